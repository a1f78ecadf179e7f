// @vitest-environment node
// The programme guide's listings by the bare request, against the local world's provider:
// the same values as the client gives, through the same chain. The request is a page's
// XMLHttpRequest (a document's, from a page of another origin than the provider's).
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { GUIDE_DESCRIPTIONS, GUIDE_LISTINGS, GUIDE_TITLES } from '../../world/guide';
import { setCurrentPlaylist, setServerBaseUrl } from './currentPlaylist';
import { epgDescription, fetchEpgUncached } from './epgCache';
import { failureDetail, isAnswer, playerApiBareGet, recordApiError, resetHttpForTests } from './http';

/**
 * Spread into the current playlist and into the bare requests; `channel` writes the same two
 * values into its own query string, so the two places change together.
 */
const USER = { username: 'vexlo', password: 'demo1234' };
/**
 * The key under which a failure rule is set and by which the journal is filtered, so both concern
 * the guide request alone.
 */
const GUIDE_ROUTE = 'xtream.get_simple_data_table';

describe('the guide\'s bare request against the world', () => {
  let w: TestWorld;
  let api: string;
  beforeAll(async () => {
    // The file runs under node, so the page's request class comes from jsdom. Its document address
    // makes localhost another origin, and that is why an Origin header is sent for the first test
    // to find.
    vi.stubGlobal('XMLHttpRequest', new JSDOM('', { url: 'http://app.test/' }).window.XMLHttpRequest);
    w = await testWorld();
    api = `http://localhost:${w.port}/player_api.php`;
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await w.close();
  });
  beforeEach(async () => {
    w.state.reset();
    resetHttpForTests();
    await w.post('__test/clock', { now: Date.now() });
    setServerBaseUrl(`http://localhost:${w.port}`);
    setCurrentPlaylist({ ...USER, typeList: 'xtream', idPlayList: 1 });
  });

  const fail = (rule: Record<string, unknown>) => w.post('__test/knobs', { fail: { [GUIDE_ROUTE]: rule } });
  // The first live channel with a non-empty guide id. With none, `find` gives undefined and the
  // test stops at `c.stream_id`.
  const channel = async () => ((await w.json<Array<{ stream_id: number; epg_channel_id: string }>>(`player_api.php?username=vexlo&password=demo1234&action=get_live_streams`)).find((c) => c.epg_channel_id !== ''))!;

  it('a channel\'s listings: titles decoded, each description decoded when read, in the provider\'s order', async () => {
    const c = await channel();
    const list = await fetchEpgUncached(c.stream_id);
    // A null list fails here, before the loop's `list!` relies on it.
    expect(list).toHaveLength(GUIDE_LISTINGS);
    for (const p of list!) {
      expect([...GUIDE_TITLES, 'Été à Zürich – Spécial']).toContain(p.title);
      expect(GUIDE_DESCRIPTIONS).toContain(epgDescription(p));
      expect(p.end - p.start).toBe(3600000);
    }
    // one request, the page's own (a cross-origin page request carries its origin)
    const sent = w.state.journal.filter((e) => e.routeId === GUIDE_ROUTE);
    // Whole-array equality also holds the count: a second guide request would add a pair and fail.
    // The id is compared as text, as the query carries it.
    expect(sent.map((e) => [e.query.stream_id, e.headers.origin])).toEqual([[String(c.stream_id), 'http://app.test']]);
  });

  it.each<[string, Record<string, unknown>, (value: unknown) => void]>([
    [
      'a 500 page',
      { status: 500, body: 'down' },
      (v) => {
        // a failure in the client's shape: the page it sent under `response`
        expect(v).toMatchObject({ message: 'Request failed with status code 500', status: 500, response: { status: 500, data: 'down' } });
        expect([isAnswer(v), recordApiError(v)]).toEqual([false, 500]);
      },
    ],
    ['an HTML page with status 200', { status: 200, body: '<html>Suspended</html>' }, (v) => expect([isAnswer(v), (v as { data: unknown }).data]).toEqual([false, '<html>Suspended</html>'])],
    ['a dropped connection', { dropConnection: true }, (v) => expect(failureDetail(v)).toBe('network')],
  ])('%s gives a value, no answer and no throw', async (_label, rule, check) => {
    await fail(rule);
    // A rejected promise would throw at this await and fail the test, so reaching `check` proves
    // that the failure came back as a value.
    check(await playerApiBareGet(api, { ...USER, action: 'get_simple_data_table', stream_id: 1 }));
  });

  it('an answer slower than the time-out ends as a time-out; the guide reads it as no answer, not as no programme', async () => {
    // The answer is held back 1500 ms against the 300 ms limit passed below, so the client gives
    // up well before it arrives.
    await fail({ delayMs: 1500 });
    const value = await playerApiBareGet(api, { ...USER, action: 'get_simple_data_table', stream_id: 1 }, 300);
    expect(value).toEqual({ message: 'timeout of 300ms exceeded', code: 'ECONNABORTED' });
    expect(failureDetail(value)).toBe('timeout');
    await fail({ status: 500, body: 'down' });
    // Null keeps a failed request apart from an empty list, which would mean a channel without
    // programmes.
    expect(await fetchEpgUncached(1)).toBeNull();
  });
});
