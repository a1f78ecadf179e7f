// @vitest-environment node
// The probe's range reads, with jsdom's XMLHttpRequest (a page on another origin), against the world's media files.
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { wholeMediaLog } from '../../world/routes/wholeMedia';
import { cancelProbe, clearProbeCache, probeContainer } from './containerProbe';

interface JournalRow {
  path: string;
  headers: Record<string, string>;
  method: string;
}

/**
 * Expected tracks in file order; toEqual also checks that order.
 */
const MKV = {
  format: 'mkv',
  sousTitres: [
    { nom: 'English', langue: 'en', texte: true },
    { nom: 'Français', langue: 'fr', texte: true },
  ],
};
const MP4 = { format: 'mp4', sousTitres: [{ nom: 'English CC', langue: 'en', texte: true }] };

describe('container probe against the world', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
    const page = new JSDOM('', { url: 'http://app.test/' });
    // Node has no XMLHttpRequest of its own, and the probe's default transport needs the global,
    // so it is borrowed from the jsdom page.
    (globalThis as Record<string, unknown>).XMLHttpRequest = page.window.XMLHttpRequest;
  });
  afterAll(async () => {
    cancelProbe();
    await w.close();
  });
  beforeEach(async () => {
    // Cancelling comes before clearing: a probe left running could otherwise store its outcome in
    // the cache just emptied.
    cancelProbe();
    clearProbeCache();
    await w.post('__test/reset', {});
  });

  // Accepts the journal as a bare list or under entries. Only GET rows count, so a cross-origin
  // preflight (OPTIONS) does not inflate the number of reads.
  async function reads(path: string): Promise<JournalRow[]> {
    const rows = (await w.json<{ entries?: JournalRow[] } | JournalRow[]>(`__test/journal?path=${encodeURIComponent(path)}`)) as never;
    const list: JournalRow[] = Array.isArray(rows) ? rows : ((rows as { entries: JournalRow[] }).entries ?? []);
    return list.filter((r) => r.method === 'GET');
  }

  it.each([
    ['subs.mkv', MKV],
    ['subs.mp4', MP4],
  ])('names the subtitle tracks of %s in at most 10 range reads', async (file, expected) => {
    const address = `${w.url}__media/${file}`;
    expect(await probeContainer(address)).toEqual(expected);
    const sent = await reads(`/__media/${file}`);
    // Without this lower bound, an empty journal would pass both the limit and the loop over the
    // headers.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.length).toBeLessThanOrEqual(10);
    for (const row of sent) expect(row.headers.range).toMatch(/^bytes=\d+-\d+$/);
    // Kept: asking again sends nothing.
    expect(await probeContainer(address)).toEqual(expected);
    expect(await reads(`/__media/${file}`)).toHaveLength(sent.length);
  });

  // The last column is the number of bytes the server's sent count must stay below: 65536 for the
  // plain 200 answer, 77824 for the overlong 206.
  it.each([
    ['without range support (200)', '__media-whole', 65536],
    ['that answers 206 with the whole file', '__media-overlong', 65536 + 4096 + 8192],
  ])('stops reading a server %s early and keeps the null', async (_case, route, most) => {
    const address = `${w.url}${route}/long.webm`;
    expect(await probeContainer(address)).toBeNull();
    // The deadline is 5 s away; the whole file would take about 4 s to arrive: the answer
    // comes while the server is still sending, with less than the file read.
    const atAnswer = { ...wholeMediaLog(w.state) };
    // atAnswer is a copy of the counters taken when the probe answered. The log read below is the
    // live object, which goes on changing as the server notices the abort.
    expect(atAnswer.finished).toBe(0);
    expect(atAnswer.sent).toBeLessThan(most);
    const log = wholeMediaLog(w.state);
    // The abort reaches the server a little after the promise settles, so the count is waited for.
    await vi.waitFor(() => expect(log.aborted).toBe(1));
    expect(log.finished).toBe(0);
    expect(log.sent).toBeLessThan(most);
    expect(await probeContainer(address)).toBeNull();
    // Still one request after the second probe: the null was kept for this address and answered
    // from the cache.
    expect(log.started).toBe(1);
  });

  it('gives null to a probe overtaken by a newer one and keeps nothing for it', async () => {
    // The delay holds the first answer back, so the three calls below all start while the first
    // probe is still running.
    await w.post('__test/knobs', { fail: { 'stream.media': { delayMs: 300 } } });
    const mkv = `${w.url}__media/subs.mkv`;
    const mp4 = `${w.url}__media/subs.mp4`;
    const first = probeContainer(mkv);
    // Waits on the first probe's promise instead of starting its own, so when the mp4 probe
    // cancels that one, both give null.
    const joined = probeContainer(mkv);
    const second = probeContainer(mp4);
    expect(await first).toBeNull();
    expect(await joined).toBeNull();
    expect(await second).toEqual(MP4);
    // The count is taken before asking again. A cached outcome would leave it unchanged, so a
    // higher count shows that the overtaken probe stored nothing.
    const before = (await reads('/__media/subs.mkv')).length;
    expect(await probeContainer(mkv)).toEqual(MKV);
    expect((await reads('/__media/subs.mkv')).length).toBeGreaterThan(before);
  });

  it('joins a running probe of the same address instead of reading twice', async () => {
    await w.post('__test/knobs', { fail: { 'stream.media': { delayMs: 200 } } });
    const mkv = `${w.url}__media/subs.mkv`;
    // Both calls run before either is awaited, so the second finds the first in flight. The single
    // GET below shows that they shared it.
    const [a, b] = await Promise.all([probeContainer(mkv), probeContainer(mkv)]);
    expect(a).toEqual(MKV);
    expect(b).toEqual(MKV);
    expect(await reads('/__media/subs.mkv')).toHaveLength(1);
  });

  it('a server that answers within the first wait gets the whole cap for its bytes', async () => {
    const mkv = `${w.url}__media-slow/subs.mkv`;
    // The 150 ms timer stops the probe only if no answer has begun by then. Once the server has
    // answered, the slow body may take up to 4000 ms in all.
    expect(await probeContainer(mkv, { delaiMs: 150, plafondMs: 4000 })).toEqual(MKV);
    await vi.waitFor(() => expect(wholeMediaLog(w.state).finished).toBe(1));
  });

  it('gives up when no range answer comes within the first wait, keeping nothing', async () => {
    // Only one request is delayed, so the second probe below is answered normally. It must read
    // again, because a cancelled probe leaves no null in the cache.
    await w.post('__test/knobs', { fail: { 'stream.media': { delayMs: 1500, times: 1 } } });
    const mkv = `${w.url}__media/subs.mkv`;
    // a probe that waited past its first wait would get the answer after 1.5 s and name the tracks
    expect(await probeContainer(mkv, { delaiMs: 200, plafondMs: 4000 })).toBeNull();
    expect(await probeContainer(mkv)).toEqual(MKV);
  });
});
