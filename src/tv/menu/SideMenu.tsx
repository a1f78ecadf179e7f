import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Link, useLocation, useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { hasBackHandlers } from '../../app/backStack';
import { setChannel, setFullscreen, type RootState } from '../../app/store';
import { useAuth } from '../../app/CurrentPlaylistProvider';
import { ignoresPointer } from '../../other/platform/device';
import { closePlayer } from '../../player/playFacade';
import { WQ } from '../../services/events';
import { getServerBaseUrl } from '../../services/currentPlaylist';
import { getDeviceId } from '../../services/deviceIdentity';
import { checkPlaylistHost } from '../../services/hostCheck';
import { fetchDeviceMessage, type ApiErrorReason } from '../../services/http';
import { m3uImportFailureText, takeM3uImportFailure } from '../../services/m3uImport';
import { storage } from '../../services/storage';
import { showToast } from '../../services/toast';
import { isRecord } from '../../services/values';
import { keyScopeCount, LAYER_PANEL, subscribeKeyScopes, useKeyLayer, type KeyHandler } from '../input';
import { emitTv, failureSuffix, TV, useEvent, useLoadGuard, useTvEvent } from '../kit';
import { LoadingOverlay } from '../LoadingOverlay';
import { ExitConfirmPopup, exitApp, MessagePopup, PinPopup } from '../popups';
import { homePath, loginPath, sectionModeOf, settingsPath } from '../../app/routes';
import { loadReplaySection, loadSection, type SectionFailure, type SectionMode } from '../../app/sections';
import {
  ACTIVE_CLASS,
  clampMenuIndex,
  clearMenuHighlight,
  dispatchMenuAction,
  grantSettingsPass,
  HIGHLIGHT_CLASS,
  highlightedMenuIndex,
  highlightMenuEntry,
  isSettingsUnlocked,
  MENU_ENTRIES,
  MENU_ENTRY_IDS,
  MENU_EXIT,
  MENU_HOME,
  MENU_LAST_INDEX,
  MENU_LIVE,
  MENU_MESSAGE,
  MENU_MOVIES,
  MENU_RELOAD,
  MENU_REPLAY,
  MENU_SERIES,
  MENU_SETTINGS,
  menuSectionOf,
  menuShownOn,
  openingIndexFor,
  registerMenuDriver,
  runMenuEntry,
  SIDE_MENU_ID,
  subscribeMenuHighlight,
} from './menuModel';
import styles from './SideMenu.module.css';

export const SECTION_TOAST_ID = 'sectionUnavailable';
const M3U_FAILURE_TOAST_MS = 8000;
const FAILURE_TOAST_MS = 4500;
const DNS_TOAST_MS = 6000;
const LOGO_SRC = './logo-vexlo.png';

// the live page still reads the detail text here
export { failureDetailText } from '../../app/screen/failureText';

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
  const entryEls = useRef<(HTMLLIElement | null)[]>([]);
  const ownPopupRef = useRef(false);
  ownPopupRef.current = pinOpen || exitOpen || messageOpen;
  const scopesRef = useRef(keyScopeCount());
  const indexRef = useRef(0);
  const exitFromRef = useRef<string | null>(null);
  const pathRef = useRef(pathname);
  pathRef.current = pathname;
  const life = useLoadGuard();

  const visible = menuShownOn(pathname) && fullscreen !== true;
  const section = menuSectionOf(pathname);
  const signedIn = auth.isAuth();
  const signedInRef = useRef(signedIn);
  signedInRef.current = signedIn;

  /** Every change is told on the window, whoever asked for it. */
  const setMenuOpen = useCallback((next: boolean) => {
    if (openRef.current === next) return;
    openRef.current = next;
    if (life.alive()) setOpen(next);
    if (next && scopesRef.current === 0) {
      // synchronously, so a sender that highlights its own entry after asking wins
      indexRef.current = openingIndexFor(menuSectionOf(pathRef.current));
      highlightMenuEntry(indexRef.current);
    }
    emitTv(next ? TV.menuOpen : TV.menuClose);
  }, [life]);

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

  // the one way a screen hands the remote to the menu, and takes it back
  useEffect(
    () =>
      registerMenuDriver({
        open: openOnEntry,
        close: () => {
          setMenuOpen(false);
          clearMenuHighlight();
        },
      }),
    [openOnEntry, setMenuOpen],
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
      // the screen that handed the menu the remote is gone: so is the entry it left highlighted
      clearMenuHighlight();
      return;
    }
    // a moment later, so a screen mounted by this route hears the menu open
    const timer = setTimeout(() => openOnEntry(reopen), 0);
    return () => clearTimeout(timer);
  }, [pathname, setMenuOpen, openOnEntry]);

  useTvEvent(TV.menuOpen, () => setMenuOpen(true));
  useTvEvent(TV.menuClose, () => setMenuOpen(false));
  useTvEvent(TV.menuToggle, () => setMenuOpen(!openRef.current));

  // the service message, once, in the language the menu was mounted in
  const [mountLanguage] = useState(i18n.language || 'en');
  useEffect(() => {
    let live = true;
    fetchDeviceMessage(getDeviceId() ?? '', mountLanguage).then(
      (reply) => {
        if (live) setService(messageOf(reply));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [mountLanguage]);

  /** After a failed section: home, with the menu open on that section's entry, where the user can act. */
  const goHomeAfterFailure = useCallback(() => {
    const entry = sectionEntry.current;
    const home = homePath();
    const stays = pathRef.current === home;
    if (entry !== null && !stays) reopenOn.current = entry;
    navigate(home, { replace: true });
    // already home: no path change will come to open it
    if (entry !== null && stays) openOnEntry(entry);
  }, [navigate, openOnEntry]);

  const onError = useCallback(
    (kind: SectionFailure, detail: ApiErrorReason) => {
      if (!life.alive()) return;
      setFailure(kind);
      const tr = (k: string, v?: Record<string, unknown>) => String(t(k, v));
      const m3uFailure = takeM3uImportFailure();
      if (m3uFailure) {
        showToast(m3uImportFailureText(tr, m3uFailure), { type: 'error', duration: M3U_FAILURE_TOAST_MS, id: SECTION_TOAST_ID });
        goHomeAfterFailure();
        return;
      }
      const suffix = failureSuffix(detail);
      const expired = kind === 'expired';
      showToast(tr(expired ? 'app.homeWelcomMsg3' : 'app.homeMsg1') + suffix, {
        type: expired ? 'error' : 'info',
        duration: FAILURE_TOAST_MS,
        id: SECTION_TOAST_ID,
      });
      goHomeAfterFailure();
      checkPlaylistHost(getServerBaseUrl()).then(
        (verdict) => {
          if (!life.alive()) return;
          const key = verdict === 'boucle' ? 'app.playlistDnsLoopback' : verdict === 'inexistant' ? 'app.playlistDnsMissing' : '';
          if (key) showToast(tr(key) + suffix, { type: 'error', duration: DNS_TOAST_MS, id: SECTION_TOAST_ID });
        },
        () => undefined,
      );
    },
    [goHomeAfterFailure, t, life],
  );

  const openSettings = useCallback(() => {
    closePlayerQuietly(dispatch);
    navigate(settingsPath(), { replace: true });
  }, [dispatch, navigate]);

  const runCode = useCallback(
    (code: number) => {
      const path = pathRef.current;
      const opts = {
        t: (k: string) => String(t(k)),
        dispatch,
        history: navigate,
        setLoading: (v: boolean) => {
          if (life.alive()) setLoading(v);
        },
        onError,
      };
      const entryOf = (c: number) => MENU_ENTRIES.findIndex((e) => e.code === c);
      const openSection = (mode: Exclude<SectionMode, 'replay'>) => {
        // already in that section: nothing to load
        if (sectionModeOf(path) === mode) return;
        sectionEntry.current = entryOf(code);
        setFailure('');
        closePlayerQuietly(dispatch);
        void loadSection({ ...opts, mode });
      };
      switch (code) {
        case MENU_HOME:
          closePlayerQuietly(dispatch);
          if (path !== homePath(false)) navigate(homePath(false));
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
          if (sectionModeOf(path) === 'replay') break;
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
          navigate(loginPath(), { replace: true });
          break;
        case MENU_EXIT: {
          const at = signedInRef.current ? highlightedMenuIndex() : -1;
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
    [dispatch, navigate, onError, openSettings, t, life],
  );

  // any page code can send the event: the detail is checked
  useEvent(WQ.menuAction, (detail) => {
    const menu = isRecord(detail) ? detail.menu : undefined;
    if (typeof menu === 'number') runCode(menu);
  });

  // "active" and the highlight are kept off React's className so that a re-render never wipes them
  useLayoutEffect(() => {
    MENU_ENTRIES.forEach((entry, i) => {
      entryEls.current[i]?.classList.toggle(ACTIVE_CLASS, entry.section !== 'none' && entry.section === section);
    });
  }, [section, signedIn]);

  // the highlight is drawn the moment any screen moves it
  useLayoutEffect(() => {
    if (!signedIn) return;
    // one array for the menu's life: the entries' refs fill it in place
    const els = entryEls.current;
    let drawn = highlightedMenuIndex();
    els.forEach((el, i) => el?.classList.toggle(HIGHLIGHT_CLASS, i === drawn));
    const stop = subscribeMenuHighlight((next) => {
      els[drawn]?.classList.remove(HIGHLIGHT_CLASS);
      els[next]?.classList.add(HIGHLIGHT_CLASS);
      drawn = next;
    });
    return () => {
      stop();
      els[drawn]?.classList.remove(HIGHLIGHT_CLASS);
    };
  }, [signedIn]);
  // the entries leave with the menu: so does their highlight
  useEffect(() => () => clearMenuHighlight(), []);

  const currentIndex = (): number => {
    const at = highlightedMenuIndex();
    return at >= 0 ? at : indexRef.current;
  };
  const move = (step: number) => {
    indexRef.current = clampMenuIndex(currentIndex() + step);
    highlightMenuEntry(indexRef.current);
  };

  // One layer for the menu's life, judging at each key: a key that follows the
  // open event at once must find the menu open, before any render.
  const keysOn = (): boolean => {
    if (!openRef.current || ownPopupRef.current || scopesRef.current > 0) return false;
    const state = store.getState();
    return !(state.popupExitLoad || state.fullscreenCh === true || !menuShownOn(pathRef.current));
  };
  const whenOpen =
    (run: () => void): KeyHandler =>
    () => {
      if (!keysOn()) return false;
      run();
    };
  useKeyLayer(
    {
      UP: whenOpen(() => move(-1)),
      DOWN: whenOpen(() => move(1)),
      LEFT: whenOpen(() => undefined),
      RIGHT: whenOpen(() => {
        setMenuOpen(false);
        clearMenuHighlight();
        emitTv(TV.menuExitRight);
      }),
      ENTER: whenOpen(() => {
        const index = currentIndex();
        setMenuOpen(false);
        // search from the search screen: the screen is there already, it takes the keys back
        if (MENU_ENTRIES[index]?.section !== 'search' || menuSectionOf(pathRef.current) !== 'search') runMenuEntry(index, navigate);
        clearMenuHighlight();
      }),
      // an open popup or sheet owns back: the back stack below answers it
      RETURN: () => (keysOn() && !hasBackHandlers() ? dispatchMenuAction(MENU_EXIT) : false),
    },
    { active: true, level: LAYER_PANEL, name: 'side-menu' },
  );

  const onColumnClick = () => {
    if (ignoresPointer()) return;
    if (!openRef.current) setMenuOpen(true);
  };
  const onEntryClick = (index: number) => (e: MouseEvent) => {
    if (ignoresPointer() || !openRef.current) return;
    e.stopPropagation();
    setMenuOpen(false);
    runMenuEntry(index, navigate);
  };
  const onLogoClick = (e: MouseEvent) => {
    if (ignoresPointer() || !openRef.current) {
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
    emitTv(TV.groupsClose);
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
        <Link to={homePath(false)} className={styles.logo} onClick={onLogoClick}>
          <img src={LOGO_SRC} alt="Vexlo IPTV" />
        </Link>
        {signedIn ? (
          <ul className={styles.entries}>
            {MENU_ENTRIES.map((entry, i) => (
              <li
                key={entry.id}
                id={entry.id}
                ref={(el) => {
                  entryEls.current[i] = el;
                }}
                className={entry.danger ? styles.entry + ' danger' : styles.entry}
                onClick={onEntryClick(i)}
              >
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
