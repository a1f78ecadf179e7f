// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BIG_CATEGORY_ID } from '../catalogue';
import { PROVIDER_USERS } from '../provider';
import { api, testWorld, type TestWorld } from '../test-support';

const main = { username: PROVIDER_USERS.main.username, password: PROVIDER_USERS.main.password };
/**
 * Details are read loosely because the same field changes its type between answers: `info` is an
 * object for a known id and an empty array for an unknown one.
 */
type Rec = Record<string, unknown>;

describe('player_api.php details and account notices', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  it('answers a panel notice without user_info for a knob user, whatever the password', async () => {
    // The notice is looked up by username before the credentials are checked, which is why a name
    // with any password gets it.
    w.state.setKnobs({ xtreamMessage: { vexlo: { title: 'Maintenance', body: 'Back at 5' } } });
    expect(await w.json(api({ username: 'vexlo', password: 'anything' }))).toEqual({ title: 'Maintenance', body: 'Back at 5' });
    // The notice applies only to the named user; another account still gets its normal answer
    // while the knob is set.
    expect(await w.json<Rec>(api({ username: PROVIDER_USERS.second.username, password: PROVIDER_USERS.second.password }))).toHaveProperty('user_info');
  });

  it('lets a knob user have an auth that is neither 0 nor truthy', async () => {
    w.state.setKnobs({ users: { odd: { password: 'x', auth: null } } });
    const body = await w.json<{ user_info: Rec }>(api({ username: 'odd', password: 'x' }));
    // `toBeNull` fails on a missing field, so the null has to travel through the JSON answer and
    // may not be dropped or turned into 0.
    expect(body.user_info.auth).toBeNull();
  });

  it('get_vod_info answers info and movie_data of every movie, and empty details for an unknown id', async () => {
    const movies = await w.json<Rec[]>(api({ ...main, action: 'get_vod_streams' }));
    // The loop sorts the films into three groups that are judged afterwards, because these checks
    // are about how often a peculiarity occurs, not about one particular film.
    const withTmdb: unknown[] = [];
    const bare: Rec[] = [];
    const badTrailers: unknown[] = [];
    for (const m of movies) {
      const d = await w.json<{ info: Rec; movie_data: Rec }>(api({ ...main, action: 'get_vod_info', vod_id: String(m.stream_id) }));
      expect(d.movie_data).toMatchObject({ stream_id: m.stream_id, container_extension: m.container_extension });
      expect(d.info).toMatchObject({ name: expect.any(String), plot: expect.any(String), duration: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
      // The name in the list may carry something after the title, so the detail name only has to
      // be its beginning.
      expect(String(m.name).startsWith(String(d.info.name))).toBe(true);
      if (d.info.tmdb_id) withTmdb.push(d.info.tmdb_id);
      if (d.info.plot === '') bare.push(d.info);
      // Whatever is neither empty nor the one well-formed trailer id is collected as a bad one.
      if (d.info.youtube_trailer && d.info.youtube_trailer !== 'dQw4w9WgXcQ') badTrailers.push(d.info.youtube_trailer);
    }
    // some titles come with empty texts, and all of those carry a TMDB id to fill them
    expect(bare.length).toBeGreaterThan(0);
    expect(bare.every((i) => i.tmdb_id && i.description === '' && i.genre === '' && i.director === '')).toBe(true);
    expect(badTrailers.length).toBeGreaterThan(0);
    // A YouTube video id has 11 characters from letters, digits, `_` and `-`. Every collected
    // value has to break that pattern, so clients meet trailers they cannot play.
    expect(badTrailers.every((t) => !/^[A-Za-z0-9_-]{11}$/.test(String(t)))).toBe(true);
    expect(withTmdb.length).toBeGreaterThan(0);
    // Some films must lack a TMDB id, so both cases occur in the catalogue.
    expect(withTmdb.length).toBeLessThan(movies.length);
    // For an unknown id both parts are empty arrays, although a known id gives objects.
    expect(await w.json(api({ ...main, action: 'get_vod_info', vod_id: '1' }))).toEqual({ info: [], movie_data: [] });
    const tmdbMovie = await w.json<Rec>(`tmdb/3/movie/${String(withTmdb[0])}?api_key=k`);
    // The same server also answers TMDB requests, so an id handed out in the details can be
    // followed up there. It is converted because TMDB ids are numbers while the details may hold
    // text.
    expect(tmdbMovie.id).toBe(Number(withTmdb[0]));
  });

  it('get_series_info: seasons as an object of lists, with a season "0" and one untitled episode', async () => {
    const all = await w.json<Rec[]>(api({ ...main, action: 'get_series' }));
    const details = await Promise.all(
      all.map((s) => w.json<{ info: Rec; episodes: unknown; seasons: Rec[] }>(api({ ...main, action: 'get_series_info', series_id: String(s.series_id) }))),
    );
    // `episodes` comes in two shapes: an object keyed by season number, or a plain array of season
    // lists. Exactly one series uses the array, so a client has to cope with both.
    const objects = details.filter((d) => !Array.isArray(d.episodes));
    const lists = details.filter((d) => Array.isArray(d.episodes));
    expect(lists).toHaveLength(1);
    expect(objects).toHaveLength(all.length - 1);

    const withSpecials = objects.filter((d) => Object.hasOwn(d.episodes as object, '0'));
    expect(withSpecials).toHaveLength(1);
    const episodes = Object.values(withSpecials[0].episodes as Record<string, Rec[]>).flat();
    // The peculiar episodes sit in the same series as season "0", one without a title and one
    // without a file extension.
    expect(episodes.filter((e) => e.title === '')).toHaveLength(1);
    expect(episodes.filter((e) => e.container_extension === '')).toHaveLength(1);

    for (const d of objects) {
      const seasons = d.episodes as Record<string, Rec[]>;
      expect(Object.keys(seasons).every((k) => /^\d+$/.test(k))).toBe(true);
      for (const e of Object.values(seasons).flat()) {
        // The empty alternative at the end of the pattern admits the episode without an extension.
        // The id is text while the episode number is a real number.
        expect(e).toMatchObject({ id: expect.any(String), episode_num: expect.any(Number), container_extension: expect.stringMatching(/^(mkv|mp4|)$/) });
        expect(e.info).toMatchObject({ plot: expect.any(String), duration_secs: expect.any(Number) });
      }
      expect(d.info).toMatchObject({ name: expect.any(String), episode_run_time: expect.any(String) });
      // Season "0" counts too: `seasons` has one entry for each key in `episodes`.
      expect(d.seasons).toHaveLength(Object.keys(seasons).length);
    }

    const seasonLists = lists[0].episodes as Rec[][];
    expect(seasonLists.every((season) => Array.isArray(season) && season.length > 0)).toBe(true);
    // An array has no season keys, so the number is read from the first episode of each list.
    // Position 0 must hold season 1, position 1 season 2, and so on without a gap.
    expect(seasonLists.map((season) => season[0].season)).toEqual(seasonLists.map((_, i) => i + 1));
    expect(await w.json(api({ ...main, action: 'get_series_info', series_id: '42' }))).toEqual({ seasons: [], info: [], episodes: [] });
  });

  it('answers details of an expired account with its user_info', async () => {
    // The account is checked before the film is looked up, so the answer is the `user_info` object
    // whatever the id.
    const body = await w.json<Rec>(api({ username: PROVIDER_USERS.expired.username, password: PROVIDER_USERS.expired.password, action: 'get_vod_info', vod_id: '10010001' }));
    expect(body).toHaveProperty('user_info');
  });

  it.each([
    ['bigLive', 50000, 'get_live_streams', BIG_CATEGORY_ID.live],
    ['bigVod', 100000, 'get_vod_streams', BIG_CATEGORY_ID.vod],
  ])('the %s knob gives a streamed category of %i entries', async (knob, size, action, categoryId) => {
    // Lists of this size take long to build and parse, so these cases get a limit of 60 seconds
    // instead of the runner's much shorter default.
    w.state.setKnobs({ catalogue: { [knob]: size } });
    const res = await w.get(api({ ...main, action, category_id: categoryId }));
    // A missing length shows that the list was sent in pieces and not assembled as one body first.
    expect(res.headers.get('content-length')).toBeNull();
    const items = (await res.json()) as Rec[];
    expect(items).toHaveLength(size);
    expect(new Set(items.map((i) => i.stream_id)).size).toBe(size);
  }, 60000);
});
