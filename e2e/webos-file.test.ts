import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, ROOT, tvSetScript } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// What a 2018 TV engine (Chromium 53) lacks: the page must bring its own.
const OLD_ENGINE = `(() => {
  const drop = (obj, name) => { try { delete obj[name]; } catch (e) {} };
  drop(Object, 'values'); drop(Object, 'entries'); drop(Object, 'fromEntries'); drop(Object, 'hasOwn');
  drop(String.prototype, 'padStart'); drop(String.prototype, 'padEnd'); drop(String.prototype, 'matchAll');
  drop(String.prototype, 'replaceAll'); drop(String.prototype, 'trimStart'); drop(String.prototype, 'trimEnd');
  drop(Promise.prototype, 'finally'); drop(Promise, 'allSettled'); drop(Promise, 'any');
  drop(Array.prototype, 'flat'); drop(Array.prototype, 'flatMap'); drop(Array.prototype, 'at');
  drop(window, 'queueMicrotask'); drop(window, 'AbortController'); drop(window, 'ResizeObserver');
  drop(Intl, 'PluralRules'); drop(globalThis, 'globalThis');
})()`;

// Packaged TV apps open index.html from local files, where module scripts are refused.
for (const [platform, oldEngine] of [
  ['webos', false],
  ['tizen', false],
  ['webos', true],
] as const) {
  it(`the ${platform} build starts when opened from file://${oldEngine ? ' on an engine without the newer APIs' : ''}`, async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    if (oldEngine) await context.addInitScript(OLD_ENGINE);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Refused/.test(m.text())) errors.push(m.text());
    });
    await page.goto(pathToFileURL(resolve(ROOT, 'dist', platform, 'index.html')).href);
    await page.waitForSelector('[data-root="tv"]', { timeout: 15000 });
    assert.equal(await page.getAttribute('html', 'data-device'), 'tv');
    // the icon font comes from the package's own files, under the content-security rule
    const faces = await page.evaluate(`document.fonts.load('16px FontAwesome').then((l) => l.map((f) => f.status))`);
    assert.deepEqual(faces, ['loaded']);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// The set's player is an object element of the page; a file:// page's own address is what the rule checks it against.
it('the tizen build opened from file:// lets the AVPlay object load', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript({ path: tvSetScript('tizen') });
  await context.addInitScript(`(() => {
    window.__refusals = [];
    document.addEventListener('securitypolicyviolation', (e) => window.__refusals.push(e.effectiveDirective + ' ' + e.blockedURI));
  })()`);
  const page = await context.newPage();
  await page.goto(pathToFileURL(resolve(ROOT, 'dist', 'tizen', 'index.html')).href);
  await page.waitForSelector('[data-root="tv"]', { timeout: 15000 });
  await page.waitForFunction(() => !!(window as unknown as { __vexloPlayback?: unknown }).__vexloPlayback);
  await page.evaluate(() =>
    (window as unknown as { __vexloPlayback: { launchPlayer(o: unknown): void } }).__vexloPlayback.launchPlayer({ type: 'vod', src: 'http://127.0.0.1:9/none.webm', streamId: 1 }),
  );
  await page.waitForSelector('object#av-player[type="application/avplayer"]', { state: 'attached', timeout: 5000 });
  // the refusal, when there is one, comes as the object is laid out
  await page.waitForTimeout(500);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { __refusals: string[] }).__refusals), []);
  await context.close();
});
