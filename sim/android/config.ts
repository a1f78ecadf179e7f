/**
 * Settings of the Android shell stand-in. Read once at load: the page's
 * `window.__SIM_CONFIG__` (tests set it from an init script) over the JSON in
 * localStorage["__sim_config"] (the demo keeps its choice there) over the defaults.
 */

/** getAppMode: a fixed answer, "auto" (measure the window), never answer, or fail. */
export type AppModeSetting = boolean | 'auto' | 'silent' | 'fail';
/** deviceready: after the page's scripts ran, never, or that many ms later. */
export type DeviceReadySetting = 'auto' | 'never' | number;
export type RestartSetting = 'ok' | 'silent' | 'fail';
/** Which browser key stands for the hardware back key ("none": keys pass untouched). */
export type BackKeySetting = 'escape' | 'none';
export type DnsProbeSetting = 'system' | 'doh' | 'both' | 'none';

export interface SimConfig {
  appMode: AppModeSetting;
  androidTv: boolean;
  deviceReady: DeviceReadySetting;
  restart: RestartSetting;
  uuid: string;
  manufacturer: string;
  model: string;
  version: string;
  platform: string;
  /** false: the shell offers no protected storage. */
  secureStorage: boolean;
  /** Play show/showVod addresses in a page video above the app. */
  demoPlayback: boolean;
  /** Add the native DNS methods to the player plugin. */
  nativeDns: boolean;
  /** Relay prefix dnsGetState reports ("http://127.0.0.1:<port>"); "" reports none. */
  nativeDnsRelay: string;
  /** Which dnsProbe modes reach the server: "system" (default), "doh", "both" or "none". */
  nativeDnsProbe: DnsProbeSetting;
  backKey: BackKeySetting;
}

export const CONFIG_STORAGE_KEY = '__sim_config';
export const CONFIG_GLOBAL = '__SIM_CONFIG__';

export const DEFAULT_CONFIG: Readonly<SimConfig> = Object.freeze({
  appMode: 'auto',
  androidTv: false,
  deviceReady: 'auto',
  restart: 'ok',
  uuid: '5a1c9e07d3b4f862',
  manufacturer: 'Vexlo',
  model: 'ShellSim',
  version: '12',
  platform: 'Android',
  secureStorage: true,
  demoPlayback: true,
  nativeDns: false,
  nativeDnsRelay: 'http://127.0.0.1:8780',
  nativeDnsProbe: 'system',
  backKey: 'escape',
});

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Keeps only the known settings whose values make sense; anything else falls back to the default. */
export function pickConfig(raw: unknown): Partial<SimConfig> {
  if (!isRecord(raw)) return {};
  const out: Partial<SimConfig> = {};
  const { appMode, deviceReady, restart, backKey } = raw;
  if (typeof appMode === 'boolean' || appMode === 'auto' || appMode === 'silent' || appMode === 'fail') out.appMode = appMode;
  if (deviceReady === 'auto' || deviceReady === 'never') out.deviceReady = deviceReady;
  else if (typeof deviceReady === 'number' && Number.isFinite(deviceReady) && deviceReady >= 0) out.deviceReady = deviceReady;
  if (restart === 'ok' || restart === 'silent' || restart === 'fail') out.restart = restart;
  if (backKey === 'escape' || backKey === 'none') out.backKey = backKey;
  const { nativeDnsRelay, nativeDnsProbe } = raw;
  if (typeof nativeDnsRelay === 'string') out.nativeDnsRelay = nativeDnsRelay;
  if (nativeDnsProbe === 'system' || nativeDnsProbe === 'doh' || nativeDnsProbe === 'both' || nativeDnsProbe === 'none') out.nativeDnsProbe = nativeDnsProbe;
  for (const key of ['androidTv', 'secureStorage', 'demoPlayback', 'nativeDns'] as const) {
    if (typeof raw[key] === 'boolean') out[key] = raw[key] as boolean;
  }
  // Any text, including "" and known-bad ids: tests use them to exercise the app's id checks.
  for (const key of ['uuid', 'manufacturer', 'model', 'version', 'platform'] as const) {
    if (typeof raw[key] === 'string') out[key] = raw[key] as string;
  }
  return out;
}

function storedConfig(win: Window): unknown {
  try {
    const text = win.localStorage.getItem(CONFIG_STORAGE_KEY);
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

export function readConfig(win: Window, overrides?: Partial<SimConfig>): SimConfig {
  let injected: unknown = null;
  try {
    injected = (win as unknown as Record<string, unknown>)[CONFIG_GLOBAL];
  } catch {
    /* unreadable global: defaults */
  }
  return { ...DEFAULT_CONFIG, ...pickConfig(storedConfig(win)), ...pickConfig(injected), ...pickConfig(overrides) };
}
