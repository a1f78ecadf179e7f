/*
 * Works the PIN popup through its keypad, the back button and the dim layer, and reads the outcome
 * from the callbacks, the marks on the cells and the popupExitLoad flag in the store. The popup
 * doesn't close itself, so the tests play the parent and rerender it with open set to false. The
 * stored PIN and the list of back button handlers are shared outside the component.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButtonHandlers } from '../../app/backStack';
import { saveParentalPin } from '../../app/settingsOps';
import { createAppStore } from '../../app/store';
import { kvGet, kvSet } from '../../services/kv';
import { KEYS, storage } from '../../services/storage';
import '../../texts/i18n';
import { PhonePinPopup } from './PhonePinPopup';

/**
 * Rerenders reuse the same store, so the popup stays mounted across prop changes and the flag can
 * be followed from open to closed.
 */
function renderWithStore(ui: ReactElement) {
  const store = createAppStore();
  const view = render(<Provider store={store}>{ui}</Provider>);
  return { store, rerender: (next: ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>) };
}

const key = (k: string) => act(() => void fireEvent.click(document.body.querySelector(`[data-key="${k}"]`) as Element));
/**
 * Each digit has its own act, so every press works on the entry the previous one left. The timers
 * pending after the last digit are then run before the test looks at the result.
 */
const type = (digits: string) => {
  for (const d of digits) key(d);
  act(() => void vi.runOnlyPendingTimers());
};
/**
 * Keeps just the state names that start with "is-", so a cell reads as "is-filled,is-refused", or
 * as an empty string when it has no mark.
 */
const cells = () => Array.from(document.body.querySelectorAll('[data-cell]')).map((el) => el.className.split(' ').filter((n) => n.startsWith('is-')).join(','));
const pressBack = () => act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true })));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Empties the array in place, since the app code holds a reference to this same array.
  backButtonHandlers.length = 0;
});

describe('PhonePinPopup', () => {
  it('the right PIN typed on the keypad passes through the stored salted hash; the store flag is up while open', () => {
    saveParentalPin('2580', '2580');
    expect(kvGet(KEYS.lockpass)).not.toContain('2580');
    const check = vi.spyOn(storage, 'checkPasswordLock');
    const onSuccess = vi.fn();
    const { store, rerender } = renderWithStore(<PhonePinPopup open onSuccess={onSuccess} onCancel={vi.fn()} />);
    expect(store.getState().popupExitLoad).toBe(true);
    expect(cells()).toEqual(['is-next', '', '', '']);
    type('258');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(cells()).toEqual(['is-filled', 'is-filled', 'is-filled', 'is-next']);
    type('0');
    expect(check).toHaveBeenCalledWith('2580');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    rerender(<PhonePinPopup open={false} onSuccess={onSuccess} />);
    expect(store.getState().popupExitLoad).toBe(false);
    expect(backButtonHandlers).toHaveLength(0);
  });

  it('a wrong PIN marks the cells refused; the next digit starts again; erase takes one digit back', () => {
    // Written directly as plain digits rather than through saveParentalPin, and typing 9999 must
    // still match it.
    kvSet(KEYS.lockpass, '9999');
    const onSuccess = vi.fn();
    renderWithStore(<PhonePinPopup open onSuccess={onSuccess} />);
    type('1236');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(cells()).toEqual(Array(4).fill('is-filled,is-refused'));
    type('9');
    expect(cells()).toEqual(['is-filled', 'is-next', '', '']);
    key('erase');
    expect(cells()).toEqual(['is-next', '', '', '']);
    // The entry is empty here. Three digits less one leaves 99, and two more make 9999, so success
    // shows that erase removed exactly one digit.
    type('999');
    key('erase');
    type('99');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the cancel key', () => key('cancel')],
    ['the back button', pressBack],
    ['a tap on the dim layer', () => act(() => {
      const dim = document.body.querySelector('[data-dim-layer]') as Element;
      fireEvent.mouseDown(dim);
      fireEvent.click(dim);
    })],
  ])('%s cancels and clears the entry', (_name, cancel) => {
    const onCancel = vi.fn();
    const { rerender } = renderWithStore(<PhonePinPopup open onCancel={onCancel} />);
    type('12');
    cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Closing and reopening the same mounted popup shows that the two digits typed before were
    // dropped, not merely hidden.
    rerender(<PhonePinPopup open={false} onCancel={onCancel} />);
    rerender(<PhonePinPopup open onCancel={onCancel} />);
    expect(cells()).toEqual(['is-next', '', '', '']);
  });
});
