/**
 * A screen's text fields typed in with the remote: one at a time, started and
 * stopped with the soft keyboard. While one is typed in, the key layers leave
 * arrows, digits and letters to it (see `tv/input`); a back key ends the
 * typing on its way and says so on its press.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { hideKeyboardFor, isKeyboardTyping, showKeyboardFor } from '../../services/softKeyboard';
import type { KeyPress } from '../input';

export interface TypedFieldProps {
  ref(el: HTMLInputElement | null): void;
  readOnly: boolean;
  onBlur(): void;
}

export interface TypedField<Id extends string> {
  /** The field typed in at the last render, or null. */
  readonly typing: Id | null;
  /** The field typed in now (key handlers run between renders); the same function for the hook's life, as are start and stop. */
  current(): Id | null;
  /** The key came while a field was typed in: a back key has ended the typing on its way here. */
  wasTyping(press: KeyPress): boolean;
  /** Types in the field: writable at once, the keyboard up, the focus in it. */
  start(id: Id): void;
  /** Ends the typing: the keyboard down, the focus out of the field. */
  stop(): void;
  /** What the field's input takes. */
  field(id: Id): TypedFieldProps;
}

export interface TypedFieldOptions {
  /** A field not typed in stays read-only (Android TV: the shell's keyboard would pop up on any focus). */
  lockWhenIdle?: boolean;
}

export function useTypedField<Id extends string>(options: TypedFieldOptions = {}): TypedField<Id> {
  const lock = options.lockWhenIdle === true;
  const [typing, setTyping] = useState<Id | null>(null);
  const now = useRef<Id | null>(null);
  const inputs = useRef(new Map<Id, HTMLInputElement | null>());
  const refs = useRef(new Map<Id, (el: HTMLInputElement | null) => void>());

  const current = useCallback(() => now.current, []);
  const wasTyping = useCallback((press: KeyPress) => press.endedTyping || now.current !== null, []);

  const start = useCallback((id: Id) => {
    if (now.current === id) return;
    now.current = id;
    setTyping(id);
    const el = inputs.current.get(id) ?? null;
    // writable before the render: the keyboard and the focus come now
    if (el) el.readOnly = false;
    showKeyboardFor(el);
  }, []);

  const stop = useCallback(() => {
    const id = now.current;
    if (id === null) return;
    now.current = null;
    setTyping(null);
    hideKeyboardFor(inputs.current.get(id) ?? null);
  }, []);

  // a field that goes away while typed in takes the keyboard with it
  useLayoutEffect(
    () => () => {
      const id = now.current;
      if (id !== null) hideKeyboardFor(inputs.current.get(id) ?? null);
      now.current = null;
    },
    [],
  );

  // one ref callback per field for the hook's life: React calls it only when the element changes
  const refOf = useCallback((id: Id) => {
    let ref = refs.current.get(id);
    if (!ref) {
      ref = (el: HTMLInputElement | null) => void inputs.current.set(id, el);
      refs.current.set(id, ref);
    }
    return ref;
  }, []);

  return useMemo(
    () => ({
      typing,
      current,
      wasTyping,
      start,
      stop,
      field: (id: Id): TypedFieldProps => ({
        ref: refOf(id),
        readOnly: lock && typing !== id,
        onBlur: () => {
          // the focus left the field (the kit ends typing on a back key by taking it away)
          if (now.current !== id) return;
          now.current = null;
          setTyping(null);
          if (isKeyboardTyping()) hideKeyboardFor(null);
        },
      }),
    }),
    [typing, lock, current, wasTyping, start, stop, refOf],
  );
}
