/*
 * Plays episodes through playSeriesEpisode against a simulated Android shell and checks what
 * reaches the native player and what is kept in the history. Each open shows up as a showVod entry
 * in the shell's journal, and the tests answer as the player would, with events on the document.
 * Every test starts with a fresh shell, a known playlist and no record for series 55. Closing the
 * engine comes before the shell is disposed, so that the player still has its bridge while it
 * shuts down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../../sim/android/shell';
import { ExoPlayerEngine } from '../../player/androidAdapter';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { seasonList } from './detailFields';
import { playSeriesEpisode, type PlaySeriesEpisodeArgs } from './episodePlayback';

const BASE = 'http://prov.example:8080/';
let sim: InstalledSim;

/**
 * The journal keeps earlier opens, so a test can look at the latest one or count them to prove
 * that nothing new started.
 */
const showVods = () => sim.api.journal.filter((e) => e.action === 'showVod').map((e) => e.args[0] as Record<string, unknown>);
const lastShow = () => showVods()[showVods().length - 1];
const fire = (name: string, detail?: unknown) => document.dispatchEvent(new CustomEvent(name, { detail }));
/**
 * Reads the same record that args() plays under, series 55.
 */
const history = () => storage.findOne('series', 55, false) as Record<string, unknown> | null;

// Episode 2 has no address (no extension); episode 3's title is empty.
const season = () =>
  seasonList({
    '1': [
      { id: '501', episode_num: '1', title: 'Pilot', container_extension: 'mkv', info: { movie_image: 'http://img/1.jpg', plot: 'First.', duration_secs: 2700 } },
      { id: '502', episode_num: '2', title: 'Lost', container_extension: '' },
      { id: '503', episode_num: '3', title: '', container_extension: 'mp4', info: { duration_secs: 1500 } },
    ],
  })[0];

/**
 * The season is built anew on each call, after beforeEach has set the server and playlist its
 * addresses depend on; a constant built at load time would miss them.
 */
const args = (over: Partial<PlaySeriesEpisodeArgs> = {}): PlaySeriesEpisodeArgs => ({
  streamId: 55,
  saison: 1,
  episodeNum: 1,
  listSeason: season(),
  cover: 'http://img/backdrop.jpg',
  affiche: 'http://img/poster.jpg',
  stream: { series_id: 55, name: 'Night Shift', category_id: '4', num: 9 },
  titreParDefaut: 'Episodes 1',
  searchMeta: { osType: 'movie', osTmdbId: '77', osYear: 2019, osQuery: 'Night Shift' },
  ...over,
});

beforeEach(() => {
  // Demo playback is switched off, so the progress and end events come from the tests alone.
  sim = installAndroidSim({ config: { demoPlayback: false } });
  setServerBaseUrl(BASE);
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream', username: 'u', password: 'secret' });
  storage.del('series', 55, false);
});
afterEach(() => {
  ExoPlayerEngine.close();
  sim.dispose();
  localStorage.clear();
  setCurrentPlaylist(null);
});

describe('playing an episode', () => {
  // Episode 2 remains in the list of three but is passed over as a neighbour. The up-next card
  // shows 1500 s as 25 minutes, and its empty title becomes "Episodes 3" by swapping the number in
  // the caller's default.
  it('hands the playable neighbours, the whole list and the up-next card; "next" skips the episode without address', () => {
    playSeriesEpisode(args());
    const first = lastShow();
    expect(first.url).toBe(BASE + 'series/u/secret/501.mkv');
    expect(first).toMatchObject({ title: 'Pilot', seriesTitle: 'Night Shift', season: 1, episode: 1, startPositionMs: 0, hasPrevEpisode: false, hasNextEpisode: true });
    expect((first.episodeList as unknown[]).length).toBe(3);
    expect(first.episodeIndex).toBe(0);
    expect(first.upNext).toMatchObject({ episode: 3, title: 'Episodes 3', durationMin: 25 });

    fire('z9episodenav', { action: 'next' });
    const next = lastShow();
    expect(next.url).toBe(BASE + 'series/u/secret/503.mp4');
    // Index 2 is the position in the full list, which still counts the unplayable episode.
    expect(next).toMatchObject({ episode: 3, episodeIndex: 2, hasPrevEpisode: true, hasNextEpisode: false, upNext: null });
    expect(history()).toMatchObject({ season: 1, episode: 3, start: 0, tot: 0 });
  });

  it('resumes the episode of the history record and starts another one at 0 without the old fields', () => {
    // The record matches in season and episode, so its start of 640 s reaches the player as 640000
    // ms and its extra field survives.
    storage.set('series', 55, { id: 55, series_id: 55, season: 1, episode: 3, start: 640, tot: 40, extra: 'old' }, false);
    playSeriesEpisode(args({ episodeNum: 3, titreParDefaut: 'Episodes 3' }));
    expect(lastShow().startPositionMs).toBe(640000);
    expect(history()).toMatchObject({ episode: 3, start: 640, extra: 'old' });

    // Episode 1 does not match the record for episode 3, so a new record is written from zero and
    // the old extra field is gone.
    playSeriesEpisode(args());
    expect(lastShow().startPositionMs).toBe(0);
    expect(history()).toMatchObject({ episode: 1, start: 0, tot: 0 });
    expect(history()!.extra).toBeUndefined();
  });

  it('keeps no built address (it holds the password) but keeps an own address of an M3U episode', () => {
    playSeriesEpisode(args());
    expect(String(history()!.url)).not.toContain('secret');
    // An episode without its own address has url equal to url2, which marks it as built and leaves
    // the stored url empty.
    expect(history()!.url).toBe('');

    // Here url differs from the built url2, so it counts as the provider's own and is stored.
    const own = seasonList({ '1': [{ id: '9', episode_num: 1, title: 'A', container_extension: 'ts', url: 'http://m3u.example/ep1.ts' }] })[0];
    playSeriesEpisode(args({ listSeason: own }));
    expect(lastShow().url).toBe('http://m3u.example/ep1.ts');
    expect(history()!.url).toBe('http://m3u.example/ep1.ts');
  });

  it('at the end resets the record and goes on to the next playable episode; after the last one nothing starts', () => {
    storage.set('series', 55, { id: 55, season: 1, episode: 1, start: 600, tot: 97 }, false);
    playSeriesEpisode(args());
    // The end event first resets the record to 0 and then opens the next playable episode, which
    // writes its own record over it.
    fire('z9episodenav', { action: 'ended' });
    expect(lastShow().episode).toBe(3);
    expect(history()).toMatchObject({ episode: 3, start: 0, tot: 0 });
    const count = showVods().length;
    // Episode 3 has no playable successor, so only the reset happens and the number of opens stays
    // the same.
    fire('z9episodenav', { action: 'ended' });
    expect(showVods().length).toBe(count);
    expect(history()).toMatchObject({ episode: 3, start: 0, tot: 0 });
  });

  // The number is compared strictly, so the text "1" finds no episode. Episode 2 is found but has
  // no address. These cases return before the history is written, which is why the record stays
  // null.
  it.each([
    ['an episode number given as text', { episodeNum: '1' as unknown as number }],
    ['an episode without address', { episodeNum: 2 }],
    ['an empty season', { listSeason: { id: 1, episodes: [] } }],
  ])('starts nothing for %s', (_label, over) => {
    playSeriesEpisode(args(over));
    expect(showVods()).toEqual([]);
    expect(history()).toBeNull();
  });
});
