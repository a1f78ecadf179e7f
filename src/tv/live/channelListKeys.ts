/**
 * The channel list's key table and the pure rules behind it: which action a
 * key means where the focus is, the displayed (filtered, sorted) channels,
 * the stored order and the row height.
 */
import { liveChannelsOf, type LiveChannel } from '../../services/providerTypes';
import { storage } from '../../services/storage';
import type { RemoteKeyName } from '../keys';
import { categoryRoute } from '../sectionLoaders';

export type Channel = LiveChannel;

/** Where the D-pad cursor is, in the order the key table looks. */
export type FocusZone = 'guide' | 'sort' | 'header' | 'menu' | 'row';

export type ChannelKeyAction =
  | 'guideUp'
  | 'guideDown'
  | 'guideLeft'
  | 'guideRight'
  | 'guideValidate'
  | 'sortUp'
  | 'sortDown'
  | 'sortApply'
  | 'headerDown'
  | 'headerLeft'
  | 'headerRight'
  | 'headerRun'
  | 'menuUp'
  | 'menuDown'
  | 'menuRight'
  | 'menuRun'
  | 'rowUp'
  | 'rowDown'
  | 'rowLeft'
  | 'rowRight'
  | 'enter'
  | 'back'
  | 'favourite'
  | 'openSort';

type Row = Partial<Record<FocusZone, ChannelKeyAction>>;
const everywhere = (action: ChannelKeyAction): Row => ({ guide: action, sort: action, header: action, menu: action, row: action });

const UP: Row = { guide: 'guideUp', sort: 'sortUp', menu: 'menuUp', row: 'rowUp' };
const DOWN: Row = { guide: 'guideDown', sort: 'sortDown', header: 'headerDown', menu: 'menuDown', row: 'rowDown' };

export const CHANNEL_KEY_TABLE: Readonly<Partial<Record<RemoteKeyName, Row>>> = {
  UP,
  CH_UP: UP,
  DOWN,
  CH_DOWN: DOWN,
  LEFT: { guide: 'guideLeft', header: 'headerLeft', row: 'rowLeft' },
  RIGHT: { guide: 'guideRight', header: 'headerRight', menu: 'menuRight', row: 'rowRight' },
  ENTER: { guide: 'guideValidate', sort: 'sortApply', header: 'headerRun', menu: 'menuRun', row: 'enter' },
  RETURN: everywhere('back'),
  MENUFAV: { guide: 'favourite', sort: 'favourite', row: 'favourite' },
  INFO: everywhere('openSort'),
};

export function channelKeyAction(key: RemoteKeyName | null, zone: FocusZone): ChannelKeyAction | null {
  if (!key) return null;
  return CHANNEL_KEY_TABLE[key]?.[zone] ?? null;
}

/** Keys that make the cursor row visible before they act. */
export const CURSOR_KEYS: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['UP', 'DOWN', 'LEFT', 'RIGHT', 'CH_UP', 'CH_DOWN']);

// ---- categories, orders ----

/** Live categories the list drives: a provider number, "fav" or "rec". */
export function isChannelCategory(category: unknown): boolean {
  if (category === 'fav' || category === 'rec') return true;
  return typeof category === 'string' && /^\d+$/.test(category);
}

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

function numOf(c: Channel): number {
  return parseInt(String(c?.num), 10);
}

/** Providers mostly send channels by number already: then there is nothing to sort. */
export function numberedInOrder(list: readonly Channel[]): boolean {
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

/** Row height in rem for a window width. */
export function channelRowHeightRem(innerWidth: number): number {
  if (innerWidth >= 3800) return 9;
  if (innerWidth >= 3200) return 8.3;
  if (innerWidth >= 2500) return 7.9;
  if (innerWidth >= 2300) return 7.7;
  return 7;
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

/** The path back to a live or replay category, with the search text; both parts encoded. */
export function categoryPath(replay: boolean, category: string | undefined, search: string | null | undefined): string {
  let path = categoryRoute(replay ? 'replay' : 'live', category);
  if (search) path += '?search=' + encodeURIComponent(search);
  return path;
}
