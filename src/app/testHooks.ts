/**
 * Builds served by the local world expose the playback doors to the browser
 * tests and the demo console, so an item can be opened before a screen offers it.
 * Other builds carry none of this.
 */
import type { PlayerOptions } from '../player/playerTypes';

// the facade and its engines come with the layout's code, not with the first load
const facade = () => import('../player/playFacade');

export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  try {
    const hooks: Record<string, unknown> = {
      launchPlayer: (options: PlayerOptions | null | undefined) => void facade().then((m) => m.launchPlayer(options)),
      closePlayer: () => void facade().then((m) => m.closePlayer()),
      tv: null,
    };
    (window as unknown as Record<string, unknown>).__vexloPlayback = hooks;
  } catch {
    /* no window */
  }
}

/**
 * A layout hands over what only its own code carries (the TV facade comes with the TV
 * layout). A dynamic import from here would make the bundler move code the two layouts
 * share into the first load.
 */
export function exposeTestHook(name: string, value: unknown): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  try {
    const hooks = (window as unknown as Record<string, unknown>).__vexloPlayback;
    if (hooks && typeof hooks === 'object') (hooks as Record<string, unknown>)[name] = value;
  } catch {
    /* no window */
  }
}
