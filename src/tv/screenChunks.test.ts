/*
 * Checks the idle prefetch by queueing the idle callbacks and running them by hand, so each chunk
 * load can be observed separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The screens are replaced by empty components, so the dynamic imports resolve without loading the
// real pages.
vi.mock('./live/LivePage', () => ({ LivePage: () => null }));
vi.mock('./vod/VodGridScreen', () => ({ VodGridScreen: () => null }));
vi.mock('./vod/VodDetailPage', () => ({ VodDetailPage: () => null }));
vi.mock('./search/SearchScreen', () => ({ SearchScreen: () => null }));
vi.mock('./settings/SettingsScreen', () => ({ SettingsScreen: () => null }));

import { liveScreen, prefetchScreens, searchScreen, settingsScreen, vodDetailScreen, vodGridScreen } from './screenChunks';

afterEach(() => vi.unstubAllGlobals());

describe('prefetchScreens', () => {
  it('fetches every screen once, one per idle period, each after the one before is in', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const order = [liveScreen, vodGridScreen, vodDetailScreen, searchScreen, settingsScreen];
    prefetchScreens();
    prefetchScreens();
    // The second call queued nothing: the started flag is set before the first idle wait.
    expect(idle).toHaveLength(1);
    for (let i = 0; i < order.length; i++) {
      // Before round i exactly the first i screens are loaded; at i = 2 that reads true, true,
      // false, false, false.
      expect(order.map((s) => s.loaded())).toEqual(order.map((_, k) => k < i));
      idle.shift()!();
      await vi.waitFor(() => expect(order[i].loaded()).toBe(true));
      if (i < order.length - 1) await vi.waitFor(() => expect(idle).toHaveLength(1));
    }
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    // once per page
    prefetchScreens();
    expect(idle).toHaveLength(0);
  });
});
