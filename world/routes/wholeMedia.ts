// Slow media servers: one without range support (every request gets the whole
// fixture with status 200), one that says 206 but sends the whole file anyway,
// and one that honours the range but trickles the bytes. A client that keeps
// reading is easy to tell from one that stops early.
import { promises as fs } from 'node:fs';
import { mediaFile } from '../media';
import { parseRange, sendJson } from '../http';
import type { WorldState } from '../state';
import { pathPattern, type Route } from './types';

const CHUNK = 4096;
const PAUSE_MS = 40;

export interface WholeMediaLog {
  /** Answers begun, cut off by the client before the end, and sent in full. */
  started: number;
  aborted: number;
  finished: number;
  /** Bytes written to the last answer. */
  sent: number;
}

export function wholeMediaLog(state: WorldState): WholeMediaLog {
  return state.bag('wholeMedia', () => ({ started: 0, aborted: 0, finished: 0, sent: 0 }));
}

type Mode = 'whole200' | 'whole206' | 'range206';

function slowFileRoute(id: string, pattern: string, mode: Mode): Route {
  return {
    id,
    method: 'GET',
    match: pathPattern(pattern),
    async handle(ctx) {
      const file = mediaFile(ctx.params.file);
      if (!file) return sendJson(ctx.res, 404, { error: 'not_found' });
      const all = await fs.readFile(file);
      const asked = mode === 'range206' ? parseRange(ctx.req.headers.range, all.length) : null;
      const part = asked && asked !== 'unsatisfiable' ? asked : { start: 0, end: all.length - 1 };
      const bytes = all.subarray(part.start, part.end + 1);
      const log = wholeMediaLog(ctx.state);
      log.started++;
      log.sent = 0;
      let closed = false;
      ctx.res.on('close', () => {
        closed = true;
      });
      const status = mode === 'whole200' ? 200 : 206;
      const range = status === 206 ? { 'Content-Range': `bytes ${part.start}-${part.end}/${all.length}` } : {};
      ctx.res.writeHead(status, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length, ...range });
      if (ctx.method === 'HEAD') return void ctx.res.end();
      for (let at = 0; at < bytes.length; at += CHUNK) {
        if (closed || ctx.res.destroyed) {
          log.aborted++;
          return;
        }
        const chunk = bytes.subarray(at, at + CHUNK);
        ctx.res.write(chunk);
        log.sent += chunk.length;
        await new Promise((r) => setTimeout(r, PAUSE_MS));
      }
      if (closed || ctx.res.destroyed) log.aborted++;
      else {
        ctx.res.end();
        log.finished++;
      }
    },
  };
}

export const wholeMediaRoutes: Route[] = [
  slowFileRoute('stream.wholeMedia', '/__media-whole/:file', 'whole200'),
  slowFileRoute('stream.overlongMedia', '/__media-overlong/:file', 'whole206'),
  slowFileRoute('stream.slowMedia', '/__media-slow/:file', 'range206'),
];
