/**
 * The channel list's key table and the pure rules behind it: which action a
 * key means where the focus is and the row height. Where the focus goes is the
 * kit's browse focus; the order of the list lives in app/live/channelOrder.
 */
import type { RemoteKeyName } from '../input';

/**
 * Where the D-pad cursor is, in the order the key table looks. "menu" and
 * "rail": the side menu or the groups rail holds the focus with its own keys;
 * the list hears only what they leave.
 */
export type FocusZone = 'guide' | 'sort' | 'header' | 'menu' | 'rail' | 'row';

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
  | 'rowUp'
  | 'rowDown'
  | 'rowLeft'
  | 'rowRight'
  | 'enter'
  | 'back'
  | 'favourite'
  | 'openSort';

type Row = Partial<Record<FocusZone, ChannelKeyAction>>;
// the side menu and the rail answer their own keys: nothing reaches the list there
const everywhere = (action: ChannelKeyAction): Row => ({ guide: action, sort: action, header: action, row: action });

const UP: Row = { guide: 'guideUp', sort: 'sortUp', row: 'rowUp' };
const DOWN: Row = { guide: 'guideDown', sort: 'sortDown', header: 'headerDown', row: 'rowDown' };

/** Key by focus zone. */
export const CHANNEL_KEY_TABLE: Readonly<Partial<Record<RemoteKeyName, Row>>> = {
  UP,
  CH_UP: UP,
  DOWN,
  CH_DOWN: DOWN,
  LEFT: { guide: 'guideLeft', header: 'headerLeft', row: 'rowLeft' },
  RIGHT: { guide: 'guideRight', header: 'headerRight', row: 'rowRight' },
  ENTER: { guide: 'guideValidate', sort: 'sortApply', header: 'headerRun', row: 'enter' },
  RETURN: everywhere('back'),
  MENUFAV: { guide: 'favourite', sort: 'favourite', row: 'favourite' },
  // the sort menu would open under the guide
  INFO: { sort: 'openSort', header: 'openSort', row: 'openSort' },
};

/** The keys of the table, for the list's key layer. */
export const CHANNEL_KEYS = Object.keys(CHANNEL_KEY_TABLE) as RemoteKeyName[];

export function channelKeyAction(key: RemoteKeyName | null, zone: FocusZone): ChannelKeyAction | null {
  if (!key) return null;
  return CHANNEL_KEY_TABLE[key]?.[zone] ?? null;
}

/** Keys that make the cursor row visible before they act. */
export const CURSOR_KEYS: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['UP', 'DOWN', 'LEFT', 'RIGHT', 'CH_UP', 'CH_DOWN']);

// ---- categories, rows ----

/** Live categories the list drives: a provider number, "fav" or "rec". */
export function isChannelCategory(category: unknown): boolean {
  if (category === 'fav' || category === 'rec') return true;
  return typeof category === 'string' && /^\d+$/.test(category);
}

/** Row height in rem for a window width. */
export function channelRowHeightRem(innerWidth: number): number {
  if (innerWidth >= 3800) return 9;
  if (innerWidth >= 3200) return 8.3;
  if (innerWidth >= 2500) return 7.9;
  if (innerWidth >= 2300) return 7.7;
  return 7;
}
