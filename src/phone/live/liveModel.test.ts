/*
 * Checks the pure helpers of the live model with fixed inputs, so no view, store or guide cache is
 * involved. The first group covers rounding, clamping and day names; the second covers the group
 * title lookup and the archive filter. The translator is a stub that wraps its key in angle
 * brackets, which tells a translated title from a name taken out of the groups.
 */
import { describe, expect, it } from 'vitest';
import { dayText, groupTitle, progressPercent, replayMinutes, shownChannels } from './liveModel';

const MIN = 60_000;
const t = (key: string) => '<' + key + '>';

describe('texts of the guide and the catch-up rows', () => {
  it.each([
    ['20 seconds', 20_000, 1],
    ['nothing at all', 0, 1],
    ['89.6 minutes', 89.6 * MIN, 90],
    ['an hour', 60 * MIN, 60],
  ])('a programme of %s lasts %i min', (_what, length, minutes) => {
    // The start is not 0, so the result must come from the difference. 20 seconds round to 0 and
    // are raised to 1.
    expect(replayMinutes(1_000_000, 1_000_000 + length)).toBe(minutes);
  });

  it.each([
    ['before the start', -10, 0],
    ['a quarter in', 15, 25],
    ['after the end', 90, 100],
  ])('the progress %s is %i per cent, and 0 for a programme of no length', (_what, minutesIn, percent) => {
    // 90 minutes into 60 would be 150 per cent and is held at 100.
    expect(progressPercent(0, 60 * MIN, minutesIn * MIN)).toBe(percent);
    expect(progressPercent(60 * MIN, 60 * MIN, 60 * MIN)).toBe(0);
  });

  it('names the local day of a start: weekday, day without a leading zero, month', () => {
    // Months count from 0, so 5 is June. The dates are built in local time, so the test holds in
    // any time zone.
    expect(dayText(new Date(2026, 5, 1, 23, 59).getTime())).toBe('Monday 1 June');
    expect(dayText(new Date(2026, 5, 2, 0, 0).getTime())).toBe('Tuesday 2 June');
  });
});

describe('group bar and shown channels', () => {
  const groups = [
    { category_id: '0', category_name: 'All' },
    { category_id: 12, category_name: 'Sport' },
    { category_id: '13', category_name: '' },
  ];
  // '012' and the number 12 meet because both sides are parsed as base 10 integers. '13' is found,
  // but its empty name gives null.
  it.each<[string | undefined, unknown, string | null]>([
    ['fav', [], '<app.groupOnlyFav>'],
    ['rec', [], '<app.groupOnlyRecentlyWatched>'],
    ['0', groups, 'All'],
    ['012', groups, 'Sport'],
    ['13', groups, null],
    ['12', [], null],
    ['abc', groups, null],
    [undefined, groups, null],
  ])('group %s gives the title %s', (category, list, title) => {
    expect(groupTitle(category, list, t)).toBe(title);
  });

  it('the replay form shows only channels whose archive flag and days are both above 0', () => {
    const list = [
      { stream_id: 1, name: 'a', tv_archive: 1, tv_archive_duration: 3 },
      { stream_id: 2, name: 'b', tv_archive: 1, tv_archive_duration: 0 },
      { stream_id: 3, name: 'c', tv_archive: 0, tv_archive_duration: 5 },
      { stream_id: 4, name: 'd', tv_archive: '1', tv_archive_duration: '2' },
    ];
    expect(shownChannels(list, true).map((c) => c.stream_id)).toEqual([1, 4]);
    // toBe asks for the very same array, not a copy.
    expect(shownChannels(list, false)).toBe(list);
    expect(shownChannels({ not: 'a list' }, false)).toEqual([]);
  });
});
