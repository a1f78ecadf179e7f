/**
 * One browse focus for the list-or-grid screens with a header, the groups rail
 * and the side menu (the live list, the poster grid): where the focus is
 * outside the screen's own overlays, the screen's key layer standing down while
 * the menu or the rail holds the focus, the five menu and rail events, a new
 * list putting the cursor on the top, and a kept cursor on coming back.
 */
import { useEffect, useRef, useState } from 'react';
import { showsFocusAtStart } from '../../other/platform/device';
import { useKeyLayer, type KeyHandlers, type KeyLayerControl } from '../input';
import { useDpadList, type DpadList, type DpadListOptions } from './dpadList';
import { holdsKeptItem, keptIndex, useKeptCursor, type BrowseCursor } from './keptCursor';
import { listContinues, type ScrollAlign } from './listMath';
import { emitTv, TV, useTvEvent } from './tvEvents';
import { useLatest } from './useLatest';

/** The header buttons of the browse screens; each screen shows some of them, in this order. */
export const HEADER_SORT_ID = 'headerSortBtn';
export const HEADER_EPG_ID = 'headerEpgBtn';
export const HEADER_GROUPS_ID = 'headerGroupsBtn';

// ---- where the focus goes ----

/** The focus outside a screen's overlays (sort menu, guide): an item, a header button, or away. */
export interface ListFocus {
  zone: 'row' | 'header' | 'menu' | 'rail';
  /** Header button index while in the header; the last one used otherwise. */
  header: number;
  /** The item to come back to from the rail. */
  remembered: number | null;
}

export type FocusMove =
  /** Into the header on button `index` of `count` (clamped); nothing without buttons. */
  | { to: 'header'; index: number; count: number }
  /** One step along the header. */
  | { to: 'headerStep'; step: number; count: number }
  /** Back on the items. */
  | { to: 'row' }
  /** The groups rail or the side menu takes the focus; `cursor` is the item left. */
  | { to: 'rail' | 'menu'; cursor: number }
  /** The rail or the menu closed: the items again, unless the other one holds the focus. */
  | { from: 'rail' | 'menu' };

export const START_FOCUS: ListFocus = { zone: 'row', header: 0, remembered: null };

/** The focus after a move; the same object when nothing changes. */
export function moveFocus(focus: ListFocus, move: FocusMove): ListFocus {
  if ('from' in move) return focus.zone === move.from ? { ...focus, zone: 'row' } : focus;
  switch (move.to) {
    case 'header': {
      if (move.count <= 0) return focus;
      const header = Math.max(0, Math.min(move.count - 1, move.index));
      return { ...focus, zone: 'header', header };
    }
    case 'headerStep': {
      if (focus.zone !== 'header' || move.count <= 0) return focus;
      const header = Math.max(0, Math.min(move.count - 1, focus.header + move.step));
      return header === focus.header ? focus : { ...focus, header };
    }
    case 'row':
      return focus.zone === 'row' ? focus : { ...focus, zone: 'row' };
    case 'rail':
      // the rail hands the focus back to the item it was opened from
      return { ...focus, zone: 'rail', remembered: focus.zone === 'row' ? move.cursor : focus.remembered };
    case 'menu':
      return focus.zone === 'menu' ? focus : { ...focus, zone: 'menu' };
  }
  return focus;
}

// ---- the hook ----

export interface BrowseFocusOptions<T> {
  /** The D-pad list's sizes and rules; whether the mark shows is the focus's. */
  list: Omit<DpadListOptions, 'focusVisible' | 'initialIndex' | 'count'>;
  items: readonly T[];
  /** What the list shows (the category): a new list, or a new name, puts the cursor on the first item. */
  listName: string | undefined;
  /** Whether the screen takes the keys at all; its layer also stands down while the menu or the rail holds the focus. */
  hasKeys: boolean;
  /** Ids of the header buttons shown, in their order. */
  header: readonly string[];
  /** The header button under the cursor, or null when the cursor leaves the header. */
  onHeaderFocus?: (id: string | null) => void;
  /**
   * The cursor kept while the screen is away, under `key` (null: none kept):
   * the first list the screen shows under that key after it mounts starts
   * there. `complete`: no more items will come (the kept item may be missing).
   */
  kept?: { key: string | null; idOf: (item: T) => string; complete: boolean };
}

export interface BrowseFocus<T> {
  readonly list: DpadList;
  /** The side menu or the rail holds the focus. */
  readonly away: boolean;
  /** Where the focus is outside the screen's overlays. */
  readonly focus: ListFocus;
  /** Applies a focus move: the item's mark, the header button and the layer follow. */
  go(move: FocusMove): void;
  /** The mark shows from the first arrow on a set that hides it at start. */
  showCursor(): void;
  /** Cursor on an item (nothing in an empty list); a header mark goes. */
  cursorTo(index: number, align?: ScrollAlign): void;
  /** On the next tick: the cursor on the first item, a header mark gone (a new order is on screen then). */
  toTop(): void;
  /** The item under the cursor while the focus is on the items. */
  current(): T | undefined;
  /** Into the header, on button `index` (the last one used by default). */
  toHeader(index?: number): void;
  headerStep(step: number): void;
  /** The header button under the cursor, or null. */
  headerId(): string | null;
  /** Leaves the items for the groups rail, which opens. */
  openGroups(): void;
  /** Leaves the items for the side menu, which opens. */
  openMenu(): void;
}

/** A kept cursor waiting for its list: the name it was kept under, and the cursor it finds (the user's keys move it). */
/** Each focus's state, for its key layer. */
const layers = new WeakMap<object, { layer: KeyLayerControl | null }>();

/**
 * The screen's key layer under its browse focus: on while the screen takes the
 * keys and neither the side menu nor the rail holds the focus.
 */
export function useBrowseKeys<T>(browse: BrowseFocus<T>, keys: KeyHandlers, layer: { active: boolean; scope: string; name: string }): KeyLayerControl {
  const control = useKeyLayer(keys, { active: layer.active && !browse.away, scope: layer.scope, name: layer.name });
  const held = layers.get(browse);
  if (held) held.layer = control;
  return control;
}

type Pending = { cursor: BrowseCursor; from: number; name: string | undefined };

export function useBrowseFocus<T>(options: BrowseFocusOptions<T>): BrowseFocus<T> {
  const { items, listName, kept } = options;
  const opts = useLatest(options);
  const shown = useRef(showsFocusAtStart());
  const list = useDpadList({ ...options.list, count: items.length, focusVisible: shown.current });
  // a render when the menu or the rail takes or gives back the focus: the layer follows
  const [, setAway] = useState(false);
  const state = useRef({ focus: START_FOCUS, away: false, layer: null as KeyLayerControl | null, topTimer: null as ReturnType<typeof setTimeout> | null });

  const idAt = (i: number): string | null => {
    const o = opts.current;
    const item = o.items[i];
    return item === undefined || !o.kept ? null : o.kept.idOf(item);
  };
  const keptNow = useKeptCursor(kept ? kept.key : null, () => {
    const o = opts.current;
    if (!o.kept || o.items.length === 0) return null;
    return { id: idAt(list.cursor), index: list.cursor };
  });
  // the kept cursor serves the first list shown under a key after the mount
  const pending = useRef<Pending | null | undefined>(undefined);
  if (pending.current === undefined && kept && kept.key !== null) pending.current = keptNow ? { cursor: keptNow, from: list.cursor, name: listName } : null;

  const focus = useRef<BrowseFocus<T> | null>(null);
  if (!focus.current) {
    const s = state.current;
    const headerIdOf = (f: ListFocus) => (f.zone === 'header' ? (opts.current.header[f.header] ?? null) : null);
    const api: BrowseFocus<T> = {
      list,
      get focus() {
        return s.focus;
      },
      get away() {
        return s.away;
      },
      go(move) {
        const before = s.focus;
        const next = moveFocus(before, move);
        s.focus = next;
        const off = next.zone === 'menu' || next.zone === 'rail';
        if (off !== s.away) {
          s.away = off;
          // at once: the next key, or the menu opening now, must find the layer as it is
          s.layer?.setActive(opts.current.hasKeys && !off);
          setAway(off);
        }
        list.setFocusVisible(shown.current && next.zone === 'row');
        const id = headerIdOf(next);
        if (id !== headerIdOf(before)) opts.current.onHeaderFocus?.(id);
      },
      showCursor() {
        if (shown.current) return;
        shown.current = true;
        list.setFocusVisible(s.focus.zone === 'row');
      },
      cursorTo(index, align) {
        if (opts.current.items.length === 0) return;
        list.moveTo(index, align);
        if (s.focus.zone === 'header') api.go({ to: 'row' });
      },
      toTop() {
        if (s.topTimer) clearTimeout(s.topTimer);
        s.topTimer = setTimeout(() => {
          s.topTimer = null;
          if (opts.current.items.length > 0) list.moveTo(0, 'start');
          if (s.focus.zone === 'header') api.go({ to: 'row' });
        }, 0);
      },
      current: () => (s.focus.zone === 'row' ? opts.current.items[list.cursor] : undefined),
      toHeader(index) {
        const count = opts.current.header.length;
        api.go({ to: 'header', index: index === undefined ? s.focus.header : index, count });
      },
      headerStep(step) {
        api.go({ to: 'headerStep', step, count: opts.current.header.length });
      },
      headerId: () => headerIdOf(s.focus),
      openGroups() {
        api.go({ to: 'rail', cursor: list.cursor });
        emitTv(TV.groupsOpen);
      },
      openMenu() {
        // the menu opens on this section's entry and takes the keys
        api.go({ to: 'menu', cursor: list.cursor });
        emitTv(TV.menuOpen);
      },
    };
    focus.current = api;
  }
  const api = focus.current;
  layers.set(api, state.current);

  // ---- the side menu and the rail, for the screen's whole life ----
  useTvEvent(TV.menuOpen, () => api.go({ to: 'menu', cursor: list.cursor }));
  useTvEvent(TV.menuClose, () => api.go({ from: 'menu' }));
  useTvEvent(TV.groupsOpen, () => api.go({ to: 'rail', cursor: list.cursor }));
  // the rail closes before it opens the menu (Left, back): the items take the focus back
  // only when nothing else did meanwhile, or the menu would find the screen's scope held
  useTvEvent(TV.groupsClose, () => void Promise.resolve().then(() => api.go({ from: 'rail' })));
  useTvEvent(TV.groupsFocusContent, () => {
    const back = state.current.focus.remembered;
    api.go({ from: 'rail' });
    api.cursorTo(back ?? 0);
  });

  // ---- a new list or name: the cursor on the top, or where it was kept ----
  const complete = kept ? kept.complete : true;
  const shownBefore = useRef<{ items: readonly T[]; name: string | undefined } | null>(null);
  useEffect(() => {
    const s = state.current;
    const before = shownBefore.current;
    shownBefore.current = { items, name: listName };
    const continues = !!before && before.name === listName && listContinues(before.items, items);
    const waiting = pending.current;
    if (waiting) {
      // another name, or the user moved meanwhile: the list is theirs
      if (waiting.name !== listName || list.cursor !== waiting.from) pending.current = null;
      else {
        const n = items.length;
        // the rest of a long list may still bring the kept item
        if (!complete && !holdsKeptItem(waiting.cursor, n, idAt)) return;
        const timer = setTimeout(() => {
          pending.current = null;
          const at = keptIndex(waiting.cursor, n, idAt);
          if (at === null) return;
          list.moveTo(at);
          if (s.focus.zone === 'header') api.go({ to: 'row' });
        }, 0);
        return () => clearTimeout(timer);
      }
    }
    // the whole list after its first rows: the cursor stays where the user took it
    if (continues) return;
    // a list that lands under the open side menu leaves the menu the focus
    if (s.focus.zone === 'menu') return;
    const timer = setTimeout(() => {
      if (items.length > 0) list.moveTo(0, 'start');
      if (s.focus.zone === 'header') api.go({ to: 'row' });
    }, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list, the focus and the id reader are stable objects
  }, [items, listName, complete]);

  useEffect(() => {
    const s = state.current;
    return () => {
      if (s.topTimer) clearTimeout(s.topTimer);
    };
  }, []);

  return api;
}
