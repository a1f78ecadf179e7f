/**
 * Left-hand column of the live and replay pages: the channels of one category,
 * and the owner of the page's D-pad cursor (rows, header buttons, sort menu,
 * guide, replay panel). The side menu and the groups rail hold the focus with
 * their own key layers; the list follows them through their events.
 *
 * The cursor is the kit's D-pad list: a key changes a number and the list
 * commits once per frame, so a held Down costs no render of the screen.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { setChannel, setFullscreen, type RootState } from '../../app/store';
import { remToPx } from '../../app/displayScale';
import { hasBackHandlers } from '../../app/backStack';
import { loadEpgDay } from '../../services/epgCache';
import { emit, WQ } from '../../services/events';
import { storage } from '../../services/storage';
import { toggleLiveFavourite } from '../../services/watchLists';
import { showToast } from '../../services/toast';
import { isWebos } from '../../other/platform';
import { ignoresPointer, showsFocusAtStart } from '../../other/platform/device';
import { setPlayerVisibility, togglePlayerFullscreen } from '../../player/playFacade';
import { useKeyLayer, type KeyHandlers, type KeyLayerControl, type KeyPress, type RemoteKeyName } from '../input';
import { EDGE, emitTv, listContinues, TV, useDpadList, useMeasuredSize, useTvEvent, VirtualList } from '../kit';
import { ProgrammeGuide, type GuideHandle } from '../guide/ProgrammeGuide';
import { categoryDisplayName } from '../../app/sections';
import { MessageDialog } from '../popups';
import { categoryPath, matchTvRoute, ROOT_PATH, searchTextOf } from '../../app/routes';
import { ChannelRow, logoGate } from './ChannelRow';
import { startLiveChannel } from '../../app/play/liveStart';
import { clearHandOff, pendingHandOff, SEARCH_HAND_OFF, TV_HAND_OFFS, type HandOffName } from '../../app/handOffs';
import { usePlayerBoxKeys } from './PlayerBox';
import { positionSortMenu, SortMenu } from './SortMenu';
import {
  CHANNEL_KEYS,
  channelKeyAction,
  channelRowHeightRem,
  CURSOR_KEYS,
  HEADER_EPG_ID,
  HEADER_GROUPS_ID,
  isChannelCategory,
  moveFocus,
  START_FOCUS,
  type ChannelKeyAction,
  type FocusMove,
  type FocusZone,
  type ListFocus,
} from './channelListKeys';
import { CURRENT_ORDER_KEY, displayedChannels, indexOfChannel, readStoredOrder, sameStreamId, type Channel } from '../../app/live/channelOrder';
import './ChannelList.css';

export const SEARCH_POPUP_ID = 'searchShowPopup';
export const FAV_TOAST_ID = 'wq-fav';
export const HANDOFF_DELAY_MS = 150;
/** The shell's home key goes to the root a moment later. */
const HOME_DELAY_MS = 10;

const CURSOR_CLASS = 'current-select';
// the full-screen guide covers the list: hidden, its layers are not composited under the guide's every frame
const UNDER_GUIDE = { display: 'none' } as const;
const PLAYING_ROW_ID = 'selectedCh';

export type { GuideHandle };


export interface ChannelListProps {
  playlist: unknown;
  currentWith: number;
  /** Ids of the header buttons the page shows, in their order. */
  headerButtons?: readonly string[];
  /** The header button the cursor is on, or null when it leaves the header. */
  onHeaderFocus?: (id: string | null) => void;
}

const NO_BUTTONS: readonly string[] = [];

/** The shell's play-pause button counts as DOWN. */
const SHELL_DOWN: KeyPress = { name: 'DOWN', code: 0, digit: -1, repeat: false, phase: 'down', source: 'shell', endedTyping: false, event: null };

// ---- small readers of a channel ----

const hasId = (c: Channel | null | undefined): c is Channel => !!c && c.stream_id !== null && c.stream_id !== undefined;
const neighbourInfo = (c: Channel | undefined) => (c ? { number: c.num ?? '', name: c.name } : null);

function initialListHeight(): number {
  const h = typeof document !== 'undefined' ? document.documentElement.clientHeight : 0;
  return Math.max(120, Math.round(0.72 * (h || 0)));
}

function rowHeightPx(): number {
  return remToPx(channelRowHeightRem(typeof window !== 'undefined' ? window.innerWidth || 0 : 0)) || 70;
}

function isFullScreenAnswer(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as { fullScreen?: unknown }).fullScreen === true;
}

/**
 * A channel the home (`__homeAutoPlayChannel`) or the search screen
 * (`__pendingSearchChannel`) left for the list: acted on 150 ms after a list that
 * holds it shows, unless another list came meanwhile. The rest of a long list
 * arriving is no other list.
 */
function useHandOffs(displayed: readonly Channel[], act: (name: HandOffName, index: number) => void): void {
  const latest = useRef(act);
  latest.current = act;
  const handOff = useRef<{ list: readonly Channel[]; timers: ReturnType<typeof setTimeout>[] }>({ list: [], timers: [] });
  useEffect(() => {
    const pending = handOff.current;
    if (!listContinues(pending.list, displayed)) {
      pending.timers.forEach(clearTimeout);
      pending.timers = [];
    }
    pending.list = displayed;
    if (displayed.length === 0) return;
    TV_HAND_OFFS.forEach((name) => {
      const handed = pendingHandOff(name);
      if (!handed) return;
      const i = indexOfChannel(displayed, handed);
      if (i < 0) return;
      clearHandOff(name);
      const timer = setTimeout(() => {
        pending.timers = pending.timers.filter((x) => x !== timer);
        latest.current(name, i);
      }, HANDOFF_DELAY_MS);
      pending.timers.push(timer);
    });
  }, [displayed]);
  useEffect(() => {
    const pending = handOff.current;
    return () => pending.timers.forEach(clearTimeout);
  }, []);
}

function ChannelListView({ playlist, currentWith, headerButtons = NO_BUTTONS, onHeaderFocus }: ChannelListProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const { pathname, search: query } = useLocation();
  const { category } = useParams<{ category?: string }>();
  const playingCh = useSelector((s: RootState) => s.playingCh) as Channel | null;
  const fullscreenCh = useSelector((s: RootState) => s.fullscreenCh) === true;
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad) === true;
  const groupsList = useSelector((s: RootState) => s.groupsList);

  const route = matchTvRoute(pathname);
  const searchText = useMemo(() => searchTextOf(query), [query]);
  const replay = route.mode === 'replay';
  const mode = replay ? 'replay' : 'live';
  // the search screen and the guide own the keys on their paths
  const onOwnPath = route.rest.indexOf('search') < 0 && route.rest.indexOf('tvguide') < 0;

  const [order, setOrder] = useState<number>(readStoredOrder);
  const [sortOpen, setSortOpen] = useState(false);
  const [sortCursor, setSortCursor] = useState(0);
  const [guideOpen, setGuideOpen] = useState(false);
  const [guideStart, setGuideStart] = useState(0);
  const [searchPopupHidden, setSearchPopupHidden] = useState(false);
  const [replayChannel, setReplayChannel] = useState<Channel | null>(null);
  const [rowHeight, setRowHeight] = useState(rowHeightPx);

  const displayed = useMemo(() => displayedChannels(playlist, searchText, order), [playlist, searchText, order]);
  const searchEmpty = searchText !== '' && displayed.length === 0;
  const searchPopupShown = searchEmpty && !searchPopupHidden;
  useEffect(() => setSearchPopupHidden(false), [searchText]);

  const hasKeys =
    !popupExitLoad &&
    isChannelCategory(category) &&
    (route.mode === 'live' || route.mode === 'replay') &&
    route.category !== null &&
    route.rest.indexOf('tvguide') < 0 &&
    pathname.indexOf('menu') < 0;

  // ---- the list and where the focus is ----
  const box = useMeasuredSize({ rule: 'clientCapped', min: 60, step: 8, initial: { height: initialListHeight() } });
  const shown = useRef(showsFocusAtStart());
  const list = useDpadList({
    count: displayed.length,
    rowHeight,
    height: box.height,
    overscan: currentWith >= 1400 ? 8 : 6,
    scroll: 'center',
    focusVisible: shown.current,
  });
  const focus = useRef<ListFocus>(START_FOCUS);
  const replayFocus = useRef(false);
  const fullscreen = useRef(fullscreenCh);
  const guideRef = useRef<GuideHandle | null>(null);
  const lastReplayPath = useRef<string | null>(null);
  useEffect(() => {
    fullscreen.current = fullscreenCh;
  }, [fullscreenCh]);

  const headerRef = useRef({ buttons: headerButtons, onFocus: onHeaderFocus });
  headerRef.current = { buttons: headerButtons, onFocus: onHeaderFocus };
  // While the side menu or the rail holds the focus the list's layer stands down, and
  // with it the "channels" scope: the menu drives its keys only while no scope is held.
  const [away, setAway] = useState(false);
  const awayRef = useRef(false);
  const layerRef = useRef<KeyLayerControl | null>(null);
  const hasKeysRef = useRef(hasKeys);
  hasKeysRef.current = hasKeys;

  /** Applies a focus move: the row mark, the header button and the list's layer follow. */
  const go = (move: FocusMove) => {
    const before = focus.current;
    const next = moveFocus(before, move);
    focus.current = next;
    const off = next.zone === 'menu' || next.zone === 'rail';
    if (off !== awayRef.current) {
      awayRef.current = off;
      // at once: the next key, or the menu opening now, must find the layer as it is
      layerRef.current?.setActive(hasKeysRef.current && !off);
      setAway(off);
    }
    list.setFocusVisible(shown.current && next.zone === 'row');
    const id = next.zone === 'header' ? (headerRef.current.buttons[next.header] ?? null) : null;
    const was = before.zone === 'header' ? (headerRef.current.buttons[before.header] ?? null) : null;
    if (id !== was) headerRef.current.onFocus?.(id);
  };

  const goRef = useRef(go);
  goRef.current = go;

  const zone = (): FocusZone => {
    if (guideOpen) return 'guide';
    if (sortOpen) return 'sort';
    return focus.current.zone;
  };

  const showCursor = () => {
    if (shown.current) return;
    shown.current = true;
    list.setFocusVisible(focus.current.zone === 'row');
  };

  /** Cursor on a row; a header mark goes (the side menu and the rail keep the focus they hold). */
  const cursorTo = (index: number, align?: 'start' | 'center' | 'auto') => {
    if (displayed.length === 0) return;
    list.moveTo(index, align);
    if (focus.current.zone === 'header') go({ to: 'row' });
  };

  const cursorChannel = (): Channel | undefined => (focus.current.zone === 'row' ? displayed[list.cursor] : undefined);

  // ---- actions ----
  const loadEpgFor = (c: Channel) => {
    loadEpgDay(c.stream_id, c.epg_channel_id, 1, c.shift).catch(() => undefined);
  };

  const startWithNeighbours = (c: Channel) => {
    const n = indexOfChannel(displayed, c);
    startLiveChannel(c, {
      prevChannelInfo: n > 0 ? neighbourInfo(displayed[n - 1]) : null,
      nextChannelInfo: n >= 0 && n < displayed.length - 1 ? neighbourInfo(displayed[n + 1]) : null,
    });
  };

  const playChannel = (c: Channel) => {
    if (!hasId(c)) return;
    startWithNeighbours(c);
    dispatch(setChannel(c));
    loadEpgFor(c);
  };

  const chooseReplay = (c: Channel) => {
    setReplayChannel(c);
    emitTv(TV.replayChannel, { channel: c });
  };

  const setFullscreenFlag = (on: boolean) => {
    fullscreen.current = on;
    dispatch(setFullscreen(on));
  };

  const toggleFullscreen = () => {
    if (!playingCh || !category || category === 'menu' || guideOpen) return;
    togglePlayerFullscreen((answer) => setFullscreenFlag(isFullScreenAnswer(answer)));
  };

  const toggleFavourite = (c: Channel | null | undefined) => {
    const now = toggleLiveFavourite(c);
    // nothing changed (no id, or the store refused): nothing to tell
    if (now === null) return;
    showToast(t(now ? 'app.addToFav' : 'app.removeFromFav'), { id: FAV_TOAST_ID });
  };

  const enterAction = (i: number) => {
    const c = displayed[i];
    if (!c) return;
    if (replay) {
      chooseReplay(c);
      return;
    }
    if (sameStreamId(c.stream_id, playingCh?.stream_id)) toggleFullscreen();
    else playChannel(c);
  };

  const openGroups = () => {
    go({ to: 'rail', cursor: list.cursor });
    emitTv(TV.groupsOpen);
  };

  const openGuide = () => {
    if (guideOpen || displayed.length === 0) return;
    const start = focus.current.zone === 'row' ? list.cursor : Math.max(0, indexOfChannel(displayed, playingCh));
    setGuideStart(start);
    setGuideOpen(true);
  };

  const closeGuide = () => setGuideOpen(false);

  const guidePlay = (c: Channel | undefined, index: number) => {
    closeGuide();
    if (!c) return;
    cursorTo(index);
    loadEpgFor(c);
    if (!hasId(c)) return;
    startWithNeighbours(c);
    dispatch(setChannel(c));
  };

  /** The channel a favourite key names: the guide's own row while it is open. */
  const favouriteTarget = (): Channel | undefined => (guideOpen ? (guideRef.current?.chaineCourante() as Channel | undefined) : cursorChannel());

  const openSort = () => {
    positionSortMenu();
    setSortCursor(order);
    setSortOpen(true);
  };

  const closeSort = () => setSortOpen(false);

  const applyOrder = (i: number) => {
    storage.setPlayList(CURRENT_ORDER_KEY, i);
    setOrder(i);
    setSortOpen(false);
    emit(WQ.orderChanged);
    // the new order is on screen at the next tick
    setTimeout(() => {
      list.moveTo(0, 'start');
      if (focus.current.zone === 'header') go({ to: 'row' });
    }, 0);
  };

  const openSideMenu = () => {
    // the menu opens on this section's entry and takes the keys
    go({ to: 'menu', cursor: list.cursor });
    emitTv(TV.menuOpen);
  };

  const backKey = (): boolean => {
    // an open popup or sheet owns back through the back-button stack
    if (hasBackHandlers()) return false;
    if (guideOpen) {
      if (!guideRef.current?.retour()) closeGuide();
      return true;
    }
    if (!replay && fullscreen.current) {
      toggleFullscreen();
      return true;
    }
    if (route.rest.indexOf('search') >= 0) {
      if (searchPopupShown) setSearchPopupHidden(true);
      else navigate(categoryPath(mode, category, searchText));
      return true;
    }
    if (sortOpen) {
      closeSort();
      return true;
    }
    const f = focus.current;
    if (f.zone === 'header') openSideMenu();
    else if (f.zone === 'row') go({ to: 'header', index: headerRef.current.buttons.length - 1, count: headerRef.current.buttons.length });
    else return false;
    return true;
  };

  const runAction = (action: ChannelKeyAction, press: KeyPress | null): boolean => {
    const repeat = !!press?.repeat;
    const f = focus.current;
    const buttons = headerRef.current.buttons;
    switch (action) {
      case 'guideUp':
        guideRef.current?.deplacerLigne(-1);
        break;
      case 'guideDown':
        guideRef.current?.deplacerLigne(1);
        break;
      case 'guideLeft':
        guideRef.current?.deplacerColonne(-1);
        break;
      case 'guideRight':
        guideRef.current?.deplacerColonne(1);
        break;
      case 'guideValidate':
        guideRef.current?.valider();
        break;
      case 'sortUp':
        setSortCursor((c) => Math.max(0, c - 1));
        break;
      case 'sortDown':
        setSortCursor((c) => Math.min(2, c + 1));
        break;
      case 'sortApply':
        applyOrder(sortCursor);
        break;
      case 'headerDown':
        // from the header to the first row, not to the remembered one
        if (displayed.length > 0) list.moveTo(0);
        go({ to: 'row' });
        break;
      case 'headerLeft':
        go({ to: 'headerStep', step: -1, count: buttons.length });
        break;
      case 'headerRight':
        go({ to: 'headerStep', step: 1, count: buttons.length });
        break;
      case 'headerRun': {
        const id = buttons[f.header];
        if (id === HEADER_GROUPS_ID) openGroups();
        else if (id === HEADER_EPG_ID) openGuide();
        else if (id) openSort();
        break;
      }
      case 'rowUp':
        logoGate.moved();
        if (list.move('UP', repeat) === EDGE) go({ to: 'header', index: f.header, count: buttons.length });
        break;
      case 'rowDown':
        logoGate.moved();
        list.move('DOWN', repeat);
        break;
      case 'rowLeft':
        openGroups();
        break;
      case 'rowRight': {
        if (!replay) break;
        const c = cursorChannel();
        if (c) emitTv(TV.replayChannel, { channel: c });
        replayFocus.current = true;
        emitTv(TV.replayFocus, { focus: true });
        break;
      }
      case 'enter':
        enterAction(list.cursor);
        break;
      case 'back':
        return backKey();
      case 'favourite':
        toggleFavourite(favouriteTarget());
        break;
      case 'openSort':
        openSort();
        break;
    }
    return true;
  };

  /** What a key does here; false leaves it to the layers below. */
  const onKey = (press: KeyPress): boolean => {
    const name: RemoteKeyName | null = press.name;
    if (replayFocus.current) return false;
    if (!sortOpen && !onOwnPath) {
      // the shell's back button still reaches the list there
      return name === 'RETURN' && press.source === 'shell' ? backKey() : false;
    }
    const z = zone();
    // the side menu and the rail answer their own keys
    if (z === 'menu' || z === 'rail') return false;
    if (displayed.length === 0) {
      if (name !== 'LEFT') return false;
      openGroups();
      return true;
    }
    if (name && CURSOR_KEYS.has(name)) showCursor();
    const action = channelKeyAction(name, z);
    return action ? runAction(action, press) : true;
  };

  const longPressAllowed = (): boolean =>
    !replayFocus.current && onOwnPath && !sortOpen && !searchPopupShown && displayed.length > 0 && (zone() === 'row' || zone() === 'guide');

  const handlers: KeyHandlers = { ENTER_LONG: () => toggleFavourite(favouriteTarget()), longPressAllowed };
  for (const name of CHANNEL_KEYS) handlers[name] = onKey;
  layerRef.current = useKeyLayer(handlers, { active: hasKeys && !away, scope: 'channels', name: 'channel-list' });

  // full screen: the live picture's own keys zap through this list
  const pictureAnswers = () => !guideOpen;
  usePlayerBoxKeys(
    hasKeys && fullscreenCh && !replay,
    {
      zap(dir, repeat) {
        if (!pictureAnswers() || sortOpen || focus.current.zone !== 'row') return false;
        showCursor();
        logoGate.moved();
        const to = list.move(dir, repeat);
        // no wrap-around in full screen
        if (to === EDGE) return true;
        const c = displayed[to];
        if (c && !sameStreamId(c.stream_id, playingCh?.stream_id)) playChannel(c);
        return true;
      },
      side() {
        if (!pictureAnswers()) return false;
        showCursor();
        return true;
      },
      leave() {
        if (!pictureAnswers()) return false;
        toggleFullscreen();
        return true;
      },
    },
    pathname,
    category,
    popupExitLoad,
  );

  // ---- what the list hears while it has the keys ----
  useTvEvent(TV.replayFocus, (detail) => void (replayFocus.current = !!detail?.focus), hasKeys);
  useTvEvent(
    TV.openSort,
    (detail) => {
      if (detail?.open === true && !sortOpen) openSort();
      else closeSort();
    },
    hasKeys,
  );
  useTvEvent(TV.openGroups, () => openGroups(), hasKeys);
  useTvEvent(TV.openEpg, () => openGuide(), hasKeys);

  // the shell's own buttons, past the same rules as a key, while the list has the keys (the side menu or the rail open too)
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useKeyLayer(
    {
      SHELL_PLAYPAUSE: () => void onKey(SHELL_DOWN),
      SHELL_YELLOW: () => void (longPressAllowed() && toggleFavourite(favouriteTarget())),
      SHELL_HOME: () => {
        if (homeTimer.current) clearTimeout(homeTimer.current);
        homeTimer.current = setTimeout(() => navigate(ROOT_PATH), HOME_DELAY_MS);
      },
      FULLSCREEN_ON: () => setFullscreenFlag(true),
      FULLSCREEN_OFF: () => setFullscreenFlag(false),
    },
    { active: hasKeys, name: 'channel-list-shell' },
  );
  useEffect(() => {
    if (hasKeys) return;
    if (homeTimer.current) clearTimeout(homeTimer.current);
    homeTimer.current = null;
  }, [hasKeys]);

  // each time the list takes the keys: a new replay category drops the channel, else the picture shows
  useEffect(() => {
    if (!hasKeys) return;
    if (replay && lastReplayPath.current !== pathname) {
      lastReplayPath.current = pathname;
      if (playingCh) dispatch(setChannel(null));
    } else if (playingCh && route.rest.indexOf('search') < 0) setPlayerVisibility(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per taking of the keys, as the path and category say
  }, [hasKeys, pathname, category, popupExitLoad]);

  // The replay panel gives the keys back when the page stops being a replay page.
  useEffect(() => {
    if (!replay && replayFocus.current) {
      replayFocus.current = false;
      emitTv(TV.replayFocus, { focus: false });
    }
  }, [replay]);

  // ---- the side menu and the rail, for the list's whole life ----
  useTvEvent(TV.menuOpen, () => go({ to: 'menu', cursor: list.cursor }));
  useTvEvent(TV.menuClose, () => go({ from: 'menu' }));
  useTvEvent(TV.groupsOpen, () => go({ to: 'rail', cursor: list.cursor }));
  // the rail closes before it opens the menu (Left, back): the rows take the focus back
  // only when nothing else did meanwhile, or the menu would find the list's scope held
  useTvEvent(TV.groupsClose, () => void Promise.resolve().then(() => goRef.current({ from: 'rail' })));
  useTvEvent(TV.groupsFocusContent, () => {
    const back = focus.current.remembered;
    go({ from: 'rail' });
    cursorTo(back ?? 0);
  });

  // ---- sizes ----
  useEffect(() => {
    const onResize = () => setRowHeight(rowHeightPx());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // ---- a new list or category: cursor back to the top ----
  const shownBefore = useRef<{ list: readonly Channel[]; category: string | undefined } | null>(null);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = { list: displayed, category };
    // the whole list after its first rows: the cursor stays where the user took it
    if (before && before.category === category && listContinues(before.list, displayed)) return;
    // a list that lands under the open side menu leaves the menu the focus
    if (focus.current.zone === 'menu') return;
    const timer = setTimeout(() => {
      if (displayed.length > 0) list.moveTo(0, 'start');
      if (focus.current.zone === 'header') go({ to: 'row' });
    }, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list and its focus are stable objects
  }, [displayed, category]);

  // ---- hand-offs from the home and the search screen ----
  useHandOffs(displayed, (name, i) => {
    cursorTo(i);
    const c = displayed[i];
    if (!c) return;
    if (name === SEARCH_HAND_OFF && replay) chooseReplay(c);
    else playChannel(c);
  });

  // ---- rows ----
  const playingId = replay ? (hasId(replayChannel) ? String(replayChannel.stream_id) : null) : hasId(playingCh) ? String(playingCh.stream_id) : null;
  const isPlaying = useCallback((c: Channel) => playingId !== null && sameStreamId(c.stream_id, playingId), [playingId]);

  const favouriteRef = useRef(toggleFavourite);
  favouriteRef.current = toggleFavourite;
  const onToggleFavorite = useCallback((c: Channel | undefined) => favouriteRef.current(c), []);

  const renderRow = useCallback(
    (ch: Channel, index: number) => (
      // a slot's row is recycled for the channel it shows now: updated in place, not rebuilt
      <ChannelRow
        Name={ch.name}
        ImageSrc={ch.stream_icon ?? null}
        Epg={ch.epg_channel_id ?? null}
        Shift={ch.shift}
        Number={ch.num}
        id={ch.stream_id}
        selected={isPlaying(ch)}
        currentWith={currentWith}
        index={index}
        tvArchive={ch.tv_archive}
        tvArchiveDuration={ch.tv_archive_duration}
        channel={ch}
        onToggleFavorite={onToggleFavorite}
      />
    ),
    [isPlaying, currentWith, onToggleFavorite],
  );
  const rowClassName = useCallback((ch: Channel, index: number) => 'wq-ch-row channel item-channel-' + index + (isPlaying(ch) ? ' is-playing' : ''), [isPlaying]);
  const rowId = useCallback((ch: Channel) => (isPlaying(ch) ? PLAYING_ROW_ID : undefined), [isPlaying]);

  const clickRef = useRef({ cursorTo, enterAction, go });
  clickRef.current = { cursorTo, enterAction, go };
  const onRowClick = useCallback(
    (index: number) => {
      if (ignoresPointer()) return;
      const h = clickRef.current;
      h.go({ to: 'row' });
      h.cursorTo(index);
      h.enterAction(index);
    },
    [],
  );

  const closeSearchPopup = () => {
    setSearchPopupHidden(true);
    navigate(pathname, { replace: true });
  };

  return (
    <div className="channelListWrap" ref={box.ref} data-role="channel-list">
      <VirtualList
        list={list}
        items={displayed}
        renderRow={renderRow}
        rowClassName={rowClassName}
        rowId={rowId}
        focusClass={CURSOR_CLASS}
        className={`lisChannels pt-0 mb-0${isWebos ? '' : ' wq-ombre'}`}
        style={guideOpen ? UNDER_GUIDE : undefined}
        onRowClick={onRowClick}
        attributes={{ role: 'list' }}
      />

      {searchPopupShown ? (
        <div id={SEARCH_POPUP_ID}>
          <MessageDialog title={t('app.searchMsg3', { value: searchText })} description={t('app.searchMsg2')} icon="fas fa-search" onclick={closeSearchPopup} />
        </div>
      ) : null}

      {guideOpen ? (
        <div data-role="guide-slot">
          <ProgrammeGuide
            ref={guideRef}
            chaines={displayed}
            nomGroupe={categoryDisplayName({ category, groupes: groupsList, t: t as never })}
            indexDepart={guideStart}
            onFermer={closeGuide}
            onLire={(c, i) => guidePlay(c as Channel, i)}
          />
        </div>
      ) : null}

      {sortOpen ? (
        <SortMenu
          cursor={sortCursor}
          onPick={(i) => {
            setSortCursor(i);
            applyOrder(i);
          }}
        />
      ) : null}
    </div>
  );
}

export const ChannelList = memo(ChannelListView);
