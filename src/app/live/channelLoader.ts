/**
 * Turns the live page's category segment into the store's `playlist`: the
 * watch lists for "fav" and "rec", the catalogue cache while its rows are
 * fresh, else the provider (writing the cache). Only the latest run of a page
 * applies anything.
 */
import type { UnknownAction } from 'redux';
import { setPlaylist } from '../store';
import { expiryStamp, readCategoryRows, writeCategoryRows, cachingEnabled, type CacheLayout } from '../../services/catalogueDb';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import type { ApiErrorReason } from '../../services/http';
import { liveChannelsOf, type LiveChannel } from '../../services/providerTypes';
import { storage } from '../../services/storage';
import { textOf } from '../../services/values';
import { fetchStreamsResult, type StreamsResult } from '../../services/xtream';
import { sectionPath } from '../routes';
import { numberedInOrder, readStoredOrder } from './channelOrder';

export type LiveVariant = 'live' | 'replay';

/** Why a provider fetch gave no list: the HTTP status, "timeout", "network" or unknown (null). */
export interface LiveLoadFailure {
  detail: ApiErrorReason;
}

export type LiveFetchResult = StreamsResult<LiveChannel>;

/** What one run did; `ok` is false only when the provider failed. */
export type LiveLoadOutcome =
  | { ok: true; kind: 'ignored' }
  | { ok: true; kind: 'redirected'; path: string }
  | { ok: true; kind: 'kept' }
  | { ok: true; kind: 'list'; source: 'fav' | 'rec' | 'cache' | 'provider'; count: number }
  | { ok: false; kind: 'failed'; detail: ApiErrorReason }
  | { ok: true; kind: 'cancelled' };

export interface LiveLoadInput {
  category: string | undefined;
  /** "replay" on the replay page; `replay: true` says the same. */
  variant?: LiveVariant;
  replay?: boolean;
  /** The store's `playlist` as the run starts. */
  playlist: unknown;
  /** The layout whose rule reads the cached rows (the TV takes a category while its first row is fresh, the phone keeps each row that has not expired); the TV's when not given. */
  layout?: CacheLayout;
  /** Keep the same function across runs of one page (a React state setter is): it ties the runs together. */
  setLoading: (value: boolean) => void;
  setEmpty: (value: boolean) => void;
  /** The provider failed (null once a list is applied). */
  setFailure?: (failure: LiveLoadFailure | null) => void;
  /** The outcome of a run that was not cancelled. */
  onOutcome?: (outcome: LiveLoadOutcome) => void;
  dispatch: (action: UnknownAction) => unknown;
  replace: (path: string) => void;
}

/** Cancels the run (usable as an effect's clean-up); `done` settles with its outcome. */
export type LiveLoadRun = (() => void) & { cancel(): void; done: Promise<LiveLoadOutcome> };

const CANCELLED: LiveLoadOutcome = { ok: true, kind: 'cancelled' };

const LIVE_CACHE = 'live';

/** The stamp a row written at `time` carries, under the current retention setting. */
export function cacheExpiryStamp(time: number): number {
  return expiryStamp(retention(), time);
}

function retention(): string {
  try {
    return storage.getCurrentDataSaveTime();
  } catch {
    return '3d';
  }
}

function playlistId(): unknown {
  return getCurrentPlaylist()?.idPlayList;
}

function readsAsNumber(v: unknown): boolean {
  const t = textOf(v).trim();
  return t !== '' && Number.isFinite(Number(t));
}

function sameCategory(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const ta = textOf(a).trim();
  const tb = textOf(b).trim();
  if (ta === tb) return true;
  return readsAsNumber(ta) && readsAsNumber(tb) && Number(ta) === Number(tb);
}

// The category each list this loader put in the store was loaded for: a favourites
// list holds channels of many categories, so its first item says nothing.
const appliedFor = new WeakMap<object, string>();

// The first rows of a long list, shown while the rest arrives: never a whole category.
const partialLists = new WeakSet<object>();

/** True for the first rows of a category whose whole list is still arriving. */
export function isPartialList(list: unknown): boolean {
  return typeof list === 'object' && list !== null && partialLists.has(list);
}

/**
 * The first rows stay where the whole list will put them only in the provider's
 * order, and only when those already come by number (no sort will move them).
 */
function firstRowsHold(items: LiveChannel[]): boolean {
  let order = 0;
  try {
    order = readStoredOrder();
  } catch {
    order = 0;
  }
  return order === 0 && numberedInOrder(items);
}

function listIsCategory(list: unknown, category: string): boolean {
  if (!Array.isArray(list) || list.length === 0 || partialLists.has(list)) return false;
  const loadedFor = appliedFor.get(list);
  if (loadedFor !== undefined) return sameCategory(loadedFor, category);
  const first = list[0] as { category_id?: unknown } | null;
  return !!first && typeof first === 'object' && sameCategory(first.category_id, category);
}

/** The provider's channels of a category; an empty answer and a failure are told apart by the request's own outcome. */
export async function fetchLiveStreams(category: string, onFirstItems?: (items: LiveChannel[]) => void): Promise<LiveFetchResult> {
  try {
    const result = await fetchStreamsResult('live', category, onFirstItems);
    if (!result.ok) return { ok: false, detail: result.detail };
    return { ok: true, items: result.items };
  } catch {
    return { ok: false, detail: null };
  }
}

// ---- runs --------------------------------------------------------------------

interface PageRuns {
  latest: Run | null;
  /** The run whose loading flag is on: only it may turn the flag off. */
  loadingOwner: Run | null;
}

const pages = new WeakMap<object, PageRuns>();

class Run {
  cancelled = false;
  /** First rows put in the store while the whole list was still arriving. */
  partial: LiveChannel[] | null = null;
  readonly input: LiveLoadInput;
  readonly page: PageRuns;

  constructor(input: LiveLoadInput, page: PageRuns) {
    this.input = input;
    this.page = page;
  }

  loadingOn(): void {
    if (this.cancelled) return;
    this.page.loadingOwner = this;
    safe(() => this.input.setLoading(true));
  }

  /** A cancelled run clears the flag only while no newer run has taken it over. */
  loadingOff(): void {
    if (this.page.loadingOwner !== this) return;
    this.page.loadingOwner = null;
    safe(() => this.input.setLoading(false));
  }

  apply(list: LiveChannel[], category: string): void {
    if (this.cancelled) return;
    appliedFor.set(list, category);
    const setFailure = this.input.setFailure;
    if (setFailure) safe(() => setFailure(null));
    safe(() => this.input.dispatch(setPlaylist(list) as UnknownAction));
  }

  /** The first rows of a long list: the page leaves its loading state and shows them. */
  applyFirst(items: LiveChannel[]): void {
    if (this.cancelled) return;
    partialLists.add(items);
    this.partial = items;
    const setFailure = this.input.setFailure;
    if (setFailure) safe(() => setFailure(null));
    safe(() => this.input.dispatch(setPlaylist(items) as UnknownAction));
    this.loadingOff();
    safe(() => this.input.setEmpty(false));
  }

  /** First rows of a list that never completed are not left standing as the category. */
  dropFirstRows(): void {
    if (!this.partial || this.cancelled) return;
    this.partial = null;
    safe(() => this.input.dispatch(setPlaylist([]) as UnknownAction));
  }

  /** Failure and empty are told apart only for a page that listens for failures. */
  fail(detail: ApiErrorReason): void {
    if (this.cancelled) return;
    this.dropFirstRows();
    this.loadingOff();
    const { setFailure, onOutcome } = this.input;
    if (!setFailure && !onOutcome) {
      safe(() => this.input.setEmpty(true));
      return;
    }
    safe(() => this.input.setEmpty(false));
    if (setFailure) safe(() => setFailure({ detail }));
  }
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch {
    /* a page setter failing must not stop the run */
  }
}

function variantOf(input: LiveLoadInput): LiveVariant {
  return input.variant === 'replay' || input.replay === true ? 'replay' : 'live';
}

function setGroup(run: Run, catId: string): void {
  if (run.cancelled) return;
  safe(() => {
    storage.setCurrentGroup(variantOf(run.input), catId);
  });
}

/** Starts a run for the page's category; the page's previous run is cancelled. */
export function loadLiveCategory(input: LiveLoadInput): LiveLoadRun {
  const key = input.setLoading as unknown as object;
  let page = pages.get(key);
  if (!page) {
    page = { latest: null, loadingOwner: null };
    pages.set(key, page);
  }
  if (page.latest) page.latest.cancelled = true;
  const run = new Run(input, page);
  page.latest = run;
  const done = runOnce(run).then(
    (outcome) => finish(run, outcome),
    () => finish(run, { ok: false, kind: 'failed', detail: null }),
  );
  const cancel = () => {
    run.cancelled = true;
  };
  return Object.assign(cancel, { cancel, done });
}

function finish(run: Run, outcome: LiveLoadOutcome): LiveLoadOutcome {
  run.loadingOff();
  if (run.cancelled) return CANCELLED;
  const tell = run.input.onOutcome;
  if (tell) safe(() => tell(outcome));
  return outcome;
}

async function runOnce(run: Run): Promise<LiveLoadOutcome> {
  const { input } = run;
  const category = input.category;
  if (category === 'menu') return { ok: true, kind: 'ignored' };

  if (category === 'fav' || category === 'rec') {
    run.loadingOn();
    const r = textOf(playlistId());
    let entries: LiveChannel[] = [];
    try {
      // stored entries may predate the typed rows: they are typed on the way out
      entries = liveChannelsOf(category === 'fav' ? storage.findAll('live', true) : storage.findAllChannelWatched('live'));
    } catch {
      entries = [];
    }
    const list = entries.filter((e) => {
      const owner = e.idPlayListTlv;
      return owner !== undefined && owner !== null && textOf(owner) === r;
    });
    if (run.cancelled) return CANCELLED;
    run.apply(list, category);
    run.loadingOff();
    safe(() => input.setEmpty(list.length === 0));
    setGroup(run, category);
    return { ok: true, kind: 'list', source: category, count: list.length };
  }

  if (!readsAsNumber(category)) {
    const path = sectionPath(variantOf(input));
    if (!run.cancelled) safe(() => input.replace(path));
    return { ok: true, kind: 'redirected', path };
  }
  const cat = category as string;

  if (listIsCategory(input.playlist, cat)) return { ok: true, kind: 'kept' };

  setGroup(run, cat);
  run.loadingOn();

  const keep = retention();
  if (cachingEnabled(keep)) {
    // a stale category is deleted by the read itself, which then answers null
    const rows = liveChannelsOf(await readCategoryRows(LIVE_CACHE, cat, playlistId(), { layout: input.layout ?? 'tv', retention: keep }));
    if (rows.length > 0) {
      if (run.cancelled) return CANCELLED;
      run.apply(rows, cat);
      run.loadingOff();
      return { ok: true, kind: 'list', source: 'cache', count: rows.length };
    }
  }
  return fetchInto(run, cat);
}

async function fetchInto(run: Run, category: string): Promise<LiveLoadOutcome> {
  const { input } = run;
  const first = (items: LiveChannel[]) => {
    if (!run.cancelled && firstRowsHold(items)) run.applyFirst(items);
  };
  try {
    const result = await fetchLiveStreams(category, first);
    if (!result.ok) {
      run.fail(result.detail);
      return { ok: false, kind: 'failed', detail: result.detail };
    }
    const items = result.items;
    const keep = retention();
    if (cachingEnabled(keep)) {
      await writeCategoryRows(LIVE_CACHE, category, playlistId(), items, { retention: keep, now: Date.now() });
    }
    if (run.cancelled) return CANCELLED;
    run.apply(items, category);
    run.loadingOff();
    safe(() => input.setEmpty(items.length === 0));
    return { ok: true, kind: 'list', source: 'provider', count: items.length };
  } catch {
    if (!run.cancelled) {
      run.dropFirstRows();
      run.loadingOff();
      safe(() => input.setEmpty(true));
    }
    return { ok: false, kind: 'failed', detail: null };
  }
}

/** The provider path of one category on its own (no cache read), applied to the given page state. */
export async function fetchLiveCategory(category: string, input: LiveLoadInput): Promise<LiveLoadOutcome> {
  const page: PageRuns = { latest: null, loadingOwner: null };
  const run = new Run(input, page);
  page.latest = run;
  page.loadingOwner = run;
  const outcome = await fetchInto(run, category);
  run.loadingOff();
  return outcome;
}
