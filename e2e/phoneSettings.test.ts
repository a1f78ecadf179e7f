import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ROOT, withShellStack, worldPost, type Stack } from './harness';
import { assertLayoutHolds, openSignedInPhone, pressBack, tapTab, toastText, waitHash, waitSignedIn, type PhoneOptions } from './phone';
import { touchDragX } from './phoneKitPage';

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

type Tree = { [name: string]: string | Tree };
/**
 * Walks the dotted key through the language's JSON: "app.subs.statusSignedOut" goes through app,
 * then subs, to the text. A missing last name gives the string "undefined", which then fails the
 * comparison; a missing name further up throws.
 */
const text = (lang: string, key: string): string =>
  String(key.split('.').reduce<unknown>((node, name) => (node as Tree)[name], JSON.parse(readFileSync(resolve(ROOT, 'src/texts/resources', lang + '.json'), 'utf8')) as Tree));

const journal = async (route: string): Promise<Array<{ path: string; method: string }>> =>
  (await (await fetch(stack.world.url + '__test/journal?route=' + route)).json()) as Array<{ path: string; method: string }>;

/** Signed in on the phone, then the settings tab (and the PIN when one is stored). */
async function settings(o: PhoneOptions = {}) {
  // Returns both the context and the page; closing the context is left to the caller.
  const opened = await openSignedInPhone(browser, stack, o);
  await tapTab(opened.page, 'settings');
  await opened.page.waitForSelector('[data-screen="settings"]', { timeout: 10000 });
  return opened;
}

/**
 * Waits for any dialog, not for the one that belongs to the row. With an earlier sheet still open
 * the wait would succeed at once, on the wrong sheet.
 */
const openRow = async (page: Page, row: string) => {
  await page.tap(`[data-row="${row}"]`);
  await page.waitForSelector('[role="dialog"]', { timeout: 5000 });
};
/**
 * Presses the labelled button that is a direct child of the dialog, so labelled buttons deeper in
 * the sheet are not matched. Waiting until the dialog is gone is what lets openRow be called right
 * afterwards.
 */
const closeSheet = async (page: Page) => {
  await page.tap('[role="dialog"] > button[aria-label]');
  await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 5000 });
};
const rows = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('[data-playlist]'), (e) => e.getAttribute('data-playlist')));

describe('phone settings on a touch phone', () => {
  it('asks for the PIN when one is set; the PIN fields keep digits only', async () => {
    // Opens the phone itself instead of using the settings helper, because the keypad has to be
    // examined while the settings screen is still absent.
    const { context, page } = await openSignedInPhone(browser, stack, { storage: { lockpass: '2468' } });
    try {
      await tapTab(page, 'settings');
      await page.waitForSelector('[data-key="1"]', { timeout: 5000 });
      assert.equal(await page.$('[data-screen="settings"]'), null, 'nothing of the settings before the PIN');
      for (const d of '2468') await page.tap(`[data-key="${d}"]`);
      await page.waitForSelector('[data-screen="settings"]', { timeout: 5000 });
      await waitHash(page, '#/info/');
      await assertLayoutHolds(page, 'the settings page');

      await openRow(page, 'verrou');
      await page.tap('#pin-first');
      // The letters, dash and space are dropped, leaving 12345, and the field stops at four
      // digits: 1234.
      await page.keyboard.type('1a2-b3 45');
      await page.tap('#pin-second');
      // The first character is a full-width nine, which counts as a digit in Unicode but must not
      // be kept. Only the plain 8 and 7 remain, so the value is too short and saving brings up the
      // length message.
      await page.keyboard.type('９8x7');
      assert.deepEqual(await page.evaluate(() => [1, 2].map((n) => (document.getElementById(n === 1 ? 'pin-first' : 'pin-second') as HTMLInputElement).value)), ['1234', '87']);
      await page.tap('[data-action="pin-save"]');
      await toastText(page, text('en', 'app.infoErrorLengthMsgLockParental'));
    } finally {
      await context.close();
    }
  });

  it('the display slider reaches 65 % and 140 %, and the page rescales at each move', async () => {
    const { context, page } = await settings();
    try {
      await openRow(page, 'affichage');
      const cdp = await context.newCDPSession(page);
      const drag = async (dx: number) => {
        // Box and value are read again for each drag, because the previous one rescaled the page
        // and moved the thumb.
        const b = (await page.locator('input[type="range"]').boundingBox())!;
        const value = Number(await page.inputValue('input[type="range"]'));
        // The value range of 65 to 140 spans 75, and the thumb's centre stays 13 pixels inside
        // either end of the slider. At 100 in a slider 326 pixels wide that is 13 + 35/75 × 300 =
        // 153 pixels from the left edge. A touch that misses the thumb would not start a true
        // drag.
        const thumbX = b.x + 13 + ((value - 65) / 75) * (b.width - 26);
        await touchDragX(cdp, thumbX, b.y + b.height / 2, dx, 12);
      };
      // Reads the stored factor, the transform on the root and the label together, so a slider
      // that updates only some of them fails.
      const now = () =>
        page.evaluate(() => [localStorage.getItem('wq_display_scale_phone'), document.getElementById('root')!.style.transform, document.querySelector('[data-role="scale-value"]')!.textContent]);
      await drag(-420);
      assert.deepEqual(await now(), ['0.65', 'scale(0.65)', '65%']);
      // The finger travels 900 pixels in 12 steps of 75, and the value has to stop at the top of
      // the range, 140, stored as the factor 1.4.
      await drag(900);
      assert.deepEqual(await now(), ['1.4', 'scale(1.4)', '140%']);
      assert.ok(await page.isVisible('[role="dialog"]'), 'the sheet stays open while the slider moves');
      await closeSheet(page);
      // The settings row writes the percentage with a space before the sign, while the label in
      // the sheet has none.
      assert.equal(await page.textContent('[data-row="affichage"] [data-value]'), '140 %');
    } finally {
      await context.close();
    }
  });

  it('deleting a playlist takes two taps', async () => {
    const { context, page } = await settings();
    try {
      await openRow(page, 'playlist');
      assert.deepEqual(await rows(page), ['1001', '1002', '1003', '1004', '1005']);
      await page.tap('[data-playlist="1004"] [data-action="delete"]');
      await toastText(page, text('en', 'app.confirmDelete'));
      await page.waitForSelector('[data-playlist="1004"] [data-armed="1"]');
      // The first tap must only arm the button. Checking the service's journal, and not just the
      // list, shows that no delete request went out early.
      assert.deepEqual(await journal('account.delete'), []);
      await page.tap('[data-playlist="1004"] [data-action="delete"]');
      await page.waitForSelector('[data-playlist="1004"]', { state: 'detached', timeout: 10000 });
      await toastText(page, text('en', 'app.infoPlaylistMsg1'));
      assert.equal((await journal('account.delete')).length, 1);
      // The stored list has to lose the same entry as the screen, with the other four kept in
      // their order; otherwise the playlist could come back at the next start.
      assert.deepEqual(
        await page.evaluate(() => (JSON.parse(localStorage.getItem('playlist') || '[]') as Array<{ id: string }>).map((p) => p.id)),
        ['1001', '1002', '1003', '1005'],
      );
    } finally {
      await context.close();
    }
  });

  it('after signing in to the account an added playlist refreshes the list; a refused upload shows the reason the service gave', async () => {
    const { context, page } = await settings();
    try {
      await openRow(page, 'playlist');
      await page.tap('[data-action="add-playlist"]');
      await page.waitForSelector('[data-form="login"]');
      await page.tap('[data-field="user"]');
      await page.keyboard.type('demo');
      await page.tap('[data-field="pass"]');
      await page.keyboard.type('demo');
      await page.tap('[data-action="submit"]');
      await page.waitForSelector('[data-form="add"]', { timeout: 10000 });
      await assertLayoutHolds(page, 'the add-playlist form');

      // a scheme the service does not take
      await page.tap('[data-field="url"]');
      // The refusal has to come from the service: this address is counted below as one of the two
      // POST requests, so the form must send it and not stop it in the page.
      await page.keyboard.type('ftp://lists.example.com/all.m3u');
      await page.tap('[data-action="submit"]');
      await page.waitForFunction((t) => (document.querySelector('[data-error]')?.textContent ?? '') === t, text('en', 'app.uploadErrUrlRejected'), { timeout: 10000 });
      assert.equal(await page.inputValue('[data-field="url"]'), 'ftp://lists.example.com/all.m3u', 'the typed address stays');

      // Filling with an empty string clears the refused address and also puts the focus in the
      // field, so the typing that follows lands there without another tap.
      await page.fill('[data-field="url"]', '');
      await page.keyboard.type('http://lists.example.com/all.m3u');
      await page.tap('[data-action="submit"]');
      await page.waitForSelector('[data-form]', { state: 'detached', timeout: 10000 });
      await toastText(page, text('en', 'app.uploadListSucces4'));
      // Six is the five playlists seen in the deletion test plus the new one, so this count relies
      // on the world starting with all five.
      assert.equal((await rows(page)).length, 6);
      const posts = (await journal('site.userPlaylists')).filter((e) => e.method === 'POST');
      assert.equal(posts.length, 2, 'the refused one and the added one');
      assert.ok(posts.every((e) => e.path === '/api/v1/user/playlists'));
    } finally {
      await context.close();
    }
  });

  it('a language change redraws the settings at once and survives a reload', async () => {
    const { context, page } = await settings();
    try {
      await openRow(page, 'langue');
      await page.tap('[data-choice="ru"]');
      // Picking a language closes the sheet by itself, so closeSheet is not called here.
      await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 5000 });
      assert.equal(await page.textContent('[data-screen="settings"] h1'), text('ru', 'app.homeSettings'));
      assert.equal(await page.textContent('[data-row="langue"] [data-value]'), 'Русский');
      // The tab bar lies outside the settings screen, so this catches a change that redraws only
      // the open page.
      assert.ok(((await page.textContent('[data-tab-bar]')) ?? '').indexOf(text('ru', 'app.homeSettings')) >= 0, 'the tab bar speaks Russian too');
      await assertLayoutHolds(page, 'the settings page in Russian');

      await page.reload();
      await waitSignedIn(page);
      await tapTab(page, 'settings');
      await page.waitForSelector('[data-screen="settings"]', { timeout: 10000 });
      assert.equal(await page.textContent('[data-screen="settings"] h1'), text('ru', 'app.homeSettings'));
      assert.equal(await page.evaluate(() => localStorage.getItem('currentLang')), 'ru');
    } finally {
      await context.close();
    }
  });

  it('cleaning the movie favourites takes a second tap and empties them', async () => {
    // One live and one movie entry for the same playlist: the movie is what gets cleared, and the
    // live one shows that the cleaning does not spill over into the other lists.
    const favourites = { live: [{ id: 11, stream_id: 11, name: 'News', idPlayListTlv: '1001' }], movie: [{ id: 7, stream_id: 7, name: 'Seven', idPlayListTlv: '1001' }], series: [] };
    const { context, page } = await settings({ storage: { 'favorite-1001': JSON.stringify(favourites) } });
    try {
      // Reads storage afresh at each call, which lets the same check run after the first tap and
      // again after the second.
      const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('favorite-1001') || '{}') as Record<string, unknown[]>);
      await openRow(page, 'nettoyage');
      await page.tap('[data-clean="fav-movie"]');
      await toastText(page, text('en', 'app.confirmDelete'));
      assert.equal((await stored()).movie.length, 1, 'nothing cleared at the first tap');
      await page.tap('[data-clean="fav-movie"]');
      await toastText(page, text('en', 'app.infoCleanDataMsg'));
      const left = await stored();
      assert.deepEqual([left.movie, left.live.length], [[], 1]);
    } finally {
      await context.close();
    }
  });

  it("the subtitles panel signs in to the maker's account and shows both providers and the files; a revoked token returns it to its sign-in", async () => {
    const { context, page } = await settings();
    try {
      assert.equal(await page.textContent('[data-row="soustitres"] [data-value]'), text('en', 'app.subs.statusSignedOut'));
      await openRow(page, 'soustitres');
      await page.tap('[data-field="subs-user"]');
      await page.keyboard.type('demo');
      await page.tap('[data-field="subs-pass"]');
      await page.keyboard.type('demo');
      await page.tap('[data-action="subs-sign-in"]');
      await page.waitForSelector('[data-provider="opensubtitles"]', { timeout: 10000 });
      assert.deepEqual(await page.evaluate(() => Array.from(document.querySelectorAll('[data-provider]'), (e) => e.getAttribute('data-provider'))), ['subdl', 'opensubtitles']);
      assert.ok((await page.$$('[data-file]')).length > 0, "the user's files");
      // The sheet is closed for two reasons: the row behind it has to show the new state, and
      // reopening it after the tokens are revoked makes the panel go back to the service.
      await closeSheet(page);
      assert.equal(await page.textContent('[data-row="soustitres"] [data-value]'), text('en', 'app.subs.statusSignedIn'));

      // Ends the sessions at the service only. The page still holds its token and has to learn
      // from the service's answer, on the next opening, that it is no longer valid.
      await worldPost(stack, '/__test/knobs', { site: { revokeAll: true } });
      await openRow(page, 'soustitres');
      await page.waitForSelector('[data-role="session-ended"]', { timeout: 10000 });
      assert.equal(await page.textContent('[data-role="session-ended"]'), text('en', 'app.subs.sessionEnded'));
      assert.equal(await page.getAttribute('[data-panel="subtitles"]', 'data-signed-in'), '0');
      await pressBack(page);
      await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 5000 });
      // After a forced sign-out the row has to fall back to its first wording, so the ended
      // session must be cleared beyond the panel itself.
      assert.equal(await page.textContent('[data-row="soustitres"] [data-value]'), text('en', 'app.subs.statusSignedOut'));
    } finally {
      await context.close();
    }
  });

  it('another device mode restarts the app through the shell, and the TV layout opens after it', async () => {
    const { context, page } = await settings();
    try {
      // the stand-in's journal, kept across the restart's reload
      await page.evaluate(() => {
        // The journal is an object in the page and is lost when the page unloads. The pagehide
        // event is the last chance to copy it, and sessionStorage outlives a reload in the same
        // tab. The listener has to be added before the choice is tapped, since that tap sets off
        // the restart.
        window.addEventListener('pagehide', () => {
          const sim = (window as unknown as { __sim?: { journal: unknown[] } }).__sim;
          sessionStorage.setItem('__journal', JSON.stringify(sim ? sim.journal : []));
        });
      });
      await openRow(page, 'appareil');
      await page.tap('[data-choice="tv"]');
      // This element belongs to the layout that opens after the restart, so once it is there the
      // reload is over and the saved journal can be read.
      await page.waitForSelector('[data-root="tv"]', { timeout: 30000 });
      const entries = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__journal') || '[]') as Array<{ service: string; action: string }>);
      // Comparing the whole filtered list checks two things at once: the restart was asked for
      // exactly once, and through this service.
      assert.deepEqual(
        entries.filter((e) => e.action === 'restartApp').map((e) => e.service),
        ['xqExoPlayer'],
      );
      assert.equal(await page.evaluate(() => localStorage.getItem('deviceMode')), 'tv');
      assert.equal(await page.$('[data-root="phone"]'), null);
    } finally {
      await context.close();
    }
  });
});
