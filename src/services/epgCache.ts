/**
 * Programme guide of Xtream live channels: fetched once per channel and day,
 * kept in memory for the life of the page, read for a day, a time range or
 * what is on now. M3U playlists have no guide here.
 */
import { base64ToBytes } from './base64';
import { getCurrentPlaylist } from './currentPlaylist';
import { isRecord, numberOf, textOf } from './values';
import { fetchEpgTable, fetchGuideTable } from './xtream';

export interface EpgEntry {
  title: string;
  description: string;
  /** ms since the epoch */
  start: number;
  end: number;
  /** The description as sent, where it is decoded only when read (`epgDescription`). */
  sentDescription?: unknown;
}

interface ChannelEntry {
  days: Record<number, boolean>;
  data: EpgEntry[];
}

const HOUR_MS = 3600000;
const DAY_MS = 86400000;
const NO_DATA = 'no-data';

const cache = new Map<string, ChannelEntry | typeof NO_DATA>();

const isM3u = (): boolean => getCurrentPlaylist()?.typeList === 'm3u8';

function dayOf(day: unknown): number {
  const n = numberOf(day);
  return isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

function shiftOf(shift: unknown): number {
  const n = numberOf(shift);
  return isFinite(n) ? n : 0;
}

// Channels without a guide id must not share one cache slot: each would read another's programmes.
function channelKey(epgChannelId: unknown): string {
  return textOf(epgChannelId).trim();
}

// ---- decoding ---------------------------------------------------------------

const utf8 = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
})();

/** Strict UTF-8 decoding of bytes, or null when they are not UTF-8. */
function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    if (utf8) return utf8.decode(bytes);
    let pct = '';
    for (let i = 0; i < bytes.length; i++) pct += (bytes[i] < 16 ? '%0' : '%') + bytes[i].toString(16);
    return decodeURIComponent(pct);
  } catch {
    return null;
  }
}

/** Text whose characters are all bytes is read once more as UTF-8: it mends doubly encoded titles. */
export function repairUtf8(text: string): string {
  let high = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) return text;
    if (c >= 0x80) high = true;
  }
  if (!high) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  const decoded = decodeUtf8(bytes);
  return decoded === null ? text : decoded;
}

/** Control characters other than tab and line breaks: no title or description holds them. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 9 && c !== 10 && c !== 13) || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}

/**
 * Base64 of UTF-8 text. Text that is not Base64, or only looks like it (its bytes
 * are not UTF-8 text: "News", "////"), is kept as sent.
 */
export function decodeEpgText(value: unknown): string {
  const text = textOf(value);
  if (!text) return '';
  const bytes = base64ToBytes(text.trim());
  if (!bytes) return text;
  const decoded = decodeUtf8(bytes);
  if (decoded === null) return text;
  const repaired = repairUtf8(decoded);
  return hasControl(repaired) ? text : repaired;
}

function seconds(value: unknown): number {
  const n = numberOf(value);
  return isFinite(n) ? Math.floor(n) * 1000 : NaN;
}

/** With `later`, descriptions stay as sent until read: most are never shown. */
function decodeListings(listings: unknown[], later = false): EpgEntry[] {
  const out: EpgEntry[] = [];
  for (const l of listings) {
    if (!isRecord(l)) continue;
    const start = seconds(l.start_timestamp);
    const end = seconds(l.stop_timestamp);
    // A programme without readable times can be placed nowhere in the guide.
    if (!isFinite(start) || !isFinite(end)) continue;
    if (later) out.push({ title: decodeEpgText(l.title), description: '', sentDescription: l.description, start, end });
    else out.push({ title: decodeEpgText(l.title), description: decodeEpgText(l.description), start, end });
  }
  return out;
}

/** An entry's description, decoded now when it came as sent. */
export function epgDescription(entry: EpgEntry): string {
  return entry.sentDescription === undefined ? entry.description : decodeEpgText(entry.sentDescription);
}

/** The listings of an answer, or null when no answer came. */
async function fetchListings(streamId: unknown, bare = false): Promise<unknown[] | null> {
  let answer: unknown;
  try {
    answer = await (bare ? fetchGuideTable(streamId) : fetchEpgTable(streamId));
  } catch {
    return null;
  }
  if (answer === null || answer === undefined) return null;
  const listings = isRecord(answer) ? answer.epg_listings : null;
  return Array.isArray(listings) ? listings : [];
}

// ---- cache ------------------------------------------------------------------

/** Cached records win: only starts not yet held are added, so the order of a sort never matters. */
function merge(entry: ChannelEntry, fresh: EpgEntry[]): void {
  const held: Record<number, true> = {};
  for (const e of entry.data) held[e.start] = true;
  let added = false;
  for (const e of fresh) {
    if (held[e.start]) continue;
    held[e.start] = true;
    entry.data.push(e);
    added = true;
  }
  if (added) entry.data.sort((a, b) => a.start - b.start);
}

function markEmpty(key: string, day: number): void {
  const cached = cache.get(key);
  if (cached === NO_DATA) return;
  if (cached) {
    if (!cached.days) cached.days = {};
    cached.days[day] = false;
    return;
  }
  if (day === 1) cache.set(key, NO_DATA);
  else cache.set(key, { days: { [day]: false }, data: [] });
}

function store(key: string, day: number, fresh: EpgEntry[]): void {
  let cached = cache.get(key);
  if (!cached || cached === NO_DATA) {
    cached = { days: {}, data: [] };
    cache.set(key, cached);
  }
  cached.days[day] = true;
  merge(cached, fresh);
}

function endOfToday(now: number): number {
  const d = new Date(now);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

function shifted(data: EpgEntry[], shift: number): EpgEntry[] {
  if (!shift) return data.slice();
  const ms = shift * HOUR_MS;
  return data.map((e) => ({ ...e, start: e.start + ms, end: e.end + ms }));
}

function windowOf(data: EpgEntry[], day: number, shift: number): EpgEntry[] {
  const now = Date.now();
  const from = now - 2 * DAY_MS + (day - 1) * DAY_MS;
  const dayEnd = endOfToday(now) + (day - 1) * DAY_MS;
  const horizon = now + HOUR_MS;
  return shifted(data, shift).filter(
    (e) => e.start <= horizon && ((e.start >= from && e.start < dayEnd) || (e.start < from && e.end > from)),
  );
}

// ---- reads ------------------------------------------------------------------

/**
 * Resolves to the day's programmes when the cache already knows them (an empty
 * list when it knows there are none); after a fetch that stored a guide it
 * resolves to nothing and the caller reads the cache; nothing too when no
 * answer came. A channel without a guide id is fetched every time and its
 * window returned directly.
 */
export async function loadEpgDay(streamId: unknown, epgChannelId: unknown, day: unknown = 1, shift: unknown = 0): Promise<EpgEntry[] | undefined> {
  if (isM3u()) return [];
  const d = dayOf(day);
  const key = channelKey(epgChannelId);
  if (!key) {
    const listings = await fetchListings(streamId);
    if (listings === null) return undefined;
    const data = decodeListings(listings).sort((a, b) => a.start - b.start);
    return windowOf(data, d, shiftOf(shift));
  }
  const cached = cache.get(key);
  if (cached === NO_DATA || (cached && cached.days[d] === false)) return [];
  if (cached && cached.days[d] === true) return epgForWindow(key, d, shift);

  const listings = await fetchListings(streamId);
  if (listings === null) return undefined;
  const fresh = decodeListings(listings);
  if (fresh.length === 0) {
    markEmpty(key, d);
    return [];
  }
  store(key, d, fresh);
  return undefined;
}

/**
 * The channel's guide for the programme guide, the cache untouched, by a bare request;
 * descriptions are read with `epgDescription`. Null when no answer came (a failure is not "no programme").
 */
export async function fetchEpgUncached(streamId: unknown): Promise<EpgEntry[] | null> {
  if (isM3u()) return [];
  const listings = await fetchListings(streamId, true);
  return listings ? decodeListings(listings, true) : null;
}

/** Whether the cache knows the channel's day, with programmes or without; false while no answer came. */
export function epgDayKnown(epgChannelId: unknown, day: unknown = 1): boolean {
  if (isM3u()) return true;
  const cached = cache.get(channelKey(epgChannelId));
  if (cached === NO_DATA) return true;
  return !!cached && typeof cached.days[dayOf(day)] === 'boolean';
}

export function epgForWindow(epgChannelId: unknown, day: unknown = 1, shift: unknown = 0): EpgEntry[] {
  if (isM3u()) return [];
  const d = dayOf(day);
  const cached = cache.get(channelKey(epgChannelId));
  if (!cached || cached === NO_DATA || cached.days[d] !== true) return [];
  return windowOf(cached.data, d, shiftOf(shift));
}

export function epgForRange(epgChannelId: unknown, from: number, to: number, shift: unknown = 0): EpgEntry[] {
  if (isM3u()) return [];
  const cached = cache.get(channelKey(epgChannelId));
  if (!cached || cached === NO_DATA) return [];
  return shifted(cached.data, shiftOf(shift))
    .filter((e) => e.end > from && e.start < to)
    .sort((a, b) => a.start - b.start);
}

export function currentEpgToday(epgChannelId: unknown, shift: unknown = 0): EpgEntry[] {
  if (isM3u()) return [];
  const now = Date.now();
  const dayEnd = endOfToday(now);
  return epgForWindow(epgChannelId, 1, shift).filter((e) => (e.start <= now && e.end > now) || (e.start > now && e.start < dayEnd));
}

export function resetEpgCacheForTests(): void {
  cache.clear();
}
