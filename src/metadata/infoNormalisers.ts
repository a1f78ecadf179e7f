/**
 * Xtream servers disagree on the shape of `get_vod_info` / `get_series_info` records:
 * the same value arrives under different names, and "", "0" or "n/a" mean "none".
 * These normalisers put every value under the one name the detail pages read.
 */
import { formatHms } from '../services/formatters';

type Rec = Record<string, unknown>;

/**
 * Matches anywhere in the text and captures the 11 characters after the first marker that fits, so
 * whatever follows, such as "&t=10", is ignored.
 */
const YOUTUBE_MARKED = /(?:v=|youtu\.be\/|embed\/|shorts\/)([A-Za-z0-9_-]{11})/;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
/**
 * The first field is read as hours even when there are just two: "1:30" is an hour and a half, not
 * ninety seconds.
 */
const CLOCK_DURATION = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const MINUTES_DURATION = /^(\d+)(?:\s*(?:m|min|mins|minutes))?$/i;

function asRecord(value: unknown): Rec {
  // PHP servers send an empty info as [], which is no record either
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/**
 * Callers may pass just the stream's name; it is wrapped so that the same it.name lookup serves
 * both forms.
 */
function asItem(item: unknown): Rec {
  return typeof item === 'string' ? { name: item } : asRecord(item);
}

/**
 * Blank text is caught first because Number('') is 0, which would pass for a real value. Text that
 * isn't a number gives NaN, and positive() turns that into undefined.
 */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function positive(n: number): number | undefined {
  return isFinite(n) && n > 0 ? n : undefined;
}

/** The value as trimmed text, or nothing for the providers' spellings of "none". */
export function presentValue(value: unknown): string | undefined {
  if (typeof value === 'number') return isFinite(value) && value !== 0 ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' || t === '0' || t.toLowerCase() === 'n/a' ? undefined : t;
}

/**
 * The ten-point rating wins if it is a positive number. Otherwise rating_5based is put on the same
 * scale, and with neither the result is undefined.
 */
export function normalizeRating(record: unknown): string | undefined {
  const r = asRecord(record);
  const rating = presentValue(r.rating);
  if (rating !== undefined && positive(Number(rating)) !== undefined) return rating;
  const five = positive(readNumber(r.rating_5based));
  // Multiplying by 20, rounding and dividing by 10 doubles the value and keeps one decimal: 3.33
  // becomes 66.6, then 67, then "6.7".
  return five === undefined ? undefined : String(Math.round(five * 20) / 10);
}

export function textList(value: unknown): string[] | undefined {
  const entries = Array.isArray(value) ? value : [value];
  const out: string[] = [];
  for (const e of entries) {
    const t = presentValue(e);
    if (t !== undefined) out.push(t);
  }
  return out.length ? out : undefined;
}

/** Only a bare 11-character id leaves here, never the provider's link itself. */
export function youtubeVideoId(value: unknown): string | undefined {
  const t = presentValue(value);
  if (t === undefined) return undefined;
  // Marked links go first because they contain an id without being one. The fallback accepts the
  // text only if it is an id as a whole.
  const m = YOUTUBE_MARKED.exec(t);
  if (m) return m[1];
  return YOUTUBE_ID.test(t) ? t : undefined;
}

export function toNumericId(value: unknown): string | undefined {
  const t = presentValue(value);
  return t !== undefined && /^\d+$/.test(t) ? t : undefined;
}

/**
 * Builds a new object and copies values by reference, so nested arrays are still shared with the
 * input. Null, '' and false are kept; only undefined removes a key.
 */
export function dropUndefined<T extends object>(record: T): Partial<T> {
  const out: Rec = {};
  const src = record as Rec;
  for (const k of Object.keys(src)) {
    // an own "__proto__" from parsed JSON must stay data, not become a prototype
    if (src[k] !== undefined && k !== '__proto__') out[k] = src[k];
  }
  return out as Partial<T>;
}

function firstPresent(...values: unknown[]): string | undefined {
  for (const v of values) {
    const t = presentValue(v);
    if (t !== undefined) return t;
  }
  return undefined;
}

/**
 * Tries the sources in order: duration_secs, the duration text as a clock, the same text as
 * minutes, then episode_run_time in minutes. A source that gives zero doesn't end the search, so
 * "0:00" still lets a run time of 45 yield 2700.
 */
function durationSeconds(info: Rec): number | undefined {
  const secs = positive(readNumber(info.duration_secs));
  if (secs !== undefined) return secs;
  const text = presentValue(info.duration);
  if (text !== undefined) {
    const clock = CLOCK_DURATION.exec(text);
    if (clock) {
      const total = Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3] || 0);
      if (total > 0) return total;
    }
    const minutes = MINUTES_DURATION.exec(text);
    if (minutes && Number(minutes[1]) > 0) return Number(minutes[1]) * 60;
  }
  const runTime = positive(readNumber(info.episode_run_time));
  return runTime === undefined ? undefined : runTime * 60;
}

/**
 * The item supplies just the name and the poster. Plot and description get the same text, as do
 * cast and actors, whichever of the pair the provider filled.
 */
export function normalizeVodInfo(info: unknown, item?: unknown): Rec {
  const src = asRecord(info);
  const it = asItem(item);
  const plot = firstPresent(src.plot, src.description);
  const cast = firstPresent(src.cast, src.actors);
  const secs = durationSeconds(src);
  // The spread has to come first: the fields below it override the raw ones, and an undefined
  // result cancels a raw "n/a" so that dropUndefined removes it. Provider fields not named here
  // pass through. A present duration keeps its original form; otherwise it is formatted from the
  // seconds, 5400 giving "1:30:00".
  return dropUndefined({
    ...src,
    name: firstPresent(src.name, it.name),
    name_ori: firstPresent(src.name_ori, src.o_name, src.original_name),
    plot,
    description: plot,
    cast,
    actors: cast,
    director: presentValue(src.director),
    genre: presentValue(src.genre),
    country: presentValue(src.country),
    releasedate: firstPresent(src.releasedate, src.release_date, src.year),
    duration:
      presentValue(src.duration) !== undefined ? src.duration : secs !== undefined ? formatHms(secs) : undefined,
    duration_secs: secs,
    rating: normalizeRating(src),
    movie_image: firstPresent(src.movie_image, src.cover_big, src.cover, it.stream_icon),
    backdrop_path: textList(src.backdrop_path),
    youtube_trailer: youtubeVideoId(src.youtube_trailer) ?? youtubeVideoId(src.trailer),
    tmdb_id: toNumericId(src.tmdb_id) ?? toNumericId(src.tmdb),
  });
}

/**
 * Falls back to the item for many more fields than the film version. Most item values are taken as
 * they are, without the "none" check; rating and backdrop_path do go through the helpers.
 */
export function normalizeSeriesInfo(info: unknown, item?: unknown): Rec {
  const src = asRecord(info);
  const it = asItem(item);
  const cast = firstPresent(src.cast, src.actors) ?? it.cast;
  // As above, the spread comes first so that cleaned values replace raw ones. Description and
  // durations are not listed, so they stay as the provider sent them.
  return dropUndefined({
    ...src,
    name: firstPresent(src.name) ?? it.name,
    name_ori: firstPresent(src.name_ori, src.o_name, src.original_name),
    plot: firstPresent(src.plot, src.description) ?? it.plot,
    cast,
    actors: cast,
    director: firstPresent(src.director) ?? it.director,
    genre: firstPresent(src.genre) ?? it.genre,
    country: presentValue(src.country),
    releaseDate: firstPresent(src.releaseDate, src.release_date, src.year) ?? it.releaseDate,
    rating: normalizeRating(src) ?? presentValue(it.rating),
    cover: firstPresent(src.cover, src.cover_big) ?? it.cover,
    backdrop_path: textList(src.backdrop_path) ?? textList(it.backdrop_path),
    youtube_trailer: youtubeVideoId(src.youtube_trailer) ?? youtubeVideoId(src.trailer),
    tmdb: toNumericId(src.tmdb) ?? toNumericId(src.tmdb_id),
  });
}
