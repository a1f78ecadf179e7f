/*
 * Drives the grid with simulated remote keys, mounted beside the side menu and the groups rail,
 * and reads the outcome from classes, ids and data attributes in the page. Timers are faked, so a
 * key's effect is read after the list's frames are flushed and, mostly, after the clock has moved;
 * press does both through tick. The mounted screen and the recorded window events are shared by
 * the helpers and reset around each test.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';
import { createAppStore, setGroup } from '../../app/store';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { kvGet } from '../../services/kv';
import { storage } from '../../services/storage';
import { renderTvScreen, type TvScreen } from '../../test-support/tvScreen';
import { GroupsRail } from '../GroupsRail';
import { isKeyScopeActive } from '../input';
import { flushListFrames } from '../kit';
import { SideMenu } from '../menu/SideMenu';
import { sortVodList } from '../../app/vod/vodItems';
import { VodGridScreen } from './VodGridScreen';

// The grid on a favourites category: the real watch lists feed its real loader, no provider.
const COUNT = 23;
/**
 * Steps of 7 through 26 letters and of 13 through 23 seconds give the 23 movies different letters
 * and different dates, in an order unlike their num. For i = 2 that is Movie O2, num 3, dated 3
 * seconds past the base, so a sort has no ties and cannot pass by leaving the list alone.
 */
const movie = (i: number) => ({ stream_id: 100 + i, name: 'Movie ' + String.fromCharCode(65 + ((i * 7) % 26)) + i, num: i + 1, added: String(1700000000 + ((i * 13) % 23)), stream_icon: '' });
const MOVIES = Array.from({ length: COUNT }, (_, i) => movie(i));

let screen: TvScreen;
const events: string[] = [];
const WATCHED = ['wq:groupsOpen', 'wq:menuOpen', 'wq:vodFavChanged'];
const record = (e: Event) => events.push(e.type);

/**
 * Timers go first, then the frames they may have queued for the list, each in its own act so that
 * React has applied the first batch before the second starts.
 */
const tick = (ms = 0) => {
  act(() => void vi.advanceTimersByTime(ms));
  act(() => flushListFrames());
};

function mount(path = '/movie/category/fav/', account: Record<string, unknown> = {}, movies: ReadonlyArray<Record<string, unknown>> = MOVIES) {
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'u', password: 'p', namePlaylist: 'Main', ...account });
  // stored newest first: the favourites list keeps the order they were added in, the last one first
  for (let i = movies.length - 1; i >= 0; i--) storage.set('movie', movies[i].stream_id, movies[i], true);
  const store = createAppStore();
  store.dispatch(setGroup([{ category_id: 'fav', category_name: 'Favorites' }, { category_id: 0, category_name: 'All' }]));
  screen = renderTvScreen(<VodGridScreen />, {
    path,
    route: '/:playingMode/category/:category/*',
    store,
    beside: (
      <>
        <SideMenu />
        <GroupsRail />
      </>
    ),
  });
  tick();
  tick();
  return screen;
}

const columns = () => Number(document.querySelector('[data-role="vod-grid"]')!.getAttribute('data-columns'));
/**
 * The focused cell carries both current-select-movie and select-movie-N. The pattern needs a dash
 * and digits, so the first class cannot match; without a marked card the answer is -1.
 */
const cursor = () => {
  const el = document.querySelector('.current-select-movie');
  const m = el ? /select-movie-(\d+)/.exec(el.className) : null;
  return m ? Number(m[1]) : -1;
};
const chip = () => Array.from(document.querySelectorAll('[data-screen="vod"] .currentMenu')).map((e) => e.id);
const press = (key: Parameters<TvScreen['press']>[0], o?: Parameters<TvScreen['press']>[1]) => {
  screen.press(key, o);
  tick(20);
};
const railOpen = () => document.querySelector('[data-role="groups-rail"]')?.getAttribute('data-open') === 'true';
// the page opened for an item, whether its details are still loading or not
const detailOf = () => document.querySelector('[data-screen="vod-detail"], [data-role="vod-detail-loading"]')?.getAttribute('data-id') ?? null;
const idOf = (name: string) => String(MOVIES.find((m) => m.name === name)?.stream_id);
/**
 * Titles of the cells in the page at the moment, not of the whole list: the grid is virtual, so
 * the comparisons below cut the expected order to the same length.
 */
const names = () => Array.from(document.querySelectorAll('.kit-cell')).map((c) => (c.querySelector('button') as HTMLElement).title);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  events.length = 0;
  WATCHED.forEach((n) => window.addEventListener(n, record));
});

afterEach(() => {
  screen?.unmount();
  WATCHED.forEach((n) => window.removeEventListener(n, record));
  vi.useRealTimers();
  setCurrentPlaylist(null);
});

describe('the D-pad on the grid', () => {
  it('moves by cards and rows, stops at the edges and leaves to the header, the rail and the menu', () => {
    mount();
    const c = columns();
    expect(c).toBeGreaterThan(1);
    expect(isKeyScopeActive('mainvod')).toBe(true);
    // off a television the mark shows from the first arrow
    expect(cursor()).toBe(-1);
    // The cursor already stands on card 0 unseen, so the first Right lands on 1; c - 1 more then
    // reach c, the first card of the second row.
    press('RIGHT');
    expect(cursor()).toBe(1);
    // Right at a row's end goes on to the next row
    for (let i = 1; i < c; i++) press('RIGHT');
    expect(cursor()).toBe(c);
    press('DOWN');
    expect(cursor()).toBe(2 * c);
    // Down with no card below goes to the last card
    for (let i = 0; i < 10; i++) press('DOWN');
    expect(cursor()).toBe(COUNT - 1);
    press('RIGHT');
    expect(cursor()).toBe(COUNT - 1);
    // Left in the first column opens the groups rail; Right there comes back to that card
    const firstOfRow = Math.floor((COUNT - 1) / c) * c;
    // With 5 columns the last row starts at floor(22 / 5) * 5 = 20, so two Lefts go from 22 to 20
    // and the next one leaves the grid.
    for (let i = COUNT - 1; i > firstOfRow; i--) press('LEFT');
    expect(cursor()).toBe(firstOfRow);
    press('LEFT');
    expect(railOpen()).toBe(true);
    expect(cursor()).toBe(-1);
    press('RIGHT');
    tick(400);
    expect(railOpen()).toBe(false);
    expect(cursor()).toBe(firstOfRow);
    // up from the top row to the Sort chip, along the chips, down to the first card
    for (let i = 0; i < 10; i++) press('UP');
    expect(chip()).toEqual(['headerSortBtn']);
    press('LEFT');
    expect(chip()).toEqual(['headerSortBtn']);
    press('RIGHT');
    press('RIGHT');
    expect(chip()).toEqual(['headerGroupsBtn']);
    press('DOWN');
    expect(chip()).toEqual([]);
    expect(cursor()).toBe(0);
    // Return: the Groups chip, then the side menu on Movies
    press('RIGHT');
    press('RETURN');
    expect(chip()).toEqual(['headerGroupsBtn']);
    expect(cursor()).toBe(-1);
    press('RETURN');
    expect(events).toContain('wq:menuOpen');
    expect(document.getElementById('sideMenu')?.getAttribute('data-open')).toBe('true');
    expect(isKeyScopeActive('mainvod')).toBe(false);
  });

  it('OK opens the detail of the focused card; held 2 s it toggles the favourite once and opens nothing', () => {
    mount();
    press('RIGHT');
    press('RIGHT');
    const third = names()[2];
    press('ENTER');
    expect(detailOf()).toBe(idOf(third));
    press('RETURN');
    expect(detailOf()).toBeNull();
    tick(10);
    expect(cursor()).toBe(2);

    const hearts = () => document.querySelectorAll('[data-fav="true"]').length;
    expect(hearts()).toBe(Math.min(COUNT, document.querySelectorAll('.kit-cell').length));
    // 2100 ms is just past the 2 s hold. A single event shows that the release does not toggle
    // again, which would put the favourite back.
    press('ENTER', { holdMs: 2100 });
    expect(detailOf()).toBeNull();
    expect(events.filter((e) => e === 'wq:vodFavChanged')).toHaveLength(1);
    expect(storage.findOne('movie', MOVIES[2].stream_id, true)).toBeNull();
    // the heart follows; the list stays as it is
    expect(document.querySelector('.select-movie-2 [data-role="fav-heart"]')?.getAttribute('data-fav')).toBe('false');
    expect(document.querySelector('.select-movie-2 button')?.getAttribute('title')).toBe(third);
  });
});

describe('the sort menu', () => {
  // Expects the focus in the top row or the header, so that one Up is enough. The six Ups take the
  // menu's cursor to its first entry, from where index Downs are counted.
  const openSortAndPick = (index: number) => {
    press('UP');
    press('ENTER');
    for (let i = 0; i < 6; i++) press('UP');
    for (let i = 0; i < index; i++) press('DOWN');
    press('ENTER');
    tick(10);
  };

  it.each([
    ['an Xtream account', {}, 6],
    ['an M3U playlist', { username: 'na', password: 'na' }, 3],
  ])('offers its orders on %s, stores the one applied and shows it sorted', (_case, account, labels) => {
    // Both cases keep typeList xtream; the na name and password are what cut the menu from six
    // orders to three.
    mount('/movie/category/fav/', account);
    press('UP');
    press('ENTER');
    expect(document.querySelectorAll('#ordersSub [class^="sub-item-"]')).toHaveLength(labels);
    press('RETURN');
    expect(document.getElementById('ordersSub')).toBeNull();
    openSortAndPick(2);
    expect(JSON.parse(kvGet('currentOrderVod') ?? 'null')).toBe(2);
    expect(document.getElementById('headerSortBtn')!.textContent).toBe('Sort (Name ↓)');
    // The expected order is built from Name ↑ and turned round, which equals Name ↓ only because
    // no two names tie. The letter Z falls on i = 11, so Movie Z11 comes first and Movie Y22
    // second.
    const byName = sortVodList(MOVIES, 1, ['', 'Name ↑'], 'movie').map((m) => m.name);
    expect(names()).toEqual(byName.reverse().slice(0, names().length));
    expect(cursor()).toBe(0);
  });

  it('a saved order applies to the next visit', () => {
    // Must be stored before mount: the order is read once, when the grid's state is created.
    localStorage.setItem('currentOrderVod', '3');
    mount();
    expect(document.getElementById('headerSortBtn')!.textContent).toBe('Sort (Date ↑)');
    expect(names()).toEqual(sortVodList(MOVIES, 3, [], 'movie').slice(0, names().length).map((m) => m.name));
  });
});

describe('posters while the grid flies', () => {
  it('cards drawn during a held key fetch no poster until the grid is still', () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ ...movie(i), stream_icon: 'http://img.test/p' + i + '.png' }));
    mount('/movie/category/fav/', {}, many);
    const c = columns();
    const poster = (i: number) => document.querySelector(`.select-movie-${i} img`)?.getAttribute('src') ?? null;
    expect(poster(0)).toBe('http://img.test/p0.png');
    // held Down: repeats faster than a flight
    screen.press('DOWN', { repeats: 14 });
    // Only the frames are flushed, and the key went straight to the screen: the press helper would
    // also move the clock by 20 ms, while this check needs the grid still in flight.
    act(() => flushListFrames());
    // One first press and 14 repeats make 15 rows, so with 5 columns the landing card is 75, well
    // inside the 200.
    const landed = 15 * c;
    expect(cursor()).toBe(landed);
    // The card has no picture address yet, but it must not be shown as an item without an image
    // either; the poster arrives once the clock has moved 300 ms without a key.
    expect(poster(landed)).toBeNull();
    expect(document.querySelector(`.select-movie-${landed} [data-sans-image]`)).toBeNull();
    tick(300);
    expect(poster(landed)).toBe('http://img.test/p' + landed + '.png');
  });
});
