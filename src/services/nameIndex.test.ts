/*
 * Checks the joined-text search through its results and through its inner offsets, then the cache
 * that builds one index per mode. Item ids equal list positions, so expected results read as
 * indexes. Several cases exist to force the slower scan over separate names, which must give the
 * same kind of answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NameIndex, nameIndexCache } from './nameIndex';

/**
 * An undefined name yields an item without the property at all, not one holding undefined.
 */
const named = (...names: (string | undefined)[]) => names.map((name, i) => (name === undefined ? { id: i } : { id: i, name }));
const ids = (items: { id: number }[]) => items.map((x) => x.id);

describe('NameIndex', () => {
  it('finds each matching name once, in list order', () => {
    const idx = new NameIndex(named('BBC News', 'NEWS 24', 'Sky', 'news news'));
    // "news news" holds the query twice but counts once, because the search resumes at the start
    // of the next name.
    expect(ids(idx.search('news', 10))).toEqual([0, 1, 3]);
    expect(ids(idx.search('news', 2))).toEqual([0, 1]);
    // No separate names means that the joined text was used for these hits.
    expect(idx.names).toBeUndefined();
  });

  it('honours the filter and the limits', () => {
    const idx = new NameIndex(named('a1', 'a2', 'a3', 'a4'));
    expect(ids(idx.search('a', 10, (x) => x.id % 2 === 1))).toEqual([1, 3]);
    expect(idx.search('', 10)).toEqual([]);
    expect(idx.search('a', 0)).toEqual([]);
  });

  it('never matches across two names; a missing name is empty', () => {
    const idx = new NameIndex(named('abc', undefined, 'def'));
    expect(idx.search('cd', 10)).toEqual([]);
    // The joined text is "abc\n\ndef", so "c\n\nd" does occur in it; a query with a line break is
    // therefore matched name by name.
    expect(ids(idx.search('c\nd', 10))).toEqual([]);
    expect(ids(idx.search('c\n\nd', 10))).toEqual([]);
    expect(ids(idx.search('def', 10))).toEqual([2]);
    // "abc" and its break take offsets 0 to 3, the empty name sits at 4 and "def" starts at 5.
    expect(Array.from(idx.starts)).toEqual([0, 4, 5]);
  });

  it('keeps offsets right across blocks of 1000', () => {
    // 2500 items make blocks of 1000, 1000 and 500, so offsets must stay right over two block
    // joins.
    const items = Array.from({ length: 2500 }, (_, i) => ({ id: i, name: 'Item ' + i }));
    const idx = new NameIndex(items);
    expect(idx.itemAt(idx.starts[1000])).toBe(1000);
    // The offset just before a name is the line break, which belongs to the name it ends.
    expect(idx.itemAt(idx.starts[1000] - 1)).toBe(999);
    expect(ids(idx.search('item 2499', 5))).toEqual([2499]);
    expect(ids(idx.search('item 1000', 5))).toEqual([1000]);
  });

  it('falls back to scanning names when a name holds a line break', () => {
    const idx = new NameIndex(named('one\ntwo', 'three', 'Two more'));
    // Three names should be parted by two breaks; the third one shows that offsets cannot be
    // trusted, so the text is given up.
    expect(idx.text).toBe('');
    expect(ids(idx.search('two', 10))).toEqual([0, 2]);
    expect(ids(idx.search('e\nt', 10))).toEqual([0]);
  });

  it('takes the slow path for a query with a line break, and copes with an empty list', () => {
    const idx = new NameIndex(named('a', 'b'));
    expect(idx.search('a\nb', 10)).toEqual([]);
    const empty = new NameIndex(null);
    expect(empty.search('a', 10)).toEqual([]);
    expect(empty.itemAt(0)).toBe(-1);
  });
});

describe('nameIndexCache', () => {
  afterEach(() => vi.useRealTimers());

  it('shares a loading promise per mode and keeps one mode at a time', async () => {
    const loader = vi.fn(async (mode: string) => named(mode + ' A'));
    const cache = nameIndexCache(loader);
    const a = cache.indexFor('movie');
    expect(cache.indexFor('movie')).toBe(a);
    expect(loader).not.toHaveBeenCalled(); // starts on a later turn
    expect((await a).search('movie', 5)).toHaveLength(1);
    await cache.indexFor('series');
    const again = cache.indexFor('movie');
    // Loading "series" replaced the only entry, so "movie" needs a new promise and a third load.
    expect(again).not.toBe(a);
    await again;
    expect(loader.mock.calls.map((c) => c[0])).toEqual(['movie', 'series', 'movie']);
  });

  it.each([
    ['an empty list', async () => []],
    ['a non-list', async () => ({ error: true })],
    ['a failed load', async () => Promise.reject(new Error('down'))],
  ])('does not keep %s and loads again', async (_label, answer) => {
    const loader = vi.fn(answer as () => Promise<unknown>);
    const cache = nameIndexCache(loader);
    const idx = await cache.indexFor('movie');
    expect(idx.items).toEqual([]);
    await cache.indexFor('movie');
    // Each outcome resolves to an empty index instead of rejecting, and the entry is dropped,
    // hence one load per call.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
