import type { CSSProperties } from 'react';
import { HashRouter, Navigate, Route, Routes } from 'react-router';
import { loginPath, PHONE_ROUTE_PATTERNS } from '../app/routes';
import { useClockTicks } from '../app/useClockTicks';
import { WelcomePlaceholder } from '../app/WelcomePlaceholder';

/**
 * PLACEHOLDER for the phone layout root: a minimal real screen with the store
 * clocks and the hash router until the phone layout replaces it.
 */
export function PhoneRoot({ style }: { style?: CSSProperties }) {
  useClockTicks();
  return (
    <div data-root="phone" style={{ ...style, height: '100%' }}>
      <HashRouter>
        <Routes>
          <Route path={PHONE_ROUTE_PATTERNS.login} element={<WelcomePlaceholder layout="phone" />} />
          <Route path="*" element={<Navigate to={loginPath()} replace />} />
        </Routes>
      </HashRouter>
    </div>
  );
}
