import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./http', async (original) => ({
  ...(await original<typeof import('./http')>()),
  playerApiGet: vi.fn(),
  recordApiError: vi.fn(),
  serverUrl: (p: string) => 'http://prov/' + p,
}));
vi.mock('./m3uImport', () => ({ fetchM3uCatalogue: vi.fn() }));

import { config } from '../other/config';
import { setCurrentPlaylist } from './currentPlaylist';
import { playerApiGet, recordApiError } from './http';
import { fetchM3uCatalogue } from './m3uImport';
import {
  fetchAccountInfo,
  fetchAllLiveStreams,
  fetchCategories,
  fetchEpgTable,
  fetchStreams,
  fetchStreamsResult,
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
  xtream();
});

describe('Xtream requests', () => {
  it.each([
    ['live', 'get_live_categories', 'get_live_streams'],
    ['replay', 'get_live_categories', 'get_live_streams'],
    ['movie', 'get_vod_categories', 'get_vod_streams'],
    ['series', 'get_series_categories', 'get_series'],
  ])('%s asks %s and %s with the credentials', async (mode, catAction, listAction) => {
    api.mockResolvedValue(ok([{ category_id: '1', category_name: 'One' }]));
    expect(await fetchCategories(mode)).toEqual([{ category_id: '1', category_name: 'One' }]);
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
    api.mockResolvedValue(ok([{ stream_id: 1, name: 'One' }]));
    expect(await fetchAllLiveStreams()).toEqual([{ stream_id: 1, name: 'One' }]);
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
  });

  it('records the failure of a stream list, and leaves the last reason alone on success', async () => {
    api.mockResolvedValueOnce(fail401);
    expect(await fetchStreams('live', '3')).toEqual([]);
    expect(record).toHaveBeenCalledWith(fail401);
    record.mockClear();
    api.mockResolvedValueOnce(ok([{ stream_id: 1, name: 'One' }]));
    expect(await fetchStreams('live', '3')).toEqual([{ stream_id: 1, name: 'One' }]);
    expect(record).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, unknown]>([
    ['a list', ok([{ stream_id: 1, name: 'One' }]), { ok: true, items: [{ stream_id: 1, name: 'One' }] }],
    ['an empty list', ok([]), { ok: true, items: [] }],
    ['a refused request, with its status', fail401, { ok: false, detail: 401 }],
    ['a transport failure', { message: 'Network Error', code: 'ERR_NETWORK' }, { ok: false, detail: 'network' }],
    ['a time-out', { message: 'timeout of 60000ms exceeded', code: 'ECONNABORTED' }, { ok: false, detail: 'timeout' }],
    ['a 200 holding an object', ok({ user_info: { auth: 0 } }), { ok: false, detail: 'notList' }],
    ['a 200 holding an HTML page', ok('<html>oops</html>'), { ok: false, detail: 'notList' }],
    ['a 200 with an empty body', ok(''), { ok: false, detail: 'notList' }],
    ['a 200 cut off inside the list', ok('[{"stream_id":1},{"stre'), { ok: false, detail: 'notList' }],
  ])('fetchStreamsResult keeps its own outcome: %s', async (_label, answer, expected) => {
    // another request recording its outcome meanwhile changes nothing here
    api.mockImplementation(async () => {
      recordApiError(null);
      return answer as never;
    });
    expect(await fetchStreamsResult('live', '3')).toEqual(expected);
  });

  it('types the rows once: bad rows mended or dropped, the first rows of a long list the same objects', async () => {
    const rows = [{ stream_id: '1', name: 101, tv_archive: '1' }, null, { stream_id: 2, name: 'Two', num: '2' }, 'junk'];
    api.mockImplementation(async (_url, _params, _timeout, onFirst) => {
      (onFirst as ((items: unknown[]) => void) | undefined)?.(rows.slice(0, 2));
      return ok(rows) as never;
    });
    let first: unknown[] = [];
    const result = await fetchStreamsResult('live', '3', (items) => (first = items));
    expect(result).toEqual({ ok: true, items: [{ stream_id: '1', name: '101', tv_archive: 1 }, { stream_id: 2, name: 'Two', num: '2' }] });
    expect(first).toHaveLength(1);
    expect(result.ok && result.items[0]).toBe(first[0]);
    expect(result.ok && result.items[1]).toBe(rows[2]);
    api.mockResolvedValue(ok([{ category_id: 4 }, null, { category_id: '5', category_name: 'Kids' }]));
    expect(await fetchCategories('live')).toEqual([{ category_id: 4, category_name: '' }, { category_id: '5', category_name: 'Kids' }]);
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
    m3u.mockResolvedValue({ cat: [{ category_id: '1', category_name: 'One' }] });
    expect(await fetchCategories('movie')).toEqual([{ category_id: '1', category_name: 'One' }]);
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

  it('types the entries it keeps', async () => {
    m3u.mockResolvedValue({ list: [{ stream_id: 8, stream_type: 'movie', category_id: 3, name: null, container_extension: 4 }] });
    expect(await fetchStreams('movie', '3')).toEqual([{ stream_id: 8, stream_type: 'movie', category_id: 3, name: '', container_extension: '4' }]);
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

  // its time is a figure of `npm run bench`
  it('filters 100,000 entries to those of the mode and category', async () => {
    const big = Array.from({ length: 100000 }, (_, i) => ({ stream_id: i, stream_type: i % 2 ? 'movie' : 'live', category_id: String(i % 10) }));
    m3u.mockResolvedValue({ list: big });
    const out = (await fetchStreams('movie', '3')) as Array<{ stream_id: number }>;
    expect(out).toHaveLength(10000);
    expect(out.every((e) => e.stream_id % 10 === 3)).toBe(true);
  });

});

describe('helpers', () => {
  it('seasonsOf drops non-list seasons and a __proto__ key', () => {
    const parsed = JSON.parse('{"1":[{"id":1,"title":"a"}],"2":"none","__proto__":[{"id":9}],"3":{"a":{"id":3,"title":"c"}}}');
    expect(seasonsOf(parsed)).toEqual({ 1: [{ id: 1, title: 'a' }], 3: [{ id: 3, title: 'c' }] });
    expect(seasonsOf('x')).toEqual({});
  });
});
