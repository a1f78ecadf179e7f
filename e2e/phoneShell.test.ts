import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { withShellStack, worldPost, type Stack } from './harness';
import { openPhone, waitSignedIn } from './phone';

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

describe('phone shell on a touch phone', () => {
  it('a signed-out deep link to a category lands on the sign-in page, which signs in to the default playlist by itself and goes home', async () => {
    // a slow account answer keeps the sign-in page in view
    await worldPost(stack, '/__test/knobs', { fail: { 'account.playlists': { delayMs: 1500 } } });
    const { context, page } = await openPhone(browser, stack, { hash: '#/movie/category/5/' });
    try {
      await page.waitForSelector('[data-screen="welcome"]', { timeout: 20000 });
      assert.equal(await page.evaluate(() => location.hash), '#/login/');
      await waitSignedIn(page);
      assert.ok(await page.isVisible('[data-phone-screens] [data-screen="home"]'));
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentPlaylist') || 'null'));
      assert.equal(stored?.id, '1001', 'the default Xtream playlist of the account');
    } finally {
      await context.close();
    }
  });
});
