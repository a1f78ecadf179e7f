/*
 * Runs sign-in, catalogue loading, address building and player launch in one test, against a
 * provider served by a separate process. The order matters: sign-in stores the current playlist,
 * and the later fetches and stream addresses are built from it. The first channel's address then
 * goes to the simulated Android shell, whose journal shows what the native player was asked to do.
 */
import { withWorldProcess } from '../test-support/worldProcess';
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installAndroidSim } from '../../sim/android/shell';
import { launchPlayer } from '../player/playFacade';
import { getCurrentPlaylist, getServerBaseUrl } from '../services/currentPlaylist';
import { buildStreamUrl } from '../services/streamUrl';
import { fetchCategories, fetchStreams } from '../services/xtream';
import { CurrentPlaylistProvider, useAuth, type AuthContextValue } from './CurrentPlaylistProvider';

// The whole road against the local world, run as its own process: sign in,
// categories, a 50,000-channel list streamed, addresses, and the native player.
const world = withWorldProcess();
// The catalogue size is set over HTTP because the world is another process, and it must be in
// place before the channels are fetched. `world.base` ends with a slash, so paths are appended
// without one.
beforeAll(async () => {
  const knobs = await fetch(world.base + '__test/knobs', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ catalogue: { bigLive: 50000 } }),
  });
  expect(knobs.ok).toBe(true);
});

/**
 * Turns the two callbacks of `checkSignin` into one promise that resolves either way: 'ok' on
 * success, the error title on failure. A refused sign-in is therefore compared as a value, not
 * caught.
 */
function signIn(auth: AuthContextValue, user: string, pass: string): Promise<string> {
  return new Promise((done) => {
    void auth.checkSignin(world.base, user, pass, '1001', 'mac-1', 'dev-1', 'xtream', true, false, '', 'Vexlo Main', '', false, () => done('ok'), (title) => done(title));
  });
}

describe('provider road against the local world', () => {
  it('signs in, streams a 50,000-channel category, builds addresses and starts the Android player', async () => {
    // Probe stores the context value on every render, so `auth` follows the provider's latest
    // state.
    let auth: AuthContextValue | null = null;
    function Probe() {
      auth = useAuth();
      return null;
    }
    render(
      <CurrentPlaylistProvider>
        <Probe />
      </CurrentPlaylistProvider>,
    );
    expect(await signIn(auth!, 'nobody', 'wrong')).toBe('No account found');
    let outcome = '';
    // `act` lets the provider's state updates render before `isAuth` is read through the refreshed
    // `auth`.
    await act(async () => {
      outcome = await signIn(auth!, '  vexlo ', 'demo1234');
    });
    expect(outcome).toBe('ok');
    expect(auth!.isAuth()).toBe(true);
    expect(getServerBaseUrl()).toBe(world.base);
    // The user name was typed with spaces around it; the stored record must hold it trimmed, since
    // it becomes a path segment of the stream addresses.
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1001', username: 'vexlo', namePlaylist: 'Vexlo Main' });

    const categories = (await fetchCategories('live')) as Array<{ category_id: unknown }>;
    expect(Array.isArray(categories)).toBe(true);
    expect(categories.map((c) => String(c.category_id))).toContain('9001');

    const channels = (await fetchStreams('live', '9001')) as Array<{ stream_id: number }>;
    expect(channels).toHaveLength(50000);

    const live = buildStreamUrl('live', channels[0].stream_id, 'ts');
    expect(live).toBe(`${world.base}live/vexlo/demo1234/${channels[0].stream_id}.ts`);
    expect(buildStreamUrl('movie', 77, 'mkv')).toBe(`${world.base}movie/vexlo/demo1234/77.mkv`);

    // The simulator goes in before the launches so that their native calls land in its journal.
    const sim = installAndroidSim({ config: { demoPlayback: false } });
    try {
      launchPlayer({ type: 'live', src: live, title: 'Channel', streamId: channels[0].stream_id, position: { top: 10, left: 20, width: 640, height: 360 } });
      launchPlayer({ type: 'vod', src: `${world.base}movie/vexlo/demo1234/77.mkv`, title: 'Movie', streamId: 77, startPosition: 61.5 });
      // The native calls are not assumed to be made synchronously, so the journal is read after a
      // short wait.
      await new Promise((r) => setTimeout(r, 20));
      const calls = sim.api.journal.filter((c) => c.service === 'xqExoPlayer');
      const show = calls.find((c) => c.action === 'show')!.args[0] as Record<string, unknown>;
      expect(show).toMatchObject({ url: live, title: 'Channel', positionTopPlayer: 10, positionLeftPlayer: 20, widthPlayer: 640, hieghtPlayer: 360 });
      expect(Object.keys(show.errorStrings as object).length).toBeGreaterThan(30);
      const vod = calls.find((c) => c.action === 'showVod')!.args[0] as Record<string, unknown>;
      // The start position is given in seconds and reaches the native side in milliseconds: 61.5
      // becomes 61500.
      expect(vod).toMatchObject({ url: `${world.base}movie/vexlo/demo1234/77.mkv`, streamId: 77, startPositionMs: 61500 });
      expect(vod.resumeStrings).toMatchObject({ title: 'Resume playback?' });
      expect(Object.keys(vod.uiStrings as object)).toContain('lang');
    } finally {
      sim.dispose();
    }
  }, 60000);
});
