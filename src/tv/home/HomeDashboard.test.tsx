import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts/i18n';
import type { HomeItem, HomeRowId, HomeRowsTarget } from '../../app/home/homeRows';

/** What the mocked loaders deliver, set per test before mounting. */
const feed: { rows: Partial<Record<HomeRowId, HomeItem[]>>; lastMovies: HomeItem[]; pending: boolean } = { rows: {}, lastMovies: [], pending: false };
let lastTarget: HomeRowsTarget | null = null;

vi.mock('../../app/home/homeRows', async (original) => ({
  ...(await original<typeof import('../../app/home/homeRows')>()),
  loadHomeRows: vi.fn((_id: unknown, target: HomeRowsTarget) => {
    lastTarget = target;
    for (const row of ['nowPlaying', 'movies', 'series'] as HomeRowId[]) target.setRowLoading(row, true);
    if (!feed.pending) {
      target.showLastAdded('movie', feed.lastMovies);
      for (const row of ['nowPlaying', 'movies', 'series'] as HomeRowId[]) {
        target.showRow(row, feed.rows[row] ?? []);
        target.setRowLoading(row, false);
      }
    }
    return () => undefined;
  }),
}));

// every card draws its caption through cleanTitle: its calls tell which cards were drawn again
vi.mock('../../services/formatters', async (original) => {
  const real = await original<typeof import('../../services/formatters')>();
  return { ...real, cleanTitle: vi.fn(real.cleanTitle) };
});

vi.mock('../screenChunks', async (original) => ({ ...(await original<typeof import('../screenChunks')>()), prefetchScreens: vi.fn() }));

import { cleanTitle } from '../../services/formatters';
import { createAppStore, setPopupExitLoad } from '../../app/store';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { loadWatchLists } from '../../services/watchLists';
import { MENU_EXIT } from '../../app/sections';
import { WQ } from '../../services/events';
import { FAV_TOAST_ID, FOCUS_CLASS, HomeDashboard, PREFETCH_AFTER_MS, ROWS_READY_ATTR } from './HomeDashboard';
import { withTvKeyLayers } from '../../test-support/keyLayers';
import { highlightedMenuIndex } from '../menu/menuModel';
import { SideMenu } from '../menu/SideMenu';
import { prefetchScreens, vodDetailScreen } from '../screenChunks';

withTvKeyLayers();
// the detail page's chunk is in, as once the rows have painted
beforeAll(() => vodDetailScreen.load());

const movie = (id: number, extra: HomeItem = {}): HomeItem => ({ stream_id: id, name: `Movie ${id}`, stream_icon: `http://img.test/${id}.jpg`, ...extra });
const tmdbOnly = (id: number): HomeItem => ({ name: `Far Title ${id}`, _tmdb_poster: `/p${id}.jpg`, _tmdb_year: '2024-05-01', _tmdb_rating: 7.46, _no_match: true, stream_id: `tmdb_np_${id}` });

let store: ReturnType<typeof createAppStore>;
let where = '';

function Where() {
  const loc = useLocation();
  where = loc.pathname;
  return null;
}

function mount(beside?: ReactNode) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/home/']}>
        <Where />
        <HomeDashboard />
        {beside}
      </MemoryRouter>
    </Provider>,
  );
}

function key(code: number, type: 'keydown' | 'keyup' = 'keydown') {
  const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'keyCode', { get: () => code });
  act(() => {
    window.dispatchEvent(ev);
  });
}
const press = (code: number) => {
  key(code);
  key(code, 'keyup');
};
const K = { OK: 13, LEFT: 37, UP: 38, RIGHT: 39, DOWN: 40, RETURN: 10009 };

const focused = () => {
  const el = document.querySelector('.' + FOCUS_CLASS);
  return el ? `${el.getAttribute('data-card')}:${el.getAttribute('data-col')}` : null;
};
const rowIds = () => Array.from(document.querySelectorAll('[data-row]')).map((e) => e.getAttribute('data-row'));

async function mountAndFocus(beside?: ReactNode) {
  const view = mount(beside);
  await act(async () => {
    vi.advanceTimersByTime(100);
  });
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore();
  setCurrentPlaylist({ idPlayList: '7', namePlaylist: 'Main list' });
  loadWatchLists();
  feed.rows = {};
  feed.lastMovies = [];
  feed.pending = false;
  lastTarget = null;
  delete window.__homeAutoPlayChannel;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurrentPlaylist(null);
  document.getElementById('tv-toast-container')?.remove();
});

describe('while the rows load or fail', () => {
  const events: string[] = [];
  const record = (e: Event) => events.push(e.type);
  const overlay = () => document.querySelector('[data-overlay="loader"]');
  beforeEach(() => {
    events.length = 0;
    ['wq:menuOpen', 'wq:menuClose'].forEach((n) => window.addEventListener(n, record));
  });
  afterEach(() => ['wq:menuOpen', 'wq:menuClose'].forEach((n) => window.removeEventListener(n, record)));

  it('Left and Return open the side menu, and the loading card steps aside while it is open', async () => {
    feed.pending = true;
    await mountAndFocus();
    expect(overlay()).not.toBeNull();
    press(K.LEFT);
    expect(events).toEqual(['wq:menuOpen']);
    await act(async () => void vi.advanceTimersByTime(500));
    expect(overlay()).toBeNull();
    // the menu closes again (Right): the rows still load, the card comes back, Return reopens the menu
    act(() => void window.dispatchEvent(new CustomEvent('wq:menuExitRight')));
    expect(overlay()).not.toBeNull();
    press(K.RETURN);
    expect(events).toEqual(['wq:menuOpen', 'wq:menuOpen']);
  });

  it('OK in the menu column once the menu has closed runs the entry and gives the focus back to the rows', async () => {
    feed.rows = { nowPlaying: [movie(1), movie(2)] };
    await mountAndFocus(<SideMenu />);
    const actions: unknown[] = [];
    const onAction = (e: Event) => actions.push((e as CustomEvent).detail);
    window.addEventListener(WQ.menuAction, onAction);
    press(K.LEFT);
    // the side menu went away without handing the focus back (a failed section, a popup)
    act(() => void window.dispatchEvent(new CustomEvent('wq:menuClose')));
    // a step opens it again, and its own layer moves the highlight
    press(K.DOWN);
    expect(highlightedMenuIndex()).toBe(1);
    act(() => void window.dispatchEvent(new CustomEvent('wq:menuClose')));
    press(K.UP);
    expect(highlightedMenuIndex()).toBe(0);
    act(() => void window.dispatchEvent(new CustomEvent('wq:menuClose')));
    press(K.OK);
    window.removeEventListener(WQ.menuAction, onAction);
    expect(actions).toEqual([{ menu: 7 }]);
    expect(focused()).toBe('nowPlaying:0');
    press(K.RIGHT);
    expect(focused()).toBe('nowPlaying:1');
  });

  it('a provider that failed is said so, in place of the empty text', async () => {
    feed.pending = true;
    await mountAndFocus();
    act(() => {
      lastTarget!.showProviderFailure!('movie', 'timeout');
      for (const row of ['nowPlaying', 'movies', 'series'] as HomeRowId[]) {
        lastTarget!.showRow(row, []);
        lastTarget!.setRowLoading(row, false);
      }
    });
    expect(document.querySelector('[data-role="provider-down"]')?.textContent).toBe(
      'Your provider is not answering. Please try again later. (response : timeout)',
    );
    expect(document.querySelector('[data-role="home-empty"]')).toBeNull();
  });
});

describe('rows', () => {
  it('shows the filled rows in their order, watch rows of this playlist only, newest first', async () => {
    storage.set('movie', 1, { name: 'Old', stream_id: 1, stream_icon: 'http://img.test/o.jpg', tot: 40 });
    vi.advanceTimersByTime(10);
    storage.set('movie', 2, { name: 'New', stream_id: 2, stream_icon: 'http://img.test/n.jpg', tot: 140 });
    storage.addChannelWatched('live', 50, { name: 'News', category_id: 3 });
    // an entry of another playlist stays out
    localStorage.setItem('history-7', JSON.stringify({ ...JSON.parse(localStorage.getItem('history-7')!), series: [{ id: 9, series_id: 9, name: 'Other', idPlayListTlv: '8' }] }));
    loadWatchLists();
    feed.rows = { series: [{ series_id: 4, name: 'Show', cover: 'http://img.test/s.jpg' }], nowPlaying: [movie(3)] };
    feed.lastMovies = Array.from({ length: 25 }, (_, i) => movie(100 + i));
    const { container } = await mountAndFocus();
    expect(rowIds()).toEqual(['nowPlaying', 'series', 'lastAddedMovies', 'movieContinue', 'liveRecent']);
    const titles = Array.from(container.querySelectorAll('[data-row] h2')).map((h) => h.textContent);
    expect(titles).toEqual(['Now playing', 'Latest series', 'Recently added movies', 'Continue watching Movies', 'Recently watched']);
    expect(container.querySelectorAll('[data-card="lastAddedMovies"]:not([data-role])').length).toBe(20);
    const history = Array.from(container.querySelectorAll('[data-card="movieContinue"]:not([data-role])')).map((e) => e.textContent);
    expect(history).toEqual(['New', 'Old']);
    // the bar is clamped to 100 %
    const bars = Array.from(container.querySelectorAll('[data-card="movieContinue"] [data-role="progress"]')).map((e) => (e as HTMLElement).style.width);
    expect(bars).toEqual(['100%', '40%']);
    expect(focused()).toBe('nowPlaying:0');
    expect(container.querySelector('[data-screen="home"]')!.getAttribute(ROWS_READY_ATTR)).toBe('5');
    expect(container.querySelector('[data-role="playlist-name"]')!.textContent).toBe('Main list');
  });

  it('an update draws again only the cards of the row it changed, also when a row comes in above', async () => {
    feed.pending = true;
    mount();
    const drawn = vi.mocked(cleanTitle);
    const added = Array.from({ length: 6 }, (_, i) => movie(100 + i));
    act(() => lastTarget!.showLastAdded('movie', added));
    expect(drawn.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['Movie 100', 'Movie 105']));
    drawn.mockClear();
    act(() => {
      lastTarget!.showRow('nowPlaying', [movie(1), movie(2)]);
      lastTarget!.setRowLoading('nowPlaying', false);
    });
    expect(rowIds()).toEqual(['nowPlaying', 'lastAddedMovies']);
    expect(new Set(drawn.mock.calls.map((c) => c[0]))).toEqual(new Set(['Movie 1', 'Movie 2']));
    drawn.mockClear();
    // the same items again, in a new list: nothing to draw
    act(() => lastTarget!.showLastAdded('movie', added.slice()));
    act(() => lastTarget!.showRow('series', []));
    expect(drawn).not.toHaveBeenCalled();
  });

  it('asks for the other screens\' chunks once the rows are in, or when they are slow to come', async () => {
    const prefetch = vi.mocked(prefetchScreens);
    prefetch.mockClear();
    feed.pending = true;
    const first = mount();
    expect(prefetch).not.toHaveBeenCalled();
    act(() => {
      for (const row of ['nowPlaying', 'movies', 'series'] as HomeRowId[]) lastTarget!.setRowLoading(row, false);
    });
    expect(prefetch).toHaveBeenCalledTimes(1);
    first.unmount();
    prefetch.mockClear();
    mount();
    act(() => {
      vi.advanceTimersByTime(PREFETCH_AFTER_MS - 1);
    });
    expect(prefetch).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('shows the empty message only once loading has ended with no row', async () => {
    feed.pending = true;
    const { container } = mount();
    expect(container.querySelector('[data-role="home-empty"]')).toBeNull();
    act(() => {
      for (const row of ['nowPlaying', 'movies', 'series'] as HomeRowId[]) lastTarget!.setRowLoading(row, false);
    });
    expect(container.querySelector('[data-role="home-empty"]')!.textContent).toContain('No content available to display !');
    expect(container.querySelector('[data-screen="home"]')!.getAttribute(ROWS_READY_ATTR)).toBe('0');
  });
});

describe('D-pad', () => {
  it('reaches "See all" at the end of a row and keeps the column, clamped, between rows', async () => {
    feed.rows = { nowPlaying: Array.from({ length: 10 }, (_, i) => movie(i + 1)), movies: [movie(20)], series: [{ series_id: 30, name: 'A' }, { series_id: 31, name: 'B' }, { series_id: 32, name: 'C' }] };
    await mountAndFocus();
    for (let i = 0; i < 7; i++) press(K.RIGHT);
    expect(focused()).toBe('nowPlaying:7');
    press(K.DOWN);
    expect(focused()).toBe('movies:1');
    press(K.RIGHT);
    expect(focused()).toBe('movies:1');
    press(K.DOWN);
    expect(focused()).toBe('series:1');
    press(K.RIGHT);
    press(K.RIGHT);
    press(K.RIGHT);
    expect(focused()).toBe('series:3');
    press(K.DOWN);
    expect(focused()).toBe('series:3');
    press(K.UP);
    press(K.UP);
    expect(focused()).toBe('nowPlaying:1');
    expect(document.querySelectorAll('.' + FOCUS_CLASS).length).toBe(1);
  });

  it('moving down from column 7 lands on the See all tile of a two-card row', async () => {
    feed.rows = { nowPlaying: Array.from({ length: 10 }, (_, i) => movie(i + 1)), series: [{ series_id: 30, name: 'A' }, { series_id: 31, name: 'B' }] };
    await mountAndFocus();
    for (let i = 0; i < 7; i++) press(K.RIGHT);
    press(K.DOWN);
    expect(focused()).toBe('series:2');
    expect(document.querySelector('.' + FOCUS_CLASS)!.getAttribute('data-role')).toBe('see-all');
    expect(document.querySelectorAll('.' + FOCUS_CLASS).length).toBe(1);
  });

  it('Return on the first column goes to the menu, Return there asks to exit, Right comes back', async () => {
    feed.rows = { nowPlaying: [movie(1), movie(2)] };
    await mountAndFocus();
    const events: string[] = [];
    const menuCodes: unknown[] = [];
    const onOpen = () => events.push('open');
    const onClose = () => events.push('close');
    const onAction = (e: Event) => menuCodes.push((e as CustomEvent).detail.menu);
    window.addEventListener('wq:menuOpen', onOpen);
    window.addEventListener('wq:menuClose', onClose);
    window.addEventListener(WQ.menuAction, onAction);
    try {
      press(K.RIGHT);
      press(K.LEFT);
      press(K.RETURN);
      expect(focused()).toBeNull();
      expect(events).toEqual(['open']);
      // the menu is open now: its own keys, not the home's
      press(K.RETURN);
      expect(menuCodes).toEqual([]);
      act(() => {
        window.dispatchEvent(new CustomEvent('wq:menuClose'));
      });
      press(K.RETURN);
      expect(menuCodes).toEqual([MENU_EXIT]);
      press(K.RIGHT);
      expect(focused()).toBe('nowPlaying:0');
      expect(events.slice(-1)).toEqual(['close']);
      // the menu handing the focus back
      press(K.LEFT);
      act(() => {
        window.dispatchEvent(new CustomEvent('wq:menuExitRight'));
      });
      expect(focused()).toBe('nowPlaying:0');
    } finally {
      window.removeEventListener('wq:menuOpen', onOpen);
      window.removeEventListener('wq:menuClose', onClose);
      window.removeEventListener(WQ.menuAction, onAction);
    }
  });

  it('ignores its keys while a shell popup holds popupExitLoad', async () => {
    feed.rows = { nowPlaying: [movie(1), movie(2)] };
    await mountAndFocus();
    act(() => {
      store.dispatch(setPopupExitLoad(true));
    });
    press(K.RIGHT);
    expect(focused()).toBe('nowPlaying:0');
    act(() => {
      store.dispatch(setPopupExitLoad(false));
    });
    press(K.RIGHT);
    expect(focused()).toBe('nowPlaying:1');
  });
});

describe('opening and favourites', () => {
  const toastText = () => document.getElementById('tv-toast-container')?.textContent ?? '';
  const hearts = (card: string) => document.querySelectorAll(`[data-card="${card}"] [data-role="fav-heart"]`).length;

  it('a short OK opens the detail page; back closes it and the focus stays', async () => {
    feed.rows = { nowPlaying: [movie(1), movie(2)] };
    await mountAndFocus();
    press(K.RIGHT);
    key(K.OK);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    key(K.OK, 'keyup');
    // the details fail here (no provider): the page shows the item's own title
    for (let i = 0; i < 20 && !document.querySelector('[data-screen="vod-detail"]'); i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
    }
    expect(document.querySelector('[data-screen="vod-detail"] [data-role="detail-title"]')!.textContent).toBe('Movie 2');
    // keys belong to the detail page while it is open
    press(K.LEFT);
    expect(focused()).toBe('nowPlaying:1');
    press(K.RETURN);
    expect(document.querySelector('[data-screen="vod-detail"]')).toBeNull();
    expect(focused()).toBe('nowPlaying:1');
    expect(storage.findAll('movie', true)).toEqual([]);
  });

  it('holding OK for 2 s on a TMDB-only card does nothing: it is not in the playlist', async () => {
    feed.rows = { nowPlaying: [tmdbOnly(6)] };
    await mountAndFocus();
    key(K.OK);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    key(K.OK, 'keyup');
    expect(storage.findAll('movie', true)).toEqual([]);
    expect(document.getElementById('tv-toast-' + FAV_TOAST_ID)).toBeNull();
    expect(hearts('nowPlaying')).toBe(0);
    expect(document.querySelector('[data-screen="vod-detail"], [data-overlay="loader"], [data-role="tmdb-notice"]')).toBeNull();
  });

  it.each([['a matched card', movie(5), 5, 'http://img.test/5.jpg']])('holding OK for 2 s on %s toggles its favourite with the toast and the heart, without opening it', async (_label, item, id, icon) => {
    feed.rows = { nowPlaying: [item] };
    await mountAndFocus();
    key(K.OK);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // a repeated key-down while held starts nothing new
    key(K.OK);
    key(K.OK, 'keyup');
    expect(document.querySelector('[data-screen="vod-detail"], [data-overlay="loader"], [data-role="tmdb-notice"]')).toBeNull();
    const favs = storage.findAll('movie', true);
    expect(favs.map((f) => f.stream_id)).toEqual([id]);
    expect(String(favs[0].stream_icon)).toContain(icon);
    expect(toastText()).toContain('Add to Favorites');
    expect(document.getElementById('tv-toast-' + FAV_TOAST_ID)).not.toBeNull();
    expect(hearts('nowPlaying')).toBe(1);

    key(K.OK);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    key(K.OK, 'keyup');
    expect(storage.findAll('movie', true)).toEqual([]);
    expect(toastText()).toContain('Remove from Favorites');
    expect(toastText()).not.toContain('Add to Favorites');
    expect(hearts('nowPlaying')).toBe(0);
  });

  it('a TMDB-only card opens the notice; other keys do nothing, OK closes it', async () => {
    feed.rows = { nowPlaying: [tmdbOnly(6), movie(2)] };
    await mountAndFocus();
    press(K.OK);
    const notice = document.querySelector('[data-role="tmdb-notice"]')!;
    expect(notice.textContent).toContain('From TMDB');
    expect(notice.textContent).toContain('Far Title 6');
    expect(notice.textContent).toContain('2024 · ★ 7.5');
    expect(notice.querySelector('img')!.getAttribute('src')).toContain('/t/p/w500/p6.jpg');
    press(K.RIGHT);
    expect(focused()).toBe('nowPlaying:0');
    press(K.OK);
    expect(document.querySelector('[data-role="tmdb-notice"]')).toBeNull();
    press(K.RIGHT);
    expect(focused()).toBe('nowPlaying:1');
  });

  it.each([
    ['with a stream id', { stream_id: 50, name: 'News', category_id: 3 }, '/live/category/3/', true],
    ['without a category', { stream_id: 51, name: 'Sport' }, '/live/category/0/', true],
    ['without a stream id', { name: 'Lost' }, '/live/category/rec/', false],
    ['whose category holds "/" and "#"', { stream_id: 52, name: 'Odd', category_id: 'a/b#c' }, '/live/category/a%2Fb%23c/', true],
  ])('a channel %s opens at once on OK', async (_label, channel, path, handed) => {
    // channels come from the recently watched list, so store them the way it does
    localStorage.setItem('recentlywatched-7', JSON.stringify({ live: [{ ...channel, idPlayListTlv: '7', date: 1 }], movie: [], series: [] }));
    loadWatchLists();
    await mountAndFocus();
    expect(rowIds()).toEqual(['liveRecent']);
    key(K.OK);
    expect(where).toBe(path);
    expect(window.__homeAutoPlayChannel !== undefined).toBe(handed);
  });

  it('a click on "See all" of a watch row opens its category', async () => {
    feed.lastMovies = [movie(1)];
    const { container } = await mountAndFocus();
    fireEvent.click(container.querySelector('[data-card="lastAddedMovies"][data-role="see-all"]')!);
    expect(where).toBe('/movie/category/lastadded/');
    expect(focused()).toBe('lastAddedMovies:1');
  });
});
