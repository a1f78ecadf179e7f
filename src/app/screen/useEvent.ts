import { useEffect, useLayoutEffect, useRef } from 'react';
import { wqEvents, type EventTable, type TableListener, type WqEventName, type WqListener } from '../../services/events';

/** Hears an event of a table while mounted (and `active`); the latest listener answers. */
export function useEventOf<M, N extends keyof M & string>(table: EventTable<M>, name: N, listener: TableListener<M, N>, active = true): void {
  const ref = useRef(listener);
  // after each commit: a render React throws away leaves the committed listener
  useLayoutEffect(() => {
    ref.current = listener;
  });
  useEffect(() => {
    if (!active) return;
    return table.on(name, (detail, event) => ref.current(detail, event));
  }, [table, name, active]);
}

/** Hears a window event while mounted (and `active`); the latest listener answers. */
export function useEvent<N extends WqEventName>(name: N, listener: WqListener<N>, active = true): void {
  useEventOf(wqEvents, name, listener, active);
}
