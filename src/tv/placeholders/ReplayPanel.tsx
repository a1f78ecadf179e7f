import { useEffect } from 'react';
import { REPLAY_FOCUS_EVENT } from '../live/ChannelList';
import styles from './Placeholder.module.css';

/**
 * PLACEHOLDER for the replay panel (catch-up programmes of the chosen channel).
 * It has nothing to move through yet, so the keys the channel list hands it
 * with `wq:replayFocus` {focus: true} go straight back.
 */
export function ReplayPanel() {
  useEffect(() => {
    let alive = true;
    const onFocus = (e: Event) => {
      if ((e as CustomEvent<{ focus?: unknown }>).detail?.focus !== true) return;
      // after the sender's own listeners have taken the hand-over
      void Promise.resolve().then(() => {
        if (alive) window.dispatchEvent(new CustomEvent(REPLAY_FOCUS_EVENT, { detail: { focus: false } }));
      });
    };
    window.addEventListener(REPLAY_FOCUS_EVENT, onFocus);
    return () => {
      alive = false;
      window.removeEventListener(REPLAY_FOCUS_EVENT, onFocus);
    };
  }, []);
  return <section className={styles.line} data-role="replay-panel" data-placeholder="true" />;
}
