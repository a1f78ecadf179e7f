/*
 * Drives `checkPlaylistHost` through a stubbed `fetch`, so no DNS query leaves the machine.
 * `script` turns a table of replies per resolver and record type into the mock, and that mock logs
 * its queries in `asked`, from which the tests read which resolvers were consulted and in what
 * order. `script` has to run before the check starts. The log, the mock and the timers are shared
 * by the tests, so the hooks around each one reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../other/config';
import { checkPlaylistHost } from './hostCheck';

/**
 * A record is sent as a JSON body with status 200, a number as an HTTP status with an empty
 * object; 'hang' settles only when the request is aborted.
 */
type Reply = Record<string, unknown> | 'hang' | 'reject' | 'not json' | number;
type Script = Partial<Record<'cloudflare' | 'google', Partial<Record<'A' | 'AAAA', Reply>>>>;

const fetchMock = vi.fn();
const asked: string[] = [];

function script(s: Script) {
  fetchMock.mockImplementation((url: string, init: RequestInit) => {
    // An address that doesn't begin with the Cloudflare one counts as Google's. The type must
    // close the query string, or the match is null and the mock throws.
    const resolver = url.indexOf(config.dohResolvers.cloudflare + '?') === 0 ? 'cloudflare' : 'google';
    const type = /[?&]type=(A|AAAA)$/.exec(url)![1] as 'A' | 'AAAA';
    asked.push(`${resolver} ${type}`);
    expect(init).toMatchObject({ headers: { Accept: 'application/dns-json' }, credentials: 'omit' });
    // An unscripted query fails like a broken connection, so a test that reaches further than it
    // planned gets no answer.
    const reply = s[resolver]?.[type] ?? 'reject';
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    if (reply === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof reply === 'number') return Promise.resolve(new Response('{}', { status: reply }));
    return Promise.resolve(new Response(reply === 'not json' ? '<html>' : JSON.stringify(reply), { status: 200 }));
  });
}
/**
 * DNS numbers its record types: 1 is A and 28 is AAAA.
 */
const records = (type: number, ...ips: string[]) => ({ Status: 0, Answer: ips.map((data) => ({ name: 'h.', type, TTL: 60, data })) });
const A = (...ips: string[]) => records(1, ...ips);
const AAAA = (...ips: string[]) => records(28, ...ips);
/**
 * A successful lookup without records, which still counts as the resolver's answer.
 */
const EMPTY = { Status: 0 };

beforeEach(() => {
  asked.length = 0;
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('checkPlaylistHost', () => {
  it.each([
    ['http://127.0.0.1:8080/', 'boucle'],
    ['127.5.5.5', 'boucle'],
    ['http://0.0.0.0/', 'boucle'],
    ['http://[2001:db8::1]:8080/', null],
    ['http://10.0.0.1/', null],
    ['', null],
    ['http://', null],
    [undefined, null],
    [12, null],
  ])('%j gives %j without any request', async (address, verdict) => {
    script({});
    expect(await checkPlaylistHost(address)).toBe(verdict);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[string, Script['cloudflare'], 'boucle' | 'inexistant' | null]>([
    ['only loopback A records and no AAAA', { A: A('127.0.0.1', '127.0.1.1'), AAAA: EMPTY }, 'boucle'],
    ['loopback A and ::1', { A: A('127.0.0.1'), AAAA: AAAA('::1') }, 'boucle'],
    ['a loopback beside a public address', { A: A('127.0.0.1'), AAAA: AAAA('2001:db8::1') }, null],
    ['public addresses', { A: A('192.0.2.10'), AAAA: EMPTY }, null],
    ['Status 3 for A and no AAAA record', { A: { Status: 3 }, AAAA: EMPTY }, 'inexistant'],
    ['Status 2 and no records', { A: { Status: 2 }, AAAA: { Status: 2 } }, null],
    ['one answer only, Status 3', { A: 'reject', AAAA: { Status: 3 } }, 'inexistant'],
  ])('%s', async (_label, first, verdict) => {
    script({ cloudflare: first, google: { A: A('192.0.2.99'), AAAA: EMPTY } });
    expect(await checkPlaylistHost('http://provider.test:8080/')).toBe(verdict);
    // A first answer ends the check.
    expect(asked.sort()).toEqual(['cloudflare A', 'cloudflare AAAA']);
  });

  it('asks with the host name encoded, both types at once', async () => {
    script({ cloudflare: { A: A('192.0.2.1'), AAAA: EMPTY } });
    const pending = checkPlaylistHost('PROVIDER.test/player_api.php');
    // Read before the await: both queries go out in the synchronous part of the call, so neither
    // waits for the other.
    expect(asked).toEqual(['cloudflare A', 'cloudflare AAAA']);
    await pending;
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      config.dohResolvers.cloudflare + '?name=provider.test&type=A',
      config.dohResolvers.cloudflare + '?name=provider.test&type=AAAA',
    ]);
  });

  it('a first resolver timing out on both queries lets the second decide', async () => {
    vi.useFakeTimers();
    script({ cloudflare: { A: 'hang', AAAA: 'hang' }, google: { A: { Status: 3 }, AAAA: { Status: 3 } } });
    const pending = checkPlaylistHost('dead.test');
    // One millisecond short of the 2500 ms limit the second resolver has not been asked; the next
    // millisecond ends both waits.
    await vi.advanceTimersByTimeAsync(2499);
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('inexistant');
    expect(asked).toEqual(['cloudflare A', 'cloudflare AAAA', 'google A', 'google AAAA']);
  });

  it.each<[string, Reply]>([
    ['errors', 500],
    ['bodies that are not JSON', 'not json'],
    ['transport failures', 'reject'],
  ])('%s everywhere give null', async (_label, reply) => {
    script({ cloudflare: { A: reply, AAAA: reply }, google: { A: reply, AAAA: reply } });
    expect(await checkPlaylistHost('provider.test')).toBeNull();
    // Two resolvers times two record types: none of these failures counts as an answer, so the
    // first resolver doesn't end the check.
    expect(asked).toHaveLength(4);
  });

  it('gives null where the platform has no fetch', async () => {
    vi.stubGlobal('fetch', undefined);
    expect(await checkPlaylistHost('provider.test')).toBeNull();
  });

  it('still times out without AbortController (old engines)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('AbortController', undefined);
    fetchMock.mockImplementation(() => new Promise(() => {}));
    const pending = checkPlaylistHost('provider.test');
    // Two resolvers in turn at 2500 ms each; the promises never settle, so only the timer can end
    // the waits.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });
});
