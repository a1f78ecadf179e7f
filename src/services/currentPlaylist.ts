/**
 * The signed-in playlist and the provider server it talks to. Kept in memory
 * only: every sign-in rebuilds the record, so nothing here is persisted.
 */
import { globalObject } from '../other/platform/shell';
import { textOf } from './values';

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

/** The Playlist record fields that a sign-in takes from the account's entry (or from its caller). */
export interface PlaylistRecordFields {
  idPlayList?: unknown;
  typeList?: unknown;
  macAdr?: unknown;
  oriMacAdr?: unknown;
  urlPing?: unknown;
  savelog?: unknown;
  enablePin?: unknown;
  codepin?: unknown;
  namePlaylist?: unknown;
  urldns?: unknown;
  urlenable?: unknown;
}

/**
 * How the account part of the record is filled: `entry` for an Xtream entry
 * picked on a sign-in screen (the provider is not asked), `m3u` for an M3U
 * playlist, `checked` after the provider's account check answered `userInfo`.
 */
export type PlaylistSignIn =
  | { kind: 'entry'; username: string; password: string }
  | { kind: 'm3u' }
  | { kind: 'checked'; userInfo: Record<string, unknown>; username: string; password: string };

/** The fields of an account's playlist entry that the record takes, under the account service's names. */
export interface AccountEntry {
  id?: unknown;
  typeplaylist?: unknown;
  addressmac?: unknown;
  urlPing?: unknown;
  log?: unknown;
  nameplaylist?: unknown;
  urldns?: unknown;
  urlenable?: unknown;
}

/**
 * The record fields of an account entry. `macAdr` is the entry's own unless the
 * sign-in path gives the id the list was fetched with; `oriMacAdr` is the device id.
 */
export function accountEntryFields(entry: AccountEntry, oriMacAdr: unknown, macAdr: unknown = entry.addressmac): PlaylistRecordFields {
  return {
    idPlayList: entry.id,
    typeList: entry.typeplaylist,
    macAdr,
    oriMacAdr,
    urlPing: entry.urlPing,
    savelog: entry.log,
    namePlaylist: entry.nameplaylist,
    urldns: entry.urldns,
    urlenable: entry.urlenable,
  };
}

/** The Playlist record of a sign-in: its account part, then the given fields as they are. */
export function buildPlaylistRecord(signIn: PlaylistSignIn, fields: PlaylistRecordFields): PlaylistRecord {
  if (signIn.kind === 'm3u') {
    return { username: 'na', password: 'na', max_connections: 'na', message: 'na', ...fields } as PlaylistRecord;
  }
  if (signIn.kind === 'checked') {
    const info = signIn.userInfo;
    return {
      ...info,
      // stream addresses need them even when the panel leaves them out
      username: textOf(info.username) || signIn.username,
      password: textOf(info.password) || signIn.password,
      ...fields,
    } as PlaylistRecord;
  }
  return {
    exp_date: null,
    username: signIn.username,
    password: signIn.password,
    max_connections: 'na',
    message: '',
    ...fields,
  } as PlaylistRecord;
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
