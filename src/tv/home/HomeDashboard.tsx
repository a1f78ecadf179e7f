/**
 * The TV start screen: rows of cards for the current playlist (TMDB discovery,
 * recently added, watch history, recent channels) driven by the D-pad. The
 * focus lives outside React state: moving only toggles a class and a
 * translation, so a key press never re-renders the rows.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import type { RootState } from '../../app/store';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { WQ } from '../../services/events';
import type { ApiErrorReason } from '../../services/http';
import { cleanTitle } from '../../services/formatters';
import { readLastAdded } from '../../services/lastAdded';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { MonogramTile, PosterPlaceholder, useImageStatus } from '../../app/artwork';
import { tvKeyLayers, useKeyLayer, type KeyHandler, type KeyHandlers } from '../input';
import { failureSuffix, ScreenStatus, TV, useEvent, useMeasuredSize, useTvEvent } from '../kit';
import { closeMenu, highlightedMenuIndex, openMenuAt } from '../menu/menuModel';
import { categoryPath } from '../../app/routes';
import { dispatchMenuAction, MENU_EXIT } from '../../app/sections';
import { isVodMode } from '../../app/vod/vodItems';
import { handOffChannel, HOME_HAND_OFF } from '../../app/handOffs';
import { toggleGridFavourite, vodItemId } from '../../services/watchLists';
import { prefetchScreens, vodDetailScreen } from '../screenChunks';
import { handleHomeKey, HOME_KEYS, homeHoldAllowed, homeHoldTarget, type HomeFocus, type HomeKeyContext } from './homeKeys';
import {
  buildHomeRowList,
  cardKey,
  CHANNEL_BASE,
  homeCardSizes,
  POSTER_BASE,
  progressPercent,
  readFavouriteSets,
  readWatchRows,
  tmdbNoticeLine,
  tmdbPosterOf,
  trackLimit,
  trackOffset,
  verticalScrollTarget,
  type FavouriteSets,
  type HomeCardSizes,
  type HomeRow,
} from './homeRowList';
import { loadHomeRows, type HomeItem, type HomeRowId } from '../../app/home/homeRows';
import styles from './HomeDashboard.module.css';

/**
 * Added and removed by hand through classList, outside what React renders, so a tile that React
 * re-creates comes up without it and the layout effect on rows and favourites has to put it back.
 */
export const FOCUS_CLASS = 'home-card-focused';
/**
 * Counted from the moment when nothing is loading any more and the first row has items; a change
 * of either condition cancels the wait.
 */
export const FIRST_FOCUS_DELAY_MS = 80;
export const FAV_TOAST_ID = 'wq-fav';
/** Set on the screen once every row of a finished load is on screen (its value: the row count). */
export const ROWS_READY_ATTR = 'data-rows-ready';
const NOTICE_POSTER_SIZE = 'w500';

const VodDetailPage = vodDetailScreen.Screen;
/** The other screens' chunks are fetched once the rows are painted, or this long after the home showed. */
export const PREFETCH_AFTER_MS = 5000;

/**
 * One list per row id. The loader replaces one list at a time, so the three rows can fill in any
 * order.
 */
type TmdbRows = Record<HomeRowId, HomeItem[]>;
type Flags = Record<HomeRowId, boolean>;

// ---- cards ----

type Register = (rowId: string, c: number, el: HTMLElement | null) => void;
/** A card picked by pointer: its row by id, so that a row coming in above changes no card's props. */
type Pick = (rowId: string, c: number) => void;

/**
 * The card is memoised on these props: `register` and `onPick` must keep their identity between
 * renders, or a change anywhere on the screen would draw all the cards again. `c` is the column
 * within the row.
 */
interface CardProps {
  row: HomeRow;
  item: HomeItem;
  c: number;
  favourite: boolean;
  register: Register;
  onPick: Pick;
}

/**
 * A live card shows its monogram until the logo has loaded and keeps it if the logo fails. A
 * poster card swaps the image for a placeholder on failure and drops its caption then, since the
 * placeholder is given the title itself.
 */
const HomeCard = memo(function HomeCard({ row, item, c, favourite, register, onPick }: CardProps) {
  const address = row.image(item);
  const { statut, onLoad, onError } = useImageStatus(address);
  const title = cleanTitle(item.name);
  const failed = statut === 'echec';
  // Zero draws no bar, so rows without progress and items not yet started look the same.
  const percent = row.progress ? progressPercent(item) : 0;
  return (
    <div
      className={`${styles.tile} ${row.live ? styles.liveTile : styles.posterTile}`}
      ref={(el) => register(row.id, c, el)}
      onClick={() => onPick(row.id, c)}
      data-card={row.id}
      data-col={c}
      data-tmdb-only={item._no_match ? 'true' : undefined}
    >
      {row.live ? (
        <>
          {statut !== 'chargee' ? <MonogramTile nom={item.name} taille="l" /> : null}
          {!failed ? <img className={styles.logo} src={address} alt="" onLoad={onLoad} onError={onError} /> : null}
        </>
      ) : failed ? (
        <PosterPlaceholder libelle={row.libelle} titre={title} />
      ) : (
        <img className={styles.poster} src={address} alt="" loading="lazy" onLoad={onLoad} onError={onError} />
      )}
      {row.live || !failed ? <div className={styles.caption}>{title}</div> : null}
      {favourite ? (
        <span className={styles.heart} data-role="fav-heart">
          <i className="fa fa-heart" />
        </span>
      ) : null}
      {percent > 0 ? <span className={styles.progress} style={{ width: percent + '%' }} data-role="progress" /> : null}
    </div>
  );
});

/**
 * The favourite sets hold ids as strings, so the id is converted before the lookup: a numeric 42
 * has to match '42'. A row that is not movies or series, or an item without an id, is never a
 * favourite here.
 */
function isFavouriteCard(favs: FavouriteSets, row: HomeRow, item: HomeItem): boolean {
  if (!isVodMode(row.mode)) return false;
  const id = vodItemId(row.mode, item);
  return id !== null && id !== undefined && favs[row.mode].has(String(id));
}

/**
 * `favs` is a new object after a favourite change, so the rows draw again, but each card receives
 * only its own boolean: just the cards whose heart changed are redrawn.
 */
interface RowProps {
  row: HomeRow;
  favs: FavouriteSets;
  seeAllText: string;
  register: Register;
  onPick: Pick;
  holdTrack: (rowId: string, el: HTMLDivElement | null) => void;
  holdSection: (rowId: string, el: HTMLElement | null) => void;
}

/** One row; drawn again only when its own row object, the favourites or a text changed. */
const HomeRowSection = memo(function HomeRowSection({ row, favs, seeAllText, register, onPick, holdTrack, holdSection }: RowProps) {
  // The "see all" tile registers at column `row.items.length`, right after the last card. A row of
  // 12 items therefore has 13 tiles, columns 0 to 12, and the focus, scroll and open code relies
  // on that extra column.
  return (
    <section className={styles.row} data-row={row.id} ref={(el) => holdSection(row.id, el)}>
      <div className={styles.rowHeader}>
        <h2 className={styles.rowTitle}>{row.title}</h2>
        <span className={styles.count}>{row.items.length}</span>
      </div>
      <div className={styles.viewport}>
        <div className={styles.track} ref={(el) => holdTrack(row.id, el)}>
          {row.items.map((item, c) => (
            <HomeCard key={cardKey(row.id, item, c)} row={row} item={item} c={c} favourite={isFavouriteCard(favs, row, item)} register={register} onPick={onPick} />
          ))}
          <div
            className={`${styles.tile} ${styles.seeAll} ${row.live ? styles.liveTile : styles.posterTile}`}
            ref={(el) => register(row.id, row.items.length, el)}
            onClick={() => onPick(row.id, row.items.length)}
            data-card={row.id}
            data-col={row.items.length}
            data-role="see-all"
          >
            <i className="fa fa-th-large" />
            <span>{seeAllText}</span>
          </div>
          <span className={styles.trackEnd} />
        </div>
      </div>
    </section>
  );
});

// ---- the notice of a TMDB-only card ----

function TmdbNotice({ item, onClose }: { item: HomeItem; onClose: () => void }) {
  const { t } = useTranslation();
  // A poster that fails to load is taken out and the text stays. Clicks inside the box are stopped
  // there, because one reaching the backdrop would close the notice.
  const [posterFailed, setPosterFailed] = useState(false);
  const poster = tmdbPosterOf(item, NOTICE_POSTER_SIZE);
  const line = tmdbNoticeLine(item);
  return (
    <div className={styles.noticeBackdrop} onClick={onClose} data-role="tmdb-notice">
      <div className={styles.notice} onClick={(e) => e.stopPropagation()}>
        {poster && !posterFailed ? <img className={styles.noticePoster} src={poster} alt="" onError={() => setPosterFailed(true)} /> : null}
        <div className={styles.noticeBody}>
          <span className={styles.badge}>{t('app.tmdbBadge')}</span>
          <h2 className={styles.noticeTitle}>{textOf(item.name)}</h2>
          {line ? <p className={styles.noticeLine}>{line}</p> : null}
          <hr className={styles.divider} />
          <p className={styles.noticeText}>{t('app.tmdbNotice')}</p>
          <button type="button" className={styles.gotIt} onClick={onClose}>
            {t('app.tmdbGotIt')}
          </button>
        </div>
      </div>
    </div>
  );
}

// ---- the screen ----

const NO_ROWS: TmdbRows = { nowPlaying: [], movies: [], series: [] };
/**
 * The flags start as true so that the first render shows the loading state and not the empty one,
 * which requires that nothing is loading.
 */
const ALL_LOADING: Flags = { nowPlaying: true, movies: true, series: true };

/**
 * Loader callbacks and stored lists feed React state, from which one memo builds the rows. Keys
 * and pointer picks work on refs instead: they read the latest rows through `rowsRef`, move the
 * focus with `moveTo` and act with `openTile`. State changes only when something has to be drawn,
 * such as a notice, the detail page or new rows.
 */
export function HomeDashboard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad);
  const playlist = getCurrentPlaylist();
  // Identifies the playlist for both the loader and the watch rows. A missing or empty id becomes
  // 'na', and a change of this key stops the running load and starts another.
  const playlistKey = textOf(playlist?.idPlayList) || 'na';
  const playlistName = textOf(playlist?.namePlaylist);

  const [tmdbRows, setTmdbRows] = useState<TmdbRows>(NO_ROWS);
  const [loading, setLoading] = useState<Flags>(ALL_LOADING);
  // Read once at mount, so these rows can be shown before the loader hands over newer lists
  // through `showLastAdded`.
  const [lastAddedMovies, setLastAddedMovies] = useState<HomeItem[]>(() => readLastAdded('movie') as HomeItem[]);
  const [lastAddedSeries, setLastAddedSeries] = useState<HomeItem[]>(() => readLastAdded('series') as HomeItem[]);
  const [watch, setWatch] = useState(() => readWatchRows(playlistKey));
  const [favs, setFavs] = useState<FavouriteSets>(readFavouriteSets);
  const [detail, setDetail] = useState<{ item: HomeItem; mode: 'movie' | 'series' } | null>(null);
  const [notice, setNotice] = useState<HomeItem | null>(null);
  const [menuShown, setMenuShown] = useState(false);
  // Undefined means that no failure was reported. Any other value shows the alert and also holds
  // back the "empty" status, so the two messages do not appear together.
  const [providerDown, setProviderDown] = useState<ApiErrorReason | undefined>(undefined);

  // rows that an update leaves as they were stay the same objects: only the changed rows draw again
  const shownRows = useRef<HomeRow[]>([]);
  const rows = useMemo(
    () =>
      buildHomeRowList(
        t,
        {
          ...tmdbRows,
          lastAddedMovies,
          lastAddedSeries,
          ...watch,
        },
        shownRows.current,
      ),
    [t, tmdbRows, lastAddedMovies, lastAddedSeries, watch],
  );
  // Must stay after the memo: the build above compares with the previous list, and this line makes
  // the current one the reference for the next build.
  shownRows.current = rows;
  // Four things hang on this flag: the loading card, the first focus, the ready marker and the
  // early fetch of the other screens.
  const anyLoading = loading.nowPlaying || loading.movies || loading.series;

  // the card sizes follow the rows' area; they change only with the row height
  const areaBox = useMeasuredSize();
  // Two rows fill the area. Rounding down keeps small height changes from producing new sizes: 900
  // px and 901 px both give 450, so the memo below returns the same object. -1 stands for an area
  // not measured yet and leads to null sizes.
  const rowHeight = areaBox.height > 0 ? Math.floor(areaBox.height / 2) : -1;
  const sizes = useMemo<HomeCardSizes | null>(() => (rowHeight < 0 ? null : homeCardSizes(rowHeight * 2)), [rowHeight]);

  // ---- refs read by the key handlers ----
  const screenRef = useRef<HTMLElement | null>(null);
  const areaRef = useRef<HTMLElement | null>(null);
  const measureArea = areaBox.ref;
  // One element serves two users, the scrolling code and the measuring hook. The callback keeps
  // its identity as long as `measureArea` does; a new function on each render would make React
  // detach and attach the ref every time.
  const setArea = useCallback(
    (el: HTMLDivElement | null) => {
      areaRef.current = el;
      measureArea(el);
    },
    [measureArea],
  );
  const rowsRef = useRef(rows);
  // Assigned during render, so that handlers and timers created by an earlier render still see the
  // current rows.
  rowsRef.current = rows;
  const sizesRef = useRef(sizes);
  sizesRef.current = sizes;
  const blockedRef = useRef(false);
  // True while the exit popup or the detail page is up; the key code asks for it through
  // `blocked()`.
  blockedRef.current = popupExitLoad === true || detail !== null;
  const noticeRef = useRef<HomeItem | null>(null);
  noticeRef.current = notice;
  // Unlike the refs above, this one is written by the menu events and not by the render, so a key
  // that follows an event at once already sees the new value.
  const menuOpenRef = useRef(false);
  // `row` is -1 while the focus is away from the rows, and `cols` remembers the column by row
  // position. `menuRow` is the row the focus left for the menu and `menuIndex` the menu entry to
  // reopen at. The object is shared with the key context, so change its fields and never replace
  // it.
  const focusRef = useRef<HomeFocus>({ row: 0, cols: [], menuRow: 0, menuIndex: 0 });
  // Keyed by row id and then column: a row inserted above shifts positions but leaves these
  // entries valid. A tile that was removed leaves null in its slot.
  const tilesRef = useRef<Record<string, (HTMLElement | null)[]>>({});
  const tracksRef = useRef<Record<string, HTMLDivElement | null>>({});
  const sectionsRef = useRef<Record<string, HTMLElement | null>>({});
  // The last shift written for each track, as a positive number of pixels; the transform carries
  // its negative. Comparing with it avoids reading or rewriting the style.
  const offsetsRef = useRef<Record<string, number>>({});
  const firstFocusDone = useRef(false);

  // ---- loading ----
  useEffect(() => {
    // Cleared by the cleanup, so the loader can learn through `isMounted` that an answer arriving
    // late belongs to a load that has ended.
    let mounted = true;
    setLoading(ALL_LOADING);
    setProviderDown(undefined);
    const stop = loadHomeRows(playlistKey, {
      // The update is built from the previous state, because rows arriving close together would
      // otherwise overwrite one another with an older copy.
      showRow: (row, items) => setTmdbRows((prev) => ({ ...prev, [row]: items })),
      showProviderFailure: (_mode, detail) => setProviderDown(detail),
      // Handing back the same object for an unchanged flag lets React skip the render.
      setRowLoading: (row, flag) => setLoading((prev) => (prev[row] === flag ? prev : { ...prev, [row]: flag })),
      showLastAdded: (mode, items) => (mode === 'movie' ? setLastAddedMovies(items) : setLastAddedSeries(items)),
      isMounted: () => mounted,
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [playlistKey]);

  useEvent(WQ.vodProgressChanged, () => setWatch(readWatchRows(playlistKey)));
  useEvent(WQ.vodFavChanged, () => setFavs(readFavouriteSets()));

  // ---- focus and scrolling ----
  const tileAt = (r: number, c: number): HTMLElement | null => {
    // Gives null for an unknown row, an unregistered column or a removed tile, so callers use
    // optional access and a missing tile is simply not marked.
    const row = rowsRef.current[r];
    return row ? (tilesRef.current[row.id]?.[c] ?? null) : null;
  };

  const tileWidth = (row: HomeRow): number => {
    // Before the area is measured there are no computed sizes and the base widths stand in. These
    // widths feed the scroll arithmetic, so they have to match the tiles as drawn.
    const s = sizesRef.current;
    if (row.live) return s ? s.liveWidth : CHANNEL_BASE.width;
    return s ? s.posterWidth : POSTER_BASE.width;
  };

  // The count passed on includes the "see all" tile, hence the + 1. A viewport without width gives
  // nothing to compute with, so the track stays where it is, and an unchanged offset writes no
  // style.
  const scrollRowTo = (row: HomeRow, c: number): void => {
    const track = tracksRef.current[row.id];
    const viewport = track?.parentElement;
    const v = viewport ? viewport.clientWidth : 0;
    if (!track || !v) return;
    const offset = trackOffset(c, row.items.length + 1, tileWidth(row), v);
    if (offsetsRef.current[row.id] !== offset) {
      track.style.transform = 'translateX(' + -offset + 'px)';
      offsetsRef.current[row.id] = offset;
    }
  };

  // With known sizes the target comes from the row height, and null means that the row needs no
  // scroll. Without them the section's own position is used, and the area moves only up to a
  // section that starts above the visible part.
  const scrollAreaTo = (r: number): void => {
    const area = areaRef.current;
    if (!area) return;
    const s = sizesRef.current?.rowHeight ?? 0;
    if (s > 0) {
      const to = verticalScrollTarget(r, area.scrollTop, s);
      if (to !== null) area.scrollTop = to;
      return;
    }
    const section = sectionsRef.current[rowsRef.current[r]?.id ?? ''];
    if (section && section.offsetTop < area.scrollTop) area.scrollTop = section.offsetTop;
  };

  const focusTile = (r: number, c: number): void => {
    const row = rowsRef.current[r];
    if (!row) return;
    tileAt(r, c)?.classList.add(FOCUS_CLASS);
    scrollRowTo(row, c);
    scrollAreaTo(r);
  };

  const unfocusTile = (r: number, c: number): void => {
    tileAt(r, c)?.classList.remove(FOCUS_CLASS);
  };

  // Reads the old position first, marks the new tile, then clears the old one. The comparison
  // matters when both are the same tile, as the mark just added would be removed again. From row
  // -1 there is nothing to clear.
  const moveTo = (r: number, c: number): void => {
    const f = focusRef.current;
    const fromRow = f.row;
    const fromCol = fromRow >= 0 ? (f.cols[fromRow] ?? 0) : -1;
    focusTile(r, c);
    if (fromRow >= 0 && (fromRow !== r || fromCol !== c)) unfocusTile(fromRow, fromCol);
    f.row = r;
    f.cols[r] = c;
  };

  const backToRows = (): void => {
    const f = focusRef.current;
    const list = rowsRef.current;
    if (list.length === 0) {
      // the rows have not come: the focus waits for them there, so Left opens the menu again
      f.row = 0;
      return;
    }
    // The list may have shrunk while the menu was open, so a remembered row beyond its end falls
    // back to row 0.
    const r = f.menuRow >= 0 && f.menuRow < list.length ? f.menuRow : 0;
    // The highest column allowed is the "see all" tile. With column 9 remembered and only 5 items
    // left, the focus lands on column 5.
    const c = Math.min(f.cols[r] ?? 0, list[r].items.length);
    // The tile was already unmarked on the way to the menu; -1 tells `moveTo` that there is no old
    // tile to clear.
    f.row = -1;
    moveTo(r, c);
  };

  // ---- opening ----
  const runSeeAll = (row: HomeRow): void => {
    // A row's target is either a menu action or a route, told apart by the presence of `menu`.
    const action = row.seeAll;
    if ('menu' in action) dispatchMenuAction(action.menu);
    else navigate(action.route);
  };

  // Only undefined, null and the empty string count as no id, so a channel with id 0 still opens.
  // The channel is handed off before the navigation, so it is in place when the live screen
  // starts. A missing category goes to '0'; a missing id goes to 'rec' with no hand-off.
  const openChannel = (item: HomeItem): void => {
    const id = item.stream_id;
    if (id !== undefined && id !== null && id !== '') {
      handOffChannel(HOME_HAND_OFF, item);
      const cat = item.category_id;
      navigate(categoryPath('live', cat === undefined || cat === null || cat === '' ? '0' : cat));
    } else {
      navigate(categoryPath('live', 'rec'));
    }
  };

  const openTile = (r: number, c: number): void => {
    const row = rowsRef.current[r];
    if (!row) return;
    // Has to come before the item is read: at this column there is no item.
    if (c >= row.items.length) return runSeeAll(row);
    const item = row.items[c];
    if (row.live) return openChannel(item);
    // A card known only to TMDB has nothing to play in the playlist, so it gets the notice in
    // place of the detail page.
    if (item._no_match) return setNotice(item);
    if (isVodMode(row.mode)) setDetail({ item, mode: row.mode });
  };

  // The "see all" column has no item and live rows have no favourite here, so both return early.
  // The hearts are not touched: they follow when `WQ.vodFavChanged` has the sets read again.
  const toggleFavourite = (r: number, c: number): void => {
    const row = rowsRef.current[r];
    const item = row?.items[c];
    if (!row || !item || !isVodMode(row.mode)) return;
    // A TMDB-only card is not in the playlist: the toggle refuses it and nothing shows.
    const added = toggleGridFavourite(row.mode, item);
    // Compared strictly with true and then false, because any other result means that nothing was
    // toggled and must show no toast.
    if (added === true) showToast(t('app.addToFav'), { type: 'success', id: FAV_TOAST_ID });
    else if (added === false) showToast(t('app.removeFromFav'), { type: 'info', id: FAV_TOAST_ID });
  };

  // `menuRow` is saved before `row` becomes -1; it is what `backToRows` uses to return to the same
  // row and column.
  const toMenu = (r: number): void => {
    const f = focusRef.current;
    f.menuRow = r;
    unfocusTile(r, f.cols[r] ?? 0);
    f.row = -1;
    openMenuAt(f.menuIndex);
  };

  // Rebuilt on each render around the one focus object. The state is exposed as functions, so a
  // key reads the values of the moment it is pressed and not those of the render.
  const keyContext: HomeKeyContext = {
    focus: focusRef.current,
    // The sizes leave out the "see all" tile: for a size of 12, column 12 is still a valid
    // position.
    rowSizes: () => rowsRef.current.map((row) => row.items.length),
    blocked: () => blockedRef.current,
    menuOpen: () => menuOpenRef.current,
    noticeOpen: () => noticeRef.current !== null,
    // The ref is cleared along with the state, so another key arriving before the next render no
    // longer finds the notice open.
    closeNotice: () => {
      noticeRef.current = null;
      setNotice(null);
    },
    isVodCard: (r, c) => {
      const row = rowsRef.current[r];
      return !!row && !row.live && c < row.items.length;
    },
    moveTo,
    toMenu,
    // Closes first, then focuses: the close event by itself does not bring the focus back to the
    // rows.
    fromMenu: () => {
      closeMenu();
      backToRows();
    },
    // the menu closed under the focus: it opens again where it was and its own layer takes the key
    menuStep: (delta) => {
      const f = focusRef.current;
      openMenuAt(f.menuIndex);
      tvKeyLayers.pressKey(delta < 0 ? 'UP' : 'DOWN');
      // Read after the key has been pressed, so the position remembered is the new one. A negative
      // answer keeps the old index.
      const at = highlightedMenuIndex();
      if (at >= 0) f.menuIndex = at;
    },
    menuOk: () => {
      openMenuAt(focusRef.current.menuIndex);
      // the menu runs its entry while still highlighted (an exit asked from it comes back to it)
      tvKeyLayers.pressKey('ENTER');
      // the menu is gone: the focus comes back to the rows, not to a closed column
      closeMenu();
      backToRows();
    },
    open: openTile,
    exit: () => dispatchMenuAction(MENU_EXIT),
  };
  const keyContextRef = useRef(keyContext);
  keyContextRef.current = keyContext;

  // one layer: OK on a movie or series card opens it on key-up, held it toggles the favourite
  const onKey: KeyHandler = (p) => handleHomeKey(keyContextRef.current, p.name);
  const homeKeys: KeyHandlers = {
    ENTER_LONG: () => {
      // No target means that the hold does nothing.
      const at = homeHoldTarget(keyContextRef.current);
      if (at) toggleFavourite(at.r, at.c);
    },
    longPressAllowed: () => homeHoldAllowed(keyContextRef.current),
    // the TMDB notice keeps every other key from the rows
    ANY: () => (keyContextRef.current.noticeOpen() && !keyContextRef.current.blocked() ? undefined : false),
  };
  for (const name of HOME_KEYS) homeKeys[name] = onKey;
  // The layer stays active for as long as the screen is mounted, even under the detail page;
  // `blocked()` is what carries that state to the handlers.
  useKeyLayer(homeKeys, { active: true, name: 'home' });

  // Kept twice on purpose: the ref serves the key handlers at once, the state hides the loading
  // card while the menu is open.
  useTvEvent(TV.menuOpen, () => {
    menuOpenRef.current = true;
    setMenuShown(true);
  });
  useTvEvent(TV.menuClose, () => {
    menuOpenRef.current = false;
    setMenuShown(false);
  });
  // Leaving to the right also returns the focus to the rows, which a plain `menuClose` does not
  // do.
  useTvEvent(TV.menuExitRight, () => {
    menuOpenRef.current = false;
    setMenuShown(false);
    backToRows();
  });

  // rows or sizes changed: no track may stay beyond its new end
  useLayoutEffect(() => {
    // Runs before the paint, so a shortened row is never seen scrolled past its end. A track held
    // at 1200 with a new limit of 900.4 moves to 900; one held at 800 stays. Larger sizes can only
    // raise this question again through `sizes`, hence the dependency.
    for (const row of rows) {
      // a track at its start is within any end: its width is not read (a read lays the page out)
      const held = offsetsRef.current[row.id];
      if (held === undefined || held <= 0) continue;
      const track = tracksRef.current[row.id];
      const v = track?.parentElement?.clientWidth ?? 0;
      if (!track || !v) continue;
      const limit = trackLimit(row.items.length + 1, tileWidth(row), v);
      if (held > limit) {
        const to = Math.round(limit);
        track.style.transform = 'translateX(' + -to + 'px)';
        offsetsRef.current[row.id] = to;
      }
    }
  }, [rows, sizes]);

  // the focused tile may have been re-created by a new row list
  useLayoutEffect(() => {
    // Skipped while the focus is in the menu and before the first focus, when no tile should be
    // marked. Adding the class to a tile that already has it changes nothing.
    const f = focusRef.current;
    if (f.row >= 0 && firstFocusDone.current) tileAt(f.row, f.cols[f.row] ?? 0)?.classList.add(FOCUS_CLASS);
  }, [rows, favs]);

  // first focus, once per mount
  const firstRowFilled = rows.length > 0 && rows[0].items.length > 0;
  useEffect(() => {
    // Waits for all three loads, since a row arriving late could still push the first one down.
    // The dependencies are booleans, so a new row list alone does not restart the delay.
    if (firstFocusDone.current || anyLoading || !firstRowFilled) return;
    const id = setTimeout(() => {
      if (firstFocusDone.current) return;
      firstFocusDone.current = true;
      const f = focusRef.current;
      // through the context of the latest render, as the keys do
      const ctx = keyContextRef.current;
      // If the user went to the menu during the load, `row` is -1 and neither branch runs: the
      // focus stays in the menu and `backToRows` places it later.
      if (f.row === 0 && (f.cols[0] ?? 0) === 0) {
        f.row = -1;
        ctx.moveTo(0, 0);
      } else if (f.row >= 0) {
        // onto the remembered tile: nothing to unfocus
        ctx.moveTo(f.row, f.cols[f.row] ?? 0);
      }
    }, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(id);
  }, [anyLoading, firstRowFilled]);

  // marker for tests and the benchmark: the finished load is on screen
  useEffect(() => {
    const el = screenRef.current;
    if (!el) return;
    if (anyLoading) el.removeAttribute(ROWS_READY_ATTR);
    else el.setAttribute(ROWS_READY_ATTR, String(rows.length));
  }, [anyLoading, rows]);

  // the rows are in (or slow to come): the other screens' code is fetched while the page is idle
  useEffect(() => {
    // Whichever comes first starts the fetch. When loading ends within the delay, the cleanup
    // cancels the timer; a slower load calls it from the timer and once more at its end.
    if (!anyLoading) {
      prefetchScreens();
      return;
    }
    const id = setTimeout(prefetchScreens, PREFETCH_AFTER_MS);
    return () => clearTimeout(id);
  }, [anyLoading]);

  // React calls this with null when a tile goes away or its ref function changes, then with the
  // element again. The empty callback dependencies keep it stable for the memoised cards.
  const register = useCallback((rowId: string, c: number, el: HTMLElement | null) => {
    const list = tilesRef.current[rowId] || (tilesRef.current[rowId] = []);
    list[c] = el;
  }, []);

  const pick = useCallback((rowId: string, c: number) => {
    // The id is turned into a position at the time of the click, as rows may have come in above
    // since the card was drawn. An id no longer in the list is ignored.
    const r = rowsRef.current.findIndex((row) => row.id === rowId);
    if (r < 0) return;
    const ctx = keyContextRef.current;
    // The focus moves before the opening, so closing the notice or the detail page leaves it on
    // the card that was clicked.
    ctx.moveTo(r, c);
    ctx.open(r, c);
  }, []);
  const holdTrack = useCallback((rowId: string, el: HTMLDivElement | null) => {
    tracksRef.current[rowId] = el;
  }, []);
  const holdSection = useCallback((rowId: string, el: HTMLElement | null) => {
    sectionsRef.current[rowId] = el;
  }, []);

  const closeDetail = useCallback(() => setDetail(null), []);
  const closeNotice = useCallback(() => setNotice(null), []);

  // The same sizes drive the CSS and the widths used for scrolling, which keeps the offsets in
  // line with the drawn tiles. Until the area is measured no property is set.
  const areaStyle = sizes
    ? ({
        '--rangee-h': sizes.rowHeight + 'px',
        '--rangee-marge': '0px',
        '--carte-h': sizes.posterHeight + 'px',
        '--carte-l': sizes.posterWidth + 'px',
        '--live-h': sizes.liveHeight + 'px',
        '--live-l': sizes.liveWidth + 'px',
      } as CSSProperties)
    : undefined;

  // The detail page is keyed by the stream or series id, so a different title mounts a fresh page
  // instead of reusing the state of the previous one.
  return (
    <main className={styles.screen} data-screen="home" ref={screenRef}>
      <header className={styles.header}>
        <span className={styles.homeIcon}>
          <i className="fa fa-home" />
        </span>
        <div className={styles.lines}>
          <h1 className={styles.title}>{t('app.navHome')}</h1>
          {playlistName ? (
            <p className={styles.playlistName} data-role="playlist-name">
              {playlistName}
            </p>
          ) : null}
        </div>
      </header>
      <div className={styles.area} ref={setArea} style={areaStyle}>
        {providerDown !== undefined ? (
          <p className={styles.providerDown} data-role="provider-down" role="alert">
            <i className="fa fa-exclamation-triangle" aria-hidden="true" />
            <span>{t('app.homeProviderDown') + failureSuffix(providerDown)}</span>
          </p>
        ) : null}
        {/* the open menu is never hidden behind the rows' loading card */}
        <ScreenStatus
          look="inline"
          loading={anyLoading && !menuShown}
          empty={rows.length === 0 && !anyLoading && providerDown === undefined}
          className={styles.empty}
          role="home-empty"
        />
        {rows.map((row) => (
          <HomeRowSection
            key={row.id}
            row={row}
            favs={favs}
            seeAllText={t('app.homeSeeAll')}
            register={register}
            onPick={pick}
            holdTrack={holdTrack}
            holdSection={holdSection}
          />
        ))}
      </div>
      {notice ? <TmdbNotice item={notice} onClose={closeNotice} /> : null}
      {detail ? (
        <VodDetailPage
          key={'info-' + String(detail.item.stream_id ?? detail.item.series_id)}
          streamProp={detail.item}
          playingModeProp={detail.mode}
          closePopup={closeDetail}
        />
      ) : null}
    </main>
  );
}
