/**
 * AI translation of subtitles on the maker's web service: what is offered and at
 * what price, the upload of a subtitle that is not among the user's files yet, the
 * start of a translation, and the one registry of running jobs that every subtitle
 * menu shares, polled until each job has finished or failed.
 *
 * Everything lives in memory for the life of the page.
 */
import { isSiteSignedIn, readSiteSession, siteClient } from '../services/siteSession';
import { isRecord } from '../services/values';
import { encodeBase64, encodeUtf8 } from './subtitleDecode';

export interface TranslationLanguage {
  key: string;
  code: string;
  label: string;
}

/**
 * A signed-out user and a failed request both give available false and balance 0. The failed flag
 * tells them apart, because it is set only when the request threw.
 */
export interface TranslationInfo {
  available: boolean;
  balance: number;
  languages: TranslationLanguage[];
  failed?: true;
}

/**
 * In an accepted quote, credits and balance are left out when the answer held no finite number, so
 * undefined means "not told" rather than zero.
 */
export type TranslationQuote =
  | { ok: true; credits?: number; balance?: number; enough: boolean; languages: TranslationLanguage[] }
  | { ok: false; languages: TranslationLanguage[]; error: string };

/**
 * The quote sends languages when that list is non-empty and falls back to the single language,
 * while the upload sends language alone. A fileId spares the upload only if it passes
 * isTranslationId; anything else there counts as absent.
 */
export interface TranslationSource {
  content: string;
  language: string;
  languages?: string[];
  fileId?: string;
  name?: string;
  type?: 'tv' | 'movie';
  year?: number | string | null;
  season?: number | string | null;
  episode?: number | string | null;
  fileName?: string;
  origin?: { provider: string; id: string | number } | null;
}

export type TranslationJobStatus = 'in_progress' | 'finished' | 'failed';

/**
 * Jobs are replaced, not mutated: the poll stores a copy with the new status. An object handed out
 * earlier therefore keeps saying in_progress, so read the current state from translationJobs() by
 * id.
 */
export interface TranslationJob {
  id: string;
  sourceKey: string;
  contentKey: string;
  language: TranslationLanguage;
  status: TranslationJobStatus;
  startedAt: number;
}

export type UploadResult = { ok: true; id: string } | { ok: false; error: string };
export type StartResult = { ok: true; job: TranslationJob } | { ok: false; error: string; credits?: number; balance?: number };

export const INFO_CACHE_MS = 600000;
export const POLL_FAST_MS = 8000;
export const POLL_SLOW_MS = 30000;
/**
 * Once the oldest running job has passed this age, the wait between polls grows from 8 to 30
 * seconds. JOB_MAX_AGE_MS later ends the polling of a job altogether.
 */
export const POLL_SLOW_AFTER_MS = 600000;
export const JOB_MAX_AGE_MS = 7200000;

const LONG_TIMEOUT_MS = 60000;
const ID_PATTERN = /^[0-9a-f]{24}$/;

/**
 * Ids that pass go straight into request paths without escaping. The anchored pattern allows
 * exactly 24 lowercase hex digits, so no slash or query character can get through; uppercase
 * digits are refused too.
 */
export const isTranslationId = (v: unknown): v is string => typeof v === 'string' && ID_PATTERN.test(v);

/**
 * Numeric strings are not converted: "5" gives undefined just as NaN does, and each caller decides
 * whether that becomes 0 or an absent field.
 */
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Entries lacking a text key or label are skipped, because the key is what startTranslation sends.
 * A missing code is tolerated and becomes ''. Order and duplicates stay as received.
 */
export function normalizeTranslationLanguages(list: unknown): TranslationLanguage[] {
  if (!Array.isArray(list)) return [];
  const out: TranslationLanguage[] = [];
  for (const e of list) {
    if (!isRecord(e) || typeof e.key !== 'string' || typeof e.label !== 'string') continue;
    out.push({ key: e.key, code: typeof e.code === 'string' ? e.code : '', label: e.label });
  }
  return out;
}

/**
 * Null is reserved for "no response at all". An answer whose body can't be read gives {}, and
 * requestErrorCode relies on that difference to choose between NETWORK and REQUEST_FAILED.
 */
function errorBody(err: unknown): Record<string, unknown> | null {
  if (!isRecord(err) || !isRecord(err.response)) return null;
  const data: unknown = err.response.data;
  if (isRecord(data)) return data;
  if (typeof data === 'string') {
    try {
      const v: unknown = JSON.parse(data);
      return isRecord(v) ? v : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** The service's own code when it answered with one; "NETWORK" when nothing answered. */
export function requestErrorCode(err: unknown): string {
  const body = errorBody(err);
  if (body === null) return 'NETWORK';
  return typeof body.error === 'string' && body.error ? body.error : 'REQUEST_FAILED';
}

function statusOf(err: unknown): number | undefined {
  return isRecord(err) && isRecord(err.response) && typeof err.response.status === 'number' ? err.response.status : undefined;
}

/**
 * Does not throw on an unreadable answer: it yields {}, so the callers' field checks fail and they
 * report BAD_RESPONSE or fall back to defaults.
 */
function bodyOf(data: unknown): Record<string, unknown> {
  if (isRecord(data)) return data;
  if (typeof data === 'string') {
    try {
      const v: unknown = JSON.parse(data);
      if (isRecord(v)) return v;
    } catch {
      /* not JSON */
    }
  }
  return {};
}

const fileText = (content: string) => encodeBase64(encodeUtf8(content));

// ---- information ----

// The cache belongs to the session it was read with: another account must not see this balance.
let infoCache: { time: number; language: string; token: string; info: TranslationInfo } | null = null;

export function clearTranslationInfoCache(): void {
  infoCache = null;
}

/**
 * Resolves even when the request fails. A cached answer is reused if the language and session
 * token both match and it is fresh enough; force skips that lookup but still stores the new
 * answer.
 */
export async function getTranslationInfo(force = false, language = ''): Promise<TranslationInfo> {
  const session = readSiteSession();
  if (!session || !isSiteSignedIn()) return { available: false, balance: 0, languages: [] };
  const now = Date.now();
  // The age limit is exclusive: an entry is served at 599999 ms and fetched again at 600000 ms.
  if (!force && infoCache && infoCache.language === language && infoCache.token === session.token && now - infoCache.time < INFO_CACHE_MS) {
    return infoCache.info;
  }
  try {
    const res = await siteClient.get('/api/v1/user/subtitle-translation', language ? { params: { lang: language } } : undefined);
    const body = bodyOf(res.data);
    const info: TranslationInfo = {
      available: body.ok === true && body.available === true,
      balance: finite(body.balance) ?? 0,
      languages: normalizeTranslationLanguages(body.languages),
    };
    // The token is the one read before the request, so if the session changes while the answer is
    // on its way, the entry will not match the new token. Failures are not stored, which lets the
    // next call try again at once.
    infoCache = { time: Date.now(), language, token: session.token, info };
    return info;
  } catch {
    return { available: false, balance: 0, languages: [], failed: true };
  }
}

// ---- quote, upload, start ----

export async function quoteTranslation(source: TranslationSource, language = ''): Promise<TranslationQuote> {
  if (!isSiteSignedIn()) return { ok: false, languages: [], error: 'NO_ACCOUNT' };
  try {
    const languages = Array.isArray(source.languages) && source.languages.length > 0 ? source.languages : [source.language];
    const payload: Record<string, unknown> = { format: 'vtt', languages, file: fileText(source.content) };
    if (language) payload.lang = language;
    const res = await siteClient.post('/api/v1/user/subtitle-translation/quote', payload, { timeout: LONG_TIMEOUT_MS });
    const body = bodyOf(res.data);
    // A refusal can also arrive in a successful HTTP response, so ok has to be checked here as
    // well as in the catch below.
    if (body.ok !== true) {
      return { ok: false, languages: [], error: typeof body.error === 'string' && body.error ? body.error : 'BAD_RESPONSE' };
    }
    const quote: TranslationQuote = { ok: true, enough: body.enough === true, languages: normalizeTranslationLanguages(body.languages) };
    const credits = finite(body.credits);
    const balance = finite(body.balance);
    if (credits !== undefined) quote.credits = credits;
    if (balance !== undefined) quote.balance = balance;
    return quote;
  } catch (err) {
    return { ok: false, languages: [], error: requestErrorCode(err) };
  }
}

/**
 * Zero and false count as values, so a season or episode numbered 0 is still sent.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

export async function uploadSubtitleFile(source: TranslationSource): Promise<UploadResult> {
  try {
    const payload: Record<string, unknown> = {};
    // Listing the fields as pairs lets one loop drop undefined, null and '' alike, so the service
    // receives no empty keys.
    const fields: Array<[string, unknown]> = [
      ['name', source.name],
      ['type', source.type],
      ['languages', hasValue(source.language) ? [source.language] : undefined],
      ['year', source.year],
      ['season', source.season],
      ['episode', source.episode],
      ['fileName', source.fileName],
      ['format', 'vtt'],
      ['file', fileText(source.content)],
      ['origin', isRecord(source.origin) ? { provider: source.origin.provider, id: source.origin.id } : undefined],
    ];
    for (const [k, v] of fields) if (hasValue(v)) payload[k] = v;
    const res = await siteClient.post('/api/v1/user/subtitle-files', payload, { timeout: LONG_TIMEOUT_MS });
    const id = bodyOf(res.data).id;
    return isTranslationId(id) ? { ok: true, id } : { ok: false, error: 'BAD_RESPONSE' };
  } catch (err) {
    return { ok: false, error: requestErrorCode(err) };
  }
}

/**
 * Works in up to two requests: upload the subtitle if it has no valid file id, then start the
 * translation. The job is registered before the result is returned, so listeners have already run
 * when the caller gets it.
 */
export async function startTranslation(
  source: TranslationSource,
  language: TranslationLanguage,
  sourceKey: string,
  contentKey: string,
): Promise<StartResult> {
  if (!isSiteSignedIn()) return { ok: false, error: 'NO_ACCOUNT' };
  let fileId = source.fileId;
  // The type guard also narrows fileId to string for the path below. An upload error is returned
  // unchanged and no translation is started.
  if (!isTranslationId(fileId)) {
    const upload = await uploadSubtitleFile(source);
    if (!upload.ok) return { ok: false, error: upload.error };
    fileId = upload.id;
  }
  try {
    const res = await siteClient.post('/api/v1/user/subtitle-files/' + fileId + '/translate', { language: language.key });
    const id = bodyOf(res.data).id;
    if (!isTranslationId(id)) return { ok: false, error: 'BAD_RESPONSE' };
    // The cached balance predates this start, so it is dropped and the next getTranslationInfo
    // asks the service again.
    infoCache = null;
    return { ok: true, job: registerTranslationJob(id, sourceKey, language, contentKey) };
  } catch (err) {
    const body = errorBody(err) ?? {};
    if (body.error === 'ALREADY') {
      // If the same translation is already running, its existing id is registered and reported as
      // success, so the caller simply joins that job. An ALREADY without a running job and valid
      // id becomes ALREADY_DONE.
      if (body.existingStatus === 'in_progress' && isTranslationId(body.existingId)) {
        return { ok: true, job: registerTranslationJob(body.existingId, sourceKey, language, contentKey) };
      }
      return { ok: false, error: 'ALREADY_DONE' };
    }
    const failed: StartResult = { ok: false, error: typeof body.error === 'string' && body.error ? body.error : requestErrorCode(err) };
    const credits = finite(body.credits);
    const balance = finite(body.balance);
    if (credits !== undefined) failed.credits = credits;
    if (balance !== undefined) failed.balance = balance;
    return failed;
  }
}

// ---- job registry ----

const jobs = new Map<string, TranslationJob>();
/**
 * Snapshot of the map, rebuilt in notifyJobsListeners. Its reference stays the same between
 * notifications, and a change to jobs stays invisible to translationJobs() until that function
 * runs.
 */
let jobList: TranslationJob[] = [];
const listeners = new Set<() => void>();
let pollTimer: ReturnType<typeof setTimeout> | null = null;
let passRunning = false;

/**
 * The snapshot is rebuilt first so that listeners read the new state. The loop runs over a copy of
 * the set, so a listener may add or remove listeners while being called.
 */
function notifyJobsListeners(): void {
  jobList = Array.from(jobs.values());
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch {
      /* one faulty listener must not silence the others */
    }
  }
}

/**
 * Registering a known id returns the stored job with its first sourceKey and startedAt, so joining
 * a job twice doesn't restart its age. Listeners are notified either way.
 */
export function registerTranslationJob(id: string, sourceKey: string, language: TranslationLanguage, contentKey: string): TranslationJob {
  const existing = jobs.get(id);
  const job = existing ?? { id, sourceKey, contentKey, language, status: 'in_progress', startedAt: Date.now() };
  if (!existing) jobs.set(id, job);
  notifyJobsListeners();
  scheduleTranslationPoll();
  return job;
}

export function translationJobs(): TranslationJob[] {
  return jobList;
}

/**
 * Listeners are held in a set and compared by identity: adding the same function twice calls it
 * once, and removal needs that very function.
 */
export function addJobsListener(listener: () => void): void {
  listeners.add(listener);
}

/** Counterpart of addJobsListener, for controllers that go away. */
export function removeJobsListener(listener: () => void): void {
  listeners.delete(listener);
}

/**
 * A pending timer is left alone. If no running job remains when it fires, that pass does nothing
 * and sets no new timer.
 */
export function removeTranslationJob(id: string): void {
  jobs.delete(id);
  notifyJobsListeners();
}

/**
 * Keeps at most one timer pending and sets none when no job is in progress, so polling stops by
 * itself and resumes with the next registration.
 */
function scheduleTranslationPoll(): void {
  if (pollTimer !== null) return;
  let oldest = Infinity;
  for (const job of jobs.values()) if (job.status === 'in_progress' && job.startedAt < oldest) oldest = job.startedAt;
  if (oldest === Infinity) return;
  // The oldest running job sets the pace for all: with one job 11 minutes old and another 1 minute
  // old, both are asked about after 30 seconds.
  const delay = Date.now() - oldest > POLL_SLOW_AFTER_MS ? POLL_SLOW_MS : POLL_FAST_MS;
  pollTimer = setTimeout(() => {
    void pollTranslationJobs();
  }, delay);
}

export async function pollTranslationJobs(): Promise<void> {
  pollTimer = null;
  // A job registered during a pass can set a timer that fires before the pass ends. That call
  // leaves here, and the running pass schedules the next one in its finally block.
  if (passRunning) return;
  passRunning = true;
  try {
    // Jobs belong to the signed-in user, so signing out empties the registry, finished jobs
    // included.
    if (!isSiteSignedIn()) {
      jobs.clear();
      notifyJobsListeners();
      return;
    }
    // The loop works on a copy because it awaits between jobs, during which jobs may be
    // registered, replaced or removed.
    for (const job of Array.from(jobs.values())) {
      if (job.status !== 'in_progress') continue;
      // After two hours a running job is removed without being marked failed; listeners just see
      // it vanish from the list.
      if (Date.now() - job.startedAt > JOB_MAX_AGE_MS) {
        jobs.delete(job.id);
        notifyJobsListeners();
        continue;
      }
      try {
        const res = await siteClient.get('/api/v1/user/subtitle-files/' + job.id + '/status');
        const status = bodyOf(res.data).status;
        // A job taken away while its answer was on the way stays away.
        if ((status === 'finished' || status === 'failed') && jobs.get(job.id) === job) {
          jobs.set(job.id, { ...job, status });
          if (status === 'failed') infoCache = null;
          notifyJobsListeners();
        }
      } catch (err) {
        // A 404 means the service no longer knows the job, so it goes. Other errors leave it in
        // progress for the next pass.
        if (statusOf(err) === 404 && jobs.has(job.id)) {
          jobs.delete(job.id);
          notifyJobsListeners();
        }
      }
    }
  } catch {
    /* the next pass tries again */
  } finally {
    // The flag is cleared before scheduling, and both happen after the early sign-out return too.
    // Without this block one unexpected error would end polling for good.
    passRunning = false;
    scheduleTranslationPoll();
  }
}

/** Back to an empty page state: no jobs, listeners, timer or cached information. */
export function resetAiTranslation(): void {
  if (pollTimer !== null) clearTimeout(pollTimer);
  pollTimer = null;
  passRunning = false;
  jobs.clear();
  jobList = [];
  listeners.clear();
  infoCache = null;
}
