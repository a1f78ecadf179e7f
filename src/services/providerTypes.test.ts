/*
 * Checks how raw provider rows become typed rows, and how provider ids compare. A table feeds
 * single rows to the converters and expects the same object back when the row is well formed, a
 * mended copy when a field is not, or null when it is no row. Later tests cover what the list
 * functions build on this: dropped entries, copies shared between calls and a rule set chosen by
 * mode.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogueItemsOf,
  categoriesOf,
  episodesOf,
  liveChannelsOf,
  moviesOf,
  providerIdText,
  sameProviderId,
  seriesOf,
  toCategory,
  toEpisode,
  toLiveChannel,
  toMovie,
  toSeries,
} from './providerTypes';

describe('provider rows typed once', () => {
  // Each entry gives a label, a converter, the input and the expected result; "same" stands for
  // the input object itself. Text numbers are trimmed and parsed, so " 7 " gives 7, while "" and
  // "n/a" remove the field instead of giving 0 or NaN.
  it.each<[string, (row: unknown) => unknown, unknown, unknown]>([
    // live channels
    ['a live row as Xtream sends it', toLiveChannel, { stream_id: 7, name: 'News', num: 1, tv_archive: 1, tv_archive_duration: 3, category_id: '5' }, 'same'],
    ['a live id and number sent as text', toLiveChannel, { stream_id: '7', num: '007', name: 'News' }, 'same'],
    ['a name sent as a number', toLiveChannel, { stream_id: 7, name: 2024 }, { stream_id: 7, name: '2024' }],
    ['a missing name', toLiveChannel, { stream_id: 7 }, { stream_id: 7, name: '' }],
    ['a null name and a name that is an object', toLiveChannel, { stream_id: 7, name: null, stream_icon: { x: 1 } }, { stream_id: 7, name: '' }],
    [
      'archive flags and shift as text or flags',
      toLiveChannel,
      { name: 'A', tv_archive: '1', tv_archive_duration: ' 7 ', shift: '-2', epg_channel_id: 12 },
      { name: 'A', tv_archive: 1, tv_archive_duration: 7, shift: -2, epg_channel_id: '12' },
    ],
    ['a flag true and unreadable numbers', toLiveChannel, { name: 'A', tv_archive: true, tv_archive_duration: 'n/a', shift: '' }, { name: 'A', tv_archive: 1 }],
    [
      'ids that are no ids (null, NaN, an object)',
      toLiveChannel,
      { stream_id: null, num: Number.NaN, category_id: { id: 5 }, name: 'A', epg_channel_id: null },
      { name: 'A' },
    ],
    ['a null row', toLiveChannel, null, null],
    ['a text row', toLiveChannel, 'junk', null],
    ['a list row', toLiveChannel, [1, 2], null],
    // movies and series
    ['a movie as sent', toMovie, { stream_id: 3, name: 'Film', added: '1700000000', container_extension: 'mkv', rating: '7.5' }, 'same'],
    ['a movie with a numeric name and extension', toMovie, { stream_id: '3', name: 1917, container_extension: 4 }, { stream_id: '3', name: '1917', container_extension: '4' }],
    ['a series as sent', toSeries, { series_id: 9, name: 'Show', cover: 'c.jpg', last_modified: 1700000000 }, 'same'],
    ['a series without a name, its cover null', toSeries, { series_id: '9', cover: null }, { series_id: '9', name: '' }],
    // episodes and categories
    ['an episode as sent', toEpisode, { id: '101', episode_num: 1, title: 'Pilot', info: { plot: 'p' } }, 'same'],
    ['an episode with a numeric title and an info list', toEpisode, { id: 101, title: 1, info: [] }, { id: 101, title: '1' }],
    ['a category as sent', toCategory, { category_id: '5', category_name: 'News', parent_id: 0 }, 'same'],
    ['a category id as a number, without a name', toCategory, { category_id: 5 }, { category_id: 5, category_name: '' }],
  ])('%s', (_label, type, row, expected) => {
    // Taken before the call, so the last check can show that mending worked on a copy.
    const before = JSON.stringify(row);
    const out = type(row);
    // Identity matters, not just equality: a well-formed row must not be copied. The strict
    // comparison for the others also tells a removed field from one left as undefined.
    if (expected === 'same') expect(out).toBe(row);
    else expect(out).toStrictEqual(expected);
    // the row itself is never changed
    expect(JSON.stringify(row)).toBe(before);
  });

  it('keeps every field it does not read, as sent', () => {
    // The numeric name forces a copy, which shows that fields without a rule survive the copying
    // and not just the untouched path.
    const row = { stream_id: 7, name: 3, direct_source: '', category_ids: [5], custom: { a: 1 } };
    expect(toLiveChannel(row)).toStrictEqual({ stream_id: 7, name: '3', direct_source: '', category_ids: [5], custom: { a: 1 } });
  });

  it('gives one mended copy per row, so the first rows and the whole list hold the same objects', () => {
    const rows = [{ stream_id: 1, name: 1 }, { stream_id: 2, name: 'Two' }, null];
    // The slice is a new array over the same row objects. Mended copies are remembered per source
    // row, so the second call finds the first one's copy.
    const first = liveChannelsOf(rows.slice(0, 2));
    const whole = liveChannelsOf(rows);
    expect(whole).toHaveLength(2);
    expect(whole[0]).toBe(first[0]);
    // The second row needed no mending, so the list holds the source object itself; the null was
    // dropped, leaving 2 of 3.
    expect(whole[1]).toBe(rows[1]);
  });

  it.each<[string, (rows: unknown) => unknown[]]>([
    ['liveChannelsOf', liveChannelsOf],
    ['moviesOf', moviesOf],
    ['seriesOf', seriesOf],
    ['episodesOf', episodesOf],
    ['categoriesOf', categoriesOf],
  ])('%s drops what is no row and takes anything', (_name, of) => {
    // Five of the six entries are no rows. The last carries every required text field, so one
    // input suits all five functions.
    expect(of([null, undefined, 4, 'x', [], { name: 'kept', title: 'kept', category_name: 'kept' }])).toHaveLength(1);
    expect(of(null)).toEqual([]);
    // An object with index keys is not an array, so it gives an empty list.
    expect(of({ 0: { name: 'x' } })).toEqual([]);
  });

  it('types the items of each mode by that mode', () => {
    // "tv_archive" has a rule only for live and replay, "cover" only for series. Each mode
    // therefore mends one field and leaves the other as sent. Copies are remembered per rule set,
    // so the live copy is not handed out for series.
    const row = { stream_id: 1, name: 'A', tv_archive: '1', cover: 5 };
    expect(catalogueItemsOf('live', [row])[0]).toMatchObject({ tv_archive: 1, cover: 5 });
    expect(catalogueItemsOf('replay', [row])[0]).toMatchObject({ tv_archive: 1 });
    expect(catalogueItemsOf('series', [row])[0]).toMatchObject({ tv_archive: '1', cover: '5' });
    // An unknown mode applies just the common stream rules; the name is already text, so the row
    // itself comes back.
    expect(catalogueItemsOf('other', [row])[0]).toBe(row);
  });
});

describe('provider ids', () => {
  // Ids are compared as text and never parsed, so "05" and 5 differ. 0 and "" count as ids
  // although they are falsy; null and undefined match nothing, not even each other.
  it.each<[unknown, unknown, boolean]>([
    [5, '5', true],
    ['5', '5', true],
    ['05', 5, false],
    [0, '0', true],
    [undefined, undefined, false],
    [null, '', false],
    ['', '', true],
  ])('sameProviderId(%j, %j) is %s', (a, b, same) => {
    expect(sameProviderId(a as never, b as never)).toBe(same);
  });

  // Text passes through unchanged, slash included; nothing is escaped here, so "" comes from a
  // missing id or an id that is itself empty.
  it('writes an id as text, nothing as ""', () => {
    expect(providerIdText(12)).toBe('12');
    expect(providerIdText('a/b')).toBe('a/b');
    expect(providerIdText(undefined)).toBe('');
  });
});
