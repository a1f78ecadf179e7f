/*
 * Opens the side menu over the home, moves through it with remote keys and checks which route,
 * prompt, overlay or toast follows. home() starts a context on the shared browser and waits for
 * the home screen; choose() then opens the menu, walks to an entry and presses ENTER without
 * waiting for the result, so each test waits for its own outcome. Knobs posted to the test world
 * decide how the server answers. An account type is set before home() opens the app, while
 * failures are set after it, so that they meet the section being opened and not the start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

let stack: Stack;
let browser: Browser;
let seq = 0;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

const post = (path: string, body: unknown) => worldPost(stack, path, body);

/**
 * The id is cut or padded to 16 characters; the counter tells apart ids made within the same run.
 */
function freshUuid(): string {
  seq += 1;
  return ('sm' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
}

/**
 * The entries stay unknown because the tests here only count them.
 */
async function journal(route: string): Promise<unknown[]> {
  return (await (await fetch(`${stack.world.url}__test/journal?route=${route}`)).json()) as unknown[];
}

/**
 * The id is added to sim only when given, so openApp sees no uuid key at all otherwise.
 */
async function home(o: { uuid?: string; storage?: Record<string, string> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const sim: Record<string, unknown> = { androidTv: true };
  if (o.uuid) sim.uuid = o.uuid;
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim, storage: o.storage });
  await opened.page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
  await opened.page.waitForSelector('[data-screen="home"]');
  return opened;
}

const hash = (page: Page) => page.evaluate(() => location.hash);
const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });
/**
 * Gives null when no entry is highlighted, which is the case once the menu has closed.
 */
const highlighted = (page: Page) => page.evaluate(() => document.querySelector('.currentMenu')?.id ?? null);

/** Opens the menu the way every screen asks for it. */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuOpen')));
  await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
}

/**
 * The direction comes from the positions in ids, so that list has to follow the order on screen.
 * From navSeries at 3 to navLive at 1 it presses UP twice. The highlight is read again after each
 * key, and an unknown one counts as -1 and leads to DOWN.
 */
async function moveTo(page: Page, id: string): Promise<void> {
  const ids = ['navHome', 'navLive', 'navMovies', 'navSeries', 'navReplay', 'navSearch', 'navSettings', 'navMessage', 'navReload', 'navExit'];
  // The longest way, from navHome to navExit, takes nine presses, so twelve leave some room.
  for (let i = 0; i < 12; i++) {
    const at = ids.indexOf((await highlighted(page)) ?? '');
    const to = ids.indexOf(id);
    if (at === to) return;
    await pressKey(page, to > at ? 'DOWN' : 'UP');
  }
  // Reached only when the presses are used up; it passes if the last one arrived and otherwise
  // names the entry where the highlight stopped.
  assert.equal(await highlighted(page), id);
}

async function choose(page: Page, id: string): Promise<void> {
  await openMenu(page);
  await moveTo(page, id);
  await pressKey(page, 'ENTER');
}

async function toastText(page: Page, pattern: RegExp, timeout = 10000): Promise<string> {
  await page.waitForFunction(
    (src) => Array.from(document.querySelectorAll('.tv-toast__msg')).some((e) => new RegExp(src).test(e.textContent ?? '')),
    pattern.source,
    { timeout },
  );
  // Returns the text of all toasts on screen, not just the matching one, so a caller can also
  // check that another message is absent.
  return page.evaluate(() => Array.from(document.querySelectorAll('.tv-toast__msg')).map((e) => e.textContent).join('\n'));
}

/** The keypad starts on "1"; each digit is reached by the arrows and the marker goes back. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) {
    // Keys are numbered from 0 in rows of three: "7" is 6, so row 2 and column 0. "0" is 10, the
    // middle of the fourth row, so three DOWN and one RIGHT. The way back undoes these moves,
    // which lets the next digit count from "1" again.
    const n = d === '0' ? 10 : Number(d) - 1;
    const row = Math.floor(n / 3);
    const col = n % 3;
    for (let i = 0; i < row; i++) await pressKey(page, 'DOWN');
    for (let i = 0; i < col; i++) await pressKey(page, 'RIGHT');
    await pressKey(page, 'ENTER');
    for (let i = 0; i < row; i++) await pressKey(page, 'UP');
    for (let i = 0; i < col; i++) await pressKey(page, 'LEFT');
  }
}

describe('side menu: keys and sections', () => {
  it('Left on the home opens the menu on its entry; Right closes it', async () => {
    const { context, page } = await home();
    await pressKey(page, 'LEFT');
    await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
    assert.equal(await highlighted(page), 'navHome');
    await pressKey(page, 'RIGHT');
    await page.waitForSelector('[data-role="side-menu"][data-open="false"]', { timeout: 3000 });
    assert.equal(await highlighted(page), null);
    await context.close();
  });

  it('Movies loads the movie categories and routes to #/movie/category/; Live to #/live/category/', async () => {
    const { context, page } = await home();
    await choose(page, 'navMovies');
    await waitHash(page, '#/movie/category/');
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]');
    const names = await page.$$eval('[data-role="groups-rail"] [class*="group-item-"]', (els) => els.map((e) => (e.textContent ?? '').trim()));
    assert.deepEqual(names.slice(0, 4), ['Favorites', 'Continue Watching', 'Recently added', 'All']);
    // One request shows that opening the section fetched the categories once, without a second
    // read for the rail.
    assert.equal((await journal('xtream.get_vod_categories')).length, 1);
    assert.equal(await page.getAttribute('[data-role="side-menu"]', 'data-open'), 'false');
    // The active class marks the section in use and remains while the menu is closed, unlike the
    // currentMenu highlight.
    assert.equal(await page.evaluate(() => document.querySelector('#navMovies')!.classList.contains('active')), true);

    // the groups rail holds the keys on a category root: Left from it reaches the menu
    await pressKey(page, 'LEFT');
    await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
    await moveTo(page, 'navLive');
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/live/category/');
    // the live page lists its groups in the groups rail, open on the category root
    await page.waitForSelector('[data-screen="live"]');
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]');
    const live = await page.$$eval('[data-role="groups-rail"] [class*="group-item-"]', (els) => els.map((e) => (e.textContent ?? '').trim()));
    assert.deepEqual(live.slice(0, 3), ['Favorites', 'Recently watched', 'All']);
    await context.close();
  });

  it('Return in the open menu asks to exit; Cancel keeps the menu on its entry', async () => {
    const { context, page } = await home();
    await openMenu(page);
    await moveTo(page, 'navSeries');
    await pressKey(page, 'RETURN');
    await page.waitForSelector('#confirmExitPopup', { timeout: 3000 });
    await pressKey(page, 'ENTER'); // Cancel has the focus
    await page.waitForSelector('#confirmExitPopup', { state: 'detached', timeout: 3000 });
    // Cancelling must give the keys back to the same entry, not close the menu or move the
    // highlight to the top.
    assert.equal(await highlighted(page), 'navSeries');
    assert.equal(await page.getAttribute('[data-role="side-menu"]', 'data-open'), 'true');
    await context.close();
  });
});

describe('side menu: settings behind the parental PIN', () => {
  it('the settings entry asks for the PIN; a typed address to #/info/ asks again after leaving', async () => {
    // The PIN is in storage before the app starts, so the settings are locked from the first key
    // on.
    const { context, page } = await home({ storage: { lockpass: '4712' } });
    await choose(page, 'navSettings');
    await page.waitForSelector('text=Please input your password', { timeout: 3000 });
    // The prompt comes before the route changes, so the home is still the current address while
    // the PIN is asked for.
    assert.equal(await hash(page), '#/home/');
    await typePin(page, '4712');
    await waitHash(page, '#/info/');
    await page.waitForSelector('[data-screen="settings"]');

    // Writing the hash goes round the menu, so the second prompt has to come from the route
    // itself. It also shows that the PIN entered before does not outlast leaving the settings.
    await page.evaluate(() => (location.hash = '#/home/'));
    await page.waitForSelector('[data-screen="home"]');
    await page.evaluate(() => (location.hash = '#/info/'));
    await page.waitForSelector('text=Please input your password', { timeout: 3000 });
    // The settings must not be drawn behind the prompt.
    assert.equal(await page.$('[data-screen="settings"]'), null);
    await pressKey(page, 'ESCAPE');
    // Giving up the prompt leads to the address without the trailing slash, and waitHash compares
    // exactly.
    await waitHash(page, '#/home');
    await context.close();
  });
});

describe('side menu: section failures', () => {
  it('a server answering 403 shows the expired text with the response code and stays home', async () => {
    const { context, page } = await home();
    // Posted once the home is up, so the 403 meets the request made by opening the section.
    await post('/__test/knobs', { fail: { 'xtream.get_vod_categories': { status: 403 } } });
    await choose(page, 'navMovies');
    const text = await toastText(page, /response code : 403/);
    assert.match(text, /Your playlist has expired or is invalid\. Please contact your provider to resolve the issue\. \(response code : 403\)/);
    await page.waitForSelector('[data-role="side-menu"][data-section-failure="expired"]');
    assert.equal(await hash(page), '#/home/');
    await context.close();
  });

  it('a dead domain replaces it with the DNS text', async () => {
    const uuid = freshUuid();
    // The account starts without playlists, so the one uploaded next, tied to it by macAdr, is the
    // one the app opens with.
    await post('/__test/knobs', { accounts: { [uuid]: 'empty' } });
    const res = await fetch(`${stack.world.url}api/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        namePlaylist: 'Gone provider',
        macAdr: uuid,
        urlServer: `http://dead.test:${stack.world.port}`,
        usernameServer: 'vexlo',
        passwordServer: 'demo1234',
        recaptcha_response: 'vexlo-app',
        urlType: 'xtream',
      }).toString(),
    });
    assert.equal(res.status, 200);
    const { context, page } = await home({ uuid });
    // The server answers 403 as in the test above, yet the text must now be about the domain,
    // while the response code is still shown.
    await post('/__test/knobs', { fail: { 'xtream.get_vod_categories': { status: 403 } } });
    await choose(page, 'navMovies');
    const text = await toastText(page, /no longer exists/);
    assert.match(text, /The playlist domain no longer exists\. Your provider has probably shut down\. \(response code : 403\)/);
    // The text covers all toasts, so this fails if the expired message is still on screen beside
    // the domain one.
    assert.doesNotMatch(text, /has expired/);
    assert.equal(await hash(page), '#/home/');
    await context.close();
  });
});

describe('side menu: M3U playlists', () => {
  it('opening a section shows the import lines and percentage in the loading overlay, then the categories', async () => {
    const uuid = freshUuid();
    await post('/__test/knobs', { accounts: { [uuid]: 'm3u' } });
    const { context, page } = await home({ uuid });
    // the home's own reads may have used the first import answers: keep the service importing
    await post('/__test/knobs', { m3u: { importPolls: 100 } });
    // choose() returns right after ENTER, which lets the overlay be observed while the import is
    // still running.
    await choose(page, 'navMovies');
    await page.waitForFunction(
      () => {
        // The text and the bar have to fit in the same check. Either import line will do, but the
        // bar needs a whole percentage: a width of 40% passes and 40.5% does not.
        const card = document.querySelector('[data-overlay="loader"]');
        const text = card?.textContent ?? '';
        const bar = card?.querySelector('[style*="width"]') as HTMLElement | null;
        return /Downloading your playlist… \d+%|Preparing your playlist…/.test(text) && !!bar && /^\d+%$/.test(bar.style.width);
      },
      undefined,
      { timeout: 10000 },
    );
    // Ends the long import set up above; without it the wait for the movie route would have to sit
    // through the 100 polls.
    await post('/__test/knobs', { m3u: { instant: true } });
    await waitHash(page, '#/movie/category/', 30000);
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]');
    const names = await page.$$eval('[data-role="groups-rail"] [class*="group-item-"]', (els) => els.map((e) => (e.textContent ?? '').trim()));
    // Three fixed groups lead here, without the "Recently added" of the other playlist type, so a
    // length above three means at least one category came from the playlist.
    assert.deepEqual(names.slice(0, 3), ['Favorites', 'Continue Watching', 'All']);
    assert.ok(names.length > 3);
    await context.close();
  });

  it('a failed import shows its reason as a toast and stays home', async () => {
    const uuid = freshUuid();
    await post('/__test/knobs', { accounts: { [uuid]: 'm3u' } });
    const { context, page } = await home({ uuid });
    // The failure is set after the home has loaded, so it is opening the section that runs into
    // it.
    await post('/__test/knobs', { m3u: { failed: 'not_found' } });
    await choose(page, 'navSeries');
    const text = await toastText(page, /Playlist not found/);
    assert.match(text, /Playlist not found: check its link\./);
    // A failed import must leave the route alone, so the user is still on the home with the reason
    // shown.
    assert.equal(await hash(page), '#/home/');
    await context.close();
  });
});
