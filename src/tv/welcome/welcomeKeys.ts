/**
 * The welcome screen's D-pad grid and sizes: plain data and pure moves, so the
 * screen only paints and commits what these answer.
 */
export type UploadType = 'm3u' | 'xtream';
export type GridMove = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT';

export interface FocusPos {
  row: number;
  col: number;
}

/** Rows of element ids; a row with two entries has two columns. */
export const welcomeFocusGrids: Record<UploadType, readonly (readonly string[])[]> = {
  m3u: [['tab-m3u', 'tab-xtream'], ['fieldUrl'], ['bt-upload', 'bt-demo']],
  xtream: [['tab-m3u', 'tab-xtream'], ['fieldHost'], ['fieldUser'], ['fieldPass'], ['bt-upload', 'bt-demo']],
};

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

export function clampPos(grid: readonly (readonly string[])[], pos: FocusPos): FocusPos {
  const row = clamp(pos.row | 0, 0, grid.length - 1);
  const col = clamp(pos.col | 0, 0, grid[row].length - 1);
  return { row, col };
}

/** The id of the control at the clamped position. */
export function focusIdAt(grid: readonly (readonly string[])[], pos: FocusPos): string {
  const p = clampPos(grid, pos);
  return grid[p.row][p.col];
}

/** Where one arrow key leads from the live position (row clamped, column as it stands). */
export function moveWelcomeGrid(grid: readonly (readonly string[])[], pos: FocusPos, move: GridMove): FocusPos {
  const r = clamp(pos.row | 0, 0, grid.length - 1);
  const c = pos.col | 0;
  if (move === 'UP' || move === 'DOWN') {
    const row = clamp(move === 'UP' ? r - 1 : r + 1, 0, grid.length - 1);
    return { row, col: Math.max(0, Math.min(c, grid[row].length - 1)) };
  }
  const last = grid[r].length - 1;
  return { row: r, col: clamp(move === 'LEFT' ? c - 1 : c + 1, 0, last) };
}

export type WelcomeFieldId = 'fieldUrl' | 'fieldHost' | 'fieldUser' | 'fieldPass';

export const isFieldId = (id: string): id is WelcomeFieldId => id.indexOf('field') === 0;

// [min width, logo on Android and TV sets, logo on iOS and desktop, QR size]
const SIZE_STEPS: readonly (readonly [number, number, number, number])[] = [
  [3800, 345, 300, 300],
  [3400, 338, 293, 280],
  [3000, 330, 285, 270],
  [2600, 315, 278, 260],
  [2300, 285, 270, 250],
  [1600, 270, 263, 200],
  [1440, 263, 225, 180],
  [1200, 233, 225, 180],
];

function step(w: number): readonly [number, number, number, number] | null {
  for (const s of SIZE_STEPS) if (w >= s[0]) return s;
  return null;
}

export function welcomeLogoWidth(w: number, fixedFrameLayout: boolean): number {
  const s = step(w);
  if (!s) return 225;
  return fixedFrameLayout ? s[2] : s[1];
}

export function welcomeQrSize(w: number): number {
  return step(w)?.[3] ?? 180;
}
