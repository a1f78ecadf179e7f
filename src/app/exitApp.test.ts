/*
 * Checks the order in which the app tries its ways out and that a failing one passes control to
 * the next. Each test plants fake shell, device or Tizen objects on the globals, which `exitApp`
 * looks up at every call. The window's `close` is mocked where it matters, and everything planted
 * is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitApp } from './exitApp';

type Win = Record<string, unknown>;
const w = window as unknown as Win;
const fail = () => {
  throw new Error('not here');
};

afterEach(() => {
  delete w.device;
  delete w.tizen;
  delete (navigator as unknown as Win).app;
  vi.restoreAllMocks();
});

describe('exitApp', () => {
  it('tries shell, device, Tizen and window in turn and stops at the first that works', () => {
    const calls: string[] = [];
    const close = vi.spyOn(window, 'close').mockImplementation(() => void calls.push('window'));
    // The comma expression records the call before throwing, so the list shows that this exit was
    // tried and then given up.
    (navigator as unknown as Win).app = { exitApp: () => (calls.push('shell'), fail()) };
    w.device = { exitApp: () => (calls.push('device'), fail()) };
    w.tizen = { application: { getCurrentApplication: () => ({ exit: () => void calls.push('tizen') }) } };
    expect(exitApp()).toBe(true);
    expect(calls).toEqual(['shell', 'device', 'tizen']);
    expect(close).not.toHaveBeenCalled();
  });

  it('falls back to closing the window; false when that fails too', () => {
    // This application has no `exit`, so the Tizen attempt throws when run and the window is
    // closed instead.
    w.tizen = { application: { getCurrentApplication: () => ({}) } };
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    expect(exitApp()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    close.mockImplementation(fail);
    expect(exitApp()).toBe(false);
  });

  it('uses the shell exit alone when it works', () => {
    const shell = vi.fn();
    const device = vi.fn();
    (navigator as unknown as Win).app = { exitApp: shell };
    w.device = { exitApp: device };
    expect(exitApp()).toBe(true);
    expect([shell.mock.calls.length, device.mock.calls.length]).toEqual([1, 0]);
  });
});
