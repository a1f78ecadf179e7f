/**
 * The phone settings under test, inside what the phone root gives them: the
 * state store, the current-playlist context, a router standing on /info/, the
 * back-button stack with a fallback that counts, and the translations. The
 * screen can be left (unmounted) while the router stays, as a route change does.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach } from 'vitest';
import { backButtonHandlers, installBackButtonDispatcher } from '../app/backStack';
import { CurrentPlaylistProvider } from '../app/CurrentPlaylistProvider';
import { createAppStore } from '../app/store';
import { PhoneSettingsScreen } from '../phone/settings/PhoneSettingsScreen';
import '../texts/i18n';

let removeFallback: (() => void) | null = null;

afterEach(() => {
  removeFallback?.();
  removeFallback = null;
  backButtonHandlers.length = 0;
});

export function renderPhoneSettings() {
  const store = createAppStore();
  const paths: string[] = [];
  let fallbacks = 0;
  removeFallback?.();
  removeFallback = installBackButtonDispatcher(() => {
    fallbacks += 1;
  });
  function Where() {
    const location = useLocation();
    useEffect(() => {
      paths.push(location.pathname);
    }, [location.pathname]);
    return null;
  }
  const tree = (shown: boolean): ReactElement => (
    <Provider store={store}>
      <CurrentPlaylistProvider>
        <MemoryRouter initialEntries={['/info/']}>
          <Where />
          <Routes>
            <Route path="/info/" element={shown ? <PhoneSettingsScreen /> : null} />
            <Route path="*" element={null} />
          </Routes>
        </MemoryRouter>
      </CurrentPlaylistProvider>
    </Provider>
  );
  const view = render(tree(true));
  const $ = (selector: string) => document.body.querySelector(selector) as HTMLElement | null;
  const tap = (selector: string) => {
    const el = $(selector);
    if (!el) throw new Error('nothing to tap at ' + selector);
    act(() => void fireEvent.click(el));
  };
  return {
    store,
    $,
    tap,
    /** the path the router stands on */
    path: () => paths[paths.length - 1],
    fallbacks: () => fallbacks,
    back: () => act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true }))),
    /** the row's value at the right */
    value: (row: string) => $(`[data-row="${row}"] [data-value]`)?.textContent ?? null,
    openRow: (row: string) => tap(`[data-row="${row}"]`),
    sheetOpen: () => $('[role="dialog"]') !== null,
    /** the screen goes away; the router and the store stay */
    leave: () => view.rerender(tree(false)),
  };
}

/** Every toast text shown so far. */
export const toastTexts = () => Array.from(document.querySelectorAll('.tv-toast__msg'), (e) => e.textContent ?? '');
