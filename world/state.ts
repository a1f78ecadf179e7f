// The world's mutable state: seed, clock, knobs, journal and one bag per route family.
// Everything here goes back to its start on reset, so tests never see each other.

export const DEFAULT_SEED = 1;
/** Fixed "now" (2026-06-01T12:00:00Z) so catalogue dates are the same on every run. */
export const DEFAULT_NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

export interface FailureRule {
  /** Answer with this status instead of the route's own answer. */
  status?: number;
  /** Body of that answer: text as is, anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Destroy the socket without any answer (what the app sees as "network"). */
  dropConnection?: boolean;
  /** With `dropConnection`: the route runs first and keeps what it did; only its answer is lost. */
  afterRoute?: boolean;
  /** Wait first; alone it only slows the normal answer down. */
  delayMs?: number;
  /** How many requests the rule affects; absent = all of them. */
  times?: number;
  /** Only requests to this host name (e.g. "provider.test"). */
  host?: string;
  /** Only requests with this method. */
  method?: string;
  /** With `status`: the body goes out `dripBytes` (default 16) bytes at a time, one piece every `dripMs`. */
  dripMs?: number;
  dripBytes?: number;
}

/**
 * Knobs are plain JSON so tests can post them. Known keys are typed; route families
 * added later read their own keys from the same object.
 */
export interface Knobs {
  /** Keyed by route id (e.g. "xtream.get_live_streams") or by path prefix (starting with "/"). */
  fail?: Record<string, FailureRule>;
  [key: string]: unknown;
}

export interface JournalEntry {
  seq: number;
  /** World clock when the request came in. */
  time: number;
  /** Wall clock, for ordering against the browser's own timestamps. */
  realTime: number;
  method: string;
  host: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  routeId: string | null;
}

const JOURNAL_LIMIT = 20000;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Deep merge of JSON values: objects merge, anything else replaces, null deletes. */
export function mergeJson(target: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (value === null) delete out[key];
    else if (isPlainObject(value) && isPlainObject(out[key])) out[key] = mergeJson(out[key] as Record<string, unknown>, value);
    else out[key] = value;
  }
  return out;
}

export class WorldState {
  seed: number;
  now: number;
  knobs: Knobs = {};
  journal: JournalEntry[] = [];
  private readonly startSeed: number;
  private seq = 0;
  private failureUses = new Map<string, number>();
  private bags = new Map<string, unknown>();
  /** Requests of each route being answered now, and the most seen at once since the reset. */
  private open = new Map<string, number>();
  private peaks = new Map<string, number>();

  constructor(seed: number = DEFAULT_SEED) {
    this.startSeed = seed;
    this.seed = seed;
    this.now = DEFAULT_NOW;
  }

  /** Back to the start; a new seed or clock may be given. */
  reset(opts: { seed?: number; now?: number } = {}): void {
    this.seed = typeof opts.seed === 'number' && Number.isFinite(opts.seed) ? opts.seed : this.startSeed;
    this.now = typeof opts.now === 'number' && Number.isFinite(opts.now) ? opts.now : DEFAULT_NOW;
    this.knobs = {};
    this.journal = [];
    this.seq = 0;
    this.failureUses.clear();
    this.bags.clear();
    this.open.clear();
    this.peaks.clear();
  }

  /** A request of the route came in; the returned function marks its answer finished (once). */
  beginRequest(routeId: string): () => void {
    const now = (this.open.get(routeId) ?? 0) + 1;
    this.open.set(routeId, now);
    if (now > (this.peaks.get(routeId) ?? 0)) this.peaks.set(routeId, now);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.open.set(routeId, Math.max(0, (this.open.get(routeId) ?? 1) - 1));
    };
  }

  /** Per route id: requests in flight now and the high-water mark since the reset. */
  inFlightStats(): Record<string, { now: number; peak: number }> {
    const out: Record<string, { now: number; peak: number }> = {};
    for (const [id, peak] of this.peaks) out[id] = { now: this.open.get(id) ?? 0, peak };
    return out;
  }

  setKnobs(patch: Record<string, unknown>): void {
    this.knobs = mergeJson(this.knobs, patch) as Knobs;
    // A rule posted again starts counting its `times` afresh.
    if (isPlainObject(patch.fail)) for (const key of Object.keys(patch.fail)) this.failureUses.delete(key);
  }

  /** Per-family state created on first use and dropped on reset. */
  bag<T>(name: string, create: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, create());
    return this.bags.get(name) as T;
  }

  record(entry: Omit<JournalEntry, 'seq' | 'time' | 'realTime'>): JournalEntry {
    const full: JournalEntry = { seq: ++this.seq, time: this.now, realTime: Date.now(), ...entry };
    this.journal.push(full);
    if (this.journal.length > JOURNAL_LIMIT) this.journal.splice(0, this.journal.length - JOURNAL_LIMIT);
    return full;
  }

  /**
   * The failure rule that applies to this request, if any, counted against its
   * `times`. A route-id rule wins over a path-prefix rule; the longest prefix wins.
   */
  takeFailure(req: { routeId: string | null; path: string; host: string; method: string }): FailureRule | null {
    const rules = this.knobs.fail;
    if (!isPlainObject(rules)) return null;
    const applies = (key: string): boolean => {
      const rule: unknown = rules[key];
      if (!isPlainObject(rule)) return false;
      if (typeof rule.host === 'string' && rule.host.toLowerCase() !== req.host.toLowerCase()) return false;
      if (typeof rule.method === 'string' && rule.method.toUpperCase() !== req.method) return false;
      return typeof rule.times !== 'number' || (this.failureUses.get(key) ?? 0) < rule.times;
    };
    let key: string | null = null;
    if (req.routeId && applies(req.routeId)) key = req.routeId;
    else {
      for (const k of Object.keys(rules)) {
        if (k.startsWith('/') && req.path.startsWith(k) && applies(k) && (key === null || k.length > key.length)) key = k;
      }
    }
    if (key === null) return null;
    this.failureUses.set(key, (this.failureUses.get(key) ?? 0) + 1);
    return rules[key];
  }
}
