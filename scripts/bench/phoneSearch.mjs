// The phone search over 100,000 movies at 412 x 915 with touch, CPU 4x slower: from the
// last key of a query to its hits painted once the movies' name index is held (the 350 ms
// pause included), to its loader gone, and the first query apart, which loads the whole
// list and builds the index. A step of `npm run bench` (--only phonesearch).
/* global window -- these run in the page */

import { inBenchWorld } from './world.mjs';

const COUNT = Number(process.env.BENCH_SEARCH_COUNT) || 100000;
// each query's first hit differs from the one before, so its painting shows
const QUERIES = ['lighthouse', 'velvet', 'compass', 'thunder', 'lantern', 'meadow'];

const PAGE_HELPERS = `
window.__lastKey = 0;
window.addEventListener('keydown', function () { window.__lastKey = performance.now(); }, true);
window.__hitsNow = function () {
  var first = document.querySelector('[data-role="poster-hits"] [data-cell="0"]');
  var count = document.querySelector('[data-role="search-count"]');
  return first && count ? first.textContent + '|' + count.textContent : '';
};
window.__hitsPainted = function (before) {
  return new Promise(function (resolve) {
    var t0 = window.__lastKey;
    var painted = 0;
    var check = function () {
      var now = window.__hitsNow();
      if (!painted && now && now !== before) painted = performance.now() - t0;
      var loader = document.querySelector('[data-layer="loader"]');
      if (painted && !loader) resolve({ painted: painted, closed: performance.now() - t0 });
      else requestAnimationFrame(check);
    };
    check();
  });
};`;

async function typeQuery(page, text) {
  const before = await page.evaluate(() => window.__hitsNow());
  await page.fill('[data-role="search-field"]', '');
  await page.keyboard.type(text, { delay: 60 });
  return page.evaluate((b) => window.__hitsPainted(b), before);
}

async function oneRun(browser, stack, phone) {
  const { context, page } = await phone.openSignedInPhone(browser, stack);
  try {
    await page.evaluate(PAGE_HELPERS);
    await page.tap('#phone-search-button');
    await phone.waitHash(page, '#/search/');
    await page.waitForSelector('[data-role="search-field"]');
    await page.tap('[data-kind="movie"]');
    await page.tap('[data-role="search-field"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cold = await typeQuery(page, 'silent');
    const warm = [];
    for (const q of QUERIES) warm.push(await typeQuery(page, q));
    return { cold, warm };
  } finally {
    await context.close();
  }
}

export async function runPhoneSearchBench({ benchStack, spread, medianOf, runs }) {
  const phone = await import('../../e2e/phone.ts');
  await inBenchWorld(benchStack, 'phone search', { catalogue: { bigVod: COUNT } }, async (browser, stack) => {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, stack, phone));
    const warm = results.flatMap((r) => r.warm.map((w) => w.painted));
    console.log(
      `\nphone search, ${COUNT} movies (+ the small categories) at 412x915 with touch, CPU 4x slower, ${runs} runs of ${QUERIES.length} queries:` +
        `\n  last key to hits painted, index held (350 ms pause included): ${spread(warm)} (target under 500 ms)${medianOf(warm) >= 500 ? '  OVER' : ''}` +
        `\n  last key to the loader gone (it stays at least 500 ms once shown): ${spread(results.flatMap((r) => r.warm.map((w) => w.closed)))}` +
        `\n  first query, loading the list and building the index: ${spread(results.map((r) => r.cold.painted))}`,
    );
  });
}
