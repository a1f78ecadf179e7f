// The phone live screen on a group of 50,000 channels, at 412 x 915 with touch and the CPU
// 4x slower: from the tap on the group to its first rows painted (and to the whole group
// in), then the worst frame while the list is flicked up again and again for 3 s with CDP
// touch events (each flick flings on), the frames whose drawn rows did not cover the list.
// A step of `npm run bench` (--only phonelive), beside the TV live list's.
/* global window, document, location, requestAnimationFrame, MutationObserver -- the page-side halves run in the browser */
import { flingAndRead, rowRecorder } from './fling.mjs';
import { inBenchWorld } from './world.mjs';

const COUNT = 50000;
const CATEGORY = '9001';
const ROW = 62;

const LIST = '[data-screen="live"] [aria-label="channels"]';

/** Signed in as a phone, the live section's groups on screen: the screen's chunks are in before any clock starts. */
async function openLiveGroups(browser, stack) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('__bench_seeded')) {
      sessionStorage.setItem('__bench_seeded', '1');
      localStorage.setItem('deviceMode', 'phone');
    }
  });
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => location.hash === '#/', undefined, { timeout: 60000 });
  await page.waitForSelector('[data-tab-bar] [data-tab="live"]', { timeout: 60000 });
  await page.waitForSelector('#boot-splash', { state: 'detached', timeout: 60000 });
  // a small group first: the live screen's code and the guide are loaded
  await page.tap('[data-tab-bar] [data-tab="live"]');
  await page.waitForSelector('[data-screen="categories"] [data-category-id="1001"]', { timeout: 60000 });
  await page.tap('[data-screen="categories"] [data-category-id="1001"]');
  await page.waitForSelector('[data-screen="live"] [data-row="0"]', { timeout: 30000 });
  await page.tap('[data-screen="live"] [data-role="groups"]');
  await page.waitForSelector(`[data-screen="categories"] [data-category-id="${CATEGORY}"]`, { timeout: 30000 });
  return { context, page };
}

async function runOnce(browser, stack, touchFling) {
  const { context, page } = await openLiveGroups(browser, stack);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    await page.evaluate(
      ({ cat, total }) => {
        const mark = { t0: 0, painted: 0, whole: 0 };
        window.__liveBench = mark;
        const countText = () => {
          const el = document.querySelector('[data-screen="live"] [data-role="channel-count"]');
          return el ? el.textContent : '';
        };
        // the small group's rows stay until the big one's are in: its first row tells them apart
        const firstId = () => {
          const row = document.querySelector('[data-screen="live"] [data-row="0"]');
          return row ? row.getAttribute('data-stream-id') : null;
        };
        const before = firstId();
        const obs = new MutationObserver(() => {
          const id = firstId();
          if (location.hash.indexOf('/category/' + cat) < 0 || id === null || id === before) return;
          if (!mark.painted) {
            mark.painted = -1;
            requestAnimationFrame(() => (mark.painted = performance.now()));
          }
          if (countText() === String(total)) {
            obs.disconnect();
            requestAnimationFrame(() => (mark.whole = performance.now()));
          }
        });
        obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        mark.t0 = performance.now();
        document.querySelector(`[data-screen="categories"] [data-category-id="${cat}"]`).click();
      },
      { cat: CATEGORY, total: COUNT },
    );
    await page.waitForFunction(() => window.__liveBench.painted > 0 && window.__liveBench.whole > 0, undefined, { timeout: 120000 });
    const first = await page.evaluate(() => window.__liveBench.painted - window.__liveBench.t0);
    const whole = await page.evaluate(() => window.__liveBench.whole - window.__liveBench.t0);
    // the guide of the first rows and the late measures settle
    await page.waitForTimeout(1500);

    const box = await page.locator(LIST).boundingBox();
    const r = await flingAndRead(page, cdp, touchFling, { recorder: rowRecorder(LIST, ROW), selector: LIST, x: box.x + box.width / 2, y: box.y + box.height - 30, stepPx: 80 });
    return { first, whole, ...r };
  } finally {
    await context.close();
  }
}

/** Prints the first rows' and the worst frame's median, min and max over the runs, and the rest per run. */
export async function runPhoneLiveBench({ benchStack, runs, spread, medianOf }) {
  const { touchFling } = await import('../../e2e/phoneKitPage.ts');
  await inBenchWorld(benchStack, 'phone live', { catalogue: { bigLive: COUNT } }, async (browser, stack) => {
    const all = [];
    for (let i = 0; i < runs; i++) all.push(await runOnce(browser, stack, touchFling));
    const firsts = all.map((r) => r.first);
    const worsts = all.map((r) => r.worst);
    console.log(
      `\nphone live screen, ${COUNT} channels at 412x915 with touch, CPU 4x slower, ${runs} runs:` +
        `\n  tap on the group to the first rows painted ${spread(firsts)} (target under 1000 ms)${medianOf(firsts) >= 1000 ? '  OVER' : ''}` +
        `; the whole group in at ${spread(all.map((r) => r.whole))}` +
        `\n  flicked for 3 s: worst frame ${spread(worsts, 1)} (target no frame over 50 ms)${Math.max(...worsts) > 50 ? '  OVER' : ''}` +
        `; p95 ${all.map((r) => r.p95.toFixed(1)).join(', ')} ms; frames ${all.map((r) => r.frames).join(', ')}; frames with blank rows ${all.map((r) => r.gaps).join(', ')}` +
        `; rows in the page at most ${all.map((r) => r.most).join(', ')}; flicks ${all.map((r) => r.flicks).join(', ')}; scrolled ${all.map((r) => Math.round(r.top)).join(', ')} px`,
    );
  });
}
