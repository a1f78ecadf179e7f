/**
 * Subtitle track names read from the head of a Matroska or MP4 file over range
 * requests, within a short time budget. One probe runs at a time; outcomes that
 * will not change (including "unreadable") are kept per address.
 */
import { probeMatroska } from './probe/matroska';
import { MP4_TOP_TYPES, probeMp4 } from './probe/mp4';
import { abortSession, createReader, createSession, MIN_READ, type ProbeSession, type Request } from './probe/reader';
import { fourCc } from './probe/text';
import { tvPlayerActive } from './probeGate';
import type { ProbeResult, ProbeTrack } from './probe/types';

export type { ProbeResult, ProbeTrack };
export { composeTrackLabel, normalizeLanguageTag, primaryLanguage } from './probe/languages';

const PROBEABLE_PATH = /\.(mkv|webm|mp4|m4v|mov)$/i;

/** http(s) address whose path ends in a container the probe reads. */
export function isProbeableUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  if (!/^https?:\/\//i.test(address)) return false;
  const path = address.split(/[?#]/, 1)[0];
  return PROBEABLE_PATH.test(path);
}

export interface ProbeTiming {
  /** Time allowed before the first range answer. */
  delaiMs?: number;
  /** Time allowed in all once the server answers. */
  plafondMs?: number;
}

const DEFAULT_DELAI_MS = 2000;
const DEFAULT_PLAFOND_MS = 5000;
const PRE_PROBE_DELAI_MS = 6000;
const CACHE_LIMIT = 30;
const MATROSKA_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

const cache = new Map<string, ProbeResult | null>();

interface CurrentProbe {
  session: ProbeSession;
  done: Promise<ProbeResult | null>;
  settle(result: ProbeResult | null): void;
  timers: ReturnType<typeof setTimeout>[];
}

let current: CurrentProbe | null = null;
// Tests swap the transport; the page always uses XMLHttpRequest.
let transport: Request | undefined;

/** Replaces the range transport (null: back to XMLHttpRequest). */
export function setProbeTransport(request: Request | null): void {
  transport = request || undefined;
}

function remember(address: string, result: ProbeResult | null): void {
  if (cache.has(address)) return;
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(address, result);
}

/** Forgets every kept outcome (tests). */
export function clearProbeCache(): void {
  cache.clear();
}

/** Cancels the probe in flight: its requests stop and its promise gives null. */
export function cancelProbe(): void {
  const probe = current;
  if (!probe) return;
  current = null;
  probe.timers.forEach(clearTimeout);
  abortSession(probe.session);
  probe.settle(null);
}

function timing(options?: ProbeTiming): { delai: number; cap: number } {
  const given = options && typeof options.delaiMs === 'number' && options.delaiMs >= 0 ? options.delaiMs : undefined;
  const delai = given ?? DEFAULT_DELAI_MS;
  const capGiven = options && typeof options.plafondMs === 'number' && options.plafondMs >= 0 ? options.plafondMs : undefined;
  const cap = capGiven ?? (given !== undefined ? delai : DEFAULT_PLAFOND_MS);
  return { delai, cap: Math.max(cap, delai) };
}

async function readContainer(session: ProbeSession): Promise<ProbeResult | null> {
  const reader = createReader(session, transport);
  const head = await reader.read(0, MIN_READ);
  if (!head || head.length < 16) return null;
  if (MATROSKA_MAGIC.every((b, i) => head[i] === b)) {
    const tracks = await probeMatroska(reader, head);
    return tracks ? { format: 'mkv', sousTitres: tracks } : null;
  }
  if (MP4_TOP_TYPES.indexOf(fourCc(head, 4)) >= 0) {
    const tracks = await probeMp4(reader);
    return tracks ? { format: 'mp4', sousTitres: tracks } : null;
  }
  return null;
}

function start(address: string, delai: number, cap: number): CurrentProbe {
  const session = createSession(address, Date.now() + cap);
  let settle: (r: ProbeResult | null) => void = () => {};
  let settled = false;
  const done = new Promise<ProbeResult | null>((resolve) => {
    settle = (r) => {
      if (settled) return;
      settled = true;
      resolve(r);
    };
  });
  const probe: CurrentProbe = { session, done, settle, timers: [] };
  const stopIfCurrent = () => {
    if (current === probe) cancelProbe();
  };
  if (cap > delai) {
    probe.timers.push(
      setTimeout(() => {
        if (!session.answered) stopIfCurrent();
      }, delai),
    );
  }
  probe.timers.push(setTimeout(stopIfCurrent, cap));
  readContainer(session)
    .catch(() => null)
    .then((result) => {
      if (session.cancelled) return probe.settle(null);
      if (current === probe) {
        current = null;
        probe.timers.forEach(clearTimeout);
      }
      if (!session.disturbed) remember(address, result);
      probe.settle(result);
    });
  return probe;
}

function within<T>(promise: Promise<T>, ms: number): Promise<{ value: T } | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then((value) => {
      clearTimeout(timer);
      resolve({ value });
    });
  });
}

async function joinCurrent(probe: CurrentProbe, delai: number, cap: number): Promise<ProbeResult | null> {
  let outcome = await within(probe.done, delai);
  if (!outcome && probe.session.answered && cap > delai) outcome = await within(probe.done, cap - delai);
  if (outcome) return outcome.value;
  if (current === probe) cancelProbe();
  return null;
}

/**
 * The subtitle tracks of a Matroska or MP4 address, or null when they cannot be
 * read in time; undefined at once for an address the probe does not read.
 */
export function probeContainer(address: string, options?: ProbeTiming): Promise<ProbeResult | null> | undefined {
  if (!isProbeableUrl(address)) return undefined;
  const { delai, cap } = timing(options);
  if (cache.has(address)) {
    cancelProbe();
    return Promise.resolve(cache.get(address) ?? null);
  }
  if (current && current.session.address === address) return joinCurrent(current, delai, cap);
  cancelProbe();
  current = start(address, delai, cap);
  return current.done;
}

/** The detail page's delayed probe of the focused episode. */
export const episodeProbeTimer: { id: ReturnType<typeof setTimeout> | number | null } = { id: null };

export function cancelEpisodeProbe(): void {
  if (episodeProbeTimer.id !== null) clearTimeout(episodeProbeTimer.id as ReturnType<typeof setTimeout>);
  episodeProbeTimer.id = null;
}

/**
 * Probes an address ahead of playback so the track names are ready when it starts.
 * Not while a TV player plays: the warm-up would take its connection and cancel
 * the probe of the item it is opening.
 */
export function preProbeContainer(address: string): Promise<ProbeResult | null> {
  if (tvPlayerActive()) return Promise.resolve(null);
  return probeContainer(address, { delaiMs: PRE_PROBE_DELAI_MS }) ?? Promise.resolve(null);
}
