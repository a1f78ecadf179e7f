/**
 * Opens a YouTube trailer outside the app, the way each platform allows: the
 * YouTube application on the TV sets, the system browser on phones, a new
 * window elsewhere. The outcome goes to `ok` (how it was opened) or `fail`.
 */
import { platformName, type PlatformName } from '../other/platform';
import { openInSystemBrowser } from '../other/platform/openInSystemBrowser';
import { globalObject } from '../other/platform/shell';

/**
 * The text tells the route taken: "discovered:" or "known:" with the Tizen app id, "webos", "app"
 * for the system browser, or "web" for a new window.
 */
export type TrailerOk = (how: string) => void;
export type TrailerFail = (error: Error) => void;

/**
 * Anchored at both ends, so an address that merely contains an id does not match.
 */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** A provider's trailer value is used only when it is a bare YouTube id; anything else is no trailer. */
export function trailerId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Surrounding spaces are removed before the test, and the trimmed id is what callers get.
  const t = value.trim();
  return YOUTUBE_ID.test(t) ? t : null;
}

/**
 * Encoding leaves a checked id unchanged, since its letters, digits, "_" and "-" need no escaping;
 * it matters only for a string that did not go through trailerId.
 */
export function youtubeWatchUrl(videoId: string): string {
  return 'https://www.youtube.com/watch?v=' + encodeURIComponent(videoId);
}

const TIZEN_DEFAULT_OPERATION = 'http://tizen.org/appcontrol/operation/default';
/**
 * Tried in this order when no installed app is found or the found one does not start.
 */
export const KNOWN_TIZEN_YOUTUBE_IDS = ['9Ur5xpDpe2I.YouTube', '111299001912', 'vYmY3ACVaa.YouTube'];

/**
 * Both fields are unknown because the values come from the platform; they are checked or converted
 * before use.
 */
interface TizenAppInfo {
  id?: unknown;
  name?: unknown;
}

interface TizenApi {
  application: {
    getAppsInfo(ok: (apps: TizenAppInfo[]) => void, fail?: (e: unknown) => void): void;
    launchAppControl(control: unknown, appId: string, ok?: () => void, fail?: (e: unknown) => void): void;
  };
  ApplicationControl: new (operation: string, uri: null, mime: null, category: null, data: unknown[]) => unknown;
  ApplicationControlData: new (key: string, value: string[]) => unknown;
}

/**
 * Returns the object only when both functions and both constructors are present, so the launcher
 * can use them without further checks. A partial object such as { application: {} } gives null.
 */
function tizenApi(tizen: unknown): TizenApi | null {
  const t = tizen as Partial<TizenApi> | null | undefined;
  if (!t || typeof t !== 'object') return null;
  const app = t.application;
  if (!app || typeof app.getAppsInfo !== 'function' || typeof app.launchAppControl !== 'function') return null;
  if (typeof t.ApplicationControl !== 'function' || typeof t.ApplicationControlData !== 'function') return null;
  return t as TizenApi;
}

/**
 * Keeps an Error as it is, wraps a non-empty string, and uses the fallback text for anything else.
 */
const asError = (e: unknown, fallback: string): Error => (e instanceof Error ? e : new Error(typeof e === 'string' && e ? e : fallback));

/**
 * Tries one app at a time: the installed one found in the listing, then the known ids. The first
 * success ends the chain with ok; fail is called only when the interfaces are absent or the known
 * ids run out.
 */
export function launchTrailerOnTizen(videoId: string, ok: TrailerOk, fail: TrailerFail, tizen: unknown = globalObject('tizen')): void {
  const api = tizenApi(tizen);
  if (!api) {
    fail(new Error('tizen.application API not available'));
    return;
  }
  const payload = JSON.stringify({ values: '/watch?v=' + videoId });
  // One control serves all the attempts; only the app id changes between them.
  const control = new api.ApplicationControl(TIZEN_DEFAULT_OPERATION, null, null, null, [new api.ApplicationControlData('PAYLOAD', [payload])]);

  // Each launch answers once, whichever callback or throw comes first.
  const launch = (appId: string, done: () => void, next: () => void): void => {
    // Belongs to a single attempt. Without it, an error callback followed by a throw would start
    // the next attempt twice.
    let answered = false;
    const once = (fn: () => void) => () => {
      if (answered) return;
      answered = true;
      fn();
    };
    try {
      api.application.launchAppControl(control, appId, once(done), once(next));
    } catch {
      once(next)();
    }
  };

  // Walks the list by recursion from the failure callback. With three ids, a failure at index 2
  // calls tryKnown(3), which reports the final error.
  const tryKnown = (index: number): void => {
    if (index >= KNOWN_TIZEN_YOUTUBE_IDS.length) {
      fail(new Error('launch failed'));
      return;
    }
    const id = KNOWN_TIZEN_YOUTUBE_IDS[index];
    launch(id, () => ok('known:' + id), () => tryKnown(index + 1));
  };

  // The listing may answer and then throw, or answer twice; only the first answer starts a launch.
  let listed = false;
  const onApps = (apps: unknown): void => {
    if (listed) return;
    listed = true;
    // Name and id are joined so that either can match, and a missing one counts as empty text. For
    // { id: 'x.youtube', name: 'Tube' } the tested text is "Tube x.youtube".
    const found = Array.isArray(apps)
      ? (apps as TizenAppInfo[]).find((a) => a && /youtube/i.test(String(a.name ?? '') + ' ' + String(a.id ?? '')))
      : undefined;
    // A match without a string id cannot be launched, so it is treated as not found.
    const id = found && typeof found.id === 'string' ? found.id : '';
    if (!id) tryKnown(0);
    else launch(id, () => ok('discovered:' + id), () => tryKnown(0));
  };
  try {
    // A failed listing counts as an empty one: the known ids are still tried and the listing's
    // error is dropped.
    api.application.getAppsInfo(onApps, () => onApps(null));
  } catch {
    onApps(null);
  }
}

interface WebosService {
  request(uri: string, options: { method: string; parameters: unknown; onSuccess?: (a: unknown) => void; onFailure?: (e: unknown) => void }): unknown;
}

/**
 * Sends one launch request and has no second app to try. A throw from request is not caught here;
 * it reaches the caller, and launchTrailerOn turns it into a failure.
 */
export function launchTrailerOnWebos(videoId: string, ok: TrailerOk, fail: TrailerFail, webOS: unknown = globalObject('webOS')): void {
  const service = (webOS as { service?: Partial<WebosService> } | null | undefined)?.service;
  if (!service || typeof service.request !== 'function') {
    fail(new Error('webOS.service unavailable'));
    return;
  }
  service.request('luna://com.webos.applicationManager', {
    method: 'launch',
    parameters: { id: 'youtube.leanback.v4', params: { contentTarget: 'v=' + videoId } },
    onSuccess: () => ok('webos'),
    onFailure: (e) => fail(asError(isErrorText(e), 'launch failed')),
  });
}

/**
 * Returns the service's errorText when there is one, otherwise the value unchanged, ready for
 * asError to wrap.
 */
function isErrorText(e: unknown): unknown {
  if (e && typeof e === 'object' && typeof (e as { errorText?: unknown }).errorText === 'string') return (e as { errorText: string }).errorText;
  return e;
}

/**
 * True means an open function was there and was called, not that a window appeared.
 */
function openWindow(address: string): boolean {
  const open = (globalObject('open') as ((url: string, target: string) => unknown) | undefined) ?? undefined;
  if (typeof open !== 'function') return false;
  open.call(globalThis, address, '_blank');
  return true;
}

/** The launcher for a given platform (the build's one through `launchTrailer`). */
export function launchTrailerOn(platform: PlatformName, videoId: unknown, ok?: TrailerOk, fail?: TrailerFail): void {
  // Both callbacks are optional, so missing ones become empty functions and the launchers can call
  // them freely.
  const done: TrailerOk = typeof ok === 'function' ? ok : () => {};
  const failed: TrailerFail = typeof fail === 'function' ? fail : () => {};
  const id = trailerId(videoId);
  if (!id) {
    failed(new Error('missing videoId'));
    return;
  }
  // Catches only what is thrown during the call; later results arrive through the callbacks.
  try {
    if (platform === 'tizen') return launchTrailerOnTizen(id, done, failed);
    if (platform === 'webos') return launchTrailerOnWebos(id, done, failed);
    const address = youtubeWatchUrl(id);
    if (platform === 'android' || platform === 'ios') {
      // When this returns false, control falls through to openWindow below.
      if (openInSystemBrowser(address)) return done('app');
    }
    if (openWindow(address)) done('web');
    else failed(new Error('launch failed'));
  } catch (e) {
    failed(asError(e, 'launch failed'));
  }
}

export function launchTrailer(videoId: unknown, ok?: TrailerOk, fail?: TrailerFail): void {
  launchTrailerOn(platformName, videoId, ok, fail);
}
