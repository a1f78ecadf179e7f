// @vitest-environment node
// Two subtitle menus against the local world: search, download, price, start, and the
// polled job reported once.
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { config } from '../other/config';
import { siteSignIn, siteSignOut } from '../services/siteSession';
import { resetAiTranslation, translationJobs } from './aiTranslation';
import { clearSubtitleSearchCache } from './subtitleSearch';
import { createSubtitleMenu, type SubtitleMenuHost, type SubtitleMenuItem } from './subtitleMenu';

/**
 * One world instance serves both tests; beforeEach resets its state between them, so neither test
 * may rely on what the other left behind.
 */
let w: TestWorld;
/**
 * Read at module load, before beforeAll overwrites both settings, so afterAll has the real values
 * to put back.
 */
const realAdapter = axios.defaults.adapter;
const realBase = config.clientApiBase;
// The world has to be up first because its address is needed here. The path is appended without a
// separator, so w.url must end in a slash. The http adapter makes axios send real requests from
// Node.
beforeAll(async () => {
  w = await testWorld();
  axios.defaults.adapter = 'http';
  config.clientApiBase = w.url + 'api/client';
});
// Signing out comes first, while requests still go to the world; the world closes last, once
// nothing points at it.
afterAll(async () => {
  await siteSignOut();
  axios.defaults.adapter = realAdapter;
  config.clientApiBase = realBase;
  await w.close();
});
// Translation jobs and the search cache live in their modules, outside any menu, so they would
// carry over into the next test if they were not cleared along with the world.
beforeEach(() => {
  w.state.reset();
  resetAiTranslation();
  clearSubtitleSearchCache();
});

/**
 * Stands in for the player: it stores what a menu asks its host to show, load or announce, so a
 * test can read the latest list or the whole sequence. Each call makes separate arrays, which lets
 * two menus be told apart.
 */
function recordingHost() {
  const lists: Array<{ items: SubtitleMenuItem[]; title: string; intro?: string }> = [];
  const statuses: string[] = [];
  const loads: string[] = [];
  const host: SubtitleMenuHost = {
    showList: (items, title, intro) => void lists.push({ items, title, intro }),
    loadSubtitle: (content) => void loads.push(content),
    status: (text) => void statuses.push(text),
    changed: () => {},
  };
  const last = () => lists[lists.length - 1];
  // Searches the newest list only and throws with that list's title, so a missing row fails here
  // rather than later as an undefined fileId.
  const row = (pred: (r: SubtitleMenuItem) => boolean) => {
    const r = last().items.find(pred);
    if (!r) throw new Error('no such row in ' + last().title);
    return r;
  };
  return { host, lists, statuses, loads, last, row };
}

it('loads a SubDL subtitle, prices and starts its translation, and one of two menus reports the finished job', async () => {
  expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
  await w.post('__test/knobs', { aiTranslation: { finishAfter: 1 } });
  const a = recordingHost();
  const b = recordingHost();
  const menuA = createSubtitleMenu(a.host);
  const menuB = createSubtitleMenu(b.host);
  const movie = { title: 'Inception (2010)', src: 'http://x/inception.mkv', osTmdbId: 27205 };
  menuA.setContext(movie);
  menuB.setContext({ title: 'Other', src: 'http://x/other.mkv' });

  // The context title carries the year, "Inception (2010)", while the list is headed "Inception"
  // alone.
  await menuA.open();
  expect(a.last().title).toBe('Inception');
  expect(a.last().items.map((r) => r.release)).toEqual(['My subtitles', 'Provider SubDL', 'Provider OpenSubtitles']);
  menuA.pick(a.row((r) => r.release === 'Provider SubDL').fileId);
  expect(a.last().title).toBe('Provider SubDL (2)');
  menuA.pick(a.last().items[1].fileId);
  await vi.waitFor(() => expect(a.loads.length).toBe(1));
  expect(a.loads[0]).toContain('Hello, this is a subtitle.');
  await vi.waitFor(() => expect(menuA.aiButton()).toEqual({ busy: false }));

  menuA.translate();
  await vi.waitFor(() => expect(a.last().title).toBe('AI translation'));
  // The amounts are matched with non-breaking spaces, as aiPriceIntro writes them; [\s\S]* also
  // crosses line breaks between them.
  expect(a.last().intro).toMatch(/EN subtitle[\s\S]*1\u00A0credit[\s\S]*120\u00A0credits/);
  const french = a.row((r) => r.language === 'FR');
  expect(french.label).toBe('[FR] French');

  // only the poll timer is faked: the requests themselves go over real sockets
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    menuA.pick(french.fileId);
    // Checked without awaiting, so this status must be set synchronously inside pick.
    expect(a.statuses.at(-1)).toBe('Saving the subtitle to My subtitles and starting the translation…');
    await vi.waitFor(() => expect(a.statuses.at(-1)).toBe('AI translation into French started. We will tell you when it is ready.'));
    expect(menuA.aiButton()).toEqual({ busy: true });
    // the language list is still on screen: choosing again orders nothing more
    menuA.pick(french.fileId);
    expect(a.statuses.at(-1)).toBe('Translation into French in progress…');
    await Promise.resolve();
    expect(w.state.journal.map((e) => e.routeId)).toEqual(expect.arrayContaining(['site.subtitleUpload', 'site.translationStart']));
    // The repeated choice must not reach the service, so a single start request is expected for
    // two picks.
    expect(w.state.journal.filter((e) => e.routeId === 'site.translationStart').length).toBe(1);
    // finishAfter 1: the first poll still answers in progress, the second finishes
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(8000);
      await vi.waitFor(() => expect(w.state.journal.filter((e) => e.routeId === 'site.translationStatus').length).toBe(i + 1));
    }
    // The world keeps no file for the translation, so the playing menu announces it instead of loading it.
    const ready = 'Your subtitle translated into French by AI is ready: open the subtitles menu (globe icon) › My subtitles to load it.';
    await vi.waitFor(() => expect(a.statuses.at(-1)).toBe(ready));
  } finally {
    vi.useRealTimers();
  }
  // Both menus exist while the job finishes, yet the one playing another film must stay silent;
  // the finished job must also leave the shared list.
  expect(b.statuses).toEqual([]);
  expect(translationJobs()).toEqual([]);
  expect(menuA.aiButton()).toEqual({ busy: false });
});

it('a quote the world refuses is reported in words', async () => {
  expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
  const h = recordingHost();
  const menu = createSubtitleMenu(h.host);
  menu.setContext({ title: 'Inception', src: 'x' });
  await menu.open();
  menu.pick(h.row((r) => r.release === 'Provider OpenSubtitles').fileId);
  menu.pick(h.last().items[1].fileId);
  await vi.waitFor(() => expect(menu.aiButton()).toEqual({ busy: false }));
  // Switched off only after the subtitle has loaded, so search and download succeed and the
  // refusal comes from the translation step.
  await w.post('__test/knobs', { aiTranslation: { available: false } });
  menu.translate();
  await vi.waitFor(() => expect(h.statuses.at(-1)).toBe('AI translation is not available right now. Try again later.'));
});
