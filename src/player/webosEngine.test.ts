/*
 * Drives the webOS engine through on-demand playback: recovery after errors, track discovery over
 * the media service, the debug overlay, the end of an item and opens that fail or stall. Time is
 * faked and the video element is inert, so a test overrides its properties, dispatches its events
 * and advances the clock, then reads the outcome from `states`, the callbacks or the simulator's
 * journal. Nearly all tests share one engine instance and depend on play() resetting the item's
 * state; only the application id test loads its own copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWebosSim, type WebosSimApi } from '../../sim/webos/webos';
import { WQ, type VodStatusDetail } from '../services/events';
// Loaded with the file, so no test's time limit pays for loading the engine and its imports.
import * as tv from './tvControl';
import * as loadedEngine from './webosEngine';

type Engine = typeof import('./webosEngine');

let sim: WebosSimApi;
let states: VodStatusDetail[];
const record = (e: Event) => states.push((e as CustomEvent<VodStatusDetail>).detail);

// jsdom's media elements do not load or play; the engine only needs them to accept the calls.
beforeEach(() => {
  // Fake timers have to be in place before an item opens, or the engine's timers would run on real
  // time and advancing the clock would not reach them.
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // A new simulator for each test, while the shared engine was loaded before any existed. The
  // tests therefore depend on the engine finding the webOS objects when it plays, not when it
  // loads.
  sim = installWebosSim(window);
  states = [];
  window.addEventListener(WQ.tizenVodState, record);
});

afterEach(() => {
  window.removeEventListener(WQ.tizenVodState, record);
  delete (window as unknown as Record<string, unknown>).webOS;
  delete (window as unknown as Record<string, unknown>).__sim;
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // Affects later dynamic imports only; the statically imported engine and control modules stay
  // the same instances throughout.
  vi.resetModules();
});

async function engine(): Promise<Engine> {
  return import('./webosEngine');
}

function video(): HTMLVideoElement {
  return document.getElementById('av-player') as HTMLVideoElement;
}

/** The element now stands at `sec`; the next progress tick reads it. */
function playTo(e: Engine, sec: number): void {
  // The empty setter swallows the engine's seeks; with a getter alone, an assignment would throw
  // in module code. `configurable` lets the next call redefine the property.
  Object.defineProperty(video(), 'currentTime', { configurable: true, get: () => sec, set: () => {} });
  Object.defineProperty(video(), 'duration', { configurable: true, get: () => 600 });
  // Runs the tick directly, so a position is taken in without moving the fake clock and setting
  // off other timers.
  e.progressTick();
}

function failOnce(): void {
  video().dispatchEvent(new Event('error'));
}

// Each play resets the item's state, so the tests share the file's engine.
const e: Engine = loadedEngine;

describe('webOS error recovery of an on-demand item', () => {
  it('restarts one second before the failure, and reports the error after three recoveries that got nowhere', () => {
    const onError = vi.fn();
    e.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.webm', streamId: 1, onError });
    playTo(e, 100);
    for (let i = 0; i < 3; i++) {
      states = [];
      failOnce();
      expect(states).toEqual([{ isBuffering: true, isError: false }]);
      // One second before the failure at 100 s: 100 − 1 = 99.
      expect(e.webosState.startSec).toBe(99);
      // Leaves time for the scheduled restart to happen before the next failure.
      vi.advanceTimersByTime(6000);
      // the restart plays up to the same place and dies there again
      playTo(e, 100);
    }
    // The fourth failure at the same place. Three restarts gained nothing, so this one has to
    // surface as an error.
    states = [];
    failOnce();
    expect(states).toEqual([expect.objectContaining({ isError: true, isPlaying: false, errorMessage: expect.any(String) })]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('keeps recovering while each restart gets further', () => {
    const onError = vi.fn();
    e.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.webm', streamId: 1, onError });
    // Fails at 60, 120 and so on up to 360 s. Six failures are twice the three allowed without
    // progress, so the test passes only if getting further renews the allowance.
    for (let i = 1; i <= 6; i++) {
      playTo(e, i * 60);
      failOnce();
      vi.advanceTimersByTime(6000);
    }
    expect(onError).not.toHaveBeenCalled();
    expect(states.some((s) => s.isError === true)).toBe(false);
  });

  it('reports a failure before any position at once', () => {
    const onError = vi.fn();
    e.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.webm', streamId: 1, onError });
    // No tick has run, so there is no position to resume from and the very first failure goes to
    // the caller.
    failOnce();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('webOS track discovery', () => {
  const loads = () => sim.journal.filter((j) => j.action === 'load').map((j) => j.args[0] as Record<string, unknown>);

  it.each([
    ['', 'com.vexlo'],
    ['com.example.tv', 'com.example.tv'],
  ])('tells the media service the application id set at build time (%s)', async (setting, appId) => {
    vi.stubEnv('VITE_WEBOS_APP_ID', setting);
    // the setting is read when the engine's modules load
    const fresh = await engine();
    // Plays on the fresh copy: the shared `e` was loaded before the variable was stubbed and would
    // not show the setting.
    fresh.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.webm', streamId: 1 });
    expect(loads()).toEqual([{ uri: 'http://h/movie/1.webm', type: 'media', payload: { option: { appId, windowId: '_Window_Id_2' } } }]);
  });

  it("learns the stand-in's tracks, unloads the second pipeline and cancels its requests on close", async () => {
    e.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.webm', streamId: 1 });
    // The async form also lets promise callbacks run between timers, which the chain of service
    // answers needs.
    await vi.advanceTimersByTimeAsync(100);
    // Ids count from 0 within each type, so a track is identified by type and id together.
    expect(tv.webosControl.tvGetTracks()).toEqual([
      { id: 0, type: 'AUDIO', language: 'ENG' },
      { id: 1, type: 'AUDIO', language: 'FRE' },
      { id: 0, type: 'TEXT', language: 'ENG' },
      { id: 1, type: 'TEXT', language: 'FRE' },
    ]);
    // Only the pipeline opened for discovery is unloaded. Unloading the page's own media id would
    // stop the picture.
    expect(sim.journal.filter((j) => j.action === 'unload').map((j) => j.args[0])).toEqual([{ mediaId: sim.config.probeMediaId }]);
    // a choice goes to the page's own pipeline, subtitles switched on first
    tv.webosControl.tvSelectTrack('TEXT', 1);
    await vi.advanceTimersByTimeAsync(100);
    const calls = sim.journal.filter((j) => j.action === 'setSubtitleEnable' || j.action === 'selectTrack').map((j) => [j.action, j.args[0]]);
    // The list is compared in order, so selecting the track before enabling subtitles would fail.
    // The control's 'TEXT' reaches the service as 'text'.
    expect(calls).toEqual([
      ['setSubtitleEnable', { mediaId: sim.config.ownMediaId, enable: true }],
      ['selectTrack', { mediaId: sim.config.ownMediaId, type: 'text', index: 1 }],
    ]);
    tv.webosControl.tvCloseVod();
    // A subscription left open would keep delivering answers for an item that is gone.
    expect(sim.openSubscriptions()).toEqual([]);
    expect(document.getElementById('av-player')).toBeNull();
    expect(document.getElementById('av-player-bg')).toBeNull();
  });
});

describe('webOS debug overlay', () => {
  it('shows the failed luna answers only while switched on, in red, and goes with the item', async () => {
    // Makes two service calls fail, so that the overlay has something to show.
    sim.config.failing.push('luna://com.webos.media/load', 'luna://com.webos.service.videooutput/getStatus');
    e.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.webm', streamId: 1 });
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById('webos-debug')).toBeNull();

    expect(e.setWebosDebug(true)).toBe(true);
    expect(window.localStorage.getItem('z9_webos_debug')).toBe('true');
    // With the overlay on, a second open runs into the same two failures and gives it new lines.
    e.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/2.webm', streamId: 2 });
    await vi.advanceTimersByTimeAsync(50);
    const box = document.getElementById('webos-debug') as HTMLElement;
    // A dot does not match a line break, so the pattern also demands that each failure stands on a
    // line of its own, the video output one first.
    expect(box.textContent).toMatch(/Recherche pistes\.\.\.\n.*videooutput getStatus FAIL: \{"returnValue":false.*\n.*media\/load FAIL: \{"returnValue":false/);
    expect(box.style.background).toMatch(/rgba\(160, 0, 0/);
    tv.webosControl.tvCloseVod();
    expect(document.getElementById('webos-debug')).toBeNull();
  });
});

describe('webOS end of an on-demand item', () => {
  let positions: unknown[];
  const listen = (ev: Event) => positions.push((ev as CustomEvent).detail);
  beforeEach(() => {
    positions = [];
    // The position event is dispatched on the document, not on the window as the status events
    // are.
    document.addEventListener('vodpositionchanged', listen);
  });
  afterEach(() => document.removeEventListener('vodpositionchanged', listen));

  /** An item standing at `at()` of 150 s, its progress clock running. */
  function playing(at: () => number) {
    const onProgress = vi.fn();
    const onComplete = vi.fn();
    e.WebosPlayerEngine.play({ type: 'vod', src: 'http://h/movie/1.webm', streamId: 5, onProgress, onComplete });
    // Reads `at` afresh each time, so a test moves playback by changing its own variable.
    Object.defineProperty(video(), 'currentTime', { configurable: true, get: at, set: () => {} });
    Object.defineProperty(video(), 'duration', { configurable: true, get: () => 150 });
    // Sent after the overrides, so the engine already finds a length of 150 s when it handles the
    // event.
    video().dispatchEvent(new Event('loadedmetadata'));
    return { onProgress, onComplete };
  }

  it('once ended, neither the clock nor the close reports a position', () => {
    let now = 149;
    const { onProgress, onComplete } = playing(() => now);
    vi.advanceTimersByTime(1000);
    expect(onProgress).toHaveBeenCalledWith(149, 150, expect.any(Number));
    now = 150;
    video().dispatchEvent(new Event('ended'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Forgets the valid report at 149 s, so that whatever is recorded from here on came after the
    // end.
    onProgress.mockClear();
    positions = [];
    vi.advanceTimersByTime(5000);
    tv.webosControl.tvCloseVod();
    // A position of 150 in 150 s would pass the range check in reportVodPosition, which rejects
    // only values past the length. The silence has to come from the item being marked as ended.
    expect(onProgress).not.toHaveBeenCalled();
    expect(positions).toEqual([]);
  });

  it('reports again when the ended item plays again', () => {
    let now = 150;
    const { onProgress } = playing(() => now);
    video().dispatchEvent(new Event('ended'));
    vi.advanceTimersByTime(3000);
    expect(onProgress).not.toHaveBeenCalled();
    now = 30;
    // Playing again lifts the ended mark, so reports resume with the next second of the clock.
    video().dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(1000);
    // Seconds and percent for the callback: 100 × 30 / 150 = 20. The document event carries the
    // same place in milliseconds.
    expect(onProgress).toHaveBeenCalledWith(30, 150, 20);
    expect(positions).toEqual([expect.objectContaining({ streamId: 5, positionMs: 30000, durationMs: 150000 })]);
  });

  it('stores no position past the length', () => {
    // A player can return a nonsense time. Far beyond 150 s it is dropped whole, not cut down to
    // the length.
    const { onProgress } = playing(() => 1e17);
    vi.advanceTimersByTime(2000);
    expect(onProgress).not.toHaveBeenCalled();
    expect(positions).toEqual([]);
  });
});

describe('webOS states around an open that fails or gets no data', () => {
  const SRC = 'http://h/movie/1.webm';
  // Call it after play(), since it needs the element to exist.
  function withReadyState(n: number): void {
    Object.defineProperty(video(), 'readyState', { configurable: true, get: () => n });
  }
  // Picks out the statuses that would contradict a shown error: playing, buffering, or the error
  // taken back.
  const says = (d: VodStatusDetail) => d.isPlaying === true || d.isBuffering === true || d.isError === false;

  // These are the element's standard ready states: 0 means nothing is loaded, 4 means enough data
  // to play through.
  it.each([
    ['no data yet: the spinner stays', 0, { isBuffering: true, isError: false }],
    ['data to play: it plays', 4, { isBuffering: false, isError: false, isPlaying: true }],
  ])('tracks listed by the media service, %s', async (_case, readyState, expected) => {
    e.WebosPlayerEngine.play({ type: 'vod', src: SRC, streamId: 1 });
    withReadyState(readyState);
    // Drops the statuses of the opening itself, leaving the single one that track discovery
    // causes.
    states = [];
    await vi.advanceTimersByTimeAsync(100);
    expect(tv.webosControl.tvGetTracks()).toHaveLength(4);
    expect(states).toEqual([expected]);
  });

  it('after the error of an address the element cannot play, nothing later says it plays', async () => {
    const onError = vi.fn();
    e.WebosPlayerEngine.play({ type: 'vod', src: SRC, streamId: 1, onError });
    // Code 4 is the standard "source not supported" error, which the engine has to turn into a
    // name and a readable text.
    Object.defineProperty(video(), 'error', { configurable: true, get: () => ({ code: 4 }) });
    failOnce();
    expect(states.at(-1)).toMatchObject({
      isError: true,
      isPlaying: false,
      errorCode: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
      errorMessage: 'This stream could not be played: the server refused it or sent something this TV cannot read.',
    });
    states = [];
    // the media service still lists the address's tracks, the element still fires, the user presses play
    await vi.advanceTimersByTimeAsync(6000);
    for (const name of ['loadedmetadata', 'canplay', 'playing', 'play', 'waiting']) video().dispatchEvent(new Event(name));
    // Toggling pause is a request to play as well, and must not clear the error either.
    tv.webosControl.tvTogglePause();
    expect(states.filter(says)).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('an open that gets no data within the stall time-out ends as an error and stops loading', async () => {
    const onError = vi.fn();
    e.WebosPlayerEngine.play({ type: 'vod', src: SRC, streamId: 1, onError });
    // Stops one millisecond short of the limit, so the next step pins down the exact moment of the
    // time-out.
    await vi.advanceTimersByTimeAsync(e.OPEN_STALL_TIMEOUT_MS - 1);
    expect(states.some((d) => d.isError === true)).toBe(false);
    expect(states.at(-1)).toMatchObject({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual({ isBuffering: false, isError: true, isPlaying: false, errorMessage: 'Timed out while opening the stream.', errorCode: 'OPEN_TIMEOUT' });
    expect(onError).toHaveBeenCalledTimes(1);
    // Without its source the element has nothing left to fetch, so a late answer cannot start
    // playback behind the error message.
    expect(video().hasAttribute('src')).toBe(false);
    // a server that answers after all starts nothing behind the error
    states = [];
    video().dispatchEvent(new Event('playing'));
    expect(states.filter(says)).toEqual([]);
  });

  it('an open whose video has data is not timed out', async () => {
    const onError = vi.fn();
    e.WebosPlayerEngine.play({ type: 'vod', src: SRC, streamId: 1, onError });
    withReadyState(4);
    video().dispatchEvent(new Event('canplay'));
    // Twice the limit, to show that the time-out was called off and not merely postponed.
    await vi.advanceTimersByTimeAsync(e.OPEN_STALL_TIMEOUT_MS * 2);
    expect(onError).not.toHaveBeenCalled();
    expect(video().getAttribute('src')).toBe(SRC);
  });
});
