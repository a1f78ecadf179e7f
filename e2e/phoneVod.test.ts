/*
 * Checks what the phone screens draw, and what they hand to the native player, against lists
 * fetched straight from the world's provider interface. Small helpers read the four sources: the
 * provider lists, the world's request journal, the simulator's journal of player calls and the
 * poster cells on the page. Two others bring a page to a state in which it can be tapped, and the
 * tests build on them. Behaviour that lasts only a few frames is caught by scripts injected into
 * the page, which must be running before the action they observe. Each test closes its own context
 * in a finally block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { simJournal, withShellStack, worldPost, type Stack } from './harness';
import { assertLayoutHolds, openSignedInPhone, pressBack, tapTab, waitHash, waitLoaded } from './phone';
import { touchFling } from './phoneKitPage';
import { cleanTitle } from '../src/services/formatters';

// The phone's home, poster grid, detail sheet and search in the android build, on a touch phone.
let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/**
 * Fields stay unknown, so String(), Number() or a cast is needed wherever a definite type is
 * wanted.
 */
type Rec = Record<string, unknown>;
/**
 * Used twice: to query the provider directly and inside the expected play address. Both values
 * must therefore match the account that the signed-in page uses.
 */
const USER = 'vexlo';
const PASS = 'demo1234';

/**
 * An empty category leaves the parameter out and asks for the whole list; 2001 adds
 * &category_id=2001. The arguments go into the address unencoded, so they must be plain
 * identifiers.
 */
async function providerList(action: string, category = ''): Promise<Rec[]> {
  const res = await fetch(`${stack.world.url.replace(/\/$/, '')}/player_api.php?username=${USER}&password=${PASS}&action=${action}${category ? '&category_id=' + category : ''}`);
  return (await res.json()) as Rec[];
}
/**
 * Looks entries up by dotted route name, such as xtream.get_vod_streams. That name does not tell
 * categories apart, so callers filter on the recorded query.
 */
async function journal(route: string): Promise<Array<{ query: Record<string, string> }>> {
  const res = await fetch(stack.world.url.replace(/\/$/, '') + '/__test/journal?route=' + route);
  return (await res.json()) as Array<{ query: Record<string, string> }>;
}
/**
 * Keeps the first argument of each showVod call in journal order; the tests take the first entry
 * as the playback they started.
 */
const showVods = async (page: Page) => (await simJournal(page)).filter((e) => e.action === 'showVod').map((e) => e.args[0] as Rec);
/**
 * Covers the cells in the document at this moment, not the whole list. A cell without a caption
 * yields an empty string, so positions in the result still match the cells.
 */
const cellCaptions = (page: Page) => page.$$eval('[data-screen="grid"] [data-cell]', (cells) => cells.map((c) => c.querySelector('[class*="caption"]')?.textContent ?? ''));
/** Two frames after the next task: what a tap set off has reached the page. */
const settle = (page: Page) => page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 30)));

/** A history record written the way the watch lists store it, before the page starts. */
function historyOf(movies: Rec[]): string {
  return JSON.stringify({ live: [], movie: movies, series: [] });
}

// page-side scripts as text: the test runner's transform would name their inner functions with a helper the page lacks
/** Notes the item count at the moment the big category's first poster cell is drawn. */
const FIRST_POSTERS = `(() => {
  var seen = { firstCount: -1 };
  window.__firstPosters = seen;
  var obs = new MutationObserver(function () {
    if (seen.firstCount >= 0 || !document.querySelector('[data-screen="grid"][data-category="9002"] [data-cell="0"]')) return;
    var count = document.querySelector('[data-screen="grid"] [data-role="item-count"]');
    seen.firstCount = Number(count ? count.textContent : -1);
    obs.disconnect();
  });
  obs.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** Every frame: whether the drawn cells of the grid cover the whole of its box. */
const FLING_RECORDER = `(() => {
  var el = document.querySelector('[data-screen="grid"] [role="grid"]');
  var f = { gaps: 0, frames: 0 };
  window.__fling = f;
  var tick = function () {
    var box = el.getBoundingClientRect();
    var cells = el.querySelectorAll('[data-cell]');
    var top = Infinity, bottom = -Infinity;
    for (var i = 0; i < cells.length; i++) {
      var r = cells[i].getBoundingClientRect();
      if (r.top < top) top = r.top;
      if (r.bottom > bottom) bottom = r.bottom;
    }
    f.frames++;
    if (cells.length === 0 || top > box.top + 0.5 || bottom < box.bottom - 0.5) f.gaps++;
    if (!window.__flingStop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Both conditions matter before a tap: the home has marked itself settled, and the loader is gone.
 * Each may take up to 30 seconds.
 */
async function homeSettled(page: Page) {
  await page.waitForSelector('[data-screen="home"] [data-settled="true"]', { timeout: 30000 });
  await waitLoaded(page, 30000);
}

/**
 * Needs a page whose tab bar is in reach. The hash is awaited after each tap, so the next selector
 * is not looked up on the screen being left. On return the first cell is drawn and the loader
 * gone, and callers can read captions straight away.
 */
async function openCategory(page: Page, mode: 'movie' | 'series', category: string) {
  await tapTab(page, mode);
  await waitHash(page, `#/${mode}/category/`);
  await page.tap(`[data-screen="categories"] [data-category-id="${category}"]`);
  await waitHash(page, `#/${mode}/category/${category}/`);
  await page.waitForSelector('[data-screen="grid"] [data-cell="0"]', { timeout: 30000 });
  await waitLoaded(page, 30000);
}

describe('phone home', () => {
  it('the strips show matched and TMDB-only cards; a TMDB-only card opens the TMDB notice, a matched one the detail sheet, whose Play resumes the movie', async () => {
    const movies = await providerList('get_vod_streams');
    // The test relies on the catalogue holding exactly this title; without it the next line
    // throws.
    const harbor = movies.find((m) => m.name === 'The Silent Harbor')!;
    const id = String(harbor.stream_id);
    // The start value is in seconds: 1234 here must reach the player as a startPositionMs of
    // 1234000. The playlist id is the same one that ends the storage key below.
    const record = { id, stream_id: harbor.stream_id, name: harbor.name, start: 1234, tot: 30, idPlayListTlv: '1001', date: Date.now() - 60000 };
    const { context, page } = await openSignedInPhone(browser, stack, { storage: { 'history-1001': historyOf([record]) } });
    try {
      await homeSettled(page);
      await assertLayoutHolds(page, 'home');
      const kinds = await page.$$eval('[data-strip="alaffiche"] [data-card]', (cards) => cards.map((c) => (c.hasAttribute('data-tmdb-only') ? 'tmdb' : 'playlist')));
      assert.ok(kinds.includes('playlist') && kinds.includes('tmdb'), kinds.join());
      // Comparing the last playlist card with the first TMDB card covers the whole strip:
      // playlist, playlist, tmdb gives 1 < 2 and passes, while playlist, tmdb, playlist gives 2 <
      // 1 and fails. The assertion above has already ruled out -1 on either side.
      assert.ok(kinds.lastIndexOf('playlist') < kinds.indexOf('tmdb'), 'the playlist’s cards come first');

      const stub = page.locator('[data-strip="alaffiche"] [data-card][data-tmdb-only]').first();
      // Read before the tap, because the popup's heading is compared with it afterwards.
      const stubName = (await stub.locator('span').last().textContent()) ?? '';
      await stub.scrollIntoViewIfNeeded();
      await stub.tap();
      await page.waitForSelector('#tmdb-only-popup');
      assert.match((await page.textContent('#tmdb-only-popup')) ?? '', /From TMDB/);
      assert.equal(await page.textContent('#tmdb-only-popup h2'), stubName);
      await page.tap('#tmdb-only-popup button');
      await page.waitForSelector('#tmdb-only-popup', { state: 'detached' });

      // Cards marked as TMDB-only are excluded, so one bearing the same title cannot be tapped by
      // mistake.
      const card = page.locator('[data-strip="alaffiche"] [data-card]:not([data-tmdb-only])', { hasText: 'The Silent Harbor' }).first();
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await page.waitForSelector('#fiche-vod-mobile [data-role="play"]');
      await waitLoaded(page);
      assert.equal(await page.textContent('#fiche-vod-mobile [data-role="detail-title"]'), 'The Silent Harbor');
      await page.tap('#fiche-vod-mobile [data-role="play"]');
      await page.waitForFunction(() => ((window as unknown as { __sim: { journal: Array<{ action: string }> } }).__sim.journal.some((e) => e.action === 'showVod')));
      const [shown] = await showVods(page);
      assert.equal(shown.startPositionMs, 1234000);
      assert.equal(shown.streamId, id);
      // Accepts any file extension but nothing after it, so the address must end in the id, a dot
      // and word characters.
      assert.match(String(shown.url), new RegExp(`/movie/${USER}/${PASS}/${id}\\.\\w+$`));
      // the first back closes the native player, the next one the sheet
      await pressBack(page);
      await pressBack(page);
      await page.waitForSelector('#fiche-vod-mobile', { state: 'detached' });
      // The route is still home, so the two back presses closed layers and did not navigate.
      assert.equal(await page.evaluate(() => location.hash), '#/');
    } finally {
      await context.close();
    }
  });

  it('a season’s episode plays from the series sheet with its episode list', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      await homeSettled(page);
      // Takes whichever matched series comes first, so no title is assumed. The marker is excluded
      // because a TMDB-only card opens a notice instead of the sheet.
      const card = page.locator('[data-strip="dernieresSeries"] [data-card]:not([data-tmdb-only])').first();
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await page.waitForSelector('#fiche-vod-mobile [data-role="seasons"] [data-season]', { timeout: 20000 });
      await waitLoaded(page);
      const seasons = await page.$$eval('#fiche-vod-mobile [data-season]', (chips) => chips.map((c) => c.getAttribute('data-season')));
      const last = seasons[seasons.length - 1]!;
      await page.locator(`#fiche-vod-mobile [data-season="${last}"]`).tap();
      // Counted after the season is tapped, since the number must describe the chosen season. At
      // least two rows are needed because the next step uses the second one.
      const count = await page.locator('#fiche-vod-mobile [data-episode]').count();
      assert.ok(count > 1, 'a season of several episodes');
      const row = page.locator('#fiche-vod-mobile [data-episode]').nth(1);
      // The row's own episode number is kept apart from its position: nth(1) is the second row,
      // hence the expected episodeIndex of 1, while the episode field must equal this attribute
      // whatever it says.
      const number = Number(await row.getAttribute('data-episode'));
      await row.scrollIntoViewIfNeeded();
      await row.tap();
      await page.waitForFunction(() => ((window as unknown as { __sim: { journal: Array<{ action: string }> } }).__sim.journal.some((e) => e.action === 'showVod')));
      const [shown] = await showVods(page);
      assert.equal(shown.season, Number(last));
      assert.equal(shown.episode, number);
      const list = shown.episodeList as Rec[];
      assert.equal(list.length, count, 'the whole season goes with it');
      assert.equal(shown.episodeIndex, 1);
      // No history was stored for this page, so playback has to begin at zero.
      assert.equal(shown.startPositionMs, 0);
    } finally {
      await context.close();
    }
  });
});

describe('phone poster grid', () => {
  it('a category shows its posters; the sort chosen survives a reload', async () => {
    const list = await providerList('get_vod_streams', '2001');
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      await openCategory(page, 'movie', '2001');
      await assertLayoutHolds(page, 'poster grid');
      assert.equal(await page.textContent('[data-screen="grid"] [data-role="item-count"]'), String(list.length));
      const first = await cellCaptions(page);
      // A minimum is asked for rather than the list's length, because the grid may draw just a
      // part of the list.
      assert.ok(first.length >= 6, 'rows of posters fill the screen');
      // The grid draws cleaned titles, so the provider's raw name goes through the same function
      // before the comparison.
      assert.equal(first[0], cleanTitle(list[0].name));

      await page.tap('#phone-sort-button');
      await page.tap('#phone-sort-sheet [data-sort="2"]');
      await page.waitForSelector('#phone-sort-sheet', { state: 'detached' });
      // The sheet's removal does not prove that the reordered cells are drawn, so a few frames are
      // allowed before reading them.
      await settle(page);
      // Sorts a copy by plain character codes, not by locale rules. The last name is then expected
      // in the first cell, so sort 2 is descending: A, B, C must show C first.
      const byName = list.map((m) => String(m.name)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      assert.equal((await cellCaptions(page))[0], cleanTitle(byName[byName.length - 1]));

      await page.reload();
      // The reload ends on home rather than in the category, so the category has to be opened
      // again. The undefined fills the argument slot, as the options come third.
      await page.waitForFunction(() => location.hash === '#/', undefined, { timeout: 30000 });
      await openCategory(page, 'movie', '2001');
      assert.equal((await cellCaptions(page))[0], cleanTitle(byName[byName.length - 1]), 'the order is kept across a restart');
      await page.tap('#phone-sort-button');
      assert.equal(await page.getAttribute('#phone-sort-sheet [data-sort="2"]', 'aria-pressed'), 'true');
    } finally {
      await context.close();
    }
  });

  it('the heart marks a favourite that the favourites category lists; a second visit of a category is served from the cache', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      await openCategory(page, 'movie', '2002');
      // settled: the grid has drawn and the loader is gone
      await settle(page);
      // Narrowed to this category, since the same route also serves others. A count of exactly one
      // is the baseline for the second visit.
      const asked = (await journal('xtream.get_vod_streams')).filter((r) => r.query.category_id === '2002').length;
      assert.equal(asked, 1);
      // The second poster is used, and its name noted before leaving. The favourites must then
      // equal a list of just this name, so marking the wrong cell or an extra one fails.
      const name = (await cellCaptions(page))[1];
      await page.tap('[data-screen="grid"] [data-cell="1"] [data-role="fav"]');
      assert.equal(await page.getAttribute('[data-screen="grid"] [data-cell="1"] [data-role="fav"]', 'aria-pressed'), 'true');

      await pressBack(page);
      await waitHash(page, '#/movie/category/');
      await page.tap('[data-screen="categories"] [data-category-id="fav"]');
      await waitHash(page, '#/movie/category/fav/');
      await page.waitForSelector('[data-screen="grid"] [data-cell="0"]');
      assert.deepEqual(await cellCaptions(page), [name]);

      await pressBack(page);
      await waitHash(page, '#/movie/category/');
      await page.tap('[data-screen="categories"] [data-category-id="2002"]');
      // The category is part of the selector because the favourites grid has a first cell too, and
      // a looser selector could match that one while it is still on the page.
      await page.waitForSelector('[data-screen="grid"][data-category="2002"] [data-cell="0"]');
      await waitLoaded(page);
      await settle(page);
      const again = (await journal('xtream.get_vod_streams')).filter((r) => r.query.category_id === '2002').length;
      assert.equal(again, 1, 'the cached rows are shown without a request');
    } finally {
      await context.close();
    }
  });

  it('a category of 100,000 movies shows its first posters while the rest arrives, and a fling keeps the grid drawn', async () => {
    // Posted before the page opens, so the enlarged category is there when the app asks for its
    // data.
    await worldPost(stack, '/__test/knobs', { catalogue: { bigVod: 100000 } });
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      await tapTab(page, 'movie');
      await waitHash(page, '#/movie/category/');
      // Has to be in place before the tap. The observer notes the item count when the first cell
      // appears and then disconnects; started later, it could miss that moment.
      await page.evaluate(FIRST_POSTERS);
      await page.tap('[data-screen="categories"] [data-category-id="9002"]');
      await page.waitForFunction(() => document.querySelector('[data-screen="grid"] [data-role="item-count"]')?.textContent === '100000', undefined, { timeout: 60000 });
      const firstCount = await page.evaluate(() => (window as unknown as { __firstPosters: { firstCount: number } }).__firstPosters.firstCount);
      // A value of -1 means that the first cell was never noticed or had no counter beside it;
      // 100000 means that the posters waited for the complete list. Anything in between shows
      // drawing during loading.
      assert.ok(firstCount > 0 && firstCount < 100000, `the first posters showed with ${firstCount} of the list in`);

      const cdp = await context.newCDPSession(page);
      await page.waitForSelector('[data-screen="grid"] [role="grid"] [data-cell="0"]');
      // The script looks the grid up once and keeps that element, so the wait above must come
      // first. On every frame it compares the outermost cell edges with the box, allowing half a
      // pixel: with the box at 100, cells from 100.4 pass and cells from 100.6 count as a gap.
      await page.evaluate(FLING_RECORDER);
      for (let i = 0; i < 6; i++) {
        // The recorder keeps counting through the pauses, so frames drawn after the finger has
        // lifted are judged as well.
        await touchFling(cdp, 200, 800, 8, 80);
        await page.waitForTimeout(150);
      }
      // Raises the stop flag, which ends the recorder at its next frame, and reads the counters
      // and scroll position in the same call so that they belong together.
      const result = (await page.evaluate(`(() => {
        window.__flingStop = true;
        var el = document.querySelector('[data-screen="grid"] [role="grid"]');
        return { gaps: window.__fling.gaps, frames: window.__fling.frames, top: el.scrollTop };
      })()`)) as { gaps: number; frames: number; top: number };
      // Guards the next assertion: a grid that never moved would show no gaps either.
      assert.ok(result.top > 2000, `the fling moved the grid (${result.top} px)`);
      assert.equal(result.gaps, 0, `no frame of ${result.frames} showed an undrawn row`);
    } finally {
      await context.close();
    }
  });
});

describe('phone search', () => {
  it('counts appear once the loader closes after typing; a live hit starts on the live screen; a movie hit opens the detail sheet', async () => {
    const { context, page } = await openSignedInPhone(browser, stack);
    try {
      await page.tap('#phone-search-button');
      await waitHash(page, '#/search/');
      await page.waitForSelector('[data-role="search-field"]');
      await page.tap('[data-role="search-field"]');
      await page.keyboard.type('summit', { delay: 40 });
      // The loader must be seen before its end is awaited. Otherwise waitLoaded could return in
      // the moment between typing and the start of the search.
      await page.waitForSelector('[data-layer="loader"]', { timeout: 10000 });
      await waitLoaded(page);
      const count = Number(await page.textContent('[data-role="search-count"]'));
      assert.ok(count > 0);
      assert.equal(await page.locator('[data-role="live-hit"]').count(), count);
      const hit = page.locator('[data-role="live-hit"]').first();
      const name = ((await hit.textContent()) ?? '').trim();
      await hit.tap();
      // The hit's category is not known here, so any single path segment is accepted as the id.
      await page.waitForFunction(() => /^#\/live\/category\/[^/]+\/$/.test(location.hash));
      // Read before the journal, so a channel taken over between the two reads is still seen here
      // as waiting.
      const handed = await page.evaluate(() => (window as unknown as { __wqChaineAJouer?: { name?: string } }).__wqChaineAJouer ?? null);
      const started = (await simJournal(page)).some((e) => e.action === 'show');
      // the live screen takes the hand-off and plays the channel; until it stands, the hand-off waits for it
      assert.ok(started || handed?.name === name, `the channel ${name} is handed to the live screen`);

      await page.goBack();
      await waitHash(page, '#/search/');
      await page.waitForSelector('[data-role="search-field"]');
      // The kind is switched before the typing, so the count of 2 and the poster hits refer to
      // movies.
      await page.tap('[data-kind="movie"]');
      await page.tap('[data-role="search-field"]');
      await page.keyboard.type('lighthouse', { delay: 40 });
      await page.waitForSelector('[data-role="search-count"]', { timeout: 10000 });
      await waitLoaded(page);
      assert.equal(await page.textContent('[data-role="search-count"]'), '2');
      await assertLayoutHolds(page, 'search');
      await page.tap('[data-role="poster-hits"] [data-cell="0"] > div');
      await page.waitForSelector('#fiche-vod-mobile [data-role="play"]');
      assert.match((await page.textContent('#fiche-vod-mobile [data-role="detail-title"]')) ?? '', /Lighthouse/);
    } finally {
      await context.close();
    }
  });
});
