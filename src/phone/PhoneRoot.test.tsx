/*
 * Drives the whole phone root through its routes and checks which screens each path shows, when
 * the dashboard class is set and what the back button does. Each test renders the root, signed in
 * or not, moves by path or by back presses, and then reads the page itself: `data-screen`
 * elements, the exit popup's id, the class on `#root`. The simulated world supplies the account
 * answers, whose delay the tests control, and a journal of the native calls.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DASHBOARD_CLASS } from '../app/RootClassSync';
import { renderPhoneRoot, signedInPhoneRoot, withPhoneWorld } from '../test-support/phoneRoot';

const world = withPhoneWorld();
// One wait below may take 15000 ms by itself, beyond the test runner's default limit.
vi.setConfig({ testTimeout: 30000 });

const dashboard = () => document.getElementById('root')!.classList.contains(DASHBOARD_CLASS);
const exitPopup = () => document.getElementById('phoneExitPopup');

describe('phone root', () => {
  it('a signed-out start on a category page goes to the sign-in page, which signs in by itself and goes home; the dashboard class follows the path', async () => {
    // Slows the account answer so that the sign-in page stays long enough to be observed before it
    // moves on to the home screen by itself.
    await world.knobs({ fail: { 'account.playlists': { delayMs: 300 } } });
    const view = renderPhoneRoot('#/movie/category/5/');
    await view.waitPath('/login/');
    expect(view.screens()).toEqual(['welcome']);
    expect(dashboard()).toBe(true);
    await view.waitPath('/', 15000);
    expect(view.screens()).toEqual(['home']);
    expect(dashboard()).toBe(true);
    await view.go('/info/');
    expect(dashboard()).toBe(false);
    // the start-up's style stays on the bare root, the screens take the pointer
    const root = document.querySelector('[data-root="phone"]') as HTMLElement;
    expect([root.style.pointerEvents, (root.firstElementChild as HTMLElement).style.pointerEvents]).toEqual(['none', 'auto']);
  });

  it('every path leads to its screens; at a section root its category list shows above the section screen', async () => {
    const view = await signedInPhoneRoot();
    // the sign-in page signs in again: a slow account answer keeps it in view
    await world.knobs({ fail: { 'account.playlists': { delayMs: 1000 } } });
    const table: Array<[string, string[]]> = [
      ['/', ['home']],
      ['/info/', ['settings']],
      ['/search/', ['search']],
      ['/live/', ['live']],
      ['/live/category/', ['categories', 'live']],
      ['/live/category/fav', ['live']],
      ['/replay/', ['live']],
      ['/replay/category/', ['categories', 'live']],
      ['/replay/category/3/', ['live']],
      ['/movie/', ['grid']],
      ['/movie/category/', ['categories', 'grid']],
      ['/series/category/12/', ['grid']],
      ['/series/category/12/x', ['grid']],
      ['/login/again', ['welcome']],
    ];
    const seen = [];
    for (const [path] of table) {
      await view.go(path);
      seen.push([path, view.screens()]);
    }
    // Comparing the collected table in one go lets a failure show every path that went wrong, not
    // just the first.
    expect(seen).toEqual(table);
  });

  it('the section screen below the category list is the same one that then shows the chosen category', async () => {
    const view = await signedInPhoneRoot();
    for (const [mode, screen] of [
      ['series', 'grid'],
      ['live', 'live'],
    ]) {
      await view.go(`/${mode}/category/`);
      const below = document.querySelector(`[data-phone-screens] > [data-screen="${screen}"]`);
      await view.go(`/${mode}/category/7/`);
      // `toBe` compares the element itself: a section screen that was unmounted and built again
      // would be a different node, even with identical content.
      expect(document.querySelector(`[data-phone-screens] > [data-screen="${screen}"]`)).toBe(below);
    }
  });

  it.each<[string, string[], string]>([
    ['a category page goes back to its list, whatever the history holds', ['/search/', '/movie/category/12/'], '/movie/category/'],
    ['a live category without a slash', ['/live/category/fav'], '/live/category/'],
    ['elsewhere one step back in the history', ['/search/'], '/'],
  ])('back: %s', async (_label, steps, after) => {
    const view = await signedInPhoneRoot();
    // In the first case the history holds `/search/` just before the category page, so a plain
    // step back would end there. Landing on `/movie/category/` proves that the route rule replaced
    // the path instead.
    for (const step of steps) await view.go(step);
    await view.back();
    await view.waitPath(after);
    expect(exitPopup()).toBeNull();
  });

  it.each(['/', '/info/', '/live/category/', '/movie/', '/series/category'])('back at %s asks to leave; back again closes the question, a third press asks again', async (path) => {
    const view = await signedInPhoneRoot();
    if (path !== '/') await view.go(path);
    await view.back();
    expect(exitPopup()).not.toBeNull();
    // While the question is open, this press has to close it rather than reach the route rule
    // again. The third press then shows that the popup's open state was really reset, since
    // setting it to true twice would change nothing.
    await view.back();
    expect(exitPopup()).toBeNull();
    await view.back();
    expect(exitPopup()).not.toBeNull();
    // Neither asking nor closing the question may move the route.
    expect(view.path()).toBe(path);
  });

  it('OK on the exit question closes the player and leaves through the shell; Cancel only closes the question', async () => {
    const view = await signedInPhoneRoot();
    await view.back();
    await act(async () => {
      fireEvent.click(document.querySelector('[data-exit="cancel"]')!);
    });
    expect(exitPopup()).toBeNull();
    await view.back();
    // Drops the calls recorded so far, so the list checked below holds just what OK causes.
    world.sim.api.clearJournal();
    await act(async () => {
      fireEvent.click(document.querySelector('[data-exit="ok"]')!);
    });
    // The order is part of the check: the player is closed while the app still runs, and leaving
    // comes last. An extra native call would fail it too.
    expect(world.sim.api.journal.map((c) => c.service + '.' + c.action)).toEqual(['xqExoPlayer.close', 'device.exitApp']);
  });
});
