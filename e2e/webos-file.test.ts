import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, ROOT } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// Packaged TV apps open index.html from local files, where module scripts are refused.
for (const platform of ['webos', 'tizen']) {
  it(`the ${platform} build starts when opened from file://`, async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Refused/.test(m.text())) errors.push(m.text());
    });
    await page.goto(pathToFileURL(resolve(ROOT, 'dist', platform, 'index.html')).href);
    await page.waitForSelector('[data-root="tv"]', { timeout: 15000 });
    assert.equal(await page.getAttribute('html', 'data-device'), 'tv');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
