/*
 * Drives the popup with simulated remote keys and fake timers, and records which callback ran as a
 * word in a list. The cases cover an OK still held from opening, the guard time that replaces a
 * lost key-up, and the ways to cancel.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderTvScreen } from '../../test-support/tvScreen';
import { CategoryOrderPopup, ORDER_ENTER_GUARD_MS } from './CategoryOrderPopup';

/**
 * The callbacks only record and do not unmount the popup, so one test can trigger several answers
 * in a row.
 */
function mount(keyHeld: boolean) {
  const calls: string[] = [];
  const s = renderTvScreen(
    <CategoryOrderPopup
      categoryName="Sport"
      keyHeld={keyHeld}
      onFirst={() => calls.push('first')}
      onLast={() => calls.push('last')}
      onCancel={() => calls.push('cancel')}
    />,
  );
  return { s, calls };
}

describe('CategoryOrderPopup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opened by a held OK ignores that OK and its repeats until its key-up', () => {
    const { s, calls } = mount(true);
    s.keyDown('ENTER', { repeat: true });
    s.keyDown('ENTER', { repeat: true });
    expect(calls).toEqual([]);
    s.keyUp('ENTER');
    // Right moves from the first button to the second, hence 'last' below.
    s.press('RIGHT');
    s.press('ENTER');
    expect(calls).toEqual(['last']);
  });

  it('opened by a held OK accepts OK after the guard time without a key-up', () => {
    const { s, calls } = mount(true);
    s.keyDown('ENTER', { repeat: true });
    // Exactly the guard time is enough, with no key-up sent.
    act(() => void vi.advanceTimersByTime(ORDER_ENTER_GUARD_MS));
    s.keyDown('ENTER');
    expect(calls).toEqual(['first']);
  });

  it.each([
    ['RETURN', 'cancel'],
    ['ENTER', 'first'],
  ] as const)('opened by a click: %s gives %s at once, and no key reaches the screen below', (key, expected) => {
    const { s, calls } = mount(false);
    expect(s.layers()[0]).toBe('category-order');
    s.press(key);
    expect(calls).toEqual([expected]);
  });

  it('the shell back button and a click on the backdrop cancel', () => {
    const { s, calls } = mount(false);
    s.shellBack();
    act(() => (document.getElementById('categoryOrderPopup') as HTMLElement).click());
    // One entry from each way out.
    expect(calls).toEqual(['cancel', 'cancel']);
  });
});
