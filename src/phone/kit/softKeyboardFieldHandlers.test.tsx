/*
 * Renders a form of two inputs and a button, taps them under fake timers and reads which show and
 * hide calls reached the simulated Android shell. Both inputs get the same handlers, and the
 * button gets none, so its click cannot cancel a hide that a blur started. The hide timer lives in
 * the handlers' module and outlives a render, so it is run out after each test while the fake
 * timers are still in place.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { hideKeyboardFor } from '../../services/softKeyboard';
import { softKeyboardFieldHandlers } from './softKeyboardFieldHandlers';

function Form() {
  const fields = softKeyboardFieldHandlers();
  return (
    <form>
      <input id="user" {...fields} />
      <input id="pass" type="password" {...fields} />
      <button id="upload" type="button">
        Upload
      </button>
    </form>
  );
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The calls come back in journal order, so an exact comparison also catches a surplus show or a
 * hide in between.
 */
const keyboardCalls = (sim: InstalledSim) => sim.api.journal.filter((e) => e.service === 'AndroidKeyboard').map((e) => e.action);

/** A tap as the web view gives it: the focus moves (blur, then focus), then the click. */
function tap(from: HTMLElement | null, to: HTMLElement) {
  act(() => {
    // The dispatched blur starts the 80 ms timer; the click at the end cancels it if `to` is a
    // field.
    if (from) fireEvent.blur(from, { relatedTarget: to });
    to.focus();
    fireEvent.click(to);
  });
}

/**
 * Stays null in the test without a shell, hence the optional call on disposal.
 */
let sim: InstalledSim | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  act(() => void vi.runOnlyPendingTimers());
  hideKeyboardFor(null);
  cleanup();
  sim?.dispose();
  sim = null;
  vi.useRealTimers();
});

describe('softKeyboardFieldHandlers', () => {
  it('from one field to the next the keyboard stays up; a button after typing puts it away 80 ms later', () => {
    sim = installAndroidSim();
    render(<Form />);
    tap(null, el('user'));
    tap(el('user'), el('pass'));
    act(() => void vi.advanceTimersByTime(200));
    // One show per tap. 200 ms is well past the delay, so a hide left over from the first field's
    // blur would be in the list by now.
    expect(keyboardCalls(sim)).toEqual(['show', 'show']);

    tap(el('pass'), el('upload'));
    // 79 ms and then 1 ms pin the delay to exactly 80. When the timer fires the focus is on the
    // button, which takes no typing, so the keyboard goes.
    act(() => void vi.advanceTimersByTime(79));
    expect(keyboardCalls(sim)).toEqual(['show', 'show']);
    act(() => void vi.advanceTimersByTime(1));
    expect(keyboardCalls(sim)).toEqual(['show', 'show', 'hide']);
  });

  it('one timer for every field: a tap on a field cancels the hide the last blur started; Next on the keyboard keeps it up', () => {
    sim = installAndroidSim();
    render(<Form />);
    tap(null, el('user'));
    // the focus leaves the field; within 80 ms a tap on the other field, which the shell focuses itself a little later
    act(() => {
      // The event runs the handler, and `blur()` really moves the focus off the input. With the
      // input still focused the timer would find a text field and the cancelling would go
      // untested.
      fireEvent.blur(el('user'));
      el('user').blur();
    });
    act(() => void vi.advanceTimersByTime(40));
    // 40 ms of the old timer are left here. The click cancels it, so the result does not hang on
    // the new field having the focus by then.
    act(() => void fireEvent.click(el('pass')));
    act(() => void vi.advanceTimersByTime(200));
    expect(document.activeElement).toBe(el('pass'));
    // the keyboard's Next moves the focus without a tap
    act(() => {
      // No click cancels the timer this time: it fires, finds an input focused and leaves the
      // keyboard up. No third show appears either, as the focus alone asks for none.
      fireEvent.blur(el('pass'));
      el('user').focus();
    });
    act(() => void vi.advanceTimersByTime(200));
    expect(keyboardCalls(sim)).toEqual(['show', 'show']);
  });

  it('without the shell object the field just takes the focus', () => {
    render(<Form />);
    const user = el('user') as HTMLInputElement;
    user.value = 'name';
    act(() => void fireEvent.click(user));
    expect(document.activeElement).toBe(user);
    // 4 is the length of "name": the caret stands after the last character.
    expect(user.selectionStart).toBe(4);
    tap(user, el('upload'));
    expect(() => act(() => void vi.advanceTimersByTime(80))).not.toThrow();
  });
});
