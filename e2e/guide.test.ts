/*
 * Opens the programme guide over a category of 2,000 channels and checks how it moves, loads,
 * plays and words its rows. Each test goes through openGuide, which sets the world's clock, the
 * size of the category and the answer to guide requests, then walks to the guide with remote keys
 * and hands back the page. The later tests feed hand-made listings through that answer and compare
 * boxes measured in the page: textBox gives where a text lies, programmeView the area that shows,
 * and assertInside compares them. openGuide returns only the page, so each test closes its context
 * through it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, simJournal, withShellStack, worldPost, type Stack } from './harness';
import { keyCode, pressKey } from './keys';

const BIG_CATEGORY = '9001';
const CHANNELS = 2000;
const GUIDE_ROUTE = 'xtream.get_simple_data_table';
const MAIN = { user: 'vexlo', pass: 'demo1234' };

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

interface Channel {
  stream_id: number;
  name: string;
}

/**
 * Read from the world's state at the moment of the call, so it must come after openGuide, which
 * gives the category its channels. The index in this list is used as the row number in the guide.
 */
const bigChannels = () => (catalogueOf(stack.world.state).live.byCategory.get(BIG_CATEGORY) ?? []) as unknown as Channel[];

/** The big category on a TV window, its guide open from the header button; `guide` is the world's rule for the guide requests. */
async function openGuide(guide: Record<string, unknown> = { delayMs: 150 }): Promise<Page> {
  // the world's guide is laid around its clock: put it on the page's clock
  await worldPost(stack, '/__test/clock', { now: Date.now() });
  // Set before the page opens, so the app's first look at the catalogue already finds the big
  // category and no guide request slips past the rule.
  await worldPost(stack, '/__test/knobs', { catalogue: { bigLive: CHANNELS }, fail: { [GUIDE_ROUTE]: guide } });
  // The fixed time zone keeps the page's local times independent of the machine that runs the
  // tests.
  const { page } = await openApp(browser, stack.appUrl, { width: 1920, height: 1080, sim: { androidTv: true }, timezoneId: 'Europe/Paris' });
  await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
  await page.evaluate((h) => (location.hash = h), `#/live/category/${BIG_CATEGORY}/`);
  await page.waitForSelector('.wq-ch-row.item-channel-0.current-select', { timeout: 30000 });
  // Browsers keep only a limited number of resource entries by default and drop the rest. The
  // limit is raised before the guide opens, since pageInFlightPeak would otherwise miss requests
  // and report too low a peak.
  await page.evaluate(() => performance.setResourceTimingBufferSize(100000));
  // header: Sort, Guide, Groups
  await pressKey(page, 'UP');
  await pressKey(page, 'RIGHT');
  // ENTER acts on the focused button, so the focus must have reached the guide button before it is
  // pressed.
  await page.waitForSelector('#headerEpgBtn.currentMenu', { timeout: 5000 });
  await pressKey(page, 'ENTER');
  await page.waitForSelector('#epgGuide', { timeout: 5000 });
  await page.waitForSelector('[data-role="guide-loading"]', { state: 'detached', timeout: 15000 });
  return page;
}

/**
 * The most guide requests the page had open at once, from its own resource timings:
 * a request counts from the moment the app sent it, however long the browser queued it.
 */
async function pageInFlightPeak(page: Page): Promise<number> {
  return page.evaluate((action) => {
    const spans = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.name.indexOf('action=' + action) >= 0)
      .map((e) => [e.startTime, e.responseEnd] as const);
    // Each request becomes +1 at its start and -1 at its end, in order of time. At equal times the
    // -1 sorts first, so a request that starts just as another ends does not count as a second
    // one. Spans 0-100, 50-150 and 100-200 give open counts of 1, 2, 1, 2, 1, 0: the peak is 2.
    const edges = spans.flatMap(([a, b]) => [[a, 1] as const, [b, -1] as const]).sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    let open = 0;
    let peak = 0;
    for (const [, d] of edges) peak = Math.max(peak, (open += d));
    return peak;
  }, 'get_simple_data_table');
}

/**
 * Gives -1 when no row is active, a value that no row number can equal.
 */
const currentRow = (page: Page) => page.evaluate(() => Number(document.querySelector('.wqEpgChaine.is-actif')?.getAttribute('data-epg-ligne') ?? -1));

describe('programme guide', () => {
  it('over 2,000 channels: holding Down moves row by row with a bounded grid and never more than six guide requests at once', async () => {
    const page = await openGuide();
    assert.equal(await currentRow(page), 0);
    const subtitle = await page.textContent('[data-role="guide-subtitle"]');
    assert.match(subtitle ?? '', new RegExp(`· ${CHANNELS} · \\d\\d/\\d\\d/\\d{4}$`));

    // the remote repeats its key-down every 40 ms while held, for 3 s
    const code = keyCode('DOWN');
    // Runs as one script inside the page, so the 40 ms pace does not depend on round trips from
    // the test. A KeyboardEvent made by script does not carry the wanted keyCode and which, so
    // both are defined on the event. One first key-down and 75 repeats make 76, the number
    // returned: starting at row 0, the cursor must end on row 76.
    const repeats = await page.evaluate(`new Promise((done) => {
      let n = 0;
      const send = (type, repeat) => {
        const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true, repeat });
        Object.defineProperty(ev, 'keyCode', { get: () => ${code} });
        Object.defineProperty(ev, 'which', { get: () => ${code} });
        (document.activeElement || document.body).dispatchEvent(ev);
      };
      send('keydown', false);
      const t = setInterval(() => {
        send('keydown', true);
        if (++n >= 75) {
          clearInterval(t);
          send('keyup', false);
          done(n + 1);
        }
      }, 40);
    })`);
    // the guide paints once per frame: the last key-down shows at the next one
    await page
      .waitForFunction((n) => document.querySelector('.wqEpgChaine.is-actif')?.getAttribute('data-epg-ligne') === String(n), repeats, { timeout: 5000 })
      .catch(() => undefined);
    // A time-out of the wait above is swallowed on purpose, so a cursor on the wrong row is
    // reported here with both numbers.
    const row = await currentRow(page);
    assert.equal(row, repeats as number, 'one row per key-down');
    const drawn = await page.evaluate(() => document.querySelectorAll('.wqEpgChaine').length);
    // Between 11 and 39 rows may exist in the document for 2,000 channels: enough to fill the
    // view, and far from one element per channel.
    assert.ok(drawn > 10 && drawn < 40, `rows drawn: ${drawn}`);

    // the rows in view get their programmes once the keys rest
    await page.waitForFunction((r) => !!document.querySelector(`[data-epg-piste="${r}"] .wqEpgBloc`), row, { timeout: 10000 });
    // The check is the page's own count: the world never sees more than six requests at
    // once whatever the app sends, since the browser opens at most six connections per host
    // and queues the rest; the resource timings count a request from when the app sent it.
    const sent = await pageInFlightPeak(page);
    // The lower bound matters too: a peak of 0 would mean that no guide request was found in the
    // timings, and the upper bound would then prove nothing.
    assert.ok(sent >= 1 && sent <= 6, `guide requests the page had open at most: ${sent}`);
    await page.context().close();
  });

  it('OK on a programme opens its detail card; OK on Watch closes the guide and plays its channel', async () => {
    const page = await openGuide();
    await pressKey(page, 'DOWN');
    await pressKey(page, 'DOWN');
    await page.waitForSelector('[data-epg-piste="2"] .wqEpgBloc.is-curseur', { timeout: 10000 });
    // A block may show its title cut short, so only the first twelve characters are looked for in
    // the card, which gives the title whole.
    const title = (await page.textContent('[data-epg-piste="2"] .wqEpgBloc.is-curseur'))?.slice(0, 12) ?? '';
    await pressKey(page, 'ENTER');
    await page.waitForSelector('#epgGuideCard', { timeout: 5000 });
    // Two presses of Down from row 0 lead to row 2, so the same index picks the channel here, the
    // track above and the list row at the end.
    const channel = bigChannels()[2];
    const card = (await page.textContent('#epgGuideCard')) ?? '';
    assert.ok(card.includes(channel.name), `the card names ${channel.name}: ${card}`);
    assert.ok(title !== '' && card.includes(title), `the card shows the programme ${title}`);
    // The second date is optional in the pattern: it allows for a programme that ends on another
    // day than it starts.
    assert.match(card, /\d\d\/\d\d \d\d:\d\d - (\d\d\/\d\d )?\d\d:\d\d · \d+ min/);
    // Watch must hold the focus as soon as the card opens, since the next ENTER is sent without
    // moving first.
    assert.equal(await page.getAttribute('#epgGuideWatch', 'class').then((c) => /is-focus/.test(c ?? '')), true);

    await pressKey(page, 'ENTER');
    await page.waitForSelector('#epgGuide', { state: 'detached', timeout: 5000 });
    await page.waitForFunction(() => ((window as unknown as { __sim?: { journal: Array<{ action: string }> } }).__sim?.journal ?? []).some((e) => e.action === 'show'), undefined, {
      timeout: 8000,
    });
    const shown = (await simJournal(page)).filter((e) => e.action === 'show').map((e) => String((e.args[0] as Record<string, unknown>).url));
    // Comparing the whole list also requires that the player was asked to show exactly one stream,
    // and not first that of another channel.
    assert.deepEqual(shown, [`http://provider.test:${stack.world.port}/live/${MAIN.user}/${MAIN.pass}/${channel.stream_id}.ts`]);
    await page.waitForSelector('.wq-ch-row.item-channel-2.is-playing', { timeout: 5000 });
    await page.context().close();
  });
});

const HOUR = 3_600_000;
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Takes milliseconds and writes whole seconds as text, with title and description in base64, the
 * form in which the world's answer hands them to the app. An end of 3,600,000 ms becomes "3600".
 */
const listing = (title: string, start: number, end: number) => ({
  title: b64(title),
  description: b64(''),
  start_timestamp: String(Math.floor(start / 1000)),
  stop_timestamp: String(Math.floor(end / 1000)),
});

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The programme area as it shows: right of the channel column, inside the scroll area. */
async function programmeView(page: Page): Promise<Box> {
  // The left edge is that of the channel column's right side, because the scroll area's own box
  // also takes in the column. A text under the column would otherwise count as visible.
  return page.evaluate(() => {
    const area = document.querySelector('[data-role="guide-scroll"]')!.getBoundingClientRect();
    const column = document.querySelector('.wqEpgColonne')!.getBoundingClientRect();
    return { left: column.right, right: area.right, top: area.top, bottom: area.bottom };
  });
}

/** The box of the first text of an element, as laid out (not its element's box). */
async function textBox(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const walker = el ? document.createTreeWalker(el, NodeFilter.SHOW_TEXT) : null;
    const text = walker?.nextNode();
    // A missing element and an element without text both end here as null, which assertInside
    // reports as "no text".
    if (!text) return null;
    const range = document.createRange();
    range.selectNodeContents(text);
    const b = range.getBoundingClientRect();
    return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
  }, selector);
}

function assertInside(box: Box | null, view: Box, what: string): void {
  assert.ok(box, `${what}: no text`);
  // One pixel of play on each side absorbs fractions in the layout: with a view that begins at
  // 400, a text at 399.2 passes and one at 398.9 fails.
  const inside = box.left >= view.left - 1 && box.right <= view.right + 1 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  assert.ok(inside, `${what} at ${JSON.stringify(box)}, the view at ${JSON.stringify(view)}`);
}

describe('programme guide, what the rows say', () => {
  it('a channel without programmes says so inside the view, on the part of its track that shows', async () => {
    const page = await openGuide();
    // every tenth channel of the world has no guide id: the tenth row
    for (let i = 0; i < 9; i++) await pressKey(page, 'DOWN');
    await page.waitForSelector('.wqEpgChaine.is-actif[data-epg-ligne="9"]', { timeout: 5000 });
    assert.equal(await page.textContent('[data-epg-piste="9"]'), 'No programme');
    assertInside(await textBox(page, '[data-epg-piste="9"] [data-epg-vide]'), await programmeView(page), '"No programme"');
    // The message for the whole guide must stay away while other channels do have programmes; only
    // the row speaks for itself.
    assert.equal(await page.$('[data-role="guide-nothing"]'), null);
    await page.context().close();
  });

  it('a guide with no programme at all says so, inside the view', async () => {
    // The rule answers every guide request with a valid but empty list, so this is the case of no
    // programmes, not of a failed request.
    const page = await openGuide({ status: 200, body: { epg_listings: [] } });
    await page.waitForSelector('[data-role="guide-nothing"]', { timeout: 10000 });
    const view = await programmeView(page);
    assert.equal((await page.textContent('[data-role="guide-nothing"]'))?.trim(), 'No programme is listed for these channels');
    assertInside(await textBox(page, '[data-role="guide-nothing"]'), view, 'the guide\'s word');
    assertInside(await textBox(page, '[data-epg-piste="0"] [data-epg-vide]'), view, 'the first row\'s "No programme"');
    await page.context().close();
  });

  it('a programme with a wrong stop time leaves the rest of the day in place; a title whose block begins before the view shows inside it', async () => {
    // Start of the current hour. At 14:20 UTC it is 14:00: "Wrong stop" runs from 09:00 for 65
    // hours and overlaps the rest, "Straddle" from 12:00 to 15:00 is on now, and "Next one"
    // follows at 15:00.
    const hour = Math.floor(Date.now() / HOUR) * HOUR;
    const listings = [
      listing('Wrong stop', hour - 5 * HOUR, hour + 60 * HOUR),
      listing('Straddle', hour - 2 * HOUR, hour + HOUR),
      listing('Next one', hour + HOUR, hour + 2 * HOUR),
      listing('Then', hour + 2 * HOUR, hour + 3 * HOUR),
    ];
    const page = await openGuide({ status: 200, body: { epg_listings: listings } });
    await page.waitForSelector('[data-epg-piste="0"] .wqEpgBloc', { timeout: 10000 });
    const view = await programmeView(page);
    // Finds a block of the first row by the start of its text and returns its data-epg-prog value,
    // with which the selectors below address that block. null means it was not drawn.
    const block = async (title: string) =>
      page.evaluate((t) => {
        const found = Array.from(document.querySelectorAll('[data-epg-piste="0"] .wqEpgBloc')).find((b) => (b.textContent ?? '').indexOf(t) === 0);
        return found ? found.getAttribute('data-epg-prog') : null;
      }, title);
    const next = await block('Next one');
    assert.ok(next !== null, 'the programme after the wrong one is drawn');
    assertInside(await textBox(page, `[data-epg-piste="0"] [data-epg-prog="${next}"]`), view, '"Next one"');
    const straddle = await block('Straddle');
    assert.ok(straddle !== null, 'the programme on now is drawn');
    const blockLeft = await page.evaluate((i) => document.querySelector(`[data-epg-piste="0"] [data-epg-prog="${i}"]`)!.getBoundingClientRect().left, straddle);
    // Makes sure the case is the intended one: if the block began inside the view, its title would
    // be inside without any shifting.
    assert.ok(blockLeft < view.left, 'its block begins before the view');
    assertInside(await textBox(page, `[data-epg-piste="0"] [data-epg-prog="${straddle}"]`), view, '"Straddle"');
    await page.context().close();
  });

  it('a title longer than its block is cut inside it with an ellipsis, the card gives it whole; the channel list is not drawn under the open guide', async () => {
    const hour = Math.floor(Date.now() / HOUR) * HOUR;
    const long = 'A programme title far too long for the hour it fills in the guide';
    // The long title fills the current hour with a neighbour on each side, so its block is one
    // hour wide and is the one the cursor stands on when the guide opens.
    const page = await openGuide({ status: 200, body: { epg_listings: [listing('Before', hour - HOUR, hour), listing(long, hour, hour + HOUR), listing('After', hour + HOUR, hour + 2 * HOUR)] } });
    await page.waitForSelector('[data-epg-piste="0"] .wqEpgBloc.is-curseur', { timeout: 10000 });
    const drawn = await page.evaluate(() => {
      const block = document.querySelector('[data-epg-piste="0"] .wqEpgBloc.is-curseur')!;
      const text = block.firstChild as Text;
      const range = document.createRange();
      // Measures the text and not the block, since a title running past the edge would not change
      // the block's own box.
      range.selectNodeContents(text);
      const t = range.getBoundingClientRect();
      const b = block.getBoundingClientRect();
      return { title: text.data, textRight: t.right, blockRight: b.right };
    });
    // The title as drawn must be a true beginning of the full one: the ellipsis and any space
    // before it are taken off first. The length check refuses a lone ellipsis, which would leave
    // an empty beginning that fits any title.
    assert.ok(drawn.title.length > 1 && drawn.title.endsWith('…') && long.startsWith(drawn.title.slice(0, -1).trimEnd()), `the title as drawn: ${drawn.title}`);
    assert.ok(drawn.textRight <= drawn.blockRight, `the title ends at ${drawn.textRight}, its block at ${drawn.blockRight}`);

    const listShown = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-role="channel-list"] .kit-list')!).display !== 'none');
    assert.equal(await listShown(), false, 'the list under the guide');
    await pressKey(page, 'ENTER');
    await page.waitForSelector('#epgGuideCard', { timeout: 5000 });
    assert.ok(((await page.textContent('#epgGuideCard')) ?? '').includes(long), 'the card gives the whole title');
    // RETURN closes one layer at a time: the card first, then the guide. Waiting for the card to
    // go keeps the second press from reaching it.
    await pressKey(page, 'RETURN');
    await page.waitForSelector('#epgGuideCard', { state: 'detached', timeout: 5000 });
    await pressKey(page, 'RETURN');
    await page.waitForSelector('#epgGuide', { state: 'detached', timeout: 5000 });
    assert.equal(await listShown(), true, 'the list once the guide is closed');
    await page.context().close();
  });

  it('a channel whose guide request failed says so and shows its programmes once asked again', async () => {
    // the first six requests answer 500: the first rows'
    const page = await openGuide({ status: 500, body: 'down', times: 6 });
    await page.waitForFunction(() => document.querySelector('[data-epg-piste="0"]')?.textContent === 'Programmes could not be loaded', undefined, { timeout: 10000 });
    // No key is pressed between the failure text and this wait, so the page has to ask again by
    // itself once the six failing answers are used up.
    await page.waitForSelector('[data-epg-piste="0"] .wqEpgBloc', { timeout: 30000 });
    assert.equal(await page.$('[data-epg-piste="0"] [data-epg-vide]'), null);
    await page.context().close();
  });
});
