/**
 * The D-pad list and grid: a fixed pool of row elements over any number of
 * items. A pool slot keeps its element and shows the row whose index equals
 * the slot modulo the pool, so moving one row redraws one slot; the content is
 * moved by one transform, never by scrolling, so no scroll event feeds back.
 */
import { memo, useCallback, useLayoutEffect, useReducer, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { FOCUS_CLASS, translateY, type DpadList, type ListView } from './dpadList';

export interface VirtualListProps<T> {
  list: DpadList;
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  /** Classes of a row element besides the kit's (the screen's own names, its playing mark...). */
  rowClassName?: (item: T, index: number) => string;
  rowId?: (item: T, index: number) => string | undefined;
  /** The screen's name for the focus mark, added beside the kit's "is-focus". */
  focusClass?: string;
  className?: string;
  style?: CSSProperties;
  onRowClick?: (index: number, item: T) => void;
  /** Attributes of the outer element (data-role...). */
  attributes?: Record<string, string | undefined>;
}

export interface VirtualGridProps<T> extends Omit<VirtualListProps<T>, 'renderRow' | 'rowClassName' | 'rowId'> {
  renderCell: (item: T, index: number) => ReactNode;
  cellClassName?: (item: T, index: number) => string;
  /** Width of a cell in layout pixels; the columns are the list's. */
  cellWidth: number;
  rowClassName?: string;
}

type Slotted = {
  slot: number;
  row: number;
  height: number;
  list: DpadList;
  draw: (row: number, list: DpadList) => ReactNode;
  className: (row: number, list: DpadList) => string;
  id?: (row: number) => string | undefined;
  /** Changes when what the rows show changes (the items, the callbacks). */
  version: unknown;
  setEl: (slot: number, el: HTMLElement | null) => void;
  /** A list row is its item: it carries the item index for clicks. */
  asItem?: boolean;
};

const SlotView = memo(
  function SlotView({ slot, row, height, list, draw, className, id, setEl, asItem }: Slotted) {
    const style: CSSProperties = {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height,
      transform: 'translate3d(0,' + row * height + 'px,0)',
      // a row's layout and paint stay inside it: a redrawn row repaints alone
      contain: 'strict',
    };
    return (
      <div ref={(el) => setEl(slot, el)} className={className(row, list)} id={id?.(row)} style={style} data-row={row} data-item={asItem ? row : undefined}>
        {draw(row, list)}
      </div>
    );
  },
  (a, b) => a.row === b.row && a.height === b.height && a.version === b.version && a.slot === b.slot,
);

function usePool(list: DpadList, focusClass: string | undefined, cellOf: (rowEl: HTMLElement, index: number) => Element | null) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const slotEls = useRef<(HTMLElement | null)[]>([]);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const classes = focusClass ? [FOCUS_CLASS, ...focusClass.split(/\s+/).filter(Boolean)] : [FOCUS_CLASS];
  const viewRef = useRef<ListView | null>(null);
  const cellRef = useRef(cellOf);
  cellRef.current = cellOf;
  if (!viewRef.current) {
    viewRef.current = {
      content: null,
      redraw: (now: boolean) => (now ? flushSync(redraw) : redraw()),
      elementOf: (index: number) => {
        const cols = list.columns;
        const row = Math.floor(index / cols);
        const pool = list.pool;
        const start = list.drawnStart;
        if (pool <= 0 || row < start || row >= start + pool) return null;
        const el = slotEls.current[row % pool];
        return el ? cellRef.current(el, index) : null;
      },
      focusClasses: classes,
    };
  }
  const view = viewRef.current;
  view.focusClasses = classes;
  const setEl = useCallback((slot: number, el: HTMLElement | null) => {
    slotEls.current[slot] = el;
  }, []);
  const setContent = useCallback((el: HTMLDivElement | null) => {
    contentRef.current = el;
    if (viewRef.current) viewRef.current.content = el;
  }, []);

  useLayoutEffect(() => {
    list.attach(view);
    return () => list.attach(null);
  }, [list, view]);

  const start = list.start;
  const pool = list.pool;
  // every commit: the marks go where the cursor is, on whatever element now shows it
  useLayoutEffect(() => {
    list.drawn(start);
  });
  return { start, pool, setEl, setContent };
}

function slotRows(start: number, pool: number): number[] {
  const rows: number[] = new Array(pool);
  for (let slot = 0; slot < pool; slot++) rows[slot] = start + ((slot - (start % pool) + pool) % pool);
  return rows;
}

function clickIndex(e: MouseEvent, root: HTMLElement): number {
  let el = e.target as HTMLElement | null;
  while (el && el !== root) {
    const at = el.getAttribute('data-item');
    if (at !== null) return Number(at);
    el = el.parentElement;
  }
  return -1;
}

// its own layer: a scroll step moves pixels already drawn
const contentStyle = (offset: number): CSSProperties => ({ position: 'absolute', top: 0, left: 0, right: 0, transform: translateY(offset), willChange: 'transform' });

const viewportStyle = (height: number, style?: CSSProperties): CSSProperties => ({ position: 'relative', overflow: 'hidden', height, ...style });

/** A vertical D-pad list: channels, groups, settings rows, episodes, search results. */
export function VirtualList<T>({ list, items, renderRow, rowClassName, rowId, focusClass, className, style, onRowClick, attributes }: VirtualListProps<T>) {
  const { start, pool, setEl, setContent } = usePool(list, focusClass, (el) => el);
  const rowHeight = list.options.rowHeight;
  // read while the slots render in this same pass: written here, not after the commit
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const fns = useRef({ renderRow, rowClassName, rowId, focusClass });
  fns.current = { renderRow, rowClassName, rowId, focusClass };

  const draw = useCallback((row: number) => {
    const item = itemsRef.current[row];
    return item === undefined ? null : fns.current.renderRow(item, row);
  }, []);
  const classOf = useCallback((row: number, l: DpadList) => {
    const item = itemsRef.current[row];
    const own = item === undefined || !fns.current.rowClassName ? '' : fns.current.rowClassName(item, row);
    const base = own ? 'kit-row ' + own : 'kit-row';
    return l.isMarked(row) ? base + ' ' + FOCUS_CLASS + (fns.current.focusClass ? ' ' + fns.current.focusClass : '') : base;
  }, []);
  const idOf = useCallback((row: number) => {
    const item = itemsRef.current[row];
    return item === undefined || !fns.current.rowId ? undefined : fns.current.rowId(item, row);
  }, []);

  const version = useVersion(items, renderRow, rowClassName, rowId);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!onRowClick) return;
    const at = clickIndex(e, e.currentTarget);
    if (at >= 0 && at < itemsRef.current.length) onRowClick(at, itemsRef.current[at]);
  };

  const rows = slotRows(start, pool);
  return (
    <div className={className ? 'kit-list ' + className : 'kit-list'} style={viewportStyle(list.options.height, style)} {...attributes}>
      <div ref={setContent} className="kit-list__content" style={contentStyle(list.offset)} onClick={onClick}>
        {rows.map((row, slot) =>
          row < items.length ? (
            <SlotView key={slot} slot={slot} row={row} height={rowHeight} list={list} draw={draw} className={classOf} id={idOf} version={version} setEl={setEl} asItem />
          ) : null,
        )}
      </div>
    </div>
  );
}

/** A grid of posters: rows of `columns` cells, the cursor an item index. */
export function VirtualGrid<T>({ list, items, renderCell, cellClassName, cellWidth, rowClassName, focusClass, className, style, onRowClick, attributes }: VirtualGridProps<T>) {
  const cols = list.columns;
  const { start, pool, setEl, setContent } = usePool(list, focusClass, (el, index) => el.children[index % cols] ?? null);
  const rowHeight = list.options.rowHeight;
  // read while the slots render in this same pass: written here, not after the commit
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const fns = useRef({ renderCell, cellClassName, focusClass, cellWidth, cols });
  fns.current = { renderCell, cellClassName, focusClass, cellWidth, cols };

  const draw = useCallback((row: number, l: DpadList) => {
    const f = fns.current;
    const cells: ReactNode[] = [];
    for (let c = 0; c < f.cols; c++) {
      const index = row * f.cols + c;
      const item = itemsRef.current[index];
      if (item === undefined) break;
      const own = f.cellClassName ? f.cellClassName(item, index) : '';
      let cls = own ? 'kit-cell ' + own : 'kit-cell';
      if (l.isMarked(index)) cls += ' ' + FOCUS_CLASS + (f.focusClass ? ' ' + f.focusClass : '');
      cells.push(
        <div key={c} className={cls} data-item={index} style={{ position: 'absolute', top: 0, bottom: 0, left: c * f.cellWidth, width: f.cellWidth }}>
          {f.renderCell(item, index)}
        </div>,
      );
    }
    return cells;
  }, []);
  const classOf = useCallback(() => (rowClassName ? 'kit-row ' + rowClassName : 'kit-row'), [rowClassName]);
  const version = useVersion(items, renderCell, cellClassName, cellWidth, cols, rowClassName);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!onRowClick) return;
    const at = clickIndex(e, e.currentTarget);
    if (at >= 0 && at < itemsRef.current.length) onRowClick(at, itemsRef.current[at]);
  };

  const rows = slotRows(start, pool);
  const rowCount = list.rowCount;
  return (
    <div className={className ? 'kit-grid ' + className : 'kit-grid'} style={viewportStyle(list.options.height, style)} {...attributes}>
      <div ref={setContent} className="kit-list__content" style={contentStyle(list.offset)} onClick={onClick}>
        {rows.map((row, slot) =>
          row < rowCount ? (
            <SlotView key={slot} slot={slot} row={row} height={rowHeight} list={list} draw={draw} className={classOf} version={version} setEl={setEl} />
          ) : null,
        )}
      </div>
    </div>
  );
}

/** A number that changes whenever one of the values does (the slots' memo compares it). */
function useVersion(...values: unknown[]): number {
  const ref = useRef<{ values: unknown[]; n: number }>({ values, n: 0 });
  const prev = ref.current.values;
  if (prev.length !== values.length || values.some((v, i) => v !== prev[i])) ref.current = { values, n: ref.current.n + 1 };
  return ref.current.n;
}
