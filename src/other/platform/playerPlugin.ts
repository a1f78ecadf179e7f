import { isAndroid, isIos } from './index';
import { globalObject } from './shell';

/** Service names of the native player plugins, also the names of their window objects. */
export const EXO_SERVICE = 'xqExoPlayer';
export const VLC_SERVICE = 'xqVlcPlayer';

/** The player plugin object of this platform: `xqVlcPlayer` on iOS, `xqExoPlayer` on Android. */
export function playerPluginObject(): Record<string, unknown> | null {
  const name = isIos ? VLC_SERVICE : isAndroid ? EXO_SERVICE : null;
  if (!name) return null;
  const obj = globalObject(name);
  return obj && typeof obj === 'object' ? (obj as Record<string, unknown>) : null;
}
