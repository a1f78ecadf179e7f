// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  CODE_PAGE_TABLES,
  type CodePage,
  codePageForLanguage,
  codeUnitsToText,
  decodeBase64,
  decodeSubtitleBytes,
  decodeUtf8,
  encodeBase64,
  encodeUtf8,
  isStrictUtf8,
} from './subtitleDecode';

/**
 * Reads raw bytes relative to this test, with no text decoding on the way, and copies the Buffer
 * into a plain Uint8Array.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * Mixes characters of one to four UTF-8 bytes; the emoji also needs a surrogate pair in UTF-16.
 */
const UNI = '1\n00:00:01,000 --> 00:00:02,000\nÉté 日本 \u{1F600} Привет\n';

describe('decodeSubtitleBytes on files', () => {
  it.each([
    ['utf8-bom.srt', undefined],
    ['utf8.srt', 'ru'],
    ['utf16be-bom.srt', 'ar'],
  ])('%s decodes to the same text whatever the language', (name, lang) => {
    // The languages "ru" and "ar" would select other code pages, so equal text shows that a mark
    // or valid UTF-8 is decided first.
    expect(decodeSubtitleBytes(fixture(name), lang)).toBe(UNI);
  });

  it('UTF-16 LE with a mark keeps surrogate pairs and drops an odd last byte', () => {
    const bytes = fixture('utf16le-bom.srt');
    // Checks that the fixture really has a stray last byte, without which the next line would not
    // test the dropping.
    expect(bytes.length % 2).toBe(1);
    expect(decodeSubtitleBytes(bytes, 'fr')).toBe(UNI);
  });

  it('a French Windows-1252 file gets its typographic quotes, dashes and euro sign', () => {
    const text = decodeSubtitleBytes(fixture('fr-cp1252.srt'), 'fr');
    expect(text).toContain('C\u2019est l\u2019été \u2013 \u20ac5, \u201cvoilà\u201d');
    expect(text).toContain('<i>Très bien\u2026</i>');
    // Bytes 0x80 to 0x9F read as Latin-1 would leave control characters here instead of quotes and
    // dashes.
    expect(text).not.toMatch(/[\u0080-\u009f]/);
  });

  // The same bytes give two texts: without a language the 1252 table is used, so each Cyrillic
  // letter shows as an accented Latin one.
  it('a Russian Windows-1251 file is Cyrillic with "ru" and Latin-1 letters without a language', () => {
    const bytes = fixture('ru-cp1251.srt');
    expect(decodeSubtitleBytes(bytes, 'ru')).toContain('Привет, мир! Ёжик № 5');
    expect(decodeSubtitleBytes(bytes)).toContain('Ïðèâåò, ìèð!');
  });

  it('UTF-8 cut in the middle of its last character falls back to the code page', () => {
    const bytes = fixture('utf8-truncated.srt');
    expect(isStrictUtf8(bytes)).toBe(false);
    // Every byte becomes one character here: the two bytes of é show as Ã©, and the remaining E6
    // 97 of the cut character as æ and a long dash.
    expect(decodeSubtitleBytes(bytes, 'fr').endsWith('CafÃ© æ\u2014')).toBe(true);
  });

  it('a UTF-8 mark before malformed bytes still decodes as UTF-8 with replacements', () => {
    // The mark is looked at before the strict check, so "ru" has no effect and 0xFF becomes one
    // replacement character.
    expect(decodeSubtitleBytes(new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xff, 0x42]), 'ru')).toBe('A\ufffdB');
  });

  // The string has a length too, but it is not an object and so does not pass as bytes.
  it.each([
    [null],
    [undefined],
    [new Uint8Array(0)],
    ['not bytes' as unknown as Uint8Array],
  ])('%p gives the empty text', (input) => {
    expect(decodeSubtitleBytes(input as Uint8Array, 'fr')).toBe('');
  });

  it('accepts a plain array of numbers', () => {
    // 0xE9 opens a three-byte sequence that never comes, so the strict check fails and the 1252
    // table gives é.
    expect(decodeSubtitleBytes([0x48, 0xe9], 'fr')).toBe('Hé');
  });
});

describe('isStrictUtf8', () => {
  // The false rows cover sequences cut short, a wrong following byte, a following byte with no
  // lead, and leads that UTF-8 does not use (C0, C1, F5, FF).
  it.each([
    [[], true],
    [[0x41, 0x7f], true],
    [[0xc3, 0xa9], true],
    [[0xe6, 0x97, 0xa5], true],
    [[0xf0, 0x9f, 0x98, 0x80], true],
    [[0xc3], false],
    [[0xe6, 0x97], false],
    [[0xc3, 0x41], false],
    [[0xc0, 0x80], false],
    [[0xc1, 0xbf], false],
    [[0x80], false],
    [[0xf5, 0x80, 0x80, 0x80], false],
    [[0xff], false],
  ])('%j -> %s', (bytes, ok) => expect(isStrictUtf8(bytes)).toBe(ok));
});

describe('code pages', () => {
  // Only the part before "-" or "_" counts, in any case, so "sr-Latn" gets the Cyrillic page of
  // "sr". Unlisted languages such as "zh" get 1252.
  it.each([
    ['pt_BR', 1252],
    ['pt-br', 1252],
    ['sr-Latn', 1251],
    ['RU', 1251],
    ['uk', 1251],
    ['ar', 1256],
    ['fa', 1256],
    ['pl', 1250],
    ['ro', 1250],
    ['el', 1253],
    ['tr', 1254],
    ['az', 1254],
    ['he', 1255],
    ['zh_TW', 1252],
    ['', 1252],
    [undefined, 1252],
  ])('%s selects %i', (lang, page) => expect(codePageForLanguage(lang)).toBe(page));

  // Characters are found by byte minus 0x80, so one missing character would shift all those after
  // it.
  it('every table has 128 characters', () => {
    for (const t of Object.values(CODE_PAGE_TABLES)) expect(t).toHaveLength(128);
  });

  // byte -> expected character per table
  it.each<[CodePage, number, string]>([
    [1252, 0x80, '\u20ac'],
    [1252, 0x92, '\u2019'],
    [1252, 0x93, '\u201c'],
    [1252, 0x96, '\u2013'],
    [1252, 0x97, '\u2014'],
    [1252, 0x9f, '\u0178'],
    [1252, 0x81, '\u0081'],
    [1252, 0x8d, '\u008d'],
    [1252, 0xe9, 'é'],
    [1252, 0xff, 'ÿ'],
    [1250, 0x81, '\u0081'],
    [1250, 0x98, '\u0098'],
    [1250, 0x8a, 'Š'],
    [1250, 0xb9, 'ą'],
    [1250, 0xf8, 'ř'],
    [1251, 0x98, '\u0098'],
    [1251, 0xc0, 'А'],
    [1251, 0xa8, 'Ё'],
    [1251, 0xb9, '№'],
    [1253, 0xaa, '\u00aa'],
    [1253, 0xd2, '\ufffd'],
    [1253, 0xff, '\ufffd'],
    [1253, 0xc1, 'Α'],
    [1253, 0x8c, '\u008c'],
    [1254, 0xf0, 'ğ'],
    [1254, 0xdd, 'İ'],
    [1254, 0x9e, '\u009e'],
    [1255, 0xe0, 'א'],
    [1255, 0xca, '\ufffd'],
    [1255, 0xff, '\ufffd'],
    [1255, 0x8a, '\u008a'],
    [1256, 0xc7, 'ا'],
    [1256, 0x81, 'پ'],
  ])('%i: byte %i', (page, byte, ch) => expect(CODE_PAGE_TABLES[page][byte - 0x80]).toBe(ch));

  it('bytes below 0x80 are ASCII in every code page', () => {
    // The leading 0x80 makes the bytes invalid as UTF-8. Without it they would be plain ASCII, and
    // the code page tables would not be used at all.
    const bytes = [0x80, 0x41, 0x0a, 0x7e];
    for (const lang of ['fr', 'ru', 'pl', 'el', 'tr', 'he', 'ar']) {
      const text = decodeSubtitleBytes(bytes, lang);
      expect(text.slice(1)).toBe('A\n~');
    }
  });
});

describe('Base64', () => {
  const sample = encodeUtf8('1\n00:00:01,000 --> 00:00:02,000\nÉté 日本 \u{1F600}\n'.repeat(20));

  it('matches the platform encoder, padding included', () => {
    // These lengths cover each remainder after division by three, and so no padding, one "=" and
    // two.
    for (const n of [0, 1, 2, 3, 4, 5, 100]) {
      const bytes = sample.subarray(0, n);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('text broken into lines of 76 characters decodes the same as one line', () => {
    const one = encodeBase64(sample);
    const lines = one.replace(/(.{76})/g, '$1\r\n');
    expect(lines).toContain('\n');
    expect(decodeBase64(lines)).toEqual(decodeBase64(one));
    expect(decodeBase64(one)).toEqual(sample);
  });

  // A lone "Q" carries only six bits and gives no byte. "-" and "_" are skipped, not read as "+"
  // and "/".
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['QQ', [0x41]],
    ['QQ==', [0x41]],
    ['Q Q = =\n', [0x41]],
    ['Q', []],
    ['é€QUI=', [0x41, 0x42]],
    ['-_', []],
  ])('decodeBase64(%j)', (text, bytes) => expect(Array.from(decodeBase64(text as string))).toEqual(bytes));

  it('long input crosses the piece and slice boundaries intact', () => {
    // The encoder takes 12288 bytes per piece, so this length needs nine pieces and leaves one
    // byte over, which ends the text in "==".
    const big = new Uint8Array(100_003);
    for (let i = 0; i < big.length; i++) big[i] = (i * 7919) & 0xff;
    const b64 = encodeBase64(big);
    expect(b64).toBe(Buffer.from(big).toString('base64'));
    expect(decodeBase64(b64)).toEqual(big);
  });
});

describe('UTF-8 codecs', () => {
  it('codeUnitsToText joins slices of long arrays', () => {
    const units = new Uint16Array(20_000);
    for (let i = 0; i < units.length; i++) units[i] = 0x41 + (i % 26);
    const text = codeUnitsToText(units);
    expect(text).toHaveLength(20_000);
    // The first slice ends at 8192, so these four characters lie on both sides of the join.
    expect(text.slice(8190, 8194)).toBe(String.fromCharCode(...units.subarray(8190, 8194)));
  });

  it('encodeUtf8 of a missing text gives no bytes', () => {
    expect(encodeUtf8(undefined)).toHaveLength(0);
    expect(encodeUtf8(null)).toHaveLength(0);
  });

  it('without TextDecoder and TextEncoder the hand-made codecs agree with the platform', async () => {
    const text = 'Été 日本 \u{1F600} Привет\n';
    // The platform's answers are collected first, while its encoder and decoder are still there.
    const platformBytes = encodeUtf8(text);
    // Holds a lead byte followed by a letter, two sequences cut short and a byte that UTF-8 does
    // not use, so the number of replacement characters is compared too.
    const malformed = new Uint8Array([0x41, 0xc3, 0x42, 0xe6, 0x97, 0xff, 0x43, 0xf0, 0x9f]);
    const platformMalformed = decodeUtf8(malformed);
    const loneSurrogate = encodeUtf8('a\ud800b');
    // The module keeps its encoder and decoder once looked up, so only a fresh import after the
    // globals are gone takes the hand-made path.
    vi.resetModules();
    vi.stubGlobal('TextDecoder', undefined);
    vi.stubGlobal('TextEncoder', undefined);
    try {
      const hand = await import('./subtitleDecode');
      expect(hand.encodeUtf8(text)).toEqual(platformBytes);
      expect(hand.encodeUtf8('a\ud800b')).toEqual(loneSurrogate);
      expect(hand.decodeUtf8(platformBytes)).toBe(text);
      expect(hand.decodeUtf8(malformed)).toBe(platformMalformed);
      expect(hand.decodeSubtitleBytes(fixture('utf8-bom.srt'))).toBe(UNI);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('properties', () => {
  it('any bytes decode without throwing, in any language', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.option(fc.string({ maxLength: 8 })), (bytes, lang) => {
        // fc.option also yields null, so a missing language is covered.
        expect(typeof decodeSubtitleBytes(bytes, lang)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('valid UTF-8 comes back as the text it encodes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 100 }), (text) => {
        // With "ru" any text wrongly sent to the code page would come back as Cyrillic letters and
        // fail.
        expect(decodeSubtitleBytes(encodeUtf8(text), 'ru')).toBe(text);
      }),
    );
  });

  it('Base64 round-trips any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
      }),
    );
  });
});
