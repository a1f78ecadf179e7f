/**
 * Progress of the programme on air, the one ticker that moves every bar, the
 * time-mask formatter of the live rows, and the scrolling helpers of the
 * virtualised lists (channel list, groups rail, VOD grid).
 */
import { createElement, forwardRef, type CSSProperties, type HTMLAttributes, type RefObject } from 'react';

// ---- progress ----

/** Share of the programme already shown, 0..1; 0 when the times make no sense. */
export function epgProgress(start: unknown, stop: unknown, now: number = Date.now()): number {
  const s = Number(start);
  const e = Number(stop);
  if (!s || !e || !isFinite(s) || !isFinite(e) || e <= s) return 0;
  const f = (now - s) / (e - s);
  if (!(f > 0)) return 0;
  return f > 1 ? 1 : f;
}

export function progressTransform(fraction: number): string {
  const f = isFinite(fraction) ? fraction : 0;
  return 'translateX(' + (100 * (f - 1)).toFixed(3) + '%)';
}

// ---- the shared ticker ----

export type TickCallback = (now: number) => void;

export const PROGRESS_TICK_MS = 5000;

const tickCallbacks = new Set<TickCallback>();
let tickTimer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const now = Date.now();
  // a copy: a callback may unsubscribe itself while the tick runs
  Array.from(tickCallbacks).forEach((cb) => {
    try {
      cb(now);
    } catch {
      /* one broken bar must not stop the others */
    }
  });
}

/** One interval for every progress bar on screen, running only while someone listens. */
export const progressTicker = {
  subscribe(cb: TickCallback): () => void {
    if (typeof cb !== 'function') return () => {};
    tickCallbacks.add(cb);
    if (tickTimer === null) tickTimer = setInterval(tick, PROGRESS_TICK_MS);
    return () => progressTicker.unsubscribe(cb);
  },
  unsubscribe(cb: TickCallback): void {
    tickCallbacks.delete(cb);
    if (tickCallbacks.size === 0 && tickTimer !== null) {
      clearInterval(tickTimer);
      tickTimer = null;
    }
  },
  /** Number of subscribed callbacks. */
  get size(): number {
    return tickCallbacks.size;
  },
  /** Whether the interval runs. */
  get running(): boolean {
    return tickTimer !== null;
  },
};

// ---- time mask ----

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/**
 * Formats a time in ms under a mask of "yyyy", "mm", "dd", "HH" and "MM" (local
 * time); "" for a value that is not a date.
 */
export function formatTimeMask(ms: unknown, mask: unknown = 'HH:MM'): string {
  const n = typeof ms === 'number' ? ms : Number(ms);
  if (!isFinite(n)) return '';
  const d = new Date(n);
  if (isNaN(d.getTime())) return '';
  const m = typeof mask === 'string' && mask !== '' ? mask : 'HH:MM';
  return m.replace(/yyyy|mm|dd|HH|MM/g, (part) => {
    switch (part) {
      case 'yyyy':
        return String(d.getFullYear());
      case 'mm':
        return two(d.getMonth() + 1);
      case 'dd':
        return two(d.getDate());
      case 'HH':
        return two(d.getHours());
      default:
        return two(d.getMinutes());
    }
  });
}

// ---- virtualised lists ----

export type ScrollAlign = 'auto' | 'smart' | 'center' | 'start' | 'end';

/** What a list reference may offer: react-window 2 has scrollToRow, older lists scrollToItem. */
export interface ScrollableList {
  scrollToRow?: (args: { index: number; align?: ScrollAlign }) => void;
  scrollToItem?: (index: number, align?: ScrollAlign) => void;
  element?: HTMLElement | null;
}

export interface ScrollToIndexArgs {
  outer?: HTMLElement | RefObject<HTMLElement | null> | null;
  listRef?: RefObject<ScrollableList | null> | null;
  index: number;
  itemSize: number;
  itemCount: number;
  height: number;
  align?: ScrollAlign | string;
  knownOffset?: number | null;
}

function isElement(value: unknown): value is HTMLElement {
  return !!value && typeof value === 'object' && 'scrollTop' in (value as object) && 'nodeType' in (value as object);
}

/**
 * Scrolls a fixed-row list so that row `index` shows, working from the offset the
 * caller last saw (no layout read when it is given). Returns the offset scrolled
 * to, or undefined when nothing could be computed.
 */
export function scrollToIndex(args: ScrollToIndexArgs): number | undefined {
  const { outer, listRef, itemSize, itemCount, height, knownOffset } = args;
  if (!(itemSize > 0) || !(height > 0) || !(itemCount > 0)) return undefined;
  const index = Math.max(0, Math.min(itemCount - 1, Math.floor(Number(args.index) || 0)));
  let align = (args.align || 'auto') as string;

  const el = isElement(outer) ? outer : outer && isElement((outer as RefObject<HTMLElement | null>).current) ? (outer as RefObject<HTMLElement | null>).current : null;
  if (!el) {
    try {
      const list = listRef?.current;
      if (list?.scrollToRow) list.scrollToRow({ index, align: align as ScrollAlign });
      else if (list?.scrollToItem) list.scrollToItem(index, align as ScrollAlign);
    } catch {
      /* the list is gone or refused the index */
    }
    return undefined;
  }

  const p = typeof knownOffset === 'number' && isFinite(knownOffset) ? knownOffset : el.scrollTop || 0;
  const total = itemCount * itemSize;
  const top = index * itemSize;
  const maxOffset = Math.max(0, Math.min(total - height, top));
  const minOffset = Math.max(0, top - height + itemSize);

  if (align === 'smart') align = p >= minOffset - height && p <= maxOffset + height ? 'auto' : 'center';

  let target: number;
  if (align === 'start') target = maxOffset;
  else if (align === 'end') target = minOffset;
  else if (align === 'center') {
    const c = Math.round(minOffset + (maxOffset - minOffset) / 2);
    const half = Math.ceil(height / 2);
    target = c < half ? 0 : c > total - half ? total - height : c;
  } else target = p >= minOffset && p <= maxOffset ? p : p < minOffset ? minOffset : maxOffset;

  target = Math.max(0, Math.min(Math.max(0, total - height), target));
  if (target !== p) el.scrollTop = target;
  return target;
}

/** Inner container for virtualised lists: rows stay clickable while the list scrolls. */
export const listInnerElement = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function ListInner({ style, ...rest }, ref) {
  let clean: CSSProperties | undefined = style;
  if (style && 'pointerEvents' in style) {
    clean = { ...style };
    delete clean.pointerEvents;
  }
  return createElement('div', { ...rest, ref, style: clean });
});
