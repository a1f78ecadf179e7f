/*
 * Checks loadHomeRows end to end against one world process that answers both as the playlist's
 * server and as TMDB. The hooks point the shared config and the current playlist at it, then
 * restore or clear them afterwards. One load fills three records through its callbacks; once the
 * loading flags drop, the test reads those records, the last-added store and the TMDB cache and
 * expects them to agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../other/config';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { readLastAdded } from '../../services/lastAdded';
import { tmdbCacheGet } from '../../services/tmdbCache';
import { withWorldProcess } from '../../test-support/worldProcess';
import { homeRowCacheKey, loadHomeRows, type HomeItem, type HomeListMode, type HomeRowId } from './homeRows';

// The loaders against the world's provider, its names decorated as panels write them, and its TMDB.
const world = withWorldProcess();
/**
 * Taken while the module loads, before beforeAll overwrites the shared config, so afterAll has the
 * earlier values to put back.
 */
const saved = { key: config.tmdbApiKey, base: config.tmdbApiBase };

beforeAll(async () => {
  await fetch(world.base + '__test/knobs', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ catalogue: { providerNames: true } }),
  });
  config.tmdbApiKey = 'demo-key';
  config.tmdbApiBase = world.base + 'tmdb/3';
});

afterAll(() => {
  config.tmdbApiKey = saved.key;
  config.tmdbApiBase = saved.base;
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

beforeEach(() => {
  setServerBaseUrl(world.base);
  // The id has to stay '1001': the load and the cache keys below use the same one.
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234' });
});

describe('home rows against the world', () => {
  it('matches TMDB titles to decorated provider names and fills the rest with TMDB-only cards', async () => {
    const rows: Partial<Record<HomeRowId, HomeItem[]>> = {};
    const loading: Partial<Record<HomeRowId, boolean>> = {};
    const lastAdded: Partial<Record<HomeListMode, HomeItem[]>> = {};
    loadHomeRows('1001', {
      showRow: (row, items) => (rows[row] = items),
      setRowLoading: (row, on) => (loading[row] = on),
      showLastAdded: (mode, items) => (lastAdded[mode] = items),
    });
    // The flags start undefined, which does not equal false, so the poll cannot pass until each of
    // the three rows has reported the end of its loading.
    await expect.poll(() => [loading.nowPlaying, loading.movies, loading.series], { timeout: 15000 }).toEqual([false, false, false]);

    const movieIds = new Set(lastAdded.movie!.map((m) => m.stream_id));
    expect(lastAdded.movie!.length).toBeGreaterThan(20);
    expect(readLastAdded('series')).toEqual(lastAdded.series);
    const times = lastAdded.movie!.map((m) => Number(m.added));
    // The copy matters: sort works in place, and sorting times directly would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const prefixes: Record<HomeRowId, [string, string]> = {
      nowPlaying: ['stream_id', 'tmdb_np_'],
      movies: ['stream_id', 'tmdb_m_'],
      series: ['series_id', 'tmdb_s_'],
    };
    let matched = 0;
    let stubs = 0;
    for (const row of ['nowPlaying', 'movies', 'series'] as const) {
      const items = rows[row]!;
      const [field, prefix] = prefixes[row];
      expect(items.length, row).toBeGreaterThan(0);
      expect(items.length, row).toBeLessThanOrEqual(20);
      // With no stub this is -1 and the order check is skipped; with the first stub at 12, a
      // provider card at 13 fails.
      const firstStub = items.findIndex((i) => i._no_match === true);
      for (const [n, item] of items.entries()) {
        if (item._no_match) {
          stubs++;
          expect(String(item[field])).toMatch(new RegExp('^' + prefix + '\\d+$'));
          expect(item._tmdb_poster).toEqual(expect.any(String));
        } else {
          matched++;
          // playlist cards come first, as the provider named them
          if (firstStub >= 0) expect(n).toBeLessThan(firstStub);
          expect(item.name).toMatch(/\||MULTI|: |\.\d{4}\./);
          expect(item).toHaveProperty('_tmdb_poster');
          if (row !== 'series') expect(movieIds.has(item.stream_id)).toBe(true);
        }
      }
      expect(new Set(items.map((i) => String(i[field]))).size).toBe(items.length);
      expect(tmdbCacheGet(homeRowCacheKey(row, '1001'))).toEqual(items);
    }
    // Both totals span the three rows and keep the loop from passing with one kind of card absent.
    expect(matched).toBeGreaterThan(10);
    expect(stubs).toBeGreaterThan(5);
  }, 30000);
});
