/**
 * The phone's poster grid (100,000 posters): react-window's Grid with fixed
 * cells, the number of columns worked out from the grid's measured width by
 * the screen's own rule, a few rows drawn beyond each edge, its own scroller.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useState, type ComponentType, type CSSProperties, type Ref } from 'react';
import { Grid, type GridImperativeAPI } from 'react-window';
import { logoGate } from '../../app/artwork';
import { clampIndex, drawnRowCount } from './touchListMath';
import type { ScrollAlign, VisibleRange } from './TouchList';
import { usePressedRows } from './usePressedRows';
import { useScrollFrameRender } from './useScrollFrameRender';
import styles from './TouchList.module.css';

export const TOUCH_GRID_OVERSCAN = 4;
/** Below this a measured width is taken as "not laid out yet". */
const MIN_WIDTH = 10;

export interface GridMetrics {
  columns: number;
  /** px */
  columnWidth: number;
  /** px */
  rowHeight: number;
}

export interface TouchGridHandle {
  /** Brings the item's row into view; an index outside the grid is held at its ends. */
  scrollToIndex(index: number, align?: ScrollAlign, smooth?: boolean): void;
  readonly element: HTMLDivElement | null;
}

/** What every cell component receives besides its own cell props. */
export interface TouchCellProps {
  /** The item's place in the list: rowIndex × columns + columnIndex. */
  index: number;
  rowIndex: number;
  columnIndex: number;
  style: CSSProperties;
  metrics: GridMetrics;
}

export interface TouchGridProps<CellProps extends object> {
  itemCount: number;
  /** The screen's rule from the measured width (unscaled px, whole) to columns and cell sizes. */
  metrics: (width: number) => GridMetrics;
  /** Draws the item of one cell; spread `style` on the cell's own element. Cells past the end draw nothing. */
  cellComponent: ComponentType<TouchCellProps & CellProps>;
  /** Handed to every cell; keep it memoised. */
  cellProps: CellProps;
  /** Rows drawn beyond each edge (default 4). */
  overscanCount?: number;
  handleRef?: Ref<TouchGridHandle>;
  /** First and last item index on screen. */
  onVisibleItemsChange?: (range: VisibleRange) => void;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

interface InnerCellProps {
  Cell: ComponentType<TouchCellProps>;
  inner: object;
  columns: number;
  itemCount: number;
  metrics: GridMetrics;
}

const GridCell = memo(function GridCell({
  rowIndex,
  columnIndex,
  style,
  Cell,
  inner,
  columns,
  itemCount,
  metrics,
}: InnerCellProps & { rowIndex: number; columnIndex: number; style: CSSProperties; ariaAttributes: unknown }) {
  const index = rowIndex * columns + columnIndex;
  if (index >= itemCount) return null;
  return <Cell {...inner} index={index} rowIndex={rowIndex} columnIndex={columnIndex} style={style} metrics={metrics} />;
});

function sane(m: GridMetrics): GridMetrics {
  const columns = Math.max(1, Math.floor(m.columns) || 1);
  return { columns, columnWidth: Math.max(1, m.columnWidth || 1), rowHeight: Math.max(1, m.rowHeight || 1) };
}

export function TouchGrid<CellProps extends object>({
  itemCount,
  metrics: metricsFor,
  cellComponent,
  cellProps,
  overscanCount = TOUCH_GRID_OVERSCAN,
  handleRef,
  onVisibleItemsChange,
  className,
  style,
  ariaLabel,
}: TouchGridProps<CellProps>) {
  const [api, setApi] = useState<GridImperativeAPI | null>(null);
  const [width, setWidth] = useState(0);
  const element = api?.element ?? null;
  usePressedRows(element);
  useScrollFrameRender(element);
  // a grid under a finger flies: the posters drawn on the way may wait for it to be still
  useEffect(() => {
    if (!element) return;
    const moved = (e: Event) => {
      if (e.isTrusted) logoGate.moved();
    };
    element.addEventListener('scroll', moved, { passive: true });
    return () => element.removeEventListener('scroll', moved);
  }, [element]);

  // measured before the first paint, then on every change of size
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => {
      const w = Math.floor(element.clientWidth);
      if (w > MIN_WIDTH) setWidth(w);
    };
    read();
    // engines without ResizeObserver: the window's own resizes
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    return undefined;
  }, [element]);
  const onResize = useCallback((size: { width: number }) => {
    const w = Math.floor(size.width);
    if (w > MIN_WIDTH) setWidth(w);
  }, []);

  const metrics = useMemo(() => (width > 0 ? sane(metricsFor(width)) : null), [metricsFor, width]);
  const columns = metrics ? metrics.columns : 1;
  const items = Number.isFinite(itemCount) && itemCount > 0 ? Math.floor(itemCount) : 0;
  const rowCount = metrics ? drawnRowCount(Math.ceil(items / columns), metrics.rowHeight) : 0;
  const shown = metrics ? Math.min(items, rowCount * columns) : 0;

  const innerProps = useMemo<InnerCellProps | null>(
    () => (metrics ? { Cell: cellComponent as InnerCellProps['Cell'], inner: cellProps, columns: metrics.columns, itemCount: shown, metrics } : null),
    [cellComponent, cellProps, metrics, shown],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      scrollToIndex(index, align = 'auto', smooth = false) {
        const i = clampIndex(index, shown);
        if (i < 0 || !api) return;
        try {
          api.scrollToRow({ index: Math.floor(i / columns), align, behavior: smooth ? 'smooth' : 'instant' });
        } catch {
          /* a grid that is not drawn yet */
        }
      },
      get element() {
        return api?.element ?? null;
      },
    }),
    [api, columns, shown],
  );

  const onCellsRendered = useCallback(
    (visible: { rowStartIndex: number; rowStopIndex: number; columnStartIndex: number; columnStopIndex: number }) => {
      if (!onVisibleItemsChange || visible.rowStopIndex < visible.rowStartIndex) return;
      const start = visible.rowStartIndex * columns + visible.columnStartIndex;
      const stop = Math.min(shown - 1, visible.rowStopIndex * columns + visible.columnStopIndex);
      if (stop >= start) onVisibleItemsChange({ start, stop });
    },
    [onVisibleItemsChange, columns, shown],
  );

  return (
    <Grid
      gridRef={setApi}
      className={styles.grid + (className ? ' ' + className : '')}
      style={{ height: '100%', width: '100%', ...style }}
      aria-label={ariaLabel}
      cellComponent={GridCell as never}
      cellProps={(innerProps ?? EMPTY_CELL_PROPS) as never}
      columnCount={metrics ? metrics.columns : 0}
      columnWidth={metrics ? metrics.columnWidth : 1}
      rowCount={rowCount}
      rowHeight={metrics ? metrics.rowHeight : 1}
      overscanCount={overscanCount}
      onResize={onResize}
      onCellsRendered={onCellsRendered}
    />
  );
}

const EMPTY_CELL_PROPS: InnerCellProps = { Cell: () => null, inner: {}, columns: 1, itemCount: 0, metrics: { columns: 1, columnWidth: 1, rowHeight: 1 } };
