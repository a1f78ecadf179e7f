// The app's own files: the build folder at "/" plus single extra files (shell scripts).
import { promises as fs } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { sendFile, sendJson } from '../http';
import type { Route, RouteContext } from './types';

/** The file under root for a URL path, never outside root. */
export async function fileUnder(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Decoding comes before resolving, so an encoded ".." is seen by the check below. A malformed
    // escape such as %zz throws and gives null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  let file = resolve(join(base, decoded));
  // The separator matters: with root /srv/app, the path /srv/app-old also starts with the root's
  // name but lies outside it.
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    // A folder stands for its index.html, which the second stat then has to find.
    if ((await fs.stat(file)).isDirectory()) file = join(file, 'index.html');
    return (await fs.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function serve(ctx: RouteContext): Promise<void> {
  // An extra file wins over the build folder for the same path.
  const extra = ctx.config.extraFiles[ctx.path];
  const file = extra ? resolve(extra) : ctx.config.appDir ? await fileUnder(ctx.config.appDir, ctx.path) : null;
  const cacheControl = file && extname(file).toLowerCase() === '.html' ? 'no-store' : 'no-cache';
  if (!file || !(await sendFile(ctx.req, ctx.res, file, { cacheControl }))) {
    sendJson(ctx.res, 404, { error: 'not_found', path: ctx.path });
  }
}

export const staticRoutes: Route[] = [
  { id: 'static', method: 'GET', fallback: true, match: () => ({}), handle: serve },
];
