/*
 * Tests the TV shell from start to section lists in a real browser, steered by remote keys. One
 * stack and browser serve all the groups, so tests stay apart by opening their own page and, where
 * the account matters, a fresh device id. Server state is set through test knobs before the step
 * that depends on it, and results are read from the route, the DOM and the world's request
 * journal. The form helpers find their way by asking the page which control has focus before each
 * press.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';
import { accountIdFor } from '../world/accounts';

/** The build under test; only the TV sets' builds read their own back and exit codes. */
let stack: Stack;
let browser: Browser;
/**
 * Keeps ids apart when two are made within the same millisecond.
 */
let seq = 0;

// Registered at the top level, so the callback's stack and browser are shared by all the describe
// blocks below.
withShellStack((s, b) => {
  stack = s;
  browser = b;
});

async function post(path: string, body: unknown): Promise<Response> {
  return worldPost(stack, path, body);
}

/** A device id of its own per test: the world keeps accounts by device id. */
function freshUuid(): string {
  seq += 1;
  // The time takes 11 hex digits, so 'e2e' plus time plus a one-digit counter is 15 characters and
  // one zero fills it to 16. The cut to 16 would start dropping counter digits once seq reaches
  // 256.
  return ('e2e' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
}

/**
 * The knob is set before the id is returned, so the account is already empty when a page first
 * signs in with it.
 */
async function emptyAccount(): Promise<string> {
  const uuid = freshUuid();
  await post('/__test/knobs', { accounts: { [uuid]: 'empty' } });
  return uuid;
}

async function open(o: { uuid?: string; androidTv?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const sim: Record<string, unknown> = { androidTv: o.androidTv ?? true };
  // Left out when the caller gives none, so openApp's own default device applies instead of an
  // undefined id.
  if (o.uuid) sim.uuid = o.uuid;
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim });
  await opened.page.waitForSelector('[data-root="tv"]', { timeout: 15000 });
  return opened;
}

const hash = (page: Page) => page.evaluate(() => location.hash);

async function waitHash(page: Page, expected: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((h) => location.hash === h, expected, { timeout });
}

/**
 * Waits for the route and then for the screen, because the hash can change before the home has
 * been drawn.
 */
async function signedInHome(o: { uuid?: string } = {}) {
  const opened = await open(o);
  await waitHash(opened.page, '#/home/');
  await opened.page.waitForSelector('[data-screen="home"]');
  return opened;
}

async function exitPopupShown(page: Page): Promise<boolean> {
  return page.evaluate(() => !!document.getElementById('confirmExitPopup'));
}

/**
 * A field being typed into is marked differently from a focused control, so both classes count.
 * The result is null when neither is present.
 */
async function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.is-focus, .is-typing')?.id ?? null);
}

/** D-pad to the control with that id (the form's grid is at most 5 rows). */
async function moveTo(page: Page, id: string): Promise<void> {
  // Focus is read again before each press, so the path corrects itself; 12 presses are more than
  // the form needs.
  for (let i = 0; i < 12 && (await focusedId(page)) !== id; i++) {
    // querySelectorAll answers in document order, whatever the order in the selector, and skips
    // controls the current tab does not show. Positions in this list therefore tell whether the
    // target lies above or below.
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#tab-m3u, #tab-xtream, #fieldUrl, #fieldHost, #fieldUser, #fieldPass, #bt-upload, #bt-demo')).map((e) => e.id),
    );
    const from = ids.indexOf((await focusedId(page)) ?? '');
    const to = ids.indexOf(id);
    // Fails at once when focus is outside the form or the target is on the other tab, rather than
    // pressing keys blindly.
    if (from < 0 || to < 0) throw new Error(`no control ${id} (focus on ${await focusedId(page)})`);
    // The tabs lie side by side. By list position alone, going from the first tab to the second
    // would press DOWN and leave the tab row.
    if (id === 'tab-xtream' && (await focusedId(page)) === 'tab-m3u') await pressKey(page, 'RIGHT');
    else if (id === 'tab-m3u' && (await focusedId(page)) === 'tab-xtream') await pressKey(page, 'LEFT');
    else await pressKey(page, to > from ? 'DOWN' : 'UP');
  }
  assert.equal(await focusedId(page), id);
}

/**
 * ENTER turns a focused field into an edited one, and a second ENTER ends the edit so that D-pad
 * keys move focus again.
 */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await moveTo(page, id);
  await pressKey(page, 'ENTER');
  // Text typed before the input has DOM focus would be lost.
  await page.waitForFunction((fid) => document.activeElement?.id === fid, id, { timeout: 3000 });
  await page.keyboard.type(text);
  await pressKey(page, 'ENTER');
}

describe('TV shell: sign-in', () => {
  it('signs in by itself with the default playlist and opens the home', async () => {
    const { context, page } = await signedInHome();
    assert.match((await page.textContent('[data-role="playlist-name"]')) ?? '', /Vexlo Main/);
    // the sign-in pages carry the dashboard class, the home does not
    assert.equal(await page.evaluate(() => document.getElementById('root')!.classList.contains('main-dashboard')), false);
    await context.close();
  });

  it('shows an empty account its id and QR code, and signs in after a D-pad upload', async () => {
    const uuid = await emptyAccount();
    const { context, page } = await open({ uuid });
    await page.waitForSelector('[data-badge="account"]', { timeout: 15000 });
    // Computed from the same uuid with the world's own function. The word boundaries in the
    // pattern below stop it from matching inside a longer number.
    const accountId = accountIdFor(uuid);
    assert.match((await page.textContent('[data-badge="account"]')) ?? '', new RegExp(`\\b${accountId}\\b`));
    const qr = await page.getAttribute('[data-part="qr"]', 'data-address');
    assert.equal(qr, `${stack.appUrl}mylist?mac=${accountId}`);
    await page.waitForSelector('[data-part="qr"] svg', { timeout: 5000 });
    // the code fills its box (a wrong view box once drew it in a corner)
    const [svgWidth, boxWidth] = await page.evaluate(() => {
      const box = document.querySelector('[data-part="qr"]')!;
      // Measures the last path of the drawing rather than the svg element, which could fill the
      // box while its content does not.
      return [box.querySelector('svg path:last-of-type')!.getBoundingClientRect().width, box.getBoundingClientRect().width];
    });
    // In a 200 px box the path must be wider than 120 px, which leaves room for a quiet margin.
    assert.ok(svgWidth > boxWidth * 0.6, `QR drawn ${svgWidth} px wide in a ${boxWidth} px box`);
    assert.equal(await hash(page), '#/login/');

    // M3U tab first: its one field; then the Xtream tab with three
    assert.ok(await page.$('#fieldUrl'));
    assert.equal(await focusedId(page), 'tab-m3u');
    await moveTo(page, 'tab-xtream');
    await pressKey(page, 'ENTER');
    await page.waitForSelector('#fieldHost');
    // Switching tabs replaces the form, so the M3U field must be gone from the DOM and not merely
    // hidden.
    assert.equal(await page.$('#fieldUrl'), null);
    const provider = `http://provider.test:${stack.world.port}`;
    await typeInto(page, 'fieldHost', provider);
    await typeInto(page, 'fieldUser', 'vexlo');
    await typeInto(page, 'fieldPass', 'demo1234');
    assert.equal(await page.inputValue('#fieldHost'), provider);
    await moveTo(page, 'bt-upload');
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/home/');
    // The journal shows that a single press of the upload button sent a single request.
    const uploads = (await (await fetch(`${stack.world.url}__test/journal?route=account.upload`)).json()) as unknown[];
    assert.equal(uploads.length, 1);
    await page.waitForSelector('[data-screen="home"]');
    await context.close();
  });

  it('signs an empty account in by the 10 s poll once the service gives it a default playlist', async () => {
    const uuid = await emptyAccount();
    const { context, page } = await open({ uuid });
    await page.waitForSelector('[data-badge="account"]', { timeout: 15000 });
    // Shows that the page stays on the sign-in route by itself, so the later move home must follow
    // from the upload.
    await page.waitForTimeout(500);
    assert.equal(await hash(page), '#/login/');
    // Sent from the test straight to the service. The page gets no key press or event and has to
    // find the new playlist through its poll.
    const res = await fetch(`${stack.world.url}api/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        namePlaylist: 'From the site',
        macAdr: uuid,
        urlServer: `http://provider.test:${stack.world.port}`,
        usernameServer: 'vexlo',
        passwordServer: 'demo1234',
        recaptcha_response: 'vexlo-app',
        urlType: 'xtream',
      }).toString(),
    });
    assert.equal(res.status, 200);
    // the poll's period itself is checked on the screen under a fake clock
    await waitHash(page, '#/home/', 14000);
    assert.match((await page.textContent('[data-role="playlist-name"]')) ?? '', /From the site/);
    await context.close();
  });
});

describe('TV shell: exit confirmation', () => {
  it('EXIT opens it on every route and the popup\'s back cancels it', async () => {
    const { context, page } = await signedInHome();
    // a category root with no groups loaded sends the user home (the rail's rule), and an unknown live category
    // shows its blocking "no channel" popup: the routes name categories the provider has
    for (const route of ['#/home/', '#/movie/category/2001/', '#/live/category/1001/', '#/info/', '#/search/']) {
      // Setting the hash moves between routes without walking the menus, all within one signed-in
      // page.
      await page.evaluate((h) => (location.hash = h), route);
      await waitHash(page, route);
      // Guards each round against a popup left over from the route before.
      assert.equal(await exitPopupShown(page), false, route);
      await pressKey(page, 'EXIT');
      await page.waitForSelector('#confirmExitPopup', { timeout: 3000 });
      await pressKey(page, 'ANDROID_BACK');
      await page.waitForSelector('#confirmExitPopup', { state: 'detached', timeout: 3000 });
      // The back key must be used up by the popup; if the page below handled it too, the route
      // would have changed.
      assert.equal(await hash(page), route, 'cancel keeps the route');
    }
    await context.close();
  });

  it('on the welcome screen EXIT and back both open it; Escape cancels', async () => {
    const uuid = await emptyAccount();
    const { context, page } = await open({ uuid });
    await page.waitForSelector('[data-badge="account"]', { timeout: 15000 });
    await pressKey(page, 'EXIT');
    await page.waitForSelector('#confirmExitPopup', { timeout: 3000 });
    await pressKey(page, 'ESCAPE');
    await page.waitForSelector('#confirmExitPopup', { state: 'detached', timeout: 3000 });
    await pressKey(page, 'ANDROID_BACK');
    await page.waitForSelector('#confirmExitPopup', { timeout: 3000 });
    // Back opened the popup without also leaving the sign-in route.
    assert.equal(await hash(page), '#/login/');
    await pressKey(page, 'ESCAPE');
    await page.waitForSelector('#confirmExitPopup', { state: 'detached', timeout: 3000 });
    await context.close();
  });

});

describe('TV shell: sections', () => {
  it('opening a section through its loader fills the groups and routes to its category path', async () => {
    const { context, page } = await signedInHome();
    // Opens the side menu by its event, so the test does not depend on where focus is on the home.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuOpen')));
    assert.equal(await page.evaluate(() => document.querySelector('.currentMenu')?.id), 'navHome');
    await pressKey(page, 'DOWN');
    await pressKey(page, 'DOWN');
    assert.equal(await page.evaluate(() => document.querySelector('.currentMenu')?.id), 'navMovies');
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/movie/category/');
    await page.waitForSelector('[data-screen="vod"][data-mode="movie"]');
    // Waits for a first group item in the open rail, because the rail can be present before its
    // groups are.
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]');
    const names = await page.$$eval('[data-role="groups-rail"] [class*="group-item-"]', (els) => els.map((e) => (e.textContent ?? '').trim()));
    assert.deepEqual(names.slice(0, 4), ['Favorites', 'Continue Watching', 'Recently added', 'All']);
    assert.ok(names.length > 4, 'provider categories follow the special ones');
    const journal = (await (await fetch(`${stack.world.url}__test/journal?route=xtream.get_vod_categories`)).json()) as unknown[];
    // The loader and the screen it leads to must share one category request; a second fetch would
    // make this 2.
    assert.equal(journal.length, 1);
    await context.close();
  });

  it('a section of an expired account reports the expired kind and stays home', async () => {
    const { context, page } = await signedInHome();
    // Set after the home is open, so sign-in still succeeds and the expiry first shows when a
    // section is loaded.
    await post('/__test/knobs', { users: { vexlo: { password: 'demo1234', status: 'Expired' } } });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuOpen')));
    await pressKey(page, 'DOWN');
    await pressKey(page, 'ENTER'); // Live
    // The failure kind is read from an attribute on the menu, which keeps the check free of the
    // message's wording.
    await page.waitForSelector('[data-role="side-menu"][data-section-failure="expired"]', { timeout: 10000 });
    assert.equal(await hash(page), '#/home/');
    await context.close();
  });
});
