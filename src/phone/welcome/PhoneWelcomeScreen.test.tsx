/*
 * Drives the phone sign-in from the app root against a test server, and checks its two pure
 * helpers, the playlist choice and the upload form check, on their own. A screen test sets the
 * server's knobs first, because opening the sign-in route already asks for the account. It then
 * waits for a toast, for the loader to go or for the path to change, and compares the screen, the
 * stored values and the server's journal of requests. Leaving for the root path is the sign of a
 * successful sign-in.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AccountPlaylist } from '../../services/accountPlaylists';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { i18n } from '../../texts/i18n';
import { renderPhoneRoot, withPhoneWorld } from '../../test-support/phoneRoot';
import { chooseAccountPlaylist, uploadFormError } from './PhoneWelcomeScreen';

const world = withPhoneWorld();
// Single waits below last up to 15 s, longer than the runner's default limit for a whole test.
vi.setConfig({ testTimeout: 30000 });

/**
 * The overrides are spread last, so a case can make an entry the default, as a number or as text.
 */
const xtream = (id: number, over: Partial<AccountPlaylist> = {}): AccountPlaylist => ({ id, typeplaylist: 'xtream', serverurlxtream: 'http://p.example/', defaultplaylist: 0, ...over });
/**
 * An M3U entry carries its list address in the same serverurlxtream field as an Xtream account.
 */
const m3u = (id: number, over: Partial<AccountPlaylist> = {}): AccountPlaylist => ({ id, typeplaylist: 'm3u8', serverurlxtream: 'http://l.example/a.m3u', defaultplaylist: 0, ...over });

const text = (key: string) => String(i18n.t(key));
/**
 * Skips toasts that are on their way out, so a message being replaced is not taken for the current
 * one. Gives an empty string when none is shown.
 */
const toast = () => document.querySelector('#tv-toast-container .tv-toast:not(.is-leaving) .tv-toast__msg')?.textContent ?? '';
const waitToast = (expected: string) => waitFor(() => expect(toast()).toBe(expected), { timeout: 10000 });
const shownId = () => document.querySelector('[data-account-id]')?.textContent ?? '';
const loaderGone = () => waitFor(() => expect(document.querySelector('[data-layer="loader"]')).toBeNull(), { timeout: 10000 });
const uploads = () => world.journal('/api/upload');
/**
 * The async act also flushes the promise steps that follow the click at once; a server answer
 * still needs one of the waits.
 */
const click = (selector: string) =>
  act(async () => {
    fireEvent.click(document.querySelector(selector)!);
  });
/**
 * Replaces the field's whole value in one change event; it does not append to what is there.
 */
const type = (id: string, value: string) =>
  act(async () => {
    fireEvent.change(document.getElementById(id)!, { target: { value } });
  });

/** The sign-in page of an account without playlists, once its first fetch is done. */
async function emptyAccount() {
  // The answer is set for this device's id before rendering, since the first account request goes
  // out as the screen opens.
  await world.knobs({ accounts: { [world.deviceId()]: 'empty' } });
  const view = renderPhoneRoot('#/login/');
  await loaderGone();
  return view;
}

describe('choosing the playlist to sign in to', () => {
  // The cases fix the precedence: a default Xtream account, then a default M3U list, then the
  // first Xtream account, then the first entry. So [m3u 1, xtream 2, xtream 3] without a default
  // gives 2.
  it.each<[string, AccountPlaylist[], number | null]>([
    ['a default M3U list beats an Xtream account that is not the default', [xtream(1), m3u(2, { defaultplaylist: 1 })], 2],
    ['a default Xtream account beats a default M3U list listed first', [m3u(1, { defaultplaylist: 1 }), xtream(2, { defaultplaylist: '1' })], 2],
    ['without a default the first Xtream account wins over an M3U list before it', [m3u(1), xtream(2), xtream(3)], 2],
    ['only M3U lists, none the default: the first', [m3u(1), m3u(2)], 1],
    ['"1" as text counts as the default', [xtream(1), xtream(2, { defaultplaylist: '1' })], 2],
    ['nothing to choose', [], null],
  ])('%s', (_label, list, id) => {
    expect(chooseAccountPlaylist(list)?.id ?? null).toBe(id);
  });
});

describe('the upload form check', () => {
  // Each case fills in just the fields it needs; the others stay blank.
  const blank = { url: '', host: '', user: '', pass: '' };
  // The last column is the text key of the first failed check, or null when the form may be sent.
  // Blanks alone count as nothing typed, and a host passes the host check without a scheme, as the
  // password case shows.
  it.each<[string, 'm3u' | 'xtream', Partial<typeof blank>, string, string | null]>([
    ['a host of blanks', 'xtream', { host: '   ', user: 'u', pass: 'p' }, 'dev', 'app.loginErrHostRequired'],
    ['a host that is no address', 'xtream', { host: 'not a host', user: 'u', pass: 'p' }, 'dev', 'app.loginErrHostInvalid'],
    ['no user name', 'xtream', { host: 'http://h.example:8080', user: ' ', pass: 'p' }, 'dev', 'app.loginErrUserRequired'],
    ['no password', 'xtream', { host: 'h.example', user: 'u' }, 'dev', 'app.loginErrPassRequired'],
    ['no list address', 'm3u', { host: 'h.example' }, 'dev', 'app.loginErrUrlRequired'],
    ['a list address that is none', 'm3u', { url: 'http://' }, 'dev', 'app.uploadListUrlNotValid5'],
    ['no device id, last', 'm3u', { url: ' http://l.example/a.m3u ' }, '', 'app.uploadErrAccount'],
    ['a good Xtream account', 'xtream', { host: ' http://h.example:8080 ', user: 'u', pass: 'p' }, 'dev', null],
  ])('%s', (_label, tab, typed, device, key) => {
    expect(uploadFormError(tab, { ...blank, ...typed }, device)).toBe(key);
  });
});

describe('phone sign-in screen', () => {
  // No answer and an answer without an id differ: the first two cases must leave the stored id
  // alone, while the third is a valid reply and clears it.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a failed request keeps the stored account id', { status: 500, body: { error: 'down' } }, 'KEPT-42'],
    ['a dropped connection keeps it too', { dropConnection: true }, 'KEPT-42'],
    ['an answer without an id removes it', { status: 200, body: { playlists: [] } }, ''],
  ])('%s', async (_label, rule, stored) => {
    storage.setAccountId('KEPT-42');
    await world.knobs({ fail: { 'account.playlists': rule } });
    const view = renderPhoneRoot('#/login/');
    // Read straight after rendering, before the request has ended, so the id shown here can only
    // be the stored one.
    expect(shownId()).toBe('KEPT-42');
    await loaderGone();
    // With no id stored the screen shows a dash, while the stored value reads as an empty string.
    expect([storage.getAccountId(), shownId()]).toEqual([stored, stored || '—']);
    expect(view.path()).toBe('/login/');
  });

  it.each<[string, Record<string, unknown>]>([
    ['answers 500', { status: 500, body: { error: 'down' } }],
    ['drops the connection', { dropConnection: true }],
  ])('a service that %s opens the playlist of the last start, says so and keeps what is stored', async (_label, rule) => {
    // The first start runs against a working service and fills the storage that the second start
    // has to fall back on.
    const first = renderPhoneRoot('#/login/');
    await first.waitPath('/', 15000);
    const before = { current: localStorage.getItem('currentPlaylist'), playlists: localStorage.getItem('playlist'), account: storage.getAccountId() };
    // Unmounts the app but leaves localStorage as it is, like closing and reopening it.
    cleanup();
    await world.knobs({ fail: { 'account.playlists': rule } });
    const view = renderPhoneRoot('#/login/');
    await waitToast(text('app.serviceUnreachableStored'));
    await view.waitPath('/', 15000);
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1001', username: 'vexlo' });
    // Compares the raw stored strings, so even a rewrite with different content or key order would
    // show.
    expect({ current: localStorage.getItem('currentPlaylist'), playlists: localStorage.getItem('playlist'), account: storage.getAccountId() }).toEqual(before);
  });

  it('a service down with nothing stored says so and stays on the sign-in', async () => {
    await world.knobs({ fail: { 'account.playlists': { status: 500, body: {} } } });
    const view = renderPhoneRoot('#/login/');
    await waitToast(text('app.serviceUnreachable'));
    await loaderGone();
    expect(view.path()).toBe('/login/');
  });

  it('an account answer shows its id and signs in to the default playlist', async () => {
    const view = renderPhoneRoot('#/login/');
    await view.waitPath('/', 15000);
    const [request] = await world.journal('/api/client/');
    expect(request.path).toBe('/api/client/' + world.deviceId());
    expect(request.query).toMatchObject({ ver: '100', device: 'Android' });
    expect(storage.getAccountId()).not.toBe('');
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1001', username: 'vexlo', oriMacAdr: world.deviceId() });
    // The account's whole list is stored, not just the playlist that was signed in to.
    expect(JSON.parse(localStorage.getItem('playlist') ?? '[]').length).toBeGreaterThan(1);
  });

  it('an Xtream default without its password is refused with the expired-playlist text, and the screen stays', async () => {
    const entry = { id: 7, typeplaylist: 'xtream', defaultplaylist: 1, serverurlxtream: world.base, userxtream: 'vexlo', passwordxtream: '' };
    // A rule with status 200 makes the request succeed with this body in place of the account's
    // usual answer.
    await world.knobs({ fail: { 'account.playlists': { status: 200, body: { accountId: 'ACC7', playlists: [entry] } } } });
    const view = renderPhoneRoot('#/login/');
    await waitToast(text('app.homeWelcomMsg3'));
    await loaderGone();
    expect(view.path()).toBe('/login/');
    // With no current playlist the text is 'undefined', which passes too; what matters is that the
    // refused entry did not become current.
    expect(String(getCurrentPlaylist()?.idPlayList)).not.toBe('7');
  });

  it('an M3U address is posted to the device upload; the success shows, then the account is read again and the new list signs in', async () => {
    const view = await emptyAccount();
    expect(view.screens()).toEqual(['welcome']);
    await type('mUrl', '  http://lists.example/mine.m3u ');
    await click('[data-action="upload"]');
    await waitToast(text('app.uploadListSucces4'));
    const [post] = await uploads();
    expect(post.method).toBe('POST');
    // The upload body is form-encoded, not JSON, so it is read back through URLSearchParams. The
    // address typed with blanks around it must arrive trimmed.
    expect(new URLSearchParams(String(post.body)).get('macAdr')).toBe(world.deviceId());
    expect(Object.fromEntries(new URLSearchParams(String(post.body)))).toMatchObject({ urlPlaylist: 'http://lists.example/mine.m3u', urlType: 'url' });
    await view.waitPath('/', 15000);
    expect(getCurrentPlaylist()).toMatchObject({ typeList: 'm3u8', username: 'na', macAdr: world.deviceId() });
  });

  it('a second tap on Upload while the first upload is under way sends nothing more', async () => {
    const view = await emptyAccount();
    // The delay keeps the first upload open for 600 ms. Two taps come in direct succession and the
    // third after about 200 ms, so all fall within it.
    await world.knobs({ fail: { 'account.upload': { delayMs: 600 } } });
    await type('mUrl', 'http://lists.example/mine.m3u');
    await click('[data-action="upload"]');
    await click('[data-action="upload"]');
    await new Promise((r) => setTimeout(r, 200));
    await click('[data-action="upload"]');
    await view.waitPath('/', 15000);
    // Counted only after the sign-in has finished, so a repeat upload sent later in the flow would
    // be counted as well.
    expect((await uploads()).length).toBe(1);
  });

  it('a refused upload shows the service\'s reason and keeps what was typed; a form that fails its check sends nothing', async () => {
    const view = await emptyAccount();
    await world.knobs({ upload: { code: 'too_many_playlists' } });
    await click('[data-login-tab="xtream"]');
    await type('mHote', '   ');
    await click('[data-action="upload"]');
    await waitToast(text('app.loginErrHostRequired'));
    // The toast alone does not prove that nothing was sent; the empty journal does.
    expect(await uploads()).toEqual([]);
    await type('mHote', 'http://h.example:8080');
    await type('mUser', 'me');
    await type('mPass', 'secret');
    await click('[data-action="upload"]');
    await waitToast(text('app.uploadErrLimit'));
    await loaderGone();
    // Just the completed form reached the server; the attempt with a blank host adds nothing to
    // the count.
    expect((await uploads()).length).toBe(1);
    expect((document.getElementById('mUser') as HTMLInputElement).value).toBe('me');
    expect(view.path()).toBe('/login/');
  });

  it('the copy button shows the account id where no clipboard is', async () => {
    await emptyAccount();
    // States the precondition: the test environment has no clipboard, so the button has to take
    // its other path and show the id.
    expect('clipboard' in navigator).toBe(false);
    await click('[data-action="copy"]');
    await waitToast(storage.getAccountId());
    // An empty id would let the wait above pass with no toast at all, because toast() gives an
    // empty string then.
    expect(storage.getAccountId()).not.toBe('');
  });

  it('the demo list signs in to the demo account, the device keeping its own id', async () => {
    const view = await emptyAccount();
    await click('[data-action="demo"]');
    await view.waitPath('/', 15000);
    // The paths are decoded because an id in the address may be percent-encoded. The first request
    // is the device's own, the second the demo account's.
    const asked = (await world.journal('/api/client/')).map((r) => decodeURIComponent(r.path));
    expect(asked).toEqual(['/api/client/' + world.deviceId(), '/api/client/00:1a:79:00:00:01']);
    // The playlist comes from the demo account, yet oriMacAdr still holds this device's id.
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1001', oriMacAdr: world.deviceId() });
  });
});
