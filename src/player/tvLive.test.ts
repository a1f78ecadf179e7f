/*
 * Runs the live-channel side of both TV engines in a simulated document and checks what they
 * announce and how they change the page. The shared setup stubs the media element's methods,
 * builds a small page around the player slot and collects the detail of each WQ.tizenPlayerState
 * event in `statuses`, which the tests mostly read by its first or last entry. An engine is
 * imported only after its platform simulator is on the window. Both engines report through that
 * one event, so the last group can run a single scenario over the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTizenSim, type TizenSimApi } from '../../sim/tizen/tizen';
import { installWebosSim } from '../../sim/webos/webos';
import { WQ, type PlayerStatusDetail } from '../services/events';

let statuses: PlayerStatusDetail[];
const record = (e: Event) => statuses.push((e as CustomEvent<PlayerStatusDetail>).detail);
/**
 * Named fields here, but setDisplayRect is journalled as left, top, width, height, so this box
 * shows up there as [50, 100, 640, 360].
 */
const BOX = { top: 100, left: 50, width: 640, height: 360 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // Answers a resolved promise as a browser does, so code that chains on play() keeps working. No
  // media event follows by itself; the tests dispatch the ones they need.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  statuses = [];
  window.addEventListener(WQ.tizenPlayerState, record);
  // The wrapper clips and scales on purpose: hidden overflow cuts off a larger child, and a
  // transformed ancestor becomes the reference box of a fixed one. Full screen on webOS has to
  // undo both.
  document.body.innerHTML = '<div id="root"><div id="wrap" style="overflow: hidden; transform: scale(0.5)"><div id="player-custom"></div></div></div>';
});

afterEach(() => {
  window.removeEventListener(WQ.tizenPlayerState, record);
  // The simulators live on the window, which outlasts a test, so a leftover global would make the
  // next test see two platforms.
  for (const g of ['tizen', 'webapis', 'webOS', '__sim']) delete (window as unknown as Record<string, unknown>)[g];
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the cached modules, so the next dynamic import builds an engine with fresh module state.
  vi.resetModules();
});

describe('Tizen live channels on the AVPlay stand-in', () => {
  let sim: TizenSimApi;
  beforeEach(() => {
    sim = installTizenSim(window);
  });
  const rects = () => sim.journal.filter((j) => j.action === 'setDisplayRect').map((j) => j.args);

  it('the first start without a box is full screen, zapping keeps it, close reports all stopped', async () => {
    const { TizenPlayerEngine } = await import('./tizenEngine');
    const onSuccess = vi.fn();
    Object.assign(window, { innerWidth: 1280, innerHeight: 720 });
    TizenPlayerEngine.play({ type: 'live', src: 'http://h/live/1.ts', onSuccess });
    // The opening status must come out of play() itself, before any media event.
    expect(statuses[0]).toMatchObject({ isBuffering: true, isFullscreen: true, position: null });
    expect(rects()).toEqual([[0, 0, 1280, 720]]);
    (sim.video() as HTMLVideoElement).dispatchEvent(new Event('loadedmetadata'));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(statuses[statuses.length - 1]).toMatchObject({ isPlaying: true, isFullscreen: true });

    TizenPlayerEngine.play({ type: 'live', src: 'http://h/live/2.ts', position: BOX });
    // The second item brings a box, yet full screen wins and the position stays null: zapping must
    // not shrink the picture.
    expect(statuses[statuses.length - 1]).toMatchObject({ isFullscreen: true, position: null });

    TizenPlayerEngine.close();
    // An exact match, so an error code or text left over in the closing status would fail here.
    expect(statuses[statuses.length - 1]).toEqual({ isBuffering: false, isError: false, isPlaying: false, isFullscreen: false, position: null });
    expect(document.getElementById('av-player')).toBeNull();
  });

  it('a start in the live box puts the picture there and reports its box', async () => {
    const { TizenPlayerEngine } = await import('./tizenEngine');
    TizenPlayerEngine.play({ type: 'live', src: 'http://h/live/1.ts', position: BOX });
    expect(statuses[0]).toMatchObject({ isFullscreen: false, position: BOX });
    expect(rects()).toEqual([[50, 100, 640, 360]]);
    expect(document.getElementById('av-player')?.parentElement?.id).toBe('player-custom');
    // a player error is reported with its mapped text, the live item's callback told
    (sim.video() as HTMLVideoElement).dispatchEvent(new Event('error'));
    expect(statuses[statuses.length - 1]).toMatchObject({ isError: true, errorCode: 'PLAYER_ERROR_CONNECTION_FAILED', errorMessage: 'Connection refused by the server.' });
  });
});

describe('webOS live channels', () => {
  it('full screen lifts the clipping ancestors and gives their styles back in the box', async () => {
    installWebosSim(window);
    const { WebosPlayerEngine } = await import('./webosEngine');
    Object.assign(window, { innerWidth: 1280, innerHeight: 720 });
    (document.getElementById('root') as HTMLElement).style.width = '200%';
    WebosPlayerEngine.play({ type: 'live', src: 'http://h/live/1.ts', position: BOX });
    const video = document.getElementById('av-player') as HTMLVideoElement;
    const wrap = document.getElementById('wrap') as HTMLElement;
    expect(video.parentElement?.id).toBe('player-custom');
    const ok = vi.fn();
    WebosPlayerEngine.toggleFullscreen(ok);
    expect(ok).toHaveBeenCalledWith({ fullScreen: true });
    // With the root at 200% the picture is expected at twice the window: 1280 × 2 = 2560 and 720 ×
    // 2 = 1440.
    expect([video.style.position, video.style.width, video.style.height]).toEqual(['fixed', '2560px', '1440px']);
    expect([wrap.style.overflow, wrap.style.transform]).toEqual(['visible', 'none']);
    WebosPlayerEngine.toggleFullscreen(ok);
    expect(ok).toHaveBeenLastCalledWith({ fullScreen: false });
    expect([wrap.style.overflow, wrap.style.transform]).toEqual(['hidden', 'scale(0.5)']);
    expect([video.style.position, video.style.width]).toEqual(['absolute', '100%']);
  });
});

describe('full screen keeps the live item as it stands', () => {
  type Case = 'tizen' | 'webos';
  async function start(set: Case) {
    // The comma expression installs the webOS simulator and yields null, which makes `video` below
    // fall back to the document lookup.
    const sim = set === 'tizen' ? installTizenSim(window) : (installWebosSim(window), null);
    const engine = set === 'tizen' ? (await import('./tizenEngine')).TizenPlayerEngine : (await import('./webosEngine')).WebosPlayerEngine;
    engine.play({ type: 'live', src: 'http://h/live/1.ts', position: BOX });
    const video = () => (sim ? sim.video() : document.getElementById('av-player')) as HTMLVideoElement;
    return { engine, video };
  }
  const last = () => statuses[statuses.length - 1];

  it.each([
    ['tizen', 'failed', true],
    ['webos', 'failed', true],
    ['tizen', 'still opening', false],
    ['webos', 'still opening', false],
  ] as const)('%s, %s: the box and full screen both keep the state', async (set, _state, fail) => {
    const { engine, video } = await start(set);
    if (fail) video().dispatchEvent(new Event('error'));
    // Takes out the two fields a toggle may change; what remains in `state` has to survive both
    // toggles unaltered.
    const { isFullscreen: _box, position: _at, ...state } = last();
    expect(fail ? state.isError && !!state.errorMessage : state.isBuffering).toBe(true);
    const from = statuses.length;
    engine.toggleFullscreen();
    expect(last()).toEqual({ ...state, isFullscreen: true, position: null });
    engine.toggleFullscreen();
    vi.advanceTimersByTime(100);
    expect(last()).toMatchObject({ ...state, isFullscreen: false });
    // Looks at the statuses in between as well: a brief "playing" or a flipped error flag during a
    // toggle fails even when the last status is right.
    expect(statuses.slice(from).filter((d) => d.isPlaying === true || d.isError !== state.isError)).toEqual([]);
  });
});
