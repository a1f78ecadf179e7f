/*
 * Checks how long a cached TMDB answer lives, what reading and purging leave in the store, and
 * that a failing store does no harm. Entries are written at a frozen clock, the clock is moved,
 * and the raw key-value store is then inspected beside the returned value, because a refused read
 * may either delete the entry or leave it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvGet, kvKeys, kvSet } from './kv';
import { storage } from './storage';
import { TMDB_CACHE_PREFIX, tmdbCacheGet, tmdbCachePurge, tmdbCacheSet } from './tmdbCache';

const MIN = 60000;
const HOUR = 60 * MIN;
const T0 = Date.UTC(2026, 5, 1, 12);

// Faking Date alone freezes the entry ages while real timers and promises keep running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * Offsets count from T0, not from the previous call, so at(0) can also move the clock backwards.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);

describe('tmdb cache lifetime', () => {
  it('writes {at, v, max} and reads the value back', () => {
    tmdbCacheSet('home-movies-1', [{ id: 1 }], 600000);
    expect(JSON.parse(kvGet(TMDB_CACHE_PREFIX + 'home-movies-1')!)).toEqual({ at: T0, v: [{ id: 1 }], max: 600000 });
    tmdbCacheSet('plain', { a: 1 }, 0);
    expect(JSON.parse(kvGet(TMDB_CACHE_PREFIX + 'plain')!)).toEqual({ at: T0, v: { a: 1 } });
    expect(tmdbCacheGet('home-movies-1')).toEqual([{ id: 1 }]);
    expect(tmdbCacheGet('missing')).toBeUndefined();
  });

  // The shorter of max and retention decides: a max of 7 days under "1d" ends after 86400000 ms.
  // An age equal to the life still counts as alive, so exactly 72 hours passes under "3d" and one
  // millisecond more does not.
  it.each([
    ['a 10-minute max under one week', '1w', 600000, 10 * MIN - 1, true],
    ['a 10-minute max under one week, 10 minutes later', '1w', 600000, 10 * MIN + 1, false],
    ['no max under 3d, 72 hours', '3d', undefined, 72 * HOUR, true],
    ['no max under 3d, past 72 hours', '3d', undefined, 72 * HOUR + 1, false],
    ['a max longer than the retention (1d)', '1d', 7 * 24 * HOUR, 24 * HOUR + 1, false],
    ['an unknown retention counts as one day', 'xx', undefined, 23 * HOUR, true],
  ])('%s', (_label, retention, max, ageMs, alive) => {
    storage.setCurrentDataSaveTime(retention);
    tmdbCacheSet('k', 'value', max);
    at(ageMs);
    expect(tmdbCacheGet('k')).toBe(alive ? 'value' : undefined);
    expect(kvGet(TMDB_CACHE_PREFIX + 'k') !== null).toBe(alive);
  });

  // Written at T0 plus one hour and read at T0, the entry has an age of -3600000, which counts as
  // spent and deletes it.
  it('an entry written in the future is removed', () => {
    at(HOUR);
    tmdbCacheSet('k', 'v');
    at(0);
    expect(tmdbCacheGet('k')).toBeUndefined();
    expect(kvGet(TMDB_CACHE_PREFIX + 'k')).toBeNull();
  });

  // The read returns before it touches the store, so the entry written earlier survives while
  // caching is off.
  it('retention "no": nothing is written, nothing is read', () => {
    tmdbCacheSet('k', 'v');
    storage.setCurrentDataSaveTime('no');
    tmdbCacheSet('other', 'v');
    expect(kvGet(TMDB_CACHE_PREFIX + 'other')).toBeNull();
    expect(tmdbCacheGet('k')).toBeUndefined();
    expect(kvGet(TMDB_CACHE_PREFIX + 'k')).not.toBeNull();
  });

  // Without a numeric "at" no age can be computed, and the read gives up before the step that
  // removes spent entries.
  it.each([['not json'], ['{"v":1}'], ['{"at":"123","v":1}'], ['[1]']])('a stored %s gives nothing and stays', (raw) => {
    kvSet(TMDB_CACHE_PREFIX + 'k', raw);
    expect(tmdbCacheGet('k')).toBeUndefined();
    expect(kvGet(TMDB_CACHE_PREFIX + 'k')).toBe(raw);
  });

  // tmdbCacheSet has no try of its own, so the quota error must be absorbed beneath it, in the
  // key-value layer.
  it('a full store is ignored', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => tmdbCacheSet('k', 'v')).not.toThrow();
    expect(tmdbCacheGet('k')).toBeUndefined();
  });
});

describe('tmdbCachePurge', () => {
  // "homeX" lacks the dash and the bare "home-movies-1" lacks the cache prefix, so both stay. The
  // last check compares the whole store, so a key left by another test would break it.
  it('removes the prefix across playlists and layouts, nothing else', () => {
    for (const k of ['home-movies-1', 'home-nowplaying-2', 'home-series-1', 'homeX', 'discover-1']) tmdbCacheSet(k, 1);
    kvSet('home-movies-1', 'not a cache entry');
    expect(tmdbCachePurge('home-movies-')).toBe(1);
    expect(tmdbCachePurge('home-')).toBe(2);
    expect(kvKeys().sort()).toEqual(['home-movies-1', TMDB_CACHE_PREFIX + 'discover-1', TMDB_CACHE_PREFIX + 'homeX'].sort());
  });

  // An empty prefix would otherwise match each cached entry and clear the whole cache.
  it('an empty prefix removes nothing', () => {
    tmdbCacheSet('home-1', 1);
    expect(tmdbCachePurge('')).toBe(0);
    expect(tmdbCacheGet('home-1')).toBe(1);
  });

  it('a failing store gives 0', () => {
    tmdbCacheSet('home-1', 1);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(tmdbCachePurge('home-')).toBe(0);
  });
});
