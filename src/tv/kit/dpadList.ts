/**
 * The cursor of a D-pad list or grid, kept outside React: a key changes two
 * numbers and asks for a frame; the frame moves the content by one transform,
 * redraws the pool only when its window moved, and moves the focus class. A
 * held key therefore costs one commit per frame, whatever the repeat rate.
 */
import { useRef } from 'react';
import {
  EDGE,
  fixedSlotOffset,
  gridStep,
  listStep,
  poolSize,
  scrollOffsetFor,
  windowStart,
  type Direction,
  type EdgeRules,
  type ScrollAlign,
} from './listMath';

/** The kit's focus and selection marks, shared by every list, grid and dialog. */
export const FOCUS_CLASS = 'is-focus';
export const SELECTED_CLASS = 'is-selected';

export interface DpadListOptions extends EdgeRules {
  /** Items (a list: rows). */
  count: number;
  /** Items per row; 1 (the default) for a list. */
  columns?: number;
  /** Row height in layout pixels. */
  rowHeight: number;
  /** Height of the view in layout pixels. */
  height: number;
  /** Rows drawn beyond the view on each side. */
  overscan?: number;
  /** How the view follows the cursor: minimal moves (default), centred, "smart", or a fixed slot (a number). */
  scroll?: 'minimal' | 'center' | 'smart' | number;
  /** Where the cursor starts. */
  initialIndex?: number;
  /** Whether the focus row carries the focus class from the start (default true). */
  focusVisible?: boolean;
  /** After the frame that showed a new cursor position. */
  onFocusChange?: (index: number) => void;
}

export interface FrameScheduler {
  request(cb: () => void): unknown;
  cancel(handle: unknown): void;
}

// Frame and timer ids share one number space: cancel a handle only the way it was made,
// or an unrelated timer with the same number stops.
const hasFrames = () => typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function';
export const browserFrames: FrameScheduler = {
  request: (cb) => (hasFrames() ? requestAnimationFrame(cb) : setTimeout(cb, 16)),
  cancel: (h) => {
    if (hasFrames()) cancelAnimationFrame(h as number);
    else clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};

/** What the renderer registers with its list. */
export interface ListView {
  /** The element moved by the scroll transform. */
  content: HTMLElement | null;
  /** Redraws the pool: at once (inside the frame) or in a task of its own after it. */
  redraw(now: boolean): void;
  /** The element of the row (list) or cell (grid) of an item, when drawn. */
  elementOf(index: number): Element | null;
  /** Classes of the focus mark: the kit's own, and the screen's name for it where it has one. */
  focusClasses: readonly string[];
}

const pending = new Set<FrameTask>();

/** Commits every pending frame of the lists and of the screens on their frames now (the test harness, after a key). */
export function flushListFrames(): void {
  for (const task of Array.from(pending)) task.flush();
}

/**
 * One commit per frame: asked for any number of times, it runs once, in the
 * next frame. The D-pad list runs on it, and so may a screen that draws
 * several of its own layers per frame (the guide); `flushListFrames` commits
 * them all at once.
 */
export class FrameTask {
  private handle: unknown = null;

  constructor(
    private readonly commit: () => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.fire = this.fire.bind(this);
  }

  get scheduled(): boolean {
    return this.handle !== null;
  }

  /** Asks for the commit in the next frame (nothing more when one is asked already). */
  schedule(): void {
    if (this.handle !== null) return;
    pending.add(this);
    this.handle = this.frames.request(this.fire);
  }

  /** Runs the commit now, in place of a pending frame. */
  flush(): void {
    this.cancel();
    this.commit();
  }

  /** Drops a pending frame without committing. */
  cancel(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    pending.delete(this);
  }

  private fire(): void {
    this.handle = null;
    pending.delete(this);
    this.commit();
  }
}

export class DpadList {
  private opts: DpadListOptions;
  private index: number;
  private top = 0;
  /** The cursor or a scroll request changed since the last frame. */
  private dirty = false;
  private align: ScrollAlign | null = null;
  private scrollOnlyIndex = -1;
  private frame: FrameTask;
  private marked: Element | null = null;
  private lastFocus = -1;
  private shown: boolean;
  view: ListView | null = null;
  /** First row of the pool as last drawn. */
  drawnStart = -1;

  constructor(options: DpadListOptions, frames: FrameScheduler = browserFrames) {
    this.opts = options;
    this.index = clampIndex(options.initialIndex ?? 0, options.count);
    this.shown = options.focusVisible !== false;
    this.frame = new FrameTask(() => this.commit(), frames);
  }

  get cursor(): number {
    return this.index;
  }

  get offset(): number {
    return this.top;
  }

  get options(): Readonly<DpadListOptions> {
    return this.opts;
  }

  get columns(): number {
    const c = this.opts.columns;
    return c && c > 1 ? Math.floor(c) : 1;
  }

  /** Rows of the list (a grid's rows of cells). */
  get rowCount(): number {
    const n = this.opts.count;
    return n > 0 ? Math.ceil(n / this.columns) : 0;
  }

  get pool(): number {
    return poolSize(this.opts.height, this.opts.rowHeight, this.overscan, this.rowCount);
  }

  get overscan(): number {
    return this.opts.overscan === undefined ? 4 : this.opts.overscan;
  }

  /** The pool's first row for the present offset. */
  get start(): number {
    return windowStart(this.top, this.opts.rowHeight, this.rowCount, this.pool, this.overscan);
  }

  get focusVisible(): boolean {
    return this.shown;
  }

  /** New sizes or a longer list; a list that shrank under the cursor puts it on its last item. */
  update(options: DpadListOptions): void {
    const before = this.opts;
    this.opts = options;
    const last = options.count - 1;
    if (this.index > last) {
      this.index = last < 0 ? 0 : last;
      this.dirty = true;
    }
    if (before.height !== options.height || before.rowHeight !== options.rowHeight || before.count !== options.count || before.columns !== options.columns) {
      const limit = Math.max(0, this.rowCount * options.rowHeight - options.height);
      if (this.top > limit) this.top = limit;
      this.dirty = true;
    }
    if (this.dirty) this.schedule();
  }

  /** An arrow key: the new index, or EDGE when the cursor stood at that edge (nothing moved). */
  move(dir: Direction, repeat = false): number {
    const n = this.opts.count;
    const next =
      this.columns > 1
        ? gridStep(this.index, dir, n, this.columns, this.opts, repeat)
        : dir === 'UP'
          ? listStep(this.index, -1, n, this.opts, repeat)
          : dir === 'DOWN'
            ? listStep(this.index, 1, n, this.opts, repeat)
            : EDGE;
    if (next === EDGE) return EDGE;
    this.index = next;
    this.align = null;
    this.changed();
    return next;
  }

  /** A step of several rows (page keys, channel up/down); EDGE at the end. */
  moveBy(rows: number, repeat = false): number {
    const next = listStep(Math.floor(this.index / this.columns), rows, this.rowCount, this.opts, repeat);
    if (next === EDGE) return EDGE;
    this.index = clampIndex(next * this.columns + (this.index % this.columns), this.opts.count);
    this.align = null;
    this.changed();
    return this.index;
  }

  /** Puts the cursor on an item; the view follows with the given alignment (else the list's rule). */
  moveTo(index: number, align?: ScrollAlign): void {
    this.index = clampIndex(index, this.opts.count);
    this.align = align ?? null;
    this.changed();
  }

  /** Scrolls an item into view without moving the cursor. */
  scrollToIndex(index: number, align: ScrollAlign = 'auto'): void {
    this.scrollOnlyIndex = clampIndex(index, this.opts.count);
    this.align = align;
    this.changed();
  }

  /** Shows or hides the focus mark (a pointer-driven set shows it from the first arrow). */
  setFocusVisible(on: boolean): void {
    if (this.shown === on) return;
    this.shown = on;
    this.changed();
  }

  /** Runs a pending frame now. */
  flush(): void {
    this.frame.flush();
  }

  /** The renderer attaches (or, with null, leaves); the view draws at once from the present numbers. */
  attach(view: ListView | null): void {
    if (this.view && this.marked) unmark(this.marked, this.view.focusClasses);
    this.marked = null;
    this.view = view;
    if (view) {
      this.dirty = true;
      this.schedule();
    } else this.frame.cancel();
  }

  /** The renderer drew a pool: the focus element may be a new one. */
  drawn(start: number): void {
    this.drawnStart = start;
    this.mark();
  }

  /** Whether the item carries the focus mark when it is drawn. */
  isMarked(index: number): boolean {
    return this.shown && index === this.index;
  }

  private changed(): void {
    this.dirty = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.view) this.frame.schedule();
  }

  private commit(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const o = this.opts;
    const cols = this.columns;
    const target = this.scrollOnlyIndex >= 0 ? this.scrollOnlyIndex : this.index;
    this.scrollOnlyIndex = -1;
    const row = Math.floor(target / cols);
    const rows = this.rowCount;
    let top: number;
    const rule = this.align ?? o.scroll ?? 'minimal';
    this.align = null;
    if (typeof rule === 'number') top = fixedSlotOffset(row, rule, o.rowHeight, rows, o.height);
    else top = scrollOffsetFor(row, o.rowHeight, rows, o.height, this.top, rule === 'minimal' ? 'auto' : rule);
    const view = this.view;
    if (top !== this.top) {
      this.top = top;
      if (view?.content) view.content.style.transform = translateY(top);
    }
    // rows the view shows already drawn: the pool catches up after the frame, out of its budget
    if (view && this.start !== this.drawnStart) view.redraw(!this.drawnCovers(top, row));
    this.mark();
    if (this.index !== this.lastFocus) {
      this.lastFocus = this.index;
      o.onFocusChange?.(this.index);
    }
  }

  /** Whether the pool as drawn holds every row in view at `top` and the cursor's row. */
  private drawnCovers(top: number, cursorRow: number): boolean {
    const o = this.opts;
    const first = this.drawnStart;
    if (first < 0 || !(o.rowHeight > 0)) return false;
    const end = first + this.pool;
    const topRow = Math.floor(top / o.rowHeight);
    const bottomRow = Math.floor((top + Math.max(0, o.height - 1)) / o.rowHeight);
    const focusRow = Math.floor(this.index / this.columns);
    return topRow >= first && Math.min(bottomRow, this.rowCount - 1) < end && focusRow >= first && focusRow < end && cursorRow >= first && cursorRow < end;
  }

  private mark(): void {
    const view = this.view;
    if (!view) return;
    const el = this.shown ? view.elementOf(this.index) : null;
    if (this.marked && this.marked !== el) unmark(this.marked, view.focusClasses);
    if (el) for (let i = 0; i < view.focusClasses.length; i++) el.classList.add(view.focusClasses[i]);
    this.marked = el;
  }
}

function unmark(el: Element, classes: readonly string[]): void {
  for (let i = 0; i < classes.length; i++) el.classList.remove(classes[i]);
}

function clampIndex(index: number, count: number): number {
  if (!(count > 0)) return 0;
  const i = Math.floor(Number(index) || 0);
  return i < 0 ? 0 : i >= count ? count - 1 : i;
}

export function translateY(px: number): string {
  return 'translate3d(0,' + -px + 'px,0)';
}

/**
 * A list's cursor for the component's life; the options of every render are
 * applied to it (a longer list keeps the cursor where it is).
 */
export function useDpadList(options: DpadListOptions, frames?: FrameScheduler): DpadList {
  const ref = useRef<DpadList | null>(null);
  if (!ref.current) ref.current = new DpadList(options, frames);
  else ref.current.update(options);
  return ref.current;
}
