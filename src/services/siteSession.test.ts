/*
 * Exercises the session record, sign-in and sign-out, the two request paths, the account hook and
 * the screen formatters through their exported functions. A test queues replies in net.replies,
 * runs the code, then looks at net.sent, the stored record and the events counted on window and
 * document. Those queues and the stored record are shared by the whole file, so they are reset
 * before each test, and replies have to be queued in the order in which the requests will go out.
 * Tests that need a second page or a restart import fresh copies of the modules over the same
 * browser storage, instead of using the ones imported at the top.
 */
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { scriptAxios, type ScriptedReply } from '../test-support/scriptedAxios';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteRoot } from '../other/config';
import { kvGet, kvSet } from './kv';
import { shellStorage } from '../test-support/shellSecureStorage';
import { protectedGet, protectedRemove, protectedStoreFlush } from './protectedStore';
import {
  dropSiteSession,
  fetchSiteOverview,
  formatEpisodeCode,
  isSiteSignedIn,
  loginErrorKey,
  normalizeLangTag,
  providerCardFacts,
  providerStatusLine,
  readSiteSession,
  SITE_SESSION_KEY,
  siteClient,
  siteRequest,
  siteSignIn,
  siteSignOut,
  storeSiteSession,
  subtitleSearchType,
  useSiteAccount,
  useSiteSession,
} from './siteSession';

// ---- a fake transport under the real axios (headers, parsing and status rules stay axios's own) ----

type Reply = ScriptedReply;
/**
 * replies holds the answers still to be given, in request order; sent collects the axios configs
 * that went out, so sent[0] is the first request of the test.
 */
const net = scriptAxios();

/**
 * Appends, so successive arguments answer successive requests. A promise keeps its request open
 * until the test settles it, which is how the tests change the session while an answer is still on
 * its way.
 */
function reply(...r: Array<Reply | Promise<Reply>>) {
  net.replies.push(...r);
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the function
 * returns; the ! only tells the type checker so.
 */
function deferred() {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The lookup ignores letter case, and a null result is folded to undefined, so that a missing
 * header can be checked with toBeUndefined.
 */
const header = (c: InternalAxiosRequestConfig, name: string) => c.headers.get(name) ?? undefined;
/**
 * axios has already turned an object body into JSON text by the time the request is recorded, so
 * text is parsed back; a request without a body passes through unchanged.
 */
const bodyOf = (c: InternalAxiosRequestConfig) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data);

/**
 * The two events go to different targets, site-session to window and the ended event to document,
 * so each needs its own listener. Start counting after the test's own setup, or the events of that
 * setup are counted too.
 */
function countEvents() {
  const counts = { session: 0, ended: 0 };
  const onSession = () => counts.session++;
  const onEnded = () => counts.ended++;
  window.addEventListener('site-session', onSession);
  document.addEventListener('vex:subsSessionEnded', onEnded);
  return {
    counts,
    // Call this before the test ends: window and document are shared, and the listeners would
    // otherwise stay attached through the following tests.
    stop: () => {
      window.removeEventListener('site-session', onSession);
      document.removeEventListener('vex:subsSessionEnded', onEnded);
    },
  };
}

beforeEach(() => {
  // The arrays are replaced, not emptied, so always reach them through net; a reference kept from
  // an earlier test would no longer be the live one.
  net.replies = [];
  net.sent = [];
  // Removed through the store and not with dropSiteSession, which would also send a site-session
  // event.
  protectedRemove(SITE_SESSION_KEY);
});

describe('session record', () => {
  // Each text is put in the plain store, so it takes the migration path: what parseSession refuses
  // is neither returned nor moved. The null row writes nothing at all.
  it.each([
    ['absent', null],
    ['unparsable', '{token'],
    ['no token', '{"name":"A"}'],
    ['empty token', '{"token":"","name":"A"}'],
    ['token not a text', '{"token":42,"name":"A"}'],
    ['an array', '["x"]'],
  ])('reads %s as no session', (_label, raw) => {
    if (raw !== null) kvSet(SITE_SESSION_KEY, raw);
    expect(readSiteSession()).toBeNull();
    expect(isSiteSignedIn()).toBe(false);
  });

  it('keeps the token in the protected store, never in clear', async () => {
    storeSiteSession({ token: 'tok-secret-123', name: 'Ann' });
    expect(readSiteSession()).toEqual({ token: 'tok-secret-123', name: 'Ann' });
    // A direct store must not leave a copy under the same key in the plain store, not even for a
    // moment before the protected write is done.
    expect(kvGet(SITE_SESSION_KEY)).toBeNull();
    // The protected write completes later; scanning localStorage before the flush could pass
    // merely because nothing had been written yet.
    await protectedStoreFlush();
    // Keys and values are joined into one text, so the token would be found in either.
    const all = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n');
    expect(all).not.toContain('tok-secret-123');
  });

  it('moves a plain record left by an older version into the protected store, dropping the plain one once kept', async () => {
    kvSet(SITE_SESSION_KEY, JSON.stringify({ token: 'old-tok', name: 'Bob' }));
    expect(readSiteSession()).toEqual({ token: 'old-tok', name: 'Bob' });
    // The protected store already answers with the moved record right after the first read, before
    // its write has been flushed.
    expect(JSON.parse(protectedGet(SITE_SESSION_KEY) as string)).toEqual({ token: 'old-tok', name: 'Bob' });
    await protectedStoreFlush();
    // The plain copy is removed in the callback that follows the protected write, so its removal
    // is polled for and not expected straight after the flush.
    await vi.waitFor(() => expect(kvGet(SITE_SESSION_KEY)).toBeNull());
    expect(readSiteSession()).toEqual({ token: 'old-tok', name: 'Bob' });
  });

  it('a protected record wins over a stale plain one, which is removed', async () => {
    storeSiteSession({ token: 'new', name: 'N' });
    // Written after the store call, whose keepRecord saw no plain record and therefore will not
    // remove this one. It is the read below that finds both, returns the protected text and starts
    // the clean-up.
    kvSet(SITE_SESSION_KEY, JSON.stringify({ token: 'stale', name: 'S' }));
    expect(readSiteSession()?.token).toBe('new');
    await protectedStoreFlush();
    await vi.waitFor(() => expect(kvGet(SITE_SESSION_KEY)).toBeNull());
    expect(readSiteSession()?.token).toBe('new');
  });

  it('sends site-session on every store and drop', () => {
    const ev = countEvents();
    storeSiteSession({ token: 't', name: 'n' });
    dropSiteSession();
    // The second drop finds nothing to remove but still announces itself: one store and two drops
    // make the three events expected below.
    dropSiteSession();
    ev.stop();
    expect(ev.counts.session).toBe(3);
    expect(isSiteSignedIn()).toBe(false);
  });

  it('useSiteSession follows site-session events and stops on unmount', () => {
    const { result, unmount } = renderHook(() => useSiteSession());
    expect(result.current).toBeNull();
    act(() => storeSiteSession({ token: 't1', name: 'A' }));
    expect(result.current).toEqual({ token: 't1', name: 'A' });
    unmount();
    // The unmounted hook must ignore this event, so the last rendered value stays as it was
    // although the session is gone.
    act(() => dropSiteSession());
    expect(result.current).toEqual({ token: 't1', name: 'A' });
  });
});

/** A new page load of this origin: its own modules over the same key-value store and IndexedDB. */
async function page() {
  // After the reset the imports below evaluate their modules anew. Both belong to the same reset,
  // so siteSession uses the very protectedStore instance that is returned beside it.
  vi.resetModules();
  const store = await import('./protectedStore');
  const session = await import('./siteSession');
  // Awaited, so a caller gets the session functions only once the store's start-up has settled.
  await store.initProtectedStore();
  return { ...store, ...session };
}

describe('session record across pages and restarts', () => {
  // Removes the stubbed shell storage even when a test fails half-way; the stub would otherwise be
  // seen by later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('useSiteSession follows what another page of the origin signs in and out', async () => {
    // Two calls give two separate sets of modules, each with its own in-memory state. What one
    // page writes can reach the other only through browser storage and the event.
    const there = await page();
    const here = await page();
    const { result, unmount } = renderHook(() => here.useSiteSession());
    expect(result.current).toBeNull();
    // what the browser sends this page when the other one writes its protected record
    const storageEvent = () =>
      new StorageEvent('storage', { key: there.protectedStorageKey(SITE_SESSION_KEY), newValue: localStorage.getItem(there.protectedStorageKey(SITE_SESSION_KEY)), storageArea: localStorage });

    there.storeSiteSession({ token: 'tok-there', name: 'Ann' });
    // The write has to be finished before the event is built, because the event carries the stored
    // value and the other page refreshes from storage.
    await there.protectedStoreFlush();
    // Sent by hand: a browser delivers storage events only to other documents, and both simulated
    // pages share this one window.
    act(() => void window.dispatchEvent(storageEvent()));
    // The hook reads again only after its asynchronous protectedRefresh, so the new state arrives
    // after act has returned.
    await waitFor(() => expect(result.current).toEqual({ token: 'tok-there', name: 'Ann' }));

    there.dropSiteSession();
    await there.protectedStoreFlush();
    act(() => void window.dispatchEvent(storageEvent()));
    await waitFor(() => expect(result.current).toBeNull());

    unmount();
    there.storeSiteSession({ token: 'late', name: 'L' });
    await there.protectedStoreFlush();
    act(() => void window.dispatchEvent(storageEvent()));
    // Leaves time for a refresh that had survived the unmount to finish; checked at once, the null
    // below would hold even if the listener were still attached.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toBeNull();
  });

  it('a plain record survives a secure write the shell refuses, and is still read at the next start', async () => {
    const sim = shellStorage();
    // From here the simulated shell refuses writes, so protectedSet reports the record as not
    // kept.
    sim.state.full = true;
    // Stubbed before page() loads the modules, so that the store starts with this shell already in
    // place.
    vi.stubGlobal('vexloSecureStorage', sim.shell);
    const record = JSON.stringify({ token: 'old-tok', name: 'Bob' });
    kvSet(SITE_SESSION_KEY, record);

    const first = await page();
    expect(first.readSiteSession()).toEqual({ token: 'old-tok', name: 'Bob' });
    await first.protectedStoreFlush();
    // One more turn of the event loop lets the callback after the refused write run, since that
    // callback is where the plain record could be lost.
    await new Promise((r) => setTimeout(r, 0));
    // Shows that a secure write was really tried; without this, the plain record could have
    // survived simply because no move was started.
    expect(sim.journal.entries.some((e) => e.action === 'set' && (e.args as string[])[0] === SITE_SESSION_KEY)).toBe(true);
    expect(kvGet(SITE_SESSION_KEY)).toBe(record);

    // the next start, with a shell that takes the write this time
    sim.state.full = false;
    // Fresh modules come with an empty movesStarted set, so the move refused in the first run is
    // attempted again.
    const next = await page();
    expect(next.readSiteSession()).toEqual({ token: 'old-tok', name: 'Bob' });
    await next.protectedStoreFlush();
    await vi.waitFor(() => expect(kvGet(SITE_SESSION_KEY)).toBeNull());
    // The migration passes the stored text on as it is, without parsing and rebuilding it, so the
    // very same string is expected.
    expect(sim.held(SITE_SESSION_KEY)).toBe(record);
  });
});

describe('siteRequest', () => {
  it('sends Accept always, Content-Type only with a body, Authorization only with a token', async () => {
    // The first reply goes to the GET and the second to the POST. The array also shows that a list
    // is handed on as a body, unlike plain text or a number.
    reply({ status: 200, body: { a: 1 } }, { status: 200, body: [1, 2] });
    const a = await siteRequest('get', 'api/v1/x');
    const b = await siteRequest('post', 'api/v1/y', { k: 'v' }, 'tok');
    expect(a).toEqual({ status: 200, body: { a: 1 } });
    expect(b).toEqual({ status: 200, body: [1, 2] });
    const [g, p] = net.sent;
    expect(g.url).toBe(siteRoot() + 'api/v1/x');
    expect(g.method).toBe('get');
    expect(header(g, 'Accept')).toBe('application/json');
    // Neither header may be present with an empty value: without a body or a token it has to be
    // left out entirely.
    expect(header(g, 'Content-Type')).toBeUndefined();
    expect(header(g, 'Authorization')).toBeUndefined();
    expect(header(p, 'Content-Type')).toBe('application/json');
    expect(header(p, 'Authorization')).toBe('AppToken tok');
    expect(bodyOf(p)).toEqual({ k: 'v' });
    // siteRequest has its own limit of 20 seconds; siteClient, tested further down, waits 30 by
    // default.
    expect(g.timeout).toBe(20000);
  });

  // siteRequest resolves in all of these cases. An HTTP error keeps its status and body, while a
  // request without an answer becomes status 0. In the scalar row axios parses '42' into the
  // number 42, which is not an object, so the caller gets {}.
  it.each<[string, Reply, { status: number; body: unknown }]>([
    ['an error status is an answer', { status: 500, body: { error: 'X' } }, { status: 500, body: { error: 'X' } }],
    ['a text body reads as empty', { status: 200, body: 'hello' }, { status: 200, body: {} }],
    ['a JSON scalar reads as empty', { status: 200, body: '42' }, { status: 200, body: {} }],
    ['no connection', 'network', { status: 0, body: {} }],
    ['a time-out', 'timeout', { status: 0, body: {} }],
  ])('%s', async (_label, r, expected) => {
    reply(r);
    await expect(siteRequest('post', 'p', {})).resolves.toEqual(expected);
  });
});

describe('siteSignIn', () => {
  it('sends the trimmed user, the password as typed, the device and the platform, then stores the session', async () => {
    // Has to be on window before the sign-in, which looks up the device id when it builds the
    // request body; it is deleted again below so that later tests do not see it.
    (window as unknown as { device?: unknown }).device = { uuid: '0a1b2c3d4e5f6789' };
    reply({ status: 200, body: { ok: true, token: 'T1', user: { name: 'Ann Lee' } } });
    const ev = countEvents();
    const res = await siteSignIn('  ann  ', '  pw ');
    ev.stop();
    delete (window as unknown as { device?: unknown }).device;
    expect(res).toEqual({ ok: true, session: { token: 'T1', name: 'Ann Lee' } });
    expect(net.sent[0].url).toBe(siteRoot() + 'api/v1/auth/login');
    // Login passes no token to siteRequest, so the request has to go out without Authorization.
    expect(header(net.sent[0], 'Authorization')).toBeUndefined();
    // Only the user name is trimmed. Spaces in a password may be part of it, so '  pw ' has to
    // arrive unchanged.
    expect(bodyOf(net.sent[0])).toMatchObject({ username: 'ann', password: '  pw ', platform: 'android' });
    expect(bodyOf(net.sent[0]).device).toBe('0a1b2c3d4e5f6789');
    expect(readSiteSession()).toEqual({ token: 'T1', name: 'Ann Lee' });
    expect(ev.counts.session).toBe(1);
  });

  it('names the session after the trimmed user when the service gives no name', async () => {
    // The body has no user, so the name read from it is empty and the fallback applies: the
    // trimmed 'bob', not ' bob ' as it was typed.
    reply({ status: 200, body: { ok: true, token: 'T2' } });
    await expect(siteSignIn(' bob ', 'x')).resolves.toEqual({ ok: true, session: { token: 'T2', name: 'bob' } });
  });

  // Three spaces trim down to an empty user name. The password is not trimmed, so only a really
  // empty one counts as missing.
  it.each([
    ['   ', 'pw'],
    ['ann', ''],
  ])('answers EMPTY without a request for user %j, password %j', async (user, pw) => {
    await expect(siteSignIn(user, pw)).resolves.toEqual({ ok: false, error: 'EMPTY' });
    expect(net.sent).toHaveLength(0);
  });

  // Three codes pass through unchanged whatever the status, which is why BLOCKED is recognised on
  // a 200 too. INVALID becomes EMPTY and other codes become FAILED. A 200 with ok but no usable
  // token is no sign-in either, and as it carries no error code it ends as FAILED.
  it.each<[string, Reply, string]>([
    ['bad credentials', { status: 401, body: { error: 'BAD_CREDENTIALS' } }, 'BAD_CREDENTIALS'],
    ['too many attempts', { status: 429, body: { error: 'TOO_MANY_ATTEMPTS' } }, 'TOO_MANY_ATTEMPTS'],
    ['blocked 403', { status: 403, body: { error: 'BLOCKED' } }, 'BLOCKED'],
    ['blocked even on 200', { status: 200, body: { ok: false, error: 'BLOCKED' } }, 'BLOCKED'],
    ['invalid', { status: 400, body: { error: 'INVALID' } }, 'EMPTY'],
    ['500 without error', { status: 500, body: {} }, 'FAILED'],
    ['unknown code', { status: 400, body: { error: 'WHATEVER' } }, 'FAILED'],
    ['200 ok without token', { status: 200, body: { ok: true } }, 'FAILED'],
    ['200 ok with empty token', { status: 200, body: { ok: true, token: '' } }, 'FAILED'],
    ['no reply', 'network', 'NETWORK'],
    ['time-out', 'timeout', 'NETWORK'],
  ])('%s gives %s and leaves the session alone', async (_label, r, code) => {
    // An earlier session is put in place so the test can tell that a failed sign-in neither
    // replaces nor drops it.
    storeSiteSession({ token: 'keep', name: 'K' });
    reply(r);
    await expect(siteSignIn('ann', 'pw')).resolves.toEqual({ ok: false, error: code });
    expect(readSiteSession()).toEqual({ token: 'keep', name: 'K' });
  });
});

describe('siteSignOut', () => {
  it('drops the session before the logout request goes out, with the old token', async () => {
    storeSiteSession({ token: 'old', name: 'A' });
    const d = deferred();
    // The held reply keeps the logout request open, so the state of the session can be checked
    // while the service has not answered yet.
    reply(d.promise);
    const out = siteSignOut();
    // siteSignOut runs synchronously up to its first await, so the record is already gone here
    // without waiting for out.
    expect(isSiteSignedIn()).toBe(false);
    // axios hands the request to its transport some microtasks later, so the request is waited for
    // and not expected at once.
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    expect(net.sent[0].url).toBe(siteRoot() + 'api/v1/auth/logout');
    expect(header(net.sent[0], 'Authorization')).toBe('AppToken old');
    expect(bodyOf(net.sent[0])).toEqual({});
    // A lost connection during logout is turned into status 0 by siteRequest, so signing out still
    // resolves with ok.
    d.resolve('network');
    await expect(out).resolves.toEqual({ ok: true });
    expect(isSiteSignedIn()).toBe(false);
  });

  it('without a session sends nothing', async () => {
    await expect(siteSignOut()).resolves.toEqual({ ok: true });
    expect(net.sent).toHaveLength(0);
  });
});

describe('fetchSiteOverview', () => {
  it('answers NO_SESSION without a request', async () => {
    await expect(fetchSiteOverview()).resolves.toEqual({ ok: false, error: 'NO_SESSION' });
    expect(net.sent).toHaveLength(0);
  });

  it('renames the session when the account name changed, and only then', async () => {
    storeSiteSession({ token: 't', name: 'Old' });
    // The same answer twice: 'New' differs from the stored 'Old' the first time and equals the
    // stored name the second time, so only the first one may write.
    reply({ status: 200, body: { ok: true, user: { name: 'New' } } }, { status: 200, body: { ok: true, user: { name: 'New' } } });
    const ev = countEvents();
    const a = await fetchSiteOverview(true);
    expect(net.sent[0].url).toBe(siteRoot() + 'api/v1/user/subtitles/overview?refresh=1');
    expect(header(net.sent[0], 'Authorization')).toBe('AppToken t');
    expect(a).toEqual({ ok: true, data: { ok: true, user: { name: 'New' } } });
    expect(readSiteSession()).toEqual({ token: 't', name: 'New' });
    // Counting began after the session was stored, so this one event comes from the rename.
    expect(ev.counts.session).toBe(1);
    await fetchSiteOverview();
    expect(net.sent[1].url).toBe(siteRoot() + 'api/v1/user/subtitles/overview');
    ev.stop();
    // Still one: an unchanged name must not store again, or each overview load would wake all
    // listeners for nothing.
    expect(ev.counts.session).toBe(1);
  });

  // The last column tells whether the session survives. Only the 401 ends it; a server error, a
  // malformed success or a lost connection says nothing about the token.
  it.each<[string, Reply, string, boolean]>([
    ['401', { status: 401, body: {} }, 'UNAUTHORIZED', false],
    ['500', { status: 500, body: {} }, 'FAILED', true],
    ['200 without ok', { status: 200, body: { user: { name: 'x' } } }, 'FAILED', true],
    ['no reply', 'network', 'NETWORK', true],
  ])('%s gives %s', async (_label, r, code, kept) => {
    storeSiteSession({ token: 't', name: 'A' });
    reply(r);
    await expect(fetchSiteOverview()).resolves.toEqual({ ok: false, error: code });
    expect(isSiteSignedIn()).toBe(kept);
  });

  it('a late answer neither renames nor drops a session signed in or out meanwhile', async () => {
    storeSiteSession({ token: 'a', name: 'A' });
    const d1 = deferred();
    reply(d1.promise);
    const p1 = fetchSiteOverview();
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    // Signs out while the overview is pending. The late 200 with a new name finds no current
    // session to compare its token with, so it must not write one back.
    dropSiteSession();
    d1.resolve({ status: 200, body: { ok: true, user: { name: 'Renamed' } } });
    await p1;
    expect(readSiteSession()).toBeNull();

    storeSiteSession({ token: 'b', name: 'B' });
    const d2 = deferred();
    reply(d2.promise);
    const p2 = fetchSiteOverview();
    // net.sent still holds the request of the first half, hence two. Waiting makes sure this one
    // went out under token 'b' before the session changes.
    await vi.waitFor(() => expect(net.sent).toHaveLength(2));
    // The 401 below belongs to 'b' while 'c' is now signed in. The caller is still told
    // UNAUTHORIZED, but the tokens differ, so 'c' stays.
    storeSiteSession({ token: 'c', name: 'C' });
    d2.resolve({ status: 401, body: {} });
    await expect(p2).resolves.toEqual({ ok: false, error: 'UNAUTHORIZED' });
    expect(readSiteSession()).toEqual({ token: 'c', name: 'C' });
  });
});

describe('siteClient', () => {
  it('sends the session token, the caller headers under it, params and the default time-out', async () => {
    storeSiteSession({ token: 'tk', name: 'A' });
    reply({ status: 200, body: { ok: true } }, { status: 201, body: { id: 1 } });
    // The path starts with a slash and the caller brings an authorization header of its own in
    // lower case; both have to be normalised before the request goes out.
    const g = await siteClient.get('/api/v1/user/subtitle-files', {
      params: { q: 'a b' },
      headers: { authorization: 'Bearer other', 'X-Extra': '1', Accept: 'text/plain' },
    });
    const p = await siteClient.post('api/v1/user/thing', undefined, { timeout: 45000 });
    expect(g.data).toEqual({ ok: true });
    expect(p.status).toBe(201);
    const [c1, c2] = net.sent;
    // getUri joins address and params as axios would send them, and axios writes the space in 'a
    // b' as a plus sign.
    expect(axios.getUri(c1)).toBe(siteRoot() + 'api/v1/user/subtitle-files?q=a+b');
    // The session token replaces the caller's value although the spelling differs, because
    // putHeader compares names without regard to case.
    expect(header(c1, 'Authorization')).toBe('AppToken tk');
    expect(header(c1, 'X-Extra')).toBe('1');
    // Caller headers are applied after the default, so Accept can be overridden.
    expect(header(c1, 'Accept')).toBe('text/plain');
    expect(header(c1, 'Content-Type')).toBeUndefined();
    expect(c1.timeout).toBe(30000);
    expect(c2.url).toBe(siteRoot() + 'api/v1/user/thing');
    // A POST called with undefined still carries an empty JSON object, and so gets its
    // Content-Type as well.
    expect(bodyOf(c2)).toEqual({});
    expect(header(c2, 'Content-Type')).toBe('application/json');
    expect(c2.timeout).toBe(45000);
  });

  it('without a session sends no Authorization', async () => {
    // No reply is queued, as only the outgoing request matters here.
    await siteClient.get('x');
    expect(header(net.sent[0], 'Authorization')).toBeUndefined();
    expect(header(net.sent[0], 'Accept')).toBe('application/json');
  });

  it('keeps an absolute address under the service root', async () => {
    storeSiteSession({ token: 'tk', name: 'A' });
    // Passed to axios unchanged, this address would name another host and the token would be sent
    // there. With its leading slashes removed it is just a path below the service root.
    await siteClient.get('//evil.test/steal');
    expect(net.sent[0].url).toBe(siteRoot() + 'evil.test/steal');
  });

  it('a 401 with a session drops it and sends both events, then rejects', async () => {
    storeSiteSession({ token: 'tk', name: 'A' });
    reply({ status: 401, body: { error: 'UNAUTHORIZED' } });
    const ev = countEvents();
    // Turns the rejection into a value, so the listeners are removed and the error can be examined
    // afterwards.
    const err = await siteClient.get('x').catch((e: unknown) => e);
    ev.stop();
    expect((err as AxiosError).response?.status).toBe(401);
    expect((err as AxiosError).response?.data).toEqual({ error: 'UNAUTHORIZED' });
    expect(isSiteSignedIn()).toBe(false);
    // The session event comes from dropping the record and the ended event from siteClient itself,
    // each exactly once.
    expect(ev.counts).toEqual({ session: 1, ended: 1 });
  });

  // The flag is used twice: it decides whether a session is stored first, and it is the signed-in
  // state expected afterwards.
  it.each<[string, Reply, boolean]>([
    ['a 401 without a session', { status: 401, body: {} }, false],
    ['a 500 with a session', { status: 500, body: { error: 'X' } }, true],
    ['no reply with a session', 'network', true],
    ['a time-out with a session', 'timeout', true],
  ])('%s rejects and changes nothing', async (_label, r, withSession) => {
    if (withSession) storeSiteSession({ token: 'tk', name: 'A' });
    reply(r);
    // Created after the store above, whose own site-session event would otherwise spoil the count
    // of zero.
    const ev = countEvents();
    const err = (await siteClient.post('x', { a: 1 }).catch((e: unknown) => e)) as AxiosError;
    ev.stop();
    expect(err).toBeInstanceOf(Error);
    // Without an answer the error carries no response, hence no status that could be taken for a
    // 401.
    if (r === 'network' || r === 'timeout') expect(err.response).toBeUndefined();
    if (r === 'timeout') expect(err.code).toBe('ECONNABORTED');
    expect(ev.counts).toEqual({ session: 0, ended: 0 });
    expect(isSiteSignedIn()).toBe(withSession);
  });
});

describe('useSiteAccount', () => {
  const overview = (name: string) => ({ status: 200, body: { ok: true, user: { name }, providers: {} } });

  it('stays idle without a session and loads the overview when active', async () => {
    const { result, rerender } = renderHook(({ active }) => useSiteAccount(active), { initialProps: { active: true } });
    expect(result.current.status).toBe('idle');
    expect(net.sent).toHaveLength(0);

    // The hook does not listen for site-session, so storing a session alone changes nothing on the
    // screen.
    storeSiteSession({ token: 't', name: 'A' });
    reply(overview('A'));
    // Going inactive and active again re-runs the effect that depends on active, and this time
    // load finds a session.
    rerender({ active: false });
    rerender({ active: true });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.data).toMatchObject({ user: { name: 'A' } });
    expect(result.current.session).toEqual({ token: 't', name: 'A' });
  });

  it('signs in, loads, and shows login errors', async () => {
    // Inactive, so nothing is loaded on mount and the first queued reply is left for signIn.
    const { result } = renderHook(() => useSiteAccount(false));
    reply({ status: 401, body: { error: 'BAD_CREDENTIALS' } });
    await act(async () => {
      await result.current.signIn('ann', 'bad');
    });
    expect(result.current).toMatchObject({ status: 'idle', error: 'BAD_CREDENTIALS', session: null });

    // Two replies, since a successful signIn goes on to load the overview and waits for it; that
    // is why the state is already 'ready' when act returns.
    reply({ status: 200, body: { ok: true, token: 'T', user: { name: 'Ann' } } }, overview('Ann'));
    await act(async () => {
      await result.current.signIn('ann', 'good');
    });
    expect(result.current).toMatchObject({ status: 'ready', error: null, session: { token: 'T', name: 'Ann' } });
  });

  it('a 401 on the overview ends the session; a network failure keeps it', async () => {
    storeSiteSession({ token: 't', name: 'A' });
    // In order: the load on mount, the first refresh and the second refresh.
    reply(overview('A'), 'network', { status: 401, body: {} });
    const { result } = renderHook(() => useSiteAccount(true));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ status: 'error', error: 'NETWORK', session: { token: 't' } });
    // A failed refresh keeps the overview that was loaded before, so the screen can go on showing
    // it beside the error.
    expect(result.current.data).not.toBeNull();
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ status: 'idle', error: 'SESSION_ENDED', session: null, data: null });
  });

  it('only the later of two loads reaches the state', async () => {
    storeSiteSession({ token: 't', name: 'A' });
    const first = deferred();
    // The load on mount takes the held reply and the refresh takes 'Second', so the later load
    // finishes first.
    reply(first.promise, overview('Second'));
    const { result } = renderHook(() => useSiteAccount(true));
    await act(() => result.current.refresh());
    expect(result.current.data).toMatchObject({ user: { name: 'Second' } });
    // The first load now gets its answer with ticket 1 while the counter stands at 2, so it has to
    // return without touching the state.
    await act(async () => {
      first.resolve(overview('First'));
      await Promise.resolve();
    });
    // The late answer still has to pass through axios and fetchSiteOverview; checking straight
    // away would succeed before it had a chance to do harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current.data).toMatchObject({ user: { name: 'Second' } });
    expect(result.current.status).toBe('ready');
  });

  it('signing out while the overview loads drops the late result', async () => {
    storeSiteSession({ token: 't', name: 'A' });
    const d = deferred();
    reply(d.promise);
    const { result } = renderHook(() => useSiteAccount(true));
    await waitFor(() => expect(result.current.status).toBe('loading'));
    // signOut raises the load counter, which makes the pending load's ticket stale before its
    // answer arrives.
    await act(() => result.current.signOut());
    d.resolve(overview('A'));
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current).toMatchObject({ status: 'idle', session: null, data: null, error: null });
    expect(isSiteSignedIn()).toBe(false);
  });
});

describe('screen lines and formatters', () => {
  // 'toString' is the row to keep: each object inherits a property of that name, so a lookup
  // without the own-property check would return a function instead of a key.
  it.each([
    ['EMPTY', 'app.subs.errEmpty'],
    ['BAD_CREDENTIALS', 'app.subs.errBadCredentials'],
    ['TOO_MANY_ATTEMPTS', 'app.subs.errTooMany'],
    ['BLOCKED', 'app.subs.errBlocked'],
    ['NETWORK', 'app.subs.errNetwork'],
    ['FAILED', 'app.subs.errFailed'],
    ['toString', 'app.subs.errFailed'],
    [undefined, 'app.subs.errFailed'],
  ])('loginErrorKey(%s) = %s', (code, key) => expect(loginErrorKey(code)).toBe(key));

  // The rows fix the order of the checks: configured comes before connected, and connected before
  // error. So an entry that is connected but not configured reads as not set, and a connected one
  // with an old error reads as connected.
  it.each<[unknown, { tone: string; key: string }]>([
    [undefined, { tone: 'off', key: 'app.subs.notSet' }],
    [{ configured: false, connected: true }, { tone: 'off', key: 'app.subs.notSet' }],
    [{ configured: true, connected: true, error: 'BAD_KEY' }, { tone: 'ok', key: 'app.subs.connected' }],
    [{ configured: true, error: 'BAD_KEY' }, { tone: 'error', key: 'app.subs.errBadKey' }],
    [{ configured: true, error: 'BAD_CREDENTIALS' }, { tone: 'error', key: 'app.subs.errProviderCredentials' }],
    [{ configured: true, error: 'NO_API_KEY' }, { tone: 'error', key: 'app.subs.errNoApiKey' }],
    [{ configured: true, error: 'RATE_LIMITED' }, { tone: 'error', key: 'app.subs.errRateLimited' }],
    [{ configured: true, error: 'NETWORK' }, { tone: 'error', key: 'app.subs.errProviderNetwork' }],
    [{ configured: true, error: 'ODD' }, { tone: 'error', key: 'app.subs.errProviderFailed' }],
    [{ configured: true }, { tone: 'error', key: 'app.subs.errProviderFailed' }],
  ])('providerStatusLine(%j)', (p, line) => expect(providerStatusLine(p)).toEqual(line));

  // Only the listed fields are compared. 5 of 20 downloads gives 25 percent; without an allowance
  // the total is '?' and the percentage null. A quota needs a live connection, while the user name
  // needs only a configured provider, and for 'subdl' both stay empty.
  it.each<[string, unknown, Partial<ReturnType<typeof providerCardFacts>>]>([
    ['opensubtitles', { configured: true, connected: true, username: 'ann', remainingDownloads: 5, allowedDownloads: 20 }, { username: 'ann', quota: { left: 5, total: 20 }, percent: 25 }],
    ['opensubtitles', { configured: true, connected: true, remainingDownloads: 5 }, { username: '', quota: { left: 5, total: '?' }, percent: null }],
    ['opensubtitles', { configured: true, connected: false, error: 'BAD_KEY', username: 'ann', remainingDownloads: 5 }, { tone: 'error', username: 'ann', quota: null }],
    ['opensubtitles', { configured: false, username: 'ann', remainingDownloads: 5 }, { tone: 'off', username: '', quota: null }],
    ['subdl', { configured: true, connected: true, username: 'ann', remainingDownloads: 5, allowedDownloads: 20 }, { tone: 'ok', username: '', quota: null, percent: null }],
  ])('the %s card of %j', (id, status, facts) => expect(providerCardFacts(id, status)).toMatchObject(facts));

  // A part that is not a whole number is left out, not converted or rounded: the text '1' gives
  // nothing, and season 1.5 with episode 2 gives just 'E02'.
  it.each<[unknown, unknown, string]>([
    [1, 12, 'S01E12'],
    [1, 2, 'S01E02'],
    [10, undefined, 'S10'],
    [undefined, 3, 'E03'],
    ['1', undefined, ''],
    [1.5, 2, 'E02'],
    [undefined, undefined, ''],
  ])('formatEpisodeCode(%s, %s) = %j', (season, episode, code) => expect(formatEpisodeCode({ season, episode })).toBe(code));

  // Anything but the two series words, a missing type included, is searched as a movie.
  it.each([
    ['tv', 'tv'],
    ['episode', 'tv'],
    ['movie', 'movie'],
    [undefined, 'movie'],
  ])('subtitleSearchType(%s) = %s', (t, out) => expect(subtitleSearchType(t)).toBe(out));

  // Only the first underscore is replaced, so 'a_b_c' becomes 'a-b_c'. The two aliases are matched
  // after trimming, lower-casing and that replacement: 'BR_PT' becomes 'br-pt' and then 'pt-br'.
  it.each([
    ['  PT_BR ', 'pt-br'],
    ['BR_PT', 'pt-br'],
    ['zh_TW', 'zh-tw'],
    ['zh_bg', 'zh-tw'],
    ['a_b_c', 'a-b_c'],
    ['EN', 'en'],
    [undefined, ''],
  ])('normalizeLangTag(%j) = %s', (tag, out) => expect(normalizeLangTag(tag)).toBe(out));
});
