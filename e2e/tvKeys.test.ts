/*
 * Checks that each TV build understands the key codes of its own remote, using the welcome screen,
 * where no account is needed. For each platform a test starts that build, presses EXIT, RETURN and
 * BLUE with the platform's codes and watches for the popup and log panel they control. One browser
 * serves both tests, while their stacks are collected and closed at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startStack, type Stack } from './harness';
import { pressKey, type KeyPlatform } from './keys';

// The TV sets' own builds read their own remote codes (RETURN 10009 / 461, colours 403-406, EXIT 10182).
let browser: Browser;
/**
 * Filled as tests start their builds, so the closing hook also reaches a stack whose test failed
 * halfway.
 */
const stacks: Stack[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await Promise.all(stacks.map((s) => s.close()));
});

for (const platform of ['tizen', 'webos'] as KeyPlatform[]) {
  describe(`${platform} remote codes`, () => {
    it('EXIT opens the exit confirmation on the welcome screen and the set\'s RETURN cancels it', async () => {
      const stack = await startStack(platform);
      stacks.push(stack);
      const { context, page } = await openApp(browser, stack.appUrl);
      await page.waitForSelector('[data-root="tv"]', { timeout: 15000 });
      assert.equal(await page.evaluate(() => location.hash), '#/login/');
      await pressKey(page, 'EXIT', { platform });
      await page.waitForSelector('#confirmExitPopup', { timeout: 3000 });
      await pressKey(page, 'RETURN', { platform });
      await page.waitForSelector('#confirmExitPopup', { state: 'detached', timeout: 3000 });
      // Four presses in a row open the log panel, which shows that the colour key's code is
      // recognised too.
      for (let i = 0; i < 4; i++) await pressKey(page, 'BLUE', { platform });
      await page.waitForSelector('#wq-debug-log', { timeout: 3000 });
      await context.close();
    });
  });
}
