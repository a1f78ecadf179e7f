import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, simJournal, startStack, type Stack } from './harness';
import { pressKey } from './keys';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack('android');
  browser = await launchBrowser();
});

after(async () => {
  // Either variable is still undefined if the before hook failed half-way, and the one that did
  // start must still be closed.
  await browser?.close();
  await stack?.close();
});

/**
 * Waits for a root of either kind, so a test that cares which layout came up reads the value of
 * data-root afterwards. The splash may still be showing at this point.
 */
async function rendered(page: Page) {
  await page.waitForSelector('[data-root]', { timeout: 15000 });
}

describe('boot page and start-up', () => {
  it('keeps the splash at least 4000 ms after page start, fades it, then removes it', async () => {
    const { context, page } = await openApp(browser, stack.appUrl);
    await page.evaluate(() => {
      const w = window as unknown as { __fadeAt?: number };
      const splash = document.getElementById('boot-splash');
      if (!splash) return;
      // The fade is caught as a style change inside the page and timed with performance.now(),
      // which counts from the start of the navigation, as the 4000 ms rule needs. Only the first
      // change to opacity 0 is kept, so later style writes do not move the time.
      new MutationObserver(() => {
        if (splash.style.opacity === '0' && w.__fadeAt === undefined) w.__fadeAt = performance.now();
      }).observe(splash, { attributes: true, attributeFilter: ['style'] });
    });
    await page.waitForFunction(() => !document.getElementById('boot-splash'), null, { timeout: 10000 });
    // Both times come from the same page clock. Without a recorded fade, fadeAt is -1 and the
    // first check fails; a fade at 4010 with the splash gone at 4390 gives 380 ms and passes both.
    const { fadeAt, goneAt } = await page.evaluate(() => ({
      fadeAt: (window as unknown as { __fadeAt?: number }).__fadeAt ?? -1,
      goneAt: performance.now(),
    }));
    assert.ok(fadeAt >= 4000, `fade started at ${fadeAt} ms`);
    assert.ok(goneAt - fadeAt >= 370, `removed ${goneAt - fadeAt} ms after the fade`);
    await context.close();
  });

  it('a modern engine runs the module files under the content-security rule, not the legacy ones', async () => {
    const { context, page } = await openApp(browser, stack.appUrl);
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Refused to load/i.test(m.text())) refused.push(m.text());
    });
    await rendered(page);
    // Three separate signs of the module path: the flag the page sets, no fetched file with
    // "-legacy-" in its name, and no System global, which the legacy loader would bring.
    const scripts = await page.evaluate(() => ({
      modern: (window as unknown as { __vite_is_modern_browser?: boolean }).__vite_is_modern_browser === true,
      legacy: performance.getEntriesByType('resource').filter((e) => /-legacy-[^/]*\.js$/.test(e.name)).length,
      system: typeof (window as unknown as { System?: unknown }).System,
    }));
    assert.deepEqual(scripts, { modern: true, legacy: 0, system: 'undefined' });
    assert.deepEqual(refused, []);
    await context.close();
  });

  it('preloads the TV root beside the main script: each of its chunks is fetched once (a preload the import did not take would be fetched again)', async () => {
    const { context, page } = await openApp(browser, stack.appUrl);
    await rendered(page);
    // href gives the absolute address, the form in which resource timings name their entries, so
    // these strings can be passed straight to getEntriesByName.
    const preloaded = await page.evaluate(() => Array.from(document.querySelectorAll('link[data-layout-preload]'), (l) => (l as HTMLLinkElement).href));
    assert.ok(preloaded.some((href) => /\/TvRoot-[^/]*\.js$/.test(href)), preloaded.join(', '));
    const fetched = await page.evaluate((hrefs) => hrefs.map((h) => performance.getEntriesByName(h).length), preloaded);
    // One entry per link is expected: 0 would mean a preload that was not fetched, 2 a chunk that
    // was fetched again by the import.
    assert.deepEqual(fetched, preloaded.map(() => 1));
    await context.close();
  });

  it('on a phone the TV root is not preloaded: its links stay inert and its chunk is never fetched', async () => {
    const { context, page } = await openApp(browser, stack.appUrl, { width: 412, height: 915, touch: true, storage: { deviceMode: 'phone' } });
    await page.waitForSelector('[data-root="phone"]', { timeout: 15000 });
    const links = await page.evaluate(() => Array.from(document.querySelectorAll('link[data-layout-preload]'), (l) => ({ href: (l as HTMLLinkElement).href, rel: l.getAttribute('rel') })));
    assert.ok(links.some((l) => /\/TvRoot-[^/]*\.js$/.test(l.href)), JSON.stringify(links));
    // A link without a rel attribute makes the browser fetch nothing. The check before this one
    // makes sure the TV root's link is there at all, so an empty list cannot pass for inert links.
    assert.deepEqual(links.filter((l) => l.rel !== null), []);
    const tvRootFetched = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/TvRoot-[^/]*\.js$/.test(e.name)).length);
    assert.equal(tvRootFetched, 0);
    await context.close();
  });

  it('gives a touch-less 1280x720 window the TV layout, the login route and the native calls in order', async () => {
    // an account without playlists: a default playlist would sign in and leave the login route
    const { context, page } = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim: { uuid: 'empty0000000000' } });
    await rendered(page);
    assert.equal(await page.getAttribute('html', 'data-device'), 'tv');
    assert.equal(await page.getAttribute('[data-root]', 'data-root'), 'tv');
    assert.equal(await page.evaluate(() => location.hash), '#/login/');
    // The pattern keeps both getAppMode and setAppMode and drops the player's other calls; the
    // journal's order is kept, so the comparison below also proves that the read comes before the
    // write.
    const calls = (await simJournal(page)).filter((c) => c.service === 'xqExoPlayer' && /AppMode$/.test(c.action));
    assert.deepEqual(
      calls.map((c) => [c.action, c.args]),
      [
        ['getAppMode', []],
        ['setAppMode', [false]],
      ],
    );
    await context.close();
  });

  it('gives a 412x915 touch window with device mode "phone" the phone root', async () => {
    const { context, page } = await openApp(browser, stack.appUrl, {
      width: 412,
      height: 915,
      touch: true,
      scale: 2.625,
      storage: { deviceMode: 'phone' },
    });
    await rendered(page);
    assert.equal(await page.getAttribute('html', 'data-device'), 'phone');
    assert.equal(await page.getAttribute('[data-root]', 'data-root'), 'phone');
    await context.close();
  });

  it('scales the root for the 1920 stage: 0.65 at 1280, none at 1920', async () => {
    // 1280 / 1920 would be about 0.667, so the factor 0.65 is written out here and not worked out
    // from the width. At 1920 the computed style must be "none", meaning no transform at all, not
    // an identity matrix.
    for (const [width, expected] of [
      [1280, 'matrix(0.65, 0, 0, 0.65, 0, 0)'],
      [1920, 'none'],
    ] as const) {
      // Keeps the window at 16:9: 1280 gives a height of 720, 1920 gives 1080.
      const { context, page } = await openApp(browser, stack.appUrl, { width, height: Math.round((width * 9) / 16) });
      await rendered(page);
      const transform = await page.evaluate(() => getComputedStyle(document.getElementById('root')!).transform);
      assert.equal(transform, expected, `at ${width}`);
      await context.close();
    }
  });

  it('opens database_vexlo with its three tables', async () => {
    const { context, page } = await openApp(browser, stack.appUrl);
    await rendered(page);
    const stores = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opening without a version takes the database as it stands. If the app had not created
          // it, this call would make an empty one and the list of stores would not match.
          const req = indexedDB.open('database_vexlo');
          req.onsuccess = () => resolve(Array.from(req.result.objectStoreNames).sort());
          req.onerror = () => reject(req.error);
        }),
    );
    assert.deepEqual(stores, ['liveList', 'serieList', 'vodList']);
    await context.close();
  });

  it('shows the debug panel after four blue presses', async () => {
    const { context, page } = await openApp(browser, stack.appUrl);
    await rendered(page);
    for (let i = 0; i < 4; i++) await pressKey(page, 'BLUE');
    await page.waitForSelector('#wq-debug-log', { timeout: 3000 });
    assert.match((await page.textContent('#wq-debug-log')) ?? '', /LOG/);
    // The panel's state is also written to storage, not only shown on the page.
    assert.equal(await page.evaluate(() => localStorage.getItem('wq_debug')), '1');
    await context.close();
  });

  it('goes on after a time-out when the shell never reports ready', async () => {
    const { context, page } = await openApp(browser, stack.appUrl, { sim: { deviceReady: 'never' } });
    // Counting begins once openApp has returned, after the page's load event, so the three seconds
    // below do not include the loading itself.
    const started = Date.now();
    await page.waitForSelector('[data-root="tv"]', { timeout: 15000 });
    // not at once: a shell that is only slow still gets its time
    assert.ok(Date.now() - started >= 3000, `started after ${Date.now() - started} ms`);
    assert.equal(await page.evaluate(() => (window as unknown as { __sim: { deviceReadyFired: boolean } }).__sim.deviceReadyFired), false);
    assert.equal(await page.getAttribute('html', 'data-device'), 'tv');
    // A drawn root is not enough: the router must also have left the empty route, and the splash
    // must go away without the shell.
    await page.waitForFunction(() => location.hash !== '' && location.hash !== '#/', undefined, { timeout: 5000 });
    await page.waitForFunction(() => !document.getElementById('boot-splash'), undefined, { timeout: 10000 });
    await context.close();
  });
});

describe('phone viewport pinning', () => {
  // Two cases for the same 412-point screen: a view that reports 1080 px, about 2.6 times the
  // screen, gets the screen's width written out as a number, while one that reports 500 px keeps
  // device-width.
  for (const [inner, expected] of [
    [1080, 'width=412,initial-scale=1.0,maximum-scale=1.0,minimum-scale=1.0,user-scalable=no,viewport-fit=cover'],
    [500, 'width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no,viewport-fit=cover'],
  ] as const) {
    it(`a web view reporting ${inner} px on a 412-point screen`, async () => {
      // The context is built by hand because the viewport and the screen must differ here, and
      // openApp has no option for the screen size.
      const context = await browser.newContext({
        viewport: { width: inner, height: 1800 },
        screen: { width: 412, height: 915 },
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(stack.appUrl);
      await page.waitForLoadState('domcontentloaded');
      assert.equal(await page.getAttribute('#viewport', 'content'), expected);
      await context.close();
    });
  }
});

describe('a TV set\'s classic page', () => {
  it('preloads the TV root and the set\'s player as scripts the loader then runs, each fetched once', async () => {
    // The shared stack serves the android build, so this test needs its own world. The finally
    // block closes it even when a check fails, as the file's after hook knows only the shared one.
    const tizen = await startStack('tizen');
    try {
      const { context, page } = await openApp(browser, tizen.appUrl);
      await page.waitForSelector('[data-root="tv"]', { timeout: 15000 });
      const preloaded = await page.evaluate(() => Array.from(document.querySelectorAll('link[data-layout-preload]'), (l) => (l as HTMLLinkElement).href));
      assert.ok(preloaded.some((href) => /\/TvRoot-legacy-[^/]*\.js$/.test(href)), preloaded.join(', '));
      assert.ok(preloaded.some((href) => /\/tvSetPlayer-legacy-[^/]*\.js$/.test(href)), preloaded.join(', '));
      const fetched = await page.evaluate((hrefs) => hrefs.map((h) => performance.getEntriesByName(h).length), preloaded);
      assert.deepEqual(fetched, preloaded.map(() => 1));
      // the page-drawn player is in before anything can play
      assert.equal(await page.evaluate(() => typeof (window as unknown as { __vexloPlayback?: { tv?: unknown } }).__vexloPlayback?.tv), 'object');
      await context.close();
    } finally {
      await tizen.close();
    }
  });
});
