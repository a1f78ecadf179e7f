// The phone kit's own page (scripts/bench/phoneKit.html), built with Vite into a
// fresh folder and served on a local port, for the kit's browser tests and the bench.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { CDPSession } from 'playwright-core';
import { ROOT } from './harness';

export interface KitPage {
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

export async function startPhoneKitPage(): Promise<KitPage> {
  const out = mkdtempSync(join(tmpdir(), 'vexlo-phone-kit-'));
  await build({
    configFile: false,
    root: join(ROOT, 'scripts/bench'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    define: { __PLATFORM__: JSON.stringify('android'), 'process.env.NODE_ENV': '"production"' },
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'scripts/bench/phoneKit.html') } },
  });
  const publicDir = resolve(ROOT, 'public');
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url || '/').split('?')[0]);
    const inPublic = join(publicDir, path);
    const file = path === '/' ? join(out, 'phoneKit.html') : existsSync(join(out, path)) ? join(out, path) : inPublic;
    if (!(file.startsWith(out) || file.startsWith(publicDir)) || !existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] || 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        rmSync(out, { recursive: true, force: true });
      }),
  };
}

/**
 * A finger flick through CDP touch events (the only way headless Chromium scrolls
 * and flings natively): down at (x, y), `steps` moves of `stepPx` upwards one
 * frame apart, then up; the page goes on flinging by itself.
 */
export async function touchFling(cdp: CDPSession, x: number, y: number, steps = 8, stepPx = 80, frameMs = 16): Promise<void> {
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // the events carry their own times, one frame apart, so the fling's speed does not hang on the test's pace
  const t0 = Date.now() / 1000;
  const at = (i: number) => t0 + (i * frameMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y), timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, frameMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y - i * stepPx), timestamp: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 0.5) });
}

/** A slow drag with the finger kept down to the end: no fling. */
export async function touchDrag(cdp: CDPSession, x: number, y: number, dy: number, steps = 10): Promise<void> {
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 30));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / steps) });
  }
  await new Promise((r) => setTimeout(r, 120));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The same sideways (a slider's thumb). */
export async function touchDragX(cdp: CDPSession, x: number, y: number, dx: number, steps = 10): Promise<void> {
  const point = (px: number) => [{ x: px, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 30));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
