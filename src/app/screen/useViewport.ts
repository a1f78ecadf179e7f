/**
 * The window's size for the screens that follow it (a row height in rem, a
 * column count, the stage's scale): one resize listener on the window for
 * all of them, installed while one is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { onEvent, WQ } from '../../services/events';

const watchers = new Set<() => void>();

function onResize(): void {
  Array.from(watchers).forEach((watcher) => {
    try {
      watcher();
    } catch {
      /* one failing screen must not keep the others at the old size */
    }
  });
}

/** Runs `fn` on every window resize; returns the removal. */
export function onViewportResize(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  if (watchers.size === 0) window.addEventListener('resize', onResize);
  watchers.add(fn);
  return () => {
    if (!watchers.delete(fn)) return;
    if (watchers.size === 0) window.removeEventListener('resize', onResize);
  };
}

export interface ViewportOptions {
  /** Waits this long after the last resize of a burst (a window dragged). */
  settleMs?: number;
  /** Also when the display scale was applied. */
  scale?: boolean;
  /** Only while true (default true). */
  active?: boolean;
}

/** Runs the latest `fn` on every resize (and scale, when asked) while mounted. */
export function useViewportChange(fn: () => void, options: ViewportOptions = {}): void {
  const { settleMs, scale = false, active = true } = options;
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const run = () => latest.current();
    const later =
      settleMs === undefined
        ? run
        : () => {
            if (timer) clearTimeout(timer);
            timer = setTimeout(() => {
              timer = null;
              run();
            }, settleMs);
          };
    const stopResize = onViewportResize(later);
    const stopScale = scale ? onEvent(WQ.scaleChanged, later) : null;
    return () => {
      stopResize();
      stopScale?.();
      if (timer) clearTimeout(timer);
    };
  }, [settleMs, scale, active]);
}

/** A value read from the window (its width, a size in rem...), read again after each resize. */
export function useViewportValue<T>(read: () => T, options: ViewportOptions = {}): T {
  const [value, setValue] = useState(read);
  useViewportChange(() => setValue(read()), options);
  return value;
}
