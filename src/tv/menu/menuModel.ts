/**
 * The side menu's model: entries, section keys and the highlight, shared by the
 * menu, the home, the browse screens and the settings screen. The highlight is
 * a class on the entry elements so that any screen can move it.
 */
import {
  dispatchMenuAction,
  MENU_EXIT,
  MENU_HOME,
  MENU_LIVE,
  MENU_MESSAGE,
  MENU_MOVIES,
  MENU_RELOAD,
  MENU_REPLAY,
  MENU_SERIES,
  MENU_SETTINGS,
} from '../sectionLoaders';

export {
  dispatchMenuAction,
  MENU_ACTION_EVENT,
  MENU_EXIT,
  MENU_HOME,
  MENU_LIVE,
  MENU_MESSAGE,
  MENU_MOVIES,
  MENU_RELOAD,
  MENU_REPLAY,
  MENU_SERIES,
  MENU_SETTINGS,
} from '../sectionLoaders';

export const MENU_OPEN_EVENT = 'wq:menuOpen';
export const MENU_CLOSE_EVENT = 'wq:menuClose';
export const MENU_TOGGLE_EVENT = 'wq:menuToggle';
export const MENU_EXIT_RIGHT_EVENT = 'wq:menuExitRight';
export const GROUPS_CLOSE_EVENT = 'wq:groupsClose';

/** The element id of the menu column; its entries stand inside it. */
export const SIDE_MENU_ID = 'sideMenu';
export const HIGHLIGHT_CLASS = 'currentMenu';
export const ACTIVE_CLASS = 'active';

export type MenuSection = 'home' | 'live' | 'movie' | 'series' | 'replay' | 'search' | 'settings' | 'none';

export interface MenuEntry {
  id: string;
  section: MenuSection;
  labelKey: string;
  icon: string;
  /** The action code; null for search, which is a route push. */
  code: number | null;
  danger?: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'navHome', section: 'home', labelKey: 'app.navHome', icon: 'fa fa-home', code: MENU_HOME },
  { id: 'navLive', section: 'live', labelKey: 'app.homeLive', icon: 'fa fa-tv', code: MENU_LIVE },
  { id: 'navMovies', section: 'movie', labelKey: 'app.homeMovies', icon: 'fa fa-film', code: MENU_MOVIES },
  { id: 'navSeries', section: 'series', labelKey: 'app.homeSeries', icon: 'fa fa-video', code: MENU_SERIES },
  { id: 'navReplay', section: 'replay', labelKey: 'app.homeReplay', icon: 'fa fa-history', code: MENU_REPLAY },
  { id: 'navSearch', section: 'search', labelKey: 'app.navSearch', icon: 'fa fa-search', code: null },
  { id: 'navSettings', section: 'settings', labelKey: 'app.homeSettings', icon: 'fa fa-user', code: MENU_SETTINGS },
  { id: 'navMessage', section: 'none', labelKey: 'app.navMessage', icon: 'fa fa-bell', code: MENU_MESSAGE },
  { id: 'navReload', section: 'none', labelKey: 'app.homeReload', icon: 'fa fa-refresh', code: MENU_RELOAD },
  { id: 'navExit', section: 'none', labelKey: 'app.exit', icon: 'fa fa-door-open', code: MENU_EXIT, danger: true },
];

export const MENU_ENTRY_IDS: readonly string[] = MENU_ENTRIES.map((e) => e.id);
export const MENU_LAST_INDEX = MENU_ENTRIES.length - 1;
export const SEARCH_PATH = '/search/';

const SHOWN_PARTS = ['/home/', '/info/', '/replay/', '/live/', '/movie/', '/series/', '/search/'];

/** Whether the menu column belongs on this path (the store's full-screen flag aside). */
export function menuShownOn(pathname: string): boolean {
  if (pathname === '/home') return true;
  for (const part of SHOWN_PARTS) if (pathname.indexOf(part) >= 0) return true;
  return false;
}

export function menuSectionOf(pathname: string): MenuSection {
  if (pathname.indexOf('/replay/') >= 0) return 'replay';
  if (pathname.indexOf('/live/') >= 0) return 'live';
  if (pathname.indexOf('/movie/') >= 0) return 'movie';
  if (pathname.indexOf('/series/') >= 0) return 'series';
  if (pathname === '/home' || pathname.indexOf('/home/') === 0) return 'home';
  if (pathname.indexOf('/search/') >= 0) return 'search';
  if (pathname.indexOf('/info/') >= 0) return 'settings';
  return 'none';
}

/** The entry highlighted when the menu opens on a section. */
export function openingIndexFor(section: MenuSection): number {
  switch (section) {
    case 'live':
      return 1;
    case 'movie':
      return 2;
    case 'series':
      return 3;
    case 'replay':
      return 4;
    default:
      return 0;
  }
}

export function clampMenuIndex(index: number): number {
  if (!(index > 0)) return 0;
  return index > MENU_LAST_INDEX ? MENU_LAST_INDEX : Math.floor(index);
}

export interface MenuRouter {
  push(path: string): void;
}

/** A router history or a navigate function; both work. */
export type MenuRouterLike = MenuRouter | ((path: string) => void) | null | undefined;

export function runMenuEntry(index: number, router?: MenuRouterLike): void {
  if (!(index >= 0 && index <= MENU_LAST_INDEX) || Math.floor(index) !== index) return;
  const entry = MENU_ENTRIES[index];
  if (entry.code === null) {
    if (typeof router === 'function') router(SEARCH_PATH);
    else if (router && typeof router.push === 'function') router.push(SEARCH_PATH);
    return;
  }
  dispatchMenuAction(entry.code);
}

export function clearMenuHighlight(): void {
  if (typeof document === 'undefined') return;
  for (const id of MENU_ENTRY_IDS) document.getElementById(id)?.classList.remove(HIGHLIGHT_CLASS);
}

export function highlightMenuEntry(index: number): void {
  if (!(index >= 0 && index <= MENU_LAST_INDEX)) return;
  clearMenuHighlight();
  const id = MENU_ENTRY_IDS[Math.floor(index)];
  document.getElementById(id)?.classList.add(HIGHLIGHT_CLASS);
}

/** The index of the highlighted entry, -1 when none. */
export function highlightedMenuIndex(): number {
  if (typeof document === 'undefined') return -1;
  for (let i = 0; i <= MENU_LAST_INDEX; i++) {
    if (document.getElementById(MENU_ENTRY_IDS[i])?.classList.contains(HIGHLIGHT_CLASS)) return i;
  }
  return -1;
}

export function sendMenuEvent(name: string): void {
  try {
    window.dispatchEvent(new CustomEvent(name));
  } catch {
    /* no window */
  }
}

// ---- settings unlock ----
// The parental PIN guards the settings route itself; the menu's entry and the
// route's guard share this state so that one unlock asks once.

/** How long an unlock granted before navigating waits for the settings screen. */
export const SETTINGS_PASS_MS = 5000;

let passAt: number | null = null;
let heldBySettings = false;

/** Called after a good PIN, just before the settings route is opened. */
export function grantSettingsPass(): void {
  passAt = Date.now();
}

export function isSettingsUnlocked(): boolean {
  return heldBySettings || (passAt !== null && Date.now() - passAt < SETTINGS_PASS_MS);
}

/** The settings screen is on and unlocked: it stays so until it leaves. */
export function holdSettingsUnlock(): void {
  heldBySettings = true;
  passAt = null;
}

/** Leaving the settings locks them again. */
export function lockSettings(): void {
  heldBySettings = false;
  passAt = null;
}
