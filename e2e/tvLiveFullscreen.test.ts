/*
 * Checks that the error or spinner of a channel that does not play follows it from the live box to
 * full screen and back. For each set and each fault the test makes the provider's live route
 * misbehave, opens a category, and moves between the two places with ENTER and RETURN. At every
 * stop the same indicator must be present in the current place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { openApp, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// A live channel whose stream fails, or never answers: the status overlay's error box or spinner
// belongs to the channel, in the live box and in full screen alike.
const FAULTS = [
  { name: 'failed', rule: { status: 404 }, shown: '[data-status-error]' },
  { name: 'stalled', rule: { delayMs: 70000 }, shown: '[data-status-spinner]' },
] as const;

for (const set of ['webos', 'tizen'] as const) {
  describe(`${set} build: full screen over a live channel that does not play`, () => {
    let stack: Stack;
    let browser: Browser;
    withShellStack((s, b) => {
      stack = s;
      browser = b;
    }, set);

    for (const fault of FAULTS) {
      it(`${fault.name}: the box shows it, full screen shows it, and the box again after full screen`, async () => {
        // Set before the app opens, so the channel's first stream request already meets the fault.
        await worldPost(stack, '/__test/knobs', { fail: { 'stream.live': fault.rule } });
        const { page } = await openApp(browser, stack.appUrl, { tvSet: set });
        const key = (name: string) => pressKey(page, name, { platform: set });
        // Ties the indicator to its place: for the failed stream in the box it looks for an error
        // inside the element marked live-box, so one left behind in the other place does not
        // count.
        const place = (where: 'live-box' | 'window') => page.waitForSelector(`[data-status-place="${where}"] ${fault.shown}`, { timeout: 15000 });
        await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
        await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } })));
        await page.waitForFunction(() => location.hash.indexOf('#/live/category/') === 0, undefined, { timeout: 15000 });
        await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
        await page.evaluate(() => (location.hash = '#/live/category/1001/'));
        await page.waitForSelector('[data-screen="live"] .wq-ch-row.item-channel-0.current-select', { timeout: 20000 });

        // The first ENTER plays the channel in the box; the second, on the channel now playing,
        // opens full screen.
        await key('ENTER');
        await page.waitForSelector('.wq-ch-row.item-channel-0.is-playing', { timeout: 10000 });
        await place('live-box');
        await key('ENTER');
        await page.waitForSelector('#player-custom[data-fullscreenstatus="true"]', { timeout: 5000 });
        await place('window');
        await key('RETURN');
        await page.waitForSelector('#player-custom[data-fullscreenstatus="false"]', { timeout: 5000 });
        await place('live-box');
        // the box's late measure after leaving full screen does not wipe it either
        await page.waitForTimeout(500);
        // An immediate count, not a wait: an indicator that had been wiped and redrawn later must
        // not pass, nor must a duplicate.
        assert.equal(await page.locator(`[data-status-place="live-box"] ${fault.shown}`).count(), 1);
        await page.context().close();
      });
    }
  });
}
