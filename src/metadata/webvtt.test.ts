// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { normalizeAssTime, toWebVtt, validateWebVtt } from './webvtt';

/**
 * Resolved against this module's address, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

interface Cue {
  start: string;
  end: string;
  text: string;
}

// A small WebVTT block reader: enough to compare cues, nothing more.
function cuesOf(vtt: string): Cue[] {
  const cues: Cue[] = [];
  // Line ends are unified and trailing newlines cut before splitting at blank lines, so texts with
  // different line ends compare equal.
  for (const block of vtt.replace(/\r\n?/g, '\n').replace(/\n+$/, '').split(/\n{2,}/)) {
    const lines = block.split('\n');
    // The timing line need not come first, since a cue may start with a number or an id. Blocks
    // without one, such as the header or a NOTE, are skipped.
    const at = lines.findIndex((l) => l.includes('-->'));
    if (at < 0) continue;
    // Reads just the two times, so settings after them such as "align:start" are not compared.
    const m = /^(\S+)\s+-->\s+(\S+)/.exec(lines[at]);
    if (!m) continue;
    cues.push({ start: m[1], end: m[2], text: lines.slice(at + 1).join('\n') });
  }
  return cues;
}

describe('normalizeAssTime', () => {
  // The fraction is filled up on the right, so "5" means 500 ms and "05" means 50 ms. Hours may
  // have any number of digits and are padded to two, minutes and seconds have at most two, and a
  // fraction of one to three digits is required.
  it.each([
    ['0:01:02.50', '00:01:02.500'],
    ['0:01:02.5', '00:01:02.500'],
    ['0:01:02.05', '00:01:02.050'],
    ['0:01:02.123', '00:01:02.123'],
    ['123:00:00.00', '123:00:00.000'],
    [' 1:2:3,4 ', '01:02:03.400'],
    ['0:01:02', null],
    ['0:01:02.1234', null],
    ['a:01:02.00', null],
    ['0:001:02.00', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (input, out) => expect(normalizeAssTime(input)).toBe(out));
});

describe('toWebVtt: ASS and SSA', () => {
  // The text is the last field, so the converter joins everything from there on with commas again,
  // and "Hello, world" survives the split.
  it('takes only [Events] dialogue, removes override blocks and keeps commas in the text', () => {
    expect(toWebVtt(fixture('sample.ass'))).toBe(
      'WEBVTT\n\n' +
        '00:00:01.500 --> 00:00:03.050\nHello, world\nsecond line\n\n' +
        '00:00:04.000 --> 00:00:05.000\nTom and Jerry, 1 &lt; 2 &amp; 3 &gt; 2\n\n' +
        '01:02:03.400 --> 01:02:05.123\nLate line\n',
    );
  });

  // The converter looks up the start and end columns in the Format line, so a different first
  // column does no harm.
  it('an SSA Format line with Marked first still finds start and end by name', () => {
    const vtt = toWebVtt(fixture('sample.ssa'));
    expect(cuesOf(vtt)).toEqual([
      { start: '00:00:10.000', end: '00:00:12.500', text: 'Well, well, well.' },
      { start: '00:00:13.000', end: '00:00:14.000', text: 'Fine\nthen' },
    ]);
    expect(validateWebVtt(vtt)).toBe('');
  });

  // The Dialogue line is enough to be taken for ASS, but the converter reads nothing outside
  // [Events]. With no cues the result is the header, its blank line and the final newline.
  it('Dialogue lines without an [Events] header give no cue and count as empty', () => {
    const vtt = toWebVtt('Dialogue: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,Hi\n');
    expect(vtt).toBe('WEBVTT\n\n\n');
    expect(validateWebVtt(vtt)).toBe('EMPTY_SUBTITLE');
  });

  // Section names are matched without regard to case, hence the mixed spellings here.
  it('a byte-order mark and Windows line ends do not hide the Script Info header', () => {
    const ass = '\ufeff[script info]\r\n\r\n[EVENTS]\r\nDialogue: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,Hi\r\n';
    expect(toWebVtt(ass)).toBe('WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHi\n');
  });

  // "&" is escaped before "<" and ">", so the text "&lt;" becomes "&amp;lt;" and is shown as
  // typed. The escaped arrow cannot be read as a second timing line, and a doubled \N leaves no
  // blank line that would end the cue.
  it.each([
    ['markup', '<script>alert(1)</script><img src=x onerror=alert(2)>', '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;'],
    ['a cue arrow in the text', 'a --> b', 'a --&gt; b'],
    ['an entity', '&lt; stays text', '&amp;lt; stays text'],
    ['an empty line from \\N\\N', 'one\\N\\Ntwo', 'one\ntwo'],
  ])('ASS text with %s stays text inside its one cue', (_, text, cue) => {
    const vtt = toWebVtt(`[Events]\nDialogue: 0,0:00:01.00,0:00:02.00,Default,,0,0,0,,${text}\n`);
    expect(cuesOf(vtt)).toEqual([{ start: '00:00:01.000', end: '00:00:02.000', text: cue }]);
  });
});

describe('toWebVtt: SubRip and WebVTT', () => {
  // The time pattern wants exactly two hour digits, so "0:00:05,000" keeps its comma. Tags and the
  // {\an8} block also stay, because override blocks are removed from ASS text only.
  it('SubRip keeps numbers and tags, gets dotted times, single-digit hours stay', () => {
    const vtt = toWebVtt(fixture('sample.srt'));
    expect(vtt).toBe(
      'WEBVTT\n\n' +
        '1\n00:00:01.000 --> 00:00:02.500\n<i>Where were you</i> last night?\n\n' +
        '2\n00:00:03.100 --> 00:01:04.020\n{\\an8}Out. With friends.\nWhy?\n\n' +
        '3\n0:00:05,000 --> 0:00:06,000\nSingle-digit hours stay.\n',
    );
  });

  // In "100:00:01,000" the candidate "00:00:01" follows a digit, and in "00:00:01,0000" a fourth
  // digit follows, so neither changes. The "x" is no digit, so that time is converted and the
  // captured "x" is put back.
  it.each([
    ['100:00:01,000', '100:00:01,000'],
    ['00:00:01,0000', '00:00:01,0000'],
    ['x00:00:01,000', 'x00:00:01.000'],
  ])('only whole SubRip times change: %s', (input, out) => expect(toWebVtt(input)).toBe(`WEBVTT\n\n${out}\n`));

  it('WebVTT comes back with LF line ends and otherwise unchanged', () => {
    expect(toWebVtt(fixture('sample.vtt'))).toBe(
      'WEBVTT\n\nNOTE made by hand\n\n00:00:01.000 --> 00:00:02.000 align:start\nFirst <b>cue</b>\n\nid-2\n00:00:03.000 --> 00:00:04.000\nSecond\ncue\n',
    );
  });

  // Text that already has the signature loses only what stands before it; no final newline is
  // added, unlike with converted SubRip.
  it.each([
    ['\ufeffWEBVTT\n\n00:01.000 --> 00:02.000\nA', 'WEBVTT\n\n00:01.000 --> 00:02.000\nA'],
    ['\n  WEBVTT\n\n00:01.000 --> 00:02.000\nA', 'WEBVTT\n\n00:01.000 --> 00:02.000\nA'],
  ])('the signature ends up on the first line: %j', (input, out) => expect(toWebVtt(input)).toBe(out));

  // Missing and blank input both give a bare header, which counts as empty. Words without a cue
  // arrow are kept as the body and then reported as unsupported.
  it.each([
    [undefined, 'WEBVTT\n\n\n', 'EMPTY_SUBTITLE'],
    ['', 'WEBVTT\n\n\n', 'EMPTY_SUBTITLE'],
    ['  \r\n ', 'WEBVTT\n\n\n', 'EMPTY_SUBTITLE'],
    ['just some words', 'WEBVTT\n\njust some words\n', 'UNSUPPORTED_FORMAT'],
  ])('%j -> %j (%s)', (input, vtt, code) => {
    expect(toWebVtt(input)).toBe(vtt);
    expect(validateWebVtt(toWebVtt(input))).toBe(code);
  });
});

describe('validateWebVtt', () => {
  // The header is taken off before the check, so a file with nothing else is empty, while a NOTE
  // is content without a timing.
  it.each([
    ['WEBVTT', 'EMPTY_SUBTITLE'],
    ['WEBVTT\n\n  \n', 'EMPTY_SUBTITLE'],
    ['WEBVTT\n\nNOTE nothing timed', 'UNSUPPORTED_FORMAT'],
    ['WEBVTT\n\n00:01.000 --> 00:02.000\nA', ''],
    [undefined, 'EMPTY_SUBTITLE'],
  ])('%j -> %j', (text, code) => expect(validateWebVtt(text)).toBe(code));
});

/**
 * The alphabet leaves out "&", "<", ">", braces, backslashes, colons and hyphens, so no converter
 * step alters the characters and no line looks like a timing. Blank lines are filtered out because
 * they would split a cue.
 */
const cueText = fc
  .array(fc.stringMatching(/^[A-Za-z0-9 ,.!?'"éßЖ日]{1,30}$/).filter((l) => l.trim() !== ''), { minLength: 1, maxLength: 3 })
  .map((lines) => lines.join('\n'));
/**
 * Start and end are drawn independently, so a cue may end before it begins; the conversion does
 * not compare them.
 */
const time = fc
  .tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 999 }))
  .map(([h, m, s, ms]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(ms).padStart(3, '0')}`);
const cue = fc.record({ start: time, end: time, text: cueText });

describe('properties', () => {
  it('any text converts to WebVTT that validateWebVtt accepts or reports with one of its codes', () => {
    // Random strings seldom reach the format branches, so real section names, line ends, times and
    // arrows are mixed in.
    const piece = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.constantFrom('\r\n', '\n', '\r', '\ufeff', '[Events]', '[Script Info]', 'Dialogue: ', 'Format: ', ',', '{', '}', '\\N', '-->', 'WEBVTT', '00:00:01,000', '0:00:01.00'),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }).map((p) => p.join('')), (text) => {
        const vtt = toWebVtt(text);
        expect(vtt.startsWith('WEBVTT')).toBe(true);
        expect(['', 'EMPTY_SUBTITLE', 'UNSUPPORTED_FORMAT']).toContain(validateWebVtt(vtt));
      }),
      { numRuns: 500 },
    );
  });

  it('a WebVTT text comes back with the same cues, whatever its line ends', () => {
    fc.assert(
      fc.property(fc.array(cue, { minLength: 1, maxLength: 8 }), fc.constantFrom('\n', '\r\n', '\r'), (cues, eol) => {
        // The replacement covers the header and the cue text too, so the whole file uses one kind
        // of line end.
        const vtt = ('WEBVTT\n\n' + cues.map((c) => `${c.start} --> ${c.end}\n${c.text}`).join('\n\n') + '\n').replace(/\n/g, eol);
        const out = toWebVtt(vtt);
        expect(cuesOf(out)).toEqual(cues);
        expect(validateWebVtt(out)).toBe('');
      }),
    );
  });

  it('ASS dialogue of plain text becomes one cue per line, in file order', () => {
    fc.assert(
      fc.property(fc.array(cue, { minLength: 1, maxLength: 8 }), (cues) => {
        // Writes the hour without its leading zero, as ASS does: "05:10:00.000" becomes
        // "5:10:00.000", and normalizeAssTime has to pad it back.
        const toAss = (t: string) => t.replace(/^(\d+):/, (_, h) => String(Number(h)) + ':');
        const ass =
          '[Script Info]\n\n[Events]\nFormat: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text\n' +
          cues.map((c) => `Dialogue: 0,${toAss(c.start)},${toAss(c.end)},Default,,0,0,0,,${c.text.replace(/\n/g, '\\N')}`).join('\n');
        // Mirrors assCueText, which trims the cue text as a whole: spaces at the outer ends go,
        // those around an inner line break stay.
        const expected = cues.map((c) => ({ ...c, text: c.text.trim().split('\n').filter((l) => l.trim()).join('\n') }));
        expect(cuesOf(toWebVtt(ass))).toEqual(expected);
      }),
    );
  });
});
