import { useRef, type MouseEvent, type TouchEvent } from 'react';

/**
 * Handlers for a dim layer: a tap that both starts and ends on the layer itself
 * closes; a press that began inside the dialog and slid out does not.
 */
export function useDimLayerTap(onTap: () => void) {
  const downOnLayer = useRef(false);
  const down = (e: MouseEvent | TouchEvent) => {
    downOnLayer.current = e.target === e.currentTarget;
  };
  const onClick = (e: MouseEvent) => {
    const fromLayer = downOnLayer.current;
    downOnLayer.current = false;
    if (e.target === e.currentTarget && fromLayer) onTap();
  };
  return { onMouseDown: down, onTouchStart: down, onClick };
}
