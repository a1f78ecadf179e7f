/*
 * Drives a page of phone controls in a real browser and checks sheets, popups, the PIN keypad, a
 * long list and the loader by touch. One page server and one browser are started up front and
 * shared, while the tests open contexts of their own through openKit and close them in a finally
 * block, so stored values, scroll positions and counters don't carry over. Plain taps go through
 * Playwright; drags, flings and held fingers go through a DevTools session. Results are read back
 * from the DOM and from the counters the page keeps in window.__kit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startPhoneKitPage, touchDrag, touchDragX, touchFling, type KitPage } from './phoneKitPage';

let kit: KitPage;
let browser: Browser;

before(async () => {
  kit = await startPhoneKitPage();
  browser = await launchBrowser();
});
after(async () => {
  // The optional calls matter when the setup fails halfway: if the page server never started, both
  // variables are still undefined here, and a plain call would throw and bury the real error.
  await browser?.close();
  await kit?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** The kit page on a 412 x 915 phone with touch, inside the Android shell stand-in. */
async function openKit(view: 'kit' | 'list' = 'kit', options: { reducedMotion?: 'reduce' | 'no-preference'; storage?: Record<string, string> } = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, reducedMotion: options.reducedMotion ?? 'no-preference' });
  // Must come before goto: an init script runs ahead of the page's own scripts, so the page
  // already finds these localStorage entries when it first reads them.
  if (options.storage) await context.addInitScript((entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)), options.storage);
  const page = await context.newPage();
  await page.goto(kit.url + (view === 'list' ? '?view=list' : ''));
  await page.waitForSelector('[data-row="0"]');
  return { context, page, cdp: await context.newCDPSession(page) };
}

/**
 * Snapshot of the page's counters. Only serializable data crosses from the browser to the test, so
 * overlays is called inside the page and its result returned, not the function.
 */
const kitState = (page: Page) =>
  page.evaluate(() => {
    const k = (window as unknown as { __kit: { fallbacks: number; pinOk: number; closes: Record<string, number>; overlays: () => string[] } }).__kit;
    return { fallbacks: k.fallbacks, pinOk: k.pinOk, closes: { ...k.closes }, overlays: k.overlays() };
  });
/**
 * Waits for removal from the DOM; an element that is merely hidden doesn't satisfy it and runs
 * into the 5 second timeout.
 */
const gone = (page: Page, selector: string) => page.waitForSelector(selector, { state: 'detached', timeout: 5000 });
/**
 * Tests presence in the DOM at this instant, without waiting and without regard to visibility. To
 * prove that something stayed open, let the page settle first.
 */
const shown = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s) !== null, selector);
/** The shell stand-in turns Escape into the hardware back button. */
const back = (page: Page) => page.keyboard.press('Escape');
/** Its laid-out size, untouched by an opening animation's scale. */
const size = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    return { width: el.offsetWidth, height: el.offsetHeight };
  }, selector);
/** Lets a change that a tap set off reach the page (two frames after the next task). */
const settle = (page: Page) => page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 30)));
/**
 * Bounds of the first match in viewport pixels, the same coordinates touchscreen.tap and the drag
 * helpers take. Playwright returns null for an element that isn't visible, so the assert fails
 * with the selector's name and also narrows the type.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is drawn`);
  return b;
};

describe('phone kit on a touch phone', () => {
  it('a tap on the dim layer closes the sheet and the popup, a tap inside them does not; each holds its overlay name while open', async () => {
    const { context, page } = await openKit();
    try {
      await page.tap('#openSheet');
      await page.waitForSelector('#sheetA');
      await page.tap('#sheetA h2');
      await page.tap('#sheetField');
      // Without this pause a close set off by the two taps could still be pending, and the check
      // below would pass too early.
      await settle(page);
      assert.equal(await shown(page, '#sheetA'), true, 'taps inside the sheet keep it');
      const sheet = await box(page, '#sheetA');
      assert.ok(sheet.y > 100, 'the sheet leaves the top of the screen dimmed');
      // Half of the sheet's top offset is a point midway between the screen's upper edge and the
      // sheet, so on the dim layer: with the sheet starting at 300, the tap lands at 150.
      await page.touchscreen.tap(200, sheet.y / 2);
      await gone(page, '#sheetA');

      await page.tap('#openPopup');
      await page.waitForSelector('#popup');
      // The whole list is compared, so this also fails if the sheet closed above had left its own
      // name behind.
      assert.deepEqual((await kitState(page)).overlays, ['exitPopup']);
      await page.tap('#popupText');
      await settle(page);
      assert.equal(await shown(page, '#popup'), true, 'a tap inside the dialog keeps it');
      const card = await box(page, '#popup');
      await page.touchscreen.tap(200, card.y / 2);
      await gone(page, '#popup');
      assert.deepEqual((await kitState(page)).overlays, []);
    } finally {
      await context.close();
    }
  });

  it('the hardware back button closes the top first: the popup over the sheet, then the sheet, then the page rule; one sheet at a time', async () => {
    const { context, page } = await openKit();
    try {
      await page.tap('#openSheet');
      await page.tap('#popupFromSheet');
      await page.waitForSelector('#popup');
      await back(page);
      await gone(page, '#popup');
      assert.equal(await shown(page, '#sheetA'), true);
      await back(page);
      await gone(page, '#sheetA');
      // Both presses so far were used up by an open layer; a count above 0 would mean one of them
      // also reached the page rule.
      assert.equal((await kitState(page)).fallbacks, 0);
      await back(page);
      assert.equal((await kitState(page)).fallbacks, 1, 'with nothing open the page rule runs');

      // the second sheet takes the first one's place
      await page.tap('#openSheet');
      await page.tap('#openSheetB');
      await page.waitForSelector('#sheetB');
      assert.equal(await shown(page, '#sheetA'), false);
      await back(page);
      await gone(page, '#sheetB');
      await back(page);
      // A single press after the second sheet closed moves the count from 1 to 2, which shows that
      // the first sheet wasn't waiting underneath to take it.
      assert.equal((await kitState(page)).fallbacks, 2);
    } finally {
      await context.close();
    }
  });

  it('while a sheet is open the page behind does not move under a finger; the sheet and its slider follow it', async () => {
    const { context, page, cdp } = await openKit();
    try {
      const docTop = () => page.evaluate(() => Math.round(window.scrollY));
      const listTop = () => page.evaluate(() => (document.querySelector('[aria-label="channels"]') as HTMLElement).scrollTop);
      const sheetTop = () => page.evaluate(() => (document.querySelector('[data-sheet-body]') as HTMLElement).scrollTop);
      // with nothing open the document does scroll under a drag
      await touchDrag(cdp, 200, 850, -300);
      // The control for the zero checks below: on a page that can't scroll at all they would pass
      // without proving anything.
      assert.ok((await docTop()) > 100, 'the page scrolls when no sheet is open');
      await page.evaluate(() => window.scrollTo(0, 0));

      await page.tap('#openSheet');
      await page.waitForSelector('#sheetA');
      const sheet = await box(page, '#sheetA');
      await touchDrag(cdp, 200, sheet.y / 2, -120); // on the dim layer, upwards
      await touchDrag(cdp, 200, sheet.y / 2, 120); // and downwards
      await touchDrag(cdp, 200, sheet.y + 12, -200); // on the grab bar
      assert.deepEqual([await docTop(), await listTop()], [0, 0]);

      // a slider in the sheet still follows the finger
      const slider = await box(page, '#sheetSlider');
      // The start point has to be on the thumb. The formula puts 100 at the left edge and spreads
      // 75 units over the width, so the value 65 sits at 35/75 of it: 140 px from the left on a
      // 300 px track.
      await touchDragX(cdp, slider.x + (slider.width * (100 - 65)) / 75, slider.y + slider.height / 2, -120);
      assert.equal(await page.evaluate(() => (document.getElementById('sheetSlider') as HTMLInputElement).value), '75');

      await touchDrag(cdp, 200, sheet.y + 300, -250);
      assert.ok((await sheetTop()) > 50, 'the sheet content scrolls');
      // At the end of its content the sheet can't take up a further upward drag, and that is when
      // a browser would normally pass the scrolling on to whatever lies behind.
      await page.evaluate(() => {
        const body = document.querySelector('[data-sheet-body]') as HTMLElement;
        body.scrollTop = body.scrollHeight;
      });
      await touchDrag(cdp, 200, sheet.y + 300, -250); // past its end
      await touchDrag(cdp, 200, sheet.y + 300, -250);
      assert.deepEqual([await docTop(), await listTop()], [0, 0]);
    } finally {
      await context.close();
    }
  });

  it('the 50,000-row list keeps a small DOM, each row at its height, and shows rows at every frame of a fling', async () => {
    const { context, page, cdp } = await openKit('list');
    try {
      // every frame: do the drawn rows cover what the list shows?
      await page.evaluate(`(() => {
        const el = document.querySelector('[aria-label="channels"]');
        const w = window;
        w.__frames = { count: 0, gaps: 0, most: 0, heights: {} };
        const tick = () => {
          const rows = el.querySelectorAll('[data-row]');
          let min = Infinity, max = -1;
          for (const r of rows) {
            const i = Number(r.getAttribute('data-row'));
            if (i < min) min = i;
            if (i > max) max = i;
            w.__frames.heights[r.getBoundingClientRect().height] = true;
          }
          const f = w.__frames;
          f.count++;
          f.most = Math.max(f.most, rows.length);
          if (el.scrollTop < min * 62 - 0.5 || el.scrollTop + el.clientHeight > (max + 1) * 62 + 0.5) f.gaps++;
          if (!w.__stop) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      for (let i = 0; i < 5; i++) {
        await touchFling(cdp, 200, 800, 8, 90);
        await page.waitForTimeout(300);
      }
      // the fling runs out
      let last = -1;
      // The list counts as at rest when two reads 150 ms apart agree. Starting from -1 keeps a
      // first read of 0 from passing as a match, and 40 rounds cap the wait at about 6 seconds.
      for (let i = 0; i < 40; i++) {
        const top = await page.evaluate(() => (document.querySelector('[aria-label="channels"]') as HTMLElement).scrollTop);
        if (top === last) break;
        last = top;
        await page.waitForTimeout(150);
      }
      const frames = await page.evaluate(() => {
        (window as unknown as { __stop: boolean }).__stop = true;
        return (window as unknown as { __frames: { count: number; gaps: number; most: number; heights: Record<string, boolean> } }).__frames;
      });
      // 3,500 px is about 56 rows of 62 px, more than the 30 allowed in the DOM below, so the
      // drawn rows must have been replaced on the way.
      assert.ok(last > 5 * 700, `the flings carried the list on (${last} px)`);
      assert.ok(frames.count > 30, 'frames were watched');
      // A gap is a frame whose visible range reaches past the drawn rows. Rows 10 to 29 cover 620
      // to 1860 px, so a scrollTop of 600 would count as one; so would a frame with no rows, where
      // min stays Infinity.
      assert.equal(frames.gaps, 0, `frames with blank rows: ${frames.gaps} of ${frames.count}`);
      assert.ok(frames.most <= 30, `at most ${frames.most} rows in the page`);
      // Heights were collected as object keys over all watched frames, so one row drawn at another
      // height even once would add a second key.
      assert.deepEqual(Object.keys(frames.heights), ['62']);
    } finally {
      await context.close();
    }
  });

  it('scrollToIndex brings a row into view, holds an index past the end at the last row and ignores what is no number', async () => {
    const { context, page } = await openKit('list');
    try {
      // Returns scrollTop two frames after the call, when the list has had time to react. Index
      // and align travel as one tuple because evaluate passes a single argument.
      const scrollTo = (index: number, align?: string) =>
        page.evaluate(
          ([i, a]) => {
            const list = (window as unknown as { __kit: { list: { scrollToIndex(i: number, a?: string): void; element: HTMLElement } } }).__kit.list;
            list.scrollToIndex(i as number, a as string | undefined);
            return new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(list.element.scrollTop))));
          },
          [index, align] as const,
        );
      assert.equal(await scrollTo(40000, 'start'), 40000 * 62);
      await page.waitForSelector('[data-row="40000"]');
      // The furthest scrollTop possible: 3,100,000 px of rows less the 915 px the list shows,
      // which is 3,099,085.
      const end = 50000 * 62 - 915;
      assert.equal(await scrollTo(10_000_000), end);
      await page.waitForSelector('[data-row="49999"]');
      // Depends on the call before it: ignoring NaN means staying where the list already stands,
      // at the end. Playwright hands NaN over intact, where JSON would turn it into null.
      assert.equal(await scrollTo(Number.NaN), end);
      assert.equal(await scrollTo(-5, 'start'), 0);
    } finally {
      await context.close();
    }
  });

  it('a finger held on a row tints it; moving it takes the tint away', async () => {
    const { context, page, cdp } = await openKit('list');
    try {
      const row = await box(page, '[data-row="3"]');
      const at = (y: number) => [{ x: 200, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(row.y + 20) });
      await page.waitForSelector('[data-row="3"].is-pressed');
      // 60 px down is still inside the 62 px row, so the tint has to go because the finger moved
      // 40 px, not because it left the row. The id stays 1, which makes this the same finger.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(row.y + 60) });
      await page.waitForSelector('.is-pressed', { state: 'detached' });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await context.close();
    }
  });

  it('the PIN popup: digits tapped on its keypad open the way, back closes it first; its keys are tap targets', async () => {
    const { context, page } = await openKit('kit', { storage: { lockpass: '2580' } });
    try {
      await page.tap('#openPin');
      await page.waitForSelector('#phonePinPopup');
      const keys = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('#phonePinPopup button')).map((b) => [b.offsetWidth, b.offsetHeight]));
      assert.equal(keys.length, 12);
      assert.ok(keys.every(([w, h]) => w >= 48 && h >= 48), `PIN keys ${JSON.stringify(keys)}`);
      await back(page);
      await gone(page, '#phonePinPopup');
      assert.equal((await kitState(page)).fallbacks, 0, 'back closed the popup and nothing else');

      await page.tap('#openPin');
      // Differs from the stored code in the last digit only, so the refusal can come no sooner
      // than the full entry.
      for (const d of '2581') await page.tap(`#phonePinPopup [data-key="${d}"]`);
      await page.waitForSelector('#phonePinPopup [data-refused="true"]');
      // Four digits are enough here only if the refused entry was cleared. Waiting for the refusal
      // mark first keeps the two entries apart.
      for (const d of '2580') await page.tap(`#phonePinPopup [data-key="${d}"]`);
      await page.waitForSelector('#phonePinPopup', { state: 'detached' });
      assert.equal((await kitState(page)).pinOk, 1);
    } finally {
      await context.close();
    }
  });

  it('sheet and popup controls are tap targets; the sheet keeps clear of the bottom inset the shell reports', async () => {
    const { context, page } = await openKit();
    try {
      await page.tap('#openSheet');
      await page.waitForSelector('#sheetA');
      const grab = await size(page, '#sheetA button[aria-label="Close"]');
      const option = await size(page, '#sheetA .kit-option');
      assert.ok(grab.height >= 48 && grab.width >= 48 && option.height >= 48, `grab bar ${grab.height} px, option ${option.height} px`);
      const pad = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-sheet-body]')!).paddingBottom);
      assert.equal(await pad(), '16px');
      await page.evaluate(() => document.documentElement.style.setProperty('--safe-bottom', '34px'));
      // The inset takes the place of the 16 px default; added to it, the padding would be 50 px.
      assert.equal(await pad(), '34px');
      await page.tap('#openSheetB');
      await back(page);
      await page.tap('#openPopup');
      const buttons = await Promise.all(['#popupCancel', '#popupOk'].map((s) => size(page, s)));
      assert.ok(buttons.every((b) => b.height >= 48), `popup buttons ${JSON.stringify(buttons)}`);
      assert.equal(Math.round(buttons[0].width), Math.round(buttons[1].width), 'the two buttons are of equal width');
    } finally {
      await context.close();
    }
  });

  it('the loader covers the screen; with reduced motion its logo holds still', async () => {
    // The motion preference is fixed when a context is created, so each setting gets a context of
    // its own.
    for (const [motion, still] of [['no-preference', false], ['reduce', true]] as const) {
      const { context, page } = await openKit('kit', { reducedMotion: motion });
      try {
        await page.tap('#loader');
        await page.waitForSelector('[data-overlay="loader"] img');
        const look = await page.evaluate(() => {
          const layer = document.querySelector('[data-overlay="loader"]')!.getBoundingClientRect();
          const logo = document.querySelector('[data-overlay="loader"] img') as HTMLImageElement;
          // An img element can be in place with its picture failed or still loading; naturalWidth
          // is above 0 only once the image data is there.
          return { w: layer.width, h: layer.height, animation: getComputedStyle(logo).animationName, loaded: logo.naturalWidth > 0 };
        });
        assert.deepEqual([look.w, look.h, look.loaded], [412, 915, true]);
        // Checked in both directions: the logo must hold still with reduced motion, and must be
        // animated without it.
        assert.equal(look.animation === 'none', still, `logo animation ${look.animation} with ${motion}`);
      } finally {
        await context.close();
      }
    }
  });
});
