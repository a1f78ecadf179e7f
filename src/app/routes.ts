/**
 * The routes of both layouts, in one place: the patterns of each route table,
 * the builders every screen uses to go somewhere, and the matchers that say
 * where a path is (the phone's back rule among them).
 * A category id is one path segment, percent-encoded, so any id the provider
 * sends (slashes, "#", spaces) comes back from the router as it went in.
 */

export type SectionMode = 'live' | 'replay' | 'movie' | 'series';

const SECTION_MODES: readonly SectionMode[] = ['live', 'replay', 'movie', 'series'];

/** The section screens' patterns, last in both layouts' tables, in this order. */
const SECTION_SCREEN_PATTERNS = {
  liveCategory: '/live/category/:category/*',
  live: '/live/*',
  replayCategory: '/replay/category/:category/*',
  replay: '/replay/*',
  vodCategory: '/:playingMode/category/:category/*',
  vod: '/:playingMode/*',
} as const;

/** Patterns of the route table, in its order. */
export const ROUTE_PATTERNS = {
  /** Group B: the side menu, the groups rail and the hint bar on any path with a first segment. */
  frame: '/:playingMode/*',
  /** Group C: category paths only send a signed-out user to the sign-in page. */
  categoryRoot: '/:playingMode/category',
  category: '/:playingMode/category/:category',
  /** Group D: the screen of the location. */
  login: '/login/*',
  home: '/home',
  settings: '/info',
  search: '/search',
  ...SECTION_SCREEN_PATTERNS,
} as const;

/** Patterns of the phone's route table, in its order: the home, then the category list, then the screen of the location. */
export const PHONE_ROUTE_PATTERNS = {
  home: '/',
  categoryRoot: '/:playingMode/category/',
  category: '/:playingMode/category/:category/',
  login: '/login/*',
  settings: '/info/',
  search: '/search/',
  ...SECTION_SCREEN_PATTERNS,
} as const;

// ---- builders ----

export const LOGIN_PATH = '/login/';
export const HOME_PATH = '/home/';
export const HOME_ROUTE = '/home';
export const SETTINGS_PATH = '/info/';
export const SEARCH_PATH = '/search/';
/** The channel list's shortcut key goes to the root, which sends a signed-in user on. */
export const ROOT_PATH = '/';

export function loginPath(): string {
  return LOGIN_PATH;
}

/** The home; the side menu and its logo go to the route table's own "/home". */
export function homePath(trailingSlash = true): string {
  return trailingSlash ? HOME_PATH : HOME_ROUTE;
}

export function settingsPath(): string {
  return SETTINGS_PATH;
}

export function searchPath(): string {
  return SEARCH_PATH;
}

/** A section's category list: "/live/category/", where the groups rail opens by itself. */
export function sectionPath(mode: SectionMode): string {
  return '/' + mode + '/category/';
}

function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

/**
 * One category of a section; without an id, the section's category list. A search
 * text of the live page follows as the query `search`.
 */
export function categoryPath(mode: SectionMode, category: unknown, search?: string | null): string {
  const id = idText(category);
  let path = sectionPath(mode) + (id ? encodeURIComponent(id) + '/' : '');
  if (search) path += '?search=' + encodeURIComponent(search);
  return path;
}

// ---- matchers ----

export type TvScreen = 'login' | 'home' | 'settings' | 'search' | 'live' | 'vod' | 'none';

export interface TvRoute {
  screen: TvScreen;
  /** The section of a list path. */
  mode: SectionMode | null;
  /** The decoded category id of /<mode>/category/<id>/; null on the section's list or elsewhere. */
  category: string | null;
  /** Segments after the category ("search", "tvguide"...). */
  rest: string[];
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // the router keeps a malformed segment as it is; so do we
    return segment;
  }
}

function segmentsOf(pathname: string): string[] {
  const path = typeof pathname === 'string' ? pathname.split('?')[0].split('#')[0] : '';
  return path.split('/').filter((s) => s !== '');
}

export function sectionModeOf(pathname: string): SectionMode | null {
  const first = segmentsOf(pathname)[0];
  return first && (SECTION_MODES as readonly string[]).indexOf(first) >= 0 ? (first as SectionMode) : null;
}

/**
 * The first segment of a path that goes on past it: "live" for "/live/" or
 * "/live/category/3/", "" for a bare "/live". The frame (menu, hint bar) shows
 * inside these folders only.
 */
export function folderOf(pathname: string): string {
  const path = typeof pathname === 'string' ? pathname.split('?')[0].split('#')[0] : '';
  if (path.charAt(0) !== '/') return '';
  const end = path.indexOf('/', 1);
  return end > 1 ? path.slice(1, end) : '';
}

/** The list section whose folder the path is in; null for a bare "/live" or any other path. */
export function sectionFolderOf(pathname: string): SectionMode | null {
  const folder = folderOf(pathname);
  return (SECTION_MODES as readonly string[]).indexOf(folder) >= 0 ? (folder as SectionMode) : null;
}

/** Where a path leads in the route table, with its mode and decoded category. */
export function matchTvRoute(pathname: string): TvRoute {
  const parts = segmentsOf(pathname);
  const first = parts[0] ?? '';
  const none: TvRoute = { screen: 'none', mode: null, category: null, rest: [] };
  if (first === 'login') return { ...none, screen: 'login' };
  if (parts.length === 1 && first === 'home') return { ...none, screen: 'home' };
  if (parts.length === 1 && first === 'info') return { ...none, screen: 'settings' };
  if (parts.length === 1 && first === 'search') return { ...none, screen: 'search' };
  // any other first segment is a grid section, as the route table's last rows say
  if (!first) return none;
  const mode = sectionModeOf(pathname);
  const screen: TvScreen = mode === 'live' || mode === 'replay' ? 'live' : 'vod';
  const category = parts[1] === 'category' && parts.length >= 3 ? decodeSegment(parts[2]) : null;
  return { screen, mode, category, rest: category !== null ? parts.slice(3) : [] };
}

/** The decoded category of the path, or null. */
export function categoryOf(pathname: string): string | null {
  return matchTvRoute(pathname).category;
}

/** The list sections, where the groups rail shows. */
export function isListPath(pathname: string): boolean {
  return sectionModeOf(pathname) !== null;
}

/** The section's list of categories itself ("/live/category/"), with no category chosen. */
export function isSectionRoot(pathname: string): boolean {
  const parts = segmentsOf(pathname);
  return parts.length === 2 && parts[1] === 'category' && sectionModeOf(pathname) !== null;
}

export function isHomePath(pathname: string): boolean {
  const parts = segmentsOf(pathname);
  return parts[0] === 'home' && pathname.charAt(0) === '/';
}

export function isLoginPath(pathname: string): boolean {
  return segmentsOf(pathname)[0] === 'login';
}

/** The pages that carry the page root's dashboard class: the bare root and any path through "/login". */
export function isSignInPage(pathname: string): boolean {
  return pathname === ROOT_PATH || (typeof pathname === 'string' && pathname.indexOf('/login') >= 0);
}

/** The phone's root paths, where back asks to leave the app. */
export const PHONE_ROOT_PATHS: readonly string[] = [ROOT_PATH, SETTINGS_PATH, LOGIN_PATH];

/** A section's own root on the phone: "/live/", "/live/category" or "/live/category/". */
export function isModeRoot(pathname: string): boolean {
  return typeof pathname === 'string' && /^\/(live|replay|movie|series)\/(category\/?)?$/.test(pathname);
}

/** What the phone's back button does on a path once no popup or sheet takes it. */
export type PhoneBackStep = { to: 'exit' } | { to: 'replace'; path: string } | { to: 'history' };

export function phoneBackStep(pathname: string): PhoneBackStep {
  if (PHONE_ROOT_PATHS.indexOf(pathname) >= 0 || isModeRoot(pathname)) return { to: 'exit' };
  // a category page goes back to its category list, whatever the history holds
  const page = typeof pathname === 'string' ? /^\/([^/]+)\/category\/[^/]+\/?$/.exec(pathname) : null;
  if (page) return { to: 'replace', path: '/' + page[1] + '/category/' };
  return { to: 'history' };
}

/** The live page's search text, from the location's query. */
export function searchTextOf(search: string): string {
  try {
    return new URLSearchParams(search).get('search') ?? '';
  } catch {
    return '';
  }
}
