// Test control: reset, knobs, clock and the journal of what the app sent.
import { sendJson } from '../http';
import { pathPattern, type Route, type RouteContext } from './types';

/**
 * An empty body counts as {}, so a reset can be sent without one. Broken JSON, arrays and plain
 * values give null, which the callers turn into a 400.
 */
function jsonBody(ctx: RouteContext): Record<string, unknown> | null {
  if (ctx.body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(ctx.body);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Gives each control route the "control." prefix in its id and the internal mark, so no entry
 * below can forget either.
 */
function control(id: string, method: string, path: string, handle: Route['handle']): Route {
  return { id: `control.${id}`, method, match: pathPattern(path), handle, internal: true };
}

const badJson = (ctx: RouteContext) => sendJson(ctx.res, 400, { error: 'body must be a JSON object' });

export const controlRoutes: Route[] = [
  control('reset', 'POST', '/__test/reset', (ctx) => {
    const body = jsonBody(ctx);
    if (!body) return badJson(ctx);
    // The casts check nothing: seed and now reach reset as sent, or undefined when left out. The
    // answer reads both back from the state, so the caller sees the values in force.
    ctx.state.reset({ seed: body.seed as number | undefined, now: body.now as number | undefined });
    sendJson(ctx.res, 200, { ok: true, seed: ctx.state.seed, now: ctx.state.now });
  }),
  control('knobs', 'POST', '/__test/knobs', (ctx) => {
    const body = jsonBody(ctx);
    if (!body) return badJson(ctx);
    ctx.state.setKnobs(body);
    sendJson(ctx.res, 200, ctx.state.knobs);
  }),
  control('knobsRead', 'GET', '/__test/knobs', (ctx) => sendJson(ctx.res, 200, ctx.state.knobs)),
  control('clock', 'POST', '/__test/clock', (ctx) => {
    const body = jsonBody(ctx);
    if (!body) return badJson(ctx);
    // The first usable field wins, so advanceMs is ignored when a valid now is present. isFinite
    // matters because JSON.parse turns 1e999 into Infinity. A negative advanceMs moves the clock
    // back.
    if (typeof body.now === 'number' && Number.isFinite(body.now)) ctx.state.now = body.now;
    else if (typeof body.now === 'string' && !Number.isNaN(Date.parse(body.now))) ctx.state.now = Date.parse(body.now);
    else if (typeof body.advanceMs === 'number' && Number.isFinite(body.advanceMs)) ctx.state.now += body.advanceMs;
    else return sendJson(ctx.res, 400, { error: 'give now (ms or date text) or advanceMs' });
    sendJson(ctx.res, 200, { now: ctx.state.now });
  }),
  control('clockRead', 'GET', '/__test/clock', (ctx) => sendJson(ctx.res, 200, { now: ctx.state.now })),
  control('inFlight', 'GET', '/__test/in-flight', (ctx) => sendJson(ctx.res, 200, ctx.state.inFlightStats())),
  // Filters: since=<seq> (entries after it), path=<prefix>, method=<verb>, route=<route id>.
  control('journal', 'GET', '/__test/journal', (ctx) => {
    // A missing or unreadable since becomes 0. Passing the last seq already seen returns only
    // newer entries.
    const since = Number(ctx.query.get('since') ?? 0) || 0;
    const path = ctx.query.get('path');
    const method = ctx.query.get('method')?.toUpperCase();
    const route = ctx.query.get('route');
    // The filters add up: an entry must pass each one given, and an empty one is treated as not
    // given.
    sendJson(
      ctx.res,
      200,
      ctx.state.journal.filter(
        (e) => e.seq > since && (!path || e.path.startsWith(path)) && (!method || e.method === method) && (!route || e.routeId === route),
      ),
    );
  }),
];
