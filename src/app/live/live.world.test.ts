/*
 * Follows a live category from the provider through the loader into the local catalogue, and a
 * started channel on to the account service's journal. Only the player launch is mocked; the
 * requests really go to the world process. The config base, the server address and the current
 * playlist are shared by the whole module graph, so they are pointed at the world first and put
 * back at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../other/config';
import { catalogueDb } from '../../services/catalogueDb';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { resetHttpForTests } from '../../services/http';
import { withWorldProcess } from '../../test-support/worldProcess';
import { loadLiveCategory, type LiveLoadFailure } from './channelLoader';
import { startLiveChannel } from '../play/liveStart';

vi.mock('../../player/playFacade', () => ({ launchPlayer: vi.fn() }));

// The loader and the viewing log against the world's provider and account service.
const world = withWorldProcess();
const savedBase = config.clientApiBase;

async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

beforeAll(() => {
  config.clientApiBase = world.base + 'api/client/';
});

afterAll(() => {
  config.clientApiBase = savedBase;
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

beforeEach(async () => {
  await post('__test/reset', {});
  resetHttpForTests();
  // Emptied so that the first test must load from the provider and its count of 12 stored rows
  // comes from that load alone.
  await catalogueDb!.liveList.clear();
  setServerBaseUrl(world.base);
  // savelog has to be exactly true, since other values, even 1 or "true", send no viewing log.
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', savelog: true, oriMacAdr: 'aa:bb' });
});

function page() {
  const out = { lists: [] as unknown[][], empty: [] as boolean[], failures: [] as Array<LiveLoadFailure | null> };
  const setLoading = () => {};
  return {
    out,
    load: (category: string) =>
      loadLiveCategory({
        category,
        variant: 'live',
        playlist: [],
        setLoading,
        setEmpty: (v) => out.empty.push(v),
        setFailure: (f) => out.failures.push(f),
        dispatch: (a) => {
          // Records the payload of every action without looking at its type, so lists[0] is
          // whatever was dispatched first.
          out.lists.push((a as unknown as { payload: unknown[] }).payload);
          return a;
        },
        replace: () => {},
      }).done,
  };
}

describe('live channels against the world', () => {
  it('loads a category from the provider, and a provider failure is not an empty category', async () => {
    const p = page();
    expect(await p.load('1001')).toMatchObject({ ok: true, source: 'provider', count: 12 });
    expect(await catalogueDb!.liveList.count()).toBe(12);

    await post('__test/knobs', { fail: { 'xtream.get_live_streams': { status: 500 } } });
    // A fresh page keeps the first load's reports out of the exact comparisons below. The one
    // empty report must be false, so a provider error cannot pass for a category without channels.
    const q = page();
    expect(await q.load('1002')).toMatchObject({ ok: false, detail: 500 });
    expect(q.out.failures).toEqual([{ detail: 500 }]);
    expect(q.out.empty).toEqual([false]);
  });

  it('sends the viewing log of a started channel to the account service', async () => {
    const p = page();
    await p.load('1001');
    const channel = p.out.lists[0][0] as { name: string };
    startLiveChannel(channel);
    // startLiveChannel does not hand back the log request, so the journal is polled until the
    // checks stop throwing. Comparing the whole array of names also proves that one start made one
    // entry.
    await vi.waitFor(async () => {
      const journal = (await (await fetch(world.base + '__test/journal?route=account.viewingLog')).json()) as Array<{ query: Record<string, string> }>;
      expect(journal.map((e) => e.query.nameChannel)).toEqual(['Live: ' + channel.name]);
      expect(journal[0].query.ver).toBe('101');
    });
  });
});
