/**
 * Titles cut to their block by measure, not by a clip: a clip per block is a paint
 * chunk of its own, and hundreds of them make the compositor's work grow with
 * every row. A canvas measures the guide's font; the cut ends with an ellipsis.
 */

export type MeasureText = (text: string) => number;

const ELLIPSIS = '…';

/** The text, or its longest start followed by "…" that fits `width`; "" when not even "…" fits. */
export function fitText(text: string, width: number, measure: MeasureText): string {
  if (!(width > 0)) return '';
  if (measure(text) <= width) return text;
  if (measure(ELLIPSIS) > width) return '';
  // the longest start that fits, by halving: a few measures per title
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(cut(text, mid)) <= width) lo = mid;
    else hi = mid - 1;
  }
  return cut(text, lo);
}

function cut(text: string, n: number): string {
  let end = n;
  // never split a surrogate pair
  const c = text.charCodeAt(end - 1);
  if (end > 0 && c >= 0xd800 && c <= 0xdbff) end -= 1;
  return text.slice(0, end).replace(/\s+$/, '') + ELLIPSIS;
}

interface Measurer {
  font: string;
  measure: MeasureText;
}

let current: Measurer | null = null;

/**
 * A measure of text in `font` (CSS shorthand), its widths remembered; null where no canvas
 * draws text (then titles stay whole).
 */
export function textMeasure(font: string): MeasureText | null {
  if (!font) return null;
  if (current && current.font === font) return current.measure;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  } catch {
    context = null;
  }
  if (!context || typeof context.measureText !== 'function') return null;
  context.font = font;
  const ctx = context;
  const widths = new Map<string, number>();
  const measure = (text: string): number => {
    let w = widths.get(text);
    if (w === undefined) {
      // titles come and go with the rows: the memory stays bounded
      if (widths.size > 4000) widths.clear();
      w = ctx.measureText(text).width;
      widths.set(text, w);
    }
    return w;
  };
  current = { font, measure };
  return measure;
}

/** The font an element draws its text in, as the canvas reads it; "" when the page gives none. */
export function fontOf(el: Element | null): string {
  if (!el || typeof getComputedStyle !== 'function') return '';
  const s = getComputedStyle(el);
  if (!s.fontFamily || !/px$/.test(s.fontSize)) return '';
  return (s.fontStyle || 'normal') + ' ' + (s.fontWeight || '400') + ' ' + s.fontSize + ' ' + s.fontFamily;
}
