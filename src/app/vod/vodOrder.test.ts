/*
 * Checks which sort labels an account is offered and that a saved order outside them falls back to
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { offeredOrder, vodSortLabels } from './vodOrder';

describe('the sort labels and the order they offer', () => {
  const t = (k: string) => ({ 'app.sortDefault': 'Default', 'app.sortName': 'Name', 'app.sortDate': 'Date', 'app.sortRating': 'Rating' })[k] ?? k;
  it.each([
    [false, ['Default', 'Name ↑', 'Name ↓', 'Date ↑', 'Date ↓', 'Rating']],
    [true, ['Default', 'Name ↑', 'Name ↓']],
  ])('M3U %s', (m3u, labels) => expect(vodSortLabels(t, m3u)).toEqual(labels));

  // Index 4 is valid among six labels but not among an M3U list's three.
  it.each([
    [4, 6, 4],
    [4, 3, 0],
    [-1, 6, 0],
  ])('a saved %i among %i labels applies as %i', (saved, count, applied) => expect(offeredOrder(saved, Array(count).fill(''))).toBe(applied));
});
