import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./http', async (original) => ({
  ...(await original<typeof import('./http')>()),
  playerApiGet: vi.fn(),
  recordApiError: vi.fn(),
  serverUrl: (p: string) => 'http://prov/' + p,
}));
vi.mock('./m3uImport', () => ({ fetchM3uCatalogue: vi.fn() }));
vi.mock('../metadata/tmdbClient', () => ({
  isTmdbDetailsEnabled: vi.fn(() => false),
  findTmdbId: vi.fn(async () => null),
  fetchTmdbMovieDetails: vi.fn(async () => null),
  fetchTmdbSeriesDetails: vi.fn(async () => ({ info: {}, episodes: {} })),
  cleanEpisodeTitles: vi.fn(),
}));

import { config } from '../other/config';
import * as tmdb from '../metadata/tmdbClient';
import { setCurrentPlaylist } from './currentPlaylist';
import { playerApiGet, recordApiError } from './http';
import { fetchM3uCatalogue } from './m3uImport';
import {
  fetchAccountInfo,
  fetchAllLiveStreams,
  fetchCategories,
  fetchEpgTable,
  fetchSeriesInfo,
  fetchStreams,
  fetchStreamsResult,
  fetchVodInfo,
  isEmptyValue,
  seasonsOf,
} from './xtream';

const api = vi.mocked(playerApiGet);
const record = vi.mocked(recordApiError);
const m3u = vi.mocked(fetchM3uCatalogue);
const ok = (data: unknown) => ({ status: 200, statusText: 'OK', headers: {}, data });
const fail401 = { message: 'Request failed with status code 401', response: { status: 401, statusText: '', headers: {}, data: '' } };
const creds = { username: 'u1', password: 'p1' };

function xtream() {
  setCurrentPlaylist({ ...creds, idPlayList: 5, typeList: 'xtream' });
}
function m3uList() {
  setCurrentPlaylist({ username: 'na', password: 'na', idPlayList: 9, typeList: 'm3u8', macAdr: 'ACC/..?x' });
}

beforeEach(() => {
  vi.clearAllMocks();
  api.mockReset();
  record.mockReset();
  m3u.mockReset();
  vi.mocked(tmdb.isTmdbDetailsEnabled).mockReturnValue(false);
  xtream();
});

describe('Xtream requests', () => {
  it.each([
    ['live', 'get_live_categories', 'get_live_streams'],
    ['replay', 'get_live_categories', 'get_live_streams'],
    ['movie', 'get_vod_categories', 'get_vod_streams'],
    ['series', 'get_series_categories', 'get_series'],
  ])('%s asks %s and %s with the credentials', async (mode, catAction, listAction) => {
    api.mockResolvedValue(ok([{ category_id: '1' }]));
    expect(await fetchCategories(mode)).toEqual([{ category_id: '1' }]);
    expect(api).toHaveBeenLastCalledWith('http://prov/player_api.php', { ...creds, action: catAction }, 60000);
    await fetchStreams(mode, '12');
    expect(api).toHaveBeenLastCalledWith('http://prov/player_api.php', { ...creds, action: listAction, category_id: '12' }, 60000);
    await fetchStreams(mode, 'fav');
    expect(api).toHaveBeenLastCalledWith('http://prov/player_api.php', { ...creds, action: listAction }, 60000);
  });

  it('asks the account with a short time-out, and not at all without usable credentials', async () => {
    api.mockResolvedValue(ok({ user_info: { auth: 1, status: 'Active' } }));
    expect(await fetchAccountInfo()).toEqual({ auth: 1, status: 'Active' });
    expect(api).toHaveBeenCalledWith('http://prov/player_api.php', creds, 10000);
    for (const r of [{ username: 'na', password: 'na' }, { username: 'u' }, { password: 'p' }]) {
      setCurrentPlaylist(r);
      expect(await fetchAccountInfo()).toBeNull();
    }
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('asks the guide table and the whole live list', async () => {
    api.mockResolvedValue(ok({ epg_listings: [] }));
    expect(await fetchEpgTable(42)).toEqual({ epg_listings: [] });
    expect(api).toHaveBeenLastCalledWith('http://prov/player_api.php', { ...creds, action: 'get_simple_data_table', stream_id: 42, limit: 30 }, 60000);
    api.mockResolvedValue(ok([{ stream_id: 1 }]));
    expect(await fetchAllLiveStreams()).toEqual([{ stream_id: 1 }]);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 401', fail401],
    ['an HTML page with status 200', ok('<html>Error</html>')],
    ['null data', ok(null)],
    ['no server base', null],
    ['a rejection', 'reject'],
  ])('gives nothing (never throws) for %s', async (_n, value) => {
    if (value === 'reject') api.mockRejectedValue(new Error('boom'));
    else api.mockResolvedValue(value as never);
    expect(await fetchCategories('live')).toBeNull();
    expect(await fetchAccountInfo()).toBeNull();
    expect(await fetchAllLiveStreams()).toBeNull();
    expect(await fetchEpgTable(1)).toBeNull();
    expect(await fetchStreams('movie', '1')).toEqual([]);
    expect(await fetchVodInfo(1, 'X')).toBeNull();
    expect(await fetchSeriesInfo(1, 'X')).toBeNull();
  });

  it('records the failure of a stream list, and leaves the last reason alone on success', async () => {
    api.mockResolvedValueOnce(fail401);
    expect(await fetchStreams('live', '3')).toEqual([]);
    expect(record).toHaveBeenCalledWith(fail401);
    record.mockClear();
    api.mockResolvedValueOnce(ok([{ stream_id: 1 }]));
    expect(await fetchStreams('live', '3')).toEqual([{ stream_id: 1 }]);
    expect(record).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, unknown]>([
    ['a list', ok([{ stream_id: 1 }]), { ok: true, items: [{ stream_id: 1 }] }],
    ['an empty list', ok([]), { ok: true, items: [] }],
    ['a refused request, with its status', fail401, { ok: false, detail: 401 }],
    ['a transport failure', { message: 'Network Error', code: 'ERR_NETWORK' }, { ok: false, detail: 'network' }],
    ['a time-out', { message: 'timeout of 60000ms exceeded', code: 'ECONNABORTED' }, { ok: false, detail: 'timeout' }],
    ['a 200 holding an object', ok({ user_info: { auth: 0 } }), { ok: false, detail: 200 }],
    ['a 200 holding an HTML page', ok('<html>oops</html>'), { ok: false, detail: 200 }],
    ['a 200 with an empty body', ok(''), { ok: false, detail: 200 }],
    ['a 200 cut off inside the list', ok('[{"stream_id":1},{"stre'), { ok: false, detail: 200 }],
  ])('fetchStreamsResult keeps its own outcome: %s', async (_label, answer, expected) => {
    // another request recording its outcome meanwhile changes nothing here
    api.mockImplementation(async () => {
      recordApiError(null);
      return answer as never;
    });
    expect(await fetchStreamsResult('live', '3')).toEqual(expected);
  });

  it('reads user_info only when it is an object', async () => {
    api.mockResolvedValue(ok({ user_info: 'Active' }));
    expect(await fetchAccountInfo()).toBeNull();
  });
});

describe('M3U catalogue', () => {
  beforeEach(m3uList);
  const base = () => config.clientApiBase + 'ACC%2F..%3Fx/9/';

  it('asks the categories with the path segments encoded', async () => {
    m3u.mockResolvedValue({ cat: [{ category_id: '1' }] });
    expect(await fetchCategories('movie')).toEqual([{ category_id: '1' }]);
    expect(m3u).toHaveBeenCalledWith(base(), 'list/movie', 'only=categories', record);
    m3u.mockResolvedValue({ cat: 'none' });
    expect(await fetchCategories('movie')).toBeNull();
    expect(api).not.toHaveBeenCalled();
  });

  const list = [
    { stream_id: 1, stream_type: 'live', category_id: '3' },
    { stream_id: 2, stream_type: 'live', category_id: 3 },
    { stream_id: 3, stream_type: 'live', category_id: '4' },
    { stream_id: 4, stream_type: 'movie', category_id: '3' },
    null,
    'junk',
  ];
  it.each([
    ['3', 'list/live/3', [1, 2]],
    ['0', 'list/live/0', [1, 2, 3]],
    ['fav', 'list/live', [1, 2, 3]],
    [undefined, 'list/live', [1, 2, 3]],
  ])('category %s reads %s and keeps the entries of the mode', async (cat, path, ids) => {
    m3u.mockResolvedValue({ list });
    const out = (await fetchStreams('live', cat)) as Array<{ stream_id: number }>;
    expect(m3u.mock.calls[0][1]).toBe(path);
    expect(out.map((e) => e.stream_id)).toEqual(ids);
  });

  it.each([[null], [{ list: null }], [{ list: { a: 1 } }]])('an answer %j gives an empty list', async (answer) => {
    m3u.mockResolvedValue(answer as never);
    expect(await fetchStreams('live', '3')).toEqual([]);
  });

  it('records a failed list request through the response callback', async () => {
    m3u.mockImplementation(async (_b, _p, _q, cb) => {
      cb?.(fail401);
      return null;
    });
    expect(await fetchStreams('live', '3')).toEqual([]);
    expect(record).toHaveBeenCalledWith(fail401);
  });

  it('filters 100,000 entries quickly', async () => {
    const big = Array.from({ length: 100000 }, (_, i) => ({ stream_id: i, stream_type: i % 2 ? 'movie' : 'live', category_id: String(i % 10) }));
    m3u.mockResolvedValue({ list: big });
    const t0 = performance.now();
    const out = await fetchStreams('movie', '3');
    expect(out).toHaveLength(10000);
    expect(performance.now() - t0).toBeLessThan(200);
  });

  it('builds series details from the import record', async () => {
    m3u.mockResolvedValue({ name: 'Show', movie_image: 'img.png', episodes: { 1: [{ id: 'e1', title: '' }] }, episode_run_time: 30 });
    const s = await fetchSeriesInfo('s/1', 'Given');
    expect(m3u).toHaveBeenCalledWith(base(), 'series/s%2F1');
    expect(s?.info).toEqual({ name: 'Show', cover: 'img.png' });
    expect(s?.episodes).toEqual({ 1: [{ id: 'e1', title: '' }] });
    m3u.mockResolvedValue({ episodes: null });
    expect((await fetchSeriesInfo(2, 'Given'))?.info).toEqual({ name: 'Given', cover: '' });
  });

  it('asks no provider for film details and falls back to TMDB alone', async () => {
    expect(await fetchVodInfo(1, 'Film')).toBeNull();
    expect(api).not.toHaveBeenCalled();
    vi.mocked(tmdb.isTmdbDetailsEnabled).mockReturnValue(true);
    vi.mocked(tmdb.findTmdbId).mockResolvedValueOnce(77);
    vi.mocked(tmdb.fetchTmdbMovieDetails).mockResolvedValueOnce({ info: { name: 'Film', plot: 'p' } } as never);
    expect(await fetchVodInfo(1, 'Film (2019)')).toEqual({ info: { name: 'Film', plot: 'p' } });
    expect(tmdb.findTmdbId).toHaveBeenCalledWith('movie', { titles: [undefined, undefined, 'Film (2019)'], year: 2019 });
  });
});

describe('film details', () => {
  it('normalises the provider info when TMDB is off', async () => {
    api.mockResolvedValue(ok({ info: { name: 'A', description: 'story', tmdb_id: '0' }, movie_data: { stream_id: 3, container_extension: 'mkv' } }));
    const v = await fetchVodInfo(3, 'A');
    expect(api).toHaveBeenCalledWith('http://prov/player_api.php', { ...creds, action: 'get_vod_info', vod_id: 3 }, 60000);
    expect(v?.movie_data).toEqual({ stream_id: 3, container_extension: 'mkv' });
    expect(v?.info).toMatchObject({ name: 'A', plot: 'story', description: 'story' });
    expect(tmdb.findTmdbId).not.toHaveBeenCalled();
  });

  it('merges TMDB: its values win, the provider fills the empty ones', async () => {
    vi.mocked(tmdb.isTmdbDetailsEnabled).mockReturnValue(true);
    api.mockResolvedValue(ok({ info: { name: 'A', tmdb_id: '603', plot: 'provider plot', rating: '7.5', genre: 'Drama', director: 'D' }, movie_data: {} }));
    vi.mocked(tmdb.fetchTmdbMovieDetails).mockResolvedValueOnce({
      info: { name: 'A (TMDB)', plot: '  ', description: '', rating: 0, genre: 'Action', director: -1, cast: [] },
    } as never);
    const v = await fetchVodInfo(3, 'Given');
    expect(tmdb.fetchTmdbMovieDetails).toHaveBeenCalledWith('603', 'A');
    expect(tmdb.findTmdbId).not.toHaveBeenCalled();
    expect(v?.info).toMatchObject({ name: 'A (TMDB)', plot: 'provider plot', description: 'provider plot', rating: '7.5', genre: 'Action', director: 'D' });
    expect(v?.movie_data).toEqual({});
  });

  it('searches TMDB with the titles and the release year', async () => {
    vi.mocked(tmdb.isTmdbDetailsEnabled).mockReturnValue(true);
    api.mockResolvedValue(ok({ info: { name: 'B', o_name: 'Bee', releasedate: '2001-02-03' } }));
    await fetchVodInfo(4, 'Bee 1999');
    expect(tmdb.findTmdbId).toHaveBeenCalledWith('movie', { titles: ['B', 'Bee', 'Bee 1999'], year: 2001 });
  });
});

describe('series details', () => {
  const answer = (extra: Record<string, unknown> = {}) =>
    ok({ seasons: [], info: { name: 'S', plot: 'story', cast: 'A, B', episode_run_time: '45' }, episodes: { 1: [{ id: 1, title: 'x' }], 0: [{ id: 2 }] }, ...extra });

  it('asks get_series_info and finishes the info', async () => {
    api.mockResolvedValue(answer());
    const s = await fetchSeriesInfo(8, 'S');
    expect(api).toHaveBeenCalledWith('http://prov/player_api.php', { ...creds, action: 'get_series_info', series_id: 8 }, 60000);
    expect(s?.info).toMatchObject({ actors: 'A, B', description: 'story', duration: '0:45:00' });
    expect(Object.keys(s?.episodes as object).sort()).toEqual(['0', '1']);
    expect(s?.seasons).toEqual([]);
  });

  it.each([
    ['45.5', undefined],
    ['0', undefined],
    ['abc', undefined],
    [90, '1:30:00'],
  ])('episode_run_time %j gives duration %j', async (run, duration) => {
    api.mockResolvedValue(ok({ info: { name: 'S', episode_run_time: run }, episodes: {} }));
    expect((await fetchSeriesInfo(8, 'S'))?.info?.['duration' as never]).toBe(duration);
  });

  it('reads episodes sent as a list of season lists', async () => {
    api.mockResolvedValue(
      ok({ info: { name: 'S' }, episodes: [[{ id: 1, season: 0 }], [{ id: 2, season: '1' }, 'junk'], [{ id: 3 }], 'x'] }),
    );
    const s = await fetchSeriesInfo(8, 'S');
    expect(s?.episodes).toEqual({ 0: [{ id: 1, season: 0 }], 1: [{ id: 2, season: '1' }], 2: [{ id: 3 }], 3: [] });
  });

  it('combines TMDB details: its fields win, episodes stay the provider\'s when TMDB has none', async () => {
    vi.mocked(tmdb.isTmdbDetailsEnabled).mockReturnValue(true);
    api.mockResolvedValue(answer({ info: { name: 'S', tmdb: '99', plot: 'story', episode_run_time: '45' } }));
    vi.mocked(tmdb.fetchTmdbSeriesDetails).mockResolvedValueOnce({ info: { name: 'S (TMDB)', cast: 'C' }, episodes: {} });
    const s = await fetchSeriesInfo(8, 'S');
    expect(tmdb.fetchTmdbSeriesDetails).toHaveBeenCalledWith('99', 'S', expect.objectContaining({ episodes: expect.any(Object) }));
    expect(tmdb.cleanEpisodeTitles).toHaveBeenCalled();
    expect(s?.info).toMatchObject({ name: 'S (TMDB)', cast: 'C', actors: 'C', plot: 'story', description: 'story', duration: '0:45:00' });
    expect(Object.keys(s?.episodes as object).sort()).toEqual(['0', '1']);
  });

  it('ignores TMDB details with an empty info', async () => {
    vi.mocked(tmdb.isTmdbDetailsEnabled).mockReturnValue(true);
    vi.mocked(tmdb.findTmdbId).mockResolvedValueOnce(5);
    api.mockResolvedValue(answer());
    const s = await fetchSeriesInfo(8, 'S');
    expect(s?.info).toMatchObject({ name: 'S', plot: 'story' });
  });
});

describe('helpers', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['  ', true],
    [0, true],
    [-1, true],
    [[], true],
    [['', 0, null], true],
    ['x', false],
    [5, false],
    [['', 'a'], false],
    [{}, false],
  ])('isEmptyValue(%j) = %s', (v, empty) => expect(isEmptyValue(v)).toBe(empty));

  it('seasonsOf drops non-list seasons and a __proto__ key', () => {
    const parsed = JSON.parse('{"1":[{"id":1}],"2":"none","__proto__":[{"id":9}],"3":{"a":{"id":3}}}');
    expect(seasonsOf(parsed)).toEqual({ 1: [{ id: 1 }], 3: [{ id: 3 }] });
    expect(seasonsOf('x')).toEqual({});
  });
});
