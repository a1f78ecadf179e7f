// The maker's web service, account side: sign-in and sign-out, the subtitles overview,
// the credit balance, and subtitle search and download for both providers.
//
// Users: demo/demo (good), blocked/blocked (403 BLOCKED), limited/<any> (429
// TOO_MANY_ATTEMPTS); anything else is BAD_CREDENTIALS, blanks INVALID.
// Knob `site`: {revokeAll?: true, revoke?: [token], balance?: number,
// downloadsLeft?: number, providers?: {subdl?|opensubtitles?: section fields},
// files?: false (the overview lists no file) | "unreadable" (files.ok false)}.
// The overview lists the account's subtitle files (those of subtitleFiles.ts).
// Failure answers come from the generic `fail` knob by route id.
import { sendJson, asRecord, jsonObjectBody } from '../http';
import { overviewFileItems } from './subtitleFiles';
import { pathPattern, type Route, type RouteContext } from './types';

/**
 * Plays the account service with a fixed set of users and no real provider behind it. Login issues
 * a token and keeps it in a per-world bag; the account handlers pass through authUser, which turns
 * the token back into a user name or answers 401 itself. The bag also holds the download count per
 * user, which the overview shows and each download lowers. Search invents its results from the
 * query, and the rid in a result carries all that download needs, so no result is stored. Knobs
 * are read anew on each request and can override these answers.
 */
export const SITE_USERS: Record<string, { password: string | null; name: string; error?: { status: number; code: string } }> = {
  demo: { password: 'demo', name: 'Demo User' },
  blocked: { password: 'blocked', name: 'Blocked User', error: { status: 403, code: 'BLOCKED' } },
  limited: { password: null, name: 'Limited User', error: { status: 429, code: 'TOO_MANY_ATTEMPTS' } },
};

export const SITE_DOWNLOAD_ALLOWANCE = 20;
const DEFAULT_BALANCE = 120;

interface SiteKnobs {
  revokeAll?: boolean;
  /**
   * Tokens listed here are refused but stay in the bag, so they work again once the knob is
   * lifted.
   */
  revoke?: string[];
  balance?: number;
  /**
   * Used only as the starting count of a user who has none yet; later changes do not alter a
   * stored count.
   */
  downloadsLeft?: number;
  providers?: Record<string, Record<string, unknown>>;
  files?: false | 'unreadable';
}

interface SiteBag {
  /**
   * Number for the next token; it goes up with each successful login, so two logins of one user
   * get different tokens.
   */
  next: number;
  /**
   * Token to lower-case user name, the same form as the keys of SITE_USERS.
   */
  tokens: Map<string, string>;
  /**
   * Counted per user, not per token: signing in again does not refill the allowance.
   */
  downloadsLeft: Map<string, number>;
}

const bagOf = (ctx: RouteContext) =>
  ctx.state.bag<SiteBag>('site', () => ({ next: 1, tokens: new Map(), downloadsLeft: new Map() }));

/**
 * The cast checks nothing, so the readers test the type of a knob before using it and fall back to
 * the default.
 */
const knobsOf = (ctx: RouteContext): SiteKnobs => asRecord(ctx.state.knobs.site) as SiteKnobs;

const jsonBody = (ctx: RouteContext): Record<string, unknown> => jsonObjectBody(ctx.body);

/**
 * Accepts exactly "AppToken abc" and returns "abc". Another scheme, a different case or a token
 * with a space in it gives null.
 */
function bearer(ctx: RouteContext): string | null {
  const h = ctx.req.headers.authorization;
  const m = typeof h === 'string' ? /^AppToken (\S+)$/.exec(h) : null;
  return m ? m[1] : null;
}

/** The signed-in user name, or null after answering 401. */
export function authUser(ctx: RouteContext): string | null {
  const token = bearer(ctx);
  const user = token ? bagOf(ctx).tokens.get(token) : undefined;
  const knobs = knobsOf(ctx);
  const revoked = knobs.revokeAll === true || (Array.isArray(knobs.revoke) && token !== null && knobs.revoke.includes(token));
  // The 401 is sent here, so a caller that gets null must return at once; a second answer on the
  // same response would fail.
  if (!token || !user || revoked) {
    sendJson(ctx.res, 401, { ok: false, error: 'UNAUTHORIZED' });
    return null;
  }
  return user;
}

function login(ctx: RouteContext): void {
  const body = jsonBody(ctx);
  // A field that is not a string counts as empty and ends in 400, like a blank one.
  const username = typeof body.username === 'string' ? body.username.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) return sendJson(ctx.res, 400, { ok: false, error: 'INVALID' });
  const user = SITE_USERS[username.toLowerCase()];
  // This must come before the plain password check. A null password means that any password
  // triggers the error; compared as usual, limited would get 401 instead of 429. A blocked user
  // with a wrong password falls through to 401, so the block shows only to someone who knows the
  // password.
  if (user?.error && (user.password === null || user.password === password)) {
    return sendJson(ctx.res, user.error.status, { ok: false, error: user.error.code });
  }
  if (!user || user.password !== password) return sendJson(ctx.res, 401, { ok: false, error: 'BAD_CREDENTIALS' });
  const bag = bagOf(ctx);
  // Counter padded to four digits, then the seed and the name length in hex. With seed 255 the
  // first login of demo gives tok0001ff4, so a run with the same seed and the same logins repeats
  // its tokens.
  const token = `tok${String(bag.next++).padStart(4, '0')}${ctx.state.seed.toString(16)}${username.length.toString(16)}`;
  bag.tokens.set(token, username.toLowerCase());
  sendJson(ctx.res, 200, { ok: true, token, user: { name: user.name } });
}

/**
 * Answers 200 even without a token or with an unknown one, so a repeated logout does no harm.
 */
function logout(ctx: RouteContext): void {
  const token = bearer(ctx);
  if (token) bagOf(ctx).tokens.delete(token);
  sendJson(ctx.res, 200, { ok: true });
}

/**
 * Fixes the count on first use. Merely reading the overview does this too, so a downloadsLeft knob
 * must be set before the user's first overview or download. Zero is a valid knob value because the
 * type is tested, not truthiness.
 */
function downloadsLeft(ctx: RouteContext, user: string): number {
  const bag = bagOf(ctx);
  if (!bag.downloadsLeft.has(user)) {
    const k = knobsOf(ctx).downloadsLeft;
    bag.downloadsLeft.set(user, typeof k === 'number' ? k : SITE_DOWNLOAD_ALLOWANCE);
  }
  return bag.downloadsLeft.get(user) as number;
}

/**
 * Lays the knob's fields over a healthy provider, one level deep. A patch of only error BAD_KEY
 * therefore leaves configured and connected true.
 */
function providerState(ctx: RouteContext, id: string): Record<string, unknown> {
  const base = { configured: true, connected: true, error: null };
  const patch = knobsOf(ctx).providers?.[id];
  return typeof patch === 'object' && patch !== null ? { ...base, ...patch } : base;
}

function overviewFiles(ctx: RouteContext): { ok: boolean; items: Record<string, unknown>[] } {
  const knob = knobsOf(ctx).files;
  // Unreadable means the listing itself failed, whereas the knob value false is a good answer with
  // no files.
  if (knob === 'unreadable') return { ok: false, items: [] };
  return { ok: true, items: knob === false ? [] : overviewFileItems() };
}

function overview(ctx: RouteContext): void {
  const user = authUser(ctx);
  if (!user) return;
  // The account fields follow the spread, so a provider knob cannot change username,
  // remainingDownloads or allowedDownloads. Reading the count here does not use up a download.
  sendJson(ctx.res, 200, {
    ok: true,
    user: { name: SITE_USERS[user]?.name ?? user },
    providers: {
      subdl: providerState(ctx, 'subdl'),
      opensubtitles: {
        ...providerState(ctx, 'opensubtitles'),
        username: user,
        remainingDownloads: downloadsLeft(ctx, user),
        allowedDownloads: SITE_DOWNLOAD_ALLOWANCE,
      },
    },
    files: overviewFiles(ctx),
  });
}

function credits(ctx: RouteContext): void {
  if (!authUser(ctx)) return;
  const k = knobsOf(ctx).balance;
  sendJson(ctx.res, 200, { ok: true, balance: typeof k === 'number' ? k : DEFAULT_BALANCE });
}

// ---- subtitle search ----

interface Result {
  /**
   * Missing on one subdl result, so a client has to cope with an entry it cannot download.
   */
  rid?: string;
  id: number;
  languages: string[];
  release: string;
  name: string;
  hd: boolean;
  hearingImpaired: boolean;
  fullSeason: boolean;
  downloads: number;
  year: number;
}

/** The rid is opaque to the app; here it is simply provider, id and language. */
function ridOf(provider: string, id: number, lang: string): string {
  // For example subdl:101:en before encoding. Download reverses this and matches the same three
  // parts, so both must change together.
  return Buffer.from(`${provider}:${id}:${lang}`).toString('base64url');
}

function resultsFor(provider: string, q: URLSearchParams): Result[] {
  // A blank query falls back to a title made from the id, such as TMDB 603. Search has already
  // refused requests with neither a query nor an id.
  const title = (q.get('query') ?? '').trim() || `TMDB ${q.get('tmdbId') ?? q.get('imdbId') ?? ''}`.trim();
  const tv = q.get('type') === 'tv';
  // Season 1 and episode 2 give S01E02, and both default to 1. A movie uses its year, or 2019 when
  // none is given.
  const code = tv ? `S${(q.get('season') ?? '1').padStart(2, '0')}E${(q.get('episode') ?? '1').padStart(2, '0')}` : (q.get('year') ?? '2019');
  // Separate ranges keep the ids of the two providers apart: subdl starts at 101, opensubtitles at
  // 201.
  const base = provider === 'subdl' ? 100 : 200;
  const dotted = title.replace(/\s+/g, '.');
  // Builds result n; the fields in extra come last and win. Downloads fall with n, from 900 for
  // the first to 600 for the fourth.
  const make = (n: number, lang: string, tag: string, extra: Partial<Result> = {}): Result => ({
    rid: ridOf(provider, base + n, lang),
    id: base + n,
    languages: [lang],
    release: `${dotted}.${code}.${tag}`,
    name: title,
    hd: tag.includes('1080p'),
    hearingImpaired: false,
    fullSeason: false,
    downloads: 1000 - n * 100,
    year: Number(q.get('year')) || 0,
    ...extra,
  });
  const all: Result[] = [
    make(1, 'en', '1080p.WEB-DL'),
    make(2, 'en', '720p.HDTV', { hearingImpaired: true }),
    make(3, 'fr', '1080p.BluRay.FRENCH'),
    make(4, 'fr', 'WEBRip.VOSTFR', { fullSeason: tv }),
  ];
  const broken = { ...make(9, 'en', 'no.rid') };
  // Deleting the key from a copy leaves no rid at all.
  delete broken.rid;
  const lang = (q.get('language') ?? '').toLowerCase();
  // Without a language filter subdl lists five results and opensubtitles three, two English and
  // one French.
  const listed = provider === 'subdl' ? [...all, broken] : all.slice(0, 3);
  // A language nobody offers gives an empty list, and the section still counts as ok.
  return lang ? listed.filter((r) => r.languages[0] === lang) : listed;
}

function search(ctx: RouteContext): void {
  if (!authUser(ctx)) return;
  const q = ctx.query;
  if (!(q.get('query') ?? '').trim() && !q.get('tmdbId') && !q.get('imdbId')) {
    return sendJson(ctx.res, 400, { error: 'NO_QUERY' });
  }
  const section = (id: string) => {
    const state = providerState(ctx, id);
    // Tested before the error, so a provider that is not configured reports NOT_CONFIGURED even
    // when the knob sets an error as well.
    if (state.configured !== true) return { ok: false, error: 'NOT_CONFIGURED', userKeyRequired: false, accountMissing: true, items: [] };
    if (typeof state.error === 'string' && state.error) {
      return { ok: false, error: state.error, userKeyRequired: state.error === 'USER_KEY_REQUIRED', accountMissing: false, items: [] };
    }
    return { ok: true, userKeyRequired: false, accountMissing: false, items: resultsFor(id, q) };
  };
  // The status is 200 even when both sections failed; the outcome of each provider is in its own
  // ok field.
  sendJson(ctx.res, 200, { subdl: section('subdl'), opensubtitles: section('opensubtitles') });
}

function vttFor(provider: string, id: string, lang: string): string {
  const line = lang === 'fr' ? 'Bonjour, ceci est un sous-titre.' : 'Hello, this is a subtitle.';
  // The second cue names provider and id, which tells from the content alone which result was
  // downloaded.
  return `WEBVTT\n\n1\n00:00:01.000 --> 00:00:04.000\n${line}\n\n2\n00:00:05.000 --> 00:00:08.000\n[${provider} ${id}]\n`;
}

function download(ctx: RouteContext): void {
  const user = authUser(ctx);
  if (!user) return;
  const rid = jsonBody(ctx).rid;
  // Decoding skips characters outside the alphabet instead of throwing, so the pattern below is
  // what rejects a bad rid.
  const decoded = typeof rid === 'string' ? Buffer.from(rid, 'base64url').toString('utf8') : '';
  const m = /^(subdl|opensubtitles):(\d+):([a-z]{2})$/.exec(decoded);
  if (!m) return sendJson(ctx.res, 404, { ok: false, error: 'NOT_FOUND' });
  // Reached only with a well-formed rid, so a 404 costs nothing. With 1 left the download succeeds
  // and reports 0 remaining; the next one gets QUOTA.
  const left = downloadsLeft(ctx, user);
  if (left <= 0) return sendJson(ctx.res, 403, { ok: false, error: 'QUOTA' });
  bagOf(ctx).downloadsLeft.set(user, left - 1);
  sendJson(ctx.res, 200, { ok: true, content: vttFor(m[1], m[2], m[3]), language: m[3], remaining: left - 1 });
}

/**
 * The table does not mark which routes need a token; a new account handler has to call authUser
 * itself.
 */
export const siteRoutes: Route[] = [
  { id: 'site.login', method: 'POST', match: pathPattern('/api/v1/auth/login'), handle: login },
  { id: 'site.logout', method: 'POST', match: pathPattern('/api/v1/auth/logout'), handle: logout },
  { id: 'site.overview', method: 'GET', match: pathPattern('/api/v1/user/subtitles/overview'), handle: overview },
  { id: 'site.credits', method: 'GET', match: pathPattern('/api/v1/user/credits'), handle: credits },
  { id: 'site.subtitleSearch', method: 'GET', match: pathPattern('/api/v1/user/subtitle-search'), handle: search },
  { id: 'site.subtitleDownload', method: 'POST', match: pathPattern('/api/v1/user/subtitle-search/download'), handle: download },
];
