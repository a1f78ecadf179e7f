/*
 * Pins the results of the title cleaner, the time formatter and the two record builders, mostly as
 * tables of input and expected output. The builder tests check key order through Object.keys,
 * because toEqual and toMatchObject ignore it, and then compare the values. Absent and unreadable
 * input is covered beside normal input, since the helpers answer it with defaults instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { buildEpisodeList, buildMovieInfo, cleanTitle, formatHms } from './formatters';

describe('cleanTitle', () => {
  // The rows pair near misses: 2019 survives after a dot but goes with the dash in front of it,
  // and HD is dropped as a word of its own yet kept inside "HDTV" and "Mathd".
  it.each([
    ['|FR| Movie.Name.2019.1080p.mkv', 'Movie Name 2019'],
    ['Movie - 2019 [HD]', 'Movie'],
    ['Shadow', 'Shadow'],
    ['HDTV Special', 'HDTV Special'],
    ['Vodka Nights', 'Vodka Nights'],
    ['The Movie 4K', 'The Movie'],
    ['Film_Title_HD', 'Film Title'],
    ['Show.S01E02.720p.x265', 'Show S01E02'],
    ['Action (2020) {extended}', 'Action'],
    ['Série Été-HD', 'Série Été'],
    ['Mathd', 'Mathd'],
    ['  Title\r  ', 'Title'],
    ['HD', ''],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (input, expected) => expect(cleanTitle(input)).toBe(expected));
});

describe('formatHms', () => {
  // Fractions are cut, so 59.9 stays at 59 seconds, and hours run past 24 instead of turning into
  // days.
  it.each([
    [3725, '1:02:05'],
    [59.9, '0:00:59'],
    [90000, '25:00:00'],
    [5400, '1:30:00'],
    ['3725', '1:02:05'],
    [0, '0:00:00'],
    ['abc', '0:00:00'],
    [undefined, '0:00:00'],
  ])('%j -> %s', (input, expected) => expect(formatHms(input)).toBe(expected));
});

describe('record builders', () => {
  it('buildMovieInfo fills defaults in field order', () => {
    const { info } = buildMovieInfo('Film', 'poster.jpg');
    expect(Object.keys(info)).toEqual([
      'name', 'tmdb_id', 'cover_big', 'movie_image', 'releasedate', 'youtube_trailer', 'director', 'actors', 'cast',
      'cast_list', 'description', 'plot', 'age', 'country', 'genre', 'backdrop_path', 'duration_secs', 'duration',
      'rating', 'status', 'runtime',
    ]);
    // toMatchObject compares only the fields named here; the key list above covers the presence of
    // the others.
    expect(info).toMatchObject({
      name: 'Film', movie_image: 'poster.jpg', tmdb_id: -1, status: 'Released', backdrop_path: [''], cast_list: [],
      rating: 0, duration_secs: 0, runtime: 0, releasedate: '',
    });
  });

  it('buildMovieInfo keeps given values and only a list as cast_list', () => {
    // These are the first 20 positional arguments, so the cast list appended in each call lands in
    // the 21st. `as const` makes them a tuple, which TypeScript needs to spread them into separate
    // parameters.
    const args = ['N', 'p', 42, '2020-01-01', 'c', 'yt', 'd', 'a', 'ca', 'de', 'pl', '12', 'FR', 'Drama', '/b.jpg', 5400, '1:30:00', 7.5, 'Ended', 90] as const;
    const { info } = buildMovieInfo(...args, [{ name: 'X' }]);
    expect(info).toMatchObject({ tmdb_id: 42, backdrop_path: ['/b.jpg'], runtime: 90, status: 'Ended', cast_list: [{ name: 'X' }] });
    expect(buildMovieInfo(...args, 'not a list').info.cast_list).toEqual([]);
  });

  it('buildEpisodeList titles an untitled episode and reads the rating as a whole number', () => {
    // The empty string in seventh place is the title, which leads to "Episode 4"; the rating goes
    // in as the text "7" and comes out as a number.
    const e = buildEpisodeList('http://h/e.mp4', 11, 2, 4, 1500, '0:25:00', '', '2021-05-01', 'Crew', '7', 'pic.jpg', 'Plot');
    expect(Object.keys(e)).toEqual(['episode_num', 'title', 'container_extension', 'url', 'id', 'overview', 'info', 'season']);
    expect(e).toEqual({
      episode_num: 4, title: 'Episode 4', container_extension: 'mp4', url: 'http://h/e.mp4', id: 11, overview: 'Plot',
      info: { air_date: '2021-05-01', crew: 'Crew', rating: 7, id: 11, movie_image: 'pic.jpg', duration_secs: 1500, duration: '0:25:00' },
      season: 2,
    });
  });

  // 8.6 gives 8 and not 9: the rating is cut at the decimal point, not rounded.
  it.each([
    [undefined, 0],
    ['8.6', 8],
    ['n/a', 0],
  ])('buildEpisodeList rating %j gives %j', (rating, expected) => {
    const e = buildEpisodeList('u', 1, 1, 1, undefined, undefined, 'Pilot', undefined, undefined, rating);
    expect(e.title).toBe('Pilot');
    expect(e.info.rating).toBe(expected);
    expect(e.info.duration_secs).toBe(0);
  });
});
