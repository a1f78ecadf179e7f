/**
 * The display scale as stored and as in force on `#root`. Reading it sits low
 * (the toast follows it); applying it is the app's business (app/displayScale).
 */
import { isIos, isPhone } from '../other/platform';
import { WQ } from './events';
import { kvGet } from './kv';

export const SCALE_MIN = 0.65;
export const SCALE_MAX = 1.4;
export const SCALE_STEP = 0.05;

export const SCALE_KEY_TV = 'wq_display_scale';
export const SCALE_KEY_PHONE = 'wq_display_scale_phone';
export const SCALE_BASE_KEY = 'wq_display_scale_base';
export const SCALE_CHANGED_EVENT = WQ.scaleChanged;

const STAGE_WIDTH = 1920;

export function clampScale(x: number): number {
  return Math.min(SCALE_MAX, Math.max(SCALE_MIN, x));
}

export function roundTo(x: number, decimals: number): number {
  const m = Math.pow(10, decimals);
  return Math.round(x * m) / m;
}

export function scaleRoot(): HTMLElement | null {
  try {
    return document.getElementById('root');
  } catch {
    return null;
  }
}

export function viewportWidth(): number {
  try {
    return window.innerWidth || 0;
  } catch {
    return 0;
  }
}

export function viewportHeight(): number {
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

export function baseFactor(): number {
  return isSmallIphone() ? 0.5 : 1;
}

export function layoutFactor(): number {
  return isPhone() ? 1 : baseFactor();
}

export function scaleKey(): string {
  return isPhone() ? SCALE_KEY_PHONE : SCALE_KEY_TV;
}

export function storedScaleNumber(key: string): number | null {
  const raw = kvGet(key);
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return isFinite(n) ? n : null;
}

export function getAutoScale(): number {
  try {
    if (isPhone() || isSmallIphone()) return 1;
    const w = viewportWidth() || STAGE_WIDTH;
    // The small epsilon keeps exact steps (1344 px = 0.7) from flooring one step low.
    const q = Math.floor(w / STAGE_WIDTH / SCALE_STEP + 1e-9) * SCALE_STEP;
    return clampScale(roundTo(q, 2));
  } catch {
    return 1;
  }
}

export function getScale(): number {
  try {
    const n = storedScaleNumber(scaleKey());
    return n === null ? getAutoScale() : clampScale(n);
  } catch {
    return 1;
  }
}

export function hasSavedScale(): boolean {
  try {
    return storedScaleNumber(scaleKey()) !== null;
  } catch {
    return false;
  }
}

// The factor last put on `#root`, null before the first apply.
let appliedFactor: number | null = null;

/** Told by the apply step, so that an applied 1 (no trace on the root) still reads right. */
export function noteAppliedFactor(factor: number): void {
  appliedFactor = factor;
}

function matrixScale(transform: string): number {
  const m = /^matrix(?:3d)?\(\s*([-+0-9.eE]+)/.exec(transform);
  if (m) return parseFloat(m[1]);
  const s = /^scale\(\s*([-+0-9.eE]+)/.exec(transform);
  return s ? parseFloat(s[1]) : NaN;
}

/** The scale in force on `#root` (read back from the page; storage only before the first apply). */
export function getDisplayScale(): number {
  try {
    const root = scaleRoot();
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
