// The search screen over 100,000 movies: from the last key of a query to its hits
// painted, once the movies' name index is held (the 350 ms pause included), and the
// first query apart, which loads the whole list and builds the index.
// A step of `npm run bench` (--only search).
/* global window, document, location -- these run in the page */

import { inBenchWorld } from './world.mjs';

const COUNT = Number(process.env.BENCH_SEARCH_COUNT) || 100000;
// each query's first hit differs from the one before, so its painting shows
const QUERIES = ['lighthouse', 'velvet', 'compass', 'thunder', 'lantern', 'meadow'];

const PAGE_HELPERS = `
window.__lastKey = 0;
window.addEventListener('keydown', function () { window.__lastKey = performance.now(); }, true);
window.__benchKey = function (code, type) {
  var target = document.activeElement || document.body;
  var ev = new KeyboardEvent(type || 'keydown', { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'keyCode', { get: function () { return code; } });
  Object.defineProperty(ev, 'which', { get: function () { return code; } });
  target.dispatchEvent(ev);
};
window.__hitsPainted = function (before) {
  return new Promise(function (resolve) {
    var t0 = window.__lastKey;
    var check = function () {
      var first = document.querySelector('[data-role="search-hit"]');
      var now = first ? first.getAttribute('title') + '|' + (document.querySelector('[data-role="search-count"]') || {}).textContent : '';
      if (first && now !== before) requestAnimationFrame(function () { resolve(performance.now() - t0); });
      else requestAnimationFrame(check);
    };
    check();
  });
};
window.__hitsNow = function () {
  var first = document.querySelector('[data-role="search-hit"]');
  return first ? first.getAttribute('title') + '|' + (document.querySelector('[data-role="search-count"]') || {}).textContent : '';
};`;

const press = (page, code) => page.evaluate((c) => (window.__benchKey(c, 'keydown'), window.__benchKey(c, 'keyup')), code);

async function typeQuery(page, text) {
  const before = await page.evaluate(() => window.__hitsNow());
  await page.evaluate(() => {
    const input = document.querySelector('[data-role="search-input"]');
    input.focus();
    input.select();
  });
  await page.keyboard.type(text, { delay: 60 });
  return page.evaluate((b) => window.__hitsPainted(b), before);
}

async function oneRun(browser, stack) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
  await context.addInitScript('window.__SIM_CONFIG__ = { androidTv: true };\n' + PAGE_HELPERS);
  const page = await context.newPage();
  try {
    await page.goto(stack.appUrl);
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 60000 });
    await page.evaluate(() => (location.hash = '#/search/'));
    await page.waitForSelector('[data-role="search-box"].is-focus', { timeout: 20000 });
    // the movies tab, then back to the box and typing
    await press(page, 40);
    await press(page, 39);
    await press(page, 13);
    await page.waitForSelector('[data-kind="movie"].is-active');
    await press(page, 38);
    await press(page, 13);
    const cold = await typeQuery(page, 'silent');
    const warm = [];
    for (const q of QUERIES) warm.push(await typeQuery(page, q));
    return { cold, warm };
  } finally {
    await context.close();
  }
}

export async function runSearchBench({ benchStack, spread, runs }) {
  await inBenchWorld(benchStack, 'search', { catalogue: { bigVod: COUNT } }, async (browser, stack) => {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, stack));
    const warm = results.flatMap((r) => r.warm);
    const sorted = warm.slice().sort((a, b) => a - b);
    const medianOf = () => sorted[sorted.length >> 1];
    console.log(
      `\nsearch, ${COUNT} movies (+ the small categories), ${runs} runs of ${QUERIES.length} queries:` +
        `\n  last key to hits painted, index held (350 ms pause included): ${spread(warm)} (target under 500 ms)${medianOf() >= 500 ? '  OVER' : ''}` +
        `\n  first query, loading the list and building the index: ${spread(results.map((r) => r.cold))}`,
    );
  });
}
