import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { config } from '../other/config';
import {
  cachedIpUrl,
  DNS_TTL_MS,
  dnsCacheEntry,
  freshIpUrl,
  initNativeResolver,
  isPageSideResolution,
  probeServerDns,
  relayUrl,
  resetDnsResolverForTests,
  resolveHost,
  setNativeDnsEnabled,
  validCachedIp,
} from './dnsResolver';

const flags = vi.hoisted(() => ({ android: false, ios: false }));
vi.mock('../other/platform', async (importOriginal) => {
  const real = await importOriginal<Record<string, unknown>>();
  return {
    ...real,
    get isAndroid() {
      return flags.android;
    },
    get isIos() {
      return flags.ios;
    },
  };
});
vi.mock('axios', () => ({ default: { get: vi.fn() } }));

const get = vi.mocked(axios.get);
type W = Window & Record<string, unknown>;
const w = window as unknown as W;

// ---- scripted resolvers -----------------------------------------------------

type Reply = Record<string, unknown> | 'timeout' | 'not json' | number | ((host: string) => Reply);
const RESOLVERS = ['cloudflare', 'google', 'adguard', 'dnssb'] as const;
type ResolverName = (typeof RESOLVERS)[number];

function resolverOf(url: string): ResolverName {
  const r = config.dohResolvers;
  return RESOLVERS.find((n) => url.indexOf(r[n] + '?') === 0)!;
}
const asked: [ResolverName, string][] = [];
function script(replies: Partial<Record<ResolverName, Reply>>) {
  get.mockImplementation(async (url: string) => {
    const name = resolverOf(url);
    const host = decodeURIComponent(/[?&]name=([^&]*)/.exec(url)![1]);
    asked.push([name, host]);
    let reply: Reply | undefined = replies[name];
    if (typeof reply === 'function') reply = reply(host);
    if (reply === undefined || reply === 'timeout') throw Object.assign(new Error('timeout of 5000ms exceeded'), { code: 'ECONNABORTED' });
    if (typeof reply === 'number') throw Object.assign(new Error('Request failed'), { response: { status: reply, data: '' } });
    return { status: 200, data: reply === 'not json' ? '<html>' : JSON.stringify(reply) };
  });
}
const a = (...ips: string[]) => ({ Status: 0, Answer: ips.map((data) => ({ name: 'x.', type: 1, TTL: 60, data })) });
const stored = (key: string) => JSON.parse(localStorage.getItem(key) || 'null');

// ---- fake plugins -----------------------------------------------------------

type Act = { ok: unknown } | { fail: true } | 'silent' | 'throw';
function fakePlugin(acts: Record<string, Act | ((args: unknown[]) => Act)>) {
  const calls: [string, unknown[]][] = [];
  const plugin: Record<string, unknown> = { calls };
  for (const [name, act] of Object.entries(acts)) {
    plugin[name] = (args: unknown[], ok: (v?: unknown) => void, fail: (e?: unknown) => void) => {
      calls.push([name, args]);
      const x = typeof act === 'function' ? act(args) : act;
      if (x === 'throw') throw new Error('native crash');
      if (x === 'silent') return;
      // Native answers come later, never inside the call.
      Promise.resolve().then(() => ('fail' in x ? fail('refused') : ok(x.ok)));
    };
  }
  return plugin as Record<string, unknown> & { calls: [string, unknown[]][] };
}
const setsOf = (p: { calls: [string, unknown[]][] }) => p.calls.filter((c) => c[0] !== 'dnsGetState');

beforeEach(() => {
  flags.android = false;
  flags.ios = false;
  localStorage.setItem('wq_dns_resolution', '1');
  resetDnsResolverForTests();
  get.mockReset();
  asked.length = 0;
});
afterEach(() => {
  delete w.xqVlcPlayer;
  delete w.xqExoPlayer;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('resolveHost over DNS-over-HTTPS', () => {
  it('asks the resolvers in order and stops at the first usable A record, skipping a CNAME', async () => {
    script({ cloudflare: { Status: 3 }, google: { Status: 0, Answer: [{ type: 5, data: 'cdn.test.' }, { type: 1, data: ' 10.0.0.7 ' }] } });
    const before = Date.now();
    expect(await resolveHost('  HTTP://Prov.Test:8080/path ')).toBe('10.0.0.7');
    expect(asked).toEqual([
      ['cloudflare', 'prov.test'],
      ['google', 'prov.test'],
    ]);
    expect(get.mock.calls[0][0]).toBe(config.dohResolvers.cloudflare + '?name=prov.test&type=A');
    expect(get.mock.calls[0][1]).toMatchObject({ timeout: 5000, withCredentials: false, headers: { accept: 'application/dns-json' } });
    const entry = stored('dnsCache')['prov.test'];
    expect(entry.ip).toBe('10.0.0.7');
    expect(entry.resoluLe).toBeGreaterThanOrEqual(before);
    expect(entry.expireA).toBe(entry.resoluLe + DNS_TTL_MS);
    expect(stored('dnsOrigine')).toEqual({ '10.0.0.7': 'prov.test' });
  });

  it.each<[string, Reply]>([
    ['a time-out', 'timeout'],
    ['a 500', 500],
    ['a body that is not JSON', 'not json'],
    ['Status 0 without records', { Status: 0, Answer: [] }],
    ['Status 2 with a record', { Status: 2, Answer: [{ type: 1, data: '10.0.0.1' }] }],
    ['a type 1 record that is no IPv4', { Status: 0, Answer: [{ type: 1, data: '10.0.0' }] }],
    ['an AAAA record only', { Status: 0, Answer: [{ type: 28, data: '2001:db8::1' }] }],
    ['another type with IPv4-like text', { Status: 0, Answer: [{ type: 16, data: '10.0.0.1' }] }],
  ])('%s from every resolver gives null, caches nothing, asks each once', async (_label, reply) => {
    script({ cloudflare: reply, google: reply, adguard: reply, dnssb: reply });
    expect(await resolveHost('gone.test')).toBeNull();
    expect(asked.map((x) => x[0])).toEqual(['cloudflare', 'google', 'adguard', 'dnssb']);
    expect(localStorage.getItem('dnsCache')).toBeNull();
  });

  it('answers an IPv4 literal itself and unreadable input with null, without asking', async () => {
    script({ cloudflare: a('10.9.9.9') });
    expect(await resolveHost('10.1.2.3')).toBe('10.1.2.3');
    expect(await resolveHost('http://10.1.2.3:8080/x')).toBe('10.1.2.3');
    expect(await resolveHost('')).toBeNull();
    expect(await resolveHost('http://')).toBeNull();
    expect(await resolveHost(42 as unknown as string)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('uses a live cache entry, and drops and re-resolves an expired one', async () => {
    const now = Date.now();
    localStorage.setItem(
      'dnsCache',
      JSON.stringify({ 'live.test': { ip: '10.0.0.1', expireA: now + 1000, resoluLe: now }, 'old.test': { ip: '10.0.0.2', expireA: now - 1, resoluLe: now - DNS_TTL_MS } }),
    );
    script({ cloudflare: a('10.0.0.3') });
    expect(await resolveHost('LIVE.test')).toBe('10.0.0.1');
    expect(get).not.toHaveBeenCalled();
    expect(validCachedIp('old.test')).toBeNull();
    expect(await resolveHost('old.test')).toBe('10.0.0.3');
    expect(stored('dnsCache')['old.test'].ip).toBe('10.0.0.3');
    expect(stored('dnsCache')['live.test'].ip).toBe('10.0.0.1');
  });

  it('drops an expired entry even when the new resolution fails', async () => {
    localStorage.setItem('dnsCache', JSON.stringify({ 'old.test': { ip: '10.0.0.2', expireA: 1 } }));
    script({});
    expect(await resolveHost('old.test')).toBeNull();
    expect(stored('dnsCache')).toEqual({});
  });

  it('reads corrupt stored maps as empty', async () => {
    localStorage.setItem('dnsCache', '{broken');
    localStorage.setItem('dnsOrigine', '[1,2]');
    script({ cloudflare: a('10.0.0.4') });
    expect(await resolveHost('p.test')).toBe('10.0.0.4');
    expect(stored('dnsOrigine')).toEqual({ '10.0.0.4': 'p.test' });
  });

  it('shares one resolution between concurrent callers of one host', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    get.mockImplementation(async () => {
      await gate;
      return { status: 200, data: JSON.stringify(a('10.0.0.5')) };
    });
    const first = resolveHost('p.test');
    const second = resolveHost('http://P.TEST:8080/player_api.php');
    release();
    expect(await Promise.all([first, second])).toEqual(['10.0.0.5', '10.0.0.5']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps the cache in memory while the store refuses it, and drops the mirror after a good write', async () => {
    script({ cloudflare: (host) => a(host === 'one.test' ? '10.0.1.1' : '10.0.2.2') });
    const realSet = Storage.prototype.setItem;
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === 'dnsCache') throw new DOMException('full', 'QuotaExceededError');
      realSet.call(this, k, v);
    });
    expect(await resolveHost('one.test')).toBe('10.0.1.1');
    expect(localStorage.getItem('dnsCache')).toBeNull();
    expect(validCachedIp('one.test')).toBe('10.0.1.1');
    expect(cachedIpUrl('http://one.test/live/u/p/1.ts')).toBe('http://10.0.1.1/live/u/p/1.ts');
    expect(await resolveHost('one.test')).toBe('10.0.1.1');
    expect(get).toHaveBeenCalledTimes(1);

    spy.mockRestore();
    expect(await resolveHost('two.test')).toBe('10.0.2.2');
    expect(Object.keys(stored('dnsCache')).sort()).toEqual(['one.test', 'two.test']);
    expect(dnsCacheEntry('one.test')?.ip).toBe('10.0.1.1');
  });
});

describe('address rewriting', () => {
  const now = () => Date.now();
  const seed = () => {
    localStorage.setItem(
      'dnsCache',
      JSON.stringify({ 'p.test': { ip: '10.0.0.1', expireA: now() + 60000, resoluLe: now() }, 'moved.test': { ip: '10.0.0.9', expireA: now() + 60000 } }),
    );
    localStorage.setItem('dnsOrigine', JSON.stringify({ '10.0.0.1': 'p.test', '10.0.0.8': 'moved.test' }));
  };

  it.each([
    ['http://p.test:8080/live/u/p/1.ts', 'http://10.0.0.1:8080/live/u/p/1.ts'],
    ['http://user:pw@P.test/a?b=1#c', 'http://user:pw@10.0.0.1/a?b=1#c'],
    ['http://p.test:8080', 'http://10.0.0.1:8080'],
    ['https://p.test/a', 'https://p.test/a'],
    ['http://other.test/a', 'http://other.test/a'],
    ['http://10.0.0.1/a', 'http://10.0.0.1/a'],
    ['http://10.0.0.8:81/a', 'http://moved.test:81/a'],
    ['not an address', 'not an address'],
  ])('cachedIpUrl(%s) with page-side resolution on', (input, expected) => {
    seed();
    expect(cachedIpUrl(input)).toBe(expected);
  });

  it.each([
    ['android', () => (flags.android = true)],
    ['iOS', () => (flags.ios = true)],
    ['the switch off', () => localStorage.setItem('wq_dns_resolution', '0')],
  ])('with %s: no page-side resolution, and recorded IP addresses get their host back', async (_label, setUp) => {
    seed();
    setUp();
    script({ cloudflare: a('10.0.0.3') });
    expect(isPageSideResolution()).toBe(false);
    expect(await resolveHost('q.test')).toBeNull();
    expect(await freshIpUrl('http://q.test/a')).toBeNull();
    expect(get).not.toHaveBeenCalled();
    expect(cachedIpUrl('http://p.test/a')).toBe('http://p.test/a');
    expect(cachedIpUrl('http://10.0.0.1:8080/live/1.ts')).toBe('http://p.test:8080/live/1.ts');
  });

  it('records the host of every IP address it writes', () => {
    localStorage.setItem('dnsCache', JSON.stringify({ 'p.test': { ip: '10.0.0.1', expireA: now() + 60000 } }));
    expect(cachedIpUrl('http://p.test/a')).toBe('http://10.0.0.1/a');
    expect(stored('dnsOrigine')).toEqual({ '10.0.0.1': 'p.test' });
  });

  it('freshIpUrl resolves http host names only and keeps port, path and query', async () => {
    script({ cloudflare: a('10.0.0.6') });
    expect(await freshIpUrl('http://u:p@fresh.test:8080/player_api.php?username=a&password=b')).toBe(
      'http://u:p@10.0.0.6:8080/player_api.php?username=a&password=b',
    );
    for (const addr of ['', 'https://fresh.test/x', 'http://10.1.1.1/x', 'ftp://fresh.test/x', 'garbage']) {
      expect(await freshIpUrl(addr)).toBeNull();
    }
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('native resolver', () => {
  const relayState = { ok: { enabled: true, relay: 'http://127.0.0.1:4567' } };

  it('chooses the first plugin that answers, sets it up as stored and learns the relay', async () => {
    localStorage.setItem('z9_dns_provider', 'google');
    const vlc = fakePlugin({ dnsGetState: { fail: true } });
    const exo = fakePlugin({ dnsGetState: { ok: JSON.stringify(relayState.ok) }, dnsSetEnabled: { ok: undefined }, dnsSetProvider: { ok: undefined } });
    w.xqVlcPlayer = vlc;
    w.xqExoPlayer = exo;
    expect(relayUrl('http://p.test/a')).toBeNull();
    await initNativeResolver();
    expect(vlc.calls).toEqual([['dnsGetState', []]]);
    expect(exo.calls).toEqual([
      ['dnsGetState', []],
      ['dnsSetEnabled', [true]],
      ['dnsSetProvider', ['google']],
      ['dnsGetState', []],
    ]);
    expect(isPageSideResolution()).toBe(false);
    expect(relayUrl('https://p.test:8080/player_api.php?username=u&password=p')).toBe(
      'http://127.0.0.1:4567/s/p.test:8080/player_api.php?username=u&password=p',
    );
  });

  it.each([
    ['https with port, path and query', 'https://Host.test:8080/a/b?x=1&y=2', 'http://127.0.0.1:4567/s/host.test:8080/a/b?x=1&y=2'],
    ['http without port', 'http://host.test/live/u/p/1.ts', 'http://127.0.0.1:4567/h/host.test/live/u/p/1.ts'],
    ['http base without a path', 'http://host.test:81', 'http://127.0.0.1:4567/h/host.test:81/'],
    ['an IPv4 host', 'http://10.0.0.1:8080/a', null],
    ['localhost', 'http://localhost:8080/a', null],
    ['an IPv6 host', 'http://[2001:db8::1]:8080/a', null],
    ['another scheme', 'ftp://host.test/a', null],
    ['no address', 'host.test/a', null],
  ])('relayUrl: %s', async (_label, input, expected) => {
    w.xqExoPlayer = fakePlugin({ dnsGetState: relayState, dnsSetEnabled: { ok: undefined } });
    await initNativeResolver();
    expect(relayUrl(input)).toBe(expected);
  });

  it.each([
    ['an unknown provider is not passed on', { z9_dns_provider: 'evil' }, [['dnsSetEnabled', [true]]]],
    ['the switch off stops after telling the plugin', { wq_dns_resolution: '0' }, [['dnsSetEnabled', [false]]]],
  ])('%s', async (_label, storedKeys, sets) => {
    for (const [k, v] of Object.entries(storedKeys)) localStorage.setItem(k, v);
    const exo = fakePlugin({ dnsGetState: relayState, dnsSetEnabled: { ok: undefined }, dnsSetProvider: { ok: undefined } });
    w.xqExoPlayer = exo;
    await initNativeResolver();
    expect(setsOf(exo)).toEqual(sets);
    expect(isPageSideResolution()).toBe(false);
  });

  it('keeps the first state when the second gives nothing, and ignores relays elsewhere than loopback', async () => {
    let n = 0;
    w.xqExoPlayer = fakePlugin({
      dnsGetState: () => (n++ === 0 ? { ok: { relay: 'http://127.0.0.1:999/' } } : { fail: true }),
      dnsSetEnabled: { ok: undefined },
    });
    await initNativeResolver();
    expect(relayUrl('http://h.test/a')).toBe('http://127.0.0.1:999/h/h.test/a');

    resetDnsResolverForTests();
    w.xqExoPlayer = fakePlugin({ dnsGetState: { ok: { relay: 'http://10.0.0.1:999' } }, dnsSetEnabled: { ok: undefined } });
    await initNativeResolver();
    expect(relayUrl('http://h.test/a')).toBeNull();
  });

  it('without an answering plugin nothing is chosen and page-side resolution stays', async () => {
    w.xqExoPlayer = fakePlugin({ dnsGetState: 'throw' });
    w.xqVlcPlayer = { show() {} };
    await initNativeResolver();
    expect(isPageSideResolution()).toBe(true);
  });

  it('a plugin that never calls back does not hold start-up', async () => {
    vi.useFakeTimers();
    w.xqExoPlayer = fakePlugin({ dnsGetState: 'silent' });
    const done = vi.fn();
    initNativeResolver().then(done);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toHaveBeenCalled();
  });

  it('setNativeDnsEnabled stores the switch and tells success from failure', async () => {
    expect(await setNativeDnsEnabled(true)).toBeNull();
    expect(localStorage.getItem('z9_dns_enabled')).toBe('1');
    const exo = fakePlugin({ dnsGetState: relayState, dnsSetEnabled: (args) => (args[0] ? { ok: undefined } : { fail: true }) });
    w.xqExoPlayer = exo;
    expect(await setNativeDnsEnabled(true)).toBe(true);
    expect(await setNativeDnsEnabled(false)).toBeNull();
    expect(localStorage.getItem('z9_dns_enabled')).toBe('0');
    expect(setsOf(exo)).toEqual([
      ['dnsSetEnabled', [true]],
      ['dnsSetEnabled', [false]],
    ]);
  });
});

describe('probeServerDns', () => {
  const login = { base: 'http://p.test:8080', username: 'a b&c', password: 'p/w?', typeList: 'xtream' };
  const probeAddress = 'http://p.test:8080/player_api.php?username=a%20b%26c&password=p%2Fw%3F';
  const withProbe = (reach: (mode: unknown) => boolean) => {
    const exo = fakePlugin({ dnsGetState: { ok: {} }, dnsSetEnabled: { ok: undefined }, dnsProbe: (args) => ({ ok: reach(args[1]) }) });
    w.xqExoPlayer = exo;
    return exo;
  };

  it.each([
    ['system', (m: unknown) => m === 'system', [['dnsProbe', [probeAddress, 'system', 8000]], ['dnsSetEnabled', [false]]]],
    ['doh', (m: unknown) => m === 'doh', [['dnsProbe', [probeAddress, 'system', 8000]], ['dnsProbe', [probeAddress, 'doh', 12000]], ['dnsSetEnabled', [true]]]],
  ] as const)('a server reached by %s is remembered per server', async (result, reach, calls) => {
    const exo = withProbe(reach);
    expect(await probeServerDns(login)).toBe(result);
    expect(setsOf(exo)).toEqual(calls);
    exo.calls.length = 0;
    expect(await probeServerDns({ ...login, base: 'HTTP://P.test:8080/' })).toBe(result);
    expect(setsOf(exo)).toEqual([['dnsSetEnabled', [result === 'doh']]]);
    exo.calls.length = 0;
    await probeServerDns({ ...login, base: 'http://p.test:9090/' });
    expect(setsOf(exo)[0]).toEqual(['dnsProbe', ['http://p.test:9090/player_api.php?username=a%20b%26c&password=p%2Fw%3F', 'system', 8000]]);
  });

  it('a probe failing both ways leaves the native resolver on and probes again next time', async () => {
    const exo = withProbe(() => false);
    expect(await probeServerDns(login)).toBeNull();
    expect(setsOf(exo).pop()).toEqual(['dnsSetEnabled', [true]]);
    exo.calls.length = 0;
    expect(await probeServerDns(login)).toBeNull();
    expect(setsOf(exo).filter((c) => c[0] === 'dnsProbe')).toHaveLength(2);
  });

  it('concurrent logins to one server share one probe', async () => {
    const exo = withProbe((m) => m === 'system');
    expect(await Promise.all([probeServerDns(login), probeServerDns(login)])).toEqual(['system', 'system']);
    expect(exo.calls.filter((c) => c[0] === 'dnsProbe')).toHaveLength(1);
  });

  it.each([
    ['an M3U playlist', { ...login, typeList: 'm3u8' }],
    ['no password', { ...login, password: '' }],
    ['no user name', { ...login, username: undefined }],
    ['no base', { ...login, base: null }],
  ])('%s gives null without a probe', async (_label, req) => {
    const exo = withProbe(() => true);
    expect(await probeServerDns(req)).toBeNull();
    expect(exo.calls).toEqual([]);
  });

  it('the switch off turns the native resolver off; no plugin gives null', async () => {
    expect(await probeServerDns(login)).toBeNull();
    localStorage.setItem('wq_dns_resolution', '0');
    const exo = withProbe(() => true);
    expect(await probeServerDns(login)).toBeNull();
    expect(setsOf(exo)).toEqual([['dnsSetEnabled', [false]]]);
  });
});
