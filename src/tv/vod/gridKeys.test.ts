/*
 * Pins two pure rules of the poster grid: the card layout for a width, and when a progress bar
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { gridLayout, showsProgress } from './gridKeys';

describe('gridLayout', () => {
  // For 1818: 1770 usable / 264 rounds to 7 columns of 252, the card is 24 narrower, and 6% of 342
  // rounds up to 21.
  it.each([
    [1818, { columns: 7, columnWidth: 252, cardWidth: 228, cardHeight: 342, rowHeight: 362, topPad: 21 }],
    [1200, { columns: 4, columnWidth: 288, cardWidth: 264, cardHeight: 396, rowHeight: 416, topPad: 24 }],
    // a box not laid out yet still gives one column of the smallest card
    [0, { columns: 1, columnWidth: 1, cardWidth: 80, cardHeight: 120, rowHeight: 140, topPad: 18 }],
  ])('width %i', (width, layout) => expect(gridLayout(width)).toEqual(layout));
});

describe('showsProgress', () => {
  it.each([
    ['toend', 2, true],
    ['toend', 99, true],
    ['toend', 0, false],
    ['12', 2, false],
    ['12', 50, true],
    ['12', 96, false],
    [undefined, 50, true],
  ])('category %s at %i %%', (category, percent, shown) => expect(showsProgress(category, percent)).toBe(shown));
});
