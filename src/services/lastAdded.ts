/**
 * Per playlist and mode, the newest movies or series of the provider's list,
 * shown as the "Recently added" rows and category. Also the stored ids of the
 * Android engines and the live stream formats.
 */
import { currentPlaylistId, isM3uPlaylist } from './currentPlaylist';
import { kvGetJson, kvRemove, kvSetJson } from './kv';
import { isRecord } from './values';

export const PLAYER_IDS = { VLC: 'vlc', EXO: 'exo' } as const;
export const STREAM_FORMATS = { DEFAULT: 'Default', M3U: 'M3u8', TS: 'TS' } as const;

export const LAST_ADDED_MAX = 200;
export type LastAddedMode = 'movie' | 'series';
type Item = Record<string, unknown>;

const TIME_FIELDS = ['added', 'last_modified', 'releaseDate'] as const;
/** Above this a stamp is in milliseconds (year 5138 in seconds). */
const MS_THRESHOLD = 100000000000;

export function lastAddedKey(mode: string, playlistId: string = currentPlaylistId()): string {
  return 'lastadded-' + mode + '-' + playlistId;
}

/** M3U playlists carry no reliable "added" stamps. */
export function lastAddedEnabled(): boolean {
  return !isM3uPlaylist();
}

function stampOf(v: unknown): number {
  if (typeof v === 'number') return numericStamp(v);
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (text === '') return 0;
  const n = Number(text);
  if (Number.isFinite(n)) return numericStamp(n);
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

function numericStamp(n: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n > MS_THRESHOLD ? Math.floor(n / 1000) : n;
}

/** Seconds since 1970 of the first present time field; 0 when there is none usable. */
export function itemTime(item: unknown): number {
  if (!isRecord(item)) return 0;
  for (const field of TIME_FIELDS) {
    const v = item[field];
    if (v === undefined || v === null) continue;
    return stampOf(v);
  }
  return 0;
}

export function saveLastAdded(mode: LastAddedMode | string, items: unknown): Item[] {
  if (isM3uPlaylist()) return [];
  const list = Array.isArray(items) ? items : [];
  const timed: Array<{ item: Item; time: number; index: number }> = [];
  for (let i = 0; i < list.length; i++) {
    const time = itemTime(list[i]);
    if (time > 0) timed.push({ item: list[i] as Item, time, index: i });
  }
  // index as tie-break: Array.prototype.sort is not stable on old engines
  timed.sort((a, b) => b.time - a.time || a.index - b.index);
  const kept = timed.slice(0, LAST_ADDED_MAX).map((p) => p.item);
  const id = currentPlaylistId();
  if (id !== '') {
    if (kept.length > 0) kvSetJson(lastAddedKey(mode, id), kept);
    else kvRemove(lastAddedKey(mode, id));
  }
  return kept;
}

export function readLastAdded(mode: LastAddedMode | string): Item[] {
  if (isM3uPlaylist()) return [];
  const v = kvGetJson<unknown>(lastAddedKey(mode));
  return Array.isArray(v) ? (v as Item[]) : [];
}

export function clearLastAdded(mode: LastAddedMode | string): void {
  kvRemove(lastAddedKey(mode));
}
