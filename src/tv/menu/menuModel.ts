/**
 * The side menu's model: entries, section keys and the highlight, shared by the
 * menu, the home, the browse screens and the settings screen. The highlight is
 * a value here that the menu's own key layer moves and draws on its entries; a
 * screen hands the remote to the menu with `openMenuAt` and takes it back when
 * the menu closes.
 */
import { emitTv, TV } from '../kit/tvEvents';
import { folderOf, homePath, searchPath, sectionFolderOf } from '../../app/routes';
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
} from '../../app/sections';

export {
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
} from '../../app/sections';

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
export const SEARCH_PATH = searchPath();

/** Whether the menu column belongs on this path (the store's full-screen flag aside). */
export function menuShownOn(pathname: string): boolean {
  return menuSectionOf(pathname) !== 'none';
}

/** The section of the path: a list section by its folder, then home, search and settings. */
export function menuSectionOf(pathname: string): MenuSection {
  const mode = sectionFolderOf(pathname);
  if (mode) return mode;
  const folder = folderOf(pathname);
  if (folder === 'home' || pathname === homePath(false)) return 'home';
  if (folder === 'search') return 'search';
  if (folder === 'info') return 'settings';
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

// ---- the highlight ----
// The entry under the D-pad. Screens that hand the remote to the menu move it
// here; the side menu draws it on its entries at once, before any render.

export type MenuHighlightListener = (index: number) => void;

let highlighted = -1;
const highlightListeners = new Set<MenuHighlightListener>();

function setHighlight(index: number): void {
  if (index === highlighted) return;
  highlighted = index;
  Array.from(highlightListeners).forEach((listener) => {
    try {
      listener(index);
    } catch {
      /* one failing listener must not silence the others */
    }
  });
}

export function clearMenuHighlight(): void {
  setHighlight(-1);
}

/** Highlights the entry at `index` (nothing for an index outside 0-9). */
export function highlightMenuEntry(index: number): void {
  if (!(index >= 0 && index <= MENU_LAST_INDEX)) return;
  setHighlight(Math.floor(index));
}

/** The index of the highlighted entry, -1 when none. */
export function highlightedMenuIndex(): number {
  return highlighted;
}

/** Told every change of the highlight; returns the removal. */
export function subscribeMenuHighlight(listener: MenuHighlightListener): () => void {
  highlightListeners.add(listener);
  return () => {
    highlightListeners.delete(listener);
  };
}

// ---- handing the remote to the menu ----
// The side menu, while mounted, is the one that opens on an entry and closes;
// without it (a screen alone under test) only the news of it goes out.

export interface MenuDriver {
  open(index: number): void;
  close(): void;
}

let driver: MenuDriver | null = null;

/** The side menu registers itself; returns the removal. */
export function registerMenuDriver(next: MenuDriver): () => void {
  driver = next;
  return () => {
    if (driver === next) driver = null;
  };
}

/**
 * Opens the side menu with the entry at `index` highlighted; its own layer
 * moves the highlight from there. The caller must have let go of its key
 * scope first, or the menu leaves the keys alone.
 */
export function openMenuAt(index: number): void {
  if (driver) driver.open(clampMenuIndex(index));
  else emitTv(TV.menuOpen);
}

/** Closes the side menu and takes its highlight away. */
export function closeMenu(): void {
  if (driver) driver.close();
  else emitTv(TV.menuClose);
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
