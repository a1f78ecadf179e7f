/*
 * Pins down how provider records become the fields the detail pages read. The small value helpers
 * are checked first with tables of input and expected output, because both record normalisers are
 * built on them. The later groups feed whole records through normalizeVodInfo and
 * normalizeSeriesInfo, covering alternative names, fallbacks to the list item, and input that
 * isn't a record. The cases call pure functions and share no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  dropUndefined,
  normalizeRating,
  normalizeSeriesInfo,
  normalizeVodInfo,
  presentValue,
  textList,
  toNumericId,
  youtubeVideoId,
} from './infoNormalisers';

// The recurring rule is that undefined stands for "no value". The normalisers chain these helpers
// with ?? and drop undefined keys, so returning '' or [] instead would block the fallbacks.
describe('value helpers', () => {
  it.each([
    [' Drama ', 'Drama'],
    ['', undefined],
    ['  0 ', undefined],
    ['N/A', undefined],
    ['n/a', undefined],
    ['0.0', '0.0'],
    [7.5, '7.5'],
    [0, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    [{ a: 1 }, undefined],
  ])('presentValue(%j)', (v, out) => {
    // Only the exact text "0" means none after trimming, which is why '0.0' survives while '  0 '
    // does not. Numbers come back as text, except 0 and the non-finite ones.
    expect(presentValue(v)).toBe(out);
  });

  it.each([
    [{ rating: ' 7.2 ' }, '7.2'],
    [{ rating: '0', rating_5based: 4.5 }, '9'],
    [{ rating: 'n/a' }, undefined],
    [{ rating: 'n/a', rating_5based: 3.8 }, '7.6'],
    [{ rating_5based: '4' }, '8'],
    [{ rating: 'good', rating_5based: 0 }, undefined],
    [{ rating: -3, rating_5based: '' }, undefined],
    [{ rating: 'Infinity' }, undefined],
    [null, undefined],
  ])('normalizeRating(%j)', (rec, out) => {
    // A usable rating is returned as its trimmed text. Otherwise the five-point value is doubled:
    // 3.8 gives 7.6 and 4.5 gives "9", without a trailing ".0". The text 'Infinity' passes
    // presentValue but fails the finite check.
    expect(normalizeRating(rec)).toBe(out);
  });

  it.each([
    ['/a.jpg', ['/a.jpg']],
    [['/a.jpg', '', ' /b.jpg ', null], ['/a.jpg', '/b.jpg']],
    [['', 'n/a'], undefined],
    [[], undefined],
    [undefined, undefined],
  ])('textList(%j)', (v, out) => {
    // A lone string is treated as a list of one, and a list whose entries all mean none gives
    // undefined rather than an empty array.
    expect(textList(v)).toEqual(out);
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [' dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQX', undefined],
    ['javascript:alert(1)//aa', undefined],
    ['v=short', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('youtubeVideoId(%s)', (v, out) => {
    // The 12-character text is refused because a bare id must match from end to end, and 'v=short'
    // because fewer than 11 id characters follow the marker.
    expect(youtubeVideoId(v)).toBe(out);
  });

  it.each([
    ['603', '603'],
    [603, '603'],
    [' 27205 ', '27205'],
    ['0', undefined],
    ['tt0133093', undefined],
    ['12.5', undefined],
    [null, undefined],
  ])('toNumericId(%j)', (v, out) => {
    // An IMDb-style id and a decimal both fail the digits-only test, while '0' is already dropped
    // as a spelling of none.
    expect(toNumericId(v)).toBe(out);
  });

  it('dropUndefined keeps null, empty and false values', () => {
    expect(dropUndefined({ a: undefined, b: null, c: '', d: false, e: 0 })).toEqual({ b: null, c: '', d: false, e: 0 });
  });
});

describe('normalizeVodInfo', () => {
  it('maps every alternative name and keeps the other provider fields', () => {
    const info = {
      o_name: 'Le Titre',
      description: 'A plot.',
      actors: 'A, B',
      director: ' D ',
      genre: 'n/a',
      country: '0',
      release_date: '2019-05-01',
      duration: '105 min',
      rating: '0',
      rating_5based: 4.5,
      cover_big: 'http://img/cover.jpg',
      backdrop_path: 'http://img/back.jpg',
      trailer: 'https://youtu.be/dQw4w9WgXcQ',
      tmdb: '603',
      custom_field: 'kept',
      empty_field: '',
    };
    // A deep copy taken beforehand lets the last assertion prove that the input record, nested
    // values included, was not changed.
    const copy = JSON.parse(JSON.stringify(info));
    // The expected object starts from the input, so genre and country must be overridden with
    // undefined to cancel 'n/a' and '0'; toEqual treats an undefined key as absent. The 6300
    // seconds come from '105 min', 105 × 60.
    expect(normalizeVodInfo(info, { name: 'Stream name', stream_icon: 'http://img/icon.png' })).toEqual({
      ...info,
      name: 'Stream name',
      name_ori: 'Le Titre',
      plot: 'A plot.',
      description: 'A plot.',
      cast: 'A, B',
      actors: 'A, B',
      director: 'D',
      genre: undefined,
      country: undefined,
      releasedate: '2019-05-01',
      duration: '105 min',
      duration_secs: 6300,
      rating: '9',
      movie_image: 'http://img/cover.jpg',
      backdrop_path: ['http://img/back.jpg'],
      youtube_trailer: 'dQw4w9WgXcQ',
      tmdb_id: '603',
    });
    expect(info).toEqual(copy);
  });

  it('removes fields that stand for nothing', () => {
    const out = normalizeVodInfo({ rating: 'n/a', plot: 'N/A', backdrop_path: ['', ''], tmdb_id: 'tt0133093' });
    // Unlike toEqual, toHaveProperty notices a key that exists with an undefined value, so this
    // loop checks that the keys are really gone.
    for (const k of ['rating', 'plot', 'description', 'backdrop_path', 'tmdb_id', 'duration', 'duration_secs', 'name']) {
      expect(out).not.toHaveProperty(k);
    }
  });

  // Two fields on a clock mean hours and minutes: '1:30' is 3600 + 1800 = 5400 seconds. '0:00'
  // totals zero, so the run time of 45 minutes supplies 2700, yet the provider's text is kept.
  // '100:00:00' has too many hour digits to match. Only the first row has its text built from the
  // seconds.
  it.each([
    [{ duration_secs: 5400 }, 5400, '1:30:00'],
    [{ duration_secs: '0', duration: '01:30:15' }, 5415, '01:30:15'],
    [{ duration: '1:30' }, 5400, '1:30'],
    [{ duration: '95' }, 5700, '95'],
    [{ duration: 95 }, 5700, 95],
    [{ duration: '95 Minutes' }, 5700, '95 Minutes'],
    [{ duration: '95m' }, 5700, '95m'],
    [{ duration: '0:00', episode_run_time: '45' }, 2700, '0:00'],
    [{ duration: 'about two hours' }, undefined, 'about two hours'],
    [{ duration: '100:00:00' }, undefined, '100:00:00'],
    [{}, undefined, undefined],
  ])('duration of %j', (info, secs, text) => {
    const out = normalizeVodInfo(info);
    expect(out.duration_secs).toBe(secs);
    expect(out.duration).toBe(text);
  });

  // The rows walk down the order of preference: the record's own image, then its covers, and the
  // stream icon last. An empty string doesn't stop the search.
  it.each([
    [{ movie_image: 'm', cover_big: 'b' }, 'm'],
    [{ movie_image: '', cover: 'c' }, 'c'],
    [{}, 'icon'],
  ])('poster of %j', (info, poster) => {
    expect(normalizeVodInfo(info, { stream_icon: 'icon' }).movie_image).toBe(poster);
  });

  // An array is not searched for a record inside it: [{ name: 'x' }] yields the item's name, not
  // 'x'.
  it.each([null, 'text', 42, [], [{ name: 'x' }]])('treats %j as an empty record', (info) => {
    expect(normalizeVodInfo(info, { name: 'Movie' })).toEqual({ name: 'Movie' });
  });

  it('accepts the stream name alone as the item and no item at all', () => {
    expect(normalizeVodInfo({}, 'Movie')).toEqual({ name: 'Movie' });
    expect(normalizeVodInfo({ name: 'Own' })).toEqual({ name: 'Own' });
  });

  // Markup is neither stripped nor escaped here, so code that displays these fields receives it
  // exactly as the provider sent it.
  it('keeps markup in provider texts as text', () => {
    const out = normalizeVodInfo({ name: '<b>Bold</b>', plot: '<script>x()</script>' });
    expect(out.name).toBe('<b>Bold</b>');
    expect(out.plot).toBe('<script>x()</script>');
  });

  // JSON.parse creates "__proto__" as an ordinary own key, unlike an object literal. Assigning
  // that key onto a plain object would swap its prototype, which the first assertion would catch.
  it('does not let a "__proto__" field of parsed JSON change the prototype', () => {
    const out = normalizeVodInfo(JSON.parse('{"__proto__": {"polluted": true}, "name": "X"}'));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('normalizeSeriesInfo', () => {
  // Unlike the film version, description, duration and episode_run_time pass through untouched,
  // even the duration '0'. The numeric tmdb_id also stays as sent, with its text form added as
  // tmdb.
  it('maps the series names and keeps description and durations as sent', () => {
    const info = {
      original_name: 'Orig',
      description: 'Desc',
      cast: '',
      actors: 'X',
      release_date: '2017-12-01',
      rating: 'n/a',
      rating_5based: '3.8',
      cover_big: 'big.jpg',
      youtube_trailer: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      tmdb_id: 70523,
      duration: '0',
      episode_run_time: '50',
    };
    expect(normalizeSeriesInfo(info, { name: 'Dark' })).toEqual({
      ...info,
      name: 'Dark',
      name_ori: 'Orig',
      plot: 'Desc',
      cast: 'X',
      actors: 'X',
      releaseDate: '2017-12-01',
      rating: '7.6',
      cover: 'big.jpg',
      youtube_trailer: 'dQw4w9WgXcQ',
      tmdb: '70523',
    });
  });

  it('falls back to the item for missing values', () => {
    const item = {
      name: 'Item',
      plot: 'P',
      cast: 'C',
      director: 'D',
      genre: 'G',
      releaseDate: '2001',
      rating: '6.5',
      cover: 'c.jpg',
      backdrop_path: ['b.jpg'],
    };
    // Country has no fallback, so its 'n/a' disappears. The rating '0' counts as missing and gives
    // way to the item's 6.5, and actors mirrors the cast taken from the item.
    expect(normalizeSeriesInfo({ name: 'n/a', country: 'n/a', rating: '0' }, item)).toEqual({
      name: 'Item',
      plot: 'P',
      cast: 'C',
      actors: 'C',
      director: 'D',
      genre: 'G',
      releaseDate: '2001',
      rating: '6.5',
      cover: 'c.jpg',
      backdrop_path: ['b.jpg'],
    });
  });

  it('prefers the provider over the item', () => {
    const out = normalizeSeriesInfo(
      { name: 'Own', plot: 'Own plot', rating: '8.1', cover: 'own.jpg', backdrop_path: 'own-b.jpg', tmdb: '1', tmdb_id: '2' },
      { name: 'Item', plot: 'P', rating: '6.5', cover: 'c.jpg', backdrop_path: 'b.jpg' },
    );
    // With both ids present, tmdb wins over tmdb_id here; normalizeVodInfo prefers them the other
    // way round.
    expect(out).toMatchObject({ name: 'Own', plot: 'Own plot', rating: '8.1', cover: 'own.jpg', backdrop_path: ['own-b.jpg'], tmdb: '1' });
  });

  it.each([undefined, [], 'x'])('gives an empty record for info %j and no item', (info) => {
    expect(normalizeSeriesInfo(info)).toEqual({});
  });
});
