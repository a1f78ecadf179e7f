import { isIos } from '../other/platform';
import { EXO_SERVICE, playerPluginObject, VLC_SERVICE } from '../other/platform/playerPlugin';
import { bridgeExec, type BridgeExec } from '../other/platform/shell';

export { EXO_SERVICE, VLC_SERVICE };

type Callback = (value?: unknown) => void;

/** The 23 wrapper methods and how many values each takes before (success, failure). */
export const PLAYER_WRAPPER_METHODS = {
  show: 1,
  showLive: 1,
  showVod: 1,
  toggleFullscreen: 0,
  getFullscreen: 0,
  setStream: 2,
  playPause: 0,
  playPrevious: 0,
  playNext: 0,
  stop: 0,
  seekTo: 1,
  seekBy: 1,
  getState: 0,
  showController: 0,
  hideController: 0,
  getSubtitles: 0,
  getAudios: 0,
  getVideos: 0,
  getPlaylist: 0,
  showToast: 1,
  showMenu: 0,
  setController: 1,
  close: 0,
} as const;

export type PlayerWrapperMethod = keyof typeof PLAYER_WRAPPER_METHODS;

/** A plugin object: the wrapper methods, plus whatever a shell adds (native DNS). */
export type PlayerPlugin = { [K in PlayerWrapperMethod]: (...args: unknown[]) => void } & Record<string, unknown>;

/**
 * Builds the page-side wrapper that a shell installs as `xqExoPlayer`: each method
 * takes its values, then (success, failure), and forwards them to the bridge.
 */
export function createPlayerWrapper(service: string, exec: BridgeExec): PlayerPlugin {
  const wrapper: Record<string, unknown> = {};
  (Object.keys(PLAYER_WRAPPER_METHODS) as PlayerWrapperMethod[]).forEach((method) => {
    const arity = PLAYER_WRAPPER_METHODS[method];
    wrapper[method] = (...all: unknown[]) => {
      const values = all.slice(0, arity);
      while (values.length < arity) values.push(undefined);
      const success = typeof all[arity] === 'function' ? (all[arity] as Callback) : () => {};
      const failure = typeof all[arity + 1] === 'function' ? (all[arity + 1] as Callback) : () => {};
      exec(success, failure, service, method, values);
    };
  });
  return wrapper as PlayerPlugin;
}

/** The plugin object of this platform: `xqVlcPlayer` on iOS, `xqExoPlayer` on Android. */
export function getPlayerPlugin(): PlayerPlugin | null {
  return playerPluginObject() as PlayerPlugin | null;
}

/**
 * One call straight through the bridge. Answers false (and calls nothing) when the
 * shell offers no call function; a throwing bridge counts as a failure.
 */
export function callNative(
  service: string,
  action: string,
  args: unknown[] = [],
  success: Callback = () => {},
  failure: Callback = () => {},
): boolean {
  const exec = bridgeExec();
  if (!exec) return false;
  try {
    exec(success, failure, service, action, args);
    return true;
  } catch (e) {
    try {
      failure(e);
    } catch {
      /* a caller's failure callback must not break the page */
    }
    return true;
  }
}

function subtitleService(): string {
  return isIos ? VLC_SERVICE : EXO_SERVICE;
}

/** Shows the subtitle menu list in the native player. */
export function sendSubtitleResults(items: unknown[], title = '', intro = '', parts: unknown[] = []): void {
  callNative(subtitleService(), 'subtitleResults', [items, title || '', intro || '', Array.isArray(parts) ? parts : []]);
}

/** Loads WebVTT text as the active native subtitle. */
export function sendSubtitleLoad(content: string, language = ''): void {
  callNative(subtitleService(), 'subtitleLoad', [content, language || '']);
}

/** Shows a status line in the native player ("" clears it). */
export function sendSubtitleStatus(text: string): void {
  callNative(subtitleService(), 'subtitleStatus', [text ?? '']);
}

export interface SubtitleAiButton {
  visible: boolean;
  busy: boolean;
  label: string;
}

let lastAiButton: string | null = null;

/** Shows or hides the AI-translation button; only a changed record is sent. */
export function sendSubtitleAi(button: SubtitleAiButton): void {
  const record = { visible: !!button.visible, busy: !!button.busy, label: String(button.label ?? '') };
  const key = JSON.stringify(record);
  if (key === lastAiButton) return;
  if (callNative(subtitleService(), 'subtitleAi', [record])) lastAiButton = key;
}

/** Forgets the last AI button sent (a new native player starts without one). */
export function resetSubtitleAiState(): void {
  lastAiButton = null;
}

/** Events the native players dispatch on the document. */
export const NATIVE_EVENTS = {
  vodPosition: 'vodpositionchanged',
  episodeNav: 'z9episodenav',
  subtitleMenu: 'z9subtitlemenu',
  nextSerie: 'nextserie',
  channelNav: 'z9channelnav',
} as const;

export interface VodPositionDetail {
  streamId: unknown;
  positionMs: unknown;
  durationMs: unknown;
  season: unknown;
  episode: unknown;
  title: unknown;
}
