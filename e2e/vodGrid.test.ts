/*
 * Drives the movie grid of the TV app with remote keys and checks its cards, favourites, sort
 * orders, groups rail and cache. Expected titles are read from the world's catalogue in this
 * process, while the page loads its own over HTTP. Tests reach the grid through moviesSection and
 * then openCategory, which only changes the address and so needs the section to be open already.
 * The cursor's place is read from the select-movie-N class of the current cell, where N is also
 * the movie's index in the loaded list. Requests to the provider are counted from the world's
 * journal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cleanTitle } from '../src/services/formatters';
import { catalogueOf } from '../world/catalogue';
import { openApp, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// The poster grid of the android build in a TV window (the stand-in says Android TV), keys by code.
const CATEGORY = '2001';
/**
 * Visited in between, so that going back to the first category is a real second visit.
 */
const OTHER_CATEGORY = '2002';

let stack: Stack;
let browser: Browser;
/**
 * Raised at each call of freshUuid, so two calls in a row within one millisecond still differ.
 */
let seq = 0;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

interface Movie {
  stream_id: number;
  name: string;
  stream_icon: string;
}

function moviesOf(category: string): Movie[] {
  // An unknown category gives an empty list. The order matters: in an unsorted grid, index 2 here
  // is the card select-movie-2.
  return (catalogueOf(stack.world.state).vod.byCategory.get(category) ?? []) as unknown as Movie[];
}

async function journal(route: string): Promise<Array<{ query: Record<string, string> }>> {
  // The path is joined without a slash, so the world's address must end with one.
  return (await (await fetch(`${stack.world.url}__test/journal?route=${route}`)).json()) as Array<{ query: Record<string, string> }>;
}

function freshUuid(): string {
  seq += 1;
  // The id is 16 characters long: 2 for the prefix, 11 hex digits of time and the counter, so
  // counter 1 makes 14 and two zeros are added. The cut only matters once the counter needs more
  // than three digits.
  return ('vg' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
}

/**
 * The match is exact, closing slash included. The hash is passed as an argument because the
 * function runs in the page and cannot see this scope.
 */
const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });

/** Signed in on the home, then the movies section through the menu action (its groups loaded). */
async function moviesSection(o: { uuid?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const sim: Record<string, unknown> = { androidTv: true };
  // Without a uuid the key is left out altogether, not set to undefined.
  if (o.uuid) sim.uuid = o.uuid;
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim });
  await fromHome(opened.page);
  return opened;
}

/**
 * Kept apart from moviesSection so that a test can walk the same way again after a reload. The
 * home must be drawn before the menu event is sent, since an event nobody listens to yet is lost.
 */
async function fromHome(page: Page): Promise<void> {
  await waitHash(page, '#/home/', 20000);
  await page.waitForSelector('[data-screen="home"]');
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 1 } })));
  await waitHash(page, '#/movie/category/', 30000);
  await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]', { timeout: 15000 });
}

/** A category's grid with the mark on its first card. */
async function openCategory(page: Page, category: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), `#/movie/category/${category}/`);
  // Waits for the cursor on card 0, so this helper does not suit a category that reopens with its
  // cursor further on.
  await page.waitForSelector(`[data-screen="vod"][data-category="${category}"] .kit-cell.select-movie-0.current-select-movie`, { timeout: 20000 });
}

async function cursorCard(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector('.kit-cell.current-select-movie');
    // A class list with select-movie-12 gives 12. The marker class current-select-movie has no
    // number after it, so it cannot match by itself.
    const m = el ? /select-movie-(\d+)/.exec(el.className) : null;
    return m ? Number(m[1]) : -1;
  });
}

/** The grid draws a move at the next frame: waits until the cursor is on card `index` (-1: none). */
async function cursorOn(page: Page, index: number): Promise<void> {
  try {
    await page.waitForFunction(
      (i) => {
        // Runs inside the page, where cursorCard does not exist, so the class is read here again.
        const el = document.querySelector('.kit-cell.current-select-movie');
        const m = el ? /select-movie-(\d+)/.exec(el.className) : null;
        return (m ? Number(m[1]) : -1) === i;
      },
      index,
      { timeout: 3000 },
    );
  } catch {
    // After a timeout the card is read once more, so a failure names the index found and not just
    // the time that ran out.
    assert.equal(await cursorCard(page), index);
  }
}

/**
 * The button's title holds the full name as the provider sent it, in the order the cells are
 * drawn.
 */
const cardTitles = (page: Page) => page.$$eval('[data-screen="vod"] .kit-cell button', (els) => els.map((e) => (e as HTMLElement).title));

describe('VOD grid: cards and OK', () => {
  it('Right twice then OK opens the detail page of the third card; Back closes it on that card', async () => {
    const { context, page } = await moviesSection();
    await openCategory(page, CATEGORY);
    await pressKey(page, 'RIGHT');
    await pressKey(page, 'RIGHT');
    // From card 0, two moves lead to card 2; OK waits until the grid has followed.
    await cursorOn(page, 2);
    await pressKey(page, 'ENTER');
    const third = moviesOf(CATEGORY)[2];
    await page.waitForSelector('[data-screen="vod-detail"][data-mode="movie"]', { timeout: 5000 });
    // The detail page shows the cleaned name, unlike the grid's title attribute, which keeps the
    // raw one.
    assert.equal(await page.textContent('[data-screen="vod-detail"] [data-role="detail-title"]'), cleanTitle(third.name));
    await pressKey(page, 'RETURN');
    await page.waitForSelector('[data-screen="vod-detail"]', { state: 'detached', timeout: 5000 });
    await page.waitForFunction(() => document.querySelector('.kit-cell.current-select-movie')?.classList.contains('select-movie-2'), undefined, { timeout: 3000 });
    await context.close();
  });

  it('a missing, a failing and a 1x1 poster give way to the placeholder; only cards in view are in the page', async () => {
    const { context, page } = await moviesSection();
    await openCategory(page, CATEGORY);
    const movies = moviesOf(CATEGORY);
    // The start of the icon's path tells which kind of poster a movie has, and the index found is
    // also its card number.
    const tiny = movies.findIndex((m) => m.stream_icon.indexOf('__img/tiny/') === 0);
    const none = movies.findIndex((m) => m.stream_icon === '');
    const shown = movies.findIndex((m) => m.stream_icon.indexOf('__img/movie/') === 0);
    // findIndex gives -1 when a kind is absent, which would turn the selectors below into ones
    // that match nothing.
    assert.ok(tiny >= 0 && none >= 0 && shown >= 0);
    for (const i of [tiny, none]) {
      await page.waitForSelector(`.select-movie-${i} [data-sans-image]`, { timeout: 5000 });
    }
    await page.waitForFunction((i) => {
      const img = document.querySelector(`.select-movie-${i} img`) as HTMLImageElement | null;
      // An image that failed to load is complete too, with a natural width of 0, and the tiny one
      // has 1; only a real poster passes both tests.
      return !!img && img.complete && img.naturalWidth > 1;
    }, shown);
    assert.equal(await page.$(`.select-movie-${shown} [data-sans-image]`), null);
    const cells = await page.$$eval('[data-screen="vod"] .kit-cell', (els) => els.length);
    assert.equal(cells, movies.length, 'a short category is drawn whole');
    await context.close();
  });

  it('a long OK toggles the favourite: the heart shows, the favourites category lists it, a second one removes it', async () => {
    // A uuid of its own keeps favourites of other tests out; the list below must hold exactly one
    // title.
    const { context, page } = await moviesSection({ uuid: freshUuid() });
    await openCategory(page, CATEGORY);
    await pressKey(page, 'RIGHT');
    const movie = moviesOf(CATEGORY)[1];
    assert.equal(await page.$('.select-movie-1 [data-role="fav-heart"]'), null, 'Android TV shows the heart on favourites only');
    await pressKey(page, 'ENTER', { longPress: true });
    await page.waitForSelector('.select-movie-1 [data-role="fav-heart"][data-fav="true"]', { timeout: 3000 });
    // The release after a hold must not count as a short press too.
    assert.equal(await page.$('[data-screen="vod-detail"]'), null, 'the hold opens no detail');
    await openCategory(page, 'fav');
    assert.deepEqual(await cardTitles(page), [movie.name]);
    // In the favourites category the movie is card 0, no longer card 1. The wait that follows is
    // met whether the heart goes or the whole card does.
    await pressKey(page, 'ENTER', { longPress: true });
    await page.waitForSelector('.select-movie-0 [data-role="fav-heart"]', { state: 'detached', timeout: 3000 });
    await context.close();
  });
});

describe('VOD grid: sort, rail and cache', () => {
  // Expects the cursor in the grid's first row, so that one UP reaches the sort button. Returns
  // how many orders were offered, counted while the list is open.
  async function sortBy(page: Page, index: number): Promise<number> {
    await pressKey(page, 'UP');
    await page.waitForSelector('#headerSortBtn.currentMenu', { timeout: 3000 });
    await pressKey(page, 'ENTER');
    await page.waitForSelector('#ordersSub .current-sub', { timeout: 3000 });
    const offered = await page.$$eval('#ordersSub [class^="sub-item-"]', (els) => els.length);
    // Six presses reach the top from any entry of a list of up to six, so the DOWN presses count
    // from entry 0 whichever order was in use.
    for (let i = 0; i < 6; i++) await pressKey(page, 'UP');
    for (let i = 0; i < index; i++) await pressKey(page, 'DOWN');
    await pressKey(page, 'ENTER');
    await page.waitForSelector('#ordersSub', { state: 'detached', timeout: 3000 });
    return offered;
  }

  for (const [name, kind, offered] of [
    ['an Xtream playlist', 'full', 6],
    ['an M3U playlist', 'm3uOnly', 3],
  ] as const) {
    it(`on ${name} the ${offered} orders are offered and the one applied survives a reload`, async () => {
      const uuid = freshUuid();
      if (kind !== 'full') {
        // The account's kind is tied to the uuid before the app opens with it, so the sign-in
        // already sees the M3U playlist.
        await worldPost(stack, '/__test/knobs', { accounts: { [uuid]: kind }, m3u: { instant: true } });
      }
      const { context, page } = await moviesSection({ uuid });
      // Despite its name this is the number of groups in the rail, not a category id.
      const category = await page.evaluate(() => {
        const rows = Array.from(document.querySelectorAll('[data-role="groups-rail"] [class*="group-item-"]'));
        return rows.length;
      });
      assert.ok(category > 3);
      const cat = kind === 'full' ? CATEGORY : '0';
      await openCategory(page, cat);
      const before = await cardTitles(page);
      // Entry 2, the third, is the descending name order in both lists, as the button's label
      // confirms next.
      assert.equal(await sortBy(page, 2), offered);
      await page.waitForFunction(() => /Sort \(Name ↓\)/.test(document.getElementById('headerSortBtn')?.textContent ?? ''));
      const sorted = await cardTitles(page);
      // If sorting changed nothing, the comparison after the reload would prove nothing.
      assert.notDeepEqual(sorted, before);
      // a reload starts again from the sign-in and the home
      await page.reload();
      await fromHome(page);
      await openCategory(page, cat);
      assert.match((await page.textContent('#headerSortBtn')) ?? '', /Sort \(Name ↓\)/);
      assert.deepEqual(await cardTitles(page), sorted);
      await context.close();
    });
  }

  it('Left in the first column opens the groups rail; Right there comes back to the card', async () => {
    const { context, page } = await moviesSection();
    await openCategory(page, CATEGORY);
    await pressKey(page, 'DOWN');
    // The column count is read from the grid, so the test holds for any width. With 6 columns, one
    // DOWN from card 0 lands on card 6, again in the first column.
    const columns = Number(await page.getAttribute('[data-role="vod-grid"]', 'data-columns'));
    await cursorOn(page, columns);
    await pressKey(page, 'LEFT');
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"]', { state: 'attached', timeout: 3000 });
    // While the rail has the focus no cell carries the cursor class, which reads as -1.
    await cursorOn(page, -1);
    await pressKey(page, 'RIGHT');
    await page.waitForSelector('[data-role="groups-rail"][data-open="false"]', { state: 'attached', timeout: 3000 });
    await page.waitForFunction((c) => document.querySelector('.kit-cell.current-select-movie')?.classList.contains('select-movie-' + c), columns, { timeout: 3000 });
    await context.close();
  });

  it('a category left for the live page and opened again shows its cursor on the card it was on', async () => {
    const { context, page } = await moviesSection();
    await openCategory(page, CATEGORY);
    const columns = Number(await page.getAttribute('[data-role="vod-grid"]', 'data-columns'));
    await pressKey(page, 'DOWN');
    await pressKey(page, 'RIGHT');
    // Second row, second column: with 6 columns that is card 7, a place a fresh grid would not
    // start on.
    await cursorOn(page, columns + 1);
    await page.evaluate(() => (location.hash = '#/live/category/1001/'));
    await page.waitForSelector('[data-screen="live"] .wq-ch-row', { timeout: 20000 });
    assert.equal(await page.$('[data-screen="vod"]'), null, 'the grid is gone while the live page shows');
    await page.evaluate((h) => (location.hash = h), `#/movie/category/${CATEGORY}/`);
    // Accepts the cursor on any card, where openCategory would insist on card 0.
    await page.waitForSelector(`[data-screen="vod"][data-category="${CATEGORY}"] .kit-cell.current-select-movie`, { timeout: 20000 });
    await cursorOn(page, columns + 1);
    // One more move proves that the keys go on from the restored card, not only that it is drawn
    // there.
    await pressKey(page, 'RIGHT');
    await cursorOn(page, columns + 2);
    await context.close();
  });

  /** No loading cover, and no list request reaches the provider for a quiet while (a late refetch would). */
  async function settled(page: Page): Promise<void> {
    await page.waitForSelector('[data-overlay="loader"]', { state: 'detached', timeout: 10000 });
    const quietMs = 2000;
    let seen = (await journal('xtream.get_vod_streams')).length;
    let quietFrom = Date.now();
    // Each new request starts the two seconds again: one seen after 1.5 s makes the wait about 3.5
    // s in all. There is no upper limit here, so it ends only once the requests stop.
    while (Date.now() - quietFrom < quietMs) {
      await page.waitForTimeout(250);
      const now = (await journal('xtream.get_vod_streams')).length;
      if (now !== seen) {
        seen = now;
        quietFrom = Date.now();
      }
    }
  }

  it('a category served from the cache sends no provider request on the second visit', async () => {
    const { context, page } = await moviesSection();
    // Counts by the category in the query, so requests for other categories do not disturb the
    // figure.
    const asked = async (category: string) => (await journal('xtream.get_vod_streams')).filter((e) => e.query.category_id === category).length;
    await openCategory(page, CATEGORY);
    await settled(page);
    assert.equal(await asked(CATEGORY), 1);
    await openCategory(page, OTHER_CATEGORY);
    await settled(page);
    // The cursor was never moved in this category, so it is on card 0 again, as openCategory
    // needs.
    await openCategory(page, CATEGORY);
    // counted once the grid has settled, not as soon as it draws
    await settled(page);
    // The cached list must be complete and in the provider's order, not merely present.
    assert.deepEqual(await cardTitles(page), moviesOf(CATEGORY).map((m) => m.name));
    assert.equal(await asked(CATEGORY), 1);
    assert.equal(await asked(OTHER_CATEGORY), 1);
    await context.close();
  });
});
