/*
 * Installs the desktop object on the test window, drives it through `tlvDesktop` as a page would,
 * and reads the results back through the returned api. The first test injects its own `now`, so
 * positions are exact and nothing waits. Each test assigns the shared `sim`, which afterEach
 * disposes so that the next install starts without the old globals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDesktopSim, STATE, type InstalledDesktopSim } from './shell';

const desktop = () => (window as unknown as { tlvDesktop: Record<string, (...a: unknown[]) => unknown> }).tlvDesktop;

let sim: InstalledDesktopSim;
afterEach(() => sim.dispose());

describe('desktop shell stand-in', () => {
  it('advances getState from the start position to the end, and says stopped after close', async () => {
    let now = 1000;
    sim = installDesktopSim({ config: { demoPlayback: false, vodDurationMs: 10000 }, now: () => now });
    expect(await desktop().getState()).toEqual({ timeMs: 0, durationMs: 0, state: STATE.idle });
    desktop().showVod({ url: 'http://p/a.mkv', startMs: 2000, title: 'A' });
    now += 3000;
    expect(await desktop().getState()).toEqual({ timeMs: 5000, durationMs: 10000, state: STATE.playing });
    // By the next getState, 5000 ms have passed since showVod: start 2000 + 5000 + 4000 added here
    // is 11000, which is capped at the duration of 10000 and so reads as ended.
    sim.api.advance(4000);
    now += 2000;
    expect(await desktop().getState()).toEqual({ timeMs: 10000, durationMs: 10000, state: STATE.ended });
    desktop().close();
    expect(await desktop().getState()).toMatchObject({ state: STATE.stopped });
    expect(sim.api.journal.map((e) => e.action)).toEqual(['getState', 'showVod', 'getState', 'getState', 'close', 'getState']);
  });

  it('answers with plain values when told, and keeps the identity members', () => {
    sim = installDesktopSim({ config: { demoPlayback: false, promiseAnswers: false, platform: 'darwin' } });
    expect(desktop().toggleFullscreen()).toEqual({ fullScreen: true });
    expect(desktop().getFullscreen()).toEqual({ fullScreen: true });
    expect((desktop() as unknown as Record<string, unknown>).platform).toBe('darwin');
    desktop().setVisible(false);
    expect(sim.api.player.visible).toBe(false);
  });
});
