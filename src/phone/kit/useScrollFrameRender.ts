/**
 * React draws a scroll's new rows in a task after the frame is painted, so a
 * fast fling shows the list one frame late: a strip of blank rows at the edge.
 * Here every real scroll is followed at once by a synchronous pass of the
 * list's own scroll handling, which puts the rows in place before the paint.
 */
import { useEffect } from 'react';
import { flushSync } from 'react-dom';

export function useScrollFrameRender(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    let passing = false;
    const onScroll = (e: Event) => {
      if (passing || !e.isTrusted) return;
      passing = true;
      try {
        // the list's own listener hears this one inside flushSync, at the highest priority
        flushSync(() => {
          scroller.dispatchEvent(new Event('scroll'));
        });
      } catch {
        /* the list then catches up in its own time */
      } finally {
        passing = false;
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
}
