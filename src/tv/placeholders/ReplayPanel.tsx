import { useEffect } from 'react';
import { emit, onEvent } from '../../services/events';
import styles from './Placeholder.module.css';

/**
 * PLACEHOLDER for the replay panel (catch-up programmes of the chosen channel).
 * It has nothing to move through yet, so the keys the channel list hands it
 * with `wq:replayFocus` {focus: true} go straight back.
 */
export function ReplayPanel() {
  useEffect(() => {
    let alive = true;
    const stop = onEvent('wq:replayFocus', (detail) => {
      if (detail?.focus !== true) return;
      // after the sender's own listeners have taken the hand-over
      void Promise.resolve().then(() => {
        if (alive) emit('wq:replayFocus', { focus: false });
      });
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return <section className={styles.line} data-role="replay-panel" data-placeholder="true" />;
}
