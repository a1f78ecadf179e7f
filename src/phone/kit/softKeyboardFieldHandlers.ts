/**
 * The handlers a phone text field attaches to itself: a tap brings the soft
 * keyboard up for it; leaving it puts the keyboard away 80 ms later unless the
 * focus has landed in another text field meanwhile, so moving from one field
 * to the next keeps the keyboard up. One timer is shared by every field.
 */
import type { FocusEvent, MouseEvent } from 'react';
import { hideKeyboardFor, showKeyboardFor } from '../../services/softKeyboard';

export const KEYBOARD_HIDE_DELAY_MS = 80;

let pending: ReturnType<typeof setTimeout> | null = null;

function cancelPending(): void {
  if (pending !== null) clearTimeout(pending);
  pending = null;
}

function takesTyping(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName ? el.tagName.toUpperCase() : '';
  if (tag === 'INPUT' || tag === 'TEXTAREA') return true;
  return (el as HTMLElement).isContentEditable === true;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement | HTMLElement;

export interface SoftKeyboardFieldHandlers {
  onClick: (e: MouseEvent<FieldElement>) => void;
  onBlur: (e: FocusEvent<FieldElement>) => void;
}

const handlers: SoftKeyboardFieldHandlers = {
  onClick(e) {
    cancelPending();
    showKeyboardFor(e.currentTarget);
  },
  onBlur(e) {
    const field = e.currentTarget;
    cancelPending();
    pending = setTimeout(() => {
      pending = null;
      if (!takesTyping(document.activeElement)) hideKeyboardFor(field);
    }, KEYBOARD_HIDE_DELAY_MS);
  },
};

export function softKeyboardFieldHandlers(): SoftKeyboardFieldHandlers {
  return handlers;
}
