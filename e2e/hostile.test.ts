/*
 * Starts the app with one browser facility broken at a time and checks that it still lands on a TV
 * screen without uncaught errors. One android stack and one browser serve all the tests, while
 * startsWith opens a new context for each start, so the damage done in one does not reach the
 * next. It returns the page errors it collected, and the tests expect an empty list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, startStack, type Stack } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack('android');
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls let the clean-up run even if before failed halfway.
  await browser?.close();
  await stack?.close();
});

async function startsWith(setup: string, block?: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
  // An init script runs before the page's own scripts, so the app meets the broken API from its
  // first call.
  if (setup) await context.addInitScript(setup);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listener and route are set before goto; later they would miss the earliest scripts.
  page.on('pageerror', (e) => errors.push(String(e)));
  if (block) await page.route(`**/${block}`, (route) => route.abort());
  await page.goto(stack.appUrl);
  // The welcome shows only until the account answers; with a playlist the app moves on to
  // the home, so either one is where a start-up that coped lands and stays.
  const landed = '[data-root="tv"] [data-screen="welcome"], [data-root="tv"] [data-screen="home"]';
  await page.waitForSelector(landed, { timeout: 15000 });
  // The pause catches an app that renders once and then falls over.
  await page.waitForTimeout(500);
  assert.ok(await page.locator(landed).count(), 'the screen it landed on stays');
  await context.close();
  return errors;
}

describe('start-up in a hostile web view', () => {
  it('renders without the shell script (no bridge)', async () => {
    assert.deepEqual(await startsWith('', 'cordova.js'), []);
  });

  it('renders when the key-value store throws on every access', async () => {
    const setup = `(() => {
      const deny = () => { throw new DOMException('denied', 'SecurityError'); };
      for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[m] = deny;
    })()`;
    assert.deepEqual(await startsWith(setup), []);
  });

  it('renders when IndexedDB refuses to open (private mode)', async () => {
    const setup = `(() => {
      IDBFactory.prototype.open = function () { throw new DOMException('denied', 'InvalidStateError'); };
    })()`;
    assert.deepEqual(await startsWith(setup), []);
  });

  it('renders when the stored values are corrupt', async () => {
    // Init scripts run again on every navigation. The session flag limits the damage to the first,
    // so values the app has since rewritten are not corrupted again after a reload.
    const setup = `(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const k of ['deviceInfo', 'currentGroup', 'playlist', 'currentPlaylist', 'wq_display_scale', 'deviceMode', 'currentLang', 'lockpass']) localStorage.setItem(k, '{not json');
    })()`;
    assert.deepEqual(await startsWith(setup), []);
  });
});
