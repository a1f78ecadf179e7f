import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';

type Store = typeof import('./protectedStore');

/** A new page load: fresh module state over the same key-value store and IndexedDB. */
async function startPage(): Promise<Store> {
  vi.resetModules();
  const m = await import('./protectedStore');
  await m.initProtectedStore();
  return m;
}

function shellStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: vi.fn(async (n: string) => (data.has(n) ? (data.get(n) as string) : null)),
    set: vi.fn(async (n: string, v: string) => void data.set(n, v)),
    remove: vi.fn(async (n: string) => void data.delete(n)),
    keys: vi.fn(async () => Array.from(data.keys())),
  };
}

function localStorageText(): string {
  const ls = window.localStorage;
  return Array.from({ length: ls.length }, (_, i) => `${ls.key(i)}=${ls.getItem(ls.key(i) as string)}`).join('\n');
}

const realIdb = Dexie.dependencies.indexedDB;

afterEach(() => {
  Dexie.dependencies.indexedDB = realIdb;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebCrypto backend (no shell storage)', () => {
  it('keeps secrets sealed in the key-value store and opens them at the next start', async () => {
    const a = await startPage();
    expect(a.protectedStoreBackend()).toBe('webcrypto');
    expect(a.protectedStoreIsPersistent()).toBe(true);
    expect(a.protectedSet('pw:playlist:7:passwordxtream', 's3cret-pass')).toBe(true);
    expect(a.protectedGet('pw:playlist:7:passwordxtream')).toBe('s3cret-pass');
    await a.protectedStoreFlush();

    const sealed = window.localStorage.getItem('wq_sec:pw:playlist:7:passwordxtream');
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(localStorageText()).not.toContain('s3cret-pass');
    expect(localStorageText()).not.toContain(btoa('s3cret-pass'));

    const b = await startPage();
    expect(b.protectedGet('pw:playlist:7:passwordxtream')).toBe('s3cret-pass');
    expect(b.protectedNames()).toEqual(['pw:playlist:7:passwordxtream']);
  });

  it('keeps the device key in its own database, not extractable', async () => {
    await startPage();
    const db = new Dexie('vexlo_keys');
    db.version(1).stores({ keys: 'name' });
    const rec = await db.table('keys').get('main');
    db.close();
    expect(rec.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', rec.key)).rejects.toBeTruthy();
    expect((await Dexie.getDatabaseNames()).includes('vexlo_keys')).toBe(true);
  });

  it('persists removals, and a ciphertext moved to another name does not open', async () => {
    const a = await startPage();
    a.protectedSet('one', 'first');
    a.protectedSet('two', 'second');
    await a.protectedStoreFlush();
    a.protectedRemove('two');
    await a.protectedStoreFlush();
    window.localStorage.setItem('wq_sec:three', window.localStorage.getItem('wq_sec:one') as string);

    const b = await startPage();
    expect(b.protectedGet('one')).toBe('first');
    expect(b.protectedGet('two')).toBeNull();
    expect(b.protectedGet('three')).toBeNull();
    expect(window.localStorage.getItem('wq_sec:three')).toBeNull();
  });

  it('a value written before start-up finished is not undone by the load', async () => {
    const a = await startPage();
    a.protectedSet('token', 'old');
    await a.protectedStoreFlush();

    vi.resetModules();
    const b: Store = await import('./protectedStore');
    const init = b.initProtectedStore();
    b.protectedSet('token', 'new');
    await init;
    await b.protectedStoreFlush();
    expect(b.protectedGet('token')).toBe('new');
    expect((await startPage()).protectedGet('token')).toBe('new');
  });

  it('answers false only for what cannot be kept', async () => {
    const a = await startPage();
    expect(a.protectedSet('', 'x')).toBe(false);
    expect(a.protectedSet('n', 42 as unknown as string)).toBe(false);
    expect(a.protectedGet('n')).toBeNull();
  });

  it('keeps working when the full store refuses the ciphertext', async () => {
    const a = await startPage();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(a.protectedSet('token', 'abc')).toBe(true);
    await a.protectedStoreFlush();
    expect(a.protectedGet('token')).toBe('abc');
  });
});

describe('memory only', () => {
  it.each([
    [
      'without WebCrypto',
      () => vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a }),
    ],
    [
      'without IndexedDB',
      () => {
        const broken = {
          open() {
            throw new DOMException('disabled', 'SecurityError');
          },
        } as unknown as IDBFactory;
        Dexie.dependencies.indexedDB = broken;
        vi.stubGlobal('indexedDB', broken);
      },
    ],
  ])('%s: secrets live for this run only and are never written in clear', async (_label, breakIt) => {
    breakIt();
    const a = await startPage();
    expect(a.protectedStoreBackend()).toBe('memory');
    expect(a.protectedStoreIsPersistent()).toBe(false);
    expect(a.protectedSet('token', 'clear-text-token')).toBe(true);
    await a.protectedStoreFlush();
    expect(a.protectedGet('token')).toBe('clear-text-token');
    expect(localStorageText()).not.toContain('clear-text-token');
    expect(localStorageText()).not.toContain('wq_sec:');
  });
});

describe('shell secure storage (Android shell)', () => {
  it('loads every secret from the shell and writes through to it', async () => {
    const shell = shellStorage({ vex_subs_session: '{"token":"t","name":"n"}' });
    vi.stubGlobal('vexloSecureStorage', shell);
    const a = await startPage();
    expect(a.protectedStoreBackend()).toBe('shell');
    expect(a.protectedGet('vex_subs_session')).toBe('{"token":"t","name":"n"}');

    a.protectedSet('pw:currentPlaylist:7:password', 'p');
    a.protectedRemove('vex_subs_session');
    await a.protectedStoreFlush();
    expect(shell.set).toHaveBeenCalledWith('pw:currentPlaylist:7:password', 'p');
    expect(shell.data.has('vex_subs_session')).toBe(false);
    expect(localStorageText()).toBe('');
  });

  it('start-up does not wait forever for a shell that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const shell = shellStorage();
    shell.keys.mockImplementation(() => new Promise<string[]>(() => undefined));
    vi.stubGlobal('vexloSecureStorage', shell);
    vi.resetModules();
    const m: Store = await import('./protectedStore');
    let done = false;
    void m.initProtectedStore().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toBe(true);
    expect(m.protectedSet('a', 'b')).toBe(true);
    expect(m.protectedGet('a')).toBe('b');
  });

  it('a failing shell read leaves that secret absent without failing start-up', async () => {
    const shell = shellStorage({ good: 'g', bad: 'b' });
    shell.get.mockImplementation(async (n: string) => {
      if (n === 'bad') throw new Error('keystore');
      return shell.data.get(n) ?? null;
    });
    vi.stubGlobal('vexloSecureStorage', shell);
    const a = await startPage();
    expect(a.protectedGet('good')).toBe('g');
    expect(a.protectedGet('bad')).toBeNull();
  });
});
