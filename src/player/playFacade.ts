/**
 * The one door from the screens to playback. No state: the engine is chosen
 * again at every call, so a plugin the shell installs late is still found.
 */
import { isAndroid, isDesktop, isIos, isTizen, isWebos } from '../other/platform';
import { desktopShell, globalObject, readMember } from '../other/platform/shell';
import { logEntry } from '../services/debugLog';
import { ExoPlayerEngine } from './androidAdapter';
import { DesktopPlayerEngine } from './desktopAdapter';
import { VlcPlayerEngine } from './iosAdapter';
import { forwardingEngine } from './engineRegistry';
import { EXO_SERVICE, VLC_SERVICE } from './bridge';
import type { FullscreenFail, FullscreenOk, PlayerEngine, PlayerOptions } from './playerTypes';

export type { FullscreenAnswer, FullscreenFail, FullscreenOk, PlayerEngine, PlayerOptions } from './playerTypes';
export { isFullScreenAnswer } from './playerTypes';

/** An engine that accepts every call and does nothing. */
export function createNoneEngine(name: string): PlayerEngine {
  return {
    name,
    play() {},
    close() {},
    setVisibility() {},
    toggleFullscreen() {},
    getFullscreen() {},
    setRect() {},
  };
}

export { VlcPlayerEngine } from './iosAdapter';
export { DesktopPlayerEngine } from './desktopAdapter';

// The TV sets' engines arrive with the TV layout's code (see tvEngines).
export const TizenPlayerEngine: PlayerEngine = forwardingEngine('tizen');
export const WebosPlayerEngine: PlayerEngine = forwardingEngine('webos');

function present(name: string): boolean {
  const v = globalObject(name);
  return !!v && (typeof v === 'object' || typeof v === 'function');
}

/** The engine for this page right now, or null when there is none. */
export function selectPlayerEngine(): PlayerEngine | null {
  try {
    if (isTizen) return TizenPlayerEngine;
    if (isWebos) return WebosPlayerEngine;
    if (isDesktop) return DesktopPlayerEngine;
    if (isIos && present(VLC_SERVICE)) return VlcPlayerEngine;
    if (isAndroid && present(EXO_SERVICE)) return ExoPlayerEngine;
    // A build whose own plugin is missing still plays with whatever the page carries.
    if (desktopShell()) return DesktopPlayerEngine;
    if (readMember(globalObject('tizen'), ['tvinputdevice'])) return TizenPlayerEngine;
    if (present('webOS') || present('webOSSystem')) return WebosPlayerEngine;
    if (present(VLC_SERVICE)) return VlcPlayerEngine;
    if (present(EXO_SERVICE)) return ExoPlayerEngine;
  } catch {
    /* a page object that throws on access counts as absent */
  }
  return null;
}

// A failing engine must not take the calling screen down with it.
function withEngine(what: string, run: (engine: PlayerEngine) => void): void {
  const engine = selectPlayerEngine();
  if (!engine) return;
  try {
    run(engine);
  } catch (e) {
    logEntry('PLAYER-ERROR', { engine: engine.name, call: what, message: e instanceof Error ? e.message : String(e) });
  }
}

export function launchPlayer(options: PlayerOptions | null | undefined): void {
  const engine = selectPlayerEngine();
  if (!engine) return;
  try {
    engine.play(options);
  } catch (e) {
    logEntry('PLAYER-ERROR', { engine: engine.name, call: 'play', message: e instanceof Error ? e.message : String(e) });
    // The item did not start: a screen waiting for the outcome must hear it.
    const onError = options && typeof options === 'object' ? options.onError : undefined;
    if (typeof onError === 'function') {
      try {
        onError(e);
      } catch {
        /* the screen's own fault */
      }
    }
  }
}

export function closePlayer(): void {
  withEngine('close', (engine) => engine.close());
}

export function setPlayerVisibility(visible: boolean): void {
  withEngine('setVisibility', (engine) => engine.setVisibility(visible));
}

export function togglePlayerFullscreen(ok?: FullscreenOk, fail?: FullscreenFail): void {
  withEngine('toggleFullscreen', (engine) => engine.toggleFullscreen(ok, fail));
}
