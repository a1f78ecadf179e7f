import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('react-i18next', async (importOriginal) => ({
  ...(await importOriginal<typeof import('react-i18next')>()),
  useTranslation: () => ({ t: (k: string) => k }),
}));
vi.mock('../../services/toast', () => ({ showToast: vi.fn(() => 'id') }));
vi.mock('../../services/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/http')>()),
  httpGet: vi.fn(),
  postForm: vi.fn(),
}));
vi.mock('../../services/deviceIdentity', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/deviceIdentity')>()),
  refreshDeviceId: vi.fn(),
  waitDeviceInfo: vi.fn(async () => ({ platform: 'Android', modelName: 'Box', sdkVersion: 'TV: 11' })),
}));
vi.mock('../../app/exitApp', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../app/exitApp')>()), exitApp: vi.fn(() => true) }));

import { createAppStore } from '../../app/store';
import { CurrentPlaylistProvider } from '../../app/CurrentPlaylistProvider';
import { config } from '../../other/config';
import { httpGet, postForm } from '../../services/http';
import { refreshDeviceId } from '../../services/deviceIdentity';
import { showToast } from '../../services/toast';
import { storage } from '../../services/storage';
import { getCurrentPlaylist, setCurrentPlaylist } from '../../services/currentPlaylist';
import { exitApp } from '../../app/exitApp';
import { WelcomeScreen } from './WelcomeScreen';
import { withTvKeyLayers } from '../../test-support/keyLayers';

withTvKeyLayers();

const DEVICE = 'aa:bb:cc:dd:ee:ff';

const xtream = (over: Record<string, unknown> = {}) => ({
  id: 1001,
  typeplaylist: 'xtream',
  defaultplaylist: '1',
  nameplaylist: 'Main',
  serverurlxtream: 'http://prov.example:8080',
  userxtream: 'vexlo',
  passwordxtream: 'demo1234',
  addressmac: DEVICE,
  log: true,
  ...over,
});
const m3u = (over: Record<string, unknown> = {}) => ({ id: 2001, typeplaylist: 'm3u8', defaultplaylist: 0, nameplaylist: 'List', serverurlxtream: 'http://lists.example/list.m3u', ...over });
const account = (playlists: unknown[], accountId: unknown = 'ACC42') => ({ status: 200, statusText: 'OK', headers: {}, data: { accountId, playlists } });
const noReply = { message: 'Network Error', code: 'ERR_NETWORK' };
const created = { status: 200, statusText: 'OK', headers: {}, data: { message: 'Your playlist is created !' } };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => act(async () => { await vi.advanceTimersByTimeAsync(0); });
const tick = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
const key = async (keyCode: number) => {
  fireEvent.keyDown(window, { keyCode });
  await flush();
};
const K = { UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39, ENTER: 13, ESC: 27 };
const el = (id: string) => document.getElementById(id) as HTMLInputElement;

function mount() {
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <CurrentPlaylistProvider>
        <MemoryRouter initialEntries={['/login/']}>
          <Routes>
            <Route path="/login/*" element={<WelcomeScreen />} />
            <Route path="/home/" element={<div data-testid="home" />} />
          </Routes>
        </MemoryRouter>
      </CurrentPlaylistProvider>
    </Provider>,
  );
  return { store, ...view };
}

async function mountEmpty() {
  vi.mocked(httpGet).mockResolvedValue(account([]) as never);
  const view = mount();
  await flush();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(httpGet).mockReset();
  vi.mocked(postForm).mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(exitApp).mockClear();
  vi.mocked(refreshDeviceId).mockResolvedValue(DEVICE);
  setCurrentPlaylist(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as { device?: unknown }).device;
});

describe('WelcomeScreen sign-in', () => {
  it('signs in to the default Xtream playlist by itself and goes home', async () => {
    vi.mocked(httpGet).mockResolvedValue(account([m3u({ defaultplaylist: 1 }), xtream()]) as never);
    mount();
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(String(vi.mocked(httpGet).mock.calls[0][0])).toBe(
      `${config.accountServiceBaseUrl}${DEVICE}?ver=100&device=Android&modelName=Box&sdkVersion=TV%3A%2011`,
    );
    expect(getCurrentPlaylist()).toMatchObject({
      username: 'vexlo',
      password: 'demo1234',
      idPlayList: 1001,
      typeList: 'xtream',
      macAdr: DEVICE,
      oriMacAdr: DEVICE,
      max_connections: 'na',
      exp_date: null,
    });
    expect(storage.getAccountId()).toBe('ACC42');
    expect(storage.getPlaylist<unknown[]>('playlist')).toHaveLength(2);
    expect(storage.getPlaylist<{ id: number }>('currentPlaylist')?.id).toBe(1001);
  });

  it.each([
    ['the default M3U when no Xtream is default', [xtream({ defaultplaylist: 0 }), m3u({ defaultplaylist: '1' })], 2001],
    ['the first Xtream record when none is default', [m3u(), xtream({ defaultplaylist: 0, id: 7 })], 7],
    ['the first M3U record of an M3U-only account', [m3u({ id: 5 }), m3u({ id: 6 })], 5],
  ])('first load takes %s', async (_n, playlists, id) => {
    vi.mocked(httpGet).mockResolvedValue(account(playlists) as never);
    mount();
    await flush();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(getCurrentPlaylist()?.idPlayList).toBe(id);
  });

  it('an M3U sign-in keeps the fetch id as macAdr and the device id as oriMacAdr', async () => {
    vi.mocked(httpGet).mockResolvedValue(account([m3u({ defaultplaylist: 1 })]) as never);
    mount();
    await flush();
    expect(getCurrentPlaylist()).toMatchObject({ macAdr: DEVICE, oriMacAdr: DEVICE, typeList: 'm3u8', idPlayList: 2001 });
  });

  it('an empty account shows the account id badge, the message and the QR code of its mylist page', async () => {
    await mountEmpty();
    expect(document.querySelector('[data-badge="account"]')?.textContent).toContain('ACC42');
    expect(document.querySelector('[data-part="no-playlist"]')?.textContent).toContain('ACC42');
    expect(document.querySelector('[data-part="qr"]')?.getAttribute('data-address')).toBe(`${config.siteUrl}mylist?mac=ACC42`);
    // the QR renderer loads on demand
    await vi.waitFor(() => expect(document.querySelector('[data-part="qr"] svg')).toBeTruthy(), { timeout: 3000 });
    expect(el('tab-m3u').className).toContain('is-active');
  });

  it('a default Xtream record without a password shows the form without the message', async () => {
    vi.mocked(httpGet).mockResolvedValue(account([xtream({ passwordxtream: '' })]) as never);
    mount();
    await flush();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(document.querySelector('[data-part="no-playlist"]')).toBeNull();
    expect(el('bt-upload')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('without a device id shows the no-playlist state at once, without a request', async () => {
    vi.mocked(refreshDeviceId).mockResolvedValue(null);
    mount();
    await flush();
    expect(httpGet).not.toHaveBeenCalled();
    expect(document.querySelector('[data-part="no-playlist"]')?.textContent).toContain('NA');
  });
});

describe('WelcomeScreen account answers', () => {
  it.each([
    ['no reply', noReply],
    ['an error status', { message: 'fail', status: 500, response: { status: 500, data: { error: 'x' } } }],
    ['an array body', { status: 200, data: [{ accountId: 'X' }] }],
    ['a text body', { status: 200, data: '<html>' }],
    ['nothing at all', undefined],
  ])('%s keeps the stored account id, its badge and QR code', async (_n, reply) => {
    storage.setAccountId('ACC7');
    vi.mocked(httpGet).mockResolvedValue(reply as never);
    mount();
    await flush();
    expect(storage.getAccountId()).toBe('ACC7');
    expect(document.querySelector('[data-badge="account"]')?.textContent).toContain('ACC7');
    expect(document.querySelector('[data-part="qr"]')).toBeTruthy();
    expect(document.querySelector('[data-part="no-playlist"]')?.textContent).toContain('ACC7');
  });

  it('a real answer without an account id removes it: no badge, no QR code, "NA"', async () => {
    storage.setAccountId('ACC7');
    vi.mocked(httpGet).mockResolvedValue(account([], '') as never);
    mount();
    await flush();
    expect(storage.getAccountId()).toBe('');
    expect(document.querySelector('[data-badge="account"]')).toBeNull();
    expect(document.querySelector('[data-part="qr"]')).toBeNull();
    expect(document.querySelector('[data-part="no-playlist"]')?.textContent).toContain('NA');
  });

  it('a service that never answers keeps the loading state with the page under it', async () => {
    vi.mocked(httpGet).mockReturnValue(new Promise(() => {}) as never);
    mount();
    await tick(30000);
    expect(document.querySelector('[data-screen="welcome"]')).toBeTruthy();
    expect(document.querySelector('[data-badge="version"]')).toBeTruthy();
    expect(el('bt-upload')).toBeNull();
  });

  it('an answer after the screen closed is dropped', async () => {
    storage.setAccountId('OLD');
    const reply = deferred<unknown>();
    vi.mocked(httpGet).mockReturnValue(reply.promise as never);
    const { unmount } = mount();
    await flush();
    unmount();
    reply.resolve(account([xtream()], 'NEW'));
    await flush();
    expect(storage.getAccountId()).toBe('OLD');
    expect(getCurrentPlaylist()).toBeNull();
  });
});

describe('WelcomeScreen newer loads', () => {
  it('a first fetch overtaken by the Demo list fetch applies nothing', async () => {
    const first = deferred<unknown>();
    vi.mocked(httpGet).mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(account([], 'DEMO') as never);
    mount();
    await flush();
    for (const k of [K.DOWN, K.DOWN, K.RIGHT, K.ENTER]) await key(k);
    expect(String(vi.mocked(httpGet).mock.calls[1][0])).toContain(config.demoDeviceId);
    first.resolve(account([xtream()], 'OLD'));
    await flush();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(storage.getAccountId()).toBe('DEMO');
  });
});

describe('WelcomeScreen QR code', () => {
  afterEach(() => {
    delete (window as { cordova?: unknown }).cordova;
  });

  it('the QR code and the link open in the system browser', async () => {
    const open = vi.fn();
    (window as { cordova?: unknown }).cordova = { InAppBrowser: { open } };
    await mountEmpty();
    fireEvent.click(document.querySelector('[data-part="qr"]')!);
    fireEvent.click(screen.getByText(/\/mylist$/));
    expect(open.mock.calls).toEqual([
      [`${config.siteUrl}mylist?mac=ACC42`, '_system'],
      [`${config.siteUrl}mylist`, '_system'],
    ]);
  });

  it('without the in-app browser a click does nothing', async () => {
    await mountEmpty();
    expect(() => fireEvent.click(document.querySelector('[data-part="qr"]')!)).not.toThrow();
  });
});

describe('WelcomeScreen poll', () => {
  it('signs in when the empty account gets a default playlist on the service', async () => {
    await mountEmpty();
    vi.mocked(httpGet).mockResolvedValue(account([xtream()]) as never);
    await tick(9999);
    expect(httpGet).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(httpGet).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('does not sign in to a non-default playlist the first load did not find', async () => {
    await mountEmpty();
    vi.mocked(httpGet).mockResolvedValue(account([m3u()]) as never);
    await tick(10000);
    expect(screen.queryByTestId('home')).toBeNull();
    expect(document.querySelector('[data-part="no-playlist"]')).toBeTruthy();
  });

  it('keeps polling after a poll whose sign-in failed', async () => {
    await mountEmpty();
    vi.mocked(httpGet).mockResolvedValue(account([xtream({ passwordxtream: '' })]) as never);
    await tick(10000);
    expect(httpGet).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('home')).toBeNull();
    vi.mocked(httpGet).mockResolvedValue(account([xtream()]) as never);
    await tick(10000);
    expect(httpGet).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('never overlaps itself and stops when the screen goes', async () => {
    const { unmount } = await mountEmpty();
    vi.mocked(httpGet).mockReturnValue(new Promise(() => {}) as never);
    await tick(30000);
    expect(httpGet).toHaveBeenCalledTimes(2);
    unmount();
    vi.mocked(httpGet).mockResolvedValue(account([]) as never);
    await tick(30000);
    expect(httpGet).toHaveBeenCalledTimes(2);
  });
});

describe('WelcomeScreen upload form', () => {
  it('is driven by the D-pad: type the M3U address, upload, then the fetch signs in', async () => {
    await mountEmpty();
    vi.mocked(postForm).mockResolvedValue(created as never);
    expect(el('tab-m3u').classList.contains('is-focus')).toBe(true);
    await key(K.DOWN);
    expect(el('fieldUrl').classList.contains('is-focus')).toBe(true);
    await key(K.ENTER);
    expect(el('fieldUrl').classList.contains('is-typing')).toBe(true);
    expect(document.activeElement).toBe(el('fieldUrl'));
    expect(screen.getByText('app.loginUrlHint')).toBeTruthy();
    await key(K.DOWN); // arrows belong to the input while typing
    expect(el('fieldUrl').classList.contains('is-typing')).toBe(true);
    fireEvent.change(el('fieldUrl'), { target: { value: '  http://lists.example/tv.m3u ' } });
    await key(K.ENTER);
    expect(el('fieldUrl').classList.contains('is-focus')).toBe(true);
    await key(K.DOWN);
    expect(el('bt-upload').classList.contains('is-focus')).toBe(true);
    expect(el('fieldUrl').classList.contains('is-focus')).toBe(false);
    vi.mocked(httpGet).mockResolvedValue(account([m3u({ defaultplaylist: 1 })]) as never);
    await key(K.ENTER);
    const [address, fields] = vi.mocked(postForm).mock.calls[0];
    expect(address).toBe(config.playlistUploadUrl);
    expect(fields).toMatchObject({ macAdr: DEVICE, urlPlaylist: 'http://lists.example/tv.m3u', urlType: 'url' });
    expect(showToast).toHaveBeenCalledWith('app.uploadListSucces4', { type: 'success', duration: 2500 });
    expect(screen.queryByTestId('home')).toBeNull();
    await tick(200);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('the Xtream tab by keys: fields and Upload', async () => {
    await mountEmpty();
    vi.mocked(postForm).mockResolvedValue(created as never);
    await key(K.RIGHT);
    await key(K.ENTER);
    expect(el('tab-xtream').className).toContain('is-active');
    expect(el('tab-xtream').getAttribute('aria-selected')).toBe('true');
    expect(el('tab-xtream').classList.contains('is-focus')).toBe(true);
    const typeInto = async (value: string) => {
      await key(K.DOWN);
      await key(K.ENTER);
      fireEvent.change(document.activeElement as HTMLInputElement, { target: { value } });
      await key(K.ENTER);
    };
    await typeInto('http://prov.example:8080');
    await typeInto('bob');
    await typeInto('secret');
    await key(K.DOWN);
    await key(K.RIGHT);
    await key(K.UP);
    expect(el('fieldPass').classList.contains('is-focus')).toBe(true);
    await key(K.DOWN);
    await key(K.ENTER);
    expect(el('bt-upload').classList.contains('is-focus')).toBe(true);
    expect(vi.mocked(postForm).mock.calls[0][1]).toMatchObject({
      macAdr: DEVICE,
      urlServer: 'http://prov.example:8080',
      usernameServer: 'bob',
      passwordServer: 'secret',
      urlType: 'xtream',
    });
  });

  it('switching back to Xtream keeps the typed host, user and password', async () => {
    await mountEmpty();
    fireEvent.click(el('tab-xtream'));
    await flush();
    fireEvent.change(el('fieldHost'), { target: { value: 'http://h.example:8080' } });
    fireEvent.change(el('fieldUser'), { target: { value: 'u' } });
    fireEvent.click(el('tab-m3u'));
    await flush();
    expect(el('fieldHost')).toBeNull();
    fireEvent.click(el('tab-xtream'));
    await flush();
    expect(el('fieldHost').value).toBe('http://h.example:8080');
    expect(el('fieldUser').value).toBe('u');
  });

  it.each([
    ['m3u', {}, 'app.loginErrUrlRequired', 4000],
    ['m3u', { fieldUrl: 'not an address' }, 'app.uploadListUrlNotValid5', 3000],
    ['xtream', {}, 'app.loginErrHostRequired', 4000],
    ['xtream', { fieldHost: 'nope' }, 'app.loginErrHostInvalid', 4000],
    ['xtream', { fieldHost: 'http://h.example:8080', fieldUser: '  ' }, 'app.loginErrUserRequired', 4000],
    ['xtream', { fieldHost: 'http://h.example:8080', fieldUser: 'u' }, 'app.loginErrPassRequired', 4000],
  ])('%s form %j: toast %s and no upload', async (type, values, toastKey, duration) => {
    await mountEmpty();
    if (type === 'xtream') fireEvent.click(el('tab-xtream'));
    await flush();
    for (const [id, v] of Object.entries(values)) fireEvent.change(el(id), { target: { value: v } });
    fireEvent.click(el('bt-upload'));
    await flush();
    expect(showToast).toHaveBeenCalledWith(toastKey, { type: 'error', duration });
    expect(postForm).not.toHaveBeenCalled();
  });

  it('ignores a second Upload press while the first is under way', async () => {
    await mountEmpty();
    const reply = deferred<unknown>();
    vi.mocked(postForm).mockReturnValue(reply.promise as never);
    fireEvent.change(el('fieldUrl'), { target: { value: 'http://lists.example/tv.m3u' } });
    fireEvent.click(el('bt-upload'));
    await flush();
    // the loading overlay hides the card meanwhile; the keys still reach the button
    await key(K.ENTER);
    expect(postForm).toHaveBeenCalledTimes(1);
    reply.resolve({ message: 'fail', status: 403, response: { status: 403, data: { code: 'demo_account' } } });
    await flush();
    expect(showToast).toHaveBeenCalledWith('app.uploadErrDemo', { type: 'error', duration: 4000 });
    expect(el('fieldUrl').value).toBe('http://lists.example/tv.m3u');
    fireEvent.click(el('bt-upload'));
    await flush();
    expect(postForm).toHaveBeenCalledTimes(2);
  });

  it('Demo list fetches the demo id; a later upload goes to it until a successful one fetches the device again', async () => {
    await mountEmpty();
    fireEvent.click(el('bt-demo'));
    await flush();
    expect(String(vi.mocked(httpGet).mock.calls[1][0])).toContain(config.demoDeviceId + '?ver=100');
    vi.mocked(postForm).mockResolvedValue(created as never);
    fireEvent.change(el('fieldUrl'), { target: { value: 'http://lists.example/tv.m3u' } });
    fireEvent.click(el('bt-upload'));
    await flush();
    expect(vi.mocked(postForm).mock.calls[0][1]).toMatchObject({ macAdr: config.demoDeviceId });
    await tick(200);
    expect(String(vi.mocked(httpGet).mock.calls[2][0])).toContain(DEVICE + '?ver=100');
    fireEvent.click(el('bt-upload'));
    await flush();
    expect(vi.mocked(postForm).mock.calls[1][1]).toMatchObject({ macAdr: DEVICE });
  });

  it('on an Android TV set pointer input does nothing and the inputs stay read-only until OK', async () => {
    (window as { device?: unknown }).device = { androidTv: true };
    await mountEmpty();
    fireEvent.click(el('tab-xtream'));
    fireEvent.click(el('bt-demo'));
    await flush();
    expect(el('tab-m3u').className).toContain('is-active');
    expect(httpGet).toHaveBeenCalledTimes(1);
    expect(el('fieldUrl').readOnly).toBe(true);
    await key(K.DOWN);
    await key(K.ENTER);
    expect(el('fieldUrl').readOnly).toBe(false);
    await key(K.ENTER);
    expect(el('fieldUrl').readOnly).toBe(true);
  });
});

describe('WelcomeScreen back', () => {
  const exitShown = () => document.getElementById('confirmExitPopup') !== null;

  it('while typing, back only stops typing; a second back opens the exit confirmation', async () => {
    await mountEmpty();
    await key(K.DOWN);
    await key(K.ENTER);
    await key(K.ESC);
    expect(el('fieldUrl').classList.contains('is-typing')).toBe(false);
    expect(exitShown()).toBe(false);
    await key(K.ESC);
    expect(exitShown()).toBe(true);
  });

  it('the shell back button opens the exit confirmation once; its OK exits the app', async () => {
    await mountEmpty();
    document.dispatchEvent(new Event('backbutton'));
    await flush();
    expect(exitShown()).toBe(true);
    // the popup's own back handling closes it; the screen must not open it again
    document.dispatchEvent(new Event('backbutton'));
    await flush();
    expect(exitShown()).toBe(false);
    document.dispatchEvent(new Event('backbutton'));
    await flush();
    fireEvent.click(document.getElementById('confirmExit')!);
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(exitShown()).toBe(false);
  });

  it('keys are left alone while the exit confirmation is open', async () => {
    await mountEmpty();
    await key(K.ESC);
    expect(exitShown()).toBe(true);
    await key(K.DOWN);
    await key(K.LEFT);
    await key(K.ENTER); // Cancel is focused at opening
    expect(exitShown()).toBe(false);
    expect(el('tab-m3u').classList.contains('is-focus')).toBe(true);
  });
});
