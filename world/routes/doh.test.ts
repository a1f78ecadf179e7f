// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../test-support';

/**
 * Starts one world for the whole suite and queries its resolver routes, resetting the shared state
 * before each test so that knobs set by one do not reach the next. The ask helper sends one query
 * and returns the HTTP status, content type and parsed body. The data helper then cuts that body
 * down to [type, data] pairs, in answer order, for the tests to compare.
 */
const JSON_ACCEPT = { headers: { accept: 'application/dns-json' } };

describe('DNS-over-HTTPS resolvers', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  const ask = async (resolver: string, name: string, type = 'A') => {
    const res = await w.get(`doh/${resolver}?name=${encodeURIComponent(name)}&type=${type}`, JSON_ACCEPT);
    return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as Record<string, unknown> };
  };
  // A body without an Answer key becomes an empty array, so a query without records can be
  // compared like one that has them.
  const data = (body: Record<string, unknown>) => ((body.Answer as { type: number; data: string }[] | undefined) ?? []).map((r) => [r.type, r.data]);

  it.each(['cloudflare/dns-query', 'google/resolve', 'adguard/resolve', 'dnssb/dns-query'])('%s answers the fixed names', async (resolver) => {
    // Mixed case on purpose: the handler lowercases the name and adds the closing dot, so the
    // question comes back as "provider.test.".
    const provider = await ask(resolver, 'Provider.Test');
    expect(provider.status).toBe(200);
    expect(provider.type).toContain('application/dns-json');
    expect(provider.body).toMatchObject({ Status: 0, Question: [{ name: 'provider.test.', type: 1 }] });
    expect(provider.body.Answer).toEqual([{ name: 'provider.test.', type: 1, TTL: 300, data: '127.0.0.1' }]);
    expect(data((await ask(resolver, 'provider.test', 'AAAA')).body)).toEqual([[28, '2001:db8::1']]);
    expect(data((await ask(resolver, 'alive.test')).body)).toEqual([[1, '192.0.2.10']]);
    // The type may be a number too: "28" is looked up among the type codes and treated as AAAA.
    expect(data((await ask(resolver, 'alive.test', '28')).body)).toEqual([[28, '2001:db8::10']]);
    expect(data((await ask(resolver, 'loop.test', 'AAAA')).body)).toEqual([[28, '::1']]);
    const dead = await ask(resolver, 'dead.test');
    // An unknown name is a DNS result, not an HTTP failure: the code sits in the body's Status and
    // the Answer key is left out.
    expect(dead.body.Status).toBe(3);
    expect(dead.body.Answer).toBeUndefined();
    expect(data((await ask(resolver, 'cname.test')).body)).toEqual([
      [5, 'provider.test.'],
      [1, '127.0.0.1'],
    ]);
  });

  it('per-host answers come from the doh knob', async () => {
    // A knob entry replaces the fixed answer for its host as a whole. The empty AAAA list yields
    // status 0 with no records, hence no Answer key below.
    w.state.setKnobs({ doh: { hosts: { 'gone.test': { status: 2 }, 'multi.test': { A: ['127.0.0.1', '127.0.0.2'], AAAA: [] } } } });
    expect((await ask('google/resolve', 'gone.test')).body.Status).toBe(2);
    expect(data((await ask('google/resolve', 'multi.test')).body)).toEqual([
      [1, '127.0.0.1'],
      [1, '127.0.0.2'],
    ]);
    expect((await ask('google/resolve', 'multi.test', 'AAAA')).body.Answer).toBeUndefined();
  });

  it('the dns-query resolvers want JSON asked for; missing names are refused', async () => {
    expect((await w.get('doh/cloudflare/dns-query?name=provider.test&type=A')).status).toBe(400);
    expect((await w.get('doh/google/resolve?name=provider.test&type=A')).status).toBe(200);
    // JSON is asked for here, so this 400 comes from the absent name.
    expect((await w.get('doh/dnssb/dns-query?type=A', JSON_ACCEPT)).status).toBe(400);
  });

  it('a resolver fails through the generic knob by its route id', async () => {
    w.state.setKnobs({ fail: { 'doh.cloudflare': { status: 503 }, 'doh.google': { dropConnection: true } } });
    expect((await w.get('doh/cloudflare/dns-query?name=provider.test&type=A', JSON_ACCEPT)).status).toBe(503);
    await expect(w.get('doh/google/resolve?name=provider.test&type=A')).rejects.toThrow();
    expect((await ask('adguard/resolve', 'provider.test')).status).toBe(200);
  });
});
