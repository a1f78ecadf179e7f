/**
 * What a remote key or a shell button is on each platform: the key codes, the
 * `KeyboardEvent.key` names of remotes that send no code, and the native
 * shell's buttons and reports that arrive as document events. The TV key
 * layers read every key through this one table.
 */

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

/**
 * The shell's own buttons and reports, named apart from the remote's keys:
 * its play-pause button is not the remote's PLAYPAUSE code, nor its yellow
 * button the YELLOW code, on the screens that tell them apart.
 */
export type ShellKeyName = 'SHELL_PLAYPAUSE' | 'SHELL_YELLOW' | 'SHELL_HOME' | 'FULLSCREEN_ON' | 'FULLSCREEN_OFF';

export type RemoteKeyName = BaseKeyName | 'RED' | 'GREEN' | 'YELLOW' | 'BLUE' | 'PLAYPAUSE' | 'MENUFAV' | 'IME_DONE' | 'IME_CANCEL' | ShellKeyName;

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

export const ESCAPE_CODE = 27;
export const ANDROID_BACK_CODE = 4;
export const TIZEN_RETURN_CODE = 10009;
export const WEBOS_RETURN_CODE = 461;

/** `KeyboardEvent.key` names, for remotes that leave the code empty (webOS Back is "GoBack"). */
export const REMOTE_KEY_NAMES: Readonly<Record<string, RemoteKeyName>> = {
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

export interface ShellButton {
  /** The document event the shell fires. */
  event: string;
  key: RemoteKeyName;
  /** A report of the shell's state, not a press: a popup that takes every key does not swallow it. */
  report?: boolean;
}

/** The shell's document events that stand for keys (the Android and iOS shells fire them; no others do). */
export const SHELL_BUTTONS: readonly ShellButton[] = Object.freeze([
  { event: 'backbutton', key: 'RETURN' },
  { event: 'mediaplaypausebutton', key: 'SHELL_PLAYPAUSE' },
  { event: 'yellowbutton', key: 'SHELL_YELLOW' },
  { event: 'gohome', key: 'SHELL_HOME' },
  { event: 'refreshFullscreenYes', key: 'FULLSCREEN_ON', report: true },
  { event: 'refreshFullscreenNo', key: 'FULLSCREEN_OFF', report: true },
]);
