/**
 * Cuts a JSON array into its elements while the body arrives, so that catalogue
 * lists of tens of thousands of entries are parsed chunk by chunk instead of in
 * one long stall at the end. Elements are cut only where an object ends: one
 * JSON.parse covers every object completed so far, and a cut is trusted only
 * when that parse succeeds (a "}," inside a string makes the parse fail).
 */

export type JsonArrayStreamMode = 'start' | 'raw' | 'array' | 'done';

/** Candidates tried per drain: a chunk that ends inside a long string costs little. */
const MAX_CANDIDATES = 8;

function isSpace(code: number): boolean {
  // space, tab, line feed, carriage return, BOM
  return code === 32 || code === 9 || code === 10 || code === 13 || code === 0xfeff;
}

function firstNonSpace(text: string, from: number): number {
  for (let i = from; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return i;
  return -1;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export class JsonArrayStreamParser {
  buf = '';
  mode: JsonArrayStreamMode = 'start';
  items: unknown[] = [];
  rawParts: string[] = [];

  push(chunk: string): void {
    if (typeof chunk !== 'string' || chunk === '' || this.mode === 'done') return;
    if (this.mode === 'raw') {
      this.rawParts.push(chunk);
      return;
    }
    this.buf += chunk;
    if (this.mode === 'start') {
      const first = firstNonSpace(this.buf, 0);
      if (first < 0) return;
      if (this.buf.charCodeAt(first) !== 91 /* [ */) {
        this.mode = 'raw';
        this.rawParts.push(this.buf);
        this.buf = '';
        return;
      }
      this.mode = 'array';
      this.buf = this.buf.slice(first + 1);
    }
    this.drain();
  }

  drain(): void {
    const buf = this.buf;
    const first = firstNonSpace(buf, 0);
    if (first < 0) return;
    if (buf.charCodeAt(first) === 93 /* ] */) {
      this.mode = 'done';
      this.buf = '';
      return;
    }
    let candidates = 0;
    let at = buf.length - 1;
    while (at >= first && candidates < MAX_CANDIDATES) {
      const close = buf.lastIndexOf('}', at);
      if (close < first) return;
      at = close - 1;
      const next = firstNonSpace(buf, close + 1);
      if (next < 0) continue;
      const sep = buf.charCodeAt(next);
      if (sep !== 44 /* , */ && sep !== 93 /* ] */) continue;
      if (sep === 44) {
        // between two objects the comma comes before "{"; a "}, x" inside a string is not worth a parse
        const after = firstNonSpace(buf, next + 1);
        if (after >= 0 && buf.charCodeAt(after) !== 123 /* { */) continue;
      }
      candidates++;
      const parsed = parseJson('[' + buf.slice(first, close + 1) + ']');
      if (!parsed.ok) continue;
      const list = parsed.value as unknown[];
      for (let i = 0; i < list.length; i++) this.items.push(list[i]);
      if (sep === 93) {
        this.mode = 'done';
        this.buf = '';
      } else {
        this.buf = buf.slice(next + 1);
      }
      return;
    }
  }

  /** The whole body's value: the list, the parsed non-array body, or text when it is no JSON. */
  end(): unknown {
    if (this.mode === 'raw') {
      const text = this.rawParts.join('');
      // a BOM is whitespace here but JSON.parse refuses it
      const parsed = parseJson(text.replace(/^[\s\ufeff]+/, ''));
      return parsed.ok ? parsed.value : text;
    }
    if (this.mode === 'start') return this.buf;
    if (this.mode === 'array') {
      const rest = this.buf;
      const parsed = parseJson('[' + rest);
      if (!parsed.ok || !Array.isArray(parsed.value)) return rest;
      const list = parsed.value;
      for (let i = 0; i < list.length; i++) this.items.push(list[i]);
      this.mode = 'done';
      this.buf = '';
    }
    return this.items;
  }
}
