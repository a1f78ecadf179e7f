/*
 * Drives the TV app in a browser and checks its detail page for movies and series: what it draws,
 * which play request it sends and how a reported position comes back. The tests pick their titles
 * from the provider's own answers, seed one as watched history, open the app on the home and walk
 * to that title's card with remote keys. Play requests are then read from the simulator's journal,
 * while player events are fired into the page through its __sim object. The stack and browser are
 * shared and filled in by withShellStack, so the helpers that need them work only inside a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, simJournal, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// The full account's default playlist in the world.
const PLAYLIST_ID = '1001';
/**
 * The same pair goes into the provider calls and into the play addresses the tests match.
 */
const USER = 'vexlo';
const PASS = 'demo1234';

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

type Rec = Record<string, unknown>;

async function provider(action: string): Promise<Rec[]> {
  // A closing slash is dropped first, so a base with or without one gets exactly one slash before
  // player_api.php.
  const res = await fetch(`${stack.world.url.replace(/\/$/, '')}/player_api.php?username=${USER}&password=${PASS}&action=${action}`);
  // The cast checks nothing at run time, so callers pass ids through Number() and texts through
  // String() where the type matters.
  return (await res.json()) as Rec[];
}

/** The home with one watched title, so its "continue watching" row holds that title's card. */
async function openHomeWith(kind: 'movie' | 'series', entry: Rec, extra: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The casts are needed because a bare empty array here would be typed never[] and refuse the
  // push below.
  const history = { live: [], movie: [] as Rec[], series: [] as Rec[] };
  // The playlist id and date come after the spread, so an entry cannot replace them. The id must
  // match the one in the storage key.
  history[kind].push({ ...entry, idPlayListTlv: PLAYLIST_ID, date: Date.now() });
  const opened = await openApp(browser, stack.appUrl, {
    width: 1280,
    height: 720,
    sim: { androidTv: true },
    storage: { ['history-' + PLAYLIST_ID]: JSON.stringify(history), ...extra },
  });
  const { page } = opened;
  // Three waits in order: the home's address, its rows ready, then a focused card. Keys sent
  // earlier would have no known starting point.
  await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
  await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
  await page.waitForSelector('.home-card-focused', { timeout: 5000 });
  return opened;
}

/** Down from the first row to the continue-watching row, OK on its first card, and the page drawn. */
async function openDetailFromRow(page: Page, row: 'movieContinue' | 'seriesContinue'): Promise<void> {
  // The row's place is looked up, not assumed: its index among the rows is the number of DOWN
  // presses from the first one. Index 2 means two presses; a missing row gives -1 and fails the
  // next assertion before any key is sent.
  const index = await page.evaluate((r) => Array.from(document.querySelectorAll('[data-row]')).findIndex((e) => e.getAttribute('data-row') === r), row);
  assert.ok(index >= 0, `row ${row} on the home`);
  for (let i = 0; i < index; i++) await pressKey(page, 'DOWN');
  // Confirms the landing before OK, so a wrong row fails here and not later as a wrong title.
  assert.equal(await page.evaluate(() => document.querySelector('.home-card-focused')?.getAttribute('data-card')), row);
  await pressKey(page, 'ENTER');
  await page.waitForSelector('[data-screen="vod-detail"] #playVod[data-focused]', { timeout: 10000 });
}

/**
 * Reads the whole journal each time, so requests add up over the test: the first is at index 0,
 * the one after a second Play at index 1.
 */
async function shown(page: Page): Promise<Rec[]> {
  return (await simJournal(page)).filter((e) => e.action === 'showVod').map((e) => e.args[0] as Rec);
}

/**
 * Polls 50 times, 100 ms apart, for about five seconds. On timeout it returns the shorter list
 * instead of throwing, and the caller fails when it reads the entry that is not there.
 */
async function waitShown(page: Page, count: number): Promise<Rec[]> {
  for (let i = 0; i < 50; i++) {
    const all = await shown(page);
    if (all.length >= count) return all;
    await page.waitForTimeout(100);
  }
  return shown(page);
}

/**
 * A missing element and an empty one both give ''.
 */
const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', selector);

describe('TV detail page', () => {
  it('a movie plays at its address; a reported position shows "Resume" with its bar when reopened; the trailer opens YouTube', async () => {
    const movies = await provider('get_vod_streams');
    // a movie whose provider details carry a YouTube trailer; TMDB details off, so that one stays
    const movie = movies.find((m) => Number(m.stream_id) % 4 === 1)!;
    const id = Number(movie.stream_id);
    const { context, page } = await openHomeWith(
      'movie',
      { id, stream_id: id, name: movie.name, stream_type: 'movie', container_extension: movie.container_extension, start: 0, tot: 1 },
      { wq_tmdb_details: '0' },
    );
    await openDetailFromRow(page, 'movieContinue');
    // The history was seeded with start 0, so there is nothing to resume yet: plain label, no bar.
    assert.equal(await text(page, '[data-role="play-label"]'), 'Play');
    assert.equal(await page.$('[data-role="play-bar"]'), null);

    await pressKey(page, 'ENTER');
    const [first] = await waitShown(page, 1);
    // Anchored at both ends, so nothing may follow the extension; only the port is left open. Id
    // 41 with an mkv container must end in /41.mkv.
    assert.match(String(first.url), new RegExp(`^http://provider\\.test:\\d+/movie/${USER}/${PASS}/${id}\\.${String(movie.container_extension)}$`));
    assert.equal(first.startPositionMs, 0);

    // the stand-in reports a position half-way, then the page closes and opens again
    await page.evaluate((sid) => {
      // Times are in milliseconds: 600000 of 1200000 is half, which gives the 50% bar and the
      // second start position below. A movie reports false for season and episode.
      (window as unknown as { __sim: { fire(n: string, d: unknown): void } }).__sim.fire('vodpositionchanged', {
        streamId: sid,
        positionMs: 600000,
        durationMs: 1200000,
        season: false,
        episode: false,
      });
    }, id);
    // The bar on the page still open shows that the event was taken in; only then is the page
    // closed.
    await page.waitForSelector('[data-role="play-bar"]', { timeout: 3000 });
    await pressKey(page, 'RETURN');
    // Until the page is gone, the next ENTER could reach it instead of the card on the home.
    await page.waitForSelector('[data-screen="vod-detail"]', { state: 'detached', timeout: 3000 });
    await pressKey(page, 'ENTER');
    await page.waitForSelector('[data-screen="vod-detail"] #playVod[data-focused]', { timeout: 10000 });
    assert.equal(await text(page, '[data-role="play-label"]'), 'Resume');
    assert.equal(await page.evaluate(() => (document.querySelector('[data-role="play-bar"]') as HTMLElement).style.width), '50%');
    await pressKey(page, 'ENTER');
    const again = await waitShown(page, 2);
    assert.equal(again[1].startPositionMs, 600000);

    // the trailer is the third action
    await pressKey(page, 'RIGHT');
    await pressKey(page, 'RIGHT');
    const trailer = await page.getAttribute('#playTrailVod', 'data-id-youtube', { timeout: 3000 });
    assert.equal(trailer, 'dQw4w9WgXcQ');
    await pressKey(page, 'ENTER');
    // The full list is compared, so a second opening of the browser would fail as well.
    const opened = (await simJournal(page)).filter((e) => e.service === 'InAppBrowser');
    assert.deepEqual(
      opened.map((e) => e.args),
      [[`https://www.youtube.com/watch?v=${String(trailer)}`, '_system']],
    );
    await context.close();
  });

  it('a series shows its season tabs and episode cards; Play sends the episode list and up-next; "next" skips the episode without address', async () => {
    const all = await provider('get_series');
    // the first series of the first category: seasons 0 to 2 or 3, and in season 2 an episode without address
    const series = all[0];
    const id = Number(series.series_id);
    // Season 2, episode 1 decides the tab and the label the page opens with. The start of 90 is in
    // seconds: it comes back as 90000 ms in the play request.
    const { context, page } = await openHomeWith('series', { id, series_id: id, name: series.name, cover: series.cover, season: 2, episode: 1, start: 90, tot: 20 });
    await openDetailFromRow(page, 'seriesContinue');
    // openDetailFromRow waits only for the Play button, so the episode cards need a wait of their
    // own.
    await page.waitForSelector('[data-role="episode-panel"] [data-nav="ep-0"]', { timeout: 5000 });
    const tabs = await page.evaluate(() => Array.from(document.querySelectorAll('[data-role="season-tabs"] [data-nav]')).map((e) => e.textContent));
    // Only the first three tabs are compared, because the series may have a season 3 too.
    assert.deepEqual(tabs.slice(0, 3), ['Season 0', 'Season 1', 'Season 2']);
    assert.equal(await page.getAttribute('[data-nav="tab-2"]', 'data-shown'), 'true');
    assert.equal(await text(page, '[data-role="play-sub"]'), 'S2 · E1');
    assert.match(await text(page, '[data-nav="ep-0"]'), /E01/);
    // the kit's grid lays the cards three to a row inside the panel, whole; the one without an address says so
    const layout = await page.evaluate(() => {
      const panel = document.querySelector('[data-role="episode-panel"]')!.getBoundingClientRect();
      const cards = Array.from(document.querySelectorAll('[data-role="episode-card"]')).map((c) => {
        const r = c.getBoundingClientRect();
        const row = c.closest('.kit-row')!.getBoundingClientRect();
        return { nav: c.getAttribute('data-nav'), left: r.left, right: r.right, top: r.top, bottom: r.bottom, rowBottom: row.bottom };
      });
      return { panel: { left: panel.left, right: panel.right }, cards };
    });
    // Sorted by left edge, so the checks below compare true neighbours whatever the order in the
    // document.
    const row0 = layout.cards.filter((c) => ['ep-0', 'ep-1', 'ep-2'].includes(String(c.nav))).sort((a, b) => a.left - b.left);
    assert.equal(row0.length, 3, JSON.stringify(layout));
    assert.ok(row0[0].right <= row0[1].left && row0[1].right <= row0[2].left, 'side by side: ' + JSON.stringify(row0));
    // Tops may differ by less than a pixel, which allows for fractional layout positions.
    assert.ok(row0.every((c) => Math.abs(c.top - row0[0].top) < 1 && c.left >= layout.panel.left && c.right <= layout.panel.right), JSON.stringify(layout));
    assert.ok(layout.cards.every((c) => c.bottom <= c.rowBottom + 0.5), 'each card fits its row: ' + JSON.stringify(layout.cards));
    assert.equal(await page.getAttribute('[data-nav="ep-1"]', 'data-playable'), 'false');
    assert.equal(await text(page, '[data-nav="ep-1"] [data-role="episode-unplayable"]'), 'Cannot be played');

    await pressKey(page, 'ENTER');
    const [first] = await waitShown(page, 1);
    assert.equal(first.season, 2);
    assert.equal(first.episode, 1);
    assert.equal(first.startPositionMs, 90000);
    // The index counts from 0 within episodeList, so episode 1 is at 0.
    assert.equal(first.episodeIndex, 0);
    const list = first.episodeList as Rec[];
    assert.ok(list.length >= 3, 'every episode of the season, the one without address too');
    // Episode 2 is the one without address, so up-next goes from 1 straight to 3.
    assert.equal((first.upNext as Rec).episode, 3);
    assert.equal(first.hasNextEpisode, true);
    assert.match(String(first.url), new RegExp(`/series/${USER}/${PASS}/\\d+\\.(mkv|mp4)$`));

    // The request for the next episode comes from the player as an event, not as a key; the app
    // answers it with a second showVod.
    await page.evaluate(() => (window as unknown as { __sim: { fire(n: string, d: unknown): void } }).__sim.fire('z9episodenav', { action: 'next' }));
    const after = await waitShown(page, 2);
    assert.equal(after[1].episode, 3);
    // Index 2, not 1: the unplayable episode keeps its place in the list although it is skipped.
    assert.equal(after[1].episodeIndex, 2);
    assert.equal(after[1].startPositionMs, 0);
    await context.close();
  });

  it('a movie whose provider sends empty texts shows the ones TMDB fills in', async () => {
    const movies = await provider('get_vod_streams');
    let bare: Rec | null = null;
    for (const m of movies) {
      const res = await fetch(`${stack.world.url.replace(/\/$/, '')}/player_api.php?username=${USER}&password=${PASS}&action=get_vod_info&vod_id=${String(m.stream_id)}`);
      const d = (await res.json()) as { info: Rec };
      // Only an empty string counts; a title without the plot field is passed over. The search
      // stops at the first match, to save further detail requests.
      if (d.info && d.info.plot === '') {
        bare = m;
        break;
      }
    }
    // Also narrows bare from null for the compiler, so the lines below can read it.
    assert.ok(bare, 'a movie with empty provider texts');
    const id = Number(bare.stream_id);
    const { context, page } = await openHomeWith('movie', { id, stream_id: id, name: bare.name, stream_type: 'movie', container_extension: bare.container_extension, tot: 10, start: 5 });
    await openDetailFromRow(page, 'movieContinue');
    // Since text() gives '' for a missing element, this proves both that the description is there
    // and that it is filled.
    assert.notEqual(await text(page, '[data-role="detail-description"]'), '');
    assert.ok((await page.$$('[data-role="detail-genres"] span')).length > 0, 'genres from TMDB');
    assert.ok((await page.$$('[data-role="detail-cast"] [data-nav^="cast-"]')).length > 0, 'the cast strip from TMDB');
    await context.close();
  });

  it('a title whose details fail says so, and Back still closes the page', async () => {
    // Set before the app opens, and only for the details action: the list request on the next line
    // is still answered.
    await worldPost(stack, '/__test/knobs', { fail: { 'xtream.get_vod_info': { status: 500 } } });
    const movie = (await provider('get_vod_streams'))[0];
    const id = Number(movie.stream_id);
    const { context, page } = await openHomeWith('movie', { id, stream_id: id, name: movie.name, stream_type: 'movie', container_extension: movie.container_extension, tot: 10, start: 5 });
    // This helper waits for a focused Play button, so it also proves that the button is there
    // without details.
    await openDetailFromRow(page, 'movieContinue');
    assert.equal(await text(page, '[data-role="detail-failure"]'), 'The details of this title could not be loaded.');
    assert.equal(await text(page, '[data-role="detail-title"]'), movie.name);
    await pressKey(page, 'RETURN');
    await page.waitForSelector('[data-screen="vod-detail"]', { state: 'detached', timeout: 3000 });
    // Focus must return to the card the page was opened from, not merely to the home.
    assert.equal(await page.evaluate(() => document.querySelector('.home-card-focused')?.getAttribute('data-card')), 'movieContinue');
    await context.close();
  });
});
