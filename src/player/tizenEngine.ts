/**
 * Samsung sets: live channels and on-demand items on the platform's AVPlay
 * object. The engine draws nothing; every change goes out as a window event for
 * the status overlay and the TV player controller. Seeks, pauses, tracks and the
 * close of an on-demand item come through the TV playback facade.
 */
import { readMember, tizenObjects } from '../other/platform/shell';
import { logPlaybackError, logPlaybackStart } from '../services/debugLog';
import { emit, onEvent, WQ, type PlayerStatusDetail, type StreamInfoDetail, type VodStatusDetail } from '../services/events';
import { isRecord } from '../services/values';
import { cancelEpisodeProbe, cancelProbe, probeContainer, type ProbeResult } from './containerProbe';
import { tizenErrorMessage } from './errorTables';
import type { FullscreenFail, FullscreenOk, PlayerEngine, PlayerOptions, PlayerRect } from './playerTypes';
import { setPlayerActiveCheck } from './probeGate';
import { openWebHostItem, publishLiveNeighbours } from './tvWebHost';
import { reportVodPosition } from './vodPosition';
import { LIVE_BOX_ID, liveBoxRect } from './liveBox';
import { LIVE_STOPPED, nextLiveStatus, type LiveStatus } from './liveStatus';

export const PLAYER_ELEMENT_ID = 'av-player';
export { LIVE_BOX_ID } from './liveBox';
export const SEEK_WATCHDOG_MS = 6000;
export const PREVIEW_COMMIT_MS = 2000;
export const TEXT_HOLD_MS = 15000;
export const TEXT_RETRY_MS = 2000;
export const SETTLE_MS = 5000;
export const PROGRESS_MS = 1000;
/** Seeks stop this far before the end, so the item does not end on a seek. */
export const END_MARGIN_SEC = 10;
const PLAYER_Z = '888888';

type Timer = ReturnType<typeof setTimeout>;
type Fn = (...args: unknown[]) => unknown;
type Cb = (value?: unknown) => void;

/** The engine's state, readable by the facade. */
export interface TizenState {
  /**
   * Non-null while a live item is open. Callbacks also compare it by identity, so clearing it
   * silences them.
   */
  liveOptions: PlayerOptions | null;
  fullscreen: boolean;
  /** The live item's last state (spinner, error box), told again on a full-screen switch. */
  liveStatus: LiveStatus;
  vodActive: boolean;
  onProgress: PlayerOptions['onProgress'] | null;
  onComplete: (() => void) | null;
  onError: Cb | null;
  /**
   * In seconds, like previewSec, while lastPositionMs and durationMs are in milliseconds.
   * previewSeek overwrites it with the newest target.
   */
  startSec: number;
  startSeekDone: boolean;
  progressTimer: ReturnType<typeof setInterval> | null;
  streamId: unknown;
  season: unknown;
  episode: unknown;
  title: string;
  /** The item played to its end; cleared when it plays again. */
  ended: boolean;
  /**
   * Target of a seek not yet sent, or null. While it is set, progress ticks show it in place of
   * the player's own position.
   */
  previewSec: number | null;
  previewTimer: Timer | null;
  lastPositionMs: number;
  durationMs: number;
  /**
   * True from seekTo until its answer or the watchdog. Meanwhile commitSeek sends no second seek
   * and ticks leave lastPositionMs alone.
   */
  seekInFlight: boolean;
  seekWatchdog: Timer | null;
  textHoldTimer: Timer | null;
  /**
   * Index of a TEXT track waiting to be selected, or null. While one waits, subtitle text goes out
   * empty so the old track's lines do not show.
   */
  pendingTextTrack: number | null;
  textRetryTimer: Timer | null;
  settleTimer: Timer | null;
  /**
   * What to do once the settle timer runs out. It holds one action, so a later request replaces an
   * earlier one.
   */
  deferredAction: 'seek' | 'pause' | null;
  probeResult: ProbeResult | null;
  /**
   * Raised by each open. Asynchronous callbacks keep the value they started with and do nothing
   * once it differs.
   */
  openGeneration: number;
}

export const tizenState: TizenState = {
  liveOptions: null,
  fullscreen: false,
  liveStatus: { ...LIVE_STOPPED },
  vodActive: false,
  onProgress: null,
  onComplete: null,
  onError: null,
  startSec: 0,
  startSeekDone: false,
  progressTimer: null,
  streamId: null,
  season: false,
  episode: false,
  title: '',
  ended: false,
  previewSec: null,
  previewTimer: null,
  lastPositionMs: 0,
  durationMs: 0,
  seekInFlight: false,
  seekWatchdog: null,
  textHoldTimer: null,
  pendingTextTrack: null,
  textRetryTimer: null,
  settleTimer: null,
  deferredAction: null,
  probeResult: null,
  openGeneration: 0,
};

const s = tizenState;

// --- platform access --------------------------------------------------------------

export function avplay(): Record<string, unknown> | null {
  const a = readMember(tizenObjects().webapis, ['avplay']);
  return a && typeof a === 'object' ? (a as Record<string, unknown>) : null;
}

/** Calls an AVPlay method; throws what the platform throws. */
function avCall(name: string, ...args: unknown[]): unknown {
  const a = avplay();
  const fn = a ? a[name] : undefined;
  if (typeof fn !== 'function') throw new Error('avplay.' + name + ' not available');
  // The method is called on the AVPlay object itself, since a platform method taken off its object
  // may refuse to run.
  return (fn as Fn).apply(a, args);
}

/** Calls an AVPlay method whose failure does not matter. */
export function avTry(name: string, ...args: unknown[]): unknown {
  try {
    return avCall(name, ...args);
  } catch {
    return undefined;
  }
}

export function avState(): string {
  const v = avTry('getState');
  return typeof v === 'string' ? v : 'NONE';
}

/**
 * Reads a number such as a time or duration; 0 stands for unknown. A failed call gives undefined,
 * then NaN, then 0, so callers only test for > 0.
 */
function avNumber(name: string): number {
  const v = Number(avTry(name));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

function takeCaptionControl(): void {
  const info = readMember(tizenObjects().webapis, ['tvinfo']);
  // Each call has its own try, so a set that lacks the first method still gets the second.
  for (const name of ['registerInAppCaptionControl', 'showCaption']) {
    try {
      const fn = readMember(info, [name]);
      if (typeof fn === 'function') (fn as Fn).call(info, false);
    } catch {
      /* the set keeps its own captions */
    }
  }
}

function applyBuffering(): void {
  avTry('setTimeoutForBuffering', 5);
  avTry('setBufferingParam', 'PLAYER_BUFFER_FOR_PLAY', 'PLAYER_BUFFER_SIZE_IN_SECOND', 5);
  avTry('setBufferingParam', 'PLAYER_BUFFER_FOR_RESUME', 'PLAYER_BUFFER_SIZE_IN_SECOND', 10);
}

function errorTextOf(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as { message?: unknown; name?: unknown };
    if (typeof r.message === 'string' && r.message) return r.message;
    if (typeof r.name === 'string' && r.name) return r.name;
  }
  return typeof e === 'string' ? e : String(e);
}

function safeCall(fn: Cb | null | undefined, value?: unknown): void {
  if (typeof fn !== 'function') return;
  try {
    fn(value);
  } catch {
    /* a screen's callback must not stop the engine */
  }
}

// --- element and rectangle ----------------------------------------------------------

function playerElement(): HTMLElement | null {
  return document.getElementById(PLAYER_ELEMENT_ID);
}

function createPlayerElement(): HTMLElement {
  const el = document.createElement('object');
  el.id = PLAYER_ELEMENT_ID;
  el.setAttribute('type', 'application/avplayer');
  return el;
}

export function removePlayerElement(): void {
  const el = playerElement();
  if (el && el.parentNode) el.parentNode.removeChild(el);
}

function windowSize(): { w: number; h: number } {
  const w = window.innerWidth || 1920;
  const h = window.innerHeight || 1080;
  return { w, h };
}

/**
 * A rectangle without area counts as none, which callers treat as the whole window.
 */
function validRect(p: PlayerRect | null | undefined): p is PlayerRect {
  return !!p && isRecord(p) && Number(p.width) > 0 && Number(p.height) > 0;
}

function roundOr0(v: unknown): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Null means the whole window, either because full screen is on or because the options carry no
 * usable rectangle.
 */
function livePosition(): PlayerRect | null {
  if (s.fullscreen) return null;
  const p = s.liveOptions ? s.liveOptions.position : undefined;
  return validRect(p) ? p : null;
}

/** Places the live picture in its box, or over the whole window. */
export function applyDisplayRect(position: PlayerRect | null): void {
  const el = playerElement();
  if (validRect(position)) {
    const x = roundOr0(position.left);
    const y = roundOr0(position.top);
    const w = roundOr0(position.width);
    const h = roundOr0(position.height);
    if (el) {
      const light = document.documentElement.getAttribute('data-theme') === 'light';
      const box = document.getElementById(LIVE_BOX_ID);
      // In the light theme the element leaves the box and is fixed to the window at the given
      // coordinates. Otherwise it fills the live box, or its present parent when there is no box.
      if (light || !box) {
        if (light) {
          document.body.appendChild(el);
          setStyle(el, { position: 'fixed', left: x + 'px', top: y + 'px', width: w + 'px', height: h + 'px' });
        } else {
          setStyle(el, { position: 'relative', left: '0', top: '0', width: '100%', height: '100%' });
        }
      } else {
        if (el.parentNode !== box) box.appendChild(el);
        setStyle(el, { position: 'relative', left: '0', top: '0', width: '100%', height: '100%' });
      }
      setStyle(el, { transform: 'none', zIndex: PLAYER_Z });
    }
    // The platform gets window coordinates in each layout, even when the element itself is sized
    // in percent of its parent.
    avTry('setDisplayRect', x, y, w, h);
    return;
  }
  const { w, h } = windowSize();
  if (el) {
    if (el.parentNode !== document.body) document.body.appendChild(el);
    setStyle(el, { position: 'fixed', left: '0', top: '0', width: w + 'px', height: h + 'px', zIndex: PLAYER_Z });
  }
  avTry('setDisplayRect', 0, 0, w, h);
}

function setStyle(el: HTMLElement, styles: Partial<Record<keyof CSSStyleDeclaration, string>>): void {
  for (const key of Object.keys(styles) as Array<keyof CSSStyleDeclaration>) {
    try {
      (el.style as unknown as Record<string, string>)[key as string] = styles[key] as string;
    } catch {
      /* read-only style member */
    }
  }
}

// --- live -------------------------------------------------------------------------

function sendPlayer(detail: PlayerStatusDetail): void {
  // Stored before the event goes out, so a full-screen switch can repeat the latest state without
  // asking the player.
  s.liveStatus = nextLiveStatus(s.liveStatus, detail);
  emit(WQ.tizenPlayerState, { ...detail, isFullscreen: s.fullscreen, position: livePosition() });
}

function parseExtra(extra: unknown): Record<string, unknown> {
  if (isRecord(extra)) return extra;
  if (typeof extra === 'string') {
    try {
      const v = JSON.parse(extra);
      return isRecord(v) ? v : {};
    } catch {
      return {};
    }
  }
  return {};
}

function streamEntries(): Array<{ type: unknown; extra: Record<string, unknown> }> {
  const list = avTry('getCurrentStreamInfo');
  if (!Array.isArray(list)) return [];
  // The details may come as an object or as JSON text. The text '{"Width":1920}' becomes an object
  // with Width 1920, and text that does not parse becomes an empty object.
  return list.filter(isRecord).map((e) => ({ type: e.type, extra: parseExtra(e.extra_info) }));
}

function sendLiveStreamInfo(): void {
  const info: StreamInfoDetail = {};
  for (const { type, extra } of streamEntries()) {
    if (type === 'VIDEO') {
      if (extra.Width !== undefined) info.Width = Number(extra.Width);
      if (extra.Height !== undefined) info.Height = Number(extra.Height);
      if (extra.fourCC !== undefined) info.videoCodec = String(extra.fourCC);
      // Placed after the fourCC line so that the named codec wins when an entry has both. For
      // audio, fourCC is used only while no codec is known.
      if (extra.video_codec !== undefined) info.videoCodec = String(extra.video_codec);
    } else if (type === 'AUDIO') {
      if (extra.audio_codec !== undefined) info.audioCodec = String(extra.audio_codec);
      else if (info.audioCodec === undefined && extra.fourCC !== undefined) info.audioCodec = String(extra.fourCC);
      if (extra.language !== undefined) info.audioLanguage = String(extra.language);
      if (extra.channels !== undefined) info.audioChannels = extra.channels;
    }
  }
  if (Object.keys(info).length > 0) emit(WQ.tizenStreamInfo, info);
}

function playLive(options: PlayerOptions): void {
  // Raised before anything else, so late callbacks of the previous item, and a probe still pending
  // for it, find themselves out of date.
  const generation = ++s.openGeneration;
  cancelEpisodeProbe();
  cancelProbe();
  publishLiveNeighbours(options);
  // Only the first live item decides the mode from its rectangle. Changing channel keeps the
  // current one, so a viewer in full screen stays there.
  if (!s.liveOptions) s.fullscreen = !validRect(options.position);
  s.liveOptions = options;
  avTry('stop');
  if (!playerElement()) {
    const el = createPlayerElement();
    setStyle(el, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
    (document.getElementById(LIVE_BOX_ID) || document.body).appendChild(el);
  }
  logPlaybackStart(options.src, { mode: 'live', engine: 'avplay' });
  try {
    avCall('open', options.src);
  } catch (e) {
    logPlaybackError(errorTextOf(e), { mode: 'live', engine: 'avplay', phase: 'open' });
    safeCall(options.onError, e);
    return;
  }
  takeCaptionControl();
  sendPlayer({ isBuffering: true, isError: false, isPlaying: false });
  // Both tests are needed: the generation catches a newer open, and the identity catches close(),
  // which clears liveOptions without raising the generation.
  const current = () => generation === s.openGeneration && s.liveOptions === options;
  avTry('setListener', {
    onbufferingstart: () => current() && sendPlayer({ isBuffering: true, isError: false, isPlaying: false }),
    onbufferingprogress: () => current() && sendPlayer({ isBuffering: true, isError: false, isPlaying: false }),
    onbufferingcomplete: () => current() && sendPlayer({ isBuffering: false, isError: false, isPlaying: true }),
    onstreamcompleted: () => current() && sendPlayer({ isBuffering: false, isError: false, isPlaying: false }),
    onerror: (err: unknown) => {
      if (!current()) return;
      const { message, code } = tizenErrorMessage(err);
      logPlaybackError(message, { mode: 'live', engine: 'avplay', phase: 'playing', code });
      sendPlayer({ isBuffering: false, isError: true, isPlaying: false, errorMessage: message, errorCode: code });
      safeCall(options.onError, err);
    },
  });
  applyBuffering();
  applyDisplayRect(livePosition());
  avTry('setDisplayMethod', 'PLAYER_DISPLAY_MODE_FULL_SCREEN');
  // Shared by a refused prepareAsync call, its error callback and a failing play. An item that is
  // no longer current reports nothing.
  const fail = (e: unknown) => {
    if (!current()) return;
    sendPlayer({ isBuffering: false, isError: true, isPlaying: false, errorMessage: errorTextOf(e) });
    safeCall(options.onError, e);
  };
  try {
    avCall(
      'prepareAsync',
      () => {
        if (!current()) return;
        try {
          avCall('play');
          // Live keeps the platform's subtitles silent; startPlayback turns them on again for
          // on-demand items, as the setting is made on the same player object.
          avTry('setSilentSubtitle', true);
        } catch (e) {
          fail(e);
          return;
        }
        sendPlayer({ isBuffering: false, isError: false, isPlaying: true });
        sendLiveStreamInfo();
        safeCall(options.onSuccess);
      },
      fail,
    );
  } catch (e) {
    fail(e);
  }
}

// --- on-demand --------------------------------------------------------------------

export function sendVod(detail: VodStatusDetail): void {
  emit(WQ.tizenVodState, detail);
}

/**
 * Returns null so that a caller can stop a timer and empty its field in one assignment. Several
 * conditions here read a null field as "not running".
 */
function clear(t: Timer | null): null {
  if (t !== null) clearTimeout(t);
  return null;
}

export function stopProgress(): void {
  if (s.progressTimer !== null) clearInterval(s.progressTimer);
  s.progressTimer = null;
}

/** Clears every timer of the open item and the state they drive. */
export function resetVodTimers(): void {
  s.previewTimer = clear(s.previewTimer);
  s.seekWatchdog = clear(s.seekWatchdog);
  s.settleTimer = clear(s.settleTimer);
  // Goes together with the settle timer, which alone carries it out. Left behind, it could fire
  // after the next item's first track change.
  s.deferredAction = null;
  s.textHoldTimer = clear(s.textHoldTimer);
  s.textRetryTimer = clear(s.textRetryTimer);
  s.pendingTextTrack = null;
}

/** Back to no item open (the facade's close and a live start after an item). */
export function resetVodState(): void {
  stopProgress();
  resetVodTimers();
  // This alone silences the item's callbacks, because isCurrent requires vodActive as well as the
  // generation.
  s.vodActive = false;
  s.onProgress = s.onComplete = s.onError = null;
  s.startSec = 0;
  s.startSeekDone = false;
  s.previewSec = null;
  s.seekInFlight = false;
  s.lastPositionMs = 0;
  s.durationMs = 0;
  s.streamId = null;
  s.season = false;
  s.episode = false;
  s.title = '';
  s.ended = false;
  s.probeResult = null;
}

function startSeconds(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function openVod(options: PlayerOptions): void {
  avTry('stop');
  avTry('close');
  stopProgress();
  // Ends the live item for its listeners too, since their check compares liveOptions with the
  // options they were opened with.
  s.liveOptions = null;
  s.fullscreen = false;
  s.vodActive = true;
  s.onProgress = typeof options.onProgress === 'function' ? options.onProgress : null;
  s.onComplete = typeof options.onComplete === 'function' ? options.onComplete : null;
  s.onError = typeof options.onError === 'function' ? options.onError : null;
  s.startSec = startSeconds(options.startPosition);
  s.startSeekDone = false;
  s.previewSec = null;
  s.seekInFlight = false;
  // Until the first tick, the asked start counts as the position: a start of 90 seconds is stored
  // as 90000.
  s.lastPositionMs = s.startSec * 1000;
  s.durationMs = 0;
  resetVodTimers();
  s.streamId = options.streamId === undefined ? null : options.streamId;
  // A missing season or episode becomes false, while a real 0 is kept.
  s.season = options.season === undefined || options.season === null ? false : options.season;
  s.episode = options.episode === undefined || options.episode === null ? false : options.episode;
  s.title = typeof options.title === 'string' ? options.title : '';
  s.ended = false;

  const hostFields = openWebHostItem(options);
  emit(WQ.tizenVodOpen, {
    title: s.title,
    streamId: s.streamId,
    streamIcon: options.streamIcon ? options.streamIcon : null,
    src: options.src,
    startPosition: s.startSec,
    season: s.season as number | false,
    episode: s.episode as number | false,
    ...hostFields,
  });

  removePlayerElement();
  const el = createPlayerElement();
  setStyle(el, { position: 'fixed', left: '0', top: '0', width: '100vw', height: '100vh', zIndex: '1', background: '#000' });
  document.body.appendChild(el);

  cancelEpisodeProbe();
  const generation = ++s.openGeneration;
  s.probeResult = null;
  const probe = probeContainer(options.src);
  // Without a probe to wait for, the item opens at once. Otherwise the player waits, and the
  // spinner event below covers that time.
  if (!probe) {
    cancelProbe();
    openOnPlayer(options, generation);
    return;
  }
  sendVod({ isBuffering: true, isError: false, isPlaying: false });
  // Runs for a finished and for a failed probe, the latter with null, so a probe that fails does
  // not keep the item from opening. An answer for a replaced or closed item is dropped.
  const settle = (result: ProbeResult | null) => {
    if (generation !== s.openGeneration || !s.vodActive) return;
    s.probeResult = result;
    openOnPlayer(options, generation);
  };
  probe.then(settle, () => settle(null));
}

function isCurrent(generation: number): boolean {
  return generation === s.openGeneration && s.vodActive;
}

function vodFail(e: unknown, generation: number): void {
  if (!isCurrent(generation)) return;
  sendVod({ isError: true, isPlaying: false, errorMessage: errorTextOf(e) });
  safeCall(s.onError, e);
}

/**
 * Takes the item from open through listeners, buffering and display to prepareAsync. Playback
 * starts only in the prepare callback, either directly or after the seek to the start position.
 */
function openOnPlayer(options: PlayerOptions, generation: number): void {
  logPlaybackStart(options.src, { mode: 'vod', engine: 'avplay' });
  try {
    avCall('open', options.src);
  } catch (e) {
    logPlaybackError(errorTextOf(e), { mode: 'vod', engine: 'avplay', phase: 'open' });
    sendVod({ isError: true, errorMessage: errorTextOf(e) });
    safeCall(s.onError, e);
    return;
  }
  takeCaptionControl();
  const current = () => isCurrent(generation);
  avTry('setListener', {
    onbufferingstart: () => current() && sendVod({ isBuffering: true, isError: false }),
    onbufferingprogress: () => current() && sendVod({ isBuffering: true, isError: false }),
    onbufferingcomplete: () => current() && sendVod({ isBuffering: false, isError: false, isPlaying: true }),
    onstreamcompleted: () => {
      if (!current()) return;
      // The end takes the item out of the history; a later tick would write it back.
      stopProgress();
      s.ended = true;
      sendVod({ isBuffering: false, isPlaying: false, ended: true });
      safeCall(s.onComplete as Cb | null);
    },
    onsubtitlechange: (_duration: unknown, text: unknown) => {
      if (!current()) return;
      sendVod({ subtitleText: s.pendingTextTrack !== null ? '' : typeof text === 'string' ? text : '' });
    },
    onerror: (err: unknown) => {
      if (!current()) return;
      const { message, code } = tizenErrorMessage(err);
      logPlaybackError(message, { mode: 'vod', engine: 'avplay', phase: 'playing', code });
      sendVod({ isError: true, isPlaying: false, errorMessage: message, errorCode: code });
      safeCall(s.onError, err);
    },
  });
  applyBuffering();
  const { w, h } = windowSize();
  avTry('setDisplayRect', 0, 0, w, h);
  avTry('setDisplayMethod', 'PLAYER_DISPLAY_MODE_FULL_SCREEN');
  sendVod({ isBuffering: true, isError: false, isPlaying: false });
  try {
    avCall(
      'prepareAsync',
      () => {
        if (!current()) return;
        // The seek goes out before play, so the picture does not begin at 0 and then jump.
        // commitSeek can also set this path up, by clearing startSeekDone while the player is
        // still idle.
        if (s.startSec > 0 && !s.startSeekDone) startSeek(generation);
        else startPlayback(generation, true);
      },
      (e: unknown) => vodFail(e, generation),
    );
  } catch (e) {
    vodFail(e, generation);
  }
}

function startSeek(generation: number): void {
  s.startSeekDone = true;
  s.seekInFlight = true;
  // The success callback, the error callback, the watchdog and a throwing call can each finish
  // this seek. The first one counts, so playback starts once.
  let done = false;
  const finish = (ok: boolean) => {
    if (done) return;
    done = true;
    s.seekWatchdog = clear(s.seekWatchdog);
    if (!isCurrent(generation)) return;
    s.seekInFlight = false;
    // Without an answer the player starts where it is, so the asked start is no position.
    s.lastPositionMs = ok ? s.startSec * 1000 : avNumber('getCurrentTime');
    // The text hold starts only when the seek failed. After a good seek, afterSeek schedules a
    // waiting TEXT track with the short retry delay instead.
    startPlayback(generation, !ok);
    afterSeek(ok);
    // A target chosen during this seek was left waiting, because commitSeek returns while one is
    // in flight. It is sent now.
    if (s.previewSec !== null) commitSeek();
  };
  s.seekWatchdog = setTimeout(() => finish(false), SEEK_WATCHDOG_MS);
  try {
    avCall('seekTo', Math.floor(s.startSec * 1000), () => finish(true), () => finish(false));
  } catch {
    finish(false);
  }
}

function startPlayback(generation: number, withHold: boolean): void {
  if (!isCurrent(generation)) return;
  try {
    avCall('play');
    avTry('setSilentSubtitle', false);
  } catch (e) {
    vodFail(e, generation);
    return;
  }
  const d = avNumber('getDuration');
  // An unknown duration does not wipe out one already known.
  if (d > 0) s.durationMs = d;
  sendVod({ isBuffering: false, isError: false, isPlaying: true, duration: s.durationMs, currentTime: s.startSec * 1000 });
  startProgress();
  if (withHold) startTextHold();
}

function startProgress(): void {
  stopProgress();
  s.progressTimer = setInterval(progressTick, PROGRESS_MS);
}

/** One progress report: position, duration, state, resume point. */
export function progressTick(): void {
  if (!s.vodActive) return;
  const t = avNumber('getCurrentTime');
  const d = avNumber('getDuration');
  const state = avState();
  // A zero, or a time read in the middle of a seek, must not replace the last good position.
  if (t > 0 && !s.seekInFlight) s.lastPositionMs = t;
  if (d > 0) s.durationMs = d;
  const previewing = s.previewSec !== null;
  sendVod({ currentTime: previewing ? Math.floor((s.previewSec as number) * 1000) : t, duration: d, state: previewing ? 'PAUSED' : state });
  // The resume point uses the player's real time, not the previewed target, and is skipped while
  // time or duration is unknown.
  if (t > 0 && d > 0) reportPosition(t, d);
}

export function reportPosition(t: number, d: number): void {
  reportVodPosition(s, t, d);
}

// --- subtitle timing ----------------------------------------------------------------

function startTextHold(): void {
  s.textHoldTimer = clear(s.textHoldTimer);
  s.textHoldTimer = setTimeout(() => {
    s.textHoldTimer = null;
    if (s.pendingTextTrack !== null) applyPendingText();
  }, TEXT_HOLD_MS);
}

/** After a seek answered (or gave up): a TEXT track held back is applied a little later. */
function afterSeek(ok: boolean): void {
  if (ok) s.textHoldTimer = clear(s.textHoldTimer);
  // While the hold still runs, it will apply the track itself, so no retry is set.
  if (s.pendingTextTrack !== null && s.textHoldTimer === null) {
    s.textRetryTimer = clear(s.textRetryTimer);
    s.textRetryTimer = setTimeout(() => {
      s.textRetryTimer = null;
      applyPendingText();
    }, TEXT_RETRY_MS);
  }
}

function applyPendingText(): void {
  // During a seek or preview the track stays pending, and the next seek's answer schedules it
  // again through afterSeek.
  if (!s.vodActive || s.seekInFlight || s.previewSec !== null || s.pendingTextTrack === null) return;
  const index = s.pendingTextTrack;
  s.pendingTextTrack = null;
  avTry('setSelectTrack', 'TEXT', index);
  startSettle();
}

/**
 * Opens a quiet period after a track change. commitSeek sends no seek in it but leaves a deferred
 * action, which runs here when the time is up.
 */
export function startSettle(): void {
  s.settleTimer = clear(s.settleTimer);
  s.settleTimer = setTimeout(() => {
    s.settleTimer = null;
    const action = s.deferredAction;
    s.deferredAction = null;
    if (action === 'seek') {
      // If the viewer is still moving the target, the running preview timer commits it, and a
      // second commit here would send the seek too early.
      if (s.previewTimer === null) commitSeek();
    } else if (action === 'pause') {
      // Checked again because the state may have changed during the wait. A seek or preview pauses
      // the player by itself.
      if (avState() === 'PLAYING' && !s.seekInFlight && s.previewSec === null) avTry('pause');
    }
  }, SETTLE_MS);
}

// --- seeking ------------------------------------------------------------------------

/** Moves the waiting seek target; the seek itself goes out once the keys stop. */
export function previewSeek(seconds: number): void {
  if (!s.vodActive) return;
  // Only the first step of a preview reads a missing duration and pauses the player; later steps
  // just move the target.
  const begins = s.previewSec === null;
  if (begins && s.durationMs <= 0) {
    const d = avNumber('getDuration');
    if (d > 0) s.durationMs = d;
  }
  let target = Math.max(0, Number(seconds) || 0);
  // With a duration of 3600000 ms, a target of 3700 becomes 3590. For an item shorter than the
  // margin the limit is 0, not a negative number.
  if (s.durationMs > 0) target = Math.min(target, Math.max(0, s.durationMs / 1000 - END_MARGIN_SEC));
  s.previewSec = target;
  s.startSeekDone = true;
  s.startSec = target;
  if (begins && !s.seekInFlight && s.settleTimer === null && avState() === 'PLAYING') avTry('pause');
  // A successful seek ends in play, so a pause left over from before would stop the picture the
  // viewer just asked for.
  if (s.deferredAction === 'pause') s.deferredAction = null;
  sendVod({ currentTime: Math.floor(target * 1000), isPlaying: false, isBuffering: false });
  s.previewTimer = clear(s.previewTimer);
  // Each step restarts the wait, so a run of key presses ends in a single seek to the last target.
  s.previewTimer = setTimeout(() => {
    s.previewTimer = null;
    commitSeek();
  }, PREVIEW_COMMIT_MS);
}

export function commitSeek(): void {
  s.previewTimer = clear(s.previewTimer);
  if (!s.vodActive || s.previewSec === null) {
    s.previewSec = null;
    return;
  }
  // The target stays in previewSec, and the success callback of the running seek picks it up.
  if (s.seekInFlight) return;
  const state = avState();
  // The player has nothing to seek in yet. The target becomes the start position, and the prepare
  // callback seeks there before playing.
  if (state === 'IDLE' || state === 'NONE') {
    s.startSec = s.previewSec;
    s.startSeekDone = false;
    s.previewSec = null;
    return;
  }
  if (s.settleTimer !== null) {
    s.deferredAction = 'seek';
    return;
  }
  const target = s.previewSec;
  // Emptied before the call, so a value found in the callback can only be a newer target.
  s.previewSec = null;
  s.seekInFlight = true;
  const generation = s.openGeneration;
  s.seekWatchdog = clear(s.seekWatchdog);
  // Without an answer this lifts the block, so that later seeks and position updates are not held
  // up for good.
  s.seekWatchdog = setTimeout(() => {
    s.seekWatchdog = null;
    s.seekInFlight = false;
  }, SEEK_WATCHDOG_MS);
  if (state === 'PLAYING') avTry('pause');
  // Tested after the flag and watchdog are reset, so a late answer changes no position and starts
  // no playback for another item.
  const open = () => s.vodActive && generation === s.openGeneration;
  try {
    avCall(
      'seekTo',
      Math.floor(target * 1000),
      () => {
        s.seekWatchdog = clear(s.seekWatchdog);
        s.seekInFlight = false;
        if (!open()) return;
        s.lastPositionMs = target * 1000;
        // The viewer moved on during the seek. The next seek follows directly, without playing a
        // moment at the old target.
        if (s.previewSec !== null) {
          commitSeek();
          afterSeek(true);
          return;
        }
        avTry('play');
        sendVod({ isPlaying: true });
        // The end of the item stopped the progress timer, so seeking back from there has to start
        // it again.
        if (s.ended) {
          s.ended = false;
          startProgress();
        }
        afterSeek(true);
      },
      () => {
        s.seekWatchdog = clear(s.seekWatchdog);
        s.seekInFlight = false;
        if (!open()) return;
        // The player was paused for the seek and stays so; a waiting TEXT track still gets its
        // retry.
        sendVod({ isPlaying: false });
        afterSeek(false);
      },
    );
  } catch {
    s.seekWatchdog = clear(s.seekWatchdog);
    s.seekInFlight = false;
  }
}

// --- the engine -------------------------------------------------------------------------

function close(): void {
  if (!avplay()) return;
  avTry('stop');
  avTry('close');
  removePlayerElement();
  // Cleared before the event, so it goes out without a position, and pending live callbacks no
  // longer count as current.
  s.liveOptions = null;
  s.fullscreen = false;
  sendPlayer({ isBuffering: false, isError: false, isPlaying: false });
}

function toggleFullscreen(ok?: FullscreenOk, fail?: FullscreenFail): void {
  if (!avplay()) {
    safeCall(fail, new Error('avplay not available'));
    return;
  }
  try {
    s.fullscreen = !s.fullscreen;
    avTry('setDisplayMethod', 'PLAYER_DISPLAY_MODE_FULL_SCREEN');
    if (s.fullscreen) {
      applyDisplayRect(null);
    } else {
      applyDisplayRect(livePosition());
      const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
      // The event below may change the page layout. Two frames later the box has its new place,
      // and only then is it measured.
      raf(() =>
        raf(() => {
          // In those two frames the viewer may have gone back to full screen or closed the item.
          if (s.fullscreen || !s.liveOptions) return;
          const rect = liveBoxRect();
          if (!rect) return;
          // Stored in the options, so later placements, such as after a theme change, use the
          // measured box.
          s.liveOptions.position = rect;
          applyDisplayRect(livePosition());
          sendPlayer({ ...s.liveStatus });
        }),
      );
    }
    // The switch changes where the picture is, not how the item stands.
    sendPlayer({ ...s.liveStatus });
    safeCall(ok, { fullScreen: s.fullscreen });
  } catch (e) {
    safeCall(fail, e);
  }
}

export const TizenPlayerEngine: PlayerEngine = {
  name: 'tizen',
  play(options) {
    if (!isRecord(options) || !options.type || !avplay() || !options.src) return;
    if (options.type === 'vod') openVod(options);
    else {
      // openVod clears the live state by itself, but playLive does not clear an item's timers and
      // callbacks, so that happens here first.
      if (s.vodActive) resetVodState();
      playLive(options);
    }
  },
  close,
  setVisibility(visible) {
    const el = playerElement();
    if (el) el.style.display = visible ? '' : 'none';
  },
  toggleFullscreen,
  getFullscreen(ok) {
    safeCall(ok, { fullScreen: s.fullscreen });
  },
};

// True for as long as an item is open, also while it is paused or loading, because the check reads
// only the engine's state.
setPlayerActiveCheck(() => s.vodActive || s.liveOptions !== null);

// The theme decides whether the picture sits in the live box or is fixed to the window, so a live
// item is placed again. On-demand items do not depend on it.
onEvent(WQ.themeChanged, () => {
  if (!s.vodActive && s.liveOptions) applyDisplayRect(livePosition());
});
