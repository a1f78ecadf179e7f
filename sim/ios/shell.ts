/**
 * Stand-in for the iOS shell: the bridge, the device and device-uid objects and
 * the VLC player plugin, whose actions reach the page through the one callback
 * the app registers. Everything the app asks for lands in a journal.
 */
import type { BridgeExec } from '../../src/other/platform/shell';
import { createJournal, type JournalEntry } from '../android/journal';
import { createDemoPlayer, type PlaybackMedia, type PlayerState } from '../android/playback';

/**
 * Names the plugin's global, its journal service and the service that exec compares against, so
 * the three stay equal.
 */
export const VLC = 'xqVlcPlayer';
export const UNKNOWN_ACTION = 'unknown action';

type Callback = (value?: unknown) => void;
const noop: Callback = () => {};

export interface IosSimConfig {
  uuid: string;
  uid: string;
  model: string;
  version: string;
  /** Play show/showVod addresses in a page video. */
  demoPlayback: boolean;
  /** false: the plugin offers no registerEvents. */
  registerEvents: boolean;
}

export const DEFAULT_IOS_CONFIG: Readonly<IosSimConfig> = Object.freeze({
  uuid: '7C1A44E0-93B2-4F0E-8D55-3A6B2C9E1F40',
  uid: 'b3f1c2d4e5a60718293a4b5c6d7e8f90',
  model: 'iPhone14,2',
  version: '17.2',
  demoPlayback: true,
  registerEvents: true,
});

export interface IosSimApi {
  readonly journal: JournalEntry[];
  clearJournal(): void;
  readonly config: IosSimConfig;
  readonly player: PlayerState;
  /** Whether the app has registered its event callback. */
  readonly registered: boolean;
  /** Sends one record to the app's registered callback, as the plugin does. */
  pluginEvent(record: unknown): boolean;
  /** Dispatches a document event as the native side does. */
  fire(name: string, detail?: unknown): void;
}

export interface IosSimOptions {
  win?: Window;
  config?: Partial<IosSimConfig>;
  createMedia?: (video: HTMLVideoElement) => PlaybackMedia;
}

export interface InstalledIosSim {
  api: IosSimApi;
  dispose(): void;
}

/**
 * The names that dispose deletes. A global added to installIosSim has to be added here too, or it
 * outlives the install.
 */
const GLOBALS = ['cordova', 'device', 'vexloDeviceUid', VLC, '__sim'] as const;

/**
 * Copies known keys only when their type fits; anything else is left to the layer beneath, so a
 * string 'false' doesn't switch demoPlayback off.
 */
function pick(raw: unknown): Partial<IosSimConfig> {
  if (!raw || typeof raw !== 'object') return {};
  const r = raw as Record<string, unknown>;
  const out: Partial<IosSimConfig> = {};
  for (const key of ['uuid', 'uid', 'model', 'version'] as const) if (typeof r[key] === 'string') out[key] = r[key] as string;
  for (const key of ['demoPlayback', 'registerEvents'] as const) if (typeof r[key] === 'boolean') out[key] = r[key] as boolean;
  return out;
}

export function installIosSim(options: IosSimOptions = {}): InstalledIosSim {
  const win = options.win || window;
  const doc = win.document;
  const g = win as unknown as Record<string, unknown>;
  // Later layers win: defaults, then the page's `__SIM_CONFIG__`, then the caller's options.
  const config: IosSimConfig = { ...DEFAULT_IOS_CONFIG, ...pick(g.__SIM_CONFIG__), ...pick(options.config) };
  const journal = createJournal();
  const timers: ReturnType<typeof setTimeout>[] = [];
  // Null until registerEvents gets a function; a later registration replaces the earlier one.
  let callback: Callback | null = null;

  // Calls back in a microtask, so the plugin call has returned to the app before its callback
  // runs.
  const answer = (cb: Callback, value?: unknown) => {
    Promise.resolve().then(() => cb(value));
  };
  const fire = (name: string, detail?: unknown) => {
    doc.dispatchEvent(new CustomEvent(name, { detail, bubbles: false, cancelable: true }));
  };
  // Returns false when nobody has registered, and the record is then lost rather than queued. True
  // means the delivery is scheduled, not that the callback has run. The callback is captured
  // first, so a registration made in between doesn't redirect the record.
  const toApp = (record: unknown): boolean => {
    if (!callback) return false;
    const cb = callback;
    Promise.resolve().then(() => cb(record));
    return true;
  };

  // The demo player speaks in Android document events; the VLC plugin says the same through the callback.
  const player = createDemoPlayer({
    doc,
    demo: () => config.demoPlayback,
    phoneLayout: () => true,
    pixelRatio: () => win.devicePixelRatio || 1,
    // Only these two events are passed on, and others are dropped. The detail is spread after
    // `action`, so its fields sit beside it in one flat record.
    emit(name, detail) {
      if (name === 'vodpositionchanged') toApp({ action: 'vodPosition', ...(detail as object) });
      else if (name === 'z9episodenav') toApp({ action: 'vodEnded' });
    },
    createMedia: options.createMedia,
  });

  // Four subtitle actions succeed with no value. Everything else fails as unknown, including
  // plugin actions such as showVod, which work only as methods on the plugin object. Callbacks
  // that aren't functions are replaced by noop, so answering can't throw on them.
  const exec: BridgeExec = (success, failure, service, action, args) => {
    journal.record(service, action, args);
    const ok = typeof success === 'function' ? success : noop;
    const fail = typeof failure === 'function' ? failure : noop;
    if (service === VLC && ['subtitleResults', 'subtitleLoad', 'subtitleStatus', 'subtitleAi'].indexOf(action) >= 0) answer(ok);
    else answer(fail, UNKNOWN_ACTION);
  };

  // The plugin's own methods: each call is journalled under the plugin's name.
  const method =
    (name: string, run: (args: unknown[], ok: Callback, fail: Callback) => void) =>
    (...all: unknown[]) => {
      // The first function splits data from callbacks: for showVod(rec, ok, fail) fnAt is 1, so
      // args is [rec], ok is the second value and fail the third. With no function fnAt is -1, all
      // values are data, and both callbacks become noop.
      const fnAt = all.findIndex((a) => typeof a === 'function');
      const args = fnAt < 0 ? all : all.slice(0, fnAt);
      const ok = (fnAt >= 0 ? all[fnAt] : noop) as Callback;
      const fail = (typeof all[fnAt + 1] === 'function' ? all[fnAt + 1] : noop) as Callback;
      // Recorded before the action runs, so the call stays in the journal even if the player
      // throws.
      journal.record(VLC, name, args);
      run(args, ok, fail);
    };

  const plugin: Record<string, unknown> = {
    show: method('show', (args, ok) => {
      player.showLive(args[0]);
      answer(ok);
    }),
    showVod: method('showVod', (args, ok) => {
      player.showVod(args[0]);
      answer(ok);
    }),
    showLive: method('showLive', (args, ok) => {
      const rec = args[0];
      // Starts nothing, unlike show: it masks the player for `hide: true` and unmasks it for any
      // other argument.
      player.setMasked(!!(rec && typeof rec === 'object' && (rec as { hide?: unknown }).hide === true));
      answer(ok);
    }),
    close: method('close', (_args, ok) => {
      player.close();
      answer(ok);
    }),
    toggleFullscreen: method('toggleFullscreen', (_args, ok) => answer(ok, { fullScreen: player.toggleFullscreen() })),
    getFullscreen: method('getFullscreen', (_args, ok) => answer(ok, { fullScreen: player.state().fullScreen })),
  };
  // Checked once at install; changing `api.config.registerEvents` afterwards neither adds nor
  // removes the method.
  if (config.registerEvents) {
    plugin.registerEvents = (cb: unknown, fail: unknown) => {
      journal.record(VLC, 'registerEvents', []);
      // A successful registration gets no answer of its own: the first thing the callback hears is
      // a plugin event.
      if (typeof cb === 'function') callback = cb as Callback;
      else if (typeof fail === 'function') answer(fail as Callback, 'no callback');
    };
  }

  const api: IosSimApi = {
    journal: journal.entries,
    clearJournal: () => journal.clear(),
    config,
    // A getter, so that each read asks the player for its present state.
    get player() {
      return player.state();
    },
    get registered() {
      return callback !== null;
    },
    pluginEvent: toApp,
    fire,
  };

  g.cordova = { exec, platformId: 'ios', version: 'sim' };
  g.device = { uuid: config.uuid, model: config.model, version: config.version, platform: 'iOS', cordova: 'sim' };
  g.vexloDeviceUid = {
    get(ok: unknown, fail: unknown) {
      journal.record('vexloDeviceUid', 'get', []);
      // The uid is read at call time, so a test can change it through `api.config` after the
      // install.
      if (config.uid && typeof ok === 'function') answer(ok as Callback, config.uid);
      else if (typeof fail === 'function') answer(fail as Callback, 'no uid');
    },
  };
  g[VLC] = plugin;
  g.__sim = api;

  // deviceready once the page's scripts have added their listeners.
  const ready = () => timers.push(setTimeout(() => fire('deviceready'), 0));
  // While the page is still parsing, the timer starts only at DOMContentLoaded, so listeners added
  // by its scripts or during that event are in place when deviceready fires. On a page already
  // parsed it starts at once.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();

  return {
    api,
    dispose() {
      // Cancels a deviceready that is scheduled but not yet sent, so it doesn't reach the document
      // after the globals are gone.
      timers.forEach((t) => clearTimeout(t));
      player.dispose();
      for (const name of GLOBALS) delete g[name];
    },
  };
}
