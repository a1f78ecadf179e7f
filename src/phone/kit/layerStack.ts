/**
 * The open sheets and popups of the phone, in opening order. The newest is on
 * top: it gets the highest stacking order, keeps the focus and is the only one
 * whose content may scroll under a finger. While any is open, a touch drag that
 * would scroll nothing inside the top layer is cancelled, so the page behind
 * never moves (iOS scrolls the document despite overflow: hidden). Only one
 * sheet is open at a time: opening another closes the one before.
 * Sliders and elements marked data-touch-move keep their drags.
 */

export type LayerKind = 'sheet' | 'popup';

export interface OpenLayer {
  kind: LayerKind;
  /** The layer's own element (dim layer included); set once it is drawn. */
  element: HTMLElement | null;
  /** Asks the owner to close (a newer sheet takes this one's place). */
  replace: () => void;
}

/** Sheets and popups start above the tab bar (800) and the detail sheet (950). */
export const LAYER_BASE_Z = 1000;
const LAYER_STEP_Z = 10;

/** Inside a sheet or popup these take drags themselves; the guard leaves them alone. */
export const FOLLOWS_FINGER = 'input[type="range"], [data-touch-move]';

const layers: OpenLayer[] = [];
let startX = 0;
let startY = 0;
let listening = false;

export function openLayers(): readonly OpenLayer[] {
  return layers;
}

export function topLayer(): OpenLayer | null {
  return layers.length > 0 ? layers[layers.length - 1] : null;
}

/** Adds the layer on top and returns its stacking order; a sheet replaces an open sheet. */
export function pushLayer(layer: OpenLayer): number {
  if (layer.kind === 'sheet') {
    const others = layers.filter((l) => l.kind === 'sheet' && l !== layer);
    for (const other of others) {
      removeLayer(other);
      try {
        other.replace();
      } catch {
        /* the owner's close failed; the new sheet opens all the same */
      }
    }
  }
  const depth = layers.length;
  layers.push(layer);
  listen();
  return LAYER_BASE_Z + depth * LAYER_STEP_Z;
}

export function removeLayer(layer: OpenLayer): void {
  const i = layers.indexOf(layer);
  if (i >= 0) layers.splice(i, 1);
  if (layers.length === 0) unlisten();
}

function scrollable(el: Element, axis: 'x' | 'y'): boolean {
  const h = el as HTMLElement;
  const room = axis === 'y' ? h.scrollHeight - h.clientHeight : h.scrollWidth - h.clientWidth;
  if (room <= 1) return false;
  const style = window.getComputedStyle(h);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

/** Whether some scroller between the target and the layer can still move that way. */
export function canScrollWithin(target: Element | null, boundary: Element, dx: number, dy: number): boolean {
  const axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
  const delta = axis === 'y' ? dy : dx;
  if (delta === 0) return true;
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (scrollable(el, axis)) {
      const h = el as HTMLElement;
      const pos = axis === 'y' ? h.scrollTop : Math.abs(h.scrollLeft);
      const end = axis === 'y' ? h.scrollHeight - h.clientHeight : h.scrollWidth - h.clientWidth;
      // the finger moving down (delta > 0) scrolls the content back up
      if (delta > 0 ? pos > 0 : pos < end - 1) return true;
    }
    if (el === boundary) break;
  }
  return false;
}

function onTouchStart(e: TouchEvent): void {
  const t = e.touches[0];
  if (!t) return;
  startX = t.clientX;
  startY = t.clientY;
}

function onTouchMove(e: TouchEvent): void {
  const top = topLayer();
  const t = e.touches[0];
  if (!top || !t) return;
  const dx = t.clientX - startX;
  const dy = t.clientY - startY;
  startX = t.clientX;
  startY = t.clientY;
  if (!e.cancelable) return;
  const target = e.target instanceof Element ? e.target : null;
  const inside = !!(top.element && target && top.element.contains(target));
  if (inside && e.touches.length > 1) return;
  // controls that follow the finger themselves: a slider, or what a screen marks so
  if (inside && target && target.closest(FOLLOWS_FINGER)) return;
  if (inside && canScrollWithin(target, top.element as Element, dx, dy)) return;
  e.preventDefault();
}

function onFocusIn(e: FocusEvent): void {
  const top = topLayer();
  const root = top?.element;
  const target = e.target instanceof Node ? e.target : null;
  if (!root || !target || root.contains(target)) return;
  const dialog = root.querySelector<HTMLElement>('[role="dialog"]') ?? root;
  try {
    dialog.focus({ preventScroll: true });
  } catch {
    /* an element that refuses the focus */
  }
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
  document.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
  document.addEventListener('focusin', onFocusIn, true);
}

function unlisten(): void {
  if (!listening) return;
  listening = false;
  document.removeEventListener('touchstart', onTouchStart, { capture: true });
  document.removeEventListener('touchmove', onTouchMove, { capture: true });
  document.removeEventListener('focusin', onFocusIn, true);
}
