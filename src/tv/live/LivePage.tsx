/*
 * Renders the channels page for both live and replay, with the path deciding which of the two it
 * is. The route's category starts a load that reports back through the loading, empty and failure
 * setters and the store's dispatch; the list itself is then read from the store, narrowed for
 * replay and handed to the channel list. Header, list and replay panel are siblings that talk
 * through the share value provided around them. Small pure helpers derive titles, labels and
 * screen states from the path and the store, so they work without mounting the page.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../app/store';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { WQ } from '../../services/events';
import { isFavourite } from '../../services/watchLists';
import { isIos } from '../../other/platform';
import { BrowseHeader, HEADER_EPG_ID, HEADER_GROUPS_ID, HEADER_SORT_ID, ScreenStatus, useEvent, useLatest, useMeasuredSize, useViewportValue, type BrowseChip } from '../kit';
import { ReplayPanel } from '../replay/ReplayPanel';
import { isSectionRoot, matchTvRoute, sectionPath } from '../../app/routes';
import { ChannelList } from './ChannelList';
import { LiveEpgList, LivePlayerBox } from './PlayerBox';
import { isPartialList, loadLiveCategory, type LiveLoadFailure } from '../../app/live/channelLoader';
import { LiveShareProvider, useLiveShareState } from './liveShare';
import { readStoredOrder } from '../../app/live/channelOrder';
import styles from './LivePage.module.css';
import '../tokens.css';

type Item = Record<string, unknown>;
type Translate = (key: string, options?: Record<string, unknown>) => string;

export const EMPTY_POPUP_ID = 'popupEmptyChannel';
const WIDTH_DEBOUNCE_MS = 150;
const NARROW_BELOW = 921;

// ---- derived values (exported for the tests) ----

export type ChoosingState = 'menu' | 'search' | 'grid' | 'categories' | null;

/** Where the path stands among the category screens; trailing slashes do not count. */
export function choosingStateOf(pathname: string): ChoosingState {
  // The order of the tests matters: "menu" sits in the category position too, so checking it later
  // would report it as "grid". A category with nothing after it is the grid, so /live/category/12/
  // gives "grid" and /live/category/12/search/ gives "search"; any other tail gives null.
  const route = matchTvRoute(pathname);
  if (route.category === 'menu') return 'menu';
  if (route.category !== null) return route.rest.length === 0 ? 'grid' : route.rest[0] === 'search' ? 'search' : null;
  return isSectionRoot(pathname) ? 'categories' : null;
}

export function isReplayPath(pathname: string): boolean {
  return matchTvRoute(pathname).mode === 'replay';
}

/**
 * Accepts numbers and numeric strings alike: "1" passes, while null becomes 0 and undefined
 * becomes NaN, and both fail.
 */
const positive = (v: unknown): boolean => Number(v) > 0;

/** The list the channel list gets: on replay pages only channels that keep an archive. */
export function channelListInput(playlist: unknown, replay: boolean): Item[] {
  // Anything but an array counts as an empty list. Outside replay the store's own array is
  // returned, not a copy, so callers must not change it in place.
  const list = Array.isArray(playlist) ? (playlist as Item[]) : [];
  if (!replay) return list;
  return list.filter((c) => !!c && positive(c.tv_archive) && positive(c.tv_archive_duration));
}

export function groupTitle(category: string | undefined, groups: unknown, t: Translate): string | null {
  if (!category) return null;
  if (category === 'fav') return t('app.groupOnlyFav');
  if (category === 'rec') return t('app.groupOnlyRecentlyWatched');
  // The category must start with a number, since it is matched by parsed integer: "12" finds a
  // group whose category_id is 12, "12" or "012". Without a match or a usable name the result is
  // null, and the header then gets no group and no channel count.
  if (!/^\s*[-+]?\d/.test(category) || !Array.isArray(groups) || groups.length === 0) return null;
  const wanted = parseInt(category, 10);
  const found = (groups as Item[]).find((g) => !!g && parseInt(String(g.category_id), 10) === wanted);
  const name = found?.category_name;
  return name === undefined || name === null || name === '' ? null : String(name);
}

/** Index 0-2 of the stored channel order; anything unreadable counts as the first. */
export function storedOrderIndex(): number {
  return readStoredOrder();
}

/**
 * Only 1 and 2 have labels of their own; any other index falls back to the default order's label.
 */
export function sortLabel(index: number, t: Translate): string {
  if (index === 1) return t('app.sortName') + ' ↑';
  if (index === 2) return t('app.sortName') + ' ↓';
  return t('app.sortDefault');
}

function isLiveFavourite(channel: Item | null): boolean {
  // Missing and empty ids are ruled out before the favourites are asked. An id of 0 still goes
  // through, which a plain truthiness test would have stopped.
  const id = channel?.stream_id;
  if (id === undefined || id === null || id === '') return false;
  return isFavourite('live', id);
}

function viewportWidth(): number {
  // Each fallback is used when the one before gives 0 or nothing. A final 0 means the width is
  // unknown, and the page then keeps its wide layout.
  return window.innerWidth || document.documentElement?.clientWidth || document.body?.clientWidth || 0;
}

// ---- the page ----

/** The content area fills what the frame leaves under its top, above the hint bar. */
const CONTENT_HEIGHT = { rule: 'frameRest', min: 120, step: 8, lateMs: 250 } as const;

/** The live and replay channels page: header, channel list, the right-hand panel and the empty-list popup. */
export function LivePage() {
  const { t } = useTranslation();
  const tr = t as unknown as Translate;
  const { category } = useParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const dispatch = useDispatch();
  const playingCh = useSelector((s: RootState) => s.playingCh) as Item | null;
  const playlist = useSelector((s: RootState) => s.playlist);
  const groupsList = useSelector((s: RootState) => s.groupsList);

  const replay = isReplayPath(pathname);
  const root = sectionPath(replay ? 'replay' : 'live');

  const [loading, setLoading] = useState(false);
  const [empty, setEmpty] = useState(false);
  const [failure, setFailure] = useState<LiveLoadFailure | null>(null);
  // The reducer ignores its action, so bumpFav can be handed straight to the event hook whatever
  // the event carries.
  const [favTick, bumpFav] = useReducer((n: number) => n + 1, 0);
  // Set by the channel list through onHeaderFocus and read by the header, so key focus moves onto
  // the header buttons while the list keeps control of it.
  const [headerFocus, setHeaderFocus] = useState<string | null>(null);
  const width = useViewportValue(viewportWidth, { settleMs: WIDTH_DEBOUNCE_MS });
  const content = useMeasuredSize(CONTENT_HEIGHT);
  // the rest of a long list still arriving counts as loading for the list
  const share = useLiveShareState(loading || isPartialList(playlist), replay);

  // the store's list as it stands when a run starts, and the router's navigate, which may
  // change with the path: the loader runs only for a new category
  const latest = useLatest({ playlist, navigate });

  useEffect(() => {
    // The playlist is read through the ref and left out of the dependencies on purpose: as a
    // dependency, a list arriving in pieces would cancel and restart its own load at each store
    // update.
    const run = loadLiveCategory({
      category,
      variant: replay ? 'replay' : 'live',
      playlist: latest.current.playlist,
      setLoading,
      setEmpty,
      setFailure,
      dispatch,
      // Looks navigate up when the redirect happens, not when the run starts, so a late redirect
      // uses the router's current function.
      replace: (to: string) => latest.current.navigate(to, { replace: true }),
    });
    // Runs before the next category's load and on unmount, so the old run is cancelled before a
    // new one begins.
    return () => run.cancel();
  }, [category, replay, dispatch, latest]);

  const closeEmpty = useCallback(() => {
    // Both causes are cleared because either one alone keeps the page in its choosing state.
    // Replacing the history entry keeps Back from returning to the category that had nothing to
    // show.
    setEmpty(false);
    setFailure(null);
    latest.current.navigate(root, { replace: true });
  }, [root, latest]);

  useEvent(WQ.favChanged, bumpFav);

  // The replay filter builds a new array on each call; the memo keeps the list's prop the same
  // object until the playlist or the mode changes.
  const channels = useMemo(() => channelListInput(playlist, replay), [playlist, replay]);
  const title = groupTitle(category, groupsList, tr);
  const favourite = useMemo(() => isLiveFavourite(playingCh), [playingCh, favTick]); // eslint-disable-line react-hooks/exhaustive-deps -- the counter only says when to read the store again
  const playlistName = String(getCurrentPlaylist()?.namePlaylist ?? '');

  // True while a popup state is set or the path is on the menu or the section root. The "grid" and
  // "search" states do not count, as a category is already chosen there.
  const choosing = empty || failure !== null || (() => {
    const s = choosingStateOf(pathname);
    return s === 'menu' || s === 'categories';
  })();
  const showEpgButton = !replay && !!category && category !== '0';
  const playingName = playingCh && playingCh.name ? String(playingCh.name) : '';
  const listHasItems = Array.isArray(playlist) && playlist.length > 0;
  // A playing channel alone is enough to show the panel in live, but not in replay. At the section
  // root with an empty playlist and a named channel playing, live shows both columns and replay
  // hides them.
  const panelShown = replay ? !!category || listHasItems : !!category || !!playingName || listHasItems;
  // Width 920 is narrow and 921 is not. An unknown width of 0 and iOS never count as narrow.
  const narrow = !isIos && width > 0 && width < NARROW_BELOW;

  // The order in which chips are pushed is also the order of the ids the channel list receives as
  // headerButtons, so a new button has to be placed with both in mind.
  const chips: BrowseChip[] = [{ id: HEADER_SORT_ID, title: 'Sort', icon: 'fa fa-sort', text: 'Sort (' + sortLabel(share.order, tr) + ')' }];
  if (showEpgButton) chips.push({ id: HEADER_EPG_ID, title: 'EPG', icon: 'fa fa-calendar', text: tr('app.epgGuideTitle') });
  chips.push({ id: HEADER_GROUPS_ID, title: 'Groups', icon: 'fa fa-grip-lines', text: tr('app.navGroups') });
  // There are two chips without the guide and three with it, so the length identifies the set. A
  // second optional button would break that, since two different sets could then have the same
  // length.
  const buttonIds = useMemo(() => chips.map((b) => b.id), [chips.length]); // eslint-disable-line react-hooks/exhaustive-deps -- the ids change only when a button comes or goes, and the count says that
  // a click asks what the button's key would: the sort menu, the guide or the rail
  const onChip = (id: string) => share.run(id === HEADER_SORT_ID ? 'sort' : id === HEADER_EPG_ID ? 'guide' : 'groups');

  const screenClass = [styles.screen, choosing ? styles.choosing : '', narrow ? styles.narrow : ''].filter(Boolean).join(' ');
  // A measured height of 0 sets no inline style, which leaves the height to the stylesheet instead
  // of collapsing the content. The narrow layout ignores the measurement.
  const contentStyle = !narrow && content.height > 0 ? { height: content.height + 'px' } : undefined;

  return (
    <LiveShareProvider value={share}>
    <main className={screenClass} data-screen="live" data-mode={replay ? 'replay' : 'live'} data-category={category ?? ''}>
      <BrowseHeader
        icon={replay ? 'fa fa-history' : 'fa fa-tv'}
        title={tr(replay ? 'app.homeLiveReplay' : 'app.homeLive')}
        playlistName={playlistName}
        group={title !== null ? { title, count: channels.length, partial: isPartialList(playlist), countRole: 'channel-count' } : null}
        chips={chips}
        focused={headerFocus}
        onChip={onChip}
        sortAnchor={share.sortAnchor}
      />

      <div className={styles.content} ref={content.ref} style={contentStyle}>
        {replay ? (
          <div className={`${styles.replayPanel} ${panelShown ? '' : styles.hidden}`} data-role="right-panel">
            <ReplayPanel shown={share.replayShown} focused={share.replayFocused} onGiveBack={() => share.setReplayFocus(false)} />
          </div>
        ) : (
          <div className={`${styles.panel} ${panelShown ? '' : styles.hidden}`} data-role="right-panel">
            <div className={styles.titleRow}>
              <span className="titleChannel">{playingName || tr('app.liveNoChannel')}</span>
              <i
                id="currentFavorisChannel"
                aria-label="Favorite"
                className={`${styles.heart} ${favourite ? 'forcedColorFavoris fas fa-heart' : 'far fa-heart'}`}
              />
            </div>
            <LivePlayerBox />
            <div className={styles.epgHolder}>
              <LiveEpgList
                epgChannelId={playingCh ? (playingCh.epg_channel_id as string | undefined) : undefined}
                shift={playingCh ? Number(playingCh.shift) || 0 : 0}
              />
            </div>
          </div>
        )}
        <div className={`${styles.listColumn} ${panelShown ? '' : styles.hidden}`} data-role="channel-column">
          <ChannelList playlist={channels} currentWith={width} headerButtons={buttonIds} onHeaderFocus={setHeaderFocus} />
        </div>
      </div>

      <ScreenStatus loading={loading} empty={empty} failure={failure} onClose={closeEmpty} id={EMPTY_POPUP_ID} />
    </main>
    </LiveShareProvider>
  );
}
