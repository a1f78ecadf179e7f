/*
 * Checks the glue between the engines and the player overlay: the pure cue-text helpers, the live
 * neighbours that are both stored and sent as an event, and the episode actions and subtitle host
 * that follow an opened item. Opening an item leaves state in shared instances, so playback is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WQ } from '../services/events';
import { webSubtitleHost } from '../metadata/webInstances';
import {
  clearWebHostPlayback,
  CUE_TIMING_LINE,
  getLiveNeighbours,
  joinCueLines,
  openWebHostItem,
  parseCueTime,
  publishLiveNeighbours,
  runEpisodeAction,
  setWebSubtitleHost,
} from './tvWebHost';
import type { PlayerOptions } from './playerTypes';

// Clears the subtitle menu and the episode actions only. The stored live neighbours stay until the
// next publish replaces them.
afterEach(() => clearWebHostPlayback());

describe('cue text', () => {
  // The fraction is padded to three digits before dividing: ",04" becomes 040, so the second row
  // is 3600 + 120 + 3 + 0.04 = 3723.04. A stamp without a fraction, such as 12:34, does not count
  // and gives 0.
  it.each([
    ['00:01:02.5 --> 00:01:04.000', 62.5],
    ['1:02:03,04 --> 1:02:05,000', 3723.04],
    ['5:07.123', 307.123],
    ['text 12:34', 0],
    ['', 0],
  ])('parseCueTime(%s) = %s', (text, sec) => expect(parseCueTime(text)).toBeCloseTo(sec, 6));

  it('timing lines are told apart from text', () => {
    expect(CUE_TIMING_LINE.test('00:00:01.000 --> 00:00:02,5')).toBe(true);
    expect(CUE_TIMING_LINE.test('It was 10:30 --> late')).toBe(false);
  });

  it('joins cue lines as safe markup', () => {
    // Tags and brace blocks go before escaping. "x < y" survives because no ">" closes it, the
    // blank line adds no <br>, and a script element loses its tags but keeps its text.
    expect(joinCueLines(['<i>Hello</i> {\\an8}there', '  ', 'Tom & Jerry > 3', 'x < y', '<script>x</script>'])).toBe(
      'Hello there<br>Tom &amp; Jerry &gt; 3<br>x &lt; y<br>x',
    );
  });
});

describe('live neighbours', () => {
  // Numbers become text and may be empty, but a neighbour without a name is dropped to null.
  it.each([
    [{ prevChannelInfo: { number: 4, name: 'Four' }, nextChannelInfo: { number: '', name: 'Six' }, channelGroup: 'News' }, { prev: { number: '4', name: 'Four' }, next: { number: '', name: 'Six' }, group: 'News' }],
    [{ prevChannelInfo: { number: 4, name: '' }, nextChannelInfo: null, channelGroup: 'Sport' }, { prev: null, next: null, group: 'Sport' }],
    [{}, { prev: null, next: null, group: '' }],
  ])('are kept and sent (%#)', (options, expected) => {
    const heard = vi.fn();
    const listener = (e: Event) => heard((e as CustomEvent).detail);
    window.addEventListener(WQ.tvLiveInfo, listener);
    publishLiveNeighbours({ type: 'live', src: 'x', ...options } as PlayerOptions);
    // Removing the listener straight away works because the event is delivered before
    // publishLiveNeighbours returns.
    window.removeEventListener(WQ.tvLiveInfo, listener);
    expect(getLiveNeighbours()).toEqual(expected);
    expect(heard).toHaveBeenCalledWith(expected);
  });
});

describe('an opened on-demand item', () => {
  it('gives the overlay its episode fields and runs each episode action once', () => {
    const next = vi.fn();
    const fields = openWebHostItem({
      type: 'vod',
      src: 'http://h/series/1.mkv',
      seriesTitle: 'Show',
      onNextEpisode: next,
      nextEpisode: { title: 'Two', season: 1, episode: 2, image: '', plot: '', durationMin: 40 },
    });
    expect(fields).toMatchObject({ seriesTitle: 'Show', episodesViaJs: true, hasPrevEpisode: false, hasNextEpisode: true, upNext: { title: 'Two' } });
    expect(runEpisodeAction('prev')).toBe(false);
    expect(runEpisodeAction('next')).toBe(true);
    // The first run used the action up, so a repeated key press cannot skip two episodes.
    expect(runEpisodeAction('next')).toBe(false);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a movie has no episode line and its actions do nothing', () => {
    expect(openWebHostItem({ type: 'vod', src: 'http://h/movie/1.mp4' })).toMatchObject({ seriesTitle: '', episodesViaJs: false, episodeList: [], episodeIndex: -1 });
    expect(runEpisodeAction('ended')).toBe(false);
  });

  it('the overlay registers and unregisters as the subtitle host', () => {
    const host = { showList: vi.fn(), loadSubtitle: vi.fn(), status: vi.fn() };
    setWebSubtitleHost(host);
    expect(webSubtitleHost()).toBe(host);
    setWebSubtitleHost(null);
    expect(webSubtitleHost()).toBeNull();
  });
});
