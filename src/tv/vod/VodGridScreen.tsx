/**
 * The movies and series of one category as a grid of posters, driven by the
 * D-pad: a header (section, category, Sort and Groups chips), the virtual
 * grid, the sort menu, the no-result dialog and the detail page over it all.
 * The side menu and the groups rail hold the focus with their own key layers;
 * the grid follows them through their events.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../app/store';
import { hasBackHandlers } from '../../app/backStack';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { WQ } from '../../services/events';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { ignoresPointer, isAndroidTv, showsFocusAtStart } from '../../other/platform/device';
import { useKeyLayer, type KeyHandlers, type KeyLayerControl, type KeyPress, type RemoteKeyName } from '../input';
import { logoGate } from '../../app/artwork';
import { EDGE, emitTv, listContinues, ScreenStatus, TV, useDpadList, useEvent, useMeasuredSize, useTvEvent, VirtualGrid } from '../kit';
import { moveFocus, START_FOCUS, type FocusMove, type ListFocus } from '../live/channelListKeys';
import { numberedInOrder } from '../../app/live/channelOrder';
import { positionSortMenu, SortMenu } from '../live/SortMenu';
import { VodDetailPage } from './VodDetailPage';
import { homePath, matchTvRoute, sectionPath } from '../../app/routes';
import { firstItemsHoldInOrder, GridLoader, isPartialGridList, type GridLoadFailure } from '../../app/vod/gridLoader';
import {
  gridKeyAction,
  gridLayout,
  HEADER_CHIPS,
  HEADER_GROUPS_ID,
  isGridCategory,
  showsProgress,
  VOD_GRID_KEYS,
  type GridKeyAction,
  type GridZone,
} from './gridKeys';
import { isM3uAccount, offeredOrder, readVodOrder, saveVodOrder, vodSortLabels } from '../../app/vod/vodOrder';
import { sortVodList, type VodItem, type VodMode } from '../../app/vod/vodItems';
import { toggleGridFavourite } from '../../services/watchLists';
import { VodCard } from './VodCard';
import head from '../live/LivePage.module.css';
import styles from './VodGridScreen.module.css';
import '../tokens.css';

export const NO_RESULT_ID = 'showPopupNoResult';
export const FAV_TOAST_ID = 'wq-fav';
const CURSOR_CLASS = 'current-select-movie';
const ARROWS: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['UP', 'DOWN', 'LEFT', 'RIGHT']);

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The grid fills what the frame leaves under its top, above the hint bar. */
const GRID_SIZE = { rule: 'frameRest', min: 120, step: 8, lateMs: 250 } as const;

function initialSize() {
  const d = typeof document !== 'undefined' ? document.documentElement : null;
  return { width: Math.round((d?.clientWidth || 1280) * 0.98), height: Math.round((d?.clientHeight || 720) * 0.83) };
}

function idOf(item: VodItem | undefined): string {
  if (!item) return '';
  return textOf(item.stream_id ?? item.series_id ?? item.id);
}

/** Ids of the mode's favourites, as text. */
function favouriteIds(mode: VodMode): Set<string> {
  const out = new Set<string>();
  try {
    for (const e of storage.findAll(mode, true)) out.add(idOf(e as VodItem));
  } catch {
    /* no favourites shown */
  }
  return out;
}

/** Percentage watched by id, from the mode's history. */
function watchedPercents(mode: VodMode): Map<string, number> {
  const out = new Map<string, number>();
  try {
    for (const e of storage.findAll(mode, false)) {
      const tot = Number((e as VodItem).tot);
      if (Number.isFinite(tot)) out.set(idOf(e as VodItem), tot);
    }
  } catch {
    /* no bars shown */
  }
  return out;
}

export function categoryTitle(category: string | undefined, groups: unknown, t: Translate): string | null {
  if (!category) return null;
  if (category === 'fav') return t('app.groupOnlyFav');
  if (category === 'lastadded') return t('app.groupLastAdded');
  if (category === 'toend') return t('app.groupContinueWatch');
  if (!/^\s*\d+\s*$/.test(category) || !Array.isArray(groups)) return null;
  const wanted = parseInt(category, 10);
  const found = (groups as VodItem[]).find((g) => !!g && parseInt(String(g.category_id), 10) === wanted);
  const name = found?.category_name;
  return name === undefined || name === null || name === '' ? null : String(name);
}

export function VodGridScreen() {
  const { t } = useTranslation();
  const tr = t as unknown as Translate;
  const { playingMode, category } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const dispatch = useDispatch();
  const playlist = useSelector((s: RootState) => s.playlist);
  const groupsList = useSelector((s: RootState) => s.groupsList);
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad) === true;

  const mode: VodMode = playingMode === 'series' ? 'series' : 'movie';
  const route = matchTvRoute(pathname);
  const sectionRoot = route.category === null && pathname.replace(/\/+$/, '') === '/' + mode;

  // ---- the list ----
  const account = getCurrentPlaylist();
  const [playlistId] = useState(() => account?.idPlayList);
  const labels = useMemo(() => vodSortLabels((k) => tr(k), isM3uAccount(account)), [tr, account]);
  const [order, setOrder] = useState(() => offeredOrder(readVodOrder(), labels));
  const [loading, setLoading] = useState(false);
  const [empty, setEmpty] = useState(false);
  const [failure, setFailure] = useState<GridLoadFailure | null>(null);
  const loader = useRef<GridLoader | null>(null);
  if (!loader.current) loader.current = new GridLoader();
  const playlistRef = useRef(playlist);
  playlistRef.current = playlist;
  const orderRef = useRef(order);
  orderRef.current = order;

  useEffect(() => {
    const run = loader.current!.load({
      mode,
      category: category === undefined ? undefined : category,
      playlist: playlistRef.current,
      playlistId,
      firstItemsHold: firstItemsHoldInOrder(orderRef.current),
      setLoading,
      setEmpty,
      setFailure,
      dispatch,
    });
    return () => run.cancel();
  }, [mode, category, playlistId, dispatch]);

  const items = useMemo<VodItem[]>(() => {
    const list = Array.isArray(playlist) ? (playlist as VodItem[]) : [];
    // providers mostly send their order already: a long list is not sorted again for nothing
    if (order === 0 && numberedInOrder(list)) return list;
    return sortVodList(list, order, labels, mode);
  }, [playlist, order, labels, mode]);

  const [favTick, bumpFav] = useReducer((n: number) => n + 1, 0);
  const [progressTick, bumpProgress] = useReducer((n: number) => n + 1, 0);
  useEvent(WQ.vodFavChanged, bumpFav);
  useEvent(WQ.vodProgressChanged, bumpProgress);
  const favourites = useMemo(() => favouriteIds(mode), [mode, favTick]); // eslint-disable-line react-hooks/exhaustive-deps -- the counters only say when to read the watch lists again
  const percents = useMemo(() => watchedPercents(mode), [mode, playlist, progressTick]); // eslint-disable-line react-hooks/exhaustive-deps -- the counters only say when to read the watch lists again

  // ---- sizes ----
  const box = useMeasuredSize({ ...GRID_SIZE, initial: initialSize() });
  const layout = useMemo(() => gridLayout(box.width), [box.width]);
  const shown = useRef(showsFocusAtStart());
  const list = useDpadList({
    count: items.length,
    columns: layout.columns,
    rowHeight: layout.rowHeight,
    height: Math.max(layout.rowHeight, box.height - layout.topPad),
    overscan: 2,
    // Right at a row's end goes on to the next row (Left in the first column is the rail's)
    wrapRows: true,
    focusVisible: shown.current,
  });

  // ---- focus ----
  const [detail, setDetail] = useState<VodItem | null>(null);
  const [sortOpen, setSortOpen] = useState(false);
  const [sortCursor, setSortCursor] = useState(order);
  const [headerFocus, setHeaderFocus] = useState<string | null>(null);
  const focus = useRef<ListFocus>(START_FOCUS);
  const [away, setAway] = useState(false);
  const awayRef = useRef(false);
  const layerRef = useRef<KeyLayerControl | null>(null);

  const hasKeys = !popupExitLoad && detail === null && (isGridCategory(category) || sectionRoot);
  const hasKeysRef = useRef(hasKeys);
  hasKeysRef.current = hasKeys;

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
    const id = next.zone === 'header' ? (HEADER_CHIPS[next.header] ?? null) : null;
    setHeaderFocus(id);
  };
  const goRef = useRef(go);
  goRef.current = go;

  const zone = (): GridZone => (sortOpen ? 'sort' : focus.current.zone === 'header' ? 'header' : 'card');

  const showCursor = () => {
    if (shown.current) return;
    shown.current = true;
    list.setFocusVisible(focus.current.zone === 'row');
  };

  const cursorItem = (): VodItem | undefined => (focus.current.zone === 'row' ? items[list.cursor] : undefined);

  // ---- actions ----
  const toggleFavourite = (item: VodItem | undefined) => {
    if (!item) return;
    const added = toggleGridFavourite(mode, item);
    if (added === true) showToast(tr('app.addToFav'), { type: 'success', id: FAV_TOAST_ID });
    else if (added === false) showToast(tr('app.removeFromFav'), { type: 'info', id: FAV_TOAST_ID });
  };

  const openDetail = (index: number) => {
    const item = items[index];
    if (item) setDetail(item);
  };

  const closeDetail = useCallback(() => {
    setDetail(null);
    // the card shows its mark again once the page is gone
    setTimeout(() => list.moveTo(list.cursor), 0);
  }, [list]);

  const openGroups = () => {
    go({ to: 'rail', cursor: list.cursor });
    emitTv(TV.groupsOpen);
  };

  const openSideMenu = () => {
    go({ to: 'menu', cursor: list.cursor });
    emitTv(TV.menuOpen);
  };

  const openSort = () => {
    positionSortMenu();
    setSortCursor(order);
    setSortOpen(true);
  };

  const applyOrder = (i: number) => {
    const next = offeredOrder(i, labels);
    saveVodOrder(next);
    setOrder(next);
    setSortOpen(false);
    setTimeout(() => {
      list.moveTo(0, 'start');
      if (focus.current.zone === 'header') go({ to: 'row' });
    }, 0);
  };

  const runAction = (action: GridKeyAction, press: KeyPress): boolean => {
    const repeat = press.repeat;
    const f = focus.current;
    switch (action) {
      case 'sortUp':
        setSortCursor((c) => Math.max(0, c - 1));
        break;
      case 'sortDown':
        setSortCursor((c) => Math.min(labels.length - 1, c + 1));
        break;
      case 'sortApply':
        applyOrder(sortCursor);
        break;
      case 'sortClose':
        setSortOpen(false);
        break;
      case 'headerPrev':
        go({ to: 'headerStep', step: -1, count: HEADER_CHIPS.length });
        break;
      case 'headerNext':
        go({ to: 'headerStep', step: 1, count: HEADER_CHIPS.length });
        break;
      case 'headerDown':
        list.moveTo(0);
        go({ to: 'row' });
        break;
      case 'headerRun':
        if (HEADER_CHIPS[f.header] === HEADER_GROUPS_ID) openGroups();
        else openSort();
        break;
      case 'headerBack':
        openSideMenu();
        break;
      case 'cardUp':
        logoGate.moved();
        if (list.move('UP', repeat) === EDGE) go({ to: 'header', index: f.header, count: HEADER_CHIPS.length });
        break;
      case 'cardDown':
        logoGate.moved();
        // no card below: the last card
        if (list.move('DOWN', repeat) === EDGE && !repeat && list.cursor < items.length - 1) list.moveTo(items.length - 1);
        break;
      case 'cardLeft':
        logoGate.moved();
        // the first column leads to the groups rail, never to the row above
        if (list.cursor % layout.columns === 0) openGroups();
        else list.move('LEFT', repeat);
        break;
      case 'cardRight':
        logoGate.moved();
        list.move('RIGHT', repeat);
        break;
      case 'cardOpen':
        openDetail(list.cursor);
        break;
      case 'cardBack':
        go({ to: 'header', index: HEADER_CHIPS.indexOf(HEADER_GROUPS_ID), count: HEADER_CHIPS.length });
        list.scrollToIndex(0, 'start');
        break;
      case 'favourite':
        toggleFavourite(cursorItem());
        break;
    }
    return true;
  };

  const onKey = (press: KeyPress): boolean => {
    const name = press.name;
    // a popup or the detail page owns back through the back-button stack
    if (name === 'RETURN' && hasBackHandlers()) return false;
    const f = focus.current;
    if (f.zone === 'menu' || f.zone === 'rail') return false;
    if (items.length === 0 && !sortOpen) {
      if (name !== 'LEFT') return false;
      openGroups();
      return true;
    }
    if (name && ARROWS.has(name)) showCursor();
    const action = gridKeyAction(name, zone());
    return action ? runAction(action, press) : true;
  };

  const longPressAllowed = (): boolean => hasKeysRef.current && !sortOpen && zone() === 'card' && items.length > 0 && !empty && failure === null;

  const handlers: KeyHandlers = { ENTER_LONG: () => toggleFavourite(cursorItem()), longPressAllowed };
  for (const name of VOD_GRID_KEYS) handlers[name] = onKey;
  layerRef.current = useKeyLayer(handlers, { active: hasKeys && !away, scope: 'mainvod', name: 'vod-grid' });

  useTvEvent(
    TV.openSort,
    (d) => {
      if (d?.open === true && !sortOpen) openSort();
      else setSortOpen(false);
    },
    hasKeys,
  );
  // the shell's own buttons, while the grid has the keys (the side menu or the rail open too)
  useKeyLayer(
    {
      SHELL_PLAYPAUSE: () => toggleFavourite(cursorItem()),
      SHELL_YELLOW: () => void (longPressAllowed() && toggleFavourite(cursorItem())),
      SHELL_HOME: () => void navigate(homePath(), { replace: true }),
    },
    { active: hasKeys, name: 'vod-grid-shell' },
  );

  // ---- the side menu and the rail, for the grid's whole life ----
  useTvEvent(TV.menuOpen, () => go({ to: 'menu', cursor: list.cursor }));
  useTvEvent(TV.menuClose, () => go({ from: 'menu' }));
  useTvEvent(TV.groupsOpen, () => go({ to: 'rail', cursor: list.cursor }));
  // the rail closes before it opens the menu: the cards take the focus back only when nothing else did
  useTvEvent(TV.groupsClose, () => void Promise.resolve().then(() => goRef.current({ from: 'rail' })));
  useTvEvent(TV.groupsFocusContent, () => {
    const back = focus.current.remembered;
    go({ from: 'rail' });
    if (items.length > 0) list.moveTo(back ?? 0);
  });

  // ---- a new list or order: the cursor back on the first card ----
  const before = useRef<{ items: readonly VodItem[]; category: string | undefined } | null>(null);
  useEffect(() => {
    const prev = before.current;
    before.current = { items, category };
    // the rest of a long list after its first items: the cursor stays where the user took it
    if (prev && prev.category === category && listContinues(prev.items, items)) return;
    if (focus.current.zone === 'menu') return;
    const timer = setTimeout(() => {
      if (items.length > 0) list.moveTo(0, 'start');
      if (focus.current.zone === 'header') go({ to: 'row' });
    }, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list and its focus are stable objects
  }, [items, category]);

  // ---- cards ----
  const kindLabel = tr(mode === 'series' ? 'app.ficheSeries' : 'app.ficheMovie');
  const onlyFavouriteHearts = isAndroidTv();
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const heartRef = useRef(toggleFavourite);
  heartRef.current = toggleFavourite;
  const onHeart = useCallback((index: number) => {
    if (ignoresPointer()) return;
    heartRef.current(itemsRef.current[index]);
  }, []);
  const renderCell = useCallback(
    (item: VodItem, index: number) => {
      const id = idOf(item);
      const pct = percents.get(id) ?? 0;
      return (
        <VodCard
          item={item}
          mode={mode}
          index={index}
          kindLabel={kindLabel}
          favourite={favourites.has(id)}
          progress={showsProgress(category, pct) ? pct : 0}
          heartForFavouritesOnly={onlyFavouriteHearts}
          onHeart={onHeart}
        />
      );
    },
    [mode, kindLabel, favourites, percents, category, onlyFavouriteHearts, onHeart],
  );
  const cellClassName = useCallback((_item: VodItem, index: number) => 'vod select-movie-' + index, []);
  const clickRef = useRef({ go, openDetail });
  clickRef.current = { go, openDetail };
  const onCellClick = useCallback(
    (index: number) => {
      if (ignoresPointer()) return;
      clickRef.current.go({ to: 'row' });
      list.moveTo(index);
      clickRef.current.openDetail(index);
    },
    [list],
  );

  const closeStatus = () => {
    setEmpty(false);
    setFailure(null);
    navigate(sectionPath(mode), { replace: true });
  };

  // ---- header ----
  const title = categoryTitle(category, groupsList, tr);
  const playlistName = textOf(account?.namePlaylist);
  const chipClick = (id: string) => () => {
    if (ignoresPointer()) return;
    if (id === HEADER_GROUPS_ID) openGroups();
    else openSort();
  };
  const choosing = category === undefined && !sectionRoot;
  const detailKey = detail ? 'info-' + idOf(detail) : '';

  return (
    <main className={`${styles.screen}${choosing || empty || failure ? ' ' + styles.choosing : ''}`} data-screen="vod" data-mode={mode} data-category={category ?? ''}>
      <header className={`headerbar ${head.header}`}>
        <div className={head.left}>
          <div className={head.iconTile}>
            <i className={mode === 'series' ? 'fa fa-video' : 'fa fa-film'} aria-hidden="true" />
          </div>
          <div className={head.lines}>
            <div className={`nameMode ${head.modeTitle}`}>{tr(mode === 'series' ? 'app.homeSeries' : 'app.homeMovies')}</div>
            {playlistName ? <div className={head.playlistName}>{playlistName}</div> : null}
          </div>
        </div>
        <div className={`nameGroupe ${head.centre}`}>
          {isGridCategory(category) ? (
            <div className={head.pill} data-role="group-title">
              <span className={head.pillText}>{title ?? ''}</span>
              <span className={head.badge} data-role="item-count">
                {items.length + (isPartialGridList(playlist) ? '+' : '')}
              </span>
            </div>
          ) : null}
        </div>
        <div className={head.chips}>
          {HEADER_CHIPS.map((id) => (
            <div
              key={id}
              id={id}
              role="button"
              tabIndex={-1}
              title={id === HEADER_GROUPS_ID ? 'Groups' : 'Sort'}
              className={`nameChip ${head.chip}${headerFocus === id ? ' currentMenu' : ''}`}
              onClick={chipClick(id)}
            >
              <i className={id === HEADER_GROUPS_ID ? 'fa fa-grip-lines' : 'fa fa-sort'} aria-hidden="true" />
              <span>{id === HEADER_GROUPS_ID ? tr('app.navGroups') : 'Sort (' + labels[order] + ')'}</span>
            </div>
          ))}
        </div>
      </header>

      <div className={styles.gridBox} ref={box.ref} style={{ paddingTop: layout.topPad }}>
        <VirtualGrid
          list={list}
          items={items}
          renderCell={renderCell}
          cellClassName={cellClassName}
          cellWidth={layout.columnWidth}
          focusClass={CURSOR_CLASS}
          className={styles.grid}
          onRowClick={onCellClick}
          attributes={{ 'data-role': 'vod-grid', 'data-columns': String(layout.columns) }}
        />
      </div>

      {sortOpen ? (
        <SortMenu
          cursor={sortCursor}
          labels={labels}
          onPick={(i) => {
            setSortCursor(i);
            applyOrder(i);
          }}
        />
      ) : null}

      <ScreenStatus
        loading={loading}
        empty={empty}
        failure={failure}
        emptyText={tr('app.searchMsg')}
        icon={failure ? undefined : 'fas fa-search'}
        onClose={closeStatus}
        id={NO_RESULT_ID}
      />

      {detail ? <VodDetailPage key={detailKey} streamProp={detail} playingModeProp={mode} closePopup={closeDetail} /> : null}
    </main>
  );
}
