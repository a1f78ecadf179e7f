/**
 * The D-pad list and grid as arithmetic: where a key takes the cursor, where
 * the list scrolls for it and which rows are drawn. No DOM, no allocation.
 */

/** The answer of a move that would leave the list at that edge (the caller may move the focus out). */
export const EDGE = -1;

export type Direction = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT';

export interface EdgeRules {
  /** From the last row to the first and back; never on a held key's repeats. */
  wrap?: boolean;
  /** Grid: LEFT at the first column goes on to the end of the row above, RIGHT at the last to the next row. */
  wrapRows?: boolean;
}

/** The index `step` rows away in a list of `count`, or EDGE when the cursor already stands at that end. */
export function listStep(index: number, step: number, count: number, rules: EdgeRules | undefined, repeat: boolean): number {
  if (!(count > 0) || step === 0) return EDGE;
  const from = index < 0 ? 0 : index >= count ? count - 1 : index;
  const to = from + step;
  if (to >= 0 && to < count) return to;
  if (rules?.wrap && !repeat && (step === 1 || step === -1) && count > 1) return step > 0 ? 0 : count - 1;
  // a page step stops at the end first; from the end it leaves
  if (step > 0) return from === count - 1 ? EDGE : count - 1;
  return from === 0 ? EDGE : 0;
}

/** The index an arrow leads to in a grid of `columns` filled row by row, or EDGE. */
export function gridStep(index: number, dir: Direction, count: number, columns: number, rules: EdgeRules | undefined, repeat: boolean): number {
  if (!(count > 0)) return EDGE;
  const cols = columns > 0 ? Math.floor(columns) : 1;
  const i = index < 0 ? 0 : index >= count ? count - 1 : index;
  const col = i % cols;
  const canWrap = !repeat;
  switch (dir) {
    case 'LEFT':
      if (col > 0) return i - 1;
      return rules?.wrapRows && canWrap && i > 0 ? i - 1 : EDGE;
    case 'RIGHT':
      if (i + 1 >= count) return EDGE;
      if (col < cols - 1) return i + 1;
      return rules?.wrapRows && canWrap ? i + 1 : EDGE;
    case 'UP': {
      if (i - cols >= 0) return i - cols;
      if (!(rules?.wrap && canWrap)) return EDGE;
      const lastRowStart = Math.floor((count - 1) / cols) * cols;
      if (lastRowStart === 0) return EDGE;
      return Math.min(count - 1, lastRowStart + col);
    }
    case 'DOWN': {
      if (i + cols < count) return i + cols;
      // a short last row is entered on its last item
      const rowStart = i - col;
      if (rowStart + cols < count) return count - 1;
      return rules?.wrap && canWrap && rowStart > 0 ? col : EDGE;
    }
  }
  return EDGE;
}

export type ScrollAlign = 'auto' | 'smart' | 'center' | 'start' | 'end';

/**
 * The scroll offset that shows row `index` of a fixed-row list, from the offset the
 * list stands at now:
 * - "auto": no move when the row is fully visible, else just enough;
 * - "smart": "auto" when the row is within a screen of the view, else "center";
 * - "center": the row in the middle, but 0 near the top and the end near the bottom;
 * - "start" / "end": the row at the top / the bottom.
 * The answer is clamped to the list. NaN inputs answer the present offset.
 */
export function scrollOffsetFor(
  index: number,
  rowSize: number,
  count: number,
  viewport: number,
  offset: number,
  align: ScrollAlign | string = 'auto',
): number {
  const p = offset > 0 ? offset : 0;
  if (!(rowSize > 0) || !(viewport > 0) || !(count > 0)) return p;
  const i = index < 0 ? 0 : index >= count ? count - 1 : Math.floor(index);
  const total = count * rowSize;
  const top = i * rowSize;
  const maxOffset = Math.max(0, Math.min(total - viewport, top));
  const minOffset = Math.max(0, top - viewport + rowSize);
  let a = align;
  if (a === 'smart') a = p >= minOffset - viewport && p <= maxOffset + viewport ? 'auto' : 'center';
  let target: number;
  if (a === 'start') target = maxOffset;
  else if (a === 'end') target = minOffset;
  // the row's middle on the view's middle; the clamp below keeps the ends of the list
  else if (a === 'center') target = Math.round(top + rowSize / 2 - viewport / 2);
  else target = p >= minOffset && p <= maxOffset ? p : p < minOffset ? minOffset : maxOffset;
  const limit = Math.max(0, total - viewport);
  return target < 0 ? 0 : target > limit ? limit : target;
}

/**
 * The least move from `offset` that shows the span [start, start + size) of a
 * scrolled box `viewport` high, `margin` from its edges (rows of any height).
 */
export function revealOffset(start: number, size: number, viewport: number, offset: number, margin = 0): number {
  const p = offset > 0 ? offset : 0;
  if (start - margin < p) return Math.max(0, start - margin);
  if (start + size + margin > p + viewport) return start + size + margin - viewport;
  return p;
}

/** The offset that keeps row `index` in slot `slot` of the view (a rail whose focus does not move). */
export function fixedSlotOffset(index: number, slot: number, rowSize: number, count: number, viewport: number): number {
  if (!(rowSize > 0) || !(count > 0)) return 0;
  const limit = Math.max(0, count * rowSize - viewport);
  const target = (index - (slot > 0 ? slot : 0)) * rowSize;
  return target < 0 ? 0 : target > limit ? limit : target;
}

/** How many rows the pool holds: the visible ones, one split row and the overscan on both sides. */
export function poolSize(viewport: number, rowSize: number, overscan: number, count: number): number {
  if (!(count > 0)) return 0;
  const visible = rowSize > 0 && viewport > 0 ? Math.ceil(viewport / rowSize) + 1 : 1;
  const n = visible + 2 * (overscan > 0 ? Math.floor(overscan) : 0);
  return n < count ? n : count;
}

/** The first row of the pool for an offset: overscan rows above the first visible one, kept inside the list. */
export function windowStart(offset: number, rowSize: number, count: number, pool: number, overscan: number): number {
  if (!(count > 0) || !(pool > 0)) return 0;
  const first = rowSize > 0 ? Math.floor((offset > 0 ? offset : 0) / rowSize) : 0;
  const start = first - (overscan > 0 ? Math.floor(overscan) : 0);
  const last = count - pool;
  return start < 0 ? 0 : start > last ? last : start;
}

/** The row a pool slot shows while the pool starts at `start`. */
export function rowOfSlot(slot: number, start: number, pool: number): number {
  return start + ((slot - (start % pool) + pool) % pool);
}

/** `next` begins with the rows of `prev`, the same objects in the same places: the rest of a list arriving. */
export function listContinues(prev: readonly unknown[], next: readonly unknown[]): boolean {
  const n = prev.length;
  if (n === 0 || next.length < n || prev === next) return false;
  return prev[0] === next[0] && prev[n - 1] === next[n - 1] && prev[n >> 1] === next[n >> 1];
}
