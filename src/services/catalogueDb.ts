/**
 * IndexedDB cache of the items of a category, per playlist, and the one write
 * and read policy every listing screen applies. Nothing here throws: a missing
 * or broken IndexedDB reads as "no rows" and writes answer false.
 */
import Dexie, { cmp, type Table } from 'dexie';
import { kvGet } from './kv';

export type CacheTableName = 'liveList' | 'vodList' | 'serieList';
export type CacheLayout = 'tv' | 'phone';

export interface CachedRow {
  id?: number;
  category_id?: unknown;
  idPlayListTlv: unknown;
  categoryTlv: unknown;
  /** Expiry stamp (ms since the epoch), not the time of writing. */
  dateadded: number;
  [field: string]: unknown;
}

export type CatalogueDb = Dexie & Record<CacheTableName, Table<CachedRow, number>>;

const ROW_SCHEMA = '++id, category_id, idPlayListTlv';
/** Where an item's own `id` is kept, since `id` is the row key. */
const ITEM_ID_FIELD = 'itemIdTlv';
const DAY_MS = 86_400_000;
const RETENTION_KEY = 'currentDataSave';
const DEFAULT_RETENTION = '3d';

function declareDb(): CatalogueDb | null {
  try {
    const db = new Dexie('database_vexlo') as CatalogueDb;
    db.version(1).stores({ liveList: ROW_SCHEMA, vodList: ROW_SCHEMA, serieList: ROW_SCHEMA });
    // Opened at once so the tables exist from the first start; a failure surfaces as failed operations.
    db.open().catch(() => {});
    return db;
  } catch {
    return null;
  }
}

/** Null only when the schema could not be declared; every helper below copes with that. */
export const catalogueDb: CatalogueDb | null = declareDb();

/** Live and replay share the live rows. */
export function cacheTableFor(mode: string): CacheTableName | null {
  switch (mode) {
    case 'live':
    case 'replay':
      return 'liveList';
    case 'movie':
      return 'vodList';
    case 'series':
      return 'serieList';
    default:
      return null;
  }
}

/** Very large categories are not worth the IndexedDB write on a TV. */
export function shouldCacheList(mode: string, count: number): boolean {
  const table = cacheTableFor(mode);
  if (!table || !(count >= 1)) return false;
  return count < (table === 'liveList' ? 5000 : 4000);
}

const RETENTION_DAYS: Record<string, number> = { '1d': 1, '2d': 2, '3d': 3, '1w': 7 };

export function retentionDays(retention: string | null | undefined): number {
  return (retention && Object.prototype.hasOwnProperty.call(RETENTION_DAYS, retention) && RETENTION_DAYS[retention]) || 1;
}

export function expiryStamp(retention: string | null | undefined, now: number = Date.now()): number {
  return now + retentionDays(retention) * DAY_MS;
}

/** The data-retention setting; "no" turns the cache off entirely. */
export function currentRetention(): string {
  return kvGet(RETENTION_KEY) ?? DEFAULT_RETENTION;
}

export function cachingEnabled(retention: string = currentRetention()): boolean {
  return retention !== 'no';
}

function tableOf(mode: string): Table<CachedRow, number> | null {
  const name = cacheTableFor(mode);
  if (!name || !catalogueDb) return null;
  try {
    return catalogueDb[name] ?? null;
  } catch {
    return null;
  }
}

/**
 * A playlist's id as rows keep it. Accounts send `idPlayList` as a number or as
 * text and callers pass either, so 7 and "7" must be one playlist.
 */
export function playlistKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Rows written before ids were kept as text hold the number: those are the playlist's too. */
function playlistKeyForms(id: unknown): Array<string | number> {
  const key = playlistKey(id);
  if (key === null) return [];
  const n = Number(key);
  return Number.isFinite(n) && String(n) === key ? [key, n] : [key];
}

function samePlaylist(rowId: unknown, id: unknown): boolean {
  const key = playlistKey(id);
  return key !== null && playlistKey(rowId) === key;
}

/** IndexedDB key equality (no exception for values that are not keys). */
function sameKey(a: unknown, b: unknown): boolean {
  try {
    return cmp(a, b) === 0;
  } catch {
    return false;
  }
}

function isKey(v: unknown): v is string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The stored forms of a category id: providers send `category_id` as a number
 * or as text, and rows keep it as sent, so "5" and 5 must find the same rows.
 */
export function categoryKeyForms(categoryId: unknown): Array<string | number> {
  if (typeof categoryId === 'number') return Number.isFinite(categoryId) ? [categoryId, String(categoryId)] : [];
  if (typeof categoryId !== 'string') return [];
  const t = categoryId.trim();
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? [categoryId, n] : [categoryId];
}

function sameCategory(a: unknown, b: unknown): boolean {
  return categoryKeyForms(b).some((f) => sameKey(a, f));
}

/** The field that identifies an item of a mode across its categories. */
function itemIdField(mode: string): string {
  return mode === 'series' ? 'series_id' : 'stream_id';
}

function itemIdText(v: unknown): string | null {
  return isKey(v) && String(v) !== '' ? String(v) : null;
}

function rowsOf(table: Table<CachedRow, number>, categoryId: unknown, playlistId: unknown) {
  return table
    .where('category_id')
    .anyOf(categoryKeyForms(categoryId))
    .and((row) => samePlaylist(row.idPlayListTlv, playlistId));
}

interface PolicyOptions {
  retention?: string;
  now?: number;
}

/**
 * Writes a fetched category in one bulk put under one expiry stamp. Resolves
 * false when the policy skips the list or the write fails; the caller shows the
 * list either way.
 */
export async function writeCategoryRows(
  mode: string,
  categoryId: unknown,
  playlistId: unknown,
  items: readonly unknown[],
  options: PolicyOptions = {},
): Promise<boolean> {
  try {
    const retention = options.retention ?? currentRetention();
    if (!cachingEnabled(retention) || !Array.isArray(items) || !shouldCacheList(mode, items.length)) return false;
    const table = tableOf(mode);
    const owner = playlistKey(playlistId);
    if (!table || owner === null) return false;
    const dateadded = expiryStamp(retention, options.now ?? Date.now());
    const rows: CachedRow[] = [];
    for (const item of items) {
      if (!item || typeof item !== 'object') continue;
      // An item's own `id` would become the row key and could overwrite another playlist's row.
      const { id, ...fields } = item as Record<string, unknown>;
      const row: CachedRow = { ...fields, idPlayListTlv: owner, categoryTlv: categoryId, dateadded };
      if (id !== undefined) row[ITEM_ID_FIELD] = id;
      rows.push(row);
    }
    if (rows.length === 0 || !catalogueDb) return false;
    // Replace, never add to: the category's old rows go, and so does every earlier row of the same
    // items under their own categories (an all-items fetch and a category fetch overlap).
    const idField = itemIdField(mode);
    const ids = new Set<string>();
    const forms = new Set<string | number>(categoryKeyForms(categoryId));
    for (const row of rows) {
      const idText = itemIdText(row[idField]);
      if (idText !== null) ids.add(idText);
      for (const f of categoryKeyForms(row.category_id)) forms.add(f);
    }
    await catalogueDb.transaction('rw', table, async () => {
      await table
        .where('category_id')
        .anyOf(Array.from(forms))
        .and((row) => {
          if (!samePlaylist(row.idPlayListTlv, owner)) return false;
          if (sameCategory(row.category_id, categoryId)) return true;
          const idText = itemIdText(row[idField]);
          return idText !== null && ids.has(idText);
        })
        .delete();
      await table.bulkPut(rows);
    });
    return true;
  } catch {
    return false;
  }
}

export async function deleteCategoryRows(mode: string, categoryId: unknown, playlistId: unknown): Promise<void> {
  try {
    const table = tableOf(mode);
    if (table) await rowsOf(table, categoryId, playlistId).delete();
  } catch {
    /* a failed delete only means the rows are refetched later */
  }
}

function restoreItemId(row: CachedRow): CachedRow {
  if (!(ITEM_ID_FIELD in row)) return row;
  const { [ITEM_ID_FIELD]: own, ...rest } = row;
  return { ...rest, id: own } as CachedRow;
}

function byRowKey(a: CachedRow, b: CachedRow): number {
  return (typeof a.id === 'number' ? a.id : 0) - (typeof b.id === 'number' ? b.id : 0);
}

interface ReadOptions extends PolicyOptions {
  layout: CacheLayout;
}

/**
 * Whether a row is still valid at `now`, one rule for both layouts: a row without a
 * stamp (none, null or empty text) counts as fresh, as rows written before stamps
 * existed do; a stamp is the expiry time, read as a number.
 */
export function rowIsFresh(row: CachedRow | undefined, now: number): boolean {
  if (!row) return false;
  const v: unknown = row.dateadded;
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return true;
  const stamp = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(stamp) && stamp > now;
}

/**
 * The still-valid cached rows of a category, or null (cache off, nothing stored,
 * expired, or IndexedDB failing): the caller then fetches from the provider.
 * TV screens judge the whole category by its first row; phone screens keep each
 * row that is fresh (`rowIsFresh`).
 */
export async function readCategoryRows(
  mode: string,
  categoryId: unknown,
  playlistId: unknown,
  options: ReadOptions,
): Promise<CachedRow[] | null> {
  try {
    const retention = options.retention ?? currentRetention();
    if (!cachingEnabled(retention)) return null;
    const table = tableOf(mode);
    if (!table) return null;
    const rows = await rowsOf(table, categoryId, playlistId).toArray();
    if (!Array.isArray(rows) || rows.length === 0) return null;
    // Several key forms come back grouped by form; the first row must be the first in key order.
    if (categoryKeyForms(categoryId).length > 1) rows.sort(byRowKey);
    const now = options.now ?? Date.now();
    let valid: CachedRow[];
    if (options.layout === 'phone') valid = rows.filter((r) => rowIsFresh(r, now));
    else valid = rowIsFresh(rows[0], now) ? rows : [];
    if (valid.length > 0) return valid.map(restoreItemId);
    await deleteCategoryRows(mode, categoryId, playlistId);
    return null;
  } catch {
    return null;
  }
}

/** Deletes a playlist's rows of one mode; "replay" and unknown modes delete nothing. */
export async function removeRowListByType(mode: string, playlistId: unknown): Promise<void> {
  if (mode !== 'live' && mode !== 'movie' && mode !== 'series') return;
  try {
    const table = tableOf(mode);
    const forms = playlistKeyForms(playlistId);
    if (table && forms.length > 0) await table.where('idPlayListTlv').anyOf(forms).delete();
  } catch {
    /* ignored: the rows expire on their own */
  }
}
