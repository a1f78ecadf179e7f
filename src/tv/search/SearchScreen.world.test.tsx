/*
 * Drives the rendered search screen with remote keys and input changes while it loads its lists
 * over HTTP from the world process. Requests to `__test/` set that process up and read back what
 * it was asked, so a test can check the page and the traffic together. Hits, focus and failures
 * are read from data attributes and classes in the document. The playlist, server address, stored
 * live lists and window hand-off live outside the component, so the hooks set or clear them around
 * the tests. Knobs that shape the first load must be posted before the query is typed.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueDb } from '../../services/catalogueDb';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { onTvEvent, TV } from '../kit';
import { resetHttpForTests } from '../../services/http';
import { hideKeyboardFor, isKeyboardTyping } from '../../services/softKeyboard';
import { renderTvScreen, type TvScreen } from '../../test-support/tvScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import { highlightedMenuIndex, MENU_ENTRY_IDS } from '../menu/menuModel';
import { SideMenu } from '../menu/SideMenu';
import { matchTvRoute } from '../../app/routes';
import { SearchScreen } from './SearchScreen';

// The search screen over the world's provider: its real name index, loads and hand-offs.
const world = withWorldProcess();

async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Reads the recorded requests for one Xtream action, which lets a test tell a fresh load from an
 * answer out of the index already held.
 */
async function streamRequests(action: string): Promise<Array<{ query: Record<string, string> }>> {
  return (await fetch(world.base + '__test/journal?route=xtream.' + action)).json();
}
/**
 * Waits in real time inside act, so state updates that land during the wait are rendered before
 * the next assertion.
 */
const sleep = (ms: number) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
/**
 * Sets the whole value in one change event: 'mat' after 'ma' replaces the text and does not
 * append. It works without first putting the box into typing mode.
 */
const type = (text: string) => fireEvent.change(document.querySelector('[data-role="search-input"]')!, { target: { value: text } });
/**
 * Keeps document order, so comparing with an array checks the order of the hits as well as their
 * names.
 */
const hitNames = () => Array.from(document.querySelectorAll('[data-role="search-hit"]')).map((b) => b.getAttribute('title'));
/**
 * An absent element reads as '', so a positive check fails plainly, but a negative one such as
 * not.toContain also passes when nothing is there.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? '';

/**
 * Keys are kind and id. 'mat' matches both live names, at the start of one and inside a word of
 * the other, while 'matin' leaves just the first. The movie and the series match too, so a hit
 * from the wrong kind would show up.
 */
const NAMES = { 'live/10003': 'Matin Direct', 'live/20004': 'Cinémat Plus', 'movie/10010002': 'The Matador', 'series/10002': 'Matins Calmes' };

let screen: TvScreen;

beforeEach(async () => {
  // The reset goes first so that it cannot undo the names posted after it.
  await post('__test/reset', {});
  await post('__test/knobs', { names: NAMES });
  resetHttpForTests();
  // A live list stored by an earlier test could answer the search without a request and upset the
  // request counts.
  await catalogueDb!.liveList.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
});

afterEach(() => {
  // The live-hit test leaves its channel on window, which unmounting the screen does not clear.
  delete (window as { __pendingSearchChannel?: unknown }).__pendingSearchChannel;
  hideKeyboardFor(null);
});

afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

// beside the side menu, which drives its own keys once the screen hands it the remote
const mount = () => (screen = renderTvScreen(<SearchScreen />, { path: '/search/', beside: <SideMenu /> }));

// Single waits in here run up to 5 seconds, which is already Vitest's default limit for a whole
// test.
describe('the search screen', { timeout: 20000 }, () => {
  it('runs by itself 350 ms after the third character, over the whole list of the kind, without the overlay', async () => {
    mount();
    expect(text('[data-role="search-empty"]')).toContain('What are you looking for?');
    type('ma');
    // Longer than the 350 ms delay, so an empty journal means two characters start nothing, not
    // that the search is still pending.
    await sleep(500);
    expect(await streamRequests('get_live_streams')).toEqual([]);
    type('mat');
    // Still inside the delay: 200 ms of the 350 have passed since the third character.
    await sleep(200);
    expect(await streamRequests('get_live_streams')).toEqual([]);
    await waitFor(() => expect(hitNames()).toEqual(['Matin Direct', 'Cinémat Plus']), { timeout: 3000 });
    expect(document.querySelector('[data-overlay="loader"]')).toBeNull();
    // Comparing the whole array proves two things: one request was made, and it asked for category
    // 0 instead of going category by category.
    expect((await streamRequests('get_live_streams')).map((e) => e.query.category_id)).toEqual(['0']);
    expect(text('[data-role="search-count"]')).toBe('2 Total');

    // a new query reads the index already held
    type('matin');
    await waitFor(() => expect(hitNames()).toEqual(['Matin Direct']));
    expect(await streamRequests('get_live_streams')).toHaveLength(1);
  });

  it('a slow load overtaken by another kind never replaces the newer hits', async () => {
    // Holds the live answer back for 900 ms, long enough to switch to movies while it is under
    // way.
    await post('__test/knobs', { fail: { 'xtream.get_live_streams': { delayMs: 900 } } });
    mount();
    type('mat');
    // The switch must come after the live request has left, otherwise there would be no older load
    // to overtake.
    await waitFor(async () => expect(await streamRequests('get_live_streams')).toHaveLength(1), { timeout: 2000 });
    screen.press('DOWN'); // the kind tabs
    screen.press('RIGHT');
    screen.press('ENTER'); // movies, at once
    await waitFor(() => expect(hitNames()).toEqual(['The Matador']), { timeout: 3000 });
    // Outlasts the 900 ms delay, so the late live answer has had time to arrive. Without this wait
    // the next check would pass before the risk exists.
    await sleep(1000);
    expect(hitNames()).toEqual(['The Matador']);
    expect(document.querySelector('[data-kind="movie"]')!.className).toMatch(/is-active/);
  });

  it('shows 300 hits at most, counted "300+"; the button runs any query under the overlay', async () => {
    await post('__test/knobs', { catalogue: { bigVod: 3000 } });
    mount();
    // Down goes from the box to tab 0, Right to tab 1, and Enter chooses it. Up then returns to
    // the box, because the box and button position was left at 0.
    screen.press('DOWN');
    screen.press('RIGHT');
    screen.press('ENTER'); // movies
    screen.press('UP');
    // One character is below the three that start a search by themselves, so only the button can
    // run this query.
    type('e');
    screen.press('RIGHT');
    expect(document.querySelector('[data-role="search-button"]')!.className).toMatch(/is-focus/);
    screen.press('ENTER');
    expect(document.querySelector('[data-overlay="loader"]')).not.toBeNull();
    await waitFor(() => expect(text('[data-role="search-count"]')).toBe('300+ Total'), { timeout: 5000 });
  });

  it('a movie hit opens the detail page over the screen; back closes it and the grid keeps the keys', async () => {
    mount();
    screen.press('DOWN');
    screen.press('RIGHT');
    screen.press('ENTER');
    screen.press('UP');
    type('matador');
    // Down on the tabs enters the grid only when there are hits, so the keys have to wait for
    // them.
    await waitFor(() => expect(hitNames()).toEqual(['The Matador']), { timeout: 3000 });
    screen.press('DOWN'); // tabs
    screen.press('DOWN'); // the grid, first hit
    expect(screen.focused('[data-role="search-grid"] .is-focus')).toHaveLength(1);
    screen.press('ENTER');
    await waitFor(() => expect(text('[data-role="detail-title"]')).toBe('The Matador'), { timeout: 5000 });
    // While the detail page is open the screen's key layer is gone, so its keys cannot also move
    // the grid beneath.
    expect(screen.layers()).not.toContain('search');
    screen.shellBack();
    expect(document.querySelector('[data-screen="vod-detail"]')).toBeNull();
    // Return in the grid clears the selected hit and goes to the tabs. The tab position was kept,
    // so the focus lands on movies.
    screen.press('RETURN'); // grid to tabs
    expect(screen.focused('[data-role="search-grid"] .is-focus')).toHaveLength(0);
    expect(document.querySelector('[data-kind="movie"]')!.className).toMatch(/is-focus/);
  });

  it('the arrows in the grid move the list, not the screen: no render until the cursor leaves for the tabs', async () => {
    // React calls onRender for each commit inside the Profiler, so this counts renders of the
    // search screen's tree.
    let commits = 0;
    screen = renderTvScreen(
      <Profiler id="search" onRender={() => void commits++}>
        <SearchScreen />
      </Profiler>,
      { path: '/search/' },
    );
    type('mat');
    await waitFor(() => expect(hitNames()).toEqual(['Matin Direct', 'Cinémat Plus']), { timeout: 3000 });
    screen.press('DOWN'); // tabs
    screen.press('DOWN'); // the grid, first hit
    // Returns the titles of the focused cells as an array, so comparing it with one name also
    // rules out a second highlighted cell.
    const onHit = () => screen.focused('[data-role="search-grid"] .is-focus').map((c) => c.querySelector('[data-role="search-hit"]')!.getAttribute('title'));
    expect(onHit()).toEqual(['Matin Direct']);
    // Typing, loading and entering the grid all render, so counting starts once the cursor is on
    // the first hit.
    commits = 0;
    const seen: Array<string | null> = [];
    for (const key of ['RIGHT', 'RIGHT', 'LEFT', 'DOWN', 'DOWN', 'UP'] as const) {
      screen.press(key);
      seen.push(onHit()[0] ?? null);
    }
    // Right goes on across the rows of the one-column grid; no move past either end
    expect(seen).toEqual(['Cinémat Plus', 'Cinémat Plus', 'Matin Direct', 'Cinémat Plus', 'Cinémat Plus', 'Matin Direct']);
    expect(commits).toBe(0);
    // From the first hit Up leaves the grid, unlike the Up in the loop, which went from the second
    // hit to the first.
    screen.press('UP');
    expect(onHit()).toEqual([]);
    expect(document.querySelector('[data-kind="live"]')!.className).toMatch(/is-focus/);
  });

  it('a live hit goes to its category with the channel handed over', async () => {
    mount();
    type('matin direct');
    await waitFor(() => expect(hitNames()).toEqual(['Matin Direct']), { timeout: 3000 });
    screen.press('DOWN');
    screen.press('DOWN');
    screen.press('ENTER');
    const handed = (window as { __pendingSearchChannel?: { stream_id: number; category_id: string } }).__pendingSearchChannel;
    expect(handed).toMatchObject({ stream_id: 10003 });
    // The path is built from the handed channel's own category, so the route and the hand-off have
    // to agree.
    expect(screen.location().pathname).toBe('/live/category/' + encodeURIComponent(handed!.category_id) + '/');
  });

  it('a category id the provider sends with "/", "#", "?" or blanks stays one path segment', async () => {
    const odd = { stream_id: 7, name: 'Matin Direct', category_id: 'a/b#1 ?x', stream_icon: '' };
    // The rule replaces the answer but keeps status 200, so the list holds just this channel.
    await post('__test/knobs', { fail: { 'xtream.get_live_streams': { status: 200, body: JSON.stringify([odd]) } } });
    mount();
    type('matin');
    await waitFor(() => expect(hitNames()).toEqual(['Matin Direct']), { timeout: 3000 });
    screen.press('DOWN');
    screen.press('DOWN');
    screen.press('ENTER');
    // Unencoded, the slash would add a segment, and the question mark and hash would cut the path
    // short. Encoded they become %2F, %3F and %23, and the blank %20.
    expect(screen.location().pathname).toBe('/live/category/a%2Fb%231%20%3Fx/');
    // The route match has to decode the segment back to the exact id the provider sent.
    expect(matchTvRoute(screen.location().pathname).category).toBe('a/b#1 ?x');
  });

  it('left from the box enters the side menu at Search; right comes back', () => {
    mount();
    const opened: number[] = [];
    // Counts how often the menu opens; the returned function removes the listener at the end of
    // the test.
    const off = onTvEvent(TV.menuOpen, () => opened.push(highlightedMenuIndex()));
    screen.press('LEFT');
    expect(highlightedMenuIndex()).toBe(MENU_ENTRY_IDS.indexOf('navSearch'));
    expect(opened).toHaveLength(1);
    screen.press('RIGHT');
    expect(highlightedMenuIndex()).toBe(-1);
    expect(document.querySelector('[data-role="search-box"]')!.className).toMatch(/is-focus/);
    off();
  });

  it('the side menu hands the keys back: Right where they were left, OK on Search to the box', () => {
    mount();
    const tab = () => document.querySelector('[data-kind].is-focus')?.getAttribute('data-kind') ?? null;
    const boxFocused = () => /is-focus/.test(document.querySelector('[data-role="search-box"]')!.className);
    screen.press('DOWN');
    expect(tab()).toBe('live');
    // Left on tab 0 opens the menu and remembers the tabs as the place it was entered from; on a
    // later tab it would only step back one.
    screen.press('LEFT');
    expect(screen.layers()).not.toContain('search');
    // the menu's own layer moves its highlight, not the screen's tabs
    screen.press('DOWN');
    expect(highlightedMenuIndex()).toBe(MENU_ENTRY_IDS.indexOf('navSearch') + 1);
    expect(tab()).toBeNull();
    screen.press('RIGHT');
    expect(tab()).toBe('live');
    // Opening the menu highlights Search again although the last visit ended one entry lower, so
    // Enter runs Search. An entry leads to the box even when the menu was entered from the tabs.
    screen.press('LEFT');
    screen.press('ENTER');
    expect(tab()).toBeNull();
    expect(boxFocused()).toBe(true);
    screen.press('DOWN');
    expect(tab()).toBe('live');
  });

  it('while typing, the arrows stay in the field; OK submits, Back only stops the typing', async () => {
    mount();
    const opened: number[] = [];
    const off = onTvEvent(TV.menuOpen, () => opened.push(1));
    const box = () => document.querySelector('[data-role="search-box"]')!.className;
    screen.press('ENTER');
    expect(box()).toMatch(/is-typing/);
    expect(isKeyboardTyping()).toBe(true);
    // Outside typing, Left would open the menu and Down would focus a tab; the checks below rule
    // out both.
    for (const arrow of ['LEFT', 'RIGHT', 'UP', 'DOWN'] as const) screen.press(arrow);
    expect(opened).toEqual([]);
    expect(box()).toMatch(/is-typing/);
    expect(document.querySelector('[data-kind="live"]')!.className).not.toMatch(/is-focus/);
    type('matador');
    // When the box is focused but not typing, Return opens the side menu, so the empty list below
    // shows that this press was used up by the typing.
    screen.press('RETURN');
    expect(box()).not.toMatch(/is-typing/);
    expect(box()).toMatch(/is-focus/);
    expect(opened).toEqual([]);
    // typing again, OK runs the search under the overlay
    screen.press('ENTER');
    expect(box()).toMatch(/is-typing/);
    screen.press('ENTER');
    expect(box()).not.toMatch(/is-typing/);
    expect(document.querySelector('[data-overlay="loader"]')).not.toBeNull();
    // not typing, Left enters the side menu again
    screen.press('LEFT');
    expect(opened).toEqual([1]);
    off();
  });

  // Each row gives the rule for the provider, the expected data-failure value and the text shown
  // to the user. The last row is a successful status whose body is not a list, so the status alone
  // cannot decide.
  it.each([
    ['a 500', { status: 500, body: '' }, '500', '(response code : 500)'],
    ['a dropped connection', { dropConnection: true }, 'network', '(response : network error)'],
    ['an HTML page with 200', { status: 200, body: '<html>maintenance</html>' }, 'notList', '(response : the answer was not a list)'],
  ])('over a catalogue that fails with %s it says the list could not be loaded, with the answer', async (_case, rule, detail, said) => {
    await post('__test/knobs', { fail: { 'xtream.get_live_streams': rule } });
    mount();
    type('mat');
    await waitFor(() => expect(document.querySelector('[data-role="search-empty"]')!.getAttribute('data-failure')).toBe(detail), { timeout: 5000 });
    expect(text('[data-role="search-empty"]')).toContain('The list could not be loaded.');
    expect(text('[data-role="search-empty"]')).toContain(said);
    expect(text('[data-role="search-empty"]')).not.toContain('No result');

    // the failure is not kept: the next query asks again and finds
    await post('__test/knobs', { fail: { 'xtream.get_live_streams': null } });
    type('matin');
    await waitFor(() => expect(hitNames()).toEqual(['Matin Direct']), { timeout: 5000 });
    expect(document.querySelector('[data-role="search-empty"]')).toBeNull();
  });
});
