/*
 * Exercises the AI translation client against scripted HTTP answers: reading the account's info,
 * asking a price, starting a translation and following its job to the end. Each test queues
 * replies, calls the client and then looks at both the result and the requests that went out. The
 * client keeps an info cache, a job registry and a polling timer in its module, so these are reset
 * around every test. A signed-in session is the starting point, and tests that need the signed-out
 * case remove it. Polling and cache ages run on a fake clock.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { scriptAxios, type ScriptedReply } from '../test-support/scriptedAxios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { protectedRemove } from '../services/protectedStore';
import { SITE_SESSION_KEY, storeSiteSession } from '../services/siteSession';
import { decodeBase64, decodeUtf8 } from './subtitleDecode';
import {
  addJobsListener,
  getTranslationInfo,
  normalizeTranslationLanguages,
  pollTranslationJobs,
  quoteTranslation,
  registerTranslationJob,
  removeTranslationJob,
  resetAiTranslation,
  startTranslation,
  translationJobs,
  type TranslationLanguage,
  type TranslationSource,
  POLL_FAST_MS,
  POLL_SLOW_MS,
} from './aiTranslation';

type Reply = ScriptedReply;
/**
 * One shared script for the whole suite: `replies` is used up in order, and `sent` collects the
 * request configs for checking.
 */
const net = scriptAxios();

/**
 * Ids the client accepts here are 24 hexadecimal characters; the tests below use "ABC", "x" and
 * "nope" as ids it must refuse.
 */
const ID1 = 'a'.repeat(24);
const ID2 = 'b'.repeat(24);
const FILE = '0123456789abcdef01234567';
const FR: TranslationLanguage = { key: 'fr-FR', code: 'fr', label: 'French' };
/**
 * The "Ç" takes two bytes in UTF-8, so an encoding that handles plain ASCII alone would not
 * survive the round trip.
 */
const SOURCE: TranslationSource = { content: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nÇa va\n', language: 'en', name: 'Movie', type: 'movie', year: 2019 };
const INFO = { ok: true, available: true, balance: 50, languages: [{ key: 'fr-FR', code: 'fr', label: 'French' }] };

const bodyOf = (i: number) => JSON.parse(String(net.sent[i].data)) as Record<string, unknown>;
/**
 * Reduces each request to its method and path. The base address only lets a relative URL be parsed
 * and never reaches the result.
 */
const paths = () => net.sent.map((c) => `${c.method?.toUpperCase()} ${new URL(String(c.url), 'http://x').pathname}`);
/** Lets pending promise chains (the fake adapter, awaits in a pass) run. */
const settle = async () => {
  // Uses microtasks alone, so it also works while the timers are faked and does not move the
  // clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// Jobs and cached info would otherwise carry over from the test before. The session is stored
// last, so every test begins signed in with an empty client.
beforeEach(() => {
  net.replies = [];
  net.sent = [];
  resetAiTranslation();
  storeSiteSession({ token: 'tk', name: 'A' });
});
afterEach(() => {
  resetAiTranslation();
  vi.useRealTimers();
  protectedRemove(SITE_SESSION_KEY);
});

describe('normalizeTranslationLanguages', () => {
  // Three of the five entries' neighbours fail for different reasons: a key that is a number, a
  // missing label and a null. None of them disturbs the order of those kept.
  it('keeps entries with a text key and label, in order; an absent code becomes ""', () => {
    expect(
      normalizeTranslationLanguages([{ key: 'de', label: 'German' }, { key: 1, label: 'x' }, { key: 'es', code: 'es' }, null, { key: 'it', code: 'it', label: 'Italian' }]),
    ).toEqual([
      { key: 'de', code: '', label: 'German' },
      { key: 'it', code: 'it', label: 'Italian' },
    ]);
  });
  it.each([[null], [{}], ['x']])('%j gives an empty list', (v) => expect(normalizeTranslationLanguages(v)).toEqual([]));
});

describe('getTranslationInfo', () => {
  // There is one cache entry, not one per language: asking for "fr" replaces "en", so going back
  // to "en" costs a third request. The entry is taken at 1,000,000 ms and has already expired at
  // exactly 600,000 ms later, which makes the fourth.
  it('caches per language for 10 minutes; another language replaces the entry', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    net.replies = [{ status: 200, body: INFO }, { status: 200, body: { ...INFO, balance: 40 } }, { status: 200, body: INFO }, { status: 200, body: INFO }];
    expect(await getTranslationInfo(false, 'en')).toEqual({ available: true, balance: 50, languages: [FR] });
    expect(await getTranslationInfo(false, 'en')).toMatchObject({ balance: 50 });
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].params).toEqual({ lang: 'en' });
    expect((await getTranslationInfo(false, 'fr')).balance).toBe(40);
    await getTranslationInfo(false, 'en');
    expect(net.sent).toHaveLength(3);
    vi.setSystemTime(1_000_000 + 600000);
    await getTranslationInfo(false, 'en');
    expect(net.sent).toHaveLength(4);
  });

  // The answer claims `available: true` but not `ok`, and that alone makes it unavailable. The
  // text balance becomes 0 and the absent list an empty one.
  it('reads a missing language without a lang query, a forced call asks again', async () => {
    net.replies = [{ status: 200, body: INFO }, { status: 200, body: { ok: false, available: true, balance: 'x' } }];
    await getTranslationInfo();
    expect(net.sent[0].params).toBeUndefined();
    expect(await getTranslationInfo(true)).toEqual({ available: false, balance: 0, languages: [] });
  });

  // The forced call fails and says so, yet the next plain call still gets the cached 50. Signed
  // out, the result has no `failed` mark and the cached balance is withheld; the request count
  // stays at 2.
  it('a failure is marked and leaves the cache; signed out asks nothing', async () => {
    net.replies = [{ status: 200, body: INFO }, 'network'];
    await getTranslationInfo();
    expect(await getTranslationInfo(true)).toEqual({ available: false, balance: 0, languages: [], failed: true });
    expect((await getTranslationInfo()).balance).toBe(50);
    protectedRemove(SITE_SESSION_KEY);
    expect(await getTranslationInfo()).toEqual({ available: false, balance: 0, languages: [] });
    expect(net.sent).toHaveLength(2);
  });

  // Both calls are made well within the cache time and with the same arguments, so the changed
  // session is the only reason for the second request.
  it("another account never gets the previous account's cached balance", async () => {
    net.replies = [{ status: 200, body: INFO }, { status: 200, body: { ...INFO, balance: 3 } }];
    await getTranslationInfo();
    storeSiteSession({ token: 'other', name: 'B' });
    expect((await getTranslationInfo()).balance).toBe(3);
  });
});

describe('quoteTranslation', () => {
  // The single `language` is sent as a list, while the second argument travels as `lang`. A
  // balance that is not a number is left out of the result instead of being passed on or turned
  // into 0.
  it('sends the UTF-8 content in Base64 and a one-language list', async () => {
    net.replies = [{ status: 200, body: { ok: true, credits: 4, balance: 'many', enough: true, languages: INFO.languages } }];
    expect(await quoteTranslation(SOURCE, 'de')).toEqual({ ok: true, credits: 4, enough: true, languages: [FR] });
    const body = bodyOf(0);
    expect(body).toMatchObject({ format: 'vtt', languages: ['en'], lang: 'de' });
    expect(decodeUtf8(decodeBase64(body.file as string))).toBe(SOURCE.content);
    expect(net.sent[0].timeout).toBe(60000);
  });

  // The service's own code is passed on when there is one. Without it the result depends on how
  // far the request got: a successful status with an unusable body, an error status, or no answer.
  // A `languages` list on the source takes the place of the single language, and with no second
  // argument `lang` is absent.
  it.each<[string, Reply, string]>([
    ['body not ok with a code', { status: 200, body: { ok: false, error: 'TOO_LONG' } }, 'TOO_LONG'],
    ['body not ok without a code', { status: 200, body: { enough: true } }, 'BAD_RESPONSE'],
    ['error answer with a code', { status: 402, body: { error: 'UNAVAILABLE' } }, 'UNAVAILABLE'],
    ['error answer without a code', { status: 500, body: {} }, 'REQUEST_FAILED'],
    ['no answer', 'network', 'NETWORK'],
  ])('%s gives %s', async (_, reply, error) => {
    net.replies = [reply];
    expect(await quoteTranslation({ ...SOURCE, languages: ['en', 'es'] })).toEqual({ ok: false, languages: [], error });
    expect(bodyOf(0).languages).toEqual(['en', 'es']);
    expect(bodyOf(0)).not.toHaveProperty('lang');
  });

  it('signed out gives NO_ACCOUNT without a request', async () => {
    protectedRemove(SITE_SESSION_KEY);
    expect(await quoteTranslation(SOURCE)).toEqual({ ok: false, languages: [], error: 'NO_ACCOUNT' });
    expect(net.sent).toHaveLength(0);
  });
});

describe('startTranslation', () => {
  // The replies are consumed in the order info, upload, start, info. The upload's id becomes part
  // of the path of the start request.
  it('uploads a subtitle without a file id, starts, registers the job and drops the info cache', async () => {
    net.replies = [{ status: 200, body: INFO }, { status: 200, body: { id: FILE } }, { status: 200, body: { id: ID1 } }, { status: 200, body: INFO }];
    await getTranslationInfo();
    const res = await startTranslation({ ...SOURCE, origin: { provider: 'subdl', id: 7 } }, FR, 'src', 'content');
    expect(res).toMatchObject({ ok: true, job: { id: ID1, sourceKey: 'src', contentKey: 'content', language: FR, status: 'in_progress' } });
    expect(paths().slice(1, 3)).toEqual([`POST /api/v1/user/subtitle-files`, `POST /api/v1/user/subtitle-files/${FILE}/translate`]);
    // Optional details of the subtitle such as year and origin go with the upload; the target
    // language does not, it belongs to the start request.
    expect(bodyOf(1)).toEqual({
      name: 'Movie',
      type: 'movie',
      languages: ['en'],
      year: 2019,
      format: 'vtt',
      file: bodyOf(1).file,
      origin: { provider: 'subdl', id: 7 },
    });
    expect(Object.keys(bodyOf(1))).not.toContain('season');
    expect(bodyOf(2)).toEqual({ language: 'fr-FR' });
    // Neither the account nor the language changed and no time limit was reached, so a fourth
    // request can only mean that starting the job emptied the cache.
    await getTranslationInfo();
    expect(net.sent).toHaveLength(4);
  });

  // A refusal that names a running translation counts as success and its id is registered as the
  // job. The second start yields the same id, so the first job is returned with its source key "a"
  // and start time 5000, not a new one with "b" and 9000.
  it('joins a running translation; a second start of the same id gives the job unchanged', async () => {
    vi.useFakeTimers({ now: 5000 });
    net.replies = [{ status: 409, body: { error: 'ALREADY', existingStatus: 'in_progress', existingId: ID2 } }];
    const first = await startTranslation({ ...SOURCE, fileId: FILE }, FR, 'a', 'c1');
    expect(first).toMatchObject({ ok: true, job: { id: ID2, sourceKey: 'a', startedAt: 5000 } });
    vi.setSystemTime(9000);
    net.replies = [{ status: 200, body: { id: ID2 } }];
    const second = await startTranslation({ ...SOURCE, fileId: FILE }, FR, 'b', 'c2');
    // Compares identity, not content. The first result was shown to be ok above, so the two sides
    // cannot match merely by both being false.
    expect(second.ok && second.job).toBe(first.ok && first.job);
    expect(translationJobs()).toHaveLength(1);
    // A source that already has a file id skips the upload.
    expect(paths().every((p) => p.endsWith('/translate'))).toBe(true);
  });

  // ALREADY only joins a job when it is in progress and has a usable id; otherwise it becomes
  // ALREADY_DONE. INSUFFICIENT keeps the price and the balance, here 9 against 2. None of these
  // outcomes may leave a job in the registry, since it would be polled.
  it.each<[string, Reply[], Record<string, unknown>]>([
    ['ALREADY for a finished translation', [{ status: 409, body: { error: 'ALREADY', existingStatus: 'finished', existingId: ID2 } }], { error: 'ALREADY_DONE' }],
    ['ALREADY with a bad id', [{ status: 409, body: { error: 'ALREADY', existingStatus: 'in_progress', existingId: 'x' } }], { error: 'ALREADY_DONE' }],
    ['INSUFFICIENT', [{ status: 402, body: { error: 'INSUFFICIENT', credits: 9, balance: 2 } }], { error: 'INSUFFICIENT', credits: 9, balance: 2 }],
    ['an answer without an id', [{ status: 200, body: { id: 'ABC' } }], { error: 'BAD_RESPONSE' }],
    ['an error without a code', [{ status: 500 }], { error: 'REQUEST_FAILED' }],
    ['no answer', ['network'], { error: 'NETWORK' }],
  ])('%s', async (_, r, expected) => {
    net.replies = r;
    expect(await startTranslation({ ...SOURCE, fileId: FILE }, FR, 's', 'c')).toEqual({ ok: false, ...expected });
    expect(translationJobs()).toEqual([]);
  });

  // One request in total shows that the translation is never asked for when the upload gave no
  // usable id.
  it.each<[string, Reply, string]>([
    ['an upload answer without a valid id', { status: 200, body: { id: 'nope' } }, 'BAD_RESPONSE'],
    ['a failed upload', { status: 413, body: { error: 'TOO_BIG' } }, 'TOO_BIG'],
  ])('%s stops before the start', async (_, reply, error) => {
    net.replies = [reply];
    expect(await startTranslation(SOURCE, FR, 's', 'c')).toEqual({ ok: false, error });
    expect(net.sent).toHaveLength(1);
  });

  it('signed out gives NO_ACCOUNT without a request', async () => {
    protectedRemove(SITE_SESSION_KEY);
    expect(await startTranslation(SOURCE, FR, 's', 'c')).toEqual({ ok: false, error: 'NO_ACCOUNT' });
    expect(net.sent).toHaveLength(0);
  });
});

describe('job registry and polling', () => {
  // Listeners run after the registry has changed, which is why the first one already counts one
  // job. The throwing listener sits between the two others, so "c" proves that the round goes on
  // past it.
  it('notifies in order, survives a throwing listener and counts a listener once', () => {
    const calls: string[] = [];
    const a = () => calls.push('a:' + translationJobs().length);
    addJobsListener(a);
    addJobsListener(a);
    addJobsListener(() => {
      throw new Error('boom');
    });
    addJobsListener(() => calls.push('c'));
    const list = translationJobs();
    registerTranslationJob(ID1, 's', FR, 'c');
    expect(calls).toEqual(['a:1', 'c']);
    // A change produces a new array, so a caller can tell by identity that the list is different.
    expect(translationJobs()).not.toBe(list);
    removeTranslationJob(ID1);
    expect(translationJobs()).toEqual([]);
  });

  // The first request leaves at exactly 8000 ms and the second at 16,000. Listeners hear of the
  // registration and of the end, but not of the first pass, which found the status unchanged.
  // After the end no timer is left.
  it('polls every 8 s until the service reports the end, then stops', async () => {
    vi.useFakeTimers({ now: 0 });
    const seen: string[] = [];
    addJobsListener(() => seen.push(translationJobs().map((j) => j.status).join()));
    registerTranslationJob(ID1, 's', FR, 'c');
    net.replies = [{ status: 200, body: { status: 'in_progress' } }, { status: 200, body: { status: 'finished' } }];
    // The async form lets promises settle between timers; a pass awaits its request before it can
    // arm the next timer.
    await vi.advanceTimersByTimeAsync(7999);
    expect(net.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual([`GET /api/v1/user/subtitle-files/${ID1}/status`]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(translationJobs()[0].status).toBe('finished');
    expect(seen).toEqual(['in_progress', 'finished']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(net.sent).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Ten minutes exactly still counts as young: at 600,000 ms the next pass follows after 8 s, one
  // millisecond later after 30 s.
  it.each([
    [600000, 8000],
    [600001, 30000],
  ])('an oldest job %i ms old is polled after %i ms', async (age, delay) => {
    vi.useFakeTimers({ now: 0 });
    registerTranslationJob(ID1, 's', FR, 'c');
    // the first pass runs when the job is `age` old and arms the next timer then
    vi.setSystemTime(age - 8000);
    net.replies = [{ status: 200, body: { status: 'in_progress' } }, { status: 200, body: { status: 'in_progress' } }];
    await vi.advanceTimersByTimeAsync(8000);
    const before = net.sent.length;
    // Stops one millisecond short of the expected delay, so the next step pins the exact moment
    // and not just an upper limit.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(net.sent.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.sent.length).toBe(before + 1);
  });

  // The pass runs at 7,200,001 ms. The first job, started at 0, is then one millisecond over the
  // limit and goes without a request; the second is 8 s old, is asked for and goes because of the
  // 404.
  it('drops a job older than 2 hours without asking, and one the service answers 404 for', async () => {
    vi.useFakeTimers({ now: 0 });
    registerTranslationJob(ID1, 's', FR, 'c');
    vi.setSystemTime(7200001 - 8000);
    registerTranslationJob(ID2, 's', FR, 'c');
    net.replies = [{ status: 404, body: { error: 'NOT_FOUND' } }];
    await vi.advanceTimersByTimeAsync(8000);
    expect(paths()).toEqual([`GET /api/v1/user/subtitle-files/${ID2}/status`]);
    expect(translationJobs()).toEqual([]);
  });

  // A 500 says nothing about the translation itself, so the job stays and is asked for again 8 s
  // later. The four requests are info, the two status calls and the info that had to be fetched
  // anew.
  it('a failed status request keeps the job; a "failed" report drops the info cache', async () => {
    vi.useFakeTimers({ now: 0 });
    net.replies = [{ status: 200, body: INFO }];
    await getTranslationInfo();
    registerTranslationJob(ID1, 's', FR, 'c');
    net.replies = [{ status: 500 }, { status: 200, body: { status: 'failed' } }, { status: 200, body: INFO }];
    await vi.advanceTimersByTimeAsync(8000);
    expect(translationJobs()[0].status).toBe('in_progress');
    await vi.advanceTimersByTimeAsync(8000);
    expect(translationJobs()[0].status).toBe('failed');
    await getTranslationInfo();
    expect(net.sent).toHaveLength(4);
  });

  // Removing the session does not touch the registry at once; the pass at 8 s finds no account,
  // empties it and sends nothing.
  it('signing out empties the registry at the next pass and stops the timer', async () => {
    vi.useFakeTimers({ now: 0 });
    registerTranslationJob(ID1, 's', FR, 'c');
    protectedRemove(SITE_SESSION_KEY);
    await vi.advanceTimersByTimeAsync(8000);
    expect(translationJobs()).toEqual([]);
    expect(net.sent).toHaveLength(0);
    // the polling stopped: no pass is scheduled again (other modules' timers may be pending)
    const scheduled = vi.spyOn(globalThis, 'setTimeout');
    // Two minutes are longer than both polling delays, so a pass still scheduled would run and arm
    // its successor under the spy.
    await vi.advanceTimersByTimeAsync(120000);
    expect(scheduled.mock.calls.filter((c) => c[1] === POLL_FAST_MS || c[1] === POLL_SLOW_MS)).toEqual([]);
    expect(net.sent).toHaveLength(0);
    expect(translationJobs()).toEqual([]);
  });

  it('runs one pass at a time, and a job removed while its status is asked stays removed', async () => {
    vi.useFakeTimers({ now: 0 });
    registerTranslationJob(ID1, 's', FR, 'c');
    // Replaced by the resolver of the held request as soon as the adapter is called; until then it
    // does nothing.
    let release: (v: AxiosResponse) => void = () => undefined;
    const adapter = axios.defaults.adapter;
    axios.defaults.adapter = (config) => {
      net.sent.push(config as InternalAxiosRequestConfig);
      return new Promise<AxiosResponse>((r) => {
        release = r;
      });
    };
    try {
      const pass = pollTranslationJobs();
      // Lets the pass reach the adapter, so its request is open when the second call comes.
      await settle();
      await pollTranslationJobs(); // returns at once: a pass is running
      expect(net.sent).toHaveLength(1);
      // Removed between question and answer: the "finished" that arrives next must not bring the
      // job back.
      removeTranslationJob(ID1);
      release({ data: { status: 'finished' }, status: 200, statusText: '', headers: {}, config: net.sent[0], request: {} });
      await pass;
      expect(translationJobs()).toEqual([]);
    } finally {
      // The adapter is global to axios, so it is put back even when an assertion fails; later
      // tests depend on the scripted one.
      axios.defaults.adapter = adapter;
    }
  });
});
