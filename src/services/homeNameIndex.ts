/**
 * The normalised name index of the homes: every name lower-cased with only its
 * letters and digits kept, joined by line breaks, plus the offset of each name.
 * TMDB titles are matched against it. Pure, so it runs anywhere. The name
 * offsets are searched as the plain substring index (nameIndex.ts) does.
 */
import { nameAtOffset } from './nameIndex';

export function asArray<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

// ---- name normalisation ----

/** What a character is to a normalised name: dropped as a separator, kept, or dropped inside a word (a mark). */
export const NAME_SEPARATOR = 0;
export const NAME_KEPT = 1;
export const NAME_MARK = 2;

/**
 * Letters and digits of every script are kept. Written without Unicode
 * property escapes, which older TV web views lack: cased scripts answer to a
 * case test, uncased ones are listed by block.
 */
export function nameCharKind(cp: number): number {
  if (cp < 0x80) {
    return (cp >= 0x61 && cp <= 0x7a) || (cp >= 0x30 && cp <= 0x39) || (cp >= 0x41 && cp <= 0x5a) ? NAME_KEPT : NAME_SEPARATOR;
  }
  if (cp >= 0x300 && cp <= 0x36f) return NAME_MARK;
  if (cp < 0x100) return cp >= 0xc0 && cp !== 0xd7 && cp !== 0xf7 ? NAME_KEPT : NAME_SEPARATOR;
  if (cp >= 0x400 && cp <= 0x52f) return cp >= 0x483 && cp <= 0x489 ? NAME_MARK : cp === 0x482 ? NAME_SEPARATOR : NAME_KEPT;
  // Hebrew: points fold away like accents
  if (cp >= 0x591 && cp <= 0x5c7) return cp === 0x5be || cp === 0x5c0 || cp === 0x5c3 || cp === 0x5c6 ? NAME_SEPARATOR : NAME_MARK;
  if ((cp >= 0x5d0 && cp <= 0x5ea) || (cp >= 0x5ef && cp <= 0x5f2)) return NAME_KEPT;
  // Arabic: vowel marks and the elongation stroke fold away; digits of both forms are kept
  if (cp >= 0x600 && cp <= 0x6ff) {
    if ((cp >= 0x64b && cp <= 0x65f) || cp === 0x670 || cp === 0x640 || (cp >= 0x6d6 && cp <= 0x6ed && cp !== 0x6e5 && cp !== 0x6e6)) return NAME_MARK;
    if ((cp >= 0x620 && cp <= 0x64a) || (cp >= 0x660 && cp <= 0x669) || (cp >= 0x66e && cp <= 0x6d5) || (cp >= 0x6ee && cp <= 0x6ff)) {
      return cp === 0x6d4 ? NAME_SEPARATOR : NAME_KEPT;
    }
    return NAME_SEPARATOR;
  }
  if ((cp >= 0x750 && cp <= 0x77f) || (cp >= 0x8a0 && cp <= 0x8c9)) return NAME_KEPT;
  // Indic scripts (Devanagari to Sinhala): vowel signs belong to the letters; only the dandas separate
  if (cp >= 0x900 && cp <= 0xdff) return cp === 0x964 || cp === 0x965 ? NAME_SEPARATOR : NAME_KEPT;
  if (cp >= 0xe01 && cp <= 0xe5b) return cp === 0xe3f || cp === 0xe4f || cp === 0xe5a || cp === 0xe5b ? NAME_SEPARATOR : NAME_KEPT;
  if (cp >= 0xe81 && cp <= 0xedf) return NAME_KEPT;
  if ((cp >= 0x1000 && cp <= 0x1049) || (cp >= 0x1050 && cp <= 0x109f)) return NAME_KEPT;
  if (cp >= 0x10d0 && cp <= 0x10ff && cp !== 0x10fb) return NAME_KEPT;
  if ((cp >= 0x1100 && cp <= 0x11ff) || (cp >= 0x1200 && cp <= 0x135a) || (cp >= 0x1780 && cp <= 0x17d3)) return NAME_KEPT;
  if ((cp >= 0x1ab0 && cp <= 0x1aff) || (cp >= 0x1dc0 && cp <= 0x1dff) || (cp >= 0x20d0 && cp <= 0x20ff) || (cp >= 0xfe20 && cp <= 0xfe2f)) return NAME_MARK;
  // kana (with the sound marks), CJK, Hangul
  if ((cp >= 0x3041 && cp <= 0x309f) || (cp >= 0x30a1 && cp <= 0x30ff && cp !== 0x30fb) || (cp >= 0x31f0 && cp <= 0x31ff)) return NAME_KEPT;
  if ((cp >= 0x3005 && cp <= 0x3007) || (cp >= 0x3105 && cp <= 0x312f) || (cp >= 0x3131 && cp <= 0x318e)) return NAME_KEPT;
  if ((cp >= 0x3400 && cp <= 0x4dbf) || (cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0xac00 && cp <= 0xd7a3) || (cp >= 0xf900 && cp <= 0xfaff)) return NAME_KEPT;
  if ((cp >= 0x20000 && cp <= 0x2ffff) || (cp >= 0x30000 && cp <= 0x3134f)) return NAME_KEPT;
  if ((cp >= 0xfb1d && cp <= 0xfb4f) || (cp >= 0xfb50 && cp <= 0xfdfb && cp !== 0xfd3e && cp !== 0xfd3f) || (cp >= 0xfe70 && cp <= 0xfefc)) return NAME_KEPT;
  if ((cp >= 0xff10 && cp <= 0xff19) || (cp >= 0xff66 && cp <= 0xff9f)) return NAME_KEPT;
  // every other script that has case (Latin, Greek, Cyrillic, Armenian, Georgian, ...)
  if (cp > 0xffff) return NAME_SEPARATOR;
  const ch = String.fromCharCode(cp);
  return ch.toLowerCase() !== ch.toUpperCase() ? NAME_KEPT : NAME_SEPARATOR;
}

/** True for a letter or digit of any script, the characters a normalised name keeps. */
export function isNameChar(cp: number): boolean {
  return nameCharKind(cp) === NAME_KEPT;
}

const canNormalize = typeof String.prototype.normalize === 'function';

function decompose(s: string): string {
  if (!canNormalize) return s;
  try {
    return s.normalize('NFD');
  } catch {
    return s;
  }
}

// eslint-disable-next-line no-control-regex -- control characters are among those dropped
const ASCII_DROPPED = /[\x00-\x09\x0b-\x2f\x3a-\x60\x7b-\x7f]+/g;
const NON_ASCII = /[\u0080-\uffff]/;

/** Lower case, and accents split off as marks when the text is not plain ASCII. */
function prepared(text: string): string {
  const lower = text.toLowerCase();
  return NON_ASCII.test(lower) ? decompose(lower) : lower;
}

/** Code point at i of a prepared text (a whole surrogate pair counts as one). */
function codePointAt(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
    const lo = s.charCodeAt(i + 1);
    if (lo >= 0xdc00 && lo <= 0xdfff) return (c - 0xd800) * 0x400 + (lo - 0xdc00) + 0x10000;
  }
  return c;
}

/** Lower-cases a text and keeps only letters, digits and line breaks (accents folded). */
export function normaliseNameText(text: string): string {
  const s = prepared(text);
  if (!NON_ASCII.test(s)) return s.replace(ASCII_DROPPED, '');
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const cp = codePointAt(s, i);
    const wide = cp > 0xffff;
    if (cp === 10 || nameCharKind(cp) === NAME_KEPT) out += wide ? s.substr(i, 2) : s.charAt(i);
    if (wide) i++;
  }
  return out;
}

/** One name (or title) as the index holds it; line breaks go too. */
export function normaliseIndexName(name: unknown): string {
  if (name === undefined || name === null) return '';
  const s = normaliseNameText(typeof name === 'string' ? name : String(name));
  return s.indexOf('\n') >= 0 ? s.replace(/\n/g, '') : s;
}

// ---- name index ----

export interface HomeNameIndex<T = unknown> {
  items: T[];
  text: string;
  starts: Int32Array;
  /**
   * Only from the block builder: one bit per offset of `text` where a word of
   * the original name began, and the word starts grouped by their first two
   * characters, so a title is matched without scanning the whole text.
   */
  wordStarts?: Uint32Array;
  keyOffsets?: Int32Array;
  keyPositions?: Int32Array;
  /** Per entry of `keyPositions`: the next four characters folded to a byte each, to skip most entries cheaply. */
  keyNext?: Int32Array;
}

export type NameGetter<T> = (item: T) => unknown;

const byName = (item: unknown): unknown => (typeof item === 'object' && item !== null ? (item as { name?: unknown }).name : undefined);

function nameText(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

/** Name by name: slower, but right even when a name holds line breaks of its own. */
export function buildNameIndexByItem<T>(items: T[], nameOf: NameGetter<T> = byName): HomeNameIndex<T> {
  const list = asArray<T>(items);
  const names: string[] = new Array(list.length);
  const starts = new Int32Array(list.length);
  let at = 0;
  for (let i = 0; i < list.length; i++) {
    const name = normaliseIndexName(nameOf(list[i]));
    names[i] = name;
    starts[i] = at;
    at += name.length + 1;
  }
  return { items: list, text: names.join('\n'), starts };
}

const KEY_LEN = 2;
const NEXT_LEN = 4;
const KEY_BITS = 16;
const KEY_MASK = (1 << KEY_BITS) - 1;

function keyOf(codes: ArrayLike<number>, at: number, end: number): number {
  let h = 0;
  for (let k = 0; k < KEY_LEN && at + k < end; k++) h = (h * 31 + codes[at + k]) | 0;
  return h & KEY_MASK;
}

/** A character folded to one byte (exact below 256); 0 stands for "past the end". */
function fold(c: number): number {
  return c < 0x100 ? c : ((c * 40503) >>> 8) & 0xff || 1;
}

/** The four characters from `at`, folded and packed; equal text gives equal bits. */
function packNext(codes: ArrayLike<number>, at: number, end: number): number {
  let v = 0;
  for (let k = 0; k < NEXT_LEN; k++) v = (v << 8) | (at + k < end ? fold(codes[at + k]) : 0);
  return v;
}

const utf16 = ((): { decode(v: Uint16Array): string } | null => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-16le') : null;
  } catch {
    return null;
  }
})();

function codesToText(codes: Uint16Array): string {
  if (utf16) return utf16.decode(codes);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 4096) parts.push(String.fromCharCode.apply(null, Array.from(codes.subarray(i, i + 4096))));
  return parts.join('');
}

// ---- one character at a time ----

/** A character's entry: its pieces (kind and code unit each) after lower-casing and splitting. */
const UNKNOWN = 0;
/** The name is taken as a whole instead: context changes the lower case (final sigma), or splitting may reorder. */
const WHOLE_NAME = -1;
const charEntries = new Int32Array(0x10000);
const charPieces: number[] = [0];
const PIECE_SHIFT = 3;
const PIECE_COUNT = (1 << PIECE_SHIFT) - 1;
/** The mark of the highest combining class: one of lower class after it changes places when split. */
const LAST_MARK = '\u0345';

function asciiKind(c: number): number {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) ? NAME_KEPT : NAME_SEPARATOR;
}

function charEntry(c: number): number {
  const known = charEntries[c];
  if (known !== UNKNOWN) return known;
  let entry = WHOLE_NAME;
  if (c !== 0x3a3) {
    const t = prepared(String.fromCharCode(c));
    const at = charPieces.length;
    for (let i = 0; i < t.length && entry !== UNKNOWN; i++) {
      const u = t.charCodeAt(i);
      const kind = u < 0x80 ? asciiKind(u) : u >= 0xd800 && u <= 0xdfff ? -1 : nameCharKind(u);
      // a kept character or a separator that splitting could move past another decides the name's text
      if (kind < 0 || u === 10 || (kind !== NAME_MARK && u >= 0x80 && decompose(LAST_MARK + t.charAt(i)) !== LAST_MARK + t.charAt(i))) entry = UNKNOWN;
      else charPieces.push((kind << 16) | u);
    }
    const count = charPieces.length - at;
    if (entry === UNKNOWN || count > PIECE_COUNT) {
      charPieces.length = at;
      entry = WHOLE_NAME;
    } else entry = (at << PIECE_SHIFT) | count;
  }
  charEntries[c] = entry;
  return entry;
}

function grown(codes: Uint16Array<ArrayBuffer>, need: number): Uint16Array<ArrayBuffer> {
  const bigger = new Uint16Array(Math.max(need, codes.length * 2));
  bigger.set(codes);
  return bigger;
}

function grownBits(bits: Uint32Array<ArrayBuffer>, length: number): Uint32Array<ArrayBuffer> {
  const bigger = new Uint32Array((length >> 5) + 1);
  bigger.set(bits);
  return bigger;
}

/**
 * One pass over the names writes the index text, lower-casing and filtering as
 * it reads, with no joined or lower-cased copy of the whole list: ASCII is
 * folded in place, other characters through a table of what each becomes
 * (filled once per character). A name whose text depends on its context (a
 * final sigma, marks that splitting reorders, characters beyond the BMP) is
 * lower-cased and split as a whole. The same pass notes where words and names
 * start. Falls back to name by name when a name holds a line break.
 */
export function buildNameIndex<T>(items: T[], nameOf: NameGetter<T> = byName): HomeNameIndex<T> {
  const list = asArray<T>(items);
  const n = list.length;
  if (n === 0) return { items: list, text: '', starts: new Int32Array(0) };
  const names: string[] = new Array(n);
  let total = n;
  for (let i = 0; i < n; i++) {
    const name = nameText(nameOf(list[i]));
    names[i] = name;
    total += name.length;
  }
  let out = new Uint16Array(total + 1);
  let wordStarts = new Uint32Array((out.length >> 5) + 1);
  const starts = new Int32Array(n);
  let j = 0;
  let words = 0;
  for (let i = 0; i < n; i++) {
    const s = names[i];
    if (j + s.length + 2 > out.length) {
      out = grown(out, j + s.length + 2);
      wordStarts = grownBits(wordStarts, out.length);
    }
    if (i > 0) {
      out[j++] = 10;
      starts[i] = j;
    }
    const from = j;
    const wordsFrom = words;
    let inWord = false;
    let whole = false;
    for (let k = 0; k < s.length; k++) {
      let c = s.charCodeAt(k);
      if (c < 0x80) {
        if (c <= 0x5a && c >= 0x41) c += 0x20;
        if ((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39)) {
          if (!inWord) {
            wordStarts[j >> 5] |= 1 << (j & 31);
            words++;
            inWord = true;
          }
          out[j++] = c;
        } else if (c === 10) return buildNameIndexByItem(list, nameOf);
        else inWord = false;
        continue;
      }
      const entry = c >= 0xd800 && c <= 0xdfff ? WHOLE_NAME : charEntry(c);
      if (entry === WHOLE_NAME) {
        whole = true;
        break;
      }
      // split characters may come out longer than they went in
      if (j + (entry & PIECE_COUNT) + s.length - k + 1 > out.length) {
        out = grown(out, j + (entry & PIECE_COUNT) + s.length - k + 1);
        wordStarts = grownBits(wordStarts, out.length);
      }
      for (let p = entry >> PIECE_SHIFT, end = p + (entry & PIECE_COUNT); p < end; p++) {
        const piece = charPieces[p];
        const kind = piece >> 16;
        if (kind === NAME_KEPT) {
          if (!inWord) {
            wordStarts[j >> 5] |= 1 << (j & 31);
            words++;
            inWord = true;
          }
          out[j++] = piece & 0xffff;
        } else if (kind === NAME_SEPARATOR) inWord = false;
      }
    }
    if (!whole) continue;
    // this name again, lower-cased and split as a whole
    for (let p = from; p < j; p++) wordStarts[p >> 5] &= ~(1 << (p & 31));
    j = from;
    words = wordsFrom;
    inWord = false;
    const t = prepared(s);
    if (j + t.length + 2 > out.length) {
      out = grown(out, j + t.length + 2);
      wordStarts = grownBits(wordStarts, out.length);
    }
    for (let q = 0; q < t.length; q++) {
      const c = t.charCodeAt(q);
      let kind: number;
      let wide = false;
      if (c < 0x80) {
        if (c === 10) return buildNameIndexByItem(list, nameOf);
        kind = asciiKind(c);
      } else {
        const cp = codePointAt(t, q);
        wide = cp > 0xffff;
        kind = nameCharKind(cp);
      }
      if (kind === NAME_KEPT) {
        if (!inWord) {
          wordStarts[j >> 5] |= 1 << (j & 31);
          words++;
          inWord = true;
        }
        out[j++] = c;
        if (wide) out[j++] = t.charCodeAt(q + 1);
      } else if (kind === NAME_SEPARATOR) inWord = false;
      if (wide) q++;
    }
  }
  const codes = out.subarray(0, j);
  // word starts grouped by key (a counting sort keeps them in text order)
  const keyOffsets = new Int32Array((1 << KEY_BITS) + 1);
  const keyPositions = new Int32Array(words);
  const keys = new Int32Array(words);
  let w = 0;
  for (let word = 0; word < wordStarts.length; word++) {
    let bits = wordStarts[word];
    while (bits !== 0) {
      const low = bits & -bits;
      const pos = (word << 5) + (31 - Math.clz32(low));
      bits ^= low;
      // a key running into the next name holds its line break, which no title has
      const key = keyOf(codes, pos, j);
      keys[w] = key;
      keyPositions[w++] = pos;
      keyOffsets[key + 1]++;
    }
  }
  for (let k = 1; k < keyOffsets.length; k++) keyOffsets[k] += keyOffsets[k - 1];
  const fill = keyOffsets.slice(0, keyOffsets.length - 1);
  const sorted = new Int32Array(words);
  const keyNext = new Int32Array(words);
  for (let i = 0; i < words; i++) {
    const at = fill[keys[i]]++;
    const pos = keyPositions[i];
    sorted[at] = pos;
    keyNext[at] = packNext(codes, pos + KEY_LEN, j);
  }
  return { items: list, text: codesToText(codes), starts, wordStarts, keyOffsets, keyPositions: sorted, keyNext };
}

function validIndex(index: unknown): index is HomeNameIndex {
  const x = index as HomeNameIndex | null;
  return !!x && typeof x.text === 'string' && Array.isArray(x.items) && !!x.starts && typeof x.starts.length === 'number';
}

/** Item whose name starts at or before the offset (the plain name index's search). */
const itemAtOffset = nameAtOffset;

/** First item whose normalised name contains the (already normalised) query. */
export function findInNameIndex<T>(index: HomeNameIndex<T> | null | undefined, query: string): T | null {
  if (!validIndex(index) || typeof query !== 'string' || query === '' || index.starts.length === 0) return null;
  const p = index.text.indexOf(query);
  if (p < 0) return null;
  return (index.items[itemAtOffset(index.starts, p)] as T) ?? null;
}

/**
 * Normalised name with flags per offset: 1 where a word starts, 2 where one
 * ends, so the title can be held to whole words of the original name.
 */
function wordEdges(name: string): { text: string; edges: Uint8Array } {
  const s = prepared(name);
  let text = '';
  const flags: number[] = [];
  let inWord = false;
  for (let i = 0; i < s.length; i++) {
    const cp = codePointAt(s, i);
    const wide = cp > 0xffff;
    const kind = nameCharKind(cp);
    if (kind === NAME_KEPT) {
      if (!inWord) flags[text.length] = (flags[text.length] ?? 0) | 1;
      inWord = true;
      text += wide ? s.substr(i, 2) : s.charAt(i);
    } else if (kind === NAME_SEPARATOR && inWord) {
      flags[text.length] = (flags[text.length] ?? 0) | 2;
      inWord = false;
    }
    if (wide) i++;
  }
  if (inWord) flags[text.length] = (flags[text.length] ?? 0) | 2;
  const edges = new Uint8Array(text.length + 1);
  for (let i = 0; i < flags.length; i++) if (flags[i]) edges[i] = flags[i];
  return { text, edges };
}

function holdsWholeWords(name: unknown, query: string): boolean {
  if (name === undefined || name === null) return false;
  const { text, edges } = wordEdges(nameText(name));
  const len = query.length;
  for (let p = text.indexOf(query); p >= 0; p = text.indexOf(query, p + 1)) {
    if (edges[p] & 1 && edges[p + len] & 2) return true;
  }
  return false;
}

const isWordStart = (bits: Uint32Array, p: number): boolean => (bits[p >> 5] & (1 << (p & 31))) !== 0;

/** The query at p begins a word and ends where a word, the name or the text ends. */
function wholeAt(index: HomeNameIndex, bits: Uint32Array, p: number, len: number): boolean {
  if (!isWordStart(bits, p)) return false;
  const e = p + len;
  return e >= index.text.length || index.text.charCodeAt(e) === 10 || isWordStart(bits, e);
}

function findWithWordStarts<T>(index: HomeNameIndex<T>, query: string): T | null {
  const { text, starts, items } = index;
  const bits = index.wordStarts as Uint32Array;
  const len = query.length;
  if (len >= KEY_LEN && index.keyOffsets && index.keyPositions) {
    let h = 0;
    for (let k = 0; k < KEY_LEN; k++) h = (h * 31 + query.charCodeAt(k)) | 0;
    h &= KEY_MASK;
    const positions = index.keyPositions;
    const next = index.keyNext;
    // as many of the following characters as the query has
    const known = Math.min(NEXT_LEN, len - KEY_LEN);
    const mask = known === NEXT_LEN ? -1 : known === 0 ? 0 : ~((1 << ((NEXT_LEN - known) * 8)) - 1);
    let wanted = 0;
    for (let k = 0; k < NEXT_LEN; k++) wanted = (wanted << 8) | (k < known ? fold(query.charCodeAt(KEY_LEN + k)) : 0);
    wanted &= mask;
    for (let k = index.keyOffsets[h], end = index.keyOffsets[h + 1]; k < end; k++) {
      if (next && (next[k] & mask) !== wanted) continue;
      const p = positions[k];
      if (text.startsWith(query, p) && wholeAt(index, bits, p, len)) return items[itemAtOffset(starts, p)] as T;
    }
    return null;
  }
  for (let p = text.indexOf(query); p >= 0; p = text.indexOf(query, p + 1)) {
    if (wholeAt(index, bits, p, len)) return items[itemAtOffset(starts, p)] as T;
  }
  return null;
}

/**
 * The first item whose name holds the title's words as whole words ("Up" is not
 * found in "Superman"); candidates are taken in list order.
 */
export function findTitleInNameIndex<T>(index: HomeNameIndex<T> | null | undefined, title: unknown, nameOf: NameGetter<T> = byName): T | null {
  if (!validIndex(index) || index.starts.length === 0) return null;
  const query = normaliseIndexName(title);
  if (query === '') return null;
  if (index.wordStarts && index.wordStarts.length * 32 >= index.text.length) return findWithWordStarts(index, query);
  const { text, starts, items } = index;
  const last = starts.length - 1;
  let p = text.indexOf(query);
  while (p >= 0) {
    const i = itemAtOffset(starts, p);
    if (holdsWholeWords(nameOf(items[i] as T), query)) return items[i] as T;
    if (i >= last) break;
    p = text.indexOf(query, starts[i + 1]);
  }
  return null;
}
