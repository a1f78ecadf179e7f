/**
 * The TV sets' engines come with the TV layout's code, not with the page's first
 * load: the play facade hands calls to whatever has been registered here.
 */
import type { PlayerEngine } from './playerTypes';

export type TvEngineName = 'tizen' | 'webos';

const registered: Record<TvEngineName, PlayerEngine | null> = { tizen: null, webos: null };

export function registerTvEngine(name: TvEngineName, engine: PlayerEngine): void {
  registered[name] = engine;
}

/** An engine that forwards to the registered one; does nothing while none is. */
export function forwardingEngine(name: TvEngineName): PlayerEngine {
  const target = () => registered[name];
  return {
    name,
    play: (options) => target()?.play(options),
    close: () => target()?.close(),
    setVisibility: (visible) => target()?.setVisibility(visible),
    toggleFullscreen: (ok, fail) => target()?.toggleFullscreen(ok, fail),
    getFullscreen: (ok, fail) => target()?.getFullscreen(ok, fail),
  };
}
