// Device accounts of the maker's service: which playlists a device id holds.
import { hashText } from './prng';
import { BAD_CREDENTIALS, PROVIDER_USERS } from './provider';
import type { WorldState } from './state';

export const DEMO_DEVICE_ID = '00:1a:79:00:00:01';
export const EMPTY_DEVICE_ID = 'empty0000000000';
export const PLAYLIST_LIMIT = 20;

/** Stands for the world's own provider base, filled in per request. */
export const PROVIDER_BASE = '@provider/';

export interface AccountPlaylist {
  id: string;
  typeplaylist: string;
  defaultplaylist: string;
  nameplaylist: string;
  serverurlxtream: string;
  userxtream: string;
  passwordxtream: string;
  addressmac: string;
  urlPing: string;
  log: boolean;
  urldns: string;
  urlenable: boolean;
  [key: string]: unknown;
}

export type AccountKind = 'empty' | 'full' | 'm3u' | 'm3uOnly';
export const ACCOUNT_KINDS: readonly AccountKind[] = ['empty', 'full', 'm3u', 'm3uOnly'];

export interface Account {
  deviceId: string;
  accountId: string;
  /** The template the account was built from; a knob naming another kind rebuilds it. */
  kind: AccountKind;
  playlists: AccountPlaylist[];
}

/** Ids below this one come from a template; uploads count up from 2001. */
const FIRST_UPLOADED_ID = 2001;

/** Short id of the account, stable for a device id. */
export function accountIdFor(deviceId: string): string {
  return hashText('account|' + deviceId).toString(36).padStart(7, '0').toUpperCase();
}

function playlist(deviceId: string, id: string, fields: Partial<AccountPlaylist>): AccountPlaylist {
  return {
    id,
    typeplaylist: 'xtream',
    defaultplaylist: '0',
    nameplaylist: '',
    serverurlxtream: PROVIDER_BASE,
    userxtream: '',
    passwordxtream: '',
    addressmac: deviceId,
    urlPing: '',
    log: false,
    urldns: '',
    urlenable: false,
    ...fields,
  };
}

const m3uList = (deviceId: string, defaultplaylist: string) =>
  playlist(deviceId, '1003', { typeplaylist: 'm3u8', defaultplaylist, nameplaylist: 'My M3U List', userxtream: 'na', passwordxtream: 'na' });

function templatePlaylists(kind: AccountKind, deviceId: string): AccountPlaylist[] {
  const u = PROVIDER_USERS;
  switch (kind) {
    case 'empty':
      return [];
    case 'm3u':
      // the default is not the first entry, so a client that takes the first one shows it
      return [
        playlist(deviceId, '1002', { nameplaylist: 'Second Provider', userxtream: u.second.username, passwordxtream: u.second.password }),
        m3uList(deviceId, '1'),
      ];
    case 'm3uOnly':
      return [m3uList(deviceId, '0')];
    default:
      return fullPlaylists(deviceId);
  }
}

function fullPlaylists(deviceId: string): AccountPlaylist[] {
  const u = PROVIDER_USERS;
  return [
    playlist(deviceId, '1001', { defaultplaylist: '1', nameplaylist: 'Vexlo Main', userxtream: u.main.username, passwordxtream: u.main.password, log: true }),
    playlist(deviceId, '1002', { nameplaylist: 'Second Provider', userxtream: u.second.username, passwordxtream: u.second.password }),
    m3uList(deviceId, '0'),
    playlist(deviceId, '1004', { nameplaylist: 'Wrong Password', userxtream: BAD_CREDENTIALS.username, passwordxtream: BAD_CREDENTIALS.password }),
    playlist(deviceId, '1005', { nameplaylist: 'Old Subscription', userxtream: u.expired.username, passwordxtream: u.expired.password }),
  ];
}

/**
 * The `accounts` knob sets a device's kind: `{ "<device id>": "empty" | "full" | "m3u" | "m3uOnly" }`.
 * Any id not named is a full account; EMPTY_DEVICE_ID is empty unless named.
 */
function kindOf(state: WorldState, deviceId: string): AccountKind {
  const knob = state.knobs.accounts;
  const set = typeof knob === 'object' && knob !== null ? (knob as Record<string, unknown>)[deviceId] : undefined;
  if (typeof set === 'string' && (ACCOUNT_KINDS as readonly string[]).includes(set)) return set as AccountKind;
  return deviceId === EMPTY_DEVICE_ID ? 'empty' : 'full';
}

function isUploaded(p: AccountPlaylist): boolean {
  return Number(p.id) >= FIRST_UPLOADED_ID;
}

/**
 * The device's account, built from its template on first use. When the knob
 * names another kind later (an empty account that gets a default playlist on
 * the web site), the template part is replaced at the next request and the
 * uploaded playlists stay; a template with a default takes the default flag.
 */
export function accountOf(state: WorldState, deviceId: string): Account {
  const accounts = state.bag('accounts', () => new Map<string, Account>());
  const kind = kindOf(state, deviceId);
  let account = accounts.get(deviceId);
  if (!account) {
    account = { deviceId, accountId: accountIdFor(deviceId), kind, playlists: templatePlaylists(kind, deviceId) };
    accounts.set(deviceId, account);
  } else if (account.kind !== kind) {
    const template = templatePlaylists(kind, deviceId);
    const uploaded = account.playlists.filter(isUploaded);
    if (template.some((p) => p.defaultplaylist === '1')) for (const p of uploaded) p.defaultplaylist = '0';
    account.kind = kind;
    account.playlists = [...template, ...uploaded];
  }
  return account;
}

export function nextPlaylistId(state: WorldState): string {
  const counter = state.bag('playlistIds', () => ({ next: 2001 }));
  return String(counter.next++);
}

/** The playlist as the service sends it, with the world's provider base put in. */
export function presentPlaylist(p: AccountPlaylist, providerBase: string): AccountPlaylist {
  return p.serverurlxtream.startsWith(PROVIDER_BASE)
    ? { ...p, serverurlxtream: providerBase + p.serverurlxtream.slice(PROVIDER_BASE.length) }
    : { ...p };
}
