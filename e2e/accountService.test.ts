/*
 * Starts the webOS build in a real browser and compares the account entries in its localStorage
 * before and after a reload. Each test signs in, takes a first snapshot with kept(), reloads
 * inside the same context so that the storage survives, and requires the next snapshot to be
 * equal. The second test also sets a fault in the world before each reload, so one snapshot serves
 * as the reference for the whole list of faults. stack and browser are filled by a before hook, so
 * they can be read only inside a running test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openApp, withShellStack, worldPost, type Stack } from './harness';

// What a start keeps of the account (the playlists, the current one, the account id and the
// sealed passwords) when the maker's service answers, fails or answers nonsense, on the webOS set.
let stack: Stack;
let browser: Browser;
withShellStack((s, b) => {
  stack = s;
  browser = b;
}, 'webos');

type Kept = Record<string, string | null>;

// localhost is a secure context: the page seals its secrets with WebCrypto, as a set does
const secureUrl = () => stack.appUrl.replace('//app.test:', '//localhost:');

/** The account's entries as the page keeps them, once the sealed writes have settled. */
async function kept(page: Page): Promise<Kept> {
  // Settled means two equal reads in a row, 250 ms apart. Entries that still differ after 40
  // reads, about ten seconds, make the test fail instead of returning a half-written state.
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = (await page.evaluate(() => {
      const out: Record<string, string | null> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) as string;
        if (k === 'playlist' || k === 'currentPlaylist' || k === 'accountId' || k.startsWith('wq_sec:')) out[k] = localStorage.getItem(k);
      }
      // The sorted key list fixes the order of the entries in the text, so two reads with the same
      // content compare equal as strings.
      return JSON.stringify(out, Object.keys(out).sort());
    })) as string;
    if (now === last) return JSON.parse(now) as Kept;
    last = now;
    await page.waitForTimeout(250);
  }
  throw new Error('the stored entries kept changing');
}

async function signedInHome(page: Page): Promise<void> {
  await page.waitForFunction(() => location.hash === '#/home/', null, { timeout: 20000 });
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

const toastTexts = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.tv-toast__msg'), (e) => e.textContent ?? ''));

describe('the account at start-up', () => {
  it('a start with the service answering rewrites no sealed password', async () => {
    const { context, page } = await openApp(browser, secureUrl(), { tvSet: 'webos' });
    await signedInHome(page);
    const first = await kept(page);
    // Guards the comparison below, which would also hold if nothing had been sealed.
    assert.ok(Object.keys(first).filter((k) => k.startsWith('wq_sec:')).length >= 5, 'the account passwords are sealed');
    await page.reload();
    await signedInHome(page);
    // The stored text itself is compared: a password sealed again to a different text fails here,
    // even if it opens to the same value.
    assert.deepEqual(await kept(page), first);
    await context.close();
  });

  it('a service that fails or answers nonsense opens the stored playlist, says so and changes nothing stored', async () => {
    const { context, page } = await openApp(browser, secureUrl(), { tvSet: 'webos' });
    await signedInHome(page);
    const first = await kept(page);
    assert.ok(first.currentPlaylist, 'a playlist was opened');
    const faults: Array<[string, Record<string, unknown>]> = [
      ['entries that are no playlists', { status: 200, body: { playlists: [null, 1, 'x', {}] } }],
      ['an object for the list', { status: 200, body: { accountId: 'OTHER', playlists: { id: 1 } } }],
      ['a server error', { status: 500, body: { error: 'down' } }],
      ['a page', { status: 200, body: '<html><body>Maintenance</body></html>' }],
      ['a dropped connection', { dropConnection: true }],
    ];
    for (const [name, rule] of faults) {
      await worldPost(stack, '/__test/knobs', { fail: { 'account.playlists': rule } });
      await page.reload();
      await signedInHome(page);
      await page.waitForFunction(() => Array.from(document.querySelectorAll('.tv-toast__msg')).some((e) => /could not be reached/.test(e.textContent ?? '')), null, {
        timeout: 5000,
      });
      assert.deepEqual(await kept(page), first, name);
      // the provider answers: the stored playlist really plays its catalogue
      await page.evaluate(() => (location.hash = '#/live/category/1001/'));
      // The next round reloads from this live route, so signedInHome then also shows that the
      // start leads back to the home screen.
      await page.waitForSelector('[data-screen="live"] .wq-ch-row', { timeout: 20000 });
    }
    assert.ok((await toastTexts(page)).every((t) => !/upload your playlist/i.test(t)));
    await context.close();
  });
});
