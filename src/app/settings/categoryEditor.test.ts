/*
 * Exercises the editor's list operations on a small movie list: the special categories from the
 * real builder, then four provider rows of which '13' is locked. Results are compared as id
 * strings, because "All" carries the number 0 as its id while the others are text. A null result
 * stands for "nothing changed".
 */
import { describe, expect, it } from 'vitest';
import { buildSpecialGroups, type Category } from '../sections';
import {
  isMovableCategory,
  markFetchedCategories,
  matchingPositions,
  moveCategoryFirst,
  moveCategoryLast,
  runningNumbers,
  toggleAllCategories,
  toggleCategoryAt,
} from './categoryEditor';

const cat = (id: string, name = 'C' + id, extra: Partial<Category> = {}): Category => ({ category_id: id, category_name: name, tlvEdit: true, tlvDisplay: true, ...extra });
/**
 * With no type list given, the movie set includes 'lastadded', so the specials take positions 0 to
 * 3 and ids 11 to 14 take 4 to 7; the position-based cases below depend on this order.
 */
const movieList = (): Category[] => [...buildSpecialGroups({ mode: 'movie' }), cat('11', 'News'), cat('12', 'Sport'), cat('13', 'Kids', { tlvEdit: false }), cat('14', 'Docs')];
const ids = (l: Category[] | null) => (l ? l.map((c) => String(c.category_id)) : null);

describe('category editor', () => {
  // Id 12 starts at position 5 and lands at 4, the length of the leading fixed run; the locked 13
  // comes after a movable row, so it is not part of that run.
  it.each([
    ['a movable category goes after the leading fixed run', '12', ['fav', 'toend', 'lastadded', '0', '12', '11', '13', '14']],
    ['the first movable one is already there', '11', null],
    ['a special category never moves', 'fav', null],
    ['"All" never moves', '0', null],
    ['a locked category never moves', '13', null],
    ['an unknown id', '99', null],
  ])('to the top: %s', (_label, id, expected) => expect(ids(moveCategoryFirst(movieList(), id))).toEqual(expected));

  it.each([
    ['a movable category goes last', '11', ['fav', 'toend', 'lastadded', '0', '12', '13', '14', '11']],
    ['the last one stays', '14', null],
    ['a locked one never moves', '13', null],
  ])('to the bottom: %s', (_label, id, expected) => expect(ids(moveCategoryLast(movieList(), id))).toEqual(expected));

  it('hide all hides every category the user may hide, "All" too; the next press shows them', () => {
    // Only rows with tlvEdit true change, so the other three specials and the locked '13' stay
    // shown.
    const hidden = toggleAllCategories(movieList(), false);
    expect(hidden.filter((c) => c.tlvDisplay === false).map((c) => String(c.category_id))).toEqual(['0', '11', '12', '14']);
    expect(toggleAllCategories(hidden, true).every((c) => c.tlvDisplay === true)).toBe(true);
  });

  it('toggles by position; a locked or special one stays; "All" may be hidden', () => {
    const list = movieList();
    expect(toggleCategoryAt(list, 5)![5].tlvDisplay).toBe(false);
    expect(toggleCategoryAt(toggleCategoryAt(list, 5)!, 5)![5].tlvDisplay).toBe(true);
    expect(toggleCategoryAt(list, 6)).toBeNull();
    expect(toggleCategoryAt(list, 0)).toBeNull();
    // Position 3 is "All": fixed in place, but its tlvEdit is true, so it can be hidden.
    expect(toggleCategoryAt(list, 3)![3].tlvDisplay).toBe(false);
  });

  it('numbers only the categories that are neither special nor locked, over the whole list', () => {
    expect(runningNumbers(movieList())).toEqual([0, 0, 0, 0, 1, 2, 0, 3]);
    expect(movieList().map(isMovableCategory)).toEqual([false, false, false, false, true, true, false, true]);
  });

  it.each([
    ['', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['  ki ', [6]],
    ['SPORT', [5]],
    ['nothing', []],
  ])('search %j matches names in any case', (q, expected) => expect(matchingPositions(movieList(), q)).toEqual(expected));

  it('a fetched answer is shown whole, the specials of the mode first', () => {
    const list = markFetchedCategories('live', 'xtream', [{ category_id: '5', category_name: 'A' }]);
    expect(ids(list)).toEqual(['fav', 'rec', '0', '5']);
    expect(list[3]).toMatchObject({ tlvEdit: true, tlvDisplay: true });
    // The m3u8 type leaves 'lastadded' out of the movie set, and an empty answer adds no provider
    // rows.
    expect(ids(markFetchedCategories('movie', 'm3u8', []))).toEqual(['fav', 'toend', '0']);
  });
});
