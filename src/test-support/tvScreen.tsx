/**
 * A TV screen under test, inside what the app gives it: the state store, the
 * current-playlist context (signed in unless asked otherwise), a router on the
 * asked path, the app's key layers with the back stack at their bottom, and
 * the translations. Keys are pressed by code or table name, as a remote sends
 * them (key-down, repeats, key-up); the focus is read from the kit's marks.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation, type Location } from 'react-router';
import { afterEach, vi } from 'vitest';
import { backButtonHandlers } from '../app/backStack';
import { CurrentPlaylistProvider, useAuth } from '../app/CurrentPlaylistProvider';
import { createAppStore } from '../app/store';
import { keyTable, tvKeyLayers } from '../tv/input';
import { flushListFrames } from '../tv/kit/dpadList';
import type { RemoteKeyName } from '../tv/input';
import '../texts/i18n';

export type AppStore = ReturnType<typeof createAppStore>;

export interface TvScreenOptions {
  /** Where the router stands (default "/home/"). */
  path?: string;
  /** The route pattern the screen is mounted under (its params come from it); default every path. */
  route?: string;
  store?: AppStore;
  /** Signed in to a playlist (default true). */
  signedIn?: boolean;
  /** Extra elements beside the screen (the side menu, a popup...). */
  beside?: ReactNode;
}

export interface PressOptions {
  /** Repeated key-downs after the first, as a held key sends them. */
  repeats?: number;
  /** Milliseconds between the key-down and the key-up; the test runs fake timers. */
  holdMs?: number;
  /** Only the key-down (a key-up comes from `keyUp`). */
  downOnly?: boolean;
  /** `KeyboardEvent.key`, for remotes that send a name and no code. */
  key?: string;
}

export interface TvScreen {
  view: RenderResult;
  store: AppStore;
  /** Key-down (with repeats) then key-up; the list frames are committed after each event. */
  press(key: RemoteKeyName | number, options?: PressOptions): KeyboardEvent;
  keyDown(key: RemoteKeyName | number, options?: { repeat?: boolean; key?: string }): KeyboardEvent;
  keyUp(key: RemoteKeyName | number): KeyboardEvent;
  /** The native shell's back button. */
  shellBack(): void;
  /** Elements carrying a focus mark (the kit's and the screens' own names). */
  focused(selector?: string): Element[];
  /** The router's location now. */
  location(): Location;
  /** Names of the active key layers, top first. */
  layers(): string[];
  unmount(): void;
}

/** The focus marks in use: the kit's, and the names the screens carry for it. */
export const FOCUS_SELECTOR = '.is-focus, .current-select, .current-group, .currentMenu, .home-card-focused, .current-sub';

export function codeOf(key: RemoteKeyName | number): number {
  if (typeof key === 'number') return key;
  const code = keyTable.codes[key];
  if (code === undefined) throw new Error(`no key ${key} on this platform`);
  return code;
}

function keyEvent(type: 'keydown' | 'keyup', code: number, repeat: boolean, key?: string): KeyboardEvent {
  const ev = new KeyboardEvent(type, { bubbles: true, cancelable: true, repeat, key: key ?? '' });
  Object.defineProperty(ev, 'keyCode', { get: () => code });
  Object.defineProperty(ev, 'which', { get: () => code });
  return ev;
}

function send(ev: Event, target: EventTarget = (typeof document !== 'undefined' && document.activeElement) || document.body): void {
  act(() => {
    target.dispatchEvent(ev);
    flushListFrames();
  });
}

function SignedIn({ children, on }: { children: ReactNode; on: boolean }) {
  const auth = useAuth();
  const [ready, setReady] = useState(!on);
  useLayoutEffect(() => {
    if (on) auth.authLogin(() => setReady(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the app signs in once; auth is a new value after each sign-in change
  }, []);
  return ready ? <>{children}</> : null;
}

function LocationProbe({ into }: { into: { current: Location | null } }) {
  into.current = useLocation();
  return null;
}

export function renderTvScreen(ui: ReactElement, options: TvScreenOptions = {}): TvScreen {
  const store = options.store ?? createAppStore();
  const where: { current: Location | null } = { current: null };
  const uninstall = tvKeyLayers.install();
  const view = render(
    <Provider store={store}>
      <CurrentPlaylistProvider>
        <MemoryRouter initialEntries={[options.path ?? '/home/']}>
          <SignedIn on={options.signedIn !== false}>
            <LocationProbe into={where} />
            <Routes>
              <Route path={options.route ?? '*'} element={ui} />
            </Routes>
            {options.beside}
          </SignedIn>
        </MemoryRouter>
      </CurrentPlaylistProvider>
    </Provider>,
  );
  act(() => flushListFrames());

  const keyDown = (key: RemoteKeyName | number, o: { repeat?: boolean; key?: string } = {}) => {
    const ev = keyEvent('keydown', codeOf(key), !!o.repeat, o.key);
    send(ev);
    return ev;
  };
  const keyUp = (key: RemoteKeyName | number) => {
    const ev = keyEvent('keyup', codeOf(key), false);
    send(ev);
    return ev;
  };
  let unmounted = false;
  const screen: TvScreen = {
    view,
    store,
    keyDown,
    keyUp,
    press(key, o = {}) {
      const first = keyDown(key, { key: o.key });
      for (let i = 0; i < (o.repeats ?? 0); i++) keyDown(key, { repeat: true, key: o.key });
      if (o.holdMs) act(() => void vi.advanceTimersByTime(o.holdMs!));
      if (!o.downOnly) keyUp(key);
      return first;
    },
    shellBack() {
      // the shell fires it on the document itself
      send(new Event('backbutton', { cancelable: true }), document);
    },
    focused(selector = FOCUS_SELECTOR) {
      return Array.from(document.querySelectorAll(selector));
    },
    location() {
      if (!where.current) throw new Error('the router has not rendered');
      return where.current;
    },
    layers: () => tvKeyLayers.activeNames(),
    unmount() {
      if (unmounted) return;
      unmounted = true;
      view.unmount();
      uninstall();
      tvKeyLayers.reset();
      backButtonHandlers.length = 0;
      open.delete(screen);
    },
  };
  open.add(screen);
  return screen;
}

const open = new Set<TvScreen>();
// a test that forgets to unmount must not leave its layers to the next one
afterEach(() => {
  for (const s of Array.from(open)) s.unmount();
});
