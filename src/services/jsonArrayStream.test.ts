/*
 * Feeds JSON text to JsonArrayStreamParser in pieces and compares what comes out with JSON.parse
 * of the same text. Control runs in one order throughout: push the pieces, optionally drain, look
 * at items and mode, then call end for the final value. Complete lists must come back as arrays,
 * while cut or malformed ones must come back as the unparsed text. Fixed tables pin down known
 * edge cases, and fast-check properties vary both the content and the cutting. The last group
 * bounds how much work the parser does per character, using its examined counter and a counting
 * JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonArrayStreamParser } from './jsonArrayStream';

function feed(chunks: string[]): { parser: JsonArrayStreamParser; result: unknown } {
  const parser = new JsonArrayStreamParser();
  chunks.forEach((c) => parser.push(c));
  return { parser, result: parser.end() };
}

/** Cuts a text at the given offsets (sorted, deduplicated, inside the text). */
function cut(text: string, offsets: number[]): string[] {
  // The modulus is one more than the length so that a cut at the very end is possible. For "[1]"
  // the offsets 7 and 0 become 3 and 0, which gives the pieces "", "[1]" and "", so empty pieces
  // are covered too.
  const at = Array.from(new Set(offsets.map((o) => o % (text.length + 1)))).sort((a, b) => a - b);
  const out: string[] = [];
  let prev = 0;
  for (const o of at) {
    out.push(text.slice(prev, o));
    prev = o;
  }
  out.push(text.slice(prev));
  return out;
}

// the drain rule as the parser states it, written out here so that a changed constant shows
const DRAIN_SHARE = 1 / 8;
/**
 * The cap takes over from the share once 262,144 characters have been received, since an eighth of
 * that is 32,768.
 */
const DRAIN_MAX_CHARS = 32 * 1024;

/**
 * Strings here hold "},{" and "}, ]", and a nested array holds "}" in a string, so a parser that
 * looks for separators without tracking strings and depth would cut in the wrong place.
 */
const TRICKY = '[{"id":1,"name":"a},{b"},{"id":2,"desc":"}, ]","n":{"x":[{"y":"}"}]}} , {"id":3}]';

describe('JsonArrayStreamParser: whole bodies', () => {
  // Bodies that are not lists still give a value: valid JSON is parsed, and anything else comes
  // back as the text itself, whitespace included. A leading BOM must be skipped first, because
  // JSON.parse rejects it.
  it.each<[string, string, unknown]>([
    ['empty list with a space', '[ ]', []],
    ['empty list', '[]', []],
    ['an object body', '{"a":1}', { a: 1 }],
    ['an account answer whose texts hold spaces', '{"user_info":{"message":"Welcome to the service","auth":1}}', { user_info: { message: 'Welcome to the service', auth: 1 } }],
    ['an error object', '\ufeff\n{"error":"Invalid user name or password"}', { error: 'Invalid user name or password' }],
    ['null', 'null', null],
    ['a BOM before the list', '\ufeff[{"a":1}]', [{ a: 1 }]],
    ['a BOM before an object', '\ufeff {"a":1}', { a: 1 }],
    ['an HTML error page', '<html><body>Bad gateway</body></html>', '<html><body>Bad gateway</body></html>'],
    ['only whitespace', ' \n\t', ' \n\t'],
    ['nothing', '', ''],
    ['a list of numbers and text', '[1, "a}", 2]', [1, 'a}', 2]],
    ['objects then scalars', '[{"a":1}, 5, "x"]', [{ a: 1 }, 5, 'x']],
    ['objects inside strings and nesting', TRICKY, JSON.parse(TRICKY)],
  ])('%s', (_label, body, expected) => {
    expect(feed([body]).result).toEqual(expected);
  });
});

describe('JsonArrayStreamParser: bodies in chunks', () => {
  it('a split inside a string holding "}," gives the same elements as the whole text', () => {
    // The index of "a}," is 17, so the cut falls at 19: the first piece ends in "a}" and the
    // second starts with the comma, both still inside the string.
    const split = TRICKY.indexOf('a},') + 2;
    const { result } = feed([TRICKY.slice(0, split), TRICKY.slice(split)]);
    expect(result).toEqual(JSON.parse(TRICKY));
  });

  it('every two-way and one-character split gives the whole text\'s value', () => {
    // The upper bound is inclusive, so the first and last rounds pair the whole text with an empty
    // piece.
    for (let i = 0; i <= TRICKY.length; i++) {
      expect(feed([TRICKY.slice(0, i), TRICKY.slice(i)]).result).toEqual(JSON.parse(TRICKY));
    }
    expect(feed(TRICKY.split('')).result).toEqual(JSON.parse(TRICKY));
  });

  it('elements are available before the body ends, and one parse covers several of them', () => {
    const parser = new JsonArrayStreamParser();
    // No drain call is needed here: on a first push the new text is all the text so far, which is
    // more than the eighth that triggers one.
    parser.push('[{"a":1},{"a":2},{"a":');
    expect(parser.items).toEqual([{ a: 1 }, { a: 2 }]);
    expect(parser.mode).toBe('array');
    parser.push('3}]');
    // The explicit drain matters. The last push added 3 characters to 22, and 3 is below an eighth
    // of 25, so push alone would leave the closing bracket unprocessed and the mode at "array".
    parser.drain();
    expect(parser.mode).toBe('done');
    // Text pushed after the list has closed is ignored, so end still gives the three elements.
    parser.push(',{"ignored":true}');
    expect(parser.end()).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
  });

  // The rest starts after the last separator that was processed. In the first row {"b":2} is
  // complete but has no comma or bracket after it, so it counts as unparsed.
  it.each<[string, string[], string]>([
    ['cut before the closing bracket', ['[{"a":1},', '{"b":2}'], '{"b":2}'],
    ['cut mid-object', ['[{"a":1},{"b":', '2'], '{"b":2'],
    ['cut after a comma', ['[{"a":1},'], ''],
    ['only the bracket', ['['], ''],
  ])('a body %s yields the unparsed rest as text, not a partial list', (_label, chunks, rest) => {
    expect(feed(chunks).result).toBe(rest);
  });

  it('a non-array body in chunks is joined and parsed at the end', () => {
    expect(feed(['  {"user_', 'info":{"auth":1}}']).result).toEqual({ user_info: { auth: 1 } });
    expect(feed(['<ht', 'ml>']).result).toBe('<html>');
  });

  it('empty chunks and leading whitespace chunks change nothing', () => {
    expect(feed(['', ' ', '\n[', '', '{"a":1}', ']']).result).toEqual([{ a: 1 }]);
  });
});

describe('JsonArrayStreamParser: properties', () => {
  // NaN and infinities are excluded because JSON.stringify would write them as null. The constant
  // strings imitate element boundaries inside values.
  const item = fc.dictionary(
    fc.string({ maxLength: 6 }),
    fc.oneof(
      fc.string({ maxLength: 12 }),
      fc.constantFrom('},', '}]', '"},{"', '{', '\\'),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 4 })), { maxLength: 3 }),
    ),
    { maxKeys: 5 },
  );
  const body = fc.tuple(fc.array(item, { maxLength: 12 }), fc.constantFrom(0, 1, 2)).map(([list, indent]) => JSON.stringify(list, null, indent));

  it('any cutting of an array of objects gives exactly JSON.parse of the whole text', () => {
    fc.assert(
      fc.property(body, fc.array(fc.nat(), { maxLength: 12 }), (text, offsets) => {
        // The expected value is parsed from the text, not taken from the generated list, because a
        // value such as -0 is written as 0 and would not compare equal.
        expect(feed(cut(text, offsets)).result).toEqual(JSON.parse(text));
      }),
      { numRuns: 400 },
    );
  });

  it('a body cut off before its end never yields a list', () => {
    fc.assert(
      fc.property(body, fc.nat(), fc.array(fc.nat(), { maxLength: 6 }), (text, end, offsets) => {
        // The text is at least "[]", so the modulus is never zero. Dropping even the last
        // character removes the closing bracket, and a cut at 0 leaves an empty body.
        const cutAt = end % text.length; // strictly shorter than the text
        const { result } = feed(cut(text.slice(0, cutAt), offsets));
        expect(Array.isArray(result)).toBe(false);
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * A list body built piece by piece, so the test knows where each element's
 * separator (its "," or the closing "]") lies without scanning the text itself.
 * `gaps` go between elements and may hold U+FEFF, which the parser counts as
 * whitespace there.
 */
interface Body {
  text: string;
  values: unknown[];
  /** Offset of each element's separator. */
  ends: number[];
  /**
   * Offset of the closing bracket. In a non-empty list it equals the last entry of ends, as the
   * bracket is the last element's separator.
   */
  close: number;
}

function listBody(texts: string[], gaps: string[], lead = ''): Body {
  let text = lead + '[';
  const ends: number[] = [];
  // Element k takes gap 2k before it and 2k + 1 after it, cycling through the list. With texts 1
  // and 2 and gaps " " and "", the text is "[ 1, 2]" with ends 3 and 6. An empty gaps array would
  // make the modulus zero, hence the floor of 1 and the fallback to "".
  const gap = (k: number) => gaps[k % Math.max(gaps.length, 1)] ?? '';
  texts.forEach((t, k) => {
    if (k > 0) text += ',';
    text += gap(2 * k) + t + gap(2 * k + 1);
    ends.push(text.length);
  });
  // A list without elements still gets one gap, so forms such as "[ ]" occur.
  if (texts.length === 0) text += gap(0);
  const close = text.length;
  text += ']';
  return { text, values: texts.map((t) => JSON.parse(t)), ends, close };
}

/**
 * Feeds the pieces and, after each, checks exactly which elements are out.
 * With `drainEach`, a drain follows every piece, and every element whose
 * separator has arrived, and no other, is out. Without, only `push` runs: a drain
 * comes once the text pushed since the last one reaches an eighth of all the text
 * pushed, or `DRAIN_MAX_CHARS`, and the elements out are exactly those whose
 * separator had arrived by the last drain.
 */
function feedWatching(body: Body, pieces: string[], drainEach: boolean): JsonArrayStreamParser {
  const parser = new JsonArrayStreamParser();
  // The lead holds just whitespace or BOMs, so the first "[" found is the one that opens the list.
  const open = body.text.indexOf('[');
  let received = 0;
  let since = 0;
  let drained = 0;
  let due = 0;
  for (const piece of pieces) {
    parser.push(piece);
    received += piece.length;
    since += piece.length;
    if (drainEach) parser.drain();
    // Models when push drains by itself. After a drain at 700 characters the next is due at 800,
    // when the 100 new ones reach an eighth of the total. Nothing counts as drained before the
    // opening bracket has arrived, but that text still adds to since.
    if (received > open && (drainEach || since >= Math.min(DRAIN_MAX_CHARS, received * DRAIN_SHARE))) {
      drained = received;
      since = 0;
    }
    // A separator at offset n has arrived once n + 1 characters are in, hence the strict
    // comparison. The index moves forward only, as elements are never taken back.
    while (due < body.ends.length && body.ends[due] < drained) due++;
    if (body.values.length <= 64) expect(parser.items).toEqual(body.values.slice(0, due));
    else {
      // a long list: the count and the last element at each step, `end` checks them all
      expect(parser.items.length).toBe(due);
      if (due > 0) expect(parser.items[due - 1]).toEqual(body.values[due - 1]);
    }
    // The mode turns to "array" as soon as the bracket is received, but to "done" only when a
    // drain has covered the closing one.
    expect(parser.mode).toBe(drained > body.close ? 'done' : received > open ? 'array' : 'start');
  }
  return parser;
}

/** Cuts a text into pieces of the given lengths (cycled), so pieces of 1 character are common. */
function pieces(text: string, lengths: number[]): string[] {
  const out: string[] = [];
  for (let at = 0, k = 0; at < text.length; k++) {
    // The floor of 1 keeps the loop moving. An empty lengths array gives undefined here, and the
    // whole text then becomes one piece.
    const n = Math.max(1, lengths[k % lengths.length] ?? text.length);
    out.push(text.slice(at, at + n));
    at += n;
  }
  return out;
}

// characters that confuse a scanner: quotes, backslashes, brackets, separators and a BOM inside strings
const trickyText = fc.string({ unit: fc.constantFrom('a', 'é', '"', '\\', '}', ']', '{', '[', ',', ':', ' ', '\n', '\ufeff', '\u2028'), maxLength: 10 });
/**
 * Unlike item above, elements may be scalars, arrays or nested mixtures. The small depth size
 * keeps the recursion from growing without end.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    trickyText,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(true, false, null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(trickyText, tie('value'), { maxKeys: 4 }),
  ),
})).value;
const elementText = fc.tuple(value, fc.constantFrom(0, 1, 2)).map(([v, indent]) => JSON.stringify(v, null, indent));
/**
 * U+FEFF is not JSON whitespace, so JSON.parse of the full text would throw. That is why listBody
 * parses its expected values from the element texts alone.
 */
const gapText = fc.string({ unit: fc.constantFrom(' ', '\n', '\t', '\r', '\ufeff'), maxLength: 3 });
const anyBody = fc
  .tuple(fc.array(elementText, { maxLength: 10 }), fc.array(gapText, { maxLength: 6 }), gapText)
  .map(([texts, gaps, lead]) => listBody(texts, gaps, lead));
const lengths = fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 8 });

describe('JsonArrayStreamParser: what it hands out while the body arrives', () => {
  it.each([
    ['a drain after every piece: each element is out as soon as its separator has arrived', true],
    ['pushes alone: each element is out at the first drain after its separator', false],
  ])('under any cutting, %s, and the end is JSON.parse of the list', (_label, drainEach) => {
    fc.assert(
      fc.property(anyBody, lengths, (body, cuts) => {
        const parser = feedWatching(body, pieces(body.text, cuts), drainEach);
        expect(parser.end()).toEqual(body.values);
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, number]>([
    ['4 KB pieces', 4096],
    ['pieces of 1,000 characters', 1000],
    ['64 KB pieces', 65536],
  ])('a long list in %s: drains grow with the text received up to their cap, and the first rows come out at once', (_label, size) => {
    const texts = Array.from({ length: 6000 }, (_, i) => JSON.stringify({ num: i, name: `Chaîne ${i}`, icon: `http://img.example/${i}.png`, n: [i, { x: '},{' }] }));
    const body = listBody(texts, [' ', '']);
    // Past 8 times the cap, an eighth of the text exceeds the cap. The length check makes sure
    // that the list is long enough to pass through both drain rules.
    expect(body.text.length).toBeGreaterThan(8 * DRAIN_MAX_CHARS);
    const parser = feedWatching(body, pieces(body.text, [size]), false);
    expect(parser.end()).toEqual(body.values);
    // A fresh parser given one piece must hand out the elements whose separator lies inside it,
    // without waiting for more text.
    const early = new JsonArrayStreamParser();
    early.push(body.text.slice(0, size));
    expect(early.items).toEqual(body.values.slice(0, body.ends.filter((e) => e < size).length));
  });

  it('a list drained after every piece, read only at the end, is whole', () => {
    const text = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ i })));
    const parser = new JsonArrayStreamParser();
    for (const piece of pieces(text, [7, 3, 11])) {
      parser.push(piece);
      parser.drain();
    }
    expect(parser.end()).toEqual(JSON.parse(text));
  });

  it.each<[string, string[], number]>([
    // [label, pieces, items out after the first piece]
    ['a BOM after a comma that ends a chunk', ['[{"a":1},', '\ufeff{"b":2}]'], 1],
    ['a BOM that ends a chunk', ['[{"a":1},\ufeff', '{"b":2}]'], 1],
    ['a BOM before a comma', ['[{"a":1}\ufeff', ',{"b":2}]'], 0],
    ['a BOM inside one chunk', ['[{"a":1},\ufeff{"b":2}]'], 2],
    ['BOMs on both sides of a comma inside one chunk', ['[{"a":1}\ufeff,\ufeff{"b":2}\ufeff]'], 2],
    ['a BOM before the first element', ['[\ufeff', '{"a":1},{"b":2}]'], 0],
  ])('%s is whitespace between elements', (_label, chunks, first) => {
    const parser = new JsonArrayStreamParser();
    parser.push(chunks[0]);
    expect(parser.items).toEqual([{ a: 1 }, { b: 2 }].slice(0, first));
    chunks.slice(1).forEach((c) => parser.push(c));
    // No drain call is needed, as a closing piece here is always more than an eighth of the text:
    // in the first row it is 9 of 18 characters.
    expect(parser.mode).toBe('done');
    expect(parser.end()).toEqual([{ a: 1 }, { b: 2 }]);
  });

  // An element is counted only when the character after it settles that it has ended. After "[12"
  // nothing is out, since more digits may follow, and "34,5]" then gives 1234 and 5 together.
  it.each<[string, string[], number[]]>([
    // [label, pieces, items out after each piece and a drain]
    ['an escaped quote split after its backslash', ['[{"s":"a\\', '"b"}', ',2', ']'], [0, 0, 1, 2]],
    ['an escaped quote split after its backslash, with "},{" in the string', ['[{"s":"a\\', '"b},{"', '},{"t":1}]'], [0, 0, 2]],
    ['an escaped backslash split between its two halves', ['["c\\', '\\"', ',"d"', ']'], [0, 0, 1, 2]],
    ['a string ending in an escaped backslash, cut before its quote', ['["x\\\\', '",', '"y"]'], [0, 1, 2]],
    ['nested arrays and objects with brackets in strings', ['[[1,[2,{"x":"]"', '}]],{"y":{"z":[]}}', ',3]'], [0, 1, 3]],
    ['whitespace-only chunks between and around elements', ['[', ' ', '\n', '{"a":1}', '  ', ',', '\t', '2', ' ', ']'], [0, 0, 0, 0, 0, 1, 1, 1, 1, 2]],
    ['scalars, handed out at their comma', ['[1,"a",tr', 'ue,nul', 'l', ',2.5e3', ']'], [2, 3, 3, 4, 5]],
    ['a number cut in two', ['[12', '34,5]'], [0, 2]],
  ])('%s', (_label, chunks, counts) => {
    const whole = JSON.parse(chunks.join('')) as unknown[];
    const parser = new JsonArrayStreamParser();
    chunks.forEach((c, k) => {
      parser.push(c);
      parser.drain();
      expect(parser.items).toEqual(whole.slice(0, counts[k]));
    });
    expect(parser.end()).toEqual(whole);
  });
});

describe('JsonArrayStreamParser: malformed lists', () => {
  // [label, pieces, elements handed out, the text the end gives: the body after them, whole, once]
  it.each<[string, string[], unknown[], string]>([
    ['two commas', ['[{"a":1},', ',{"b":2}]'], [{ a: 1 }], ',{"b":2}],{"more":true}]'],
    ['a missing comma', ['[{"a":1} {"b":2}]'], [], '{"a":1} {"b":2}],{"more":true}]'],
    ['a trailing comma', ['[{"a":1},', ']'], [{ a: 1 }], '],{"more":true}]'],
    ['a leading comma', ['[,1]'], [], ',1],{"more":true}]'],
    ['a mismatched bracket', ['[{"a":1]', ',{"b":2}]'], [], '{"a":1],{"b":2}],{"more":true}]'],
    ['a stray closing brace', ['[{"a":1}},{"b":2}]'], [], '{"a":1}},{"b":2}],{"more":true}]'],
    ['an unterminated string', ['[{"a":"x}]'], [], '{"a":"x}],{"more":true}]'],
    ['a word where a value belongs', ['[{"a":1},nope,{"b":2}]'], [], '{"a":1},nope,{"b":2}],{"more":true}]'],
    ['a word where a value belongs, at the end of a piece', ['[{"a":1},nope,', '{"b":2}]'], [], '{"a":1},nope,{"b":2}],{"more":true}]'],
    ['a BOM inside an element', ['[{"a":\ufeff1}]'], [], '{"a":\ufeff1}],{"more":true}]'],
  ])('%s: the end is text, never a list, and nothing throws', (_label, chunks, out, rest) => {
    const parser = new JsonArrayStreamParser();
    expect(() => chunks.forEach((c) => parser.push(c))).not.toThrow();
    // A well-formed tail that ends in its own bracket must not revive the list: it has to appear
    // in the rest as plain text, once.
    parser.push(',{"more":true}]');
    const result = parser.end();
    expect(typeof result).toBe('string');
    expect(parser.mode).not.toBe('done');
    // An element before the fault may be held back even though its comma has arrived. In the rows
    // with nope, {"a":1} came in the same piece as the bad word and stays in the rest, whereas in
    // the two commas row it was handed out by an earlier push.
    expect(parser.items).toEqual(out);
    expect(result).toBe(rest);
  });

  it('elements completed before the fault stay handed out; nothing after it is cut', () => {
    const parser = new JsonArrayStreamParser();
    parser.push('[{"a":1},{"b":2},');
    // The second comma in a row is the fault. The objects after it are well formed, yet they stay
    // in the text in full.
    parser.push(',{"c":3},{"d":4},');
    expect(parser.items).toEqual([{ a: 1 }, { b: 2 }]);
    expect(parser.end()).toBe(',{"c":3},{"d":4},');
  });
});

describe('JsonArrayStreamParser: work stays linear in the body', () => {
  /** Characters looked at, and characters handed to JSON.parse, per character of body. */
  function workOf(text: string, chunks: string[]): { examined: number; parsed: number } {
    // JSON.parse is replaced globally for the duration of the run, so the original must go back in
    // finally even if the parser throws. Otherwise later tests would run through the counter.
    const realParse = JSON.parse;
    let parsed = 0;
    // counts without keeping the texts: a parser that re-reads would hold gigabytes in a spy's records
    JSON.parse = (t: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
      parsed += t.length;
      return realParse(t, reviver);
    };
    try {
      const parser = new JsonArrayStreamParser();
      chunks.forEach((c) => parser.push(c));
      parser.end();
      // Both counts are divided by the body length, so one limit fits bodies of different sizes.
      return { examined: parser.examined / text.length, parsed: parsed / text.length };
    } finally {
      JSON.parse = realParse;
    }
  }

  const manyObjects = JSON.stringify([{ rows: Array.from({ length: 3000 }, (_, i) => ({ i, n: 'x' + i, t: '},{"i"' })) }, { after: 1 }]);
  // The repeated text is 8 characters, and escaping its backslash and quote makes it 10, so 20,000
  // repeats give about 200,000. A cut at 150,000 therefore falls inside the string and leaves it
  // open.
  const longString = JSON.stringify([{ note: 'a\\"b},{ '.repeat(20000) }, 'next']);
  it.each<[string, string, number]>([
    ['one element holding 3,000 objects', manyObjects, 16],
    ['one element holding 3,000 objects, in 1-character chunks', manyObjects, 1],
    ['a 200 KB string with escapes and "},{" in it', longString, 64],
    ['a 200 KB string with escapes and "},{" in it, never closed', longString.slice(0, 150000), 64],
    ['a 200 KB string, in 1-character chunks', longString, 1],
  ])('%s', (_label, text, size) => {
    const chunks: string[] = [];
    for (let at = 0; at < text.length; at += size) chunks.push(text.slice(at, at + size));
    const work = workOf(text, chunks);
    // Re-reading from the start on each one-character chunk would cost about 100,000 looks per
    // character on the long string, so a small constant limit shows that the parser resumes where
    // it stopped.
    expect(work.examined).toBeLessThanOrEqual(6);
    expect(work.parsed).toBeLessThanOrEqual(4);
  });

  // the guess covers a run of ordinary objects in one parse; the scanner alone would look at every character twice
  it.each<[string, number]>([
    ['pieces of 1,000 characters', 1000],
    ['4 KB pieces', 4096],
    ['64 KB pieces', 65536],
    ['one piece', Infinity],
  ])('an ordinary list in %s is looked at about once', (_label, size) => {
    const text = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ num: i, name: `Chaîne ${i}`, icon: `http://img.example/${i}.png` })));
    const parser = new JsonArrayStreamParser();
    // For the Infinity row the slice runs to the end and the step is the text's own length, so
    // exactly one piece is pushed.
    for (let at = 0; at < text.length; at += Math.min(size, text.length)) parser.push(text.slice(at, at + size));
    expect(parser.end()).toEqual(JSON.parse(text));
    // Much tighter than the general limit of 6: a second full scan of this list would give a ratio
    // of about 2 and fail.
    expect(parser.examined).toBeLessThanOrEqual(1.2 * text.length);
  });

  it('under any cutting of any list, each character is looked at a bounded number of times', () => {
    fc.assert(
      fc.property(anyBody, lengths, (body, cuts) => {
        const parser = new JsonArrayStreamParser();
        pieces(body.text, cuts).forEach((c) => parser.push(c));
        parser.end();
        // The limit has no fixed allowance, so it must hold even for a tiny body such as "[]",
        // where it comes to 12 looks.
        expect(parser.examined).toBeLessThanOrEqual(6 * body.text.length);
      }),
      { numRuns: 300 },
    );
  });
});
