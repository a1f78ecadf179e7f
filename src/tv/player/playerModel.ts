/**
 * What the TV player controller decides without drawing: its constants, the
 * control row, the next-episode card's window and texts, the stored subtitle
 * style and the engine's subtitle text as markup.
 */
import { episodeTitleOnly, fillPlaceholder } from '../../player/overlayFormat';
import { joinCueLines } from '../../player/tvControl';
import type { VodOpenDetail } from '../../services/events';
import type { PlayerEpisode, PlayerOpenItem } from '../../player/playerTypes';
import { kvGet, kvSet } from '../../services/kv';
import { isRecord } from '../../services/values';

export const DISPLAY_MODES = [
  { id: 'default', key: 'modeDefault' },
  { id: 'fullscreen_16_9', key: 'mode169' },
  { id: 'display_4_3', key: 'mode43' },
  { id: 'stretch', key: 'modeStretch' },
  { id: 'fit', key: 'modeFit' },
  { id: 'crop', key: 'modeCrop' },
] as const;

export const SUBTITLE_STYLES = [
  { key: 'styleClassic', caption: { fontSize: 2, color: 2, charColor: 'white', bgColor: 'black', bgOpacity: 128 } },
  { key: 'styleCinema', caption: { fontSize: 3, color: 2, charColor: 'white', bgColor: 'black', bgOpacity: 204 } },
  { key: 'styleOutline', caption: { fontSize: 2, color: 2, charColor: 'white', bgColor: 'black', bgOpacity: 0 } },
] as const;

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export const TIMING_STEPS_MS = [-500, -100, 100, 500] as const;
export const MAX_SUBTITLE_OFFSET_MS = 300000;
export const CONTROLS_HIDE_MS = 6000;
export const SEEK_STEP_S = 10;
/** Seek of the arrows on the seek bar. */
export const SEEK_BAR_STEP_S = 30;
export const RESUME_MIN_S = 5;
export const SUBTITLE_STYLE_KEY = 'av_tv_subtitle_style';

export const ITEM_DEFAULTS: PlayerOpenItem = {
  title: '',
  seriesTitle: '',
  season: false,
  episode: false,
  episodesViaJs: false,
  hasPrevEpisode: false,
  hasNextEpisode: false,
  episodeList: [],
  episodeIndex: -1,
  upNext: null,
  upNextSeconds: 10,
  startPosition: 0,
  streamId: null,
  streamIcon: null,
  src: '',
};

/** The open event's detail over the defaults, field by field; a field of the wrong kind keeps its default. */
export function itemFromDetail(detail: Partial<VodOpenDetail> | null | undefined): PlayerOpenItem {
  const item: PlayerOpenItem = { ...ITEM_DEFAULTS, episodeList: [] };
  if (!isRecord(detail)) return item;
  const d = detail as Record<string, unknown>;
  const text = (k: 'title' | 'seriesTitle' | 'src') => {
    if (typeof d[k] === 'string') item[k] = d[k] as string;
  };
  text('title');
  text('seriesTitle');
  text('src');
  for (const k of ['season', 'episode'] as const) {
    if (typeof d[k] === 'number' && Number.isFinite(d[k])) item[k] = d[k] as number;
  }
  for (const k of ['episodesViaJs', 'hasPrevEpisode', 'hasNextEpisode'] as const) {
    if (typeof d[k] === 'boolean') item[k] = d[k] as boolean;
  }
  if (Array.isArray(d.episodeList)) item.episodeList = d.episodeList.filter(isRecord) as unknown as PlayerEpisode[];
  if (typeof d.episodeIndex === 'number' && Number.isFinite(d.episodeIndex)) item.episodeIndex = d.episodeIndex;
  if (isRecord(d.upNext)) item.upNext = d.upNext as unknown as PlayerEpisode;
  if (typeof d.upNextSeconds === 'number' && Number.isFinite(d.upNextSeconds)) item.upNextSeconds = d.upNextSeconds;
  const start = Number(d.startPosition);
  item.startPosition = Number.isFinite(start) && start > 0 ? start : 0;
  item.streamId = d.streamId ?? null;
  item.streamIcon = typeof d.streamIcon === 'string' ? d.streamIcon : null;
  return item;
}

export function isSeriesEpisode(item: PlayerOpenItem): boolean {
  return item.seriesTitle !== '' && typeof item.episode === 'number' && item.episode > 0;
}

/** The saved position worth a question: whole seconds above five, else none. */
export function resumeFrom(startPosition: unknown): number | null {
  const n = Math.floor(Number(startPosition) || 0);
  return n > RESUME_MIN_S ? n : null;
}

// --- control row -------------------------------------------------------------------------

export type ControlKey = 'prev' | 'rewind' | 'play' | 'forward' | 'next' | 'episodes' | 'subtitles' | 'ai' | 'audio' | 'settings';

export interface ControlItem {
  key: ControlKey;
  icon: string;
  /** Round buttons' size; pills have none. */
  size?: number;
  pill?: boolean;
  gold?: boolean;
  busy?: boolean;
  /** A `app.player.nativeUi.` key, or a full key starting with "app.". */
  label: string;
  enabled: boolean;
}

export interface RowInputs {
  item: PlayerOpenItem;
  playing: boolean;
  ai: { busy: boolean } | null;
}

export function controlRow({ item, playing, ai }: RowInputs): ControlItem[] {
  const js = item.episodesViaJs;
  const row: ControlItem[] = [];
  if (js) row.push({ key: 'prev', icon: 'skipPrev', size: 46, label: 'prevEpisode', enabled: item.hasPrevEpisode });
  row.push({ key: 'rewind', icon: 'replay', size: 54, label: 'rewind', enabled: true });
  row.push({ key: 'play', icon: playing ? 'pause' : 'play', size: 70, label: playing ? 'pause' : 'play', enabled: true });
  row.push({ key: 'forward', icon: 'forward', size: 54, label: 'forward', enabled: true });
  if (js) row.push({ key: 'next', icon: 'skipNext', size: 46, label: 'nextEpisode', enabled: item.hasNextEpisode });
  if (js && item.episodeList.length > 0) row.push({ key: 'episodes', icon: 'episodes', pill: true, label: 'episodes', enabled: true });
  row.push({ key: 'subtitles', icon: 'cc', pill: true, label: 'subtitles', enabled: true });
  if (ai) row.push({ key: 'ai', icon: 'sparkle', pill: true, gold: true, busy: ai.busy, label: 'app.player.aiTranslate', enabled: true });
  row.push({ key: 'audio', icon: 'audio', pill: true, label: 'audio', enabled: true });
  row.push({ key: 'settings', icon: 'settings', size: 46, label: 'settings', enabled: true });
  return row;
}

/** Round buttons before the pills (the left group). */
export function leftGroupCount(row: ControlItem[]): number {
  const i = row.findIndex((c) => c.pill);
  return i < 0 ? row.length : i;
}

export function effectiveFocus(row: ControlItem[], focusKey: string): ControlKey {
  return row.some((c) => c.enabled && c.key === focusKey) ? (focusKey as ControlKey) : 'play';
}

/** The next enabled item to the left (-1) or right (+1); the same key at the end of the row. */
export function stepFocus(row: ControlItem[], focusKey: ControlKey, dir: -1 | 1): ControlKey {
  let i = row.findIndex((c) => c.key === focusKey);
  if (i < 0) return 'play';
  for (i += dir; i >= 0 && i < row.length; i += dir) if (row[i].enabled) return row[i].key;
  return focusKey;
}

// --- next-episode card ---------------------------------------------------------------------

export interface CardInputs {
  item: PlayerOpenItem;
  timeMs: number;
  durationMs: number;
  dismissed: boolean;
  ended: boolean;
  errorText: string | null;
  resumeOpen: boolean;
  panelOpen: boolean;
}

export function upNextWindowMs(seconds: unknown): number {
  const n = Number(seconds);
  if (!Number.isFinite(n) || n === 0) return 10000;
  return 1000 * Math.min(30, Math.max(3, n));
}

export function upNextCandidate(item: PlayerOpenItem): PlayerEpisode | null {
  return item.episodesViaJs && item.hasNextEpisode && item.upNext ? item.upNext : null;
}

export function remainingMs(timeMs: number, durationMs: number): number {
  return durationMs > 0 ? durationMs - timeMs : Infinity;
}

export function cardShows(c: CardInputs): boolean {
  if (!upNextCandidate(c.item) || c.dismissed || c.ended || c.errorText || c.resumeOpen || c.panelOpen) return false;
  const left = remainingMs(c.timeMs, c.durationMs);
  return c.durationMs > 0 && left > 0 && left <= upNextWindowMs(c.item.upNextSeconds);
}

/** A dismissal is lifted once the position is well before the window again (a seek back). */
export function liftsDismissal(c: CardInputs): boolean {
  return c.dismissed && c.durationMs > 0 && !c.ended && remainingMs(c.timeMs, c.durationMs) > upNextWindowMs(c.item.upNextSeconds) + 5000;
}

const EPISODE_WORD = /^([A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u052F\u1E00-\u1EFF]+)\s*\{\{n\}\}$/;

/** "Episode {{n}}" gives "E7"; a template of another shape is filled in as it is. */
export function shortEpisodeLabel(template: string, n: number): string {
  const text = String(template ?? '').trim();
  const m = EPISODE_WORD.exec(text);
  if (m) return m[1].charAt(0).toUpperCase() + n;
  return fillPlaceholder(text, 'n', n);
}

export function cardHeading(next: PlayerEpisode, series: string, template: string): string {
  const n = Number(next.episode) || 0;
  const title = episodeTitleOnly(next.title, series);
  const label = n > 0 ? shortEpisodeLabel(template, n) : '';
  return label && title ? label + ' · ' + title : label || title;
}

export function countdown(remaining: number, windowMs: number): { seconds: number; progress: number } {
  const seconds = Math.max(1, Math.ceil(remaining / 1000));
  const progress = Math.min(1, Math.max(0, 1 - remaining / Math.max(1, windowMs)));
  return { seconds, progress };
}

// --- subtitles ---------------------------------------------------------------------------

/** The engine's subtitle text as safe markup, one line per line. */
export function engineSubtitleMarkup(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return joinCueLines(text.replace(/\r\n?/g, '\n').split('\n'));
}

export function readStyleIndex(): number {
  let raw: string | null = null;
  try {
    raw = kvGet(SUBTITLE_STYLE_KEY);
  } catch {
    return 0;
  }
  return raw === '0' || raw === '1' || raw === '2' ? Number(raw) : 0;
}

export function writeStyleIndex(index: number): void {
  try {
    kvSet(SUBTITLE_STYLE_KEY, String(index));
  } catch {
    /* the style is only lost for the next start */
  }
}

export function clampOffset(ms: number): number {
  return Math.min(MAX_SUBTITLE_OFFSET_MS, Math.max(-MAX_SUBTITLE_OFFSET_MS, ms));
}
