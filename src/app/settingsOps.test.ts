/*
 * Exercises the settings operations end to end: tests call them, then read the result back through
 * kv keys, the storage service, the catalogue database or the recorded toast calls. Only the toast
 * service is mocked; the device-mode and DNS suites also install a simulated Android shell, whose
 * journal shows which native actions were requested. Storage and toast calls are cleared before
 * each test, so an exact match on the toast list also proves that no extra message was shown.
 * Suites that set a current playlist or install the shell undo it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../sim/android/shell';
import { getScale } from './displayScale';
import { cacheTableFor, catalogueDb, writeCategoryRows } from '../services/catalogueDb';
import { setCurrentPlaylist } from '../services/currentPlaylist';
import { kvGet, kvKeys, kvSet } from '../services/kv';
import {
  changeDeviceMode,
  changeDisplayScale,
  checkPinEntry,
  cleanHistory,
  cleanSavedCatalogue,
  pinDigits,
  removeParentalPin,
  runCleanEntry,
  saveParentalPin,
  setDataRetention,
  setStreamFormat,
  toggleDnsResolution,
  stepDisplayScale,
  storedDeviceModeIndex,
  storedEngineIndex,
  storedRetentionIndex,
  storedStreamFormatIndex,
  playerEngineOptions,
} from './settingsOps';
import { storage } from '../services/storage';
import { t } from '../texts/i18n';

// Vitest hoists this call above the imports, so settingsOps already receives the mocked showToast;
// the awaited import below yields that same mock for the assertions.
vi.mock('../services/toast', () => ({ showToast: vi.fn(() => 'id') }));
const { showToast } = await import('../services/toast');

beforeEach(() => {
  localStorage.clear();
  // mockClear drops the recorded calls but keeps the implementation, so showToast goes on
  // returning 'id'.
  vi.mocked(showToast).mockClear();
});

describe('stored values shown by the option lists', () => {
  // The middle column is computed while the tests are collected, before any beforeEach runs; that
  // works because these lookups take the stored value as an argument. "engine vlc" expects 1,
  // which holds only for the Android list, where Media3 comes first; a one-entry list would give
  // 0.
  it.each([
    ['retention missing', storedRetentionIndex(null), 2],
    ['retention "no"', storedRetentionIndex('no'), 4],
    ['retention outside the list', storedRetentionIndex('5d'), 0],
    ['engine vlc', storedEngineIndex(playerEngineOptions('tv'), 'vlc'), 1],
    ['engine other', storedEngineIndex(playerEngineOptions('tv'), 'foo'), 0],
    ['engine missing', storedEngineIndex(playerEngineOptions('tv'), null), 0],
    ['format TS', storedStreamFormatIndex('TS'), 2],
    ['format M3u8', storedStreamFormatIndex('M3u8'), 1],
    ['format other', storedStreamFormatIndex('ts'), 0],
    ['device mode phone', storedDeviceModeIndex('phone'), 2],
    ['device mode missing', storedDeviceModeIndex(null), 0],
  ])('%s', (_name, got, want) => expect(got).toBe(want));
});

describe('writes', () => {
  // Either a label or a stored value is accepted: "1 Week" matches by label, "2d" by value, and
  // "Forever" matches neither and falls back to "1d".
  it.each([
    ['Disable', 'no'],
    ['1 Week', '1w'],
    ['2d', '2d'],
    ['Forever', '1d'],
  ])('retention %s stores %s', (given, stored) => {
    setDataRetention(given);
    expect(kvGet('currentDataSave')).toBe(stored);
  });

  it.each([
    ['TS', 'TS'],
    ['M3u8', 'M3u8'],
    ['hls', 'Default'],
  ])('stream format %s stores %s', (given, stored) => {
    setStreamFormat(given);
    expect(kvGet('currentStream')).toBe(stored);
  });

  // Rounding to two decimals comes before clamping: 1.234 becomes 123.4, then 123, then 1.23,
  // while 1.43 and 0.6 are pulled to the limits 1.4 and 0.65. A numeric string is converted first.
  it.each([
    [1.43, 1.4],
    [0.6, 0.65],
    [1.234, 1.23],
    ['0.9', 0.9],
  ])('display scale %s is stored as %s', (given, stored) => {
    expect(changeDisplayScale(given)).toBe(stored);
    expect(getScale()).toBe(stored);
  });

  it('steps the scale and stops at both ends', () => {
    changeDisplayScale(1.35);
    expect(stepDisplayScale(1)).toBe(1.4);
    expect(stepDisplayScale(1)).toBe(1.4);
    changeDisplayScale(0.7);
    expect(stepDisplayScale(-1)).toBe(0.65);
    expect(stepDisplayScale(-1)).toBe(0.65);
  });
});

describe('device mode', () => {
  let sim: InstalledSim;
  const reload = vi.fn();
  beforeEach(() => {
    // The fake clock goes in before the shell, so timers set from here on obey it; teardown runs
    // in the reverse order.
    vi.useFakeTimers();
    reload.mockClear();
    sim = installAndroidSim({ reload });
  });
  afterEach(() => {
    sim.dispose();
    vi.useRealTimers();
  });
  const restarts = () => sim.api.journal.filter((e) => e.action === 'restartApp').length;

  // The last column is both the number of restarts and the sign of a write. A missing mode counts
  // as "auto", so choosing "auto" then stores nothing and the stored value is still null.
  it.each([
    ['auto with nothing stored', null, 'auto', 0],
    ['the stored mode', 'tv', 'tv', 0],
    ['another mode', 'tv', 'phone', 1],
    ['a first choice', null, 'phone', 1],
  ])('%s', async (_name, stored, chosen, expected) => {
    if (stored) storage.setDeviceMode(stored);
    changeDeviceMode(chosen);
    // The async form lets promise callbacks run between timers. In the rows expecting 0, the wait
    // also shows that no restart was pending within those 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(restarts()).toBe(expected);
    expect(storage.getDeviceMode()).toBe(expected ? chosen : stored);
    expect(reload).toHaveBeenCalledTimes(expected);
  });
});

describe('parental PIN', () => {
  // Without a Unicode rule, \D also matches full-width digits, so those vanish altogether. The
  // result stays a string, which is how "01" keeps its leading zero.
  it.each([
    ['12ab34', '1234'],
    ['１２３', ''],
    ['98765', '9876'],
    [' 0 1 ', '01'],
  ])('typed %j keeps %j', (typed, kept) => expect(pinDigits(typed)).toBe(kept));

  // The TV compares the two entries before measuring them, so "12" has to be repeated identically
  // to reach the length message.
  it.each([
    ['12', '12', 'length'],
    ['1234', '4321', 'mismatch'],
    ['1234', '1234', 'ok'],
  ] as const)('%s / %s: %s', (pin, confirmation, outcome) => {
    expect(checkPinEntry(pin, confirmation)).toBe(outcome);
    expect(saveParentalPin(pin, confirmation)).toBe(outcome === 'ok');
    const stored = kvGet('lockpass');
    if (outcome === 'ok') {
      expect(stored).not.toContain(pin);
      expect(storage.checkPasswordLock(pin)).toBe(true);
    } else expect(stored).toBeNull();
    const key = { ok: 'app.infoMsgLockParental', length: 'app.infoErrorLengthMsgLockParental', mismatch: 'app.infoErrorMatchMsgLockParental' }[outcome];
    expect(vi.mocked(showToast).mock.calls).toEqual([[t(key), expect.objectContaining({ id: 'savePassLock', type: outcome === 'ok' ? 'success' : 'error' })]]);
  });
});

describe('parental PIN on the phone', () => {
  // "12" against "123" tells the layouts apart: the phone checks both lengths first and answers
  // "length", where the TV would answer "mismatch".
  it.each([
    ['two short entries that differ', '12', '123', 'length'],
    ['one short entry', '1234', '12', 'length'],
    ['two full entries that differ', '1234', '4321', 'mismatch'],
    ['the same four digits', '1234', '1234', 'ok'],
  ] as const)('%s: %s', (_name, pin, confirmation, outcome) => {
    expect(checkPinEntry(pin, confirmation, 'phone')).toBe(outcome);
    expect(saveParentalPin(pin, confirmation, 'phone')).toBe(outcome === 'ok');
    const key = { ok: 'app.infoMsgLockParental', length: 'app.infoErrorLengthMsgLockParental', mismatch: 'app.infoErrorMatchMsgLockParental' }[outcome];
    // the phone's own times, and no id: its messages do not replace one another
    const options = outcome === 'ok' ? { type: 'success', duration: 2200 } : { type: 'error', duration: 3000 };
    expect(vi.mocked(showToast).mock.calls).toEqual([[t(key), options]]);
    expect(storage.hasPasswordLock()).toBe(outcome === 'ok');
  });

  it('turning it off says so for 2200 ms', () => {
    storage.setPasswordLock('1234');
    removeParentalPin('phone');
    expect(storage.hasPasswordLock()).toBe(false);
    expect(vi.mocked(showToast).mock.calls).toEqual([[t('app.infoMsgDisableLockParental'), { type: 'success', duration: 2200 }]]);
  });
});

describe('clean data', () => {
  const P = 'P1';
  // One key of every kind a clean could touch. currentDateGroups-movie-P1 is in none of the lists
  // of removed keys below, because the refresh stamp must outlive the clean.
  const keys = [
    'tmdb-cache-home-movies-P1',
    'tmdb-cache-home-nowplaying-P1',
    'tmdb-cache-home-np-P1',
    'tmdb-cache-home-lm-P1',
    'tmdb-cache-home-series-P1',
    'tmdb-cache-home-ls-P1',
    'movie-P1',
    'series-P1',
    'live-P1',
    'currentDateGroups-movie-P1',
    'lastadded-movie-P1',
    'lastadded-series-P1',
  ];
  beforeEach(() => {
    // cleanSavedCatalogue takes the playlist id from here; without one it would skip the
    // categories, the recently added list and the database rows.
    setCurrentPlaylist({ idPlayList: P, typeList: 'xtream' });
    for (const k of keys) kvSet(k, '[]');
  });
  afterEach(() => setCurrentPlaylist(null));

  it.each([
    ['movie', ['tmdb-cache-home-movies-P1', 'tmdb-cache-home-nowplaying-P1', 'tmdb-cache-home-np-P1', 'tmdb-cache-home-lm-P1', 'movie-P1', 'lastadded-movie-P1']],
    ['series', ['tmdb-cache-home-series-P1', 'tmdb-cache-home-ls-P1', 'series-P1', 'lastadded-series-P1']],
    ['live', ['live-P1']],
  ] as const)('the saved %s catalogue drops its rows, categories and the home caches of both layouts', async (mode, gone) => {
    await writeCategoryRows(mode, '7', P, [{ stream_id: 1, name: 'a' }]);
    // A second playlist's row in the same table proves that the delete is limited to the current
    // playlist: the counts end at 0 and 1.
    await writeCategoryRows(mode, '7', 'P2', [{ stream_id: 2, name: 'b' }]);
    const before = await catalogueDb![cacheTableFor(mode)!].where('idPlayListTlv').equals(P).count();
    expect(before).toBe(1);
    await cleanSavedCatalogue(mode);
    const left = kvKeys().filter((k) => keys.includes(k));
    // Both sides are sorted so that the order in which the store lists its keys doesn't matter.
    expect(left.sort()).toEqual(keys.filter((k) => !(gone as readonly string[]).includes(k)).sort());
    const rowsOf = (id: string) => catalogueDb![cacheTableFor(mode)!].where('idPlayListTlv').equals(id).count();
    expect([await rowsOf(P), await rowsOf('P2')]).toEqual([0, 1]);
    expect(showToast).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ id: 'cleanStream', type: 'success' }));
  });

  it.each(['live', 'movie', 'series'] as const)('on the phone, the saved %s catalogue drops every home cache of any playlist, and says so without an id', async (mode) => {
    // The phone purges by the bare "home-" prefix, so another playlist's home cache goes too, even
    // for live, which has no home caches of its own. The detail entry lies outside that prefix and
    // stays.
    kvSet('tmdb-cache-home-np-P2', '[]');
    kvSet('tmdb-cache-detail-movie-7', '{}');
    await writeCategoryRows(mode, '7', P, [{ stream_id: 1, name: 'a' }]);
    await runCleanEntry({ type: 'stream', mode }, 'phone');
    const homes = kvKeys().filter((k) => k.startsWith('tmdb-cache-home-'));
    expect(homes).toEqual([]);
    expect(kvGet('tmdb-cache-detail-movie-7')).toBe('{}');
    expect([kvGet(mode + '-P1'), kvGet('currentDateGroups-movie-P1')]).toEqual([null, '[]']);
    expect(await catalogueDb![cacheTableFor(mode)!].where('idPlayListTlv').equals(P).count()).toBe(0);
    expect(vi.mocked(showToast).mock.calls).toEqual([[t('app.infoCleanDataMsg'), { type: 'success', duration: 2200 }]]);
  });

  it('the live history is the recently watched channels', () => {
    storage.addChannelWatched('live', 5, { name: 'five' });
    storage.set('movie', 9, { name: 'nine' });
    cleanHistory('live');
    expect(storage.findAllChannelWatched('live')).toEqual([]);
    expect(storage.findAll('movie')).toHaveLength(1);
  });
});

describe('DNS resolution switch', () => {
  let sim: InstalledSim;
  afterEach(() => sim.dispose());

  // `shown` is the switch before the press, so true means turning it off. In the last row the
  // setting is still stored as "1" although the toast reports an error: the outcome doesn't roll
  // the switch back.
  it.each([
    ['off', true, true, 'info', 'app.disable', 2500],
    ['on, the native resolver answers', false, true, 'success', 'app.enable', 3000],
    ['on, no native resolver', false, false, 'error', 'app.dnsResolutionNone', 3000],
  ] as const)('%s', async (_name, shown, nativeDns, type, outcome, duration) => {
    sim = installAndroidSim({ config: { nativeDns } });
    const { on, done } = toggleDnsResolution(shown);
    expect(on).toBe(!shown);
    // Checked before `done` is awaited, because the new value is written synchronously and only
    // the toast waits for the resolver.
    expect(kvGet('wq_dns_resolution')).toBe(shown ? '0' : '1');
    await done;
    const toasts = vi.mocked(showToast).mock.calls;
    expect(toasts).toEqual([[t('app.dnsResolution') + ' : ' + t(outcome), { type, duration, id: 'dnsResolution' }]]);
    // The journal entry must carry the new value, not the one shown, and is expected only where
    // the simulated shell has a native resolver.
    expect(sim.api.journal.some((e) => e.action === 'dnsSetEnabled' && e.args[0] === !shown)).toBe(nativeDns);
  });
});
