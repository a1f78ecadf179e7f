/**
 * Left-hand column of the live and replay pages: the channels of one category,
 * and the owner of the page's D-pad cursor (rows, header buttons, sort menu,
 * guide, replay panel). The side menu and the groups rail hold the focus with
 * their own key layers; the kit's browse focus follows them.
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
import { toggleLiveFavourite } from '../../services/watchLists';
import { showToast } from '../../services/toast';
import { isWebos } from '../../other/platform';
import { ignoresPointer } from '../../other/platform/device';
import { setPlayerVisibility, togglePlayerFullscreen } from '../../player/playFacade';
import { useKeyLayer, type KeyHandlers, type KeyPress, type RemoteKeyName } from '../input';
import {
  EDGE,
  HEADER_EPG_ID,
  HEADER_GROUPS_ID,
  SortMenu,
  useBrowseFocus,
  useBrowseKeys,
  useLatest,
  useMeasuredSize,
  useSortMenu,
  useViewportValue,
  VirtualList,
} from '../kit';
import { ProgrammeGuide, type GuideHandle } from '../guide/ProgrammeGuide';
import { categoryDisplayName } from '../../app/sections';
import { isPartialList } from '../../app/live/channelLoader';
import { MessageDialog } from '../popups';
import { categoryPath, matchTvRoute, ROOT_PATH, searchTextOf } from '../../app/routes';
import { logoGate } from './ChannelRow';
import { useChannelRows } from './channelRows';
import { startLiveChannel } from '../../app/play/liveStart';
import { SEARCH_HAND_OFF } from '../../app/handOffs';
import { usePlayerBoxKeys } from './PlayerBox';
import { CHANNEL_KEYS, channelKeyAction, channelRowHeightRem, CURSOR_KEYS, isChannelCategory, type ChannelKeyAction, type FocusZone } from './channelListKeys';
import { displayedChannels, indexOfChannel, sameStreamId, SORT_ORDER_ARROWS, SORT_ORDER_LABELS, type Channel } from '../../app/live/channelOrder';
import { LiveShareOfItsOwn, useLiveCommands, useLiveShare, type LiveShare } from './liveShare';
import { useHandOffs } from './useHandOffs';
import './ChannelList.css';

const SEARCH_POPUP_ID = 'searchShowPopup';
const FAV_TOAST_ID = 'wq-fav';
/** The shell's home key goes to the root a moment later. */
const HOME_DELAY_MS = 10;

const CURSOR_CLASS = 'current-select';
// the full-screen guide covers the list: hidden, its layers are not composited under the guide's every frame
const UNDER_GUIDE = { display: 'none' } as const;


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
const channelId = (c: Channel): string => (hasId(c) ? String(c.stream_id) : '');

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

function ChannelListView({ playlist, currentWith, headerButtons = NO_BUTTONS, onHeaderFocus, share }: ChannelListProps & { share: LiveShare }) {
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

  const order = share.order;
  const sortLabels = useMemo(() => [0, 1, 2].map((i) => t(SORT_ORDER_LABELS[i]) + SORT_ORDER_ARROWS[i]), [t]);
  const sort = useSortMenu(sortLabels.length, share.sortAnchor);
  const [guideOpen, setGuideOpen] = useState(false);
  const [guideStart, setGuideStart] = useState(0);
  const [searchPopupHidden, setSearchPopupHidden] = useState(false);
  // replay pages: the chosen channel, marked in the list
  const [replayChannel, setReplayChannel] = useState<Channel | null>(null);
  const rowHeight = useViewportValue(rowHeightPx);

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
  const browse = useBrowseFocus({
    list: { rowHeight, height: box.height, overscan: currentWith >= 1400 ? 8 : 6, scroll: 'center' },
    items: displayed,
    listName: category,
    hasKeys,
    header: headerButtons,
    onHeaderFocus,
    kept: { key: isChannelCategory(category) ? mode + ':' + category : null, idOf: channelId, complete: !share.loading && !isPartialList(playlist) },
  });
  const list = browse.list;
  const guideRef = useRef<GuideHandle | null>(null);
  const lastReplayPath = useRef<string | null>(null);

  const zone = (): FocusZone => (guideOpen ? 'guide' : sort.open ? 'sort' : browse.focus.zone);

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
    dispatch(setChannel(c));
  };

  const playChannel = (c: Channel) => {
    if (!hasId(c)) return;
    startWithNeighbours(c);
    loadEpgFor(c);
  };

  const chooseReplay = (c: Channel) => {
    setReplayChannel(c);
    share.showReplay(c);
  };

  const toggleFullscreen = () => {
    if (!playingCh || !category || category === 'menu' || guideOpen) return;
    togglePlayerFullscreen((answer) => dispatch(setFullscreen(isFullScreenAnswer(answer))));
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
    if (replay) chooseReplay(c);
    else if (sameStreamId(c.stream_id, playingCh?.stream_id)) toggleFullscreen();
    else playChannel(c);
  };

  const openGuide = () => {
    if (guideOpen || displayed.length === 0) return;
    setGuideStart(browse.focus.zone === 'row' ? list.cursor : Math.max(0, indexOfChannel(displayed, playingCh)));
    setGuideOpen(true);
  };

  const closeGuide = () => setGuideOpen(false);

  const guidePlay = (c: Channel | undefined, index: number) => {
    closeGuide();
    if (!c) return;
    browse.cursorTo(index);
    loadEpgFor(c);
    if (hasId(c)) startWithNeighbours(c);
  };

  /** The channel a favourite key names: the guide's own row while it is open. */
  const favouriteTarget = (): Channel | undefined => (guideOpen ? (guideRef.current?.chaineCourante() as Channel | undefined) : browse.current());

  const applyOrder = (i: number) => {
    share.applyOrder(i);
    sort.close();
    browse.toTop();
  };

  const backKey = (): boolean => {
    // an open popup or sheet owns back through the back-button stack
    if (hasBackHandlers()) return false;
    if (guideOpen) {
      if (!guideRef.current?.retour()) closeGuide();
      return true;
    }
    if (!replay && fullscreenCh) {
      toggleFullscreen();
      return true;
    }
    if (route.rest.indexOf('search') >= 0) {
      if (searchPopupShown) setSearchPopupHidden(true);
      else navigate(categoryPath(mode, category, searchText));
      return true;
    }
    if (sort.open) {
      sort.close();
      return true;
    }
    const f = browse.focus;
    if (f.zone === 'header') browse.openMenu();
    else if (f.zone === 'row') browse.toHeader(headerButtons.length - 1);
    else return false;
    return true;
  };

  const runAction = (action: ChannelKeyAction, press: KeyPress): boolean => {
    const guide = guideRef.current;
    switch (action) {
      case 'guideUp':
      case 'guideDown':
        guide?.deplacerLigne(action === 'guideUp' ? -1 : 1);
        break;
      case 'guideLeft':
      case 'guideRight':
        guide?.deplacerColonne(action === 'guideLeft' ? -1 : 1);
        break;
      case 'guideValidate':
        guide?.valider();
        break;
      case 'sortUp':
      case 'sortDown':
        sort.step(action === 'sortUp' ? -1 : 1);
        break;
      case 'sortApply':
        applyOrder(sort.cursor);
        break;
      case 'headerDown':
        // from the header to the first row, not to the remembered one
        if (displayed.length > 0) list.moveTo(0);
        browse.go({ to: 'row' });
        break;
      case 'headerLeft':
      case 'headerRight':
        browse.headerStep(action === 'headerLeft' ? -1 : 1);
        break;
      case 'headerRun': {
        const id = browse.headerId();
        if (id === HEADER_GROUPS_ID) browse.openGroups();
        else if (id === HEADER_EPG_ID) openGuide();
        else if (id) sort.show(order);
        break;
      }
      case 'rowUp':
        logoGate.moved();
        if (list.move('UP', press.repeat) === EDGE) browse.toHeader();
        break;
      case 'rowDown':
        logoGate.moved();
        list.move('DOWN', press.repeat);
        break;
      case 'rowLeft':
        browse.openGroups();
        break;
      case 'rowRight': {
        if (!replay) break;
        const c = browse.current();
        if (c) share.showReplay(c);
        share.setReplayFocus(true);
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
        sort.show(order);
        break;
    }
    return true;
  };

  /** What a key does here; false leaves it to the layers below. */
  const onKey = (press: KeyPress): boolean => {
    const name: RemoteKeyName | null = press.name;
    if (share.replayFocused) return false;
    if (!sort.open && !onOwnPath) {
      // the shell's back button still reaches the list there
      return name === 'RETURN' && press.source === 'shell' ? backKey() : false;
    }
    const z = zone();
    // the side menu and the rail answer their own keys
    if (z === 'menu' || z === 'rail') return false;
    if (displayed.length === 0) {
      if (name !== 'LEFT') return false;
      browse.openGroups();
      return true;
    }
    if (name && CURSOR_KEYS.has(name)) browse.showCursor();
    const action = channelKeyAction(name, z);
    return action ? runAction(action, press) : true;
  };

  const longPressAllowed = (): boolean =>
    !share.replayFocused && onOwnPath && !sort.open && !searchPopupShown && displayed.length > 0 && (zone() === 'row' || zone() === 'guide');

  const handlers: KeyHandlers = { ENTER_LONG: () => toggleFavourite(favouriteTarget()), longPressAllowed };
  for (const name of CHANNEL_KEYS) handlers[name] = onKey;
  useBrowseKeys(browse, handlers, { active: hasKeys, scope: 'channels', name: 'channel-list' });

  // the header's buttons, while the list has the keys
  useLiveCommands(
    share,
    hasKeys
      ? {
          sort: (open) => (open && !sort.open ? sort.show(order) : sort.close()),
          guide: openGuide,
          groups: () => browse.openGroups(),
        }
      : null,
  );

  // full screen: the live picture's own keys zap through this list
  const pictureAnswers = () => !guideOpen;
  usePlayerBoxKeys(
    hasKeys && fullscreenCh && !replay,
    {
      zap(dir, repeat) {
        if (!pictureAnswers() || sort.open || browse.focus.zone !== 'row') return false;
        browse.showCursor();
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
        browse.showCursor();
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
      FULLSCREEN_ON: () => void dispatch(setFullscreen(true)),
      FULLSCREEN_OFF: () => void dispatch(setFullscreen(false)),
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

  // ---- hand-offs from the home and the search screen ----
  useHandOffs(displayed, (name, i) => {
    browse.cursorTo(i);
    const c = displayed[i];
    if (!c) return;
    if (name === SEARCH_HAND_OFF && replay) chooseReplay(c);
    else playChannel(c);
  });

  // ---- rows ----
  const playingId = replay ? (hasId(replayChannel) ? String(replayChannel.stream_id) : null) : hasId(playingCh) ? String(playingCh.stream_id) : null;
  const latest = useLatest({ toggleFavourite, enterAction });
  const onToggleFavorite = useCallback((c: Channel | undefined) => latest.current.toggleFavourite(c), [latest]);
  const rows = useChannelRows(playingId, currentWith, onToggleFavorite);

  const onRowClick = useCallback(
    (index: number) => {
      if (ignoresPointer()) return;
      browse.go({ to: 'row' });
      browse.cursorTo(index);
      latest.current.enterAction(index);
    },
    [browse, latest],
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
        renderRow={rows.renderRow}
        rowClassName={rows.rowClassName}
        rowId={rows.rowId}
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

      {sort.open ? (
        <SortMenu
          cursor={sort.cursor}
          labels={sortLabels}
          anchor={share.sortAnchor}
          onPick={(i) => {
            sort.point(i);
            applyOrder(i);
          }}
        />
      ) : null}
    </div>
  );
}

const ChannelListOnPage = memo(ChannelListView);

/** The list on the live page shares its header and panel; shown elsewhere, it shares with itself. */
export const ChannelList = memo(function ChannelList(props: ChannelListProps) {
  const share = useLiveShare();
  const { pathname } = useLocation();
  if (share) return <ChannelListOnPage {...props} share={share} />;
  return (
    <LiveShareOfItsOwn replay={matchTvRoute(pathname).mode === 'replay'}>
      <SharedChannelList {...props} />
    </LiveShareOfItsOwn>
  );
});

function SharedChannelList(props: ChannelListProps) {
  return <ChannelListOnPage {...props} share={useLiveShare()!} />;
}
