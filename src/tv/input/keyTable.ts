/**
 * One table per platform for what a remote key means: the code map of the
 * build's platform, the codes that read as back, the digits, the keys that end
 * typing in a text field and the hold time of a long OK press. Every TV key is
 * resolved here and nowhere else.
 */
import { isTizen, isWebos, platformName, type PlatformName } from '../../other/platform';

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
export type RemoteKeyName = BaseKeyName | 'RED' | 'GREEN' | 'YELLOW' | 'BLUE' | 'PLAYPAUSE' | 'MENUFAV' | 'IME_DONE' | 'IME_CANCEL';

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

/** How long OK must be held to count as a long press. */
export const longPressMs = 2000;

export const ESCAPE_CODE = 27;
export const ANDROID_BACK_CODE = 4;
export const TIZEN_RETURN_CODE = 10009;
export const WEBOS_RETURN_CODE = 461;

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
}

const KEY_NAMES: Readonly<Record<string, RemoteKeyName>> = {
  ArrowUp: 'UP',
  ArrowDown: 'DOWN',
  ArrowLeft: 'LEFT',
  ArrowRight: 'RIGHT',
  Up: 'UP',
  Down: 'DOWN',
  Left: 'LEFT',
  Right: 'RIGHT',
  Enter: 'ENTER',
  Escape: 'RETURN',
  Esc: 'RETURN',
  GoBack: 'RETURN',
  BrowserBack: 'RETURN',
  ChannelUp: 'CH_UP',
  ChannelDown: 'CH_DOWN',
  MediaPlayPause: 'PLAYPAUSE',
  MediaPlay: 'PLAY',
  MediaPause: 'PAUSE',
  MediaStop: 'STOP',
  MediaFastForward: 'FF',
  MediaRewind: 'RW',
  ColorF0Red: 'RED',
  ColorF1Green: 'GREEN',
  ColorF2Yellow: 'YELLOW',
  ColorF3Blue: 'BLUE',
  Info: 'INFO',
  '0': 'N0',
  '1': 'N1',
  '2': 'N2',
  '3': 'N3',
  '4': 'N4',
  '5': 'N5',
  '6': 'N6',
  '7': 'N7',
  '8': 'N8',
  '9': 'N9',
};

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
    byKey: KEY_NAMES,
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
