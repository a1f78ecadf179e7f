/**
 * Stand-in for the desktop shell's `tlvDesktop` object: its own player window
 * (drawn as a page video when demo playback is on), a getState whose time
 * advances with the clock, and a journal of every member the app called.
 */
import { createJournal, type JournalEntry } from '../android/journal';
import { createDemoPlayer, type PlaybackMedia, type PlayerState } from '../android/playback';

/**
 * Used twice: as the window property the object is installed under and as the service name on its
 * journal entries.
 */
export const DESKTOP = 'tlvDesktop';

/** getState's state codes. */
export const STATE = { idle: 0, playing: 3, stopped: 5, ended: 6 } as const;

export interface DesktopSimConfig {
  machineId: string;
  platform: string;
  cpuModel: string;
  osVersion: string;
  /** Play addresses in a page video as well. */
  demoPlayback: boolean;
  /** Length of every VOD item on the stand-in's clock. */
  vodDurationMs: number;
  /** getState answers with a promise instead of a value. */
  promiseAnswers: boolean;
}

/**
 * Each install spreads these into an object of its own, so changing `api.config` later leaves the
 * defaults untouched.
 */
export const DEFAULT_DESKTOP_CONFIG: Readonly<DesktopSimConfig> = Object.freeze({
  machineId: '4f7c2a9e1b3d5f60718293a4b5c6d7e8',
  platform: 'win32',
  cpuModel: 'Vexlo Sim CPU',
  osVersion: '10.0.22631',
  demoPlayback: true,
  vodDurationMs: 600000,
  promiseAnswers: true,
});

export interface DesktopState {
  timeMs: number;
  durationMs: number;
  state: number;
}

export interface DesktopSimApi {
  readonly journal: JournalEntry[];
  clearJournal(): void;
  readonly config: DesktopSimConfig;
  readonly player: PlayerState & { visible: boolean };
  /** The answer getState gives now. */
  state(): DesktopState;
  /** Moves the player's clock, as if the item had played that long. */
  advance(ms: number): void;
}

export interface DesktopSimOptions {
  win?: Window;
  config?: Partial<DesktopSimConfig>;
  now?: () => number;
  createMedia?: (video: HTMLVideoElement) => PlaybackMedia;
}

export interface InstalledDesktopSim {
  api: DesktopSimApi;
  dispose(): void;
}

/**
 * Keeps known keys whose values have the expected type, so a bad override falls back to the layer
 * beneath it. A `vodDurationMs` of 0, -1 or '5000' is dropped, which keeps the duration above
 * zero.
 */
function pick(raw: unknown): Partial<DesktopSimConfig> {
  if (!raw || typeof raw !== 'object') return {};
  const r = raw as Record<string, unknown>;
  const out: Partial<DesktopSimConfig> = {};
  for (const key of ['machineId', 'platform', 'cpuModel', 'osVersion'] as const) if (typeof r[key] === 'string') out[key] = r[key] as string;
  for (const key of ['demoPlayback', 'promiseAnswers'] as const) if (typeof r[key] === 'boolean') out[key] = r[key] as boolean;
  if (typeof r.vodDurationMs === 'number' && r.vodDurationMs > 0) out.vodDurationMs = r.vodDurationMs;
  return out;
}

/**
 * Lets the methods below take whatever the page passes: null, a string or a missing record gives
 * undefined instead of throwing.
 */
function field(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

export function installDesktopSim(options: DesktopSimOptions = {}): InstalledDesktopSim {
  const win = options.win || window;
  const g = win as unknown as Record<string, unknown>;
  const now = options.now || (() => Date.now());
  // Later layers win: the defaults, then the page's `__SIM_CONFIG__`, then the caller's options.
  const config: DesktopSimConfig = { ...DEFAULT_DESKTOP_CONFIG, ...pick(g.__SIM_CONFIG__), ...pick(options.config) };
  const journal = createJournal();
  let visible = true;
  // The VOD clock: where the item started, when, and any time added by advance().
  let vod: { startMs: number; since: number; extra: number } | null = null;
  // Tells apart the two cases in which `vod` is null: after close it is true, while before any
  // playback or after show it is false.
  let stopped = false;

  const player = createDemoPlayer({
    doc: win.document,
    demo: () => config.demoPlayback,
    phoneLayout: () => false,
    pixelRatio: () => 1,
    // The player's events are dropped here; the page learns about progress by asking getState.
    emit: () => {},
    createMedia: options.createMedia,
  });

  // Works the position out from the clock at the moment of asking, so no timer runs and the end is
  // noticed only when someone asks. Live playback has no VOD clock and therefore reads as idle
  // with zero times.
  function state(): DesktopState {
    if (!vod) return { timeMs: 0, durationMs: 0, state: stopped ? STATE.stopped : STATE.idle };
    const duration = config.vodDurationMs;
    const time = Math.min(duration, vod.startMs + (now() - vod.since) + vod.extra);
    return { timeMs: time, durationMs: duration, state: time >= duration ? STATE.ended : STATE.playing };
  }

  // Reads the setting on each call, so a change to `api.config.promiseAnswers` takes effect at
  // once.
  const answer = <T>(value: T): T | Promise<T> => (config.promiseAnswers ? Promise.resolve(value) : value);
  const record = (name: string, args: unknown[]) => journal.record(DESKTOP, name, args);

  // The identity values are copied here at install; later changes to `api.config` don't reach
  // them.
  const desktop = {
    machineId: config.machineId,
    platform: config.platform,
    cpuModel: config.cpuModel,
    osVersion: config.osVersion,
    show(rec: unknown) {
      record('show', [rec]);
      const rect = field(rec, 'rect');
      // The rectangle is divided by this ratio before it reaches the player: y 200 at dpr 2
      // becomes 100. A missing or zero dpr counts as 1, and a missing coordinate ends up as 0.
      const dpr = Number(field(rec, 'dpr')) || 1;
      vod = null;
      stopped = false;
      player.showLive({
        url: field(rec, 'url'),
        title: field(rec, 'title'),
        positionTopPlayer: Number(field(rect, 'y')) / dpr || 0,
        positionLeftPlayer: Number(field(rect, 'x')) / dpr || 0,
        widthPlayer: Number(field(rect, 'w')) / dpr || 0,
        hieghtPlayer: Number(field(rect, 'h')) / dpr || 0,
      });
    },
    showVod(rec: unknown) {
      record('showVod', [rec]);
      // A negative, missing or non-numeric start becomes 0, so the clock can't begin before the
      // item does.
      const startMs = Math.max(0, Number(field(rec, 'startMs')) || 0);
      vod = { startMs, since: now(), extra: 0 };
      stopped = false;
      player.showVod({ url: field(rec, 'url'), title: field(rec, 'title'), startPositionMs: startMs });
    },
    getState() {
      const s = state();
      record('getState', []);
      return answer(s);
    },
    close() {
      record('close', []);
      vod = null;
      stopped = true;
      player.close();
    },
    setVisible(v: unknown) {
      record('setVisible', [v]);
      // Only the literal true shows the player; a truthy value such as 1 hides it.
      visible = v === true;
      player.setMasked(!visible);
    },
    setRect(rect: unknown) {
      record('setRect', [rect]);
    },
    toggleFullscreen() {
      record('toggleFullscreen', []);
      return answer({ fullScreen: player.toggleFullscreen() });
    },
    getFullscreen() {
      record('getFullscreen', []);
      return answer({ fullScreen: player.state().fullScreen });
    },
  };

  const api: DesktopSimApi = {
    journal: journal.entries,
    clearJournal: () => journal.clear(),
    config,
    // Builds a new snapshot on each read, so a reference kept by a test doesn't follow later
    // changes.
    get player() {
      return { ...player.state(), visible };
    },
    state,
    advance(ms) {
      // Does nothing unless a VOD item is open. The sum may run past the duration, because state()
      // does the capping.
      if (vod) vod.extra += ms;
    },
  };

  g[DESKTOP] = desktop;
  g.__sim = api;

  return {
    api,
    // Removing `__sim` matters as much as removing the object: the entry script skips installing
    // while it exists.
    dispose() {
      player.dispose();
      delete g[DESKTOP];
      delete g.__sim;
    },
  };
}
