/**
 * The search screen's remote keys as data: focus zone x key -> what happens.
 * The screen keeps the focus here and runs the effects; nothing in this file
 * touches the page.
 */
import type { RemoteKeyName } from '../input';

export const searchZoneMenu = -1;
export const searchZoneInput = 0;
export const searchZoneTabs = 1;
export const searchZoneResults = 2;

export type SearchZone = typeof searchZoneMenu | typeof searchZoneInput | typeof searchZoneTabs | typeof searchZoneResults;

export interface SearchFocus {
  zone: SearchZone;
  /** Input: 0 the box, 1 the button. */
  sub: number;
  /** Focused tab. */
  tab: number;
  /** Selected hit, -1 for none. */
  hit: number;
  menuIndex: number;
  /** Where the menu was entered from. */
  from: SearchZone;
}

/** The side menu closed: back where it was entered from (Right), or to the box (an entry ran). */
export function backFromMenu(f: SearchFocus, by: 'right' | 'entry'): SearchFocus {
  if (f.zone !== searchZoneMenu) return f;
  if (by === 'entry' || f.from !== searchZoneTabs) return { ...f, zone: searchZoneInput, sub: 0 };
  return { ...f, zone: searchZoneTabs };
}

export interface SearchKeyContext {
  hits: number;
  tabs: number;
  /** The menu index of the search entry. */
  searchMenuIndex: number;
}

export type SearchEffect =
  | { kind: 'menuOpen'; highlight: number }
  | { kind: 'startTyping' }
  | { kind: 'submit' }
  | { kind: 'chooseKind'; tab: number }
  | { kind: 'openHit'; index: number };

export interface SearchKeyResult {
  focus: SearchFocus;
  effects: SearchEffect[];
}

export const SEARCH_KEYS: readonly RemoteKeyName[] = ['UP', 'DOWN', 'LEFT', 'RIGHT', 'ENTER', 'RETURN'];

export function initialSearchFocus(searchMenuIndex: number): SearchFocus {
  return { zone: searchZoneInput, sub: 0, tab: 0, hit: -1, menuIndex: searchMenuIndex, from: searchZoneInput };
}

type Step = (f: SearchFocus, ctx: SearchKeyContext) => SearchKeyResult;

const stay = (f: SearchFocus, ...effects: SearchEffect[]): SearchKeyResult => ({ focus: f, effects });
const toMenu = (f: SearchFocus, ctx: SearchKeyContext): SearchKeyResult =>
  stay({ ...f, zone: searchZoneMenu, from: f.zone, menuIndex: ctx.searchMenuIndex, hit: f.zone === searchZoneResults ? -1 : f.hit }, { kind: 'menuOpen', highlight: ctx.searchMenuIndex });
const toTabs = (f: SearchFocus): SearchKeyResult => stay({ ...f, zone: searchZoneTabs, hit: -1 });

const TABLE: Record<SearchZone, Partial<Record<RemoteKeyName, Step>>> = {
  // the side menu's own layer drives it while it is open
  [searchZoneMenu]: {},
  [searchZoneInput]: {
    RETURN: toMenu,
    UP: (f) => stay(f),
    DOWN: (f) => toTabs(f),
    LEFT: (f, ctx) => (f.sub === 1 ? stay({ ...f, sub: 0 }) : toMenu(f, ctx)),
    RIGHT: (f) => stay({ ...f, sub: 1 }),
    ENTER: (f) => stay(f, f.sub === 0 ? { kind: 'startTyping' } : { kind: 'submit' }),
  },
  [searchZoneTabs]: {
    RETURN: toMenu,
    UP: (f) => stay({ ...f, zone: searchZoneInput }),
    DOWN: (f, ctx) => (ctx.hits > 0 ? stay({ ...f, zone: searchZoneResults, hit: 0 }) : stay(f)),
    LEFT: (f, ctx) => (f.tab === 0 ? toMenu(f, ctx) : stay({ ...f, tab: f.tab - 1 })),
    RIGHT: (f, ctx) => stay({ ...f, tab: Math.min(ctx.tabs - 1, f.tab + 1) }),
    ENTER: (f) => stay(f, { kind: 'chooseKind', tab: f.tab }),
  },
  // the arrows in the grid are the D-pad list's own moves
  [searchZoneResults]: {
    RETURN: toTabs,
    ENTER: (f) => stay(f, { kind: 'openHit', index: f.hit }),
  },
};

/** What a key-down does from a focus. */
export function searchKeyStep(focus: SearchFocus, key: RemoteKeyName, ctx: SearchKeyContext): SearchKeyResult {
  const step = TABLE[focus.zone][key];
  return step ? step(focus, ctx) : stay(focus);
}
