/** The settings PIN keypad: its keys and what a press does to the two fields. */
import { PIN_LENGTH } from '../../app/settingsOps';

export const KEYPAD_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['{clear}', '0', '{bksp}'],
  ['{enter}'],
];

export interface PinFields {
  pin: string;
  confirmation: string;
}

export interface KeypadResult extends PinFields {
  /** the keypad closes */
  hide: boolean;
  /** "Save" was pressed: the fields are to be saved (or what is missing told) */
  save?: boolean;
}

export type PinMissing = 'pin' | 'confirmation' | null;

/** The first field that does not hold its four digits yet, or null when both do. */
export function missingPinField(fields: PinFields): PinMissing {
  if (fields.pin.length < PIN_LENGTH) return 'pin';
  if (fields.confirmation.length < PIN_LENGTH) return 'confirmation';
  return null;
}

/** `target` 1 writes the first field, anything else the second. */
export function keypadPress(fields: PinFields, target: number, key: string): KeypadResult {
  const name: keyof PinFields = target === 1 ? 'pin' : 'confirmation';
  const out: KeypadResult = { ...fields, hide: false };
  if (key === '{enter}') out.save = true;
  else if (key === '{clear}') {
    out.pin = '';
    out.confirmation = '';
  } else if (key === '{bksp}') out[name] = fields[name].slice(0, -1);
  else if (/^\d$/.test(key) && fields[name].length < PIN_LENGTH) out[name] = fields[name] + key;
  return out;
}

export interface KeypadCursor {
  row: number;
  col: number;
}

/** Moves the marked key; a shorter row keeps the column inside it. */
export function moveKeypadCursor(at: KeypadCursor, dir: 'UP' | 'DOWN' | 'LEFT' | 'RIGHT'): KeypadCursor {
  const last = KEYPAD_ROWS.length - 1;
  let { row, col } = at;
  if (dir === 'UP') row = Math.max(0, row - 1);
  else if (dir === 'DOWN') row = Math.min(last, row + 1);
  else if (dir === 'LEFT') col = Math.max(0, col - 1);
  else col = col + 1;
  col = Math.min(col, KEYPAD_ROWS[row].length - 1);
  return { row, col };
}
