/**
 * One store for secrets (provider passwords, the web-service session token).
 * Reads are synchronous from memory; writes land in memory at once and reach
 * the backend in order in the background.
 *
 * Backends, chosen once at start-up:
 *  - Android and iOS shells that offer secure storage: the shell's store.
 *  - Everywhere else: AES-GCM ciphertexts in the key-value store under
 *    "wq_sec:<name>", under a non-extractable WebCrypto key that lives in its
 *    own IndexedDB database. The key can be used but never read out.
 *  - Without WebCrypto or IndexedDB: memory only for this run. Secrets are
 *    never written in clear.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import Dexie from 'dexie';
import { isAndroid, isIos } from '../other/platform';
import { shellSecureStorage, type ShellSecureStorage } from '../other/platform/shell';
import { kvGet, kvKeys, kvRemove, kvSet } from './kv';

export type ProtectedBackendKind = 'shell' | 'webcrypto' | 'memory';

type Backend =
  | { kind: 'shell'; store: ShellSecureStorage }
  | { kind: 'webcrypto'; key: CryptoKey; subtle: SubtleCrypto }
  | { kind: 'memory' };

export const SECRET_KEY_PREFIX = 'wq_sec:';
const KEY_DB_NAME = 'vexlo_keys';
const KEY_RECORD = 'main';
const IV_BYTES = 12;
/** Start-up never waits longer than this for a slow or hung backend. */
const INIT_TIMEOUT_MS = 4000;

const memory = new Map<string, string>();
/** Names written or removed before the stored values were loaded: the load must not undo them. */
const touched = new Set<string>();
/** What the backend is known to hold per name (loaded, or written and kept): the same value is not written again. */
const kept = new Map<string, string>();
let backend: Backend | null = null;
let backendReady: Promise<Backend> | null = null;
let initDone: Promise<void> | null = null;
let queue: Promise<void> = Promise.resolve();

// ---- encoding ----

const utf8 = (s: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(s);

// ---- backends ----

function subtleCrypto(): SubtleCrypto | null {
  try {
    const c = globalThis.crypto;
    return c && c.subtle && typeof c.getRandomValues === 'function' ? c.subtle : null;
  } catch {
    return null;
  }
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return !!v && typeof v === 'object' && 'algorithm' in v && 'usages' in v;
}

/** The device's key, created on first use. Null when it cannot be kept across runs. */
async function openDeviceKey(subtle: SubtleCrypto): Promise<CryptoKey | null> {
  let db: Dexie | null = null;
  try {
    db = new Dexie(KEY_DB_NAME);
    db.version(1).stores({ keys: 'name' });
    const table = db.table<{ name: string; key: unknown }, string>('keys');
    const found = await table.get(KEY_RECORD);
    if (found && isCryptoKey(found.key)) return found.key;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await table.add({ name: KEY_RECORD, key });
      return key;
    } catch {
      // Another page may have created it first; a key we could not keep is useless.
      const again = await table.get(KEY_RECORD);
      return again && isCryptoKey(again.key) ? again.key : null;
    }
  } catch {
    return null;
  } finally {
    try {
      db?.close();
    } catch {
      /* ignore */
    }
  }
}

async function openBackend(): Promise<Backend> {
  if (isAndroid || isIos) {
    const store = shellSecureStorage();
    if (store) return { kind: 'shell', store };
  }
  const subtle = subtleCrypto();
  if (subtle) {
    const key = await openDeviceKey(subtle);
    if (key) return { kind: 'webcrypto', key, subtle };
  }
  return { kind: 'memory' };
}

async function encrypt(b: Extract<Backend, { kind: 'webcrypto' }>, name: string, value: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  // The name is bound in as associated data, so a ciphertext moved to another name fails to open.
  const ct = new Uint8Array(await b.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, b.key, utf8(value)));
  const out = new Uint8Array(iv.length + ct.length);
  out.set(iv, 0);
  out.set(ct, iv.length);
  return bytesToBase64(out);
}

async function decrypt(b: Extract<Backend, { kind: 'webcrypto' }>, name: string, stored: string): Promise<string | null> {
  const bytes = base64ToBytes(stored);
  if (!bytes || bytes.length <= IV_BYTES) return null;
  try {
    const plain = await b.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: utf8(name) },
      b.key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

function adopt(name: string, value: unknown): void {
  if (typeof value !== 'string' || touched.has(name)) return;
  memory.set(name, value);
  kept.set(name, value);
}

async function loadAll(b: Backend): Promise<void> {
  if (b.kind === 'shell') {
    let names: string[] = [];
    try {
      const listed = await b.store.keys();
      names = Array.isArray(listed) ? listed.filter((n) => typeof n === 'string') : [];
    } catch {
      return;
    }
    await Promise.all(
      names.map(async (name) => {
        try {
          adopt(name, await b.store.get(name));
        } catch {
          /* that one stays absent */
        }
      }),
    );
  } else if (b.kind === 'webcrypto') {
    const keys = kvKeys().filter((k) => k.startsWith(SECRET_KEY_PREFIX));
    await Promise.all(
      keys.map(async (k) => {
        const name = k.slice(SECRET_KEY_PREFIX.length);
        const stored = kvGet(k);
        if (stored === null) return;
        const value = await decrypt(b, name, stored);
        // Sealed under a key that no longer exists: it can never be opened again.
        if (value === null) kvRemove(k);
        else adopt(name, value);
      }),
    );
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Loads every secret into memory. Called once before the first screen; never rejects; idempotent. */
export function initProtectedStore(): Promise<void> {
  if (initDone) return initDone;
  backendReady = openBackend()
    .catch((): Backend => ({ kind: 'memory' }))
    .then((b) => {
      backend = b;
      return b;
    });
  const loaded = backendReady.then(loadAll).catch(() => undefined);
  initDone = Promise.race([loaded, delay(INIT_TIMEOUT_MS)]).then(
    () => undefined,
    () => undefined,
  );
  return initDone;
}

/** Writes reach the backend one after the other; each answers whether the backend kept it. */
function persist(name: string, value: string | null): Promise<boolean> {
  if (!backendReady) void initProtectedStore();
  const ready = backendReady as Promise<Backend>;
  kept.delete(name);
  const outcome = queue
    .then(async (): Promise<boolean> => {
      const b = await ready;
      if (b.kind === 'shell') {
        if (value === null) await b.store.remove(name);
        else await b.store.set(name, value);
        return true;
      }
      if (b.kind === 'webcrypto') {
        const key = SECRET_KEY_PREFIX + name;
        if (value === null) {
          kvRemove(key);
          return true;
        }
        // A full store keeps the secret in memory for this run only.
        return kvSet(key, await encrypt(b, name, value));
      }
      return false;
    })
    .catch(() => false)
    .then((ok) => {
      // a later write of the same name has taken over what is known
      if (ok && value !== null && memory.get(name) === value) kept.set(name, value);
      return ok;
    });
  queue = outcome.then(() => undefined);
  return outcome;
}

/** Reads one secret again from the backend, after this page's own pending writes. */
function reload(name: string): Promise<void> {
  if (!backendReady) void initProtectedStore();
  const ready = backendReady as Promise<Backend>;
  const done = queue
    .then(async () => {
      const b = await ready;
      let value: string | null = null;
      if (b.kind === 'shell') {
        const v = await b.store.get(name);
        value = typeof v === 'string' ? v : null;
      } else if (b.kind === 'webcrypto') {
        const stored = kvGet(SECRET_KEY_PREFIX + name);
        if (stored !== null) {
          value = await decrypt(b, name, stored);
          if (value === null) return; // unreadable here: keep what this page holds
        }
      } else {
        return;
      }
      if (value === null) {
        memory.delete(name);
        kept.delete(name);
      } else {
        memory.set(name, value);
        kept.set(name, value);
      }
    })
    .catch(() => undefined);
  queue = done;
  return done;
}

// ---- public interface ----

export function protectedGet(name: string): string | null {
  return memory.has(name) ? (memory.get(name) as string) : null;
}

/**
 * Holds the value at once (reads see it from now on) and answers, once the
 * backend has answered, whether it will still be there after a restart: false
 * when the backend refused it, when only memory can hold it, or for a value
 * that cannot be kept at all (not a text, or no name). A caller that drops
 * another copy of the secret does so only on true.
 */
export function protectedSet(name: string, value: string): Promise<boolean> {
  if (typeof name !== 'string' || name === '' || typeof value !== 'string') return Promise.resolve(false);
  // the backend holds this very value already: a write would only make a new ciphertext
  if (memory.get(name) === value && kept.get(name) === value) return Promise.resolve(true);
  memory.set(name, value);
  touched.add(name);
  return persist(name, value);
}

export function protectedRemove(name: string): void {
  if (typeof name !== 'string' || name === '') return;
  memory.delete(name);
  touched.add(name);
  void persist(name, null);
}

/** The key-value entry under which a secret's ciphertext lives (another page's writes show up as storage events on it). */
export function protectedStorageKey(name: string): string {
  return SECRET_KEY_PREFIX + name;
}

/** Takes up what another page of the same origin wrote for this secret. */
export function protectedRefresh(name: string): Promise<void> {
  if (typeof name !== 'string' || name === '') return Promise.resolve();
  return reload(name);
}

/** Names of the secrets held now. */
export function protectedNames(): string[] {
  return Array.from(memory.keys());
}

/** Which backend keeps the secrets; null before start-up chose one. */
export function protectedStoreBackend(): ProtectedBackendKind | null {
  return backend ? backend.kind : null;
}

/** True once secrets written now will still be there after a restart. */
export function protectedStoreIsPersistent(): boolean {
  return backend !== null && backend.kind !== 'memory';
}

/** Resolves when every write so far has reached the backend. */
export async function protectedStoreFlush(): Promise<void> {
  if (initDone) await initDone;
  if (backendReady) await backendReady;
  let last: Promise<void> | null = null;
  while (last !== queue) {
    last = queue;
    await last;
  }
}
