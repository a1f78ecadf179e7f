/*
 * Settles at load time which platform the app runs on, and answers at run time whether the phone
 * layout applies. The platform flags are computed once, from the build constant or, when that is
 * empty, from the shell objects on the page. `askNativeAppMode` and `isPhone` share the
 * `deviceModeAuto` entry: the first writes the native measurement, the second prefers it to its
 * own screen arithmetic.
 */
import { bridgeExec, globalObject, nativeDevice } from './shell';

export type PlatformName = 'android' | 'tizen' | 'webos' | 'ios' | 'electron';

/**
 * The first match decides, so the order matters. The iOS test also requires that `xqExoPlayer` is
 * absent; a page with both player objects counts as android.
 */
function detectPlatform(): PlatformName {
  try {
    if (typeof window === 'undefined') return 'android';
    if (globalObject('tizen') || globalObject('webapis')) return 'tizen';
    if (globalObject('webOS') || globalObject('webOSSystem')) return 'webos';
    if (globalObject('tlvDesktop')) return 'electron';
    if (globalObject('xqVlcPlayer') && !globalObject('xqExoPlayer')) return 'ios';
  } catch {
    /* a failing test counts as android */
  }
  return 'android';
}

function buildConstant(): string {
  try {
    // `typeof` does not throw on an undeclared name, so a page built without the constant gets the
    // empty string and falls through to detection.
    return typeof __PLATFORM__ === 'string' ? __PLATFORM__.trim().toLowerCase() : '';
  } catch {
    return '';
  }
}

export const platformName: PlatformName = (buildConstant() as PlatformName) || detectPlatform();
export const isAndroid = platformName === 'android';
export const isTizen = platformName === 'tizen';
export const isWebos = platformName === 'webos';
export const isIos = platformName === 'ios';
export const isDesktop = platformName === 'electron';
export const isTvPlatform = isTizen || isWebos;

function storedText(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Whether the phone layout is used; re-reads the stored choices on every call. */
export function isPhone(): boolean {
  if (isTvPlatform || isDesktop) return false;
  const mode = storedText('deviceMode');
  if (mode === 'phone') return true;
  if (mode === 'tv') return false;
  if (isIos) return true;
  const auto = storedText('deviceModeAuto');
  if (auto === 'phone') return true;
  if (auto === 'tv') return false;
  try {
    // Must come before the size test: a TV set with a 960 x 540 view has a shorter side of 540 and
    // would pass as a phone.
    if (nativeDevice()?.androidTv === true) return false;
    const scr = window.screen;
    const w = window.innerWidth || scr?.width || 0;
    const h = window.innerHeight || scr?.height || 0;
    if (!w || !h) return false;
    const s = Math.min(w, h);
    if (s < 600) return true;
    const l = scr ? Math.min(scr.width || 0, scr.height || 0) : 0;
    const r = window.devicePixelRatio || 1;
    // Covers a shell whose view is reported in physical pixels: a 1200 x 2000 view on a 400 x 700
    // screen at ratio 3 gives 1200 / 3 = 400, a phone. Without a bridge the large view stands as a
    // TV.
    return bridgeExec() !== null && r >= 2 && l > 0 && l < 600 && s / r < 600;
  } catch {
    return false;
  }
}

export const APP_MODE_TIMEOUT_MS = 1500;

/** Asks the native side for its measured device mode: true phone, false TV, null no answer. */
export function askNativeAppMode(): Promise<boolean | null> {
  if (isTvPlatform || isDesktop || isIos) return Promise.resolve(null);
  const exec = bridgeExec();
  if (!exec) return Promise.resolve(null);
  return new Promise((resolve) => {
    // `settled` guards the promise and `recorded` the store. They are separate because the timeout
    // settles the promise while the first answer may still be written.
    let settled = false;
    let recorded = false;
    const finish = (v: boolean | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(v);
    };
    // The timer has to exist before `exec` runs: a bridge may answer synchronously, and `finish`
    // reads `timer`, which would throw if it were not yet initialised.
    const timer = setTimeout(() => finish(null), APP_MODE_TIMEOUT_MS);
    try {
      exec(
        (answer) => {
          // A late answer still records the measurement for the next start; a repeated one does not.
          if (!recorded) {
            recorded = true;
            try {
              window.localStorage.setItem('deviceModeAuto', answer ? 'phone' : 'tv');
            } catch {
              /* full or unavailable store */
            }
          }
          finish(!!answer);
        },
        () => finish(null),
        'xqExoPlayer',
        'getAppMode',
        [],
      );
    } catch {
      finish(null);
    }
  });
}
