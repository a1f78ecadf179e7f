/**
 * The phone poster grid's sizes from the width of its area (unscaled px): the
 * number of columns, the column width and the row height; the search's grid
 * uses the same rule.
 */
import type { GridMetrics } from '../kit';

export interface PhoneGridMetrics {
  cols: number;
  /** Column width, px. */
  col: number;
  /** Row height, px. */
  row: number;
  /** Height of the poster box in a cell, px. */
  poster: number;
}

/** Free room at a cell's right and bottom. */
export const GRID_GUTTER = 10;

export function phoneGridMetrics(width: number): PhoneGridMetrics {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  // halves round up (Math.round), so 325 px gives three columns
  const cols = Math.max(2, Math.min(6, Math.round(w / 130)));
  const col = Math.max(1, Math.floor((w - 2) / cols));
  const row = Math.round(1.5 * (col - GRID_GUTTER)) + 38;
  return { cols, col, row, poster: Math.max(60, row - 48) };
}

/** The rule in the touch grid's terms. */
export function touchGridMetrics(width: number): GridMetrics {
  const m = phoneGridMetrics(width);
  return { columns: m.cols, columnWidth: m.col, rowHeight: m.row };
}
