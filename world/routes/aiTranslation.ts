// The maker's web service, AI translation side: what is offered, the price quote, the
// upload of a subtitle to the user's files, the start of a translation and its status.
//
// Knob `aiTranslation`: {available?: false, balance?: number (start balance, 120),
// credits?: number (price of every quote; else 1 per started 2000 bytes),
// finishAfter?: number (status polls answered "in_progress" first, 2),
// result?: "finished" | "failed" (how jobs end; a failed job gives its credits back)}.
// Starting the same file into the same language again answers ALREADY with the job.
// Failure answers come from the generic `fail` knob by route id.
import { sendJson, asRecord, jsonObjectBody } from '../http';
import { authUser } from './site';
import { pathPattern, type Route, type RouteContext } from './types';

/**
 * Clients send `key` to start a translation, and it is compared exactly: "fr" or "fr-fr" is
 * refused. The order here is the order of the answer.
 */
export const AI_LANGUAGES = [
  { key: 'fr-FR', code: 'fr', label: 'French', native: 'Français' },
  { key: 'de-DE', code: 'de', label: 'German', native: 'Deutsch' },
  { key: 'es-ES', code: 'es', label: 'Spanish', native: 'Español' },
  { key: 'pt-BR', code: 'pt', label: 'Portuguese (Brazil)', native: 'Português (Brasil)' },
];

const DEFAULT_BALANCE = 120;
const DEFAULT_FINISH_AFTER = 2;
const ID_PATTERN = /^[0-9a-f]{24}$/;

/**
 * The shape a test is meant to send. Knob values arrive unchecked, so each reader tests the type
 * and falls back to its default.
 */
interface AiKnobs {
  available?: boolean;
  balance?: number;
  credits?: number;
  finishAfter?: number;
  result?: string;
}

/**
 * `credits` is the price charged at the start, kept so that a failure gives back that same amount
 * even if the credits knob has changed since. `polls` counts status requests made while the job
 * runs.
 */
interface Job {
  user: string;
  fileId: string;
  language: string;
  credits: number;
  polls: number;
  status: 'in_progress' | 'finished' | 'failed';
}

/**
 * The state all five handlers share. `uploads` and `jobs` are keyed by the ids handed out,
 * `balances` by user, and `next` is one counter for both kinds of id.
 */
interface AiBag {
  next: number;
  balances: Map<string, number>;
  uploads: Map<string, { user: string; name: string; bytes: number }>;
  jobs: Map<string, Job>;
}

const bagOf = (ctx: RouteContext) =>
  ctx.state.bag<AiBag>('aiTranslation', () => ({ next: 1, balances: new Map(), uploads: new Map(), jobs: new Map() }));

const knobsOf = (ctx: RouteContext): AiKnobs => asRecord(ctx.state.knobs.aiTranslation) as AiKnobs;

const jsonBody = (ctx: RouteContext): Record<string, unknown> => jsonObjectBody(ctx.body);

/** Ids are 24 hex digits; every id made here starts with its kind so they never collide. */
function newId(ctx: RouteContext, kind: 'a' | 'b'): string {
  // Two letters and 22 digits make 24 characters, and both letters are hex, so the result fits
  // ID_PATTERN. The first upload in a fresh bag gets "af" followed by 21 zeros and a 1.
  return kind + 'f' + String(bagOf(ctx).next++).padStart(22, '0');
}

/**
 * The balance knob is read only when a user is first seen. After that the stored amount counts,
 * and changing the knob does nothing for that user.
 */
function balanceOf(ctx: RouteContext, user: string): number {
  const bag = bagOf(ctx);
  if (!bag.balances.has(user)) {
    const k = knobsOf(ctx).balance;
    bag.balances.set(user, typeof k === 'number' ? k : DEFAULT_BALANCE);
  }
  return bag.balances.get(user) as number;
}

function languagesFor(ctx: RouteContext): Array<{ key: string; code: string; label: string }> {
  const native = ctx.query.get('lang') === 'fr';
  return AI_LANGUAGES.map((l) => ({ key: l.key, code: l.code, label: native ? l.native : l.label }));
}

/** Bytes of a Base64 text, or -1 when it is not one. */
function base64Bytes(v: unknown): number {
  // The length must be a multiple of 4, so Base64 without its padding is refused: "QUI=" passes
  // and "QUI" does not. Buffer.from would skip bad characters without an error, hence the check
  // beforehand.
  if (typeof v !== 'string' || v === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(v) || v.length % 4 !== 0) return -1;
  return Buffer.from(v, 'base64').length;
}

/**
 * Each started block of 2000 bytes costs 1 credit: 2000 bytes cost 1 and 2001 cost 2. A credits
 * knob replaces this for any size.
 */
const priceOf = (ctx: RouteContext, bytes: number): number => {
  const k = knobsOf(ctx).credits;
  return typeof k === 'number' ? k : Math.max(1, Math.ceil(bytes / 2000));
};

function info(ctx: RouteContext): void {
  const user = authUser(ctx);
  // authUser has already sent the 401 when it gives no user, so the handlers just return and must
  // not answer again.
  if (!user) return;
  // Only a literal false switches the offer off; a missing knob leaves it on.
  const available = knobsOf(ctx).available !== false;
  sendJson(ctx.res, 200, { ok: true, available, balance: balanceOf(ctx, user), languages: available ? languagesFor(ctx) : [] });
}

function quote(ctx: RouteContext): void {
  const user = authUser(ctx);
  if (!user) return;
  const body = jsonBody(ctx);
  const bytes = base64Bytes(body.file);
  if (body.format !== 'vtt' || bytes <= 0) return sendJson(ctx.res, 400, { ok: false, error: 'INVALID' });
  // Unavailable is told here with status 200 and ok false, unlike the start, which answers 403.
  if (knobsOf(ctx).available === false) return sendJson(ctx.res, 200, { ok: false, error: 'UNAVAILABLE' });
  const credits = priceOf(ctx, bytes);
  const balance = balanceOf(ctx, user);
  // A quote only compares. Nothing is charged or stored until a translation starts.
  sendJson(ctx.res, 200, { ok: true, credits, balance, enough: balance >= credits, languages: languagesFor(ctx) });
}

function upload(ctx: RouteContext): void {
  const user = authUser(ctx);
  if (!user) return;
  const body = jsonBody(ctx);
  const bytes = base64Bytes(body.file);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name || bytes <= 0) return sendJson(ctx.res, 400, { ok: false, error: 'INVALID' });
  const id = newId(ctx, 'a');
  // Just the size is kept, not the content, because the start needs no more than that to work out
  // the price.
  bagOf(ctx).uploads.set(id, { user, name, bytes });
  sendJson(ctx.res, 200, { ok: true, id });
}

/**
 * The refusals come in a fixed order: bad id, offer off, unknown language, job already there,
 * balance too small. Credits are taken only after the last of them, so a refused start costs
 * nothing.
 */
function start(ctx: RouteContext): void {
  const user = authUser(ctx);
  if (!user) return;
  const fileId = ctx.params.id;
  if (!ID_PATTERN.test(fileId)) return sendJson(ctx.res, 404, { ok: false, error: 'NOT_FOUND' });
  const key = jsonBody(ctx).language;
  if (knobsOf(ctx).available === false) return sendJson(ctx.res, 403, { ok: false, error: 'UNAVAILABLE' });
  if (!AI_LANGUAGES.some((l) => l.key === key)) return sendJson(ctx.res, 400, { ok: false, error: 'BAD_LANGUAGE' });
  const bag = bagOf(ctx);
  for (const [id, job] of bag.jobs) {
    // Failed jobs are passed over, which is what allows a retry. The language belongs to the
    // match, so one file can have a job for each language.
    if (job.user === user && job.fileId === fileId && job.language === key && job.status !== 'failed') {
      return sendJson(ctx.res, 409, { ok: false, error: 'ALREADY', existingStatus: job.status, existingId: id });
    }
  }
  // A well-formed id that was never uploaded is accepted and priced as 2000 bytes, which is 1
  // credit unless the knob says otherwise.
  const credits = priceOf(ctx, bag.uploads.get(fileId)?.bytes ?? 2000);
  const balance = balanceOf(ctx, user);
  if (balance < credits) return sendJson(ctx.res, 402, { ok: false, error: 'INSUFFICIENT', credits, balance });
  bag.balances.set(user, balance - credits);
  const id = newId(ctx, 'b');
  bag.jobs.set(id, { user, fileId, language: key as string, credits, polls: 0, status: 'in_progress' });
  sendJson(ctx.res, 200, { ok: true, id });
}

function status(ctx: RouteContext): void {
  const user = authUser(ctx);
  if (!user) return;
  const bag = bagOf(ctx);
  const job = bag.jobs.get(ctx.params.id);
  // A job of another user gets the same answer as one that does not exist.
  if (!job || job.user !== user) return sendJson(ctx.res, 404, { ok: false, error: 'NOT_FOUND' });
  // Jobs move on only when polled; there is no timer. With the default of 2, polls one and two
  // answer in_progress and the third, 3 > 2, ends the job. The knobs are read at each poll, so a
  // test can still choose the result after the start.
  if (job.status === 'in_progress') {
    job.polls++;
    const k = knobsOf(ctx);
    const after = typeof k.finishAfter === 'number' ? k.finishAfter : DEFAULT_FINISH_AFTER;
    if (job.polls > after) {
      job.status = k.result === 'failed' ? 'failed' : 'finished';
      // The surrounding check lets a job leave in_progress once, so later polls cannot pay the
      // credits back a second time.
      if (job.status === 'failed') bag.balances.set(user, balanceOf(ctx, user) + job.credits);
    }
  }
  sendJson(ctx.res, 200, { ok: true, status: job.status });
}

export const aiTranslationRoutes: Route[] = [
  { id: 'site.translationInfo', method: 'GET', match: pathPattern('/api/v1/user/subtitle-translation'), handle: info },
  { id: 'site.translationQuote', method: 'POST', match: pathPattern('/api/v1/user/subtitle-translation/quote'), handle: quote },
  { id: 'site.subtitleUpload', method: 'POST', match: pathPattern('/api/v1/user/subtitle-files'), handle: upload },
  { id: 'site.translationStart', method: 'POST', match: pathPattern('/api/v1/user/subtitle-files/:id/translate'), handle: start },
  { id: 'site.translationStatus', method: 'GET', match: pathPattern('/api/v1/user/subtitle-files/:id/status'), handle: status },
];
