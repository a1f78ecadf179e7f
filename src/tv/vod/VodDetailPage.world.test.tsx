/*
 * Mounts the VOD detail page, drives it with synthetic remote keys and checks two outcomes: the
 * DOM it draws and the calls recorded by the simulated Android shell. Data comes over HTTP from a
 * test provider whose answers can be failed, replaced or delayed through its knobs. Knobs and
 * stored history have to be in place before the page is mounted, because its first load and its
 * resume point depend on them. After mounting, a test waits for the page to be drawn, presses keys
 * and reads the recorded player starts. Simulator, playlist, server address and storage are shared
 * between tests, so the hooks set them up and clear them.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import '../../texts';
import { createAppStore, setPopupExitLoad } from '../../app/store';
import { config } from '../../other/config';
import { ExoPlayerEngine } from '../../player/androidAdapter';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetHttpForTests } from '../../services/http';
import { storage } from '../../services/storage';
import { withTvKeyLayers } from '../../test-support/keyLayers';
import { withWorldProcess } from '../../test-support/worldProcess';
import { codeOf } from '../../test-support/tvScreen';
import type { RemoteKeyName } from '../input';
import { MessageDialog } from '../popups';
import { VodDetailPage } from './VodDetailPage';

// The detail page with the real details loaders against the world's provider, playing through the Android engine and the shell stand-in.
const world = withWorldProcess();
withTvKeyLayers();

/**
 * Provider JSON stays untyped, so ids and extensions go through String() or Number() before they
 * are compared or put into an address.
 */
type Rec = Record<string, unknown>;
const USER = 'vexlo';
const PASS = 'demo1234';
/**
 * Replaced before each test. Helpers read the variable when called, so they see the journal of the
 * running test.
 */
let sim: InstalledSim;

/**
 * The path has no leading slash because it is appended directly to the base address. The response
 * is not inspected: fetch rejects on network failure, not on an error status.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Items come from the same provider the page asks, so expected addresses can be built from the
 * listed ids and extensions.
 */
async function providerList(action: string): Promise<Rec[]> {
  const res = await fetch(`${world.base}player_api.php?username=${USER}&password=${PASS}&action=${action}`);
  return (await res.json()) as Rec[];
}

/**
 * keyCode is a read-only getter inherited from the prototype, so an own property is defined to
 * shadow it. Dispatching inside act() flushes React's updates, which lets the caller assert on the
 * DOM in the next statement.
 */
function key(name: RemoteKeyName, type: 'keydown' | 'keyup') {
  const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'keyCode', { get: () => codeOf(name) });
  act(() => {
    window.dispatchEvent(ev);
  });
}
/**
 * The keyup after every keydown makes these separate presses. A held key has to be built from
 * key() and repeat events instead.
 */
function press(name: RemoteKeyName, times = 1) {
  for (let i = 0; i < times; i++) {
    key(name, 'keydown');
    key(name, 'keyup');
  }
}

/**
 * Keeps the order of the calls, so [0] is the first start and [1] the second. Starts from a page
 * unmounted earlier in the same test are still counted.
 */
const showVods = () => sim.api.journal.filter((e) => e.action === 'showVod').map((e) => e.args[0] as Rec);
const q = (selector: string) => document.querySelector(selector);
/**
 * A missing element gives the same result as an empty one, so a check for non-empty text also
 * proves that the element exists.
 */
const text = (selector: string) => q(selector)?.textContent ?? '';

/**
 * The default store is created anew on each call. Pass one in when the test must dispatch to it
 * later. The node in beside is mounted within the same Provider and router as the page. The
 * returned spy tells whether the page asked to be closed.
 */
function open(item: Rec, mode: 'movie' | 'series', beside?: React.ReactNode, store = createAppStore()) {
  const closePopup = vi.fn();
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/home/']}>
        <VodDetailPage streamProp={item} playingModeProp={mode} closePopup={closePopup} />
        {beside}
      </MemoryRouter>
    </Provider>,
  );
  return closePopup;
}
/**
 * The limit is well above waitFor's default of one second because the details have to arrive over
 * HTTP first.
 */
const pageDrawn = () => waitFor(() => expect(q('[data-screen="vod-detail"]')).not.toBeNull(), { timeout: 8000 });
/**
 * Counts the requests the world has recorded for a route. Compare two counts to find out what a
 * single action caused.
 */
const asked = async (route: string) => ((await (await fetch(world.base + '__test/journal?route=' + route)).json()) as unknown[]).length;
const toasts = () => text('#tv-toast-container');

/** TMDB of the world for one test (off otherwise: no key). */
function withTmdb(): () => void {
  // The config object is shared by the whole module graph, so the old values are copied before
  // they are overwritten. Run the returned function in a finally block, or a failing test would
  // leave TMDB switched on for the following ones.
  const saved = { key: config.tmdbApiKey, base: config.tmdbApiBase, images: config.tmdbImageBase };
  config.tmdbApiKey = 'demo-key';
  config.tmdbApiBase = world.base + 'tmdb/3';
  config.tmdbImageBase = world.base + 'tmdb-img';
  return () => {
    config.tmdbApiKey = saved.key;
    config.tmdbApiBase = saved.base;
    config.tmdbImageBase = saved.images;
  };
}

/** Whether the loading cover shows again once the page is drawn. */
function watchCover(): { again: () => boolean; stop: () => void } {
  // Once set, the flag stays set, so a cover that has gone again by the time of the assertion is
  // still reported. Start watching only after the page is drawn, or the first loading would count
  // too.
  let seen = false;
  const observer = new MutationObserver(() => {
    if (q('[data-overlay="loader"]') || q('[data-role="vod-detail-loading"]')) seen = true;
  });
  // Only added or removed nodes wake the observer; attribute changes do not.
  observer.observe(document.body, { childList: true, subtree: true });
  return { again: () => seen, stop: () => observer.disconnect() };
}

/** A season of n episodes as a provider sends it, the fifth one without a number. */
function bigSeason(n: number): Rec[] {
  // Index and number differ by one: index 0 is episode 1 with id 700000, and index 4 gets 'x'
  // where 5 would stand.
  const out: Rec[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = { id: String(700000 + i), episode_num: i === 4 ? 'x' : i + 1, title: 'Part ' + (i + 1), container_extension: 'mp4' };
  return out;
}

// The reset is awaited so that it cannot overlap with a test's own knobs. The playlist uses the
// same user name and password from which the tests build the addresses they expect.
beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: USER, password: PASS, namePlaylist: 'Main' });
  sim = installAndroidSim({ config: { demoPlayback: false } });
});
// The page is unmounted first, so its effect cleanups run while the engine and the simulator still
// exist.
afterEach(() => {
  cleanup();
  ExoPlayerEngine.close();
  sim.dispose();
  localStorage.clear();
});
afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('a movie page', () => {
  it('shows the details, resumes at the stored position, toggles the favourite and opens the trailer', async () => {
    const movies = await providerList('get_vod_streams');
    // The checks below need a movie that has a description and a trailer, and the id filter
    // selects it.
    const movie = movies.find((m) => Number(m.stream_id) % 4 === 1)!;
    const id = String(movie.stream_id);
    // The last argument chooses the list: false is the history, true the favourites. Clearing the
    // favourite matters because the button toggles, and the test expects its first OK to add.
    storage.del('movie', id, false);
    storage.del('movie', id, true);
    storage.set('movie', id, { id, stream_id: movie.stream_id, start: 1200, tot: 40 }, false);

    open(movie, 'movie');
    await pageDrawn();
    expect(text('[data-role="detail-title"]')).toBe(movie.name);
    expect(text('[data-role="detail-description"]')).not.toBe('');
    expect(text('[data-role="play-label"]')).toBe('Resume');
    // The stored tot is used as a percentage, so 40 gives a bar of 40%.
    expect((q('[data-role="play-bar"]') as HTMLElement).style.width).toBe('40%');
    expect(q('#playVod')!.hasAttribute('data-focused')).toBe(true);

    press('ENTER');
    expect(showVods()).toHaveLength(1);
    // The stored start is in seconds and the player takes milliseconds: 1200 becomes 1200000.
    expect(showVods()[0]).toMatchObject({ url: `${world.base}movie/${USER}/${PASS}/${id}.${String(movie.container_extension)}`, startPositionMs: 1200000 });

    press('RIGHT');
    expect(text('[data-hint-slot]')).toBe('Add to Favorites');
    press('ENTER');
    expect(storage.findOne('movie', id, true)).not.toBeNull();
    expect(q('#addFavVod')!.getAttribute('data-fav')).toBe('true');

    press('RIGHT');
    expect(q('#playTrailVod')!.getAttribute('data-id-youtube')).toBe('dQw4w9WgXcQ');
    press('ENTER');
    // Comparing the whole filtered list also proves that the browser was opened exactly once.
    expect(sim.api.journal.filter((e) => e.service === 'InAppBrowser').map((e) => e.args)).toEqual([['https://www.youtube.com/watch?v=dQw4w9WgXcQ', '_system']]);
  }, 20000);

  it('tells that the details failed, still plays the listed address, and Back closes the page', async () => {
    // Only the details call fails. The list still answers, and its id and extension are enough to
    // build the address checked below.
    await post('__test/knobs', { fail: { 'xtream.get_vod_info': { status: 500 } } });
    const movie = (await providerList('get_vod_streams'))[0];
    const closePopup = open(movie, 'movie');
    await pageDrawn();
    expect(text('[data-role="detail-failure"]')).toBe('The details of this title could not be loaded.');
    expect(q('[data-role="detail-description"]')).toBeNull();
    expect(q('#playTrailVod')).toBeNull();
    press('ENTER');
    expect(showVods()[0].url).toBe(`${world.base}movie/${USER}/${PASS}/${String(movie.stream_id)}.${String(movie.container_extension)}`);
    press('RETURN');
    expect(closePopup).toHaveBeenCalledTimes(1);
  }, 20000);

  it('a held OK starts the movie once; a dialog over the page, or the exit confirmation, takes the keys', async () => {
    const movie = (await providerList('get_vod_streams'))[1];
    open(movie, 'movie');
    await pageDrawn();
    // The keydown stays without its keyup until the loop is over, as with a button held down. One
    // keydown and five repeats must give a single start.
    key('ENTER', 'keydown');
    for (let i = 0; i < 5; i++) {
      // Built by hand because key() cannot set the repeat flag.
      const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, repeat: true });
      Object.defineProperty(ev, 'keyCode', { get: () => codeOf('ENTER') });
      act(() => {
        window.dispatchEvent(ev);
      });
    }
    key('ENTER', 'keyup');
    expect(showVods()).toHaveLength(1);
    // Unmounts the page in mid-test, so that the next one is the only page answering keys and
    // selectors.
    cleanup();

    const closed = vi.fn();
    const closePopup = open(movie, 'movie', <MessageDialog title="Notice" onclick={closed} />);
    await pageDrawn();
    press('RIGHT');
    press('RETURN');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(closePopup).not.toHaveBeenCalled();
    // RIGHT was pressed under the dialog, so focus still on Play shows that the page did not
    // receive it.
    expect(q('#playVod')!.hasAttribute('data-focused')).toBe(true);
    cleanup();

    // while the exit confirmation is open the page hears nothing; then it answers again
    const store = createAppStore();
    const closeAgain = open(movie, 'movie', undefined, store);
    await pageDrawn();
    // act() lets the page render with the new popup state before the next key arrives.
    act(() => {
      store.dispatch(setPopupExitLoad(true));
    });
    press('RETURN');
    expect(closeAgain).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(setPopupExitLoad(false));
    });
    press('RETURN');
    expect(closeAgain).toHaveBeenCalledTimes(1);
  }, 20000);

  it('without an item keeps the loading overlay, and Back still closes', async () => {
    const closePopup = open(null as unknown as Rec, 'movie');
    // A fixed wait is needed here: a waitFor on something absent would succeed at once and prove
    // nothing about a page drawn later.
    await new Promise((r) => setTimeout(r, 300));
    expect(q('[data-overlay="loader"]')).not.toBeNull();
    expect(q('[data-screen="vod-detail"]')).toBeNull();
    press('RETURN');
    expect(closePopup).toHaveBeenCalledTimes(1);
  });
});

describe('a series page', () => {
  it('shows the seasons, resumes the episode of the history and skips the episode without address', async () => {
    const all = await providerList('get_series');
    // the first series of the first category has a season 0, and its season 2 an episode without address
    const series = all[0];
    const id = String(series.series_id);
    storage.set('series', id, { id, series_id: id, season: 2, episode: 1, start: 300, tot: 50 }, false);

    open(series, 'series');
    await pageDrawn();
    // The episode panel is awaited separately from the page itself.
    await waitFor(() => expect(q('[data-role="episode-panel"]')).not.toBeNull());
    const tabs = Array.from(document.querySelectorAll('[data-role="season-tabs"] [data-nav]')).map((t) => t.textContent);
    expect(tabs.slice(0, 3)).toEqual(['Season 0', 'Season 1', 'Season 2']);
    expect(text('[data-role="play-label"]')).toBe('Resume');
    expect(text('[data-role="play-sub"]')).toBe('S2 · E1');
    // the panel shows the resume season, its first card carries the bar
    expect(q('[data-nav="tab-2"]')!.getAttribute('data-shown')).toBe('true');
    // Card names count from zero within the season, so ep-0 is episode 1.
    expect(q('[data-nav="ep-0"] [data-role="episode-resume-bar"]')).not.toBeNull();
    expect(q('[data-nav="ep-1"] [data-role="episode-resume-bar"]')).toBeNull();

    press('ENTER');
    expect(showVods()[0]).toMatchObject({ season: 2, episode: 1, startPositionMs: 300000 });
    // The episode's id and extension are not known to the test, so the address is matched by its
    // shape.
    expect(showVods()[0].url).toMatch(new RegExp(`/series/${USER}/${PASS}/\\d+\\.(mkv|mp4)$`));
    expect(storage.findOne('series', id, false)).toMatchObject({ url: '' });

    // into the grid: it opens at the resume episode
    for (let i = 0; i < 4 && q('[data-zone]')?.getAttribute('data-zone') !== 'episodes'; i++) press('RIGHT');
    expect(q('[data-nav="ep-0"]')!.hasAttribute('data-focused')).toBe(true);
    press('RIGHT');
    press('ENTER');
    // The focus is now on ep-1, which has no address, so OK adds no start and the count stays at
    // one.
    expect(showVods()).toHaveLength(1);
    press('RIGHT');
    press('ENTER');
    expect(showVods()).toHaveLength(2);
    // Episode 3 has no resume record of its own, so it starts at 0 and does not take over the 300
    // seconds of episode 1.
    expect(showVods()[1]).toMatchObject({ season: 2, episode: 3, startPositionMs: 0 });
  }, 20000);

  it('running over the season tabs shows the last one passed, once, after a short delay', async () => {
    const series = (await providerList('get_series'))[0];
    // Without a history entry the page opens on the first tab, from which the steps below count.
    storage.del('series', String(series.series_id), false);
    open(series, 'series');
    await pageDrawn();
    await waitFor(() => expect(q('[data-nav="tab-0"]')!.getAttribute('data-shown')).toBe('true'));
    // Presses RIGHT until the grid has the focus, whatever number of buttons lies before it. The
    // limit of four keeps a page that never gets there from looping forever; the checks that
    // follow then fail.
    for (let i = 0; i < 4 && q('[data-zone]')?.getAttribute('data-zone') !== 'episodes'; i++) press('RIGHT');
    press('UP');
    expect(q('[data-nav="tab-0"]')!.hasAttribute('data-focused')).toBe(true);
    press('RIGHT');
    press('RIGHT');
    expect(q('[data-nav="tab-2"]')!.hasAttribute('data-focused')).toBe(true);
    // Focus and shown season are separate: data-focused moves with the key, data-shown follows
    // later. The presses run synchronously, so the delay cannot have passed yet.
    expect(q('[data-nav="tab-0"]')!.getAttribute('data-shown')).toBe('true');
    await waitFor(() => expect(q('[data-nav="tab-2"]')!.getAttribute('data-shown')).toBe('true'), { timeout: 1000 });
    expect(q('[data-nav="tab-1"]')!.getAttribute('data-shown')).toBeNull();
    // OK on a tab shows it at once and enters its grid
    press('LEFT');
    press('ENTER');
    // Checked without waiting, which proves that OK does not go through the delay.
    expect(q('[data-nav="tab-1"]')!.getAttribute('data-shown')).toBe('true');
    expect(q('[data-zone]')!.getAttribute('data-zone')).toBe('episodes');
  }, 20000);

  it('a resume point on the episode without address plays the next one that has one', async () => {
    const series = (await providerList('get_series'))[0];
    const id = String(series.series_id);
    // episode 1 of season 2 finished: the resume point is its successor, which has no address
    storage.set('series', id, { id, series_id: id, season: 2, episode: 1, start: 0, tot: 99 }, false);
    open(series, 'series');
    await pageDrawn();
    // With tot at 99 the stored episode counts as finished, so the resume point moves from E1 to
    // E2. The label names E2 although pressing Play starts E3.
    expect(text('[data-role="play-sub"]')).toBe('S2 · E2');
    press('ENTER');
    expect(showVods()).toHaveLength(1);
    expect(showVods()[0]).toMatchObject({ season: 2, episode: 3 });
  }, 20000);

  it('says so when Play has no episode to play', async () => {
    // A handmade item that is not taken from the provider's list. The page is still drawn, but
    // there is no episode to start.
    open({ series_id: 987654, name: 'Nothing Here', category_id: '1' }, 'series');
    await pageDrawn();
    press('ENTER');
    expect(showVods()).toEqual([]);
    expect(text('#tv-toast-container')).toContain('No episode of this series can be played.');
  }, 20000);

  it('an episode without an address shows it cannot be played, and OK on it says so', async () => {
    const series = (await providerList('get_series'))[0];
    const id = String(series.series_id);
    storage.set('series', id, { id, series_id: id, season: 2, episode: 1, start: 300, tot: 50 }, false);
    open(series, 'series');
    await pageDrawn();
    await waitFor(() => expect(q('[data-nav="tab-2"]')?.getAttribute('data-shown')).toBe('true'));
    // season 2, episode 2 has no address; its neighbours play
    expect(q('[data-nav="ep-1"]')!.getAttribute('data-playable')).toBe('false');
    expect(text('[data-nav="ep-1"] [data-role="episode-unplayable"]')).toBe('Cannot be played');
    // A playable card carries no data-playable attribute at all, so the check is for null and not
    // for 'true'.
    expect(q('[data-nav="ep-0"]')!.getAttribute('data-playable')).toBeNull();
    for (let i = 0; i < 4 && q('[data-zone]')?.getAttribute('data-zone') !== 'episodes'; i++) press('RIGHT');
    press('RIGHT');
    // A card that cannot be played still takes the focus; otherwise OK could not explain why
    // nothing starts.
    expect(q('[data-nav="ep-1"]')!.hasAttribute('data-focused')).toBe(true);
    press('ENTER');
    expect(showVods()).toEqual([]);
    expect(toasts()).toContain('This episode cannot be played.');
    // the player's own list tells it too
    press('LEFT');
    press('ENTER');
    const record = showVods()[0];
    // The player's list sets playable only where it matters, so a missing value is read as true.
    expect((record.episodeList as Rec[]).map((e) => e.playable ?? true).slice(0, 3)).toEqual([true, false, true]);
  }, 20000);

  // The first case answers with status 200 and valid JSON, so the page has to judge the content
  // and not only the HTTP status.
  it.each([
    ['an object without episodes or info', { status: 200, body: { user_info: { auth: 1, status: 'Active' }, error: 'Unknown series' } }],
    ['a 500', { status: 500, body: '' }],
  ])('%s is a details failure: Play says so and asks again, and the details come without a loading cover', async (_case, rule) => {
    const restore = withTmdb();
    try {
      const series = (await providerList('get_series'))[0];
      await post('__test/knobs', { fail: { 'xtream.get_series_info': rule } });
      open(series, 'series');
      await pageDrawn();
      // not a page made of TMDB's details alone
      expect(text('[data-role="detail-failure"]')).toBe('The details of this title could not be loaded.');
      expect(q('[data-role="episode-panel"]')).toBeNull();
      // Taken after the first load, so that only the request caused by OK is measured further
      // down.
      const before = await asked('xtream.get_series_info');

      await post('__test/knobs', { fail: { 'xtream.get_series_info': null } });
      const cover = watchCover();
      // One OK does two things: it shows the failure at once and starts a new request, which
      // succeeds because the rule was lifted just before.
      press('ENTER');
      expect(toasts()).toContain('The details of this title could not be loaded.');
      expect(toasts()).not.toContain('No episode of this series can be played.');
      await waitFor(() => expect(q('[data-role="episode-panel"]')).not.toBeNull(), { timeout: 8000 });
      expect(await asked('xtream.get_series_info')).toBe(before + 1);
      expect(q('[data-role="detail-failure"]')).toBeNull();
      expect(cover.again()).toBe(false);
      cover.stop();
      // The same button now plays, since the reloaded details contain episodes.
      press('ENTER');
      expect(showVods()).toHaveLength(1);
    } finally {
      restore();
    }
  }, 30000);

  it('a season of 100,000 episodes: the page holds the cards in view, the player gets a bounded part around the episode', async () => {
    const series = (await providerList('get_series'))[1];
    const id = String(series.series_id);
    const body = { info: { name: series.name, plot: 'Long.' }, episodes: { '1': bigSeason(100000) } };
    await post('__test/knobs', { fail: { 'xtream.get_series_info': { status: 200, body } } });
    // Episode 50001 sits at index 50000, in the middle of the season, so the grid has to open far
    // away from both ends.
    storage.set('series', id, { id, series_id: id, season: 1, episode: 50001, start: 10, tot: 20 }, false);
    open(series, 'series');
    await pageDrawn();
    await waitFor(() => expect(q('[data-role="episode-panel"]')).not.toBeNull());
    expect(text('[data-role="episode-count"]')).toBe('100000');
    const cards = () => document.querySelectorAll('[data-role="episode-card"]').length;
    expect(cards()).toBeGreaterThan(0);
    // Bounds the cards in the DOM, which must not grow with the length of the season.
    expect(cards()).toBeLessThan(40);
    // into the grid at the resume episode, then further down
    for (let i = 0; i < 4 && q('[data-zone]')?.getAttribute('data-zone') !== 'episodes'; i++) press('RIGHT');
    expect(q('[data-nav="ep-50000"]')!.hasAttribute('data-focused')).toBe(true);
    press('DOWN', 20);
    // Three cards make a row, so 20 presses move 60 places: index 50000 becomes 50060, which is
    // episode 50061.
    expect(q('[data-nav="ep-50060"]')!.hasAttribute('data-focused')).toBe(true);
    expect(text('[data-nav="ep-50060"]')).toContain('Part 50061');
    expect(document.querySelectorAll('[data-role="episode-card"][data-focused]')).toHaveLength(1);
    expect(cards()).toBeLessThan(40);

    press('ENTER');
    const record = showVods()[0];
    const list = record.episodeList as Rec[];
    expect(list.length).toBeGreaterThan(100);
    expect(list.length).toBeLessThanOrEqual(200);
    // episodeIndex counts within the shortened list handed to the player, not within the season.
    expect(list[record.episodeIndex as number]).toMatchObject({ episode: 50061, title: 'Part 50061' });
    expect(JSON.stringify(record).length).toBeLessThan(100000);
    // the next one, chosen in the player's list, is the one after it in the season
    act(() => {
      // The player answers with an index into its shortened list, which the page must translate
      // back to the season: one further than 50061 is 50062.
      document.dispatchEvent(new CustomEvent('z9episodenav', { detail: { action: 'goto', index: (record.episodeIndex as number) + 1 } }));
    });
    expect(showVods()[1]).toMatchObject({ episode: 50062, title: 'Part 50062' });
  }, 30000);

  it('an episode whose number is no number is called by its place in the season', async () => {
    const series = (await providerList('get_series'))[1];
    storage.del('series', String(series.series_id), false);
    // the second has no number while the third holds its place's number; the fifth's number is a word
    const numbers: Record<number, unknown> = { 1: null, 2: 2 };
    // The numbers become 1, null, 2, 4, 'x', 6, and the titles at index 1 and 4 are emptied. The
    // test uses "in" because the override for index 1 is null and would be lost in a truthiness
    // check.
    const episodes = bigSeason(6).map((e, i) => (i in numbers ? { ...e, episode_num: numbers[i], title: i === 1 ? '' : e.title } : i === 4 ? { ...e, title: '' } : e));
    const body = { info: { name: series.name }, episodes: { '1': episodes } };
    await post('__test/knobs', { fail: { 'xtream.get_series_info': { status: 200, body } } });
    open(series, 'series');
    await pageDrawn();
    await waitFor(() => expect(q('[data-nav="ep-4"]')).not.toBeNull());
    expect(text('[data-nav="ep-1"]')).toContain('E02');
    expect(text('[data-nav="ep-1"]')).toContain('Episodes 2');
    expect(text('[data-nav="ep-4"]')).toContain('E05');
    expect(text('[data-nav="ep-4"]')).toContain('Episodes 5');
    // Searches the text of the whole document, so a bad number leaking into any label is caught.
    expect(document.body.textContent).not.toMatch(/NaN|null/);
    for (let i = 0; i < 4 && q('[data-zone]')?.getAttribute('data-zone') !== 'episodes'; i++) press('RIGHT');
    press('RIGHT');
    press('ENTER');
    expect(showVods()[0]).toMatchObject({ title: 'Episodes 2' });
    const list = showVods()[0].episodeList as Rec[];
    // Index 1 and index 4 fall back to their places, 2 and 5, while index 2 keeps its own 2. The
    // number 2 therefore appears twice and cannot identify an episode.
    expect(list.map((e) => e.episode)).toEqual([1, 2, 2, 4, 5, 6]);
    expect(list[4].title).toBe('Episodes 5');
    // two episodes without a number of their own are still two
    press('DOWN');
    // DOWN moved one row of three, from ep-1 to ep-4. Both lack a usable number, and each must
    // still start as itself.
    press('ENTER');
    expect(showVods()[1]).toMatchObject({ episode: 5, title: 'Episodes 5' });
  }, 20000);
});

describe('TMDB slow or hung', () => {
  // Asks for the details of one movie after another until it finds one with a TMDB id and an empty
  // plot. It returns the list entry, which is what the page is opened with, and throws if none
  // fits, so that unsuitable data fails clearly.
  async function movieFilledByTmdb(): Promise<Rec> {
    for (const m of await providerList('get_vod_streams')) {
      const res = await fetch(`${world.base}player_api.php?username=${USER}&password=${PASS}&action=get_vod_info&vod_id=${String(m.stream_id)}`);
      const d = (await res.json()) as { info: Rec };
      if (d.info && d.info.tmdb_id && d.info.plot === '') return m;
    }
    throw new Error('no movie whose texts TMDB fills');
  }

  it('the provider details show while TMDB hangs; TMDB adds its own when they come, without a second cover', async () => {
    const restore = withTmdb();
    try {
      const movie = await movieFilledByTmdb();
      // The delay of 25 seconds is far beyond the 8 seconds pageDrawn() allows, so a page that
      // waited for TMDB would fail there.
      await post('__test/knobs', { fail: { 'tmdb.movie': { delayMs: 25000 } } });
      open(movie, 'movie');
      await pageDrawn();
      expect(text('[data-role="detail-title"]')).toBe(movie.name);
      expect(q('[data-role="detail-failure"]')).toBeNull();
      // The cast serves as the sign that TMDB has answered: absent now, present once its details
      // are merged in.
      expect(q('[data-role="detail-cast"]')).toBeNull();
      press('ENTER');
      expect(showVods()).toHaveLength(1);
      cleanup();

      // This time the answer does come, but late enough for the page to be drawn and the cover
      // watch started before it.
      await post('__test/knobs', { fail: { 'tmdb.movie': { delayMs: 1500 } } });
      open(movie, 'movie');
      await pageDrawn();
      const cover = watchCover();
      expect(q('[data-role="detail-cast"]')).toBeNull();
      await waitFor(() => expect(q('[data-role="detail-cast"]')).not.toBeNull(), { timeout: 10000 });
      // The provider's plot is empty for this movie, so a description here has come from TMDB.
      expect(text('[data-role="detail-description"]')).not.toBe('');
      expect(cover.again()).toBe(false);
      cover.stop();
    } finally {
      restore();
    }
  }, 40000);
});
