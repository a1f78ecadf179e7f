import { useEffect, useRef } from 'react';

/** A document event of the shell (its buttons and reports), heard while `active`; the latest listener answers. */
export function useShellEvent(name: string, listener: (event: Event) => void, active: boolean): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!active) return;
    const on = (event: Event) => latest.current(event);
    document.addEventListener(name, on);
    return () => document.removeEventListener(name, on);
  }, [name, active]);
}
