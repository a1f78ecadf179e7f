import { useEffect, useRef } from 'react';
import { onEvent, type WqEventName, type WqListener } from '../../services/events';

/** Hears a window event while mounted (and `active`); the latest listener answers. */
export function useEvent<N extends WqEventName>(name: N, listener: WqListener<N>, active = true): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    if (!active) return;
    return onEvent(name, (detail, event) => ref.current(detail, event));
  }, [name, active]);
}
