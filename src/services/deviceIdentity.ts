import { isDesktop, isIos, isTizen, isWebos } from '../other/platform';
import {
  callMember,
  desktopShell,
  iosDeviceUid,
  nativeDevice,
  readMember,
  tizenObjects,
  userAgent,
  webosObject,
} from '../other/platform/shell';
import { kvGet, kvGetJson, kvSet, kvSetJson } from './kv';

export interface DeviceDescription {
  platform: string;
  modelName: string;
  sdkVersion: string;
}

export const KEY_DEVICE_ID = 'tlv_device_id';
export const KEY_IOS_UID = 'tlv_ios_uid';
const WEBOS_KEYS = {
  mac: 'tlv_webos_mac',
  model: 'tlv_webos_model',
  firmware: 'tlv_webos_firmware',
  name: 'tlv_webos_name',
  osversion: 'tlv_webos_osversion',
  sdkversion: 'tlv_webos_sdkversion',
} as const;

/** A stored "null" or "undefined" text counts as absent. */
function stored(key: string): string | null {
  const v = kvGet(key);
  return v === null || v === '' || v === 'null' || v === 'undefined' ? null : v;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** 32 hex digits folded to 16 by XOR of the two halves; null when not exactly 32. */
export function foldId(id: unknown): string | null {
  const hex = text(id).replace(/[^0-9a-fA-F]/g, '').toLowerCase();
  if (hex.length !== 32) return null;
  let out = '';
  for (let i = 0; i < 16; i++) out += (parseInt(hex[i], 16) ^ parseInt(hex[i + 16], 16)).toString(16);
  return out;
}

export function isInvalidId(id: unknown): boolean {
  const s = text(id);
  if (!s) return true;
  if (s === '9774d56d682e549c') return true;
  return s.split('').every((c) => c === s[0]);
}

function foldedOrAsIs(id: unknown): string {
  return foldId(id) ?? text(id);
}

function desktopValue(name: string): string {
  const shell = desktopShell();
  const v = readMember(shell, [name]);
  return text(typeof v === 'function' ? callMember(shell, [name]) : v);
}

export function idPrefix(): string {
  if (isIos) return 'i';
  if (isDesktop) {
    const p = desktopValue('platform');
    if (p === 'darwin') return 'm';
    if (p === 'win32') return 'w';
  }
  return '';
}

function withPrefix(id: string): string {
  const p = idPrefix();
  return p && !id.startsWith(p) ? p + id : id;
}

function randomHex32(): string {
  const bytes = new Uint8Array(16);
  try {
    crypto.getRandomValues(bytes);
  } catch {
    for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * How long one identity source of the shell may stay silent. Past it the source
 * counts as failed, so the next source or the generated id is used and start-up
 * goes on.
 */
export const IDENTITY_SOURCE_TIMEOUT_MS = 3000;

/** One question to a shell source: the first answer wins, silence answers `failed`. */
function askSource<T>(failed: T, ask: (answer: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    const answer = (value: T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => answer(failed), IDENTITY_SOURCE_TIMEOUT_MS);
    try {
      ask(answer);
    } catch {
      answer(failed);
    }
  });
}

let tizenMac: string | null = null;
let tizenMacPromise: Promise<string | null> | null = null;

function tizenDuid(): string | null {
  const v = text(callMember(tizenObjects().webapis, ['productinfo', 'getDuid']));
  return v || null;
}

/** The device id, read synchronously from what is known now; null when none. */
export function getDeviceId(): string | null {
  try {
    if (isTizen) {
      const id = stored(KEY_DEVICE_ID);
      if (id) return id;
      if (tizenMac) return tizenMac;
      const duid = tizenDuid();
      if (duid) {
        kvSet(KEY_DEVICE_ID, duid);
        return duid;
      }
      return null;
    }
    if (isWebos) {
      const id = stored(KEY_DEVICE_ID);
      if (id) return id;
      const mac = stored(WEBOS_KEYS.mac);
      if (mac) kvSet(KEY_DEVICE_ID, mac);
      return mac;
    }
    if (isIos) {
      const uid = stored(KEY_IOS_UID);
      if (uid && !isInvalidId(foldedOrAsIs(uid))) return withPrefix(foldedOrAsIs(uid));
      const uuid = nativeDevice()?.uuid;
      if (uuid && !isInvalidId(foldedOrAsIs(uuid))) return withPrefix(foldedOrAsIs(uuid));
      return null;
    }
    if (isDesktop) {
      const id = stored(KEY_DEVICE_ID);
      if (id) return withPrefix(id);
      let fresh = foldedOrAsIs(desktopValue('machineId'));
      if (isInvalidId(fresh)) fresh = foldedOrAsIs(randomHex32());
      kvSet(KEY_DEVICE_ID, fresh);
      return withPrefix(fresh);
    }
    const uuid = nativeDevice()?.uuid;
    const id = foldedOrAsIs(uuid);
    return isInvalidId(id) ? null : id;
  } catch {
    return null;
  }
}

function isUsableMac(mac: unknown): mac is string {
  const m = text(mac).trim();
  return m !== '' && m !== '00:00:00:00:00:00';
}

function tizenProperty(property: string): Promise<string | null> {
  return askSource<string | null>(null, (answer) => {
    const { tizen } = tizenObjects();
    const fn = readMember(tizen, ['systeminfo', 'getPropertyValue']);
    if (typeof fn !== 'function') return answer(null);
    callMember(
      tizen,
      ['systeminfo', 'getPropertyValue'],
      property,
      (p: unknown) => {
        const mac = readMember(p, ['macAddress']);
        answer(isUsableMac(mac) ? text(mac).trim() : null);
      },
      () => answer(null),
    );
  });
}

function tizenCapability(key: string): boolean {
  return callMember(tizenObjects().tizen, ['systeminfo', 'getCapability'], key) === true;
}

/** The network MAC of a Tizen set, read once and shared by every caller. */
export function readTizenMac(force = false): Promise<string | null> {
  if (tizenMacPromise && !force) return tizenMacPromise;
  tizenMacPromise = (async () => {
    try {
      if (tizenCapability('http://tizen.org/feature/network.wifi')) {
        const mac = await tizenProperty('WIFI_NETWORK');
        if (mac) return (tizenMac = mac);
      }
      if (tizenCapability('http://tizen.org/feature/network.ethernet')) {
        const mac = await tizenProperty('ETHERNET_NETWORK');
        if (mac) return (tizenMac = mac);
      }
      const own = callMember(tizenObjects().webapis, ['network', 'getMac']);
      if (isUsableMac(own)) return (tizenMac = text(own).trim());
    } catch {
      /* fall through */
    }
    return null;
  })();
  return tizenMacPromise;
}

function lunaRequest(uri: string, method: string, parameters: Record<string, unknown> = {}): Promise<unknown> {
  return askSource<unknown>(null, (answer) => {
    const req = readMember(webosObject(), ['service', 'request']);
    if (typeof req !== 'function') return answer(null);
    callMember(webosObject(), ['service', 'request'], uri, {
      method,
      parameters,
      onSuccess: (r: unknown) => answer(r),
      onFailure: () => answer(null),
    });
  });
}

function webosDeviceInfo(): Promise<Record<string, unknown> | null> {
  return askSource<Record<string, unknown> | null>(null, (answer) => {
    const fn = readMember(webosObject(), ['deviceInfo']);
    if (typeof fn !== 'function') return answer(null);
    callMember(webosObject(), ['deviceInfo'], (info: unknown) => answer(info && typeof info === 'object' ? (info as Record<string, unknown>) : null));
  });
}

/** MAC and device information of a webOS set; resolves once both answered or failed. */
export async function readWebosIdentity(): Promise<void> {
  const [conn, info] = await Promise.all([
    lunaRequest('luna://com.webos.service.connectionmanager', 'getinfo'),
    webosDeviceInfo(),
  ]);
  const wired = readMember(conn, ['wiredInfo', 'macAddress']);
  const wifi = readMember(conn, ['wifiInfo', 'macAddress']);
  const mac = isUsableMac(wired) ? wired : isUsableMac(wifi) ? wifi : null;
  if (mac) kvSet(WEBOS_KEYS.mac, text(mac).trim());
  if (info) {
    const put = (key: string, v: unknown) => {
      if (v !== undefined && v !== null && v !== '') kvSet(key, text(v));
    };
    put(WEBOS_KEYS.model, info.modelName);
    put(WEBOS_KEYS.firmware, info.version);
    put(WEBOS_KEYS.name, info.modelNameAscii);
    put(WEBOS_KEYS.osversion, info.platformVersion);
    put(WEBOS_KEYS.sdkversion, info.sdkVersion);
  }
}

/** The iOS shell's device uid; stored when not empty (also when it comes late); "" on failure or silence. */
export function readIosUid(): Promise<string> {
  return askSource('', (answer) => {
    const obj = iosDeviceUid();
    if (!obj || typeof obj.get !== 'function') return answer('');
    callMember(
      obj,
      ['get'],
      (uid: unknown) => {
        const v = text(uid);
        if (v) kvSet(KEY_IOS_UID, v);
        answer(v);
      },
      () => answer(''),
    );
  });
}

/** Asks the identity sources again where they can change (Tizen, webOS). */
export async function refreshDeviceId(): Promise<string | null> {
  try {
    if (isTizen) {
      const mac = await readTizenMac(true);
      const id = mac || tizenMac || tizenDuid();
      if (id) {
        kvSet(KEY_DEVICE_ID, id);
        return id;
      }
      return stored(KEY_DEVICE_ID);
    }
    if (isWebos) {
      await readWebosIdentity();
      return stored(WEBOS_KEYS.mac) || stored(KEY_DEVICE_ID);
    }
  } catch {
    /* fall back to what is known */
  }
  return getDeviceId();
}

const TV_BOX_UA = /\b(TV|BOX)\b|AFT|MiBOX|Chromecast/i;

/** The short device description sent to the maker's service. */
export function getDeviceDescription(): DeviceDescription {
  const saved = kvGetJson<Partial<DeviceDescription>>('deviceInfo');
  const desc: DeviceDescription = { platform: '', modelName: '', sdkVersion: '' };
  try {
    if (isTizen) {
      const { tizen, webapis } = tizenObjects();
      desc.platform = 'Samsung';
      desc.modelName = text(callMember(webapis, ['productinfo', 'getModel']) ?? callMember(webapis, ['productinfo', 'getRealModel']));
      const cap = callMember(tizen, ['systeminfo', 'getCapability'], 'http://tizen.org/feature/platform.version');
      desc.sdkVersion = cap ? text(cap) : (/Tizen\s*([\d.]+)/i.exec(userAgent())?.[1] ?? '');
    } else if (isWebos) {
      desc.platform = 'LG';
      desc.modelName = stored(WEBOS_KEYS.model) ?? '';
      desc.sdkVersion = stored(WEBOS_KEYS.firmware) ?? stored(WEBOS_KEYS.sdkversion) ?? '';
    } else if (isIos) {
      const d = nativeDevice();
      desc.platform = 'iOS';
      desc.modelName = text(d?.model);
      desc.sdkVersion = d?.version ? 'iOS ' + text(d.version) : '';
    } else if (isDesktop) {
      const p = desktopValue('platform');
      desc.platform = p === 'darwin' ? 'macOS' : p === 'win32' ? 'Windows' : 'Desktop';
      desc.modelName = desktopValue('cpuModel');
      desc.sdkVersion = [p, desktopValue('osVersion')].filter(Boolean).join(' ');
    } else {
      const d = nativeDevice();
      desc.platform = d?.platform === 'amazon-fireos' ? 'FireOS' : 'Android';
      desc.modelName = d && (d.manufacturer || d.model) ? `${text(d.manufacturer)}__${text(d.model)}` : '';
      desc.sdkVersion = d?.version ? (TV_BOX_UA.test(userAgent()) ? 'TV: ' : 'Mobile: ') + text(d.version) : '';
    }
  } catch {
    /* keep what we have */
  }
  if (saved && typeof saved === 'object') {
    if (!desc.platform && saved.platform) desc.platform = text(saved.platform);
    if (!desc.modelName && saved.modelName) desc.modelName = text(saved.modelName);
    if (!desc.sdkVersion && saved.sdkVersion) desc.sdkVersion = text(saved.sdkVersion);
  }
  return desc;
}

export function deviceQuerySuffix(desc: DeviceDescription = getDeviceDescription()): string {
  return (
    '&device=' + encodeURIComponent(desc.platform) +
    '&modelName=' + encodeURIComponent(desc.modelName) +
    '&sdkVersion=' + encodeURIComponent(desc.sdkVersion)
  );
}

/** The description once it has a model (re-read every 120 ms, at most `ms`), then kept in `deviceInfo`. */
export async function waitDeviceInfo(ms = 2500): Promise<DeviceDescription> {
  let desc = getDeviceDescription();
  const end = Date.now() + ms;
  while (!desc.modelName && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 120));
    desc = getDeviceDescription();
  }
  const saved = kvGetJson<Partial<DeviceDescription>>('deviceInfo');
  if (!saved || saved.modelName !== desc.modelName || saved.sdkVersion !== desc.sdkVersion || saved.platform !== desc.platform) {
    kvSetJson('deviceInfo', desc);
  }
  return desc;
}
