import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAndroidSim } from '../../sim/android/shell';
import { launchPlayer } from '../player/playFacade';
import { getCurrentPlaylist, getServerBaseUrl } from '../services/currentPlaylist';
import { buildStreamUrl } from '../services/streamUrl';
import { fetchCategories, fetchStreams } from '../services/xtream';
import { CurrentPlaylistProvider, useAuth, type AuthContextValue } from './CurrentPlaylistProvider';

// The whole road against the local world, run as its own process: sign in,
// categories, a 50,000-channel list streamed, addresses, and the native player.
let world: ChildProcess;
let base = '';

beforeAll(async () => {
  const root = resolve(__dirname, '../..');
  world = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'world/main.ts', '--port', '0', '--host', '127.0.0.1', '--provider-host', '127.0.0.1'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((done, fail) => {
    let out = '';
    world.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const m = /World listening at (\S+)/.exec(out);
      if (m) done(m[1].endsWith('/') ? m[1] : m[1] + '/');
    });
    world.on('exit', (code) => fail(new Error(`world exited ${code}`)));
  });
  const knobs = await fetch(base + '__test/knobs', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ catalogue: { bigLive: 50000 } }),
  });
  expect(knobs.ok).toBe(true);
}, 30000);

afterAll(() => {
  world?.kill();
});

function signIn(auth: AuthContextValue, user: string, pass: string): Promise<string> {
  return new Promise((done) => {
    void auth.checkSignin(base, user, pass, '1001', 'mac-1', 'dev-1', 'xtream', true, false, '', 'Vexlo Main', '', false, () => done('ok'), (title) => done(title));
  });
}

describe('provider road against the local world', () => {
  it('signs in, streams a 50,000-channel category, builds addresses and starts the Android player', async () => {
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
    await act(async () => {
      outcome = await signIn(auth!, '  vexlo ', 'demo1234');
    });
    expect(outcome).toBe('ok');
    expect(auth!.isAuth()).toBe(true);
    expect(getServerBaseUrl()).toBe(base);
    expect(getCurrentPlaylist()).toMatchObject({ idPlayList: '1001', username: 'vexlo', namePlaylist: 'Vexlo Main' });

    const categories = (await fetchCategories('live')) as Array<{ category_id: unknown }>;
    expect(Array.isArray(categories)).toBe(true);
    expect(categories.map((c) => String(c.category_id))).toContain('9001');

    const channels = (await fetchStreams('live', '9001')) as Array<{ stream_id: number }>;
    expect(channels).toHaveLength(50000);

    const live = buildStreamUrl('live', channels[0].stream_id, 'ts');
    expect(live).toBe(`${base}live/vexlo/demo1234/${channels[0].stream_id}.ts`);
    expect(buildStreamUrl('movie', 77, 'mkv')).toBe(`${base}movie/vexlo/demo1234/77.mkv`);

    const sim = installAndroidSim({ config: { demoPlayback: false } });
    try {
      launchPlayer({ type: 'live', src: live, title: 'Channel', streamId: channels[0].stream_id, position: { top: 10, left: 20, width: 640, height: 360 } });
      launchPlayer({ type: 'vod', src: `${base}movie/vexlo/demo1234/77.mkv`, title: 'Movie', streamId: 77, startPosition: 61.5 });
      await new Promise((r) => setTimeout(r, 20));
      const calls = sim.api.journal.filter((c) => c.service === 'xqExoPlayer');
      const show = calls.find((c) => c.action === 'show')!.args[0] as Record<string, unknown>;
      expect(show).toMatchObject({ url: live, title: 'Channel', positionTopPlayer: 10, positionLeftPlayer: 20, widthPlayer: 640, hieghtPlayer: 360 });
      expect(Object.keys(show.errorStrings as object).length).toBeGreaterThan(30);
      const vod = calls.find((c) => c.action === 'showVod')!.args[0] as Record<string, unknown>;
      expect(vod).toMatchObject({ url: `${base}movie/vexlo/demo1234/77.mkv`, streamId: 77, startPositionMs: 61500 });
      expect(vod.resumeStrings).toMatchObject({ title: 'Resume playback?' });
      expect(Object.keys(vod.uiStrings as object)).toContain('lang');
    } finally {
      sim.dispose();
    }
  }, 60000);
});
