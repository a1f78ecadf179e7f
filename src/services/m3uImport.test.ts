/*
 * Scripts the answers of a mocked `httpGet` and checks what one catalogue read makes of them: the
 * body it returns, the states handed to subscribers, the states sent as events, and the stored
 * revision. `beforeEach` selects playlist 77 and attaches both recorders, and `afterEach` detaches
 * them. The current state and the last failure live in the imported module, so they carry over
 * from one test to the next. Tests that poll run on fake timers, which also drive `Date.now()`, so
 * both the waits and the age limits follow the advanced clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

vi.mock('./http', () => ({ httpGet: vi.fn() }));

import { httpGet } from './http';
import { storage } from './storage';
import { catalogueDb, writeCategoryRows } from './catalogueDb';
import { setCurrentPlaylist } from './currentPlaylist';
import { onEvent, WQ } from './events';
import { kvGet, kvSet } from './kv';
import {
  fetchM3uCatalogue,
  m3uImportFailureText,
  m3uImportState,
  revisionKey,
  subscribeM3uImport,
  takeM3uImportFailure,
  type M3uImportState,
} from './m3uImport';

const get = vi.mocked(httpGet);
let invalidate: MockInstance;
const ok = (data: unknown, status = 200) => ({ status, statusText: '', headers: {}, data });
/**
 * `received` is derived from the percentage so that both can be checked from one argument:
 * `importing(10)` reports 100.
 */
const importing = (percent: number) => ok({ status: 'importing', stage: 'parse', percent, received: percent * 10 }, 202);

let published: Array<M3uImportState | null>;
let events: M3uImportState[];
let unsubscribe: () => void;
let stopListening: () => void;

beforeEach(() => {
  // Also removes a standing answer such as the endless `importing(1)` of the give-up test, not
  // just the recorded calls.
  get.mockReset();
  // A bare spy still calls the real method, so the revision test can count the rows that are
  // really left in the database.
  invalidate = vi.spyOn(storage, 'invalidateM3uCaches');
  setCurrentPlaylist({ idPlayList: 77, typeList: 'm3u8', macAdr: 'acc1' });
  published = [];
  events = [];
  // The two recorders differ: a subscriber gets the state only while importing and null for done
  // or failed, whereas the event carries the full state in each case.
  unsubscribe = subscribeM3uImport((s) => published.push(s));
  stopListening = onEvent(WQ['m3u-import'], (detail) => {
    if (detail) events.push(detail);
  });
});

afterEach(() => {
  unsubscribe();
  stopListening();
  // A fake clock left on would stall later tests that wait on real asynchronous work.
  vi.useRealTimers();
});

describe('fetchM3uCatalogue', () => {
  it('builds the address and publishes nothing for a first answer of 200', async () => {
    get.mockResolvedValueOnce(ok({ cat: [] }));
    const body = await fetchM3uCatalogue('http://svc/api/client/acc1/77/', 'list/live', 'only=categories');
    expect(get).toHaveBeenCalledWith('http://svc/api/client/acc1/77/list/live?v=2&only=categories', 60000);
    expect(body).toEqual({ cat: [] });
    // "done" is published only after at least one "importing" answer, so a direct 200 stays
    // silent.
    expect(events).toEqual([]);
  });

  it('polls every 2 s while importing, then publishes done and gives the body', async () => {
    vi.useFakeTimers();
    // Requests fall at 0, 2000, 4000 and 6000 ms; the fourth one brings the list.
    get.mockResolvedValueOnce(importing(10)).mockResolvedValueOnce(importing(50)).mockResolvedValueOnce(importing(90)).mockResolvedValueOnce(ok({ list: [1] }));
    const seen: Array<M3uImportState | null> = [];
    const done = fetchM3uCatalogue('b/', 'list/movie').then((b) => b);
    // Advancing by zero lets the pending promises settle, so the first answer is published before
    // any wait has elapsed.
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(1);
    seen.push(m3uImportState());
    // 1999 ms and then 1 ms pin the interval to exactly 2000: no request before it, one right on
    // it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    // Covers the two remaining waits, 2000 to 4000 and 4000 to 6000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await done).toEqual({ list: [1] });
    expect(events.map((e) => [e.state, e.percent])).toEqual([
      ['importing', 10],
      ['importing', 50],
      ['importing', 90],
      ['done', undefined],
    ]);
    expect(seen[0]).toMatchObject({ state: 'importing', stage: 'parse', percent: 10, received: 100 });
    expect(published.at(-1)).toBeNull();
    expect(m3uImportState()).toBeNull();
  });

  it('an import that runs and ends leaves no failure to take, while it runs nor after', async () => {
    vi.useFakeTimers();
    get.mockResolvedValueOnce(importing(10)).mockResolvedValueOnce(ok({ list: [1] }));
    const done = fetchM3uCatalogue('b/', 'list/movie');
    await vi.advanceTimersByTimeAsync(0);
    expect(m3uImportState()).toMatchObject({ state: 'importing' });
    // Only a "failed" state is remembered for taking, so a running import offers nothing. This
    // relies on no earlier test having left a fresh failure in the module.
    expect(takeM3uImportFailure()).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toEqual({ list: [1] });
    expect(events.map((e) => e.state)).toEqual(['importing', 'done']);
    expect(takeM3uImportFailure()).toBeNull();
  });

  it('gives up after 20 minutes of importing with a failure of its own, never "done"', async () => {
    vi.useFakeTimers();
    get.mockResolvedValue(importing(1));
    const done = fetchM3uCatalogue('b/', 'list/live');
    // The limit is tested after each answer and must be exceeded: at 1200000 ms elapsed the loop
    // still waits, and the answer at 1202000 ms ends it. The extra 4000 ms leaves room for that
    // last poll.
    await vi.advanceTimersByTimeAsync(1200000 + 4000);
    expect(await done).toBeNull();
    expect(events.at(-1)).toMatchObject({ state: 'failed', reason: 'too_long', handled: false });
    expect(events.some((e) => e.state === 'done')).toBe(false);
    expect(m3uImportState()).toBeNull();
    // The failure is 2000 ms old here, well inside the 5000 ms window for taking it.
    expect(takeM3uImportFailure()).toMatchObject({ reason: 'too_long' });
    // A count that stays the same for another 10 s, five intervals, shows that the loop has ended
    // and no timer is left.
    const calls = get.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(get.mock.calls.length).toBe(calls);
  });

  it('publishes a failure, calls the response callback, and lets it be taken once', async () => {
    vi.useFakeTimers();
    // The failure comes with status 200: the body's own `status` field decides, not the HTTP code.
    const failed = ok({ status: 'failed', reason: 'too_large', maxBytes: 52428800 });
    get.mockResolvedValueOnce(failed);
    const onResponse = vi.fn();
    expect(await fetchM3uCatalogue('b/', 'list/live', '', onResponse)).toBeNull();
    expect(onResponse).toHaveBeenCalledWith(failed);
    // Checked before the take below, because taking sets `handled` on the same object that was
    // published.
    expect(events).toEqual([expect.objectContaining({ state: 'failed', reason: 'too_large', maxBytes: 52428800, handled: false })]);
    // A single null: subscribers learn that no import runs, while the reason travels only in the
    // event and in the failure to take.
    expect(published).toEqual([null]);
    const taken = takeM3uImportFailure();
    expect(taken).toMatchObject({ reason: 'too_large', handled: true });
    expect(takeM3uImportFailure()).toBeNull();

    // A 422 with a "failed" body is published as well, since that body is recognised before the
    // status range is checked.
    get.mockResolvedValueOnce(ok({ status: 'failed', reason: 'empty' }, 422));
    await fetchM3uCatalogue('b/', 'list/live');
    // Failures can be taken up to and including 5000 ms of age, so 5001 is the first age that is
    // refused.
    vi.advanceTimersByTime(5001);
    expect(takeM3uImportFailure()).toBeNull();
  });

  // The first row has neither response nor status and counts as status 0; the second is unwrapped
  // to its 500. The HTML and list rows pass the status check but are refused because their body is
  // not a record.
  it.each([
    ['a transport failure', { message: 'Network Error', code: 'ERR_NETWORK' }],
    ['an error status', { message: 'x', response: { status: 500, data: { error: 1 } } }],
    ['an HTML page with status 200', ok('<html>oops</html>')],
    ['a list body', ok([1, 2])],
    ['null', null],
  ])('gives nothing and publishes no failure for %s', async (_n, value) => {
    // Resolving with an error-shaped value takes the same path as a rejection, because the read
    // catches a thrown error and examines it like an answer.
    get.mockResolvedValueOnce(value as never);
    expect(await fetchM3uCatalogue('b/', 'list/live')).toBeNull();
    expect(events).toEqual([]);
  });

  it('stores a first revision without dropping caches; a changed one drops them', async () => {
    await Promise.all([catalogueDb!.liveList.clear(), catalogueDb!.vodList.clear()]);
    // written as the live page writes them: under the raw id the account gave (the number 77)
    const channels = [{ stream_id: 1, category_id: '3' }, { stream_id: 2, category_id: '3' }];
    await writeCategoryRows('live', '3', 77, channels, { retention: '3d' });
    await writeCategoryRows('movie', '3', 77, channels, { retention: '3d' });
    // Playlist 177 contains the digits 77, so a drop that matched ids loosely would remove its
    // rows too.
    await writeCategoryRows('live', '3', 177, channels, { retention: '3d' });
    // Counts live and movie rows together and compares ids as text, so the numeric 77 matches
    // "77". Two channels in each table give 4.
    const count = async (id: string) =>
      (await catalogueDb!.liveList.toArray()).concat(await catalogueDb!.vodList.toArray()).filter((r) => String(r.idPlayListTlv) === id).length;
    expect(await count('77')).toBe(4);

    // With nothing stored before, there is no older import whose caches could be stale, so the
    // token is only recorded.
    get.mockResolvedValueOnce(ok({ list: [], revision: 'r1' }));
    await fetchM3uCatalogue('b/', 'list/live');
    expect(kvGet(revisionKey('77'))).toBe('r1');
    expect(invalidate).not.toHaveBeenCalled();

    get.mockResolvedValueOnce(ok({ list: [], revision: 'r1' }));
    await fetchM3uCatalogue('b/', 'list/live');
    expect(invalidate).not.toHaveBeenCalled();
    expect(await count('77')).toBe(4);

    // Only a stored, different token triggers the drop. The fetch awaits it before returning, so
    // the rows can be counted straight afterwards.
    get.mockResolvedValueOnce(ok({ list: [], revision: 'r2' }));
    await fetchM3uCatalogue('b/', 'list/live');
    expect(kvGet(revisionKey('77'))).toBe('r2');
    expect(invalidate).toHaveBeenCalledWith('77');
    expect(await count('77')).toBe(0);
    expect(await count('177')).toBe(2);
  });

  it('keeps each playlist\'s revision under its own key', async () => {
    // Needs 77 and 78 to hold no other token at the start, or the first reads would count as
    // changes.
    get.mockResolvedValueOnce(ok({ list: [], revision: 'r1' }));
    await fetchM3uCatalogue('b/', 'list/live');
    setCurrentPlaylist({ idPlayList: 78, typeList: 'm3u8', macAdr: 'acc1' });
    get.mockResolvedValueOnce(ok({ list: [], revision: 's1' }));
    await fetchM3uCatalogue('b/', 'list/live');
    setCurrentPlaylist({ idPlayList: 77, typeList: 'm3u8', macAdr: 'acc1' });
    // Under one shared key, "s1" would be the last token seen and this "r1" would wrongly drop the
    // caches.
    get.mockResolvedValueOnce(ok({ list: [], revision: 'r1' }));
    await fetchM3uCatalogue('b/', 'list/live');
    // each playlist's first revision, and one seen again: nothing to drop
    expect(invalidate).not.toHaveBeenCalled();
    expect([kvGet(revisionKey('77')), kvGet(revisionKey('78'))]).toEqual(['r1', 's1']);
  });

  it.each<[string, unknown]>([
    ['an object', { bad: 1 }],
    ['an empty text', ''],
    ['null', null],
    ['a token over 200 characters', 'r'.repeat(201)],
  ])('keeps the stored revision when the answer carries %s', async (_label, revision) => {
    // Seeding a good token makes both mistakes visible: overwriting it, and treating the malformed
    // one as a new import.
    kvSet(revisionKey('77'), 'r1');
    get.mockResolvedValueOnce(ok({ list: [], revision }));
    // The body is returned untouched, bad revision included; only the storing is skipped.
    expect(await fetchM3uCatalogue('b/', 'list/live')).toEqual({ list: [], revision });
    expect(kvGet(revisionKey('77'))).toBe('r1');
    expect(invalidate).not.toHaveBeenCalled();
  });
});

describe('m3uImportFailureText', () => {
  // Echoes key and size, so each row checks the chosen reason and the formatted limit in one
  // string.
  const t = (key: string, v?: Record<string, unknown>) => `${key}|${String(v?.max)}`;
  // 52428800 / 1048576 gives 50 MB, and 2.6 rounds to 3 MB. A missing size gives an empty text,
  // and a reason outside the known list falls back to "error". The object whose `toString` is not
  // a function would throw if it were simply converted to text.
  it.each([
    [{ reason: 'too_large', maxBytes: 52428800 }, 'app.m3uImport.failed.too_large|50 MB'],
    [{ reason: 'not_m3u' }, 'app.m3uImport.failed.not_m3u|'],
    [{ reason: 'weird', maxBytes: 1048576 * 2.6 }, 'app.m3uImport.failed.error|3 MB'],
    [{ reason: 'too_long' }, 'app.m3uImport.failed.too_long|'],
    [{ reason: { toString: 'x' } }, 'app.m3uImport.failed.error|'],
    [null, 'app.m3uImport.failed.error|'],
  ])('%j', (failure, expected) => expect(m3uImportFailureText(t, failure as never)).toBe(expected));
});
