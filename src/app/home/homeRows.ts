/**
 * Rows of the homes: the provider's whole movie and series lists (kept as the
 * recently added lists) and three TMDB discovery rows matched by name against
 * them. Finished rows go to the TMDB cache so later visits show them at once.
 * The TV and the phone home differ in the TMDB pages they read and their cache keys.
 */
import { tmdbGet, tmdbLocale, type TmdbParams } from '../../metadata/tmdbClient';
import { lastAddedEnabled, readLastAdded, saveLastAdded } from '../../services/lastAdded';
import { tmdbCacheGet, tmdbCacheSet } from '../../services/tmdbCache';
import type { ApiErrorReason } from '../../services/http';
import { isRecord } from '../../services/values';
import {
  asArray,
  buildNameIndex,
  fetchCatalogueWithRetry,
  findTitleInNameIndex,
  normaliseIndexName,
  runHomeTask,
  suspectCacheMs,
  type CatalogueResult,
  type HomeNameIndex as NameIndexOf,
} from './homeCatalogue';

// The whole-list fetch and the name index are shared with the phone home.
export { buildNameIndex, fetchCatalogueWithRetry, type CatalogueResult };

export type HomeItem = Record<string, unknown>;
export type HomeRowId = 'nowPlaying' | 'movies' | 'series';
export type HomeListMode = 'movie' | 'series';

export const HOME_ROW_LIMIT = 20;
export const TMDB_PAGES_PER_PATH = 5;

export type HomeNameIndex = NameIndexOf<HomeItem>;

export type HomeLayout = 'tv' | 'phone';

/**
 * No category at all: panels answer category_id=0 with an empty list, which would
 * pass for an empty section (retry, then a suspect list with no playlist matches).
 */
const WHOLE_LIST = '';

export interface TmdbRowPath {
  path: string;
  params?: TmdbParams;
}

export interface TmdbRowDefinition {
  paths: TmdbRowPath[];
  titleField: string;
  dateField: string;
  idField: 'stream_id' | 'series_id';
  /** Id prefix of the cards of titles the playlist lacks. */
  prefix: string;
}

/** Where loadHomeRows writes; each call is checked against the run being alive first. */
export interface HomeRowsTarget {
  showRow(row: HomeRowId, items: HomeItem[]): void;
  setRowLoading(row: HomeRowId, loading: boolean): void;
  showLastAdded(mode: HomeListMode, items: HomeItem[]): void;
  /** The provider's list of a mode failed (no answer, an error status), with its reason. */
  showProviderFailure?(mode: HomeListMode, detail: ApiErrorReason): void;
  /** False once the home has unmounted; absent means mounted. */
  isMounted?(): boolean;
}

export const HOME_ROW_CACHE_PREFIX: Record<HomeRowId, string> = {
  nowPlaying: 'home-nowplaying-',
  movies: 'home-movies-',
  series: 'home-series-',
};

/** What each layout's home reads of TMDB and where it keeps its rows. */
export const HOME_ROWS_LAYOUTS: Record<HomeLayout, { pagesPerPath: number; cachePrefix: Record<HomeRowId, string> }> = {
  tv: { pagesPerPath: TMDB_PAGES_PER_PATH, cachePrefix: HOME_ROW_CACHE_PREFIX },
  phone: { pagesPerPath: 3, cachePrefix: { nowPlaying: 'home-np-', movies: 'home-lm-', series: 'home-ls-' } },
};

export function homeRowCacheKey(row: HomeRowId, playlistId: unknown, layout: HomeLayout = 'tv'): string {
  const p = typeof playlistId === 'number' ? String(playlistId) : typeof playlistId === 'string' && playlistId !== '' ? playlistId : 'na';
  return HOME_ROWS_LAYOUTS[layout].cachePrefix[row] + p;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The device's local date as yyyy-mm-dd. */
export function localToday(now: Date = new Date()): string {
  return now.getFullYear() + '-' + pad2(now.getMonth() + 1) + '-' + pad2(now.getDate());
}

export function tmdbRowDefinition(row: HomeRowId, now: Date = new Date()): TmdbRowDefinition {
  const today = localToday(now);
  switch (row) {
    case 'nowPlaying':
      return { paths: [{ path: 'movie/now_playing' }], titleField: 'title', dateField: 'release_date', idField: 'stream_id', prefix: 'tmdb_np_' };
    case 'movies':
      return {
        paths: [{ path: 'discover/movie', params: { sort_by: 'primary_release_date.desc', 'primary_release_date.lte': today, 'vote_count.gte': 20 } }],
        titleField: 'title',
        dateField: 'release_date',
        idField: 'stream_id',
        prefix: 'tmdb_m_',
      };
    default:
      return {
        paths: [{ path: 'discover/tv', params: { sort_by: 'first_air_date.desc', 'first_air_date.lte': today, 'vote_count.gte': 10 } }],
        titleField: 'name',
        dateField: 'first_air_date',
        idField: 'series_id',
        prefix: 'tmdb_s_',
      };
  }
}

// ---- TMDB rows ----

function tmdbIdText(v: unknown): string {
  if (typeof v === 'number' && isFinite(v)) return String(v);
  return typeof v === 'string' ? v.trim() : '';
}

export async function buildTmdbRow(index: HomeNameIndex, definition: TmdbRowDefinition, pagesPerPath = TMDB_PAGES_PER_PATH): Promise<HomeItem[]> {
  const matches: HomeItem[] = [];
  const cards: HomeItem[] = [];
  const matchedIds = new Set<unknown>();
  const usedTmdbIds = new Set<string>();
  const language = tmdbLocale();
  for (const { path, params } of definition.paths) {
    for (let page = 1; page <= pagesPerPath && matches.length < HOME_ROW_LIMIT; page++) {
      let answer: unknown = null;
      try {
        answer = await tmdbGet(path, { language, ...(params || {}), page });
      } catch {
        answer = null;
      }
      const results = isRecord(answer) ? asArray(answer.results) : [];
      for (const r of results) {
        if (matches.length >= HOME_ROW_LIMIT) break;
        if (!isRecord(r)) continue;
        const title = r[definition.titleField];
        if (typeof title !== 'string' || title === '') continue;
        // nothing left once normalised (symbols only): neither a match nor a card
        if (normaliseIndexName(title) === '') continue;
        const poster = r.poster_path === undefined ? null : r.poster_path;
        // whole words only: the title "Up" must not pick "Superman"
        const found = findTitleInNameIndex(index, title);
        if (isRecord(found)) {
          const own = found[definition.idField];
          const id = own === undefined ? found.stream_id : own;
          // an item without any id is told apart by itself
          const key = id === undefined || id === null ? found : String(id);
          if (!matchedIds.has(key)) {
            matchedIds.add(key);
            matches.push({ ...found, _tmdb_poster: poster });
          }
          continue;
        }
        const tmdbId = tmdbIdText(r.id);
        if (!r.poster_path || tmdbId === '' || usedTmdbIds.has(tmdbId)) continue;
        usedTmdbIds.add(tmdbId);
        cards.push({
          name: title,
          _tmdb_poster: r.poster_path,
          _tmdb_year: r[definition.dateField],
          _tmdb_rating: r.vote_average,
          _no_match: true,
          [definition.idField]: definition.prefix + tmdbId,
        });
      }
    }
  }
  const row = matches.slice(0, HOME_ROW_LIMIT);
  for (let i = 0; i < cards.length && row.length < HOME_ROW_LIMIT; i++) row.push(cards[i]);
  return row;
}

// ---- loading the home ----

function cachedRow(key: string): HomeItem[] | null {
  const items = asArray(tmdbCacheGet(key)).filter(isRecord) as HomeItem[];
  return items.length > 0 ? items : null;
}

/** Fills the home for playlist P; the returned function stops the run (requests in flight are dropped). */
export function loadHomeRows(playlistId: unknown, target: HomeRowsTarget, layout: HomeLayout = 'tv'): () => void {
  let stopped = false;
  const alive = (): boolean => {
    if (stopped) return false;
    try {
      return target.isMounted ? target.isMounted() !== false : true;
    } catch {
      return false;
    }
  };
  const keys: Record<HomeRowId, string> = {
    nowPlaying: homeRowCacheKey('nowPlaying', playlistId, layout),
    movies: homeRowCacheKey('movies', playlistId, layout),
    series: homeRowCacheKey('series', playlistId, layout),
  };
  const cached: Record<HomeRowId, boolean> = { nowPlaying: false, movies: false, series: false };
  const finished: Record<HomeRowId, boolean> = { nowPlaying: false, movies: false, series: false };
  for (const row of ['nowPlaying', 'movies', 'series'] as HomeRowId[]) {
    const items = cachedRow(keys[row]);
    if (items) {
      cached[row] = true;
      target.showRow(row, items);
      target.setRowLoading(row, false);
    } else {
      target.setRowLoading(row, true);
    }
  }

  const buildRow = async (row: HomeRowId, index: HomeNameIndex, maxLife: number | undefined): Promise<void> => {
    let result: HomeItem[] = [];
    try {
      result = await buildTmdbRow(index, tmdbRowDefinition(row), HOME_ROWS_LAYOUTS[layout].pagesPerPath);
    } catch {
      result = [];
    }
    if (!alive()) return;
    target.showRow(row, result);
    // an empty row is never kept, so the next visit tries again
    if (result.length > 0) tmdbCacheSet(keys[row], result, maxLife);
    finished[row] = true;
    target.setRowLoading(row, false);
  };

  const showEmpty = (row: HomeRowId): void => {
    if (cached[row] || finished[row] || !alive()) return;
    target.showRow(row, []);
    target.setRowLoading(row, false);
  };

  const fetchList = async (mode: HomeListMode, rows: HomeRowId[]): Promise<{ index: HomeNameIndex; maxLife: number | undefined } | null> => {
    if (!alive()) return null;
    const result = await fetchCatalogueWithRetry(mode, WHOLE_LIST);
    if (!alive()) return null;
    if (result.failure !== undefined) target.showProviderFailure?.(mode, result.failure);
    const kept = saveLastAdded(mode, result.list);
    target.showLastAdded(mode, kept);
    // refetched only for the recently added list: no row to match, no index to build
    if (rows.length === 0) return null;
    const index: HomeNameIndex = buildNameIndex<HomeItem>(result.list, (item) => item.name);
    return { index, maxLife: result.suspect ? suspectCacheMs : undefined };
  };

  const lastAddedOn = lastAddedEnabled();
  const moviesRows: HomeRowId[] = (['nowPlaying', 'movies'] as HomeRowId[]).filter((row) => !cached[row]);
  if (moviesRows.length > 0 || (lastAddedOn && readLastAdded('movie').length === 0)) {
    runHomeTask(async () => {
      const got = await fetchList('movie', moviesRows);
      if (!got) return;
      for (const row of moviesRows) {
        if (!alive()) return;
        await buildRow(row, got.index, got.maxLife);
      }
    }).catch(() => moviesRows.forEach(showEmpty));
  }
  const seriesRows: HomeRowId[] = cached.series ? [] : ['series'];
  if (seriesRows.length > 0 || (lastAddedOn && readLastAdded('series').length === 0)) {
    runHomeTask(async () => {
      const got = await fetchList('series', seriesRows);
      if (!got) return;
      await buildRow('series', got.index, got.maxLife);
    }).catch(() => showEmpty('series'));
  }

  return () => {
    stopped = true;
  };
}
