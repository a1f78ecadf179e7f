import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../texts';
import { createAppStore } from '../../app/store';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetHttpForTests } from '../../services/http';
import { storage } from '../../services/storage';
import { withTvKeyLayers } from '../../test-support/keyLayers';
import { codeOf } from '../../test-support/tvScreen';
import { withWorldProcess } from '../../test-support/worldProcess';
import type { RemoteKeyName } from '../input';
import { VodDetailPage } from './VodDetailPage';

// On a Tizen set the page warms the container probe: the movie at once, the focused episode after a pause.
vi.mock('../../other/platform', async (original) => ({ ...(await original<typeof import('../../other/platform')>()), isTizen: true }));
const probe = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../../player/containerProbe', async (original) => ({
  ...(await original<typeof import('../../player/containerProbe')>()),
  preProbeContainer: (address: string) => {
    probe.calls.push(address);
    return Promise.resolve(null);
  },
}));

const world = withWorldProcess();
withTvKeyLayers();

type Rec = Record<string, unknown>;

async function providerList(action: string): Promise<Rec[]> {
  const res = await fetch(`${world.base}player_api.php?username=vexlo&password=demo1234&action=${action}`);
  return (await res.json()) as Rec[];
}

function press(name: RemoteKeyName) {
  for (const type of ['keydown', 'keyup'] as const) {
    const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'keyCode', { get: () => codeOf(name) });
    act(() => {
      window.dispatchEvent(ev);
    });
  }
}
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const zone = () => document.querySelector('[data-zone]')?.getAttribute('data-zone');

function open(item: Rec, mode: 'movie' | 'series') {
  render(
    <Provider store={createAppStore()}>
      <MemoryRouter>
        <VodDetailPage streamProp={item} playingModeProp={mode} closePopup={() => cleanup()} />
      </MemoryRouter>
    </Provider>,
  );
}

beforeEach(async () => {
  await fetch(world.base + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  resetHttpForTests();
  setServerBaseUrl(world.base);
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234' });
  probe.calls = [];
});
afterEach(() => cleanup());
afterAll(() => setCurrentPlaylist(null));

describe('container probe from the detail page', () => {
  it('probes the movie address as soon as the details are in', async () => {
    const movie = (await providerList('get_vod_streams'))[0];
    open(movie, 'movie');
    await waitFor(() => expect(document.querySelector('[data-screen="vod-detail"]')).not.toBeNull(), { timeout: 8000 });
    expect(probe.calls).toEqual([`${world.base}movie/vexlo/demo1234/${String(movie.stream_id)}.${String(movie.container_extension)}`]);
  }, 15000);

  it('probes the resume episode at once, then only the episode the focus rests on', async () => {
    const series = (await providerList('get_series'))[0];
    storage.del('series', String(series.series_id), false);
    open(series, 'series');
    await waitFor(() => expect(document.querySelector('[data-nav="ep-0"]')).not.toBeNull(), { timeout: 8000 });
    const card = (i: number) => document.querySelector(`[data-nav="ep-${i}"]`);
    expect(card(0)).not.toBeNull();
    // season 0, episode 1: the start of the series, well before the focused episode's pause
    await waitFor(() => expect(probe.calls).toHaveLength(1), { timeout: 500 });
    expect(probe.calls[0]).toMatch(/\/series\/vexlo\/demo1234\/\d+\.(mkv|mp4)$/);
    const first = probe.calls[0];

    for (let i = 0; i < 4 && zone() !== 'episodes'; i++) press('RIGHT');
    press('RIGHT');
    await wait(300);
    expect(probe.calls).toHaveLength(1);
    await wait(600);
    expect(probe.calls).toHaveLength(2);
    expect(probe.calls[1]).not.toBe(first);

    // a move, then the page closes before the pause ends: nothing more
    press('LEFT');
    press('RETURN');
    await wait(900);
    expect(probe.calls).toHaveLength(2);
  }, 20000);
});
