import { describe, expect, it, vi } from 'vitest';
import {
  cancelEpisodeProbe,
  composeTrackLabel,
  episodeProbeTimer,
  isProbeableUrl,
  normalizeLanguageTag,
  primaryLanguage,
  probeContainer,
} from './containerProbe';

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

  it('answers nothing at once for an address it does not read', () => {
    expect(probeContainer('http://h/live/u/p/5.ts')).toBeUndefined();
  });
});

describe('cancelEpisodeProbe', () => {
  it('clears the pending episode probe', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    episodeProbeTimer.id = setTimeout(run, 100);
    cancelEpisodeProbe();
    vi.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
    expect(episodeProbeTimer.id).toBeNull();
    vi.useRealTimers();
  });
});

describe('normalizeLanguageTag', () => {
  it.each([
    ['fre', 'fr', 'fr'],
    ['fr-CA', 'fr-ca', 'fr'],
    ['und', '', ''],
    ['und-Latn', '', ''],
    ['zxx', '', ''],
    ['qaa', '', ''],
    [' ENG ', 'en', 'en'],
    ['pt_BR', 'pt-br', 'pt'],
    ['ger-DE', 'de-de', 'de'],
    ['nob', 'nb', 'nb'],
    ['tib', 'bo', 'bo'],
    ['haw', 'haw', 'haw'],
    ['english', '', ''],
    ['x', '', ''],
    ['', '', ''],
  ])('%j → %j (primary %j)', (text, tag, primary) => {
    expect(normalizeLanguageTag(text)).toBe(tag);
    expect(primaryLanguage(text)).toBe(primary);
  });
});

describe('composeTrackLabel', () => {
  it.each([
    ['no name: the language', '', 'English', 'en', 'English'],
    ['a name that is the language code', 'eng', 'English', 'en', 'English'],
    ['a name that is another language code', 'fr', 'English', 'en', 'English · fr'],
    ['no language: the name', 'Commentary', '', '', 'Commentary'],
    ['a label that is only the code', 'Commentary', 'EN', 'en', 'Commentary'],
    ['an undetermined language', 'Signs', 'Unknown', 'und', 'Signs'],
    ['a name the label already says', 'Forced', 'English (Forced)', 'en', 'English (Forced)'],
    ['a name containing the label', 'English CC', 'English', 'en', 'English CC'],
    ['a name in the language itself', 'Français (SDH)', 'French', 'fr', 'Français (SDH)'],
    ['a name saying the language in English', 'French forced', 'Français', 'fr', 'French forced'],
    ['a name adding something', 'SDH', 'English', 'en', 'English · SDH'],
  ])('%s', (_case, name, label, code, expected) => {
    expect(composeTrackLabel(name, label, code)).toBe(expected);
  });
});
