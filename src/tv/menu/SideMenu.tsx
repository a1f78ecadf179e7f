import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Link, useLocation, useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { backButtonHandlers } from '../../app/backStack';
import { setChannel, setFullscreen, type RootState } from '../../app/store';
import { useAuth } from '../../app/CurrentPlaylistProvider';
import { nativeDevice } from '../../other/platform/shell';
import { closePlayer } from '../../player/playFacade';
import { getServerBaseUrl } from '../../services/currentPlaylist';
import { getDeviceId } from '../../services/deviceIdentity';
import { checkPlaylistHost } from '../../services/hostCheck';
import { fetchDeviceMessage, type ApiErrorReason } from '../../services/http';
import { m3uImportFailureText, takeM3uImportFailure } from '../../services/m3uImport';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { isRecord } from '../../services/values';
import { LAYER_PANEL, useKeyLayer, type KeyHandlers } from '../input';
import { keyScopeCount, subscribeKeyScopes, type RemoteKeyName } from '../keys';
import { LoadingOverlay } from '../LoadingOverlay';
import { ExitConfirmPopup, exitApp, MessagePopup, PinPopup } from '../popups';
import { loadReplaySection, loadSection, type SectionFailure, type SectionMode } from '../sectionLoaders';
import {
  ACTIVE_CLASS,
  clampMenuIndex,
  clearMenuHighlight,
  dispatchMenuAction,
  grantSettingsPass,
  GROUPS_CLOSE_EVENT,
  highlightedMenuIndex,
  highlightMenuEntry,
  isSettingsUnlocked,
  MENU_ACTION_EVENT,
  MENU_CLOSE_EVENT,
  MENU_ENTRIES,
  MENU_ENTRY_IDS,
  MENU_EXIT,
  MENU_EXIT_RIGHT_EVENT,
  MENU_HOME,
  MENU_LAST_INDEX,
  MENU_LIVE,
  MENU_MESSAGE,
  MENU_MOVIES,
  MENU_OPEN_EVENT,
  MENU_RELOAD,
  MENU_REPLAY,
  MENU_SERIES,
  MENU_SETTINGS,
  MENU_TOGGLE_EVENT,
  menuSectionOf,
  menuShownOn,
  openingIndexFor,
  runMenuEntry,
  sendMenuEvent,
  SIDE_MENU_ID,
} from './menuModel';
import styles from './SideMenu.module.css';

export const SECTION_TOAST_ID = 'sectionUnavailable';
const M3U_FAILURE_TOAST_MS = 8000;
const FAILURE_TOAST_MS = 4500;
const DNS_TOAST_MS = 6000;
const FAILURE_HOME = '/home/';
const LOGO_SRC = './logo-vexlo.png';

/** The provider's last error as the short detail of a failure text; "" for none. */
export function failureDetailText(detail: ApiErrorReason | unknown): string {
  if (typeof detail === 'number' && isFinite(detail)) return 'response code : ' + detail;
  if (detail === 'timeout') return 'response : timeout';
  if (detail === 'network') return 'response : network error';
  return '';
}

/** Closes the player and clears what says a channel plays: the next OK on it starts it again. */
function closePlayerQuietly(dispatch: (action: { type: string; payload?: unknown }) => unknown): void {
  try {
    closePlayer();
  } catch {
    /* nothing was playing */
  }
  dispatch(setChannel(null));
  dispatch(setFullscreen(false));
}

function pinLockSet(): boolean {
  try {
    return storage.hasPasswordLock();
  } catch {
    return false;
  }
}

const onAndroidTv = (): boolean => nativeDevice()?.androidTv === true;

interface ServiceMessage {
  message: string | null;
  type: string | null;
}

function messageOf(reply: unknown): ServiceMessage {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : null;
  const message = data && typeof data.message === 'string' && data.message !== '' ? data.message : null;
  const type = data && typeof data.type === 'string' ? data.type : null;
  return { message, type: message ? type : null };
}

/**
 * The TV navigation column. Screens send it menu action codes; it closes the
 * player, loads the section's categories, opens the popups and moves the route.
 */
export function SideMenu() {
  const { t, i18n } = useTranslation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const auth = useAuth();
  const fullscreen = useSelector((s: RootState) => s.fullscreenCh);

  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  const [messageOpen, setMessageOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [failure, setFailure] = useState<SectionFailure | ''>('');
  const [service, setService] = useState<ServiceMessage>({ message: null, type: null });

  const openRef = useRef(false);
  const ownPopupRef = useRef(false);
  ownPopupRef.current = pinOpen || exitOpen || messageOpen;
  const scopesRef = useRef(keyScopeCount());
  const indexRef = useRef(0);
  const exitFromRef = useRef<string | null>(null);
  const pathRef = useRef(pathname);
  pathRef.current = pathname;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const visible = menuShownOn(pathname) && fullscreen !== true;
  const section = menuSectionOf(pathname);
  const signedIn = auth.isAuth();

  /** Every change is told on the window, whoever asked for it. */
  const setMenuOpen = useCallback((next: boolean) => {
    if (openRef.current === next) return;
    openRef.current = next;
    if (mounted.current) setOpen(next);
    if (next && scopesRef.current === 0) {
      // synchronously, so a sender that highlights its own entry after asking wins
      indexRef.current = openingIndexFor(menuSectionOf(pathRef.current));
      highlightMenuEntry(indexRef.current);
    }
    sendMenuEvent(next ? MENU_OPEN_EVENT : MENU_CLOSE_EVENT);
  }, []);

  useEffect(() => {
    scopesRef.current = keyScopeCount();
    return subscribeKeyScopes((count: number) => {
      scopesRef.current = count;
    });
  }, []);

  /** Opens the menu with the entry at `index` highlighted. */
  const openOnEntry = useCallback(
    (index: number) => {
      setMenuOpen(true);
      indexRef.current = index;
      highlightMenuEntry(index);
    },
    [setMenuOpen],
  );

  // The entry of a section that failed: the menu opens on it again once the route is home.
  const reopenOn = useRef<number | null>(null);
  const sectionEntry = useRef<number | null>(null);

  const firstPath = useRef(true);
  useEffect(() => {
    if (firstPath.current) {
      firstPath.current = false;
      return;
    }
    const reopen = reopenOn.current;
    reopenOn.current = null;
    if (reopen === null) {
      setMenuOpen(false);
      return;
    }
    // a moment later, so a screen mounted by this route hears the menu open
    const timer = setTimeout(() => openOnEntry(reopen), 0);
    return () => clearTimeout(timer);
  }, [pathname, setMenuOpen, openOnEntry]);

  useEffect(() => {
    const onOpen = () => setMenuOpen(true);
    const onClose = () => setMenuOpen(false);
    const onToggle = () => setMenuOpen(!openRef.current);
    window.addEventListener(MENU_OPEN_EVENT, onOpen);
    window.addEventListener(MENU_CLOSE_EVENT, onClose);
    window.addEventListener(MENU_TOGGLE_EVENT, onToggle);
    return () => {
      window.removeEventListener(MENU_OPEN_EVENT, onOpen);
      window.removeEventListener(MENU_CLOSE_EVENT, onClose);
      window.removeEventListener(MENU_TOGGLE_EVENT, onToggle);
    };
  }, [setMenuOpen]);

  // the service message, once
  useEffect(() => {
    let live = true;
    const lang = i18n.language || 'en';
    fetchDeviceMessage(getDeviceId() ?? '', lang).then(
      (reply) => {
        if (live) setService(messageOf(reply));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** After a failed section: home, with the menu open on that section's entry, where the user can act. */
  const goHomeAfterFailure = useCallback(() => {
    const entry = sectionEntry.current;
    const stays = pathRef.current === FAILURE_HOME;
    if (entry !== null && !stays) reopenOn.current = entry;
    navigate(FAILURE_HOME, { replace: true });
    // already home: no path change will come to open it
    if (entry !== null && stays) openOnEntry(entry);
  }, [navigate, openOnEntry]);

  const onError = useCallback(
    (kind: SectionFailure, detail: ApiErrorReason) => {
      if (!mounted.current) return;
      setFailure(kind);
      const tr = (k: string, v?: Record<string, unknown>) => String(t(k, v));
      const m3uFailure = takeM3uImportFailure();
      if (m3uFailure) {
        showToast(m3uImportFailureText(tr, m3uFailure), { type: 'error', duration: M3U_FAILURE_TOAST_MS, id: SECTION_TOAST_ID });
        goHomeAfterFailure();
        return;
      }
      const info = failureDetailText(detail);
      const suffix = info ? ' (' + info + ')' : '';
      const expired = kind === 'expired';
      showToast(tr(expired ? 'app.homeWelcomMsg3' : 'app.homeMsg1') + suffix, {
        type: expired ? 'error' : 'info',
        duration: FAILURE_TOAST_MS,
        id: SECTION_TOAST_ID,
      });
      goHomeAfterFailure();
      checkPlaylistHost(getServerBaseUrl()).then(
        (verdict) => {
          if (!mounted.current) return;
          const key = verdict === 'boucle' ? 'app.playlistDnsLoopback' : verdict === 'inexistant' ? 'app.playlistDnsMissing' : '';
          if (key) showToast(tr(key) + suffix, { type: 'error', duration: DNS_TOAST_MS, id: SECTION_TOAST_ID });
        },
        () => undefined,
      );
    },
    [goHomeAfterFailure, t],
  );

  const openSettings = useCallback(() => {
    closePlayerQuietly(dispatch);
    navigate('/info/', { replace: true });
  }, [dispatch, navigate]);

  const runCode = useCallback(
    (code: number) => {
      const path = pathRef.current;
      const opts = {
        t: (k: string) => String(t(k)),
        dispatch,
        history: navigate,
        setLoading: (v: boolean) => {
          if (mounted.current) setLoading(v);
        },
        onError,
      };
      const entryOf = (c: number) => MENU_ENTRIES.findIndex((e) => e.code === c);
      const openSection = (mode: Exclude<SectionMode, 'replay'>) => {
        if (path.indexOf(mode) >= 0) return;
        sectionEntry.current = entryOf(code);
        setFailure('');
        closePlayerQuietly(dispatch);
        void loadSection({ ...opts, mode });
      };
      switch (code) {
        case MENU_HOME:
          closePlayerQuietly(dispatch);
          if (path !== '/home') navigate('/home');
          break;
        case MENU_LIVE:
          openSection('live');
          break;
        case MENU_MOVIES:
          openSection('movie');
          break;
        case MENU_SERIES:
          openSection('series');
          break;
        case MENU_REPLAY:
          if (path.indexOf('replay') >= 0) break;
          sectionEntry.current = entryOf(code);
          setFailure('');
          closePlayerQuietly(dispatch);
          void loadReplaySection(opts);
          break;
        case MENU_MESSAGE:
          ownPopupRef.current = true;
          setMessageOpen(true);
          break;
        case MENU_SETTINGS:
          if (pinLockSet() && !isSettingsUnlocked()) {
            ownPopupRef.current = true;
            setPinOpen(true);
          } else openSettings();
          break;
        case MENU_RELOAD:
          closePlayerQuietly(dispatch);
          navigate('/login/', { replace: true });
          break;
        case MENU_EXIT: {
          const at = highlightedMenuIndex();
          exitFromRef.current = at >= 0 ? MENU_ENTRY_IDS[at] : null;
          ownPopupRef.current = true;
          setExitOpen(true);
          break;
        }
        default:
          break;
      }
      storage.detCurrentGroup();
    },
    [dispatch, navigate, onError, openSettings, t],
  );

  useEffect(() => {
    const onAction = (e: Event) => {
      const detail = (e as CustomEvent<unknown>).detail;
      const menu = isRecord(detail) ? detail.menu : undefined;
      if (typeof menu === 'number') runCode(menu);
    };
    window.addEventListener(MENU_ACTION_EVENT, onAction);
    return () => window.removeEventListener(MENU_ACTION_EVENT, onAction);
  }, [runCode]);

  // "active" is kept off React's className so that a re-render never wipes the highlight
  useLayoutEffect(() => {
    MENU_ENTRIES.forEach((entry) => {
      document.getElementById(entry.id)?.classList.toggle(ACTIVE_CLASS, entry.section !== 'none' && entry.section === section);
    });
  }, [section, signedIn]);

  const currentIndex = (): number => {
    const at = highlightedMenuIndex();
    return at >= 0 ? at : indexRef.current;
  };
  const move = (step: number) => {
    indexRef.current = clampMenuIndex(currentIndex() + step);
    highlightMenuEntry(indexRef.current);
  };

  const handlersRef = useRef<Partial<Record<RemoteKeyName, () => void>>>({});
  handlersRef.current = {
    UP: () => move(-1),
    DOWN: () => move(1),
    LEFT: () => undefined,
    RIGHT: () => {
      setMenuOpen(false);
      clearMenuHighlight();
      sendMenuEvent(MENU_EXIT_RIGHT_EVENT);
    },
    ENTER: () => {
      const index = currentIndex();
      setMenuOpen(false);
      runMenuEntry(index, navigate);
      clearMenuHighlight();
    },
    RETURN: () => dispatchMenuAction(MENU_EXIT),
  };
  // The open menu's keys, as a layer over the screens (the shell's back button comes as
  // RETURN), judged at each key: a key that follows the open event at once must find
  // the menu open, before any render.
  const menuKey = (name: RemoteKeyName) => () => {
    if (!openRef.current || ownPopupRef.current || scopesRef.current > 0) return false;
    const state = store.getState();
    if (state.popupExitLoad || state.fullscreenCh === true || !menuShownOn(pathRef.current)) return false;
    if (name === 'RETURN' && backButtonHandlers.length > 0) return false;
    const handler = handlersRef.current[name];
    if (!handler) return false;
    handler();
    return true;
  };
  const menuKeys: KeyHandlers = {};
  for (const name of ['UP', 'DOWN', 'LEFT', 'RIGHT', 'ENTER', 'RETURN'] as const) menuKeys[name] = menuKey(name);
  useKeyLayer(menuKeys, { active: true, level: LAYER_PANEL, name: 'side-menu' });

  const onColumnClick = () => {
    if (onAndroidTv()) return;
    if (!openRef.current) setMenuOpen(true);
  };
  const onEntryClick = (index: number) => (e: MouseEvent) => {
    if (onAndroidTv() || !openRef.current) return;
    e.stopPropagation();
    setMenuOpen(false);
    runMenuEntry(index, navigate);
  };
  const onLogoClick = (e: MouseEvent) => {
    if (onAndroidTv() || !openRef.current) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const onExitConfirm = () => {
    setExitOpen(false);
    closePlayerQuietly(dispatch);
    exitApp();
  };
  const onExitCancel = () => {
    setExitOpen(false);
    const from = exitFromRef.current;
    if (from === null) return;
    exitFromRef.current = null;
    sendMenuEvent(GROUPS_CLOSE_EVENT);
    const at = MENU_ENTRY_IDS.indexOf(from);
    indexRef.current = at >= 0 ? at : MENU_LAST_INDEX;
    highlightMenuEntry(indexRef.current);
    // a menu that opens afresh highlights the section's entry instead
    setMenuOpen(true);
  };

  const hasMessage = !!service.message;
  return (
    <>
      {open && visible ? <div className={styles.backdrop} data-role="side-menu-backdrop" onClick={() => setMenuOpen(false)} /> : null}
      <nav
        id={SIDE_MENU_ID}
        className={open ? styles.menu + ' ' + styles.open : styles.menu}
        data-role="side-menu"
        data-open={open ? 'true' : 'false'}
        data-section-failure={failure || undefined}
        style={visible ? undefined : { display: 'none' }}
        onClick={onColumnClick}
      >
        <Link to="/home" className={styles.logo} onClick={onLogoClick}>
          <img src={LOGO_SRC} alt="Vexlo IPTV" />
        </Link>
        {signedIn ? (
          <ul className={styles.entries}>
            {MENU_ENTRIES.map((entry, i) => (
              <li key={entry.id} id={entry.id} className={entry.danger ? styles.entry + ' danger' : styles.entry} onClick={onEntryClick(i)}>
                <i
                  className={entry.icon + ' ' + styles.icon + (entry.code === MENU_MESSAGE && hasMessage ? ' ' + styles.bellAlert : '')}
                  aria-hidden="true"
                />
                <span className={styles.label}>{t(entry.labelKey)}</span>
              </li>
            ))}
          </ul>
        ) : null}
      </nav>
      <LoadingOverlay isLoading={loading} />
      <PinPopup
        open={pinOpen}
        onSuccess={() => {
          setPinOpen(false);
          grantSettingsPass();
          openSettings();
        }}
        onCancel={() => setPinOpen(false)}
      />
      <MessagePopup show={messageOpen} message={service.message} type={service.type} onClose={() => setMessageOpen(false)} />
      <ExitConfirmPopup open={exitOpen} onConfirm={onExitConfirm} onCancel={onExitCancel} />
    </>
  );
}
