/**
 * Builds served by the local world expose the playback doors to the browser
 * tests and the demo console, so an item can be opened before a screen offers it.
 * Other builds carry none of this.
 */
import { closePlayer, launchPlayer } from '../player/playFacade';
import * as tv from '../player/tvControl';

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  try {
    (window as unknown as Record<string, unknown>).__vexloPlayback = { launchPlayer, closePlayer, tv };
  } catch {
    /* no window */
  }
}
