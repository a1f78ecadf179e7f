/**
 * The rules of the phone live screen and its popups that need no view: which
 * channels show, the group's title, a channel's zapping neighbours, the
 * programme line of a row, the states and texts of the guide's programmes.
 */
import type { NeighbourChannel } from '../../player/playerTypes';
import { currentEpgToday, type EpgEntry } from '../../services/epgCache';
import type { LiveChannel } from '../../services/providerTypes';
import { formatTimeMask } from '../../app/live/epgProgress';
import { indexOfChannel } from '../../app/live/channelOrder';

type Translate = (key: string) => string;

/** The replay form is any path through "/replay/". */
export function isReplayForm(pathname: string): boolean {
  return typeof pathname === 'string' && pathname.indexOf('/replay/') >= 0;
}

const positive = (v: unknown): boolean => Number(v) > 0;

export function hasArchive(channel: LiveChannel | null | undefined): boolean {
  return !!channel && positive(channel.tv_archive) && positive(channel.tv_archive_duration);
}

/** The store's list as the screen shows it: in replay form only the channels with an archive. */
export function shownChannels(playlist: unknown, replay: boolean): LiveChannel[] {
  const list = Array.isArray(playlist) ? (playlist as LiveChannel[]) : [];
  if (!replay) return list;
  return list.filter((c) => !!c && typeof c === 'object' && hasArchive(c));
}

/** The group bar's title, or null when the group has none (then there is no bar). */
export function groupTitle(category: string | undefined, groups: unknown, t: Translate): string | null {
  if (!category) return null;
  if (category === 'fav') return t('app.groupOnlyFav');
  if (category === 'rec') return t('app.groupOnlyRecentlyWatched');
  if (category.trim() === '' || !Number.isFinite(Number(category)) || !Array.isArray(groups) || groups.length === 0) return null;
  const wanted = parseInt(category, 10);
  const found = (groups as Array<Record<string, unknown> | null>).find((g) => !!g && parseInt(String(g.category_id), 10) === wanted);
  const name = found ? found.category_name : undefined;
  return name === undefined || name === null || name === '' ? null : String(name);
}

/** The channel `step` places away in the list, wrapping round; none in a list of one or for a channel not in it. */
export function neighbourOf(sorted: readonly LiveChannel[], channel: LiveChannel | null | undefined, step: number): LiveChannel | null {
  const n = sorted.length;
  if (n < 2) return null;
  const i = indexOfChannel(sorted, channel);
  if (i < 0) return null;
  return sorted[(((i + step) % n) + n) % n] ?? null;
}

/** What the player shows of a neighbour. */
export function neighbourInfo(channel: LiveChannel | null): NeighbourChannel | null {
  if (!channel) return null;
  const num = channel.num;
  return { number: num === undefined || num === null ? '' : num, name: typeof channel.name === 'string' ? channel.name : '' };
}

/** Share of a programme shown at `now`, in per cent, held between 0 and 100 (0 for a length that is not positive). */
export function progressPercent(start: number, end: number, now: number): number {
  const length = end - start;
  if (!(length > 0)) return 0;
  const p = (100 * (now - start)) / length;
  return p < 0 ? 0 : p > 100 ? 100 : p;
}

export function isLive(p: EpgEntry, now: number): boolean {
  return p.start <= now && p.end > now;
}

export function isPast(p: EpgEntry, now: number): boolean {
  return p.end <= now;
}

const NBSP = '\u00a0';

export interface ProgrammeLine {
  /** "HH:MM - HH:MM" with no-break spaces, "" without both times. */
  times: string;
  title: string;
  /** The progress bar's filled per cent, 0 for none. */
  progress: number;
}

const hasTime = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A row's programme line: the programme on now, else the next one today; null for none (and on any failure). */
export function programmeLine(channel: LiveChannel, now: number): ProgrammeLine | null {
  const id = channel.epg_channel_id;
  if (id === undefined || id === null || String(id).trim() === '') return null;
  try {
    const p = currentEpgToday(id, channel.shift)[0];
    if (!p) return null;
    const timed = hasTime(p.start) && hasTime(p.end);
    const times = timed ? formatTimeMask(p.start, 'HH:MM') + NBSP + '-' + NBSP + formatTimeMask(p.end, 'HH:MM') : '';
    const title = typeof p.title === 'string' ? p.title : '';
    if (!times && !title) return null;
    const progress = timed && isLive(p, now) ? progressPercent(p.start, p.end, now) : 0;
    return { times, title, progress };
  } catch {
    return null;
  }
}

/** The day header of a programme: weekday, day of the month and month, as the date facility names them. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  if (isNaN(d.getTime())) return '';
  try {
    const weekday = d.toLocaleDateString('en-US', { weekday: 'long' });
    const month = d.toLocaleDateString('en-US', { month: 'long' });
    return weekday + ' ' + d.getDate() + ' ' + month;
  } catch {
    return formatTimeMask(ms, 'dd/mm/yyyy');
  }
}

/** The length of a catch-up programme in whole minutes, at least 1. */
export function replayMinutes(start: number, end: number): number {
  const n = Math.round((end - start) / 60000);
  return Number.isFinite(n) && n > 1 ? n : 1;
}
