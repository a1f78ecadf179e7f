// The phone's touch list on its own: 50,000 channel rows at 412 x 915 with touch, CPU 4x
// slower, flicked up again and again for 3 s with CDP touch events (each flick flings on).
// Per run: the worst frame, the 95th percentile, the frames whose drawn rows did not cover
// the list (blank rows), the rows in the page. A step of `npm run bench` (--only phonelist).
import { flingAndRead, rowRecorder } from './fling.mjs';

const ROW = 62;

const LIST = '[aria-label="channels"]';

async function runOnce(browser, url, touchFling) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.goto(url + '?view=list');
    await page.waitForSelector('[data-row="0"]', { timeout: 30000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    return await flingAndRead(page, cdp, touchFling, { recorder: rowRecorder(LIST, ROW), selector: LIST, x: 200, y: 820, stepPx: 90 });
  } finally {
    await context.close();
  }
}

/** Prints one line: the worst frame's median, min and max over the runs, and the rest per run. */
export async function runPhoneListBench({ runs, spread }) {
  const { launchBrowser } = await import('../../e2e/harness.ts');
  const { startPhoneKitPage, touchFling } = await import('../../e2e/phoneKitPage.ts');
  const kit = await startPhoneKitPage();
  const browser = await launchBrowser();
  try {
    const all = [];
    for (let i = 0; i < runs; i++) all.push(await runOnce(browser, kit.url, touchFling));
    console.log(
      `\nphone touch list alone, 50000 rows at 412x915, CPU 4x slower, flicked for 3 s, ${runs} runs: worst frame ${spread(all.map((r) => r.worst), 1)}; ` +
        `p95 ${all.map((r) => r.p95.toFixed(1)).join(', ')} ms; frames ${all.map((r) => r.frames).join(', ')}; frames with blank rows ${all.map((r) => r.gaps).join(', ')}; ` +
        `rows in the page at most ${all.map((r) => r.most).join(', ')}; flicks ${all.map((r) => r.flicks).join(', ')}; scrolled ${all.map((r) => Math.round(r.top)).join(', ')} px`,
    );
  } finally {
    await browser.close();
    await kit.close();
  }
}
