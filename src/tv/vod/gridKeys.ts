/**
 * The poster grid's key table and the pure rules beside it: which action a
 * key means where the focus is and the card layout for a grid width. The sort
 * labels and the stored order live in app/vod/vodOrder.
 */
import type { RemoteKeyName } from '../input';
import { HEADER_GROUPS_ID, HEADER_SORT_ID } from '../kit/browseFocus';

/** The header's chips, in their order. */
export const HEADER_CHIPS = [HEADER_SORT_ID, HEADER_GROUPS_ID] as const;

/** Where the grid's cursor is; the side menu and the groups rail hold the focus with their own layers. */
export type GridZone = 'sort' | 'header' | 'card';

export type GridKeyAction =
  | 'sortUp'
  | 'sortDown'
  | 'sortApply'
  | 'sortClose'
  | 'headerPrev'
  | 'headerNext'
  | 'headerDown'
  | 'headerRun'
  | 'headerBack'
  | 'cardUp'
  | 'cardDown'
  | 'cardLeft'
  | 'cardRight'
  | 'cardOpen'
  | 'cardBack'
  | 'favourite';

type Row = Partial<Record<GridZone, GridKeyAction>>;

/** Key by focus zone; a key a zone lacks is taken and does nothing. */
export const VOD_GRID_KEY_TABLE: Readonly<Partial<Record<RemoteKeyName, Row>>> = {
  UP: { sort: 'sortUp', card: 'cardUp' },
  DOWN: { sort: 'sortDown', header: 'headerDown', card: 'cardDown' },
  LEFT: { header: 'headerPrev', card: 'cardLeft' },
  RIGHT: { header: 'headerNext', card: 'cardRight' },
  ENTER: { sort: 'sortApply', header: 'headerRun', card: 'cardOpen' },
  RETURN: { sort: 'sortClose', header: 'headerBack', card: 'cardBack' },
  MENUFAV: { sort: 'favourite', header: 'favourite', card: 'favourite' },
};

export const VOD_GRID_KEYS = Object.keys(VOD_GRID_KEY_TABLE) as RemoteKeyName[];

export function gridKeyAction(key: RemoteKeyName | null, zone: GridZone): GridKeyAction | null {
  if (!key) return null;
  return VOD_GRID_KEY_TABLE[key]?.[zone] ?? null;
}

// ---- layout ----

export interface GridLayout {
  columns: number;
  /** A column's width: a cell with its padding. */
  columnWidth: number;
  cardWidth: number;
  cardHeight: number;
  rowHeight: number;
  /** Room above the first row for the focused card's enlargement. */
  topPad: number;
}

/** The cards for a grid width: columns of about 264 px after a 48 px margin. */
export function gridLayout(width: number): GridLayout {
  const usable = Math.max(1, (width > 0 ? width : 0) - 48);
  const columns = Math.max(1, Math.round(usable / 264));
  const columnWidth = Math.floor(usable / columns);
  const cardWidth = Math.max(80, columnWidth - 24);
  const cardHeight = Math.round(cardWidth * 1.5);
  return { columns, columnWidth, cardWidth, cardHeight, rowHeight: cardHeight + 20, topPad: Math.max(18, Math.ceil(0.06 * cardHeight)) };
}

// ---- cards ----

/** Where a card's progress bar shows: any progress under "continue watching", else only a started, unfinished item. */
export function showsProgress(category: string | undefined, percent: number): boolean {
  if (!(percent > 0)) return false;
  return category === 'toend' ? true : percent > 3 && percent < 95;
}

/** Categories whose cards take keys: a provider number and the special lists. */
export function isGridCategory(category: string | undefined): boolean {
  if (category === undefined) return false;
  return category === 'fav' || category === 'toend' || category === 'lastadded' || /^\s*\d+\s*$/.test(category);
}
