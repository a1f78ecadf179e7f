// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DEVICE_ID, EMPTY_DEVICE_ID, type AccountPlaylist } from '../accounts';
import { testWorld, type TestWorld } from '../test-support';

/**
 * The fields of the playlists answer that these tests read. The type is only a claim about the
 * JSON: nothing checks it at run time, so the expectations below have to.
 */
interface Answer {
  accountId: string;
  macAdr: string;
  playlists: AccountPlaylist[];
}

/**
 * The query carries no nameChannel, which is what sends the request to the playlists route instead
 * of the viewing log. The id goes into the path unencoded, so test ids must be free of characters
 * such as "/" and "?".
 */
const accountPath = (id: string) => `api/client/${id}?ver=100&device=Android&modelName=TV%20Box&sdkVersion=11`;

/**
 * Builds a whole request init including its method, which is why uploads can go through w.get: the
 * POST here decides the verb. URLSearchParams escapes the values, so an address with ":" and "/"
 * arrives unchanged after the handler parses the body the same way.
 */
function form(fields: Record<string, string>) {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * A complete upload that passes the handler's checks for an ordinary device. `extra` is spread
 * last, so a test overrides just the field it is about.
 */
const xtreamUpload = (macAdr: string, extra: Record<string, string> = {}) =>
  form({
    namePlaylist: 'PlayList-Ab3dZ',
    macAdr,
    urlServer: 'http://other.test:8080',
    usernameServer: 'joe',
    passwordServer: 'secret',
    recaptcha_response: 'vexlo-app',
    urlType: 'xtream',
    ...extra,
  });

describe('account playlists and Device upload', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  // The world is shared by the whole suite, so state is dropped before each test. Cases that reuse
  // an id such as dev-y count on finding five playlists again.
  beforeEach(() => w.state.reset());

  it('gives an unknown device the full account on the provider base', async () => {
    const a = await w.json<Answer>(accountPath('0a1b2c3d4e5f6789'));
    expect(a.macAdr).toBe('0a1b2c3d4e5f6789');
    expect(a.accountId).toMatch(/^[0-9A-Z]{4,10}$/);
    // Order matters here as well as content: the main playlist comes first and is the one flagged
    // '1'.
    expect(a.playlists.map((p) => [p.typeplaylist, p.defaultplaylist])).toEqual([
      ['xtream', '1'],
      ['xtream', '0'],
      ['m3u8', '0'],
      ['xtream', '0'],
      ['xtream', '0'],
    ]);
    // The empty slot skips the second playlist; the third is the m3u8 one.
    const [main, , m3u] = a.playlists;
    expect(main).toMatchObject({ log: true, addressmac: '0a1b2c3d4e5f6789', serverurlxtream: `http://provider.test:${w.port}/` });
    expect(m3u).toMatchObject({ userxtream: 'na', passwordxtream: 'na' });
    // The final "/" is expected on the provider's own playlists, the m3u8 one included. Uploaded
    // ones differ: they keep the address as typed.
    for (const p of a.playlists) {
      expect(Object.keys(p)).toEqual(expect.arrayContaining(['id', 'nameplaylist', 'userxtream', 'passwordxtream', 'urlPing', 'urldns', 'urlenable']));
      expect(p.serverurlxtream.endsWith('/')).toBe(true);
    }
  });

  it('keeps the account id stable per device and distinct between devices', async () => {
    const one = await w.json<Answer>(accountPath('dev-one'));
    // The reset between the two requests means the id cannot rest on remembered state or on the
    // order in which devices were first seen.
    w.state.reset();
    expect((await w.json<Answer>(accountPath('dev-one'))).accountId).toBe(one.accountId);
    expect((await w.json<Answer>(accountPath('dev-two'))).accountId).not.toBe(one.accountId);
  });

  // Each row is title, device id, knobs and expected number of playlists; the title is used for
  // the test name alone.
  it.each([
    ['the fixed empty id', EMPTY_DEVICE_ID, {}, 0],
    ['an id made empty by knob', 'dev-x', { accounts: { 'dev-x': 'empty' } }, 0],
    ['the demo id', DEMO_DEVICE_ID, {}, 5],
  ])('%s', async (_name, id, knobs, count) => {
    w.state.setKnobs(knobs);
    const a = await w.json<Answer>(accountPath(id));
    expect(a.macAdr).toBe(id);
    expect(a.playlists).toHaveLength(count);
  });

  // The ids stay tied to the same playlists whatever the kind: 1003 is the m3u8 one in three of
  // the rows. The default flag does change, as 1003 carries '1' in the m3u kind but '0' when it
  // stands alone in m3uOnly.
  it.each([
    ['full', [['1001', 'xtream', '1'], ['1002', 'xtream', '0'], ['1003', 'm3u8', '0'], ['1004', 'xtream', '0'], ['1005', 'xtream', '0']]],
    ['m3u', [['1002', 'xtream', '0'], ['1003', 'm3u8', '1']]],
    ['m3uOnly', [['1003', 'm3u8', '0']]],
    ['empty', []],
  ])('answers the %s kind', async (kind, expected) => {
    w.state.setKnobs({ accounts: { 'dev-k': kind } });
    const a = await w.json<Answer>(accountPath('dev-k'));
    expect(a.playlists.map((p) => [p.id, p.typeplaylist, p.defaultplaylist])).toEqual(expected);
    // For the empty kind this loop runs zero times, so the list comparison above is what covers
    // that row.
    for (const p of a.playlists.filter((x) => x.typeplaylist === 'm3u8')) expect(p).toMatchObject({ userxtream: 'na', addressmac: 'dev-k' });
  });

  it('gives an empty account a default playlist at the next request once the knob says full', async () => {
    w.state.setKnobs({ accounts: { 'dev-e': 'empty' } });
    expect((await w.json<Answer>(accountPath('dev-e'))).playlists).toEqual([]);
    // The account is still empty at this point, so the upload is made its default. That sets up
    // the conflict checked below, where a full account brings a default of its own.
    const up = await w.get('api/upload', xtreamUpload('dev-e'));
    expect(await up.json()).toMatchObject({ message: 'Your playlist is created !', playlist: { defaultplaylist: '1' } });
    // Goes through the HTTP control route, as a test outside this process would, instead of
    // calling w.state directly.
    await w.post('__test/knobs', { accounts: { 'dev-e': 'full' } });
    const { playlists } = await w.json<Answer>(accountPath('dev-e'));
    // The switch must keep the upload, list it after the standard five and take its default flag
    // away, so that 1001 is the single default. Its id 2001 lies clear of the 1001 to 1005 range.
    expect(playlists.map((p) => [p.id, p.defaultplaylist])).toEqual([
      ['1001', '1'],
      ['1002', '0'],
      ['1003', '0'],
      ['1004', '0'],
      ['1005', '0'],
      ['2001', '0'],
    ]);
    // the fixed empty id can be switched too
    await w.post('__test/knobs', { accounts: { [EMPTY_DEVICE_ID]: 'm3u' } });
    expect((await w.json<Answer>(accountPath(EMPTY_DEVICE_ID))).playlists.filter((p) => p.defaultplaylist === '1')).toHaveLength(1);
  });

  it('makes the first upload of an empty account its default and lists it next time', async () => {
    const before = await w.json<Answer>(accountPath(EMPTY_DEVICE_ID));
    expect(before.playlists).toEqual([]);
    const res = await w.get(
      'api/upload',
      form({ namePlaylist: 'PlayList-Zz9', macAdr: EMPTY_DEVICE_ID, urlPlaylist: 'lists.test/a.m3u', recaptcha_response: 'vexlo-app', urlType: 'url' }),
    );
    expect(res.status).toBe(200);
    const { playlists } = await w.json<Answer>(accountPath(EMPTY_DEVICE_ID));
    // Matching against an array also fixes its length, so this proves there is exactly one
    // playlist.
    expect(playlists).toMatchObject([{ typeplaylist: 'm3u8', defaultplaylist: '1', serverurlxtream: 'http://lists.test/a.m3u', nameplaylist: 'PlayList-Zz9' }]);
  });

  it.each([
    ['other.test:8080', 'http://other.test:8080'],
    ['http://other.test:8080', 'http://other.test:8080'],
    ['http://other.test:8080/', 'http://other.test:8080/'],
  ])('keeps the server address %s as uploaded (a scheme added when it has none)', async (typed, kept) => {
    await w.get('api/upload', xtreamUpload('dev-s', { urlServer: typed }));
    const { playlists } = await w.json<Answer>(accountPath('dev-s'));
    // dev-s starts with the standard playlists and uploads are appended, so the new one is last.
    expect(playlists.at(-1)).toMatchObject({ serverurlxtream: kept });
  });

  it('adds an uploaded playlist to the account', async () => {
    const res = await w.get('api/upload', xtreamUpload('dev-up'));
    expect(res.status).toBe(200);
    expect((await res.json()).message).toBe('Your playlist is created !');
    const m3u = await w.get(
      'api/upload',
      form({ namePlaylist: 'PlayList-Qq1', macAdr: 'dev-up', urlPlaylist: 'http://lists.test/a.m3u', recaptcha_response: 'x', urlType: 'url' }),
    );
    expect(m3u.status).toBe(200);
    const { playlists } = await w.json<Answer>(accountPath('dev-up'));
    // The two uploads must appear in the order they were sent, after the standard five.
    expect(playlists.slice(-2)).toMatchObject([
      { typeplaylist: 'xtream', nameplaylist: 'PlayList-Ab3dZ', serverurlxtream: 'http://other.test:8080', userxtream: 'joe', addressmac: 'dev-up' },
      { typeplaylist: 'm3u8', serverurlxtream: 'http://lists.test/a.m3u', userxtream: 'na', passwordxtream: 'na' },
    ]);
  });

  it('refuses the 16th upload of a full account (20 playlists)', async () => {
    // A full account starts with 5 playlists, so 15 uploads bring it to the limit of 20. The next
    // one finds 20 and is refused.
    for (let i = 0; i < 15; i++) expect((await w.get('api/upload', xtreamUpload('dev-full'))).status).toBe(200);
    const res = await w.get('api/upload', xtreamUpload('dev-full'));
    expect(await res.json()).toMatchObject({ code: 'too_many_playlists' });
    expect((await w.json<Answer>(accountPath('dev-full'))).playlists).toHaveLength(20);
  });

  // The first four rows fail in the handler's own checks: a password of one blank counts as
  // missing after trimming, and javascript: and ftp: are schemes other than http or https. The
  // mapped rows send a valid upload and force the code through the upload knob.
  it.each<[string, RequestInit, Record<string, unknown>]>([
    ['missing_fields', xtreamUpload('dev-y', { passwordServer: ' ' }), {}],
    ['url_not_allowed', xtreamUpload('dev-y', { urlServer: 'javascript:alert(1)' }), {}],
    ['demo_account', xtreamUpload(DEMO_DEVICE_ID), {}],
    ['url_not_allowed', xtreamUpload('dev-y', { urlServer: 'ftp://files.test/x' }), {}],
    ...['service_closed', 'account_invalid', 'account_unknown', 'playlist_unreadable', 'too_many_playlists', 'demo_account'].map(
      (code): [string, RequestInit, Record<string, unknown>] => [code, xtreamUpload('dev-y'), { upload: { code } }],
    ),
  ])('answers %s without adding anything', async (code, init, knobs) => {
    w.state.setKnobs(knobs);
    const res = await w.get('api/upload', init);
    expect(res.status).toBeGreaterThanOrEqual(400);
    const body = await res.json();
    expect(body.code).toBe(code);
    expect(body.message).not.toBe('Your playlist is created !');
    // Five is the untouched full account, so a refusal that still stored the playlist would show
    // up as six.
    expect((await w.json<Answer>(accountPath('dev-y'))).playlists).toHaveLength(5);
  });

  it('lets a knob answer an error code with status 200', async () => {
    // Without the status in the knob this code would answer 422.
    w.state.setKnobs({ upload: { code: 'playlist_unreadable', status: 200 } });
    const res = await w.get('api/upload', xtreamUpload('dev-z'));
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe('playlist_unreadable');
  });

  it('sets the default and deletes playlists', async () => {
    // As with uploads, the init's method turns w.get into a POST. The deleted playlist 1004 is not
    // the default, so the flag set on 1002 has to survive the delete.
    await w.get('api/client/dev-d/1002', { method: 'POST' });
    await w.get('api/client/dev-d/1004/del', { method: 'POST' });
    const { playlists } = await w.json<Answer>(accountPath('dev-d'));
    expect(playlists.map((p) => p.id)).toEqual(['1001', '1002', '1003', '1005']);
    expect(playlists.filter((p) => p.defaultplaylist === '1').map((p) => p.id)).toEqual(['1002']);
  });

  it('tells the viewing log apart from the playlists request', async () => {
    const res = await w.get('api/client/dev-v?nameChannel=Live%3A%20Nova&ver=101&device=dev-v&modelName=x&sdkVersion=1');
    expect(await res.json()).toEqual({ ok: true });
    // The journal is expected to hold the decoded query, "Live: Nova" and not "Live%3A%20Nova". No
    // request follows the one above, so it is the last entry.
    expect(w.state.journal.at(-1)).toMatchObject({ routeId: 'account.viewingLog', query: { nameChannel: 'Live: Nova' } });
  });
});
