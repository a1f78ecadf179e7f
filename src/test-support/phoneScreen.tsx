/**
 * A phone screen under test, inside what the phone root gives it: the state
 * store, a router on the asked path and the one back-button dispatcher, whose
 * route rule only counts its runs here. Taps are clicks; the hardware back
 * button is the shell's event on the document.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation, type Location } from 'react-router';
import { installBackButtonDispatcher } from '../app/backStack';
import { createAppStore } from '../app/store';
import '../texts/i18n';

export type AppStore = ReturnType<typeof createAppStore>;

export interface PhoneScreen {
  view: RenderResult;
  store: AppStore;
  location(): Location;
  /** The hardware back button. */
  back(): void;
  /** How many presses reached the route rule (no popup or sheet took them). */
  routeBacks(): number;
  unmount(): void;
}

function LocationProbe({ into }: { into: { current: Location | null } }) {
  into.current = useLocation();
  return null;
}

export function renderPhoneScreen(ui: ReactElement, options: { path?: string; route?: string; store?: AppStore; beside?: ReactNode } = {}): PhoneScreen {
  const store = options.store ?? createAppStore();
  const where: { current: Location | null } = { current: null };
  let fallbacks = 0;
  const uninstall = installBackButtonDispatcher(() => fallbacks++);
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[options.path ?? '/']}>
        <LocationProbe into={where} />
        <Routes>
          <Route path={options.route ?? '*'} element={ui} />
        </Routes>
        {options.beside}
      </MemoryRouter>
    </Provider>,
  );
  let unmounted = false;
  return {
    view,
    store,
    location: () => where.current as Location,
    back: () => act(() => void document.dispatchEvent(new Event('backbutton', { cancelable: true }))),
    routeBacks: () => fallbacks,
    unmount() {
      if (unmounted) return;
      unmounted = true;
      view.unmount();
      uninstall();
    },
  };
}
