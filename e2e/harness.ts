import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startWorld } from '../world/server';

export const ROOT = resolve(import.meta.dirname, '..');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium was not found on PATH (install the "chromium" package or set CHROMIUM_PATH)');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--host-resolver-rules=MAP *.test 127.0.0.1',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface Stack {
  world: Awaited<ReturnType<typeof startWorld>>;
  /** The app's address under a .test host name. */
  appUrl: string;
  /** A shell stand-in run before the page's scripts (desktop build); pass it to openApp. */
  initScript?: string;
  close(): Promise<void>;
}

/** The local world serving the built app of a platform (android with the shell stand-in). */
export async function startStack(platform = 'android'): Promise<Stack> {
  const appDir = resolve(ROOT, 'dist', platform);
  if (!existsSync(resolve(appDir, 'index.html'))) throw new Error(`dist/${platform} is not built`);
  const extraFiles: Record<string, string> = {};
  if (platform === 'android') extraFiles['/cordova.js'] = resolve(ROOT, 'dist/sim/android/cordova.js');
  if (platform === 'ios') extraFiles['/cordova.js'] = resolve(ROOT, 'dist/sim/ios/cordova.js');
  const world = await startWorld({ port: 0, seed: 1, appDir, extraFiles, providerHost: 'provider.test' });
  return {
    world,
    appUrl: `http://app.test:${world.port}/`,
    initScript: platform === 'electron' ? resolve(ROOT, 'dist/sim/electron/desktop.js') : undefined,
    close: () => world.close(),
  };
}

export interface PageOptions {
  width?: number;
  height?: number;
  touch?: boolean;
  scale?: number;
  /** Shell stand-in configuration (window.__SIM_CONFIG__). */
  sim?: Record<string, unknown>;
  /** Key-value entries present before the page loads. */
  storage?: Record<string, string>;
  hash?: string;
  /** A script file run before the page's own (Stack.initScript). */
  initScript?: string;
  /** A TV set whose page objects are injected before the page's scripts. */
  tvSet?: 'tizen' | 'webos';
  /** IANA zone of the page's local time. */
  timezoneId?: string;
  /** The page's clock starts here (ms) and runs on. */
  clockAt?: number;
  /**
   * Grants the page the clipboard (read and write), as a phone's web view has it. The
   * clipboard exists only in a secure context: the page then opens under localhost
   * (the world answers every name), as a web view's page is one.
   */
  clipboard?: boolean;
}

/** The stand-in script of a TV set's page objects. */
export function tvSetScript(platform: 'tizen' | 'webos'): string {
  const file = resolve(ROOT, 'dist/sim', platform, platform + '.js');
  if (!existsSync(file)) throw new Error(`${file} is not built (node scripts/build-sim.mjs)`);
  return file;
}

export async function openApp(browser: Browser, url: string, o: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: o.width ?? 1280, height: o.height ?? 720 },
    hasTouch: o.touch ?? false,
    isMobile: o.touch ?? false,
    deviceScaleFactor: o.scale ?? 1,
    serviceWorkers: 'block',
    ...(o.timezoneId ? { timezoneId: o.timezoneId } : {}),
  });
  let address = url;
  if (o.clipboard) {
    const secure = new URL(url);
    secure.hostname = 'localhost';
    address = secure.toString();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: secure.origin });
  }
  if (o.clockAt !== undefined) await context.clock.install({ time: o.clockAt });
  await context.addInitScript(
    ({ sim, storage }) => {
      (window as unknown as Record<string, unknown>).__SIM_CONFIG__ = sim;
      if (!sessionStorage.getItem('__e2e_seeded')) {
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      }
    },
    { sim: o.sim ?? {}, storage: o.storage ?? {} },
  );
  if (o.initScript) await context.addInitScript({ path: o.initScript });
  if (o.tvSet) await context.addInitScript({ path: tvSetScript(o.tvSet) });
  const page = await context.newPage();
  await page.goto(address + (o.hash ?? ''));
  return { context, page };
}

export async function simJournal(page: Page): Promise<Array<{ service: string; action: string; args: unknown[] }>> {
  return page.evaluate(() => ((window as unknown as { __sim?: { journal: unknown[] } }).__sim?.journal ?? []) as never);
}

/**
 * A JSON POST to the world's control routes. Retried once: a kept-alive socket that
 * the server closed while idle fails the first write with ECONNRESET.
 */
export async function worldPost(stack: Stack, path: string, body: unknown): Promise<Response> {
  const send = () =>
    fetch(stack.world.url.replace(/\/$/, '') + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    return await send();
  } catch {
    return send();
  }
}

/**
 * One world (a build with its stand-in, android unless named) and one browser for a test file,
 * the world reset before each test. `ready` receives both once they run.
 */
export function withShellStack(ready: (stack: Stack, browser: Browser) => void, platform = 'android'): void {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack(platform);
    browser = await launchBrowser();
    ready(stack, browser);
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });
  beforeEach(async () => {
    if (stack) await worldPost(stack, '/__test/reset', {});
  });
}
