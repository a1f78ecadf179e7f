/*
 * Runs details records, list entries and kinds through subtitleSearchHints and compares only the
 * fields each row names, since toMatchObject ignores the others.
 */
import { describe, expect, it } from 'vitest';
import { subtitleSearchHints } from './subtitleSearchHints';

describe('subtitle search hints', () => {
  // The 'Heat (1995)' row covers two rules at once: the id "0" becomes null, and without a date
  // the year comes from the name.
  it.each([
    ['details with an id and a date', { tmdb_id: '603', releasedate: '1999-03-31', name: 'The Matrix' }, { name: 'x' }, 'movie', { osType: 'movie', osTmdbId: '603', osYear: 1999, osQuery: 'The Matrix' }],
    ['a series id under tmdb', { tmdb: 1399, releaseDate: '2011-04-17', name: 'Thrones' }, {}, 'episode', { osType: 'episode', osTmdbId: '1399', osYear: 2011, osQuery: 'Thrones' }],
    ['an id "0" and the year in the original name', { tmdb_id: '0', o_name: 'Heat (1995)' }, {}, 'movie', { osTmdbId: null, osYear: 1995, osQuery: 'Heat' }],
    ['no details: the item name', null, { name: 'FR| Le Film (2004)' }, 'movie', { osTmdbId: null, osYear: 2004 }],
    ['no year anywhere', { name: 'Plain' }, { name: 'Plain' }, 'other', { osType: 'movie', osYear: 0, osQuery: 'Plain' }],
  ])('%s', (_label, info, item, kind, expected) => expect(subtitleSearchHints(info, item, kind)).toMatchObject(expected));
});
