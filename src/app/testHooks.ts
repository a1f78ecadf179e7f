/**
 * Builds served by the local world expose the playback doors to the browser
 * tests and the demo console, so an item can be opened before a screen offers it.
 * Other builds carry none of this.
 */
import { closePlayer, launchPlayer } from '../player/playFacade';

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  try {
    const hooks: Record<string, unknown> = { launchPlayer, closePlayer, tv: null };
    (window as unknown as Record<string, unknown>).__vexloPlayback = hooks;
    // The TV facade comes with the TV layout's code; loading it here registers the TV engines too.
    void import('../player/tvControl').then((tv) => (hooks.tv = tv));
  } catch {
    /* no window */
  }
}
