import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { onEvent, WQ } from '../../services/events';
import { storage } from '../../services/storage';
import { loadWatchLists } from '../../services/watchLists';
import {
  isFavourite,
  isVodMode,
  itemId,
  parseIntOrNull,
  seriesResumePoint,
  sortVodList,
  toggleGridFavourite,
  toggleVodFavourite,
  vodItemId,
} from './vodItems';

let events: unknown[] = [];
let stopListening: () => void;

beforeEach(() => {
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream' });
  loadWatchLists();
  events = [];
  stopListening = onEvent(WQ.vodFavChanged, (detail) => events.push(detail));
});
afterEach(() => stopListening());

const movie = { stream_id: 11, id: 99, name: 'Heat', stream_type: 'movie', container_extension: 'mkv', category_id: '3', url: 'u', stream_icon: 'i.png', num: 4, rating: 9 };
const series = { series_id: 21, name: 'Dark', stream_type: 'series', category_id: '5', cover: 'c.png', num: 2 };

describe('ids and modes', () => {
  it.each([
    ['movie', true],
    ['series', true],
    ['live', false],
    [undefined, false],
  ])('isVodMode(%s) is %s', (mode, expected) => expect(isVodMode(mode)).toBe(expected));

  it.each([
    ['series', { series_id: 0, id: 5 }, '0'],
    ['series', { stream_id: 7 }, null],
    ['series', { stream_id: 7, id: 3 }, '3'],
    ['movie', { id: 42 }, '42'],
    ['movie', { stream_id: '', id: 42 }, ''],
    ['live', { stream_id: null, id: 8 }, '8'],
    ['movie', null, null],
  ])('itemId(%s, %j) = %j', (mode, item, expected) => expect(itemId(mode, item)).toBe(expected));

  it.each([
    ['series', { stream_id: 7, id: 3 }, 7],
    ['series', { series_id: '12', stream_id: 7 }, '12'],
    ['movie', { series_id: 4 }, 4],
    ['movie', { id: 42 }, null],
    ['live', { stream_id: 0 }, 0],
    ['movie', undefined, null],
  ])('vodItemId(%s, %j) = %j', (mode, item, expected) => expect(vodItemId(mode, item)).toBe(expected));
});

describe('favourite toggles', () => {
  it('toggleGridFavourite adds then removes, storing the movie shape and sending the event each time', () => {
    expect(toggleGridFavourite('movie', movie)).toBe(true);
    const saved = storage.findOne('movie', 11, true);
    expect(saved).toMatchObject({ id: 11, stream_id: 11, name: 'Heat', stream_icon: 'i.png', container_extension: 'mkv', num: 4, idPlayListTlv: '7' });
    expect(saved).not.toHaveProperty('rating');
    expect(toggleGridFavourite('movie', movie)).toBe(false);
    expect(storage.findOne('movie', 11, true)).toBeNull();
    expect(events).toEqual([
      { mode: 'movie', stream_id: 11 },
      { mode: 'movie', stream_id: 11 },
    ]);
  });

  it('stores the series shape under the series id', () => {
    expect(toggleGridFavourite('series', series)).toBe(true);
    const saved = storage.findOne('series', 21, true);
    expect(saved).toMatchObject({ id: 21, series_id: 21, cover: 'c.png', name: 'Dark' });
    expect(saved).not.toHaveProperty('stream_icon');
    expect(isFavourite('series', '21')).toBe(true);
  });

  it.each([
    ['another mode', 'live', movie],
    ['an id of 0', 'series', { series_id: 0, name: 'Zero' }],
    ['no id', 'movie', { id: 5, name: 'x' }],
    ['a TMDB-only card', 'movie', { stream_id: 'tmdb_m_550', name: 'Fight Club', _no_match: true, _tmdb_poster: '/p.jpg' }],
  ])('toggleGridFavourite does nothing for %s', (_label, mode, item) => {
    expect(toggleGridFavourite(mode, item)).toBeNull();
    expect(storage.findAll('movie', true)).toEqual([]);
    expect(storage.findAll('series', true)).toEqual([]);
    expect(events).toEqual([]);
  });

  it('toggleVodFavourite stores a series whose id is 0 and refuses a TMDB-only card', () => {
    expect(toggleVodFavourite('series', { series_id: 0, name: 'Zero' })).toBe(true);
    expect(storage.findOne('series', 0, true)).toMatchObject({ series_id: 0 });
    expect(toggleVodFavourite('movie', { stream_id: 'tmdb_np_1', _no_match: true })).toBe(false);
    expect(toggleVodFavourite('movie', null)).toBe(false);
    expect(events).toEqual([{ mode: 'series', stream_id: 0 }]);
  });

  it('toggleVodFavourite uses id as fallback and the series shape for other modes', () => {
    expect(toggleVodFavourite('live', { id: 8, name: 'Ch', cover: 'x' })).toBe(true);
    expect(storage.findOne('live', 8, true)).toMatchObject({ id: 8, series_id: 8, cover: 'x' });
    expect(toggleVodFavourite('live', { id: 8 })).toBe(false);
  });

  it('a refused or throwing storage changes nothing and sends nothing', () => {
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(toggleGridFavourite('movie', movie)).toBeNull();
    expect(toggleVodFavourite('movie', movie)).toBe(false);
    full.mockRestore();
    vi.spyOn(storage, 'findOne').mockImplementation(() => {
      throw new Error('broken');
    });
    vi.spyOn(storage, 'set').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(isFavourite('movie', 11)).toBe(false);
    expect(toggleGridFavourite('movie', movie)).toBeNull();
    expect(toggleVodFavourite('movie', movie)).toBe(false);
    expect(events).toEqual([]);
  });

  it('a failing listener does not undo the change', () => {
    const stopBad = onEvent(WQ.vodFavChanged, () => {
      throw new Error('listener');
    });
    const onError = vi.fn((e: ErrorEvent) => e.preventDefault());
    window.addEventListener('error', onError);
    try {
      expect(toggleGridFavourite('movie', movie)).toBe(true);
    } finally {
      stopBad();
      window.removeEventListener('error', onError);
    }
  });
});

describe('sortVodList', () => {
  const labels = ['Default', 'Name ↑', 'Name ↓', 'Date ↑', 'Date ↓', 'Rating'];
  const list = [
    { num: 3, name: 'apple', added: '1700000300', last_modified: '10', rating_5based: 4.5 },
    { num: 1, name: 'Zebra', added: '1700000100', last_modified: '30', rating_5based: 3 },
    { num: 2, added: '1700000200', last_modified: '20', rating_5based: 5 },
    { num: 4, name: 'mango', added: '1700000400', last_modified: '05', rating_5based: 0 },
  ];
  const names = (xs: typeof list) => xs.map((x) => x.num);

  it.each([
    [0, 'movie', [1, 2, 3, 4]],
    [1, 'movie', [1, 3, 4, 2]],
    [3, 'movie', [1, 2, 3, 4]],
    [4, 'movie', [4, 3, 2, 1]],
    [3, 'series', [4, 3, 2, 1]],
    [5, 'movie', [2, 3, 1, 4]],
    [9, 'movie', [1, 2, 3, 4]],
  ])('order %s (%s)', (order, mode, expected) => expect(names(sortVodList(list, order, labels, mode))).toEqual(expected));

  it('order 2 is the exact reverse of order 1, and the input is left alone', () => {
    const copy = list.slice();
    expect(sortVodList(list, 2, labels, 'movie')).toEqual(sortVodList(list, 1, labels, 'movie').reverse());
    expect(list).toEqual(copy);
  });

  it('without a "↓" label at the index order 4 sorts ascending', () => {
    expect(names(sortVodList(list, 4, labels.slice(0, 3), 'movie'))).toEqual([1, 2, 3, 4]);
  });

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

  it.each<[string, number, string[]]>([
    ['by number', 0, ['b', 'd', 'a', 'c']],
    ['by name', 1, ['b', 'd', 'a', 'c']],
    ['by date', 3, ['c', 'd', 'a', 'b']],
    ['by rating', 5, ['c', 'd', 'a', 'b']],
  ])('%s, items with equal keys keep their list order', (_label, order, expected) => {
    const native = Array.prototype.sort;
    // the engine's sort leaves ties reversed, as an unstable one may
    vi.spyOn(Array.prototype, 'sort').mockImplementation(function (this: unknown[], compare?: (x: unknown, y: unknown) => number) {
      return native.call(this.reverse(), compare);
    });
    const out = sortVodList(xs, order, labels, 'movie').map((x) => x.k);
    vi.mocked(Array.prototype.sort).mockRestore();
    expect(out).toEqual(expected);
  });
});

describe('series resume point', () => {
  const seasons = [
    { id: '1', episodes: Array.from({ length: 10 }, (_, i) => ({ episode_num: String(i + 1) })) },
    { id: '2', episodes: [{ episode_num: 0 }, { episode_num: 2 }] },
    { id: 'x', episodes: [] },
  ];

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

  it('gives null without usable seasons', () => {
    expect(seriesResumePoint([], { season: 1, episode: 1 })).toBeNull();
    expect(seriesResumePoint([{ id: 'none', episodes: [] }], null)).toBeNull();
    expect(seriesResumePoint(undefined, null)).toBeNull();
  });

  it.each([
    ['12abc', 12],
    [' 7', 7],
    [3.9, 3],
    ['x1', null],
    [null, null],
    [{}, null],
  ])('parseIntOrNull(%j) = %j', (value, expected) => expect(parseIntOrNull(value)).toBe(expected));
});
