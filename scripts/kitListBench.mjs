// The D-pad list on its own, 50,000 channel rows of the live page's row component,
// CPU 4x slower: the worst frame while Down is held 5 s (remote repeat 40 ms), for the
// kit's list and for a react-window list moved as the live list was before the kit.
// A step of `npm run bench` (--only kitlist); alone: npx tsx scripts/kitListBench.mjs
import { createServer } from 'node:http';
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { join, extname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tmpdir } from 'node:os';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const ROOT = process.cwd();
const RUNS = Number(process.env.BENCH_RUNS || 3);

// a directory of its own: benches run side by side on a shared machine
async function buildPage(OUT) {
  await build({
    configFile: false,
    root: join(ROOT, 'scripts/bench'),
    logLevel: 'warn',
    plugins: [react()],
    define: { __PLATFORM__: JSON.stringify('android'), 'process.env.NODE_ENV': '"production"' },
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'scripts/bench/kitList.html') } },
  });
}

function serve(OUT) {
  const logo = readFileSync(join(ROOT, 'public/logo-vexlo.png'));
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url || '/').split('?')[0]);
    if (path.startsWith('/img/')) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
      return res.end(logo);
    }
    const file = join(OUT, path === '/' ? 'kitList.html' : path);
    if (!file.startsWith(OUT) || !existsSync(file)) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, { 'content-type': types[extname(file)] || 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const HOLD = (code) =>
  new Promise((resolve) => {
    const key = (type) => {
      const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'keyCode', { get: () => code });
      document.body.dispatchEvent(ev);
    };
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
    let presses = 0;
    const timer = setInterval(() => {
      key('keydown');
      presses++;
      if (performance.now() - started >= 5000) {
        clearInterval(timer);
        key('keyup');
        running = false;
        setTimeout(() => {
          const sel = document.querySelector('.current-select');
          const rows = document.querySelectorAll('.wq-ch-row').length;
          const sorted = frames.slice().sort((a, b) => a - b);
          resolve({ worst: sorted[sorted.length - 1], p95: sorted[Math.floor(sorted.length * 0.95)], frames: frames.length, presses, at: sel ? sel.className : '', rows });
        }, 200);
      }
    }, 40);
  });

/** Builds the bench page and serves it: the page's address and its closing. */
export async function prepareKitList() {
  const out = mkdtempSync(join(tmpdir(), 'vexlo-kit-list-bench-'));
  await buildPage(out);
  const server = await serve(out);
  return {
    url: (impl) => `http://127.0.0.1:${server.address().port}/?impl=${impl}`,
    close: () => {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** One run of a list: its worst frame and p95 while Down is held 5 s at 4x, the cursor row. */
export async function kitListRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('.item-channel-0', { timeout: 30000 });
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(300);
  const r = await page.evaluate(`(${HOLD.toString()})(40)`);
  await context.close();
  const m = /item-channel-(\d+)/.exec(r.at);
  return { ...r, row: m ? Number(m[1]) : -1 };
}

/** Builds the page, then the runs of both lists; prints one line per list. */
export async function runKitListBench() {
  const { launchBrowser } = await import('../e2e/harness.ts');
  const page = await prepareKitList();
  const browser = await launchBrowser();
  try {
    console.log(`\nthe D-pad list alone, 50000 rows, CPU 4x slower, holding Down 5 s, ${RUNS} runs:`);
    for (const impl of ['kit', 'rw']) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await kitListRun(browser, page.url(impl)));
      const worst = runs.map((r) => r.worst).sort((a, b) => a - b);
      const label = impl === 'kit' ? "kit's D-pad list" : 'react-window list';
      console.log(
        `  ${label.padEnd(18)} worst frame median ${worst[worst.length >> 1].toFixed(1)} ms (min ${worst[0].toFixed(1)}, max ${worst[worst.length - 1].toFixed(1)}); ` +
          `p95 ${runs.map((r) => r.p95.toFixed(1)).join(', ')} ms; frames ${runs.map((r) => r.frames).join(', ')}; ` +
          `presses ${runs.map((r) => r.presses).join(', ')}; cursor row ${runs.map((r) => r.row).join(', ')}; rows in the page ${runs.map((r) => r.rows).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    page.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runKitListBench();
