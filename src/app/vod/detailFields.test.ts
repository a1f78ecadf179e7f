/*
 * Checks the detail page's pure functions with literal inputs: runtime, rating, genre and title
 * texts, the merge of list entry and details, and the season list with its resume target. Most
 * cases sit on a boundary or feed a malformed value, because provider data arrives in many shapes.
 * Only the season tests need shared state, a server address and a playlist, from which the episode
 * addresses are built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { detailFields, formatDetailRating, genreChips, movieResumable, resumeTarget, runtimeText, seasonList, titleClass } from './detailFields';

const minutes = (n: number) => `${n} min`;

describe('derived texts', () => {
  // "00:59:40" is 3580 s, or 59.67 minutes, which rounds to 60 and so reads as a full hour.
  // "95:30" is minutes and seconds: 5730 s is 95.5 minutes, rounded to 96. "1:xx" cannot be read
  // and is shown as it came.
  it.each([
    ['01:45:00', '1 h 45'],
    ['45', '45 min'],
    [5400, '1 h 30'],
    ['90 min', '90 min'],
    [0, ''],
    ['', ''],
    ['00:59:40', '1 h 00'],
    ['95:30', '1 h 36'],
    ['1:xx', '1:xx'],
  ])('runtime of %j is %j', (source, expected) => expect(runtimeText(source, minutes)).toBe(expected));

  // 72 is above 10 and is divided by 10, while 7.25 is kept and rounds up to 7.3. Zero counts as
  // no rating.
  it.each([
    [72, '7.2'],
    [7.25, '7.3'],
    ['8.4', '8.4'],
    [7, '7.0'],
    [0, ''],
    ['n/a', ''],
    [null, ''],
  ])('rating %j shows %j', (value, expected) => expect(formatDetailRating(value)).toBe(expected));

  it('keeps four genre chips split at commas, slashes and bars', () => {
    expect(genreChips('Drama, Crime / Thriller|War|History')).toEqual(['Drama', 'Crime', 'Thriller', 'War']);
    expect(genreChips(' , |')).toEqual([]);
  });

  // 45 and 31 are the shortest lengths of their classes, and 30 is the longest that still gets
  // class 1.
  it.each([
    [45, 3],
    [31, 2],
    [30, 1],
  ])('a %i-character title takes class %i', (length, cls) => expect(titleClass('x'.repeat(length))).toBe(cls));

  // Both limits on tot are exclusive, so 3 fails and 4 passes; a start of 0 fails whatever tot
  // says.
  it.each([
    [{ start: 1200, tot: 96 }, false],
    [{ start: 60, tot: 3 }, false],
    [{ start: 60, tot: 4 }, true],
    [{ start: 0, tot: 50 }, false],
    [null, false],
  ])('movie record %j resumable: %s', (record, expected) => expect(movieResumable(record)).toBe(expected));
});

describe('fields from the details', () => {
  const item = { stream_id: 5, name: 'Listed', stream_icon: 'http://i/icon.jpg', backdrop_path: ['http://i/own.jpg'], trailer: 'Abc_def-123' };

  it('reads the details over the item and falls back where they are empty', () => {
    // The item's name beats the details' name, whereas the details' cover beats the item's icon.
    // The empty backdrop list falls back to the item's own picture.
    const f = detailFields('movie', item, {
      name: 'Other',
      description: 'Told.',
      cover: 'http://i/cover.jpg',
      backdrop_path: [],
      duration_secs: 5400,
      actors: 'A, B',
      releaseDate: '2019-04-01',
      rating: 72,
      cast_list: [{ id: 1, name: 'Ann', character: 'Hero', photo: '' }],
      tmdb_id: '603',
    });
    expect(f).toMatchObject({
      title: 'Listed',
      description: 'Told.',
      poster: 'http://i/cover.jpg',
      backdrop: 'http://i/own.jpg',
      trailer: 'Abc_def-123',
      runtimeSource: 5400,
      castText: 'A, B',
      releaseDate: '2019-04-01',
      rating: '7.2',
      hints: { osType: 'movie', osTmdbId: '603', osYear: 2019 },
    });
    expect(f.castList).toEqual([{ id: 1, name: 'Ann', character: 'Hero', photo: '' }]);
  });

  // The slash case and the number both have eleven characters, so length alone does not make a
  // value acceptable.
  it.each([
    ['a YouTube id', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a watch address', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['a short id', 'abc', null],
    ['a script', '"><img src=x onerror=alert(1)>', null],
    ['an id with a slash', 'dQw4w9WgX/Q', null],
    ['a number', 12345678901, null],
  ])('a trailer value that is %s gives %j', (_label, value, expected) => {
    expect(detailFields('movie', { stream_id: 1 }, { youtube_trailer: value }).trailer).toBe(expected);
  });
});

describe('season list', () => {
  beforeEach(() => {
    setServerBaseUrl('http://prov.example/');
    setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream', username: 'u', password: 'p' });
  });
  // The playlist is module state shared between tests, so it is cleared again.
  afterEach(() => setCurrentPlaylist(null));

  // The key "x" is no number and gives no entry, while season 10 stays in the list although it has
  // no episodes.
  it('orders seasons by number, season 0 included, builds addresses and keeps an own address', () => {
    const list = seasonList({
      '2': [{ id: 21, episode_num: '1', container_extension: 'mkv' }],
      x: [{ id: 1 }],
      '0': [{ id: 1, episode_num: 1, container_extension: 'mp4', url: 'http://own/1.mp4' }],
      '10': [],
    });
    expect(list.map((s) => s.id)).toEqual([0, 2, 10]);
    expect(list[0].episodes[0]).toMatchObject({ url: 'http://own/1.mp4', url2: 'http://prov.example/series/u/p/1.mp4' });
    expect(list[1].episodes[0]).toMatchObject({ episode_num: 1, url: 'http://prov.example/series/u/p/21.mkv' });
    expect(seasonList(null)).toEqual([]);
  });

  // The result holds positions, not numbers: season 3 is at index 1 and its episode 5 at index 1.
  // The unknown season 9 falls back to index 0.
  it('points the resume target at the resume season and episode, else the first', () => {
    const list = seasonList({ '1': [{ id: 1, episode_num: 1 }], '3': [{ id: 2, episode_num: 4 }, { id: 3, episode_num: 5 }] });
    expect(resumeTarget(list, { season: 3, episode: 5, start: 0, tot: 0, enCours: false })).toEqual({ season: 1, episode: 1 });
    expect(resumeTarget(list, { season: 9, episode: 5, start: 0, tot: 0, enCours: false })).toEqual({ season: 0, episode: 0 });
    expect(resumeTarget([], null)).toBeNull();
  });
});
