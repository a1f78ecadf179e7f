/**
 * One table per platform for what a remote key means: the code map of the
 * build's platform, the codes that read as back, the digits, the keys that end
 * typing in a text field and the hold time of a long OK press. Every TV key is
 * resolved here and nowhere else.
 */
import { isTizen, isWebos, platformName, type PlatformName } from '../../other/platform';
import {
  ANDROID_BACK_CODE,
  buildRemoteKeyCodes,
  ESCAPE_CODE,
  REMOTE_KEY_NAMES,
  SHELL_BUTTONS,
  TIZEN_RETURN_CODE,
  WEBOS_RETURN_CODE,
  type RemoteKeyCodes,
  type RemoteKeyName,
  type ShellButton,
} from '../../other/platform/remoteKeys';

export { ANDROID_BACK_CODE, buildRemoteKeyCodes, ESCAPE_CODE, TIZEN_RETURN_CODE, WEBOS_RETURN_CODE };
export type { RemoteKeyCodes, RemoteKeyName, ShellButton, ShellKeyName } from '../../other/platform/remoteKeys';

/** How long OK must be held to count as a long press. */
export const longPressMs = 2000;

const DIGIT_ZERO_CODE = 48;

export interface KeyTable {
  readonly platform: PlatformName;
  /** Key name to code on this platform (a key the platform lacks is absent). */
  readonly codes: RemoteKeyCodes;
  /** Codes that read as RETURN: the platform's own, the other TV make's, Escape and Android's back key. */
  readonly backCodes: readonly number[];
  /** Back keys: they end typing in a text field, and still go on to the screens (arrows stay with the field). */
  readonly typingEndCodes: readonly number[];
  readonly byCode: ReadonlyMap<number, RemoteKeyName>;
  /** `KeyboardEvent.key` names, for remotes that leave the code empty (webOS Back is "GoBack"). */
  readonly byKey: Readonly<Record<string, RemoteKeyName>>;
  /** The shell's document events that read as keys. */
  readonly shellButtons: readonly ShellButton[];
}

/** The table of one platform; `keyTable` below is the build's. */
export function keyTableFor(platform: PlatformName): KeyTable {
  const codes = buildRemoteKeyCodes(platform === 'tizen', platform === 'webos');
  const byCode = new Map<number, RemoteKeyName>();
  (Object.keys(codes) as RemoteKeyName[]).forEach((name) => {
    const code = codes[name];
    if (typeof code === 'number' && !byCode.has(code)) byCode.set(code, name);
  });
  const own = codes.RETURN ?? TIZEN_RETURN_CODE;
  const backCodes: number[] = [own];
  for (const c of [TIZEN_RETURN_CODE, WEBOS_RETURN_CODE, ESCAPE_CODE, ANDROID_BACK_CODE]) if (backCodes.indexOf(c) < 0) backCodes.push(c);
  for (const c of backCodes) byCode.set(c, 'RETURN');
  return Object.freeze({
    platform,
    codes,
    backCodes: Object.freeze(backCodes),
    typingEndCodes: Object.freeze([...backCodes]),
    byCode,
    byKey: REMOTE_KEY_NAMES,
    shellButtons: SHELL_BUTTONS,
  });
}

// the flags, not the name, decide: the other platforms build the Android table
export const keyTable: KeyTable = keyTableFor(isTizen ? 'tizen' : isWebos ? 'webos' : platformName);

/** What the key layers need of a key event; a real KeyboardEvent fits. */
export interface KeyEventLike {
  keyCode?: number;
  which?: number;
  key?: string;
}

export function keyCodeOf(event: KeyEventLike): number {
  return event.keyCode || event.which || 0;
}

/** The table name of a key: the code first, then `key` when the code is unknown or empty. */
export function keyNameOf(event: KeyEventLike, table: KeyTable = keyTable): RemoteKeyName | null {
  const byCode = table.byCode.get(keyCodeOf(event));
  if (byCode) return byCode;
  const key = event.key;
  return typeof key === 'string' && key !== '' && key !== 'Unidentified' ? (table.byKey[key] ?? null) : null;
}

/** 0-9 for the digit keys N0..N9, else -1. */
export function digitOf(name: RemoteKeyName | null): number {
  if (name === null || name.length !== 2 || name.charCodeAt(0) !== 78 /* N */) return -1;
  const d = name.charCodeAt(1) - DIGIT_ZERO_CODE;
  return d >= 0 && d <= 9 ? d : -1;
}

export function isBackCode(code: number, table: KeyTable = keyTable): boolean {
  return table.backCodes.indexOf(code) >= 0;
}

export function endsTyping(event: KeyEventLike, table: KeyTable = keyTable): boolean {
  if (table.typingEndCodes.indexOf(keyCodeOf(event)) >= 0) return true;
  return keyNameOf(event, table) === 'RETURN';
}
