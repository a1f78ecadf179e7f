/**
 * Cuts a JSON array into its elements while the body arrives, so that catalogue
 * lists of tens of thousands of entries are parsed on the way instead of in one
 * long stall at the end.
 *
 * Text is cut in batches: `push` keeps each chunk and runs `drain` once the text
 * pushed since the last drain reaches an eighth of all the text pushed so far, or
 * `DRAIN_MAX_CHARS`. The chunk that opens the list is drained at once, so the
 * first rows come out with it; later drains come every few chunks, so the fixed
 * cost of a drain is paid a few hundred times for a long list rather than at
 * every chunk. An element is out at most that much text (plus one chunk) after
 * its separator; `end` drains whatever is left.
 *
 * `drain` hands out every element whose separator has arrived, with every
 * character scanned once whatever the chunking:
 * - the text kept (`open`) always starts where an element of the outer array
 *   starts, and a scanner keeps its depth and string/escape state at the end of
 *   it; the chunks pushed since (`fresh`) are not looked at yet;
 * - first a guess: the last "}" of the fresh text followed by "," or "]" is tried
 *   as the end of an element, and one JSON.parse of everything up to it checks the
 *   guess and parses the elements it covers at once (the engine's parser is far
 *   faster than a scan written here). A guess is tried only while the kept text is
 *   short next to the fresh text, so a failed one costs a bounded multiple of the
 *   fresh text, and an element spanning many batches (a huge object, a megabyte
 *   string) is never re-read at each one;
 * - then the scanner walks what the guess did not cover, cutting at the outer
 *   commas and the closing "]", with one parse per drain for what it cut.
 */

export type JsonArrayStreamMode = 'start' | 'raw' | 'array' | 'done';

/** The text pushed since the last drain brings a drain at this share of all the text pushed. */
export const DRAIN_SHARE = 1 / 8;
/**
 * A drain is due at this much text pushed since the last one, whatever came
 * before. A batch of this size plus a chunk stays, as the one string JSON.parse
 * reads, an ordinary heap object even in two-byte text: bigger ones are
 * large-object allocations, which measured slower than the parse calls saved.
 */
export const DRAIN_MAX_CHARS = 32 * 1024;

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

/** "}" candidates looked at per drain before the scanner takes over. */
const MAX_GUESSES = 16;
/** A guess is parsed only when the kept text is at most this many times the fresh text. */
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

function joined(parts: string[]): string {
  return parts.length === 0 ? '' : parts.length === 1 ? parts[0] : parts.join('');
}

export class JsonArrayStreamParser {
  mode: JsonArrayStreamMode = 'start';
  rawParts: string[] = [];
  /**
   * Characters looked at so far: each one scanned or searched plus each one
   * handed to JSON.parse. A small multiple of the body's length whatever the
   * chunking.
   */
  examined = 0;

  /** Elements handed out: `list`, then the lists parsed since it was last read. */
  private list: unknown[] = [];
  private batches: unknown[][] = [];
  /** Characters pushed, and pushed since the last drain. */
  private received = 0;
  private sinceDrain = 0;
  /** Scanned text not cut: the open element (or, once broken, everything kept). */
  private open: string[] = [];
  private openChars = 0;
  /** Text pushed since the last drain, not looked at yet. */
  private fresh: string[] = [];
  private freshChars = 0;
  /** Text of whole elements cut during a drain, parsed at its end. */
  private whole: string[] = [];
  // scanner state at the end of `open`
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The outer array's open slot holds something other than whitespace. */
  private slotFilled = false;
  /** An outer comma was seen: "]" right after one is a trailing comma. */
  private sawComma = false;
  /** The list is malformed: nothing more is cut, the rest is kept as text. */
  private broken = false;

  /** The elements cut so far. */
  get items(): unknown[] {
    const batches = this.batches;
    if (batches.length === 0) return this.list;
    // joined when read, mostly once at the end: one array of the right size instead of one grown push by push
    this.batches = [];
    if (this.list.length === 0) {
      let list = batches[0];
      // in groups, so that the arguments stay few
      for (let k = 1; k < batches.length; k += 1024) list = list.concat(...batches.slice(k, k + 1024));
      this.list = list;
    } else {
      const list = this.list;
      for (let k = 0; k < batches.length; k++) {
        const batch = batches[k];
        for (let j = 0; j < batch.length; j++) list.push(batch[j]);
      }
    }
    return this.list;
  }

  /** The text received and not yet consumed. */
  get buf(): string {
    return this.mode === 'raw' || this.mode === 'done' ? '' : joined(this.open) + joined(this.fresh);
  }

  push(chunk: string): void {
    if (typeof chunk !== 'string' || chunk === '' || this.mode === 'done') return;
    if (this.mode === 'raw') {
      this.rawParts.push(chunk);
      return;
    }
    this.received += chunk.length;
    this.sinceDrain += chunk.length;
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
        this.rawParts = this.open;
        this.clearOpen();
        return;
      }
      this.mode = 'array';
      this.clearOpen();
      chunk = chunk.slice(first + 1);
    }
    if (this.broken) {
      this.keep(chunk);
      return;
    }
    if (chunk !== '') {
      this.fresh.push(chunk);
      this.freshChars += chunk.length;
    }
    if (this.sinceDrain >= Math.min(DRAIN_MAX_CHARS, this.received * DRAIN_SHARE)) this.drain();
  }

  /** Hands out every element whose separator has arrived. */
  drain(): void {
    this.sinceDrain = 0;
    if (this.mode !== 'array' || this.broken || this.freshChars === 0) return;
    const fresh = this.guess();
    this.fresh = [];
    this.freshChars = 0;
    for (let k = 0; k < fresh.length && this.mode === 'array'; k++) {
      if (this.broken) this.keep(fresh[k]);
      else this.scan(fresh[k]);
    }
    if (this.mode === 'array' && !this.broken) this.cutWhole(',');
  }

  /**
   * The fast way: the last "}" of the fresh text followed by "," or "]" taken as
   * the end of an element. When the parse up to it holds, its elements are handed
   * out and the fresh text after the separator is answered for the scanner;
   * otherwise all of it is.
   */
  private guess(): string[] {
    const fresh = this.fresh;
    if (this.openChars > GUESS_KEPT_RATIO * this.freshChars) return fresh;
    let piece = fresh.length - 1;
    let at = fresh[piece].length - 1;
    for (let tries = 0; tries < MAX_GUESSES && piece >= 0; ) {
      const text = fresh[piece];
      const close = at >= 0 ? text.lastIndexOf('}', at) : -1;
      this.examined += at - Math.max(close, 0) + 1;
      if (close < 0) {
        piece--;
        if (piece >= 0) at = fresh[piece].length - 1;
        continue;
      }
      tries++;
      at = close - 1;
      const sep = this.nextSolid(piece, close + 1);
      if (sep === null) continue;
      const sepCode = fresh[sep.piece].charCodeAt(sep.at);
      if (sepCode === COMMA) {
        // between two objects the comma comes before "{": a "}, x" inside a string is not worth a parse
        const after = this.nextSolid(sep.piece, sep.at + 1);
        if (after !== null && fresh[after.piece].charCodeAt(after.at) !== OPEN_BRACE) continue;
      } else if (sepCode !== CLOSE_BRACKET) continue;
      let body = '[';
      for (let k = 0; k < this.open.length; k++) body += this.open[k];
      for (let k = 0; k < piece; k++) body += fresh[k];
      body += text.slice(0, close + 1) + ']';
      this.examined += body.length;
      const parsed = parseJson(body);
      if (!parsed.ok) return fresh;
      this.hand(parsed.value as unknown[]);
      this.clearOpen();
      if (sepCode === CLOSE_BRACKET) {
        this.mode = 'done';
        return [];
      }
      // a new slot opens after the comma
      this.depth = 0;
      this.inString = false;
      this.escaped = false;
      this.slotFilled = false;
      this.sawComma = true;
      const rest = fresh[sep.piece].slice(sep.at + 1);
      const after = fresh.slice(sep.piece + 1);
      if (rest !== '') after.unshift(rest);
      return after;
    }
    return fresh;
  }

  /** The first character from `at` of fresh piece `piece` on that is not JSON whitespace. */
  private nextSolid(piece: number, at: number): { piece: number; at: number } | null {
    const fresh = this.fresh;
    for (; piece < fresh.length; piece++, at = 0) {
      const text = fresh[piece];
      const from = at;
      while (at < text.length && isJsonSpace(text.charCodeAt(at))) at++;
      this.examined += at - from + 1;
      if (at < text.length) return { piece, at };
    }
    return null;
  }

  /** The scanner: walks `chunk` once from the kept state, cutting at the outer commas. */
  private scan(chunk: string): void {
    const len = chunk.length;
    let depth = this.depth;
    let inString = this.inString;
    let filled = this.slotFilled;
    // `open` runs on to `start` in this chunk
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
          if (filled) this.cutAt(chunk, start, i);
          if (!this.cutWhole()) return this.keepRest(chunk, i);
          this.clearOpen();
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
            this.cutAt(chunk, start, cut);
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
      this.cutAt(chunk, start, cut);
      start = cut + 1;
    }
    if (start < len) this.keep(start === 0 ? chunk : chunk.slice(start));
  }

  /** The open element ends at `end` of `chunk`: its text joins the whole elements of this drain. */
  private cutAt(chunk: string, start: number, end: number): void {
    if (this.whole.length > 0) this.whole.push(',');
    for (let k = 0; k < this.open.length; k++) this.whole.push(this.open[k]);
    if (end > start) this.whole.push(chunk.slice(start, end));
    this.clearOpen();
  }

  /**
   * Parses the whole elements cut in this drain and hands them out. False when
   * that text is no list of elements: the list is broken and the text is kept,
   * `sep` (what followed them) included.
   */
  private cutWhole(sep = ''): boolean {
    if (this.whole.length === 0) return true;
    let body = '[';
    for (let k = 0; k < this.whole.length; k++) body += this.whole[k];
    body += ']';
    this.examined += body.length;
    const parsed = parseJson(body);
    const text = this.whole;
    this.whole = [];
    if (!parsed.ok) {
      this.broken = true;
      // the kept text goes on from where the unparsed elements began
      if (sep !== '') text.push(sep);
      this.open = text.concat(this.open);
      this.openChars += body.length - 2 + sep.length;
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

  /** Malformed outer array here: whole elements before it (and before `cut` of `chunk`) are still handed out. */
  private fail(chunk: string, start: number, cut: number): void {
    if (cut >= 0) {
      this.cutAt(chunk, start, cut);
      start = cut + 1;
    }
    this.cutWhole(',');
    this.keepRest(chunk, start);
  }

  private hand(list: unknown[]): void {
    if (list.length > 0) this.batches.push(list);
  }

  private keep(text: string): void {
    if (text === '') return;
    this.open.push(text);
    this.openChars += text.length;
  }

  private clearOpen(): void {
    this.open = [];
    this.openChars = 0;
  }

  /** The whole body's value: the list, the parsed non-array body, or text when it is no JSON. */
  end(): unknown {
    if (this.mode === 'raw') {
      const text = this.rawParts.join('');
      // a BOM is whitespace here but JSON.parse refuses it
      const parsed = parseJson(text.replace(/^[\s\ufeff]+/, ''));
      return parsed.ok ? parsed.value : text;
    }
    this.drain();
    // a list that never closed (cut off, or broken on the way) gives its rest as text, never a partial list
    if (this.mode !== 'done') return joined(this.open) + joined(this.fresh);
    return this.items;
  }
}
