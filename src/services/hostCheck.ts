/**
 * Tells, after a playlist failed, whether its provider's host name has gone:
 * "boucle" (points only to loopback), "inexistant" (no such name) or null.
 */
import { config } from '../other/config';
import { isRecord, textOf } from './values';

export type HostVerdict = 'boucle' | 'inexistant' | null;

/**
 * Per query. A and AAAA run together but the resolvers take turns, so two silent ones cost 5000
 * ms.
 */
export const HOST_QUERY_TIMEOUT_MS = 2500;
const HAS_SCHEME = /^https?:\/\//i;
const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const LOOPBACK = ['::1', '0:0:0:0:0:0:0:1', '0.0.0.0', '::'];

/**
 * A null `status` means no usable reply; a number with no addresses is a reply in its own right.
 */
interface DohAnswer {
  status: number | null;
  adresses: string[];
}
const NO_ANSWER: DohAnswer = { status: null, adresses: [] };

export function isLoopbackAddress(text: string): boolean {
  const t = text.trim().toLowerCase();
  return LOOPBACK.indexOf(t) >= 0 || t.indexOf('127.') === 0;
}

export function isIpLiteral(text: string): boolean {
  const t = text.trim();
  return t.charAt(0) === '[' || t.indexOf(':') >= 0 || IPV4.test(t);
}

function hostOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text) return null;
  try {
    // Without the added scheme, `provider.test:8080` would parse with `provider.test:` as its
    // scheme and give no host.
    return new URL(HAS_SCHEME.test(text) ? text : 'http://' + text).hostname || null;
  } catch {
    return null;
  }
}

function readAnswer(body: unknown): DohAnswer {
  if (!isRecord(body)) return NO_ANSWER;
  const adresses: string[] = [];
  if (Array.isArray(body.Answer)) {
    for (const rec of body.Answer) {
      // Answers may also list CNAME records, whose data is a name; kept, one would stop an
      // all-loopback list from counting as loopback.
      if (isRecord(rec) && (rec.type === 1 || rec.type === 28)) adresses.push(textOf(rec.data));
    }
  }
  return { status: typeof body.Status === 'number' ? body.Status : null, adresses };
}

function query(resolver: string, host: string, type: 'A' | 'AAAA'): Promise<DohAnswer> {
  const url = resolver + (resolver.indexOf('?') >= 0 ? '&' : '?') + 'name=' + encodeURIComponent(host) + '&type=' + type;
  // Old TV engines lack AbortController: the timer alone then ends the wait.
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  return new Promise<DohAnswer>((resolve) => {
    let done = false;
    const settle = (a: DohAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(a);
    };
    // Set before `fetch` because `settle` clears it. Settling precedes the abort, so the rejection
    // that follows finds `done` true and changes nothing.
    const timer = setTimeout(() => {
      settle(NO_ANSWER);
      try {
        controller?.abort();
      } catch {
        /* already over */
      }
    }, HOST_QUERY_TIMEOUT_MS);
    // For a `fetch` that throws at once; failed requests arrive through the rejection handler
    // below.
    try {
      fetch(url, {
        method: 'GET',
        headers: { Accept: 'application/dns-json' },
        credentials: 'omit',
        signal: controller ? controller.signal : undefined,
      })
        .then((res) => (res.ok ? res.json() : null))
        .then(
          (body: unknown) => settle(body === null ? NO_ANSWER : readAnswer(body)),
          () => settle(NO_ANSWER),
        );
    } catch {
      settle(NO_ANSWER);
    }
  });
}

/** The verdict on a server address's host; never rejects. */
export async function checkPlaylistHost(address: unknown): Promise<HostVerdict> {
  try {
    const host = hostOf(address);
    if (!host) return null;
    if (isLoopbackAddress(host)) return 'boucle';
    if (isIpLiteral(host)) return null;
    if (typeof fetch !== 'function') return null;
    const resolvers = [config.dohResolvers.cloudflare, config.dohResolvers.google].filter((u) => typeof u === 'string' && u !== '');
    for (const resolver of resolvers) {
      const [a, aaaa] = await Promise.all([query(resolver, host, 'A'), query(resolver, host, 'AAAA')]);
      // The next resolver is asked only when neither query got a status; one status is enough to
      // decide here.
      if (a.status === null && aaaa.status === null) continue;
      const all = a.adresses.concat(aaaa.adresses);
      if (all.length > 0) return all.every(isLoopbackAddress) ? 'boucle' : null;
      // DNS status 3 is "no such name", and one of the two suffices. Status 2, a server failure,
      // proves nothing about the name and gives null.
      return a.status === 3 || aaaa.status === 3 ? 'inexistant' : null;
    }
    return null;
  } catch {
    return null;
  }
}
