/**
 * The interface is drawn for a 1920-pixel stage and `#root` is scaled as one
 * block. Screens that place fixed elements or measure free space ask here for
 * the scale in force.
 */
import { emit, WQ } from '../services/events';
import { kvRemove, kvSet } from '../services/kv';
import {
  baseFactor,
  clampScale,
  getDisplayScale,
  getScale,
  hasSavedScale,
  layoutFactor,
  noteAppliedFactor,
  roundTo,
  scaleKey,
  scaleRoot,
  SCALE_BASE_KEY,
  SCALE_KEY_TV,
  storedScaleNumber,
  viewportHeight,
  viewportWidth,
} from '../services/displayScaleRead';

export {
  getAutoScale,
  getDisplayScale,
  getScale,
  hasSavedScale,
  SCALE_BASE_KEY,
  SCALE_CHANGED_EVENT,
  SCALE_KEY_PHONE,
  SCALE_KEY_TV,
  SCALE_MAX,
  SCALE_MIN,
  SCALE_STEP,
} from '../services/displayScaleRead';

const RESIZE_QUIET_MS = 150;
/**
 * Both limits are compared with the unscaled frame, not with the screen.
 */
const WIDE_MIN_WIDTH = 1200;
const TALL_MIN_HEIGHT = 700;

/**
 * Blank text becomes NaN here because `Number('')` would be 0, which `applyScale` would clamp to
 * the minimum instead of treating as no number.
 */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function setVar(name: string, value: string): void {
  try {
    document.documentElement.style.setProperty(name, value);
  } catch {
    /* a refused style write skips the step */
  }
}

/**
 * Writes one scale to the root, the CSS variables and the layout attributes, then announces it.
 * The styles and the attributes have separate `try` blocks, so a failure in the first still leaves
 * the second to run.
 */
function applyNow(root: HTMLElement, s: number): void {
  const a = roundTo(s * layoutFactor(), 4);
  // The factor is noted before the event at the end, so listeners that ask `getDisplayScale`
  // already get the new one.
  noteAppliedFactor(a);
  const w = viewportWidth();
  const h = viewportHeight();
  const st = root.style;
  try {
    // Near 1 the transform is removed rather than set to `scale(1)`, because any transform makes
    // the root the containing block of its fixed descendants.
    if (Math.abs(a - 1) < 0.001) {
      st.removeProperty('transform');
      st.removeProperty('transform-origin');
      st.removeProperty('width');
      st.removeProperty('height');
      st.removeProperty('overflow');
      setVar('--app-vh', '1vh');
      setVar('--app-vw', '1vw');
      setVar('--fixed-inset-x', '0px');
      setVar('--fixed-inset-t', '0px');
      setVar('--fixed-inset-b', '0px');
    } else {
      st.transformOrigin = '0 0';
      st.transform = 'scale(' + a + ')';
      st.width = roundTo(100 / a, 4) + '%';
      st.height = h ? roundTo(h / a, 2) + 'px' : roundTo(100 / a, 4) + 'vh';
      st.overflow = 'hidden';
      setVar('--app-vh', h ? roundTo(h / 100 / a, 4) + 'px' : roundTo(1 / a, 4) + 'vh');
      setVar('--app-vw', roundTo(1 / a, 4) + 'vw');
      // Fixed elements inside a transformed root are placed against its padding box and so ignore
      // its padding. These variables hand them the padding to add themselves.
      const cs = window.getComputedStyle(root);
      setVar('--fixed-inset-x', cs.paddingLeft || '0px');
      setVar('--fixed-inset-t', cs.paddingTop || '0px');
      setVar('--fixed-inset-b', cs.paddingBottom || '0px');
    }
  } catch {
    /* style access failed: keep going with the layout attributes */
  }
  try {
    // `clientWidth` and `clientHeight` are not affected by the transform, so they are already in
    // unscaled pixels. When they read 0, the viewport divided by the factor is used.
    const fw = root.clientWidth || w / a;
    const fh = root.clientHeight || h / a;
    if (fw >= WIDE_MIN_WIDTH) root.setAttribute('data-layout', 'wide');
    else root.removeAttribute('data-layout');
    if (fh >= TALL_MIN_HEIGHT) root.setAttribute('data-layout-h', 'tall');
    else root.removeAttribute('data-layout-h');
  } catch {
    /* ignore */
  }
  emit(WQ.scaleChanged);
}

// Before `#root` exists the latest requested scale waits for the next frames.
let pendingScale: number | null = null;
/**
 * True while a retry is scheduled, so that repeated requests share one loop.
 */
let waitingFrame = false;

function nextFrame(fn: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(fn);
  else setTimeout(fn, 16);
}

function applyWhenReady(s: number): void {
  const root = scaleRoot();
  if (root) {
    // Clearing the pending value keeps a retry that is still scheduled from putting an older scale
    // over this one.
    pendingScale = null;
    applyNow(root, s);
    return;
  }
  pendingScale = s;
  if (waitingFrame) return;
  waitingFrame = true;
  const retry = () => {
    const r = scaleRoot();
    if (!r) {
      nextFrame(retry);
      return;
    }
    waitingFrame = false;
    const v = pendingScale;
    pendingScale = null;
    if (v !== null) applyNow(r, v);
  };
  try {
    nextFrame(retry);
  } catch {
    // No retry was scheduled, so the flag is released; otherwise later calls would wait for a
    // frame that never comes.
    waitingFrame = false;
  }
}

/**
 * Anything that isn't a finite number counts as 1, and the clamped value is what gets stored. With
 * `save` false the scale is only shown, and the stored choice stays as it was.
 */
export function applyScale(value: unknown, save = true): void {
  const n = toNumber(value);
  const s = clampScale(isFinite(n) ? n : 1);
  if (save) kvSet(scaleKey(), String(s));
  applyWhenReady(s);
}

let resizeTimer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

/**
 * Each event restarts the wait, so a burst of resizes ends in one application. The scale is read
 * when the timer fires, so it fits the final viewport, and it isn't stored.
 */
function onViewportChange(): void {
  if (resizeTimer !== null) clearTimeout(resizeTimer);
  resizeTimer = setTimeout(() => {
    resizeTimer = null;
    applyScale(getScale(), false);
  }, RESIZE_QUIET_MS);
}

/**
 * May be called again: the scale is applied anew, but the listeners are added once. The base check
 * must come first, since removing an outdated TV scale changes what `getScale` returns.
 */
export function initScale(): void {
  const b = baseFactor();
  const stored = storedScaleNumber(SCALE_BASE_KEY);
  if (stored === null || Math.abs(stored - b) >= 0.001) {
    kvRemove(SCALE_KEY_TV);
    kvSet(SCALE_BASE_KEY, String(b));
  }
  // Only a scale that was already saved is written back. Storing an automatic one would freeze it,
  // and it would no longer follow the viewport.
  applyScale(getScale(), hasSavedScale());
  if (listening) return;
  listening = true;
  try {
    window.addEventListener('resize', onViewportChange);
    window.addEventListener('orientationchange', onViewportChange);
  } catch {
    /* ignore */
  }
}

export interface FixedFrame {
  scale: number;
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * Describes the area in which fixed elements are placed: the origin is in screen pixels, the size
 * in unscaled ones. If the root is absent or can't be measured, what remains is the viewport
 * divided by the scale.
 */
export function fixedFrame(): FixedFrame {
  const k = getDisplayScale() || 1;
  const vw = viewportWidth();
  const vh = viewportHeight();
  if (Math.abs(k - 1) < 0.001) return { scale: k, originX: 0, originY: 0, width: vw, height: vh };
  const frame: FixedFrame = { scale: k, originX: 0, originY: 0, width: vw / k, height: vh / k };
  try {
    const root = scaleRoot();
    if (!root) return frame;
    const rect = root.getBoundingClientRect();
    const cs = window.getComputedStyle(root);
    frame.originX = rect.left + (parseFloat(cs.paddingLeft) || 0) * k;
    frame.originY = rect.top + (parseFloat(cs.paddingTop) || 0) * k;
    frame.width = root.clientWidth || vw / k;
    frame.height = root.clientHeight || vh / k;
  } catch {
    /* keep the viewport frame */
  }
  return frame;
}

export function bottomBarHeight(): number {
  try {
    const bar = document.querySelector('.helpBt') as HTMLElement | null;
    if (!bar) return 0;
    const cs = window.getComputedStyle(bar);
    if (cs.display === 'none' || cs.visibility === 'hidden') return 0;
    if (bar.offsetHeight) return bar.offsetHeight;
    const h = bar.getBoundingClientRect().height;
    // `offsetHeight` ignores the transform but the rectangle includes it, so only this fallback
    // divides: 40 screen pixels at 0.8 are 50 unscaled.
    return h > 0 ? h / (getDisplayScale() || 1) : 0;
  } catch {
    return 0;
  }
}

function varPx(name: string): number {
  try {
    const el = document.documentElement;
    const v = el.style.getPropertyValue(name) || window.getComputedStyle(el).getPropertyValue(name);
    const n = parseFloat(v);
    return isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/**
 * Moves the dropdown through the `--orders-left` and `--orders-top` variables, starting from where
 * it is drawn now. It must therefore be visible and positioned by these variables already.
 */
export function alignDropdownToAnchor(dropdownId: string, anchorId: string, gap = 10): void {
  try {
    alignDropdownUnder(document.getElementById(dropdownId), document.getElementById(anchorId), gap);
  } catch {
    /* leave the dropdown where it is */
  }
}

/** The same, for elements a screen holds by reference. */
export function alignDropdownUnder(dropdown: Element | null, anchor: Element | null, gap = 10): void {
  try {
    if (!dropdown || !anchor) return;
    const d = dropdown.getBoundingClientRect();
    if (!d.width || !d.height) return;
    const a = anchor.getBoundingClientRect();
    const k = getDisplayScale() || 1;
    const margin = 12 * k;
    const vw = viewportWidth();
    const vh = viewportHeight();
    let x = a.left;
    // If the dropdown would cross the right margin, its right edge is aligned with the anchor's.
    // The left margin is enforced afterwards and wins when the dropdown is too wide for both.
    if (x + d.width > vw - margin) x = a.right - d.width;
    x = Math.max(margin, x);
    let y = a.bottom + gap * k;
    if (y + d.height > vh - margin) y = a.top - gap * k - d.height;
    y = Math.max(margin, y);
    // The distance is measured in screen pixels while the variable acts inside the scaled root,
    // hence the division: 40 pixels on screen at 0.8 add 50 to the variable.
    setVar('--orders-left', Math.round(varPx('--orders-left') + (x - d.left) / k) + 'px');
    setVar('--orders-top', Math.round(varPx('--orders-top') + (y - d.top) / k) + 'px');
  } catch {
    /* leave the dropdown where it is */
  }
}

export function remToPx(n: number): number {
  let size = 16;
  try {
    const fs = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
    if (fs > 0) size = fs;
  } catch {
    /* default root size */
  }
  return n * size;
}

/** "Nvh" / "Nvw" in unscaled pixels; a plain number is taken as pixels. */
export function viewportToPx(text: string): number {
  const m = /^\s*([-+]?[0-9]*\.?[0-9]+)\s*(vh|vw)?\s*$/i.exec(String(text ?? ''));
  if (!m) return 0;
  const n = parseFloat(m[1]);
  const unit = (m[2] || '').toLowerCase();
  if (!unit) return n;
  const k = getDisplayScale() || 1;
  const side = unit === 'vh' ? viewportHeight() : viewportWidth();
  // At scale 0.8 and a height of 1080, "50vh" gives 540 / 0.8 = 675.
  return (n / 100) * side / k;
}
