import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../other/config';
import { setCurrentPlaylist } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { loadWatchLists } from '../../services/watchLists';
import type { HomeItem } from '../../app/home/homeRows';
import { buildPhoneHomeStrips, cardPicture, readWatchStrips, tmdbOnlyLine, type HomeStripLists } from './homeStrips';

const none: HomeStripLists = {
  nowPlaying: [],
  latestMovies: [],
  latestSeries: [],
  addedMovies: [],
  addedSeries: [],
  continueMovies: [],
  continueSeries: [],
  recentChannels: [],
};
const movies = (n: number, from = 1): HomeItem[] => Array.from({ length: n }, (_, i) => ({ stream_id: from + i, name: 'Movie ' + (from + i) }));

beforeEach(() => {
  localStorage.clear();
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream', username: 'u', password: 'p' });
  loadWatchLists();
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentPlaylist(null);
});

describe('the phone home strips', () => {
  it('keep their fixed order, leave out the empty ones, show 20 recently added and link each to its place', () => {
    const strips = buildPhoneHomeStrips((k) => k, { ...none, recentChannels: [{ stream_id: 5, name: 'News' }], addedMovies: movies(35), latestSeries: [{ series_id: 3, name: 'Show' }], nowPlaying: movies(2) });
    expect(strips.map((s) => [s.id, s.mode, s.toutVoir])).toEqual([
      ['alaffiche', 'movie', { menu: 1 }],
      ['dernieresSeries', 'series', { menu: 2 }],
      ['ajoutsFilms', 'movie', { route: '/movie/category/lastadded/' }],
      ['liveRecent', 'live', { route: '/live/category/rec/' }],
    ]);
    expect(strips[2].items).toHaveLength(20);
    expect(strips.map((s) => s.libelle)).toEqual(['app.ficheMovie', 'app.ficheSeries', 'app.ficheMovie', '']);
    expect(strips[3].live).toBe(true);
  });

  it('continue watching: the ten newest of this playlist, entries without a playlist id counted as its own', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    for (let i = 1; i <= 11; i++) {
      storage.set('movie', i, { stream_id: i, name: 'Mine ' + i, tot: 10 * i }, false);
      vi.advanceTimersByTime(1000);
    }
    const kept = JSON.parse(localStorage.getItem('history-7')!);
    // three written under another playlist, newer than all the others; one written before playlists were stamped
    const others = [12, 13, 14].map((id, i) => ({ id, stream_id: id, name: 'Other ' + id, idPlayListTlv: '8', date: 1_800_000_000_000 + i }));
    kept.movie = [...kept.movie, ...others];
    Object.assign(kept.movie.find((e: HomeItem) => e.id === 1), { idPlayListTlv: undefined, date: 1_750_000_000_000 });
    localStorage.setItem('history-7', JSON.stringify(kept));
    setCurrentPlaylist({ idPlayList: '8', typeList: 'xtream' });
    loadWatchLists();
    setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream' });
    loadWatchLists();

    const watch = readWatchStrips('7');
    expect(watch.continueMovies.map((e) => e.name)).toEqual(['Mine 1', 'Mine 11', 'Mine 10', 'Mine 9', 'Mine 8', 'Mine 7', 'Mine 6', 'Mine 5', 'Mine 4', 'Mine 3']);
    expect(watch.continueSeries).toEqual([]);
  });

  it('a card shows TMDB’s poster at w185, else its own picture with a TMDB address asked at w185', () => {
    const base = config.tmdbImageBase.replace(/\/+$/, '');
    expect(cardPicture({ stream_id: 1, _tmdb_poster: '/abc.jpg', stream_icon: 'http://img.test/own.jpg' })).toBe(base + '/t/p/w185/abc.jpg');
    expect(cardPicture({ stream_id: 1, _tmdb_poster: null, stream_icon: 'https://image.tmdb.org/t/p/w600_and_h900/x.jpg' })).toBe('https://image.tmdb.org/t/p/w185/x.jpg');
    expect(cardPicture({ series_id: 1, cover: 'http://img.test/c.jpg' })).toBe('http://img.test/c.jpg');
    expect(cardPicture({ name: 'nothing' })).toBe('');
  });

  it.each<[HomeItem, string]>([
    [{ _tmdb_year: '2024-05-01', _tmdb_rating: 0 }, '2024'],
    [{ _tmdb_rating: 7.46 }, '★ 7.5'],
    [{ _tmdb_year: '2019-01-02', _tmdb_rating: 8 }, '2019 · ★ 8.0'],
    [{}, ''],
  ])('the TMDB-only line of %j is %j', (item, line) => {
    expect(tmdbOnlyLine(item)).toBe(line);
  });
});
