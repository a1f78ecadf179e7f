import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';

// The real HTTP layer over a scripted transport; the spy only watches, except where a case says otherwise.
vi.mock('../services/http', async (original) => {
  const real = await original<typeof import('../services/http')>();
  return { ...real, playerApiGet: vi.fn(real.playerApiGet) };
});
vi.mock('../services/dnsResolver', () => ({ probeServerDns: vi.fn(async () => null) }));
vi.mock('../services/watchLists', async (original) => ({ ...(await original<typeof import('../services/watchLists')>()), loadWatchLists: vi.fn() }));

import { probeServerDns } from '../services/dnsResolver';
import { playerApiGet } from '../services/http';
import { loadWatchLists } from '../services/watchLists';
import { getCurrentPlaylist, getServerBaseUrl, setCurrentPlaylist, setServerBaseUrl } from '../services/currentPlaylist';
import { scriptAxios, type ScriptedReply } from '../test-support/scriptedAxios';
import { CurrentPlaylistProvider, expiryText, PrivateRoute, useAuth, type AuthContextValue } from './CurrentPlaylistProvider';

const api = vi.mocked(playerApiGet);
const probe = vi.mocked(probeServerDns);
const transport = scriptAxios();
const ok = (body: unknown): ScriptedReply => ({ status: 200, body });
/** The addresses the provider was asked, in order. */
const asked = () => transport.sent.map((c) => c.url);

let auth: AuthContextValue;
function Grab() {
  auth = useAuth();
  return <span data-testid="auth">{auth.isAuth() ? 'in' : 'out'}</span>;
}
function mount() {
  render(
    <CurrentPlaylistProvider>
      <Grab />
    </CurrentPlaylistProvider>,
  );
}

async function signin(server: string, user = 'u1', pass = 'p1') {
  const onOk = vi.fn();
  const onError = vi.fn();
  await act(() =>
    auth.checkSignin(server, user, pass, 7, 'mac1', 'dev1', 'xtream', true, false, '0000', 'My list', 'dns.x', false, onOk, onError),
  );
  return { onOk, onError };
}

beforeEach(() => {
  vi.clearAllMocks();
  transport.replies = [];
  transport.sent = [];
  setCurrentPlaylist(null);
  setServerBaseUrl('http://old/');
});
afterEach(cleanup);

describe('checkSignin', () => {
  const EXP = 1717416000; // Mon, 03 Jun 2024 12:00:00 GMT
  it.each([
    ['auth 0', ok({ user_info: { auth: 0, status: 'Active' } }), ['No account found', 'No account found with inserted credentials', 200]],
    ['auth "0" as text', ok({ user_info: { auth: '0' } }), ['No account found', 'No account found with inserted credentials', 200]],
    ['auth null', ok({ user_info: { auth: null, status: 'Active' } }), ['No account found', 'No account found with inserted credentials', 200]],
    ['auth false', ok({ user_info: { auth: false } }), ['No account found', 'No account found with inserted credentials', 200]],
    ['auth ""', ok({ user_info: { auth: '' } }), ['No account found', 'No account found with inserted credentials', 200]],
    ['expired with a date', ok({ user_info: { auth: 1, status: 'Expired', exp_date: String(EXP) } }), ['Account expired', 'Account expired on Mon, 03 Jun 2024 12:00:00 GMT', 200]],
    ['expired, date as a number', ok({ user_info: { auth: 1, status: 'Banned', exp_date: EXP } }), ['Account expired', 'Account expired on Mon, 03 Jun 2024 12:00:00 GMT', 200]],
    ['expired without a date', ok({ user_info: { auth: 1, status: 'Expired', exp_date: null } }), ['Account expired', 'Account expired', 200]],
    ['expired, date not a number', ok({ user_info: { auth: 1, status: 'Expired', exp_date: 'soon' } }), ['Account expired', 'Account expired', 200]],
    ['title and body', ok({ title: 'Maintenance', body: 'Back at 5' }), ['Maintenance', 'Back at 5', 200]],
    ['no user_info', ok({ something: 1 }), ['Server error', "Server didn't generated any reply. Please try later #2", 200]],
    ['user_info as text', ok({ user_info: 'Active' }), ['Server error', "Server didn't generated any reply. Please try later #2", 200]],
    ['an HTML page', ok('<html>502</html>'), ['Server error', "Server didn't generated any reply. Please try later #2", 200]],
    ['a time-out', 'timeout', ['Server error', "Server didn't generated any reply. Please try later #2", 'timeout']],
    ['a transport failure', 'network', ['Server error', "Server didn't generated any reply. Please try later #2", 'network']],
    ['a 401 with auth 0', { status: 401, body: { user_info: { auth: 0 } } }, ['No account found', 'No account found with inserted credentials', 401]],
    ['a 500', { status: 500, body: '' }, ['Server error', "Server didn't generated any reply. Please try later #2", 500]],
  ])('%s ends in onError only, changing nothing', async (_name, reply, args) => {
    mount();
    transport.replies = [reply as ScriptedReply];
    const { onOk, onError } = await signin('http://prov:80');
    expect(asked()).toEqual(['http://prov:80/player_api.php?username=u1&password=p1']);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(...args);
    expect(onError.mock.calls[0][1]).not.toContain('Invalid Date');
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth').textContent).toBe('out');
    expect(getCurrentPlaylist()).toBeNull();
    expect(getServerBaseUrl()).toBe('http://old/');
  });

  it.each([
    ['with a response status', Object.assign(new Error('x'), { response: { status: 403, data: { user_info: { auth: 0 } } } }), ['No account found', 'No account found with inserted credentials', 403]],
    ['with a time-out code', Object.assign(new Error('x'), { code: 'ECONNABORTED' }), ['Server error', "Server didn't generated any reply. Please try later #1", 'timeout']],
    ['without details', 'boom', ['Server error', "Server didn't generated any reply. Please try later #1", undefined]],
  ])('a thrown request %s ends in onError #1', async (_n, thrown, args) => {
    mount();
    // the HTTP layer answers failures as values; this guards against one that breaks that rule
    api.mockRejectedValueOnce(thrown);
    const { onError } = await signin('http://prov/');
    expect(onError).toHaveBeenCalledWith(...args);
  });

  it('signs an active account in with trimmed credentials after the DNS probe', async () => {
    mount();
    let sentBeforeProbe = -1;
    probe.mockImplementation(async () => {
      sentBeforeProbe = transport.sent.length;
      throw new Error('probe failed');
    });
    transport.replies = [ok({ user_info: { auth: 1, status: 'Active', exp_date: '1', username: 'u1', password: 'p1', max_connections: '2' } })];
    const { onOk, onError } = await signin('http://prov:8080', '  u1 ', ' p1\t');
    expect(sentBeforeProbe).toBe(0);
    expect(probe).toHaveBeenCalledWith({ base: 'http://prov:8080', username: 'u1', password: 'p1', typeList: 'xtream' });
    expect(api).toHaveBeenCalledWith('http://prov:8080/player_api.php', { username: 'u1', password: 'p1' }, 60000);
    expect(asked()).toEqual(['http://prov:8080/player_api.php?username=u1&password=p1']);
    expect(transport.sent[0].timeout).toBe(60000);
    expect(onOk).toHaveBeenCalledWith();
    expect(onError).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth').textContent).toBe('in');
    expect(getServerBaseUrl()).toBe('http://prov:8080');
    expect(getCurrentPlaylist()).toEqual({
      auth: 1, status: 'Active', exp_date: '1', username: 'u1', password: 'p1', max_connections: '2',
      namePlaylist: 'My list', idPlayList: 7, typeList: 'xtream', macAdr: 'mac1', oriMacAdr: 'dev1',
      savelog: true, enablePin: false, codepin: '0000', urldns: 'dns.x', urlenable: false,
    });
    expect(loadWatchLists).toHaveBeenCalledTimes(1);
  });

  it('fills the credentials the panel left out', async () => {
    mount();
    transport.replies = [ok({ user_info: { auth: '1', status: 'Active' } })];
    const { onOk } = await signin('http://prov/', ' me ', 'pw');
    expect(onOk).toHaveBeenCalled();
    expect(getServerBaseUrl()).toBe('http://prov/');
    expect(getCurrentPlaylist()).toMatchObject({ username: 'me', password: 'pw' });
  });

  // The stored base belongs to the previous provider: these credentials must not go there.
  it.each([[''], ['   '], [undefined]])('refuses the server %j with the form\'s error and sends nothing', async (server) => {
    mount();
    transport.replies = [ok({ user_info: { auth: 1, status: 'Active' } })];
    const { onOk, onError } = await signin(server as never, 'new', 'secret');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('Server error', 'No server address was given', undefined);
    expect(onOk).not.toHaveBeenCalled();
    expect(transport.sent).toEqual([]);
    expect(probe).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth').textContent).toBe('out');
    expect(getServerBaseUrl()).toBe('http://old/');
    expect(getCurrentPlaylist()).toBeNull();
  });
});

describe('other sign-ins and sign-out', () => {
  it('signs an M3U playlist in without a request, leaving the server base', () => {
    mount();
    act(() =>
      auth.signinWithM3u8({
        macAdr: 'acc1', oriMacAdr: 'dev1', idPlayList: 9, typeList: 'm3u8', urlPing: 'http://ping',
        savelog: false, enablePin: true, codepin: '1234', namePlaylist: 'M3U', urldns: '', urlenable: false,
      }),
    );
    expect(api).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth').textContent).toBe('in');
    expect(getServerBaseUrl()).toBe('http://old/');
    expect(getCurrentPlaylist()).toEqual({
      username: 'na', password: 'na', max_connections: 'na', message: 'na',
      macAdr: 'acc1', oriMacAdr: 'dev1', idPlayList: 9, typeList: 'm3u8', urlPing: 'http://ping',
      savelog: false, enablePin: true, codepin: '1234', namePlaylist: 'M3U', urldns: '', urlenable: false,
    });
    expect(loadWatchLists).toHaveBeenCalledTimes(1);
  });

  it('authLogin and signout change the state and call back; the record survives sign-out', () => {
    mount();
    setCurrentPlaylist({ idPlayList: 3 });
    const seen: boolean[] = [];
    act(() => auth.authLogin(() => seen.push(auth.isAuth())));
    expect(screen.getByTestId('auth').textContent).toBe('in');
    act(() => auth.signout(() => seen.push(auth.isAuth())));
    expect(seen).toEqual([true, false]);
    expect(screen.getByTestId('auth').textContent).toBe('out');
    expect(getCurrentPlaylist()).toEqual({ idPlayList: 3 });
  });
});

describe('PrivateRoute', () => {
  function Login() {
    const loc = useLocation();
    const from = (loc.state as { from?: { pathname: string; search: string } } | null)?.from;
    return <span data-testid="login">{from ? from.pathname + from.search : 'none'}</span>;
  }
  function app(path: string) {
    render(
      <CurrentPlaylistProvider>
        <Grab />
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/login/" element={<Login />} />
            <Route path="/movies/" element={<PrivateRoute><span data-testid="movies">movies</span></PrivateRoute>} />
          </Routes>
        </MemoryRouter>
      </CurrentPlaylistProvider>,
    );
  }

  it('redirects to the sign-in screen with the asked route in `from`', () => {
    app('/movies/?cat=3');
    expect(screen.getByTestId('login').textContent).toBe('/movies/?cat=3');
    expect(screen.queryByTestId('movies')).toBeNull();
  });

  it('opens once signed in', () => {
    let go: (to: string) => void = () => undefined;
    function Nav() {
      go = useNavigate();
      return null;
    }
    render(
      <CurrentPlaylistProvider>
        <Grab />
        <MemoryRouter initialEntries={['/home/']}>
          <Nav />
          <Routes>
            <Route path="/home/" element={<span>home</span>} />
            <Route path="/login/" element={<Login />} />
            <Route path="/movies/" element={<PrivateRoute><span data-testid="movies">movies</span></PrivateRoute>} />
          </Routes>
        </MemoryRouter>
      </CurrentPlaylistProvider>,
    );
    act(() => auth.authLogin(() => go('/movies/')));
    expect(screen.getByTestId('movies').textContent).toBe('movies');
  });
});

describe('expiryText', () => {
  it.each([
    ['1717416000', 'Mon, 03 Jun 2024 12:00:00 GMT'],
    [1717416000, 'Mon, 03 Jun 2024 12:00:00 GMT'],
    [' 1717416000 ', 'Mon, 03 Jun 2024 12:00:00 GMT'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['never', ''],
    ['99999999999999999', ''],
    [{}, ''],
  ])('%j -> %j', (v, text) => expect(expiryText(v)).toBe(text));
});

it('useAuth outside the provider reads as signed out', () => {
  render(<Grab />);
  expect(screen.getByTestId('auth').textContent).toBe('out');
});
