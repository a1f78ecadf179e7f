import type { PlayerOptions } from './playerTypes';

/** What a TV engine knows of the on-demand item it plays, for the position reports. */
export interface VodPositionSource {
  onProgress: PlayerOptions['onProgress'] | null;
  streamId: unknown;
  season: unknown;
  episode: unknown;
  title: unknown;
  /** The item played to its end: its history entry is gone and no position may bring it back. */
  ended: boolean;
}

/** Tells the screen and the watch lists where the item stands (times in ms). */
export function reportVodPosition(s: VodPositionSource, t: number, d: number): void {
  // A player that reads past the length has no position to resume from.
  if (s.ended || !(t > 0) || !(d > 0) || t > d) return;
  try {
    if (s.onProgress) s.onProgress(t / 1000, d / 1000, (100 * t) / d);
  } catch {
    /* the screen's own fault */
  }
  if (s.streamId === null || s.streamId === undefined) return;
  try {
    document.dispatchEvent(
      new CustomEvent('vodpositionchanged', {
        detail: { streamId: s.streamId, positionMs: t, durationMs: d, season: s.season, episode: s.episode, title: s.title },
      }),
    );
  } catch {
    /* no document */
  }
}
