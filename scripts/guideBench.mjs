// The programme guide over 3,000 channels, CPU 4x slower: the worst frame and the p95 while
// Down is held 5 s (remote repeat 40 ms), once the boot splash has gone, and the most guide
// requests in flight at once, as the world counted them and as the page sent them. The built
// android page on the local world. Each run sits beside a run of the bare D-pad list in the
// same browser, so that a loaded machine shows in both: the guide is judged against the list.
// A step of `npm run bench` (--only guide); alone: npx tsx scripts/guideBench.mjs
/* global document, window, location, KeyboardEvent, requestAnimationFrame -- the functions below run in the page */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const COUNT = 3000;
const CATEGORY = '9001';
const GUIDE_ROUTE = 'xtream.get_simple_data_table';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);

async function stackFor() {
  const { startStack } = await import('../e2e/harness.ts');
  const root = process.env.VEXLO_BENCH_DIST;
  if (!root) return startStack('android');
  const { startWorld } = await import('../world/server.ts');
  const appDir = join(root, 'android');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} is not built`);
  const world = await startWorld({ port: 0, seed: 1, appDir, extraFiles: { '/cordova.js': join(root, 'sim/android/cordova.js') }, providerHost: 'provider.test' });
  return { world, appUrl: `http://app.test:${world.port}/`, close: () => world.close() };
}

const KEY = (code, type, repeat) => {
  const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true, repeat });
  Object.defineProperty(ev, 'keyCode', { get: () => code });
  Object.defineProperty(ev, 'which', { get: () => code });
  (document.activeElement || document.body).dispatchEvent(ev);
};

/** In the page: Down held 5 s, every frame's length, then the requests the page had open at once. */
const HOLD = (key) =>
  new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    let running = true;
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(tick);
    });
    const started = performance.now();
    let presses = 1;
    key(40, 'keydown', false);
    const timer = setInterval(() => {
      key(40, 'keydown', true);
      presses++;
      if (performance.now() - started >= 5000) {
        clearInterval(timer);
        key(40, 'keyup', false);
        running = false;
        setTimeout(() => {
          const sorted = frames.slice().sort((a, b) => a - b);
          const row = Number(document.querySelector('.wqEpgChaine.is-actif')?.getAttribute('data-epg-ligne') ?? -1);
          resolve({ worst: sorted[sorted.length - 1], p95: sorted[Math.floor(sorted.length * 0.95)], frames: frames.length, presses, row });
        }, 300);
      }
    }, 40);
  });

const PAGE_PEAK = (action) => {
  const edges = [];
  for (const e of performance.getEntriesByType('resource')) {
    if (e.name.indexOf('action=' + action) < 0) continue;
    edges.push([e.startTime, 1], [e.responseEnd, -1]);
  }
  edges.sort((x, y) => x[0] - y[0] || x[1] - y[1]);
  let open = 0;
  let peak = 0;
  for (const [, d] of edges) peak = Math.max(peak, (open += d));
  return peak;
};

async function runOnce(browser, stack, worldPost) {
  await worldPost(stack, '/__test/reset', {});
  await worldPost(stack, '/__test/clock', { now: Date.now() });
  // a provider that takes a little while per channel, as real ones do
  await worldPost(stack, '/__test/knobs', { catalogue: { bigLive: COUNT }, fail: { [GUIDE_ROUTE]: { delayMs: 120 } } });
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });
  await context.addInitScript('window.__SIM_CONFIG__ = { androidTv: true };');
  const page = await context.newPage();
  try {
    await page.goto(stack.appUrl);
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 60000 });
    // the splash's fade is not the guide's frames
    await page.waitForFunction(() => !document.getElementById('boot-splash'), undefined, { timeout: 60000 });
    await page.evaluate((cat) => (location.hash = '#/live/category/' + cat + '/'), CATEGORY);
    await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 60000 });
    await page.evaluate(() => performance.setResourceTimingBufferSize(100000));
    await page.evaluate(`window.__guideKey = ${KEY.toString()}`);
    // Up to the header, Right to the guide button, OK
    await page.evaluate(() => window.__guideKey(38, 'keydown', false));
    await page.evaluate(() => window.__guideKey(39, 'keydown', false));
    await page.evaluate(() => window.__guideKey(13, 'keydown', false));
    await page.waitForSelector('#epgGuide', { timeout: 10000 });
    await page.waitForSelector('[data-role="guide-loading"]', { state: 'detached', timeout: 30000 });
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    const r = await page.evaluate(`(${HOLD.toString()})(window.__guideKey)`);
    await page.waitForTimeout(1500);
    const pagePeak = await page.evaluate(`(${PAGE_PEAK.toString()})(${JSON.stringify('get_simple_data_table')})`);
    const stats = await (await fetch(`${stack.world.url}__test/in-flight`)).json();
    return { ...r, pagePeak, worldPeak: stats[GUIDE_ROUTE]?.peak ?? 0 };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const v = values.slice().sort((a, b) => a - b);
  return v.length % 2 ? v[v.length >> 1] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

function spread(values, digits = 1) {
  const v = values.slice().sort((a, b) => a - b);
  const f = (x) => x.toFixed(digits);
  return `median ${f(median(v))} ms (min ${f(v[0])}, max ${f(v[v.length - 1])}; ${values.map(f).join(', ')})`;
}

const WORST_MARK = 50;
const P95_MARK = 33;
const ONE_FRAME = 16.7;
// frames come on the display's beat: two of them read 33.4 ms, three 50.1
const BEAT = 0.5;

export async function runGuideBench() {
  const { launchBrowser, worldPost } = await import('../e2e/harness.ts');
  const { prepareKitList, kitListRun } = await import('./kitListBench.mjs');
  let stack = null;
  let browser = null;
  let listPage = null;
  try {
    stack = await stackFor();
    listPage = await prepareKitList();
    browser = await launchBrowser();
    const runs = [];
    const lists = [];
    // one after the other in each run: both meet the same load
    for (let i = 0; i < RUNS; i++) {
      runs.push(await runOnce(browser, stack, worldPost));
      lists.push(await kitListRun(browser, listPage.url('kit')));
    }
    const worsts = runs.map((r) => r.worst);
    const p95s = runs.map((r) => r.p95);
    const listWorsts = lists.map((r) => r.worst);
    const listP95s = lists.map((r) => r.p95);
    const worstGap = median(worsts) - median(listWorsts);
    const p95Gap = median(p95s) - median(listP95s);
    const signed = (x) => (x >= 0 ? '+' : '') + x.toFixed(1);
    const inFlight = Math.max(...runs.map((r) => Math.max(r.pagePeak, r.worldPeak)));
    console.log(
      `\nprogramme guide, ${COUNT} channels, CPU 4x slower, holding Down 5 s, ${RUNS} runs, each beside a run of the bare D-pad list (50000 rows):` +
        `\n  guide: worst frame ${spread(worsts)} (target: median ${WORST_MARK} ms or less)${median(worsts) > WORST_MARK + BEAT ? '  OVER' : ''}` +
        `; p95 frame ${spread(p95s)} (target: median ${P95_MARK} ms or less)${median(p95s) > P95_MARK + BEAT ? '  OVER' : ''}` +
        `\n  list:  worst frame ${spread(listWorsts)}; p95 frame ${spread(listP95s)}` +
        `\n  guide beside the list (medians): worst frame ${signed(worstGap)} ms, p95 ${signed(p95Gap)} ms (target within one frame, ${ONE_FRAME} ms)${worstGap > ONE_FRAME + BEAT || p95Gap > ONE_FRAME + BEAT ? '  OVER' : ''}` +
        `\n  guide frames ${runs.map((r) => r.frames).join(', ')}; presses ${runs.map((r) => r.presses).join(', ')}; current row ${runs.map((r) => r.row).join(', ')}` +
        `; list frames ${lists.map((r) => r.frames).join(', ')}; cursor row ${lists.map((r) => r.row).join(', ')}` +
        `\n  guide requests in flight at most: page ${runs.map((r) => r.pagePeak).join(', ')}, world ${runs.map((r) => r.worldPeak).join(', ')} (at most 6)${inFlight > 6 ? '  OVER' : ''}`,
    );
  } catch (e) {
    console.log(`\nprogramme guide benchmark unavailable: ${e && e.message ? e.message.split('\n')[0] : e}`);
  } finally {
    await browser?.close();
    await stack?.close();
    listPage?.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runGuideBench();
