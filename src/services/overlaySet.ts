/**
 * On Android and iOS the native live picture sits above the page. While a
 * popup, sheet or toast of the page must be seen, the native surface is masked;
 * the plugin is told only when that decision changes.
 */
import { playerPluginObject } from '../other/platform/playerPlugin';
import { TOAST_CONTAINER_ID } from './toast';

export const GRID_OVERLAY = 'grid';

const openOverlays = new Set<string>();
let lastMaskSent = false;

function noop(): void {}

function pageBlocksLive(): boolean {
  try {
    if (document.querySelector('[data-blocking-dpad-popup="true"]')) return true;
    const toasts = document.getElementById(TOAST_CONTAINER_ID);
    return !!(toasts && toasts.firstElementChild);
  } catch {
    return false;
  }
}

export function updateLiveMask(): void {
  const hide = openOverlays.size > 0 || pageBlocksLive();
  if (hide === lastMaskSent) return;
  lastMaskSent = hide;
  try {
    const plugin = playerPluginObject();
    if (plugin && typeof plugin.showLive === 'function') plugin.showLive({ hide }, noop, noop);
  } catch {
    /* the mask is best effort; a failing plugin must not break the page */
  }
}

export function setOverlayOpen(open: boolean, name: string = GRID_OVERLAY): void {
  const key = name || GRID_OVERLAY;
  if (open) openOverlays.add(key);
  else openOverlays.delete(key);
  updateLiveMask();
}

/** After a live stream is sent: the native side shows the new picture unmasked. */
export function clearGridOverlay(): void {
  openOverlays.delete(GRID_OVERLAY);
  lastMaskSent = false;
  updateLiveMask();
}

export function getOverlayNames(): string[] {
  const names: string[] = [];
  openOverlays.forEach((n) => names.push(n));
  return names;
}
