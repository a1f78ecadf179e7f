import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WorldState } from '../state';

export type Params = Record<string, string>;

export interface WorldConfig {
  port: number;
  appDir: string | null;
  extraFiles: Record<string, string>;
  /** Host put into provider addresses; null = the host the request came to. */
  providerHost: string | null;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Host name the request was sent to, without the port. */
  host: string;
  path: string;
  query: URLSearchParams;
  params: Params;
  body: string;
  state: WorldState;
  config: WorldConfig;
  /** `http://<provider host>:<port>/`, trailing slash included. */
  providerBase: string;
}

export interface Route {
  /** Name used by failure knobs and the journal, e.g. "xtream.get_live_streams". */
  id: string;
  /** One method, a list, or "*" for any. HEAD is accepted wherever GET is. */
  method: string | string[];
  match: (path: string, query: URLSearchParams) => Params | null;
  handle: (ctx: RouteContext) => void | Promise<void>;
  /** Tried only after every other route, e.g. the static files. */
  fallback?: boolean;
  /** Test control: neither journalled nor touched by failure knobs. */
  internal?: boolean;
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * A matcher from a pattern like "/live/:user/:pass/:file" (one segment each) or
 * "/images/*rest" (the rest of the path). Segments are percent-decoded.
 */
export function pathPattern(pattern: string): (path: string) => Params | null {
  const parts = pattern.split('/').filter(Boolean);
  return (path: string) => {
    const segs = path.split('/').filter(Boolean);
    const params: Params = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (part.startsWith('*')) {
        const rest = segs.slice(i).map(decode);
        if (rest.length === 0 || rest.some((s) => s === null)) return null;
        params[part.slice(1)] = rest.join('/');
        return params;
      }
      const seg = segs[i];
      if (seg === undefined) return null;
      if (part.startsWith(':')) {
        const value = decode(seg);
        if (value === null) return null;
        params[part.slice(1)] = value;
      } else if (part !== seg) return null;
    }
    return segs.length === parts.length ? params : null;
  };
}
