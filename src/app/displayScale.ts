/**
 * The interface is drawn for a 1920-pixel stage and `#root` is scaled as one
 * block. Screens that place fixed elements or measure free space ask here for
 * the scale in force.
 */
import { isIos, isPhone } from '../other/platform';
import { emit, WQ } from '../services/events';
import { kvGet, kvRemove, kvSet } from '../services/kv';

export const SCALE_MIN = 0.65;
export const SCALE_MAX = 1.4;
export const SCALE_STEP = 0.05;

export const SCALE_KEY_TV = 'wq_display_scale';
export const SCALE_KEY_PHONE = 'wq_display_scale_phone';
export const SCALE_BASE_KEY = 'wq_display_scale_base';
export const SCALE_CHANGED_EVENT = WQ.scaleChanged;

const STAGE_WIDTH = 1920;
const RESIZE_QUIET_MS = 150;
const WIDE_MIN_WIDTH = 1200;
const TALL_MIN_HEIGHT = 700;

function clamp(x: number): number {
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, x));
}

function round(x: number, decimals: number): number {
  const m = Math.pow(10, decimals);
  return Math.round(x * m) / m;
}

function rootEl(): HTMLElement | null {
  try {
    return document.getElementById('root');
  } catch {
    return null;
  }
}

function innerWidth(): number {
  try {
    return window.innerWidth || 0;
  } catch {
    return 0;
  }
}

function innerHeight(): number {
  try {
    return window.innerHeight || 0;
  } catch {
    return 0;
  }
}

function isSmallIphone(): boolean {
  if (!isIos) return false;
  try {
    const scr = window.screen;
    const w = scr?.width || 0;
    const h = scr?.height || 0;
    if (!w || !h) return true;
    return Math.min(w, h) < 600;
  } catch {
    return true;
  }
}

function baseFactor(): number {
  return isSmallIphone() ? 0.5 : 1;
}

function layoutFactor(): number {
  return isPhone() ? 1 : baseFactor();
}

function scaleKey(): string {
  return isPhone() ? SCALE_KEY_PHONE : SCALE_KEY_TV;
}

function storedNumber(key: string): number | null {
  const raw = kvGet(key);
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return isFinite(n) ? n : null;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function getAutoScale(): number {
  try {
    if (isPhone() || isSmallIphone()) return 1;
    const w = innerWidth() || STAGE_WIDTH;
    // The small epsilon keeps exact steps (1344 px = 0.7) from flooring one step low.
    const q = Math.floor(w / STAGE_WIDTH / SCALE_STEP + 1e-9) * SCALE_STEP;
    return clamp(round(q, 2));
  } catch {
    return 1;
  }
}

export function getScale(): number {
  try {
    const n = storedNumber(scaleKey());
    return n === null ? getAutoScale() : clamp(n);
  } catch {
    return 1;
  }
}

export function hasSavedScale(): boolean {
  try {
    return storedNumber(scaleKey()) !== null;
  } catch {
    return false;
  }
}

// The factor last put on `#root`, null before the first apply.
let appliedFactor: number | null = null;

function matrixScale(transform: string): number {
  const m = /^matrix(?:3d)?\(\s*([-+0-9.eE]+)/.exec(transform);
  if (m) return parseFloat(m[1]);
  const s = /^scale\(\s*([-+0-9.eE]+)/.exec(transform);
  return s ? parseFloat(s[1]) : NaN;
}

/** The scale in force on `#root` (read back from the page; storage only before the first apply). */
export function getDisplayScale(): number {
  try {
    const root = rootEl();
    if (root) {
      const width = root.style.width || '';
      if (/%$/.test(width)) {
        const p = parseFloat(width);
        if (p > 1) {
          const k = 100 / p;
          if (k > 0.01) return k;
        }
      }
      const k = matrixScale(String(window.getComputedStyle(root).transform || ''));
      if (k > 0.01) return k;
    }
    // An applied 1 leaves no trace on the root; the stored scale may differ from it.
    if (appliedFactor !== null) return appliedFactor;
    return getScale() * layoutFactor();
  } catch {
    return 1;
  }
}

function setVar(name: string, value: string): void {
  try {
    document.documentElement.style.setProperty(name, value);
  } catch {
    /* a refused style write skips the step */
  }
}

function applyNow(root: HTMLElement, s: number): void {
  const a = round(s * layoutFactor(), 4);
  appliedFactor = a;
  const w = innerWidth();
  const h = innerHeight();
  const st = root.style;
  try {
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
      st.width = round(100 / a, 4) + '%';
      st.height = h ? round(h / a, 2) + 'px' : round(100 / a, 4) + 'vh';
      st.overflow = 'hidden';
      setVar('--app-vh', h ? round(h / 100 / a, 4) + 'px' : round(1 / a, 4) + 'vh');
      setVar('--app-vw', round(1 / a, 4) + 'vw');
      const cs = window.getComputedStyle(root);
      setVar('--fixed-inset-x', cs.paddingLeft || '0px');
      setVar('--fixed-inset-t', cs.paddingTop || '0px');
      setVar('--fixed-inset-b', cs.paddingBottom || '0px');
    }
  } catch {
    /* style access failed: keep going with the layout attributes */
  }
  try {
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
let waitingFrame = false;

function nextFrame(fn: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(fn);
  else setTimeout(fn, 16);
}

function applyWhenReady(s: number): void {
  const root = rootEl();
  if (root) {
    pendingScale = null;
    applyNow(root, s);
    return;
  }
  pendingScale = s;
  if (waitingFrame) return;
  waitingFrame = true;
  const retry = () => {
    const r = rootEl();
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
    waitingFrame = false;
  }
}

export function applyScale(value: unknown, save = true): void {
  const n = toNumber(value);
  const s = clamp(isFinite(n) ? n : 1);
  if (save) kvSet(scaleKey(), String(s));
  applyWhenReady(s);
}

let resizeTimer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

function onViewportChange(): void {
  if (resizeTimer !== null) clearTimeout(resizeTimer);
  resizeTimer = setTimeout(() => {
    resizeTimer = null;
    applyScale(getScale(), false);
  }, RESIZE_QUIET_MS);
}

export function initScale(): void {
  const b = baseFactor();
  const stored = storedNumber(SCALE_BASE_KEY);
  if (stored === null || Math.abs(stored - b) >= 0.001) {
    kvRemove(SCALE_KEY_TV);
    kvSet(SCALE_BASE_KEY, String(b));
  }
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

export function fixedFrame(): FixedFrame {
  const k = getDisplayScale() || 1;
  const vw = innerWidth();
  const vh = innerHeight();
  if (Math.abs(k - 1) < 0.001) return { scale: k, originX: 0, originY: 0, width: vw, height: vh };
  const frame: FixedFrame = { scale: k, originX: 0, originY: 0, width: vw / k, height: vh / k };
  try {
    const root = rootEl();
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

export function alignDropdownToAnchor(dropdownId: string, anchorId: string, gap = 10): void {
  try {
    const dropdown = document.getElementById(dropdownId);
    const anchor = document.getElementById(anchorId);
    if (!dropdown || !anchor) return;
    const d = dropdown.getBoundingClientRect();
    if (!d.width || !d.height) return;
    const a = anchor.getBoundingClientRect();
    const k = getDisplayScale() || 1;
    const margin = 12 * k;
    const vw = innerWidth();
    const vh = innerHeight();
    let x = a.left;
    if (x + d.width > vw - margin) x = a.right - d.width;
    x = Math.max(margin, x);
    let y = a.bottom + gap * k;
    if (y + d.height > vh - margin) y = a.top - gap * k - d.height;
    y = Math.max(margin, y);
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
  const side = unit === 'vh' ? innerHeight() : innerWidth();
  return (n / 100) * side / k;
}
