/*
 * Checks the phone-or-TV decision and the question put to the native side, with the platform fixed
 * to android. Sizes are faked through getters, the shell through `w.cordova` and `w.device`, and
 * the stored choices go into the same `localStorage` keys that `isPhone()` reads. The last group
 * follows a bridge answer into both the promise and `deviceModeAuto`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askNativeAppMode, isPhone, platformName } from './index';

type W = Window & Record<string, unknown>;
const w = window as unknown as W;

function setSize(inner: [number, number], screenSize: [number, number], dpr = 1) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(inner[0]);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(inner[1]);
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(screenSize[0]);
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(screenSize[1]);
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(dpr);
}

afterEach(() => {
  delete w.cordova;
  delete w.device;
  vi.useRealTimers();
});

describe('platform', () => {
  it('is fixed by the build constant', () => expect(platformName).toBe('android'));
});

describe('isPhone on android', () => {
  it.each([
    ['stored phone wins over a TV-sized screen', { deviceMode: 'phone' }, [1920, 1080], undefined, true],
    ['stored tv wins over a phone screen', { deviceMode: 'tv' }, [412, 915], undefined, false],
    ['any other mode counts as auto; the native measurement decides', { deviceMode: 'weird', deviceModeAuto: 'tv' }, [412, 915], undefined, false],
    ['androidTv flag means TV', {}, [960, 540], { androidTv: true }, false],
    ['an Android TV at 960 x 540 without the flag looks like a phone', {}, [960, 540], undefined, true],
    ['large screen is a TV', {}, [1280, 720], undefined, false],
  ] as const)('%s', (_label, stored, size, device, expected) => {
    Object.entries(stored).forEach(([k, v]) => localStorage.setItem(k, v));
    if (device) w.device = device;
    setSize([size[0], size[1]], [size[0], size[1]]);
    expect(isPhone()).toBe(expected);
  });

  it('counts a high-density small screen as a phone only with a bridge', () => {
    // The shorter view side, 1200, is too large for a phone, but the screen's 400 is below 600 and
    // 1200 / 3 = 400 is too. Every condition of the high-density rule then holds except the
    // bridge, which the second half adds.
    setSize([1200, 2000], [400, 700], 3);
    expect(isPhone()).toBe(false);
    w.cordova = { exec: () => {} };
    expect(isPhone()).toBe(true);
  });

  it('treats a zero-sized view as TV', () => {
    // Both the view and its fallback, the screen, are zero. Without the early exit for a missing
    // size, 0 < 600 would count as a phone.
    setSize([0, 0], [0, 0]);
    expect(isPhone()).toBe(false);
  });

  it('keeps working when the store throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    setSize([412, 915], [412, 915]);
    expect(isPhone()).toBe(true);
  });
});

describe('askNativeAppMode', () => {
  it('answers null at once without a bridge', async () => {
    await expect(askNativeAppMode()).resolves.toBeNull();
  });

  it.each([
    [true, true, 'phone'],
    [0, false, 'tv'],
  ])('stores the answer %s', async (answer, expected, stored) => {
    // Answers synchronously, before `exec` returns, and stays silent for any other service or
    // action. The answer 0 shows that a falsy value other than `false` also counts as TV.
    w.cordova = { exec: (ok: (v: unknown) => void, _f: unknown, service: string, action: string) => service === 'xqExoPlayer' && action === 'getAppMode' && ok(answer) };
    await expect(askNativeAppMode()).resolves.toBe(expected);
    expect(localStorage.getItem('deviceModeAuto')).toBe(stored);
  });

  it('gives up after 1500 ms but still records a late answer; a second answer is ignored', async () => {
    vi.useFakeTimers();
    let answer: ((v: unknown) => void) | undefined;
    // Keeps the success callback instead of calling it, so the test decides when the answer
    // arrives.
    w.cordova = { exec: (ok: (v: unknown) => void) => (answer = ok) };
    const p = askNativeAppMode();
    await vi.advanceTimersByTimeAsync(1500);
    await expect(p).resolves.toBeNull();
    // The promise has already resolved to null, so this answer can still reach the store but not
    // the caller. The second one would turn the entry into `tv` if it were recorded.
    answer!(true);
    answer!(false);
    expect(localStorage.getItem('deviceModeAuto')).toBe('phone');
  });

  it('answers null on failure and when the bridge throws', async () => {
    w.cordova = { exec: (_ok: unknown, fail: () => void) => fail() };
    await expect(askNativeAppMode()).resolves.toBeNull();
    w.cordova = {
      exec: () => {
        throw new Error('boom');
      },
    };
    await expect(askNativeAppMode()).resolves.toBeNull();
  });
});
