/**
 * Soft keyboard and text-field focus. On Android TV a field must only take the
 * focus when the user asked to type, or the shell's keyboard pops up on its own.
 */
import { softKeyboard } from '../other/platform/shell';

/** The shell needs this long to bring its keyboard up before the field is focused. */
export const KEYBOARD_FOCUS_DELAY_MS = 80;

const TEXT_TYPES = ['text', 'search', 'url', 'email', 'password', 'tel', 'number'];

/** True from showKeyboardFor until hideKeyboardFor. */
export let keyboardTyping = false;

let pendingFocus: ReturnType<typeof setTimeout> | null = null;

export function isKeyboardTyping(): boolean {
  return keyboardTyping;
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

function cancelPendingFocus(): void {
  if (pendingFocus !== null) clearTimeout(pendingFocus);
  pendingFocus = null;
}

// isConnected arrived in Chrome 54; the 2018 TV web views are older.
function inPage(el: Element): boolean {
  if (typeof el.isConnected === 'boolean') return el.isConnected;
  const doc = el.ownerDocument;
  return !!doc && !!doc.documentElement && doc.documentElement.contains(el);
}

function focusAtEnd(field: Field): void {
  if (!inPage(field)) return;
  try {
    field.focus({ preventScroll: true });
  } catch {
    return;
  }
  try {
    const input = field as HTMLInputElement;
    if (typeof input.value === 'string' && typeof input.setSelectionRange === 'function') {
      const end = input.value.length;
      input.setSelectionRange(end, end);
    }
  } catch {
    /* number and email inputs have no caret to place */
  }
}

export function showKeyboardFor(field: Field | null | undefined): void {
  if (!field) return;
  keyboardTyping = true;
  cancelPendingFocus();
  const keyboard = softKeyboard();
  try {
    keyboard?.show?.();
  } catch {
    /* the field still gets the focus */
  }
  if (!keyboard) {
    focusAtEnd(field);
    return;
  }
  pendingFocus = setTimeout(() => {
    pendingFocus = null;
    // typing ended meanwhile: focusing now would bring the keyboard back
    if (keyboardTyping) focusAtEnd(field);
  }, KEYBOARD_FOCUS_DELAY_MS);
}

export function hideKeyboardFor(field?: Field | null): void {
  keyboardTyping = false;
  cancelPendingFocus();
  try {
    field?.blur();
  } catch {
    /* ignore */
  }
  try {
    softKeyboard()?.hide?.();
  } catch {
    /* ignore */
  }
}

export function isTextInput(element: unknown): boolean {
  if (!element || typeof element !== 'object') return false;
  const el = element as Element;
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  const raw = (el as HTMLInputElement).type || el.getAttribute?.('type') || 'text';
  return TEXT_TYPES.includes(String(raw).toLowerCase());
}

/** A text field that took the focus while nobody asked for the keyboard. */
export function blurStrayTextInput(element: unknown): void {
  if (keyboardTyping || !isTextInput(element)) return;
  try {
    (element as HTMLElement).blur();
  } catch {
    /* ignore */
  }
}
