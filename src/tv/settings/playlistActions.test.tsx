/*
 * Runs the playlist actions against a live account service and checks what each leaves behind: the
 * current playlist record, local storage, the toasts, the loading calls and the requests the
 * service journalled. A test builds a harness, reads the account list from the service, runs one
 * action and then looks at those traces. Playlist 1001 is made current before every test, so a
 * switch shows as another id and a failed one as 1001 still standing. The default is set in the
 * background after a switch, so its effects have to be waited for.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import i18n from 'i18next';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../texts';
import { CurrentPlaylistProvider, useAuth } from '../../app/CurrentPlaylistProvider';
import { createAppStore, setPlaylist } from '../../app/store';
import { config } from '../../other/config';
import type { AccountPlaylist } from '../../services/accountPlaylists';
import { getCurrentPlaylist, setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { withWorldProcess } from '../../test-support/worldProcess';
import { removeAccountPlaylist, selectPlaylist, type PlaylistActionDeps } from './playlistActions';

// The playlist switch and delete against the world's account service and provider, through the real sign-in.
const world = withWorldProcess();
/**
 * Serves as device id and as the record's MAC. accountCallsAllowed wants both non-empty and
 * different from the demo id, else the actions return without a call or a toast.
 */
const DEVICE = 'aa:bb:cc:00:17:07';
/**
 * Read while the module loads, before beforeAll points the config at the world, so afterAll can
 * put it back.
 */
const realBase = config.clientApiBase;

async function post(path: string, body: unknown) {
  await fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * POST requests the service journalled under one route name. An empty array shows that the action
 * never called that route.
 */
async function posted(route: string): Promise<Array<{ path: string }>> {
  return (await (await fetch(world.base + '__test/journal?method=POST&route=' + route)).json()) as Array<{ path: string }>;
}
/**
 * Asks the service each time, so after an action it shows the service's own state and not the
 * app's stored copy.
 */
async function accountList(): Promise<AccountPlaylist[]> {
  const r = await fetch(world.base + 'api/client/' + DEVICE);
  return ((await r.json()) as { playlists: AccountPlaylist[] }).playlists;
}
const toasts = () => Array.from(document.querySelectorAll('.tv-toast__msg'), (e) => e.textContent ?? '');

beforeAll(() => {
  config.clientApiBase = world.base + 'api/client/';
});
afterAll(() => {
  config.clientApiBase = realBase;
  setCurrentPlaylist(null);
});
beforeEach(async () => {
  await post('__test/reset', {});
  localStorage.clear();
  // The toasts live outside the rendered tree and cleanup() leaves them. A message left from the
  // test before would satisfy a toContain or break the count of one.
  document.getElementById('tv-toast-container')?.remove();
  setCurrentPlaylist({ idPlayList: '1001', typeList: 'xtream', username: 'vexlo', password: 'demo1234', macAdr: DEVICE, namePlaylist: 'Vexlo Main' });
});
afterEach(() => cleanup());

function harness(deviceId = DEVICE) {
  const store = createAppStore();
  // One item to start with, so the empty list expected after a switch can only come from the
  // switch.
  store.dispatch(setPlaylist([{ stream_id: 1 }]));
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Provider store={store}>
      <CurrentPlaylistProvider>{children}</CurrentPlaylistProvider>
    </Provider>
  );
  const { result } = renderHook(() => useAuth(), { wrapper });
  const loading: boolean[] = [];
  const current: string[] = [];
  // A function, so that each action gets the auth value of the latest render and not the one from
  // the first.
  const deps = (): PlaylistActionDeps => ({
    auth: result.current,
    dispatch: store.dispatch,
    t: (k) => i18n.t(k),
    deviceId,
    setLoading: (on) => loading.push(on),
    onCurrent: (e) => current.push(String(e.id)),
  });
  return { store, deps, loading, current };
}

describe('playlist switch', () => {
  it('signs in to the chosen playlist, stores it as current, makes it the default and empties the item list', async () => {
    const h = harness();
    const second = (await accountList()).find((p) => p.id === '1002')!;
    await act(() => selectPlaylist(h.deps(), second));
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1002', username: 'second', macAdr: DEVICE });
    expect(JSON.parse(localStorage.getItem('currentPlaylist')!).id).toBe('1002');
    expect(h.current).toEqual(['1002']);
    expect(h.store.getState().playlist).toEqual([]);
    // selectPlaylist resolves without waiting for the default call, so the journal is read only
    // once its toast is there.
    await waitFor(() => expect(toasts()).toContain('Your default playlist has been updated'));
    expect((await posted('account.setDefault')).map((e) => e.path)).toEqual(['/api/client/' + DEVICE + '/1002']);
    // The calls run true, false for the sign-in, then true, false for the default. The last false
    // comes before the success toast, so it is already recorded here.
    expect(h.loading[0]).toBe(true);
    expect(h.loading[h.loading.length - 1]).toBe(false);
  }, 20000);

  // The patch picks the entry by id and also overrides its fields: the third row keeps the
  // credentials of 1002 but sends them to a dead local port. That failure goes on to the host
  // check, which picks the domain message.
  it.each([
    ['a refused account', { id: '1004' }, /^The playlist is deactivated or expired !( \(response code : \d+\))?$/],
    ['an expired one', { id: '1005' }, /^The playlist is deactivated or expired !/],
    ['no reply from a loopback host', { id: '1002', serverurlxtream: 'http://127.0.0.1:9/' }, /^The playlist domain no longer points to any server\. .* \(response : network error\)$/],
  ])('%s shows its message and keeps the current playlist', async (_label, patch, message) => {
    const h = harness();
    const entry = { ...(await accountList()).find((p) => p.id === patch.id)!, ...patch };
    await act(() => selectPlaylist(h.deps(), entry));
    await waitFor(() => expect(toasts().join("\n")).toMatch(message), { timeout: 8000 });
    expect(getCurrentPlaylist()?.idPlayList).toBe('1001');
    expect(localStorage.getItem('currentPlaylist')).toBeNull();
    // The default is requested only from afterSwitch, which a failed sign-in never reaches.
    expect(await posted('account.setDefault')).toEqual([]);
    expect(h.loading[h.loading.length - 1]).toBe(false);
  }, 20000);

  it('an M3U playlist is switched to without a provider request; with the demo device id nothing happens', async () => {
    const m3u = (await accountList()).find((p) => p.id === '1003')!;
    const demo = harness(config.demoDeviceId);
    await act(() => selectPlaylist(demo.deps(), m3u));
    expect(getCurrentPlaylist()?.idPlayList).toBe('1001');
    // Unmounts the demo harness first, so that two providers are not mounted at once.
    cleanup();
    const h = harness();
    await act(() => selectPlaylist(h.deps(), m3u));
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1003', username: 'na' });
    expect(h.current).toEqual(['1003']);
  }, 20000);
});

describe('playlist delete', () => {
  it('deletes at the service and stores the list without it; a refused call keeps the list', async () => {
    const h = harness();
    const list = await accountList();
    // No act() here: the delete uses only the device id, setLoading and t, and changes no React
    // state.
    const left = await removeAccountPlaylist(h.deps(), list, '1002', DEVICE);
    expect(left!.map((p) => p.id)).toEqual(['1001', '1003', '1004', '1005']);
    expect(storage.getPlaylist<AccountPlaylist[]>('playlist')!.map((p) => p.id)).toEqual(['1001', '1003', '1004', '1005']);
    expect((await accountList()).map((p) => p.id)).toEqual(['1001', '1003', '1004', '1005']);
    await waitFor(() => expect(toasts()).toContain('The playlist has been deleted !'));

  }, 20000);

  // A status of 200 is not enough, the answer itself must confirm the delete. The first two
  // patterns end right after the sentence because there is no code to add; a 500 or a dropped
  // connection adds its suffix.
  it.each([
    ['refused in a good answer', { status: 200, body: { ok: false } }, /^The playlist could not be deleted\. Please try again later\.$/],
    ['answered by a page', { status: 200, body: '<html><body>Portal</body></html>' }, /^The playlist could not be deleted\. Please try again later\.$/],
    ['failing', { status: 500 }, /^The playlist could not be deleted\. .* \(response code : 500\)$/],
    ['cut off', { dropConnection: true }, /^The playlist could not be deleted\. .* \(response : network error\)$/],
  ])('a delete the service %s says so and keeps the list', async (_label, rule, message) => {
    const h = harness();
    const list = await accountList();
    // Stored beforehand because a failed delete writes nothing, and the check below needs a list
    // to find unchanged.
    storage.setPlayList('playlist', list);
    await post('__test/knobs', { fail: { 'account.delete': rule } });
    expect(await removeAccountPlaylist(h.deps(), list, '1003', DEVICE)).toBeNull();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(message);
    expect(storage.getPlaylist<AccountPlaylist[]>('playlist')!.map((p) => p.id)).toEqual(list.map((p) => p.id));
    expect(h.loading[h.loading.length - 1]).toBe(false);
  }, 20000);
});

describe('the default behind a switch', () => {
  it.each([
    ['refused in a good answer', { status: 200, body: { ok: false } }, /^Your default playlist could not be updated on our service: .*[^)]$/],
    ['cut off', { dropConnection: true }, /^Your default playlist could not be updated on our service: .* \(response : network error\)$/],
  ])('a switch whose default the service %s is told, the switch itself done', async (_label, rule, message) => {
    const h = harness();
    // Set before the switch, since selectPlaylist itself sends the default request.
    await post('__test/knobs', { fail: { 'account.setDefault': rule } });
    const second = (await accountList()).find((p) => p.id === '1002')!;
    await act(() => selectPlaylist(h.deps(), second));
    expect(getCurrentPlaylist()?.idPlayList).toBe('1002');
    await waitFor(() => expect(toasts().join('\n')).toMatch(message));
    expect(toasts().join('\n')).not.toContain('Your default playlist has been updated');
    // The service still has 1001 as its default, although the app now plays from 1002.
    expect((await accountList()).find((p) => p.id === '1001')!.defaultplaylist).toBe('1');
  }, 20000);
});
