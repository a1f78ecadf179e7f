/*
 * Drives the settings screens in a browser with remote-control key presses, then checks the
 * outcome in the page, in localStorage and in the journal of requests kept by the test world. All
 * tests share one stack and one browser, while each opens its own context through settings() and
 * closes it in a finally block. settings() goes from the home through the side menu to the
 * sidebar, toTab() steps down from there, and the keys that follow depend on where the focus was
 * left. Server answers are changed by posting knobs, which has to happen before the key press that
 * sends the request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

/**
 * Both are filled by the callback below and read by the helpers at call time, so nothing may use
 * them before that callback has run.
 */
let stack: Stack;
let browser: Browser;
let seq = 0;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

const post = (path: string, body: unknown) => worldPost(stack, path, body);

/**
 * Builds a 16-character id from the prefix, the time in hex and the counter. With an 11-digit time
 * and seq 1 that is 2 + 11 + 1 characters, padded with "00"; longer results are cut at 16.
 */
function freshUuid(): string {
  seq += 1;
  return ('st' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
}

/**
 * Holds the fields these tests read from a recorded request. The body is the raw text, so a JSON
 * body has to be parsed before it is compared.
 */
interface Entry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Takes a route name such as account.setDefault, not a URL path. The answer is cast without a
 * check, so a caller that needs other fields, such as query, casts again. The path is appended
 * directly because the world's url ends with a slash.
 */
async function journal(route: string): Promise<Entry[]> {
  return (await (await fetch(`${stack.world.url}__test/journal?route=${route}`)).json()) as Entry[];
}

/**
 * Compares the whole hash, so a missing trailing slash counts as another route. The wanted hash is
 * passed as an argument because the function runs in the page and cannot see variables of the
 * test.
 */
const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });
const shownTab = (page: Page) => page.evaluate(() => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') ?? null);

/** Signed in on the home (the account's default playlist), then the settings through the side menu. */
async function settings(o: { uuid?: string; storage?: Record<string, string> } = {}): Promise<{ context: BrowserContext; page: Page; uuid: string }> {
  // A caller passes its own id when knobs for that account must be in place before the app opens.
  const uuid = o.uuid ?? freshUuid();
  const opened = await openApp(browser, stack.appUrl, { width: 1920, height: 1080, sim: { androidTv: true, uuid }, storage: o.storage });
  const { page } = opened;
  // Both the route and the drawn screen are awaited, because the menu event below is sent once and
  // would be lost if nothing listened yet.
  await waitHash(page, '#/home/', 20000);
  await page.waitForSelector('[data-screen="home"]');
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuOpen')));
  await page.waitForSelector('[data-role="side-menu"][data-open="true"]', { timeout: 3000 });
  // The highlight is read again before each key instead of counting presses, so the starting entry
  // does not matter. From navHome six DOWN presses are enough; if the highlight never arrives, the
  // loop ends and the wait for the settings route fails.
  for (let i = 0; i < 12; i++) {
    const id = await page.evaluate(() => document.querySelector('.currentMenu')?.id ?? null);
    if (id === 'navSettings') break;
    const ids = ['navHome', 'navLive', 'navMovies', 'navSeries', 'navReplay', 'navSearch', 'navSettings'];
    await pressKey(page, ids.indexOf(id ?? '') < ids.indexOf('navSettings') ? 'DOWN' : 'UP');
  }
  await pressKey(page, 'ENTER');
  await waitHash(page, '#/info/');
  // The first sidebar entry has to exist before toTab() runs, since its key presses are counted
  // from there.
  await page.waitForSelector('.settings-sidebar-entry[data-menu-id="1"]', { timeout: 10000 });
  return { ...opened, uuid };
}

/** Down in the sidebar to the tab, drawn once the key is released. */
async function toTab(page: Page, downs: number, id: string): Promise<void> {
  // The count starts at the first entry, so call this once, straight after settings(). Ids are not
  // positions: one step gives tab 2 and three give tab 4, but eight give tab 13.
  for (let i = 0; i < downs; i++) await pressKey(page, 'DOWN');
  await page.waitForFunction((x) => document.querySelector('.settings-content .settings-panel')?.getAttribute('data-tab') === x, id, { timeout: 3000 });
}

/**
 * Only the source of the pattern reaches the page, so flags such as i are lost and the pattern has
 * to match the case of the text.
 */
async function toastText(page: Page, pattern: RegExp, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (src) => Array.from(document.querySelectorAll('.tv-toast__msg')).some((e) => new RegExp(src).test(e.textContent ?? '')),
    pattern.source,
    { timeout },
  );
}

/** OK on a focused field opens the keyboard; the text is typed; OK ends the typing. */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  // The field must already have the focus of the remote. Afterwards it still has it, which is why
  // callers go on with DOWN to reach the next one.
  await pressKey(page, 'ENTER');
  // Without this wait the first characters could be typed before the input has the browser's focus
  // and be lost.
  await page.waitForFunction((s) => document.activeElement === document.querySelector(s), selector, { timeout: 3000 });
  await page.keyboard.type(text);
  await pressKey(page, 'ENTER');
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('settings: playlists tab', () => {
  it('switching playlist signs in to it, makes it the default, empties the item list and loads its favourites', async () => {
    // A channel from the catalogue serves as the base, so the favourite has the fields of a real
    // entry; only its name is made recognisable.
    const second = catalogueOf(stack.world.state).live.byCategory.values().next().value![0] as unknown as Record<string, unknown>;
    const favourite = { ...second, name: 'Favourite Of Second', idPlayListTlv: '1002', date: Date.now() };
    // The favourite is stored under the id of the second playlist before the app starts, so
    // finding it later shows that the switch loaded that playlist's own list.
    const { context, page, uuid } = await settings({
      storage: { 'favorite-1002': JSON.stringify({ live: [favourite], movie: [], series: [] }) },
    });
    try {
      await toTab(page, 1, '2');
      await pressKey(page, 'RIGHT');
      // RIGHT enters the list on the current playlist. Waiting for the focus here makes sure that
      // DOWN moves from row 0 to row 1.
      await page.waitForSelector('#pl-row-0.is-focus.is-current', { timeout: 3000 });
      await pressKey(page, 'DOWN');
      await page.waitForSelector('#pl-row-1.is-focus', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await page.waitForSelector('#pl-row-1.is-current', { timeout: 15000 });
      await page.waitForFunction(() => /Second Provider/.test(document.querySelector('[data-chip="playlist"]')?.textContent ?? ''));
      // The fallback turns a missing key into a failed comparison with '1002' instead of an error
      // while reading the id.
      assert.equal(JSON.parse((await stored(page, 'currentPlaylist')) ?? '{}').id, '1002');
      await toastText(page, /default playlist has been updated/);
      // Exactly one POST is expected, so a switch that saved the default twice would fail here.
      const defaults = (await journal('account.setDefault')).filter((e) => e.method === 'POST');
      assert.equal(defaults.length, 1);
      assert.match(defaults[0].path, new RegExp('/api/client/' + uuid + '/1002$'));
      // Entries of this route carry the parsed query, which Entry lacks, hence the second cast.
      // One match is enough, as other sign-ins may be recorded too.
      const signIns = (await journal('xtream.account')) as unknown as Array<{ query: Record<string, string> }>;
      assert.ok(signIns.some((e) => e.query.username === 'second'), 'signed in to the second provider');

      // its favourites are the ones the live favourites show
      await page.evaluate(() => (location.hash = '#/live/category/fav/'));
      await page.waitForFunction(
        () => Array.from(document.querySelectorAll('[data-screen="live"] .wq-ch-row')).some((r) => /Favourite Of Second/.test(r.textContent ?? '')),
        undefined,
        { timeout: 15000 },
      );
    } finally {
      // Closing in finally keeps a failed assertion from leaving its context open in the shared
      // browser.
      await context.close();
    }
  });

  it('deleting the last playlist returns to the welcome screen', async () => {
    // The id is made here because the knob ties the account type to it, and that must be done
    // before settings() opens the app.
    const uuid = freshUuid();
    await post('/__test/knobs', { accounts: { [uuid]: 'm3uOnly' }, m3u: { instant: true } });
    const { context, page } = await settings({ uuid });
    try {
      await toTab(page, 1, '2');
      await pressKey(page, 'RIGHT');
      await page.waitForSelector('#pl-row-0.is-focus', { timeout: 3000 });
      // The first RIGHT focused the row; this one moves on to its delete button. ENTER on the row
      // itself would select the playlist instead.
      await pressKey(page, 'RIGHT');
      await page.waitForSelector('#pl-row-0 .pl-delete.is-focus-delete', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await waitHash(page, '#/login/');
      const deletes = (await journal('account.delete')).filter((e) => e.method === 'POST');
      assert.equal(deletes.length, 1);
      assert.match(deletes[0].path, /\/1003\/del$/);
      // The list must be stored as an empty array; a removed key would read as null and fail.
      assert.equal(await stored(page, 'playlist'), '[]');
    } finally {
      await context.close();
    }
  });

  it('the add form signs in to the web service and posts the playlist with the AppToken header, showing every refusal', async () => {
    const { context, page, uuid } = await settings();
    try {
      await toTab(page, 1, '2');
      await pressKey(page, 'RIGHT');
      // The add button lies above the first row, so UP from row 0 reaches it.
      await pressKey(page, 'UP');
      await page.waitForSelector('[data-role="add-playlist"].isFocused', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      // Without is-add the form is in its sign-in state; the class appears once the sign-in has
      // succeeded.
      await page.waitForSelector('.pladd:not(.is-add) [data-pladd="user"].activeBtGroup', { timeout: 3000 });
      await typeInto(page, '#pladd-user', 'demo');
      await pressKey(page, 'DOWN');
      await typeInto(page, '#pladd-pass', 'demo');
      await pressKey(page, 'DOWN');
      await pressKey(page, 'ENTER');
      await page.waitForSelector('.pladd.is-add [data-pladd="tab-m3u"].activeBtGroup', { timeout: 10000 });

      await pressKey(page, 'DOWN');
      await typeInto(page, '#pladd-name', 'Kitchen');
      await pressKey(page, 'DOWN');
      await typeInto(page, '#pladd-url', 'http://lists.example.com/kitchen.m3u');
      // This leaves the focus on the submit button, so each round of the loop below needs only
      // ENTER.
      await pressKey(page, 'DOWN');

      // Only the first refusal is checked for its wording. The others need some text, and the set
      // of collected notes then checks that they differ.
      const codes: Array<[string, RegExp]> = [
        ['DEMO_DEVICE', /demo/i],
        ['TOO_MANY_PLAYLISTS', /.+/],
        ['SERVICE_CLOSED', /.+/],
        ['UNKNOWN_DEVICE', /.+/],
        ['INVALID_DEVICE', /.+/],
        ['MISSING_FIELDS', /.+/],
        ['URL_NOT_ALLOWED', /.+/],
        ['TOO_MANY_REQUESTS', /.+/],
      ];
      const seen = new Set<string>();
      for (const [error, pattern] of codes) {
        await post('/__test/knobs', { userUpload: { error } });
        await pressKey(page, 'ENTER');
        await page.waitForFunction(
          (before) => {
            const note = document.querySelector('.pladd .subsNote.is-error');
            return !!note && note.getAttribute('data-seen') !== before && !document.querySelector('.pladdSubmit .is-spinning');
          },
          error,
          { timeout: 10000 },
        );
        const note = await page.evaluate((e) => {
          const el = document.querySelector('.pladd .subsNote.is-error')!;
          el.setAttribute('data-seen', e);
          return el.textContent ?? '';
        }, error);
        assert.match(note, pattern);
        seen.add(note);
      }
      // The set drops repeated texts, so with eight codes at most two notes may repeat an earlier
      // one.
      assert.ok(seen.size >= 6, 'the refusals read differently: ' + [...seen].join(' | '));
      // A refusal must keep what was typed, because the accepted attempt below sends the same
      // fields without typing them again.
      assert.equal(await page.evaluate(() => (document.querySelector('#pladd-url') as HTMLInputElement).value), 'http://lists.example.com/kitchen.m3u');

      // Null lifts the last refusal, so the same key press now succeeds.
      await post('/__test/knobs', { userUpload: null });
      await pressKey(page, 'ENTER');
      await toastText(page, /playlist has been uploaded/);
      await page.waitForSelector('.pl-row.is-focus', { timeout: 5000 });
      const focusedName = await page.evaluate(() => document.querySelector('.pl-row.is-focus .pl-name')?.textContent);
      assert.equal(focusedName, 'Kitchen');
      const uploads = (await journal('site.userPlaylists')).filter((e) => e.method === 'POST');
      // Eight refused attempts and one accepted give at least nine recorded posts.
      assert.ok(uploads.length >= codes.length + 1);
      for (const u of uploads) assert.match(u.headers.authorization ?? '', /^AppToken \S+$/);
      // The accepted attempt is the last entry. The comparison is strict, so an extra field in the
      // body would fail as well.
      assert.deepEqual(JSON.parse(uploads[uploads.length - 1].body), { type: 'm3u', url: 'http://lists.example.com/kitchen.m3u', device: uuid, name: 'Kitchen' });

      // a revoked token sends the form back to its sign-in
      await post('/__test/knobs', { site: { revokeAll: true } });
      // The focus is on the new row, whose position depends on the account's other playlists, so
      // UP is repeated until the add button has it. Ten presses are the limit, and the wait below
      // reports a miss.
      for (let i = 0; i < 10 && !(await page.$('[data-role="add-playlist"].isFocused')); i++) await pressKey(page, 'UP');
      await page.waitForSelector('[data-role="add-playlist"].isFocused', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      // The form still opens in its add state, since the page learns of the revoked token only
      // when it submits.
      await page.waitForSelector('.pladd.is-add', { timeout: 3000 });
      // The first DOWN reaches the name and the second the URL, so this playlist is sent with the
      // name field left untouched.
      await pressKey(page, 'DOWN');
      await pressKey(page, 'DOWN');
      await typeInto(page, '#pladd-url', 'http://lists.example.com/two.m3u');
      await pressKey(page, 'DOWN');
      await pressKey(page, 'ENTER');
      // The ended session is shown as a warning in the sign-in state, unlike the refusals above,
      // which are errors in the add state.
      await page.waitForSelector('.pladd:not(.is-add) .subsNote.is-warn', { timeout: 10000 });
      assert.match(await page.evaluate(() => document.querySelector('.pladd .subsNote.is-warn')?.textContent ?? ''), /session has ended/);
    } finally {
      await context.close();
    }
  });
});

describe('settings: categories tab', () => {
  /** The live groups the side menu's loader puts on the live page, in order. */
  async function liveGroups(page: Page): Promise<string[]> {
    // The section is opened by its event instead of by keys, so this works from the settings
    // without walking the menu.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } })));
    await waitHash(page, '#/live/category/');
    await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
    // Rows are ordered by the number in their class, not by their place in the document. The
    // number is compared as a number, so group-item-2 comes before group-item-10.
    return page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-role="groups-rail"] [class*="group-item-"]'))
        .sort((a, b) => Number(/group-item-(\d+)/.exec(a.className)![1]) - Number(/group-item-(\d+)/.exec(b.className)![1]))
        .map((e) => (e.textContent ?? '').trim()),
    );
  }
  // Expected names come from the catalogue the world serves, in its order, so the test does not
  // depend on fixed names.
  const providerNames = () => Array.from(catalogueOf(stack.world.state).live.categories as Array<{ category_name: string }>, (c) => c.category_name);

  it('hiding a category removes it from its section; moving one to the top changes the order', async () => {
    const { context, page } = await settings();
    try {
      await toTab(page, 3, '4');
      await pressKey(page, 'RIGHT');
      await page.waitForSelector('.cat-pill[data-pill="1"].activeTab.isFocused', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await page.waitForSelector('.cat-row', { timeout: 10000 });
      const names = providerNames();
      // fav, rec and All lead; the first provider category is the fourth row
      for (let i = 0; i < 3; i++) await pressKey(page, 'DOWN');
      // Checks that the focus is on the intended category, because ENTER hides whichever row has
      // it.
      await page.waitForFunction((n) => (document.querySelector('.cat-row.is-focus .cat-name')?.textContent ?? '') === n, names[0], { timeout: 3000 });
      // The hidden row stays in the list and keeps the focus, so the two DOWN presses that follow
      // lead from names[0] to names[2].
      await pressKey(page, 'ENTER');
      await page.waitForSelector('.cat-row.is-focus.is-hidden', { timeout: 3000 });

      // the third provider category to the top
      await pressKey(page, 'DOWN');
      await pressKey(page, 'DOWN');
      await pressKey(page, 'RIGHT');
      await page.waitForSelector('.cat-row.sort-focused', { timeout: 3000 });
      await pressKey(page, 'ENTER');
      await page.waitForSelector('#categoryOrderPopup', { timeout: 3000 });
      // The popup being in the page does not prove that it takes keys yet, so it gets a short
      // moment before ENTER.
      await page.waitForTimeout(50);
      // ENTER takes the choice focused on opening, which moves the category to the top.
      await pressKey(page, 'ENTER');
      await page.waitForSelector('#categoryOrderPopup', { state: 'detached', timeout: 3000 });

      const groups = await liveGroups(page);
      assert.ok(!groups.some((g) => g.includes(names[0])), 'the hidden category is gone: ' + groups.join(', '));
      // The three fixed groups lead here too. With provider categories A, B, C, hiding A and
      // moving C to the top leaves C, B.
      const provider = groups.slice(3);
      assert.ok(provider[0].includes(names[2]), 'moved to the top: ' + groups.join(', '));
      assert.ok(provider[1].includes(names[1]), groups.join(', '));
    } finally {
      await context.close();
    }
  });
});

describe('settings: subtitles tab', () => {
  it('signs in to the maker account, shows both providers and the files; a revoked token shows the session-ended warning', async () => {
    const { context, page } = await settings();
    try {
      // Account, Playlists, Languages, Categories, Data, Parental, Stream, Player, Subtitles
      await toTab(page, 8, '13');
      await pressKey(page, 'RIGHT');
      await page.waitForSelector('#subs-user.activeBtGroup', { timeout: 3000 });
      await typeInto(page, '#subs-user', 'demo');
      await pressKey(page, 'DOWN');
      await typeInto(page, '#subs-pass', 'demo');
      await pressKey(page, 'DOWN');
      await pressKey(page, 'ENTER');
      await page.waitForSelector('.subsFile', { timeout: 10000 });
      assert.deepEqual(await page.evaluate(() => Array.from(document.querySelectorAll('.subsProviderName'), (e) => e.textContent)), ['SubDL', 'OpenSubtitles']);
      assert.equal(await page.evaluate(() => document.querySelectorAll('.subsFile').length), 4);
      // The focus lands on the first position after the sign-in, so the ENTER below needs no move
      // before it.
      assert.equal(await page.evaluate(() => document.querySelector('[data-subs-pos="0"]')?.classList.contains('activeBtGroup')), true);

      await post('/__test/knobs', { site: { revokeAll: true } });
      await pressKey(page, 'ENTER'); // Refresh
      await page.waitForSelector('.subsAccount .subsNote.is-warn', { timeout: 10000 });
      assert.match(await page.evaluate(() => document.querySelector('.subsAccount .subsNote.is-warn')?.textContent ?? ''), /session has ended/);
      // The sign-in field is back and the tab has not changed, so the user can sign in again on
      // the spot.
      assert.ok(await page.$('#subs-user'));
      assert.equal(await shownTab(page), '13');
    } finally {
      await context.close();
    }
  });
});
