/**
 * Browsers cap an element's height: Chromium near 14.9 million px. A list
 * taller than that stops scrolling short of its end, so the touch list and
 * grid draw at most as many rows as fit under the cap; rows past it are not
 * reachable (62 px channel rows: 240,000 rows; poster rows of 262 px in two
 * columns: 113,000 posters).
 */
export const MAX_SCROLL_HEIGHT = 14_900_000;

/** How many rows of that height fit under the cap. */
export function rowCapacity(rowHeight: number): number {
  if (!(rowHeight > 0)) return 0;
  return Math.floor(MAX_SCROLL_HEIGHT / rowHeight);
}

/** The rows drawn for a list of `count` rows: never negative, never above the cap. */
export function drawnRowCount(count: number, rowHeight: number): number {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return Math.min(n, rowCapacity(rowHeight));
}

/** An index held inside 0..count-1, or -1 for an empty list or a value that is no number. */
export function clampIndex(index: number, count: number): number {
  if (!(count > 0) || !Number.isFinite(index)) return -1;
  return Math.min(count - 1, Math.max(0, Math.floor(index)));
}
