/**
 * The size of an element in layout pixels, for the screens that size a virtual
 * list: measured when the element attaches, two frames later (the first layout
 * of old engines is not final), optionally once more after a delay, on every
 * size change, window resize and display-scale change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { bottomBarHeight, getDisplayScale } from '../displayScale';
import { onEvent, WQ } from '../../services/events';
import { onViewportResize } from './useViewport';

export interface Size {
  width: number;
  height: number;
}

/**
 * How the height is read:
 * - "client": the element's own client height;
 * - "frameRest": what the scaled frame leaves below the element's top, above the bottom hint bar;
 * - "clientCapped": the client height, but never beyond the frame's rest.
 */
export type HeightRule = 'client' | 'frameRest' | 'clientCapped';

export interface MeasuredSizeOptions {
  rule?: HeightRule;
  /** A height at or below this is not laid out yet and is ignored. */
  min?: number;
  /** A new height applies only when it moves by at least this much. */
  step?: number;
  /** One more measure this long after the element attached. */
  lateMs?: number;
  /** The size used until a measure is accepted. */
  initial?: Partial<Size>;
}

/** What the frame leaves for an element whose top is at `top` screen pixels. */
export function frameRest(top: number, documentHeight: number, scale: number, bottomBar: number): number {
  const k = scale > 0 ? scale : 1;
  return Math.floor(documentHeight / k - bottomBar - top / k);
}

/** The element's size under a rule, in layout pixels (the box on screen is scaled). */
export function measureElement(el: Element, rule: HeightRule = 'client'): Size {
  const k = getDisplayScale() || 1;
  const rect = el.getBoundingClientRect();
  const client = el as HTMLElement;
  const width = Math.floor(client.clientWidth || rect.width / k || 0);
  const own = Math.floor(client.clientHeight || rect.height / k || 0);
  if (rule === 'client') return { width, height: own };
  const docH = typeof document !== 'undefined' ? document.documentElement.clientHeight : 0;
  const rest = frameRest(rect.top, docH, k, bottomBarHeight());
  if (rule === 'frameRest') return { width, height: rest };
  return { width, height: rest > 0 && rest < own ? rest : own };
}

/** Whether a new height replaces the one applied. */
export function acceptsHeight(applied: number, next: number, min: number, step: number): boolean {
  if (!(next > min)) return false;
  return Math.abs(next - applied) >= (step > 0 ? step : 1);
}

export interface MeasuredSize extends Size {
  /** Give it to the element to measure. */
  ref: (el: HTMLElement | null) => void;
  /** Measures again now (after a change the hook cannot see). */
  measure(): void;
}

export function useMeasuredSize(options: MeasuredSizeOptions = {}): MeasuredSize {
  const { rule = 'client', min = 0, step = 1, lateMs } = options;
  const [size, setSize] = useState<Size>(() => ({ width: options.initial?.width ?? 0, height: options.initial?.height ?? 0 }));
  const applied = useRef(size);
  const elRef = useRef<HTMLElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const rules = useRef({ rule, min, step });
  rules.current = { rule, min, step };

  const measure = useCallback(() => {
    const el = elRef.current;
    if (!el) return;
    const r = rules.current;
    const next = measureElement(el, r.rule);
    const prev = applied.current;
    const height = acceptsHeight(prev.height, next.height, r.min, r.step) ? next.height : prev.height;
    const width = next.width > 0 ? next.width : prev.width;
    if (height === prev.height && width === prev.width) return;
    applied.current = { width, height };
    setSize(applied.current);
  }, []);

  const ref = useCallback(
    (el: HTMLElement | null) => {
      detach.current?.();
      detach.current = null;
      elRef.current = el;
      if (!el) return;
      measure();
      let frame = 0;
      const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null;
      if (raf) frame = raf(() => (frame = raf(measure)));
      const late = typeof lateMs === 'number' ? setTimeout(measure, lateMs) : null;
      const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : null;
      observer?.observe(el);
      detach.current = () => {
        if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
        if (late !== null) clearTimeout(late);
        observer?.disconnect();
      };
    },
    [measure, lateMs],
  );

  useEffect(() => {
    const stopResize = onViewportResize(measure);
    const stop = onEvent(WQ.scaleChanged, measure);
    return () => {
      stopResize();
      stop();
      detach.current?.();
      detach.current = null;
    };
  }, [measure]);

  return { ...size, ref, measure };
}
