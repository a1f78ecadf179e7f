/*
 * Checks the storage object against real localStorage, the protected store for passwords and the
 * catalogue database. Settings, PIN, playlists and category lists are written through its members,
 * then compared both with the raw stored text and with what the getters return. Failure cases put
 * broken text under a key or make the Storage methods throw. Password tests must wait for the
 * protected store to flush before they look at sealed values, and some reload the modules to
 * imitate a new page start on the same stored data.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { PIN_ITERATIONS, storage } from './storage';
import { initProtectedStore, protectedGet, protectedNames, protectedStoreFlush } from './protectedStore';
import { setCurrentPlaylist } from './currentPlaylist';
import { loadWatchLists } from './watchLists';
import { catalogueDb, readCategoryRows, writeCategoryRows } from './catalogueDb';
import { shellStorage } from '../test-support/shellSecureStorage';

const ls = () => window.localStorage;

/**
 * Patching the prototype makes setItem throw for localStorage while reads and removals keep
 * working. The spy is returned so that a test can restore writing and go on.
 */
function fullStore() {
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
}

// Initialisation is asynchronous while the storage members are called synchronously, so it has to
// finish before the first test.
beforeAll(async () => {
  await initProtectedStore();
});

describe('members', () => {
  it('offers every member screens call', () => {
    const names = [
      'findOne', 'findAll', 'set', 'del', 'findOneChannelWatched', 'findAllChannelWatched', 'addChannelWatched',
      'clearAccountFavHist', 'clearAccountFavLive', 'clearAccountFavMovie', 'clearAccountFavSeries',
      'clearAccountHistMovie', 'clearAccountHistSeries', 'clearAccountHistLive',
      'setPlayList', 'getPlaylist', 'setAccountId', 'getAccountId', 'setCurrentGroup', 'getCurrentGroup', 'detCurrentGroup',
      'setCurrentLang', 'getCurrentLang', 'getGroupsByPlaylist', 'setGroupsByPlaylist', 'removeGroupsByPlaylist',
      'setCurrentDateGroups', 'getCurrentDateGroups', 'setPasswordLock', 'hasPasswordLock', 'checkPasswordLock',
      'removePasswordLock', 'getPasswordLock', 'setCurrentStreamFormat', 'getCurrentStreamFormat', 'setCurrentPlayer',
      'getCurrentPlayer', 'setDeviceMode', 'getDeviceMode', 'setInfoDevice', 'getInfoDevice', 'setEnableVpn', 'getEnableVpn',
      'setCurrentDataSaveTime', 'getCurrentDataSaveTime', 'getResolutionDns', 'setResolutionDns', 'removeRowListByType',
      'invalidateM3uCaches',
    ];
    // Only the presence of a function is checked here, not its behaviour. The second argument to
    // expect puts the missing name in the failure message.
    for (const n of names) expect(typeof (storage as Record<string, unknown>)[n], n).toBe('function');
  });
});

describe('settings', () => {
  it('setAccountId("") removes the key and reads back ""', () => {
    storage.setAccountId('ACC-1');
    expect(ls().getItem('accountId')).toBe('ACC-1');
    storage.setAccountId('');
    // Reading back an empty string alone would not tell a removed key from one holding an empty
    // value, so the raw store is checked as well.
    expect(ls().getItem('accountId')).toBeNull();
    expect(storage.getAccountId()).toBe('');
  });

  it('current group round-trips and reads null after detCurrentGroup', () => {
    storage.setCurrentGroup('movie', '12');
    expect(storage.getCurrentGroup()).toEqual({ type: 'movie', cat_id: '12' });
    storage.detCurrentGroup();
    // Clearing the group leaves the text null under the key instead of removing it. Parsed as JSON
    // that gives null, the same answer as for an absent key.
    expect(ls().getItem('currentGroup')).toBe('null');
    expect(storage.getCurrentGroup()).toBeNull();
  });

  it('keeps the plain settings under their keys', () => {
    storage.setCurrentLang('fr');
    storage.setCurrentStreamFormat('TS');
    storage.setCurrentPlayer('vlc');
    storage.setDeviceMode('phone');
    storage.setInfoDevice({ platform: 'Android', modelName: 'a__b', sdkVersion: 'TV: V11' });
    storage.setEnableVpn(true);
    storage.setCurrentDataSaveTime('1w');
    storage.setCurrentDateGroups('live', 7);
    expect(Object.fromEntries(['currentLang', 'currentStream', 'currentPlayer', 'deviceMode', 'enabledvpn', 'currentDataSave'].map((k) => [k, ls().getItem(k)]))).toEqual({
      currentLang: 'fr', currentStream: 'TS', currentPlayer: 'vlc', deviceMode: 'phone', enabledvpn: 'true', currentDataSave: '1w',
    });
    expect(storage.getInfoDevice()).toEqual({ platform: 'Android', modelName: 'a__b', sdkVersion: 'TV: V11' });
    expect(storage.getEnableVpn()).toBe('false');
    expect(storage.getCurrentDataSaveTime()).toBe('1w');
    // The setter gets only a type and a playlist id, so the stored value is produced by the setter
    // itself. The test asks only that it reads as a positive number.
    expect(Number(storage.getCurrentDateGroups('live', 7))).toBeGreaterThan(0);
  });

  // Only the text 0 switches the setting off. An unset key, written as null in the table, and an
  // unknown word such as yes both fall back to true.
  it.each([
    ['1', true],
    ['0', false],
    [null, true],
    ['yes', true],
  ])('wq_dns_resolution %j reads %s on Android', (raw, expected) => {
    if (raw !== null) ls().setItem('wq_dns_resolution', raw);
    expect(storage.getResolutionDns()).toBe(expected);
  });

  it('setResolutionDns stores "1"/"0" and answers the flag even when the store is full', () => {
    expect(storage.setResolutionDns(false)).toBe(false);
    expect(ls().getItem('wq_dns_resolution')).toBe('0');
    fullStore();
    // The return value is the flag that was asked for, not whether it was stored. This differs
    // from setters such as setAccountId, which answer false when the write is refused.
    expect(storage.setResolutionDns(true)).toBe(true);
  });
});

describe('guarded reads', () => {
  // One key is broken per run, yet all the readers are called each time: the reader of that key
  // meets invalid JSON and the others find nothing. The key live-7 is the one getGroupsByPlaylist
  // reads for type live and playlist 7.
  it.each(['currentGroup', 'deviceInfo', 'playlist', 'currentPlaylist', 'currentOrderVod', 'live-7'])('corrupt %s reads as absent', (key) => {
    ls().setItem(key, '{broken');
    expect(() => storage.getPlaylist(key)).not.toThrow();
    expect(storage.getPlaylist(key)).toBeNull();
    expect(storage.getCurrentGroup()).toBeNull();
    expect(storage.getInfoDevice()).toBeNull();
    expect(storage.getGroupsByPlaylist('live', 7)).toBeNull();
  });

  // These values parse without error but have the wrong form: an array where an object is
  // expected, a string for the device info, and an object where a list of categories belongs.
  // Catching parse errors alone would let them through.
  it('foreign shapes read as absent', () => {
    ls().setItem('currentGroup', '[1,2]');
    ls().setItem('deviceInfo', '"text"');
    ls().setItem('movie-7', '{"a":1}');
    expect(storage.getCurrentGroup()).toBeNull();
    expect(storage.getInfoDevice()).toBeNull();
    expect(storage.getGroupsByPlaylist('movie', 7)).toBeNull();
  });

  it('an unavailable store answers the defaults and never throws', () => {
    // Here reading itself throws, so each getter has to answer with its own default: 3d for the
    // save time, true for DNS resolution, and no PIN set.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(storage.getAccountId()).toBe('');
    expect(storage.getCurrentGroup()).toBeNull();
    expect(storage.getPlaylist('playlist')).toBeNull();
    expect(storage.getCurrentDataSaveTime()).toBe('3d');
    expect(storage.getResolutionDns()).toBe(true);
    expect(storage.hasPasswordLock()).toBe(false);
    expect(storage.checkPasswordLock('1234')).toBe(false);
    expect(storage.getPasswordLock()).toBeNull();
  });

  it('a full store makes writes report failure and loses nothing stored', () => {
    // Both values are written before the store starts refusing, so the last two checks can show
    // that a failed overwrite leaves the earlier value in place.
    storage.setAccountId('KEEP');
    storage.setPlayList('currentOrderVod', 2);
    fullStore();
    expect(storage.setAccountId('NEW')).toBe(false);
    expect(storage.setPlayList('currentOrderVod', 3)).toBe(false);
    expect(storage.setCurrentGroup('live', 1)).toBe(false);
    expect(storage.setPasswordLock('1234')).toBe(false);
    expect(storage.getAccountId()).toBe('KEEP');
    expect(storage.getPlaylist('currentOrderVod')).toBe(2);
  });
});

describe('parental PIN', () => {
  it('stores a salted PBKDF2 hash that cannot be taken for digits, and checks it', () => {
    expect(storage.setPasswordLock('0427')).toBe(true);
    const stored = ls().getItem('lockpass') as string;
    // The stored text has four parts joined by dollar signs: scheme, iteration count, salt and
    // hash. Base64 does not use that sign, so the split cannot cut through the salt or the hash.
    const [scheme, iter, salt, hash] = stored.split('$');
    expect(scheme).toBe('pbkdf2');
    expect(Number(iter)).toBe(PIN_ITERATIONS);
    // atob returns one character per byte, so the character codes give back the raw salt needed to
    // derive the hash again.
    const saltBytes = Uint8Array.from(atob(salt), (c) => c.charCodeAt(0));
    expect(saltBytes.length).toBeGreaterThanOrEqual(16);
    // A standard PBKDF2-SHA256 of the PIN under that salt.
    const expected = pbkdf2(sha256, '0427', saltBytes, { c: Number(iter), dkLen: 32 });
    expect(hash).toBe(btoa(String.fromCharCode(...expected)));
    expect(stored).not.toContain('0427');

    expect(storage.hasPasswordLock()).toBe(true);
    expect(storage.getPasswordLock()).toBe(stored);
    expect(storage.checkPasswordLock('0427')).toBe(true);
    expect(storage.checkPasswordLock('0428')).toBe(false);
    // Without its leading zero the PIN is a different one. Comparing the two as numbers would
    // wrongly accept 427 for 0427.
    expect(storage.checkPasswordLock('427')).toBe(false);
  });

  it('salts every PIN afresh', () => {
    storage.setPasswordLock('1111');
    const first = ls().getItem('lockpass');
    storage.setPasswordLock('1111');
    // The PIN is the same both times, so a different stored text can only come from a new salt.
    expect(ls().getItem('lockpass')).not.toBe(first);
  });

  it('accepts a clear PIN of an older version and replaces it at the first good check only', () => {
    ls().setItem('lockpass', '4321');
    expect(storage.hasPasswordLock()).toBe(true);
    expect(storage.checkPasswordLock('1234')).toBe(false);
    // A wrong guess must leave the clear value as it was, since hashing the guess would lock the
    // owner out. After the good check below, the same PIN is checked once more, this time against
    // the hash.
    expect(ls().getItem('lockpass')).toBe('4321');
    expect(storage.checkPasswordLock('4321')).toBe(true);
    expect(ls().getItem('lockpass')).toMatch(/^pbkdf2\$/);
    expect(storage.checkPasswordLock('4321')).toBe(true);
  });

  it('never hands out a clear PIN', () => {
    ls().setItem('lockpass', '4321');
    const value = storage.getPasswordLock();
    // The store still held clear digits, yet the getter answers with a hash. The final check makes
    // sure that the PIN goes on working after that read.
    expect(value).toMatch(/^pbkdf2\$/);
    expect(value).not.toContain('4321');
    expect(storage.checkPasswordLock('4321')).toBe(true);
  });

  // The cases are five digits, four letters, nothing at all, and four characters with a space
  // among them. Length alone is therefore not enough: all four characters must be digits.
  it.each(['12345', 'abcd', '', '12 3'])('refuses %j as a PIN', (pin) => {
    expect(storage.setPasswordLock(pin)).toBe(false);
    expect(ls().getItem('lockpass')).toBeNull();
  });

  // The second value has the right four parts but an enormous iteration count, and the third has a
  // modest count but a salt and hash that are not base64. All are treated as if no PIN were set,
  // so nothing can match them.
  it.each(['garbage', 'pbkdf2$999999999$AAAA$BBBB', 'pbkdf2$8000$!!$??'])('an unreadable lockpass %j is no lock', (raw) => {
    ls().setItem('lockpass', raw);
    expect(storage.hasPasswordLock()).toBe(false);
    expect(storage.checkPasswordLock('1234')).toBe(false);
    expect(storage.getPasswordLock()).toBeNull();
  });

  it('removePasswordLock removes the PIN', () => {
    storage.setPasswordLock('1234');
    storage.removePasswordLock();
    expect(storage.hasPasswordLock()).toBe(false);
    expect(storage.checkPasswordLock('1234')).toBe(false);
  });
});

describe('playlist entries and their passwords', () => {
  const xtream = { id: 7, nameplaylist: 'Home', typeplaylist: 'xtream', serverurlxtream: 'http://h/', userxtream: 'u', passwordxtream: 'pa$$' };
  const m3u = { id: 8, nameplaylist: 'List', typeplaylist: 'm3u8', userxtream: 'na', passwordxtream: 'na' };

  // Emptying the list through setPlayList, instead of removing the key, also drops the passwords
  // kept for its former entries, so one test's passwords do not reach the next.
  beforeEach(() => {
    storage.setPlayList('playlist', []);
    storage.setPlayList('currentPlaylist', {});
  });

  it('keeps passwords out of the plain entry and puts them back on read', async () => {
    expect(storage.setPlayList('playlist', [xtream, m3u])).toBe(true);
    expect(storage.setPlayList('currentPlaylist', { idPlayList: '7', username: 'u', password: 'pa$$' })).toBe(true);
    const plain = ls().getItem('playlist') as string;
    expect(plain).not.toContain('pa$$');
    // The value na stays in the plain entry, so it is not treated as a password to move.
    expect(JSON.parse(plain)[1].passwordxtream).toBe('na');
    expect(ls().getItem('currentPlaylist')).not.toContain('pa$$');
    expect(storage.getPlaylist('playlist')).toEqual([xtream, m3u]);
    expect(storage.getPlaylist('currentPlaylist')).toEqual({ idPlayList: '7', username: 'u', password: 'pa$$' });
    await protectedStoreFlush();
    // After the flush the sealed copies are in localStorage too, so this searches all stored
    // values and not just the two playlist keys.
    expect(Object.values({ ...ls() }).join('\n')).not.toContain('pa$$');
  });

  it('moves inline passwords left by an older version, dropping them from the entry once kept', async () => {
    // Writing straight to localStorage goes round setPlayList, which would have taken the
    // passwords out. The first read then finds them inline and has to move them.
    ls().setItem('playlist', JSON.stringify([xtream, m3u]));
    ls().setItem('currentPlaylist', JSON.stringify(xtream));
    expect(storage.getPlaylist('playlist')).toEqual([xtream, m3u]);
    expect(storage.getPlaylist('currentPlaylist')).toEqual(xtream);
    // The name is built from the storage key, the entry id and the field. The kept value is JSON
    // text, hence the inner quotes, which lets a string be told from a number later.
    expect(protectedGet('pw:playlist:7:passwordxtream')).toBe('"pa$$"');
    await protectedStoreFlush();
    // The entry is rewritten only after the password has been kept, and that may happen shortly
    // after the flush resolves, so the check is repeated until it holds.
    await vi.waitFor(() => expect(ls().getItem('playlist')).not.toContain('pa$$'));
    await vi.waitFor(() => expect(ls().getItem('currentPlaylist')).not.toContain('pa$$'));
    expect(storage.getPlaylist('playlist')).toEqual([xtream, m3u]);
  });

  it('keeps an inline password the secure store refuses, and still reads it at the next start', async () => {
    const sim = shellStorage();
    sim.state.full = true;
    // The stub has to be in place before startPage loads the modules, so that the protected store
    // starts up with it.
    vi.stubGlobal('vexloSecureStorage', sim.shell);
    ls().setItem('playlist', JSON.stringify([xtream, m3u]));
    // Resetting the module registry drops all in-memory state while localStorage stays, as on a
    // page reload. Both imports follow the same reset, so storage shares the protected store
    // instance that was just initialised.
    const startPage = async () => {
      vi.resetModules();
      const protectedStore = await import('./protectedStore');
      await protectedStore.initProtectedStore();
      return { ...(await import('./storage')).storage, flush: protectedStore.protectedStoreFlush };
    };
    try {
      const first = await startPage();
      expect(first.getPlaylist('playlist')).toEqual([xtream, m3u]);
      await first.flush();
      // A zero timeout lets waiting promise callbacks run first. Without it the inline password
      // could still be there merely because the rewrite had not happened yet.
      await new Promise((r) => setTimeout(r, 0));
      // One write is expected because only the xtream entry has a password to move. It was
      // refused, so the plain entry must go on holding the only copy.
      expect(sim.journal.entries.filter((e) => e.action === 'set')).toHaveLength(1);
      expect(ls().getItem('playlist')).toContain('pa$$');
      expect((await startPage()).getPlaylist('playlist')).toEqual([xtream, m3u]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('writing the same entries again, at the next start too, keeps every ciphertext; a changed password is sealed anew', async () => {
    const startPage = async () => {
      vi.resetModules();
      const protectedStore = await import('./protectedStore');
      await protectedStore.initProtectedStore();
      return { ...(await import('./storage')).storage, flush: protectedStore.protectedStoreFlush };
    };
    // Collects the sealed values by key, so that comparing two snapshots shows which ciphertexts
    // were written again.
    const sealed = () => Object.fromEntries(Object.keys({ ...ls() }).filter((k) => k.startsWith('wq_sec:')).map((k) => [k, ls().getItem(k)]));
    const first = await startPage();
    first.setPlayList('playlist', [xtream, m3u]);
    first.setPlayList('currentPlaylist', xtream);
    await first.flush();
    const before = sealed();
    // The xtream password is sealed once for the list and once for the current playlist. The m3u
    // entry adds nothing.
    expect(Object.keys(before)).toHaveLength(2);
    first.setPlayList('playlist', [xtream, m3u]);
    await first.flush();
    expect(sealed()).toEqual(before);

    // The modules are fresh here, so an unchanged ciphertext cannot depend on values the first
    // page start remembered in memory.
    const next = await startPage();
    next.setPlayList('playlist', [xtream, m3u]);
    next.setPlayList('currentPlaylist', xtream);
    await next.flush();
    expect(sealed()).toEqual(before);
    next.setPlayList('playlist', [{ ...xtream, passwordxtream: 'new' }, m3u]);
    await next.flush();
    const after = sealed();
    expect(after['wq_sec:pw:playlist:7:passwordxtream']).not.toBe(before['wq_sec:pw:playlist:7:passwordxtream']);
    // Id 7 appears under both storage keys but has a separate sealed password for each, so a
    // change in the list leaves the current playlist's copy alone.
    expect(after['wq_sec:pw:currentPlaylist:7:passwordxtream']).toBe(before['wq_sec:pw:currentPlaylist:7:passwordxtream']);
    expect((await startPage()).getPlaylist('playlist')).toEqual([{ ...xtream, passwordxtream: 'new' }, m3u]);
  });

  it('keeps a numeric password a number', () => {
    const numeric = { ...xtream, passwordxtream: 123456 };
    storage.setPlayList('playlist', [numeric]);
    expect(ls().getItem('playlist')).not.toContain('123456');
    // toEqual does not accept the text 123456 for the number 123456, so the type has to survive
    // the trip through the protected store.
    expect(storage.getPlaylist('playlist')).toEqual([numeric]);
  });

  it('forgets the passwords of entries no longer stored; same ids are told apart', () => {
    // Both entries have id 7 but different passwords. If the id alone named the kept password, the
    // second would overwrite the first and both would read back as other.
    storage.setPlayList('playlist', [xtream, { ...xtream, passwordxtream: 'other' }]);
    expect(storage.getPlaylist<typeof xtream[]>('playlist')!.map((p) => p.passwordxtream)).toEqual(['pa$$', 'other']);
    storage.setPlayList('playlist', [m3u]);
    expect(protectedNames().filter((n) => n.startsWith('pw:playlist:'))).toEqual([]);
  });

  it('a refused plain write reports failure and keeps the stored list', () => {
    storage.setPlayList('playlist', [xtream]);
    const spy = fullStore();
    // The new list would drop the xtream entry. Since the plain write fails, that entry's password
    // must be kept as well, or the read below would return the old list without it.
    expect(storage.setPlayList('playlist', [m3u])).toBe(false);
    spy.mockRestore();
    expect(storage.getPlaylist('playlist')).toEqual([xtream]);
  });
});

describe('category lists', () => {
  const list = [
    { category_id: '0', category_name: 'All', tlvEdit: false, tlvDisplay: true },
    { category_id: '11', category_name: 'Sports', tlvEdit: true, tlvDisplay: true },
    { category_id: '12', category_name: 'News', tlvEdit: false, tlvDisplay: true },
  ];

  // The names Sports and News match categories 11 and 12, whose tlvDisplay turns false, while All
  // stays visible. The names are removed once the list is stored, so a later choice by the user is
  // not overridden.
  it('applies the hidden names kept by the migration once, then drops them', () => {
    ls().setItem('m3u-v2-prefs-live-7', JSON.stringify({ hidden: ['Sports', 'News'] }));
    const stored = storage.setGroupsByPlaylist('live', 7, list);
    expect(stored.map((c) => c.tlvDisplay)).toEqual([true, false, true]);
    expect(storage.getGroupsByPlaylist('live', 7)).toEqual(stored);
    expect(ls().getItem('m3u-v2-prefs-live-7')).toBeNull();
    storage.removeGroupsByPlaylist('live', 7);
    expect(storage.getGroupsByPlaylist('live', 7)).toBeNull();
  });

  it('keeps the hidden names while the list has no real category or cannot be stored', () => {
    ls().setItem('m3u-v2-prefs-live-7', JSON.stringify({ hidden: ['Sports'] }));
    // A list holding only the All row, id 0, has nothing the hidden names could apply to. Dropping
    // them now would lose the choice before the real categories arrive.
    storage.setGroupsByPlaylist('live', 7, [list[0]]);
    expect(ls().getItem('m3u-v2-prefs-live-7')).not.toBeNull();
    const spy = fullStore();
    // The returned list already hides Sports although it could not be stored. The names therefore
    // have to stay for the next attempt.
    expect(storage.setGroupsByPlaylist('live', 7, list)[1].tlvDisplay).toBe(false);
    spy.mockRestore();
    expect(ls().getItem('m3u-v2-prefs-live-7')).not.toBeNull();
  });
});

describe('invalidateM3uCaches', () => {
  it("removes playlist 7's refresh times, cached rows and home/discover keys, and keeps 17's", async () => {
    // Password writes still under way are finished before the clear. One landing later would add a
    // key and break the exact comparison of the remaining keys.
    await protectedStoreFlush();
    ls().clear();
    await catalogueDb!.liveList.clear();
    // Playlist 17 is there because its id also ends in 7. Matching keys by the last digit alone
    // would delete its entries too.
    for (const k of ['home-live-7', 'discover-tv-7', 'home-live-17', 'currentDateGroups-live-7', 'currentDateGroups-series-7', 'currentDateGroups-live-17']) ls().setItem(k, '1');
    // Both playlists get a row under the same type and category, so only the playlist id keeps
    // their cached rows apart.
    await writeCategoryRows('live', '5', 7, [{ category_id: '5' }], { retention: '3d' });
    await writeCategoryRows('live', '5', 17, [{ category_id: '5' }], { retention: '3d' });
    await storage.invalidateM3uCaches(7);
    expect(Object.keys({ ...ls() }).sort()).toEqual(['currentDateGroups-live-17', 'home-live-17']);
    expect(await readCategoryRows('live', '5', 7, { layout: 'tv', retention: '3d' })).toBeNull();
    expect(await readCategoryRows('live', '5', 17, { layout: 'tv', retention: '3d' })).toHaveLength(1);
  });
});

describe('watch-list members', () => {
  it('report a refused write', () => {
    // A current playlist is set and the lists are loaded before the first write, so that set has a
    // loaded list to work on.
    setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream' });
    loadWatchLists();
    expect(storage.set('movie', 'x1', { name: 'X' }, true)).toBe(true);
    fullStore();
    expect(storage.set('movie', 'x2', { name: 'Y' }, true)).toBe(false);
    // The refused entry must also be missing from what findAll returns, or the screen would show
    // an item that is gone at the next start.
    expect(storage.findAll('movie', true).map((e) => e.id)).toEqual(['x1']);
  });
});
