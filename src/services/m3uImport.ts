/**
 * Catalogue reads of an M3U playlist from the maker's client API. The service
 * imports the list itself and may still be busy: we poll while it says
 * "importing", publish its progress and failures, and drop the playlist's
 * cached catalogue when the service reports a new import revision.
 */
import { emit, WQ } from './events';
import { httpGet } from './http';
import { kvGet, kvSet } from './kv';
import { currentPlaylistId } from './currentPlaylist';
import { storage } from './storage';
import { isRecord, textOf } from './values';

export const POLL_INTERVAL_MS = 2000;
export const IMPORT_GIVE_UP_MS = 1200000;
export const FAILURE_TAKE_WINDOW_MS = 5000;
export const M3U_REQUEST_TIMEOUT_MS = 60000;

/** Ours, not the service's: the import was still running when we gave up waiting. */
export const IMPORT_TOO_LONG = 'too_long';
export const M3U_FAILURE_REASONS = ['too_large', 'not_m3u', 'not_found', 'forbidden', 'unreachable', 'empty', 'error', IMPORT_TOO_LONG] as const;
export type M3uFailureReason = (typeof M3U_FAILURE_REASONS)[number];

export interface M3uImportState {
  state: 'importing' | 'done' | 'failed';
  stage?: unknown;
  percent?: unknown;
  received?: unknown;
  reason?: unknown;
  maxBytes?: unknown;
  at?: number;
  handled?: boolean;
}

export type M3uImportListener = (state: M3uImportState | null) => void;
export type M3uResponseCallback = (value: unknown) => void;

let currentState: M3uImportState | null = null;
let lastFailure: M3uImportState | null = null;
export const m3uImportListeners = new Set<M3uImportListener>();

export const revisionKey = (playlistId: string): string => `m3u-v2-revision-${playlistId}`;

export function subscribeM3uImport(listener: M3uImportListener): () => void {
  m3uImportListeners.add(listener);
  return () => unsubscribeM3uImport(listener);
}

export function unsubscribeM3uImport(listener: M3uImportListener): void {
  m3uImportListeners.delete(listener);
}

/** The import in progress, as last published; null when none runs. */
export function m3uImportState(): M3uImportState | null {
  return currentState;
}

function publish(state: M3uImportState): void {
  if (state.state === 'failed') {
    state.at = Date.now();
    state.handled = false;
    lastFailure = state;
  }
  currentState = state.state === 'importing' ? state : null;
  for (const listener of Array.from(m3uImportListeners)) {
    try {
      listener(currentState);
    } catch {
      /* one broken screen must not stop the others */
    }
  }
  emit(WQ['m3u-import'], state);
}

/** The last failure, once, while it is fresh; it is then marked handled. */
export function takeM3uImportFailure(): M3uImportState | null {
  const f = lastFailure;
  if (!f || f.handled || Date.now() - (f.at ?? 0) > FAILURE_TAKE_WINDOW_MS) return null;
  f.handled = true;
  return f;
}

export function m3uImportFailureText(
  translate: (key: string, values?: Record<string, unknown>) => string,
  failure: { reason?: unknown; maxBytes?: unknown } | null | undefined,
): string {
  const given = textOf(failure?.reason);
  const reason = (M3U_FAILURE_REASONS as readonly string[]).indexOf(given) >= 0 ? given : 'error';
  const bytes = failure?.maxBytes;
  const n = typeof bytes === 'number' ? bytes : typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : NaN;
  const max = isFinite(n) ? Math.round(n / 1048576) + ' MB' : '';
  try {
    return String(translate('app.m3uImport.failed.' + reason, { max }));
  } catch {
    return '';
  }
}

function responseOf(value: unknown): Record<string, unknown> | null {
  if (!isRecord(value)) return null;
  return isRecord(value.response) ? value.response : value;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Only plain revision tokens are kept: a malformed one must not replace a good one. */
function revisionText(v: unknown): string {
  const t = textOf(v).trim();
  return t.length > 0 && t.length <= 200 ? t : '';
}

async function noteRevision(revision: unknown): Promise<void> {
  const next = revisionText(revision);
  const id = currentPlaylistId();
  if (!next || !id) return;
  const key = revisionKey(id);
  const seen = kvGet(key);
  if (seen === next) return;
  kvSet(key, next);
  if (seen !== null && seen !== '') {
    try {
      await storage.invalidateM3uCaches(id);
    } catch {
      /* the caches expire on their own */
    }
  }
}

/** One catalogue answer of the import service, or null; waits while the import runs. */
export async function fetchM3uCatalogue(
  base: string,
  path: string,
  query = '',
  onResponse?: M3uResponseCallback,
): Promise<Record<string, unknown> | null> {
  const url = base + path + '?v=2' + (query ? '&' + query : '');
  const start = Date.now();
  let sawImport = false;
  for (;;) {
    let value: unknown;
    try {
      value = await httpGet(url, M3U_REQUEST_TIMEOUT_MS);
    } catch (e) {
      value = e;
    }
    const res = responseOf(value);
    const status = res && typeof res.status === 'number' ? res.status : 0;
    const body = res ? res.data : undefined;

    if (status === 202 && isRecord(body) && body.status === 'importing') {
      sawImport = true;
      publish({ state: 'importing', stage: body.stage, percent: body.percent, received: body.received });
      if (Date.now() - start > IMPORT_GIVE_UP_MS) {
        // not "done": the screens would show an empty playlist without a word
        publish({ state: 'failed', reason: IMPORT_TOO_LONG });
        return null;
      }
      await wait(POLL_INTERVAL_MS);
      continue;
    }

    if (sawImport) publish({ state: 'done' });
    if (onResponse) {
      try {
        onResponse(value);
      } catch {
        /* the caller's bookkeeping cannot break the read */
      }
    }
    if (isRecord(body) && body.status === 'failed') {
      publish({ state: 'failed', reason: body.reason, maxBytes: body.maxBytes });
      return null;
    }
    if (status < 200 || status > 299 || !isRecord(body)) return null;
    if (body.revision !== undefined) await noteRevision(body.revision);
    return body;
  }
}
