/*
 * Drives the app in a browser against a local provider world. One test uploads a server address
 * without its closing slash and follows it from the upload, through the app's player call, to the
 * request the world logs. The second group runs one test per table row and checks that an unusable
 * channel list is reported as a failure. withShellStack hands over the stack and browser that the
 * tests share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, simJournal, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

let stack: Stack;
let browser: Browser;
let seq = 0;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

function freshUuid(): string {
  // Date.now() gives 11 hex digits, so with "pr" and a seq of 1 the text has 14 characters, and
  // two zeros fill it up to 16.
  seq += 1;
  return ('pr' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
}

async function journal(route: string): Promise<Array<{ path: string }>> {
  // The path is joined straight onto world.url, which therefore has to end with a slash itself.
  return (await (await fetch(`${stack.world.url}__test/journal?route=${route}`)).json()) as Array<{ path: string }>;
}

describe('provider road: a server address uploaded without its final "/"', () => {
  it('signs in and plays a live channel from that server', async () => {
    const uuid = freshUuid();
    await worldPost(stack, '/__test/knobs', { accounts: { [uuid]: 'empty' } });
    const server = `http://provider.test:${stack.world.port}`;
    const res = await fetch(`${stack.world.url}api/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        namePlaylist: 'No slash',
        macAdr: uuid,
        urlServer: server,
        usernameServer: 'vexlo',
        passwordServer: 'demo1234',
        recaptcha_response: 'vexlo-app',
        urlType: 'xtream',
      }).toString(),
    });
    assert.equal(res.status, 200);
    const { context, page } = await openApp(browser, stack.appUrl, { sim: { androidTv: true, uuid } });
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
    await page.waitForSelector('[data-screen="home"]');

    const category = '1001';
    // Row item-channel-0 is the one started below, so the app has to list the category in the
    // catalogue's order for the address check to hold.
    const channel = (catalogueOf(stack.world.state).live.byCategory.get(category) ?? [])[0] as unknown as { stream_id: number };
    await page.evaluate((h) => (location.hash = h), `#/live/category/${category}/`);
    await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 20000 });
    await pressKey(page, 'ENTER');
    await page.waitForFunction(
      () => ((window as unknown as { __sim?: { journal: Array<{ action: string }> } }).__sim?.journal ?? []).some((e) => e.action === 'show'),
      undefined,
      { timeout: 8000 },
    );
    const shown = (await simJournal(page)).find((e) => e.action === 'show');
    const played = String((shown?.args[0] as { url?: unknown } | undefined)?.url ?? '');
    // Exact equality rejects both a missing slash and a doubled one between the port and "live".
    assert.equal(played, `${server}/live/vexlo/demo1234/${channel.stream_id}.ts`);
    // and the stand-in's player really reached the provider with it
    const deadline = Date.now() + 8000;
    let streams = await journal('stream.live');
    while (!streams.some((e) => e.path === `/live/vexlo/demo1234/${channel.stream_id}.ts`) && Date.now() < deadline) {
      await page.waitForTimeout(200);
      streams = await journal('stream.live');
    }
    // The loop also ends when its 8 seconds run out, so the condition is tested once more, with
    // the logged paths as the failure text.
    assert.ok(streams.some((e) => e.path === `/live/vexlo/demo1234/${channel.stream_id}.ts`), JSON.stringify(streams.map((e) => e.path)));
    await context.close();
  });
});

describe('provider road: a channel list answered 200 without a list', () => {
  // Each row holds the label, the answer forced on the world, the expected data-failure value and
  // the words the popup must contain.
  for (const [label, rule, detail, said] of [
    ['an HTML page', { status: 200, body: '<html><body>Service temporarily unavailable</body></html>' }, 'notList', '(response : the answer was not a list)'],
    ['a 500, for comparison', { status: 500, body: '' }, '500', '(response code : 500)'],
  ] as const) {
    it(`shows ${label} as a provider failure with what it said, not as an empty category`, async () => {
      const { context, page } = await openApp(browser, stack.appUrl, { sim: { androidTv: true } });
      await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
      await page.waitForSelector('[data-screen="home"]');
      // the live section as the side menu opens it, with its groups
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } })));
      await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
      // Set after the group rail is drawn, so the app has started and loaded its groups before the
      // list request begins to fail.
      await worldPost(stack, '/__test/knobs', { fail: { 'xtream.get_live_streams': rule } });
      await page.evaluate(() => (location.hash = '#/live/category/1002/'));
      await page.waitForSelector(`#popupEmptyChannel[data-failure="${detail}"] [role="dialog"]`, { timeout: 15000 });
      const text = (await page.textContent('#popupEmptyChannel')) ?? '';
      assert.ok(text.includes(said), text);
      assert.doesNotMatch(text, /response code : 200/);
      // An empty category uses the same popup element, so finding it proves nothing until its text
      // is checked.
      assert.doesNotMatch(text, /No channel found/);
      await context.close();
    });
  }
});
