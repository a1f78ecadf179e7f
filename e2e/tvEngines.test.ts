/*
 * Runs the tizen and webos builds in a real browser against a simulated set and a local provider,
 * and compares what the engines report with what the media element does. Tests sign in, install
 * the recorder in the page, start playback through window.__vexloPlayback, and then read the
 * recorded events, the video element or the simulator's journal. The recorder goes in after the
 * home has loaded and before launch, because an event fired earlier would be lost. The first group
 * runs the same checks for both sets; the second covers how AVPlay seeks are timed and merged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { catalogueOf } from '../world/catalogue';
import { launchBrowser, openApp, simJournal, startStack, withShellStack, type Stack } from './harness';
import { pressKey } from './keys';

/**
 * The set under test. Inside this module the name hides the built-in Set collection type.
 */
type Set = 'tizen' | 'webos';

/**
 * One recorded event. `at` is the page's own clock in ms, so differences between two entries are
 * free of the delay between test and browser; `detail` is null when the event carried none.
 */
interface Recorded {
  name: string;
  at: number;
  detail: Record<string, unknown> | null;
}

// What the engines told the page, in order, with the page's clock (a text: the test runner renames functions).
const RECORDER = `(() => {
  window.__tvEvents = [];
  const keep = (name) => (e) => window.__tvEvents.push({ name, at: Date.now(), detail: e.detail === undefined ? null : e.detail });
  for (const n of ['wq:tizenVodOpen', 'wq:tizenVodState', 'wq:tizenVodClose', 'wq:tizenStreamInfo']) window.addEventListener(n, keep(n));
  document.addEventListener('vodpositionchanged', keep('vodpositionchanged'));
  window.__refusals = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__refusals.push(e.effectiveDirective + ' ' + e.blockedURI));
})()`;

/** What the page's content-security rule refused since the recorder started. */
const refusals = (page: Page) => page.evaluate(() => (window as unknown as { __refusals: string[] }).__refusals);

/**
 * Copies the recorded list out of the page, in the order of arrival. Without a name it returns the
 * whole list. RECORDER must have run first, since the list does not exist until then.
 */
async function events(page: Page, name?: string): Promise<Recorded[]> {
  const all = await page.evaluate(() => (window as unknown as { __tvEvents: Recorded[] }).__tvEvents);
  return name ? all.filter((e) => e.name === name) : all;
}

/**
 * Calls one operation of the player's `tv` object inside the page by its name. Arguments and
 * result cross the browser boundary, so they must be serialisable; if the operation returns a
 * promise, page.evaluate waits for it. The type parameter is the caller's claim and is not
 * checked.
 */
async function tv<T>(page: Page, op: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([o, a]) => {
      // The operation is called as a member of `tv`, so it keeps its `this`.
      const p = (window as unknown as { __vexloPlayback: { tv: Record<string, (...x: unknown[]) => unknown> } }).__vexloPlayback;
      return p.tv[o as string](...(a as unknown[])) as T;
    },
    [op, args] as const,
  );
}

/**
 * Starts an item the way page code would. Options pass through serialisation, so callbacks such as
 * onComplete cannot be given here.
 */
async function launch(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.evaluate((o) => (window as unknown as { __vexloPlayback: { launchPlayer(o: unknown): void } }).__vexloPlayback.launchPlayer(o), options);
}

/** The position the engine last reported, in ms. */
async function lastTime(page: Page): Promise<number> {
  // State events also carry errors and other changes, so those without a numeric currentTime are
  // skipped. The result is -1 when no position was reported, which fails a "greater or equal"
  // check instead of looking like position 0.
  const states = (await events(page, 'wq:tizenVodState')).filter((e) => typeof e.detail?.currentTime === 'number');
  return states.length ? (states[states.length - 1].detail!.currentTime as number) : -1;
}

/**
 * Position of the real media element, in seconds, whereas lastTime gives the engine's report in
 * ms. It is -1 while there is no element.
 */
async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The selector accepts both shapes: a video inside the #av-player element, or a video that
    // itself has that id.
    const v = document.querySelector('#av-player video, video#av-player') as HTMLVideoElement | null;
    return v ? v.currentTime : -1;
  });
}

/**
 * A missing video counts as paused, so a result of false proves that an element exists and is
 * running.
 */
async function videoPaused(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const v = document.querySelector('#av-player video, video#av-player') as HTMLVideoElement | null;
    return !v || v.paused;
  });
}

/**
 * The device id each set should end up with. Each simulated set has one address that reads as
 * zeros, so the test shows that the build falls through to the other one.
 */
const EXPECTED_MAC: Record<Set, string> = {
  // wired reads all zeros, so the Wi-Fi address counts
  webos: 'a8:23:fe:10:20:30',
  // Wi-Fi reads all zeros, so the Ethernet address counts
  tizen: 'f4:7b:09:aa:bb:cc',
};

// A 404 reads as an unusable source to the page's media element (which cannot tell it from a format it
// cannot read, so the text claims neither) and as a failed connection to AVPlay.
const BROKEN: Record<Set, { errorMessage: string; errorCode: string }> = {
  webos: { errorMessage: 'This stream could not be played: the server refused it or sent something this TV cannot read.', errorCode: 'MEDIA_ERR_SRC_NOT_SUPPORTED' },
  tizen: { errorMessage: 'Connection refused by the server.', errorCode: 'PLAYER_ERROR_CONNECTION_FAILED' },
};

// The same tests are registered once per set; only the build, the expected MAC and the expected
// error differ.
for (const set of ['webos', 'tizen'] as const) {
  describe(`${set} build on its set's stand-in`, () => {
    let stack: Stack;
    let browser: Browser;
    // The harness hands over the stack and browser through this callback, so the helpers below
    // read the two variables when called and not while the tests are being declared.
    withShellStack((s, b) => {
      stack = s;
      browser = b;
    }, set);

    // Address of the first movie in the world's catalogue. The port comes from the running stack,
    // so this can be called only from inside a test.
    function movieUrl(): string {
      const movie = catalogueOf(stack.world.state).vod.items[0] as unknown as { stream_id: number };
      return `http://provider.test:${stack.world.port}/movie/vexlo/demo1234/${movie.stream_id}.webm`;
    }

    // Opens the app on this set, waits for the home route and then installs the recorder. `sim`
    // passes settings to the simulated set. The caller owns the page and closes its context.
    async function signedIn(sim: Record<string, unknown> = {}): Promise<Page> {
      const { page } = await openApp(browser, stack.appUrl, { tvSet: set, sim });
      await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
      await page.evaluate(RECORDER);
      return page;
    }

    it('asks for the account playlists with the set MAC as device id and signs in', async () => {
      const page = await signedIn();
      await page.waitForSelector('[data-screen="home"]');
      // The request is checked at the receiving end, in the provider's journal, so the test sees
      // what was really sent.
      const asked = (await (await fetch(`${stack.world.url}__test/journal?route=account.playlists`)).json()) as Array<{ path: string }>;
      // Needed before the loop: with an empty journal the loop would check nothing and the test
      // would pass.
      assert.ok(asked.length > 0, 'no account-playlists request');
      // The path is decoded first because the colons of a MAC may be percent-encoded in a URL.
      for (const e of asked) assert.ok(decodeURIComponent(e.path).includes(EXPECTED_MAC[set]), e.path);
      await page.context().close();
    });

    it('plays a movie: open event, advancing time, a position every second, tracks, seek, pause, close', async () => {
      const page = await signedIn();
      const src = movieUrl();
      await launch(page, { type: 'vod', src, title: 'The Movie', streamId: 4242, startPosition: 0 });

      // There is no wait here: the open event has to be out by the time the launch call has
      // returned.
      const [open] = await events(page, 'wq:tizenVodOpen');
      assert.equal(open.detail?.src, src);
      assert.equal(open.detail?.title, 'The Movie');
      assert.equal(open.detail?.streamId, 4242);
      assert.equal(open.detail?.episodesViaJs, false);

      // Playing past 2.5 s leaves room for at least two of the once-a-second position reports
      // checked next.
      await page.waitForFunction(() => {
        const v = document.querySelector('#av-player video, video#av-player') as HTMLVideoElement | null;
        return !!v && v.currentTime > 2.5;
      }, undefined, { timeout: 15000 });
      const positions = await events(page, 'vodpositionchanged');
      assert.ok(positions.length >= 2, `only ${positions.length} position reports`);
      for (const p of positions) assert.equal(p.detail?.streamId, 4242);
      // After slice(1), index i in the callback points at the predecessor in the full list.
      // Reports at 1000, 2010 and 3005 give gaps of 1010 and 995.
      const gaps = positions.slice(1).map((p, i) => p.at - positions[i].at);
      // The window around 1000 ms allows for timer jitter but still catches a doubled timer (about
      // 500) or a skipped report (about 2000).
      for (const g of gaps) assert.ok(g > 700 && g < 1600, `position reports ${g} ms apart`);
      const ms = positions.map((p) => p.detail?.positionMs as number);
      assert.ok(ms[ms.length - 1] > ms[0], `positions do not advance: ${ms.join(', ')}`);

      // Order matters in this comparison: audio tracks come before text tracks, and the languages
      // keep their order within each type.
      const tracks = await tv<Array<{ type: string; language: string }>>(page, 'tvGetTracks');
      assert.deepEqual(
        tracks.map((t) => `${t.type}:${t.language}`),
        ['AUDIO:ENG', 'AUDIO:FRE', 'TEXT:ENG', 'TEXT:FRE'],
      );

      // seek forward: previewed at once, applied when the keys stop
      const before = await videoTime(page);
      // The step is relative and in seconds. From 3.2 s the target is 23.2 s, so the engine must
      // at once report at least 23200 - 1000 = 22200 ms, before the element itself has moved.
      await tv(page, 'tvSeekBy', 20);
      assert.ok((await lastTime(page)) >= Math.floor((before + 20) * 1000) - 1000);
      // The element has to reach the target, less one second of slack, and be running again; a
      // seek that left it paused would time out here.
      await page.waitForFunction((t) => {
        const v = document.querySelector('#av-player video, video#av-player') as HTMLVideoElement | null;
        return !!v && v.currentTime >= t && !v.paused;
      }, before + 19, { timeout: 8000 });

      // The returned value is the new playing state: false after pausing, true after resuming. The
      // element is checked separately, so a right answer with a wrong effect still fails.
      assert.equal(await tv(page, 'tvTogglePause'), false);
      await page.waitForTimeout(300);
      assert.equal(await videoPaused(page), true);
      assert.equal(await tv(page, 'tvTogglePause'), true);
      await page.waitForFunction(() => {
        const v = document.querySelector('#av-player video, video#av-player') as HTMLVideoElement | null;
        return !!v && !v.paused;
      });

      await tv(page, 'tvCloseVod');
      // Exactly one close event: a second one would tell the page that another item had ended.
      assert.equal((await events(page, 'wq:tizenVodClose')).length, 1);
      assert.equal(await page.evaluate(() => document.getElementById('av-player')), null);
      // the player's element (on Tizen the AVPlay object) is one the page's rule lets load
      assert.deepEqual(await refusals(page), []);
      await page.context().close();
    });

    it("lets no other plugin content load than the set's player", async () => {
      const page = await signedIn();
      const elsewhere = `http://provider.test:${stack.world.port}/__media/clip.webm`;
      // An object element with a foreign address falls under the page's object-src rule, the same
      // rule that has to let the set's own player element through.
      await page.evaluate((data) => {
        const o = document.createElement('object');
        o.setAttribute('data', data);
        document.body.appendChild(o);
      }, elsewhere);
      // The violation event arrives asynchronously, so the list is polled before it is compared.
      await page.waitForFunction(() => (window as unknown as { __refusals: string[] }).__refusals.length > 0, undefined, { timeout: 5000 });
      // the refusal names the other origin only
      assert.deepEqual(await refusals(page), ['object-src ' + new URL(elsewhere).origin]);
      await page.context().close();
    });

    it('reports a broken address with the mapped message', async () => {
      const page = await signedIn();
      await launch(page, { type: 'vod', src: `http://provider.test:${stack.world.port}/__media/missing.webm`, title: 'Gone', streamId: 7 });
      await page.waitForFunction(
        () => (window as unknown as { __tvEvents: Recorded[] }).__tvEvents.some((e) => e.name === 'wq:tizenVodState' && e.detail?.errorCode),
        undefined,
        { timeout: 15000 },
      );
      // The error may come in more than one state event, so the last complete one, with both
      // isError and a code, is what the user is left with and what is compared.
      const errors = (await events(page, 'wq:tizenVodState')).filter((e) => e.detail?.isError === true && e.detail?.errorCode);
      assert.deepEqual(
        { errorMessage: errors[errors.length - 1].detail?.errorMessage, errorCode: errors[errors.length - 1].detail?.errorCode },
        BROKEN[set],
      );
      await page.context().close();
    });
  });
}

describe('tizen: AVPlay seeks', () => {
  let stack: Stack;
  let browser: Browser;
  // This group starts its own tizen stack, and the browser after it. The closing hook uses
  // optional calls because either may be unset if starting failed.
  before(async () => {
    stack = await startStack('tizen');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  // The start positions AVPlay was asked to seek to, in ms, in call order, read from the
  // simulator's journal and not from the page's events.
  const seekCalls = async (page: Page) => (await simJournal(page)).filter((e) => e.service === 'avplay' && e.action === 'seekTo').map((e) => e.args[0]);

  it('starts playback anyway when the start seek never answers, and a burst of seek keys gives one seek', async () => {
    // the set swallows the first seek: the start position's
    const { page } = await openApp(browser, stack.appUrl, { tvSet: 'tizen', sim: { silentSeeks: 1 } });
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
    await page.evaluate(RECORDER);
    const movie = catalogueOf(stack.world.state).vod.items[0] as unknown as { stream_id: number };
    await launch(page, { type: 'vod', src: `http://provider.test:${stack.world.port}/movie/vexlo/demo1234/${movie.stream_id}.webm`, streamId: 1, startPosition: 30 });
    await page.waitForFunction(() => (window as unknown as { __sim: { state(): string } }).__sim.state() === 'READY', undefined, { timeout: 15000 });
    // Taken when the player reports READY; the time from here to PLAYING is what shows how long
    // the unanswered seek held playback back.
    const readyAt = Date.now();
    // startPosition is in seconds and seekTo takes ms, so 30 becomes 30000. This is the one call
    // the simulator leaves unanswered.
    assert.deepEqual(await seekCalls(page), [30000]);
    // the player asks whether to resume from 30 s and holds playback until answered
    await page.waitForSelector('[role="dialog"]');
    // RETURN answers the resume question. Playback still has to wait, because the start seek has
    // not called back.
    await pressKey(page, 'RETURN', { platform: 'tizen' });
    await page.waitForFunction(() => (window as unknown as { __sim: { state(): string } }).__sim.state() === 'PLAYING', undefined, { timeout: 10000 });
    const waited = Date.now() - readyAt;
    // Starting sooner would mean that something other than the watchdog released playback. The 10
    // s limit above bounds it from the other side.
    assert.ok(waited > 5000, `playback started ${waited} ms after preparation, before the watchdog`);

    // Five presses 150 ms apart spread over about 750 ms, close enough together to be collected
    // into one seek.
    for (let i = 0; i < 5; i++) {
      await tv(page, 'tvSeekBy', 10);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(2600);
    // Two calls are expected in total: the start seek and one for the whole burst. The swallowed
    // seek never moved the player, so the burst counts from near 0 and aims at about 50000 ms, not
    // 80000.
    const calls = await seekCalls(page);
    assert.equal(calls.length, 2, `seekTo calls: ${calls.join(', ')}`);
    // five steps of 10 s from where playback started
    assert.ok((calls[1] as number) >= 50000 && (calls[1] as number) <= 53000, String(calls[1]));
    await page.context().close();
  });
});
