/*
 * Mounts the live page with its real loader and a real store against a local test server, and
 * checks the header's channel count while a long list is still arriving. Setup resets the server,
 * the HTTP state and the stored live list before choosing the playlist, so each run starts from a
 * fresh load. The test then has the server split its answer and watches the count go from partial
 * to complete.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../texts';
import { createAppStore, setGroup } from '../../app/store';
import { catalogueDb } from '../../services/catalogueDb';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetHttpForTests } from '../../services/http';
import { withWorldProcess } from '../../test-support/worldProcess';
import { LivePage } from './LivePage';

// The live page and its real loader against the world's provider, which sends a long list slowly.
const world = withWorldProcess();

async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

const channel = (i: number) => ({ num: i, name: 'Channel ' + i, stream_type: 'live', stream_id: 5000 + i, category_id: '1001', epg_channel_id: '' });

beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  await catalogueDb!.liveList.clear();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', namePlaylist: 'Main' });
});

afterEach(() => cleanup());

afterAll(() => {
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('the live page while a long category arrives', () => {
  it('counts "+" once the first rows are on screen, and the whole number when the rest has come', async () => {
    const all = Array.from({ length: 120 }, (_, i) => channel(i + 1));
    const body = JSON.stringify(all);
    // the first piece holds the first 70 channels; the rest follows 600 ms later
    const firstPiece = JSON.stringify(all.slice(0, 70)).length;
    // The cut falls just after channel 70 and its comma: the shorter list's closing bracket takes
    // the same place as that comma. String length can serve as a byte count because the text is
    // plain ASCII.
    await post('__test/knobs', { fail: { 'xtream.get_live_streams': { status: 200, body, dripBytes: firstPiece, dripMs: 600 } } });

    const store = createAppStore();
    // The group has to match the path's category, as the header draws the count only when a group
    // title is found.
    store.dispatch(setGroup([{ category_id: '1001', category_name: 'News' }]));
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/live/category/1001/']}>
          <Routes>
            <Route path="/live/category/:category/*" element={<LivePage />} />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    const badge = () => document.querySelector('[data-role="channel-count"]')?.textContent ?? '';
    // Polls every 20 ms because the "+" form is short-lived, giving way once the delayed rest is
    // in.
    await waitFor(() => expect(badge()).toMatch(/^\d+\+$/), { timeout: 5000, interval: 20 });
    expect(Number(badge().slice(0, -1))).toBeGreaterThanOrEqual(50);
    await waitFor(() => expect(badge()).toBe('120'), { timeout: 5000 });
  }, 15000);
});
