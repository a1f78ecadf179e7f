/*
 * Checks that a play which ends before a first position leaves the stored viewing history alone,
 * and that a silent server ends in an error instead of an endless spinner. The first group signs
 * in with a prepared history, makes the provider's stream route fail, walks to a title with remote
 * keys and compares local storage before and after. The fault is switched on once the home is
 * ready and before playback starts. The second group launches a movie directly on webos and
 * follows it from spinner to error box.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, startStack, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// Plays that fail before the player gave any position, from the detail page, on the TV sets' own players.
const PLAYLIST_ID = '1001';
/**
 * Account the world accepts, used for the catalogue queries and for building a stream address.
 */
const USER = 'vexlo';
const PASS = 'demo1234';
const MOVIE_CATEGORY = '2001';
/**
 * The history is stored per playlist, so the key has to end in the id of the playlist the app
 * signs in with.
 */
const HISTORY_KEY = 'history-' + PLAYLIST_ID;

type Rec = Record<string, unknown>;

for (const set of ['webos', 'tizen'] as const) {
  describe(`${set} build: a play that fails before its first position`, () => {
    let stack: Stack;
    let browser: Browser;
    withShellStack((s, b) => {
      stack = s;
      browser = b;
    }, set);

    // Queries the provider directly, outside the app, so a test can build its history from real
    // catalogue entries. The trailing slash is stripped because the path adds its own; `extra` is
    // appended as it is and must start with "&".
    async function provider(action: string, extra = ''): Promise<unknown> {
      const res = await fetch(`${stack.world.url.replace(/\/$/, '')}/player_api.php?username=${USER}&password=${PASS}&action=${action}${extra}`);
      return res.json();
    }

    /** Signed in with this history, on the home. */
    async function home(history: { movie: Rec[]; series: Rec[] }): Promise<{ page: Page; key: (name: string) => Promise<void>; stored: () => Promise<unknown> }> {
      // The history is put in storage as the app opens, so the home's rows are built from it. Live
      // is given as an empty list, while movies and series come from the test.
      const { page } = await openApp(browser, stack.appUrl, {
        tvSet: set,
        storage: { [HISTORY_KEY]: JSON.stringify({ live: [], ...history }), wq_tmdb_details: '0' },
      });
      await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
      // The route alone is not enough: key presses count rows, so the rows must be in place first.
      await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
      const key = (name: string) => pressKey(page, name, { platform: set });
      // Parsed rather than raw, so the comparison ignores formatting; a missing key gives null.
      const stored = () => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, HISTORY_KEY);
      return { page, key, stored };
    }

    // Stamps an entry with the playlist and a date `ago` ms in the past. Entries with 1000 and
    // 60000 come out about a minute apart, which decides their order in the continue row.
    const older = (entry: Rec, ago: number) => ({ ...entry, idPlayListTlv: PLAYLIST_ID, date: Date.now() - ago });

    it('a movie whose address answers 404 does not enter the history', async () => {
      const series = ((await provider('get_series')) as Rec[])[1];
      // A series entry sits in the history as a witness: the failed movie must neither add itself
      // nor disturb what was there.
      const watched = older({ id: Number(series.series_id), series_id: series.series_id, name: series.name, season: 1, episode: 1, start: 300, tot: 20 }, 60000);
      const { page, key, stored } = await home({ movie: [], series: [watched] });
      // Read after the home is ready, so the later comparison is with what the app holds at that
      // point and not with the text the test put in.
      const before = await stored();
      // The stream route alone is told to fail; catalogue requests keep working, so the detail
      // page can still open.
      await worldPost(stack, '/__test/knobs', { fail: { 'stream.movie': { status: 404 } } });
      // Menu entry 1 leads to the movies. The route is awaited before the hash is changed below,
      // so the screen's own first navigation cannot override the chosen category.
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 1 } })));
      await page.waitForFunction(() => location.hash.indexOf('#/movie/category/') === 0, undefined, { timeout: 30000 });
      await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
      await page.evaluate((h) => (location.hash = h), `#/movie/category/${MOVIE_CATEGORY}/`);
      // Waits until the first movie of this category is the selected cell; ENTER before that could
      // open something else.
      await page.waitForSelector(`[data-screen="vod"][data-category="${MOVIE_CATEGORY}"] .kit-cell.select-movie-0.current-select-movie`, { timeout: 20000 });
      await key('ENTER');
      await page.waitForSelector('[data-screen="vod-detail"] #playVod[data-focused]', { timeout: 10000 });
      await key('ENTER');
      // The error box marks the end of the failed attempt, after which storage can be judged.
      await page.waitForSelector('[data-player-error]', { timeout: 15000 });
      assert.deepEqual(await stored(), before);
      await page.context().close();
    });

    it("an episode whose address answers 404 leaves the series' resume point where it was", async () => {
      const series = ((await provider('get_series')) as Rec[])[1];
      const id = Number(series.series_id);
      const info = (await provider('get_series_info', `&series_id=${id}`)) as { episodes: Record<string, Rec[]> | Rec[][] };
      // Episodes may come as a list of seasons or as an object keyed by season; both become a list
      // of lists.
      const seasons = Array.isArray(info.episodes) ? info.episodes : Object.values(info.episodes);
      // Two episodes are needed, one as the resume point and one to fail. Requiring a container
      // extension on each keeps entries that give no playable address out of the choice.
      const first = seasons.find((list) => list.length >= 2 && list.every((e) => !!e.container_extension));
      assert.ok(first, 'a season of playable episodes');
      const resume = { season: Number(first[0].season), episode: Number(first[0].episode_num) };
      // An invented show, watched more recently, so that the series under test is second in the
      // row and has to be picked on purpose.
      const newer = older({ id: 99999, series_id: 99999, name: 'Another show', season: 1, episode: 2, start: 60, tot: 5 }, 1000);
      const watched = older({ id, series_id: id, name: series.name, ...resume, start: 300, tot: 20 }, 60000);
      const { page, key, stored } = await home({ movie: [], series: [newer, watched] });
      const before = await stored();
      await worldPost(stack, '/__test/knobs', { fail: { 'stream.series': { status: 404 } } });
      // Turns the row's place in the document into a number of DOWN presses: index 2 means two
      // presses from the first row. A missing row gives -1, which the assertion catches before the
      // loop would silently press nothing.
      const row = await page.evaluate(() => Array.from(document.querySelectorAll('[data-row]')).findIndex((e) => e.getAttribute('data-row') === 'seriesContinue'));
      assert.ok(row >= 0, 'the continue-watching row of series');
      for (let i = 0; i < row; i++) await key('DOWN');
      // the row holds the newer show first
      await key('RIGHT');
      await key('ENTER');
      await page.waitForSelector('[data-screen="vod-detail"] #playVod[data-focused]', { timeout: 10000 });
      // Confirms that the detail page took up the stored resume point; without this the final
      // comparison would prove less.
      assert.match((await page.textContent('[data-role="play-sub"]')) ?? '', new RegExp(`S${resume.season} · E${resume.episode}`));
      // along the actions into the grid, at the resume episode; then the next episode
      for (let i = 0; i < 4 && !(await page.$('[data-nav="ep-0"][data-focused]')); i++) await key('RIGHT');
      await page.waitForSelector('[data-nav="ep-0"][data-focused]', { timeout: 3000 });
      // The next episode is chosen because its number differs from the stored one: had the failed
      // play been saved, season, episode or start would now differ.
      await key('RIGHT');
      await page.waitForSelector('[data-nav="ep-1"][data-focused]', { timeout: 3000 });
      await key('ENTER');
      await page.waitForSelector('[data-player-error]', { timeout: 15000 });
      // Compares the whole history, so the other show's entry and the order are covered along with
      // the resume point.
      assert.deepEqual(await stored(), before);
      await page.context().close();
    });
  });
}

describe('webOS build: a movie whose server never answers', () => {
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

  it('loads with the spinner until the stall time-out ends it as an error', async () => {
    // The world is reset before the app opens, so the test starts from its default state.
    await worldPost(stack, '/__test/reset', {});
    const { page } = await openApp(browser, stack.appUrl, { tvSet: 'webos', storage: { wq_tmdb_details: '0' } });
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
    // The player's page object may appear later than the route, and both the launch and the track
    // query below need it.
    await page.waitForFunction(() => !!(window as unknown as { __vexloPlayback?: unknown }).__vexloPlayback);
    // The 70 s delay outlasts the 45 s wait for the error box, so the error has to come from the
    // player's own time-out and not from a late answer.
    await worldPost(stack, '/__test/knobs', { fail: { 'stream.movie': { delayMs: 70000 } } });
    const movie = ((await (await fetch(`${stack.world.url}player_api.php?username=${USER}&password=${PASS}&action=get_vod_streams`)).json()) as Rec[])[0];
    const src = `http://provider.test:${stack.world.port}/movie/${USER}/${PASS}/${String(movie.stream_id)}.webm`;
    await page.evaluate((s) => (window as unknown as { __vexloPlayback: { launchPlayer(o: unknown): void } }).__vexloPlayback.launchPlayer({ type: 'vod', src: s, title: 'Silent', streamId: 31 }), src);
    await page.waitForSelector('[data-tv-player]', { timeout: 10000 });
    // the set's media service lists the address's tracks all the same: still loading, not playing
    await page.waitForFunction(() => (window as unknown as { __vexloPlayback: { tv: { tvGetTracks(): unknown[] } } }).__vexloPlayback.tv.tvGetTracks().length > 0, undefined, { timeout: 10000 });
    // Checked after the tracks are known, because a track list must not be taken as a sign that
    // playback has begun.
    await page.waitForSelector('[data-player-spinner]', { timeout: 5000 });
    const error = await page.waitForSelector('[data-player-error]', { timeout: 45000 });
    assert.match(await error.innerText(), /Playback failed[\s\S]*Timed out while opening the stream\./);
    // The error replaces the spinner; both at once would tell the viewer that it is still loading.
    assert.equal(await page.locator('[data-player-spinner]').count(), 0);
    await page.context().close();
  });
});
