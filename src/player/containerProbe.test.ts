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
    episodeProbeTimer.id = setTimeout(run, 100) as unknown as typeof episodeProbeTimer.id;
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

describe('MP4 subtitle tracks', () => {
  const bytes = (s: string) => Array.from(new TextEncoder().encode(s));
  const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
  const box = (type: string, body: number[]): number[] => [...u32(body.length + 8), ...Array.from(type, (c) => c.charCodeAt(0) & 255), ...body];
  const packed = (lang: string) => ((lang.charCodeAt(0) - 0x60) << 10) | ((lang.charCodeAt(1) - 0x60) << 5) | (lang.charCodeAt(2) - 0x60);
  const mdhd = (language: number, version = 0) =>
    box('mdhd', version === 1 ? [1, 0, 0, 0, ...new Array(28).fill(0), ...u16(language), 0, 0] : [0, 0, 0, 0, ...new Array(16).fill(0), ...u16(language), 0, 0]);
  const hdlr = (type: string, name: number[]) => box('hdlr', [0, 0, 0, 0, 0, 0, 0, 0, ...bytes(type), ...new Array(12).fill(0), ...name, 0]);
  const trak = (...mdiaChildren: number[][]) => (udta: number[] = []) => box('trak', [...box('tkhd', new Array(84).fill(0)), ...box('mdia', mdiaChildren.flat()), ...udta]);

  async function probe(...traks: number[][]) {
    const file = new Uint8Array([...box('ftyp', [...bytes('isom'), 0, 0, 2, 0]), ...box('moov', [...box('mvhd', new Array(100).fill(0)), ...traks.flat()])]);
    setProbeTransport(async (_s, first, last) => ({ ok: true, bytes: file.slice(first, Math.min(last + 1, file.length)), total: file.length }));
    clearProbeCache();
    try {
      return await probeContainer(`http://h/${Math.random()}.mp4`);
    } finally {
      setProbeTransport(null);
    }
  }

  it.each([
    ['a tool as handler name gives no name', trak(mdhd(packed('eng')), hdlr('sbtl', bytes('Core Media Text')))(), { nom: '', langue: 'en' }],
    ['a plain handler name names the track', trak(mdhd(packed('fra')), hdlr('text', bytes('Français SDH')))(), { nom: 'Français SDH', langue: 'fr' }],
    ['a counted QuickTime name loses its length byte', trak(mdhd(packed('spa')), hdlr('clcp', [16, ...bytes('Spanish captions')]))(), { nom: 'Spanish captions', langue: 'es' }],
    ['elng wins over mdhd', trak(mdhd(packed('por')), hdlr('subt', bytes('SubtitleHandler')), box('elng', [0, 0, 0, 0, ...bytes('pt-BR'), 0]))(), { nom: '', langue: 'pt-br' }],
    ['the version 1 language offset', trak(mdhd(packed('ger'), 1), hdlr('sbtl', bytes('')))(), { nom: '', langue: 'de' }],
    ['an unset language', trak(mdhd(0x7fff), hdlr('sbtl', bytes('')))(), { nom: '', langue: '' }],
    ['a Macintosh language code', trak(mdhd(0x0012), hdlr('sbtl', bytes('')))(), { nom: '', langue: '' }],
    ['udta name after four zero bytes', trak(mdhd(packed('eng')), hdlr('sbtl', bytes('GPAC ISO Text Handler')))(box('udta', box('name', [0, 0, 0, 0, ...bytes('Forced')]))), { nom: 'Forced', langue: 'en' }],
    ['udta ©nam', trak(mdhd(packed('eng')), hdlr('sbtl', bytes('')))(box('udta', box('\u00a9nam', [...u16(4), 0, 0, ...bytes('Sign'), 0]))), { nom: 'Sign', langue: 'en' }],
    ['udta titl', trak(mdhd(packed('eng')), hdlr('sbtl', bytes('')))(box('udta', box('titl', [0, 0, 0, 0, 0, 0, ...bytes('Songs')]))), { nom: 'Songs', langue: 'en' }],
  ])('%s', async (_case, subtitleTrak, expected) => {
    const sound = trak(mdhd(packed('eng')), hdlr('soun', bytes('Stereo')))(box('udta', box('name', bytes('Main audio'))));
    expect(await probe(sound, subtitleTrak)).toEqual({ format: 'mp4', sousTitres: [{ ...expected, texte: true }] });
  });

  it('gives null when a track handler cannot be read', async () => {
    // The handler's header ends the first read; its body needs a second one, which fails.
    const padding = 65536 - 100 - 48;
    const file = new Uint8Array([
      ...box('ftyp', [...bytes('isom'), 0, 0, 2, 0]),
      ...box('free', new Array(padding - 8).fill(0)),
      ...box('moov', box('trak', box('mdia', box('hdlr', new Array(600).fill(0))))),
    ]);
    setProbeTransport(async (_s, first, last) =>
      first > 0 ? { ok: false, failure: 'reseau' } : { ok: true, bytes: file.slice(first, Math.min(last + 1, file.length)), total: file.length },
    );
    clearProbeCache();
    try {
      expect(await probeContainer('http://h/cut.mp4')).toBeNull();
    } finally {
      setProbeTransport(null);
    }
  });
});
