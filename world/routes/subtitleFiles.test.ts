// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeBase64, decodeSubtitleBytes } from '../../src/metadata/subtitleDecode';
import { toWebVtt, validateWebVtt } from '../../src/metadata/webvtt';
import { testWorld, type TestWorld } from '../test-support';
import { SUBTITLE_FILE_IDS } from './subtitleFiles';

/**
 * Checks the account's stored subtitle files over HTTP, from the listing to the bytes of each
 * file. The downloads are passed through the app's own decoder and WebVTT converter, so the
 * fixtures are shown to be usable by the real client code. Each test starts with a reset world and
 * a fresh demo token. Entry holds the fields that the listing tests rely on.
 */
interface Entry {
  id: string;
  name: string;
  type: string;
  languages: string[];
  format: string;
}

describe('maker web service: user subtitle files', () => {
  let w: TestWorld;
  let token = '';
  beforeAll(async () => {
    w = await testWorld();
  });
  afterAll(() => w.close());
  beforeEach(async () => {
    w.state.reset();
    // Has to follow the reset, since the sign-in is part of the state that the reset clears.
    const res = await w.post('api/v1/auth/login', { username: 'demo', password: 'demo', device: 'd', platform: 'web' });
    token = ((await res.json()) as { token: string }).token;
  });
  // A function, not a constant, because the token changes before each test.
  const auth = () => ({ headers: { Authorization: 'AppToken ' + token } });
  const knobs = (patch: unknown) => w.post('__test/knobs', patch);

  it('lists four files with 24-hex ids', async () => {
    const body = await w.json<{ ok: boolean; items: Entry[] }>('api/v1/user/subtitle-files', auth());
    expect(body.ok).toBe(true);
    // Two entries are srt: the Russian file and the one whose content is gone.
    expect(body.items.map((i) => i.format)).toEqual(['vtt', 'srt', 'ass', 'srt']);
    for (const i of body.items) expect(i.id).toMatch(/^[0-9a-f]{24}$/);
    expect(body.items[1]).toMatchObject({ type: 'tv', languages: ['ru'], season: 2, episode: 3 });
  });

  it.each([
    ['vtt', SUBTITLE_FILE_IDS.vtt, 'en', 'Ça marche aussi en français.'],
    ['Windows-1251 srt', SUBTITLE_FILE_IDS.srtRu, 'ru', 'Ёлки зелёные.'],
    ['ass', SUBTITLE_FILE_IDS.ass, 'fr', 'Bonjour depuis un fichier ASS.'],
  ])('serves the %s file as Base64 bytes that decode to cues', async (_, id, lang, line) => {
    const body = await w.json<{ ok: boolean; file: string }>('api/v1/user/subtitle-files/' + id, auth());
    expect(body.ok).toBe(true);
    // The language is handed to the decoder along with the bytes, since the bytes of the Russian
    // file do not name their encoding. Its expected line holds both Ё and ё, which lie outside the
    // main run of Cyrillic letters.
    const vtt = toWebVtt(decodeSubtitleBytes(decodeBase64(body.file), lang));
    expect(validateWebVtt(vtt)).toBe('');
    expect(vtt).toContain(line);
  });

  it('keeps the Russian file in Windows-1251, not UTF-8', async () => {
    const body = await w.json<{ file: string }>('api/v1/user/subtitle-files/' + SUBTITLE_FILE_IDS.srtRu, auth());
    const bytes = Buffer.from(body.file, 'base64');
    expect(bytes.includes(0xcf)).toBe(true); // "П"
    // In UTF-8 the letter П starts with 0xd0. In Windows-1251 that byte is a capital Р, which the
    // text does not contain.
    expect(bytes.includes(0xd0)).toBe(false);
  });

  // The first id is in the listing and the second is not, yet a client sees the same answer for
  // both.
  it.each([
    ['the listed file that is gone', SUBTITLE_FILE_IDS.gone],
    ['an unknown id', 'ffffffffffffffffffffffff'],
  ])('answers 404 NOT_FOUND for %s', async (_, id) => {
    const res = await w.get('api/v1/user/subtitle-files/' + id, auth());
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ ok: false, error: 'NOT_FOUND' });
  });

  it.each(['api/v1/user/subtitle-files', 'api/v1/user/subtitle-files/' + SUBTITLE_FILE_IDS.vtt])('%s needs a valid token', async (path) => {
    // Three ways to fail: no header, a token never issued, and a good token revoked by the knob.
    expect((await w.get(path)).status).toBe(401);
    expect((await w.get(path, { headers: { Authorization: 'AppToken nope' } })).status).toBe(401);
    await knobs({ site: { revokeAll: true } });
    expect((await w.get(path, auth())).status).toBe(401);
  });

  it('fails through the fail knob by route id', async () => {
    // The list fails without a limit, while the single file fails once and then recovers.
    await knobs({ fail: { 'site.subtitleFiles': { status: 503, body: { error: 'DOWN' } }, 'site.subtitleFile': { status: 500, times: 1 } } });
    expect((await w.get('api/v1/user/subtitle-files', auth())).status).toBe(503);
    const path = 'api/v1/user/subtitle-files/' + SUBTITLE_FILE_IDS.vtt;
    expect((await w.get(path, auth())).status).toBe(500);
    expect((await w.get(path, auth())).status).toBe(200);
  });
});
