/**
 * Provider rows as the app reads them: live channels, movies, series, episodes
 * and categories. A row keeps every field the provider sent, under the
 * provider's names, because the caches and watch lists store rows as they are;
 * the fields typed below are checked here once, so no reader checks them again:
 * - ids are text or a finite number, as sent; "5" and 5 are one id (`sameProviderId`);
 * - names and titles are text ("" when missing);
 * - archive flags, archive days and the time shift are numbers ("7" reads as 7).
 * A field that cannot be read so is left out. A well-formed row comes back as the
 * very object it was; a row that needs mending comes back as a mended copy, the
 * same copy each time, so a list told in two steps keeps its objects.
 */
import { isRecord } from './values';

/** An id as the provider sent it. */
export type ProviderId = string | number;

/** The fields of a row that nothing here reads, kept as sent. */
export interface ProviderRow {
  [field: string]: unknown;
}

export interface Category extends ProviderRow {
  category_id?: ProviderId;
  category_name: string;
}

interface StreamRow extends ProviderRow {
  name: string;
  /** Shown as sent; the lists sort it read as a base-10 integer. */
  num?: ProviderId;
  category_id?: ProviderId;
  stream_type?: string;
  /** M3U playlists: the stream's own address. */
  url?: string;
}

export interface LiveChannel extends StreamRow {
  stream_id?: ProviderId;
  stream_icon?: string;
  epg_channel_id?: string;
  tv_archive?: number;
  tv_archive_duration?: number;
  /** Time shift of the guide, in hours. */
  shift?: number;
}

export interface Movie extends StreamRow {
  stream_id?: ProviderId;
  stream_icon?: string;
  container_extension?: string;
  /** Time added, as sent (text or number): sorted as sent. */
  added?: ProviderId;
}

export interface Series extends StreamRow {
  series_id?: ProviderId;
  cover?: string;
  last_modified?: ProviderId;
}

export interface Episode extends ProviderRow {
  id?: ProviderId;
  episode_num?: ProviderId;
  season?: ProviderId;
  title: string;
  container_extension?: string;
  url?: string;
  info?: ProviderRow;
}

export type CatalogueItem = LiveChannel | Movie | Series;

/** The item type of each catalogue mode; live and replay list the same channels. */
export interface CatalogueItemByMode {
  live: LiveChannel;
  replay: LiveChannel;
  movie: Movie;
  series: Series;
}

export type CatalogueItemOf<M> = M extends keyof CatalogueItemByMode ? CatalogueItemByMode[M] : CatalogueItem;

// ---- rules -------------------------------------------------------------------

/** id: text or finite number; text: always text; optText / optNumber / optRecord: that, or left out. */
type Rule = 'id' | 'text' | 'optText' | 'optNumber' | 'optRecord';
type Rules = ReadonlyArray<readonly [string, Rule]>;

const STREAM: Rules = [
  ['name', 'text'],
  ['num', 'id'],
  ['category_id', 'id'],
  ['stream_type', 'optText'],
  ['url', 'optText'],
];

const LIVE: Rules = [
  ...STREAM,
  ['stream_id', 'id'],
  ['stream_icon', 'optText'],
  ['epg_channel_id', 'optText'],
  ['tv_archive', 'optNumber'],
  ['tv_archive_duration', 'optNumber'],
  ['shift', 'optNumber'],
];

const MOVIE: Rules = [...STREAM, ['stream_id', 'id'], ['stream_icon', 'optText'], ['container_extension', 'optText'], ['added', 'id']];

const SERIES: Rules = [...STREAM, ['series_id', 'id'], ['cover', 'optText'], ['last_modified', 'id']];

const EPISODE: Rules = [
  ['id', 'id'],
  ['episode_num', 'id'],
  ['season', 'id'],
  ['title', 'text'],
  ['container_extension', 'optText'],
  ['url', 'optText'],
  ['info', 'optRecord'],
];

const CATEGORY: Rules = [
  ['category_id', 'id'],
  ['category_name', 'text'],
];

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function fits(rule: Rule, v: unknown): boolean {
  switch (rule) {
    case 'id':
      return v === undefined || typeof v === 'string' || isFiniteNumber(v);
    case 'text':
      return typeof v === 'string';
    case 'optText':
      return v === undefined || typeof v === 'string';
    case 'optNumber':
      return v === undefined || isFiniteNumber(v);
    case 'optRecord':
      return v === undefined || isRecord(v);
  }
}

const LEAVE_OUT = Symbol('leave out');

function mended(rule: Rule, v: unknown): unknown {
  switch (rule) {
    case 'text':
      // a number or a flag reads as its text; an object or nothing as none
      return v === null || v === undefined || typeof v === 'object' || typeof v === 'function' ? '' : String(v);
    case 'optText':
      return isFiniteNumber(v) ? String(v) : LEAVE_OUT;
    case 'optNumber': {
      // as `Number(v)` reads text and flags, so "7" and true keep their meaning
      if (typeof v === 'boolean') return v ? 1 : 0;
      if (typeof v === 'string' && v.trim() !== '') {
        const n = Number(v);
        return Number.isFinite(n) ? n : LEAVE_OUT;
      }
      return LEAVE_OUT;
    }
    default:
      return LEAVE_OUT;
  }
}

// Mended copies by kind and source row: the first rows of a list and the whole list share them.
const mendedRows = new WeakMap<Rules, WeakMap<object, ProviderRow>>();

function mendedOf(rules: Rules): WeakMap<object, ProviderRow> {
  let m = mendedRows.get(rules);
  if (!m) {
    m = new WeakMap();
    mendedRows.set(rules, m);
  }
  return m;
}

function typed<T extends ProviderRow>(row: unknown, rules: Rules): T | null {
  if (!isRecord(row)) return null;
  let i = 0;
  while (i < rules.length && fits(rules[i][1], row[rules[i][0]])) i++;
  if (i === rules.length) return row as T;
  const memo = mendedOf(rules);
  const known = memo.get(row);
  if (known) return known as T;
  const copy: ProviderRow = { ...row };
  for (; i < rules.length; i++) {
    const [field, rule] = rules[i];
    const v = copy[field];
    if (fits(rule, v)) continue;
    const m = mended(rule, v);
    if (m === LEAVE_OUT) delete copy[field];
    else copy[field] = m;
  }
  memo.set(row, copy);
  return copy as T;
}

function typedList<T extends ProviderRow>(rows: unknown, rules: Rules): T[] {
  if (!Array.isArray(rows)) return [];
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) {
    const t = typed<T>(rows[i], rules);
    if (t) out.push(t);
  }
  return out;
}

// ---- normalisers ---------------------------------------------------------------

export const toLiveChannel = (row: unknown): LiveChannel | null => typed<LiveChannel>(row, LIVE);
export const toMovie = (row: unknown): Movie | null => typed<Movie>(row, MOVIE);
export const toSeries = (row: unknown): Series | null => typed<Series>(row, SERIES);
export const toEpisode = (row: unknown): Episode | null => typed<Episode>(row, EPISODE);
export const toCategory = (row: unknown): Category | null => typed<Category>(row, CATEGORY);

/** The rows of a list that are rows at all, typed; anything but a list gives []. */
export const liveChannelsOf = (rows: unknown): LiveChannel[] => typedList<LiveChannel>(rows, LIVE);
export const moviesOf = (rows: unknown): Movie[] => typedList<Movie>(rows, MOVIE);
export const seriesOf = (rows: unknown): Series[] => typedList<Series>(rows, SERIES);
export const episodesOf = (rows: unknown): Episode[] => typedList<Episode>(rows, EPISODE);
export const categoriesOf = (rows: unknown): Category[] => typedList<Category>(rows, CATEGORY);

const MODE_RULES: Record<string, Rules> = { live: LIVE, replay: LIVE, movie: MOVIE, series: SERIES };

/** The items of a catalogue mode, typed for that mode (an unknown mode keeps only the common fields' rules). */
export function catalogueItemsOf<M extends string>(mode: M, rows: unknown): CatalogueItemOf<M>[] {
  const rules = Object.prototype.hasOwnProperty.call(MODE_RULES, mode) ? MODE_RULES[mode] : STREAM;
  return typedList<CatalogueItemOf<M> & ProviderRow>(rows, rules);
}

/**
 * The items of one mode in a whole catalogue list (the M3U service sends every
 * kind in one list), and of one category unless `category` is "" or "0", typed.
 */
export function catalogueItemsIn<M extends string>(mode: M, list: readonly unknown[], category: string): CatalogueItemOf<M>[] {
  const byCategory = category !== '' && category !== '0';
  const out: unknown[] = [];
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isRecord(e) || e.stream_type !== mode) continue;
    if (byCategory && String(e.category_id) !== category) continue;
    out.push(e);
  }
  return catalogueItemsOf(mode, out);
}

// ---- ids -----------------------------------------------------------------------

/** An id as text, "" for none. */
export function providerIdText(id: ProviderId | null | undefined): string {
  return id === undefined || id === null ? '' : String(id);
}

/** Two ids are one when their texts are: 5 and "5" alike; no id equals nothing. */
export function sameProviderId(a: ProviderId | null | undefined, b: ProviderId | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
