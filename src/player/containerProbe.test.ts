/*
 * Checks which addresses count as probeable, by scheme and path ending, and that cancelling the
 * delayed episode probe stops its timer and empties the shared id.
 */
import { describe, expect, it, vi } from 'vitest';
import { cancelEpisodeProbe, episodeProbeTimer, isProbeableUrl } from './containerProbe';

describe('isProbeableUrl', () => {
  it.each([
    ['http://h/movie/u/p/5.mkv', true],
    ['https://h/a/b.MP4?token=1', true],
    ['http://h/a.webm#t=3', true],
    ['http://h/a.m4v', true],
    ['http://h/a.mov', true],
    ['http://h/live/u/p/5.ts', false],
    ['http://h/a.mkv.txt', false],
    ['http://h/a?f=x.mkv', false],
    ['file:///a.mkv', false],
    ['ftp://h/a.mkv', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isProbeableUrl(address)).toBe(expected);
  });
});

describe('cancelEpisodeProbe', () => {
  it('clears the pending episode probe', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    episodeProbeTimer.id = setTimeout(run, 100) as unknown as typeof episodeProbeTimer.id;
    cancelEpisodeProbe();
    vi.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
    expect(episodeProbeTimer.id).toBeNull();
    vi.useRealTimers();
  });
});
