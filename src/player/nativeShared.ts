/**
 * What the Android and iOS engines share: the records their native players
 * open with, one subtitle menu with its host per plugin service, and the
 * episode and channel holders that native actions run.
 */
import { globalObject } from '../other/platform/shell';
import { getCurrentPlaylist } from '../services/currentPlaylist';
import { logEntry } from '../services/debugLog';
import { storage } from '../services/storage';
import { isRecord, numberOf } from '../services/values';
import {
  buildChannelFields,
  buildEpisodeFields,
  buildLiveEpgFields,
  buildResumeStrings,
  createChannelActions,
  createEpisodeActions,
  type ChannelActions,
  type EpisodeActions,
  type NativePlayerOptions,
} from '../metadata/nativeOptions';
import { createSubtitleMenu, type SubtitleMenuController } from '../metadata/subtitleMenu';
import { i18n } from '../texts/i18n';
import { callNative } from './bridge';
import { buildErrorStrings, buildUiStrings } from './errorTables';
import type { FullscreenFail, FullscreenOk, PlayerOptions } from './playerTypes';

export type Callback = (value?: unknown) => void;
export type Rec = Record<string, unknown>;
type PluginMethod = (...args: unknown[]) => void;

/**
 * Stands in for missing callbacks, so plugin methods receive a function in every callback
 * position.
 */
export const noop: Callback = () => {};

const AI_LABEL_KEY = 'app.player.aiTranslate';

/**
 * Only null and undefined become false; 0 and '' are kept, so an episode numbered 0 stays 0.
 */
export const orFalse = (v: unknown): unknown => (v === undefined || v === null ? false : v);
/**
 * Unlike a plain "or", this keeps falsy values as text: 0 gives "0" and false gives "false".
 */
export const orEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const finiteOr0 = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};

/** How one shell's records differ from the Android ones. */
export interface RecordVariant {
  /** The engine named when the stored choice cannot be read. */
  playerWhenUnreadable: 'vlc' | 'exo';
  vodErrorKeys: string[];
  liveErrorKeys: string[];
}

export const ANDROID_RECORDS: RecordVariant = {
  playerWhenUnreadable: 'exo',
  vodErrorKeys: ['subUnreadable'],
  liveErrorKeys: [],
};

/**
 * Every stored value other than 'vlc' counts as 'exo'. The variant decides only when the read
 * throws.
 */
function currentPlayer(variant: RecordVariant): 'vlc' | 'exo' {
  try {
    return storage.getCurrentPlayer() === 'vlc' ? 'vlc' : 'exo';
  } catch {
    return variant.playerWhenUnreadable;
  }
}

function proxyDns(): boolean {
  try {
    const playlist = getCurrentPlaylist();
    // The stored setting is compared with the string 'true', the playlist flag with the boolean
    // true. Both must hold for a current playlist; a failed read means no proxy DNS.
    return storage.getEnableVpn() === 'true' && !!playlist && playlist.urlenable === true;
  } catch {
    return false;
  }
}

/**
 * Converts seconds to whole milliseconds, rounding down: 12.3456 becomes 12345. Negative and
 * unreadable positions start at 0.
 */
export function startPositionMs(startPosition: unknown): number {
  const ms = Math.floor(finiteOr0(startPosition) * 1000);
  return ms > 0 ? ms : 0;
}

/**
 * The caller's controller fields are spread last, so they win over these defaults, proxyDns
 * included.
 */
function controllerRecord(o: PlayerOptions, logo: unknown, epg: string, dns: boolean): Rec {
  return {
    streamImage: logo,
    streamTitle: orEmpty(o.title),
    streamEpg: epg,
    streamDescription: orEmpty(o.description),
    proxyDns: dns,
    ...(isRecord(o.controller) ? o.controller : {}),
  };
}

function episodeLinks(o: PlayerOptions): { items: string[]; itemsTitle: string[] } {
  const items: string[] = [];
  const itemsTitle: string[] = [];
  if (Array.isArray(o.episodes)) {
    for (const e of o.episodes) {
      // Both lists are filled or skipped together, which keeps a title at the index of its link.
      // Entries without a link leave no hole: if the second of three episodes has none, the third
      // lands at index 1, not 2.
      if (!isRecord(e) || !e.url) continue;
      items.push(String(e.url));
      itemsTitle.push(orEmpty(e.title));
    }
  }
  return { items, itemsTitle };
}

/**
 * Later keys win: the episode fields may replace anything above them, and the caller's
 * nativeOptions may replace everything. Keep those two spreads last, in that order.
 */
export function buildVodRecord(o: PlayerOptions, variant: RecordVariant = ANDROID_RECORDS): Rec {
  const logo = o.streamIcon || null;
  const dns = proxyDns();
  const episodeFields = buildEpisodeFields(o as unknown as NativePlayerOptions);
  // When episodes are handled on the script side, the record carries no links of its own and both
  // lists stay empty.
  const links = episodeFields.episodesViaJs ? { items: [], itemsTitle: [] } : episodeLinks(o);
  return {
    url: orEmpty(o.src),
    logo,
    title: orEmpty(o.title),
    seriesTitle: orEmpty(o.seriesTitle),
    streamId: orFalse(o.streamId),
    episode: orFalse(o.episode),
    season: orFalse(o.season),
    startPositionMs: startPositionMs(o.startPosition),
    resumeStrings: buildResumeStrings(o.startPosition),
    errorStrings: buildErrorStrings(variant.vodErrorKeys),
    uiStrings: buildUiStrings(),
    replay: o.replay === true,
    currentPlayer: currentPlayer(variant),
    proxyDns: dns,
    controller: controllerRecord(o, logo, '', dns),
    items: links.items,
    itemsTitle: links.itemsTitle,
    subsViaJs: true,
    ...episodeFields,
    ...(isRecord(o.nativeOptions) ? o.nativeOptions : {}),
  };
}

export interface LiveParts {
  /** The player box rectangle as the shell wants it. */
  rect: { top: number; left: number; width: number; height: number };
  /** Fields right after the rectangle. */
  afterRect: Rec;
  /**
   * Text for the controller's streamEpg; when left out, the options' plain epg text is used.
   */
  streamEpg: string;
  /** Fields between the programme fields and the channel fields. */
  afterProgramme: Rec;
}

/**
 * A missing position gives a rectangle of zeros instead of an error.
 */
export function liveRect(o: PlayerOptions): LiveParts['rect'] {
  const pos: Rec = isRecord(o.position) ? (o.position as unknown as Rec) : {};
  return { top: finiteOr0(pos.top), left: finiteOr0(pos.left), width: finiteOr0(pos.width), height: finiteOr0(pos.height) };
}

/**
 * Builds the record in layers, each able to replace keys of the one before: base fields,
 * afterRect, live EPG fields, afterProgramme, channel fields and finally the caller's
 * nativeOptions. A shell slips its own fields in through parts without copying the rest.
 */
export function buildLiveRecord(o: PlayerOptions, variant: RecordVariant = ANDROID_RECORDS, parts?: Partial<LiveParts>): Rec {
  const logo = o.streamIcon || null;
  const dns = proxyDns();
  // A rectangle from the shell is taken as a whole; its sides are not mixed with those of the
  // options.
  const rect = parts?.rect ?? liveRect(o);
  const nativeOptions = o as unknown as NativePlayerOptions;
  return {
    url: orEmpty(o.src),
    logo,
    title: orEmpty(o.title),
    streamId: orFalse(o.streamId),
    currentPlayer: currentPlayer(variant),
    proxyDns: dns,
    errorStrings: buildErrorStrings(variant.liveErrorKeys),
    uiStrings: buildUiStrings(),
    positionTopPlayer: rect.top,
    positionLeftPlayer: rect.left,
    widthPlayer: rect.width,
    // The native side reads this key with this spelling.
    hieghtPlayer: rect.height,
    ...(parts?.afterRect ?? {}),
    controller: controllerRecord(o, logo, parts?.streamEpg ?? orEmpty(o.epg), dns),
    items: [],
    ...buildLiveEpgFields(nativeOptions),
    ...(parts?.afterProgramme ?? {}),
    ...buildChannelFields(nativeOptions),
    ...(isRecord(o.nativeOptions) ? o.nativeOptions : {}),
  };
}

// A throwing screen callback must not break the native player's next event.
export function guarded(tag: string, run: () => void): void {
  // Catches only what is thrown while run executes. A promise that rejects later escapes it and
  // needs its own catch, as the 'osSearch' action has.
  try {
    run();
  } catch (err) {
    logEntry('PLAYER-ERROR', { event: tag, message: err instanceof Error ? err.message : String(err) });
  }
}

export interface NativeSession {
  readonly service: string;
  /** Null only while the controller is being built. */
  subtitles(): SubtitleMenuController | null;
  readonly episodes: EpisodeActions;
  readonly channels: ChannelActions;
  /** A new native player starts without an AI button. */
  forgetAiButton(): void;
  /** The subtitle menu actions of the native player. */
  subtitleAction(action: unknown, fileId?: unknown): void;
  plugin(): Rec | null;
  /** Opens the native player with the options' onSuccess / onError as its callbacks. */
  send(method: 'show' | 'showVod', record: Rec, o: PlayerOptions): void;
  close(): void;
  forward(method: 'toggleFullscreen' | 'getFullscreen', ok?: FullscreenOk, fail?: FullscreenFail): void;
}

/** The state one native player plugin needs, talking to the bridge under its service name. */
export function createNativeSession(service: string): NativeSession {
  // JSON of the last button state the plugin accepted, or '' when none is known.
  let lastAiButton = '';
  let subtitles: SubtitleMenuController | null = null;

  function sendAiButton(): void {
    let state: { busy?: boolean } | null = null;
    try {
      // A controller that is not built yet, or that throws, is treated like one without a button:
      // the hidden record is sent.
      state = subtitles ? subtitles.aiButton() : null;
    } catch {
      state = null;
    }
    const record = state
      ? { visible: true, busy: !!state.busy, label: String(i18n.t(AI_LABEL_KEY)) }
      : { visible: false, busy: false, label: '' };
    const json = JSON.stringify(record);
    // Repeated "changed" calls with the same state stop here, so the native side hears only real
    // differences.
    if (json === lastAiButton) return;
    // The state is remembered only if the call went through; otherwise the next change report
    // tries the same state again.
    if (callNative(service, 'subtitleAi', [record])) lastAiButton = json;
  }

  // The host may hear "changed" while the controller is still being built.
  subtitles = createSubtitleMenu({
    // Empty optional values are filled with '' or [] so the native side gets a fixed number of
    // arguments in fixed positions.
    showList(items: unknown, title?: unknown, intro?: unknown, parts?: unknown): void {
      callNative(service, 'subtitleResults', [items, title || '', intro || '', Array.isArray(parts) ? parts : []]);
    },
    loadSubtitle(content: unknown, language?: unknown): void {
      callNative(service, 'subtitleLoad', [content, language || '']);
    },
    status(text?: unknown): void {
      callNative(service, 'subtitleStatus', [text || '']);
    },
    changed(): void {
      sendAiButton();
    },
  });
  const episodes = createEpisodeActions();
  const channels = createChannelActions();

  function plugin(): Rec | null {
    // Looked up on each call and not cached, so a plugin object that appears late or is replaced
    // is found by the next action.
    const p = globalObject(service);
    return p && typeof p === 'object' ? (p as Rec) : null;
  }

  function pluginMethod(name: string): PluginMethod | null {
    const p = plugin();
    const fn = p ? p[name] : undefined;
    // Bound to its plugin, because callers run it as a bare function and it would lose "this".
    return typeof fn === 'function' ? (fn as PluginMethod).bind(p) : null;
  }

  return {
    service,
    subtitles: () => subtitles,
    episodes,
    channels,
    forgetAiButton() {
      // An empty string never equals a JSON record, so the next state goes out even if it matches
      // the last one sent.
      lastAiButton = '';
    },
    subtitleAction(action, fileId) {
      const menu = subtitles;
      if (!menu) return;
      switch (action) {
        case 'osSearch':
          // The menu may answer at once or with a promise; wrapping it covers both, and the catch
          // logs a rejection that guarded could not see.
          Promise.resolve(menu.open()).catch((err: unknown) => logEntry('PLAYER-ERROR', { event: 'osSearch', message: String(err) }));
          break;
        case 'osDownload': {
          // The id may arrive as text or be missing. Only a finite number reaches the menu;
          // anything else ends the action quietly.
          const id = numberOf(fileId);
          if (Number.isFinite(id)) menu.pick(id);
          break;
        }
        case 'aiTranslate':
          menu.translate();
          break;
      }
    },
    plugin,
    send(method, record, o) {
      // Callbacks that are not functions are replaced, so the plugin call and the catch below can
      // use them unchecked.
      const ok = typeof o.onSuccess === 'function' ? (o.onSuccess as Callback) : noop;
      const fail = typeof o.onError === 'function' ? (o.onError as Callback) : noop;
      const fn = pluginMethod(method);
      if (!fn) return;
      try {
        fn(record, ok, fail);
      } catch (err) {
        // A plugin that throws did not start: the caller hears it as a failure.
        guarded(method, () => fail(err));
      }
    },
    close() {
      // Guarded apart from the native close, so a subtitle menu that throws cannot leave the
      // player open. The holders are emptied first, before the plugin is told to close.
      guarded('close', () => subtitles?.clear());
      episodes.clear();
      channels.clear();
      const fn = pluginMethod('close');
      if (fn) guarded('close', () => fn(noop, noop));
    },
    forward(method, ok, fail) {
      const success = typeof ok === 'function' ? ok : noop;
      const failure = typeof fail === 'function' ? fail : noop;
      // Here the method takes just the two callbacks, with no record in front, unlike send. A
      // throw is reported through the failure callback, itself guarded because it belongs to the
      // caller.
      const fn = pluginMethod(method);
      if (!fn) return;
      try {
        fn(success, failure);
      } catch (err) {
        guarded(method, () => failure(err));
      }
    },
  };
}
