/*
 * Checks that the frame scheduler cancels a handle through the frame API that made it, and not
 * through clearTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFrames } from './dpadList';

describe('the list frame scheduler', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('cancelling a frame leaves a timer of the same number running', async () => {
    const timerFired = vi.fn();
    const timer = setTimeout(timerFired, 0) as unknown as number;
    // a frame id that happens to equal the timer's
    vi.stubGlobal('requestAnimationFrame', () => timer);
    const cancelled: number[] = [];
    // Both stubs precede the request, since the scheduler looks for both frame functions on each
    // call and otherwise falls back to timers.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void cancelled.push(id));
    const frame = browserFrames.request(() => undefined);
    browserFrames.cancel(frame);
    expect(cancelled).toEqual([timer]);
    await new Promise((done) => setTimeout(done, 10));
    expect(timerFired).toHaveBeenCalledTimes(1);
  });
});
