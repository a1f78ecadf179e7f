/**
 * What a phone poster cell shows of an item: its picture address (TMDB
 * pictures in the small size), its watched share, whether it is a favourite.
 */
import { tmdbSizeSmall, withTmdbImageSize } from '../../metadata/tmdbImages';
import { storage } from '../../services/storage';
import { isRecord, textOf } from '../../services/values';
import { itemId } from '../../services/watchLists';
import type { VodMode } from '../../app/vod/vodItems';

/** Series show their cover first, movies their icon first. */
export function posterAddress(mode: VodMode, item: unknown): string {
  if (!isRecord(item)) return '';
  const [first, second] = mode === 'series' ? [item.cover, item.stream_icon] : [item.stream_icon, item.cover];
  const address = textOf(first) || textOf(second);
  return address ? textOf(withTmdbImageSize(address, tmdbSizeSmall)) : '';
}

/** Percent watched for the progress bar, 0-100; anything that is no number counts 0. */
export function watchedPercent(tot: unknown): number {
  const n = typeof tot === 'number' ? tot : typeof tot === 'string' && tot.trim() !== '' ? Number(tot) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n > 100 ? 100 : n;
}

/**
 * The ids of the mode's favourites, as the favourites compare them (as text);
 * a cell is a favourite when its item id is in it. Read once per change, not
 * once per item: a category may hold 100,000 items.
 */
export function favouriteIds(mode: VodMode): Set<string> {
  const out = new Set<string>();
  try {
    for (const e of storage.findAll(mode, true)) {
      if (isRecord(e) && e.id !== undefined && e.id !== null) out.add(String(e.id));
    }
  } catch {
    /* an unreadable list marks nothing */
  }
  return out;
}

export function isFavouriteIn(ids: ReadonlySet<string>, mode: VodMode, item: unknown): boolean {
  const id = itemId(mode, item);
  return id !== null && ids.has(id);
}
