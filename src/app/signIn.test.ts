import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_PLAYLIST_KEY, type AccountPlaylist } from '../services/accountPlaylists';
import { getCurrentPlaylist, getServerBaseUrl, setCurrentPlaylist, setServerBaseUrl } from '../services/currentPlaylist';
import { kvGet } from '../services/kv';
import { storage } from '../services/storage';
import { findAll, loadWatchLists, watchListKey } from '../services/watchLists';
import { signInWithAccountPlaylist } from './signIn';

// The real current playlist, storage and watch lists; only the context's flag is a spy.
const before: AccountPlaylist = { id: '900', typeplaylist: 'xtream', serverurlxtream: 'http://old.example:8080', userxtream: 'old', passwordxtream: 'oldpass', nameplaylist: 'Old' };

const xtream: AccountPlaylist = {
  id: '1001',
  typeplaylist: 'xtream',
  nameplaylist: 'Main',
  serverurlxtream: ' http://panel.example:8080 ',
  userxtream: ' alice ',
  passwordxtream: 'secret ',
  addressmac: 'AA:BB',
  log: 1,
  urldns: 'dns.example',
  urlenable: false,
};

const m3u: AccountPlaylist = {
  id: '1002',
  typeplaylist: 'm3u8',
  nameplaylist: 'Lists',
  serverurlxtream: 'na',
  userxtream: 'na',
  passwordxtream: 'na',
  addressmac: 'CC:DD',
  urlPing: 'http://ping.example',
  log: 0,
};

beforeEach(() => {
  setCurrentPlaylist({ idPlayList: '900', typeList: 'xtream', username: 'old', password: 'oldpass' });
  setServerBaseUrl('http://old.example:8080');
  storage.setPlayList(CURRENT_PLAYLIST_KEY, before);
  loadWatchLists();
  storage.set('live', 5, { id: 5, stream_id: 5, name: 'Old favourite' }, true);
});

describe('signing in to an account playlist', () => {
  it.each<[string, AccountPlaylist, boolean, Record<string, unknown> | null, string]>([
    [
      'an Xtream entry, as it is (trimmed), on its server',
      xtream,
      true,
      { idPlayList: '1001', typeList: 'xtream', username: 'alice', password: 'secret', namePlaylist: 'Main', macAdr: 'AA:BB', oriMacAdr: 'dev-1', savelog: 1, urldns: 'dns.example', max_connections: 'na' },
      'http://panel.example:8080',
    ],
    [
      'an M3U entry, addressed by the id its list was fetched with; the server base stays',
      m3u,
      true,
      { idPlayList: '1002', typeList: 'm3u8', username: 'na', password: 'na', namePlaylist: 'Lists', macAdr: 'acct-7', oriMacAdr: 'dev-1', urlPing: 'http://ping.example', message: 'na' },
      'http://old.example:8080',
    ],
    ['an Xtream entry without its password: refused, the previous playlist stays', { ...xtream, passwordxtream: '  ' }, false, null, 'http://old.example:8080'],
  ])('%s', (_what, entry, ok, record, server) => {
    const markSignedIn = vi.fn();
    expect(signInWithAccountPlaylist(entry, { deviceId: 'dev-1', accountId: entry === m3u ? 'acct-7' : undefined, markSignedIn })).toBe(ok);
    expect(getServerBaseUrl()).toBe(server);
    if (!ok) {
      expect(markSignedIn).not.toHaveBeenCalled();
      expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '900', username: 'old' });
      expect(storage.getPlaylist(CURRENT_PLAYLIST_KEY)).toEqual(before);
      // the old playlist's lists are the ones in use
      expect(findAll('live', true).map((e) => e.name)).toEqual(['Old favourite']);
      return;
    }
    expect(markSignedIn).toHaveBeenCalledTimes(1);
    expect(getCurrentPlaylist()).toMatchObject(record!);
    expect(storage.getPlaylist(CURRENT_PLAYLIST_KEY)).toEqual(entry);
    // the new playlist's watch lists are loaded (and created), the old favourites are not its own
    expect(kvGet(watchListKey('history', String(entry.id)))).not.toBeNull();
    expect(findAll('live', true)).toEqual([]);
  });
});
