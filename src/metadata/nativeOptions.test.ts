/*
 * Checks how loosely typed player options become fixed records for the native player, and how the
 * two callback holders react to actions. The field builders are fed partial or malformed options,
 * and the records must still come out complete, with defaults in place of what was absent or
 * unusable. The holder tests run actions in sequence because the outcome depends on earlier calls:
 * an episode holder is empty after its first successful action, while a channel holder keeps its
 * callbacks until it is cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildChannelFields,
  buildEpisodeFields,
  buildLiveEpgFields,
  buildResumeStrings,
  createChannelActions,
  createEpisodeActions,
  cutChars,
} from './nativeOptions';

const noop = () => {};

describe('buildResumeStrings', () => {
  // Seconds are floored before they are compared with zero, so 0.9 counts as nothing, and text
  // that is not a number reads as 0.
  it.each([[0], [-5], ['abc'], [0.9]])('nothing to resume at %s', (s) => expect(buildResumeStrings(s)).toBeNull());

  // 3725 is 1 h, 2 min and 5 s; minutes are padded only once hours are shown, so 309 stays 5:09.
  // The last case passes the seconds as text.
  it.each([
    [59.9, '0:59'],
    [309, '5:09'],
    [3725, '1:02:05'],
    ['3909', '1:05:09'],
  ])('%s s reads %s', (s, time) => {
    const r = buildResumeStrings(s)!;
    expect(r.title).toBe('Resume playback?');
    expect(r.message).toBe(`You stopped at ${time}. Continue where you left off, or start over from the beginning?`);
    expect(r.confirm).toBe(`Resume from ${time}`);
    expect(r.restart).toBe('Start from beginning');
  });
});

describe('buildEpisodeFields', () => {
  // The empty middle entry stays in the built list with default values, so indexes still match the
  // caller's list.
  const list = [{ title: 'One', season: '1', episode: 1, plot: 'x'.repeat(300), durationMin: 41.6 }, {}, { title: 'Three' }];

  it('gives the list only with a goto callback and keeps a valid index', () => {
    const f = buildEpisodeFields({ onGotoEpisode: noop, episodeList: list, episodeIndex: 1 });
    expect(f.episodesViaJs).toBe(true);
    expect(f.episodeList).toHaveLength(3);
    expect(f.episodeList[0]).toEqual({ title: 'One', season: 1, episode: 1, image: '', plot: 'x'.repeat(280), durationMin: 42 });
    expect(f.episodeList[1]).toEqual({ title: '', season: 0, episode: 0, image: '', plot: '', durationMin: 0 });
    expect(f.episodeIndex).toBe(1);
  });

  // In the last case index 0 fits the given list, but without a goto callback the built list is
  // empty, so the index falls to -1 as well.
  it.each([
    [{ onGotoEpisode: noop }, [], -1],
    [{ onGotoEpisode: noop, episodeList: list, episodeIndex: 3 }, list, -1],
    [{ onGotoEpisode: noop, episodeList: list, episodeIndex: 1.5 }, list, -1],
    [{ episodeList: list, episodeIndex: 0 }, [], -1],
  ])('list and index of %o', (options, expectedList, index) => {
    const f = buildEpisodeFields(options);
    expect(f.episodeList).toHaveLength(expectedList.length);
    expect(f.episodeIndex).toBe(index);
  });

  it('offers up-next only with a next callback and a next episode', () => {
    expect(buildEpisodeFields({ onNextEpisode: noop })).toMatchObject({ upNext: null, upNextSeconds: 10, hasNextEpisode: true });
    expect(buildEpisodeFields({ onNextEpisode: noop, nextEpisode: { title: 'N', season: 2, episode: 3 } }).upNext).toMatchObject({ title: 'N', season: 2, episode: 3 });
    expect(buildEpisodeFields({ nextEpisode: { title: 'N' } }).upNext).toBeNull();
  });

  it('asks the page for episodes with callbacks or a list, never for a plain VOD', () => {
    expect(buildEpisodeFields(null).episodesViaJs).toBe(false);
    expect(buildEpisodeFields({ onComplete: noop }).episodesViaJs).toBe(false);
    expect(buildEpisodeFields({ onPrevEpisode: noop }).episodesViaJs).toBe(true);
  });

  it('cuts long text by characters, never inside a surrogate pair', () => {
    expect(cutChars('😀😀😀', 2)).toBe('😀😀');
    // This is 281 characters but 283 UTF-16 units. The cut at 280 characters keeps the first emoji
    // whole, where a cut at 280 units would leave half of it.
    const plot = 'a'.repeat(279) + '😀😀';
    expect(buildEpisodeFields({ onGotoEpisode: noop, episodeList: [{ plot }] }).episodeList[0].plot).toBe('a'.repeat(279) + '😀');
  });
});

describe('channel and programme fields', () => {
  it('names the neighbours and keeps a channel number 0', () => {
    expect(buildChannelFields({ onNextChannel: noop, nextChannelInfo: { number: 0, name: 'Zero' } })).toEqual({
      channelsViaJs: true,
      hasPrevChannel: false,
      hasNextChannel: true,
      prevChannelNumber: '',
      prevChannelName: '',
      nextChannelNumber: '0',
      nextChannelName: 'Zero',
    });
  });

  it('rounds programme times and zeroes unknown ones', () => {
    expect(
      buildLiveEpgFields({ channelNumber: 7, channelGroup: 'News', program: { title: 'Now', start: 1000.6, end: -1, nextTitle: 'Later', nextStart: 'x' } }),
    ).toEqual({ channelNumber: '7', channelGroup: 'News', epgTitle: 'Now', epgStart: 1001, epgEnd: 0, epgNextTitle: 'Later', epgNextStart: 0 });
    expect(buildLiveEpgFields({})).toEqual({ channelNumber: '', channelGroup: '', epgTitle: '', epgStart: 0, epgEnd: 0, epgNextTitle: '', epgNextStart: 0 });
  });
});

describe('episode actions', () => {
  it('runs one callback per set: a second "next" or a late "ended" does nothing', () => {
    const next = vi.fn();
    const complete = vi.fn();
    const holder = createEpisodeActions();
    holder.set({ onNextEpisode: next, onComplete: complete });
    expect(holder.run('next')).toBe(true);
    expect(holder.run('next')).toBe(false);
    // The completion callback was dropped together with the next callback by the first run, so a
    // late end can't fire it too.
    expect(holder.run('ended')).toBe(false);
    expect(next).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
  });

  it('refuses a goto index that is negative or not whole and keeps its callbacks', () => {
    const goTo = vi.fn();
    const holder = createEpisodeActions();
    holder.set({ onGotoEpisode: goTo, episodeList: [{}, {}] });
    // Refused indexes return before the holder is emptied, which is why the valid goto after them
    // still works. The final goto 0 fails because that run used up the set, not because of its
    // index.
    expect(holder.run('goto', -1)).toBe(false);
    expect(holder.run('goto', 1.5)).toBe(false);
    expect(holder.run('goto', 1)).toBe(true);
    expect(goTo).toHaveBeenCalledWith(1);
    expect(holder.run('goto', 0)).toBe(false);
  });

  it('keeps the end-of-item callback of a plain VOD, once, and no episode moves', () => {
    const complete = vi.fn();
    const holder = createEpisodeActions();
    // No episode callback or list is given, so only the completion callback is stored.
    holder.set({ onComplete: complete });
    expect(holder.run('next')).toBe(false);
    expect(holder.run('unknown')).toBe(false);
    expect(holder.run('ended')).toBe(true);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(holder.run('ended')).toBe(false);
  });
});

describe('channel actions', () => {
  it('keeps its callbacks after running, until cleared', () => {
    const next = vi.fn();
    const holder = createChannelActions();
    holder.set({ onNextChannel: next });
    expect(holder.run('next')).toBe(true);
    expect(holder.run('next')).toBe(true);
    expect(holder.run('prev')).toBe(false);
    expect(next).toHaveBeenCalledTimes(2);
    holder.clear();
    expect(holder.run('next')).toBe(false);
  });
});
