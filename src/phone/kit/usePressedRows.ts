/**
 * A pressed tint for the rows of a touch list, as touch toolkits give it: the
 * row under the finger is marked 80 ms after the touch starts, so a fling that
 * starts on a row tints nothing; moving the finger or scrolling takes it off.
 */
import { useEffect } from 'react';

export const PRESSED_CLASS = 'is-pressed';
export const PRESS_DELAY_MS = 80;
const MOVE_SLOP_PX = 5;

/** The row under the target (a child of the scroller), or in a grid the cell (a child of a row of the scroller). */
function rowOf(scroller: HTMLElement, target: EventTarget | null): HTMLElement | null {
  let el = target instanceof Element ? target : null;
  let below: Element | null = null;
  while (el && el.parentElement !== scroller) {
    below = el;
    el = el.parentElement;
  }
  if (el && el.getAttribute('role') === 'row') el = below;
  return el instanceof HTMLElement && !el.hasAttribute('data-react-window-sizer') && el.getAttribute('aria-hidden') !== 'true' ? el : null;
}

export function usePressedRows(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let marked: HTMLElement | null = null;
    let x = 0;
    let y = 0;
    const clear = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      marked?.classList.remove(PRESSED_CLASS);
      marked = null;
    };
    const start = (e: TouchEvent) => {
      clear();
      const t = e.touches[0];
      const row = rowOf(scroller, e.target);
      if (!t || !row || e.touches.length > 1) return;
      x = t.clientX;
      y = t.clientY;
      timer = setTimeout(() => {
        timer = null;
        marked = row;
        row.classList.add(PRESSED_CLASS);
      }, PRESS_DELAY_MS);
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || Math.abs(t.clientX - x) > MOVE_SLOP_PX || Math.abs(t.clientY - y) > MOVE_SLOP_PX) clear();
    };
    scroller.addEventListener('touchstart', start, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: true });
    scroller.addEventListener('touchend', clear, { passive: true });
    scroller.addEventListener('touchcancel', clear, { passive: true });
    scroller.addEventListener('scroll', clear, { passive: true });
    return () => {
      clear();
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', clear);
      scroller.removeEventListener('touchcancel', clear);
      scroller.removeEventListener('scroll', clear);
    };
  }, [scroller]);
}
