/**
 * What the poster grid's cards and header show beside the items themselves:
 * the item ids, the favourites' hearts, the progress bars and the category's
 * title.
 */
import { storage } from '../../services/storage';
import { textOf } from '../../services/values';
import type { VodItem, VodMode } from '../../app/vod/vodItems';

type Translate = (key: string, options?: Record<string, unknown>) => string;

export function idOf(item: VodItem | undefined): string {
  if (!item) return '';
  return textOf(item.stream_id ?? item.series_id ?? item.id);
}

/** Ids of the mode's favourites, as text. */
export function favouriteIds(mode: VodMode): Set<string> {
  const out = new Set<string>();
  try {
    for (const e of storage.findAll(mode, true)) out.add(idOf(e as VodItem));
  } catch {
    /* no favourites shown */
  }
  return out;
}

/** Percentage watched by id, from the mode's history. */
export function watchedPercents(mode: VodMode): Map<string, number> {
  const out = new Map<string, number>();
  try {
    for (const e of storage.findAll(mode, false)) {
      const tot = Number((e as VodItem).tot);
      if (Number.isFinite(tot)) out.set(idOf(e as VodItem), tot);
    }
  } catch {
    /* no bars shown */
  }
  return out;
}

export function categoryTitle(category: string | undefined, groups: unknown, t: Translate): string | null {
  if (!category) return null;
  if (category === 'fav') return t('app.groupOnlyFav');
  if (category === 'lastadded') return t('app.groupLastAdded');
  if (category === 'toend') return t('app.groupContinueWatch');
  if (!/^\s*\d+\s*$/.test(category) || !Array.isArray(groups)) return null;
  const wanted = parseInt(category, 10);
  const found = (groups as VodItem[]).find((g) => !!g && parseInt(String(g.category_id), 10) === wanted);
  const name = found?.category_name;
  return name === undefined || name === null || name === '' ? null : String(name);
}
