/**
 * Every request to a playlist provider and to the maker's service. Failures come
 * back as values, never as throws. Provider API calls run through a fallback
 * chain (local relay, cached IP, direct, https-to-http, fresh resolution) because
 * many providers sit behind names a TV's resolver cannot reach; the three big
 * catalogue lists are parsed while they arrive.
 */
import axios from 'axios';
import { config } from '../other/config';
import { cachedIpUrl, freshIpUrl, relayUrl } from './dnsResolver';
import { isDebugLogOn, logEntry, maskCredentials } from './debugLog';
import { getDeviceDescription } from './deviceIdentity';
import { getServerBaseUrl } from './currentPlaylist';
import { JsonArrayStreamParser } from './jsonArrayStream';
import { taskSlice } from './taskYield';
import { isRecord } from './values';

export { JsonArrayStreamParser } from './jsonArrayStream';

export const DEFAULT_TIMEOUT_MS = 60000;
/** Requests to the maker's service that nothing else bounds. */
export const SERVICE_TIMEOUT_MS = 20000;
export const RETRY_STATUSES: readonly number[] = [502, 503, 504, 520, 521, 522, 523, 524, 525, 526, 527, 530];
export const STREAMING_ACTIONS: readonly string[] = ['get_live_streams', 'get_vod_streams', 'get_series'];

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** Parsed JSON, or the body text when it is not JSON. */
  data: unknown;
}

export interface HttpFailure {
  message: string;
  /** "ECONNABORTED" for a time-out, "ERR_NETWORK" for a transport failure. */
  code?: string;
  status?: number;
  /** Present for an HTTP status outside 200-299. */
  response?: HttpResponse;
}

export type HttpResult = HttpResponse | HttpFailure;
export type Fetcher = (url: string) => Promise<HttpResult | null | undefined>;
/** "notList": a good status whose body was no list (an HTML page, a cut or empty body, an object). */
export type ApiErrorReason = number | 'timeout' | 'network' | 'notList' | null;
export const NOT_A_LIST = 'notList';
/** Told once with the list's first elements while the rest of a long list is still arriving. */
export type FirstItemsListener = (items: unknown[]) => void;

/** Enough rows for a screen or two; fewer are not worth an early paint. */
export const FIRST_ITEMS_COUNT = 50;
export type FailureDetail = number | 'timeout' | 'network' | null;

// ---- values ----------------------------------------------------------------

/** A value whose data is an object or a list: the only thing that ends the chain early. */
export function isAnswer(value: unknown): value is HttpResponse {
  return isRecord(value) && typeof value.data === 'object' && value.data !== null;
}

/** The HTTP status of a value: its response's, else its own, else null. */
export function statusOf(value: unknown): number | null {
  if (!isRecord(value)) return null;
  if (isRecord(value.response) && typeof value.response.status === 'number') return value.response.status;
  return typeof value.status === 'number' ? value.status : null;
}

/** What a caller shows of a failure: the status, "timeout", "network" or nothing. */
export function failureDetail(value: unknown): FailureDetail {
  const status = statusOf(value);
  if (status !== null) return status;
  if (!isRecord(value)) return null;
  if (value.code === 'ECONNABORTED') return 'timeout';
  if (value.code === 'ERR_NETWORK' || (typeof value.message === 'string' && value.message !== '')) return 'network';
  return null;
}

export let lastApiError: ApiErrorReason = null;

export function getLastApiError(): ApiErrorReason {
  return lastApiError;
}

/** Keeps the reason of a provider request for the section loaders to word their failures. */
export function recordApiError(value: unknown): ApiErrorReason {
  lastApiError = apiErrorOf(value);
  return lastApiError;
}

/** What recordApiError would record for a request's value, without recording it. */
export function apiErrorOf(value: unknown): ApiErrorReason {
  if (value === null || value === undefined) return null;
  const status = statusOf(value);
  if (status !== null) return status >= 400 ? status : null;
  if (!isRecord(value)) return null;
  const message = typeof value.message === 'string' ? value.message : '';
  if (value.code === 'ECONNABORTED' || /timeout/i.test(message)) return 'timeout';
  return message ? 'network' : null;
}

function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const h = headers as { forEach?: unknown; toJSON?: unknown };
  if (typeof h.toJSON === 'function') return headerRecord((h.toJSON as () => unknown).call(headers));
  Object.keys(headers).forEach((k) => {
    const v = (headers as Record<string, unknown>)[k];
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  });
  return out;
}

function responseValue(res: unknown): HttpResponse {
  const r = isRecord(res) ? res : {};
  return {
    status: typeof r.status === 'number' ? r.status : 0,
    statusText: typeof r.statusText === 'string' ? r.statusText : '',
    headers: headerRecord(r.headers),
    data: r.data,
  };
}

// Only what callers read: the client's error also carries its config (with the address).
function failureValue(err: unknown): HttpFailure {
  const e = isRecord(err) ? err : {};
  const out: HttpFailure = { message: typeof e.message === 'string' ? e.message : String(err) };
  if (typeof e.code === 'string') out.code = e.code;
  if (isRecord(e.response)) {
    out.response = responseValue(e.response);
    out.status = out.response.status;
  }
  return out;
}

// ---- plain requests -----------------------------------------------------------

async function plainGet(url: string, timeout: number): Promise<HttpResult> {
  try {
    return responseValue(await axios.get(url, { timeout, withCredentials: false }));
  } catch (e) {
    return failureValue(e);
  }
}

function formBody(fields: Record<string, unknown>): string {
  const pairs: string[] = [];
  Object.keys(fields).forEach((k) => {
    const v = fields[k];
    if (v === undefined || v === null) return;
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
  });
  return pairs.join('&');
}

/** GET without credentials; provider API addresses go through the fallback chain. */
export async function httpGet(address: string, timeout: number = DEFAULT_TIMEOUT_MS): Promise<HttpResult> {
  // an empty address would fetch the page itself
  if (typeof address !== 'string' || address.trim() === '') return { message: 'no address' };
  const fetcher = (u: string) => plainGet(u, timeout);
  if (address.indexOf('player_api.php') >= 0) return fetchWithFallback(address, fetcher);
  return fetcher(address);
}

export function getServerBase(): string {
  return getServerBaseUrl();
}

/** Exactly one "/" between base and path; no base gives "". */
export function joinUrl(base: unknown, path: unknown): string {
  const b = typeof base === 'string' ? base.trim() : '';
  if (!b) return '';
  const p = typeof path === 'string' ? path : path === undefined || path === null ? '' : String(path);
  return (b.charAt(b.length - 1) === '/' ? b : b + '/') + (p.charAt(0) === '/' ? p.slice(1) : p);
}

export function serverUrl(path: string): string {
  return joinUrl(getServerBase(), path);
}

const ABSOLUTE = /^https?:\/\//i;

/** The address with the present parameters added as percent-encoded query pairs. */
export function withQuery(path: string, params: Record<string, unknown> | null | undefined): string {
  if (!params) return path;
  const pairs: string[] = [];
  Object.keys(params).forEach((k) => {
    const v = params[k];
    if (v === undefined || v === null) return;
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
  });
  if (!pairs.length) return path;
  return path + (path.indexOf('?') >= 0 ? '&' : '?') + pairs.join('&');
}

/** The provider API's address with its query; null without an absolute path or a server base. */
function apiAddress(path: string, params: Record<string, unknown> | null): string | null {
  const p = typeof path === 'string' ? path : '';
  let url: string;
  if (ABSOLUTE.test(p)) url = p;
  else {
    const base = getServerBase();
    if (!base) return null;
    url = joinUrl(base, p);
  }
  return withQuery(url, params);
}

/** GET of the provider's API; null when there is neither an absolute path nor a server base. */
export async function playerApiGet(
  path: string,
  params: Record<string, unknown> | null = null,
  timeout: number = DEFAULT_TIMEOUT_MS,
  onFirstItems?: FirstItemsListener,
): Promise<HttpResult | null> {
  const url = apiAddress(path, params);
  if (url === null) return null;
  const plain = (u: string) => plainGet(u, timeout);
  if (url.indexOf('player_api.php') < 0) return plain(url);
  const action = params ? params.action : undefined;
  if (typeof action === 'string' && STREAMING_ACTIONS.indexOf(action) >= 0) {
    return fetchWithFallback(url, async (u) => (await streamingGet(u, timeout, onFirstItems)) ?? plain(u));
  }
  return fetchWithFallback(url, plain);
}

/**
 * GET of the provider's API by a bare request, through the same chain: for the many
 * small answers a screen asks at once (the programme guide's rows), where the
 * client's own work per request adds up. Null as for `playerApiGet`.
 */
export async function playerApiBareGet(path: string, params: Record<string, unknown> | null = null, timeout: number = DEFAULT_TIMEOUT_MS): Promise<HttpResult | null> {
  const url = apiAddress(path, params);
  if (url === null) return null;
  const bare = (u: string) => bareGet(u, timeout);
  return url.indexOf('player_api.php') < 0 ? bare(url) : fetchWithFallback(url, bare);
}

function headerLines(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  const lines = raw.split('\r\n');
  for (let i = 0; i < lines.length; i++) {
    const at = lines[i].indexOf(':');
    if (at > 0) out[lines[i].slice(0, at).trim().toLowerCase()] = lines[i].slice(at + 1).trim();
  }
  return out;
}

/** Parsed JSON, or the text when it is not JSON (as the client reads a body). */
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** One XMLHttpRequest, its outcome as a value in the client's shapes; the client where there is none. */
export function bareGet(url: string, timeout: number = DEFAULT_TIMEOUT_MS): Promise<HttpResult> {
  if (typeof XMLHttpRequest !== 'function') return plainGet(url, timeout);
  return new Promise<HttpResult>((resolve) => {
    let xhr: XMLHttpRequest;
    try {
      xhr = new XMLHttpRequest();
    } catch (e) {
      resolve(failureValue(e));
      return;
    }
    xhr.onload = () => {
      const response: HttpResponse = { status: xhr.status, statusText: xhr.statusText || '', headers: headerLines(xhr.getAllResponseHeaders() || ''), data: bodyOf(xhr.responseText) };
      if (response.status >= 200 && response.status <= 299) resolve(response);
      else resolve({ message: 'Request failed with status code ' + response.status, status: response.status, response });
    };
    xhr.onerror = () => resolve({ message: 'Network Error', code: 'ERR_NETWORK' });
    xhr.onabort = () => resolve({ message: 'Request aborted', code: 'ECONNABORTED' });
    xhr.ontimeout = () => resolve({ message: 'timeout of ' + timeout + 'ms exceeded', code: 'ECONNABORTED' });
    try {
      xhr.open('GET', url, true);
      if (timeout > 0) xhr.timeout = timeout;
      xhr.send();
    } catch (e) {
      resolve(failureValue(e));
    }
  });
}

/** Form POST (application/x-www-form-urlencoded); failures are values. */
export async function postForm(address: string, fields: Record<string, unknown>, timeout: number = DEFAULT_TIMEOUT_MS): Promise<HttpResult> {
  try {
    const res = await axios.post(address, formBody(isRecord(fields) ? fields : {}), {
      timeout,
      withCredentials: false,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return responseValue(res);
  } catch (e) {
    return failureValue(e);
  }
}

/** POST without body; failures are values. */
export async function postEmpty(address: string, timeout: number = SERVICE_TIMEOUT_MS): Promise<HttpResult> {
  try {
    return responseValue(await axios.post(address, undefined, { timeout, withCredentials: false }));
  } catch (e) {
    return failureValue(e);
  }
}

/** POST without body; the failure value is the rejection (callers that only need "sent" await it). */
export async function postRequest(address: string): Promise<HttpResponse> {
  const value = await postEmpty(address);
  if (isFailure(value)) throw value;
  return value;
}

function isFailure(value: HttpResult): value is HttpFailure {
  return isRecord((value as HttpFailure).response) || typeof (value as HttpFailure).message === 'string';
}

/** The maker's message for this device, if any. */
export function fetchDeviceMessage(macAdr: unknown, lang: unknown): Promise<HttpResult> {
  let platform = '';
  try {
    platform = getDeviceDescription().platform;
  } catch {
    /* sent empty */
  }
  const base = config.messageUrl;
  const url =
    base +
    (base.indexOf('?') >= 0 ? '&' : '?') +
    'macAdr=' + encodeURIComponent(text(macAdr)) +
    '&lang=' + encodeURIComponent(text(lang)) +
    '&device=' + encodeURIComponent(platform);
  return plainGet(url, SERVICE_TIMEOUT_MS);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

// ---- fallback chain ---------------------------------------------------------

/** Hosts whose https address failed while the http form answered; for the page's life. */
export const httpsDowngradeHosts = new Set<string>();

function hostOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

function isHttps(url: string): boolean {
  return /^https:\/\//i.test(url);
}

function httpForm(url: string): string {
  return 'http' + url.slice(5);
}

function debugStatus(value: unknown): unknown {
  if (isRecord(value)) {
    if (value.status !== undefined && value.status !== null) return value.status;
    if (isRecord(value.response) && value.response.status !== undefined) return value.response.status;
    if (value.code) return value.code;
  }
  return 'aucune';
}

function safely<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/**
 * Tries the provider's address in a fixed order until one gives an answer;
 * without one, the direct attempt's value is the result.
 */
export async function fetchWithFallback(address: string, fetcher: Fetcher): Promise<HttpResult> {
  let url = address;
  if (isHttps(url) && httpsDowngradeHosts.has(hostOf(url))) url = httpForm(url);
  const debug = isDebugLogOn();
  let step = 0;
  const attempt = async (target: string): Promise<HttpResult> => {
    const started = debug ? Date.now() : 0;
    let value: HttpResult;
    try {
      value = (await fetcher(target)) ?? { message: 'no response' };
    } catch (e) {
      value = isRecord(e) ? failureValue(e) : { message: String(e) };
    }
    step++;
    if (debug) {
      logEntry('API', { step, target: maskCredentials(target), ms: Date.now() - started, status: debugStatus(value), json: isAnswer(value) });
    }
    return value;
  };

  const relay = safely(() => relayUrl(url), null);
  if (relay) {
    const value = await attempt(relay);
    if (isAnswer(value)) return value;
    const status = statusOf(value);
    if (status !== null && RETRY_STATUSES.indexOf(status) < 0) return value;
  }

  const cached = safely(() => cachedIpUrl(url), url);
  if (cached && cached !== url) {
    const value = await attempt(cached);
    if (isAnswer(value)) return value;
  }

  const direct = await attempt(url);
  if (isAnswer(direct)) return direct;

  let plainForm: string | null = null;
  if (isHttps(url)) {
    plainForm = httpForm(url);
    const target = safely(() => relayUrl(plainForm as string), null) || plainForm;
    const value = await attempt(target);
    if (isAnswer(value)) {
      httpsDowngradeHosts.add(hostOf(url));
      return value;
    }
  }

  let fresh: string | null = null;
  try {
    fresh = await freshIpUrl(plainForm ?? url);
  } catch {
    fresh = null;
  }
  if (fresh && fresh !== url && fresh !== cached) {
    const value = await attempt(fresh);
    if (isAnswer(value)) {
      if (plainForm) httpsDowngradeHosts.add(hostOf(url));
      if (debug) logEntry('DNS-ADOPTED', { name: maskCredentials(url), byIp: maskCredentials(fresh), ttlH: 24 });
      return value;
    }
  }
  return direct;
}

// ---- streamed GET -----------------------------------------------------------

function charsetOf(contentType: string | null): string {
  const m = contentType ? /charset\s*=\s*["']?([^"';,\s]+)/i.exec(contentType) : null;
  return m ? m[1] : 'utf-8';
}

function decoderFor(contentType: string | null): TextDecoder {
  try {
    return new TextDecoder(charsetOf(contentType));
  } catch {
    return new TextDecoder('utf-8');
  }
}

interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/**
 * GET whose body is cut into list elements while it arrives. Null when the
 * platform cannot stream or the request failed before any response (the
 * caller then uses the plain GET). `onFirstItems` hears of the first elements
 * of a good answer once, while the list is still open; the settled value
 * remains the whole answer (or the failure, when the rest never comes).
 */
export function streamingGet(
  address: string,
  timeout: number = DEFAULT_TIMEOUT_MS,
  onFirstItems?: FirstItemsListener,
): Promise<HttpResult | null> {
  if (typeof fetch !== 'function' || typeof TextDecoder !== 'function') return Promise.resolve(null);
  return new Promise<HttpResult | null>((resolve) => {
    let settled = false;
    let reader: StreamReader | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // old engines have no AbortController: the timer still settles and cancels the reader
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const settle = (value: HttpResult | null) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      resolve(value);
    };
    if (timeout > 0) {
      timer = setTimeout(() => {
        settle({ message: 'timeout of ' + timeout + 'ms exceeded', code: 'ECONNABORTED' });
        try {
          controller?.abort();
        } catch {
          /* already over */
        }
        if (reader) reader.cancel().catch(() => undefined);
      }, timeout);
    }
    const init: RequestInit = { credentials: 'omit' };
    if (controller) init.signal = controller.signal;

    let started: Promise<Response>;
    try {
      started = fetch(address, init);
    } catch {
      settle(null);
      return;
    }
    started.then(
      async (res) => {
        if (settled) {
          // timed out before the answer came (no abort signal on old engines)
          const late = res.body as unknown as { cancel?: () => Promise<void> } | null;
          if (late && typeof late.cancel === 'function') late.cancel().catch(() => undefined);
          return;
        }
        const headers: Record<string, string> = {};
        try {
          res.headers.forEach((v, k) => {
            headers[k.toLowerCase()] = v;
          });
        } catch {
          /* no headers then */
        }
        const head = { status: res.status, statusText: res.statusText || '', headers };
        const parser = new JsonArrayStreamParser();
        let told = !onFirstItems || res.status < 200 || res.status > 299;
        /** True when it has just told the listener. */
        const tell = (): boolean => {
          if (told || settled || parser.mode !== 'array' || parser.items.length < FIRST_ITEMS_COUNT) return false;
          told = true;
          try {
            (onFirstItems as FirstItemsListener)(parser.items.slice());
          } catch {
            /* the listener's fault is not the request's */
          }
          return true;
        };
        try {
          const body = res.body as unknown as { getReader?: () => StreamReader } | null;
          if (!body || typeof body.getReader !== 'function') {
            const whole = await res.text();
            if (settled) return;
            parser.push(whole);
          } else {
            const decoder = decoderFor(res.headers.get('content-type'));
            reader = body.getReader();
            // chunks already received resolve their reads at once: the parse gives way now
            // and then, or a long list would hold every other task (pictures, frames) until its end
            const slice = taskSlice();
            for (;;) {
              const chunk = await reader.read();
              if (settled) return;
              if (chunk.done) break;
              if (chunk.value) parser.push(decoder.decode(chunk.value, { stream: true }));
              // the first items draw (and ask for their pictures) before the parse goes on
              if (tell() || slice.due()) {
                await slice.yield();
                if (settled) return;
              }
            }
            parser.push(decoder.decode());
          }
        } catch (e) {
          settle({ message: isRecord(e) && typeof e.message === 'string' ? e.message : String(e), code: 'ERR_NETWORK' });
          return;
        }
        const result: HttpResponse = { ...head, data: parser.end() };
        if (result.status >= 200 && result.status <= 299) settle(result);
        else settle({ message: 'Request failed with status code ' + result.status, status: result.status, response: result });
      },
      () => settle(null),
    );
  });
}

/** Back to the state of a fresh page. */
export function resetHttpForTests(): void {
  httpsDowngradeHosts.clear();
  lastApiError = null;
}
