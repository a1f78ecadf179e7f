/*
 * Checks that the iOS and desktop builds hand a clicked live channel to their shell's player with
 * the right address and rectangle, and close it when the user leaves. One browser and one stack
 * per platform start once, and both worlds are reset before each test. liveCategory brings the
 * page to a channel list; the tests then click a row and read the recorded bridge calls from the
 * simulator's journal. Expected values come from the world's catalogue and from the player box
 * measured in the page.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { launchBrowser, openApp, simJournal, startStack, worldPost, type Stack } from './harness';

// The iOS and desktop builds play a live channel through their shell stand-ins.
const MAIN = { user: 'vexlo', pass: 'demo1234' };
const CATEGORY = '1001';

/**
 * One recorded bridge call. For 'show', the first argument is the record that describes what to
 * play and where.
 */
interface Entry {
  service: string;
  action: string;
  args: unknown[];
}

let browser: Browser;
/**
 * Keyed by platform and filled in before(), so tests look up their stack inside the test body.
 */
const stacks: Record<string, Stack> = {};

before(async () => {
  browser = await launchBrowser();
  stacks.ios = await startStack('ios');
  stacks.electron = await startStack('electron');
});
// The loop closes whatever was started, even when before() stopped after the first stack.
after(async () => {
  await browser?.close();
  for (const s of Object.values(stacks)) await s.close();
});
beforeEach(async () => {
  for (const s of Object.values(stacks)) await worldPost(s, '/__test/reset', {});
});

/**
 * The wanted hash travels as an argument because the comparison runs in the page.
 */
const waitHash = (page: Page, h: string, timeout = 20000) => page.waitForFunction((x) => location.hash === x, h, { timeout });

/**
 * Reads the catalogue from the world's state in this process, without a request. The order
 * matters: the first id is expected to belong to the row item-channel-0. An unknown category gives
 * an empty list.
 */
function channelIds(stack: Stack): number[] {
  return ((catalogueOf(stack.world.state).live.byCategory.get(CATEGORY) ?? []) as unknown as Array<{ stream_id: number }>).map((c) => c.stream_id);
}

const streamUrl = (stack: Stack, id: number) => `http://provider.test:${stack.world.port}/live/${MAIN.user}/${MAIN.pass}/${id}.ts`;

async function entries(page: Page, action: string): Promise<Entry[]> {
  return ((await simJournal(page)) as Entry[]).filter((e) => e.action === action);
}

/**
 * Waits in the page until at least count entries exist, then reads them again through simJournal.
 * More than count may come back, so a test that needs an exact number must check the length
 * itself. A missing simulator counts as an empty journal.
 */
async function waitEntries(page: Page, action: string, count: number, timeout = 10000): Promise<Entry[]> {
  await page.waitForFunction(
    ([a, n]) => ((window as unknown as { __sim?: { journal: Array<{ action: string }> } }).__sim?.journal ?? []).filter((e) => e.action === a).length >= (n as number),
    [action, count] as const,
    { timeout },
  );
  return entries(page, action);
}

/** Signed in, on the live page of the category with its channels listed. */
async function liveCategory(stack: Stack, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, stack.appUrl, { initScript: stack.initScript, storage });
  const { page } = opened;
  await waitHash(page, '#/home/');
  await page.waitForSelector('[data-screen="home"]');
  // Opens the live section by the app's own menu event instead of by keys, so the menu need not be
  // open.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } })));
  await waitHash(page, '#/live/category/');
  await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
  // Set only after the rail shows a group, when the live section has its categories.
  await page.evaluate((h) => (location.hash = h), `#/live/category/${CATEGORY}/`);
  await page.waitForSelector('[data-screen="live"] .wq-ch-row.item-channel-0', { timeout: 20000 });
  return opened;
}

async function playerBox(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const r = document.getElementById('player-custom')!.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height];
  });
}

/**
 * Compares number by number and allows 2 pixels for rounding: 100 against 102 passes, 103 fails.
 */
function near(actual: number[], expected: number[], what: string): void {
  actual.forEach((v, i) => assert.ok(Math.abs(v - expected[i]) <= 2, `${what}: ${actual} is ${expected}`));
}

/**
 * Plays the shell's part: the record enters the page as if the native player had reported it.
 */
function pluginEvent(page: Page, record: unknown): Promise<boolean> {
  return page.evaluate((r) => (window as unknown as { __sim: { pluginEvent(r: unknown): boolean } }).__sim.pluginEvent(r), record);
}

describe('iOS build over the VLC plugin stand-in', () => {
  it('plays the channel, reports positions through the registered callback, and closes', async () => {
    const stack = stacks.ios;
    // The TV layout, so the live page's own list drives the player.
    const { context, page } = await liveCategory(stack, { deviceMode: 'tv' });
    const ids = channelIds(stack);
    await page.click('.wq-ch-row.item-channel-0');
    const [shown] = await waitEntries(page, 'show', 1);
    assert.equal(shown.service, 'xqVlcPlayer');
    const rec = shown.args[0] as Record<string, unknown>;
    assert.equal(rec.url, streamUrl(stack, ids[0]));
    const journal = (await simJournal(page)) as Entry[];
    assert.ok(
      journal.findIndex((e) => e.action === 'registerEvents') < journal.findIndex((e) => e.action === 'show'),
      'the callback is registered before the first open',
    );
    const errors = rec.errorStrings as Record<string, string>;
    assert.ok(errors.errorGeneric && errors.subUnreadable, 'the iOS error keys');
    const ratio = await page.evaluate(() => window.devicePixelRatio || 1);
    const size = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    // The viewport is sent in device pixels: a width of 1280 at a ratio of 2 would be 2560.
    assert.deepEqual([rec.viewportWidth, rec.viewportHeight], size.map((v) => Math.round(v * ratio)));
    const rect = [rec.positionLeftPlayer, rec.positionTopPlayer, rec.widthPlayer, rec.hieghtPlayer].map(Number);
    rect.forEach((v) => assert.ok(Number.isInteger(v), `whole numbers: ${rect}`));
    near(rect, await playerBox(page), 'rectangle');

    // Not awaited yet on purpose: the listener has to be in place before the event is sent, and
    // awaiting it here would block the test for good.
    const heard = page.evaluate(
      () => new Promise((resolve) => document.addEventListener('vodpositionchanged', (e) => resolve((e as CustomEvent).detail), { once: true })),
    );
    await pluginEvent(page, { action: 'vodPosition', streamId: 7, season: false, episode: false, title: 'Movie', positionMs: 61000, durationMs: '' });
    // The action field is dropped on the way, and the empty duration arrives as the number 0.
    assert.deepEqual(await heard, { streamId: 7, season: false, episode: false, title: 'Movie', positionMs: 61000, durationMs: 0 });

    await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 7 } })));
    const closes = await waitEntries(page, 'close', 1);
    assert.equal(closes[0].service, 'xqVlcPlayer');
    // Exactly one registration for the whole visit. This also backs the order check above, where a
    // missing entry would have given index -1 and still counted as earlier.
    assert.equal((await entries(page, 'registerEvents')).length, 1);
    await context.close();
  });
});

describe('desktop build over the tlvDesktop stand-in', () => {
  it('opens the channel in the shell window over the player box, then closes it', async () => {
    const stack = stacks.electron;
    const { context, page } = await liveCategory(stack);
    const ids = channelIds(stack);
    await page.click('.wq-ch-row.item-channel-0');
    const [shown] = await waitEntries(page, 'show', 1);
    assert.equal(shown.service, 'tlvDesktop');
    const rec = shown.args[0] as Record<string, unknown>;
    assert.equal(rec.url, streamUrl(stack, ids[0]));
    assert.equal(rec.dpr, 1);
    // The desktop shell gets its rectangle as one object with x, y, w and h, where the iOS record
    // has four separate fields.
    const r = rec.rect as Record<string, number>;
    near([r.x, r.y, r.w, r.h], await playerBox(page), 'window rectangle');
    assert.equal(typeof rec.epgStartMs, 'number');
    // The simulator's own player state shows that the call took effect and was not merely
    // recorded: 'live' while open, null after the close.
    const player = await page.evaluate(() => (window as unknown as { __sim: { player: { kind: string } } }).__sim.player);
    assert.equal(player.kind, 'live');

    await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 7 } })));
    await waitEntries(page, 'close', 1);
    const afterClose = await page.evaluate(() => (window as unknown as { __sim: { player: { kind: string | null } } }).__sim.player);
    assert.equal(afterClose.kind, null);
    await context.close();
  });
});
