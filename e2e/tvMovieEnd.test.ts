import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startStack, type Stack } from './harness';
import { pressKey } from './keys';

// The full account's default playlist in the world; its movies play long.webm (150 s).
const PLAYLIST_ID = '1001';
const USER = 'vexlo';
const PASS = 'demo1234';

describe('webOS build: a movie played to its end from the detail page', () => {
  let stack: Stack;
  let browser: Browser;
  before(async () => {
    stack = await startStack('webos');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('leaves the continue-watching history once it has played to the end', async () => {
    const res = await fetch(`${stack.world.url.replace(/\/$/, '')}/player_api.php?username=${USER}&password=${PASS}&action=get_vod_streams`);
    const movie = ((await res.json()) as Array<Record<string, unknown>>)[0];
    const id = Number(movie.stream_id);
    const entry = { id, stream_id: id, name: movie.name, stream_type: 'movie', container_extension: movie.container_extension, start: 138, tot: 92 };
    const history = { live: [], movie: [{ ...entry, idPlayListTlv: PLAYLIST_ID, date: Date.now() }], series: [] };
    const { page } = await openApp(browser, stack.appUrl, {
      tvSet: 'webos',
      storage: { ['history-' + PLAYLIST_ID]: JSON.stringify(history), wq_tmdb_details: '0' },
    });
    const key = (name: string) => pressKey(page, name, { platform: 'webos' });
    const watched = () =>
      page.evaluate((pl) => {
        const h = JSON.parse(localStorage.getItem('history-' + pl) ?? '{}') as { movie?: Array<{ stream_id?: unknown }> };
        return (h.movie ?? []).map((m) => Number(m.stream_id));
      }, PLAYLIST_ID);

    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
    await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
    await page.waitForSelector('.home-card-focused', { timeout: 5000 });
    const row = await page.evaluate(() => Array.from(document.querySelectorAll('[data-row]')).findIndex((e) => e.getAttribute('data-row') === 'movieContinue'));
    assert.ok(row >= 0, 'the continue-watching row is on the home');
    for (let i = 0; i < row; i++) await key('DOWN');
    await key('ENTER');
    await page.waitForSelector('[data-screen="vod-detail"] #playVod[data-focused]', { timeout: 10000 });
    assert.deepEqual(await watched(), [id]);

    await key('ENTER');
    await page.waitForSelector('[data-tv-player]', { timeout: 10000 });
    // the stored position asks first; RETURN resumes there
    await page.locator('[role="dialog"]').waitFor({ timeout: 10000 });
    await key('RETURN');
    await page.waitForFunction(
      (pl) => {
        const h = JSON.parse(localStorage.getItem('history-' + pl) ?? '{}') as { movie?: unknown[] };
        return Array.isArray(h.movie) && h.movie.length === 0;
      },
      PLAYLIST_ID,
      { timeout: 30000 },
    );
    assert.deepEqual(await watched(), []);
    await page.context().close();
  });
});
