/**
 * Focus of the subtitles account pane: positions 0 and 1 are the left column
 * (fields or buttons), 2 and up the right (Sign in when signed out, else files).
 */
export interface SubsFocus {
  focus: number;
  lastLeft: number;
  lastRight: number;
}

export const SUBS_FIRST_ROW = 2;
export const subsFocusStart: SubsFocus = Object.freeze({ focus: 0, lastLeft: 0, lastRight: SUBS_FIRST_ROW });

/** Every move remembers its side. */
function at(s: SubsFocus, focus: number): SubsFocus {
  return focus < SUBS_FIRST_ROW ? { ...s, focus, lastLeft: focus } : { ...s, focus, lastRight: focus };
}

const lastRow = (files: number) => SUBS_FIRST_ROW + files - 1;
const rightTarget = (s: SubsFocus, files: number) => Math.min(s.lastRight, lastRow(files));

export function subsUp(s: SubsFocus, signedIn: boolean): SubsFocus {
  if (!signedIn) return at(s, Math.max(0, s.focus - 1));
  if (s.focus < SUBS_FIRST_ROW) return s;
  return at(s, s.focus === SUBS_FIRST_ROW ? s.lastLeft : s.focus - 1);
}

export function subsDown(s: SubsFocus, signedIn: boolean, files: number): SubsFocus {
  if (!signedIn) return at(s, Math.min(SUBS_FIRST_ROW, s.focus + 1));
  if (files <= 0) return s;
  if (s.focus < SUBS_FIRST_ROW) return at(s, rightTarget(s, files));
  return at(s, Math.min(lastRow(files), s.focus + 1));
}

/** null: the screen takes the focus back. */
export function subsLeft(s: SubsFocus, signedIn: boolean): SubsFocus | null {
  if (!signedIn || s.focus === 0) return null;
  if (s.focus === 1) return at(s, 0);
  return at(s, s.lastLeft);
}

export function subsRight(s: SubsFocus, signedIn: boolean, files: number): SubsFocus {
  if (!signedIn) return s;
  if (s.focus === 0) return at(s, 1);
  if (s.focus === 1 && files > 0) return at(s, rightTarget(s, files));
  return s;
}

/** After the number of positions shrank. */
export function subsClamp(s: SubsFocus, signedIn: boolean, files: number): SubsFocus {
  const count = signedIn ? SUBS_FIRST_ROW + files : 3;
  const focus = Math.min(s.focus, count - 1);
  const lastRight = s.lastRight > count - 1 ? SUBS_FIRST_ROW : s.lastRight;
  return focus === s.focus && lastRight === s.lastRight ? s : { ...s, focus, lastRight };
}
