/**
 * The on-screen player of an on-demand item on the TV sets: follows the engine
 * through its window events, draws title, seek bar and control row over the
 * picture, and takes every remote key while the item is open. It reaches the
 * engine only through the playback facade.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { buildUiStrings } from '../../player/errorTables';
import {
  channelLayoutLabel,
  episodeTitleOnly,
  fillPlaceholder,
  formatClock,
  formatDuration,
  OverlayColumn,
  OverlayIcon,
  OverlayRow,
  OverlayStage,
  overlayFontStack,
  overlayInkRgba,
  overlayTheme as th,
  qualityLabel,
  smallBadgeStyle,
  STAGE_WIDTH,
} from '../../player/overlayKit';
import * as tv from '../../player/tvControl';
import { webSubtitleMenu } from '../../metadata/webInstances';
import { isTizen } from '../../other/platform';
import { onEvent, WQ, type VodOpenDetail, type VodStatusDetail } from '../../services/events';
import { i18n } from '../../texts/i18n';
import { LAYER_PLAYER, useKeyLayer, type KeyPress } from '../input';
import { NextEpisodeCard, ResumeDialog } from './PlayerCards';
import {
  cardShows,
  clampOffset,
  CONTROLS_HIDE_MS,
  controlRow,
  effectiveFocus,
  engineSubtitleMarkup,
  isSeriesEpisode,
  itemFromDetail,
  ITEM_DEFAULTS,
  leftGroupCount,
  liftsDismissal,
  readStyleIndex,
  remainingMs,
  resumeFrom,
  SEEK_BAR_STEP_S,
  SEEK_STEP_S,
  stepFocus,
  TIMING_STEPS_MS,
  upNextCandidate,
  upNextWindowMs,
  type ControlItem,
  type ControlKey,
} from './playerModel';
import type { PlayerOpenItem } from '../../player/playerTypes';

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
  streamInfo: tv.TvStreamInfo;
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

function initialState(): PlayerState {
  return {
    visible: false,
    item: ITEM_DEFAULTS,
    buffering: false,
    playing: false,
    errorText: null,
    timeMs: 0,
    durationMs: 0,
    ended: false,
    controlsShown: true,
    zone: 'row',
    focusKey: 'play',
    tracks: [],
    textTrackId: null,
    audioTrackId: null,
    engineSubtitle: '',
    displayModeIndex: 0,
    styleIndex: readStyleIndex(),
    speed: 1,
    streamInfo: {},
    loaded: null,
    loadedActive: false,
    offsetMs: 0,
    loadedCueText: '',
    sheet: null,
    toastLine: '',
    resume: null,
    upNextDismissed: false,
    upNextFocus: 0,
    refresh: 0,
  };
}

const speedSupported = (() => {
  try {
    return tv.tvSupportsSpeed() === true;
  } catch {
    return false;
  }
})();

const STREAM_INFO_DELAY_MS = 1200;
const CLOCK_TICK_MS = 15000;
const TOAST_MS = 10000;
const TIMING_RESET_INDEX = TIMING_STEPS_MS.length;

function uiResolver(): (key: string) => string {
  const strings = buildUiStrings();
  return (key) => strings[key] ?? key;
}

function fullText(key: string, values?: Record<string, unknown>): string {
  const text = i18n.t(key, { ...values, interpolation: { escapeValue: false } });
  return typeof text === 'string' ? text : key;
}

function labelOf(c: ControlItem, ui: (key: string) => string): string {
  return c.label.startsWith('app.') ? fullText(c.label) : ui(c.label);
}

function aiState(): { busy: boolean } | null {
  try {
    return webSubtitleMenu.aiButton();
  } catch {
    return null;
  }
}

export interface TvPlayerOverlayProps {
  /** Builds the panel's pages; without one the panel keys open nothing. */
  pages?: PanelPageBuilder;
  /** Draws the open page. */
  Panel?: ComponentType<PanelViewProps>;
  /** A hook run on every render with the panel context: the subtitle host and its cue clock. */
  useExtras?: (ctx: PanelContext) => void;
}

export function TvPlayerOverlay({ pages, Panel = PlainPanel, useExtras }: TvPlayerOverlayProps) {
  const ref = useRef<PlayerState>(initialState());
  const [, setTick] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const infoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const perItem = useRef({ speedApplied: false, infoRequested: false, cardShown: false });
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

  const S = () => ref.current;
  const update = (patch: Partial<PlayerState>) => {
    ref.current = { ...ref.current, ...patch };
    setTick((n) => n + 1);
  };

  const clearHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const arm = () => {
    clearHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      const s = S();
      if (s.sheet || s.resume) return;
      if (s.playing) update({ controlsShown: false });
      else arm();
    }, CONTROLS_HIDE_MS);
  };
  const wake = () => {
    const s = S();
    update(s.controlsShown ? { controlsShown: true } : { controlsShown: true, zone: 'row', focusKey: 'play' });
    if (s.sheet || s.resume) clearHide();
    else arm();
  };

  // --- panel operations ---
  const openPanel = (kind: PanelPageKind, data?: unknown) => {
    clearHide();
    update({ controlsShown: false, sheet: [{ kind, focus: -1, data }] });
  };
  const pushPage = (kind: PanelPageKind, data?: unknown) => {
    const sheet = S().sheet;
    update({ sheet: [...(sheet ?? []), { kind, focus: -1, data }] });
  };
  const closePanel = () => {
    update({ sheet: null, controlsShown: true });
    arm();
  };
  const popPage = () => {
    const sheet = S().sheet;
    if (!sheet || sheet.length <= 1) closePanel();
    else update({ sheet: sheet.slice(0, -1) });
  };
  const setPageFocus = (focus: number) => {
    const sheet = S().sheet;
    if (!sheet || sheet.length === 0) return;
    update({ sheet: [...sheet.slice(0, -1), { ...sheet[sheet.length - 1], focus }] });
  };
  const ui = uiResolver();
  const panelCtx: PanelContext = { state: S(), ui, update, pushPage, popPage, closePanel, current: S, openPage: openPanel, markSpeedApplied: () => void (perItem.current.speedApplied = true) };
  const currentPage = (): PanelPage | null => {
    const sheet = S().sheet;
    const build = pagesRef.current;
    if (!sheet || sheet.length === 0 || !build) return null;
    try {
      return build(sheet[sheet.length - 1], { ...panelCtx, state: S() });
    } catch {
      return null;
    }
  };
  const pageFocus = (page: PanelPage, entry: SheetEntry): number => {
    if (page.timing) return entry.focus >= 0 ? entry.focus : page.preferred;
    if (entry.focus >= 0 && isFocusableRow(page.rows[entry.focus])) return entry.focus;
    if (isFocusableRow(page.rows[page.preferred])) return page.preferred;
    return page.rows.findIndex(isFocusableRow);
  };

  // --- activation ---
  const togglePlay = () => {
    const r = tv.tvTogglePause();
    if (typeof r === 'boolean') update({ playing: r });
  };
  const activate = (key: ControlKey) => {
    switch (key) {
      case 'prev':
      case 'next':
        tv.runEpisodeAction(key);
        break;
      case 'rewind':
        tv.tvSeekBy(-SEEK_STEP_S);
        break;
      case 'forward':
        tv.tvSeekBy(SEEK_STEP_S);
        break;
      case 'play':
        togglePlay();
        break;
      case 'episodes':
      case 'subtitles':
      case 'audio':
        if (pagesRef.current) openPanel(key);
        return;
      case 'settings':
        if (pagesRef.current) openPanel('main');
        return;
      case 'ai':
        if (S().sheet) closePanel();
        try {
          webSubtitleMenu.translate();
        } catch {
          /* the menu shows its own failure */
        }
        return;
    }
    wake();
  };
  const chooseResume = (idx: 0 | 1) => {
    update({ resume: null });
    if (idx === 1) tv.tvSeekTo(0);
    tv.tvResume();
    update({ playing: true });
    wake();
  };
  const playNow = () => {
    update({ upNextDismissed: true });
    tv.runEpisodeAction('next');
  };

  const card = (s: PlayerState) =>
    cardShows({
      item: s.item,
      timeMs: s.timeMs,
      durationMs: s.durationMs,
      dismissed: s.upNextDismissed,
      ended: s.ended,
      errorText: s.errorText,
      resumeOpen: !!s.resume,
      panelOpen: !!s.sheet,
    });

  // --- keys ---
  const onKey = (p: KeyPress): boolean => {
    const s = S();
    if (!s.visible) return false;
    if (p.phase !== 'down') return true;
    const k = p.name;
    if (s.resume) {
      if (k === 'LEFT') update({ resume: { ...s.resume, idx: 0 } });
      else if (k === 'RIGHT') update({ resume: { ...s.resume, idx: 1 } });
      else if (k === 'ENTER') chooseResume(s.resume.idx);
      else if (k === 'RETURN' || k === 'STOP') chooseResume(0);
      return true;
    }
    if (s.sheet) {
      const entry = s.sheet[s.sheet.length - 1];
      const page = currentPage();
      if (!page) {
        if (k === 'RETURN' || k === 'STOP' || k === 'LEFT') popPage();
        return true;
      }
      const timing = !!page.timing;
      if (k === 'RETURN' || k === 'STOP' || (k === 'LEFT' && !timing)) {
        if (s.sheet.length === 1 && page.onBack) page.onBack();
        else popPage();
        return true;
      }
      const f = pageFocus(page, entry);
      if (timing) {
        if (k === 'LEFT' && f >= 1 && f <= 3) setPageFocus(f - 1);
        else if (k === 'RIGHT' && f < 3) setPageFocus(f + 1);
        else if (k === 'DOWN') setPageFocus(TIMING_RESET_INDEX);
        else if (k === 'UP' && f === TIMING_RESET_INDEX) setPageFocus(2);
        else if (k === 'ENTER') update({ offsetMs: clampOffset(f === TIMING_RESET_INDEX ? 0 : S().offsetMs + TIMING_STEPS_MS[f]) });
        return true;
      }
      if (k === 'UP' || k === 'DOWN') {
        const dir = k === 'UP' ? -1 : 1;
        for (let i = f + dir; i >= 0 && i < page.rows.length; i += dir) {
          if (isFocusableRow(page.rows[i])) {
            setPageFocus(i);
            break;
          }
        }
      } else if (k === 'ENTER') {
        page.rows[f]?.onSelect?.();
      }
      return true;
    }
    if (k === 'RETURN' || k === 'STOP') {
      tv.tvCloseVod();
      return true;
    }
    if (k === 'PLAYPAUSE' || k === 'PLAY' || k === 'PAUSE') {
      activate('play');
      return true;
    }
    if (k === 'FF' || k === 'RW') {
      tv.tvSeekBy(k === 'FF' ? SEEK_STEP_S : -SEEK_STEP_S);
      wake();
      return true;
    }
    if (card(s) && !s.controlsShown) {
      if (k === 'LEFT') update({ upNextFocus: 0 });
      else if (k === 'RIGHT') update({ upNextFocus: 1 });
      else if (k === 'ENTER') {
        if (s.upNextFocus === 0) playNow();
        else update({ upNextDismissed: true });
      } else if (k === 'UP' || k === 'DOWN') wake();
      return true;
    }
    if (s.controlsShown) {
      const row = controlRow({ item: s.item, playing: s.playing, ai: aiState() });
      const focus = effectiveFocus(row, s.focusKey);
      if (s.zone === 'seek') {
        if (k === 'LEFT' || k === 'RIGHT') {
          update({ playing: false });
          tv.tvSeekBy(k === 'LEFT' ? -SEEK_BAR_STEP_S : SEEK_BAR_STEP_S);
          wake();
        } else if (k === 'DOWN') {
          update({ zone: 'row' });
          wake();
        } else if (k === 'ENTER') activate('play');
        else wake();
        return true;
      }
      if (k === 'LEFT' || k === 'RIGHT') {
        update({ focusKey: stepFocus(row, focus, k === 'LEFT' ? -1 : 1) });
        wake();
      } else if (k === 'UP') {
        update({ zone: 'seek' });
        wake();
      } else if (k === 'DOWN') {
        update({ controlsShown: false });
        if (!card(s)) clearHide();
      } else if (k === 'ENTER') activate(focus);
      return true;
    }
    if (k === 'ENTER') activate('play');
    else if (k === 'UP' || k === 'DOWN' || k === 'LEFT' || k === 'RIGHT') {
      if ((k === 'LEFT' || k === 'RIGHT') && th.arrowsSeekWhenHidden) tv.tvSeekBy(k === 'LEFT' ? -SEEK_STEP_S : SEEK_STEP_S);
      wake();
    }
    return true;
  };
  useExtras?.(panelCtx);
  const keys = useKeyLayer({ ANY: onKey, KEYUP: () => S().visible }, { active: S().visible, level: LAYER_PLAYER, takeAll: true, name: 'tv-player' });

  // --- engine events ---
  useEffect(() => {
    const onOpen = (detail: VodOpenDetail | undefined) => {
      const item = itemFromDetail(detail);
      const from = resumeFrom(item.startPosition);
      const prev = S();
      if (infoTimer.current !== null) clearTimeout(infoTimer.current);
      infoTimer.current = null;
      perItem.current = { speedApplied: false, infoRequested: false, cardShown: false };
      ref.current = {
        ...initialState(),
        visible: true,
        item,
        buffering: true,
        speed: prev.speed,
        styleIndex: prev.styleIndex,
        displayModeIndex: prev.displayModeIndex,
        resume: from === null ? null : { fromSec: from, idx: 0 },
        refresh: prev.refresh + 1,
      };
      setTick((n) => n + 1);
      keys.setActive(true);
      clearHide();
      if (from === null) {
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          const s = S();
          if (!s.sheet && !s.resume) update({ controlsShown: false });
        }, CONTROLS_HIDE_MS);
      }
    };
    const onState = (d: VodStatusDetail | undefined) => {
      if (!d || typeof d !== 'object' || !S().visible) return;
      const patch: Partial<PlayerState> = {};
      if (typeof d.isBuffering === 'boolean') patch.buffering = d.isBuffering;
      if (typeof d.isPlaying === 'boolean') patch.playing = d.isPlaying;
      if (d.isError === true) patch.errorText = typeof d.errorMessage === 'string' && d.errorMessage ? d.errorMessage : fullText('app.player.errorGeneric');
      if (typeof d.currentTime === 'number' && Number.isFinite(d.currentTime)) patch.timeMs = d.currentTime;
      if (typeof d.duration === 'number' && Number.isFinite(d.duration) && d.duration > 0) patch.durationMs = d.duration;
      if (d.ended === true) patch.ended = true;
      else if (d.isPlaying === true) patch.ended = false;
      if (typeof d.subtitleText === 'string') patch.engineSubtitle = engineSubtitleMarkup(d.subtitleText);
      update(patch);
      const s = S();
      if (d.isPlaying === true) {
        try {
          const list = tv.tvGetTracks();
          if (Array.isArray(list) && list.length > 0) update({ tracks: list });
        } catch {
          /* keep the last list */
        }
        if (!perItem.current.infoRequested) {
          perItem.current.infoRequested = true;
          infoTimer.current = setTimeout(() => {
            infoTimer.current = null;
            try {
              const info = tv.tvGetStreamInfo();
              if (info && typeof info === 'object' && S().visible) update({ streamInfo: info });
            } catch {
              /* keep the last info */
            }
          }, STREAM_INFO_DELAY_MS);
        }
        if (s.resume) tv.tvPause();
        if (speedSupported && !perItem.current.speedApplied && Math.abs(s.speed - 1) > 0.01) {
          perItem.current.speedApplied = true;
          tv.tvSetSpeed(s.speed);
        }
      }
      const cardInputs = {
        item: s.item,
        timeMs: s.timeMs,
        durationMs: s.durationMs,
        dismissed: s.upNextDismissed,
        ended: s.ended,
        errorText: s.errorText,
        resumeOpen: !!s.resume,
        panelOpen: !!s.sheet,
      };
      if (liftsDismissal(cardInputs)) update({ upNextDismissed: false });
      const shows = card(S());
      if (shows && !perItem.current.cardShown) {
        clearHide();
        update({ controlsShown: false, upNextFocus: 0 });
      }
      perItem.current.cardShown = shows;
    };
    const onClose = () => {
      clearHide();
      if (infoTimer.current !== null) clearTimeout(infoTimer.current);
      infoTimer.current = null;
      update({ visible: false, sheet: null, resume: null, toastLine: '', loaded: null, loadedActive: false, tracks: [], errorText: null, speed: 1 });
      keys.setActive(false);
    };
    const offs = [onEvent(WQ.tizenVodOpen, onOpen), onEvent(WQ.tizenVodState, onState), onEvent(WQ.tizenVodClose, onClose)];
    return () => {
      offs.forEach((off) => off());
      clearHide();
      if (infoTimer.current !== null) clearTimeout(infoTimer.current);
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners read the state through the ref
  }, []);

  const s = S();
  useEffect(() => {
    if (!s.visible) return;
    const tick = setInterval(() => update({ refresh: S().refresh + 1 }), CLOCK_TICK_MS);
    return () => clearInterval(tick);
     
  }, [s.visible]);

  useEffect(() => {
    if (!s.toastLine) return;
    if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => update({ toastLine: '' }), TOAST_MS);
     
  }, [s.toastLine]);

  useLayoutEffect(() => {
    keys.setActive(s.visible);
  });

  if (!s.visible || typeof document === 'undefined') return null;
  return createPortal(
    <PlayerScreen
      s={s}
      ui={ui}
      page={currentPage()}
      Panel={Panel}
      pageFocus={pageFocus}
      onStageClick={() => {
        if (S().sheet || S().resume) return;
        if (S().controlsShown) {
          clearHide();
          update({ controlsShown: false });
        } else wake();
      }}
      onSeekClick={(fraction) => {
        const d = S().durationMs;
        if (d > 0) tv.tvSeekTo(Math.floor((fraction * d) / 1000));
        update({ zone: 'seek' });
        wake();
      }}
      onControl={(c) => c.enabled && activate(c.key)}
      onResume={chooseResume}
      onPlayNow={playNow}
      onCredits={() => update({ upNextDismissed: true })}
      onRowClick={(i) => {
        setPageFocus(i);
        currentPage()?.rows[i]?.onSelect?.();
      }}
      onPanelBack={() => {
        const page = currentPage();
        if (S().sheet?.length === 1 && page?.onBack) page.onBack();
        else popPage();
      }}
    />,
    document.body,
  );
}

// --- drawing -------------------------------------------------------------------------------

interface ScreenProps {
  s: PlayerState;
  ui: (key: string) => string;
  page: PanelPage | null;
  Panel: ComponentType<PanelViewProps>;
  pageFocus(page: PanelPage, entry: SheetEntry): number;
  onStageClick(): void;
  onSeekClick(fraction: number): void;
  onControl(c: ControlItem): void;
  onResume(idx: 0 | 1): void;
  onPlayNow(): void;
  onCredits(): void;
  onRowClick(index: number): void;
  onPanelBack(): void;
}

const SUBTITLE_LOOKS: CSSProperties[] = [
  { fontSize: 27, background: 'rgba(0, 0, 0, 0.5)', padding: '2px 10px' },
  { fontSize: 30, background: 'rgba(0, 0, 0, 0.8)', padding: '2px 10px' },
  { fontSize: 26, textShadow: '2px 0 0 #000, -2px 0 0 #000, 0 2px 0 #000, 0 -2px 0 #000, 0 2px 6px rgba(0, 0, 0, 0.6)' },
];

function PlayerScreen(props: ScreenProps) {
  const { s, ui, page } = props;
  const panelOpen = !!s.sheet;
  const chrome = s.controlsShown && !panelOpen && !s.resume;
  const item = s.item;
  const series = isSeriesEpisode(item);
  const row = controlRow({ item, playing: s.playing, ai: aiState() });
  const focus = effectiveFocus(row, s.focusKey);
  const left = leftGroupCount(row);
  const showCard = cardShows({
    item,
    timeMs: s.timeMs,
    durationMs: s.durationMs,
    dismissed: s.upNextDismissed,
    ended: s.ended,
    errorText: s.errorText,
    resumeOpen: !!s.resume,
    panelOpen,
  });
  const width = panelOpen ? STAGE_WIDTH - PANEL_WIDTH : STAGE_WIDTH;
  const subtitle = s.loadedActive ? s.loadedCueText : isTizen && s.textTrackId !== null ? s.engineSubtitle : '';
  const subtitleBottom = panelOpen ? 96 : chrome ? 330 : showCard ? 300 : 56;
  const fraction = s.durationMs > 0 ? Math.min(1, Math.max(0, s.timeMs / s.durationMs)) : 0;
  const seekShown = chrome && s.zone === 'seek';
  const audio = s.tracks.find((t) => t.type === 'AUDIO' && t.id === s.audioTrackId) ?? s.tracks.find((t) => t.type === 'AUDIO');
  const badges = [
    qualityLabel(s.streamInfo.width, s.streamInfo.height),
    channelLayoutLabel(s.streamInfo.audioChannels),
    audio && /^[a-z]{2,3}$/i.test(audio.language) ? audio.language.toUpperCase() : '',
  ].filter(Boolean);
  const fade = (shown: boolean, dy: number): CSSProperties => ({
    opacity: shown ? 1 : 0,
    transform: shown ? 'none' : 'translateY(' + dy + 'px)',
    transition: 'opacity 0.24s, transform 0.24s',
  });
  const entry = s.sheet ? s.sheet[s.sheet.length - 1] : null;
  const focusedRound = chrome && s.zone === 'row' && !row.find((c) => c.key === focus)?.pill ? row.find((c) => c.key === focus) : undefined;
  const epLine = series
    ? [fillPlaceholder(ui('episodeN'), 'n', item.episode), episodeTitleOnly(item.title, item.seriesTitle)].filter(Boolean).join(' · ')
    : '';
  const endsAt = s.durationMs > 0 ? formatClock(Date.now() + Math.max(0, s.durationMs - s.timeMs) / Math.max(0.25, s.speed)) : '';

  const button = (c: ControlItem) => {
    const focused = chrome && s.zone === 'row' && c.key === focus;
    if (c.pill) {
      return (
        <div
          key={c.key}
          data-control={c.key}
          data-focused={focused ? 'true' : undefined}
          onClick={() => props.onControl(c)}
          style={{
            height: 44,
            padding: '0 18px',
            borderRadius: 22,
            display: 'flex',
            alignItems: 'center',
            fontSize: 15,
            fontWeight: 600,
            background: focused ? (c.gold ? th.aiFill : th.accent) : overlayInkRgba(0.1),
            color: focused ? th.accentInk : c.gold ? th.ai : overlayInkRgba(1),
            transform: focused ? 'scale(1.04)' : 'none',
          }}
        >
          <OverlayIcon name={c.icon} size={20} style={{ marginRight: 8 }} />
          {labelOf(c, ui) + (c.busy ? '…' : '')}
        </div>
      );
    }
    const size = c.size ?? 46;
    return (
      <div
        key={c.key}
        data-control={c.key}
        data-focused={focused ? 'true' : undefined}
        aria-label={labelOf(c, ui)}
        onClick={() => props.onControl(c)}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: focused ? th.accent : overlayInkRgba(0.1),
          color: focused ? th.accentInk : overlayInkRgba(1),
          opacity: c.enabled ? 1 : 0.35,
          transform: focused ? 'scale(1.06)' : 'none',
        }}
      >
        <OverlayIcon name={c.icon} size={size === 70 ? 30 : size === 54 ? 28 : 22} />
      </div>
    );
  };

  return (
    <OverlayStage>
      <div
        data-tv-player=""
        data-controls={chrome ? 'shown' : 'hidden'}
        data-zone={s.zone}
        data-focus-key={focus}
        data-playing={s.playing ? 'true' : 'false'}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div data-click-layer="" onClick={props.onStageClick} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 180, background: 'linear-gradient(rgba(5, 7, 12, 0.82), transparent)', ...fade(chrome, 0) }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 430, background: 'linear-gradient(transparent, rgba(5, 7, 12, 0.95))', ...fade(chrome, 0) }} />
        {subtitle ? (
          <div style={{ position: 'absolute', left: 0, width, bottom: subtitleBottom, display: 'flex', justifyContent: 'center', transition: 'bottom 0.24s' }}>
            <div
              data-subtitle-line=""
              style={{ maxWidth: width - 120, color: '#fff', fontWeight: 500, lineHeight: 1.3, whiteSpace: 'pre-line', textAlign: 'center', borderRadius: 6, ...SUBTITLE_LOOKS[s.styleIndex] }}
              // built from escaped text
              dangerouslySetInnerHTML={{ __html: subtitle }}
            />
          </div>
        ) : null}
        <OverlayRow style={{ position: 'absolute', left: 64, right: 64, top: 40, justifyContent: 'space-between', ...fade(chrome, -16) }}>
          <span style={{ fontSize: 21 }}>
            <span style={{ fontWeight: 800 }}>{th.wordmark.first}</span>
            <span style={{ fontWeight: 400, color: th.accent }}>{th.wordmark.second}</span>
          </span>
          <span data-clock="" style={{ fontSize: 19 }}>
            {formatClock(Date.now())}
          </span>
        </OverlayRow>
        <div data-bottom-block="" style={{ position: 'absolute', left: 64, right: 64, bottom: 40, pointerEvents: chrome ? 'auto' : 'none', ...fade(chrome, 22) }}>
          <OverlayColumn gap={10}>
            {series ? (
              <span style={{ fontSize: 14, fontWeight: 800, letterSpacing: '0.14em', textTransform: 'uppercase', color: th.accent }}>
                {ui('seriesLabel') + (typeof item.season === 'number' && item.season > 0 ? ' · ' + fillPlaceholder(ui('seasonN'), 'n', item.season) : '')}
              </span>
            ) : null}
            <span data-player-title="" style={{ fontSize: 46, fontWeight: 700, fontFamily: overlayFontStack, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {series ? item.seriesTitle : item.title}
            </span>
            {epLine || badges.length ? (
              <OverlayRow gap={10}>
                {epLine ? <span style={{ fontSize: 17, color: overlayInkRgba(0.8) }}>{epLine}</span> : null}
                {badges.map((b) => (
                  <span key={b} style={smallBadgeStyle}>
                    {b}
                  </span>
                ))}
              </OverlayRow>
            ) : null}
            <div
              data-seek-bar=""
              onClick={(e) => {
                const box = e.currentTarget.getBoundingClientRect();
                if (box.width > 0) props.onSeekClick((e.clientX - box.left) / box.width);
              }}
              style={{ position: 'relative', height: 22, display: 'flex', alignItems: 'center' }}
            >
              <div style={{ position: 'relative', width: '100%', height: seekShown ? 7 : 5, borderRadius: 4, background: overlayInkRgba(0.2) }}>
                <div data-seek-fill="" style={{ width: fraction * 100 + '%', height: '100%', borderRadius: 4, background: th.fill }} />
                <div
                  style={{
                    position: 'absolute',
                    left: fraction * 100 + '%',
                    top: '50%',
                    width: seekShown ? 18 : 14,
                    height: seekShown ? 18 : 14,
                    borderRadius: '50%',
                    background: '#fff',
                    transform: 'translate(-50%, -50%)',
                  }}
                />
                {seekShown ? (
                  <span
                    data-seek-bubble=""
                    style={{ position: 'absolute', left: fraction * 100 + '%', bottom: 18, transform: 'translateX(-50%)', padding: '3px 8px', borderRadius: 6, background: th.accent, color: th.accentInk, fontSize: 14, fontWeight: 700 }}
                  >
                    {formatDuration(s.timeMs)}
                  </span>
                ) : null}
              </div>
            </div>
            <OverlayRow style={{ justifyContent: 'space-between', fontSize: 15, fontVariantNumeric: 'tabular-nums', color: overlayInkRgba(0.8) }}>
              <span data-times="">{formatDuration(s.timeMs) + (s.durationMs > 0 ? ' / ' + formatDuration(s.durationMs) : '')}</span>
              {endsAt ? <span>{fillPlaceholder(ui('endsAt'), 'time', endsAt)}</span> : null}
            </OverlayRow>
            <OverlayRow gap={14}>
              {row.slice(0, left).map(button)}
              <span style={{ flex: '1 1 auto', fontSize: 15, color: overlayInkRgba(0.8) }}>{focusedRound ? labelOf(focusedRound, ui) : ''}</span>
              {row.slice(left).map(button)}
            </OverlayRow>
          </OverlayColumn>
        </div>
        {s.buffering && !s.errorText && !s.resume ? (
          <div
            data-player-spinner=""
            style={{ position: 'absolute', left: 612, top: 332, width: 56, height: 56, boxSizing: 'border-box', borderRadius: '50%', border: '4px solid rgba(255, 255, 255, 0.15)', borderTopColor: th.accent, animation: 'avSpin 0.9s linear infinite' }}
          />
        ) : null}
        {s.errorText ? (
          <div
            data-player-error=""
            style={{ position: 'absolute', left: 340, top: 260, width: 600, boxSizing: 'border-box', padding: '24px 32px', borderRadius: 12, background: 'rgba(20, 20, 30, 0.92)', border: '1px solid rgba(239, 68, 68, 0.5)', textAlign: 'center' }}
          >
            <div style={{ fontSize: 24, fontWeight: 700, color: '#fca5a5', marginBottom: 10 }}>{fullText('app.player.errorTitle')}</div>
            <div data-player-error-text="" style={{ fontSize: 19, opacity: 0.88, lineHeight: 1.45 }}>
              {s.errorText}
            </div>
          </div>
        ) : null}
        {showCard ? (
          <NextEpisodeCard
            next={upNextCandidate(item)}
            series={item.seriesTitle}
            remainingMs={remainingMs(s.timeMs, s.durationMs)}
            windowMs={upNextWindowMs(item.upNextSeconds)}
            focus={s.controlsShown ? -1 : s.upNextFocus}
            ui={ui}
            bottom={chrome ? 330 : 56}
            onPlay={props.onPlayNow}
            onCredits={props.onCredits}
          />
        ) : null}
        {s.toastLine ? (
          <div style={{ position: 'absolute', left: 0, width, top: 96, display: 'flex', justifyContent: 'center' }}>
            <div data-toast-line="" style={{ maxWidth: 700, padding: '8px 16px', borderLeft: '4px solid ' + th.accent, background: 'rgba(13, 15, 17, 0.88)', fontSize: 16 }}>
              {s.toastLine}
            </div>
          </div>
        ) : null}
        {page && entry ? (
          <props.Panel
            page={page}
            focus={props.pageFocus(page, entry)}
            canGoBack={(s.sheet?.length ?? 0) > 1 || !!page.onBack}
            hints={[
              { key: 'OK', label: ui('hintOpen') },
              { key: '↩', label: ui('back') },
            ]}
            onRowClick={props.onRowClick}
            onBackClick={props.onPanelBack}
          />
        ) : null}
        {s.resume ? (
          <ResumeDialog
            eyebrow={ui('continueWatching')}
            title={fullText('app.player.resumeTitle')}
            message={fullText('app.player.resumeDesc', { time: formatDuration(s.resume.fromSec * 1000) })}
            resume={fullText('app.player.resumeContinue', { time: formatDuration(s.resume.fromSec * 1000) })}
            restart={fullText('app.player.resumeStartOver')}
            focus={s.resume.idx}
            onChoose={props.onResume}
          />
        ) : null}
      </div>
    </OverlayStage>
  );
}

/** A plain drawing of a page until the side panel's own look lands. */
function PlainPanel({ page, focus, onRowClick }: PanelViewProps) {
  return (
    <div
      data-side-panel=""
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: PANEL_WIDTH, boxSizing: 'border-box', padding: '40px 32px 32px', background: 'rgba(13, 15, 17, 0.92)', pointerEvents: 'auto' }}
    >
      <OverlayColumn gap={10}>
        <span style={{ fontSize: 24, fontWeight: 700 }}>{page.title}</span>
        {page.timing ? (
          <OverlayColumn gap={14}>
            <span data-timing-value="" style={{ fontSize: 52, fontWeight: 700, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
              {page.timing.value}
            </span>
            <OverlayRow gap={10}>
              {[...page.timing.steps, page.timing.reset].map((label, i) => (
                <span key={i} data-timing-step={i} data-focused={i === focus ? 'true' : undefined} style={{ flex: '1 1 0', textAlign: 'center', padding: '14px 0', borderRadius: 26, background: i === focus ? overlayInkRgba(1) : overlayInkRgba(0.1), color: i === focus ? '#0B0C0F' : overlayInkRgba(1) }}>
                  {label}
                </span>
              ))}
            </OverlayRow>
          </OverlayColumn>
        ) : null}
        {page.rows.map((r, i) => (
          <div
            key={i}
            data-panel-row={i}
            data-focused={i === focus ? 'true' : undefined}
            onClick={() => onRowClick(i)}
            style={{ padding: '14px 16px', borderRadius: 14, background: i === focus ? overlayInkRgba(1) : overlayInkRgba(0.06), color: i === focus ? '#0B0C0F' : overlayInkRgba(1) }}
          >
            {r.label + (r.value ? ' · ' + r.value : '')}
          </div>
        ))}
      </OverlayColumn>
    </div>
  );
}
