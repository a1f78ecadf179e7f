// A media server without range support: every request gets the whole fixture
// with status 200, sent slowly, so a client that keeps reading is easy to tell
// from one that stops at the status line.
import { promises as fs } from 'node:fs';
import { mediaFile } from '../media';
import { sendJson } from '../http';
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

export const wholeMediaRoutes: Route[] = [
  {
    id: 'stream.wholeMedia',
    method: 'GET',
    match: pathPattern('/__media-whole/:file'),
    async handle(ctx) {
      const file = mediaFile(ctx.params.file);
      if (!file) return sendJson(ctx.res, 404, { error: 'not_found' });
      const bytes = await fs.readFile(file);
      const log = wholeMediaLog(ctx.state);
      log.started++;
      log.sent = 0;
      let closed = false;
      ctx.res.on('close', () => {
        closed = true;
      });
      ctx.res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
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
  },
];
