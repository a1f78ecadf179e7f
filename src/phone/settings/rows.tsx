/**
 * The rows of the phone settings page and the choice buttons of its sheets.
 */
import type { ReactNode } from 'react';
import styles from './PhoneSettings.module.css';

/**
 * Without an `id` the `data-section` attribute is left out of the markup, since React drops
 * undefined attributes.
 */
export function SettingsSection({ title, children, id }: { title: string; children?: ReactNode; id?: string }) {
  return (
    <section className={styles.section} data-section={id}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      <div className={styles.group}>{children}</div>
    </section>
  );
}

/**
 * `icon` is the icon's own class, joined to the base class: "fa-globe" gives "fa fa-globe". The
 * tile is hidden from screen readers because the row's label already names the button.
 */
function IconTile({ icon, danger }: { icon: string; danger?: boolean }) {
  return (
    <span className={styles.rowIcon + (danger ? ' ' + styles.rowIconDanger : '')} aria-hidden="true">
      <i className={'fa ' + icon} />
    </span>
  );
}

export interface SettingsNavRowProps {
  icon: string;
  label: string;
  /**
   * Tested for truthiness: an empty string draws no value element at all, while the string "0" is
   * shown.
   */
  value?: string;
  action: () => void;
  sub?: string;
  /**
   * Changes only the icon tile; the label and the row keep their usual classes.
   */
  danger?: boolean;
  /** what tests and the page's checks find the row by */
  id?: string;
}

export function SettingsNavRow({ icon, label, value, action, sub, danger, id }: SettingsNavRowProps) {
  return (
    <button type="button" className={styles.row} onClick={action} data-row={id}>
      <IconTile icon={icon} danger={danger} />
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        {sub ? <span className={styles.rowSub}>{sub}</span> : null}
      </span>
      {value ? (
        <span className={styles.rowValue} data-value="">
          {value}
        </span>
      ) : null}
      <i className={'fa fa-chevron-right ' + styles.chevron} aria-hidden="true" />
    </button>
  );
}

export interface SettingsToggleRowProps {
  icon: string;
  label: string;
  /**
   * The row keeps no state of its own, so the switch moves only when the parent renders it again
   * with the new value.
   */
  on: boolean;
  /**
   * Gets no new value as an argument; the caller works out the flipped state from what it passed
   * as `on`.
   */
  action: () => void;
  sub?: string;
  /** the sub-text wraps over several lines instead of ending in an ellipsis */
  wrap?: boolean;
  id?: string;
}

/**
 * The whole row is one switch button, so a tap on the text toggles it too. The drawn track is
 * decoration, and `aria-checked` carries the state to screen readers.
 */
export function SettingsToggleRow({ icon, label, on, action, sub, wrap, id }: SettingsToggleRowProps) {
  return (
    <button type="button" role="switch" aria-checked={on} className={styles.row} onClick={action} data-row={id}>
      <IconTile icon={icon} />
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        {sub ? <span className={wrap ? styles.rowSubWrap : styles.rowSub}>{sub}</span> : null}
      </span>
      <span className={styles.switchTrack + (on ? ' ' + styles.switchOn : '')} aria-hidden="true">
        <span className={styles.switchKnob} />
      </span>
    </button>
  );
}

export interface ChoiceProps {
  /**
   * Nothing here keeps choices exclusive: the caller must set this on one entry at a time.
   */
  current: boolean;
  onPick: () => void;
  children?: ReactNode;
  id?: string;
}

/** A choice of a sheet: the current one tinted, with a check mark at its right. */
export function Choice({ current, onPick, children, id }: ChoiceProps) {
  // `type="button"` keeps a tap from submitting a form the choice may stand in.
  return (
    <button type="button" className={styles.choice + (current ? ' ' + styles.choiceCurrent : '')} aria-pressed={current} onClick={onPick} data-choice={id}>
      <span className={styles.choiceText}>{children}</span>
      {current ? <i className={'fa fa-check ' + styles.choiceCheck} aria-hidden="true" /> : null}
    </button>
  );
}
