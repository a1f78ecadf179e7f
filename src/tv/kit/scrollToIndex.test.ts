/*
 * Holds the kit's `scrollToIndex` to the one in the live screens by giving both the same input and
 * comparing the returned value and the scroll position written. A second test covers calls that
 * lack an element or a row count.
 */
import { describe, expect, it } from 'vitest';
import { scrollToIndex as landedScrollToIndex } from '../live/epgProgress';
import { scrollToIndex } from './scrollToIndex';

/**
 * A detached element whose `scrollTop` is a plain writable value, so a written offset can be read
 * back without layout.
 */
function box(scrollTop: number): HTMLElement {
  const el = document.createElement('div');
  el.scrollTop = scrollTop;
  // jsdom keeps whatever is written
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, writable: true });
  return el;
}

describe('scrollToIndex', () => {
  // the live screens move onto the kit's copy: both must scroll alike
  const cases: Array<[number, number, string, number | null]> = [];
  // Index 150 lies past the 100 rows, so out-of-range input is compared too. Offset 120 is also
  // passed as the known offset, while 455 goes with null.
  for (const index of [0, 12, 50, 99, 150])
    for (const align of ['auto', 'smart', 'center', 'start', 'end'])
      for (const offset of [120, 455]) cases.push([index, offset, align, offset === 455 ? null : offset]);

  it.each(cases)('row %i from offset %i, align %s (known offset %s), as the landed lists do', (index, offset, align, known) => {
    // Each function gets its own box, since the first call's scroll would otherwise change the
    // start of the second.
    const a = box(offset);
    const b = box(offset);
    const args = { index, itemSize: 10, itemCount: 100, height: 50, align, knownOffset: known };
    expect(scrollToIndex({ ...args, outer: a })).toBe(landedScrollToIndex({ ...args, outer: b }));
    expect(a.scrollTop).toBe(b.scrollTop);
  });

  it('without an element it asks the list to scroll; without sizes it does nothing', () => {
    const asked: unknown[] = [];
    const listRef = { current: { scrollToRow: (a: unknown) => void asked.push(a) } };
    expect(scrollToIndex({ listRef, index: 4, itemSize: 10, itemCount: 9, height: 50, align: 'center' })).toBeUndefined();
    expect(scrollToIndex({ outer: box(0), index: 4, itemSize: 10, itemCount: 0, height: 50 })).toBeUndefined();
    // The list receives just the index and the alignment, not the sizes.
    expect(asked).toEqual([{ index: 4, align: 'center' }]);
  });
});
