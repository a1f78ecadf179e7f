import { afterEach, beforeEach } from 'vitest';
import { tvKeyLayers } from '../tv/input';

/**
 * For a test file that renders TV screens on its own: the app's key layers
 * listen during every test, as the TV root installs them, and lose every
 * layer after it.
 */
export function withTvKeyLayers(): void {
  let uninstall: (() => void) | null = null;
  beforeEach(() => {
    uninstall = tvKeyLayers.install();
  });
  afterEach(() => {
    uninstall?.();
    uninstall = null;
    tvKeyLayers.reset();
  });
}
