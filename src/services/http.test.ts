import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('axios', () => ({ default: { get: vi.fn(), post: vi.fn() } }));
vi.mock('./dnsResolver', () => ({
  relayUrl: vi.fn(() => null),
  cachedIpUrl: vi.fn((u: string) => u),
  freshIpUrl: vi.fn(async () => null),
}));
vi.mock('./debugLog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./debugLog')>()),
  isDebugLogOn: vi.fn(() => false),
  logEntry: vi.fn(),
}));
vi.mock('./deviceIdentity', () => ({ getDeviceDescription: () => ({ platform: 'Fire OS', modelName: 'm', sdkVersion: 's' }) }));

import axios from 'axios';
import { config } from '../other/config';
import { setServerBaseUrl } from './currentPlaylist';
import { isDebugLogOn, logEntry } from './debugLog';
import { cachedIpUrl, freshIpUrl, relayUrl } from './dnsResolver';
import {
  failureDetail,
  fetchDeviceMessage,
  fetchWithFallback,
  getLastApiError,
  httpGet,
  httpsDowngradeHosts,
  isAnswer,
  joinUrl,
  lastApiError,
  playerApiGet,
  postEmpty,
  postForm,
  postRequest,
  recordApiError,
  resetHttpForTests,
  streamingGet,
  FIRST_ITEMS_COUNT,
  type HttpResult,
} from './http';

const get = vi.mocked(axios.get);
const post = vi.mocked(axios.post);
const relay = vi.mocked(relayUrl);
const cached = vi.mocked(cachedIpUrl);
const fresh = vi.mocked(freshIpUrl);

const ok = (data: unknown, status = 200): HttpResult => ({ status, statusText: 'OK', headers: {}, data });
const httpError = (status: number, data: unknown = ''): HttpResult => ({
  message: 'Request failed with status code ' + status,
  status,
  response: { status, statusText: '', headers: {}, data },
});
const timeout: HttpResult = { message: 'timeout of 60000ms exceeded', code: 'ECONNABORTED' };
const network: HttpResult = { message: 'Network Error', code: 'ERR_NETWORK' };

/** A fetcher that answers from a table of address to value and remembers what it was asked. */
function scripted(table: Record<string, HttpResult | Error>) {
  const asked: string[] = [];
  const fetcher = vi.fn(async (url: string) => {
    asked.push(url);
    const v = table[url] ?? network;
    if (v instanceof Error) throw v;
    return v;
  });
  return { asked, fetcher };
}

/** The client's own shapes: an error carries config and request beside response. */
function axiosError(status: number | null, extra: Record<string, unknown> = {}) {
  return Object.assign(new Error(status ? 'Request failed with status code ' + status : 'Network Error'), {
    config: { url: 'http://h/player_api.php?username=u&password=secret' },
    ...(status ? { response: { status, statusText: 'Bad', headers: { 'content-type': 'text/html' }, data: '<h1>x</h1>' } } : {}),
    ...extra,
  });
}

beforeEach(() => {
  resetHttpForTests();
  setServerBaseUrl('');
  relay.mockImplementation(() => null);
  cached.mockImplementation((u: string) => u);
  fresh.mockImplementation(async () => null);
  vi.mocked(isDebugLogOn).mockReturnValue(false);
});

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('joinUrl', () => {
  it.each<[unknown, unknown, string]>([
    ['http://h:80', '/player_api.php', 'http://h:80/player_api.php'],
    ['http://h:80/', '/player_api.php', 'http://h:80/player_api.php'],
    ['http://h:80/', 'player_api.php', 'http://h:80/player_api.php'],
    ['  http://h/ ', 'a', 'http://h/a'],
    ['http://h/', '//a', 'http://h//a'],
    ['http://h', '', 'http://h/'],
    ['', '/player_api.php', ''],
    ['   ', 'a', ''],
    [null, 'a', ''],
  ])('joinUrl(%j, %j)', (base, path, expected) => expect(joinUrl(base, path)).toBe(expected));
});

describe('lastApiError and failure details', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['nothing', null, null, null],
    ['a 401', httpError(401), 401, 401],
    ['a 404 on the value itself', { message: 'x', status: 404 }, 404, 404],
    ['a 302', { status: 302, statusText: '', headers: {}, data: '' }, null, 302],
    ['a good answer', ok([]), null, 200],
    ['a time-out by code', timeout, 'timeout', 'timeout'],
    ['a time-out by message only', { message: 'Request TIMEOUT' }, 'timeout', 'network'],
    ['a transport failure', network, 'network', 'network'],
    ['a failure without a message', { code: 'X' }, null, null],
    ['a response status wins over the own one', { status: 200, response: { status: 503 } }, 503, 503],
  ])('%s', (_label, value, expectedError, expectedDetail) => {
    recordApiError('stale');
    expect(recordApiError(value)).toEqual(expectedError);
    expect(lastApiError).toEqual(expectedError);
    expect(getLastApiError()).toEqual(expectedError);
    expect(failureDetail(value)).toEqual(expectedDetail);
  });

  it.each<[unknown, boolean]>([
    [ok([]), true],
    [ok({ user_info: {} }), true],
    [ok(null), false],
    [ok('<html>'), false],
    [httpError(500, { error: 1 }), false],
    [timeout, false],
    [null, false],
  ])('isAnswer(%j) is %s', (value, expected) => expect(isAnswer(value)).toBe(expected));
});

describe('fetchWithFallback', () => {
  const URL_HTTP = 'http://prov.example:8080/player_api.php?username=u&password=p';
  const URL_HTTPS = 'https://Prov.example:8080/player_api.php?username=u&password=p';
  const RELAY = 'http://127.0.0.1:9000/h/prov.example:8080/player_api.php?username=u&password=p';
  const IP = 'http://10.0.0.7:8080/player_api.php?username=u&password=p';
  const FRESH = 'http://10.0.0.9:8080/player_api.php?username=u&password=p';
  const withRelay = () => relay.mockImplementation((u: string) => (u.startsWith('http://') ? RELAY : RELAY.replace('/h/', '/s/')));

  it('a direct answer is the only attempt when no relay or cached form exists', async () => {
    const { asked, fetcher } = scripted({ [URL_HTTP]: ok([1]) });
    expect(await fetchWithFallback(URL_HTTP, fetcher)).toEqual(ok([1]));
    expect(asked).toEqual([URL_HTTP]);
  });

  it.each<[string, HttpResult | Error, string[], unknown]>([
    ['an answer ends it', ok([]), [RELAY], ok([])],
    ['a 404 ends it with that failure', httpError(404), [RELAY], httpError(404)],
    ['a 200 HTML page ends it (status outside the retry set)', ok('<html>'), [RELAY], ok('<html>')],
    ['a 522 goes on', httpError(522), [RELAY, IP, URL_HTTP], 'direct'],
    ['a 530 goes on', httpError(530), [RELAY, IP, URL_HTTP], 'direct'],
    ['a time-out goes on', timeout, [RELAY, IP, URL_HTTP], 'direct'],
    ['a throwing fetcher goes on', new Error('boom'), [RELAY, IP, URL_HTTP], 'direct'],
  ])('relay: %s', async (_label, relayValue, order, expected) => {
    withRelay();
    cached.mockImplementation(() => IP);
    const { asked, fetcher } = scripted({ [RELAY]: relayValue, [IP]: httpError(503), [URL_HTTP]: httpError(401) });
    const result = await fetchWithFallback(URL_HTTP, fetcher);
    expect(asked).toEqual(order);
    expect(result).toEqual(expected === 'direct' ? httpError(401) : expected);
  });

  it('the whole order for https: relay, cached IP, direct, http form through the relay, fresh IP', async () => {
    relay.mockImplementation((u: string) => (u.startsWith('https') ? 'R-S' : 'R-H'));
    cached.mockImplementation(() => 'CACHED');
    fresh.mockImplementation(async (u) => (u === URL_HTTPS.replace('https', 'http') ? FRESH : null));
    const { asked, fetcher } = scripted({ 'R-S': httpError(502), [URL_HTTPS]: httpError(500, '<html>') });
    const result = await fetchWithFallback(URL_HTTPS, fetcher);
    expect(asked).toEqual(['R-S', 'CACHED', URL_HTTPS, 'R-H', FRESH]);
    expect(result).toEqual(httpError(500, '<html>'));
    expect(httpsDowngradeHosts.size).toBe(0);
  });

  it('an https address that fails while its http form answers: the next request starts with the http form', async () => {
    const httpForm = 'http' + URL_HTTPS.slice(5);
    const first = scripted({ [URL_HTTPS]: network, [httpForm]: ok([{ a: 1 }]) });
    expect(await fetchWithFallback(URL_HTTPS, first.fetcher)).toEqual(ok([{ a: 1 }]));
    expect(first.asked).toEqual([URL_HTTPS, httpForm]);
    expect([...httpsDowngradeHosts]).toEqual(['prov.example']);

    const next = scripted({ [httpForm]: ok([]) });
    const other = 'https://prov.example:8080/player_api.php?action=x';
    await fetchWithFallback(other, next.fetcher);
    expect(next.asked).toEqual(['http://prov.example:8080/player_api.php?action=x']);
  });

  it('a fresh IP that answers is adopted, logged and downgrades the host when the http step ran', async () => {
    vi.mocked(isDebugLogOn).mockReturnValue(true);
    fresh.mockImplementation(async () => FRESH.replace('password=p', 'password=secret'));
    const adopted = FRESH.replace('password=p', 'password=secret');
    const { asked, fetcher } = scripted({ [adopted]: ok({ user_info: {} }) });
    const url = URL_HTTPS.replace('password=p', 'password=secret');
    expect(await fetchWithFallback(url, fetcher)).toEqual(ok({ user_info: {} }));
    expect(asked).toEqual([url, 'http' + url.slice(5), adopted]);
    expect(httpsDowngradeHosts.has('prov.example')).toBe(true);

    const entries = vi.mocked(logEntry).mock.calls;
    expect(entries.map((c) => c[0])).toEqual(['API', 'API', 'API', 'DNS-ADOPTED']);
    expect(entries.map((c) => (c[1] as Record<string, unknown>).step)).toEqual([1, 2, 3, undefined]);
    expect(entries[0][1]).toMatchObject({ status: 'ERR_NETWORK', json: false });
    expect(entries[2][1]).toMatchObject({ status: 200, json: true });
    expect(entries[3][1]).toMatchObject({ ttlH: 24, byIp: expect.stringContaining('10.0.0.9') });
    expect(JSON.stringify(entries)).not.toContain('secret');
  });

  it.each<[string, string | null]>([
    ['equal to the address', URL_HTTP],
    ['equal to the cached form', IP],
    ['absent', null],
  ])('a fresh IP form %s is not tried; the direct result comes back', async (_label, freshForm) => {
    cached.mockImplementation(() => IP);
    fresh.mockImplementation(async () => freshForm);
    const { asked, fetcher } = scripted({ [URL_HTTP]: ok('<html>') });
    expect(await fetchWithFallback(URL_HTTP, fetcher)).toEqual(ok('<html>'));
    expect(asked).toEqual([IP, URL_HTTP]);
  });

  it('a resolver that throws or a fetcher that resolves to nothing still gives a value', async () => {
    relay.mockImplementation(() => {
      throw new Error('x');
    });
    fresh.mockImplementation(async () => {
      throw new Error('y');
    });
    const result = await fetchWithFallback(URL_HTTP, async () => null);
    expect(failureDetail(result)).toBe('network');
  });
});

describe('httpGet and playerApiGet', () => {
  it('httpGet gives plain values for answers and failures, without the client\'s config', async () => {
    get.mockResolvedValueOnce({ status: 200, statusText: 'OK', headers: { 'Content-Type': 'application/json' }, data: { a: 1 }, config: {} });
    expect(await httpGet('http://h/x', 5000)).toEqual({ status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, data: { a: 1 } });
    expect(get).toHaveBeenCalledWith('http://h/x', { timeout: 5000, withCredentials: false });

    get.mockRejectedValueOnce(axiosError(404, { code: 'ERR_BAD_REQUEST' }));
    const failure = await httpGet('http://h/x');
    expect(failure).toEqual({
      message: 'Request failed with status code 404',
      code: 'ERR_BAD_REQUEST',
      status: 404,
      response: { status: 404, statusText: 'Bad', headers: { 'content-type': 'text/html' }, data: '<h1>x</h1>' },
    });
    expect(get).toHaveBeenLastCalledWith('http://h/x', { timeout: 60000, withCredentials: false });

    get.mockRejectedValueOnce(axiosError(null, { code: 'ECONNABORTED', message: 'timeout of 10ms exceeded' }));
    expect(failureDetail(await httpGet('http://h/x'))).toBe('timeout');
  });

  it('httpGet of an empty address asks nothing', async () => {
    expect(failureDetail(await httpGet('  '))).toBe('network');
    expect(get).not.toHaveBeenCalled();
  });

  it('httpGet sends player_api.php addresses through the chain', async () => {
    cached.mockImplementation(() => 'http://10.0.0.1/player_api.php');
    get.mockResolvedValue({ status: 200, data: [] });
    await httpGet('http://h/player_api.php');
    expect(get.mock.calls.map((c) => c[0])).toEqual(['http://10.0.0.1/player_api.php']);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['http://h/player_api.php', { username: 'a b', password: 'p&x=1', action: 'get_vod_info', vod_id: 7 }, 'http://h/player_api.php?username=a%20b&password=p%26x%3D1&action=get_vod_info&vod_id=7'],
    ['HTTPS://h/player_api.php?x=1', { a: 0, b: null, c: undefined, d: false }, 'HTTPS://h/player_api.php?x=1&a=0&d=false'],
    ['/player_api.php', { username: 'u' }, 'http://base:81/player_api.php?username=u'],
    ['player_api.php', null, 'http://base:81/player_api.php'],
  ])('playerApiGet(%s, %j)', async (path, params, expected) => {
    setServerBaseUrl('http://base:81');
    get.mockResolvedValue({ status: 200, data: {} });
    await playerApiGet(path, params);
    expect(get).toHaveBeenCalledWith(expected, { timeout: 60000, withCredentials: false });
  });

  it('playerApiGet without an absolute path or a server base resolves to nothing', async () => {
    expect(await playerApiGet('player_api.php', { username: 'u' })).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an HTML error page with status 200', '<html>Error</html>'],
    ['a null list', null],
    ['an empty body', ''],
  ])('provider answers of the wrong shape come back as values: %s', async (_label, data) => {
    get.mockResolvedValue({ status: 200, statusText: 'OK', headers: {}, data });
    const value = await playerApiGet('http://h/player_api.php', { action: 'get_live_categories' });
    expect(value).toEqual({ status: 200, statusText: 'OK', headers: {}, data });
    expect(isAnswer(value)).toBe(false);
  });
});

// ---- streaming --------------------------------------------------------------

interface FakeBody {
  chunks: (Uint8Array | Error | 'hang')[];
  status?: number;
  contentType?: string;
  noStream?: boolean;
  onRead?: () => void;
}

function fakeFetch(spec: FakeBody) {
  const cancel = vi.fn(async () => undefined);
  const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => {
    let i = 0;
    const text = () => Promise.resolve(spec.chunks.map((c) => (ArrayBuffer.isView(c) ? new TextDecoder().decode(c) : '')).join(''));
    const reader = {
      read: () => {
        spec.onRead?.();
        const c = spec.chunks[i++];
        if (c === undefined) return Promise.resolve({ done: true });
        if (c === 'hang') return new Promise<never>(() => undefined);
        if (c instanceof Error) return Promise.reject(c);
        return Promise.resolve({ done: false, value: c });
      },
      cancel,
    };
    return {
      status: spec.status ?? 200,
      statusText: '',
      headers: new Headers(spec.contentType ? { 'content-type': spec.contentType } : {}),
      body: spec.noStream ? null : { getReader: () => reader },
      text,
    };
  });
  vi.stubGlobal('fetch', fetchFn);
  return { fetchFn, cancel };
}

const bytes = (s: string) => new TextEncoder().encode(s);

describe('streamingGet', () => {
  it('cuts the list as it arrives, without credentials, UTF-8 split inside a character', async () => {
    const all = bytes('[{"name":"Café"},{"name":"x}, y"}]');
    const split = all.indexOf(0xc3) + 1; // inside "é"
    const { fetchFn } = fakeFetch({ chunks: [all.slice(0, split), all.slice(split)], contentType: 'application/json' });
    const value = await streamingGet('http://h/player_api.php?action=get_series', 1000);
    expect(value).toEqual({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: [{ name: 'Café' }, { name: 'x}, y' }] });
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  it.each<[string, string]>([
    ['text/plain; charset=ISO-8859-1', 'Caf\u00e9'],
    ['application/json; charset="windows-1252"', 'Caf\u00e9 \u2019'],
    ['application/json; charset=no-such-thing', 'Caf\ufffd \ufffd'],
  ])('decodes by the charset of %s', async (contentType, expected) => {
    const body = Uint8Array.from([...'[{"n":"Caf'].map((c) => c.charCodeAt(0)).concat(contentType.includes('8859') ? [0xe9] : [0xe9, 0x20, 0x92], [...'"}]'].map((c) => c.charCodeAt(0))));
    fakeFetch({ chunks: [body], contentType });
    const value = await streamingGet('http://h/x', 1000);
    expect(value && 'data' in value ? value.data : null).toEqual([{ n: expected }]);
  });

  it('reads the whole text at once when the body is no stream', async () => {
    fakeFetch({ chunks: [bytes('{"user_info":{"auth":1}}')], noStream: true });
    expect(await streamingGet('http://h/x', 1000)).toMatchObject({ data: { user_info: { auth: 1 } } });
  });

  it.each<[string, FakeBody, unknown]>([
    ['a status outside 200-299 is a failure carrying the result', { chunks: [bytes('[]')], status: 503 }, {
      message: 'Request failed with status code 503',
      status: 503,
      response: { status: 503, statusText: '', headers: {}, data: [] },
    }],
    ['a transport failure after the response began', { chunks: [bytes('[{"a":1},'), new Error('reset')] }, { message: 'reset', code: 'ERR_NETWORK' }],
    ['a body cut off mid-object is text, no list', { chunks: [bytes('[{"a":1},{"b":')] }, { status: 200, statusText: '', headers: {}, data: '{"b":' }],
  ])('%s', async (_label, spec, expected) => {
    fakeFetch(spec);
    expect(await streamingGet('http://h/x', 1000)).toEqual(expected);
  });

  it('a body that stops arriving times out, aborts the request and cancels the reader', async () => {
    vi.useFakeTimers();
    try {
      const { fetchFn, cancel } = fakeFetch({ chunks: [bytes('[{"a":1},'), 'hang'] });
      const pending = streamingGet('http://h/x', 250);
      await vi.advanceTimersByTimeAsync(250);
      expect(await pending).toEqual({ message: 'timeout of 250ms exceeded', code: 'ECONNABORTED' });
      expect((fetchFn.mock.calls[0][1]?.signal as AbortSignal).aborted).toBe(true);
      expect(cancel).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('without an abort controller the time-out still settles', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('AbortController', undefined);
    try {
      const { fetchFn } = fakeFetch({ chunks: ['hang'] });
      const pending = streamingGet('http://h/x', 100);
      await vi.advanceTimersByTimeAsync(100);
      expect(failureDetail(await pending)).toBe('timeout');
      expect(fetchFn.mock.calls[0][1]?.signal).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a body already received is parsed in slices: a task queued meanwhile runs before the list ends', async () => {
    const text = '[' + Array.from({ length: 400 }, (_, i) => `{"stream_id":${i}}`).join(',') + ']';
    const whole = bytes(text);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < whole.length; at += 16) chunks.push(whole.slice(at, at + 16));
    let reads = 0;
    fakeFetch({ chunks, onRead: () => reads++ });
    // a page's message channel: each message is a task of its own, queued behind those before it
    // (Node's ports deliver a burst of messages in one turn, which no page does)
    class PageChannel {
      port1: { onmessage: ((e: unknown) => void) | null } = { onmessage: null };
      port2 = { postMessage: () => void setTimeout(() => this.port1.onmessage?.({}), 0) };
    }
    vi.stubGlobal('MessageChannel', PageChannel);
    vi.resetModules();
    const { streamingGet: get } = await import('./http');
    // every chunk takes a slice's time
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 50));
    let readsWhenItRan = -1;
    setTimeout(() => (readsWhenItRan = reads), 0);
    const value = await get('http://h/x', 0);
    expect((value as { data: unknown[] }).data).toEqual(JSON.parse(text));
    expect(readsWhenItRan).toBeGreaterThan(0);
    expect(readsWhenItRan).toBeLessThan(chunks.length);
  });

  it('resolves to nothing without fetch or a text decoder, or when the request fails before a response', async () => {
    vi.stubGlobal('fetch', undefined);
    expect(await streamingGet('http://h/x')).toBeNull();
    vi.stubGlobal('fetch', vi.fn(async () => ({})));
    vi.stubGlobal('TextDecoder', undefined);
    expect(await streamingGet('http://h/x')).toBeNull();
    vi.unstubAllGlobals();
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await streamingGet('http://h/x')).toBeNull();
  });

  describe('first items of a long list', () => {
    const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => `{"stream_id":${from + i}}`).join(',');
    const early = bytes('[' + items(1, FIRST_ITEMS_COUNT) + ',');
    const more = bytes(items(1 + FIRST_ITEMS_COUNT, 30) + ',');
    const end = bytes(items(81 + FIRST_ITEMS_COUNT, 5) + ']');

    it.each<[string, FakeBody, number | null]>([
      ['told once, while the list is open, with the elements so far', { chunks: [early, more, end] }, FIRST_ITEMS_COUNT],
      ['not told when the whole list comes in one chunk', { chunks: [bytes('[' + items(1, 200) + ']')] }, null],
      ['not told before enough elements are in', { chunks: [bytes('[' + items(1, FIRST_ITEMS_COUNT - 1) + ','), end] }, null],
      ['not told for an answer outside 200-299', { chunks: [early, end], status: 500 }, null],
      ['not told for a body that is no list', { chunks: [bytes('{"user_info":{"auth":0}}')] }, null],
    ])('%s', async (_label, spec, told) => {
      fakeFetch(spec);
      const heard: unknown[][] = [];
      const value = await streamingGet('http://h/x', 1000, (list) => heard.push(list));
      expect(heard.map((l) => l.length)).toEqual(told === null ? [] : [told]);
      if (told !== null) {
        expect(heard[0][0]).toEqual({ stream_id: 1 });
        // the same elements head the whole list, and what was told is a copy the parser no longer grows
        const data = (value as { data: unknown[] }).data;
        expect(data).toHaveLength(FIRST_ITEMS_COUNT + 35);
        expect(data[0]).toBe(heard[0][0]);
      }
    });

    it('a long list in small chunks is told within a few chunks of its first elements', async () => {
      const text = '[' + items(1, 600) + ']';
      const whole = bytes(text);
      const chunks: Uint8Array[] = [];
      for (let at = 0; at < whole.length; at += 64) chunks.push(whole.slice(at, at + 64));
      fakeFetch({ chunks });
      const heard: unknown[][] = [];
      const value = await streamingGet('http://h/x', 1000, (list) => heard.push(list));
      expect(heard).toHaveLength(1);
      // the 50th element ends before 1 KB: told at most an eighth of that and a chunk later, about ten elements
      expect(heard[0].length).toBeGreaterThanOrEqual(FIRST_ITEMS_COUNT);
      expect(heard[0].length).toBeLessThanOrEqual(FIRST_ITEMS_COUNT + 10);
      expect((value as { data: unknown[] }).data).toEqual(JSON.parse(text));
    });

    it('a listener that throws changes nothing; a list cut off after the first items is still a failure', async () => {
      fakeFetch({ chunks: [early, more, end] });
      const value = await streamingGet('http://h/x', 1000, () => {
        throw new Error('page gone');
      });
      expect((value as { data: unknown[] }).data).toHaveLength(FIRST_ITEMS_COUNT + 35);

      fakeFetch({ chunks: [early, new Error('reset')] });
      const heard: unknown[][] = [];
      expect(await streamingGet('http://h/x', 1000, (l) => heard.push(l))).toEqual({ message: 'reset', code: 'ERR_NETWORK' });
      expect(heard).toHaveLength(1);
    });

    it('playerApiGet passes the listener to the streamed list actions', async () => {
      fakeFetch({ chunks: [early, end] });
      const heard = vi.fn();
      await playerApiGet('http://h/player_api.php', { action: 'get_live_streams' }, 1000, heard);
      expect(heard).toHaveBeenCalledTimes(1);
    });
  });

  it('playerApiGet streams the three list actions and falls back to the plain GET', async () => {
    fakeFetch({ chunks: [bytes('[{"stream_id":1}]')] });
    const value = await playerApiGet('http://h/player_api.php', { action: 'get_live_streams' });
    expect(value).toMatchObject({ data: [{ stream_id: 1 }] });
    expect(get).not.toHaveBeenCalled();

    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    get.mockResolvedValue({ status: 200, data: [{ stream_id: 2 }] });
    expect(await playerApiGet('http://h/player_api.php', { action: 'get_vod_streams' })).toMatchObject({ data: [{ stream_id: 2 }] });
    expect(get).toHaveBeenCalledTimes(1);

    const { fetchFn } = fakeFetch({ chunks: [bytes('[]')] });
    await playerApiGet('http://h/player_api.php', { action: 'get_vod_info' });
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('posts and the device message', () => {
  it('postForm sends the fields in order as a form body; failures are values', async () => {
    post.mockResolvedValueOnce({ status: 200, data: { message: 'Your playlist is created !' } });
    const value = await postForm('http://svc/api/upload', { namePlaylist: 'PlayList-ab', macAdr: '00:1a', urlServer: 'http://x/?a=1&b=2', skipped: undefined });
    expect(value).toMatchObject({ status: 200, data: { message: 'Your playlist is created !' } });
    expect(post).toHaveBeenCalledWith('http://svc/api/upload', 'namePlaylist=PlayList-ab&macAdr=00%3A1a&urlServer=http%3A%2F%2Fx%2F%3Fa%3D1%26b%3D2', {
      timeout: 60000,
      withCredentials: false,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    post.mockRejectedValueOnce(axiosError(null, { code: 'ERR_NETWORK' }));
    expect(failureDetail(await postForm('http://svc/api/upload', {}))).toBe('network');
  });

  it('postEmpty resolves to the failure; postRequest rejects with it; both time out after 20 s', async () => {
    post.mockRejectedValue(axiosError(500, { code: 'ERR_BAD_RESPONSE' }));
    expect(await postEmpty('http://svc/api/client/a/1')).toMatchObject({ status: 500 });
    await expect(postRequest('http://svc/api/client/a/1')).rejects.toMatchObject({ status: 500, response: { status: 500 } });
    expect(post).toHaveBeenLastCalledWith('http://svc/api/client/a/1', undefined, { timeout: 20000, withCredentials: false });
    post.mockResolvedValue({ status: 204, data: '' });
    await expect(postRequest('http://svc/x')).resolves.toMatchObject({ status: 204 });
  });

  it('fetchDeviceMessage asks the message endpoint with encoded values and a 20 s time-out', async () => {
    get.mockResolvedValue({ status: 200, data: { message: 'hi', type: 'info' } });
    expect(await fetchDeviceMessage('00:1a:79', 'fr&x')).toMatchObject({ data: { message: 'hi' } });
    expect(get).toHaveBeenCalledWith(config.messageUrl + '?macAdr=00%3A1a%3A79&lang=fr%26x&device=Fire%20OS', { timeout: 20000, withCredentials: false });
  });
});
