/**
 * Accessors for the objects a native shell puts on the page. Every other module
 * goes through these instead of reading window globals itself.
 */
export type BridgeExec = (
  success: (value?: unknown) => void,
  failure: (error?: unknown) => void,
  service: string,
  action: string,
  args: unknown[],
) => void;

export interface NativeDevice {
  uuid?: string;
  manufacturer?: string;
  model?: string;
  platform?: string;
  version?: string;
  androidTv?: boolean;
  exitApp?: () => void;
}

export interface SoftKeyboard {
  show?: () => void;
  hide?: () => void;
}

/** Shell-provided secure storage (async, text values). */
export interface ShellSecureStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  keys(): Promise<string[]>;
}

type AnyWindow = Window & Record<string, unknown>;

function win(): AnyWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as AnyWindow);
}

export function globalObject(name: string): unknown {
  try {
    return win()?.[name];
  } catch {
    return undefined;
  }
}

/** The shell's bridge object (present on the Android and iOS shells). */
export function nativeBridgeObject(): { exec?: unknown } | null {
  const b = globalObject('cordova');
  return b && typeof b === 'object' ? (b as { exec?: unknown }) : null;
}

export function hasNativeBridge(): boolean {
  return nativeBridgeObject() !== null;
}

export function bridgeExec(): BridgeExec | null {
  const b = nativeBridgeObject();
  return b && typeof b.exec === 'function' ? (b.exec as BridgeExec) : null;
}

export function nativeDevice(): NativeDevice | null {
  const d = globalObject('device');
  return d && typeof d === 'object' ? (d as NativeDevice) : null;
}

export function softKeyboard(): SoftKeyboard | null {
  const k = globalObject('AndroidKeyboard');
  return k && typeof k === 'object' ? (k as SoftKeyboard) : null;
}

export function shellSecureStorage(): ShellSecureStorage | null {
  const s = globalObject('vexloSecureStorage') as Partial<ShellSecureStorage> | undefined;
  if (!s || typeof s !== 'object') return null;
  if (typeof s.get !== 'function' || typeof s.set !== 'function' || typeof s.remove !== 'function' || typeof s.keys !== 'function') return null;
  return s as ShellSecureStorage;
}

type Fn = (...args: unknown[]) => unknown;

function member(obj: unknown, path: string[]): unknown {
  let cur: unknown = obj;
  for (const key of path) {
    if (!cur || (typeof cur !== 'object' && typeof cur !== 'function')) return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

/** Calls obj.path(...) when it is a function; undefined otherwise or on a throw. */
export function callMember(obj: unknown, path: string[], ...args: unknown[]): unknown {
  try {
    const parentPath = path.slice(0, -1);
    const parent = parentPath.length ? member(obj, parentPath) : obj;
    const fn = member(obj, path);
    return typeof fn === 'function' ? (fn as Fn).apply(parent, args) : undefined;
  } catch {
    return undefined;
  }
}

export function readMember(obj: unknown, path: string[]): unknown {
  try {
    return member(obj, path);
  } catch {
    return undefined;
  }
}

/** Samsung Tizen: the `tizen` object and the `webapis` object. */
export function tizenObjects(): { tizen: unknown; webapis: unknown } {
  return { tizen: globalObject('tizen'), webapis: globalObject('webapis') };
}

/** LG webOS: the `webOS` object. */
export function webosObject(): unknown {
  return globalObject('webOS');
}

/** The desktop shell's object. */
export function desktopShell(): Record<string, unknown> | null {
  const d = globalObject('tlvDesktop');
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : null;
}

/** The iOS shell's device-uid object: get(success, failure). */
export function iosDeviceUid(): { get?: unknown } | null {
  const d = globalObject('vexloDeviceUid');
  return d && typeof d === 'object' ? (d as { get?: unknown }) : null;
}

export function userAgent(): string {
  try {
    return String(window.navigator.userAgent || '');
  } catch {
    return '';
  }
}
