/*
 * Drives the app in a real browser, in the TV and the phone layout, and checks that translated
 * screens show no raw translation keys, that Arabic does not mirror the layout, and that button
 * texts fit. Each layout is an object with the same three methods, and the loop at the end
 * registers the same tests for both. A layout method opens its own browser context, moves through
 * the screens, hands each one to a callback and closes the context in a `finally`. The in-page
 * checks return plain data, which is asserted here against the JSON text resources. `stack` and
 * `browser` are set by the harness callback, so they may be read only while a test runs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openApp, ROOT, withShellStack, worldPost, type Stack } from './harness';
import { openPhone, openSignedInPhone, pressBack, tapTab, waitSplashGone } from './phone';
import { pressKey } from './keys';

let stack: Stack;
let browser: Browser;
/**
 * Shared by the TV and the phone welcome helpers, so that two accounts made in the same
 * millisecond still get different ids.
 */
let seq = 0;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

/**
 * A text file nests to any depth: a name leads either to a text or to another group of names.
 */
type Tree = { [name: string]: string | Tree };
/**
 * Reads and parses the file again on each call; nothing is cached, and a language without a file
 * throws here.
 */
const texts = (lang: string): Tree => JSON.parse(readFileSync(resolve(ROOT, 'src/texts/resources', lang + '.json'), 'utf8')) as Tree;
/**
 * Follows a dotted key one name at a time: 'app.subs.signIn' goes to `app`, then `subs`, then the
 * text `signIn`. If the last name is absent the result is the string 'undefined'; if a group
 * before it is absent, the next step throws.
 */
const text = (lang: string, key: string): string => String(key.split('.').reduce<unknown>((node, name) => (node as Tree)[name], texts(lang)));

/**
 * Matches the start of the hash, so '#/movie/category/' is satisfied whichever category id follows
 * it.
 */
const waitHash = (page: Page, prefix: string, timeout = 20000) =>
  page.waitForFunction((p) => location.hash.indexOf(p) === 0, prefix, { timeout });

/** A page in `lang`, signed in to the account's default playlist and on the home, at 1280x720. */
async function tvHome(lang: string, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  // `storage` is spread after `currentLang`, so a caller can add entries such as `lockpass`, and
  // an entry named `currentLang` would win over `lang`.
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim: { androidTv: true }, storage: { currentLang: lang, ...storage } });
  await waitHash(opened.page, '#/home/');
  // The route alone does not show that the home has content. The ready marker is awaited too,
  // because callers measure or read the page as soon as they get it.
  await opened.page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
  return opened;
}

/** The welcome screen of an account without playlist, in `lang`. */
async function tvWelcome(lang: string): Promise<{ context: BrowserContext; page: Page }> {
  seq += 1;
  // Sixteen characters: the prefix takes two and the time in hex takes eleven, which leaves three
  // for the counter. With `seq` 1 the tail is '1', padded to '100'.
  const uuid = ('lg' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
  // Must come before the page opens: the account has to be empty already when the app first asks
  // for it, or the welcome screen would not come up.
  await worldPost(stack, '/__test/knobs', { accounts: { [uuid]: 'empty' } });
  const opened = await openApp(browser, stack.appUrl, { width: 1280, height: 720, sim: { androidTv: true, uuid }, storage: { currentLang: lang } });
  await opened.page.waitForSelector('[data-badge="account"]', { timeout: 20000 });
  return opened;
}

// The in-page checks go in as text, so the test runner's transform adds nothing to them.

/** Visible texts (and field placeholders) that begin with "app.": a key shown instead of its text. */
const KEYS_SHOWN = `(() => {
  const shown = (el) => {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden') return false;
    }
    return el.getClientRects().length > 0;
  };
  const out = [];
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const t = (n.nodeValue || '').trim();
    // the page's own host is the maker's web site in the local world ("app.test:port"), not a key
    if (/^app\\.[A-Za-z]/.test(t) && t !== location.host && n.parentElement && shown(n.parentElement)) out.push(t);
  }
  for (const f of document.querySelectorAll('[placeholder]')) {
    const p = f.getAttribute('placeholder') || '';
    if (/^app\\./.test(p) && shown(f)) out.push('placeholder ' + p);
  }
  return out;
})()`;

/** Every element whose text runs right to left, and every element that sets a direction. */
const DIRECTIONS = `(() => {
  const name = (e) => e.tagName.toLowerCase() + (e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\\s+/).join('.') : '');
  const rtl = [];
  for (const e of document.querySelectorAll('body *')) {
    if (getComputedStyle(e).direction !== 'rtl') continue;
    // a child that only inherits its parent's direction says nothing more
    if (e.parentElement && getComputedStyle(e.parentElement).direction === 'rtl' && !e.hasAttribute('dir')) continue;
    rtl.push(name(e) + ' dir=' + e.getAttribute('dir'));
  }
  return {
    page: [document.documentElement.getAttribute('dir'), getComputedStyle(document.documentElement).direction, getComputedStyle(document.body).direction],
    rtl,
    set: Array.from(document.querySelectorAll('body [dir]')).map((e) => name(e) + ' dir=' + e.getAttribute('dir')),
  };
})()`;

/**
 * Buttons whose text does not fit: the text runs out of the button's box, or a
 * box inside clips it without an ellipsis. Also answers every button text seen.
 */
const BUTTONS_CUT = `(() => {
  const seen = [];
  const cut = [];
  for (const b of document.querySelectorAll('button, [role="button"]')) {
    const label = (b.textContent || '').replace(/\\s+/g, ' ').trim();
    if (!label || b.getClientRects().length === 0 || getComputedStyle(b).visibility === 'hidden') continue;
    seen.push(label);
    const box = b.getBoundingClientRect();
    const why = [];
    const walk = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!(n.nodeValue || '').trim()) continue;
      const r = document.createRange();
      r.selectNodeContents(n);
      // a line may run past the side of a box that ends it with an ellipsis
      let ellipsis = false;
      for (let e = n.parentElement; e; e = e === b ? null : e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.overflowX !== 'visible' && cs.textOverflow === 'ellipsis') ellipsis = true;
      }
      for (const line of r.getClientRects()) {
        const across = line.left < box.left - 1 || line.right > box.right + 1;
        if ((across && !ellipsis) || line.top < box.top - 1 || line.bottom > box.bottom + 1) why.push('runs out of the button');
      }
    }
    for (const e of [b, ...b.querySelectorAll('*')]) {
      const cs = getComputedStyle(e);
      const wide = e.scrollWidth > e.clientWidth + 1 && cs.overflowX !== 'visible' && cs.textOverflow !== 'ellipsis';
      const tall = e.scrollHeight > e.clientHeight + 1 && cs.overflowY !== 'visible';
      if (wide || tall) why.push('clipped by ' + e.tagName.toLowerCase());
    }
    if (why.length) cut.push(label + ': ' + Array.from(new Set(why)).join(', '));
  }
  return { seen, cut };
})()`;

/**
 * Looks at the page once, without waiting, so the caller must have waited for the screen first.
 * Comparing with an empty list, rather than testing a length, makes a failure print the offending
 * keys.
 */
async function keysShown(page: Page, where: string): Promise<void> {
  assert.deepEqual(await page.evaluate(KEYS_SHOWN), [], `keys shown on ${where}`);
}

/**
 * The id of the tab whose panel is drawn, or null while there is no panel. The walks below rely on
 * the panel and not on the sidebar marker, so a tab counts only once its content is there.
 */
const shownTab = (page: Page) => page.evaluate(() => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') ?? null);

/** Down the settings sidebar from the first tab to the last; `each` runs on every tab drawn. */
async function everySettingsTab(page: Page, each: (tab: string) => Promise<void>): Promise<string[]> {
  const tabs: string[] = [];
  for (;;) {
    const tab = await shownTab(page);
    // Ends the walk when no panel is drawn or when a tab comes round again. That covers both a
    // sidebar that stops at its last entry and one that wraps to the first.
    if (!tab || tabs.indexOf(tab) >= 0) break;
    tabs.push(tab);
    await each(tab);
    await pressKey(page, 'DOWN');
    // A timeout here is an expected outcome, not a failure: on a last tab that ignores DOWN the
    // panel stays the same, the wait gives up after 1500 ms, and the next turn finds the tab
    // already in `tabs` and stops.
    await page
      .waitForFunction((t) => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') !== t, tab, { timeout: 1500 })
      .catch(() => undefined);
  }
  return tabs;
}

/** The first movie category's grid, then the detail page of its first card. */
async function movieDetail(page: Page, each: (where: string) => Promise<void>): Promise<void> {
  // Goes to the movies through the app's own menu event instead of key presses, so the result does
  // not depend on where the focus was before.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 1 } })));
  await waitHash(page, '#/movie/category/', 30000);
  await page.waitForSelector('[data-role="groups-rail"][data-open="true"] [class*="group-item-"]', { timeout: 15000 });
  // The category the menu action opens is not fixed, so the route is set to 2001 explicitly before
  // the grid is checked.
  await page.evaluate(() => (location.hash = '#/movie/category/2001/'));
  // Waits until the first card is the selected one, not merely drawn, because the ENTER below
  // opens whatever card is selected.
  await page.waitForSelector('[data-screen="vod"][data-category="2001"] .kit-cell.select-movie-0.current-select-movie', { timeout: 20000 });
  await each('the movie grid');
  await pressKey(page, 'ENTER');
  await page.waitForSelector('[data-screen="vod-detail"] #playVod', { timeout: 10000 });
  await each('the movie detail page');
}

/** Down (or Up) the sidebar, one tab at a time, until tab `id` is drawn. */
async function toTab(page: Page, id: string, key: 'DOWN' | 'UP' = 'DOWN'): Promise<void> {
  // Allows up to 14 presses, in one direction only, so the caller must know on which side of the
  // current tab `id` lies.
  for (let i = 0; i < 14; i++) {
    const tab = await shownTab(page);
    if (tab === id) return;
    await pressKey(page, key);
    // Unlike in `everySettingsTab`, this timeout is not caught: a press that leaves the tab
    // unchanged fails the test after 3000 ms. Waiting for each change also keeps the next press
    // from being sent before the panel has followed.
    await page.waitForFunction((t) => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') !== t, tab, { timeout: 3000 });
  }
  // Reached only when all 14 presses were used; the last of them may still have landed on `id`,
  // which the loop has not looked at yet.
  assert.equal(await shownTab(page), id);
}

/** The settings; with a PIN set (always 1111 here) it is typed on the popup's keypad, whose marker starts on 1. */
async function openSettings(page: Page, pin = false): Promise<void> {
  await page.evaluate(() => (location.hash = '#/info/'));
  // `pin` has to agree with how the page was opened: true only when `lockpass` is in its storage.
  // Otherwise the keypad cell awaited here would not appear.
  if (pin) {
    await page.waitForSelector('[data-cell="0"]', { timeout: 10000 });
    // The marker is not moved between presses, so four times ENTER enters 1111.
    for (let i = 0; i < 4; i++) await pressKey(page, 'ENTER');
  }
  await page.waitForSelector('.settings-sidebar-entry[data-menu-id="1"]', { timeout: 10000 });
}

/**
 * What the in-page `DIRECTIONS` check returns. `page` holds three values in a fixed order: the
 * `dir` attribute of the html element (null when unset), its computed direction, and that of the
 * body. `rtl` leaves out elements that merely inherit the direction, and `set` lists the elements
 * below the body with a `dir` attribute, whatever its value.
 */
interface Directions {
  page: Array<string | null>;
  rtl: string[];
  set: string[];
}

/** The keys of the button texts the screens below show. */
const TV_BUTTON_KEYS = [
  'app.upload',
  'app.demoList',
  'app.popupExitbt1',
  'app.popupExitbt2',
  'app.addPlaylist',
  'app.subs.signIn',
  'app.infoHideAllhButton',
  'app.catOrderFirst',
  'app.catOrderLast',
  'app.infoRefreshButton',
  'app.infoBtSaveLock',
  'app.infoBtDisablLock',
  'app.playVod',
  'app.addToFav',
];

/** One layout as the checks see it: its screens, walked in a language, and the few it checks closer. */
interface Layout {
  name: string;
  /** The size the button texts must fit at. */
  size: string;
  /** Every screen of the layout in `lang`; asserts along the way that they speak it, hands each to `each`. */
  walk(lang: string, each: (page: Page, where: string) => Promise<void>): Promise<void>;
  /** The right-to-left checks in Arabic. */
  directions(): Promise<void>;
  /** The screens whose button texts must fit, each handed to `check`. */
  buttons(lang: string, check: (page: Page, where: string) => Promise<void>): Promise<void>;
  /** The keys of the button texts those screens show. */
  buttonKeys: string[];
}

/**
 * Moves with remote keys, hash changes and the app's own events. The steps inside a method depend
 * on one another: the focus and the tab left by one are the starting point of the next.
 */
const tvLayout: Layout = {
  name: 'TV',
  size: '1280x720',
  async walk(lang, each) {
    const { context, page } = await tvHome(lang);
    try {
      await each(page, 'the home');
      // Opens the menu by event, so no key path to it has to be known here.
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuOpen')));
      await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
      await each(page, 'the side menu');
      assert.ok(((await page.textContent('[data-role="side-menu"]')) ?? '').indexOf(text(lang, 'app.homeSettings')) >= 0, 'the menu is in ' + lang);

      // `movieDetail` passes on just the name of the place; the page is added here to suit the
      // callback of `walk`.
      await movieDetail(page, (where) => each(page, where));
      await page.evaluate(() => (location.hash = '#/live/category/1001/'));
      await page.waitForSelector('[data-screen="live"] .wq-ch-row', { timeout: 20000 });
      await each(page, 'the live page');
      await page.evaluate(() => (location.hash = '#/search/'));
      await page.waitForSelector('[data-screen="search"]', { timeout: 10000 });
      await each(page, 'the search');

      await openSettings(page);
      // Looking up a text that is known to be in the sidebar proves the language. The key check
      // alone would also pass on a screen that had fallen back to another language.
      assert.ok(((await page.textContent('.settings-sidebar')) ?? '').indexOf(text(lang, 'app.infoAccount')) >= 0, 'the settings are in ' + lang);
      const tabs = await everySettingsTab(page, (tab) => each(page, 'settings tab ' + tab));
      // Guards against a walk that ended early: `everySettingsTab` simply stops when no panel is
      // drawn, and the tabs after that would go unchecked without a word.
      assert.ok(tabs.length >= 10, 'every settings tab was drawn: ' + tabs.join());

      // No platform is given, so the android table is tried first; it has no EXIT, and the code
      // sent is 10182 from the common table.
      await pressKey(page, 'EXIT');
      await page.waitForSelector('#confirmExitPopup', { timeout: 3000 });
      await each(page, 'the exit popup');
      assert.ok(((await page.textContent('#confirmExitPopup')) ?? '').indexOf(text(lang, 'app.popupExitbt2')) >= 0);
    } finally {
      await context.close();
    }
  },
  async directions() {
    const { context, page } = await tvHome('ar');
    try {
      const home = (await page.evaluate(DIRECTIONS)) as Directions;
      // Even with Arabic texts the html element carries no `dir` and both computed directions stay
      // 'ltr'. An exact comparison also catches a single element that sets a direction of its own.
      assert.deepEqual(home, { page: [null, 'ltr', 'ltr'], rtl: [], set: [] }, 'nothing on the home runs right to left');

      await openSettings(page);
      const sidebar = await page.locator('.settings-sidebar').boundingBox();
      const content = await page.locator('.settings-content').boundingBox();
      // A box is null when the element is not visible, which fails here too. In a mirrored layout
      // the sidebar would lie to the right of the tab, and its right edge would pass the tab's
      // left edge.
      assert.ok(sidebar && content && sidebar.x + sidebar.width <= content.x, 'the sidebar stays on the left of the tab');

      await toTab(page, '13');
      await page.waitForSelector('.subsPromo .subsSample', { timeout: 5000 });
      const subs = (await page.evaluate(DIRECTIONS)) as Directions;
      assert.deepEqual(subs.page, [null, 'ltr', 'ltr']);
      // Elements set to 'ltr' are dropped first, since they cannot turn the layout. The three that
      // remain are listed in document order, so moving one in the markup changes this list.
      assert.deepEqual(
        subs.set.filter((d) => !/ dir=ltr$/.test(d)),
        ['h3 dir=auto', 'p dir=auto', 'p.subsSample dir=rtl'],
        'the promotion title and text set automatic direction; one sample is right to left',
      );
      // `dir=auto` takes its direction from the first strongly directional letter. The title and
      // the text are in Arabic, so both compute to right to left and show up here beside the fixed
      // sample.
      assert.deepEqual(subs.rtl, ['h3 dir=auto', 'p dir=auto', 'p.subsSample dir=rtl'], 'nothing else runs right to left');
      assert.match((await page.textContent('.subsSample[dir="rtl"]')) ?? '', /[\u0600-\u06FF]/, 'the right-to-left sample is the Arabic one');

      // the add-playlist form, in its sign-in mode: its title and sub-title line
      await toTab(page, '2', 'UP');
      // RIGHT goes from the sidebar into the tab and UP to its add button. The wait for
      // `isFocused` matters, because ENTER acts on what has the focus.
      await pressKey(page, 'RIGHT');
      await pressKey(page, 'UP');
      await page.waitForSelector('[data-role="add-playlist"].isFocused', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await page.waitForSelector('.pladd .pladdSub', { timeout: 5000 });
      const form = (await page.evaluate(DIRECTIONS)) as Directions;
      assert.deepEqual(form.page, [null, 'ltr', 'ltr']);
      // Not filtered as on the promotion tab: here even an element set to 'ltr' would fail the
      // comparison.
      assert.deepEqual(form.set, ['h3.pladdTitle dir=auto', 'p.pladdSub dir=auto']);
      assert.deepEqual(form.rtl, ['h3.pladdTitle dir=auto', 'p.pladdSub dir=auto']);
    } finally {
      await context.close();
    }
  },
  async buttons(lang, check) {
    // The welcome screen needs an account without playlist and the other screens need one with a
    // playlist, hence two contexts, the first closed before the second is opened.
    const welcome = await tvWelcome(lang);
    try {
      await welcome.page.waitForSelector('#bt-upload', { timeout: 5000 });
      await check(welcome.page, 'the welcome screen');
    } finally {
      await welcome.context.close();
    }

    // a PIN is set, so the parental tab shows its button that turns it off
    const { context, page } = await tvHome(lang, { lockpass: '1111' });
    try {
      await movieDetail(page, (where) => check(page, where));
      await openSettings(page, true);
      await toTab(page, '2');
      await check(page, 'the playlists tab');
      await toTab(page, '6');
      // The tab draws its status before the check may run: with `data-locked` at 1 the button that
      // turns the PIN off is the one being measured.
      await page.waitForSelector('.settings-parental-status[data-locked="1"]', { timeout: 3000 });
      await check(page, 'the parental tab');
      // the categories of the live section, and the popup that moves one
      await toTab(page, '4', 'UP');
      await pressKey(page, 'RIGHT');
      // Confirms that the focus is on the pill of the live section before ENTER loads its
      // categories.
      await page.waitForSelector('.cat-pill[data-pill="1"].activeTab.isFocused', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await page.waitForSelector('.cat-row', { timeout: 10000 });
      await check(page, 'the categories tab');
      // Moves into the list of rows, then RIGHT to the row's sort control. ENTER opens the order
      // popup only from there, which is why `sort-focused` is awaited first.
      for (let i = 0; i < 3; i++) await pressKey(page, 'DOWN');
      await pressKey(page, 'RIGHT');
      await page.waitForSelector('.cat-row.sort-focused', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await page.waitForSelector('#categoryOrderPopup', { timeout: 3000 });
      await check(page, 'the category order popup');
      await pressKey(page, 'RETURN');
      // The popup must be gone before EXIT is sent, or the key could still be taken by the popup
      // instead of opening the exit popup.
      await page.waitForSelector('#categoryOrderPopup', { state: 'detached', timeout: 3000 });
      await pressKey(page, 'EXIT');
      await page.waitForSelector('#confirmExitPopup', { timeout: 3000 });
      await check(page, 'the exit popup');
    } finally {
      await context.close();
    }
  },
  buttonKeys: TV_BUTTON_KEYS,
};

// ---- the phone layout: taps at 412x915 ----

/** The phone's welcome screen of an account without playlist, which stays in view. */
async function phoneWelcome(lang: string): Promise<{ context: BrowserContext; page: Page }> {
  seq += 1;
  // Built like the id in `tvWelcome`, with another prefix, so the accounts of the two layouts
  // cannot meet.
  const uuid = ('ph' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
  await worldPost(stack, '/__test/knobs', { accounts: { [uuid]: 'empty' } });
  const opened = await openPhone(browser, stack, { uuid, storage: { currentLang: lang } });
  await opened.page.waitForSelector('[data-screen="welcome"] [data-action="upload"]', { timeout: 20000 });
  // The button can exist while the splash still covers it, so the page is handed over only after
  // the splash has gone.
  await waitSplashGone(opened.page);
  return opened;
}

/**
 * Adds no wait of its own; it relies on `openSignedInPhone` to bring the page to a signed-in
 * state.
 */
async function phoneHome(lang: string, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  return openSignedInPhone(browser, stack, { storage: { currentLang: lang, ...storage } });
}

/**
 * The `data-row` values of the settings rows, in the order they are opened. `walk` and `buttons`
 * share the list, and `buttons` takes extra steps for 'playlist' and 'categories' by these exact
 * names.
 */
const PHONE_SHEET_ROWS = ['playlist', 'categories', 'nettoyage', 'lecteur', 'format', 'soustitres', 'langue', 'donnees', 'verrou', 'affichage', 'appareil', 'apropos', 'contact'];

async function phoneSheet(page: Page, row: string): Promise<void> {
  await page.tap(`[data-row="${row}"]`);
  // Any dialog satisfies this wait, so the previous sheet must already be closed; otherwise it
  // would pass at once on the old one.
  await page.waitForSelector('[role="dialog"]', { timeout: 5000 });
}

async function phoneSheetClosed(page: Page): Promise<void> {
  // Goes back one level and expects no dialog afterwards. When something is open inside the sheet,
  // the caller has to go back from that first.
  await pressBack(page);
  await page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 5000 });
}

/** The settings, through the tab bar (and the PIN 1111 when one is stored). */
async function phoneSettings(page: Page, pin = false): Promise<void> {
  await tapTab(page, 'settings');
  if (pin) {
    await page.waitForSelector('[data-key="1"]', { timeout: 5000 });
    // The keypad takes taps on the digit itself, so there is no marker to follow as there is on
    // the TV.
    for (let i = 0; i < 4; i++) await page.tap('[data-key="1"]');
  }
  await page.waitForSelector('[data-screen="settings"]', { timeout: 10000 });
}

/** The live section's category list; its categories are then stored for the category editor. */
async function phoneCategories(page: Page): Promise<void> {
  await tapTab(page, 'live');
  await page.waitForSelector('[data-screen="categories"] [data-category-id]', { timeout: 20000 });
}

/** Every element's direction facts with the build's generated class names left out. */
const bareNames = (d: Directions): Directions => {
  // Keeps the tag and the direction: 'h4.title_x1.big dir=auto' becomes 'h4 dir=auto'. The class
  // part has no spaces, because the in-page check joins classes with dots, so `\S*` takes it
  // whole.
  const bare = (list: string[]) => list.map((e) => e.replace(/^([a-z0-9]+)\S* dir=/, '$1 dir='));
  return { page: d.page, rtl: bare(d.rtl), set: bare(d.set) };
};

const phoneLayout: Layout = {
  name: 'phone',
  size: '412x915',
  async walk(lang, each) {
    // A separate context, as on the TV: this screen exists only for an account without playlist.
    const welcome = await phoneWelcome(lang);
    try {
      await each(welcome.page, 'the welcome screen');
      assert.ok(((await welcome.page.textContent('[data-screen="welcome"]')) ?? '').indexOf(text(lang, 'app.upload')) >= 0, 'the welcome screen is in ' + lang);
    } finally {
      await welcome.context.close();
    }
    const { context, page } = await phoneHome(lang);
    try {
      await each(page, 'the home and the tab bar');
      assert.ok(((await page.textContent('[data-tab-bar]')) ?? '').indexOf(text(lang, 'app.homeSettings')) >= 0, 'the tab bar is in ' + lang);
      await phoneCategories(page);
      await each(page, 'the live category list');
      await phoneSettings(page);
      await each(page, 'the settings');
      // The heading must equal the text exactly, where the other language checks accept it
      // anywhere inside a larger block.
      assert.equal(await page.textContent('[data-screen="settings"] h1'), text(lang, 'app.homeSettings'), 'the settings are in ' + lang);
      for (const row of PHONE_SHEET_ROWS) {
        await phoneSheet(page, row);
        await each(page, 'the settings sheet ' + row);
        // Each sheet is closed before the next row is tapped, which also gives `phoneSheet` a page
        // without a dialog to wait on.
        await phoneSheetClosed(page);
      }
      // No sheet is open at this point, so going back from the settings asks whether to leave the
      // app.
      await pressBack(page);
      await page.waitForSelector('#phoneExitPopup', { timeout: 3000 });
      await each(page, 'the exit popup');
      assert.ok(((await page.textContent('#phoneExitPopup')) ?? '').indexOf(text(lang, 'app.popupExitbt2')) >= 0);
    } finally {
      await context.close();
    }
  },
  async directions() {
    const { context, page } = await phoneHome('ar');
    try {
      assert.deepEqual(await page.evaluate(DIRECTIONS), { page: [null, 'ltr', 'ltr'], rtl: [], set: [] }, 'nothing on the home runs right to left');
      await phoneSettings(page);
      await phoneSheet(page, 'soustitres');
      // The sheet can be open before its samples are drawn, and the lists below need the Arabic
      // one.
      await page.waitForSelector('[data-sample="AR"]', { timeout: 5000 });
      const subs = bareNames((await page.evaluate(DIRECTIONS)) as Directions);
      assert.deepEqual(subs.page, [null, 'ltr', 'ltr']);
      assert.deepEqual(
        subs.set.filter((d) => !/ dir=ltr$/.test(d)),
        ['h4 dir=auto', 'p dir=auto', 'span dir=rtl'],
        'the promotion title and text set automatic direction; one sample is right to left',
      );
      assert.deepEqual(subs.rtl, ['h4 dir=auto', 'p dir=auto', 'span dir=rtl'], 'nothing else runs right to left');
      assert.match((await page.textContent('[data-sample] [dir="rtl"]')) ?? '', /[\u0600-\u06FF]/, 'the right-to-left sample is the Arabic one');
      await phoneSheetClosed(page);

      // the add-playlist form, in its sign-in mode: its title
      await phoneSheet(page, 'playlist');
      await page.tap('[data-action="add-playlist"]');
      await page.waitForSelector('[data-form="login"]', { timeout: 5000 });
      const form = bareNames((await page.evaluate(DIRECTIONS)) as Directions);
      assert.deepEqual(form.page, [null, 'ltr', 'ltr']);
      // The phone form has just a title that sets a direction; the TV form has a sub-title line as
      // well.
      assert.deepEqual(form.set, ['h3 dir=auto']);
      assert.deepEqual(form.rtl, ['h3 dir=auto']);
    } finally {
      await context.close();
    }
  },
  async buttons(lang, check) {
    const welcome = await phoneWelcome(lang);
    try {
      await check(welcome.page, 'the welcome screen');
    } finally {
      await welcome.context.close();
    }
    // a PIN is set, so the parental sheet shows its button that turns it off
    const { context, page } = await phoneHome(lang, { lockpass: '1111' });
    try {
      await check(page, 'the home and the tab bar');
      // Has to come before the settings: the category editor opened from the 'categories' sheet
      // works on the categories stored by this visit.
      await phoneCategories(page);
      await check(page, 'the live category list');
      await phoneSettings(page, true);
      await check(page, 'the settings');
      for (const row of PHONE_SHEET_ROWS) {
        await phoneSheet(page, row);
        // The move buttons are one level deeper than the sheet, so the live list is opened before
        // the check.
        if (row === 'categories') {
          await page.tap('[data-category-mode="live"]');
          await page.waitForSelector('[data-move="up"]', { timeout: 5000 });
        }
        await check(page, 'the settings sheet ' + row);
        if (row === 'playlist') {
          await page.tap('[data-action="add-playlist"]');
          await page.waitForSelector('[data-form="login"]', { timeout: 5000 });
          await check(page, 'the add-playlist form');
          // Leaves the form but not the sheet; `phoneSheetClosed` below goes back once more and
          // closes that.
          await pressBack(page);
        }
        // The same two levels as with the playlist form: one step back out of the live list here,
        // then one out of the sheet.
        if (row === 'categories') await pressBack(page);
        await phoneSheetClosed(page);
      }
      await pressBack(page);
      await page.waitForSelector('#phoneExitPopup', { timeout: 3000 });
      await check(page, 'the exit popup');
    } finally {
      await context.close();
    }
  },
  buttonKeys: [
    'app.upload',
    'app.demoList',
    'app.popupExitbt1',
    'app.popupExitbt2',
    'app.plAdd.signInTitle',
    'app.plAdd.cancel',
    'app.subs.signIn',
    'app.infoRefreshButton',
    'app.infoBtSaveLock',
    'app.infoBtDisablLock',
    'app.plAdd.website',
  ],
};

/** The layouts the checks run on. */
const layouts: Layout[] = [tvLayout, phoneLayout];

// Runs while the tests are being registered, so it reads just the names, sizes and methods of the
// layouts; no page is opened until a test starts.
for (const layout of layouts) {
  describe(`${layout.name} layout in other languages`, () => {
    for (const lang of ['ru', 'ar', 'cn']) {
      it(`${lang}: no screen shows a translation key, and the screens speak ${lang}`, async () => {
        await layout.walk(lang, (page, where) => keysShown(page, where));
      });
    }

    it('ar: the layout stays left to right; only the free texts set their own direction, and the Arabic sample caption reads right to left', async () => {
      await layout.directions();
    });

    // The fit is checked in other languages than the keys: here the length of the words matters,
    // not the script.
    for (const lang of ['ru', 'de']) {
      it(`${lang}: the button texts fit their buttons at ${layout.size}, the longest one included`, async () => {
        const seen: string[] = [];
        await layout.buttons(lang, async (page, where) => {
          const r = (await page.evaluate(BUTTONS_CUT)) as { seen: string[]; cut: string[] };
          assert.deepEqual(r.cut, [], `cut on ${where}`);
          // Collected over the screens of the whole walk, because the longest text may stand on
          // any one of them.
          seen.push(...r.seen);
        });
        // Longest by number of characters, not by drawn width. Between texts of equal length the
        // one listed first in `buttonKeys` is taken, as the sort is stable.
        const longest = layout.buttonKeys.map((k) => text(lang, k)).sort((a, b) => b.length - a.length)[0];
        // Keeps the fit check from passing merely because the longest text was not on a visited
        // screen. The label must match in full, after its white space was collapsed by the in-page
        // check.
        assert.ok(seen.indexOf(longest) >= 0, `the longest button text "${longest}" was on a button: ${seen.join(' | ')}`);
      });
    }
  });
}
