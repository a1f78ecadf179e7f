import type { ComponentType, CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { askNativeAppMode, isIos, isPhone, isTizen, isTvPlatform, isWebos } from '../other/platform';
import { hasNativeBridge } from '../other/platform/shell';
import { callNative, EXO_SERVICE } from '../player/bridge';
import { config } from '../other/config';
import { requestAccountPlaylistsEarly } from '../services/accountPlaylists';
import { readIosUid, readTizenMac, readWebosIdentity, refreshDeviceId } from '../services/deviceIdentity';
import { initNativeResolver } from '../services/dnsResolver';
import { initProtectedStore } from '../services/protectedStore';
import { initScale } from './displayScale';
import { setUpServiceWorker } from './serviceWorker';
import { createAppStore } from './store';

export const SPLASH_MIN_MS = 4000;
/** A shell that never sends `deviceready` must not leave the splash up for good. */
export const DEVICE_READY_TIMEOUT_MS = 5000;

type RootComponent = ComponentType<{ style?: CSSProperties }>;

export const store = createAppStore();

let phone = isPhone();
// Each layout is its own chunk: a TV never loads the phone screens and the other way
// round. The chosen one starts loading at once, while the start-up steps run.
function loadRoot(asPhone: boolean): Promise<RootComponent> {
  const load = asPhone ? import('../phone/PhoneRoot').then((m) => m.PhoneRoot) : import('../tv/TvRoot').then((m) => m.readyTvRoot());
  load.catch(() => {}); // handled where it is awaited
  return load;
}
let rootLoad: Promise<RootComponent> = loadRoot(phone);
let reactRoot: Root | null = null;

export function chosenLayout(): 'phone' | 'tv' {
  return phone ? 'phone' : 'tv';
}

function msSincePageStart(): number {
  try {
    return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : 0;
  } catch {
    return 0;
  }
}

/** Fades the boot splash once 4000 ms have passed since the page started. */
export function scheduleSplashRemoval(elapsedMs = msSincePageStart()): void {
  const splash = document.getElementById('boot-splash');
  if (!splash) return;
  // Rounded up: timers drop the fraction, which would fade a little before 4000 ms.
  const wait = Math.max(0, Math.ceil(SPLASH_MIN_MS - elapsedMs));
  setTimeout(() => {
    splash.style.transition = 'opacity 0.35s ease';
    splash.style.opacity = '0';
    setTimeout(() => splash.parentNode?.removeChild(splash), 380);
  }, wait);
}

export async function renderRoot(): Promise<void> {
  let Chosen: RootComponent;
  try {
    Chosen = await rootLoad;
  } catch {
    // The layout's code could not be loaded: the splash stays rather than a blank page.
    return;
  }
  const el = document.getElementById('root');
  if (el) {
    if (!reactRoot) reactRoot = createRoot(el);
    reactRoot.render(
      <Provider store={store}>
        <Chosen style={{ pointerEvents: 'none', cursor: 'none' }} />
      </Provider>,
    );
  }
  scheduleSplashRemoval();
}

/** The platforms whose device id needs an identity source read first. */
const idNeedsIdentity = isWebos || isTizen || isIos;

function startsOnWelcome(): boolean {
  try {
    return !phone && /^#\/login(\/|$)/.test(window.location.hash);
  } catch {
    return false;
  }
}

/** The welcome screen's account request leaves now rather than once its screen has mounted. */
function askAccountEarly(): void {
  if (startsOnWelcome()) requestAccountPlaylistsEarly(config.accountServiceBaseUrl, refreshDeviceId());
}

async function waitForIdentity(): Promise<void> {
  if (isWebos) await readWebosIdentity();
  else if (isTizen) await readTizenMac();
  else if (isIos) await readIosUid();
}

export async function startUp(): Promise<void> {
  await askNativeAppMode();
  const wasPhone = phone;
  phone = isPhone();
  if (phone !== wasPhone) rootLoad = loadRoot(phone);
  try {
    await initNativeResolver();
  } catch {
    /* resolution simply stays off */
  }
  initScale();
  try {
    document.documentElement.setAttribute('data-device', phone ? 'phone' : 'tv');
  } catch {
    /* ignore */
  }
  callNative(EXO_SERVICE, 'setAppMode', [phone]);
  try {
    const hash = window.location.hash;
    if (hash === '' || hash === '#' || hash === '#/') window.location.hash = '#/login/';
  } catch {
    /* ignore */
  }
  // the device id is known at once here; elsewhere once the identity source has answered
  if (!idNeedsIdentity) askAccountEarly();
  // Secrets are decrypted into memory before any screen may read them.
  await initProtectedStore();
  try {
    await waitForIdentity();
  } catch {
    /* the root renders all the same */
  }
  if (idNeedsIdentity) askAccountEarly();
  await renderRoot();
}

let started = false;

/** Entry of the main script: waits for the shell when there is one. */
export function boot(): void {
  const run = () => {
    if (started) return;
    started = true;
    void startUp();
  };
  if (hasNativeBridge()) {
    // past the time-out start-up goes on without the shell's objects
    const timer = setTimeout(run, DEVICE_READY_TIMEOUT_MS);
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        run();
      },
      { once: true } as AddEventListenerOptions,
    );
    document.addEventListener('backbutton', (e) => e.preventDefault(), false);
  } else {
    run();
  }
  if (!isTvPlatform) setUpServiceWorker();
}
