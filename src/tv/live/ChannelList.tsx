/**
 * Left-hand column of the live and replay pages: the channels of one category,
 * and the owner of the page's D-pad cursor (rows, header buttons, side menu,
 * sort menu, guide, groups rail, replay panel).
 *
 * Cursor, marks and focus live in refs and DOM classes, never in React state:
 * a held Down key must cost one row's class change, not a render of the list.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { List, type ListImperativeAPI } from 'react-window';
import { setChannel, setFullscreen, type RootState } from '../../app/store';
import { alignDropdownToAnchor, bottomBarHeight, fixedFrame, getDisplayScale, remToPx, SCALE_CHANGED_EVENT } from '../../app/displayScale';
import { hasBackHandlers } from '../../app/backStack';
import { loadEpgDay } from '../../services/epgCache';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { isTizen, isWebos } from '../../other/platform';
import { nativeDevice } from '../../other/platform/shell';
import { setPlayerVisibility, togglePlayerFullscreen } from '../../player/playFacade';
import { eventKeyCode, enterKeyScope, isKeyScopeActive, leaveKeyScope, longPressMs, remoteKeyName, type RemoteKeyName } from '../keys';
import { MENU_CLOSE_EVENT, MENU_ENTRY_IDS, MENU_LAST_INDEX, MENU_OPEN_EVENT, runMenuEntry, SIDE_MENU_ID } from '../menu/menuModel';
import { categoryDisplayName, dispatchMenuAction, MENU_EXIT } from '../sectionLoaders';
import { MessageDialog } from '../popups';
import { ChannelRow, FAV_CHANGED_EVENT } from './ChannelRow';
import { scrollToIndex, type ScrollableList } from './epgProgress';
import { PLAYER_BOX_ID, startLiveChannel } from './liveStart';
import {
  categoryPath,
  channelKeyAction,
  channelRowHeightRem,
  CURRENT_ORDER_KEY,
  CURSOR_KEYS,
  displayedChannels,
  indexOfChannel,
  isChannelCategory,
  readStoredOrder,
  sameStreamId,
  SORT_ORDER_ARROWS,
  SORT_ORDER_LABELS,
  type Channel,
  type ChannelKeyAction,
  type FocusZone,
} from './channelListKeys';
import './ChannelList.css';

export const HEADER_BUTTON_IDS = ['headerSortBtn', 'headerEpgBtn', 'headerGroupsBtn'] as const;
export const SORT_MENU_ID = 'ordersSub';
export const SEARCH_POPUP_ID = 'searchShowPopup';
export const FAV_TOAST_ID = 'wq-fav';
export const ORDER_CHANGED_EVENT = 'wq:orderChanged';
export const REPLAY_CHANNEL_EVENT = 'wq:replayChannel';
export const REPLAY_FOCUS_EVENT = 'wq:replayFocus';
export const GROUPS_OPEN_EVENT = 'wq:groupsOpen';
export const GROUPS_FOCUS_CONTENT_EVENT = 'wq:groupsFocusContent';
export const OPEN_SORT_EVENT = 'wq:openSort';
export const OPEN_EPG_EVENT = 'wq:openEpg';
export const OPEN_GROUPS_EVENT = 'wq:openGroups';
export const HANDOFF_DELAY_MS = 150;

const CURSOR_CLASS = 'current-select';
const MARK_CLASS = 'currentMenu';
const SORT_MARK_CLASS = 'current-sub';
const ROW_PREFIX = 'item-channel-';
const NAV_LIVE = MENU_ENTRY_IDS.indexOf('navLive');
const NAV_REPLAY = MENU_ENTRY_IDS.indexOf('navReplay');
const NAV_SEARCH = MENU_ENTRY_IDS.indexOf('navSearch');

/**
 * Whether the programme guide can be opened. It mounts in a later release: until
 * then it is not offered (no header button, `wq:openEpg` opens nothing), so no
 * key is sent into a guide that cannot answer.
 */
export const PROGRAMME_GUIDE_READY = false;

/** The programme guide's operations, as the list drives it. */
export interface GuideHandle {
  deplacerLigne(step: number): void;
  deplacerColonne(step: number): void;
  valider(): void;
  /** True when it only closed its detail card. */
  retour(): boolean;
}

type HandOffName = '__homeAutoPlayChannel' | '__pendingSearchChannel';
type HandOffWindow = Window & Partial<Record<HandOffName, unknown>>;

export interface ChannelListProps {
  playlist: unknown;
  currentWith: number;
}

// ---- rows ----

interface RowData {
  channels: Channel[];
  playingId: string | null;
  currentWith: number;
  cursor: { current: { index: number; visible: boolean } };
  onToggleFavorite: (channel: Channel | undefined) => void;
  onRowClick: (index: number) => void;
}

interface RowProps extends RowData {
  index: number;
  style: CSSProperties;
}

function ChannelListRowView({ index, style, channels, playingId, currentWith, cursor, onToggleFavorite, onRowClick }: RowProps) {
  const ch = channels[index];
  if (!ch) return null;
  const playing = playingId !== null && sameStreamId(ch.stream_id, playingId);
  // the cursor mark is read when the row is drawn; after that it moves by class only
  const marked = cursor.current.visible && cursor.current.index === index;
  return (
    <div
      role="listitem"
      id={playing ? 'selectedCh' : undefined}
      style={style}
      className={`wq-ch-row channel ${ROW_PREFIX}${index}${playing ? ' is-playing' : ''}${marked ? ' ' + CURSOR_CLASS : ''}`}
      onClick={() => onRowClick(index)}
    >
      <ChannelRow
        Name={ch.name}
        ImageSrc={ch.stream_icon ?? null}
        Epg={ch.epg_channel_id ?? null}
        Shift={ch.shift}
        Number={ch.num}
        id={ch.stream_id}
        selected={playing}
        currentWith={currentWith}
        index={index}
        tvArchive={ch.tv_archive}
        tvArchiveDuration={ch.tv_archive_duration}
        channel={ch}
        onToggleFavorite={onToggleFavorite}
      />
    </div>
  );
}

function shallowStyleEqual(a: CSSProperties, b: CSSProperties): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

function playingAt(p: RowProps): boolean {
  const ch = p.channels[p.index];
  return !!ch && p.playingId !== null && sameStreamId(ch.stream_id, p.playingId);
}

export const ChannelListRow = memo(
  ChannelListRowView,
  (a, b) =>
    shallowStyleEqual(a.style, b.style) &&
    a.currentWith === b.currentWith &&
    a.channels[a.index]?.stream_id === b.channels[b.index]?.stream_id &&
    playingAt(a) === playingAt(b),
);

// ---- the list ----

/** `next` starts with the rows of `prev` (the same channels, in the same places). */
function continues(prev: readonly Channel[], next: readonly Channel[]): boolean {
  const n = prev.length;
  if (n === 0 || next.length < n || prev === next) return false;
  return prev[0] === next[0] && prev[n - 1] === next[n - 1] && prev[n >> 1] === next[n >> 1];
}

function isAndroidTvSet(): boolean {
  return nativeDevice()?.androidTv === true;
}

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function presentHeaderButtons(): string[] {
  return HEADER_BUTTON_IDS.filter((id) => !!byId(id));
}

/** An entry of the side menu carries the cursor mark. */
function menuEntryMarked(): boolean {
  return typeof document !== 'undefined' && !!document.querySelector('#' + SIDE_MENU_ID + ' .' + MARK_CLASS);
}

function clearAllMarks(): void {
  for (const id of MENU_ENTRY_IDS) byId(id)?.classList.remove(MARK_CLASS);
  for (const id of HEADER_BUTTON_IDS) byId(id)?.classList.remove(MARK_CLASS);
}

function initialListHeight(): number {
  const h = typeof document !== 'undefined' ? document.documentElement.clientHeight : 0;
  return Math.max(120, Math.round(0.72 * (h || 0)));
}

function rowHeightPx(): number {
  return remToPx(channelRowHeightRem(window.innerWidth || 0)) || 70;
}

export function ChannelList({ playlist, currentWith }: ChannelListProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const { pathname, search: query } = useLocation();
  const { category } = useParams<{ category?: string }>();
  const playingCh = useSelector((s: RootState) => s.playingCh) as Channel | null;
  const fullscreenCh = useSelector((s: RootState) => s.fullscreenCh);
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad) === true;
  const groupsList = useSelector((s: RootState) => s.groupsList);

  const searchText = useMemo(() => {
    try {
      return new URLSearchParams(query).get('search') ?? '';
    } catch {
      return '';
    }
  }, [query]);
  const replay = pathname.indexOf('/replay/') >= 0;

  const [order, setOrder] = useState<number>(readStoredOrder);
  const [sortOpen, setSortOpen] = useState(false);
  const [sortCursor, setSortCursor] = useState(0);
  const [guideOpen, setGuideOpen] = useState(false);
  const [guideStart, setGuideStart] = useState(0);
  const [searchPopupHidden, setSearchPopupHidden] = useState(false);
  const [replayChannel, setReplayChannel] = useState<Channel | null>(null);
  const [rowHeight, setRowHeight] = useState(rowHeightPx);
  const [listHeight, setListHeight] = useState(initialListHeight);

  const displayed = useMemo(() => displayedChannels(playlist, searchText, order), [playlist, searchText, order]);
  const searchEmpty = searchText !== '' && displayed.length === 0;
  const searchPopupShown = searchEmpty && !searchPopupHidden;
  useEffect(() => setSearchPopupHidden(false), [searchText]);

  const hasKeys =
    !popupExitLoad &&
    isChannelCategory(category) &&
    (pathname.indexOf('/live/category/') >= 0 || pathname.indexOf('/replay/category/') >= 0) &&
    pathname.indexOf('tvguide') < 0 &&
    pathname.indexOf('menu') < 0;

  // ---- refs: what the key handlers read ----
  const listRef = useRef<ListImperativeAPI | null>(null);
  const wrapperRef = useRef<HTMLDivElement | null>(null);
  const cursor = useRef({ index: 0, visible: isAndroidTvSet() || isTizen || isWebos });
  const remembered = useRef<number | null>(null);
  const menuIndex = useRef(0);
  const header = useRef({ focus: false, index: 0, last: 0 });
  const offset = useRef<number | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longConsumed = useRef(false);
  const replayFocus = useRef(false);
  // the side menu tells every change of its open state; while open, its entries have the keys
  const menuOpen = useRef(false);
  const lastReplayPath = useRef<string | null>(null);
  const guideRef = useRef<GuideHandle | null>(null);
  const fullscreen = useRef(fullscreenCh === true);
  const appliedHeight = useRef(listHeight);

  // the key handlers read the latest render's values through one ref
  const snapshot = {
    displayed,
    category,
    pathname,
    replay,
    searchText,
    playingCh,
    sortOpen,
    sortCursor,
    guideOpen,
    searchPopupShown,
    rowHeight,
    listHeight,
    order,
    popupExitLoad,
  };
  const state = useRef(snapshot);
  state.current = snapshot;

  useEffect(() => {
    fullscreen.current = fullscreenCh === true;
  }, [fullscreenCh]);

  // ---- marks and cursor ----
  const outerEl = () => listRef.current?.element ?? null;
  const rowEl = (i: number): Element | null => outerEl()?.querySelector('.' + ROW_PREFIX + i) ?? null;
  const unmarkRow = (i: number) => rowEl(i)?.classList.remove(CURSOR_CLASS);
  const markRow = (i: number) => {
    if (cursor.current.visible) rowEl(i)?.classList.add(CURSOR_CLASS);
  };

  const clearMarks = () => {
    clearAllMarks();
    header.current.focus = false;
  };

  const markMenuEntry = (i: number) => {
    clearMarks();
    byId(MENU_ENTRY_IDS[i])?.classList.add(MARK_CLASS);
  };

  const markHeader = (i: number) => {
    clearMarks();
    const present = presentHeaderButtons();
    if (present.length === 0) return;
    const index = Math.max(0, Math.min(present.length - 1, i));
    header.current.focus = true;
    header.current.index = index;
    header.current.last = index;
    byId(present[index])?.classList.add(MARK_CLASS);
  };

  const scrollTo = (i: number, align: string) => {
    const s = state.current;
    const to = scrollToIndex({
      outer: outerEl(),
      listRef: listRef as { current: ScrollableList | null },
      index: i,
      itemSize: s.rowHeight,
      itemCount: s.displayed.length,
      height: s.listHeight,
      align,
      knownOffset: offset.current,
    });
    if (typeof to === 'number') offset.current = to;
  };

  const moveCursor = (i: number) => {
    const last = state.current.displayed.length - 1;
    if (last < 0) return;
    if (cursor.current.index >= 0) unmarkRow(cursor.current.index);
    const index = Math.max(0, Math.min(last, i));
    cursor.current.index = index;
    clearMarks();
    markRow(index);
    scrollTo(index, index <= 5 || index >= last - 5 ? 'auto' : 'center');
  };

  const cursorToFirst = () => {
    outerEl()
      ?.querySelectorAll('.' + CURSOR_CLASS)
      .forEach((el) => el.classList.remove(CURSOR_CLASS));
    cursor.current.index = 0;
    clearMarks();
    scrollTo(0, 'start');
    markRow(0);
  };

  const showCursor = () => {
    if (cursor.current.visible) return;
    cursor.current.visible = true;
    if (cursor.current.index >= 0) markRow(cursor.current.index);
  };

  // ---- actions ----
  const loadEpgFor = (c: Channel) => {
    loadEpgDay(c.stream_id, c.epg_channel_id, 1, c.shift).catch(() => undefined);
  };

  const startWithNeighbours = (c: Channel) => {
    const list = state.current.displayed;
    const n = indexOfChannel(list, c);
    const info = (x: Channel | undefined) => (x ? { number: x.num ?? '', name: x.name } : null);
    startLiveChannel(c, {
      prevChannelInfo: n > 0 ? info(list[n - 1]) : null,
      nextChannelInfo: n >= 0 && n < list.length - 1 ? info(list[n + 1]) : null,
    });
  };

  const playChannel = (c: Channel) => {
    if (c.stream_id === null || c.stream_id === undefined) return;
    startWithNeighbours(c);
    dispatch(setChannel(c));
    loadEpgFor(c);
  };

  const chooseReplay = (c: Channel) => {
    setReplayChannel(c);
    window.dispatchEvent(new CustomEvent(REPLAY_CHANNEL_EVENT, { detail: { channel: c } }));
  };

  const toggleFullscreen = () => {
    const s = state.current;
    if (!s.playingCh || !s.category || s.category === 'menu') return;
    if (document.querySelector('.epgFullPage, .searchPage')) return;
    togglePlayerFullscreen((answer) => {
      const on = !!answer && typeof answer === 'object' && (answer as { fullScreen?: unknown }).fullScreen === true;
      byId(PLAYER_BOX_ID)?.setAttribute('data-fullscreenstatus', on ? 'true' : 'false');
      fullscreen.current = on;
      dispatch(setFullscreen(on));
    });
  };

  const toggleFavourite = (c: Channel | null | undefined) => {
    if (!c || c.stream_id === null || c.stream_id === undefined) return;
    const id = c.stream_id;
    const found = !!storage.findOne('live', id, true);
    if (found) storage.del('live', id, true);
    else
      storage.set(
        'live',
        id,
        {
          id,
          url: c.url,
          stream_id: id,
          name: c.name,
          stream_icon: c.stream_icon,
          num: c.num,
          epg_channel_id: c.epg_channel_id,
          shift: c.shift,
          tv_archive: c.tv_archive,
          tv_archive_duration: c.tv_archive_duration,
        },
        true,
      );
    window.dispatchEvent(new CustomEvent(FAV_CHANGED_EVENT, { detail: { stream_id: id } }));
    showToast(t(found ? 'app.removeFromFav' : 'app.addToFav'), { id: FAV_TOAST_ID });
  };

  const cursorChannel = (): Channel | undefined => {
    const i = cursor.current.index;
    return i >= 0 ? state.current.displayed[i] : undefined;
  };

  const enterAction = (i: number) => {
    const c = state.current.displayed[i];
    if (!c) return;
    if (state.current.replay) {
      chooseReplay(c);
      return;
    }
    if (sameStreamId(c.stream_id, state.current.playingCh?.stream_id)) toggleFullscreen();
    else playChannel(c);
  };

  const runSideMenuEntry = (i: number) => {
    if (i <= NAV_SEARCH) setPlayerVisibility(false);
    runMenuEntry(i, navigate);
  };

  const openGroups = () => {
    if (cursor.current.index >= 0) {
      remembered.current = cursor.current.index;
      unmarkRow(cursor.current.index);
    }
    clearMarks();
    window.dispatchEvent(new CustomEvent(GROUPS_OPEN_EVENT));
  };

  const openGuide = () => {
    const s = state.current;
    if (!PROGRAMME_GUIDE_READY || s.guideOpen || s.displayed.length === 0) return;
    let start = cursor.current.index;
    if (start < 0) start = Math.max(0, indexOfChannel(s.displayed, s.playingCh));
    setGuideStart(start);
    setGuideOpen(true);
  };

  const closeGuide = () => setGuideOpen(false);

  const guidePlay = (c: Channel | null | undefined, index: number) => {
    closeGuide();
    if (!c) return;
    moveCursor(index);
    loadEpgFor(c);
    if (c.stream_id === null || c.stream_id === undefined) return;
    startWithNeighbours(c);
    dispatch(setChannel(c));
  };

  const positionSortMenu = () => {
    const btn = byId('headerSortBtn');
    if (!btn) return;
    const r = btn.getBoundingClientRect();
    const f = fixedFrame();
    const k = f.scale || 1;
    let left = Math.round((r.left - f.originX) / k);
    let top = Math.round((r.bottom - f.originY) / k + 10);
    const width = Math.min(420, Math.max(220, Math.round(r.width / k)));
    if (left + width > f.width - 12) left = Math.round(f.width - 12 - width);
    if (left < 12) left = 12;
    if (top + 180 > f.height - 12) top = Math.round((r.top - f.originY) / k - 10 - 180);
    const st = document.documentElement.style;
    st.setProperty('--orders-left', left + 'px');
    st.setProperty('--orders-top', top + 'px');
    st.setProperty('--orders-width', width + 'px');
  };

  const openSort = () => {
    positionSortMenu();
    setSortCursor(state.current.order);
    setSortOpen(true);
  };

  const closeSort = () => setSortOpen(false);

  const applyOrder = (i: number) => {
    storage.setPlayList(CURRENT_ORDER_KEY, i);
    setOrder(i);
    setSortOpen(false);
    document.querySelectorAll('.' + SORT_MARK_CLASS).forEach((el) => el.classList.remove(SORT_MARK_CLASS));
    window.dispatchEvent(new CustomEvent(ORDER_CHANGED_EVENT));
    setTimeout(() => cursorToFirst(), 0);
  };

  const openSideMenuOnSection = () => {
    menuIndex.current = state.current.replay ? NAV_REPLAY : NAV_LIVE;
    window.dispatchEvent(new CustomEvent(MENU_OPEN_EVENT));
    markMenuEntry(menuIndex.current);
  };

  const backKey = () => {
    const s = state.current;
    // an open popup or sheet owns back through the back-button stack
    if (hasBackHandlers()) return;
    if (s.guideOpen) {
      // no guide answers yet: retour() of an absent guide counts as "not handled"
      if (guideRef.current?.retour()) return;
      closeGuide();
      return;
    }
    if (!s.replay && byId(PLAYER_BOX_ID)?.getAttribute('data-fullscreenstatus') === 'true') {
      toggleFullscreen();
      return;
    }
    const confirm = byId('confirmCloseBt');
    if (byId('popupEmptyChannel') && confirm) {
      confirm.click();
      return;
    }
    if (s.pathname.indexOf('/search/') >= 0) {
      if (s.searchPopupShown) setSearchPopupHidden(true);
      else navigate(categoryPath(s.replay, s.category, s.searchText));
      return;
    }
    if (s.sortOpen) {
      closeSort();
      return;
    }
    if (header.current.focus) {
      openSideMenuOnSection();
      return;
    }
    if (cursor.current.index < 0) {
      dispatchMenuAction(MENU_EXIT);
      return;
    }
    unmarkRow(cursor.current.index);
    cursor.current.index = -1;
    markHeader(presentHeaderButtons().length - 1);
  };

  const zap = (step: number): boolean => {
    const s = state.current;
    if (s.replay || !fullscreen.current) return false;
    const from = cursor.current.index;
    const to = from + step;
    // no wrap-around in full screen
    if (to < 0 || to >= s.displayed.length) return true;
    const c = s.displayed[to];
    if (!sameStreamId(c.stream_id, s.playingCh?.stream_id)) playChannel(c);
    moveCursor(to);
    return true;
  };

  const runAction = (action: ChannelKeyAction) => {
    const s = state.current;
    const fs = fullscreen.current;
    switch (action) {
      case 'guideUp':
        guideRef.current?.deplacerLigne(-1);
        return;
      case 'guideDown':
        guideRef.current?.deplacerLigne(1);
        return;
      case 'guideLeft':
        guideRef.current?.deplacerColonne(-1);
        return;
      case 'guideRight':
        guideRef.current?.deplacerColonne(1);
        return;
      case 'guideValidate':
        guideRef.current?.valider();
        return;
      case 'sortUp':
        setSortCursor((c) => Math.max(0, c - 1));
        return;
      case 'sortDown':
        setSortCursor((c) => Math.min(2, c + 1));
        return;
      case 'sortApply':
        applyOrder(s.sortCursor);
        return;
      case 'headerDown':
        clearMarks();
        if (s.displayed.length > 0) moveCursor(0);
        return;
      case 'headerLeft':
        if (!fs) markHeader(header.current.index - 1);
        return;
      case 'headerRight':
        if (!fs) markHeader(header.current.index + 1);
        return;
      case 'headerRun': {
        const id = presentHeaderButtons()[header.current.index];
        if (id === 'headerGroupsBtn') openGroups();
        else if (id === 'headerEpgBtn') openGuide();
        else if (id) openSort();
        return;
      }
      case 'menuUp':
        menuIndex.current = Math.max(0, menuIndex.current - 1);
        markMenuEntry(menuIndex.current);
        return;
      case 'menuDown':
        menuIndex.current = Math.min(MENU_LAST_INDEX, menuIndex.current + 1);
        markMenuEntry(menuIndex.current);
        return;
      case 'menuRight':
        if (fs) return;
        if (menuOpen.current || menuEntryMarked()) {
          clearMarks();
          window.dispatchEvent(new CustomEvent(MENU_CLOSE_EVENT));
          window.dispatchEvent(new CustomEvent(GROUPS_OPEN_EVENT));
        } else moveCursor(remembered.current ?? 0);
        return;
      case 'menuRun':
        if (isChannelCategory(s.category)) runSideMenuEntry(menuIndex.current);
        return;
      case 'rowUp':
        if (zap(-1)) return;
        if (cursor.current.index > 0) moveCursor(cursor.current.index - 1);
        else {
          unmarkRow(0);
          cursor.current.index = -1;
          markHeader(header.current.last);
        }
        return;
      case 'rowDown':
        if (zap(1)) return;
        if (cursor.current.index < s.displayed.length - 1) moveCursor(cursor.current.index + 1);
        return;
      case 'rowLeft':
        if (!fs) openGroups();
        return;
      case 'rowRight': {
        if (fs || !s.replay) return;
        const c = cursorChannel();
        if (c) window.dispatchEvent(new CustomEvent(REPLAY_CHANNEL_EVENT, { detail: { channel: c } }));
        replayFocus.current = true;
        window.dispatchEvent(new CustomEvent(REPLAY_FOCUS_EVENT, { detail: { focus: true } }));
        return;
      }
      case 'enter':
        if (isChannelCategory(s.category)) enterAction(cursor.current.index);
        return;
      case 'back':
        backKey();
        return;
      case 'favourite':
        if (isChannelCategory(s.category)) toggleFavourite(cursorChannel());
        return;
      case 'openSort':
        openSort();
        return;
    }
  };

  const zone = (): FocusZone => {
    const s = state.current;
    if (s.guideOpen) return 'guide';
    if (s.sortOpen) return 'sort';
    if (menuOpen.current) return 'menu';
    if (header.current.focus) return 'header';
    if (cursor.current.index < 0) return 'menu';
    return 'row';
  };

  const longPressAllowed = () => {
    const s = state.current;
    return isChannelCategory(s.category) && !header.current.focus && !s.sortOpen && !s.searchPopupShown && cursor.current.index >= 0;
  };

  const cancelHold = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };

  // The handlers read everything through refs; one object of stable identity.
  const handlers = useRef({ runAction, zone, longPressAllowed, backKey, toggleFavourite, cursorChannel, showCursor, openGroups, openGuide, openSort, closeSort, enterAction, guidePlay, cursorToFirst, moveCursor, markMenuEntry, clearMarks, unmarkRow, playChannel, chooseReplay });
  handlers.current = { runAction, zone, longPressAllowed, backKey, toggleFavourite, cursorChannel, showCursor, openGroups, openGuide, openSort, closeSort, enterAction, guidePlay, cursorToFirst, moveCursor, markMenuEntry, clearMarks, unmarkRow, playChannel, chooseReplay };

  // ---- keys, while the list has them ----
  useEffect(() => {
    if (!hasKeys) return;
    const h = () => handlers.current;
    const s = () => state.current;

    if (s().replay && lastReplayPath.current !== s().pathname) {
      lastReplayPath.current = s().pathname;
      if (s().playingCh) dispatch(setChannel(null));
    } else if (s().playingCh && s().pathname.indexOf('/search/') < 0) setPlayerVisibility(true);
    enterKeyScope('channels');

    // the shell's play-pause button comes here as DOWN, past the same guards as a key
    const onKey = (name: RemoteKeyName | null, suppress: () => void) => {
      if (isKeyScopeActive('groups')) return;
      if (s().displayed.length === 0 && !menuOpen.current && !menuEntryMarked()) {
        if (name === 'LEFT') {
          suppress();
          h().openGroups();
        }
        return;
      }
      if (replayFocus.current) return;
      if (!s().sortOpen && (s().pathname.indexOf('/search/') >= 0 || s().pathname.indexOf('/tvguide/') >= 0)) return;
      suppress();
      if (name === 'ENTER' && h().longPressAllowed()) {
        if (!holdTimer.current && !longConsumed.current) {
          holdTimer.current = setTimeout(() => {
            holdTimer.current = null;
            longConsumed.current = true;
            h().toggleFavourite(h().cursorChannel());
          }, longPressMs);
        }
        return;
      }
      if (name && CURSOR_KEYS.has(name)) h().showCursor();
      const action = channelKeyAction(name, h().zone());
      if (action) h().runAction(action);
    };
    const onKeyDown = (e: KeyboardEvent) => onKey(remoteKeyName(eventKeyCode(e)), () => e.preventDefault());

    const onKeyUp = (e: KeyboardEvent) => {
      if (remoteKeyName(eventKeyCode(e)) !== 'ENTER') return;
      if (holdTimer.current) {
        cancelHold();
        if (h().longPressAllowed()) {
          const action = channelKeyAction('ENTER', h().zone());
          if (action) h().runAction(action);
        }
      }
      longConsumed.current = false;
    };

    const onReplayFocus = (e: Event) => {
      replayFocus.current = !!(e as CustomEvent<{ focus?: unknown }>).detail?.focus;
    };
    const onOpenSort = (e: Event) => {
      const open = (e as CustomEvent<{ open?: unknown }>).detail?.open === true;
      if (open && !s().sortOpen) h().openSort();
      else h().closeSort();
    };
    const onOpenGroups = () => h().openGroups();
    const onOpenEpg = () => h().openGuide();
    const onResize = () => setRowHeight(rowHeightPx());
    const onPlayPause = () => onKey('DOWN', () => undefined);
    const onYellow = () => {
      if (h().longPressAllowed()) h().toggleFavourite(h().cursorChannel());
    };
    let homeTimer: ReturnType<typeof setTimeout> | null = null;
    const onGoHome = (e: Event) => {
      e.preventDefault();
      if (homeTimer) clearTimeout(homeTimer);
      homeTimer = setTimeout(() => navigate('/'), 10);
    };
    const onBackButton = (e: Event) => {
      e.preventDefault();
      if (!s().popupExitLoad) h().backKey();
    };
    const fullscreenReport = (on: boolean) => () => {
      fullscreen.current = on;
      byId(PLAYER_BOX_ID)?.setAttribute('data-fullscreenstatus', on ? 'true' : 'false');
      dispatch(setFullscreen(on));
    };
    const onFsYes = fullscreenReport(true);
    const onFsNo = fullscreenReport(false);

    const win: Array<[string, EventListener]> = [
      [REPLAY_FOCUS_EVENT, onReplayFocus],
      [OPEN_SORT_EVENT, onOpenSort],
      [OPEN_GROUPS_EVENT, onOpenGroups],
      [OPEN_EPG_EVENT, onOpenEpg],
      ['resize', onResize],
      ['keydown', onKeyDown as EventListener],
      ['keyup', onKeyUp as EventListener],
    ];
    const doc: Array<[string, EventListener]> = [
      ['mediaplaypausebutton', onPlayPause],
      ['yellowbutton', onYellow],
      ['gohome', onGoHome],
      ['backbutton', onBackButton],
      ['refreshFullscreenYes', onFsYes],
      ['refreshFullscreenNo', onFsNo],
    ];
    win.forEach(([n, f]) => window.addEventListener(n, f));
    doc.forEach(([n, f]) => document.addEventListener(n, f));
    return () => {
      win.forEach(([n, f]) => window.removeEventListener(n, f));
      doc.forEach(([n, f]) => document.removeEventListener(n, f));
      if (homeTimer) clearTimeout(homeTimer);
      leaveKeyScope('channels');
      cancelHold();
      longConsumed.current = false;
    };
    // the handlers read the current values through refs
  }, [hasKeys, pathname, category, popupExitLoad, dispatch, navigate]);

  // The replay panel gives the keys back when the page stops being a replay page.
  useEffect(() => {
    if (pathname.indexOf('/replay/') < 0 && replayFocus.current) {
      replayFocus.current = false;
      window.dispatchEvent(new CustomEvent(REPLAY_FOCUS_EVENT, { detail: { focus: false } }));
    }
  }, [pathname]);

  // ---- listeners for the list's whole life ----
  useEffect(() => {
    const onMenuOpen = () => {
      menuOpen.current = true;
      const c = cursor.current.index;
      if (c >= 0) handlers.current.unmarkRow(c);
      cursor.current.index = -1;
      menuIndex.current = state.current.replay ? NAV_REPLAY : NAV_LIVE;
      handlers.current.markMenuEntry(menuIndex.current);
    };
    const onMenuClose = () => {
      menuOpen.current = false;
    };
    const onGroupsFocus = () => {
      handlers.current.clearMarks();
      handlers.current.moveCursor(remembered.current ?? 0);
    };
    window.addEventListener(MENU_OPEN_EVENT, onMenuOpen);
    window.addEventListener(MENU_CLOSE_EVENT, onMenuClose);
    window.addEventListener(GROUPS_FOCUS_CONTENT_EVENT, onGroupsFocus);
    return () => {
      window.removeEventListener(MENU_OPEN_EVENT, onMenuOpen);
      window.removeEventListener(MENU_CLOSE_EVENT, onMenuClose);
      window.removeEventListener(GROUPS_FOCUS_CONTENT_EVENT, onGroupsFocus);
    };
  }, []);

  // ---- list height ----
  useLayoutEffect(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    const apply = (h: number) => {
      if (Math.abs(h - appliedHeight.current) < 8) return;
      appliedHeight.current = h;
      setListHeight(h);
    };
    const measure = () => {
      const h = Math.floor(wrapper.clientHeight);
      if (!(h > 60)) return;
      const k = getDisplayScale() || 1;
      const docH = document.documentElement.clientHeight;
      const top = wrapper.getBoundingClientRect().top;
      const cap = Math.floor(docH / k - bottomBarHeight() - top / k);
      apply(cap > 60 ? Math.min(h, cap) : h);
    };
    const onResize = () => {
      const h = Math.floor(wrapper.clientHeight);
      if (h > 60) apply(h);
    };
    measure();
    let f2 = 0;
    const f1 = requestAnimationFrame(() => {
      f2 = requestAnimationFrame(measure);
    });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(wrapper);
    window.addEventListener('resize', onResize);
    window.addEventListener(SCALE_CHANGED_EVENT, onResize);
    return () => {
      cancelAnimationFrame(f1);
      cancelAnimationFrame(f2);
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
      window.removeEventListener(SCALE_CHANGED_EVENT, onResize);
    };
  }, []);

  // ---- a new list or category: cursor back to the top ----
  const shownBefore = useRef<{ list: readonly Channel[]; category: string | undefined } | null>(null);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = { list: displayed, category };
    // the whole list after its first rows: the cursor stays where the user took it
    if (before && before.category === category && continues(before.list, displayed)) return;
    // a list that lands under the open side menu leaves the menu its keys and its mark
    if (menuOpen.current) return;
    menuIndex.current = 0;
    const timer = setTimeout(() => {
      if (state.current.displayed.length > 0) handlers.current.cursorToFirst();
      else handlers.current.clearMarks();
    }, 0);
    return () => clearTimeout(timer);
  }, [displayed, category]);

  // ---- hand-offs from the home and the search screen ----
  const handOff = useRef<{ list: readonly Channel[]; timers: ReturnType<typeof setTimeout>[] }>({ list: [], timers: [] });
  useEffect(() => {
    const pending = handOff.current;
    // the rest of a long list arriving is not a new list: a start already taken stands
    if (!continues(pending.list, displayed)) {
      pending.timers.forEach(clearTimeout);
      pending.timers = [];
    }
    pending.list = displayed;
    if (displayed.length === 0) return;
    const w = window as HandOffWindow;
    (['__homeAutoPlayChannel', '__pendingSearchChannel'] as HandOffName[]).forEach((name) => {
      const handed = w[name] as Channel | null | undefined;
      if (!handed || typeof handed !== 'object') return;
      const i = indexOfChannel(displayed, handed);
      if (i < 0) return;
      w[name] = undefined;
      const timer = setTimeout(() => {
        pending.timers = pending.timers.filter((x) => x !== timer);
        const h = handlers.current;
        h.moveCursor(i);
        const c = state.current.displayed[i];
        if (!c) return;
        if (name === '__pendingSearchChannel' && state.current.replay) h.chooseReplay(c);
        else h.playChannel(c);
      }, HANDOFF_DELAY_MS);
      pending.timers.push(timer);
    });
  }, [displayed]);
  useEffect(() => () => handOff.current.timers.forEach(clearTimeout), []);

  // ---- sort menu: mark, focus and scroll the highlighted option ----
  const sortListRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!sortOpen) return;
    const timer = setTimeout(() => {
      const box = sortListRef.current;
      if (!box) return;
      box.querySelectorAll('.' + SORT_MARK_CLASS).forEach((el) => el.classList.remove(SORT_MARK_CLASS));
      const el = box.querySelector('.sub-item-' + sortCursor) as HTMLElement | null;
      if (!el) return;
      el.classList.add(SORT_MARK_CLASS);
      try {
        el.focus();
      } catch {
        /* not focusable here */
      }
      box.scrollTop = Math.max(0, el.offsetTop - (box.clientHeight - el.offsetHeight) / 2);
    }, 0);
    return () => clearTimeout(timer);
  }, [sortOpen, sortCursor]);
  useEffect(() => {
    if (!sortOpen) return;
    let f2 = 0;
    const f1 = requestAnimationFrame(() => {
      f2 = requestAnimationFrame(() => alignDropdownToAnchor(SORT_MENU_ID, 'headerSortBtn'));
    });
    return () => {
      cancelAnimationFrame(f1);
      cancelAnimationFrame(f2);
    };
  }, [sortOpen]);

  // ---- a new row height drops the cached sizes ----
  useEffect(() => {
    offset.current = null;
  }, [rowHeight]);

  // ---- clicks and rows ----
  const onRowClick = useCallback((index: number) => {
    if (isAndroidTvSet()) return;
    const h = handlers.current;
    // with the header marked the index is -1 too, but that is no side-menu focus
    if (cursor.current.index < 0 && !header.current.focus) {
      h.runAction('menuRun');
      return;
    }
    h.moveCursor(index);
    if (isChannelCategory(state.current.category)) h.enterAction(index);
  }, []);
  const onToggleFavorite = useCallback((c: Channel | undefined) => handlers.current.toggleFavourite(c), []);

  const playingId = replay
    ? replayChannel && replayChannel.stream_id != null
      ? String(replayChannel.stream_id)
      : null
    : playingCh && playingCh.stream_id != null
      ? String(playingCh.stream_id)
      : null;

  const rowProps = useMemo<RowData>(
    () => ({ channels: displayed, playingId, currentWith, cursor, onToggleFavorite, onRowClick }),
    [displayed, playingId, currentWith, onToggleFavorite, onRowClick],
  );
  const rowKey = useCallback((index: number, data: RowData) => {
    const id = data.channels[index]?.stream_id;
    return id === null || id === undefined ? '#' + index : String(id);
  }, []);

  const closeSearchPopup = () => {
    setSearchPopupHidden(true);
    navigate(pathname, { replace: true });
  };

  const sortRowPx = remToPx(3) || 30;
  const sortHeight = Math.max(sortRowPx, Math.min(3 * sortRowPx, (window.innerHeight || 0) - remToPx(6)));

  return (
    <div className="channelListWrap" ref={wrapperRef} data-role="channel-list">
      <div className={`lisChannels pt-0 mb-0${isWebos ? '' : ' wq-ombre'}`} role="list">
        <List
          listRef={listRef}
          rowComponent={ChannelListRow as never}
          rowCount={displayed.length}
          rowHeight={rowHeight}
          rowProps={rowProps as never}
          rowKey={rowKey as never}
          overscanCount={currentWith >= 1400 ? 8 : 6}
          defaultHeight={listHeight}
          style={{ height: listHeight }}
          onScroll={(e) => {
            offset.current = (e.currentTarget as HTMLElement).scrollTop;
          }}
        />
      </div>

      {searchPopupShown ? (
        <div id={SEARCH_POPUP_ID}>
          <MessageDialog title={t('app.searchMsg3', { value: searchText })} description={t('app.searchMsg2')} icon="fas fa-search" onclick={closeSearchPopup} />
        </div>
      ) : null}

      {/* The programme guide (a later release) mounts here while `guideOpen`, taking
          `chaines` = displayed, `nomGroupe`, `indexDepart` = guideStart, `onFermer` and
          `onLire` = guidePlay, and fills `guideRef`. */}
      {guideOpen ? (
        <div
          hidden
          data-role="guide-slot"
          data-start={guideStart}
          data-group={categoryDisplayName({ category, groupes: groupsList, t: t as never })}
        />
      ) : null}

      {sortOpen ? (
        <div id={SORT_MENU_ID} className="react-list-select listOrder">
          <div ref={sortListRef} className="listOrder__rows" style={{ height: sortHeight, overflowY: 'auto' }}>
            {[0, 1, 2].map((i) => (
              <SortOptionRow
                key={i}
                index={i}
                highlighted={i === sortCursor}
                label={t(SORT_ORDER_LABELS[i]) + SORT_ORDER_ARROWS[i]}
                onPick={(e) => {
                  e.stopPropagation();
                  setSortCursor(i);
                  applyOrder(i);
                }}
              />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

function SortOptionRow({ index, highlighted, label, onPick }: { index: number; highlighted: boolean; label: string; onPick: (e: MouseEvent) => void }) {
  return (
    <div role="option" aria-selected={highlighted} tabIndex={-1} className={`sub-item-${index}${highlighted ? ' ' + SORT_MARK_CLASS : ''}`} onClick={onPick}>
      {label}
    </div>
  );
}
