/**
 * The iOS engine over the VLC plugin. It opens the same native records as the
 * Android engine (with the iOS shell's few extra fields); the plugin reports
 * every action through one registered callback instead of document events.
 */
import { GRID_OVERLAY, clearGridOverlay, setOverlayOpen } from '../services/overlaySet';
import { isRecord, numberOf } from '../services/values';
import type { NativePlayerOptions } from '../metadata/nativeOptions';
import type { SubtitleMenuOptions } from '../metadata/subtitleMenu';
import { NATIVE_EVENTS, VLC_SERVICE } from './bridge';
import {
  buildLiveRecord,
  buildVodRecord,
  createNativeSession,
  finiteOr0,
  guarded,
  liveRect,
  noop,
  orEmpty,
  type Rec,
  type RecordVariant,
} from './nativeShared';
import type { PlayerEngine, PlayerOptions } from './playerTypes';

/**
 * The two error lists name the texts added to film and live records; the default Android variant
 * adds none for live. The 'vlc' here is used only when reading the stored player choice throws,
 * not when the stored value is merely something else.
 */
const IOS_RECORDS: RecordVariant = {
  playerWhenUnreadable: 'vlc',
  vodErrorKeys: ['errorGeneric', 'subUnreadable'],
  liveErrorKeys: ['errorGeneric', 'subUnreadable'],
};

const session = createNativeSession(VLC_SERVICE);
// Registered once per plugin object: a shell that installs a new one gets the callback again.
let registeredWith: Rec | null = null;

/**
 * Gives local time as two-digit hours and minutes. Zero, negative and unreadable values all count
 * as "time unknown" and give '', which epgInfoLine relies on to drop the range.
 */
function clock(ms: unknown): string {
  const n = numberOf(ms);
  if (!Number.isFinite(n) || n <= 0) return '';
  const d = new Date(n);
  // A finite number can still lie beyond what Date can hold (8.64e15 ms either side of 1970);
  // without this check such a value would print as "NaN:NaN".
  if (isNaN(d.getTime())) return '';
  const two = (v: number) => (v < 10 ? '0' : '') + v;
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "HH:MM - HH:MM  ·  text" from the programme record, parts left out when unknown. */
export function epgInfoLine(info: unknown): string {
  if (!isRecord(info)) return '';
  const start = clock(info.start);
  const end = clock(info.end);
  // The range needs both ends: with only a start known, neither time is shown. The filter below
  // then removes empty parts, so no separator is left dangling beside a lone text.
  const times = start && end ? `${start} - ${end}` : '';
  return [times, orEmpty(info.text).trim()].filter(Boolean).join('  ·  ');
}

function viewport(): { viewportWidth: number; viewportHeight: number } {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const w = typeof window !== 'undefined' ? window.innerWidth || 0 : 0;
  const h = typeof window !== 'undefined' ? window.innerHeight || 0 : 0;
  // CSS pixels become device pixels here: a 390 x 844 window at ratio 3 is sent as 1170 x 2532. A
  // missing window gives 0 x 0, a missing or zero ratio counts as 1.
  return { viewportWidth: Math.round(w * ratio), viewportHeight: Math.round(h * ratio) };
}

export function buildIosVodRecord(o: PlayerOptions): Rec {
  return buildVodRecord(o, IOS_RECORDS);
}

export function buildIosLiveRecord(o: PlayerOptions): Rec {
  const r = liveRect(o);
  // liveRect has already turned missing or unreadable sides into 0, so rounding never meets NaN.
  const rect = { top: Math.round(r.top), left: Math.round(r.left), width: Math.round(r.width), height: Math.round(r.height) };
  const program: Rec = isRecord(o.program) ? (o.program as unknown as Rec) : {};
  const info: Rec = isRecord(o.epgInfo) ? (o.epgInfo as unknown as Rec) : {};
  const whole = (v: unknown) => Math.round(finiteOr0(v));
  // The programme's own time wins if it rounds to more than 0, then the epgInfo time, else 0. With
  // program.start at 0 and info.start at 1700000000000, the second is sent.
  const firstTime = (a: unknown, b: unknown) => (whole(a) > 0 ? whole(a) : whole(b) > 0 ? whole(b) : 0);
  // An epgInfo record takes precedence over the plain epg text, even when its line comes out
  // empty. The afterProgramme fields replace same-named ones from the shared live EPG fields, but
  // channel fields and the caller's nativeOptions are spread later and can still replace these.
  return buildLiveRecord(o, IOS_RECORDS, {
    rect,
    afterRect: viewport(),
    streamEpg: isRecord(o.epgInfo) ? epgInfoLine(o.epgInfo) : orEmpty(o.epg),
    afterProgramme: {
      epgStart: firstTime(program.start, info.start),
      epgEnd: firstTime(program.end, info.end),
      epgNext: orEmpty(o.epgNext) || orEmpty(program.nextTitle),
    },
  });
}

function number0(v: unknown): number {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
}

/** One action of the plugin's event callback. */
function onPluginEvent(event: unknown): void {
  // Events that are not records are dropped. An action without a case below falls through the
  // switch without any effect or log entry.
  if (!isRecord(event)) return;
  const action = event.action;
  guarded(`ios:${String(action)}`, () => {
    switch (action) {
      case 'osSearch':
      case 'osDownload':
      case 'aiTranslate':
        // The action name is passed on as it is, so these three cases must match the names in the
        // session's own switch. The file id matters only for 'osDownload'.
        session.subtitleAction(action, event.fileId);
        break;
      case 'prevEpisode':
        session.episodes.run('prev');
        break;
      case 'nextEpisode':
        session.episodes.run('next');
        break;
      case 'vodEnded':
        session.episodes.run('ended');
        break;
      case 'gotoEpisode':
        session.episodes.run('goto', event.index);
        break;
      case 'prevChannel':
        session.channels.run('prev');
        break;
      case 'nextChannel':
        session.channels.run('next');
        break;
      case 'vodPosition':
        // Turns the plugin callback into a document event, so listeners need not know the plugin.
        // The identifying fields pass through untouched; only the two times are normalised, to
        // finite numbers.
        document.dispatchEvent(
          new CustomEvent(NATIVE_EVENTS.vodPosition, {
            detail: {
              streamId: event.streamId,
              season: event.season,
              episode: event.episode,
              title: event.title,
              positionMs: number0(event.positionMs),
              durationMs: number0(event.durationMs),
            },
          }),
        );
        break;
    }
  });
}

function registerEvents(plugin: Rec): void {
  // A plugin without registerEvents is not marked as registered, so a later play checks it again.
  if (registeredWith === plugin || typeof plugin.registerEvents !== 'function') return;
  registeredWith = plugin;
  try {
    // Called with the plugin as "this", since reading the method off the object for the cast would
    // otherwise lose it.
    (plugin.registerEvents as (cb: (e: unknown) => void, fail: () => void) => void).call(plugin, onPluginEvent, noop);
  } catch (err) {
    // A plugin that refused may accept on the next play.
    registeredWith = null;
    // The error is thrown again inside guarded only to reach its logging. It goes no further, so
    // play still opens the item.
    guarded('registerEvents', () => {
      throw err;
    });
  }
}

function play(options: PlayerOptions | null | undefined): void {
  const plugin = session.plugin();
  // Returns before any holder is touched, so a call without options or plugin leaves the previous
  // item's episodes and channels in place.
  if (!isRecord(options) || !plugin) return;
  const o = options as PlayerOptions;
  if (o.type === 'vod') {
    // Guarded, because a failing subtitle menu must not keep the film from starting.
    guarded('setContext', () => session.subtitles()?.setContext(o as unknown as SubtitleMenuOptions));
    session.episodes.set(o as unknown as NativePlayerOptions);
    session.channels.clear();
    // Registration comes before the send, so the callback is handed over before the player opens
    // and can report actions.
    registerEvents(plugin);
    // Must precede the new player: the session skips a button state equal to the last one sent,
    // and a fresh player has not received that one.
    session.forgetAiButton();
    session.send('showVod', buildIosVodRecord(o), o);
  } else if (o.type === 'live') {
    session.channels.set(o as unknown as NativePlayerOptions);
    registerEvents(plugin);
    session.send('show', buildIosLiveRecord(o), o);
    clearGridOverlay();
  }
}

export const VlcPlayerEngine: PlayerEngine = {
  name: 'vlc',
  play,
  close: () => session.close(),
  // The meaning is inverted: hiding the player opens the grid overlay entry, showing it closes
  // that entry.
  setVisibility: (visible) => setOverlayOpen(!visible, GRID_OVERLAY),
  toggleFullscreen: (ok, fail) => session.forward('toggleFullscreen', ok, fail),
  getFullscreen: (ok, fail) => session.forward('getFullscreen', ok, fail),
};
