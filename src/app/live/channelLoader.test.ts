/*
 * Drives loadLiveCategory with a scripted provider and the real catalogue table, and checks what
 * reaches the page. A case scripts fetchMock, builds a page() that records each setter call in
 * arrays, starts a run() and awaits its done promise before reading the records. Runs sharing a
 * page share its setLoading function, by which the loader ties them together and cancels the older
 * one. The hooks select playlist 7 and empty the table before each case, so rows cached by one
 * case cannot answer another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SET_PLAYLIST } from '../store';
import { catalogueDb, type CachedRow } from '../../services/catalogueDb';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { recordApiError } from '../../services/http';
import { liveChannelsOf } from '../../services/providerTypes';
import { storage } from '../../services/storage';
import { fetchStreamsResult } from '../../services/xtream';
import type { ApiErrorReason } from '../../services/http';
import { cacheExpiryStamp, loadLiveCategory, type LiveLoadInput } from './channelLoader';

// Vitest hoists this call above the imports, so the factory cannot use fetchMock, which does not
// exist yet; it makes a bare mock, and the script is attached further down.
vi.mock('../../services/xtream', () => ({ fetchStreamsResult: vi.fn() }));
// the tests script the provider's lists, or a failure as { fail: reason }
type Scripted = unknown[] | { fail: ApiErrorReason };
const fetchMock = vi.fn<(mode: string, category?: unknown, onFirst?: (items: unknown[]) => void) => Promise<Scripted>>();
// typed around the script as the client types the provider's rows
vi.mocked(fetchStreamsResult).mockImplementation(async (mode, category, onFirst) => {
  // Without a listener, undefined is passed on as it is; with one, the first rows are typed before
  // the loader sees them, as the whole list is.
  const v = await fetchMock(mode, category, onFirst && ((items) => onFirst(liveChannelsOf(items))));
  // An array becomes a successful result, even an empty one; { fail: 'network' } becomes { ok:
  // false, detail: 'network' }.
  return Array.isArray(v) ? { ok: true, items: liveChannelsOf(v) } : { ok: false, detail: v.fail };
});

const DAY = 86_400_000;
const ch = (id: number, cat: unknown = '5') => ({ stream_id: id, name: `Ch ${id}`, category_id: cat });
/**
 * Ids run from 1, so list(3) holds channels 1, 2 and 3, all in category '5' unless another is
 * given.
 */
const list = (n: number, cat: unknown = '5') => Array.from({ length: n }, (_, i) => ch(i + 1, cat));

interface Page {
  input: LiveLoadInput;
  loading: boolean[];
  empty: boolean[];
  failures: unknown[];
  lists: unknown[][];
  replaced: string[];
}

/** One page: the same setters across its runs, as a mounted component has. */
function page(extra: Partial<LiveLoadInput> = {}): Page {
  // The cast covers the missing input, which is assigned just below because its setters close over
  // p.
  const p: Page = { loading: [], empty: [], failures: [], lists: [], replaced: [] } as unknown as Page;
  // Made once per page() call: the loader keys its runs by this function's identity, so two runs
  // on one page cancel each other while runs on separate pages stay independent.
  const setLoading = (v: boolean) => p.loading.push(v);
  p.input = {
    category: '5',
    variant: 'live',
    playlist: [],
    setLoading,
    setEmpty: (v) => p.empty.push(v),
    setFailure: (f) => p.failures.push(f),
    dispatch: (a) => {
      // Keeps the very array that was dispatched. The loader remembers lists by identity, so a
      // case can hand p.lists[0] back as the playlist on screen and have it recognised.
      if (a.type === SET_PLAYLIST) p.lists.push((a as unknown as { payload: unknown[] }).payload);
      return a;
    },
    replace: (to) => p.replaced.push(to),
    ...extra,
  };
  return p;
}

/**
 * Overrides apply to this run alone; setLoading still comes from the page, so the run counts as
 * that page's latest.
 */
const run = (p: Page, over: Partial<LiveLoadInput> = {}) => loadLiveCategory({ ...p.input, ...over });

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is set before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  setCurrentPlaylist({ idPlayList: 7, username: 'u', password: 'p' });
  // Also drops unused one-time answers. Only the script is reset here; the wrapper that calls it
  // is a separate mock.
  fetchMock.mockReset();
  recordApiError(null);
  await catalogueDb!.liveList.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  setCurrentPlaylist(null);
});

describe('provider and cache', () => {
  it('fetches, caches, then serves the next visit from fresh rows', async () => {
    fetchMock.mockResolvedValue(list(3));
    const p = page();
    expect(await run(p).done).toMatchObject({ ok: true, kind: 'list', source: 'provider', count: 3 });
    expect(p.lists).toEqual([list(3)]);
    expect(p.loading).toEqual([true, false]);
    expect(p.empty).toEqual([false]);
    expect(storage.getCurrentGroup()).toEqual({ type: 'live', cat_id: '5' });
    const rows = await catalogueDb!.liveList.toArray();
    expect(rows).toHaveLength(3);
    // Playlist and category ids are stored as text, although the current playlist's id is the
    // number 7.
    expect(rows[0]).toMatchObject({ stream_id: 1, category_id: '5', idPlayListTlv: '7', categoryTlv: '5' });

    const q = page();
    expect(await run(q).done).toMatchObject({ source: 'cache', count: 3 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(q.lists[0].map((r) => (r as { stream_id: number }).stream_id)).toEqual([1, 2, 3]);
    // The cache path applies rows only when there are some and does not call setEmpty at all,
    // unlike the provider path, which reports false above.
    expect(q.empty).toEqual([]);
  });

  // The two sizes sit on either side of the limit. The loader hands both lists to
  // writeCategoryRows without looking at their length, so it is the write that leaves 5000 rows
  // out.
  it.each([
    [4999, true],
    [5000, false],
  ])('%i channels are shown; cached: %s', async (n, cached) => {
    fetchMock.mockResolvedValue(list(n));
    const p = page();
    await run(p).done;
    expect(p.lists[0]).toHaveLength(n);
    expect(await catalogueDb!.liveList.count()).toBe(cached ? n : 0);
  });

  it('an empty category raises the empty flag and stores nothing', async () => {
    fetchMock.mockResolvedValue([]);
    const p = page();
    expect(await run(p).done).toMatchObject({ ok: true, count: 0 });
    expect(p.empty).toEqual([true]);
    // Applying a list, even an empty one, clears an earlier failure with null, so the page can
    // tell "no channels" from "no answer".
    expect(p.failures).toEqual([null]);
    expect(await catalogueDb!.liveList.count()).toBe(0);
  });

  it('a provider failure is told apart from an empty category, with its detail', async () => {
    fetchMock.mockResolvedValue({ fail: 'network' });
    const p = page();
    expect(await run(p).done).toEqual({ ok: false, kind: 'failed', detail: 'network' });
    expect(p.failures).toEqual([{ detail: 'network' }]);
    // A page that listens for failures gets an explicit false here, so the empty popup and the
    // failure message do not show together.
    expect(p.empty).toEqual([false]);
    expect(p.loading).toEqual([true, false]);
    expect(p.lists).toEqual([]);

    // a page that does not listen for failures still gets its empty popup
    const q = page({ setFailure: undefined });
    await run(q).done;
    // With neither setFailure nor onOutcome given, the empty flag is the one way left to tell this
    // page that nothing came.
    expect(q.empty).toEqual([true]);
  });

  it('an earlier request failure does not make an empty category look failed', async () => {
    // Leaves an error behind as another request would. The loader goes by the result of its own
    // fetch, so the empty answer still counts as a success.
    recordApiError({ message: 'timeout of 60000ms exceeded', code: 'ECONNABORTED' });
    fetchMock.mockResolvedValue([]);
    expect(await run(page()).done).toMatchObject({ ok: true, count: 0 });
  });

  // The last case shows that an unknown retention value counts as one day.
  it.each([
    ['1w', 7],
    ['1d', 1],
    ['zz', 1],
  ])('retention %s stamps the write time plus %i days', async (retention, days) => {
    storage.setCurrentDataSaveTime(retention);
    // The loader reads the clock when it writes, so it is frozen to make the stamp exact: for
    // '1w', 1_700_000_000_000 + 7 * 86_400_000 = 1_700_604_800_000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(cacheExpiryStamp(1_700_000_000_000)).toBe(1_700_000_000_000 + days * DAY);
    fetchMock.mockResolvedValue(list(1));
    await run(page()).done;
    expect((await catalogueDb!.liveList.toArray())[0].dateadded).toBe(1_700_000_000_000 + days * DAY);
  });

  it('retention "no" neither reads fresh rows nor writes', async () => {
    // This row is fresh and would be served if caching were on. The final count of 1 shows it was
    // neither deleted nor joined by the two fetched channels.
    await catalogueDb!.liveList.bulkAdd([{ ...ch(9), idPlayListTlv: 7, categoryTlv: '5', dateadded: Date.now() + DAY }]);
    storage.setCurrentDataSaveTime('no');
    fetchMock.mockResolvedValue(list(2));
    const p = page();
    expect(await run(p).done).toMatchObject({ source: 'provider' });
    expect(await catalogueDb!.liveList.count()).toBe(1);
  });

  // The default TV layout lets the first row speak for the category: channel 1 expired a
  // millisecond ago, so channel 2 goes with it although it has a day left.
  it('a stale first row drops the category and refetches, even with fresher rows after it', async () => {
    const now = Date.now();
    await catalogueDb!.liveList.bulkAdd([
      { ...ch(1), idPlayListTlv: 7, categoryTlv: '5', dateadded: now - 1 },
      { ...ch(2), idPlayListTlv: 7, categoryTlv: '5', dateadded: now + DAY },
    ]);
    fetchMock.mockResolvedValue([ch(3)]);
    const p = page();
    expect(await run(p).done).toMatchObject({ source: 'provider', count: 1 });
    expect((await catalogueDb!.liveList.toArray()).map((r) => r.stream_id)).toEqual([3]);
  });

  // Five rows are written over the two fetches and three remain, since the second write repeats
  // channels 1 and 2. Category '5' then finds two of them, with category_id still the number the
  // provider sent.
  it('a refetch and the all-channels write leave one row per channel; a numeric category_id is found by its text', async () => {
    fetchMock.mockResolvedValueOnce([ch(1, 5), ch(2, 5)]);
    await run(page()).done;
    fetchMock.mockResolvedValueOnce([ch(1, 5), ch(2, 5), ch(3, 6)]);
    await run(page(), { category: '0' }).done;
    // The slice leaves out the third argument, the listener for first rows.
    expect(fetchMock.mock.calls[fetchMock.mock.calls.length - 1].slice(0, 2)).toEqual(['live', '0']);
    expect(await catalogueDb!.liveList.count()).toBe(3);
    const p = page();
    expect(await run(p).done).toMatchObject({ source: 'cache', count: 2 });
    expect(p.lists[0].map((r) => (r as { category_id: unknown }).category_id)).toEqual([5, 5]);
  });

  it.each<[string, Array<number | undefined>, string, number[], number[]]>([
    // rows by their expiry (undefined: none) -> what shows, then what the table holds
    ['a stale first row and fresh ones: only the fresh ones show, nothing is fetched or deleted', [-1, DAY, undefined], 'cache', [2, 3], [1, 2, 3]],
    ['every row stale: the category goes and is fetched', [-1, -DAY], 'provider', [9], [9]],
  ])('the phone judges each row: %s', async (_what, expiries, source, shown, kept) => {
    const now = Date.now();
    // a row without a stamp counts as fresh
    const rows = expiries.map((e, i) => ({ ...ch(i + 1), idPlayListTlv: 7, categoryTlv: '5', ...(e === undefined ? {} : { dateadded: now + e }) }));
    await catalogueDb!.liveList.bulkAdd(rows as CachedRow[]);
    fetchMock.mockResolvedValue([ch(9)]);
    // Only the layout differs from the TV cases. In the first case the TV rule would delete all
    // three rows because the first is stale; the phone hides channel 1, leaves it in the table and
    // shows 2 and 3.
    const p = page({ layout: 'phone' });
    expect(await run(p).done).toMatchObject({ source });
    expect(p.lists[p.lists.length - 1].map((r) => (r as { stream_id: unknown }).stream_id)).toEqual(shown);
    expect((await catalogueDb!.liveList.toArray()).map((r) => r.stream_id)).toEqual(kept);
  });

  // The category matches and the row is fresh, so only the owner, 8 against the current 7, keeps
  // it from being served.
  it('rows of another playlist are not served', async () => {
    await catalogueDb!.liveList.bulkAdd([{ ...ch(1), idPlayListTlv: 8, categoryTlv: '5', dateadded: Date.now() + DAY }]);
    fetchMock.mockResolvedValue([ch(2)]);
    expect(await run(page()).done).toMatchObject({ source: 'provider' });
  });
});

describe('special categories and routes', () => {
  it.each([
    ['fav', 'findAll'],
    ['rec', 'findAllChannelWatched'],
  ] as const)('%s lists the entries of the current playlist only', async (category, finder) => {
    // Owners are compared as text, so 7 and '7' both match. Channel 3 belongs to playlist 8 and
    // channel 4 names no owner; both are left out.
    vi.spyOn(storage, finder).mockReturnValue([
      { ...ch(1), idPlayListTlv: 7 },
      { ...ch(2), idPlayListTlv: '7' },
      { ...ch(3), idPlayListTlv: 8 },
      { ...ch(4) },
    ]);
    const p = page();
    expect(await run(p, { category, variant: 'replay' }).done).toMatchObject({ source: category, count: 2 });
    expect(p.lists[0].map((e) => (e as { stream_id: number }).stream_id)).toEqual([1, 2]);
    expect(p.loading).toEqual([true, false]);
    expect(p.empty).toEqual([false]);
    expect(storage.getCurrentGroup()).toEqual({ type: 'replay', cat_id: category });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('entries stored before the rows were typed are listed typed; what is no channel is left out', async () => {
    // The cast lets the spy return what the typed signature forbids: null and a bare string, which
    // are dropped, and an entry whose name is a number and whose tv_archive is text.
    vi.spyOn(storage, 'findAll').mockReturnValue([null, { stream_id: '5', name: 77, tv_archive: '1', idPlayListTlv: 7 }, 'x'] as never);
    const p = page();
    await run(p, { category: 'fav' }).done;
    expect(p.lists).toEqual([[{ stream_id: '5', name: '77', tv_archive: 1, idPlayListTlv: 7 }]]);
  });

  it('no favourites: an empty list and the empty flag', async () => {
    const p = page();
    await run(p, { category: 'fav' }).done;
    // The empty list is still dispatched, so channels of an earlier category do not stay in the
    // store.
    expect(p.lists).toEqual([[]]);
    expect(p.empty).toEqual([true]);
  });

  // None of these reads as a number: the loader trims the text and turns down an empty result
  // before trying to convert it.
  it.each([
    [undefined, 'live', '/live/category/'],
    ['abc', 'replay', '/replay/category/'],
    ['', 'live', '/live/category/'],
  ] as const)('category %s on %s is replaced by %s', async (category, variant, path) => {
    const p = page();
    await run(p, { category, variant }).done;
    expect(p.replaced).toEqual([path]);
    // The redirect is decided before the loading flag is raised, so there is no flag to lower.
    expect(p.loading).toEqual([]);
  });

  it('"menu" does nothing', async () => {
    const p = page();
    expect(await run(p, { category: 'menu' }).done).toMatchObject({ kind: 'ignored' });
    expect([p.loading, p.lists, p.replaced]).toEqual([[], [], []]);
  });
});

describe('the list already on screen', () => {
  it('is kept when it was loaded for the same category, live or replay, number or text', async () => {
    fetchMock.mockResolvedValue([ch(1, 5)]);
    const p = page();
    await run(p).done;
    // A marker value: a kept list returns before the group is stored, so 'other' must still be
    // there after the run.
    storage.setCurrentGroup('live', 'other');
    expect(await run(p, { playlist: p.lists[0], variant: 'replay' }).done).toMatchObject({ kind: 'kept' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(storage.getCurrentGroup()).toEqual({ type: 'live', cat_id: 'other' });
    // a list from elsewhere is judged by its first item, a number matching its text
    expect(await run(p, { playlist: [ch(9, 5)] }).done).toMatchObject({ kind: 'kept' });
  });

  it('a favourites list whose first channel is of the category asked for is not kept', async () => {
    // The channel's own category_id is '5', so judging by the first item would wrongly keep the
    // list. The loader recorded that this array was applied for 'fav', and that record wins over
    // the item.
    vi.spyOn(storage, 'findAll').mockReturnValue([{ ...ch(1, '5'), idPlayListTlv: 7 }]);
    const p = page();
    await run(p, { category: 'fav' }).done;
    fetchMock.mockResolvedValue(list(3));
    expect(await run(p, { playlist: p.lists[0], category: '5' }).done).toMatchObject({ source: 'provider', count: 3 });
    expect(p.lists[1]).toHaveLength(3);
  });
});

describe('cancellation', () => {
  it('only the latest run applies; the older one never clears the newer one\'s loading flag', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    // The answers are handed out in call order, so each run must have reached its fetch before the
    // next one starts; the waits below see to that.
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const p = page();
    const a = run(p, { category: '5' });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const b = run(p, { category: '6' });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    first.resolve(list(2, '5'));
    expect(await a.done).toEqual({ ok: true, kind: 'cancelled' });
    // The second run took over the loading flag when it started, so the first finishes without
    // touching it. A false here would show the page as ready while category 6 is still loading.
    expect(p.loading).toEqual([true, true]);
    expect(p.lists).toEqual([]);
    // Ids 1 and 2 occur in both answers, so the count of five at the end (2 + 3) also shows that
    // rows of different categories do not replace each other.
    second.resolve(list(3, '6'));
    await b.done;
    expect(p.loading).toEqual([true, true, false]);
    expect(p.lists).toEqual([list(3, '6')]);
    expect(storage.getCurrentGroup()).toEqual({ type: 'live', cat_id: '6' });
    // the cancelled run still wrote its rows
    expect(await catalogueDb!.liveList.count()).toBe(5);
  });

  it('a cancelled run whose successor sets no flag still turns its own flag off', async () => {
    const first = deferred<unknown[]>();
    fetchMock.mockReturnValueOnce(first.promise);
    const p = page();
    const a = run(p, { category: '5' });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // This run cancels the first but returns before raising the flag, so the first is still the
    // flag's owner. If cancelled runs skipped the clean-up, the page would stay in its loading
    // state.
    await run(p, { category: 'menu' }).done;
    first.resolve(list(1));
    await a.done;
    expect(p.loading).toEqual([true, false]);
    expect(p.lists).toEqual([]);
  });

  it('cancelling (the page unmounting) applies nothing', async () => {
    const first = deferred<unknown[]>();
    fetchMock.mockReturnValueOnce(first.promise);
    const p = page();
    const a = run(p);
    // The run has already raised the flag by now, since everything before its first await happens
    // synchronously inside loadLiveCategory. That is why the loading record ends as true, false
    // and not empty.
    a();
    first.resolve(list(2));
    await a.done;
    expect([p.lists, p.empty]).toEqual([[], []]);
    expect(p.loading).toEqual([true, false]);
  });
});

describe('first rows of a long list', () => {
  type Listener = (items: unknown[]) => void;
  /**
   * A provider that tells the first rows, then waits for `finish`. `listening`
   * settles once the run's fetch is under way with its listener: telling earlier
   * would reach nobody, and a case would pass without testing anything.
   */
  function streaming() {
    const gate = deferred<Scripted>();
    const asked = deferred<void>();
    let heard: Listener | undefined;
    // Replaces any earlier script, so a second streaming() in the same case answers only the
    // fetches made after it.
    fetchMock.mockImplementation(async (_mode, _cat, onFirst) => {
      heard = onFirst;
      asked.resolve();
      return gate.promise;
    });
    return {
      listening: asked.promise,
      tell: (items: unknown[]) => {
        if (!heard) throw new Error('the fetch is not listening yet');
        heard(items);
      },
      finish: gate.resolve,
    };
  }

  it('shows them out of the loading state, then the whole list; a revisit does not keep them', async () => {
    const p = page();
    const provider = streaming();
    const r = run(p);
    await provider.listening;
    const first = list(60);
    // Nothing is awaited before the checks: the listener dispatches the rows and lowers the flag
    // before tell returns.
    provider.tell(first);
    expect(p.lists).toEqual([first]);
    expect(p.loading).toEqual([true, false]);
    expect(p.empty).toEqual([false]);
    // a page that came back to the category with only the first rows on screen (the list it was given) loads it again
    const again = run(page({ playlist: p.lists[0] }));
    // The second fetch is the proof. The partial list's first channel is of category '5' and would
    // pass the first-item test, but the loader marks such arrays and refuses to keep them.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // Both runs wait on the same gate, so finish releases this one too; once cancelled, it applies
    // nothing.
    again.cancel();
    provider.finish(list(100));
    expect(await r.done).toMatchObject({ ok: true, kind: 'list', source: 'provider', count: 100 });
    expect(p.lists[p.lists.length - 1]).toHaveLength(100);
  });

  // First rows are shown only if the whole list will leave them in place. Stored order 1 is not
  // the provider's order, and numbers 9 then 3 would be swapped by a sort on number.
  it.each<[string, () => void, unknown[]]>([
    ['a name order', () => storage.setPlayList('currentOrder', 1), list(60)],
    ['channels out of number order', () => undefined, [{ ...ch(1), num: 9 }, { ...ch(2), num: 3 }]],
  ])('are not shown under %s (the whole list would move them)', async (_label, arrange, first) => {
    // Has to come before tell, because the stored order is read when the first rows arrive.
    arrange();
    const p = page();
    const provider = streaming();
    const r = run(p);
    await provider.listening;
    provider.tell(first);
    expect(p.lists).toEqual([]);
    provider.finish(list(100));
    await r.done;
    // Exactly one list, the whole one, so the first rows were not merely shown late.
    expect(p.lists).toHaveLength(1);
    // The order lives in storage and the hooks here do not reset it; left at 1, it would keep the
    // next case's first rows from showing.
    storage.setPlayList('currentOrder', 0);
  });

  it('a list that fails after its first rows leaves the failure, not the rows; a cancelled run shows none', async () => {
    const p = page();
    const provider = streaming();
    const r = run(p);
    await provider.listening;
    provider.tell(list(60));
    provider.finish({ fail: 'network' });
    expect(await r.done).toMatchObject({ ok: false, kind: 'failed', detail: 'network' });
    // An empty list is dispatched over the 60 rows, so a fragment does not stand as the whole
    // category beside the failure.
    expect(p.lists[p.lists.length - 1]).toEqual([]);
    expect(p.failures[p.failures.length - 1]).toEqual({ detail: 'network' });

    const q = page();
    const late = streaming();
    const cancelled = run(q);
    await late.listening;
    // Cancelled before any rows are told: the listener checks for it when the first rows come, and
    // the run checks again before applying the whole list.
    cancelled.cancel();
    late.tell(list(60));
    late.finish(list(100));
    await cancelled.done;
    expect(q.lists).toEqual([]);
  });
});
