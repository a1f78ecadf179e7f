/**
 * Provider names carry country tags, bracketed years and quality words around the
 * real title. These helpers reduce them to a title and a year for TMDB and subtitle
 * searches, and pick one TMDB id out of a page of search results.
 *
 * Pure text work only. Regexes avoid lookbehind, named groups and the `u`/`s` flags:
 * old TV web views (Chromium 53) reject them and the build cannot lower them.
 */

export interface ParsedReleaseName {
  /**
   * Empty only when the input was blank, since the trimmed input stands in when the cuts leave
   * nothing.
   */
  title: string;
  /**
   * The key is left out, not set to undefined, when no plausible year was found.
   */
  year?: number;
}

export interface MatchRequest {
  titles: ReadonlyArray<unknown>;
  year?: number | null;
}

export interface TmdbSearchResult {
  id?: number | string | null;
  title?: unknown;
  original_title?: unknown;
  name?: unknown;
  original_name?: unknown;
  release_date?: unknown;
  first_air_date?: unknown;
  [key: string]: unknown;
}

/**
 * Looked up in lower case, and only for the last word of a name, so the same word in the middle of
 * a title stays.
 */
const NOISE_WORDS = new Set([
  '4k', 'uhd', 'fhd', 'hd', 'sd', 'hq', 'hdr', 'hdr10', 'hevc', 'h264', 'h265', 'x264', 'x265',
  '2160p', '1080p', '720p', '480p', '3d', 'imax', 'multi', 'multisub', 'vostfr', 'vost', 'vf',
  'vff', 'vfq', 'vfi', 'truefrench', 'subbed', 'dubbed',
]);

/**
 * A tag counts only when a separator follows it. The entry "d+" is why TAG_PREFIX allows a plus
 * sign.
 */
const LEADING_TAGS = new Set([
  'fr', 'en', 'uk', 'us', 'usa', 'ar', 'de', 'es', 'it', 'pt', 'br', 'tr', 'nl', 'pl', 'ru', 'in',
  'ca', 'be', 'ch', 'ma', 'dz', 'tn', 'se', 'no', 'dk', 'fi', 'gr', 'ro', 'al', 'ir', 'jp', 'kr',
  'cn', 'mx', 'lat', 'latino', 'eng', 'fra', 'ger', 'ita', 'spa', 'por', 'tur', 'ara', 'multi',
  'vo', 'vf', 'vff', 'vost', 'vostfr', '4k', 'uhd', 'fhd', 'hd', 'sd', 'hq', '3d', 'nf', 'netflix',
  'amz', 'amazon', 'prime', 'dsnp', 'disney', 'd+', 'hbo', 'max', 'atv', 'apple', 'hulu', 'top',
  'new', 'vod', 'film', 'movie', 'movies', 'serie', 'series',
]);

/**
 * Shorter than the leading list: "Title - US" keeps its ending because "us" is not here.
 */
const TRAILING_LANG_TAGS = new Set([
  'fr', 'en', 'ar', 'de', 'es', 'it', 'pt', 'tr', 'nl', 'ru', 'vo', 'vf', 'eng', 'fra',
]);

/**
 * Meant for a finished key, in lower case with single spaces. The final space keeps "theory" and a
 * lone "the" whole.
 */
const LEADING_ARTICLE =
  /^(?:the|a|an|le|la|les|l|un|une|el|los|las|il|lo|gli|der|die|das) /;

/**
 * The opening and closing signs need not be of the same kind, and one dash, colon or bar after the
 * bracket is taken along.
 */
const BRACKET_PREFIX = /^[[(|]\s*([^\])|]+?)\s*[\])|]\s*(?:[-:|]\s*)?/;
const TAG_PREFIX = /^([A-Za-z0-9+]{1,8})\s*[-|:\u2022]\s*/;
/**
 * The g flag makes exec and test remember a position between calls, so use this one with replace
 * only.
 */
const BRACKET_GROUP = /\s*[[(]([^\])]*)[\])]\s*/g;
const YEAR_INNER = /^\s*((?:19|20)\d\d)\s*$/;
const DIGITS_INNER = /^\s*\d+\s*$/;
const TRAILING_LANG = /\s*[-|]\s*([A-Za-z]{2,3})$/;
const TRAILING_WORD = /[\s\-_.|]+([A-Za-z0-9]+)$/;
const TRAILING_JUNK = /[\s\-_.|:]+$/;
const LATIN_LETTER = /[A-Za-z]/;
const YEAR_WORD = /^(?:19|20)\d\d$/;
/**
 * The character before the year is consumed because lookbehind is not available; read the year
 * from group 1.
 */
const FIRST_YEAR_RUN = /(?:^|\D)((?:19|20)\d\d)(?!\d)/;

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const APOSTROPHES = /['\u2019\u2018`\u00b4]/g;
const KEY_SEPARATORS =
  /[\s\u00a0\-_.,:;!?"\u201c\u201d\u00ab\u00bb()[\]{}|/\\*+#@~^$%<>=\u2026\u00b7\u2022\u2013\u2014]+/g;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** 1900 up to next year by the device clock: titles like "Blade Runner 2049" keep their number. */
export function isPlausibleYear(value: number): boolean {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 1900 &&
    value <= new Date().getFullYear() + 1
  );
}

/**
 * A first run that is not plausible ends the search, so "2099 then 2001" gives undefined.
 */
export function extractYear(value: unknown): number | undefined {
  const m = FIRST_YEAR_RUN.exec(asText(value));
  if (!m) return undefined;
  const year = Number(m[1]);
  return isPlausibleYear(year) ? year : undefined;
}

export function parseReleaseName(value: unknown): ParsedReleaseName {
  const fallback = asText(value).trim();
  let w = fallback.replace(/\s+/g, ' ');
  let year: number | undefined;

  for (let pass = 0; pass < 3; pass++) {
    const m = BRACKET_PREFIX.exec(w);
    if (!m) break;
    const inner = m[1].trim();
    // Long brackets and those without a Latin letter are left to the bracket step below. The
    // length check stops a name that is nothing but a bracket from being used up.
    if (inner.length < 1 || inner.length > 15 || !LATIN_LETTER.test(inner) || m[0].length >= w.length) break;
    w = w.slice(m[0].length);
  }

  for (let pass = 0; pass < 3; pass++) {
    const m = TAG_PREFIX.exec(w);
    if (!m || !LEADING_TAGS.has(m[1].toLowerCase()) || m[0].length >= w.length) break;
    w = w.slice(m[0].length);
  }

  // Runs before the trailing words are read, so a bracketed year wins over a bare one at the end.
  // Later bracketed years are cut but not stored. Digits that are not a plausible year, as in
  // "Movie (2)" or "Title (2099)", stay because they may belong to the title.
  w = w
    .replace(BRACKET_GROUP, (group: string, inner: string) => {
      const y = YEAR_INNER.exec(inner);
      if (y && isPlausibleYear(Number(y[1]))) {
        if (year === undefined) year = Number(y[1]);
        return ' ';
      }
      return DIGITS_INNER.test(inner) ? group : ' ';
    })
    .trim();

  // Each pass cuts one ending, and the next sees what is left: "Amélie.2001.MULTI.1080p.x264"
  // loses x264, 1080p and MULTI, then gives 2001 as its year, and the fifth pass finds nothing to
  // cut.
  for (let pass = 0; pass < 6; pass++) {
    const lang = TRAILING_LANG.exec(w);
    if (lang && lang.index > 0 && TRAILING_LANG_TAGS.has(lang[1].toLowerCase())) {
      w = w.slice(0, lang.index).trim();
      continue;
    }
    const m = TRAILING_WORD.exec(w);
    // A match at index 0 would cut the whole text away.
    if (!m || m.index === 0) break;
    const word = m[1];
    if (NOISE_WORDS.has(word.toLowerCase())) {
      // No year is needed for a noise word to go, but a second year stops the loop through the
      // last branch.
      w = w.slice(0, m.index).trim();
    } else if (year === undefined && YEAR_WORD.test(word) && isPlausibleYear(Number(word))) {
      year = Number(word);
      w = w.slice(0, m.index).trim();
    } else {
      break;
    }
  }

  w = w.replace(TRAILING_JUNK, '').trim();
  const parsed: ParsedReleaseName = { title: w || fallback };
  if (year !== undefined) parsed.year = year;
  return parsed;
}

function isEmptyEntry(value: unknown): boolean {
  return asText(value).trim() === '';
}

export function firstTitleYear(titles: ReadonlyArray<unknown> | null | undefined): number | undefined {
  if (!Array.isArray(titles)) return undefined;
  for (const t of titles) {
    if (isEmptyEntry(t)) continue;
    const year = parseReleaseName(t).year;
    if (year !== undefined) return year;
  }
  return undefined;
}

/**
 * Folds a title so that spellings compare equal: accents, case, punctuation and one leading
 * article go, and "&" becomes "and". The result is for comparing, not for display.
 */
export function matchKey(value: unknown): string {
  let s = asText(value);
  try {
    s = s.normalize('NFD').replace(COMBINING_MARKS, '');
  } catch {
    // no normaliser on this engine: compare with the marks left in
  }
  // Apostrophes must go before the separators become spaces, so "L'Été" gives "lete" and not "l
  // ete". The article is cut last because it needs the clean spacing.
  s = s
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(APOSTROPHES, '')
    .replace(KEY_SEPARATORS, ' ')
    .trim();
  return s.replace(LEADING_ARTICLE, '').trim();
}

export function distinctSearchTitles(titles: ReadonlyArray<unknown> | null | undefined): string[] {
  const out: string[] = [];
  if (!Array.isArray(titles)) return out;
  const seen = new Set<string>();
  for (const t of titles) {
    if (isEmptyEntry(t)) continue;
    const cleaned = parseReleaseName(t).title;
    const key = matchKey(cleaned);
    // A title of punctuation only has an empty key and would be useless as a search.
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(cleaned);
    if (out.length === 2) break;
  }
  return out;
}

/**
 * Takes a finite number or a string of four digits. Anything else, NaN included, counts as no
 * year, which switches pickTmdbMatch to its stricter rule.
 */
function requestYear(year: unknown): number | undefined {
  if (typeof year === 'number') return isFinite(year) ? year : undefined;
  if (typeof year === 'string' && /^\s*\d{4}\s*$/.test(year)) return Number(year);
  return undefined;
}

function resultYear(r: TmdbSearchResult): number | undefined {
  const release = r.release_date;
  return extractYear(isEmptyEntry(release) ? r.first_air_date : release);
}

/**
 * One TMDB id for the item, or null when the page gives no safe choice: with a year
 * only a dated candidate within one year counts, without one only a lone candidate.
 */
export function pickTmdbMatch(
  results: ReadonlyArray<TmdbSearchResult> | null | undefined,
  request: MatchRequest | null | undefined,
): number | string | null {
  if (!Array.isArray(results) || !request || !Array.isArray(request.titles)) return null;

  const wanted = new Set<string>();
  for (const t of request.titles) {
    if (isEmptyEntry(t)) continue;
    const parsedKey = matchKey(parseReleaseName(t).title);
    // The raw key is added beside the parsed one, so a real title survives the parser cutting a
    // word that belongs to it.
    const rawKey = matchKey(t);
    if (parsedKey) wanted.add(parsedKey);
    if (rawKey) wanted.add(rawKey);
  }
  if (wanted.size === 0) return null;

  const candidates: TmdbSearchResult[] = [];
  for (const r of results) {
    // an entry without an id cannot be opened, so it is never a candidate
    if (!r || typeof r !== 'object' || r.id === undefined || r.id === null) continue;
    const names = [r.title, r.original_title, r.name, r.original_name];
    // Keys must be equal, not merely similar; one matching name out of the four is enough.
    if (names.some((n) => !isEmptyEntry(n) && wanted.has(matchKey(n)))) candidates.push(r);
  }
  if (candidates.length === 0) return null;

  const year = requestYear(request.year);
  if (year === undefined) {
    return candidates.length === 1 ? (candidates[0].id as number | string) : null;
  }
  const years = candidates.map(resultYear);
  // A full pass for the exact year comes first, so an earlier result that is one year off cannot
  // win over it. Within each pass the order of the results decides.
  for (let i = 0; i < candidates.length; i++) {
    if (years[i] === year) return candidates[i].id as number | string;
  }
  for (let i = 0; i < candidates.length; i++) {
    const y = years[i];
    if (y !== undefined && Math.abs(y - year) <= 1) return candidates[i].id as number | string;
  }
  return null;
}
