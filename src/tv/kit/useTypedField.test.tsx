/*
 * Runs the typed-field hook in a two-input form against the real soft keyboard service. The form
 * publishes the hook's result in a module variable at each render, so tests start and stop typing
 * from outside, then compare the rendered state, the hook's current answer and the service's. Fake
 * timers let a test step through the delayed focus.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideKeyboardFor, isKeyboardTyping } from '../../services/softKeyboard';
import type { KeyPress } from '../input';
import { useTypedField, type TypedField } from './useTypedField';

let field: TypedField<'name' | 'code'>;

function Form({ lock }: { lock: boolean }) {
  field = useTypedField<'name' | 'code'>({ lockWhenIdle: lock });
  return (
    <>
      <input data-id="name" {...field.field('name')} />
      <input data-id="code" {...field.field('code')} />
      <span data-typing={field.typing ?? ''} />
    </>
  );
}

const input = (id: string) => document.querySelector<HTMLInputElement>('[data-id="' + id + '"]')!;
const shown = () => document.querySelector('[data-typing]')!.getAttribute('data-typing');
const press = (endedTyping: boolean): KeyPress => ({ name: 'RETURN', code: 10009, digit: -1, repeat: false, phase: 'down', source: 'key', endedTyping, event: null });

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the hook's cleanup still meets this test's keyboard and clock. The
// service's typing state outlives the component and is reset separately.
afterEach(() => {
  cleanup();
  hideKeyboardFor(null);
  delete (window as { AndroidKeyboard?: unknown }).AndroidKeyboard;
  vi.useRealTimers();
});

describe('a field typed in with the remote', () => {
  // After the lock come the readOnly values of name and code, idle and then with name typed in.
  // With the lock on, only the field typed in is writable: true, true becomes false, true.
  it.each([
    ['locked while idle (Android TV)', true, [true, true], [false, true]],
    ['open to the pointer elsewhere', false, [false, false], [false, false]],
  ])('%s: writable from the start of its typing, the other stays as it was', (_name, lock, idle, typingName) => {
    render(<Form lock={lock} />);
    expect([input('name').readOnly, input('code').readOnly]).toEqual(idle);
    act(() => {
      field.start('name');
      // before any render: the keyboard must find the field writable
      expect(input('name').readOnly).toBe(false);
      expect(document.activeElement).toBe(input('name'));
    });
    expect([input('name').readOnly, input('code').readOnly]).toEqual(typingName);
    expect([shown(), field.current(), isKeyboardTyping()]).toEqual(['name', 'name', true]);
    act(() => field.stop());
    expect([shown(), field.current(), isKeyboardTyping(), document.activeElement === input('name')]).toEqual(['', null, false, false]);
  });

  it("brings the shell's keyboard up first and the focus after it; stop takes both down", () => {
    const keyboard = { show: vi.fn(), hide: vi.fn() };
    (window as { AndroidKeyboard?: unknown }).AndroidKeyboard = keyboard;
    render(<Form lock />);
    act(() => field.start('code'));
    expect(keyboard.show).toHaveBeenCalledTimes(1);
    // With the shell's keyboard present the focus waits for a timer, so it has not moved when
    // start returns.
    expect(document.activeElement).not.toBe(input('code'));
    act(() => void vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(input('code'));
    act(() => field.stop());
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
  });

  it('ends when the focus leaves the field; a back key that ended it still says so on its press', () => {
    render(<Form lock={false} />);
    act(() => field.start('name'));
    expect(field.wasTyping(press(false))).toBe(true);
    act(() => input('name').blur());
    expect([shown(), field.current(), isKeyboardTyping()]).toEqual(['', null, false]);
    // The blur has already cleared the current field, so only the press's endedTyping flag can
    // make this true.
    expect(field.wasTyping(press(true))).toBe(true);
    expect(field.wasTyping(press(false))).toBe(false);
  });

  it('a field that goes away while typed in takes the keyboard with it', () => {
    const view = render(<Form lock />);
    act(() => field.start('code'));
    // Nothing calls stop here: the hook's unmount cleanup finds code still current and hides the
    // keyboard.
    view.unmount();
    expect(isKeyboardTyping()).toBe(false);
  });
});
