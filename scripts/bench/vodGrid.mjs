// The poster grid on a category of 100,000 movies, CPU 4x slower: from the category's
// address to the first posters painted, then the worst frame while Right and then Down
// are held 5 s each (remote repeat 40 ms), and the most cards the page held meanwhile.
// A step of `npm run bench` (--only vodgrid).
/* global window, document, location, requestAnimationFrame, MutationObserver -- the page-side halves run in the browser */

import { inBenchWorld } from './world.mjs';

const COUNT = 100000;
const CATEGORY = '9002';
/** The big category's first movie (the world numbers it after its normal ones). */
const FIRST_ID = 15000001;

/** Home, the movies section and a small category: the grid's chunks are in before any clock starts. */
async function openGrid(browser, stack, pageKey) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
  await context.addInitScript('window.__SIM_CONFIG__ = { androidTv: true };\n' + pageKey);
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 60000 });
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 1 } })));
  await page.waitForFunction(() => location.hash === '#/movie/category/', undefined, { timeout: 60000 });
  await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 60000 });
  await page.evaluate(() => (location.hash = '#/movie/category/2001/'));
  await page.waitForSelector('[data-category="2001"] .kit-cell.select-movie-0', { timeout: 30000 });
  return { context, page };
}

/** Holds a key for 5 s in the page: frame times, presses and the most cards in the page. */
function hold(page, code) {
  return page.evaluate(
    (key) =>
      new Promise((resolve) => {
        const frames = [];
        let last = performance.now();
        let running = true;
        let cells = 0;
        const tick = (t) => {
          frames.push(t - last);
          last = t;
          cells = Math.max(cells, document.querySelectorAll('[data-screen="vod"] .kit-cell').length);
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(tick);
        });
        const started = performance.now();
        let presses = 0;
        const timer = setInterval(() => {
          window.__benchKey(key, 'keydown');
          presses++;
          if (performance.now() - started >= 5000) {
            clearInterval(timer);
            window.__benchKey(key, 'keyup');
            running = false;
            setTimeout(() => {
              const sel = document.querySelector('.kit-cell.current-select-movie');
              const m = sel ? /select-movie-(\d+)/.exec(sel.className) : null;
              const sorted = frames.slice().sort((a, b) => a - b);
              resolve({ worst: sorted[sorted.length - 1], p95: sorted[Math.floor(sorted.length * 0.95)], frames: frames.length, presses, cells, at: m ? Number(m[1]) : -1 });
            }, 100);
          }
        }, 40);
      }),
    code,
  );
}

async function gridRun(browser, stack, pageKey) {
  const { context, page } = await openGrid(browser, stack, pageKey);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(({ cat, firstId }) => {
      const mark = { t0: 0, cards: 0, posters: 0, whole: 0 };
      window.__gridBench = mark;
      // the small category's cards stay until the new list is in: its count tells them apart
      const countEl = () => document.querySelector('[data-screen="vod"] [data-role="item-count"]');
      const before = countEl() ? countEl().textContent : '';
      const inCategory = () => document.querySelector('[data-screen="vod"][data-category="' + cat + '"]') && countEl() && countEl().textContent !== before;
      const onPaint = (field) => {
        mark[field] = -1;
        requestAnimationFrame(() => requestAnimationFrame(() => (mark[field] = performance.now())));
      };
      const check = () => {
        if (!inCategory()) return;
        if (!mark.cards && document.querySelector('[data-screen="vod"] .kit-cell.select-movie-0')) onPaint('cards');
        if (!mark.posters) {
          const img = document.querySelector('[data-screen="vod"] .kit-cell.select-movie-0 img');
          if (img && img.complete && img.naturalWidth > 0 && img.src.indexOf(firstId) >= 0) onPaint('posters');
        }
        const count = document.querySelector('[data-screen="vod"] [data-role="item-count"]');
        if (!mark.whole && count && count.textContent === String(100000)) onPaint('whole');
        if (mark.cards && mark.posters && mark.whole) obs.disconnect();
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      document.addEventListener('load', check, true);
      mark.t0 = performance.now();
      location.hash = '#/movie/category/' + cat + '/';
    }, { cat: CATEGORY, firstId: '/' + FIRST_ID + '.png' });
    await page.waitForFunction(() => window.__gridBench.cards > 0 && window.__gridBench.posters > 0 && window.__gridBench.whole > 0, undefined, { timeout: 180000 });
    const mark = await page.evaluate(() => window.__gridBench);
    // settle: the cursor on the first card, late measurements
    await page.waitForTimeout(1500);
    const right = await hold(page, 39);
    const down = await hold(page, 40);
    return { cards: mark.cards - mark.t0, posters: mark.posters - mark.t0, whole: mark.whole - mark.t0, right, down };
  } finally {
    await context.close();
  }
}

export async function runVodGridBench({ benchStack, runs, spread, medianOf, pageKey }) {
  await inBenchWorld(benchStack, 'poster grid', { catalogue: { bigVod: COUNT } }, async (browser, stack) => {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await gridRun(browser, stack, pageKey));
    const posters = results.map((r) => r.posters);
    const worst = results.map((r) => Math.max(r.right.worst, r.down.worst));
    console.log(
      `\nposter grid, ${COUNT} movies, CPU 4x slower, ${runs} runs:` +
        `\n  to the first cards ${spread(results.map((r) => r.cards))}; first posters ${spread(posters)} (target under 1000 ms)${medianOf(posters) >= 1000 ? '  OVER' : ''}` +
        `; the whole list in at ${spread(results.map((r) => r.whole))}` +
        `\n  holding Right 5 s: worst frame ${spread(results.map((r) => r.right.worst), 1)}; p95 ${results.map((r) => r.right.p95.toFixed(1)).join(', ')} ms; on card ${results.map((r) => r.right.at).join(', ')}` +
        `\n  holding Down 5 s: worst frame ${spread(results.map((r) => r.down.worst), 1)}; p95 ${results.map((r) => r.down.p95.toFixed(1)).join(', ')} ms; on card ${results.map((r) => r.down.at).join(', ')}` +
        `\n  target no frame over 50 ms${Math.max(...worst) > 50 ? '  OVER' : ''}; most cards in the page ${results.map((r) => Math.max(r.right.cells, r.down.cells)).join(', ')}`,
    );
  });
}
