import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type W = Window & Record<string, unknown>;
const w = window as unknown as W;

beforeEach(() => {
  document.body.innerHTML = '<div id="boot-splash"></div><div id="root" class="main-root"></div>';
  document.documentElement.removeAttribute('data-device');
});

afterEach(() => {
  delete w.cordova;
  vi.useRealTimers();
  vi.resetModules();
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
