/*
 * Renders the credits hook against scripted replies and the real session store, and checks when it
 * asks, what it shows and when it forgets. A test stores a session, queues replies in
 * `net.replies` and reads the requests back from `net.sent`. Both arrays and the session outlive a
 * single test, so they are emptied before each one.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropSiteSession, readSiteSession, storeSiteSession } from '../services/siteSession';
import { scriptAxios, type ScriptedReply } from '../test-support/scriptedAxios';
import { useCredits } from './credits';

// replies shaped as the web service's credits route answers
const net = scriptAxios();

describe('useCredits', () => {
  beforeEach(() => {
    net.replies.length = 0;
    net.sent.length = 0;
    dropSiteSession();
  });
  afterEach(cleanup);

  it('asks nothing while inactive or signed out', async () => {
    const { result, rerender } = renderHook(({ active }) => useCredits(active), { initialProps: { active: false } });
    storeSiteSession({ token: 't1', name: 'Ann' });
    // An empty async `act` lets effects and settled promises run, so a request wrongly sent would
    // already be in `net.sent` when it is counted.
    await act(async () => undefined);
    expect(net.sent).toHaveLength(0);
    dropSiteSession();
    rerender({ active: true });
    await act(async () => undefined);
    expect(net.sent).toHaveLength(0);
    expect(result.current).toMatchObject({ signedIn: false, balance: null });
  });

  it('shows the balance; a 401 ends the session for everyone', async () => {
    storeSiteSession({ token: 't1', name: 'Ann' });
    net.replies.push({ status: 200, body: { ok: true, balance: 3.5 } });
    const { result, rerender } = renderHook(({ active }) => useCredits(active), { initialProps: { active: true } });
    await waitFor(() => expect(result.current).toMatchObject({ signedIn: true, balance: 3.5 }));
    expect(net.sent[0].headers.get('Authorization')).toBe('AppToken t1');

    net.replies.push({ status: 401, body: { ok: false } });
    // The hook's effect depends on `active`, so turning it off and on again with the same token
    // sends a second request, which takes the 401.
    rerender({ active: false });
    rerender({ active: true });
    await waitFor(() => expect(result.current.signedIn).toBe(false));
    expect(result.current.balance).toBeNull();
    expect(readSiteSession()).toBeNull();
  });

  it('drops a late answer for a session that has ended', async () => {
    storeSiteSession({ token: 't1', name: 'Ann' });
    let answer!: (r: ScriptedReply) => void;
    net.replies.push(new Promise<ScriptedReply>((r) => (answer = r)));
    const { result } = renderHook(() => useCredits(true));
    await waitFor(() => expect(net.sent).toHaveLength(1));
    // Ending the session changes the token, so the effect's cleanup marks the first request as
    // stale. Its answer of 99 arrives last and must not replace the 7 fetched for `t2`.
    act(() => dropSiteSession());
    storeSiteSession({ token: 't2', name: 'Bob' });
    net.replies.push({ status: 200, body: { ok: true, balance: 7 } });
    await waitFor(() => expect(result.current.balance).toBe(7));
    await act(async () => answer({ status: 200, body: { ok: true, balance: 99 } }));
    expect(result.current.balance).toBe(7);
  });
});
