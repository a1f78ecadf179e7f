/**
 * The order of a movie or series grid, shared by both layouts: the sort labels
 * an account offers and the stored order index (`currentOrderVod`).
 */
import { storage } from '../../services/storage';

export const CURRENT_ORDER_VOD_KEY = 'currentOrderVod';

const SORT_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['app.sortDefault', ''],
  ['app.sortName', ' ↑'],
  ['app.sortName', ' ↓'],
  ['app.sortDate', ' ↑'],
  ['app.sortDate', ' ↓'],
  ['app.sortRating', ''],
];

/** The sort menu's labels: six, or the first three for an M3U playlist (no dates or ratings there). */
export function vodSortLabels(t: (key: string) => string, m3u: boolean): string[] {
  return SORT_LABELS.slice(0, m3u ? 3 : 6).map(([key, arrow]) => t(key) + arrow);
}

export function isM3uAccount(playlist: { username?: unknown; password?: unknown } | null | undefined): boolean {
  return !!playlist && playlist.username === 'na' && playlist.password === 'na';
}

/** The saved order index; anything unreadable is the provider's order. */
export function readVodOrder(): number {
  let raw: unknown = null;
  try {
    raw = storage.getPlaylist<unknown>(CURRENT_ORDER_VOD_KEY);
  } catch {
    raw = null;
  }
  const n = parseInt(String(raw), 10);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

export function saveVodOrder(index: number): void {
  try {
    storage.setPlayList(CURRENT_ORDER_VOD_KEY, index);
  } catch {
    /* the order still applies for this visit */
  }
}

/** An order the labels offer, else the provider's. */
export function offeredOrder(index: number, labels: readonly string[]): number {
  return index >= 0 && index < labels.length ? index : 0;
}
