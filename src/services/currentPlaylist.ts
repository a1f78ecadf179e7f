/**
 * The signed-in playlist and the provider server it talks to. Kept in memory
 * only: every sign-in rebuilds the record, so nothing here is persisted.
 */
import { globalObject } from '../other/platform/shell';

export interface PlaylistRecord {
  idPlayList?: string | number;
  /** "m3u8" for an M3U playlist, anything else is Xtream-Codes. */
  typeList?: string;
  username?: string;
  password?: string;
  namePlaylist?: string;
  macAdr?: string;
  oriMacAdr?: string;
  savelog?: unknown;
  enablePin?: unknown;
  codepin?: unknown;
  urldns?: string;
  urlenable?: unknown;
  urlPing?: string;
  allowed_formats?: unknown;
  allowed_output_formats?: unknown;
  max_connections?: unknown;
  exp_date?: unknown;
  active_cons?: unknown;
  status?: unknown;
  message?: unknown;
  /** Whatever else the provider's user_info carries. */
  [field: string]: unknown;
}

let current: PlaylistRecord | null = null;
let serverBase = '';

/** Stores the record itself: screens that write fields on it are seen by every later reader. */
export function setCurrentPlaylist(record: PlaylistRecord | null): void {
  current = record && typeof record === 'object' ? record : null;
}

export function getCurrentPlaylist(): PlaylistRecord | null {
  return current;
}

/** The current playlist id as text ("" when none), as used in per-playlist keys. */
export function currentPlaylistId(): string {
  const id = current?.idPlayList;
  if (id === undefined || id === null) return '';
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export function isM3uPlaylist(record: PlaylistRecord | null = current): boolean {
  return !!record && record.typeList === 'm3u8';
}

export function getServerBaseUrl(): string {
  return serverBase;
}

export function setServerBaseUrl(base: string): void {
  serverBase = typeof base === 'string' ? base.trim() : '';
}

// A host page may pin the provider server before the app starts.
const pinned = globalObject('dns');
if (typeof pinned === 'string' && pinned.trim() !== '') setServerBaseUrl(pinned);
