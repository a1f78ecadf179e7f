// Stream addresses: media bytes whatever the extension (the browser sniffs them),
// the HLS playlist for ".m3u8", Range honoured exactly.
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { hlsPlaylist, HLS_DIR, mediaFile, streamFile, type StreamKind } from '../media';
import { sendFile, sendJson, sendText } from '../http';
import { pathPattern, type Route, type RouteContext } from './types';

/**
 * Answers player addresses with fixture files. The last path part is split into id and extension;
 * m3u8 leads to the playlist, and any other extension is ignored, so the kind and the id alone
 * choose the file. The playlist points to segments under /hls, which a separate route serves from
 * the HLS folder. User and password in the address are not checked.
 */
function splitFile(file: string): { id: string; ext: string } {
  const dot = file.lastIndexOf('.');
  // "42.MKV" gives id 42 and extension mkv. A name without a dot, or with one only at the start,
  // is kept whole as the id.
  return dot > 0 ? { id: file.slice(0, dot), ext: file.slice(dot + 1).toLowerCase() } : { id: file, ext: '' };
}

async function answerStream(ctx: RouteContext, kind: StreamKind): Promise<void> {
  const { id, ext } = splitFile(ctx.params.file);
  if (ext === 'm3u8') {
    const text = await fs.readFile(join(HLS_DIR, 'index.m3u8'), 'utf8');
    // The text goes through hlsPlaylist because the playlist is served from many addresses; its
    // segments must not depend on the folder of the request.
    return sendText(ctx.res, 200, hlsPlaylist(text), 'application/vnd.apple.mpegurl');
  }
  await sendFile(ctx.req, ctx.res, streamFile(ctx.state, kind, id));
}

/**
 * The route id is built from the kind, for example stream.live.
 */
function streamRoute(kind: StreamKind, pattern: string): Route {
  return { id: `stream.${kind}`, method: 'GET', match: pathPattern(pattern), handle: (ctx) => answerStream(ctx, kind) };
}

export const streamRoutes: Route[] = [
  streamRoute('live', '/live/:user/:pass/:file'),
  streamRoute('movie', '/movie/:user/:pass/:file'),
  streamRoute('series', '/series/:user/:pass/:file'),
  streamRoute('timeshift', '/timeshift/:user/:pass/:minutes/:start/:file'),
  {
    id: 'stream.hls',
    method: 'GET',
    match: pathPattern('/hls/:file'),
    async handle(ctx) {
      // Looks in the HLS folder only; a name that yields no file is answered with 404.
      const file = mediaFile(ctx.params.file, HLS_DIR);
      if (!file) return sendJson(ctx.res, 404, { error: 'not_found' });
      // Sent as stored, without the rewriting done for stream addresses.
      if (file.endsWith('.m3u8')) return sendText(ctx.res, 200, await fs.readFile(file, 'utf8'), 'application/vnd.apple.mpegurl');
      await sendFile(ctx.req, ctx.res, file);
    },
  },
  {
    // The fixtures by name, for tests that need one file whatever the address.
    id: 'stream.media',
    method: 'GET',
    match: pathPattern('/__media/:file'),
    async handle(ctx) {
      const file = mediaFile(ctx.params.file);
      // An unknown name and a file that could not be sent end in the same 404.
      if (!file || !(await sendFile(ctx.req, ctx.res, file))) sendJson(ctx.res, 404, { error: 'not_found' });
    },
  },
];
