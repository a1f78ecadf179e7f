/**
 * The sort menu of the browse screens: the orders under the header's sort
 * button, which it is anchored to by reference. The screen owns its open state
 * and cursor (`useSortMenu`; its keys drive them); the menu places itself,
 * focuses and scrolls the highlighted option.
 */
import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { alignDropdownUnder, fixedFrame, remToPx } from '../../app/displayScale';
import './SortMenu.css';

export const SORT_MENU_ID = 'ordersSub';
const SORT_MARK_CLASS = 'current-sub';

export type SortAnchor = RefObject<HTMLElement | null>;

/** Places the menu under the sort button, inside the scaled frame, through the page's style variables. */
export function positionSortMenu(anchor: HTMLElement | null): void {
  if (!anchor) return;
  const r = anchor.getBoundingClientRect();
  const f = fixedFrame();
  const k = f.scale || 1;
  let left = Math.round((r.left - f.originX) / k);
  let top = Math.round((r.bottom - f.originY) / k + 10);
  const width = Math.min(420, Math.max(220, Math.round(r.width / k)));
  if (left + width > f.width - 12) left = Math.round(f.width - 12 - width);
  if (left < 12) left = 12;
  if (top + 180 > f.height - 12) top = Math.round((r.top - f.originY) / k - 10 - 180);
  const st = document.documentElement.style;
  st.setProperty('--orders-left', left + 'px');
  st.setProperty('--orders-top', top + 'px');
  st.setProperty('--orders-width', width + 'px');
}

export interface SortMenuState {
  open: boolean;
  /** The highlighted option. */
  cursor: number;
  /** Opens under the anchor with the cursor on `at` (the order in use). */
  show(at: number): void;
  close(): void;
  /** One option up or down, clamped to the `count` offered. */
  step(delta: number): void;
  /** The cursor on an option (a click, before the screen applies it). */
  point(index: number): void;
}

/** The open state and cursor of a sort menu of `count` options anchored to `anchor`. */
export function useSortMenu(count: number, anchor: SortAnchor): SortMenuState {
  const [open, setOpen] = useState(false);
  const [cursor, setCursor] = useState(0);
  return {
    open,
    cursor,
    show(at) {
      positionSortMenu(anchor.current);
      setCursor(at);
      setOpen(true);
    },
    close: () => setOpen(false),
    step: (delta) => setCursor((c) => Math.max(0, Math.min(count - 1, c + delta))),
    point: setCursor,
  };
}

export interface SortMenuProps {
  /** The highlighted option. */
  cursor: number;
  /** The options' texts. */
  labels: readonly string[];
  /** The sort button the menu opens under. */
  anchor: SortAnchor;
  /** A click on an option. */
  onPick: (index: number) => void;
}

/** Drawn while open. */
export function SortMenu({ cursor, labels, anchor, onPick }: SortMenuProps) {
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);

  // on the next tick: the highlighted option takes the input focus and scrolls to the middle
  useEffect(() => {
    const timer = setTimeout(() => {
      const box = rowsRef.current;
      const el = box?.querySelector('.sub-item-' + cursor) as HTMLElement | null;
      if (!el || !box) return;
      try {
        el.focus();
      } catch {
        /* not focusable here */
      }
      box.scrollTop = Math.max(0, el.offsetTop - (box.clientHeight - el.offsetHeight) / 2);
    }, 0);
    return () => clearTimeout(timer);
  }, [cursor]);

  // two frames after it shows, the menu is set right under its anchor
  useEffect(() => {
    let f2 = 0;
    const f1 = requestAnimationFrame(() => {
      f2 = requestAnimationFrame(() => alignDropdownUnder(menuRef.current, anchor.current));
    });
    return () => {
      cancelAnimationFrame(f1);
      cancelAnimationFrame(f2);
    };
  }, [anchor]);

  const rowPx = remToPx(3) || 30;
  const height = Math.max(rowPx, Math.min(labels.length * rowPx, (window.innerHeight || 0) - remToPx(6)));
  return (
    <div id={SORT_MENU_ID} ref={menuRef} className="react-list-select listOrder">
      <div ref={rowsRef} className="listOrder__rows" style={{ height, overflowY: 'auto' }}>
        {labels.map((label, i) => (
          <SortOptionRow
            key={i}
            index={i}
            highlighted={i === cursor}
            label={label}
            onPick={(e) => {
              e.stopPropagation();
              onPick(i);
            }}
          />
        ))}
      </div>
    </div>
  );
}

function SortOptionRow({ index, highlighted, label, onPick }: { index: number; highlighted: boolean; label: string; onPick: (e: MouseEvent) => void }) {
  return (
    <div role="option" aria-selected={highlighted} tabIndex={-1} className={`sub-item-${index}${highlighted ? ' ' + SORT_MARK_CLASS : ''}`} onClick={onPick}>
      {label}
    </div>
  );
}
