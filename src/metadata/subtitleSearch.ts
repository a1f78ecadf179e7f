/**
 * Subtitle search and download through the maker's web service. The service asks
 * both providers at once, so one request (kept for 30 s) serves the lookups of
 * both providers that a menu opening starts together.
 */
import { hasOwn, isRecord, numberOf, textOf } from '../services/values';
import { isSiteSignedIn, siteClient, subtitleSearchType } from '../services/siteSession';

export type SubtitleProviderId = 'subdl' | 'opensubtitles';

export const SUBTITLE_PROVIDERS: ReadonlyArray<{ id: SubtitleProviderId; label: string }> = [
  { id: 'subdl', label: 'SubDL' },
  { id: 'opensubtitles', label: 'OpenSubtitles' },
];

export const DEFAULT_SUBTITLE_PROVIDER: SubtitleProviderId = 'subdl';

/**
 * The two ids are written out here as well as in the union type and in SUBTITLE_PROVIDERS, so a
 * new provider has to be added in all three places. If it were missing here, providerSubtitles
 * would answer for the default provider instead.
 */
export function isSubtitleProvider(id: unknown): id is SubtitleProviderId {
  return id === 'subdl' || id === 'opensubtitles';
}

/**
 * An id that is not in the list is shown as its own text, while null and undefined give an empty
 * label.
 */
export function subtitleProviderLabel(id: unknown): string {
  const found = SUBTITLE_PROVIDERS.find((p) => p.id === id);
  if (found) return found.label;
  return id === null || id === undefined ? '' : String(id);
}

/**
 * Callers may pass raw values of any type, because buildSubtitleQuery checks or converts each
 * field before it is used.
 */
export interface SubtitleSearchContext {
  query?: unknown;
  languages?: unknown;
  type?: unknown;
  year?: unknown;
  tmdbId?: unknown;
  parentTmdbId?: unknown;
  imdbId?: unknown;
  season?: unknown;
  episode?: unknown;
}

/**
 * This object serves twice: its fields become the request parameters, and its JSON text is the
 * cache key. Optional fields are left out when no usable value was found.
 */
export interface SubtitleQuery {
  type: 'tv' | 'movie';
  query: string;
  tmdbId?: string;
  imdbId?: string;
  year?: number;
  season?: number;
  episode?: number;
  language?: string;
}

export interface SubtitleItem {
  provider: string;
  /**
   * The provider prefix keeps rows apart when both providers deliver the same rid.
   */
  key: string;
  /**
   * downloadSubtitle sends this value back to the service, which is why providerSubtitles drops
   * rows that lack it.
   */
  rid: string;
  sourceId: string;
  language: string;
  release: string;
  hd: boolean;
  hearingImpaired: boolean;
  seasonPack: boolean;
  downloads: number;
  name: string;
  year?: number;
}

export interface ProviderSection {
  ok: boolean;
  /**
   * Set exactly when ok is false.
   */
  error?: string;
  userKeyRequired: boolean;
  accountMissing: boolean;
  items: SubtitleItem[];
}

/** The service's reply: one raw section per provider id, or a record with `error`. */
export type SubtitleSearchAnswer = Record<string, unknown> & { error?: unknown };

export type SubtitleDownloadResult =
  | { ok: true; content: string; language: string; remaining?: number }
  | { ok: false; error: string };

export const SUBTITLE_SEARCH_PATH = '/api/v1/user/subtitle-search';
export const SUBTITLE_DOWNLOAD_PATH = '/api/v1/user/subtitle-search/download';
/**
 * Only the download passes this limit; the search sends no time-out of its own.
 */
const DOWNLOAD_TIMEOUT_MS = 45000;
export const SUBTITLE_SEARCH_CACHE_MS = 30000;
const QUERY_MAX_CHARS = 200;

export const PROVIDER_LANGUAGE_CODES: readonly string[] = [
  'AR', 'DA', 'NL', 'EN', 'FA', 'FI', 'FR', 'ID', 'IT', 'NO', 'RO', 'ES', 'SV', 'VI', 'SQ', 'AZ', 'BE', 'BN',
  'BS', 'BG', 'MY', 'CA', 'ZH', 'HR', 'CS', 'EO', 'ET', 'KA', 'DE', 'EL', 'KL', 'HE', 'HI', 'HU', 'IS', 'JA',
  'KO', 'KU', 'LV', 'LT', 'MK', 'MS', 'ML', 'PL', 'PT', 'RU', 'SR', 'SI', 'SK', 'SL', 'TL', 'TA', 'TE', 'TH',
  'TR', 'UK', 'UR', 'HY', 'KK', 'KY', 'KM', 'KN', 'MN', 'EU', 'GL', 'GA', 'JV', 'SU', 'BR_PT', 'ZH_BG',
];

/**
 * The keys must be lower case because toProviderLanguage lowers a tag before looking it up.
 * Without its entry 'zh-tw' would turn into ZH_TW, which is not a listed code, and then fall back
 * to plain ZH.
 */
export const PROVIDER_LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  'pt-br': 'BR_PT',
  pb: 'BR_PT',
  zh: 'ZH',
  'zh-cn': 'ZH',
  cn: 'ZH',
  'zh-tw': 'ZH_BG',
  in: 'HI',
  iw: 'HE',
  nb: 'NO',
};

/**
 * Maps the service's error codes to the ones downloadSubtitle returns. A code that is not listed
 * here is passed on unchanged.
 */
export const DOWNLOAD_ERROR_CODES: Readonly<Record<string, string>> = {
  QUOTA: 'QUOTA_EXCEEDED',
  TOO_MANY: 'RATE_LIMITED',
  NOT_FOUND: 'EXPIRED',
};

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

// ---- query ----

/** The first preferred language the providers accept, as their code. */
export function toProviderLanguage(languages: unknown): string | undefined {
  if (typeof languages !== 'string') return undefined;
  // The order of the list is the order of preference: 'all', blanks and unknown tags are skipped,
  // so 'all,xx,pt-br' gives BR_PT.
  for (const part of languages.split(',')) {
    const tag = part.trim().toLowerCase();
    if (!tag || tag === 'all') continue;
    // The hasOwn test keeps a tag such as 'constructor' from picking up an inherited object
    // member.
    const code = hasOwn(PROVIDER_LANGUAGE_ALIASES, tag) ? PROVIDER_LANGUAGE_ALIASES[tag] : tag.replace('-', '_').toUpperCase();
    if (PROVIDER_LANGUAGE_CODES.includes(code)) return code;
    // A regional tag without a code of its own falls back to its language: 'fr-ca' becomes FR_CA,
    // which is not listed, and then FR.
    const base = code.split('_')[0];
    if (PROVIDER_LANGUAGE_CODES.includes(base)) return base;
  }
  return undefined;
}

/**
 * Accepts one to nine digits and nothing else, so 'tt603' yields undefined and the id is left out
 * of the query.
 */
function tmdbIdText(v: unknown): string | undefined {
  const t = textOf(v).trim();
  return /^\d{1,9}$/.test(t) ? t : undefined;
}

/**
 * Brings numbers and text to the form 'tt' plus at least seven digits: 133093 and '133093' both
 * become 'tt0133093'. Text needs at least five digits, whereas a number may be shorter and has its
 * fraction cut off.
 */
function imdbIdText(v: unknown): string | undefined {
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v <= 0) return undefined;
    const whole = String(Math.floor(v));
    return /^\d{1,10}$/.test(whole) ? 'tt' + whole.padStart(7, '0') : undefined;
  }
  if (typeof v !== 'string') return undefined;
  const t = v.trim().toLowerCase();
  if (/^tt\d{5,10}$/.test(t)) return t;
  if (/^\d{5,10}$/.test(t)) return 'tt' + t.padStart(7, '0');
  return undefined;
}

export function buildSubtitleQuery(ctx: SubtitleSearchContext | null | undefined): SubtitleQuery {
  const c = ctx ?? {};
  const type = subtitleSearchType(c.type);
  // Fields are always added in the same order, so equal searches give the same JSON text and
  // therefore the same cache key.
  const query: SubtitleQuery = {
    type,
    query: textOf(c.query).trim().slice(0, QUERY_MAX_CHARS),
  };
  // For a series the parent's id goes first and the entry's own id is only the fallback; a film
  // never looks at the parent id.
  const tmdbId = type === 'tv' ? (tmdbIdText(c.parentTmdbId) ?? tmdbIdText(c.tmdbId)) : tmdbIdText(c.tmdbId);
  if (tmdbId !== undefined) query.tmdbId = tmdbId;
  if (type === 'movie') {
    const imdbId = imdbIdText(c.imdbId);
    if (imdbId !== undefined) query.imdbId = imdbId;
    const year = numberOf(c.year);
    // A NaN fails both comparisons, so an unreadable year is left out just like one outside 1870
    // to 2100.
    if (year >= 1870 && year <= 2100) query.year = year;
  } else {
    const season = numberOf(c.season);
    const episode = numberOf(c.episode);
    // Season 0 and episode 0 are not sent.
    if (season > 0) query.season = season;
    if (episode > 0) query.episode = episode;
  }
  const language = toProviderLanguage(c.languages);
  if (language !== undefined) query.language = language;
  return query;
}

// ---- search ----

interface CacheEntry {
  key: string;
  /**
   * Starts as the time of the request and is overwritten when the answer arrives, so the 30 s
   * count from the answer.
   */
  time: number;
  /**
   * While true, the entry is shared however old it is, so a slow request is not sent twice.
   */
  pending: boolean;
  answer: Promise<SubtitleSearchAnswer>;
}

/**
 * There is a single slot: a search with another key replaces the entry, even one still under way.
 */
let cache: CacheEntry | null = null;

/** Forgets the cached search (sign-out, tests). */
export function clearSubtitleSearchCache(): void {
  // A running request is not cancelled. Its callers still get their answer, but later searches
  // start a new one.
  cache = null;
}

/**
 * Gives null when the error carries no response object, which both callers report as NETWORK.
 */
function failureOf(err: unknown): { status?: number; data?: unknown } | null {
  return isRecord(err) && isRecord(err.response) ? (err.response as { status?: number; data?: unknown }) : null;
}

function bodyError(data: unknown): string {
  return isRecord(data) && typeof data.error === 'string' && data.error !== '' ? data.error : '';
}

/**
 * An error field holding null, false or an empty text counts as no error.
 */
function hasAnswerError(answer: SubtitleSearchAnswer): boolean {
  return answer.error !== undefined && answer.error !== null && answer.error !== '' && answer.error !== false;
}

/**
 * Turns refusals and failed requests into a record with `error`, so callers need only one check.
 * The two tests before the try send nothing.
 */
async function runSearch(query: SubtitleQuery): Promise<SubtitleSearchAnswer> {
  if (!isSiteSignedIn()) return { error: 'SIGNED_OUT' };
  // A year, season or language alone is not enough; there must be a text or an id to search for.
  if (!query.query && !query.tmdbId && !query.imdbId) return { error: 'NO_QUERY' };
  try {
    const res = await siteClient.get(SUBTITLE_SEARCH_PATH, { params: { ...query } });
    return isRecord(res?.data) ? (res.data as SubtitleSearchAnswer) : { error: 'FAILED' };
  } catch (err) {
    const response = failureOf(err);
    if (!response) return { error: 'NETWORK' };
    if (response.status === 401) return { error: 'SIGNED_OUT' };
    if (response.status === 429) return { error: 'RATE_LIMITED' };
    // The service's own error text wins, and FAILED stands in when the body has none.
    return { error: bodyError(response.data) || 'FAILED' };
  }
}

/**
 * Deliberately usable without awaiting: the entry is stored before the function returns, so a
 * second call for the same context made right after the first gets the same promise. That is how
 * two providerSubtitles calls share one request.
 */
export function searchSubtitles(ctx: SubtitleSearchContext | null | undefined): Promise<SubtitleSearchAnswer> {
  const query = buildSubtitleQuery(ctx);
  const key = JSON.stringify(query);
  // An answer exactly 30000 ms old is no longer reused.
  if (cache && cache.key === key && (cache.pending || Date.now() - cache.time < SUBTITLE_SEARCH_CACHE_MS)) {
    return cache.answer;
  }
  // The entry needs an answer before the real one exists, because the callbacks below refer to the
  // entry; the placeholder is replaced at once.
  const entry: CacheEntry = { key, time: Date.now(), pending: true, answer: Promise.resolve({}) };
  entry.answer = runSearch(query)
    .catch((): SubtitleSearchAnswer => ({ error: 'FAILED' }))
    .then((answer) => {
      entry.pending = false;
      entry.time = Date.now();
      // Errors are never reused.
      if (hasAnswerError(answer) && cache === entry) cache = null;
      return answer;
    });
  // Promise callbacks cannot run before this synchronous code ends, so the entry is in place when
  // they compare it with the cache. Even a SIGNED_OUT answer, which needs no request, is therefore
  // removed again.
  cache = entry;
  return entry.answer;
}

export function normalizeSubtitleItem(provider: string, raw: unknown): SubtitleItem {
  const r = isRecord(raw) ? raw : {};
  const rid = textOf(r.rid);
  const languages = Array.isArray(r.languages) ? r.languages : [];
  // Only the first language of a row is kept; a missing or null one becomes an empty text.
  const first = languages.length > 0 && languages[0] !== null && languages[0] !== undefined ? String(languages[0]) : '';
  const item: SubtitleItem = {
    provider,
    key: provider + ':' + rid,
    rid,
    sourceId: textOf(r.id),
    language: first.toUpperCase(),
    release: textOf(r.release) || textOf(r.name),
    hd: flag(r.hd),
    hearingImpaired: flag(r.hearingImpaired),
    seasonPack: flag(r.fullSeason),
    downloads: Number.isFinite(numberOf(r.downloads)) ? numberOf(r.downloads) : 0,
    name: textOf(r.name),
  };
  const year = numberOf(r.year);
  // A year of 0 counts as unknown and is left out.
  if (Number.isFinite(year) && year !== 0) item.year = year;
  return item;
}

export async function providerSubtitles(provider: unknown, ctx: SubtitleSearchContext | null | undefined): Promise<ProviderSection> {
  const id: SubtitleProviderId = isSubtitleProvider(provider) ? provider : DEFAULT_SUBTITLE_PROVIDER;
  // The answer holds the sections of both providers, so the context alone decides whether a
  // request is sent; the provider only selects a section afterwards.
  const answer = await searchSubtitles(ctx);
  if (hasAnswerError(answer)) {
    return { ok: false, error: textOf(answer.error) || 'FAILED', userKeyRequired: false, accountMissing: false, items: [] };
  }
  // A provider missing from the answer is treated as an empty section and ends as FAILED with no
  // items.
  const section = isRecord(answer[id]) ? (answer[id] as Record<string, unknown>) : {};
  const ok = section.ok === true;
  const raw = Array.isArray(section.items) ? section.items : [];
  const out: ProviderSection = {
    ok,
    userKeyRequired: section.userKeyRequired === true,
    accountMissing: section.accountMissing === true,
    items: raw.filter((r) => isRecord(r) && textOf(r.rid) !== '').map((r) => normalizeSubtitleItem(id, r)),
  };
  if (!ok) out.error = textOf(section.error) || 'FAILED';
  return out;
}

// ---- download ----

export async function downloadSubtitle(item: { rid?: unknown } | null | undefined): Promise<SubtitleDownloadResult> {
  const rid = isRecord(item) ? textOf(item.rid) : '';
  // Tested before the sign-in, so an item without a rid gives missing_item even when signed out.
  if (!rid) return { ok: false, error: 'missing_item' };
  if (!isSiteSignedIn()) return { ok: false, error: 'SIGNED_OUT' };
  try {
    const res = await siteClient.post(SUBTITLE_DOWNLOAD_PATH, { rid }, { timeout: DOWNLOAD_TIMEOUT_MS });
    const body: unknown = res?.data;
    // A successful status is not enough: the body must say ok and carry text. An empty text still
    // passes.
    if (!isRecord(body) || body.ok !== true || typeof body.content !== 'string') return { ok: false, error: 'FAILED' };
    const result: SubtitleDownloadResult = { ok: true, content: body.content, language: textOf(body.language) };
    const remaining = numberOf(body.remaining);
    // The remaining count is left out, rather than set to 0, when the service gives no number.
    if (Number.isFinite(remaining)) result.remaining = remaining;
    return result;
  } catch (err) {
    const response = failureOf(err);
    if (!response) return { ok: false, error: 'NETWORK' };
    if (response.status === 401) return { ok: false, error: 'SIGNED_OUT' };
    const code = bodyError(response.data);
    if (!code) return { ok: false, error: 'FAILED' };
    // For example TOO_MANY becomes RATE_LIMITED. As with the language aliases, hasOwn keeps
    // inherited members out of the lookup.
    return { ok: false, error: hasOwn(DOWNLOAD_ERROR_CODES, code) ? DOWNLOAD_ERROR_CODES[code] : code };
  }
}
