// The Movie Database stand-in (REST v3 under /tmdb/3, pictures under /tmdb-img). Fixed
// content; the titles of the catalogue's movies and series are here too, dated like the
// catalogue's own items so that searches with a year match. Good answers carry no
// `success` field, as at TMDB; errors carry `success: false`.
import { catalogueOf, MOVIE_TITLES, SERIES_TITLES, type Catalogue } from '../catalogue';
import { sendJson } from '../http';
import { hashText } from '../prng';
import type { WorldState } from '../state';
import { solidPng } from './images';
import { pathPattern, type Route, type RouteContext } from './types';

/** Knob `tmdb`: `{ rejectKey: true }` answers 401 to every key. */
export interface TmdbKnob {
  /**
   * Read on every request, so a change takes effect at once. When unset, a key that isn't blank
   * will do.
   */
  rejectKey?: boolean;
}

/** The one picture that is 1x1 at every size. */
export const TMDB_PIXEL_FILE = 'pixel.png';
/**
 * With TMDB_LIST_PAGES this caps a discovery list at 8 * 5 = 40 titles; later ones can be reached
 * only by search or id.
 */
export const TMDB_LIST_PAGE_SIZE = 8;
/** The discovery lists stop after this many pages. */
export const TMDB_LIST_PAGES = 5;
const SEARCH_PAGE_SIZE = 20;

// About as many titles outside the catalogue as in it, so the home rows get both kinds of card.
export const TMDB_EXTRA_MOVIES = [
  'Starfall Protocol', 'The Hidden Valley', 'Echoes of Tomorrow', 'Crimson Tide Pool', 'Winter Garden',
  'The Paper Boat', 'Moonlit Avenue', 'Silver Lining Road', 'Quiet Waters',
  'Kingdom of Dust', 'The Falconer', 'Neon Pilgrims', 'Blackwood Manor', 'Tidal Hearts',
  'The Cartographer', 'Seventh Signal', 'Orange Skies', 'Bridge of Whispers', 'The Marble Garden',
  'Rust and Bone Yard', 'Fjord Line', 'The Pepper Thief', 'Jasmine Express', 'Zero Gravity Kitchen',
  'The Wax Museum Case', 'Polar Drift', 'Emerald Junction', 'Sandcastle Empire', 'The Gilded Cage',
];
/**
 * Appended after the catalogue's series in titlesOf. A title's position sets its id and its gaps,
 * so inserting or reordering entries changes both for the titles behind; adding at the end does
 * not.
 */
export const TMDB_EXTRA_SHOWS = [
  'Deep Field', 'The Clockmakers', 'Border Town', 'Sky Rangers', 'Maple Street', 'The Archive', 'Night Ferry',
  'Frontier Medics', 'Quarry Hill', 'The Beekeepers', 'Metro Nine', 'Velvet Underground Club', 'Iceline', 'Parish Bells',
];

const PEOPLE = [
  'Ava Lindqvist', 'Marco Bellini', 'Chloé Durand', 'Kenji Sato', 'Olga Petrova', 'Samir Haddad',
  'Lena Fischer', 'Diego Ramos', 'Nora Kelly', 'Tomás Novák', 'Ingrid Berg', 'Yusuf Demir',
];
const GENRES = [
  { id: 18, name: 'Drama' }, { id: 35, name: 'Comedy' }, { id: 53, name: 'Thriller' }, { id: 28, name: 'Action' },
  { id: 878, name: 'Science Fiction' }, { id: 99, name: 'Documentary' }, { id: 80, name: 'Crime' }, { id: 9648, name: 'Mystery' },
];
const COUNTRIES = [
  { iso_3166_1: 'FR', name: 'France' }, { iso_3166_1: 'US', name: 'United States of America' },
  { iso_3166_1: 'DE', name: 'Germany' }, { iso_3166_1: 'ES', name: 'Spain' },
];
export const TMDB_CAST_SIZE = 36;

interface Title {
  id: number;
  title: string;
  /**
   * Written YYYY-MM-DD. Sorting compares these as plain strings and search tests the year as a
   * prefix, so the format must hold for catalogue dates too.
   */
  date: string;
  /**
   * Position in the combined list, catalogue titles first. It decides the id and, by remainders,
   * which titles lack a poster, a trailer or a run time.
   */
  index: number;
  inCatalogue: boolean;
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Spreads the dates out while keeping them valid: months run from 1 to 12 and days stay at 28 or
 * below, so no month is too short. Index 5 gives month 6 and day 1 + 35 % 28 = 8, so "-06-08"
 * after the year.
 */
function dateFor(year: number, index: number): string {
  return `${year}-${pad(1 + (index % 12))}-${pad(1 + ((index * 7) % 28))}`;
}

/**
 * Maps each bare title to its year by splitting names like "Some Film (1999)". Names without a
 * year at the end are skipped, and the first item wins when a title occurs twice.
 */
function movieYears(cat: Catalogue): Map<string, number> {
  const years = new Map<string, number>();
  for (const item of cat.vod.items) {
    const m = /^(.*) \((\d{4})\)$/.exec(item.name);
    if (m && !years.has(m[1])) years.set(m[1], Number(m[2]));
  }
  return years;
}

/**
 * Series items carry a full date, so it is taken unchanged; the first item of a name wins.
 */
function showDates(cat: Catalogue): Map<string, string> {
  const dates = new Map<string, string>();
  for (const item of cat.series.items) if (!dates.has(item.name)) dates.set(item.name, item.releaseDate);
  return dates;
}

/**
 * Gives the title lists of a world, built on first use and kept in its state bag. They are shared
 * between requests, so callers must copy before sorting or changing them.
 */
function titlesOf(state: WorldState): { movies: Title[]; shows: Title[] } {
  const cat = catalogueOf(state);
  const cache = state.bag('tmdb', () => ({ cat: null as Catalogue | null, movies: [] as Title[], shows: [] as Title[] }));
  // Compared by identity: a new catalogue object means the dates may differ, so both lists are
  // rebuilt.
  if (cache.cat !== cat) {
    const years = movieYears(cat);
    const dates = showDates(cat);
    // Ids step by 11 from 500, so index 2 is 522. A title with no year in the catalogue gets one
    // from 1990 to 2024; index 12 gives 1990 + 36 % 35 = 1991.
    cache.movies = [...MOVIE_TITLES, ...TMDB_EXTRA_MOVIES].map((title, index) => ({
      id: 500 + index * 11,
      title,
      date: dateFor(years.get(title) ?? 1990 + ((index * 3) % 35), index),
      index,
      inCatalogue: index < MOVIE_TITLES.length,
    }));
    // Ids step by 13 from 7000, so index 1 is 7013. The fallback years are 2000 to 2020 in steps
    // of five.
    cache.shows = [...SERIES_TITLES, ...TMDB_EXTRA_SHOWS].map((title, index) => ({
      id: 7000 + index * 13,
      title,
      date: dates.get(title) ?? dateFor(2000 + ((index * 5) % 25), index),
      index,
      inCatalogue: index < SERIES_TITLES.length,
    }));
    // Set last, so if building the lists throws, the next call tries again instead of serving
    // half-filled ones.
    cache.cat = cat;
  }
  return cache;
}

// Every fifth title has no poster: the app's fallbacks must cope.
function poster(kind: 'm' | 't', t: Title): string | null {
  return t.index % 5 === 3 ? null : `/${kind}${t.id}.jpg`;
}

function rating(t: Title): number {
  // With a hash that isn't negative the rating runs from 5.0 to 9.4; a remainder of 23 gives 7.3.
  // The outer rounding cuts floating-point tails back to one decimal.
  return Math.round((5 + (hashText(t.title) % 45) / 10) * 10) / 10;
}

function genreIds(t: Title): number[] {
  // The offset of 3 is less than the 8 genres, so the two ids always differ. Index 6 gives 80 and,
  // wrapping round to entry 1, 35. movieDetails picks its genres by the same sums and must stay in
  // step.
  return [GENRES[t.index % GENRES.length].id, GENRES[(t.index + 3) % GENRES.length].id];
}

function movieSummary(t: Title): Record<string, unknown> {
  return {
    id: t.id,
    title: t.title,
    original_title: t.title,
    release_date: t.date,
    poster_path: poster('m', t),
    backdrop_path: `/mb${t.id}.jpg`,
    overview: `${t.title}: a story told in the stand-in database.`,
    vote_average: rating(t),
    vote_count: 100 + t.index,
    genre_ids: genreIds(t),
    adult: false,
    original_language: 'en',
  };
}

function showSummary(t: Title): Record<string, unknown> {
  return {
    id: t.id,
    name: t.title,
    original_name: t.title,
    first_air_date: t.date,
    poster_path: poster('t', t),
    backdrop_path: `/tb${t.id}.jpg`,
    overview: `${t.title}: a series of the stand-in database.`,
    vote_average: rating(t),
    vote_count: 50 + t.index,
    genre_ids: genreIds(t),
    original_language: 'en',
  };
}

/** 36 credited actors, listed out of billing order; two have no order and one no photo. */
function credits(kind: 'm' | 't', t: Title, directors: string[]): Record<string, unknown> {
  const cast = Array.from({ length: TMDB_CAST_SIZE }, (_, i) => {
    // 7 and 36 share no factor, so the 36 values are each of 0 to 35 once, in mixed order: 0, 7,
    // 14, 21, 28, 35, 6 and so on. Another cast size may need another multiplier.
    const order = (i * 7) % TMDB_CAST_SIZE;
    const member: Record<string, unknown> = {
      id: t.id * 100 + i,
      name: i < PEOPLE.length ? PEOPLE[(i + t.index) % PEOPLE.length] : `Actor ${t.index}-${i}`,
      character: i % 9 === 4 ? '' : `Role ${i + 1}`,
      profile_path: i === 3 ? null : `/${kind}p${t.id}-${i}.jpg`,
      order,
    };
    // Removes the key itself, so orders 7 and 14 are missing from the cast and a client sorting by
    // order meets undefined.
    if (i === 1 || i === 2) delete member.order;
    return member;
  });
  const crew = [
    ...directors.map((name, i) => ({ id: t.id * 10 + i, name, job: 'Director', department: 'Directing' })),
    { id: t.id * 10 + 9, name: 'Priya Nair', job: 'Writer', department: 'Writing' },
  ];
  return { cast, crew };
}

function videos(t: Title): Record<string, unknown> {
  // Keys of 11 characters, as YouTube's video ids are.
  const videoKey = (kind: string) => (kind + t.id + '_'.repeat(11)).slice(0, 11);
  // The teaser always comes first, so a client that simply takes the first video gets it instead
  // of the trailer.
  const results = [{ type: 'Teaser', key: videoKey('ts'), site: 'YouTube', name: 'Teaser' }];
  // Every seventh title has only a teaser; every seventh from the fourth a key that is no video id.
  const key = t.index % 7 === 3 ? `watch later ${t.id}` : videoKey('tr');
  // Index 6 gets no trailer and index 3 gets a key with spaces. Index 0, a movie with id 500, gets
  // "tr500______", cut to 11 characters.
  if (t.index % 7 !== 6) results.push({ type: 'Trailer', key, site: 'YouTube', name: 'Official Trailer' });
  return { results };
}

function images(kind: 'm' | 't', t: Title): Record<string, unknown> {
  return {
    backdrops: [1, 2, 3].map((n) => ({ file_path: `/${kind}b${t.id}-${n}.jpg`, width: 1280, height: 720 })),
    posters: [],
    logos: [],
  };
}

function appended(ctx: RouteContext, kind: 'm' | 't', t: Title, directors: string[]): Record<string, unknown> {
  // A missing parameter becomes one empty name that matches no part, so nothing is appended. Names
  // are trimmed, so "images, credits" works too.
  const asked = (ctx.query.get('append_to_response') ?? '').split(',').map((s) => s.trim());
  const out: Record<string, unknown> = {};
  if (asked.includes('images')) out.images = images(kind, t);
  if (asked.includes('credits')) out.credits = credits(kind, t, directors);
  if (asked.includes('videos')) out.videos = videos(t);
  return out;
}

function movieDetails(ctx: RouteContext, t: Title): Record<string, unknown> {
  // Details carry whole genre objects in place of the ids, so genre_ids is dropped from the
  // summary.
  const { genre_ids: _ids, ...summary } = movieSummary(t);
  // Indexes 2, 8, 14 and so on have two directors, so clients meet both one and several. The names
  // reach the answer only when credits are appended.
  const directors = t.index % 6 === 2 ? [PEOPLE[t.index % PEOPLE.length], 'Jonas Weber'] : [PEOPLE[t.index % PEOPLE.length]];
  return {
    ...summary,
    runtime: 80 + ((t.index * 13) % 70),
    status: 'Released',
    tagline: '',
    genres: [GENRES[t.index % GENRES.length], GENRES[(t.index + 3) % GENRES.length]],
    production_countries: [COUNTRIES[t.index % COUNTRIES.length], COUNTRIES[(t.index + 1) % COUNTRIES.length]],
    ...appended(ctx, 'm', t, directors),
  };
}

function showDetails(ctx: RouteContext, t: Title): Record<string, unknown> {
  const { genre_ids: _ids, ...summary } = showSummary(t);
  // Passes no directors to the credits, so a series' crew holds only the writer; its makers are in
  // created_by.
  return {
    ...summary,
    created_by: [{ id: t.id * 10, name: PEOPLE[t.index % PEOPLE.length] }, { id: t.id * 10 + 1, name: 'Amara Okafor' }],
    genres: [GENRES[t.index % GENRES.length]],
    episode_run_time: t.index % 4 === 3 ? [] : [45, 50],
    number_of_seasons: 2 + (t.index % 2),
    status: 'Returning Series',
    ...appended(ctx, 't', t, []),
  };
}

function notFound(ctx: RouteContext): void {
  sendJson(ctx.res, 404, { success: false, status_code: 34, status_message: 'The resource you requested could not be found.' });
}

/** Checks the key and the page; answers the error itself and gives false when they are bad. */
function accepted(ctx: RouteContext): boolean {
  const knob = (ctx.state.knobs.tmdb ?? {}) as TmdbKnob;
  // The key is checked before the page, so a request with both wrong gets 401. A key of spaces
  // counts as missing.
  if (!(ctx.query.get('api_key') ?? '').trim() || knob.rejectKey) {
    sendJson(ctx.res, 401, { success: false, status_code: 7, status_message: 'Invalid API key: You must be granted a valid key.' });
    return false;
  }
  const page = ctx.query.get('page');
  if (page !== null && !/^([1-9]\d{0,2})$/.test(page)) {
    sendJson(ctx.res, 400, { success: false, status_code: 22, status_message: 'Invalid page: Pages start at 1 and max at 500.' });
    return false;
  }
  return true;
}

/**
 * Cuts one page out of the full list. The page number must have passed accepted first, as it is
 * not checked again here. Page 5 of 40 items at size 8 is the slice from 32 to 40; a page past the
 * end is empty, and an empty list still reports one page.
 */
function pageOf<T>(ctx: RouteContext, items: T[], size: number): Record<string, unknown> {
  const page = Number(ctx.query.get('page') ?? '1');
  const total = Math.max(1, Math.ceil(items.length / size));
  return { page, results: items.slice((page - 1) * size, page * size), total_pages: total, total_results: items.length };
}

/** Accents folded, case and punctuation ignored, any script kept. */
function searchKey(s: string): string {
  // Order matters: NFD splits é into e and a combining accent, which the first replace can then
  // remove. Each run of other characters becomes one space, so "Café -- Mistral!" gives "cafe
  // mistral".
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
}

function search(ctx: RouteContext, list: Title[], yearParam: string, summary: (t: Title) => Record<string, unknown>): void {
  if (!accepted(ctx)) return;
  const q = searchKey(ctx.query.get('query') ?? '');
  const year = ctx.query.get(yearParam);
  // A query of nothing but punctuation folds to an empty string, which every title would contain,
  // so it gives no hits. Otherwise any part of a title matches. The dash after the year makes it
  // match whole: "19" does not find "1990-01-01".
  const hits = q
    ? list.filter((t) => searchKey(t.title).includes(q) && (!year || t.date.startsWith(year + '-')))
    : [];
  sendJson(ctx.res, 200, pageOf(ctx, hits.map(summary), SEARCH_PAGE_SIZE));
}

function listPage(ctx: RouteContext, items: Title[], summary: (t: Title) => Record<string, unknown>): Record<string, unknown> {
  // Cuts to 40 titles before paging, so total_pages and total_results describe the capped list and
  // not all the titles.
  return pageOf(ctx, items.slice(0, TMDB_LIST_PAGE_SIZE * TMDB_LIST_PAGES).map(summary), TMDB_LIST_PAGE_SIZE);
}

function byDateDesc(a: Title, b: Title): number {
  // Newest first; titles of the same date are ordered by rising id, which keeps the pages stable.
  return a.date < b.date ? 1 : a.date > b.date ? -1 : a.id - b.id;
}

/** Catalogue titles and the others interleaved, as a "now playing" list would mix them. */
function nowPlaying(movies: Title[]): Title[] {
  const inCat = movies.filter((t) => t.inCatalogue);
  const other = movies.filter((t) => !t.inCatalogue);
  const out: Title[] = [];
  // Runs to the longer length: once one group is used up, the rest of the other follows. While
  // both last, each pair holds one title of each kind, the outside one first.
  for (let i = 0; i < Math.max(inCat.length, other.length); i++) {
    if (other[i]) out.push(other[i]);
    if (inCat[i]) out.push(inCat[i]);
  }
  return out;
}

function details(ctx: RouteContext, list: Title[], build: (ctx: RouteContext, t: Title) => Record<string, unknown>): void {
  if (!accepted(ctx)) return;
  const id = ctx.params.id;
  // Only digits are accepted, because Number would also read forms such as "5e2" as 500. Anything
  // else ends in the same 404 as an unknown id.
  const t = /^\d+$/.test(id) ? list.find((x) => x.id === Number(id)) : undefined;
  if (!t) return notFound(ctx);
  sendJson(ctx.res, 200, build(ctx, t));
}

const PIXEL = solidPng(1, 1, [128, 128, 128]);

/**
 * The order of entries matters. The pattern movie/:id also matches movie/now_playing, which would
 * then be looked up as an id and give 404, so the fixed path stands first.
 */
export const tmdbRoutes: Route[] = [
  {
    id: 'tmdb.search_movie',
    method: 'GET',
    match: pathPattern('/tmdb/3/search/movie'),
    handle: (ctx) => search(ctx, titlesOf(ctx.state).movies, 'year', movieSummary),
  },
  {
    id: 'tmdb.search_tv',
    method: 'GET',
    match: pathPattern('/tmdb/3/search/tv'),
    handle: (ctx) => search(ctx, titlesOf(ctx.state).shows, 'first_air_date_year', showSummary),
  },
  {
    id: 'tmdb.now_playing',
    method: 'GET',
    match: pathPattern('/tmdb/3/movie/now_playing'),
    handle(ctx) {
      if (accepted(ctx)) sendJson(ctx.res, 200, listPage(ctx, nowPlaying(titlesOf(ctx.state).movies), movieSummary));
    },
  },
  {
    id: 'tmdb.discover_movie',
    method: 'GET',
    match: pathPattern('/tmdb/3/discover/movie'),
    handle(ctx) {
      // Sorts a copy, because sort works in place and the list is the cached one that now_playing
      // and search read in catalogue order.
      if (accepted(ctx)) sendJson(ctx.res, 200, listPage(ctx, [...titlesOf(ctx.state).movies].sort(byDateDesc), movieSummary));
    },
  },
  {
    id: 'tmdb.discover_tv',
    method: 'GET',
    match: pathPattern('/tmdb/3/discover/tv'),
    handle(ctx) {
      if (accepted(ctx)) sendJson(ctx.res, 200, listPage(ctx, [...titlesOf(ctx.state).shows].sort(byDateDesc), showSummary));
    },
  },
  {
    id: 'tmdb.movie',
    method: 'GET',
    match: pathPattern('/tmdb/3/movie/:id'),
    handle: (ctx) => details(ctx, titlesOf(ctx.state).movies, movieDetails),
  },
  {
    id: 'tmdb.tv',
    method: 'GET',
    match: pathPattern('/tmdb/3/tv/:id'),
    handle: (ctx) => details(ctx, titlesOf(ctx.state).shows, showDetails),
  },
  {
    // Listed after the specific paths: anything else under the API is unknown.
    id: 'tmdb.other',
    method: 'GET',
    match: pathPattern('/tmdb/3/*rest'),
    handle(ctx) {
      // Checks the key first, so an unknown path without a key gives 401 and not 404.
      if (accepted(ctx)) notFound(ctx);
    },
  },
  {
    id: 'tmdb.image',
    method: 'GET',
    match: pathPattern('/tmdb-img/t/p/:size/*file'),
    // Pictures need no key, and the size in the path is ignored. A name starting with "missing"
    // gives 404, so a test can ask for a broken picture.
    handle(ctx) {
      const file = ctx.params.file;
      if (file.startsWith('missing')) return sendJson(ctx.res, 404, { error: 'not_found' });
      let png = PIXEL;
      if (file !== TMDB_PIXEL_FILE) {
        const h = hashText(file);
        // Three 7-bit slices of the hash become red, green and blue, each from 64 to 191, so a
        // name keeps its mid-tone colour at every size. A hash of 0x010203 gives 67, 66, 65. The
        // 46 by 69 shape is 2:3.
        png = solidPng(46, 69, [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)]);
      }
      ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' });
      ctx.res.end(png);
    },
  },
];
