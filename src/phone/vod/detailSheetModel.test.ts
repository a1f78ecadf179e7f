/*
 * Checks the detail sheet's derivations as plain functions, with no rendering. The cases sit at
 * the edges: ratings that round or are capped, empty genre parts, the exact toggle length and
 * facts without a value.
 */
import { describe, expect, it } from 'vitest';
import { descriptionNeedsToggle, factRows, genreChipList, ratingToStars, yearAndDuration } from './detailSheetModel';

describe('what the detail sheet derives', () => {
  // The rating is halved, then rounded: 1 gives 0.5 and so one star, 8.9 gives 4.45 and so four,
  // and 12 gives 6, capped at five.
  it.each<[unknown, { pleines: number; vides: number } | null]>([
    [7, { pleines: 4, vides: 1 }],
    ['7', { pleines: 4, vides: 1 }],
    [1, { pleines: 1, vides: 4 }],
    [8.9, { pleines: 4, vides: 1 }],
    [12, { pleines: 5, vides: 0 }],
    [0, null],
    [-3, null],
    ['', null],
    ['n/a', null],
    [undefined, null],
  ])('a rating of %j gives the stars %j', (rating, stars) => {
    expect(ratingToStars(rating)).toEqual(stars);
  });

  it('genres are cut at commas, empty parts dropped, eight chips at most', () => {
    expect(genreChipList('Drama, ,Comedy')).toEqual(['Drama', 'Comedy']);
    expect(genreChipList('Drama,,Comedy')).toEqual(['Drama', 'Comedy']);
    expect(genreChipList('a,b,c,d,e,f,g,h,i,j')).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(genreChipList('')).toEqual([]);
  });

  it('a description of 180 characters has no toggle, one of 181 has', () => {
    expect(descriptionNeedsToggle('x'.repeat(180))).toBe(false);
    expect(descriptionNeedsToggle('x'.repeat(181))).toBe(true);
  });

  it('the facts keep their order and leave out empty values; the line joins the year and the duration', () => {
    // The translator returns its key, so the labels can be compared without any texts loaded. The
    // empty duration and cast lose their rows.
    const rows = factRows({ genres: 'Drama', duration: '', director: 'Ava', cast: '', country: 'France' }, (k) => k);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['app.vodTitleGenres', 'Drama'],
      ['app.ficheDirector', 'Ava'],
      ['app.ficheCountry', 'France'],
    ]);
    expect(yearAndDuration('2019-05-02', '01:40:00')).toBe('2019 · 01:40:00');
    expect(yearAndDuration('', '01:40:00')).toBe('01:40:00');
    expect(yearAndDuration('2019', '')).toBe('2019');
  });
});
