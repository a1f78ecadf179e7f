/*
 * Exercises the search screen with remote keys and typed text. Each test first renames a few
 * catalogue items through the world's knobs, so that the query has a known set of hits, and then
 * opens the app. searchScreen brings the page to a focused search box and typeQuery turns that box
 * into a text field. From there the tests check the delay before hits appear, what opening a live
 * or movie hit does, and how the title is laid out on a card.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { openApp, simJournal, withShellStack, worldPost, type Stack } from './harness';
import { pressKey } from './keys';

let stack: Stack;
let browser: Browser;

withShellStack((s, b) => {
  stack = s;
  browser = b;
});

interface Live {
  stream_id: number;
  category_id: string;
}

const waitHash = (page: Page, h: string, timeout = 15000) => page.waitForFunction((x) => location.hash === x, h, { timeout });
const hitTitles = (page: Page) => page.$$eval('[data-role="search-hit"]', (els) => els.map((e) => e.getAttribute('title')));

/** Two channels and a movie whose names hold "mat"; nothing else in the world does. */
function named(): { channel: Live; names: Record<string, string> } {
  const cat = catalogueOf(stack.world.state);
  // The fixed indexes need a catalogue of at least 31 live items and 4 movies; with fewer, reading
  // stream_id below throws.
  const channel = cat.live.items[14] as unknown as Live;
  const other = cat.live.items[30] as unknown as Live;
  const movie = cat.vod.items[3] as unknown as { stream_id: number };
  // The three names hold the query at the start of a word, at its end and after another word, in
  // differing case. The channel is returned as well because the first test follows it into its
  // category.
  return {
    channel,
    names: { ['live/' + channel.stream_id]: 'Matin Direct', ['live/' + other.stream_id]: 'Cinémat Plus', ['movie/' + movie.stream_id]: 'The Matador' },
  };
}

async function searchScreen(): Promise<Page> {
  const { page } = await openApp(browser, stack.appUrl, { sim: { androidTv: true } });
  await waitHash(page, '#/home/', 20000);
  await page.waitForSelector('[data-screen="home"]');
  // The hash changes after the home is drawn, and the wait for is-focus makes sure that the
  // caller's first key reaches the box.
  await page.evaluate(() => (location.hash = '#/search/'));
  await page.waitForSelector('[data-screen="search"] [data-role="search-box"].is-focus');
  return page;
}

/** OK on the box, then the letters as the on-screen keyboard sends them. */
async function typeQuery(page: Page, text: string): Promise<void> {
  await pressKey(page, 'ENTER');
  // Letters sent before the input has the focus would not land in it. The 40 ms between them stay
  // well below the 350 ms the screen waits, so a word counts as one burst of typing.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-role') === 'search-input', null, { timeout: 3000 });
  await page.keyboard.type(text, { delay: 40 });
}

describe('search screen', () => {
  it('shows the hits of "mat" 350 ms after the typing; a live hit opens its category and starts the channel', async () => {
    const { channel, names } = named();
    // The names are set before the app opens, so the catalogue it loads already holds them.
    await worldPost(stack, '/__test/knobs', { names });
    const page = await searchScreen();
    // The probe goes in before the first key. Its input listener overwrites the time at each
    // change, while the frame loop stops for good at the first hit it sees.
    try {
      // the page's own clock: the last input, then the first frame that holds a hit
      // a string, so the test runner's transform adds no helpers to code run in the page
      await page.evaluate(`(() => {
        window.__lastInput = 0;
        window.__firstHit = 0;
        document.addEventListener('input', () => (window.__lastInput = performance.now()), true);
        const look = () => {
          if (document.querySelector('[data-role="search-hit"]')) window.__firstHit = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })()`);
      // a query mended inside: the remote's Left moves the caret, it does not leave the field
      await typeQuery(page, 'mt');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('a', { delay: 40 });
      // After "mt" the caret stands at 2 and Left puts it at 1, so the "a" goes between the two
      // letters. At the end of the field the result would be "mta".
      assert.equal(await page.inputValue('[data-role="search-input"]'), 'mat');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-role')), 'search-input');
      assert.ok(await page.$('[data-role="search-box"].is-typing'), 'still typing');
      await page.waitForSelector('[data-role="search-hit"]', { timeout: 3000 });
      // Both times come from the page's performance.now(), so the round trips to the test do not
      // count. Hits drawn before the last letter would give a negative number and fail as well.
      const after = await page.evaluate(() => {
        const w = window as unknown as { __lastInput: number; __firstHit: number };
        return w.__firstHit - w.__lastInput;
      });
      assert.ok(after >= 350, `hits ${after} ms after the last key`);
      // "The Matador" matches too, but it belongs to the movies tab and must not appear among the
      // live hits.
      assert.deepEqual(await hitTitles(page), ['Matin Direct', 'Cinémat Plus']);
      assert.equal(await page.$('[data-overlay="loader"]'), null);

      await pressKey(page, 'RETURN'); // ends the typing, and only that
      await page.waitForSelector('[data-role="search-box"].is-focus', { timeout: 3000 });
      assert.equal(await page.evaluate(() => location.hash), '#/search/');
      await pressKey(page, 'DOWN'); // the kind tabs
      await pressKey(page, 'DOWN'); // the first hit
      await pressKey(page, 'ENTER');
      await waitHash(page, `#/live/category/${encodeURIComponent(channel.category_id)}/`);
      // The slash before the id keeps a longer number from matching: "/15.ts" does not end with
      // "/5.ts".
      await page.waitForFunction(
        (id) =>
          ((window as unknown as { __sim: { journal: Array<{ action: string; args: Array<{ url?: string }> }> } }).__sim.journal).some(
            (e) => e.action === 'show' && String(e.args?.[0]?.url ?? '').endsWith('/' + id + '.ts'),
          ),
        channel.stream_id,
        { timeout: 10000 },
      );
      const shown = (await simJournal(page)).filter((e) => e.service === 'xqExoPlayer' && e.action === 'show');
      // The wait above is content with one matching entry; this also rules out a second start of
      // the player.
      assert.equal(shown.length, 1);
    } finally {
      // searchScreen returns just the page, so the context it opened is closed through it, even
      // when an assertion fails.
      await page.context().close();
    }
  });

  it('a movie hit opens the detail page over the screen', async () => {
    const { names } = named();
    await worldPost(stack, '/__test/knobs', { names });
    const page = await searchScreen();
    try {
      await pressKey(page, 'DOWN');
      await pressKey(page, 'RIGHT');
      await pressKey(page, 'ENTER'); // movies
      await page.waitForSelector('[data-kind="movie"].is-active');
      // The focus is on the kind tabs after the choice, and typeQuery expects it on the box.
      await pressKey(page, 'UP');
      await typeQuery(page, 'mat');
      await page.waitForFunction(() => document.querySelectorAll('[data-role="search-hit"]').length === 1, null, { timeout: 3000 });
      assert.deepEqual(await hitTitles(page), ['The Matador']);
      await pressKey(page, 'ENTER'); // submits and ends the typing
      await page.waitForSelector('[data-role="search-box"].is-focus', { timeout: 3000 });
      await pressKey(page, 'DOWN');
      await pressKey(page, 'DOWN');
      await pressKey(page, 'ENTER');
      await page.waitForSelector('[data-screen="vod-detail"]', { timeout: 3000 });
      // The unchanged hash shows that the detail page was laid over the search and not reached by
      // navigation.
      assert.equal(await page.evaluate(() => location.hash), '#/search/');
    } finally {
      await page.context().close();
    }
  });

  it('a hit card holds its whole title under the poster; a card whose poster failed shows its title once', async () => {
    const movies = catalogueOf(stack.world.state).vod.items as unknown as Array<{ stream_id: number; stream_icon: string }>;
    // The start of the icon path selects the case: one movie whose poster cannot load and one
    // whose poster does.
    const failing = movies.find((m) => m.stream_icon.indexOf('__img/missing/') === 0)!;
    const loading = movies.find((m) => m.stream_icon.indexOf('__img/movie/') === 0)!;
    await worldPost(stack, '/__test/knobs', { names: { ['movie/' + loading.stream_id]: 'The Matador', ['movie/' + failing.stream_id]: 'Matador Lost' } });
    const page = await searchScreen();
    try {
      await pressKey(page, 'DOWN');
      await pressKey(page, 'RIGHT');
      await pressKey(page, 'ENTER'); // movies
      await page.waitForSelector('[data-kind="movie"].is-active');
      await pressKey(page, 'UP');
      await typeQuery(page, 'matador');
      await page.waitForFunction(() => document.querySelectorAll('[data-role="search-hit"]').length === 2, null, { timeout: 5000 });
      const lost = '[data-role="search-hit"][title="Matador Lost"]';
      await page.waitForSelector(`${lost} [data-sans-image]`, { timeout: 5000 });
      // An image that failed also reports complete, so the natural width has to be checked too; a
      // width of 1 is not accepted as a poster.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-role="search-hit"][title="The Matador"] img') as HTMLImageElement | null;
        return !!img && img.complete && img.naturalWidth > 1;
      });
      // Measured once both cards have settled. A title counts when an element without children
      // holds exactly that text and has a height; the caption is the first such element outside
      // the placeholder. A card that shows its title in the placeholder alone therefore gives
      // titles 1 and caption null.
      const boxes = await page.evaluate(`(() => {
        const out = {};
        for (const hit of document.querySelectorAll('[data-role="search-hit"]')) {
          const row = hit.closest('.kit-row').getBoundingClientRect();
          const leaves = Array.from(hit.querySelectorAll('*')).filter((e) => e.children.length === 0 && e.textContent.trim() !== '');
          const shown = leaves.filter((e) => e.textContent.trim() === hit.title && e.getBoundingClientRect().height > 0);
          const caption = shown.find((e) => !e.closest('[data-sans-image]'));
          const box = caption ? caption.getBoundingClientRect() : null;
          out[hit.title] = {
            titles: shown.length,
            caption: box && { top: box.top, bottom: box.bottom, height: box.height, scroll: caption.scrollHeight, client: caption.clientHeight },
            row: { top: row.top, bottom: row.bottom },
          };
        }
        return out;
      })()`) as Record<string, { titles: number; caption: { top: number; bottom: number; height: number; scroll: number; client: number } | null; row: { top: number; bottom: number } }>;
      const shown = boxes['The Matador'];
      assert.ok(shown.caption, JSON.stringify(boxes));
      assert.ok(shown.caption.height > 0, JSON.stringify(shown));
      // A caption that reaches past the row's edges still has a height, so its position is
      // compared with the row as well.
      assert.ok(shown.caption.top >= shown.row.top && shown.caption.bottom <= shown.row.bottom, 'the caption lies inside its row: ' + JSON.stringify(shown));
      // scrollHeight above clientHeight would mean that the text needs more room than its box
      // gives, for example 24 pixels in a box of 20.
      assert.ok(shown.caption.scroll <= shown.caption.client, 'the caption line is not cut: ' + JSON.stringify(shown));
      assert.equal(shown.titles, 1);
      // the placeholder carries the title: no caption beside it
      assert.equal(boxes['Matador Lost'].titles, 1, JSON.stringify(boxes['Matador Lost']));
      assert.equal(boxes['Matador Lost'].caption, null);
    } finally {
      await page.context().close();
    }
  });
});
