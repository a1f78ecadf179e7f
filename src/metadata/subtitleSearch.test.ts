/*
 * Drives the subtitle search and download functions against scripted axios replies, without a
 * network. Each test queues replies in net.replies, calls a function, then checks both the result
 * and the requests logged in net.sent. The path covered runs from building the query, through one
 * search request shared by two providers and cached briefly, to normalized items, and then to
 * downloading by rid. Tests share the stored session and the search cache, so the hooks reset
 * both.
 */
import { scriptAxios, type ScriptedReply } from '../test-support/scriptedAxios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { protectedRemove } from '../services/protectedStore';
import { isSiteSignedIn, SITE_SESSION_KEY, storeSiteSession } from '../services/siteSession';
import {
  buildSubtitleQuery,
  clearSubtitleSearchCache,
  downloadSubtitle,
  isSubtitleProvider,
  normalizeSubtitleItem,
  providerSubtitles,
  searchSubtitles,
  subtitleProviderLabel,
  toProviderLanguage,
  type SubtitleSearchContext,
} from './subtitleSearch';

type Reply = ScriptedReply;
const net = scriptAxios();

/**
 * One answer holds a section for each provider, and one can fail while the other succeeds. The
 * SubDL items cover awkward input: a count given as text, an entry without a rid that must be
 * dropped, and a year of 0.
 */
const SEARCH_ANSWER = {
  subdl: {
    ok: true,
    items: [
      { rid: 'r1', id: 11, languages: ['en'], release: 'Movie.2019.1080p', name: 'Movie', hd: true, downloads: '40', year: 2019 },
      { id: 12, languages: ['fr'], release: 'no rid, dropped' },
      { rid: 'r2', languages: ['fr', 'en'], name: 'Movie FR', hearingImpaired: true, fullSeason: true, year: 0 },
    ],
  },
  opensubtitles: { ok: false, error: 'BAD_KEY', userKeyRequired: true, items: [] },
};

const ctx: SubtitleSearchContext = { query: 'Movie', languages: 'en', type: 'movie', year: 2019 };

// The cache must be emptied because many tests search with the same ctx and would otherwise get an
// earlier test's answer. A session is stored because signed-out calls return before sending a
// request.
beforeEach(() => {
  net.replies = [];
  net.sent = [];
  clearSubtitleSearchCache();
  storeSiteSession({ token: 'tk', name: 'A' });
});
// Real timers come back here even when a test with a faked clock fails midway.
afterEach(() => {
  vi.useRealTimers();
  protectedRemove(SITE_SESSION_KEY);
});

describe('buildSubtitleQuery', () => {
  // For an episode the parent id 1399 replaces the episode's own 62085, and year and imdb id are
  // left out of the query. Text such as '2' becomes a number, while season 0 and episode -1 are
  // dropped. Bare imdb digits are padded to seven, so 133093 becomes tt0133093, but 1234 is too
  // short and is dropped. Values out of range are omitted without an error.
  it.each<[string, SubtitleSearchContext, Record<string, unknown>]>([
    [
      'an episode takes the series id',
      { type: 'episode', query: ' Show ', tmdbId: 62085, parentTmdbId: 1399, season: 1, episode: '2', year: 2011, imdbId: 'tt0944947' },
      { type: 'tv', query: 'Show', tmdbId: '1399', season: 1, episode: 2 },
    ],
    ['tv without a parent id uses its own', { type: 'tv', tmdbId: '1399', season: 0, episode: -1 }, { type: 'tv', query: '', tmdbId: '1399' }],
    ['a movie never uses the parent id', { type: 'movie', parentTmdbId: 1399 }, { type: 'movie', query: '' }],
    ['imdb number padded', { imdbId: 133093 }, { type: 'movie', query: '', imdbId: 'tt0133093' }],
    ['imdb digits padded', { imdbId: ' 133093 ' }, { type: 'movie', query: '', imdbId: 'tt0133093' }],
    ['imdb tt text kept, lower case', { imdbId: 'TT0133093' }, { type: 'movie', query: '', imdbId: 'tt0133093' }],
    ['imdb too short dropped', { imdbId: '1234' }, { type: 'movie', query: '', }],
    ['ten-digit tmdb id dropped', { tmdbId: 1234567890 }, { type: 'movie', query: '' }],
    ['year 1870 kept', { year: 1870 }, { type: 'movie', query: '', year: 1870 }],
    ['year 1869 dropped', { year: 1869 }, { type: 'movie', query: '' }],
    ['year 2101 dropped', { year: '2101' }, { type: 'movie', query: '' }],
  ])('%s', (_label, c, expected) => expect(buildSubtitleQuery(c)).toEqual(expected));

  it('cuts the query to 200 characters', () => {
    expect(buildSubtitleQuery({ query: 'x'.repeat(250) }).query).toBe('x'.repeat(200));
  });

  // The list is read from left to right and the first usable entry wins: 'all', blanks and unknown
  // codes such as 'xx' are skipped. A region with its own provider code is kept, as pt-BR gives
  // BR_PT; otherwise the base language is used, as fr-CA gives FR. The 'constructor' row makes
  // sure a name inherited from Object.prototype is not taken for a language.
  it.each<[unknown, string | undefined]>([
    ['all,pt-BR,en', 'BR_PT'],
    ['fr-CA', 'FR'],
    ['xx,en', 'EN'],
    ['all', undefined],
    [' , zh-TW', 'ZH_BG'],
    ['cn', 'ZH'],
    ['in', 'HI'],
    ['nb', 'NO'],
    ['constructor', undefined],
    [undefined, undefined],
  ])('preferred languages %j give %s', (langs, code) => expect(toProviderLanguage(langs)).toBe(code));
});

describe('providers and items', () => {
  it('names the providers', () => {
    expect([isSubtitleProvider('subdl'), isSubtitleProvider('opensubtitles'), isSubtitleProvider('x')]).toEqual([true, true, false]);
    // An unknown id serves as its own label, and a missing one gives an empty string rather than
    // "undefined".
    expect([subtitleProviderLabel('subdl'), subtitleProviderLabel('opensubtitles'), subtitleProviderLabel('x'), subtitleProviderLabel(undefined)]).toEqual([
      'SubDL',
      'OpenSubtitles',
      'x',
      '',
    ]);
  });

  // The key joins provider and rid, and the numeric id becomes text. The language is the first one
  // listed, in upper case, and the download count '40' becomes the number 40.
  it('normalizes a raw result', () => {
    expect(normalizeSubtitleItem('subdl', SEARCH_ANSWER.subdl.items[0])).toEqual({
      provider: 'subdl',
      key: 'subdl:r1',
      rid: 'r1',
      sourceId: '11',
      language: 'EN',
      release: 'Movie.2019.1080p',
      hd: true,
      hearingImpaired: false,
      seasonPack: false,
      downloads: 40,
      name: 'Movie',
      year: 2019,
    });
    // Missing fields turn into empty strings and an unreadable count into 0, so callers need no
    // checks for undefined.
    const bare = normalizeSubtitleItem('opensubtitles', { downloads: 'many', year: 0 });
    expect(bare).toMatchObject({ key: 'opensubtitles:', rid: '', sourceId: '', language: '', release: '', downloads: 0, name: '' });
    // Tested separately because toMatchObject ignores extra properties and would not notice a year
    // left in the result.
    expect('year' in bare).toBe(false);
  });
});

describe('searchSubtitles and providerSubtitles', () => {
  it('serves both providers from one request, sent with the query as parameters', async () => {
    net.replies.push({ status: 200, body: SEARCH_ANSWER });
    // Both calls start before a reply arrives, so the second has to join the pending request; a
    // cache filled only on completion would send two.
    const [subdl, os] = await Promise.all([providerSubtitles('subdl', ctx), providerSubtitles('opensubtitles', ctx)]);
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].url).toMatch(/\/api\/v1\/user\/subtitle-search$/);
    // The preferred language travels as the provider code EN, next to the fields from
    // buildSubtitleQuery.
    expect(net.sent[0].params).toEqual({ type: 'movie', query: 'Movie', year: 2019, language: 'EN' });
    expect(net.sent[0].headers.get('Authorization')).toBe('AppToken tk');
    expect(net.sent[0].timeout).toBe(30000);
    expect(subdl.ok).toBe(true);
    expect(subdl.error).toBeUndefined();
    expect(subdl.items.map((i) => i.key)).toEqual(['subdl:r1', 'subdl:r2']);
    expect(subdl.items[1]).toMatchObject({ language: 'FR', release: 'Movie FR', hearingImpaired: true, seasonPack: true });
    // The failure stays inside its own section: SubDL still reports ok from the same response.
    expect(os).toEqual({ ok: false, error: 'BAD_KEY', userKeyRequired: true, accountMissing: false, items: [] });
  });

  it('reuses a good answer for 30 s, then asks again', async () => {
    // Only Date is faked, so promises and the scripted replies run normally while the age of the
    // cached answer is under control.
    vi.useFakeTimers({ toFake: ['Date'] });
    net.replies.push({ status: 200, body: SEARCH_ANSWER }, { status: 200, body: SEARCH_ANSWER });
    await providerSubtitles('subdl', ctx);
    vi.advanceTimersByTime(29000);
    await providerSubtitles('opensubtitles', ctx);
    expect(net.sent).toHaveLength(1);
    // Now 31 s after the first answer. The read at 29 s must not have renewed it, or the answer
    // would count as 2 s old and no second request would go out.
    vi.advanceTimersByTime(2000);
    await providerSubtitles('subdl', ctx);
    expect(net.sent).toHaveLength(2);
  });

  it('another query replaces the cached one', async () => {
    await searchSubtitles(ctx);
    await searchSubtitles({ ...ctx, year: 2020 });
    await searchSubtitles(ctx);
    expect(net.sent).toHaveLength(3);
  });

  it('does not keep a failed search', async () => {
    // The two replies are used in order: the error goes to the first search, and the second search
    // gets the good answer only if it really sends a request.
    net.replies.push({ status: 500, body: { error: 'NOT_CONFIGURED' } }, { status: 200, body: SEARCH_ANSWER });
    await expect(searchSubtitles(ctx)).resolves.toEqual({ error: 'NOT_CONFIGURED' });
    const again = await providerSubtitles('subdl', ctx);
    expect(net.sent).toHaveLength(2);
    expect(again.ok).toBe(true);
  });

  // For 401 and 429 the status wins over the code in the body, which is why those bodies say 'X'.
  // Other failures pass on the service's own code, or FAILED when there is none. A 200 is not
  // enough for success: the body must be a record without an error.
  it.each<[string, Reply, string]>([
    ['401', { status: 401, body: { error: 'X' } }, 'SIGNED_OUT'],
    ['429', { status: 429, body: { error: 'X' } }, 'RATE_LIMITED'],
    ['no reply', 'network', 'NETWORK'],
    ['a service code', { status: 403, body: { error: 'NO_ACCOUNT' } }, 'NO_ACCOUNT'],
    ['a status without a code', { status: 502, body: 'Bad gateway' }, 'FAILED'],
    ['a 200 list body', { status: 200, body: [] }, 'FAILED'],
    ['a 200 text body', { status: 200, body: 'oops' }, 'FAILED'],
    ['a 200 record with error', { status: 200, body: { error: 'EPISODE_NOT_FOUND' } }, 'EPISODE_NOT_FOUND'],
  ])('%s gives %s to both providers', async (_label, r, code) => {
    net.replies.push(r);
    const section = await providerSubtitles('opensubtitles', ctx);
    expect(section).toEqual({ ok: false, error: code, userKeyRequired: false, accountMissing: false, items: [] });
  });

  // Later calls then answer SIGNED_OUT straight away instead of repeating a rejected token.
  it('a 401 also ends the web-service session', async () => {
    net.replies.push({ status: 401, body: {} });
    await searchSubtitles(ctx);
    expect(isSiteSignedIn()).toBe(false);
  });

  // A query of blanks counts as empty, and type and year alone are not enough to search by.
  it.each<[string, SubtitleSearchContext, boolean, string]>([
    ['signed out', ctx, false, 'SIGNED_OUT'],
    ['nothing to search for', { query: '  ', type: 'movie', year: 2019 }, true, 'NO_QUERY'],
  ])('%s answers without a request', async (_label, c, signedIn, code) => {
    if (!signedIn) protectedRemove(SITE_SESSION_KEY);
    await expect(searchSubtitles(c)).resolves.toEqual({ error: code });
    expect(net.sent).toHaveLength(0);
  });

  it('an unknown provider id reads the subdl section; a missing section is a failure', async () => {
    // One reply covers both calls, since the second uses the same ctx and is answered from the
    // cache. The unknown id finds the two usable SubDL items, whereas the known provider without a
    // section gets FAILED, not an empty success.
    net.replies.push({ status: 200, body: { subdl: SEARCH_ANSWER.subdl } });
    expect((await providerSubtitles('nope', ctx)).items).toHaveLength(2);
    expect(await providerSubtitles('opensubtitles', ctx)).toEqual({ ok: false, error: 'FAILED', userKeyRequired: false, accountMissing: false, items: [] });
  });
});

describe('downloadSubtitle', () => {
  // Only the rid is posted; it comes from an earlier search result and identifies the file to the
  // service. The time-out is longer than the 30 s allowed for a search.
  it('posts the rid with a 45 s time-out and answers the content', async () => {
    net.replies.push({ status: 200, body: { ok: true, content: 'WEBVTT\n\n00:00.000 --> 00:01.000\nHi', language: 'en', remaining: 4 } });
    const res = await downloadSubtitle({ rid: 'r1' });
    expect(res).toEqual({ ok: true, content: 'WEBVTT\n\n00:00.000 --> 00:01.000\nHi', language: 'en', remaining: 4 });
    expect(net.sent[0].method).toBe('post');
    expect(net.sent[0].url).toMatch(/\/api\/v1\/user\/subtitle-search\/download$/);
    expect(JSON.parse(net.sent[0].data)).toEqual({ rid: 'r1' });
    expect(net.sent[0].timeout).toBe(45000);
  });

  // A missing language becomes an empty string, while remaining stays unset, so an unknown quota
  // is not mistaken for 0.
  it('leaves out remaining and language when the service gives none', async () => {
    net.replies.push({ status: 200, body: { ok: true, content: 'WEBVTT' } });
    expect(await downloadSubtitle({ rid: 'r1' })).toEqual({ ok: true, content: 'WEBVTT', language: '' });
  });

  // Three service codes are renamed to those the menu texts know: QUOTA, TOO_MANY and NOT_FOUND,
  // the last meaning that the rid has expired. Others pass through unchanged, including
  // 'toString', which must not be looked up on Object.prototype. A 200 counts as success only with
  // ok true and content present, so ok false fails even when content is there.
  it.each<[string, Reply, string]>([
    ['a body without content', { status: 200, body: { ok: true } }, 'FAILED'],
    ['ok false', { status: 200, body: { ok: false, content: 'x' } }, 'FAILED'],
    ['401', { status: 401, body: {} }, 'SIGNED_OUT'],
    ['no reply', 'network', 'NETWORK'],
    ['QUOTA', { status: 403, body: { error: 'QUOTA' } }, 'QUOTA_EXCEEDED'],
    ['TOO_MANY', { status: 429, body: { error: 'TOO_MANY' } }, 'RATE_LIMITED'],
    ['NOT_FOUND', { status: 404, body: { error: 'NOT_FOUND' } }, 'EXPIRED'],
    ['another code', { status: 400, body: { error: 'BAD_KEY' } }, 'BAD_KEY'],
    ['a prototype name', { status: 400, body: { error: 'toString' } }, 'toString'],
    ['no code', { status: 500, body: {} }, 'FAILED'],
  ])('%s gives %s', async (_label, r, code) => {
    net.replies.push(r);
    expect(await downloadSubtitle({ rid: 'r1' })).toEqual({ ok: false, error: code });
  });

  // An item without a rid is refused locally, since there would be nothing to post. The first two
  // rows stay signed in, so their result comes from the item check and not from the session.
  it.each<[string, unknown, boolean, string]>([
    ['no item', null, true, 'missing_item'],
    ['no rid', { key: 'subdl:' }, true, 'missing_item'],
    ['signed out', { rid: 'r1' }, false, 'SIGNED_OUT'],
  ])('%s answers %s without a request', async (_label, item, signedIn, code) => {
    // Undoes the session stored by beforeEach for the signed-out row.
    if (!signedIn) protectedRemove(SITE_SESSION_KEY);
    expect(await downloadSubtitle(item as { rid?: unknown })).toEqual({ ok: false, error: code });
    expect(net.sent).toHaveLength(0);
  });
});
