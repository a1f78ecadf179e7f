import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Loaded once for the whole file under the real clock: React's scheduler keeps the timers it finds
// at load, and a test below loads the start-up module with fake ones.
import 'react-dom/client';
import { scriptAxios } from '../test-support/scriptedAxios';

// The start-up is under test, not the TV screens: a mounted router of one test would move the
// next test's location.
vi.mock('../tv/TvRoot', () => {
  const TvRoot = (p: { style?: object }) => <div data-root="tv" style={p.style} />;
  return { TvRoot, readyTvRoot: () => Promise.resolve(TvRoot) };
});

// the service's answers, under the real axios
const net = scriptAxios();

type W = Window & Record<string, unknown>;
const w = window as unknown as W;

beforeEach(() => {
  document.body.innerHTML = '<div id="boot-splash"></div><div id="root" class="main-root"></div>';
  document.documentElement.removeAttribute('data-device');
});

afterEach(() => {
  delete w.cordova;
  delete w.webOS;
  vi.useRealTimers();
  vi.resetModules();
  vi.doUnmock('../other/platform');
});

describe('splash removal', () => {
  it.each([
    [5000, 0],
    [1000, 3000],
  ])('after %s ms since page start it fades %s ms later and is removed 380 ms after that', async (elapsed, wait) => {
    vi.useFakeTimers();
    const { scheduleSplashRemoval } = await import('./startup');
    scheduleSplashRemoval(elapsed);
    const splash = document.getElementById('boot-splash')!;
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(splash.style.opacity).toBe('');
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(splash.style.opacity).toBe('0');
    expect(splash.style.transition).toBe('opacity 0.35s ease');
    await vi.advanceTimersByTimeAsync(379);
    expect(document.getElementById('boot-splash')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it('does nothing without a splash element', async () => {
    document.body.innerHTML = '';
    const { scheduleSplashRemoval } = await import('./startup');
    expect(() => scheduleSplashRemoval(0)).not.toThrow();
  });
});

describe('startUp', () => {
  it.each([
    ['', '#/login/'],
    ['#/', '#/login/'],
    ['#/live/category/12/', '#/live/category/12/'],
  ])('opened on "%s" lands on "%s"', async (hash, expected) => {
    history.replaceState(null, '', '/' + hash);
    const { startUp } = await import('./startup');
    await startUp();
    expect(window.location.hash).toBe(expected);
  });

  it.each([
    ['the welcome route asks for the account during start-up; the welcome\'s first load takes that answer', '#/login/', 1],
    ['a deep link asks for no account during start-up', '#/live/category/12/', 0],
  ])('%s', async (_label, hash, early) => {
    history.replaceState(null, '', '/' + hash);
    w.device = { uuid: '0a1b2c3d4e5f6789', manufacturer: 'Acme', model: 'TV Box', version: '11', platform: 'Android' };
    net.sent = [];
    net.replies = [{ status: 200, body: { accountId: 'A7', playlists: [] } }];
    try {
      const { startUp } = await import('./startup');
      const { takeAccountPlaylists } = await import('../services/accountPlaylists');
      const { config } = await import('../other/config');
      await startUp();
      const asked = () => net.sent.filter((c) => String(c.url).indexOf('0a1b2c3d4e5f6789') >= 0).length;
      if (early) await vi.waitFor(() => expect(asked()).toBe(1));
      expect(asked()).toBe(early);
      expect(await takeAccountPlaylists(config.accountServiceBaseUrl, '0a1b2c3d4e5f6789')).toMatchObject({ accountId: 'A7' });
      expect(asked()).toBe(1);
    } finally {
      delete w.device;
    }
  });

  it('asks the native mode, then tells the chosen layout and marks the document', async () => {
    const calls: Array<[string, string, unknown[]]> = [];
    w.cordova = {
      exec: (ok: (v: unknown) => void, _fail: unknown, service: string, action: string, args: unknown[]) => {
        calls.push([service, action, args]);
        if (action === 'getAppMode') ok(true);
      },
    };
    const { startUp, chosenLayout } = await import('./startup');
    await startUp();
    expect(calls.map(([s, a, args]) => [s, a, args])).toEqual([
      ['xqExoPlayer', 'getAppMode', []],
      ['xqExoPlayer', 'setAppMode', [true]],
    ]);
    expect(chosenLayout()).toBe('phone');
    expect(document.documentElement.getAttribute('data-device')).toBe('phone');
  });
});

describe('a silent platform', () => {
  it('a webOS set whose services never answer still renders the root once they time out', async () => {
    vi.doMock('../other/platform', async (original) => ({ ...(await original<typeof import('../other/platform')>()), isWebos: true, isTvPlatform: true }));
    const { startUp } = await import('./startup');
    const { IDENTITY_SOURCE_TIMEOUT_MS } = await import('../services/deviceIdentity');
    await import('../tv/TvRoot'); // loaded before the clock stops: module loading runs on timers
    // only the timers: IndexedDB of the protected store runs on its own
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    let asked = 0;
    w.webOS = { service: { request: () => asked++ }, deviceInfo: () => asked++ };
    void startUp().then(() => (done = true));
    // (vi.waitFor would move the fake clock)
    for (let i = 0; i < 500 && asked < 2; i++) await new Promise((r) => setImmediate(r));
    expect(asked).toBe(2);
    await vi.advanceTimersByTimeAsync(IDENTITY_SOURCE_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // the layout's code still loads
    await vi.waitFor(() => expect(done).toBe(true));
    vi.useRealTimers(); // React renders on its own scheduler's timers
    await vi.waitFor(() => expect(document.querySelector('#root [data-root="tv"]')).not.toBeNull(), { timeout: 5000 });
  });

  it.each([
    // this one first: its listener is used up, so it cannot answer the other case's event
    ['fires deviceready: start-up runs at once, and only once', true],
    ['never fires deviceready: start-up goes on after the time-out', false],
  ])('a bridge that %s', async (_n, fires) => {
    const calls: string[] = [];
    w.cordova = {
      exec: (_ok: unknown, fail: () => void, _service: string, action: string) => {
        calls.push(action);
        fail();
      },
    };
    vi.useFakeTimers();
    const { boot, DEVICE_READY_TIMEOUT_MS } = await import('./startup');
    boot();
    if (fires) document.dispatchEvent(new Event('deviceready'));
    await vi.advanceTimersByTimeAsync(fires ? 0 : DEVICE_READY_TIMEOUT_MS - 1);
    expect(calls.includes('getAppMode')).toBe(fires);
    await vi.advanceTimersByTimeAsync(fires ? DEVICE_READY_TIMEOUT_MS + 2000 : 2000);
    expect(calls.filter((a) => a === 'getAppMode')).toHaveLength(1);
    expect(calls).toContain('setAppMode');
    expect(document.documentElement.getAttribute('data-device')).toBe('tv');
  });
});
