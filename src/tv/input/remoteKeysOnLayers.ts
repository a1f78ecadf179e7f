/**
 * The `useRemoteKeys(active, table, options)` hook of the screens written
 * before the layers, as a key layer: `exclusive` is a popup layer that takes
 * every key, `keyUp` answers key-ups, `other` hears the keys the table does
 * not name. Handlers still get a KeyboardEvent; the shell's back button
 * arrives as a RETURN key-down. A table's RETURN leaves back to the back
 * stack while a closer is on it, as the hook always did.
 */
import { hasBackHandlers } from '../../app/backStack';
import { LAYER_POPUP, LAYER_SCREEN, type KeyHandlers, type KeyPress } from './keyLayers';
import { keyTable, type RemoteKeyName } from './keyTable';
import { useKeyLayer, type KeyLayerControl } from './useKeyLayer';

/** Answers false when it leaves the key to the layers below. */
export type RemoteKeyHandler = (event: KeyboardEvent) => void | boolean;
export type RemoteKeyTable = Partial<Record<RemoteKeyName, RemoteKeyHandler>>;

export interface RemoteKeyOptions {
  /** Act on key-up instead of key-down. */
  keyUp?: boolean;
  /** Kept for the callers written before the layers: every layer hears a key before the page does. */
  capture?: boolean;
  /** Take every key (popups), named or not; the layers below hear nothing. */
  exclusive?: boolean;
  /** Kept for the same callers: a key a layer takes always has its default cancelled. */
  preventDefault?: boolean;
  /** Called for a key the table does not name. */
  other?: (event: KeyboardEvent, code: number) => void;
}

function eventOf(press: KeyPress): KeyboardEvent {
  if (press.event) return press.event;
  // the shell's back button carries no key event: a RETURN key-down stands for it
  const code = keyTable.codes.RETURN ?? 10009;
  const ev = new KeyboardEvent('keydown', { bubbles: false, cancelable: true });
  Object.defineProperty(ev, 'keyCode', { get: () => code });
  return ev;
}

export function remoteKeyHandlers(table: RemoteKeyTable, options?: RemoteKeyOptions): KeyHandlers {
  const handlers: KeyHandlers = {};
  const exclusive = options?.exclusive === true;
  const run = (press: KeyPress): boolean | void => {
    const name = press.name;
    const handler = name ? table[name] : undefined;
    if (handler) {
      // an open popup or sheet owns back: the back stack below answers it
      if (name === 'RETURN' && !exclusive && hasBackHandlers()) return false;
      return handler(eventOf(press)) !== false;
    }
    if (options?.other) {
      options.other(eventOf(press), press.code);
      // the old hook never stopped a key it only peeked at
      return exclusive;
    }
    return false;
  };
  if (options?.keyUp) {
    handlers.KEYUP = run;
    return handlers;
  }
  (Object.keys(table) as RemoteKeyName[]).forEach((name) => {
    handlers[name] = run;
  });
  if (options?.other) handlers.ANY = run;
  return handlers;
}

/** `useRemoteKeys(active, table, options)` as a key layer. */
export function useRemoteKeysOnLayers(active: boolean, table: RemoteKeyTable, options?: RemoteKeyOptions): KeyLayerControl {
  const exclusive = options?.exclusive === true;
  return useKeyLayer(remoteKeyHandlers(table, options), { active, level: exclusive ? LAYER_POPUP : LAYER_SCREEN, takeAll: exclusive });
}
