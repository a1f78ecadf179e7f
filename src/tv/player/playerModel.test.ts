import { beforeEach, describe, expect, it } from 'vitest';
import { kvRemove, kvSet } from '../../services/kv';
import { cardHeading, controlRow, countdown, engineSubtitleMarkup, itemFromDetail, readStyleIndex, stepFocus, SUBTITLE_STYLE_KEY, upNextWindowMs } from './playerModel';

describe('stored subtitle style', () => {
  beforeEach(() => kvRemove(SUBTITLE_STYLE_KEY));
  it.each([
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['3', 0],
    ['-1', 0],
    ['cinema', 0],
    ['1.5', 0],
    [null, 0],
  ])('%s reads as %i', (stored, index) => {
    if (stored !== null) kvSet(SUBTITLE_STYLE_KEY, stored);
    expect(readStyleIndex()).toBe(index);
  });
});

describe('next-episode card texts', () => {
  it.each([
    { template: 'Episode {{n}}', episode: 3, title: 'Harbour S01E03 The Storm', heading: 'E3 · The Storm' },
    { template: 'Épisode {{n}}', episode: 7, title: 'The Storm', heading: 'É7 · The Storm' },
    { template: 'Folge {{n}}.', episode: 4, title: '', heading: 'Folge 4.' },
    { template: '第{{n}}集', episode: 2, title: 'Harbour - S01E02', heading: '第2集' },
    { template: 'Episode {{n}}', episode: 0, title: 'The Pilot', heading: 'The Pilot' },
  ])('$template, episode $episode, "$title" -> $heading', ({ template, episode, title, heading }) => {
    const next = { title, season: 1, episode, image: '', plot: '', durationMin: 0 };
    expect(cardHeading(next, 'Harbour', template)).toBe(heading);
  });

  it.each([
    [400, 10000, 1, 0.96],
    [10000, 10000, 10, 0],
    [12000, 10000, 12, 0],
    [0, 10000, 1, 1],
  ])('%i ms left of %i shows %i s at progress %d', (left, window, seconds, progress) => {
    expect(countdown(left, window)).toEqual({ seconds, progress });
  });

  it.each([
    [undefined, 10000],
    [0, 10000],
    [1, 3000],
    [12, 12000],
    [90, 30000],
    ['x', 10000],
  ])('upNextSeconds %s gives a window of %i ms', (seconds, ms) => {
    expect(upNextWindowMs(seconds)).toBe(ms);
  });
});

describe('control row', () => {
  it('offers the episode buttons only for page-driven episodes and steps over disabled ones', () => {
    const movie = controlRow({ item: itemFromDetail({ title: 'M' }), playing: false, ai: null });
    expect(movie.map((c) => c.key)).toEqual(['rewind', 'play', 'forward', 'subtitles', 'audio', 'settings']);
    const ep = itemFromDetail({ episodesViaJs: true, hasPrevEpisode: false, hasNextEpisode: true, episodeList: [{ title: 'a', season: 1, episode: 1, image: '', plot: '', durationMin: 0 }] });
    const row = controlRow({ item: ep, playing: true, ai: { busy: true } });
    expect(row.map((c) => c.key)).toEqual(['prev', 'rewind', 'play', 'forward', 'next', 'episodes', 'subtitles', 'ai', 'audio', 'settings']);
    expect(row.find((c) => c.key === 'play')?.icon).toBe('pause');
    expect(stepFocus(row, 'rewind', -1)).toBe('rewind');
    expect(stepFocus(row, 'settings', 1)).toBe('settings');
  });
});

describe('engine subtitle text', () => {
  it.each([
    ['', ''],
    ['Hello\r\nworld', 'Hello<br>world'],
    ['<i>One</i>\r\r{\\an8}Two & <b>3</b> > 2', 'One<br>Two &amp; 3 &gt; 2'],
    ['<script>x</script>', 'x'],
  ])('%j -> %j', (text, markup) => {
    expect(engineSubtitleMarkup(text)).toBe(markup);
  });
});
