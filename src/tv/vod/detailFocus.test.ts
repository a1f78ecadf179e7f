/*
 * Table-driven checks of `detailKey`, called as a pure function with a start focus, a key and the
 * page's counts. The builders `series`, `movie` and `at` fill in complete inputs, so a case spells
 * out just the fields it depends on. The first table looks at the focus that results; the tests
 * after it look mainly at the effects returned with it.
 */
import { describe, expect, it } from 'vitest';
import { detailKey, initialDetailFocus, type DetailCounts, type DetailFocus, type DetailKey } from './detailFocus';

/**
 * One entry of `episodes` per season. A single season gives zero tabs, as `DetailCounts.tabs`
 * requires, and `over` is spread last so a case can replace `shown` or `resumeIn`.
 */
const series = (episodes: number[], over: Partial<DetailCounts> = {}): DetailCounts => ({
  series: true,
  actions: 3,
  cast: 0,
  tabs: episodes.length > 1 ? episodes.length : 0,
  shown: 0,
  episodesIn: (s) => episodes[s] ?? 0,
  resumeIn: () => null,
  ...over,
});
const movie = (cast: number, actions = 2): DetailCounts => ({ series: false, actions, cast, tabs: 0, shown: 0, episodesIn: () => 0, resumeIn: () => null });
const at = (over: Partial<DetailFocus>): DetailFocus => ({ ...initialDetailFocus(), ...over });

/**
 * The last member is matched partially, so fields left out of it go unchecked; 'same' demands that
 * the focus did not move at all.
 */
type Case = [string, DetailFocus, DetailKey, DetailCounts, Partial<DetailFocus> | 'same'];

describe('detail page focus moves', () => {
  // Seven episodes in three columns make rows 0-2, 3-5 and a last row holding just 6, which is
  // what the DOWN cases turn on.
  const seven = series([7]);
  it.each<Case>([
    ['DOWN from 3 of 7 lands on 6', at({ zone: 'episodes', ep: 3 }), 'DOWN', seven, { zone: 'episodes', ep: 6 }],
    ['DOWN from 4 of 7 lands on 6', at({ zone: 'episodes', ep: 4 }), 'DOWN', seven, { ep: 6 }],
    ['DOWN from 5 of 7 lands on 6', at({ zone: 'episodes', ep: 5 }), 'DOWN', seven, { ep: 6 }],
    ['DOWN from 6 of 7 does nothing', at({ zone: 'episodes', ep: 6 }), 'DOWN', seven, 'same'],
    ['RIGHT from 6 of 7 does nothing', at({ zone: 'episodes', ep: 6 }), 'RIGHT', seven, 'same'],
    ['RIGHT from the third column does nothing', at({ zone: 'episodes', ep: 2 }), 'RIGHT', seven, 'same'],
    ['LEFT in the first column returns to the actions', at({ zone: 'episodes', ep: 3, action: 2 }), 'LEFT', seven, { zone: 'actions', action: 2 }],
    ['UP from the first row of one season does nothing', at({ zone: 'episodes', ep: 1 }), 'UP', seven, 'same'],
    ['UP from the first row goes to the shown tab', at({ zone: 'episodes', ep: 1 }), 'UP', series([4, 4], { shown: 1 }), { zone: 'tabs', tab: 1 }],
    ['RIGHT at the last action enters the grid', at({ action: 2 }), 'RIGHT', seven, { zone: 'episodes', ep: 0, tab: 0 }],
    [
      'the grid is entered at the resume episode',
      at({ action: 2 }),
      'RIGHT',
      series([7], { resumeIn: (s) => (s === 0 ? 4 : null) }),
      { zone: 'episodes', ep: 4 },
    ],
    ['RIGHT at the last action, empty shown season, goes to the tabs', at({ action: 2 }), 'RIGHT', series([0, 3]), { zone: 'tabs', tab: 0 }],
    ['DOWN on the tab of an empty season stays', at({ zone: 'tabs', tab: 0 }), 'DOWN', series([0, 3]), 'same'],
    ['a movie without cast: RIGHT at the last action stays', at({ action: 1 }), 'RIGHT', movie(0), 'same'],
    ['a movie without cast: DOWN stays', at({ action: 0 }), 'DOWN', movie(0), 'same'],
    ['a movie with cast: DOWN enters the cast at its remembered card', at({ action: 0, cast: 2 }), 'DOWN', movie(5), { zone: 'cast', cast: 2 }],
    ['LEFT at the first cast card returns to the actions', at({ zone: 'cast', cast: 0, action: 1 }), 'LEFT', movie(5), { zone: 'actions', action: 1 }],
    ['UP from the actions goes to back', at({ action: 1 }), 'UP', movie(0), { zone: 'back', action: 1 }],
    ['back to the actions restores the action', at({ zone: 'back', action: 1 }), 'RIGHT', movie(0), { zone: 'actions', action: 1 }],
    ['back to the actions keeps the action in range', at({ zone: 'back', action: 2 }), 'DOWN', movie(0, 2), { zone: 'actions', action: 1 }],
  ])('%s', (_label, from, key, counts, expected) => {
    const step = detailKey(from, key, counts);
    // `toBe` compares identity: a key that does nothing must hand back the very object it got, and
    // an equal copy would fail here.
    if (expected === 'same') expect(step.focus).toBe(from);
    else expect(step.focus).toMatchObject(expected);
  });

  it('tab moves show their season later; OK and DOWN on a tab show it at once and enter its grid', () => {
    const c = series([3, 5, 2]);
    expect(detailKey(at({ zone: 'tabs', tab: 0 }), 'RIGHT', c).effects).toEqual([{ type: 'season', index: 1, delayed: true }]);
    // Tab 2 is the last of three, so there is no move and no season effect either.
    expect(detailKey(at({ zone: 'tabs', tab: 2 }), 'RIGHT', c).effects).toEqual([]);
    expect(detailKey(at({ zone: 'tabs', tab: 0 }), 'LEFT', c).focus).toMatchObject({ zone: 'actions' });
    // Both keys ask for the season without delay, because the focus enters that season's grid in
    // the same step.
    for (const key of ['ENTER', 'DOWN'] as const) {
      const step = detailKey(at({ zone: 'tabs', tab: 1 }), key, c);
      expect(step.effects).toEqual([{ type: 'season', index: 1, delayed: false }]);
      expect(step.focus).toMatchObject({ zone: 'episodes', tab: 1, ep: 0 });
    }
  });

  // The one-season series has neither tabs nor cast, yet RETURN still closes from those zones,
  // since it is handled before the zone is looked at.
  it.each(['back', 'actions', 'cast', 'tabs', 'episodes'] as const)('Back closes the page from zone %s', (zone) => {
    expect(detailKey(at({ zone }), 'RETURN', series([7])).effects).toEqual([{ type: 'close' }]);
  });
});
