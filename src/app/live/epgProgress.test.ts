/*
 * Tests the progress maths, the shared ticker and the time mask without rendering anything. The
 * ticker is module state that outlives a test, so each test that subscribes must also unsubscribe,
 * or the next one would find the interval already running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { epgProgress, formatTimeMask, progressTicker, progressTransform } from './epgProgress';

afterEach(() => {
  vi.useRealTimers();
});

describe('epgProgress and progressTransform', () => {
  // In the first row 250 of 1000 ms have passed, giving 0.25. A start or stop of 0 counts as
  // missing, and a stop not after the start gives 0.
  it.each([
    [1000, 2000, 1250, 0.25],
    [1000, 2000, 500, 0],
    [1000, 2000, 5000, 1],
    [0, 2000, 1500, 0],
    [1000, 0, 1500, 0],
    [2000, 2000, 2000, 0],
    [3000, 2000, 2500, 0],
    [undefined, 2000, 1500, 0],
  ])('epgProgress(%s, %s, %s) = %s', (start, stop, now, expected) => {
    expect(epgProgress(start, stop, now)).toBe(expected);
  });

  it.each([
    [0.25, 'translateX(-75.000%)'],
    [1, 'translateX(0.000%)'],
    [0, 'translateX(-100.000%)'],
    [1 / 3, 'translateX(-66.667%)'],
  ])('progressTransform(%s)', (f, text) => expect(progressTransform(f)).toBe(text));
});

describe('progressTicker', () => {
  it('starts one interval with the first callback, ticks all with one time and stops with the last', () => {
    // The fake clock goes in before the spies, so they wrap the fake timer functions that the
    // ticker will call.
    vi.useFakeTimers();
    const setI = vi.spyOn(globalThis, 'setInterval');
    const clearI = vi.spyOn(globalThis, 'clearInterval');
    const a = vi.fn();
    const b = vi.fn();
    const offA = progressTicker.subscribe(a);
    const offB = progressTicker.subscribe(b);
    expect(setI).toHaveBeenCalledTimes(1);
    expect(setI.mock.calls[0][1]).toBe(5000);
    vi.advanceTimersByTime(5000);
    expect(a).toHaveBeenCalledTimes(1);
    // Both callbacks get the same number because a tick reads the clock once, which keeps all bars
    // in step.
    expect(a.mock.calls[0][0]).toBe(b.mock.calls[0][0]);
    offA();
    expect(progressTicker.running).toBe(true);
    offB();
    expect(progressTicker.running).toBe(false);
    expect(clearI).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a failing callback does not stop the others', () => {
    vi.useFakeTimers();
    const good = vi.fn();
    // Subscribed first on purpose: callbacks run in the order they were added, so the good one is
    // reached only if the throw is caught.
    const off1 = progressTicker.subscribe(() => {
      throw new Error('x');
    });
    const off2 = progressTicker.subscribe(good);
    vi.advanceTimersByTime(5000);
    expect(good).toHaveBeenCalledTimes(1);
    off1();
    off2();
  });
});

describe('formatTimeMask', () => {
  // Built from local parts and formatted with local getters, so the expected text holds in any
  // time zone. Month 0 is January, printed as 01.
  const t = new Date(2026, 0, 2, 7, 5).getTime();
  it.each([
    ['HH:MM', '07:05'],
    ['dd/mm/yyyy HH:MM', '02/01/2026 07:05'],
  ])('%s', (mask, text) => expect(formatTimeMask(t, mask)).toBe(text));
  it('is empty for a value that is not a time', () => expect(formatTimeMask(NaN, 'HH:MM')).toBe(''));
});
