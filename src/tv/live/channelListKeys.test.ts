import { describe, expect, it } from 'vitest';
import { categoryPath } from '../../app/routes';
import { channelKeyAction, channelRowHeightRem, isChannelCategory, moveFocus, START_FOCUS, type FocusMove, type ListFocus } from './channelListKeys';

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

  it.each([
    [3800, 9],
    [3200, 8.3],
    [2500, 7.9],
    [2300, 7.7],
    [1920, 7],
  ])('row height at %i px is %f rem', (w, rem) => expect(channelRowHeightRem(w)).toBe(rem));

  it('back from a search goes to the category with the search text, both encoded', () => {
    expect(categoryPath('live', '12', 'a&b=c #d/..')).toBe('/live/category/12/?search=a%26b%3Dc%20%23d%2F..');
    expect(categoryPath('replay', '../x?y', '')).toBe('/replay/category/..%2Fx%3Fy/');
    expect(categoryPath('live', undefined, null)).toBe('/live/category/');
  });
});

describe('where the focus goes', () => {
  const at = (zone: ListFocus['zone'], header = 0, remembered: number | null = null): ListFocus => ({ zone, header, remembered });
  it.each<[string, ListFocus, FocusMove, ListFocus]>([
    ['a row into the header, clamped to the buttons', at('row'), { to: 'header', index: 5, count: 2 }, at('header', 1)],
    ['no header without buttons', at('row'), { to: 'header', index: 0, count: 0 }, at('row')],
    ['along the header, clamped', at('header', 1), { to: 'headerStep', step: 1, count: 2 }, at('header', 1)],
    ['a header step outside the header does nothing', at('row', 1), { to: 'headerStep', step: -1, count: 3 }, at('row', 1)],
    ['the header back to the rows keeps the last button', at('header', 1), { to: 'row' }, at('row', 1)],
    ['a row left for the rail is remembered', at('row', 0, 2), { to: 'rail', cursor: 7 }, at('rail', 0, 7)],
    ['the header left for the rail keeps the row remembered before', at('header', 1, 2), { to: 'rail', cursor: 0 }, at('rail', 1, 2)],
    ['the rail gives the rows back', at('rail', 0, 7), { from: 'rail' }, at('row', 0, 7)],
    ['the menu, not the rail, holds it: a rail closing changes nothing', at('menu', 0, 7), { from: 'rail' }, at('menu', 0, 7)],
    ['the menu gives the rows back', at('menu'), { from: 'menu' }, at('row')],
  ])('%s', (_label, from, move, to) => expect(moveFocus(from, move)).toEqual(to));

  it('answers the same object when nothing moves', () => {
    expect(moveFocus(START_FOCUS, { to: 'row' })).toBe(START_FOCUS);
    expect(moveFocus(START_FOCUS, { from: 'menu' })).toBe(START_FOCUS);
  });
});
