/**
 * Hidden log for support staff: switched on with the remote (blue x4) or from a
 * connected console (`wqDebug.on()`). While off, recording costs one test.
 * Provider credentials never reach the ring, the panel or the console.
 */
import { globalObject } from '../other/platform/shell';
import { kvGet, kvRemove, kvSet } from './kv';

export const DEBUG_KEY = 'wq_debug';
export const WEBOS_DEBUG_KEY = 'z9_webos_debug';
export const RING_SIZE = 600;
export const PANEL_LINES = 12;
export const PANEL_ID = 'wq-debug-log';
export const SEQUENCE_GAP_MS = 3000;
export const CREDENTIAL_MASK = '***';

const LOG_KEYS = [406, 186]; // blue on Tizen / webOS, on Android
const PANEL_KEYS = [405, 185]; // yellow
const PANEL_HEADER = 'VEXLO DEBUG LOG   BLUE x4 = on/off   YELLOW x4 = hide/show';

export type DebugFields = Record<string, unknown>;

export interface DebugEntry {
  t: string;
  s: string;
  quoi: string;
  [field: string]: unknown;
}

/**
 * Zero point for the seconds shown in each entry: time since this module was loaded, not since the
 * log was switched on.
 */
const loadedAt = Date.now();
/**
 * Null until the first query reads the stored switch; after that, later changes in storage are not
 * seen.
 */
let on: boolean | null = null;
const ring: DebugEntry[] = [];
let panelLines: { text: string; error: boolean }[] = [];
let panelVisible = true;
let playbackSrc: unknown = null;
let playbackStartedAt: number | null = null;

// --- credentials --------------------------------------------------------------

const PATH_CREDENTIALS = /(\/(?:live|movie|series|timeshift)\/)[^/?#\s]+\/[^/?#\s]+\//gi;
/**
 * Needs ? or & before the name and stops at the next & or #, so the parameters that follow
 * survive.
 */
const QUERY_CREDENTIALS = /([?&](?:username|password)=)[^&#\s]*/gi;
const SECRET_FIELD = /^(?:password|pass|token)$/i;

/** Masks user name and password in stream and API addresses found in a text. */
export function maskCredentials(text: string): string {
  if (text.indexOf('/') < 0 && text.indexOf('=') < 0) return text;
  return text
    .replace(PATH_CREDENTIALS, '$1' + CREDENTIAL_MASK + '/' + CREDENTIAL_MASK + '/')
    .replace(QUERY_CREDENTIALS, '$1' + CREDENTIAL_MASK);
}

function maskValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return maskCredentials(value);
  if (!value || typeof value !== 'object' || depth > 4) return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  // An Error's message is not enumerable, so walking its keys would lose it.
  if (value instanceof Error) return maskCredentials(String(value.message || value));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return maskCredentials(fieldText(value));
  const out: Record<string, unknown> = {};
  Object.keys(value).forEach((k) => {
    const v = (value as Record<string, unknown>)[k];
    // An empty secret is left as it is, so lignes() still shows that it was missing.
    out[k] = SECRET_FIELD.test(k) && v !== null && v !== undefined && v !== '' ? CREDENTIAL_MASK : maskValue(v, depth + 1);
  });
  return out;
}

// --- state --------------------------------------------------------------------

function readSwitch(): boolean {
  try {
    if (kvGet(DEBUG_KEY) === '1') return true;
    if (kvGet(WEBOS_DEBUG_KEY) === 'true') return true;
    return globalObject('__WEBOS_DEBUG__') === true;
  } catch {
    return false;
  }
}

export function isDebugLogOn(): boolean {
  if (on === null) on = readSwitch();
  return on;
}

/**
 * Returns the state that holds afterwards, not the one asked for; toggleLog relies on this.
 * Switching off clears the panel and its hidden state but leaves the ring, so dump still works.
 */
export function setDebugLog(value: boolean): boolean {
  const next = !!value;
  const stored = next ? kvSet(DEBUG_KEY, '1') : kvRemove(DEBUG_KEY);
  // A refused store leaves the log as it was.
  if (!stored) return isDebugLogOn();
  on = next;
  if (!next) {
    removePanel();
    panelVisible = true;
    panelLines = [];
  }
  return next;
}

// --- entries ------------------------------------------------------------------

function pad(n: number, width: number): string {
  let s = String(n);
  while (s.length < width) s = '0' + s;
  return s;
}

function clockText(d: Date): string {
  return pad(d.getHours(), 2) + ':' + pad(d.getMinutes(), 2) + ':' + pad(d.getSeconds(), 2) + '.' + pad(d.getMilliseconds(), 3);
}

function fieldText(value: unknown): string {
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function renderFields(entry: DebugEntry): string {
  const parts: string[] = [];
  Object.keys(entry).forEach((k) => {
    if (k === 't' || k === 's' || k === 'quoi') return;
    const v = entry[k];
    if (v === undefined || v === null || v === '') return;
    parts.push(k + '=' + fieldText(v));
  });
  return parts.join('  ');
}

/**
 * Masks first, then stores, then draws, so the ring and the panel share the same masked entry.
 * Anything thrown on the way, for instance by a getter in the fields, is swallowed here.
 */
export function logEntry(tag: string, fields?: DebugFields): void {
  if (!isDebugLogOn()) return;
  try {
    const now = Date.now();
    const entry: DebugEntry = { t: clockText(new Date(now)), s: ((now - loadedAt) / 1000).toFixed(1), quoi: String(tag) };
    const masked = fields && typeof fields === 'object' ? (maskValue(fields, 0) as DebugFields) : {};
    Object.keys(masked).forEach((k) => {
      // Reserved names are skipped so that a caller's field cannot overwrite the time or the tag.
      if (k !== 't' && k !== 's' && k !== 'quoi') entry[k] = masked[k];
    });
    ring.push(entry);
    if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
    renderLine('[WQ ' + entry.t + ' +' + entry.s + 's] ' + entry.quoi + ' ' + renderFields(entry), entry.quoi.indexOf('ERROR') >= 0);
  } catch {
    /* the log must never reach the caller */
  }
}

export function logPlaybackStart(src: unknown, extra?: DebugFields): void {
  // Remembered even while the log is off, so switching it on during playback still gives a later
  // error its source and held time.
  playbackSrc = src;
  playbackStartedAt = Date.now();
  if (!isDebugLogOn()) return;
  logEntry('PLAYBACK-START', { src, ...(extra || {}) });
}

export function logPlaybackError(message?: unknown, extra?: DebugFields): void {
  if (!isDebugLogOn()) return;
  // Measured from the last start, which an error does not clear. For 95 s, heldMin is 95 / 6 =
  // 15.8, rounded to 16, then 1.6.
  const heldSec = playbackStartedAt === null ? null : Math.round((Date.now() - playbackStartedAt) / 1000);
  logEntry('PLAYBACK-ERROR', {
    message: message === undefined || message === null || message === '' ? '(no message)' : message,
    heldSec,
    heldMin: heldSec === null ? null : Math.round(heldSec / 6) / 10,
    src: playbackSrc,
    ...(extra || {}),
  });
}

// --- panel --------------------------------------------------------------------

function removePanel(): void {
  try {
    const el = document.getElementById(PANEL_ID);
    if (el && el.parentNode) el.parentNode.removeChild(el);
  } catch {
    /* ignore */
  }
}

/**
 * Adds a line and redraws the panel, creating its element when needed. The line is queued before
 * the visibility test, so lines logged while hidden show up later; before document.body exists
 * nothing is queued.
 */
function renderLine(text: string, error: boolean): void {
  try {
    if (typeof document === 'undefined' || !document.body) return;
    panelLines.push({ text, error });
    if (panelLines.length > PANEL_LINES) panelLines = panelLines.slice(panelLines.length - PANEL_LINES);
    if (!panelVisible) return;
    let el = document.getElementById(PANEL_ID);
    if (!el) {
      el = document.createElement('div');
      el.id = PANEL_ID;
      const st = el.style;
      st.position = 'fixed';
      st.left = '0';
      st.right = '0';
      st.bottom = '0';
      st.zIndex = '2147483646';
      st.fontFamily = 'monospace';
      st.fontSize = '15px';
      st.lineHeight = '1.35';
      st.whiteSpace = 'pre-wrap';
      st.wordBreak = 'break-all';
      st.maxHeight = '40vh';
      st.overflow = 'hidden';
      st.padding = '6px 10px';
      st.boxSizing = 'border-box';
      st.background = 'rgba(0,0,0,0.82)';
      st.color = '#e8f5e9';
      st.pointerEvents = 'none';
      document.body.appendChild(el);
    }
    // The colour follows the newest line only, so the next ordinary entry turns it green again.
    el.style.borderLeft = '4px solid ' + (error ? '#ff5252' : '#2e7d32');
    // Set as text, so markup inside a logged value is shown and not parsed.
    el.textContent = PANEL_HEADER + '\n' + panelLines.map((l) => l.text).join('\n');
  } catch {
    /* ignore */
  }
}

function hidePanel(): void {
  panelVisible = false;
  removePanel();
}

function showPanel(): void {
  panelVisible = true;
  // renderLine queues each line again, so the list is taken aside and emptied first; otherwise the
  // lines would be doubled.
  const lines = panelLines;
  panelLines = [];
  if (!lines.length) {
    renderLine('[WQ] panel open, log empty', false);
    return;
  }
  lines.forEach((l) => renderLine(l.text, l.error));
}

// --- console object -----------------------------------------------------------

function entryLine(e: DebugEntry): string {
  return '[' + e.t + ' +' + e.s + 's] ' + e.quoi + ' ' + renderFields(e);
}

export const wqDebug = {
  on: (): string => {
    setDebugLog(true);
    return 'journal ALLUME';
  },
  off: (): string => {
    setDebugLog(false);
    return 'journal eteint';
  },
  etat: (): boolean => isDebugLogOn(),
  dump: (): string => (ring.length ? ring.map(entryLine).join('\n') : 'log empty (on? ' + isDebugLogOn() + ')'),
  // Copies of the top level only: nested objects are still those in the ring.
  lignes: (): DebugEntry[] => ring.map((e) => ({ ...e })),
  vider: (): string => {
    ring.length = 0;
    return 'journal vide';
  },
  cacher: (): string => {
    hidePanel();
    return 'panneau retire';
  },
  montrer: (): string => {
    showPanel();
    return 'panneau ouvert';
  },
};

function exposeConsoleObject(): void {
  try {
    if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>).wqDebug = wqDebug;
  } catch {
    /* ignore */
  }
}

// Runs on import, so the console object is there even if the keys are never installed.
exposeConsoleObject();

// --- remote keys --------------------------------------------------------------

let lastCode = 0;
let lastAt = 0;
let count = 0;
let keysInstalled = false;

function toggleLog(): void {
  if (setDebugLog(!isDebugLogOn())) logEntry('LOG', { state: 'ON' });
}

function togglePanel(): void {
  if (!isDebugLogOn()) return;
  if (panelVisible) hidePanel();
  else showPanel();
}

function onKeyDown(event: KeyboardEvent): void {
  const code = event.keyCode || event.which || 0;
  const isLog = LOG_KEYS.indexOf(code) >= 0;
  // Other keys leave the sequence untouched: an arrow between two blue presses does not restart
  // it.
  if (!isLog && PANEL_KEYS.indexOf(code) < 0) return;
  const now = Date.now();
  // The gap is counted from the previous press, so four presses may take up to 9 s in total. A
  // different colour, or the other code of the same colour, starts again at 1.
  if (code === lastCode && count > 0 && now - lastAt <= SEQUENCE_GAP_MS) count++;
  else count = 1;
  lastCode = code;
  lastAt = now;
  if (count < 4) return;
  // Reset so that a fifth press starts a new sequence instead of toggling again.
  count = 0;
  if (isLog) toggleLog();
  else togglePanel();
}

/** Installs the remote-key toggles once per page (and the console object). */
export function installDebugKeys(): void {
  exposeConsoleObject();
  if (keysInstalled) return;
  try {
    // Capture phase, so a handler deeper in the page that stops the event does not hide the key.
    window.addEventListener('keydown', onKeyDown, true);
    // Set only after the listener is in, so a failed attempt can be repeated.
    keysInstalled = true;
  } catch {
    /* ignore */
  }
}
