// The local world: one port answering every host name, standing in for the provider,
// the maker's service and the app's own web server.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { corsHeaders, readBody, sendJson, sendText } from './http';
import { routes as defaultRoutes } from './routes/index';
import type { Route, RouteContext, WorldConfig } from './routes/types';
import { WorldState, type FailureRule } from './state';

export interface WorldOptions {
  /** 0 (default) = any free port. */
  port?: number;
  host?: string;
  seed?: number;
  /** Folder served at "/" (index.html for "/"). */
  appDir?: string;
  /** URL path -> file path, e.g. '/cordova.js' -> 'dist/sim/android/cordova.js'. */
  extraFiles?: Record<string, string>;
  /** Host put into provider addresses; default: the host each request came to. */
  providerHost?: string;
  /** Extra routes, tried before the built-in ones (tests of new route families). */
  routes?: Route[];
}

export interface World {
  url: string;
  port: number;
  state: WorldState;
  close(): Promise<void>;
}

/**
 * Strips the port, since rules and the journal compare bare names: "Provider.test:8080" gives
 * "provider.test", "[::1]:8080" gives "::1", and a missing header gives "localhost".
 */
function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']') > 0 ? host.indexOf(']') : undefined);
  const colon = host.lastIndexOf(':');
  return colon > 0 ? host.slice(0, colon) : host || 'localhost';
}

/**
 * Puts back the brackets that hostName removed, because an IPv6 address needs them before a port
 * in a URL.
 */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of query) {
    const prev = out[k];
    // A repeated key grows from string to array: a=1&a=2&a=3 goes '1', then ['1','2'], then
    // ['1','2','3'].
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

function methodMatches(route: Route, method: string): boolean {
  // A HEAD request may also use a GET route, so routes need not list HEAD themselves.
  const wanted = method === 'HEAD' ? 'GET' : method;
  if (route.method === '*') return true;
  return Array.isArray(route.method) ? route.method.includes(method) || route.method.includes(wanted) : route.method === method || route.method === wanted;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** A slow provider: the answer's bytes trickle out until the client gives up or the body ends. */
function drip(res: ServerResponse, status: number, body: unknown, everyMs: number, pieceBytes?: number): void {
  const bytes = Buffer.from(typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body));
  const size = typeof pieceBytes === 'number' && pieceBytes > 0 ? Math.floor(pieceBytes) : 16;
  res.writeHead(status, {
    'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
  });
  // With 40 bytes and the default size, pieces of 16, 16 and 8 go out, the first at once. The
  // answer ends one interval after the last piece. The destroyed check stops the timer chain when
  // the client leaves.
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= bytes.length) return void res.end();
    res.write(bytes.subarray(at, at + size));
    at += size;
    setTimeout(next, everyMs);
  };
  next();
}

/** Answers in place of the route; false when the rule only delays. */
function applyFailure(req: IncomingMessage, res: ServerResponse, rule: FailureRule): boolean {
  if (rule.dropConnection) {
    req.socket.destroy();
    return true;
  }
  // Without a status there is nothing to answer with, so the caller carries on to the route, after
  // any delay it has already waited out.
  if (typeof rule.status !== 'number') return false;
  for (const [k, v] of Object.entries(rule.headers ?? {})) res.setHeader(k, v);
  if (typeof rule.dripMs === 'number' && rule.dripMs > 0) {
    drip(res, rule.status, rule.body, rule.dripMs, rule.dripBytes);
    return true;
  }
  if (typeof rule.body === 'string') sendText(res, rule.status, rule.body);
  else if (rule.body === undefined || rule.status === 204 || rule.status === 304) {
    res.writeHead(rule.status);
    res.end();
  } else sendJson(res, rule.status, rule.body);
  return true;
}

export async function startWorld(opts: WorldOptions = {}): Promise<World> {
  const state = new WorldState(opts.seed);
  const config: WorldConfig = {
    port: 0,
    appDir: opts.appDir ?? null,
    extraFiles: opts.extraFiles ?? {},
    providerHost: opts.providerHost ?? null,
  };
  const all = [...(opts.routes ?? []), ...defaultRoutes];
  // Fallback routes go last whatever list they came from, because the first match wins. Filtering
  // keeps the order inside each group, so an extra route still beats a built-in one of the same
  // kind.
  const ordered = [...all.filter((r) => !r.fallback), ...all.filter((r) => r.fallback)];

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // req.url normally holds just path and query, so a dummy base makes it parse; the real host
    // comes from the header.
    const url = new URL(req.url ?? '/', 'http://world.invalid');
    const path = url.pathname;
    const query = url.searchParams;
    const host = hostName(req.headers.host);
    // Set before any branch, so preflights and failure answers carry these headers too.
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);

    const journal = (routeId: string | null, body: string) =>
      state.record({ method, host, path, query: queryObject(query), headers: { ...req.headers }, body, routeId });

    // Preflights end here, before route lookup, so they never use up a failure rule's `times`.
    if (method === 'OPTIONS') {
      if (!path.startsWith('/__test/')) journal(null, '');
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }

    const body = method === 'GET' || method === 'HEAD' ? '' : await readBody(req);
    const route = ordered.find((r) => methodMatches(r, method) && r.match(path, query) !== null) ?? null;
    let lostAnswer = false;
    // Internal routes skip the journal, the in-flight count and the failure rules. A request
    // without a route is still journalled, and path-prefix rules can still hit it.
    if (!route?.internal) {
      journal(route?.id ?? null, body);
      if (route) {
        // Counted before any delay, so a delayed request is in flight too. Both events are hooked
        // because a dropped connection gives 'close' without 'finish'; the callback counts once.
        const finished = state.beginRequest(route.id);
        res.once('close', finished);
        res.once('finish', finished);
      }
      const rule = state.takeFailure({ routeId: route?.id ?? null, path, host, method });
      if (rule) {
        if (typeof rule.delayMs === 'number' && rule.delayMs > 0) await sleep(rule.delayMs);
        // With no route there is no work to do first, so the connection drops at once through
        // applyFailure.
        if (rule.afterRoute && rule.dropConnection && route) lostAnswer = true;
        else if (applyFailure(req, res, rule)) return;
      }
    }
    if (!route) return sendJson(res, 404, { error: 'not_found', path });
    if (lostAnswer) {
      // the route does its work; what it sends goes nowhere and the connection drops
      res.writeHead = (() => res) as typeof res.writeHead;
      res.write = (() => true) as typeof res.write;
      // The socket is cut when the route ends its answer, not earlier, so the work done before
      // that is kept.
      res.end = (() => {
        req.socket.destroy();
        return res;
      }) as typeof res.end;
    }

    const ctx: RouteContext = {
      req,
      res,
      method,
      host,
      path,
      query,
      params: route.match(path, query) ?? {},
      body,
      state,
      config,
      providerBase: `http://${urlHost(config.providerHost ?? host)}:${config.port}/`,
    };
    await route.handle(ctx);
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => {
      console.error('[world]', req.method, req.url, err);
      // Once headers are out the status can't change, so cutting the connection is the way left to
      // signal the error.
      if (!res.headersSent) sendJson(res, 500, { error: 'world_error', message: String(err) });
      else res.destroy();
    });
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // Request contexts share this config object, so the port the system picked reaches providerBase.
  config.port = port;
  // A wildcard address is for listening, so the URL shows loopback instead.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  return {
    url: `http://${urlHost(shownHost)}:${port}/`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() alone waits for open connections; ending them lets the promise resolve even
        // during a slow drip.
        server.closeAllConnections();
      }),
  };
}
