/*
 * Plays one past programme from the replay page and checks the timeshift address handed to the
 * shell's player. The world and the page share a fixed time, and a programme is placed in the
 * guide of the first archived channel that has a guide id. That channel's index in the filtered
 * catalogue becomes the number of Down presses on the page. After the player closes, the test goes
 * on with the same keys to prove that the focus was kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, simJournal, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// Paris in March is UTC+1: the programme starts at 20:30 there.
const ZONE = 'Europe/Paris';
const PLACED = Date.parse('2024-03-05T19:30:00Z');
/**
 * The programme runs 90 minutes from 19:30 UTC and so ends at 21:00, which makes it 40 minutes
 * past at this moment.
 */
const NOW = Date.parse('2024-03-05T21:40:00Z');
const CATEGORY = '1001';

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

interface Channel {
  stream_id: number;
  epg_channel_id: string;
  tv_archive: number;
  tv_archive_duration: number;
}

/** The replay list of the category: the channels that keep an archive, in the provider's order. */
function archived(): Channel[] {
  const all = (catalogueOf(stack.world.state).live.byCategory.get(CATEGORY) ?? []) as unknown as Channel[];
  // Positions in this result are used as row numbers on the page, so the filter has to keep the
  // same channels as the replay list does.
  return all.filter((c) => c.tv_archive > 0 && c.tv_archive_duration > 0);
}

const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });

async function vodUrls(page: Page): Promise<string[]> {
  return (await simJournal(page)).filter((e) => e.action === 'showVod').map((e) => String((e.args[0] as { url?: unknown }).url));
}

describe('replay page', () => {
  it('plays a past programme at its timeshift address, and the panel keeps the D-pad after the player closes', async () => {
    // The reset comes before the catalogue is read and the guide is filled, so both work on the
    // state it leaves.
    await worldPost(stack, '/__test/reset', { now: NOW });
    const list = archived();
    // The guide is keyed by epg_channel_id, so a channel without one could not receive the placed
    // programme.
    const row = list.findIndex((c) => !!c.epg_channel_id);
    const channel = list[row];
    await worldPost(stack, '/__test/knobs', { guide: { placed: { [channel.epg_channel_id]: [{ start: PLACED, minutes: 90, title: 'Le grand soir' }] } } });

    const { context, page } = await openApp(browser, stack.appUrl, { sim: { androidTv: true }, timezoneId: ZONE, clockAt: NOW });
    try {
      await waitHash(page, '#/home/', 20000);
      await page.waitForSelector('[data-screen="home"]');
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 3 } })));
      await waitHash(page, '#/replay/category/');
      await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
      await page.evaluate((h) => (location.hash = h), `#/replay/category/${CATEGORY}/`);
      await page.waitForSelector('[data-screen="live"][data-mode="replay"] .wq-ch-row.item-channel-0.current-select', { timeout: 20000 });

      for (let i = 0; i < row; i++) await pressKey(page, 'DOWN');
      await pressKey(page, 'RIGHT');
      await page.waitForSelector('#replay-item-0', { timeout: 10000 });
      const titles = await page.$$eval('[id^="replay-item-"]', (els) => els.map((e) => e.textContent ?? ''));
      const at = titles.findIndex((t) => t.includes('Le grand soir'));
      // Zero would mean that no newer programme stands above it, and -1 that it is missing; both
      // fail here.
      assert.ok(at > 0, 'the placed programme is listed after the newer ones: ' + titles.join(' | '));
      assert.match(titles[at], /^20:3022:00Le grand soir1h30/);

      for (let i = 0; i < at; i++) await pressKey(page, 'DOWN');
      // the mark follows in the next frame
      await page.waitForFunction((id) => document.querySelector('[id^="replay-item-"].is-current')?.id === id, 'replay-item-' + at, { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await page.waitForFunction(
        () => ((window as unknown as { __sim: { journal: Array<{ action: string }> } }).__sim.journal.some((e) => e.action === 'showVod')),
        null,
        { timeout: 5000 },
      );
      const base = `http://provider.test:${stack.world.port}/`;
      // The address carries the start in Paris time, 20-30 and not 19-30, and the length in
      // minutes. Comparing the whole list also proves that a single play was requested.
      assert.deepEqual(await vodUrls(page), [`${base}timeshift/vexlo/demo1234/90/2024-03-05:20-30/${channel.stream_id}.ts`]);

      // the shell's back closes its VOD player; the panel answers the D-pad again
      await pressKey(page, 'ESCAPE');
      await page.waitForFunction(() => (window as unknown as { __sim: { player: { kind: unknown } } }).__sim.player.kind === null);
      await pressKey(page, 'DOWN');
      // One Down from the old mark gives at + 1, so the panel kept its position while the player
      // was open.
      await page.waitForFunction((id) => document.querySelector('[id^="replay-item-"].is-current')?.id === id, 'replay-item-' + (at + 1), { timeout: 3000 });
      await pressKey(page, 'ENTER');
      // The first play is still in the journal, so the wait is for a count of two rather than for
      // the presence of an entry.
      await page.waitForFunction(
        () => ((window as unknown as { __sim: { journal: Array<{ action: string }> } }).__sim.journal.filter((e) => e.action === 'showVod').length === 2),
        null,
        { timeout: 5000 },
      );
      await pressKey(page, 'LEFT');
      await pressKey(page, 'DOWN');
      await page.waitForSelector(`.wq-ch-row.item-channel-${row + 1}.current-select`, { timeout: 3000 });
    } finally {
      await context.close();
    }
  });
});
