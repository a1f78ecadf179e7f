/**
 * The programme guide's own programme cache, its window reader and the queue
 * that fetches the channels near the guide's viewport, a few at a time. The
 * cache lives only while a guide is open: the guide clears it when it closes.
 */
import { fetchEpgUncached, type EpgEntry } from '../../services/epgCache';
import { numberOf } from '../../services/values';

export const HOUR_MS = 3600000;
export const GUIDE_SPAN_HOURS = 28;
/** Entries kept at least; more while the guide wants more rows at once. */
export const GUIDE_CACHE_MIN = 40;
export const GUIDE_MAX_IN_FLIGHT = 6;
/** A channel whose request failed is asked again after this wait, doubled at each failure in a row. */
export const GUIDE_RETRY_MS = 5000;
const GUIDE_RETRY_MAX_MS = 60000;

/** A channel as the guide reads it. */
export interface GuideChannel {
  stream_id?: unknown;
  epg_channel_id?: unknown;
  shift?: unknown;
  [field: string]: unknown;
}

export const EMPTY_PROGRAMMES: readonly EpgEntry[] = Object.freeze([]);

interface Memo {
  debut: number;
  fin: number;
  shift: number;
  list: readonly EpgEntry[];
}

// insertion order = recency, oldest first
const cache = new Map<string, readonly EpgEntry[]>();
const requested = new Set<string>();
const memo = new Map<string, Memo>();
// keys whose last request failed, with the number of failures in a row
const failed = new Map<string, number>();
// distinct keys of the latest wish list: a tall or scaled-down screen wants more than the minimum
let wantedKeys = 0;
// fetches of every loader, a stopped one's too until they answer: the provider never sees more than the cap
let inFlightAll = 0;
let activePump: (() => void) | null = null;

export function guideCacheKey(channel: unknown): string | null {
  if (!channel || typeof channel !== 'object') return null;
  const id = (channel as GuideChannel).epg_channel_id;
  const text = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  return text.trim() === '' ? null : text;
}

function shiftMs(channel: GuideChannel): number {
  const n = numberOf(channel.shift);
  return (isFinite(n) ? n : 0) * HOUR_MS;
}

/** The channel's programmes overlapping debut..fin, shifted and by start; the same list while nothing changed. */
export function readGuideWindow(channel: unknown, debut: number, fin: number): readonly EpgEntry[] {
  const key = guideCacheKey(channel);
  if (key === null) return EMPTY_PROGRAMMES;
  const shift = shiftMs(channel as GuideChannel);
  const seen = memo.get(key);
  if (seen && seen.debut === debut && seen.fin === fin && seen.shift === shift) return seen.list;
  const stored = cache.get(key);
  if (!stored || stored.length === 0) return EMPTY_PROGRAMMES;
  const list = stored
    .map((p) => ({ ...p, start: p.start + shift, end: p.end + shift }))
    .filter((p) => p.end > debut && p.start < fin)
    .sort((a, b) => a.start - b.start);
  const out = list.length === 0 ? EMPTY_PROGRAMMES : list;
  memo.set(key, { debut, fin, shift, list: out });
  return out;
}

/** Whether the channel's last request got no answer: it has no programmes to show, but not for want of any. */
export function guideChannelFailed(channel: unknown): boolean {
  const key = guideCacheKey(channel);
  return key !== null && !cache.has(key) && failed.has(key);
}

export function clearGuideCache(key?: string): void {
  if (key === undefined) {
    cache.clear();
    requested.clear();
    memo.clear();
    failed.clear();
    wantedKeys = 0;
    return;
  }
  cache.delete(key);
  requested.delete(key);
  memo.delete(key);
  failed.delete(key);
}

/** How many entries may stay: never fewer than the rows the guide asks for at once. */
export function guideCacheLimit(): number {
  return Math.max(GUIDE_CACHE_MIN, wantedKeys);
}

export function trimGuideCache(): void {
  const limit = guideCacheLimit();
  for (const key of cache.keys()) {
    if (cache.size <= limit) break;
    clearGuideCache(key);
  }
}

export function guideCacheSize(): number {
  return cache.size;
}

export interface GuideLoader {
  demander(channels: unknown): void;
  enAttente(): number;
  arreter(): void;
}

export interface GuideLoaderCallbacks {
  surChaine?: (channel: GuideChannel) => void;
  surLot?: () => void;
  /**
   * When the answers that came are stored and the queue moves on: the guide runs them
   * after its frame, several together. Without it, each answer at once.
   */
  plan?: (run: () => void) => void;
}

function quietly(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch {
    /* a guide callback does not stop the queue */
  }
}

export function createGuideLoader({ surChaine, surLot, plan }: GuideLoaderCallbacks = {}): GuideLoader {
  let stopped = false;
  let queue: GuideChannel[] = [];
  let inFlight = 0;
  let wished: unknown = [];
  const retries = new Set<ReturnType<typeof setTimeout>>();
  // answers come, not yet stored
  let arrived: Array<{ channel: GuideChannel; key: string; value: unknown }> = [];
  let planned = false;

  const idle = () => queue.length === 0 && inFlight === 0 && arrived.length === 0;

  // no answer is no guide yet: the key stays asked for a while, then a wish that still names it asks again
  const retryLater = (key: string) => {
    const n = (failed.get(key) ?? 0) + 1;
    failed.set(key, n);
    const timer = setTimeout(() => {
      retries.delete(timer);
      if (stopped) return;
      requested.delete(key);
      loader.demander(wished);
    }, Math.min(GUIDE_RETRY_MAX_MS, GUIDE_RETRY_MS * 2 ** (n - 1)));
    retries.add(timer);
  };

  const store = (channel: GuideChannel, key: string, value: unknown) => {
    if (value === null || value === undefined) retryLater(key);
    else {
      failed.delete(key);
      cache.delete(key);
      cache.set(key, Array.isArray(value) ? (value as EpgEntry[]) : EMPTY_PROGRAMMES);
      memo.delete(key);
      trimGuideCache();
    }
    quietly(() => surChaine?.(channel));
  };

  const handleArrived = () => {
    planned = false;
    if (stopped) return;
    const batch = arrived;
    arrived = [];
    for (const a of batch) store(a.channel, a.key, a.value);
    pump();
    if (idle()) quietly(surLot);
  };

  const answer = (channel: GuideChannel, key: string, value: unknown) => {
    // the slot is free at once, whoever takes it
    inFlight -= 1;
    inFlightAll -= 1;
    if (stopped) {
      // the slot it held goes to the loader that replaced it
      activePump?.();
      return;
    }
    arrived.push({ channel, key, value });
    if (!plan) return handleArrived();
    if (planned) return;
    planned = true;
    try {
      plan(handleArrived);
    } catch {
      handleArrived();
    }
  };

  function pump(): void {
    if (stopped) return;
    while (inFlightAll < GUIDE_MAX_IN_FLIGHT && queue.length > 0) {
      const channel = queue.shift() as GuideChannel;
      const key = guideCacheKey(channel);
      if (key === null || requested.has(key)) continue;
      requested.add(key);
      inFlight += 1;
      inFlightAll += 1;
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(fetchEpgUncached(channel.stream_id));
      } catch {
        pending = Promise.resolve(null);
      }
      pending.then(
        (value) => answer(channel, key, value),
        () => answer(channel, key, null),
      );
    }
  }

  activePump = pump;
  const loader: GuideLoader = {
    demander(channels: unknown) {
      if (stopped) return;
      wished = channels;
      const list = (Array.isArray(channels) ? channels : []).filter((c): c is GuideChannel => !!c && typeof c === 'object');
      const keys = new Set<string>();
      for (const c of list) {
        const key = guideCacheKey(c);
        if (key === null) continue;
        keys.add(key);
        const stored = cache.get(key);
        if (stored) {
          cache.delete(key);
          cache.set(key, stored);
        }
      }
      wantedKeys = keys.size;
      queue = list.filter((c) => {
        const key = guideCacheKey(c);
        return key !== null && !requested.has(key);
      });
      if (queue.length > 0) pump();
      else if (idle()) quietly(surLot);
    },
    enAttente: () => queue.length + inFlight + arrived.length,
    arreter() {
      stopped = true;
      queue = [];
      arrived = [];
      wished = [];
      retries.forEach(clearTimeout);
      retries.clear();
      if (activePump === pump) activePump = null;
      clearGuideCache();
    },
  };
  return loader;
}
