// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../media';
import { testWorld, type TestWorld } from '../test-support';

/**
 * Checks the stream addresses against the real fixture files, byte for byte. Without a knob, live
 * and timeshift play the short clip, and movie and series the long one, whatever id or extension
 * is asked for. The Range cases compute their expected numbers from the length of the long file,
 * so replacing the fixture does not break them.
 */
const clip = readFileSync(join(MEDIA_DIR, 'clip.webm'));
const long = readFileSync(join(MEDIA_DIR, 'long.webm'));
const WEBM_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

describe('stream addresses', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(() => w.state.reset());

  it.each([
    ['live/u/p/10001.ts', clip],
    ['live/u/p/10001', clip],
    ['movie/u/p/10010001.mkv', long],
    ['series/u/p/77.mp4', long],
    ['timeshift/u/p/90/2026-06-01:10-30/10001.ts', clip],
  ])('%s answers WebM bytes in full', async (path, file) => {
    const res = await w.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual(WEBM_MAGIC);
    expect(bytes.equals(file)).toBe(true);
  });

  // Both ends of a range are inclusive, so 0-99 is 100 bytes. A suffix counts from the end of the
  // file, and an end beyond the file is cut to its last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, long.length - 1],
    ['bytes=-500', long.length - 500, long.length - 1],
    [`bytes=1000-${long.length + 5000}`, 1000, long.length - 1],
  ])('honours Range %s', async (range, start, end) => {
    const res = await w.get('movie/u/p/5.mkv', { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${long.length}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    // The end of subarray is exclusive, hence the plus one.
    expect(Buffer.from(await res.arrayBuffer()).equals(long.subarray(start, end + 1))).toBe(true);
  });

  // The first range starts just past the last byte and the second asks for zero bytes, so neither
  // can be satisfied.
  it.each([`bytes=${long.length}-`, 'bytes=-0'])('answers 416 for %s', async (range) => {
    const res = await w.get('movie/u/p/5.mkv', { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${long.length}`);
  });

  it('serves the HLS playlist for .m3u8 with segments reachable from any address', async () => {
    const text = await (await w.get('live/u/p/10001.m3u8')).text();
    expect(text.startsWith('#EXTM3U')).toBe(true);
    // In a playlist, lines starting with # are tags or comments; the first other line is a segment
    // address.
    const segment = text.split('\n').find((l) => l && !l.startsWith('#'))!;
    expect(segment).toBe('/hls/index0.ts');
    const res = await w.get(segment);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
  });

  it('plays the file a media knob names, and refuses names leaving the folder', async () => {
    // One key names a single movie id, the other a whole kind.
    w.state.setKnobs({ media: { 'movie/42': 'subs.mkv', series: '../../package.json' } });
    const mkv = readFileSync(join(MEDIA_DIR, 'subs.mkv'));
    expect(Buffer.from(await (await w.get('movie/u/p/42.mkv')).arrayBuffer()).equals(mkv)).toBe(true);
    // The refused name does not fail the stream; the default file is played instead.
    expect(Buffer.from(await (await w.get('series/u/p/1.mkv')).arrayBuffer()).equals(long)).toBe(true);
    // The encoded slash keeps the name within one path segment, so the request still reaches the
    // media route.
    expect((await w.get('__media/..%2Fpackage.json')).status).toBe(404);
  });
});
