/*
 * Checks the pure ordering and searching of channel lists on small hand-made rows, then the
 * reading of the stored sort index. The rows mix letter case, a missing name and unusable numbers,
 * so each order has to settle ties and gaps. Results are compared by stream_id, because two names
 * differ only in case.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../../services/storage';
import { kvSet } from '../../services/kv';
import { displayedChannels, readStoredOrder } from './channelOrder';

const names = (list: Array<Record<string, unknown>>) => list.map((c) => c.name);

describe('displayedChannels', () => {
  const channels = [
    { stream_id: 1, name: 'beta', num: '3' },
    { stream_id: 2, name: 'Alpha', num: 'x' },
    { stream_id: 3, name: 'alpha', num: '1' },
    { stream_id: 4, name: 'Gamma', num: null },
    { stream_id: 5, num: '2' },
  ];

  it('order 1 sorts by lower-cased name by code units, missing names first, ties kept in list order', () => {
    // The keys are "beta", "alpha", "alpha", "gamma" and "". The empty key sorts first, and
    // channels 2 and 3 tie, so they keep their list order.
    expect(displayedChannels(channels, '', 1).map((c) => c.stream_id)).toEqual([5, 2, 3, 1, 4]);
  });

  it('order 2 is order 1 reversed, ties included', () => {
    const asc = displayedChannels(channels, '', 1).map((c) => c.stream_id);
    expect(displayedChannels(channels, '', 2).map((c) => c.stream_id)).toEqual(asc.reverse());
  });

  it('order 0 orders numbered channels and leaves the others where they stand', () => {
    // Slots 0, 2 and 4 hold the numbers 3, 1 and 2. They are refilled with channels 3, 5 and 1,
    // while channels 2 and 4 stay in slots 1 and 3.
    expect(displayedChannels(channels, '', 0).map((c) => c.stream_id)).toEqual([3, 2, 5, 4, 1]);
  });

  it('order 0 is stable for equal numbers on long lists', () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ stream_id: i, name: 'c' + i, num: String(i % 2) }));
    const out = displayedChannels(many, '', 0).map((c) => c.stream_id as number);
    expect(out.slice(0, 20)).toEqual(many.filter((c) => c.num === '0').map((c) => c.stream_id));
  });

  it.each([
    ['ALPHA', ['Alpha', 'alpha']],
    ['  ', ['beta', 'Alpha', 'alpha', 'Gamma', '']],
    ['a ', []],
    ['zzz', []],
  ])('search %j keeps the names that contain it, untrimmed', (search, expected) => {
    // Sorting by id takes the display order out of the comparison, so only the filter is tested. A
    // blank search filters nothing, yet "a " keeps its space and matches no name.
    expect(names(displayedChannels(channels, search, 0).sort((a, b) => (a.stream_id as number) - (b.stream_id as number)))).toEqual(expected);
  });

  it('never changes its input and takes anything', () => {
    const copy = channels.map((c) => ({ ...c }));
    displayedChannels(channels, 'a', 2);
    expect(channels).toEqual(copy);
    expect(displayedChannels(null, 'a', 1)).toEqual([]);
    expect(displayedChannels([null, 3, { name: 'x' }], '', 0)).toEqual([{ name: 'x' }]);
  });
});

describe('stored order', () => {
  it.each([
    [undefined, 0],
    ['2', 2],
    ['1', 1],
    ['3', 0],
    ['-1', 0],
    ['"abc"', 0],
    ['{broken', 0],
  ])('stored %j reads as %i', (raw, expected) => {
    // Writes the raw text past setPlayList, so malformed values can be stored. The undefined row
    // writes nothing and reads a key that was not set.
    if (raw !== undefined) kvSet('currentOrder', raw);
    expect(readStoredOrder()).toBe(expected);
  });

  it('reads back what setPlayList stored', () => {
    storage.setPlayList('currentOrder', 2);
    expect(readStoredOrder()).toBe(2);
  });
});
