/**
 * The subtitle files a signed-in user keeps on the maker's web service (uploads,
 * saved search results, AI translations): the list, one file as WebVTT, and how
 * well a file fits what is playing so the menu can put fitting files first.
 */
import { isSiteSignedIn, siteClient, subtitleSearchType } from '../services/siteSession';
import { isRecord } from '../services/values';
import { decodeBase64, decodeSubtitleBytes } from './subtitleDecode';
import { toWebVtt, validateWebVtt } from './webvtt';

export interface UserSubtitleFile {
  id: string;
  name: string;
  type: 'tv' | 'movie';
  languages: string[];
  year?: number;
  season?: number;
  episode?: number;
  format: string;
  fileName: string;
  createdAt?: string;
  aiTranslated: boolean;
  sourceLanguage?: string;
}

/**
 * Every field is unknown because the values come from whatever is playing: scoreSubtitleFile
 * checks each one itself and skips what it cannot read. Several titles may be given, and the best
 * match counts.
 */
export interface SubtitleMatchTarget {
  titles?: unknown[];
  type?: unknown;
  year?: unknown;
  season?: unknown;
  episode?: unknown;
}

export type SubtitleFilesError = 'NO_ACCOUNT' | 'BAD_RESPONSE' | 'NETWORK';
export type SubtitleFileError = 'NO_ACCOUNT' | 'NETWORK' | 'NOT_FOUND' | 'DOWNLOAD_FAILED' | 'EMPTY_SUBTITLE' | 'UNSUPPORTED_FORMAT';

export type SubtitleFilesResult = { ok: true; items: UserSubtitleFile[] } | { ok: false; items: []; error: SubtitleFilesError };
export type SubtitleFileResult = { ok: true; content: string } | { ok: false; error: SubtitleFileError };

export const SUBTITLE_FILES_PATH = '/api/v1/user/subtitle-files';
/**
 * Anchored at both ends and lower case only, so an id with a slash, a dot or a capital letter
 * never becomes part of a request path.
 */
export const SUBTITLE_FILE_ID_PATTERN = /^[0-9a-f]{24}$/;

/**
 * titleTokens compares its words after lower-casing and stripping accents, so an entry must be
 * written that way to match. The lone "l" is what remains of a French "L'" once the apostrophe has
 * split the word.
 */
export const TITLE_STOP_WORDS: ReadonlySet<string> = new Set([
  'vf', 'vff', 'vfq', 'vfi', 'vo', 'vost', 'vostfr', 'multi', 'truefrench', 'french', 'subfrench',
  '4k', 'uhd', 'fhd', 'hd', 'sd', 'hdr', 'hevc', 'x264', 'x265', 'h264', 'h265',
  '2160p', '1080p', '720p', '480p', 'web', 'webrip', 'webdl', 'bluray', 'brrip', 'dvdrip', 'hdtv',
  'the', 'a', 'an', 'le', 'la', 'les', 'l', 'un', 'une', 'el', 'los', 'las', 'der', 'die', 'das', 'il', 'lo', 'gli',
]);

// ---- readers ----

export function toIntOrNull(value: unknown): number | null {
  // A finite number passes through as it is. A string counts only when it is all digits once
  // trimmed: " 07 " gives 7, while "" and "-1" give null.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^\d+$/.test(t) ? Number(t) : null;
  }
  return null;
}

/**
 * Stricter than toIntOrNull: a year sent as the string "2020" is left out, not converted.
 */
const wholeOrUndefined = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/**
 * Only a well-formed id and a non-blank name are required. Other fields fall back to a default or
 * stay unset, so one odd field does not cost the user the file.
 */
export function normalizeSubtitleFile(entry: unknown): UserSubtitleFile | null {
  if (!isRecord(entry)) return null;
  const id = entry.id;
  if (typeof id !== 'string' || !SUBTITLE_FILE_ID_PATTERN.test(id)) return null;
  const name = typeof entry.name === 'string' ? entry.name.trim() : '';
  if (!name) return null;
  const file: UserSubtitleFile = {
    id,
    name,
    type: entry.type === 'tv' ? 'tv' : 'movie',
    languages: Array.isArray(entry.languages) ? entry.languages.filter((l): l is string => typeof l === 'string') : [],
    format: typeof entry.format === 'string' ? entry.format : '',
    fileName: typeof entry.fileName === 'string' ? entry.fileName : '',
    aiTranslated: entry.aiTranslated === true,
  };
  const year = wholeOrUndefined(entry.year);
  const season = wholeOrUndefined(entry.season);
  const episode = wholeOrUndefined(entry.episode);
  // Unset rather than null or 0, because scoreSubtitleFile takes any number here as a real value
  // to compare.
  if (year !== undefined) file.year = year;
  if (season !== undefined) file.season = season;
  if (episode !== undefined) file.episode = episode;
  if (typeof entry.createdAt === 'string') file.createdAt = entry.createdAt;
  if (typeof entry.sourceLanguage === 'string') file.sourceLanguage = entry.sourceLanguage;
  return file;
}

// ---- requests ----

export async function listSubtitleFiles(): Promise<SubtitleFilesResult> {
  if (!isSiteSignedIn()) return { ok: false, items: [], error: 'NO_ACCOUNT' };
  let body: unknown;
  try {
    // Only the request sits in the try, so a reply of the wrong shape is reported as BAD_RESPONSE
    // and not as NETWORK.
    body = (await siteClient.get(SUBTITLE_FILES_PATH)).data;
  } catch {
    return { ok: false, items: [], error: 'NETWORK' };
  }
  if (!isRecord(body) || !body.ok || !Array.isArray(body.items)) return { ok: false, items: [], error: 'BAD_RESPONSE' };
  const items: UserSubtitleFile[] = [];
  // An unusable entry is skipped and the others keep the service's order, so a successful result
  // can still hold an empty list.
  for (const entry of body.items) {
    const file = normalizeSubtitleFile(entry);
    if (file) items.push(file);
  }
  return { ok: true, items };
}

/**
 * Gives undefined when the error carries no response, as with a dropped connection, and the caller
 * then falls back to NETWORK.
 */
function statusOf(err: unknown): unknown {
  return isRecord(err) && isRecord(err.response) ? err.response.status : undefined;
}

export async function fetchSubtitleFile(file: Pick<UserSubtitleFile, 'id' | 'languages'> | null | undefined): Promise<SubtitleFileResult> {
  // The id goes into the path, so only the service's own id shape is ever sent.
  const id = isRecord(file) ? file.id : undefined;
  // Checked before the sign-in state, so a null file or a malformed id gives NOT_FOUND even when
  // signed out, and no request is made.
  if (typeof id !== 'string' || !SUBTITLE_FILE_ID_PATTERN.test(id)) return { ok: false, error: 'NOT_FOUND' };
  if (!isSiteSignedIn()) return { ok: false, error: 'NO_ACCOUNT' };
  let body: unknown;
  try {
    body = (await siteClient.get(SUBTITLE_FILES_PATH + '/' + id)).data;
  } catch (err) {
    // Only a 404 means the file is gone; a 500 or a lost connection both end as NETWORK.
    return { ok: false, error: statusOf(err) === 404 ? 'NOT_FOUND' : 'NETWORK' };
  }
  if (!isRecord(body) || !body.ok || typeof body.file !== 'string') return { ok: false, error: 'DOWNLOAD_FAILED' };
  const languages = isRecord(file) && Array.isArray(file.languages) ? file.languages : [];
  const language = typeof languages[0] === 'string' ? languages[0] : null;
  const content = toWebVtt(decodeSubtitleBytes(decodeBase64(body.file), language));
  // An empty code means the text is usable. The other codes of validateWebVtt are also members of
  // SubtitleFileError, so they are passed on unchanged.
  const code = validateWebVtt(content);
  return code ? { ok: false, error: code } : { ok: true, content };
}

// ---- matching ----

const LEADING_TAG = /^\s*(?:\[[^\]]{1,12}\]|\|[^|]{1,12}\||[A-Z]{2,3} *[|:]|[A-Z]{2,3} *-\s)\s*/;
/**
 * Written in lower case because titleTokens applies it after lower-casing. It matches "s01e02" as
 * well as "s1 e2".
 */
const EPISODE_MARKER = /\bs\d{1,2}\s*e\d{1,3}\b/g;
const CROSS_MARKER = /\b\d{1,2}x\d{2,3}\b/g;
/**
 * Takes out 1900 to 2099, so "Dune 2021" and "Dune" give the same words; scoreSubtitleFile weighs
 * the year from its own field instead.
 */
const YEAR_WORD = /\b(?:19|20)\d{2}\b/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const canNormalize = typeof String.prototype.normalize === 'function';

/**
 * Reduces a title to its comparable words: "FR - Amélie (2001) VOSTFR 1080p" loses the tag, the
 * accent, the year and the stop words, and gives ["amelie"].
 */
export function titleTokens(title: unknown): string[] {
  if (typeof title !== 'string' || !title) return [];
  // The tag goes before lower-casing, since its bare form is recognised by capital letters.
  let s = title.replace(LEADING_TAG, '').toLowerCase();
  if (canNormalize) {
    try {
      // NFD separates "é" into "e" and a mark that is then removed. Otherwise the split below
      // would treat "é" as a separator and cut "amélie" into "am" and "lie".
      s = s.normalize('NFD').replace(COMBINING_MARKS, '');
    } catch {
      /* left as is where the platform cannot normalise */
    }
  }
  s = s.replace(EPISODE_MARKER, ' ').replace(CROSS_MARKER, ' ').replace(YEAR_WORD, ' ');
  return s.split(/[^a-z0-9]+/).filter((w) => w !== '' && !TITLE_STOP_WORDS.has(w));
}

/**
 * Gives 0 to 1. Identical word lists give 1, a list contained in the other gives 0.9 or 0.6, and
 * the rest get shared words divided by distinct words.
 */
export function tokenSimilarity(a: readonly string[], b: readonly string[]): number {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length === 0 || b.length === 0) return 0;
  if (a.join(' ') === b.join(' ')) return 1;
  const [shorter, longer] = b.length < a.length ? [b, a] : [a, b];
  const longSet = new Set(longer);
  // A single word found in a title of three or more is weak evidence: "dune" against "dune part
  // two" gives 0.6, but "alien" against "alien covenant" gives 0.9.
  if (shorter.every((w) => longSet.has(w))) return shorter.length === 1 && longer.length > 2 ? 0.6 : 0.9;
  const shortSet = new Set(shorter);
  let both = 0;
  shortSet.forEach((w) => {
    if (longSet.has(w)) both++;
  });
  // Three words against three with two shared gives 2 / (3 + 3 - 2) = 0.5, which just passes the
  // cut-off in scoreSubtitleFile.
  return both / (shortSet.size + longSet.size - both);
}

/**
 * 0 means the file does not fit. A perfect series match reaches about 1.6: title 1, year 0.2,
 * season 0.1 and episode 0.3.
 */
export function scoreSubtitleFile(file: UserSubtitleFile, target: SubtitleMatchTarget): number {
  if (!isRecord(file) || !isRecord(target)) return 0;
  const kind = subtitleSearchType(target.type);
  if (file.type !== kind) return 0;

  const fileWords = titleTokens(file.name);
  let score = 0;
  for (const title of Array.isArray(target.titles) ? target.titles : []) {
    const s = tokenSimilarity(fileWords, titleTokens(title));
    if (s > score) score = s;
  }
  // Applied before the bonuses, so a matching year or episode cannot lift a file whose title
  // hardly matches.
  if (score < 0.5) return 0;

  const year = toIntOrNull(target.year);
  // A target year of 0 counts as unknown and changes nothing.
  if (typeof file.year === 'number' && year !== null && year !== 0) {
    const apart = Math.abs(file.year - year);
    // One year apart still earns a little; a larger gap takes 0.4 off, so a 0.9 title drops to 0.5
    // but stays in.
    score += apart === 0 ? 0.2 : apart === 1 ? 0.1 : -0.4;
  }

  if (kind === 'tv') {
    const season = toIntOrNull(target.season);
    if (typeof file.season === 'number' && season !== null) {
      // A different season rules the file out, while one missing on either side neither helps nor
      // hurts. Unlike the year, season 0 is compared as a real value.
      if (file.season !== season) return 0;
      score += 0.1;
    }
    const episode = toIntOrNull(target.episode);
    if (typeof file.episode === 'number' && episode !== null) {
      if (file.episode !== episode) return 0;
      score += 0.3;
    }
  }
  return score > 0 ? score : 0;
}
