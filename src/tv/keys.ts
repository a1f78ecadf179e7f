/**
 * Remote-control keys for the screens: the code table of the build's
 * platform, the OK hold time, the key scopes and `useRemoteKeys`, all answered
 * by the key layers of `tv/input`, which own the keys.
 */
import { useRemoteKeysOnLayers, type RemoteKeyOptions, type RemoteKeyTable } from './input/remoteKeysOnLayers';
import { isBackCode, keyCodeOf, keyTable } from './input/keyTable';

export { buildRemoteKeyCodes, longPressMs, type RemoteKeyCodes, type RemoteKeyName } from './input/keyTable';
export { ANDROID_BACK_CODE, ESCAPE_CODE, TIZEN_RETURN_CODE, WEBOS_RETURN_CODE } from './input/keyTable';
export {
  enterKeyScope,
  isKeyScopeActive,
  keyScopeCount,
  leaveKeyScope,
  subscribeKeyScopes,
  unsubscribeKeyScopes,
  type KeyScopeListener,
} from './input/keyScopes';
export type { RemoteKeyHandler, RemoteKeyOptions, RemoteKeyTable } from './input/remoteKeysOnLayers';

/** Key name to code on the build's platform; a key the platform lacks is absent. */
export const remoteKeyCodes = keyTable.codes;

export function eventKeyCode(event: KeyboardEvent): number {
  return keyCodeOf(event);
}

/** The table name of a key code; every back code (Escape, Android's back key, either TV's RETURN) reads as RETURN. */
export function remoteKeyName(code: number) {
  return keyTable.byCode.get(code) ?? null;
}

export function isBackKeyCode(code: number): boolean {
  return isBackCode(code);
}

/**
 * A table of named handlers on a key layer while `active`. The table and
 * options are read at each key, so a new table every render costs nothing.
 */
export function useRemoteKeys(active: boolean, table: RemoteKeyTable, options?: RemoteKeyOptions): void {
  useRemoteKeysOnLayers(active, table, options);
}
