/**
 * The TV sign-in screen: finds the device account's playlists, signs in to one
 * by itself, and otherwise shows the account id, a QR code and an upload form
 * driven by the D-pad. Polls the account every 10 s while shown.
 */
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { config } from '../../other/config';
import { appVersion } from '../../app/appVersion';
import { fixedFrame } from '../../app/displayScale';
import type { RootState } from '../../app/store';
import { useAuth } from '../../app/CurrentPlaylistProvider';
import { signInWithAccountPlaylist } from '../../app/signIn';
import { hasBackHandlers } from '../../app/backStack';
import { isDesktop, isIos, isTvPlatform } from '../../other/platform';
import { isAndroidTv } from '../../other/platform/device';
import { storage } from '../../services/storage';
import { refreshDeviceId } from '../../services/deviceIdentity';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import {
  fetchAccountPlaylists,
  findDefaultPlaylist,
  findFirstPlaylist,
  takeAccountPlaylists,
  readStoredCurrentPlaylist,
  isPlaylistAddress,
  PLAYLIST_KEY,
  playlistUrlExample,
  serverHostExample,
  postDeviceUpload,
  storeAccountIdOf,
  type AccountPlaylist,
  type DeviceUploadResult,
} from '../../services/accountPlaylists';
import { useKeyLayer, type KeyHandler, type KeyHandlers, type KeyPress } from '../input';
import { useLoadGuard, useTypedField, useViewportValue } from '../kit';
import { homePath, isLoginPath } from '../../app/routes';
import { ExitConfirmPopup } from '../popups/ExitConfirmPopup';
import { exitApp } from '../../app/exitApp';
import { LoadingOverlay } from '../LoadingOverlay';
import { openInSystemBrowser } from '../../other/platform/openInSystemBrowser';
import {
  clampPos,
  focusIdAt,
  isFieldId,
  moveWelcomeGrid,
  welcomeFocusGrids,
  welcomeLogoWidth,
  welcomeQrSize,
  type FocusPos,
  type GridMove,
  type UploadType,
  type WelcomeFieldId,
} from './welcomeKeys';
import styles from './WelcomeScreen.module.css';

// The QR code only shows for an account without playlists: its renderer loads then.
const QRCodeSVG = lazy(() => import('qrcode.react').then((m) => ({ default: m.QRCodeSVG })));

export const WELCOME_POLL_MS = 10000;
/**
 * Quiet time after the last focus move before the position goes into React state. Five presses 100
 * ms apart give one commit, 140 ms after the fifth, while the highlight itself moves on each
 * press.
 */
export const FOCUS_COMMIT_MS = 140;
export const UPLOAD_REFETCH_MS = 200;

const SERVICE_DOWN_TOAST_ID = 'accountService';
const SERVICE_DOWN_TOAST_MS = 6000;

type UploadToastKind = 'success' | 'invalid' | 'error';

/**
 * The key is only the default text: showUploadToast can replace it with a more specific one, while
 * type and duration still come from this table. An invalid address is shown as an error too, but
 * for 3 s instead of 4 s.
 */
const TOASTS: Record<UploadToastKind, { key: string; type: 'success' | 'error'; duration: number }> = {
  success: { key: 'app.uploadListSucces4', type: 'success', duration: 2500 },
  invalid: { key: 'app.uploadListUrlNotValid5', type: 'error', duration: 3000 },
  error: { key: 'app.uploadListError3', type: 'error', duration: 4000 },
};

export const isAndroidTvDevice = isAndroidTv;

/**
 * iOS and desktop prefer the width of the fixed frame, other platforms use the window directly. A
 * width of 0 counts as unknown and falls through to the next source, ending at 1920, which is also
 * the answer when reading throws.
 */
function screenWidth(): number {
  try {
    if (isIos || isDesktop) return fixedFrame().width || window.innerWidth || 1920;
    return window.innerWidth || 1920;
  } catch {
    return 1920;
  }
}

function readSizes(): { logo: number; qr: number } {
  const w = screenWidth();
  return { logo: welcomeLogoWidth(w, isIos || isDesktop), qr: welcomeQrSize(w) };
}

/**
 * URL parsing throws when the configured address has no scheme. The fallback then strips any
 * scheme and everything from the first slash on, so "host/path" still gives "host".
 */
function siteHost(): string {
  try {
    return new URL(config.siteUrl).host;
  } catch {
    return config.siteUrl.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

/**
 * Reads the live DOM rather than React state. A field of the tab that is not shown is not in the
 * document, so it gives an empty string instead of failing.
 */
function inputValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value.trim() : '';
}

export function WelcomeScreen() {
  const { t } = useTranslation();
  const auth = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  const popupExitLoad = useSelector((s: RootState) => s.popupExitLoad);

  // Starts true so that the overlay covers the screen until the first fetch has settled; the card
  // is not rendered at all while this is set.
  const [loading, setLoading] = useState(true);
  const [noPlaylists, setNoPlaylists] = useState(false);
  const [signInFailed, setSignInFailed] = useState(false);
  // The initializer runs on the first render only, so the stored id can be shown before the
  // account service has answered.
  const [accountId, setAccountIdState] = useState<string>(() => storage.getAccountId());
  const [welcomeDeviceId, setWelcomeDeviceId] = useState('');
  // A delayed copy of livePos that only feeds the data-focus attributes. Key handling must read
  // livePos, since this value can lag behind by FOCUS_COMMIT_MS.
  const [focus, setFocus] = useState<FocusPos>({ row: 0, col: 0 });
  // False on Android TV sets: the click and focus handlers then return at once, and inputs are
  // locked until typing is started with the remote.
  const pointer = !isAndroidTvDevice();
  const fields = useTypedField<WelcomeFieldId>({ lockWhenIdle: !pointer });
  const typing = fields.typing !== null;
  const typingNow = fields.current;
  const [uploadType, setUploadTypeState] = useState<UploadType>('m3u');
  const [url, setUrl] = useState('');
  const [host, setHost] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [exitOpen, setExitOpenState] = useState(false);
  const sizes = useViewportValue(readSizes, { scale: true });

  // what the key and timer callbacks read: they live longer than one render
  const fetches = useLoadGuard();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const commitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers which element got which class, so the next paint can take exactly that class off
  // again. The highlight is set by hand and is not part of the className React renders.
  const painted = useRef<{ el: HTMLElement; cls: string; id: string } | null>(null);
  const livePos = useRef<FocusPos>({ row: 0, col: 0 });
  // Keeps polls from overlapping. If a request takes 25 s, the ticks at 10 s and 20 s after it are
  // skipped and the one at 30 s starts the next poll.
  const pollRunning = useRef(false);
  const uploading = useRef(false);
  const fetchedOnce = useRef(false);
  const accountQueryId = useRef('');
  const welcomeDeviceIdRef = useRef('');
  const uploadTypeRef = useRef<UploadType>('m3u');
  // The same text as the four input states, kept in a ref so that an upload started from a key
  // callback reads the latest characters without waiting for a render.
  const typed = useRef({ url: '', host: '', user: '', password: '' });
  const exitOpenRef = useRef(false);
  const popupRef = useRef(false);
  const pathRef = useRef(location.pathname);
  const authRef = useRef(auth);
  // Assigned during each render, so a function created in an earlier render still sees the present
  // path, popup flag and auth object, even after an await.
  pathRef.current = location.pathname;
  popupRef.current = popupExitLoad === true;
  authRef.current = auth;

  const onLogin = (): boolean => isLoginPath(pathRef.current);

  // A timeout that removes its own id before running, so the list holds pending ids only and the
  // unmount cleanup can cancel whatever is left.
  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current = timers.current.filter((x) => x !== id);
      fn();
    }, ms);
    timers.current.push(id);
  }, []);

  // The ref is written first because keysFree reads it: a key that arrives before React has
  // rendered the popup is already kept away from the form.
  const setExitOpen = (open: boolean) => {
    exitOpenRef.current = open;
    setExitOpenState(open);
  };


  // ---- focus ----

  const paintWelcomeFocus = useCallback((pos: FocusPos) => {
    // The grid is looked up through the ref, not the uploadType state, so a paint made right after
    // a tab switch already uses the new layout.
    const id = focusIdAt(welcomeFocusGrids[uploadTypeRef.current], pos);
    const cls = isFieldId(id) && typingNow() !== null ? 'is-typing' : 'is-focus';
    const last = painted.current;
    const el = document.getElementById(id);
    // a render may have replaced the element or rewritten its classes
    if (last && last.id === id && last.cls === cls && last.el === el && el.classList.contains(cls)) return;
    // The old class comes off the recorded element, not off a fresh lookup by id, which could find
    // a replacement element. When the target is not in the document, for example while the card is
    // hidden by loading, the record is cleared and a later render paints it.
    if (last) last.el.classList.remove(last.cls);
    if (!el) {
      painted.current = null;
      return;
    }
    el.classList.add(cls);
    painted.current = { el, cls, id };
  }, [typingNow]);

  // Moves the highlight in the DOM at once and restarts the commit timer, so holding an arrow key
  // does not render the whole screen at every step. Leaving out col keeps the present column.
  const moveWelcomeFocus = useCallback(
    (row: number, col?: number) => {
      livePos.current = { row, col: col === undefined ? livePos.current.col : col };
      paintWelcomeFocus(livePos.current);
      if (commitTimer.current !== null) clearTimeout(commitTimer.current);
      commitTimer.current = setTimeout(() => {
        commitTimer.current = null;
        if (fetches.alive()) setFocus({ ...livePos.current });
      }, FOCUS_COMMIT_MS);
    },
    [paintWelcomeFocus, fetches],
  );

  // The ref changes before the state because painting and grid moves read the ref. Choosing the
  // tab that is already active does nothing, so its fields and highlight stay as they are.
  const switchUploadType = (type: UploadType) => {
    if (type === uploadTypeRef.current) return;
    uploadTypeRef.current = type;
    setUploadTypeState(type);
    // The class names of both tabs change with the type, so React rewrites them and the class
    // added by hand is lost. Forgetting the painted element makes the next paint add it anew.
    painted.current = null;
    // Delayed by a zero timeout so that it runs after the present handler. Row 0 holds the tabs:
    // column 0 is M3U, column 1 is Xtream.
    later(() => paintWelcomeFocus({ row: 0, col: type === 'm3u' ? 0 : 1 }), 0);
  };

  // ---- typing ----

  const startWelcomeTyping = (id: WelcomeFieldId = 'fieldUrl') => {
    // Typing must start before the repaint, because the paint asks the typing state whether the
    // field gets is-typing or is-focus.
    fields.start(id);
    paintWelcomeFocus(livePos.current);
  };

  const stopWelcomeTyping = () => {
    fields.stop();
    paintWelcomeFocus(livePos.current);
  };

  // Back works in two steps: during typing the first press only leaves the input, and the next one
  // opens the exit popup.
  const handleWelcomeBack = (p: KeyPress) => {
    if (fields.wasTyping(p)) stopWelcomeTyping();
    else setExitOpen(true);
  };

  // ---- account fetch, poll and sign-in ----

  const finish = (poll: boolean) => {
    // A poll runs behind the visible form without the overlay, so it only releases its flag. A
    // first load has to take the overlay down.
    if (poll) pollRunning.current = false;
    else setLoading(false);
  };

  // This state and signInFailed exclude each other. Both show the upload form, but only this one
  // adds the message with the account id.
  const showNoPlaylists = (poll: boolean) => {
    setNoPlaylists(true);
    setSignInFailed(false);
    finish(poll);
  };

  const showSignInFailed = (poll: boolean) => {
    setSignInFailed(true);
    setNoPlaylists(false);
    setLoading(false);
    // a failed sign-in keeps the poll going, so a mended playlist is picked up
    if (poll) pollRunning.current = false;
  };

  // Replacing the history entry keeps the sign-in screen out of the way back from home. After a
  // poll signs in, pollRunning stays set, so no further tick starts a request while the route
  // changes.
  const signedIn = () => {
    setLoading(false);
    setNoPlaylists(false);
    setSignInFailed(false);
    navigate(homePath(), { replace: true });
  };

  /** The account's entry as it is (no provider check); an M3U entry keeps the fetch id as its address. */
  const signInAccount = (id: string, record: AccountPlaylist, poll: boolean) => {
    let ok = false;
    // An exception counts the same as a refusal: both end in the failed state with the form shown,
    // so a bad entry cannot leave the overlay up.
    try {
      ok = signInWithAccountPlaylist(record, { deviceId: welcomeDeviceIdRef.current, accountId: id, markSignedIn: () => authRef.current.authLogin() });
    } catch {
      ok = false;
    }
    if (ok) signedIn();
    else showSignInFailed(poll);
  };

  // Shared by the first load and the poll. A null answer means the request failed, an answer with
  // an empty list means the account has no playlists. The poll flag decides whether the overlay is
  // used, whether the stored playlist may stand in, and how freely a playlist is chosen.
  const runAccountLoad = async (id: string, poll: boolean) => {
    // a first fetch overtaken by a newer one applies nothing; a poll is never overtaken
    const current = poll ? fetches.alive : fetches.start();
    const stale = () => !current();
    // Without an id nothing can be asked, so the form is shown and no request is sent.
    if (!id) {
      showNoPlaylists(poll);
      return;
    }
    if (poll) pollRunning.current = true;
    try {
      if (!poll) setLoading(true);
      // the first load takes the answer start-up asked for, when there is one
      const answer = await (poll ? fetchAccountPlaylists(config.accountServiceBaseUrl, id) : takeAccountPlaylists(config.accountServiceBaseUrl, id));
      // Has to come straight after the await: the screen may be gone or a newer load may have
      // begun, and nothing below may then touch state, storage or navigation.
      if (stale()) return;
      // only a real answer changes the account id; a failed request keeps what is known
      setAccountIdState(storeAccountIdOf(answer));
      // Limited to the first load, so a poll during an outage neither repeats the toast nor signs
      // in from storage. With no stored playlist the code goes on with an empty list and ends at
      // the upload form.
      if (answer === null && !poll) {
        // the service is down, not the account empty: the playlist of the last start still plays
        const stored = readStoredCurrentPlaylist();
        showToast(t(stored ? 'app.serviceUnreachableStored' : 'app.serviceUnreachable'), { type: 'error', duration: SERVICE_DOWN_TOAST_MS, id: SERVICE_DOWN_TOAST_ID });
        if (stored) {
          signInAccount(id, stored, poll);
          return;
        }
      }
      const list = answer ? answer.playlists : [];
      if (list.length === 0) {
        showNoPlaylists(poll);
        return;
      }
      // Saved before a playlist is chosen, so the list is stored even when the poll finds no
      // default and signs in to nothing.
      storage.setPlayList(PLAYLIST_KEY, list);
      // Defaults are tried first, each finder with false before true. Only a first load falls back
      // to the first playlist: with two entries and no default it signs in to one of them, while a
      // poll gets null and leaves the form up.
      const choice =
        findDefaultPlaylist(list, false) ??
        findDefaultPlaylist(list, true) ??
        (poll ? null : (findFirstPlaylist(list, false) ?? findFirstPlaylist(list, true)));
      if (!choice) showNoPlaylists(poll);
      else signInAccount(id, choice, poll);
    } catch {
      // An overtaken first load does nothing here, because the overlay now belongs to the newer
      // load. A stale poll still gives back its flag.
      if (!stale()) showNoPlaylists(poll);
      else if (poll) pollRunning.current = false;
    }
  };

  // Starts a full load from the beginning: it refreshes the device id, resets both outcome flags
  // and then fetches the account. Used at mount, after an upload and, with an id passed in, for
  // the demo button.
  const startAccountFetch = async (demoId?: string) => {
    let device = '';
    try {
      device = textOf(await refreshDeviceId());
    } catch {
      device = '';
    }
    if (!fetches.alive()) return;
    // The two ids differ in precedence. With device D and demo X, the device id is D but the
    // account is fetched with X; without a demo id both are D, and without a device id both are X.
    const own = device || demoId || '';
    welcomeDeviceIdRef.current = own;
    setWelcomeDeviceId(own);
    accountQueryId.current = demoId || device;
    setNoPlaylists(false);
    setSignInFailed(false);
    if (!accountQueryId.current) {
      setNoPlaylists(true);
      setLoading(false);
      return;
    }
    await runAccountLoad(accountQueryId.current, false);
  };

  // ---- upload ----

  const showUploadToast = (kind: UploadToastKind, key?: string) => {
    // An absent or empty key falls back to the default text of the kind, so an upload failure
    // without its own message still shows something.
    const toast = TOASTS[kind];
    showToast(t(key || toast.key), { type: toast.type, duration: toast.duration });
  };

  const uploadPlaylistFromWelcome = async () => {
    // one upload at a time: a second press while the first runs is ignored
    if (uploading.current) return;
    // Typed text wins; the input element is read only when that is blank, which covers text that
    // never came through onChange. Both sources are trimmed, so spaces alone count as empty.
    const value = (text: string, id: string) => text.trim() || inputValue(id);
    const type = uploadTypeRef.current;
    const values =
      type === 'xtream'
        ? {
            host: value(typed.current.host, 'fieldHost'),
            username: value(typed.current.user, 'fieldUser'),
            password: value(typed.current.password, 'fieldPass'),
          }
        : { url: value(typed.current.url, 'fieldUrl') };
    // Checks run in the order of the fields and stop at the first problem, so one press shows one
    // toast. They come before the uploading flag is set, so these early returns have nothing to
    // undo.
    if (type === 'xtream') {
      if (!values.host) return showUploadToast('error', 'app.loginErrHostRequired');
      if (!isPlaylistAddress(values.host)) return showUploadToast('error', 'app.loginErrHostInvalid');
      if (!values.username) return showUploadToast('error', 'app.loginErrUserRequired');
      if (!values.password) return showUploadToast('error', 'app.loginErrPassRequired');
    } else {
      if (!values.url) return showUploadToast('error', 'app.loginErrUrlRequired');
      if (!isPlaylistAddress(values.url)) return showUploadToast('invalid');
    }
    if (!accountQueryId.current) return showUploadToast('error', 'app.uploadErrAccount');
    // A ref takes effect at once, so a second press is refused even before React has rendered the
    // loading state.
    uploading.current = true;
    setLoading(true);
    let result: DeviceUploadResult;
    try {
      // A thrown error becomes an ordinary failed result, so the lines below run in either case
      // and release the flag and the overlay.
      result = await postDeviceUpload({ type, ...values }, accountQueryId.current);
    } catch {
      result = { ok: false, key: '' };
    }
    uploading.current = false;
    if (!fetches.alive()) return;
    setLoading(false);
    if (result.ok) {
      showUploadToast('success');
      // Reloads the account so that the new playlist is found and signed in to. No demo id is
      // passed, so this load uses the device's own id.
      later(() => {
        if (fetches.alive()) void startAccountFetch();
      }, UPLOAD_REFETCH_MS);
      return;
    }
    showUploadToast('error', result.key);
  };

  // ---- keys ----

  const enterOn = (id: string) => {
    // The ids in the focus grids are also the DOM ids, so what is highlighted is what Enter acts
    // on. Other ids are ignored.
    if (id === 'tab-m3u') switchUploadType('m3u');
    else if (id === 'tab-xtream') switchUploadType('xtream');
    else if (isFieldId(id)) startWelcomeTyping(id);
    else if (id === 'bt-upload') void uploadPlaylistFromWelcome();
    else if (id === 'bt-demo') void startAccountFetch(config.demoDeviceId);
  };

  // Works from livePos rather than the committed focus, so quick presses add up: two moves within
  // 140 ms start from the first one's result.
  const gridMove = (move: GridMove) => {
    const grid = welcomeFocusGrids[uploadTypeRef.current];
    const next = moveWelcomeGrid(grid, livePos.current, move);
    moveWelcomeFocus(next.row, next.col);
  };

  // keys reach the form only while no popup is open and the route is still ours
  const keysFree = (): boolean => !exitOpenRef.current && !popupRef.current && onLogin();

  const arrowKey =
    (move: GridMove): KeyHandler =>
    () => {
      // while typing the arrows belong to the input
      if (!keysFree() || fields.current() !== null) return false;
      gridMove(move);
    };

  /** The welcome screen's remote keys; every back code and the shell's back button arrive as RETURN. */
  const welcomeKeys: KeyHandlers = {
    UP: arrowKey('UP'),
    DOWN: arrowKey('DOWN'),
    LEFT: arrowKey('LEFT'),
    RIGHT: arrowKey('RIGHT'),
    // While a field is being typed in, Enter only ends typing and keeps the text; pressing it
    // again on the same field starts typing anew.
    ENTER: (p) => {
      if (!keysFree()) return false;
      if (fields.wasTyping(p)) stopWelcomeTyping();
      else enterOn(focusIdAt(welcomeFocusGrids[uploadTypeRef.current], livePos.current));
    },
    RETURN: (p) => {
      // an open popup or sheet answers back itself
      if (!keysFree() || hasBackHandlers()) return false;
      handleWelcomeBack(p);
    },
  };
  useKeyLayer(welcomeKeys, { active: true, name: 'welcome' });

  // The effects below keep the functions they were created with. Calling through these refs,
  // refreshed at each render, gives them the latest version without restarting the interval.
  const startRef = useRef(startAccountFetch);
  const pollRef = useRef((id: string) => runAccountLoad(id, true));
  startRef.current = startAccountFetch;
  pollRef.current = (id: string) => runAccountLoad(id, true);

  // ---- effects ----

  useEffect(() => {
    // Cancels what is still pending on unmount, so no delayed repaint, focus commit or refetch
    // runs for a screen that is gone.
    return () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
      if (commitTimer.current !== null) clearTimeout(commitTimer.current);
      commitTimer.current = null;
    };
  }, []);


  // The ref keeps this to a single fetch even if React runs the effect again, as Strict Mode does
  // in development. The path is looked at on mount only.
  useEffect(() => {
    if (fetchedOnce.current || !isLoginPath(pathRef.current)) return;
    fetchedOnce.current = true;
    void startRef.current();
  }, []);

  // The interval lives only while the route is the login path and restarts when the device id
  // changes. Until an id is known the ticks do nothing.
  useEffect(() => {
    if (!isLoginPath(location.pathname)) return;
    const id = setInterval(() => {
      if (!fetches.alive() || pollRunning.current || !welcomeDeviceId) return;
      void pollRef.current(welcomeDeviceId);
    }, WELCOME_POLL_MS);
    return () => clearInterval(id);
  }, [location.pathname, welcomeDeviceId, fetches]);

  // the highlight follows the live position after every render
  useLayoutEffect(() => {
    // Runs without a dependency list and before the browser paints, so a highlight class lost in a
    // render is put back without a visible flicker.
    paintWelcomeFocus(livePos.current);
  });

  // ---- pointer input (not on Android TV sets, where the D-pad does it all) ----

  const grid = welcomeFocusGrids[uploadType];
  // The buttons sit in the last row, whose number depends on the tab: M3U has one field row,
  // Xtream has three, in rows 1 to 3.
  const lastRow = grid.length - 1;

  // The position moves before the type switches, so the render caused by the switch paints the
  // highlight on the tab that was clicked.
  const onTab = (type: UploadType) => () => {
    if (!pointer) return;
    moveWelcomeFocus(0, type === 'm3u' ? 0 : 1);
    switchUploadType(type);
  };
  // A focus event for the field already being typed in is ignored, so typing is not started twice.
  // For another field the highlight moves to its row first.
  const onFieldFocus = (row: number, id: WelcomeFieldId) => () => {
    if (!pointer || fields.current() === id) return;
    moveWelcomeFocus(row, 0);
    startWelcomeTyping(id);
  };
  const onUploadClick = () => {
    if (!pointer) return;
    moveWelcomeFocus(lastRow, 0);
    void uploadPlaylistFromWelcome();
  };
  const onDemoClick = () => {
    if (!pointer) return;
    moveWelcomeFocus(lastRow, 1);
    void startAccountFetch(config.demoDeviceId);
  };

  // Writes both copies of the text: the state drives the controlled input, the ref serves the
  // upload.
  const field = (name: keyof typeof typed.current, set: (v: string) => void) => (e: ChangeEvent<HTMLInputElement>) => {
    typed.current[name] = e.target.value;
    set(e.target.value);
  };

  const showForm = noPlaylists || signInFailed;
  // The id is encoded for the query string, so "A:B" becomes "A%3AB". The path is appended
  // directly, so config.siteUrl has to end with a slash.
  const qrAddress = accountId ? `${config.siteUrl}mylist?mac=${encodeURIComponent(accountId)}` : '';
  const linkAddress = `${config.siteUrl}mylist`;
  const openQr = () => openInSystemBrowser(qrAddress);
  // Stops the link's own navigation, which would replace the running app with the web page.
  const openLink = (e: { preventDefault(): void }) => {
    e.preventDefault();
    openInSystemBrowser(linkAddress);
  };
  const tabClass = (type: UploadType) => (uploadType === type ? `${styles.tab} is-active` : styles.tab);
  // The committed position may still come from the taller Xtream grid when the M3U one is shown,
  // so it is fitted to the current grid before it is written out.
  const focusPos = clampPos(grid, focus);

  return (
    <>
      <LoadingOverlay isLoading={loading} />
      <ExitConfirmPopup
        open={exitOpen}
        onConfirm={() => {
          // The popup closes first, so the form has its keys back if the app is still running
          // after the exit call.
          setExitOpen(false);
          exitApp();
        }}
        onCancel={() => setExitOpen(false)}
      />
      <div className={`home-dashboard login-dashboard ${styles.page}${isTvPlatform ? ' ' + styles.still : ''}`} data-screen="welcome">
        <header className={styles.header}>
          <img className={styles.logo} src="./logo-vexlo.png" alt="Vexlo IPTV" width={sizes.logo} />
          <div className={styles.badges}>
            {accountId ? (
              <span className={styles.badge} data-badge="account">
                <i className="fa fa-id-badge" aria-hidden="true" /> {t('app.accountId')} <b>{accountId}</b>
              </span>
            ) : null}
            <span className={styles.badge} data-badge="version">
              <i className="fa fa-tag" aria-hidden="true" /> {t('app.version')} <b>{appVersion}</b>
            </span>
          </div>
        </header>

        {!loading ? (
          <section className={styles.card}>
            <h1 className={styles.title}>{t('app.homeWelcomMsg')}</h1>
            {noPlaylists ? (
              <p className={styles.message} data-part="no-playlist">
                {t('app.homeWelcomMsg1')}
                <br />
                {t('app.homeWelcomMsg2')} <b>{accountId || 'NA'}</b>
              </p>
            ) : null}
            {showForm ? (
              <div className={styles.columns}>
                <div className={styles.column}>
                  <div className={styles.step}>
                    <span className={styles.stepNo}>1</span> {t('app.homeWelcomMsg8')}
                  </div>
                  {accountId ? (
                    <>
                      <div className={styles.qr} style={{ maxWidth: sizes.qr }} onClick={openQr} data-part="qr" data-address={qrAddress}>
                        <Suspense fallback={null}>
                          <QRCodeSVG value={qrAddress} size={sizes.qr} style={{ width: "100%", height: "auto", display: "block" }} />
                        </Suspense>
                      </div>
                      <a className={styles.link} href={linkAddress} onClick={openLink}>
                        {siteHost()}/mylist
                      </a>
                    </>
                  ) : null}
                </div>
                <div className={styles.column} data-focus-row={focusPos.row} data-focus-col={focusPos.col}>
                  <div className={styles.step}>
                    <span className={styles.stepNo}>2</span> {t('app.uploadList1')}
                  </div>
                  <div className={styles.tabs} role="tablist">
                    <button id="tab-m3u" type="button" role="tab" className={tabClass('m3u')} aria-selected={uploadType === 'm3u'} onClick={onTab('m3u')}>
                      <i className="fa fa-link" aria-hidden="true" /> Playlist M3U
                    </button>
                    <button id="tab-xtream" type="button" role="tab" className={tabClass('xtream')} aria-selected={uploadType === 'xtream'} onClick={onTab('xtream')}>
                      <i className="fa fa-server" aria-hidden="true" /> Xtream
                    </button>
                  </div>
                  {uploadType === 'm3u' ? (
                    <label className={styles.label}>
                      {t('app.uploadList2')}
                      <input
                        id="fieldUrl"
                        className={styles.input}
                        type="text"
                        spellCheck={false}
                        placeholder={playlistUrlExample}
                        value={url}
                        {...fields.field('fieldUrl')}
                        onChange={field('url', setUrl)}
                        onFocus={onFieldFocus(1, 'fieldUrl')}
                      />
                    </label>
                  ) : (
                    <>
                      <label className={styles.label}>
                        {t('app.loginHost')}
                        <input
                          id="fieldHost"
                          className={styles.input}
                          type="text"
                          spellCheck={false}
                          placeholder={serverHostExample}
                          value={host}
                          {...fields.field('fieldHost')}
                          onChange={field('host', setHost)}
                          onFocus={onFieldFocus(1, 'fieldHost')}
                        />
                      </label>
                      <label className={styles.label}>
                        {t('app.infoUsername')}
                        <input
                          id="fieldUser"
                          className={styles.input}
                          type="text"
                          spellCheck={false}
                          autoComplete="off"
                          placeholder="username"
                          value={user}
                          {...fields.field('fieldUser')}
                          onChange={field('user', setUser)}
                          onFocus={onFieldFocus(2, 'fieldUser')}
                        />
                      </label>
                      <label className={styles.label}>
                        {t('app.infoPass')}
                        <input
                          id="fieldPass"
                          className={styles.input}
                          type="password"
                          autoComplete="off"
                          placeholder="••••••••"
                          value={password}
                          {...fields.field('fieldPass')}
                          onChange={field('password', setPassword)}
                          onFocus={onFieldFocus(3, 'fieldPass')}
                        />
                      </label>
                    </>
                  )}
                  {typing ? <p className={styles.hint}>{t('app.loginUrlHint')}</p> : null}
                  <div className={styles.buttons}>
                    <button id="bt-upload" type="button" className={`${styles.button} is-primary`} onClick={onUploadClick}>
                      <i className="fa fa-cloud-upload" aria-hidden="true" /> {t('app.upload')}
                    </button>
                    <button id="bt-demo" type="button" className={styles.button} onClick={onDemoClick}>
                      <i className="fa fa-play-circle" aria-hidden="true" /> {t('app.demoList')}
                    </button>
                  </div>
                </div>
              </div>
            ) : null}
          </section>
        ) : null}

        <footer className={styles.footer}>
          V{appVersion} {new Date().getFullYear()}
        </footer>
      </div>
    </>
  );
}
