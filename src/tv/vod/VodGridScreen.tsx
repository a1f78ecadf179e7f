/**
 * The movies and series of one category as a grid of posters, driven by the
 * D-pad: a header (section, category, Sort and Groups chips), the virtual
 * grid, the sort menu, the no-result dialog and the detail page over it all.
 * The side menu and the groups rail hold the focus with their own key layers;
 * the kit's browse focus follows them.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../app/store';
import { hasBackHandlers } from '../../app/backStack';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { WQ } from '../../services/events';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { ignoresPointer, isAndroidTv } from '../../other/platform/device';
import { useKeyLayer, type KeyHandlers, type KeyPress, type RemoteKeyName } from '../input';
import { logoGate } from '../../app/artwork';
import {
  BrowseHeader,
  EDGE,
  HEADER_GROUPS_ID,
  ScreenStatus,
  SortMenu,
  useBrowseFocus,
  useBrowseKeys,
  useEvent,
  useLatest,
  useMeasuredSize,
  useSortMenu,
  VirtualGrid,
  type BrowseChip,
} from '../kit';
import { numberedInOrder } from '../../app/live/channelOrder';
import { VodDetailPage } from './VodDetailPage';
import { homePath, matchTvRoute, sectionPath } from '../../app/routes';
import { firstItemsHoldInOrder, GridLoader, isPartialGridList, type GridLoadFailure } from '../../app/vod/gridLoader';
import {
  gridKeyAction,
  gridLayout,
  HEADER_CHIPS,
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
import { categoryTitle, favouriteIds, idOf, watchedPercents } from './gridCards';
import styles from './VodGridScreen.module.css';
import '../tokens.css';

export const NO_RESULT_ID = 'showPopupNoResult';
export const FAV_TOAST_ID = 'wq-fav';
const CURSOR_CLASS = 'current-select-movie';
const ARROWS: ReadonlySet<RemoteKeyName> = new Set<RemoteKeyName>(['UP', 'DOWN', 'LEFT', 'RIGHT']);

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The grid fills what the frame leaves under its top, above the hint bar. */
const GRID_SIZE = { rule: 'frameRest', min: 120, step: 8, lateMs: 250 } as const;

/**
 * Size used until the box has been measured. The fallbacks also cover a page that reports 0: 1280
 * * 0.98 gives 1254 wide and 720 * 0.83 gives 598 high.
 */
function initialSize() {
  const d = typeof document !== 'undefined' ? document.documentElement : null;
  return { width: Math.round((d?.clientWidth || 1280) * 0.98), height: Math.round((d?.clientHeight || 720) * 0.83) };
}

/**
 * The loader is handed dispatch and the status setters; the list is read from the store, sorted
 * into items and drawn from there. Card indexes, whether from the cursor, a click or a class name,
 * refer to items and not to the store's list. For the grid's keys, onKey turns a name and the
 * current zone into an action, and runAction carries it out.
 */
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
  const browsing = isGridCategory(category) || sectionRoot;

  // ---- the list ----
  const account = getCurrentPlaylist();
  // Read once and kept while the screen is mounted, so the load below does not start again because
  // the current playlist changed under it.
  const [playlistId] = useState(() => account?.idPlayList);
  const labels = useMemo(() => vodSortLabels((k) => tr(k), isM3uAccount(account)), [tr, account]);
  // A saved order can come from an account with a longer menu: order 5 exists among an Xtream
  // account's six labels but not among the three of an M3U playlist. offeredOrder is given the
  // labels to settle that, since the Sort chip reads labels[order].
  const [order, setOrder] = useState(() => offeredOrder(readVodOrder(), labels));
  const [loading, setLoading] = useState(false);
  const [empty, setEmpty] = useState(false);
  const [failure, setFailure] = useState<GridLoadFailure | null>(null);
  const loader = useRef<GridLoader | null>(null);
  // Made on the first render only; passing new GridLoader() to useRef would build one more on each
  // render and drop it.
  if (!loader.current) loader.current = new GridLoader();
  // the store's list and the order as they stand when a run starts, without making them dependencies
  const latest = useLatest({ playlist, order });

  // A change of mode or category cancels the run in progress before the next starts. A new sort
  // order does not load again: the order is read through latest and only feeds firstItemsHold.
  useEffect(() => {
    const run = loader.current!.load({
      mode,
      category: category === undefined ? undefined : category,
      playlist: latest.current.playlist,
      playlistId,
      firstItemsHold: firstItemsHoldInOrder(latest.current.order),
      setLoading,
      setEmpty,
      setFailure,
      dispatch,
    });
    return () => run.cancel();
  }, [mode, category, playlistId, dispatch, latest]);

  // A store value that is not an array gives an empty grid. When order 0 finds the list already
  // numbered, the store's own array is returned, not a copy, so nothing may change items in place.
  const items = useMemo<VodItem[]>(() => {
    const list = Array.isArray(playlist) ? (playlist as VodItem[]) : [];
    // providers mostly send their order already: a long list is not sorted again for nothing
    if (order === 0 && numberedInOrder(list)) return list;
    return sortVodList(list, order, labels, mode);
  }, [playlist, order, labels, mode]);

  // The watch lists are not read through the store, so these counters turn their change events
  // into a render. A new result from either memo renews renderCell, which redraws the hearts and
  // the progress.
  const [favTick, bumpFav] = useReducer((n: number) => n + 1, 0);
  const [progressTick, bumpProgress] = useReducer((n: number) => n + 1, 0);
  useEvent(WQ.vodFavChanged, bumpFav);
  useEvent(WQ.vodProgressChanged, bumpProgress);
  const favourites = useMemo(() => favouriteIds(mode), [mode, favTick]); // eslint-disable-line react-hooks/exhaustive-deps -- the counters only say when to read the watch lists again
  const percents = useMemo(() => watchedPercents(mode), [mode, playlist, progressTick]); // eslint-disable-line react-hooks/exhaustive-deps -- the counters only say when to read the watch lists again

  // ---- sizes, the grid and where the focus is ----
  const box = useMeasuredSize({ ...GRID_SIZE, initial: initialSize() });
  const layout = useMemo(() => gridLayout(box.width), [box.width]);
  const [detail, setDetail] = useState<VodItem | null>(null);
  const [headerFocus, setHeaderFocus] = useState<string | null>(null);
  const sortAnchor = useRef<HTMLDivElement | null>(null);
  const sort = useSortMenu(labels.length, sortAnchor);
  const hasKeys = !popupExitLoad && detail === null && browsing;
  // The list's height is what remains under the top padding, but at least one row. The position is
  // kept under a key such as vod:movie:fav, so each category has its own; complete stays false
  // while loading or with a partial list, when the kept item may not have arrived yet.
  const browse = useBrowseFocus({
    list: {
      columns: layout.columns,
      rowHeight: layout.rowHeight,
      height: Math.max(layout.rowHeight, box.height - layout.topPad),
      overscan: 2,
      // Right at a row's end goes on to the next row (Left in the first column is the rail's)
      wrapRows: true,
    },
    items,
    listName: category,
    hasKeys,
    header: HEADER_CHIPS,
    onHeaderFocus: setHeaderFocus,
    kept: { key: browsing ? 'vod:' + mode + ':' + (category ?? '') : null, idOf, complete: !loading && !isPartialGridList(playlist) },
  });
  const list = browse.list;

  // The sort menu is tested first, because the focus underneath it still names the header or a
  // card while it is open.
  const zone = (): GridZone => (sort.open ? 'sort' : browse.focus.zone === 'header' ? 'header' : 'card');

  // ---- actions ----
  const toggleFavourite = (item: VodItem | undefined) => {
    if (!item) return;
    // Only a strict true or false brings a toast, and both toasts use one id. The heart is not
    // changed here: it follows when vodFavChanged makes the favourites be read again.
    const added = toggleGridFavourite(mode, item);
    if (added === true) showToast(tr('app.addToFav'), { type: 'success', id: FAV_TOAST_ID });
    else if (added === false) showToast(tr('app.removeFromFav'), { type: 'info', id: FAV_TOAST_ID });
  };

  // An index outside the list opens nothing. Setting the item also takes the keys from the grid,
  // as hasKeys needs detail to be null.
  const openDetail = (index: number) => {
    const item = items[index];
    if (item) setDetail(item);
  };

  // The delay of 0 lets React draw the grid without the page first; moving to the cursor's own
  // position then changes no card and only shows the mark.
  const closeDetail = useCallback(() => {
    setDetail(null);
    // the card shows its mark again once the page is gone
    setTimeout(() => list.moveTo(list.cursor), 0);
  }, [list]);

  // The cursor is an index, and after sorting the same index can hold another item, so the focus
  // goes to the top instead of staying on a chance card.
  const applyOrder = (i: number) => {
    const next = offeredOrder(i, labels);
    saveVodOrder(next);
    setOrder(next);
    sort.close();
    browse.toTop();
  };

  const runAction = (action: GridKeyAction, press: KeyPress): boolean => {
    const repeat = press.repeat;
    switch (action) {
      case 'sortUp':
      case 'sortDown':
        sort.step(action === 'sortUp' ? -1 : 1);
        break;
      case 'sortApply':
        applyOrder(sort.cursor);
        break;
      case 'sortClose':
        sort.close();
        break;
      case 'headerPrev':
      case 'headerNext':
        browse.headerStep(action === 'headerPrev' ? -1 : 1);
        break;
      case 'headerDown':
        list.moveTo(0);
        browse.go({ to: 'row' });
        break;
      case 'headerRun':
        if (browse.headerId() === HEADER_GROUPS_ID) browse.openGroups();
        else sort.show(order);
        break;
      case 'headerBack':
        browse.openMenu();
        break;
      // logoGate hears of the move before the list makes it, so that cards drawn by the move
      // already hold their posters back. EDGE means there is no row above, and the focus leaves
      // for the header.
      case 'cardUp':
        logoGate.moved();
        if (list.move('UP', repeat) === EDGE) browse.toHeader();
        break;
      // With 23 cards in 5 columns, Down from 18 finds no card 23 and goes to 22. A held key stops
      // at the edge instead; the jump takes a fresh press.
      case 'cardDown':
        logoGate.moved();
        // no card below: the last card
        if (list.move('DOWN', repeat) === EDGE && !repeat && list.cursor < items.length - 1) list.moveTo(items.length - 1);
        break;
      case 'cardLeft':
        logoGate.moved();
        // the first column leads to the groups rail, never to the row above
        if (list.cursor % layout.columns === 0) browse.openGroups();
        else list.move('LEFT', repeat);
        break;
      case 'cardRight':
        logoGate.moved();
        list.move('RIGHT', repeat);
        break;
      case 'cardOpen':
        openDetail(list.cursor);
        break;
      // Back goes to the Groups chip and scrolls the first row into view. Down from there starts
      // at card 0, because headerDown moves the cursor itself.
      case 'cardBack':
        browse.toHeader(HEADER_CHIPS.indexOf(HEADER_GROUPS_ID));
        list.scrollToIndex(0, 'start');
        break;
      case 'favourite':
        toggleFavourite(browse.current());
        break;
    }
    return true;
  };

  // True means the key is used up, false leaves it to others. The order of the tests matters: Back
  // belongs first to whatever is registered on the back stack, and nothing is handled while the
  // menu or the rail has the focus. With no items only Left works, so the rail still leads out of
  // an empty category. A key without an action in the current zone is swallowed.
  const onKey = (press: KeyPress): boolean => {
    const name = press.name;
    // a popup or the detail page owns back through the back-button stack
    if (name === 'RETURN' && hasBackHandlers()) return false;
    if (browse.away) return false;
    if (items.length === 0 && !sort.open) {
      if (name !== 'LEFT') return false;
      browse.openGroups();
      return true;
    }
    if (name && ARROWS.has(name)) browse.showCursor();
    const action = gridKeyAction(name, zone());
    return action ? runAction(action, press) : true;
  };

  // A hold counts only on a card of a filled grid, so holding OK on a chip or in the sort menu
  // toggles nothing. The yellow button goes through the same test.
  const longPressAllowed = (): boolean => hasKeys && !sort.open && zone() === 'card' && items.length > 0 && !empty && failure === null;

  const handlers: KeyHandlers = { ENTER_LONG: () => toggleFavourite(browse.current()), longPressAllowed };
  for (const name of VOD_GRID_KEYS) handlers[name] = onKey;
  useBrowseKeys(browse, handlers, { active: hasKeys, scope: 'mainvod', name: 'vod-grid' });

  // Works as a switch: a request to open while the menu is already open closes it, as does any
  // other value.
  useEvent(WQ.openSort, (d) => (d?.open === true && !sort.open ? sort.show(order) : sort.close()), hasKeys);
  // the shell's own buttons, while the grid has the keys (the side menu or the rail open too)
  useKeyLayer(
    {
      SHELL_PLAYPAUSE: () => toggleFavourite(browse.current()),
      SHELL_YELLOW: () => void (longPressAllowed() && toggleFavourite(browse.current())),
      SHELL_HOME: () => void navigate(homePath(), { replace: true }),
    },
    { active: hasKeys, name: 'vod-grid-shell' },
  );

  // ---- cards ----
  const kindLabel = tr(mode === 'series' ? 'app.ficheSeries' : 'app.ficheMovie');
  const onlyFavouriteHearts = isAndroidTv();
  // Kept in a ref so that the click callbacks can read the newest items without depending on them,
  // which would renew the callbacks, and renderCell with them, on each change.
  const clicks = useLatest({ items, toggleFavourite, openDetail });
  const onHeart = useCallback(
    (index: number) => {
      if (ignoresPointer()) return;
      clicks.current.toggleFavourite(clicks.current.items[index]);
    },
    [clicks],
  );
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
  // The cursor is put on the clicked card before the page opens, so that closing it brings the
  // mark back there.
  const onCellClick = useCallback(
    (index: number) => {
      if (ignoresPointer()) return;
      browse.go({ to: 'row' });
      list.moveTo(index);
      clicks.current.openDetail(index);
    },
    [browse, list, clicks],
  );

  // Both states are cleared besides navigating, since React may keep this screen mounted for the
  // new address. replace keeps the failed category from staying behind as a history entry.
  const closeStatus = () => {
    setEmpty(false);
    setFailure(null);
    navigate(sectionPath(mode), { replace: true });
  };

  // ---- header ----
  const title = categoryTitle(category, groupsList, tr);
  const chips: BrowseChip[] = HEADER_CHIPS.map((id) =>
    id === HEADER_GROUPS_ID
      ? { id, title: 'Groups', icon: 'fa fa-grip-lines', text: tr('app.navGroups') }
      : { id, title: 'Sort', icon: 'fa fa-sort', text: 'Sort (' + labels[order] + ')' },
  );
  const onChip = (id: string) => (id === HEADER_GROUPS_ID ? browse.openGroups() : sort.show(order));
  const choosing = category === undefined && !sectionRoot;
  // Used as the page's key, so that a different item gets a fresh page with no state left from the
  // last.
  const detailKey = detail ? 'info-' + idOf(detail) : '';

  return (
    <main className={`${styles.screen}${choosing || empty || failure ? ' ' + styles.choosing : ''}`} data-screen="vod" data-mode={mode} data-category={category ?? ''}>
      <BrowseHeader
        icon={mode === 'series' ? 'fa fa-video' : 'fa fa-film'}
        title={tr(mode === 'series' ? 'app.homeSeries' : 'app.homeMovies')}
        playlistName={textOf(account?.namePlaylist)}
        group={isGridCategory(category) ? { title: title ?? '', count: items.length, partial: isPartialGridList(playlist), countRole: 'item-count' } : null}
        chips={chips}
        focused={headerFocus}
        onChip={onChip}
        sortAnchor={sortAnchor}
      />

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

      {sort.open ? (
        <SortMenu
          cursor={sort.cursor}
          labels={labels}
          anchor={sortAnchor}
          onPick={(i) => {
            sort.point(i);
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
