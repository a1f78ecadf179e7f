// The native resolver's local relay: "<relay>/<s|h>/<host>[:port]<path>[?query]".
// The world answers every host on its own port, so the relay forwards to itself with
// the target as Host header; the forwarded request is journalled (and failed by knobs)
// like any direct one. "s" targets are forwarded over plain http too (the world has no
// TLS). Nothing ever leaves the loopback interface.
import { request } from 'node:http';
import { sendJson } from '../http';
import type { Route, RouteContext } from './types';

const RELAY_PATH = /^\/([hs])\/([^/?#]+)(\/.*)?$/;
const TARGET = /^[a-z0-9.-]+(:\d{1,5})?$/i;
const HOP_HEADERS = ['host', 'connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'content-length'];
export const RELAY_MARK = 'x-world-relay';

function forward(ctx: RouteContext, target: string, path: string): Promise<void> {
  const search = new URL(ctx.req.url ?? '/', 'http://relay.invalid').search;
  const headers: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(ctx.req.headers)) {
    if (v !== undefined && HOP_HEADERS.indexOf(k.toLowerCase()) < 0) headers[k] = v;
  }
  headers.host = target;
  headers[RELAY_MARK] = '1';
  const body = ctx.body ? Buffer.from(ctx.body) : null;
  if (body) headers['content-length'] = String(body.length);

  return new Promise<void>((resolve) => {
    const upstream = request(
      { host: '127.0.0.1', port: ctx.config.port, method: ctx.method, path: path + search, headers },
      (answer) => {
        const out: Record<string, string | string[]> = {};
        for (const [k, v] of Object.entries(answer.headers)) {
          if (v !== undefined && k !== 'connection' && k !== 'keep-alive') out[k] = v;
        }
        ctx.res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(ctx.res);
        answer.on('end', () => resolve());
        answer.on('error', () => {
          ctx.res.destroy();
          resolve();
        });
      },
    );
    // The target dropped the connection: so does the relay.
    upstream.on('error', () => {
      ctx.req.socket.destroy();
      resolve();
    });
    if (body) upstream.write(body);
    upstream.end();
  });
}

export const relayRoutes: Route[] = [
  {
    id: 'relay',
    method: '*',
    match: (path) => {
      const m = RELAY_PATH.exec(path);
      return m ? { kind: m[1], target: m[2], rest: m[3] ?? '/' } : null;
    },
    handle: (ctx) => {
      const { target, rest } = ctx.params;
      if (ctx.req.headers[RELAY_MARK]) return sendJson(ctx.res, 508, { error: 'relay loop' });
      if (!TARGET.test(target)) return sendJson(ctx.res, 400, { error: 'bad relay target' });
      return forward(ctx, target.toLowerCase(), rest);
    },
  },
];
