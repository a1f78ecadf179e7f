/*
 * Checks the favourite toggles through the real lists and events, on playlist '7'. Each toggle is
 * called with a provider item, then the stored record is read back with the finders and the
 * details sent to the listeners are compared. Before each test the playlist is set, the lists are
 * loaded and a listener starts filling the shared events array; it is stopped again afterwards.
 * The id helpers are tested first, because the toggles differ mainly in which id they accept and
 * what they return on refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPlaylist } from './currentPlaylist';
import { onEvent, WQ, type WqEventName } from './events';
import {
  findAll,
  findFavourite,
  findOne,
  isFavourite,
  itemId,
  loadWatchLists,
  toggleGridFavourite,
  toggleLiveFavourite,
  toggleVodFavourite,
  vodItemId,
} from './watchLists';

let events: unknown[] = [];
let stopListening: () => void;

// The playlist must be set before the lists are loaded, since they are read under its id. That '7'
// is also what the records carry as idPlayListTlv.
beforeEach(() => {
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream' });
  loadWatchLists();
  events = [];
  stopListening = onEvent(WQ.vodFavChanged, (detail) => events.push(detail));
});
// Without this, listeners of earlier tests would go on pushing into the same events variable and
// every count would be too high.
afterEach(() => stopListening());

/**
 * Has both stream_id 11 and id 99, so finding the record under 11 proves that stream_id wins. The
 * rating is there to show that fields outside the stored shape are dropped.
 */
const movie = { stream_id: 11, id: 99, name: 'Heat', stream_type: 'movie', container_extension: 'mkv', category_id: '3', url: 'u', stream_icon: 'i.png', num: 4, rating: 9 };
const series = { series_id: 21, name: 'Dark', stream_type: 'series', category_id: '5', cover: 'c.png', num: 2 };

describe('ids', () => {
  // Only a missing or null id falls through to the next field. A series_id of 0 gives '0' and an
  // empty stream_id gives '', although id holds a value in both rows. A series never takes its id
  // from stream_id.
  it.each([
    ['series', { series_id: 0, id: 5 }, '0'],
    ['series', { stream_id: 7 }, null],
    ['series', { stream_id: 7, id: 3 }, '3'],
    ['movie', { id: 42 }, '42'],
    ['movie', { stream_id: '', id: 42 }, ''],
    ['live', { stream_id: null, id: 8 }, '8'],
    ['movie', null, null],
  ])('itemId(%s, %j) = %j', (mode, item, expected) => expect(itemId(mode, item)).toBe(expected));

  // Unlike itemId, this one keeps the id's own type (7 stays a number, '12' a text), lets a series
  // fall back to stream_id and a movie to series_id, and never looks at the plain id field.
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
  // The result tells what happened: true for added, false for removed, null for nothing done.
  // Adding and removing send the same event detail, so a screen has to look up the new state
  // itself.
  it('toggleGridFavourite adds then removes, storing the movie shape and sending the event each time', () => {
    expect(toggleGridFavourite('movie', movie)).toBe(true);
    const saved = findOne('movie', 11, true);
    expect(saved).toMatchObject({ id: 11, stream_id: 11, name: 'Heat', stream_icon: 'i.png', container_extension: 'mkv', num: 4, idPlayListTlv: '7' });
    expect(saved).not.toHaveProperty('rating');
    expect(toggleGridFavourite('movie', movie)).toBe(false);
    expect(findOne('movie', 11, true)).toBeNull();
    expect(events).toEqual([
      { mode: 'movie', stream_id: 11 },
      { mode: 'movie', stream_id: 11 },
    ]);
  });

  it('stores the series shape under the series id', () => {
    expect(toggleGridFavourite('series', series)).toBe(true);
    const saved = findOne('series', 21, true);
    expect(saved).toMatchObject({ id: 21, series_id: 21, cover: 'c.png', name: 'Dark' });
    expect(saved).not.toHaveProperty('stream_icon');
    // Asked with '21' though the record holds the number 21: ids match as text.
    expect(isFavourite('series', '21')).toBe(true);
  });

  it.each([
    ['another mode', 'live', movie],
    ['an id of 0', 'series', { series_id: 0, name: 'Zero' }],
    ['no id', 'movie', { id: 5, name: 'x' }],
    ['a TMDB-only card', 'movie', { stream_id: 'tmdb_m_550', name: 'Fight Club', _no_match: true, _tmdb_poster: '/p.jpg' }],
  ])('toggleGridFavourite does nothing for %s', (_label, mode, item) => {
    // Null sets a refusal apart from a removal, which returns false. Both lists and the events are
    // checked, so a refused item can't have been filed under another kind either.
    expect(toggleGridFavourite(mode, item)).toBeNull();
    expect(findAll('movie', true)).toEqual([]);
    expect(findAll('series', true)).toEqual([]);
    expect(events).toEqual([]);
  });

  // Two differences from toggleGridFavourite: a series id of 0 is a valid id here, and a refusal
  // returns false, the same answer as a removal.
  it('toggleVodFavourite stores a series whose id is 0 and refuses a TMDB-only card', () => {
    expect(toggleVodFavourite('series', { series_id: 0, name: 'Zero' })).toBe(true);
    expect(findOne('series', 0, true)).toMatchObject({ series_id: 0 });
    expect(toggleVodFavourite('movie', { stream_id: 'tmdb_np_1', _no_match: true })).toBe(false);
    expect(toggleVodFavourite('movie', null)).toBe(false);
    expect(events).toEqual([{ mode: 'series', stream_id: 0 }]);
  });

  // Any mode but 'movie' gets the series shape, so id 8 is also stored as series_id 8, while the
  // record still goes into the list of its own mode. The second call passes only the id, which is
  // enough to remove it.
  it('toggleVodFavourite uses id as fallback and the series shape for other modes', () => {
    expect(toggleVodFavourite('live', { id: 8, name: 'Ch', cover: 'x' })).toBe(true);
    expect(findOne('live', 8, true)).toMatchObject({ id: 8, series_id: 8, cover: 'x' });
    expect(toggleVodFavourite('live', { id: 8 })).toBe(false);
  });

  // Two failures in turn: first only writes throw, with lists already in memory; then reads throw
  // as well.
  it('a refused or throwing storage changes nothing and sends nothing', () => {
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(toggleGridFavourite('movie', movie)).toBeNull();
    expect(toggleVodFavourite('movie', movie)).toBe(false);
    full.mockRestore();
    // a store that throws on every read and write, met on a playlist switch (the lists are read again)
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('broken');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('broken');
    });
    // A new playlist id makes the next lookup read its lists again, which is what brings the
    // throwing getItem into play.
    setCurrentPlaylist({ idPlayList: '8', typeList: 'xtream' });
    expect(isFavourite('movie', 11)).toBe(false);
    expect(toggleGridFavourite('movie', movie)).toBeNull();
    expect(toggleVodFavourite('movie', movie)).toBe(false);
    expect(events).toEqual([]);
  });

  it('a failing listener does not undo the change', () => {
    const stopBad = onEvent(WQ.vodFavChanged, () => {
      throw new Error('listener');
    });
    // The listener's exception is expected to surface as an error event on the window, not in the
    // toggle. preventDefault marks it as handled, so the test run doesn't report it as a failure.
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

describe('one toggle per kind', () => {
  const channel = { stream_id: 31, name: 'News 24', num: '7', url: 'http://h/31', stream_icon: 'n.png', epg_channel_id: 'news.fr', shift: 1, tv_archive: 1, tv_archive_duration: 3, category_id: '2', added: '1700000000' };

  // Each row gives a label, the list to look in, the toggle, the record it must store, the event
  // and its detail, and a field that must not be stored. category_id is dropped for a live channel
  // but kept for movies and series.
  it.each<[string, 'live' | 'movie' | 'series', () => boolean | null, Record<string, unknown>, WqEventName, Record<string, unknown>, string]>([
    [
      'live',
      'live',
      () => toggleLiveFavourite(channel),
      { id: 31, stream_id: 31, name: 'News 24', num: '7', url: 'http://h/31', stream_icon: 'n.png', epg_channel_id: 'news.fr', shift: 1, tv_archive: 1, tv_archive_duration: 3 },
      WQ.favChanged,
      { stream_id: 31 },
      'category_id',
    ],
    [
      'movie',
      'movie',
      () => toggleVodFavourite('movie', movie),
      { id: 11, stream_id: 11, name: 'Heat', stream_icon: 'i.png', container_extension: 'mkv', category_id: '3', url: 'u', num: 4 },
      WQ.vodFavChanged,
      { mode: 'movie', stream_id: 11 },
      'rating',
    ],
    [
      'series',
      'series',
      () => toggleVodFavourite('series', series),
      { id: 21, series_id: 21, name: 'Dark', cover: 'c.png', category_id: '5', num: 2 },
      WQ.vodFavChanged,
      { mode: 'series', stream_id: 21 },
      'stream_icon',
    ],
  ])('%s: stores its record for the playlist, tells the screens, and toggles back', (_kind, mode, toggle, record, eventName, detail, notKept) => {
    // A listener of its own is needed because live channels send favChanged, while the one in
    // beforeEach hears only vodFavChanged.
    const heard: unknown[] = [];
    const stop = onEvent(eventName, (d) => heard.push(d));
    try {
      expect(toggle()).toBe(true);
      const saved = findFavourite(mode, record.id);
      expect(saved).toMatchObject({ ...record, idPlayListTlv: '7' });
      expect(saved).not.toHaveProperty(notKept);
      expect(isFavourite(mode, String(record.id))).toBe(true);
      expect(heard).toEqual([detail]);

      expect(toggle()).toBe(false);
      expect(findFavourite(mode, record.id)).toBeNull();
      expect(heard).toEqual([detail, detail]);
    } finally {
      stop();
    }
  });

  // Both causes give null. The lists are read after the store works again, so an entry left behind
  // in memory by the refused write would show up here.
  it('a live channel without an id, or a store that refuses, changes nothing and tells nobody', () => {
    const heard: unknown[] = [];
    const stop = onEvent(WQ.favChanged, (d) => heard.push(d));
    try {
      expect(toggleLiveFavourite({ name: 'No id' })).toBeNull();
      expect(toggleLiveFavourite(null)).toBeNull();
      const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expect(toggleLiveFavourite(channel)).toBeNull();
      full.mockRestore();
      expect(findAll('live', true)).toEqual([]);
      expect(heard).toEqual([]);
    } finally {
      stop();
    }
  });
});
