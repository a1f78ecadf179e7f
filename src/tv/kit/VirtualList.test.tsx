/*
 * Checks D-pad navigation in two layers. Tables of inputs with exact results pin down the pure
 * step and scroll functions; then small harness components mount the list and grid over generated
 * rows, and the tests read cursor and offset from the list object and the focus mark from the DOM.
 * A move changes the cursor at once while the DOM follows when the pending frame is flushed, so
 * the mounted tests flush before they check what a move has drawn. Row and view heights are given
 * as numbers, so the expected offsets follow from plain arithmetic.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flushListFrames, useDpadList, type DpadList, type DpadListOptions } from './dpadList';
import { EDGE, gridStep, listStep, revealOffset, scrollOffsetFor, type Direction } from './listMath';
import { VirtualGrid, VirtualList } from './VirtualList';

// Unmounts what a test rendered, so its rows are not left in the document for the next test.
afterEach(cleanup);

describe('cursor arithmetic', () => {
  it.each<[string, number, number, number, boolean, boolean, number]>([
    // name, index, step, count, wrap, repeat, expected
    ['down in the middle', 5, 1, 10, false, false, 6],
    ['down at the end stops', 9, 1, 10, false, false, EDGE],
    ['up at the top stops', 0, -1, 10, false, false, EDGE],
    ['down at the end wraps', 9, 1, 10, true, false, 0],
    ['up at the top wraps', 0, -1, 10, true, false, 9],
    ['no wrap on a held key', 9, 1, 10, true, true, EDGE],
    ['a page step stops at the end first', 7, 5, 10, true, false, 9],
    ['a page step from the end leaves', 9, 5, 10, false, false, EDGE],
    ['an empty list has only edges', 0, 1, 0, true, false, EDGE],
    ['one item never wraps onto itself', 0, 1, 1, true, false, EDGE],
  ])('list: %s', (_n, index, step, count, wrap, repeat, expected) => {
    // A step past the end is clamped before it may leave or wrap: from 7, a step of 5 aims at 12
    // and lands on 9, and a further step from 9 gives EDGE, or 0 with wrap on. A held key gets
    // EDGE even with wrap on, so holding it cannot cycle through the list.
    expect(listStep(index, step, count, { wrap }, repeat)).toBe(expected);
  });

  // a grid of 10 items in rows of 4: 0-3 / 4-7 / 8-9
  it.each<[string, number, Direction, { wrap?: boolean; wrapRows?: boolean }, boolean, number]>([
    ['right in a row', 1, 'RIGHT', {}, false, 2],
    ['right at the row end stops', 3, 'RIGHT', {}, false, EDGE],
    ['right at the row end goes on to the next row', 3, 'RIGHT', { wrapRows: true }, false, 4],
    ['not on a held key', 3, 'RIGHT', { wrapRows: true }, true, EDGE],
    ['left at the row start stops', 4, 'LEFT', {}, false, EDGE],
    ['left at the row start goes back a row', 4, 'LEFT', { wrapRows: true }, false, 3],
    ['right on the last item stops', 9, 'RIGHT', { wrapRows: true }, false, EDGE],
    ['down keeps the column', 1, 'DOWN', {}, false, 5],
    ['down onto a short last row takes its last item', 7, 'DOWN', {}, false, 9],
    ['down from the last row stops', 8, 'DOWN', {}, false, EDGE],
    ['down from the last row wraps to the top', 9, 'DOWN', { wrap: true }, false, 1],
    ['up from the top stops', 2, 'UP', {}, false, EDGE],
    ['up from the top wraps onto the last row, clamped', 3, 'UP', { wrap: true }, false, 9],
    ['up from the top wraps onto the last row', 1, 'UP', { wrap: true }, false, 9],
    ['up keeps the column', 9, 'UP', {}, false, 5],
  ])('grid: %s', (_n, index, dir, rules, repeat, expected) => {
    // Vertical moves keep the column and clamp to the last item. Up from 1 wraps to row 2, column
    // 1, which is 9; up from 3 would be 11, past the end, so it also gives 9.
    expect(gridStep(index, dir, 10, 4, rules, repeat)).toBe(expected);
  });

  // rows of 10 px, a view of 50 px, 100 rows
  it.each<[string, number, number, string, number]>([
    ['auto leaves a fully visible row alone', 23, 200, 'auto', 200],
    ['auto brings a row below just into view', 30, 200, 'auto', 260],
    ['auto brings a row above just into view', 10, 200, 'auto', 100],
    ['center near the top gives 0', 2, 300, 'center', 0],
    ['center in the middle', 50, 0, 'center', 480],
    ['center of the last row is the end', 99, 0, 'center', 950],
    ['start', 40, 0, 'start', 400],
    ['start of a last row is clamped', 99, 0, 'start', 950],
    ['end', 40, 0, 'end', 360],
    ['smart within a view of it is auto', 30, 220, 'smart', 260],
    ['smart further is center', 30, 200, 'smart', 280],
    ['smart far away is center', 90, 0, 'smart', 880],
  ])('scroll: %s', (_n, index, offset, align, expected) => {
    // Centring row 50 gives 50 x 10 - (50 - 10) / 2 = 480, and results stay between 0 and 1000 -
    // 50 = 950. The smart cases turn on distance: row 30 ends at 310, which is 40 px below a view
    // at offset 220 (minimal scroll, 260) but 60 px below one at 200, more than a view, so it is
    // centred at 280.
    expect(scrollOffsetFor(index, 10, 100, 50, offset, align)).toBe(expected);
  });

  // a span of any height (a panel's rows differ) in a view of 300 px, 12 px from its edges
  it.each<[string, number, number, number, number]>([
    ['in view: no move', 100, 60, 40, 40],
    ['above the view: its top at the margin', 100, 60, 150, 88],
    ['in view but within the margin of the top edge', 100, 60, 95, 88],
    ['below the view: its bottom at the margin', 400, 80, 40, 192],
    ['at the very top: never above 0', 5, 60, 50, 0],
    ['taller than the view: its top wins', 100, 400, 200, 88],
  ])('reveal: %s', (_n, start, size, offset, expected) => {
    // The margin counts on the side being revealed: a span above gives 100 - 12 = 88, one below
    // gives 400 + 80 + 12 - 300 = 192. A span taller than the view cannot meet both edges, so its
    // top decides.
    expect(revealOffset(start, size, 300, offset, 12)).toBe(expected);
  });

  // rows of 50 px in a view of 500 px (ten rows): lists shorter than the view, about a
  // screen and a half, and long; the centred row lies wholly in view whatever the offset before
  it.each<[string, number, number, number]>([
    ['5 rows, first', 5, 0, 0],
    ['5 rows, middle', 5, 2, 0],
    ['5 rows, last', 5, 4, 0],
    ['12 rows, first', 12, 0, 0],
    ['12 rows, middle', 12, 6, 75],
    ['12 rows, last', 12, 11, 100],
    ['15 rows, first', 15, 0, 0],
    ['15 rows, middle', 15, 7, 125],
    ['15 rows, last', 15, 14, 250],
    ['100 rows, first', 100, 0, 0],
    ['100 rows, middle', 100, 50, 2275],
    ['100 rows, last', 100, 99, 4500],
  ])('center in a list of %s row', (_n, count, index, expected) => {
    // The largest useful offset: 12 rows give 600 - 500 = 100, while 5 rows would give -250 and
    // are held at 0.
    const limit = Math.max(0, count * 50 - 500);
    // Starting from both ends of the scroll range shows that centring ignores the previous offset.
    for (const from of [0, limit]) {
      const top = scrollOffsetFor(index, 50, count, 500, from, 'center');
      // Row 6 of 12 gives 300 - 225 = 75. Row 99 of 100 would give 4725 and is clamped to 4500.
      expect(top).toBe(expected);
      expect(index * 50).toBeGreaterThanOrEqual(top);
      expect(index * 50 + 50).toBeLessThanOrEqual(top + 500);
    }
  });

  it('with no rows, no row size or no view, the offset stays', () => {
    // The three calls zero the row count, the row size and the view height in turn; the old offset
    // of 20 comes back instead of a jump to 0.
    expect([scrollOffsetFor(3, 10, 0, 50, 20), scrollOffsetFor(3, 0, 9, 50, 20), scrollOffsetFor(3, 10, 9, 0, 20)]).toEqual([20, 20, 20]);
  });
});

interface Row {
  id: number;
  name: string;
}

/**
 * The id equals the index, also after slicing from 0, so recorded ids can be compared directly
 * with data-row numbers.
 */
const makeRows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i, name: 'Channel ' + i }));

/**
 * Passes the list out during render. The inline callbacks are new functions whenever the harness
 * renders, which changes the version and redraws the slots; a redraw started by the pool
 * re-renders VirtualList with the same props, so unchanged slots are skipped.
 */
function ListHarness({ items, options, onList, draws }: { items: Row[]; options: Partial<DpadListOptions>; onList: (l: DpadList) => void; draws: number[] }) {
  const list = useDpadList({ count: items.length, rowHeight: 70, height: 700, overscan: 4, ...options });
  onList(list);
  return (
    <VirtualList
      list={list}
      items={items}
      focusClass="current-select"
      rowClassName={(_row, i) => 'wq-ch-row item-channel-' + i}
      renderRow={(row) => {
        // Runs when a slot really renders; a slot skipped by the memo leaves no entry.
        draws.push(row.id);
        return <span>{row.name}</span>;
      }}
    />
  );
}

function mountList(items: Row[], options: Partial<DpadListOptions> = {}) {
  let list: DpadList | null = null;
  const draws: number[] = [];
  const view = render(<ListHarness items={items} options={options} onList={(l) => (list = l)} draws={draws} />);
  act(() => flushListFrames());
  const rows = () => Array.from(view.container.querySelectorAll('.kit-row')) as HTMLElement[];
  // DOM order is slot order, not row order, hence the numeric sort.
  const shown = () => rows().map((el) => Number(el.getAttribute('data-row'))).sort((a, b) => a - b);
  // Returns an array so that a missing mark or a second one fails the comparison too.
  const focused = () => Array.from(view.container.querySelectorAll('.is-focus')).map((el) => Number(el.getAttribute('data-row')));
  const frame = () => act(() => flushListFrames());
  // The list is read through a getter because the harness assigns it again on every render.
  return { view, list: () => list!, draws, rows, shown, focused, frame, rerender: (next: Row[]) => view.rerender(<ListHarness items={next} options={options} onList={(l) => (list = l)} draws={draws} />) };
}

describe('VirtualList', () => {
  it('keeps the DOM to a small pool for 50,000 rows, wherever the cursor goes', () => {
    const t = mountList(makeRows(50000));
    // 10 visible + 1 split row + 2 x 4 overscan
    expect(t.rows()).toHaveLength(19);
    expect(t.focused()).toEqual([0]);
    act(() => t.list().moveTo(25000, 'center'));
    t.frame();
    expect(t.rows().length).toBeLessThanOrEqual(19);
    const shown = t.shown();
    // every row in the view is drawn, with the overscan around it
    const firstVisible = Math.floor(t.list().offset / 70);
    // By the centring arithmetic the offset is 1750000 - 315 = 1749685, so the loop covers rows
    // 24995 to 25004.
    for (let r = firstVisible; r < firstVisible + 10; r++) expect(shown).toContain(r);
    expect(t.focused()).toEqual([25000]);
    const el = t.view.container.querySelector('.is-focus')!;
    expect(el.className).toContain('current-select');
    expect(el.className).toContain('item-channel-25000');
  });

  it('a held key moves the cursor at once but draws once per frame, and only the slots that changed', () => {
    const t = mountList(makeRows(50000));
    // Emptied in place, because the harness keeps pushing to this same array.
    t.draws.length = 0;
    // The first press is a fresh one and the other 29 count as held.
    for (let i = 0; i < 30; i++) t.list().move('DOWN', i > 0);
    expect(t.list().cursor).toBe(30);
    expect(t.draws).toEqual([]);
    // Until the frame runs, the cursor is at 30 while the mark is still on row 0.
    expect(t.focused()).toEqual([0]);
    t.frame();
    expect(t.focused()).toEqual([30]);
    // 30 rows down: the pool is redrawn once, never more than its size
    expect(t.draws.length).toBeLessThanOrEqual(19);
    t.draws.length = 0;
    // The row leaving at the top and the one entering at the bottom share a slot: with a pool of
    // 19, a start going from 17 to 18 turns slot 17 from row 17 to row 36.
    t.list().move('DOWN');
    t.frame();
    // one row further: one slot shows a new row
    expect(t.draws).toEqual([t.shown()[t.shown().length - 1]]);
  });

  it('minimal scrolling leaves the view still while the cursor moves inside it', () => {
    const t = mountList(makeRows(100));
    for (let i = 0; i < 9; i++) t.list().move('DOWN');
    t.frame();
    expect(t.list().offset).toBe(0);
    // Rows 0 to 9 fill the 700 px view exactly; row 10 ends at 770, so the offset becomes 70.
    t.list().move('DOWN');
    t.frame();
    expect(t.list().offset).toBe(70);
    expect(t.view.container.querySelector('.kit-list__content')!.getAttribute('style')).toContain('translate3d(0,-70px,0)');
  });

  it('the rest of a long list arriving keeps the cursor; a shorter list puts it on its last row', () => {
    const all = makeRows(5000);
    const t = mountList(all.slice(0, 200));
    act(() => t.list().moveTo(150));
    t.frame();
    t.rerender(all);
    t.frame();
    expect(t.list().cursor).toBe(150);
    expect(t.focused()).toEqual([150]);
    // Row 150 no longer exists among 40 rows, so the cursor falls back to 39.
    t.rerender(all.slice(0, 40));
    t.frame();
    expect(t.list().cursor).toBe(39);
    expect(t.focused()).toEqual([39]);
  });

  it('a hidden focus mark shows on request', () => {
    const t = mountList(makeRows(30), { focusVisible: false });
    expect(t.focused()).toEqual([]);
    // The mark appears without a cursor move, on the row where the cursor already was.
    t.list().setFocusVisible(true);
    t.frame();
    expect(t.focused()).toEqual([0]);
  });
});

function GridHarness({ items, onList }: { items: Row[]; onList: (l: DpadList) => void }) {
  const list = useDpadList({ count: items.length, columns: 5, rowHeight: 300, height: 900, overscan: 1 });
  onList(list);
  return <VirtualGrid list={list} items={items} cellWidth={200} renderCell={(row) => <img alt={row.name} />} />;
}

describe('VirtualGrid', () => {
  it('moves by arithmetic over rows of cells and draws a few rows of a long catalogue', () => {
    let list: DpadList | null = null;
    const view = render(<GridHarness items={makeRows(4003)} onList={(l) => (list = l)} />);
    act(() => flushListFrames());
    const cells = () => view.container.querySelectorAll('.kit-cell');
    // 3 visible rows + 1 split + 2 x 1 overscan, of 5 cells
    expect(cells()).toHaveLength(30);
    // With no marked cell this is NaN, which matches no expected index.
    const focus = () => Number(view.container.querySelector('.kit-cell.is-focus')?.getAttribute('data-item'));
    list!.move('RIGHT');
    // Both moves come before one flush, and the second builds on the first: 0 to 1, then 1 + 5 =
    // 6.
    list!.move('DOWN');
    act(() => flushListFrames());
    expect(focus()).toBe(6);
    // Item 3998 is column 3 of row 799; one row down would be 4003, past the last item.
    act(() => list!.moveTo(3998));
    act(() => flushListFrames());
    list!.move('DOWN');
    act(() => flushListFrames());
    // onto the short last row (4000-4002): its last item
    expect(focus()).toBe(4002);
    expect(list!.move('DOWN')).toBe(EDGE);
    // An upper bound, since the last row holds three cells instead of five.
    expect(cells().length).toBeLessThanOrEqual(30);
  });
});
