import type { RootState } from '../../app/store';
import { textOf } from '../../services/values';

/** Title keys of the sections, by the path's first segment. */
export const SECTION_TITLE_KEYS: Readonly<Record<string, string>> = {
  live: 'app.homeLive',
  movie: 'app.homeMovies',
  series: 'app.homeSeries',
  replay: 'app.homeReplay',
};

export function sectionTitleKey(mode: string | undefined): string {
  return (mode && SECTION_TITLE_KEYS[mode]) || 'app.navHome';
}

/** The names of the category groups in the store (the rail's list). */
export function selectGroupNames(state: RootState): string[] {
  const list = Array.isArray(state.groupsList) ? state.groupsList : [];
  const names: string[] = [];
  for (const g of list) {
    if (g && typeof g === 'object') names.push(textOf((g as { category_name?: unknown }).category_name));
  }
  return names;
}
