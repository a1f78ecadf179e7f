/**
 * Answers built from TMDB (the home discovery rows) kept in the key-value store
 * for as long as the data-retention setting allows.
 */
import { retentionDays as retentionDaysOf } from './catalogueDb';
import { kvGetJson, kvKeys, kvRemove, kvSetJson } from './kv';
import { storage } from './storage';
import { isRecord } from './values';

export const TMDB_CACHE_PREFIX = 'tmdb-cache-';

const DAY_MS = 86400000;

/** Days the cached catalogue data may be kept ("1d", "2d", "3d", "1w"; else 1). */
export function retentionDays(): number {
  return retentionDaysOf(storage.getCurrentDataSaveTime());
}

/** Retention "no" turns every cache off. */
export function isCachingEnabled(): boolean {
  return storage.getCurrentDataSaveTime() !== 'no';
}

export function tmdbCacheLifeMs(): number {
  return isCachingEnabled() ? retentionDays() * DAY_MS : 0;
}

interface Entry {
  at: number;
  v?: unknown;
  max?: number;
}

/** The cached value, or undefined when caching is off or the entry is missing, unreadable or spent. */
export function tmdbCacheGet<T = unknown>(key: string): T | undefined {
  if (typeof key !== 'string') return undefined;
  const cacheLife = tmdbCacheLifeMs();
  if (cacheLife <= 0) return undefined;
  const name = TMDB_CACHE_PREFIX + key;
  const entry = kvGetJson<Entry>(name);
  if (!isRecord(entry) || typeof entry.at !== 'number' || !Number.isFinite(entry.at)) return undefined;
  const max = typeof entry.max === 'number' && entry.max > 0 ? entry.max : 0;
  const life = max > 0 ? Math.min(max, cacheLife) : cacheLife;
  const age = Date.now() - entry.at;
  // written "in the future" means the clock was wrong then or now: trust neither
  if (age < 0 || age > life) {
    kvRemove(name);
    return undefined;
  }
  return entry.v as T;
}

/** Stores the value while caching is on; a full store simply keeps nothing. */
export function tmdbCacheSet(key: string, value: unknown, maxMs?: number): void {
  if (typeof key !== 'string' || !isCachingEnabled()) return;
  const entry: Entry = { at: Date.now(), v: value };
  if (typeof maxMs === 'number' && maxMs > 0) entry.max = maxMs;
  kvSetJson(TMDB_CACHE_PREFIX + key, entry);
}

/** Removes every entry whose key starts with the prefix; answers how many went. */
export function tmdbCachePurge(prefix: string): number {
  if (typeof prefix !== 'string' || prefix === '') return 0;
  const start = TMDB_CACHE_PREFIX + prefix;
  let removed = 0;
  try {
    for (const key of kvKeys()) {
      if (key.startsWith(start) && kvRemove(key)) removed++;
    }
  } catch {
    return 0;
  }
  return removed;
}
