/*
 * Checks the browse focus in two layers: the pure move function against a table of states, then
 * the hook mounted in a bare component on a real store with faked timers. The component renders
 * nothing and hands the hook's result out through a module variable, so the tests drive the list
 * and the focus directly. The hook places the cursor in a zero-delay timer after a render, so a
 * test must settle after a mount or rerender before it reads the cursor.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, keepBrowseCursor } from '../../app/store';
import { withTvKeyLayers } from '../../test-support/keyLayers';
import { moveFocus, START_FOCUS, useBrowseFocus, type BrowseFocus, type FocusMove, type ListFocus } from './browseFocus';
import { flushListFrames } from './dpadList';
import { emitTv, TV } from './tvEvents';

describe('where the focus goes', () => {
  // With the defaults, at('row') equals START_FOCUS, so a case names only the fields its move
  // depends on.
  const at = (zone: ListFocus['zone'], header = 0, remembered: number | null = null): ListFocus => ({ zone, header, remembered });
  // A case is label, state before, move, state expected. Clamping: index 5 with 2 buttons becomes
  // min(1, 5) = 1. The rail stores the cursor only when the items are left: from 'row', cursor 7
  // replaces the remembered 2; from 'header', cursor 0 is ignored and 2 stays.
  it.each<[string, ListFocus, FocusMove, ListFocus]>([
    ['a row into the header, clamped to the buttons', at('row'), { to: 'header', index: 5, count: 2 }, at('header', 1)],
    ['no header without buttons', at('row'), { to: 'header', index: 0, count: 0 }, at('row')],
    ['along the header, clamped', at('header', 1), { to: 'headerStep', step: 1, count: 2 }, at('header', 1)],
    ['a header step outside the header does nothing', at('row', 1), { to: 'headerStep', step: -1, count: 3 }, at('row', 1)],
    ['the header back to the rows keeps the last button', at('header', 1), { to: 'row' }, at('row', 1)],
    ['a row left for the rail is remembered', at('row', 0, 2), { to: 'rail', cursor: 7 }, at('rail', 0, 7)],
    ['the header left for the rail keeps the row remembered before', at('header', 1, 2), { to: 'rail', cursor: 0 }, at('rail', 1, 2)],
    ['the rail gives the rows back', at('rail', 0, 7), { from: 'rail' }, at('row', 0, 7)],
    ['the menu, not the rail, holds it: a rail closing changes nothing', at('menu', 0, 7), { from: 'rail' }, at('menu', 0, 7)],
    ['the menu gives the rows back', at('menu'), { from: 'menu' }, at('row')],
  ])('%s', (_label, from, move, to) => expect(moveFocus(from, move)).toEqual(to));

  it('answers the same object when nothing moves', () => {
    // toBe compares identity, which toEqual in the table cannot: a copy with equal fields would
    // fail here.
    expect(moveFocus(START_FOCUS, { to: 'row' })).toBe(START_FOCUS);
    expect(moveFocus(START_FOCUS, { from: 'menu' })).toBe(START_FOCUS);
  });
});

// ---- the hook, on the real store, list and events ----

withTvKeyLayers();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));
/**
 * Code 97 is 'a': letters(8) gives a to h, so 'f' sits at index 5, while letters(8, 10) gives k to
 * r, without it.
 */
const letters = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + from + i));

let focus: BrowseFocus<Item> | null = null;
const heard: Array<string | null> = [];
function Screen({ list, name, complete, keptKey = 'k:1' }: { list: Item[]; name: string | undefined; complete: boolean; keptKey?: string | null }) {
  focus = useBrowseFocus<Item>({
    list: { rowHeight: 50, height: 200 },
    items: list,
    listName: name,
    hasKeys: true,
    header: ['a-btn', 'b-btn'],
    onHeaderFocus: (id) => heard.push(id),
    kept: { key: keptKey, idOf: (it) => it.id, complete },
  });
  return null;
}

const store = () => {
  const s = createAppStore();
  // Kept before the mount, because the hook takes up the kept cursor during render, the first time
  // it sees a non-null key.
  s.dispatch(keepBrowseCursor('k:1', { id: 'f', index: 5 }));
  return s;
};
const settle = () => {
  act(() => void vi.advanceTimersByTime(0));
  act(() => flushListFrames());
};

describe('a browse screen that comes back', () => {
  type Step = { list: Item[]; name?: string; complete?: boolean; keptKey?: string | null; move?: number };
  it.each<[string, Step[], number]>([
    ['the same list: on the kept item', [{ list: items(...letters(8)) }], 5],
    ['the kept item moved: found by its id', [{ list: items('f', ...letters(5)) }], 0],
    ['the kept item gone: its index', [{ list: items(...letters(8, 10)) }], 5],
    ['a shorter list without it: the last item', [{ list: items('x', 'y') }], 1],
    ['the first rows without it wait for the rest', [{ list: items('a', 'b'), complete: false }, { list: [] }], 5],
    ['the first rows hold it: at once', [{ list: items(...letters(7)), complete: false }], 5],
    ['the user moves before the rest comes: the list is theirs', [{ list: items('a', 'b', 'c'), complete: false, move: 2 }, { list: [] }], 2],
    ['mounted on the category list first, then the kept category', [{ list: items('q', 'r'), name: undefined, keptKey: null }, { list: items(...letters(8)) }], 5],
    ['nothing kept under its key: the top', [{ list: items(...letters(8)), keptKey: 'k:2' }], 0],
  ])('%s', (_what, steps, cursor) => {
    const s = store();
    // An explicit undefined name must reach the hook, hence the 'in' test; for keptKey, undefined
    // means the default and null means no key.
    const at = (step: Step, list: Item[]) => (
      <Provider store={s}>
        <Screen list={list} name={'name' in step ? step.name : '1'} complete={step.complete ?? true} keptKey={step.keptKey === undefined ? 'k:1' : step.keptKey} />
      </Provider>
    );
    let shown = steps[0].list;
    const view = render(at(steps[0], shown));
    settle();
    for (const step of steps) {
      // Runs before the rerender, so the cursor no longer equals the position noted when the kept
      // cursor began to wait, and the hook drops it.
      if (step.move !== undefined) act(() => focus!.list.moveTo(step.move!));
      // a step without a list of its own: the rest of the previous one arrives, up to eight items
      if (step.list.length === 0) shown = [...shown, ...items(...letters(8 - shown.length, shown.length))];
      else if (step !== steps[0]) shown = step.list;
      if (step !== steps[0]) view.rerender(at({ ...step, complete: step.complete ?? true }, shown));
      settle();
    }
    expect(focus!.list.cursor).toBe(cursor);
    view.unmount();
  });

  it('a later category within the same life goes to the top, as a new list does', () => {
    const s = store();
    const view = render(
      <Provider store={s}>
        <Screen list={items(...letters(8))} name="1" complete />
      </Provider>,
    );
    settle();
    expect(focus!.list.cursor).toBe(5);
    view.rerender(
      <Provider store={s}>
        <Screen list={items(...letters(8))} name="3" complete keptKey="k:3" />
      </Provider>,
    );
    settle();
    // The kept key returns, but the first list used the kept cursor up: the hook's pending value
    // is now null, not undefined, so it is not filled again, and the changed name sends the cursor
    // to 0.
    view.rerender(
      <Provider store={s}>
        <Screen list={items(...letters(9))} name="1" complete keptKey="k:1" />
      </Provider>,
    );
    settle();
    expect(focus!.list.cursor).toBe(0);
    view.unmount();
  });

  it('the side menu and the rail take the focus and give it back to the item left', () => {
    const s = store();
    heard.length = 0;
    const view = render(
      <Provider store={s}>
        <Screen list={items(...letters(8))} name="1" complete keptKey={null} />
      </Provider>,
    );
    settle();
    act(() => focus!.list.moveTo(3));
    act(() => focus!.toHeader(1));
    expect(heard).toEqual(['b-btn']);
    act(() => emitTv(TV.menuOpen));
    expect([focus!.focus.zone, focus!.away, heard[heard.length - 1]]).toEqual(['menu', true, null]);
    act(() => emitTv(TV.menuClose));
    act(() => focus!.list.moveTo(6));
    // The focus is on the items again, so the rail remembers 6. The open event then repeats the
    // move through the hook's own listener, from zone 'rail', which leaves the remembered item
    // alone.
    act(() => focus!.openGroups());
    expect(focus!.away).toBe(true);
    act(() => emitTv(TV.groupsFocusContent));
    settle();
    expect([focus!.focus.zone, focus!.away, focus!.list.cursor]).toEqual(['row', false, 6]);
    view.unmount();
  });
});
