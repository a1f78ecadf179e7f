/**
 * The phone screen of one movie or series category: a header, the category's
 * name and count, its posters in a touch grid sized to the screen (a heart on
 * each, a watched bar in continue watching), the sort sheet and the detail
 * sheet of a tapped poster. The items come from the shared grid loader.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import { useNavigate, useParams } from 'react-router';
import type { RootState } from '../../app/store';
import { categoryDisplayName } from '../../app/sections';
import { sectionPath } from '../../app/routes';
import { screenFailureText } from '../../app/screen/failureText';
import { useEvent } from '../../app/screen/useEvent';
import { useMeasuredSize } from '../../app/screen/useMeasuredSize';
import { PosterPlaceholder } from '../../app/artwork';
import { numberedInOrder } from '../../app/live/channelOrder';
import { firstItemsHoldInOrder, GridLoader, type GridLoadFailure } from '../../app/vod/gridLoader';
import { sortVodList, type VodItem, type VodMode } from '../../app/vod/vodItems';
import { isM3uAccount, readVodOrder, saveVodOrder, vodSortLabels } from '../../app/vod/vodOrder';
import { closePlayer } from '../../player/playFacade';
import { getCurrentPlaylist, type PlaylistRecord } from '../../services/currentPlaylist';
import { WQ } from '../../services/events';
import { cleanTitle } from '../../services/formatters';
import { memoPropsEqual } from '../../services/memoPropsEqual';
import { storage } from '../../services/storage';
import { itemId, toggleVodFavourite } from '../../services/watchLists';
import { ImageWithFallback, PhoneLoader, PhoneSheet, TouchGrid, type TouchCellProps } from '../kit';
import { HeaderButton, PhoneHeader } from '../home/PhoneHeader';
import { GRID_GUTTER, touchGridMetrics } from './gridMetrics';
import { Icon } from './icons';
import { PhoneDetailSheet } from './PhoneDetailSheet';
import { favouriteIds, isFavouriteIn, posterAddress, watchedPercent } from './posterModel';
import styles from './PhonePosterGrid.module.css';

/** A poster cell's props; without `onHeart` it draws no heart (the search's hits). */
export interface PosterCellProps {
  /** The grid's items, or the search's hits as the provider sent them. */
  items: readonly (VodItem | Record<string, unknown>)[];
  /**
   * Decides how the item's poster address and its place among the favourites are looked up.
   */
  mode: VodMode;
  /**
   * Ids, not items; the grid hands over a new set after each change.
   */
  favourites: ReadonlySet<string>;
  /** Continue watching: each poster carries its watched bar. */
  progress: boolean;
  kindLabel: string;
  heartLabel?: string;
  /**
   * Both handlers get the position in `items`, so `items` must be the list the owner looks it up
   * in.
   */
  onOpen: (index: number) => void;
  onHeart?: (index: number) => void;
}

/**
 * The grid supplies index, style and metrics for each cell; the other props are the same for all
 * cells. The memo leaves a cell alone while memoPropsEqual finds its props equal, which spares
 * redrawing posters during a scroll.
 */
export const PosterCell = memo(function PosterCell({ index, style, metrics, items, mode, favourites, progress, kindLabel, heartLabel, onOpen, onHeart }: TouchCellProps & PosterCellProps) {
  const item = items[index];
  // A position without an item draws nothing.
  if (!item) return null;
  const title = cleanTitle(item.name);
  const favourite = isFavouriteIn(favourites, mode, item);
  // Outside continue watching the percentage is 0, and at 0 the bar is not drawn.
  const percent = progress ? watchedPercent(item.tot) : 0;
  // The row height less 48, but at least 60: a row of 200 gives a poster of 152, a row of 90 gives
  // 60 instead of 42.
  const poster = Math.max(60, metrics.rowHeight - 48);
  return (
    <div style={style} className={styles.cell} data-cell={index}>
      <div className={styles.cellBody} style={{ marginRight: GRID_GUTTER, marginBottom: GRID_GUTTER }} onClick={() => onOpen(index)}>
        <div className={styles.poster} style={{ height: poster }}>
          <ImageWithFallback
            className={styles.picture}
            src={posterAddress(mode, item)}
            decoding="async"
            waitWhileFlying
            repli={<PosterPlaceholder taille="mobile" libelle={kindLabel} titre={title} />}
          />
          {onHeart ? (
            <button
              type="button"
              className={styles.heart + (favourite ? ' ' + styles.heartOn : '')}
              aria-label={heartLabel}
              aria-pressed={favourite}
              data-role="fav"
              onClick={(e) => {
                // The heart lies inside the body that opens the detail sheet. Without this a tap
                // on it would also reach the body and open the sheet.
                e.stopPropagation();
                onHeart(index);
              }}
            >
              <Icon name={favourite ? 'heart' : 'heartOutline'} size={18} />
            </button>
          ) : null}
          {percent > 0 ? <span className={styles.progress} style={{ width: percent + '%' }} data-role="progress" /> : null}
        </div>
        <div className={styles.caption}>{title}</div>
      </div>
    </div>
  );
}, memoPropsEqual);

/**
 * An empty record stands for no playlist and for a read that throws, so the screen can ask for its
 * fields without checks; the playlist id is then undefined.
 */
function readAccount(): Partial<PlaylistRecord> {
  try {
    return getCurrentPlaylist() ?? {};
  } catch {
    return {};
  }
}

/**
 * The stored groups only help to name the category, so a storage failure gives null and does not
 * stop the screen.
 */
function savedGroups(mode: VodMode, playlistId: unknown): unknown {
  try {
    return storage.getGroupsByPlaylist(mode, playlistId);
  } catch {
    return null;
  }
}

/** The id of a detail sheet: a fresh sheet for every item. */
export function detailSheetKey(prefix: string, item: { stream_id?: unknown; series_id?: unknown }): string {
  // Used as the React key, so another item remounts the sheet and starts its states anew. `??`
  // passes over null and undefined only: a stream_id of 0 gives "vod-info-0". An item with neither
  // id gives the bare prefix.
  return prefix + String(item.stream_id ?? item.series_id ?? '');
}

/**
 * Items flow one way: the loader fills `loaded`, the sort derives `items`, and `cellProps` carries
 * them to the cells. The cells answer with an index, which the handlers look up in the current
 * `items`. Route, sort order and favourites each redo only their own part of this.
 */
export function PhonePosterGrid() {
  const { t } = useTranslation();
  const { playingMode, category: routeCategory } = useParams();
  const navigate = useNavigate();
  const dispatch = useDispatch();
  const groupsList = useSelector((s: RootState) => s.groupsList);
  const mode: VodMode = playingMode === 'series' ? 'series' : 'movie';
  // An empty route part counts as no category. The screen then has no title bar and no sort button
  // and, once nothing is loading, shows the empty message.
  const category = routeCategory === undefined || routeCategory === '' ? undefined : routeCategory;

  // Read once at mount; a playlist changed later is not noticed by a mounted screen.
  const [account] = useState(readAccount);
  const playlistId = account.idPlayList;
  // The saved order is an index into this list, so the position of a label is its meaning.
  const labels = useMemo(() => vodSortLabels((k) => t(k), isM3uAccount(account)), [t, account]);
  const [order, setOrder] = useState(readVodOrder);
  // Lets the load effect read the present order without depending on it. As a dependency, each
  // choice in the sort sheet would load the category again instead of just sorting it.
  const orderRef = useRef(order);
  orderRef.current = order;

  // ---- the list ----
  const [loaded, setLoaded] = useState<VodItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<GridLoadFailure | null>(null);
  const loader = useRef<GridLoader | null>(null);
  // Created on the first render only. Passed as the initial value of useRef, a new loader would be
  // built on every render and thrown away.
  if (!loader.current) loader.current = new GridLoader();

  useEffect(() => {
    // The former category's posters and failure go at once, so they are not shown under the new
    // title while the load runs.
    setLoaded([]);
    setFailure(null);
    const run = loader.current!.load({
      mode,
      category,
      // every visit loads again (from the cache while its rows are fresh)
      playlist: null,
      playlistId,
      layout: 'phone',
      publishWatchLists: false,
      onList: setLoaded,
      firstItemsHold: firstItemsHoldInOrder(orderRef.current),
      setLoading,
      // Not needed here: whether the screen is empty is worked out below from the number of items.
      setEmpty: () => undefined,
      setFailure,
      dispatch,
    });
    // Runs on a change of category, mode or playlist and on unmount, so a load that is no longer
    // wanted is ended before the next begins.
    return () => run.cancel();
  }, [mode, category, playlistId, dispatch]);

  const items = useMemo<VodItem[]>(() => {
    // providers mostly send their order already: a long list is not sorted again for nothing
    if (order === 0 && numberedInOrder(loaded)) return loaded;
    // If the sort throws, the posters still show, in the order in which they were loaded.
    try {
      return sortVodList(loaded, order, labels, mode);
    } catch {
      return loaded;
    }
  }, [loaded, order, labels, mode]);

  // ---- favourites ----
  const [favourites, setFavourites] = useState<Set<string>>(() => favouriteIds(mode));
  // The initial state covers the first render only; a change of mode or a new list reads the
  // favourites again.
  useEffect(() => setFavourites(favouriteIds(mode)), [mode, loaded]);
  // onHeart does not touch this set itself. This event is how a heart tapped in the grid, or the
  // favourite button of the detail sheet above it, changes the hearts.
  useEvent(WQ.vodFavChanged, () => setFavourites(favouriteIds(mode)));

  // The handlers below read the list and the category through refs. They thus keep their identity
  // when the items change, yet an index is looked up in the list now on screen.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const categoryRef = useRef(category);
  categoryRef.current = category;
  const onHeart = useCallback(
    (index: number) => {
      const item = itemsRef.current[index];
      if (!item) return;
      // The answer is the new state: true when the item has just become a favourite.
      const now = toggleVodFavourite(mode, item);
      // In the favourites category an item that is no longer one has to leave the grid; elsewhere
      // it stays and only its heart changes.
      if (!now && categoryRef.current === 'fav') {
        const id = itemId(mode, item);
        // Removed from `loaded`, from which `items` is derived, so the count and the grid follow
        // without another load. The match is by id, so every row with that id goes.
        setLoaded((list) => list.filter((i) => itemId(mode, i) !== id));
      }
    },
    [mode],
  );

  // ---- detail and sort ----
  const [chosen, setChosen] = useState<VodItem | null>(null);
  // The item itself is kept, not its index, so the open sheet stays on it when the list is sorted
  // again or the item leaves it.
  const onOpen = useCallback((index: number) => {
    const item = itemsRef.current[index];
    if (item) setChosen(item);
  }, []);
  const closeDetail = useCallback(() => setChosen(null), []);

  const [sortOpen, setSortOpen] = useState(false);
  // The sheet opens unless the event says `open: false`; an event without data opens it too.
  useEvent(WQ.openSort, (d) => setSortOpen(d?.open !== false), category !== undefined);
  // Saved first, so the next visit starts with it. The state change then sorts the list already
  // loaded.
  const chooseOrder = (index: number) => {
    saveVodOrder(index);
    setOrder(index);
    setSortOpen(false);
  };

  const toGroups = () => {
    try {
      closePlayer();
    } catch {
      /* the category list opens all the same */
    }
    // Replaces the history entry, so Back from the category list does not return to this grid.
    navigate(sectionPath(mode), { replace: true });
  };

  // ---- the grid area ----
  const area = useMeasuredSize({ rule: 'client', min: 10 });
  useEvent(WQ.scaleChanged, () => {
    // The measurement waits for the next frame, to see the layout after the new scale has been
    // applied.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => area.measure());
  });

  // One object for all cells, rebuilt only when something in it changes. The category "toend" is
  // what turns on the watched bars.
  const cellProps = useMemo<PosterCellProps>(
    () => ({
      items,
      mode,
      favourites,
      progress: category === 'toend',
      kindLabel: t(mode === 'series' ? 'app.ficheSeries' : 'app.ficheMovie'),
      heartLabel: t('app.addToFav'),
      onOpen,
      onHeart,
    }),
    [items, mode, favourites, category, t, onOpen, onHeart],
  );

  const title =
    category === undefined
      ? ''
      : categoryDisplayName({
          category,
          groupes: groupsList,
          caches: savedGroups(mode, playlistId),
          t: (k) => t(k),
          repli: t(mode === 'series' ? 'app.homeSeries' : 'app.homeMovies'),
        });
  // Loading comes first, so neither message shows before the load is over. A failure wins over an
  // empty list. With null the grid area is in the page, which lets it be measured even before
  // there are items.
  const status = loading ? null : failure ? 'failure' : category === undefined || items.length === 0 ? 'empty' : null;
  // The grid needs a real size to lay out its columns, so it waits until both sides measure more
  // than 10. The item count is checked as well, because the status is null during a load that has
  // brought nothing yet.
  const drawn = status === null && area.width > 10 && area.height > 10 && items.length > 0;

  return (
    <main className={styles.screen} data-screen="grid" data-mode={mode} data-category={category ?? ''}>
      <PhoneLoader isLoading={loading} />
      <PhoneHeader>
        {category !== undefined ? <HeaderButton icon="sort" label={t('app.navInfo')} onClick={() => setSortOpen(true)} id="phone-sort-button" /> : null}
        <HeaderButton icon="bars" label={t('app.navGroups')} onClick={toGroups} id="phone-groups-button" />
      </PhoneHeader>
      {category !== undefined ? (
        <div className={styles.titleBar}>
          <h1 className={styles.title} data-role="group-title">
            {title}
          </h1>
          <span className={styles.count} data-role="item-count">
            {items.length}
          </span>
        </div>
      ) : null}
      {status !== null ? (
        <div className={styles.status} data-status={status}>
          <span className={styles.statusIcon}>
            <Icon name={mode === 'series' ? 'videoCamera' : 'film'} size={34} />
          </span>
          <p className={styles.statusText} data-role="status-text">
            {status === 'failure' && failure ? screenFailureText(failure.detail, (k) => t(k)) : t('app.searchMsg4')}
          </p>
          <button type="button" className={styles.statusButton} onClick={toGroups}>
            <Icon name="arrowLeft" size={18} />
            <span>{t('app.navGroups')}</span>
          </button>
        </div>
      ) : (
        <div className={styles.area} ref={area.ref} data-role="grid-area">
          {drawn ? <TouchGrid itemCount={items.length} metrics={touchGridMetrics} cellComponent={PosterCell} cellProps={cellProps} overscanCount={2} ariaLabel={title} /> : null}
        </div>
      )}
      <PhoneSheet open={sortOpen} onClose={() => setSortOpen(false)} maxHeight={76} ariaLabel={t('app.navInfo')} id="phone-sort-sheet">
        <div className={styles.sortRows}>
          {labels.map((label, i) => (
            <button
              type="button"
              key={i}
              className={styles.sortRow + (i === order ? ' ' + styles.sortRowOn : '')}
              aria-pressed={i === order}
              data-sort={i}
              onClick={() => chooseOrder(i)}
            >
              <span>{label}</span>
              {i === order ? <Icon name="check" size={20} /> : null}
            </button>
          ))}
        </div>
      </PhoneSheet>
      {chosen ? <PhoneDetailSheet key={detailSheetKey('vod-info-', chosen)} streamProp={chosen} playingModeProp={mode} closePopup={closeDetail} /> : null}
    </main>
  );
}
