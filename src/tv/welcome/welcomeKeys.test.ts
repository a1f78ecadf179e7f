/*
 * Runs the pure moves and the size table against fixed cases: a grid comes from welcomeFocusGrids,
 * one key is applied, and the result is compared as an element id or as a raw position.
 */
import { describe, expect, it } from 'vitest';
import { focusIdAt, moveWelcomeGrid, welcomeFocusGrids, welcomeLogoWidth, welcomeQrSize, type GridMove } from './welcomeKeys';

describe('moveWelcomeGrid', () => {
  it.each<[string, 'm3u' | 'xtream', [number, number], GridMove, string]>([
    ['up from bt-demo lands on the password', 'xtream', [4, 1], 'UP', 'fieldPass'],
    ['right on bt-demo stays', 'xtream', [4, 1], 'RIGHT', 'bt-demo'],
    ['up on row 0 stays', 'm3u', [0, 1], 'UP', 'tab-xtream'],
    ['down from the xtream tab keeps the column within the row', 'm3u', [0, 1], 'DOWN', 'fieldUrl'],
    ['down on the last row stays', 'm3u', [2, 0], 'DOWN', 'bt-upload'],
    ['left on column 0 stays', 'xtream', [2, 0], 'LEFT', 'fieldUser'],
    ['a row past the m3u grid is clamped first', 'm3u', [4, 1], 'LEFT', 'bt-upload'],
  ])('%s', (_name, type, [row, col], move, id) => {
    const grid = welcomeFocusGrids[type];
    expect(focusIdAt(grid, moveWelcomeGrid(grid, { row, col }, move))).toBe(id);
  });

  it('down from the upload row column 1 to a one-column row lands on column 0', () => {
    const grid = welcomeFocusGrids.xtream;
    // Compares the raw position, because focusIdAt clamps once more and would hide a column left
    // at 1 on the one-column row.
    expect(moveWelcomeGrid(grid, { row: 0, col: 1 }, 'DOWN')).toEqual({ row: 1, col: 0 });
  });
});

describe('welcome sizes', () => {
  it.each([
    [3840, false, 345, 300],
    [3840, true, 300, 300],
    [1920, false, 270, 200],
    [1920, true, 263, 200],
    [1440, false, 263, 180],
    [1280, false, 233, 180],
    [1199, false, 225, 180],
    [0, true, 225, 180],
  ])('width %i (fixed frame %s): logo %i, QR %i', (w, frame, logo, qr) => {
    // The widths sit on and between steps: 1280 falls to the 1200 step, while 1199 and 0 are below
    // the lowest one and get the fallbacks 225 and 180.
    expect(welcomeLogoWidth(w, frame)).toBe(logo);
    expect(welcomeQrSize(w)).toBe(qr);
  });
});
