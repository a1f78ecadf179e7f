/*
 * Checks the dropdown's scroll arithmetic without drawing anything: where the list stands on
 * opening and how far a move shifts it.
 */
import { describe, expect, it } from 'vitest';
import { centredScroll, followScroll } from './settingsKit';
import { LIST_ROW_HEIGHT as R } from './settingsTabTypes';

// a dropdown five rows high over twenty entries, unless said otherwise
describe('a settings dropdown keeps its highlighted row in view', () => {
  // Entry 10 has its middle at 10.5 rows; less half the box, 2.5, that gives 8. The end is 20 - 5
  // = 15 rows.
  it.each([
    ['the first entry: the top', 0, 20, 0],
    ['an entry in the middle: on the middle row', 10, 20, 8 * R],
    ['the last entry: the end, not past it', 19, 20, 15 * R],
    ['a list shorter than the box: no scroll', 2, 3, 0],
  ])('opening on %s', (_name, index, count, expected) => {
    expect(centredScroll(index, 5 * R, count)).toBe(expected);
  });

  // The index is the row after the move. For 4, rows 3 to 5 must show: they end at 6 rows, so a
  // five-row box scrolls by one.
  it.each([
    ['down within the view: it stays', 2, 0, 0],
    ['down to the last whole row: the next one comes into view', 4, 0, R],
    ['up to the top row: the one above comes into view', 8, 8 * R, 7 * R],
    ['down to the last entry: the end, not past it', 19, 14 * R, 15 * R],
    ['up to the first entry: the top', 0, R, 0],
  ])('moving %s', (_name, index, scrollTop, expected) => {
    expect(followScroll(index, scrollTop, 5 * R, 20)).toBe(expected);
  });
});
