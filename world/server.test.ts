// @vitest-environment node
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROVIDER_USERS } from './provider';
import { DEFAULT_NOW, type JournalEntry } from './state';
import { api, testWorld, type TestWorld } from './test-support';

// fetch may not set Host; the browser tests reach the world under many host names.
function statusFromHost(port: number, host: string, path: string): Promise<number> {
  // The connection goes to the local address whatever the name, and only the Host header carries
  // the name under test, so no name lookup is needed.
  return new Promise((resolve, reject) => {
    const req = request({ port, path, host: '127.0.0.1', headers: { Host: `${host}:${port}` } }, (res) => {
      // The body is of no interest but has to be drained, or the response would stay unfinished
      // and hold its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // A connection that breaks before an answer arrives rejects the promise; otherwise the test
    // would wait until its time limit.
    req.on('error', reject);
    req.end();
  });
}

const main = { username: PROVIDER_USERS.main.username, password: PROVIDER_USERS.main.password };
const liveList = api({ ...main, action: 'get_live_streams' });

describe('world server', () => {
  let w: TestWorld;
  let appDir: string;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'world-app-'));
    // The app gets a folder of its own below the temporary root, so that files can be placed
    // beside it that the static route must not give out.
    appDir = join(root, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(root, 'secret.txt'), 'outside');
    writeFileSync(join(root, 'shell.js'), 'window.shell = 1');
    // `shell.js` lies outside the app folder and is reachable only because `extraFiles` maps it to
    // `/cordova.js`.
    w = await testWorld({ appDir, extraFiles: { '/cordova.js': join(root, 'shell.js') } });
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  describe('static app', () => {
    // The empty path and `index.html` must give the same page. The page is sent with `no-store`
    // and scripts with `no-cache`, so a changed app is noticed on the next load.
    it.each([
      ['', 'text/html; charset=utf-8', 'no-store', '<!doctype html><title>app</title>'],
      ['index.html', 'text/html; charset=utf-8', 'no-store', '<!doctype html><title>app</title>'],
      ['assets/main.js', 'application/javascript; charset=utf-8', 'no-cache', 'console.log(1)'],
      ['cordova.js', 'application/javascript; charset=utf-8', 'no-cache', 'window.shell = 1'],
    ])('serves /%s', async (path, type, cache, text) => {
      const res = await w.get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('cache-control')).toBe(cache);
      expect(await res.text()).toBe(text);
    });

    // The slashes are written as `%2F` because a URL parser would resolve a plain `../` before
    // sending it. In this form the step upwards reaches the server and has to be refused there.
    it.each(['..%2Fsecret.txt', 'assets/..%2F..%2Fsecret.txt', 'missing.js'])('answers 404 for %s', async (path) => {
      const res = await w.get(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('outside');
    });
  });

  describe('CORS', () => {
    it('answers a preflight with 204 and the requested headers', async () => {
      const res = await w.get('api/v1/user/credits', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://app.test',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,user-agent,x-anything',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // The requested headers come back unchanged, including the made-up `x-anything`, so the
      // server does not work from a fixed list.
      expect(res.headers.get('access-control-allow-headers')).toBe('authorization,user-agent,x-anything');
      expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    });

    it('opens and exposes headers on answers, knob answers included', async () => {
      // `xtream.account` is the id of the account check, so of the three paths below the last is
      // answered by the knob, and even that answer must carry the CORS headers.
      w.state.setKnobs({ fail: { 'xtream.account': { status: 500 } } });
      for (const path of ['live/u/p/1.ts', 'no/such/route', api(main)]) {
        const res = await w.get(path, { headers: { Origin: 'http://app.test' } });
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
      }
    });
  });

  describe('failure knobs', () => {
    it('answers a status for as many requests as asked, then the real answer', async () => {
      // The rule is keyed by route id and used up after two requests, so the third one reaches the
      // real route.
      await w.post('__test/knobs', { fail: { 'xtream.get_live_streams': { status: 522, body: { title: 'Down' }, times: 2 } } });
      for (let i = 0; i < 2; i++) {
        const res = await w.get(liveList);
        expect(res.status).toBe(522);
        expect(await res.json()).toEqual({ title: 'Down' });
      }
      expect((await w.get(liveList)).status).toBe(200);
      expect((await w.get(api({ ...main, action: 'get_live_categories' }))).status).toBe(200);
    });

    it('counts times afresh when the rule is posted again', async () => {
      // A key that starts with a slash is matched against the path instead of a route id.
      const rule = { fail: { '/live/': { status: 404, times: 1 } } };
      await w.post('__test/knobs', rule);
      expect((await w.get('live/u/p/1.ts')).status).toBe(404);
      expect((await w.get('live/u/p/1.ts')).status).toBe(200);
      // Posting the identical rule again restarts its count: the request before this one already
      // got 200 because the single use was spent.
      await w.post('__test/knobs', rule);
      expect((await w.get('live/u/p/1.ts')).status).toBe(404);
    });

    it('drops the connection without an answer', async () => {
      await w.post('__test/knobs', { fail: { '/player_api.php': { dropConnection: true } } });
      // With the connection closed there is no status to look at, so `fetch` itself rejects.
      await expect(w.get(liveList)).rejects.toThrow();
      // Setting the entry to null removes the rule, and the same request succeeds again.
      await w.post('__test/knobs', { fail: { '/player_api.php': null } });
      expect((await w.get(liveList)).status).toBe(200);
    });

    it('with afterRoute, drops the answer of a route that did its work', async () => {
      // With `afterRoute` the route runs first and only its answer is lost. The client sees a
      // failure although the playlist is gone, which is why the count below must be one lower.
      await w.post('__test/knobs', { fail: { 'account.delete': { dropConnection: true, afterRoute: true } } });
      const before = (await w.json<{ playlists: { id: string }[] }>('api/client/dev-lost')).playlists.length;
      await expect(w.get('api/client/dev-lost/1002/del', { method: 'POST' })).rejects.toThrow();
      expect((await w.json<{ playlists: { id: string }[] }>('api/client/dev-lost')).playlists).toHaveLength(before - 1);
    });

    it('limits a rule to one host and delays an otherwise normal answer', async () => {
      // The first rule covers every path but only the host `dead.test`. The second has no status,
      // so it merely holds the real answer back for 150 ms.
      w.state.setKnobs({ fail: { '/': { status: 503, host: 'dead.test' }, 'xtream.account': { delayMs: 150 } } });
      expect(await statusFromHost(w.port, 'dead.test', '/live/u/p/1.ts')).toBe(503);
      expect(await statusFromHost(w.port, 'provider.test', '/live/u/p/1.ts')).toBe(200);
      const started = Date.now();
      const res = await w.get(api(main));
      expect(res.status).toBe(200);
      // The limit is 140 and not 150 to leave room for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });
  });

  describe('journal, clock and reset', () => {
    it('records what was sent and leaves control calls out', async () => {
      await w.post('api/upload', 'namePlaylist=PlayList-1&macAdr=dev', { 'Content-Type': 'application/x-www-form-urlencoded' });
      await w.get('api/client/dev?ver=100&device=Android', { headers: { 'User-Agent': 'Probe/1.0' } });
      await w.get('__test/knobs');
      const journal = await w.json<JournalEntry[]>('__test/journal');
      // Only the upload and the client request count; the `__test` calls, including the one that
      // reads the journal, leave no entry.
      expect(journal).toHaveLength(2);
      expect(journal[0]).toMatchObject({ method: 'POST', path: '/api/upload', body: 'namePlaylist=PlayList-1&macAdr=dev', routeId: 'account.upload' });
      // The host is recorded without its port, the query as separate fields and the header names
      // in lower case. The time is the world's clock, so it equals `DEFAULT_NOW` exactly.
      expect(journal[1]).toMatchObject({
        method: 'GET',
        host: '127.0.0.1',
        path: '/api/client/dev',
        query: { ver: '100', device: 'Android' },
        headers: { 'user-agent': 'Probe/1.0' },
        time: DEFAULT_NOW,
      });
      // The two filters work together: of the recorded entries, only the second comes after the
      // first one's `seq` and has a path under `/api/client`.
      expect(await w.json<JournalEntry[]>(`__test/journal?since=${journal[0].seq}&path=/api/client`)).toHaveLength(1);
    });

    it('moves the clock and with it the generated dates', async () => {
      const before = await w.json<{ user_info: { exp_date: string } }>(api(main));
      // The path is passed on only once the POST has finished, so the clock is read after it was
      // moved.
      expect(await w.json(await w.post('__test/clock', { now: DEFAULT_NOW + 86_400_000 }).then(() => '__test/clock'))).toEqual({
        now: DEFAULT_NOW + 86_400_000,
      });
      const after = await w.json<{ user_info: { exp_date: string } }>(api(main));
      // The clock moved by 86,400,000 ms, and `exp_date` is in seconds, so the date must move by
      // 86,400.
      expect(Number(after.user_info.exp_date) - Number(before.user_info.exp_date)).toBe(86_400);
      expect((await w.post('__test/clock', { now: 'soon' })).status).toBe(400);
    });

    it('puts state, knobs, journal and clock back on reset', async () => {
      // Each kind of state is changed first: knobs here, then the clock, then a deleted playlist.
      // The deletion uses `dev2` because the knob has already made `dev` an empty account.
      await w.post('__test/knobs', { fail: { '/live/': { status: 500 } }, accounts: { dev: 'empty' } });
      await w.post('__test/clock', { advanceMs: 1000 });
      await w.get('api/client/dev2/1001/del', { method: 'POST' });
      expect((await w.post('__test/reset', {})).status).toBe(200);
      expect(await w.json('__test/journal')).toEqual([]);
      expect(await w.json('__test/knobs')).toEqual({});
      expect(await w.json('__test/clock')).toEqual({ now: DEFAULT_NOW });
      expect((await w.get('live/u/p/1.ts')).status).toBe(200);
      // Five playlists means the one deleted above is back.
      expect((await w.json<{ playlists: unknown[] }>('api/client/dev2')).playlists).toHaveLength(5);
    });

    it('counts the requests of a route in flight at once, slow answers included, and forgets them on reset', async () => {
      // The delay keeps the requests open long enough to be counted while they overlap.
      await w.post('__test/knobs', { fail: { 'xtream.get_simple_data_table': { delayMs: 150 } } });
      const guide = (id: number) => w.get(api({ ...main, action: 'get_simple_data_table', stream_id: String(id) })).then((r) => r.text());
      const three = Promise.all([guide(1), guide(2), guide(3)]);
      // After 60 ms all three should have arrived, and with a delay of 150 ms none should have
      // been answered yet. Changing either number has to keep this gap.
      await new Promise((r) => setTimeout(r, 60));
      expect((await w.json<Record<string, { now: number; peak: number }>>('__test/in-flight'))['xtream.get_simple_data_table']).toEqual({ now: 3, peak: 3 });
      await three;
      // A single later request must not lower the peak: `now` falls back to 0 while `peak` stays
      // at 3 until a reset.
      await guide(4);
      expect((await w.json<Record<string, { now: number; peak: number }>>('__test/in-flight'))['xtream.get_simple_data_table']).toEqual({ now: 0, peak: 3 });
      await w.post('__test/reset', {});
      expect(await w.json('__test/in-flight')).toEqual({});
    });

    it('refuses a knob body that is not a JSON object', async () => {
      // An array is valid JSON but not an object, while the next body cannot be parsed at all;
      // both get status 400.
      expect((await w.post('__test/knobs', '[1,2]')).status).toBe(400);
      expect((await w.post('__test/knobs', '{oops')).status).toBe(400);
    });
  });

  it('uses the request host for provider addresses when none is set', async () => {
    // This test needs a server without a fixed provider host, so it starts its own and closes it
    // in `finally`, even when an expectation fails.
    const plain = await testWorld({ providerHost: undefined });
    try {
      // The request says `localhost`, and the playlist address must repeat that name and port,
      // which shows that it is built from the request.
      const res = await fetch(`http://localhost:${plain.port}/api/client/dev`);
      const { playlists } = (await res.json()) as { playlists: Array<{ serverurlxtream: string }> };
      expect(playlists[0].serverurlxtream).toBe(`http://localhost:${plain.port}/`);
    } finally {
      await plain.close();
    }
  });
});
