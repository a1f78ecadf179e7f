// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../test-support';
import { FIXED_MESSAGES } from './message';

/**
 * Asks for the service message as the app would and compares the answer with the fixed messages or
 * with what a knob has put in their place. Knobs are posted to the world's control route here, so
 * their values travel as JSON, and the state is reset before each test.
 */
const ask = (lang: string) => `api/message?macAdr=${encodeURIComponent('00:1a:79:00:00:01')}&lang=${lang}&device=Android`;

describe('service message', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  it.each([
    ['en', FIXED_MESSAGES.en],
    ['fr', FIXED_MESSAGES.fr],
    ['ar', FIXED_MESSAGES.ar],
    ['de', { message: null, type: null }],
    ['', { message: null, type: null }],
  ])('lang %j answers %j', async (lang, expected) => {
    const res = await w.get(ask(lang));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expected);
  });

  it('journals the query the app sent', async () => {
    await w.get(ask('fr'));
    const [entry] = w.state.journal.filter((e) => e.routeId === 'message');
    // The colons of the address were percent-encoded in the request; the journal holds the decoded
    // value.
    expect(entry.query).toEqual({ macAdr: '00:1a:79:00:00:01', lang: 'fr', device: 'Android' });
  });

  it('the knob sets, clears and gives back a language message', async () => {
    // False is a stored entry meaning "no message", so it hides the fixed English text instead of
    // falling back to it.
    await w.post('__test/knobs', { message: { de: { message: '<b>Hallo</b>', type: 'warning' }, en: false } });
    expect(await w.json(ask('de'))).toEqual({ message: '<b>Hallo</b>', type: 'warning' });
    expect(await w.json(ask('en'))).toEqual({ message: null, type: null });
    // Null removes the entry, which brings the fixed message back.
    await w.post('__test/knobs', { message: { en: null } });
    expect(await w.json(ask('en'))).toEqual(FIXED_MESSAGES.en);
    // "*" stands in for every language without its own knob entry
    await w.post('__test/knobs', { message: { '*': { message: 'Everyone' } } });
    // An entry without a type is answered with type null.
    expect(await w.json(ask('tr'))).toEqual({ message: 'Everyone', type: null });
    expect(await w.json(ask('en'))).toEqual({ message: 'Everyone', type: null });
    // The German entry from the first post is still there, so posts merge, and a language's own
    // entry beats "*".
    expect(await w.json(ask('de'))).toEqual({ message: '<b>Hallo</b>', type: 'warning' });
  });

  it('fails through the generic fail knob', async () => {
    // With times set to 1 the failure is used up by the first request.
    await w.post('__test/knobs', { fail: { message: { status: 500, times: 1 } } });
    expect((await w.get(ask('en'))).status).toBe(500);
    expect((await w.get(ask('en'))).status).toBe(200);
  });
});
