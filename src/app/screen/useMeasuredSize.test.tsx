/*
 * Drives the measuring hook through a probe element whose layout numbers come from a mutable
 * `box`. A case changes `box`, fires a scale or resize event and reads the height the hook
 * rendered.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emit } from '../../services/events';
import { frameRest, useMeasuredSize, type MeasuredSizeOptions } from './useMeasuredSize';

afterEach(cleanup);

let box = { clientHeight: 0, clientWidth: 600, top: 0 };

function Probe({ options }: { options: MeasuredSizeOptions }) {
  const size = useMeasuredSize(options);
  return (
    <div
      data-testid="probe"
      data-h={size.height}
      ref={(el) => {
        // An inline ref is a new function on every render, so React attaches it again each time;
        // `configurable` lets the getters be redefined. They must be in place before `size.ref`,
        // which measures at once.
        if (el) {
          Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.clientHeight });
          Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => box.clientWidth });
          el.getBoundingClientRect = () => ({ top: box.top, height: box.clientHeight, width: box.clientWidth }) as DOMRect;
        }
        size.ref(el);
      }}
    />
  );
}

describe('useMeasuredSize', () => {
  it('takes a laid-out height, ignores small moves and re-measures on a scale change', () => {
    box = { clientHeight: 40, clientWidth: 600, top: 0 };
    const view = render(<Probe options={{ min: 60, step: 8, initial: { height: 500 } }} />);
    const h = () => Number(view.getByTestId('probe').getAttribute('data-h'));
    // not laid out yet: the first height stands
    expect(h()).toBe(500);
    const changes: Array<[number, number]> = [
      [700, 700],
      [704, 700],
      [712, 712],
      [50, 712],
    ];
    // With step 8 and min 60, 704 is only 4 away from 700, 712 is 12 away and applies, and 50 is
    // too low.
    for (const [next, expected] of changes) {
      box.clientHeight = next;
      act(() => emit('wq:scaleChanged'));
      expect(h()).toBe(expected);
    }
    box.clientHeight = 900;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(h()).toBe(900);
  });

  it('the frame rest ends on the bottom bar, in layout pixels', () => {
    // 1080 / 1.5 is 720, less 40 for the bar and 66.67 for the top: 613.33, floored.
    expect(frameRest(100, 1080, 1.5, 40)).toBe(613);
    expect(frameRest(0, 1080, 1, 0)).toBe(1080);
  });
});
