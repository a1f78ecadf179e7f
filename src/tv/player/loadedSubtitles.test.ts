import { describe, expect, it } from 'vitest';
import { findCueAt, parseSrt } from './loadedSubtitles';

const srt = (...blocks: string[]) => blocks.join('\r\n\r\n');

describe('SRT files', () => {
  it.each([
    ['comma and short fractions', '1\n00:01:02,5 --> 00:01:03,25\nHello', [{ start: 62.5, end: 63.25, text: 'Hello' }]],
    ['dots, hours and a byte-order mark', '\uFEFF1\n01:00:00.000 --> 01:00:01.100\nA', [{ start: 3600, end: 3601.1, text: 'A' }]],
    ['CR line ends', '1\r00:00:01,000 --> 00:00:02,000\rOne\rTwo', [{ start: 1, end: 2, text: 'One<br>Two' }]],
    ['tags and brace blocks go, markup is escaped', '1\n00:00:01,000 --> 00:00:02,000\n<i>{\\an8}a & b > c</i>\n<b></b>', [{ start: 1, end: 2, text: 'a &amp; b &gt; c' }]],
    ['an end not after the start is dropped', '1\n00:00:02,000 --> 00:00:02,000\nX', []],
    ['a block without a time line is dropped', 'just words\nmore', []],
    ['a block with only tags gives no cue', '1\n00:00:01,000 --> 00:00:02,000\n<font color="red"></font>', []],
    ['blanks only', '  \n\n ', []],
  ])('%s', (_name, content, cues) => {
    expect(parseSrt(content)).toEqual(cues);
  });

  it('sorts by start, keeping the file order of equal starts, across blank lines with spaces', () => {
    const cues = parseSrt(srt('3\n00:00:05,000 --> 00:00:06,000\nlate', '1\n00:00:01,000 --> 00:00:03,000\nfirst', '2 \n \n00:00:01,000 --> 00:00:02,000\nsecond'));
    expect(cues.map((c) => c.text)).toEqual(['first', 'second', 'late']);
  });

  it('reads nothing from what is not text', () => {
    expect(parseSrt(null)).toEqual([]);
    expect(parseSrt(42)).toEqual([]);
  });
});

describe('the cue at a time', () => {
  const cues = parseSrt(srt('1\n00:00:01,000 --> 00:00:04,000\nlong', '2\n00:00:02,000 --> 00:00:03,000\ninner', '3\n00:00:10,000 --> 00:00:11,000\nlater'));
  it.each([
    [0.5, null],
    [1, 'long'],
    [2.5, 'long'],
    [4, 'long'],
    [5, null],
    [10.5, 'later'],
    [11.01, null],
  ])('at %s s: %s', (t, text) => {
    expect(findCueAt(cues, t)?.text ?? null).toBe(text);
  });
});
