/**
 * Cuts a JSON array into its elements while the body arrives, so that catalogue
 * lists of tens of thousands of entries are parsed chunk by chunk instead of in
 * one long stall at the end.
 *
 * The text kept between chunks (the unfinished element) always starts where an
 * element of the outer array starts, and every character is scanned once:
 * - a scanner walks the characters, keeping its depth and string/escape state
 *   across chunks, and cuts at the outer commas and the closing "]";
 * - before it, a guess: the last "}" of a new chunk followed by "," or "]" is
 *   tried as the end of an element, and one JSON.parse of everything up to it
 *   checks the guess and parses the elements it covers at once (the engine's
 *   parser is far faster than a scan written here); the scanner then only sees
 *   what follows in the chunk. A guess is tried only while the kept text is
 *   short next to the chunk, so a failed one costs a bounded multiple of the
 *   chunk, and an element spanning many chunks (a huge object, a megabyte
 *   string) is never re-read at each chunk.
 * Each chunk's complete elements are handed out before `push` returns.
 */

export type JsonArrayStreamMode = 'start' | 'raw' | 'array' | 'done';

const SPACE = 32;
const TAB = 9;
const LF = 10;
const CR = 13;
const BOM = 0xfeff;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** "}" candidates looked at per chunk before the scanner takes over. */
const MAX_GUESSES = 16;
/** A guess is parsed only when the kept text is at most this many times the new chunk. */
const GUESS_KEPT_RATIO = 2;

function isJsonSpace(code: number): boolean {
  return code === SPACE || code === LF || code === CR || code === TAB;
}

function isSpace(code: number): boolean {
  return isJsonSpace(code) || code === BOM;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export class JsonArrayStreamParser {
  mode: JsonArrayStreamMode = 'start';
  items: unknown[] = [];
  rawParts: string[] = [];
  /**
   * Characters looked at so far: each one scanned or searched plus each one
   * handed to JSON.parse. A small multiple of the body's length whatever the
   * chunking.
   */
  examined = 0;

  /** Text received and not yet cut: the open element (or what a broken list left). */
  private pending: string[] = [];
  private pendingChars = 0;
  // scanner state at the end of `pending`
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The outer array's open slot holds something other than whitespace. */
  private slotFilled = false;
  /** An outer comma was seen: "]" right after one is a trailing comma. */
  private sawComma = false;
  /** The list is malformed: nothing more is cut, the rest is kept as text. */
  private broken = false;

  /** The text received and not yet consumed. */
  get buf(): string {
    return this.mode === 'raw' || this.mode === 'done' ? '' : this.pending.join('');
  }

  push(chunk: string): void {
    if (typeof chunk !== 'string' || chunk === '' || this.mode === 'done') return;
    if (this.mode === 'raw') {
      this.rawParts.push(chunk);
      return;
    }
    if (this.mode === 'start') {
      // what came before was all whitespace: only this chunk needs a look
      let first = 0;
      while (first < chunk.length && isSpace(chunk.charCodeAt(first))) first++;
      this.examined += Math.min(first + 1, chunk.length);
      if (first === chunk.length) {
        this.keep(chunk);
        return;
      }
      if (chunk.charCodeAt(first) !== OPEN_BRACKET) {
        this.mode = 'raw';
        this.keep(chunk);
        this.rawParts = this.pending;
        this.clearPending();
        return;
      }
      this.mode = 'array';
      this.clearPending();
      chunk = chunk.slice(first + 1);
      if (chunk === '') return;
    }
    if (this.broken) {
      this.keep(chunk);
      return;
    }
    if (!this.guess(chunk)) this.scan(chunk);
  }

  /**
   * The fast way: the last "}" of `chunk` followed by "," or "]" taken as the
   * end of an element. True when the parse up to it held and the text was cut.
   */
  private guess(chunk: string): boolean {
    const len = chunk.length;
    if (this.pendingChars > GUESS_KEPT_RATIO * len) return false;
    let at = len - 1;
    for (let tries = 0; tries < MAX_GUESSES && at >= 0; tries++) {
      const close = chunk.lastIndexOf('}', at);
      this.examined += at - Math.max(close, 0) + 1;
      if (close < 0) return false;
      at = close - 1;
      let next = close + 1;
      while (next < len && isJsonSpace(chunk.charCodeAt(next))) next++;
      this.examined += next - close;
      if (next >= len) continue;
      const sep = chunk.charCodeAt(next);
      if (sep === COMMA) {
        // between two objects the comma comes before "{": a "}, x" inside a string is not worth a parse
        let after = next + 1;
        while (after < len && isJsonSpace(chunk.charCodeAt(after))) after++;
        this.examined += after - next;
        if (after < len && chunk.charCodeAt(after) !== OPEN_BRACE) continue;
      } else if (sep !== CLOSE_BRACKET) continue;
      const text = this.pendingText() + chunk.slice(0, close + 1);
      this.examined += text.length;
      const parsed = parseJson('[' + text + ']');
      if (!parsed.ok) return false;
      this.hand(parsed.value as unknown[]);
      this.clearPending();
      if (sep === CLOSE_BRACKET) {
        this.mode = 'done';
        return true;
      }
      // a new slot opens after the comma: the scanner goes on from there, so the
      // elements that follow in this chunk are handed out now too
      this.depth = 0;
      this.inString = false;
      this.escaped = false;
      this.slotFilled = false;
      this.sawComma = true;
      if (next + 1 < len) this.scan(chunk.slice(next + 1));
      return true;
    }
    return false;
  }

  /** The scanner: walks `chunk` once from the kept state, cutting at the outer commas. */
  private scan(chunk: string): void {
    const len = chunk.length;
    let depth = this.depth;
    let inString = this.inString;
    let filled = this.slotFilled;
    // text not cut runs from `pending` on to `start` in this chunk
    let start = 0;
    // the last outer comma in this chunk: all before it is whole elements
    let cut = -1;
    let i = 0;
    this.examined += len;
    if (this.escaped) {
      this.escaped = false;
      i++;
    }
    while (i < len) {
      let c = chunk.charCodeAt(i);
      if (inString) {
        while (c !== QUOTE) {
          if (c === BACKSLASH) i++;
          i++;
          if (i >= len) break;
          c = chunk.charCodeAt(i);
        }
        if (i >= len) {
          // a backslash as the chunk's last character escapes the next chunk's first
          this.escaped = i > len;
          break;
        }
        inString = false;
      } else if (c === QUOTE) {
        inString = true;
        filled = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
        filled = true;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth > 0) depth--;
        else if (c === CLOSE_BRACKET && (filled || !this.sawComma)) {
          // the outer array closes ("[]" has no element to cut)
          if (filled && !this.cutAt(chunk, start, i)) return this.keepRest(chunk, i);
          this.clearPending();
          this.mode = 'done';
          return;
        } else return this.fail(chunk, start, cut);
      } else if (depth === 0) {
        if (c === COMMA) {
          if (!filled) return this.fail(chunk, start, cut);
          cut = i;
          filled = false;
          this.sawComma = true;
        } else if (c === BOM) {
          // whitespace between elements, but not to JSON.parse: the kept text holds a space instead
          if (cut >= 0) {
            if (!this.cutAt(chunk, start, cut)) return this.keepRest(chunk, cut);
            start = cut + 1;
            cut = -1;
          }
          this.keep(chunk.slice(start, i));
          this.keep(' ');
          start = i + 1;
        } else if (!isJsonSpace(c)) filled = true;
      }
      i++;
    }
    this.depth = depth;
    this.inString = inString;
    this.slotFilled = filled;
    if (cut >= 0) {
      if (!this.cutAt(chunk, start, cut)) return this.keepRest(chunk, cut);
      start = cut + 1;
    }
    if (start < len) this.keep(start === 0 ? chunk : chunk.slice(start));
  }

  /**
   * Parses the text not cut, up to `end` of `chunk`, as whole elements and hands
   * them out. False when that text is no list of elements: the list is broken
   * and the text is kept.
   */
  private cutAt(chunk: string, start: number, end: number): boolean {
    const text = this.pendingText() + chunk.slice(start, end);
    this.examined += text.length;
    const parsed = parseJson('[' + text + ']');
    this.clearPending();
    if (!parsed.ok) {
      this.broken = true;
      this.keep(text);
      return false;
    }
    this.hand(parsed.value as unknown[]);
    return true;
  }

  /** The list is broken at `from` of `chunk`: the rest is kept as text. */
  private keepRest(chunk: string, from: number): void {
    this.broken = true;
    if (from < chunk.length) this.keep(chunk.slice(from));
  }

  /** Malformed outer array here: whole elements before `cut` are still handed out. */
  private fail(chunk: string, start: number, cut: number): void {
    if (cut >= 0) {
      if (!this.cutAt(chunk, start, cut)) return this.keepRest(chunk, cut);
      start = cut + 1;
    }
    this.keepRest(chunk, start);
  }

  private hand(list: unknown[]): void {
    if (this.items.length === 0) this.items = list;
    else for (let k = 0; k < list.length; k++) this.items.push(list[k]);
  }

  private keep(text: string): void {
    if (text === '') return;
    this.pending.push(text);
    this.pendingChars += text.length;
  }

  private clearPending(): void {
    this.pending = [];
    this.pendingChars = 0;
  }

  private pendingText(): string {
    const p = this.pending;
    return p.length === 0 ? '' : p.length === 1 ? p[0] : p.join('');
  }

  /** The whole body's value: the list, the parsed non-array body, or text when it is no JSON. */
  end(): unknown {
    if (this.mode === 'raw') {
      const text = this.rawParts.join('');
      // a BOM is whitespace here but JSON.parse refuses it
      const parsed = parseJson(text.replace(/^[\s\ufeff]+/, ''));
      return parsed.ok ? parsed.value : text;
    }
    // a list that never closed (cut off, or broken on the way) gives its rest as text, never a partial list
    if (this.mode !== 'done') return this.pendingText();
    return this.items;
  }
}
