import styles from './Placeholder.module.css';

/**
 * PLACEHOLDER for the replay panel (catch-up programmes of the chosen channel).
 * The channel list already sends it `wq:replayChannel` and `wq:replayFocus`; nothing answers yet.
 */
export function ReplayPanel() {
  return <section className={styles.line} data-role="replay-panel" data-placeholder="true" />;
}
