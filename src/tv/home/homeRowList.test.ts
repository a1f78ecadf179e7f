/*
 * Pins the numbers and texts the TV home draws from: card sizes and scroll positions as worked
 * tables, then progress, notice lines and the artwork of the row list. The functions are called
 * directly on plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { buildHomeRowList, homeCardSizes, progressPercent, tmdbNoticeLine, trackLimit, trackOffset, verticalScrollTarget } from './homeRowList';

describe('card sizes', () => {
  // The poster height is the row height less 85, held within 150 to 315, and the other sizes scale
  // from it. At 400 px a row is 200, so 115 is raised to 150.
  it.each([
    // area height, row height, poster h x w, channel h x w
    [800, 400, 315, 210, 176, 224],
    [400, 200, 150, 100, 84, 107],
    [500, 250, 165, 110, 92, 117],
  ])('an area %i px high gives rows of %i px', (h, row, ph, pw, lh, lw) => {
    expect(homeCardSizes(h)).toEqual({ rowHeight: row, posterHeight: ph, posterWidth: pw, liveHeight: lh, liveWidth: lw });
  });
});

describe('track geometry', () => {
  // Column 7 is centred at 897. Column 20 would centre at 3835 but stops at the track's limit,
  // 3180.
  it.each([
    // column, tiles, tile width, viewport, offset
    [0, 21, 210, 1600, 0],
    [7, 21, 210, 1600, 0 + Math.round(10 + 7 * 226 + 105 - 800)],
    [20, 21, 210, 1600, 10 + 21 * 226 + 24 - 1600],
    [3, 4, 210, 1600, 0],
  ])('column %i of %i tiles', (c, n, w, v, offset) => {
    expect(trackOffset(c, n, w, v)).toBe(offset);
  });

  it('a row that fits its viewport never moves', () => {
    expect(trackLimit(4, 210, 1600)).toBe(0);
  });

  // Two rows show at once, so from the top row 1 stays put while row 2 scrolls by one row.
  it.each([
    // row, scroll top, row height, target
    [0, 0, 400, null],
    [1, 0, 400, null],
    [2, 0, 400, 400],
    [5, 400, 400, 1600],
    [0, 800, 400, 0],
    [3, 0, 0, null],
  ])('row %i with the area at %i', (r, u, s, to) => {
    expect(verticalScrollTarget(r, u, s)).toBe(to);
  });
});

describe('card details', () => {
  it.each([
    [{ tot: 42 }, 42],
    [{ tot: '150' }, 100],
    [{ tot: 'x' }, 0],
    [{ tot: -3 }, 0],
    [{}, 0],
  ])('progress of %o is %i', (item, p) => expect(progressPercent(item)).toBe(p));

  // A rating of 0 still shows: only undefined, null, empty or non-numeric ratings are dropped.
  it.each([
    [{ _tmdb_year: '2023-04-01', _tmdb_rating: 6.25 }, '2023 · ★ 6.3'],
    [{ _tmdb_year: '2023-04-01' }, '2023'],
    [{ _tmdb_rating: 0 }, '★ 0.0'],
    [{ _tmdb_year: null, _tmdb_rating: null }, ''],
  ])('notice line of %o', (item, line) => expect(tmdbNoticeLine(item)).toBe(line));
});

describe('row list', () => {
  const t = (k: string) => k;
  const empty = { nowPlaying: [], movies: [], series: [], lastAddedMovies: [], lastAddedSeries: [], movieContinue: [], seriesContinue: [], liveRecent: [] };

  it('takes the artwork in the row order of fields, TMDB posters last and only on the discovery rows', () => {
    const rows = buildHomeRowList(t, {
      ...empty,
      nowPlaying: [{ stream_id: 1, _tmdb_poster: '/a.jpg' }, { stream_id: 2, cover: 'https://image.tmdb.org/t/p/original/c.jpg', _tmdb_poster: '/b.jpg' }],
      series: [{ series_id: 3, stream_icon: 'http://i/s.png', cover: 'http://i/c.png' }],
      lastAddedMovies: [{ stream_id: 4, _tmdb_poster: '/x.jpg' }],
    });
    expect(rows.map((r) => r.id)).toEqual(['nowPlaying', 'series', 'lastAddedMovies']);
    // The first item has no picture of its own and falls back to its TMDB poster; the second
    // item's cover wins, resized from original to w342.
    expect(rows[0].items.map(rows[0].image)).toEqual([expect.stringMatching(/\/tmdb-img\/t\/p\/w342\/a\.jpg$/), 'https://image.tmdb.org/t/p/w342/c.jpg']);
    expect(rows[1].image(rows[1].items[0])).toBe('http://i/c.png');
    expect(rows[2].image(rows[2].items[0])).toBe('');
    expect(rows.map((r) => r.libelle)).toEqual(['app.ficheMovie', 'app.ficheSeries', 'app.ficheMovie']);
  });
});
