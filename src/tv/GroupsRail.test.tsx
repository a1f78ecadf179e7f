/*
 * Drives the rail with a real store, an in-memory router and window key events, and watches what
 * comes out: the wq: events, the rows marked current, the key scope and the router path. Time is
 * faked because key handling and the ENTER navigation wait for timers; press and send also commit
 * the list's pending mark, so a test can look at it at once. Store, event log and navigate
 * function are module variables: the first two are renewed before each test, the last by each
 * render of the path probe.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, setGroup, setPlaylist, setPopupExitLoad } from '../app/store';
import { categoryNumbers, groupInitial, groupRowHeight, GroupsRail } from './GroupsRail';
import { isListPath } from '../app/routes';
import { isKeyScopeActive } from './input';
import { loadSectionGroups } from '../app/sections';
import { setCurrentPlaylist } from '../services/currentPlaylist';
import { storage } from '../services/storage';
import { withTvKeyLayers } from '../test-support/keyLayers';
import { flushListFrames } from './kit';

withTvKeyLayers();

let store: ReturnType<typeof createAppStore>;
let navigateTo: (path: string) => void = () => undefined;
const events: string[] = [];
/**
 * Logged in the order they are dispatched, whoever sends them. wq:menuExitRight and
 * wq:groupsToggle are not in the list, so sending those leaves no entry of its own in `events`.
 */
const WATCHED = ['wq:groupsOpen', 'wq:groupsClose', 'wq:groupsFocusContent', 'wq:menuOpen'];
const record = (e: Event) => events.push(e.type);

/**
 * Tests name rows by index, not by id: 0 to 2 are the special rows without a number, and News,
 * numbered 1 on screen, is row 3.
 */
const GROUPS = [
  { category_id: 'fav', category_name: 'Favorites' },
  { category_id: 'rec', category_name: 'Recent' },
  { category_id: 0, category_name: 'All' },
  { category_id: 11, category_name: 'News' },
  { category_id: 12, category_name: '24 Sport' },
  { category_id: 13, category_name: 'Kids' },
];

/**
 * Sits beside the rail inside the same router. It shows the path as an attribute and hands
 * navigate out, so a test can change the route without using the rail; navigateTo does nothing
 * before the first mount.
 */
function PathProbe() {
  const { pathname } = useLocation();
  navigateTo = useNavigate();
  return <div data-testid="path" data-path={pathname} />;
}

function mount(path: string) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <GroupsRail />
        <PathProbe />
      </MemoryRouter>
    </Provider>,
  );
}

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const path = () => q('[data-testid="path"]')!.getAttribute('data-path');
/**
 * Also false when the rail is not in the page, since the missing element gives undefined.
 */
const isOpen = () => q('[data-role="groups-rail"]')?.getAttribute('data-open') === 'true';
/**
 * Returns a list so that a mark left behind on an old row shows up as a second entry.
 */
const current = () => Array.from(document.querySelectorAll('.current-group')).map((el) => el.getAttribute('data-item'));

// the rail's list moves its mark in the next frame: the helpers commit it, as the screen harness does
function press(keyCode: number) {
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true }));
  });
  // A key is acted on a moment after its event, so the clock has to move first; flushing the list
  // before that would find no move to commit.
  act(() => {
    vi.advanceTimersByTime(10);
  });
  act(() => flushListFrames());
}

function send(name: string) {
  act(() => {
    window.dispatchEvent(new CustomEvent(name));
  });
  act(() => flushListFrames());
}

beforeEach(() => {
  // Comes before the store and the mount, so that timers set from here on run on the test's clock.
  vi.useFakeTimers();
  store = createAppStore();
  store.dispatch(setGroup(GROUPS));
  // One item makes the category count as filled; with an empty playlist RIGHT would not leave the
  // rail.
  store.dispatch(setPlaylist([{ stream_id: 1 }]));
  // Emptied in place, because record pushes to this same array.
  events.length = 0;
  WATCHED.forEach((n) => window.addEventListener(n, record));
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // clock that made them.
  cleanup();
  WATCHED.forEach((n) => window.removeEventListener(n, record));
  vi.useRealTimers();
});

describe('GroupsRail helpers', () => {
  // The first letter wins, in upper case and accents included, even after digits: '24 sport' gives
  // S. Without a letter the first digit is used, and with neither it is '#'.
  it.each([
    ['  News ', 'N'],
    ['24 sport', 'S'],
    ['123', '1'],
    ['-- ** °', '#'],
    ['« été »', 'É'],
    ['', '#'],
  ])('groupInitial(%j) = %s', (name, initial) => expect(groupInitial(name)).toBe(initial));

  it('numbers ordinary categories from 1, a repeated id keeping its first number but using one up', () => {
    // The repeated 11 uses up number 4 without showing it, so Docs gets 5. The special rows fav,
    // rec and 0 are not in the map, and numeric ids become string keys.
    const map = categoryNumbers([...GROUPS, { category_id: 11, category_name: 'News again' }, { category_id: 14, category_name: 'Docs' }]);
    expect(Array.from(map.entries())).toEqual([
      ['11', 1],
      ['12', 2],
      ['13', 3],
      ['14', 5],
    ]);
  });

  it.each([
    ['/live/category/3/', true],
    ['/series/', true],
    ['/home/', false],
    ['/search/', false],
  ])('the rail shows on %s: %s', (p, expected) => expect(isListPath(p)).toBe(expected));
});

describe('GroupsRail open state and rows', () => {
  it('opens by itself on a category root, holds "groups" and shows icons, numbers and the chevron', () => {
    mount('/live/category/');
    expect(isOpen()).toBe(true);
    expect(isKeyScopeActive('groups')).toBe(true);
    expect(events).toEqual(['wq:groupsOpen']);
    // An icon badge has no text, so its class name stands in for it. That lets one list cover both
    // the three icon rows and the numbered ones.
    const badges = Array.from(document.querySelectorAll('[data-item] > span:first-child')).map((el) => el.textContent || el.querySelector('i')?.className);
    expect(badges.slice(0, 3).every((b) => typeof b === 'string' && b.indexOf('fa') >= 0)).toBe(true);
    expect(badges.slice(3)).toEqual(['1', '2', '3']);
    expect(q('.group-item-3')!.textContent).toBe('1News');
    expect(q('.group-item-3 .fa-chevron-right')).not.toBeNull();
    // The category root names no category, so the mark starts on the first row.
    expect(current()).toEqual(['0']);
  });

  it('stays closed on a chosen category, shows initials, and opens on wq:menuExitRight', () => {
    mount('/movie/category/12/');
    expect(isOpen()).toBe(false);
    expect(isKeyScopeActive('groups')).toBe(false);
    expect(events).toEqual([]);
    expect(q('.group-item-4')!.className).toContain('is-rail');
    // Row 4 is '24 Sport': closed, the badge holds the initial and the name is not rendered.
    expect(q('.group-item-4')!.textContent).toBe('S');
    send('wq:menuExitRight');
    expect(isOpen()).toBe(true);
    expect(events).toEqual(['wq:groupsOpen']);
    // the current category is centred and highlighted on opening, with its dot
    expect(current()).toEqual(['4']);
    send('wq:groupsClose');
    expect(isOpen()).toBe(false);
    expect(isKeyScopeActive('groups')).toBe(false);
    // the first close is the one sent here, the second the rail's own notice
    expect(events).toEqual(['wq:groupsOpen', 'wq:groupsClose', 'wq:groupsClose']);
  });

  it('closed, it marks the category shown, also one reached without the rail and groups that arrive later', () => {
    // Starts with no rows, so the mark for category 12 can be set only once the groups arrive.
    store.dispatch(setGroup([]));
    mount('/live/category/12/');
    act(() => store.dispatch(setGroup(GROUPS)));
    act(() => flushListFrames());
    expect(isOpen()).toBe(false);
    expect(current()).toEqual(['4']);
    // a search hit or the home opens another category
    act(() => navigateTo('/live/category/fav/'));
    act(() => flushListFrames());
    expect(current()).toEqual(['0']);
    act(() => navigateTo('/live/category/13/'));
    act(() => flushListFrames());
    expect(current()).toEqual(['5']);
    // the highlight moved in the open rail and left unused goes back to the category shown
    send('wq:groupsOpen');
    press(38);
    expect(current()).toEqual(['4']);
    send('wq:groupsClose');
    expect(current()).toEqual(['5']);
  });

  it('wq:groupsToggle flips it and a path change forgets the choice', () => {
    mount('/live/category/11/');
    send('wq:groupsToggle');
    expect(isOpen()).toBe(true);
    // The toggle had overruled the closed default of a chosen category. That choice belongs to the
    // old path, so the default applies again at the new one.
    act(() => navigateTo('/live/category/12/'));
    expect(isOpen()).toBe(false);
  });

  it('is absent off list routes and sends an empty category root home', () => {
    mount('/home/');
    expect(q('[data-role="groups-rail"]')).toBeNull();
    // Emptied while the rail is absent, so the redirect comes from arriving at a root without
    // groups. The next test empties the list under an open rail instead.
    act(() => store.dispatch(setGroup([])));
    act(() => navigateTo('/live/category/'));
    expect(path()).toBe('/home/');
  });

  it('a default-open rail whose list empties sends the user home', () => {
    mount('/series/category/');
    expect(isOpen()).toBe(true);
    act(() => store.dispatch(setGroup([])));
    expect(path()).toBe('/home/');
  });

  it('leaves the keys alone while a blocking popup shows', () => {
    store.dispatch(setPopupExitLoad(true));
    mount('/live/category/');
    expect(isKeyScopeActive('groups')).toBe(false);
    // DOWN would move the mark to row 1 if the rail held the keys.
    press(40);
    expect(current()).toEqual(['0']);
  });
});

describe('GroupsRail keys', () => {
  it('moves the highlight with UP and DOWN, clamped, by class only', () => {
    mount('/live/category/');
    press(40);
    press(40);
    expect(current()).toEqual(['2']);
    // Three UPs from row 2 are one more than there are rows above; the mark stops at 0 and does
    // not wrap to the end.
    press(38);
    press(38);
    press(38);
    expect(current()).toEqual(['0']);
  });

  it('acts on the latest press only', () => {
    mount('/live/category/');
    // Both events go out before the clock moves, so the second replaces the first while it is
    // still waiting and the mark goes down one row, not two. Two calls of press would let each be
    // handled in turn.
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 40 }));
      window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 40 }));
    });
    act(() => {
      vi.advanceTimersByTime(10);
    });
    act(() => flushListFrames());
    expect(current()).toEqual(['1']);
  });

  it('ENTER opens the highlighted category through the router 80 ms later', () => {
    mount('/live/category/');
    press(40);
    press(40);
    press(40);
    press(13);
    // The 10 ms inside press have handled the key, but the navigation has a delay of its own, so
    // the route has not changed yet.
    expect(path()).toBe('/live/category/');
    act(() => {
      vi.advanceTimersByTime(80);
    });
    expect(path()).toBe('/live/category/11/');
  });

  it('a click on an open row opens it; a click on the closed rail opens the rail', () => {
    mount('/replay/category/11/');
    fireEvent.click(q('.group-item-5')!);
    expect(isOpen()).toBe(true);
    fireEvent.click(q('.group-item-5')!);
    act(() => {
      vi.advanceTimersByTime(80);
    });
    expect(path()).toBe('/replay/category/13/');
  });

  it('RIGHT hands the focus to the content, once, unless the category has no items', () => {
    store.dispatch(setPlaylist([]));
    mount('/live/category/');
    // The rail announced its own opening during the mount; clearing the log leaves just what RIGHT
    // sends.
    events.length = 0;
    press(39);
    expect(isOpen()).toBe(true);
    expect(events).toEqual([]);
    act(() => store.dispatch(setPlaylist([{ stream_id: 1 }])));
    press(39);
    expect(isOpen()).toBe(false);
    // Pins the order as well: the rail reports that it has closed before the content is asked to
    // take the focus.
    expect(events).toEqual(['wq:groupsClose', 'wq:groupsFocusContent']);
  });

  it.each([
    ['LEFT', 37],
    ['RETURN', 10009],
    ['Escape', 27],
    ['digit 2', 50],
  ])('%s closes the rail and opens the side menu', (_label, code) => {
    mount('/live/category/');
    events.length = 0;
    press(code);
    expect(isOpen()).toBe(false);
    expect(events).toEqual(['wq:groupsClose', 'wq:menuOpen']);
  });

  it('the shell back button does the same as RETURN', () => {
    mount('/live/category/');
    events.length = 0;
    act(() => {
      // Goes to document, where a Cordova shell fires it, while the key events go to window.
      document.dispatchEvent(new Event('backbutton'));
    });
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(events).toEqual(['wq:groupsClose', 'wq:menuOpen']);
  });
});

describe('GroupsRail on a scaled page', () => {
  it('keeps the highlighted row inside the list, measured in layout pixels', () => {
    // the page is drawn at scale 2: the box on screen is twice the list's own height
    const layout = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(140);
    const screen = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 280, width: 200, top: 0, left: 0, bottom: 280, right: 200, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
    try {
      // Twenty rows, so that the list is longer than its 140 px and has to scroll.
      store.dispatch(setGroup(Array.from({ length: 20 }, (_, i) => ({ category_id: 100 + i, category_name: 'G' + i }))));
      mount('/live/category/');
      for (let i = 0; i < 5; i++) press(40);
      expect(current()).toEqual(['5']);
      // the rows move by one transform: its offset is the list's scroll position
      const content = q('.group-item-5')!.parentElement!;
      // The rows move up by a negative offset, so the sign is turned to get the scroll position.
      // If the transform has another form the result is NaN, which fails the comparisons below.
      const top = -Number(/translate3d\(0,\s*(-?[\d.]+)px/.exec(content.style.transform)?.[1] ?? NaN);
      const row = groupRowHeight();
      // Row 5 reaches from 5 * row to 6 * row, and both edges must lie within the 140 px from
      // `top`. Taking the 280 px of the screen box as the height would leave room for rows that
      // are really below the edge.
      expect(top + 140).toBeGreaterThanOrEqual(6 * row);
      expect(top).toBeLessThanOrEqual(5 * row);
      expect(top).toBeGreaterThan(0);
    } finally {
      // The spies sit on HTMLElement.prototype, so without the finally a failed assertion here
      // would leave later tests with the same fixed sizes.
      layout.mockRestore();
      screen.mockRestore();
    }
  });
});

describe('GroupsRail reached without the menu', () => {
  // Stores a section's groups under playlist 1001, the id made current below, each with tlvDisplay
  // set to true, and then stamps the section's date. The rows the tests expect come from this
  // stored list.
  const saved = (mode: string, list: Array<Record<string, unknown>>) => {
    storage.setGroupsByPlaylist(mode, '1001', list.map((g) => ({ ...g, tlvDisplay: true })));
    storage.setCurrentDateGroups(mode, '1001');
  };
  // Badge and name run together: News reads '1News', while All has an icon without text and reads
  // just 'All'.
  const names = () => Array.from(document.querySelectorAll('[class*="group-item-"]')).map((e) => e.textContent);

  beforeEach(() => {
    setCurrentPlaylist({ idPlayList: '1001', namePlaylist: 'Main' });
    saved('live', [{ category_id: 0, category_name: 'All' }, { category_id: 1001, category_name: 'News' }]);
    saved('movie', [{ category_id: 2001, category_name: 'Drama' }]);
  });
  // Set through a service and not in the store that is renewed for each test, so it is reset by
  // hand.
  afterEach(() => setCurrentPlaylist(null));

  it('a category route with no groups loaded (a reload, the home) loads the section\'s groups', async () => {
    store.dispatch(setGroup([]));
    mount('/live/category/1001/');
    // An empty async act lets the promises of the load settle and React render the result; the
    // fake timers do not hold promises back.
    await act(async () => undefined);
    send('wq:groupsOpen');
    expect(names()).toEqual(['All', '1News']);
  });

  it('groups loaded for another section give way to this section\'s', async () => {
    // Leaves Drama, a movie group, in the store before a live route is mounted. The list is not
    // empty, so the rail has to notice whose groups they are, not just whether there are some.
    await loadSectionGroups({ mode: 'movie', t: (k) => k, dispatch: store.dispatch });
    mount('/live/category/1001/');
    await act(async () => undefined);
    send('wq:groupsOpen');
    expect(names()).toEqual(['All', '1News']);
  });

  it('an empty category root waits for the load before sending the user home', async () => {
    store.dispatch(setGroup([]));
    mount('/live/category/');
    // Checked before the load has settled: an empty list at a category root must not count as
    // final yet, or a reload there would end at the home screen.
    expect(path()).toBe('/live/category/');
    await act(async () => undefined);
    expect(isOpen()).toBe(true);
    expect(names()).toEqual(['All', '1News']);
  });
});
