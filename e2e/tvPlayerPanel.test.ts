/*
 * Drives the webOS build's player with remote keys and judges the side panel by its text, by
 * localStorage and by the video element itself. Both tests start the app, launch the same long
 * film through the page's playback hook and walk the panel row by row. One checks settings and
 * their survival of a reload. The other downloads subtitles, then replays the film's start before
 * and after a timing shift and compares when the cues appeared. The key helpers build on each
 * other, and each expects the panel or control row to be in the state the previous step left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openApp, withShellStack, type Stack } from './harness';
import { pressKey } from './keys';

/**
 * Matches both possible layouts, a video inside the #av-player element or a video that carries
 * that id itself.
 */
const VIDEO = '#av-player video, video#av-player';

describe('webOS build: the player side panel and downloaded subtitles', () => {
  let stack: Stack;
  let browser: Browser;
  withShellStack((s, b) => {
    stack = s;
    browser = b;
  }, 'webos');

  // A function rather than a constant, because stack is still unset while the describe body runs.
  const longUrl = () => `http://provider.test:${stack.world.port}/__media/long.webm`;

  /** A web-service token from the world's sign-in. */
  async function siteToken(): Promise<string> {
    // world.url ends in a slash, which is cut so the joined path does not begin with two.
    const res = await fetch(stack.world.url.replace(/\/$/, '') + '/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo' }),
    });
    const body = (await res.json()) as { token: string };
    return body.token;
  }

  async function start(storage: Record<string, string> = {}): Promise<Page> {
    const { page } = await openApp(browser, stack.appUrl, { tvSet: 'webos', storage });
    // Reaching the home route does not prove the player is ready, so the next wait also needs the
    // hook's tv part before a test may launch anything.
    await page.waitForFunction(() => location.hash === '#/home/', undefined, { timeout: 20000 });
    await page.waitForFunction(() => !!(window as unknown as { __vexloPlayback?: { tv: unknown } }).__vexloPlayback?.tv);
    return page;
  }

  async function open(page: Page, title: string): Promise<void> {
    await page.evaluate(
      ([src, t]) => {
        // The page function runs in the browser and cannot close over test variables, so the
        // address and title travel as one array argument.
        const p = (window as unknown as { __vexloPlayback: { launchPlayer(o: unknown): void } }).__vexloPlayback;
        p.launchPlayer({ type: 'vod', src, title: t, streamId: 77, startPosition: 0, year: 2019 });
      },
      [longUrl(), title],
    );
    await page.waitForSelector('[data-tv-player]');
    // The player element appears before playback does. Waiting for a running video with a position
    // above 0 keeps the first key press from landing on a player that is still loading.
    await page.waitForFunction(
      (sel) => {
        const v = document.querySelector(sel) as HTMLVideoElement | null;
        return !!v && !v.paused && v.currentTime > 0;
      },
      VIDEO,
      { timeout: 15000 },
    );
  }

  const key = (page: Page, name: string) => pressKey(page, name, { platform: 'webos' });
  const panelText = (page: Page) => page.innerText('[data-side-panel]');

  // Gives an empty string when no panel row has focus, so the includes checks fail cleanly instead
  // of throwing.
  const focused = (page: Page) => page.evaluate(() => (document.querySelector('[data-side-panel] [data-panel-row][data-focused="true"]') as HTMLElement | null)?.innerText ?? '');
  const title = (page: Page) => page.innerText('[data-panel-title]');

  /** Moves the panel's focus to the row holding the text. */
  async function focusRow(page: Page, text: string): Promise<void> {
    // Going up first makes the search independent of where focus was. The two loops of 12 presses
    // cover a list of at most 13 rows, and a longer page would need higher limits.
    for (let i = 0; i < 12; i++) await key(page, 'UP');
    for (let i = 0; i < 12 && !(await focused(page)).includes(text); i++) await key(page, 'DOWN');
    assert.ok((await focused(page)).includes(text), `no row "${text}" in\n${await panelText(page)}`);
  }
  /** From "play" on the control row into the settings page. */
  async function openSettings(page: Page): Promise<void> {
    // The player publishes the focused control in an attribute. It is read again before each
    // press, so the loop stops on settings and does not run past it.
    const focusKey = () => page.getAttribute('[data-tv-player]', 'data-focus-key');
    for (let i = 0; i < 10 && (await focusKey()) !== 'settings'; i++) await key(page, 'RIGHT');
    assert.equal(await page.getAttribute('[data-tv-player]', 'data-focus-key'), 'settings');
    await key(page, 'ENTER');
    assert.equal(await title(page), 'Settings');
  }
  // Opens a setting, picks a choice and relies on the panel going back to Settings with focus on
  // the same row, whose text now names the choice. Calls can therefore follow one another without
  // reopening the panel.
  async function choose(page: Page, setting: string, choice: string): Promise<void> {
    await focusRow(page, setting);
    await key(page, 'ENTER');
    await focusRow(page, choice);
    await key(page, 'ENTER');
    assert.equal(await title(page), 'Settings');
    assert.ok((await focused(page)).includes(choice), `${setting} shows ${choice}`);
  }

  it('changes subtitle style (kept for the next start), speed and display mode', async () => {
    const page = await start();
    await open(page, 'The Long Film');
    await openSettings(page);
    assert.match(await page.innerText('[data-panel-footer]'), /^\d+ × \d+ · webOS$|^webOS$/);

    await choose(page, 'Subtitle style', 'Cinema');
    assert.equal(await page.evaluate(() => localStorage.getItem('av_tv_subtitle_style')), '1');
    await choose(page, 'Speed', '1.5×');
    await choose(page, 'Display mode', '4:3');
    // Checked on the element rather than in the panel, so the settings must really have reached
    // the video. The 720 px height stays and the width becomes 720 × 4 / 3 = 960 px.
    const video = await page.evaluate((sel) => {
      const v = document.querySelector(sel) as HTMLVideoElement;
      return { rate: v.playbackRate, width: v.style.width, height: v.style.height };
    }, VIDEO);
    // 4:3 inside the 1280 x 720 window
    assert.deepEqual(video, { rate: 1.5, width: '960px', height: '720px' });

    // a new start reads the stored style
    await page.reload();
    // The reload drops what the page held in memory, so Cinema can come back only from storage.
    await page.waitForFunction(() => !!(window as unknown as { __vexloPlayback?: { tv: unknown } }).__vexloPlayback?.tv, undefined, { timeout: 20000 });
    await open(page, 'The Long Film');
    await openSettings(page);
    await focusRow(page, 'Subtitle style');
    assert.match(await focused(page), /Cinema/);
    await page.context().close();
  });

  it('loads a subtitle found through the subtitle menu, shows its cues on time and shifts them by +0.5 s', async () => {
    // The session is part of the storage the app is opened with, so the token has to be fetched
    // first.
    const token = await siteToken();
    const page = await start({ vex_subs_session: JSON.stringify({ token, name: 'Demo User' }) });
    await open(page, 'The Long Film');
    await openSettings(page);
    await focusRow(page, 'Search subtitles');
    await key(page, 'ENTER');
    // focusRow presses keys without waiting for rows to arrive, so each page of results must be on
    // screen before it is searched.
    await page.waitForSelector('[data-side-panel] >> text=SubDL');
    await focusRow(page, 'SubDL');
    await key(page, 'ENTER');
    await page.waitForSelector('[data-side-panel] >> text=1080p.WEB-DL');
    await focusRow(page, '1080p.WEB-DL');
    await key(page, 'ENTER');
    await page.waitForSelector('[data-side-panel]', { state: 'detached' });
    assert.equal(await page.innerText('[data-toast-line]'), 'Subtitles loaded. Timing: Settings › Subtitle timing');

    // every change of the subtitle line with the video's time at that moment
    await page.evaluate((sel) => {
      const w = window as unknown as { __cues: Array<[string, number]> };
      w.__cues = [];
      // Starting from an empty string means a blank line at the start is not recorded. Later
      // blanks are, and they mark the moment a cue went away.
      let last = '';
      setInterval(() => {
        const text = (document.querySelector('[data-subtitle-line]') as HTMLElement | null)?.innerText ?? '';
        if (text === last) return;
        last = text;
        w.__cues.push([text, (document.querySelector(sel) as HTMLVideoElement).currentTime]);
      }, 20);
    }, VIDEO);
    /** Plays from the start and gives the times the first cue came and went and the second came. */
    const watch = async () => {
      // The flag is cleared and the listener added before the first RW press, otherwise a quick
      // seek could finish unnoticed.
      await page.evaluate((sel) => {
        const w = window as unknown as { __seeked: boolean };
        w.__seeked = false;
        document.querySelector(sel)!.addEventListener('seeked', () => void (w.__seeked = true), { once: true });
      }, VIDEO);
      for (let i = 0; i < 3; i++) await key(page, 'RW');
      // back at the start, before any cue, with the line caught up with the seek
      await page.waitForFunction(
        (sel) => {
          // The accepted span from 0.3 to 0.8 s lasts half a second, so polling each 20 ms meets
          // it about 25 times.
          const v = document.querySelector(sel) as HTMLVideoElement;
          return (window as unknown as { __seeked: boolean }).__seeked && !v.paused && v.currentTime > 0.3 && v.currentTime < 0.8;
        },
        VIDEO,
        { timeout: 10000, polling: 20 },
      );
      // Drops changes left from the seek or an earlier run, which would otherwise be found first.
      await page.evaluate('window.__cues.length = 0');
      await page.waitForFunction(() => (window as unknown as { __cues: Array<[string, number]> }).__cues.some(([t]) => t.startsWith('[subdl')), undefined, {
        timeout: 20000,
      });
      const cues = await page.evaluate(() => (window as unknown as { __cues: Array<[string, number]> }).__cues);
      // A cue that never came gives -1, which near rejects for each wanted time.
      const at = (text: string) => cues.find(([t]) => t.startsWith(text))?.[1] ?? -1;
      const hello = cues.findIndex(([t]) => t.startsWith('Hello'));
      // The entry right after Hello must be blank. From Hello at 1.02, blank at 4.01 and the
      // second cue at 5.03, gone is 4.01; if another text followed directly it would be -1.
      return { hello: at('Hello'), gone: hello >= 0 && cues[hello + 1]?.[0] === '' ? cues[hello + 1][1] : -1, second: at('[subdl') };
    };
    // The tolerance is narrower than the shift under test. A cue wanted at 1 s passes up to 1.35
    // s, while one wanted at 1.5 s needs at least 1.45 s, so an ignored shift cannot pass.
    const near = (got: number, want: number, what: string) => assert.ok(got >= want - 0.05 && got <= want + 0.35, `${what} at ${got} s, wanted ${want} s`);

    const plain = await watch();
    near(plain.hello, 1, 'first cue');
    near(plain.gone, 4, 'first cue gone');
    near(plain.second, 5, 'second cue');

    await openSettings(page);
    await focusRow(page, 'Subtitle timing');
    await key(page, 'ENTER');
    assert.equal(await title(page), 'Subtitle timing');
    await key(page, 'RIGHT');
    await key(page, 'ENTER');
    assert.equal(await page.innerText('[data-timing-value]'), '+0.5 s');
    assert.equal(await page.innerText('[data-timing-hint]'), 'Subtitles appear later');
    // One step back leaves the timing page and the next closes the panel, so that the RW presses
    // in watch reach the player.
    await key(page, 'RETURN');
    await key(page, 'RETURN');
    await page.waitForSelector('[data-side-panel]', { state: 'detached' });

    // Start and end both move by 0.5 s, so the first cue still lasts 3 s, now from 1.5 to 4.5.
    const shifted = await watch();
    near(shifted.hello, 1.5, 'shifted first cue');
    near(shifted.gone, 4.5, 'shifted first cue gone');
    near(shifted.second, 5.5, 'shifted second cue');
    await page.context().close();
  });
});
