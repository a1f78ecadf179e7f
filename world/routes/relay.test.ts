// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../test-support';

// Sends requests through the relay paths back into the same world and checks that they arrive
// under the target's host name. The journal, knobs and port all belong to that one world, so a
// test can see both the relay request and the one it causes. The state is reset before each test.
describe('local DNS relay', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  it.each(['h', 's'])('/%s/<host>:<port><path>?<query> reaches the world as that host', async (kind) => {
    const target = `provider.test:${w.port}`;
    const res = await w.get(`${kind}/${target}/player_api.php?username=vexlo&password=demo1234`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { user_info?: { username?: string } };
    expect(body.user_info?.username).toBe('vexlo');
    // One call leaves two entries, in this order: the relay itself under the loopback address,
    // then the inner request with the target's host and the path without its prefix.
    const journal = w.state.journal.map((e) => [e.routeId, e.host, e.path]);
    expect(journal).toEqual([
      ['relay', '127.0.0.1', `/${kind}/${target}/player_api.php`],
      ['xtream.account', 'provider.test', '/player_api.php'],
    ]);
  });

  it('passes status, headers and bytes through, and a dropped target drops the relay too', async () => {
    const ranged = await w.get(`h/provider.test:${w.port}/live/vexlo/demo1234/10001.ts`, { headers: { Range: 'bytes=0-9' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-range')).toMatch(/^bytes 0-9\//);
    // Range ends are inclusive, so 0-9 is ten bytes.
    expect((await ranged.arrayBuffer()).byteLength).toBe(10);

    w.state.setKnobs({ fail: { 'xtream.account': { dropConnection: true } } });
    await expect(w.get(`h/provider.test:${w.port}/player_api.php?username=vexlo&password=demo1234`)).rejects.toThrow();
    // Knobs merge, so dropConnection has to be cleared with null; otherwise it would stay set
    // beside the new status.
    w.state.setKnobs({ fail: { 'xtream.account': { dropConnection: null, status: 522 } } });
    expect((await w.get(`h/provider.test:${w.port}/player_api.php?username=vexlo&password=demo1234`)).status).toBe(522);
  });

  it('refuses odd targets and relaying to itself', async () => {
    expect((await w.get('h/bad_host!/x')).status).toBe(400);
    // The target path is itself a relay path, which is answered with 508 instead of being
    // followed.
    expect((await w.get(`h/provider.test:${w.port}/h/provider.test:${w.port}/player_api.php`)).status).toBe(508);
  });
});
