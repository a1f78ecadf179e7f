/*
 * Runs the phone poster grid against a real HTTP process that plays the provider. Setup resets the
 * server and the client's stores, then signs in the same playlist for each test. A test sets the
 * server's knobs or the stored lists first, opens a route, waits for the grid to load and reads
 * the result from the document by data attributes. Expected counts and names come from the
 * provider's own answer, so they follow its data. The helpers query the whole document, so an
 * earlier grid has to be unmounted before a second one is opened.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../texts';
import { screenFailureText } from '../../app/screen/failureText';
import { setGroup } from '../../app/store';
import { catalogueDb } from '../../services/catalogueDb';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { getOverlayNames } from '../../services/overlaySet';
import { cleanTitle } from '../../services/formatters';
import { NOT_A_LIST, resetHttpForTests } from '../../services/http';
import { storage } from '../../services/storage';
import { loadWatchLists } from '../../services/watchLists';
import { renderPhoneScreen } from '../../test-support/phoneScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import { PhonePosterGrid } from './PhonePosterGrid';

// The phone grid and the shared grid loader against the world's provider.
const world = withWorldProcess();
const tr = (k: string) => t(k) as string;
type Rec = Record<string, unknown>;

/**
 * Awaiting this matters: the server has answered before the test goes on, so a knob is in force
 * before the grid sends its first request.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Asks the provider directly with the account that beforeEach signs in. This is a get_vod_streams
 * request too, so the test that expects none of them does without this helper.
 */
async function providerList(category: string): Promise<Rec[]> {
  const res = await fetch(`${world.base}player_api.php?username=vexlo&password=demo1234&action=get_vod_streams&category_id=${category}`);
  return (await res.json()) as Rec[];
}
const asked = async (route: string) => ((await (await fetch(world.base + '__test/journal?route=' + route)).json()) as unknown[]).length;

const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * A missing element reads as an empty string, so a comparison fails with readable text instead of
 * throwing.
 */
const text = (selector: string) => q(selector)?.textContent ?? '';
const cells = () => Array.from(document.querySelectorAll('[data-cell]'));
/**
 * act flushes the state updates of the click, which lets callers assert on the next line without
 * waiting. A null element makes fireEvent throw, so a missing target fails the test here.
 */
const tap = (el: Element | null) => act(() => void fireEvent.click(el as Element));

/** jsdom lays nothing out: the grid area and the grid take a phone's size. */
function phoneSized() {
  // The getters sit on the prototype, so every HTML element reports this size until
  // restoreAllMocks runs in afterEach. Call it before openGrid, so that measurements during
  // mounting see it too. A width of 390 gives round(390 / 130) = 3 columns.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 700);
}

/**
 * The category is optional in the route, so the bare section root matches the same pattern.
 */
function openGrid(path: string) {
  return renderPhoneScreen(<PhonePosterGrid />, { path, route: '/:playingMode/category/:category?' });
}
/**
 * This also holds while no loader has been mounted yet, and a gone loader does not prove that
 * cells are drawn. Tests that need posters therefore wait for the cells as well.
 */
const settled = () => waitFor(() => expect(q('[data-overlay="loader"]')).toBeNull(), { timeout: 8000 });

beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  localStorage.clear();
  // Rows that one test saved in the catalogue database would otherwise outlive it, since clearing
  // localStorage does not touch them.
  await catalogueDb!.vodList.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
  // Runs last, once storage is empty and the current playlist is set.
  loadWatchLists();
});
// Unmounts before the size getters are restored, so no mounted grid sees its size change.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('what the phone grid says when a category shows nothing', () => {
  // The expected words are functions because the table is built while the tests are collected;
  // they are called only inside the test, after the setup has run.
  it.each<[string, unknown, () => string, string]>([
    ['a provider failure shows the failure with its answer', { status: 503, body: '' }, () => screenFailureText(503, tr), 'failure'],
    ['an unreachable provider says so', { dropConnection: true }, () => screenFailureText('network', tr), 'failure'],
    ['an answer that is no list is a failure too', { status: 200, body: '<html>maintenance</html>' }, () => screenFailureText(NOT_A_LIST, tr), 'failure'],
    ['an empty category shows the empty state', { status: 200, body: [] }, () => tr('app.searchMsg4'), 'empty'],
  ])('%s; its button goes back to the category list', async (_case, fail, words, status) => {
    await post('__test/knobs', { fail: { 'xtream.get_vod_streams': fail } });
    const screen = openGrid('/movie/category/2001/');
    // The 8 s wait exceeds the runner's default limit for a whole test, hence the 15 s given to
    // this one.
    await waitFor(() => expect(q('[data-status]')).not.toBeNull(), { timeout: 8000 });
    expect(q('[data-status]')!.getAttribute('data-status')).toBe(status);
    // The next check alone would still pass if the failure text were the same as the empty
    // state's; this one keeps the two apart.
    if (status === 'failure') expect(text('[data-role="status-text"]')).not.toBe(tr('app.searchMsg4'));
    expect(text('[data-role="status-text"]')).toBe(words());
    tap(q('[data-status] button'));
    expect(screen.location().pathname).toBe('/movie/category/');
  }, 15000);

  it('without a category it loads nothing and offers the category list', async () => {
    openGrid('/movie/category/');
    // the section root: no title bar, no sort button
    expect(q('[data-status="empty"]')).not.toBeNull();
    expect(q('[data-role="group-title"]')).toBeNull();
    expect(q('#phone-sort-button')).toBeNull();
    // Real time has to pass here: a request sent a little late would otherwise miss the count
    // below.
    await new Promise((r) => setTimeout(r, 200));
    expect(await asked('xtream.get_vod_streams')).toBe(0);
  });
});

describe('a category on the phone grid', () => {
  it('shows its posters under its saved name and count; a tap opens the detail sheet, which the back button closes', async () => {
    phoneSized();
    const list = await providerList('2001');
    const screen = openGrid('/movie/category/2001/');
    // The group reaches the store after the grid is open, so the title has to follow the store and
    // not just its state at mounting.
    act(() => void screen.store.dispatch(setGroup([{ category_id: '2001', category_name: 'Cinema Club' }])));
    await settled();
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
    expect(text('[data-role="group-title"]')).toBe('Cinema Club');
    expect(text('[data-role="item-count"]')).toBe(String(list.length));
    // three columns at 390 px, two rows ahead of the visible ones
    expect(cells().length).toBeLessThanOrEqual(list.length);
    expect(storage.getCurrentGroup()).toEqual({ type: 'movie', cat_id: '2001' });

    // The heart lies inside the cell, so this tap could also count as one on the poster. The sheet
    // staying closed shows that it does not.
    tap(q('[data-cell="1"] [data-role="fav"]'));
    expect(q('#fiche-vod-mobile')).toBeNull();
    tap(q('[data-cell="0"]')!.firstElementChild);
    await waitFor(() => expect(q('#fiche-vod-mobile')).not.toBeNull());
    expect(getOverlayNames()).toContain('fiche-vod');
    // The first back is used up by the open sheet, so the count of route backs stays 0; only the
    // second one reaches the route.
    screen.back();
    expect(q('#fiche-vod-mobile')).toBeNull();
    expect(screen.routeBacks()).toBe(0);
    screen.back();
    expect(screen.routeBacks()).toBe(1);
  }, 15000);

  it('a heart marks the favourite; in the favourites a heart takes the item out at once', async () => {
    phoneSized();
    openGrid('/movie/category/2001/');
    await settled();
    // Cell 2 is tapped below, so at least three cells must exist.
    await waitFor(() => expect(cells().length).toBeGreaterThan(2));
    const heart = (i: number) => q(`[data-cell="${i}"] [data-role="fav"]`)!;
    tap(heart(0));
    tap(heart(2));
    expect(heart(0).getAttribute('aria-pressed')).toBe('true');
    expect(heart(1).getAttribute('aria-pressed')).toBe('false');
    // Read now, because the captions leave the document with the cleanup below.
    const names = [0, 2].map((i) => text(`[data-cell="${i}"] [class*="caption"]`));
    cleanup();

    const fav = openGrid('/movie/category/fav/');
    await waitFor(() => expect(cells()).toHaveLength(2));
    expect(text('[data-role="group-title"]')).toBe(tr('app.groupOnlyFav'));
    // sorted like any list: by the provider's number
    expect(cells().map((c) => c.querySelector('[class*="caption"]')!.textContent)).toEqual(names);
    // No wait follows: the item has to be gone by the time the tap's updates are flushed.
    tap(q('[data-cell="0"] [data-role="fav"]'));
    expect(cells().map((c) => c.querySelector('[class*="caption"]')!.textContent)).toEqual([names[1]]);
    expect(text('[data-role="item-count"]')).toBe('1');
    fav.unmount();
  }, 15000);

  it('the sort sheet stores the order for both layouts and applies it; an M3U playlist offers three orders', async () => {
    phoneSized();
    const list = await providerList('2001');
    openGrid('/movie/category/2001/');
    await settled();
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
    tap(q('#phone-sort-button'));
    const rows = () => Array.from(document.querySelectorAll('#phone-sort-sheet [data-sort]'));
    expect(rows().map((r) => r.textContent)).toEqual(['Default', 'Name ↑', 'Name ↓', 'Date ↑', 'Date ↓', 'Rating']);
    expect(rows()[0].getAttribute('aria-pressed')).toBe('true');
    // Index 2 is "Name ↓", and the same index is the value stored as the order.
    tap(rows()[2]);
    expect(q('#phone-sort-sheet')).toBeNull();
    expect(storage.getPlaylist('currentOrderVod')).toBe(2);
    // Compares by code units, not by locale, on the raw names. The list is ascending, so its last
    // name belongs in the first cell of the descending grid, cleaned for display.
    const names = list.map((m) => String(m.name)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(q('[data-cell="0"] [class*="caption"]')!.textContent).toBe(cleanTitle(names[names.length - 1]));
    cleanup();

    setCurrentPlaylist({ idPlayList: '1003', typeList: 'm3u8', username: 'na', password: 'na' });
    openGrid('/movie/category/fav/');
    tap(q('#phone-sort-button'));
    expect(rows().map((r) => r.textContent)).toEqual(['Default', 'Name ↑', 'Name ↓']);
  }, 15000);

  it('continue watching: the latest watched first, each poster with its watched bar', async () => {
    phoneSized();
    // Only Date is faked; the timers that waitFor and the requests rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    // The three writes lie 100 seconds apart on the faked clock, which makes their order by time
    // definite: 13 is the latest, 11 the oldest.
    storage.set('movie', 11, { stream_id: 11, name: 'First', tot: 40 }, false);
    vi.setSystemTime(1_700_000_100_000);
    storage.set('movie', 12, { stream_id: 12, name: 'Second', tot: 150 }, false);
    vi.setSystemTime(1_700_000_200_000);
    storage.set('movie', 13, { stream_id: 13, name: 'Third', tot: 'x' }, false);
    vi.useRealTimers();
    openGrid('/movie/category/toend/');
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(cells().map((c) => c.querySelector('[class*="caption"]')!.textContent)).toEqual(['Third', 'Second', 'First']);
    const bar = (i: number) => (q(`[data-cell="${i}"] [data-role="progress"]`) as HTMLElement | null)?.style.width ?? null;
    // In grid order the stored shares are 'x', 150 and 40: no number gives no bar, 150 is capped
    // at 100, and 40 stays as it is.
    expect([bar(0), bar(1), bar(2)]).toEqual([null, '100%', '40%']);
  });
});
