/**
 * Catalogue of the signed-in playlist: the provider's player_api.php for an
 * Xtream-Codes playlist, the maker's import service for an M3U one.
 */
import { config } from '../other/config';
import { getCurrentPlaylist, isM3uPlaylist } from './currentPlaylist';
import { apiErrorOf, NOT_A_LIST, playerApiBareGet, playerApiGet, recordApiError, serverUrl, statusOf, type ApiErrorReason, type FirstItemsListener } from './http';
import { fetchM3uCatalogue } from './m3uImport';
import {
  catalogueItemsIn,
  catalogueItemsOf,
  categoriesOf,
  episodesOf,
  liveChannelsOf,
  type CatalogueItem,
  type CatalogueItemOf,
  type Category,
  type Episode,
  type LiveChannel,
  type ProviderRow,
} from './providerTypes';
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

// ---- account, categories, streams, guide ----

export async function fetchAccountInfo(): Promise<Rec | null> {
  const { username, password } = credentials();
  if (!username || !password || username === 'na') return null;
  const res = await api({}, ACCOUNT_INFO_TIMEOUT_MS);
  recordApiError(res);
  const data = answerData(res);
  return isRecord(data) && isRecord(data.user_info) ? data.user_info : null;
}

/** A list answer typed; an object answer (one with `user_info`, which the section loaders judge) as sent. */
function listOr<T>(data: unknown, typedList: (rows: unknown) => T[]): T[] | ProviderRow | null {
  if (Array.isArray(data)) return typedList(data);
  return isRecord(data) ? data : null;
}

/** The whole live list, or the provider's object answer, or null. */
export async function fetchAllLiveStreams(): Promise<LiveChannel[] | ProviderRow | null> {
  const res = await api({ action: 'get_live_streams' });
  recordApiError(res);
  return listOr(answerData(res), liveChannelsOf);
}

/** The categories of a mode, or the provider's object answer (Xtream), or null. */
export async function fetchCategories(mode: CatalogueMode): Promise<Category[] | ProviderRow | null> {
  if (isM3uPlaylist()) {
    const body = await fetchM3uCatalogue(m3uBase(), 'list/' + segment(mode), 'only=categories', recordApiError);
    return body && Array.isArray(body.cat) ? categoriesOf(body.cat) : null;
  }
  const res = await api({ action: categoriesAction(mode) });
  recordApiError(res);
  return listOr(answerData(res), categoriesOf);
}

/** Told once with the first items of a long list, typed as the whole list will be. */
export type FirstCatalogueItems<T> = (items: T[]) => void;

/** A list request's own outcome: a failure is one with a reason (status, "timeout", "network"). */
export type StreamsResult<T = CatalogueItem> = { ok: true; items: T[] } | { ok: false; detail: ApiErrorReason };

/**
 * The streams of a category with the request's own outcome, which no other
 * request can overwrite (as it can the shared last error). `onFirstItems` may
 * hear of the first elements of a long Xtream list before the whole list is in.
 */
export async function fetchStreamsResult<M extends CatalogueMode>(
  mode: M,
  category?: unknown,
  onFirstItems?: FirstCatalogueItems<CatalogueItemOf<M>>,
): Promise<StreamsResult<CatalogueItemOf<M>>> {
  let detail: ApiErrorReason = null;
  const note = (value: unknown, notAList = false) => {
    if (notAList) {
      // an HTML page, a cut-off or empty body, an object: the provider failed, whatever its status said
      detail = NOT_A_LIST;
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
export async function fetchStreams<M extends CatalogueMode>(
  mode: M,
  category?: unknown,
  onFirstItems?: FirstCatalogueItems<CatalogueItemOf<M>>,
): Promise<CatalogueItemOf<M>[]> {
  return streamsOf(mode, category, recordFailure, onFirstItems);
}

/** `onFailure` hears of a failed request, and of a good status whose body is no list (`notAList`). */
async function streamsOf<M extends CatalogueMode>(
  mode: M,
  category: unknown,
  onFailure: (value: unknown, notAList?: boolean) => void,
  onFirstItems?: FirstCatalogueItems<CatalogueItemOf<M>>,
): Promise<CatalogueItemOf<M>[]> {
  const numeric = isNumeric(category);
  const cat = numeric ? textOf(category).trim() : '';
  if (isM3uPlaylist()) {
    const path = 'list/' + segment(mode) + (numeric ? '/' + segment(cat) : '');
    let last: unknown = null;
    const body = await fetchM3uCatalogue(m3uBase(), path, '', (value) => {
      last = value;
      onFailure(value);
    });
    const list = body ? body.list : null;
    if (!Array.isArray(list)) {
      // a good status without a list (a failed import tells its own state)
      const said = isRecord(last) && isRecord(last.data) ? last.data : null;
      if (isOk(last) && !(said && said.status === 'failed')) onFailure(last, true);
      return [];
    }
    return catalogueItemsIn(mode, list, numeric ? cat : '');
  }
  const params: Rec = { action: streamsAction(mode) };
  if (numeric) params.category_id = cat;
  const first: FirstItemsListener | undefined = onFirstItems && ((items) => onFirstItems(catalogueItemsOf(mode, items)));
  const res = await api(params, API_TIMEOUT_MS, first);
  const data = answerData(res);
  if (Array.isArray(data)) return catalogueItemsOf(mode, data);
  onFailure(res, isOk(res));
  return [];
}

export async function fetchEpgTable(streamId: unknown): Promise<unknown> {
  const res = await api({ action: 'get_simple_data_table', stream_id: streamId, limit: 30 });
  return answerData(res);
}

/** The same table by a bare request: the programme guide asks for many channels at once. */
export async function fetchGuideTable(streamId: unknown): Promise<unknown> {
  try {
    const params = { ...credentials(), action: 'get_simple_data_table', stream_id: streamId, limit: 30 };
    return answerData(await playerApiBareGet(serverUrl('player_api.php'), params, API_TIMEOUT_MS));
  } catch {
    return null;
  }
}

// ---- film and series details (completed with TMDB in metadata/providerDetails) ----

/** The provider's `get_vod_info` answer (an object), null on failure. M3U playlists have none. */
export async function fetchVodInfoAnswer(vodId: unknown): Promise<unknown> {
  const res = await api({ action: 'get_vod_info', vod_id: vodId });
  return answerData(res);
}

function episodeList(v: unknown): Episode[] {
  return episodesOf(Array.isArray(v) ? v : isRecord(v) ? Object.keys(v).map((k) => v[k]) : []);
}

/**
 * Seasons as an object of episode lists. Providers that number seasons from 0
 * send a JSON list instead; its seasons are the episodes' own numbers when
 * they carry one, else the list positions.
 */
export function seasonsOf(episodes: unknown): Record<string, Episode[]> {
  const out: Record<string, Episode[]> = {};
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

/** An object holding neither episodes nor info (an account notice, an error record) is no series answer. */
function isSeriesAnswer(data: unknown): data is Rec {
  if (!isRecord(data)) return false;
  const has = (k: string) => data[k] !== undefined && data[k] !== null;
  return has('episodes') || has('info');
}

/**
 * A series answer with its episodes as seasons: the provider's `get_series_info`,
 * or the import service's series record for an M3U playlist; null on failure.
 */
export async function fetchSeriesInfoAnswer(seriesId: unknown): Promise<Rec | null> {
  if (isM3uPlaylist()) {
    const body = await fetchM3uCatalogue(m3uBase(), 'series/' + segment(seriesId));
    if (!isSeriesAnswer(body)) return null;
    return { ...body, episodes: seasonsOf(body.episodes) };
  }
  const res = await api({ action: 'get_series_info', series_id: seriesId });
  const data = answerData(res);
  if (!isSeriesAnswer(data)) return null;
  return { ...data, episodes: seasonsOf(data.episodes) };
}
