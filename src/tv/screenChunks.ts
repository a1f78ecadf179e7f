/**
 * The screens that the cold start does not show, each a chunk of its own:
 * fetched when first shown, and all of them once the home has painted, one at
 * a time while the page is idle.
 */
import { lazyScreen, whenIdle, type LazyScreen } from './kit/lazyScreen';

export const liveScreen = lazyScreen(() => import('./live/LivePage').then((m) => m.LivePage));
export const vodGridScreen = lazyScreen(() => import('./vod/VodGridScreen').then((m) => m.VodGridScreen));
export const vodDetailScreen = lazyScreen(() => import('./vod/VodDetailPage').then((m) => m.VodDetailPage));
export const searchScreen = lazyScreen(() => import('./search/SearchScreen').then((m) => m.SearchScreen));
export const settingsScreen = lazyScreen(() => import('./settings/SettingsScreen').then((m) => m.SettingsScreen));

/** The order of the idle fetches: the home's own sections first. */
const PREFETCH_ORDER: ReadonlyArray<LazyScreen<never>> = [liveScreen, vodGridScreen, vodDetailScreen, searchScreen, settingsScreen] as never;

let prefetchStarted = false;

/** Fetches every screen's chunk, one per idle period; once per page. */
export function prefetchScreens(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  let next = 0;
  const step = (): void => {
    const screen = PREFETCH_ORDER[next++];
    if (!screen) return;
    if (screen.loaded()) return step();
    whenIdle(() => void screen.load().then(step));
  };
  step();
}
