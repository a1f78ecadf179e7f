/*
 * Drives the home rows from row definitions and cache keys through TMDB matching to complete runs
 * of loadHomeRows. The provider client and the TMDB client are replaced by scripted mocks, while
 * the name index, the retry and the serial task chain are the real code, so the call lists
 * recorded by the mocks show the true order of requests. Before each test the mocks are reset and
 * given default answers, which a test then overrides. The task chain is module state that outlives
 * a test, so a job left waiting would hold back the jobs of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

// Vitest hoists this call above the imports, so the factory makes its own mock function instead of
// using a variable of the module. The outcome wrapper closes over that same function, which is why
// scripting the plain fetch also steers what the retry code receives.
vi.mock('../../services/xtream', async () => {
  const { catalogueItemsOf } = await vi.importActual<typeof import('../../services/providerTypes')>('../../services/providerTypes');
  const fetchStreams = vi.fn();
  return {
    fetchStreams,
    fetchCategories: vi.fn(),
    // the client's outcome around the scripted provider list, typed as the client types it;
    // a rejection stands for a request that failed
    fetchStreamsResult: async (mode: string, category?: unknown) => {
      // The await sits inside the try, so a scripted rejection becomes an outcome with ok false
      // rather than a rejection of the wrapper.
      try {
        return { ok: true, items: catalogueItemsOf(mode, await fetchStreams(mode, category)) };
      } catch (e) {
        // Null still counts as a failure: the catalogue code compares the reason with undefined
        // only, so an error without a detail is reported with the reason null.
        return { ok: false, detail: (e as { detail?: unknown }).detail ?? null };
      }
    },
  };
});
vi.mock('../../metadata/tmdbClient', () => ({ tmdbGet: vi.fn(), tmdbLocale: vi.fn(() => 'fr-FR') }));

import { tmdbGet, tmdbLocale } from '../../metadata/tmdbClient';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { kvGetJson } from '../../services/kv';
import { lastAddedKey, readLastAdded, saveLastAdded } from '../../services/lastAdded';
import { storage } from '../../services/storage';
import { tmdbCacheGet, tmdbCacheSet } from '../../services/tmdbCache';
import { fetchCategories, fetchStreams } from '../../services/xtream';
import {
  buildNameIndex,
  buildTmdbRow,
  homeRowCacheKey,
  loadHomeRows,
  localToday,
  tmdbRowDefinition,
  type HomeItem,
  type HomeListMode,
  type HomeRowId,
} from './homeRows';

/**
 * Null plays the part of a page TMDB did not answer; a record without results is also accepted and
 * yields no titles.
 */
type Answer = Record<string, unknown> | null;
// scripted with the provider's rows as sent; the client's typing is applied around them
const streams = vi.mocked(fetchStreams) as unknown as Mock<(mode: string, category?: unknown) => Promise<unknown>>;
const categories = vi.mocked(fetchCategories) as unknown as Mock<(mode: string) => Promise<unknown>>;
const tmdb = vi.mocked(tmdbGet);

/** TMDB pages by path: pages[path][page - 1]; a missing page answers null. */
function serveTmdb(pages: Record<string, Answer[]>) {
  // Pages count from 1 while the arrays count from 0, so page 3 reads element 2. Reading past the
  // end gives undefined, which is turned into null.
  tmdb.mockImplementation(async (path, params) => {
    const list = pages[path] ?? [];
    return list[Number(params?.page) - 1] ?? null;
  });
}

/**
 * The added time rises with the id, so a higher id is a newer item: 14 gets 1700000014 and sorts
 * ahead of 11. The recently added checks rely on this.
 */
const movie = (id: number, name: string, added = 1700000000 + id): HomeItem => ({ stream_id: id, name, added: String(added) });
const show = (id: number, name: string): HomeItem => ({ series_id: id, name, last_modified: String(1700000000 + id) });
/**
 * A title without a poster needs an explicit null, since leaving the argument out fills in a path
 * made from the id. The day is the id modulo 9, so film 3 is dated 2024-05-03.
 */
const film = (id: number, title: string, poster: string | null = `/p${id}.jpg`) => ({
  id,
  title,
  release_date: '2024-05-0' + (id % 9),
  poster_path: poster,
  vote_average: 7.5,
});
const tv = (id: number, name: string, poster: string | null = `/t${id}.jpg`) => ({ id, name, first_air_date: '2023-01-02', poster_path: poster, vote_average: 8 });

/**
 * The names carry language tags, years and quality marks that must fall away before a bare TMDB
 * title can match. "Superman Returns" is there as a near miss, because it contains the letters of
 * "Up".
 */
const MOVIES = [
  movie(11, 'FR| The Matrix 1999 4K'),
  movie(12, '|EN| Inception (2010) FHD'),
  movie(13, 'Superman Returns'),
  movie(14, 'DE: Красная река [2001] HEVC'),
];
const SERIES = [show(21, 'FR| Copper Valley S01-S03'), show(22, '|EN| Night Desk (HD)')];

// mockReset drops implementations as well as recorded calls, so the default answers have to be set
// again after it, not before.
beforeEach(() => {
  setCurrentPlaylist({ idPlayList: '77', typeList: 'xtream' });
  streams.mockReset();
  categories.mockReset();
  tmdb.mockReset();
  vi.mocked(tmdbLocale).mockImplementation(() => 'fr-FR');
  streams.mockImplementation(async (mode) => (mode === 'movie' ? MOVIES : mode === 'series' ? SERIES : []));
  // With a category present, an empty list is not believed and the code waits five seconds for its
  // retry. A test that scripts empty lists therefore needs either fake timers or an empty category
  // answer.
  categories.mockResolvedValue([{ category_id: '1' }]);
  serveTmdb({});
});

// Fake timers left on would freeze the short real pauses that later tests wait for.
afterEach(() => {
  vi.useRealTimers();
  setCurrentPlaylist(null);
});

describe('row definitions and cache keys', () => {
  it('dates the discover rows with the local day and keeps the fixed parameters', () => {
    // Months count from zero, so this is 5 January. Half past eleven at night tells local from UTC
    // dates in zones behind UTC, where the UTC day is already the 6th.
    const day = new Date(2024, 0, 5, 23, 30);
    expect(localToday(day)).toBe('2024-01-05');
    expect(tmdbRowDefinition('nowPlaying', day)).toEqual({
      paths: [{ path: 'movie/now_playing' }],
      titleField: 'title',
      dateField: 'release_date',
      idField: 'stream_id',
      prefix: 'tmdb_np_',
    });
    expect(tmdbRowDefinition('movies', day).paths).toEqual([
      { path: 'discover/movie', params: { sort_by: 'primary_release_date.desc', 'primary_release_date.lte': '2024-01-05', 'vote_count.gte': 20 } },
    ]);
    expect(tmdbRowDefinition('series', day)).toMatchObject({
      paths: [{ path: 'discover/tv', params: { sort_by: 'first_air_date.desc', 'first_air_date.lte': '2024-01-05', 'vote_count.gte': 10 } }],
      titleField: 'name',
      dateField: 'first_air_date',
      idField: 'series_id',
      prefix: 'tmdb_s_',
    });
  });

  // A number and a string id are both written as text, while an empty string and null share the
  // suffix "na", so all playlists without an id use one key per row.
  it.each([
    ['nowPlaying', '77', 'home-nowplaying-77'],
    ['movies', 5, 'home-movies-5'],
    ['series', '', 'home-series-na'],
    ['series', null, 'home-series-na'],
  ] as const)('%s of playlist %j is kept under %s', (row, id, key) => {
    expect(homeRowCacheKey(row as HomeRowId, id)).toBe(key);
  });
});

describe('buildTmdbRow', () => {
  const index = () => buildNameIndex(MOVIES, (i) => i.name);

  it('turns held titles into the playlist items and the others into TMDB-only cards', async () => {
    serveTmdb({
      'movie/now_playing': [
        {
          results: [
            film(1, 'The Matrix'),
            film(2, 'The Matrix', '/again.jpg'), // a second result for the same item adds nothing
            film(3, 'Up'), // "Superman" does not hold the word
            film(4, 'Ghost Town'),
            film(5, 'No Poster Here', null), // neither held nor with a poster: dropped
            film(6, '***'), // nothing left once normalised
            film(7, ''),
            film(4, 'Ghost Town Again'), // TMDB id already used for a card
          ],
        },
        null, // a failed page is skipped
        { results: [film(8, 'Inception', null)] },
        { page: 4 },
        { results: [film(9, 'Красная река')] },
      ],
    });
    // Only three titles match, short of the limit of 20, so all five pages are read. The cards for
    // films 3 and 4 come from page one, yet they stand after the match for film 9 on page five,
    // because matches and cards are collected apart and joined at the end.
    const row = await buildTmdbRow(index(), tmdbRowDefinition('nowPlaying'));
    // A match may have a null poster, as Inception does here, whereas a card without a poster is
    // dropped.
    expect(row).toEqual([
      { ...MOVIES[0], _tmdb_poster: '/p1.jpg' },
      { ...MOVIES[1], _tmdb_poster: null },
      { ...MOVIES[3], _tmdb_poster: '/p9.jpg' },
      { name: 'Up', _tmdb_poster: '/p3.jpg', _tmdb_year: '2024-05-03', _tmdb_rating: 7.5, _no_match: true, stream_id: 'tmdb_np_3' },
      { name: 'Ghost Town', _tmdb_poster: '/p4.jpg', _tmdb_year: '2024-05-04', _tmdb_rating: 7.5, _no_match: true, stream_id: 'tmdb_np_4' },
    ]);
    // Matches are spread into new objects. Writing the poster onto the item itself would also
    // change the playlist list it came from.
    expect(MOVIES[0]).not.toHaveProperty('_tmdb_poster');
    expect(tmdb.mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 4, 5].map((page) => ({ language: 'fr-FR', page })));
  });

  it('sends the language, the fixed parameters and the page, in that order', async () => {
    await buildTmdbRow(index(), tmdbRowDefinition('movies', new Date(2025, 11, 31)));
    expect(tmdb).toHaveBeenCalledTimes(5);
    const [path, params] = tmdb.mock.calls[0];
    expect(path).toBe('discover/movie');
    // Key order is checked through Object.keys because an equality check on objects ignores it.
    // The page is spread last, so no fixed parameter can replace it.
    expect(Object.keys(params!)).toEqual(['language', 'sort_by', 'primary_release_date.lte', 'vote_count.gte', 'page']);
    expect(params).toMatchObject({ 'primary_release_date.lte': '2025-12-31', page: 1 });
  });

  // The first part has 3 unmatched films ahead of 25 held ones. The loop breaks once "Title Number
  // 19" has become the 20th match, and the row is then full, so the 3 cards collected earlier find
  // no place.
  it('stops at 20 matches, then fills with cards up to 20 items', async () => {
    const many = Array.from({ length: 30 }, (_, i) => movie(100 + i, `Title Number ${i} 4K`));
    const results = [
      ...Array.from({ length: 3 }, (_, i) => film(900 + i, `Only In Cinemas ${i}`)),
      ...Array.from({ length: 25 }, (_, i) => film(i + 1, `Title Number ${i}`)),
    ];
    // Page two holds one more matching title, so a request for it would show up in the call count
    // below.
    serveTmdb({ 'movie/now_playing': [{ results }, { results: [film(99, 'Title Number 29')] }] });
    const row = await buildTmdbRow(buildNameIndex(many, (i) => i.name), tmdbRowDefinition('nowPlaying'));
    expect(tmdb).toHaveBeenCalledTimes(1);
    expect(row).toHaveLength(20);
    // The ids run from 100 to 119 without a gap, which also proves that "Title Number 1" picks
    // item 101 and not one of the items numbered 10 to 19.
    expect(row.map((r) => r.stream_id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));

    tmdb.mockClear();
    serveTmdb({
      'movie/now_playing': [
        { results: [film(1, 'The Matrix'), ...Array.from({ length: 30 }, (_, i) => film(500 + i, `Elsewhere ${i}`))] },
      ],
    });
    // Cards do not count towards stopping: with one match and 30 cards the pages still run to
    // five, in case later ones hold matches. The row then takes the match and the first 19 cards.
    const mixed = await buildTmdbRow(index(), tmdbRowDefinition('nowPlaying'));
    expect(tmdb).toHaveBeenCalledTimes(5);
    expect(mixed).toHaveLength(20);
    expect(mixed[0].stream_id).toBe(11);
    expect(mixed.slice(1).every((r) => r._no_match === true && String(r.stream_id).startsWith('tmdb_np_'))).toBe(true);
  });

  it('matches series by name and gives their cards series ids', async () => {
    serveTmdb({ 'discover/tv': [{ results: [tv(5, 'Night Desk'), tv(6, 'Border Town')] }] });
    const row = await buildTmdbRow(buildNameIndex(SERIES, (i) => i.name), tmdbRowDefinition('series'));
    expect(row).toEqual([
      { ...SERIES[1], _tmdb_poster: '/t5.jpg' },
      { name: 'Border Town', _tmdb_poster: '/t6.jpg', _tmdb_year: '2023-01-02', _tmdb_rating: 8, _no_match: true, series_id: 'tmdb_s_6' },
    ]);
  });

  // Each page request has its own catch, so five rejections lead to five requests and an empty
  // row, not to a rejected promise.
  it('gives an empty row when TMDB answers nothing', async () => {
    tmdb.mockRejectedValue(new Error('offline'));
    expect(await buildTmdbRow(index(), tmdbRowDefinition('series'))).toEqual([]);
    expect(tmdb).toHaveBeenCalledTimes(5);
  });
});

// ---- the whole home ----

interface Seen {
  /**
   * The records keep only the last value per row or mode; the log keeps every call in order, which
   * shows whether something was written twice or too late.
   */
  rows: Partial<Record<HomeRowId, HomeItem[]>>;
  loading: Partial<Record<HomeRowId, boolean>>;
  lastAdded: Partial<Record<HomeListMode, HomeItem[]>>;
  log: string[];
}

function recorder(mounted = () => true) {
  const seen: Seen = { rows: {}, loading: {}, lastAdded: {}, log: [] };
  const target = {
    showRow: (row: HomeRowId, items: HomeItem[]) => {
      seen.rows[row] = items;
      seen.log.push(`row ${row} ${items.length}`);
    },
    setRowLoading: (row: HomeRowId, on: boolean) => {
      seen.loading[row] = on;
      seen.log.push(`loading ${row} ${on}`);
    },
    showLastAdded: (mode: HomeListMode, items: HomeItem[]) => {
      seen.lastAdded[mode] = items;
      seen.log.push(`lastAdded ${mode} ${items.length}`);
    },
    isMounted: mounted,
  };
  return { seen, target };
}

/**
 * A built row clears its loading flag after it has been shown and cached, so once all three flags
 * are false both can be checked. For rows served from the cache the flags are false from the
 * start, and this returns without waiting for any queued job.
 */
const done = (seen: Seen) =>
  vi.waitFor(() => expect([seen.loading.nowPlaying, seen.loading.movies, seen.loading.series]).toEqual([false, false, false]));

const ALL_LISTS = {
  'movie/now_playing': [{ results: [film(1, 'The Matrix'), film(2, 'Ghost Town')] }],
  'discover/movie': [{ results: [film(3, 'Inception')] }],
  'discover/tv': [{ results: [tv(4, 'Copper Valley')] }],
};

/**
 * The names occur in neither the playlist nor the TMDB answers, so a cached row cannot be mistaken
 * for a rebuilt one. The rows must not be empty, since an empty cached row counts as absent.
 */
function cacheAll(id = '77') {
  tmdbCacheSet(homeRowCacheKey('nowPlaying', id), [{ stream_id: 1, name: 'cached np' }]);
  tmdbCacheSet(homeRowCacheKey('movies', id), [{ stream_id: 2, name: 'cached m' }]);
  tmdbCacheSet(homeRowCacheKey('series', id), [{ series_id: 3, name: 'cached s' }]);
}

describe('loadHomeRows', () => {
  it('builds the three rows in order, caches them and keeps the recently added lists', async () => {
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    loadHomeRows('77', target);
    // Checked before any await: the flags are set synchronously, while the jobs start only in a
    // later microtask.
    expect(seen.loading).toEqual({ nowPlaying: true, movies: true, series: true });
    await done(seen);

    // One request per mode, with an empty category for the whole list; a list with items needs no
    // retry.
    expect(streams.mock.calls).toEqual([
      ['movie', ''],
      ['series', ''],
    ]);
    // The strict order holds because the movie job awaits its two rows one after the other and the
    // series job is queued behind it. Five pages for each of three paths make 15 requests.
    expect(tmdb.mock.calls.map((c) => c[0])).toEqual([
      ...Array(5).fill('movie/now_playing'),
      ...Array(5).fill('discover/movie'),
      ...Array(5).fill('discover/tv'),
    ]);
    expect(seen.rows.nowPlaying!.map((r) => [r.stream_id, r._no_match])).toEqual([
      [11, undefined],
      ['tmdb_np_2', true],
    ]);
    expect(seen.rows.movies!.map((r) => r.stream_id)).toEqual([12]);
    expect(seen.rows.series!.map((r) => r.series_id)).toEqual([21]);
    // newest first, as the recently added rows show them
    expect(seen.lastAdded.movie!.map((m) => m.stream_id)).toEqual([14, 13, 12, 11]);
    expect(readLastAdded('series').map((s) => s.series_id)).toEqual([22, 21]);
    // The limit field is left out for a trusted list, as the builder passes undefined for it; only
    // a suspect list sets one.
    for (const row of ['nowPlaying', 'movies', 'series'] as const) {
      const entry = kvGetJson<Record<string, unknown>>('tmdb-cache-' + homeRowCacheKey(row, '77'));
      expect(entry!.v).toEqual(seen.rows[row]);
      expect(entry).not.toHaveProperty('max');
    }
  });

  it('the phone home reads three TMDB pages a path and keeps its rows under its own keys', async () => {
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    loadHomeRows('77', target, 'phone');
    await done(seen);
    expect(tmdb.mock.calls.map((c) => c[0] + ' ' + c[1]?.page)).toEqual(
      ['movie/now_playing', 'discover/movie', 'discover/tv'].flatMap((path) => [1, 2, 3].map((page) => path + ' ' + page)),
    );
    for (const [row, key] of [
      ['nowPlaying', 'home-np-77'],
      ['movies', 'home-lm-77'],
      ['series', 'home-ls-77'],
    ] as const) {
      expect(homeRowCacheKey(row, '77', 'phone')).toBe(key);
      expect(kvGetJson<Record<string, unknown>>('tmdb-cache-' + key)!.v).toEqual(seen.rows[row]);
      // Each layout has its own prefixes, so a phone row built from three pages never stands in
      // for a TV row built from five.
      expect(tmdbCacheGet(homeRowCacheKey(row, '77'))).toBeUndefined();
    }
    // the next phone visit shows them from its keys without asking TMDB
    tmdb.mockClear();
    const again = recorder();
    loadHomeRows('77', again.target, 'phone');
    // Compared before waiting, since cached rows are shown while loadHomeRows is still running.
    expect(again.seen.rows).toEqual(seen.rows);
    await done(again.seen);
    expect(tmdb).not.toHaveBeenCalled();
  });

  it('shows cached rows at once and queues nothing when the recently added lists are there too', async () => {
    cacheAll();
    saveLastAdded('movie', MOVIES);
    saveLastAdded('series', SERIES);
    const { seen, target } = recorder();
    loadHomeRows('77', target);
    expect(seen.loading).toEqual({ nowPlaying: false, movies: false, series: false });
    expect(seen.rows.nowPlaying).toEqual([{ stream_id: 1, name: 'cached np' }]);
    // The pause gives a wrongly queued job time to send its request; checking at once would pass
    // even if one were waiting.
    await new Promise((r) => setTimeout(r, 20));
    expect(streams).not.toHaveBeenCalled();
    expect(tmdb).not.toHaveBeenCalled();
  });

  it('fetches the lists again when the recently added lists are empty, keeping the cached rows', async () => {
    cacheAll();
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    loadHomeRows('77', target);
    // The loading flags are already false here because of the cached rows, so the recently added
    // list is the signal that the second job got through.
    await vi.waitFor(() => expect(seen.lastAdded.series).toHaveLength(2));
    expect(streams).toHaveBeenCalledTimes(2);
    expect(tmdb).not.toHaveBeenCalled();
    // One line per row means that the refetch served only the recently added lists and left the
    // cached rows alone.
    expect(seen.log.filter((l) => l.startsWith('row'))).toEqual(['row nowPlaying 1', 'row movies 1', 'row series 1']);
    expect(kvGetJson(lastAddedKey('movie'))).toHaveLength(4);
  });

  it('queues nothing for an M3U playlist whose rows are cached, recently added lists not applying', async () => {
    // This playlist type turns the recently added lists off, so their being empty is no longer a
    // reason to queue a job.
    setCurrentPlaylist({ idPlayList: '77', typeList: 'm3u8' });
    cacheAll();
    loadHomeRows('77', recorder().target);
    await new Promise((r) => setTimeout(r, 20));
    expect(streams).not.toHaveBeenCalled();
  });

  it('builds only the rows that had no cache', async () => {
    tmdbCacheSet(homeRowCacheKey('nowPlaying', '77'), [{ stream_id: 1 }]);
    tmdbCacheSet(homeRowCacheKey('series', '77'), [{ series_id: 3 }]);
    saveLastAdded('series', SERIES);
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    loadHomeRows('77', target);
    await done(seen);
    expect(new Set(tmdb.mock.calls.map((c) => c[0]))).toEqual(new Set(['discover/movie']));
    // The movie list is still needed to match the one missing row. The series job is skipped
    // altogether, as both its row and its recently added list are present.
    expect(streams.mock.calls).toEqual([['movie', '']]);
  });

  it('waits before the single retry and keeps rows of a suspect list ten minutes only', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 12, 0, 0) });
    storage.setCurrentDataSaveTime('1w');
    streams.mockResolvedValue([]);
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    loadHomeRows('77', target);
    // One millisecond short of the 5000 ms delay: the first request has come back empty and the
    // retry has not yet gone out.
    await vi.advanceTimersByTimeAsync(4999);
    expect(streams.mock.calls).toEqual([['movie', '']]);
    await vi.advanceTimersByTimeAsync(1);
    // the movie job is over: the series job starts at once
    expect(streams.mock.calls.map((c) => c[0])).toEqual(['movie', 'movie', 'series']);
    // The series list is empty too and goes through its own wait, which brings the total to four
    // requests, two per mode.
    await vi.advanceTimersByTimeAsync(5000);
    expect(streams).toHaveBeenCalledTimes(4);
    await done(seen);

    // TMDB-only cards, nothing of the (empty) playlist
    expect(seen.rows.nowPlaying!.every((r) => r._no_match === true)).toBe(true);
    expect(seen.rows.series).toEqual([expect.objectContaining({ series_id: 'tmdb_s_4', _no_match: true })]);
    const key = homeRowCacheKey('nowPlaying', '77');
    const entry = kvGetJson<{ at: number; max: number }>('tmdb-cache-' + key)!;
    expect(entry.max).toBe(600000);
    // Times are counted from the stored timestamp, not from the start of the test. The limit is
    // 600000 ms, so the entry is still served at 599000 and gone at 601000.
    vi.setSystemTime(entry.at + 599000);
    expect(tmdbCacheGet(key)).toHaveLength(2);
    vi.setSystemTime(entry.at + 601000);
    expect(tmdbCacheGet(key)).toBeUndefined();
  });

  it('believes an empty list when the provider has no categories: no retry, rows kept normally', async () => {
    streams.mockResolvedValue([]);
    categories.mockResolvedValue([]);
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    loadHomeRows('77', target);
    await done(seen);
    // One request per mode shows that the empty answer was accepted at the first attempt.
    expect(streams).toHaveBeenCalledTimes(2);
    expect(kvGetJson<Record<string, unknown>>('tmdb-cache-' + homeRowCacheKey('movies', '77'))).not.toHaveProperty('max');
  });

  it('tells the home when the provider\'s lists failed, with the reason; an empty answer is no failure', async () => {
    streams.mockImplementation(async (mode) => {
      if (mode === 'movie') throw Object.assign(new Error('no answer'), { detail: 'timeout' });
      return [];
    });
    // Without categories the failed movie list is returned at once with its reason, so no
    // five-second retry delays the test.
    categories.mockResolvedValue([]);
    const { seen, target } = recorder();
    const failures: unknown[] = [];
    loadHomeRows('77', { ...target, showProviderFailure: (mode, detail) => failures.push([mode, detail]) });
    await done(seen);
    expect(failures).toEqual([['movie', 'timeout']]);
  });

  // The playlist lists are full here, yet the rows stay empty: every row starts from TMDB titles,
  // and playlist items only enter as matches for them.
  it('shows empty rows, clears the flags and caches nothing when TMDB gives nothing', async () => {
    const { seen, target } = recorder();
    loadHomeRows('77', target);
    await done(seen);
    expect(seen.rows).toEqual({ nowPlaying: [], movies: [], series: [] });
    expect(tmdbCacheGet(homeRowCacheKey('nowPlaying', '77'))).toBeUndefined();
    expect(tmdbCacheGet(homeRowCacheKey('series', '77'))).toBeUndefined();
  });

  it('shows the rows of a failed job empty, and the next job still runs', async () => {
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    let failed = false;
    loadHomeRows('77', {
      ...target,
      // This throws after the list is fetched but before the index is built, so the movie job
      // rejects with neither of its rows made. Its catch shows both as empty, and the chain
      // swallows the rejection, which lets the series job start.
      showLastAdded: (mode, items) => {
        if (mode === 'movie' && !failed) {
          failed = true;
          throw new Error('screen gone wrong');
        }
        target.showLastAdded(mode, items);
      },
    });
    await done(seen);
    expect(seen.rows.nowPlaying).toEqual([]);
    expect(seen.rows.movies).toEqual([]);
    expect(seen.rows.series).toHaveLength(1);
  });

  // Each case trips a different check: the first calls the stop function while the home still says
  // it is mounted, the second never stops but reports itself unmounted.
  it.each([
    ['stopped', (stop: () => void) => stop(), () => true],
    ['unmounted', () => {}, () => false],
  ])('writes nothing once %s', async (_name, act, mounted) => {
    serveTmdb(ALL_LISTS);
    const { seen, target } = recorder();
    let unmounted = false;
    // Reports mounted until the flag flips, so the synchronous part of the run behaves normally in
    // both cases.
    const stop = loadHomeRows('77', { ...target, isMounted: () => !unmounted || mounted() });
    // Taken after the three loading calls that loadHomeRows makes before returning; anything
    // logged beyond this count came from a job that should have ended.
    const before = seen.log.length;
    act(stop);
    unmounted = true;
    await new Promise((r) => setTimeout(r, 30));
    expect(seen.log.length).toBe(before);
    expect(tmdbCacheGet(homeRowCacheKey('nowPlaying', '77'))).toBeUndefined();
  });

  it('runs one job at a time: the series list waits for the movie job, even of an earlier run', async () => {
    let release: (v: unknown[]) => void = () => {};
    let movieCalls = 0;
    streams.mockImplementation((mode) => {
      if (mode !== 'movie') return Promise.resolve(SERIES);
      // The first movie request hangs until the test releases it, which holds the chain; the
      // second one answers directly.
      return ++movieCalls === 1 ? new Promise<unknown[]>((r) => (release = r)) : Promise.resolve(MOVIES);
    });
    const first = recorder();
    const stop = loadHomeRows('77', first.target);
    // The job starts in a microtask, so stopping without this wait would end it before its request
    // was sent, and nothing would block the second run.
    await vi.waitFor(() => expect(streams).toHaveBeenCalledTimes(1));
    stop();
    const second = recorder();
    loadHomeRows('78', second.target);
    await new Promise((r) => setTimeout(r, 20));
    // The second run is already queued but has asked for nothing, because the hanging request of
    // the stopped run still occupies the chain.
    expect(streams.mock.calls).toEqual([['movie', '']]);
    release(MOVIES);
    await done(second.seen);
    // the stopped run's answer is dropped and its series job ends before asking anything
    expect(streams.mock.calls.map((c) => c[0])).toEqual(['movie', 'movie', 'series']);
    expect(first.seen.lastAdded).toEqual({});
  });
});
