/*
 * Mounts a small component that hands its guard out through a module variable, then plays scripted
 * starts, drops and unmounts against it. The closures collected from the starts are asked
 * afterwards which runs may still apply. A second case checks that a rerender hands back the same
 * guard object.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoadGuard, type LoadGuard } from './useLoadGuard';

let guard: LoadGuard | null = null;
function Screen() {
  guard = useLoadGuard();
  return null;
}

describe('the latest-load guard', () => {
  // each step: start a run (its name), drop every run, or unmount; then which runs still apply
  it.each<[string, string[], string[]]>([
    ['one run applies', ['a'], ['a']],
    ['a newer run overtakes the older', ['a', 'b'], ['b']],
    ['a drop overtakes every run, a run after it applies', ['a', 'drop', 'b'], ['b']],
    ['nothing applies after the unmount', ['a', 'unmount'], []],
  ])('%s', (_what, steps, applying) => {
    const view = render(<Screen />);
    const runs = new Map<string, () => boolean>();
    for (const step of steps) {
      if (step === 'drop') guard!.drop();
      else if (step === 'unmount') view.unmount();
      else runs.set(step, guard!.start());
    }
    // For the steps a, drop, b the run counter goes 1, 2, 3: a holds 1 and is refused, b holds 3
    // and passes.
    expect(Array.from(runs).filter(([, current]) => current()).map(([name]) => name)).toEqual(applying);
    expect(guard!.alive()).toBe(steps.indexOf('unmount') < 0);
    view.unmount();
  });

  it('keeps one guard for the screen\'s life', () => {
    const view = render(<Screen />);
    const first = guard;
    view.rerender(<Screen />);
    expect(guard).toBe(first);
    view.unmount();
  });
});
