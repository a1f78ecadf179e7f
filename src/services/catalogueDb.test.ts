/*
 * Pins down the rules of the catalogue cache: which lists are stored, how long they stay fresh,
 * and which rows a write, a read or a removal may touch. Tests write through the public functions,
 * or put raw rows straight into the tables to set up states those functions would not produce,
 * then compare what a read returns with what the table still holds. The database is shared by the
 * tests, so its tables are emptied before each one. Time is passed in as `now`, which makes expiry
 * exact without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import {
  cacheTableFor,
  catalogueDb,
  expiryStamp,
  readCategoryRows,
  removeRowListByType,
  shouldCacheList,
  writeCategoryRows,
} from './catalogueDb';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;

/**
 * Ids start at 1 on every call, so two lists made here overlap: `items(3)` and `items(2)` share
 * items 1 and 2. The replacement tests depend on that.
 */
function items(n: number, categoryId: unknown = '5') {
  return Array.from({ length: n }, (_, i) => ({ stream_id: i + 1, name: `Item ${i + 1}`, category_id: categoryId }));
}

/**
 * Reads the table directly, past the retention and freshness rules, so a test can tell a deleted
 * row from one that a read merely held back.
 */
async function rowsIn(table: 'liveList' | 'vodList' | 'serieList') {
  return catalogueDb![table].toArray();
}

beforeEach(async () => {
  await Promise.all([catalogueDb!.liveList.clear(), catalogueDb!.vodList.clear(), catalogueDb!.serieList.clear()]);
});

describe('catalogue database', () => {
  it('declares database_vexlo version 1 with the three tables and their indexes', async () => {
    await catalogueDb!.open();
    expect(catalogueDb!.name).toBe('database_vexlo');
    expect(catalogueDb!.verno).toBe(1);
    for (const t of ['liveList', 'vodList', 'serieList'] as const) {
      const schema = catalogueDb![t].schema;
      // Rows get their key from the database, not from the item, so equal item ids in two
      // playlists cannot collide.
      expect(schema.primKey.auto).toBe(true);
      expect(schema.indexes.map((i) => i.name).sort()).toEqual(['category_id', 'idPlayListTlv']);
    }
  });

  // Live and replay share one table, which is why removing live rows also affects the replay
  // pages. Favourites have no table and are not cached.
  it.each([
    ['live', 'liveList'],
    ['replay', 'liveList'],
    ['movie', 'vodList'],
    ['series', 'serieList'],
    ['fav', null],
  ])('mode %s uses table %s', (mode, table) => expect(cacheTableFor(mode)).toBe(table));
});

describe('write policy', () => {
  // The limits are exclusive: 4999 live channels are stored and 5000 are not, and for movies and
  // series the step lies between 3999 and 4000. An empty list or an unknown mode is refused
  // whatever its size.
  it.each([
    ['live', 4999, true],
    ['live', 5000, false],
    ['replay', 4999, true],
    ['movie', 3999, true],
    ['movie', 4000, false],
    ['series', 3999, true],
    ['series', 4000, false],
    ['live', 0, false],
    ['other', 10, false],
  ])('%s list of %i items cached: %s', (mode, count, expected) => expect(shouldCacheList(mode, count)).toBe(expected));

  // A retention that is not recognised, such as `5d`, or none at all falls back to one day. For
  // `1w` the stamp is 7 × 86,400,000 = 604,800,000 ms ahead.
  it.each([
    ['1d', 1],
    ['2d', 2],
    ['3d', 3],
    ['1w', 7],
    ['5d', 1],
    [null, 1],
  ])('retention %s stamps now + %i days', (retention, days) => expect(expiryStamp(retention, NOW)).toBe(NOW + days * DAY));

  it('stores a live category of 4999 channels with one 3-day stamp; 5000 channels are not stored', async () => {
    expect(await writeCategoryRows('live', '5', 7, items(4999), { retention: '3d', now: NOW })).toBe(true);
    const rows = await rowsIn('liveList');
    expect(rows).toHaveLength(4999);
    // Three days are 3 × 86,400,000 = 259,200,000 ms. The playlist id is given as the number 7 but
    // stored as text, the form later lookups have to allow for.
    expect(rows.every((r) => r.dateadded === NOW + 259_200_000 && r.idPlayListTlv === '7' && r.categoryTlv === '5')).toBe(true);
    expect(rows[0]).toMatchObject({ stream_id: 1, name: 'Item 1', category_id: '5' });

    // Emptied first, so that the zero below can only mean the 5000 channels were refused, not that
    // older rows were counted or replaced.
    await catalogueDb!.liveList.clear();
    expect(await writeCategoryRows('live', '5', 7, items(5000), { retention: '3d', now: NOW })).toBe(false);
    expect(await rowsIn('liveList')).toHaveLength(0);
  });

  it('stores 3999 movies in vodList and nothing for 4000; an empty list never', async () => {
    // The refused writes come first, while the table is empty; after the accepted one, a count
    // could not show that they stored nothing.
    expect(await writeCategoryRows('movie', '5', 7, items(4000), { retention: '3d', now: NOW })).toBe(false);
    expect(await writeCategoryRows('movie', '5', 7, [], { retention: '3d', now: NOW })).toBe(false);
    expect(await rowsIn('vodList')).toHaveLength(0);
    expect(await writeCategoryRows('movie', '5', 7, items(3999), { retention: '3d', now: NOW })).toBe(true);
    expect(await rowsIn('vodList')).toHaveLength(3999);
    expect(await rowsIn('serieList')).toHaveLength(0);
  });

  it('uses the stored retention setting: "1w" stamps a week ahead, read the same by TV and phone', async () => {
    window.localStorage.setItem('currentDataSave', '1w');
    expect(await writeCategoryRows('series', '9', 7, items(3, '9'), { now: NOW })).toBe(true);
    const rows = await rowsIn('serieList');
    expect(rows.map((r) => r.dateadded)).toEqual([NOW + 604_800_000, NOW + 604_800_000, NOW + 604_800_000]);
    // Six days later the rows are fresh only if the stored week was used: a fallback of one day
    // would have expired long before. No retention is passed to the reads either.
    const later = NOW + 6 * DAY;
    expect(await readCategoryRows('series', '9', 7, { layout: 'tv', now: later })).toHaveLength(3);
    expect(await readCategoryRows('series', '9', 7, { layout: 'phone', now: later })).toHaveLength(3);
  });

  it('retention "no" neither reads nor writes, and keeps earlier rows', async () => {
    await writeCategoryRows('live', '5', 7, items(3), { retention: '3d', now: NOW });
    // Set after the first write, so there are rows to find. They carry a 3-day stamp and are read
    // at the same moment, so the null below comes from the setting and not from their age.
    window.localStorage.setItem('currentDataSave', 'no');
    expect(await writeCategoryRows('live', '6', 7, items(3, '6'), { now: NOW })).toBe(false);
    expect(await readCategoryRows('live', '5', 7, { layout: 'tv', now: NOW })).toBeNull();
    expect(await rowsIn('liveList')).toHaveLength(3);
  });
});

describe('rewriting a category', () => {
  it('replaces its rows: two overlapping fetches never show an item twice', async () => {
    // Both writes start before either has finished. Their stamps differ by 1 ms, so a single
    // distinct stamp in the result shows that the three rows come from one write and are not a
    // mixture.
    await Promise.all([
      writeCategoryRows('live', '5', 7, items(3), { retention: '3d', now: NOW }),
      writeCategoryRows('live', '5', 7, items(3), { retention: '3d', now: NOW + 1 }),
    ]);
    // Playlist 17 gets items with the same ids and category. Its write must leave the three rows
    // of 7 alone, and the shared digit would expose a loose comparison of ids.
    await writeCategoryRows('live', '5', 17, items(2), { retention: '3d', now: NOW });
    const rows = await readCategoryRows('live', '5', 7, { layout: 'tv', retention: '3d', now: NOW });
    expect(rows).toHaveLength(3);
    expect(new Set(rows!.map((r) => r.dateadded)).size).toBe(1);
    expect(await readCategoryRows('live', '5', 17, { layout: 'tv', retention: '3d', now: NOW })).toHaveLength(2);
  });
});

describe('items that carry an id of their own', () => {
  it('never overwrite another playlist\'s row and read back with their own id', async () => {
    const withIds = [
      { id: 1, name: 'A', category_id: '5' },
      { id: 'x2', name: 'B', category_id: '5' },
    ];
    await writeCategoryRows('live', '5', 7, withIds, { retention: '3d', now: NOW });
    // If the item's own `id` served as the row key, this second write would overwrite the first
    // and leave two rows instead of four.
    await writeCategoryRows('live', '5', 17, withIds, { retention: '3d', now: NOW });
    expect(await rowsIn('liveList')).toHaveLength(4);
    const rows = await readCategoryRows('live', '5', 7, { layout: 'tv', retention: '3d', now: NOW });
    expect(rows!.map((r) => [r.id, r.name])).toEqual([
      [1, 'A'],
      ['x2', 'B'],
    ]);
    // `itemIdTlv` belongs to the stored form and must not reach callers, who get the item's own
    // `id` back with its type kept: the number 1 and the text `x2`.
    expect(rows!.every((r) => !('itemIdTlv' in r))).toBe(true);
  });
});

describe('read policy', () => {
  it('TV judges the category by its first row and deletes an expired category', async () => {
    await writeCategoryRows('movie', '5', 7, items(2), { retention: '1d', now: NOW });
    // The stamp is NOW + DAY. One millisecond earlier the rows still count; at exactly that time
    // they are expired, so a stamp has to be greater than `now`.
    expect(await readCategoryRows('movie', '5', 7, { layout: 'tv', retention: '1d', now: NOW + DAY - 1 })).toHaveLength(2);
    expect(await readCategoryRows('movie', '5', 7, { layout: 'tv', retention: '1d', now: NOW + DAY })).toBeNull();
    expect(await rowsIn('vodList')).toHaveLength(0);
  });

  it('phone keeps the rows still valid or without a stamp; all expired are deleted', async () => {
    // Put in directly because one write gives all its rows the same stamp. The expired row goes in
    // first and so gets the lowest key, which the TV read below depends on.
    await catalogueDb!.vodList.bulkPut([
      { category_id: '5', idPlayListTlv: 7, categoryTlv: '5', dateadded: NOW - 1, name: 'old' },
      { category_id: '5', idPlayListTlv: 7, categoryTlv: '5', dateadded: NOW + 10, name: 'fresh' },
      { category_id: '5', idPlayListTlv: 7, categoryTlv: '5', name: 'unstamped' } as never,
    ]);
    const phone = await readCategoryRows('movie', '5', 7, { layout: 'phone', retention: '3d', now: NOW });
    expect(phone!.map((r) => r.name).sort()).toEqual(['fresh', 'unstamped']);
    // The TV sees an expired first row and refetches.
    expect(await readCategoryRows('movie', '5', 7, { layout: 'tv', retention: '3d', now: NOW })).toBeNull();

    // With no valid row beside it, the expired one makes the phone read return null and delete the
    // category, as the TV does.
    await catalogueDb!.vodList.bulkPut([{ category_id: '6', idPlayListTlv: 7, categoryTlv: '6', dateadded: NOW - 1 }]);
    expect(await readCategoryRows('movie', '6', 7, { layout: 'phone', retention: '3d', now: NOW })).toBeNull();
    expect(await catalogueDb!.vodList.where('category_id').equals('6').count()).toBe(0);
  });

  // rows of an earlier writer: the stamp absent, null, empty or a number as text
  it.each<[string, unknown, boolean]>([
    ['no stamp', undefined, true],
    ['a null stamp', null, true],
    ['an empty stamp', '', true],
    ['a blank stamp', '  ', true],
    ['a future stamp as text', String(NOW + DAY), true],
    ['a past stamp as text', String(NOW - 1), false],
    ['a stamp that is no time', 'soon', false],
  ])('%s reads the same on the phone and the TV (fresh: %s)', async (_what, stamp, fresh) => {
    const row = { category_id: '5', idPlayListTlv: 7, categoryTlv: '5', name: 'row' } as Record<string, unknown>;
    // The field is left out altogether for `undefined`, which is a different stored row from one
    // holding null.
    if (stamp !== undefined) row.dateadded = stamp;
    for (const layout of ['phone', 'tv'] as const) {
      // A read may delete what it finds expired, so each layout starts with its own copy of the
      // row.
      await catalogueDb!.vodList.clear();
      await catalogueDb!.vodList.bulkPut([row as never]);
      const read = await readCategoryRows('movie', '5', 7, { layout, retention: '3d', now: NOW });
      // The layout is part of the compared value only so that a failure names the one that went
      // wrong.
      expect([layout, read?.map((r) => r.name) ?? null]).toEqual([layout, fresh ? ['row'] : null]);
      expect(await rowsIn('vodList')).toHaveLength(fresh ? 1 : 0);
    }
  });

  it('keeps playlists apart: 7 never reads 17, and deleting 7 leaves 17', async () => {
    await writeCategoryRows('live', '5', 7, [{ category_id: '5', name: 'seven' }], { retention: '3d', now: NOW });
    await writeCategoryRows('live', '5', 17, [{ category_id: '5', name: 'seventeen' }], { retention: '3d', now: NOW });
    const seven = await readCategoryRows('live', '5', 7, { layout: 'tv', retention: '3d', now: NOW });
    expect(seven!.map((r) => r.name)).toEqual(['seven']);

    await removeRowListByType('live', 7);
    expect(await readCategoryRows('live', '5', 7, { layout: 'tv', retention: '3d', now: NOW })).toBeNull();
    expect((await rowsIn('liveList')).map((r) => r.name)).toEqual(['seventeen']);
  });

  // The account gives `idPlayList` as a number, per-playlist keys carry it as text: one playlist either way.
  it.each([
    ['written under 7, read and deleted under "7"', 7, '7'],
    ['written under "7", read and deleted under 7', '7', 7],
  ])('one playlist whatever the form of its id: %s', async (_case, writeId, otherId) => {
    await writeCategoryRows('live', '5', writeId, items(2), { retention: '3d', now: NOW });
    await writeCategoryRows('live', '5', 17, items(1), { retention: '3d', now: NOW });
    expect(await readCategoryRows('live', '5', otherId, { layout: 'tv', retention: '3d', now: NOW })).toHaveLength(2);

    // a rewrite under the other form replaces the rows rather than doubling them
    await writeCategoryRows('live', '5', otherId, items(3), { retention: '3d', now: NOW });
    // Three rows and not five: the two written under the other form of the id are gone, although
    // the table would accept both forms side by side.
    expect(await readCategoryRows('live', '5', writeId, { layout: 'tv', retention: '3d', now: NOW })).toHaveLength(3);

    await removeRowListByType('live', otherId);
    expect(await readCategoryRows('live', '5', writeId, { layout: 'tv', retention: '3d', now: NOW })).toBeNull();
    expect(await rowsIn('liveList')).toHaveLength(1);
  });

  it('finds and deletes rows that an earlier version stored under the number', async () => {
    const old = { category_id: '5', categoryTlv: '5', dateadded: NOW + DAY, name: 'old' };
    // Put in directly, since a write would turn the id into text. IndexedDB treats 7 and "7" as
    // different keys, so a lookup by one form alone would miss these rows.
    await catalogueDb!.vodList.bulkPut([{ ...old, idPlayListTlv: 7 }, { ...old, idPlayListTlv: 17 }]);
    expect(await readCategoryRows('movie', '5', '7', { layout: 'tv', retention: '3d', now: NOW })).toHaveLength(1);
    await removeRowListByType('movie', '7');
    // The row of 17 is still stored under its number: removing another playlist neither deletes
    // nor converts it.
    expect((await rowsIn('vodList')).map((r) => r.idPlayListTlv)).toEqual([17]);
  });

  it('writes nothing without a playlist id', async () => {
    // The list is short and the retention valid, so the missing playlist id alone causes the
    // refusal.
    expect(await writeCategoryRows('live', '5', undefined, items(2), { retention: '3d', now: NOW })).toBe(false);
    expect(await rowsIn('liveList')).toHaveLength(0);
  });
});

describe('removeRowListByType', () => {
  it('"replay" deletes nothing; "live" also removes the rows the replay pages read', async () => {
    await writeCategoryRows('replay', '5', 7, items(2), { retention: '3d', now: NOW });
    await writeCategoryRows('movie', '5', 7, items(2), { retention: '3d', now: NOW });
    // Replay rows lie in the live table, so a removal asked for "replay" leaves them there. The
    // removal for "live" further down takes them, and the movie table stays as it was.
    await removeRowListByType('replay', 7);
    expect(await readCategoryRows('replay', '5', 7, { layout: 'tv', retention: '3d', now: NOW })).toHaveLength(2);
    await removeRowListByType('live', 7);
    expect(await readCategoryRows('replay', '5', 7, { layout: 'tv', retention: '3d', now: NOW })).toBeNull();
    expect(await rowsIn('vodList')).toHaveLength(2);
  });
});

describe('IndexedDB unavailable', () => {
  // Taken while the tests are being collected, before any of them replaces it, so the clean-up can
  // put the working factory back.
  const realIdb = Dexie.dependencies.indexedDB;

  afterEach(() => {
    Dexie.dependencies.indexedDB = realIdb;
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('answers null and false, never throws', async () => {
    const broken = {
      // Throws from the call itself instead of failing through a request event, so the functions
      // must cope with an exception raised at once.
      open() {
        throw new DOMException('IndexedDB is disabled', 'SecurityError');
      },
    } as unknown as IDBFactory;
    // Dexie takes its factory from `dependencies`; the global is replaced as well for code that
    // looks there.
    Dexie.dependencies.indexedDB = broken;
    vi.stubGlobal('indexedDB', broken);
    // Without the reset, the import would return the module loaded at the top, whose database is
    // already open, and the broken factory would never be used.
    vi.resetModules();
    const m = await import('./catalogueDb');
    await expect(m.writeCategoryRows('live', '5', 7, items(3), { retention: '3d', now: NOW })).resolves.toBe(false);
    await expect(m.readCategoryRows('live', '5', 7, { layout: 'phone', retention: '3d', now: NOW })).resolves.toBeNull();
    await expect(m.removeRowListByType('live', 7)).resolves.toBeUndefined();
  });
});

describe('one row per item and playlist', () => {
  const ch = (id: number, cat: unknown, name = `Ch ${id}`) => ({ stream_id: id, name, category_id: cat });

  it('the all-items write replaces rows a category fetch stored, and the other way round', async () => {
    await writeCategoryRows('live', '5', 7, [ch(1, '5'), ch(2, '5')], { retention: '3d', now: NOW });
    await writeCategoryRows('live', '6', 7, [ch(3, '6')], { retention: '3d', now: NOW });
    await writeCategoryRows('live', '5', 17, [ch(1, '5')], { retention: '3d', now: NOW });
    // Category "0" stands for all items here. Items 1 to 3 replace their earlier rows, and item 4
    // is new.
    await writeCategoryRows('live', '0', 7, [ch(1, '5', 'One'), ch(2, '5'), ch(3, '6'), ch(4, '6')], { retention: '3d', now: NOW + 1 });
    // A category is read by the item's own `category_id`, not by the list it was fetched with:
    // these rows come back for 5 although their `categoryTlv` is "0".
    const five = await readCategoryRows('live', '5', 7, { layout: 'tv', retention: '3d', now: NOW });
    expect(five!.map((r) => [r.stream_id, r.name, r.categoryTlv])).toEqual([
      [1, 'One', '0'],
      [2, 'Ch 2', '0'],
    ]);
    expect((await readCategoryRows('live', '6', 7, { layout: 'tv', retention: '3d', now: NOW }))!.map((r) => r.stream_id)).toEqual([3, 4]);
    // another playlist's row of the same item stays
    expect(await readCategoryRows('live', '5', 17, { layout: 'tv', retention: '3d', now: NOW })).toHaveLength(1);

    await writeCategoryRows('live', '6', 7, [ch(4, '6')], { retention: '3d', now: NOW + 2 });
    expect((await readCategoryRows('live', '6', 7, { layout: 'tv', retention: '3d', now: NOW }))!.map((r) => r.stream_id)).toEqual([4]);
    // Playlist 7 had four rows. The new list of category 6 no longer holds item 3, so items 1, 2
    // and 4 remain.
    expect((await rowsIn('liveList')).filter((r) => r.idPlayListTlv === '7')).toHaveLength(3);
  });

  it.each<[string, unknown, unknown]>([
    ['text ids', 'film-a', 'film-a'],
    ['a number, then the same id as text', 12, '12'],
    ['a text, then the same id as a number', '12', 12],
  ])('%s: a write replaces the rows of the same items and deletes no other item\'s row', async (_label, firstId, laterId) => {
    const film = (id: unknown, name: string) => ({ stream_id: id, name, category_id: '5' });
    const other = { stream_id: 'other', name: 'Other', category_id: '5' };
    const names = async (cat: string) => (await readCategoryRows('movie', cat, 7, { layout: 'tv', retention: '3d', now: NOW }))!.map((r) => r.name).sort();
    await writeCategoryRows('movie', '5', 7, [film(firstId, 'Film'), other], { retention: '3d', now: NOW });
    // the all-items list holds the film again but not the other one
    await writeCategoryRows('movie', '0', 7, [film(laterId, 'Film, all items'), { stream_id: 'x', name: 'X', category_id: '6' }], { retention: '3d', now: NOW });
    // The all-items write replaces the film but keeps "Other", which it did not list: absence from
    // that list deletes nothing.
    expect(await names('5')).toEqual(['Film, all items', 'Other']);
    await writeCategoryRows('movie', '5', 7, [film(firstId, 'Film, category')], { retention: '3d', now: NOW });
    // A category's own list is complete for that category, so "Other", missing from it, is now
    // removed. "X" belongs to category 6 and stays.
    expect(await names('5')).toEqual(['Film, category']);
    expect(await names('6')).toEqual(['X']);
    // another category's list sends the film filed under its main category, 5
    await writeCategoryRows('movie', '6', 7, [film(laterId, 'Film, listed in 6')], { retention: '3d', now: NOW });
    expect(await names('5')).toEqual(['Film, listed in 6']);
  });

  it('an entry that is no item (null, a number, a text) is skipped, the rest of the category is cached', async () => {
    // Three of the five entries are no items and lie between the real ones, so skipping them must
    // neither stop the write nor disturb the order.
    const list = [{ stream_id: 1, name: 'A', category_id: '5' }, null, 3, 'x', { stream_id: 2, name: 'B', category_id: '5' }];
    expect(await writeCategoryRows('movie', '5', 7, list, { retention: '3d', now: NOW })).toBe(true);
    expect((await readCategoryRows('movie', '5', 7, { layout: 'tv', retention: '3d', now: NOW }))!.map((r) => r.name)).toEqual(['A', 'B']);
  });

  it('series are told apart by series_id', async () => {
    const show = (id: number, cat: string) => ({ series_id: id, name: `S${id}`, category_id: cat });
    await writeCategoryRows('series', '9', 7, [show(1, '9')], { retention: '3d', now: NOW });
    // These items have no `stream_id`. Show 1 replaces its earlier row and show 2 is added, giving
    // two rows; without matching on `series_id` there would be three.
    await writeCategoryRows('series', '0', 7, [show(1, '9'), show(2, '8')], { retention: '3d', now: NOW });
    expect(await rowsIn('serieList')).toHaveLength(2);
  });

  it.each([
    ['text asked, numbers stored', 5, '5'],
    ['number asked, text stored', '5', 5],
    ['text asked, text stored', '5', '5'],
  ])('%s: the same rows are read, replaced and deleted', async (_label, stored, asked) => {
    // The category asked for and the one inside the items may differ in type. IndexedDB keeps 5
    // and "5" apart, so each operation below has to cover both forms.
    await writeCategoryRows('live', asked, 7, [ch(1, stored), ch(2, stored)], { retention: '1d', now: NOW });
    const rows = await readCategoryRows('live', asked, 7, { layout: 'tv', retention: '1d', now: NOW });
    expect(rows!.map((r) => r.category_id)).toEqual([stored, stored]);
    expect(await readCategoryRows('live', stored, 7, { layout: 'tv', retention: '1d', now: NOW })).toHaveLength(2);
    // One channel written under the stored form leaves one row, so the two earlier rows went even
    // when they had been written under the other form.
    await writeCategoryRows('live', stored, 7, [ch(1, stored)], { retention: '1d', now: NOW });
    expect(await rowsIn('liveList')).toHaveLength(1);
    // expired: the read deletes whichever form was stored
    expect(await readCategoryRows('live', asked, 7, { layout: 'tv', retention: '1d', now: NOW + DAY })).toBeNull();
    expect(await rowsIn('liveList')).toHaveLength(0);
  });

  it('judges freshness by the first row in key order when both forms are stored', async () => {
    // The stale row gets the lower key because it is put in first. The category index would sort
    // the number 5 before the text "5" and meet the fresh row first, so reading in index order
    // would wrongly return the category.
    await catalogueDb!.liveList.bulkPut([
      { category_id: '5', idPlayListTlv: 7, categoryTlv: '5', dateadded: NOW - 1, name: 'first, stale' },
      { category_id: 5, idPlayListTlv: 7, categoryTlv: '5', dateadded: NOW + DAY, name: 'later, fresh' },
    ]);
    expect(await readCategoryRows('live', '5', 7, { layout: 'tv', retention: '3d', now: NOW })).toBeNull();
    expect(await rowsIn('liveList')).toHaveLength(0);
  });
});
