// @vitest-environment node
// The client, with the real release-name matcher, against the local world's TMDB.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueOf } from '../../world/catalogue';
import { testWorld, type TestWorld } from '../../world/test-support';
import { config } from '../other/config';
import { extractYear } from './releaseName';
import { fetchTmdbMovieDetails, fetchTmdbSeriesDetails, findTmdbId, tmdbGet } from './tmdbClient';

describe('TMDB client against the world', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
    // The client reads config on each request, so setting it here works although the module is
    // already imported.
    config.tmdbApiKey = 'demo-key';
    config.tmdbApiBase = w.url + 'tmdb/3';
    config.tmdbImageBase = w.url + 'tmdb-img';
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  it('finds and details every catalogue movie with a year', async () => {
    // Only names ending in a year such as "(1999)" qualify, and four of them keep the run short.
    // The length check below stops the loop from passing on an empty list.
    const items = catalogueOf(w.state).vod.items.filter((i) => /\(\d{4}\)$/.test(i.name)).slice(0, 4);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      const id = await findTmdbId('movie', { titles: [item.name], year: extractYear(item.name) });
      expect(id, item.name).not.toBeNull();
      const rec = await fetchTmdbMovieDetails(id!, item.name);
      // The fallback name passed in still carries the year, so a title without it must have come
      // from the TMDB answer.
      expect(rec!.info.name).toBe(item.name.replace(/ \(\d{4}\)$/, ''));
      // The cap of buildCastList; the world's movies need at least that many named cast members.
      expect(rec!.info.cast_list.length).toBe(30);
      expect(rec!.info.youtube_trailer).not.toBe('');
      expect(rec!.info.cover_big).toMatch(/\/tmdb-img\/t\/p\/w1280\//);
      const poster = rec!.info.movie_image;
      // A movie may lack a poster, and then there is no address to fetch.
      if (poster) expect((await fetch(poster)).headers.get('content-type')).toBe('image/png');
    }
    const sent = w.state.journal.filter((e) => e.routeId === 'tmdb.search_movie');
    expect(sent[0].headers.accept).toBe('application/json');
    expect(sent[0].query).toMatchObject({ api_key: 'demo-key', include_adult: 'false' });
  });

  it('finds a series and fills its info', async () => {
    const show = catalogueOf(w.state).series.items[0];
    const id = await findTmdbId('tv', { titles: [show.name] });
    expect(id).not.toBeNull();
    // The season passed in must come back as it was, next to the info from TMDB.
    const d = await fetchTmdbSeriesDetails(id, show.name, { episodes: { '1': [] } });
    expect(d.info).toMatchObject({ tmdb_id: id, name: show.name, releaseDate: show.releaseDate });
    expect(d.episodes).toEqual({ '1': [] });
  });

  it('gives null for a refused key', async () => {
    // Makes the world refuse the key. tmdbGet is called directly, so the back-off plays no part in
    // the result.
    await w.post('__test/knobs', { tmdb: { rejectKey: true } });
    expect(await tmdbGet('discover/movie', { page: 1 })).toBeNull();
  });
});
