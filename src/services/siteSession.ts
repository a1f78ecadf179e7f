/**
 * The one client of the user's account on the maker's web service: the session
 * record, sign-in and sign-out, the account overview and an authenticated
 * request for every other caller.
 *
 * The session token is a bearer credential, so the record lives in the
 * protected store; a copy left in the plain key-value store by an older
 * version is moved over on the first read.
 */
import { isRecord, textOf } from './values';
import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';
import { siteRoot } from '../other/config';
import { isAndroid, isIos, isTizen, isWebos } from '../other/platform';
import { getDeviceId } from './deviceIdentity';
import { kvGet, kvRemove } from './kv';
import { protectedGet, protectedRefresh, protectedRemove, protectedSet, protectedStorageKey } from './protectedStore';

/**
 * A session returned by readSiteSession has a non-empty token; the name is for display and may be
 * empty.
 */
export interface SiteSession {
  token: string;
  name: string;
}

/**
 * Status 0 means that no HTTP answer came. The body may be a list, so callers check it with
 * isRecord before they read fields.
 */
export interface SiteRawAnswer {
  status: number;
  body: Record<string, unknown> | unknown[];
}

/**
 * EMPTY has two sources: fields missing before any request, and the service answering INVALID.
 */
export type SiteLoginError = 'EMPTY' | 'NETWORK' | 'BAD_CREDENTIALS' | 'TOO_MANY_ATTEMPTS' | 'BLOCKED' | 'FAILED';
export type SiteLoginResult = { ok: true; session: SiteSession } | { ok: false; error: SiteLoginError };

/**
 * NO_SESSION is given without a request; UNAUTHORIZED is an HTTP 401 to the token that was sent.
 */
export type SiteOverviewError = 'NO_SESSION' | 'UNAUTHORIZED' | 'NETWORK' | 'FAILED';
export type SiteOverviewResult = { ok: true; data: Record<string, unknown> } | { ok: false; error: SiteOverviewError };

export type SiteAccountStatus = 'idle' | 'loading' | 'ready' | 'error' | 'signing';
/**
 * SESSION_ENDED is set by the account hook when an overview load is answered with 401.
 */
export type SiteAccountError = SiteLoginError | 'SESSION_ENDED' | null;

/**
 * With status 'error' the data of an earlier successful load may still be present.
 */
export interface SiteAccountState {
  session: SiteSession | null;
  data: Record<string, unknown> | null;
  status: SiteAccountStatus;
  error: SiteAccountError;
}

export interface SiteAccount extends SiteAccountState {
  signIn(user: string, password: string): Promise<SiteLoginResult>;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
}

export interface SiteClientOptions {
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  timeout?: number;
}

/**
 * The same key names the record in the protected store and the copy in the plain one.
 */
export const SITE_SESSION_KEY = 'vex_subs_session';
/**
 * Sent on window with no payload; listeners read the record again themselves.
 */
export const SITE_SESSION_EVENT = 'site-session';
/**
 * Sent on document, and only when a siteClient request met a 401 that ended the current session.
 */
export const SUBS_SESSION_ENDED_EVENT = 'vex:subsSessionEnded';

const SITE_REQUEST_TIMEOUT_MS = 20000;
const SITE_CLIENT_TIMEOUT_MS = 30000;

// ---- small readers ----

function userNameOf(body: unknown): string {
  return isRecord(body) && isRecord(body.user) ? textOf(body.user.name) : '';
}

// ---- session record ----

function parseSession(raw: string | null): SiteSession | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    // Without a non-empty text token there is no session: {"token":42,"name":"A"} reads as null,
    // and so does a list.
    if (!isRecord(v) || typeof v.token !== 'string' || v.token === '') return null;
    // The name is treated more loosely than the token: an odd value goes through textOf and does
    // not void the session.
    return { token: v.token, name: typeof v.name === 'string' ? v.name : textOf(v.name) };
  } catch {
    return null;
  }
}

/**
 * Writes the record to the protected store. A plain record an older version left
 * goes only once the protected one is kept: a refused secure write must not lose
 * the session at the next start.
 */
function keepRecord(record: string): void {
  // Taken before the asynchronous write, to be compared with what the plain store holds once that
  // write has finished.
  const plain = kvGet(SITE_SESSION_KEY);
  void protectedSet(SITE_SESSION_KEY, record).then((kept) => {
    // The plain copy goes only if the write was kept, a copy existed at the start and it is still
    // the same text; one written in the meantime stays for the next read to handle.
    if (kept && plain !== null && kvGet(SITE_SESSION_KEY) === plain) kvRemove(SITE_SESSION_KEY);
  });
}

/** Plain records whose move was started in this run: reads come often, one attempt is enough. */
const movesStarted = new Set<string>();

/** A record an older version kept in clear goes to the protected store, then leaves the plain one. */
function migratePlainRecord(): string | null {
  const plain = kvGet(SITE_SESSION_KEY);
  if (plain === null) return null;
  const kept = protectedGet(SITE_SESSION_KEY);
  // With nothing protected and an unusable plain text there is nothing to move, so the text is
  // left where it is.
  if (kept === null && parseSession(plain) === null) return null;
  // When both exist the protected record wins, and writing it again is what leads to the removal
  // of the plain one.
  const record = kept ?? plain;
  // The key holds both texts, so a changed record or a changed plain copy gets an attempt of its
  // own.
  const attempt = record + '\n' + plain;
  if (!movesStarted.has(attempt)) {
    // Never taken out again, so a refused write is not repeated on later reads in this run; a new
    // page load starts with an empty set.
    movesStarted.add(attempt);
    keepRecord(record);
  }
  // Returned without waiting for the write, so the caller has its session even if the move is
  // refused.
  return record;
}

function sendSessionEvent(): void {
  try {
    window.dispatchEvent(new Event(SITE_SESSION_EVENT));
  } catch {
    /* no window: nobody listens */
  }
}

export function readSiteSession(): SiteSession | null {
  try {
    const raw = protectedGet(SITE_SESSION_KEY);
    // The usual case, a protected record and no plain copy, is parsed directly. In all others
    // migratePlainRecord decides, returning null when neither store holds anything. A read can
    // therefore start a write.
    return parseSession(raw !== null && kvGet(SITE_SESSION_KEY) === null ? raw : migratePlainRecord());
  } catch {
    return null;
  }
}

export function storeSiteSession(session: SiteSession): void {
  try {
    // Only token and name are written, so further properties on the object passed in do not reach
    // storage.
    keepRecord(JSON.stringify({ token: session.token, name: session.name }));
  } catch {
    /* storage failures are silent */
  }
  // Outside the try, so listeners read again even when storing threw.
  sendSessionEvent();
}

export function dropSiteSession(): void {
  try {
    // Both stores have to be cleared: a plain copy left behind would be migrated by the next read
    // and sign the user in again.
    protectedRemove(SITE_SESSION_KEY);
    kvRemove(SITE_SESSION_KEY);
  } catch {
    /* storage failures are silent */
  }
  sendSessionEvent();
}

export function isSiteSignedIn(): boolean {
  return readSiteSession() !== null;
}

/**
 * A 401 ends the session it was sent with, not one signed in since:
 * a late answer to an old token must not sign out a fresh account.
 */
function dropSessionIfStill(token: string): boolean {
  const now = readSiteSession();
  // The result tells the caller whether its own 401 ended the session. If a request sent with 'b'
  // fails while 'c' is signed in, this gives false and 'c' stays.
  if (!now || now.token !== token) return false;
  dropSiteSession();
  return true;
}

export function useSiteSession(): SiteSession | null {
  const [session, setSession] = useState<SiteSession | null>(readSiteSession);
  useEffect(() => {
    // Removing the listeners does not cancel a protectedRefresh already under way, so its late
    // reread is stopped by this flag.
    let live = true;
    const reread = () => {
      if (live) setSession(readSiteSession());
    };
    // Another page of this origin: its record reaches this page's protected store first.
    const onStorage = (e: StorageEvent) => {
      // The key is null when the whole storage was cleared. The protected record must be refreshed
      // before it is read, as this page would otherwise still answer from its own earlier copy;
      // the plain key needs no such step.
      if (e.key === null || e.key === protectedStorageKey(SITE_SESSION_KEY)) void protectedRefresh(SITE_SESSION_KEY).then(reread);
      else if (e.key === SITE_SESSION_KEY) reread();
    };
    window.addEventListener(SITE_SESSION_EVENT, reread);
    window.addEventListener('storage', onStorage);
    // Catches a change made between the first render and the moment the listeners were attached.
    reread();
    return () => {
      live = false;
      window.removeEventListener(SITE_SESSION_EVENT, reread);
      window.removeEventListener('storage', onStorage);
    };
  }, []);
  return session;
}

// ---- requests ----

export async function siteRequest(method: 'get' | 'post', path: string, body?: unknown, token?: string | null): Promise<SiteRawAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // null counts as no body, just like undefined, so neither header nor data is sent for it.
  if (body !== undefined && body !== null) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = 'AppToken ' + token;
  try {
    const res = await axios.request({
      method,
      url: siteRoot() + path,
      data: body !== undefined && body !== null ? body : undefined,
      headers,
      timeout: SITE_REQUEST_TIMEOUT_MS,
      // Each HTTP status resolves, so callers judge 401 or 500 by the number and the catch below
      // is left with requests that got no answer, reported as status 0.
      validateStatus: () => true,
    });
    const data: unknown = res.data;
    return {
      status: typeof res.status === 'number' ? res.status : 0,
      body: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    };
  } catch {
    return { status: 0, body: {} };
  }
}

/**
 * The first flag that is set decides, so the two TV platforms are tested before Android and iOS.
 */
function platformWord(): string {
  if (isWebos) return 'webos';
  if (isTizen) return 'tizen';
  if (isAndroid) return 'android';
  if (isIos) return 'ios';
  return 'web';
}

/**
 * A failing id lookup gives an empty text, so it cannot stop the sign-in.
 */
function deviceIdText(): string {
  try {
    return textOf(getDeviceId());
  } catch {
    return '';
  }
}

/**
 * Codes handed to the caller unchanged; each must also be a member of SiteLoginError, because
 * siteSignIn casts to it.
 */
const PASSED_LOGIN_ERRORS: readonly string[] = ['BAD_CREDENTIALS', 'TOO_MANY_ATTEMPTS', 'BLOCKED'];

export async function siteSignIn(user: string, password: string): Promise<SiteLoginResult> {
  const username = typeof user === 'string' ? user.trim() : '';
  // Not trimmed, unlike the user name, since spaces can belong to a password.
  const pass = typeof password === 'string' ? password : '';
  if (!username || !pass) return { ok: false, error: 'EMPTY' };

  const answer = await siteRequest('post', 'api/v1/auth/login', {
    username,
    password: pass,
    device: deviceIdText(),
    platform: platformWord(),
  });
  const body = isRecord(answer.body) ? answer.body : {};
  const token = textOf(body.token);
  // Status, ok flag and a non-empty token are all required; a 200 that lacks one falls through to
  // the error mapping below.
  if (answer.status === 200 && body.ok === true && token) {
    const session: SiteSession = { token, name: userNameOf(body) || username };
    storeSiteSession(session);
    return { ok: true, session };
  }
  // Tested before the error code, because without an answer the body is {} and would end up as
  // FAILED.
  if (answer.status === 0) return { ok: false, error: 'NETWORK' };
  const code = typeof body.error === 'string' ? body.error : '';
  if (PASSED_LOGIN_ERRORS.includes(code)) return { ok: false, error: code as SiteLoginError };
  if (code === 'INVALID') return { ok: false, error: 'EMPTY' };
  return { ok: false, error: 'FAILED' };
}

export async function siteSignOut(): Promise<{ ok: true }> {
  // Read before the drop below, since the logout request still needs the token.
  const session = readSiteSession();
  // Signed out on the device whatever the service says, even when it is unreachable.
  dropSiteSession();
  if (session) await siteRequest('post', 'api/v1/auth/logout', {}, session.token);
  return { ok: true };
}

export async function fetchSiteOverview(refresh = false): Promise<SiteOverviewResult> {
  // Kept for the whole call: the answer is later compared with this token, not with whichever
  // session is current by then.
  const session = readSiteSession();
  if (!session) return { ok: false, error: 'NO_SESSION' };
  const path = 'api/v1/user/subtitles/overview' + (refresh ? '?refresh=1' : '');
  const answer = await siteRequest('get', path, undefined, session.token);
  if (answer.status === 401) {
    // The caller gets UNAUTHORIZED even when another session has replaced this one; only the
    // dropping depends on the token still being current.
    dropSessionIfStill(session.token);
    return { ok: false, error: 'UNAUTHORIZED' };
  }
  if (answer.status === 200 && isRecord(answer.body) && answer.body.ok === true) {
    const name = userNameOf(answer.body);
    // Rename only the session this answer belongs to: a sign-out meanwhile must not be undone.
    const now = readSiteSession();
    // Writes only on a real change. Storing sends an event, so an unconditional write would wake
    // the listeners on each overview load.
    if (name && now && now.token === session.token && now.name !== name) storeSiteSession({ token: session.token, name });
    return { ok: true, data: answer.body };
  }
  return { ok: false, error: answer.status === 0 ? 'NETWORK' : 'FAILED' };
}

/** Sets a header, replacing any spelling of the same name the caller used. */
function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  // Header objects are case-sensitive, so 'authorization' and 'Authorization' would otherwise
  // stand side by side as two entries.
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
  headers[name] = value;
}

/** The path always stays under the service root, whatever it starts with. */
function siteUrl(path: string): string {
  const root = siteRoot();
  // Removes all leading slashes, so '//host/x' becomes 'host/x' and cannot be read as an address
  // on another host.
  const rel = String(path ?? '').replace(/^\/+/, '');
  // Exactly one slash joins the two parts, however many the root ends with. With an empty root the
  // path stays relative to the page's own origin.
  return root ? root.replace(/\/+$/, '') + '/' + rel : '/' + rel;
}

async function clientRequest<T>(method: 'get' | 'post', path: string, body: unknown, options: SiteClientOptions = {}): Promise<AxiosResponse<T>> {
  const session = readSiteSession();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (isRecord(options.headers)) {
    // Applied over the default Accept but before the two headers below, so a caller can change
    // Accept, while Content-Type for a body and Authorization for a session are not theirs to set.
    for (const [k, v] of Object.entries(options.headers)) if (typeof v === 'string') putHeader(headers, k, v);
  }
  if (body !== undefined) putHeader(headers, 'Content-Type', 'application/json');
  if (session) putHeader(headers, 'Authorization', 'AppToken ' + session.token);
  // A timeout of 0 would mean no limit to axios, so only a positive number is taken and anything
  // else gets the 30 second default.
  const config: AxiosRequestConfig = {
    method,
    url: siteUrl(path),
    data: body,
    headers,
    params: options.params,
    timeout: typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : SITE_CLIENT_TIMEOUT_MS,
  };
  try {
    return await axios.request<T>(config);
  } catch (err) {
    const status = isRecord(err) && isRecord(err.response) ? err.response.status : undefined;
    // When two requests with the same token both get a 401, the first drops the session and the
    // second finds none, so the ended event goes out once.
    if (session && status === 401 && dropSessionIfStill(session.token)) {
      try {
        document.dispatchEvent(new Event(SUBS_SESSION_ENDED_EVENT));
      } catch {
        /* no document */
      }
    }
    // Rethrown in all cases: ending the session does not turn the failure into an answer.
    throw err;
  }
}

/** Authenticated requests for the subtitle and account callers; only 2xx answers resolve. */
export const siteClient = {
  // The undefined body is what keeps Content-Type off a GET.
  get<T = unknown>(path: string, options?: SiteClientOptions): Promise<AxiosResponse<T>> {
    return clientRequest<T>('get', path, undefined, options);
  },
  // A missing or null body becomes {}, so the service gets a JSON object with each POST.
  post<T = unknown>(path: string, body?: unknown, options?: SiteClientOptions): Promise<AxiosResponse<T>> {
    return clientRequest<T>('post', path, body === undefined || body === null ? {} : body, options);
  },
};

// ---- account state for screens ----

export function useSiteAccount(active: boolean): SiteAccount {
  const [state, setState] = useState<SiteAccountState>(() => ({
    session: readSiteSession(),
    data: null,
    status: 'idle',
    error: null,
  }));
  const mounted = useRef(true);
  const counter = useRef(0);

  useEffect(() => {
    // Set again here because React's strict mode runs an effect's cleanup and then the effect once
    // more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (refresh: boolean): Promise<void> => {
    if (!readSiteSession()) {
      // The error is left as it was, so a message already on the screen survives this path.
      setState((s) => ({ ...s, session: null, data: null, status: 'idle' }));
      return;
    }
    // Each load takes the next number. If a refresh takes 2 while load 1 is pending, the answer to
    // 1 no longer matches and is dropped.
    const ticket = ++counter.current;
    setState((s) => ({ ...s, status: 'loading' }));
    const res = await fetchSiteOverview(refresh);
    if (!mounted.current || counter.current !== ticket) return;
    if (res.ok) {
      const data = res.data;
      // Read again, because fetchSiteOverview may just have stored a new name.
      setState({ session: readSiteSession(), data, error: null, status: 'ready' });
    } else if (res.error === 'UNAUTHORIZED' || res.error === 'NO_SESSION') {
      setState({ session: null, data: null, error: res.error === 'UNAUTHORIZED' ? 'SESSION_ENDED' : null, status: 'idle' });
    } else {
      const error = res.error;
      // Session and data are kept: a lost connection or server error says nothing about the
      // sign-in.
      setState((s) => ({ ...s, error, status: 'error' }));
    }
  }, []);

  useEffect(() => {
    // Runs on mount and whenever active turns true; load never changes identity, so it does not
    // trigger further runs.
    if (active) void load(false);
  }, [active, load]);

  const signIn = useCallback(
    async (user: string, password: string): Promise<SiteLoginResult> => {
      setState((s) => ({ ...s, status: 'signing', error: null }));
      const res = await siteSignIn(user, password);
      // The session is already stored at this point; only the state of the unmounted screen is
      // left alone.
      if (!mounted.current) return res;
      if (!res.ok) {
        const error = res.error;
        setState((s) => ({ ...s, error, status: 'idle' }));
        return res;
      }
      const session = res.session;
      setState((s) => ({ ...s, session }));
      // Awaited, so signIn resolves after the overview attempt. A failed overview shows in the
      // state but does not alter the sign-in result.
      await load(false);
      return res;
    },
    [load],
  );

  const signOut = useCallback(async (): Promise<void> => {
    // Makes the ticket of a pending load stale, so its answer cannot bring the account back to the
    // screen.
    counter.current += 1;
    // Set before the logout request, so the screen does not wait for the service.
    setState({ session: null, data: null, error: null, status: 'idle' });
    await siteSignOut();
  }, []);

  const refresh = useCallback(() => load(true), [load]);

  return { ...state, signIn, signOut, refresh };
}

// ---- lines for screens ----

const LOGIN_ERROR_KEYS: Record<string, string> = {
  EMPTY: 'app.subs.errEmpty',
  BAD_CREDENTIALS: 'app.subs.errBadCredentials',
  TOO_MANY_ATTEMPTS: 'app.subs.errTooMany',
  BLOCKED: 'app.subs.errBlocked',
  NETWORK: 'app.subs.errNetwork',
};

/**
 * FAILED has no entry and gets the general text, like any unknown code. The own-property check
 * keeps inherited names such as 'toString' from matching.
 */
export function loginErrorKey(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(LOGIN_ERROR_KEYS, code)
    ? LOGIN_ERROR_KEYS[code]
    : 'app.subs.errFailed';
}

export type ProviderTone = 'off' | 'ok' | 'error';

const PROVIDER_ERROR_KEYS: Record<string, string> = {
  BAD_KEY: 'app.subs.errBadKey',
  BAD_CREDENTIALS: 'app.subs.errProviderCredentials',
  NO_API_KEY: 'app.subs.errNoApiKey',
  RATE_LIMITED: 'app.subs.errRateLimited',
  NETWORK: 'app.subs.errProviderNetwork',
};

/**
 * The order matters: an unconfigured provider is 'off' whatever else it reports, and a connected
 * one is 'ok' even if it still carries an error.
 */
export function providerStatusLine(provider: unknown): { tone: ProviderTone; key: string } {
  if (!isRecord(provider) || !provider.configured) return { tone: 'off', key: 'app.subs.notSet' };
  if (provider.connected) return { tone: 'ok', key: 'app.subs.connected' };
  const code = provider.error;
  const key =
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(PROVIDER_ERROR_KEYS, code)
      ? PROVIDER_ERROR_KEYS[code]
      : 'app.subs.errProviderFailed';
  return { tone: 'error', key };
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export interface ProviderCardFacts {
  tone: ProviderTone;
  key: string;
  /** the OpenSubtitles user name, when it is set up and says one */
  username: string;
  /** a connected OpenSubtitles's downloads left and allowed ('?' when it does not say) */
  quota: { left: number; total: number | '?' } | null;
  /** the share of the allowed downloads left, 0-100, when both are known */
  percent: number | null;
}

/** What a subtitle provider's card shows, from the account's status of provider `id`. */
export function providerCardFacts(id: string, status: unknown): ProviderCardFacts {
  const line = providerStatusLine(status);
  const s = isRecord(status) ? status : {};
  // User name and quota are shown for this one provider only, and only once it is set up.
  const os = id === 'opensubtitles' && line.tone !== 'off';
  const left = os && s.connected === true && isInteger(s.remainingDownloads) ? s.remainingDownloads : null;
  // An allowance of 0 is kept as the total but gives no percentage below, which avoids dividing by
  // zero.
  const allowed = isInteger(s.allowedDownloads) ? s.allowedDownloads : null;
  // With 5 left of 20 the percentage is 25. The value is held within 0 and 100, so 25 left of 20
  // shows 100 instead of 125.
  return {
    ...line,
    username: os && s.username ? textOf(s.username) : '',
    quota: left === null ? null : { left, total: allowed === null ? '?' : allowed },
    percent: left !== null && allowed ? Math.max(0, Math.min(100, Math.round((left / allowed) * 100))) : null,
  };
}

// ---- formatters shared by the subtitle screens ----

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Zero is accepted, so season 0 gives 'S00'. Negative numbers, fractions and numeric text give
 * null and the part is omitted.
 */
function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

export function formatEpisodeCode(ep: { season?: unknown; episode?: unknown } | null | undefined): string {
  const season = wholeNumber(ep?.season);
  const episode = wholeNumber(ep?.episode);
  return (season !== null ? 'S' + twoDigits(season) : '') + (episode !== null ? 'E' + twoDigits(episode) : '');
}

export function subtitleSearchType(type: unknown): 'tv' | 'movie' {
  return type === 'tv' || type === 'episode' ? 'tv' : 'movie';
}

export function normalizeLangTag(tag: unknown): string {
  if (tag === null || tag === undefined) return '';
  // With a text pattern replace changes only the first underscore, and the aliases below rely on
  // the lower-cased, hyphenated form.
  const t = String(tag).trim().toLowerCase().replace('_', '-');
  if (t === 'br-pt') return 'pt-br';
  if (t === 'zh-bg') return 'zh-tw';
  return t;
}
