/**
 * Small helpers over movie and series catalogue items shared by the grid, the
 * detail page, the homes and the phone screens: modes, list order and the
 * resume point of a series. No state of their own; the ids and toggles of
 * favourites live with the watch lists.
 */

import type { Movie, Series } from '../../services/providerTypes';

export type VodMode = 'movie' | 'series';
export type VodItem = Movie | Series;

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

function asItem(item: unknown): VodItem | null {
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as VodItem) : null;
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
