/**
 * The order of a live channel list, shared by both layouts: the stored sort
 * index, the shown (filtered, sorted) channels and the ids that find a channel
 * in them. The TV list's keys stay with the TV list.
 */
import { liveChannelsOf, type LiveChannel } from '../../services/providerTypes';
import { emit, WQ } from '../../services/events';
import { storage } from '../../services/storage';

export type Channel = LiveChannel;

export const CURRENT_ORDER_KEY = 'currentOrder';
export const SORT_ORDER_LABELS = ['app.sortDefault', 'app.sortName', 'app.sortName'] as const;
export const SORT_ORDER_ARROWS = ['', ' ↑', ' ↓'] as const;

export function readStoredOrder(): number {
  const raw = storage.getPlaylist<unknown>(CURRENT_ORDER_KEY);
  const n = parseInt(String(raw), 10);
  return n === 0 || n === 1 || n === 2 ? n : 0;
}

function nameKey(c: Channel): string {
  return c.name.toLowerCase();
}

/** A row with the provider's running number: a channel, a movie or a series. */
type Numbered = { num?: unknown };

function numOf(c: Numbered): number {
  return parseInt(String(c?.num), 10);
}

/** Providers mostly send channels by number already: then there is nothing to sort. */
export function numberedInOrder(list: readonly Numbered[]): boolean {
  let last = -Infinity;
  for (let i = 0; i < list.length; i++) {
    const n = numOf(list[i]);
    if (!Number.isFinite(n)) continue;
    if (n < last) return false;
    last = n;
  }
  return true;
}

/** The channels shown for a search text and an order; the input is never changed. */
export function displayedChannels(input: unknown, search: string | null | undefined, order: number): Channel[] {
  let list: Channel[] = liveChannelsOf(input);
  const text = typeof search === 'string' ? search : '';
  if (text.trim()) {
    const needle = text.toLowerCase();
    list = list.filter((c) => nameKey(c).indexOf(needle) >= 0);
  }
  if (order === 1 || order === 2) {
    // code units, not locale rules: locale compare is slow on old TV engines
    const keyed = list.map((c, i) => ({ c, k: nameKey(c), i }));
    keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i));
    list = keyed.map((e) => e.c);
    if (order === 2) list.reverse();
  } else if (!numberedInOrder(list)) {
    // Array#sort is not stable on Chromium 53 past 10 items: keep the index as the tie-break
    const keyed = list.map((c, i) => ({ c, n: numOf(c), i }));
    const ok = (n: number) => Number.isFinite(n);
    // a pair with a non-number compares equal, which no total order can honour;
    // numbered channels are ordered among themselves and the others keep their slots
    const numbered = keyed.filter((e) => ok(e.n)).sort((a, b) => a.n - b.n || a.i - b.i);
    let next = 0;
    list = keyed.map((e) => (ok(e.n) ? numbered[next++].c : e.c));
  }
  return list;
}

export function sameStreamId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function indexOfChannel(list: readonly Channel[], channel: Channel | null | undefined): number {
  if (!channel) return -1;
  const id = channel.stream_id;
  if (id === null || id === undefined) return -1;
  const key = String(id);
  for (let i = 0; i < list.length; i++) if (String(list[i].stream_id) === key) return i;
  return -1;
}

/** Stores the order both layouts' channel lists open with and tells the screens; false when the store refused. */
export function saveStoredOrder(order: number): boolean {
  const value = order === 1 || order === 2 ? order : 0;
  let saved = false;
  try {
    saved = storage.setPlayList(CURRENT_ORDER_KEY, value) !== false;
  } catch {
    saved = false;
  }
  emit(WQ.orderChanged);
  return saved;
}
