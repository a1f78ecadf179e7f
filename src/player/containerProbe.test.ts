import { describe, expect, it, vi } from 'vitest';
import {
  cancelEpisodeProbe,
  clearProbeCache,
  composeTrackLabel,
  episodeProbeTimer,
  isProbeableUrl,
  normalizeLanguageTag,
  primaryLanguage,
  probeContainer,
  setProbeTransport,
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

describe('Matroska tracks found through the SeekHead', () => {
  // EBML element: id bytes, an 8-byte size, the body.
  const el = (id: number[], body: number[]): number[] => {
    const size = body.length;
    const sz = [0x01, 0, 0, 0, (size >>> 24) & 255, (size >>> 16) & 255, (size >>> 8) & 255, size & 255];
    return [...id, ...sz, ...body];
  };
  const text = (s: string) => Array.from(new TextEncoder().encode(s));
  const uint = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

  it('reads the Tracks the SeekHead points to past a Cluster, in two range reads', async () => {
    const entry = el([0xae], [...el([0x83], [17]), ...el([0x86], text('S_TEXT/UTF8')), ...el([0x536e >> 8, 0x536e & 255], text('Signs')), ...el([0x22, 0xb5, 0x9c], text('ger'))]);
    const tracks = el([0x16, 0x54, 0xae, 0x6b], entry);
    const cluster = el([0x1f, 0x43, 0xb6, 0x75], new Array(100000).fill(0));
    const seekHeadLength = 4 + 8 + (2 + 8 + (2 + 8 + 4) + (2 + 8 + 4));
    const seekHead = el([0x11, 0x4d, 0x9b, 0x74], el([0x4d, 0xbb], [...el([0x53, 0xab], [0x16, 0x54, 0xae, 0x6b]), ...el([0x53, 0xac], uint(seekHeadLength + cluster.length))]));
    expect(seekHead.length).toBe(seekHeadLength);
    const segmentBody = [...seekHead, ...cluster, ...tracks];
    const file = new Uint8Array([...el([0x1a, 0x45, 0xdf, 0xa3], [0x42, 0x82, 0x84, ...text('webm')]), ...el([0x18, 0x53, 0x80, 0x67], segmentBody)]);
    const asked: string[] = [];
    setProbeTransport(async (_session, first, last) => {
      asked.push(`${first}-${last}`);
      return { ok: true, bytes: file.slice(first, Math.min(last + 1, file.length)), total: file.length };
    });
    try {
      clearProbeCache();
      expect(await probeContainer('http://h/seek.mkv')).toEqual({ format: 'mkv', sousTitres: [{ nom: 'Signs', langue: 'de', texte: true }] });
      expect(asked).toHaveLength(2);
    } finally {
      setProbeTransport(null);
    }
  });
});
