/**
 * What the detail page shows of a movie or a series: the fields read from the
 * list entry and the details answer, the derived texts and the season list.
 * Pure functions; the page only draws them.
 */
import { subtitleSearchHints, type SubtitleSearchHints } from '../../metadata/subtitleSearchHints';
import { withTmdbImageSize } from '../../metadata/tmdbImages';
import { trailerId } from '../../player/trailer';
import { episodesOf, type Episode } from '../../services/providerTypes';
import { episodeStreamUrls } from '../../services/streamUrl';
import { isRecord, textOf } from '../../services/values';
import { parseIntOrNull, type ResumePoint } from './vodItems';

type Rec = Record<string, unknown>;
export type DetailMode = 'movie' | 'series';

export interface CastMember {
  id?: unknown;
  name: string;
  character: string;
  photo: string;
}

export interface DetailFields {
  title: string;
  description: string;
  poster: string;
  backdrop: string;
  /**
   * Null when neither the details nor the item hold a trailer value that trailerId accepts.
   */
  trailer: string | null;
  /**
   * The provider's raw value, number or text, left for runtimeText to interpret.
   */
  runtimeSource: unknown;
  genre: string;
  castText: string;
  director: string;
  country: string;
  castList: CastMember[];
  releaseDate: string;
  rating: string;
  /**
   * Null until the details have come.
   */
  hints: SubtitleSearchHints | null;
}

export interface SeasonEpisode extends Episode {
  /** The provider's number; an episode without one takes its place in the season, unless another episode holds that number (null). */
  episode_num: number;
  /**
   * The episode's own address when it has one, else the same built address as url2.
   */
  url: string;
  url2: string;
}

export interface SeasonEntry {
  id: number;
  episodes: SeasonEpisode[];
}

/**
 * Strings pass untrimmed and finite numbers become text; everything else, NaN and booleans
 * included, gives an empty string. Zero becomes "0", so has(0) is true.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const has = (v: unknown): boolean => text(v) !== '';

function firstText(...values: unknown[]): string {
  for (const v of values) if (has(v)) return text(v);
  return '';
}

/**
 * Skips empty entries, so ['', null, 'a.jpg'] gives 'a.jpg'. A bare string is not a list and gives
 * an empty string.
 */
function firstOfList(v: unknown): string {
  if (!Array.isArray(v)) return '';
  for (const e of v) if (has(e)) return text(e);
  return '';
}

/** Series page: `series_id` first; movie page: `stream_id` first. */
export function detailItemId(mode: DetailMode, item: unknown): string {
  if (!isRecord(item)) return '';
  const [a, b] = mode === 'series' ? [item.series_id, item.stream_id] : [item.stream_id, item.series_id];
  // Only null, undefined and the empty string count as missing, so an id of 0 is returned as "0".
  return a !== null && a !== undefined && a !== '' ? String(a) : b !== null && b !== undefined && b !== '' ? String(b) : '';
}

/**
 * Holds what the list entry alone can show before the details arrive. detailFields also uses it as
 * its default fallback for the title and backdrop.
 */
export function openingFields(item: unknown): DetailFields {
  const it = isRecord(item) ? item : {};
  return {
    title: text(it.name),
    description: '',
    poster: firstText(it.stream_icon, it.cover),
    backdrop: firstOfList(it.backdrop_path),
    trailer: null,
    runtimeSource: '',
    genre: '',
    castText: '',
    director: '',
    country: '',
    castList: [],
    releaseDate: '',
    rating: '',
    hints: null,
  };
}

/**
 * Entries that are not records are dropped; a missing name, character or photo becomes an empty
 * string.
 */
function castList(v: unknown): CastMember[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((c) => ({ id: c.id, name: text(c.name), character: text(c.character), photo: text(c.photo) }));
}

/** The page fields once the details came (`info` of the answer). */
export function detailFields(mode: DetailMode, item: unknown, info: Rec, before: DetailFields = openingFields(item)): DetailFields {
  const it = isRecord(item) ? item : {};
  // The two modes differ only in the first two candidates: a series prefers cover, a movie
  // movie_image.
  const poster =
    mode === 'series'
      ? firstText(info.cover, info.movie_image, info.image, it.stream_icon, it.cover)
      : firstText(info.movie_image, info.cover, info.image, it.stream_icon, it.cover);
  // find returns the raw value, so 5400 stays a number and runtimeText can still tell it from a
  // text.
  const runtime = [info.duration, info.duration_secs, info.episode_run_time].find(has);
  return {
    title: has(it.name) ? text(it.name) : has(info.name) ? text(info.name) : before.title,
    description: firstText(info.plot, info.description),
    poster,
    backdrop: firstOfList(info.backdrop_path) || firstOfList(it.backdrop_path) || before.backdrop,
    trailer: trailerId(has(info.youtube_trailer) ? info.youtube_trailer : it.trailer),
    runtimeSource: runtime === undefined ? '' : runtime,
    genre: text(info.genre),
    castText: firstText(info.actors, info.cast),
    director: text(info.director),
    country: text(info.country),
    castList: castList(info.cast_list),
    releaseDate: firstText(info.releasedate, info.releaseDate, info.release_date),
    rating: formatDetailRating(info.rating),
    hints: subtitleSearchHints(info, item, mode === 'series' ? 'episode' : 'movie'),
  };
}

// ---- derived texts ----

export function formatDetailRating(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0) return '';
  // A value above 10 is read as a score out of 100: 72 gives "7.2", while exactly 10 stays "10.0".
  return (n > 10 ? n / 10 : n).toFixed(1);
}

type Minutes = (n: number) => string;

/** "45 min" below an hour, else "2 h 05". */
export function minutesText(seconds: number, minutes: Minutes): string {
  // Rounding comes before the split into hours, so 3580 s becomes 60 minutes and reads "1 h 00"
  // instead of "60 min".
  const m = Math.round(seconds / 60);
  if (m < 60) return minutes(m);
  return Math.floor(m / 60) + ' h ' + (m % 60 < 10 ? '0' : '') + (m % 60);
}

function runtimeSeconds(v: unknown): number {
  if (typeof v === 'string' && v.indexOf(':') >= 0) {
    // Number('') is 0, so a blank part is turned into NaN to make a text such as "1::30"
    // unreadable rather than wrong.
    const parts = v.split(':').map((p) => (p.trim() === '' ? NaN : Number(p)));
    if (!parts.every(Number.isFinite)) return 0;
    // Three parts are hours, minutes and seconds; two are minutes and seconds, so "95:30" gives 95
    // * 60 + 30 = 5730.
    return parts.length === 3 ? parts[0] * 3600 + parts[1] * 60 + parts[2] : parts[0] * 60 + (parts[1] ?? 0);
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return 0;
  // 600 itself still counts as minutes and gives 36000 s, while 601 is taken as seconds.
  return n > 600 ? n : n * 60;
}

/** The movie page's runtime: a clock text, seconds above 600, minutes below; other texts as they are. */
export function runtimeText(v: unknown, minutes: Minutes): string {
  if (v === '' || v === null || v === undefined) return '';
  const secs = runtimeSeconds(v);
  // Zero seconds stands for unreadable or no runtime: the text "90 min" is shown as it came, the
  // number 0 as nothing.
  if (!(secs > 0)) return typeof v === 'string' ? v : '';
  return minutesText(secs, minutes);
}

/**
 * Blank pieces are removed before the cut to four, so "Drama,,Crime" does not spend a chip on the
 * gap.
 */
export function genreChips(genre: string): string[] {
  return genre
    .split(/[,/|]/)
    .map((g) => g.trim())
    .filter(Boolean)
    .slice(0, 4);
}

export function titleClass(title: string): 1 | 2 | 3 {
  return title.length > 44 ? 3 : title.length > 30 ? 2 : 1;
}

/**
 * Expects a date that begins with the year, as in "2019-04-01"; the text is not checked.
 */
export function yearOf(releaseDate: string): string {
  return releaseDate.slice(0, 4);
}

/**
 * Gives one address at most, and an empty list when there is no backdrop to resize.
 */
export function backdropCandidates(backdrop: string): string[] {
  const sized = backdrop ? textOf(withTmdbImageSize(backdrop, 'w1280')) : '';
  return sized ? [sized] : [];
}

// ---- seasons ----

/** The episodes' numbers; one that is no number takes its place in the season when no other episode holds it. */
function episodeNumbers(eps: readonly Rec[]): Array<number | null> {
  const own = eps.map((e) => parseIntOrNull(e.episode_num));
  // All numbers are gathered before any gap is filled, so a number held by a later episode also
  // blocks a place. Own numbers 1, none, 5 become 1, 2, 5; own numbers 2, none become 2, null,
  // since place 2 is taken.
  const taken = new Set<number>();
  for (const n of own) if (n !== null) taken.add(n);
  return own.map((n, i) => (n !== null ? n : taken.has(i + 1) ? null : i + 1));
}

/** One entry per season key that reads as a number, in season order; a bad answer gives none. */
export function seasonList(episodes: unknown): SeasonEntry[] {
  try {
    if (!isRecord(episodes)) return [];
    const out: SeasonEntry[] = [];
    for (const key of Object.keys(episodes)) {
      const id = parseIntOrNull(key);
      if (id === null || !Number.isFinite(id)) continue;
      const list = episodes[key];
      const eps = episodesOf(list);
      const numbers = episodeNumbers(eps);
      out.push({
        id,
        episodes: eps.map((e, i) => {
          const { url, url2 } = episodeStreamUrls(e);
          // The spread comes first so that the worked-out number and addresses replace the
          // provider's. The number can be null here despite its type.
          return { ...e, episode_num: numbers[i] as number, url, url2 };
        }),
      });
    }
    return out.sort((a, b) => a.id - b.id);
  } catch {
    // A throw in one season discards the whole list; no partial result is returned.
    return [];
  }
}

/**
 * Both fields are positions in the season list and its episode list, not the provider's numbers.
 */
export interface ResumeTarget {
  season: number;
  episode: number;
}

export function resumeTarget(seasons: readonly SeasonEntry[], resume: ResumePoint | null): ResumeTarget | null {
  if (seasons.length === 0) return null;
  const s = resume ? seasons.findIndex((x) => x.id === resume.season) : -1;
  const season = s < 0 ? 0 : s;
  // The episode is looked up by number even when the season fell back to the first one, so a
  // matching number there is chosen. No match gives position 0.
  const e = resume ? seasons[season].episodes.findIndex((x) => x.episode_num === resume.episode) : -1;
  return { season, episode: e < 0 ? 0 : e };
}

/** A movie history record worth a "Resume". */
export function movieResumable(record: unknown): boolean {
  if (!isRecord(record)) return false;
  const start = Number(record.start);
  const tot = Number(record.tot);
  // A missing or unreadable start or tot turns into NaN, which fails these comparisons, so such a
  // record is not resumable.
  return start > 0 && tot > 3 && tot < 95;
}
