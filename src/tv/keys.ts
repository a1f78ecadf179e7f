/**
 * Remote-control keys: one code table for Tizen, webOS and Android TV, the OK
 * hold time, the key-scope registry the side menu watches, and a small hook
 * that maps window key events onto a table of named handlers.
 */
import { useEffect, useRef } from 'react';
import { backButtonHandlers } from '../app/backStack';
import { isTizen, isWebos } from '../other/platform';

const BASE_CODES = {
  N0: 48,
  N1: 49,
  N2: 50,
  N3: 51,
  N4: 52,
  N5: 53,
  N6: 54,
  N7: 55,
  N8: 56,
  N9: 57,
  PRECH: 10190,
  VOL_UP: 448,
  VOL_DOWN: 447,
  MUTE: 449,
  CH_UP: 427,
  CH_DOWN: 428,
  TOOLS: 10135,
  PAUSE: 19,
  REC: 416,
  STOP: 413,
  ENTER: 13,
  RETURN: 10009,
  INFO: 457,
  EXIT: 10182,
  UP: 38,
  DOWN: 40,
  LEFT: 37,
  RIGHT: 39,
  RW: 412,
  FF: 417,
  PLAY: 415,
} as const;

type BaseKeyName = keyof typeof BASE_CODES;
export type RemoteKeyName =
  | BaseKeyName
  | 'RED'
  | 'GREEN'
  | 'YELLOW'
  | 'BLUE'
  | 'PLAYPAUSE'
  | 'MENUFAV'
  | 'IME_DONE'
  | 'IME_CANCEL';

/** Key name to key code; a key the platform lacks is absent. */
export type RemoteKeyCodes = Readonly<Partial<Record<RemoteKeyName, number>>>;

export function buildRemoteKeyCodes(tizen: boolean, webos: boolean): RemoteKeyCodes {
  const codes: Partial<Record<RemoteKeyName, number>> = { ...BASE_CODES };
  if (tizen || webos) {
    Object.assign(codes, { RED: 403, GREEN: 404, YELLOW: 405, BLUE: 406, PLAYPAUSE: 10252 });
  } else {
    Object.assign(codes, { RED: 183, GREEN: 184, YELLOW: 185, BLUE: 186, PLAYPAUSE: 85, MENUFAV: 82 });
  }
  if (tizen) Object.assign(codes, { IME_DONE: 65376, IME_CANCEL: 65385 });
  if (webos) Object.assign(codes, { RETURN: 461, CH_UP: 33, CH_DOWN: 34 });
  return Object.freeze(codes);
}

export const remoteKeyCodes: RemoteKeyCodes = buildRemoteKeyCodes(isTizen, isWebos);

/** How long OK must be held to count as a long press. */
export const longPressMs = 2000;

export const ESCAPE_CODE = 27;
export const ANDROID_BACK_CODE = 4;
/** Return codes of both TV platforms, for the popups that take either. */
export const TIZEN_RETURN_CODE = 10009;
export const WEBOS_RETURN_CODE = 461;

const codeToName = new Map<number, RemoteKeyName>();
(Object.keys(remoteKeyCodes) as RemoteKeyName[]).forEach((name) => {
  const code = remoteKeyCodes[name];
  if (typeof code === 'number' && !codeToName.has(code)) codeToName.set(code, name);
});
codeToName.set(ESCAPE_CODE, 'RETURN');
codeToName.set(ANDROID_BACK_CODE, 'RETURN');

export function eventKeyCode(event: KeyboardEvent): number {
  return event.keyCode || event.which || 0;
}

/** The table name of a key code; Escape and the Android back key read as RETURN. */
export function remoteKeyName(code: number): RemoteKeyName | null {
  return codeToName.get(code) ?? null;
}

export function isBackKeyCode(code: number): boolean {
  return code === remoteKeyCodes.RETURN || code === ESCAPE_CODE || code === ANDROID_BACK_CODE;
}

// ---- key scopes ----

export type KeyScopeListener = (count: number) => void;

const activeScopes = new Set<string>();
const scopeListeners = new Set<KeyScopeListener>();

function notifyScopes(): void {
  const count = activeScopes.size;
  // A copy, so a listener that unsubscribes while being told does not skip the next one.
  Array.from(scopeListeners).forEach((listener) => {
    try {
      listener(count);
    } catch {
      /* one failing listener must not silence the others */
    }
  });
}

export function enterKeyScope(name: string): void {
  if (!name || activeScopes.has(name)) return;
  activeScopes.add(name);
  notifyScopes();
}

export function leaveKeyScope(name: string): void {
  if (!name || !activeScopes.has(name)) return;
  activeScopes.delete(name);
  notifyScopes();
}

export function isKeyScopeActive(name: string): boolean {
  return activeScopes.has(name);
}

export function keyScopeCount(): number {
  return activeScopes.size;
}

/** Adds a listener told the number of registered scopes after each change; returns its removal. */
export function subscribeKeyScopes(listener: KeyScopeListener): () => void {
  scopeListeners.add(listener);
  return () => unsubscribeKeyScopes(listener);
}

export function unsubscribeKeyScopes(listener: KeyScopeListener): void {
  scopeListeners.delete(listener);
}

// ---- the hook ----

export type RemoteKeyHandler = (event: KeyboardEvent) => void;
export type RemoteKeyTable = Partial<Record<RemoteKeyName, RemoteKeyHandler>>;

export interface RemoteKeyOptions {
  /** Act on key-up instead of key-down. */
  keyUp?: boolean;
  /** Listen in the capture phase (before bubbling listeners). */
  capture?: boolean;
  /**
   * Take every key (popups): capture phase, default and further propagation
   * stopped for all keys, named or not.
   */
  exclusive?: boolean;
  /** Prevent the default action of the keys the table handles. */
  preventDefault?: boolean;
  /** Called for a key the table does not name. */
  other?: (event: KeyboardEvent, code: number) => void;
}

/**
 * Listens on the window while `active`. The table and options are read at each
 * event, so a new table every render costs nothing.
 */
export function useRemoteKeys(active: boolean, table: RemoteKeyTable, options?: RemoteKeyOptions): void {
  const tableRef = useRef(table);
  const optionsRef = useRef(options);
  tableRef.current = table;
  optionsRef.current = options;
  const keyUp = !!options?.keyUp;
  const exclusive = !!options?.exclusive;
  const capture = exclusive || !!options?.capture;

  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const opts = optionsRef.current;
      const code = eventKeyCode(event);
      const name = remoteKeyName(code);
      if (exclusive) {
        event.preventDefault();
        event.stopPropagation();
      } else if (name === 'RETURN' && backButtonHandlers.length > 0) {
        // An open popup or sheet owns back; the back-button stack answers it.
        return;
      }
      const handler = name ? tableRef.current[name] : undefined;
      if (handler) {
        if (opts?.preventDefault) event.preventDefault();
        handler(event);
      } else if (opts?.other) {
        opts.other(event, code);
      }
    };
    const type = keyUp ? 'keyup' : 'keydown';
    window.addEventListener(type, onKey, capture);
    return () => window.removeEventListener(type, onKey, capture);
  }, [active, keyUp, exclusive, capture]);
}
