/*
 * Runs the phone search screen against a separate test provider that is controlled over HTTP, and
 * checks what appears on the page, what the store holds and which requests reached the provider.
 * Each test starts from a reset provider and emptied local storage, renders the screen, types
 * through the change event and waits for the summary or the no-result text. Page state is read by
 * data attributes on the whole document, so one screen at a time may be mounted. The wait between
 * typing and searching is tested with fake timers once the name index has been loaded over real
 * requests.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../texts';
import { clearHandOff, pendingHandOff, PHONE_HAND_OFF } from '../../app/handOffs';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetHttpForTests } from '../../services/http';
import { loadWatchLists } from '../../services/watchLists';
import { renderPhoneScreen } from '../../test-support/phoneScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import { liveHitPath, PhoneSearchScreen, SEARCH_WAIT_MS } from './PhoneSearchScreen';

// The phone search and its name index against the world's provider.
const world = withWorldProcess();
type Rec = Record<string, unknown>;

/**
 * Sends a control command to the provider. The promise resolves when the provider has answered, so
 * a caller that awaits it knows the new setting is in place before the screen asks for anything.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Reads back the requests the provider noted for one route. A parameter that was not sent is
 * missing from the query object, so it reads as undefined.
 */
async function asked(route: string): Promise<Array<{ query: Record<string, string> }>> {
  return (await (await fetch(world.base + '__test/journal?route=' + route)).json()) as Array<{ query: Record<string, string> }>;
}

const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => Array.from(document.querySelectorAll(selector)) as HTMLElement[];
/**
 * A null element passes the cast but makes fireEvent throw, so a missing button fails the test at
 * the tap. The void drops fireEvent's boolean and leaves act with a synchronous callback that
 * returns nothing.
 */
const tap = (el: Element | null) => act(() => void fireEvent.click(el as Element));
const type = (text: string) => act(() => void fireEvent.change(q('[data-role="search-field"]')!, { target: { value: text } }));
/**
 * Null means that no summary is on the page, which the tests keep apart from a summary with other
 * text.
 */
const summary = () => q('[data-role="search-summary"]')?.textContent ?? null;
const searching = () => q('[data-overlay="loader"]') !== null;
/** The search has run and its loader has closed. */
const settled = () => waitFor(() => expect(summary() !== null || q('[data-role="search-none"]') !== null).toBe(true), { timeout: 10000 }).then(() => waitFor(() => expect(searching()).toBe(false)));

/**
 * Gives every element a client box of 390 by 600, so code that measures itself does not depend on
 * the layout of the test DOM. The spies last until restoreAllMocks runs after the test.
 */
function phoneSized() {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
}

// The provider is reset first and awaited, since the request counts below hold only without
// traffic from earlier tests. The watch lists are loaded last, when storage is empty and the
// playlist is set.
beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  localStorage.clear();
  clearHandOff(PHONE_HAND_OFF);
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
  loadWatchLists();
});
// Runs after a failed test too, so fake timers or size spies from a test that stopped halfway do
// not reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
// The playlist and the server address live in service modules, outside the rendered tree, so
// unmounting does not clear them.
afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('the phone search', () => {
  it('a live hit hands its channel to the live screen of its category', async () => {
    const screen = renderPhoneScreen(<PhoneSearchScreen />, { path: '/search/' });
    expect(q('[data-role="search-idle"]')).not.toBeNull();
    // The spaces around the word must not count: every hit is expected to contain the bare word.
    type('  summit ');
    await settled();
    expect(summary()).toMatch(new RegExp('^\\d+ ' + t('app.searchResult')));
    const hits = all('[data-role="live-hit"]');
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) expect(hit.textContent!.toLowerCase()).toContain('summit');
    // the whole list of the kind, asked once and without a category
    const requests = await asked('xtream.get_live_streams');
    expect(requests.map((r) => r.query.category_id)).toEqual([undefined]);

    tap(hits[0]);
    // The tap leaves the whole channel in the hand-off and its stream id in the store. The path is
    // then checked against the category of that same channel, so the test depends on no fixed id.
    const channel = pendingHandOff(PHONE_HAND_OFF)!;
    expect(String(channel.name).toLowerCase()).toContain('summit');
    expect(screen.store.getState().playingCh).toMatchObject({ stream_id: channel.stream_id });
    expect(screen.location().pathname).toBe(`/live/category/${String(channel.category_id)}/`);
  }, 20000);

  // The path comes from the category id, with 0 standing in when there is none: a hit with stream
  // id 5 alone gives /live/category/0/. Without a stream id the result is null, even when a
  // category is known.
  it.each<[string, Rec, string | null]>([
    ['its category', { stream_id: 5, category_id: '12' }, '/live/category/12/'],
    ['the whole list without a category', { stream_id: 5 }, '/live/category/0/'],
    ['nowhere without a stream id', { category_id: '12' }, null],
  ])('a live hit opens %s', (_case, hit, path) => {
    expect(liveHitPath(hit)).toBe(path);
  });

  it('counts its hits, one or many; a movie hit opens the detail sheet over the search', async () => {
    phoneSized();
    renderPhoneScreen(<PhoneSearchScreen />, { path: '/search/' });
    tap(q('[data-kind="movie"]'));
    type('storm 2');
    await settled();
    expect(summary()).toBe('1 ' + t('app.searchResult'));
    type('lighthouse');
    await settled();
    // The summary of the previous search may still be on the page, which already satisfies
    // settled. Waiting for the new count makes sure that the second search has run.
    await waitFor(() => expect(summary()).toBe('2 ' + t('app.searchResults')));
    await waitFor(() => expect(all('[data-cell]')).toHaveLength(2));
    tap(q('[data-cell="0"]')!.firstElementChild);
    await waitFor(() => expect(q('#fiche-vod-mobile')).not.toBeNull());
    await waitFor(() => expect(q('[data-role="play"]')).not.toBeNull());
  }, 20000);

  it('waits 350 ms after the last change: a key within the wait starts it anew; two letters keep the hits, none clears them', async () => {
    renderPhoneScreen(<PhoneSearchScreen />, { path: '/search/' });
    tap(q('[data-kind="movie"]'));
    type('storm 2');
    await settled();
    expect(summary()).toBe('1 ' + t('app.searchResult'));
    // the index is in: from here on no request, only the wait
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // With a wait of 350 ms, the first word gets 250 ms before the text changes, and the second
    // gets another 250 ms. A timer not restarted by the change would have fired 350 ms after the
    // first word, inside this span.
    type('orchard');
    act(() => void vi.advanceTimersByTime(SEARCH_WAIT_MS - 100));
    type('orchard keeper');
    act(() => void vi.advanceTimersByTime(SEARCH_WAIT_MS - 100));
    // 500 ms after "orchard" (three hits): it did not run
    expect(summary()).toBe('1 ' + t('app.searchResult'));
    // These 100 ms complete the 350 ms since the last change. The async act also lets promise
    // callbacks run, which a search that awaits its index needs before its hits can appear.
    await act(async () => void vi.advanceTimersByTime(100));
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(summary()).toBe('2 ' + t('app.searchResults'));

    type('ve');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(summary()).toBe('2 ' + t('app.searchResults'));
    // Blank text counts as empty and brings back the idle state at once, with no timer advanced.
    type('   ');
    expect(q('[data-role="search-idle"]')).not.toBeNull();
    expect(summary()).toBeNull();
  }, 20000);

  it('a new tab empties the hits and searches its own kind; with two letters after a search it shows no result', async () => {
    renderPhoneScreen(<PhoneSearchScreen />, { path: '/search/' });
    // No tab has been tapped, so this searches the live channels, where the word has no match. The
    // same text finds two movies after the tab changes, without being typed again.
    type('lighthouse');
    await settled();
    expect(q('[data-role="search-none"]')).not.toBeNull();
    tap(q('[data-kind="movie"]'));
    expect(q('[data-kind="movie"]')!.getAttribute('aria-selected')).toBe('true');
    await settled();
    await waitFor(() => expect(summary()).toBe('2 ' + t('app.searchResults')));
    // Two letters start no search, and the tab change drops the movie hits, so the series tab has
    // nothing to list and shows the no-result text.
    type('li');
    tap(q('[data-kind="series"]'));
    expect(q('[data-role="search-none"]')!.textContent).toBe(t('app.searchNoResult'));
  }, 20000);

  it('300 hits at most, with the note; a failed list shows no result and is asked again next time', async () => {
    await post('__test/knobs', { catalogue: { bigVod: 20000 } });
    renderPhoneScreen(<PhoneSearchScreen />, { path: '/search/' });
    tap(q('[data-kind="movie"]'));
    type('the');
    await settled();
    expect(summary()).toBe('300 ' + t('app.searchResults') + t('app.searchCapped', { count: 300 }));
    // Unmounts the first screen before the second is rendered, because the selectors search the
    // whole document and would otherwise find both.
    cleanup();

    // The failure is set for a single request: the first series list gets status 500 and the next
    // one is answered normally.
    await post('__test/knobs', { fail: { 'xtream.get_series': { status: 500, times: 1 } } });
    renderPhoneScreen(<PhoneSearchScreen />, { path: '/search/' });
    tap(q('[data-kind="series"]'));
    type('copper');
    await settled();
    expect(q('[data-role="search-none"]')).not.toBeNull();
    // Changing the text starts a new search, which must ask for the list again. The two journal
    // entries at the end are the failed request and its successful repeat, so a failure is not
    // kept as an empty index.
    type('copper v');
    await settled();
    await waitFor(() => expect(summary()).toMatch(/^\d+ /));
    expect(await asked('xtream.get_series')).toHaveLength(2);
  }, 30000);
});
