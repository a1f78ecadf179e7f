import { createJournal } from '../../sim/android/journal';
import { createSecureStorage, SECURE_PREFIX } from '../../sim/android/secureStorage';

/**
 * The Android shell stand-in's secure storage over a store of its own (a keystore
 * apart from the page's key-value store). `full` makes every write fail as a
 * refused native write does; `unreadable` names fail to read.
 */
export function shellStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial).map(([k, v]) => [SECURE_PREFIX + k, v]));
  const state = { full: false, unreadable: new Set<string>() };
  const backing = {
    get length() {
      return data.size;
    },
    key: (i: number) => Array.from(data.keys())[i] ?? null,
    getItem: (k: string) => {
      if (state.unreadable.has(k.slice(SECURE_PREFIX.length))) throw new Error('keystore');
      return data.has(k) ? (data.get(k) as string) : null;
    },
    setItem: (k: string, v: string) => {
      if (state.full) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, String(v));
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  } as Storage;
  const journal = createJournal();
  const shell = createSecureStorage(() => backing, journal);
  return {
    shell,
    state,
    journal,
    held: (name: string) => data.get(SECURE_PREFIX + name) ?? null,
  };
}

