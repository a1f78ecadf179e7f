/**
 * One gate for every picture of a D-pad list or grid: while the cursor flies
 * (moves come faster than `FLIGHT_MS`) the rows or cards drawn on the way fetch
 * no picture, which would cost a request, a decode and a redraw each and be
 * gone before it arrived. They fetch once the list has been still for
 * `LOGO_SETTLE_MS`.
 */
/** How long the list stays still before the logos it flew past start loading. */
export const LOGO_SETTLE_MS = 250;
/** Moves this close together are a held key (or a fast thumb), whatever the remote says of repeats. */
export const FLIGHT_MS = 150;

type Settled = () => void;

export const logoGate = {
  flying: false,
  last: -Infinity,
  timer: null as ReturnType<typeof setTimeout> | null,
  waiting: new Set<Settled>(),
  /** The list moved its cursor (a key, not a click). */
  moved(now: number = Date.now()): void {
    const fast = now - logoGate.last < FLIGHT_MS;
    logoGate.last = now;
    if (!fast && !logoGate.flying) return;
    logoGate.flying = true;
    if (logoGate.timer !== null) clearTimeout(logoGate.timer);
    logoGate.timer = setTimeout(logoGate.settle, LOGO_SETTLE_MS);
  },
  settle(): void {
    logoGate.timer = null;
    logoGate.flying = false;
    const ready = Array.from(logoGate.waiting);
    logoGate.waiting.clear();
    ready.forEach((fn) => fn());
  },
  /** Calls `fn` once the list is still; returns the cancel. */
  whenStill(fn: Settled): () => void {
    logoGate.waiting.add(fn);
    return () => void logoGate.waiting.delete(fn);
  },
};

