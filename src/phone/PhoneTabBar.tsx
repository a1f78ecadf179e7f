/**
 * The phone's way between sections: six tabs at the bottom of every screen but
 * the sign-in. A tab starts its section's loader (the categories go to the
 * store and the location to the section's category list), the settings tab
 * asks for the parental PIN when one is set, and the menu actions other screens
 * send (`wq:menuAction`) run the same way on every path.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { LOGIN_PATH, ROOT_PATH, SETTINGS_PATH } from '../app/routes';
import { failureSuffix } from '../app/screen/failureText';
import { useEvent } from '../app/screen/useEvent';
import {
  failureExpired,
  loadReplaySection,
  loadSection,
  MENU_LIVE,
  MENU_MOVIES,
  MENU_RELOAD,
  MENU_REPLAY,
  MENU_SERIES,
  MENU_SETTINGS,
  type ReplayLoadOptions,
  type SectionFailure,
} from '../app/sections';
import { isPinLockSet } from '../app/settingsOps';
import { closePlayer } from '../player/playFacade';
import { getServerBaseUrl } from '../services/currentPlaylist';
import { WQ } from '../services/events';
import { checkPlaylistHost } from '../services/hostCheck';
import type { ApiErrorReason } from '../services/http';
import { m3uImportFailureText, takeM3uImportFailure } from '../services/m3uImport';
import { storage } from '../services/storage';
import { showToast } from '../services/toast';
import { isRecord } from '../services/values';
import { PhoneLoader, PhonePinPopup } from './kit';
import styles from './PhoneTabBar.module.css';

export type PhoneTabId = 'home' | 'live' | 'movie' | 'series' | 'replay' | 'settings';

export interface PhoneTab {
  id: PhoneTabId;
  icon: string;
  labelKey: string;
}

/**
 * The bar draws the tabs in this order, and the live, movie and series ids are also handed to the
 * section loader as its mode.
 */
export const PHONE_TABS: readonly PhoneTab[] = [
  { id: 'home', icon: 'fa-home', labelKey: 'app.navHome' },
  { id: 'live', icon: 'fa-television', labelKey: 'app.navLiveShort' },
  { id: 'movie', icon: 'fa-film', labelKey: 'app.homeMovies' },
  { id: 'series', icon: 'fa-video-camera', labelKey: 'app.homeSeries' },
  { id: 'replay', icon: 'fa-history', labelKey: 'app.homeReplay' },
  { id: 'settings', icon: 'fa-cog', labelKey: 'app.homeSettings' },
];

/** One toast id for every section failure, so a later word on it takes the earlier one's place. */
export const playlistErrorToastId = 'erreurPlaylist';
export const SECTION_FAILURE_TOAST_MS = 4000;
export const M3U_FAILURE_TOAST_MS = 8000;
export const HOST_FAILURE_TOAST_MS = 5000;

/** The section the path is in: the first rule that applies; null where no tab is (the search). */
export function currentTabOf(pathname: string): PhoneTabId | null {
  // The slashes are part of the match: "/live/category/3/" gives live, while "/live" falls through
  // to null.
  if (pathname.indexOf('/live/') >= 0) return 'live';
  if (pathname.indexOf('/movie/') >= 0) return 'movie';
  if (pathname.indexOf('/series/') >= 0) return 'series';
  if (pathname.indexOf('/replay/') >= 0) return 'replay';
  if (pathname.indexOf('/info/') >= 0) return 'settings';
  // Home is compared whole, since a search for "/" would find it in the other paths too.
  if (pathname === ROOT_PATH) return 'home';
  return null;
}

/**
 * The type promises a tab for any number, but a code not listed gives undefined; the menu handler
 * relies on that to fall through to its reload check.
 */
const MENU_TABS: Record<number, PhoneTabId> = {
  [MENU_LIVE]: 'live',
  [MENU_MOVIES]: 'movie',
  [MENU_SERIES]: 'series',
  [MENU_REPLAY]: 'replay',
  [MENU_SETTINGS]: 'settings',
};

/**
 * A player that throws on closing must not stop the switch, so the navigation or load after this
 * call still runs.
 */
function closePlayerQuietly(): void {
  try {
    closePlayer();
  } catch {
    /* the switch goes on */
  }
}

export function PhoneTabBar() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [loading, setLoading] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  // Tab switching reads the path from here, so a handler kept from an earlier draw still compares
  // against the location of the latest one.
  const pathRef = useRef(pathname);
  pathRef.current = pathname;
  const mounted = useRef(true);
  // each switch numbers itself: a load overtaken by a newer switch applies nothing
  const switchSeq = useRef(0);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more in development; without this line the flag would stay false and loads would apply
    // nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Numbers the new switch and hides the loader. The hiding belongs here because an overtaken load
  // can no longer do it: its own call to turn the loader off is dropped as out of date.
  const newSwitch = (): number => {
    switchSeq.current += 1;
    setLoading(false);
    return switchSeq.current;
  };

  // Told in order: a pending M3U import failure, which ends the matter and leaves the location
  // alone; otherwise the section's own failure, the return home, and a check of the playlist's
  // host that may replace the toast with a more exact reason.
  const reportSectionFailure = useCallback(
    (kind: SectionFailure, detail: ApiErrorReason, isCurrent: () => boolean) => {
      setLoading(false);
      const tr = (key: string, values?: Record<string, unknown>) => String(t(key, values));
      const imported = takeM3uImportFailure();
      if (imported) {
        showToast(m3uImportFailureText(tr, imported), { type: 'error', duration: M3U_FAILURE_TOAST_MS, id: playlistErrorToastId });
        return;
      }
      // The same suffix, such as " (response code : 512)", ends both the first text and the host's
      // text, so the detail survives the replacement.
      const suffix = failureSuffix(detail);
      showToast(tr(kind === failureExpired ? 'app.homeWelcomMsg3' : 'app.homeMsg1') + suffix, { type: 'error', duration: SECTION_FAILURE_TOAST_MS, id: playlistErrorToastId });
      navigate(ROOT_PATH, { replace: true });
      checkPlaylistHost(getServerBaseUrl()).then(
        (verdict) => {
          // Only these two verdicts have a text. Another one gives an empty key, and the first
          // toast then stands.
          const key = verdict === 'boucle' ? 'app.playlistDnsLoopback' : verdict === 'inexistant' ? 'app.playlistDnsMissing' : '';
          // The host check can answer after the user has moved on, so its word is shown only while
          // this switch is still the latest. A check that fails is ignored.
          if (key && isCurrent()) showToast(tr(key) + suffix, { type: 'error', duration: HOST_FAILURE_TOAST_MS, id: playlistErrorToastId });
        },
        () => undefined,
      );
    },
    [navigate, t],
  );

  // Ties what a loader may do to the switch that started it. If live takes number 1 and series
  // then takes 2, the late live answer compares 1 with 2, and its groups, navigation, loader
  // changes and errors are all dropped.
  const loaderOptions = (seq: number): ReplayLoadOptions => {
    const isCurrent = () => mounted.current && seq === switchSeq.current;
    return {
      t: (key: string) => String(t(key)),
      // The action is handed back even when it is dropped, so the loader gets a return value as it
      // would from the store.
      dispatch: (action) => (isCurrent() ? dispatch(action) : action),
      history: (path, options) => {
        if (isCurrent()) navigate(path, options);
      },
      setLoading: (on) => {
        if (isCurrent()) setLoading(on);
      },
      onError: (kind, detail) => {
        if (isCurrent()) reportSectionFailure(kind, detail, isCurrent);
      },
      httpErrorUnavailable: true,
    };
  };

  const selectTab = (id: PhoneTabId) => {
    // Runs before the checks below, so a tap that changes nothing reaches it too.
    storage.detCurrentGroup();
    const path = pathRef.current;
    if (id === 'settings') {
      if (path.indexOf(SETTINGS_PATH) >= 0) return;
      // No switch number is taken while the PIN is asked, so a section already loading goes on,
      // and cancelling the popup leaves it untouched. The switch begins once the PIN is accepted.
      if (isPinLockSet()) {
        setPinOpen(true);
        return;
      }
      newSwitch();
      closePlayerQuietly();
      navigate(SETTINGS_PATH, { replace: true });
      return;
    }
    // the section on screen stays where it is
    if (id === currentTabOf(path)) return;
    // The number is taken before the loader starts, so whatever the earlier switch still brings in
    // is already out of date.
    const seq = newSwitch();
    closePlayerQuietly();
    // Home loads nothing, yet it needed the new number too: otherwise a section still loading
    // could pull the user away from home when it finishes.
    if (id === 'home') navigate(ROOT_PATH, { replace: true });
    else if (id === 'replay') void loadReplaySection(loaderOptions(seq));
    else void loadSection({ ...loaderOptions(seq), mode: id });
  };

  // The listener belongs to the component and not to the drawn bar, so actions work on the sign-in
  // page as well. A detail without a numeric menu code is ignored.
  useEvent(WQ.menuAction, (detail) => {
    const code = isRecord(detail) ? detail.menu : undefined;
    if (typeof code !== 'number') return;
    const tab = MENU_TABS[code];
    if (tab) {
      selectTab(tab);
      return;
    }
    // Going to the sign-in path signs in again; the new switch number keeps a running section load
    // from navigating away from it.
    if (code === MENU_RELOAD) {
      newSwitch();
      closePlayerQuietly();
      navigate(LOGIN_PATH, { replace: true });
    }
    // exit, home and messages have no meaning on the phone
  });

  const pinCancel = useCallback(() => setPinOpen(false), []);
  // Only navigate is listed as a dependency. The switch helper is made anew on each draw, but it
  // touches just a ref and a state setter, so an older copy does the same work.
  const pinSuccess = useCallback(() => {
    setPinOpen(false);
    newSwitch();
    closePlayerQuietly();
    navigate(SETTINGS_PATH, { replace: true });
  }, [navigate]);

  const current = currentTabOf(pathname);
  return (
    <>
      <PhoneLoader isLoading={loading} />
      <PhonePinPopup open={pinOpen} onCancel={pinCancel} onSuccess={pinSuccess} />
      {pathname.indexOf('/login') >= 0 ? null : (
        <nav className={styles.bar} role="tablist" data-tab-bar="">
          {PHONE_TABS.map((tab) => {
            // Where no section applies, as on the search, current is null and no tab is marked.
            const selected = tab.id === current;
            const label = t(tab.labelKey);
            return (
              <button
                key={tab.id}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={label}
                data-tab={tab.id}
                className={selected ? styles.tab + ' ' + styles.selected : styles.tab}
                onClick={() => selectTab(tab.id)}
              >
                <i className={'fa ' + tab.icon + ' ' + styles.icon} aria-hidden="true" />
                <span className={styles.label}>{label}</span>
              </button>
            );
          })}
        </nav>
      )}
    </>
  );
}
