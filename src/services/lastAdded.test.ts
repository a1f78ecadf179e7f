/*
 * Checks how the newest-items list is picked, stored and read back, going through the real
 * key-value helpers instead of a mock of them. A current playlist with id 7 is set before each
 * test and unset afterwards, so the literal keys below end in "-7". Expected keys and JSON are
 * spelled out by hand, which makes a change of the stored format fail here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPlaylist } from './currentPlaylist';
import { kvGet, kvSet } from './kv';
import { LAST_ADDED_MAX, PLAYER_IDS, STREAM_FORMATS, clearLastAdded, itemTime, lastAddedEnabled, readLastAdded, saveLastAdded } from './lastAdded';

beforeEach(() => setCurrentPlaylist({ idPlayList: 7, typeList: 'xtream' }));
afterEach(() => setCurrentPlaylist(null));

describe('itemTime', () => {
  // The first field that is neither null nor undefined decides, even when unusable: an empty or
  // "0" `added` gives 0 and `last_modified` is not tried. Numbers above 100000000000 count as
  // milliseconds, so 1700000000999 is divided and floored to 1700000000.
  it.each([
    [{ added: '1700000000' }, 1700000000],
    [{ added: 1700000000 }, 1700000000],
    [{ added: 1700000000000 }, 1700000000],
    [{ added: '1700000000999' }, 1700000000],
    [{ added: '2024-03-01' }, Date.UTC(2024, 2, 1) / 1000],
    [{ added: '', last_modified: '1700000000' }, 0],
    [{ added: null, last_modified: '1600000000' }, 1600000000],
    [{ releaseDate: '2020-05-17' }, Date.UTC(2020, 4, 17) / 1000],
    [{ added: 'not a date' }, 0],
    [{ added: -5 }, 0],
    [{ added: '0', last_modified: 1600000000 }, 0],
    [{}, 0],
    [null, 0],
  ])('%j gives %s', (item, expected) => expect(itemTime(item)).toBe(expected));
});

describe('saveLastAdded / readLastAdded', () => {
  it('keeps the 200 newest, newest first, equal times in list order', () => {
    // Each time occurs twice, at i and i + 125: items 124 and 249 share the newest, and the lower
    // index goes first.
    const items = Array.from({ length: 250 }, (_, i) => ({ stream_id: i, added: String(1600000000 + (i % 125)) }));
    items.push({ stream_id: 999, added: '' });
    const kept = saveLastAdded('movie', items);
    expect(kept).toHaveLength(LAST_ADDED_MAX);
    expect(kept.slice(0, 4).map((i) => i.stream_id)).toEqual([124, 249, 123, 248]);
    expect(kept.some((i) => i.stream_id === 999)).toBe(false);
    expect(JSON.parse(kvGet('lastadded-movie-7')!)).toEqual(kept);
    expect(readLastAdded('movie')).toEqual(kept);
    expect(readLastAdded('series')).toEqual([]);
  });

  it('removes the key when no item has a time', () => {
    saveLastAdded('series', [{ added: '1700000000' }]);
    expect(kvGet('lastadded-series-7')).not.toBeNull();
    expect(saveLastAdded('series', [{ added: '' }, { name: 'x' }])).toEqual([]);
    expect(kvGet('lastadded-series-7')).toBeNull();
  });

  it('a refused write still answers the list', () => {
    // `kvSet` catches this throw and answers false, which `saveLastAdded` ignores.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(saveLastAdded('movie', [{ added: 1700000000 }])).toEqual([{ added: 1700000000 }]);
  });

  it('M3U playlists never get a list, even with an old key', () => {
    // Written directly, since `saveLastAdded` returns before storing for an M3U playlist; that
    // early return also leaves this key in place.
    kvSet('lastadded-movie-7', JSON.stringify([{ added: 1 }]));
    setCurrentPlaylist({ idPlayList: 7, typeList: 'm3u8' });
    expect(lastAddedEnabled()).toBe(false);
    expect(saveLastAdded('movie', [{ added: 1700000000 }])).toEqual([]);
    expect(readLastAdded('movie')).toEqual([]);
    expect(kvGet('lastadded-movie-7')).toBe(JSON.stringify([{ added: 1 }]));
  });

  // The first fails in JSON.parse; the other two parse but are not arrays.
  it.each([['not json'], ['{"a":1}'], ['42']])('a stored %s reads as empty', (raw) => {
    kvSet('lastadded-movie-7', raw);
    expect(readLastAdded('movie')).toEqual([]);
  });

  it('clearLastAdded removes the mode of the current playlist only', () => {
    kvSet('lastadded-movie-7', '[]');
    kvSet('lastadded-movie-8', '[]');
    kvSet('lastadded-series-7', '[]');
    clearLastAdded('movie');
    expect([kvGet('lastadded-movie-7'), kvGet('lastadded-movie-8'), kvGet('lastadded-series-7')]).toEqual([null, '[]', '[]']);
  });
});

it('stored engine ids and stream formats', () => {
  expect(PLAYER_IDS).toEqual({ VLC: 'vlc', EXO: 'exo' });
  expect(STREAM_FORMATS).toEqual({ DEFAULT: 'Default', M3U: 'M3u8', TS: 'TS' });
});
