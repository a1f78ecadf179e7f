import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';

const rowRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ChannelRow', () => ({
  FAV_CHANGED_EVENT: 'wq:favChanged',
  ChannelRow: (p: { Name: string; id: unknown; selected: boolean }) => {
    rowRenders.count++;
    return (
      <span data-testid="row" data-id={String(p.id)} data-selected={p.selected ? 'true' : 'false'}>
        {p.Name}
      </span>
    );
  },
}));
vi.mock('./liveStart', () => ({ PLAYER_BOX_ID: 'player-custom', startLiveChannel: vi.fn() }));
vi.mock('../../services/epgCache', () => ({ loadEpgDay: vi.fn(() => Promise.resolve([])) }));
const fs = vi.hoisted(() => ({ answer: true }));
vi.mock('../../player/playFacade', () => ({
  closePlayer: vi.fn(),
  setPlayerVisibility: vi.fn(),
  togglePlayerFullscreen: vi.fn((ok?: (a: unknown) => void) => ok?.({ fullScreen: fs.answer })),
}));

import { CurrentPlaylistProvider, useAuth } from '../../app/CurrentPlaylistProvider';
import { createAppStore } from '../../app/store';
import { kvGet } from '../../services/kv';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { loadEpgDay } from '../../services/epgCache';
import { togglePlayerFullscreen } from '../../player/playFacade';
import { isKeyScopeActive, enterKeyScope, leaveKeyScope } from '../keys';
import { SideMenu } from '../menu/SideMenu';
import { ReplayPanel } from '../placeholders/ReplayPanel';
import { startLiveChannel } from './liveStart';
import { ChannelList } from './ChannelList';

const KEY = { UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39, ENTER: 13, RETURN: 10009, INFO: 457, MENUFAV: 82 };
let store: ReturnType<typeof createAppStore>;
const events: Array<{ type: string; detail: unknown }> = [];
const WATCHED = ['wq:groupsOpen', 'wq:favChanged', 'wq:orderChanged', 'wq:menuOpen', 'wq:menuAction', 'wq:replayChannel', 'wq:replayFocus'];
const record = (e: Event) => events.push({ type: e.type, detail: (e as CustomEvent).detail });
const sent = (type: string) => events.filter((e) => e.type === type);

function ch(id: number, name: string, num?: unknown) {
  return { stream_id: id, name, num: num === undefined ? String(id) : num, epg_channel_id: 'e' + id, shift: 0, url: 'u' + id };
}
const CHANNELS = [ch(1, 'One'), ch(2, 'Two'), ch(3, 'Three'), ch(4, 'Four')];

let goTo: (path: string) => void = () => undefined;
function Where() {
  const { pathname, search } = useLocation();
  goTo = useNavigate();
  return <div data-testid="where">{pathname + search}</div>;
}

function SignedIn() {
  const auth = useAuth();
  useEffect(() => auth.authLogin(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

/** The list on its page, beside the real side menu (nav#sideMenu) as the route table puts it. */
function mount(path: string, playlist: unknown[] = CHANNELS) {
  return render(
    <Provider store={store}>
      <CurrentPlaylistProvider>
        <SignedIn />
        <MemoryRouter initialEntries={[path]}>
          <SideMenu />
          <Routes>
            <Route path="/live/category/:category/*" element={<ChannelList playlist={playlist} currentWith={1920} />} />
            <Route
              path="/replay/category/:category/*"
              element={
                <>
                  <ReplayPanel />
                  <ChannelList playlist={playlist} currentWith={1920} />
                </>
              }
            />
          </Routes>
          <Where />
        </MemoryRouter>
      </CurrentPlaylistProvider>
    </Provider>,
  );
}
const menuIsOpen = () => document.getElementById('sideMenu')?.getAttribute('data-open') === 'true';

const press = (code: number) => {
  act(() => {
    fireEvent.keyDown(window, { keyCode: code });
    fireEvent.keyUp(window, { keyCode: code });
  });
};
const tick = (ms = 0) => act(() => void vi.advanceTimersByTime(ms));
const rowNames = () => Array.from(document.querySelectorAll('[data-testid="row"]')).map((e) => e.textContent);
const cursorRow = () => document.querySelector('.current-select [data-testid="row"]')?.textContent ?? null;
const marked = () => Array.from(document.querySelectorAll('.currentMenu')).map((e) => e.id);
const where = () => document.querySelector('[data-testid="where"]')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore();
  rowRenders.count = 0;
  events.length = 0;
  fs.answer = true;
  setCurrentPlaylist({ idPlayList: '1001', namePlaylist: 'Main' });
  WATCHED.forEach((n) => window.addEventListener(n, record));
  // the live page's own parts around the list: header buttons and player box
  const page = document.createElement('div');
  page.id = 'page';
  page.innerHTML =
    '<div id="headerSortBtn"></div><div id="headerGroupsBtn"></div>' +
    '<div id="player-custom" data-fullscreenstatus="false"></div>';
  document.body.appendChild(page);
});

afterEach(() => {
  cleanup();
  WATCHED.forEach((n) => window.removeEventListener(n, record));
  document.getElementById('page')?.remove();
  vi.clearAllMocks();
  vi.useRealTimers();
  setCurrentPlaylist(null);
  delete (window as unknown as Record<string, unknown>).__homeAutoPlayChannel;
  delete (window as unknown as Record<string, unknown>).__pendingSearchChannel;
});

describe('rows and OK', () => {
  it('OK plays the focused channel with its neighbours, then stores it and loads its guide', () => {
    mount('/live/category/12/');
    tick();
    expect(isKeyScopeActive('channels')).toBe(true);
    press(KEY.DOWN);
    expect(cursorRow()).toBe('Two');
    press(KEY.ENTER);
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
    tick();
    press(KEY.ENTER);
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    press(KEY.ENTER);
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(togglePlayerFullscreen).toHaveBeenCalledTimes(1);
    expect(document.getElementById('player-custom')!.getAttribute('data-fullscreenstatus')).toBe('true');
    expect(store.getState().fullscreenCh).toBe(true);
  });

  it('after the side menu took the user home, OK on the channel that played starts it again', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.ENTER);
    expect(document.querySelector('.is-playing [data-testid="row"]')?.textContent).toBe('One');
    // back to the header, back to the side menu on Live, up to Home, OK
    press(KEY.RETURN);
    press(KEY.RETURN);
    expect(menuIsOpen()).toBe(true);
    press(KEY.UP);
    press(KEY.ENTER);
    expect(where()).toBe('/home');
    expect(store.getState().playingCh).toBeNull();
    act(() => goTo('/live/category/12/'));
    tick();
    expect(document.querySelector('.is-playing')).toBeNull();
    press(KEY.ENTER);
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => c[0])).toEqual([CHANNELS[0], CHANNELS[0]]);
    expect(togglePlayerFullscreen).not.toHaveBeenCalled();
  });

  it('the first channel has no previous neighbour, the last no next one', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.ENTER);
    expect(vi.mocked(startLiveChannel).mock.calls[0][1]).toEqual({ prevChannelInfo: null, nextChannelInfo: { number: '2', name: 'Two' } });
    for (let i = 0; i < 5; i++) press(KEY.DOWN);
    press(KEY.ENTER);
    expect(vi.mocked(startLiveChannel).mock.calls[1][1]).toEqual({ prevChannelInfo: { number: '3', name: 'Three' }, nextChannelInfo: null });
  });

  it('the cursor stays hidden until the first arrow key on a non-TV build', () => {
    mount('/live/category/12/');
    tick();
    expect(cursorRow()).toBeNull();
    press(KEY.UP);
    // UP at row 0 leaves for the header
    expect(marked()).toEqual(['headerSortBtn']);
    press(KEY.DOWN);
    expect(cursorRow()).toBe('One');
    expect(marked()).toEqual([]);
  });

  it('an empty category only answers LEFT, which opens the groups rail', () => {
    mount('/live/category/12/', []);
    tick();
    press(KEY.ENTER);
    press(KEY.INFO);
    expect(document.getElementById('ordersSub')).toBeNull();
    press(KEY.LEFT);
    expect(sent('wq:groupsOpen')).toHaveLength(1);
  });

  it('leaves every key to the groups rail while it holds the remote', () => {
    mount('/live/category/12/');
    tick();
    enterKeyScope('groups');
    press(KEY.ENTER);
    press(KEY.DOWN);
    // the shell's play-pause button is DOWN and obeys the same owner
    act(() => void document.dispatchEvent(new Event('mediaplaypausebutton')));
    leaveKeyScope('groups');
    expect(startLiveChannel).not.toHaveBeenCalled();
    expect(cursorRow()).toBeNull();
    act(() => void document.dispatchEvent(new Event('mediaplaypausebutton')));
    expect(cursorRow()).toBe('Two');
  });

  it('a row click plays that row, also while a header button is marked', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.UP);
    expect(marked()).toEqual(['headerSortBtn']);
    act(() => void fireEvent.click(document.querySelector('.item-channel-2')!));
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => c[0])).toEqual([CHANNELS[2]]);
    expect(sent('wq:menuAction')).toHaveLength(0);
    expect(marked()).toEqual([]);
    expect(cursorRow()).toBe('Three');
  });
});

describe('full screen zapping', () => {
  it('UP and DOWN zap in list order and stop at both ends; LEFT and RIGHT do nothing', () => {
    mount('/live/category/12/');
    tick();
    // OK plays the first channel, OK again takes it full screen
    press(KEY.ENTER);
    press(KEY.ENTER);
    expect(store.getState().fullscreenCh).toBe(true);
    press(KEY.UP);
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual([]);
    press(KEY.DOWN);
    press(KEY.DOWN);
    press(KEY.DOWN);
    press(KEY.DOWN);
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => (c[0] as { stream_id: number }).stream_id)).toEqual([1, 2, 3, 4]);
    expect(cursorRow()).toBe('Four');
    press(KEY.LEFT);
    press(KEY.RIGHT);
    expect(sent('wq:groupsOpen')).toHaveLength(0);
    press(KEY.UP);
    expect((store.getState().playingCh as { stream_id: number }).stream_id).toBe(3);
  });
});

describe('back', () => {
  it('leaves full screen, then goes to the header, then the side menu, then asks to exit', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.ENTER);
    press(KEY.ENTER);
    expect(document.getElementById('player-custom')!.getAttribute('data-fullscreenstatus')).toBe('true');
    fs.answer = false;
    press(KEY.RETURN);
    expect(togglePlayerFullscreen).toHaveBeenCalledTimes(2);
    expect(document.getElementById('player-custom')!.getAttribute('data-fullscreenstatus')).toBe('false');
    expect(store.getState().fullscreenCh).toBe(false);

    press(KEY.RETURN);
    expect(marked()).toEqual(['headerGroupsBtn']);
    press(KEY.RETURN);
    expect(menuIsOpen()).toBe(true);
    expect(marked()).toEqual(['navLive']);
    press(KEY.RETURN);
    expect(sent('wq:menuAction').map((e) => e.detail)).toEqual([{ menu: 6 }]);
  });

  it('the native back button does the same, and on a replay page the menu opens on Replay', () => {
    mount('/replay/category/12/');
    tick();
    act(() => void document.dispatchEvent(new Event('backbutton')));
    expect(marked()).toEqual(['headerGroupsBtn']);
    act(() => void document.dispatchEvent(new Event('backbutton')));
    expect(marked()).toEqual(['navReplay']);
  });

  it('closes the sort menu before anything else', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.INFO);
    expect(document.getElementById('ordersSub')).not.toBeNull();
    press(KEY.RETURN);
    expect(document.getElementById('ordersSub')).toBeNull();
    expect(marked()).toEqual([]);
  });
});

describe('favourites', () => {
  const hold = (ms: number) => {
    act(() => void fireEvent.keyDown(window, { keyCode: KEY.ENTER }));
    for (let t = 0; t < ms; t += 100) {
      tick(100);
      // auto-repeat while held
      act(() => void fireEvent.keyDown(window, { keyCode: KEY.ENTER }));
    }
    act(() => void fireEvent.keyUp(window, { keyCode: KEY.ENTER }));
  };

  it('a 2 s hold toggles the favourite of the cursor channel only; a short press plays', () => {
    mount('/live/category/12/');
    tick();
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
    tick();
    press(KEY.MENUFAV);
    expect(storage.findOne('live', 1, true)).not.toBeNull();
    press(KEY.DOWN);
    act(() => void document.dispatchEvent(new Event('yellowbutton')));
    press(KEY.ENTER);
    expect(sent('wq:favChanged')).toHaveLength(1);
    expect(startLiveChannel).not.toHaveBeenCalled();
  });
});

describe('a list that grows after its first rows', () => {
  function Holder({ list }: { list: unknown[] }) {
    return <ChannelList playlist={list} currentWith={1920} />;
  }
  function mountGrowing(first: unknown[]) {
    const view = (list: unknown[]) => (
      <Provider store={store}>
        <MemoryRouter initialEntries={['/live/category/12/']}>
          <Routes>
            <Route path="/live/category/:category/*" element={<Holder list={list} />} />
          </Routes>
        </MemoryRouter>
      </Provider>
    );
    const r = render(view(first));
    return (next: unknown[]) => r.rerender(view(next));
  }

  it('keeps the cursor where the user took it when the rest arrives; another list puts it back on top', () => {
    const first = [ch(1, 'One'), ch(2, 'Two'), ch(3, 'Three')];
    const update = mountGrowing(first);
    tick();
    press(KEY.DOWN);
    press(KEY.DOWN);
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
    const update = mountGrowing(first);
    tick(50);
    update([...first, ch(4, 'Four')]);
    tick(100);
    expect(vi.mocked(startLiveChannel).mock.calls.map((c) => c[0])).toEqual([first[1]]);
    // the cursor went to it: the first arrow shows it there and moves on
    press(KEY.DOWN);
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
    const view = mount('/live/category/12/', list);
    tick();
    expect(rowNames()).toEqual(['b', 'c', 'a']);
    press(KEY.DOWN);
    press(KEY.DOWN);
    press(KEY.INFO);
    tick();
    expect(document.querySelector('#ordersSub .current-sub')?.textContent).toBe('Default');
    press(KEY.DOWN);
    press(KEY.DOWN);
    tick();
    expect(document.querySelector('#ordersSub .current-sub')?.textContent).toBe('Name ↓');
    press(KEY.ENTER);
    tick();
    expect(kvGet('currentOrder')).toBe('2');
    expect(sent('wq:orderChanged')).toHaveLength(1);
    expect(document.getElementById('ordersSub')).toBeNull();
    expect(rowNames()).toEqual(['c', 'b', 'a']);
    expect(cursorRow()).toBe('c');
    view.unmount();
    mount('/live/category/12/', list);
    expect(rowNames()).toEqual(['c', 'b', 'a']);
  });

  it('a click on an option applies it', () => {
    mount('/live/category/12/', [ch(1, 'b'), ch(2, 'a')]);
    act(() => void window.dispatchEvent(new CustomEvent('wq:openSort', { detail: { open: true } })));
    act(() => void fireEvent.click(document.querySelector('#ordersSub .sub-item-1')!));
    tick();
    expect(rowNames()).toEqual(['a', 'b']);
    expect(kvGet('currentOrder')).toBe('1');
  });

  it('the search text of the address filters the rows', () => {
    mount('/live/category/12/?search=T');
    tick();
    expect(rowNames()).toEqual(['Two', 'Three']);
  });

  it('a search without a match shows its text as text, and closing drops the query', () => {
    const text = '<img src=x onerror=alert(1)>&é';
    mount('/live/category/12/?search=' + encodeURIComponent(text));
    tick();
    const popup = document.getElementById('searchShowPopup')!;
    expect(popup.textContent).toContain('No channel found with ' + text);
    expect(popup.querySelector('img')).toBeNull();
    act(() => void fireEvent.click(document.getElementById('confirmCloseBt')!));
    expect(where()).toBe('/live/category/12/');
  });

  it('back from a search path goes to the category with the search text encoded', () => {
    mount('/live/category/12/search/?search=' + encodeURIComponent('T&x=1'), [ch(1, 'AT&x=1')]);
    tick();
    expect(rowNames()).toEqual(['AT&x=1']);
    // the search screen has the remote keys there; the native back reaches the list
    press(KEY.RETURN);
    expect(where()).toBe('/live/category/12/search/?search=T%26x%3D1');
    act(() => void document.dispatchEvent(new Event('backbutton')));
    expect(where()).toBe('/live/category/12/?search=T%26x%3D1');
  });
});

describe('replay pages and hand-offs', () => {
  it('OK chooses the replay channel; RIGHT offers the keys to the replay panel, which has nothing yet and gives them back', async () => {
    mount('/replay/category/12/');
    tick();
    press(KEY.DOWN);
    press(KEY.ENTER);
    expect(startLiveChannel).not.toHaveBeenCalled();
    expect(sent('wq:replayChannel').map((e) => e.detail)).toEqual([{ channel: CHANNELS[1] }]);
    press(KEY.RIGHT);
    await act(async () => undefined);
    expect(sent('wq:replayFocus').map((e) => e.detail)).toEqual([{ focus: true }, { focus: false }]);
    press(KEY.DOWN);
    expect(cursorRow()).toBe('Three');
    // back and the Tizen return still answer
    press(KEY.RETURN);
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
  it('draws only a window of rows and moves the cursor without re-rendering any', () => {
    const many = Array.from({ length: 50000 }, (_, i) => ch(i + 1, 'Channel ' + (i + 1)));
    mount('/live/category/0/', many);
    tick();
    const drawn = document.querySelectorAll('[data-testid="row"]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    const before = rowRenders.count;
    for (let i = 0; i < 5; i++) press(KEY.DOWN);
    expect(rowRenders.count).toBe(before);
    expect(cursorRow()).toBe('Channel 6');
  });
});

describe('groups rail, side menu and guide', () => {
  const send = (name: string, detail?: unknown) => act(() => void window.dispatchEvent(new CustomEvent(name, { detail })));
  const guide = () => document.querySelector('[data-role="guide-slot"]');

  it('LEFT leaves for the rail and its hand-back returns to the same row; RIGHT from the side menu goes to the rail, then to the row', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.DOWN);
    press(KEY.DOWN);
    press(KEY.LEFT);
    expect(sent('wq:groupsOpen')).toHaveLength(1);
    expect(cursorRow()).toBeNull();
    send('wq:groupsFocusContent');
    expect(cursorRow()).toBe('Three');

    send('wq:menuOpen');
    expect(menuIsOpen()).toBe(true);
    expect(cursorRow()).toBeNull();
    expect(marked()).toEqual(['navLive']);
    press(KEY.RIGHT);
    expect(menuIsOpen()).toBe(false);
    expect(sent('wq:groupsOpen')).toHaveLength(2);
    expect(marked()).toEqual([]);
    press(KEY.RIGHT);
    expect(cursorRow()).toBe('Three');
  });

  it('the guide is not offered until it is built: asking for it opens nothing and the arrows stay the list\'s', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.DOWN);
    send('wq:openEpg');
    expect(guide()).toBeNull();
    press(KEY.DOWN);
    expect(cursorRow()).toBe('Three');
    press(KEY.LEFT);
    expect(sent('wq:groupsOpen')).toHaveLength(1);
  });

  it('the header buttons open the sort menu and the rail', () => {
    mount('/live/category/12/');
    tick();
    press(KEY.UP);
    press(KEY.ENTER);
    expect(document.getElementById('ordersSub')).not.toBeNull();
    press(KEY.RETURN);
    press(KEY.RIGHT);
    press(KEY.ENTER);
    expect(sent('wq:groupsOpen')).toHaveLength(1);
  });
});
