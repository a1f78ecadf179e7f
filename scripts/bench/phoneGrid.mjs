// The phone poster grid on a category of 100,000 movies at 412 x 915 with touch, CPU 4x
// slower: from the category's address to its first posters painted (and the whole list
// in), then the worst frame while the grid is flicked up again and again for 3 s with CDP
// touch events, the frames whose drawn cells did not cover the grid, the cells in the page.
// A step of `npm run bench` (--only phonegrid).
/* global window, location -- the page-side halves run in the browser */
import { cellRecorder, flingAndRead } from './fling.mjs';
import { inBenchWorld } from './world.mjs';

const COUNT = 100000;
const CATEGORY = '9002';
/** The big category's first movie (the world numbers it after its normal ones). */
const FIRST_ID = 15000001;

const GRID = '[data-screen="grid"] [role="grid"]';

// from the address to the first cell drawn, its poster painted, the whole list counted (looked at on every
// change of the page and every frame)
const MARKS = `((cat, firstId, count) => {
  var mark = { t0: 0, cells: 0, posters: 0, whole: 0 };
  window.__gridBench = mark;
  var inCategory = function () { return document.querySelector('[data-screen="grid"][data-category="' + cat + '"]'); };
  var onPaint = function (field) {
    mark[field] = -1;
    requestAnimationFrame(function () { requestAnimationFrame(function () { mark[field] = performance.now(); }); });
  };
  var check = function () {
    if (!inCategory()) return;
    var cell = document.querySelector('[data-screen="grid"] [data-cell="0"]');
    if (!mark.cells && cell) onPaint('cells');
    if (!mark.posters && cell) {
      var img = cell.querySelector('img');
      if (img && img.complete && img.naturalWidth > 0 && img.src.indexOf(firstId) >= 0) onPaint('posters');
    }
    var shown = document.querySelector('[data-screen="grid"] [data-role="item-count"]');
    if (!mark.whole && shown && shown.textContent === String(count)) onPaint('whole');
    if (mark.cells && mark.posters && mark.whole) obs.disconnect();
  };
  var obs = new MutationObserver(check);
  obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('load', check, true);
  // a poster in is drawn by the next frame, whether or not its load event has run yet
  var poll = function () {
    check();
    if (!(mark.cells && mark.posters && mark.whole)) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  mark.t0 = performance.now();
  location.hash = '#/movie/category/' + cat + '/';
})`;

async function oneRun(browser, stack, phone, touchFling) {
  const { context, page } = await phone.openSignedInPhone(browser, stack, { sim: {} });
  try {
    // a small category first: the grid's chunks are in before any clock starts
    await phone.tapTab(page, 'movie');
    await phone.waitHash(page, '#/movie/category/');
    await page.tap('[data-screen="categories"] [data-category-id="2001"]');
    await page.waitForSelector('[data-screen="grid"][data-category="2001"] [data-cell="0"]', { timeout: 30000 });
    await phone.waitLoaded(page, 30000);
    await page.evaluate(() => (location.hash = '#/movie/category/'));
    await phone.waitHash(page, '#/movie/category/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    await page.evaluate(`${MARKS}(${JSON.stringify(CATEGORY)}, ${JSON.stringify('/' + FIRST_ID + '.png')}, ${COUNT})`);
    await page.waitForFunction(() => window.__gridBench.cells > 0 && window.__gridBench.posters > 0 && window.__gridBench.whole > 0, undefined, { timeout: 180000 });
    const mark = await page.evaluate(() => window.__gridBench);
    await phone.waitLoaded(page, 30000);
    await page.waitForTimeout(800);
    const fling = await flingAndRead(page, cdp, touchFling, { recorder: cellRecorder(GRID), selector: GRID, x: 200, y: 820, stepPx: 90 });
    return { cells: mark.cells - mark.t0, posters: mark.posters - mark.t0, whole: mark.whole - mark.t0, fling };
  } finally {
    await context.close();
  }
}

export async function runPhoneGridBench({ benchStack, runs, spread, medianOf }) {
  const phone = await import('../../e2e/phone.ts');
  const { touchFling } = await import('../../e2e/phoneKitPage.ts');
  await inBenchWorld(benchStack, 'phone poster grid', { catalogue: { bigVod: COUNT } }, async (browser, stack) => {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, stack, phone, touchFling));
    const posters = results.map((r) => r.posters);
    const worst = results.map((r) => r.fling.worst);
    console.log(
      `\nphone poster grid, ${COUNT} movies at 412x915 with touch, CPU 4x slower, ${runs} runs:` +
        `\n  to the first cells ${spread(results.map((r) => r.cells))}; first posters ${spread(posters)} (target under 1000 ms)${medianOf(posters) >= 1000 ? '  OVER' : ''}` +
        `; the whole list in at ${spread(results.map((r) => r.whole))}` +
        `\n  flicked for 3 s: worst frame ${spread(worst, 1)} (target no frame over 50 ms)${Math.max(...worst) > 50 ? '  OVER' : ''}; ` +
        `p95 ${results.map((r) => r.fling.p95.toFixed(1)).join(', ')} ms; frames ${results.map((r) => r.fling.frames).join(', ')}; ` +
        `frames with undrawn cells ${results.map((r) => r.fling.gaps).join(', ')}; cells in the page at most ${results.map((r) => r.fling.most).join(', ')}; ` +
        `flicks ${results.map((r) => r.fling.flicks).join(', ')}; scrolled ${results.map((r) => Math.round(r.fling.top)).join(', ')} px`,
    );
  });
}
