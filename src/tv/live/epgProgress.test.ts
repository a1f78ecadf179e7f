/*
 * Exercises the progress maths, the shared ticker, the time mask and the list scrolling helpers.
 * The maths and the mask are plain input and output tables. The ticker keeps its callbacks and
 * interval at module level, so its tests run on fake timers and must unsubscribe what they add.
 * The scrolling tests set scrollTop on a bare div and pass all sizes as arguments, so no real
 * layout is needed.
 */
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { epgProgress, formatTimeMask, listInnerElement, progressTicker, progressTransform, scrollToIndex } from './epgProgress';

afterEach(() => {
  vi.useRealTimers();
});

// A start or stop of 0 counts as missing, so 0 to 2000 at 1500 gives 0 and not 0.75. A stop before
// the start is refused too: 3000 to 2000 at 2500 would otherwise divide out to 0.5.
describe('epgProgress and progressTransform', () => {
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

  // The bar is shifted left by the share still to come: 0.25 gives 100 * (0.25 - 1) = -75 percent.
  it.each([
    [0.25, 'translateX(-75.000%)'],
    [1, 'translateX(0.000%)'],
    [0, 'translateX(-100.000%)'],
    [1 / 3, 'translateX(-66.667%)'],
  ])('progressTransform(%s)', (f, text) => expect(progressTransform(f)).toBe(text));
});

describe('progressTicker', () => {
  it('starts one interval with the first callback, ticks all with one time and stops with the last', () => {
    vi.useFakeTimers();
    // Spied after the fake timers are installed, so the spies wrap the fake functions and
    // advancing the clock still fires the interval.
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
    expect(a.mock.calls[0][0]).toBe(b.mock.calls[0][0]);
    offA();
    expect(progressTicker.running).toBe(true);
    offB();
    expect(progressTicker.running).toBe(false);
    expect(clearI).toHaveBeenCalledTimes(1);
    // Two more periods pass, and b staying at one call shows that the interval is really gone.
    vi.advanceTimersByTime(10000);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a failing callback does not stop the others', () => {
    vi.useFakeTimers();
    const good = vi.fn();
    // Subscribed first, and a Set keeps insertion order, so the throw comes before the good
    // callback's turn.
    const off1 = progressTicker.subscribe(() => {
      throw new Error('x');
    });
    const off2 = progressTicker.subscribe(good);
    vi.advanceTimersByTime(5000);
    expect(good).toHaveBeenCalledTimes(1);
    // Without these two calls the interval and both callbacks would stay in the module's state for
    // later tests.
    off1();
    off2();
  });
});

describe('formatTimeMask', () => {
  // Built from local parts (month 0 is January) and formatted with local getters, so the expected
  // text holds in any time zone.
  const t = new Date(2026, 0, 2, 7, 5).getTime();
  it.each([
    ['HH:MM', '07:05'],
    ['dd/mm/yyyy HH:MM', '02/01/2026 07:05'],
  ])('%s', (mask, text) => expect(formatTimeMask(t, mask)).toBe(text));
  it('is empty for a value that is not a time', () => expect(formatTimeMask(NaN, 'HH:MM')).toBe(''));
});

describe('scrollToIndex', () => {
  function outer(scrollTop = 0) {
    const el = document.createElement('div');
    el.scrollTop = scrollTop;
    return el;
  }
  // 100 rows of 50 px in a 500 px list: 10 rows visible
  const base = { itemSize: 50, itemCount: 100, height: 500 };

  // Row 20 has its top at 1000, so it shows fully from offset 550 (1000 - 500 + 50) to 1000, and
  // auto from 0 stops at 550. Smart centres once the offset is over one list height outside that
  // range: row 60 starts at 2550, so from 0 it goes to the midpoint, 2775.
  it.each([
    ['auto keeps a fully visible row', 5, 'auto', 0, 0],
    ['auto brings a row below into view at the bottom', 20, 'auto', 0, 550],
    ['auto brings a row above into view at the top', 2, 'auto', 400, 100],
    ['center near the top gives 0', 3, 'center', 600, 0],
    ['center near the end stays inside the list', 98, 'center', 0, 4475],
    ['center in the middle', 50, 'center', 0, 2275],
    ['start', 30, 'start', 0, 1500],
    ['start past the end is clamped', 99, 'start', 0, 4500],
    ['end', 30, 'end', 0, 1050],
    ['smart near the view acts as auto', 12, 'smart', 0, 150],
    ['smart far away centres', 60, 'smart', 0, 2775],
  ])('%s', (_label, index, align, from, expected) => {
    const el = outer();
    const result = scrollToIndex({ ...base, outer: el, index, align, knownOffset: from });
    expect(result).toBe(expected);
    // The element starts at 0 whatever the known offset says; when the target equals that offset
    // nothing is written, so it stays at 0.
    expect(el.scrollTop).toBe(expected === from ? 0 : expected);
  });

  it('reads the element offset when no known offset is given, and accepts a ref', () => {
    const el = outer(1000);
    // Row 22 is fully visible from 650 to 1100, so the 1000 read from the element is kept.
    expect(scrollToIndex({ ...base, outer: { current: el }, index: 22 })).toBe(1000);
    expect(el.scrollTop).toBe(1000);
  });

  it.each([
    ['no rows', { itemCount: 0 }],
    ['no height', { height: 0 }],
    ['no row size', { itemSize: 0 }],
  ])('does nothing with %s', (_label, over) => {
    const el = outer(300);
    expect(scrollToIndex({ ...base, ...over, outer: el, index: 5 })).toBeUndefined();
    expect(el.scrollTop).toBe(300);
  });

  it('without an element asks the list itself, ignoring its errors', () => {
    const scrollToRow = vi.fn();
    // The result is undefined because the list does its own scrolling and no offset is worked out
    // here.
    expect(scrollToIndex({ ...base, listRef: { current: { scrollToRow } }, index: 7, align: 'center' })).toBeUndefined();
    expect(scrollToRow).toHaveBeenCalledWith({ index: 7, align: 'center' });
    const broken = { current: { scrollToRow: () => { throw new RangeError('x'); } } };
    expect(scrollToIndex({ ...base, listRef: broken, index: 7 })).toBeUndefined();
  });
});

describe('listInnerElement', () => {
  it('passes everything through except pointer-events', () => {
    const { container } = render(createElement(listInnerElement, { className: 'inner', style: { height: 500, pointerEvents: 'none' } }, 'x'));
    const el = container.firstChild as HTMLElement;
    expect(el.className).toBe('inner');
    expect(el.style.height).toBe('500px');
    expect(el.style.pointerEvents).toBe('');
    expect(el.textContent).toBe('x');
  });
});
