// The detail page's warm-up probe next to a playing Samsung player: the real engine
// on the AVPlay stand-in, the real probe reading the world's media files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTizenSim, type TizenSimApi } from '../../sim/tizen/tizen';
import { withWorldProcess } from '../test-support/worldProcess';
import { cancelProbe, clearProbeCache, preProbeContainer } from './containerProbe';
import { TizenPlayerEngine } from './tizenEngine';
import { tizenControl } from './tvControl';

const world = withWorldProcess();
let sim: TizenSimApi;

beforeEach(async () => {
  // jsdom's media elements do not load; the stand-in only needs them to accept the calls
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  sim = installTizenSim(window);
  cancelProbe();
  clearProbeCache();
  await fetch(world.base + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
});

afterEach(() => {
  tizenControl.tvCloseVod();
  TizenPlayerEngine.close();
  cancelProbe();
  for (const g of ['tizen', 'webapis', '__sim']) delete (window as unknown as Record<string, unknown>)[g];
  document.body.innerHTML = '';
});

async function reads(file: string): Promise<number> {
  const res = await fetch(`${world.base}__test/journal?path=${encodeURIComponent('/__media/' + file)}`);
  const rows = (await res.json()) as Array<{ method: string }> | { entries: Array<{ method: string }> };
  return (Array.isArray(rows) ? rows : rows.entries).filter((r) => r.method === 'GET').length;
}

const media = (file: string) => `${world.base}__media/${file}`;
const MP4 = { format: 'mp4', sousTitres: [{ nom: 'English CC', langue: 'en', texte: true }] };

/** The on-demand item's subtitles once AVPlay has prepared it: named only when its own probe got through. */
async function openedSubtitles(): Promise<unknown[]> {
  await vi.waitFor(() => expect(sim.journal.some((j) => j.action === 'prepareAsync')).toBe(true), { timeout: 5000 });
  sim.video()!.dispatchEvent(new Event('loadedmetadata'));
  return tizenControl.tvGetTracks().filter((t) => t.type === 'TEXT');
}

describe('the warm-up probe while a Samsung player is active', () => {
  it.each([
    [
      'an on-demand item is open',
      () => TizenPlayerEngine.play({ type: 'vod', src: media('subs.mkv'), streamId: 7 }),
      async () =>
        expect(await openedSubtitles()).toEqual([
          { id: 3, type: 'TEXT', language: 'en', name: 'English' },
          { id: 4, type: 'TEXT', language: 'fr', name: 'Français' },
        ]),
    ],
    ['a live channel plays', () => TizenPlayerEngine.play({ type: 'live', src: 'http://h/live/1.ts', streamId: 3 }), async () => {}],
  ])('%s: it reads nothing and leaves the player alone; once closed it reads', async (_case, start, playerIntact) => {
    start();
    expect(await preProbeContainer(media('subs.mp4'))).toBeNull();
    await playerIntact();
    expect(await reads('subs.mp4')).toBe(0);

    tizenControl.tvCloseVod();
    TizenPlayerEngine.close();
    expect(await preProbeContainer(media('subs.mp4'))).toEqual(MP4);
    expect(await reads('subs.mp4')).toBeGreaterThan(0);
    // real requests to another process: a loaded machine gets time
  }, 20000);
});
