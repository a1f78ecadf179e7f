import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const dns = vi.hoisted(() => ({
  pageSide: false,
  cache: {} as Record<string, { ip?: string; expireA?: number; resoluLe?: number }>,
  downgrade: new Set<string>(),
}));

vi.mock('./http', async (importOriginal) => ({ ...(await importOriginal<typeof import('./http')>()), httpsDowngradeHosts: dns.downgrade }));
vi.mock('./dnsResolver', () => {
  const live = (host: string) => {
    const e = dns.cache[host];
    return e && e.ip && (e.expireA ?? 0) > Date.now() ? e.ip : null;
  };
  return {
    isPageSideResolution: vi.fn(() => dns.pageSide),
    validCachedIp: vi.fn((host: string) => live(host)),
    dnsCacheEntry: vi.fn((host: string) => dns.cache[host] ?? null),
    resolveHost: vi.fn(async () => null),
    cachedIpUrl: vi.fn((address: string) => {
      if (!dns.pageSide) return address;
      const m = /^http:\/\/([^/:]+)(.*)$/.exec(address);
      const ip = m && live(m[1]);
      return ip && m ? 'http://' + ip + m[2] : address;
    }),
  };
});

import { setCurrentPlaylist, setServerBaseUrl, type PlaylistRecord } from './currentPlaylist';
import { setDebugLog, wqDebug } from './debugLog';
import { resolveHost } from './dnsResolver';
import { storage } from './storage';
import { buildCatchupUrl, buildStreamUrl, episodeStreamUrls, liveChannelUrl, liveStreamExtension, movieStreamUrl } from './streamUrl';

const BASE = 'http://prov.example:8080/';
const xtream = (extra: Partial<PlaylistRecord> = {}): PlaylistRecord => ({ typeList: 'xtream', username: 'u', password: 'p', ...extra });
const streamLines = () => wqDebug.lignes().filter((e) => e.quoi === 'STREAM-URL');

beforeEach(() => {
  dns.pageSide = false;
  dns.cache = {};
  dns.downgrade.clear();
  vi.mocked(resolveHost).mockClear();
  setServerBaseUrl(BASE);
  setCurrentPlaylist(xtream());
});

afterEach(() => {
  setDebugLog(false);
  wqDebug.vider();
  setCurrentPlaylist(null);
  setServerBaseUrl('');
});

describe('buildStreamUrl', () => {
  it.each([
    ['live', 17, 'ts', BASE + 'live/u/p/17.ts'],
    ['movie', '55', 'mkv', BASE + 'movie/u/p/55.mkv'],
    ['series', 901, '.mp4', BASE + 'series/u/p/901.mp4'],
  ])('%s %s.%s', (type, id, ext, expected) => {
    expect(buildStreamUrl(type, id, ext)).toBe(expected);
  });

  // Uploaded server addresses often lack their final "/": sign-in joins them right, so must playback.
  it.each([
    ['http://prov.example:8080', 'http://prov.example:8080/'],
    ['http://prov.example:8080/', 'http://prov.example:8080/'],
    ['http://prov.example/xc', 'http://prov.example/xc/'],
  ])('joins the server base %s with exactly one "/" for every kind', (base, joined) => {
    setServerBaseUrl(base);
    expect(buildStreamUrl('live', 17, 'ts')).toBe(joined + 'live/u/p/17.ts');
    expect(movieStreamUrl({ stream_id: 55, container_extension: 'mkv' })).toBe(joined + 'movie/u/p/55.mkv');
    expect(episodeStreamUrls({ id: 901, container_extension: 'mp4' })).toEqual({ url: joined + 'series/u/p/901.mp4', url2: joined + 'series/u/p/901.mp4' });
  });

  it('keeps credentials that hold path or query characters inside their segment', () => {
    setCurrentPlaylist(xtream({ username: 'a/b', password: 'p?x#1@:' }));
    expect(buildStreamUrl('live', 17, 'ts')).toBe(BASE + 'live/a%2Fb/p%3Fx%231@:/17.ts');
    setCurrentPlaylist(xtream({ username: '..' }));
    expect(buildStreamUrl('live', '..', 'ts')).toBe(BASE + 'live/%2E%2E/p/%2E%2E.ts');
  });

  it.each<[string, Partial<PlaylistRecord>, string, string]>([
    ['a user name', { username: '.' }, '17', BASE + 'live/%2E/p/17.ts'],
    ['a password', { password: '.' }, '17', BASE + 'live/u/%2E/17.ts'],
    ['an id', {}, '.', BASE + 'live/u/p/%2E.ts'],
  ])('"." as %s is escaped, not a path step the player drops', (_label, credentials, id, expected) => {
    setCurrentPlaylist(xtream(credentials));
    expect(buildStreamUrl('live', id, 'ts')).toBe(expected);
  });

  it('uses the cached IP address when page-side resolution is on, and starts no resolution', () => {
    dns.pageSide = true;
    dns.cache['prov.example'] = { ip: '10.1.2.3', expireA: Date.now() + 60000, resoluLe: Date.now() - 5 * 60000 };
    expect(buildStreamUrl('live', 17, 'ts')).toBe('http://10.1.2.3:8080/live/u/p/17.ts');
    expect(resolveHost).not.toHaveBeenCalled();
  });

  it('starts a background resolution when no IP address is cached, without waiting for it', () => {
    dns.pageSide = true;
    vi.mocked(resolveHost).mockImplementationOnce(() => Promise.reject(new Error('down')));
    expect(buildStreamUrl('live', 17, 'ts')).toBe(BASE + 'live/u/p/17.ts');
    expect(resolveHost).toHaveBeenCalledWith(BASE);
  });

  it('keeps the host name and resolves nothing while page-side resolution is off', () => {
    dns.cache['prov.example'] = { ip: '10.1.2.3', expireA: Date.now() + 60000 };
    expect(buildStreamUrl('live', 17, 'ts')).toBe(BASE + 'live/u/p/17.ts');
    expect(resolveHost).not.toHaveBeenCalled();
  });

  it('downgrades an https server that only answered over http', () => {
    setServerBaseUrl('https://secure.example/');
    expect(buildStreamUrl('movie', 5, 'mp4')).toBe('https://secure.example/movie/u/p/5.mp4');
    dns.downgrade.add('secure.example');
    expect(buildStreamUrl('movie', 5, 'mp4')).toBe('http://secure.example/movie/u/p/5.mp4');
  });

  it.each<[string, () => void, [unknown, unknown, unknown], string]>([
    ['no server base', () => setServerBaseUrl(''), ['live', 17, 'ts'], 'server'],
    ['no playlist', () => setCurrentPlaylist(null), ['live', 17, 'ts'], 'username,password'],
    ['no user name', () => setCurrentPlaylist(xtream({ username: undefined })), ['live', 17, 'ts'], 'username'],
    ['no id', () => undefined, ['live', undefined, 'ts'], 'id'],
    ['no extension', () => undefined, ['movie', 5, null], 'ext'],
    ['an unknown kind', () => undefined, ['radio', 5, 'ts'], 'type'],
  ])('%s gives no address and a debug line', (_label, arrange, args, missing) => {
    setDebugLog(true);
    arrange();
    const url = buildStreamUrl(...args);
    expect(url).toBe('');
    expect(streamLines()).toEqual([expect.objectContaining({ missing })]);
  });
});

describe('buildCatchupUrl', () => {
  // local time: the test run fixes the zone, so build the instants from local parts
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
  const start = at(2024, 3, 5, 20, 30);

  it.each<[string, number, number, string]>([
    ['90 minutes at 20:30', start, start + 90 * 60000, BASE + 'timeshift/u/p/90/2024-03-05:20-30/1234.ts'],
    ['89.6 minutes keeps the whole 89', start, start + 89.6 * 60000, BASE + 'timeshift/u/p/89/2024-03-05:20-30/1234.ts'],
    ['single digits padded', at(2024, 1, 2, 3, 4), at(2024, 1, 2, 3, 49), BASE + 'timeshift/u/p/45/2024-01-02:03-04/1234.ts'],
    ['9 in every part padded', at(2024, 9, 9, 9, 9), at(2024, 9, 9, 9, 39), BASE + 'timeshift/u/p/30/2024-09-09:09-09/1234.ts'],
    ['10 in every part kept', at(2024, 10, 10, 10, 10), at(2024, 10, 10, 10, 40), BASE + 'timeshift/u/p/30/2024-10-10:10-10/1234.ts'],
    ['11 in every part kept', at(2024, 11, 11, 11, 11), at(2024, 11, 11, 11, 41), BASE + 'timeshift/u/p/30/2024-11-11:11-11/1234.ts'],
    ['23 as day, hour and minute', at(2024, 12, 23, 23, 23), at(2024, 12, 23, 23, 53), BASE + 'timeshift/u/p/30/2024-12-23:23-23/1234.ts'],
    ['the last minute of the year', at(2024, 12, 31, 23, 59), at(2025, 1, 1, 0, 29), BASE + 'timeshift/u/p/30/2024-12-31:23-59/1234.ts'],
  ])('%s', (_label, from, to, expected) => {
    expect(buildCatchupUrl(1234, from, to)).toBe(expected);
  });

  it('takes the road of the other addresses: joined base, credentials in their own segment, downgrade, cached IP', () => {
    setServerBaseUrl('https://prov.example:8080');
    setCurrentPlaylist(xtream({ username: 'a/b', password: 'p?x#1' }));
    dns.downgrade.add('prov.example');
    dns.pageSide = true;
    dns.cache['prov.example'] = { ip: '10.1.2.3', expireA: Date.now() + 60000 };
    expect(buildCatchupUrl('7', start, start + 3600000)).toBe('http://10.1.2.3:8080/timeshift/a%2Fb/p%3Fx%231/60/2024-03-05:20-30/7.ts');
  });

  it.each<[string, () => void, [unknown, unknown, unknown], string]>([
    ['no server base', () => setServerBaseUrl(''), [1, start, start + 60000], 'server'],
    ['no playlist', () => setCurrentPlaylist(null), [1, start, start + 60000], 'username,password'],
    ['no stream id', () => undefined, ['', start, start + 60000], 'id'],
    ['an end before the start', () => undefined, [1, start, start - 60000], 'times'],
    ['no start', () => undefined, [1, undefined, start], 'times'],
  ])('%s gives no address and a debug line', (_label, arrange, args, missing) => {
    setDebugLog(true);
    arrange();
    expect(buildCatchupUrl(...args)).toBe('');
    expect(streamLines()).toEqual([expect.objectContaining({ type: 'timeshift', missing })]);
  });
});

describe('debug entry', () => {
  it('records every step with the credentials masked', () => {
    setDebugLog(true);
    dns.pageSide = true;
    dns.downgrade.add('prov.example');
    setServerBaseUrl('https://prov.example/');
    setCurrentPlaylist(xtream({ username: 'alice', password: 's3cret' }));
    dns.cache['prov.example'] = { ip: '10.1.2.3', expireA: Date.now() + 60000, resoluLe: Date.now() - 90 * 60000 - 20000 };

    const url = buildStreamUrl('live', 17, 'ts');
    expect(url).toBe('http://10.1.2.3/live/alice/s3cret/17.ts');
    const [entry] = streamLines();
    expect(entry).toMatchObject({
      type: 'live',
      id: '17',
      ext: 'ts',
      server: 'https://prov.example/',
      raw: 'https://prov.example/live/***/***/17.ts',
      afterScheme: 'http://prov.example/live/***/***/17.ts',
      final: 'http://10.1.2.3/live/***/***/17.ts',
      ipUsed: '10.1.2.3',
      cacheAgeMin: 90,
    });
    expect(typeof entry.dnsEnabled).toBe('boolean');
    expect(JSON.stringify(wqDebug.lignes())).not.toMatch(/alice|s3cret/);
  });

  it('reports no IP and an expired entry’s age; a base without scheme still reads its host', () => {
    setDebugLog(true);
    setServerBaseUrl('prov.example/');
    dns.cache['prov.example'] = { ip: '10.1.2.3', expireA: Date.now() - 1, resoluLe: Date.now() - 3 * 86400000 };
    buildStreamUrl('live', 1, 'ts');
    expect(streamLines()[0]).toMatchObject({ ipUsed: 'no', cacheAgeMin: 3 * 1440 });
  });

  it('writes nothing while the log is off', () => {
    buildStreamUrl('live', 1, 'ts');
    buildStreamUrl('live', undefined, 'ts');
    expect(wqDebug.lignes()).toEqual([]);
  });
});

describe('addresses chosen for the players', () => {
  it.each([
    [['m3u8', 'ts'], 'M3u8', 'm3u8'],
    [['m3u8'], 'Default', 'ts'],
    [['m3u8'], 'TS', 'ts'],
    [['ts'], 'M3u8', 'ts'],
    [[], 'M3u8', 'ts'],
    ['m3u8', 'M3u8', 'ts'],
    [undefined, 'M3u8', 'ts'],
  ])('allowed_formats %j with format %s plays .%s', (formats, setting, ext) => {
    storage.setCurrentStreamFormat(setting);
    setCurrentPlaylist(xtream({ allowed_formats: formats }));
    expect(liveStreamExtension()).toBe(ext);
    expect(liveChannelUrl({ stream_id: 9, name: 'News' })).toBe(BASE + 'live/u/p/9.' + ext);
  });

  it.each<[string, string, string]>([
    ['na', 'na', 'http://cdn.example/ch9.m3u8'],
    ['u', 'na', BASE + 'live/u/na/9.ts'],
    ['na', 'p', BASE + 'live/na/p/9.ts'],
  ])('user %s with password %s plays %s: only the pair "na"/"na" is an M3U record', (username, password, expected) => {
    setCurrentPlaylist(xtream({ username, password }));
    expect(liveChannelUrl({ stream_id: 9, url: 'http://cdn.example/ch9.m3u8' })).toBe(expected);
  });

  it('plays an M3U channel from its own address', () => {
    setCurrentPlaylist({ typeList: 'm3u8', username: 'na', password: 'na' });
    expect(liveChannelUrl({ stream_id: 9, url: 'http://cdn.example/ch9.m3u8' })).toBe('http://cdn.example/ch9.m3u8');
    expect(liveChannelUrl({ stream_id: 9 })).toBe('');
  });

  it.each([
    ['own url wins', { url: 'http://cdn.example/f.mp4', stream_id: 1, container_extension: 'mkv' }, { movie_data: { stream_id: 2 } }, 'http://cdn.example/f.mp4'],
    ['details win over the list item', { stream_id: 1, container_extension: 'mkv' }, { movie_data: { stream_id: 2, container_extension: 'mp4' } }, BASE + 'movie/u/p/2.mp4'],
    ['details lacking an extension take the item’s', { stream_id: 1, container_extension: 'mkv' }, { movie_data: { stream_id: 2 } }, BASE + 'movie/u/p/2.mkv'],
    ['no details', { stream_id: 1, container_extension: 'avi' }, null, BASE + 'movie/u/p/1.avi'],
  ])('film: %s', (_label, item, details, expected) => {
    expect(movieStreamUrl(item, details)).toBe(expected);
  });

  it('episode: own url plays, url2 is always the built address', () => {
    expect(episodeStreamUrls({ id: 77, container_extension: 'mkv', url: 'http://cdn.example/e.mkv' })).toEqual({
      url: 'http://cdn.example/e.mkv',
      url2: BASE + 'series/u/p/77.mkv',
    });
    expect(episodeStreamUrls({ id: 78, container_extension: 'mp4' })).toEqual({ url: BASE + 'series/u/p/78.mp4', url2: BASE + 'series/u/p/78.mp4' });
  });
});
