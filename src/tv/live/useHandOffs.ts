import { useEffect, useRef } from 'react';
import { clearHandOff, pendingHandOff, TV_HAND_OFFS, type HandOffName } from '../../app/handOffs';
import { indexOfChannel, type Channel } from '../../app/live/channelOrder';
import { listContinues, useLatest } from '../kit';

export const HANDOFF_DELAY_MS = 150;

/**
 * A channel the home (`__homeAutoPlayChannel`) or the search screen
 * (`__pendingSearchChannel`) left for the list: acted on 150 ms after a list that
 * holds it shows, unless another list came meanwhile. The rest of a long list
 * arriving is no other list.
 */
export function useHandOffs(displayed: readonly Channel[], act: (name: HandOffName, index: number) => void): void {
  const latest = useLatest(act);
  const handOff = useRef<{ list: readonly Channel[]; timers: ReturnType<typeof setTimeout>[] }>({ list: [], timers: [] });
  useEffect(() => {
    const pending = handOff.current;
    if (!listContinues(pending.list, displayed)) {
      pending.timers.forEach(clearTimeout);
      pending.timers = [];
    }
    pending.list = displayed;
    if (displayed.length === 0) return;
    TV_HAND_OFFS.forEach((name) => {
      const handed = pendingHandOff(name);
      if (!handed) return;
      const i = indexOfChannel(displayed, handed);
      if (i < 0) return;
      clearHandOff(name);
      const timer = setTimeout(() => {
        pending.timers = pending.timers.filter((x) => x !== timer);
        latest.current(name, i);
      }, HANDOFF_DELAY_MS);
      pending.timers.push(timer);
    });
  }, [displayed, latest]);
  useEffect(() => {
    const pending = handOff.current;
    return () => pending.timers.forEach(clearTimeout);
  }, []);
}
