/*
 * Drives the phone shell in a real browser against a simulated stack and follows a user through
 * sign-in, tabs, the back button, popups and layout. The stack and browser arrive through a
 * callback into two shared variables, which the helpers and test bodies read when they run. Each
 * test opens its own browser context and closes it in a finally block, so a failed assertion does
 * not leave a page open. Results are read from several sides: the page's elements and hash, its
 * local storage, the simulator's journal of native calls and the world server's journal of
 * requests. Knobs posted to the world must be set before the request they are meant to change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { simJournal, withShellStack, worldPost, type Stack } from './harness';
import {
  assertLayoutHolds,
  openPhone,
  openSignedInPhone,
  pressBack,
  SMALL_PHONE_SIZE,
  PHONE_SIZE,
  tapTab,
  toastText,
  waitHash,
  waitLoaded,
  waitSignedIn,
  waitSplashGone,
} from './phone';

let stack: Stack;
let browser: Browser;

// This is the one place that assigns the two variables. Nothing reads them while the tests are
// being registered, and new code in the describe body should keep to that.
withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/** An account the world knows without playlists. */
const EMPTY_UUID = 'empty0000000000';

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Tests for presence in the document, not visibility: an element hidden by a style still counts as
 * shown.
 */
const shown = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s) !== null, selector);
/**
 * Resolves when the element has left the document, or at once if it was not there. One that is
 * merely hidden runs into the 5 second timeout.
 */
const gone = (page: Page, selector: string) => page.waitForSelector(selector, { state: 'detached', timeout: 5000 });
/**
 * One trailing slash is cut from the base address so the joined path does not start with two. The
 * path is encoded because it holds slashes itself: /api/upload travels as %2Fapi%2Fupload.
 */
const journal = async (path: string) => (await (await fetch(`${stack.world.url.replace(/\/$/, '')}/__test/journal?path=${encodeURIComponent(path)}`)).json()) as Array<{ method: string; body: unknown }>;

describe('phone shell on a touch phone', () => {
  it('a signed-out deep link to a category lands on the sign-in page, which signs in to the default playlist by itself and goes home', async () => {
    // a slow account answer keeps the sign-in page in view
    await worldPost(stack, '/__test/knobs', { fail: { 'account.playlists': { delayMs: 1500 } } });
    const { context, page } = await openPhone(browser, stack, { hash: '#/movie/category/5/' });
    try {
      await page.waitForSelector('[data-screen="welcome"]', { timeout: 20000 });
      assert.equal(await hash(page), '#/login/');
      await waitSignedIn(page);
      assert.ok(await page.isVisible('[data-phone-screens] [data-screen="home"]'));
      // A missing or empty entry becomes the text null, which parses to null, so the assertion
      // below fails with its message instead of JSON.parse throwing on an empty string.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentPlaylist') || 'null'));
      assert.equal(stored?.id, '1001', 'the default Xtream playlist of the account');
    } finally {
      await context.close();
    }
  });

  it('the copy button puts the account id on the clipboard and shows it', async () => {
    const { context, page } = await openPhone(browser, stack, { uuid: EMPTY_UUID, clipboard: true });
    try {
      await waitSplashGone(page);
      await waitLoaded(page);
      const id = (await page.textContent('[data-account-id]'))?.trim() ?? '';
      // The plus sign demands at least one character, so the empty fallback of the line above
      // fails here and cannot match an equally empty toast or clipboard later.
      assert.match(id, /^[A-Z0-9]+$/);
      await page.tap('[data-action="copy"]');
      assert.equal(await toastText(page), id);
      assert.equal(await shown(page, '#tv-toast-container.is-mobile'), true, 'the toast in its phone look');
      // The toast proves the message alone; reading the clipboard back proves the write.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), id);
    } finally {
      await context.close();
    }
  });

  it("on an empty account the M3U tab's upload posts the address to the device upload, the success shows, and the new list signs in", async () => {
    const { context, page } = await openPhone(browser, stack, { uuid: EMPTY_UUID });
    try {
      await waitSplashGone(page);
      await waitLoaded(page);
      // Going to the other tab and back makes the M3U tab the result of a tap, whichever tab the
      // page starts on.
      await page.tap('[data-login-tab="xtream"]');
      await page.tap('[data-login-tab="m3u"]');
      assert.equal(await page.getAttribute('[data-login-tab="m3u"]', 'aria-selected'), 'true');
      // The keyboard types into whatever has the focus, so the field must be tapped first.
      await page.tap('#mUrl');
      await page.keyboard.type('http://lists.example/mine.m3u');
      await page.tap('[data-action="upload"]');
      assert.equal(await toastText(page, 'uploaded'), 'Your playlist has been uploaded !');
      await waitHash(page, '#/');
      const posts = await journal('/api/upload');
      // Exactly one entry is expected, so a form that submits twice fails here.
      assert.equal(posts.length, 1);
      // The journal holds the body as form-encoded text; URLSearchParams splits it and undoes the
      // percent encoding, which lets the address be compared in plain form.
      const fields = Object.fromEntries(new URLSearchParams(String(posts[0].body)));
      assert.equal(fields.urlPlaylist, 'http://lists.example/mine.m3u');
      assert.equal(fields.urlType, 'url');
      const current = await page.evaluate(() => JSON.parse(localStorage.getItem('currentPlaylist') || 'null'));
      assert.equal(current?.typeplaylist, 'm3u8');
      await page.waitForSelector('[data-tab-bar]');
    } finally {
      await context.close();
    }
  });

  it('the tab bar loads Live and Movies: the category list shows, a tap opens a category, back returns to the list', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      await tapTab(page, 'live');
      await waitHash(page, '#/live/category/');
      await page.waitForSelector('[data-screen="categories"] [data-category-id="fav"]');
      assert.equal(await page.getAttribute('[data-tab="live"]', 'aria-selected'), 'true');
      // Takes the first category that is not fav, rec or 0, so the test depends on no particular
      // id from the catalogue.
      const first = await page.getAttribute('[data-screen="categories"] [data-category-id]:not([data-category-id="fav"]):not([data-category-id="rec"]):not([data-category-id="0"])', 'data-category-id');
      await waitLoaded(page);
      await page.tap(`[data-category-id="${first}"]`);
      await waitHash(page, `#/live/category/${first}/`);
      await page.waitForSelector('[data-phone-screens] > [data-screen="live"]');
      await pressBack(page);
      await waitHash(page, '#/live/category/');

      await tapTab(page, 'movie');
      await waitHash(page, '#/movie/category/');
      await page.waitForSelector('[data-screen="categories"] [data-category-id="toend"]');
      assert.equal(await page.textContent('[data-screen="categories"] h1'), 'Movies');
      await waitLoaded(page);
      await page.tap('[data-category-id="0"]');
      await waitHash(page, '#/movie/category/0/');
      await page.waitForSelector('[data-phone-screens] > [data-screen="grid"]');
    } finally {
      await context.close();
    }
  });

  it('a section that fails shows its toast and returns home', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      // Starting on the search screen gives the last wait its meaning: from home the hash would
      // already be #/ and the wait would pass without any return.
      await page.evaluate(() => (location.hash = '#/search/'));
      await page.waitForSelector('[data-screen="search"]');
      // Set after the sign-in, so the failure meets the request that follows the tab tap.
      await worldPost(stack, '/__test/knobs', { fail: { 'xtream.get_vod_categories': { status: 512 } } });
      await tapTab(page, 'movie');
      assert.equal(await toastText(page, '512'), 'No content available to display ! (response code : 512)');
      await waitHash(page, '#/');
    } finally {
      await context.close();
    }
  });

  it('with a PIN set the settings tab asks for it; back closes the PIN first, then at the root asks to leave; a tap on the dim layer closes that, OK leaves through the shell', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      // Written while the page is already running and without a reload, so the tab has to look the
      // PIN up when it is tapped. The second page further down covers a PIN stored from the start.
      await page.evaluate(() => localStorage.setItem('lockpass', '2580'));
      await tapTab(page, 'settings');
      await page.waitForSelector('#phonePinPopup');
      await pressBack(page);
      await gone(page, '#phonePinPopup');
      assert.equal(await shown(page, '#phoneExitPopup'), false, 'the back press closed the PIN popup only');
      // The hash is still that of home: asking for the PIN must not open the settings route first.
      assert.equal(await hash(page), '#/');

      await pressBack(page);
      await page.waitForSelector('#phoneExitPopup');
      await page.tap('#phoneExitPopup p');
      assert.equal(await shown(page, '#phoneExitPopup'), true, 'a tap inside the question keeps it');
      const card = await page.locator('#phoneExitPopup').boundingBox();
      assert.ok(card);
      // Aims at the middle of the width and halfway between the screen's top and the card. With
      // the card's top at 300 the tap lands at 150, on the dim layer.
      await page.touchscreen.tap(PHONE_SIZE.width / 2, card.y / 2);
      await gone(page, '#phoneExitPopup');

      await pressBack(page);
      await page.waitForSelector('#phoneExitPopup');
      await page.tap('[data-exit="ok"]');
      // The exit call may reach the journal some time after the tap, so the page is polled for it
      // before the order of calls is examined.
      await page.waitForFunction(() => ((window as unknown as { __sim: { journal: Array<{ action: string }> } }).__sim.journal || []).some((c) => c.action === 'exitApp'));
      const calls = (await simJournal(page)).map((c) => c.service + '.' + c.action);
      assert.ok(calls.lastIndexOf('xqExoPlayer.close') < calls.lastIndexOf('device.exitApp'), 'the player closes before the app leaves');

      // the PIN itself opens the settings
      const other = await openSignedInPhone(browser, stack, { storage: { lockpass: '2580' } });
      try {
        await tapTab(other.page, 'settings');
        // Walks the string digit by digit, giving taps on 2, 5, 8 and 0. No confirming key
        // follows: the fourth digit alone must open the settings.
        for (const d of '2580') await other.page.tap(`#phonePinPopup [data-key="${d}"]`);
        await waitHash(other.page, '#/info/');
      } finally {
        await other.context.close();
      }
    } finally {
      await context.close();
    }
  });

  for (const size of [SMALL_PHONE_SIZE, PHONE_SIZE]) {
    it(`at ${size.width}x${size.height} no phone screen is cut off and the tab bar covers none of them`, async () => {
      // Posted before either page opens, so the category lists measured below are built from these
      // counts.
      await worldPost(stack, '/__test/knobs', { catalogue: { liveCategories: 24, vodCategories: 20 } });
      const welcome = await openPhone(browser, stack, { ...size, uuid: EMPTY_UUID });
      try {
        await waitSplashGone(welcome.page);
        await waitLoaded(welcome.page);
        await assertLayoutHolds(welcome.page, 'welcome, M3U');
        await welcome.page.tap('[data-login-tab="xtream"]');
        await assertLayoutHolds(welcome.page, 'welcome, Xtream');
      } finally {
        await welcome.context.close();
      }
      const { context, page } = await openSignedInPhone(browser, stack, size);
      try {
        await assertLayoutHolds(page, 'home');
        // The const assertion keeps the tab names as literal types instead of widening them to
        // string.
        for (const [tab, path] of [
          ['live', '#/live/category/'],
          ['movie', '#/movie/category/'],
        ] as const) {
          await tapTab(page, tab);
          await waitHash(page, path);
          await waitLoaded(page);
          await assertLayoutHolds(page, path);
        }
        for (const path of ['#/live/category/3/', '#/movie/category/0/', '#/movie/', '#/search/', '#/info/']) {
          await page.evaluate((h) => (location.hash = h), path);
          await waitHash(page, path);
          await assertLayoutHolds(page, path);
        }
        // The loop ends on #/info/, and a single back press from there is expected to raise the
        // exit question.
        await pressBack(page);
        await page.waitForSelector('#phoneExitPopup');
        const card = await page.locator('#phoneExitPopup').boundingBox();
        // A missing box fails first; then all four edges must lie inside the viewport. At a width
        // of 360, a card starting at x 20 may be at most 340 wide.
        assert.ok(card && card.x >= 0 && card.x + card.width <= size.width && card.y >= 0 && card.y + card.height <= size.height, 'the exit question fits');
      } finally {
        await context.close();
      }
    });
  }
});
