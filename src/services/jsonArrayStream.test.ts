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

const TRICKY = '[{"id":1,"name":"a},{b"},{"id":2,"desc":"}, ]","n":{"x":[{"y":"}"}]}} , {"id":3}]';

describe('JsonArrayStreamParser: whole bodies', () => {
  it.each<[string, string, unknown]>([
    ['empty list with a space', '[ ]', []],
    ['empty list', '[]', []],
    ['an object body', '{"a":1}', { a: 1 }],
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
    const split = TRICKY.indexOf('a},') + 2;
    const { result } = feed([TRICKY.slice(0, split), TRICKY.slice(split)]);
    expect(result).toEqual(JSON.parse(TRICKY));
  });

  it('every two-way and one-character split gives the whole text\'s value', () => {
    for (let i = 0; i <= TRICKY.length; i++) {
      expect(feed([TRICKY.slice(0, i), TRICKY.slice(i)]).result).toEqual(JSON.parse(TRICKY));
    }
    expect(feed(TRICKY.split('')).result).toEqual(JSON.parse(TRICKY));
  });

  it('elements are available before the body ends, and one parse covers several of them', () => {
    const parser = new JsonArrayStreamParser();
    parser.push('[{"a":1},{"a":2},{"a":');
    expect(parser.items).toEqual([{ a: 1 }, { a: 2 }]);
    expect(parser.mode).toBe('array');
    parser.push('3}]');
    expect(parser.mode).toBe('done');
    parser.push(',{"ignored":true}');
    expect(parser.end()).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
  });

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
        expect(feed(cut(text, offsets)).result).toEqual(JSON.parse(text));
      }),
      { numRuns: 400 },
    );
  });

  it('a body cut off before its end never yields a list', () => {
    fc.assert(
      fc.property(body, fc.nat(), fc.array(fc.nat(), { maxLength: 6 }), (text, end, offsets) => {
        const cutAt = end % text.length; // strictly shorter than the text
        const { result } = feed(cut(text.slice(0, cutAt), offsets));
        expect(Array.isArray(result)).toBe(false);
      }),
      { numRuns: 400 },
    );
  });
});
