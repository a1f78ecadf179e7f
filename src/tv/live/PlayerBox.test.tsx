import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant. An id missing from the map reads as an empty list.
 */
const epg = vi.hoisted(() => ({ data: new Map<string, Array<{ title: string; description: string; start: number; end: number }>>() }));
vi.mock('../../services/epgCache', () => ({
  currentEpgToday: vi.fn((id: string) => epg.data.get(id) ?? []),
}));
/**
 * While current is null the box finds no engine and skips its full-screen read; a test that needs
 * one must set it before mounting.
 */
const engine = vi.hoisted(() => ({ current: null as null | { getFullscreen: (ok: (a: unknown) => void, fail: () => void) => void } }));
vi.mock('../../player/playFacade', () => ({ selectPlayerEngine: () => engine.current }));

import '../../texts';
import { createAppStore, setFullscreen, setTimer60 } from '../../app/store';
import { currentEpgToday } from '../../services/epgCache';
import { pushBackHandler } from '../../app/backStack';
import { renderTvScreen } from '../../test-support/tvScreen';
import { useKeyLayer } from '../input';
import { epgRowFigures, LiveEpgList, LivePlayerBox, playerBoxGuardsKeys, usePlayerBoxKeys, type PlayerBoxKeys } from './PlayerBox';

let store: ReturnType<typeof createAppStore>;
/**
 * Months count from 0, so 5 is June. The time is built in the local zone, which lets the expected
 * "10:00" text hold on any machine.
 */
const at = (h: number, m = 0) => new Date(2026, 5, 1, h, m).getTime();
const prog = (title: string, h1: number, m1: number, h2: number, m2: number, description = '') => ({ title, description, start: at(h1, m1), end: at(h2, m2) });

function mountList(id: string | undefined) {
  const ui = (x: string | undefined) => (
    <Provider store={store}>
      <LiveEpgList epgChannelId={x} shift={0} />
    </Provider>
  );
  const view = render(ui(id));
  // Re-renders the same tree with another id, so the list keeps its state, refs and pending timer
  // as it would on a real channel change. A fresh mount would hide mistakes in how old rows are
  // dropped.
  return { ...view, zap: (x: string | undefined) => view.rerender(ui(x)) };
}
const rows = () => Array.from(document.querySelectorAll('.epgrow'));
/**
 * Matches part of the class name, since CSS modules may add to it.
 */
const titles = () => rows().map((r) => r.querySelector('[class*="title"]')?.textContent);

beforeEach(() => {
  // Fake timers must be in place before a test mounts anything, otherwise the list's delayed
  // re-read would wait on the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(at(10, 15));
  store = createAppStore();
  epg.data.clear();
  engine.current = null;
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the list clears its
  // timer on the same clock that created it.
  cleanup();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('now-and-next rows', () => {
  // At 10:15 a programme from 10:00 to 11:00 has run 15 of 60 minutes: 25 percent, 45 left. One
  // that is not running reports its whole length, so the finished one gives 60 and not 0. With
  // equal start and end nothing runs, which also avoids dividing by zero.
  it.each([
    ['running', at(10), at(11), at(10, 15), { running: true, progress: 25, minutes: 45 }],
    ['later', at(11), at(11, 30), at(10, 15), { running: false, progress: 0, minutes: 30 }],
    ['end not after start', at(10), at(10), at(10), { running: false, progress: 0, minutes: 0 }],
    ['over', at(9), at(10), at(10, 15), { running: false, progress: 0, minutes: 60 }],
  ])('%s', (_, start, stop, now, expected) => {
    expect(epgRowFigures(start, stop, now)).toEqual(expected);
  });

  it('draws the running programme on air with its bar and minutes left, the next with its length', () => {
    epg.data.set('e1', [prog('News', 10, 0, 11, 0, 'Headlines <b>today</b>'), prog('Film', 11, 0, 11, 30, 'Not shown')]);
    mountList('e1');
    const [first, second] = rows();
    expect(first.textContent).toContain('10:00');
    expect(first.textContent).toContain('On air');
    expect(first.textContent).toContain('45 min left');
    expect((first.querySelector('[role="progressbar"]') as HTMLElement).style.width).toBe('25%');
    // The description has to appear as literal text, tags included, with no b element created from
    // it. Only the first row shows a description.
    expect(first.textContent).toContain('Headlines <b>today</b>');
    expect(first.querySelector('b')).toBeNull();
    expect(second.textContent).toContain('30 min');
    expect(second.querySelector('[role="progressbar"]')).toBeNull();
    expect(second.textContent).not.toContain('Not shown');
  });

  it('draws at most 20 rows, and the empty text without data or channel', () => {
    epg.data.set('e1', Array.from({ length: 30 }, (_, i) => prog('P' + i, 10 + Math.floor(i / 2), (i % 2) * 30, 10 + Math.floor((i + 1) / 2), ((i + 1) % 2) * 30)));
    const view = mountList('e1');
    expect(rows()).toHaveLength(20);
    view.zap(undefined);
    expect(rows()).toHaveLength(0);
    expect(document.body.textContent).toContain('No programme available');
  });
});

describe('refresh', () => {
  it('zapping twice within a second reads the cache at once each time and from the timer once, for the last channel', () => {
    epg.data.set('a', [prog('A', 10, 0, 11, 0)]);
    epg.data.set('b', [prog('B', 10, 0, 11, 0)]);
    const view = mountList('a');
    // Drops the read made on mount, so only those caused by the zaps are counted.
    vi.mocked(currentEpgToday).mockClear();
    view.zap('b');
    act(() => void vi.advanceTimersByTime(400));
    view.zap('a');
    // Each zap reads at once. The second comes after 400 ms and clears the timer for "b", so when
    // a full second has passed only "a" is read again, giving b, a, a.
    expect(vi.mocked(currentEpgToday).mock.calls.map((c) => c[0])).toEqual(['b', 'a']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(vi.mocked(currentEpgToday).mock.calls.map((c) => c[0])).toEqual(['b', 'a', 'a']);
    expect(titles()).toEqual(['A']);
  });

  it('data that lands within the second shows when the timer fires; later data at the next minute tick', () => {
    const view = mountList('c');
    expect(rows()).toHaveLength(0);
    // Changing the map does not re-render anything; the rows appear only when the timer reads the
    // cache again.
    epg.data.set('c', [prog('C1', 10, 0, 11, 0)]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(titles()).toEqual(['C1']);

    view.zap('d');
    act(() => void vi.advanceTimersByTime(1000));
    // The timer for "d" has already fired here, so this data has to wait for the store's minute
    // value to change.
    epg.data.set('d', [prog('D1', 10, 0, 11, 0)]);
    expect(rows()).toHaveLength(0);
    vi.setSystemTime(at(10, 16));
    act(() => void store.dispatch(setTimer60()));
    expect(titles()).toEqual(['D1']);
  });

  it('a zap shows the new channel at once even when its first programme starts at the same time', () => {
    // Both first programmes start at 10:00. Comparing start times alone would keep A1 and A2 on
    // screen; the remembered channel key is what forces the new list in.
    epg.data.set('a', [prog('A1', 10, 0, 11, 0), prog('A2', 11, 0, 12, 0)]);
    epg.data.set('b', [prog('B1', 10, 0, 11, 0)]);
    const view = mountList('a');
    view.zap('b');
    expect(titles()).toEqual(['B1']);
  });

  it('keeps the shown list while its first programme is unchanged', () => {
    epg.data.set('e', [prog('E1', 10, 0, 11, 0), prog('E2', 11, 0, 12, 0)]);
    mountList('e');
    // The first programme still starts at 10:00, so the tick leaves the shown rows alone and E2
    // stays. Setting the system time does not fire timers, so the one-second re-read, which
    // replaces the list without comparing, has not happened yet.
    epg.data.set('e', [prog('E1', 10, 0, 11, 0)]);
    vi.setSystemTime(at(10, 16));
    act(() => void store.dispatch(setTimer60()));
    expect(titles()).toEqual(['E1', 'E2']);
  });
});

describe('player box', () => {
  function mountBox(path: string) {
    const ui = (
      <Provider store={store}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/live/category/:category/*" element={<LivePlayerBox />} />
            <Route path="/replay/category/:category/*" element={<LivePlayerBox />} />
          </Routes>
        </MemoryRouter>
      </Provider>
    );
    const view = render(ui);
    return { ...view, again: () => view.rerender(ui) };
  }
  const box = () => document.getElementById('player-custom')!;

  // The markup always says "false" and the real value is written to the element directly. React
  // compares against its previous props, not the DOM, so a re-render does not put the old value
  // back.
  it('starts "false", follows the full-screen flag and keeps its mark across re-renders', () => {
    const view = mountBox('/live/category/12/');
    expect(box().getAttribute('data-fullscreenstatus')).toBe('false');
    act(() => void store.dispatch(setFullscreen(true)));
    expect(box().getAttribute('data-fullscreenstatus')).toBe('true');
    view.again();
    expect(box().getAttribute('data-fullscreenstatus')).toBe('true');
    act(() => void store.dispatch(setFullscreen(false)));
    expect(box().getAttribute('data-fullscreenstatus')).toBe('false');
  });

  it('reads the engine full-screen state once when created', () => {
    // Answers synchronously, inside the mount effect, so both the mark and the store can be
    // checked straight after mounting.
    engine.current = { getFullscreen: vi.fn((ok) => ok({ fullScreen: true })) };
    mountBox('/live/category/12/');
    expect(engine.current.getFullscreen).toHaveBeenCalledTimes(1);
    expect(box().getAttribute('data-fullscreenstatus')).toBe('true');
    expect(store.getState().fullscreenCh).toBe(true);
  });

  // The last column is the store's flag afterwards, having started as true. Any answer writes its
  // result to the store, and the string "true" counts as not full screen because only a record
  // with fullScreen set to true does. An error or a throw resets the box's mark alone.
  it.each([
    ['an answer without full screen', (ok: (a: unknown) => void) => ok({ fullScreen: false }), false],
    ['an answer that is not a record', (ok: (a: unknown) => void) => ok('true'), false],
    ['an error, which leaves the store alone', (_ok: unknown, fail: () => void) => fail(), true],
    ['an engine that throws, which leaves the store alone', () => { throw new Error('gone'); }, true],
  ])('reads back %s as not full screen', (_label, answer, storeAfter) => {
    store.dispatch(setFullscreen(true));
    engine.current = { getFullscreen: vi.fn(answer as never) };
    mountBox('/live/category/12/');
    expect(box().getAttribute('data-fullscreenstatus')).toBe('false');
    expect(store.getState().fullscreenCh).toBe(storeAfter);
  });

  // The columns are path, category, open exit popup and expected result. "rec" fails because only
  // "fav" and all-digit categories qualify; the others fail on search, replay, the popup or a
  // missing category.
  it.each([
    ['/live/category/12/', '12', false, true],
    ['/live/category/fav/', 'fav', false, true],
    ['/live/category/rec/', 'rec', false, false],
    ['/live/category/12/search/', '12', false, false],
    ['/replay/category/12/', '12', false, false],
    ['/live/category/12/', '12', true, false],
    ['/live/category/12/', undefined, false, false],
  ])('%s (category %s, popup %s) guards keys: %s', (path, category, popup, expected) => {
    expect(playerBoxGuardsKeys(path, category, popup)).toBe(expected);
  });

});

describe('the live picture\'s keys in full screen', () => {
  // Gives the hook a component to live in and draws nothing. The category is cut out of the path,
  // so the two cannot disagree.
  function Picture({ active, path, keys }: { active: boolean; path: string; keys: PlayerBoxKeys }) {
    const category = /\/category\/([^/]+)/.exec(path)?.[1];
    usePlayerBoxKeys(active, keys, path, category, false);
    return null;
  }
  // Answering true means the key was taken; a test that wants a key to go on below has to answer
  // false.
  const keysOf = () => ({ zap: vi.fn(() => true), side: vi.fn(() => true), leave: vi.fn(() => true) });
  // the list's layer below: what the picture leaves reaches it
  function Below({ heard }: { heard: string[] }) {
    // The void drops the number push returns, so it cannot pass for the handler's answer.
    useKeyLayer({ ANY: (p) => void heard.push(String(p.name ?? p.code)), ENTER: () => void heard.push('ENTER') }, { active: true, name: 'below' });
    return null;
  }

  it.each([
    ['the picture in its box', false, { DOWN: false, RETURN: false, LEFT: false, ENTER: false, N1: false }],
    ['the picture full screen', true, { DOWN: true, RETURN: true, LEFT: true, ENTER: false, N1: false }],
  ] as const)('with %s it takes only its own keys; the others go on below', (_label, full, taken) => {
    vi.useRealTimers();
    const keys = keysOf();
    const heard: string[] = [];
    const screen = renderTvScreen(
      <>
        <Below heard={heard} />
        <Picture active={full} path="/live/category/12/" keys={keys} />
      </>,
    );
    // A key counts as taken by the picture only if its default was prevented and the layer below
    // did not hear it; prevention alone could also come from below.
    const got = Object.fromEntries((Object.keys(taken) as Array<keyof typeof taken>).map((k) => [k, screen.press(k).defaultPrevented && !heard.includes(k)]));
    expect(got).toEqual(taken);
    if (full) {
      expect(keys.zap).toHaveBeenCalledWith('DOWN', false);
      expect(keys.leave).toHaveBeenCalledTimes(1);
      expect(keys.side).toHaveBeenCalledTimes(1);
    } else expect(keys.zap).not.toHaveBeenCalled();
    expect(heard).toEqual(full ? ['ENTER', 'N1'] : ['DOWN', 'RETURN', 'LEFT', 'ENTER', 'N1']);
  });

  it('a held Down zaps with the repeat flag; what the list declines goes on below', () => {
    vi.useRealTimers();
    // Takes the first press and declines the repeats. One press with two repeats gives three zap
    // calls, and only the two declined ones reach the layer below.
    const keys = { ...keysOf(), zap: vi.fn((_dir: string, repeat: boolean) => !repeat) };
    const heard: string[] = [];
    const screen = renderTvScreen(
      <>
        <Below heard={heard} />
        <Picture active path="/live/category/12/" keys={keys} />
      </>,
    );
    screen.press('DOWN', { repeats: 2 });
    expect(keys.zap.mock.calls).toEqual([
      ['DOWN', false],
      ['DOWN', true],
      ['DOWN', true],
    ]);
    expect(heard).toEqual(['DOWN', 'DOWN']);
  });

  it('back goes to an open popup\'s closer first; off a live category the picture takes nothing', () => {
    vi.useRealTimers();
    const keys = keysOf();
    const closer = vi.fn();
    const screen = renderTvScreen(<Picture active path="/live/category/12/" keys={keys} />);
    // While a closer is on the back stack the picture declines RETURN, so the closer runs and
    // leave does not. The returned function takes the closer off again, so it does not stay behind
    // for later key presses.
    const pop = pushBackHandler(closer);
    screen.press('RETURN');
    expect(closer).toHaveBeenCalledTimes(1);
    expect(keys.leave).not.toHaveBeenCalled();
    pop();
    screen.unmount();
    const search = renderTvScreen(<Picture active path="/live/category/12/search/" keys={keys} />);
    expect(search.press('DOWN').defaultPrevented).toBe(false);
    // On a search path the layer is not active at all, so it is missing from the stack and does
    // not merely decline keys.
    expect(search.layers()).not.toContain('player-box');
  });
});
