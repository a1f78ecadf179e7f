import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../services/http', async (original) => ({
  ...(await original<typeof import('../services/http')>()),
  playerApiGet: vi.fn(),
  recordApiError: vi.fn(),
  serverUrl: (p: string) => 'http://prov/' + p,
}));
vi.mock('../services/m3uImport', () => ({ fetchM3uCatalogue: vi.fn() }));
vi.mock('./tmdbClient', () => ({
  isTmdbDetailsEnabled: vi.fn(() => false),
  findTmdbId: vi.fn(async () => null),
  fetchTmdbMovieDetails: vi.fn(async () => null),
  fetchTmdbSeriesDetails: vi.fn(async () => ({ info: {}, episodes: {} })),
  cleanEpisodeTitles: vi.fn(),
}));

import { config } from '../other/config';
import { setCurrentPlaylist } from '../services/currentPlaylist';
import { playerApiGet } from '../services/http';
import { fetchM3uCatalogue } from '../services/m3uImport';
import { fetchSeriesInfo, fetchVodInfo, isEmptyValue } from './providerDetails';
import * as tmdb from './tmdbClient';

const api = vi.mocked(playerApiGet);
const m3u = vi.mocked(fetchM3uCatalogue);
const ok = (data: unknown) => ({ status: 200, statusText: 'OK', headers: {}, data });
const fail401 = { message: 'Request failed with status code 401', response: { status: 401, statusText: '', headers: {}, data: '' } };
const creds = { username: 'u1', password: 'p1' };

beforeEach(() => {
  vi.clearAllMocks();
  api.mockReset();
  m3u.mockReset();
  vi.mocked(tmdb.isTmdbDetailsEnabled).mockReturnValue(false);
  setCurrentPlaylist({ ...creds, idPlayList: 5, typeList: 'xtream' });
});

describe('details of an Xtream playlist', () => {
  it.each([
    ['a 401', fail401],
    ['an HTML page with status 200', ok('<html>Error</html>')],
    ['null data', ok(null)],
    ['no server base', null],
    ['a rejection', 'reject'],
  ])('give nothing (never throw) for %s', async (_n, value) => {
    if (value === 'reject') api.mockRejectedValue(new Error('boom'));
    else api.mockResolvedValue(value as never);
    expect(await fetchVodInfo(1, 'X')).toBeNull();
    expect(await fetchSeriesInfo(1, 'X')).toBeNull();
  });
});

describe('details of an M3U playlist', () => {
  beforeEach(() => setCurrentPlaylist({ username: 'na', password: 'na', idPlayList: 9, typeList: 'm3u8', macAdr: 'ACC/..?x' }));
  const base = () => config.clientApiBase + 'ACC%2F..%3Fx/9/';

  it('builds series details from the import record', async () => {
    m3u.mockResolvedValue({ name: 'Show', movie_image: 'img.png', episodes: { 1: [{ id: 'e1', title: '' }] }, episode_run_time: 30 });
    const s = await fetchSeriesInfo('s/1', 'Given');
    expect(m3u).toHaveBeenCalledWith(base(), 'series/s%2F1');
    expect(s?.info).toEqual({ name: 'Show', cover: 'img.png' });
    expect(s?.episodes).toEqual({ 1: [{ id: 'e1', title: '' }] });
    m3u.mockResolvedValue({ episodes: {} });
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
      ok({ info: { name: 'S' }, episodes: [[{ id: 1, season: 0, title: 'a' }], [{ id: 2, season: '1', title: 'b' }, 'junk'], [{ id: 3, title: 'c' }], 'x'] }),
    );
    const s = await fetchSeriesInfo(8, 'S');
    expect(s?.episodes).toEqual({ 0: [{ id: 1, season: 0, title: 'a' }], 1: [{ id: 2, season: '1', title: 'b' }], 2: [{ id: 3, title: 'c' }], 3: [] });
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

describe('empty values of the merges', () => {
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
});
