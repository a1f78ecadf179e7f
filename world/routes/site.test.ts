// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../test-support';

/**
 * Runs one shared test world and drives its account service over HTTP: sign-in, overview, credits,
 * subtitle search and download. State is reset before each test, so a test that needs a token
 * signs in for itself and passes it on in the Authorization header. Odd conditions such as revoked
 * tokens, failing providers or an empty quota are set by posting knobs in mid-test, and they show
 * in the requests that follow. Section is the part of one provider's search answer that the
 * assertions read.
 */
interface Section {
  ok: boolean;
  error?: string;
  items: Array<{ rid?: string; languages: string[]; release: string }>;
}

describe('maker web service: account and subtitles', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  const login = (username: string, password: string) => w.post('api/v1/auth/login', { username, password, device: 'd', platform: 'web' });
  // The server wants this scheme word, one space and a token without spaces; any other form counts
  // as no token and gives 401.
  const auth = (token: string) => ({ Authorization: 'AppToken ' + token });
  async function signIn(): Promise<string> {
    const res = await login('demo', 'demo');
    return ((await res.json()) as { token: string }).token;
  }
  const knobs = (patch: unknown) => w.post('__test/knobs', patch);

  // The blocked row needs the right password to reach 403, while limited gives 429 whatever the
  // password. The row of two spaces is trimmed to an empty name, so it fails as INVALID before any
  // user is looked up.
  it.each([
    ['demo', 'wrong', 401, 'BAD_CREDENTIALS'],
    ['nobody', 'x', 401, 'BAD_CREDENTIALS'],
    ['blocked', 'blocked', 403, 'BLOCKED'],
    ['limited', 'anything', 429, 'TOO_MANY_ATTEMPTS'],
    ['  ', 'x', 400, 'INVALID'],
  ])('login %s/%s answers %i %s', async (u, p, status, error) => {
    const res = await login(u, p);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
  });

  it('signs in, reads the overview and credits, and logs out', async () => {
    // The spaces around the name are deliberate: login trims the user name but not the password.
    const res = await login(' demo ', 'demo');
    const body = (await res.json()) as { ok: boolean; token: string; user: { name: string } };
    expect(body).toMatchObject({ ok: true, user: { name: 'Demo User' } });
    expect(body.token).toMatch(/^\S+$/);

    const ov = await w.json<Record<string, unknown>>('api/v1/user/subtitles/overview?refresh=1', { headers: auth(body.token) });
    expect(ov).toMatchObject({
      ok: true,
      user: { name: 'Demo User' },
      providers: { subdl: { configured: true, connected: true }, opensubtitles: { allowedDownloads: 20, remainingDownloads: 20 } },
      files: { ok: true },
    });
    const files = (ov.files as { items: Array<Record<string, unknown>> }).items;
    // The order is that of the stored file list. Removed Movie is listed too, although its content
    // cannot be fetched.
    expect(files.map((f) => f.name)).toEqual(['Inception', 'The Office S02E03', 'Amélie', 'Removed Movie']);
    expect(files[1]).toMatchObject({ type: 'tv', season: 2, episode: 3, languageLabel: 'Russian', format: 'srt', aiTranslated: true });
    expect(await w.json('api/v1/user/credits', { headers: auth(body.token) })).toEqual({ ok: true, balance: 120 });

    expect((await w.post('api/v1/auth/logout', {}, auth(body.token))).status).toBe(200);
    // The same token worked just above, so the 401 shows that logout dropped it on the server.
    expect((await w.get('api/v1/user/credits', { headers: auth(body.token) })).status).toBe(401);
  });

  it('answers 401 without a token and for revoked tokens', async () => {
    const token = await signIn();
    expect((await w.get('api/v1/user/subtitles/overview')).status).toBe(401);
    // Only this one token is revoked. The next sign-in gets a different token from the login
    // counter, so it still works until revokeAll.
    await knobs({ site: { revoke: [token] } });
    expect((await w.get('api/v1/user/subtitles/overview', { headers: auth(token) })).status).toBe(401);
    const other = await signIn();
    expect((await w.get('api/v1/user/credits', { headers: auth(other) })).status).toBe(200);
    await knobs({ site: { revokeAll: true } });
    // The query is valid, so the 401 can come only from the token check, which runs before the
    // search.
    expect((await w.get('api/v1/user/subtitle-search?type=movie&query=x', { headers: auth(other) })).status).toBe(401);
  });

  it('searches both providers in one answer, filtered by language, one result without rid', async () => {
    const token = await signIn();
    const all = await w.json<{ subdl: Section; opensubtitles: Section }>('api/v1/user/subtitle-search?type=movie&query=The%20Matrix&year=1999', {
      headers: auth(token),
    });
    expect(all.subdl.ok && all.opensubtitles.ok).toBe(true);
    expect(new Set(all.subdl.items.map((i) => i.languages[0]))).toEqual(new Set(['en', 'fr']));
    // Only subdl adds an entry without a rid; the opensubtitles list leaves it out, hence the
    // check on every item below.
    expect(all.subdl.items.filter((i) => !i.rid)).toHaveLength(1);
    expect(all.opensubtitles.items.every((i) => i.rid)).toBe(true);
    // Spaces become dots and the year follows, giving The.Matrix.1999.1080p.WEB-DL for the first
    // result.
    expect(all.subdl.items[0].release).toContain('The.Matrix.1999');

    // The upper-case FR is lowered before filtering, which leaves results 3 and 4 of subdl. Season
    // 1 and episode 2 are padded to S01E02.
    const fr = await w.json<{ subdl: Section }>('api/v1/user/subtitle-search?type=tv&query=Show&season=1&episode=2&language=FR', { headers: auth(token) });
    expect(fr.subdl.items.map((i) => i.languages[0])).toEqual(['fr', 'fr']);
    expect(fr.subdl.items[0].release).toContain('S01E02');
  });

  it('reports provider errors per section through the knob', async () => {
    const token = await signIn();
    // The non-empty error is what fails the section; search does not look at connected. The subdl
    // section has no patch and stays ok.
    await knobs({ site: { providers: { opensubtitles: { connected: false, error: 'BAD_KEY' } } } });
    const a = await w.json<{ subdl: Section; opensubtitles: Section }>('api/v1/user/subtitle-search?type=movie&query=x', { headers: auth(token) });
    expect(a.subdl.ok).toBe(true);
    expect(a.opensubtitles).toMatchObject({ ok: false, error: 'BAD_KEY', items: [] });
    // An empty query with no tmdbId or imdbId is refused for the whole request, not per section.
    const res = await w.get('api/v1/user/subtitle-search?type=movie&query=', { headers: auth(token) });
    expect(res.status).toBe(400);
  });

  it('downloads WebVTT by rid, counts the allowance, and refuses unknown rids and an empty quota', async () => {
    const token = await signIn();
    const found = await w.json<{ subdl: Section }>('api/v1/user/subtitle-search?type=movie&query=x&language=EN', { headers: auth(token) });
    const rid = found.subdl.items[0].rid as string;
    const res = await w.post('api/v1/user/subtitle-search/download', { rid }, auth(token));
    const body = (await res.json()) as { ok: boolean; content: string; language: string; remaining: number };
    // One download from the allowance of 20 leaves 19.
    expect(body).toMatchObject({ ok: true, language: 'en', remaining: 19 });
    expect(body.content.startsWith('WEBVTT')).toBe(true);

    // This text does not decode to provider, id and language, so it is refused before the
    // allowance is touched.
    const unknown = await w.post('api/v1/user/subtitle-search/download', { rid: 'nope' }, auth(token));
    expect([unknown.status, await unknown.json()]).toEqual([404, { ok: false, error: 'NOT_FOUND' }]);

    await w.state.reset();
    // The knob is read only when a user has no count yet. The download above already stored 19, so
    // the reset has to come first.
    await knobs({ site: { downloadsLeft: 0 } });
    const t2 = await signIn();
    // The rid from before the reset still works, because it carries its own data and is not looked
    // up in the state.
    const empty = await w.post('api/v1/user/subtitle-search/download', { rid }, auth(t2));
    expect([empty.status, await empty.json()]).toEqual([403, { ok: false, error: 'QUOTA' }]);
  });

  it('fails a route through the fail knob', async () => {
    const token = await signIn();
    // With times set to 1 the knob is used up by the first request, and the second reaches the
    // real handler.
    await knobs({ fail: { 'site.subtitleSearch': { status: 429, body: { error: 'RATE_LIMITED' }, times: 1 } } });
    expect((await w.get('api/v1/user/subtitle-search?type=movie&query=x', { headers: auth(token) })).status).toBe(429);
    expect((await w.get('api/v1/user/subtitle-search?type=movie&query=x', { headers: auth(token) })).status).toBe(200);
  });
});
