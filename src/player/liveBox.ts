/** The live page's player box: the TV engines play into it, the status overlay draws over it. */
export const LIVE_BOX_ID = 'player-custom';

/** The box's rectangle on screen, or null when it is missing or has no size. */
export function liveBoxRect(): { top: number; left: number; width: number; height: number } | null {
  const box = document.getElementById(LIVE_BOX_ID);
  const r = box ? box.getBoundingClientRect() : null;
  if (!r || !(r.width > 0) || !(r.height > 0)) return null;
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}
