/**
 * The home's remote keys: one table for the rows and one for the side-menu
 * column (focus row -1), plus OK's hold for favourites. The screen owns the
 * state; this file only decides what a key does with it.
 */
import { hasBackHandlers } from '../../app/backStack';
import { eventKeyCode, remoteKeyName, type RemoteKeyName } from '../keys';

export interface HomeFocus {
  /** Focused row; -1 is the side menu. */
  row: number;
  /** Remembered column of each row. */
  cols: number[];
  /** Row to come back to from the menu. */
  menuRow: number;
  menuIndex: number;
}

export interface HomeKeyContext {
  focus: HomeFocus;
  /** Item count of each row shown. */
  rowSizes(): number[];
  /** Keys are off: a popup of the shell or the detail page is open. */
  blocked(): boolean;
  menuOpen(): boolean;
  noticeOpen(): boolean;
  closeNotice(): void;
  /** Whether the tile at (r, c) is a movie or series card (OK waits for the hold there). */
  isVodCard(r: number, c: number): boolean;
  moveTo(r: number, c: number): void;
  /** Focus to the side menu from row r. */
  toMenu(r: number): void;
  /** Back from the menu column to the remembered row. */
  fromMenu(): void;
  menuStep(delta: number): void;
  menuOk(): void;
  /** Opens the tile at (r, c): a card, a channel or "See all". */
  open(r: number, c: number): void;
  exit(): void;
  hold: { running(): boolean; fired: boolean; start(): void; stop(): void };
}

type Handler = (ctx: HomeKeyContext, r: number, c: number, sizes: number[]) => void;

// Up and down keep the column (clamped), so a short row is entered on its "See all" tile.
const clampCol = (c: number, r: number, sizes: number[]): number => Math.min(c, sizes[r]);

const ROW_KEYS: Partial<Record<RemoteKeyName, Handler>> = {
  ENTER: (ctx, r, c) => {
    if (ctx.isVodCard(r, c)) {
      if (!ctx.hold.running() && !ctx.hold.fired) ctx.hold.start();
      return;
    }
    ctx.open(r, c);
  },
  LEFT: (ctx, r, c) => (c > 0 ? ctx.moveTo(r, c - 1) : ctx.toMenu(r)),
  RIGHT: (ctx, r, c, sizes) => {
    if (c < sizes[r]) ctx.moveTo(r, c + 1);
  },
  UP: (ctx, r, c, sizes) => {
    if (r > 0) ctx.moveTo(r - 1, clampCol(c, r - 1, sizes));
  },
  DOWN: (ctx, r, c, sizes) => {
    if (r < sizes.length - 1) ctx.moveTo(r + 1, clampCol(c, r + 1, sizes));
  },
  RETURN: (ctx, r) => ctx.toMenu(r),
};

const MENU_KEYS: Partial<Record<RemoteKeyName, (ctx: HomeKeyContext) => void>> = {
  ENTER: (ctx) => ctx.menuOk(),
  LEFT: () => undefined,
  RIGHT: (ctx) => ctx.fromMenu(),
  UP: (ctx) => ctx.menuStep(-1),
  DOWN: (ctx) => ctx.menuStep(1),
  RETURN: (ctx) => ctx.exit(),
};

/** Key-down and key-up of the home; answers whether the key was handled. */
export function handleHomeKey(ctx: HomeKeyContext, event: KeyboardEvent, phase: 'down' | 'up' = event.type === 'keyup' ? 'up' : 'down'): boolean {
  if (ctx.blocked()) return false;
  const name = remoteKeyName(eventKeyCode(event));
  if (name === 'RETURN' && hasBackHandlers()) return false;
  if (ctx.noticeOpen()) {
    event.preventDefault();
    if (phase === 'down' && (name === 'ENTER' || name === 'RETURN')) ctx.closeNotice();
    return true;
  }
  if (ctx.menuOpen()) return false;
  const sizes = ctx.rowSizes();
  if (!name) return false;
  const { row } = ctx.focus;
  // no rows yet (still loading, or the provider failed): the menu stays the way out
  if (sizes.length === 0 && row >= 0) {
    if (phase !== 'down' || (name !== 'LEFT' && name !== 'RETURN')) return false;
    event.preventDefault();
    ctx.toMenu(0);
    return true;
  }
  if (phase === 'up') {
    if (name !== 'ENTER') return false;
    const wasRunning = ctx.hold.running();
    ctx.hold.fired = false;
    if (wasRunning) {
      ctx.hold.stop();
      if (row >= 0) ctx.open(row, ctx.focus.cols[row] ?? 0);
    }
    event.preventDefault();
    return true;
  }
  if (row < 0) {
    const handler = MENU_KEYS[name];
    if (!handler) return false;
    event.preventDefault();
    handler(ctx);
    return true;
  }
  const handler = ROW_KEYS[name];
  if (!handler) return false;
  event.preventDefault();
  const r = Math.min(row, sizes.length - 1);
  handler(ctx, r, Math.min(ctx.focus.cols[r] ?? 0, sizes[r]), sizes);
  return true;
}
