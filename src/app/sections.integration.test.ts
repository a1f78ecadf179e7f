/*
 * Runs the section loaders with real requests against a provider in a separate process. Signing in
 * sets the current playlist and builds a fresh store plus recorders for routes and errors, which
 * the cases compare after a load. Some cases make the provider fail on purpose through its test
 * knobs and check which error kind the loader reports.
 */
import { withWorldProcess } from '../test-support/worldProcess';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { setCurrentPlaylist, setServerBaseUrl } from '../services/currentPlaylist';
import { storage } from '../services/storage';
import { loadReplaySection, loadSection, type SectionMode } from './sections';

// The loaders against the local world's provider (its own process): a good account and the expired one.
const world = withWorldProcess();

// The playlist and the server address are module-wide state, not part of the store, so they are
// cleared by hand.
afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

beforeEach(() => setServerBaseUrl(world.base));

/**
 * The playlist must be set before a load, as the loaders take no account in their options.
 */
function signedIn(id: string, username: string, password: string) {
  setCurrentPlaylist({ idPlayList: id, typeList: 'xtream', username, password });
  const store = createAppStore();
  const routes: string[] = [];
  const errors: Array<[string, unknown]> = [];
  const opts = {
    t: (k: string) => k,
    dispatch: store.dispatch,
    history: { replace: (p: string) => routes.push(p) },
    setLoading: () => {},
    onError: (kind: string, detail: unknown) => errors.push([kind, detail]),
  };
  // The "All" group may carry the number 0 while provider ids are text, so ids are compared as
  // strings.
  const ids = () => (store.getState().groupsList as Array<{ category_id: unknown }>).map((c) => String(c.category_id));
  return { store, routes, errors, opts, ids, load: (mode: SectionMode) => loadSection({ ...opts, mode }) };
}

describe('section loaders against the world', () => {
  it('opening movies fills the groups and routes to the category page', async () => {
    const s = signedIn('1001', 'vexlo', 'demo1234');
    await s.load('movie');
    expect(s.errors).toEqual([]);
    expect(s.routes).toEqual(['/movie/category/']);
    // the world's default catalogue has 3 movie categories
    expect(s.ids().slice(0, 4)).toEqual(['fav', 'toend', 'lastadded', '0']);
    // Four special groups in front of the three provider categories; the saved list has the same
    // seven.
    expect(s.ids()).toHaveLength(7);
    expect(storage.getGroupsByPlaylist('movie', '1001')).toHaveLength(7);
  }, 20000);

  it('replay works out the archive categories from the live channels', async () => {
    const s = signedIn('1001', 'vexlo', 'demo1234');
    await loadReplaySection(s.opts);
    expect(s.errors).toEqual([]);
    expect(s.routes).toEqual(['/replay/category/']);
    expect(s.ids()[0]).toBe('fav');
    const archived = storage.getGroupsByPlaylist<unknown>('replay', '1001')!;
    // The saved replay list holds bare category ids, not rows. Both sides are sorted because this
    // case checks which categories appear, not their order; "fav" is cut off first since it is not
    // in the saved list.
    expect(s.ids().slice(1).sort()).toEqual(archived.map(String).sort());
  }, 20000);

  it.each<SectionMode>(['live', 'series'])('%s of an expired account reports the expired kind', async (mode) => {
    const s = signedIn('1005', 'expired', 'old123');
    await s.load(mode);
    expect(s.errors.map((e) => e[0])).toEqual(['expired']);
    expect(s.routes).toEqual([]);
    // A failed load leaves the new store's groups empty and does not change the route.
    expect(s.store.getState().groupsList).toEqual([]);
  }, 20000);

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a refused request reads as expired by default', { status: 512 }, false, 'expired'],
    ['with the phone\'s rule a status reads as unavailable', { status: 512 }, true, 'unavailable'],
    ['a refusal of the credentials stays expired', { status: 403 }, true, 'expired'],
    ['no answer at all stays expired', { dropConnection: true }, true, 'expired'],
  ])('%s', async (_label, rule, phoneRule, kind) => {
    // The rule makes just the movie category request fail; the sign-in itself stays a good
    // account, so the reported kind comes from the failure and the phone rule alone.
    const knobs = await fetch(world.base + '__test/knobs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fail: { 'xtream.get_vod_categories': rule } }) });
    expect(knobs.ok).toBe(true);
    try {
      const s = signedIn('1001', 'vexlo', 'demo1234');
      await loadSection({ ...s.opts, mode: 'movie', httpErrorUnavailable: phoneRule });
      expect(s.errors.map((e) => e[0])).toEqual([kind]);
      expect(s.routes).toEqual([]);
    } finally {
      // The knobs live in the provider's process and outlast the test, so they are reset even when
      // an assertion fails; otherwise the next case would start with this failure.
      await fetch(world.base + '__test/knobs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fail: null }) });
    }
  }, 20000);
});
