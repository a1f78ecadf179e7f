/*
 * Checks that the switch saved through storage decides whether live and catch-up addresses carry
 * the cached IP or the host name, using the real resolver instead of a mock. Both platform flags
 * are forced to false, and each test starts with a cache entry valid for one hour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// a set or a desktop page: the switch decides, as it does off Android and iOS
vi.mock('../other/platform', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), isAndroid: false, isIos: false }));

import { setCurrentPlaylist, setServerBaseUrl } from './currentPlaylist';
import { setDebugLog, wqDebug } from './debugLog';
import { DNS_CACHE_KEY, resetDnsResolverForTests } from './dnsResolver';
import { storage } from './storage';
import { buildCatchupUrl, buildStreamUrl } from './streamUrl';

const BASE = 'http://prov.example:8080/';

beforeEach(() => {
  resetDnsResolverForTests();
  setServerBaseUrl(BASE);
  setCurrentPlaylist({ typeList: 'xtream', username: 'u', password: 'p' });
  // the host was resolved earlier in this run and its address is still valid
  window.localStorage.setItem(DNS_CACHE_KEY, JSON.stringify({ 'prov.example': { ip: '10.1.2.3', expireA: Date.now() + 3600000, resoluLe: Date.now() } }));
  setDebugLog(true);
});

afterEach(() => {
  setDebugLog(false);
  wqDebug.vider();
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('the page-side DNS switch, with the real resolver', () => {
  it.each<[string, boolean, string, string]>([
    ['on: the cached address replaces the host', true, 'http://10.1.2.3:8080/live/u/p/17.ts', 'http://10.1.2.3:8080/timeshift/u/p/60/'],
    ['off: the plain address', false, BASE + 'live/u/p/17.ts', BASE + 'timeshift/u/p/60/'],
  ])('%s', (_label, on, live, catchup) => {
    // Must come before the builders run, since they consult the switch while building.
    storage.setResolutionDns(on);
    expect(buildStreamUrl('live', 17, 'ts')).toBe(live);
    // Month 2 is March, in local time. One hour gives the 60 in the expected path, and only the
    // part before the date is compared.
    const start = new Date(2024, 2, 5, 20, 30).getTime();
    expect(buildCatchupUrl(17, start, start + 3600000).startsWith(catchup)).toBe(true);
    const lines = wqDebug.lignes().filter((e) => e.quoi === 'STREAM-URL');
    // One debug line per built address, live then catch-up.
    expect(lines.map((e) => e.dnsEnabled)).toEqual([on, on]);
  });
});
