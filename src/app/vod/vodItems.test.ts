/*
 * Pins how catalogue lists are ordered and where a series is resumed. The sort tests run one small
 * list through the order indexes and compare the results, then repeat with a sort that reverses
 * ties to prove the function's own tie-break. The resume tests feed a season list and a history
 * entry and expect either the saved point, the next listed episode or the start of the series. The
 * functions keep no state, so the cases are independent apart from the one that replaces the
 * built-in sort for a moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { isVodMode, parseIntOrNull, seriesResumePoint, sortVodList } from './vodItems';

describe('modes', () => {
  it.each([
    ['movie', true],
    ['series', true],
    ['live', false],
    [undefined, false],
  ])('isVodMode(%s) is %s', (mode, expected) => expect(isVodMode(mode)).toBe(expected));
});

describe('sortVodList', () => {
  const labels = ['Default', 'Name ↑', 'Name ↓', 'Date ↑', 'Date ↓', 'Rating'];
  // Each item has a purpose: number 2 lacks a name, number 4 has a rating of 0, and
  // `last_modified` runs in another order than `added`, so a mix-up of the two date keys shows.
  const list = [
    { num: 3, name: 'apple', added: '1700000300', last_modified: '10', rating_5based: 4.5 },
    { num: 1, name: 'Zebra', added: '1700000100', last_modified: '30', rating_5based: 3 },
    { num: 2, added: '1700000200', last_modified: '20', rating_5based: 5 },
    { num: 4, name: 'mango', added: '1700000400', last_modified: '05', rating_5based: 0 },
  ];
  // Returns the `num` of each item, which identifies it even where the name is absent.
  const names = (xs: typeof list) => xs.map((x) => x.num);

  // Names compare by code units, so "Zebra" precedes "apple" and the nameless item goes last: 1,
  // 3, 4, 2. Ratings run downwards, and 0 counts as no rating, which puts item 4 at the end. Index
  // 9 has neither a key nor a label of its own and falls back to `num`.
  it.each([
    [0, 'movie', [1, 2, 3, 4]],
    [1, 'movie', [1, 3, 4, 2]],
    [3, 'movie', [1, 2, 3, 4]],
    [4, 'movie', [4, 3, 2, 1]],
    [3, 'series', [4, 3, 2, 1]],
    [5, 'movie', [2, 3, 1, 4]],
    [9, 'movie', [1, 2, 3, 4]],
  ])('order %s (%s)', (order, mode, expected) => expect(names(sortVodList(list, order, labels, mode))).toEqual(expected));

  // The reversal covers the whole result, so the nameless item, last in order 1, comes first in
  // order 2.
  it('order 2 is the exact reverse of order 1, and the input is left alone', () => {
    const copy = list.slice();
    expect(sortVodList(list, 2, labels, 'movie')).toEqual(sortVodList(list, 1, labels, 'movie').reverse());
    expect(list).toEqual(copy);
  });

  // The key depends on the index but the direction on the label: with three labels, index 4 still
  // sorts by `added` and finds no arrow to reverse it.
  it('without a "↓" label at the index order 4 sorts ascending', () => {
    expect(names(sortVodList(list, 4, labels.slice(0, 3), 'movie'))).toEqual([1, 2, 3, 4]);
  });

  // As texts "10" would come before "9"; against the number 9 it is compared as 10. The two equal
  // "10" items keep their order a, c.
  it('is stable and compares numbers against texts as numbers', () => {
    const xs = [
      { num: '10', k: 'a' },
      { num: 9, k: 'b' },
      { num: '10', k: 'c' },
      { num: 2, k: 'd' },
    ];
    expect(sortVodList(xs, 0, labels, 'movie').map((x) => x.k)).toEqual(['d', 'b', 'a', 'c']);
    expect(sortVodList(null as never, 0, labels, 'movie')).toEqual([]);
  });
});

describe('sortVodList on an engine whose sort is not stable', () => {
  // equal keys: a and c, b and d share num and name; a and b, c and d share the date and the rating
  const xs = [
    { k: 'a', num: 2, name: 'B', added: '5', rating_5based: 4 },
    { k: 'b', num: 1, name: 'A', added: '5', rating_5based: 4 },
    { k: 'c', num: 2, name: 'B', added: '3', rating_5based: 5 },
    { k: 'd', num: 1, name: 'A', added: '3', rating_5based: 5 },
  ];
  const labels = ['Default', 'Name ↑', 'Name ↓', 'Date ↑', 'Date ↓', 'Rating'];

  // By number, b and d (1) precede a and c (2). By rating the 5s come first, yet c still precedes
  // d: only the value comparison is turned round, not the tie-break on list position.
  it.each<[string, number, string[]]>([
    ['by number', 0, ['b', 'd', 'a', 'c']],
    ['by name', 1, ['b', 'd', 'a', 'c']],
    ['by date', 3, ['c', 'd', 'a', 'b']],
    ['by rating', 5, ['c', 'd', 'a', 'b']],
  ])('%s, items with equal keys keep their list order', (_label, order, expected) => {
    // Kept before the spy goes in; calling `sort` by name inside the replacement would call the
    // replacement again without end.
    const native = Array.prototype.sort;
    // the engine's sort leaves ties reversed, as an unstable one may
    vi.spyOn(Array.prototype, 'sort').mockImplementation(function (this: unknown[], compare?: (x: unknown, y: unknown) => number) {
      return native.call(this.reverse(), compare);
    });
    const out = sortVodList(xs, order, labels, 'movie').map((x) => x.k);
    // Restored before the assertion, so the comparison runs with the real sort and a failure
    // leaves no spy behind.
    vi.mocked(Array.prototype.sort).mockRestore();
    expect(out).toEqual(expected);
  });
});

describe('series resume point', () => {
  // Season "x" has no numeric id and is dropped. Season 2 begins with episode 0, which the code
  // reads as 1 when it needs a first episode.
  const seasons = [
    { id: '1', episodes: Array.from({ length: 10 }, (_, i) => ({ episode_num: String(i + 1) })) },
    { id: '2', episodes: [{ episode_num: 0 }, { episode_num: 2 }] },
    { id: 'x', episodes: [] },
  ];

  // The limits are on `tot`: above 3 and below 95 counts as in progress, 95 itself keeps its point
  // without that flag, and above 95 moves on. So episode 3 at 98 leads to episode 4, and episode
  // 10 at 98 to season 2. When nothing follows, or the saved season or episode cannot be used, the
  // first season's start is given.
  it.each([
    ['in progress', { season: 1, episode: 3, tot: 50, start: 600 }, { season: 1, episode: 3, start: 600, tot: 50, enCours: true }],
    ['barely started', { season: 1, episode: 3, tot: 3, start: 20 }, { season: 1, episode: 3, start: 20, tot: 3, enCours: false }],
    ['at 95 %', { season: '1', episode: '3', tot: '95', start: 'x' }, { season: 1, episode: 3, start: 0, tot: 95, enCours: false }],
    ['finished mid-season', { season: 1, episode: 3, tot: 98, start: 3000 }, { season: 1, episode: 4, start: 0, tot: 0, enCours: false }],
    ['finished the season', { season: 1, episode: 10, tot: 98 }, { season: 2, episode: 1, start: 0, tot: 0, enCours: false }],
    ['finished the series', { season: 2, episode: 2, tot: 99 }, { season: 1, episode: 1, start: 0, tot: 0, enCours: false }],
    ['a season gone', { season: 5, episode: 1, tot: 50 }, { season: 1, episode: 1, start: 0, tot: 0, enCours: false }],
    ['no history', null, { season: 1, episode: 1, start: 0, tot: 0, enCours: false }],
    ['a bad episode', { season: 1, episode: 'e', tot: 50 }, { season: 1, episode: 1, start: 0, tot: 0, enCours: false }],
  ])('%s', (_label, history, expected) => expect(seriesResumePoint(seasons, history)).toEqual(expected));

  // Providers skip numbers, list episodes out of order and number seasons from 0 or with gaps.
  const gappy = [
    { id: 0, episodes: [{ episode_num: 1 }] },
    { id: 1, episodes: [{ episode_num: 1 }, { episode_num: 2 }, { episode_num: 3 }, { episode_num: 10 }] },
    { id: 2, episodes: [] },
    { id: 4, episodes: [{ episode_num: 5 }, { episode_num: 2 }, { episode_num: 7 }] },
  ];
  // The next episode is the one listed after the finished one, so in season 4 (5, 2, 7) episode 5
  // leads to 2. An episode that is gone goes by number instead: after 4, the first listed number
  // above it is 10. Leaving season 1 skips the empty season 2 and lands on season 4's first entry,
  // 5.
  it.each([
    ['a gap in the numbers', { season: 1, episode: 3, tot: 98 }, { season: 1, episode: 10 }],
    ['the season end, past an empty and a missing season', { season: 1, episode: 10, tot: 98 }, { season: 4, episode: 5 }],
    ['a list out of number order', { season: 4, episode: 5, tot: 98 }, { season: 4, episode: 2 }],
    ['the last of the list, not the highest number', { season: 4, episode: 7, tot: 98 }, { season: 0, episode: 1 }],
    ['an episode no longer listed', { season: 1, episode: 4, tot: 98 }, { season: 1, episode: 10 }],
    ['season 0 goes on to season 1', { season: 0, episode: 1, tot: 99 }, { season: 1, episode: 1 }],
  ])('a finished episode: %s', (_label, history, expected) =>
    expect(seriesResumePoint(gappy, history)).toEqual({ ...expected, start: 0, tot: 0, enCours: false }),
  );

  // Without at least one season with a numeric id there is not even a start to fall back on.
  it('gives null without usable seasons', () => {
    expect(seriesResumePoint([], { season: 1, episode: 1 })).toBeNull();
    expect(seriesResumePoint([{ id: 'none', episodes: [] }], null)).toBeNull();
    expect(seriesResumePoint(undefined, null)).toBeNull();
  });

  // Leading digits are enough and fractions are cut; objects are refused before any text
  // conversion.
  it.each([
    ['12abc', 12],
    [' 7', 7],
    [3.9, 3],
    ['x1', null],
    [null, null],
    [{}, null],
  ])('parseIntOrNull(%j) = %j', (value, expected) => expect(parseIntOrNull(value)).toBe(expected));
});
