/*
 * Exercises the soft keyboard module against a real DOM, with a fake AndroidKeyboard on window
 * when a test needs the shell's side. Fake timers stand in for the wait between asking for the
 * keyboard and focusing the field. The module keeps its typing flag and pending timer at module
 * level, so the tests share them and the teardown resets both. Results are mostly read from
 * document.activeElement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kb from './softKeyboard';
import { blurStrayTextInput, hideKeyboardFor, isKeyboardTyping, isTextInput, showKeyboardFor } from './softKeyboard';

type Win = Window & { AndroidKeyboard?: unknown };

/**
 * The element has to be attached to the body, because focusing is skipped for a field outside the
 * page. Only the first root element of the markup is used.
 */
function field(html = '<input value="hello">'): HTMLInputElement {
  const wrap = document.createElement('div');
  wrap.innerHTML = html;
  const el = wrap.firstElementChild as HTMLInputElement;
  document.body.appendChild(el);
  return el;
}

function installKeyboard() {
  const keyboard = { show: vi.fn(), hide: vi.fn() };
  (window as Win).AndroidKeyboard = keyboard;
  return keyboard;
}

beforeEach(() => vi.useFakeTimers());
// The hide call comes before real timers return: it resets the typing flag and cancels a pending
// focus that would otherwise leak into the next test.
afterEach(() => {
  hideKeyboardFor(null);
  delete (window as Win).AndroidKeyboard;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('showKeyboardFor / hideKeyboardFor', () => {
  it('without the shell keyboard focuses at once, caret at the end, without scrolling', () => {
    const input = field();
    const focus = vi.spyOn(input, 'focus');
    showKeyboardFor(input);
    expect(kb.keyboardTyping).toBe(true);
    expect(isKeyboardTyping()).toBe(true);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(document.activeElement).toBe(input);
    // The value hello has five characters, so a caret at the end is a collapsed selection from 5
    // to 5.
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
  });

  it('with AndroidKeyboard asks it to show and focuses after 80 ms', () => {
    const keyboard = installKeyboard();
    const input = field();
    showKeyboardFor(input);
    expect(keyboard.show).toHaveBeenCalledTimes(1);
    // 79 ms is one short of the delay, and the single millisecond after it reaches exactly 80.
    vi.advanceTimersByTime(79);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);
  });

  it('a field gone from the page meanwhile is left alone; a hide within 80 ms cancels the focus', () => {
    installKeyboard();
    const gone = field();
    const focus = vi.spyOn(gone, 'focus');
    showKeyboardFor(gone);
    // Removal leaves the timer running. It still fires at 80 ms, finds the field disconnected and
    // returns before calling focus.
    gone.remove();
    vi.advanceTimersByTime(100);
    expect(focus).not.toHaveBeenCalled();

    const input = field();
    showKeyboardFor(input);
    hideKeyboardFor(input);
    vi.advanceTimersByTime(100);
    expect(document.activeElement).not.toBe(input);
  });

  it('without a field nothing happens', () => {
    const keyboard = installKeyboard();
    showKeyboardFor(null);
    expect(kb.keyboardTyping).toBe(false);
    expect(keyboard.show).not.toHaveBeenCalled();
  });

  it('hide clears the flag, blurs and asks the keyboard to hide', () => {
    const keyboard = installKeyboard();
    const input = field();
    showKeyboardFor(input);
    vi.advanceTimersByTime(80);
    hideKeyboardFor(input);
    expect(kb.keyboardTyping).toBe(false);
    expect(document.activeElement).not.toBe(input);
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
  });

  it('failing keyboard methods and caret placement are ignored', () => {
    (window as Win).AndroidKeyboard = {
      show: () => {
        throw new Error('x');
      },
      hide: () => {
        throw new Error('y');
      },
    };
    const input = field('<input type="email" value="a@b">');
    // Caret placement has its own try block after the focus call, so this exception cannot undo
    // the focus already given.
    vi.spyOn(input, 'setSelectionRange').mockImplementation(() => {
      throw new DOMException('not supported');
    });
    expect(() => showKeyboardFor(input)).not.toThrow();
    vi.advanceTimersByTime(80);
    expect(document.activeElement).toBe(input);
    expect(() => hideKeyboardFor(input)).not.toThrow();
    expect(kb.keyboardTyping).toBe(false);
  });
});

describe('isTextInput', () => {
  it.each([
    ['<input>', true],
    ['<input type="TEXT">', true],
    ['<input type="search">', true],
    ['<input type="url">', true],
    ['<input type="email">', true],
    ['<input type="password">', true],
    ['<input type="tel">', true],
    ['<input type="number">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ['<button>x</button>', false],
    ['<div contenteditable="true"></div>', false],
  ])('%s', (html, expected) => expect(isTextInput(field(html))).toBe(expected));

  it('non-elements', () => {
    expect(isTextInput(null)).toBe(false);
    expect(isTextInput({ tagName: 'DIV' })).toBe(false);
  });
});

describe('blurStrayTextInput', () => {
  it('blurs a text field that nobody asked to type in', () => {
    const input = field();
    // Focusing directly, without showKeyboardFor, leaves the typing flag false, which is what
    // makes this focus stray.
    input.focus();
    blurStrayTextInput(input);
    expect(document.activeElement).not.toBe(input);
  });

  it('leaves the field being typed in, and anything that is not a text field', () => {
    const input = field();
    showKeyboardFor(input);
    blurStrayTextInput(input);
    expect(document.activeElement).toBe(input);
    // The flag must be cleared first. While it is true blurStrayTextInput returns at once, and the
    // checkbox case would pass without its type being looked at.
    hideKeyboardFor(null);
    const box = field('<input type="checkbox">');
    box.focus();
    blurStrayTextInput(box);
    expect(document.activeElement).toBe(box);
  });
});
