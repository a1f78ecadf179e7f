/** The category list's rules, apart from its view: the row icons, the filter, the title and the active row. */
import { storage } from '../../services/storage';
import { isRecord, textOf } from '../../services/values';

export interface CategoryRow {
  category_id?: unknown;
  category_name?: unknown;
  [field: string]: unknown;
}

const ROW_ICONS: Record<string, string> = {
  fav: 'fa-heart',
  rec: 'fa-history',
  toend: 'fa-play-circle',
  '0': 'fa-th-large',
};

/** The icon class of a row by its id; every other id, "lastadded" among them, a folder. */
export function categoryRowIcon(categoryId: unknown): string {
  const id = textOf(categoryId);
  return Object.prototype.hasOwnProperty.call(ROW_ICONS, id) ? ROW_ICONS[id] : 'fa-folder';
}

/** The store's groups as rows: anything but a list is an empty one, and entries that are no record drop out. */
export function categoryRowsOf(groups: unknown): CategoryRow[] {
  return Array.isArray(groups) ? (groups.filter(isRecord) as CategoryRow[]) : [];
}

/**
 * The rows whose lower-cased name holds the filter lower-cased as typed, blanks
 * at its ends included; a filter of blanks only shows every row. A row without
 * a name matches nothing. The order stays.
 */
export function filterCategoryRows(rows: readonly CategoryRow[], filter: string): CategoryRow[] {
  if (typeof filter !== 'string' || filter.trim() === '') return rows.slice();
  const wanted = filter.toLowerCase();
  return rows.filter((row) => typeof row.category_name === 'string' && row.category_name.toLowerCase().indexOf(wanted) >= 0);
}

/** The title of the list by the path it stands on. */
export function categoryListTitleKey(pathname: string): string {
  if (pathname.indexOf('/replay/') >= 0) return 'app.homeReplay';
  if (pathname.indexOf('/movie/') >= 0) return 'app.homeMovies';
  if (pathname.indexOf('/series/') >= 0) return 'app.homeSeries';
  return 'app.navLiveShort';
}

/** The remembered category of the section, as text; null when none is kept for it. */
export function activeCategoryOf(section: string): string | null {
  try {
    const group = storage.getCurrentGroup();
    if (!group || textOf(group.type) !== section) return null;
    const id = (group as { cat_id?: unknown }).cat_id;
    return id === undefined || id === null ? null : textOf(id);
  } catch {
    return null;
  }
}

/** A row opens only with an id; the number 0 is one. */
export function rowCategoryId(row: CategoryRow): unknown {
  return row.category_id === undefined || row.category_id === null ? null : row.category_id;
}
