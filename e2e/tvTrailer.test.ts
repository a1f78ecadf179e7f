/*
 * Checks how the detail page's trailer button starts the YouTube app on webOS and Tizen. A table
 * holds, for each platform, the simulated set's behaviour, the exact calls expected and whether a
 * failure toast must follow. Each case opens the app with a prepared watch history, reaches the
 * film through the home's continue row, presses the button and compares the journal of platform
 * calls with the table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openApp, simJournal, withShellStack, type Stack } from './harness';
import { pressKey } from './keys';

// The full account's default playlist in the world.
const PLAYLIST_ID = '1001';
const TRAILER = 'dQw4w9WgXcQ';
const FAILED_TOAST = 'Watch Trailer — YouTube';

type Rec = Record<string, unknown>;
type Entry = { service: string; action: string; args: unknown[] };

/**
 * Kept as a string because the payload is compared as sent, so key order and spacing matter.
 */
const PAYLOAD = JSON.stringify({ values: '/watch?v=' + TRAILER });
/** What the application control carried, as the Tizen stand-in recorded it. */
const CONTROL = {
  operation: 'http://tizen.org/appcontrol/operation/default',
  uri: null,
  mime: null,
  category: null,
  data: [{ key: 'PAYLOAD', value: [PAYLOAD] }],
};

/**
 * One row of the table, turned into one test. A launch refused by the set belongs in expected as
 * well, since the journal holds the attempts and not just the successes.
 */
interface Case {
  name: string;
  sim: Rec;
  /** The set's calls for the launch, in order. */
  expected: unknown[];
  failed: boolean;
}

/**
 * Other calls to the application service are dropped, so they cannot disturb the comparison. An
 * entry becomes a flat list of the action followed by its arguments, the shape the table uses.
 */
const tizenCalls = (journal: Entry[]) =>
  journal.filter((e) => e.service === 'application' && (e.action === 'getAppsInfo' || e.action === 'launchAppControl')).map((e) => [e.action, ...e.args]);
const webosCalls = (journal: Entry[]) => journal.filter((e) => e.service === 'luna://com.webos.applicationManager').map((e) => [e.action, ...e.args]);
const LAUNCH = (id: string) => ['launchAppControl', CONTROL, id];
/** The launch's calls in the stand-in's journal. */
const CALLS = { tizen: tizenCalls, webos: webosCalls };

/**
 * The two webOS cases expect the same call and differ only in the toast. The Tizen cases show the
 * order: the apps list first, then, if it names no YouTube app or fails, the known ids one after
 * another until a launch succeeds.
 */
const CASES: Record<'tizen' | 'webos', Case[]> = {
  webos: [
    {
      name: 'the YouTube app through the application manager',
      sim: {},
      expected: [['launch', { id: 'youtube.leanback.v4', params: { contentTarget: 'v=' + TRAILER } }]],
      failed: false,
    },
    {
      name: 'a refused launch shows the failure toast',
      sim: { failing: ['luna://com.webos.applicationManager/launch'] },
      expected: [['launch', { id: 'youtube.leanback.v4', params: { contentTarget: 'v=' + TRAILER } }]],
      failed: true,
    },
  ],
  tizen: [
    {
      name: 'the listed YouTube app through the application control',
      sim: {},
      expected: [['getAppsInfo'], LAUNCH('111299001912')],
      failed: false,
    },
    {
      name: 'a refused apps list: the known ids in turn up to the installed one',
      sim: { appsListFails: true },
      expected: [['getAppsInfo'], LAUNCH('9Ur5xpDpe2I.YouTube'), LAUNCH('111299001912')],
      failed: false,
    },
    {
      name: 'no YouTube app: every known id, then the failure toast',
      sim: { apps: [{ id: 'org.tizen.browser', name: 'Internet' }] },
      expected: [['getAppsInfo'], LAUNCH('9Ur5xpDpe2I.YouTube'), LAUNCH('111299001912'), LAUNCH('vYmY3ACVaa.YouTube')],
      failed: true,
    },
  ],
};

// The describe body runs once per platform, so each gets its own stack built for that set and its
// own cases.
for (const set of ['webos', 'tizen'] as const) {
  describe(`${set} build: the detail page's trailer button`, () => {
    let stack: Stack;
    let browser: Browser;
    withShellStack((s, b) => {
      stack = s;
      browser = b;
    }, set);

    /** A movie whose provider details carry a trailer, watched once so the home's continue row holds it. */
    async function detailWithTrailer(sim: Rec): Promise<Page> {
      const res = await fetch(`${stack.world.url.replace(/\/$/, '')}/player_api.php?username=vexlo&password=demo1234&action=get_vod_streams`);
      // Picks the first film whose id leaves 1 when divided by 4, such as 5 or 9, since the test
      // needs one with a trailer.
      const movie = ((await res.json()) as Rec[]).find((m) => Number(m.stream_id) % 4 === 1)!;
      const id = Number(movie.stream_id);
      const entry = { id, stream_id: id, name: movie.name, stream_type: 'movie', container_extension: movie.container_extension, start: 0, tot: 1 };
      // Written in the app's own history shape under the playlist's key, so the continue row is
      // filled without playing anything.
      const history = { live: [], movie: [{ ...entry, idPlayListTlv: PLAYLIST_ID, date: Date.now() }], series: [] };
      const { page } = await openApp(browser, stack.appUrl, {
        tvSet: set,
        sim,
        // TMDB details off, so the provider's trailer stays
        storage: { ['history-' + PLAYLIST_ID]: JSON.stringify(history), wq_tmdb_details: '0' },
      });
      await page.waitForSelector('[data-screen="home"][data-rows-ready]', { timeout: 30000 });
      await page.waitForSelector('.home-card-focused', { timeout: 5000 });
      // The row's index is also the number of DOWN presses, as focus starts on the first row:
      // index 2 takes two presses. A missing row gives -1 and stops at the assert.
      const row = await page.evaluate(() => Array.from(document.querySelectorAll('[data-row]')).findIndex((e) => e.getAttribute('data-row') === 'movieContinue'));
      assert.ok(row >= 0, 'the continue row on the home');
      for (let i = 0; i < row; i++) await pressKey(page, 'DOWN', { platform: set });
      await pressKey(page, 'ENTER', { platform: set });
      await page.waitForSelector('[data-screen="vod-detail"] #playVod[data-focused]', { timeout: 10000 });
      // the trailer is the third action
      await pressKey(page, 'RIGHT', { platform: set });
      await pressKey(page, 'RIGHT', { platform: set });
      await page.waitForSelector('#playTrailVod[data-focused]', { timeout: 3000 });
      // Confirms that the provider's id reached the button before any launch is judged.
      assert.equal(await page.getAttribute('#playTrailVod', 'data-id-youtube'), TRAILER);
      return page;
    }

    for (const c of CASES[set]) {
      it(c.name, async () => {
        const page = await detailWithTrailer(c.sim);
        await pressKey(page, 'ENTER', { platform: set });
        let calls: unknown[] = [];
        // The calls arrive some time after the key press, so the journal is polled for up to 50 ×
        // 100 ms, about 5 s, and the loop ends early once enough are there.
        for (let i = 0; i < 50 && calls.length < c.expected.length; i++) {
          await page.waitForTimeout(100);
          calls = CALLS[set]((await simJournal(page)) as Entry[]);
        }
        if (c.failed) {
          await page.waitForSelector('#tv-toast-ytLaunchFail', { timeout: 5000 });
          assert.equal((await page.textContent('#tv-toast-ytLaunchFail .tv-toast__msg'))?.trim(), FAILED_TOAST);
        } else {
          // a launch that worked says nothing
          await page.waitForTimeout(300);
          // The pause before this gives a late toast time to appear, as a check made at once could
          // miss it.
          assert.equal(await page.$('#tv-toast-ytLaunchFail'), null);
        }
        // Reads the journal afresh, so an extra call made after the loop ended, such as a further
        // id tried after a success, also fails the test.
        assert.deepEqual(CALLS[set]((await simJournal(page)) as Entry[]), c.expected);
        await page.context().close();
      });
    }
  });
}
