/*
 * Table-driven checks of pure functions: a key and focus zone go in and an action or null comes
 * out, then come the category rule, the row height steps and the route built for a search.
 */
import { describe, expect, it } from 'vitest';
import { categoryPath } from '../../app/routes';
import { channelKeyAction, channelRowHeightRem, isChannelCategory } from './channelListKeys';

describe('key table', () => {
  it.each([
    ['UP', 'row', 'rowUp'],
    ['UP', 'guide', 'guideUp'],
    ['UP', 'sort', 'sortUp'],
    ['LEFT', 'guide', 'guideLeft'],
    ['LEFT', 'header', 'headerLeft'],
    ['MENUFAV', 'sort', 'favourite'],
    ['CH_DOWN', 'guide', 'guideDown'],
    ['DOWN', 'header', 'headerDown'],
    ['UP', 'header', null],
    ['LEFT', 'sort', null],
    ['LEFT', 'menu', null],
    // the side menu and the rail answer their own keys
    ['RIGHT', 'menu', null],
    ['RETURN', 'menu', null],
    ['UP', 'rail', null],
    ['INFO', 'rail', null],
    ['ENTER', 'sort', 'sortApply'],
    ['MENUFAV', 'header', null],
    ['MENUFAV', 'guide', 'favourite'],
    ['RETURN', 'header', 'back'],
    ['INFO', 'row', 'openSort'],
  ] as const)('%s in %s -> %s', (key, zone, action) => {
    // toBe is strict, so a zone with no entry for the key has to give null; undefined would fail
    // here.
    expect(channelKeyAction(key, zone)).toBe(action);
  });
});

describe('small rules', () => {
  it.each([
    ['12', true],
    ['fav', true],
    ['rec', true],
    ['0', true],
    ['menu', false],
    ['1a', false],
    [undefined, false],
  ])('category %j drives the list: %s', (c, ok) => expect(isChannelCategory(c)).toBe(ok));

  // 3200 sits exactly on its step, which is inclusive; 1920 is below all steps and gets the
  // fallback of 7.
  it.each([
    [3800, 9],
    [3200, 8.3],
    [2500, 7.9],
    [2300, 7.7],
    [1920, 7],
  ])('row height at %i px is %f rem', (w, rem) => expect(channelRowHeightRem(w)).toBe(rem));

  it('back from a search goes to the category with the search text, both encoded', () => {
    // The slash must become %2F, or the search text would look like more path; an empty or null
    // search drops the query altogether.
    expect(categoryPath('live', '12', 'a&b=c #d/..')).toBe('/live/category/12/?search=a%26b%3Dc%20%23d%2F..');
    expect(categoryPath('replay', '../x?y', '')).toBe('/replay/category/..%2Fx%3Fy/');
    expect(categoryPath('live', undefined, null)).toBe('/live/category/');
  });
});
