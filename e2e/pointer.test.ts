/*
 * Checks that real mouse clicks can drive the TV layout on a set that is not an Android TV, and
 * that they leave the menu closed on one that is. The tests start from a signed-in home at
 * 1280x720, click at screen coordinates, and judge the result by the hash, by state attributes and
 * classes on the page, and by the simulator's journal of play calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openApp, simJournal, withShellStack, type Stack } from './harness';

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/**
 * The wanted hash is passed as an argument because the predicate runs inside the page and cannot
 * see variables of the test.
 */
const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });

/** Signed in on the home, once the boot splash (which covers the page for its first 4 s) is gone. */
async function home(androidTv = false): Promise<Awaited<ReturnType<typeof openApp>>> {
  // The flag reaches the app through the simulator; its default of false gives the pointer case,
  // and the last test passes true.
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim: { androidTv } });
  await waitHash(opened.page, '#/home/', 20000);
  await opened.page.waitForSelector('[data-screen="home"]');
  await opened.page.waitForSelector('#boot-splash', { state: 'detached', timeout: 10000 });
  return opened;
}

/**
 * A real mouse click in the middle of the element: the browser hit-tests it with the page's
 * styles. As a user, it waits until no loading overlay covers the screen.
 */
async function clickOn(page: Page, selector: string): Promise<void> {
  await page.waitForSelector('[data-overlay="loader"]', { state: 'detached', timeout: 10000 });
  const el = await page.waitForSelector(selector, { timeout: 10000 });
  // The box is null for an element that is not visible. Clicking by coordinates does not scroll,
  // so the element must already be in the viewport: x 100 and width 40 give a click at 120.
  const b = await el.boundingBox();
  assert.ok(b, `${selector} has a box`);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

async function shownUrls(page: Page): Promise<string[]> {
  // A call without an address yields an empty string and still counts towards the length.
  return (await simJournal(page)).filter((e) => e.action === 'show').map((e) => String((e.args[0] as { url?: unknown } | undefined)?.url ?? ''));
}

describe('pointer input on the TV layout (a set that is not an Android TV: pointer remote, desktop shell, a mouse on a box)', () => {
  it('a click opens the menu column, an entry opens its section, a rail row its category, a channel row plays', async () => {
    const { context, page } = await home();
    // the start-up's root style: no cursor drawn over the screens
    assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('[data-root="tv"]')!).cursor), 'none');

    await clickOn(page, '#navLive');
    await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
    assert.equal(await page.evaluate(() => location.hash), '#/home/', 'the click on the closed column only opens it');

    // The same entry again: with the column open, the click now navigates.
    await clickOn(page, '#navLive');
    await waitHash(page, '#/live/category/');
    await page.waitForSelector('[data-role="side-menu"][data-open="false"]', { timeout: 3000 });
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] .group-item-2', { timeout: 15000 });
    assert.match(await page.evaluate(() => document.querySelector('.group-item-2')?.textContent ?? ''), /All/);

    await clickOn(page, '[data-role="groups-rail"] .group-item-2');
    await waitHash(page, '#/live/category/0/');
    await page.waitForSelector('[data-role="channel-list"] .item-channel-1', { timeout: 15000 });
    assert.match(await page.evaluate(() => document.querySelector('.helpBt')?.textContent ?? ''), /Click the channel/);

    const name = await page.evaluate(() => document.querySelector('.item-channel-1')?.textContent ?? '');
    await clickOn(page, '[data-role="channel-list"] .item-channel-1');
    // While the simulator object is absent the predicate is simply false, so polling continues
    // instead of throwing.
    await page.waitForFunction(() => ((window as unknown as { __sim?: { journal: Array<{ action: string }> } }).__sim?.journal ?? []).some((e) => e.action === 'show'), undefined, {
      timeout: 8000,
    });
    const urls = await shownUrls(page);
    // One click must start one playback; a click handled twice would give two entries.
    assert.equal(urls.length, 1);
    await page.waitForSelector('.item-channel-1.is-playing', { timeout: 5000 });
    assert.ok(name.length > 0);
    await context.close();
  });

  it('a click on a home card moves the focus to it', async () => {
    const { context, page } = await home();
    const card = '[data-screen="home"] section:first-of-type [data-card][data-col="2"]';
    await page.waitForSelector(card, { timeout: 15000 });
    // Establishes that the card starts without the focus, so the class awaited below is the effect
    // of the click.
    assert.equal(await page.evaluate((sel) => document.querySelector(sel)!.classList.contains('home-card-focused'), card), false);
    await clickOn(page, card);
    await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('home-card-focused'), card, { timeout: 3000 });
    // A single focused card means the focus moved instead of being added to a second one.
    assert.equal(await page.evaluate(() => document.querySelectorAll('.home-card-focused').length), 1);
    await context.close();
  });

  it('on an Android TV set only the remote drives the menu: a click leaves it closed', async () => {
    const { context, page } = await home(true);
    await clickOn(page, '#navLive');
    // Something that must not happen cannot be awaited, so the menu gets 300 ms in which it could
    // open before its state is read.
    await page.waitForTimeout(300);
    assert.equal(await page.getAttribute('[data-role="side-menu"]', 'data-open'), 'false');
    assert.equal(await page.evaluate(() => location.hash), '#/home/');
    await context.close();
  });
});
