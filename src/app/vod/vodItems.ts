/**
 * Small helpers over movie and series catalogue items shared by the grid, the
 * detail page, the homes and the phone screens: ids, favourites, list order and
 * the resume point of a series. No state of their own; favourites live in the
 * watch lists.
 */
import { emit, WQ } from '../../services/events';
import { storage } from '../../services/storage';

export type VodMode = 'movie' | 'series';
export type VodItem = Record<string, unknown>;

export interface VodFavChangedDetail {
  mode: string;
  stream_id: unknown;
}

export interface ResumePoint {
  season: number;
  episode: number;
  start: number;
  tot: number;
  enCours: boolean;
}

export function isVodMode(mode: unknown): mode is VodMode {
  return mode === 'movie' || mode === 'series';
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

function asItem(item: unknown): VodItem | null {
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as VodItem) : null;
}

/** The id by the favourites' rule, as the item holds it. */
function rawItemId(mode: unknown, item: VodItem): unknown {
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
function isTmdbOnly(item: VodItem): boolean {
  return !!item._no_match;
}

export function isFavourite(mode: string, id: unknown): boolean {
  try {
    return !!storage.findOne(mode, id, true);
  } catch {
    return false;
  }
}

function favouriteRecord(mode: string, id: unknown, item: VodItem): VodItem {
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

/** Stores or removes; false when the storage refused or threw. */
function writeFavourite(mode: string, id: unknown, item: VodItem, wasFavourite: boolean): boolean {
  try {
    return wasFavourite ? storage.del(mode, id, true) !== false : storage.set(mode, id, favouriteRecord(mode, id, item), true) !== false;
  } catch {
    return false;
  }
}

// a listener's failure never reaches here, nor undoes the change
function sendFavChanged(mode: string, id: unknown): void {
  const detail: VodFavChangedDetail = { mode, stream_id: id };
  emit(WQ.vodFavChanged, detail);
}

/** Detail page and phone toggle: the new state (true = now a favourite). */
export function toggleVodFavourite(mode: string, item: unknown): boolean {
  const it = asItem(item);
  if (!it || isTmdbOnly(it)) return false;
  const id = rawItemId(mode, it);
  if (!present(id)) return false;
  const was = isFavourite(mode, id);
  if (!writeFavourite(mode, id, it, was)) return was;
  sendFavChanged(mode, id);
  return !was;
}

/** Grid and home cards: true added, false removed, null when nothing was done (no toast then). */
export function toggleGridFavourite(mode: unknown, item: unknown): boolean | null {
  if (!isVodMode(mode)) return null;
  const it = asItem(item);
  if (!it || isTmdbOnly(it)) return null;
  const id = vodItemId(mode, it);
  if (id === null || id === 0 || id === '') return null;
  const was = isFavourite(mode, id);
  if (!writeFavourite(mode, id, it, was)) return null;
  sendFavChanged(mode, id);
  return !was;
}

// ---- list order ----

function sortKey(order: number, mode: unknown): string {
  switch (order) {
    case 1:
    case 2:
      return 'name';
    case 3:
    case 4:
      return mode === 'series' ? 'last_modified' : 'added';
    case 5:
      return 'rating_5based';
    default:
      return 'num';
  }
}

/** Provider values compared as sent: texts by code units, numbers (or a number against a text) as numbers. */
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = Number(a);
  const y = Number(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * A sorted copy. Items without the key keep their list order after the keyed
 * ones; a label holding "↓" reverses the whole result.
 */
export function sortVodList<T>(list: readonly T[], orderIndex: number, labels: readonly string[], mode: unknown): T[] {
  const items: readonly T[] = Array.isArray(list) ? list : [];
  const key = sortKey(orderIndex, mode);
  const sign = key === 'rating_5based' ? -1 : 1;
  const keyed: { item: T; value: unknown; at: number }[] = [];
  const rest: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const it = asItem(items[i]);
    const value = it ? it[key] : undefined;
    if (value) keyed.push({ item: items[i], value, at: i });
    else rest.push(items[i]);
  }
  // own tie-break: older engines' sort is not stable
  keyed.sort((a, b) => sign * compareValues(a.value, b.value) || a.at - b.at);
  const out = keyed.map((k) => k.item).concat(rest);
  const label = Array.isArray(labels) ? labels[orderIndex] : undefined;
  if (typeof label === 'string' && label.indexOf('↓') >= 0) out.reverse();
  return out;
}

// ---- resume point of a series ----

export function parseIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

interface SeasonEntry {
  id: number;
  episodes: unknown[];
}

function finiteOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function firstEpisodeNum(episodes: unknown[]): number {
  const first = asItem(episodes[0]);
  const n = first ? parseIntOrNull(first.episode_num) : null;
  return n ? n : 1;
}

export function seriesResumePoint(seasons: unknown, history: unknown): ResumePoint | null {
  if (!Array.isArray(seasons)) return null;
  const list: SeasonEntry[] = [];
  for (const s of seasons) {
    const rec = asItem(s);
    const id = rec ? parseIntOrNull(rec.id) : null;
    if (rec && id !== null) list.push({ id, episodes: Array.isArray(rec.episodes) ? rec.episodes : [] });
  }
  if (list.length === 0) return null;
  const startOfSeries: ResumePoint = { season: list[0].id, episode: firstEpisodeNum(list[0].episodes), start: 0, tot: 0, enCours: false };
  const rec = asItem(history);
  const season = rec ? parseIntOrNull(rec.season) : null;
  const episode = rec ? parseIntOrNull(rec.episode) : null;
  if (!rec || season === null || episode === null) return startOfSeries;
  const current = list.find((s) => s.id === season);
  if (!current) return startOfSeries;
  const point: ResumePoint = { season, episode, start: finiteOr0(rec.start), tot: finiteOr0(rec.tot), enCours: false };
  if (point.tot <= 95) {
    point.enCours = point.tot > 3 && point.tot < 95;
    return point;
  }
  point.start = 0;
  point.tot = 0;
  // Finished: the next episode of the season's list, else the next season's first.
  const nums = current.episodes.map((e) => {
    const ep = asItem(e);
    return ep ? parseIntOrNull(ep.episode_num) : null;
  });
  const at = nums.indexOf(episode);
  const following = at >= 0 ? nums.slice(at + 1) : nums.filter((n) => n !== null && n > episode);
  const nextNum = following.find((n) => n !== null);
  if (nextNum !== undefined && nextNum !== null) {
    point.episode = nextNum;
    return point;
  }
  const next = list.slice(list.indexOf(current) + 1).find((s) => s.episodes.length > 0);
  if (next) {
    point.season = next.id;
    point.episode = firstEpisodeNum(next.episodes);
    return point;
  }
  return startOfSeries;
}
