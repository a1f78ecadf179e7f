/**
 * The app's window events: every "wq:" name, once, with the shape of its
 * detail. Services, the player and the screens send and hear them through
 * `emit` and `onEvent`, so a misspelt name or a wrong detail is a type error.
 * Nothing here throws: a window that is missing or refuses the event is ignored.
 */
import type { M3uImportState } from './m3uImport';
import type { WatchEntry } from './watchLists';


/** A channel of the neighbours' line of the TV player: number as text, "" when unknown. */
export interface LiveNeighbourInfo {
  number: string;
  name: string;
}

/** Live neighbours of the playing channel, as the TV engines publish them. */
export interface LiveNeighbours {
  prev: LiveNeighbourInfo | null;
  next: LiveNeighbourInfo | null;
  group: string;
}

/** Live playback on the Tizen and webOS players (each field replaces the one held). */
export interface PlayerStatusDetail {
  isBuffering?: boolean;
  isError?: boolean;
  isPlaying?: boolean;
  isFullscreen?: boolean;
  position?: { top: number; left: number; width: number; height: number } | null;
  errorMessage?: string;
  errorCode?: unknown;
}

/** On-demand playback on the Tizen and webOS players (readers merge each detail). */
export interface VodStatusDetail {
  isBuffering?: boolean;
  isError?: boolean;
  isPlaying?: boolean;
  ended?: boolean;
  currentTime?: number;
  duration?: number;
  state?: string;
  errorMessage?: string;
  errorCode?: unknown;
  subtitleText?: string;
}

// The player's episode and open item are defined here, the lowest layer that
// carries them (in this event and in the native records); the player's types
// (player/playerTypes) hand them to everyone above.

/** One episode of the player's episode line, as the screens hand it and the native and TV players show it. */
export interface PlayerEpisode {
  title: string;
  season: number;
  episode: number;
  image: string;
  plot: string;
  durationMin: number;
  /** False for an episode without an address: the episode line tells it cannot be played. */
  playable?: boolean;
}

/** The on-demand item a TV engine opens, as the TV player overlay holds it. */
export interface PlayerOpenItem {
  title: string;
  streamId: unknown;
  streamIcon: string | null;
  src: string;
  /** Seconds. */
  startPosition: number;
  season: number | false;
  episode: number | false;
  seriesTitle: string;
  episodesViaJs: boolean;
  hasPrevEpisode: boolean;
  hasNextEpisode: boolean;
  episodeList: PlayerEpisode[];
  episodeIndex: number;
  upNext: PlayerEpisode | null;
  upNextSeconds: number;
}

/** The open event: the item's identity, and its episode fields when it has them (readers default the rest). */
export type VodOpenDetail = Pick<PlayerOpenItem, 'title' | 'streamId' | 'streamIcon' | 'src' | 'startPosition' | 'season' | 'episode'> &
  Partial<PlayerOpenItem>;

/** What an engine knows of the stream; only the keys found. */
export interface StreamInfoDetail {
  Width?: number;
  Height?: number;
  videoCodec?: string;
  audioCodec?: string;
  audioLanguage?: string;
  audioChannels?: unknown;
}

/**
 * The window events that cross layers (services, the player, both layouts) and
 * their details (`undefined`: sent without one). The TV layout's own events
 * (side menu, groups rail, live page) are in its table, built on `eventTable`.
 */
export interface WqEvents {
  /** A screen asks the side menu to run a section: 0 live, 1 movies, 2 series, 3 replay, 4 settings, 5 reload, 6 exit, 7 home, 8 messages. */
  'wq:menuAction': { menu: number };
  /** The channel list applied a sort order. */
  'wq:orderChanged': undefined;
  /** A browse screen's sort menu, in either layout; `open` true opens it, anything else closes it. */
  'wq:openSort': { open: boolean };
  /** A live favourite was added or removed. */
  'wq:favChanged': { stream_id: unknown };
  /** A movie or series favourite was added or removed. */
  'wq:vodFavChanged': { mode: string; stream_id: unknown };
  /** The display scale was applied. */
  'wq:scaleChanged': undefined;
  /** A resume point was stored. */
  'wq:vodProgressChanged': { type: 'movie' | 'series'; streamId: unknown; progress: WatchEntry };
  /** Each published state of a service-side M3U import. */
  'wq:m3u-import': M3uImportState;
  'wq:tizenPlayerState': PlayerStatusDetail;
  'wq:tizenVodState': VodStatusDetail;
  'wq:tizenVodOpen': VodOpenDetail;
  'wq:tizenVodClose': undefined;
  'wq:tizenStreamInfo': StreamInfoDetail;
  'wq:tvLiveInfo': LiveNeighbours;
  /** No writer in this system; the TV engines re-place the live picture on it. */
  'wq:themeChanged': undefined;
}

export type WqEventName = keyof WqEvents;

/** Every name, once: the record makes the compiler hold it to the table above, both ways. */
const NAMES: Record<WqEventName, true> = {
  'wq:menuAction': true,
  'wq:orderChanged': true,
  'wq:openSort': true,
  'wq:favChanged': true,
  'wq:vodFavChanged': true,
  'wq:scaleChanged': true,
  'wq:vodProgressChanged': true,
  'wq:m3u-import': true,
  'wq:tizenPlayerState': true,
  'wq:tizenVodState': true,
  'wq:tizenVodOpen': true,
  'wq:tizenVodClose': true,
  'wq:tizenStreamInfo': true,
  'wq:tvLiveInfo': true,
  'wq:themeChanged': true,
};

export const WQ_EVENT_NAMES = Object.keys(NAMES) as readonly WqEventName[];

type ShortName<N extends string> = N extends `wq:${infer S}` ? S : never;

/** A table's names as constants by their short name; the type holds the record to the table, both ways. */
export type EventConstants<N extends string> = { readonly [K in N as ShortName<K>]: K };

/**
 * Every name as a constant, so that no other file spells one: `emit(WQ.favChanged, …)`.
 * The type holds the record to the table above, both ways.
 */
export const WQ: EventConstants<WqEventName> = {
  menuAction: 'wq:menuAction',
  orderChanged: 'wq:orderChanged',
  openSort: 'wq:openSort',
  favChanged: 'wq:favChanged',
  vodFavChanged: 'wq:vodFavChanged',
  scaleChanged: 'wq:scaleChanged',
  vodProgressChanged: 'wq:vodProgressChanged',
  'm3u-import': 'wq:m3u-import',
  tizenPlayerState: 'wq:tizenPlayerState',
  tizenVodState: 'wq:tizenVodState',
  tizenVodOpen: 'wq:tizenVodOpen',
  tizenVodClose: 'wq:tizenVodClose',
  tizenStreamInfo: 'wq:tizenStreamInfo',
  tvLiveInfo: 'wq:tvLiveInfo',
  themeChanged: 'wq:themeChanged',
};

/** The names sent without a detail. */
export type WqBareEventName = { [N in WqEventName]: WqEvents[N] extends undefined ? N : never }[WqEventName];

/** What `emit` takes after the name: the detail, or nothing for a name sent without one. */
export type DetailArgs<M, N extends keyof M> = M[N] extends undefined ? [] : [detail: M[N]];

export type TableListener<M, N extends keyof M> = (detail: M[N] | undefined, event: Event) => void;

export type WqListener<N extends WqEventName> = TableListener<WqEvents, N>;

/** Sends and hears the events of one table; the same window, the same rules for every table. */
export interface EventTable<M> {
  emit<N extends keyof M & string>(name: N, ...detail: DetailArgs<M, N>): void;
  on<N extends keyof M & string>(name: N, listener: TableListener<M, N>): () => void;
}

function send(name: string, detail: readonly unknown[]): void {
  try {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(detail.length > 0 ? new CustomEvent(name, { detail: detail[0] }) : new CustomEvent(name));
  } catch {
    /* no window, or a window that refuses custom events */
  }
}

function listen(name: string, listener: (detail: unknown, event: Event) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = (e: Event) => {
    const detail = (e as CustomEvent<unknown>).detail;
    listener(detail === null ? undefined : detail, e);
  };
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}

/** The typed sender and listener of an event table `M` (its names are spelled in the table's own module). */
export function eventTable<M>(): EventTable<M> {
  return {
    emit: (name, ...detail) => send(name, detail),
    on: (name, listener) => listen(name, listener as (detail: unknown, event: Event) => void),
  };
}

/** The cross-layer table, for helpers that take any table. */
export const wqEvents: EventTable<WqEvents> = eventTable<WqEvents>();

/** Sends a window event; a listener's failure never reaches the sender. */
export function emit<N extends WqEventName>(name: N, ...detail: DetailArgs<WqEvents, N>): void {
  wqEvents.emit(name, ...detail);
}

/**
 * Listens to a window event; returns the removal. The detail is what the sender
 * gave (undefined when it gave none): a listener still checks fields it relies on,
 * since any code on the page can send the same name.
 */
export function onEvent<N extends WqEventName>(name: N, listener: WqListener<N>): () => void {
  return wqEvents.on(name, listener);
}
