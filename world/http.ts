// Small answer helpers shared by every route family.
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';

/**
 * Keys are lower case with the leading dot, the form contentTypeFor looks up. Here .ts means an
 * MPEG transport stream, not TypeScript source.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mkv': 'video/x-matroska',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m3u': 'audio/x-mpegurl',
};

/**
 * Only the last extension counts, in any letter case: "app.js.map" gives ".map" and "CLIP.MP4"
 * gives ".mp4". A name without a known extension falls back to plain bytes.
 */
export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Browsers hide these response headers from cross-site scripts unless they are listed, and a
 * script needs them to follow partial reads.
 */
export const CORS_EXPOSED = 'Content-Range, Content-Length, Accept-Ranges';
const CORS_DEFAULT_HEADERS = 'Authorization, Content-Type, Range, User-Agent, Accept';

/** Open to every origin: the app, TMDB-style and provider calls all come cross-site. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  // A preflight names the headers it wants, and echoing that list back allows whatever was asked.
  // The fixed list serves requests that name none.
  const asked = req.headers['access-control-request-headers'];
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' && asked.trim() ? asked : CORS_DEFAULT_HEADERS,
    'Access-Control-Expose-Headers': CORS_EXPOSED,
    'Access-Control-Max-Age': '600',
  };
  // Sent only when asked for: some browsers require it before a public page may reach a private or
  // loopback address.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

/**
 * The caller's headers are spread last, so one spelled exactly like a default replaces it.
 */
export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Counted in string characters, so a chunk with non-ASCII text is larger than this in bytes.
 */
const CHUNK_CHARS = 64 * 1024;

/**
 * Returns null when the socket can take more at once, otherwise a promise that holds the caller
 * back until the buffer has emptied.
 */
function write(res: ServerResponse, chunk: string): Promise<void> | null {
  if (res.write(chunk)) return null;
  return new Promise((resolve) => {
    // Waiting for close as well as drain keeps the caller from hanging when the client leaves
    // mid-answer. Both listeners come off together, or they would pile up over a long list.
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Writes a JSON array piece by piece, keeping memory flat for lists of tens of
 * thousands of items and letting the client's streaming parser see data early.
 */
export async function sendJsonArray<T>(
  res: ServerResponse,
  items: readonly T[],
  toJson: (item: T) => string = (item) => JSON.stringify(item),
): Promise<void> {
  // No Content-Length, as the total is unknown until the last item. The status is already sent
  // when items are serialised, so a failure in toJson can no longer become an error answer.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  let buffer = '[';
  for (let i = 0; i < items.length; i++) {
    if (res.destroyed) return;
    // The comma goes before each item but the first, so no trailing comma needs removing, even
    // where a chunk ends between items.
    buffer += (i > 0 ? ',' : '') + toJson(items[i]);
    if (buffer.length >= CHUNK_CHARS) {
      const wait = write(res, buffer);
      buffer = '';
      if (wait) await wait;
    }
  }
  // Sends the remainder with the closing bracket. An empty list skips the loop and goes out as
  // "[]".
  if (!res.destroyed) res.end(buffer + ']');
}

export type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range against a size. null = no usable Range (serve it all),
 * 'unsatisfiable' = answer 416. Several ranges are answered with the whole file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  // With size 1000, "bytes=900-5000" gives 900 to 999, "bytes=-200" gives 800 to 999, and
  // "bytes=1000-" is unsatisfiable. Both ends are inclusive.
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, first, last] = m;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    // A suffix longer than the file is clamped to the whole file.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  // Must come before the reversed check: for "bytes=1000-" of 1000 bytes, end is 999, which would
  // otherwise pass as a reversed range and be ignored.
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/** A file with full Range support (206, 416, Accept-Ranges). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  opts: { contentType?: string; cacheControl?: string } = {},
): Promise<boolean> {
  let size: number;
  try {
    const st = await fs.stat(file);
    if (!st.isFile()) return false;
    size = st.size;
  } catch {
    return false;
  }
  const base: Record<string, string | number> = {
    'Content-Type': opts.contentType ?? contentTypeFor(file),
    'Accept-Ranges': 'bytes',
  };
  if (opts.cacheControl) base['Cache-Control'] = opts.cacheControl;
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  // Inclusive ends need the + 1: 800 to 999 is 200 bytes. An empty file has end -1 and must return
  // below before a read stream is opened with it.
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...base,
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  // HEAD gets the same status and headers as GET, including the length, but no body.
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    // The headers are already out, so a read error can only be shown by breaking the connection.
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    // Close follows both a finished answer and a client that left. Destroying the stream releases
    // the file handle when a player seeks away early.
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
  return true;
}

const BODY_LIMIT = 16 * 1024 * 1024;

/** The request body as text; a body over the limit is cut (the journal keeps what fits). */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let total = 0;
    req.on('data', (chunk: Buffer) => {
      total += chunk.length;
      // The total keeps growing after the limit is passed, so every later chunk is dropped too and
      // the kept text has no gaps. Reading on still lets the end event arrive.
      if (total <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by name.
 */
export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A JSON object body; anything else reads as {}. */
export function jsonObjectBody(body: string): Record<string, unknown> {
  try {
    return asRecord(JSON.parse(body));
  } catch {
    return {};
  }
}
