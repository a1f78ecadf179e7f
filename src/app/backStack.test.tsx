/*
 * Checks who answers a press of the back button: the newest closer, else the newest fallback, else
 * nobody. Most tests send a "backbutton" event to the document and count calls, so the module's
 * own listener is exercised along with the stack. The later ones mount components to check that
 * the hook adds and removes closers as React commits. The stack and the listener are module state
 * shared by the tests, so each test has to release its claims and uninstall its fallbacks.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backButtonHandlers, backButtonListening, claimBackButton, installBackButtonDispatcher, pushBackHandler, useBackHandler } from './backStack';

/**
 * Dispatch is synchronous, so the closer has run and `defaultPrevented` is settled on return.
 * Without `cancelable` that flag would stay false.
 */
const pressBack = () => {
  const event = new Event('backbutton', { cancelable: true });
  document.dispatchEvent(event);
  return event;
};

// Unmounting comes first so that hooks take out their own closers; emptying then drops those
// pushed by hand. The array is emptied in place because the module holds the same one.
afterEach(() => {
  cleanup();
  backButtonHandlers.length = 0;
});

describe('back-button stack', () => {
  it('runs the newest closer without popping it; the fallback only when empty', () => {
    const fallback = vi.fn();
    const uninstall = installBackButtonDispatcher(fallback);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = pushBackHandler(first);
    const removeSecond = pushBackHandler(second);

    expect(pressBack().defaultPrevented).toBe(true);
    pressBack();
    // Both presses went to `second`: running a closer leaves it on the stack until its removal is
    // called.
    expect([first.mock.calls.length, second.mock.calls.length, fallback.mock.calls.length]).toEqual([0, 2, 0]);

    removeSecond();
    pressBack();
    removeFirst();
    pressBack();
    pressBack();
    expect([first.mock.calls.length, fallback.mock.calls.length]).toEqual([1, 2]);
    uninstall();
    pressBack();
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  it('a closer that throws spends the press: the fallback does not run', () => {
    const fallback = vi.fn();
    const uninstall = installBackButtonDispatcher(fallback);
    // The stack swallows the error and still reports the press as handled, which is what keeps the
    // fallback out.
    const remove = pushBackHandler(() => {
      throw new Error('boom');
    });
    expect(() => pressBack()).not.toThrow();
    expect(fallback).not.toHaveBeenCalled();
    remove();
    uninstall();
  });

  // Installing adds to a list of fallbacks but never a second listener. After the newer one is
  // taken out, the older one is in force again, hence one call each.
  it('installing again does not run the top closer twice; the newest fallback rules', () => {
    const older = vi.fn();
    const newer = vi.fn();
    const offOlder = installBackButtonDispatcher(older);
    const offNewer = installBackButtonDispatcher(newer);
    const closer = vi.fn();
    const remove = pushBackHandler(closer);
    pressBack();
    expect(closer).toHaveBeenCalledTimes(1);
    remove();
    pressBack();
    offNewer();
    pressBack();
    offOlder();
    expect([newer.mock.calls.length, older.mock.calls.length]).toEqual([1, 1]);
  });

  // Removal looks for the function from the end: [a, b, a] becomes [a, b], then [b], and a third
  // call finds nothing.
  it('removes only the last occurrence of a closer pushed twice', () => {
    const a = vi.fn();
    const b = vi.fn();
    pushBackHandler(a);
    pushBackHandler(b);
    const removeA = pushBackHandler(a);
    removeA();
    expect(backButtonHandlers).toEqual([a, b]);
    removeA();
    removeA();
    expect(backButtonHandlers).toEqual([b]);
  });

  it('stands down while the key layers claim the back button, and listens again after', () => {
    const closer = vi.fn();
    const remove = pushBackHandler(closer);
    // Claims are counted. Releasing the first one twice lowers the count only once, from 2 to 1,
    // so the second press is still ignored; only `again` brings it to 0 and the listener back.
    const release = claimBackButton();
    const again = claimBackButton();
    expect(backButtonListening()).toBe(false);
    pressBack();
    release();
    release();
    expect(backButtonListening()).toBe(false);
    pressBack();
    again();
    expect(backButtonListening()).toBe(true);
    pressBack();
    expect(closer).toHaveBeenCalledTimes(1);
    remove();
  });

  it('listens from the moment it loads: the shell\'s back is held back before any closer or fallback', async () => {
    // this copy's listener stands down, so that only the fresh one can hear the press
    const release = claimBackButton();
    try {
      // The listener is added while the module loads, so the registry is cleared to make the
      // import run that code again, in a copy with its own stack.
      vi.resetModules();
      const fresh = await import('./backStack');
      expect(fresh.backButtonListening()).toBe(true);
      expect(pressBack().defaultPrevented).toBe(true);
    } finally {
      release();
    }
  });

  it('reads no key: back keys reach the stack through the key layers only', () => {
    const closer = vi.fn();
    const remove = pushBackHandler(closer);
    // `fireEvent` returns true when nobody cancelled the event, so this also shows that the keys
    // keep their default.
    for (const keyCode of [10009, 461, 27, 4]) expect(fireEvent.keyDown(document.body, { keyCode })).toBe(true);
    expect(closer).not.toHaveBeenCalled();
    remove();
  });
});

describe('useBackHandler', () => {
  // `onClose` is a new function each time Screen renders, so an open sheet's closer is taken out
  // and pushed again then. Outer comes before inner in the tree and its effect runs first, which
  // keeps inner on top.
  function Sheet({ onClose }: { onClose: () => void }) {
    useBackHandler(true, onClose);
    return null;
  }

  function Screen() {
    const [outer, setOuter] = useState(false);
    const [inner, setInner] = useState(false);
    return (
      <>
        <button type="button" data-testid="open-outer" onClick={() => setOuter(true)} />
        <button type="button" data-testid="open-inner" onClick={() => setInner(true)} />
        {outer ? <Sheet onClose={() => setOuter(false)} /> : null}
        {inner ? <Sheet onClose={() => setInner(false)} /> : null}
        <span data-testid="state">{`${outer}/${inner}`}</span>
      </>
    );
  }

  it('two sheets opened in turn close newest first, then the fallback runs', () => {
    const fallback = vi.fn();
    const uninstall = installBackButtonDispatcher(fallback);
    const view = render(<Screen />);
    fireEvent.click(view.getByTestId('open-outer'));
    fireEvent.click(view.getByTestId('open-inner'));
    const state = () => view.getByTestId('state').textContent;
    act(() => void pressBack());
    expect(state()).toBe('true/false');
    act(() => void pressBack());
    expect(state()).toBe('false/false');
    // Closing a sheet unmounts it, and the hook's cleanup has already emptied the stack by the
    // next press.
    expect(backButtonHandlers).toHaveLength(0);
    act(() => void pressBack());
    expect(fallback).toHaveBeenCalledTimes(1);
    uninstall();
  });

  it('follows the flag and the closer, and pushes nothing for a non-function', () => {
    function Entry({ active, closer }: { active: boolean; closer: unknown }) {
      useBackHandler(active, closer as () => void);
      return null;
    }
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    const { rerender, unmount } = render(<Entry active closer={a} />);
    pushBackHandler(other);
    rerender(<Entry active closer={b} />);
    // A changed closer is removed and pushed anew, so it moves to the top: [a, other] becomes
    // [other, b], not [b, other].
    expect(backButtonHandlers).toEqual([other, b]);
    rerender(<Entry active={false} closer={b} />);
    expect(backButtonHandlers).toEqual([other]);
    rerender(<Entry active closer="not a function" />);
    expect(backButtonHandlers).toEqual([other]);
    rerender(<Entry active closer={a} />);
    unmount();
    expect(backButtonHandlers).toEqual([other]);
  });
});
