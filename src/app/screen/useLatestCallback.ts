import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback of stable identity that runs the latest function given. A closer
 * on the back stack must keep its identity across renders, or a sheet that
 * redraws under a popup would jump back on top of the stack.
 */
export function useLatestCallback<A extends unknown[]>(fn: ((...args: A) => void) | undefined): (...args: A) => void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => {
    ref.current?.(...args);
  }, []);
}
