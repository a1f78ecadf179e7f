/*
 * Gives tests an in-memory IndexedDB and empties localStorage and cookies after each one.
 */
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

afterEach(() => {
  try {
    if (typeof window !== 'undefined') window.localStorage.clear();
  } catch {
    /* ignore */
  }
  if (typeof document === 'undefined') return;
  document.cookie.split(';').forEach((c) => {
    const name = c.split('=')[0]?.trim();
    // Assigning an already expired cookie deletes it.
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  });
});
