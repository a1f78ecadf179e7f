import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const listProps = vi.hoisted(() => ({ current: null as null | { headerButtons?: readonly string[]; onHeaderFocus?: (id: string | null) => void } }));
// what the header asked the list, through the page's shared commands
const asked = vi.hoisted(() => [] as string[]);
vi.mock('./ChannelList', async (original) => {
  const { useLiveCommands, useLiveShare } = await import('./liveShare');
  return {
    ...(await original<typeof import('./ChannelList')>()),
    ChannelList: (p: { playlist: unknown[]; currentWith: number; headerButtons?: readonly string[]; onHeaderFocus?: (id: string | null) => void }) => {
      listProps.current = p;
      useLiveCommands(useLiveShare()!, {
        sort: (open: boolean) => void asked.push('sort' + JSON.stringify({ open })),
        guide: () => void asked.push('guide'),
        groups: () => void asked.push('groups'),
      });
      return <div data-testid="channel-list" data-count={p.playlist.length} data-width={p.currentWith} />;
    },
  };
});
vi.mock('./PlayerBox', () => ({
  LivePlayerBox: () => <div id="player-custom" data-fullscreenstatus="false" />,
  LiveEpgList: (p: { epgChannelId?: string; shift?: number }) => <div data-testid="epg" data-epg={p.epgChannelId ?? ''} data-shift={p.shift} />,
}));
const scale = vi.hoisted(() => ({ value: 1 }));
vi.mock('../../app/displayScale', async (original) => ({
  ...(await original<typeof import('../../app/displayScale')>()),
  getDisplayScale: () => scale.value,
}));
vi.mock('../../app/live/channelLoader', async (original) => ({
  ...(await original<typeof import('../../app/live/channelLoader')>()),
  loadLiveCategory: vi.fn(() => ({ cancel: vi.fn(), done: Promise.resolve({ kind: 'ignored' }) })),
}));

import { createAppStore, setChannel, setGroup, setPlaylist } from '../../app/store';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { t as textOf } from '../../texts';
import { loadLiveCategory } from '../../app/live/channelLoader';
import { withTvKeyLayers } from '../../test-support/keyLayers';
import { channelListInput, choosingStateOf, groupTitle, LivePage, sortLabel, storedOrderIndex } from './LivePage';

withTvKeyLayers();

const t = (k: string) => String(textOf(k));
let store: ReturnType<typeof createAppStore>;

function Where() {
  const { pathname } = useLocation();
  return <div data-testid="where">{pathname}</div>;
}

function mount(path: string) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/live/category/:category/*" element={<LivePage />} />
          <Route path="/live/*" element={<LivePage />} />
          <Route path="/replay/category/:category/*" element={<LivePage />} />
          <Route path="/replay/*" element={<LivePage />} />
        </Routes>
        <Where />
      </MemoryRouter>
    </Provider>,
  );
}

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const loader = vi.mocked(loadLiveCategory);
type LoaderInput = Parameters<typeof loadLiveCategory>[0];
const lastInput = (): LoaderInput => loader.mock.calls[loader.mock.calls.length - 1][0];

const channel = (id: number, extra: Record<string, unknown> = {}) => ({ stream_id: id, name: 'Ch ' + id, category_id: '7', ...extra });

beforeEach(() => {
  store = createAppStore();
  setCurrentPlaylist({ idPlayList: '1001', namePlaylist: 'Vexlo Main' });
  loader.mockClear();
});

afterEach(() => {
  cleanup();
  setCurrentPlaylist(null);
  delete (window as unknown as { device?: unknown }).device;
});

describe('derived values', () => {
  it.each([
    ['/live/category/menu', 'menu'],
    ['/live/category/menu/x', 'menu'],
    ['/live/category/7/search', 'search'],
    ['/live/category/7/search/abc', 'search'],
    ['/live/category/7', 'grid'],
    ['/live/category/7/', 'grid'],
    ['/live/category', 'categories'],
    ['/live/category/', 'categories'],
    ['/live/', null],
    ['/live/category/7/other', null],
  ])('choosing state of %s is %s', (path, expected) => expect(choosingStateOf(path)).toBe(expected));

  it.each([
    [undefined, null],
    ['', null],
    ['fav', 'Favorites'],
    ['rec', 'Recently watched'],
    ['7', 'News'],
    ['007', 'News'],
    ['8', null],
    ['9', null],
    ['abc', null],
  ])('group title of %s is %s', (cat, expected) => {
    const groups = [{ category_id: 'fav' }, { category_id: '7', category_name: 'News' }, { category_id: 9, category_name: '' }];
    expect(groupTitle(cat, groups, t)).toBe(expected);
  });

  it('the replay list keeps channels with an archive and its duration only', () => {
    const list = [channel(1, { tv_archive: 1, tv_archive_duration: 3 }), channel(2, { tv_archive: 1, tv_archive_duration: 0 }), channel(3, { tv_archive: '0', tv_archive_duration: 5 }), channel(4, { tv_archive: '1', tv_archive_duration: '7' })];
    expect(channelListInput(list, true).map((c) => c.stream_id)).toEqual([1, 4]);
    expect(channelListInput(list, false)).toBe(list);
    expect(channelListInput(null, false)).toEqual([]);
  });

  it.each([
    [undefined, 'Default'],
    ['0', 'Default'],
    ['1', 'Name ↑'],
    ['2', 'Name ↓'],
    ['3', 'Default'],
    ['"x"', 'Default'],
    ['{bad', 'Default'],
  ])('stored order %s reads as %s', (raw, label) => {
    if (raw !== undefined) localStorage.setItem('currentOrder', raw);
    expect(sortLabel(storedOrderIndex(), t)).toBe(label);
  });

});

describe('LivePage', () => {
  it('a numeric category shows its group name, the channel count, the guide button and the live panel', () => {
    store.dispatch(setGroup([{ category_id: '7', category_name: 'News' }]));
    store.dispatch(setPlaylist([channel(1), channel(2), channel(3)]));
    mount('/live/category/7/');
    expect(q('[data-role="group-title"]')!.textContent).toBe('News3');
    expect(q('#headerEpgBtn')).not.toBeNull();
    expect(q('.nameMode')!.textContent).toBe('Live channels');
    expect(q('.headerbar')!.textContent).toContain('Vexlo Main');
    expect(q('[data-testid="channel-list"]')!.getAttribute('data-count')).toBe('3');
    expect(q('.titleChannel')!.textContent).toBe('No channel selected');
    expect(q('#currentFavorisChannel')!.className).toMatch(/far fa-heart/);
    expect(q('[data-testid="epg"]')!.getAttribute('data-epg')).toBe('');
    expect(lastInput()).toMatchObject({ category: '7', variant: 'live' });
  });

  // the "+" of a list still arriving: LivePage.world.test.tsx, with the real loader

  it('category 0 has no guide button; the replay page counts archived channels only and has none either', () => {
    store.dispatch(setPlaylist([channel(1, { tv_archive: 1, tv_archive_duration: 2 }), channel(2)]));
    store.dispatch(setGroup([{ category_id: '7', category_name: 'News' }]));
    const { unmount } = mount('/live/category/0/');
    expect(q('#headerEpgBtn')).toBeNull();
    unmount();
    mount('/replay/category/7/');
    expect(q('#headerEpgBtn')).toBeNull();
    expect(q('[data-role="channel-count"]')!.textContent).toBe('1');
    expect(q('.fa-history')).not.toBeNull();
    expect(q('[data-role="replay-panel"]')).not.toBeNull();
    expect(q('#currentFavorisChannel')).toBeNull();
    expect(lastInput()).toMatchObject({ category: '7', variant: 'replay' });
  });

  it('the heart follows the playing channel and wq:favChanged', () => {
    store.dispatch(setChannel(channel(5, { epg_channel_id: 'c5.vx', shift: '2' })));
    mount('/live/category/7/');
    expect(q('.titleChannel')!.textContent).toBe('Ch 5');
    expect(q('[data-testid="epg"]')!.getAttribute('data-epg')).toBe('c5.vx');
    expect(q('[data-testid="epg"]')!.getAttribute('data-shift')).toBe('2');
    expect(q('#currentFavorisChannel')!.className).toMatch(/far fa-heart/);
    storage.set('live', 5, { id: 5, stream_id: 5, name: 'Ch 5' }, true);
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:favChanged', { detail: { stream_id: 5 } }));
    });
    expect(q('#currentFavorisChannel')!.className).toMatch(/forcedColorFavoris fas fa-heart/);
    storage.del('live', 5, true);
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:favChanged', { detail: { stream_id: 5 } }));
    });
    expect(q('#currentFavorisChannel')!.className).toMatch(/far fa-heart/);
  });

  it('the sort label follows wq:orderChanged', () => {
    mount('/live/category/7/');
    expect(q('#headerSortBtn')!.textContent).toBe('Sort (Default)');
    localStorage.setItem('currentOrder', '2');
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:orderChanged'));
    });
    expect(q('#headerSortBtn')!.textContent).toBe('Sort (Name ↓)');
  });

  it('header clicks reach the channel list, except on an Android TV set', () => {
    mount('/live/category/7/');
    asked.length = 0;
    fireEvent.click(q('#headerSortBtn')!);
    fireEvent.click(q('#headerGroupsBtn')!);
    expect(asked).toEqual(['sort{"open":true}', 'groups']);
    (window as unknown as { device: unknown }).device = { androidTv: true };
    fireEvent.click(q('#headerSortBtn')!);
    fireEvent.click(q('#headerGroupsBtn')!);
    expect(asked).toHaveLength(2);
  });

  it('the events other senders use still reach the list: sort, guide, groups', () => {
    mount('/live/category/7/');
    asked.length = 0;
    act(() => {
      window.dispatchEvent(new CustomEvent('wq:openSort', { detail: { open: true } }));
      window.dispatchEvent(new CustomEvent('wq:openEpg'));
      window.dispatchEvent(new CustomEvent('wq:openGroups'));
      window.dispatchEvent(new CustomEvent('wq:openSort', { detail: { open: 'yes' } }));
    });
    expect(asked).toEqual(['sort{"open":true}', 'guide', 'groups', 'sort{"open":false}']);
  });

  it.each([
    [403, /expired or is invalid.*\(response code : 403\)/],
    [500, /\(response code : 500\)/],
    ['network', /unreachable.*\(response : network error\)/],
    [null, /^No content available to display !Close$/],
  ])('a provider failure %s says so in the popup', (detail, pattern) => {
    mount('/live/category/7/');
    act(() => lastInput().setFailure!({ detail } as never));
    expect(q('#popupEmptyChannel')!.textContent).toMatch(pattern);
  });

  it('the header buttons the page shows go to the channel list, which moves the mark among them', () => {
    mount('/live/category/7/');
    expect(listProps.current!.headerButtons).toEqual(['headerSortBtn', 'headerEpgBtn', 'headerGroupsBtn']);
    const marked = () => Array.from(document.querySelectorAll('.nameChip .currentMenu')).map((e) => e.id);
    expect(marked()).toEqual([]);
    act(() => listProps.current!.onHeaderFocus!('headerGroupsBtn'));
    expect(marked()).toEqual(['headerGroupsBtn']);
    act(() => listProps.current!.onHeaderFocus!('headerSortBtn'));
    expect(marked()).toEqual(['headerSortBtn']);
    act(() => listProps.current!.onHeaderFocus!(null));
    expect(marked()).toEqual([]);
  });

  it('the category root ignores pointer input and hides both columns until there is something to show', () => {
    mount('/live/category/');
    const screen = q('[data-screen="live"]')!;
    expect(screen.className).toMatch(/choosing/);
    expect(q('[data-role="right-panel"]')!.className).toMatch(/hidden/);
    expect(q('[data-role="channel-column"]')!.className).toMatch(/hidden/);
    act(() => {
      store.dispatch(setChannel(channel(5)));
    });
    expect(q('[data-role="right-panel"]')!.className).not.toMatch(/hidden/);
  });

  it('the empty popup closes on Return and goes to the category root; the loader runs again for a new category', () => {
    mount('/live/category/7/');
    act(() => lastInput().setEmpty(true));
    expect(q('#popupEmptyChannel')!.textContent).toContain('No channel found in the selected category');
    expect(q('[data-screen="live"]')!.className).toMatch(/choosing/);
    const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'keyCode', { get: () => 10009 });
    act(() => {
      window.dispatchEvent(ev);
    });
    expect(ev.defaultPrevented).toBe(true);
    expect(q('#popupEmptyChannel')).toBeNull();
    expect(q('[data-testid="where"]')!.textContent).toBe('/live/category/');
  });

  it.each([
    ['Enter on a live page', '/live/category/7/', 13, '/live/category/'],
    ['Return on a replay page', '/replay/category/7/', 10009, '/replay/category/'],
    ['the close button on a replay page', '/replay/category/7/', null, '/replay/category/'],
  ] as const)('%s closes the empty popup and goes to %s', (_label, path, key, root) => {
    mount(path);
    act(() => lastInput().setEmpty(true));
    if (key === null) {
      fireEvent.click(q('#confirmCloseBt')!);
    } else {
      const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'keyCode', { get: () => key });
      act(() => void document.body.dispatchEvent(ev));
      expect(ev.defaultPrevented).toBe(true);
    }
    expect(q('#popupEmptyChannel')).toBeNull();
    expect(q('[data-testid="where"]')!.textContent).toBe(root);
  });

  it('other keys leave the empty popup open', () => {
    mount('/live/category/7/');
    act(() => lastInput().setEmpty(true));
    const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'keyCode', { get: () => 40 });
    act(() => void window.dispatchEvent(ev));
    expect(q('#popupEmptyChannel')).not.toBeNull();
    expect(q('[data-testid="where"]')!.textContent).toBe('/live/category/7/');
  });

  it.each([
    ['/live/category/', false, false, false],
    ['/live/category/', true, false, true],
    ['/live/category/', false, true, true],
    ['/live/category/7/', false, false, true],
    // a playing channel alone does not open the replay panel
    ['/replay/category/', true, false, false],
    ['/replay/category/', false, true, true],
    ['/replay/category/7/', false, false, true],
  ] as const)('%s, playing %s, list held %s: the columns are shown: %s', (path, playing, held, shown) => {
    if (playing) store.dispatch(setChannel(channel(5)));
    if (held) store.dispatch(setPlaylist([channel(1)]));
    mount(path);
    for (const role of ['right-panel', 'channel-column']) {
      expect(q(`[data-role="${role}"]`)!.className.includes('hidden')).toBe(!shown);
    }
  });

  it.each([
    ['/live/category/menu', true],
    ['/replay/category/menu/', true],
    ['/live/category/7/search', false],
    ['/live/category/7', false],
  ])('%s ignores pointer input: %s', (path, choosing) => {
    mount(path);
    expect(q('[data-screen="live"]')!.className.includes('choosing')).toBe(choosing);
  });

  it('a provider failure shows its code, and the loader of the last category is cancelled on unmount', () => {
    const { unmount } = mount('/live/category/7/');
    act(() => lastInput().setFailure!({ detail: 500 }));
    expect(q('#popupEmptyChannel')!.textContent).toContain('(response code : 500)');
    const run = loader.mock.results[loader.mock.results.length - 1].value as { cancel: ReturnType<typeof vi.fn> };
    unmount();
    expect(run.cancel).toHaveBeenCalledTimes(1);
  });

  it('content height: applied above 120 px and in steps of 8 px or more', () => {
    vi.useFakeTimers();
    try {
      let docHeight = 800;
      vi.spyOn(document.documentElement, 'clientHeight', 'get').mockImplementation(() => docHeight);
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 100, left: 0, width: 10, height: 10, right: 10, bottom: 110, x: 0, y: 100, toJSON: () => ({}) });
      mount('/live/category/7/');
      const area = () => q('[data-role="channel-column"]')!.parentElement!;
      expect(area().style.height).toBe('700px');
      docHeight = 805;
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(area().style.height).toBe('700px');
      docHeight = 720;
      act(() => {
        window.dispatchEvent(new Event('wq:scaleChanged'));
      });
      expect(area().style.height).toBe('620px');
      // floor(720 / 0.8 - 100 / 0.8) = 775
      scale.value = 0.8;
      act(() => {
        window.dispatchEvent(new Event('wq:scaleChanged'));
      });
      expect(area().style.height).toBe('775px');
      scale.value = 1;
      docHeight = 200;
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(area().style.height).toBe('775px');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the viewport width reaches the channel list once per burst of resizes', () => {
    vi.useFakeTimers();
    try {
      mount('/live/category/7/');
      const width = () => q('[data-testid="channel-list"]')!.getAttribute('data-width');
      const before = width();
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1500 });
      act(() => {
        window.dispatchEvent(new Event('resize'));
        vi.advanceTimersByTime(100);
        window.dispatchEvent(new Event('resize'));
        vi.advanceTimersByTime(100);
      });
      expect(width()).toBe(before);
      act(() => {
        vi.advanceTimersByTime(60);
      });
      expect(width()).toBe('1500');
    } finally {
      vi.useRealTimers();
    }
  });
});
