import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest commit, for what runs after it (listeners, timers,
 * key handlers): one ref the kit keeps, not a copy written by every screen.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
