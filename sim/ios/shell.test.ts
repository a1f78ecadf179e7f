/*
 * Calls the installed plugin as the app would and checks both the journal and what comes back
 * through callbacks. Answers arrive in microtasks and deviceready by a timer, so the tests run on
 * fake timers and advance them before asserting. For playback events a scripted media object
 * replaces real decoding, and its position, duration and end are set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackMedia } from '../android/playback';
import { installIosSim, type InstalledIosSim } from './shell';

type W = Window & Record<string, unknown>;
const w = window as unknown as W;
/**
 * Looks the plugin up on each call, because every install puts a new object on the window.
 */
const vlc = () => w.xqVlcPlayer as Record<string, (...a: unknown[]) => void>;

/** A decoder whose clock the test sets. */
function fakeMedia(): PlaybackMedia & { position: number; duration: number; finish(): void } {
  // Holds a single callback; a later onEnded replaces the earlier one.
  let ended: (() => void) | null = null;
  const m = {
    position: 0,
    duration: 0,
    done: false,
    load(_url: string, startMs: number) {
      m.position = startMs;
    },
    ready: () => m.duration > 0,
    positionMs: () => m.position,
    durationMs: () => m.duration,
    ended: () => m.done,
    onEnded(cb: () => void) {
      ended = cb;
    },
    stop() {},
    // Sets the flag and the position before calling back, so a handler that reads them sees the
    // item at its end.
    finish() {
      m.done = true;
      m.position = m.duration;
      ended?.();
    },
  };
  return m;
}

let sim: InstalledIosSim;
beforeEach(() => vi.useFakeTimers());
// Disposes while the fake timers are still in place, since the timers to be cleared were created
// under them.
afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

describe('iOS shell stand-in', () => {
  it('journals the plugin calls and answers full screen', async () => {
    sim = installIosSim({ config: { demoPlayback: false } });
    const ok = vi.fn();
    vlc().showVod({ url: 'http://p/a.mkv', title: 'A' }, ok, () => {});
    vlc().toggleFullscreen(ok, () => {});
    vlc().close(ok);
    // Advancing by 0 ms is enough to let the queued answers run before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(sim.api.journal.map((e) => [e.service, e.action, e.args])).toEqual([
      ['xqVlcPlayer', 'showVod', [{ url: 'http://p/a.mkv', title: 'A' }]],
      ['xqVlcPlayer', 'toggleFullscreen', []],
      ['xqVlcPlayer', 'close', []],
    ]);
    expect(ok.mock.calls).toEqual([[undefined], [{ fullScreen: true }], [undefined]]);
    expect(sim.api.player.kind).toBeNull();
  });

  it('reports positions and the end of a demo item through the registered callback only', async () => {
    const media = fakeMedia();
    sim = installIosSim({ config: { demoPlayback: true }, createMedia: () => media });
    const heard: unknown[] = [];
    // Nothing is registered yet, so the record is refused and must not turn up in `heard` later.
    expect(sim.api.pluginEvent({ action: 'nextChannel' })).toBe(false);
    vlc().registerEvents((e: unknown) => heard.push(e), () => {});
    vlc().showVod({ url: 'http://p/a.mkv', title: 'A', streamId: 7, startPositionMs: 3000 });
    media.duration = 10000;
    media.position = 4000;
    await vi.advanceTimersByTimeAsync(1000);
    media.finish();
    await vi.advanceTimersByTimeAsync(0);
    // The second position, 10000 of 10000, comes from finish() and must arrive before vodEnded.
    expect(heard).toEqual([
      { action: 'vodPosition', streamId: 7, positionMs: 4000, durationMs: 10000, season: false, episode: false, title: 'A' },
      { action: 'vodPosition', streamId: 7, positionMs: 10000, durationMs: 10000, season: false, episode: false, title: 'A' },
      { action: 'vodEnded' },
    ]);
  });

  it('offers the device, the device uid and no registerEvents when told so', async () => {
    sim = installIosSim({ config: { demoPlayback: false, registerEvents: false, uid: '' } });
    expect(vlc().registerEvents).toBeUndefined();
    expect((w.device as Record<string, unknown>).model).toBe('iPhone14,2');
    const ok = vi.fn();
    const fail = vi.fn();
    (w.vexloDeviceUid as { get(ok: unknown, fail: unknown): void }).get(ok, fail);
    await vi.advanceTimersByTimeAsync(0);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
  });
});
