import { useEffect, useRef } from 'react';

/** The newest load of a screen: a load overtaken by a newer one, or ending after the unmount, applies nothing. */
export interface LoadGuard {
  /** Starts a run; its answer tells whether the run is still the newest and the screen still mounted. */
  start(): () => boolean;
  /** Overtakes every running load without starting one (a choice that drops what they would show). */
  drop(): void;
  /** Whether the screen is mounted (a load without runs of its own). */
  alive(): boolean;
}

/** One guard per screen, for its whole life. */
export function useLoadGuard(): LoadGuard {
  const ref = useRef<{ guard: LoadGuard; run: number; mounted: boolean } | null>(null);
  if (!ref.current) {
    const state = { guard: null as unknown as LoadGuard, run: 0, mounted: true };
    state.guard = {
      start() {
        const mine = ++state.run;
        return () => state.mounted && mine === state.run;
      },
      drop() {
        state.run++;
      },
      alive: () => state.mounted,
    };
    ref.current = state;
  }
  const state = ref.current;
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return state.guard;
}
