/**
 * The code typed into the parental PIN popup of either layout: four digits,
 * checked against the stored salted hash once the fourth is in.
 */
import { useEffect, useRef, useState } from 'react';
import { storage } from '../../services/storage';
import { useLatestCallback } from '../screen/useLatestCallback';
import { PIN_LENGTH } from '../settingsOps';

export interface PinEntry {
  digits: string;
  refused: boolean;
}

export const EMPTY_PIN_ENTRY: PinEntry = { digits: '', refused: false };

/** The entry after a digit ('0'-'9') or 'erase'. */
export function nextPinEntry(entry: PinEntry, key: string): PinEntry {
  if (key === 'erase') return { digits: entry.digits.slice(0, -1), refused: false };
  // after a refused or full entry the next digit starts a new one
  const base = entry.refused || entry.digits.length >= PIN_LENGTH ? '' : entry.digits;
  return { digits: base + key, refused: false };
}

/** The state classes of cell `i`: filled, and refused or the next to fill. */
export function pinCellMarks(entry: PinEntry, i: number): string[] {
  const marks = i < entry.digits.length ? ['is-filled'] : [];
  if (entry.refused) marks.push('is-refused');
  else if (i === entry.digits.length) marks.push('is-next');
  return marks;
}

export interface PinEntryControl {
  entry: PinEntry;
  /** a digit or 'erase' */
  press(key: string): void;
  /** clears the entry and tells the caller */
  cancel(): void;
}

export function usePinEntry(open: boolean, onSuccess?: () => void, onCancel?: () => void): PinEntryControl {
  const [entry, setEntry] = useState<PinEntry>(EMPTY_PIN_ENTRY);
  const entryRef = useRef<PinEntry>(EMPTY_PIN_ENTRY);
  const success = useLatestCallback(onSuccess);
  const cancelled = useLatestCallback(onCancel);

  const update = (next: PinEntry) => {
    entryRef.current = next;
    setEntry(next);
  };

  useEffect(() => {
    if (!open) return;
    entryRef.current = EMPTY_PIN_ENTRY;
    setEntry(EMPTY_PIN_ENTRY);
  }, [open]);

  // checked one tick later, so the fourth cell paints before the hash runs
  useEffect(() => {
    if (!open || entry.refused || entry.digits.length !== PIN_LENGTH) return;
    const typed = entry.digits;
    const timer = setTimeout(() => {
      if (entryRef.current.digits !== typed || entryRef.current.refused) return;
      let ok = false;
      try {
        ok = storage.checkPasswordLock(typed);
      } catch {
        ok = false;
      }
      if (ok) success();
      else update({ digits: typed, refused: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [open, entry, success]);

  const press = useLatestCallback((key: string) => update(nextPinEntry(entryRef.current, key)));
  const cancel = useLatestCallback(() => {
    update(EMPTY_PIN_ENTRY);
    cancelled();
  });
  return { entry, press, cancel };
}
