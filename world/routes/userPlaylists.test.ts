// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DEVICE_ID } from '../accounts';
import { testWorld, type TestWorld } from '../test-support';

describe('account playlist upload', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  // Uploads change the account, so the state is reset before each test; otherwise the playlists of
  // one test would count in the next.
  beforeEach(() => w.state.reset());

  // Uploads and the names helper use the same device, so what is added can be read back.
  const device = 'aa:bb:cc:00:00:17';
  async function signIn(): Promise<string> {
    const res = await w.post('api/v1/auth/login', { username: 'demo', password: 'demo' });
    return ((await res.json()) as { token: string }).token;
  }
  // A null token leaves the Authorization header out altogether, which is how the signed-out case
  // is made.
  const upload = (token: string | null, body: unknown) =>
    w.post('api/v1/user/playlists', body, token ? { Authorization: 'AppToken ' + token } : {});
  // Reads the list through the device's own endpoint and not from the upload's answer, so the
  // tests see what a device would get.
  const names = async () =>
    ((await w.json<{ playlists: Array<{ nameplaylist: string }> }>('api/client/' + device)).playlists).map((p) => p.nameplaylist);

  it('adds the playlist to the account, listed at the next account answer', async () => {
    const token = await signIn();
    const before = await names();
    const res = await upload(token, { type: 'xtream', host: 'tv.example.net:8080', username: 'u1', password: 'p1', device, name: 'Sport' });
    expect(res.status).toBe(201);
    const body = (await res.json()) as { ok: boolean; playlist: Record<string, unknown> };
    expect(body).toMatchObject({ ok: true, playlist: { nameplaylist: 'Sport', serverurlxtream: 'http://tv.example.net:8080', userxtream: 'u1', typeplaylist: 'xtream' } });
    expect(await names()).toEqual([...before, 'Sport']);
    // Sent without a name and as m3u, it must come back typed m3u8, with "na" where an Xtream
    // playlist has its user and password.
    const m3u = await upload(token, { type: 'm3u', url: 'https://lists.example.org/a.m3u', device });
    expect(await m3u.json()).toMatchObject({ playlist: { typeplaylist: 'm3u8', userxtream: 'na', passwordxtream: 'na' } });
  });

  // A valid upload. The Xtream rows below each spoil one field of it, so the expected error can
  // have only one cause.
  const xt = { type: 'xtream', host: 'tv.example.net', username: 'u', password: 'p', device };
  // A password of one space counts as missing. The two bad addresses differ: "nowhere" is no URL
  // at all, while the ftp one is well formed but has a scheme that is refused.
  it.each([
    ['no type', { ...xt, type: '' }, 400, 'MISSING_FIELDS'],
    ['no password', { ...xt, password: ' ' }, 400, 'MISSING_FIELDS'],
    ['no device', { ...xt, device: '' }, 400, 'MISSING_FIELDS'],
    ['a long name', { ...xt, name: 'n'.repeat(51) }, 400, 'TOO_LONG'],
    ['a bad host', { ...xt, host: 'not a host' }, 400, 'HOST_INVALID'],
    ['a bad url', { type: 'm3u', url: 'nowhere', device }, 400, 'URL_INVALID'],
    ['an ftp url', { type: 'm3u', url: 'ftp://files.example.com/a.m3u', device }, 400, 'URL_NOT_ALLOWED'],
    ['the demo device', { ...xt, device: DEMO_DEVICE_ID }, 403, 'DEMO_DEVICE'],
  ])('refuses %s', async (_label, body, status, error) => {
    const res = await upload(await signIn(), body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ ok: false, error });
  });

  it('refuses a full account', async () => {
    const token = await signIn();
    let last: Response | null = null;
    // Each name is different, so no upload repeats another. Only the 21st answer is checked, which
    // leaves open at which upload the account became full.
    for (let i = 0; i < 21; i++) last = await upload(token, { ...xt, name: 'n' + i });
    expect(last?.status).toBe(409);
    expect(await last?.json()).toEqual({ ok: false, error: 'TOO_MANY_PLAYLISTS' });
  });

  it.each([
    ['SERVICE_CLOSED', 503],
    ['UNKNOWN_DEVICE', 404],
    ['INVALID_DEVICE', 403],
    ['DEVICE_MISMATCH', 403],
    ['TOO_MANY_REQUESTS', 429],
  ])('answers %s through the knob', async (error, status) => {
    const token = await signIn();
    // The upload itself is valid, so the error can come only from the knob.
    await w.post('__test/knobs', { userUpload: { error } });
    const res = await upload(token, xt);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ ok: false, error });
  });

  it('answers 401 without a token and for revoked ones, and adds nothing', async () => {
    // Read before any attempt, so the last check shows that none of the three refused uploads left
    // a playlist behind.
    const before = await names();
    expect((await upload(null, xt)).status).toBe(401);
    const token = await signIn();
    await w.post('__test/knobs', { site: { revoke: [token] } });
    expect((await upload(token, xt)).status).toBe(401);
    // Clears the single revoked token and revokes all instead. The token used next is issued after
    // this, so revokeAll must cover new tokens too.
    await w.post('__test/knobs', { site: { revoke: null, revokeAll: true } });
    expect((await upload(await signIn(), xt)).status).toBe(401);
    expect(await names()).toEqual(before);
  });
});
