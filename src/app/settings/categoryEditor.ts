/**
 * The category editor's list operations: plain functions over the stored list
 * of a mode (special categories first, then the provider's), each answering a
 * new list or null when nothing changed.
 */
import { buildSpecialGroups, isFixedCategory, type Category } from '../sections';
import type { Category as ProviderCategory } from '../../services/providerTypes';
import { isRecord, textOf } from '../../services/values';

export type CategoryMode = 'live' | 'movie' | 'series';
export const CATEGORY_MODES: readonly CategoryMode[] = ['live', 'movie', 'series'];

const idOf = (c: unknown): string => (isRecord(c) ? textOf(c.category_id) : '');

export function isMovableCategory(c: unknown): boolean {
  return isRecord(c) && c.tlvEdit === true && !isFixedCategory(c);
}

/** A fresh answer as the editor stores it: every category shown, the specials of the mode in front. */
export function markFetchedCategories(mode: CategoryMode, typeList: unknown, answer: readonly ProviderCategory[], t?: (k: string) => string): Category[] {
  const provider = answer.filter(isRecord).map((c) => ({ ...c, tlvEdit: true, tlvDisplay: true }) as Category);
  return [...buildSpecialGroups({ mode, typeList, t }), ...provider];
}

/** Running numbers (from 1, in list order) of the categories that are neither special nor locked. */
export function runningNumbers(list: readonly Category[]): number[] {
  let n = 0;
  return list.map((c) => (isFixedCategory(c) ? 0 : ++n));
}

/** Positions in the whole list of the rows whose name holds the trimmed text, any case. */
export function matchingPositions(list: readonly Category[], search: string): number[] {
  const q = search.trim().toLowerCase();
  const out: number[] = [];
  list.forEach((c, i) => {
    if (!q || textOf(c.category_name).toLowerCase().indexOf(q) >= 0) out.push(i);
  });
  return out;
}

/** What "Show/Hide all" does to this list: show them all when one that may be hidden is, else hide them. */
export function showAllNext(list: readonly Category[]): boolean {
  return list.some((c) => c.tlvEdit === true && c.tlvDisplay === false);
}

export function toggleAllCategories(list: readonly Category[], show: boolean): Category[] {
  return list.map((c) => (c.tlvEdit === true ? { ...c, tlvDisplay: show } : c));
}

/** Flips the category with the id of the one at that position, when it may be hidden. */
export function toggleCategoryAt(list: readonly Category[], position: number): Category[] | null {
  const target = list[position];
  if (!target || target.tlvEdit !== true) return null;
  const id = idOf(target);
  return list.map((c) => (idOf(c) === id && c.tlvEdit === true ? { ...c, tlvDisplay: c.tlvDisplay === false } : c));
}

function leadingFixed(list: readonly Category[]): number {
  let i = 0;
  while (i < list.length && isFixedCategory(list[i])) i++;
  return i;
}

export function moveCategoryFirst(list: readonly Category[], id: unknown): Category[] | null {
  const key = textOf(id);
  const at = list.findIndex((c) => idOf(c) === key);
  if (at < 0 || isFixedCategory(list[at])) return null;
  const target = leadingFixed(list);
  if (at === target) return null;
  const out = list.slice();
  const [moved] = out.splice(at, 1);
  out.splice(target > at ? target - 1 : target, 0, moved);
  return out;
}

export function moveCategoryLast(list: readonly Category[], id: unknown): Category[] | null {
  const key = textOf(id);
  const at = list.findIndex((c) => idOf(c) === key);
  if (at < 0 || isFixedCategory(list[at]) || at === list.length - 1) return null;
  const out = list.slice();
  const [moved] = out.splice(at, 1);
  out.push(moved);
  return out;
}
