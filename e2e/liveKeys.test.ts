/*
 * Plays whole journeys with the remote through the side menu, the groups rail, the channel list,
 * the home's cards and the replay page, and checks which of them answers the keys after a step.
 * startOnHome gives a page that is ready for keys; menuTo and railTo steer by the highlight they
 * read back after a press, not by a fixed number of keys, and liveAll joins them to reach the
 * first channel of "All". Between keys the tests wait for the new state to show, because an early
 * key could go to the part that had them before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, simJournal, withShellStack, type Stack } from './harness';
import { pressKey } from './keys';

// The typical request, by the remote only: menu → live → a group → zap → back.
let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

interface Channel {
  stream_id: number;
  name: string;
  category_id: string;
}

/**
 * The order has to match the menu from top to bottom, because menuTo picks Up or Down by comparing
 * positions in this list.
 */
const MENU_IDS = ['navHome', 'navLive', 'navMovies', 'navSeries', 'navReplay', 'navSearch', 'navSettings', 'navMessage', 'navReload', 'navExit'];

const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });
const menuOpen = (page: Page) => page.evaluate(() => document.getElementById('sideMenu')?.getAttribute('data-open') === 'true');
/**
 * Waits for the element to be attached rather than visible, since a closed menu may be hidden and
 * Playwright's default would then time out. The rail's wait does the same.
 */
const waitMenu = (page: Page, open: boolean, timeout = 3000) =>
  page.waitForSelector(`nav#sideMenu[data-open="${open}"]`, { state: 'attached', timeout });
const waitRail = (page: Page, open: boolean, timeout = 3000) =>
  page.waitForSelector(`[data-role="groups-rail"][data-open="${open}"]`, { state: 'attached', timeout });
const highlighted = (page: Page) => page.evaluate(() => document.querySelector('#sideMenu .currentMenu')?.id ?? null);

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await pressKey(page, key);
    await page.waitForTimeout(60);
  }
}

/** The `show` calls the shell stand-in received: one per channel start. */
async function shows(page: Page): Promise<string[]> {
  return (await simJournal(page)).filter((e) => e.action === 'show').map((e) => String((e.args[0] as { url?: unknown } | undefined)?.url ?? ''));
}

/**
 * `count` is the total since the page loaded, not the number of new starts: after a restart it
 * begins at 1 again, while a return to the home by the menu lets it run on to 2.
 */
async function waitShows(page: Page, count: number, timeout = 10000): Promise<string[]> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __sim?: { journal: Array<{ action: string }> } }).__sim?.journal ?? []).filter((e) => e.action === 'show').length >= n,
    count,
    { timeout },
  );
  return shows(page);
}

const streamIdOf = (url: string) => Number(/\/(\d+)\.\w+$/.exec(url)?.[1] ?? -1);

async function cursorRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const m = /item-channel-(\d+)/.exec(document.querySelector('.wq-ch-row.current-select')?.className ?? '');
    return m ? Number(m[1]) : -1;
  });
}

/** The app started afresh on an Android TV set, signed in, the home's first card focused. */
async function startOnHome(context?: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  let page: Page;
  if (context) {
    // A given context keeps its storage, so the restarted app still knows the recently watched
    // channels that toRecentCard looks for.
    page = context.pages()[0];
    await page.goto(stack.appUrl);
  } else {
    const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim: { androidTv: true } });
    context = opened.context;
    page = opened.page;
  }
  await waitHash(page, '#/home/', 20000);
  // The rows have to be ready and a card focused before a test sends a key, or the key has nothing
  // on the home to act on.
  await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
  await page.waitForSelector('.home-card-focused', { timeout: 5000 });
  return { context, page };
}

async function menuTo(page: Page, id: string): Promise<void> {
  // Reads the mark again before a press, so a key that did not take is simply repeated. From
  // navLive (1) to navReplay (4) it presses Down three times; the ten entries need at most nine
  // steps, and 12 passes leave some spare. With nothing marked the position is -1 and it goes
  // Down.
  for (let i = 0; i < 12; i++) {
    const at = MENU_IDS.indexOf((await highlighted(page)) ?? '');
    const to = MENU_IDS.indexOf(id);
    if (at === to) return;
    await press(page, to > at ? 'DOWN' : 'UP');
  }
  assert.equal(await highlighted(page), id);
}

/** Moves the open rail's highlight onto the group named `name`. */
async function railTo(page: Page, name: string): Promise<void> {
  await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]', { timeout: 15000 });
  for (let i = 0; i < 40; i++) {
    // no named helpers inside: the test runner's transform would add its own to the page's code
    const { at, target } = await page.evaluate((wanted) => {
      const rows = Array.from(document.querySelectorAll('[data-role="groups-rail"] [class*="group-item-"]'));
      // The row's text may have something in front of the name, so the end is compared; the first
      // row that fits is taken.
      const hit = rows.find((r) => (r.textContent ?? '').trim().endsWith(wanted));
      const current = document.querySelector('[data-role="groups-rail"] .current-group');
      return {
        at: Number(/group-item-(\d+)/.exec(current?.className ?? '')?.[1] ?? -1),
        target: Number(/group-item-(\d+)/.exec(hit?.className ?? '')?.[1] ?? -1),
      };
    }, name);
    // The rows are looked up afresh in each pass, so a rail redrawn meanwhile does no harm; a
    // missing name fails at once and not after 40 presses.
    assert.ok(target >= 0, `the rail lists "${name}"`);
    if (at === target) return;
    await press(page, at < target ? 'DOWN' : 'UP');
  }
  assert.fail(`the rail never reached "${name}"`);
}

/** Home → menu → Live channels → All, as the remote does it; the cursor on the first channel. */
async function liveAll(page: Page): Promise<void> {
  await pressKey(page, 'LEFT');
  await waitMenu(page, true);
  await menuTo(page, 'navLive');
  await pressKey(page, 'ENTER');
  await waitHash(page, '#/live/category/');
  // The live root has no category yet and the rail opens by itself there, which is why no Left
  // comes before railTo.
  await railTo(page, 'All');
  await pressKey(page, 'ENTER');
  await waitHash(page, '#/live/category/0/');
  await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 20000 });
}

/** Down the home's rows to the recently watched channels. */
async function toRecentCard(page: Page): Promise<void> {
  // Goes down row by row until the focused card is of the liveRecent kind. The row needs a
  // history, so a channel must have been played in the same context before.
  for (let i = 0; i < 12; i++) {
    const card = await page.evaluate(() => document.querySelector('.home-card-focused')?.getAttribute('data-card') ?? '');
    if (card === 'liveRecent') return;
    await press(page, 'DOWN');
  }
  assert.fail('no recently watched row on the home');
}

/** "All": the provider's whole list, in its order (which is by number). */
function allChannels(): Channel[] {
  return catalogueOf(stack.world.state).live.items as unknown as Channel[];
}

describe('live keys: the side menu over the list', () => {
  it('Right from the menu reopened over "All" closes it and the rail takes the keys; the list behind plays nothing', async () => {
    const { context, page } = await startOnHome();
    await liveAll(page);
    await pressKey(page, 'LEFT');
    await waitRail(page, true);
    // The first Left goes from the list to the rail, the second from the rail to the menu.
    await pressKey(page, 'LEFT');
    await waitMenu(page, true);
    await pressKey(page, 'RIGHT');
    await waitMenu(page, false);
    await waitRail(page, true);

    await press(page, 'DOWN', 2);
    await pressKey(page, 'ENTER');
    // The group two places below "All" is not named here; a numeric category other than 0 is
    // enough to show that the rail took the keys.
    await page.waitForFunction(() => /^#\/live\/category\/\d+\/$/.test(location.hash) && location.hash !== '#/live/category/0/', undefined, { timeout: 5000 });
    assert.equal(await menuOpen(page), false);
    assert.deepEqual(await shows(page), [], 'no channel of the hidden list started');
    await context.close();
  });
});

describe('live keys: Return in the groups rail', () => {
  it('menu, Live channels, the rail that opens by itself, Return: the menu is open on Live and answers the remote', async () => {
    const { context, page } = await startOnHome();
    await pressKey(page, 'LEFT');
    await waitMenu(page, true);
    await menuTo(page, 'navLive');
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/live/category/');
    await waitMenu(page, false);
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] .current-group', { timeout: 15000 });
    await pressKey(page, 'RETURN');
    await waitMenu(page, true);
    await waitRail(page, false);
    assert.equal(await highlighted(page), 'navLive');
    // the menu has the keys: Down moves its mark, Right closes it and the rail takes them again
    await press(page, 'DOWN');
    assert.equal(await highlighted(page), 'navMovies');
    await pressKey(page, 'RIGHT');
    await waitMenu(page, false);
    await waitRail(page, true);
    await pressKey(page, 'RETURN');
    await waitMenu(page, true);
    // The mark had been moved to navMovies, yet reopening puts it back on Live: it follows the
    // section on screen and not the last position.
    assert.equal(await highlighted(page), 'navLive');
    await context.close();
  });
});

describe('live keys: a category reached from the home', () => {
  it('the recent card plays its channel with the cursor on it; after a restart the rail lists the groups and opens one', async () => {
    const { context, page } = await startOnHome();
    await liveAll(page);
    const channel = allChannels()[2];
    await press(page, 'DOWN', 2);
    await pressKey(page, 'ENTER');
    const [first] = await waitShows(page, 1);
    assert.equal(streamIdOf(first), channel.stream_id);

    // the app starts again: nothing but the home has loaded
    await startOnHome(context);
    await toRecentCard(page);
    await pressKey(page, 'ENTER');
    await waitHash(page, `#/live/category/${channel.category_id}/`);
    // the stand-in's journal starts again with the page
    const [again] = await waitShows(page, 1);
    assert.equal(streamIdOf(again), channel.stream_id);
    // The channel's row within its own category can differ from its row in "All", so the index is
    // worked out again from that category's list.
    const row = (catalogueOf(stack.world.state).live.byCategory.get(channel.category_id) as unknown as Channel[]).findIndex((c) => c.stream_id === channel.stream_id);
    await page.waitForSelector(`.wq-ch-row.item-channel-${row}.current-select`, { timeout: 5000 });
    // The channel handed over by the home has to be cleared after use; `== null` accepts both null
    // and undefined.
    assert.equal(await page.evaluate(() => (window as unknown as Record<string, unknown>).__homeAutoPlayChannel == null), true);

    await pressKey(page, 'LEFT');
    await waitRail(page, true);
    // Picks a group other than the one on screen, so that the route has to change. Ids are turned
    // into strings because the catalogue's may be numbers.
    const other = catalogueOf(stack.world.state).live.categories.find((c) => String(c.category_id) !== channel.category_id)!;
    await railTo(page, String(other.category_name));
    await pressKey(page, 'ENTER');
    await waitHash(page, `#/live/category/${other.category_id}/`);
    await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 15000 });
    await context.close();
  });

  it('Return in the rail opens the side menu', async () => {
    const { context, page } = await startOnHome();
    await liveAll(page);
    // Playing a channel first is what puts the recently watched row on the home for the second
    // start.
    await pressKey(page, 'ENTER');
    await waitShows(page, 1);
    await startOnHome(context);
    await toRecentCard(page);
    await pressKey(page, 'ENTER');
    await waitShows(page, 1);
    await pressKey(page, 'LEFT');
    await waitRail(page, true);
    await pressKey(page, 'RETURN');
    await waitMenu(page, true);
    await waitRail(page, false);
    assert.equal(await highlighted(page), 'navLive');
    await context.close();
  });
});

describe('live keys: back from the rail to the menu', () => {
  it('menu → Live → the rail → Return → the menu on Live; Right gives the rail the keys again, and it opens a group', async () => {
    const { context, page } = await startOnHome();
    await pressKey(page, 'LEFT');
    await waitMenu(page, true);
    await menuTo(page, 'navLive');
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/live/category/');
    await waitRail(page, true, 15000);
    await waitMenu(page, false);

    await pressKey(page, 'RETURN');
    await waitMenu(page, true);
    await waitRail(page, false);
    assert.equal(await highlighted(page), 'navLive');
    assert.equal(await page.evaluate(() => location.hash), '#/live/category/', 'back in the rail leaves the route alone');

    await pressKey(page, 'RIGHT');
    await waitMenu(page, false);
    await waitRail(page, true);
    await railTo(page, 'All');
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/live/category/0/');
    await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 20000 });
    assert.deepEqual(await shows(page), [], 'no channel started on the way');
    await context.close();
  });
});

describe('live keys: the same channel after going home', () => {
  it('plays again after the menu took the user home and back to Live', async () => {
    const { context, page } = await startOnHome();
    await liveAll(page);
    await pressKey(page, 'ENTER');
    const [first] = await waitShows(page, 1);
    await page.waitForSelector('.wq-ch-row.item-channel-0.is-playing', { timeout: 5000 });
    // back twice: the header, then the side menu on Live
    await pressKey(page, 'RETURN');
    await pressKey(page, 'RETURN');
    await waitMenu(page, true);
    await menuTo(page, 'navHome');
    await pressKey(page, 'ENTER');
    // The menu's home route has no trailing slash, unlike the one after sign-in, and waitHash
    // compares exactly.
    await waitHash(page, '#/home');
    await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
    await page.waitForSelector('.home-card-focused', { timeout: 5000 });

    await liveAll(page);
    await pressKey(page, 'ENTER');
    // The page was not loaded again, so the first start is still in the journal and the new one is
    // the second.
    const all = await waitShows(page, 2);
    assert.equal(all[1], first);
    const toggles = (await simJournal(page)).filter((e) => e.action === 'toggleFullscreen').length;
    // OK on a playing channel toggles full screen, so a count of 0 shows that leaving for the home
    // had cleared the playing state.
    assert.equal(toggles, 0, 'OK started the channel instead of toggling a closed player');
    assert.equal(await cursorRow(page), 0);
    await context.close();
  });
});

describe('live keys: the replay page', () => {
  it('Right hands the keys to the replay panel until Left gives them back: the list and back still answer', async () => {
    const live = catalogueOf(stack.world.state).live;
    // Absent fields become NaN, and NaN > 0 is false, so such channels do not count as archived.
    const archived = (c: { tv_archive?: number; tv_archive_duration?: number }) => Number(c.tv_archive) > 0 && Number(c.tv_archive_duration) > 0;
    // At least two archived channels are needed because the test moves the cursor from row 0 to
    // row 1.
    const group = live.categories.find((c) => ((live.byCategory.get(String(c.category_id)) ?? []) as never[]).filter(archived).length >= 2)!;
    const { context, page } = await startOnHome();
    await pressKey(page, 'LEFT');
    await waitMenu(page, true);
    await menuTo(page, 'navReplay');
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/replay/category/', 20000);
    await railTo(page, String(group.category_name));
    await pressKey(page, 'ENTER');
    await waitHash(page, `#/replay/category/${group.category_id}/`);
    await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 20000 });
    await pressKey(page, 'ENTER');
    await pressKey(page, 'RIGHT');
    await page.waitForSelector('[data-role="replay-panel"] [data-role="replay-channel"]', { timeout: 5000 });
    await press(page, 'DOWN');
    // Down went to the panel, so the list's cursor is still on row 0; after Left the same key
    // moves it to row 1.
    assert.equal(await cursorRow(page), 0, 'the panel has the keys');
    await press(page, 'LEFT');
    await press(page, 'DOWN');
    assert.equal(await cursorRow(page), 1, 'the list has the keys again');
    await pressKey(page, 'RETURN');
    await page.waitForSelector('.nameChip .currentMenu', { timeout: 3000 });
    await context.close();
  });
});
