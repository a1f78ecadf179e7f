/**
 * The one facade over the key-value store for settings and per-playlist data.
 * Every read is guarded (a corrupt, foreign or unreadable value reads as
 * absent); writes answer false when the store refused them.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { isAndroid, isIos } from '../other/platform';
import { kvGet, kvGetJson, kvRemove, kvSet, kvSetJson } from './kv';
import { removeRowListByType } from './catalogueDb';
import { protectedGet, protectedNames, protectedRemove, protectedSet, protectedStoreIsPersistent } from './protectedStore';
import {
  addChannelWatched,
  clearAccountFavHist,
  clearAccountFavLive,
  clearAccountFavMovie,
  clearAccountFavSeries,
  clearAccountHistLive,
  clearAccountHistMovie,
  clearAccountHistSeries,
  del,
  findAll,
  findAllChannelWatched,
  findOne,
  findOneChannelWatched,
  mergeHiddenNames,
  purgeHomeDiscoverKeys,
  set,
} from './watchLists';

/**
 * Names of the single-value settings. These strings are what the store holds, so changing one
 * makes the value already saved under the old name unreachable.
 */
export const KEYS = {
  accountId: 'accountId',
  currentGroup: 'currentGroup',
  currentLang: 'currentLang',
  lockpass: 'lockpass',
  currentStream: 'currentStream',
  currentPlayer: 'currentPlayer',
  deviceMode: 'deviceMode',
  deviceInfo: 'deviceInfo',
  enabledvpn: 'enabledvpn',
  currentDataSave: 'currentDataSave',
  dnsResolution: 'wq_dns_resolution',
} as const;

export type CatalogueMode = 'live' | 'movie' | 'series' | 'replay';

export interface CurrentGroup {
  type: string;
  cat_id: unknown;
}

export interface DeviceInfo {
  platform?: string;
  modelName?: string;
  sdkVersion?: string;
  [field: string]: unknown;
}

/**
 * Mode "live" with id 12 gives "live-12". The number 12 and the string "12" share one key.
 */
const groupsKey = (mode: string, id: unknown): string => `${mode}-${String(id)}`;
const dateGroupsKey = (mode: string, id: unknown): string => `currentDateGroups-${mode}-${String(id)}`;

/**
 * The truthiness test is needed because typeof null is also "object". Only the outer shape is
 * checked: the fields of T are assumed, not verified.
 */
function objectOrNull<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

// ---- secrets inside the playlist entries ----

/** Keys whose entries carry provider passwords. */
const SECRET_ENTRY_KEYS = new Set(['playlist', 'currentPlaylist']);
/**
 * Stripping and restoring both walk this list, so a field added here is covered in both
 * directions.
 */
const SECRET_FIELDS = ['password', 'passwordxtream'] as const;
type Entry = Record<string, unknown>;

/** "na" marks an M3U entry and "" an unset one: neither is a secret, and readers test for them. */
function isSecretValue(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '' && v !== 'na') || (typeof v === 'number' && Number.isFinite(v));
}

/** Kept as JSON so a numeric password comes back as a number. */
function sealValue(v: string | number): string {
  return JSON.stringify(v);
}

/**
 * Reverses sealValue: '"1234"' comes back as the string 1234 and '1234' as the number. Text that
 * is not JSON, or parses to anything else, is returned as it stands.
 */
function unsealValue(text: string): unknown {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'string' || typeof v === 'number' ? v : text;
  } catch {
    return text;
  }
}

/**
 * Full names look like "pw:playlist:12:password". The closing colon keeps a key from matching the
 * names of a longer key that starts the same way.
 */
const secretPrefix = (key: string): string => `pw:${key}:`;

/** One slot per entry: its playlist id, or its position when the id is missing or repeated. */
function entrySlots(entries: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return entries.map((e, i) => {
    const rec = objectOrNull<Entry>(e);
    const raw = rec ? (rec.id ?? rec.idPlayList) : undefined;
    const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    // Ids 7, 7 and none give the slots "7", "#1" and "#2". Positional slots depend on list order,
    // so restoring finds the right secret only if the stored list keeps the order it was stripped
    // in.
    if (id === '' || seen.has(id)) return `#${i}`;
    seen.add(id);
    return id;
  });
}

/**
 * Wraps a lone object in a list so that both shapes share one code path; the single flag lets
 * callers unwrap it again. Null means there is nothing that could hold a password.
 */
function entriesOf(value: unknown): { list: unknown[]; single: boolean } | null {
  if (Array.isArray(value)) return { list: value, single: false };
  if (objectOrNull(value)) return { list: [value], single: true };
  return null;
}

/**
 * Splits a value into a password-free copy and a map from protected name to sealed password. It
 * stores nothing itself; callers decide when each half is written.
 */
function stripSecrets(key: string, value: unknown): { plain: unknown; secrets: Map<string, string> } {
  const secrets = new Map<string, string>();
  const shape = entriesOf(value);
  if (!shape) return { plain: value, secrets };
  const slots = entrySlots(shape.list);
  const plainList = shape.list.map((e, i) => {
    const rec = objectOrNull<Entry>(e);
    if (!rec) return e;
    let copy: Entry | null = null;
    for (const field of SECRET_FIELDS) {
      if (!isSecretValue(rec[field])) continue;
      secrets.set(`${secretPrefix(key)}${slots[i]}:${field}`, sealValue(rec[field] as string | number));
      // Copied on the first secret only, so the caller's object keeps its password and entries
      // without one are passed through as they are.
      copy = copy ?? { ...rec };
      // The field is removed rather than blanked, because restoreSecrets looks up a protected
      // value only where the field is undefined.
      delete copy[field];
    }
    return copy ?? rec;
  });
  return { plain: shape.single ? plainList[0] : plainList, secrets };
}

/** Puts the protected passwords back; reports entries still holding one inline (older versions). */
function restoreSecrets(key: string, value: unknown): { value: unknown; inline: boolean } {
  const shape = entriesOf(value);
  if (!shape) return { value, inline: false };
  const slots = entrySlots(shape.list);
  let inline = false;
  const list = shape.list.map((e, i) => {
    const rec = objectOrNull<Entry>(e);
    if (!rec) return e;
    let copy: Entry | null = null;
    for (const field of SECRET_FIELDS) {
      // A password still inline wins over a protected one under the same name. "na", an empty
      // string and null reach neither branch and stay unchanged.
      if (isSecretValue(rec[field])) {
        inline = true;
      } else if (rec[field] === undefined) {
        const secret = protectedGet(`${secretPrefix(key)}${slots[i]}:${field}`);
        if (secret !== null) {
          copy = copy ?? { ...rec };
          copy[field] = unsealValue(secret);
        }
      }
    }
    return copy ?? rec;
  });
  return { value: shape.single ? list[0] : list, inline };
}

/** The entry without its passwords; protected ones no entry holds any more are forgotten. */
function writePlainEntry(key: string, plain: unknown, secrets: Map<string, string>): boolean {
  // The plain entry goes first: if the store refuses it, the old entry remains and its protected
  // passwords must still be there.
  if (!kvSetJson(key, plain)) return false;
  const prefix = secretPrefix(key);
  for (const name of protectedNames()) {
    if (name.startsWith(prefix) && !secrets.has(name)) protectedRemove(name);
  }
  return true;
}

/**
 * The answer covers the plain entry only. Secure writes are started and not awaited, so their
 * outcome does not show in the result.
 */
function setPlayList(key: string, value: unknown): boolean {
  if (!SECRET_ENTRY_KEYS.has(key)) return kvSetJson(key, value);
  const { plain, secrets } = stripSecrets(key, value);
  // Never written in clear: a password the secure store refuses lives for this run only.
  for (const [name, secret] of secrets) void protectedSet(name, secret);
  return writePlainEntry(key, plain, secrets);
}

/** Stored entries whose move was started in this run (reads come often, one attempt is enough). */
const inlineMovesStarted = new Set<string>();

/**
 * Moves passwords an older version stored inline. The inline copy goes only once
 * the secure store has kept every one, and only if the entry was not rewritten
 * meanwhile: a refused secure write must not lose the password at the next start.
 */
function moveInlineSecrets(key: string, value: unknown): void {
  // The raw text serves as a snapshot: it identifies this attempt and later shows whether the
  // entry was rewritten while the secure writes were running.
  const stored = kvGet(key);
  if (stored === null || inlineMovesStarted.has(key + '\n' + stored)) return;
  inlineMovesStarted.add(key + '\n' + stored);
  // The value must be the restored one, with inline and already protected passwords together.
  // Names absent from this map are removed by writePlainEntry, so passing the raw entry would drop
  // the passwords protected earlier.
  const { plain, secrets } = stripSecrets(key, value);
  void Promise.all(Array.from(secrets, ([name, secret]) => protectedSet(name, secret))).then((kept) => {
    if (kept.every(Boolean) && kvGet(key) === stored) writePlainEntry(key, plain, secrets);
  });
}

/**
 * Returns at once with the passwords filled in; any move of inline ones carries on in the
 * background. The type parameter is a cast, not a check.
 */
function getPlaylist<T = unknown>(key: string): T | null {
  const raw = kvGetJson<unknown>(key);
  if (raw === null || !SECRET_ENTRY_KEYS.has(key)) return raw as T | null;
  const { value, inline } = restoreSecrets(key, raw);
  if (inline && protectedStoreIsPersistent()) moveInlineSecrets(key, value);
  return value as T;
}

// ---- parental PIN ----

/** Sized for JS PBKDF2 on the slowest supported TVs (well under 100 ms per check). */
export const PIN_ITERATIONS = 8000;
const PIN_SALT_BYTES = 16;
const PIN_HASH_BYTES = 32;
/**
 * The pattern below lets six digits through, up to 999999, so this bound limits how long a stored
 * value can make one check run.
 */
const MAX_PIN_ITERATIONS = 100_000;
const CLEAR_PIN = /^\d{4}$/;
/**
 * Groups are the iteration count, the salt and the hash, the last two in base64.
 */
const PROTECTED_PIN = /^pbkdf2\$(\d{1,6})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  try {
    // A missing crypto object throws here as well, so that case also ends in the fallback loop.
    globalThis.crypto.getRandomValues(out);
    return out;
  } catch {
    // A salt only has to be unique, not secret.
    for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256) ^ ((Date.now() >> (i % 8)) & 0xff);
    return out;
  }
}

/**
 * Collects the differences of all bytes instead of stopping at the first, so the time taken does
 * not tell how many leading bytes matched.
 */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Accepts exactly four digits, as string or number. The number 1234 passes, but 0042 given as a
 * number becomes "42" and is rejected, so PINs with leading zeros must come as strings.
 */
function pinText(pin: unknown): string | null {
  const text = typeof pin === 'string' ? pin : typeof pin === 'number' ? String(pin) : null;
  return text !== null && CLEAR_PIN.test(text) ? text : null;
}

/**
 * Each call draws a new salt, so the same PIN gives a different string every time and two results
 * cannot be compared directly. The iteration count travels with the hash, which lets
 * PIN_ITERATIONS change while stored PINs still verify.
 */
function protectPin(pin: string): string {
  const salt = randomBytes(PIN_SALT_BYTES);
  const hash = pbkdf2(sha256, pin, salt, { c: PIN_ITERATIONS, dkLen: PIN_HASH_BYTES });
  return `pbkdf2$${PIN_ITERATIONS}$${bytesToBase64(salt)}$${bytesToBase64(hash)}`;
}

function parseProtectedPin(stored: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | null {
  const m = PROTECTED_PIN.exec(stored);
  if (!m) return null;
  const iterations = Number(m[1]);
  const salt = base64ToBytes(m[2]);
  const hash = base64ToBytes(m[3]);
  // Takes 1 to 100000 iterations, a salt of at least 8 bytes and a hash of 16 to 64 bytes.
  // Anything else reads as no PIN.
  if (!(iterations >= 1 && iterations <= MAX_PIN_ITERATIONS) || !salt || salt.length < 8 || !hash || hash.length < 16 || hash.length > 64) return null;
  return { iterations, salt, hash };
}

function setPasswordLock(pin: string): boolean {
  const p = pinText(pin);
  if (p === null) return false;
  try {
    return kvSet(KEYS.lockpass, protectPin(p));
  } catch {
    return false;
  }
}

function hasPasswordLock(): boolean {
  const stored = kvGet(KEYS.lockpass);
  return stored !== null && (CLEAR_PIN.test(stored) || parseProtectedPin(stored) !== null);
}

/**
 * False also when no PIN is stored or the stored form is unreadable; hasPasswordLock tells these
 * cases from a wrong PIN.
 */
function checkPasswordLock(pin: string): boolean {
  const stored = kvGet(KEYS.lockpass);
  const p = pinText(pin);
  if (stored === null || p === null) return false;
  const enc = new TextEncoder();
  if (CLEAR_PIN.test(stored)) {
    const ok = constantTimeEqual(enc.encode(p), enc.encode(stored));
    // A correct entry replaces the clear PIN with its protected form. If that write is refused,
    // the clear one stays and the next correct entry tries again.
    if (ok) setPasswordLock(p);
    return ok;
  }
  const parsed = parseProtectedPin(stored);
  if (!parsed) return false;
  try {
    // Uses the stored iteration count and hash length, not the current constants, or PINs saved
    // with other settings would stop matching.
    return constantTimeEqual(pbkdf2(sha256, p, parsed.salt, { c: parsed.iterations, dkLen: parsed.hash.length }), parsed.hash);
  } catch {
    return false;
  }
}

/** The stored protected form, or null when no PIN is set. A clear PIN is never handed out. */
function getPasswordLock(): string | null {
  const stored = kvGet(KEYS.lockpass);
  if (stored === null) return null;
  if (parseProtectedPin(stored)) return stored;
  if (!CLEAR_PIN.test(stored)) return null;
  try {
    const prot = protectPin(stored);
    kvSet(KEYS.lockpass, prot);
    return prot;
  } catch {
    return null;
  }
}

// ---- the facade ----

async function invalidateM3uCaches(id: unknown): Promise<void> {
  const pid = String(id);
  const deletes: Promise<void>[] = [];
  for (const mode of ['live', 'movie', 'series']) {
    kvRemove(dateGroupsKey(mode, pid));
    deletes.push(removeRowListByType(mode, id));
  }
  // The home keys are purged only after all three row lists are gone; a failed removal rejects the
  // promise and skips the purge.
  await Promise.all(deletes);
  purgeHomeDiscoverKeys(pid);
}

/**
 * No method here uses "this", so each can be detached and passed around as a plain function.
 */
export const storage = {
  // watch lists
  findOne,
  findAll,
  set,
  del,
  findOneChannelWatched,
  findAllChannelWatched,
  addChannelWatched,
  clearAccountFavHist,
  clearAccountFavLive,
  clearAccountFavMovie,
  clearAccountFavSeries,
  clearAccountHistMovie,
  clearAccountHistSeries,
  clearAccountHistLive,

  // records
  setPlayList,
  getPlaylist,

  setAccountId(id: string | number | null | undefined): boolean {
    // Only these three values clear the id; a numeric 0 is stored as "0".
    if (id === undefined || id === null || id === '') return kvRemove(KEYS.accountId);
    return kvSet(KEYS.accountId, String(id));
  },
  getAccountId(): string {
    return kvGet(KEYS.accountId) ?? '';
  },

  setCurrentGroup(type: string, catId: unknown): boolean {
    return kvSetJson(KEYS.currentGroup, { type, cat_id: catId });
  },
  getCurrentGroup(): CurrentGroup | null {
    return objectOrNull<CurrentGroup>(kvGetJson(KEYS.currentGroup));
  },
  detCurrentGroup(): boolean {
    // Writes the JSON text null instead of removing the key; getCurrentGroup answers null for it.
    return kvSet(KEYS.currentGroup, 'null');
  },

  setCurrentLang(lang: string): boolean {
    return kvSet(KEYS.currentLang, String(lang));
  },
  getCurrentLang(): string | null {
    return kvGet(KEYS.currentLang);
  },

  getGroupsByPlaylist<T = Record<string, unknown>>(mode: string, id: unknown): T[] | null {
    const v = kvGetJson<unknown>(groupsKey(mode, id));
    return Array.isArray(v) ? (v as T[]) : null;
  },
  /** Stores the list (after the pending hidden names) and answers it, stored or not. */
  setGroupsByPlaylist<T>(mode: string, id: unknown, list: T[]): T[] {
    const { list: merged, consumedKey } = mergeHiddenNames(mode, id, list);
    // The pending hidden names are dropped only once the merged list is stored, so a refused write
    // leaves them for the next call.
    if (kvSetJson(groupsKey(mode, id), merged) && consumedKey) kvRemove(consumedKey);
    return merged;
  },
  removeGroupsByPlaylist(mode: string, id: unknown): boolean {
    return kvRemove(groupsKey(mode, id));
  },

  setCurrentDateGroups(mode: string, id: unknown): boolean {
    // Milliseconds since the epoch, as decimal text.
    return kvSet(dateGroupsKey(mode, id), String(Date.now()));
  },
  getCurrentDateGroups(mode: string, id: unknown): string | null {
    return kvGet(dateGroupsKey(mode, id));
  },

  setPasswordLock,
  hasPasswordLock,
  checkPasswordLock,
  removePasswordLock(): boolean {
    return kvRemove(KEYS.lockpass);
  },
  getPasswordLock,

  setCurrentStreamFormat(v: string): boolean {
    return kvSet(KEYS.currentStream, String(v));
  },
  getCurrentStreamFormat(): string | null {
    return kvGet(KEYS.currentStream);
  },
  setCurrentPlayer(v: string): boolean {
    return kvSet(KEYS.currentPlayer, String(v));
  },
  getCurrentPlayer(): string | null {
    return kvGet(KEYS.currentPlayer);
  },
  setDeviceMode(v: string): boolean {
    return kvSet(KEYS.deviceMode, String(v));
  },
  getDeviceMode(): string | null {
    return kvGet(KEYS.deviceMode);
  },
  setInfoDevice(obj: DeviceInfo): boolean {
    return kvSetJson(KEYS.deviceInfo, obj);
  },
  getInfoDevice(): DeviceInfo | null {
    return objectOrNull<DeviceInfo>(kvGetJson(KEYS.deviceInfo));
  },

  setEnableVpn(v: unknown): boolean {
    return kvSet(KEYS.enabledvpn, String(v));
  },
  /** The VPN route is not offered: every consumer sees the switch off. */
  getEnableVpn(): string {
    return 'false';
  },

  setCurrentDataSaveTime(v: string): boolean {
    return kvSet(KEYS.currentDataSave, String(v));
  },
  getCurrentDataSaveTime(): string {
    return kvGet(KEYS.currentDataSave) ?? '3d';
  },

  getResolutionDns(): boolean {
    const v = kvGet(KEYS.dnsResolution);
    if (v === '1') return true;
    if (v === '0') return false;
    // With no explicit choice stored, the switch is on for Android and iOS and off elsewhere.
    return isAndroid || isIos;
  },
  // Answers the requested state, not whether it was stored, unlike the other setters.
  setResolutionDns(on: boolean): boolean {
    kvSet(KEYS.dnsResolution, on ? '1' : '0');
    return !!on;
  },

  removeRowListByType,
  invalidateM3uCaches,
};

export type StorageFacade = typeof storage;
