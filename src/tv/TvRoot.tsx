import { useEffect, useRef, type ComponentType, type CSSProperties } from 'react';
import { HashRouter, Route, Routes } from 'react-router';
import { CurrentPlaylistProvider, PrivateRoute } from '../app/CurrentPlaylistProvider';
import { M3uImportFailureToast } from '../app/M3uImportFailureToast';
import { config } from '../other/config';
import { isTvPlatform } from '../other/platform';
import { useClockTicks } from '../app/useClockTicks';
import { blurStrayTextInput, isTextInput } from '../services/softKeyboard';
import { installKeyLayers } from './input';
import { ROUTE_PATTERNS as R } from '../app/routes';
import { RootClassSync } from '../app/RootClassSync';
import { ExitConfirmPopup } from './popups';
import { WelcomeScreen } from './welcome/WelcomeScreen';
import { PinGuard } from './menu/PinGuard';
import { SideMenu } from './menu/SideMenu';
import { BottomHintBar } from './BottomHintBar';
import { GroupsRail } from './GroupsRail';
import { HomeDashboard } from './home/HomeDashboard';
import { liveScreen, searchScreen, settingsScreen, vodGridScreen } from './screenChunks';
import { exposeTestHook } from '../app/testHooks';
import '../app/iconFont';
import './tokens.css';

// ---- analytics ----

const ANALYTICS_SCRIPT_ID = 'vexlo-analytics';
const ANALYTICS_TAG_URL = 'https://www.googletagmanager.com/gtag/js?id=';
/** Measurement ids are short tokens; anything else never reaches a script address. */
const MEASUREMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

type TagWindow = Window & { dataLayer?: unknown[]; gtag?: (...args: unknown[]) => void };

/**
 * Loads the analytics tag once for the measurement id. Nothing is loaded when the
 * build has no id (test and local builds) or the id is not a plain token.
 * Returns whether a tag was started.
 */
export function startAnalytics(measurementId: string): boolean {
  const id = (measurementId || '').trim();
  if (!id || !MEASUREMENT_ID.test(id)) return false;
  try {
    if (document.getElementById(ANALYTICS_SCRIPT_ID)) return true;
    const w = window as TagWindow;
    w.dataLayer = w.dataLayer || [];
    w.gtag = function gtag() {
      // eslint-disable-next-line prefer-rest-params -- the tag reads the arguments object itself, not an array
      w.dataLayer!.push(arguments);
    };
    w.gtag('js', new Date());
    w.gtag('config', id);
    const script = document.createElement('script');
    script.id = ANALYTICS_SCRIPT_ID;
    script.async = true;
    script.src = ANALYTICS_TAG_URL + encodeURIComponent(id);
    document.head.appendChild(script);
    return true;
  } catch {
    return false;
  }
}

// ---- text-field focus guard ----

/**
 * A text field may hold the focus (and raise the soft keyboard) only when a
 * screen asked for it. Arrows and back keys end the typing in the key layers,
 * which hear every key first. Returns the removal.
 */
export function installTextFieldGuard(): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, 0);
    timers.add(id);
  };
  const onFocusIn = (e: FocusEvent) => {
    const el = e.target;
    if (el instanceof Element && isTextInput(el)) later(() => blurStrayTextInput(el));
  };
  document.addEventListener('focusin', onFocusIn, true);
  later(() => blurStrayTextInput(document.activeElement));
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    timers.forEach((id) => clearTimeout(id));
    timers.clear();
  };
}

/**
 * The key layers listen from the root's first render on: a dialog open at once
 * asks whether they hear the back button. Removed when the root unmounts.
 */
function useKeyLayersInstalled(): void {
  const removal = useRef<(() => void) | null>(null);
  if (removal.current === null) removal.current = installKeyLayers();
  useEffect(() => {
    if (removal.current === null) removal.current = installKeyLayers();
    return () => {
      removal.current?.();
      removal.current = null;
    };
  }, []);
}

// ---- the route table ----

const { Screen: LivePage } = liveScreen;
const { Screen: SearchScreen } = searchScreen;
const { Screen: SettingsScreen } = settingsScreen;
const { Screen: VodGridScreen } = vodGridScreen;

function RouteTable() {
  return (
    <>
      {/* A: on every location */}
      <ExitConfirmPopup standalone />
      {/* B: any path with a first segment; each hides itself by its own path rules */}
      <Routes>
        <Route
          path={R.frame}
          element={
            <>
              <SideMenu />
              <GroupsRail />
              <BottomHintBar />
            </>
          }
        />
        <Route path="*" element={null} />
      </Routes>
      {/* C: category paths only send a signed-out user to the sign-in page */}
      <Routes>
        <Route path={R.categoryRoot} element={<PrivateRoute>{null}</PrivateRoute>} />
        <Route path={R.category} element={<PrivateRoute>{null}</PrivateRoute>} />
        <Route path="*" element={null} />
      </Routes>
      {/* D: the screen of the location */}
      <Routes>
        <Route path={R.login} element={<WelcomeScreen />} />
        <Route path={R.home} element={<PrivateRoute><HomeDashboard /></PrivateRoute>} />
        <Route path={R.settings} element={<PrivateRoute><PinGuard><SettingsScreen /></PinGuard></PrivateRoute>} />
        <Route path={R.search} element={<PrivateRoute><SearchScreen /></PrivateRoute>} />
        <Route path={R.liveCategory} element={<PrivateRoute><LivePage /></PrivateRoute>} />
        <Route path={R.live} element={<PrivateRoute><LivePage /></PrivateRoute>} />
        <Route path={R.replayCategory} element={<PrivateRoute><LivePage /></PrivateRoute>} />
        <Route path={R.replay} element={<PrivateRoute><LivePage /></PrivateRoute>} />
        <Route path={R.vodCategory} element={<PrivateRoute><VodGridScreen /></PrivateRoute>} />
        <Route path={R.vod} element={<PrivateRoute><VodGridScreen /></PrivateRoute>} />
        <Route path="*" element={null} />
      </Routes>
    </>
  );
}

const SCREENS_STYLE: CSSProperties = { pointerEvents: 'auto', height: '100%' };

/** The page-drawn player, on the sets that have one (Tizen, webOS) once `readyTvRoot` brought it. */
let PlayerLayer: ComponentType | null = null;

/**
 * The root, once what it needs before its first render is in: on the Tizen and
 * webOS sets the player and its engines (their chunk); elsewhere nothing. A
 * player chunk that fails leaves the root without a player rather than the splash up.
 */
export function readyTvRoot(): Promise<typeof TvRoot> {
  if (!isTvPlatform || PlayerLayer) return Promise.resolve(TvRoot);
  return import('./tvSetPlayer').then(
    (m) => {
      PlayerLayer = m.TvPlayerLayer;
      exposeTestHook('tv', m.tvControl);
      return TvRoot;
    },
    () => TvRoot,
  );
}

/** The TV layout's root: the key layers, store clocks, analytics, the text-field guard and every TV screen. */
export function TvRoot({ style }: { style?: CSSProperties }) {
  useKeyLayersInstalled();
  useClockTicks();
  useEffect(() => {
    startAnalytics(config.analyticsId);
  }, []);
  useEffect(() => installTextFieldGuard(), []);
  // The start-up's style keeps the pointer off the bare root and hides the cursor; the
  // screens take clicks all the same (pointer remotes, the desktop shell, a mouse on a box).
  return (
    <div data-root="tv" style={{ ...style, height: '100%' }}>
      <div style={SCREENS_STYLE}>
        <CurrentPlaylistProvider>
          <HashRouter>
            <RootClassSync />
            {PlayerLayer ? <PlayerLayer /> : null}
            <M3uImportFailureToast />
            <RouteTable />
          </HashRouter>
        </CurrentPlaylistProvider>
      </div>
    </div>
  );
}
