/*
 * Checks the state that the current-playlist module shares between screens and the record it
 * builds at sign-in. The first two suites import the module anew in each case, because its record
 * and server base last as long as the module instance. The last suite uses the statically imported
 * builders and judges them by their return value alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountEntryFields, buildPlaylistRecord } from './currentPlaylist';

/**
 * Clearing the module registry makes the import evaluate the module again; otherwise a record set
 * by one test would break the null check of another.
 */
async function freshModule() {
  vi.resetModules();
  return import('./currentPlaylist');
}

// A `dns` stub left in place would set the server base of the next fresh import.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('current playlist record', () => {
  it('is null before any sign-in, then the very object that was set', async () => {
    const m = await freshModule();
    expect(m.getCurrentPlaylist()).toBeNull();
    expect(m.currentPlaylistId()).toBe('');
    const record: import('./currentPlaylist').PlaylistRecord = { idPlayList: 7, typeList: 'm3u8', username: 'na' };
    m.setCurrentPlaylist(record);
    // Identity matters here: with a copy, the `expiry` written next would never reach `record`.
    expect(m.getCurrentPlaylist()).toBe(record);
    // A field written by a screen is seen by every later reader.
    m.getCurrentPlaylist()!.expiry = 'soon';
    expect(record.expiry).toBe('soon');
    // The numeric id 7 reads back as text.
    expect(m.currentPlaylistId()).toBe('7');
    expect(m.isM3uPlaylist()).toBe(true);
    m.setCurrentPlaylist({ idPlayList: '17', typeList: 'xtream' });
    expect(m.getCurrentPlaylist()).not.toBe(record);
    expect(m.isM3uPlaylist()).toBe(false);
  });

  it('sets and reads the server base', async () => {
    const m = await freshModule();
    expect(m.getServerBaseUrl()).toBe('');
    m.setServerBaseUrl('http://host:8080/');
    expect(m.getServerBaseUrl()).toBe('http://host:8080/');
  });
});

describe('host page global dns', () => {
  // Only a string with visible characters counts: blanks, 42 and an object all give an empty base.
  it.each([
    ['http://pinned.example:80/', 'http://pinned.example:80/'],
    ['', ''],
    ['   ', ''],
    [42, ''],
    [{ host: 'x' }, ''],
  ])('dns = %j gives the server base %j at load', async (value, expected) => {
    // The stub must come before the import, since the global is read while the module loads.
    vi.stubGlobal('dns', value);
    const m = await freshModule();
    expect(m.getServerBaseUrl()).toBe(expected);
  });
});

describe('the Playlist record of a sign-in', () => {
  const entry = {
    id: 2001,
    typeplaylist: 'xtream',
    defaultplaylist: 1,
    nameplaylist: 'Home',
    serverurlxtream: 'http://prov.test:8080',
    userxtream: 'u1',
    passwordxtream: 'p1',
    addressmac: 'AA:BB',
    urlPing: 'http://ping.test',
    log: true,
    urldns: 'dns.test',
    urlenable: 0,
  };
  const fromEntry = {
    idPlayList: 2001,
    typeList: 'xtream',
    macAdr: 'AA:BB',
    oriMacAdr: 'DEV-1',
    urlPing: 'http://ping.test',
    savelog: true,
    namePlaylist: 'Home',
    urldns: 'dns.test',
    urlenable: 0,
  };

  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'an Xtream entry picked on a sign-in screen',
      () => buildPlaylistRecord({ kind: 'entry', username: 'u1', password: 'p1' }, accountEntryFields(entry, 'DEV-1')),
      { exp_date: null, username: 'u1', password: 'p1', max_connections: 'na', message: '', ...fromEntry },
    ],
    [
      'an M3U entry, with the id the list was fetched with as macAdr',
      () => {
        // The third argument replaces the entry's 'AA:BB' as `macAdr`, while `oriMacAdr` stays
        // 'DEV-1'.
        const f = accountEntryFields({ ...entry, typeplaylist: 'm3u8' }, 'DEV-1', 'ACC-9');
        return buildPlaylistRecord({ kind: 'm3u' }, { ...f, enablePin: undefined, codepin: undefined });
      },
      {
        username: 'na',
        password: 'na',
        max_connections: 'na',
        message: 'na',
        ...fromEntry,
        typeList: 'm3u8',
        macAdr: 'ACC-9',
        enablePin: undefined,
        codepin: undefined,
      },
    ],
    [
      'a checked account: the provider\'s user_info under the given fields',
      () =>
        buildPlaylistRecord(
          { kind: 'checked', userInfo: { username: '', status: 'Active', exp_date: '1700000000', idPlayList: 'theirs' }, username: 'u1', password: 'p1' },
          { idPlayList: 7, typeList: 'xtream' },
        ),
      { username: 'u1', password: 'p1', status: 'Active', exp_date: '1700000000', idPlayList: 7, typeList: 'xtream' },
    ],
  ])('%s', (_label, build, expected) => {
    // Strict equality tells a key holding undefined from an absent one, so the M3U record must
    // carry `enablePin` and `codepin`. In the checked case the empty `username` falls back to
    // 'u1', and the given id 7 beats 'theirs'.
    expect(build()).toStrictEqual(expected);
  });

  it('keeps the user name and password the provider sends back', () => {
    const r = buildPlaylistRecord({ kind: 'checked', userInfo: { username: 'srv', password: 'spw' }, username: 'u1', password: 'p1' }, {});
    expect(r).toMatchObject({ username: 'srv', password: 'spw' });
  });
});
