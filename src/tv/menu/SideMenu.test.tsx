import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts/i18n';

vi.mock('../../app/sections', async (original) => ({
  ...(await original<typeof import('../../app/sections')>()),
  loadSection: vi.fn(async () => undefined),
  loadReplaySection: vi.fn(async () => undefined),
}));
vi.mock('../../app/CurrentPlaylistProvider', () => ({ useAuth: () => ({ isAuth: () => auth.signedIn }) }));
vi.mock('../../player/playFacade', () => ({ closePlayer: vi.fn() }));
vi.mock('../../app/exitApp', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../app/exitApp')>()), exitApp: vi.fn(() => true) }));
vi.mock('../../services/toast', () => ({ showToast: vi.fn(() => 'id') }));
vi.mock('../../services/hostCheck', () => ({ checkPlaylistHost: vi.fn(async () => null) }));
vi.mock('../../services/http', async (original) => ({
  ...(await original<typeof import('../../services/http')>()),
  fetchDeviceMessage: vi.fn(async () => ({ status: 200, statusText: 'OK', headers: {}, data: {} })),
}));
vi.mock('../../services/m3uImport', async (original) => ({
  ...(await original<typeof import('../../services/m3uImport')>()),
  takeM3uImportFailure: vi.fn(() => null),
}));

const auth = vi.hoisted(() => ({ signedIn: true }));

import { createAppStore, setFullscreen, setPopupExitLoad } from '../../app/store';
import { closePlayer } from '../../player/playFacade';
import { setServerBaseUrl } from '../../services/currentPlaylist';
import { checkPlaylistHost } from '../../services/hostCheck';
import { fetchDeviceMessage } from '../../services/http';
import { takeM3uImportFailure } from '../../services/m3uImport';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { enterKeyScope, leaveKeyScope } from '../input';
import { exitApp } from '../../app/exitApp';
import { loadReplaySection, loadSection, type SectionLoadOptions } from '../../app/sections';
import { clearMenuHighlight, closeMenu, highlightedMenuIndex, highlightMenuEntry, lockSettings, MENU_ENTRY_IDS, openMenuAt, runMenuEntry } from './menuModel';
import { SideMenu } from './SideMenu';
import { withTvKeyLayers } from '../../test-support/keyLayers';

withTvKeyLayers();

let store: ReturnType<typeof createAppStore>;
let navigateTo: (path: string) => void = () => undefined;
const events: string[] = [];
const WATCHED = ['wq:menuOpen', 'wq:menuClose', 'wq:menuExitRight', 'wq:groupsClose'];
const record = (e: Event) => events.push(e.type);

function PathProbe() {
  const { pathname, key } = useLocation();
  navigateTo = useNavigate();
  return <div data-testid="path" data-path={pathname} data-key={key} />;
}

function mount(path: string) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <SideMenu />
        <PathProbe />
      </MemoryRouter>
    </Provider>,
  );
}

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const menu = () => q('[data-role="side-menu"]')!;
const isOpen = () => menu().getAttribute('data-open') === 'true';
const highlighted = () => q('.currentMenu')?.id;
const path = () => q('[data-testid="path"]')!.getAttribute('data-path');
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function key(code: number) {
  const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'keyCode', { get: () => code });
  act(() => {
    document.body.dispatchEvent(ev);
  });
  return ev;
}
const send = (name: string, detail?: unknown) =>
  act(() => {
    window.dispatchEvent(new CustomEvent(name, { detail }));
  });
const action = (menuCode: unknown) => send('wq:menuAction', { menu: menuCode });

beforeEach(() => {
  store = createAppStore();
  auth.signedIn = true;
  events.length = 0;
  WATCHED.forEach((n) => window.addEventListener(n, record));
});

afterEach(() => {
  cleanup();
  WATCHED.forEach((n) => window.removeEventListener(n, record));
  vi.clearAllMocks();
  delete (window as { device?: unknown }).device;
  setServerBaseUrl('');
  lockSettings();
});

describe('menu model', () => {
  it('runMenuEntry sends the entry code, pushes the search route, ignores indexes outside 0-9', () => {
    const seen: unknown[] = [];
    const onAction = (e: Event) => seen.push((e as CustomEvent).detail.menu);
    window.addEventListener('wq:menuAction', onAction);
    const push = vi.fn();
    try {
      [0, 1, 2, 3, 4, 6, 7, 8, 9, -1, 10, 1.5].forEach((i) => runMenuEntry(i, { push }));
      runMenuEntry(5, { push });
      runMenuEntry(5, null);
    } finally {
      window.removeEventListener('wq:menuAction', onAction);
    }
    expect(seen).toEqual([7, 0, 1, 2, 3, 4, 8, 5, 6]);
    expect(push.mock.calls).toEqual([['/search/']]);
  });
});

describe('visibility', () => {
  it.each([
    ['/home', true],
    ['/home/', true],
    ['/info/', true],
    ['/live/category/3/', true],
    ['/replay/', true],
    ['/movie/category/', true],
    ['/series/category/2', true],
    ['/search/', true],
    ['/login/', false],
    ['/homes', false],
    ['/movie', false],
  ])('on %s shown: %s', (at, shown) => {
    mount(at);
    expect(menu().style.display).toBe(shown ? '' : 'none');
  });

  it('hides while a channel is full screen; lists its entries only while signed in', () => {
    mount('/live/category/1/');
    act(() => {
      store.dispatch(setFullscreen(true));
    });
    expect(menu().style.display).toBe('none');
    cleanup();
    auth.signedIn = false;
    mount('/home');
    expect(q('#navHome')).toBeNull();
    expect(q('img[alt="Vexlo IPTV"]')).not.toBeNull();
  });

  it('marks the current section "active"', () => {
    mount('/series/category/4');
    expect(Array.from(document.querySelectorAll('.active')).map((e) => e.id)).toEqual(['navSeries']);
    act(() => navigateTo('/info/'));
    expect(Array.from(document.querySelectorAll('.active')).map((e) => e.id)).toEqual(['navSettings']);
  });
});

describe('keys', () => {
  it.each([
    ['/home', 'navHome'],
    ['/live/category/1', 'navLive'],
    ['/movie/category/', 'navMovies'],
    ['/series/', 'navSeries'],
    ['/replay/category/2', 'navReplay'],
    ['/search/', 'navHome'],
  ])('opening on %s highlights %s and tells the window once', (at, id) => {
    mount(at);
    send('wq:menuOpen');
    expect(isOpen()).toBe(true);
    expect(highlighted()).toBe(id);
    // the sender's own event plus the menu's answer; a second ask changes nothing
    send('wq:menuOpen');
    expect(events.filter((e) => e === 'wq:menuOpen')).toHaveLength(3);
  });

  it('Up and Down move and stop at both ends; Left does nothing; keys of a closed menu are left alone', () => {
    mount('/home');
    expect(key(40).defaultPrevented).toBe(false);
    send('wq:menuOpen');
    key(38);
    expect(highlighted()).toBe('navHome');
    for (let i = 0; i < 12; i++) key(40);
    expect(highlighted()).toBe('navExit');
    const left = key(37);
    expect(left.defaultPrevented).toBe(true);
    expect(isOpen()).toBe(true);
    expect(highlighted()).toBe('navExit');
  });

  it('a key right after the open event, before any render, is the menu\'s', () => {
    mount('/home');
    let down: KeyboardEvent | null = null;
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:menuOpen'));
      down = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
      Object.defineProperty(down, 'keyCode', { get: () => 40 });
      document.body.dispatchEvent(down);
    });
    expect(down!.defaultPrevented).toBe(true);
    expect(highlighted()).toBe('navLive');
  });

  it('follows a highlight another screen set after opening', () => {
    mount('/home');
    send('wq:menuOpen');
    act(() => highlightMenuEntry(6));
    key(40);
    expect(highlighted()).toBe('navMessage');
  });

  it("another screen moves the highlight through the model: drawn at once on the menu's own entries, read back, gone with the menu", () => {
    const view = mount('/live/category/1');
    highlightMenuEntry(3);
    expect(highlighted()).toBe('navSeries');
    expect(highlightedMenuIndex()).toBe(3);
    highlightMenuEntry(12);
    expect(highlightedMenuIndex()).toBe(3);
    clearMenuHighlight();
    expect(highlighted()).toBeUndefined();
    highlightMenuEntry(9);
    view.unmount();
    expect(highlightedMenuIndex()).toBe(-1);
  });

  it('a screen hands it the remote on its own entry: the menu opens there once and its keys move on; closing takes the highlight', () => {
    const view = mount('/info/');
    act(() => openMenuAt(6));
    expect(isOpen()).toBe(true);
    expect(highlighted()).toBe('navSettings');
    expect(events).toEqual(['wq:menuOpen']);
    key(40);
    key(40);
    expect(highlighted()).toBe('navReload');
    act(() => closeMenu());
    expect(isOpen()).toBe(false);
    expect(highlighted()).toBeUndefined();
    expect(events).toEqual(['wq:menuOpen', 'wq:menuClose']);
    // without a menu on the page only the news goes out
    view.unmount();
    events.length = 0;
    openMenuAt(3);
    closeMenu();
    expect(highlightedMenuIndex()).toBe(-1);
    expect(events).toEqual(['wq:menuOpen', 'wq:menuClose']);
  });

  it('OK on Search from the search screen closes the menu without pushing the route again', () => {
    mount('/search/');
    const entryKey = () => q('[data-testid="path"]')!.getAttribute('data-key');
    const before = entryKey();
    act(() => openMenuAt(5));
    key(13);
    expect(isOpen()).toBe(false);
    expect([path(), entryKey()]).toEqual(['/search/', before]);
    expect(events).toEqual(['wq:menuOpen', 'wq:menuClose']);
  });

  it('Right closes, clears the highlight and hands the focus back', () => {
    mount('/live/category/1');
    send('wq:menuOpen');
    events.length = 0;
    key(39);
    expect(isOpen()).toBe(false);
    expect(highlighted()).toBeUndefined();
    expect(events).toEqual(['wq:menuClose', 'wq:menuExitRight']);
  });

  it('OK closes and runs the entry: search is a route push', async () => {
    mount('/home');
    send('wq:menuOpen');
    for (let i = 0; i < 5; i++) key(40);
    key(13);
    expect(isOpen()).toBe(false);
    expect(path()).toBe('/search/');
    expect(highlighted()).toBeUndefined();
  });

  it('takes no key while a scope is registered or a popup holds the keys', () => {
    mount('/home');
    send('wq:menuOpen');
    act(() => enterKeyScope('groups'));
    key(40);
    expect(highlighted()).toBe('navHome');
    act(() => leaveKeyScope('groups'));
    act(() => {
      store.dispatch(setPopupExitLoad(true));
    });
    key(40);
    expect(highlighted()).toBe('navHome');
    act(() => {
      store.dispatch(setPopupExitLoad(false));
    });
    key(40);
    expect(highlighted()).toBe('navLive');
  });

  it('Return asks to exit; Cancel leaves the menu open on the same entry and closes the rail', () => {
    mount('/movie/category/');
    send('wq:menuOpen');
    key(40);
    expect(highlighted()).toBe('navSeries');
    key(10009);
    expect(q('#confirmExitPopup')).not.toBeNull();
    events.length = 0;
    fireEvent.click(q('#cancelExit')!);
    expect(q('#confirmExitPopup')).toBeNull();
    expect(isOpen()).toBe(true);
    expect(highlighted()).toBe('navSeries');
    expect(events).toEqual(['wq:groupsClose']);
  });

  it('OK on Exit, then Cancel, opens the menu afresh on the section entry; confirm exits', () => {
    mount('/series/');
    send('wq:menuOpen');
    for (let i = 0; i < 9; i++) key(40);
    key(13);
    expect(isOpen()).toBe(false);
    fireEvent.click(q('#cancelExit')!);
    expect(isOpen()).toBe(true);
    expect(highlighted()).toBe('navSeries');
    action(6);
    fireEvent.click(q('#confirmExit')!);
    expect(closePlayer).toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a change of path closes the menu', () => {
    mount('/home');
    send('wq:menuOpen');
    act(() => navigateTo('/live/category/'));
    expect(isOpen()).toBe(false);
    send('wq:menuToggle');
    expect(isOpen()).toBe(true);
    send('wq:menuClose');
    expect(isOpen()).toBe(false);
  });
});

describe('pointer', () => {
  it('a click opens the closed column, a click on an entry of the open one runs it; the backdrop closes', () => {
    mount('/home');
    fireEvent.click(q('#navMovies')!);
    expect(isOpen()).toBe(true);
    expect(loadSection).not.toHaveBeenCalled();
    fireEvent.click(q('#navMovies')!);
    expect(isOpen()).toBe(false);
    expect(vi.mocked(loadSection).mock.calls[0][0].mode).toBe('movie');
    fireEvent.click(menu());
    fireEvent.click(q('[data-role="side-menu-backdrop"]')!);
    expect(isOpen()).toBe(false);
  });

  it('on Android TV only the remote drives it', () => {
    (window as { device?: unknown }).device = { androidTv: true };
    mount('/home');
    fireEvent.click(menu());
    expect(isOpen()).toBe(false);
  });
});

describe('menu actions', () => {
  it.each([
    [0, '/home', () => expect(vi.mocked(loadSection).mock.calls[0][0].mode).toBe('live')],
    [1, '/home', () => expect(vi.mocked(loadSection).mock.calls[0][0].mode).toBe('movie')],
    [2, '/live/category/1', () => expect(vi.mocked(loadSection).mock.calls[0][0].mode).toBe('series')],
    [3, '/home', () => expect(loadReplaySection).toHaveBeenCalledTimes(1)],
    [4, '/home', () => expect(path()).toBe('/info/')],
    [5, '/home', () => expect(path()).toBe('/login/')],
    [7, '/movie/category/', () => expect(path()).toBe('/home')],
    // the section is the path's own, not a word inside a category id
    [0, '/movie/category/olive/', () => expect(vi.mocked(loadSection).mock.calls[0][0].mode).toBe('live')],
    [3, '/series/category/replays/', () => expect(loadReplaySection).toHaveBeenCalledTimes(1)],
  ])('code %i from %s', async (code, at, check) => {
    const reset = vi.spyOn(storage, 'detCurrentGroup');
    mount(at);
    action(code);
    await flush();
    check();
    expect(closePlayer).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '/live/category/3'],
    [1, '/movie/category/7'],
    [2, '/series/'],
    [3, '/replay/category/'],
  ])('code %i while on %s only resets the current group', async (code, at) => {
    const reset = vi.spyOn(storage, 'detCurrentGroup');
    mount(at);
    action(code);
    await flush();
    expect(loadSection).not.toHaveBeenCalled();
    expect(loadReplaySection).not.toHaveBeenCalled();
    expect(closePlayer).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it.each([['1'], [null], [undefined]])('a code of %j is ignored', (code) => {
    const reset = vi.spyOn(storage, 'detCurrentGroup');
    mount('/home');
    action(code);
    expect(reset).not.toHaveBeenCalled();
  });

  it('the loaders get the translation, dispatch, router, overlay flag and failure callback', async () => {
    mount('/home');
    action(1);
    await flush();
    const opts = vi.mocked(loadSection).mock.calls[0][0] as SectionLoadOptions;
    expect(opts.t('app.groupAll')).toBe('All');
    act(() => opts.setLoading?.(true));
    expect(q('[data-overlay="loader"]')).not.toBeNull();
    act(() => {
      if (typeof opts.history === 'function') opts.history('/movie/category/', { replace: true });
    });
    expect(path()).toBe('/movie/category/');
    act(() => opts.setLoading?.(false));
  });

  it('code 8 shows the service message and code 6 the exit confirmation', async () => {
    vi.mocked(fetchDeviceMessage).mockResolvedValueOnce({ status: 200, statusText: 'OK', headers: {}, data: { message: 'Maintenance <b>tonight</b>', type: 'warning' } });
    mount('/home');
    await flush();
    expect(q('#navMessage i')!.className).toMatch(/bellAlert/);
    action(8);
    expect(document.body.textContent).toContain('Maintenance <b>tonight</b>');
    expect(document.body.textContent).toContain('Warning');
    fireEvent.click(q('#notifCloseBt')!);
    expect(document.body.textContent).not.toContain('Maintenance');
    action(6);
    expect(q('#confirmExitPopup')).not.toBeNull();
  });

  it('without a message the bell stays calm and the popup says so; a failed fetch is no message', async () => {
    vi.mocked(fetchDeviceMessage).mockRejectedValueOnce(new Error('down'));
    mount('/home');
    await flush();
    expect(q('#navMessage i')!.className).not.toMatch(/bellAlert/);
    action(8);
    expect(document.body.textContent).toContain('No message available');
  });
});

describe('settings and the parental PIN', () => {
  const typePin = async (digits: string) => {
    for (const d of digits) {
      const n = d === '0' ? 10 : Number(d) - 1;
      const row = Math.floor(n / 3);
      const col = n % 3;
      for (let i = 0; i < row; i++) key(40);
      for (let i = 0; i < col; i++) key(39);
      key(13);
      for (let i = 0; i < row; i++) key(38);
      for (let i = 0; i < col; i++) key(37);
    }
    await act(async () => undefined);
  };

  it('with a PIN set, Settings opens the keypad; a good PIN opens /info/, a cancel stays', async () => {
    expect(storage.setPasswordLock('2580')).toBe(true);
    mount('/home');
    action(4);
    expect(document.body.textContent).toContain('Please input your password');
    expect(path()).toBe('/home');
    key(27);
    expect(document.body.textContent).not.toContain('Please input your password');
    expect(path()).toBe('/home');
    action(4);
    await typePin('1111');
    expect(path()).toBe('/home');
    await typePin('2580');
    expect(path()).toBe('/info/');
    expect(closePlayer).toHaveBeenCalledTimes(1);
  });
});

describe('section failures', () => {
  const fail = async (kind: 'expired' | 'unavailable', detail: unknown) => {
    vi.mocked(loadSection).mockImplementationOnce(async (o) => o.onError?.(kind, detail as never));
    mount('/home');
    action(1);
    await flush();
  };

  it.each([
    ['expired', 403, 'Your playlist has expired or is invalid. Please contact your provider to resolve the issue. (response code : 403)', 'error'],
    ['expired', 'network', 'Your playlist has expired or is invalid. Please contact your provider to resolve the issue. (response : network error)', 'error'],
    ['unavailable', 'timeout', 'No content available to display ! (response : timeout)', 'info'],
    ['unavailable', null, 'No content available to display !', 'info'],
  ])('%s with %j: toast and back home', async (kind, detail, text, type) => {
    await fail(kind as 'expired', detail);
    expect(showToast).toHaveBeenCalledWith(text, { type, duration: 4500, id: 'sectionUnavailable' });
    expect(path()).toBe('/home/');
    expect(menu().getAttribute('data-section-failure')).toBe(kind);
  });

  it.each([
    ['inexistant', 'The playlist domain no longer exists. Your provider has probably shut down. (response : network error)'],
    ['boucle', 'The playlist domain no longer points to any server. Your provider has probably shut down. (response : network error)'],
  ])('a host verdict %s replaces the toast with the DNS text', async (verdict, text) => {
    setServerBaseUrl('http://dead.test:8080');
    vi.mocked(checkPlaylistHost).mockResolvedValueOnce(verdict as 'boucle');
    await fail('expired', 'network');
    await flush();
    expect(checkPlaylistHost).toHaveBeenCalledWith('http://dead.test:8080');
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toHaveLength(2);
    expect(showToast).toHaveBeenLastCalledWith(text, { type: 'error', duration: 6000, id: 'sectionUnavailable' });
  });

  it.each([
    ['the home', '/home/', 0, 'navLive'],
    ['the home without its slash', '/home', 0, 'navLive'],
    ['a movie category', '/movie/category/7/', 0, 'navLive'],
    ['the home, replay failing', '/home/', 3, 'navReplay'],
  ])('after a failure from %s the menu is open on the failed entry, home, and answers the keys', async (_label, from, code, entry) => {
    const failing = async (o: Parameters<typeof loadReplaySection>[0]) => void o.onError?.('unavailable', 500 as never);
    vi.mocked(loadSection).mockImplementationOnce(failing);
    vi.mocked(loadReplaySection).mockImplementationOnce(failing);
    mount(from);
    action(code);
    await flush();
    await flush();
    expect(path()).toBe('/home/');
    expect(isOpen()).toBe(true);
    expect(highlighted()).toBe(entry);
    key(40);
    expect(highlighted()).toBe(MENU_ENTRY_IDS[MENU_ENTRY_IDS.indexOf(entry) + 1]);
    key(39);
    expect(isOpen()).toBe(false);
    expect(events).toContain('wq:menuExitRight');
  });

  it('a fresh M3U import failure is told with its reason instead, without the host check', async () => {
    vi.mocked(takeM3uImportFailure).mockReturnValueOnce({ state: 'failed', reason: 'not_found' });
    await fail('unavailable', null);
    expect(showToast).toHaveBeenCalledTimes(1);
    const [text, opts] = vi.mocked(showToast).mock.calls[0];
    expect(text).not.toBe('');
    expect(text).not.toContain('app.m3uImport');
    expect(opts).toEqual({ type: 'error', duration: 8000, id: 'sectionUnavailable' });
    expect(checkPlaylistHost).not.toHaveBeenCalled();
    expect(path()).toBe('/home/');
  });
});

it('exports the ten entry ids in order', () => {
  expect(MENU_ENTRY_IDS).toEqual(['navHome', 'navLive', 'navMovies', 'navSeries', 'navReplay', 'navSearch', 'navSettings', 'navMessage', 'navReload', 'navExit']);
});
