/*
 * Checks that icons are really drawn from the icon font, that the columns of the live screen do
 * not overlap, and which font files the builds contain. liveAll brings the app to the channel list
 * by keys; iconProbe then collects font and glyph facts inside the page, and assertIconsDrawn
 * judges them in the test process. box supplies the rectangles for the layout checks. The last
 * test reads the dist folders on disk, so the three platforms must have been built before it runs.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openApp, ROOT, withShellStack, type Stack } from './harness';
import { pressKey } from './keys';

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/**
 * Edges and sizes are in CSS pixels, measured from the top left of the viewport.
 */
type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/** Runs in the page: the icon font's state and, per selector, the icon's box and its glyph's width in the font. */
const ICON_PROBE = `(async (selectors) => {
  await document.fonts.ready;
  const faces = Array.from(document.fonts).filter((f) => f.family.replace(/["']/g, '') === 'FontAwesome');
  const canvas = document.createElement('canvas').getContext('2d');
  canvas.font = '40px FontAwesome';
  const icons = selectors.map((sel) => {
    const el = document.querySelector(sel);
    if (!el) return { sel, found: false };
    const before = getComputedStyle(el, '::before');
    const glyph = (before.content || '').replace(/^["']|["']$/g, '');
    const b = el.getBoundingClientRect();
    return {
      sel,
      found: true,
      family: before.fontFamily,
      glyph: glyph.length === 1 ? glyph.charCodeAt(0).toString(16) : glyph,
      glyphWidth: glyph.length === 1 ? canvas.measureText(glyph).width : 0,
      width: b.width,
    };
  });
  return { faces: faces.map((f) => f.status), icons };
})`;

/**
 * ICON_PROBE is the source of a function, and adding the bracketed JSON list turns it into a call;
 * JSON.stringify also escapes the quotes inside selectors. The probe waits for
 * document.fonts.ready before it reads any state. A selector that matches nothing comes back with
 * found: false and no other fields, which is why those are optional.
 */
async function iconProbe(page: Page, selectors: string[]) {
  return page.evaluate(`${ICON_PROBE}(${JSON.stringify(selectors)})`) as Promise<{
    faces: string[];
    icons: Array<{ sel: string; found: boolean; family?: string; glyph?: string; glyphWidth?: number; width?: number }>;
  }>;
}

function assertIconsDrawn(probe: Awaited<ReturnType<typeof iconProbe>>, where: string): void {
  // The length is tested as well because every() is true for an empty list, so a page without the
  // font would otherwise pass.
  assert.ok(probe.faces.length > 0 && probe.faces.every((s) => s === 'loaded'), `${where}: icon font faces ${JSON.stringify(probe.faces)}`);
  for (const icon of probe.icons) {
    assert.ok(icon.found, `${where}: ${icon.sel} is on screen`);
    assert.match(icon.family ?? '', /FontAwesome/, `${where}: ${icon.sel} is drawn in the icon font`);
    // An icon without a glyph may report the word "none" as its content. That is not empty, but
    // the probe measures only single characters, so its width is 0 and the check fails.
    assert.ok((icon.glyph ?? '').length > 0 && (icon.glyphWidth ?? 0) > 0, `${where}: ${icon.sel} has a glyph (${icon.glyph}, ${icon.glyphWidth})`);
    assert.ok((icon.width ?? 0) > 0, `${where}: ${icon.sel} takes room`);
  }
}

async function box(page: Page, selector: string): Promise<Box> {
  // The edges are copied into a plain object in the page. A missing element gives null, so the
  // assertion below can name the selector.
  const b = (await page.evaluate(
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null; const r = e.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }; })()`,
  )) as Box | null;
  assert.ok(b, `${selector} is on screen`);
  return b;
}

/** Sign-in to the home, then the live channels' "All" through the menu and the groups rail, by keys. */
async function liveAll(width: number, height: number): Promise<{ page: Page; close: () => Promise<void> }> {
  // Each step waits for its visible result before the next key, so a slow page delays the walk
  // instead of sending a key to the wrong place.
  const { context, page } = await openApp(browser, stack.appUrl, { width, height, sim: { androidTv: true } });
  await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
  await page.waitForSelector('[data-screen="home"]');
  await pressKey(page, 'LEFT');
  await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
  // One DOWN leads from the home entry to the live one, as the address awaited below confirms.
  await pressKey(page, 'DOWN');
  await pressKey(page, 'ENTER');
  await page.waitForFunction(() => location.hash === '#/live/category/', undefined, { timeout: 15000 });
  // Entry 2 is the one to be chosen, so the rail must have drawn at least that far before the keys
  // start.
  await page.waitForSelector('[data-role="groups-rail"][data-open="true"] .group-item-2', { timeout: 10000 });
  // the rail acts on the last of presses 10 ms apart: one key at a time
  await pressKey(page, 'DOWN');
  await page.waitForSelector('[data-role="groups-rail"] .group-item-1.current-group', { timeout: 3000 });
  await pressKey(page, 'DOWN');
  await page.waitForSelector('[data-role="groups-rail"] .group-item-2.current-group', { timeout: 3000 });
  await pressKey(page, 'ENTER');
  // The rail's position and the category id differ: entry 2 opens category 0.
  await page.waitForFunction(() => location.hash === '#/live/category/0/', undefined, { timeout: 10000 });
  // The wait is for a visible entry, so the rail must stay on screen when closed; the layout test
  // measures it in that state.
  await page.waitForSelector('[data-role="groups-rail"][data-open="false"] .group-item-2', { timeout: 10000 });
  await page.waitForSelector('[data-role="channel-list"] .item-channel-0', { timeout: 10000 });
  return { page, close: () => context.close() };
}

describe('icons and the left columns', () => {
  // Defines one test per screen size; as const keeps each pair a fixed tuple of two numbers.
  for (const [width, height] of [
    [1280, 720],
    [1920, 1080],
  ] as const) {
    it(`at ${width}x${height}: the icons are drawn in the icon font; menu, rail and list sit side by side; the logo shows whole`, async () => {
      const { page, close } = await liveAll(width, height);
      const probe = await iconProbe(page, [
        '#navHome i',
        '#navLive i',
        '#navSeries i',
        '#navMessage i',
        '#navExit i',
        '[data-screen="live"] .fa-tv',
        '#headerGroupsBtn i',
        '.fa-arrows-alt',
        '.fa-heart',
        // the rail's entries for Favorites, Recently watched and All
        '[data-role="groups-rail"] .group-item-0 i',
        '[data-role="groups-rail"] .group-item-1 i',
        '[data-role="groups-rail"] .group-item-2 i',
      ]);
      assertIconsDrawn(probe, `${width}x${height}`);

      const menu = await box(page, 'nav#sideMenu');
      const rail = await box(page, '[data-role="groups-rail"] > div:last-child');
      const list = await box(page, '[data-role="channel-list"]');
      assert.ok(rail.width > 0 && list.width > 0, 'rail and list have room');
      // Touching edges pass and an overlap fails: a menu ending at 80 allows a rail starting at 80
      // but not at 79.
      assert.ok(menu.right <= rail.left, `the rail (${rail.left}-${rail.right}) starts after the side menu (${menu.left}-${menu.right})`);
      assert.ok(rail.right <= list.left, `the list (${list.left}-${list.right}) starts after the rail (${rail.left}-${rail.right})`);

      const link = await box(page, 'nav#sideMenu a');
      const logo = await box(page, 'nav#sideMenu a img');
      // The picture's own proportions. An image that did not load gives 0 / 0, which is NaN, and
      // the comparison below then fails.
      const natural = (await page.evaluate(`(() => { const i = document.querySelector('nav#sideMenu a img'); return i.naturalWidth / i.naturalHeight; })()`)) as number;
      // Half a pixel is allowed for fractions in the layout.
      assert.ok(logo.left >= link.left - 0.5 && logo.right <= link.right + 0.5, `the logo (${logo.left}-${logo.right}) fits its box (${link.left}-${link.right})`);
      assert.ok(logo.top >= link.top - 0.5 && logo.bottom <= link.bottom + 0.5, 'the logo fits its box vertically');
      // Width divided by height may differ by less than 0.1. For a natural ratio of 3, a logo of
      // 150x50 passes, while one squeezed to 150x40 gives 3.75 and fails.
      assert.ok(Math.abs(logo.width / logo.height - natural) < 0.1, `the logo keeps its proportions (${logo.width}x${logo.height}, natural ${natural})`);
      await close();
    });
  }

  it('the home title tile draws its icon', async () => {
    const { context, page } = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim: { androidTv: true } });
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
    // It is enough that the icon is in the page here; whether it is drawn and takes room is judged
    // by the probe.
    await page.waitForSelector('[data-screen="home"] header i', { state: 'attached' });
    assertIconsDrawn(await iconProbe(page, ['[data-screen="home"] header i']), 'home');
    await context.close();
  });

  it('the builds ship the icon font as woff2 and woff only', () => {
    for (const platform of ['android', 'tizen', 'webos']) {
      // the icon font's files (the language flags are svg pictures of their own)
      const fonts = readdirSync(resolve(ROOT, 'dist', platform, 'assets')).filter((f) => /^fontawesome/.test(f) && /\.(woff2?|ttf|eot|svg|otf)$/.test(f));
      // Each name is cut down to what follows its last dot and the result is sorted, so folder
      // order does not matter. The list must match exactly: a ttf beside the two, or a second
      // woff2, fails.
      assert.deepEqual(fonts.map((f) => f.replace(/^.*\./, '')).sort(), ['woff', 'woff2'], `${platform}: ${fonts.join(', ')}`);
    }
  });
});
