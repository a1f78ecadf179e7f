// DNS-over-HTTPS JSON resolvers (Cloudflare, Google, AdGuard and DNS.SB kinds) at
// /doh/<name>/<path>, answering A and AAAA in the application/dns-json shape.
//
// Fixed names (never a non-loopback IPv4 for a name the app may connect to):
//   provider.test and any other name: A 127.0.0.1 (the world itself) + AAAA 2001:db8::1,
//     so the playlist host check sees a live host and page-side resolution still lands here
//   alive.test: A 192.0.2.10, AAAA 2001:db8::10 (host check only; never use it as a server)
//   dead.test: Status 3 (NXDOMAIN)
//   loop.test: A 127.0.0.1, AAAA ::1
//   cname.test: a CNAME to provider.test first, then its A record
// Knob `doh`: {hosts: {"<name>": {status?, A?: [ip], AAAA?: [ip], cname?: "<name>"}}} per host.
// A resolver failing is the generic `fail` knob on its route id (doh.cloudflare, doh.google,
// doh.adguard, doh.dnssb): {status} or {dropConnection: true}.
import { sendJson } from '../http';
import { pathPattern, type Route, type RouteContext } from './types';

export interface HostAnswer {
  status?: number;
  A?: string[];
  AAAA?: string[];
  cname?: string;
}

const TTL = 300;
const TYPE_CODES: Record<string, number> = { A: 1, AAAA: 28, CNAME: 5 };

export const DOH_HOSTS: Record<string, HostAnswer> = {
  'provider.test': { A: ['127.0.0.1'], AAAA: ['2001:db8::1'] },
  'alive.test': { A: ['192.0.2.10'], AAAA: ['2001:db8::10'] },
  'dead.test': { status: 3 },
  'loop.test': { A: ['127.0.0.1'], AAAA: ['::1'] },
  'cname.test': { cname: 'provider.test' },
};
const DEFAULT_ANSWER: HostAnswer = DOH_HOSTS['provider.test'];

/** The four resolvers: route id suffix, path, and whether JSON must be asked for by header. */
export const DOH_RESOLVERS = [
  { name: 'cloudflare', path: '/doh/cloudflare/dns-query', needsAccept: true },
  { name: 'google', path: '/doh/google/resolve', needsAccept: false },
  { name: 'adguard', path: '/doh/adguard/resolve', needsAccept: false },
  { name: 'dnssb', path: '/doh/dnssb/dns-query', needsAccept: true },
] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function knobHosts(ctx: RouteContext): Record<string, HostAnswer> {
  const doh = ctx.state.knobs.doh;
  const hosts = isRecord(doh) ? doh.hosts : null;
  return isRecord(hosts) ? (hosts as Record<string, HostAnswer>) : {};
}

function answerFor(ctx: RouteContext, name: string): HostAnswer {
  const knob = knobHosts(ctx)[name];
  if (isRecord(knob)) return knob;
  return Object.prototype.hasOwnProperty.call(DOH_HOSTS, name) ? DOH_HOSTS[name] : DEFAULT_ANSWER;
}

function queryType(raw: string | null): string | null {
  const t = (raw ?? 'A').trim().toUpperCase();
  if (TYPE_CODES[t]) return t;
  for (const [name, code] of Object.entries(TYPE_CODES)) if (String(code) === t) return name;
  return /^\d+$/.test(t) ? t : null;
}

function records(ctx: RouteContext, name: string, type: string, depth = 0): { status: number; answer: Record<string, unknown>[] } {
  const a = answerFor(ctx, name);
  if (typeof a.status === 'number' && a.status !== 0) return { status: a.status, answer: [] };
  if (typeof a.cname === 'string' && a.cname && depth < 4) {
    const target = a.cname.toLowerCase().replace(/\.$/, '');
    const rest = records(ctx, target, type, depth + 1);
    return { status: rest.status, answer: [{ name: name + '.', type: 5, TTL, data: target + '.' }, ...rest.answer] };
  }
  const list = type === 'A' ? a.A : type === 'AAAA' ? a.AAAA : undefined;
  const code = TYPE_CODES[type];
  return { status: 0, answer: (list ?? []).map((data) => ({ name: name + '.', type: code, TTL, data })) };
}

function resolverRoute(r: (typeof DOH_RESOLVERS)[number]): Route {
  return {
    id: `doh.${r.name}`,
    method: 'GET',
    match: pathPattern(r.path),
    handle: (ctx) => {
      const accept = String(ctx.req.headers.accept ?? '');
      if (r.needsAccept && accept.indexOf('application/dns-json') < 0 && ctx.query.get('ct') !== 'application/dns-json') {
        return sendJson(ctx.res, 400, { error: 'ask for application/dns-json' });
      }
      const name = (ctx.query.get('name') ?? '').trim().toLowerCase().replace(/\.$/, '');
      const type = queryType(ctx.query.get('type'));
      if (!name || !type) return sendJson(ctx.res, 400, { error: 'invalid name or type' });
      const { status, answer } = records(ctx, name, type);
      const body: Record<string, unknown> = {
        Status: status,
        TC: false,
        RD: true,
        RA: true,
        AD: false,
        CD: false,
        Question: [{ name: name + '.', type: TYPE_CODES[type] ?? Number(type) }],
      };
      if (answer.length > 0) body.Answer = answer;
      sendJson(ctx.res, 200, body, { 'Content-Type': 'application/dns-json' });
    },
  };
}

export const dohRoutes: Route[] = DOH_RESOLVERS.map(resolverRoute);
