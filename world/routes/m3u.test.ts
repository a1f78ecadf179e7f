// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../test-support';
import { DEFAULT_REVISION, M3U_FAILURE_REASONS, TOO_LARGE_BYTES } from './m3u';

/**
 * Checks the playlist import routes against one running world, from the first "importing" answers
 * to the finished lists. The state is reset before each test, which also sets the import counters
 * back, so a test starts with a playlist not yet imported. Tests about content set the instant
 * knob first, while the others walk through the polls or force a failure. Requests go through
 * read, which puts the same account and playlist in front of each path.
 */
type Rec = Record<string, unknown>;
const root = 'api/client/ACC1/1003/';

describe('M3U import service', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  const read = async (path: string) => {
    const res = await w.get(root + path);
    return { status: res.status, body: (await res.json()) as Rec };
  };

  // The two first requests ask for different modes, yet both count towards the same import,
  // because the counter belongs to account and playlist. With the default of 2 polls the
  // percentages are 33 and 67, and the third request finds the import done.
  it('answers "importing" twice per playlist, then 200 with the revision', async () => {
    const first = await read('list/live?v=2&only=categories');
    const second = await read('list/movie?v=2');
    expect([first.status, second.status]).toEqual([202, 202]);
    expect(first.body).toMatchObject({ status: 'importing', stage: 'download', percent: expect.any(Number), received: expect.any(Number) });
    expect(second.body.percent as number).toBeGreaterThan(first.body.percent as number);
    const third = await read('list/live?v=2&only=categories');
    expect(third.status).toBe(200);
    expect(third.body).toMatchObject({ revision: DEFAULT_REVISION, cat: expect.any(Array) });
    expect((third.body.cat as Rec[]).length).toBe(4);
    // another playlist imports on its own
    expect((await w.get('api/client/ACC1/2001/list/live?v=2')).status).toBe(202);
  });

  describe('once imported', () => {
    // Runs after the outer reset, so the knob is still set when the test body starts. Without it
    // the first two reads of each test would get a 202 with no list.
    beforeEach(() => w.state.setKnobs({ m3u: { instant: true } }));

    // Each count is the number of categories times the items in one category, such as 4 * 12 = 48
    // live channels.
    it.each([
      ['live', 4 * 12],
      ['movie', 3 * 15],
      ['series', 2 * 6],
    ])('list/%s holds the whole mode with stream_type and addresses', async (mode, count) => {
      const { status, body } = await read(`list/${mode}?v=2`);
      expect(status).toBe(200);
      const list = body.list as Rec[];
      expect(list).toHaveLength(count);
      expect(list.every((i) => i.stream_type === mode)).toBe(true);
      // Series are left out because a series entry has no address of its own; its episodes carry
      // them.
      if (mode !== 'series') expect(list.every((i) => String(i.url).startsWith(`http://provider.test:${w.port}/`))).toBe(true);
    });

    // the app asks "All" as category 0
    it.each([['live'], ['movie'], ['series'], ['replay']])('list/%s/0 holds the whole mode', async (mode) => {
      // Replay is included, so category 0 must go through the same archive filter as the list
      // without a category.
      const whole = (await read(`list/${mode}?v=2`)).body.list as Rec[];
      const all = await read(`list/${mode}/0?v=2`);
      expect(all.status).toBe(200);
      expect(whole.length).toBeGreaterThan(0);
      expect(all.body.list).toEqual(whole);
    });

    it('list/<mode>/<category> holds one category; replay keeps the archived channels', async () => {
      const cats = (await read('list/live?v=2&only=categories')).body.cat as Rec[];
      const one = (await read(`list/live/${String(cats[1].category_id)}?v=2`)).body.list as Rec[];
      expect(one).toHaveLength(12);
      expect(one.every((i) => i.category_id === cats[1].category_id)).toBe(true);
      const replay = (await read('list/replay?v=2')).body.list as Rec[];
      expect(replay.length).toBeGreaterThan(0);
      // Replay entries are live channels underneath, but stream_type must name the mode that was
      // asked for.
      expect(replay.every((i) => i.stream_type === 'replay' && (i.tv_archive as number) > 0)).toBe(true);
    });

    it('series/<id> answers name, a picture and the seasons with addresses', async () => {
      const list = (await read('list/series?v=2')).body.list as Rec[];
      const { status, body } = await read(`series/${String(list[0].series_id)}?v=2`);
      expect(status).toBe(200);
      expect(body).toMatchObject({ revision: DEFAULT_REVISION, name: list[0].name });
      // The picture arrives as cover for an even series id and as movie_image for an odd one, so
      // either name is accepted.
      expect(typeof (body.cover ?? body.movie_image)).toBe('string');
      const seasons = body.episodes as Record<string, Rec[]>;
      expect(Object.keys(seasons)).toContain('0');
      const all = Object.values(seasons).flat();
      // Exactly one episode of this series has no file. It shows as an empty container_extension
      // and must stay without a url, while the next check covers all the others.
      expect(all.filter((e) => e.url === undefined)).toEqual([expect.objectContaining({ container_extension: '' })]);
      expect(all.filter((e) => e.url !== undefined).every((e) => /\/series\/m3u\/m3u\/\d+\.(mkv|mp4)$/.test(String(e.url)))).toBe(true);
      expect((await w.get(root + 'series/999?v=2')).status).toBe(404);
    });

    it('the revision knob changes the revision of every answer', async () => {
      // The instant knob from beforeEach must survive this call: setKnobs merges into m3u. If it
      // replaced the whole entry, the read would get a 202 body, which has no revision.
      w.state.setKnobs({ m3u: { revision: 'rev-2' } });
      expect((await read('list/live?v=2&only=categories')).body.revision).toBe('rev-2');
      expect((await read('list/movie?v=2')).body.revision).toBe('rev-2');
    });

    it('streams a whole mode of 100,000 movies', async () => {
      w.state.setKnobs({ catalogue: { bigVod: 100000 } });
      const res = await w.get(root + 'list/movie?v=2');
      // The list is written in pieces, so its total size is not known when the headers go out.
      expect(res.headers.get('content-length')).toBeNull();
      const body = (await res.json()) as { list: Rec[]; revision: string };
      expect(body.revision).toBe(DEFAULT_REVISION);
      // The big catalogue comes on top of the 3 * 15 = 45 ordinary movies.
      expect(body.list).toHaveLength(100000 + 45);
    }, 60000);
  });

  // Failure is checked before the import counter, so the very first request gets the reason, and
  // by default with HTTP 200. The exact comparison also proves that maxBytes appears for too_large
  // alone.
  it.each(M3U_FAILURE_REASONS.map((r) => [r]))('the failed knob answers reason %s', async (reason) => {
    w.state.setKnobs({ m3u: { failed: reason } });
    const { status, body } = await read('list/live?v=2&only=categories');
    expect(status).toBe(200);
    expect(body).toEqual(reason === 'too_large' ? { status: 'failed', reason, maxBytes: TOO_LARGE_BYTES } : { status: 'failed', reason });
  });

  it('the failed knob may set the status and the size limit', async () => {
    w.state.setKnobs({ m3u: { failed: 'too_large', maxBytes: 1048576, failedStatus: 413 } });
    // The series route shares the failure check with the lists and runs it before looking up the
    // id.
    const { status, body } = await read('series/1?v=2');
    expect(status).toBe(413);
    expect(body.maxBytes).toBe(1048576);
  });

  it('importPolls sets how long the import runs', async () => {
    w.state.setKnobs({ m3u: { importPolls: 3 } });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await w.get(root + 'list/live?v=2')).status);
    expect(statuses).toEqual([202, 202, 202, 200]);
  });
});
