/**
 * What the TV player controller decides without drawing: its constants and
 * state, the side panel's page and row types, the control row, what each key
 * does in each state (resume dialog, side panel, controls), the next-episode
 * card's window and texts, the stored subtitle style and the engine's subtitle
 * text as markup. The panel's pages and the loaded subtitles build on these
 * types, not on the controller's drawing.
 */
import { episodeTitleOnly, fillPlaceholder, overlayLanguage } from '../../player/overlayFormat';
import { joinCueLines, type TvStreamInfo } from '../../player/tvControl';
import type { RemoteKeyName } from '../input';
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

// --- state and the side panel's pages ----------------------------------------------------

export const PANEL_WIDTH = 550;

// --- side panel hook points ----------------------------------------------------------------

export type PanelPageKind = 'main' | 'subtitles' | 'audio' | 'style' | 'speed' | 'display' | 'timing' | 'episodes' | 'js';

export interface PanelRow {
  kind: 'info' | 'choice' | 'nav' | 'action';
  icon?: string;
  label: string;
  value?: string;
  detail?: string;
  badge?: string;
  selected?: boolean;
  gold?: boolean;
  promo?: string;
  parts?: Array<{ kind?: string; text: string }>;
  onSelect?: () => void;
}

export interface PanelPage {
  title: string;
  subtitle?: string;
  rows: PanelRow[];
  footer?: string;
  preferred: number;
  timing?: { value: string; hint: string; steps: string[]; reset: string };
  onBack?: () => void;
}

export interface SheetEntry {
  kind: PanelPageKind;
  focus: number;
  data?: unknown;
}

/** What a page builder may read and do: the controller's state and its panel operations. */
export interface PanelContext {
  state: Readonly<PlayerState>;
  ui(key: string): string;
  update(patch: Partial<PlayerState>): void;
  pushPage(kind: PanelPageKind, data?: unknown): void;
  popPage(): void;
  closePanel(): void;
  /** The state as it is now (`state` is the one of the last render). */
  current(): Readonly<PlayerState>;
  /** Replaces any open pages with one page, hiding the controls and their timer. */
  openPage(kind: PanelPageKind, data?: unknown): void;
  /** A speed chosen in the panel is not applied again for this item. */
  markSpeedApplied?(): void;
}

export type PanelPageBuilder = (entry: SheetEntry, ctx: PanelContext) => PanelPage | null;

export interface PanelViewProps {
  page: PanelPage;
  focus: number;
  canGoBack: boolean;
  hints: Array<{ key: string; label: string }>;
  onRowClick(index: number): void;
  onBackClick(): void;
}

export function isFocusableRow(row: PanelRow | undefined): boolean {
  return !!row && row.kind !== 'info';
}

// --- state -----------------------------------------------------------------------------------

export interface PlayerState {
  visible: boolean;
  item: PlayerOpenItem;
  buffering: boolean;
  playing: boolean;
  errorText: string | null;
  timeMs: number;
  durationMs: number;
  ended: boolean;
  controlsShown: boolean;
  zone: 'row' | 'seek';
  focusKey: ControlKey;
  tracks: Array<{ id: number; type: string; language: string; name?: string }>;
  textTrackId: number | null;
  audioTrackId: number | null;
  engineSubtitle: string;
  displayModeIndex: number;
  styleIndex: number;
  speed: number;
  streamInfo: TvStreamInfo;
  loaded: { cues: Array<{ start: number; end: number; text: string }>; lang: string; label: string } | null;
  loadedActive: boolean;
  offsetMs: number;
  loadedCueText: string;
  sheet: SheetEntry[] | null;
  toastLine: string;
  resume: { fromSec: number; idx: 0 | 1 } | null;
  upNextDismissed: boolean;
  upNextFocus: 0 | 1;
  refresh: number;
}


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

// --- language names -------------------------------------------------------------------------

type LanguageNames = { of(code: string): string | undefined };
const namers = new Map<string, LanguageNames | null>();

// Old TV browsers lack Intl.DisplayNames: there every code shows in upper case.
function namesIn(language: string): LanguageNames | null {
  const key = language.split('-')[0] || 'en';
  if (!namers.has(key)) {
    let made: LanguageNames | null = null;
    try {
      const Names = (Intl as unknown as { DisplayNames?: new (l: string[], o: { type: string }) => LanguageNames }).DisplayNames;
      made = Names ? new Names([key], { type: 'language' }) : null;
    } catch {
      made = null;
    }
    namers.set(key, made);
  }
  return namers.get(key) ?? null;
}

export function languageDisplayName(code: unknown, language: string = overlayLanguage()): string {
  const c = typeof code === 'string' ? code.trim() : '';
  if (!c) return '';
  try {
    const name = namesIn(language)?.of(c.toLowerCase());
    if (name && name.toLowerCase() !== c.toLowerCase()) return name.charAt(0).toUpperCase() + name.slice(1);
  } catch {
    /* a code the facility refuses */
  }
  return c.toUpperCase();
}

// --- keys -------------------------------------------------------------------------------------
// One decision per layer: the resume dialog over the side panel over the
// controls. Each takes every key while it is up; a key it names nothing for
// does nothing.

export type ResumeAction = { kind: 'focus'; idx: 0 | 1 } | { kind: 'choose'; idx: 0 | 1 } | null;

export function resumeKey(key: RemoteKeyName | null, idx: 0 | 1): ResumeAction {
  switch (key) {
    case 'LEFT':
      return { kind: 'focus', idx: 0 };
    case 'RIGHT':
      return { kind: 'focus', idx: 1 };
    case 'ENTER':
      return { kind: 'choose', idx };
    case 'RETURN':
    case 'STOP':
      return { kind: 'choose', idx: 0 };
    default:
      return null;
  }
}

export const TIMING_RESET_INDEX = TIMING_STEPS_MS.length;

/** The open page as the keys see it: null when its builder gave none. */
export interface PanelView {
  page: PanelPage | null;
  /** The effective focus: row index, or on the timing page the step (the steps count is "Reset"). */
  focus: number;
  /** Pages in the stack. */
  depth: number;
  offsetMs: number;
}

export type PanelAction =
  | { kind: 'pageBack' }
  | { kind: 'pop' }
  | { kind: 'focus'; index: number }
  | { kind: 'offset'; ms: number }
  | { kind: 'select'; index: number }
  | null;

export function panelKey(key: RemoteKeyName | null, v: PanelView): PanelAction {
  const page = v.page;
  const backKey = key === 'RETURN' || key === 'STOP';
  if (!page) return backKey || key === 'LEFT' ? { kind: 'pop' } : null;
  const timing = !!page.timing;
  if (backKey || (key === 'LEFT' && !timing)) return v.depth === 1 && page.onBack ? { kind: 'pageBack' } : { kind: 'pop' };
  const f = v.focus;
  if (timing) {
    if (key === 'LEFT') return f >= 1 && f <= 3 ? { kind: 'focus', index: f - 1 } : null;
    if (key === 'RIGHT') return f < 3 ? { kind: 'focus', index: f + 1 } : null;
    if (key === 'DOWN') return { kind: 'focus', index: TIMING_RESET_INDEX };
    if (key === 'UP') return f === TIMING_RESET_INDEX ? { kind: 'focus', index: 2 } : null;
    if (key === 'ENTER') return { kind: 'offset', ms: clampOffset(f === TIMING_RESET_INDEX ? 0 : v.offsetMs + TIMING_STEPS_MS[f]) };
    return null;
  }
  if (key === 'UP' || key === 'DOWN') {
    const dir = key === 'UP' ? -1 : 1;
    for (let i = f + dir; i >= 0 && i < page.rows.length; i += dir) if (isFocusableRow(page.rows[i])) return { kind: 'focus', index: i };
    return null;
  }
  return key === 'ENTER' ? { kind: 'select', index: f } : null;
}

/** The row a page opens on: the one moved to, else its preferred one, else its first focusable one. */
export function pageFocus(page: PanelPage, entry: SheetEntry): number {
  if (page.timing) return entry.focus >= 0 ? entry.focus : page.preferred;
  if (entry.focus >= 0 && isFocusableRow(page.rows[entry.focus])) return entry.focus;
  if (isFocusableRow(page.rows[page.preferred])) return page.preferred;
  return page.rows.findIndex(isFocusableRow);
}

export interface ControlsView {
  controlsShown: boolean;
  zone: 'row' | 'seek';
  /** The effective focus of the row. */
  focus: ControlKey;
  row: ControlItem[];
  /** The next-episode card is up. */
  card: boolean;
  upNextFocus: 0 | 1;
  /** The theme lets LEFT and RIGHT seek while the controls are hidden. */
  arrowsSeekWhenHidden: boolean;
}

export type ControlsEffect =
  | { kind: 'close' }
  | { kind: 'activate'; key: ControlKey }
  | { kind: 'seek'; by: number }
  | { kind: 'wake' }
  | { kind: 'patch'; patch: Partial<Pick<PlayerState, 'upNextFocus' | 'upNextDismissed' | 'zone' | 'focusKey' | 'controlsShown' | 'playing'>> }
  | { kind: 'playNow' }
  | { kind: 'stopHideTimer' };

const WAKE: ControlsEffect = { kind: 'wake' };

/** What a key does with no dialog and no panel open, in the order to run it; none: nothing (the key is still spent). */
export function controlsKey(key: RemoteKeyName | null, v: ControlsView): ControlsEffect[] {
  if (key === 'RETURN' || key === 'STOP') return [{ kind: 'close' }];
  if (key === 'PLAYPAUSE' || key === 'PLAY' || key === 'PAUSE') return [{ kind: 'activate', key: 'play' }];
  if (key === 'FF' || key === 'RW') return [{ kind: 'seek', by: key === 'FF' ? SEEK_STEP_S : -SEEK_STEP_S }, WAKE];
  const side = key === 'LEFT' ? -1 : key === 'RIGHT' ? 1 : 0;
  if (v.card && !v.controlsShown) {
    if (side !== 0) return [{ kind: 'patch', patch: { upNextFocus: side < 0 ? 0 : 1 } }];
    if (key === 'ENTER') return v.upNextFocus === 0 ? [{ kind: 'playNow' }] : [{ kind: 'patch', patch: { upNextDismissed: true } }];
    return key === 'UP' || key === 'DOWN' ? [WAKE] : [];
  }
  if (v.controlsShown && v.zone === 'seek') {
    if (side !== 0) return [{ kind: 'patch', patch: { playing: false } }, { kind: 'seek', by: side * SEEK_BAR_STEP_S }, WAKE];
    if (key === 'DOWN') return [{ kind: 'patch', patch: { zone: 'row' } }, WAKE];
    if (key === 'ENTER') return [{ kind: 'activate', key: 'play' }];
    return [WAKE];
  }
  if (v.controlsShown) {
    if (side !== 0) return [{ kind: 'patch', patch: { focusKey: stepFocus(v.row, v.focus, side) } }, WAKE];
    if (key === 'UP') return [{ kind: 'patch', patch: { zone: 'seek' } }, WAKE];
    if (key === 'DOWN') return v.card ? [{ kind: 'patch', patch: { controlsShown: false } }] : [{ kind: 'patch', patch: { controlsShown: false } }, { kind: 'stopHideTimer' }];
    return key === 'ENTER' ? [{ kind: 'activate', key: v.focus }] : [];
  }
  if (key === 'ENTER') return [{ kind: 'activate', key: 'play' }];
  if (side !== 0) return v.arrowsSeekWhenHidden ? [{ kind: 'seek', by: side * SEEK_STEP_S }, WAKE] : [WAKE];
  return key === 'UP' || key === 'DOWN' ? [WAKE] : [];
}
