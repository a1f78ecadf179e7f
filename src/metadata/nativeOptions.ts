/*
 * Turns loosely typed player options into fixed-shape records for the native player, and holds the
 * callbacks that are later run by action name. The builders read option values through small
 * coercion helpers, so absent or malformed ones end as empty text, 0, null or -1. The episode
 * holder relies on the episode builder to decide which moves exist, so the record and the
 * callbacks agree when both get the same options. A holder needs set before run; until then run
 * returns false.
 */
import type { PlayerEpisode } from '../services/events';
import { i18n } from '../texts/i18n';

/** The fields of the player options that the native records are built from. */
export interface NativePlayerOptions {
  onPrevEpisode?: unknown;
  onNextEpisode?: unknown;
  onGotoEpisode?: unknown;
  onComplete?: unknown;
  episodeList?: unknown;
  episodeIndex?: unknown;
  nextEpisode?: unknown;
  onPrevChannel?: unknown;
  onNextChannel?: unknown;
  prevChannelInfo?: unknown;
  nextChannelInfo?: unknown;
  channelNumber?: unknown;
  channelGroup?: unknown;
  program?: unknown;
  [field: string]: unknown;
}


export interface EpisodeFields {
  episodesViaJs: boolean;
  hasPrevEpisode: boolean;
  hasNextEpisode: boolean;
  episodeList: PlayerEpisode[];
  episodeIndex: number;
  upNext: PlayerEpisode | null;
  upNextSeconds: number;
}

export interface ChannelFields {
  channelsViaJs: boolean;
  hasPrevChannel: boolean;
  hasNextChannel: boolean;
  prevChannelNumber: string;
  prevChannelName: string;
  nextChannelNumber: string;
  nextChannelName: string;
}

export interface LiveEpgFields {
  channelNumber: string;
  channelGroup: string;
  epgTitle: string;
  epgStart: number;
  epgEnd: number;
  epgNextTitle: string;
  epgNextStart: number;
}

export interface ResumeStrings {
  title: string;
  message: string;
  confirm: string;
  restart: string;
}

type Fn = (...args: unknown[]) => unknown;
type Rec = Record<string, unknown>;

const isFn = (v: unknown): v is Fn => typeof v === 'function';
/**
 * Anything that isn't an object becomes an empty record, so fields can be read without a null
 * check. Arrays pass through as they are.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Accepts numbers and numeric text; the rest, including NaN and Infinity, gives 0. A caller can't
 * tell a real 0 from an unusable value.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const positiveRounded = (v: unknown): number => {
  const n = num(v);
  return n > 0 ? Math.round(n) : 0;
};

export const PLOT_MAX_CHARS = 280;
export const UP_NEXT_SECONDS = 10;

/** Cuts by characters (code points), never inside a surrogate pair. */
export function cutChars(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length > max ? chars.slice(0, max).join('') : value;
}

export function normalizeEpisodeEntry(entry: unknown): PlayerEpisode {
  const e = rec(entry);
  const out: PlayerEpisode = {
    title: text(e.title),
    season: num(e.season),
    episode: num(e.episode),
    image: text(e.image),
    plot: cutChars(text(e.plot), PLOT_MAX_CHARS),
    durationMin: positiveRounded(e.durationMin),
  };
  // Only an explicit false is carried over; for any other value the key stays absent.
  if (e.playable === false) out.playable = false;
  return out;
}

export function buildEpisodeFields(options?: NativePlayerOptions | null): EpisodeFields {
  const o = rec(options) as NativePlayerOptions;
  const list = Array.isArray(o.episodeList) ? o.episodeList : null;
  const hasPrevEpisode = isFn(o.onPrevEpisode);
  const hasNextEpisode = isFn(o.onNextEpisode);
  // The list is handed over only when there is a goto callback to act on it. Mapping keeps length
  // and order, so an index into the caller's list still points to the same episode.
  const episodeList = isFn(o.onGotoEpisode) && list ? list.map(normalizeEpisodeEntry) : [];
  const index = typeof o.episodeIndex === 'number' ? o.episodeIndex : NaN;
  // episodesViaJs looks at the raw list, so a filled list without a goto callback gives true
  // beside an empty episodeList. The index is checked against the built list: with three entries 0
  // to 2 pass, while 3, 1.5 and NaN become -1.
  return {
    episodesViaJs: hasPrevEpisode || hasNextEpisode || (list !== null && list.length > 0),
    hasPrevEpisode,
    hasNextEpisode,
    episodeList,
    episodeIndex: Number.isInteger(index) && index >= 0 && index < episodeList.length ? index : -1,
    upNext: hasNextEpisode && o.nextEpisode ? normalizeEpisodeEntry(o.nextEpisode) : null,
    upNextSeconds: UP_NEXT_SECONDS,
  };
}

function normalizeChannelInfo(info: unknown): { number: string; name: string } {
  const i = rec(info);
  return { number: text(i.number), name: text(i.name) };
}

export function buildChannelFields(options?: NativePlayerOptions | null): ChannelFields {
  const o = rec(options) as NativePlayerOptions;
  const prev = normalizeChannelInfo(o.prevChannelInfo);
  const next = normalizeChannelInfo(o.nextChannelInfo);
  const hasPrevChannel = isFn(o.onPrevChannel);
  const hasNextChannel = isFn(o.onNextChannel);
  return {
    channelsViaJs: hasPrevChannel || hasNextChannel,
    hasPrevChannel,
    hasNextChannel,
    prevChannelNumber: prev.number,
    prevChannelName: prev.name,
    nextChannelNumber: next.number,
    nextChannelName: next.name,
  };
}

export function buildLiveEpgFields(options?: NativePlayerOptions | null): LiveEpgFields {
  const o = rec(options) as NativePlayerOptions;
  const p = rec(o.program);
  return {
    channelNumber: text(o.channelNumber),
    channelGroup: text(o.channelGroup),
    epgTitle: text(p.title),
    epgStart: positiveRounded(p.start),
    epgEnd: positiveRounded(p.end),
    epgNextTitle: text(p.nextTitle),
    epgNextStart: positiveRounded(p.nextStart),
  };
}

/**
 * Expects whole, positive seconds. For 3725, h is 1, the remaining 125 s give m = 2, and r is 5,
 * so the result is 1:02:05; below an hour the minutes go unpadded, as in 5:09 for 309.
 */
function resumeTime(s: number): string {
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return h > 0 ? `${h}:${two(m)}:${two(r)}` : `${m}:${two(r)}`;
}

/** The native resume prompt, or null when there is nothing to resume. */
export function buildResumeStrings(startSeconds: unknown): ResumeStrings | null {
  const s = Math.floor(num(startSeconds));
  if (!(s > 0)) return null;
  const time = resumeTime(s);
  const tr = (key: string) => String(i18n.t(key, { time }));
  return {
    title: tr('app.player.resumeTitle'),
    message: tr('app.player.resumeDesc'),
    confirm: tr('app.player.resumeContinue'),
    restart: tr('app.player.resumeStartOver'),
  };
}

export interface EpisodeActions {
  set(options?: NativePlayerOptions | null): void;
  clear(): void;
  run(action: string, index?: unknown): boolean;
}

/** Keeps the episode callbacks of the playing item; the first action empties it. */
export function createEpisodeActions(): EpisodeActions {
  let prev: Fn | null = null;
  let next: Fn | null = null;
  let complete: Fn | null = null;
  let goTo: Fn | null = null;
  const clear = () => {
    prev = next = complete = goTo = null;
  };
  const fire = (cb: Fn | null, ...args: unknown[]): boolean => {
    if (!cb) return false;
    // Emptied before the call, so a callback that sets up the next item on this holder keeps its
    // new callbacks; clearing afterwards would wipe them. It also means that a repeated action
    // during the callback finds nothing to run.
    clear();
    cb(...args);
    return true;
  };
  return {
    set(options) {
      // Old callbacks go first, so null options or the early return below can't leave those of an
      // earlier item behind.
      clear();
      const o = rec(options) as NativePlayerOptions;
      // A plain movie ends too: its end is what takes it out of the history.
      if (isFn(o.onComplete)) complete = o.onComplete;
      const f = buildEpisodeFields(o);
      if (!f.episodesViaJs) return;
      if (f.hasPrevEpisode) prev = o.onPrevEpisode as Fn;
      if (f.hasNextEpisode) next = o.onNextEpisode as Fn;
      if (f.episodeList.length > 0) goTo = o.onGotoEpisode as Fn;
    },
    clear,
    run(action, index) {
      switch (action) {
        case 'goto': {
          // Blank text must not reach Number, which would turn it into 0 and so into a valid
          // index.
          const i = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN;
          // A bad index returns before fire, so the callbacks survive for a later valid action.
          if (!goTo || !Number.isInteger(i) || i < 0) return false;
          return fire(goTo, i);
        }
        case 'prev':
          return fire(prev);
        case 'next':
          return fire(next);
        case 'ended':
          return fire(complete);
        default:
          return false;
      }
    },
  };
}

export interface ChannelActions {
  set(options?: NativePlayerOptions | null): void;
  clear(): void;
  run(action: string): boolean;
}

/** Keeps the zapping callbacks; they stay after running so zapping repeats. */
export function createChannelActions(): ChannelActions {
  let prev: Fn | null = null;
  let next: Fn | null = null;
  return {
    // Both callbacks are replaced on each call; one that is absent from the new options becomes
    // null instead of keeping its old value.
    set(options) {
      const o = rec(options) as NativePlayerOptions;
      prev = isFn(o.onPrevChannel) ? o.onPrevChannel : null;
      next = isFn(o.onNextChannel) ? o.onNextChannel : null;
    },
    clear() {
      prev = next = null;
    },
    run(action) {
      const cb = action === 'prev' ? prev : action === 'next' ? next : null;
      if (!cb) return false;
      cb();
      return true;
    },
  };
}
