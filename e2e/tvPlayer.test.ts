/*
 * Exercises the webos build's on-screen player: the resume question, hiding controls, seeking,
 * error text, the next-episode card and the live banner. Tests open an item through
 * window.__vexloPlayback, or walk to a channel, then send remote keys and read the player's data
 * attributes next to the real video element. Counters kept on the page's window record seeks and
 * requests for the next episode. Most time limits have slack on both sides, because the checks run
 * against real playback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openApp, withShellStack, type Stack } from './harness';
import { pressKey } from './keys';

/**
 * Matches either a video inside the player element or a video that is the player element.
 */
const VIDEO = '#av-player video, video#av-player';

describe('webOS build: the on-screen player over the video engine', () => {
  let stack: Stack;
  let browser: Browser;
  withShellStack((s, b) => {
    stack = s;
    browser = b;
  }, 'webos');

  // long.webm lasts 150 s
  const longUrl = () => `http://provider.test:${stack.world.port}/__media/long.webm`;

  // Opens the app on the home, waits until the playback object has its `tv` part, and starts the
  // seek counter. The listener sits on the document in the capture phase because media events do
  // not bubble, and so it also sees elements made later.
  async function signedIn(): Promise<Page> {
    const { page } = await openApp(browser, stack.appUrl, { tvSet: 'webos' });
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
    await page.waitForFunction(() => !!(window as unknown as { __vexloPlayback?: { tv: unknown } }).__vexloPlayback?.tv);
    // how many times the video element seeks, whatever element the engine makes
    await page.evaluate(`(() => {
      window.__seeks = 0;
      document.addEventListener('seeking', () => { window.__seeks++; }, true);
    })()`);
    return page;
  }

  /** Opens an item; `next` adds the episode fields of a series, whose completion opens the next episode. */
  async function open(page: Page, o: { src: string; title: string; start: number; episode?: boolean }): Promise<void> {
    // Run as a text because the options contain callbacks, which cannot be passed as arguments to
    // the page. The item is written in as JSON. For a series, onNextEpisode only counts requests,
    // while onComplete launches episode 2 with the same source from 0, so the test can tell the
    // two paths apart.
    await page.evaluate(`(() => {
      const o = ${JSON.stringify(o)};
      const p = window.__vexloPlayback;
      const ep2 = { title: 'Second Light', season: 1, episode: 2, plot: 'The second one.', durationMin: 42, image: '' };
      const options = { type: 'vod', src: o.src, title: o.title, streamId: 77, startPosition: o.start };
      if (o.episode) {
        Object.assign(options, {
          seriesTitle: 'Harbour', season: 1, episode: 1, streamId: 900,
          episodeList: [{ title: o.title, season: 1, episode: 1 }, ep2], episodeIndex: 0, nextEpisode: ep2,
          onNextEpisode: () => { window.__nextAsked = (window.__nextAsked || 0) + 1; },
          onComplete: () => p.launchPlayer({ type: 'vod', src: o.src, title: 'Second Light', seriesTitle: 'Harbour', season: 1, episode: 2, streamId: 900, startPosition: 0 }),
        });
      }
      p.launchPlayer(options);
    })()`);
    await page.waitForSelector('[data-tv-player]');
  }

  const key = (page: Page, name: string) => pressKey(page, name, { platform: 'webos' });
  const attr = (page: Page, name: string) => page.getAttribute('[data-tv-player]', name);
  // Reads position and pause state in one call, so the pair belongs to the same moment; null means
  // there is no element.
  const video = (page: Page) =>
    page.evaluate((sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null;
      return v ? { t: v.currentTime, paused: v.paused } : null;
    }, VIDEO);
  // Waits until the video runs within a range of seconds, both ends included. The upper bound
  // matters: a playback that started too far on moves away from the range and times out, so
  // resuming at 119 to 126 cannot be confused with another start.
  const playingFrom = (page: Page, min: number, max: number) =>
    page.waitForFunction(
      ([sel, lo, hi]) => {
        const v = document.querySelector(sel as string) as HTMLVideoElement | null;
        return !!v && !v.paused && v.currentTime >= (lo as number) && v.currentTime <= (hi as number);
      },
      [VIDEO, min, max] as const,
      { timeout: 15000 },
    );

  it('asks to resume above 5 s: RETURN resumes, the other choice starts over; at 5 s it does not ask', async () => {
    const page = await signedIn();
    // Both cases open the same film at 120 s. RETURN should continue there; RIGHT then ENTER picks
    // the other button and starts near 0.
    const cases = [
      { keys: ['RETURN'], from: 119, to: 126 },
      { keys: ['RIGHT', 'ENTER'], from: 0, to: 6 },
    ];
    for (const c of cases) {
      await open(page, { src: longUrl(), title: 'The Long Film', start: 120 });
      const dialog = page.locator('[role="dialog"]');
      await dialog.waitFor();
      // 120 s is shown as 2:00, both in the question and on the resume button.
      assert.match(await dialog.innerText(), /Resume playback\?[\s\S]*2:00[\s\S]*Resume from 2:00[\s\S]*Start from beginning/);
      // held paused while the question is open
      await page.waitForFunction((sel) => {
        const v = document.querySelector(sel) as HTMLVideoElement | null;
        return !!v && v.readyState > 0 && v.paused;
      }, VIDEO);
      // The dialog has to be gone as soon as the keys were handled, which the count below checks
      // without waiting.
      for (const k of c.keys) await key(page, k);
      assert.equal(await dialog.count(), 0);
      await playingFrom(page, c.from, c.to);
      // RETURN without a dialog closes the item
      await key(page, 'RETURN');
      await page.waitForSelector('[data-tv-player]', { state: 'detached' });
    }
    // The limit itself: a start of 5 s is honoured, as playback begins around 5 and not at 0, but
    // it does not raise the question.
    await open(page, { src: longUrl(), title: 'The Long Film', start: 5 });
    await playingFrom(page, 4, 12);
    assert.equal(await page.locator('[role="dialog"]').count(), 0);
    await page.context().close();
  });

  it('hides the controls 6 s after the last key while playing, never while paused', async () => {
    const page = await signedIn();
    await open(page, { src: longUrl(), title: 'The Long Film', start: 0 });
    await playingFrom(page, 0, 20);
    // LEFT moves the focus from play to rewind and restarts the hiding timer.
    await key(page, 'LEFT');
    // Taken after the key call has returned, so the page's timer may have begun slightly earlier;
    // that is why 5800 ms is accepted for a 6 s delay.
    const pressed = Date.now();
    assert.equal(await attr(page, 'data-controls'), 'shown');
    assert.equal(await attr(page, 'data-focus-key'), 'rewind');
    await page.waitForTimeout(4500);
    assert.equal(await attr(page, 'data-controls'), 'shown', 'hidden before 6 s');
    // Together with the 4.5 s already waited, the controls must be gone by about 8.5 s.
    await page.waitForFunction(() => document.querySelector('[data-tv-player]')?.getAttribute('data-controls') === 'hidden', undefined, { timeout: 4000 });
    const hiddenAfter = Date.now() - pressed;
    assert.ok(hiddenAfter >= 5800, `hidden after ${hiddenAfter} ms`);

    // any arrow wakes them on "play"; OK there pauses
    await key(page, 'UP');
    assert.equal(await attr(page, 'data-controls'), 'shown');
    assert.equal(await attr(page, 'data-focus-key'), 'play');
    // Focus is on play, so ENTER pauses; both the player's attribute and the element are checked.
    await key(page, 'ENTER');
    await page.waitForFunction(() => document.querySelector('[data-tv-player]')?.getAttribute('data-playing') === 'false');
    assert.equal((await video(page))?.paused, true);
    // Longer than the 6 s delay, so a timer still running while paused would show.
    await page.waitForTimeout(8000);
    assert.equal(await attr(page, 'data-controls'), 'shown', 'hidden while paused');
    await page.context().close();
  });

  it('seeks from the seek bar with a preview committed later, and a burst of FF gives one seek', async () => {
    const page = await signedIn();
    await open(page, { src: longUrl(), title: 'The Long Film', start: 0 });
    await playingFrom(page, 2, 20);
    // Reset here so that seeks made while the item was opening are not counted.
    await page.evaluate('window.__seeks = 0');
    // The base for the expected target. Playback goes on meanwhile, hence the slack of 2 s in the
    // bubble check.
    const t0 = (await video(page))!.t;

    await key(page, 'UP');
    assert.equal(await attr(page, 'data-zone'), 'seek');
    await key(page, 'RIGHT');
    // previewed: the bubble moves at once, the element has not seeked yet
    const bubble = await page.innerText('[data-seek-bubble]');
    // Turns the bubble's minutes and seconds back into seconds: "0:33" gives 33, which for a start
    // of 3.1 differs from 33.1 by 0.1 and passes.
    const [m, sec] = bubble.split(':').map(Number);
    assert.ok(Math.abs(m * 60 + sec - (t0 + 30)) <= 2, `bubble ${bubble} for ${t0} + 30`);
    // Still zero while the preview shows; the single seek is expected only after the position is
    // committed below.
    assert.equal(await page.evaluate('window.__seeks'), 0);
    await playingFrom(page, t0 + 29, t0 + 36);
    assert.equal(await page.evaluate('window.__seeks'), 1);

    const t1 = (await video(page))!.t;
    await page.evaluate('window.__seeks = 0');
    // Five presses of 10 s each aim 50 s past t1. The accepted range of 48 to 56 covers playback
    // that ran on before and after the seek.
    for (let i = 0; i < 5; i++) await key(page, 'FF');
    await playingFrom(page, t1 + 48, t1 + 56);
    // Leaves time for a stray second seek to show up before the counter is read.
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate('window.__seeks'), 1);
    await page.context().close();
  });

  it('shows the mapped error text in the error box for a broken address, and nothing later says it plays', async () => {
    const page = await signedIn();
    await open(page, { src: `http://provider.test:${stack.world.port}/__media/missing.webm`, title: 'Gone', start: 0 });
    await page.waitForSelector('[data-player-error]', { timeout: 15000 });
    // the element cannot tell a 404 from a format it cannot read: the text claims neither
    assert.match(await page.innerText('[data-player-error]'), /Playback failed[\s\S]*This stream could not be played: the server refused it or sent something this TV cannot read\./);
    // the set's media service still lists the address's tracks; give the controller time to ask for the stream's size
    await page.waitForFunction(() => (window as unknown as { __vexloPlayback: { tv: { tvGetTracks(): unknown[] } } }).__vexloPlayback.tv.tvGetTracks().length > 0, undefined, { timeout: 10000 });
    // Nothing should change in this time, so a fixed wait is used: there is no event to wait for
    // when the check is that a state does not flip.
    await page.waitForTimeout(2000);
    assert.equal(await attr(page, 'data-playing'), 'false');
    assert.equal(await page.getAttribute('[data-control="play"]', 'aria-label'), 'Play');
    // Neither a quality nor a language label may appear in the controls, although the track list
    // is filled.
    assert.doesNotMatch((await page.textContent('[data-bottom-block]')) ?? '', /\b(SD|ENG)\b/);
    // the controls still answer: RETURN closes the item
    await key(page, 'RETURN');
    await page.waitForSelector('[data-tv-player]', { state: 'detached' });
    await page.context().close();
  });

  it('counts down the next episode in the last seconds, and the next episode opens at the end', async () => {
    const page = await signedIn();
    // Starting at 136 of 150 s leaves about 14 s, so the card is not due yet and appears a few
    // seconds later.
    await open(page, { src: longUrl(), title: 'Harbour S01E01 First Light', start: 136, episode: true });
    await page.locator('[role="dialog"]').waitFor();
    await key(page, 'RETURN');
    // Checked right after resuming, while more time is left than the countdown's 10 s.
    assert.equal(await page.locator('[data-next-episode-card]').count(), 0, 'card before the window');
    const card = page.locator('[data-next-episode-card]');
    await card.waitFor({ timeout: 10000 });
    assert.match(await card.innerText(), /Next episode[\s\S]*E2 · Second Light[\s\S]*Play now[\s\S]*Watch credits/i);
    assert.equal(await attr(page, 'data-controls'), 'hidden');
    // The card takes the focus with the controls hidden, so OK would act on "Play now".
    assert.equal(await page.getAttribute('[data-card-button="play"]', 'data-focused'), 'true');
    // The first number read may already be below 10, as the card is seen slightly after it
    // appears; a later value must be smaller.
    const first = Number(await page.innerText('[data-countdown]'));
    assert.ok(first >= 1 && first <= 10, `countdown ${first}`);
    await page.waitForTimeout(2200);
    const later = Number(await page.innerText('[data-countdown]'));
    assert.ok(later < first, `countdown ${first} then ${later}`);
    // the card never starts the next episode itself
    assert.equal(await page.evaluate('window.__nextAsked || 0'), 0);
    // Both episodes carry the same series title, so the title alone proves nothing. The card must
    // be gone and the lower block must name the second episode, which happens through onComplete.
    await page.waitForFunction(() => document.querySelector('[data-player-title]')?.textContent === 'Harbour' && !document.querySelector('[data-next-episode-card]') && /Second Light/.test(document.querySelector('[data-bottom-block]')?.textContent || ''), undefined, { timeout: 20000 });
    // The second episode starts from the beginning, not at the position where the first one
    // stopped.
    await playingFrom(page, 0, 10);
    await page.context().close();
  });

  it('live in full screen: the banner shows the channel for 4 s, and again on a zap', async () => {
    const page = await signedIn();
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('wq:menuAction', { detail: { menu: 0 } })));
    await page.waitForFunction(() => location.hash.indexOf('#/live/category/') === 0, undefined, { timeout: 15000 });
    await page.waitForSelector('[data-role="groups-rail"] [class*="group-item-"]', { timeout: 15000 });
    await page.evaluate(() => (location.hash = '#/live/category/1001/'));
    await page.waitForSelector('[data-screen="live"] .wq-ch-row.item-channel-0.current-select', { timeout: 20000 });
    await key(page, 'ENTER');
    await page.waitForSelector('.wq-ch-row.item-channel-0.is-playing', { timeout: 10000 });
    // The channel is already playing in the box at this point, so playing alone must not raise the
    // banner.
    assert.equal(await page.locator('[data-live-banner]').count(), 0, 'banner outside full screen');
    await key(page, 'ENTER');
    const banner = page.locator('[data-live-banner]');
    await banner.waitFor({ timeout: 5000 });
    // Taken once the banner is seen, which can be a little after it appeared; the check below
    // therefore asks for more than 3 s instead of the full 4.
    const shownAt = Date.now();
    const row = await page.innerText('.wq-ch-row.item-channel-0');
    // Only the first line of the banner's channel text is kept, and its first six characters are
    // looked for in the list row, so a name cut short in either place still matches.
    const channel = (await page.innerText('[data-banner-channel]')).split('\n')[0].trim();
    assert.ok(channel.length > 0 && row.includes(channel.slice(0, 6)), `banner "${channel}" for row "${row}"`);
    await banner.waitFor({ state: 'detached', timeout: 6000 });
    const gone = Date.now() - shownAt;
    assert.ok(gone > 3000, `banner hid after ${gone} ms`);
    await key(page, 'DOWN');
    await banner.waitFor({ timeout: 5000 });
    // The banner may appear before its text has changed, so the text is polled until it is
    // non-empty and no longer begins with the first channel's name.
    await page.waitForFunction((first) => {
      const now = (document.querySelector('[data-banner-channel]')?.textContent ?? '').trim();
      return now !== '' && !now.startsWith(first);
    }, channel, { timeout: 5000 });
    await page.context().close();
  });
});
