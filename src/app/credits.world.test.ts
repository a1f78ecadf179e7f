// @vitest-environment node
// The credit balance against the local world's web-service account.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { config } from '../other/config';
import { i18n } from '../texts/i18n';
import { creditLabel, fetchCreditBalance } from './credits';
import { readSiteSession, siteSignIn, siteSignOut } from '../services/siteSession';

describe('credit balance against the world', () => {
  let w: TestWorld;
  const en = i18n.getFixedT('en') as unknown as (key: string, values: Record<string, unknown>) => string;
  beforeAll(async () => {
    w = await testWorld();
    // The address is known only once the world runs, so it goes into the shared `config` here,
    // before any test signs in.
    config.clientApiBase = w.url + 'api/client/';
  });
  afterAll(async () => {
    await siteSignOut();
    await w.close();
  });
  // Every test starts signed out and with an empty journal, which lets the call counts below be
  // exact.
  beforeEach(async () => {
    await siteSignOut();
    w.state.reset();
  });
  // Counts only the credits route, so the sign-in requests that reach the same journal don't
  // disturb the expected 0 or 1.
  const creditCalls = () => w.state.journal.filter((e) => e.routeId === 'site.credits').length;

  it('asks nothing without a session', async () => {
    expect(await fetchCreditBalance()).toEqual({ ok: false, error: 'NO_SESSION' });
    expect(creditCalls()).toBe(0);
  });

  // The translator stays English throughout and only the number format follows `language`: 12.345
  // in French reads "12,35" but keeps the English word. Exactly 1 takes the singular, 0 the
  // plural.
  it.each([
    [12.345, 'en', '12.35 credits'],
    [12.345, 'fr', '12,35 credits'],
    [1, 'en', '1 credit'],
    [0, 'en', '0 credits'],
  ])('a balance of %s in %s reads %j', async (balance, language, label) => {
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    await w.post('__test/knobs', { site: { balance } });
    const answer = await fetchCreditBalance();
    expect(answer).toEqual({ ok: true, balance });
    expect(creditCalls()).toBe(1);
    expect(creditLabel(en, language, { balance, status: 'ready' })).toBe(label);
  });

  // The last column tells whether the session survives. Only a 401 ends it; a dropped connection
  // or a 500 says nothing about the token, so the user stays signed in.
  it.each([
    ['a revoked token', { site: { revokeAll: true } }, 'UNAUTHORIZED', false],
    ['no reply', { fail: { 'site.credits': { dropConnection: true } } }, 'NETWORK', true],
    ['a server error', { fail: { 'site.credits': { status: 500 } } }, 'FAILED', true],
  ])('%s', async (_name, knobs, error, keepsSession) => {
    // Signing in comes before the knobs, so there is already a token for `revokeAll` to act on.
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    await w.post('__test/knobs', knobs);
    expect(await fetchCreditBalance()).toEqual({ ok: false, error });
    expect(readSiteSession() !== null).toBe(keepsSession);
    expect(creditLabel(en, 'en', { balance: null, status: 'error' })).toBe('—');
  });

  it('shows the loading mark until a balance is known', () => {
    expect(creditLabel(en, 'en', { balance: null, status: 'loading' })).toBe('…');
  });
});
