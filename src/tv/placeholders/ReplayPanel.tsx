import { useEffect, useRef } from 'react';
import { emit, WQ } from '../../services/events';
import { useEvent } from '../kit/useEvent';
import styles from './Placeholder.module.css';

/**
 * PLACEHOLDER for the replay panel (catch-up programmes of the chosen channel).
 * It has nothing to move through yet, so the keys the channel list hands it
 * with `WQ.replayFocus` {focus: true} go straight back.
 */
export function ReplayPanel() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEvent(WQ.replayFocus, (detail) => {
    if (detail?.focus !== true) return;
    // after the sender's own listeners have taken the hand-over
    void Promise.resolve().then(() => {
      if (alive.current) emit(WQ.replayFocus, { focus: false });
    });
  });
  return <section className={styles.line} data-role="replay-panel" data-placeholder="true" />;
}
