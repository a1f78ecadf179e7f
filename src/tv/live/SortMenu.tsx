/**
 * The channel list's sort menu: three orders under the page's sort button. The
 * list owns its open state and cursor (its keys drive them); the menu places
 * itself, focuses and scrolls the highlighted option.
 */
import { useEffect, useRef, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { alignDropdownToAnchor, fixedFrame, remToPx } from '../../app/displayScale';
import { HEADER_SORT_ID } from './channelListKeys';
import { SORT_ORDER_ARROWS, SORT_ORDER_LABELS } from '../../app/live/channelOrder';
import './SortMenu.css';

export const SORT_MENU_ID = 'ordersSub';
const SORT_MARK_CLASS = 'current-sub';

/** Places the menu under the sort button, inside the scaled frame, through the page's style variables. */
export function positionSortMenu(): void {
  const btn = document.getElementById(HEADER_SORT_ID);
  if (!btn) return;
  const r = btn.getBoundingClientRect();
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

export interface SortMenuProps {
  /** The highlighted option. */
  cursor: number;
  /** The options' texts; the channel list's three orders when absent. */
  labels?: readonly string[];
  /** A click on an option. */
  onPick: (index: number) => void;
}

/** Drawn while open. */
export function SortMenu({ cursor, labels, onPick }: SortMenuProps) {
  const { t } = useTranslation();
  const texts = labels ?? [0, 1, 2].map((i) => t(SORT_ORDER_LABELS[i]) + SORT_ORDER_ARROWS[i]);
  const rowsRef = useRef<HTMLDivElement | null>(null);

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
      f2 = requestAnimationFrame(() => alignDropdownToAnchor(SORT_MENU_ID, HEADER_SORT_ID));
    });
    return () => {
      cancelAnimationFrame(f1);
      cancelAnimationFrame(f2);
    };
  }, []);

  const rowPx = remToPx(3) || 30;
  const height = Math.max(rowPx, Math.min(texts.length * rowPx, (window.innerHeight || 0) - remToPx(6)));
  return (
    <div id={SORT_MENU_ID} className="react-list-select listOrder">
      <div ref={rowsRef} className="listOrder__rows" style={{ height, overflowY: 'auto' }}>
        {texts.map((label, i) => (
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
