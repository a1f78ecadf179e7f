/*
 * Checks the offset scrollToIndex returns against the one it leaves on the element, for
 * fixed-height rows. Two tables drive most of it: one runs each row and alignment from a known
 * offset and from the element's own, the other names one behaviour per case. The remaining tests
 * cover what happens without an element, where the list's own method is asked instead, and with
 * sizes that allow no computing, where nothing moves.
 */
import { describe, expect, it, vi } from 'vitest';
import { scrollToIndex } from './scrollToIndex';

function box(scrollTop: number): HTMLElement {
  const el = document.createElement('div');
  // jsdom keeps whatever is written
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, writable: true });
  return el;
}

// The furthest offset is 100 * 10 - 50 = 950, and row 150 is clamped to row 99, so both give the
// same results. Smart depends on the distance: row 50 centres from 120 (500 - 20 = 480), but from
// 455 it is close enough to act as auto and moves just to 460.
describe('scrollToIndex', () => {
  // offsets the live lists scrolled to before they moved onto the kit (rows of 10 px, 100 rows,
  // a view of 50 px), from a known offset of 120 and from an element standing at 455
  it.each<[number, string, number, number]>([
    [0, 'auto', 0, 0],
    [0, 'smart', 0, 0],
    [0, 'center', 0, 0],
    [0, 'start', 0, 0],
    [0, 'end', 0, 0],
    [12, 'auto', 120, 120],
    [12, 'smart', 120, 100],
    [12, 'center', 100, 100],
    [12, 'start', 120, 120],
    [12, 'end', 80, 80],
    [50, 'auto', 460, 460],
    [50, 'smart', 480, 460],
    [50, 'center', 480, 480],
    [50, 'start', 500, 500],
    [50, 'end', 460, 460],
    [99, 'auto', 950, 950],
    [99, 'smart', 950, 950],
    [99, 'center', 950, 950],
    [99, 'start', 950, 950],
    [99, 'end', 950, 950],
    [150, 'auto', 950, 950],
    [150, 'smart', 950, 950],
    [150, 'center', 950, 950],
    [150, 'start', 950, 950],
    [150, 'end', 950, 950],
  ])('row %i, align %s: from 120 to %i, from the element at 455 to %i', (index, align, fromKnown, fromElement) => {
    const args = { index, itemSize: 10, itemCount: 100, height: 50, align };
    const a = box(120);
    expect(scrollToIndex({ ...args, outer: a, knownOffset: 120 })).toBe(fromKnown);
    expect(a.scrollTop).toBe(fromKnown);
    // With a null knownOffset the start is read from the element, here 455, which gives the second
    // expected column.
    const b = box(455);
    expect(scrollToIndex({ ...args, outer: b, knownOffset: null })).toBe(fromElement);
    expect(b.scrollTop).toBe(fromElement);
  });

  it('without an element it asks the list to scroll; without sizes it does nothing', () => {
    const asked: unknown[] = [];
    const listRef = { current: { scrollToRow: (a: unknown) => void asked.push(a) } };
    expect(scrollToIndex({ listRef, index: 4, itemSize: 10, itemCount: 9, height: 50, align: 'center' })).toBeUndefined();
    // The size check comes before any scrolling, so zero rows give undefined even though an
    // element is there.
    expect(scrollToIndex({ outer: box(0), index: 4, itemSize: 10, itemCount: 0, height: 50 })).toBeUndefined();
    expect(asked).toEqual([{ index: 4, align: 'center' }]);
  });
});

describe('scrollToIndex, one case at a time', () => {
  function outer(scrollTop = 0) {
    const el = document.createElement('div');
    el.scrollTop = scrollTop;
    return el;
  }
  // 100 rows of 50 px in a 500 px list: 10 rows visible
  const base = { itemSize: 50, itemCount: 100, height: 500 };

  // Worked through: auto for row 20 puts its bottom edge at the view's, 1050 - 500 = 550; center
  // for row 50 leaves 225 px on either side, 2500 - 225 = 2275; for row 3 that would be negative,
  // so it gives 0.
  it.each([
    ['auto keeps a fully visible row', 5, 'auto', 0, 0],
    ['auto brings a row below into view at the bottom', 20, 'auto', 0, 550],
    ['auto brings a row above into view at the top', 2, 'auto', 400, 100],
    ['center near the top gives 0', 3, 'center', 600, 0],
    ['center near the end stops at the end of the list', 98, 'center', 0, 4500],
    ['center in the middle', 50, 'center', 0, 2275],
    ['start', 30, 'start', 0, 1500],
    ['start past the end is clamped', 99, 'start', 0, 4500],
    ['end', 30, 'end', 0, 1050],
    ['smart near the view acts as auto', 12, 'smart', 0, 150],
    ['smart far away centres', 60, 'smart', 0, 2775],
  ])('%s', (_label, index, align, from, expected) => {
    // The element stands at 0 whatever the known offset says. Row 2 from 400 must give 100; had
    // the element's 0 been used, the row would already show and the result would be 0.
    const el = outer();
    const result = scrollToIndex({ ...base, outer: el, index, align, knownOffset: from });
    expect(result).toBe(expected);
    // scrollTop is written only when the target differs from the known offset, so an equal one
    // leaves the element at its initial 0.
    expect(el.scrollTop).toBe(expected === from ? 0 : expected);
  });

  it('reads the element offset when no known offset is given, and accepts a ref', () => {
    const el = outer(1000);
    // Align is left out and falls back to auto: row 22 covers 1100 to 1150, inside the view from
    // 1000 to 1500, so the offset stays.
    expect(scrollToIndex({ ...base, outer: { current: el }, index: 22 })).toBe(1000);
    expect(el.scrollTop).toBe(1000);
  });

  it.each([
    ['no rows', { itemCount: 0 }],
    ['no height', { height: 0 }],
    ['no row size', { itemSize: 0 }],
  ])('does nothing with %s', (_label, over) => {
    // Row 5 starts at 250, above a view at 300, so with the base sizes the list would move;
    // staying at 300 shows the call stopped early.
    const el = outer(300);
    expect(scrollToIndex({ ...base, ...over, outer: el, index: 5 })).toBeUndefined();
    expect(el.scrollTop).toBe(300);
  });

  it('without an element asks the list itself, ignoring its errors', () => {
    const scrollToRow = vi.fn();
    expect(scrollToIndex({ ...base, listRef: { current: { scrollToRow } }, index: 7, align: 'center' })).toBeUndefined();
    expect(scrollToRow).toHaveBeenCalledWith({ index: 7, align: 'center' });
    // The error is caught inside scrollToIndex, and the caller gets the same undefined as after a
    // request that worked.
    const broken = { current: { scrollToRow: () => { throw new RangeError('x'); } } };
    expect(scrollToIndex({ ...base, listRef: broken, index: 7 })).toBeUndefined();
  });
});
