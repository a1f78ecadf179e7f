/*
 * Checks title cutting with a fake measure of fixed width per code unit, so results need no canvas
 * or font.
 */
import { describe, expect, it } from 'vitest';
import { fitText } from './guideText';

// every code unit 10 px wide
const measure = (text: string) => text.length * 10;

describe('fitText', () => {
  // For the surrogate case, a cut after three units would keep half the pair, so it falls back to
  // two.
  it.each([
    ['a title that fits stays whole', 'News', 40, 'News'],
    ['a longer one ends with an ellipsis inside the width', 'Journal télévisé', 80, 'Journal…'],
    ['a cut at a space drops the space', 'Talk Show', 60, 'Talk…'],
    ['room for the ellipsis only', 'Documentaire', 10, '…'],
    ['no room at all', 'Documentaire', 5, ''],
    ['a width below zero', 'News', -20, ''],
    ['a pair of surrogates is never split', 'ab\u{1F3AC}cd', 40, 'ab…'],
  ])('%s', (_, text, width, fitted) => {
    const out = fitText(text, width, measure);
    expect(out).toBe(fitted);
    expect(measure(out)).toBeLessThanOrEqual(Math.max(0, width));
  });
});
