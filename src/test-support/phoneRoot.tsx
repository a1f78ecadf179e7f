/**
 * The phone layout under test in jsdom, as start-up shows it: the real phone root in
 * the state store's provider, inside #root, over the Android shell stand-in (its device
 * id, its back button, its journal) and the local world (the maker's service and the
 * provider) run as its own process. The location is the page's hash, as on a phone.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { installAndroidSim, type InstalledSim } from '../../sim/android/shell';
import { createAppStore } from '../app/store';
import { config } from '../other/config';
import { PhoneRoot } from '../phone/PhoneRoot';
import { getDeviceId } from '../services/deviceIdentity';
import { withWorldProcess } from './worldProcess';
import '../texts/i18n';

export type AppStore = ReturnType<typeof createAppStore>;

export interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  routeId?: string;
}

export interface PhoneWorld {
  /** The world's address, ending with "/". */
  readonly base: string;
  /** The stand-in of this test (installed before each test). */
  readonly sim: InstalledSim;
  /** The device id the app reads from the stand-in. */
  deviceId(): string;
  knobs(knobs: Record<string, unknown>): Promise<void>;
  /** Requests the world received, optionally those whose path starts with `path`. */
  journal(path?: string): Promise<JournalEntry[]>;
}

/**
 * The world and the shell stand-in for the tests of a file: the app's service
 * addresses point at the world, which is reset before each test, and a fresh
 * stand-in is installed for each.
 */
export function withPhoneWorld(): PhoneWorld {
  const world = withWorldProcess();
  let sim: InstalledSim | null = null;
  const saved = { ...config, dohResolvers: { ...config.dohResolvers } };
  const post = (path: string, body: unknown) =>
    fetch(world.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  beforeAll(() => {
    config.accountServiceBaseUrl = world.base + 'api/client/';
    config.clientApiBase = world.base + 'api/client/';
    config.playlistUploadUrl = world.base + 'api/upload';
    config.messageUrl = world.base + 'api/message';
    config.dohResolvers.cloudflare = world.base + 'doh/google/resolve';
    config.dohResolvers.google = world.base + 'doh/google/resolve';
  });
  afterAll(() => {
    Object.assign(config, saved);
  });
  beforeEach(async () => {
    await post('__test/reset', {});
    sim = installAndroidSim({ config: { demoPlayback: false } });
  });
  afterEach(() => {
    cleanup();
    sim?.dispose();
    sim = null;
    window.location.hash = '';
    document.getElementById('root')?.remove();
  });
  return {
    get base() {
      return world.base;
    },
    get sim() {
      if (!sim) throw new Error('the stand-in is installed for each test');
      return sim;
    },
    deviceId: () => getDeviceId() ?? '',
    knobs: async (knobs) => {
      const res = await post('__test/knobs', knobs);
      if (!res.ok) throw new Error('knobs refused: ' + res.status);
    },
    journal: async (path) => {
      const res = await fetch(world.base + '__test/journal' + (path ? '?path=' + encodeURIComponent(path) : ''));
      return (await res.json()) as JournalEntry[];
    },
  };
}

export interface PhoneRootView {
  store: AppStore;
  /** The router's path (the hash without "#"). */
  path(): string;
  /** The phone screens drawn now, top first (their data-screen). */
  screens(): string[];
  /** Goes to a path, as a link or the history would. */
  go(path: string): Promise<void>;
  waitPath(path: string, timeout?: number): Promise<void>;
  /** The shell's hardware back button. */
  back(): Promise<void>;
}

const hashPath = () => decodeURI(window.location.hash.replace(/^#/, '')) || '/';

/** The phone root as start-up renders it (the pointer kept off the bare root), at `hash`. */
export function renderPhoneRoot(hash = '#/login/'): PhoneRootView {
  window.location.hash = hash;
  const store = createAppStore();
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  render(
    <Provider store={store}>
      <PhoneRoot style={{ pointerEvents: 'none', cursor: 'none' }} />
    </Provider>,
    { container: root },
  );
  const waitPath = async (path: string, timeout = 10000) => {
    await waitFor(() => expect(hashPath()).toBe(path), { timeout });
    // the router draws the new path in a later turn
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return {
    store,
    path: hashPath,
    screens: () => Array.from(document.querySelectorAll('[data-phone-screens] > [data-screen]')).map((e) => e.getAttribute('data-screen') ?? ''),
    go: async (path) => {
      await act(async () => {
        window.location.hash = '#' + path;
        // a browser sends popstate on a hash change, which the router follows; jsdom does not
        window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
      });
      await waitPath(path);
    },
    waitPath,
    back: async () => {
      await act(async () => {
        document.dispatchEvent(new Event('backbutton', { cancelable: true }));
      });
    },
  };
}

/** The phone root opened at the sign-in page and signed in by it to the account's default playlist. */
export async function signedInPhoneRoot(): Promise<PhoneRootView> {
  const view = renderPhoneRoot('#/login/');
  await view.waitPath('/', 15000);
  return view;
}
