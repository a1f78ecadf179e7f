/**
 * The phone layout's root: the store clocks, the current-playlist context, the
 * hash router, what every phone screen has around it (the root class rule, the
 * back rule with its exit popup, the failed-import toast, the tab bar) and the
 * route table. The TV player layer is left out: it draws nothing on a phone.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { HashRouter, Route, Routes } from 'react-router';
import { CurrentPlaylistProvider, PrivateRoute } from '../app/CurrentPlaylistProvider';
import { M3uImportFailureToast } from '../app/M3uImportFailureToast';
// the phone's class rule is the shared one: "/" and the sign-in pages carry the dashboard class
import { RootClassSync as PhoneRootClassSync } from '../app/RootClassSync';
import { PHONE_ROUTE_PATTERNS as P } from '../app/routes';
import { useClockTicks } from '../app/useClockTicks';
import '../app/iconFont';
import { PhoneBackRule } from './PhoneBackRule';
import { PhoneTabBar } from './PhoneTabBar';
import { PhoneCategoryList } from './categories/PhoneCategoryList';
import { PhoneWelcomeScreen } from './welcome/PhoneWelcomeScreen';
import { PhoneHomePlaceholder } from './placeholders/PhoneHomePlaceholder';
import { PhoneLivePlaceholder } from './placeholders/PhoneLivePlaceholder';
import { PhonePosterGridPlaceholder } from './placeholders/PhonePosterGridPlaceholder';
import { PhoneSearchPlaceholder } from './placeholders/PhoneSearchPlaceholder';
import { PhoneSettingsScreen } from './settings/PhoneSettingsScreen';
import './kit/theme.css';
import styles from './PhoneRoot.module.css';

/**
 * Three groups, each matched on its own: the home; the category list (and the
 * guard of a category path); the screen of the location. At "/<mode>/category/"
 * the list and the section's own screen both show, the screen below the list,
 * and it is the same instance that then shows the category the user picks.
 */
function PhoneRoutes() {
  return (
    <div className={styles.screens} data-phone-screens="">
      <Routes>
        <Route path={P.home} element={<PrivateRoute><PhoneHomePlaceholder /></PrivateRoute>} />
        <Route path="*" element={null} />
      </Routes>
      <Routes>
        <Route path={P.categoryRoot} element={<PrivateRoute><PhoneCategoryList /></PrivateRoute>} />
        <Route path={P.category} element={<PrivateRoute>{null}</PrivateRoute>} />
        <Route path="*" element={null} />
      </Routes>
      <Routes>
        <Route path={P.login} element={<PhoneWelcomeScreen />} />
        <Route path={P.settings} element={<PrivateRoute><PhoneSettingsScreen /></PrivateRoute>} />
        <Route path={P.search} element={<PrivateRoute><PhoneSearchPlaceholder /></PrivateRoute>} />
        <Route path={P.liveCategory} element={<PrivateRoute><PhoneLivePlaceholder /></PrivateRoute>} />
        <Route path={P.live} element={<PrivateRoute><PhoneLivePlaceholder /></PrivateRoute>} />
        <Route path={P.replayCategory} element={<PrivateRoute><PhoneLivePlaceholder /></PrivateRoute>} />
        <Route path={P.replay} element={<PrivateRoute><PhoneLivePlaceholder /></PrivateRoute>} />
        <Route path={P.vodCategory} element={<PrivateRoute><PhonePosterGridPlaceholder /></PrivateRoute>} />
        <Route path={P.vod} element={<PrivateRoute><PhonePosterGridPlaceholder /></PrivateRoute>} />
        <Route path="*" element={null} />
      </Routes>
    </div>
  );
}

// The start-up's style keeps the pointer off the bare root; the screens take taps all the same.
const SCREENS_STYLE: CSSProperties = { pointerEvents: 'auto', cursor: 'auto', height: '100%' };

export function PhoneRoot({ style }: { style?: CSSProperties }) {
  useClockTicks();
  // bound to the translations: a change of language draws the whole layout again
  useTranslation();
  return (
    <div data-root="phone" style={{ ...style, height: '100%' }}>
      <div style={SCREENS_STYLE}>
        <CurrentPlaylistProvider>
          <HashRouter>
            <PhoneRootClassSync />
            <PhoneBackRule />
            <M3uImportFailureToast />
            <PhoneTabBar />
            <PhoneRoutes />
          </HashRouter>
        </CurrentPlaylistProvider>
      </div>
    </div>
  );
}
