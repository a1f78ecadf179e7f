/*
 * Drives the TV home in a browser with remote-control keys and checks its rows, focus, menu,
 * favourites and fault messages. Tests open a context of their own through openHome or
 * openHomeLoading and close it as their last step, while the stack and the browser are shared.
 * Focus and menu state are read back from DOM attributes, so a key press is judged by what the
 * page then shows. firstCard finds a position and goTo walks there by counted presses, which works
 * only from a newly opened home. Fault tests set the world's knobs before the page opens, because
 * the home asks for its lists as it starts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// The full account's default playlist in the world.
const PLAYLIST_ID = '1001';

/**
 * Filled in by the withShellStack callback below, so read these only inside tests and helpers, not
 * while the module is loading.
 */
let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/**
 * The same number goes into id and stream_id, and idPlayListTlv repeats the playlist id that also
 * ends the storage key.
 */
const movieEntry = (id: number, name: string, tot: number, date: number) => ({
  id,
  stream_id: id,
  name,
  stream_type: 'movie',
  container_extension: 'mp4',
  tot,
  idPlayListTlv: PLAYLIST_ID,
  date,
});

/** Two watched movies (a two-card row) and one recent channel, stored before the page starts. */
function watchStorage(): Record<string, string> {
  // One clock reading serves all the entries, so movie 902 is exactly 1000 ms newer than 901.
  const now = Date.now();
  // The keys end in the playlist id and the values are JSON text, since web storage holds only
  // strings. Two movies are needed, not just some: they take columns 0 and 1, which puts the "See
  // all" tile at column 2 for the test that moves down from column 7.
  return {
    ['history-' + PLAYLIST_ID]: JSON.stringify({ live: [], movie: [movieEntry(901, 'Watched One', 30, now - 1000), movieEntry(902, 'Watched Two', 70, now)], series: [] }),
    ['recentlywatched-' + PLAYLIST_ID]: JSON.stringify({
      live: [{ stream_id: 1, name: 'Channel One', category_id: '1', idPlayListTlv: PLAYLIST_ID, date: now }],
      movie: [],
      series: [],
    }),
  };
}

/**
 * Resolves only once the route, the rows and the focus are there, in that order, so a caller may
 * press keys at once. Without the last wait an early key could arrive before a card has the focus.
 */
async function openHome(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim: { androidTv: true }, storage: watchStorage() });
  const { page } = opened;
  await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
  await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
  // the first card takes the focus 80 ms after the rows
  await page.waitForSelector('.home-card-focused', { timeout: 5000 });
  return opened;
}

/**
 * Gives the focus as "row:column", for example "movies:7", or an empty string when no card has it,
 * so a failed comparison shows where the focus really was.
 */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector('.home-card-focused');
    return el ? `${el.getAttribute('data-card')}:${el.getAttribute('data-col')}` : '';
  });
}

/**
 * querySelectorAll returns elements in document order, so comparing this array checks the order of
 * the rows as well as their presence.
 */
async function rowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('[data-row]')).map((e) => e.getAttribute('data-row') ?? ''));
}

/**
 * Both numbers count from 0. The row is an index among the [data-row] elements and the column is
 * the card's data-col; -1 in both means no card was found.
 */
interface Spot {
  row: number;
  col: number;
}

/** The first card of the three TMDB rows that is (or is not) a TMDB-only card. */
async function firstCard(page: Page, tmdbOnly: boolean): Promise<Spot> {
  // The callback runs in the page and cannot see this function's variables, so tmdbOnly is handed
  // over as an argument.
  return page.evaluate((only) => {
    const rows = Array.from(document.querySelectorAll('[data-row]'));
    // Rows are searched from the top and cards from the left, so the hit is the one that takes the
    // fewest DOWN presses. The second condition ends the search early when fewer than three rows
    // exist.
    for (let r = 0; r < 3 && r < rows.length; r++) {
      // A "See all" tile has data-card too, but it also carries a data-role, and that keeps it out
      // of the search.
      const cards = Array.from(rows[r].querySelectorAll('[data-card]:not([data-role])'));
      // A card without the attribute gives null, which is not 'true', so it counts as a playlist
      // card.
      const hit = cards.find((c) => (c.getAttribute('data-tmdb-only') === 'true') === only);
      if (hit) return { row: r, col: Number(hit.getAttribute('data-col')) };
    }
    return { row: -1, col: -1 };
  }, tmdbOnly);
}

/** From the first card to (row, col): down first (rows keep the column), then right. */
async function goTo(page: Page, spot: Spot): Promise<string> {
  // The position is used as a number of presses: { row: 1, col: 3 } means one DOWN and three
  // RIGHT. This holds only when the focus starts at row 0, column 0.
  for (let i = 0; i < spot.row; i++) await pressKey(page, 'DOWN');
  await right(page, spot.col);
  // The spot knows its row by index while focused() reports it by name, so the name is looked up
  // here. The check after it stops the test if a press was lost, before later steps act on the
  // wrong card.
  const id = await page.evaluate((r) => document.querySelectorAll('[data-row]')[r].getAttribute('data-row') ?? '', spot.row);
  assert.equal(await focused(page), `${id}:${spot.col}`);
  return id;
}

/**
 * Presses are awaited one by one, so they reach the page in order; 0 presses nothing.
 */
async function right(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await pressKey(page, 'RIGHT');
}

/**
 * Must follow the menu's order from top to bottom, because menuTo compares positions in this list
 * to choose between UP and DOWN.
 */
const MENU_IDS = ['navHome', 'navLive', 'navMovies', 'navSeries', 'navReplay', 'navSearch', 'navSettings', 'navMessage', 'navReload', 'navExit'];
/**
 * Waits for 'attached' because the default waits for visibility, which a closed menu need not
 * have.
 */
const waitMenu = (page: Page, open: boolean, timeout = 3000) =>
  page.waitForSelector(`nav#sideMenu[data-open="${open}"]`, { state: 'attached', timeout });
const highlighted = (page: Page) => page.evaluate(() => document.querySelector('#sideMenu .currentMenu')?.id ?? null);

/**
 * Moves the highlight one entry at a time and reads it again before each press, so it does not
 * depend on where the menu opened. The id must be one of MENU_IDS. From navHome (0) to navLive (1)
 * it takes one DOWN; the longest way, 0 to 9, takes nine presses, within the limit of 12.
 */
async function menuTo(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    // With no highlight yet the index is -1, which lies before the target, so DOWN is pressed.
    const at = MENU_IDS.indexOf((await highlighted(page)) ?? '');
    const to = MENU_IDS.indexOf(id);
    if (at === to) return;
    await pressKey(page, to > at ? 'DOWN' : 'UP');
    // Gives the highlight time to move. Reading the old position would cause one press too many.
    await page.waitForTimeout(60);
  }
  // Reached only after all 12 presses; the last one may still have landed on the target.
  assert.equal(await highlighted(page), id);
}

/** Signed in and on the home, whatever its rows are doing. */
async function openHomeLoading(o: { uuid?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  // Unlike openHome this stores nothing and does not wait for rows, since its callers hold the
  // lists back, make them fail or use another account.
  const sim: Record<string, unknown> = { androidTv: true };
  if (o.uuid) sim.uuid = o.uuid;
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim });
  await opened.page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
  await opened.page.waitForSelector('[data-screen="home"]');
  return opened;
}

// First in the file: the held answers of the silent provider end while the later tests run.
describe('TV home under provider faults', () => {
  it('a provider that never answers: the menu opens over the loading rows and Live can be chosen', async () => {
    // held past the app's 60 s time-out; the sign-in itself still answers
    await worldPost(stack, '/__test/knobs', { fail: { 'xtream.get_vod_streams': { delayMs: 61000 } } });
    const { context, page } = await openHomeLoading();
    // The loader must be seen first, as proof that the rows are still loading when LEFT is
    // pressed.
    await page.waitForSelector('[data-overlay="loader"]', { timeout: 5000 });
    await pressKey(page, 'LEFT');
    await waitMenu(page, true);
    // the loading card steps aside for the menu
    await page.waitForSelector('[data-overlay="loader"]', { state: 'detached', timeout: 3000 });
    await menuTo(page, 'navLive');
    await pressKey(page, 'ENTER');
    await page.waitForFunction(() => location.hash === '#/live/category/', undefined, { timeout: 15000 });
    // A group in the open rail shows that the live categories arrived while the movie list was
    // still being held.
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]', { timeout: 15000 });
    await context.close();
  });

  it('a provider whose lists fail: the home says it is not answering', async () => {
    // All four movie and series requests lose their connection; the live ones are left alone.
    const drop = { dropConnection: true };
    await worldPost(stack, '/__test/knobs', {
      fail: { 'xtream.get_vod_streams': drop, 'xtream.get_vod_categories': drop, 'xtream.get_series': drop, 'xtream.get_series_categories': drop },
    });
    const { context, page } = await openHomeLoading();
    // data-rows-ready appears here although the lists failed, so it marks the end of loading, not
    // its success.
    await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
    await page.waitForSelector('[data-role="provider-down"]', { timeout: 5000 });
    assert.match((await page.textContent('[data-role="provider-down"]')) ?? '', /Your provider is not answering/);
    await context.close();
  });

  it('after a failed Live section the menu stays open on Live and answers the remote', async () => {
    // Only the live categories answer with 500, so the home itself loads and openHome can be used.
    await worldPost(stack, '/__test/knobs', { fail: { 'xtream.get_live_categories': { status: 500 } } });
    const { context, page } = await openHome();
    await pressKey(page, 'LEFT');
    await waitMenu(page, true);
    await menuTo(page, 'navLive');
    await pressKey(page, 'ENTER');
    await page.waitForFunction(() => /response code : 500/.test(document.getElementById('tv-toast-container')?.textContent ?? ''), undefined, { timeout: 10000 });
    await waitMenu(page, true);
    assert.equal(await highlighted(page), 'navLive');
    // The address must still be the home's: the failed section may not leave the app on a
    // half-opened route.
    assert.equal(await page.evaluate(() => location.hash), '#/home/');
    await pressKey(page, 'DOWN');
    assert.equal(await highlighted(page), 'navMovies');
    // RIGHT closes the menu and hands the focus back to a card, and the next LEFT shows that the
    // keys still reach the home.
    await pressKey(page, 'RIGHT');
    await waitMenu(page, false);
    await page.waitForSelector('.home-card-focused', { timeout: 3000 });
    await pressKey(page, 'LEFT');
    await waitMenu(page, true);
    await context.close();
  });
});

describe('TV home header', () => {
  it('a very long playlist name stays on one line, cut with an ellipsis', async () => {
    // Builds a new 16-character id: 'hm' plus the time in hex, now 11 digits, makes 13, and three
    // zeros fill it up. The long playlist therefore stays off the account the other tests use.
    const uuid = ('hm' + Date.now().toString(16)).padEnd(16, '0').slice(0, 16);
    await worldPost(stack, '/__test/knobs', { accounts: { [uuid]: 'empty' } });
    // The playlist is uploaded from the test process straight to the world's server. 'Long name '
    // repeated 300 times is 3000 characters, far too wide for a 1280-pixel screen.
    const res = await fetch(`${stack.world.url}api/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        namePlaylist: 'Long name '.repeat(300),
        macAdr: uuid,
        urlServer: `http://provider.test:${stack.world.port}/`,
        usernameServer: 'vexlo',
        passwordServer: 'demo1234',
        recaptcha_response: 'vexlo-app',
        urlType: 'xtream',
      }).toString(),
    });
    assert.equal(res.status, 200);
    const { context, page } = await openHomeLoading({ uuid });
    // All measurements are taken in one call, so they describe the same layout.
    const box = await page.evaluate(() => {
      const name = document.querySelector('[data-role="playlist-name"]') as HTMLElement;
      const header = name.closest('header') as HTMLElement;
      // A computed line height may be the word "normal", which parseFloat turns into NaN; then 1.3
      // times the font size is used, so 20 px gives 26.
      const style = getComputedStyle(name);
      return {
        lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.3,
        height: name.getBoundingClientRect().height,
        cut: name.scrollWidth > name.clientWidth && style.textOverflow === 'ellipsis',
        headerRight: header.getBoundingClientRect().right,
        nameRight: name.getBoundingClientRect().right,
        headerHeight: header.getBoundingClientRect().height,
      };
    });
    // One and a half lines leaves room for rounding but not for a second line: at 26 px the limit
    // is 39, and two lines need 52.
    assert.ok(box.height <= box.lineHeight * 1.5, `one line: ${JSON.stringify(box)}`);
    assert.ok(box.cut, 'cut with an ellipsis');
    assert.ok(box.nameRight <= box.headerRight + 1, 'inside the header');
    assert.ok(box.headerHeight < 160, `the rows keep their room: ${box.headerHeight}`);
    await context.close();
  });
});

describe('TV home', () => {
  it('shows the rows in order, with matched and TMDB-only cards; a TMDB-only card opens the notice', async () => {
    const { context, page } = await openHome();
    // The last two rows come from the entries that watchStorage put in place.
    assert.deepEqual(await rowIds(page), ['nowPlaying', 'movies', 'series', 'lastAddedMovies', 'lastAddedSeries', 'movieContinue', 'liveRecent']);
    assert.ok((await firstCard(page, false)).row >= 0, 'a card of the playlist in a TMDB row');
    const far = await firstCard(page, true);
    assert.ok(far.row >= 0, 'a TMDB-only card in a TMDB row');
    assert.equal(await page.textContent('[data-row="movieContinue"] h2'), 'Continue watching Movies');

    const row = await goTo(page, far);
    await pressKey(page, 'ENTER');
    await page.waitForSelector('[data-role="tmdb-notice"]', { timeout: 3000 });
    assert.match((await page.textContent('[data-role="tmdb-notice"]')) ?? '', /From TMDB/);
    // other keys do nothing while it is open
    await pressKey(page, 'RIGHT');
    assert.equal(await focused(page), `${row}:${far.col}`);
    // This ENTER closes the notice. The check for vod-detail below makes sure the same press did
    // not also open the card behind it.
    await pressKey(page, 'ENTER');
    await page.waitForSelector('[data-role="tmdb-notice"]', { state: 'detached', timeout: 3000 });
    assert.equal(await page.$('[data-screen="vod-detail"]'), null);
    await context.close();
  });

  it('moving down from column 7 of a long row to a two-card row lands on its "See all" tile', async () => {
    const { context, page } = await openHome();
    await right(page, 7);
    // down through the full rows keeps column 7
    for (const row of ['movies', 'series', 'lastAddedMovies', 'lastAddedSeries']) {
      await pressKey(page, 'DOWN');
      assert.equal(await focused(page), `${row}:7`);
    }
    await pressKey(page, 'DOWN');
    // The row has two cards, at columns 0 and 1, so column 7 is cut back to its last tile, column
    // 2.
    assert.equal(await focused(page), 'movieContinue:2');
    assert.equal(await page.getAttribute('.home-card-focused', 'data-role'), 'see-all');
    // the row shows its progress bars
    assert.equal(await page.locator('[data-card="movieContinue"] [data-role="progress"]').count(), 2);
    await context.close();
  });

  it('holding OK for 2 s toggles a playlist card\'s favourite with the toast and the heart; on a TMDB-only card it does nothing', async () => {
    const { context, page } = await openHome();
    const far = await firstCard(page, true);
    const farRow = await goTo(page, far);
    await pressKey(page, 'ENTER', { longPress: true });
    // Nothing can be waited for when nothing should happen, so a short pause gives a wrong toast
    // or heart time to appear.
    await page.waitForTimeout(300);
    assert.equal(await page.$('#tv-toast-wq-fav'), null, 'no toast for a card that is not in the playlist');
    assert.equal(await page.$(`[data-card="${farRow}"][data-col="${far.col}"] [data-role="fav-heart"]`), null);
    assert.equal(await page.$('[data-role="tmdb-notice"]'), null, 'the hold opens nothing');
    await context.close();

    // A second home is opened because goTo counts from the first card, and the focus has moved
    // away from it.
    const { context: context2, page: page2 } = await openHome();
    await togglesOwnCard(page2);
    await context2.close();
  });

  async function togglesOwnCard(page: Page): Promise<void> {
    const own = await firstCard(page, false);
    const row = await goTo(page, own);
    const card = `[data-card="${row}"][data-col="${own.col}"]`;
    await pressKey(page, 'ENTER', { longPress: true });
    await page.waitForSelector('#tv-toast-wq-fav', { timeout: 3000 });
    assert.match((await page.textContent('#tv-toast-container')) ?? '', /Add to Favorites/);
    await page.waitForSelector(`${card} [data-role="fav-heart"]`, { timeout: 3000 });
    // firstCard looks only at nowPlaying, movies and series, so series is the one row whose
    // favourites are stored under another mode.
    const mode = row === 'series' ? 'series' : 'movie';
    const stored = await page.evaluate(([key, m]) => JSON.parse(localStorage.getItem(key) ?? '{}')[m] ?? [], ['favorite-' + PLAYLIST_ID, mode]);
    assert.equal(stored.length, 1);
    assert.doesNotMatch(String(stored[0].id), /^tmdb_/);

    await pressKey(page, 'ENTER', { longPress: true });
    // Waits for the text and not just for a toast, because the one from the first hold may still
    // be showing.
    await page.waitForFunction(() => /Remove from Favorites/.test(document.getElementById('tv-toast-container')?.textContent ?? ''), undefined, { timeout: 3000 });
    await page.waitForSelector(`${card} [data-role="fav-heart"]`, { state: 'detached', timeout: 3000 });
  }

  it('a movie card opens the detail page; back returns with the focus where it was', async () => {
    const { context, page } = await openHome();
    const own = await firstCard(page, false);
    // Going one card further and back proves that the right-hand neighbour exists, which the last
    // step of this test relies on.
    await goTo(page, { row: own.row, col: own.col + 1 });
    await pressKey(page, 'LEFT');
    const before = await focused(page);
    const row = before.split(':')[0];
    assert.equal(before, `${row}:${own.col}`);
    await pressKey(page, 'ENTER');
    await page.waitForSelector('[data-screen="vod-detail"]', { timeout: 3000 });
    // the home keeps off the keys meanwhile
    await pressKey(page, 'RIGHT');
    await pressKey(page, 'RETURN');
    await page.waitForSelector('[data-screen="vod-detail"]', { state: 'detached', timeout: 3000 });
    assert.equal(await focused(page), before);
    // The focus did not follow the RIGHT pressed under the detail page; this one must move it,
    // showing that the home takes keys again.
    await pressKey(page, 'RIGHT');
    assert.equal(await focused(page), `${row}:${own.col + 1}`);
    await context.close();
  });
});
