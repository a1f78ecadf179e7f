/**
 * Progress of the programme on air, the one ticker that moves every bar, and
 * the time-mask formatter of the live rows.
 */
// ---- progress ----

/** Share of the programme already shown, 0..1; 0 when the times make no sense. */
export function epgProgress(start: unknown, stop: unknown, now: number = Date.now()): number {
  const s = Number(start);
  const e = Number(stop);
  if (!s || !e || !isFinite(s) || !isFinite(e) || e <= s) return 0;
  const f = (now - s) / (e - s);
  if (!(f > 0)) return 0;
  return f > 1 ? 1 : f;
}

export function progressTransform(fraction: number): string {
  const f = isFinite(fraction) ? fraction : 0;
  return 'translateX(' + (100 * (f - 1)).toFixed(3) + '%)';
}

// ---- the shared ticker ----

export type TickCallback = (now: number) => void;

export const PROGRESS_TICK_MS = 5000;

const tickCallbacks = new Set<TickCallback>();
let tickTimer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const now = Date.now();
  // a copy: a callback may unsubscribe itself while the tick runs
  Array.from(tickCallbacks).forEach((cb) => {
    try {
      cb(now);
    } catch {
      /* one broken bar must not stop the others */
    }
  });
}

/** One interval for every progress bar on screen, running only while someone listens. */
export const progressTicker = {
  subscribe(cb: TickCallback): () => void {
    if (typeof cb !== 'function') return () => {};
    tickCallbacks.add(cb);
    if (tickTimer === null) tickTimer = setInterval(tick, PROGRESS_TICK_MS);
    return () => progressTicker.unsubscribe(cb);
  },
  unsubscribe(cb: TickCallback): void {
    tickCallbacks.delete(cb);
    if (tickCallbacks.size === 0 && tickTimer !== null) {
      clearInterval(tickTimer);
      tickTimer = null;
    }
  },
  /** Number of subscribed callbacks. */
  get size(): number {
    return tickCallbacks.size;
  },
  /** Whether the interval runs. */
  get running(): boolean {
    return tickTimer !== null;
  },
};

// ---- time mask ----

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/**
 * Formats a time in ms under a mask of "yyyy", "mm", "dd", "HH" and "MM" (local
 * time); "" for a value that is not a date.
 */
export function formatTimeMask(ms: unknown, mask: unknown = 'HH:MM'): string {
  const n = typeof ms === 'number' ? ms : Number(ms);
  if (!isFinite(n)) return '';
  const d = new Date(n);
  if (isNaN(d.getTime())) return '';
  const m = typeof mask === 'string' && mask !== '' ? mask : 'HH:MM';
  return m.replace(/yyyy|mm|dd|HH|MM/g, (part) => {
    switch (part) {
      case 'yyyy':
        return String(d.getFullYear());
      case 'mm':
        return two(d.getMonth() + 1);
      case 'dd':
        return two(d.getDate());
      case 'HH':
        return two(d.getHours());
      default:
        return two(d.getMinutes());
    }
  });
}
