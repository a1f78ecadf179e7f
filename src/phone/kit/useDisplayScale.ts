/*
 * Keeps the scale in state and reads it again on the scale event and on a window resize, so the
 * component redraws when it changes; a scale of 0 counts as 1.
 */
import { useEffect, useState } from 'react';
import { getDisplayScale } from '../../app/displayScale';
import { onEvent, WQ } from '../../services/events';

/** The display scale in force on #root, followed while `active`. */
export function useDisplayScale(active = true): number {
  const [scale, setScale] = useState(() => getDisplayScale() || 1);
  useEffect(() => {
    if (!active) return;
    const read = () => setScale(getDisplayScale() || 1);
    // Catches a change made before the listeners were in place or while `active` was false.
    read();
    const stop = onEvent(WQ.scaleChanged, read);
    window.addEventListener('resize', read);
    return () => {
      stop();
      window.removeEventListener('resize', read);
    };
  }, [active]);
  return scale;
}
