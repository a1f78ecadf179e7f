/**
 * A browse screen's cursor across its unmounting: kept in the store (the item's
 * id, and its index) when the screen goes away, handed back when it mounts
 * again under the same key. Written once, on leaving, never per key.
 */
import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { keepBrowseCursor, type BrowseCursor, type RootState } from '../../app/store';

export type { BrowseCursor };

/**
 * Where a kept cursor lands in a list of `count`: on the item with its id, else
 * on its index (the last item when the list is shorter); null with nothing kept
 * or an empty list.
 */
export function keptIndex(kept: BrowseCursor | null, count: number, idAt: (index: number) => string | null): number | null {
  if (!kept || !(count > 0)) return null;
  if (kept.id !== null) {
    // the index first: the same list, or one grown at its end, finds it there at once
    if (kept.index < count && idAt(kept.index) === kept.id) return kept.index;
    for (let i = 0; i < count; i++) if (idAt(i) === kept.id) return i;
  }
  return kept.index < count ? kept.index : count - 1;
}

/** Whether the list holds the kept item (its id, or without one its index): a list still arriving may bring it later. */
export function holdsKeptItem(kept: BrowseCursor, count: number, idAt: (index: number) => string | null): boolean {
  const at = keptIndex(kept, count, idAt);
  if (at === null) return false;
  return kept.id === null ? at === kept.index : idAt(at) === kept.id;
}

/**
 * The cursor kept under `key` (null when none, or with a null key), read when
 * the screen mounts and again for a new key. When the screen unmounts, or the
 * key changes, what `read` answered at the last commit under the old key is
 * kept under it.
 */
export function useKeptCursor(key: string | null, read: () => BrowseCursor | null): BrowseCursor | null {
  const store = useStore<RootState>();
  const reader = useRef(read);
  // every commit: the cleanup below, run before the next commit's effects, reads the old key's last one
  useLayoutEffect(() => {
    reader.current = read;
  });
  const kept = useRef<{ key: string | null; cursor: BrowseCursor | null } | null>(null);
  if (!kept.current || kept.current.key !== key) {
    kept.current = { key, cursor: key === null ? null : (store.getState().browseCursors[key] ?? null) };
  }
  useLayoutEffect(() => {
    if (key === null) return;
    return () => {
      const cursor = reader.current();
      if (cursor) store.dispatch(keepBrowseCursor(key, cursor));
    };
  }, [key, store]);
  return kept.current.cursor;
}
