/*
 * Checks how screens follow the window: a reader component records the value it rendered under its
 * name, while the test changes a fake width and fires resize or scale events. One case counts the
 * window listeners, the others play timed steps and compare the value after every step.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, WQ } from '../../services/events';
import { useViewportValue, type ViewportOptions } from './useViewport';

let width = 1280;
const seen: Record<string, number> = {};
function Reader({ name, options }: { name: string; options?: ViewportOptions }) {
  seen[name] = useViewportValue(() => width, options);
  return null;
}

const resize = (to: number) => {
  width = to;
  act(() => void window.dispatchEvent(new Event('resize')));
};

beforeEach(() => {
  // The settle delay runs on setTimeout, so the cases advance the clock by hand instead of
  // waiting.
  vi.useFakeTimers();
  width = 1280;
});
afterEach(() => vi.useRealTimers());

describe('the viewport hooks', () => {
  it('every screen follows the window through one listener, removed with the last screen', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const resizes = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'resize').length;
    const a = render(<Reader name="a" />);
    const b = render(<Reader name="b" />);
    expect(resizes(add)).toBe(1);
    resize(1920);
    expect([seen.a, seen.b]).toEqual([1920, 1920]);
    a.unmount();
    // Reader b still watches, so the shared listener has to stay until it goes too.
    expect(resizes(remove)).toBe(0);
    b.unmount();
    expect(resizes(remove)).toBe(1);
    add.mockRestore();
    remove.mockRestore();
  });

  it.each<[string, ViewportOptions, Array<['resize' | 'scale' | 'wait', number]>, number[]]>([
    ['at once on each resize', {}, [['resize', 1000], ['resize', 1100]], [1000, 1100]],
    ['once a burst settles', { settleMs: 150 }, [['resize', 1000], ['wait', 100], ['resize', 1100], ['wait', 100], ['wait', 100]], [1280, 1280, 1280, 1280, 1100]],
    ['on the scale event when asked', { scale: true }, [['scale', 900]], [900]],
    ['not on the scale event otherwise', {}, [['scale', 900]], [1280]],
    ['not while inactive', { active: false }, [['resize', 1000]], [1280]],
  ])('reads again %s', (_what, options, steps, values) => {
    const view = render(<Reader name="r" options={options} />);
    const read: number[] = [];
    // In the burst case the resize at 100 ms cancels the timer due at 150 and sets one for 250, so
    // the read at 200 ms still shows 1280 and the one at 300 shows 1100.
    for (const [what, n] of steps) {
      if (what === 'resize') resize(n);
      else if (what === 'scale') {
        width = n;
        act(() => emit(WQ.scaleChanged));
      } else act(() => void vi.advanceTimersByTime(n));
      read.push(seen.r);
    }
    expect(read).toEqual(values);
    // The watchers are shared by the whole module; a reader left mounted would keep the listener
    // for the next case.
    view.unmount();
  });
});
