/*
 * Tests the home catalogue's helpers: its clock actions, the runner that takes tasks in turn, the
 * list fetch with its single retry, and the name index with its two lookups. The provider client
 * is replaced by scripted mocks, but their rows still pass through the real catalogue typing
 * before the code under test sees them. Those mocks are shared, so each test starts with them
 * emptied and ends with real timers back. For the index, the name-by-name builder serves as the
 * reference that the one-pass builder must equal in text, starts and found items.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

// Vitest lifts this call above the imports, so the factory cannot lean on the file's own imports
// and loads the real typing function itself.
vi.mock('../../services/xtream', async () => {
  const { catalogueItemsOf } = await vi.importActual<typeof import('../../services/providerTypes')>('../../services/providerTypes');
  // Held in a variable so that the exported mock and the result wrapper below share one function:
  // an answer scripted on it reaches the wrapper too.
  const fetchStreams = vi.fn();
  return {
    fetchStreams,
    fetchCategories: vi.fn(),
    // the client's outcome around the scripted provider list, typed as the client types it;
    // a rejection stands for a request that failed
    fetchStreamsResult: async (mode: string, category?: unknown) => {
      try {
        // The await has to stay inside the try: a rejected request then lands in the catch and
        // becomes an outcome instead of escaping as a rejection.
        return { ok: true, items: catalogueItemsOf(mode, await fetchStreams(mode, category)) };
      } catch (e) {
        return { ok: false, detail: (e as { detail?: unknown }).detail ?? null };
      }
    },
  };
});

import { fetchCategories, fetchStreams } from '../../services/xtream';
import {
  asArray,
  buildNameIndex,
  buildNameIndexByItem,
  fetchCatalogueWithRetry,
  findInNameIndex,
  findTitleInNameIndex,
  homeRetryDelayMs,
  isNameChar,
  normaliseIndexName,
  runHomeTask,
  setTimer5,
  setTimer60,
  suspectCacheMs,
} from './homeCatalogue';

// scripted with the provider's rows as sent; the client's typing is applied around them
const streams = vi.mocked(fetchStreams) as unknown as Mock<(mode: string, category?: unknown) => Promise<unknown>>;
const categories = vi.mocked(fetchCategories) as unknown as Mock<(mode: string) => Promise<unknown>>;
/**
 * Ids count from 1 while positions count from 0, so expectations below point at items by position:
 * the second name has stream_id 2 but is items[1].
 */
const named = (...names: unknown[]) => names.map((name, i) => ({ stream_id: i + 1, name }));

// A reset also drops one-time answers a test left unused and sets the call counts back to zero,
// which the exact call counts below depend on.
beforeEach(() => {
  streams.mockReset();
  categories.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('constants and small helpers', () => {
  it('keeps the home timings and the clock actions', () => {
    expect(homeRetryDelayMs).toBe(5000);
    expect(suspectCacheMs).toBe(600000);
    vi.useFakeTimers({ now: 1234 });
    expect(setTimer60()).toEqual({ type: 'SET_TIMER_60', payload: 1234 });
    expect(setTimer5()).toEqual({ type: 'SET_TIMER_5', payload: 1234 });
  });

  it('asArray gives arrays through and anything else as a new empty list', () => {
    const list = [1];
    expect(asArray(list)).toBe(list);
    expect(asArray({ length: 1 })).toEqual([]);
    // Two calls must give two different arrays, so a caller that fills its empty list does not
    // change another's.
    expect(asArray(null)).not.toBe(asArray(null));
  });
});

describe('runHomeTask', () => {
  it('runs tasks one after the other; a failure reaches its caller only', async () => {
    const log: string[] = [];
    // Set only once the first task's body runs, so calling it below also requires that the runner
    // has started that task by then.
    let release!: () => void;
    const first = runHomeTask(
      () =>
        new Promise<void>((_, reject) => {
          log.push('first start');
          release = () => reject(new Error('boom'));
        }),
    );
    const second = runHomeTask(async () => {
      log.push('second start');
      return 2;
    });
    // A task that throws before giving any promise must still come out as a rejection, and the
    // task queued after it must still run.
    const thrower = runHomeTask(() => {
      throw new Error('sync');
    });
    const third = runHomeTask(() => 3);
    // Two microtask turns give the second task time to start if the runner let it; the log must
    // still hold the first alone.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    release();
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe(2);
    await expect(thrower).rejects.toThrow('sync');
    await expect(third).resolves.toBe(3);
    expect(log).toEqual(['first start', 'second start']);
  });
});

describe('fetchCatalogueWithRetry', () => {
  it('answers a non-empty list at once, without asking for categories', async () => {
    streams.mockResolvedValueOnce([{ stream_id: 1, name: 'A' }]);
    await expect(fetchCatalogueWithRetry('movie')).resolves.toEqual({ list: [{ stream_id: 1, name: 'A' }], suspect: false });
    expect(streams).toHaveBeenCalledWith('movie', '0');
    expect(categories).not.toHaveBeenCalled();
  });

  it.each([
    ['no categories', async () => []],
    ['categories failing', async () => Promise.reject(new Error('x'))],
    ['a non-list answer', async () => ({ user_info: {} })],
  ])('believes an empty list with %s, and keeps the failure of a list request that failed', async (_label, cats) => {
    // One answer for each of the two calls below: the first gets an empty list, the second a
    // failure whose detail the mocked client passes on as the reason.
    streams.mockResolvedValueOnce([]).mockRejectedValueOnce(Object.assign(new Error('down'), { detail: 'network' }));
    categories.mockImplementation(cats);
    await expect(fetchCatalogueWithRetry('series', '5')).resolves.toEqual({ list: [], suspect: false });
    await expect(fetchCatalogueWithRetry('series', '5')).resolves.toEqual({ list: [], suspect: false, failure: 'network' });
    // Two requests for two calls: without a category to contradict the empty list, neither call
    // retries.
    expect(streams).toHaveBeenCalledTimes(2);
  });

  it('a list request that fails again after the retry gives its reason', async () => {
    vi.useFakeTimers();
    // Rejects on every call, not once, so both the first request and the retry fail.
    streams.mockRejectedValue(Object.assign(new Error('slow'), { detail: 'timeout' }));
    categories.mockResolvedValueOnce([{ category_id: '1' }]);
    const done = fetchCatalogueWithRetry('movie');
    // The async form lets promises settle as the clock moves; the wait is only set after the list
    // and the categories have answered.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(done).resolves.toEqual({ list: [], suspect: true, failure: 'timeout' });
  });

  it.each([
    ['still empty', null, true, []],
    ['filled', [{ stream_id: 9, name: 'I' }], false, [{ stream_id: 9, name: 'I' }]],
  ])('retries once after 5 s when categories exist: %s', async (_label, second, suspect, list) => {
    vi.useFakeTimers();
    streams.mockResolvedValueOnce([]).mockResolvedValueOnce(second as never);
    categories.mockResolvedValueOnce([{ category_id: '1' }]);
    let done: unknown = null;
    void fetchCatalogueWithRetry('movie').then((r) => (done = r));
    // One millisecond short of the delay nothing may have resolved or been asked again; the next
    // step of 1 ms completes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBeNull();
    expect(streams).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual({ list, suspect });
    expect(streams).toHaveBeenCalledTimes(2);
  });
});

describe('name normalisation', () => {
  it.each([
    ['A-B', 'ab'],
    ['Amélie (2001)', 'amelie2001'],
    ['Ça Ira: Ñandú', 'cairanandu'],
    ['Straße', 'straße'],
    ['Брат 2', 'брат2'],
    ['Ёлки', 'ёлки'.normalize('NFD').replace(/\u0308/, '')],
    ['الرسالة', 'الرسالة'],
    ['مُحَمَّد', 'محمد'],
    ['英雄 (2002)', '英雄2002'],
    ['दंगल', 'दंगल'],
    ['שָׁלוֹם עולם', 'שלוםעולם'],
    ['ดวงใจ', 'ดวงใจ'],
    ['기생충', '기생충'.normalize('NFD')],
    ['君の名は。', '君の名は'],
    ['Ω Ψ 😀 ★ «x»', 'ωψx'],
    ['١٢٣ ४५', '١٢٣४५'],
    [null, ''],
    ['a\nb', 'ab'],
  ])('normaliseIndexName(%j)', (input, expected) => expect(normaliseIndexName(input)).toBe(expected));

  it.each([
    ['a', true],
    ['7', true],
    ['ж', true],
    ['ب', true],
    ['中', true],
    ['ह', true],
    ['ก', true],
    ['カ', true],
    ['한', true],
    ['-', false],
    [' ', false],
    ['·', false],
    ['\u0301', false],
    ['،', false],
    ['\u3002', false],
  ])('isNameChar(%j) is %s', (ch, expected) => expect(isNameChar(ch.codePointAt(0) as number)).toBe(expected));
});

describe('buildNameIndex and buildNameIndexByItem', () => {
  it('index item by item: A-B and c', () => {
    const idx = buildNameIndexByItem(named('A-B', 'c'), (x) => x.name);
    expect(idx.text).toBe('ab\nc');
    // "ab" takes offsets 0 and 1 and the line break offset 2, so "c" starts at 3.
    expect(Array.from(idx.starts)).toEqual([0, 3]);
  });

  it('the one-pass builder gives the same index as the item builder, over every script', () => {
    // Null, a number and an empty name sit between real ones: if the builders treated such a row
    // differently, the later starts would no longer agree.
    const items = named('The Matrix', 'Брат 2', null, 42, 'Amélie', '英雄', 'مُحَمَّد', '', 'दंगल');
    const block = buildNameIndex(items, (x) => x.name);
    const single = buildNameIndexByItem(items, (x) => x.name);
    expect(block.text).toBe(single.text);
    expect(Array.from(block.starts)).toEqual(Array.from(single.starts));
  });

  // each name beside plain ones, as a list holds it: the text must be what lower-casing and
  // accent-splitting the name as a whole gives, and its words must start where its own words start
  it.each<[string, string, string[]]>([
    ['a final sigma, which its context lower-cases', 'ΟΔΟΣ ΣΑΣ Σ', ['οδος', 'σας', 'σ']],
    ['marks that splitting puts in their order', 'क़\u094d\u093c ก\u0e48\u0e38 か\u3099\u309a', ['क़़्', 'กุ่', 'が゚']],
    ['accents over accents', 'E\u0301\u0327te\u0301 Ĩstanbul İzmir', ['ȩte', 'istanbul', 'izmir']],
    ['letters that split into several', 'ᾂᾂᾂᾂ 각시탈 ǅemal', ['αααα', '각시탈', 'ǆemal']],
    ['letters beyond the BMP and a lone surrogate', '丽𠀀 \ud800x 𝐀b', ['丽𠀀', 'x', 'b']],
    ['a Kelvin sign, lower-cased to ASCII', '\u212Aelvin Ω', ['kelvin', 'ω']],
  ])('one pass over the names, with %s, gives the index of the names one by one', (_label, name, titles) => {
    // The upper-case copy comes last and may match the same titles, so the lookups below must
    // return the earlier item.
    const items = named('Plain One', name, 'Été 2', name.toUpperCase());
    const fast = buildNameIndex(items, (x) => x.name);
    const slow = buildNameIndexByItem(items, (x) => x.name);
    expect(fast.text).toBe(slow.text);
    expect(Array.from(fast.starts)).toEqual(Array.from(slow.starts));
    for (const title of titles) {
      expect(findTitleInNameIndex(fast, title)).toBe(items[1]);
      expect(findTitleInNameIndex(fast, title)).toBe(findTitleInNameIndex(slow, title));
    }
  });

  it('names that grow when split fill an index longer than the list', () => {
    // Splitting turns each three-syllable word into 8 characters, so the first name grows from 9
    // characters to 17 even after its spaces are dropped.
    const items = Array.from({ length: 3000 }, (_, i) => ({ stream_id: i, name: '기생충 ' + i + ' 각시탈' }));
    const idx = buildNameIndex(items, (x) => x.name);
    expect(idx.text).toBe(buildNameIndexByItem(items, (x) => x.name).text);
    expect(findTitleInNameIndex(idx, '각시탈')).toBe(items[0]);
    expect(findInNameIndex(idx, normaliseIndexName('기생충 2999'))).toBe(items[2999]);
  });

  it('indexes 2500 names in three blocks with item 1000 after the joining line break', () => {
    const items = Array.from({ length: 2500 }, (_, i) => ({ stream_id: i, name: 'Film ' + i }));
    const idx = buildNameIndex(items, (x) => x.name);
    // Names 0 to 999 with their line breaks take 10×6 + 90×7 + 900×8 = 7890 characters, so item
    // 1000 starts at 7890 and the break before it is at 7889.
    expect(idx.text.charAt(idx.starts[1000] - 1)).toBe('\n');
    expect(idx.text.slice(idx.starts[1000], idx.starts[1001] - 1)).toBe('film1000');
    expect(findInNameIndex(idx, 'film2499')).toBe(items[2499]);
  });

  it('falls back to name by name when a name holds a line break', () => {
    // A break inside a name must not count as the one between items: two items would give three
    // entries, and "three" would point past its own item.
    const items = named('one\ntwo', 'three');
    const idx = buildNameIndex(items, (x) => x.name);
    expect(idx.text).toBe('onetwo\nthree');
    expect(Array.from(idx.starts)).toEqual([0, 7]);
    expect(findInNameIndex(idx, 'three')).toBe(items[1]);
  });

  it('an empty list gives an empty index', () => {
    const idx = buildNameIndex([], (x) => x);
    expect(idx.text).toBe('');
    expect(idx.starts.length).toBe(0);
    expect(findInNameIndex(idx, 'a')).toBeNull();
  });
});

describe('findInNameIndex', () => {
  const items = named('The Matrix', 'Matrix Reloaded', 'Superman');
  // The text is "thematrix", "matrixreloaded" and "superman" joined by line breaks, with starts 0,
  // 10 and 25. "xre" is found at 15, inside item 1, while "ixm" would only match across the first
  // two names, which the break prevents.
  const idx = buildNameIndex(items);

  it.each([
    ['matrix', 0],
    ['reloaded', 1],
    ['up', 2],
    ['xre', 1],
    ['', null],
    ['matrixmatrix', null],
    ['ixm', null],
  ])('query %j gives item %s', (query, at) => expect(findInNameIndex(idx, query)).toBe(at === null ? null : items[at]));

  it('answers nothing for a missing index', () => expect(findInNameIndex(null, 'a')).toBeNull());
});

describe('findTitleInNameIndex', () => {
  const items = named('Superman', 'Cup Final', 'Up (2009)', 'The Matrix Reloaded', 'Don\u2019t Look Up', 'Спутник', 'Брат 2', 'جومانجي', '英雄', 'Amélie Poulain');
  // A title must begin and end where words do: "Up" passes over Superman and Cup Final to reach
  // item 2, and "Améli" fails because its word goes on.
  const idx = buildNameIndex(items);

  it.each([
    ['Up', 2],
    ['The Matrix', 3],
    ['Matrix Reloaded', 3],
    ['Dont Look Up', 4],
    ['Look', 4],
    ['Брат 2', 6],
    ['جومانجي', 7],
    ['英雄', 8],
    ['Amelie', 9],
    ['Améli', null],
    ['Man', null],
    ['Spu', null],
    ['!!!', null],
    ['', null],
  ])('title %j matches item %s', (title, at) => expect(findTitleInNameIndex(idx, title)).toBe(at === null ? null : items[at]));

  it.each([
    ['Up', 2],
    ['Matrix Reloaded', 3],
    ['英雄', 8],
    ['Man', null],
  ])('the name-by-name index matches %j the same way', (title, at) =>
    expect(findTitleInNameIndex(buildNameIndexByItem(items), title)).toBe(at === null ? null : items[at]));

  it('the word-start lookup agrees with reading the names, over a long mixed list', () => {
    const words = ['up', 'super', 'man', 'Été', 'брат', 'الحب', '英雄', 'x', 'the', 'matrix', '𠀀𠀁', 'ab'];
    let seed = 7;
    // A fixed seed makes the same list on every run. The product stays well within exact integers
    // and the seed never reaches 0, so results run from 0 to n - 1; the first step gives 117649,
    // hence 0 for small n.
    const rnd = (n: number) => Math.floor(((seed = (seed * 16807) % 2147483647) / 2147483647) * n);
    const list = Array.from({ length: 3000 }, (_, i) => {
      const n = 1 + rnd(3);
      const parts: string[] = [];
      // About one word in four gets another glued on without a separator, giving names such as
      // "superman" where "man" does not start a word.
      for (let k = 0; k < n; k++) parts.push(words[rnd(words.length)] + (rnd(4) === 0 ? words[rnd(words.length)] : ''));
      return { stream_id: i, name: parts.join(rnd(2) ? ' ' : '-') };
    });
    const fast = buildNameIndex(list);
    const slow = buildNameIndexByItem(list);
    expect(fast.text).toBe(slow.text);
    const titles = ['up', 'Super Man', 'superman', 'man up', 'Été брат', 'x', 'الحب 英雄', 'The Matrix', '𠀀𠀁', 'ab x', 'upsuper', 'nothing here'];
    for (const t of titles) expect(findTitleInNameIndex(fast, t)).toBe(findTitleInNameIndex(slow, t));
    // Guards the comparison above, which would also hold if both indexes found nothing for every
    // title.
    expect(findTitleInNameIndex(fast, 'Super Man')).not.toBeNull();
  });

  it('goes on to a later occurrence inside the same name', () => {
    // In "supermanup" the first "up" is at offset 1, inside a word; the one at offset 8 starts a
    // word, so item 0 must win before item 1 is tried.
    const list = named('Superman Up', 'Up');
    expect(findTitleInNameIndex(buildNameIndex(list), 'up')).toBe(list[0]);
  });

  it('reads names with the given getter', () => {
    // These rows have no name field, so the getter is given to the lookup as well as to the
    // builder.
    const list = [{ series_id: 1, title: 'Dark' }];
    const byTitle = buildNameIndex(list, (x) => x.title);
    expect(findTitleInNameIndex(byTitle, 'Dark', (x) => x.title)).toBe(list[0]);
  });
});
