/**
 * Small helpers shared by many screens: the title cleaner, an h:mm:ss
 * formatter and two builders of Xtream-shaped records.
 */

// Quality and codec tags; they only count as whole words so that names such as "Shadow" survive.
const TAGS = ['vod', 'fhd', 'hd', '360p', '4k', 'h264', 'h265', '24fps', '60fps', '720p', '1080p', 'x264', 'x265'];
/**
 * Order matters, as the first alternative that fits wins: a dash followed by two to four digits
 * goes as a whole before the lone dash is tried, and ".mkv" before the lone dot, which would leave
 * "mkv" behind. The tags form the only capture group, which is how `cleanTitle` tells a tag from
 * other noise.
 */
const NOISE = new RegExp(
  '-\\s*\\d{2,4}|(' +
    TAGS.join('|') +
    ')|\\.avi|\\.mp4|\\.mkv|\\[.*\\]|\\(.*\\)|\\{.*\\}|-|_|\\.',
  'gi',
);

/**
 * A letter is whatever has distinct lower and upper case, so accented letters count, which a plain
 * \b would miss. The underscore does not count, so the tag in "Film_Title_HD" still stands alone.
 * The empty string that charAt gives beyond either end is no word character, so a tag may open or
 * close the title.
 */
function isWordChar(ch: string | undefined): boolean {
  if (!ch) return false;
  if (ch >= '0' && ch <= '9') return true;
  return ch.toLowerCase() !== ch.toUpperCase();
}

/**
 * Turns noise into spaces first, so that "Movie.Name" does not become one word, then drops a
 * prefix between pipes, narrows the gaps and trims. A title made only of tags ends up empty.
 */
export function cleanTitle(name: unknown): string {
  if (name === null || name === undefined) return '';
  let s = String(name).replace('\r', '');
  s = s.replace(NOISE, (match: string, tag: string | undefined, offset: number, whole: string) => {
    // The offset and `whole` refer to the string before any replacement, so the neighbours tested
    // are the original ones. In "HDTV" the match "HD" is followed by "T" and is returned
    // unchanged.
    if (tag && (isWordChar(whole.charAt(offset - 1)) || isWordChar(whole.charAt(offset + match.length)))) return match;
    return ' ';
  });
  s = s.replace(/\|.*\|/, '');
  s = s.replace('   ', ' ').replace('  ', ' ');
  return s.trim();
}

/**
 * Takes a number or numeric text. For 3725 the hours are 1, the remaining 125 seconds give 2
 * minutes, and 5 seconds are left: 1:02:05. Hours are neither padded nor capped.
 */
export function formatHms(seconds: unknown): string {
  let s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  // Catches NaN from unreadable input as well as infinite and negative values; all of them show as
  // 0:00:00.
  if (!isFinite(s) || s < 0) s = 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = Math.floor(s % 60);
  return h + ':' + (m < 10 ? '0' : '') + m + ':' + (sec < 10 ? '0' : '') + sec;
}

/**
 * Only the name and `movie_image` can be undefined; `buildMovieInfo` gives every other field a
 * default.
 */
export interface MovieInfo {
  name: string | undefined;
  tmdb_id: number | string;
  cover_big: string;
  movie_image: string | undefined;
  releasedate: string;
  youtube_trailer: string;
  director: string;
  actors: string;
  cast: string;
  cast_list: unknown[];
  description: string;
  plot: string;
  age: string;
  country: string;
  genre: string;
  backdrop_path: string[];
  duration_secs: number;
  duration: string;
  rating: number | string;
  status: string;
  runtime: number;
}

/** Positional, each argument replaced by its default when absent (undefined or null). */
export function buildMovieInfo(
  name?: string,
  movieImage?: string,
  tmdbId?: number | string | null,
  releaseDate?: string | null,
  coverBig?: string | null,
  youtubeTrailer?: string | null,
  director?: string | null,
  actors?: string | null,
  cast?: string | null,
  description?: string | null,
  plot?: string | null,
  age?: string | null,
  country?: string | null,
  genre?: string | null,
  backdrop?: string | null,
  durationSecs?: number | null,
  duration?: string | null,
  rating?: number | string | null,
  status?: string | null,
  runtime?: number | null,
  castList?: unknown,
): { info: MovieInfo } {
  // `??` replaces only null and undefined, so an empty string or a 0 passed in is kept. A cast
  // list that is not an array becomes an empty one, and `backdrop_path` holds exactly one element,
  // "" when there is no backdrop.
  return {
    info: {
      name: name ?? undefined,
      tmdb_id: tmdbId ?? -1,
      cover_big: coverBig ?? '',
      movie_image: movieImage ?? undefined,
      releasedate: releaseDate ?? '',
      youtube_trailer: youtubeTrailer ?? '',
      director: director ?? '',
      actors: actors ?? '',
      cast: cast ?? '',
      cast_list: Array.isArray(castList) ? castList : [],
      description: description ?? '',
      plot: plot ?? '',
      age: age ?? '',
      country: country ?? '',
      genre: genre ?? '',
      backdrop_path: [backdrop ?? ''],
      duration_secs: durationSecs ?? 0,
      duration: duration ?? '',
      rating: rating ?? 0,
      status: status ?? 'Released',
      runtime: runtime ?? 0,
    },
  };
}

/**
 * `id` stands both at the top and inside `info`, and `buildEpisodeList` fills both from the same
 * argument.
 */
export interface EpisodeEntry {
  episode_num: number | string;
  title: string;
  container_extension: 'mp4';
  url: string;
  id: number | string;
  overview: string | undefined;
  info: {
    air_date: string;
    crew: string;
    rating: number;
    id: number | string;
    movie_image: string;
    duration_secs: number;
    duration: string;
  };
  season: number | string;
}

/**
 * The container extension is fixed to mp4 and is not read from the address.
 */
export function buildEpisodeList(
  url: string,
  id: number | string,
  season: number | string,
  episodeNum: number | string,
  durationSecs?: number | null,
  duration?: string | null,
  title?: string | null,
  airDate?: string | null,
  crew?: string | null,
  rating?: string | number | null,
  picture?: string | null,
  overview?: string,
): EpisodeEntry {
  // Folds an absent title into the empty one, so both become "Episode " plus the number.
  const name = title ?? '';
  // parseInt stops at the first character that is no digit, so "8.6" gives 8; text such as "n/a"
  // gives NaN, which is stored as 0 below.
  const score = parseInt(String(rating ?? '0'), 10);
  return {
    episode_num: episodeNum,
    title: name === '' ? 'Episode ' + episodeNum : name,
    container_extension: 'mp4',
    url,
    id,
    overview,
    info: {
      air_date: airDate ?? '',
      crew: crew ?? '',
      rating: isFinite(score) ? score : 0,
      id,
      movie_image: picture ?? '',
      duration_secs: durationSecs ?? 0,
      duration: duration ?? '',
    },
    season,
  };
}
