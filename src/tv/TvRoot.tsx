import type { CSSProperties } from 'react';
import { HashRouter, Navigate, Route, Routes } from 'react-router';
import { useClockTicks } from '../app/useClockTicks';
import { WelcomePlaceholder } from '../app/WelcomePlaceholder';

/**
 * PLACEHOLDER for the TV root and its route table: owns the store clocks and the
 * hash router; every path but "/login/" leads to the welcome placeholder until
 * sign-in exists.
 */
export function TvRoot(_props: { style?: CSSProperties }) {
  useClockTicks();
  return (
    <div data-root="tv" style={{ height: '100%' }}>
      <HashRouter>
        <Routes>
          <Route path="/login/*" element={<WelcomePlaceholder layout="tv" />} />
          <Route path="*" element={<Navigate to="/login/" replace />} />
        </Routes>
      </HashRouter>
    </div>
  );
}
