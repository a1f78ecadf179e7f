// @vitest-environment node
// The playlist calls of the settings against the local world's account routes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { DEMO_DEVICE_ID } from '../../world/accounts';
import { config } from '../other/config';

const device = vi.hoisted(() => ({ id: null as string | null }));
vi.mock('../services/deviceIdentity', () => ({
  getDeviceId: () => device.id,
  getDeviceDescription: () => ({ platform: 'Android', modelName: 'Box', sdkVersion: 'TV: 11' }),
  waitDeviceInfo: async () => ({ platform: 'Android', modelName: 'Box', sdkVersion: 'TV: 11' }),
}));

import { fetchAccountPlaylists, isDefaultPlaylist } from '../services/accountPlaylists';
import { deletePlaylistOnService, setDefaultPlaylistOnService } from './settingsOps';

const DEVICE = 'a1b2c3d4e5f60718';

describe('playlist calls against the world', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
    config.clientApiBase = w.url + 'api/client/';
  });
  afterAll(() => w.close());
  beforeEach(() => {
    w.state.reset();
    device.id = null;
  });
  const calls = () => w.state.journal.filter((e) => e.routeId === 'account.setDefault' || e.routeId === 'account.delete').length;

  it('makes a playlist the default, then deletes another', async () => {
    const before = (await fetchAccountPlaylists(config.clientApiBase, DEVICE))!.playlists;
    expect(before.length).toBeGreaterThan(1);
    const other = before.find((p) => !isDefaultPlaylist(p))!;
    expect(await setDefaultPlaylistOnService({ id: other.id, macAdr: DEVICE })).toEqual({ ok: true, sent: true, detail: null });
    const after = (await fetchAccountPlaylists(config.clientApiBase, DEVICE))!.playlists;
    expect(after.filter(isDefaultPlaylist).map((p) => p.id)).toEqual([other.id]);

    // the device's own id is the account key of the set-default call when there is one
    device.id = DEVICE;
    expect((await setDefaultPlaylistOnService({ id: before[0].id, macAdr: 'someone-else' })).ok).toBe(true);
    expect((await fetchAccountPlaylists(config.clientApiBase, DEVICE))!.playlists.filter(isDefaultPlaylist).map((p) => p.id)).toEqual([before[0].id]);
    device.id = null;

    const gone = after.find((p) => p.id !== other.id)!;
    expect((await deletePlaylistOnService({ id: gone.id, macAdr: DEVICE })).ok).toBe(true);
    const left = (await fetchAccountPlaylists(config.clientApiBase, DEVICE))!.playlists;
    expect(left.map((p) => p.id)).toEqual(after.filter((p) => p.id !== gone.id).map((p) => p.id));
  });

  it.each([
    ['the demo list', { id: '1', macAdr: DEMO_DEVICE_ID }],
    ['no account key', { id: '1' }],
  ])('sends nothing for %s', async (_name, ref) => {
    expect(await setDefaultPlaylistOnService(ref)).toEqual({ ok: false, sent: false, detail: null });
    expect(await deletePlaylistOnService(ref)).toEqual({ ok: false, sent: false, detail: null });
    expect(calls()).toBe(0);
  });

  it.each([
    ['a refusal in a good answer', { status: 200, body: { ok: false } }, null],
    ['a page in a good answer', { status: 200, body: '<html><body>Portal</body></html>' }, null],
    ['an empty good answer', { status: 200 }, null],
    ['a server error', { status: 500, body: { ok: true } }, 500],
    ['a dropped connection', { dropConnection: true }, 'network'],
  ])('counts %s as not done, for the delete and the default alike', async (_name, rule, detail) => {
    w.state.setKnobs({ fail: { 'account.delete': rule, 'account.setDefault': rule } });
    const list = (await fetchAccountPlaylists(config.clientApiBase, DEVICE))!.playlists;
    expect(await deletePlaylistOnService({ id: list[1].id, macAdr: DEVICE })).toEqual({ ok: false, sent: true, detail });
    expect(await setDefaultPlaylistOnService({ id: list[1].id, macAdr: DEVICE })).toEqual({ ok: false, sent: true, detail });
    expect(calls()).toBe(2);
  });
});
