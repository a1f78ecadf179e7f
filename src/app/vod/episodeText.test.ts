/*
 * Runs tables of raw provider titles, durations and episode numbers through the three card text
 * helpers and compares the exact strings.
 */
import { describe, expect, it } from 'vitest';
import { cleanEpisodeTitle, episodeBadge, episodeRuntime } from './episodeText';

const minutes = (n: number) => `${n} min`;

describe('episode card texts', () => {
  // In "Night Shift 2x05" the name goes first, then the marker, leaving nothing; "Pilots01e02"
  // stays whole because a marker needs a separator before it.
  it.each([
    ['Night Shift - S02E05 - The Return', 'Night Shift', 'The Return'],
    ['Night Shift 2x05', 'Night Shift', ''],
    ['s1 e7: Reunion', 'Other', 'Reunion'],
    ['S01.E02 | Arrival', '', 'Arrival'],
    ['  The Long Night  ', 'Night Shift', 'The Long Night'],
    ['Pilots01e02', '', 'Pilots01e02'],
    ['night shift (S1E3) Finale', 'Night Shift', 'Finale'],
    ['', 'Night Shift', ''],
  ])('%j under %j reads %j', (title, series, expected) => expect(cleanEpisodeTitle(title, series)).toBe(expected));

  // 00:59:40 must round to 60 minutes before hours are split off, giving "1 h 00".
  it.each([
    [{ duration_secs: 2700 }, '45 min'],
    [{ duration: '00:59:40' }, '1 h 00'],
    [{ duration: '45:00' }, ''],
    [{ duration: '50' }, ''],
    [{ duration_secs: 0, duration: '01:05:00' }, '1 h 05'],
    [null, ''],
  ])('runtime of %j is %j', (info, expected) => expect(episodeRuntime(info, minutes)).toBe(expected));

  it.each([
    [1, 'E01'],
    [12, 'E12'],
    [123, 'E123'],
  ])('badge of %i', (n, expected) => expect(episodeBadge(n)).toBe(expected));
});
