/*
 * Checks the poster grid's sizes at widths around the column changes and at both column limits.
 */
import { describe, expect, it } from 'vitest';
import { phoneGridMetrics } from './gridMetrics';

describe('phone poster grid sizes', () => {
  it.each([
    [259, 2, 128, 215, 167],
    [320, 2, 159, 262, 214],
    [324, 2, 161, 265, 217],
    [325, 3, 107, 184, 136],
    [390, 3, 129, 217, 169],
    [455, 4, 113, 193, 145],
    [600, 5, 119, 202, 154],
    [845, 6, 140, 233, 185],
    [2000, 6, 333, 523, 475],
  ])('a width of %i px gives %i columns of %i px, rows of %i px, posters of %i px', (width, cols, col, row, poster) => {
    expect(phoneGridMetrics(width)).toEqual({ cols, col, row, poster });
  });

  it('a narrow area keeps two columns and posters of at least 60 px', () => {
    // Two columns of floor(88 / 2) = 44 px give rows of 89 px; the poster would be 41 px, so the
    // minimum of 60 applies.
    expect(phoneGridMetrics(90)).toMatchObject({ cols: 2, poster: 60 });
  });
});
