/**
 * Stand-in for a Samsung set's page objects: `webapis` (AVPlay, TV information,
 * product information, network) and `tizen` (input devices, system information,
 * applications). AVPlay plays through a page video element drawn inside the
 * player object; tracks come from the configuration. Every call is journalled.
 */
import { createJournal, type JournalEntry } from '../android/journal';

/**
 * extra_info comes either as an object or as JSON text, and the default tracks hold both forms, so
 * code that reads tracks has to accept both.
 */
export interface TizenTrack {
  index: number;
  type: 'AUDIO' | 'TEXT' | 'VIDEO';
  extra_info: Record<string, unknown> | string;
}

export interface TizenSimConfig {
  duid: string;
  model: string;
  wifiMac: string;
  ethernetMac: string;
  networkMac: string;
  platformVersion: string;
  /** How many seekTo calls, from the first, never answer. */
  silentSeeks: number;
  tracks: TizenTrack[];
  apps: Array<{ id: string; name: string }>;
  /** The apps list answers with a failure, as on a set that refuses the page the listing. */
  appsListFails: boolean;
  /** App ids whose launch fails. */
  failingLaunches: string[];
}

/**
 * The freeze covers only the top level. The nested lists stay protected because readConfig hands
 * out a deep copy instead of this object.
 */
export const DEFAULT_TIZEN_CONFIG: Readonly<TizenSimConfig> = Object.freeze<TizenSimConfig>({
  duid: 'DUID-SIM-0001',
  model: 'UE55TU7000',
  wifiMac: '00:00:00:00:00:00',
  ethernetMac: 'f4:7b:09:aa:bb:cc',
  networkMac: 'f4:7b:09:00:00:01',
  platformVersion: '5.5',
  silentSeeks: 0,
  tracks: [
    { index: 1, type: 'AUDIO', extra_info: { language: 'eng', fourCC: 'OPUS', channels: 2 } },
    { index: 2, type: 'AUDIO', extra_info: JSON.stringify({ language: 'fre', fourCC: 'OPUS', channels: 2 }) },
    { index: 3, type: 'TEXT', extra_info: { track_lang: 'eng', track_num: '0' } },
    { index: 4, type: 'TEXT', extra_info: JSON.stringify({ track_lang: 'fre', track_num: '1' }) },
  ],
  apps: [
    { id: 'org.tizen.browser', name: 'Internet' },
    { id: '111299001912', name: 'YouTube' },
  ],
  appsListFails: false,
  failingLaunches: [],
});

/**
 * Every handler is optional, and the page's own object is held as it is, so a handler the page
 * adds to it later is still found.
 */
type Listener = Partial<Record<'onbufferingstart' | 'onbufferingprogress' | 'onbufferingcomplete' | 'onstreamcompleted' | 'onerror' | 'onsubtitlechange', (...a: unknown[]) => void>>;

export interface TizenSimApi {
  readonly journal: JournalEntry[];
  clearJournal(): void;
  readonly config: TizenSimConfig;
  /** AVPlay's state now. */
  state(): string;
  /** The video element AVPlay plays through (null while closed). */
  video(): HTMLVideoElement | null;
  /** Fires the listener's subtitle change, as a text track would. */
  subtitle(text: string): void;
}

/**
 * Starts from a JSON copy of the defaults, so changing one install's tracks or apps doesn't affect
 * the next. The defaults must therefore stay plain JSON data.
 */
function readConfig(win: Window): TizenSimConfig {
  let injected: unknown = null;
  try {
    injected = (win as unknown as Record<string, unknown>).__SIM_CONFIG__;
  } catch {
    /* defaults */
  }
  const out: TizenSimConfig = JSON.parse(JSON.stringify(DEFAULT_TIZEN_CONFIG));
  if (injected && typeof injected === 'object') {
    const raw = injected as Record<string, unknown>;
    for (const key of Object.keys(out) as Array<keyof TizenSimConfig>) {
      // An override needs the same typeof as the default and replaces it whole: a `tracks` list
      // with one entry leaves one track, not five. Unknown keys are ignored.
      if (raw[key] !== undefined && typeof raw[key] === typeof out[key]) (out as unknown as Record<string, unknown>)[key] = raw[key];
    }
  }
  return out;
}

/** Chromium media error code → the AVPlay error the set would report. */
const MEDIA_TO_AVPLAY: Record<number, string> = {
  1: 'PLAYER_ERROR_INVALID_OPERATION',
  2: 'PLAYER_ERROR_CONNECTION_FAILED',
  3: 'PLAYER_ERROR_NOT_SUPPORTED_VIDEO_CODEC',
  4: 'PLAYER_ERROR_CONNECTION_FAILED',
};

/**
 * AVPlay is modelled as a state machine: open leads from NONE to IDLE, loaded metadata to READY,
 * then play and pause switch between PLAYING and PAUSED. stop falls back to IDLE and close to
 * NONE. The methods check the state before acting, and the video element's events drive the
 * listener.
 */
export function installTizenSim(win: Window = window): TizenSimApi {
  const config = readConfig(win);
  const journal = createJournal();
  const doc = win.document;
  let state = 'NONE';
  let url = '';
  let video: HTMLVideoElement | null = null;
  let listener: Listener = {};
  // Counts seekTo calls since the last open, for comparison with silentSeeks.
  let seeks = 0;
  let rect = [0, 0, 0, 0];
  // True between a stall and the next 'playing' event, so that a buffering completion is reported
  // only after a matching start.
  let buffering = false;

  // An exception in the page's handler is swallowed here, so it can't cut short the step that
  // fired the event, such as the prepare answer that follows it.
  const fire = (name: keyof Listener, ...args: unknown[]) => {
    try {
      listener[name]?.(...args);
    } catch {
      /* the page's callback */
    }
  };
  const log = (action: string, args: unknown[]) => journal.record('avplay', action, args);

  // Puts the current state in the message, so it has to be built before the state changes.
  function invalidState(name: string): Error {
    const e = new Error(name + ' in state ' + state);
    e.name = 'InvalidStateError';
    return e;
  }

  // Inside the player object the video fills its host and the rectangle has no effect; without a
  // host it is fixed to the page at the display rectangle. It is moved only when its parent
  // differs, because taking a playing video out of the document pauses it.
  function placeVideo(): void {
    if (!video) return;
    const host = doc.getElementById('av-player');
    if (host && video.parentNode !== host) host.appendChild(video);
    if (!host && video.parentNode !== doc.body) doc.body.appendChild(video);
    Object.assign(video.style, host
      ? { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' }
      : { position: 'fixed', left: rect[0] + 'px', top: rect[1] + 'px', width: rect[2] + 'px', height: rect[3] + 'px' });
  }

  // Clearing src and calling load() makes the element let go of its media. Setting `video` to null
  // then turns off the handlers from prepareAsync, which compare against it, so late events from
  // the old element are ignored.
  function dropVideo(): void {
    if (!video) return;
    try {
      video.pause();
      video.removeAttribute('src');
      video.load();
    } catch {
      /* gone */
    }
    if (video.parentNode) video.parentNode.removeChild(video);
    video = null;
  }

  const avplay = {
    open(u: unknown) {
      log('open', [u]);
      // A player that is ready, playing or paused must be stopped or closed before another address
      // can be opened.
      if (state !== 'NONE' && state !== 'IDLE') throw invalidState('open');
      if (typeof u !== 'string' || !u) {
        const e = new Error('PLAYER_ERROR_INVALID_URI');
        e.name = 'InvalidValuesError';
        throw e;
      }
      dropVideo();
      url = u;
      seeks = 0;
      // Opening clears the listener, so the page has to call setListener after open, not before.
      listener = {};
      state = 'IDLE';
    },
    close() {
      log('close', []);
      dropVideo();
      state = 'NONE';
    },
    stop() {
      log('stop', []);
      if (video) video.pause();
      // A closed player stays NONE; from any other state the address is kept and the state becomes
      // IDLE.
      if (state !== 'NONE') state = 'IDLE';
    },
    // The state stays IDLE until metadata arrives, so play throws if it is called before the
    // success callback. Exactly one of ok and fail can be called, guarded by `settled`.
    prepareAsync(ok?: () => void, fail?: (e: unknown) => void) {
      log('prepareAsync', []);
      if (state !== 'IDLE') throw invalidState('prepareAsync');
      const v = doc.createElement('video');
      v.muted = false;
      v.setAttribute('playsinline', '');
      video = v;
      placeVideo();
      let settled = false;
      // Ties each handler to the element it was made for; once another element or null has taken
      // its place, the handler does nothing.
      const mine = () => video === v;
      v.addEventListener('loadedmetadata', () => {
        if (settled || !mine()) return;
        settled = true;
        // Set before the callbacks run, so the page may call play or seekTo straight from either
        // of them.
        state = 'READY';
        fire('onbufferingcomplete');
        ok?.();
      });
      v.addEventListener('waiting', () => {
        // A wait before playback starts or during a pause isn't reported as buffering.
        if (!mine() || state !== 'PLAYING') return;
        buffering = true;
        fire('onbufferingstart');
      });
      v.addEventListener('playing', () => {
        if (!mine() || !buffering) return;
        buffering = false;
        fire('onbufferingcomplete');
      });
      v.addEventListener('ended', () => {
        if (mine()) fire('onstreamcompleted');
      });
      v.addEventListener('error', () => {
        if (!mine()) return;
        // An error event without an error object is treated as code 2, and a code absent from the
        // table also gives the connection failure.
        const name = MEDIA_TO_AVPLAY[v.error ? v.error.code : 2] || 'PLAYER_ERROR_CONNECTION_FAILED';
        // A failure before metadata answers the prepare call and also reaches onerror; a later one
        // reaches onerror only and leaves the state as it was.
        if (!settled) {
          settled = true;
          state = 'IDLE';
          fail?.({ name, message: name });
        }
        fire('onerror', name);
      });
      // Fired before the source is set, so the start is heard ahead of any completion. A listener
      // set after prepareAsync misses it.
      fire('onbufferingstart');
      v.preload = 'auto';
      v.src = url;
      v.load();
    },
    play() {
      log('play', []);
      if (state !== 'READY' && state !== 'PAUSED' && state !== 'PLAYING') throw invalidState('play');
      state = 'PLAYING';
      const p = video?.play();
      // The browser rejects this promise when autoplay is blocked or a pause interrupts the start;
      // the empty handler keeps that from surfacing as an unhandled rejection. The state stays
      // PLAYING either way.
      if (p && typeof p.then === 'function') p.then(undefined, () => {});
    },
    pause() {
      log('pause', []);
      if (state !== 'PLAYING' && state !== 'PAUSED') throw invalidState('pause');
      state = 'PAUSED';
      video?.pause();
    },
    seekTo(ms: unknown, ok?: () => void, fail?: (e: unknown) => void) {
      log('seekTo', [ms]);
      // Counted before the state check, so a seek refused for its state still uses up one of the
      // silent ones.
      seeks++;
      if (!video || (state !== 'READY' && state !== 'PLAYING' && state !== 'PAUSED')) {
        fail?.({ name: 'PLAYER_ERROR_INVALID_STATE' });
        return;
      }
      // With silentSeeks 2, the first two calls neither move the video nor call back, and the
      // third works normally.
      if (seeks <= config.silentSeeks) return;
      const v = video;
      const done = () => {
        v.removeEventListener('seeked', done);
        // If the video was closed or replaced during the seek, the page gets no answer for it.
        if (video === v) ok?.();
      };
      v.addEventListener('seeked', done);
      // Milliseconds become seconds, so 90500 gives 90.5; negative or non-numeric input seeks to
      // the start. The listener is attached first so that 'seeked' can't be missed.
      v.currentTime = Math.max(0, Number(ms) || 0) / 1000;
    },
    getState() {
      return state;
    },
    getCurrentTime() {
      // Whole milliseconds, rounded down: 12.3456 s reads as 12345. Before READY it is 0.
      return video && state !== 'NONE' && state !== 'IDLE' ? Math.floor(video.currentTime * 1000) : 0;
    },
    getDuration() {
      const d = video ? video.duration : NaN;
      // The duration is NaN before metadata and Infinity for an unbounded stream; both are
      // reported as 0.
      return Number.isFinite(d) ? Math.floor(d * 1000) : 0;
    },
    setListener(l: unknown) {
      log('setListener', []);
      // Anything that isn't an object removes the current listener.
      listener = l && typeof l === 'object' ? (l as Listener) : {};
    },
    setDisplayRect(x: number, y: number, w: number, h: number) {
      log('setDisplayRect', [x, y, w, h]);
      // Kept even when no video exists, so a rectangle set before prepareAsync applies as soon as
      // the element is created.
      rect = [x, y, w, h];
      placeVideo();
    },
    setDisplayMethod(name: unknown) {
      log('setDisplayMethod', [name]);
      // Cropped covers the box, letter box fits inside it, and any other name stretches the
      // picture to fill it.
      if (video) video.style.objectFit = name === 'PLAYER_DISPLAY_MODE_CROPPED_FULL' ? 'cover' : name === 'PLAYER_DISPLAY_MODE_LETTER_BOX' ? 'contain' : 'fill';
    },
    setTimeoutForBuffering(s: unknown) {
      log('setTimeoutForBuffering', [s]);
    },
    setBufferingParam(kind: unknown, unit: unknown, amount: unknown) {
      log('setBufferingParam', [kind, unit, amount]);
    },
    setSilentSubtitle(flag: unknown) {
      log('setSilentSubtitle', [flag]);
    },
    getCurrentStreamInfo() {
      if (!video || state === 'NONE' || state === 'IDLE') return [];
      // Reports the first configured audio track; setSelectTrack only writes to the journal and
      // doesn't change this answer.
      const audio = config.tracks.find((t) => t.type === 'AUDIO');
      return [
        { index: 0, type: 'VIDEO', extra_info: JSON.stringify({ Width: video.videoWidth, Height: video.videoHeight, fourCC: 'VP90' }) },
        ...(audio ? [{ index: audio.index, type: 'AUDIO', extra_info: audio.extra_info }] : []),
      ];
    },
    getTotalTrackInfo() {
      if (state === 'NONE' || state === 'IDLE') return [];
      // Copies one level deep: the page may change a track's index without touching the
      // configuration, but an extra_info object is still shared.
      return config.tracks.map((t) => ({ ...t }));
    },
    setSelectTrack(type: unknown, index: unknown) {
      log('setSelectTrack', [type, index]);
    },
  };

  // Built once at install, so a later change to `config.platformVersion` isn't seen by
  // getCapability.
  const capabilities: Record<string, unknown> = {
    'http://tizen.org/feature/network.wifi': true,
    'http://tizen.org/feature/network.ethernet': true,
    'http://tizen.org/feature/platform.version': config.platformVersion,
  };

  // The page creates these with `new`; the constructor parameters become public fields, so the
  // journalled control shows what was asked for.
  class ApplicationControlData {
    constructor(
      public key: string,
      public value: string[],
    ) {}
  }
  class ApplicationControl {
    constructor(
      public operation: string,
      public uri?: string | null,
      public mime?: string | null,
      public category?: string | null,
      public data?: ApplicationControlData[],
    ) {}
  }

  const tizen = {
    tvinputdevice: {
      registerKey: (name: string) => journal.record('tvinputdevice', 'registerKey', [name]),
      getSupportedKeys: () => [],
    },
    systeminfo: {
      getCapability: (key: string) => capabilities[key],
      getPropertyValue(property: string, ok: (v: unknown) => void, err?: (e: unknown) => void) {
        journal.record('systeminfo', 'getPropertyValue', [property]);
        // Answers from a timer, after the call has returned. Only the two network properties
        // succeed; any other goes to the error callback if there is one.
        win.setTimeout(() => {
          if (property === 'WIFI_NETWORK') ok({ macAddress: config.wifiMac });
          else if (property === 'ETHERNET_NETWORK') ok({ macAddress: config.ethernetMac });
          else err?.({ name: 'NotSupportedError' });
        }, 0);
      },
    },
    ApplicationControl,
    ApplicationControlData,
    application: {
      getAppsInfo(ok: (apps: unknown) => void, err?: (e: unknown) => void) {
        journal.record('application', 'getAppsInfo', []);
        win.setTimeout(() => {
          // Read when the timer fires, so a test can still switch the failure on right after the
          // call. On success the page gets copies of the app entries.
          if (config.appsListFails) err?.({ name: 'SecurityError', message: 'application.info not granted' });
          else ok(config.apps.map((a) => ({ ...a })));
        }, 0);
      },
      launchAppControl(control: unknown, appId: string, ok?: () => void, err?: (e: unknown) => void) {
        journal.record('application', 'launchAppControl', [control, appId]);
        win.setTimeout(() => {
          // An app fails to launch if it is listed as failing or isn't installed: with the default
          // list 'org.tizen.browser' succeeds, while an id missing from `apps` gives
          // NotFoundError.
          if (config.failingLaunches.indexOf(appId) >= 0 || !config.apps.some((a) => a.id === appId)) err?.({ name: 'NotFoundError' });
          else ok?.();
        }, 0);
      },
      // Exit is only journalled; the page keeps running, so a test can check it afterwards.
      getCurrentApplication: () => ({ exit: () => journal.record('application', 'exit', []) }),
    },
  };

  const webapis = {
    avplay,
    tvinfo: {
      registerInAppCaptionControl: (flag: unknown) => journal.record('tvinfo', 'registerInAppCaptionControl', [flag]),
      showCaption: (flag: unknown) => journal.record('tvinfo', 'showCaption', [flag]),
    },
    productinfo: {
      getModel: () => config.model,
      getRealModel: () => config.model,
      getDuid: () => config.duid,
    },
    network: { getMac: () => config.networkMac },
  };

  const api: TizenSimApi = {
    journal: journal.entries,
    clearJournal: () => journal.clear(),
    config,
    state: () => state,
    video: () => video,
    // Goes through the same guarded path as other events, so without a listener nothing happens.
    subtitle: (text) => fire('onsubtitlechange', 3000, text),
  };
  const g = win as unknown as Record<string, unknown>;
  g.tizen = tizen;
  g.webapis = webapis;
  // The entry script looks for this global and skips installing when it is present.
  g.__sim = api;
  return api;
}
