import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptAxios } from '../test-support/scriptedAxios';
import { config } from '../other/config';
import {
  accountPlaylistsAddress,
  deviceUploadFields,
  emptyPlaylistForm,
  fetchAccountPlaylists,
  isDefaultPlaylist,
  isPlaylistAddress,
  playlistUploadErrorKey,
  playlistUrlExample,
  postDeviceUpload,
  requestAccountPlaylistsEarly,
  takeAccountPlaylists,
  EARLY_ACCOUNT_LIFE_MS,
  randomAlphanumeric,
  readAccountPlaylists,
  refreshAccountPlaylists,
  serverHostExample,
  storeAccountIdOf,
  uploadErrorKey,
  uploadPlaylist,
  validatePlaylistForm,
  type PlaylistForm,
} from './accountPlaylists';
import { initProtectedStore, protectedGet } from './protectedStore';
import { readSiteSession, storeSiteSession, dropSiteSession } from './siteSession';
import { storage } from './storage';

const net = scriptAxios();
type W = Window & Record<string, unknown>;
const w = window as unknown as W;
const DEVICE = '0a1b2c3d4e5f6789';

const bodyOf = (c: InternalAxiosRequestConfig) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data);
const form = (over: Partial<PlaylistForm>): PlaylistForm => ({ ...emptyPlaylistForm, ...over });
const xtreamForm = (over: Partial<PlaylistForm> = {}) =>
  form({ type: 'xtream', host: 'http://line.example.com:8080', username: 'joe', password: 'secret', ...over });

beforeAll(async () => {
  await initProtectedStore();
});

beforeEach(() => {
  net.replies = [];
  net.sent = [];
  w.device = { uuid: DEVICE, manufacturer: 'Acme', model: 'TV Box', version: '11', platform: 'Android' };
  dropSiteSession();
});

afterEach(() => {
  delete w.device;
});

describe('readAccountPlaylists', () => {
  const empty = { accountId: '', macAdr: '', playlists: [] };
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', '{"accountId":"A1"}'],
    ['a number', 42],
    ['an array', [{ id: 1 }]],
  ])('reads %s as an empty account', (_label, answer) => {
    expect(readAccountPlaylists(answer)).toEqual(empty);
  });

  const x1 = { id: 1, typeplaylist: 'xtream', serverurlxtream: 'http://h/' };
  const m2 = { id: '2', typeplaylist: 'm3u8', serverurlxtream: 'http://lists.example/a.m3u' };
  const m3 = { id: 3, typeplaylist: 'm3u8', url: 'http://lists.example/b.m3u' };
  it.each([
    ['playlists not a list', { accountId: 'A1', macAdr: 'm', playlists: { id: 1 } }, { accountId: 'A1', macAdr: 'm', playlists: [], malformed: true }],
    ['entries that are not playlists among real ones', { accountId: 7, playlists: [null, 'x', 3, [1], {}, { id: 1 }, x1, m2, m3] }, { accountId: '7', macAdr: '', playlists: [x1, m2, m3] }],
    [
      'entries without an id, a kind or a source',
      { playlists: [null, 1, 'x', {}, { typeplaylist: 'xtream', serverurlxtream: 'http://h/' }, { id: 4, serverurlxtream: 'http://h/' }, { id: 5, typeplaylist: 'xtream', url: 'http://h/' }, { id: ' ', typeplaylist: 'xtream', serverurlxtream: 'http://h/' }] },
      { ...empty, malformed: true },
    ],
    ['an empty account', { accountId: 'A1', playlists: [] }, { accountId: 'A1', macAdr: '', playlists: [] }],
    ['falsy ids', { accountId: 0, macAdr: '', playlists: [] }, empty],
    ['ids that are objects', { accountId: { x: 1 }, macAdr: ['m'], playlists: [] }, empty],
  ])('%s', (_label, answer, expected) => {
    expect(readAccountPlaylists(answer)).toEqual(expected);
  });

  it('keeps every field of an entry as it came', () => {
    const p = { id: 9, typeplaylist: 'm3u8', defaultplaylist: '1', serverurlxtream: 'http://lists.example/', extra: { a: 1 } };
    expect(readAccountPlaylists({ playlists: [p] }).playlists[0]).toEqual(p);
  });

  it.each([
    ['1', true],
    [1, true],
    ['01', true],
    ['1.0', true],
    ['true', false],
    [true, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('default flag %j reads as %s', (flag, expected) => {
    expect(isDefaultPlaylist({ defaultplaylist: flag })).toBe(expected);
  });
});

describe('account-playlists address', () => {
  it('puts the id, the version and the device description together', () => {
    expect(accountPlaylistsAddress('http://svc.test/api/client/', '00:1a:79:00:00:01', { platform: 'Android', modelName: 'Acme__TV Box', sdkVersion: 'TV: 11' })).toBe(
      'http://svc.test/api/client/00:1a:79:00:00:01?ver=100&device=Android&modelName=Acme__TV%20Box&sdkVersion=TV%3A%2011',
    );
  });

  it('keeps an odd id or description from changing the request', () => {
    const url = accountPlaylistsAddress('http://svc.test/c/', '../x?y#z', { platform: 'A&b=1', modelName: '', sdkVersion: '' });
    expect(url).toBe('http://svc.test/c/..%2Fx%3Fy%23z?ver=100&device=A%26b%3D1&modelName=&sdkVersion=');
  });
});

describe('fetching the account and the stored account id', () => {
  it('reads an answer and stores its id', async () => {
    const one = { id: 1, typeplaylist: 'xtream', serverurlxtream: 'http://h/' };
    net.replies.push({ status: 200, body: { accountId: 'ACC1', macAdr: DEVICE, playlists: [one] } });
    const answer = await fetchAccountPlaylists('http://svc.test/api/client/', DEVICE);
    expect(net.sent[0].url).toBe(`http://svc.test/api/client/${DEVICE}?ver=100&device=Android&modelName=Acme__TV%20Box&sdkVersion=Mobile%3A%2011`);
    expect(answer).toEqual({ accountId: 'ACC1', macAdr: DEVICE, playlists: [one] });
    expect(storeAccountIdOf(answer)).toBe('ACC1');
  });

  it.each([
    ['no reply', 'network' as const],
    ['a time-out', 'timeout' as const],
    ['a server error', { status: 500, body: { accountId: '' } }],
    ['a text body', { status: 200, body: '<html>portal</html>' }],
    ['a list body', { status: 200, body: [] }],
    ['a null body', { status: 200, body: 'null' }],
    ['entries none of which is a playlist', { status: 200, body: { playlists: [null, 1, 'x', {}] } }],
    ['an object where the list belongs', { status: 200, body: { accountId: 'X', playlists: { id: 1 } } }],
  ])('keeps the stored account id after %s', async (_label, reply) => {
    storage.setAccountId('KEPT');
    net.replies.push(reply);
    const answer = await fetchAccountPlaylists('http://svc.test/api/client/', DEVICE);
    expect(answer).toBeNull();
    expect(storeAccountIdOf(answer)).toBe('KEPT');
  });

  it('removes the account id when an answer has none', async () => {
    storage.setAccountId('OLD');
    net.replies.push({ status: 200, body: { playlists: [] } });
    expect(storeAccountIdOf(await fetchAccountPlaylists('http://svc.test/api/client/', DEVICE))).toBe('');
    expect(window.localStorage.getItem('accountId')).toBeNull();
  });

  it('sends nothing without a device id', async () => {
    expect(await fetchAccountPlaylists('http://svc.test/api/client/', '')).toBeNull();
    expect(net.sent).toHaveLength(0);
  });
});

describe('the account asked for during start-up', () => {
  const BASE = 'http://svc.test/api/client/';
  const answer = { accountId: 'A7', playlists: [{ id: '3', typeplaylist: 'xtream', serverurlxtream: 'http://h/', nameplaylist: 'Home' }] };
  const asked = () => net.sent.filter((c) => String(c.url).indexOf(DEVICE) >= 0).length;

  it('the first load takes the answer asked for early: one request for both, and only once', async () => {
    net.replies = [{ status: 200, body: answer }, { status: 200, body: { accountId: 'A8', playlists: [] } }];
    requestAccountPlaylistsEarly(BASE, Promise.resolve(DEVICE));
    const taken = await takeAccountPlaylists(BASE, DEVICE);
    expect(taken).toMatchObject({ accountId: 'A7', playlists: [{ id: '3' }] });
    expect(asked()).toBe(1);
    // a later load (an upload, a new visit) asks again
    expect(await takeAccountPlaylists(BASE, DEVICE)).toMatchObject({ accountId: 'A8' });
    expect(asked()).toBe(2);
  });

  it.each<[string, string, string, number]>([
    ['another device id', BASE, 'ffff000011112222', 0],
    ['another service address', 'http://other.test/api/client/', DEVICE, 0],
    ['an answer older than its life', BASE, DEVICE, EARLY_ACCOUNT_LIFE_MS + 1],
  ])('%s: the load asks for itself', async (_label, base, id, later) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      net.replies = [{ status: 200, body: answer }, { status: 200, body: { accountId: 'OWN', playlists: [] } }];
      requestAccountPlaylistsEarly(BASE, Promise.resolve(DEVICE));
      await vi.waitFor(() => expect(net.sent).toHaveLength(1));
      vi.setSystemTime(Date.now() + later);
      const taken = await takeAccountPlaylists(base, id);
      expect(taken?.accountId).toBe('OWN');
      const sent = net.sent.map((c) => String(c.url));
      expect(sent[sent.length - 1].indexOf(base + id)).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an early request without a device id sends nothing; the load asks for itself', async () => {
    requestAccountPlaylistsEarly(BASE, Promise.resolve(null));
    net.replies = [{ status: 200, body: answer }];
    expect(await takeAccountPlaylists(BASE, DEVICE)).toMatchObject({ accountId: 'A7' });
    expect(asked()).toBe(1);
  });
});

describe('refreshAccountPlaylists', () => {
  const xtream = { id: '7', typeplaylist: 'xtream', defaultplaylist: '1', serverurlxtream: 'http://h/', userxtream: 'u', passwordxtream: 'pa$$word' };

  it('stores the list with its passwords in the protected store', async () => {
    storage.setAccountId('ACC1');
    net.replies.push({ status: 200, body: { accountId: 'OTHER', playlists: [xtream, null] } });
    expect(await refreshAccountPlaylists()).toEqual([xtream]);
    expect(net.sent[0].url).toContain(config.clientApiBase + DEVICE + '?ver=100&device=Android');
    expect(window.localStorage.getItem('playlist')).not.toContain('pa$$word');
    expect(protectedGet('pw:playlist:7:passwordxtream')).toBe('"pa$$word"');
    expect(storage.getPlaylist('playlist')).toEqual([xtream]);
    expect(storage.getAccountId()).toBe('ACC1');
  });

  it.each([
    ['no reply', 'network' as const],
    ['an empty account', { status: 200, body: { accountId: 'A', playlists: [] } }],
    ['a body that is not an object', { status: 200, body: 'nope' }],
    ['a 404', { status: 404, body: {} }],
    ['entries none of which is a playlist', { status: 200, body: { playlists: [null, 1, 'x', {}] } }],
  ])('leaves the stored list alone after %s', async (_label, reply) => {
    storage.setPlayList('playlist', [xtream]);
    net.replies.push(reply);
    expect(await refreshAccountPlaylists()).toBeNull();
    expect(storage.getPlaylist('playlist')).toEqual([xtream]);
  });

  it('answers null without a device id and sends nothing', async () => {
    delete w.device;
    expect(await refreshAccountPlaylists()).toBeNull();
    expect(net.sent).toHaveLength(0);
  });
});

describe('URL check', () => {
  it.each([
    playlistUrlExample,
    serverHostExample,
    'example.com',
    'https://sub.example.co.uk/get.php?username=a&password=b&type=m3u_plus#x',
    'ftp://files.example.org/list.m3u',
    'http://192.168.1.20:25461',
    '10.0.0.1/list',
    'http://[2001:db8::1]:8080/',
    'http://provider.test:8780/',
    'http://xn--bcher-kva.example/l',
    'http://bücher.de/l',
  ])('accepts %s', (address) => expect(isPlaylistAddress(address)).toBe(true));

  it.each([
    '',
    'localhost',
    'http://localhost:8080',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'rtmp://example.com/live',
    'http://',
    'http://example',
    'http://example.c',
    'http://exa mple.com',
    'http://example.com/a b',
    'http://example.com:0',
    'http://example.com:70000',
    'http://256.1.1.1',
    'http://-bad.example.com',
    'http://user:pw@example.com',
  ])('refuses %j', (address) => expect(isPlaylistAddress(address)).toBe(false));
});

describe('validatePlaylistForm', () => {
  it.each([
    ['a 50-character name', form({ name: 'n'.repeat(50), url: playlistUrlExample }), null],
    ['a 51-character name, even with other faults', form({ type: 'xtream', name: 'n'.repeat(51) }), 'app.plAdd.errTooLong'],
    ['a long name of spaces', form({ name: ' '.repeat(60), url: playlistUrlExample }), null],
    ['no host', xtreamForm({ host: '  ' }), 'app.loginErrHostRequired'],
    ['a bad host', xtreamForm({ host: 'not a host' }), 'app.loginErrHostInvalid'],
    ['a blank user name', xtreamForm({ username: '   ' }), 'app.loginErrUserRequired'],
    ['no password', xtreamForm({ password: '' }), 'app.loginErrPassRequired'],
    ['a good Xtream form', xtreamForm(), null],
    ['no url', form({ url: ' ' }), 'app.loginErrUrlRequired'],
    ['a bad url', form({ url: 'javascript:alert(1)' }), 'app.uploadListUrlNotValid5'],
    ['a good M3U form with spaces around', form({ url: `  ${playlistUrlExample}  ` }), null],
    ['an unknown type checks the url', form({ type: 'other' as never, host: serverHostExample }), 'app.loginErrUrlRequired'],
    ['no form at all', null, 'app.loginErrUrlRequired'],
  ])('%s', (_label, f, key) => expect(validatePlaylistForm(f)).toBe(key));
});

describe('uploadPlaylist', () => {
  const signIn = () => storeSiteSession({ token: 'tok-1', name: 'Ann' });

  it('ends at once without a session', async () => {
    expect(await uploadPlaylist(xtreamForm())).toEqual({ ok: false, error: 'SESSION_ENDED' });
    expect(net.sent).toHaveLength(0);
  });

  it.each([
    ['xtream', xtreamForm({ name: ' Mine ', host: ' http://h.example.com:8080 ', username: ' joe ' }), { type: 'xtream', host: 'http://h.example.com:8080', username: 'joe', password: 'secret', device: DEVICE, name: 'Mine' }],
    ['m3u with a blank name', form({ name: '   ', url: ` ${playlistUrlExample}` }), { type: 'm3u', url: playlistUrlExample, device: DEVICE }],
  ])('posts the %s body with the token', async (_label, f, body) => {
    signIn();
    net.replies.push({ status: 201, body: { ok: true, playlist: { id: 'p1' } } });
    expect(await uploadPlaylist(f)).toEqual({ ok: true, playlist: { id: 'p1' } });
    const sent = net.sent[0];
    expect(sent.method).toBe('post');
    expect(sent.url).toMatch(/api\/v1\/user\/playlists$/);
    expect(sent.headers.get('Authorization')).toBe('AppToken tok-1');
    expect(bodyOf(sent)).toEqual(body);
  });

  it.each([
    ['200 without playlist', { status: 200, body: { ok: true } }, { ok: true, playlist: null }],
    ['200 with ok false', { status: 200, body: { ok: false, error: 'TOO_MANY_PLAYLISTS' } }, { ok: false, error: 'TOO_MANY_PLAYLISTS' }],
    ['500 without error', { status: 500, body: {} }, { ok: false, error: 'FAILED' }],
    ['a text body', { status: 502, body: 'Bad gateway' }, { ok: false, error: 'FAILED' }],
    ['422 with a code', { status: 422, body: { error: 'URL_INVALID' } }, { ok: false, error: 'URL_INVALID' }],
    ['no reply', 'network' as const, { ok: false, error: 'NETWORK' }],
  ])('%s', async (_label, reply, result) => {
    signIn();
    net.replies.push(reply);
    expect(await uploadPlaylist(xtreamForm())).toEqual(result);
    expect(readSiteSession()).not.toBeNull();
  });

  it.each([
    ['401', { status: 401, body: {} }],
    ['403 DEVICE_MISMATCH', { status: 403, body: { error: 'DEVICE_MISMATCH' } }],
  ])('%s ends the session and announces it', async (_label, reply) => {
    signIn();
    const seen = vi.fn();
    window.addEventListener('site-session', seen);
    net.replies.push(reply);
    expect(await uploadPlaylist(xtreamForm())).toEqual({ ok: false, error: 'SESSION_ENDED' });
    window.removeEventListener('site-session', seen);
    expect(readSiteSession()).toBeNull();
    expect(seen).toHaveBeenCalled();
  });

  it('leaves a session signed in meanwhile alone', async () => {
    signIn();
    let release!: (r: { status: number; body: unknown }) => void;
    net.replies.push(new Promise((r) => (release = r)));
    const pending = uploadPlaylist(xtreamForm());
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    storeSiteSession({ token: 'tok-2', name: 'Bob' });
    release({ status: 401, body: {} });
    expect(await pending).toEqual({ ok: false, error: 'SESSION_ENDED' });
    expect(readSiteSession()?.token).toBe('tok-2');
  });
});

describe('error keys', () => {
  it.each([
    ['SESSION_ENDED', 'app.subs.sessionEnded'],
    ['NETWORK', 'app.uploadErrNetwork'],
    ['SERVICE_CLOSED', 'app.uploadErrClosed'],
    ['UNKNOWN_DEVICE', 'app.uploadErrAccount'],
    ['INVALID_DEVICE', 'app.uploadErrAccount'],
    ['DEMO_DEVICE', 'app.uploadErrDemo'],
    ['TOO_MANY_PLAYLISTS', 'app.uploadErrLimit'],
    ['MISSING_FIELDS', 'app.uploadErrFields'],
    ['TOO_LONG', 'app.plAdd.errTooLong'],
    ['URL_INVALID', 'app.uploadListUrlNotValid5'],
    ['HOST_INVALID', 'app.loginErrHostInvalid'],
    ['URL_NOT_ALLOWED', 'app.uploadErrUrlRejected'],
    ['TOO_MANY_REQUESTS', 'app.subs.errTooMany'],
    ['FAILED', 'app.uploadListError3'],
    ['constructor', 'app.uploadListError3'],
    [undefined, 'app.uploadListError3'],
  ])('upload code %s', (code, key) => expect(playlistUploadErrorKey(code)).toBe(key));

  const withStatus = (status: number, data: unknown) => ({ status, statusText: '', headers: {}, data });
  const failure = (status: number, data: unknown) => ({ message: 'Request failed', status, response: withStatus(status, data) });
  it.each([
    ['no status at all', { message: 'Network Error', code: 'ERR_NETWORK' }, 'app.uploadErrNetwork'],
    ['nothing', undefined, 'app.uploadErrNetwork'],
    ['status 0', withStatus(0, ''), 'app.uploadErrNetwork'],
    ['service_closed', failure(503, { code: 'service_closed' }), 'app.uploadErrClosed'],
    ['account_invalid', failure(403, { code: 'account_invalid' }), 'app.uploadErrAccount'],
    ['account_unknown', failure(404, { code: 'account_unknown' }), 'app.uploadErrAccount'],
    ['demo_account', failure(403, { code: 'demo_account' }), 'app.uploadErrDemo'],
    ['too_many_playlists', failure(409, { code: 'too_many_playlists' }), 'app.uploadErrLimit'],
    ['url_not_allowed', failure(400, { code: 'url_not_allowed' }), 'app.uploadErrUrlRejected'],
    ['missing_fields', failure(400, { code: 'missing_fields' }), 'app.uploadErrFields'],
    ['playlist_unreadable on a 2xx', withStatus(200, { code: 'playlist_unreadable' }), 'app.uploadErrPlaylist'],
    ['an unknown code', failure(400, { code: 'nope' }), 'app.uploadListError3'],
    ['a prototype name', failure(400, { code: 'toString' }), 'app.uploadListError3'],
    ['no code', failure(500, 'Internal error'), 'app.uploadListError3'],
  ])('Device upload: %s', (_label, reply, key) => expect(uploadErrorKey(reply)).toBe(key));
});

describe('randomAlphanumeric', () => {
  it('draws n characters of the 62', () => {
    for (const n of [0, 1, 5, 300]) expect(randomAlphanumeric(n)).toMatch(new RegExp(`^[A-Za-z0-9]{${n}}$`));
    expect(randomAlphanumeric(-3)).toBe('');
    expect(randomAlphanumeric(Number.NaN)).toBe('');
  });

  it('draws bytes again rather than folding them onto the first characters', () => {
    // 255 % 62 = 7 would make "H" likelier; 248..255 must be skipped
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementationOnce(<T extends ArrayBufferView | null>(a: T): T => {
      const bytes = a as unknown as Uint8Array;
      bytes.fill(0);
      bytes.set([255, 248, 0, 61, 62, 247]);
      return a;
    });
    expect(randomAlphanumeric(4)).toBe('A9A9');
    spy.mockRestore();
  });

  it('spreads evenly over the 62 characters', () => {
    const counts = new Map<string, number>();
    for (const c of randomAlphanumeric(62000)) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(200);
  });
});

describe('Device upload', () => {
  it.each([
    [
      'xtream',
      xtreamForm({ host: ' http://h.example.com:8080 ', password: ' pw ' }),
      ['namePlaylist', 'macAdr', 'urlServer', 'usernameServer', 'passwordServer', 'recaptcha_response', 'urlType'],
      { macAdr: 'ACC1', urlServer: 'http://h.example.com:8080', usernameServer: 'joe', passwordServer: 'pw', urlType: 'xtream' },
    ],
    ['m3u', form({ url: ` ${playlistUrlExample} `, host: 'ignored' }), ['namePlaylist', 'macAdr', 'urlPlaylist', 'recaptcha_response', 'urlType'], { urlPlaylist: playlistUrlExample, urlType: 'url' }],
  ])('%s fields, in order', (_label, f, order, values) => {
    const fields = deviceUploadFields(f, 'ACC1');
    expect(Object.keys(fields)).toEqual(order);
    expect(fields).toMatchObject({ ...values, recaptcha_response: config.uploadSourceMarker });
    expect(fields.namePlaylist).toMatch(/^PlayList-[A-Za-z0-9]{5}$/);
  });

  it('posts the form encoded fields to the upload address', async () => {
    net.replies.push({ status: 200, body: { message: 'Your playlist is created !' } });
    expect(await postDeviceUpload(form({ url: playlistUrlExample }), 'ACC1')).toEqual({ ok: true });
    const sent = net.sent[0];
    expect(sent.url).toBe(config.playlistUploadUrl);
    expect(sent.headers.get('Content-Type')).toContain('application/x-www-form-urlencoded');
    const params = new URLSearchParams(sent.data as string);
    expect(params.get('urlPlaylist')).toBe(playlistUrlExample);
    expect(params.get('macAdr')).toBe('ACC1');
    expect(readSiteSession()).toBeNull();
  });

  it.each([
    ['a 2xx with another message', { status: 200, body: { message: 'Created', code: 'too_many_playlists' } }, 'app.uploadErrLimit'],
    ['a 2xx with no body', { status: 200, body: '' }, 'app.uploadListError3'],
    ['an error status with a code', { status: 409, body: { message: 'Too many playlists', code: 'too_many_playlists' } }, 'app.uploadErrLimit'],
    ['an error status with no body', { status: 500, body: '' }, 'app.uploadListError3'],
    ['no reply', 'network' as const, 'app.uploadErrNetwork'],
    ['a time-out', 'timeout' as const, 'app.uploadErrNetwork'],
  ])('%s fails', async (_label, reply, key) => {
    net.replies.push(reply);
    expect(await postDeviceUpload(xtreamForm(), 'ACC1')).toEqual({ ok: false, key });
  });
});
