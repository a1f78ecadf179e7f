/**
 * Client of the maker's playlist operations: the playlists of the device's
 * account, the upload to a signed-in account and the Device upload of the
 * welcome screens, plus the add-playlist form check and the error keys.
 * Shows nothing; every path ends in a value.
 */
import { config } from '../other/config';
import { getDeviceId, waitDeviceInfo, type DeviceDescription } from './deviceIdentity';
import { httpGet, isAnswer, postForm, statusOf, type HttpResult } from './http';
import { dropSiteSession, readSiteSession, siteRequest } from './siteSession';
import { storage } from './storage';
import { hasOwn, isRecord, textOf } from './values';

/** One playlist as the service sends it; every field is kept as it came. */
export interface AccountPlaylist {
  id?: unknown;
  typeplaylist?: unknown;
  defaultplaylist?: unknown;
  nameplaylist?: unknown;
  serverurlxtream?: unknown;
  userxtream?: unknown;
  passwordxtream?: unknown;
  addressmac?: unknown;
  urlPing?: unknown;
  log?: unknown;
  urldns?: unknown;
  urlenable?: unknown;
  [field: string]: unknown;
}

export interface AccountPlaylistsAnswer {
  accountId: string;
  macAdr: string;
  playlists: AccountPlaylist[];
  /** The answer was not an account: `playlists` was no list, or listed entries none of which is a playlist. */
  malformed?: boolean;
}

export type PlaylistType = 'm3u' | 'xtream';

export interface PlaylistForm {
  type: PlaylistType;
  name: string;
  url: string;
  host: string;
  username: string;
  password: string;
}

export type UploadResult = { ok: true; playlist: AccountPlaylist | null } | { ok: false; error: string };
export type DeviceUploadResult = { ok: true } | { ok: false; key: string };

export const clientApiVersion = 100;
export const PLAYLIST_KEY = 'playlist';
/** The account entry signed in last, kept for a start while the service is down. */
export const CURRENT_PLAYLIST_KEY = 'currentPlaylist';
export const UPLOAD_CREATED_MESSAGE = 'Your playlist is created !';
export const PLAYLIST_NAME_MAX = 50;

/** Placeholders of the form fields; the URL check accepts both. */
export const playlistUrlExample = 'http://example.com/playlist.m3u';
export const serverHostExample = 'http://example.com:8080';

export const emptyPlaylistForm: Readonly<PlaylistForm> = Object.freeze({
  type: 'm3u',
  name: '',
  url: '',
  host: '',
  username: '',
  password: '',
});

const UPLOAD_PATH = 'api/v1/user/playlists';

// ---- account playlists ----

const filled = (v: unknown): boolean => textOf(v).trim() !== '';

/**
 * A playlist has an id, a kind and where it comes from: a server, or for an
 * M3U entry its address. Anything else would only push real entries (and
 * their passwords) out of the stored list.
 */
export function isAccountPlaylist(p: unknown): p is AccountPlaylist {
  if (!isRecord(p) || !filled(p.id) || !filled(p.typeplaylist)) return false;
  return filled(p.serverurlxtream) || (p.typeplaylist === 'm3u8' && filled(p.url));
}

/** The playlist signed in at the last start, when it still reads as one: what plays while the service is down. */
export function readStoredCurrentPlaylist(): AccountPlaylist | null {
  try {
    const entry = storage.getPlaylist<unknown>(CURRENT_PLAYLIST_KEY);
    return isAccountPlaylist(entry) ? entry : null;
  } catch {
    return null;
  }
}

/** The account answer as the screens read it; anything unexpected reads as an empty account. */
export function readAccountPlaylists(answer: unknown): AccountPlaylistsAnswer {
  if (!isRecord(answer)) return { accountId: '', macAdr: '', playlists: [] };
  const listed = answer.playlists;
  const list = Array.isArray(listed) ? listed : [];
  const playlists = list.filter(isAccountPlaylist);
  const out: AccountPlaylistsAnswer = {
    accountId: answer.accountId ? textOf(answer.accountId) : '',
    macAdr: answer.macAdr ? textOf(answer.macAdr) : '',
    playlists,
  };
  if ((listed !== undefined && listed !== null && !Array.isArray(listed)) || (list.length > 0 && playlists.length === 0)) out.malformed = true;
  return out;
}

/** The account's default playlist: `defaultplaylist` reads (base 10) as 1. */
export function isDefaultPlaylist(p: AccountPlaylist): boolean {
  return parseInt(textOf(p.defaultplaylist), 10) === 1;
}

/** "m3u8" is an M3U playlist; any other kind is an Xtream-Codes account. */
export function isM3uAccountPlaylist(p: AccountPlaylist): boolean {
  return p.typeplaylist === 'm3u8';
}

/** Among the records of that kind, the first whose `defaultplaylist` reads as 1. */
export function findDefaultPlaylist(list: readonly AccountPlaylist[], m3u: boolean): AccountPlaylist | null {
  return list.find((p) => isM3uAccountPlaylist(p) === m3u && isDefaultPlaylist(p)) ?? null;
}

export function findFirstPlaylist(list: readonly AccountPlaylist[], m3u: boolean): AccountPlaylist | null {
  return list.find((p) => isM3uAccountPlaylist(p) === m3u) ?? null;
}

/** Keeps ":" of MAC-style ids as the service knows them; anything that would change the request is escaped. */
function idSegment(deviceId: string): string {
  try {
    return encodeURIComponent(deviceId).replace(/%3A/gi, ':');
  } catch {
    return '';
  }
}

function queryText(v: string): string {
  try {
    return encodeURIComponent(v);
  } catch {
    return '';
  }
}

export function accountPlaylistsAddress(base: string, deviceId: string, desc: DeviceDescription): string {
  const b = typeof base === 'string' ? base : '';
  return (
    b +
    idSegment(textOf(deviceId)) +
    '?ver=' + clientApiVersion +
    // the platform words need no escaping; a stored odd value must not add parameters
    '&device=' + queryText(textOf(desc?.platform)) +
    '&modelName=' + queryText(textOf(desc?.modelName)) +
    '&sdkVersion=' + queryText(textOf(desc?.sdkVersion))
  );
}

/**
 * The account of a device id on `base`, or null when no account answer came
 * (no reply, an error status, a body that is not an object or not an account).
 * Callers keep what they stored on null; only a real answer without an id
 * clears the account id.
 */
export async function fetchAccountPlaylists(base: string, deviceId: string): Promise<AccountPlaylistsAnswer | null> {
  try {
    const id = textOf(deviceId);
    if (!id) return null;
    const desc = await waitDeviceInfo();
    const reply = await httpGet(accountPlaylistsAddress(base, id, desc));
    if (!isAnswer(reply) || !isRecord(reply.data)) return null;
    const answer = readAccountPlaylists(reply.data);
    return answer.malformed ? null : answer;
  } catch {
    return null;
  }
}

// ---- the account asked for during start-up ----

/** An answer asked for during start-up serves the welcome screen's first load only within this time. */
export const EARLY_ACCOUNT_LIFE_MS = 20000;

interface EarlyAccount {
  base: string;
  at: number;
  id: Promise<string>;
  answer: Promise<AccountPlaylistsAnswer | null>;
}

let early: EarlyAccount | null = null;

/**
 * Asks for the account of the device id as soon as start-up knows it, before the
 * welcome screen's code is in; that screen's first load takes the answer
 * (`takeAccountPlaylists`). Never rejects.
 */
export function requestAccountPlaylistsEarly(base: string, deviceId: Promise<unknown>): void {
  const id = deviceId.then(textOf, () => '');
  early = { base, at: Date.now(), id, answer: id.then((known) => (known ? fetchAccountPlaylists(base, known) : null)) };
}

/**
 * The account of a device id: the answer start-up asked for when it is for the
 * same address and id and still fresh (taken once), else a request of its own.
 */
export async function takeAccountPlaylists(base: string, deviceId: string): Promise<AccountPlaylistsAnswer | null> {
  const asked = early;
  early = null;
  if (asked && asked.base === base && Date.now() - asked.at <= EARLY_ACCOUNT_LIFE_MS && (await asked.id) === textOf(deviceId) && textOf(deviceId) !== '') {
    return asked.answer;
  }
  return fetchAccountPlaylists(base, deviceId);
}

/** Stores the account id of an answer; a failed request (null) keeps the stored one. */
export function storeAccountIdOf(answer: AccountPlaylistsAnswer | null): string {
  if (answer) storage.setAccountId(answer.accountId);
  return storage.getAccountId();
}

/** Re-reads the account's playlists into `playlist`; null (and the stored list untouched) when none came. */
export async function refreshAccountPlaylists(): Promise<AccountPlaylist[] | null> {
  try {
    const id = textOf(getDeviceId());
    if (!id) return null;
    const answer = await fetchAccountPlaylists(config.clientApiBase, id);
    const playlists = answer ? answer.playlists : [];
    if (!playlists.length) return null;
    storage.setPlayList(PLAYLIST_KEY, playlists);
    return playlists;
  } catch {
    return null;
  }
}

/** Ids of the account's playlists as stored now. */
export function knownPlaylistIds(): string[] {
  try {
    const stored = storage.getPlaylist<unknown>(PLAYLIST_KEY);
    return Array.isArray(stored) ? stored.map((p) => (isRecord(p) ? textOf(p.id) : '')).filter(Boolean) : [];
  } catch {
    return [];
  }
}

/** An address as the service may have kept it: no scheme, no final "/", any case. */
function addressKey(v: unknown): string {
  return formText(v).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '').toLowerCase();
}

/**
 * After an upload whose answer never came: the account's playlists read again
 * (and stored), and the one the upload made, a playlist not among `known` that
 * matches the form; null when there is none. A lost answer is not a lost upload.
 */
export async function findUploadedPlaylist(
  form: Partial<Record<keyof PlaylistForm, unknown>> | null | undefined,
  known: readonly string[],
): Promise<AccountPlaylist | null> {
  const f = isRecord(form) ? form : {};
  const fresh = await refreshAccountPlaylists();
  if (!fresh) return null;
  const before = new Set(known);
  const xtream = formText(f.type) === 'xtream';
  const name = formText(f.name);
  const hits = fresh.filter((p) => {
    if (before.has(textOf(p.id)) || (p.typeplaylist === 'm3u8') === xtream) return false;
    if (name && formText(p.nameplaylist) !== name) return false;
    if (xtream) return formText(p.userxtream) === formText(f.username);
    const url = addressKey(f.url);
    return addressKey(p.serverurlxtream) === url || addressKey(p.url) === url;
  });
  return hits.length ? hits[hits.length - 1] : null;
}

// ---- form check ----

function formText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v).trim();
  return '';
}

const IPV4 = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)(?:\\.(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)){3}';
const IPV6 = '\\[[0-9A-Fa-f:.]{2,45}\\]';
const LABEL = '[A-Za-z0-9\\u00a1-\\uffff](?:[A-Za-z0-9\\u00a1-\\uffff-]{0,61}[A-Za-z0-9\\u00a1-\\uffff])?';
const TLD = '(?:[A-Za-z\\u00a1-\\uffff]{2,63}|xn--[A-Za-z0-9-]{1,59})';
const ADDRESS = new RegExp(
  '^(?:(?:https?|ftp)://)?' +
    '(?:' + IPV4 + '|' + IPV6 + '|(?:' + LABEL + '\\.)+' + TLD + '\\.?)' +
    '(?::(\\d{1,5}))?' +
    '(?:[/?#][^\\s]*)?$',
  'i',
);

/** Scheme optional (http, https, ftp); a host with a top-level domain or an IP; optional port, path, query, fragment. */
export function isPlaylistAddress(value: unknown): boolean {
  const text = formText(value);
  if (!text || text.length > 2048) return false;
  const m = ADDRESS.exec(text);
  if (!m) return false;
  if (m[1] !== undefined) {
    const port = Number(m[1]);
    if (port < 1 || port > 65535) return false;
  }
  return true;
}

/** The key of the first rule the form breaks, or null. */
export function validatePlaylistForm(form: Partial<Record<keyof PlaylistForm, unknown>> | null | undefined): string | null {
  const f = isRecord(form) ? form : {};
  const name = formText(f.name);
  if (name.length > PLAYLIST_NAME_MAX) return 'app.plAdd.errTooLong';
  if (formText(f.type) === 'xtream') {
    const host = formText(f.host);
    if (!host) return 'app.loginErrHostRequired';
    if (!isPlaylistAddress(host)) return 'app.loginErrHostInvalid';
    if (!formText(f.username)) return 'app.loginErrUserRequired';
    if (!formText(f.password)) return 'app.loginErrPassRequired';
    return null;
  }
  const url = formText(f.url);
  if (!url) return 'app.loginErrUrlRequired';
  if (!isPlaylistAddress(url)) return 'app.uploadListUrlNotValid5';
  return null;
}

// ---- account upload ----

const UPLOAD_ERROR_KEYS: Record<string, string> = {
  SESSION_ENDED: 'app.subs.sessionEnded',
  NETWORK: 'app.uploadErrNetwork',
  SERVICE_CLOSED: 'app.uploadErrClosed',
  UNKNOWN_DEVICE: 'app.uploadErrAccount',
  INVALID_DEVICE: 'app.uploadErrAccount',
  DEMO_DEVICE: 'app.uploadErrDemo',
  TOO_MANY_PLAYLISTS: 'app.uploadErrLimit',
  MISSING_FIELDS: 'app.uploadErrFields',
  TOO_LONG: 'app.plAdd.errTooLong',
  URL_INVALID: 'app.uploadListUrlNotValid5',
  HOST_INVALID: 'app.loginErrHostInvalid',
  URL_NOT_ALLOWED: 'app.uploadErrUrlRejected',
  TOO_MANY_REQUESTS: 'app.subs.errTooMany',
};
const DEFAULT_UPLOAD_ERROR_KEY = 'app.uploadListError3';

export function playlistUploadErrorKey(code: unknown): string {
  return typeof code === 'string' && hasOwn(UPLOAD_ERROR_KEYS, code) ? UPLOAD_ERROR_KEYS[code] : DEFAULT_UPLOAD_ERROR_KEY;
}

function deviceIdText(): string {
  try {
    return textOf(getDeviceId());
  } catch {
    return '';
  }
}

function uploadBody(form: Partial<Record<keyof PlaylistForm, unknown>>): Record<string, string> {
  const body: Record<string, string> =
    formText(form.type) === 'xtream'
      ? { type: 'xtream', host: formText(form.host), username: formText(form.username), password: formText(form.password), device: deviceIdText() }
      : { type: 'm3u', url: formText(form.url), device: deviceIdText() };
  const name = formText(form.name);
  if (name) body.name = name;
  return body;
}

/** Adds the form's playlist to the signed-in account. */
export async function uploadPlaylist(form: Partial<Record<keyof PlaylistForm, unknown>> | null | undefined): Promise<UploadResult> {
  try {
    const session = readSiteSession();
    if (!session) return { ok: false, error: 'SESSION_ENDED' };
    const answer = await siteRequest('post', UPLOAD_PATH, uploadBody(isRecord(form) ? form : {}), session.token);
    const body = isRecord(answer.body) ? answer.body : {};
    if (answer.status >= 200 && answer.status <= 299 && body.ok === true) {
      return { ok: true, playlist: isRecord(body.playlist) ? body.playlist : null };
    }
    if (answer.status === 401 || body.error === 'DEVICE_MISMATCH') {
      // A late refusal of an old token must not sign out an account signed in since.
      const now = readSiteSession();
      if (now && now.token === session.token) dropSiteSession();
      return { ok: false, error: 'SESSION_ENDED' };
    }
    if (answer.status === 0) return { ok: false, error: 'NETWORK' };
    return { ok: false, error: textOf(body.error) || 'FAILED' };
  } catch {
    return { ok: false, error: 'FAILED' };
  }
}

// ---- Device upload ----

export const uploadErrorCodes: Readonly<Record<string, string>> = Object.freeze({
  service_closed: 'app.uploadErrClosed',
  account_invalid: 'app.uploadErrAccount',
  account_unknown: 'app.uploadErrAccount',
  demo_account: 'app.uploadErrDemo',
  too_many_playlists: 'app.uploadErrLimit',
  url_not_allowed: 'app.uploadErrUrlRejected',
  missing_fields: 'app.uploadErrFields',
  playlist_unreadable: 'app.uploadErrPlaylist',
});

/** The body of a Device upload reply: the answer's data, else the error's response data, else the reply. */
function replyBody(reply: unknown): unknown {
  if (!isRecord(reply)) return reply;
  if (reply.data !== undefined && reply.data !== null) return reply.data;
  if (isRecord(reply.response) && reply.response.data !== undefined && reply.response.data !== null) return reply.response.data;
  return reply;
}

function hasHttpStatus(reply: unknown): boolean {
  const status = statusOf(reply);
  return status !== null && status > 0;
}

export function uploadErrorKey(reply: unknown): string {
  if (!hasHttpStatus(reply)) return 'app.uploadErrNetwork';
  const body = replyBody(reply);
  const code = isRecord(body) ? body.code : undefined;
  return typeof code === 'string' && hasOwn(uploadErrorCodes, code) ? uploadErrorCodes[code] : DEFAULT_UPLOAD_ERROR_KEY;
}

export function isDeviceUploadCreated(reply: unknown): boolean {
  const body = replyBody(reply);
  return isRecord(body) && body.message === UPLOAD_CREATED_MESSAGE;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 under 256: bytes above it are drawn again, so every character is equally likely.
const BYTE_LIMIT = 248;

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  try {
    globalThis.crypto.getRandomValues(bytes);
  } catch {
    // only a name: an engine without crypto still gets one
    for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

export function randomAlphanumeric(n: number): string {
  const count = typeof n === 'number' && n > 0 ? Math.min(Math.floor(n), 65536) : 0;
  let out = '';
  while (out.length < count) {
    const bytes = randomBytes(count - out.length + 8);
    for (let i = 0; i < bytes.length && out.length < count; i++) {
      if (bytes[i] < BYTE_LIMIT) out += ALPHANUMERIC.charAt(bytes[i] % 62);
    }
  }
  return out;
}

/** Fields of the Device upload, in the order the service reads them. */
export function deviceUploadFields(form: Partial<Record<keyof PlaylistForm, unknown>> | null | undefined, accountQueryId: unknown): Record<string, string> {
  const f = isRecord(form) ? form : {};
  const xtream = formText(f.type) === 'xtream';
  const fields: Record<string, string> = {
    namePlaylist: 'PlayList-' + randomAlphanumeric(5),
    macAdr: textOf(accountQueryId),
  };
  if (xtream) {
    fields.urlServer = formText(f.host);
    fields.usernameServer = formText(f.username);
    fields.passwordServer = formText(f.password);
  } else {
    fields.urlPlaylist = formText(f.url);
  }
  fields.recaptcha_response = config.uploadSourceMarker;
  fields.urlType = xtream ? 'xtream' : 'url';
  return fields;
}

/** Posts the form against the device's account, without a session. */
export async function postDeviceUpload(
  form: Partial<Record<keyof PlaylistForm, unknown>> | null | undefined,
  accountQueryId: unknown,
): Promise<DeviceUploadResult> {
  let reply: HttpResult | undefined;
  try {
    reply = await postForm(config.playlistUploadUrl, deviceUploadFields(form, accountQueryId));
  } catch {
    reply = undefined;
  }
  if (isDeviceUploadCreated(reply)) return { ok: true };
  return { ok: false, key: uploadErrorKey(reply) };
}

