/*
 * Checks the cursor keeping in two layers: the pure lookups that place a kept cursor in a list,
 * and the hook that carries it through the store. The lookups run from one table, with plain
 * arrays standing for lists. The store is then given malformed payloads beside a good entry. Last,
 * a bare component mounts, rerenders and unmounts under a real store, recording what the hook
 * hands back on each render, so both directions can be read: what was written on leaving and what
 * was read on return.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { createAppStore, keepBrowseCursor, type BrowseCursor } from '../../app/store';
import { holdsKeptItem, keptIndex, useKeptCursor } from './keptCursor';

/**
 * Answers null past the end of the list, as the `idAt` callback of the lookups may.
 */
const ids = (...list: string[]) => (i: number) => list[i] ?? null;

describe('where a kept cursor lands', () => {
  // Columns: case, kept cursor, list ids, expected index, whether the kept item is there. For id
  // 'x' at index 7 in ['a', 'b'] the id is not found and 7 is past the end, so the index is 2 - 1
  // = 1; 'b' is not 'x', so the item does not count as held.
  it.each<[string, BrowseCursor | null, string[], number | null, boolean]>([
    ['the same list: its index', { id: 'c', index: 2 }, ['a', 'b', 'c', 'd'], 2, true],
    ['the item moved: found by its id', { id: 'c', index: 2 }, ['c', 'a', 'b'], 0, true],
    ['the item gone: its index', { id: 'x', index: 1 }, ['a', 'b', 'c'], 1, false],
    ['the item gone, the list shorter: the last item', { id: 'x', index: 7 }, ['a', 'b'], 1, false],
    ['no id: the index', { id: null, index: 1 }, ['a', 'b'], 1, true],
    ['no id, the list shorter: the last item, not the kept one', { id: null, index: 5 }, ['a', 'b'], 1, false],
    ['an empty list', { id: 'a', index: 0 }, [], null, false],
    ['nothing kept', null, ['a'], null, false],
  ])('%s', (_what, kept, list, index, holds) => {
    expect(keptIndex(kept, list.length, ids(...list))).toBe(index);
    // `holdsKeptItem` takes no null cursor, so the row with nothing kept is checked for its index
    // alone.
    if (kept) expect(holdsKeptItem(kept, list.length, ids(...list))).toBe(holds);
  });
});

describe('the store keeps one cursor per key', () => {
  it.each<[string, unknown]>([
    ['an empty key', { key: '', cursor: { id: 'a', index: 0 } }],
    ['a negative index', { key: 'k', cursor: { id: 'a', index: -1 } }],
    ['a fractional index', { key: 'k', cursor: { id: 'a', index: 1.5 } }],
    ['an id that is no text', { key: 'k', cursor: { id: 5, index: 1 } }],
    ['no cursor', { key: 'k' }],
  ])('refuses %s and keeps the others', (_what, payload) => {
    const store = createAppStore();
    store.dispatch(keepBrowseCursor('other', { id: 'b', index: 3 }));
    // Dispatched as a raw action because the typed action creator would not accept these payloads.
    store.dispatch({ type: 'SET_BROWSE_CURSOR', payload });
    expect(store.getState().browseCursors).toEqual({ other: { id: 'b', index: 3 } });
  });
});

/**
 * Logs the hook's answer on each render; `at` plays the screen's current cursor, read when the
 * hook's cleanup runs.
 */
function Screen({ name, at, seen }: { name: string | null; at: BrowseCursor | null; seen: Array<BrowseCursor | null> }) {
  seen.push(useKeptCursor(name, () => at));
  return null;
}

describe('a screen keeps its cursor while away', () => {
  it('stores the cursor when it unmounts and hands it back to the next mount under that key only', () => {
    const store = createAppStore();
    const seen: Array<BrowseCursor | null> = [];
    const first = render(
      <Provider store={store}>
        <Screen name="vod:movie:5" at={{ id: '12', index: 4 }} seen={seen} />
      </Provider>,
    );
    expect(seen[seen.length - 1]).toBeNull();
    // the cursor of the last render is the one kept, not the one at mount
    first.rerender(
      <Provider store={store}>
        <Screen name="vod:movie:5" at={{ id: '13', index: 5 }} seen={seen} />
      </Provider>,
    );
    // A rerender under the same key leaves the hook's effect in place, so nothing is written
    // before the unmount.
    expect(store.getState().browseCursors).toEqual({});
    first.unmount();
    expect(store.getState().browseCursors).toEqual({ 'vod:movie:5': { id: '13', index: 5 } });

    const again = render(
      <Provider store={store}>
        <Screen name="vod:movie:5" at={null} seen={seen} />
      </Provider>,
    );
    // The second mount passes null for `at`, so this value can come from the store alone.
    expect(seen[seen.length - 1]).toEqual({ id: '13', index: 5 });
    // nothing to keep: the entry stays as it was
    again.unmount();
    expect(store.getState().browseCursors).toEqual({ 'vod:movie:5': { id: '13', index: 5 } });
  });

  it('a new key keeps the cursor of the old one as its last commit read it, and reads its own', () => {
    const store = createAppStore();
    store.dispatch(keepBrowseCursor('vod:movie:6', { id: '2', index: 1 }));
    const seen: Array<BrowseCursor | null> = [];
    const view = render(
      <Provider store={store}>
        <Screen name="vod:movie:5" at={{ id: '12', index: 4 }} seen={seen} />
      </Provider>,
    );
    // the render with the new key already shows the new list: the old key keeps the cursor read before it
    view.rerender(
      <Provider store={store}>
        <Screen name="vod:movie:6" at={{ id: '99', index: 0 }} seen={seen} />
      </Provider>,
    );
    // The new key is read during the render itself, so the first render under it already answers
    // the stored cursor.
    expect(seen[seen.length - 1]).toEqual({ id: '2', index: 1 });
    // React runs the old effect's cleanup before the new layout effects replace the reader, so the
    // old key gets '12' and not the '99' of the new list.
    expect(store.getState().browseCursors['vod:movie:5']).toEqual({ id: '12', index: 4 });
    view.unmount();
    expect(store.getState().browseCursors['vod:movie:6']).toEqual({ id: '99', index: 0 });
  });
});
