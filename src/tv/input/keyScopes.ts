/**
 * Key scopes: the names of the screens and panels that own the D-pad now. A
 * key layer holds its scope while active; the side menu keeps off the keys
 * while any scope is held, and the live page and the grids keep off while
 * "groups" is.
 */
export type KeyScopeListener = (count: number) => void;

const activeScopes = new Set<string>();
const scopeListeners = new Set<KeyScopeListener>();

function notifyScopes(): void {
  const count = activeScopes.size;
  // A copy, so a listener that unsubscribes while being told does not skip the next one.
  Array.from(scopeListeners).forEach((listener) => {
    try {
      listener(count);
    } catch {
      /* one failing listener must not silence the others */
    }
  });
}

export function enterKeyScope(name: string): void {
  if (!name || activeScopes.has(name)) return;
  activeScopes.add(name);
  notifyScopes();
}

export function leaveKeyScope(name: string): void {
  if (!name || !activeScopes.has(name)) return;
  activeScopes.delete(name);
  notifyScopes();
}

export function isKeyScopeActive(name: string): boolean {
  return activeScopes.has(name);
}

export function keyScopeCount(): number {
  return activeScopes.size;
}

/** Adds a listener told the number of registered scopes after each change; returns its removal. */
export function subscribeKeyScopes(listener: KeyScopeListener): () => void {
  scopeListeners.add(listener);
  return () => unsubscribeKeyScopes(listener);
}

export function unsubscribeKeyScopes(listener: KeyScopeListener): void {
  scopeListeners.delete(listener);
}
