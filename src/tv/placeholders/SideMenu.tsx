/*
 * Draws the section column and turns both key presses and menu action events into section loads,
 * navigation or the exit popup. The D-pad moves a local index, and OK, a click or a window event
 * all end in `runCode`, which picks the work by action code. Loaders report back through
 * `setLoading` and `onError`, which drive the overlay, the toast and the return home. The column
 * takes keys only while it is shown and nothing else claims them. It renders entries only for a
 * signed-in user.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../app/store';
import { useAuth } from '../../app/CurrentPlaylistProvider';
import { closePlayer } from '../../player/playFacade';
import { showToast } from '../../services/toast';
import { keyScopeCount, subscribeKeyScopes, useRemoteKeys, type RemoteKeyTable } from '../keys';
import { LoadingOverlay } from '../LoadingOverlay';
import { ExitConfirmPopup, exitApp } from '../popups';
import {
  loadReplaySection,
  loadSection,
  MENU_ACTION_EVENT,
  MENU_EXIT,
  MENU_HOME,
  MENU_LIVE,
  MENU_MOVIES,
  MENU_RELOAD,
  MENU_REPLAY,
  MENU_SERIES,
  MENU_SETTINGS,
  type SectionFailure,
} from '../sectionLoaders';
import styles from './Placeholder.module.css';

/** The sections of the placeholder column, in order. */
export const MENU_SECTIONS = [
  { id: 'navLive', code: MENU_LIVE, section: 'live', key: 'app.navLiveShort' },
  { id: 'navMovies', code: MENU_MOVIES, section: 'movie', key: 'app.homeMovies' },
  { id: 'navSeries', code: MENU_SERIES, section: 'series', key: 'app.homeSeries' },
  { id: 'navReplay', code: MENU_REPLAY, section: 'replay', key: 'app.homeReplay' },
  { id: 'navSettings', code: MENU_SETTINGS, section: 'settings', key: 'app.homeSettings' },
  { id: 'navExit', code: MENU_EXIT, section: '', key: 'app.exit' },
] as const;

const LAST = MENU_SECTIONS.length - 1;
const FAILURE_TOAST_ID = 'sectionUnavailable';

export function menuShown(pathname: string): boolean {
  // Apart from the exact "/home", a folder needs its trailing slash: "/live/" shows the column,
  // "/login/" does not.
  return pathname === '/home' || /\/(home|info|replay|live|movie|series|search)\//.test(pathname);
}

export function sectionOf(pathname: string): string {
  if (pathname.indexOf('/replay/') >= 0) return 'replay';
  if (pathname.indexOf('/live/') >= 0) return 'live';
  if (pathname.indexOf('/movie/') >= 0) return 'movie';
  if (pathname.indexOf('/series/') >= 0) return 'series';
  if (pathname.indexOf('/info/') >= 0) return 'settings';
  // Home and search paths end here, so no entry is marked active on them.
  return '';
}

/** D-pad table of the column: the highlight moves, OK runs the entry. */
export function sideMenuKeys(index: number, setIndex: (i: number) => void, run: (i: number) => void): RemoteKeyTable {
  // The handlers close over `index`, so the table must be rebuilt whenever the highlight moves. It
  // stops at both ends: with six entries, DOWN on 5 stays on 5 and UP on 0 stays on 0.
  return {
    UP: () => setIndex(Math.max(0, index - 1)),
    DOWN: () => setIndex(Math.min(LAST, index + 1)),
    ENTER: () => run(index),
  };
}

function closePlayerQuietly(): void {
  try {
    closePlayer();
  } catch {
    /* nothing was playing */
  }
}

/**
 * PLACEHOLDER for the side menu: a column of the sections, driven by the D-pad
 * while no screen holds a key scope; it runs the menu action codes through the
 * section loaders, as the real menu will.
 */
export function SideMenu() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const auth = useAuth();
  const popupOpen = useSelector((s: RootState) => s.popupExitLoad);
  const [index, setIndex] = useState(0);
  const [scopes, setScopes] = useState(keyScopeCount);
  const [loading, setLoading] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [failure, setFailure] = useState<SectionFailure | ''>('');
  const shown = menuShown(pathname);
  const pathRef = useRef(pathname);
  // Refreshed on each render so that `runCode` reads the path at call time without depending on
  // it; otherwise the window listener would be replaced on every navigation.
  pathRef.current = pathname;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => subscribeKeyScopes((count: number) => setScopes(count)), []);

  const onError = useCallback(
    (kind: SectionFailure, detail: unknown) => {
      // A load can fail after the menu has gone; it must not then raise a toast or move the user.
      if (!mounted.current) return;
      setFailure(kind);
      // A numeric detail such as 404 adds " (response code : 404)"; a detail of any other unlisted
      // kind adds nothing.
      const extra =
        typeof detail === 'number' ? ' (response code : ' + detail + ')' : detail === 'timeout' ? ' (response : timeout)' : detail === 'network' ? ' (response : network error)' : '';
      showToast(t(kind === 'expired' ? 'app.homeWelcomMsg3' : 'app.homeMsg1') + extra, {
        type: kind === 'expired' ? 'error' : 'info',
        duration: 4500,
        id: FAILURE_TOAST_ID,
      });
      // Replaces the current history entry, so Back does not return to the path where the load
      // failed.
      navigate('/home/', { replace: true });
    },
    [navigate, t],
  );

  const runCode = useCallback(
    (code: number) => {
      const path = pathRef.current;
      const opts = {
        t: (k: string) => String(t(k)),
        dispatch,
        history: navigate,
        // Loaders may finish after unmount, so the flag is checked before the overlay state is
        // touched.
        setLoading: (v: boolean) => mounted.current && setLoading(v),
        onError,
      };
      const open = (mode: 'live' | 'movie' | 'series') => {
        // Choosing the section already on screen returns before the player is closed, so playback
        // goes on and nothing reloads.
        if (path.indexOf(mode) >= 0) return;
        setFailure('');
        closePlayerQuietly();
        void loadSection({ ...opts, mode });
      };
      switch (code) {
        case MENU_HOME:
          closePlayerQuietly();
          if (path !== '/home') navigate('/home');
          break;
        case MENU_LIVE:
          open('live');
          break;
        case MENU_MOVIES:
          open('movie');
          break;
        case MENU_SERIES:
          open('series');
          break;
        case MENU_REPLAY:
          if (path.indexOf('replay') >= 0) break;
          setFailure('');
          closePlayerQuietly();
          void loadReplaySection(opts);
          break;
        case MENU_SETTINGS:
          closePlayerQuietly();
          navigate('/info/', { replace: true });
          break;
        case MENU_RELOAD:
          closePlayerQuietly();
          navigate('/login/', { replace: true });
          break;
        case MENU_EXIT:
          // Only opens the popup; the player is closed and the app left once the user confirms.
          setExitOpen(true);
          break;
        default:
          break;
      }
    },
    [dispatch, navigate, onError, t],
  );

  // screens send codes; the menu runs them
  useEffect(() => {
    const onAction = (e: Event) => {
      const menu = (e as CustomEvent<{ menu?: unknown } | null>).detail?.menu;
      // Events without a numeric `menu` are ignored, including those with a null detail; unknown
      // numbers fall through to the default case.
      if (typeof menu === 'number') runCode(menu);
    };
    window.addEventListener(MENU_ACTION_EVENT, onAction);
    return () => window.removeEventListener(MENU_ACTION_EVENT, onAction);
  }, [runCode]);

  // An open key scope, the store's popup flag or the exit popup each switch the column's keys off,
  // so one press is not handled twice.
  const keysActive = shown && scopes === 0 && !popupOpen && !exitOpen;
  useRemoteKeys(keysActive, sideMenuKeys(index, setIndex, (i) => runCode(MENU_SECTIONS[i].code)), { preventDefault: true });

  const current = sectionOf(pathname);
  return (
    <>
      <nav
        className={styles.menu}
        data-placeholder="side-menu"
        data-section-failure={failure || undefined}
        style={shown ? undefined : { display: 'none' }}
      >
        {auth.isAuth()
          ? MENU_SECTIONS.map((s, i) => {
              // The `s.section` test matters for the exit entry: its section is empty, as is
              // `sectionOf` on the home path, so a bare comparison would mark exit as active
              // there.
              const cls = [styles.menuItem, i === index ? 'currentMenu' : '', s.section && s.section === current ? 'active' : '', s.code === MENU_EXIT ? 'danger' : '']
                .filter(Boolean)
                .join(' ');
              return (
                <div key={s.id} id={s.id} className={cls} onClick={() => runCode(s.code)}>
                  {t(s.key)}
                </div>
              );
            })
          : null}
      </nav>
      <LoadingOverlay isLoading={loading} />
      <ExitConfirmPopup
        open={exitOpen}
        onConfirm={() => {
          setExitOpen(false);
          closePlayerQuietly();
          exitApp();
        }}
        onCancel={() => setExitOpen(false)}
      />
    </>
  );
}
