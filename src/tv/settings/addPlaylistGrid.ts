/**
 * The add-playlist form's D-pad grid and its moves: plain data and pure
 * functions, so the form only paints what they answer.
 */
import { clampPos, focusIdAt, type FocusPos } from '../welcome/welcomeKeys';
import type { PlaylistType } from '../../services/accountPlaylists';

import type { AddPlaylistMode } from '../../app/settings/useAddPlaylistForm';

export type { AddPlaylistMode };
export type { FocusPos };

export const addPlaylistFocusGrids: Record<'login' | PlaylistType, readonly (readonly string[])[]> = {
  login: [['user'], ['pass'], ['submit', 'cancel']],
  m3u: [['tab-m3u', 'tab-xtream'], ['name'], ['url'], ['submit', 'cancel']],
  xtream: [['tab-m3u', 'tab-xtream'], ['name'], ['host'], ['username'], ['password'], ['submit', 'cancel']],
};

export const typedFieldIds = ['user', 'pass', 'name', 'url', 'host', 'username', 'password'] as const;
export type TypedFieldId = (typeof typedFieldIds)[number];

export const isTypedField = (id: string): id is TypedFieldId => (typedFieldIds as readonly string[]).includes(id);

export function gridOf(mode: AddPlaylistMode, type: PlaylistType): readonly (readonly string[])[] {
  return mode === 'login' ? addPlaylistFocusGrids.login : addPlaylistFocusGrids[type];
}

/** Where the focus starts: the Xtream tab when it is the type in use, else the first column. */
export function startPos(mode: AddPlaylistMode, type: PlaylistType): FocusPos {
  return { row: 0, col: mode === 'add' && type === 'xtream' ? 1 : 0 };
}

export function moveUp(mode: AddPlaylistMode, type: PlaylistType, pos: FocusPos): FocusPos {
  const p = clampPos(gridOf(mode, type), pos);
  if (p.row === 0) return p;
  const row = p.row - 1;
  return { row, col: row === 0 && mode === 'add' && type === 'xtream' ? 1 : 0 };
}

export function moveDown(mode: AddPlaylistMode, type: PlaylistType, pos: FocusPos): FocusPos {
  const grid = gridOf(mode, type);
  const p = clampPos(grid, pos);
  return p.row >= grid.length - 1 ? p : { row: p.row + 1, col: 0 };
}

/** null on the first column: the host takes the focus back. */
export function moveLeft(mode: AddPlaylistMode, type: PlaylistType, pos: FocusPos): FocusPos | null {
  const p = clampPos(gridOf(mode, type), pos);
  return p.col === 0 ? null : { row: p.row, col: p.col - 1 };
}

export function moveRight(mode: AddPlaylistMode, type: PlaylistType, pos: FocusPos): FocusPos {
  const grid = gridOf(mode, type);
  const p = clampPos(grid, pos);
  return p.col >= grid[p.row].length - 1 ? p : { row: p.row, col: p.col + 1 };
}

export function controlAt(mode: AddPlaylistMode, type: PlaylistType, pos: FocusPos): string {
  return focusIdAt(gridOf(mode, type), pos);
}
