/*
 * Runs the secret store against real or simulated backends and checks what survives a restart.
 * Each simulated page start imports the module afresh, so its in-memory state is empty while
 * localStorage and IndexedDB carry over; whatever the new instance can read must have come through
 * the backend. Global stubs have to be in place before a start, because the store picks its
 * backend once during initialisation. Writes finish in the background, so tests await the set's
 * answer or a flush before looking at stored data or starting the next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { shellStorage } from '../test-support/shellSecureStorage';

type Store = typeof import('./protectedStore');

/** A new page load: fresh module state over the same key-value store and IndexedDB. */
async function startPage(): Promise<Store> {
  // Without the reset, the import would return the cached instance, whose initialisation is
  // already done and whose memory still holds the secrets, so a restart would prove nothing.
  vi.resetModules();
  const m = await import('./protectedStore');
  await m.initProtectedStore();
  return m;
}

/**
 * Joins names and values, so one substring check covers both; an empty store gives "".
 */
function localStorageText(): string {
  const ls = window.localStorage;
  return Array.from({ length: ls.length }, (_, i) => `${ls.key(i)}=${ls.getItem(ls.key(i) as string)}`).join('\n');
}

/**
 * Taken before any test swaps it. Dexie keeps its own reference, which unstubbing globals does not
 * restore.
 */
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
    // The promise is left pending on purpose: the read on the next line must see the value before
    // encryption and storage have finished.
    const kept = a.protectedSet('pw:playlist:7:passwordxtream', 's3cret-pass');
    expect(a.protectedGet('pw:playlist:7:passwordxtream')).toBe('s3cret-pass');
    expect(await kept).toBe(true);

    // The entry is base64 of the 12-byte IV, the ciphertext and GCM's 16-byte tag. For this
    // 11-byte secret that is 12 + 11 + 16 = 39 bytes, or 52 characters.
    const sealed = window.localStorage.getItem('wq_sec:pw:playlist:7:passwordxtream');
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(localStorageText()).not.toContain('s3cret-pass');
    // Plain base64 of the secret would also match the pattern above, so that form is ruled out
    // separately.
    expect(localStorageText()).not.toContain(btoa('s3cret-pass'));

    const b = await startPage();
    expect(b.protectedGet('pw:playlist:7:passwordxtream')).toBe('s3cret-pass');
    expect(b.protectedNames()).toEqual(['pw:playlist:7:passwordxtream']);
  });

  it('keeps the device key in its own database, not extractable', async () => {
    await startPage();
    // Name, version and schema repeat those in the store, so this second connection reads the very
    // record the store created.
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
    // Encryption is asynchronous; the flush makes sure both entries are really stored before one
    // is removed and the other copied.
    await a.protectedStoreFlush();
    a.protectedRemove('two');
    await a.protectedStoreFlush();
    // The name is authenticated along with the ciphertext. Sealed as "one" but opened as "three",
    // it fails the check, and the load then deletes the entry.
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
    // Not awaited, so the next call runs before the load can adopt the stored "old". That call
    // marks the name as touched, and the load skips touched names.
    const init = b.initProtectedStore();
    b.protectedSet('token', 'new');
    await init;
    await b.protectedStoreFlush();
    expect(b.protectedGet('token')).toBe('new');
    // A further start shows that the backend also ended with "new", not just this page's memory.
    expect((await startPage()).protectedGet('token')).toBe('new');
  });

  it('a secret removed before start-up finished is not loaded back', async () => {
    const a = await startPage();
    a.protectedSet('token', 'old');
    await a.protectedStoreFlush();

    vi.resetModules();
    const b: Store = await import('./protectedStore');
    const init = b.initProtectedStore();
    // Memory holds nothing to delete yet; the touched mark alone keeps the load from bringing
    // "old" back.
    b.protectedRemove('token');
    await init;
    await b.protectedStoreFlush();
    expect(b.protectedGet('token')).toBeNull();
    expect((await startPage()).protectedGet('token')).toBeNull();
  });

  it('start-up opens only the sealed entries and leaves every other stored entry alone', async () => {
    const a = await startPage();
    await a.protectedSet('token', 'sealed-value');
    // the rest of the app's store: settings and watch lists, some of them valid base64
    const others: Record<string, string> = {
      'favorite-7': JSON.stringify({ live: [{ stream_id: 3, name: 'News' }], movie: [], series: [] }),
      currentDataSave: '1w',
      wq_dns_resolution: '1',
      deviceToken: 'QUJDREVGR0hJSktMTU5PUFFSU1RVVg==',
    };
    // The load deletes prefixed entries it cannot decrypt. If it looked beyond the prefix, these
    // settings would be lost at start-up.
    for (const [k, v] of Object.entries(others)) window.localStorage.setItem(k, v);

    const b = await startPage();
    expect(b.protectedGet('token')).toBe('sealed-value');
    expect(b.protectedNames()).toEqual(['token']);
    for (const [k, v] of Object.entries(others)) expect(window.localStorage.getItem(k)).toBe(v);
  });

  it('before start-up chose a backend, it answers that nothing is kept across a restart, without throwing', async () => {
    vi.resetModules();
    const m: Store = await import('./protectedStore');
    // Importing alone starts nothing: the backend stays null until initialisation or a first
    // write.
    expect(m.protectedStoreBackend()).toBeNull();
    expect(m.protectedStoreIsPersistent()).toBe(false);
  });

  it('answers false for what cannot be kept at all, holding nothing', async () => {
    const a = await startPage();
    // An empty name or a non-string value is turned away before memory is touched, so the read
    // below finds nothing.
    expect(await a.protectedSet('', 'x')).toBe(false);
    expect(await a.protectedSet('n', 42 as unknown as string)).toBe(false);
    expect(a.protectedGet('n')).toBeNull();
  });

  it('answers false when the full store refuses the ciphertext, and holds the value for this run', async () => {
    const a = await startPage();
    // Installed after start-up, so only the write meets the full store. Memory was set before the
    // write was attempted, which is why the value stays readable.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await a.protectedSet('token', 'abc')).toBe(false);
    expect(a.protectedGet('token')).toBe('abc');
    // The shared cleanup does not restore spies, so this must happen here, before the next start.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect((await startPage()).protectedGet('token')).toBeNull();
  });
});

describe('memory only', () => {
  // The first case leaves no subtle API, so no key is tried; in the second, opening the key
  // database fails. Both end in the memory backend.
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
        // Both references are replaced, since Dexie took its own when it was loaded and stubbing
        // the global would not reach it.
        Dexie.dependencies.indexedDB = broken;
        vi.stubGlobal('indexedDB', broken);
      },
    ],
  ])('%s: secrets live for this run only and are never written in clear', async (_label, breakIt) => {
    breakIt();
    const a = await startPage();
    expect(a.protectedStoreBackend()).toBe('memory');
    expect(a.protectedStoreIsPersistent()).toBe(false);
    // held, but not kept across a restart: a caller must not drop another copy on this
    expect(await a.protectedSet('token', 'clear-text-token')).toBe(false);
    expect(a.protectedGet('token')).toBe('clear-text-token');
    expect(localStorageText()).not.toContain('clear-text-token');
    // Not even an encrypted entry may appear, as there is no lasting key to open it later.
    expect(localStorageText()).not.toContain('wq_sec:');
  });
});

describe('shell secure storage (Android shell)', () => {
  it('loads every secret from the shell and writes through to it', async () => {
    const sim = shellStorage({ vex_subs_session: '{"token":"t","name":"n"}' });
    vi.stubGlobal('vexloSecureStorage', sim.shell);
    const a = await startPage();
    expect(a.protectedStoreBackend()).toBe('shell');
    expect(a.protectedGet('vex_subs_session')).toBe('{"token":"t","name":"n"}');

    expect(await a.protectedSet('pw:currentPlaylist:7:password', 'p')).toBe(true);
    a.protectedRemove('vex_subs_session');
    await a.protectedStoreFlush();
    expect(sim.held('pw:currentPlaylist:7:password')).toBe('p');
    expect(sim.held('vex_subs_session')).toBeNull();
    // Exactly one write is expected: values loaded at start-up are not written back to the shell.
    expect(sim.journal.entries.filter((e) => e.action === 'set').map((e) => e.args)).toEqual([['pw:currentPlaylist:7:password']]);
    expect(localStorageText()).toBe('');
  });

  it('answers false for a write the shell refuses; the value is held for this run and absent at the next start', async () => {
    const sim = shellStorage({ token: 'old' });
    vi.stubGlobal('vexloSecureStorage', sim.shell);
    const a = await startPage();
    // Set only after start-up, so "old" has been loaded and just the following write is refused.
    sim.state.full = true;
    expect(await a.protectedSet('token', 'new')).toBe(false);
    expect(a.protectedGet('token')).toBe('new');
    expect(sim.held('token')).toBe('old');
    // a later write that the shell takes answers true
    sim.state.full = false;
    // A refused write resolves to false instead of rejecting, so the queue goes on and later
    // writes still get through.
    expect(await a.protectedSet('other', 'x')).toBe(true);
    expect((await startPage()).protectedGet('token')).toBe('old');
  });

  it('start-up does not wait forever for a shell that never answers', async () => {
    // Only setTimeout is faked; promises keep running normally while the test controls the
    // start-up limit.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const sim = shellStorage();
    // With a key listing that never settles, the load never ends, and only the timer in the race
    // can complete initialisation.
    vi.stubGlobal('vexloSecureStorage', { ...sim.shell, keys: () => new Promise<string[]>(() => undefined) });
    vi.resetModules();
    // The shared start helper awaits initialisation, which would hang here because the faked clock
    // moves only when told to.
    const m: Store = await import('./protectedStore');
    let done = false;
    void m.initProtectedStore().then(() => (done = true));
    // Equal to the store's start-up limit of 4000 ms, so the timer fires exactly here.
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toBe(true);
    void m.protectedSet('a', 'b');
    expect(m.protectedGet('a')).toBe('b');
  });

  it('a failing shell read leaves that secret absent without failing start-up', async () => {
    const sim = shellStorage({ good: 'g', bad: 'b' });
    // Each name is read in its own try block, so this failure costs one secret and not the whole
    // load.
    sim.state.unreadable.add('bad');
    vi.stubGlobal('vexloSecureStorage', sim.shell);
    const a = await startPage();
    expect(a.protectedGet('good')).toBe('g');
    expect(a.protectedGet('bad')).toBeNull();
  });
});

describe('another page of the same origin', () => {
  it('protectedRefresh takes up what the other page wrote and removed', async () => {
    // Both instances stay usable side by side: separate memory and queues over the same storage,
    // like two open pages.
    const other = await startPage();
    const here = await startPage();
    expect(await other.protectedSet('token', 'from-there')).toBe(true);
    expect(here.protectedGet('token')).toBeNull();
    await here.protectedRefresh('token');
    expect(here.protectedGet('token')).toBe('from-there');
    other.protectedRemove('token');
    // A refresh waits only for its own page's queue, so the other page's removal must be flushed
    // first.
    await other.protectedStoreFlush();
    // The entry is now gone from storage, and a refresh that finds none drops the value from
    // memory too.
    await here.protectedRefresh('token');
    expect(here.protectedGet('token')).toBeNull();
  });
});
