/**
 * The on-screen player of an on-demand item on the TV sets: follows the engine
 * through its window events, draws title, seek bar and control row over the
 * picture, and takes every remote key while the item is open. It reaches the
 * engine only through the playback facade.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { buildUiStrings } from '../../player/errorTables';
import { overlayTheme as th } from '../../player/overlayKit';
import * as tv from '../../player/tvControl';
import { webSubtitleMenu } from '../../metadata/webInstances';
import { onEvent, WQ, type VodOpenDetail, type VodStatusDetail } from '../../services/events';
import { LAYER_PLAYER, useKeyLayer, type KeyPress } from '../input';
import {
  cardShows,
  CONTROLS_HIDE_MS,
  controlRow,
  controlsKey,
  effectiveFocus,
  engineSubtitleMarkup,
  itemFromDetail,
  ITEM_DEFAULTS,
  liftsDismissal,
  pageFocus,
  panelKey,
  readStyleIndex,
  resumeFrom,
  resumeKey,
  SEEK_STEP_S,
  type ControlKey,
  type ControlsEffect,
  type PanelContext,
  type PanelPage,
  type PanelPageBuilder,
  type PanelPageKind,
  type PanelViewProps,
  type PlayerState,
} from './playerModel';
import { aiState, fullText, PlainPanel, PlayerScreen } from './PlayerScreen';

export {
  isFocusableRow,
  PANEL_WIDTH,
  type PanelContext,
  type PanelPage,
  type PanelPageBuilder,
  type PanelPageKind,
  type PanelRow,
  type PanelViewProps,
  type PlayerState,
  type SheetEntry,
} from './playerModel';

/** Above the controls: the side panel, then the resume dialog. Each takes every key while it is up. */
const PANEL_LEVEL = LAYER_PLAYER + 1;
/**
 * Must stay above the panel's level, so that an unanswered resume question gets the keys first.
 */
const RESUME_LEVEL = LAYER_PLAYER + 2;

/**
 * Builds a fresh state for the first mount and again for each opened item, so nothing carries over
 * unless the open handler copies it on purpose.
 */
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

/**
 * Asked once when the module loads. An engine that throws, or answers anything but true, counts as
 * having no speed control.
 */
const speedSupported = (() => {
  try {
    return tv.tvSupportsSpeed() === true;
  } catch {
    return false;
  }
})();

/**
 * Wait between the first playing report of an item and the single query for its stream
 * information.
 */
const STREAM_INFO_DELAY_MS = 1200;
/**
 * How often the open player redraws without any event from the engine.
 */
const CLOCK_TICK_MS = 15000;
const TOAST_MS = 10000;

/**
 * A key without a text comes back as itself, so a missing string shows up as its key rather than
 * as a blank.
 */
function uiResolver(): (key: string) => string {
  const strings = buildUiStrings();
  return (key) => strings[key] ?? key;
}

export interface TvPlayerOverlayProps {
  /** Builds the panel's pages; without one the panel keys open nothing. */
  pages?: PanelPageBuilder;
  /** Draws the open page. */
  Panel?: ComponentType<PanelViewProps>;
  /** A hook run on every render with the panel context: the subtitle host and its cue clock. */
  useExtras?: (ctx: PanelContext) => void;
}

/**
 * State lives in a ref and is redrawn through a counter. Engine events, keys and clicks all change
 * it through update, or in the open handler directly, and each reads the newest value through S.
 * Keys are first turned into actions by the pure functions of playerModel, and the handlers here
 * carry those actions out on the state or the playback facade.
 */
export function TvPlayerOverlay({ pages, Panel = PlainPanel, useExtras }: TvPlayerOverlayProps) {
  // A ref rather than React state, because the event listeners are registered once and several
  // changes can happen before the next render; each must see the one before it.
  const ref = useRef<PlayerState>(initialState());
  const [, setTick] = useState(0);
  // One timer serves all ways of hiding the controls, so whoever starts it must clear the old one
  // first.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const infoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Flags that must not be repeated within an item. They are never drawn, so they stay out of the
  // state and cause no render.
  const perItem = useRef({ speedApplied: false, infoRequested: false, cardShown: false });
  const pagesRef = useRef(pages);
  // Refreshed on each render so that handlers kept from an earlier render still use the current
  // builder.
  pagesRef.current = pages;

  const S = () => ref.current;
  // Replaces the object instead of changing it, so a snapshot taken earlier in a handler keeps its
  // old values. Read S again after an update when the new ones matter.
  const update = (patch: Partial<PlayerState>) => {
    ref.current = { ...ref.current, ...patch };
    setTick((n) => n + 1);
  };

  const clearHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Restarts the hide delay. When it ends, a playing item loses its controls, a paused one gets
  // another full delay, and with a panel or the resume dialog up the timer simply stops.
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
    // Controls that were visible keep their focus; hidden ones come back on play in the button
    // row. The first branch changes nothing but still causes a redraw.
    update(s.controlsShown ? { controlsShown: true } : { controlsShown: true, zone: 'row', focusKey: 'play' });
    if (s.sheet || s.resume) clearHide();
    else arm();
  };

  // --- panel operations ---
  const openPanel = (kind: PanelPageKind, data?: unknown) => {
    clearHide();
    // Replaces any open stack with a single page. A focus of -1 means that no row has been picked
    // yet, and pageFocus turns it into an actual row when the page is used.
    update({ controlsShown: false, sheet: [{ kind, focus: -1, data }] });
  };
  const pushPage = (kind: PanelPageKind, data?: unknown) => {
    const sheet = S().sheet;
    // The page underneath keeps its own entry, focus included, so popPage can return to the same
    // row. With no panel open this starts a new stack.
    update({ sheet: [...(sheet ?? []), { kind, focus: -1, data }] });
  };
  const closePanel = () => {
    // The controls return together with the close, and the delay must be armed because opening the
    // panel had cleared it.
    update({ sheet: null, controlsShown: true });
    arm();
  };
  const popPage = () => {
    const sheet = S().sheet;
    // The last page is not removed on its own: closing the whole panel keeps an empty stack from
    // counting as an open panel.
    if (!sheet || sheet.length <= 1) closePanel();
    else update({ sheet: sheet.slice(0, -1) });
  };
  const setPageFocus = (focus: number) => {
    const sheet = S().sheet;
    if (!sheet || sheet.length === 0) return;
    // Only the top entry is copied with the new focus; pages below are left as they are.
    update({ sheet: [...sheet.slice(0, -1), { ...sheet[sheet.length - 1], focus }] });
  };
  const ui = uiResolver();
  // The state field is a snapshot from this render, while current reads the newest state.
  // Callbacks that run later need current.
  const panelCtx: PanelContext = { state: S(), ui, update, pushPage, popPage, closePanel, current: S, openPage: openPanel, markSpeedApplied: () => void (perItem.current.speedApplied = true) };
  // Builds the top page anew on each call, from the state at that moment, so a key pressed right
  // after a change acts on up-to-date rows. No builder, no open page or a throwing builder all
  // give null, and callers must cope with that.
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
  // --- activation ---
  const togglePlay = () => {
    const r = tv.tvTogglePause();
    // Only a boolean answer is taken as the new state; otherwise the play button waits for the
    // next state event.
    if (typeof r === 'boolean') update({ playing: r });
  };
  // Cases that break go on to wake, which keeps the controls up for another delay. Those that
  // return skip it, because a panel or the subtitle menu takes over.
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
        // Without a builder the button does nothing; opening would put up a panel layer that takes
        // the keys with no page to show.
        if (pagesRef.current) openPanel(key);
        return;
      case 'settings':
        if (pagesRef.current) openPanel('main');
        return;
      case 'ai':
        // The panel is closed first so that it does not stay up alongside the subtitle menu.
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
    // The dialog must be gone before wake runs, or wake would see it and clear the hide timer
    // instead of starting it. Answer 1 starts over from 0; answer 0 leaves the position alone.
    // Both then resume, since playback is paused while the question is open.
    update({ resume: null });
    if (idx === 1) tv.tvSeekTo(0);
    tv.tvResume();
    update({ playing: true });
    wake();
  };
  const playNow = () => {
    // Dismissing first takes the card away at once instead of leaving it up until the engine opens
    // the next item.
    update({ upNextDismissed: true });
    tv.runEpisodeAction('next');
  };

  // Takes the state as an argument because the caller decides between a snapshot and the newest
  // state.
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

  // --- keys: the resume dialog over the side panel over the controls ---
  const onResumeKey = (p: KeyPress) => {
    const resume = S().resume;
    // A key that arrives when the dialog is already gone gives no action.
    const action = resume ? resumeKey(p.name, resume.idx) : null;
    if (action?.kind === 'focus') update({ resume: { ...resume!, idx: action.idx } });
    else if (action?.kind === 'choose') chooseResume(action.idx);
  };

  const onPanelKey = (p: KeyPress) => {
    const sheet = S().sheet;
    if (!sheet || sheet.length === 0) return;
    const entry = sheet[sheet.length - 1];
    const page = currentPage();
    // The page may be null if the builder failed. Focus is then -1, but depth is still passed, so
    // the decision does not depend on having a page.
    const action = panelKey(p.name, { page, focus: page ? pageFocus(page, entry) : -1, depth: sheet.length, offsetMs: S().offsetMs });
    if (!action) return;
    // A page with its own back handler decides for itself what going back means; the plain pop
    // leaves that to the stack.
    if (action.kind === 'pageBack') page?.onBack?.();
    else if (action.kind === 'pop') popPage();
    else if (action.kind === 'focus') setPageFocus(action.index);
    else if (action.kind === 'offset') update({ offsetMs: action.ms });
    else page?.rows[action.index]?.onSelect?.();
  };

  // Carries out one effect from controlsKey. The key logic itself touches neither engine nor
  // timers, so this switch is where its decisions become actions.
  const runControls = (effect: ControlsEffect) => {
    switch (effect.kind) {
      case 'close':
        return tv.tvCloseVod();
      case 'activate':
        return activate(effect.key);
      case 'seek':
        return tv.tvSeekBy(effect.by);
      case 'wake':
        return wake();
      case 'patch':
        return update(effect.patch);
      case 'playNow':
        return playNow();
      case 'stopHideTimer':
        return clearHide();
    }
  };
  const onControlsKey = (p: KeyPress) => {
    const s = S();
    // The row is worked out again for each key, because the item, the play state and the AI state
    // decide its buttons. effectiveFocus then maps the remembered key onto the row as it is now.
    const row = controlRow({ item: s.item, playing: s.playing, ai: aiState() });
    const view = { controlsShown: s.controlsShown, zone: s.zone, focus: effectiveFocus(row, s.focusKey), row, card: card(s), upNextFocus: s.upNextFocus, arrowsSeekWhenHidden: th.arrowsSeekWhenHidden };
    // A key can produce several effects, run in the order given. Each reads the state afresh, so a
    // later one sees what an earlier one changed.
    controlsKey(p.name, view).forEach(runControls);
  };

  // This is a hook, so a caller must pass it on each render or on none; switching would change the
  // hook order and break React.
  useExtras?.(panelCtx);
  // every key is spent while an item is open, its key-up too, whatever the layer answers
  const spent = () => true;
  // The comma expression runs the handler and then answers true, so even a key without an effect
  // is reported as handled.
  const controls = useKeyLayer({ ANY: (p) => (onControlsKey(p), true), KEYUP: spent }, { active: S().visible, level: LAYER_PLAYER, takeAll: true, name: 'tv-player' });
  // Needs both an open item and a page stack, so closing the item also silences the panel.
  const panel = useKeyLayer({ ANY: (p) => (onPanelKey(p), true), KEYUP: spent }, { active: S().visible && !!S().sheet, level: PANEL_LEVEL, takeAll: true, name: 'tv-player-panel' });
  const resume = useKeyLayer({ ANY: (p) => (onResumeKey(p), true), KEYUP: spent }, { active: S().visible && !!S().resume, level: RESUME_LEVEL, takeAll: true, name: 'tv-player-resume' });
  /** At once, from the engine's events: a key right after the open or the close meets the layers as they now are. */
  const layersFollow = () => {
    const s = ref.current;
    // The active flags above change only with the next render. Setting them here as well closes
    // the gap for a key that arrives before it; the conditions must match those passed to
    // useKeyLayer.
    controls.setActive(s.visible);
    panel.setActive(s.visible && !!s.sheet);
    resume.setActive(s.visible && !!s.resume);
  };

  // --- engine events ---
  useEffect(() => {
    const onOpen = (detail: VodOpenDetail | undefined) => {
      const item = itemFromDetail(detail);
      // Null means starting without a question; a number opens the resume dialog with that
      // position.
      const from = resumeFrom(item.startPosition);
      const prev = S();
      // A query still waiting from the previous item would otherwise fire too early for this one.
      if (infoTimer.current !== null) clearTimeout(infoTimer.current);
      infoTimer.current = null;
      perItem.current = { speedApplied: false, infoRequested: false, cardShown: false };
      // Starts from a clean state but carries over the speed, subtitle style and display mode, so
      // they last from one episode to the next. The ref is set directly, so the redraw has to be
      // asked for separately.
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
      layersFollow();
      clearHide();
      // The first delay does not use arm: it hides the controls even if playback has not been
      // reported, where arm would go on waiting. With the resume dialog up no timer is started.
      if (from === null) {
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          const s = S();
          if (!s.sheet && !s.resume) update({ controlsShown: false });
        }, CONTROLS_HIDE_MS);
      }
    };
    const onState = (d: VodStatusDetail | undefined) => {
      // Late reports after a close are dropped, so they cannot change the state of a closed
      // player.
      if (!d || typeof d !== 'object' || !S().visible) return;
      // Only fields of the right type enter the patch; what a report leaves out keeps its last
      // value.
      const patch: Partial<PlayerState> = {};
      if (typeof d.isBuffering === 'boolean') patch.buffering = d.isBuffering;
      if (typeof d.isPlaying === 'boolean') patch.playing = d.isPlaying;
      // An error stays until the item is opened again or closed, since no report clears it. A
      // missing or empty message is replaced by the general text.
      if (d.isError === true) patch.errorText = typeof d.errorMessage === 'string' && d.errorMessage ? d.errorMessage : fullText('app.player.errorGeneric');
      if (typeof d.currentTime === 'number' && Number.isFinite(d.currentTime)) patch.timeMs = d.currentTime;
      // A duration of 0 is ignored, so a report without a usable length does not wipe a known one.
      if (typeof d.duration === 'number' && Number.isFinite(d.duration) && d.duration > 0) patch.durationMs = d.duration;
      // The ended mark outlasts reports that say nothing about it and is lifted only by one that
      // says playing, for example after a seek back.
      if (d.ended === true) patch.ended = true;
      else if (d.isPlaying === true) patch.ended = false;
      if (typeof d.subtitleText === 'string') patch.engineSubtitle = engineSubtitleMarkup(d.subtitleText);
      update(patch);
      const s = S();
      if (d.isPlaying === true) {
        try {
          const list = tv.tvGetTracks();
          // An empty list is not stored, so tracks found earlier stay in the menus.
          if (Array.isArray(list) && list.length > 0) update({ tracks: list });
        } catch {
          /* keep the last list */
        }
        // Playing reports come repeatedly; the flag keeps the delayed query to one per item.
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
        // Playback that starts behind an unanswered resume dialog is stopped again, on each report
        // that says playing.
        if (s.resume) tv.tvPause();
        // Sets a carried-over speed once per item. Closing resets the speed to 1, so this matters
        // when one item opens directly after another. Differences up to 0.01 count as normal
        // speed.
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
      // After a seek back out of the window the card may be offered again. This has to come before
      // the check below, which reads the state anew.
      if (liftsDismissal(cardInputs)) update({ upNextDismissed: false });
      const shows = card(S());
      // Acts only when the card first appears. Without the flag each further report would hide
      // controls that the viewer had just woken and move the focus back to the first button.
      if (shows && !perItem.current.cardShown) {
        clearHide();
        update({ controlsShown: false, upNextFocus: 0 });
      }
      // Stored on each report, so a card that went away counts as new when it returns.
      perItem.current.cardShown = shows;
    };
    const onClose = () => {
      clearHide();
      if (infoTimer.current !== null) clearTimeout(infoTimer.current);
      infoTimer.current = null;
      // Speed goes back to 1 and tracks, loaded subtitles and errors are dropped, so the next item
      // does not inherit them. The layers are released right after, so the next key goes to the
      // screen below.
      update({ visible: false, sheet: null, resume: null, toastLine: '', loaded: null, loadedActive: false, tracks: [], errorText: null, speed: 1 });
      layersFollow();
    };
    // Each onEvent call returns its own unsubscribe function; the cleanup runs them all and then
    // stops the timers, so nothing updates an unmounted component.
    const offs = [onEvent(WQ.tizenVodOpen, onOpen), onEvent(WQ.tizenVodState, onState), onEvent(WQ.tizenVodClose, onClose)];
    return () => {
      offs.forEach((off) => off());
      clearHide();
      if (infoTimer.current !== null) clearTimeout(infoTimer.current);
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners read the state through the ref
  }, []);

  // The snapshot for this render; the callbacks below use S instead because they run later.
  const s = S();
  useEffect(() => {
    if (!s.visible) return;
    // Depends only on visibility, so the redraws it causes do not restart the interval. It stops
    // when the item closes.
    const tick = setInterval(() => update({ refresh: S().refresh + 1 }), CLOCK_TICK_MS);
    return () => clearInterval(tick);
     
  }, [s.visible]);

  useEffect(() => {
    // The timer follows the text: a new line restarts the full time, while the same line set again
    // during its display keeps the first deadline.
    if (!s.toastLine) return;
    if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => update({ toastLine: '' }), TOAST_MS);
     
  }, [s.toastLine]);

  // Comes after all hooks. The listeners stay registered while nothing is drawn, which is how the
  // next open event is heard.
  if (!s.visible || typeof document === 'undefined') return null;
  // Drawn into the body, so the styles and clipping of the surrounding page tree do not confine
  // the player.
  return createPortal(
    <PlayerScreen
      s={s}
      ui={ui}
      page={currentPage()}
      Panel={Panel}
      onStageClick={() => {
        // A click on the picture does not dismiss an open panel or dialog; otherwise it toggles
        // the controls.
        if (S().sheet || S().resume) return;
        if (S().controlsShown) {
          clearHide();
          update({ controlsShown: false });
        } else wake();
      }}
      onSeekClick={(fraction) => {
        const d = S().durationMs;
        // The fraction runs over a length in milliseconds while the facade seeks in seconds: half
        // of 5400000 ms gives 2700. With no known duration there is no target, so no seek is sent.
        if (d > 0) tv.tvSeekTo(Math.floor((fraction * d) / 1000));
        update({ zone: 'seek' });
        wake();
      }}
      onControl={(c) => c.enabled && activate(c.key)}
      onResume={chooseResume}
      onPlayNow={playNow}
      onCredits={() => update({ upNextDismissed: true })}
      onRowClick={(i) => {
        // The focus is stored before the page is rebuilt, so the row's handler comes from a page
        // that already knows the click. Info rows have no click handler.
        setPageFocus(i);
        currentPage()?.rows[i]?.onSelect?.();
      }}
      onPanelBack={() => {
        const page = currentPage();
        // A page's own back handler counts only on the bottom page; deeper pages are popped.
        if (S().sheet?.length === 1 && page?.onBack) page.onBack();
        else popPage();
      }}
    />,
    document.body,
  );
}

