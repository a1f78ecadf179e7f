/**
 * Host names that a TV's or phone's own resolver cannot reach: page-side
 * DNS-over-HTTPS with a 24 h cache where the shell offers nothing, and the native
 * player plugin's resolver and local relay where it does.
 */
import axios from 'axios';
import { config } from '../other/config';
import { isAndroid, isIos } from '../other/platform';
import { globalObject } from '../other/platform/shell';
import { kvGet, kvSet, kvSetJson } from './kv';
import { storage } from './storage';
import { isRecord, textOf } from './values';

export const DNS_CACHE_KEY = 'dnsCache';
export const DNS_ORIGIN_KEY = 'dnsOrigine';
export const NATIVE_PROVIDER_KEY = 'z9_dns_provider';
export const NATIVE_ENABLED_KEY = 'z9_dns_enabled';
export const DNS_TTL_MS = 86400000;
export const RESOLVER_TIMEOUT_MS = 5000;
export const PROBE_SYSTEM_TIMEOUT_MS = 8000;
export const PROBE_DOH_TIMEOUT_MS = 12000;
export const NATIVE_PROVIDERS = ['cloudflare', 'google', 'adguard', 'dnssb'] as const;
export type NativeProvider = (typeof NATIVE_PROVIDERS)[number];
export type ProbeResult = 'system' | 'doh';

const RELAY_PREFIX = 'http://127.0.0.1:';
const PLUGIN_NAMES = ['xqVlcPlayer', 'xqExoPlayer'] as const;
// A shell that never calls back must not hold start-up or a login forever.
const NATIVE_GUARD_MS = 5000;
const PROBE_GUARD_EXTRA_MS = 3000;

const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const HAS_SCHEME = /^https?:\/\//i;
// scheme "//" [userinfo "@"] host [":" port] rest; the host is spliced so the rest stays byte for byte.
const AUTHORITY = /^([a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?)(\[[^\]]*\]|[^/?#:]*)(.*)$/i;

export interface DnsCacheEntry {
  ip?: string;
  expireA?: number;
  resoluLe?: number;
}
type DnsCache = Record<string, DnsCacheEntry>;
type Origins = Record<string, string>;

export function isIpv4(text: string): boolean {
  return IPV4.test(text);
}

// ---- stored maps ------------------------------------------------------------

// Parsed once per stored text: cachedIpUrl runs for every address built.
const parsed: Record<string, { raw: string | null; value: Record<string, unknown> }> = {};

function readMap(key: string): Record<string, unknown> {
  const raw = kvGet(key);
  const memo = parsed[key];
  if (memo && memo.raw === raw) return memo.value;
  let value: Record<string, unknown> = {};
  if (raw !== null) {
    try {
      const v: unknown = JSON.parse(raw);
      if (isRecord(v)) value = v;
    } catch {
      /* unreadable reads as empty */
    }
  }
  parsed[key] = { raw, value };
  return value;
}

let cacheMirror: DnsCache | null = null;

function readCache(): DnsCache {
  return cacheMirror ?? (readMap(DNS_CACHE_KEY) as DnsCache);
}

function writeCache(cache: DnsCache): void {
  if (kvSetJson(DNS_CACHE_KEY, cache)) cacheMirror = null;
  else cacheMirror = cache;
}

function readOrigins(): Origins {
  return readMap(DNS_ORIGIN_KEY) as Origins;
}

function recordOrigin(ip: string, host: string): void {
  const origins = readOrigins();
  if (origins[ip] === host) return;
  kvSetJson(DNS_ORIGIN_KEY, { ...origins, [ip]: host });
}

function liveIp(entry: unknown, now: number): string | null {
  if (!isRecord(entry) || typeof entry.ip !== 'string' || !entry.ip) return null;
  return typeof entry.expireA === 'number' && entry.expireA > now ? entry.ip : null;
}

/** The `dnsCache` entry of a host (expired ones too), or null. */
export function dnsCacheEntry(host: string): DnsCacheEntry | null {
  const entry = readCache()[String(host || '').toLowerCase()];
  return isRecord(entry) ? (entry as DnsCacheEntry) : null;
}

/** The host itself when it is an IPv4 address, else its unexpired cached address, else null. */
export function validCachedIp(host: string): string | null {
  const name = String(host || '').toLowerCase();
  if (!name) return null;
  if (isIpv4(name)) return name;
  return liveIp(readCache()[name], Date.now());
}

// ---- address reading --------------------------------------------------------

interface Address {
  url: URL;
  host: string;
  rebuild(host: string): string;
}

function readAddress(text: string): Address | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const m = AUTHORITY.exec(text);
  if (!m || !url.hostname) return null;
  return { url, host: url.hostname.toLowerCase(), rebuild: (host) => m[1] + host + m[3] };
}

function hostOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  try {
    const host = new URL(HAS_SCHEME.test(text) ? text : 'http://' + text).hostname;
    return host ? host.toLowerCase() : null;
  } catch {
    return null;
  }
}

// ---- page-side resolution ---------------------------------------------------

let chosenPlugin: Record<string, unknown> | null = null;

/** Page-side resolution runs only off Android and iOS, with the switch on and no native resolver. */
export function isPageSideResolution(): boolean {
  if (isAndroid || isIos || chosenPlugin) return false;
  try {
    return storage.getResolutionDns();
  } catch {
    return false;
  }
}

function resolverAddresses(): string[] {
  const r = config.dohResolvers;
  return [r.cloudflare, r.google, r.adguard, r.dnssb].filter((u) => typeof u === 'string' && u !== '');
}

function firstIpv4(body: unknown): string | null {
  if (!isRecord(body) || body.Status !== 0 || !Array.isArray(body.Answer) || body.Answer.length === 0) return null;
  for (const rec of body.Answer) {
    if (!isRecord(rec) || rec.type !== 1) continue;
    const ip = textOf(rec.data).trim();
    if (isIpv4(ip)) return ip;
  }
  return null;
}

async function askResolver(resolver: string, host: string): Promise<string | null> {
  const url = resolver + (resolver.indexOf('?') >= 0 ? '&' : '?') + 'name=' + encodeURIComponent(host) + '&type=A';
  try {
    const res = await axios.get(url, {
      timeout: RESOLVER_TIMEOUT_MS,
      withCredentials: false,
      headers: { accept: 'application/dns-json' },
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    if (res.status < 200 || res.status > 299) return null;
    const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
    return firstIpv4(body);
  } catch {
    return null;
  }
}

const inFlight: Record<string, Promise<string | null>> = {};

async function resolveName(host: string): Promise<string | null> {
  for (const resolver of resolverAddresses()) {
    const ip = await askResolver(resolver, host);
    if (!ip) continue;
    const now = Date.now();
    writeCache({ ...readCache(), [host]: { ip, expireA: now + DNS_TTL_MS, resoluLe: now } });
    recordOrigin(ip, host);
    return ip;
  }
  return null;
}

/** The IPv4 address of a host name or of an address's host, or null. */
export function resolveHost(hostOrAddress: unknown): Promise<string | null> {
  if (!isPageSideResolution()) return Promise.resolve(null);
  const host = hostOf(hostOrAddress);
  if (!host) return Promise.resolve(null);
  if (isIpv4(host)) return Promise.resolve(host);

  const cache = readCache();
  const entry = cache[host];
  const ip = liveIp(entry, Date.now());
  if (ip) return Promise.resolve(ip);
  if (entry !== undefined) {
    const rest = { ...cache };
    delete rest[host];
    writeCache(rest);
  }

  const pending = inFlight[host];
  if (pending) return pending;
  const run = resolveName(host).then(
    (v) => {
      delete inFlight[host];
      return v;
    },
    () => {
      delete inFlight[host];
      return null;
    },
  );
  inFlight[host] = run;
  return run;
}

/** The address with its host replaced by a freshly resolved IPv4 address, or null. */
export async function freshIpUrl(address: unknown): Promise<string | null> {
  if (typeof address !== 'string' || !address || !isPageSideResolution()) return null;
  const a = readAddress(address);
  if (!a || a.url.protocol !== 'http:' || isIpv4(a.host)) return null;
  const ip = await resolveHost(a.host);
  return ip ? a.rebuild(ip) : null;
}

/** The address rewritten by the cache, at once: host to cached IP, or a stale IP back to its host. */
export function cachedIpUrl(address: string): string {
  if (typeof address !== 'string') return address;
  const a = readAddress(address);
  if (!a) return address;
  const pageSide = isPageSideResolution();
  if (isIpv4(a.host)) {
    const origin = readOrigins()[a.host];
    if (typeof origin === 'string' && origin && (!pageSide || validCachedIp(origin) !== a.host)) return a.rebuild(origin);
    return address;
  }
  if (!pageSide || a.url.protocol !== 'http:') return address;
  const ip = validCachedIp(a.host);
  if (!ip) return address;
  recordOrigin(ip, a.host);
  return a.rebuild(ip);
}

// ---- native resolver --------------------------------------------------------

let relayAddress: string | null = null;
const probeResults: Record<string, ProbeResult> = {};
const pendingProbes: Record<string, Promise<ProbeResult | null>> = {};
let initRun: Promise<void> | null = null;

/** The relay prefix the native resolver reported, or null. */
export function nativeRelayAddress(): string | null {
  return relayAddress;
}

/** The relay form of an address, at once, or null. */
export function relayUrl(address: string): string | null {
  if (!relayAddress || typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname.toLowerCase();
  if (!host || host === 'localhost' || host.indexOf(':') >= 0 || isIpv4(host)) return null;
  const kind = url.protocol === 'https:' ? 's' : 'h';
  return relayAddress + '/' + kind + '/' + host + (url.port ? ':' + url.port : '') + url.pathname + url.search;
}

type Plugin = Record<string, unknown>;
interface NativeAnswer {
  ok: boolean;
  value: unknown;
}

function presentPlugins(): Plugin[] {
  const out: Plugin[] = [];
  for (const name of PLUGIN_NAMES) {
    const p = globalObject(name);
    if (p && (typeof p === 'object' || typeof p === 'function') && typeof (p as Plugin).dnsGetState === 'function') out.push(p as Plugin);
  }
  return out;
}

function targetPlugin(): Plugin | null {
  return chosenPlugin ?? presentPlugins()[0] ?? null;
}

function nativeCall(plugin: Plugin | null, action: string, args: unknown[], guardMs = NATIVE_GUARD_MS): Promise<NativeAnswer> {
  const none: NativeAnswer = { ok: false, value: null };
  const fn = plugin ? plugin[action] : null;
  if (typeof fn !== 'function') return Promise.resolve(none);
  return new Promise<NativeAnswer>((resolve) => {
    let done = false;
    const settle = (a: NativeAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(a);
    };
    const timer = setTimeout(() => settle(none), guardMs);
    try {
      fn.call(
        plugin,
        args,
        (value?: unknown) => settle({ ok: true, value }),
        () => settle(none),
      );
    } catch {
      settle(none);
    }
  });
}

async function nativeValue(plugin: Plugin | null, action: string, args: unknown[], guardMs?: number): Promise<unknown> {
  const a = await nativeCall(plugin, action, args, guardMs);
  return a.ok && a.value !== undefined ? a.value : null;
}

function stateRecord(state: unknown): Record<string, unknown> | null {
  if (typeof state === 'string') {
    try {
      const v: unknown = JSON.parse(state);
      return isRecord(v) ? v : null;
    } catch {
      return null;
    }
  }
  return isRecord(state) ? state : null;
}

function learnRelay(state: unknown): void {
  const relay = stateRecord(state)?.relay;
  if (typeof relay === 'string' && relay.indexOf(RELAY_PREFIX) === 0) relayAddress = relay.replace(/\/+$/, '');
}

function storedProvider(): NativeProvider | null {
  const v = kvGet(NATIVE_PROVIDER_KEY);
  return (NATIVE_PROVIDERS as readonly string[]).indexOf(v ?? '') >= 0 ? (v as NativeProvider) : null;
}

function resolutionSwitch(): boolean {
  try {
    return storage.getResolutionDns();
  } catch {
    return isAndroid || isIos;
  }
}

async function runInit(): Promise<void> {
  const plugins = presentPlugins();
  if (plugins.length === 0) return;
  let first: unknown = null;
  for (const p of plugins) {
    const state = await nativeValue(p, 'dnsGetState', []);
    if (state) {
      chosenPlugin = p;
      first = state;
      break;
    }
  }
  if (!chosenPlugin) return;
  const on = resolutionSwitch();
  await nativeCall(chosenPlugin, 'dnsSetEnabled', [on]);
  if (!on) return;
  const provider = storedProvider();
  if (provider) await nativeCall(chosenPlugin, 'dnsSetProvider', [provider]);
  const again = await nativeValue(chosenPlugin, 'dnsGetState', []);
  learnRelay(again || first);
}

/** Finds the native resolver, switches it as stored and learns its relay. Runs once. */
export function initNativeResolver(): Promise<void> {
  if (!initRun) initRun = runInit().catch(() => undefined);
  return initRun;
}

/**
 * Stores the native switch and tells the plugin. A success without a value answers
 * true, so callers can tell it from a failure (null).
 */
export async function setNativeDnsEnabled(on: boolean): Promise<unknown> {
  kvSet(NATIVE_ENABLED_KEY, on ? '1' : '0');
  const a = await nativeCall(targetPlugin(), 'dnsSetEnabled', [!!on]);
  if (!a.ok) return null;
  return a.value === undefined || a.value === null ? true : a.value;
}

export interface ProbeRequest {
  base?: string | null;
  username?: string | null;
  password?: string | null;
  typeList?: string | null;
}

function probeKey(base: string): string | null {
  try {
    const url = new URL(HAS_SCHEME.test(base.trim()) ? base.trim() : 'http://' + base.trim());
    return url.host ? url.host.toLowerCase() : null;
  } catch {
    return null;
  }
}

async function runProbe(key: string, address: string): Promise<ProbeResult | null> {
  const plugin = targetPlugin();
  const system = await nativeValue(plugin, 'dnsProbe', [address, 'system', PROBE_SYSTEM_TIMEOUT_MS], PROBE_SYSTEM_TIMEOUT_MS + PROBE_GUARD_EXTRA_MS);
  if (system) {
    probeResults[key] = 'system';
    await nativeCall(plugin, 'dnsSetEnabled', [false]);
    return 'system';
  }
  const doh = await nativeValue(plugin, 'dnsProbe', [address, 'doh', PROBE_DOH_TIMEOUT_MS], PROBE_DOH_TIMEOUT_MS + PROBE_GUARD_EXTRA_MS);
  if (doh) {
    probeResults[key] = 'doh';
    await nativeCall(plugin, 'dnsSetEnabled', [true]);
    return 'doh';
  }
  await nativeCall(plugin, 'dnsSetEnabled', [true]);
  return null;
}

/** Before a login: which resolution reaches this provider server, remembered per server. */
export async function probeServerDns(req: ProbeRequest): Promise<ProbeResult | null> {
  try {
    const plugin = targetPlugin();
    if (!plugin) return null;
    if (!resolutionSwitch()) {
      await nativeCall(plugin, 'dnsSetEnabled', [false]);
      return null;
    }
    const base = typeof req?.base === 'string' ? req.base : '';
    const username = typeof req?.username === 'string' ? req.username : '';
    const password = typeof req?.password === 'string' ? req.password : '';
    if (!base || !username || !password || req.typeList === 'm3u8') return null;
    const key = probeKey(base);
    if (!key) return null;
    const known = probeResults[key];
    if (known) {
      await nativeCall(plugin, 'dnsSetEnabled', [known === 'doh']);
      return known;
    }
    const pending = pendingProbes[key];
    if (pending) return pending;
    const address =
      (base.endsWith('/') ? base : base + '/') +
      'player_api.php?username=' +
      encodeURIComponent(username) +
      '&password=' +
      encodeURIComponent(password);
    const run = runProbe(key, address).then(
      (v) => {
        delete pendingProbes[key];
        return v;
      },
      () => {
        delete pendingProbes[key];
        return null;
      },
    );
    pendingProbes[key] = run;
    return run;
  } catch {
    return null;
  }
}

/** Tests: forget every piece of page-life state. */
export function resetDnsResolverForTests(): void {
  chosenPlugin = null;
  relayAddress = null;
  initRun = null;
  cacheMirror = null;
  for (const k of Object.keys(probeResults)) delete probeResults[k];
  for (const k of Object.keys(pendingProbes)) delete pendingProbes[k];
  for (const k of Object.keys(inFlight)) delete inFlight[k];
  for (const k of Object.keys(parsed)) delete parsed[k];
}
