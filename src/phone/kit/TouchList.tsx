/**
 * The phone's long list (50,000 channels): react-window's List with fixed
 * numeric row heights, a few rows drawn beyond each edge so a fling on Android
 * finds them ready, a scroller of its own that hands no scroll to the page,
 * and a pressed tint that a fling does not trigger.
 */
import { useCallback, useImperativeHandle, useState, type ComponentType, type CSSProperties, type Ref } from 'react';
import { List, type ListImperativeAPI } from 'react-window';
import { clampIndex, drawnRowCount } from './touchListMath';
import { usePressedRows } from './usePressedRows';
import { useScrollFrameRender } from './useScrollFrameRender';
import styles from './TouchList.module.css';

export const TOUCH_LIST_OVERSCAN = 5;

export type ScrollAlign = 'auto' | 'start' | 'center' | 'end' | 'smart';

export interface TouchListHandle {
  /** Brings the row into view; an index outside the list is held at its ends, an empty list does nothing. */
  scrollToIndex(index: number, align?: ScrollAlign, smooth?: boolean): void;
  readonly element: HTMLDivElement | null;
}

/** What every row component receives besides its own row props. */
export interface TouchRowProps {
  index: number;
  style: CSSProperties;
  ariaAttributes: { 'aria-posinset': number; 'aria-setsize': number; role: 'listitem' };
}

export interface VisibleRange {
  /** First and last index on screen (the rows drawn beyond the edges not counted). */
  start: number;
  stop: number;
}

export interface TouchListProps<RowProps extends object> {
  rowCount: number;
  /** Fixed row height in px. */
  rowHeight: number;
  /** Draws one row; spread `style` (its place) on the row's own element. */
  rowComponent: ComponentType<TouchRowProps & RowProps>;
  /** Handed to every row; keep it memoised: a new object redraws every row. */
  rowProps: RowProps;
  /** Rows drawn beyond each edge (default 5). */
  overscanCount?: number;
  handleRef?: Ref<TouchListHandle>;
  onVisibleRowsChange?: (range: VisibleRange) => void;
  /** Height before the list has measured itself (default: the window's). */
  defaultHeight?: number;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

function initialHeight(): number {
  try {
    return window.innerHeight || 0;
  } catch {
    return 0;
  }
}

export function TouchList<RowProps extends object>({
  rowCount,
  rowHeight,
  rowComponent,
  rowProps,
  overscanCount = TOUCH_LIST_OVERSCAN,
  handleRef,
  onVisibleRowsChange,
  defaultHeight,
  className,
  style,
  ariaLabel,
}: TouchListProps<RowProps>) {
  const [api, setApi] = useState<ListImperativeAPI | null>(null);
  const count = drawnRowCount(rowCount, rowHeight);
  usePressedRows(api?.element ?? null);
  useScrollFrameRender(api?.element ?? null);

  useImperativeHandle(
    handleRef,
    () => ({
      scrollToIndex(index, align = 'auto', smooth = false) {
        const i = clampIndex(index, count);
        if (i < 0 || !api) return;
        try {
          api.scrollToRow({ index: i, align, behavior: smooth ? 'smooth' : 'instant' });
        } catch {
          /* a list that is not drawn yet */
        }
      },
      get element() {
        return api?.element ?? null;
      },
    }),
    [api, count],
  );

  const onRowsRendered = useCallback(
    (visible: { startIndex: number; stopIndex: number }) => {
      if (onVisibleRowsChange && visible.stopIndex >= visible.startIndex) onVisibleRowsChange({ start: visible.startIndex, stop: visible.stopIndex });
    },
    [onVisibleRowsChange],
  );

  return (
    <List
      listRef={setApi}
      className={styles.list + (className ? ' ' + className : '')}
      style={{ height: '100%', width: '100%', ...style }}
      aria-label={ariaLabel}
      rowComponent={rowComponent as never}
      rowCount={count}
      rowHeight={rowHeight}
      rowProps={rowProps as never}
      overscanCount={overscanCount}
      defaultHeight={defaultHeight ?? initialHeight()}
      onRowsRendered={onRowsRendered}
    />
  );
}
