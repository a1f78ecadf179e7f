import { act, fireEvent } from '@testing-library/react';
import { useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';

const rowRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ChannelRow', async (original) => ({
  ...(await original<typeof import('./ChannelRow')>()),
  ChannelRow: (p: { Name: string; id: unknown; selected: boolean }) => {
    rowRenders.count++;
    return (
      <span data-testid="row" data-id={String(p.id)} data-selected={p.selected ? 'true' : 'false'}>
        {p.Name}
      </span>
    );
  },
}));
vi.mock('../../app/play/liveStart', async (original) => ({ ...(await original<typeof import('../../app/play/liveStart')>()), startLiveChannel: vi.fn() }));
vi.mock('../../services/epgCache', async (original) => ({
  ...(await original<typeof import('../../services/epgCache')>()),
  loadEpgDay: vi.fn(() => Promise.resolve([])),
  // the guide's day: hour-long programmes from four hours back
  fetchEpgUncached: vi.fn((id: unknown) => {
    const hour = Math.floor(Date.now() / 3600000) * 3600000;
    return Promise.resolve(
      Array.from({ length: 28 }, (_, i) => ({ title: 'P' + String(id) + '-' + i, description: '', start: hour + (i - 4) * 3600000, end: hour + (i - 3) * 3600000 })),
    );
  }),
}));
const fs = vi.hoisted(() => ({ answer: true }));
vi.mock('../../player/playFacade', () => ({
  closePlayer: vi.fn(),
  selectPlayerEngine: () => null,
  setPlayerVisibility: vi.fn(),
  togglePlayerFullscreen: vi.fn((ok?: (a: unknown) => void) => ok?.({ fullScreen: fs.answer })),
}));

import { createAppStore, setGroup, setPlaylist } from '../../app/store';
import { kvGet } from '../../services/kv';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { loadEpgDay } from '../../services/epgCache';
import { togglePlayerFullscreen } from '../../player/playFacade';
import { renderTvScreen, type TvScreen } from '../../test-support/tvScreen';
import { GroupsRail } from '../GroupsRail';
import { isKeyScopeActive } from '../input';
import { flushListFrames } from '../kit';
import { flushGuideFrames } from '../guide/ProgrammeGuide';
import { SideMenu } from '../menu/SideMenu';
import { startLiveChannel } from '../../app/play/liveStart';
import { LivePage } from './LivePage';

const CATEGORY = '12';
const events: Array<{ type: string; detail: unknown }> = [];
const WATCHED = ['wq:groupsOpen', 'wq:favChanged', 'wq:orderChanged', 'wq:menuOpen', 'wq:menuAction', 'wq:replayChannel', 'wq:replayFocus'];
const record = (e: Event) => events.push({ type: e.type, detail: (e as CustomEvent).detail });
const sent = (type: string) => events.filter((e) => e.type === type);

function ch(id: number, name: string, num?: unknown) {
  return {
    stream_id: id,
    name,
    num: num === undefined ? String(id) : num,
    epg_channel_id: 'e' + id,
    shift: 0,
    url: 'u' + id,
    category_id: CATEGORY,
    tv_archive: 1,
    tv_archive_duration: 3,
  };
}
const CHANNELS = [ch(1, 'One'), ch(2, 'Two'), ch(3, 'Three'), ch(4, 'Four')];
const GROUPS = [
  { category_id: 0, category_name: 'All' },
  { category_id: 12, category_name: 'News' },
  { category_id: 13, category_name: 'Sport' },
];

let goTo: (path: string) => void = () => undefined;
function Navigator() {
  goTo = useNavigate();
  return null;
}

let screen: TvScreen;
let store: ReturnType<typeof createAppStore>;

/**
 * The list on the real live page, beside the real side menu (and, when asked, the real
 * groups rail), as the route table puts them. The store holds the category's channels,
 * so the page's loader has nothing to fetch.
 */
function mount(path: string, playlist: unknown[] = CHANNELS, withRail = false) {
  store.dispatch(setPlaylist(playlist));
  store.dispatch(setGroup(GROUPS));
  const route = path.indexOf('/replay/') === 0 ? '/replay/category/:category/*' : '/live/category/:category/*';
  screen = renderTvScreen(<LivePage />, {
    path,
    route,
    store,
    beside: (
      <>
        <SideMenu />
        {withRail ? <GroupsRail /> : null}
        <Navigator />
      </>
    ),
  });
  tick();
  return screen;
}

const menuIsOpen = () => document.getElementById('sideMenu')?.getAttribute('data-open') === 'true';
const railIsOpen = () => document.querySelector('[data-role="groups-rail"]')?.getAttribute('data-open') === 'true';
const press = (key: Parameters<TvScreen['press']>[0]) => void screen.press(key);
/** Timers run, then the list commits its frame. */
const tick = (ms = 0) => {
  act(() => void vi.advanceTimersByTime(ms));
  act(() => flushListFrames());
  act(() => flushGuideFrames());
};
const shell = (name: string) => act(() => void document.dispatchEvent(new Event(name)));
const rowNames = () => Array.from(document.querySelectorAll('[data-testid="row"]')).map((e) => e.textContent);
const cursorRow = () => document.querySelector('.current-select [data-testid="row"]')?.textContent ?? null;
const marked = () => Array.from(document.querySelectorAll('.currentMenu')).map((e) => e.id);
const where = () => screen.location().pathname + screen.location().search;

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore();
  rowRenders.count = 0;
  events.length = 0;
  fs.answer = true;
  setCurrentPlaylist({ idPlayList: '1001', namePlaylist: 'Main' });
  WATCHED.forEach((n) => window.addEventListener(n, record));
});

afterEach(() => {
  screen?.unmount();
  WATCHED.forEach((n) => window.removeEventListener(n, record));
  vi.clearAllMocks();
  vi.useRealTimers();
  setCurrentPlaylist(null);
  delete (window as unknown as Record<string, unknown>).__homeAutoPlayChannel;
  delete (window as unknown as Record<string, unknown>).__pendingSearchChannel;
});

describe('rows and OK', () => {
  it('OK plays the focused channel with its neighbours, then stores it and loads its guide', () => {
    mount('/live/category/12/');
    expect(isKeyScopeActive('channels')).toBe(true);
    press('DOWN');
    expect(cursorRow()).toBe('Two');
    press('ENTER');
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(vi.mocked(startLiveChannel).mock.calls[0]).toEqual([
      CHANNELS[1],
      { prevChannelInfo: { number: '1', name: 'One' }, nextChannelInfo: { number: '3', name: 'Three' } },
    ]);
    expect((store.getState().playingCh as { stream_id: number }).stream_id).toBe(2);
    expect(loadEpgDay).toHaveBeenCalledWith(2, 'e2', 1, 0);
    expect(document.querySelector('#selectedCh [data-testid="row"]')?.textContent).toBe('Two');
  });

  it('OK again on the playing channel goes full screen instead of restarting it', () => {
    mount('/live/category/12/');
    press('ENTER');
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    press('ENTER');
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(togglePlayerFullscreen).toHaveBeenCalledTimes(1);
    expect(document.getElementById('player-custom')!.getAttribute('data-fullscreenstatus')).toBe('true');
    expect(store.getState().fullscreenCh).toBe(true);
  });

  it('after the side menu took the user home, OK on the channel that played starts it again', () => {
    mount('/live/category/12/');
    press('ENTER');
    expect(document.querySelector('.is-playing [data-testid="row"]')?.textContent).toBe('One');
    // back to the header, back to the side menu on Live, up to Home, OK
    press('RETURN');
    press('RETURN');
    expect(menuIsOpen()).toBe(true);
    press('UP');
    press('ENTER');
    expect(where()).toBe('/home');
    expect(store.getState().playingCh).toBeNull();
    act(() => goTo('/live/category/12/'));
    tick();
    expect(document.querySelector('.is-playing')).toBeNull();
    press('ENTER');
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => c[0])).toEqual([CHANNELS[0], CHANNELS[0]]);
    expect(togglePlayerFullscreen).not.toHaveBeenCalled();
  });

  it('the first channel has no previous neighbour, the last no next one', () => {
    mount('/live/category/12/');
    press('ENTER');
    expect(vi.mocked(startLiveChannel).mock.calls[0][1]).toEqual({ prevChannelInfo: null, nextChannelInfo: { number: '2', name: 'Two' } });
    for (let i = 0; i < 5; i++) press('DOWN');
    press('ENTER');
    expect(vi.mocked(startLiveChannel).mock.calls[1][1]).toEqual({ prevChannelInfo: { number: '3', name: 'Three' }, nextChannelInfo: null });
  });

  it('the cursor stays hidden until the first arrow key on a non-TV build', () => {
    mount('/live/category/12/');
    expect(cursorRow()).toBeNull();
    press('UP');
    // UP at row 0 leaves for the header
    expect(marked()).toEqual(['headerSortBtn']);
    press('DOWN');
    expect(cursorRow()).toBe('One');
    expect(marked()).toEqual([]);
  });

  it.each<[Parameters<TvScreen['press']>[0], string]>([
    ['RIGHT', 'Three'],
    ['CH_DOWN', 'Four'],
    ['CH_UP', 'Two'],
  ])('%s shows the hidden cursor, on the row it leaves it on', (key, row) => {
    // the home handed over the third channel: the cursor is on it, not shown yet
    (window as unknown as Record<string, unknown>).__homeAutoPlayChannel = { stream_id: '3' };
    mount('/live/category/12/');
    tick(150);
    expect(cursorRow()).toBeNull();
    press(key);
    expect(cursorRow()).toBe(row);
  });

  it('an empty list (a replay category without archives) only answers LEFT, which opens the groups rail', () => {
    mount('/replay/category/12/', [{ ...ch(1, 'One'), tv_archive: 0 }]);
    expect(rowNames()).toEqual([]);
    press('ENTER');
    press('INFO');
    expect(document.getElementById('ordersSub')).toBeNull();
    expect(sent('wq:replayChannel')).toHaveLength(0);
    press('LEFT');
    expect(sent('wq:groupsOpen')).toHaveLength(1);
  });

  it('leaves every key to the open groups rail, the shell\'s play-pause button too; its hand-back returns them', () => {
    mount('/live/category/12/', CHANNELS, true);
    press('LEFT');
    tick();
    expect(railIsOpen()).toBe(true);
    expect(isKeyScopeActive('channels')).toBe(false);
    press('DOWN');
    tick(10);
    // the shell's play-pause button is DOWN and obeys the same owner
    shell('mediaplaypausebutton');
    press('MENUFAV');
    tick();
    // the rail opened on the current category (News) and went down one
    expect(document.querySelector('[data-role="groups-rail"] .current-group')?.textContent).toContain('Sport');
    expect(cursorRow()).toBeNull();
    expect(storage.findOne('live', 1, true)).toBeNull();
    press('RIGHT');
    tick(10);
    expect(railIsOpen()).toBe(false);
    expect(cursorRow()).toBe('One');
    shell('mediaplaypausebutton');
    tick();
    expect(cursorRow()).toBe('Two');
    expect(startLiveChannel).not.toHaveBeenCalled();
  });

  it('a row click plays that row, also while a header button is marked', () => {
    mount('/live/category/12/');
    press('UP');
    expect(marked()).toEqual(['headerSortBtn']);
    act(() => void fireEvent.click(document.querySelector('.item-channel-2')!));
    tick();
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => c[0])).toEqual([CHANNELS[2]]);
    expect(sent('wq:menuAction')).toHaveLength(0);
    expect(marked()).toEqual([]);
    expect(cursorRow()).toBe('Three');
  });
});

describe('full screen zapping', () => {
  it('UP and DOWN zap in list order and stop at both ends; LEFT and RIGHT do nothing', () => {
    mount('/live/category/12/');
    // OK plays the first channel, OK again takes it full screen
    press('ENTER');
    press('ENTER');
    expect(store.getState().fullscreenCh).toBe(true);
    expect(screen.layers()[0]).toBe('player-box');
    press('UP');
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual([]);
    press('DOWN');
    press('DOWN');
    press('DOWN');
    press('DOWN');
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => (c[0] as { stream_id: number }).stream_id)).toEqual([1, 2, 3, 4]);
    expect(cursorRow()).toBe('Four');
    press('LEFT');
    press('RIGHT');
    expect(sent('wq:groupsOpen')).toHaveLength(0);
    expect(sent('wq:replayFocus')).toHaveLength(0);
    press('CH_UP');
    expect((store.getState().playingCh as { stream_id: number }).stream_id).toBe(3);
  });
});

describe('back', () => {
  it('leaves full screen, then goes to the header, then the side menu, then asks to exit', () => {
    mount('/live/category/12/');
    press('ENTER');
    press('ENTER');
    expect(document.getElementById('player-custom')!.getAttribute('data-fullscreenstatus')).toBe('true');
    fs.answer = false;
    press('RETURN');
    expect(togglePlayerFullscreen).toHaveBeenCalledTimes(2);
    expect(document.getElementById('player-custom')!.getAttribute('data-fullscreenstatus')).toBe('false');
    expect(store.getState().fullscreenCh).toBe(false);

    press('RETURN');
    expect(marked()).toEqual(['headerGroupsBtn']);
    press('RETURN');
    expect(menuIsOpen()).toBe(true);
    expect(marked()).toEqual(['navLive']);
    press('RETURN');
    expect(sent('wq:menuAction').map((e) => e.detail)).toEqual([{ menu: 6 }]);
  });

  it('the native back button does the same, and on a replay page the menu opens on Replay', () => {
    mount('/replay/category/12/');
    act(() => screen.shellBack());
    expect(marked()).toEqual(['headerGroupsBtn']);
    act(() => screen.shellBack());
    expect(marked()).toEqual(['navReplay']);
    act(() => screen.shellBack());
    expect(sent('wq:menuAction').map((e) => e.detail)).toEqual([{ menu: 6 }]);
  });

  it('closes the sort menu before anything else', () => {
    mount('/live/category/12/');
    press('INFO');
    expect(document.getElementById('ordersSub')).not.toBeNull();
    press('RETURN');
    expect(document.getElementById('ordersSub')).toBeNull();
    expect(marked()).toEqual([]);
  });
});

describe('favourites', () => {
  /** OK held `ms`, the remote repeating its key-down every 100 ms. */
  const hold = (ms: number) => {
    screen.keyDown('ENTER');
    for (let t = 0; t < ms; t += 100) {
      act(() => void vi.advanceTimersByTime(100));
      screen.keyDown('ENTER', { repeat: true });
    }
    screen.keyUp('ENTER');
  };

  it('a 2 s hold toggles the favourite of the cursor channel only; a short press plays', () => {
    mount('/live/category/12/');
    hold(2000);
    expect(startLiveChannel).not.toHaveBeenCalled();
    expect(storage.findOne('live', 1, true)).toMatchObject({ id: 1, stream_id: 1, name: 'One', url: 'u1', epg_channel_id: 'e1' });
    expect(sent('wq:favChanged').map((e) => e.detail)).toEqual([{ stream_id: 1 }]);
    expect(document.body.textContent).toContain('Add to Favorites');

    hold(2000);
    expect(storage.findOne('live', 1, true)).toBeNull();
    expect(document.body.textContent).toContain('Remove from Favorites');
    expect(sent('wq:favChanged')).toHaveLength(2);

    hold(1900);
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(sent('wq:favChanged')).toHaveLength(2);
  });

  it('MENUFAV and the yellow key toggle the cursor channel; a channel without id is left alone', () => {
    mount('/live/category/12/', [ch(1, 'One'), { name: 'NoId', num: '9' }]);
    press('MENUFAV');
    expect(storage.findOne('live', 1, true)).not.toBeNull();
    press('DOWN');
    shell('yellowbutton');
    press('ENTER');
    expect(sent('wq:favChanged')).toHaveLength(1);
    expect(startLiveChannel).not.toHaveBeenCalled();
  });
});

describe('a list that grows after its first rows', () => {
  const update = (list: unknown[]) => act(() => void store.dispatch(setPlaylist(list)));

  it('keeps the cursor where the user took it when the rest arrives; another list puts it back on top', () => {
    const first = [ch(1, 'One'), ch(2, 'Two'), ch(3, 'Three')];
    mount('/live/category/12/', first);
    press('DOWN');
    press('DOWN');
    expect(cursorRow()).toBe('Three');
    update([...first, ch(4, 'Four'), ch(5, 'Five')]);
    tick();
    expect(cursorRow()).toBe('Three');
    update([ch(7, 'Seven'), ch(8, 'Eight')]);
    tick();
    expect(cursorRow()).toBe('Seven');
  });

  it('a handed-over channel still starts when the rest of the list arrives within 150 ms; another list cancels it', () => {
    const first = [ch(1, 'One'), ch(2, 'Two'), ch(3, 'Three')];
    const w = window as unknown as Record<string, unknown>;
    w.__homeAutoPlayChannel = { stream_id: 2 };
    mount('/live/category/12/', first);
    tick(50);
    update([...first, ch(4, 'Four')]);
    tick(100);
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => c[0])).toEqual([first[1]]);
    // the cursor went to it: the first arrow shows it there and moves on
    press('DOWN');
    expect(cursorRow()).toBe('Three');

    w.__homeAutoPlayChannel = { stream_id: 8 };
    update([ch(7, 'Seven'), ch(8, 'Eight')]);
    tick(50);
    update([ch(9, 'Nine'), ch(8, 'Eight')]);
    tick(500);
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
  });
});

describe('sort and search', () => {
  it('applying an order stores it, tells the page, re-sorts and puts the cursor on the first row; it survives a remount', () => {
    const list = [ch(1, 'b'), ch(2, 'c'), ch(3, 'a')];
    mount('/live/category/12/', list);
    expect(rowNames()).toEqual(['b', 'c', 'a']);
    press('DOWN');
    press('DOWN');
    press('INFO');
    tick();
    expect(document.querySelector('#ordersSub .current-sub')?.textContent).toBe('Default');
    press('DOWN');
    press('DOWN');
    tick();
    expect(document.querySelector('#ordersSub .current-sub')?.textContent).toBe('Name ↓');
    press('ENTER');
    tick();
    expect(kvGet('currentOrder')).toBe('2');
    expect(sent('wq:orderChanged')).toHaveLength(1);
    expect(document.getElementById('ordersSub')).toBeNull();
    expect(document.getElementById('headerSortBtn')!.textContent).toBe('Sort (Name ↓)');
    expect(rowNames()).toEqual(['c', 'b', 'a']);
    expect(cursorRow()).toBe('c');
    screen.unmount();
    mount('/live/category/12/', list);
    expect(rowNames()).toEqual(['c', 'b', 'a']);
  });

  it('a click on an option applies it', () => {
    mount('/live/category/12/', [ch(1, 'b'), ch(2, 'a')]);
    act(() => void fireEvent.click(document.getElementById('headerSortBtn')!));
    act(() => void fireEvent.click(document.querySelector('#ordersSub .sub-item-1')!));
    tick();
    expect(rowNames()).toEqual(['a', 'b']);
    expect(kvGet('currentOrder')).toBe('1');
  });

  it('the search text of the address filters the rows', () => {
    mount('/live/category/12/?search=T');
    expect(rowNames()).toEqual(['Two', 'Three']);
  });

  it('a search without a match shows its text as text, and closing drops the query', () => {
    const text = '<img src=x onerror=alert(1)>&é';
    mount('/live/category/12/?search=' + encodeURIComponent(text));
    const popup = document.getElementById('searchShowPopup')!;
    expect(popup.textContent).toContain('No channel found with ' + text);
    expect(popup.querySelector('img')).toBeNull();
    act(() => void fireEvent.click(document.getElementById('confirmCloseBt')!));
    expect(where()).toBe('/live/category/12/');
  });

  it('back from a search path goes to the category with the search text encoded', () => {
    mount('/live/category/12/search/?search=' + encodeURIComponent('T&x=1'), [ch(1, 'AT&x=1')]);
    expect(rowNames()).toEqual(['AT&x=1']);
    // the search screen has the remote keys there; the native back reaches the list
    const ev = screen.press('RETURN');
    expect(ev.defaultPrevented).toBe(false);
    expect(where()).toBe('/live/category/12/search/?search=T%26x%3D1');
    act(() => screen.shellBack());
    expect(where()).toBe('/live/category/12/?search=T%26x%3D1');
  });
});

describe('replay pages and hand-offs', () => {
  it('OK chooses the replay channel; RIGHT hands the keys to the replay panel until it gives them back', async () => {
    mount('/replay/category/12/');
    press('DOWN');
    press('ENTER');
    expect(startLiveChannel).not.toHaveBeenCalled();
    expect(sent('wq:replayChannel').map((e) => e.detail)).toEqual([{ channel: CHANNELS[1] }]);
    press('RIGHT');
    await act(async () => undefined);
    expect(sent('wq:replayFocus').map((e) => e.detail)).toEqual([{ focus: true }]);
    // the panel holds the D-pad: the list's cursor stays
    press('DOWN');
    expect(cursorRow()).toBe('Two');
    press('LEFT');
    expect(sent('wq:replayFocus').map((e) => e.detail)).toEqual([{ focus: true }, { focus: false }]);
    press('DOWN');
    expect(cursorRow()).toBe('Three');
    // back and the Tizen return still answer
    press('RETURN');
    expect(marked()).toEqual(['headerGroupsBtn']);
  });

  it('a channel left by the home starts 150 ms after the list shows it, with the cursor on it', () => {
    (window as unknown as Record<string, unknown>).__homeAutoPlayChannel = { stream_id: '3' };
    mount('/live/category/12/');
    expect((window as unknown as Record<string, unknown>).__homeAutoPlayChannel).toBeUndefined();
    tick(149);
    expect(startLiveChannel).not.toHaveBeenCalled();
    tick(1);
    expect(vi.mocked(startLiveChannel).mock.calls[0][0]).toBe(CHANNELS[2]);
    expect((store.getState().playingCh as { stream_id: number }).stream_id).toBe(3);
  });

  it('a hand-off not in the list waits for a later list', () => {
    (window as unknown as Record<string, unknown>).__pendingSearchChannel = { stream_id: 99 };
    mount('/live/category/12/');
    tick(500);
    expect(startLiveChannel).not.toHaveBeenCalled();
    expect((window as unknown as Record<string, unknown>).__pendingSearchChannel).toEqual({ stream_id: 99 });
  });
});

describe('50,000 channels', () => {
  it('draws only a window of rows, moves the cursor in view without drawing any row again, and a held key draws only the rows it brings in', () => {
    // the list's box: 1400 px, 12 rows of 112 px in view
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(1400);
    try {
      const many = Array.from({ length: 50000 }, (_, i) => ch(i + 1, 'Channel ' + (i + 1)));
      mount('/live/category/12/', many);
      const drawn = document.querySelectorAll('[data-testid="row"]').length;
      expect(drawn).toBeGreaterThan(12);
      expect(drawn).toBeLessThan(60);
      const before = rowRenders.count;
      for (let i = 0; i < 5; i++) press('DOWN');
      expect(rowRenders.count).toBe(before);
      expect(cursorRow()).toBe('Channel 6');

      const held = rowRenders.count;
      screen.press('DOWN', { repeats: 29 });
      tick();
      expect(cursorRow()).toBe('Channel 36');
      expect(document.querySelectorAll('[data-testid="row"]').length).toBe(drawn);
      // the view moved about 30 rows: each row drawn once as it came in
      expect(rowRenders.count - held).toBeLessThanOrEqual(32);
    } finally {
      tall.mockRestore();
    }
  });
});

describe('groups rail, side menu and guide', () => {
  const guide = () => document.querySelector('[data-role="guide-slot"]');

  it('LEFT leaves for the rail and its hand-back returns to the same row; RIGHT from the side menu goes to the rail, then to the row', () => {
    // the side menu and the rail stand from the start, the page comes later: their listeners hear events first, as in the app
    mount('/home/', CHANNELS, true);
    act(() => goTo('/live/category/12/'));
    tick();
    press('DOWN');
    press('DOWN');
    press('LEFT');
    tick();
    expect(sent('wq:groupsOpen').length).toBeGreaterThan(0);
    expect(railIsOpen()).toBe(true);
    expect(cursorRow()).toBeNull();
    press('RIGHT');
    tick(10);
    expect(railIsOpen()).toBe(false);
    expect(cursorRow()).toBe('Three');

    // Left again, then Left in the rail: the side menu opens on Live
    press('LEFT');
    tick();
    press('LEFT');
    tick(10);
    expect(railIsOpen()).toBe(false);
    expect(menuIsOpen()).toBe(true);
    expect(cursorRow()).toBeNull();
    expect(marked()).toEqual(['navLive']);
    press('RIGHT');
    tick();
    expect(menuIsOpen()).toBe(false);
    expect(railIsOpen()).toBe(true);
    expect(marked()).toEqual([]);
    expect(cursorRow()).toBeNull();
    press('RIGHT');
    tick(10);
    expect(cursorRow()).toBe('Three');
    expect(startLiveChannel).not.toHaveBeenCalled();
  });

  const guideRow = () => document.querySelector('.wqEpgChaine.is-actif')?.textContent ?? null;
  const isFavourite = (id: number) => !!storage.findOne('live', id, true);
  const openGuide = async () => {
    act(() => void window.dispatchEvent(new CustomEvent('wq:openEpg')));
    // the loader's answers, then its coalesced redraw
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    tick();
  };

  it.each([
    ['MENUFAV', () => press('MENUFAV')],
    [
      'a long OK',
      () => {
        screen.keyDown('ENTER');
        for (let t = 0; t < 2000; t += 100) {
          act(() => void vi.advanceTimersByTime(100));
          screen.keyDown('ENTER', { repeat: true });
        }
        screen.keyUp('ENTER');
      },
    ],
    ['the yellow key', () => shell('yellowbutton')],
  ])('with the guide open %s toggles the guide row\'s favourite, not the list cursor\'s', async (_, key) => {
    // favourites outlive a test
    storage.del('live', 3, true);
    mount('/live/category/12/');
    press('DOWN');
    await openGuide();
    expect(guide()).not.toBeNull();
    expect(guideRow()).toContain('Two');
    press('DOWN');
    tick();
    expect(guideRow()).toContain('Three');
    key();
    tick();
    expect(isFavourite(3)).toBe(true);
    expect(isFavourite(2)).toBe(false);
    expect(sent('wq:favChanged').map((e) => e.detail)).toEqual([{ stream_id: 3 }]);
    expect(startLiveChannel).not.toHaveBeenCalled();
  });

  it('opens on the cursor row and takes the arrows; Back closes it and the arrows are the list\'s again', async () => {
    mount('/live/category/12/');
    press('DOWN');
    await openGuide();
    expect(document.getElementById('epgGuide')?.getAttribute('role')).toBe('dialog');
    press('DOWN');
    press('DOWN');
    tick();
    expect(guideRow()).toContain('Four');
    expect(cursorRow()).toBe('Two');
    press('LEFT');
    expect(sent('wq:groupsOpen')).toHaveLength(0);
    press('RETURN');
    tick();
    expect(guide()).toBeNull();
    press('DOWN');
    expect(cursorRow()).toBe('Three');
  });

  it('INFO with the guide open opens no sort menu: Back closes the guide and the next OK plays, sorting nothing', async () => {
    mount('/live/category/12/');
    press('DOWN');
    await openGuide();
    press('INFO');
    tick();
    expect(document.getElementById('ordersSub')).toBeNull();
    press('RETURN');
    tick();
    expect(guide()).toBeNull();
    expect(document.getElementById('ordersSub')).toBeNull();
    press('ENTER');
    tick();
    expect(sent('wq:orderChanged')).toHaveLength(0);
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => c[0]?.stream_id)).toEqual([2]);
  });

  it('OK opens the programme\'s card over the guide; Back closes only the card; OK on Watch plays the guide\'s channel and puts the list\'s cursor on it', async () => {
    mount('/live/category/12/');
    await openGuide();
    press('DOWN');
    press('DOWN');
    press('ENTER');
    tick();
    const card = () => document.getElementById('epgGuideCard');
    // the programme on now: the fifth of the day
    expect(card()?.textContent).toContain('P3-4');
    expect(card()?.textContent).toContain('Three');
    press('RETURN');
    tick();
    expect(card()).toBeNull();
    expect(guide()).not.toBeNull();
    press('RIGHT');
    press('ENTER');
    tick();
    expect(card()?.textContent).toContain('P3-5');
    press('DOWN');
    press('UP');
    press('ENTER');
    tick();
    expect(card()).toBeNull();
    expect(guide()).toBeNull();
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(vi.mocked(startLiveChannel).mock.calls[0][0]).toMatchObject({ stream_id: 3 });
    expect(vi.mocked(startLiveChannel).mock.calls[0][1]).toMatchObject({ prevChannelInfo: { name: 'Two' }, nextChannelInfo: { name: 'Four' } });
    expect(store.getState().playingCh).toMatchObject({ stream_id: 3 });
    expect(loadEpgDay).toHaveBeenCalledWith(3, 'e3', 1, 0);
    tick(200);
    expect(cursorRow()).toBe('Three');
  });

  it('the header buttons open the sort menu and the rail', () => {
    mount('/live/category/12/');
    press('UP');
    press('ENTER');
    expect(document.getElementById('ordersSub')).not.toBeNull();
    press('RETURN');
    press('RIGHT');
    press('RIGHT');
    expect(marked()).toEqual(['headerGroupsBtn']);
    press('ENTER');
    expect(sent('wq:groupsOpen')).toHaveLength(1);
  });
});
