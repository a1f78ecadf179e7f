/*
 * Drives the categories tab with remote keys against a test server process, with requests going
 * through the real fetch. Knobs posted to that server make chosen routes fail, come back empty or
 * keep an import running, and its journal shows how many requests arrived. The cases check that
 * the focus stays on drawn elements, that a failed refresh keeps the old list, and that a running
 * import has its own message. Server, HTTP state and local storage are reset before each test,
 * because a stored list would be shown without any request.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../other/config';
import { setCurrentPlaylist, setServerBaseUrl } from '../../../services/currentPlaylist';
import { resetHttpForTests } from '../../../services/http';
import { m3uImportState } from '../../../services/m3uImport';
import { storage } from '../../../services/storage';
import { i18n } from '../../../texts/i18n';
import { renderTvScreen, type TvScreen } from '../../../test-support/tvScreen';
import { withWorldProcess } from '../../../test-support/worldProcess';
import { loadingLine } from '../../LoadingOverlay';
import { SettingsScreen } from '../SettingsScreen';
import { shownSettingsTabs } from '../settingsTabs';

// The categories tab against the world's provider and import service, through the real fetch.
const world = withWorldProcess();
/**
 * Kept because `config` is a shared object that `beforeAll` changes; `afterAll` puts this value
 * back.
 */
const realBase = config.clientApiBase;
const DEVICE = 'aa:bb:cc:00:17:44';

async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * Counts the journal entries for one route, which tells a repeated request from a screen that
 * merely stayed the same.
 */
async function requests(route: string): Promise<number> {
  return ((await (await fetch(world.base + '__test/journal?route=' + route)).json()) as unknown[]).length;
}

const $ = (sel: string) => document.querySelector(sel);
const rows = () => Array.from(document.querySelectorAll('.cat-row .cat-name'), (e) => e.textContent);
/**
 * Needs both classes: `activeTab` alone marks the chosen mode even when the focus is elsewhere.
 */
const pillFocused = (n: number) => $(`.cat-pill[data-pill="${n}"].activeTab.isFocused`) !== null;
const emptyBlock = () => $('.cat-empty');

/**
 * Goes from the sidebar into the tab and ends on the first pill, with no categories loaded yet.
 */
async function openCategories(): Promise<TvScreen> {
  const s = renderTvScreen(<SettingsScreen />, { path: '/info/' });
  await waitFor(() => expect($('.settings-sidebar-entry')).not.toBeNull(), { timeout: 3000 });
  s.press('DOWN', { repeats: shownSettingsTabs.indexOf(4) - 1 });
  // The panel must be the categories one before RIGHT is pressed, or the key would enter another
  // tab.
  await waitFor(() => expect($('.settings-content .settings-panel')?.getAttribute('data-tab')).toBe('4'), { timeout: 3000 });
  s.press('RIGHT');
  expect(pillFocused(1)).toBe(true);
  return s;
}

beforeAll(() => {
  config.clientApiBase = world.base + 'api/client/';
});
afterAll(() => {
  config.clientApiBase = realBase;
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});
beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  // Removes lists such as `live-1001` left by an earlier test, which would satisfy Enter without
  // reaching the provider.
  localStorage.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main', macAdr: DEVICE });
});
afterEach(() => cleanup());

describe('categories tab against the provider', () => {
  it.each([
    ['fails', { status: 500 }, 'No content available to display ! (response code : 500)', 'failure'],
    ['has no category', { status: 200, body: [] }, 'No content available to display !', 'empty'],
  ])('when the provider %s, the focus stays on what is drawn and says why', async (_label, rule, text, status) => {
    // Set before the first Enter, so the tab never has a list and the search and buttons are not
    // drawn.
    await post('__test/knobs', { fail: { 'xtream.get_live_categories': rule } });
    const s = await openCategories();
    s.press('ENTER');
    await waitFor(() => expect(emptyBlock()?.getAttribute('data-status')).toBe(status), { timeout: 8000 });
    expect(emptyBlock()?.textContent?.trim()).toBe(text);
    expect(pillFocused(1)).toBe(true);
    // Down has nowhere to go while no list is drawn, so the pill must keep the focus.
    s.press('DOWN');
    expect(pillFocused(1)).toBe(true);
    expect($('.cat-search, .cat-tools')).toBeNull();
    // OK asks again: nothing is typed anywhere
    s.press('ENTER');
    await waitFor(async () => expect(await requests('xtream.get_live_categories')).toBe(2), { timeout: 8000 });
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    s.press('RIGHT');
    expect(pillFocused(2)).toBe(true);
  }, 20000);

  it.each([
    ['fails', { status: 503 }, '(response code : 503)'],
    ['is cut off', { dropConnection: true }, '(response : network error)'],
  ])('a Refresh the provider %s says so with its detail and keeps the list', async (_label, rule, detail) => {
    const s = await openCategories();
    s.press('ENTER');
    // The first load must succeed; the failure is switched on afterwards and so hits the refresh
    // alone.
    await waitFor(() => expect(rows().length).toBeGreaterThan(3), { timeout: 8000 });
    const before = rows();
    // The raw stored text is kept so that the later comparison catches any rewrite that changes
    // it, not just a change in the visible names.
    const stored = localStorage.getItem('live-1001');
    await post('__test/knobs', { fail: { 'xtream.get_live_categories': rule } });
    // After loading, the focus is on row 0: UP goes to the hide-all button and RIGHT from there to
    // refresh.
    s.press('UP');
    s.press('RIGHT');
    expect($('[data-role="cat-refresh"].isFocused')).not.toBeNull();
    s.press('ENTER');
    await waitFor(() => expect($('[data-role="cat-failure"]')).not.toBeNull(), { timeout: 8000 });
    expect($('[data-role="cat-failure"]')!.textContent).toContain(detail);
    expect(rows()).toEqual(before);
    expect(localStorage.getItem('live-1001')).toBe(stored);
    // the buttons are still there to try again
    expect($('[data-role="cat-refresh"].isFocused')).not.toBeNull();
  }, 20000);

  it('an M3U playlist still importing says so in place of an empty list', async () => {
    setCurrentPlaylist({ idPlayList: '1003', typeList: 'm3u8', username: 'na', password: 'na', namePlaylist: 'My M3U List', macAdr: DEVICE });
    // Keeps the import unfinished long enough for its message to be seen.
    await post('__test/knobs', { m3u: { importPolls: 50 } });
    const s = await openCategories();
    s.press('ENTER');
    await waitFor(() => expect(emptyBlock()?.getAttribute('data-status')).toBe('importing'), { timeout: 8000 });
    // The expected text is built from the live import state with the tab's own helper, so the test
    // does not fix the wording.
    const line = loadingLine(m3uImportState(), (k, v) => String(i18n.t(k, v)));
    expect(emptyBlock()!.textContent!.trim()).toBe(line.text);
    expect(emptyBlock()!.textContent).not.toContain('No content available');
    // Lets the import finish before the screen is unmounted; `act` covers state updates that
    // arrive meanwhile.
    await act(async () => {
      await post('__test/knobs', { m3u: { importPolls: 0 } });
    });
    cleanup();
    // Removes the live list that the finished import may have stored for this playlist.
    storage.removeGroupsByPlaylist('live', '1003');
  }, 20000);
});
