/**
 * One play's hold on the history entry of its title. The entry as it stood
 * before the play is kept: a play that fails before the player gave any
 * position leaves the history as it was. Once the item has played to its end,
 * late position reports store nothing, so a finished title stays out of the
 * history. Positions past the item's length are never stored.
 */
import { historySnapshot, restoreHistory, sameId, VOD_POSITION_EVENT, type WatchEntry } from '../../services/watchLists';

export type HistoryKind = 'movie' | 'series';

export interface PlayHistory {
  /** True when a position report may be stored as the resume point (and counts as the item's first position). */
  accepts(positionSec: number, durationSec: number): boolean;
  /** The item played to its end: nothing later is stored. */
  ended(): void;
  /** The player failed: without any position so far, the entry goes back to what it was. */
  failed(): void;
}

interface Session extends PlayHistory {
  dispose(): void;
}

let current: Session | null = null;

/** Call before the play writes the entry; the newest play replaces the one before. */
export function beginPlayHistory(kind: HistoryKind, id: string | number): PlayHistory {
  if (current) current.dispose();
  let before: WatchEntry | null = null;
  try {
    before = historySnapshot(kind, id);
  } catch {
    before = null;
  }
  let positioned = false;
  let finished = false;

  // Native players report positions to the watch lists only, not through the options.
  const onPosition = (ev: Event) => {
    const d = (ev as CustomEvent<{ streamId?: unknown; positionMs?: unknown }>).detail;
    if (d && typeof d === 'object' && sameId(d.streamId, id) && typeof d.positionMs === 'number' && d.positionMs > 0) positioned = true;
  };
  const listening = typeof document !== 'undefined';
  if (listening) document.addEventListener(VOD_POSITION_EVENT, onPosition);

  const session: Session = {
    accepts(positionSec, durationSec) {
      if (finished || !Number.isFinite(positionSec) || positionSec < 0) return false;
      if (Number.isFinite(durationSec) && durationSec > 0 && positionSec > durationSec) return false;
      if (positionSec > 0) positioned = true;
      return true;
    },
    ended() {
      finished = true;
    },
    failed() {
      if (positioned || finished) return;
      try {
        restoreHistory(kind, id, before);
      } catch {
        /* the entry stays as the play left it */
      }
    },
    dispose() {
      if (listening) document.removeEventListener(VOD_POSITION_EVENT, onPosition);
      if (current === session) current = null;
    },
  };
  current = session;
  return session;
}
