import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./welcome/WelcomeScreen', async () => {
  const { useAuth } = await import('../app/CurrentPlaylistProvider');
  return {
    WelcomeScreen: function WelcomeStub() {
      const auth = useAuth();
      const location = useLocation();
      const from = (location.state as { from?: { pathname?: string } } | null)?.from?.pathname ?? '';
      return (
        <div data-testid="welcome" data-from={from}>
          <button data-testid="signin" onClick={() => auth.authLogin()} />
        </div>
      );
    },
  };
});
vi.mock('../app/sections', async (original) => ({
  ...(await original<typeof import('../app/sections')>()),
  loadSection: vi.fn(async () => undefined),
  loadReplaySection: vi.fn(async () => undefined),
}));

import { createAppStore, setGroup, SET_TIMER_5, SET_TIMER_60 } from '../app/store';
import { showKeyboardFor, isKeyboardTyping, hideKeyboardFor } from '../services/softKeyboard';
import { setCurrentPlaylist } from '../services/currentPlaylist';
import { storage } from '../services/storage';
import { enterKeyScope, leaveKeyScope } from './input';
import { loadReplaySection, loadSection } from '../app/sections';
import { startAnalytics, TvRoot } from './TvRoot';
import { liveScreen, searchScreen, settingsScreen, vodDetailScreen, vodGridScreen } from './screenChunks';

let store: ReturnType<typeof createAppStore>;
let rootEl: HTMLElement;

function mount(hash: string) {
  window.location.hash = hash;
  return render(
    <Provider store={store}>
      <TvRoot />
    </Provider>,
    { container: rootEl },
  );
}

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const screenName = () => q('[data-screen]')?.getAttribute('data-screen') ?? (q('[data-testid="welcome"]') ? 'welcome' : null);

function key(code: number, type: 'keydown' | 'keyup' = 'keydown', target: EventTarget = document.body) {
  const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'keyCode', { get: () => code });
  act(() => {
    target.dispatchEvent(ev);
  });
  return ev;
}

async function signIn() {
  // sign in on the login page, then go where the test wants
  fireEvent.click(q('[data-testid="signin"]')!);
  await act(async () => undefined);
}

async function go(hash: string) {
  await act(async () => {
    window.location.hash = hash;
    // the browser tells the router in a task of its own
    await new Promise((r) => setTimeout(r, 0));
  });
}

// the screens' chunks are in, as once the home has painted: a screen mounts with its route
beforeAll(() => Promise.all([liveScreen, vodGridScreen, vodDetailScreen, searchScreen, settingsScreen].map((s) => s.load())));

beforeEach(() => {
  store = createAppStore();
  rootEl = document.createElement('div');
  rootEl.id = 'root';
  document.body.appendChild(rootEl);
});

afterEach(() => {
  cleanup();
  rootEl.remove();
  vi.useRealTimers();
  vi.mocked(loadSection).mockClear();
  vi.mocked(loadReplaySection).mockClear();
  hideKeyboardFor(null);
  window.location.hash = '';
});

describe('route table', () => {
  it.each([
    ['#/home/', 'home', null, null],
    ['#/home', 'home', null, null],
    ['#/info/', 'settings', null, null],
    ['#/search/', 'search', null, null],
    ['#/live/', 'live', 'live', ''],
    ['#/live/category/12', 'live', 'live', '12'],
    ['#/live/category/12/', 'live', 'live', '12'],
    ['#/replay/category/3/', 'live', 'replay', '3'],
    ['#/movie/category/7', 'vod', 'movie', '7'],
    ['#/movie/category/', 'vod', 'movie', ''],
    ['#/series/', 'vod', 'series', ''],
  ])('signed in, %s mounts the %s screen (mode %s, category %s)', async (hash, screen, mode, category) => {
    mount('#/login/');
    await signIn();
    // a section root with no groups sends the user home: the section loaders would have filled them
    act(() => {
      store.dispatch(setGroup([{ category_id: '12', category_name: 'News' }]));
    });
    await go(hash);
    expect(screenName()).toBe(screen);
    const el = q('[data-screen]')!;
    if (mode !== null) expect(el.getAttribute('data-mode')).toBe(mode);
    if (category !== null) expect(el.getAttribute('data-category')).toBe(category);
  });

  it.each(['#/home', '#/info/', '#/movie/category/7', '#/live/category/1', '#/series/'])(
    'signed out, %s redirects to /login/ with the asked location',
    async (hash) => {
      mount(hash);
      await act(async () => undefined);
      expect(window.location.hash).toBe('#/login/');
      expect(screenName()).toBe('welcome');
      expect(q('[data-testid="welcome"]')!.getAttribute('data-from')).toBe(hash.slice(1));
    },
  );

  it('on /login/ mounts the menu, rail and hint bar, which hide themselves', async () => {
    mount('#/login/');
    await act(async () => undefined);
    expect(q('[data-role="side-menu"]')!.style.display).toBe('none');
    // the groups rail draws nothing off the list routes
    expect(q('[data-role="groups-rail"]')).toBeNull();
    expect(q('.helpBt')!.style.display).toBe('none');
    await signIn();
    await go('#/live/category/1');
    expect(q('[data-role="side-menu"]')!.style.display).toBe('');
    expect(q('.helpBt')!.style.display).toBe('');
  });

  it('shows the store groups on a category screen', async () => {
    mount('#/login/');
    await signIn();
    await go('#/movie/category/7');
    act(() => {
      store.dispatch(setGroup([{ category_id: 'fav', category_name: 'Favorites' }, { category_id: 7, category_name: '<b>Action</b>' }]));
    });
    // the grid names its category from the store's groups, as text
    const title = q('[data-screen="vod"] [data-role="group-title"]')!;
    expect(title.textContent).toContain('<b>Action</b>');
    expect(title.querySelector('b')).toBeNull();
  });
});

describe('root class, clocks and exit', () => {
  it('keeps "main-dashboard" on the root while on "/" or a login path and drops it at unmount', async () => {
    const view = mount('#/login/');
    await act(async () => undefined);
    expect(rootEl.classList.contains('main-dashboard')).toBe(true);
    await signIn();
    await go('#/home/');
    expect(rootEl.classList.contains('main-dashboard')).toBe(false);
    await go('#/login/again');
    expect(rootEl.classList.contains('main-dashboard')).toBe(true);
    view.unmount();
    expect(rootEl.classList.contains('main-dashboard')).toBe(false);
  });

  it('ticks the 5 s clock ten times per 50 s tick and stops both at unmount', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const dispatch = store.dispatch;
    store.dispatch = ((a: { type: string }) => {
      seen.push(a.type);
      return dispatch(a as never);
    }) as typeof store.dispatch;
    const view = mount('#/login/');
    act(() => {
      vi.advanceTimersByTime(50000);
    });
    expect(seen.filter((t) => t === SET_TIMER_5)).toHaveLength(10);
    expect(seen.filter((t) => t === SET_TIMER_60)).toHaveLength(1);
    view.unmount();
    seen.length = 0;
    vi.advanceTimersByTime(100000);
    expect(seen.filter((t) => t === SET_TIMER_5 || t === SET_TIMER_60)).toEqual([]);
  });

  it.each(['#/login/', '#/home/', '#/movie/category/fav'])('EXIT opens the exit confirmation on %s', async (hash) => {
    mount('#/login/');
    await signIn();
    // a grid with something to show (no provider here): no dialog of its own holds the keys
    setCurrentPlaylist({ idPlayList: '1', typeList: 'xtream', username: 'u', password: 'p' });
    storage.set('movie', 1, { stream_id: 1, name: 'Dune' }, true);
    await go(hash);
    expect(q('#showPopupNoResult')).toBeNull();
    expect(q('#confirmExitPopup')).toBeNull();
    key(10182);
    expect(q('#confirmExitPopup')).not.toBeNull();
  });
});

describe('text-field focus guard', () => {
  it('blurs a field that took the focus unasked, keeps one focused for typing until a back key', async () => {
    vi.useFakeTimers();
    mount('#/login/');
    const input = document.createElement('input');
    document.body.appendChild(input);
    try {
      act(() => input.focus());
      expect(document.activeElement).toBe(input);
      act(() => {
        vi.advanceTimersByTime(0);
      });
      expect(document.activeElement).not.toBe(input);

      act(() => showKeyboardFor(input));
      act(() => {
        vi.advanceTimersByTime(10);
      });
      expect(document.activeElement).toBe(input);
      const screenSaw = vi.fn();
      window.addEventListener('keydown', screenSaw);
      key(65, 'keydown', input); // a letter keeps typing
      expect(document.activeElement).toBe(input);
      expect(isKeyboardTyping()).toBe(true);
      // an arrow moves the caret: still typing
      const left = key(37, 'keydown', input);
      expect(left.defaultPrevented).toBe(false);
      expect(document.activeElement).toBe(input);
      expect(isKeyboardTyping()).toBe(true);
      const back = key(27, 'keydown', input);
      window.removeEventListener('keydown', screenSaw);
      expect(isKeyboardTyping()).toBe(false);
      expect(document.activeElement).not.toBe(input);
      expect(screenSaw).toHaveBeenCalledTimes(3);
      expect(back.defaultPrevented).toBe(false);
    } finally {
      input.remove();
    }
  });

  it('blurs a field that had the focus before the root mounted', () => {
    vi.useFakeTimers();
    const input = document.createElement('textarea');
    document.body.appendChild(input);
    input.focus();
    mount('#/login/');
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('leaves buttons and check boxes alone', () => {
    vi.useFakeTimers();
    mount('#/login/');
    const box = document.createElement('input');
    box.type = 'checkbox';
    document.body.appendChild(box);
    act(() => box.focus());
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(document.activeElement).toBe(box);
    box.remove();
  });
});

describe('analytics', () => {
  afterEach(() => {
    document.getElementById('vexlo-analytics')?.remove();
    delete (window as { gtag?: unknown }).gtag;
    delete (window as { dataLayer?: unknown }).dataLayer;
  });

  it.each(['', '   ', 'G-1"><script>x</script>', 'a/b?c=d', 'G 1'])('loads nothing for the id %j', (id) => {
    expect(startAnalytics(id)).toBe(false);
    expect(document.querySelectorAll('script').length).toBe(0);
  });

  it('loads the tag once for a plain id', () => {
    expect(startAnalytics('G-AB12CD')).toBe(true);
    expect(startAnalytics('G-AB12CD')).toBe(true);
    const scripts = document.querySelectorAll('script');
    expect(scripts.length).toBe(1);
    expect(scripts[0].src).toBe('https://www.googletagmanager.com/gtag/js?id=G-AB12CD');
    expect((window as { dataLayer?: unknown[] }).dataLayer?.length).toBe(2);
  });

  it('the root of a build without an id loads no script', async () => {
    mount('#/login/');
    await act(async () => undefined);
    expect(document.querySelectorAll('script').length).toBe(0);
  });
});

describe('side menu in the route table', () => {
  it('opens on wq:menuOpen, moves with the D-pad and runs the section loader on OK; keeps off the keys while a scope is held', async () => {
    mount('#/login/');
    await signIn();
    await go('#/home/');
    const highlighted = () => q('.currentMenu')?.id;
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:menuOpen'));
    });
    expect(highlighted()).toBe('navHome');
    act(() => enterKeyScope('search'));
    try {
      key(40);
      expect(highlighted()).toBe('navHome');
    } finally {
      act(() => leaveKeyScope('search'));
    }
    key(40);
    key(40);
    key(40);
    key(38);
    expect(highlighted()).toBe('navMovies');
    key(13);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(loadSection).toHaveBeenCalledTimes(1);
    const opts = vi.mocked(loadSection).mock.calls[0][0];
    expect(opts.mode).toBe('movie');
    expect(typeof opts.history).toBe('function');
    expect(typeof opts.dispatch).toBe('function');
    expect(highlighted()).toBeUndefined();
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 3 } }));
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(loadReplaySection).toHaveBeenCalledTimes(1);
  });

  it('reports a failed section and returns home', async () => {
    vi.mocked(loadSection).mockImplementationOnce(async (o) => o.onError?.('expired', 403));
    mount('#/login/');
    await signIn();
    await go('#/info/');
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } }));
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(q('[data-role="side-menu"]')!.getAttribute('data-section-failure')).toBe('expired');
    expect(window.location.hash).toBe('#/home/');
  });
});

describe('settings behind the parental PIN', () => {
  const typePin = async (digits: string) => {
    // the keypad starts on "1"; every digit is reached from there by the arrows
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

  afterEach(() => {
    localStorage.clear();
  });

  it('a hash change to /info/ asks for the PIN; once unlocked it stays open until the screen is left', async () => {
    localStorage.setItem('lockpass', '1234');
    mount('#/login/');
    await signIn();
    await go('#/home/');
    await go('#/info/');
    expect(screenName()).toBeNull();
    expect(document.body.textContent).toContain('Please input your password');
    await typePin('1234');
    expect(screenName()).toBe('settings');
    // the menu entry does not ask again while the settings are unlocked
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 4 } }));
    });
    expect(screenName()).toBe('settings');
    await go('#/home/');
    await go('#/info/');
    expect(screenName()).toBeNull();
  });

  it('cancelling the PIN of the route goes home; without a PIN the route opens at once', async () => {
    localStorage.setItem('lockpass', '1234');
    mount('#/login/');
    await signIn();
    await go('#/info/');
    expect(screenName()).toBeNull();
    key(27);
    await act(async () => undefined);
    expect(window.location.hash).toBe('#/home');
    localStorage.removeItem('lockpass');
    await go('#/info/');
    expect(screenName()).toBe('settings');
  });
});
