/*
 * Drives an installed shell through the page's `xqExoPlayer` object, then reads the result in two
 * places: the inline style of the surface element and the events that arrive on `document`. A
 * hand-set media object replaces the decoder and fake timers replace the clock, so a position
 * report appears only when a test has prepared the item and advanced time by whole seconds. Each
 * test gets a new shell, media object and event list, and the teardown disposes whichever shell
 * `sim` holds at that point. The last group also calls `liveRect` directly for its scaling and
 * fallback rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerPlugin } from '../../src/player/bridge';
import { liveRect, SURFACE_ID, type PlaybackMedia } from './playback';
import { installAndroidSim, type InstalledSim } from './shell';

/** Stands in for the decoder: the test moves its clock. */
class FakeMedia implements PlaybackMedia {
  url = '';
  /**
   * Start positions are clamped to 0 or more before `load`, so -1 can only mean that nothing was
   * loaded.
   */
  startMs = -1;
  prepared = false;
  position = 0;
  duration = 0;
  done = false;
  private endedCb: (() => void) | null = null;
  load(url: string, startMs: number) {
    this.url = url;
    this.startMs = startMs;
    // One instance serves successive items, so each load must undo the readiness and end state of
    // the previous one.
    this.prepared = false;
    this.done = false;
    this.position = startMs;
  }
  ready = () => this.prepared;
  positionMs = () => this.position;
  durationMs = () => this.duration;
  ended = () => this.done;
  onEnded(cb: () => void) {
    this.endedCb = cb;
  }
  stop = vi.fn();
  prepare(durationMs: number) {
    this.prepared = true;
    this.duration = durationMs;
  }
  finish() {
    // The flags change before the callback because the player reads the media synchronously while
    // handling the end.
    this.done = true;
    this.position = this.duration;
    this.endedCb?.();
  }
}

let sim: InstalledSim | null = null;
let media: FakeMedia;
let events: { type: string; detail: unknown }[];
/**
 * Kept as one function so that `removeEventListener` gets the same reference that was added.
 */
const listen = (e: Event) => events.push({ type: e.type, detail: (e as CustomEvent).detail });
const player = () => (window as unknown as { xqExoPlayer: PlayerPlugin }).xqExoPlayer;
const surface = () => document.getElementById(SURFACE_ID);

beforeEach(() => {
  // Must precede any playback: the one-second interval is created when a VOD starts and has to
  // land on the fake clock.
  vi.useFakeTimers();
  media = new FakeMedia();
  events = [];
  document.addEventListener('vodpositionchanged', listen);
  document.addEventListener('z9episodenav', listen);
  sim = installAndroidSim({ config: { demoPlayback: true }, createMedia: () => media });
});
afterEach(() => {
  // Runs before real timers return, so the interval is cleared on the clock that created it.
  sim?.dispose();
  document.removeEventListener('vodpositionchanged', listen);
  document.removeEventListener('z9episodenav', listen);
  vi.useRealTimers();
});

const vod = { url: 'http://provider.test/series/u/p/77.mkv', title: 'Pilot', streamId: 77, season: 1, episode: 2, startPositionMs: 12700 };

describe('VOD demo playback', () => {
  it('plays the address over the whole window from the start position', () => {
    player().showVod(vod, vi.fn(), vi.fn());
    const el = surface()!;
    expect(el.querySelector('video')).not.toBeNull();
    expect(el.style).toMatchObject({ position: 'fixed', top: '0px', left: '0px', width: '100%', height: '100%', pointerEvents: 'auto' });
    expect(Number(el.style.zIndex)).toBeGreaterThan(2147483000); // above the boot splash too
    expect([media.url, media.startMs]).toEqual([vod.url, 12700]);
  });

  it('reports the position every second once prepared, echoing the record', async () => {
    player().showVod(vod, vi.fn(), vi.fn());
    // Ticks at 1, 2 and 3 seconds all find the media unprepared and send nothing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]); // nothing before the item is prepared: a 0 would wipe the resume point
    media.prepare(60_000);
    // The fraction shows the rounding: 13000.6 is floored to 13000.
    media.position = 13_000.6;
    await vi.advanceTimersByTimeAsync(1000);
    media.position = 14_000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      { type: 'vodpositionchanged', detail: { streamId: 77, positionMs: 13000, durationMs: 60000, season: 1, episode: 2, title: 'Pilot' } },
      { type: 'vodpositionchanged', detail: expect.objectContaining({ streamId: 77, positionMs: 14000 }) },
    ]);
  });

  it('sends false for the fields the record lacks', async () => {
    player().showVod({ url: 'http://provider.test/movie/u/p/5.mp4' }, vi.fn(), vi.fn());
    // A duration of 0 means unknown; reports still go out, carrying 0.
    media.prepare(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events[0].detail).toEqual({ streamId: false, positionMs: 0, durationMs: 0, season: false, episode: false, title: false });
  });

  // The first case runs the end callback at once; the second only sets flags, so the tick at 1000
  // ms discovers the end. Both stop the interval, and the 5 seconds leave room for a duplicate to
  // show up.
  it.each([
    ['the media event', (m: FakeMedia) => m.finish()],
    ['the next tick', (m: FakeMedia) => ((m.done = true), (m.position = m.duration))],
  ])('at the end sends the final position then "ended", once (found by %s)', async (_name, end) => {
    player().showVod(vod, vi.fn(), vi.fn());
    media.prepare(60_000);
    end(media);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([
      { type: 'vodpositionchanged', detail: expect.objectContaining({ streamId: 77, positionMs: 60000 }) },
      { type: 'z9episodenav', detail: { action: 'ended' } },
    ]);
  });

  it('a new item replaces the old one: no more reports for the old stream', async () => {
    player().showVod(vod, vi.fn(), vi.fn());
    media.prepare(60_000);
    player().showVod({ ...vod, streamId: 78, episode: 3, startPositionMs: 0 }, vi.fn(), vi.fn());
    // Loading the second item cleared `prepared`, so without this call no tick would report.
    media.prepare(50_000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.map((e) => (e.detail as { streamId: unknown }).streamId)).toEqual([78, 78]);
    expect(document.querySelectorAll('#' + SURFACE_ID)).toHaveLength(1);
  });

  it('close stops the reports and removes the surface', async () => {
    player().showVod(vod, vi.fn(), vi.fn());
    media.prepare(60_000);
    player().close(vi.fn(), vi.fn());
    // The end callback stays registered after close and passes the current item number, so it is
    // the cleared `kind` that makes this late end a no-op.
    media.finish();
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
    expect(surface()).toBeNull();
    expect(media.stop).toHaveBeenCalled();
    expect(sim!.api.player.kind).toBeNull();
  });
});

describe('live demo playback', () => {
  // `hieghtPlayer` must keep this spelling, the key `liveRect` reads; without it the height counts
  // as 0 and the surface fills the window.
  const live = { url: 'http://provider.test/live/u/p/9.ts', title: 'News', streamId: 9, positionTopPlayer: 40, positionLeftPlayer: 600, widthPlayer: 640, hieghtPlayer: 360 };

  it('sits on the rectangle, lets taps through and follows the mask and full screen', async () => {
    player().show(live, vi.fn(), vi.fn());
    const el = surface()!;
    expect(el.style).toMatchObject({ top: '40px', left: '600px', width: '640px', height: '360px', pointerEvents: 'none', visibility: 'visible' });
    player().showLive({ hide: true }, vi.fn(), vi.fn());
    expect(el.style.visibility).toBe('hidden');
    player().showLive({ hide: false }, vi.fn(), vi.fn());
    expect(el.style.visibility).toBe('visible');
    player().toggleFullscreen(vi.fn(), vi.fn());
    expect(el.style).toMatchObject({ top: '0px', width: '100%' });
    // The new item stores its own rectangle, but layout ignores it while full screen is on.
    player().show({ ...live, streamId: 10 }, vi.fn(), vi.fn()); // zapping keeps full screen
    expect(el.style.width).toBe('100%');
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]); // live reports no position
  });

  it('a mask set before the next item still holds for it', () => {
    // No surface exists yet, so only the state changes; the next item copies the mask from it.
    player().showLive({ hide: true }, vi.fn(), vi.fn());
    player().show(live, vi.fn(), vi.fn());
    expect(surface()!.style.visibility).toBe('hidden');
  });

  it('on the phone layout the rectangle comes in device pixels', () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    // Selects the phone layout, so values are divided by the ratio of 2: 600 becomes 300 and 640
    // becomes 320.
    sim!.exec(vi.fn(), vi.fn(), 'xqExoPlayer', 'setAppMode', [true]);
    player().show(live, vi.fn(), vi.fn());
    expect(surface()!.style).toMatchObject({ top: '20px', left: '300px', width: '320px', height: '180px' });
  });

  it.each([
    ['all zero', { positionTopPlayer: 0, positionLeftPlayer: 0, widthPlayer: 0, hieghtPlayer: 0 }, false, null],
    ['absent', {}, false, null],
    ['not numeric', { positionTopPlayer: 'x', widthPlayer: '100', hieghtPlayer: 50 }, false, { top: 0, left: 0, width: 100, height: 50 }],
    ['phone at ratio 3', { positionTopPlayer: 30, positionLeftPlayer: 0, widthPlayer: 300, hieghtPlayer: 150 }, true, { top: 10, left: 0, width: 100, height: 50 }],
  ])('liveRect: %s', (_name, rec, phone, expected) => {
    // The ratio of 3 counts only for the phone row, where 30 becomes 10; the other rows keep a
    // scale of 1. Text such as "x" or a missing side reads as 0, and a width or height of 0 gives
    // null.
    expect(liveRect(rec, phone, 3)).toEqual(expected);
  });

  it('without demo playback nothing is drawn but the player state is kept', () => {
    sim!.dispose();
    // Assigned to `sim` so the teardown disposes this shell too.
    sim = installAndroidSim({ config: { demoPlayback: false }, createMedia: () => media });
    player().show(live, vi.fn(), vi.fn());
    expect(surface()).toBeNull();
    expect(sim.api.player).toMatchObject({ kind: 'live', streamId: 9, url: live.url });
  });
});
