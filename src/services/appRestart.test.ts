/*
 * Checks which side restarts the application: a simulated Android shell, or the page when the
 * shell fails, stays silent or is absent. Fake timers step across the fallback delay, and two
 * mocks count the reloads of each side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../sim/android/shell';
import { restartApplication, RESTART_FALLBACK_MS } from './appRestart';

describe('restartApplication', () => {
  let sim: InstalledSim | null = null;
  const shellReload = vi.fn();
  const pageReload = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    shellReload.mockClear();
    pageReload.mockClear();
    window.location.hash = '#/info/';
  });
  afterEach(() => {
    // The simulated shell has to go after each case, since the last test relies on finding none.
    sim?.dispose();
    sim = null;
    vi.useRealTimers();
  });

  it.each([
    // shell answer, page reloads right away, page reloads in the end, shell restarts
    ['ok', 0, 0, 1],
    ['fail', 1, 1, 0],
    ['silent', 0, 1, 0],
  ] as const)('the shell answering %s', async (restart, atOnce, total, shellRestarts) => {
    sim = installAndroidSim({ config: { restart }, reload: shellReload });
    restartApplication(pageReload);
    expect(window.location.hash).toBe('#/');
    // Stops at 1150 of 1200 ms: a failure has reloaded already, silence not yet. The next 2000 ms
    // pass the limit.
    await vi.advanceTimersByTimeAsync(RESTART_FALLBACK_MS - 50);
    expect(pageReload).toHaveBeenCalledTimes(atOnce);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pageReload).toHaveBeenCalledTimes(total);
    expect(shellReload).toHaveBeenCalledTimes(shellRestarts);
    expect(sim.api.journal.filter((e) => e.action === 'restartApp')).toHaveLength(1);
  });

  it('reloads the page at once without a shell', () => {
    restartApplication(pageReload);
    expect(pageReload).toHaveBeenCalledTimes(1);
  });
});
