/**
 * The strips of the phone home, in their fixed order (TMDB discovery,
 * recently added, continue watching, recent channels), the watch lists they
 * read and what each card shows.
 */
import { categoryPath } from '../../app/routes';
import { MENU_MOVIES, MENU_SERIES } from '../../app/sections';
import type { HomeItem } from '../../app/home/homeRows';
import { tmdbImage } from '../../metadata/tmdbClient';
import { tmdbSizeSmall, withTmdbImageSize } from '../../metadata/tmdbImages';
import { storage } from '../../services/storage';
import { isRecord, textOf } from '../../services/values';
import type { IconName } from '../vod/icons';

export type StripMode = 'movie' | 'series' | 'live';
export type StripId = 'alaffiche' | 'derniersFilms' | 'dernieresSeries' | 'ajoutsFilms' | 'ajoutsSeries' | 'continueFilms' | 'continueSeries' | 'liveRecent';

/** What the strip's "All" does: a tab of the bar, or a category route. */
export type SeeAll = { menu: number } | { route: string };

export interface HomeStrip {
  id: StripId;
  titre: string;
  icone: IconName;
  items: HomeItem[];
  mode: StripMode;
  toutVoir: SeeAll;
  progression: boolean;
  live: boolean;
  libelle: string;
}

export interface HomeStripLists {
  nowPlaying: HomeItem[];
  latestMovies: HomeItem[];
  latestSeries: HomeItem[];
  addedMovies: HomeItem[];
  addedSeries: HomeItem[];
  continueMovies: HomeItem[];
  continueSeries: HomeItem[];
  recentChannels: HomeItem[];
}

export const RECENTLY_ADDED_LIMIT = 20;
export const WATCH_LIMIT = 10;

interface StripDef {
  id: StripId;
  list: keyof HomeStripLists;
  titleKey: string;
  icone: IconName;
  mode: StripMode;
  toutVoir: SeeAll;
  limit?: number;
}

const STRIPS: readonly StripDef[] = [
  { id: 'alaffiche', list: 'nowPlaying', titleKey: 'app.homeNowPlaying', icone: 'film', mode: 'movie', toutVoir: { menu: MENU_MOVIES } },
  { id: 'derniersFilms', list: 'latestMovies', titleKey: 'app.homeLastMovies', icone: 'film', mode: 'movie', toutVoir: { menu: MENU_MOVIES } },
  { id: 'dernieresSeries', list: 'latestSeries', titleKey: 'app.homeLastSeries', icone: 'videoCamera', mode: 'series', toutVoir: { menu: MENU_SERIES } },
  {
    id: 'ajoutsFilms',
    list: 'addedMovies',
    titleKey: 'app.homeRecentlyAddedMovies',
    icone: 'film',
    mode: 'movie',
    toutVoir: { route: categoryPath('movie', 'lastadded') },
    limit: RECENTLY_ADDED_LIMIT,
  },
  {
    id: 'ajoutsSeries',
    list: 'addedSeries',
    titleKey: 'app.homeRecentlyAddedSeries',
    icone: 'videoCamera',
    mode: 'series',
    toutVoir: { route: categoryPath('series', 'lastadded') },
    limit: RECENTLY_ADDED_LIMIT,
  },
  { id: 'continueFilms', list: 'continueMovies', titleKey: 'app.homeContinueMovies', icone: 'playCircle', mode: 'movie', toutVoir: { route: categoryPath('movie', 'toend') } },
  { id: 'continueSeries', list: 'continueSeries', titleKey: 'app.homeContinueSeries', icone: 'playCircle', mode: 'series', toutVoir: { route: categoryPath('series', 'toend') } },
  { id: 'liveRecent', list: 'recentChannels', titleKey: 'app.groupOnlyRecentlyWatched', icone: 'tv', mode: 'live', toutVoir: { route: categoryPath('live', 'rec') } },
];

const KIND_LABEL: Record<StripMode, string> = { movie: 'app.ficheMovie', series: 'app.ficheSeries', live: '' };

/** The strips to draw, in order; a strip with no entry is left out. */
export function buildPhoneHomeStrips(t: (key: string) => string, lists: HomeStripLists): HomeStrip[] {
  const out: HomeStrip[] = [];
  for (const def of STRIPS) {
    const all = Array.isArray(lists[def.list]) ? lists[def.list].filter(isRecord) : [];
    const items = def.limit ? all.slice(0, def.limit) : all;
    if (items.length === 0) continue;
    out.push({
      id: def.id,
      titre: t(def.titleKey),
      icone: def.icone,
      items,
      mode: def.mode,
      toutVoir: def.toutVoir,
      progression: def.id === 'continueFilms' || def.id === 'continueSeries',
      live: def.mode === 'live',
      libelle: KIND_LABEL[def.mode] ? t(KIND_LABEL[def.mode]) : '',
    });
  }
  return out;
}

// ---- the watch lists ----

export interface WatchStrips {
  continueMovies: HomeItem[];
  continueSeries: HomeItem[];
  recentChannels: HomeItem[];
}

export const NO_WATCH_STRIPS: WatchStrips = { continueMovies: [], continueSeries: [], recentChannels: [] };

/** An entry written without a playlist id counts as the current playlist's. */
function ofPlaylist(list: unknown, playlistId: string): HomeItem[] {
  return (Array.isArray(list) ? list : [])
    .filter((e): e is HomeItem => isRecord(e) && (e.idPlayListTlv === undefined || e.idPlayListTlv === null || String(e.idPlayListTlv) === playlistId))
    .slice(0, WATCH_LIMIT);
}

/** History newest first and the recent channels, of this playlist; a failed read gives all three empty. */
export function readWatchStrips(playlistId: string): WatchStrips {
  try {
    return {
      continueMovies: ofPlaylist(storage.findAll('movie', false).reverse(), playlistId),
      continueSeries: ofPlaylist(storage.findAll('series', false).reverse(), playlistId),
      recentChannels: ofPlaylist(storage.findAllChannelWatched('live'), playlistId),
    };
  } catch {
    return NO_WATCH_STRIPS;
  }
}

// ---- cards ----

/** TMDB's poster at w185 for a discovery entry; else the item's own picture, a TMDB one asked at w185. */
export function cardPicture(item: HomeItem): string {
  if (textOf(item._tmdb_poster)) return tmdbImage('/t/p/' + tmdbSizeSmall, item._tmdb_poster);
  const own = textOf(item.stream_icon) || textOf(item.cover);
  return own ? textOf(withTmdbImageSize(own, tmdbSizeSmall)) : '';
}

export function cardCaption(item: HomeItem): string {
  return textOf(item.name) || textOf(item.title);
}

export function cardKey(item: HomeItem, position: number): string {
  const id = item.stream_id ?? item.series_id ?? item.id;
  return id === undefined || id === null || id === '' ? 'at-' + position : String(id);
}

/** The TMDB-only popup's line: the year and, unless zero, the rating with one decimal. */
export function tmdbOnlyLine(item: HomeItem): string {
  const parts: string[] = [];
  const year = textOf(item._tmdb_year).slice(0, 4);
  if (year) parts.push(year);
  const raw = item._tmdb_rating;
  const rating = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (Number.isFinite(rating) && rating !== 0) parts.push('★ ' + rating.toFixed(1));
  return parts.join(' · ');
}
