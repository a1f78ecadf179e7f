/**
 * The Movie Database (REST v3): requests with a back-off after slow failures,
 * the id search with its page-long memo, and the detail fetches reshaped into
 * the Xtream-style info records the rest of the app reads.
 */
import axios from 'axios';
import { config } from '../other/config';
import { buildMovieInfo, formatHms, type MovieInfo } from '../services/formatters';
import { kvGet, kvSet } from '../services/kv';
import { storage } from '../services/storage';
import { currentLangKey, detectorCacheKey } from '../texts/i18n';
import { distinctSearchTitles, pickTmdbMatch, type MatchRequest, type TmdbSearchResult } from './releaseName';

export const TMDB_DETAILS_KEY = 'wq_tmdb_details';

const HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  Accept: 'application/json',
};
const DEFAULT_TIMEOUT_MS = 30000;
/**
 * Longer than SLOW_FAILURE_MS on purpose: a request that runs into this timeout has taken at least
 * 8 s, so it starts the back-off. With a value under 8000, timeouts would stop doing so.
 */
const BACKOFF_TIMEOUT_MS = 10000;
const SLOW_FAILURE_MS = 8000;
const BACKOFF_MS = 60000;
const MEMO_LIMIT = 500;
const CAST_LIMIT = 30;
/**
 * Sent as append_to_response, so one detail request also brings the pictures, cast, crew and
 * trailers.
 */
const APPEND = 'images,credits,videos';

/**
 * The size paths start with a slash and end without one, because tmdbImage joins them directly
 * between the base address and the picture's path.
 */
export const POSTER_SIZE = '/t/p/w342';
export const BACKDROP_SIZE = '/t/p/w1280';
export const PROFILE_SIZE = '/t/p/w185';

export type TmdbKind = 'movie' | 'tv';
export type TmdbId = number | string;
export type TmdbAnswer = Record<string, unknown>;
export type TmdbParams = Record<string, string | number | boolean>;

export type TmdbMatchRequest = MatchRequest;

/**
 * photo is null when TMDB gives no profile picture, and id is passed on exactly as it was
 * received.
 */
export interface CastMember {
  id: unknown;
  name: string;
  character: string;
  photo: string | null;
}

/**
 * Every field is optional: a missing key means TMDB gave no usable value, so a reader can keep
 * what it already has.
 */
export interface TmdbSeriesInfo {
  tmdb_id?: TmdbId;
  name?: string;
  name_ori?: string;
  cover?: string;
  cast?: string;
  cast_list?: CastMember[];
  director?: string;
  genre?: string;
  releaseDate?: string;
  rating?: string;
  rating_5based?: number;
  backdrop_path?: string[];
  youtube_trailer?: string;
  episode_run_time?: string;
  plot?: string;
}

/**
 * info is filled from TMDB, while episodes is taken from the provider's own answer and is {} when
 * that has none.
 */
export interface TmdbSeriesDetails {
  info: TmdbSeriesInfo;
  episodes: Record<string, unknown>;
}

/**
 * Keyed by the app's own language codes, which is why Chinese is "cn" and Hindi is "in" here;
 * languageCode maps the same two for searches.
 */
const LOCALES: Record<string, string> = {
  en: 'en-US',
  fr: 'fr-FR',
  es: 'es-ES',
  ar: 'ar-SA',
  de: 'de-DE',
  it: 'it-IT',
  pt: 'pt-PT',
  tr: 'tr-TR',
  ru: 'ru-RU',
  ro: 'ro-RO',
  cn: 'zh-CN',
  in: 'hi-IN',
};

/**
 * Epoch milliseconds, shared by the id search and both detail fetches: a slow failure in one of
 * them pauses all of them. 0 means no pause.
 */
let backoffUntil = 0;
/**
 * A stored null means "searched, no match", so look keys up with has() and not by their value.
 * Insertion order decides which entry is dropped first.
 */
const tmdbIdMemo = new Map<string, TmdbId | null>();

// ---- small readers of loosely shaped answers ----

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Returns "" for anything that is not a string or a finite number, so callers can test the result
 * for truth and never print "undefined" or "[object Object]".
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && isFinite(v)) return String(v);
  return '';
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function records(v: unknown): Record<string, unknown>[] {
  return list(v).filter(isRecord);
}

/**
 * Accepts numbers and numeric strings: "7.5" gives 7.5, while "abc", blank text, NaN and Infinity
 * give 0. A real zero and a missing value look the same to the caller.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return isFinite(n) ? n : 0;
}

function names(v: unknown): string[] {
  const out: string[] = [];
  for (const r of records(v)) {
    const n = text(r.name);
    if (n) out.push(n);
  }
  return out;
}

/** Address of a TMDB picture; "" without a path. */
export function tmdbImage(size: string, path: unknown): string {
  const p = text(path);
  if (!p) return '';
  // Trailing slashes of the base are cut and a missing leading slash of the path is added, so that
  // exactly one slash stands at each joint.
  return config.tmdbImageBase.replace(/\/+$/, '') + size + (p.charAt(0) === '/' ? p : '/' + p);
}

function trailerKey(videos: unknown): string {
  const results = isRecord(videos) ? records(videos.results) : [];
  // The type is the outer loop, so a Trailer late in the list still wins over a Teaser at its
  // head. Entries without a key are passed over.
  for (const type of ['Trailer', 'Teaser']) {
    for (const v of results) if (v.type === type && text(v.key)) return text(v.key);
  }
  return '';
}

/** TMDB ids are whole numbers; anything else must not reach the request path. */
function validId(id: unknown): string | null {
  // " 603 " becomes "603"; 0, -5, 3.5, "0603", "603/images" and anything beyond 12 digits end as
  // null. The pattern runs on the trimmed text, and that text is what goes into the path.
  const s = typeof id === 'number' ? (Number.isInteger(id) && id > 0 ? String(id) : '') : typeof id === 'string' ? id.trim() : '';
  return /^[1-9]\d{0,11}$/.test(s) ? s : null;
}

/** The service marks failures with `success: false`; good answers usually leave it out. */
function isGoodAnswer(answer: TmdbAnswer | null): answer is TmdbAnswer {
  return answer !== null && answer.success !== false;
}

// ---- languages ----

export function tmdbLocale(): string {
  // Reading the stored language may throw; that case, an unset language and a code missing from
  // LOCALES all end as "en-US".
  let lang: string | null = null;
  try {
    lang = storage.getCurrentLang();
  } catch {
    lang = null;
  }
  return (lang && LOCALES[lang]) || 'en-US';
}

function languageCode(raw: string | null): string {
  const code = (raw ?? '').trim().toLowerCase();
  if (code === 'cn') return 'zh';
  if (code === 'in') return 'hi';
  return code;
}

/** Language of searches and details: a bare code such as "fr", unlike the locale of the lists. */
export function tmdbSearchLanguage(): string {
  // The first non-empty source wins: the stored choice, then the detector's cached result, then
  // the browser.
  const stored = languageCode(kvGet(currentLangKey));
  if (stored) return stored;
  const detected = languageCode(kvGet(detectorCacheKey));
  if (detected) return detected;
  try {
    // The browser's value is only lowercased and keeps its region, so "fr-FR" is sent as "fr-fr".
    // The typeof check matters where no navigator global exists.
    const browser = typeof navigator !== 'undefined' ? String(navigator.language || '') : '';
    if (browser) return browser.toLowerCase();
  } catch {
    /* no navigator */
  }
  return 'en-US';
}

// ---- requests ----

function parseBody(data: unknown): TmdbAnswer | null {
  // Blank text, broken JSON and bare values such as 42 or "ok" all give null, which callers treat
  // as a failed request. An array would pass, since only typeof is checked.
  let value: unknown = data;
  if (typeof data === 'string') {
    if (data.trim() === '') return null;
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as TmdbAnswer) : null;
}

export async function tmdbGet(path: string, params: TmdbParams = {}, options: { timeout?: number } = {}): Promise<TmdbAnswer | null> {
  // Read from config on each call, so a key set after this module was loaded takes effect. Without
  // a key nothing is sent.
  const key = config.tmdbApiKey;
  if (!path || !key) return null;
  try {
    const res = await axios.get(config.tmdbApiBase.replace(/\/+$/, '') + '/' + path, {
      params: { api_key: key, ...params },
      headers: HEADERS,
      timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
      // Parsed here, so that a body that is not JSON counts as a failure.
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    // axios rejects on timeouts, network errors and, by default, on statuses outside 2xx. The
    // catch turns these into null, so callers can't tell the causes apart.
    return parseBody(res.data);
  } catch {
    return null;
  }
}

/** Searches and details: a failure that took 8 s or more silences them for a minute. */
export async function tmdbGetWithBackoff(path: string, params: TmdbParams = {}): Promise<TmdbAnswer | null> {
  // During the pause callers get the same null as for a failed request, at once and without
  // touching the network.
  if (Date.now() < backoffUntil) return null;
  const start = Date.now();
  const answer = await tmdbGet(path, params, { timeout: BACKOFF_TIMEOUT_MS });
  // A timeout after 10 s sets the pause to end 60 s from now; a refusal after 200 ms sets nothing,
  // so the next call goes out normally. The time is read again here because the pause counts from
  // the failure, not from the start of the request.
  if (answer === null && Date.now() - start >= SLOW_FAILURE_MS) backoffUntil = Date.now() + BACKOFF_MS;
  return answer;
}

// ---- id search ----

function requestYear(request: TmdbMatchRequest): number | null {
  // A year given as text, such as "2010", counts as no year: the search then makes only the
  // attempts without one.
  const y = request.year;
  return typeof y === 'number' && Number.isInteger(y) ? y : null;
}

/**
 * Tries each distinct title until pickTmdbMatch accepts a result, then remembers the outcome. null
 * means either no match or a failed request, and only the first of these is remembered.
 */
export async function findTmdbId(kind: TmdbKind, request: TmdbMatchRequest): Promise<TmdbId | null> {
  const titles = Array.isArray(request?.titles) ? request.titles : [];
  const search = distinctSearchTitles(titles);
  if (search.length === 0) return null;

  const language = tmdbSearchLanguage();
  const year = requestYear(request);
  // The key uses the titles as given and not the reduced search list, because the matcher receives
  // the whole request. A film from 2010 searched in French gives "movie|fr|2010|Inception", so
  // changing the language leads to a fresh search.
  const given = titles.map((t) => (t === null || t === undefined ? '' : String(t))).filter((t) => t.trim() !== '');
  const memoKey = [kind, language, year === null ? '' : String(year), ...given].join('|');
  if (tmdbIdMemo.has(memoKey)) return tmdbIdMemo.get(memoKey) ?? null;

  let found: TmdbId | null = null;
  attempts: for (const title of search) {
    // The search without a year comes first and the one narrowed by year follows only if nothing
    // matched. Two titles with a year therefore cost at most four requests.
    for (const withYear of year === null ? [false] : [false, true]) {
      const params: TmdbParams = { language, query: title, include_adult: 'false' };
      // The search endpoints name the year filter differently for films and series.
      if (withYear) params[kind === 'movie' ? 'year' : 'first_air_date_year'] = String(year);
      const answer = await tmdbGetWithBackoff('search/' + kind, params);
      // A failed attempt says nothing about the title: try again next time.
      if (answer === null) return null;
      const id = pickTmdbMatch(list(answer.results) as TmdbSearchResult[], request);
      if (id !== null && id !== undefined) {
        found = id;
        // The label is needed to leave both loops; a plain break would go on with the next title
        // and could overwrite the match.
        break attempts;
      }
    }
  }

  // At 500 entries the one inserted first makes room; a lookup does not renew an entry's place.
  // The has() check covers two overlapping searches for the same key, where the second only
  // overwrites and nothing needs to go.
  if (!tmdbIdMemo.has(memoKey) && tmdbIdMemo.size >= MEMO_LIMIT) {
    const oldest = tmdbIdMemo.keys().next();
    if (!oldest.done) tmdbIdMemo.delete(oldest.value);
  }
  // A null is stored too, so a title without a match is not searched again while its entry stays
  // in the memo.
  tmdbIdMemo.set(memoKey, found);
  return found;
}

// ---- details ----

/** The billed cast, first 30 by TMDB's order (stable: old engines sort unstably). */
export function buildCastList(credits: unknown): CastMember[] {
  if (!isRecord(credits) || !Array.isArray(credits.cast)) return [];
  // Members without a usable order get 999 and so land behind the billed ones.
  const order = (m: Record<string, unknown>) => (typeof m.order === 'number' && isFinite(m.order) ? m.order : 999);
  // The index is taken before sorting and breaks ties: two members with order 999 stay in the
  // sequence TMDB sent them.
  const ranked = records(credits.cast)
    .map((m, i) => ({ m, i, o: order(m) }))
    .sort((a, b) => a.o - b.o || a.i - b.i)
    .slice(0, CAST_LIMIT);
  const out: CastMember[] = [];
  for (const { m } of ranked) {
    const name = text(m.name);
    // Nameless members are skipped after the cut to 30, so the list can come out shorter than 30
    // even when more cast was available.
    if (!name) continue;
    const photo = tmdbImage(PROFILE_SIZE, m.profile_path);
    out.push({ id: m.id, name, character: text(m.character), photo: photo || null });
  }
  return out;
}

/**
 * Joins all the names in the order received, without the sorting and the limit of buildCastList.
 */
function castNames(credits: unknown): string {
  return isRecord(credits) ? names(credits.cast).join(', ') : '';
}

/**
 * Gives null for an unusable id, a failed or paused request and an answer marked as failed.
 * fallbackName is used only when the answer itself has no title.
 */
export async function fetchTmdbMovieDetails(tmdbId: TmdbId, fallbackName = ''): Promise<{ info: MovieInfo } | null> {
  const id = validId(tmdbId);
  if (id === null) return null;
  const d = await tmdbGetWithBackoff('movie/' + id, { language: tmdbSearchLanguage(), append_to_response: APPEND });
  if (!isGoodAnswer(d)) return null;

  const credits = d.credits;
  const crew = isRecord(credits) ? records(credits.crew) : [];
  const director = crew
    .filter((c) => c.job === 'Director')
    .map((c) => text(c.name))
    .filter(Boolean)
    .join(', ');
  const cast = castNames(credits);
  const firstBackdrop = isRecord(d.images) ? records(d.images.backdrops)[0] : undefined;
  const runtime = num(d.runtime);
  // TMDB gives the runtime in minutes: 148 becomes 8880 seconds. Without a runtime both numbers
  // are 0 and the formatted duration is left empty.
  const seconds = runtime * 60;
  const overview = text(d.overview);

  // The arguments go by position and many are plain strings, so the compiler would not notice two
  // of them swapped. Cast and overview are each passed twice, to fill two fields.
  return buildMovieInfo(
    text(d.title) || fallbackName,
    tmdbImage(POSTER_SIZE, d.poster_path),
    tmdbId,
    text(d.release_date),
    tmdbImage(BACKDROP_SIZE, firstBackdrop?.file_path),
    trailerKey(d.videos),
    director,
    cast,
    cast,
    overview,
    overview,
    '',
    names(d.production_countries)[0] ?? '',
    names(d.genres).join(', '),
    tmdbImage(BACKDROP_SIZE, d.backdrop_path),
    seconds,
    runtime ? formatHms(seconds) : '',
    num(d.vote_average),
    text(d.status) || 'Released',
    runtime,
    buildCastList(credits),
  );
}

/**
 * Unlike the movie fetch this never gives null: on a bad id or a failed request the caller still
 * gets the provider's episodes, with an empty info.
 */
export async function fetchTmdbSeriesDetails(tmdbId: TmdbId | null | undefined, _seriesName?: string, providerAnswer?: unknown): Promise<TmdbSeriesDetails> {
  const episodes = isRecord(providerAnswer) && isRecord(providerAnswer.episodes) ? providerAnswer.episodes : {};
  const info: TmdbSeriesInfo = {};
  const id = validId(tmdbId);
  if (id === null) return { info, episodes };
  const d = await tmdbGetWithBackoff('tv/' + id, { language: tmdbSearchLanguage(), append_to_response: APPEND });
  if (!isGoodAnswer(d)) return { info, episodes };

  // Keeps the id in the form the caller passed, number or string, not the trimmed text used in the
  // path.
  info.tmdb_id = tmdbId as TmdbId;
  const name = text(d.name);
  if (name) info.name = name;
  const original = text(d.original_name);
  if (original) info.name_ori = original;
  const cover = tmdbImage(POSTER_SIZE, d.poster_path);
  if (cover) info.cover = cover;
  const cast = castNames(d.credits);
  if (cast) {
    info.cast = cast;
    info.cast_list = buildCastList(d.credits);
  }
  const director = names(d.created_by).join(', ');
  if (director) info.director = director;
  const genre = names(d.genres).join(', ');
  if (genre) info.genre = genre;
  const firstAir = text(d.first_air_date);
  if (firstAir) info.releaseDate = firstAir;
  // Checked directly and not through num(), which would turn a missing vote into a rating of 0. A
  // vote of 7.8 gives "7.8" and 3.9 on the scale of five.
  if (typeof d.vote_average === 'number' && isFinite(d.vote_average)) {
    info.rating = String(d.vote_average);
    info.rating_5based = d.vote_average / 2;
  }
  const backdrop = tmdbImage(BACKDROP_SIZE, d.backdrop_path);
  if (backdrop) info.backdrop_path = [backdrop];
  const trailer = trailerKey(d.videos);
  if (trailer) info.youtube_trailer = trailer;
  // Only the first listed length is used: [45, 50] gives "45". An empty list reads as 0 and leaves
  // the field out.
  const runTime = num(list(d.episode_run_time)[0]);
  if (runTime > 0) info.episode_run_time = String(runTime);
  const plot = text(d.overview);
  if (plot) info.plot = plot;
  return { info, episodes };
}

// ---- episode titles ----

const EPISODE_MARK = /S\d{1,2}E\d{1,2}/;
/** What stood between the name or marker and the title ("Name S02E01 - Title"). */
const LEADING_SEPARATORS = /^[\s\-–—:|.]+/;

/** Strips the series name and an SxxEyy mark from the provider's episode titles, in place. */
export function cleanEpisodeTitles(seriesName: string, providerAnswer: unknown): void {
  if (!isRecord(providerAnswer) || !isRecord(providerAnswer.episodes)) return;
  const name = typeof seriesName === 'string' ? seriesName : '';
  for (const season of Object.keys(providerAnswer.episodes)) {
    for (const ep of records(providerAnswer.episodes[season])) {
      let title = typeof ep.title === 'string' ? ep.title : null;
      if (title !== null) {
        // Case-sensitive, and only the first occurrence is cut, wherever it stands in the title.
        const at = name ? title.indexOf(name) : -1;
        if (at >= 0) title = title.slice(0, at) + title.slice(at + name.length);
        // The mark has to go before the separators, or those behind it would stay. With the name
        // "Show", "Show - S02E01 - Pilot" becomes " - S02E01 - Pilot", then " -  - Pilot", then
        // "Pilot".
        title = title.replace(EPISODE_MARK, '').replace(LEADING_SEPARATORS, '').trim();
      }
      // Used when there was no title or cleaning left nothing: episode 4 becomes "Episode 4", or
      // just "Episode" without a number.
      if (title === null || title === '') title = ('Episode ' + text(ep.episode_num)).trim();
      ep.title = title;
    }
  }
}

// ---- the user's switch ----

export function isTmdbDetailsEnabled(): boolean {
  // Only a stored "0" turns the details off, so they are on until the user has chosen.
  return kvGet(TMDB_DETAILS_KEY) !== '0';
}

export function setTmdbDetailsEnabled(on: boolean): void {
  kvSet(TMDB_DETAILS_KEY, on ? '1' : '0');
}
