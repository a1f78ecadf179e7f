/**
 * Per-playlist watch lists (history with resume points, favourites, recently
 * watched channels), held in memory and mirrored to the key-value store.
 *
 * Save rule: a change is computed on a copy, written, and only then adopted in
 * memory. A refused write (full or unavailable store) answers false and leaves
 * both memory and the stored lists exactly as they were, so the in-memory lists
 * never drift from what a restart would read back.
 *
 * Ids are compared as text everywhere and stored as given, so "abc", "12a" and
 * old numeric ids (12 vs "12") all match.
 */
import { kvGet, kvGetJson, kvKeys, kvRemove, kvSet, kvSetJson } from './kv';
import { currentPlaylistId, getCurrentPlaylist, isM3uPlaylist } from './currentPlaylist';
import { removeRowListByType } from './catalogueDb';
import { emit, WQ } from './events';

export type WatchKind = 'live' | 'movie' | 'series';
export type WatchEntry = Record<string, unknown>;
export type ListName = 'history' | 'favorite' | 'recentlywatched';
type KindLists = Record<WatchKind, WatchEntry[]>;

export const WATCH_KINDS: readonly WatchKind[] = ['live', 'movie', 'series'];
const LIST_NAMES: readonly ListName[] = ['history', 'favorite', 'recentlywatched'];

const LIST_LIMIT = 200;
const RECENT_SAVED_LIMIT = 100;

export const VOD_POSITION_EVENT = 'vodpositionchanged';

export function watchListKey(name: ListName, playlistId: string): string {
  return `${name}-${playlistId}`;
}

function emptyKinds(): KindLists {
  return { live: [], movie: [], series: [] };
}

const lists: Record<ListName, KindLists> = {
  history: emptyKinds(),
  favorite: emptyKinds(),
  recentlywatched: emptyKinds(),
};
/** Playlist whose stored lists are in memory; null = nothing read yet. */
let loadedFor: string | null = null;

export function isWatchKind(mode: unknown): mode is WatchKind {
  return mode === 'live' || mode === 'movie' || mode === 'series';
}

export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a) === String(b);
}

function dateMs(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v instanceof Date) return v.getTime() || 0;
  if (typeof v === 'string' && v !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
    const p = Date.parse(v);
    return Number.isFinite(p) ? p : 0;
  }
  return 0;
}

/** Stable on every engine (older web views do not sort stably). */
function sortByDate(list: readonly WatchEntry[], descending: boolean): WatchEntry[] {
  return list
    .map((entry, index) => ({ entry, index, at: dateMs(entry.date) }))
    .sort((x, y) => (descending ? y.at - x.at : x.at - y.at) || x.index - y.index)
    .map((d) => d.entry);
}

function withDateObject(entry: WatchEntry): WatchEntry {
  return { ...entry, date: new Date(dateMs(entry.date)) };
}

function readKinds(key: string): KindLists {
  const out = emptyKinds();
  const raw = kvGetJson<unknown>(key);
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const kind of WATCH_KINDS) {
    const arr = (raw as Record<string, unknown>)[kind];
    if (Array.isArray(arr)) out[kind] = arr.filter((e): e is WatchEntry => !!e && typeof e === 'object' && !Array.isArray(e));
  }
  return out;
}

function readAll(playlistId: string, createMissing: boolean): void {
  for (const name of LIST_NAMES) {
    const key = watchListKey(name, playlistId);
    if (createMissing && kvGet(key) === null) {
      lists[name] = emptyKinds();
      kvSetJson(key, lists[name]);
    } else {
      // A corrupt value reads as empty and is left in place until the next save of that list.
      lists[name] = readKinds(key);
    }
  }
  loadedFor = playlistId;
}

/** Brings memory in line with the current playlist; answers its id ("" when none). */
function syncWithPlaylist(): string {
  const id = currentPlaylistId();
  if (id && id !== loadedFor) readAll(id, false);
  return id;
}

function storedForm(name: ListName, kinds: KindLists): KindLists {
  if (name === 'recentlywatched') {
    return { live: kinds.live.slice(0, RECENT_SAVED_LIMIT), movie: kinds.movie.slice(0, RECENT_SAVED_LIMIT), series: kinds.series.slice(0, RECENT_SAVED_LIMIT) };
  }
  return { live: kinds.live, movie: kinds.movie.slice(0, LIST_LIMIT), series: kinds.series.slice(0, LIST_LIMIT) };
}

function commit(name: ListName, next: KindLists, playlistId: string): boolean {
  if (!playlistId) return false;
  if (!kvSetJson(watchListKey(name, playlistId), storedForm(name, next))) return false;
  lists[name] = next;
  return true;
}

function commitKind(name: ListName, kind: WatchKind, list: WatchEntry[], playlistId: string): boolean {
  return commit(name, { ...lists[name], [kind]: list }, playlistId);
}

function stamp(entry: WatchEntry): WatchEntry {
  return { ...entry, idPlayListTlv: getCurrentPlaylist()?.idPlayList, date: Date.now() };
}

// ---- finders ----

export function findOne(mode: string, id: unknown, fav = false): WatchEntry | null {
  if (!isWatchKind(mode)) return null;
  syncWithPlaylist();
  const found = lists[fav ? 'favorite' : 'history'][mode].find((e) => sameId(e.id, id));
  if (!found) return null;
  return fav ? found : withDateObject(found);
}

export function findAll(mode: string, fav = false): WatchEntry[] {
  if (!isWatchKind(mode)) return [];
  syncWithPlaylist();
  if (fav) return lists.favorite[mode].slice();
  return sortByDate(lists.history[mode], false).map(withDateObject);
}

export function findOneChannelWatched(mode: string, id: unknown): WatchEntry | null {
  if (!isWatchKind(mode)) return null;
  syncWithPlaylist();
  const found = lists.recentlywatched[mode].find((e) => sameId(e.stream_id, id));
  return found ? withDateObject(found) : null;
}

export function findAllChannelWatched(mode: string): WatchEntry[] {
  if (!isWatchKind(mode)) return [];
  syncWithPlaylist();
  return sortByDate(lists.recentlywatched[mode], true).map((e, i) => ({ ...withDateObject(e), num: i + 1 }));
}

// ---- writers (false = not stored; memory unchanged) ----

export function set(mode: string, id: unknown, entry: WatchEntry, fav = false): boolean {
  if (!isWatchKind(mode) || id === undefined || id === null || id === '' || !entry || typeof entry !== 'object') return false;
  const pid = syncWithPlaylist();
  if (!pid) return false;
  const name: ListName = fav ? 'favorite' : 'history';
  const stored = stamp({ ...entry, id });
  const list = lists[name][mode].slice();
  const at = list.findIndex((e) => sameId(e.id, id));
  if (at >= 0) list[at] = stored;
  else list.unshift(stored);
  const trimmed = fav ? list.slice(0, LIST_LIMIT) : sortByDate(list, true).slice(0, LIST_LIMIT);
  return commitKind(name, mode, trimmed, pid);
}

export function del(mode: string, id: unknown, fav = false): boolean {
  if (!isWatchKind(mode)) return false;
  const pid = syncWithPlaylist();
  if (!pid) return false;
  const name: ListName = fav ? 'favorite' : 'history';
  const current = lists[name][mode];
  const kept = current.filter((e) => !sameId(e.id, id));
  if (kept.length === current.length) return true;
  const trimmed = fav ? kept.slice(0, LIST_LIMIT) : sortByDate(kept, true).slice(0, LIST_LIMIT);
  return commitKind(name, mode, trimmed, pid);
}

/** The history entry exactly as stored (its own date), for putting it back later; null when absent. */
export function historySnapshot(mode: string, id: unknown): WatchEntry | null {
  if (!isWatchKind(mode)) return null;
  syncWithPlaylist();
  const found = lists.history[mode].find((e) => sameId(e.id, id));
  return found ? { ...found } : null;
}

/** Puts a snapshot back where its date places it, or removes the entry when there was none. */
export function restoreHistory(mode: string, id: unknown, snapshot: WatchEntry | null): boolean {
  if (!isWatchKind(mode)) return false;
  const pid = syncWithPlaylist();
  if (!pid) return false;
  const kept = lists.history[mode].filter((e) => !sameId(e.id, id));
  if (snapshot) kept.push({ ...snapshot });
  return commitKind('history', mode, sortByDate(kept, true).slice(0, LIST_LIMIT), pid);
}

export function addChannelWatched(mode: string, streamId: unknown, entry: WatchEntry): boolean {
  if (!isWatchKind(mode) || streamId === undefined || streamId === null || streamId === '' || !entry || typeof entry !== 'object') return false;
  const pid = syncWithPlaylist();
  if (!pid) return false;
  const stored = stamp({ ...entry, stream_id: streamId });
  const list = lists.recentlywatched[mode].slice();
  const at = list.findIndex((e) => sameId(e.stream_id, streamId));
  if (at >= 0) list[at] = stored;
  else list.unshift(stored);
  return commitKind('recentlywatched', mode, sortByDate(list, true).slice(0, LIST_LIMIT), pid);
}

/**
 * Forgets the in-memory lists without saving. The next access re-reads the
 * current playlist's stored lists, so an action that follows (say, after a
 * playlist switch that failed) can never save the emptied lists over them.
 */
export function clearAccountFavHist(): void {
  for (const name of LIST_NAMES) lists[name] = emptyKinds();
  loadedFor = null;
}

function clearKind(name: ListName, kind: WatchKind): boolean {
  const pid = syncWithPlaylist();
  if (!pid) return false;
  return commitKind(name, kind, [], pid);
}

export const clearAccountFavLive = (): boolean => clearKind('favorite', 'live');
export const clearAccountFavMovie = (): boolean => clearKind('favorite', 'movie');
export const clearAccountFavSeries = (): boolean => clearKind('favorite', 'series');
export const clearAccountHistMovie = (): boolean => clearKind('history', 'movie');
export const clearAccountHistSeries = (): boolean => clearKind('history', 'series');
export const clearAccountHistLive = (): boolean => clearKind('recentlywatched', 'live');

// ---- favourites: one toggle per kind, each telling the screens ----

/** The favourite entry of that kind and id, or null. */
export function findFavourite(mode: string, id: unknown): WatchEntry | null {
  return findOne(mode, id, true);
}

/** The history entry (resume point) of that kind and id, or null. */
export function findHistory(mode: string, id: unknown): WatchEntry | null {
  return findOne(mode, id, false);
}

export function isFavourite(mode: string, id: unknown): boolean {
  try {
    return findFavourite(mode, id) !== null;
  } catch {
    return false;
  }
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

function asItem(item: unknown): WatchEntry | null {
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as WatchEntry) : null;
}

/** The id by the favourites' rule, as the item holds it. */
function rawItemId(mode: unknown, item: WatchEntry): unknown {
  const own = mode === 'series' ? item.series_id : item.stream_id;
  if (present(own)) return own;
  return present(item.id) ? item.id : null;
}

/** Id as text: series by `series_id`, others by `stream_id`, either falling back to `id`. */
export function itemId(mode: unknown, item: unknown): string | null {
  const it = asItem(item);
  if (!it) return null;
  const v = rawItemId(mode, it);
  return present(v) ? String(v) : null;
}

/** Id as the item holds it: `series_id` or `stream_id`, the other one as fallback; never `id`. */
export function vodItemId(mode: unknown, item: unknown): unknown {
  const it = asItem(item);
  if (!it) return null;
  const [first, second] = mode === 'series' ? [it.series_id, it.stream_id] : [it.stream_id, it.series_id];
  if (present(first)) return first;
  return present(second) ? second : null;
}

/** A card that only shows TMDB artwork: it is not in the playlist, so it cannot be a favourite. */
function isTmdbOnly(item: WatchEntry): boolean {
  return !!item._no_match;
}

function vodFavouriteRecord(mode: string, id: unknown, item: WatchEntry): WatchEntry {
  const common = {
    stream_type: item.stream_type,
    container_extension: item.container_extension,
    category_id: item.category_id,
    name: item.name,
    url: item.url,
    num: item.num,
  };
  return mode === 'movie'
    ? { id, stream_id: id, ...common, stream_icon: item.stream_icon }
    : { id, series_id: id, ...common, cover: item.cover };
}

/** What the live lists and the player read back of a favourite channel. */
function liveFavouriteRecord(id: unknown, c: WatchEntry): WatchEntry {
  return {
    id,
    url: c.url,
    stream_id: id,
    name: c.name,
    stream_icon: c.stream_icon,
    num: c.num,
    epg_channel_id: c.epg_channel_id,
    shift: c.shift,
    tv_archive: c.tv_archive,
    tv_archive_duration: c.tv_archive_duration,
  };
}

/** Stores or removes; false when the store refused or threw. */
function writeFavourite(mode: string, id: unknown, record: () => WatchEntry, wasFavourite: boolean): boolean {
  try {
    return wasFavourite ? del(mode, id, true) : set(mode, id, record(), true);
  } catch {
    return false;
  }
}

/**
 * Live channel list: the new state (true = now a favourite), or null when
 * nothing changed (no `stream_id`, or the store refused). Sends `wq:favChanged`
 * after a change.
 */
export function toggleLiveFavourite(channel: unknown): boolean | null {
  const c = asItem(channel);
  const id = c ? c.stream_id : null;
  if (!c || !present(id)) return null;
  const was = isFavourite('live', id);
  if (!writeFavourite('live', id, () => liveFavouriteRecord(id, c), was)) return null;
  // a listener's failure never reaches here, nor undoes the change
  emit(WQ.favChanged, { stream_id: id });
  return !was;
}

function sendVodFavChanged(mode: string, id: unknown): void {
  emit(WQ.vodFavChanged, { mode, stream_id: id });
}

/** Detail page and phone toggle: the new state (true = now a favourite); the old one when the store refused. */
export function toggleVodFavourite(mode: string, item: unknown): boolean {
  const it = asItem(item);
  if (!it || isTmdbOnly(it)) return false;
  const id = rawItemId(mode, it);
  if (!present(id)) return false;
  const was = isFavourite(mode, id);
  if (!writeFavourite(mode, id, () => vodFavouriteRecord(mode, id, it), was)) return was;
  sendVodFavChanged(mode, id);
  return !was;
}

/** Grid and home cards: true added, false removed, null when nothing was done (no toast then). */
export function toggleGridFavourite(mode: unknown, item: unknown): boolean | null {
  if (mode !== 'movie' && mode !== 'series') return null;
  const it = asItem(item);
  if (!it || isTmdbOnly(it)) return null;
  const id = vodItemId(mode, it);
  if (id === null || id === 0 || id === '') return null;
  const was = isFavourite(mode, id);
  if (!writeFavourite(mode, id, () => vodFavouriteRecord(mode, id, it), was)) return null;
  sendVodFavChanged(mode, id);
  return !was;
}

// ---- resume points from the players ----

function isInteger(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  return typeof v === 'string' && /^\s*-?\d+\s*$/.test(v);
}

function noStreamId(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 'false' || v === '' || (typeof v === 'object');
}

export interface VodPositionDetail {
  streamId?: unknown;
  positionMs?: unknown;
  durationMs?: unknown;
  season?: unknown;
  episode?: unknown;
  title?: unknown;
}

/** Turns one position report into the history entry's resume point. Answers the stored entry or null. */
export function recordVodPosition(detail: VodPositionDetail | null | undefined): WatchEntry | null {
  if (!detail || typeof detail !== 'object') return null;
  const { streamId, positionMs, durationMs, season, episode, title } = detail;
  if (noStreamId(streamId)) return null;
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) return null;
  const kind: WatchKind = isInteger(season) && isInteger(episode) ? 'series' : 'movie';

  syncWithPlaylist();
  const existing = lists.history[kind].find((e) => sameId(e.id, streamId)) ?? {};
  const hasDuration = typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0;
  // A position past the item's length is a faulty report, not a place to resume from.
  if (hasDuration && positionMs > (durationMs as number)) return null;
  const oldTot = typeof existing.tot === 'number' && Number.isFinite(existing.tot) ? existing.tot : 0;
  const tot = hasDuration ? Math.min(100, Math.max(0, Math.floor((100 * positionMs) / (durationMs as number)))) : oldTot;
  const id = existing.id ?? streamId;

  const entry: WatchEntry = {
    ...existing,
    id,
    start: Math.floor(positionMs / 1000),
    positionMs: Math.floor(positionMs),
    durationMs: hasDuration ? Math.floor(durationMs as number) : 0,
    tot,
  };
  if (kind === 'series') {
    entry.series_id = existing.series_id ?? streamId;
    // The episode now playing: its position is the one just recorded.
    entry.season = season;
    entry.episode = episode;
  } else {
    entry.stream_id = existing.stream_id ?? streamId;
    if (!existing.name && typeof title === 'string' && title !== '') entry.name = title;
  }
  if (!set(kind, id, entry, false)) return null;
  const saved = lists.history[kind].find((e) => sameId(e.id, id)) ?? entry;
  emit(WQ.vodProgressChanged, { type: kind, streamId, progress: { ...saved } });
  return saved;
}

let listening = false;

function onVodPosition(ev: Event): void {
  try {
    recordVodPosition((ev as CustomEvent<VodPositionDetail>).detail);
  } catch {
    /* a malformed report is dropped */
  }
}

function listenForPositions(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(VOD_POSITION_EVENT, onVodPosition);
}

// ---- M3U category preferences migration ----

/** Category ids the app adds itself; never user categories. */
export const SYSTEM_CATEGORY_IDS: readonly string[] = ['0', 'fav', 'rec', 'toend', 'lastadded'];
const MIGRATED_MODES = ['live', 'movie', 'series', 'replay'] as const;

function isSystemCategory(entry: Record<string, unknown>): boolean {
  const id = entry.category_id;
  return id !== undefined && id !== null && SYSTEM_CATEGORY_IDS.includes(String(id));
}

export const migrationMarkerKey = (playlistId: string): string => `m3u-v2-migrated-${playlistId}`;
export const hiddenNamesKey = (mode: string, playlistId: string): string => `m3u-v2-prefs-${mode}-${playlistId}`;

/** Removes the playlist's "home-..." and "discover-..." entries (ending in "-<id>"). */
export function purgeHomeDiscoverKeys(playlistId: string): void {
  const suffix = `-${playlistId}`;
  try {
    for (const key of kvKeys()) {
      if ((key.startsWith('home-') || key.startsWith('discover-')) && key.endsWith(suffix)) kvRemove(key);
    }
  } catch {
    /* best effort */
  }
}

function runM3uMigration(playlistId: string): void {
  try {
    if (kvGet(migrationMarkerKey(playlistId)) === '1') return;
    for (const mode of MIGRATED_MODES) {
      const list = kvGetJson<unknown>(`${mode}-${playlistId}`);
      if (Array.isArray(list) && list.length > 0) {
        const hidden: string[] = [];
        for (const c of list) {
          if (!c || typeof c !== 'object') continue;
          const cat = c as Record<string, unknown>;
          if (cat.tlvDisplay === false && !isSystemCategory(cat) && typeof cat.category_name === 'string') hidden.push(cat.category_name);
        }
        // Keep the user's choices before dropping the list they live in.
        if (hidden.length > 0 && !kvSetJson(hiddenNamesKey(mode, playlistId), { hidden })) return;
      }
      kvRemove(`${mode}-${playlistId}`);
      kvRemove(`currentDateGroups-${mode}-${playlistId}`);
      void removeRowListByType(mode, playlistId);
    }
    kvRemove('currentGroup');
    purgeHomeDiscoverKeys(playlistId);
    kvSet(migrationMarkerKey(playlistId), '1');
  } catch {
    /* stops silently; runs again at the next load */
  }
}

export interface HiddenNamesMerge<T> {
  list: T[];
  /** Preference key to remove once the merged list is stored; null when none applied. */
  consumedKey: string | null;
}

/** Applies the hidden category names kept by the migration to a fresh category list. */
export function mergeHiddenNames<T>(mode: string, playlistId: unknown, list: T[]): HiddenNamesMerge<T> {
  const none = { list, consumedKey: null };
  try {
    if (!Array.isArray(list)) return none;
    const key = hiddenNamesKey(mode, String(playlistId));
    const prefs = kvGetJson<{ hidden?: unknown }>(key);
    if (!prefs || typeof prefs !== 'object' || !Array.isArray(prefs.hidden)) return none;
    const isReal = (c: unknown) => !!c && typeof c === 'object' && !isSystemCategory(c as Record<string, unknown>);
    if (!list.some(isReal)) return none;
    const hidden = new Set(prefs.hidden.filter((n): n is string => typeof n === 'string'));
    const merged = list.map((c) => {
      if (!c || typeof c !== 'object') return c;
      const cat = c as Record<string, unknown>;
      const editable = !!cat.tlvEdit && cat.tlvEdit !== 'false';
      return editable && typeof cat.category_name === 'string' && hidden.has(cat.category_name) ? ({ ...cat, tlvDisplay: false } as T) : c;
    });
    return { list: merged, consumedKey: key };
  } catch {
    return none;
  }
}

// ---- load ----

/** Loads the current playlist's lists (after the one-time M3U migration) and hooks the players' reports. */
export function loadWatchLists(): void {
  try {
    const id = currentPlaylistId();
    if (id) {
      if (isM3uPlaylist(getCurrentPlaylist())) runM3uMigration(id);
      readAll(id, true);
    } else {
      for (const name of LIST_NAMES) lists[name] = emptyKinds();
      loadedFor = null;
    }
  } catch {
    /* lists stay as they were */
  }
  listenForPositions();
}
