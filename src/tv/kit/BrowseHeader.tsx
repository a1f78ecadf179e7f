/**
 * The header of the browse screens: the section's icon and name with the
 * playlist's, the category pill with its count, and the buttons (sort, guide,
 * groups...). The screen's cursor marks a button; the sort button anchors the
 * sort menu by reference.
 */
import type { RefObject } from 'react';
import { ignoresPointer } from '../../other/platform/device';
import { HEADER_SORT_ID } from './browseFocus';
import styles from './BrowseHeader.module.css';

export interface BrowseChip {
  id: string;
  title: string;
  icon: string;
  text: string;
}

export interface BrowseHeaderProps {
  icon: string;
  title: string;
  playlistName: string;
  /** The category pill, or null; `partial`: more items are still arriving ("+"). */
  group: { title: string; count: number; partial: boolean; countRole: string } | null;
  chips: readonly BrowseChip[];
  /** The button under the cursor. */
  focused: string | null;
  /** A click on a button (sets driven by the D-pad alone take none). */
  onChip: (id: string) => void;
  /** The sort button's element, for the sort menu. */
  sortAnchor?: RefObject<HTMLDivElement | null>;
}

export function BrowseHeader({ icon, title, playlistName, group, chips, focused, onChip, sortAnchor }: BrowseHeaderProps) {
  return (
    <header className={`headerbar ${styles.header}`}>
      <div className={styles.left}>
        <div className={styles.iconTile}>
          <i className={icon} aria-hidden="true" />
        </div>
        <div className={styles.lines}>
          <div className={`nameMode ${styles.modeTitle}`}>{title}</div>
          {playlistName ? <div className={styles.playlistName}>{playlistName}</div> : null}
        </div>
      </div>
      <div className={`nameGroupe ${styles.centre}`}>
        {group ? (
          <div className={styles.pill} data-role="group-title">
            <span className={styles.pillText}>{group.title}</span>
            <span className={styles.badge} data-role={group.countRole} data-partial={group.partial ? 'true' : undefined}>
              {group.count + (group.partial ? '+' : '')}
            </span>
          </div>
        ) : null}
      </div>
      <div className={`nameChip ${styles.chips}`}>
        {chips.map((c) => (
          <div
            key={c.id}
            id={c.id}
            ref={c.id === HEADER_SORT_ID ? sortAnchor : undefined}
            role="button"
            tabIndex={-1}
            title={c.title}
            className={focused === c.id ? styles.chip + ' currentMenu' : styles.chip}
            onClick={() => (ignoresPointer() ? undefined : onChip(c.id))}
          >
            <i className={c.icon} aria-hidden="true" />
            <span>{c.text}</span>
          </div>
        ))}
      </div>
    </header>
  );
}
