/**
 * Turns the poster grid's route (mode and category) into the store's
 * `playlist`: the watch lists for "fav" and "toend", the last-added list for
 * "lastadded", the catalogue cache while its rows are fresh, else the provider
 * (whose answer the cache policy stores). Only the latest run of a screen
 * applies anything.
 */
import type { UnknownAction } from 'redux';
import { setPlaylist } from '../store';
import { cachingEnabled, readCategoryRows, writeCategoryRows, type CacheLayout } from '../../services/catalogueDb';
import type { ApiErrorReason } from '../../services/http';
import { readLastAdded } from '../../services/lastAdded';
import { storage } from '../../services/storage';
import { catalogueItemsOf } from '../../services/providerTypes';
import { textOf } from '../../services/values';
import { fetchStreamsResult } from '../../services/xtream';
import { numberedInOrder } from '../live/channelOrder';
import type { VodItem, VodMode } from './vodItems';

export interface GridLoadFailure {
  detail: ApiErrorReason;
}

export type GridLoadOutcome =
  | { ok: true; kind: 'ignored' | 'kept' | 'cancelled' }
  | { ok: true; kind: 'list'; source: 'fav' | 'toend' | 'lastadded' | 'cache' | 'provider'; count: number }
  | { ok: false; kind: 'failed'; detail: ApiErrorReason };

export interface GridLoadInput {
  mode: VodMode;
  /** The route's category; undefined on the section's category list. */
  category: string | undefined;
  /** The store's `playlist` as the run starts. */
  playlist: unknown;
  /** The playlist id, read once when the screen mounted. */
  playlistId: unknown;
  /** The layout whose rule reads the cached rows: the TV takes a category while its first row is fresh, the phone keeps each row that has not expired. */
  layout?: CacheLayout;
  /** Whether the favourites and continue-watching lists go to the store too (the phone shows them only on its grid); true when not given. */
  publishWatchLists?: boolean;
  /** Every list the run shows, published or not (its first items too). */
  onList?: (items: VodItem[]) => void;
  /** Whether first items of a long list may show before the rest (they must not move once it is in). */
  firstItemsHold?: (items: readonly VodItem[]) => boolean;
  setLoading: (value: boolean) => void;
  setEmpty: (value: boolean) => void;
  setFailure: (failure: GridLoadFailure | null) => void;
  dispatch: (action: UnknownAction) => unknown;
}

export interface GridRun {
  cancel(): void;
  done: Promise<GridLoadOutcome>;
}

/** What each list this loader put in the store was loaded for. */
interface Origin {
  mode: VodMode;
  category: string;
}

// A favourites or continue-watching list holds items of many categories: only
// the category it was asked for tells what it is.
const origins = new WeakMap<object, Origin>();
const partialLists = new WeakSet<object>();

/** True for the first items of a category whose whole list is still arriving. */
export function isPartialGridList(list: unknown): boolean {
  return typeof list === 'object' && list !== null && partialLists.has(list);
}

/** The mode and category a list in the store was loaded for by this loader, or null. */
export function gridListOrigin(list: unknown): Origin | null {
  return typeof list === 'object' && list !== null ? (origins.get(list) ?? null) : null;
}

function readsAsNumber(v: string): boolean {
  const t = v.trim();
  return t !== '' && Number.isFinite(Number(t));
}

function sameCategory(a: string, b: string): boolean {
  if (a.trim() === b.trim()) return true;
  return readsAsNumber(a) && readsAsNumber(b) && Number(a) === Number(b);
}

function isWholeListOf(list: unknown, mode: VodMode, category: string): boolean {
  if (!Array.isArray(list) || list.length === 0 || partialLists.has(list)) return false;
  const o = origins.get(list);
  return !!o && o.mode === mode && sameCategory(o.category, category);
}

/** The first items hold their place only in the provider's order, when they already come by number. */
export function firstItemsHoldInOrder(order: number): (items: readonly VodItem[]) => boolean {
  return (items) => order === 0 && numberedInOrder(items);
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch {
    /* a screen setter failing must not stop the run */
  }
}

function entriesOf(read: () => unknown): VodItem[] {
  try {
    const v = read();
    return Array.isArray(v) ? (v.filter((e) => !!e && typeof e === 'object') as VodItem[]) : [];
  } catch {
    return [];
  }
}

class Run {
  cancelled = false;
  partial = false;
  constructor(
    readonly input: GridLoadInput,
    readonly owner: GridLoader,
  ) {}

  loadingOn(): void {
    if (this.cancelled) return;
    this.owner.loadingOwner = this;
    safe(() => this.input.setLoading(true));
  }

  /** A run left behind (a newer one, another section, the screen gone) gives the overlay up at once. */
  cancel(): void {
    this.cancelled = true;
    this.loadingOff();
  }

  /** A cancelled run clears the flag only while no newer run has taken it over. */
  loadingOff(): void {
    if (this.owner.loadingOwner !== this) return;
    this.owner.loadingOwner = null;
    safe(() => this.input.setLoading(false));
  }

  apply(list: VodItem[], category: string, publish = true): void {
    if (this.cancelled) return;
    origins.set(list, { mode: this.input.mode, category });
    this.partial = false;
    safe(() => this.input.setFailure(null));
    if (publish) safe(() => this.input.dispatch(setPlaylist(list) as UnknownAction));
    this.show(list);
    this.loadingOff();
    safe(() => this.input.setEmpty(list.length === 0));
  }

  applyFirst(items: VodItem[], category: string): void {
    if (this.cancelled) return;
    origins.set(items, { mode: this.input.mode, category });
    partialLists.add(items);
    this.partial = true;
    safe(() => this.input.setFailure(null));
    safe(() => this.input.dispatch(setPlaylist(items) as UnknownAction));
    this.show(items);
    this.loadingOff();
    safe(() => this.input.setEmpty(false));
  }

  private show(items: VodItem[]): void {
    const onList = this.input.onList;
    if (onList) safe(() => onList(items));
  }

  fail(detail: ApiErrorReason): void {
    if (this.cancelled) return;
    // first items of a list that never completed are not left standing as the category
    if (this.partial) {
      safe(() => this.input.dispatch(setPlaylist([]) as UnknownAction));
      this.show([]);
    }
    this.partial = false;
    this.loadingOff();
    safe(() => this.input.setEmpty(false));
    safe(() => this.input.setFailure({ detail }));
  }
}

/** One per screen: a new run cancels the one before. */
export class GridLoader {
  latest: Run | null = null;
  loadingOwner: Run | null = null;

  load(input: GridLoadInput): GridRun {
    if (this.latest) this.latest.cancel();
    const run = new Run(input, this);
    this.latest = run;
    const done = runOnce(run).then(
      (outcome) => finish(run, outcome),
      () => {
        if (!run.cancelled) run.fail(null);
        return finish(run, { ok: false, kind: 'failed', detail: null });
      },
    );
    return {
      cancel: () => run.cancel(),
      done,
    };
  }
}

function finish(run: Run, outcome: GridLoadOutcome): GridLoadOutcome {
  run.loadingOff();
  return run.cancelled ? { ok: true, kind: 'cancelled' } : outcome;
}

async function runOnce(run: Run): Promise<GridLoadOutcome> {
  const { input } = run;
  const { mode, category } = input;
  const shown = input.playlist;
  const origin = gridListOrigin(shown);
  // another section's list never stays on screen while this one loads
  if (Array.isArray(shown) && shown.length > 0 && (!origin || origin.mode !== mode)) {
    safe(() => input.dispatch(setPlaylist([]) as UnknownAction));
  }
  if (category === undefined || category === '') return { ok: true, kind: 'ignored' };
  if (isWholeListOf(shown, mode, category)) return { ok: true, kind: 'kept' };

  safe(() => void storage.setCurrentGroup(mode, category));
  run.loadingOn();
  const owner = textOf(input.playlistId);

  if (category === 'fav' || category === 'toend') {
    const all = entriesOf(() => storage.findAll(mode, category === 'fav'));
    const mine = all.filter((e) => e.idPlayListTlv !== undefined && e.idPlayListTlv !== null && textOf(e.idPlayListTlv) === owner);
    // the history is kept oldest first; continue watching shows the latest first
    const list = category === 'toend' ? mine.reverse() : mine;
    if (run.cancelled) return { ok: true, kind: 'cancelled' };
    run.apply(list, category, input.publishWatchLists !== false);
    return { ok: true, kind: 'list', source: category, count: list.length };
  }
  if (category === 'lastadded') {
    const list = entriesOf(() => readLastAdded(mode));
    if (run.cancelled) return { ok: true, kind: 'cancelled' };
    run.apply(list, category);
    return { ok: true, kind: 'list', source: 'lastadded', count: list.length };
  }

  if (cachingEnabled()) {
    // a stale category is deleted by the read itself, which then answers null
    const rows = await readCategoryRows(mode, category, input.playlistId, { layout: input.layout ?? 'tv' });
    if (run.cancelled) return { ok: true, kind: 'cancelled' };
    // rows stored before they were typed are typed on the way out
    const typed: VodItem[] = catalogueItemsOf(mode, rows);
    if (typed.length > 0) {
      run.apply(typed, category);
      return { ok: true, kind: 'list', source: 'cache', count: typed.length };
    }
  }

  const hold = input.firstItemsHold;
  const first = (items: VodItem[]) => {
    if (!run.cancelled && items.length > 0 && (!hold || hold(items))) run.applyFirst(items, category);
  };
  const result = await fetchStreamsResult(mode, category, first);
  if (!result.ok) {
    run.fail(result.detail);
    return { ok: false, kind: 'failed', detail: result.detail };
  }
  const items: VodItem[] = result.items;
  // not waited for: the list shows while the rows are written; a failed write only costs a later fetch
  void writeCategoryRows(mode, category, input.playlistId, items).catch(() => false);
  if (run.cancelled) return { ok: true, kind: 'cancelled' };
  run.apply(items, category);
  return { ok: true, kind: 'list', source: 'provider', count: items.length };
}
