/**
 * Today's `useRemoteKeys` signature on the key layers, so the screens that use
 * it move over without a rewrite: `exclusive` is a popup layer that takes
 * every key, `keyUp` answers key-ups, `other` hears the keys the table does
 * not name. Handlers still get a KeyboardEvent; the shell's back button
 * arrives as a RETURN key-down.
 */
import type { RemoteKeyName, RemoteKeyOptions, RemoteKeyTable } from '../keys';
import { LAYER_POPUP, LAYER_SCREEN, type KeyHandlers, type KeyPress } from './keyLayers';
import { keyTable } from './keyTable';
import { useKeyLayer, type KeyLayerControl } from './useKeyLayer';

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
  const run = (press: KeyPress): boolean | void => {
    const name = press.name as RemoteKeyName | null;
    const handler = name ? table[name] : undefined;
    if (handler) {
      handler(eventOf(press));
      return true;
    }
    if (options?.other) {
      options.other(eventOf(press), press.code);
      // the old hook never stopped a key it only peeked at
      return options.exclusive === true;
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
