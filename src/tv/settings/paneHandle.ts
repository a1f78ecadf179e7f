/**
 * A part of a settings tab that keeps its own focus (a form, the subtitles
 * account): the screen forwards the D-pad to it and reads back whether it types.
 */
export interface PaneHandle {
  isTyping(): boolean;
  stopTyping(): void;
  reset(): void;
  up(): void;
  down(): void;
  /** true when the pane moved; false hands the focus back to the screen */
  left(): boolean;
  right(): void;
  enter(): void;
}

export const PANEL_CLASS = 'settings-panel';

/** The nearest enclosing settings panel, or null. */
export function panelOf(el: Element | null | undefined): HTMLElement | null {
  const hit = el && typeof el.closest === 'function' ? el.closest('.' + PANEL_CLASS) : null;
  return hit instanceof HTMLElement ? hit : null;
}

/** The panel's drawn height over its layout height: the display scale, 1 when unknown. */
export function drawnRatio(box: HTMLElement): number {
  const drawn = box.getBoundingClientRect().height;
  const layout = box.offsetHeight;
  return drawn > 0 && layout > 0 ? drawn / layout : 1;
}

/**
 * Scrolls the container by the least amount that brings the element inside it,
 * `margin` layout pixels from its edges.
 */
export function scrollIntoPanel(container: HTMLElement, el: Element, margin: number): void {
  const k = drawnRatio(container);
  const box = container.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  const m = margin * k;
  if (r.bottom > box.bottom - m) container.scrollTop += (r.bottom - (box.bottom - m)) / k;
  else if (r.top < box.top + m) container.scrollTop -= (box.top + m - r.top) / k;
}

/** Brings a focused control into view: its panel's way, else the platform's own. */
export function followFocus(el: Element | null, opts: { toTop?: boolean; margin?: number } = {}): void {
  if (!el) return;
  const panel = panelOf(el);
  if (!panel) {
    try {
      el.scrollIntoView({ block: 'end' });
    } catch {
      /* old web views without options */
    }
    return;
  }
  if (opts.toTop) panel.scrollTop = 0;
  scrollIntoPanel(panel, el, opts.margin ?? 28);
}
