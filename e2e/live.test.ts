/*
 * Drives the live section in a browser by remote keys and checks what comes out on four sides: the
 * page, localStorage, the provider's journal and the shell's journal. The stack and the browser
 * are module state filled by withShellStack, and the helpers read them at call time. A test signs
 * in through liveSection, puts the cursor on row 0 with openCategory, presses keys and waits for
 * their effects. Expected channel names and ids come from the world's catalogue, so they follow
 * its data. Channel starts are a running total of `show` entries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, simJournal, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

// The full account's default playlist (viewing log on) and its second one (log off).
const MAIN = { id: '1001', user: 'vexlo', pass: 'demo1234' };
const SECOND_ID = '1002';
const CATEGORY = '1001';
const OTHER_CATEGORY = '1002';

let stack: Stack;
let browser: Browser;
let seq = 0;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

interface Channel {
  stream_id: number;
  name: string;
  num: number;
}

/** The world's channels of a category, in the provider's order. */
function channelsOf(category: string): Channel[] {
  return (catalogueOf(stack.world.state).live.byCategory.get(category) ?? []) as unknown as Channel[];
}

/**
 * Returns what the world recorded for one route, with the query of each request. The tests compare
 * absolute counts (1 in one test, 0 in the next), so they depend on the journal holding nothing
 * from an earlier test.
 */
async function journal(route: string): Promise<Array<{ query: Record<string, string> }>> {
  return (await (await fetch(`${stack.world.url}__test/journal?route=${route}`)).json()) as Array<{ query: Record<string, string> }>;
}

function freshUuid(): string {
  // The counter keeps two ids made in the same millisecond apart. The prefix takes 2 characters
  // and the time 11 hex digits, so a counter of 1 gives 14 characters and two zeros fill it up to
  // 16.
  seq += 1;
  return ('lv' + Date.now().toString(16) + seq.toString(16)).padEnd(16, '0').slice(0, 16);
}

const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });

/** Signed in on the home, then the live section through the side menu (its groups loaded). */
async function liveSection(o: { uuid?: string; width?: number; height?: number } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const sim: Record<string, unknown> = { androidTv: true };
  if (o.uuid) sim.uuid = o.uuid;
  const opened = await openApp(browser, stack.appUrl, { width: o.width ?? 1280, height: o.height ?? 720, sim });
  const { page } = opened;
  await waitHash(page, '#/home/', 20000);
  await page.waitForSelector('[data-screen="home"]');
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } })));
  await waitHash(page, '#/live/category/');
  await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
  return opened;
}

/** The live page of a category with the cursor on its first row. */
async function openCategory(page: Page, category: string, query = ''): Promise<void> {
  // Setting the hash changes the route without a page load. With category 1001 and the query
  // ?search=nova the route is #/live/category/1001/?search=nova.
  await page.evaluate((h) => (location.hash = h), `#/live/category/${category}/${query}`);
  await page.waitForSelector('[data-screen="live"] .wq-ch-row.item-channel-0', { timeout: 20000 });
  // The row can exist before it has the cursor, so both are awaited before a test sends keys. When
  // another category was open before, its old rows can satisfy both waits, so tests that go on to
  // read the new rows call waitFirstRow too.
  await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 5000 });
}

/**
 * Takes the zero-based row index from the class name (item-channel-12 gives 12), since the
 * position among the drawn rows says nothing about the position in the list. Returns -1 when no
 * row has the cursor, which tests use to check that the list let go of it.
 */
async function cursorRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector('.wq-ch-row.current-select');
    const m = el ? /item-channel-(\d+)/.exec(el.className) : null;
    return m ? Number(m[1]) : -1;
  });
}

/** Stream ids of the `show` calls the shell stand-in received, in order. */
async function shows(page: Page): Promise<Array<{ url: string; rect: number[] }>> {
  const entries = await simJournal(page);
  return entries
    .filter((e) => e.action === 'show')
    .map((e) => {
      const r = (e.args[0] ?? {}) as Record<string, unknown>;
      // The rectangle comes out as left, top, width, height, the order the player box is measured
      // in. A field absent from the call becomes NaN, which fails both the size check and the 2 px
      // comparison instead of passing as 0.
      return { url: String(r.url ?? ''), rect: [r.positionLeftPlayer, r.positionTopPlayer, r.widthPlayer, r.hieghtPlayer].map(Number) };
    });
}

/**
 * Waits for at least `count` starts since the journal began, not for `count` new ones, and returns
 * the whole list. The predicate reads the page's journal directly, with an empty array in its
 * place until it exists.
 */
async function waitShows(page: Page, count: number, timeout = 8000): Promise<Array<{ url: string; rect: number[] }>> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __sim?: { journal: Array<{ action: string }> } }).__sim?.journal ?? []).filter((e) => e.action === 'show').length >= n,
    count,
    { timeout },
  );
  return shows(page);
}

async function simActions(page: Page, action: string): Promise<number> {
  return (await simJournal(page)).filter((e) => e.action === action).length;
}

const streamUrl = (id: number) => `http://provider.test:${stack.world.port}/live/${MAIN.user}/${MAIN.pass}/${id}.ts`;
/**
 * Takes the digits between the last slash and the extension, so a path ending in /2004.ts gives
 * 2004; a URL of another shape gives -1, which matches no channel.
 */
const streamIdOf = (url: string) => Number(/\/(\d+)\.\w+$/.exec(url)?.[1] ?? -1);

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await pressKey(page, key);
    await page.waitForTimeout(60);
  }
}

/**
 * Looks rows up by their index class, so the result is in list order whatever the order in the
 * DOM. A row that is not drawn gives an empty string, which rowNames reports as '?'.
 */
async function rowTexts(page: Page, count: number): Promise<string[]> {
  return page.evaluate((n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(document.querySelector(`.wq-ch-row.item-channel-${i}`)?.textContent ?? '');
    return out;
  }, count);
}

/** The list shown is the one whose first row holds this name (the old rows stay until the new list is in). */
async function waitFirstRow(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (document.querySelector('.wq-ch-row.item-channel-0')?.textContent ?? '').indexOf(n) >= 0, name, { timeout: 10000 });
}

/** A reload signs in again and lands on the home; the category is opened from there. */
async function reloadOn(page: Page, hash: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => location.hash.length > 2 && location.hash.indexOf('#/login') !== 0, undefined, { timeout: 20000 });
  // The pause lets the app finish its own routing, so that the hash is compared and set after it
  // and not replaced by it.
  await page.waitForTimeout(500);
  if ((await page.evaluate(() => location.hash)) !== hash) await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForSelector('[data-screen="live"] .wq-ch-row.item-channel-0', { timeout: 20000 });
}

/** Which of the names each row shows (the row also holds the number and the programme line). */
async function rowNames(page: Page, names: string[], count: number): Promise<string[]> {
  const texts = await rowTexts(page, count);
  // the longest matching name, so "Nova 2" is not read as "Nova"
  const byLength = names.slice().sort((a, b) => b.length - a.length);
  return texts.map((t) => byLength.find((n) => t.indexOf(n) >= 0) ?? '?');
}

function localJson(page: Page, key: string): Promise<unknown> {
  // A missing key and unreadable JSON both come back as null. Callers cast the result and read
  // into it, so a record that was not written ends the test with an error at that access.
  return page.evaluate((k) => {
    try {
      return JSON.parse(localStorage.getItem(k) ?? 'null');
    } catch {
      return null;
    }
  }, key);
}

describe('live page: playing a channel', () => {
  it('Down three times and OK plays the fourth channel in the player box, records it and sends the viewing log', async () => {
    const { context, page } = await liveSection();
    await openCategory(page, CATEGORY);
    const channel = channelsOf(CATEGORY)[3];
    await press(page, 'DOWN', 3);
    assert.equal(await cursorRow(page), 3);
    await pressKey(page, 'ENTER');
    const [shown] = await waitShows(page, 1);
    assert.equal(shown.url, streamUrl(channel.stream_id));
    const box = await page.evaluate(() => {
      const r = document.getElementById('player-custom')!.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    });
    // Comes before the comparison because a collapsed box and an empty rectangle would agree with
    // each other at 0 by 0.
    assert.ok(shown.rect[2] > 0 && shown.rect[3] > 0, `a player rectangle: ${shown.rect}`);
    // Up to 2 px of difference is allowed per value, since the measured box can have fractions of
    // a pixel and the call's numbers may be rounded.
    shown.rect.forEach((v, i) => assert.ok(Math.abs(v - box[i]) <= 2, `rectangle ${shown.rect} is the player box ${box}`));

    await page.waitForSelector('.wq-ch-row.item-channel-3.is-playing', { timeout: 5000 });
    assert.equal(await page.textContent('.titleChannel'), channel.name);
    const recent = (await localJson(page, 'recentlywatched-' + MAIN.id)) as { live: Array<{ stream_id: unknown }> };
    assert.equal(String(recent.live[0].stream_id), String(channel.stream_id));

    await page.waitForTimeout(300);
    const logs = await journal('account.viewingLog');
    assert.equal(logs.length, 1);
    assert.equal(logs[0].query.nameChannel, 'Live: ' + channel.name);
    await context.close();
  });

  it('a playlist without the log sends no viewing log', async () => {
    const uuid = freshUuid();
    // the second Xtream playlist becomes the default before the app signs in
    const res = await worldPost(stack, `/api/client/${uuid}/${SECOND_ID}`, {});
    assert.equal(res.status, 200);
    const { context, page } = await liveSection({ uuid });
    await openCategory(page, CATEGORY);
    await pressKey(page, 'ENTER');
    await waitShows(page, 1);
    // A request that should not come cannot be waited for, so a fixed time passes before counting,
    // longer than the 300 ms the test above grants one that should.
    await page.waitForTimeout(800);
    assert.equal((await journal('account.viewingLog')).length, 0);
    // The history is stored per playlist id. Finding the channel under the second id shows that
    // this playlist was in use, so the empty log is not due to a failed start.
    const recent = (await localJson(page, 'recentlywatched-' + SECOND_ID)) as { live: Array<{ stream_id: unknown }> };
    assert.equal(String(recent.live[0].stream_id), String(channelsOf(CATEGORY)[0].stream_id));
    await context.close();
  });
  // a channel handed over by the home: e2e/liveKeys.test.ts presses OK on the home's recent card
});

describe('live page: full screen and back', () => {
  it('OK on the playing channel goes full screen; Up and Down zap without wrapping; back unwinds step by step', async () => {
    const { context, page } = await liveSection();
    await openCategory(page, CATEGORY);
    const list = channelsOf(CATEGORY);
    await pressKey(page, 'ENTER');
    await waitShows(page, 1);
    // The next OK has to meet a row already marked as playing, because OK on a row that is not
    // playing starts it.
    await page.waitForSelector('.wq-ch-row.item-channel-0.is-playing');
    await pressKey(page, 'ENTER');
    await page.waitForSelector('#player-custom[data-fullscreenstatus="true"]', { timeout: 5000 });
    assert.equal(await simActions(page, 'toggleFullscreen'), 1);
    assert.equal((await shows(page)).length, 1, 'OK on the playing channel does not start it again');

    // at the top: Up starts nothing
    await press(page, 'UP');
    await page.waitForTimeout(300);
    assert.equal((await shows(page)).length, 1);
    // down to the last channel and one more
    for (let i = 1; i < list.length; i++) {
      // Channel 0 was start number 1, so channel i is start number i + 1 and sits at index i: the
      // first Down waits for 2 starts and compares all[1] with list[1].
      await pressKey(page, 'DOWN');
      const all = await waitShows(page, i + 1);
      assert.equal(streamIdOf(all[i].url), list[i].stream_id);
    }
    await press(page, 'DOWN');
    await page.waitForTimeout(300);
    // One start by OK and one for each of the list.length - 1 Downs; the extra Down must add none.
    assert.equal((await shows(page)).length, list.length, 'no wrap to the first channel');
    assert.equal(await cursorRow(page), list.length - 1);
    await pressKey(page, 'UP');
    const back = await waitShows(page, list.length + 1);
    // With 5 channels there are 5 starts so far, so this Up is index 5 and has to play index 3,
    // the last but one.
    assert.equal(streamIdOf(back[list.length].url), list[list.length - 2].stream_id);

    // back: full screen first
    await pressKey(page, 'RETURN');
    await page.waitForSelector('#player-custom[data-fullscreenstatus="false"]', { timeout: 5000 });
    // then a popup (the sort menu)
    await pressKey(page, 'INFO');
    await page.waitForSelector('#ordersSub', { state: 'visible', timeout: 3000 });
    // Return with the popup open has to close the popup and go no further; the next Return is the
    // one that reaches the header.
    await pressKey(page, 'RETURN');
    await page.waitForSelector('#ordersSub', { state: 'hidden', timeout: 3000 });
    // then the header
    await pressKey(page, 'RETURN');
    await page.waitForSelector('.nameChip .currentMenu', { timeout: 3000 });
    // the list draws the change at its next frame
    await page.waitForFunction(() => !document.querySelector('.wq-ch-row.current-select'), undefined, { timeout: 3000 }).catch(() => undefined);
    // A timeout of the wait above is swallowed, so if the cursor stays, this line fails with the
    // number of the row that kept it.
    assert.equal(await cursorRow(page), -1);
    // then the side menu, on Live
    await pressKey(page, 'RETURN');
    await page.waitForSelector('#navLive.currentMenu', { timeout: 3000 });
    await context.close();
  });
});

describe('live page: a held key', () => {
  it('Down held (30 repeats, 50 ms apart) moves the cursor 30 rows, the rows on screen all drawn, the DOM a small window, the logos in once it stops', async () => {
    const { context, page } = await liveSection({ width: 1920, height: 1080 });
    await openCategory(page, '0');
    // Category 0 is the provider's whole list, so row i is items[i]. The held key is built by hand
    // and sent to the focused element: one first keydown, 30 repeats and a keyup, with keyCode
    // overridden to 40, which is Down.
    const all = catalogueOf(stack.world.state).live.items as unknown as Channel[];
    // a string, so the test runner's transform adds no helpers to code run in the page
    await page.evaluate(`new Promise((resolve) => {
      const send = (type, repeat) => {
        const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true, repeat });
        Object.defineProperty(ev, 'keyCode', { get: () => 40 });
        (document.activeElement || document.body).dispatchEvent(ev);
      };
      let i = 0;
      send('keydown', false);
      const timer = setInterval(() => {
        send('keydown', true);
        if (++i === 30) {
          clearInterval(timer);
          send('keyup', false);
          resolve();
        }
      }, 50);
    })`);
    await page.waitForTimeout(150);
    // The first keydown moves the cursor too: 1 + 30 repeats from row 0 make row 31.
    assert.equal(await cursorRow(page), 31);
    const seen = (await page.evaluate(`(() => {
      const view = document.querySelector('[data-role="channel-list"] .kit-list').getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll('[data-role="channel-list"] .wq-ch-row'));
      const inView = rows
        .filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > view.top + 1 && b.top < view.bottom - 1; })
        .map((r) => Number((/item-channel-(\\d+)/.exec(r.className) || [])[1] ?? -1))
        .sort((a, b) => a - b);
      return { inView, rows: rows.length };
    })()`)) as { inView: number[]; rows: number };
    // every row in view is drawn, with no gap
    assert.ok(seen.inView.length >= 5, 'rows in view: ' + seen.inView.join(','));
    // Builds the gapless run from the first index, so [27, 28, 30] is compared with [27, 28, 29]
    // and fails.
    assert.deepEqual(seen.inView, seen.inView.map((_, i) => seen.inView[0] + i));
    assert.ok(seen.inView.indexOf(31) >= 0);
    assert.ok(seen.rows < 40, `${seen.rows} rows in the page`);
    const row31 = await page.evaluate(() => document.querySelector('.wq-ch-row.item-channel-31 .wq-epg__name')?.textContent ?? '');
    assert.equal(row31, all[31].name);
    // the logos of the rows flown past come once the list is still
    await page.waitForFunction(() => !!document.querySelector('.wq-ch-row.item-channel-31 .wq-ch__logo img'), undefined, { timeout: 5000 });
    await context.close();
  });
});

describe('live page: favourites', () => {
  it('a 2 s hold toggles the favourite: row heart, panel heart and the favourites category', async () => {
    const { context, page } = await liveSection();
    await openCategory(page, CATEGORY);
    const channel = channelsOf(CATEGORY)[2];
    await press(page, 'DOWN', 2);
    await pressKey(page, 'ENTER');
    await waitShows(page, 1);
    assert.match((await page.getAttribute('#currentFavorisChannel', 'class')) ?? '', /far fa-heart/);

    await pressKey(page, 'ENTER', { longPress: true });
    await page.waitForSelector('#currentFavorisChannel.forcedColorFavoris.fas', { state: 'attached', timeout: 3000 });
    assert.equal((await shows(page)).length, 1, 'the hold does not start the channel again');
    const favs = (await localJson(page, 'favorite-' + MAIN.id)) as { live: Array<{ stream_id: unknown }> };
    assert.deepEqual(favs.live.map((f) => String(f.stream_id)), [String(channel.stream_id)]);
    const rowHeart = await page.evaluate(() => {
      const row = document.querySelector('.wq-ch-row.item-channel-2');
      return !!row?.querySelector('.fas.fa-heart, [data-favorite="true"]');
    });
    assert.equal(rowHeart, true, 'the row shows a full heart');

    await openCategory(page, 'fav');
    await waitFirstRow(page, channel.name);
    // Row 0 is the channel and row 1 does not exist, so the favourites hold exactly one entry.
    assert.equal(await page.$('.wq-ch-row.item-channel-1'), null);

    // a second hold takes it away again
    await pressKey(page, 'ENTER', { longPress: true });
    await page.waitForFunction(
      (k) => {
        const v = JSON.parse(localStorage.getItem(k) ?? '{"live":[]}');
        return v.live.length === 0;
      },
      'favorite-' + MAIN.id,
      { timeout: 3000 },
    );
    await page.waitForSelector('#currentFavorisChannel.far', { state: 'attached', timeout: 3000 });
    await context.close();
  });
});

describe('live page: groups rail', () => {
  it('Left opens the rail, Right returns to the list, Enter on a group opens it', async () => {
    const { context, page } = await liveSection();
    await openCategory(page, CATEGORY);
    await press(page, 'DOWN', 2);
    // Left unawaited so that the listener is registered before the key is sent; awaiting it here
    // would block until the timeout. It resolves to false after 3 s, which gives a failed
    // assertion instead of a hang.
    const opened = page.evaluate(
      () => new Promise<boolean>((resolve) => {
        window.addEventListener('wq:groupsOpen', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), 3000);
      }),
    );
    await pressKey(page, 'LEFT');
    assert.equal(await opened, true);
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] .current-group', { timeout: 3000 });
    assert.equal(await cursorRow(page), -1, 'the list lets go of its cursor');

    await pressKey(page, 'RIGHT');
    await page.waitForSelector('[data-role="groups-rail"][data-open="false"]', { state: 'attached', timeout: 3000 });
    // The list gave up its cursor but kept the place: it returns to row 2, not to row 0.
    await page.waitForSelector('.wq-ch-row.item-channel-2.current-select', { timeout: 3000 });

    // back into the rail, onto the next category, and open it
    await pressKey(page, 'LEFT');
    await page.waitForSelector('[data-role="groups-rail"][data-open="true"] .current-group', { timeout: 3000 });
    const names = await page.evaluate(() => Array.from(document.querySelectorAll('[data-role="groups-rail"] [class*="group-item-"]')).map((e) => e.textContent ?? ''));
    const at = await page.evaluate(() => {
      const m = /group-item-(\d+)/.exec(document.querySelector('.current-group')?.className ?? '');
      return m ? Number(m[1]) : -1;
    });
    // The rail may hold entries before the provider's categories, so the target is found by its
    // text and not by its position. The second category has to be the one with id OTHER_CATEGORY
    // for the route below to match.
    const target = names.findIndex((n) => n.indexOf(catalogueOf(stack.world.state).live.categories[1].category_name) >= 0);
    assert.ok(target >= 0, `the rail lists the second category: ${names.join(' | ')}`);
    // One of the two loops runs at most: from 1 to 3 the first presses Down twice and the second
    // ends at once.
    for (let i = at; i < target; i++) await press(page, 'DOWN');
    for (let i = at; i > target; i--) await press(page, 'UP');
    await pressKey(page, 'ENTER');
    await waitHash(page, `#/live/category/${OTHER_CATEGORY}/`);
    await waitFirstRow(page, channelsOf(OTHER_CATEGORY)[0].name);
    await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 10000 });
    await context.close();
  });
});

describe('live page: order and search', () => {
  it('sort orders 0-2 change the list; the order survives a reload', async () => {
    const { context, page } = await liveSection();
    await openCategory(page, CATEGORY);
    const list = channelsOf(CATEGORY);
    const names = list.map((c) => c.name);
    const n = list.length;
    const byNum = list.slice().sort((a, b) => a.num - b.num).map((c) => c.name);
    const lower = (s: string) => s.toLowerCase();
    // Names are compared in lower case by code unit, not by the rules of a locale, so accented
    // letters come after z.
    const asc = names.slice().sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
    // the page shows the rows of its window only: compare what is drawn
    const drawn = async () => {
      const count = await page.evaluate(() => document.querySelectorAll('.wq-ch-row').length);
      return rowNames(page, names, Math.min(n, count));
    };
    assert.deepEqual(await drawn(), byNum.slice(0, (await drawn()).length));
    assert.match((await page.textContent('#headerSortBtn')) ?? '', /Sort \(Default\)/);

    // Opens the sort menu, walks from the marked entry to the wanted one and confirms. Going from
    // 2 to 0 gives two Ups; with no marked entry the walk starts from 0.
    const choose = async (index: number) => {
      await pressKey(page, 'INFO');
      await page.waitForSelector('#ordersSub', { state: 'visible', timeout: 3000 });
      const cur = await page.evaluate(() => {
        const m = /sub-item-(\d)/.exec(document.querySelector('#ordersSub .current-sub')?.className ?? '');
        return m ? Number(m[1]) : 0;
      });
      for (let i = cur; i < index; i++) await press(page, 'DOWN');
      for (let i = cur; i > index; i--) await press(page, 'UP');
      await pressKey(page, 'ENTER');
      await page.waitForSelector('#ordersSub', { state: 'hidden', timeout: 3000 });
      await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 3000 });
    };

    await choose(1);
    let rows = await drawn();
    assert.deepEqual(rows, asc.slice(0, rows.length));
    assert.match((await page.textContent('#headerSortBtn')) ?? '', /Sort \(Name ↑\)/);
    await choose(2);
    rows = await drawn();
    // Reversing the ascending names is the right descending order as long as no two names differ
    // in case alone.
    assert.deepEqual(rows, asc.slice().reverse().slice(0, rows.length));
    assert.match((await page.textContent('#headerSortBtn')) ?? '', /Sort \(Name ↓\)/);
    assert.equal(await page.evaluate(() => localStorage.getItem('currentOrder')), '2');

    await reloadOn(page, `#/live/category/${CATEGORY}/`);
    rows = await drawn();
    assert.deepEqual(rows, asc.slice().reverse().slice(0, rows.length));
    assert.match((await page.textContent('#headerSortBtn')) ?? '', /Sort \(Name ↓\)/);

    await choose(0);
    rows = await drawn();
    assert.deepEqual(rows, byNum.slice(0, rows.length));
    await context.close();
  });

  it('the search text keeps the matching channels; no match shows the popup with the text', async () => {
    const { context, page } = await liveSection();
    const list = channelsOf(CATEGORY);
    const word = list[5].name.split(' ')[0];
    const expected = list.filter((c) => c.name.toLowerCase().indexOf(word.toLowerCase()) >= 0).map((c) => c.name);
    await openCategory(page, CATEGORY, '?search=' + encodeURIComponent(word.toLowerCase()));
    const count = await page.evaluate(() => document.querySelectorAll('.wq-ch-row').length);
    // Counts drawn rows, so the matches must be few enough to fit in the list's window.
    assert.equal(count, expected.length);
    assert.deepEqual(await rowNames(page, list.map((c) => c.name), count), expected);

    // The search text contains markup: the popup has to show it letter for letter, and the missing
    // b element confirms that it was not parsed as HTML.
    await page.evaluate(() => (location.hash = '#/live/category/1001/?search=' + encodeURIComponent('<b>zzz</b>')));
    await page.waitForSelector('#searchShowPopup', { state: 'attached', timeout: 5000 });
    assert.match((await page.textContent('#searchShowPopup')) ?? '', /No channel found with <b>zzz<\/b>/);
    assert.equal(await page.$('#searchShowPopup b'), null, 'the search text is shown as text');
    await context.close();
  });
});

describe('live page: catalogue cache', () => {
  it('a second visit within the retention asks the provider nothing', async () => {
    const { context, page } = await liveSection();
    const asked = async (cat: string) => (await journal('xtream.get_live_streams')).filter((e) => e.query.category_id === cat).length;
    await openCategory(page, CATEGORY);
    assert.equal(await asked(CATEGORY), 1);
    await openCategory(page, OTHER_CATEGORY);
    await waitFirstRow(page, channelsOf(OTHER_CATEGORY)[0].name);
    await openCategory(page, CATEGORY);
    // Waits until the first category is really back on screen; counting while the other rows are
    // still shown could miss a request not yet sent.
    await waitFirstRow(page, channelsOf(CATEGORY)[0].name);
    assert.equal(await asked(CATEGORY), 1);
    // after a reload too: the rows live in IndexedDB
    await reloadOn(page, `#/live/category/${CATEGORY}/`);
    assert.equal(await asked(CATEGORY), 1);
    await context.close();
  });
});

describe('live page: frame', () => {
  it('shows the group with its channel count and the playlist name; the guide button on a group, not on all channels', async () => {
    const { context, page } = await liveSection();
    await openCategory(page, CATEGORY);
    const group = catalogueOf(stack.world.state).live.categories[0];
    await page.waitForSelector('[data-role="group-title"]');
    // The name goes into the pattern as it is, so it must hold no regular expression characters.
    // Space between name and count is optional because textContent joins neighbouring elements
    // without any.
    assert.match((await page.textContent('[data-role="group-title"]')) ?? '', new RegExp(group.category_name + '\\s*' + channelsOf(CATEGORY).length));
    assert.notEqual(await page.$('#headerEpgBtn'), null, 'a group offers its guide');
    assert.equal((await page.textContent('.titleChannel'))?.trim(), 'No channel selected');
    await openCategory(page, '0');
    assert.equal(await page.$('#headerEpgBtn'), null);
    await context.close();
  });

  it('a failing provider shows the failure with its code; OK goes back to the category root', async () => {
    const { context, page } = await liveSection();
    await worldPost(stack, '/__test/knobs', { fail: { 'xtream.get_live_streams': { status: 500 } } });
    // This category has not been opened in this context, so no cached rows can hide the failure.
    // The hash is set directly because openCategory would wait for a row that does not come.
    await page.evaluate(() => (location.hash = '#/live/category/1003/'));
    await page.waitForSelector('#popupEmptyChannel', { state: 'attached', timeout: 15000 });
    assert.match((await page.textContent('#popupEmptyChannel')) ?? '', /response code : 500/);
    await pressKey(page, 'ENTER');
    await waitHash(page, '#/live/category/');
    await page.waitForSelector('#popupEmptyChannel', { state: 'detached', timeout: 3000 });
    await context.close();
  });
});
