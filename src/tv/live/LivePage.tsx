import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../app/store';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { WQ } from '../../services/events';
import { isFavourite } from '../../services/watchLists';
import { isIos } from '../../other/platform';
import { ignoresPointer } from '../../other/platform/device';
import { emitTv, ScreenStatus, TV, useEvent, useMeasuredSize } from '../kit';
import { ReplayPanel } from '../replay/ReplayPanel';
import { isSectionRoot, matchTvRoute, sectionPath } from '../../app/routes';
import { ChannelList } from './ChannelList';
import { LiveEpgList, LivePlayerBox } from './PlayerBox';
import { isPartialList, loadLiveCategory, type LiveLoadFailure } from '../../app/live/channelLoader';
import { HEADER_EPG_ID, HEADER_GROUPS_ID, HEADER_SORT_ID } from './channelListKeys';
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
  const route = matchTvRoute(pathname);
  if (route.category === 'menu') return 'menu';
  if (route.category !== null) return route.rest.length === 0 ? 'grid' : route.rest[0] === 'search' ? 'search' : null;
  return isSectionRoot(pathname) ? 'categories' : null;
}

export function isReplayPath(pathname: string): boolean {
  return matchTvRoute(pathname).mode === 'replay';
}

const positive = (v: unknown): boolean => Number(v) > 0;

/** The list the channel list gets: on replay pages only channels that keep an archive. */
export function channelListInput(playlist: unknown, replay: boolean): Item[] {
  const list = Array.isArray(playlist) ? (playlist as Item[]) : [];
  if (!replay) return list;
  return list.filter((c) => !!c && positive(c.tv_archive) && positive(c.tv_archive_duration));
}

export function groupTitle(category: string | undefined, groups: unknown, t: Translate): string | null {
  if (!category) return null;
  if (category === 'fav') return t('app.groupOnlyFav');
  if (category === 'rec') return t('app.groupOnlyRecentlyWatched');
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

export function sortLabel(index: number, t: Translate): string {
  if (index === 1) return t('app.sortName') + ' ↑';
  if (index === 2) return t('app.sortName') + ' ↓';
  return t('app.sortDefault');
}

function isLiveFavourite(channel: Item | null): boolean {
  const id = channel?.stream_id;
  if (id === undefined || id === null || id === '') return false;
  return isFavourite('live', id);
}

function viewportWidth(): number {
  return window.innerWidth || document.documentElement?.clientWidth || document.body?.clientWidth || 0;
}

function useViewportWidth(): number {
  const [width, setWidth] = useState(viewportWidth);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onResize = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setWidth(viewportWidth());
      }, WIDTH_DEBOUNCE_MS);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return width;
}

// ---- the page ----

interface HeaderButton {
  id: string;
  title: string;
  icon: string;
  text: string;
  /** What a click sends: the channel list opens the sort menu, the guide or the rail. */
  send: () => void;
}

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
  const [orderTick, bumpOrder] = useReducer((n: number) => n + 1, 0);
  const [favTick, bumpFav] = useReducer((n: number) => n + 1, 0);
  const [headerFocus, setHeaderFocus] = useState<string | null>(null);
  const width = useViewportWidth();
  const content = useMeasuredSize(CONTENT_HEIGHT);

  // the store's list as it stands when a run starts, without making it a dependency
  const playlistRef = useRef(playlist);
  playlistRef.current = playlist;
  // the router's navigate may change with the path; the loader runs only for a new category
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    const run = loadLiveCategory({
      category,
      variant: replay ? 'replay' : 'live',
      playlist: playlistRef.current,
      setLoading,
      setEmpty,
      setFailure,
      dispatch,
      replace: (to: string) => navigateRef.current(to, { replace: true }),
    });
    return () => run.cancel();
  }, [category, replay, dispatch]);

  const closeEmpty = useCallback(() => {
    setEmpty(false);
    setFailure(null);
    navigateRef.current(root, { replace: true });
  }, [root]);

  useEvent(WQ.favChanged, bumpFav);
  useEvent(WQ.orderChanged, bumpOrder);

  const channels = useMemo(() => channelListInput(playlist, replay), [playlist, replay]);
  const title = groupTitle(category, groupsList, tr);
  const order = useMemo(() => storedOrderIndex(), [orderTick]); // eslint-disable-line react-hooks/exhaustive-deps -- the counters only say when to read the stores again
  const favourite = useMemo(() => isLiveFavourite(playingCh), [playingCh, favTick]); // eslint-disable-line react-hooks/exhaustive-deps -- the counters only say when to read the stores again
  const playlistName = String(getCurrentPlaylist()?.namePlaylist ?? '');

  const choosing = empty || failure !== null || (() => {
    const s = choosingStateOf(pathname);
    return s === 'menu' || s === 'categories';
  })();
  const showEpgButton = !replay && !!category && category !== '0';
  const playingName = playingCh && playingCh.name ? String(playingCh.name) : '';
  const listHasItems = Array.isArray(playlist) && playlist.length > 0;
  const panelShown = replay ? !!category || listHasItems : !!category || !!playingName || listHasItems;
  const narrow = !isIos && width > 0 && width < NARROW_BELOW;

  const buttons: HeaderButton[] = [
    { id: HEADER_SORT_ID, title: 'Sort', icon: 'fa fa-sort', text: 'Sort (' + sortLabel(order, tr) + ')', send: () => emitTv(TV.openSort, { open: true }) },
  ];
  if (showEpgButton) buttons.push({ id: HEADER_EPG_ID, title: 'EPG', icon: 'fa fa-calendar', text: tr('app.epgGuideTitle'), send: () => emitTv(TV.openEpg) });
  buttons.push({ id: HEADER_GROUPS_ID, title: 'Groups', icon: 'fa fa-grip-lines', text: tr('app.navGroups'), send: () => emitTv(TV.openGroups) });
  const buttonIds = useMemo(() => buttons.map((b) => b.id), [buttons.length]); // eslint-disable-line react-hooks/exhaustive-deps -- the ids change only when a button comes or goes, and the count says that

  const click = (b: HeaderButton) => () => {
    // Android TV sets are driven by the D-pad alone
    if (ignoresPointer()) return;
    b.send();
  };

  const screenClass = [styles.screen, choosing ? styles.choosing : '', narrow ? styles.narrow : ''].filter(Boolean).join(' ');
  const contentStyle = !narrow && content.height > 0 ? { height: content.height + 'px' } : undefined;

  return (
    <main className={screenClass} data-screen="live" data-mode={replay ? 'replay' : 'live'} data-category={category ?? ''}>
      <header className={`headerbar ${styles.header}`}>
        <div className={styles.left}>
          <div className={styles.iconTile}>
            <i className={replay ? 'fa fa-history' : 'fa fa-tv'} aria-hidden="true" />
          </div>
          <div className={styles.lines}>
            <div className={`nameMode ${styles.modeTitle}`}>{tr(replay ? 'app.homeLiveReplay' : 'app.homeLive')}</div>
            {playlistName ? <div className={styles.playlistName}>{playlistName}</div> : null}
          </div>
        </div>
        <div className={`nameGroupe ${styles.centre}`}>
          {title !== null ? (
            <div className={styles.pill} data-role="group-title">
              <span className={styles.pillText}>{title}</span>
              <span className={styles.badge} data-role="channel-count" data-partial={isPartialList(playlist) ? 'true' : undefined}>
                {/* "+" while the rest of a long list is still arriving */}
                {channels.length + (isPartialList(playlist) ? '+' : '')}
              </span>
            </div>
          ) : null}
        </div>
        <div className={`nameChip ${styles.chips}`}>
          {buttons.map((b) => (
            <div
              key={b.id}
              id={b.id}
              role="button"
              tabIndex={-1}
              title={b.title}
              className={headerFocus === b.id ? styles.chip + ' currentMenu' : styles.chip}
              onClick={click(b)}
            >
              <i className={b.icon} aria-hidden="true" />
              <span>{b.text}</span>
            </div>
          ))}
        </div>
      </header>

      <div className={styles.content} ref={content.ref} style={contentStyle}>
        {replay ? (
          <div className={`${styles.replayPanel} ${panelShown ? '' : styles.hidden}`} data-role="right-panel">
            <ReplayPanel />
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
  );
}
