// @vitest-environment node
// The account client with a real transport against the local world's account routes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { EMPTY_DEVICE_ID } from '../../world/accounts';

/**
 * Mock factories run before ordinary top-level constants exist, so the address holder has to be
 * hoisted with them. It stays empty until the world has a port.
 */
const where = vi.hoisted(() => ({ base: '' }));
vi.mock('../other/config', () => ({
  config: {
    // A getter, because the address is unknown while the mock is being built; each read picks up
    // the value that `beforeAll` has set by then.
    get clientApiBase() {
      return where.base + 'api/client/';
    },
    get playlistUploadUrl() {
      return where.base + 'api/upload';
    },
    uploadSourceMarker: 'vexlo-app',
    messageUrl: '',
  },
  siteRoot: () => where.base,
}));
vi.mock('./deviceIdentity', () => ({
  getDeviceId: () => null,
  getDeviceDescription: () => ({ platform: 'Android', modelName: 'Acme__Box', sdkVersion: 'TV: 11' }),
  waitDeviceInfo: async () => ({ platform: 'Android', modelName: 'Acme__Box', sdkVersion: 'TV: 11' }),
}));

const { fetchAccountPlaylists, isDefaultPlaylist, postDeviceUpload } = await import('./accountPlaylists');

describe('account client against the world', () => {
  let w: TestWorld;
  let base: string;
  beforeAll(async () => {
    w = await testWorld();
    // The port is known only once the world is running, so both addresses are put together here.
    where.base = `http://localhost:${w.port}/`;
    base = where.base + 'api/client/';
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  it('an empty account gets an uploaded list, then a default playlist from the web site', async () => {
    const empty = await fetchAccountPlaylists(base, EMPTY_DEVICE_ID);
    expect(empty).toMatchObject({ macAdr: EMPTY_DEVICE_ID, playlists: [] });
    expect(empty?.accountId).not.toBe('');
    // The version is joined into the query and arrives as text. The SDK text is sent as
    // `TV%3A%2011` and must come back decoded, with no extra parameter.
    expect(w.state.journal.at(-1)?.query).toMatchObject({ ver: '100', device: 'Android', modelName: 'Acme__Box', sdkVersion: 'TV: 11' });

    // The blanks around the address are trimmed before sending, which is why the stored
    // `serverurlxtream` below has none.
    expect(await postDeviceUpload({ type: 'm3u', url: ' http://lists.test/a.m3u ' }, EMPTY_DEVICE_ID)).toEqual({ ok: true });
    const after = await fetchAccountPlaylists(base, EMPTY_DEVICE_ID);
    expect(after?.playlists).toMatchObject([{ typeplaylist: 'm3u8', serverurlxtream: 'http://lists.test/a.m3u' }]);

    await w.post('__test/knobs', { accounts: { [EMPTY_DEVICE_ID]: 'full' } });
    const full = await fetchAccountPlaylists(base, EMPTY_DEVICE_ID);
    expect(full?.playlists.filter(isDefaultPlaylist).map((p) => p.id)).toEqual(['1001']);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a refused address', { type: 'xtream', host: 'javascript:alert(1)', username: 'u', password: 'p' }, 'app.uploadErrUrlRejected'],
    ['missing fields', { type: 'xtream', host: 'http://h.test', username: ' ', password: 'p' }, 'app.uploadErrFields'],
  ])('%s', async (_label, form, key) => {
    // `postDeviceUpload` runs no form check, so both forms really reach the service; the blank
    // user name is trimmed to an empty text first. The key comes from the code in the reply.
    expect(await postDeviceUpload(form, 'dev-w')).toEqual({ ok: false, key });
  });

  it.each([
    ['service_closed', undefined, 'app.uploadErrClosed'],
    ['account_unknown', undefined, 'app.uploadErrAccount'],
    ['playlist_unreadable', 200, 'app.uploadErrPlaylist'],
  ])('the service answering %s (status %s)', async (code, status, key) => {
    // Success is read from the reply's message, not its status: a 200 carrying
    // `playlist_unreadable` is still a failure, and its code picks the key.
    await w.post('__test/knobs', { upload: { code, status } });
    expect(await postDeviceUpload({ type: 'm3u', url: 'http://lists.test/a.m3u' }, 'dev-w')).toEqual({ ok: false, key });
  });

  it('a dropped connection is a network failure, and a failed account request reads as none', async () => {
    // The 500 body would read as a valid empty account if its status were ignored, and storing
    // that answer would clear the account id; null keeps it.
    await w.post('__test/knobs', { fail: { 'account.upload': { dropConnection: true }, 'account.playlists': { status: 500, body: { accountId: '' } } } });
    expect(await postDeviceUpload({ type: 'm3u', url: 'http://lists.test/a.m3u' }, 'dev-w')).toEqual({ ok: false, key: 'app.uploadErrNetwork' });
    expect(await fetchAccountPlaylists(base, 'dev-w')).toBeNull();
  });
});
