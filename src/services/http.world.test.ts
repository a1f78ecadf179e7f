// @vitest-environment node
// The HTTP layer with a real fetch and a real client against the local world's provider.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { failureDetail, httpsDowngradeHosts, isAnswer, playerApiGet, recordApiError, resetHttpForTests } from './http';

const USER = { username: 'vexlo', password: 'demo1234' };

// Drives the HTTP layer through one world shared by the whole group, which is started before the
// first test and closed after the last. Tests set up a reply by posting knobs, call playerApiGet,
// then judge the returned value with isAnswer, recordApiError or failureDetail.
describe('HTTP layer against the world', () => {
  let w: TestWorld;
  let api: string;
  beforeAll(async () => {
    w = await testWorld();
    api = `http://localhost:${w.port}/player_api.php`;
  });
  afterAll(() => w.close());
  // The world and the HTTP module both hold state that outlives a single test, so both are reset.
  // The downgrade test, for one, expects its host to be the sole entry in the set.
  beforeEach(() => {
    w.state.reset();
    resetHttpForTests();
  });

  // The rule is tied to the live streams route, so a test must post it first and then request
  // get_live_streams to meet it.
  const fail = (rule: Record<string, unknown>) => w.post('__test/knobs', { fail: { 'xtream.get_live_streams': rule } });

  it('a big live list is streamed into exactly the list the provider sent', async () => {
    await w.post('__test/knobs', { catalogue: { bigLive: 3000 } });
    const expected = await w.json<unknown[]>(`player_api.php?username=vexlo&password=demo1234&action=get_live_streams`);
    const value = await playerApiGet(api, { ...USER, action: 'get_live_streams' });
    expect(isAnswer(value)).toBe(true);
    expect(value && 'data' in value ? value.data : null).toEqual(expected);
    // Guards the comparison above: two empty or short lists would also be equal.
    expect((expected as unknown[]).length).toBeGreaterThan(3000);
  });

  it('an https address that fails while its http form answers: the host is downgraded for the next request', async () => {
    const https = `https://localhost:${w.port}/player_api.php`;
    const first = await playerApiGet(https, { ...USER, action: 'get_live_categories' });
    expect(isAnswer(first)).toBe(true);
    expect([...httpsDowngradeHosts]).toEqual(['localhost']);

    // Marks where the journal stands after the first request, so that the slice below holds just
    // what the second one caused.
    const since = w.state.journal.length;
    const second = await playerApiGet(https, { ...USER, action: 'get_vod_categories' });
    expect(isAnswer(second)).toBe(true);
    // https never reaches the world (it speaks http): one request, straight to the http form
    expect(w.state.journal.slice(since).map((e) => e.routeId)).toEqual(['xtream.get_vod_categories']);
  });

  it('a body that drips slower than the time-out ends as a time-out', async () => {
    // The body is 49 characters, so drips of 4 bytes make 13 pieces at 40 ms apart, well past the
    // 300 ms limit given below.
    await fail({ status: 200, body: '[{"stream_id":1},{"stream_id":2},{"stream_id":3}]', dripMs: 40, dripBytes: 4 });
    // the whole body would arrive in about 0.5 s: the time-out, not the body, ends the read
    const value = await playerApiGet(api, { ...USER, action: 'get_live_streams' }, 300);
    expect(value).toEqual({ message: 'timeout of 300ms exceeded', code: 'ECONNABORTED' });
    expect(recordApiError(value)).toBe('timeout');
  });

  // The columns are label, reply rule, expected body and expected recorded error. In the cut-off
  // row the first object is already parsed, so the body left is just the text after its comma.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['an HTML error page with status 200', { status: 200, body: '<html><h1>Suspended</h1></html>' }, '<html><h1>Suspended</h1></html>', null],
    ['a body cut off mid-object', { status: 200, body: '[{"stream_id":1},{"stream_id":' }, '{"stream_id":', null],
    ['a null list', { status: 200, body: null }, null, null],
    ['a 404 page', { status: 404, body: 'Not Found' }, 'Not Found', 404],
  ])('%s gives a value, no answer and no throw', async (_label, rule, data, error) => {
    await fail(rule);
    const value = await playerApiGet(api, { ...USER, action: 'get_live_streams' });
    expect(isAnswer(value)).toBe(false);
    // A failed reply carries its body under response.data and a successful one under data. Neither
    // gives undefined, which toEqual tells apart from the null row's expected null.
    const body = value && 'response' in value && value.response ? value.response.data : value && 'data' in value ? value.data : undefined;
    expect(body).toEqual(data);
    expect(recordApiError(value)).toBe(error);
  });

  it('a dropped connection is a network failure', async () => {
    await fail({ dropConnection: true });
    const value = await playerApiGet(api, { ...USER, action: 'get_live_streams' });
    expect(failureDetail(value)).toBe('network');
    expect(recordApiError(value)).toBe('network');
  });
});
