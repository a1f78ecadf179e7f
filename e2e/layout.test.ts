/*
 * Measures in a real browser whether what the TV screens draw stays within the viewport, and
 * whether a provider's name can disturb the text around it. Each test opens its own page on the
 * home, moves with hash changes and remote keys, reads boxes or computed styles in the page, and
 * asserts on the plain values returned. Waits for a focus or selection marker stand between the
 * steps, because each key acts on what the previous one left focused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// What the screens draw must stay on the screen: at both sizes of a set and at the largest display size.
let stack: Stack;
let browser: Browser;
withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/**
 * Tab ids in sidebar order, from top to bottom. `toTab` counts presses by position in this list,
 * so it must match the sidebar: from 1 (index 0) to 10 (index 11) makes 11 presses.
 */
const TABS = [1, 2, 3, 4, 5, 6, 7, 8, 13, 12, 11, 10];

async function home(width: number, height: number): Promise<{ close(): Promise<void>; page: Page }> {
  const { context, page } = await openApp(browser, stack.appUrl, { width, height, sim: { androidTv: true } });
  await page.waitForFunction(() => location.hash === '#/home/', null, { timeout: 20000 });
  await page.waitForSelector('[data-screen="home"]');
  return { page, close: () => context.close() };
}

async function settings(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/info/'));
  // `toTab` reads the active entry, so one must exist before this returns.
  await page.waitForSelector('.settings-sidebar-entry.active', { timeout: 8000 });
}

async function toTab(page: Page, id: number): Promise<void> {
  const from = TABS.indexOf(Number(await page.getAttribute('.settings-sidebar-entry.active', 'data-menu-id')));
  const to = TABS.indexOf(id);
  // Sends the presses without waiting between them; only the final tab is confirmed below. Both
  // tabs must be in `TABS`. Going from 11 (index 10) to 10 (index 11) is one DOWN.
  for (let i = from; i !== to; i += to > from ? 1 : -1) await pressKey(page, to > from ? 'DOWN' : 'UP');
  await page.waitForFunction((x) => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') === x, String(id), { timeout: 3000 });
}

/** Boxes of the elements that lie outside `within` (its visible box, cut by the viewport). */
function outside(page: Page, items: string, within: string): Promise<string[]> {
  return page.evaluate(
    ([sel, box]) => {
      // `within` must match an element, or this throws in the page.
      const frame = document.querySelector(box)!.getBoundingClientRect();
      const top = Math.max(frame.top, 0);
      const bottom = Math.min(frame.bottom, window.innerHeight);
      return Array.from(document.querySelectorAll(sel))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          // Checks the top and bottom edges only, with half a pixel of slack for fractional
          // layout. With a visible bottom of 1080, an item ending at 1080.4 passes and one ending
          // at 1081 is reported.
          return r.top < top - 0.5 || r.bottom > bottom + 0.5;
        })
        .map((e) => (e.textContent ?? '').trim().slice(0, 30));
    },
    [items, within] as const,
  );
}

describe('layout on the screen', () => {
  it('at 1920x1080 every settings tab of the sidebar is drawn whole, from the first to the last', async () => {
    const { page, close } = await home(1920, 1080);
    await settings(page);
    assert.deepEqual(await outside(page, '.settings-sidebar-entry', '.settings-sidebar'), []);
    // Moving to the last tab may scroll the sidebar, so the entries are measured again from there.
    await toTab(page, 10);
    assert.deepEqual(await outside(page, '.settings-sidebar-entry', '.settings-sidebar'), []);
    await close();
  });

  for (const [width, height] of [
    [1280, 720],
    [1920, 1080],
  ]) {
    it(`at 140 % on ${width}x${height} every line of the About text can be read`, async () => {
      const { page, close } = await home(width, height);
      await settings(page);
      await toTab(page, 11);
      await pressKey(page, 'RIGHT');
      await pressKey(page, 'ENTER');
      // Pushes the display size up to its largest step; the badge below proves that the presses
      // arrived at 140%.
      for (let i = 0; i < 16; i++) await pressKey(page, 'RIGHT');
      assert.equal(await page.textContent('.settings-badge'), '140%');
      // RETURN and LEFT give the focus back to the sidebar, which `toTab` needs for its UP and
      // DOWN.
      await pressKey(page, 'RETURN');
      await pressKey(page, 'LEFT');
      await toTab(page, 10);
      await page.waitForTimeout(300);
      // for each paragraph, the parts of it that were inside the panel and the screen so far
      const shown: number[][][] = [];
      const note = async () => {
        const parts = (await page.evaluate(() => {
          const frame = document.querySelector('.settings-panel[data-tab="10"]')!.getBoundingClientRect();
          const top = Math.max(frame.top, 0);
          const bottom = Math.min(frame.bottom, window.innerHeight);
          return Array.from(document.querySelectorAll('.settings-panel[data-tab="10"] p'), (p) => {
            const r = p.getBoundingClientRect();
            // Start, end and full height, measured from the paragraph's own top, so that parts
            // seen at different scroll positions can be joined. A 100 px paragraph at 1030 on a
            // 1080 px screen gives 0 to 50; scrolled up to 970 it gives 0 to 100.
            return [Math.max(top, r.top) - r.top, Math.min(bottom, r.bottom) - r.top, r.height];
          });
        })) as number[][];
        parts.forEach((part, i) => (shown[i] = [...(shown[i] ?? []), part]));
      };
      await note();
      // what does not fit is reached with the arrows
      await pressKey(page, 'RIGHT');
      for (let i = 0; i < 8; i++) {
        await pressKey(page, 'DOWN');
        await note();
      }
      const unread = shown.filter((parts) => {
        const height = parts[0][2];
        let reached = 0;
        // Parts out of view have an end before their start and are dropped. The others are joined
        // in order of start while no gap exceeds 1 px: 0-50 and 40-100 reach 100, but 0-50 and
        // 60-100 stay at 50, so that paragraph counts as unread.
        for (const [from, to] of parts.filter(([f, t]) => t > f).sort((a, b) => a[0] - b[0])) if (from <= reached + 1) reached = Math.max(reached, to);
        return reached < height - 1;
      });
      assert.equal(unread.length, 0, 'every paragraph comes into view');
      await pressKey(page, 'LEFT');
      await page.waitForSelector('.settings-sidebar.has-focus', { timeout: 3000 });
      await close();
    });
  }

  for (const [width, height] of [
    [1280, 720],
    [1920, 1080],
  ]) {
    it(`at ${width}x${height} the focused Groups chip of the live and grid headers stays inside the screen`, async () => {
      const { page, close } = await home(width, height);
      const movieCategory = String((catalogueOf(stack.world.state).vod.categories[0] as { category_id: unknown }).category_id);
      for (const route of ['#/live/category/1001/', '#/movie/category/' + movieCategory + '/']) {
        await page.evaluate((r) => (location.hash = r), route);
        await page.waitForSelector('#headerGroupsBtn', { timeout: 20000 });
        // One selector for both routes: the first half matches the selected live row, the second
        // the first card of the movie grid.
        await page.waitForSelector('.wq-ch-row.item-channel-0.current-select, [data-screen="vod"] button[data-id="0"]', { timeout: 20000 });
        await page.waitForTimeout(500);
        await pressKey(page, 'UP');
        for (let i = 0; i < 4; i++) await pressKey(page, 'RIGHT');
        // Proves that the presses ended on the chip, since its focused box is the one to be
        // measured.
        await page.waitForSelector('#headerGroupsBtn.currentMenu', { timeout: 3000 });
        await page.waitForTimeout(300);
        const right = await page.evaluate(() => document.getElementById('headerGroupsBtn')!.getBoundingClientRect().right);
        assert.ok(right <= width, `${route}: the chip ends at ${right}`);
      }
      await close();
    });
  }

  it('a provider name with a direction override is isolated on its card and on the detail title', async () => {
    const cat = catalogueOf(stack.world.state).vod;
    const category = String((cat.categories[0] as { category_id: unknown }).category_id);
    const first = (cat.byCategory.get(category) ?? [])[0] as unknown as { stream_id: number };
    // U+202E forces the text after it to run right to left. The name is set before the page opens,
    // on the first movie of the category, because ENTER later opens the first card.
    await worldPost(stack, '/__test/knobs', { names: { ['movie/' + first.stream_id]: 'Evil \u202Ereversed' } });
    const { page, close } = await home(1280, 720);
    await page.evaluate((c) => (location.hash = '#/movie/category/' + c + '/'), category);
    await page.waitForFunction(() => /reversed/.test(document.querySelector('[data-screen="vod"]')?.textContent ?? ''), null, { timeout: 20000 });
    // the name's own box is a bidi isolate: its marks end where the name ends
    const isolation = (sel: string) =>
      page.evaluate((s) => {
        // the innermost element holding the name
        const holders = Array.from(document.querySelectorAll(s + ', ' + s + ' *')).filter((e) => /reversed/.test(e.textContent ?? ''));
        // Every ancestor of the name contains its text too, so the holder without a matching child
        // is the name's own box. If none is found, 'missing' fails the comparison.
        const inner = holders.find((e) => !Array.from(e.children).some((c) => /reversed/.test(c.textContent ?? '')));
        return inner ? getComputedStyle(inner).unicodeBidi : 'missing';
      }, sel);
    assert.equal(await isolation('[data-screen="vod"] button'), 'isolate');
    await pressKey(page, 'ENTER');
    await page.waitForSelector('[data-role="detail-title"]', { timeout: 20000 });
    assert.equal(await isolation('[data-role="detail-title"]'), 'isolate');
    await close();
  });
});
