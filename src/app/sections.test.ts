/*
 * Tests the section loaders and their helpers with the provider's two fetch functions mocked,
 * while the store and the storage are the real modules. A case prepares saved groups, a refresh
 * time and a retention setting, lets a loader run, then compares what reached the store, the
 * storage, the router and the error callback. The playlist and the last recorded API error are
 * shared module state, so they are set again before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, setGroup } from './store';
import { setCurrentPlaylist } from '../services/currentPlaylist';
import { recordApiError } from '../services/http';
import { liveChannelsOf } from '../services/providerTypes';
import { storage } from '../services/storage';
import { fetchAllLiveStreams, fetchCategories } from '../services/xtream';
import { WQ } from '../services/events';
import {
  MENU_MOVIES,
  buildSpecialGroups,
  categoryDisplayName,
  dispatchMenuAction,
  isCachingEnabled,
  isFixedCategory,
  loadReplaySection,
  loadSection,
  retentionDays,
  specialCategoryIcon,
  type SectionMode,
} from './sections';

// Vitest lifts this call above the imports, so the loaders get the mocks as well. A mock without a
// set answer returns undefined, hence the cases that fetch set one first.
vi.mock('../services/xtream', () => ({ fetchCategories: vi.fn(), fetchAllLiveStreams: vi.fn() }));
const categories = vi.mocked(fetchCategories);
const liveStreams = vi.mocked(fetchAllLiveStreams);

/**
 * The prefix shows that a name went through the translator and was not copied from a key or a
 * saved row.
 */
const t = (key: string) => `T:${key}`;
const DAY = 86400000;
const P = '1001';

/**
 * Records the callbacks in the order they come, so a case can check that loading went on and off
 * again and that an error was reported once.
 */
function harness() {
  const store = createAppStore();
  const routes: string[] = [];
  const loading: boolean[] = [];
  const errors: Array<[string, unknown]> = [];
  const opts = {
    t,
    dispatch: store.dispatch,
    history: { replace: (p: string) => routes.push(p) },
    setLoading: (v: boolean) => loading.push(v),
    onError: (kind: string, detail: unknown) => errors.push([kind, detail]),
  };
  // "All" has the number 0 as its id and provider rows have text, so ids are turned into strings
  // before comparing.
  const ids = () => (store.getState().groupsList as Array<{ category_id: unknown }>).map((c) => String(c.category_id));
  return { store, routes, loading, errors, opts, ids, load: (mode: SectionMode) => loadSection({ ...opts, mode }) };
}

const provider = [
  { category_id: '11', category_name: 'News' },
  { category_id: '12', category_name: 'Sport' },
  { category_id: '13', category_name: 'Kids' },
];

beforeEach(() => {
  setCurrentPlaylist({ idPlayList: P, typeList: 'xtream', username: 'u', password: 'p' });
  // The loaders pass the last recorded API error on as the error detail; one left over from an
  // earlier case would show up there.
  recordApiError(null);
  categories.mockReset();
  liveStreams.mockReset();
});
afterEach(() => {
  setCurrentPlaylist(null);
  // Some cases fake the clock; this brings it back even if one of them fails halfway.
  vi.useRealTimers();
});

describe('special categories', () => {
  it.each([
    ['live', 'xtream', ['fav', 'rec', '0']],
    ['movie', 'xtream', ['fav', 'toend', 'lastadded', '0']],
    ['series', 'xtream', ['fav', 'toend', 'lastadded', '0']],
    ['movie', 'm3u8', ['fav', 'toend', '0']],
    ['replay', 'xtream', ['fav']],
    ['search', 'xtream', []],
  ])('%s of a %s playlist', (mode, typeList, expected) => {
    // "Recently added" is missing for an m3u8 playlist, "rec" belongs to live, and a mode such as
    // search gets no special groups at all.
    expect(buildSpecialGroups({ mode, typeList, t }).map((c) => String(c.category_id))).toEqual(expected);
  });

  it('names, flags and fields', () => {
    const [fav, toend, last, all] = buildSpecialGroups({ mode: 'movie', t });
    expect(fav).toEqual({ category_id: 'fav', category_name: 'T:app.groupOnlyFav', favorite: 1, tlvEdit: false, tlvDisplay: true });
    expect(toend).toMatchObject({ history: 1, tlvEdit: false });
    expect(last).toMatchObject({ category_name: 'T:app.groupLastAdded', favorite: 0 });
    expect(all).toMatchObject({ category_id: 0, category_name: 'T:app.groupAll', tlvEdit: true, tlvDisplay: true });
    // Without the flags the two fields must be absent, not merely false.
    const bare = buildSpecialGroups({ mode: 'live', t, withTlvFlags: false });
    expect(bare.some((c) => 'tlvEdit' in c || 'tlvDisplay' in c)).toBe(false);
  });

  // "All" counts as fixed by its id, as number or text, even though its tlvEdit is true. Other
  // rows are fixed only when tlvEdit is exactly false; a missing flag leaves them editable.
  it.each([
    [{ category_id: 'fav' }, true],
    [{ category_id: 0, tlvEdit: true }, true],
    [{ category_id: '0' }, true],
    [{ category_id: '5', tlvEdit: false }, true],
    [{ category_id: '5', tlvEdit: true }, false],
    [{ category_id: '5' }, false],
    [null, false],
  ])('isFixedCategory(%j) = %s', (cat, expected) => expect(isFixedCategory(cat)).toBe(expected));

  it.each([
    ['fav', 'fa fa-heart'],
    ['rec', 'fa fa-history'],
    ['toend', 'fa fa-play-circle'],
    ['lastadded', 'fa fa-clock-o'],
    [0, 'fa fa-th-large'],
    ['12', ''],
  ])('specialCategoryIcon(%s)', (id, icon) => expect(specialCategoryIcon(id)).toBe(icon));

  it('categoryDisplayName looks in the groups, then the caches, then falls back', () => {
    const groupes = [{ category_id: 12, category_name: 'Sport' }];
    const caches = [{ category_id: '13', category_name: 'Kids' }, { category_id: '12', category_name: 'Old sport' }];
    // Ids match across number and text: '12' finds the group with id 12, whose name wins over "Old
    // sport" in the caches, and 13 finds the cached '13'. An unknown id gives the fallback name,
    // or "" without one.
    const name = (category: unknown, repli?: string) => categoryDisplayName({ category, groupes, caches, t, repli });
    expect(name('')).toBe('');
    expect(name(undefined)).toBe('');
    expect(name('toend')).toBe('T:app.groupContinueWatch');
    expect(name(0)).toBe('T:app.groupAll');
    expect(name('12')).toBe('Sport');
    expect(name(13)).toBe('Kids');
    expect(name('99')).toBe('');
    expect(name('99', 'Movies')).toBe('Movies');
  });
});

describe('retention', () => {
  // A value that is not known, such as '5y', falls back to one day, not to the three-day default
  // of an unset value.
  it.each([
    ['1d', 1],
    ['2d', 2],
    ['3d', 3],
    ['1w', 7],
    ['5y', 1],
  ])('%s keeps %i days', (v, days) => {
    storage.setCurrentDataSaveTime(v);
    expect(retentionDays()).toBe(days);
  });

  it('"no" turns caching off; the default is on (3 days)', () => {
    // Holds only while no retention is saved, so a setting from the cases above must not reach
    // this test.
    expect(isCachingEnabled()).toBe(true);
    expect(retentionDays()).toBe(3);
    storage.setCurrentDataSaveTime('no');
    expect(isCachingEnabled()).toBe(false);
  });
});

describe('loadSection', () => {
  it('fetches, puts the specials in front, stores, dispatches and routes', async () => {
    categories.mockResolvedValue(provider);
    const h = harness();
    // Rows of a section opened before must not stay in the store when a new one opens; the load
    // empties this list.
    h.store.dispatch({ type: 'SET_PLAYLIST', payload: [{ stale: 1 }] });
    await h.load('movie');
    expect(categories).toHaveBeenCalledWith('movie');
    expect(h.loading).toEqual([true, false]);
    expect(h.ids()).toEqual(['fav', 'toend', 'lastadded', '0', '11', '12', '13']);
    expect(h.store.getState().playlist).toEqual([]);
    expect(h.routes).toEqual(['/movie/category/']);
    expect(h.errors).toEqual([]);
    const saved = storage.getGroupsByPlaylist('movie', P)!;
    expect(saved).toHaveLength(7);
    // Index 4 is the first provider row after the four movie specials. It gains both flags as
    // true, since no saved row says otherwise.
    expect(saved[4]).toEqual({ category_id: '11', category_name: 'News', tlvEdit: true, tlvDisplay: true });
    // The refresh time is saved as milliseconds, possibly as text, so it is converted and only
    // checked to be recent.
    expect(Number(storage.getCurrentDateGroups('movie', P))).toBeGreaterThan(Date.now() - 5000);
  });

  // The router may be an object with `replace` or a plain navigate function; the latter needs the
  // replace option to leave no extra history entry.
  it('routes through a navigate function as well', async () => {
    categories.mockResolvedValue(provider);
    const navigate = vi.fn();
    await loadSection({ ...harness().opts, history: navigate, mode: 'live' });
    expect(navigate).toHaveBeenCalledWith('/live/category/', { replace: true });
  });

  it('an M3U movie list has no "Recently added"', async () => {
    setCurrentPlaylist({ idPlayList: P, typeList: 'm3u8' });
    categories.mockResolvedValue(provider);
    const h = harness();
    await h.load('movie');
    expect(h.ids()).toEqual(['fav', 'toend', '0', '11', '12', '13']);
  });

  it('uses the cached list while fresh: 1w with a refresh 6 days ago', async () => {
    storage.setCurrentDataSaveTime('1w');
    const saved = [...buildSpecialGroups({ mode: 'movie', t }), { category_id: '11', category_name: 'News', tlvEdit: true, tlvDisplay: false }, { category_id: '12', category_name: 'Sport', tlvEdit: true, tlvDisplay: true }];
    storage.setGroupsByPlaylist('movie', P, saved);
    // The refresh time is stamped with the current clock, so the clock is set back six days for
    // that one call. Only Date is faked, which leaves timers and promises running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 6 * DAY);
    storage.setCurrentDateGroups('movie', P);
    vi.useRealTimers();
    const h = harness();
    await h.load('movie');
    expect(categories).not.toHaveBeenCalled();
    // A cached list opens without the loading sign ever being switched on.
    expect(h.loading).toEqual([]);
    // Six days is within the seven of '1w', so the saved rows are used; News is left out because
    // its tlvDisplay is false.
    expect(h.ids()).toEqual(['fav', 'toend', 'lastadded', '0', '12']);
    expect(h.routes).toEqual(['/movie/category/']);
  });

  it('puts a saved list of odd rows in the store typed: names as text, rows that are no category left out', async () => {
    // The null and the text 'x' are dropped, the numeric name 2024 becomes '2024' and a missing
    // name becomes "". The ids keep their own type, so 7 stays a number.
    storage.setGroupsByPlaylist('live', P, [null, { category_id: 7, category_name: 2024, tlvDisplay: true }, 'x', { category_id: '8', tlvDisplay: true }]);
    storage.setCurrentDateGroups('live', P);
    const h = harness();
    await h.load('live');
    expect(categories).not.toHaveBeenCalled();
    expect(h.store.getState().groupsList).toEqual([
      { category_id: 7, category_name: '2024', tlvDisplay: true },
      { category_id: '8', category_name: '', tlvDisplay: true },
    ]);
  });

  // An age of 0 stamps the list as refreshed just now, so 'no' alone forces that fetch; null
  // stamps nothing, and a saved list without a refresh time counts as stale. Four days exceed the
  // three of '3d'.
  it.each([
    ['retention "no"', 'no', 0],
    ['an expired cache (3d, 4 days ago)', '3d', 4 * DAY],
    ['no refresh time', '3d', null],
  ])('fetches with %s', async (_label, retention, ageMs) => {
    storage.setCurrentDataSaveTime(retention);
    storage.setGroupsByPlaylist('live', P, [{ category_id: '99', category_name: 'Old', tlvEdit: true, tlvDisplay: true }]);
    if (ageMs !== null) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() - ageMs);
      storage.setCurrentDateGroups('live', P);
      vi.useRealTimers();
    }
    categories.mockResolvedValue(provider);
    const h = harness();
    await h.load('live');
    expect(categories).toHaveBeenCalledTimes(1);
    // The saved row 99 is gone: the provider's answer decides which categories exist, the old list
    // does not add any.
    expect(h.ids()).toEqual(['fav', 'rec', '0', '11', '12', '13']);
  });

  const cat = (id: string, name = 'C' + id, tlvDisplay = true) => ({ category_id: id, category_name: name, tlvEdit: true, tlvDisplay });
  // The columns are the saved order, the provider's answer and the expected order. In the first
  // row 13 and 11 keep their saved places, then 12 and 14 follow as the provider lists them.
  it.each([
    ['the user order holds, new ones follow in the provider order', ['13', '11'], ['11', '12', '13', '14'], ['13', '11', '12', '14']],
    ['categories gone from the provider drop out', ['13', '99', '11', '12'], ['11', '12', '13'], ['13', '11', '12']],
    ['a moved-to-the-end category stays last before the new ones', ['12', '13', '11'], ['11', '12', '13', '15'], ['12', '13', '11', '15']],
    ['nothing saved: the provider order', [], ['12', '11'], ['12', '11']],
  ])('a refetch keeps the order set in the settings: %s', async (_label, saved, answer, expected) => {
    // No refresh time is stamped, so the load fetches and the saved list serves only as a source
    // of order. The names differ ("old 13" against "N13") to show that names come from the new
    // answer.
    storage.setGroupsByPlaylist('movie', P, [...buildSpecialGroups({ mode: 'movie', t }), ...saved.map((id) => cat(id, 'old ' + id))]);
    categories.mockResolvedValue(answer.map((id) => ({ category_id: id, category_name: 'N' + id })));
    const h = harness();
    await h.load('movie');
    expect(h.ids()).toEqual(['fav', 'toend', 'lastadded', '0', ...expected]);
    const stored = storage.getGroupsByPlaylist<{ category_id: unknown; category_name: string }>('movie', P)!;
    expect(stored.slice(4).map((c) => [String(c.category_id), c.category_name])).toEqual(expected.map((id) => [id, 'N' + id]));
  });

  it('a refetch keeps both the order and a hidden category', async () => {
    // Kids is hidden and stands first. After the refetch it keeps that first place in storage,
    // behind the three live specials, while the store gets the list without it.
    storage.setGroupsByPlaylist('live', P, [cat('13', 'Kids', false), cat('12'), cat('11')]);
    categories.mockResolvedValue(provider);
    const h = harness();
    await h.load('live');
    expect(h.ids()).toEqual(['fav', 'rec', '0', '12', '11']);
    const stored = storage.getGroupsByPlaylist<{ category_id: unknown; tlvDisplay: boolean }>('live', P)!;
    expect(stored.slice(3).map((c) => [String(c.category_id), c.tlvDisplay])).toEqual([['13', false], ['12', true], ['11', true]]);
  });

  it('keeps a category hidden in the settings hidden after a refresh, "All" too', async () => {
    storage.setGroupsByPlaylist('series', P, [
      { category_id: 0, category_name: 'All', tlvEdit: true, tlvDisplay: false },
      { category_id: 12, category_name: 'Sport', tlvEdit: true, tlvDisplay: false },
    ]);
    categories.mockResolvedValue(provider);
    const h = harness();
    await h.load('series');
    expect(h.ids()).toEqual(['fav', 'toend', 'lastadded', '11', '13']);
    const saved = storage.getGroupsByPlaylist<{ category_id: unknown; tlvDisplay: boolean }>('series', P)!;
    expect(saved.filter((c) => !c.tlvDisplay).map((c) => String(c.category_id))).toEqual(['0', '12']);
  });

  // With no answer the playlist type decides the kind: expired for Xtream, unavailable for M3U. An
  // answer with account data is judged by its auth and status, and an empty list is unavailable.
  it.each([
    ['no answer from Xtream', 'xtream', null, 'expired'],
    ['no answer from M3U', 'm3u8', null, 'unavailable'],
    ['auth 0', 'xtream', { user_info: { auth: 0 } }, 'expired'],
    ['status "Expired"', 'xtream', { user_info: { auth: 1, status: 'Expired' } }, 'expired'],
    ['status "Active" without a list', 'xtream', { user_info: { auth: 1, status: 'Active' } }, 'unavailable'],
    ['an empty list', 'xtream', [], 'unavailable'],
  ])('%s reports %s', async (_label, typeList, answer, kind) => {
    setCurrentPlaylist({ idPlayList: P, typeList });
    categories.mockResolvedValue(answer);
    recordApiError({ status: 403 });
    const h = harness();
    // These groups stand for a section already open; a failed load must leave them in the store.
    h.store.dispatch(setGroup([{ category_id: 'keep' }]));
    await h.load('movie');
    // The recorded status 403 comes through as the detail but does not choose the kind here, as
    // the unavailable rows show.
    expect(h.errors).toEqual([[kind, 403]]);
    expect(h.loading).toEqual([true, false]);
    expect(h.routes).toEqual([]);
    expect(h.ids()).toEqual(['keep']);
    // A failure saves nothing, so a bad answer cannot later be taken for a cached list.
    expect(storage.getGroupsByPlaylist('movie', P)).toBeNull();
  });

  it('status "ACTIVE" passes', async () => {
    // The account data hangs on the array itself, so the answer is both a list and a carrier of a
    // status; the status is compared without regard to case.
    categories.mockResolvedValue(Object.assign([...provider], { user_info: { status: 'ACTIVE' } }));
    const h = harness();
    await h.load('live');
    expect(h.errors).toEqual([]);
    expect(h.routes).toEqual(['/live/category/']);
  });

  // Callers may leave the promise unhandled, so it has to resolve even on failure. The first half
  // fails in the fetch, where the detail is null because no API error was recorded; the second
  // gets good categories and fails in the router callback.
  it('a rejected fetch or a throwing callback ends in unavailable, never a throw', async () => {
    categories.mockRejectedValue(new Error('boom'));
    const h = harness();
    await expect(h.load('movie')).resolves.toBeUndefined();
    // Loading is switched off after the rejection too, or the screen would stay on its loading
    // sign.
    expect(h.loading).toEqual([true, false]);
    expect(h.errors).toEqual([['unavailable', null]]);

    categories.mockResolvedValue(provider);
    const errors: string[] = [];
    await expect(
      loadSection({ ...h.opts, mode: 'live', history: { replace: () => { throw new Error('router'); } }, onError: (k) => errors.push(k) }),
    ).resolves.toBeUndefined();
    expect(errors).toEqual(['unavailable']);
  });
});

describe('replay', () => {
  const live = [
    { category_id: '11', category_name: 'News', tlvEdit: true, tlvDisplay: true },
    { category_id: '12', category_name: 'Sport', tlvEdit: true, tlvDisplay: false },
    { category_id: '13', category_name: 'Kids', tlvEdit: true, tlvDisplay: true },
  ];

  it('from the cache: archive categories of the saved live list, hidden ones included, no freshness test', async () => {
    storage.setGroupsByPlaylist('live', P, live);
    // The replay list is saved as bare ids, here one text and one number, and both find their row
    // in the live list. Sport appears although it is hidden there, and News stays out because its
    // id is not saved. No refresh time is stamped, yet nothing is fetched.
    storage.setGroupsByPlaylist('replay', P, ['12', 13]);
    const h = harness();
    await loadReplaySection(h.opts);
    expect(categories).not.toHaveBeenCalled();
    expect(liveStreams).not.toHaveBeenCalled();
    expect(h.ids()).toEqual(['fav', '12', '13']);
    expect(h.routes).toEqual(['/replay/category/']);
  });

  it('from a fresh fetch: live streams with an archive pick the categories, hidden ones left out', async () => {
    // Turns caching off, so the saved live list cannot answer for the streams; it still supplies
    // the hidden flags.
    storage.setCurrentDataSaveTime('no');
    storage.setGroupsByPlaylist('live', P, live);
    // typed as the client types the provider's rows
    liveStreams.mockResolvedValue(liveChannelsOf([
      { stream_id: 1, category_id: '13', tv_archive: 1, tv_archive_duration: 3 },
      { stream_id: 2, category_id: '12', tv_archive: '1', tv_archive_duration: '7' },
      { stream_id: 3, category_id: '13', tv_archive: 1, tv_archive_duration: 2 },
      { stream_id: 4, category_id: '11', tv_archive: 0, tv_archive_duration: 3 },
      { stream_id: 5, category_id: '11', tv_archive: 1 },
    ]));
    categories.mockResolvedValue(provider);
    const h = harness();
    await loadReplaySection(h.opts);
    // Streams 1 and 2 give 13 and 12, with numbers sent as text accepted; stream 3 repeats 13 and
    // adds nothing. Category 11 fails twice, once with archive 0 and once without a duration. The
    // order is that of first appearance.
    expect(storage.getGroupsByPlaylist('replay', P)).toEqual(['13', '12']);
    expect(categories).toHaveBeenCalledWith('replay');
    // Sport has an archive but is hidden in the saved live list, so it is saved in the replay ids
    // and yet not shown.
    expect(h.ids()).toEqual(['fav', '13']);
    expect(h.routes).toEqual(['/replay/category/']);
    // Opening replay must not rewrite the live list, or its order and hidden flags would be lost.
    expect(storage.getGroupsByPlaylist('live', P)).toEqual(live);
  });

  it.each([
    ['no streams answer', null, 'expired'],
    ['an expired account', { user_info: { auth: 0 } }, 'expired'],
    ['no channels', [], 'unavailable'],
    ['no archive anywhere', [{ category_id: '11', tv_archive: 0, tv_archive_duration: 0 }], 'unavailable'],
  ])('%s reports %s', async (_label, answer, kind) => {
    // Lists are typed as channel rows, while null and the account object go in unchanged, since
    // those are what the failure test looks at.
    liveStreams.mockResolvedValue(Array.isArray(answer) ? liveChannelsOf(answer) : answer);
    // The categories answer is good, so the reported kind comes from the streams alone.
    categories.mockResolvedValue(provider);
    const h = harness();
    await loadReplaySection(h.opts);
    expect(h.errors.map((e) => e[0])).toEqual([kind]);
    expect(h.routes).toEqual([]);
  });
});

describe('dispatchMenuAction', () => {
  it('sends the code as a window event', () => {
    const seen: unknown[] = [];
    const on = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener(WQ.menuAction, on);
    dispatchMenuAction(MENU_MOVIES);
    // Event dispatch is synchronous, so the listener has already run and can be removed before the
    // check.
    window.removeEventListener(WQ.menuAction, on);
    expect(seen).toEqual([{ menu: 1 }]);
  });
});
