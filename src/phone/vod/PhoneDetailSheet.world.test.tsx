/*
 * Opens the sheet on items listed by a test provider and checks what it shows, what it stores and
 * what it asks the player to do. The tests take their items from the provider's lists, wait for
 * the loader to go, then read the page through its data attributes and tap its buttons. Starts of
 * playback are read from the journal of the simulated Android shell, watch positions from storage.
 * The provider, the browser storage and the current playlist are shared by the tests, so they are
 * set up again before each one.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { i18n } from '../../texts/i18n';
import { ExoPlayerEngine } from '../../player/androidAdapter';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetHttpForTests } from '../../services/http';
import { getOverlayNames } from '../../services/overlaySet';
import { storage } from '../../services/storage';
import { loadWatchLists } from '../../services/watchLists';
import { renderPhoneScreen } from '../../test-support/phoneScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import { PhoneDetailSheet } from './PhoneDetailSheet';

// The sheet with the real details loaders against the world's provider, playing through the Android engine and the shell stand-in.
const world = withWorldProcess();
type Rec = Record<string, unknown>;
const USER = 'vexlo';
const PASS = 'demo1234';
/**
 * Replaced before each test, so the journal holds only the calls of the test that runs.
 */
let sim: InstalledSim;

/**
 * Drives the provider's test controls. The path is joined directly to the base address and so has
 * no leading slash. Tests await it, so that a setting is in force before the sheet sends its
 * requests.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Returns the rows as the provider sent them, so a test can build the expected address from the
 * same id and extension. Without a category the parameter is left out, as for the series list.
 */
async function providerList(action: string, category = ''): Promise<Rec[]> {
  const res = await fetch(`${world.base}player_api.php?username=${USER}&password=${PASS}&action=${action}${category ? '&category_id=' + category : ''}`);
  return (await res.json()) as Rec[];
}

/**
 * Looks in the whole document, not in one render result. A test that opens several sheets has to
 * unmount each before the next, or the first match could belong to an earlier one.
 */
const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => Array.from(document.querySelectorAll(selector));
/**
 * A missing element reads as an empty text, so absence is checked with `q` instead.
 */
const text = (selector: string) => q(selector)?.textContent ?? '';
/**
 * `act` applies the state changes of the click before it returns, which lets the lines after a tap
 * check the page without waiting.
 */
const tap = (el: Element | null) => act(() => void fireEvent.click(el as Element));
/**
 * The first argument of each showVod call, in the order of the calls.
 */
const showVods = () => sim.api.journal.filter((e) => e.action === 'showVod').map((e) => e.args[0] as Rec);

/**
 * closePopup is a mere spy and does not unmount the sheet, so one test can try several ways of
 * closing in a row.
 */
function open(item: Rec, mode: 'movie' | 'series') {
  const closePopup = vi.fn();
  const screen = renderPhoneScreen(<PhoneDetailSheet streamProp={item} playingModeProp={mode} closePopup={closePopup} />);
  return { closePopup, screen };
}
/**
 * The loader goes once the provider's details show, or after both stages when they do not; TMDB's
 * part may still be under way. The limit of 8 seconds replaces the much shorter default of
 * waitFor, as real requests are made.
 */
const loaded = () => waitFor(() => expect(q('[data-overlay="loader"]')).toBeNull(), { timeout: 8000 });

// The storage is emptied before the watch lists are loaded, so they do not pick up entries of the
// previous test. The playlist uses the same USER and PASS from which the expected addresses are
// built.
beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  localStorage.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: USER, password: PASS, namePlaylist: 'Main' });
  loadWatchLists();
  sim = installAndroidSim({ config: { demoPlayback: false } });
});
// The sheet is unmounted first, while the engine and the simulated shell still exist. The language
// returns to English because one test switches to French and others compare English texts.
afterEach(async () => {
  cleanup();
  ExoPlayerEngine.close();
  sim.dispose();
  await act(async () => void (await i18n.changeLanguage('en')));
});
afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('the phone detail sheet of a movie', () => {
  it('shows the provider details: title, year and duration, stars, genre chips, facts; the favourite and the trailer act', async () => {
    const movie = (await providerList('get_vod_streams', '2001'))[0];
    // The provider's id may be a number, while the watch lists are asked by text.
    const id = String(movie.stream_id);
    const { closePopup, screen } = open(movie, 'movie');
    expect(q('#fiche-vod-mobile')).not.toBeNull();
    expect(getOverlayNames()).toContain('fiche-vod');
    await loaded();
    expect(text('[data-role="detail-title"]')).toBe('The Orchard Keeper');
    expect(text('[class*="line"]')).toBe('2025 · 01:23:00');
    // 5.6 of 10: three of five stars
    expect(text('[data-role="stars"]')).toBe('★★★★★');
    // Full and empty stars are the same character, so the text is five stars whatever the rating;
    // the label is what proves the split of 3 and 2.
    expect(q('[data-role="stars"]')!.getAttribute('aria-label')).toBe('3/5');
    expect(all('[data-role="genre-chips"] span').map((c) => c.textContent)).toEqual(['Mystery', 'Action']);
    expect(all('[data-fact]').map((f) => f.getAttribute('data-fact'))).toEqual(['genres', 'duration', 'director', 'cast', 'country']);
    expect(text('[data-fact="director"] dd')).toBe('Olga Petrova');
    expect(q('[data-role="description-toggle"]')).toBeNull();

    tap(q('[data-role="favourite"]'));
    // The last argument chooses the list: true reads the favourites, false, in the playback tests,
    // the history.
    expect(storage.findOne('movie', id, true)).not.toBeNull();
    expect(text('[data-role="favourite"]')).toBe('Remove from Favorites');
    tap(q('[data-role="trailer"]'));
    expect(sim.api.journal.filter((e) => e.service === 'InAppBrowser').map((e) => e.args)).toEqual([['https://www.youtube.com/watch?v=dQw4w9WgXcQ', '_system']]);

    // Back and the close button each have to reach closePopup once, hence the count of 1 and then
    // 2.
    screen.back();
    expect(closePopup).toHaveBeenCalledTimes(1);
    tap(q('[aria-label="fermer"]'));
    expect(closePopup).toHaveBeenCalledTimes(2);
  }, 20000);

  it('Play: a first start writes the history at 0 and plays from 0, a stored position is the start, the end forgets the movie', async () => {
    // Three different movies, so that each kind of start has a history entry of its own.
    const [first, second, third] = await providerList('get_vod_streams', '2002');
    open(first, 'movie');
    await loaded();
    tap(q('[data-role="play"]'));
    expect(showVods()).toHaveLength(1);
    expect(showVods()[0]).toMatchObject({ url: `${world.base}movie/${USER}/${PASS}/${String(first.stream_id)}.${String(first.container_extension)}`, startPositionMs: 0 });
    expect(storage.findOne('movie', String(first.stream_id), false)).toMatchObject({ start: 0, tot: 0, stream_id: first.stream_id, name: first.name });
    // playing does not close the sheet
    expect(q('#fiche-vod-mobile')).not.toBeNull();
    // The end of playback is reported by the shell's event; the history entry written at the start
    // must then be gone.
    act(() => sim.api.fire('z9episodenav', { action: 'ended' }));
    expect(storage.findOne('movie', String(first.stream_id), false)).toBeNull();
    cleanup();

    // A usable position for the second movie and an unusable text for the third.
    storage.set('movie', String(second.stream_id), { id: String(second.stream_id), stream_id: second.stream_id, start: 1234, tot: 30 }, false);
    storage.set('movie', String(third.stream_id), { id: String(third.stream_id), stream_id: third.stream_id, start: 'soon', tot: 30 }, false);
    for (const item of [second, third]) {
      open(item, 'movie');
      await loaded();
      tap(q('[data-role="play"]'));
      cleanup();
    }
    // The first movie's start is cut off by the slice. Positions are stored in seconds and handed
    // over in milliseconds: 1234 becomes 1234000, and "soon", not being a number, becomes 0.
    expect(showVods().slice(1).map((v) => v.startPositionMs)).toEqual([1234000, 0]);
  }, 20000);

  it('without details keeps the item’s own name and poster, shows no facts, and still plays the listed address', async () => {
    // Only the details request fails; the list still answers, so the movie below can be fetched.
    await post('__test/knobs', { fail: { 'xtream.get_vod_info': { status: 500 } } });
    const movie = (await providerList('get_vod_streams', '2001'))[1];
    open(movie, 'movie');
    // Also proves that the loader goes away when no details come at all.
    await loaded();
    expect(text('[data-role="detail-title"]')).toBe(String(movie.name));
    expect(q('[data-role="description"]')).toBeNull();
    expect(q('[data-role="facts"]')).toBeNull();
    expect(q('[data-role="trailer"]')).toBeNull();
    tap(q('[data-role="play"]'));
    expect(showVods()[0].url).toBe(`${world.base}movie/${USER}/${PASS}/${String(movie.stream_id)}.${String(movie.container_extension)}`);
  }, 20000);
});

describe('the phone detail sheet of a series', () => {
  it('its season chips read the translated season text; it opens on the resume season with the resume episode marked', async () => {
    // Done before the sheet opens, so its labels and the later toast are all expected in French.
    await act(async () => void (await i18n.changeLanguage('fr')));
    const series = (await providerList('get_series'))[0];
    const id = String(series.series_id);
    // Stopped 300 seconds into episode 1 of season 2, which must win over season 0 at the head of
    // the list.
    storage.set('series', id, { id, series_id: id, season: 2, episode: 1, start: 300, tot: 50 }, false);
    open(series, 'series');
    await loaded();
    await waitFor(() => expect(q('[data-role="seasons"]')).not.toBeNull());
    expect(all('[data-season]').map((c) => c.textContent)).toEqual(['Saison 0', 'Saison 1', 'Saison 2', 'Saison 3']);
    expect(q('[data-season="2"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(all('[data-current="true"]').map((e) => e.getAttribute('data-episode'))).toEqual(['1']);
    expect(text('[data-current="true"]')).toContain(i18n.t('app.groupContinueWatch'));
    // the row of an episode plays it, from where it stopped, with its season
    tap(q('[data-episode="1"]'));
    expect(showVods()[0]).toMatchObject({ season: 2, episode: 1, startPositionMs: 300000 });
    // the next one has no address: nothing plays and the user is told
    tap(q('[data-episode="2"]'));
    expect(showVods()).toHaveLength(1);
    expect(text('#tv-toast-container')).toContain(i18n.t('app.episodeNotPlayable'));
    tap(q('[data-season="1"]'));
    expect(q('[data-season="1"]')!.getAttribute('aria-pressed')).toBe('true');
    // Season 1 has an episode 1 too; it must not take the mark that belongs to season 2.
    expect(all('[data-current="true"]')).toHaveLength(0);
  }, 20000);

  it('a finished episode moves the resume point on: no episode is marked', async () => {
    const series = (await providerList('get_series'))[0];
    const id = String(series.series_id);
    // A start of 0 with a `tot` of 97 is an episode watched to its end, unlike the 300 and 50 of
    // the test before.
    storage.set('series', id, { id, series_id: id, season: 1, episode: 1, start: 0, tot: 97 }, false);
    open(series, 'series');
    await loaded();
    await waitFor(() => expect(q('[data-role="seasons"]')).not.toBeNull());
    expect(q('[data-season="1"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(all('[data-current="true"]')).toHaveLength(0);
    // an episode without its own address plays from the built one
    tap(q('[data-episode="2"]'));
    expect(showVods()[0]).toMatchObject({ season: 1, episode: 2, startPositionMs: 0 });
    // The item gives no address to compare with, so only the shape is checked: the account, a
    // numeric id and an extension.
    expect(String(showVods()[0].url)).toMatch(new RegExp(`^${world.base}series/${USER}/${PASS}/\\d+\\.\\w+$`));
  }, 20000);
});
