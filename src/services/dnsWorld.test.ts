// @vitest-environment node
// Resolution and host check against the local world's resolvers.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWorld, type World } from '../../world/server';

const flags = vi.hoisted(() => ({ android: false }));
const cfg = vi.hoisted(() => ({ dohResolvers: { cloudflare: '', google: '', adguard: '', dnssb: '' } }));
vi.mock('../other/platform', async (importOriginal) => {
  const real = await importOriginal<Record<string, unknown>>();
  return {
    ...real,
    get isAndroid() {
      return flags.android;
    },
    isIos: false,
  };
});
vi.mock('../other/config', () => ({ config: cfg }));
// No web storage under node: a plain map stands in for it.
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('./kv', () => ({
  kvGet: (k: string) => store.get(k) ?? null,
  kvSet: (k: string, v: string) => (store.set(k, v), true),
  kvRemove: (k: string) => store.delete(k),
  kvKeys: () => [...store.keys()],
  kvGetJson: (k: string) => {
    try {
      return JSON.parse(store.get(k) ?? 'null');
    } catch {
      return null;
    }
  },
  kvSetJson: (k: string, v: unknown) => (store.set(k, JSON.stringify(v)), true),
}));

const { checkPlaylistHost } = await import('./hostCheck');
const dns = await import('./dnsResolver');

let world: World;
beforeAll(async () => {
  world = await startWorld({ providerHost: 'provider.test' });
  cfg.dohResolvers = {
    cloudflare: world.url + 'doh/cloudflare/dns-query',
    google: world.url + 'doh/google/resolve',
    adguard: world.url + 'doh/adguard/resolve',
    dnssb: world.url + 'doh/dnssb/dns-query',
  };
});
afterAll(() => world.close());
beforeEach(() => {
  world.state.reset();
  flags.android = false;
  store.clear();
  store.set('wq_dns_resolution', '1');
  dns.resetDnsResolverForTests();
});
const dohAsked = () => world.state.journal.filter((e) => e.routeId?.startsWith('doh.')).map((e) => `${e.routeId} ${e.query.name} ${e.query.type}`);

describe('against the world', () => {
  it('page-side resolution reaches the world and falls over a dropped resolver', async () => {
    world.state.setKnobs({ fail: { 'doh.cloudflare': { dropConnection: true } } });
    expect(await dns.resolveHost('http://provider.test:1234/')).toBe('127.0.0.1');
    expect(await dns.resolveHost('dead.test')).toBeNull();
    expect(dohAsked()).toEqual([
      'doh.cloudflare provider.test A',
      'doh.google provider.test A',
      'doh.cloudflare dead.test A',
      'doh.google dead.test A',
      'doh.adguard dead.test A',
      'doh.dnssb dead.test A',
    ]);
    expect(dns.cachedIpUrl(`http://provider.test:${world.port}/player_api.php`)).toBe(`http://127.0.0.1:${world.port}/player_api.php`);
  });

  it.each([
    ['loop.test', 'boucle'],
    ['dead.test', 'inexistant'],
    ['provider.test', null],
    ['alive.test', null],
  ])('host check of %s gives %j', async (host, verdict) => {
    expect(await checkPlaylistHost(`http://${host}:8080/`)).toBe(verdict);
    expect(dohAsked().sort()).toEqual([`doh.cloudflare ${host} A`, `doh.cloudflare ${host} AAAA`]);
  });

  it('host check: a failing first resolver lets the second decide', async () => {
    world.state.setKnobs({ fail: { 'doh.cloudflare': { status: 503 } } });
    expect(await checkPlaylistHost('dead.test')).toBe('inexistant');
    expect(dohAsked().filter((x) => x.startsWith('doh.google'))).toHaveLength(2);
  });
});
