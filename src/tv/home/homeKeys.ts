/**
 * The home's remote keys: one table for the rows and one for the side-menu
 * column (focus row -1). The screen owns the state and the key layer; this
 * file only decides what a key-down does with it. OK held on a movie or series
 * card is the layer's long press (the favourite), so OK opens such a card on
 * key-up.
 */
import { hasBackHandlers } from '../../app/backStack';
import type { RemoteKeyName } from '../input';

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
}

type Handler = (ctx: HomeKeyContext, r: number, c: number, sizes: number[]) => void;

// Up and down keep the column (clamped), so a short row is entered on its "See all" tile.
const clampCol = (c: number, r: number, sizes: number[]): number => Math.min(c, sizes[r]);

const ROW_KEYS: Partial<Record<RemoteKeyName, Handler>> = {
  ENTER: (ctx, r, c) => ctx.open(r, c),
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

/** The keys the home answers; anything else, while the TMDB notice shows, is swallowed by it. */
export const HOME_KEYS: readonly RemoteKeyName[] = ['UP', 'DOWN', 'LEFT', 'RIGHT', 'ENTER', 'RETURN'];

/** The focused tile while the rows hold the focus, else null. */
function focusedTile(ctx: HomeKeyContext): { r: number; c: number } | null {
  const sizes = ctx.rowSizes();
  const { row } = ctx.focus;
  if (row < 0 || sizes.length === 0) return null;
  const r = Math.min(row, sizes.length - 1);
  return { r, c: Math.min(ctx.focus.cols[r] ?? 0, sizes[r]) };
}

/** Whether a key-down is the home's at all: not while blocked, nor while the side menu has the keys. */
function homeHasKeys(ctx: HomeKeyContext): boolean {
  return !ctx.blocked() && !ctx.menuOpen();
}

/** OK held here is a favourite toggle: a movie or series card has the focus. */
export function homeHoldAllowed(ctx: HomeKeyContext): boolean {
  if (!homeHasKeys(ctx) || ctx.noticeOpen()) return false;
  const at = focusedTile(ctx);
  return at !== null && ctx.isVodCard(at.r, at.c);
}

/** The tile a long OK toggles, or null. */
export function homeHoldTarget(ctx: HomeKeyContext): { r: number; c: number } | null {
  return homeHoldAllowed(ctx) ? focusedTile(ctx) : null;
}

/** A key-down of the home (OK arrives at key-up on a card that waits for the hold); answers whether the home took it. */
export function handleHomeKey(ctx: HomeKeyContext, name: RemoteKeyName | null): boolean {
  if (ctx.blocked()) return false;
  if (name === 'RETURN' && hasBackHandlers()) return false;
  if (ctx.noticeOpen()) {
    if (name === 'ENTER' || name === 'RETURN') ctx.closeNotice();
    return true;
  }
  if (ctx.menuOpen() || !name) return false;
  const sizes = ctx.rowSizes();
  const { row } = ctx.focus;
  // no rows yet (still loading, or the provider failed): the menu stays the way out
  if (sizes.length === 0 && row >= 0) {
    if (name !== 'LEFT' && name !== 'RETURN') return false;
    ctx.toMenu(0);
    return true;
  }
  if (row < 0) {
    const handler = MENU_KEYS[name];
    if (!handler) return false;
    handler(ctx);
    return true;
  }
  const handler = ROW_KEYS[name];
  if (!handler) return false;
  const at = focusedTile(ctx)!;
  handler(ctx, at.r, at.c, sizes);
  return true;
}
