/**
 * Substring search over the names of a long catalogue list. One lower-case
 * text of all names is built once; a query is one text search per hit plus a
 * binary search over the name offsets, with no per-item strings on that path.
 */

const CHUNK = 1000;

export type NameFilter<T> = (item: T) => boolean;

/**
 * Which name of a joined text holds an offset: a binary search over the names'
 * start offsets. -1 when there is no name. The home's normalised index uses it too.
 */
export function nameAtOffset(starts: ArrayLike<number>, offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  if (hi < 0) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function nameOf(item: unknown): string {
  if (typeof item !== 'object' || item === null) return '';
  const name = (item as { name?: unknown }).name;
  return name === undefined || name === null ? '' : String(name);
}

export class NameIndex<T = unknown> {
  readonly items: readonly T[];
  readonly text: string;
  readonly starts: Int32Array;
  /** Only when a name holds a line break: then `text` is empty and every search scans these. */
  readonly names?: string[];

  constructor(items: readonly T[] | null | undefined) {
    const list: readonly T[] = Array.isArray(items) ? items : [];
    this.items = list;
    const n = list.length;
    const chunks: string[] = [];
    for (let at = 0; at < n; at += CHUNK) {
      const end = Math.min(n, at + CHUNK);
      const part: string[] = new Array(end - at);
      for (let i = at; i < end; i++) part[i - at] = nameOf(list[i]);
      chunks.push(part.join('\n').toLowerCase());
    }
    const text = chunks.join('\n');
    const starts = new Int32Array(n);
    let pos = 0;
    let ok = true;
    for (let d = 1; d < n; d++) {
      const br = text.indexOf('\n', pos);
      if (br < 0) {
        ok = false;
        break;
      }
      pos = br + 1;
      starts[d] = pos;
    }
    if (ok && n > 0 && text.indexOf('\n', pos) >= 0) ok = false;
    if (ok) {
      this.text = text;
      this.starts = starts;
    } else {
      this.text = '';
      this.starts = new Int32Array(0);
      this.names = list.map((item) => nameOf(item).toLowerCase());
    }
  }

  /** Index of the item whose name holds the text offset (-1 for an empty index). */
  itemAt(offset: number): number {
    return nameAtOffset(this.starts, offset);
  }

  /** Items whose name contains the (lower-case) query, in list order, each once. */
  search(query: string, max: number, filter?: NameFilter<T>): T[] {
    const out: T[] = [];
    if (typeof query !== 'string' || query === '' || !(max > 0)) return out;
    const items = this.items;
    if (this.names || query.indexOf('\n') >= 0) {
      const names = this.names ?? items.map((item) => nameOf(item).toLowerCase());
      for (let i = 0; i < names.length && out.length < max; i++) {
        if (names[i].indexOf(query) >= 0 && (!filter || filter(items[i]))) out.push(items[i]);
      }
      return out;
    }
    const text = this.text;
    const last = items.length - 1;
    let p = text.indexOf(query);
    while (p >= 0 && out.length < max) {
      const i = this.itemAt(p);
      if (!filter || filter(items[i])) out.push(items[i]);
      if (i >= last) break;
      // from the next name on, so a name holding the query twice counts once
      p = text.indexOf(query, this.starts[i + 1]);
    }
    return out;
  }
}

/** Gives (a promise of) the item list of a mode. */
export type NameIndexLoader = (mode: string) => unknown;

export interface NameIndexCache<T> {
  indexFor(mode: string): Promise<NameIndex<T>>;
}

/** One index at a time, per mode; an empty or failed load is not kept, so the next call loads again. */
export function nameIndexCache<T = unknown>(loader: NameIndexLoader): NameIndexCache<T> {
  let entry: { mode: string; promise: Promise<NameIndex<T>> } | null = null;
  return {
    indexFor(mode: string): Promise<NameIndex<T>> {
      if (entry && entry.mode === mode) return entry.promise;
      entry = null;
      const promise: Promise<NameIndex<T>> = new Promise<void>((resolve) => setTimeout(resolve, 0))
        .then(() => loader(mode))
        .then(
          (list) => {
            const items = Array.isArray(list) ? (list as T[]) : [];
            if (items.length === 0) drop();
            return new NameIndex<T>(items);
          },
          () => {
            drop();
            return new NameIndex<T>([]);
          },
        );
      const mine = { mode, promise };
      const drop = () => {
        if (entry === mine) entry = null;
      };
      entry = mine;
      return promise;
    },
  };
}
