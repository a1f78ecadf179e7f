/*
 * Drives the rendered phone root the way a user does, by tab clicks, menu actions and PIN keys,
 * and then reads the outcome from the path, the store's groups, the provider's call journal and
 * the toasts. The simulated world's knobs delay or fail chosen requests, so a test has to set them
 * before the step that sends the request. Sign-in comes first in nearly all the rendered cases;
 * the failed-import case renders the root itself because its account must be set up beforehand.
 * Waits go through the path or the toast text, since section loads finish after the click has
 * returned.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dispatchMenuAction } from '../app/sections';
import { setServerBaseUrl } from '../services/currentPlaylist';
import { storage } from '../services/storage';
import { ensureToastContainer } from '../services/toast';
import { i18n } from '../texts/i18n';
import { renderPhoneRoot, signedInPhoneRoot, withPhoneWorld, type PhoneRootView } from '../test-support/phoneRoot';
import { currentTabOf, type PhoneTabId } from './PhoneTabBar';

const world = withPhoneWorld();
vi.setConfig({ testTimeout: 30000 });

const text = (key: string) => String(i18n.t(key));
/**
 * Toasts already leaving are left out, so during a replacement the text read is that of the new
 * one; with no toast the result is an empty string.
 */
const toast = () => document.querySelector('#tv-toast-container .tv-toast:not(.is-leaving) .tv-toast__msg')?.textContent ?? '';
const waitToast = (expected: string) => waitFor(() => expect(toast()).toBe(expected), { timeout: 10000 });
const selected = () => Array.from(document.querySelectorAll('[data-tab-bar] [aria-selected="true"]')).map((b) => b.getAttribute('data-tab'));
/**
 * The click runs inside an async act, so the state changes it causes are applied before the test
 * goes on. A section load may still be running by then, hence the waits for the path that follow.
 */
const tap = (tab: PhoneTabId) =>
  act(async () => {
    fireEvent.click(document.querySelector(`[data-tab-bar] [data-tab="${tab}"]`)!);
  });
const menu = (code: number) =>
  act(async () => {
    dispatchMenuAction(code);
  });
const groupIds = (view: PhoneRootView) => (view.store.getState().groupsList as Array<{ category_id: unknown }>).map((c) => String(c.category_id));
/**
 * Compared before and after a step, this count shows whether the step asked the provider for
 * anything.
 */
const providerCalls = async () => (await world.journal('/player_api.php')).length;
/** Every toast text shown from now on, in order (a toast replaced in place counts again). */
function recordToasts(): () => string[] {
  const seen: string[] = [];
  const box = ensureToastContainer()!;
  const note = () => {
    const now = box.querySelector('.tv-toast:not(.is-leaving) .tv-toast__msg')?.textContent ?? '';
    // One toast can set off several mutations, so a text equal to the last one noted is skipped:
    // A, A, B is kept as A, B.
    if (now && now !== seen[seen.length - 1]) seen.push(now);
  };
  // Child and text changes are both watched, because a toast with a reused id may change its words
  // without a new element being added to the box.
  new MutationObserver(note).observe(box, { childList: true, subtree: true, characterData: true });
  return () => seen.slice();
}
const pinPopup = () => document.getElementById('phonePinPopup');
/**
 * Each digit gets its own act, so the popup has handled one key before the next is pressed; "1111"
 * is four separate clicks on the same key.
 */
const pressPin = async (digits: string) => {
  for (const d of digits) {
    await act(async () => {
      fireEvent.click(document.querySelector(`#phonePinPopup [data-key="${d}"]`)!);
    });
  }
};

describe('the section a path is in', () => {
  // The rules want a slash on both sides of the section's name, so "/live" belongs to no tab while
  // "/live/category/3/" is live. Home is matched by equality, which keeps "/search/" and "/login/"
  // out of it.
  it.each<[string, PhoneTabId | null]>([
    ['/', 'home'],
    ['/live/category/', 'live'],
    ['/live/category/3/', 'live'],
    ['/movie/category/12/', 'movie'],
    ['/series/', 'series'],
    ['/replay/category/fav', 'replay'],
    ['/info/', 'settings'],
    ['/search/', null],
    ['/login/', null],
    ['/live', null],
  ])('%s: %s', (path, tab) => expect(currentTabOf(path)).toBe(tab));
});

describe('phone tab bar', () => {
  it('a tab loads its section into the store and opens its category list; a tap on the section on screen does nothing; another tab loads its own', async () => {
    const view = await signedInPhoneRoot();
    expect(selected()).toEqual(['home']);
    await tap('movie');
    await view.waitPath('/movie/category/');
    expect(groupIds(view).slice(0, 4)).toEqual(['fav', 'toend', 'lastadded', '0']);
    expect(groupIds(view).length).toBeGreaterThan(4);
    // At the bare category path the list and the section's own grid are both on screen.
    expect(view.screens()).toEqual(['categories', 'grid']);
    expect(selected()).toEqual(['movie']);

    // Inside category 12 the section is still movie, so the tap returns before a new switch
    // starts: the path stays and the provider's call count does not move.
    await view.go('/movie/category/12/');
    const asked = await providerCalls();
    await tap('movie');
    expect(view.path()).toBe('/movie/category/12/');
    expect(await providerCalls()).toBe(asked);

    await tap('series');
    await view.waitPath('/series/category/');
    expect(groupIds(view).slice(0, 4)).toEqual(['fav', 'toend', 'lastadded', '0']);
    await tap('home');
    await view.waitPath('/');
  });

  it('on the search no tab is marked, and the tabs switch from there', async () => {
    const view = await signedInPhoneRoot();
    await view.go('/search/');
    expect(selected()).toEqual([]);
    await tap('replay');
    await view.waitPath('/replay/category/');
    expect(groupIds(view)[0]).toBe('fav');
  });

  // Codes 0 to 4 map to tabs and 5 reloads. Codes 6 to 8 match nothing, and since the test starts
  // at "/", their expected path means the location was left alone.
  it.each<[string, number, string]>([
    ['live', 0, '/live/category/'],
    ['movies', 1, '/movie/category/'],
    ['series', 2, '/series/category/'],
    ['replay', 3, '/replay/category/'],
    ['settings', 4, '/info/'],
    ['reload', 5, '/login/'],
    ['exit', 6, '/'],
    ['home', 7, '/'],
    ['messages', 8, '/'],
  ])('the menu action %s (%i) leads to %s', async (_label, code, path) => {
    const view = await signedInPhoneRoot();
    // the sign-in page signs in again after a reload: slowly, to be seen
    await world.knobs({ fail: { 'account.playlists': { delayMs: 800 } } });
    await menu(code);
    await view.waitPath(path);
    expect(document.getElementById('phoneExitPopup')).toBeNull();
  });

  it('on the sign-in page the bar is not drawn, and the movies action still loads the movies', async () => {
    const view = await signedInPhoneRoot();
    await world.knobs({ fail: { 'account.playlists': { delayMs: 3000 } } });
    // The delayed sign-in keeps this page up for 3 seconds, long enough to see that the menu
    // listener works while the bar itself is not drawn.
    await view.go('/login/');
    expect(document.querySelector('[data-tab-bar]')).toBeNull();
    await menu(1);
    await view.waitPath('/movie/category/');
    expect(document.querySelector('[data-tab-bar]')).not.toBeNull();
  });

  it('the settings tab opens the settings at once without a PIN; with one it asks first, a wrong PIN keeps them closed', async () => {
    const view = await signedInPhoneRoot();
    await tap('settings');
    await view.waitPath('/info/');
    await tap('home');
    await view.waitPath('/');

    storage.setPasswordLock('2580');
    await tap('settings');
    expect(pinPopup()).not.toBeNull();
    await pressPin('1111');
    await waitFor(() => expect(document.querySelector('#phonePinPopup [data-refused]')).not.toBeNull());
    // The refused PIN leaves the location at home. The right one is then typed without clearing
    // anything, so the refused digits must not count towards it.
    expect(view.path()).toBe('/');
    await pressPin('2580');
    await view.waitPath('/info/');
    expect(pinPopup()).toBeNull();
  });

  it('a section the provider refuses shows the playlist text with the answer code and goes home; a host that points nowhere then takes its place', async () => {
    const view = await signedInPhoneRoot();
    // Starting from the search makes the return to "/" a visible move; from home the wait would
    // pass at once.
    await view.go('/search/');
    await world.knobs({ fail: { 'xtream.get_vod_categories': { status: 512 } } });
    // The recorder has to run before the tap: the second toast takes the first one's place, and a
    // later look could miss the first.
    const seen = recordToasts();
    await tap('movie');
    await view.waitPath('/');
    // the world serves the provider on 127.0.0.1: a host that points back to the device
    const suffix = ' (response code : 512)';
    await waitFor(() => expect(seen()).toEqual([text('app.homeMsg1') + suffix, text('app.playlistDnsLoopback') + suffix]));
    await waitFor(() => expect(document.querySelector('[data-layer="loader"]')).toBeNull());
  });

  it("when the playlist's host no longer exists, its text takes the failure toast's place with the same detail", async () => {
    const view = await signedInPhoneRoot();
    // The host is swapped after sign-in, so the section's own request is what fails, with a
    // network error in place of a status code.
    setServerBaseUrl('http://dead.test:1/');
    await tap('live');
    await view.waitPath('/');
    await waitToast(text('app.playlistDnsMissing') + ' (response : network error)');
    // Both failure texts share one toast id, so a single toast remains and not a stack of two.
    expect(document.querySelectorAll('#tv-toast-container .tv-toast:not(.is-leaving)').length).toBe(1);
  });

  it('a failed M3U import of the last moments is told instead, and the location stays', async () => {
    // The account and its failed import are set before the root is drawn, because the sign-in at
    // start-up reads them.
    await world.knobs({ accounts: { [world.deviceId()]: 'm3uOnly' }, m3u: { failed: 'not_m3u' } });
    const view = renderPhoneRoot('#/login/');
    await view.waitPath('/', 15000);
    await view.go('/search/');
    await tap('series');
    await waitToast(text('app.m3uImport.failed.not_m3u'));
    // The import's failure is told before the step that would go home, so the search stays on
    // screen.
    expect(view.path()).toBe('/search/');
  });

  it('a section overtaken by a newer one applies nothing', async () => {
    const view = await signedInPhoneRoot();
    await world.knobs({ fail: { 'xtream.get_live_categories': { delayMs: 700 } } });
    await tap('live');
    // The live answer is held back 700 ms; the series action comes meanwhile and takes a newer
    // switch number.
    await menu(2);
    await view.waitPath('/series/category/');
    const series = groupIds(view);
    // Waiting 1000 ms lets the late live answer arrive, so the unchanged path and groups show that
    // it was dropped and not merely still on its way.
    await new Promise((r) => setTimeout(r, 1000));
    expect(view.path()).toBe('/series/category/');
    expect(groupIds(view)).toEqual(series);
  });
});
