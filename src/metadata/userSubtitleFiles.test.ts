/*
 * Tests the user's subtitle files from the service's list to the text handed to the player, and
 * the scoring that matches a file to a title. Requests go through a scripted axios: a test queues
 * replies in net.replies and reads what was sent from net.sent. Each test starts signed in with
 * empty queues, so signed-out cases remove the session themselves. The matching tests at the end
 * are pure calls that use no replies.
 */
import { scriptAxios, type ScriptedReply } from '../test-support/scriptedAxios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { protectedRemove } from '../services/protectedStore';
import { SITE_SESSION_KEY, storeSiteSession } from '../services/siteSession';
import { encodeBase64, encodeUtf8 } from './subtitleDecode';
import {
  fetchSubtitleFile,
  listSubtitleFiles,
  normalizeSubtitleFile,
  scoreSubtitleFile,
  titleTokens,
  toIntOrNull,
  tokenSimilarity,
  type UserSubtitleFile,
} from './userSubtitleFiles';

type Reply = ScriptedReply;
const net = scriptAxios();

// The script object is shared by the whole file, so leftover replies or recorded requests would
// leak into the next test. The token stored here is the one expected later in the Authorization
// header.
beforeEach(() => {
  net.replies = [];
  net.sent = [];
  storeSiteSession({ token: 'tk', name: 'A' });
});
afterEach(() => protectedRemove(SITE_SESSION_KEY));

/**
 * 24 lowercase hex digits, the shape the code accepts; the cases below break it by case, by length
 * and with a path.
 */
const ID = '0123456789abcdef01234567';
/**
 * Builds a complete valid record, so a test names only the fields it is about.
 */
const file = (over: Partial<UserSubtitleFile> = {}): UserSubtitleFile => ({
  id: ID,
  name: 'Movie',
  type: 'movie',
  languages: [],
  format: 'srt',
  fileName: '',
  aiTranslated: false,
  ...over,
});

/** Windows-1251 bytes of ASCII and Cyrillic text. */
function cp1251(text: string): Uint8Array {
  // The letters from А to я are consecutive in both encodings, so one offset converts them: П is
  // 0x41f, which gives 0xcf. Ё and ё lie outside that run and need their own lines; other
  // characters keep their code, which is right only for ASCII.
  return Uint8Array.from(Array.from(text, (ch) => {
    const c = ch.charCodeAt(0);
    if (c >= 0x410 && c <= 0x44f) return c - 0x410 + 0xc0;
    if (c === 0x401) return 0xa8;
    if (c === 0x451) return 0xb8;
    return c;
  }));
}

describe('normalizeSubtitleFile', () => {
  it('keeps the fields of a good entry', () => {
    // Wrong types are dropped field by field without losing the entry: the non-strings leave
    // languages, episode 2.5 disappears, the numeric fileName becomes "" and the text "true" does
    // not count as true.
    expect(
      normalizeSubtitleFile({
        id: ID,
        name: '  The Office  ',
        type: 'tv',
        languages: ['fr', 3, null, 'en'],
        year: 2005,
        season: 2,
        episode: 2.5,
        format: 'srt',
        fileName: 7,
        createdAt: '2026-01-01',
        aiTranslated: 'true',
        sourceLanguage: 'en',
      }),
    ).toEqual({
      id: ID,
      name: 'The Office',
      type: 'tv',
      languages: ['fr', 'en'],
      year: 2005,
      season: 2,
      format: 'srt',
      fileName: '',
      createdAt: '2026-01-01',
      aiTranslated: false,
      sourceLanguage: 'en',
    });
  });

  // Without a valid id or a name the whole entry is refused, since neither can be replaced by a
  // default.
  it.each<[string, unknown]>([
    ['an id in capitals', { id: ID.toUpperCase(), name: 'x' }],
    ['an id of 23 characters', { id: ID.slice(1), name: 'x' }],
    ['an id with a path in it', { id: '../../../admin/users/x1', name: 'x' }],
    ['an empty name', { id: ID, name: '   ' }],
    ['no name', { id: ID }],
    ['not a record', [ID, 'x']],
  ])('drops %s', (_, entry) => expect(normalizeSubtitleFile(entry)).toBeNull());

  it('reads a type other than "tv" as a movie, "episode" included', () => {
    expect(normalizeSubtitleFile({ id: ID, name: 'x', type: 'episode' })).toMatchObject({ type: 'movie', languages: [], aiTranslated: false });
  });
});

describe('listSubtitleFiles', () => {
  // The bad entry sits between two good ones, which shows that it is skipped alone and that the
  // list isn't sorted by name or id.
  it('lists the good entries in the service order', async () => {
    const other = 'ffffffffffffffffffffffff';
    net.replies = [{ status: 200, body: { ok: true, items: [{ id: other, name: 'B' }, { id: 'bad', name: 'C' }, { id: ID, name: 'A' }] } }];
    const res = await listSubtitleFiles();
    expect(res).toMatchObject({ ok: true, items: [{ id: other, name: 'B' }, { id: ID, name: 'A' }] });
    expect(net.sent[0].url).toMatch(/\/api\/v1\/user\/subtitle-files$/);
    expect(net.sent[0].headers.Authorization).toBe('AppToken tk');
  });

  // A 200 with the wrong shape is BAD_RESPONSE, while an error status or no answer at all is
  // NETWORK. items is an empty array in each case, so callers can always loop over it.
  it.each<[string, Reply, string]>([
    ['no items list', { status: 200, body: { ok: true } }, 'BAD_RESPONSE'],
    ['ok missing', { status: 200, body: { items: [] } }, 'BAD_RESPONSE'],
    ['a text body', { status: 200, body: '<html>' }, 'BAD_RESPONSE'],
    ['a 500', { status: 500, body: { error: 'X' } }, 'NETWORK'],
    ['a 401', { status: 401 }, 'NETWORK'],
    ['no answer', 'network', 'NETWORK'],
  ])('%s gives %s', async (_, reply, error) => {
    net.replies = [reply];
    expect(await listSubtitleFiles()).toEqual({ ok: false, items: [], error });
  });

  it('asks nothing when signed out', async () => {
    // beforeEach has signed the user in, so this is what signs out. The empty net.sent proves that
    // the check comes before the request.
    protectedRemove(SITE_SESSION_KEY);
    expect(await listSubtitleFiles()).toEqual({ ok: false, items: [], error: 'NO_ACCOUNT' });
    expect(net.sent).toHaveLength(0);
  });
});

describe('fetchSubtitleFile', () => {
  it('turns a Windows-1251 SRT in Russian into Cyrillic WebVTT', async () => {
    // Covers three conversions at once: CRLF becomes LF, the comma in the times becomes a dot, and
    // the WEBVTT header is added. Ё is included because it is encoded apart from the other
    // letters.
    const srt = '1\r\n00:00:01,000 --> 00:00:02,500\r\nПривет, мир! Ёлка\r\n';
    net.replies = [{ status: 200, body: { ok: true, file: encodeBase64(cp1251(srt)) } }];
    const res = await fetchSubtitleFile(file({ languages: ['ru'] }));
    expect(res).toEqual({ ok: true, content: 'WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.500\nПривет, мир! Ёлка\n' });
    expect(net.sent[0].url).toMatch(new RegExp('/api/v1/user/subtitle-files/' + ID + '$'));
  });

  it('passes a UTF-8 WebVTT file through', async () => {
    // Already WebVTT, so the text must come back identical, with the accented letter intact and no
    // second header.
    const vtt = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nÇa va ?\n';
    net.replies = [{ status: 200, body: { ok: true, file: encodeBase64(encodeUtf8(vtt)) } }];
    expect(await fetchSubtitleFile(file())).toEqual({ ok: true, content: vtt });
  });

  // The errors separate the stages: NOT_FOUND and NETWORK come from the request, DOWNLOAD_FAILED
  // from an answer without ok or without a file field, and the last two from the decoded text. An
  // empty file or a bare signature is EMPTY_SUBTITLE; words without a cue are UNSUPPORTED_FORMAT.
  it.each<[string, Reply, string]>([
    ['a 404', { status: 404, body: { error: 'NOT_FOUND' } }, 'NOT_FOUND'],
    ['a 500', { status: 500 }, 'NETWORK'],
    ['no answer', 'network', 'NETWORK'],
    ['no file field', { status: 200, body: { ok: true } }, 'DOWNLOAD_FAILED'],
    ['ok false', { status: 200, body: { ok: false, file: 'QQ==' } }, 'DOWNLOAD_FAILED'],
    ['a file without text', { status: 200, body: { ok: true, file: '' } }, 'EMPTY_SUBTITLE'],
    ['a file of only a signature', { status: 200, body: { ok: true, file: encodeBase64(encodeUtf8('WEBVTT\n\n')) } }, 'EMPTY_SUBTITLE'],
    ['a file without a cue', { status: 200, body: { ok: true, file: encodeBase64(encodeUtf8('just words')) } }, 'UNSUPPORTED_FORMAT'],
  ])('%s gives %s', async (_, reply, error) => {
    net.replies = [reply];
    expect(await fetchSubtitleFile(file())).toEqual({ ok: false, error });
  });

  // The id becomes part of the request path, so one of the wrong shape must be turned away before
  // anything is sent, even when the record did not come from the list.
  it.each<[string, unknown]>([
    ['no file', null],
    ['an id in capitals', { id: ID.toUpperCase(), languages: [] }],
    ['an id with a path in it', { id: '../' + ID, languages: [] }],
  ])('refuses %s without a request', async (_, f) => {
    expect(await fetchSubtitleFile(f as UserSubtitleFile)).toEqual({ ok: false, error: 'NOT_FOUND' });
    expect(net.sent).toHaveLength(0);
  });

  it('asks nothing when signed out', async () => {
    protectedRemove(SITE_SESSION_KEY);
    expect(await fetchSubtitleFile(file())).toEqual({ ok: false, error: 'NO_ACCOUNT' });
    expect(net.sent).toHaveLength(0);
  });
});

describe('matching', () => {
  // Despite the name, a finite number passes as it is, 2.5 included. Text must be plain digits
  // once trimmed, so "1e3" and "-1" give null although Number() would read them.
  it.each<[unknown, number | null]>([
    [3, 3],
    [2.5, 2.5],
    [' 12 ', 12],
    ['1e3', null],
    ['-1', null],
    ['', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
  ])('toIntOrNull(%j) = %j', (v, want) => expect(toIntOrNull(v)).toBe(want));

  // Leading language tags, articles, episode marks, years and resolutions fall away. "[FR] The
  // Office S02E03 1080p" leaves only "office". A tag counts only in capitals and when short, so
  // "fr:" and the long bracket stay as words. Repeated words are kept: "Die Hard die hard" gives
  // "hard" twice.
  it.each<[string, string[]]>([
    ['[FR] The Office S02E03 1080p', ['office']],
    ['|VOSTFR| Amélie 2001 WEB-DL', ['amelie', 'dl']],
    ['FR: Le Fabuleux Destin', ['fabuleux', 'destin']],
    ['EN - Lost 1x02', ['lost']],
    ['US | Show s1 e10', ['show']],
    ['fr: lower case tag stays', ['fr', 'lower', 'case', 'tag', 'stays']],
    ['Blade Runner 2049', ['blade', 'runner']],
    ['Die Hard die hard', ['hard', 'hard']],
    ['[a very long tag here] Movie', ['very', 'long', 'tag', 'here', 'movie']],
  ])('titleTokens(%s)', (title, want) => expect(titleTokens(title)).toEqual(want));

  // One title inside the other scores 0.9 when the longer has two words and 0.6 when it has three,
  // whichever side is longer. Otherwise it is shared words over all distinct words: a, b, c
  // against a, d share one of four, 0.25. Repeats count once, so the last case is one of three.
  it.each<[string[], string[], number]>([
    [[], ['a'], 0],
    [['batman'], ['batman'], 1],
    [['batman'], ['batman', 'returns', 'again'], 0.6],
    [['batman'], ['batman', 'begins'], 0.9],
    [['batman', 'begins', 'now'], ['batman'], 0.6],
    [['a', 'b'], ['b', 'a'], 0.9],
    [['a', 'b', 'c'], ['a', 'd'], 0.25],
    [['a', 'a', 'b'], ['a', 'c', 'c'], 1 / 3],
  ])('tokenSimilarity(%j, %j) = %d', (a, b, want) => expect(tokenSimilarity(a, b)).toBeCloseTo(want, 10));

  // An exact title is worth 1. A fitting season and episode add 0.4 together, the same year 0.2
  // and a neighbouring year 0.1; years further apart take off 0.4, so 0.6 falls to 0.2. The
  // highest score is 1 + 0.4 + 0.2 = 1.6. A different season, episode or kind gives 0 however well
  // the title fits, while an unreadable season or a year of 0 in the target is ignored. The sums
  // are floating point, hence toBeCloseTo.
  it.each<[string, Partial<UserSubtitleFile>, Record<string, unknown>, number]>([
    [
      'an episode that fits',
      { type: 'tv', name: '[FR] The Office S02E03 1080p', season: 2, episode: 3 },
      { titles: ['The Office'], type: 'episode', season: 2, episode: 3 },
      1.4,
    ],
    ['season read from digits', { type: 'tv', name: 'The Office', season: 2, episode: 3 }, { titles: ['x', 'Office'], type: 'tv', season: '2', episode: ' 3' }, 1.4],
    ['another season', { type: 'tv', name: 'The Office', season: 2 }, { titles: ['The Office'], type: 'tv', season: 3 }, 0],
    ['another episode', { type: 'tv', name: 'The Office', season: 2, episode: 4 }, { titles: ['The Office'], type: 'tv', season: 2, episode: 3 }, 0],
    ['a target season that is no number', { type: 'tv', name: 'The Office', season: 2 }, { titles: ['The Office'], type: 'tv', season: 'two' }, 1],
    ['a movie for an episode', { name: 'The Office' }, { titles: ['The Office'], type: 'episode' }, 0],
    ['one word inside more than two', { name: 'Batman' }, { titles: ['The Batman Returns Again'] }, 0.6],
    ['best of the titles', { name: 'Batman' }, { titles: ['The Batman Returns Again', 'Batman Begins'] }, 0.9],
    ['same year', { name: 'Inception', year: 2010 }, { titles: ['Inception'], year: '2010' }, 1.2],
    ['one year apart', { name: 'Inception', year: 2010 }, { titles: ['Inception'], year: 2011 }, 1.1],
    ['years apart', { name: 'Inception', year: 2010 }, { titles: ['Inception'], year: 2013 }, 0.6],
    ['years apart on a weak title', { name: 'Batman', year: 2010 }, { titles: ['Batman Returns Again'], year: 2013 }, 0.2],
    ['target year 0 ignored', { name: 'Inception', year: 2010 }, { titles: ['Inception'], year: 0 }, 1],
    ['title too far', { name: 'Alpha Beta' }, { titles: ['Alpha Gamma Delta'] }, 0],
    ['no titles', { name: 'Alpha' }, {}, 0],
    ['the highest score', { type: 'tv', name: 'Show', year: 2020, season: 1, episode: 1 }, { titles: ['Show'], type: 'tv', year: 2020, season: 1, episode: 1 }, 1.6],
  ])('scoreSubtitleFile: %s', (_, f, target, want) => expect(scoreSubtitleFile(file(f), target)).toBeCloseTo(want, 10));
});
