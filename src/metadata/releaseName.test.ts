/*
 * Pins the behaviour of the release-name helpers: how a provider name is reduced to a title and a
 * year, how titles become comparison keys and search lists, and how one id is picked out of search
 * results. Most blocks are tables of input and expected output, with single tests for limits and
 * fallbacks. Which years are accepted depends on the current date, so the hooks fix Date around
 * each test, and one test moves it on. A property test feeds random strings to the parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  distinctSearchTitles,
  extractYear,
  firstTitleYear,
  isPlausibleYear,
  matchKey,
  parseReleaseName,
  pickTmdbMatch,
  type TmdbSearchResult,
} from './releaseName';

// With the date at June 2026 (months count from zero) the last accepted year is 2027, which the
// 2027 and 2028 rows rely on. Only Date is faked, so timers still run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('parseReleaseName', () => {
  // In "Title (2019) 2020" the bracketed year is taken first, so 2020 stays in the title. "Movie
  // (2) 2019" keeps its digits-only bracket, and "[4K]" comes back whole because cutting it would
  // leave nothing.
  it.each([
    ['FR | Title (2019) 4K', 'Title', 2019],
    ['[FR] The Matrix (1999) [MULTI] 1080p', 'The Matrix', 1999],
    ['|EN| Avatar - 2009', 'Avatar', 2009],
    ['VOSTFR - Le Dîner de Cons (1998)', 'Le Dîner de Cons', 1998],
    ['Amélie.2001.MULTI.1080p.x264', 'Amélie', 2001],
    ['1917', '1917', undefined],
    ['Blade Runner 2049', 'Blade Runner 2049', undefined],
    ['Spider-Man: No Way Home - EN', 'Spider-Man: No Way Home', undefined],
    ['Title (2019) 2020', 'Title 2020', 2019],
    ['Movie (2) 2019', 'Movie (2)', 2019],
    ['Title (2099)', 'Title (2099)', undefined],
    ['[4K]', '[4K]', undefined],
    ['[VIP] [FR] [HD] [NEW] Title', 'Title', undefined],
    ['[18+] Title', 'Title', undefined],
    ['Title - FR - HD', 'Title', undefined],
  ])('%s', (name, title, year) => {
    expect(parseReleaseName(name)).toEqual(year === undefined ? { title } : { title, year });
  });

  // "Fifteen letters" has exactly 15 characters, so the prefix step takes the bracket and the dash
  // after it. At 16 only the later bracket step applies, and the dash stays behind. "FR Title"
  // keeps its tag because no separator follows it.
  it.each([
    ['[عربي] Title', 'Title'],
    ['D+ - The Mandalorian', 'The Mandalorian'],
    ['[ FR ] :  Title', 'Title'],
    ['[A very long bracket text] Title', 'Title'],
    ['[Fifteen letters] - Title', 'Title'],
    ['[Sixteen letters!] - Title', '- Title'],
    ['Title (1999) (2005)', 'Title'],
    ['Title [2019-2021]', 'Title'],
    ['  Title \t  with   spaces  ', 'Title with spaces'],
    ['Title -_. |', 'Title'],
    ['Title | ru', 'Title'],
    ['FR Title', 'FR Title'],
    ['Le Film - Suite', 'Le Film - Suite'],
  ])('%s keeps only the title', (name, title) => {
    expect(parseReleaseName(name).title).toBe(title);
  });

  it('takes the first bracketed year and drops later ones', () => {
    expect(parseReleaseName('Title (1999) (2005)')).toEqual({ title: 'Title', year: 1999 });
  });

  // Both loops have a fixed number of passes: FR, EN and DE go but ES stays, and of the seven
  // trailing words the six from HDR back to UHD go but 4K stays.
  it('stops after three tag prefixes and six trailing words', () => {
    expect(parseReleaseName('FR - EN - DE - ES - Title').title).toBe('ES - Title');
    expect(parseReleaseName('Title 4K UHD FHD HD SD HQ HDR').title).toBe('Title 4K');
  });

  it('a year two years ahead is part of the title, next year is a year', () => {
    expect(parseReleaseName('Title 2028')).toEqual({ title: 'Title 2028' });
    expect(parseReleaseName('Title 2027')).toEqual({ title: 'Title', year: 2027 });
    // In 2048 the limit is 2049, so the number that was part of the title under the 2026 clock is
    // now read as a year.
    vi.setSystemTime(new Date(2048, 0, 1));
    expect(parseReleaseName('Blade Runner 2049')).toEqual({ title: 'Blade Runner', year: 2049 });
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['   ', ''],
    [1917, '1917'],
  ])('non-text or blank input %s', (input, title) => {
    expect(parseReleaseName(input)).toEqual({ title });
  });

  // The "(1)" survives because a bracket with only digits that is not a year is kept; "(2019)" is
  // cut out as the year.
  it('keeps markup in a name as plain text', () => {
    expect(parseReleaseName('<img src=x onerror=alert(1)> (2019)')).toEqual({
      title: '<img src=x onerror=alert(1)>',
      year: 2019,
    });
  });

  it('never gives an empty title for a name with a visible character', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (s) => {
        // The parser returns the trimmed input when its cuts leave nothing, so only blank input
        // may give an empty title.
        const r = parseReleaseName(s);
        if (s.trim() !== '') expect(r.title).not.toBe('');
        if (r.year !== undefined) expect(isPlausibleYear(r.year)).toBe(true);
      }),
    );
  });
});

describe('years', () => {
  // Only the first run shaped like 19xx or 20xx is judged: "2099 then 2001" fails on 2099 and
  // looks no further, while 1899 does not have that shape, so 1999 is found. Runs inside longer
  // numbers, such as 12019, do not count.
  it.each([
    ['Title 2019', 2019],
    ['2099 then 2001', undefined],
    ['12019', undefined],
    ['20190', undefined],
    ['x1999y', 1999],
    ['1899 and 1999', 1999],
    ['Title 2028', undefined],
    ['2027-01-01', 2027],
    [2019, 2019],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
  ])('extractYear(%s)', (input, year) => {
    expect(extractYear(input)).toBe(year);
  });

  it.each([
    [1900, true],
    [1899, false],
    [2027, true],
    [2028, false],
    [2019.5, false],
    [NaN, false],
    ['2019' as unknown as number, false],
  ])('isPlausibleYear(%s)', (n, ok) => {
    expect(isPlausibleYear(n)).toBe(ok);
  });

  // List order decides: "Title (2019)" comes before "Other 2018", so 2019 wins. Blank entries and
  // titles without a year are passed over.
  it.each([
    [['', 'Title', 'Title (2019)', 'Other 2018'], 2019],
    [[null, 'Title 2018'], 2018],
    [['Title', 'Other'], undefined],
    [[], undefined],
    [undefined, undefined],
  ])('firstTitleYear(%j)', (titles, year) => {
    expect(firstTitleYear(titles as unknown[])).toBe(year);
  });
});

describe('matchKey', () => {
  // Curly and straight apostrophes must give the same key. Only an article at the start goes, and
  // only when a word follows it, so "The" and "Theory" stay.
  it.each([
    ['L’Été meurtrier', 'lete meurtrier'],
    ["L'Été meurtrier", 'lete meurtrier'],
    ['The Lord of the Rings: The Fellowship', 'lord of the rings the fellowship'],
    ['Fast & Furious 7', 'fast and furious 7'],
    ['A  Quiet Place', 'quiet place'],
    ['Amélie', 'amelie'],
    ['  Mission: Impossible — Dead Reckoning…  ', 'mission impossible dead reckoning'],
    ['«Le» Film', 'film'],
    ['The', 'the'],
    ['Theory', 'theory'],
    ['', ''],
    [null, ''],
    [42, '42'],
  ])('matchKey(%s)', (input, key) => {
    expect(matchKey(input)).toBe(key);
  });

  it('falls back to plain keys where the engine cannot normalise', () => {
    const spy = vi.spyOn(String.prototype, 'normalize').mockImplementation(() => {
      throw new RangeError('no normaliser');
    });
    // The mock sits on the shared String prototype, so it must be removed even when the
    // expectation fails.
    try {
      expect(matchKey('The Matrix!')).toBe('matrix');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('distinctSearchTitles', () => {
  // "The Matrix" and "Matrix" share the key "matrix", so one search is enough. In the second row
  // "Other" is left out because two titles are the limit.
  it.each([
    [['FR | The Matrix (1999)', 'The Matrix', 'Matrix'], ['The Matrix']],
    [['', 'Amélie (2001)', 'Amelie', 'Le Fabuleux Destin', 'Other'], ['Amélie', 'Le Fabuleux Destin']],
    [[null, '   ', '!!!', 'Title'], ['Title']],
    [['---', '...'], []],
    [[], []],
    [undefined, []],
  ])('%j', (titles, expected) => {
    expect(distinctSearchTitles(titles as unknown[])).toEqual(expected);
  });
});

describe('pickTmdbMatch', () => {
  const movie = (id: number, title: string, date: string): TmdbSearchResult => ({
    id,
    title,
    original_title: title,
    release_date: date,
  });

  // In the second row 2018 and 2020 are equally near to 2019, so result order decides. In the row
  // with a lone candidate, id 1 fails on its title, which leaves id 2 unrivalled.
  it.each([
    ['the exact year even when a near one comes first', [movie(1, 'Title', '2018-03-01'), movie(2, 'Title', '2019-05-01')], 2019, 2],
    ['the first within one year', [movie(1, 'Title', '2018-03-01'), movie(2, 'Title', '2020-05-01')], 2019, 1],
    ['nothing when every year is too far', [movie(1, 'Title', '2016-01-01')], 2019, null],
    ['nothing for a candidate without a year', [movie(1, 'Title', '')], 2019, null],
    ['nothing when two candidates and no year', [movie(1, 'Title', '2018-01-01'), movie(2, 'Title', '2019-01-01')], undefined, null],
    ['the lone candidate without a year', [movie(1, 'Other', '2018-01-01'), movie(2, 'Title', '')], undefined, 2],
    ['nothing when no title matches', [movie(1, 'Other', '2019-01-01')], 2019, null],
  ])('%s', (_label, results, year, id) => {
    expect(pickTmdbMatch(results, { titles: ['Title'], year })).toBe(id);
  });

  it('matches on original names, series names and the unparsed title', () => {
    const series: TmdbSearchResult[] = [
      { id: 7, name: 'Dark', original_name: 'Dark', first_air_date: '2017-12-01' },
      { id: 8, name: 'Élite', original_name: 'Elite', first_air_date: '' },
    ];
    expect(pickTmdbMatch(series, { titles: ['DE | Dark (2017)'], year: 2017 })).toBe(7);
    expect(pickTmdbMatch(series, { titles: ['', 'elite'] })).toBe(8);
    const raw = [movie(9, 'Title (2)', '2001-01-01')];
    expect(pickTmdbMatch(raw, { titles: ['Title (2)'] })).toBe(9);
  });

  it('reads the air date only when the release date is empty', () => {
    const r: TmdbSearchResult[] = [{ id: 3, title: 'Title', release_date: '', first_air_date: '2019-01-01' }];
    expect(pickTmdbMatch(r, { titles: ['Title'], year: 2019 })).toBe(3);
    // "soon" is not empty, so the air date is not consulted; the candidate has no year and cannot
    // meet the requested one.
    const bad: TmdbSearchResult[] = [{ id: 4, title: 'Title', release_date: 'soon', first_air_date: '2019-01-01' }];
    expect(pickTmdbMatch(bad, { titles: ['Title'], year: 2019 })).toBeNull();
  });

  it('gives the id as TMDB sent it and skips entries without one', () => {
    const r: TmdbSearchResult[] = [
      { title: 'Title', release_date: '2019-01-01' },
      { id: '603', title: 'Title', release_date: '2019-01-01' },
    ];
    // The entry without an id is not counted, so the other is a lone candidate and is accepted
    // without a year. Its id stays a string.
    expect(pickTmdbMatch(r, { titles: ['Title'] })).toBe('603');
  });

  it.each([
    [null, { titles: ['Title'] }],
    [[movie(1, 'Title', '')], null],
    [[movie(1, 'Title', '')], { titles: ['', null, '...'] }],
    [[null, 'x', movie(1, '', '')], { titles: ['Title'] }],
  ])('gives null for unusable input %#', (results, request) => {
    expect(pickTmdbMatch(results as TmdbSearchResult[], request as never)).toBeNull();
  });
});
