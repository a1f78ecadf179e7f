// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueOf, MOVIE_TITLES, SERIES_TITLES } from '../catalogue';
import { testWorld, type TestWorld } from '../test-support';
import { TMDB_CAST_SIZE, TMDB_PIXEL_FILE } from './tmdb';

/**
 * One shape covers movies and series, so rows stay loosely typed: a movie keeps its title under
 * title, a series under name.
 */
type Page = { page: number; results: Array<Record<string, unknown>>; total_pages: number; total_results: number };

describe('TMDB stand-in', () => {
  let w: TestWorld;
  // One world is shared by all the tests here, so the state is reset before each one. Without
  // that, a knob left set by a failed test, such as rejectKey, would spoil the next.
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  // Sends a key by default because the routes answer 401 without one; its value doesn't matter as
  // long as it isn't blank. The query is spread last, so a test can override api_key.
  const api = (path: string, query: Record<string, string> = {}) =>
    'tmdb/3/' + path + '?' + new URLSearchParams({ api_key: 'any', ...query }).toString();

  it.each([
    ['movie/now_playing', 'title'],
    ['discover/movie', 'title'],
    ['discover/tv', 'name'],
  ])('%s gives 20 or more results over pages 1-5, some without a poster and some from the catalogue', async (path, field) => {
    const all: Array<Record<string, unknown>> = [];
    // Five pages of 8 rows is the cap of the discovery lists, so this loop reads at most 40 rows,
    // which is the whole list.
    for (let page = 1; page <= 5; page++) {
      const body = await w.json<Page>(api(path, { page: String(page), language: 'fr-FR' }));
      expect(body.page).toBe(page);
      all.push(...body.results);
    }
    expect(all.length).toBeGreaterThanOrEqual(20);
    // As many distinct ids as rows means that no title appears on two pages.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    expect(all.some((r) => r.poster_path === null)).toBe(true);
    const known = new Set<string>(path === 'discover/tv' ? SERIES_TITLES : MOVIE_TITLES);
    const matching = all.filter((r) => known.has(r[field] as string)).length;
    expect(matching).toBeGreaterThanOrEqual(5);
    // Strictly fewer matches than rows, so at least one title comes from outside the catalogue.
    expect(matching).toBeLessThan(all.length);
    // Page 6 is a valid page number past the end: the slice from 40 to 48 is empty, and the answer
    // is an empty list and not an error.
    const past = await w.json<Page>(api(path, { page: '6' }));
    expect(past.results).toEqual([]);
  });

  it.each([
    ['movie/now_playing', 'title', MOVIE_TITLES],
    ['discover/movie', 'title', MOVIE_TITLES],
    ['discover/tv', 'name', SERIES_TITLES],
  ])('%s holds the catalogue titles and others in about equal parts', async (path, field, pool) => {
    const all: Array<Record<string, unknown>> = [];
    for (let page = 1; page <= 5; page++) all.push(...(await w.json<Page>(api(path, { page: String(page) }))).results);
    const known = all.filter((r) => pool.includes(r[field] as string)).length;
    // Both bounds are strict. With 40 rows, 15 catalogue titles (0.375) up to 25 (0.625) pass,
    // while 14 (0.35) and 26 (0.65) fail.
    expect(known / all.length).toBeGreaterThan(0.35);
    expect(known / all.length).toBeLessThan(0.65);
  });

  it('dates a catalogue movie as the catalogue does, so a search with its year finds it alone', async () => {
    // Takes the first item whose name ends in a four-digit year. The catalogue must hold one, or
    // the next line throws on undefined.
    const item = catalogueOf(w.state).vod.items.find((i) => /\(\d{4}\)$/.test(i.name))!;
    const [, title, year] = /^(.*) \((\d{4})\)$/.exec(item.name)!;
    // The route reads only query, year and page here; language and include_adult are accepted and
    // have no effect on the hits.
    const body = await w.json<Page>(api('search/movie', { query: title, year, language: 'en', include_adult: 'false' }));
    expect(body.results).toHaveLength(1);
    expect(body.results[0]).toMatchObject({ title, original_title: title });
    expect(String(body.results[0].release_date).slice(0, 4)).toBe(year);
    // Five years off, the same title must vanish: the year is a filter, not a hint for ranking.
    const other = await w.json<Page>(api('search/movie', { query: title, year: String(Number(year) + 5) }));
    expect(other.results).toEqual([]);
  });

  it('searches series by name, accents and case folded, with first_air_date_year', async () => {
    const show = catalogueOf(w.state).series.items.find((i) => i.name === 'Café Mistral')!;
    // Both sides are folded before comparing, so "cafe MISTRAL" and "Café Mistral" both become
    // "cafe mistral".
    const body = await w.json<Page>(api('search/tv', { query: 'cafe MISTRAL' }));
    expect(body.results.map((r) => r.name)).toEqual(['Café Mistral']);
    expect(body.results[0].first_air_date).toBe(show.releaseDate);
    const byYear = await w.json<Page>(api('search/tv', { query: 'Café Mistral', first_air_date_year: show.releaseDate.slice(0, 4) }));
    expect(byYear.results).toHaveLength(1);
    // An empty query must not match everything, although every string contains the empty string.
    expect((await w.json<Page>(api('search/tv', { query: '' }))).results).toEqual([]);
  });

  it('gives movie details with the appended parts and no success field', async () => {
    // Hits keep the order of the title list, and MOVIE_TITLES[0] stands first there with id 500,
    // so result 0 is that movie even if other titles contain its name.
    const hit = (await w.json<Page>(api('search/movie', { query: MOVIE_TITLES[0] }))).results[0];
    const res = await w.get(api('movie/' + hit.id, { append_to_response: 'images,credits,videos', language: 'fr' }));
    expect(res.status).toBe(200);
    const d = await res.json();
    expect(d).not.toHaveProperty('success');
    expect(d).toMatchObject({ id: hit.id, title: MOVIE_TITLES[0], status: 'Released', runtime: expect.any(Number) });
    expect(d.credits.cast.length).toBe(TMDB_CAST_SIZE);
    expect(d.credits.cast.length).toBeGreaterThan(30);
    // The entries at positions 1 and 2 have the order key removed altogether, so the test looks
    // for the key and not for a null.
    expect(d.credits.cast.filter((c: Record<string, unknown>) => !('order' in c))).toHaveLength(2);
    expect(d.credits.crew.some((c: Record<string, unknown>) => c.job === 'Director')).toBe(true);
    // Holds because this movie has index 0; a title whose index leaves 6 when divided by 7 has
    // only a teaser.
    expect(d.videos.results.some((v: Record<string, unknown>) => v.type === 'Trailer')).toBe(true);
    expect(d.images.backdrops.length).toBeGreaterThan(0);
    expect(d.genres[0]).toHaveProperty('name');
    expect(d.production_countries[0]).toHaveProperty('name');

    // Without append_to_response the extra parts are left out, not sent empty.
    const bare = await w.json<Record<string, unknown>>(api('movie/' + hit.id));
    expect(bare).not.toHaveProperty('credits');
  });

  it('gives series details', async () => {
    const hit = (await w.json<Page>(api('search/tv', { query: SERIES_TITLES[0] }))).results[0];
    const d = await w.json<{ created_by: unknown[]; credits: { cast: unknown[] }; videos: { results: { type?: unknown }[] } }>(
      api('tv/' + hit.id, { append_to_response: 'images,credits,videos' }),
    );
    expect(d).not.toHaveProperty('success');
    // Index 0 has run times; a series whose index leaves 3 when divided by 4 gets an empty list
    // instead.
    expect(d).toMatchObject({ name: SERIES_TITLES[0], original_name: SERIES_TITLES[0], episode_run_time: [45, 50] });
    expect(d.created_by.length).toBeGreaterThan(0);
    expect(d.credits.cast.length).toBeGreaterThan(30);
    expect(d.videos.results.some((v: Record<string, unknown>) => v.type === 'Trailer')).toBe(true);
  });

  // Movie ids start at 500 and series ids at 7000, so 1 is free in both. The word abc still
  // matches the movie route and fails its digit check, while genre/list falls through to the
  // catch-all route.
  it.each([
    ['an unknown movie', 'movie/1', 404],
    ['an id that is not a number', 'movie/abc', 404],
    ['an unknown series', 'tv/1', 404],
    ['an unknown path', 'genre/list', 404],
  ])('answers %s with success false', async (_name, path, status) => {
    const res = await w.get(api(path));
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false, status_code: 34 });
  });

  it('requires a key, and the knob rejects every key', async () => {
    // Written out by hand because the api helper would add a key.
    const none = await w.get('tmdb/3/movie/now_playing?page=1');
    expect(none.status).toBe(401);
    expect(await none.json()).toMatchObject({ success: false, status_code: 7 });
    expect((await w.get('tmdb/3/search/movie?api_key=&query=x')).status).toBe(401);
    await w.post('__test/knobs', { tmdb: { rejectKey: true } });
    expect((await w.get(api('discover/tv'))).status).toBe(401);
    // Setting the knob to null puts back the default, where a key that isn't blank is accepted.
    await w.post('__test/knobs', { tmdb: null });
    expect((await w.get(api('discover/tv'))).status).toBe(200);
  });

  // The first three are not positive whole numbers, and 1001 has four digits where the check
  // allows three at most.
  it.each([['0'], ['-1'], ['x'], ['1001']])('refuses page %s', async (page) => {
    expect((await w.get(api('discover/movie', { page }))).status).toBe(400);
  });

  it('serves pictures at any size, one 1x1, and 404 for missing ones', async () => {
    const one = await w.get(`tmdb-img/t/p/w185/${TMDB_PIXEL_FILE}`);
    expect(one.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await one.arrayBuffer());
    // In a PNG the 8-byte signature and the 8-byte header of the IHDR chunk come first, so the
    // width is at byte 16 and the height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1, 1]);
    for (const size of ['w342', 'w1280', 'original']) {
      const res = await w.get(`tmdb-img/t/p/${size}/m500.jpg`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    expect((await w.get('tmdb-img/t/p/w342/missing-poster.jpg')).status).toBe(404);
  });

  it('answers a preflight asking for User-Agent', async () => {
    // User-Agent is not on the CORS list of headers a page may send freely, so a browser asks
    // first. The TMDB routes declare only GET, so this answer does not come from their handlers.
    const res = await w.get(api('movie/now_playing'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'user-agent,accept' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('user-agent');
  });
});
