/*
 * Tests the watch lists (favourites, history and recently watched channels) against a real
 * localStorage, comparing what the finders answer from memory with what is stored under each
 * playlist's key. Every test starts signed in to playlist '7'; some then put raw JSON in the store
 * and sign in again to have it read. Failing stores are imitated by replacing methods on
 * Storage.prototype. Later groups send position events through the document to build resume
 * points, and run the M3U migration, which also clears rows from the catalogue database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPlaylist, type PlaylistRecord } from './currentPlaylist';
import { catalogueDb, writeCategoryRows } from './catalogueDb';
import { onEvent, WQ } from './events';
import {
  addChannelWatched,
  clearAccountFavHist,
  clearAccountFavLive,
  clearAccountFavMovie,
  clearAccountFavSeries,
  clearAccountHistLive,
  clearAccountHistMovie,
  clearAccountHistSeries,
  del,
  findAll,
  findAllChannelWatched,
  findOne,
  findOneChannelWatched,
  loadWatchLists,
  set,
} from './watchLists';

const ls = () => window.localStorage;
/**
 * Reads the store directly, past the lists in memory, so a test can tell whether a change was
 * really saved. A missing key gives null.
 */
const stored = (key: string) => JSON.parse(ls().getItem(key) as string);

/**
 * The order matters: loadWatchLists reads the keys of whichever playlist is current. Calling this
 * again in a test makes the lists pick up what was just put in the store.
 */
function signIn(record: PlaylistRecord = { idPlayList: '7', typeList: 'xtream' }) {
  setCurrentPlaylist(record);
  loadWatchLists();
}

/**
 * Makes every write fail as a full store does, while reads still work. The spy sits on the
 * prototype, where localStorage gets its methods, and is returned so that a test can let writes
 * through again.
 */
function fullStore() {
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
}

/**
 * Imitates the player's report. No function is called directly, so these tests also prove that
 * loading the lists attached the document listener.
 */
function position(detail: Record<string, unknown>) {
  document.dispatchEvent(new CustomEvent('vodpositionchanged', { detail }));
}

beforeEach(() => signIn());

describe('loadWatchLists', () => {
  it('creates the three missing lists empty and saves them', () => {
    for (const name of ['history', 'favorite', 'recentlywatched']) {
      expect(stored(`${name}-7`)).toEqual({ live: [], movie: [], series: [] });
    }
  });

  // The four values fail at different points: not JSON, JSON but a text, an array instead of an
  // object, and an object whose movie list is not an array.
  it.each(['{not json', '"text"', '[1,2]', '{"movie":"x"}'])('a corrupt history-7 (%s) reads as empty and loses no other list', (raw) => {
    ls().setItem('history-7', raw);
    ls().setItem('favorite-7', JSON.stringify({ live: [], movie: [{ id: 'm1', name: 'Fav' }], series: [] }));
    ls().setItem('recentlywatched-7', JSON.stringify({ live: [{ stream_id: 3, date: 5 }], movie: [], series: [] }));
    expect(() => signIn()).not.toThrow();
    expect(findAll('movie')).toEqual([]);
    expect(findOne('movie', 'm1', true)).toMatchObject({ name: 'Fav' });
    expect(findAllChannelWatched('live')).toHaveLength(1);
    // Left alone until history itself is saved again.
    expect(ls().getItem('history-7')).toBe(raw);
    // Saving a favourite must write the favourites key alone. If it wrote all three lists, the
    // unreadable history text would be replaced by an empty list.
    expect(set('movie', 'm2', { name: 'New fav' }, true)).toBe(true);
    expect(ls().getItem('history-7')).toBe(raw);
    expect(stored('favorite-7').movie.map((e: { id: string }) => e.id)).toEqual(['m2', 'm1']);
  });

  it('never throws when the store is unavailable', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    fullStore();
    expect(() => signIn()).not.toThrow();
    expect(findAll('movie', true)).toEqual([]);
    // The write is refused, so the caller gets false rather than an exception.
    expect(set('movie', 1, { name: 'x' })).toBe(false);
  });
});

describe('ids compare as text', () => {
  // Covers text against number in both directions. '12a' is there because reading ids as integers
  // would turn it into 12.
  it.each([
    ['abc', 'abc'],
    ['12a', '12a'],
    [12, '12'],
    ['12', 12],
  ])('stored id %j is found and removed with %j', (storedId, asked) => {
    ls().setItem('history-7', JSON.stringify({ live: [], movie: [{ id: storedId, name: 'A', date: 1 }], series: [] }));
    ls().setItem('favorite-7', JSON.stringify({ live: [], movie: [{ id: storedId, name: 'A' }], series: [] }));
    signIn();
    expect(findOne('movie', asked)).toMatchObject({ id: storedId, name: 'A' });
    expect(findOne('movie', asked, true)).toMatchObject({ id: storedId });
    expect(del('movie', asked)).toBe(true);
    expect(del('movie', asked, true)).toBe(true);
    expect(findOne('movie', asked)).toBeNull();
    expect(stored('history-7').movie).toEqual([]);
    expect(stored('favorite-7').movie).toEqual([]);
  });

  // Neither the lookup nor the removal of '12a' may touch the entry 12, so the last line finds it
  // still there.
  it('does not confuse "12a" with 12', () => {
    set('movie', 12, { name: 'twelve' }, true);
    expect(findOne('movie', '12a', true)).toBeNull();
    del('movie', '12a', true);
    expect(findOne('movie', '12', true)).toMatchObject({ name: 'twelve' });
  });
});

describe('set', () => {
  // Rewriting 'a' updates its name and date but leaves it second, behind 'b'. Favourites keep
  // their date as a number, whereas a history entry comes back from the finder with a Date object.
  it('stamps the playlist and date, puts a new favourite first, and rewrites one in its place', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    set('series', 'a', { name: 'A' }, true);
    set('series', 'b', { name: 'B' }, true);
    vi.spyOn(Date, 'now').mockReturnValue(2000);
    set('series', 'a', { name: 'A2' }, true);
    expect(findAll('series', true)).toEqual([
      { name: 'B', id: 'b', idPlayListTlv: '7', date: 1000 },
      { name: 'A2', id: 'a', idPlayListTlv: '7', date: 2000 },
    ]);
    // The comma expression stores the entry first and then evaluates to the lookup.
    const h = (set('movie', 5, { name: 'M' }), findOne('movie', '5'));
    expect(h!.date).toBeInstanceOf(Date);
    expect((h!.date as Date).getTime()).toBe(2000);
  });

  // The two lists drop different ends. Favourites go by position: 'new' goes in front, f198
  // becomes the 200th and f199 falls off. History goes by date: h0 to h199 are dated 10000 down to
  // 9801, so h199 is the oldest and goes, and findAll puts the newest, 'newh', last.
  it('keeps 200 favourites (newest first) and 200 history entries by date', () => {
    const favs = Array.from({ length: 200 }, (_, i) => ({ id: `f${i}` }));
    const hist = Array.from({ length: 200 }, (_, i) => ({ id: `h${i}`, date: 10_000 - i }));
    ls().setItem('favorite-7', JSON.stringify({ live: [], movie: favs, series: [] }));
    ls().setItem('history-7', JSON.stringify({ live: [], movie: hist, series: [] }));
    signIn();
    set('movie', 'new', {}, true);
    set('movie', 'newh', {});
    const f = stored('favorite-7').movie;
    expect(f).toHaveLength(200);
    expect(f[0].id).toBe('new');
    expect(f[199].id).toBe('f198');
    const hs = findAll('movie');
    expect(hs).toHaveLength(200);
    expect(hs[hs.length - 1].id).toBe('newh');
    expect(hs.some((e) => e.id === 'h199')).toBe(false);
  });

  // Four kinds of change are refused in turn: adding, removing, recording a channel and clearing.
  // Each must return false and undo its change in memory, or the screens would show something that
  // is gone after a reload.
  it('reports a refused write and leaves memory and the stored lists as they were', () => {
    set('movie', 'kept', { name: 'Kept' }, true);
    set('movie', 'h', { name: 'H' });
    const before = ls().getItem('favorite-7');
    const spy = fullStore();
    expect(set('movie', 'lost', { name: 'Lost' }, true)).toBe(false);
    expect(del('movie', 'kept', true)).toBe(false);
    expect(addChannelWatched('live', 1, { name: 'ch' })).toBe(false);
    expect(clearAccountFavMovie()).toBe(false);
    spy.mockRestore();
    expect(findAll('movie', true).map((e) => e.id)).toEqual(['kept']);
    expect(findAllChannelWatched('live')).toEqual([]);
    expect(ls().getItem('favorite-7')).toBe(before);
    expect(stored('history-7').movie.map((e: { id: string }) => e.id)).toEqual(['h']);
  });

  // The key filter looks for a list saved under a made-up name, such as one built from a missing
  // playlist id.
  it('refuses without a signed-in playlist', () => {
    setCurrentPlaylist(null);
    clearAccountFavHist();
    expect(set('movie', 1, { name: 'x' }, true)).toBe(false);
    expect(Object.keys(ls()).filter((k) => k.startsWith('favorite-') && k !== 'favorite-7')).toEqual([]);
  });
});

describe('playlist switches', () => {
  // After the clear, memory is empty but the store is not. Saving a series from that empty state
  // would overwrite favorite-7 without 'a', so the last two checks require the stored entries to
  // survive the save.
  it('clearAccountFavHist empties memory without saving, and a later save cannot wipe the stored lists', () => {
    set('movie', 'a', { name: 'A' }, true);
    set('movie', 'h', { name: 'H' });
    clearAccountFavHist();
    expect(stored('favorite-7').movie).toHaveLength(1);
    // The switch failed and the user stays on playlist 7.
    set('series', 's', { name: 'S' }, true);
    expect(stored('favorite-7').movie.map((e: { id: string }) => e.id)).toEqual(['a']);
    expect(stored('history-7').movie.map((e: { id: string }) => e.id)).toEqual(['h']);
  });

  // loadWatchLists is deliberately not called after the switch: set alone has to notice that the
  // playlist changed, or 'seven' would end up under favorite-17.
  it("never saves one playlist's lists under another's key", () => {
    set('movie', 'seven', {}, true);
    setCurrentPlaylist({ idPlayList: '17', typeList: 'xtream' });
    set('movie', 'seventeen', {}, true);
    expect(stored('favorite-17').movie.map((e: { id: string }) => e.id)).toEqual(['seventeen']);
    expect(stored('favorite-7').movie.map((e: { id: string }) => e.id)).toEqual(['seven']);
  });
});

describe('finders after a playlist switch', () => {
  // the same ids in both playlists, told apart by their names
  const lists = (pid: string) => {
    ls().setItem(`history-${pid}`, JSON.stringify({ live: [], movie: [{ id: 'm1', name: `film of ${pid}`, date: 5 }], series: [] }));
    ls().setItem(`favorite-${pid}`, JSON.stringify({ live: [], movie: [{ id: 'm1', name: `favourite of ${pid}` }], series: [] }));
    ls().setItem(`recentlywatched-${pid}`, JSON.stringify({ live: [{ stream_id: 1, name: `channel of ${pid}`, date: 5 }], movie: [], series: [] }));
  };

  it.each<[string, () => unknown]>([
    ['findOne', () => findOne('movie', 'm1')?.name],
    ['findOne of the favourites', () => findOne('movie', 'm1', true)?.name],
    ['findAll', () => findAll('movie').map((e) => e.name)],
    ['findAll of the favourites', () => findAll('movie', true).map((e) => e.name)],
    ['findOneChannelWatched', () => findOneChannelWatched('live', 1)?.name],
    ['findAllChannelWatched', () => findAllChannelWatched('live').map((e) => e.name)],
  ])('%s answers the new playlist\'s lists with no write in between', (_finder, ask) => {
    lists('7');
    lists('17');
    signIn();
    // Asking before the switch makes sure the lists of 7 are in memory, so a finder that didn't
    // notice the switch would give a stale answer below.
    expect(JSON.stringify(ask())).toContain('of 7');
    setCurrentPlaylist({ idPlayList: '17', typeList: 'xtream' });
    const answer = JSON.stringify(ask());
    expect(answer).toContain('of 17');
    // The text 'of 17' does not contain 'of 7', so this check fails only on a name from the old
    // playlist.
    expect(answer).not.toContain('of 7');
  });
});

describe('caps', () => {
  it.each<[string, boolean, string]>([
    ['favourite films', true, 'favorite-7'],
    ['films watched', false, 'history-7'],
  ])('%s: a 201st entry leaves 200 in memory and in the store', (_label, fav, key) => {
    // The same 200 entries serve both rows. History drops by date and favourites by position, and
    // e199 is last by either measure, so the new entry survives in both.
    const full = Array.from({ length: 200 }, (_, i) => ({ id: `e${i}`, date: 10_000 - i }));
    ls().setItem(key, JSON.stringify({ live: [], movie: full, series: [] }));
    signIn();
    expect(set('movie', 'new', {}, fav)).toBe(true);
    expect(findAll('movie', fav)).toHaveLength(200);
    expect(stored(key).movie).toHaveLength(200);
    expect(findOne('movie', 'new', fav)).not.toBeNull();
  });

  // Memory and store have different limits here, so the two lengths are checked separately.
  it('recent channels: 200 in memory, 100 in the store; watching the channel at the head again moves it, never lists it twice', () => {
    let t = 1000;
    // Each call moves the clock on by 1 ms, so no two channels share a date and the order by date
    // is certain.
    vi.spyOn(Date, 'now').mockImplementation(() => ++t);
    for (let i = 1; i <= 201; i++) addChannelWatched('live', i, { name: `ch${i}` });
    expect(findAllChannelWatched('live')).toHaveLength(200);
    expect(stored('recentlywatched-7').live).toHaveLength(100);

    // Channel 201 was stored with a number and is now asked for as text. Comparing without
    // converting would miss it and list the channel twice.
    expect(addChannelWatched('live', '201', { name: 'again' })).toBe(true);
    const all = findAllChannelWatched('live');
    expect(all).toHaveLength(200);
    expect(all[0]).toMatchObject({ stream_id: '201', name: 'again', num: 1 });
    expect(all.filter((e) => String(e.stream_id) === '201')).toHaveLength(1);
    expect(stored('recentlywatched-7').live.filter((e: { stream_id: unknown }) => String(e.stream_id) === '201')).toHaveLength(1);
  });
});

describe('clear actions', () => {
  type Slot = [list: 'favorite' | 'history' | 'recentlywatched', kind: 'live' | 'movie' | 'series'];
  // There is no history slot for live, because watched channels are held in the recentlywatched
  // list.
  const SLOTS: Slot[] = [
    ['favorite', 'live'],
    ['favorite', 'movie'],
    ['favorite', 'series'],
    ['history', 'movie'],
    ['history', 'series'],
    ['recentlywatched', 'live'],
  ];
  // Counts what memory holds for a slot, through the finder that belongs to its list.
  const held = ([list, kind]: Slot) =>
    list === 'recentlywatched' ? findAllChannelWatched(kind).length : findAll(kind, list === 'favorite').length;

  it.each<[string, () => boolean, Slot]>([
    ['clearAccountFavLive', clearAccountFavLive, ['favorite', 'live']],
    ['clearAccountFavMovie', clearAccountFavMovie, ['favorite', 'movie']],
    ['clearAccountFavSeries', clearAccountFavSeries, ['favorite', 'series']],
    ['clearAccountHistMovie', clearAccountHistMovie, ['history', 'movie']],
    ['clearAccountHistSeries', clearAccountHistSeries, ['history', 'series']],
    ['clearAccountHistLive', clearAccountHistLive, ['recentlywatched', 'live']],
  ])('%s clears what it names and nothing else', (_name, clear, target) => {
    // Fills every slot with one entry under the same id, so a clear that reaches into a
    // neighbouring list takes something away and is noticed.
    for (const [list, kind] of SLOTS) {
      if (list === 'recentlywatched') addChannelWatched(kind, 1, { name: 'x' });
      else set(kind, 1, { name: 'x' }, list === 'favorite');
    }
    expect(clear()).toBe(true);
    for (const slot of SLOTS) {
      const cleared = slot[0] === target[0] && slot[1] === target[1];
      // The slot is part of both compared values only so that a failure message names the list it
      // came from. The next line makes the same check on the store.
      expect([slot, held(slot)]).toEqual([slot, cleared ? 0 : 1]);
      expect([slot, stored(`${slot[0]}-7`)[slot[1]].length]).toEqual([slot, cleared ? 0 : 1]);
    }
  });
});

describe('recently watched channels', () => {
  // With 101 channels the store keeps the newest 100, from 101 down to 2, while memory still has
  // all of them. Watching '5' again moves it to the front, and num is counted from the new order,
  // so 101 drops to number 2.
  it('drops the 101st channel when saved, keeps it in memory, and moves a known stream first', () => {
    let t = 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => ++t);
    for (let i = 1; i <= 101; i++) expect(addChannelWatched('live', i, { name: `ch${i}` })).toBe(true);
    expect(stored('recentlywatched-7').live).toHaveLength(100);
    expect(stored('recentlywatched-7').live[0].stream_id).toBe(101);
    expect(findAllChannelWatched('live')).toHaveLength(101);

    addChannelWatched('live', '5', { name: 'again' });
    const all = findAllChannelWatched('live');
    expect(all[0]).toMatchObject({ stream_id: '5', name: 'again', num: 1 });
    expect(all[1]).toMatchObject({ stream_id: 101, num: 2 });
    expect(all.filter((e) => String(e.stream_id) === '5')).toHaveLength(1);
    expect(findOneChannelWatched('live', 5)!.date).toBeInstanceOf(Date);

    expect(clearAccountHistLive()).toBe(true);
    expect(stored('recentlywatched-7').live).toEqual([]);
  });
});

describe('resume points from vodpositionchanged', () => {
  let events: unknown[];
  let stopListening: () => void;
  // Runs after the outer beforeEach, so the lists are loaded and listening by the time events are
  // collected.
  beforeEach(() => {
    events = [];
    stopListening = onEvent(WQ.vodProgressChanged, (detail) => events.push(detail));
  });
  afterEach(() => stopListening());

  // Fractions are cut off, not rounded up: 61500.7 ms is stored as 61500 and start becomes 61
  // seconds. tot is the percentage watched, 61500 of 123000, which is 50. A season without an
  // episode isn't enough to make it a series.
  it('writes the movie resume point and tells the screens; season "2" with episode "" is a movie', () => {
    position({ streamId: 42, positionMs: 61_500.7, durationMs: 123_000.9, season: '2', episode: '', title: 'The Film' });
    const entry = stored('history-7').movie[0];
    expect(entry).toMatchObject({ id: 42, stream_id: 42, name: 'The Film', start: 61, positionMs: 61_500, durationMs: 123_000, tot: 50, idPlayListTlv: '7' });
    expect(stored('history-7').series).toEqual([]);
    expect(events).toHaveLength(1);
    expect(events[0]).toEqual({ type: 'movie', streamId: 42, progress: entry });
  });

  // The report's number 42 has to find the entry stored as '42', or there would be two. Without a
  // duration no percentage can be worked out, so 30 stays, while the position still moves to 5
  // seconds.
  it('keeps the stored id and name, and the old percentage when no duration came', () => {
    set('movie', '42', { name: 'Stored name', stream_id: '42', tot: 30 });
    position({ streamId: 42, positionMs: 5000, durationMs: 0, season: false, episode: false, title: 'Other' });
    const movies = stored('history-7').movie;
    expect(movies).toHaveLength(1);
    expect(movies[0]).toMatchObject({ id: '42', name: 'Stored name', tot: 30, durationMs: 0, start: 5 });
  });

  // Keeping the stored episode beside another episode's position would resume the wrong episode at the wrong time.
  it.each([
    ['another episode of the season', 1, '3'],
    ['an episode of another season', 2, 5],
  ])('records a series position with the episode reported, not the stored one: %s', (_case, season, episode) => {
    set('series', 9, { name: 'Show', series_id: 9, season: 1, episode: 1, positionMs: 1_200_000 });
    position({ streamId: 9, positionMs: 900_000, durationMs: 1_800_000, season, episode });
    const s = stored('history-7').series[0];
    // Name and ids come from the stored entry, season and episode from the report. 900000 of
    // 1800000 ms gives 50, and the list still has one entry, since a show has a single resume
    // point.
    expect(s).toMatchObject({ id: 9, series_id: 9, name: 'Show', season, episode, tot: 50, positionMs: 900_000, start: 900 });
    expect(stored('history-7').series).toHaveLength(1);
    expect(events[0]).toMatchObject({ type: 'series', streamId: 9, progress: { season, episode, positionMs: 900_000 } });
  });

  // The rows cover missing ids, including false written as text, and positions that are negative,
  // not a number or given as text. The 150001 row is past the length by a single millisecond,
  // which is already too much.
  it.each([
    [{ streamId: false, positionMs: 10 }],
    [{ streamId: 'false', positionMs: 10 }],
    [{ streamId: '', positionMs: 10 }],
    [{ positionMs: 10 }],
    [{ streamId: 1, positionMs: -1 }],
    [{ streamId: 1, positionMs: Number.NaN }],
    [{ streamId: 1, positionMs: '100' }],
    [{ streamId: 1, positionMs: 1e20, durationMs: 150_000 }],
    [{ streamId: 1, positionMs: 150_001, durationMs: 150_000 }],
    [null],
  ])('ignores %j', (detail) => {
    position(detail as Record<string, unknown>);
    expect(stored('history-7')).toEqual({ live: [], movie: [], series: [] });
    expect(events).toHaveLength(0);
  });

  // The good report stores 60 seconds of 150, which is 40 percent. The impossible one that follows
  // must be dropped whole, not cut down to the length, which would mark the film as finished.
  it('keeps the stored resume point when a report lies past the length', () => {
    position({ streamId: 1, positionMs: 60_000, durationMs: 150_000 });
    const before = stored('history-7');
    position({ streamId: 1, positionMs: 1e20, durationMs: 150_000 });
    expect(stored('history-7')).toEqual(before);
    expect(findOne('movie', 1)).toMatchObject({ start: 60, tot: 40 });
  });

  // The event may go out only after the save has worked, and the entry must not stay in memory
  // either. Otherwise screens would show progress that is lost on reload.
  it('sends no progress event when the resume point could not be saved', () => {
    fullStore();
    position({ streamId: 1, positionMs: 1000, durationMs: 2000 });
    expect(events).toHaveLength(0);
    expect(findOne('movie', 1)).toBeNull();
  });

  // The outer beforeEach has already loaded the lists once, so this makes three loads. One
  // listener per load would send three events for a single report.
  it('listens once however often the lists are loaded', () => {
    loadWatchLists();
    loadWatchLists();
    position({ streamId: 1, positionMs: 1000, durationMs: 2000 });
    expect(events).toHaveLength(1);
  });
});

describe('M3U migration', () => {
  const m3u: PlaylistRecord = { idPlayList: '7', typeList: 'm3u8' };
  // Only Sports counts as hidden by the user: it is not displayed and carries tlvEdit. All and
  // Favourites are not displayed either but lack that mark, and News is displayed.
  const categories = [
    { category_id: '0', category_name: 'All', tlvDisplay: false },
    { category_id: 'fav', category_name: 'Favourites', tlvDisplay: false },
    { category_id: '11', category_name: 'Sports', tlvDisplay: false, tlvEdit: true },
    { category_id: '12', category_name: 'News', tlvDisplay: true, tlvEdit: true },
  ];

  // The outer beforeEach has already signed in to an Xtream playlist, so the store is emptied to
  // leave only the old M3U keys. The database outlives a test and has to be cleared as well.
  beforeEach(async () => {
    await catalogueDb!.vodList.clear();
    ls().clear();
    ls().setItem('movie-7', JSON.stringify(categories));
    ls().setItem('currentDateGroups-movie-7', '123');
    ls().setItem('currentGroup', JSON.stringify({ type: 'movie', cat_id: '11' }));
    ls().setItem('home-live-7', '[]');
    ls().setItem('discover-tv-7', '[]');
    // Belongs to another playlist whose id also ends in 7. It must survive, which shows that the
    // cleanup doesn't match on the last digit alone.
    ls().setItem('home-live-17', '[]');
  });

  it('keeps the hidden names, drops the old lists and caches, once', async () => {
    // Puts a row in the database first, so that the count of 0 further down proves a deletion
    // rather than a table that was empty all along.
    await writeCategoryRows('movie', '11', '7', [{ category_id: '11' }], { retention: '3d' });
    signIn(m3u);
    expect(stored('m3u-v2-prefs-movie-7')).toEqual({ hidden: ['Sports'] });
    for (const gone of ['movie-7', 'currentDateGroups-movie-7', 'currentGroup', 'home-live-7', 'discover-tv-7']) {
      expect(ls().getItem(gone)).toBeNull();
    }
    expect(ls().getItem('home-live-17')).toBe('[]');
    expect(ls().getItem('m3u-v2-migrated-7')).toBe('1');
    // signIn returns before the database work has finished, so the count is polled until the rows
    // are gone.
    await vi.waitFor(async () => expect(await catalogueDb!.vodList.count()).toBe(0));

    // Puts the old key back and signs in again. The stored migration mark must prevent a second
    // run, so the key stays this time.
    ls().setItem('movie-7', JSON.stringify(categories));
    signIn(m3u);
    expect(ls().getItem('movie-7')).not.toBeNull();
  });

  it('does not run for an Xtream playlist', () => {
    signIn({ idPlayList: '7', typeList: 'xtream' });
    expect(ls().getItem('movie-7')).not.toBeNull();
    expect(ls().getItem('m3u-v2-migrated-7')).toBeNull();
  });

  // The old movie-7 list is the only place that holds the hidden names until they are saved in
  // their new form. When that save fails, the list has to stay, so that a later sign-in can still
  // carry them over.
  it('stops without losing the hidden names when they cannot be kept', () => {
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string) {
      if (key.startsWith('m3u-v2-prefs-')) throw new DOMException('full', 'QuotaExceededError');
    });
    signIn(m3u);
    spy.mockRestore();
    expect(ls().getItem('movie-7')).not.toBeNull();
    expect(ls().getItem('m3u-v2-migrated-7')).toBeNull();
  });
});
