/*
 * Renders the touch list and the touch grid with small test rows and cells, then reads back which
 * indexes were drawn and how tall the scrolled content claims to be. No real layout is relied on:
 * the list gets its height through `defaultHeight`, the grid its width from a spied `clientWidth`,
 * and content heights are read from inline styles. The large cases compare that height with
 * `MAX_SCROLL_HEIGHT`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { memo, type CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TouchGrid, type GridMetrics, type TouchCellProps } from './TouchGrid';
import { TouchList, type TouchRowProps } from './TouchList';
import { MAX_SCROLL_HEIGHT } from './touchListMath';

const Row = memo(function Row({ index, style, ariaAttributes, names }: TouchRowProps & { names: (i: number) => string }) {
  return (
    <div style={style} {...ariaAttributes} data-row={index}>
      {names(index)}
    </div>
  );
});
const rowProps = { names: (i: number) => 'Channel ' + (i + 1) };

const Cell = memo(function Cell({ index, style, metrics, label }: TouchCellProps & { label: string }) {
  return <div style={style as CSSProperties} data-cell={index} data-width={metrics.columnWidth}>{label + index}</div>;
});
const cellProps = { label: 'poster ' };

/** The poster grid's rule: 130 px a column, 2 to 6 of them. */
const posterMetrics = (w: number): GridMetrics => {
  // 390 px gives 3 columns of floor(388 / 3) = 129 px and rows of round(1.5 * 119) + 38 = 217 px.
  // 259 px gives 2 columns of 128 px and rows of 215 px. 320 px gives 2 columns of 159 px and rows
  // of 262 px.
  const columns = Math.max(2, Math.min(6, Math.round(w / 130)));
  const columnWidth = Math.floor((w - 2) / columns);
  return { columns, columnWidth, rowHeight: Math.round(1.5 * (columnWidth - 10)) + 38 };
};

const sizerHeight = (c: HTMLElement) => parseFloat((c.querySelector('[data-react-window-sizer]') as HTMLElement).style.height);
/** The grid's sizer: the last child of its scroller. */
const gridHeight = (c: HTMLElement) => parseFloat(((c.querySelector('[role="grid"]') as HTMLElement).lastElementChild as HTMLElement).style.height);

afterEach(() => {
  cleanup();
});

describe('TouchList', () => {
  it('50,000 rows: only the rows on screen and five beyond are drawn; the rows on screen are reported', () => {
    const seen = vi.fn();
    const { container } = render(<TouchList rowCount={50000} rowHeight={62} defaultHeight={620} rowComponent={Row} rowProps={rowProps} onVisibleRowsChange={seen} />);
    const rows = Array.from(container.querySelectorAll('[data-row]')).map((r) => Number(r.getAttribute('data-row')));
    // 620 / 62 = 10 rows on screen, 0 to 9, plus five below makes 15. None are added above, as the
    // list stands at its top.
    expect(rows).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(sizerHeight(container)).toBe(50000 * 62);
    // `stop` is inclusive and leaves out the five extra rows.
    expect(seen).toHaveBeenLastCalledWith({ start: 0, stop: 9 });
  });

  // Uncapped these would be 62,000,000 and 21,000,000 px high. Capped to whole rows they come to
  // 240,322 * 62 = 14,899,964 and 212,857 * 70 = 14,899,990 px.
  it.each([
    [1_000_000, 62],
    [300_000, 70],
  ])('%i rows of %i px: the list stays under the height a browser can scroll', (count, height) => {
    const { container } = render(<TouchList rowCount={count} rowHeight={height} defaultHeight={600} rowComponent={Row} rowProps={rowProps} />);
    expect(sizerHeight(container)).toBeLessThanOrEqual(MAX_SCROLL_HEIGHT);
    // The lower bound shows that less than one row's height is given away, so the list is not cut
    // earlier than it must be.
    expect(sizerHeight(container)).toBeGreaterThan(MAX_SCROLL_HEIGHT - height);
  });
});

describe('TouchGrid', () => {
  let width = 0;
  // The getter reads `width` at each call, so a test can assign a new width after the spy is in
  // place.
  const widthSpy = () => vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);

  it('columns come from the measured width; cells past the last item draw nothing', () => {
    width = 390;
    widthSpy();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 800);
    const { container } = render(
      <div style={{ height: 800 }}>
        <TouchGrid itemCount={7} metrics={posterMetrics} cellComponent={Cell} cellProps={cellProps} />
      </div>,
    );
    const cells = () => Array.from(container.querySelectorAll('[data-cell]')).map((c) => Number(c.getAttribute('data-cell')));
    // 7 items in 3 columns take 3 rows with 9 places; the last two stay empty. The 651 px of rows
    // fit in the 800 px window, so every item is drawn.
    expect(cells()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(container.querySelector('[data-cell="0"]')?.getAttribute('data-width')).toBe('129');
    expect(gridHeight(container)).toBe(3 * 217);

    // narrower after a turn of the phone (no size observer here: the window's resize)
    width = 259;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(container.querySelector('[data-cell="0"]')?.getAttribute('data-width')).toBe('128');
    // Two columns now need 4 rows for the same 7 items.
    expect(gridHeight(container)).toBe(4 * 215);
  });

  it('100,000 posters in two columns stay under the height a browser can scroll', () => {
    width = 320;
    widthSpy();
    const { container } = render(<TouchGrid itemCount={100000} metrics={posterMetrics} cellComponent={Cell} cellProps={cellProps} />);
    // 13,100,000 px, under the cap, so all 50,000 rows are kept.
    expect(gridHeight(container)).toBe(50000 * 262);
    expect(gridHeight(container)).toBeLessThanOrEqual(MAX_SCROLL_HEIGHT);
  });
});
