/**
 * Section loaders: put a section's category list ("groups") in the store and
 * open its category route. Shared by the TV side menu and the phone tab bar, so
 * nothing here may pull in a TV screen.
 */
import { setGroup, setPlaylist } from './store';
import { emit, WQ } from '../services/events';
import { currentPlaylistId, getCurrentPlaylist } from '../services/currentPlaylist';
import { getLastApiError, type ApiErrorReason } from '../services/http';
import { storage } from '../services/storage';
import { isCachingEnabled, retentionDays } from '../services/tmdbCache';
import { categoriesOf, type Category as ProviderCategory, type LiveChannel } from '../services/providerTypes';
import { isRecord } from '../services/values';
import { fetchAllLiveStreams, fetchCategories } from '../services/xtream';
import { categoryPath, type SectionMode as RouteMode } from './routes';

export type SectionMode = 'live' | 'movie' | 'series' | 'replay';
export type Translate = (key: string) => string;

/** A category of a section: the provider's, or one of the special ones, with the settings' flags. */
export interface Category extends ProviderCategory {
  tlvEdit?: boolean;
  tlvDisplay?: boolean;
  favorite?: number;
  history?: number;
  [field: string]: unknown;
}

// ---- menu action codes ----

export const MENU_LIVE = 0;
export const MENU_MOVIES = 1;
export const MENU_SERIES = 2;
export const MENU_REPLAY = 3;
export const MENU_SETTINGS = 4;
export const MENU_RELOAD = 5;
export const MENU_EXIT = 6;
export const MENU_HOME = 7;
export const MENU_MESSAGE = 8;

/** Screens never load a section themselves: the side menu (or the phone tab bar) runs the code. */
export function dispatchMenuAction(code: number): void {
  emit(WQ.menuAction, { menu: code });
}

// ---- special categories ----

export const failureExpired = 'expired';
export const failureUnavailable = 'unavailable';
export type SectionFailure = typeof failureExpired | typeof failureUnavailable;

const DAY_MS = 86400000;

interface SpecialDef {
  id: string | number;
  nameKey: string;
  icon: string;
  fields: Partial<Category>;
}

const SPECIALS: Record<string, SpecialDef> = {
  fav: { id: 'fav', nameKey: 'app.groupOnlyFav', icon: 'fa fa-heart', fields: { favorite: 1 } },
  rec: { id: 'rec', nameKey: 'app.groupOnlyRecentlyWatched', icon: 'fa fa-history', fields: { favorite: 0 } },
  toend: { id: 'toend', nameKey: 'app.groupContinueWatch', icon: 'fa fa-play-circle', fields: { history: 1 } },
  lastadded: { id: 'lastadded', nameKey: 'app.groupLastAdded', icon: 'fa fa-clock-o', fields: { favorite: 0 } },
  '0': { id: 0, nameKey: 'app.groupAll', icon: 'fa fa-th-large', fields: { favorite: 0 } },
};

export const SPECIAL_CATEGORY_IDS: readonly string[] = ['fav', 'rec', 'toend', 'lastadded', '0'];

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));
const hasSpecial = (id: string): boolean => Object.prototype.hasOwnProperty.call(SPECIALS, id);

function setOf(mode: string, typeList: unknown): string[] {
  switch (mode) {
    case 'live':
      return ['fav', 'rec', '0'];
    case 'movie':
    case 'series':
      return typeList === 'm3u8' ? ['fav', 'toend', '0'] : ['fav', 'toend', 'lastadded', '0'];
    case 'replay':
      return ['fav'];
    default:
      return [];
  }
}

function translated(t: Translate | undefined, key: string): string {
  try {
    const v = typeof t === 'function' ? t(key) : key;
    return typeof v === 'string' ? v : key;
  } catch {
    return key;
  }
}

export function buildSpecialGroups(args: { mode: string; typeList?: unknown; t?: Translate; withTlvFlags?: boolean }): Category[] {
  const withFlags = args.withTlvFlags !== false;
  return setOf(args.mode, args.typeList).map((key) => {
    const def = SPECIALS[key];
    const cat: Category = { category_id: def.id, category_name: translated(args.t, def.nameKey), ...def.fields };
    if (withFlags) {
      cat.tlvEdit = key === '0';
      cat.tlvDisplay = true;
    }
    return cat;
  });
}

export function isFixedCategory(category: unknown): boolean {
  if (!isRecord(category)) return false;
  return SPECIAL_CATEGORY_IDS.includes(idText(category.category_id)) || category.tlvEdit === false;
}

/** The icon class of a special category id, "" for any other. */
export function specialCategoryIcon(categoryId: unknown): string {
  const id = idText(categoryId);
  return hasSpecial(id) ? SPECIALS[id].icon : '';
}

export function categoryDisplayName(args: { category: unknown; groupes?: unknown; caches?: unknown; t?: Translate; repli?: string }): string {
  const id = idText(args.category);
  if (id === '') return '';
  if (hasSpecial(id)) return translated(args.t, SPECIALS[id].nameKey);
  for (const list of [args.groupes, args.caches]) {
    if (!Array.isArray(list)) continue;
    const hit = list.find((c) => isRecord(c) && idText(c.category_id) === id);
    if (hit) return idText((hit as Category).category_name);
  }
  return args.repli ?? '';
}

// The retention rules are shared with the TMDB cache, which lives among the services.
export { isCachingEnabled, retentionDays };

// ---- loaders ----

/** A router history (replace) or a navigate function; both work. */
export type RouteTarget = { replace(path: string): void } | ((path: string, options?: { replace?: boolean }) => void);

export interface SectionLoadOptions {
  mode: SectionMode;
  t: Translate;
  dispatch: (action: { type: string; payload?: unknown }) => unknown;
  history: RouteTarget;
  setLoading?: (loading: boolean) => void;
  onError?: (kind: SectionFailure, detail: ApiErrorReason) => void;
  /** Only the groups: the route and the list on screen stay. */
  keepRoute?: boolean;
  /**
   * An Xtream request refused with an HTTP status (but 401 and 403) reads as
   * unavailable content rather than an expired account (the phone's rule); without
   * it every missing Xtream answer reads as expired.
   */
  httpErrorUnavailable?: boolean;
}

export type ReplayLoadOptions = Omit<SectionLoadOptions, 'mode'>;

const MODES: readonly string[] = ['live', 'movie', 'series', 'replay'];

function replaceRoute(history: RouteTarget, path: string): void {
  if (typeof history === 'function') history(path, { replace: true });
  else if (history && typeof history.replace === 'function') history.replace(path);
}

function safeCall<A extends unknown[]>(fn: ((...args: A) => unknown) | undefined, ...args: A): void {
  try {
    if (typeof fn === 'function') fn(...args);
  } catch {
    /* a caller's callback may not break the loader */
  }
}

function fail(opts: ReplayLoadOptions, kind: SectionFailure): void {
  safeCall(opts.onError, kind, getLastApiError());
}

/** The route of a section's category root, or of one category; the id is encoded, so "/" or "#" in it cannot break the route. */
export function categoryRoute(mode: string, category?: unknown): string {
  return categoryPath(mode as RouteMode, category);
}

// The section each group list of these loaders was loaded for.
const groupsSections = new WeakMap<object, SectionMode>();

/** The section a group list in the store was loaded for; null for a list from elsewhere. */
export function groupsSectionOf(list: unknown): SectionMode | null {
  return typeof list === 'object' && list !== null ? (groupsSections.get(list) ?? null) : null;
}

function open(opts: ReplayLoadOptions, mode: string, list: Category[]): void {
  if (MODES.includes(mode)) groupsSections.set(list, mode as SectionMode);
  opts.dispatch(setGroup(list));
  if (opts.keepRoute) return;
  opts.dispatch(setPlaylist([]));
  replaceRoute(opts.history, categoryRoute(mode));
}

const savedList = (mode: string, id: string): unknown[] => storage.getGroupsByPlaylist<unknown>(mode, id) ?? [];
// saved lists may predate the typed rows: they are typed as they are read
const shown = (list: unknown[]): Category[] => categoriesOf(list).filter((c: Category) => c.tlvDisplay === true);

function isFresh(mode: string, id: string): boolean {
  const raw = storage.getCurrentDateGroups(mode, id);
  const at = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(at) && at + retentionDays() * DAY_MS > Date.now();
}

/** Whether a missing Xtream answer came with a status that says nothing about the account. */
function refusedByStatus(opts: ReplayLoadOptions): boolean {
  if (opts.httpErrorUnavailable !== true) return false;
  const status = getLastApiError();
  return typeof status === 'number' && status !== 401 && status !== 403;
}

/** Null when the answer is acceptable, else the failure it stands for. */
function judge(answer: unknown, m3u: boolean, opts: ReplayLoadOptions): SectionFailure | null {
  if (answer === null || answer === undefined) return m3u || refusedByStatus(opts) ? failureUnavailable : failureExpired;
  const info = isRecord(answer) && isRecord(answer.user_info) ? answer.user_info : null;
  if (info) {
    if (info.auth === 0 || info.auth === '0') return failureExpired;
    if (info.status !== undefined && info.status !== null && String(info.status).toLowerCase() !== 'active') return failureExpired;
  }
  if (!Array.isArray(answer) || answer.length === 0) return failureUnavailable;
  return null;
}

function hiddenIds(reference: unknown[]): Set<string> {
  const out = new Set<string>();
  for (const c of reference) if (isRecord(c) && c.tlvDisplay === false) out.add(idText(c.category_id));
  return out;
}

/**
 * A fresh provider answer laid over the saved list: the saved order holds for the
 * categories it names, categories new at the provider follow in the provider's
 * order, and those the provider no longer sends drop out. Hidden ones stay hidden.
 */
export function mergeCategoryOrder(saved: readonly unknown[], answer: readonly ProviderCategory[]): Category[] {
  const hidden = hiddenIds(saved as unknown[]);
  const byId = new Map<string, Category[]>();
  const fresh = answer.map((c) => {
    const f: Category = { ...c, tlvEdit: true, tlvDisplay: !hidden.has(idText(c.category_id)) };
    const id = idText(f.category_id);
    byId.set(id, [...(byId.get(id) ?? []), f]);
    return f;
  });
  const taken = new Set<Category>();
  for (const c of saved) {
    if (!isRecord(c)) continue;
    const id = idText(c.category_id);
    if (SPECIAL_CATEGORY_IDS.includes(id)) continue;
    for (const f of byId.get(id) ?? []) taken.add(f);
    byId.delete(id);
  }
  return [...taken, ...fresh.filter((f) => !taken.has(f))];
}

/** The live categories that have archive channels, after the replay special set when any is left. */
function replayList(opts: ReplayLoadOptions, typeList: unknown, categories: unknown[], replayIds: unknown[]): Category[] {
  const wanted = new Set(replayIds.map(idText));
  const kept = categoriesOf(categories).filter((c) => c.category_id !== undefined && c.category_id !== '' && wanted.has(idText(c.category_id)));
  return kept.length > 0 ? [...buildSpecialGroups({ mode: 'replay', typeList, t: opts.t }), ...kept] : [];
}

async function fetchGuarded<T>(opts: ReplayLoadOptions, fetch: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  safeCall(opts.setLoading, true);
  try {
    return { ok: true, value: await fetch() };
  } catch {
    return { ok: false };
  } finally {
    safeCall(opts.setLoading, false);
  }
}

export async function loadSection(opts: SectionLoadOptions): Promise<void> {
  try {
    await runSection(opts);
  } catch {
    safeCall(opts.setLoading, false);
    fail(opts, failureUnavailable);
  }
}

async function runSection(opts: SectionLoadOptions): Promise<void> {
  const mode = opts.mode;
  if (!MODES.includes(mode)) return fail(opts, failureUnavailable);
  const id = currentPlaylistId();
  const typeList = getCurrentPlaylist()?.typeList;
  const m3u = typeList === 'm3u8';
  const caching = isCachingEnabled();
  const liveSaved = savedList('live', id);
  const modeSaved = mode === 'live' ? liveSaved : savedList(mode, id);

  if (mode === 'replay' && caching && modeSaved.length > 0 && liveSaved.length > 0) {
    return open(opts, mode, replayList(opts, typeList, liveSaved, modeSaved));
  }
  if (mode !== 'replay' && caching && modeSaved.length > 0 && isFresh(mode, id)) {
    return open(opts, mode, shown(modeSaved));
  }

  const fetched = await fetchGuarded(opts, () => fetchCategories(mode));
  if (!fetched.ok) return fail(opts, failureUnavailable);
  const answer = fetched.value;
  const verdict = judge(answer, m3u, opts);
  if (verdict) return fail(opts, verdict);

  // replay shows live categories: their hidden flags live in the live list
  const reference = mode === 'replay' ? liveSaved : modeSaved;
  const provider = mergeCategoryOrder(reference, answer as ProviderCategory[]);
  if (mode === 'replay') {
    const visible = shown(provider);
    if (modeSaved.length === 0 || visible.length === 0) return fail(opts, failureUnavailable);
    return open(opts, mode, replayList(opts, typeList, visible, modeSaved));
  }
  const specials = buildSpecialGroups({ mode, typeList, t: opts.t });
  // "All" may be hidden by the user: keep that choice across refreshes
  const hidden = hiddenIds(reference);
  for (const s of specials) if (s.tlvEdit === true && hidden.has(idText(s.category_id))) s.tlvDisplay = false;
  const stored = storage.setGroupsByPlaylist<Category>(mode, id, [...specials, ...provider]);
  storage.setCurrentDateGroups(mode, id);
  open(opts, mode, shown(Array.isArray(stored) ? stored : [...specials, ...provider]));
}

/**
 * Puts a section's groups in the store the way the menu's loaders do (saved list,
 * provider, replay's archive scan), without moving the route: for a screen reached
 * by a route or a hand-off rather than through the menu. A failure leaves the
 * groups as they were and shows nothing; the screen tells its own failures.
 */
export function loadSectionGroups(args: { mode: SectionMode; t: Translate; dispatch: SectionLoadOptions['dispatch'] }): Promise<void> {
  const opts: SectionLoadOptions = { ...args, history: () => undefined, keepRoute: true };
  return args.mode === 'replay' ? loadReplaySection(opts) : loadSection(opts);
}

function hasArchive(stream: LiveChannel): boolean {
  return (stream.tv_archive ?? 0) > 0 && (stream.tv_archive_duration ?? 0) > 0;
}

export async function loadReplaySection(opts: ReplayLoadOptions): Promise<void> {
  try {
    const id = currentPlaylistId();
    if (isCachingEnabled() && savedList('replay', id).length > 0) return await loadSection({ ...opts, mode: 'replay' });
    const m3u = getCurrentPlaylist()?.typeList === 'm3u8';
    const fetched = await fetchGuarded(opts, () => fetchAllLiveStreams());
    if (!fetched.ok) return fail(opts, failureUnavailable);
    const verdict = judge(fetched.value, m3u, opts);
    if (verdict) return fail(opts, verdict);
    const ids: unknown[] = [];
    const seen = new Set<string>();
    for (const s of fetched.value as LiveChannel[]) {
      if (!hasArchive(s)) continue;
      const cid = s.category_id;
      const key = idText(cid);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      ids.push(cid);
    }
    storage.setGroupsByPlaylist('replay', id, ids);
    storage.setCurrentDateGroups('replay', id);
    await loadSection({ ...opts, mode: 'replay' });
  } catch {
    safeCall(opts.setLoading, false);
    fail(opts, failureUnavailable);
  }
}
