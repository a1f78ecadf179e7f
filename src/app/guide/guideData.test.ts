import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fetches = vi.hoisted(() => ({ calls: [] as Array<{ id: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }> }));
vi.mock('../../services/epgCache', async (original) => ({
  ...(await original<typeof import('../../services/epgCache')>()),
  fetchEpgUncached: vi.fn(
    (id: unknown) =>
      new Promise((resolve, reject) => {
        fetches.calls.push({ id, resolve, reject });
      }),
  ),
}));

import {
  clearGuideCache,
  createGuideLoader,
  EMPTY_PROGRAMMES,
  guideCacheKey,
  guideCacheSize,
  guideChannelFailed,
  GUIDE_RETRY_MS,
  HOUR_MS,
  readGuideWindow,
  type GuideLoader,
} from './guideData';

const T0 = Date.UTC(2026, 5, 1, 10, 0);
const prog = (title: string, fromH: number, toH: number) => ({ title, description: '', start: T0 + fromH * HOUR_MS, end: T0 + toH * HOUR_MS });
const ch = (id: number, epg: unknown = 'e' + id, shift: unknown = 0) => ({ stream_id: id, epg_channel_id: epg, shift, name: 'C' + id });
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ch(from + i));

/** Answers the oldest pending fetch; microtasks run. */
async function answerNext(value: unknown = [prog('A', 0, 1)]) {
  const call = fetches.calls.shift();
  call?.resolve(value);
  await Promise.resolve();
  await Promise.resolve();
  return call;
}
async function answerAll(value?: unknown) {
  while (fetches.calls.length > 0) await answerNext(value);
}

let loader: GuideLoader;
const surChaine = vi.fn();
const surLot = vi.fn();

beforeEach(() => {
  fetches.calls.length = 0;
  loader = createGuideLoader({ surChaine, surLot });
});
afterEach(async () => {
  loader.arreter();
  // whatever is still out answers a stopped loader and frees its slot
  await answerAll();
  clearGuideCache();
  vi.clearAllMocks();
});

describe('cache key and window', () => {
  it.each([
    ['a text id', 'bbc.uk', 'bbc.uk'],
    ['a numeric id', 42, '42'],
    ['untrimmed text kept as is', ' x ', ' x '],
    ['blank', '   ', null],
    ['missing', undefined, null],
    ['not text', { a: 1 }, null],
  ])('guideCacheKey: %s', (_, id, key) => expect(guideCacheKey({ epg_channel_id: id })).toBe(key));

  it('reads the window shifted and sorted, keeps the same list for the same window, and shares one fetch between channels of one guide id', async () => {
    const a = ch(1, 'same', 0);
    const b = ch(2, 'same', '1');
    loader.demander([a, b]);
    expect(fetches.calls.map((c) => c.id)).toEqual([1]);
    await answerNext([prog('Late', 5, 6), prog('Early', 1, 2), prog('Gone', -3, -2)]);
    const first = readGuideWindow(a, T0, T0 + 24 * HOUR_MS);
    expect(first.map((p) => p.title)).toEqual(['Early', 'Late']);
    expect(readGuideWindow(a, T0, T0 + 24 * HOUR_MS)).toBe(first);
    const shifted = readGuideWindow(b, T0, T0 + 24 * HOUR_MS);
    expect(shifted.map((p) => p.start - T0)).toEqual([2 * HOUR_MS, 6 * HOUR_MS]);
    expect(surLot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a blank guide id', ch(1, '  ')],
    ['no programmes stored', ch(2)],
  ])('%s reads as the shared empty list', async (_, c) => {
    loader.demander([c]);
    await answerAll([]);
    expect(readGuideWindow(c, T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
  });
});

describe('loader', () => {
  it('runs six fetches at a time over ten wanted channels; each answer starts the next; the batch callback comes once all are in', async () => {
    loader.demander(many(10));
    expect(fetches.calls).toHaveLength(6);
    expect(loader.enAttente()).toBe(10);
    await answerNext();
    expect(fetches.calls.map((c) => c.id)).toEqual([2, 3, 4, 5, 6, 7]);
    expect(surChaine).toHaveBeenCalledTimes(1);
    expect(surLot).not.toHaveBeenCalled();
    await answerAll();
    expect(surChaine).toHaveBeenCalledTimes(10);
    expect(surLot).toHaveBeenCalledTimes(1);
    expect(loader.enAttente()).toBe(0);
  });

  it('a new wish list drops the queued channels it no longer names; fetches in flight go on; known channels are not fetched again', async () => {
    loader.demander(many(10));
    loader.demander(many(3, 20));
    await answerAll();
    const ids = (await import('../../services/epgCache')).fetchEpgUncached as unknown as { mock: { calls: unknown[][] } };
    expect(ids.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5, 6, 20, 21, 22]);
    surLot.mockClear();
    loader.demander(many(3, 20));
    expect(fetches.calls).toHaveLength(0);
    expect(surLot).toHaveBeenCalledTimes(1);
  });

  it('a failed or odd answer stores nothing to show and is not fetched again; callbacks that throw stop nothing', async () => {
    surChaine.mockImplementation(() => {
      throw new Error('row gone');
    });
    loader.demander([ch(1), ch(2)]);
    fetches.calls.shift()?.reject(new Error('network'));
    await answerNext({ not: 'a list' });
    await Promise.resolve();
    expect(readGuideWindow(ch(1), T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
    expect(readGuideWindow(ch(2), T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
    expect(surLot).toHaveBeenCalledTimes(1);
    loader.demander([ch(1), ch(2)]);
    expect(fetches.calls).toHaveLength(0);
  });

  describe('a request that got no answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reads as failed, not as no programme, and is asked again after a wait while still wanted, longer at each failure', async () => {
      loader.demander([ch(1), ch(2)]);
      await answerNext(null);
      fetches.calls.shift()?.reject(new Error('network'));
      await Promise.resolve();
      await Promise.resolve();
      expect([guideChannelFailed(ch(1)), guideChannelFailed(ch(2))]).toEqual([true, true]);
      expect(readGuideWindow(ch(1), T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
      // the rows are told, and the batch ends: the guide stops showing its loading cover
      expect(surChaine).toHaveBeenCalledTimes(2);
      expect(surLot).toHaveBeenCalledTimes(1);
      // not at once: the next wish finds them asked for
      loader.demander([ch(1), ch(2)]);
      expect(fetches.calls).toHaveLength(0);
      vi.advanceTimersByTime(GUIDE_RETRY_MS);
      expect(fetches.calls.map((c) => c.id)).toEqual([1, 2]);
      await answerNext([prog('Back', 0, 1)]);
      expect(guideChannelFailed(ch(1))).toBe(false);
      expect(readGuideWindow(ch(1), T0, T0 + HOUR_MS).map((p) => p.title)).toEqual(['Back']);
      // the second failure in a row waits twice as long
      await answerNext(null);
      vi.advanceTimersByTime(GUIDE_RETRY_MS);
      expect(fetches.calls).toHaveLength(0);
      vi.advanceTimersByTime(GUIDE_RETRY_MS);
      expect(fetches.calls.map((c) => c.id)).toEqual([2]);
    });

    it('a channel scrolled away is not asked again until it is wanted; a stopped loader asks nothing', async () => {
      loader.demander([ch(1)]);
      await answerNext(null);
      loader.demander([ch(5)]);
      await answerNext();
      vi.advanceTimersByTime(GUIDE_RETRY_MS);
      expect(fetches.calls).toHaveLength(0);
      loader.demander([ch(1)]);
      expect(fetches.calls.map((c) => c.id)).toEqual([1]);
      await answerNext(null);
      loader.arreter();
      vi.advanceTimersByTime(10 * GUIDE_RETRY_MS);
      expect(fetches.calls).toHaveLength(0);
      expect(guideChannelFailed(ch(1))).toBe(false);
    });
  });

  it('keeps at most forty channels: the least recently stored or wanted one goes and is fetched again when asked for', async () => {
    loader.demander(many(40));
    await answerAll();
    // channel 1 wanted again: channel 2 is now the oldest
    loader.demander([ch(1)]);
    loader.demander([ch(41)]);
    await answerAll();
    expect(guideCacheSize()).toBe(40);
    expect(readGuideWindow(ch(2), T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
    expect(readGuideWindow(ch(1), T0, T0 + HOUR_MS)).toHaveLength(1);
    loader.demander([ch(2)]);
    expect(fetches.calls.map((c) => c.id)).toEqual([2]);
  });

  it('holds every row a tall screen asks for at once: none of them is evicted and fetched again', async () => {
    const rows = many(56);
    loader.demander(rows);
    await answerAll();
    expect(rows.every((c) => readGuideWindow(c, T0, T0 + HOUR_MS).length === 1)).toBe(true);
    loader.demander(rows);
    expect(fetches.calls).toHaveLength(0);
  });

  it('a loader that replaces a stopped one waits for the old fetches still out: never more than six at once', async () => {
    loader.demander(many(6));
    loader.arreter();
    loader = createGuideLoader({ surChaine, surLot });
    loader.demander(many(6, 100));
    expect(fetches.calls).toHaveLength(6);
    await answerNext();
    await answerNext();
    expect(fetches.calls.map((c) => c.id)).toEqual([3, 4, 5, 6, 100, 101]);
    await answerAll();
    expect(surChaine).toHaveBeenCalledTimes(6);
    expect(surLot).toHaveBeenCalledTimes(1);
  });

  it('with a plan, answers wait for it: stored together, the queue moved once, the slots free at once; a stop before it leaves them unstored', async () => {
    const planned: Array<() => void> = [];
    loader.arreter();
    loader = createGuideLoader({ surChaine, surLot, plan: (run) => void planned.push(run) });
    loader.demander(many(10));
    await answerNext();
    await answerNext();
    // one plan for both; nothing stored, no fetch started yet, both still counted
    expect(planned).toHaveLength(1);
    expect(readGuideWindow(ch(1), T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
    expect(fetches.calls).toHaveLength(4);
    expect(loader.enAttente()).toBe(10);
    expect(surChaine).not.toHaveBeenCalled();
    planned.shift()!();
    expect(readGuideWindow(ch(1), T0, T0 + HOUR_MS)).toHaveLength(1);
    expect(readGuideWindow(ch(2), T0, T0 + HOUR_MS)).toHaveLength(1);
    expect(surChaine).toHaveBeenCalledTimes(2);
    expect(fetches.calls.map((c) => c.id)).toEqual([3, 4, 5, 6, 7, 8]);
    // a wish meanwhile finds the slots of answers not yet stored free: never more than six out
    await answerNext();
    loader.demander(many(10));
    expect(fetches.calls).toHaveLength(6);
    loader.arreter();
    planned.forEach((run) => run());
    expect(readGuideWindow(ch(3), T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
    expect(surChaine).toHaveBeenCalledTimes(2);
    expect(surLot).not.toHaveBeenCalled();
  });

  it('after stopping, answers change nothing and call nothing, and later wishes are ignored', async () => {
    loader.demander([ch(1)]);
    loader.arreter();
    await answerNext();
    expect(surChaine).not.toHaveBeenCalled();
    expect(surLot).not.toHaveBeenCalled();
    expect(readGuideWindow(ch(1), T0, T0 + HOUR_MS)).toBe(EMPTY_PROGRAMMES);
    loader.demander([ch(2)]);
    expect(fetches.calls).toHaveLength(0);
  });
});
