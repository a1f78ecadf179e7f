/**
 * Playback addresses of an Xtream-Codes playlist. They take the same road as
 * the catalogue requests: the https hosts that only answered over http, and
 * the page's cached IP address of the provider's host.
 */
import { getCurrentPlaylist, getServerBaseUrl, type PlaylistRecord } from './currentPlaylist';
import { isDebugLogOn, logEntry } from './debugLog';
import { cachedIpUrl, dnsCacheEntry, isPageSideResolution, resolveHost, validCachedIp } from './dnsResolver';
import { httpsDowngradeHosts, joinUrl } from './http';
import { storage } from './storage';
import { isRecord, textOf } from './values';

export type StreamKind = 'live' | 'movie' | 'series';

const KINDS: readonly string[] = ['live', 'movie', 'series'];
const HTTPS = /^https:\/\//i;
const HAS_SCHEME = /^https?:\/\//i;
const NO_IP = 'no';

/**
 * Credentials and ids end up in the path: one that holds "/", "?" or "#"
 * would change which resource is asked for, so each part is one segment.
 */
function segment(value: string): string {
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%40/g, '@');
}

/**
 * The one join of the server base and a stream path, for every playback address
 * (live, film, episode, catch-up): uploaded server addresses lack their final "/"
 * as often as not.
 */
export function streamAddress(base: string, path: string): string {
  return joinUrl(base, path);
}

// The server base changes once per sign-in; its host is read once per base.
let hostMemo: { base: string; host: string | null } = { base: '', host: null };

/** Lower-cased host of the server base ("http://" assumed when it has no scheme), or null. */
function serverHost(base: string): string | null {
  if (hostMemo.base === base) return hostMemo.host;
  let host: string | null = null;
  const text = base.trim();
  if (text) {
    try {
      host = new URL(HAS_SCHEME.test(text) ? text : 'http://' + text).hostname.toLowerCase() || null;
    } catch {
      host = null;
    }
  }
  hostMemo = { base, host };
  return host;
}

function downgraded(address: string): string {
  if (!HTTPS.test(address)) return address;
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return address;
  }
  return host && httpsDowngradeHosts.has(host) ? 'http://' + address.slice('https://'.length) : address;
}

function dnsSwitch(): boolean {
  try {
    return storage.getResolutionDns();
  } catch {
    return false;
  }
}

function startResolution(base: string, host: string | null): void {
  try {
    if (!base || !isPageSideResolution()) return;
    if (host && validCachedIp(host)) return;
    resolveHost(base).then(undefined, () => undefined);
  } catch {
    /* a later address simply keeps the host name */
  }
}

/**
 * The address the players open, or "" when a part of it is missing (no server
 * base, no credentials, no id or extension): "undefined" inside a path only
 * gives the user a provider error instead of a clear one.
 */
export function buildStreamUrl(type: unknown, id: unknown, ext: unknown, name?: unknown): string {
  const base = getServerBaseUrl();
  const record = getCurrentPlaylist();
  const kind = textOf(type);
  const user = textOf(record?.username);
  const pass = textOf(record?.password);
  const idText = textOf(id).trim();
  const extText = textOf(ext).trim().replace(/^\./, '');

  const missing: string[] = [];
  if (!base) missing.push('server');
  if (KINDS.indexOf(kind) < 0) missing.push('type');
  if (!user) missing.push('username');
  if (!pass) missing.push('password');
  if (!idText) missing.push('id');
  if (!extText) missing.push('ext');
  if (missing.length) {
    logEntry('STREAM-URL', { type: kind, id: idText, ext: extText, name: textOf(name), server: base, missing: missing.join(',') });
    return '';
  }

  const path = kind + '/' + segment(user) + '/' + segment(pass) + '/' + segment(idText) + '.' + segment(extText);
  return onTheRoad(base, path, { type: kind, id: idText, ext: extText });
}

/**
 * The join, then what every playback address goes through: the https-to-http
 * downgrade, the cached IP address of the host and a background resolution.
 */
function onTheRoad(base: string, path: string, what: Record<string, unknown>): string {
  const raw = streamAddress(base, path);
  const afterScheme = downgraded(raw);
  const final = cachedIpUrl(afterScheme);
  const host = serverHost(base);
  startResolution(base, host);

  if (isDebugLogOn()) {
    let ipUsed: string | null = null;
    let cacheAgeMin: number | null = null;
    if (host) {
      ipUsed = validCachedIp(host) || NO_IP;
      const entry = dnsCacheEntry(host);
      const at = entry ? entry.resoluLe : undefined;
      if (typeof at === 'number' && isFinite(at)) cacheAgeMin = Math.round((Date.now() - at) / 60000);
    }
    logEntry('STREAM-URL', { ...what, dnsEnabled: dnsSwitch(), server: base, raw, afterScheme, final, ipUsed, cacheAgeMin });
  }
  return final;
}

const two = (n: number): string => (n < 10 ? '0' : '') + n;

/** The provider's catch-up start: local "yyyy-mm-dd:HH-MM". */
export function catchupStartText(startMs: number): string {
  const d = new Date(startMs);
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ':' + two(d.getHours()) + '-' + two(d.getMinutes());
}

/**
 * The catch-up (timeshift) address of a programme: duration in whole minutes,
 * local start, stream id; "" when a part is missing or the times make no programme.
 */
export function buildCatchupUrl(streamId: unknown, startMs: unknown, endMs: unknown): string {
  const base = getServerBaseUrl();
  const record = getCurrentPlaylist();
  const user = textOf(record?.username);
  const pass = textOf(record?.password);
  const idText = textOf(streamId).trim();
  const start = Number(startMs);
  const end = Number(endMs);

  const missing: string[] = [];
  if (!base) missing.push('server');
  if (!user) missing.push('username');
  if (!pass) missing.push('password');
  if (!idText) missing.push('id');
  if (!isFinite(start) || !isFinite(end) || end <= start) missing.push('times');
  if (missing.length) {
    logEntry('STREAM-URL', { type: 'timeshift', id: idText, server: base, missing: missing.join(',') });
    return '';
  }
  const minutes = Math.floor((end - start) / 60000);
  const path = 'timeshift/' + segment(user) + '/' + segment(pass) + '/' + minutes + '/' + segment(catchupStartText(start)) + '/' + segment(idText) + '.ts';
  return onTheRoad(base, path, { type: 'timeshift', id: idText, start: catchupStartText(start), minutes });
}

// ---- how callers choose the arguments ------------------------------------

const presentUrl = (item: unknown): string => (isRecord(item) ? textOf(item.url).trim() : '');

/** An M3U playlist carries "na" for both credentials; its items play their own address. */
export function isM3uCredentials(record: PlaylistRecord | null = getCurrentPlaylist()): boolean {
  return !!record && record.username === 'na' && record.password === 'na';
}

/** "m3u8" only when the provider allows it and the user chose it; "ts" otherwise. */
export function liveStreamExtension(record: PlaylistRecord | null = getCurrentPlaylist()): 'm3u8' | 'ts' {
  const formats = record ? record.allowed_formats : null;
  if (!Array.isArray(formats) || formats.length === 0 || formats.indexOf('m3u8') < 0) return 'ts';
  let chosen: string | null = null;
  try {
    chosen = storage.getCurrentStreamFormat();
  } catch {
    chosen = null;
  }
  return chosen === 'M3u8' ? 'm3u8' : 'ts';
}

export function liveChannelUrl(channel: unknown): string {
  if (!isRecord(channel)) return '';
  if (isM3uCredentials()) return presentUrl(channel);
  return buildStreamUrl('live', channel.stream_id, liveStreamExtension(), channel.name);
}

/** `details` is the film details answer: its `movie_data` wins over the list item. */
export function movieStreamUrl(item: unknown, details?: unknown): string {
  const own = presentUrl(item);
  if (own) return own;
  const listed = isRecord(item) ? item : {};
  const data = isRecord(details) && isRecord(details.movie_data) ? details.movie_data : {};
  const id = textOf(data.stream_id) || textOf(listed.stream_id);
  const ext = textOf(data.container_extension) || textOf(listed.container_extension);
  return buildStreamUrl('movie', id, ext, listed.name);
}

/** `url` is what plays; `url2` is always the built address. */
export function episodeStreamUrls(episode: unknown): { url: string; url2: string } {
  if (!isRecord(episode)) return { url: '', url2: '' };
  const url2 = buildStreamUrl('series', episode.id, episode.container_extension, episode.title);
  return { url: presentUrl(episode) || url2, url2 };
}
