/**
 * Byte ranges of a remote file over HTTP Range requests, within a deadline and a
 * request budget. Everything fetched stays in memory, so the parsers can ask for
 * the same bytes again without another request.
 */

export type RangeFailure = 'delai' | 'statut' | 'taille' | 'reseau' | 'annulee' | 'xhr';

export const MIN_READ = 65536;
export const MAX_REQUESTS = 10;
// A server may pad its answer a little; much more means it ignored the range.
const SIZE_SLACK = 4096;

export interface ProbeSession {
  readonly address: string;
  readonly deadline: number;
  cancelled: boolean;
  /** Some range answer with status 206 arrived. */
  answered: boolean;
  /** A failure that may not recur (time-out, network): the outcome is not worth keeping. */
  disturbed: boolean;
  /** A definite failure (no range support): the outcome is known for good. */
  definite: boolean;
  requests: number;
  readonly open: Set<XMLHttpRequest>;
}

export function createSession(address: string, deadline: number): ProbeSession {
  return { address, deadline, cancelled: false, answered: false, disturbed: false, definite: false, requests: 0, open: new Set() };
}

export function abortSession(session: ProbeSession): void {
  session.cancelled = true;
  for (const xhr of Array.from(session.open)) {
    try {
      xhr.abort();
    } catch {
      /* already finished */
    }
  }
  session.open.clear();
}

type Answer = { ok: true; bytes: Uint8Array; total: number | null } | { ok: false; failure: RangeFailure; status?: number };

function totalOf(contentRange: string | null): number | null {
  const m = contentRange ? /\/\s*(\d+)\s*$/.exec(contentRange) : null;
  return m ? Number(m[1]) : null;
}

/** One GET with a Range header; only a 206 answer yields bytes. */
export function requestRange(session: ProbeSession, first: number, last: number): Promise<Answer> {
  return new Promise((resolve) => {
    const left = session.deadline - Date.now();
    if (session.cancelled) return resolve({ ok: false, failure: 'annulee' });
    if (left <= 0) return resolve({ ok: false, failure: 'delai' });
    const asked = last - first + 1;
    let xhr: XMLHttpRequest;
    let settled = false;
    const finish = (answer: Answer, abort = false) => {
      if (settled) return;
      settled = true;
      session.open.delete(xhr);
      if (abort) {
        try {
          xhr.abort();
        } catch {
          /* nothing left to stop */
        }
      }
      resolve(answer);
    };
    try {
      xhr = new XMLHttpRequest();
      xhr.open('GET', session.address, true);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = left;
      xhr.setRequestHeader('Range', `bytes=${first}-${last}`);
    } catch {
      return resolve({ ok: false, failure: 'xhr' });
    }
    xhr.onreadystatechange = () => {
      // The status is known with the headers: a server without range support
      // would send the whole file, so stop it before the body arrives.
      if (xhr.readyState < 2 || xhr.status === 0) return;
      if (xhr.status !== 206) finish({ ok: false, failure: 'statut', status: xhr.status }, true);
      // The server answers: a slow body may use the whole cap, not only the first wait.
      else session.answered = true;
    };
    xhr.onprogress = (e: ProgressEvent) => {
      if (e.loaded > asked + SIZE_SLACK) finish({ ok: false, failure: 'taille' }, true);
    };
    xhr.onload = () => {
      if (xhr.status !== 206) return finish({ ok: false, failure: 'statut', status: xhr.status });
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : null;
      if (!body) return finish({ ok: false, failure: 'xhr' });
      if (body.length > asked + SIZE_SLACK) return finish({ ok: false, failure: 'taille' });
      finish({ ok: true, bytes: body, total: totalOf(xhr.getResponseHeader('Content-Range')) });
    };
    xhr.ontimeout = () => finish({ ok: false, failure: 'delai' });
    xhr.onerror = () => finish({ ok: false, failure: 'reseau' });
    xhr.onabort = () => finish({ ok: false, failure: 'annulee' });
    session.open.add(xhr);
    try {
      xhr.send();
    } catch {
      finish({ ok: false, failure: 'xhr' });
    }
  });
}

export type Request = (session: ProbeSession, first: number, last: number) => Promise<Answer>;

export interface RangeReader {
  /** Bytes [offset, offset + length), fewer at the end of the file; null when they cannot be had. */
  read(offset: number, length: number, minimum?: number): Promise<Uint8Array | null>;
  /** The same from memory only. */
  peek(offset: number, length: number): Uint8Array | null;
}

interface Chunk {
  start: number;
  bytes: Uint8Array;
}

export function createReader(session: ProbeSession, request: Request = requestRange): RangeReader {
  const chunks: Chunk[] = [];
  let fileSize: number | null = null;

  function peek(offset: number, length: number): Uint8Array | null {
    for (const c of chunks) {
      const end = c.start + c.bytes.length;
      if (offset < c.start || offset > end) continue;
      // The last chunk of the file serves any read that runs past the end.
      if (offset + length <= end || (fileSize !== null && end >= fileSize)) {
        return c.bytes.subarray(offset - c.start, Math.min(end, offset + length) - c.start);
      }
    }
    return null;
  }

  async function read(offset: number, length: number, minimum = MIN_READ): Promise<Uint8Array | null> {
    if (!(offset >= 0) || !(length >= 0)) return null;
    const cached = peek(offset, length);
    if (cached) return cached;
    if (session.cancelled || session.definite || Date.now() >= session.deadline || session.requests >= MAX_REQUESTS) return null;
    session.requests++;
    const size = Math.max(length, minimum);
    const answer = await request(session, offset, offset + size - 1);
    if (!answer.ok) {
      if (answer.failure === 'taille' || (answer.failure === 'statut' && answer.status === 200)) session.definite = true;
      else if (answer.failure !== 'annulee') session.disturbed = true;
      return null;
    }
    session.answered = true;
    if (answer.total !== null) fileSize = answer.total;
    // A short answer without a total still marks the end of the file.
    if (answer.bytes.length < size && fileSize === null) fileSize = offset + answer.bytes.length;
    chunks.push({ start: offset, bytes: answer.bytes });
    return peek(offset, length);
  }

  return { read, peek };
}
