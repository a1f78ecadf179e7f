/**
 * Stand-in for the Android shell: the objects the native side puts on the page
 * (bridge, device, keyboard, protected storage, player plugin) and the events it
 * sends, with a journal of everything the app asked for.
 */
import { createPlayerWrapper, EXO_SERVICE, PLAYER_WRAPPER_METHODS } from '../../src/player/bridge';
import type { BridgeExec } from '../../src/other/platform/shell';
import { readConfig, type SimConfig } from './config';
import { createJournal, type JournalEntry } from './journal';
import { createDemoPlayer, type PlaybackMedia, type PlayerState } from './playback';
import { createSecureStorage } from './secureStorage';

/**
 * Failure answer for another service, or for an action that playerAction does not claim.
 */
export const UNKNOWN_ACTION = 'unknown action';
/**
 * Failure answer when args is not a list, or when a DNS setter refuses its value.
 */
export const INVALID_ARGUMENTS = 'invalid arguments';
/**
 * Kept in sessionStorage because the count has to outlive the reload it counts, yet belong to this
 * tab.
 */
const RESTARTS_KEY = '__sim_restarts';

export interface SimApi {
  /** Every call that reached the shell, oldest first. */
  readonly journal: JournalEntry[];
  clearJournal(): void;
  /** Dispatches a document event as the native side does ("deviceready" only once). */
  fire(name: string, detail?: unknown): void;
  /** The settings in force; changes to the answer settings apply to later calls. */
  readonly config: SimConfig;
  /**
   * Also turns true when the event is fired by hand under "never".
   */
  readonly deviceReadyFired: boolean;
  /** What the native player is showing. */
  readonly player: PlayerState;
  /** How many times restartApp reloaded this tab. */
  readonly restarts: number;
}

export interface SimOptions {
  win?: Window;
  /** Applied over the page's configuration (tests). */
  config?: Partial<SimConfig>;
  /**
   * Replaces the page reload that restartApp ends with.
   */
  reload?: () => void;
  createMedia?: (video: HTMLVideoElement) => PlaybackMedia;
}

export interface InstalledSim {
  api: SimApi;
  exec: BridgeExec;
  /** Removes the globals, listeners and timers again (tests). */
  dispose(): void;
}

type Callback = (value?: unknown) => void;
/**
 * Takes the place of a missing callback, so answers can be sent without checking.
 */
const noop: Callback = () => {};

/**
 * Dispose deletes exactly these names, so a global added to the install below must be added here
 * too.
 */
const GLOBALS = ['cordova', 'device', 'AndroidKeyboard', 'vexloSecureStorage', 'xqExoPlayer', '__sim'] as const;
/**
 * These are acknowledged with a plain success and change nothing in the shell.
 */
const SUBTITLE_ACTIONS = ['subtitleResults', 'subtitleLoad', 'subtitleStatus', 'subtitleAi'];
const DNS_ACTIONS = ['dnsGetState', 'dnsSetEnabled', 'dnsSetProvider', 'dnsProbe'];

/**
 * Number(null) is 0, so a missing count reads as 0. Text such as 'abc', negative numbers and
 * storage that throws give 0 as well, and '3' gives 3.
 */
function sessionCount(win: Window): number {
  try {
    const n = Number(win.sessionStorage.getItem(RESTARTS_KEY));
    return Number.isFinite(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/**
 * Settings are read first because the later steps depend on them. Dispose one installation before
 * making another on the same window, or both sets of key listeners will be active.
 */
export function installAndroidSim(options: SimOptions = {}): InstalledSim {
  const win = options.win || window;
  const doc = win.document;
  const g = win as unknown as Record<string, unknown>;
  const config = readConfig(win, options.config);
  const journal = createJournal();
  const timers: ReturnType<typeof setTimeout>[] = [];
  const removers: (() => void)[] = [];
  let phoneLayout = false;
  // Serves as the "already fired" flag and as the event handed to late listeners.
  let readyEvent: Event | null = null;

  // Keeps the timer's id so that dispose can cancel it.
  const later = (fn: () => void, ms = 0) => {
    timers.push(setTimeout(fn, ms));
  };
  // Native answers always arrive after the call has returned.
  const answer = (cb: Callback, value?: unknown) => {
    // A promise callback keeps answers in call order and ahead of zero-delay timers. Dispose does
    // not cancel it.
    Promise.resolve().then(() => cb(value));
  };
  const emit = (name: string, detail?: unknown) => {
    doc.dispatchEvent(new CustomEvent(name, { detail, bubbles: false, cancelable: true }));
  };

  const player = createDemoPlayer({
    doc,
    // Passed as functions so the player sees the current values, not those from install time.
    demo: () => config.demoPlayback,
    phoneLayout: () => phoneLayout,
    pixelRatio: () => win.devicePixelRatio || 1,
    emit,
    createMedia: options.createMedia,
  });

  // A configured TV is decided before measuring. Otherwise 412 x 915 is a phone because 412 is
  // under 600, and 1024 x 768 is not. If a side cannot be measured it counts as 0 and the answer
  // is "not a phone".
  function measuredPhone(): boolean {
    if (config.androidTv) return false;
    const w = win.innerWidth || (win.screen && win.screen.width) || 0;
    const h = win.innerHeight || (win.screen && win.screen.height) || 0;
    // Android's own rule: a smallest width under 600 dp is a phone.
    return w > 0 && h > 0 && Math.min(w, h) < 600;
  }

  // The native resolver's own state; the relay is wherever the configuration says.
  const dns = { enabled: true, provider: 'cloudflare' };
  // There is no default branch, so an action without a case would get no answer; a name added to
  // DNS_ACTIONS needs a case here.
  function dnsAction(action: string, args: unknown[], ok: Callback, fail: Callback): void {
    switch (action) {
      case 'dnsGetState': {
        const state: Record<string, unknown> = { enabled: dns.enabled, provider: dns.provider };
        if (config.nativeDnsRelay) state.relay = config.nativeDnsRelay;
        answer(ok, state);
        return;
      }
      case 'dnsSetEnabled':
        // Needs a real boolean; the text 'false' is refused and the state stays as it was.
        if (typeof args[0] !== 'boolean') return answer(fail, INVALID_ARGUMENTS);
        dns.enabled = args[0];
        return answer(ok);
      case 'dnsSetProvider':
        // Checked before the assignment, so a refused name keeps the previous provider.
        if (['cloudflare', 'google', 'adguard', 'dnssb'].indexOf(String(args[0])) < 0) return answer(fail, INVALID_ARGUMENTS);
        dns.provider = String(args[0]);
        return answer(ok);
      case 'dnsProbe': {
        const mode = args[1];
        const reach = config.nativeDnsProbe;
        // With reach 'doh', mode 'doh' gives true and 'system' gives false; an unknown mode gives
        // false even under 'both'. An unreachable result is still a success answer, carrying
        // false.
        answer(ok, (mode === 'system' || mode === 'doh') && (reach === 'both' || reach === mode));
        return;
      }
    }
  }

  // Returns true when the action is dealt with, including when it is deliberately left unanswered.
  // False makes exec answer "unknown action".
  function playerAction(action: string, args: unknown[], ok: Callback, fail: Callback): boolean {
    switch (action) {
      case 'getAppMode': {
        const mode = config.appMode;
        if (mode === 'silent') return true;
        if (mode === 'fail') answer(fail, 'app mode not available');
        else answer(ok, mode === 'auto' ? measuredPhone() : mode);
        return true;
      }
      case 'setAppMode':
        // Anything but a literal true, a missing value included, means the TV layout.
        phoneLayout = args[0] === true;
        answer(ok);
        return true;
      case 'restartApp': {
        if (config.restart === 'silent') return true;
        if (config.restart === 'fail') {
          answer(fail, 'restart refused');
          return true;
        }
        answer(ok);
        // The delay lets the success answer reach the page before the reload. The count is written
        // first because nothing here runs afterwards, and a storage failure must not stop the
        // reload.
        later(() => {
          try {
            win.sessionStorage.setItem(RESTARTS_KEY, String(sessionCount(win) + 1));
          } catch {
            /* counting is a courtesy */
          }
          (options.reload || (() => win.location.reload()))();
        }, 50);
        return true;
      }
      case 'show':
        // The player acts before the answer is queued, so its state has already changed when the
        // callback runs.
        player.showLive(args[0]);
        answer(ok);
        return true;
      case 'showVod':
        player.showVod(args[0]);
        answer(ok);
        return true;
      // Starts no stream, unlike 'show': it masks the picture for { hide: true } and unmasks it
      // for anything else.
      case 'showLive': {
        const rec = args[0];
        player.setMasked(!!(rec && typeof rec === 'object' && (rec as { hide?: unknown }).hide === true));
        answer(ok);
        return true;
      }
      case 'toggleFullscreen':
        answer(ok, { fullScreen: player.toggleFullscreen() });
        return true;
      case 'getFullscreen':
        answer(ok, { fullScreen: player.state().fullScreen });
        return true;
      case 'close':
        player.close();
        answer(ok);
        return true;
    }
    // Wrapper methods without a case above succeed with no effect. The own-property check keeps
    // inherited names such as 'toString' from passing as actions.
    if (SUBTITLE_ACTIONS.indexOf(action) >= 0 || Object.prototype.hasOwnProperty.call(PLAYER_WRAPPER_METHODS, action)) {
      answer(ok);
      return true;
    }
    if (config.nativeDns && DNS_ACTIONS.indexOf(action) >= 0) {
      dnsAction(action, args, ok, fail);
      return true;
    }
    return false;
  }

  const exec: BridgeExec = (success, failure, service, action, args) => {
    // Recorded before any check, so refused calls show up in the journal too.
    journal.record(service, action, args);
    const ok = typeof success === 'function' ? success : noop;
    const fail = typeof failure === 'function' ? failure : noop;
    if (!Array.isArray(args)) {
      answer(fail, INVALID_ARGUMENTS);
      return;
    }
    if (service === EXO_SERVICE && playerAction(String(action), args, ok, fail)) return;
    answer(fail, UNKNOWN_ACTION);
  };

  // deviceready: once, after the page's own scripts have added their listeners.
  function fireDeviceReady() {
    if (readyEvent) return;
    // Set before dispatching, so a listener added from inside a deviceready handler takes the
    // replay path below instead of being missed.
    readyEvent = new CustomEvent('deviceready', { bubbles: false, cancelable: false });
    doc.dispatchEvent(readyEvent);
  }
  // Like the real bridge, a listener added after the event still hears it, once.
  const ownAdd = doc.addEventListener;
  // A plain function, because the original method needs the caller's this. A late deviceready
  // listener is called once from a timer and never registered; everything else passes straight
  // through.
  const stickyAdd = function (this: Document, type: string, listener: unknown, opts?: unknown) {
    if (type === 'deviceready' && readyEvent && listener) {
      const ev = readyEvent;
      later(() => {
        if (typeof listener === 'function') listener.call(doc, ev);
        else if (typeof (listener as EventListenerObject).handleEvent === 'function') (listener as EventListenerObject).handleEvent(ev);
      });
      return;
    }
    return (ownAdd as (...a: unknown[]) => void).call(this, type, listener, opts);
  };
  // An own property hides the inherited method, and being configurable lets dispose delete it and
  // bring the inherited one back.
  Object.defineProperty(doc, 'addEventListener', { value: stickyAdd, configurable: true, writable: true });
  removers.push(() => {
    delete (doc as unknown as Record<string, unknown>).addEventListener;
  });

  if (config.deviceReady !== 'never') {
    const delay = typeof config.deviceReady === 'number' ? config.deviceReady : 0;
    // In a document that is still loading, the delay counts from DOMContentLoaded and not from
    // install.
    const schedule = () => later(fireDeviceReady, delay);
    if (doc.readyState === 'loading') {
      ownAdd.call(doc, 'DOMContentLoaded', schedule, { once: true });
      removers.push(() => doc.removeEventListener('DOMContentLoaded', schedule));
    } else schedule();
  }

  // The hardware back key: the shell consumes it and sends "backbutton" instead.
  // Backspace stays a key so it keeps deleting in text fields.
  const onKey = (e: KeyboardEvent) => {
    if (config.backKey !== 'escape') return;
    if (e.key !== 'Escape' && e.keyCode !== 27) return;
    // Both keydown and keyup are swallowed so the page sees no half of the press, but the action
    // follows keydown alone, or one press would go back twice.
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.type !== 'keydown') return;
    // A native VOD player takes the back key itself and closes.
    if (player.state().kind === 'vod') player.close();
    else emit('backbutton');
  };
  for (const type of ['keydown', 'keyup'] as const) {
    // Capturing on the window puts this ahead of listeners on the document and its elements.
    win.addEventListener(type, onKey, true);
    removers.push(() => win.removeEventListener(type, onKey, true));
  }

  const device = {
    uuid: config.uuid,
    manufacturer: config.manufacturer,
    model: config.model,
    platform: config.platform,
    version: config.version,
    androidTv: config.androidTv,
    cordova: 'sim',
    exitApp() {
      journal.record('device', 'exitApp', []);
    },
  };

  // The wrapper is given the same exec as the raw bridge, so its calls are journalled and answered
  // alike.
  const plugin = createPlayerWrapper(EXO_SERVICE, exec) as Record<string, unknown>;
  if (config.nativeDns) {
    for (const action of DNS_ACTIONS) {
      // A value that is not a list becomes an empty one, which the two setters then refuse as
      // invalid.
      plugin[action] = (args: unknown, ok: Callback, fail: Callback) => exec(ok, fail, EXO_SERVICE, action, Array.isArray(args) ? args : []);
    }
  }

  const api: SimApi = {
    journal: journal.entries,
    clearJournal: () => journal.clear(),
    fire(name, detail) {
      if (name === 'deviceready') fireDeviceReady();
      else emit(name, detail);
    },
    config,
    // These are getters so that a held api shows the current state, not a copy from install time.
    get deviceReadyFired() {
      return readyEvent !== null;
    },
    get player() {
      return player.state();
    },
    get restarts() {
      return sessionCount(win);
    },
  };

  g.cordova = {
    exec,
    platformId: 'android',
    version: 'sim',
    InAppBrowser: {
      // Journals the request and opens nothing, so callers get null where a window might be
      // expected.
      open(url: unknown, target: unknown) {
        journal.record('InAppBrowser', 'open', [url, target]);
        return null;
      },
    },
  };
  g.device = device;
  g.AndroidKeyboard = {
    show() {
      journal.record('AndroidKeyboard', 'show', []);
    },
    hide() {
      journal.record('AndroidKeyboard', 'hide', []);
    },
  };
  // localStorage is fetched on each operation, so a browser that denies access rejects that call
  // instead of breaking the install.
  if (config.secureStorage) g.vexloSecureStorage = createSecureStorage(() => win.localStorage, journal);
  g.xqExoPlayer = plugin;
  g.__sim = api;

  return {
    api,
    exec,
    dispose() {
      // Timers go first, so a pending deviceready or reload cannot run once the shell is gone.
      timers.forEach((t) => clearTimeout(t));
      removers.forEach((r) => r());
      player.dispose();
      for (const name of GLOBALS) delete g[name];
    },
  };
}
