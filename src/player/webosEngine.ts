/**
 * LG sets: live channels and on-demand items in a page video element. The
 * platform's media services tell the tracks, the stream's size and codecs, and
 * take the track and subtitle-style choices. Same window events as the Tizen
 * engine, so one overlay serves both.
 */
import { config } from '../other/config';
import { isWebos } from '../other/platform';
import { readMember, webosObject } from '../other/platform/shell';
import { WEBOS_DEBUG_KEY, logPlaybackError, logPlaybackStart } from '../services/debugLog';
import { emit, WQ, type PlayerStatusDetail, type VodStatusDetail } from '../services/events';
import { kvGet, kvSet } from '../services/kv';
import { isRecord } from '../services/values';
import { errorText, mediaErrorMessage } from './errorTables';
import type { FullscreenFail, FullscreenOk, PlayerEngine, PlayerOptions, PlayerRect } from './playerTypes';
import { openWebHostItem, publishLiveNeighbours } from './tvWebHost';
import { reportVodPosition } from './vodPosition';
import { LIVE_BOX_ID, liveBoxRect } from './liveBox';
import { LIVE_STOPPED, nextLiveStatus, type LiveStatus } from './liveStatus';

export const PLAYER_ELEMENT_ID = 'av-player';
export const BACKDROP_ID = 'av-player-bg';
export const DEBUG_OVERLAY_ID = 'webos-debug';
export { LIVE_BOX_ID } from './liveBox';
export const MEDIA_SERVICE = 'luna://com.webos.media';
export const VIDEO_OUTPUT_SERVICE = 'luna://com.webos.service.videooutput';
/**
 * A previewed seek is applied this long after the last previewSeek call, since each call restarts
 * the wait.
 */
export const PREVIEW_COMMIT_MS = 2000;
/**
 * How long a recovery may take. Until it ends, or until the element fires playing, a second error
 * counts as final.
 */
export const RECOVERY_WINDOW_MS = 6000;
/** Recoveries in a row that reach no new position before the error is reported. */
export const MAX_RECOVERIES_WITHOUT_PROGRESS = 3;
/** How far past the last failure point playback must get to count as progress. */
export const RECOVERY_PROGRESS_MS = 2000;
/**
 * Delays counted from the start of discovery, not from one another. With the round that runs at
 * once, an item gets up to five tries.
 */
export const DISCOVERY_RETRIES_MS = [800, 2000, 3500, 5000];
export const DEBUG_LINGER_MS = 15000;
/** An open whose video has no data after this long has failed (a server that never answers). */
export const OPEN_STALL_TIMEOUT_MS = 20000;
/** The element's readyState from which it can play on (HAVE_FUTURE_DATA). */
const PLAYABLE_STATE = 3;
const PLAYER_Z = '888888';

type Timer = ReturnType<typeof setTimeout>;
type Cb = (value?: unknown) => void;
type Rec = Record<string, unknown>;

/**
 * The id is the track's index within its own type, so audio 0 and text 0 can both exist. It takes
 * type and id together to name a track.
 */
export interface TrackEntry {
  id: number;
  type: 'AUDIO' | 'TEXT';
  language: string;
  name?: string;
}

/**
 * The engine does not interpret these values; they go to the media service as they came.
 */
export interface SubtitleStyle {
  fontSize: unknown;
  color: unknown;
  charColor: unknown;
  bgColor: unknown;
  bgOpacity: unknown;
}

/**
 * Inline values of an ancestor before it was lifted. An empty string means no inline value, so
 * writing it back hands the property back to the stylesheet.
 */
interface LiftedAncestor {
  el: HTMLElement;
  overflow: string;
  transform: string;
}

/**
 * One mutable record shared by live and on-demand playback. A non-null liveOptions marks an open
 * channel and vodActive an open item; handlers, timers and late answers check these before acting.
 */
export interface WebosState {
  liveOptions: PlayerOptions | null;
  fullscreen: boolean;
  /** The live item's last state (spinner, error box), told again on a full-screen switch. */
  liveStatus: LiveStatus;
  /**
   * Names with their handler functions, because removeEventListener needs the same function object
   * that was attached.
   */
  liveListeners: Array<[string, EventListener]> | null;
  vodListeners: Array<[string, EventListener]> | null;
  vodActive: boolean;
  onProgress: PlayerOptions['onProgress'] | null;
  onComplete: (() => void) | null;
  onError: Cb | null;
  src: string;
  /**
   * Seconds the next loadedmetadata seeks to: the requested start, a point just before a failure,
   * or the target of a previewed seek.
   */
  startSec: number;
  startApplied: boolean;
  progressTimer: ReturnType<typeof setInterval> | null;
  streamId: unknown;
  season: unknown;
  episode: unknown;
  title: string;
  /** The item played to its end; cleared when it plays again. */
  ended: boolean;
  /** The item's error was reported: nothing later says it plays. */
  failed: boolean;
  /** Ends an open that never gets data. */
  openTimer: Timer | null;
  /**
   * Begins at the start position rather than zero, so an item resumed midway can recover from an
   * early error, while one opened at zero with no progress yet reports the error at once.
   */
  lastPositionMs: number;
  recovering: boolean;
  recoveryTimer: Timer | null;
  /** Recoveries since playback last got past the position it failed at. */
  recoveriesWithoutProgress: number;
  /** Position (ms) at the last recovery; playing beyond it counts as progress. */
  recoveryFromMs: number;
  /**
   * Target of a seek being previewed. Null means no preview, so test against null: zero is a valid
   * target.
   */
  previewSec: number | null;
  previewTimer: Timer | null;
  /**
   * The pipeline that video output reports for the playing element. Subtitle styles are sent to
   * it; probeMediaId is a separate pipeline loaded just to read the tracks.
   */
  mediaId: string | null;
  tracks: TrackEntry[];
  discoveryTimers: Timer[];
  lunaRequests: Array<{ cancel?: () => void }>;
  probeMediaId: string | null;
  /**
   * Zero until the media service has told the size; applyDisplayMode then leaves the fitting to
   * object-fit.
   */
  videoWidth: number;
  videoHeight: number;
  displayMode: string;
  subtitleStyle: SubtitleStyle | null;
  liftedAncestors: LiftedAncestor[];
}

export const webosState: WebosState = {
  liveOptions: null,
  fullscreen: false,
  liveStatus: { ...LIVE_STOPPED },
  liveListeners: null,
  vodListeners: null,
  vodActive: false,
  onProgress: null,
  onComplete: null,
  onError: null,
  src: '',
  startSec: 0,
  startApplied: false,
  progressTimer: null,
  streamId: null,
  season: false,
  episode: false,
  title: '',
  ended: false,
  failed: false,
  openTimer: null,
  lastPositionMs: 0,
  recovering: false,
  recoveryTimer: null,
  recoveriesWithoutProgress: 0,
  recoveryFromMs: 0,
  previewSec: null,
  previewTimer: null,
  mediaId: null,
  tracks: [],
  discoveryTimers: [],
  lunaRequests: [],
  probeMediaId: null,
  videoWidth: 0,
  videoHeight: 0,
  displayMode: 'default',
  subtitleStyle: null,
  liftedAncestors: [],
};

/**
 * The same object as the exported one, not a copy. Resets must assign its fields, since replacing
 * the object would split the two.
 */
const s = webosState;

function safeCall(fn: Cb | null | undefined, value?: unknown): void {
  if (typeof fn !== 'function') return;
  try {
    fn(value);
  } catch {
    /* a screen's callback must not stop the engine */
  }
}

function errorTextOf(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as Error).message;
  return typeof e === 'string' ? e : String(e);
}

// --- debug overlay ---------------------------------------------------------------

let debugTimer: Timer | null = null;

/**
 * A boolean on window wins over the stored value, so false there keeps the overlay off even when
 * 'true' is stored.
 */
function debugOn(): boolean {
  const flag = (window as unknown as Rec).__WEBOS_DEBUG__;
  if (typeof flag === 'boolean') return flag;
  return kvGet(WEBOS_DEBUG_KEY) === 'true';
}

export function setWebosDebug(flag: boolean): boolean {
  const on = !!flag;
  (window as unknown as Rec).__WEBOS_DEBUG__ = on;
  kvSet(WEBOS_DEBUG_KEY, on ? 'true' : 'false');
  return on;
}

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** A line on the on-screen debug overlay, only while debugging is on. */
export function webosDebug(text: string, isError = false): void {
  try {
    if (!debugOn()) return;
    let box = document.getElementById(DEBUG_OVERLAY_ID);
    if (!box) {
      box = document.createElement('div');
      box.id = DEBUG_OVERLAY_ID;
      box.style.cssText =
        'position:fixed;left:10px;right:10px;top:10px;max-height:45%;overflow-y:auto;font:18px monospace;color:#fff;white-space:pre-wrap;pointer-events:none;z-index:2147483647;padding:6px;';
      document.body.appendChild(box);
    }
    const d = new Date();
    const stamp = two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
    // Set as text and not as HTML, so markup inside a service answer shows literally. The pre-wrap
    // style turns each newline into a new row.
    box.textContent = (box.textContent ? box.textContent + '\n' : '') + '[' + stamp + '] ' + text;
    box.scrollTop = box.scrollHeight;
    // The whole box takes the colour of the newest line, so a normal line after an error turns it
    // dark again.
    box.style.background = isError ? 'rgba(160,0,0,0.85)' : 'rgba(0,0,0,0.75)';
    if (debugTimer !== null) clearTimeout(debugTimer);
    debugTimer = setTimeout(removeDebugOverlay, DEBUG_LINGER_MS);
  } catch {
    /* the overlay is a help, never a failure */
  }
}

/**
 * The timer is cleared along with the box; a leftover one would remove an overlay created later
 * before its time.
 */
export function removeDebugOverlay(): void {
  if (debugTimer !== null) clearTimeout(debugTimer);
  debugTimer = null;
  const box = document.getElementById(DEBUG_OVERLAY_ID);
  if (box && box.parentNode) box.parentNode.removeChild(box);
}

// --- luna ---------------------------------------------------------------------------

function lunaAvailable(): boolean {
  return typeof readMember(webosObject(), ['service', 'request']) === 'function';
}

/** One luna request; its handle is kept so the item's cleanup can cancel it. */
export function luna(uri: string, method: string, parameters: Rec, onSuccess?: Cb, onFailure?: Cb, keep = false): void {
  const service = readMember(webosObject(), ['service']) as Rec | undefined;
  const request = service ? service.request : undefined;
  // Without the service neither callback runs, so a caller cannot count on getting an answer.
  if (typeof request !== 'function') return;
  // Called with the service as its this value, because the function was read off the object first
  // and would otherwise lose it.
  const handle = (request as (u: string, o: Rec) => unknown).call(service, uri, {
    method,
    parameters,
    onSuccess: (r: unknown) => safeCall(onSuccess, r),
    onFailure: (r: unknown) => safeCall(onFailure, r),
  });
  // Subscriptions and loads are kept for cancelling in cleanDiscovery. Single commands such as
  // unload or the subtitle settings are not, so the cleanup does not cancel them.
  if (keep && handle && typeof handle === 'object') s.lunaRequests.push(handle as { cancel?: () => void });
}

/**
 * JSON.stringify throws on circular values, and a debug line must not fail for that.
 */
function json(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

// --- tracks -----------------------------------------------------------------------------

function trackLanguage(v: unknown, fallback: string): string {
  // For example ' fre ' becomes 'FRE', while an empty value, a non-string or the text '(null)'
  // gives the fallback label.
  const t = typeof v === 'string' ? v.trim() : '';
  return t && t !== '(null)' ? t.toUpperCase() : fallback;
}

/** Reads a media answer's source information: tracks, size and codecs. */
export function readSourceInfo(answer: unknown): boolean {
  // Both discovery paths end here: the subscription to the playing pipeline and the one to the
  // probe. False means there was no usable program; true means one was read, even if the track
  // list stayed as it was.
  const info = readMember(answer, ['sourceInfo']);
  if (!info) return false;
  const programs = readMember(info, ['programInfo']);
  const program = Array.isArray(programs) ? programs[0] : undefined;
  if (!isRecord(program)) {
    webosDebug('sourceInfo sans programInfo', true);
    return false;
  }
  const audio = Array.isArray(program.audioTrackInfo) ? program.audioTrackInfo : [];
  const subs = Array.isArray(program.subtitleTrackInfo) ? program.subtitleTrackInfo : [];
  const list: TrackEntry[] = [];
  // Ids count from zero and fallback labels from one, so the first audio track without a language
  // is id 0, 'AUDIO 1'.
  audio.forEach((t, i) => list.push({ id: i, type: 'AUDIO', language: trackLanguage(readMember(t, ['language']), 'AUDIO ' + (i + 1)) }));
  subs.forEach((t, i) => list.push({ id: i, type: 'TEXT', language: trackLanguage(readMember(t, ['language']), 'SUB ' + (i + 1)) }));
  // Subscriptions can answer repeatedly. A list is taken when it is not empty and its length
  // differs from the held one, so a repeat neither replaces the tracks nor sends the state again.
  if (list.length > 0 && list.length !== s.tracks.length) {
    s.tracks = list;
    webosDebug('Pistes OK: ' + audio.length + ' audio / ' + subs.length + ' sub');
    stopDiscoveryTimers();
    // The media service lists tracks of an address whose video has nothing yet (or failed).
    if (hasData(videoElement())) sendVod({ isBuffering: false, isError: false, isPlaying: true });
    else sendVod({ isBuffering: true, isError: false });
  }
  const videos = Array.isArray(program.videoTrackInfo) ? program.videoTrackInfo : [];
  const video = videos[0];
  if (isRecord(video)) {
    const w = Number(video.width);
    const h = Number(video.height);
    const detail: Rec = {};
    // A missing width turns into NaN and is left out, which keeps the last known size instead of
    // overwriting it.
    if (Number.isFinite(w)) {
      detail.Width = w;
      s.videoWidth = w;
    }
    if (Number.isFinite(h)) {
      detail.Height = h;
      s.videoHeight = h;
    }
    if (video.codec !== undefined) detail.videoCodec = String(video.codec);
    const firstAudio = audio[0];
    const ac = readMember(firstAudio, ['codec']);
    if (ac !== undefined) detail.audioCodec = String(ac);
    emit(WQ.tizenStreamInfo, detail);
    // A mode chosen before the size was known had to rely on object-fit; now its exact rectangle
    // can be worked out.
    if (s.displayMode !== 'default') applyDisplayMode(s.displayMode);
  }
  return true;
}

function stopDiscoveryTimers(): void {
  for (const t of s.discoveryTimers) clearTimeout(t);
  s.discoveryTimers = [];
}

/**
 * Finds the playing element's own pipeline: video output names it in the context of its first
 * video, and a subscription to that id then brings the source information.
 */
function probeVideoOutput(): void {
  try {
    luna(
      VIDEO_OUTPUT_SERVICE,
      'getStatus',
      { subscribe: true },
      (answer) => {
        const video = readMember(answer, ['video']);
        const context = Array.isArray(video) ? readMember(video[0], ['context']) : undefined;
        // No pipeline is attached yet. The request is a subscription, so a later answer may carry
        // the id.
        if (context === undefined || context === null || context === '') return;
        const id = String(context);
        // Each discovery round asks again and each subscription may repeat itself; without this
        // check the same pipeline would be subscribed to several times.
        if (s.mediaId === id) return;
        s.mediaId = id;
        webosDebug('videooutput mediaId: ' + id);
        luna(
          MEDIA_SERVICE,
          'subscribe',
          { mediaId: id, subscribe: true },
          (a) => readSourceInfo(a),
          (f) => webosDebug('media subscribe FAIL: ' + json(f), true),
          true,
        );
      },
      (f) => webosDebug('videooutput getStatus FAIL: ' + json(f), true),
      true,
    );
  } catch (e) {
    webosDebug('videooutput exception: ' + errorTextOf(e), true);
  }
}

/**
 * Second way to the tracks: the media service loads the same address in a pipeline of its own,
 * which helps when video output gives no id. That pipeline is unloaded as soon as its source
 * information has been read.
 */
function probeSecondPipeline(src: string): void {
  if (s.probeMediaId) return;
  try {
    luna(
      MEDIA_SERVICE,
      'load',
      { uri: src, type: 'media', payload: { option: { appId: config.webosAppId, windowId: '_Window_Id_2' } } },
      (answer) => {
        const id = readMember(answer, ['mediaId']);
        if (typeof id !== 'string' || !id || !s.vodActive) return;
        s.probeMediaId = id;
        webosDebug('media/load mediaId: ' + id);
        let read = false;
        luna(
          MEDIA_SERVICE,
          'subscribe',
          { mediaId: id, subscribe: true },
          (a) => {
            // The first answer with source information is enough. The flag makes later ones
            // no-ops, as the pipeline is being unloaded by then.
            if (read || !readMember(a, ['sourceInfo'])) return;
            read = true;
            readSourceInfo(a);
            unloadProbe();
          },
          (f) => webosDebug('media/load subscribe FAIL: ' + json(f), true),
          true,
        );
      },
      (f) => webosDebug('media/load FAIL: ' + json(f), true),
      true,
    );
  } catch (e) {
    webosDebug('media/load exception: ' + errorTextOf(e), true);
  }
}

function unloadProbe(): void {
  const id = s.probeMediaId;
  if (!id) return;
  // Cleared before the request, so a second call, for instance from cleanDiscovery after a
  // successful read, does not unload the same id twice.
  s.probeMediaId = null;
  try {
    luna(MEDIA_SERVICE, 'unload', { mediaId: id });
  } catch {
    /* the set ends it with the app */
  }
}

/**
 * Runs both probes at once and again at each delay, because the pipeline may not exist when the
 * item has just been opened. The tracks are optional: without the service, playback goes on and
 * none are listed.
 */
function discoverTracks(src: string): void {
  if (!lunaAvailable()) {
    webosDebug('webOS.service indisponible', true);
    return;
  }
  webosDebug('Recherche pistes...');
  const round = () => {
    // Rounds already scheduled become no-ops once the item is closed or one of the probes has
    // delivered tracks.
    if (!s.vodActive || s.tracks.length > 0) return;
    probeVideoOutput();
    probeSecondPipeline(src);
  };
  round();
  for (const ms of DISCOVERY_RETRIES_MS) s.discoveryTimers.push(setTimeout(round, ms));
}

/**
 * Must run before another item starts its own discovery. Clearing mediaId lets the next pipeline
 * be accepted as new and keeps subtitle settings from going to the old one.
 */
export function cleanDiscovery(): void {
  stopDiscoveryTimers();
  unloadProbe();
  for (const r of s.lunaRequests) {
    try {
      if (r && typeof r.cancel === 'function') r.cancel();
    } catch {
      /* already ended */
    }
  }
  s.lunaRequests = [];
  s.mediaId = null;
}

// --- subtitle style and display mode ---------------------------------------------------

export function applySubtitleStyle(style: SubtitleStyle | null | undefined): void {
  if (!isRecord(style)) return;
  // Remembered even if it cannot be sent now; resetVodState leaves it in place, unlike the display
  // mode.
  s.subtitleStyle = style;
  // The settings address a pipeline by id, so nothing can be sent until probeVideoOutput has found
  // one.
  if (!lunaAvailable() || !s.vodActive || !s.mediaId) return;
  const mediaId = s.mediaId;
  luna(MEDIA_SERVICE, 'setSubtitleFontSize', { mediaId, fontSize: style.fontSize });
  luna(MEDIA_SERVICE, 'setSubtitleColor', { mediaId, color: style.color });
  luna(MEDIA_SERVICE, 'setSubtitleCharacterColor', { mediaId, charColor: style.charColor });
  luna(MEDIA_SERVICE, 'setSubtitleBackgroundColor', { mediaId, bgColor: style.bgColor });
  luna(MEDIA_SERVICE, 'setSubtitleBackgroundOpacity', { mediaId, bgOpacity: style.bgOpacity });
  webosDebug('style sous-titres applique: ' + json(style));
}

function windowSize(): { W: number; H: number } {
  return { W: window.innerWidth || 1920, H: window.innerHeight || 1080 };
}

/** A rect of ratio a:b fitted into W x H (or covering it). */
export function fittedRect(W: number, H: number, a: number, b: number, cover = false): { x: number; y: number; w: number; h: number } {
  // Starts from full width. For 4:3 in 1920x1080 the height would be 1440, too tall, so it becomes
  // 1080 with width 1440 and x 240. With cover the 1440 stays and y is -180, so 180 pixels are cut
  // at top and bottom.
  let w = W;
  let h = Math.round((W * b) / a);
  if (cover) {
    if (h < H) {
      h = H;
      w = Math.round((H * a) / b);
    }
  } else if (h > H) {
    h = H;
    w = Math.round((H * a) / b);
  }
  return { x: Math.round((W - w) / 2), y: Math.round((H - h) / 2), w, h };
}

/**
 * Looked up by id on each call, so callers see the element now in the page. Another kind of
 * element under that id counts as no video.
 */
function videoElement(): HTMLVideoElement | null {
  const el = document.getElementById(PLAYER_ELEMENT_ID);
  return el && el.tagName === 'VIDEO' ? (el as HTMLVideoElement) : null;
}

export function applyDisplayMode(id: string): void {
  const el = videoElement();
  if (!el) return;
  const { W, H } = windowSize();
  const vw = s.videoWidth;
  const vh = s.videoHeight;
  let rect = { x: 0, y: 0, w: W, h: H };
  // With 'fill' the picture takes the exact shape of the rectangle, which already has the wanted
  // ratio. When the video size is unknown the rectangle is the whole window and 'cover' or
  // 'contain' keeps the ratio instead.
  let fit = 'fill';
  if (id === 'stretch') rect = { x: 0, y: 0, w: W, h: H };
  else if (id === 'fullscreen_16_9') rect = fittedRect(W, H, 16, 9);
  else if (id === 'display_4_3') rect = fittedRect(W, H, 4, 3);
  else if (id === 'crop') {
    if (vw > 0 && vh > 0) rect = fittedRect(W, H, vw, vh, true);
    else fit = 'cover';
  } else if (vw > 0 && vh > 0) rect = fittedRect(W, H, vw, vh);
  else fit = 'contain';
  el.style.position = 'fixed';
  el.style.left = rect.x + 'px';
  el.style.top = rect.y + 'px';
  el.style.width = rect.w + 'px';
  el.style.height = rect.h + 'px';
  el.style.objectFit = fit;
  webosDebug('displayMode ' + id + ': ' + rect.w + 'x' + rect.h + ' @' + rect.x + ',' + rect.y);
}

// --- placement ----------------------------------------------------------------------------

export function restoreLiftedAncestors(): void {
  for (const a of s.liftedAncestors) {
    a.el.style.overflow = a.overflow;
    a.el.style.transform = a.transform;
  }
  s.liftedAncestors = [];
}

/**
 * How much the page root is enlarged, so that a full-screen element inside it can be sized to
 * compensate. Falls back to 1 when nothing usable is found.
 */
function rootScale(): number {
  const root = document.getElementById('root');
  if (!root) return 1;
  // An inline width in percent implies the scale: 50% gives 100 / 50 = 2.
  const m = /^([\d.]+)%$/.exec(root.style.width || '');
  if (m) {
    const p = Number(m[1]);
    if (p > 1) {
      const v = 100 / p;
      if (Number.isFinite(v) && v > 0.01) return v;
    }
  }
  try {
    const t = window.getComputedStyle(root).transform;
    // The first number of a computed matrix is the horizontal scale: matrix(1.5, 0, 0, 1.5, 0, 0)
    // gives 1.5.
    const n = t && t !== 'none' ? Number(/matrix(?:3d)?\(([^,]+)/.exec(t)?.[1]) : NaN;
    if (Number.isFinite(n) && n > 0.01) return n;
  } catch {
    /* no computed style */
  }
  return 1;
}

/**
 * A rectangle without a positive width and height counts as none, which placeElement takes as full
 * screen.
 */
function validRect(p: PlayerRect | null | undefined): p is PlayerRect {
  return !!p && isRecord(p) && Number(p.width) > 0 && Number(p.height) > 0;
}

/**
 * Null while in full screen and also when the channel came without a usable rectangle. The same
 * value goes into the player events.
 */
function livePosition(): PlayerRect | null {
  if (s.fullscreen) return null;
  const p = s.liveOptions ? s.liveOptions.position : undefined;
  return validRect(p) ? p : null;
}

/**
 * With a usable rectangle the video fills the live box, which itself sits at the right place; the
 * rectangle's numbers are not used here. Without one the video is spread over the window.
 */
export function placeElement(el: HTMLElement, position: PlayerRect | null): void {
  const box = document.getElementById(LIVE_BOX_ID);
  if (validRect(position)) {
    restoreLiftedAncestors();
    if (box && el.parentNode !== box) box.appendChild(el);
    Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', zIndex: '' });
    return;
  }
  const { W, H } = windowSize();
  const scale = rootScale();
  if (box && el.parentNode !== box) box.appendChild(el);
  const root = document.getElementById('root');
  let node = el.parentElement;
  // A transformed ancestor makes position fixed relative to itself, and a clipping one can cut the
  // picture off, so both styles are neutralised on the way up. The walk stops at the root, whose
  // scale is allowed for in the size below.
  while (node && node !== root && node !== document.body && node !== document.documentElement) {
    const cs = window.getComputedStyle(node);
    const liftOverflow = cs.overflow !== 'visible';
    const liftTransform = !!cs.transform && cs.transform !== 'none';
    // An ancestor already in the list is not recorded again, since its present inline values are
    // the lifted ones and would replace the real ones.
    if ((liftOverflow || liftTransform) && !s.liftedAncestors.some((a) => a.el === node)) {
      s.liftedAncestors.push({ el: node, overflow: node.style.overflow, transform: node.style.transform });
      if (liftOverflow) node.style.overflow = 'visible';
      if (liftTransform) node.style.transform = 'none';
    }
    node = node.parentElement;
  }
  // In a root enlarged 1.5 times, a window of 1920 needs a width of 1280. Rounding up avoids a
  // thin gap at the edge: 1920 / 1.1 gives 1746.
  const w = scale === 1 ? W : Math.ceil(W / scale);
  const h = scale === 1 ? H : Math.ceil(H / scale);
  Object.assign(el.style, { position: 'fixed', left: '0', top: '0', width: w + 'px', height: h + 'px', zIndex: PLAYER_Z });
}

// --- listeners ----------------------------------------------------------------------------

function detach(el: HTMLElement | null, list: Array<[string, EventListener]> | null): void {
  if (!el || !list) return;
  for (const [name, fn] of list) el.removeEventListener(name, fn);
}

function attach(el: HTMLElement, handlers: Record<string, EventListener>): Array<[string, EventListener]> {
  const list: Array<[string, EventListener]> = [];
  for (const name of Object.keys(handlers)) {
    el.addEventListener(name, handlers[name]);
    list.push([name, handlers[name]]);
  }
  return list;
}

/**
 * Finds the element by id, so it has to run while the element is still in the page. After removal
 * the list would be dropped without detaching anything.
 */
function removeLiveHandlers(): void {
  detach(videoElement(), s.liveListeners);
  s.liveListeners = null;
}

function removeVodHandlers(): void {
  detach(videoElement(), s.vodListeners);
  s.vodListeners = null;
}

// --- live ------------------------------------------------------------------------------------

function sendPlayer(detail: PlayerStatusDetail): void {
  s.liveStatus = nextLiveStatus(s.liveStatus, detail);
  emit(WQ.tizenPlayerState, { ...detail, isFullscreen: s.fullscreen, position: livePosition() });
}

function newVideo(): HTMLVideoElement {
  const v = document.createElement('video');
  v.id = PLAYER_ELEMENT_ID;
  v.autoplay = true;
  v.setAttribute('playsinline', '');
  v.setAttribute('webkit-playsinline', '');
  return v;
}

function playLive(options: PlayerOptions): void {
  publishLiveNeighbours(options);
  // The first channel decides between box and full screen. When one channel follows another,
  // liveOptions is still set and the present mode is kept.
  if (!s.liveOptions) s.fullscreen = !validRect(options.position);
  s.liveOptions = options;
  // Channels reuse the element that is there, unlike on-demand items, which get a fresh one. An
  // element under that id that is not a video is replaced.
  let el = videoElement();
  if (!el) {
    const old = document.getElementById(PLAYER_ELEMENT_ID);
    if (old && old.parentNode) old.parentNode.removeChild(old);
    try {
      el = newVideo();
      el.muted = false;
      Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', objectFit: 'contain', background: '#000' });
      (document.getElementById(LIVE_BOX_ID) || document.body).appendChild(el);
    } catch {
      el = null;
    }
  }
  if (!el) {
    safeCall(options.onError, new Error('video element unavailable'));
    return;
  }
  const video = el;
  // The element may be a reused one, so both sets of handlers come off before new ones are
  // attached; otherwise an earlier channel's handlers would report too.
  removeLiveHandlers();
  removeVodHandlers();
  sendPlayer({ isBuffering: true, isError: false, isPlaying: false });
  // The options object itself identifies the channel. Once another one is opened or close has set
  // liveOptions to null, these handlers stay quiet.
  const mine = () => s.liveOptions === options;
  s.liveListeners = attach(video, {
    loadedmetadata: () => {
      if (!mine()) return;
      const w = video.videoWidth;
      // A height of 1022 is told as 1080; other heights pass unchanged.
      emit(WQ.tizenStreamInfo, { Width: w, Height: video.videoHeight === 1022 ? 1080 : video.videoHeight });
    },
    waiting: () => mine() && sendPlayer({ isBuffering: true, isError: false, isPlaying: false }),
    playing: () => mine() && sendPlayer({ isBuffering: false, isError: false, isPlaying: true }),
    canplay: () => mine() && sendPlayer({ isBuffering: false, isError: false, isPlaying: true }),
    ended: () => mine() && sendPlayer({ isBuffering: false, isError: false, isPlaying: false }),
    error: () => {
      if (!mine()) return;
      const code = video.error ? video.error.code : null;
      logPlaybackError('Playback error', { mode: 'live', phase: 'playing', code });
      const { message, code: name } = mediaErrorMessage(video);
      sendPlayer({ isBuffering: false, isError: true, isPlaying: false, errorMessage: message, errorCode: name });
      safeCall(options.onError, new Error('video error'));
    },
  });
  placeElement(video, livePosition());
  logPlaybackStart(options.src, { mode: 'live', engine: 'video' });
  try {
    video.src = options.src;
    video.load();
    const p = video.play();
    // Success is told once playback has really begun, or at once where play returns no promise. A
    // rejection is swallowed; a failing source is reported by the error handler.
    if (p && typeof p.then === 'function') p.then(() => safeCall(options.onSuccess), () => {});
    else safeCall(options.onSuccess);
  } catch (e) {
    logPlaybackError(errorTextOf(e), { mode: 'live', phase: 'open' });
    sendPlayer({ isBuffering: false, isError: true, isPlaying: false, errorMessage: errorTextOf(e) });
    safeCall(options.onError, e);
  }
}

// --- on-demand ----------------------------------------------------------------------------

export function sendVod(detail: VodStatusDetail): void {
  // After the item's error, no later report (element, media service, facade) says it plays or loads.
  if (s.failed && s.vodActive && (detail.isPlaying === true || detail.isBuffering === true || detail.isError === false)) return;
  emit(WQ.tizenVodState, detail);
}

/**
 * An element in error may still hold a high readyState, so the error is checked as well.
 */
function hasData(el: HTMLVideoElement | null): boolean {
  return !!el && !el.error && Number(el.readyState) >= PLAYABLE_STATE;
}

function clearOpenTimer(): void {
  if (s.openTimer !== null) clearTimeout(s.openTimer);
  s.openTimer = null;
}

/** The item's final error: told once, and nothing after it says the item plays. */
function failVod(detail: VodStatusDetail, error: unknown): void {
  clearOpenTimer();
  stopProgress();
  // The caller's detail may override the buffering flag but not the last two, so a failure cannot
  // be sent as playing.
  sendVod({ isBuffering: false, ...detail, isError: true, isPlaying: false });
  s.failed = true;
  // Called last, when timers are stopped and the failure is recorded, because the screen may close
  // the item or open another from inside it.
  safeCall(s.onError, error);
}

export function stopProgress(): void {
  if (s.progressTimer !== null) clearInterval(s.progressTimer);
  s.progressTimer = null;
}

/**
 * Ends the recovery window but leaves the count and the failure position alone; onVodError needs
 * them to notice a stream that keeps dying at one place.
 */
function clearRecovery(): void {
  if (s.recoveryTimer !== null) clearTimeout(s.recoveryTimer);
  s.recoveryTimer = null;
  s.recovering = false;
}

/**
 * Drops the target without seeking, in contrast to commitSeek.
 */
function clearPreview(): void {
  if (s.previewTimer !== null) clearTimeout(s.previewTimer);
  s.previewTimer = null;
  s.previewSec = null;
}

function removeElementAndBackdrop(): void {
  for (const id of [PLAYER_ELEMENT_ID, BACKDROP_ID]) {
    const el = document.getElementById(id);
    if (!el) continue;
    if (el.tagName === 'VIDEO') {
      try {
        (el as HTMLVideoElement).pause();
        // Removing the source and calling load makes the element let go of its media now; taking
        // it out of the page alone would not ensure that.
        el.removeAttribute('src');
        (el as HTMLVideoElement).load();
      } catch {
        /* a dead element */
      }
    }
    if (el.parentNode) el.parentNode.removeChild(el);
  }
}

/** Back to no item open (the facade's close). */
export function resetVodState(): void {
  // Clears the record and its timers but does not touch the page. When a channel replaces an item,
  // tearDownVod runs first and this second.
  stopProgress();
  clearOpenTimer();
  clearRecovery();
  clearPreview();
  s.vodActive = false;
  s.onProgress = s.onComplete = s.onError = null;
  s.src = '';
  s.startSec = 0;
  s.startApplied = false;
  s.lastPositionMs = 0;
  s.recoveriesWithoutProgress = 0;
  s.recoveryFromMs = 0;
  s.streamId = null;
  s.season = false;
  s.episode = false;
  s.title = '';
  s.ended = false;
  s.failed = false;
  s.tracks = [];
  s.videoWidth = 0;
  s.videoHeight = 0;
  s.displayMode = 'default';
}

/** Tears the item's element down: handlers, discovery, overlay, element, lifted styles. */
export function tearDownVod(): void {
  // The order matters: handlers come off while the element can still be found by id, and before it
  // is paused and emptied, so the teardown does not send playback events for an item being closed.
  stopProgress();
  cleanDiscovery();
  s.tracks = [];
  removeDebugOverlay();
  removeVodHandlers();
  removeLiveHandlers();
  removeElementAndBackdrop();
  restoreLiftedAncestors();
}

/**
 * Whole milliseconds: 12.3456 gives 12345, and negative or non-finite input gives 0.
 */
function msOf(sec: number): number {
  return Number.isFinite(sec) && sec > 0 ? Math.floor(sec * 1000) : 0;
}

function openVod(options: PlayerOptions): void {
  removeLiveHandlers();
  removeVodHandlers();
  s.liveOptions = null;
  s.fullscreen = false;
  stopProgress();
  s.vodActive = true;
  s.onProgress = typeof options.onProgress === 'function' ? options.onProgress : null;
  s.onComplete = typeof options.onComplete === 'function' ? options.onComplete : null;
  s.onError = typeof options.onError === 'function' ? options.onError : null;
  const start = Number(options.startPosition);
  s.startSec = Number.isFinite(start) && start > 0 ? start : 0;
  s.startApplied = false;
  // Lets onVodError recover near the requested start if the stream fails before the first progress
  // tick.
  s.lastPositionMs = s.startSec * 1000;
  clearRecovery();
  clearPreview();
  s.recoveriesWithoutProgress = 0;
  s.recoveryFromMs = 0;
  s.src = options.src;
  s.streamId = options.streamId === undefined ? null : options.streamId;
  // False stands for no season; a season numbered 0 is kept, because only undefined and null are
  // replaced.
  s.season = options.season === undefined || options.season === null ? false : options.season;
  s.episode = options.episode === undefined || options.episode === null ? false : options.episode;
  s.title = typeof options.title === 'string' ? options.title : '';
  s.ended = false;
  s.failed = false;
  clearOpenTimer();
  cleanDiscovery();
  s.tracks = [];
  s.videoWidth = 0;
  s.videoHeight = 0;
  s.displayMode = 'default';

  // Called before the event is sent, so its fields travel with it and win over fields of the same
  // name.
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

  // Each item gets a new element, which is what lets the handlers below tell their own item from a
  // later one.
  removeElementAndBackdrop();
  let video: HTMLVideoElement | null = null;
  try {
    const bg = document.createElement('div');
    bg.id = BACKDROP_ID;
    Object.assign(bg.style, { position: 'fixed', left: '0', top: '0', width: '100vw', height: '100vh', zIndex: '0', background: '#000' });
    // Added beneath the video, which has the higher z-index and a transparent background, so the
    // bars around the picture are black.
    document.body.appendChild(bg);
    video = newVideo();
    Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: '100vw', height: '100vh', objectFit: 'contain', background: 'transparent', zIndex: '1' });
    document.body.appendChild(video);
  } catch {
    video = null;
  }
  if (!video) {
    failVod({ errorMessage: 'video element unavailable' }, new Error('no video'));
    return;
  }
  const el = video;
  // True while this element is the one in the page. Events and timers of an earlier item's element
  // fail this test and do nothing.
  const mine = () => s.vodActive && videoElement() === el;
  s.vodListeners = attach(el, {
    waiting: () => mine() && sendVod({ isBuffering: true, isError: false }),
    loadeddata: () => mine() && clearOpenTimer(),
    canplay: () => {
      if (!mine()) return;
      clearOpenTimer();
      sendVod({ isBuffering: false, isError: false });
    },
    pause: () => mine() && sendVod({ isPlaying: false }),
    play: () => mine() && sendVod({ isPlaying: true }),
    ended: () => {
      if (!mine()) return;
      // The end takes the item out of the history; a later tick would write it back.
      stopProgress();
      s.ended = true;
      sendVod({ isBuffering: false, isPlaying: false, ended: true });
      safeCall(s.onComplete as Cb | null);
    },
    playing: () => {
      if (!mine()) return;
      // Playback is back, so the window closes early and a new error may start another recovery,
      // within the limit on the count.
      if (s.recovering) clearRecovery();
      // The end stopped the progress ticks; playing again after a replay or a seek back has to
      // restart them.
      if (s.ended) {
        s.ended = false;
        startProgress(el);
      }
      sendVod({ isBuffering: false, isError: false, isPlaying: true });
    },
    loadedmetadata: () => {
      if (!mine()) return;
      // Seeks once per load. A recovery clears the flag and loads again, so this same step takes
      // the item back to the new start position.
      if (s.startSec > 0 && !s.startApplied) {
        s.startApplied = true;
        try {
          el.currentTime = s.startSec;
        } catch {
          /* not seekable yet */
        }
      }
      const d = el.duration;
      // Its length is known; the spinner stays until there is something to show.
      sendVod({ isBuffering: !hasData(el), isError: false, isPlaying: true, duration: Number.isFinite(d) ? Math.floor(d * 1000) : 0, currentTime: s.startSec * 1000 });
      startProgress(el);
    },
    error: () => {
      if (mine()) onVodError(el);
    },
  });
  sendVod({ isBuffering: true, isError: false, isPlaying: false });
  logPlaybackStart(options.src, { mode: 'vod', engine: 'video' });
  try {
    el.src = options.src;
    el.load();
    // Cancelled by loadeddata, canplay, a moving position, failure or close. If it does fire, the
    // element's data is checked once more before the open is declared failed.
    s.openTimer = setTimeout(() => {
      s.openTimer = null;
      if (mine() && !hasData(el)) openStalled(el);
    }, OPEN_STALL_TIMEOUT_MS);
    discoverTracks(options.src);
    const p = el.play();
    if (p && typeof p.then === 'function') p.then(undefined, () => {});
  } catch (e) {
    failVod({ errorMessage: errorTextOf(e) }, e);
  }
}

/** Nothing came: the element stops asking, so a late answer cannot start the picture behind the error. */
function openStalled(el: HTMLVideoElement): void {
  logPlaybackError('Open timed out', { mode: 'vod', phase: 'open' });
  // Stops late track answers from arriving for an item that has been given up.
  cleanDiscovery();
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    /* a dead element */
  }
  failVod({ errorMessage: errorText('errOpenTimeout'), errorCode: 'OPEN_TIMEOUT' }, new Error('open timed out'));
}

function onVodError(el: HTMLVideoElement): void {
  // Progress since the last recovery resets the count; a stream that keeps
  // dying at the same place is reported instead of retried for ever.
  if (s.lastPositionMs > s.recoveryFromMs + RECOVERY_PROGRESS_MS) s.recoveriesWithoutProgress = 0;
  // Recovery needs a known position, a source still set, no recovery under way and tries left. The
  // count restarts only past the margin: after a failure at 60000 ms, one at 61500 still adds to
  // it, while one at 62001 starts afresh.
  const canRecover =
    !s.recovering && s.vodActive && !!el.getAttribute('src') && s.lastPositionMs > 0 && s.recoveriesWithoutProgress < MAX_RECOVERIES_WITHOUT_PROGRESS;
  if (canRecover) {
    s.recovering = true;
    s.recoveriesWithoutProgress++;
    s.recoveryFromMs = s.lastPositionMs;
    // Goes back one second: a failure at 60500 ms restarts at 59.5 s. The result is held at zero
    // for failures in the first second.
    s.startSec = Math.max(0, s.lastPositionMs / 1000 - 1);
    s.startApplied = false;
    sendVod({ isBuffering: true, isError: false });
    webosDebug('Erreur lecture → récupération à ' + Math.round(s.startSec) + 's', true);
    if (s.recoveryTimer !== null) clearTimeout(s.recoveryTimer);
    // If playing does not arrive in time the flag is dropped, so a later error is judged afresh
    // instead of being final.
    s.recoveryTimer = setTimeout(() => {
      s.recoveryTimer = null;
      s.recovering = false;
    }, RECOVERY_WINDOW_MS);
    try {
      el.load();
      const p = el.play();
      if (p && typeof p.then === 'function') p.then(undefined, () => {});
    } catch {
      /* the next error event reports it */
    }
    return;
  }
  const code = el.error ? el.error.code : null;
  logPlaybackError('Playback error', { mode: 'vod', phase: 'playing', code });
  const { message, code: name } = mediaErrorMessage(el);
  failVod({ errorMessage: message, errorCode: name }, new Error('video error'));
}

/**
 * Stops any earlier interval first, because loadedmetadata fires again after a recovery and two
 * would tick side by side.
 */
function startProgress(el: HTMLVideoElement): void {
  stopProgress();
  s.progressTimer = setInterval(() => progressTick(el), 1000);
}

export function progressTick(el: HTMLVideoElement | null = videoElement()): void {
  if (!s.vodActive || !el) return;
  const t = Math.floor((Number(el.currentTime) || 0) * 1000);
  const dRaw = Number(el.duration);
  // An unknown or endless duration is told as 0, and such an item's position is not reported
  // below.
  const d = Number.isFinite(dRaw) && dRaw > 0 ? Math.floor(dRaw * 1000) : 0;
  // A reload puts the element back to zero for a moment; ignoring that keeps the position a
  // recovery has to return to.
  if (t > 0) s.lastPositionMs = t;
  // A position that moved on from the start had data to play.
  if (s.openTimer !== null && t > s.startSec * 1000) clearOpenTimer();
  // During a preview the element still stands at the old position, so the target is shown instead,
  // as paused. The report below keeps using the real position.
  const previewing = s.previewSec !== null;
  sendVod({
    currentTime: previewing ? msOf(s.previewSec as number) : t,
    duration: d,
    state: previewing || el.paused ? 'PAUSED' : 'PLAYING',
  });
  if (t > 0 && d > 0) reportPosition(t, d);
}

export function reportPosition(t: number, d: number): void {
  reportVodPosition(s, t, d);
}

// --- seeking ------------------------------------------------------------------------------------

export function previewSeek(el: HTMLVideoElement | null, seconds: number): void {
  if (!el || !s.vodActive) return;
  let target = Math.max(0, Number(seconds) || 0);
  const d = Number(el.duration);
  // Stops one second short of the end, so a seek does not finish the item by itself: for a length
  // of 100 s, a request for 120 becomes 99.
  if (Number.isFinite(d) && d > 0) target = Math.min(target, Math.max(0, d - 1));
  s.previewSec = target;
  // A start seek still waiting for metadata would undo the choice, so it is marked as done and the
  // start is moved to the target.
  s.startApplied = true;
  s.startSec = target;
  // The picture stands still while the user steps; commitSeek starts it again.
  if (!el.paused) {
    try {
      el.pause();
    } catch {
      /* already paused */
    }
  }
  sendVod({ currentTime: Math.floor(target * 1000), isPlaying: false, isBuffering: false });
  if (s.previewTimer !== null) clearTimeout(s.previewTimer);
  s.previewTimer = setTimeout(() => {
    s.previewTimer = null;
    commitSeek();
  }, PREVIEW_COMMIT_MS);
}

/**
 * Runs from the preview timer or when called directly to apply the target at once. Without a
 * pending target it does nothing, so a second call is harmless.
 */
export function commitSeek(): void {
  if (s.previewTimer !== null) clearTimeout(s.previewTimer);
  s.previewTimer = null;
  const el = videoElement();
  const target = s.previewSec;
  // Cleared before the seek, so progress ticks go back to telling the element's own position.
  s.previewSec = null;
  if (!el || !s.vodActive || target === null) return;
  // An error during the seek then recovers near the target and not at the place the user left.
  s.lastPositionMs = target * 1000;
  try {
    el.pause();
    el.currentTime = target;
    // Playback resumes here even if the item was paused before the preview began.
    const p = el.play();
    if (p && typeof p.then === 'function') p.then(undefined, () => {});
  } catch {
    /* the element reports through its events */
  }
}

export function currentVideo(): HTMLVideoElement | null {
  return videoElement();
}

// --- the engine -----------------------------------------------------------------------------------

function close(): void {
  // Taken off first, so that pausing and emptying the element does not report states of its own;
  // the single stopped state is sent at the end.
  removeLiveHandlers();
  const el = document.getElementById(PLAYER_ELEMENT_ID);
  if (el) {
    try {
      if (el.tagName === 'VIDEO') {
        (el as HTMLVideoElement).pause();
        el.removeAttribute('src');
        (el as HTMLVideoElement).load();
      }
    } catch {
      /* a dead element */
    }
    if (el.parentNode) el.parentNode.removeChild(el);
  }
  restoreLiftedAncestors();
  // Cleared before the last event, which therefore carries no position and says full screen is
  // off.
  s.liveOptions = null;
  s.fullscreen = false;
  sendPlayer({ isBuffering: false, isError: false, isPlaying: false });
}

function toggleFullscreen(ok?: FullscreenOk, fail?: FullscreenFail): void {
  const el = videoElement();
  if (!el) {
    safeCall(fail, new Error('video not available'));
    return;
  }
  try {
    s.fullscreen = !s.fullscreen;
    if (s.fullscreen) placeElement(el, null);
    else {
      placeElement(el, livePosition());
      // Two frames let the page lay itself out around the small box before it is measured. Where
      // animation frames are missing, a 16 ms timeout stands in for each.
      const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
      raf(() =>
        raf(() => {
          // The user may have switched back or closed the channel during those frames; placing the
          // element then would undo it.
          if (s.fullscreen || !s.liveOptions) return;
          const rect = liveBoxRect();
          if (!rect) return;
          // Replaces the position in the options object the caller passed, as the box may have
          // moved since the channel was opened. Without a measurement the old one stays.
          s.liveOptions.position = rect;
          placeElement(el, livePosition());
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

export const WebosPlayerEngine: PlayerEngine = {
  name: 'webos',
  play(options) {
    // An incomplete request is dropped without calling its onError.
    if (!isRecord(options) || !options.type || !options.src) return;
    if (options.type === 'vod') openVod(options);
    else {
      // A channel replacing an on-demand item needs the full teardown first. The opposite switch
      // needs none here, as openVod clears the live state and removes the element itself.
      if (s.vodActive) {
        tearDownVod();
        resetVodState();
      }
      playLive(options);
    }
  },
  close,
  setVisibility(visible) {
    const el = document.getElementById(PLAYER_ELEMENT_ID);
    // Changes the display alone; the element stays in the page and is not paused here.
    if (el) el.style.display = visible ? '' : 'none';
  },
  toggleFullscreen,
  getFullscreen(ok) {
    safeCall(ok, { fullScreen: s.fullscreen });
  },
};

// On LG sets the switch is also put on window, so debugging can be turned on from a console.
if (isWebos) {
  try {
    (window as unknown as Rec).setWebosDebug = setWebosDebug;
  } catch {
    /* no window */
  }
}
