/**
 * What the TV home shows: its row records, the watch rows and favourite marks
 * read from storage, the card sizes that follow from the rows area's height and
 * the track geometry used to scroll a row.
 */
import { tmdbImage } from '../../metadata/tmdbClient';
import { defaultTmdbPosterSize, withTmdbImageSize } from '../../metadata/tmdbImages';
import { storage } from '../../services/storage';
import { isRecord } from '../../services/values';
import { categoryPath } from '../../app/routes';
import { MENU_MOVIES, MENU_SERIES } from '../../app/sections';
import type { HomeItem } from '../../app/home/homeRows';

export type HomeRowKey =
  | 'nowPlaying'
  | 'movies'
  | 'series'
  | 'lastAddedMovies'
  | 'lastAddedSeries'
  | 'movieContinue'
  | 'seriesContinue'
  | 'liveRecent';
export type HomeMode = 'movie' | 'series' | 'live';

/** What the last tile of a row does. */
export type SeeAll = { menu: number } | { mode: HomeMode; route: string };

export interface HomeRow {
  id: HomeRowKey;
  title: string;
  items: HomeItem[];
  mode: HomeMode;
  image: (item: HomeItem) => string;
  seeAll: SeeAll;
  progress: boolean;
  live: boolean;
  libelle: string;
}

export interface HomeRowInputs {
  nowPlaying: HomeItem[];
  movies: HomeItem[];
  series: HomeItem[];
  lastAddedMovies: HomeItem[];
  lastAddedSeries: HomeItem[];
  movieContinue: HomeItem[];
  seriesContinue: HomeItem[];
  liveRecent: HomeItem[];
}

export const HOME_LAST_ADDED_LIMIT = 20;
export const HOME_WATCH_LIMIT = 10;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && isFinite(v) ? String(v) : '');

/** The TMDB poster of a row item, "" when it has none. */
export function tmdbPosterOf(item: HomeItem, size: string = defaultTmdbPosterSize()): string {
  return tmdbImage('/t/p/' + size, item._tmdb_poster);
}

function firstPresent(item: HomeItem, fields: readonly string[], withTmdb: boolean): string {
  for (const f of fields) {
    const v = text(item[f]);
    if (v) return String(withTmdbImageSize(v, defaultTmdbPosterSize()));
  }
  return withTmdb ? tmdbPosterOf(item) : '';
}

const artwork =
  (fields: readonly string[], withTmdb: boolean) =>
  (item: HomeItem): string =>
    isRecord(item) ? firstPresent(item, fields, withTmdb) : '';

const MOVIE_ART = ['stream_icon', 'cover'] as const;
const SERIES_ART = ['cover', 'stream_icon'] as const;

interface RowDef {
  id: HomeRowKey;
  titleKey: string;
  mode: HomeMode;
  fields: readonly string[];
  tmdb: boolean;
  seeAll: SeeAll;
  limit?: number;
}

/** The rows in display order. */
export const HOME_ROW_DEFS: readonly RowDef[] = [
  { id: 'nowPlaying', titleKey: 'app.homeNowPlaying', mode: 'movie', fields: MOVIE_ART, tmdb: true, seeAll: { menu: MENU_MOVIES } },
  { id: 'movies', titleKey: 'app.homeLastMovies', mode: 'movie', fields: MOVIE_ART, tmdb: true, seeAll: { menu: MENU_MOVIES } },
  { id: 'series', titleKey: 'app.homeLastSeries', mode: 'series', fields: SERIES_ART, tmdb: true, seeAll: { menu: MENU_SERIES } },
  {
    id: 'lastAddedMovies',
    titleKey: 'app.homeRecentlyAddedMovies',
    mode: 'movie',
    fields: MOVIE_ART,
    tmdb: false,
    seeAll: { mode: 'movie', route: categoryPath('movie', 'lastadded') },
    limit: HOME_LAST_ADDED_LIMIT,
  },
  {
    id: 'lastAddedSeries',
    titleKey: 'app.homeRecentlyAddedSeries',
    mode: 'series',
    fields: SERIES_ART,
    tmdb: false,
    seeAll: { mode: 'series', route: categoryPath('series', 'lastadded') },
    limit: HOME_LAST_ADDED_LIMIT,
  },
  { id: 'movieContinue', titleKey: 'app.homeContinueMovies', mode: 'movie', fields: MOVIE_ART, tmdb: false, seeAll: { mode: 'movie', route: categoryPath('movie', 'toend') } },
  { id: 'seriesContinue', titleKey: 'app.homeContinueSeries', mode: 'series', fields: SERIES_ART, tmdb: false, seeAll: { mode: 'series', route: categoryPath('series', 'toend') } },
  { id: 'liveRecent', titleKey: 'app.groupOnlyRecentlyWatched', mode: 'live', fields: ['stream_icon'], tmdb: false, seeAll: { mode: 'live', route: categoryPath('live', 'rec') } },
];

const LIBELLE: Record<HomeMode, string> = { movie: 'app.ficheMovie', series: 'app.ficheSeries', live: '' };

// one picture rule per row, so that a row kept as it was keeps its rule too
const ROW_IMAGE = new Map<HomeRowKey, (item: HomeItem) => string>(HOME_ROW_DEFS.map((def) => [def.id, artwork(def.fields, def.tmdb)]));

function sameItems(a: readonly HomeItem[], b: readonly HomeItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The rows to show, in order; a row without items is left out. A row of `previous`
 * whose items and texts are unchanged is given back as the same object, so that an
 * update draws again only the rows it changed.
 */
export function buildHomeRowList(t: (key: string) => string, inputs: HomeRowInputs, previous: readonly HomeRow[] = []): HomeRow[] {
  const rows: HomeRow[] = [];
  for (const def of HOME_ROW_DEFS) {
    const all = Array.isArray(inputs[def.id]) ? inputs[def.id].filter(isRecord) : [];
    const items = def.limit ? all.slice(0, def.limit) : all;
    if (items.length === 0) continue;
    const title = t(def.titleKey);
    const libelle = LIBELLE[def.mode] ? t(LIBELLE[def.mode]) : '';
    const before = previous.find((row) => row.id === def.id);
    if (before && before.title === title && before.libelle === libelle && sameItems(before.items, items)) {
      rows.push(before);
      continue;
    }
    rows.push({
      id: def.id,
      title,
      items,
      mode: def.mode,
      image: ROW_IMAGE.get(def.id) as (item: HomeItem) => string,
      seeAll: def.seeAll,
      progress: def.id === 'movieContinue' || def.id === 'seriesContinue',
      live: def.mode === 'live',
      libelle,
    });
  }
  return rows;
}

// ---- watch rows and favourites ----

export interface WatchRows {
  movieContinue: HomeItem[];
  seriesContinue: HomeItem[];
  liveRecent: HomeItem[];
}

const ofPlaylist = (list: unknown, playlistId: string): HomeItem[] =>
  (Array.isArray(list) ? list : [])
    .filter((e): e is HomeItem => isRecord(e) && String(e.idPlayListTlv) === playlistId)
    .slice(0, HOME_WATCH_LIMIT);

/** History rows newest first and the recent channels, of this playlist only; a failed read gives all three empty. */
export function readWatchRows(playlistId: string): WatchRows {
  try {
    return {
      movieContinue: ofPlaylist(storage.findAll('movie', false).slice().reverse(), playlistId),
      seriesContinue: ofPlaylist(storage.findAll('series', false).slice().reverse(), playlistId),
      liveRecent: ofPlaylist(storage.findAllChannelWatched('live'), playlistId),
    };
  } catch {
    return { movieContinue: [], seriesContinue: [], liveRecent: [] };
  }
}

export interface FavouriteSets {
  movie: Set<string>;
  series: Set<string>;
}

function favouriteSet(mode: 'movie' | 'series'): Set<string> {
  const out = new Set<string>();
  try {
    for (const f of storage.findAll(mode, true)) {
      if (!isRecord(f)) continue;
      const id = f.stream_id ?? f.series_id ?? f.id;
      if (id !== undefined && id !== null) out.add(String(id));
    }
  } catch {
    /* an unreadable list marks nothing */
  }
  return out;
}

export function readFavouriteSets(): FavouriteSets {
  return { movie: favouriteSet('movie'), series: favouriteSet('series') };
}

/** The card's key within its row. */
export function cardKey(rowId: string, item: HomeItem, position: number): string {
  const id = item.stream_id ?? item.series_id ?? item.id;
  return rowId + '-' + (id === undefined || id === null ? String(position) : String(id));
}

/** Percent watched for the progress bar, 0-100; 0 draws no bar. */
export function progressPercent(item: HomeItem): number {
  const n = typeof item.tot === 'number' ? item.tot : Number(item.tot);
  if (!isFinite(n) || n <= 0) return 0;
  return n > 100 ? 100 : n;
}

/** The notice's line: year and rating, empty parts dropped. */
export function tmdbNoticeLine(item: HomeItem): string {
  const parts: string[] = [];
  const year = text(item._tmdb_year).slice(0, 4);
  if (year) parts.push(year);
  const rating = typeof item._tmdb_rating === 'number' ? item._tmdb_rating : Number(item._tmdb_rating);
  if (item._tmdb_rating !== undefined && item._tmdb_rating !== null && item._tmdb_rating !== '' && isFinite(rating)) {
    parts.push('★ ' + rating.toFixed(1));
  }
  return parts.join(' · ');
}

// ---- sizes and geometry ----

export const POSTER_BASE = { width: 210, height: 315 };
export const CHANNEL_BASE = { width: 224, height: 176 };
export const TRACK_PAD = 10;
export const TILE_GAP = 16;
export const TRACK_END = 24;

export interface HomeCardSizes {
  rowHeight: number;
  posterHeight: number;
  posterWidth: number;
  liveHeight: number;
  liveWidth: number;
}

/** Two rows fill the area; the posters follow the row height within 150-315 px. */
export function homeCardSizes(areaHeight: number): HomeCardSizes {
  const rowHeight = Math.floor(areaHeight / 2);
  const c = Math.max(150, Math.min(315, rowHeight - 85));
  return {
    rowHeight,
    posterHeight: c,
    posterWidth: Math.round((c * 210) / 315),
    liveHeight: Math.round((176 * c) / 315),
    liveWidth: Math.round((c * 224) / 315),
  };
}

/** The furthest a row's track may move left: n tiles of width w in a viewport of width v. */
export function trackLimit(tiles: number, w: number, v: number): number {
  return Math.max(0, TRACK_PAD + tiles * (w + TILE_GAP) + TRACK_END - v);
}

/** Offset that centres tile c of a row of `tiles` tiles, within the limit. */
export function trackOffset(c: number, tiles: number, w: number, v: number): number {
  const centre = TRACK_PAD + c * (w + TILE_GAP) + w / 2;
  return Math.round(Math.max(0, Math.min(centre - v / 2, trackLimit(tiles, w, v))));
}

/** The scroll position that shows row r with row height s, or null when it already shows. */
export function verticalScrollTarget(r: number, scrollTop: number, s: number): number | null {
  if (!(s > 0)) return null;
  const first = Math.round(scrollTop / s);
  const target = r < first ? r : r > first + 1 ? r - 1 : first;
  const to = target * s;
  return to !== scrollTop ? to : null;
}
