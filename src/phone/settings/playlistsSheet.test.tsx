import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { config } from '../../other/config';
import type { AccountPlaylist } from '../../services/accountPlaylists';
import { getCurrentPlaylist, setCurrentPlaylist, setServerBaseUrl, type PlaylistRecord } from '../../services/currentPlaylist';
import { siteSignIn, siteSignOut } from '../../services/siteSession';
import { storage } from '../../services/storage';
import { i18n } from '../../texts/i18n';
import { renderPhoneSettings } from '../../test-support/phoneSettingsScreen';
import { withWorldProcess } from '../../test-support/worldProcess';

vi.mock('../../services/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../services/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const { showToast } = await import('../../services/toast');

// The account card and the playlists sheet against the world's account service, provider and web service.
const world = withWorldProcess();
const UUID = 'a7c3e9d1b5f20864';
const realBase = config.clientApiBase;
let sim: InstalledSim;

async function knobs(body: unknown) {
  await fetch(world.base + '__test/knobs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
async function journal(route: string): Promise<Array<{ path: string; body: unknown }>> {
  return (await (await fetch(world.base + '__test/journal?route=' + route)).json()) as Array<{ path: string; body: unknown }>;
}
async function accountList(): Promise<AccountPlaylist[]> {
  return ((await (await fetch(world.base + 'api/client/' + UUID)).json()) as { playlists: AccountPlaylist[] }).playlists;
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, options]) => ({ text: String(text), ...options }));
const lastToast = () => toasts()[toasts().length - 1];
const storedIds = () => (storage.getPlaylist<AccountPlaylist[]>('playlist') ?? []).map((p) => String(p.id));
const rowIds = () => Array.from(document.querySelectorAll('[data-playlist]'), (e) => e.getAttribute('data-playlist'));

function record(patch: Partial<PlaylistRecord> = {}): PlaylistRecord {
  return { idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', macAdr: UUID, oriMacAdr: UUID, namePlaylist: 'Vexlo Main', ...patch };
}

beforeAll(() => {
  config.clientApiBase = world.base + 'api/client/';
});
afterAll(() => {
  config.clientApiBase = realBase;
  setCurrentPlaylist(null);
});
beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await fetch(world.base + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  localStorage.clear();
  sim = installAndroidSim({ config: { uuid: UUID } });
  setServerBaseUrl(world.base);
  setCurrentPlaylist(record());
  storage.setPlayList('playlist', await accountList());
});
afterEach(async () => {
  cleanup();
  await siteSignOut();
  sim.dispose();
  document.getElementById('tv-toast-container')?.remove();
});

describe('account card', () => {
  it('writes the subscription onto the record the live player reads and shows its end; the loader shows meanwhile', async () => {
    const s = renderPhoneSettings();
    expect(s.$('[data-role="account-id"]')?.textContent).toBe('—');
    expect(s.$('[data-overlay="loader"]')).not.toBeNull();
    await waitFor(() => expect(s.$('[data-role="expiry"] strong')?.textContent).toMatch(/^\d\d\/\d\d\/\d{4}$/));
    const rec = getCurrentPlaylist()!;
    expect(rec.expiry).toBeInstanceOf(Date);
    expect(rec.allowed_formats).toEqual(['m3u8', 'ts', 'rtmp']);
    expect(rec.status).toBe('Active');
    expect(s.$('[data-role="expiry"]')?.getAttribute('data-past')).toBe('0');
    expect(s.$('[data-role="playlist-name"]')?.textContent).toBe('Vexlo Main');
    expect(s.$('[data-role="credits"]')).toBeNull();
  });

  it.each([
    ['an end date in the past', { vexlo: { password: 'demo1234', expiresInDays: -3 } }, /^\d\d\/\d\d\/\d{4}$/, '1'],
    ['no end date', { vexlo: { password: 'demo1234', exp_date: null } }, /^NA$/, '0'],
  ])('%s', async (_name, users, shown, past) => {
    await knobs({ users });
    const s = renderPhoneSettings();
    await waitFor(() => expect((getCurrentPlaylist()!.expiry as unknown) !== undefined).toBe(true));
    await waitFor(() => expect(s.$('[data-role="expiry"] strong')?.textContent).toMatch(shown));
    expect(s.$('[data-role="expiry"]')?.getAttribute('data-past')).toBe(past);
  });

  it('asks nothing for an M3U playlist; a web-service session shows the credit balance', async () => {
    setCurrentPlaylist(record({ idPlayList: '1003', typeList: 'm3u8', username: 'na', password: 'na' }));
    storage.setAccountId('ACC-77');
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    const s = renderPhoneSettings();
    await waitFor(() => expect(s.$('[data-role="credits"] strong')?.textContent).toBe('120 credits'));
    expect([s.$('[data-role="expiry"] strong')?.textContent, s.$('[data-overlay="loader"]'), s.$('[data-role="account-id"]')?.textContent]).toEqual(['NA', null, 'ACC-77']);
    expect(await journal('xtream.account')).toEqual([]);
    s.tap('[data-action="copy-account"]');
    expect(lastToast()).toEqual({ text: 'ACC-77', type: 'success', duration: 1800 });
  });
});

describe('leaving for the web site', () => {
  it.each([
    ['with an account id', 'AB:12 x', '?mac=AB%3A12%20x'],
    ['without one', '', ''],
  ])("the list page of the account opens in the system browser, %s", async (_name, accountId, query) => {
    storage.setAccountId(accountId);
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-action="website"]');
    const opened = sim.api.journal.filter((e) => e.service === 'InAppBrowser').map((e) => e.args);
    expect(opened).toEqual([[config.siteUrl + 'mylist' + query, '_system']]);
  });
});

describe('deleting a playlist', () => {
  it('takes two taps on the same row; a tap on another row arms that one instead', async () => {
    const s = renderPhoneSettings();
    s.openRow('playlist');
    expect(s.value('playlist')).toBe('5');
    s.tap('[data-playlist="1002"] [data-action="delete"]');
    expect(lastToast()).toEqual({ text: i18n.t('app.confirmDelete'), type: 'error', duration: 2500, id: 'confirmDelete' });
    s.tap('[data-playlist="1003"] [data-action="delete"]');
    const armed = () => Array.from(document.querySelectorAll('[data-action="delete"][data-armed="1"]'), (e) => e.closest('[data-playlist]')!.getAttribute('data-playlist'));
    expect(armed()).toEqual(['1003']);
    expect(await journal('account.delete')).toEqual([]);
    s.tap('[data-playlist="1003"] [data-action="delete"]');
    await waitFor(() => expect(rowIds()).toEqual(['1001', '1002', '1004', '1005']));
    expect((await journal('account.delete')).map((e) => e.path)).toEqual(['/api/client/' + UUID + '/1003/del']);
    expect(storedIds()).toEqual(['1001', '1002', '1004', '1005']);
    expect((await accountList()).map((p) => p.id)).toEqual(['1001', '1002', '1004', '1005']);
    expect(lastToast()).toEqual({ text: i18n.t('app.infoPlaylistMsg1'), type: 'success', duration: 2500, id: 'deletePlaylist' });
    expect([armed(), s.value('playlist'), s.path()]).toEqual([[], '4', '/info/']);
  });

  it.each([
    ['the current playlist', ['1001'], '1001'],
    ['the last one', ['1002'], '1002'],
  ])('deleting %s ends on the sign-in once the service has answered', async (_name, keep, target) => {
    storage.setPlayList('playlist', (await accountList()).filter((p) => keep.includes(String(p.id))));
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap(`[data-playlist="${target}"] [data-action="delete"]`);
    s.tap(`[data-playlist="${target}"] [data-action="delete"]`);
    await waitFor(() => expect(s.path()).toBe('/login/'));
    expect(storedIds()).toEqual([]);
  });

  it.each([
    ['the sheet was closed', 'close', '1002', '/info/'],
    ['the screen was left', 'leave', '1001', '/login/'],
  ] as const)('an answer that comes after %s still stores the list, says so and, when due, moves to the sign-in', async (_name, how, target, end) => {
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap(`[data-playlist="${target}"] [data-action="delete"]`);
    s.tap(`[data-playlist="${target}"] [data-action="delete"]`);
    if (how === 'close') s.tap('[role="dialog"] button[aria-label]');
    else s.leave();
    expect(s.sheetOpen()).toBe(false);
    await waitFor(() => expect(storedIds()).toEqual(['1001', '1002', '1003', '1004', '1005'].filter((id) => id !== target)));
    await waitFor(() => expect(lastToast()?.text).toBe(i18n.t('app.infoPlaylistMsg1')));
    await waitFor(() => expect(s.path()).toBe(end));
    // the closed sheet stays closed; the screen, where it is still open, counts the shortened list
    expect(s.sheetOpen()).toBe(false);
    if (how === 'close') expect(s.value('playlist')).toBe('4');
    else expect(s.$('[data-screen="settings"]')).toBeNull();
  });

  it.each([
    ['refuses it in a good answer', { status: 200, body: { ok: false } }, ''],
    ['fails', { status: 500 }, ' (response code : 500)'],
    ['is cut off', { dropConnection: true }, ' (response : network error)'],
  ])('a delete the service %s tells the delete failure and keeps the list', async (_name, rule, detail) => {
    await knobs({ fail: { 'account.delete': rule } });
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-playlist="1002"] [data-action="delete"]');
    s.tap('[data-playlist="1002"] [data-action="delete"]');
    await waitFor(() => expect(lastToast()?.type).toBe('error') as unknown as void);
    await waitFor(() => expect(lastToast()).toEqual({ text: i18n.t('app.deletePlaylistFailed') + detail, type: 'error', duration: 3000 }));
    expect(toasts().some((x) => x.text.startsWith(i18n.t('app.uploadListError3')))).toBe(false);
    expect([storedIds(), rowIds().length, s.$('[data-armed="1"]'), s.path()]).toEqual([['1001', '1002', '1003', '1004', '1005'], 5, null, '/info/']);
  });

  it("sends nothing for the demo list's placeholder id, and the row stays armed", async () => {
    setCurrentPlaylist(record({ macAdr: config.demoDeviceId }));
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-playlist="1002"] [data-action="delete"]');
    s.tap('[data-playlist="1002"] [data-action="delete"]');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await journal('account.delete')).toEqual([]);
    expect(s.$('[data-playlist="1002"] [data-action="delete"]')?.getAttribute('data-armed')).toBe('1');
  });
});

describe('switching playlist', () => {
  it('signs in to an Xtream playlist, keeps it for the next start and goes home; the current one carries the mark', async () => {
    // the entry's own address is the record's, the device id its origin
    storage.setPlayList('playlist', (await accountList()).map((p) => (p.id === '1002' ? { ...p, addressmac: 'c0ffee0000000002' } : p)));
    const s = renderPhoneSettings();
    s.openRow('playlist');
    expect(s.$('[data-playlist="1001"] [data-current]')?.getAttribute('data-current')).toBe('1');
    expect(s.$('[data-playlist="1003"]')?.textContent).toContain('M3U');
    s.tap('[data-playlist="1002"] [data-current]');
    expect(s.sheetOpen()).toBe(false);
    await waitFor(() => expect(s.path()).toBe('/'));
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1002', username: 'second', macAdr: 'c0ffee0000000002', oriMacAdr: UUID });
    expect(JSON.parse(localStorage.getItem('currentPlaylist')!).id).toBe('1002');
    expect(await journal('account.setDefault')).toEqual([]);
  });

  it('an M3U playlist is signed in to without asking the provider', async () => {
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-playlist="1003"] [data-current]');
    await waitFor(() => expect(s.path()).toBe('/'));
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1003', username: 'na', typeList: 'm3u8' });
  });

  it('an Xtream entry without a password is refused at once and the sheet stays', async () => {
    storage.setPlayList('playlist', (await accountList()).map((p) => (p.id === '1002' ? { ...p, passwordxtream: '' } : p)));
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-playlist="1002"] [data-current]');
    expect(lastToast()).toEqual({ text: i18n.t('app.homeWelcomMsg3'), type: 'error', duration: 3000 });
    expect([s.sheetOpen(), getCurrentPlaylist()?.idPlayList]).toEqual([true, '1001']);
  });

  it.each([
    ['refused by the provider', { id: '1004' }, i18n.t('app.homeWelcomMsg3'), 3000],
    ['unanswered on a host that points nowhere', { id: '1002', serverurlxtream: 'http://127.0.0.1:9/' }, i18n.t('app.playlistDnsLoopback') + ' (response : network error)', 5000],
  ])('a sign-in %s is told and the user stays', async (_name, patch, text, duration) => {
    storage.setPlayList('playlist', (await accountList()).map((p) => (p.id === patch.id ? { ...p, ...patch } : p)));
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap(`[data-playlist="${patch.id}"] [data-current]`);
    await waitFor(() => expect(lastToast()?.type).toBe('error'), { timeout: 8000 });
    expect(lastToast()?.text.startsWith(text)).toBe(true);
    expect(lastToast()?.duration).toBe(duration);
    expect([s.path(), s.sheetOpen(), getCurrentPlaylist()?.idPlayList]).toEqual(['/info/', false, '1001']);
  }, 15000);
});

describe('adding a playlist', () => {
  const type = (selector: string, value: string) => act(() => void fireEvent.change(document.querySelector(selector)!, { target: { value } }));
  const submit = () => act(() => void fireEvent.submit(document.querySelector('[data-form]')!));

  it('signs in to the account first, then uploads the playlist and shows the refreshed list', async () => {
    const s = renderPhoneSettings();
    s.openRow('playlist');
    expect(s.$('[data-action="add-playlist"]')?.textContent).toBe(i18n.t('app.plAdd.signInTitle'));
    s.tap('[data-action="add-playlist"]');
    type('[data-field="user"]', 'demo');
    type('[data-field="pass"]', 'demo');
    submit();
    await waitFor(() => expect(s.$('[data-form="add"]')).not.toBeNull());
    expect(s.$('[data-form="add"]')?.textContent).toContain(i18n.t('app.plAdd.savedTo', { name: 'Demo User' }));
    expect(s.value('soustitres')).toBe(i18n.t('app.subs.statusSignedIn'));
    type('[data-field="name"]', '  Sport  ');
    type('[data-field="url"]', 'http://lists.example.com/sport.m3u');
    submit();
    await waitFor(() => expect(s.$('[data-form]')).toBeNull());
    const sent = await journal('site.userPlaylists');
    expect(sent.map((e) => JSON.parse(String(e.body)))).toEqual([{ type: 'm3u', url: 'http://lists.example.com/sport.m3u', device: UUID, name: 'Sport' }]);
    expect(rowIds()).toHaveLength(6);
    expect(s.value('playlist')).toBe('6');
    expect(lastToast()).toEqual({ text: i18n.t('app.uploadListSucces4'), type: 'success', duration: 2500, id: 'addPlaylist' });
  });

  it.each([
    ['a refusal of the service shows its reason and keeps the form', { userUpload: { error: 'TOO_MANY_PLAYLISTS' } }, 'app.uploadErrLimit', 'add'],
    ['a session the service has ended turns the form back to its sign-in', { site: { revokeAll: true } }, 'app.subs.sessionEnded', 'login'],
  ])('%s', async (_name, knob, key, form) => {
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    await knobs(knob);
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-action="add-playlist"]');
    type('[data-field="url"]', 'http://lists.example.com/more.m3u');
    submit();
    await waitFor(() => expect(s.$('[role="dialog"]')?.textContent).toContain(i18n.t(key)));
    expect(s.$(`[data-form="${form}"]`)).not.toBeNull();
    expect(rowIds()).toEqual([]);
    if (form === 'add') expect((s.$('[data-field="url"]') as HTMLInputElement).value).toBe('http://lists.example.com/more.m3u');
  });

  it('a form that fails its check sends nothing', async () => {
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    const s = renderPhoneSettings();
    s.openRow('playlist');
    s.tap('[data-action="add-playlist"]');
    submit();
    expect(s.$('[data-error]')?.textContent).toBe(i18n.t('app.loginErrUrlRequired'));
    s.tap('[data-type="xtream"]');
    expect(s.$('[data-error]')).toBeNull();
    type('[data-field="host"]', 'http://provider.example.com:8080');
    submit();
    expect(s.$('[data-error]')?.textContent).toBe(i18n.t('app.loginErrUserRequired'));
    expect(await journal('site.userPlaylists')).toEqual([]);
  });
});
