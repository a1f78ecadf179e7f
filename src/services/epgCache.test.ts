import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// the guide's bare request and the plain one answer from the same table
vi.mock('./xtream', () => {
  const table = vi.fn();
  return { fetchEpgTable: table, fetchGuideTable: table };
});

import { bytesToBase64 } from './base64';
import { setCurrentPlaylist } from './currentPlaylist';
import {
  currentEpgToday,
  decodeEpgText,
  epgDescription,
  epgForRange,
  epgForWindow,
  fetchEpgUncached,
  loadEpgDay,
  resetEpgCacheForTests,
  type EpgEntry,
} from './epgCache';
import { fetchEpgTable } from './xtream';

const fetchMock = vi.mocked(fetchEpgTable);
const HOUR = 3600000;
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime(); // local noon
const at = (hours: number, minutes = 0) => new Date(2026, 2, 10, hours, minutes).getTime();

const utf8Bytes = (text: string) => new TextEncoder().encode(text);
const b64 = (text: string) => bytesToBase64(utf8Bytes(text));
// UTF-8 bytes read as Latin-1 characters, then UTF-8 encoded again.
const b64Twice = (text: string) => b64(String.fromCharCode(...utf8Bytes(text)));

const listing = (title: string, startMs: number, endMs: number, description = '') => ({
  title: b64(title),
  description: b64(description),
  start_timestamp: String(startMs / 1000),
  stop_timestamp: String(endMs / 1000),
});
const answer = (...listings: unknown[]) => ({ epg_listings: listings });
const titles = (list: EpgEntry[] | undefined) => (list ?? []).map((e) => e.title);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetEpgCacheForTests();
  fetchMock.mockReset();
  setCurrentPlaylist({ typeList: 'xtream', username: 'u', password: 'p' });
});

afterEach(() => {
  vi.useRealTimers();
  setCurrentPlaylist(null);
});

describe('decoding', () => {
  it.each([
    ['accents', b64('Café crème à Noël'), 'Café crème à Noël'],
    ['non-Latin text', b64('Новости 日本語 العربية'), 'Новости 日本語 العربية'],
    ['doubly UTF-8 encoded, a dash too', b64Twice('Été à Zürich – Spécial'), 'Été à Zürich – Spécial'],
    ['plain ASCII', b64('News at 8'), 'News at 8'],
    ['line breaks and tabs', b64('Line one\nLine two\tend'), 'Line one\nLine two\tend'],
    ['not Base64 at all', 'Journal %%', 'Journal %%'],
    // text that only looks like Base64: its bytes are not UTF-8 text
    ['a word whose bytes are not UTF-8', 'News', 'News'],
    ['bytes that are all 0xFF', '////', '////'],
    ['bytes that decode to NUL characters', 'AAAA', 'AAAA'],
    ['bytes that decode to other control characters', btoa('\u0001\u0002\u001b'), btoa('\u0001\u0002\u001b')],
    ['Latin-1 bytes that are not UTF-8', btoa('Caf\u00e9'), btoa('Caf\u00e9')],
    ['missing', undefined, ''],
  ])('%s', (_label, value, expected) => {
    expect(decodeEpgText(value)).toBe(expected);
  });

  it('reads timestamps as seconds and drops listings without times', async () => {
    fetchMock.mockResolvedValueOnce(
      answer(
        { title: b64('A'), description: b64('Über'), start_timestamp: 1700000000, stop_timestamp: '1700003600' },
        { title: b64('No times'), start_timestamp: 'soon' },
        'junk',
      ),
    );
    const list = await fetchEpgUncached(7);
    expect(list?.map((e) => ({ title: e.title, description: epgDescription(e), start: e.start, end: e.end }))).toEqual([
      { title: 'A', description: 'Über', start: 1700000000000, end: 1700003600000 },
    ]);
    expect(fetchMock).toHaveBeenCalledWith(7);
  });

  it.each<[string, () => void, EpgEntry[] | null]>([
    ['no answer', () => fetchMock.mockResolvedValueOnce(null), null],
    ['a rejected request', () => fetchMock.mockRejectedValueOnce(new Error('network')), null],
    ['an empty guide', () => fetchMock.mockResolvedValueOnce(answer()), []],
    ['an answer without listings', () => fetchMock.mockResolvedValueOnce({}), []],
  ])('an uncached fetch tells %s apart from a guide', async (_label, arrange, expected) => {
    arrange();
    expect(await fetchEpgUncached(7)).toEqual(expected);
  });
});

describe('loadEpgDay', () => {
  it('fetches an unknown day once, stores it, then answers from the cache', async () => {
    fetchMock.mockResolvedValueOnce(answer(listing('Later', at(12, 30), at(13, 30)), listing('Now', at(11), at(12, 30))));
    expect(await loadEpgDay(5, 'ch.a')).toBeUndefined();
    expect(titles(epgForWindow('ch.a'))).toEqual(['Now', 'Later']);
    expect(titles(await loadEpgDay(5, 'ch.a'))).toEqual(['Now', 'Later']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('marks a channel whose first day-1 guide is empty as having none, for every day', async () => {
    fetchMock.mockResolvedValueOnce(answer());
    expect(await loadEpgDay(5, 'ch.a', 1)).toEqual([]);
    expect(await loadEpgDay(5, 'ch.a', 1)).toEqual([]);
    expect(await loadEpgDay(5, 'ch.a', 3)).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty day apart from a day with data', async () => {
    fetchMock.mockResolvedValueOnce(answer(listing('Now', at(11), at(13)))).mockResolvedValueOnce({ epg_listings: 'none' });
    await loadEpgDay(5, 'ch.a', 1);
    expect(await loadEpgDay(5, 'ch.a', 2)).toEqual([]);
    expect(await loadEpgDay(5, 'ch.a', 2)).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(titles(epgForWindow('ch.a', 1))).toEqual(['Now']);
    expect(epgForWindow('ch.a', 2)).toEqual([]);
  });

  it('an empty first load of another day leaves day 1 to be fetched', async () => {
    fetchMock.mockResolvedValueOnce(answer()).mockResolvedValueOnce(answer(listing('Now', at(11), at(13))));
    expect(await loadEpgDay(5, 'ch.a', 2)).toEqual([]);
    expect(await loadEpgDay(5, 'ch.a', 1)).toBeUndefined();
    expect(titles(epgForWindow('ch.a'))).toEqual(['Now']);
  });

  it.each([
    ['no answer', () => fetchMock.mockResolvedValueOnce(null)],
    ['a rejected request', () => fetchMock.mockRejectedValueOnce(new Error('down'))],
  ])('%s leaves the day unknown, so the next load fetches again', async (_label, arrange) => {
    arrange();
    fetchMock.mockResolvedValueOnce(answer(listing('Now', at(11), at(13))));
    expect(await loadEpgDay(5, 'ch.a')).toBeUndefined();
    expect(epgForWindow('ch.a')).toEqual([]);
    await loadEpgDay(5, 'ch.a');
    expect(titles(epgForWindow('ch.a'))).toEqual(['Now']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps the record cached first when two fetches hold the same start', async () => {
    fetchMock
      .mockResolvedValueOnce(answer(listing('First', at(11), at(12)), listing('Old', at(9), at(10))))
      .mockResolvedValueOnce(answer(listing('Second', at(11), at(12)), listing('Other', at(10), at(11))));
    await loadEpgDay(5, 'ch.a', 1);
    await loadEpgDay(5, 'ch.a', 2);
    expect(titles(epgForRange('ch.a', 0, Infinity))).toEqual(['Old', 'Other', 'First']);
  });

  it('does not let channels without a guide id share one cache slot', async () => {
    fetchMock.mockResolvedValueOnce(answer(listing('Of channel 1', at(11), at(13)))).mockResolvedValueOnce(answer());
    expect(titles(await loadEpgDay(1, ''))).toEqual(['Of channel 1']);
    expect(await loadEpgDay(2, null)).toEqual([]);
    expect(fetchMock.mock.calls).toEqual([[1], [2]]);
    expect(epgForWindow('')).toEqual([]);
  });
});

describe('reads of the cache', () => {
  async function cache(...listings: unknown[]) {
    fetchMock.mockResolvedValueOnce(answer(...listings));
    await loadEpgDay(5, 'ch.a');
  }

  it('moves every time by the shift, and the window tests the moved times', async () => {
    await cache(listing('Evening', at(20), at(21)), listing('Soon', at(12, 30), at(13, 30)));
    expect(epgForRange('ch.a', at(22), at(23), 2)).toEqual([expect.objectContaining({ title: 'Evening', start: at(22), end: at(23) })]);
    expect(epgForRange('ch.a', at(22), at(23), 'x')).toEqual([]);
    expect(titles(epgForWindow('ch.a', 1, 0))).toEqual(['Soon']);
    expect(titles(epgForWindow('ch.a', 1, 1))).toEqual([]);
    expect(epgForWindow('ch.a', 1, -10)).toEqual([
      expect.objectContaining({ title: 'Soon', start: at(2, 30) }),
      expect.objectContaining({ title: 'Evening', start: at(10) }),
    ]);
    expect(epgForRange('ch.a', 0, Infinity)[0].start).toBe(at(12, 30));
  });

  it('keeps a day window from two days back to the horizon one hour ahead', async () => {
    await cache(
      listing('Three days ago', NOW - 72 * HOUR, NOW - 71 * HOUR),
      listing('Across the window start', NOW - 49 * HOUR, NOW - 47 * HOUR),
      listing('Yesterday', NOW - 24 * HOUR, NOW - 23 * HOUR),
      listing('In 30 min', NOW + HOUR / 2, NOW + 2 * HOUR),
      listing('Tomorrow', NOW + 22 * HOUR, NOW + 23 * HOUR),
    );
    expect(titles(epgForWindow('ch.a', 1))).toEqual(['Across the window start', 'Yesterday', 'In 30 min']);
    fetchMock.mockResolvedValueOnce(answer(listing('Tomorrow', NOW + 22 * HOUR, NOW + 23 * HOUR)));
    await loadEpgDay(5, 'ch.a', 2);
    expect(titles(epgForWindow('ch.a', 2))).toEqual(['Yesterday', 'In 30 min']);
  });

  it('today: what plays now and what starts later today', async () => {
    await cache(listing('Past', at(10), at(11)), listing('Playing', at(11), at(12, 15)), listing('Next', at(12, 15), at(13)), listing('Late', at(12, 45), at(14)));
    expect(titles(currentEpgToday('ch.a', 0))).toEqual(['Playing', 'Next', 'Late']);
    expect(titles(currentEpgToday('ch.a', 1))).toEqual(['Playing']);
    expect(titles(currentEpgToday('ch.a', -1))).toEqual(['Late']);
    expect(currentEpgToday('unknown', 0)).toEqual([]);
  });

  it('gives empty lists for a channel that is not cached', () => {
    expect(epgForWindow('nope')).toEqual([]);
    expect(epgForRange('nope', 0, Infinity)).toEqual([]);
  });
});

describe('M3U playlists', () => {
  it('every operation gives an empty list without a request', async () => {
    setCurrentPlaylist({ typeList: 'm3u8', username: 'na', password: 'na' });
    fetchMock.mockResolvedValue(answer(listing('Now', at(11), at(13))));
    expect(await loadEpgDay(5, 'ch.a')).toEqual([]);
    expect(await fetchEpgUncached(5)).toEqual([]);
    expect(epgForWindow('ch.a')).toEqual([]);
    expect(epgForRange('ch.a', 0, Infinity)).toEqual([]);
    expect(currentEpgToday('ch.a', 0)).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
