import type { Journal } from './journal';

/** Where the stand-in keeps its "protected" values (plain localStorage: a test double, not a vault). */
export const SECURE_PREFIX = '__sim_secure:';
const SERVICE = 'vexloSecureStorage';

export interface SimSecureStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The shell's protected storage, async like the native plugin. Failures of the
 * underlying store reject, as a native failure callback would. The journal gets
 * the names only, never the values.
 */
export function createSecureStorage(storage: () => Storage, journal: Journal): SimSecureStorage {
  const run = <T>(action: string, args: unknown[], work: (s: Storage) => T): Promise<T> => {
    journal.record(SERVICE, action, args);
    return new Promise<T>((resolve, reject) => {
      try {
        resolve(work(storage()));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  };
  return {
    get: (name) => run('get', [String(name)], (s) => s.getItem(SECURE_PREFIX + String(name))),
    set: (name, value) =>
      run('set', [String(name)], (s) => {
        s.setItem(SECURE_PREFIX + String(name), String(value));
      }),
    remove: (name) =>
      run('remove', [String(name)], (s) => {
        s.removeItem(SECURE_PREFIX + String(name));
      }),
    keys: () =>
      run('keys', [], (s) => {
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key && key.indexOf(SECURE_PREFIX) === 0) out.push(key.slice(SECURE_PREFIX.length));
        }
        return out;
      }),
  };
}
