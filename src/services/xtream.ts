/**
 * Catalogue of the signed-in playlist: the provider's player_api.php for an
 * Xtream-Codes playlist, the maker's import service for an M3U one. Film and
 * series details are completed with TMDB when the user allows it.
 */
import { config } from '../other/config';
import { normalizeSeriesInfo, normalizeVodInfo } from '../metadata/infoNormalisers';
import { getCurrentPlaylist, isM3uPlaylist } from './currentPlaylist';
import { formatHms } from './formatters';
import { apiErrorOf, playerApiGet, recordApiError, serverUrl, statusOf, type ApiErrorReason, type FirstItemsListener } from './http';
import { fetchM3uCatalogue } from './m3uImport';
import { isRecord, textOf } from './values';

type Rec = Record<string, unknown>;
export type CatalogueMode = 'live' | 'replay' | 'movie' | 'series' | string;

export const API_TIMEOUT_MS = 60000;
export const ACCOUNT_INFO_TIMEOUT_MS = 10000;

const ACTIONS: Record<string, { categories: string; streams: string }> = {
  live: { categories: 'get_live_categories', streams: 'get_live_streams' },
  replay: { categories: 'get_live_categories', streams: 'get_live_streams' },
  movie: { categories: 'get_vod_categories', streams: 'get_vod_streams' },
  series: { categories: 'get_series_categories', streams: 'get_series' },
};

export function categoriesAction(mode: unknown): string {
  return typeof mode === 'string' && Object.prototype.hasOwnProperty.call(ACTIONS, mode) ? ACTIONS[mode].categories : '';
}

export function streamsAction(mode: unknown): string {
  return typeof mode === 'string' && Object.prototype.hasOwnProperty.call(ACTIONS, mode) ? ACTIONS[mode].streams : '';
}

// ---- small helpers ----

function credentials(): { username: string; password: string } {
  const r = getCurrentPlaylist();
  return { username: textOf(r?.username), password: textOf(r?.password) };
}

/** A path segment from outside data: it may not add segments or a query. */
function segment(v: unknown): string {
  const t = textOf(v);
  if (t === '.' || t === '..') return encodeURIComponent(t).replace(/\./g, '%2E');
  return encodeURIComponent(t).replace(/%3A/gi, ':').replace(/%40/g, '@');
}

export function m3uBase(): string {
  const r = getCurrentPlaylist();
  return config.clientApiBase + segment(r?.macAdr) + '/' + segment(r?.idPlayList) + '/';
}

function isNumeric(v: unknown): boolean {
  const t = textOf(v).trim();
  return t !== '' && isFinite(Number(t));
}

function isOk(value: unknown): boolean {
  const s = statusOf(value) ?? 0;
  return s >= 200 && s <= 299 && !isRecord(isRecord(value) ? value.response : null);
}

/** The parsed body of a good answer: an object or a list (an HTML page is text, no answer). */
function answerData(value: unknown): unknown {
  if (!isOk(value) || !isRecord(value)) return null;
  const d = value.data;
  return typeof d === 'object' && d !== null ? d : null;
}

/** A failed request leaves its reason; a good one leaves the last reason alone. */
function recordFailure(value: unknown): void {
  if (!isOk(value)) recordApiError(value);
}

async function api(params: Rec, timeout = API_TIMEOUT_MS, onFirstItems?: FirstItemsListener): Promise<unknown> {
  try {
    const url = serverUrl('player_api.php');
    const all = { ...credentials(), ...params };
    return await (onFirstItems ? playerApiGet(url, all, timeout, onFirstItems) : playerApiGet(url, all, timeout));
  } catch (e) {
    return e;
  }
}

/** Empty for the merges: absent, blank text, 0 and -1, or a list of empty values. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'string') return v.trim() === '';
  if (typeof v === 'number') return v === 0 || v === -1;
  if (Array.isArray(v)) return v.every(isEmptyValue);
  return false;
}

// ---- account, categories, streams, guide ----

export async function fetchAccountInfo(): Promise<Rec | null> {
  const { username, password } = credentials();
  if (!username || !password || username === 'na') return null;
  const res = await api({}, ACCOUNT_INFO_TIMEOUT_MS);
  recordApiError(res);
  const data = answerData(res);
  return isRecord(data) && isRecord(data.user_info) ? data.user_info : null;
}

export async function fetchAllLiveStreams(): Promise<unknown> {
  const res = await api({ action: 'get_live_streams' });
  recordApiError(res);
  return answerData(res);
}

export async function fetchCategories(mode: CatalogueMode): Promise<unknown> {
  if (isM3uPlaylist()) {
    const body = await fetchM3uCatalogue(m3uBase(), 'list/' + segment(mode), 'only=categories', recordApiError);
    return body && Array.isArray(body.cat) ? body.cat : null;
  }
  const res = await api({ action: categoriesAction(mode) });
  recordApiError(res);
  // a list, or an object with user_info that the section loaders judge
  return answerData(res);
}

/** A list request's own outcome: a failure is one with a reason (status, "timeout", "network"). */
export type StreamsResult = { ok: true; items: unknown[] } | { ok: false; detail: ApiErrorReason };

/**
 * The streams of a category with the request's own outcome, which no other
 * request can overwrite (as it can the shared last error). `onFirstItems` may
 * hear of the first elements of a long Xtream list before the whole list is in.
 */
export async function fetchStreamsResult(mode: CatalogueMode, category?: unknown, onFirstItems?: FirstItemsListener): Promise<StreamsResult> {
  let detail: ApiErrorReason = null;
  const note = (value: unknown, notAList = false) => {
    if (notAList) {
      // an HTML page, a cut-off or empty body, an object: the provider failed, whatever its status said
      detail = statusOf(value);
      return;
    }
    if (isOk(value)) return;
    recordApiError(value);
    detail = apiErrorOf(value);
  };
  const items = await streamsOf(mode, category, note, onFirstItems);
  if (items.length > 0 || detail === null) return { ok: true, items };
  return { ok: false, detail };
}

/** The streams of a category; a failure gives [] and leaves its reason as the last error. */
export async function fetchStreams(mode: CatalogueMode, category?: unknown, onFirstItems?: FirstItemsListener): Promise<unknown[]> {
  return streamsOf(mode, category, recordFailure, onFirstItems);
}

/** `onFailure` hears of a failed request, and of a good status whose body is no list (`notAList`). */
async function streamsOf(
  mode: CatalogueMode,
  category: unknown,
  onFailure: (value: unknown, notAList?: boolean) => void,
  onFirstItems?: FirstItemsListener,
): Promise<unknown[]> {
  const numeric = isNumeric(category);
  const cat = numeric ? textOf(category).trim() : '';
  if (isM3uPlaylist()) {
    const path = 'list/' + segment(mode) + (numeric ? '/' + segment(cat) : '');
    const body = await fetchM3uCatalogue(m3uBase(), path, '', onFailure);
    const list = body ? body.list : null;
    if (!Array.isArray(list)) return [];
    const byCategory = numeric && cat !== '0';
    const out: unknown[] = [];
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!isRecord(e) || e.stream_type !== mode) continue;
      if (byCategory && String(e.category_id) !== cat) continue;
      out.push(e);
    }
    return out;
  }
  const params: Rec = { action: streamsAction(mode) };
  if (numeric) params.category_id = cat;
  const res = await api(params, API_TIMEOUT_MS, onFirstItems);
  const data = answerData(res);
  if (Array.isArray(data)) return data;
  onFailure(res, isOk(res));
  return [];
}

export async function fetchEpgTable(streamId: unknown): Promise<unknown> {
  const res = await api({ action: 'get_simple_data_table', stream_id: streamId, limit: 30 });
  return answerData(res);
}

// ---- TMDB ----

const YEAR_IN_TEXT = /(?:^|\D)((?:19|20)\d{2})(?!\d)/;

function yearOf(...texts: unknown[]): number | null {
  for (const t of texts) {
    const m = YEAR_IN_TEXT.exec(textOf(t));
    if (m) return Number(m[1]);
  }
  return null;
}

function digitsId(v: unknown): string | null {
  const t = textOf(v).trim();
  return /^\d+$/.test(t) ? t : null;
}

// TMDB is only needed on detail pages: its client loads with the first of them.
const tmdbClient = () => import('../metadata/tmdbClient');

async function tmdbFilm(info: Rec | null, name: string): Promise<{ info: Rec } | null> {
  try {
    const { fetchTmdbMovieDetails, findTmdbId, isTmdbDetailsEnabled } = await tmdbClient();
    if (!isTmdbDetailsEnabled()) return null;
    const i = info ?? {};
    const id = digitsId(i.tmdb_id);
    let found: { info: Rec } | null;
    if (id) {
      found = (await fetchTmdbMovieDetails(id, textOf(i.name_ori) || textOf(i.name) || name)) as { info: Rec } | null;
    } else {
      const titles = [i.name, i.name_ori, name];
      const year = yearOf(i.releasedate) ?? yearOf(...titles);
      const tmdbId = await findTmdbId('movie', { titles, year });
      found = tmdbId === null ? null : ((await fetchTmdbMovieDetails(tmdbId, name)) as { info: Rec } | null);
    }
    return found && isRecord(found.info) && Object.keys(found.info).length > 0 ? found : null;
  } catch {
    return null;
  }
}

async function tmdbSeries(info: Rec | null, name: string, answer: Rec): Promise<{ info: Rec; episodes: Rec } | null> {
  try {
    const { cleanEpisodeTitles, fetchTmdbSeriesDetails, findTmdbId, isTmdbDetailsEnabled } = await tmdbClient();
    if (!isTmdbDetailsEnabled()) return null;
    const i = info ?? {};
    let id: string | number | null = digitsId(i.tmdb);
    if (!id) {
      const titles = [i.name, i.name_ori, name];
      const year = yearOf(i.releaseDate) ?? yearOf(...titles);
      id = await findTmdbId('tv', { titles, year });
    }
    if (id === null) return null;
    cleanEpisodeTitles(name, answer);
    const found = await fetchTmdbSeriesDetails(id, name, answer);
    if (!found || !isRecord(found.info) || Object.keys(found.info).length === 0) return null;
    const out = { info: { ...(found.info as Rec) }, episodes: isRecord(found.episodes) ? found.episodes : {} };
    if (out.info.cast !== undefined) out.info.actors = out.info.cast;
    return out;
  } catch {
    return null;
  }
}

// ---- film details ----

export async function fetchVodInfo(vodId: unknown, name?: unknown): Promise<Rec | null> {
  const given = textOf(name);
  let answer: unknown = null;
  if (!isM3uPlaylist()) {
    const res = await api({ action: 'get_vod_info', vod_id: vodId });
    answer = answerData(res);
    if (answer === null) return null;
  }
  if (!isRecord(answer) || typeof answer.info !== 'object' || answer.info === null) {
    return tmdbFilm(null, given);
  }
  const info = normalizeVodInfo(answer.info, given) as Rec;
  const tmdb = await tmdbFilm(info, given);
  if (!tmdb) return { ...answer, info };
  const merged: Rec = { ...tmdb.info };
  for (const k of Object.keys(info)) {
    if (k !== '__proto__' && isEmptyValue(merged[k]) && !isEmptyValue(info[k])) merged[k] = info[k];
  }
  return { ...answer, ...tmdb, info: merged };
}

// ---- series details ----

function episodeList(v: unknown): Rec[] {
  const list = Array.isArray(v) ? v : isRecord(v) ? Object.keys(v).map((k) => v[k]) : [];
  return list.filter(isRecord);
}

/**
 * Seasons as an object of episode lists. Providers that number seasons from 0
 * send a JSON list instead; its seasons are the episodes' own numbers when
 * they carry one, else the list positions.
 */
export function seasonsOf(episodes: unknown): Rec {
  const out: Rec = {};
  if (Array.isArray(episodes)) {
    episodes.forEach((season, index) => {
      const list = episodeList(season);
      const own = list.length ? textOf(list[0].season).trim() : '';
      const key = /^\d+$/.test(own) ? own : String(index);
      const before = out[key];
      out[key] = Array.isArray(before) ? before.concat(list) : list;
    });
    return out;
  }
  if (!isRecord(episodes)) return out;
  for (const key of Object.keys(episodes)) {
    if (key === '__proto__') continue;
    const v = episodes[key];
    if (Array.isArray(v) || isRecord(v)) out[key] = episodeList(v);
  }
  return out;
}

const hasSeason = (episodes: unknown): boolean => isRecord(episodes) && Object.keys(episodes).length > 0;

function finishSeries(result: Rec | null): Rec | null {
  if (!result || !isRecord(result.info)) return result;
  const info: Rec = { ...result.info };
  if (info.actors == null && info.cast != null) info.actors = info.cast;
  if (info.description == null && info.plot != null) info.description = info.plot;
  if (info.duration == null) {
    const minutes = Number(textOf(info.episode_run_time).trim() || NaN);
    if (Number.isInteger(minutes) && minutes > 0) info.duration = formatHms(minutes * 60);
  }
  return { ...result, info };
}

export async function fetchSeriesInfo(seriesId: unknown, name?: unknown): Promise<Rec | null> {
  const given = textOf(name);
  if (isM3uPlaylist()) {
    const body = await fetchM3uCatalogue(m3uBase(), 'series/' + segment(seriesId));
    if (!body) return null;
    const answer: Rec = { ...body, episodes: seasonsOf(body.episodes) };
    const tmdb = await tmdbSeries(null, given, answer);
    if (tmdb) return finishSeries(tmdb);
    const info = {
      name: textOf(answer.name) || given,
      cover: textOf(answer.cover) || textOf(answer.movie_image) || '',
    };
    return finishSeries({ ...answer, info });
  }
  const res = await api({ action: 'get_series_info', series_id: seriesId });
  const data = answerData(res);
  if (!isRecord(data)) return null;
  const info = normalizeSeriesInfo(data.info, given) as Rec;
  const answer: Rec = { ...data, info, episodes: seasonsOf(data.episodes) };
  const tmdb = await tmdbSeries(info, given, answer);
  if (!tmdb) return finishSeries(answer);
  return finishSeries({
    ...answer,
    ...tmdb,
    info: { ...info, ...tmdb.info },
    episodes: hasSeason(tmdb.episodes) ? tmdb.episodes : hasSeason(answer.episodes) ? answer.episodes : {},
  });
}
