/*
 * Drives the grid loader end to end against a local HTTP world and checks what a screen would see.
 * Knobs make a provider route fail or stall, the journal tells how many requests reached it, and
 * the catalogue tables show what was cached. Each test builds a screen that records the setter
 * calls and dispatched lists. Nothing feeds a dispatched list back into the next run, so a test
 * that needs the store's current list must pass it as `playlist` itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SET_PLAYLIST } from '../store';
import { config } from '../../other/config';
import { catalogueDb } from '../../services/catalogueDb';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { withWorldProcess } from '../../test-support/worldProcess';
import { GridLoader, type GridLoadFailure, type GridLoadInput } from './gridLoader';
import { loadWatchLists, toggleGridFavourite } from '../../services/watchLists';
import type { VodMode } from './vodItems';

// The real loader, provider client, cache policy and watch lists against the local world.
const world = withWorldProcess();
/**
 * Both the signed-in playlist and the id given to the loader; watch-list entries stamped with
 * another id are filtered out.
 */
const PLAYLIST = '1001';
const MOVIES = '2001';
const OTHER_MOVIES = '2002';

/**
 * The status is asserted here so that a rejected knob or reset fails at once, not later as a
 * puzzling loader result.
 */
async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/**
 * Tests that expect a request read this before and after a load and compare the difference, so
 * requests made while setting up do not count.
 */
async function providerAsks(action: string): Promise<number> {
  const entries = (await (await fetch(world.base + '__test/journal?route=xtream.' + action)).json()) as unknown[];
  return entries.length;
}

interface Screen {
  loader: GridLoader;
  input: (over: Partial<GridLoadInput>) => GridLoadInput;
  lists: Array<Array<Record<string, unknown>>>;
  empty: boolean[];
  failures: Array<GridLoadFailure | null>;
}

/** One mounted grid: one loader and the same setters across its runs. */
function screen(): Screen {
  // The literal has no `input` yet, hence the double cast; it is filled in below, before the
  // screen is returned.
  const s: Screen = { loader: new GridLoader(), lists: [], empty: [], failures: [] } as unknown as Screen;
  const base: GridLoadInput = {
    mode: 'movie',
    category: MOVIES,
    playlist: [],
    playlistId: PLAYLIST,
    setLoading: () => undefined,
    setEmpty: (v) => s.empty.push(v),
    setFailure: (f) => s.failures.push(f),
    // Keeps the dispatched array itself, not a copy. The loader recognises a list by object
    // identity, so a copied list passed back as `playlist` would have no origin and could never be
    // "kept".
    dispatch: (a) => {
      if (a.type === SET_PLAYLIST) s.lists.push((a as unknown as { payload: Array<Record<string, unknown>> }).payload);
      return a;
    },
  };
  // The overrides are spread last, so an explicit `category: undefined` replaces the default and
  // stands for the section root.
  s.input = (over) => ({ ...base, ...over });
  return s;
}

/**
 * Gives only the settled outcome; a test that cancels a run or looks at it midway calls the loader
 * directly for the handle.
 */
const load = (s: Screen, over: Partial<GridLoadInput> = {}) => s.loader.load(s.input(over)).done;

/** Until the rows written after a provider answer are in the table. */
async function rowsWritten(mode: VodMode): Promise<number> {
  const table = mode === 'movie' ? catalogueDb!.vodList : catalogueDb!.serieList;
  // The loader does not wait for its cache write, so this polls every 20 ms for about two seconds.
  // The first non-zero count is returned, and 0 after the last try makes the caller's comparison
  // fail.
  for (let i = 0; i < 100; i++) {
    const n = await table.count();
    if (n > 0) return n;
    await new Promise((r) => setTimeout(r, 20));
  }
  return 0;
}

// The tables are emptied because a row left by an earlier test could answer as "cache" where
// "provider" is expected.
beforeEach(async () => {
  await post('__test/reset', {});
  localStorage.clear();
  await catalogueDb!.vodList.clear();
  await catalogueDb!.serieList.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: PLAYLIST, typeList: 'xtream', username: 'vexlo', password: 'demo1234' });
});

describe('the grid asks the provider once per category', () => {
  it('a favourites list whose first item is of the asked category is still loaded as that category', async () => {
    const s = screen();
    // the favourites hold a movie of 2001 first: the list on screen is "fav", not 2001
    const first = await load(s, { category: MOVIES });
    expect(first).toMatchObject({ kind: 'list', source: 'provider' });
    const movie = s.lists.at(-1)![0];
    expect(movie.category_id).toBe(MOVIES);
    expect(toggleGridFavourite('movie', movie)).toBe(true);
    await load(s, { category: 'fav', playlist: s.lists.at(-1) });
    const favourites = s.lists.at(-1)!;
    expect(favourites.map((m) => m.stream_id)).toEqual([movie.stream_id]);

    // With this setting the loader is expected to pass over the rows the first load wrote, so the
    // request count shows whether the favourites were mistaken for the category.
    localStorage.setItem('currentDataSave', 'no');
    const asked = await providerAsks('get_vod_streams');
    // The favourites list was recorded under "fav", so it does not match 2001 even though its
    // first item belongs there.
    const back = await load(s, { category: MOVIES, playlist: favourites });
    expect(back).toMatchObject({ kind: 'list', source: 'provider' });
    expect(s.lists.at(-1)!.length).toBeGreaterThan(1);
    expect(await providerAsks('get_vod_streams')).toBe(asked + 1);

    // the whole category already on screen is kept, under its number written either way
    const kept = await load(s, { category: ' 2001', playlist: s.lists.at(-1) });
    // The category is trimmed before it is compared, and a kept list ends the run before the
    // overlay, the cache or the provider is touched.
    expect(kept).toEqual({ ok: true, kind: 'kept' });
    expect(await providerAsks('get_vod_streams')).toBe(asked + 1);
  });

  it('a category served from the cache asks nothing on the next visit, from another screen too', async () => {
    const s = screen();
    expect(await load(s)).toMatchObject({ kind: 'list', source: 'provider' });
    const fetched = s.lists.at(-1)!.map((m) => m.stream_id);
    // Waiting here matters: without the rows in the table, the later visit could miss the cache
    // and ask the provider.
    expect(await rowsWritten('movie')).toBe(fetched.length);
    // Moves the shown list on to another category. List origins are shared by all loaders, so
    // passing the 2001 list to the new screen would end as "kept" without reading the cache.
    await load(s, { category: OTHER_MOVIES, playlist: s.lists.at(-1) });
    const asked = await providerAsks('get_vod_streams');

    const again = screen();
    expect(await load(again, { playlist: s.lists.at(-1) })).toMatchObject({ kind: 'list', source: 'cache' });
    expect(again.lists.at(-1)!.map((m) => m.stream_id)).toEqual(fetched);
    expect(await providerAsks('get_vod_streams')).toBe(asked);
  });
});

describe('a provider failure is told from an empty category', () => {
  // The columns are the knob, the last failure reported and the last empty flag. A failure sets
  // empty to false and then reports its detail; a good empty list clears the failure and sets
  // empty to true, so the two never look alike.
  it.each<[string, unknown, GridLoadFailure | null, boolean]>([
    ['a 500', { status: 500, body: '' }, { detail: 500 }, false],
    ['a refused account', { status: 401, body: '' }, { detail: 401 }, false],
    ['an HTML page with 200', { status: 200, body: '<html>maintenance</html>' }, { detail: 'notList' }, false],
    ['an object where the list belongs', { status: 200, body: { user_info: { auth: 1 } } }, { detail: 'notList' }, false],
    ['a good empty list', { status: 200, body: [] }, null, true],
  ])('%s', async (_case, fail, failure, empty) => {
    await post('__test/knobs', { fail: { 'xtream.get_vod_streams': fail } });
    const s = screen();
    const outcome = await load(s);
    expect(outcome.ok).toBe(failure === null);
    expect(s.failures.at(-1) ?? null).toEqual(failure);
    expect(s.empty.at(-1) ?? false).toBe(empty);
    // nothing was cached from it
    expect(await catalogueDb!.vodList.count()).toBe(0);
  });


  it('an M3U catalogue answered 200 without a list says so too', async () => {
    // The config object is shared by the whole module, so the finally block puts the address back
    // even when an expectation fails.
    const before = config.clientApiBase;
    config.clientApiBase = world.base + 'api/client/';
    try {
      setCurrentPlaylist({ idPlayList: '1003', typeList: 'm3u8', username: 'na', password: 'na', macAdr: 'M3UTEST' });
      await post('__test/knobs', { fail: { 'm3u.category': { status: 200, body: '<html>maintenance</html>' } } });
      const s = screen();
      const outcome = await load(s, { playlistId: '1003' });
      expect(outcome).toEqual({ ok: false, kind: 'failed', detail: 'notList' });
      expect(s.empty.at(-1) ?? false).toBe(false);
    } finally {
      config.clientApiBase = before;
    }
  });
});

describe('the loading overlay', () => {
  it('a slow category left behind gives the overlay up at once: for the section root, for another screen', async () => {
    await post('__test/knobs', { fail: { 'xtream.get_vod_streams': { delayMs: 3000 } } });
    const s = screen();
    const loading: boolean[] = [];
    const slow = s.loader.load(s.input({ setLoading: (v) => loading.push(v) }));
    // No await is needed: a run turns the overlay on before its first asynchronous step, inside
    // the call to `load`.
    expect(loading).toEqual([true]);
    // the section's root asks nothing of its own, so nothing else would take the overlay down
    const root = s.loader.load(s.input({ category: undefined, setLoading: (v) => loading.push(v) }));
    // Starting the root run cancels the slow one synchronously, which turns the overlay off; the
    // root run itself ends before it would turn it on.
    expect(loading).toEqual([true, false]);
    expect(await root.done).toEqual({ ok: true, kind: 'ignored' });
    expect(await slow.done).toEqual({ ok: true, kind: 'cancelled' });
    // When the delayed answer finally arrives, the cancelled run no longer owns the overlay, so no
    // second false is sent.
    expect(loading).toEqual([true, false]);

    const other = screen();
    const seen: boolean[] = [];
    const run = other.loader.load(other.input({ category: OTHER_MOVIES, setLoading: (v) => seen.push(v) }));
    run.cancel();
    expect(seen).toEqual([true, false]);
    await run.done;
    expect(seen).toEqual([true, false]);
  });
});

describe('the watch-list categories', () => {
  it('continue watching shows the latest first and only this playlist; another mode empties the list first', async () => {
    const entry = (id: number) => ({ stream_id: id, id, name: 'M' + id, tot: 40 });
    // the storage stamps each entry with the playlist signed in when it was written
    const tick = () => new Promise((r) => setTimeout(r, 5));
    storage.set('movie', 1, entry(1));
    await tick();
    // Entry 2 is written under playlist 9999 and so must drop out, leaving 1 and 3, which are
    // reversed to 3 and 1.
    setCurrentPlaylist({ idPlayList: '9999', typeList: 'xtream', username: 'other', password: 'other' });
    storage.set('movie', 2, entry(2));
    setCurrentPlaylist({ idPlayList: PLAYLIST, typeList: 'xtream', username: 'vexlo', password: 'demo1234' });
    await tick();
    storage.set('movie', 3, entry(3));
    const s = screen();
    const series = screen();
    await load(series, { mode: 'series', category: '3001' });
    const seriesList = series.lists.at(-1)!;
    expect(seriesList.length).toBeGreaterThan(0);

    expect(await load(s, { category: 'toend', playlist: seriesList })).toMatchObject({ kind: 'list', source: 'toend', count: 2 });
    // The series list came from another mode, so the run first dispatches an empty list, before it
    // looks at the category.
    expect(s.lists[0]).toEqual([]);
    expect(s.lists.at(-1)!.map((m) => m.stream_id)).toEqual([3, 1]);
    expect(await providerAsks('get_vod_streams')).toBe(0);
  });
});

describe('the phone grid', () => {
  // The last two columns are the source expected on the second visit and whether that visit costs
  // one more provider request.
  it.each<[string, 'tv' | 'phone', string, boolean]>([
    ['keeps each row that has not expired and asks nothing', 'phone', 'cache', false],
    ['(the TV drops the category once its first row expired)', 'tv', 'provider', true],
  ])('%s', async (_what, layout, source, asksAgain) => {
    const s = screen();
    await load(s);
    const fetched = s.lists.at(-1)!.map((m) => m.stream_id);
    expect(await rowsWritten('movie')).toBe(fetched.length);
    const firstKey = (await catalogueDb!.vodList.orderBy('id').first())!.id!;
    // Puts the first row one millisecond past its expiry and leaves the others fresh, which is the
    // case where the two layouts differ.
    await catalogueDb!.vodList.update(firstKey, { dateadded: Date.now() - 1 });
    const asked = await providerAsks('get_vod_streams');

    const again = screen();
    expect(await load(again, { layout })).toMatchObject({ kind: 'list', source });
    expect(await providerAsks('get_vod_streams')).toBe(asked + (asksAgain ? 1 : 0));
    // Only the expired row is missing, and the rest keep the provider's order.
    if (layout === 'phone') expect(again.lists.at(-1)!.map((m) => m.stream_id)).toEqual(fetched.slice(1));
  });

  it('shows its favourites and continue watching without putting them in the store; the other categories go there', async () => {
    loadWatchLists();
    storage.set('movie', 5, { stream_id: 5, id: 5, name: 'Watched', tot: 30 });
    // The final true files the entry under favourites; the entry above, written without it,
    // belongs to the history that "toend" reads.
    storage.set('movie', 6, { stream_id: 6, id: 6, name: 'Liked' }, true);
    const s = screen();
    const shown: Array<Array<Record<string, unknown>>> = [];
    const phone = { publishWatchLists: false, onList: (items: Array<Record<string, unknown>>) => void shown.push(items) };

    expect(await load(s, { ...phone, category: 'toend' })).toMatchObject({ source: 'toend', count: 1 });
    expect(await load(s, { ...phone, category: 'fav' })).toMatchObject({ source: 'fav', count: 1 });
    expect(shown.map((l) => l.map((m) => m.stream_id))).toEqual([[5], [6]]);
    // Not even a clearing dispatch is expected, because the playlist passed in was already empty.
    expect(s.lists).toEqual([]);

    expect(await load(s, { ...phone, category: MOVIES })).toMatchObject({ source: 'provider' });
    // Checks identity, not equality: the store and `onList` must receive the same array, since the
    // loader knows a list's origin by its reference.
    expect(s.lists.at(-1)).toBe(shown.at(-1));
  });
});
