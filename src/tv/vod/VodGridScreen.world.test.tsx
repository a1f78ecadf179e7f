/*
 * Runs the grid and its loader against a provider process over real HTTP, to check what a category
 * shows when its request fails, comes back empty or brings movies. Before each test the provider,
 * the HTTP layer, local storage and the stored movie lists are reset, since a list left by an
 * earlier test could hide the failure being set up. Timers are real here, so results are waited
 * for.
 */
import { act, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import '../../texts';
import { t } from '../../texts';
import { catalogueDb } from '../../services/catalogueDb';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetHttpForTests } from '../../services/http';
import { renderTvScreen } from '../../test-support/tvScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import { screenFailureText } from '../../app/screen/failureText';
import { VodGridScreen } from './VodGridScreen';

// The grid and its real loader against the world's provider.
const world = withWorldProcess();
const tr = t as unknown as (key: string) => string;

/**
 * Callers await it so that the provider has answered, and the setting holds, before the grid
 * starts to load.
 */
async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  localStorage.clear();
  await catalogueDb!.vodList.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
});

afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

const dialogText = () => document.querySelector('#showPopupNoResult')?.textContent ?? null;

describe('what the grid says when a category has nothing to show', () => {
  it.each<[string, unknown, () => string, string | null]>([
    ['a provider failure shows the failure with its answer', { status: 503, body: '' }, () => screenFailureText(503, tr), 'failure'],
    ['an unreachable provider says so', { dropConnection: true }, () => screenFailureText('network', tr), 'failure'],
    ['an empty category shows the no-result dialog', { status: 200, body: [] }, () => tr('app.searchMsg'), 'empty'],
  ])('%s, and closing it goes back to the category list', async (_case, fail, text, status) => {
    // Only the movie list request is given another answer; the reset before each test lifts it
    // again.
    await post('__test/knobs', { fail: { 'xtream.get_vod_streams': fail } });
    const screen = renderTvScreen(<VodGridScreen />, { path: '/movie/category/2001/', route: '/:playingMode/category/:category/*' });
    // The dialog gets up to 8 s, which leaves room inside the test's own limit of 15 s.
    await waitFor(() => expect(dialogText()).not.toBeNull(), { timeout: 8000 });
    expect(dialogText()).toContain(text());
    // Failure and empty share one dialog, so the status attribute is what tells them apart.
    expect(document.querySelector('#showPopupNoResult')!.getAttribute('data-status')).toBe(status);
    expect(document.querySelectorAll('.kit-cell')).toHaveLength(0);
    // OK must both remove the dialog and drop the category from the address; clearing only one
    // would leave the user on a category with nothing in it.
    act(() => void screen.press('ENTER'));
    expect(screen.location().pathname).toBe('/movie/category/');
    expect(dialogText()).toBeNull();
    screen.unmount();
  }, 15000);

  it('a category with movies shows their posters, one card per item in view', async () => {
    const screen = renderTvScreen(<VodGridScreen />, { path: '/movie/category/2001/', route: '/:playingMode/category/:category/*' });
    await waitFor(() => expect(document.querySelectorAll('.kit-cell').length).toBeGreaterThan(0), { timeout: 8000 });
    expect(dialogText()).toBeNull();
    // The exact count depends on the provider's data, so the test asks only for more than zero.
    expect(Number(document.querySelector('[data-role="item-count"]')!.textContent)).toBeGreaterThan(0);
    screen.unmount();
  }, 15000);
});
