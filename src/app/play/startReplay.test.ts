/*
 * Checks the replay length text against a table of minutes; rounding comes before the split into
 * hours, so 89.6 becomes 90 and reads "1h30".
 */
import { describe, expect, it } from 'vitest';
import { replayDurationText } from './startReplay';

describe('replayDurationText', () => {
  it.each([
    [45, '45 min'],
    [59.4, '59 min'],
    [60, '1h'],
    [65, '1h05'],
    [89.6, '1h30'],
    [120, '2h'],
    [0, '0 min'],
    [-30, '0 min'],
  ])('%s minutes: %s', (minutes, expected) => {
    const start = Date.UTC(2024, 2, 5, 20, 30);
    expect(replayDurationText(start, start + minutes * 60000)).toBe(expected);
  });
});
