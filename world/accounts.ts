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

export interface Account {
  deviceId: string;
  accountId: string;
  playlists: AccountPlaylist[];
}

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

function fullPlaylists(deviceId: string): AccountPlaylist[] {
  const u = PROVIDER_USERS;
  return [
    playlist(deviceId, '1001', { defaultplaylist: '1', nameplaylist: 'Vexlo Main', userxtream: u.main.username, passwordxtream: u.main.password, log: true }),
    playlist(deviceId, '1002', { nameplaylist: 'Second Provider', userxtream: u.second.username, passwordxtream: u.second.password }),
    playlist(deviceId, '1003', {
      typeplaylist: 'm3u8',
      nameplaylist: 'My M3U List',
      userxtream: 'na',
      passwordxtream: 'na',
    }),
    playlist(deviceId, '1004', { nameplaylist: 'Wrong Password', userxtream: BAD_CREDENTIALS.username, passwordxtream: BAD_CREDENTIALS.password }),
    playlist(deviceId, '1005', { nameplaylist: 'Old Subscription', userxtream: u.expired.username, passwordxtream: u.expired.password }),
  ];
}

/**
 * The `accounts` knob sets a device's kind: `{ "<device id>": "empty" | "full" }`.
 * Any id not named is a full account; EMPTY_DEVICE_ID is always empty.
 */
function kindOf(state: WorldState, deviceId: string): 'empty' | 'full' {
  const knob = state.knobs.accounts;
  const set = typeof knob === 'object' && knob !== null ? (knob as Record<string, unknown>)[deviceId] : undefined;
  if (set === 'empty' || set === 'full') return set;
  return deviceId === EMPTY_DEVICE_ID ? 'empty' : 'full';
}

/** The device's account, created from its template on first use. */
export function accountOf(state: WorldState, deviceId: string): Account {
  const accounts = state.bag('accounts', () => new Map<string, Account>());
  let account = accounts.get(deviceId);
  if (!account) {
    account = {
      deviceId,
      accountId: accountIdFor(deviceId),
      playlists: kindOf(state, deviceId) === 'full' ? fullPlaylists(deviceId) : [],
    };
    accounts.set(deviceId, account);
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
