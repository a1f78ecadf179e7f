/*
 * Checks that a movie watched to its end disappears from the continue-watching history and does
 * not come back, on the two TV builds and the Android one. The test stores a nearly finished
 * movie, opens it from the home's continue row and lets it run out by itself. Storage is then read
 * twice on the TV builds: once after a pause that would expose late position reports, and again
 * after the player has been closed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startStack, type Stack } from './harness';
import { pressKey } from './keys';

// The full account's default playlist in the world; its movies play long.webm (150 s).
const PLAYLIST_ID = '1001';
const USER = 'vexlo';
const PASS = 'demo1234';

// The TV sets ask to resume in the page's own player; the Android shell resumes by itself.
const BUILDS = [
  { platform: 'webos', tvSet: 'webos', asksToResume: true },
  { platform: 'tizen', tvSet: 'tizen', asksToResume: true },
  { platform: 'android', tvSet: undefined, asksToResume: false },
] as const;

// Each build gets a stack and browser of its own. asksToResume decides both whether the resume
// question is answered and whether the player is closed by key afterwards.
for (const build of BUILDS) {
  describe(`${build.platform} build: a movie played to its end from the detail page`, () => {
    let stack: Stack;
    let browser: Browser;
    before(async () => {
      stack = await startStack(build.platform);
      browser = await launchBrowser();
    });
    after(async () => {
      await browser?.close();
      await stack?.close();
    });

    it('leaves the continue-watching history once it has played to the end, and stays out of it', async () => {
      const res = await fetch(`${stack.world.url.replace(/\/$/, '')}/player_api.php?username=${USER}&password=${PASS}&action=get_vod_streams`);
      const movie = ((await res.json()) as Array<Record<string, unknown>>)[0];
      const id = Number(movie.stream_id);
      // 138 s of the 150 s film is 92 percent, matching `tot`. That leaves 12 s to play, well
      // inside the 30 s wait for the history to empty.
      const entry = { id, stream_id: id, name: movie.name, stream_type: 'movie', container_extension: movie.container_extension, start: 138, tot: 92 };
      const history = { live: [], movie: [{ ...entry, idPlayListTlv: PLAYLIST_ID, date: Date.now() }], series: [] };
      const { page } = await openApp(browser, stack.appUrl, {
        ...(build.tvSet ? { tvSet: build.tvSet } : { sim: { androidTv: true } }),
        storage: { ['history-' + PLAYLIST_ID]: JSON.stringify(history), wq_tmdb_details: '0' },
      });
      // Without a TV set the default key codes are used, which is what the Android build gets
      // here.
      const key = (name: string) => pressKey(page, name, build.tvSet ? { platform: build.tvSet } : undefined);
      // The movie ids now in the stored history. A missing key or list reads as empty, so this
      // helper alone cannot tell a removed entry from a removed history.
      const watched = () =>
        page.evaluate((pl) => {
          const h = JSON.parse(localStorage.getItem('history-' + pl) ?? '{}') as { movie?: Array<{ stream_id?: unknown }> };
          return (h.movie ?? []).map((m) => Number(m.stream_id));
        }, PLAYLIST_ID);

      await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
      await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
      await page.waitForSelector('.home-card-focused', { timeout: 5000 });
      // The row's index in the document is the number of DOWN presses needed; -1 means that the
      // stored entry did not produce a row.
      const row = await page.evaluate(() => Array.from(document.querySelectorAll('[data-row]')).findIndex((e) => e.getAttribute('data-row') === 'movieContinue'));
      assert.ok(row >= 0, 'the continue-watching row is on the home');
      for (let i = 0; i < row; i++) await key('DOWN');
      await key('ENTER');
      await page.waitForSelector('[data-screen="vod-detail"] #playVod[data-focused]', { timeout: 10000 });
      // The starting point is confirmed just before playing, so an empty list later is due to the
      // playback.
      assert.deepEqual(await watched(), [id]);

      // the app's own Play, and the player's own end: nothing of the test's runs at the end
      await key('ENTER');
      if (build.asksToResume) {
        await page.waitForSelector('[data-tv-player]', { timeout: 10000 });
        // the stored position asks first; RETURN resumes there
        await page.locator('[role="dialog"]').waitFor({ timeout: 10000 });
        await key('RETURN');
      }
      // Stricter than watched(): the list must exist and be empty, so a missing history does not
      // count as the movie having been removed.
      await page.waitForFunction(
        (pl) => {
          const h = JSON.parse(localStorage.getItem('history-' + pl) ?? '{}') as { movie?: unknown[] };
          return Array.isArray(h.movie) && h.movie.length === 0;
        },
        PLAYLIST_ID,
        { timeout: 30000 },
      );
      // a player that kept reporting after the end would have written it back by now
      await page.waitForTimeout(3500);
      assert.deepEqual(await watched(), []);
      if (build.asksToResume) {
        // closing the ended item reports no last position either
        await key('RETURN');
        await page.waitForSelector('[data-tv-player]', { state: 'detached', timeout: 10000 });
        // Gives a last position written on closing time to reach storage before the list is read
        // again.
        await page.waitForTimeout(1500);
        assert.deepEqual(await watched(), []);
        // The detail page has dropped its resume wording as well, so the next start is from the
        // beginning.
        assert.equal(await page.textContent('[data-role="play-label"]'), 'Play');
      }
      await page.context().close();
    });
  });
}
