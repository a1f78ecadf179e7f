/**
 * Scrolling a fixed-row list that scrolls natively (react-window, an overflow
 * box) so that one row shows. The kit's own lists move by transform through
 * their cursor; the bench's react-window list, which keeps a scroll offset, uses this.
 */
import type { RefObject } from 'react';
import { scrollOffsetFor, type ScrollAlign } from '../../src/tv/kit/listMath';

/** What a list reference may offer: react-window 2 has scrollToRow, older lists scrollToItem. */
export interface ScrollableList {
  scrollToRow?: (args: { index: number; align?: ScrollAlign }) => void;
  scrollToItem?: (index: number, align?: ScrollAlign) => void;
  element?: HTMLElement | null;
}

export interface ScrollToIndexArgs {
  outer?: HTMLElement | RefObject<HTMLElement | null> | null;
  listRef?: RefObject<ScrollableList | null> | null;
  index: number;
  itemSize: number;
  itemCount: number;
  height: number;
  align?: ScrollAlign | string;
  knownOffset?: number | null;
}

function isElement(value: unknown): value is HTMLElement {
  return !!value && typeof value === 'object' && 'scrollTop' in (value as object) && 'nodeType' in (value as object);
}

/**
 * Scrolls row `index` into view from the offset the caller last saw (no layout
 * read when it is given). Returns the offset scrolled to, or undefined when
 * nothing could be computed.
 */
export function scrollToIndex(args: ScrollToIndexArgs): number | undefined {
  const { outer, listRef, itemSize, itemCount, height, knownOffset } = args;
  if (!(itemSize > 0) || !(height > 0) || !(itemCount > 0)) return undefined;
  const index = Math.max(0, Math.min(itemCount - 1, Math.floor(Number(args.index) || 0)));
  const align = (args.align || 'auto') as ScrollAlign;
  const held = outer && !isElement(outer) ? (outer as RefObject<HTMLElement | null>).current : null;
  const el = isElement(outer) ? outer : isElement(held) ? held : null;
  if (!el) {
    try {
      const list = listRef?.current;
      if (list?.scrollToRow) list.scrollToRow({ index, align });
      else if (list?.scrollToItem) list.scrollToItem(index, align);
    } catch {
      /* the list is gone or refused the index */
    }
    return undefined;
  }
  const p = typeof knownOffset === 'number' && isFinite(knownOffset) ? knownOffset : el.scrollTop || 0;
  const target = scrollOffsetFor(index, itemSize, itemCount, height, p, align);
  if (target !== p) el.scrollTop = target;
  return target;
}
