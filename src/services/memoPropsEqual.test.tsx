/*
 * Checks the comparison on pairs of property objects first, then inside a real `memo` component,
 * where the number of draws shows its effect.
 */
import { memo } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoPropsEqual } from './memoPropsEqual';

/**
 * Shared by the rows so that "same item" means the same object; the row with a fresh `{ name:
 * 'Dune' }` must differ although its fields match.
 */
const item = { name: 'Dune' };
const onPick = () => undefined;

describe('memoPropsEqual', () => {
  // The renamed property keeps the count at two, so only the check for the key itself can tell the
  // objects apart.
  it.each([
    ['a rebuilt style with the same entries', { style: { top: 0, width: 10 }, item }, { style: { top: 0, width: 10 }, item }, true],
    ['a style entry that moved', { style: { top: 0 }, item }, { style: { top: 362 }, item }, false],
    ['a style that gained an entry', { style: { top: 0 } }, { style: { top: 0, left: 4 } }, false],
    ['a style that went', { style: { top: 0 } }, { style: undefined }, false],
    ['the same item and callback', { item, onPick, index: 3 }, { item, onPick, index: 3 }, true],
    ['another item object with the same fields', { item }, { item: { name: 'Dune' } }, false],
    ['another index', { item, index: 3 }, { item, index: 4 }, false],
    ['a property that went', { item, favourite: true }, { item }, false],
    ['a property renamed', { item, a: 1 }, { item, b: 1 }, false],
    ['NaN against NaN', { percent: NaN }, { percent: NaN }, true],
  ])('%s', (_name, a, b, equal) => {
    expect(memoPropsEqual(a, b)).toBe(equal);
    // Swapping the sides turns a lost property into a gained one, so both directions are covered.
    expect(memoPropsEqual(b, a)).toBe(equal);
  });

  it('keeps a memoised cell from drawing again when its parent rebuilds the style', () => {
    let draws = 0;
    const Cell = memo(function Cell({ style, label }: { style: { top: number }; label: string }) {
      draws++;
      return <div style={style}>{label}</div>;
    }, memoPropsEqual);
    const view = render(<Cell style={{ top: 0 }} label="a" />);
    view.rerender(<Cell style={{ top: 0 }} label="a" />);
    expect(draws).toBe(1);
    view.rerender(<Cell style={{ top: 5 }} label="a" />);
    view.rerender(<Cell style={{ top: 5 }} label="b" />);
    // One first draw, one for `top` going from 0 to 5 and one for the new label; the rebuilt but
    // equal style adds none.
    expect(draws).toBe(3);
  });
});
