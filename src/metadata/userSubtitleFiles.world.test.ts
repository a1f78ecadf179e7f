// @vitest-environment node
// The client, with the real decoders, against the local world's subtitle files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../../world/test-support';
import { config } from '../other/config';
import { siteSignIn, siteSignOut } from '../services/siteSession';
import { fetchSubtitleFile, listSubtitleFiles } from './userSubtitleFiles';

describe('user subtitle files against the world', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await testWorld();
    // Must be set before the first request, so that sign-in and the file calls reach this world.
    config.clientApiBase = w.url + 'api/client/';
  });
  afterAll(async () => {
    // Signing out comes first, while the world is still there to answer.
    await siteSignOut();
    await w.close();
  });

  it('lists the files and loads each as WebVTT, the gone one as NOT_FOUND', async () => {
    expect(await listSubtitleFiles()).toMatchObject({ ok: false, error: 'NO_ACCOUNT' });
    expect((await siteSignIn('demo', 'demo')).ok).toBe(true);
    const list = await listSubtitleFiles();
    expect(list.ok).toBe(true);
    // Relies on the order in which the world serves its files, which listSubtitleFiles keeps.
    const [vtt, ru, ass, gone] = list.items;
    expect(await fetchSubtitleFile(vtt)).toMatchObject({ ok: true, content: expect.stringContaining('Ça marche') });
    // The dotted times show that the text went through toWebVtt, and the Cyrillic line that the
    // bytes were decoded properly.
    expect(await fetchSubtitleFile(ru)).toMatchObject({ ok: true, content: expect.stringContaining('00:00:05.000 --> 00:00:08.000\nЁлки зелёные.') });
    expect(await fetchSubtitleFile(ass)).toMatchObject({ ok: true, content: expect.stringMatching(/^WEBVTT\n[\s\S]*Bonjour depuis un fichier ASS\./) });
    // This entry is still listed, but its download fails with a 404.
    expect(await fetchSubtitleFile(gone)).toEqual({ ok: false, error: 'NOT_FOUND' });

    // Set last, because the listing fails from here on. A dropped connection brings no reply body,
    // hence NETWORK and not BAD_RESPONSE.
    await w.post('__test/knobs', { fail: { 'site.subtitleFiles': { dropConnection: true } } });
    expect(await listSubtitleFiles()).toEqual({ ok: false, items: [], error: 'NETWORK' });
  });
});
