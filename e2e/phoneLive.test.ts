import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { simJournal, withShellStack, worldPost, type Stack } from './harness';
import { assertLayoutHolds, openSignedInPhone, pressBack, tapTab, toastText, waitHash, waitSignedIn } from './phone';
import { touchFling } from './phoneKitPage';

const CATEGORY = '1001';
const BIG = '9001';
// a phone's own pixel ratio: the native player is placed in device pixels
const RATIO = 2.625;

/**
 * Filled by the withShellStack callback, so both variables may be read only inside tests and
 * helpers that run later, not while the module loads.
 */
let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/**
 * The catalogue fields these tests read. channelsOf casts to this shape without a check, so a
 * field renamed in the catalogue shows up as undefined in a comparison, not as a type error.
 */
interface Channel {
  stream_id: number;
  name: string;
  num: number;
  epg_channel_id: string;
  tv_archive: number;
  tv_archive_duration: number;
}

/**
 * Reads the world's state at the moment of the call. Call it after a reset or a knob that changes
 * the catalogue, as the 50,000 channel test does, or the expected list is the earlier one. An
 * unknown category gives an empty list.
 */
function channelsOf(category: string): Channel[] {
  return (catalogueOf(stack.world.state).live.byCategory.get(category) ?? []) as unknown as Channel[];
}

/**
 * A function and not a constant because the port is known only once the stack has started.
 */
const streamUrl = (id: number) => `http://provider.test:${stack.world.port}/live/vexlo/demo1234/${id}.ts`;

type Show = Record<string, unknown>;
/**
 * Filters the whole journal by action and keeps the first argument of each call. A call without
 * arguments becomes an empty object, so a test can read its fields without a guard.
 */
async function journalOf(page: Page, action: string): Promise<Show[]> {
  return (await simJournal(page)).filter((e) => e.action === action).map((e) => (e.args[0] ?? {}) as Show);
}
/**
 * The count is a total since the journal began, not the number of new calls: the first test waits
 * for 1, then 2, then 6 shows. It means "at least", so the result can be longer, and a test that
 * forbids extra calls has to check the length itself.
 */
async function waitJournal(page: Page, action: string, count: number, timeout = 8000): Promise<Show[]> {
  await page.waitForFunction(
    ({ a, n }) => ((window as unknown as { __sim: { journal: Array<{ action: string }> } }).__sim.journal.filter((e) => e.action === a).length >= n),
    { a: action, n: count },
    { timeout },
  );
  return journalOf(page, action);
}

/**
 * Returns only the rows present in the DOM, in DOM order, with an empty string where the name
 * element is missing. Callers therefore cut the expected list to the number of names returned
 * instead of comparing it with the whole group.
 */
const rowNames = (page: Page) => page.$$eval('[data-screen="live"] [data-row]', (rows) => rows.map((r) => r.querySelector('span:nth-child(3) > span')?.textContent ?? ''));

/** From the tab bar: the section's groups, then a tap on the group. */
async function openGroup(page: Page, category: string, section: 'live' | 'replay' = 'live'): Promise<void> {
  // Each step waits for the address to change before the next tap, so a tap cannot land on the
  // screen being left. The replay section draws its channels under data-screen="live" too, which
  // is why the last selector does not depend on the section.
  await tapTab(page, section);
  await waitHash(page, `#/${section}/category/`);
  await page.tap(`[data-screen="categories"] [data-category-id="${category}"]`);
  await waitHash(page, `#/${section}/category/${category}/`);
  await page.waitForSelector('[data-screen="live"] [data-row="0"]', { timeout: 20000 });
}

const player = (page: Page) => page.evaluate(() => (window as unknown as { __sim: { player: { kind: string | null; fullScreen: boolean; masked: boolean; url: string } } }).__sim.player);

describe('phone live screen', () => {
  it('a group is a touch list; a tap plays it in the box, placed in device pixels, with its neighbours; a second tap goes full screen; the shell\'s channel events zap', async () => {
    const { context, page } = await openSignedInPhone(browser, stack, { scale: RATIO });
    try {
      await openGroup(page, CATEGORY);
      const channels = channelsOf(CATEGORY);
      assert.deepEqual(await rowNames(page), channels.slice(0, (await rowNames(page)).length).map((c) => c.name));
      assert.equal(await page.textContent('[data-role="channel-count"]'), String(channels.length));
      await assertLayoutHolds(page, 'live group');

      await page.tap('[data-row="2"]');
      const [show] = await waitJournal(page, 'show', 1);
      // The box is measured in CSS pixels and each value is multiplied before rounding: a width of
      // 412 gives 1081.5 and so 1082. Rounding first could miss the expected value by a pixel or
      // more.
      const box = await page.evaluate((ratio) => {
        const r = document.getElementById('player-custom')!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * ratio));
      }, RATIO);
      assert.deepEqual([show.positionLeftPlayer, show.positionTopPlayer, show.widthPlayer, show.hieghtPlayer], box);
      // Guards against both sides of the comparison above being wrong in the same way: 824 is more
      // than a 412 pixel wide box could measure without the ratio.
      assert.ok(Number(show.widthPlayer) > 412 * 2, 'the width is in device pixels');
      assert.equal(show.url, streamUrl(channels[2].stream_id));
      assert.deepEqual([show.prevChannelName, show.nextChannelName, show.hasPrevChannel, show.hasNextChannel], [channels[1].name, channels[3].name, true, true]);
      // the shell stand-in draws the picture over the box, in CSS pixels again
      assert.equal((await player(page)).fullScreen, false);
      await page.waitForSelector('[data-row="2"][data-playing="true"]');

      await page.tap('[data-row="2"]');
      await waitJournal(page, 'toggleFullscreen', 1);
      assert.equal((await player(page)).fullScreen, true);
      assert.equal((await journalOf(page, 'show')).length, 1, 'the second tap starts nothing');

      await page.evaluate(() => (window as unknown as { __sim: { fire(n: string, d: unknown): void } }).__sim.fire('z9channelnav', { action: 'next' }));
      const afterNext = await waitJournal(page, 'show', 2);
      assert.equal(afterNext[1].url, streamUrl(channels[3].stream_id));
      assert.deepEqual([afterNext[1].positionTopPlayer, afterNext[1].widthPlayer], [box[1], box[2]], 'a zap keeps the box');
      await page.waitForSelector('[data-row="3"][data-playing="true"]');
      // The four events go out without waiting for the list to redraw, so each step has to start
      // from the channel chosen by the one before. The total of 6 is one tap, one next and these
      // four; slice(2) leaves the last four, for indexes 2, 1, 0 and the last channel.
      for (let i = 0; i < 4; i++) await page.evaluate(() => (window as unknown as { __sim: { fire(n: string, d: unknown): void } }).__sim.fire('z9channelnav', { action: 'prev' }));
      const zaps = await waitJournal(page, 'show', 6);
      // from the fourth channel back past the first to the last
      assert.deepEqual(zaps.slice(2).map((s) => s.url), [2, 1, 0, channels.length - 1].map((i) => streamUrl(channels[i].stream_id)));
    } finally {
      await context.close();
    }
  });

  it('a group of 50,000 channels shows its first rows while the rest arrives; a fling to the end and a tap there play the last channel', async () => {
    // Posted before the phone opens, so that the big group is already in the catalogue when the
    // page first asks for it.
    await worldPost(stack, '/__test/knobs', { catalogue: { bigLive: 50000 } });
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      const cdp = await context.newCDPSession(page);
      // a phone's download speed, so the list is seen arriving
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 3 * 1024 * 1024, uploadThroughput: -1 });
      await tapTab(page, 'live');
      await waitHash(page, '#/live/category/');
      // The observer runs inside the page because the half-loaded state may be over before a check
      // from the test could see it. It has to be in place before the group is tapped, and it
      // watches attributes because data-partial is one. Once set, the flag stays set.
      await page.evaluate(() => {
        const seen = { partialRows: false };
        (window as unknown as { __seen: typeof seen }).__seen = seen;
        new MutationObserver(() => {
          if (document.querySelector('[data-role="channel-count"][data-partial="true"]') && document.querySelector('[data-screen="live"] [data-row="0"]')) seen.partialRows = true;
        }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      await page.tap(`[data-screen="categories"] [data-category-id="${BIG}"]`);
      await page.waitForFunction(() => document.querySelector('[data-role="channel-count"]')?.textContent === '50000', undefined, { timeout: 60000 });
      // Lifts the throttling, with -1 meaning no limit, so the slow network plays no part in the
      // scrolling that follows.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      assert.equal(await page.evaluate(() => (window as unknown as { __seen: { partialRows: boolean } }).__seen.partialRows), true, 'rows were on screen before the whole group was in');

      const list = '[data-screen="live"] [aria-label="channels"]';
      // near the end, then flung the rest of the way with the finger
      await page.$eval(list, (el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 6000));
      const box = (await page.locator(list).boundingBox())!;
      for (let i = 0; i < 12; i++) {
        await touchFling(cdp, 200, box.y + box.height - 40, 8, 80);
        // Gives the momentum time to carry the list on before its position is read. The one pixel
        // of tolerance allows for a fractional scrollTop, which may never equal the whole-number
        // difference exactly.
        await page.waitForTimeout(600);
        if (await page.$eval(list, (el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1)) break;
      }
      assert.equal(await page.$eval(list, (el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1), true, 'the fling reached the end');
      // The row can be tapped only if the list has really drawn its last rows at this position.
      // Index 49999 is the last of 50,000, and its next neighbour is expected to wrap round to
      // index 0.
      await page.tap('[data-row="49999"]');
      const [show] = await waitJournal(page, 'show', 1);
      const big = channelsOf(BIG);
      assert.equal(show.url, streamUrl(big[49999].stream_id));
      assert.deepEqual([show.prevChannelName, show.nextChannelName], [big[49998].name, big[0].name]);
    } finally {
      await context.close();
    }
  });

  it('a favourite marked in the list shows in the favourites group; the order chosen here is the stored currentOrder of both layouts and survives a reload', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      await openGroup(page, CATEGORY);
      const channels = channelsOf(CATEGORY);
      await page.tap('[data-row="4"] [data-role="fav"]');
      await page.waitForSelector('[data-row="4"] [data-role="fav"][aria-pressed="true"]');
      await page.tap('[data-screen="live"] [data-role="groups"]');
      await waitHash(page, '#/live/category/');
      await page.tap('[data-screen="categories"] [data-category-id="fav"]');
      await waitHash(page, '#/live/category/fav/');
      // Both conditions are needed: the name shows that the right channel is there, and the single
      // row shows that the rows of the group just left are gone. The name is passed as an argument
      // because the function runs in the page and cannot see the test's variables.
      await page.waitForFunction((name) => document.querySelector('[data-screen="live"] [data-row="0"]')?.textContent?.indexOf(name) !== -1 && document.querySelectorAll('[data-screen="live"] [data-row]').length === 1, channels[4].name, { timeout: 10000 });
      assert.equal(await page.textContent('[data-role="group-bar"]'), 'Favorites1');

      await page.tap('[data-screen="live"] [data-role="groups"]');
      await waitHash(page, '#/live/category/');
      await page.tap(`[data-screen="categories"] [data-category-id="${CATEGORY}"]`);
      await page.waitForSelector('[data-screen="live"] [data-row="0"]');
      await page.tap('[data-screen="live"] [data-role="sort"]');
      await page.tap('#phoneSortSheet [data-order="2"]');
      await page.waitForSelector('#phoneSortSheet', { state: 'detached' });
      // Descending order without regard to case: comparing "alpha" with "Beta" returns 1, so
      // "Beta" comes first. The sort works on the new array made by map, which leaves channels in
      // catalogue order.
      const zToA = channels.map((c) => c.name).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? 1 : a.toLowerCase() > b.toLowerCase() ? -1 : 0));
      const shown = await rowNames(page);
      assert.deepEqual(shown, zToA.slice(0, shown.length));
      assert.equal(await page.evaluate(() => localStorage.getItem('currentOrder')), '2');

      await page.reload();
      await waitSignedIn(page);
      await openGroup(page, CATEGORY);
      // Opens the group without touching the sort sheet, so the order can only come from what was
      // stored before the reload.
      assert.deepEqual(await rowNames(page), shown);
      await page.tap('[data-screen="live"] [data-role="sort"]');
      assert.equal(await page.getAttribute('#phoneSortSheet [data-order="2"]', 'aria-pressed'), 'true');
    } finally {
      await context.close();
    }
  });

  it('the guide popup opens from a row and back closes it; the catch-up popup plays a past programme at <base>timeshift/... and refuses one not yet started', async () => {
    const ZONE = 'Europe/Paris';
    const NOW = Date.parse('2024-03-05T21:40:00Z');
    // The world and the page's clock get the same instant. Otherwise the guide data and the page
    // would disagree on which programmes are past.
    await worldPost(stack, '/__test/reset', { now: NOW });
    const { context, page } = await openSignedInPhone(browser, stack, { timezoneId: ZONE, clockAt: NOW });
    try {
      await openGroup(page, CATEGORY);
      const channels = channelsOf(CATEGORY);
      // The channel needs a guide id for the guide popup and an archive for catch-up, so the first
      // one with both is looked up instead of fixing a row number.
      const at = channels.findIndex((c) => !!c.epg_channel_id && c.tv_archive > 0);
      await page.tap(`[data-row="${at}"]`);
      await waitJournal(page, 'show', 1);
      await page.tap(`[data-row="${at}"] [data-role="epg"]`);
      await page.waitForSelector('#epgInfoMobile [data-state="live"]', { timeout: 10000 });
      assert.equal((await player(page)).masked, true, 'the live picture hides under the popup');
      await assertLayoutHolds(page, 'guide popup');
      await pressBack(page);
      await page.waitForSelector('#epgInfoMobile', { state: 'detached' });
      assert.equal((await player(page)).masked, false);

      await openGroup(page, CATEGORY, 'replay');
      // Row numbers in the replay list count only channels with an archive, so the index has to be
      // found in this filtered list. An index taken from the full group could point at another
      // channel.
      const archived = channels.filter((c) => c.tv_archive > 0 && c.tv_archive_duration > 0);
      const row = archived.findIndex((c) => !!c.epg_channel_id);
      await page.tap(`[data-screen="live"] [data-row="${row}"]`);
      await page.waitForSelector('#replayInfoMobile button[data-index="0"]', { timeout: 10000 });
      // the newest ended programme: the hour before the one on air
      const hour = 3_600_000;
      // For 21:40 UTC the hour on air began at 21:00, so the newest ended programme started at
      // 20:00 UTC.
      const start = Math.floor(NOW / hour) * hour - hour;
      // The address carries the start in the page's time zone. 20:00 UTC is 21:00 in Paris in
      // March; the Swedish format gives "2024-03-05 21:00:00", which becomes "2024-03-05:21:00"
      // after the first replace and the cut, and "2024-03-05:21-00" at the end.
      const local = new Date(start).toLocaleString('sv-SE', { timeZone: ZONE }).replace(' ', ':').slice(0, 16).replace(/:(\d\d):(\d\d)$/, ':$1-$2');
      await page.tap('#replayInfoMobile button[data-index="0"]');
      const [vod] = await waitJournal(page, 'showVod', 1);
      assert.equal(vod.url, `http://provider.test:${stack.world.port}/timeshift/vexlo/demo1234/60/${local}/${archived[row].stream_id}.ts`);
      // the player's back closes it; the popup is still there
      await pressBack(page);
      await page.waitForFunction(() => (window as unknown as { __sim: { player: { kind: unknown } } }).__sim.player.kind === null);
      assert.ok(await page.isVisible('#replayInfoMobile'));

      // the phone's clock goes back three hours: the listed programme has not started yet
      await page.clock.setSystemTime(NOW - 3 * hour);
      await page.tap('#replayInfoMobile button[data-index="0"]');
      assert.equal(await toastText(page), 'This programme has not started yet');
      assert.equal((await journalOf(page, 'showVod')).length, 1);
      await pressBack(page);
      await page.waitForSelector('#replayInfoMobile', { state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('a channel handed over through the shared module starts once its group has loaded', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      const channels = channelsOf('1002');
      const handed = channels[5];
      // Holds the channel list back by 1.5 seconds. The check at 700 ms then falls while the group
      // is still loading, which is what makes the count of zero shows meaningful.
      await worldPost(stack, '/__test/knobs', { fail: { 'xtream.get_live_streams': { delayMs: 1500 } } });
      await page.evaluate((c) => {
        const hooks = (window as unknown as { __vexloPlayback: { handOffChannel(name: string, c: unknown): void } }).__vexloPlayback;
        hooks.handOffChannel('__wqChaineAJouer', c);
      }, handed as unknown as Record<string, unknown>);
      await page.evaluate(() => (location.hash = '#/live/category/1002/'));
      await page.waitForTimeout(700);
      assert.equal((await journalOf(page, 'show')).length, 0, 'nothing starts before the group is in');
      const [show] = await waitJournal(page, 'show', 1, 15000);
      assert.equal(show.url, streamUrl(handed.stream_id));
      assert.deepEqual([show.prevChannelName, show.nextChannelName], [channels[4].name, channels[6].name]);
      // The handed-over channel is used once: the variable has to be empty after the start, or a
      // later visit to the group could start it again.
      assert.equal(await page.evaluate(() => (window as unknown as { __wqChaineAJouer?: unknown }).__wqChaineAJouer), undefined);
      await page.waitForSelector('[data-row="5"][data-playing="true"]');
    } finally {
      await context.close();
    }
  });
});
