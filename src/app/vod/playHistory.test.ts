/*
 * Checks that a play which fails early, fails late or runs to its end leaves the right resume
 * point in the stored history. Most tests sign in to playlist 7 with a prepared history, start an
 * episode through the webOS engine and drive the video element by hand with metadata, error and
 * end events. One test skips the engine and holds the play session directly. Results are read back
 * from localStorage, so the whole path from player event to saved entry is covered. Timers are
 * faked, and the position reports come only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWebosSim } from '../../../sim/webos/webos';
import { webosControl } from '../../player/tvControl';
import { setCurrentPlaylist, setServerBaseUrl } from '../../services/currentPlaylist';
import { storage } from '../../services/storage';
import { loadWatchLists } from '../../services/watchLists';
import { seasonList } from './detailFields';
import { playSeriesEpisode, type PlaySeriesEpisodeArgs } from './episodePlayback';
import { beginPlayHistory } from './playHistory';

// Episodes played through the webOS engine on its set's stand-in; jsdom's video element only takes the calls.
const KEY = 'history-7';
/**
 * Parses the saved text anew on each call, so a value kept from an earlier call, such as `before`,
 * is a true snapshot that later plays cannot change.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) as string) as { series: Array<Record<string, unknown>>; movie: Array<Record<string, unknown>> };
/**
 * Three episodes with ids 501 to 503 and numbers sent as texts; the list holds just the one
 * season, hence index 0.
 */
const season = () =>
  seasonList({
    '1': [1, 2, 3].map((n) => ({ id: String(500 + n), episode_num: String(n), title: 'Part ' + n, container_extension: 'webm' })),
  })[0];
const args = (episodeNum: number): PlaySeriesEpisodeArgs => ({
  streamId: 55,
  saison: 1,
  episodeNum,
  listSeason: season(),
  stream: { series_id: 55, name: 'Night Shift', category_id: '4' },
  titreParDefaut: 'Episodes ' + episodeNum,
});
/**
 * Looked up on each use, because the page body is emptied after every test and an element kept
 * from an earlier one would be detached.
 */
const video = () => document.getElementById('av-player') as HTMLVideoElement;
/** The element stands at `at()` of a 150 s episode; the engine's progress clock runs. */
function standsAt(at: () => number): void {
  // An own property hides the prototype's accessor on this element alone. The empty setter
  // swallows seeks, so the position read is always the one the test gives.
  Object.defineProperty(video(), 'currentTime', { configurable: true, get: at, set: () => {} });
  Object.defineProperty(video(), 'duration', { configurable: true, get: () => 150 });
  video().dispatchEvent(new Event('loadedmetadata'));
}
const fail = () => video().dispatchEvent(new Event('error'));

/**
 * The history must be in localStorage before the watch lists load, and the playlist id 7 has to
 * match the `history-7` key.
 */
function signIn(history?: unknown) {
  if (history) localStorage.setItem(KEY, JSON.stringify(history));
  setCurrentPlaylist({ idPlayList: '7', typeList: 'xtream', username: 'u', password: 'p' });
  loadWatchLists();
}

beforeEach(() => {
  // Comes before any play starts, so the engine's timers land on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  installWebosSim(window);
  setServerBaseUrl('http://prov.example/');
});
afterEach(() => {
  // Closes the player while the simulated set, the page and the fake clock are still there; the
  // lines below take them away.
  webosControl.tvCloseVod();
  delete (window as unknown as Record<string, unknown>).webOS;
  delete (window as unknown as Record<string, unknown>).__sim;
  document.body.innerHTML = '';
  localStorage.clear();
  setCurrentPlaylist(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a play that fails before the player gave a position', () => {
  // `other` has the later date and stands first, so the series under test is not at the head of
  // the list. A restore therefore has to bring back the position in the list as well as the
  // values.
  const other = { id: 66, series_id: 66, name: 'Other', season: 1, episode: 1, start: 10, tot: 5, idPlayListTlv: '7', date: 3000 };
  const resume = { id: 55, series_id: 55, name: 'Night Shift', season: 1, episode: 3, start: 640, tot: 40, idPlayListTlv: '7', date: 2000 };

  it.each([
    ['the series resumed on another episode, behind a newer title', [other, resume]],
    ['the series not watched yet', [other]],
  ])('leaves the history as it was: %s', (_case, series) => {
    signIn({ live: [], movie: [], series });
    const before = stored();
    playSeriesEpisode(args(1));
    // Proves the play did write its own entry at the front; without this check the final
    // comparison would also pass if nothing had been stored at all.
    expect(stored().series[0]).toMatchObject({ id: 55, episode: 1, start: 0 });
    fail();
    expect(stored()).toEqual(before);
  });

  // Position 30 of 150 s gives 20 %. Once that report was accepted the failure no longer restores,
  // so episode 1 at 30 s replaces the earlier point at episode 3, 640 s.
  it('after a position, a failure keeps the resume point the play reached', () => {
    signIn({ live: [], movie: [], series: [resume] });
    playSeriesEpisode(args(1));
    standsAt(() => 30);
    vi.advanceTimersByTime(1000);
    // the first failure restarts one second before; the second during that restart is reported
    fail();
    fail();
    expect(stored().series).toEqual([expect.objectContaining({ id: 55, episode: 1, start: 30, tot: 20 })]);
  });

  // The session begins before the entry is written, so its snapshot holds no movie 42 and a
  // restore would remove it. The event marks the play as positioned, and the entry stays with 5000
  // ms as 5 s and 5000 / 60000 as 8 %.
  it('counts a position the player told the watch lists only (the native players do so)', () => {
    signIn({ live: [], movie: [], series: [] });
    const play = beginPlayHistory('movie', 42);
    storage.set('movie', 42, { id: 42, start: 0, tot: 0 }, false);
    document.dispatchEvent(new CustomEvent('vodpositionchanged', { detail: { streamId: '42', positionMs: 5000, durationMs: 60000, season: false, episode: false } }));
    play.failed();
    expect(stored().movie).toEqual([expect.objectContaining({ id: 42, start: 5, tot: 8 })]);
  });
});

describe('an episode played to its end', () => {
  it('keeps the reset resume point whatever is reported after the end', () => {
    signIn({ live: [], movie: [], series: [] });
    playSeriesEpisode(args(3));
    // Mutable, so the same getter can move from 149 s to the full 150 s after the first report was
    // stored.
    let at = 149;
    standsAt(() => at);
    vi.advanceTimersByTime(1000);
    expect(stored().series[0]).toMatchObject({ episode: 3, start: 149 });
    at = 150;
    video().dispatchEvent(new Event('ended'));
    // Gives the progress clock five more seconds and then closes the player, two occasions for a
    // late report of 150 s. The ended session refuses them, so start and tot stay 0.
    vi.advanceTimersByTime(5000);
    webosControl.tvCloseVod();
    expect(stored().series).toEqual([expect.objectContaining({ id: 55, episode: 3, start: 0, tot: 0 })]);
  });
});
