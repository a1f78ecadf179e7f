/*
 * Walks through the settings page with remote keys at 1920x1080 and checks both what is drawn and
 * what is left in localStorage. The usual path is home, then openSettings through the side menu,
 * then toTab, which moves along the sidebar and enters the content with Right. The sidebar mark
 * and the drawn panel are read separately, because the panel follows the mark with a delay.
 * Effects outside the page, such as an application restart, are read from the simulated shell.
 * Each test opens its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, simJournal, withShellStack, type Stack } from './harness';
import { keyCode, pressKey } from './keys';

const PLAYLIST_ID = '1001';
/**
 * Equal to PLAYLIST_ID in value alone: that one names a storage key, this one a category in the
 * catalogue, and neither may stand in for the other.
 */
const LIVE_CATEGORY = '1001';
// sidebar order on Android
const TABS = [1, 2, 3, 4, 5, 6, 7, 8, 13, 12, 11, 10];

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });
/**
 * The tab the content has drawn; while keys are moving it can lag behind activeEntry, which reads
 * the sidebar mark.
 */
const shownTab = (page: Page) => page.evaluate(() => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') ?? null);
const activeEntry = (page: Page) => page.evaluate(() => document.querySelector('.settings-sidebar-entry.active')?.getAttribute('data-menu-id') ?? null);
const inContent = (page: Page) => page.evaluate(() => !!document.querySelector('.settings-content.has-focus'));
const highlightedMenu = (page: Page) => page.evaluate(() => document.querySelector('.currentMenu')?.id ?? null);

/**
 * The storage entries are handed to openApp, so a test can start the application with data already
 * saved.
 */
async function home(storage?: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, stack.appUrl, { width: 1920, height: 1080, sim: { androidTv: true }, storage });
  await waitHash(opened.page, '#/home/', 20000);
  await opened.page.waitForSelector('[data-screen="home"]');
  return opened;
}

async function menuTo(page: Page, id: string): Promise<void> {
  // Listed from top to bottom, as only the relative order decides between Up and Down. An entry
  // the menu does not show does no harm.
  const ids = ['navHome', 'navLive', 'navMovies', 'navSeries', 'navReplay', 'navSearch', 'navSettings', 'navMessage', 'navReload', 'navExit'];
  for (let i = 0; i < 12; i++) {
    // The highlight is read again before each press, so a skipped entry or a lost key corrects
    // itself. From navHome to navSettings the indexes are 0 and 6: at most six presses, then the
    // next turn returns. Without any highlight the index is -1 and the key is Down.
    const at = ids.indexOf((await highlightedMenu(page)) ?? '');
    const to = ids.indexOf(id);
    if (at === to) return;
    await pressKey(page, to > at ? 'DOWN' : 'UP');
  }
  // Reached when the twelve turns are used up; it passes if the last press landed on the entry and
  // fails otherwise.
  assert.equal(await highlightedMenu(page), id);
}

/** From the home, through the side menu. */
async function openSettings(page: Page): Promise<void> {
  await pressKey(page, 'LEFT');
  // The highlight is read from the menu next, so the menu has to be open first.
  await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
  await menuTo(page, 'navSettings');
  await pressKey(page, 'ENTER');
  await waitHash(page, '#/info/');
  await page.waitForSelector('.settings-sidebar-entry.active', { timeout: 5000 });
}

/** Down to the tab, its content drawn; Right enters it. */
async function toTab(page: Page, id: number, enter = true): Promise<void> {
  // The number of presses is fixed here from the positions in TABS and not checked on the way.
  // From tab 1 to tab 11 the indexes are 0 and 10, which makes ten Downs, although the ids alone
  // would suggest another path.
  const from = TABS.indexOf(Number(await activeEntry(page)));
  const to = TABS.indexOf(id);
  for (let i = from; i !== to; i += to > from ? 1 : -1) await pressKey(page, to > from ? 'DOWN' : 'UP');
  // Right may follow at once, so the content has to show the wanted tab before the focus moves
  // into it.
  await page.waitForFunction((x) => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') === x, String(id), { timeout: 3000 });
  if (enter) {
    await pressKey(page, 'RIGHT');
    await page.waitForSelector('.settings-content.has-focus', { timeout: 3000 });
  }
}

async function toast(page: Page, pattern: RegExp): Promise<void> {
  // The pattern crosses into the page as its source text, so flags are dropped: a pattern ending
  // in /i would be matched with case.
  await page.waitForFunction(
    (src) => Array.from(document.querySelectorAll('.tv-toast__msg')).some((e) => new RegExp(src).test(e.textContent ?? '')),
    pattern.source,
    { timeout: 5000 },
  );
}

/** The settings keypad: 1-9 in three rows, then "✕ 0 ⌫"; the marker goes back to "1" after each digit. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) {
    // Keys count from 0, row by row: "1" to "9" are 0 to 8, and "0" is 10 because the cross takes
    // 9. So "8" gives 7, which is row 2, column 1, and "0" gives row 3, column 1.
    const n = d === '0' ? 10 : Number(d) - 1;
    const row = Math.floor(n / 3);
    const col = n % 3;
    for (let i = 0; i < row; i++) await pressKey(page, 'DOWN');
    for (let i = 0; i < col; i++) await pressKey(page, 'RIGHT');
    await pressKey(page, 'ENTER');
    // The same steps are taken backwards, because the next digit counts its way from "1" again.
    for (let i = 0; i < row; i++) await pressKey(page, 'UP');
    for (let i = 0; i < col; i++) await pressKey(page, 'LEFT');
  }
}

describe('settings: sidebar and focus', () => {
  it('holding Down draws the tab only after the release; Right enters it, Left returns, Back goes to the side menu', async () => {
    const { context, page } = await home();
    await openSettings(page);
    // The start is TABS[0], so five key-downs have to end at TABS[5], which is tab 6. The recorder
    // below starts empty and writes when the content changes.
    assert.equal(await shownTab(page), '1');
    // every tab the content draws, and when, against the key-up of the held key
    await page.evaluate(`(() => {
      window.__drawn = [];
      const content = document.querySelector('.settings-content');
      new MutationObserver(() => {
        const panel = content.querySelector('.settings-panel');
        const tab = panel ? panel.getAttribute('data-tab') : null;
        const last = window.__drawn[window.__drawn.length - 1];
        if (!last || last.tab !== tab) window.__drawn.push({ tab, at: performance.now() });
      }).observe(content, { childList: true, subtree: true });
    })()`);
    // The code is written into the page script, where the events get it as keyCode and which. The
    // first key-down has repeat false and the other four have it true; the key-up follows the
    // fifth directly. The promise gives the time of that key-up on the same clock the recorder
    // uses.
    const down = keyCode('DOWN');
    // Down held: five key-downs 30 ms apart (repeats after the first), then the key-up
    const releasedAt = (await page.evaluate(`new Promise((done) => {
      const send = (type, repeat) => {
        const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true, repeat });
        Object.defineProperty(ev, 'keyCode', { get: () => ${down} });
        Object.defineProperty(ev, 'which', { get: () => ${down} });
        (document.activeElement || document.body).dispatchEvent(ev);
      };
      let n = 0;
      const tick = () => {
        send('keydown', n > 0);
        n += 1;
        if (n < 5) setTimeout(tick, 30);
        else {
          send('keyup', false);
          done(performance.now());
        }
      };
      tick();
    })`)) as number;
    // The mark in the sidebar has already moved five entries at the release, before the content is
    // waited for.
    assert.equal(await activeEntry(page), String(TABS[5]));
    await page.waitForFunction((x) => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') === x, String(TABS[5]), { timeout: 3000 });
    const drawn = (await page.evaluate('window.__drawn')) as Array<{ tab: string | null; at: number }>;
    // A null stands for content without a panel during the switch and is left out. One remaining
    // entry means that tabs 2 to 5 were passed without being drawn.
    assert.deepEqual(drawn.map((d) => d.tab).filter((t) => t !== null), [String(TABS[5])], 'no tab in between was drawn');
    assert.ok(drawn[drawn.length - 1].at >= releasedAt, 'drawn after the release');

    await pressKey(page, 'RIGHT');
    await page.waitForSelector('.settings-content.has-focus', { timeout: 3000 });
    await pressKey(page, 'LEFT');
    await page.waitForSelector('.settings-sidebar.has-focus', { timeout: 3000 });
    assert.equal(await inContent(page), false);
    assert.equal(await activeEntry(page), String(TABS[5]));

    await pressKey(page, 'RIGHT');
    await page.waitForSelector('.settings-content.has-focus', { timeout: 3000 });
    await pressKey(page, 'RETURN');
    await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
    assert.equal(await highlightedMenu(page), 'navSettings');
    assert.equal(await inContent(page), true, 'the settings keep their focus under the menu');
    await pressKey(page, 'RIGHT');
    await page.waitForSelector('[data-role="side-menu"][data-open="false"]', { timeout: 3000 });
    // Closing the menu with Right must not count as a move in the settings, so the content still
    // has the focus.
    assert.equal(await inContent(page), true);
    await context.close();
  });
});

describe('settings: language, display size, parental PIN', () => {
  it('a language change applies at once and survives a reload', async () => {
    const { context, page } = await home();
    await openSettings(page);
    await toTab(page, 3);
    await pressKey(page, 'ENTER');
    await page.waitForSelector('.settings-dropdown-entry.current-lang', { timeout: 3000 });
    // current-lang marks the entry the list opens on, so the single Down that follows leads to the
    // language after English.
    assert.equal(await page.textContent('.settings-dropdown-entry.current-lang'), 'English');
    await pressKey(page, 'DOWN');
    await pressKey(page, 'ENTER');
    // The value and the focus are read once the list is gone, as both change with the choice.
    await page.waitForSelector('.settings-dropdown-list', { state: 'detached', timeout: 3000 });
    assert.equal(await page.textContent('.settings-dropdown-value'), 'Français');
    assert.equal(await inContent(page), false, 'the focus is back on the sidebar');
    // the translation instance switched: its detector mirrors the active language at once
    assert.deepEqual(await page.evaluate(() => [localStorage.getItem('currentLang'), localStorage.getItem('i18nextLng')]), ['fr', 'fr']);

    await page.evaluate(() => (location.hash = '#/home/'));
    await page.waitForSelector('[data-screen="home"]');
    // A reload drops what the page held in memory, so the language shown afterwards can only come
    // from what was stored.
    await page.reload();
    await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
    await page.evaluate(() => (location.hash = '#/info/'));
    await page.waitForSelector('.settings-sidebar-entry.active', { timeout: 8000 });
    await toTab(page, 3);
    assert.equal(await page.textContent('.settings-dropdown-value'), 'Français');
    assert.equal(await page.evaluate(() => localStorage.getItem('i18nextLng')), 'fr');
    await context.close();
  });

  it('the twelve language flags come with the page', async () => {
    const { context, page } = await home();
    const pictures: Array<{ url: string; status: number }> = [];
    // The listener is attached before the settings open, so it also sees pictures requested before
    // the list is unfolded.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image') pictures.push({ url: r.url(), status: r.status() });
    });
    await openSettings(page);
    await toTab(page, 3);
    await pressKey(page, 'ENTER');
    await page.waitForSelector('.settings-dropdown-list');
    // Waits for all twelve elements to finish; complete is also true for a picture that failed,
    // which is why the widths are checked next.
    await page.waitForFunction(() => {
      const flags = Array.from(document.querySelectorAll<HTMLImageElement>('.settings-dropdown-entry img.country-flag'));
      return flags.length === 12 && flags.every((f) => f.complete);
    }, null, { timeout: 10000 });
    const drawn = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.settings-dropdown-entry img.country-flag'), (f) => ({ width: f.naturalWidth, shown: f.style.visibility !== 'hidden', origin: new URL(f.src).origin })),
    );
    const origin = new URL(stack.appUrl).origin;
    // Comparing the offenders with an empty list makes a failure print which flags are undrawn,
    // hidden or served from another origin.
    assert.deepEqual(drawn.filter((f) => !(f.width > 0 && f.shown && f.origin === origin)), []);
    assert.deepEqual(pictures.filter((p) => p.status >= 400), []);
    await context.close();
  });

  it('the display size stops at 140 % and 65 %, applied to the page at once', async () => {
    const { context, page } = await home();
    await openSettings(page);
    await toTab(page, 11);
    // The scale may sit on the root, the body or another element, so the first one with an inline
    // scale is taken; without any, the empty string fails the match.
    const transform = () =>
      page.evaluate(() => {
        const el = Array.from(document.querySelectorAll<HTMLElement>('html, body, #root, [style*="scale("]')).find((e) => /scale\(/.test(e.style.transform));
        return el ? el.style.transform : '';
      });
    await pressKey(page, 'ENTER');
    await page.waitForSelector('.settings-scale-row.isEditing');
    // After twenty presses the value has to rest at the limit. Badge, storage and page are then
    // compared: 140% on the badge, 1.4 as the stored factor and the same factor in the transform.
    for (let i = 0; i < 20; i++) await pressKey(page, 'RIGHT');
    assert.equal(await page.textContent('.settings-badge'), '140%');
    assert.equal(await page.evaluate(() => localStorage.getItem('wq_display_scale')), '1.4');
    // The word boundary keeps 1.45 from passing as 1.4, since a digit would follow the 4.
    assert.match(await transform(), /scale\(1\.4\b/);
    for (let i = 0; i < 20; i++) await pressKey(page, 'LEFT');
    assert.equal(await page.textContent('.settings-badge'), '65%');
    assert.equal(await page.evaluate(() => localStorage.getItem('wq_display_scale')), '0.65');
    assert.match(await transform(), /scale\(0\.65\b/);
    // Left changes the size while the row is being edited, so Back ends the editing before Left
    // can lead to the sidebar.
    await pressKey(page, 'RETURN');
    await pressKey(page, 'LEFT');
    await page.waitForSelector('.settings-sidebar.has-focus', { timeout: 3000 });
    await context.close();
  });

  it('a PIN set with the keypad is asked by the menu\'s settings entry', async () => {
    const { context, page } = await home();
    await openSettings(page);
    await toTab(page, 6);
    await pressKey(page, 'ENTER');
    await page.waitForSelector('.settings-keypad');
    // With the keypad's layout "2580" runs down the middle column: rows 0, 1, 2 and 3, each at
    // column 1.
    await typePin(page, '2580');
    await pressKey(page, 'RETURN');
    // Down has to move between the rows of the tab, not within the keypad, so the keypad must be
    // gone first.
    await page.waitForSelector('.settings-keypad', { state: 'detached' });
    await pressKey(page, 'DOWN');
    await pressKey(page, 'ENTER');
    // The second field gets the same PIN, and the row below it then confirms the pair.
    await typePin(page, '2580');
    await pressKey(page, 'RETURN');
    await pressKey(page, 'DOWN');
    await pressKey(page, 'ENTER');
    await toast(page, /Parental control is active/);
    await page.waitForSelector('.settings-parental-status[data-locked="1"]');
    const stored = await page.evaluate(() => localStorage.getItem('lockpass') ?? '');
    assert.ok(stored !== '' && stored.indexOf('2580') < 0, 'the PIN is kept hashed');

    // Back to the side menu, home, and the settings entry again
    await pressKey(page, 'RETURN');
    await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
    // Leaving for the home first makes the next opening go through the menu entry, which is where
    // the PIN is asked.
    await menuTo(page, 'navHome');
    await pressKey(page, 'ENTER');
    await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
    await pressKey(page, 'LEFT');
    await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
    await menuTo(page, 'navSettings');
    await pressKey(page, 'ENTER');
    await page.waitForSelector('text=Please input your password', { timeout: 3000 });
    // The question alone is not enough: the settings must not be drawn behind it.
    assert.equal(await page.$('[data-screen="settings"]'), null);
    await context.close();
  });
});

describe('settings: data and device', () => {
  it('cleaning the favourites empties them, the live favourites category with them', async () => {
    const movie = [{ stream_id: 501, name: 'Kept movie' }];
    const series = [{ series_id: 9, name: 'Kept series' }];
    // Movie and series favourites are put in storage before the application starts; the live list
    // stays empty because the test fills it through the player.
    const { context, page } = await home({ ['favorite-' + PLAYLIST_ID]: JSON.stringify({ live: [], movie, series }) });
    const favouriteCategory = async () => {
      await page.evaluate(() => (location.hash = '#/live/category/fav/'));
      await page.waitForSelector('[data-screen="live"]', { timeout: 15000 });
    };
    const storedFavourites = () => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), 'favorite-' + PLAYLIST_ID);
    // a live favourite the way the user makes one: OK held on a playing channel
    const channel = (catalogueOf(stack.world.state).live.byCategory.get(LIVE_CATEGORY) ?? [])[0] as unknown as { name: string };
    await page.evaluate((c) => (location.hash = '#/live/category/' + c + '/'), LIVE_CATEGORY);
    await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 20000 });
    await pressKey(page, 'ENTER');
    await page.waitForTimeout(500);
    await pressKey(page, 'ENTER', { longPress: true });
    // The long press is done when the stored list holds one channel; leaving the screen before
    // that could lose the favourite.
    await page.waitForFunction((k) => (JSON.parse(localStorage.getItem(k) ?? '{}').live ?? []).length === 1, 'favorite-' + PLAYLIST_ID, { timeout: 5000 });
    await favouriteCategory();
    // Proves that the favourites category really lists the channel before the cleaning; without
    // this, finding it empty later would mean nothing.
    await page.waitForFunction((n) => (document.querySelector('.wq-ch-row.item-channel-0')?.textContent ?? '').indexOf(n) >= 0, channel.name, { timeout: 15000 });
    await page.evaluate(() => (location.hash = '#/home/'));
    await page.waitForSelector('[data-screen="home"]');
    await openSettings(page);
    await toTab(page, 5);
    await pressKey(page, 'DOWN');
    await pressKey(page, 'DOWN');
    // Two Downs lead to the third row. The row's data-clean is checked before Enter, because the
    // next key deletes data.
    assert.equal(await page.getAttribute('.settings-row.is-focus', 'data-clean'), 'fav-movie');
    await pressKey(page, 'ENTER');
    await toast(page, /Your data has been deleted/);
    await pressKey(page, 'UP');
    await pressKey(page, 'ENTER');
    const left = await storedFavourites();
    // The movies went first and the live channels after one Up; the series favourite was not
    // chosen and has to survive.
    assert.deepEqual([left.live, left.movie, left.series.length], [[], [], 1]);

    await favouriteCategory();
    // Attached is enough here: the popup counts by its status and does not have to be visible.
    await page.waitForSelector('#popupEmptyChannel[data-status="empty"]', { state: 'attached', timeout: 15000 });
    assert.equal(await page.$('.wq-ch-row.item-channel-0'), null);
    await context.close();
  });

  it('another device mode restarts the application; the stored one does not', async () => {
    const { context, page } = await home();
    await openSettings(page);
    await toTab(page, 12);
    await pressKey(page, 'ENTER');
    assert.equal(await page.textContent('.settings-dropdown-entry.current-lang'), 'Auto');
    await pressKey(page, 'ENTER');
    // There is no event to wait for when nothing should happen, so a restart gets 1.5 seconds to
    // show up before the journal is counted.
    await page.waitForTimeout(1500);
    assert.equal((await simJournal(page)).filter((e) => e.action === 'restartApp').length, 0);
    // Choosing an entry puts the focus back on the sidebar, so Right enters the content again
    // before the list is opened a second time.
    await pressKey(page, 'RIGHT');
    await pressKey(page, 'ENTER');
    await pressKey(page, 'DOWN');
    await pressKey(page, 'ENTER');
    // the stand-in answers restartApp and reloads the tab, counting it; the page may still be navigating
    let seen: unknown = null;
    // Up to 60 turns of 250 ms give about 15 seconds, and the loop stops early once one restart is
    // counted.
    for (let i = 0; i < 60 && !(Array.isArray(seen) && seen[0] === 1); i++) {
      await page.waitForTimeout(250);
      // Reading during the reload can throw because the page's context is gone; that turn counts
      // as null and the next one tries again.
      seen = await page.evaluate('[window.__sim ? window.__sim.restarts : null, localStorage.getItem("deviceMode")]').catch(() => null);
    }
    // A second restart would make the first number 2 and fail, so the mode has to be stored with
    // exactly one restart.
    assert.deepEqual(seen, [1, 'tv']);
    await context.close();
  });
});
