/**
 * The TV player controller's one set of operations on the open on-demand item,
 * whichever TV engine plays it. The variant is fixed at load by the platform.
 */
import { isWebos } from '../other/platform';
import { emit, WQ } from '../services/events';
import { isRecord } from '../services/values';
import { cancelProbe, primaryLanguage, type ProbeTrack } from './containerProbe';
import * as tz from './tizenEngine';
import * as wo from './webosEngine';
import { clearWebHostPlayback } from './tvWebHost';
import './tvEngines';

export type { TrackEntry, SubtitleStyle } from './webosEngine';
export {
  setWebSubtitleHost,
  pickWebSubtitle,
  runEpisodeAction,
  clearWebHostPlayback,
  publishLiveNeighbours,
  getLiveNeighbours,
  parseCueTime,
  joinCueLines,
  CUE_TIMING_LINE,
} from './tvWebHost';

/**
 * Both variants use these same events, whatever their names in WQ say; closedEvent emits the close
 * for webOS too.
 */
export const TV_VOD_STATE = WQ.tizenVodState;
export const TV_VOD_OPEN = WQ.tizenVodOpen;
export const TV_VOD_CLOSE = WQ.tizenVodClose;

type TrackEntry = wo.TrackEntry;
type TrackType = 'AUDIO' | 'TEXT';

/**
 * A field is absent when the player did not give it. The webOS variant fills in only width and
 * height.
 */
export interface TvStreamInfo {
  width?: number;
  height?: number;
  videoCodec?: string;
  audioCodec?: string;
  audioChannels?: unknown;
}

/**
 * Seeks take seconds, while the position is returned in milliseconds. tvTogglePause returns true
 * when playback goes on, false when it pauses and undefined when nothing was done.
 */
export interface TvControl {
  tvSeekBy(seconds: number): void;
  tvSeekTo(seconds: number): void;
  tvTogglePause(): boolean | undefined;
  tvPause(): void;
  tvResume(): void;
  tvGetTracks(): TrackEntry[];
  tvGetPositionMs(): number;
  tvSelectTrack(type: TrackType, index: number): void;
  tvSubtitlesOff(): void;
  tvSetDisplayMode(id: string): void;
  tvGetStreamInfo(): TvStreamInfo;
  tvSupportsSpeed(): boolean;
  tvSetSpeed(rate: number): boolean;
  tvApplySubtitleStyle(style: wo.SubtitleStyle): void;
  tvCloseVod(): void;
}

/**
 * Turns a throw from run into the fallback, so a failing player call does not reach the caller. It
 * covers synchronous throws only.
 */
function guard<T>(fallback: T, run: () => T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

// --- Tizen ------------------------------------------------------------------------------

const ts = tz.tizenState;

/**
 * Operations that act on the player check this first, so a key pressed with no item open does
 * nothing.
 */
function tizenOpen(): boolean {
  return !!tz.avplay() && ts.vodActive;
}

/**
 * Base for relative seeks, in seconds. When the player gives no time above zero, the last known
 * position stands in; 12500 ms gives 12.5.
 */
function tizenCurrentSec(): number {
  let t = Number(tz.avTry('getCurrentTime'));
  if (!Number.isFinite(t) || t <= 0) t = ts.lastPositionMs;
  return t / 1000;
}

/**
 * Accepts the details as an object or as JSON text. Unreadable text or any other value gives an
 * empty object, so callers can look up keys without checks.
 */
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

/**
 * Pairs a subtitle entry with what is needed to match it to a probe name. The entry is the same
 * object as in the returned list, so naming it here changes the result.
 */
interface NamingEntry {
  entry: TrackEntry;
  number: number | null;
  /**
   * The language as the set gave it. entry.language cannot serve for comparing, since it may hold
   * a placeholder such as "SUB 3".
   */
  raw: string;
}

/** Tizen's track list, with the probe's subtitle names when they line up with the set's tracks. */
export function tizenTracks(info: unknown, probe: { sousTitres?: ProbeTrack[] } | null): TrackEntry[] {
  if (!Array.isArray(info)) return [];
  const list: TrackEntry[] = [];
  const texts: NamingEntry[] = [];
  for (const item of info) {
    if (!isRecord(item) || (item.type !== 'TEXT' && item.type !== 'AUDIO')) continue;
    const id = Number(item.index);
    // The index is what tvSelectTrack later sends back to the player, so an item without a usable
    // one is left out.
    if (!Number.isFinite(id)) continue;
    const type = item.type as TrackType;
    const extra = parseExtra(item.extra_info);
    // Takes the first key when it holds a non-empty string, otherwise the second. Text and audio
    // tracks prefer opposite keys.
    const pick = (a: string, b: string) => (typeof extra[a] === 'string' && extra[a] ? extra[a] : extra[b]);
    const rawValue = type === 'TEXT' ? pick('track_lang', 'language') : pick('language', 'track_lang');
    const raw = typeof rawValue === 'string' ? rawValue.trim() : '';
    // The id belongs to the placeholder only: "eng" gives "ENG", while an audio track 2 without a
    // language gives "AUD 2".
    const entry: TrackEntry = { id, type, language: (raw || (type === 'TEXT' ? 'Sub ' : 'Aud ') + id).toUpperCase() };
    list.push(entry);
    if (type === 'TEXT') {
      const num = extra.track_num;
      // The track number may come as a number or as text; anything but plain digits counts as no
      // number.
      const digits = typeof num === 'number' ? String(num) : typeof num === 'string' ? num : '';
      texts.push({ entry, number: /^\d+$/.test(digits) ? Number(digits) : null, raw });
    }
  }
  const subs = probe && Array.isArray(probe.sousTitres) ? probe.sousTitres : null;
  if (!subs || texts.length === 0) return list;
  // A copy is sorted, so the returned list keeps the set's order.
  const ordered = texts.slice();
  // Track numbers are used only when every subtitle has one; otherwise all are ordered by index,
  // as the two scales cannot be mixed.
  if (ordered.every((t) => t.number !== null)) ordered.sort((a, b) => (a.number as number) - (b.number as number));
  else ordered.sort((a, b) => a.entry.id - b.entry.id);
  // Names are matched by position, so the counts must be equal. The full probe list is tried
  // first, then its text entries alone: one set track against an image and a text subtitle matches
  // only the second list.
  const candidates = [subs, subs.filter((t) => t.texte)];
  const names = candidates.find((c) => c.length === ordered.length);
  if (!names) return list;
  // All pairs are checked before any entry is changed, so a mismatch on the last one still leaves
  // the whole list unnamed. A language unknown on either side does not count as a mismatch.
  for (let i = 0; i < ordered.length; i++) {
    const a = primaryLanguage(ordered[i].raw);
    const b = primaryLanguage(names[i].langue);
    if (a && b && a !== b) return list;
  }
  ordered.forEach((t, i) => {
    // The probe's language replaces the set's without upper-casing, so "fr-ca" stays as it is.
    if (names[i].langue) t.entry.language = names[i].langue;
    t.entry.name = names[i].nom;
  });
  return list;
}

/**
 * The order of the checks matters: a waiting preview is committed first, a running seek blocks the
 * toggle, a pause not yet carried out is withdrawn, and only then does the player's own state
 * decide.
 */
function tizenTogglePause(): boolean | undefined {
  if (!tizenOpen()) return undefined;
  if (ts.previewSec !== null) {
    tz.commitSeek();
    return true;
  }
  if (ts.seekInFlight) return undefined;
  // The player is still playing at this point, so dropping the deferred pause is enough and no
  // play call is needed.
  if (ts.deferredAction === 'pause') {
    ts.deferredAction = null;
    tz.sendVod({ isPlaying: true });
    return true;
  }
  const state = tz.avState();
  if (state === 'PLAYING') {
    // While a new subtitle track settles, the pause is only noted for later. The interface is told
    // at once that playback is paused.
    if (ts.settleTimer !== null) ts.deferredAction = 'pause';
    else tz.avTry('pause');
    tz.sendVod({ isPlaying: false });
    return false;
  }
  if (state === 'PAUSED') {
    tz.avTry('play');
    tz.sendVod({ isPlaying: true });
    return true;
  }
  return undefined;
}

/**
 * Time and duration are read before stop and close, while the player still has them. The state is
 * reset before the close event goes out, so listeners find no item open. With no active item
 * nothing is done and no event is sent.
 */
function tizenCloseVod(): void {
  if (!ts.vodActive) return;
  ts.openGeneration++;
  cancelProbe();
  ts.probeResult = null;
  const t = Number(tz.avTry('getCurrentTime')) || 0;
  // Falls back to the remembered duration when the player returns none or zero.
  const d = Number(tz.avTry('getDuration')) || ts.durationMs;
  // A time of zero is not reported, so closing an item that has not advanced sends no position.
  if (t > 0 && d > 0) tz.reportPosition(t, d);
  tz.stopProgress();
  tz.avTry('stop');
  tz.avTry('close');
  tz.removePlayerElement();
  clearWebHostPlayback();
  tz.resetVodState();
  closedEvent();
}

function closedEvent(): void {
  emit(WQ.tizenVodClose);
}

export const tizenControl: TvControl = {
  tvSeekBy(seconds) {
    if (!tizenOpen()) return;
    // A further press adds to the waiting target, not to the picture's time: at 12 seconds, two
    // presses of 10 lead to 22 and then 32.
    const base = ts.previewSec !== null ? ts.previewSec : tizenCurrentSec();
    tz.previewSeek(base + (Number(seconds) || 0));
  },
  tvSeekTo(seconds) {
    if (!tizenOpen()) return;
    tz.previewSeek(Number(seconds) || 0);
  },
  tvTogglePause: () => guard(undefined, tizenTogglePause),
  tvPause() {
    if (!tizenOpen() || ts.seekInFlight || tz.avState() !== 'PLAYING') return;
    if (ts.settleTimer !== null) {
      // Only one action can be deferred, and a waiting seek is not replaced by the pause.
      if (ts.deferredAction !== 'seek') ts.deferredAction = 'pause';
    } else tz.avTry('pause');
    tz.sendVod({ isPlaying: false });
  },
  tvResume() {
    if (!tizenOpen()) return;
    // Playback is halted for the preview, so resuming means going to the previewed place.
    if (ts.previewSec !== null) {
      tz.commitSeek();
      return;
    }
    if (ts.seekInFlight) return;
    if (ts.deferredAction === 'pause') {
      ts.deferredAction = null;
      tz.sendVod({ isPlaying: true });
      return;
    }
    if (tz.avState() === 'PAUSED') {
      tz.avTry('play');
      tz.sendVod({ isPlaying: true });
    }
  },
  tvGetTracks() {
    if (!tizenOpen()) return [];
    return guard([], () => tizenTracks(tz.avTry('getTotalTrackInfo'), ts.probeResult));
  },
  // In milliseconds. Unlike tizenCurrentSec it has no fallback: an unreadable time gives 0.
  tvGetPositionMs() {
    if (!tizenOpen()) return 0;
    const t = Number(tz.avTry('getCurrentTime'));
    return Number.isFinite(t) && t > 0 ? t : 0;
  },
  tvSelectTrack(type, index) {
    if (!tizenOpen()) return;
    if (type === 'TEXT') {
      // A subtitle choice made during the hold or a seek is kept instead of sent. There is one
      // slot, so the latest choice wins. Audio choices skip this and go out at once.
      if (ts.textHoldTimer !== null || ts.seekInFlight) {
        ts.pendingTextTrack = index;
        return;
      }
      // A choice sent directly replaces an older held one, which would otherwise be applied over
      // it later.
      ts.pendingTextTrack = null;
    }
    tz.avTry('setSelectTrack', type, index);
    // Opens the settling period during which tvPause and the toggle defer their pause.
    if (type === 'TEXT') tz.startSettle();
  },
  tvSubtitlesOff() {
    // Drops a choice still being held, so it is not applied when the hold ends. No call goes to
    // the player.
    if (tizenOpen()) ts.pendingTextTrack = null;
  },
  tvSetDisplayMode(id) {
    if (!tizenOpen()) return;
    const W = window.innerWidth || 1920;
    const H = window.innerHeight || 1080;
    // Zero means that no fixed ratio was asked for.
    const ratio = id === 'fullscreen_16_9' ? 16 / 9 : id === 'display_4_3' ? 4 / 3 : 0;
    if (ratio) {
      let w: number;
      let h: number;
      let x = 0;
      let y = 0;
      // The window is wider than the ratio, so the height is kept and the picture centred
      // sideways. For 4:3 on 1920 by 1080, w is 1440 and x is 240.
      if (W / H >= ratio) {
        h = H;
        w = Math.floor(H * ratio);
        x = Math.floor((W - w) / 2);
      } else {
        // The window is narrower, so the width is kept. For 16:9 on 1280 by 1024, h is 720 and y
        // is 152.
        w = W;
        h = Math.floor(W / ratio);
        y = Math.floor((H - h) / 2);
      }
      // The full-screen method fills the rectangle it is given, so the rectangle set next decides
      // the shape of the picture.
      tz.avTry('setDisplayMethod', 'PLAYER_DISPLAY_MODE_FULL_SCREEN');
      tz.avTry('setDisplayRect', x, y, w, h);
      return;
    }
    // An id that is not recognised gets the letter box. The rectangle is set back to the whole
    // window, which undoes an earlier fixed ratio.
    const method =
      id === 'stretch' ? 'PLAYER_DISPLAY_MODE_FULL_SCREEN' : id === 'crop' ? 'PLAYER_DISPLAY_MODE_CROPPED_FULL' : 'PLAYER_DISPLAY_MODE_LETTER_BOX';
    tz.avTry('setDisplayMethod', method);
    tz.avTry('setDisplayRect', 0, 0, W, H);
  },
  tvGetStreamInfo() {
    if (!tizenOpen()) return {};
    return guard({}, () => {
      const out: TvStreamInfo = {};
      const list = tz.avTry('getCurrentStreamInfo');
      if (!Array.isArray(list)) return out;
      for (const e of list) {
        if (!isRecord(e)) continue;
        const x = parseExtra(e.extra_info);
        if (e.type === 'VIDEO') {
          if (x.Width !== undefined) out.width = Number(x.Width);
          if (x.Height !== undefined) out.height = Number(x.Height);
          if (x.fourCC !== undefined) out.videoCodec = String(x.fourCC);
        } else if (e.type === 'AUDIO' && out.audioCodec === undefined && x.fourCC) {
          // The first audio entry with a codec is kept; later ones are ignored, their channels
          // included.
          out.audioCodec = String(x.fourCC);
          if (x.channels !== undefined) out.audioChannels = x.channels;
        }
      }
      return out;
    });
  },
  // Speed change is not offered in this variant: tvSetSpeed answers false for any rate.
  tvSupportsSpeed: () => false,
  tvSetSpeed: () => false,
  tvApplySubtitleStyle() {},
  tvCloseVod: () => guard(undefined, tizenCloseVod),
};

// --- webOS -------------------------------------------------------------------------------

const ws = wo.webosState;

/**
 * Gives the element only while an on-demand item is active, so a left-over element is not acted
 * on.
 */
function webosVideo(): HTMLVideoElement | null {
  const el = wo.currentVideo();
  return el && ws.vodActive ? el : null;
}

/**
 * The position is reported before the teardown, in whole milliseconds: 12.3456 seconds becomes
 * 12345. Without an element the report is skipped, but the teardown, the reset and the close event
 * still happen.
 */
function webosCloseVod(): void {
  if (!ws.vodActive) return;
  const el = wo.currentVideo();
  if (el) {
    const t = Math.floor((Number(el.currentTime) || 0) * 1000);
    const dRaw = Number(el.duration);
    // An unknown or endless duration becomes 0, which suppresses the report below.
    const d = Number.isFinite(dRaw) && dRaw > 0 ? Math.floor(dRaw * 1000) : 0;
    if (t > 0 && d > 0) wo.reportPosition(t, d);
  }
  wo.tearDownVod();
  clearWebHostPlayback();
  wo.resetVodState();
  closedEvent();
}

/**
 * play() may return a promise that rejects, for example when a pause interrupts it. The empty
 * handler keeps that from surfacing as an unhandled rejection.
 */
function play(el: HTMLVideoElement): void {
  const p = el.play();
  if (p && typeof p.then === 'function') p.then(undefined, () => {});
}

export const webosControl: TvControl = {
  tvSeekBy(seconds) {
    const el = webosVideo();
    if (!el) return;
    // As on Tizen, repeated presses build on the waiting preview.
    const base = ws.previewSec !== null ? ws.previewSec : Number(el.currentTime) || 0;
    wo.previewSeek(el, base + (Number(seconds) || 0));
  },
  tvSeekTo(seconds) {
    const el = webosVideo();
    if (el) wo.previewSeek(el, Number(seconds) || 0);
  },
  // Commits a waiting preview before looking at the element, which would otherwise just start
  // playing from the old place. Nothing is deferred here; the element is paused directly.
  tvTogglePause() {
    const el = webosVideo();
    if (!el) return undefined;
    return guard(undefined, () => {
      if (ws.previewSec !== null) {
        wo.commitSeek();
        return true;
      }
      if (el.paused) {
        play(el);
        wo.sendVod({ isPlaying: true });
        return true;
      }
      el.pause();
      wo.sendVod({ isPlaying: false });
      return false;
    });
  },
  tvPause() {
    const el = webosVideo();
    // An element that is already paused returns here, so no second state message is sent.
    if (!el || el.paused) return;
    guard(undefined, () => el.pause());
    wo.sendVod({ isPlaying: false });
  },
  tvResume() {
    const el = webosVideo();
    if (!el) return;
    if (ws.previewSec !== null) {
      wo.commitSeek();
      return;
    }
    if (el.paused) {
      guard(undefined, () => play(el));
      wo.sendVod({ isPlaying: true });
    }
  },
  tvGetTracks() {
    // Entries are copied, so a caller that changes one does not change the engine's list.
    return webosVideo() ? ws.tracks.map((t) => ({ ...t })) : [];
  },
  tvGetPositionMs() {
    const el = webosVideo();
    const t = el ? Number(el.currentTime) * 1000 : 0;
    return Number.isFinite(t) && t > 0 ? t : 0;
  },
  tvSelectTrack(type, index) {
    if (!webosVideo()) return;
    // Read once, so the request made in the callback names the same media as the first one.
    const mediaId = ws.mediaId;
    if (!mediaId) {
      wo.webosDebug('selectTrack impossible: mediaId réel absent', true);
      return;
    }
    if (type === 'TEXT') {
      // Three steps, each started from the callback of the one before: subtitles are enabled, the
      // track is selected, then the chosen style is applied again.
      wo.luna(wo.MEDIA_SERVICE, 'setSubtitleEnable', { mediaId, enable: true }, () =>
        wo.luna(wo.MEDIA_SERVICE, 'selectTrack', { mediaId, type: 'text', index }, () => {
          if (ws.subtitleStyle) wo.applySubtitleStyle(ws.subtitleStyle);
        }),
      );
    } else {
      wo.luna(wo.MEDIA_SERVICE, 'selectTrack', { mediaId, type: 'audio', index });
    }
  },
  tvSubtitlesOff() {
    if (webosVideo() && ws.mediaId) wo.luna(wo.MEDIA_SERVICE, 'setSubtitleEnable', { mediaId: ws.mediaId, enable: false });
  },
  tvSetDisplayMode(id) {
    if (!webosVideo()) return;
    // An empty id means "default". The choice is also kept in the engine's state.
    ws.displayMode = id || 'default';
    wo.applyDisplayMode(ws.displayMode);
  },
  tvGetStreamInfo() {
    const el = webosVideo();
    if (!el) return {};
    // The element reports 0 until its metadata is loaded; the sizes held in the state fill in. If
    // either side is still 0, no size is given at all.
    const w = el.videoWidth || ws.videoWidth;
    const h = el.videoHeight || ws.videoHeight;
    return w && h ? { width: w, height: h } : {};
  },
  tvSupportsSpeed: () => true,
  tvSetSpeed(rate) {
    const el = webosVideo();
    // Refuses zero, negative and non-numeric rates.
    if (!el || !(Number(rate) > 0)) return false;
    return guard(false, () => {
      // Loading a media element sets playbackRate back to defaultPlaybackRate, so both are set for
      // the chosen speed to survive a load.
      el.defaultPlaybackRate = rate;
      el.playbackRate = rate;
      return true;
    });
  },
  tvApplySubtitleStyle(style) {
    // Passed on without checking for an open item, unlike the other operations that act on the
    // player.
    wo.applySubtitleStyle(style);
  },
  tvCloseVod: () => guard(undefined, webosCloseVod),
};

/**
 * Chosen once, when the module loads. Any platform other than webOS gets the Tizen variant; where
 * AVPlay is not available, tizenOpen makes its operations return early.
 */
const variant: TvControl = isWebos ? webosControl : tizenControl;

/**
 * These forwards give callers one set of functions, so they need not know which engine is playing.
 * They add no checks; the rules are those of the chosen variant.
 */
export const tvSeekBy = (seconds: number): void => variant.tvSeekBy(seconds);
export const tvSeekTo = (seconds: number): void => variant.tvSeekTo(seconds);
export const tvTogglePause = (): boolean | undefined => variant.tvTogglePause();
export const tvPause = (): void => variant.tvPause();
export const tvResume = (): void => variant.tvResume();
export const tvGetTracks = (): TrackEntry[] => variant.tvGetTracks();
export const tvGetPositionMs = (): number => variant.tvGetPositionMs();
export const tvSelectTrack = (type: TrackType, index: number): void => variant.tvSelectTrack(type, index);
export const tvSubtitlesOff = (): void => variant.tvSubtitlesOff();
export const tvSetDisplayMode = (id: string): void => variant.tvSetDisplayMode(id);
export const tvGetStreamInfo = (): TvStreamInfo => variant.tvGetStreamInfo();
export const tvSupportsSpeed = (): boolean => variant.tvSupportsSpeed();
export const tvSetSpeed = (rate: number): boolean => variant.tvSetSpeed(rate);
export const tvApplySubtitleStyle = (style: wo.SubtitleStyle): void => variant.tvApplySubtitleStyle(style);
export const tvCloseVod = (): void => variant.tvCloseVod();
