/**
 * The Android engine: the shell's native player draws everything itself, so each
 * open carries the texts, flags and neighbours it needs. Episode, channel and
 * subtitle actions come back as document events and reach the screen's callbacks.
 */
import { globalObject } from '../other/platform/shell';
import { getCurrentPlaylist } from '../services/currentPlaylist';
import { logEntry } from '../services/debugLog';
import { clearGridOverlay, GRID_OVERLAY, setOverlayOpen } from '../services/overlaySet';
import { storage } from '../services/storage';
import { isRecord, numberOf } from '../services/values';
import {
  buildChannelFields,
  buildEpisodeFields,
  buildLiveEpgFields,
  buildResumeStrings,
  createChannelActions,
  createEpisodeActions,
  type NativePlayerOptions,
} from '../metadata/nativeOptions';
import { createSubtitleMenu, type SubtitleMenuController, type SubtitleMenuOptions } from '../metadata/subtitleMenu';
import { i18n } from '../texts/i18n';
import { callNative, EXO_SERVICE, NATIVE_EVENTS } from './bridge';
import { buildErrorStrings, buildUiStrings } from './errorTables';
import type { FullscreenFail, FullscreenOk, PlayerEngine, PlayerOptions } from './playerTypes';

type Callback = (value?: unknown) => void;
type Rec = Record<string, unknown>;
type PluginMethod = (...args: unknown[]) => void;

const noop: Callback = () => {};

type SubtitleMenu = SubtitleMenuController;

const AI_LABEL_KEY = 'app.player.aiTranslate';

let lastAiButton = '';
let vodListenersAdded = false;
let liveListenerAdded = false;

const subtitleHost = {
  showList(items: unknown, title?: unknown, intro?: unknown, parts?: unknown): void {
    callNative(EXO_SERVICE, 'subtitleResults', [items, title || '', intro || '', Array.isArray(parts) ? parts : []]);
  },
  loadSubtitle(content: unknown, language?: unknown): void {
    callNative(EXO_SERVICE, 'subtitleLoad', [content, language || '']);
  },
  status(text?: unknown): void {
    callNative(EXO_SERVICE, 'subtitleStatus', [text || '']);
  },
  changed(): void {
    sendAiButton();
  },
};

// The host may hear "changed" while the controller is still being built.
let subtitles: SubtitleMenu | null = null;
subtitles = createSubtitleMenu(subtitleHost);
const episodes = createEpisodeActions();
const channels = createChannelActions();

function sendAiButton(): void {
  let state: { busy?: boolean } | null = null;
  try {
    state = subtitles ? subtitles.aiButton() : null;
  } catch {
    state = null;
  }
  const record = state
    ? { visible: true, busy: !!state.busy, label: String(i18n.t(AI_LABEL_KEY)) }
    : { visible: false, busy: false, label: '' };
  const json = JSON.stringify(record);
  if (json === lastAiButton) return;
  if (callNative(EXO_SERVICE, 'subtitleAi', [record])) lastAiButton = json;
}

function plugin(): Rec | null {
  const p = globalObject(EXO_SERVICE);
  return p && typeof p === 'object' ? (p as Rec) : null;
}

function pluginMethod(name: string): PluginMethod | null {
  const p = plugin();
  const fn = p ? p[name] : undefined;
  return typeof fn === 'function' ? (fn as PluginMethod).bind(p) : null;
}

const orFalse = (v: unknown): unknown => (v === undefined || v === null ? false : v);
const orEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const finiteOr0 = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};

function currentPlayer(): 'vlc' | 'exo' {
  try {
    return storage.getCurrentPlayer() === 'vlc' ? 'vlc' : 'exo';
  } catch {
    return 'exo';
  }
}

function proxyDns(): boolean {
  try {
    const playlist = getCurrentPlaylist();
    return storage.getEnableVpn() === 'true' && !!playlist && playlist.urlenable === true;
  } catch {
    return false;
  }
}

export function startPositionMs(startPosition: unknown): number {
  const ms = Math.floor(finiteOr0(startPosition) * 1000);
  return ms > 0 ? ms : 0;
}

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
      if (!isRecord(e) || !e.url) continue;
      items.push(String(e.url));
      itemsTitle.push(orEmpty(e.title));
    }
  }
  return { items, itemsTitle };
}

export function buildVodRecord(o: PlayerOptions): Rec {
  const logo = o.streamIcon || null;
  const dns = proxyDns();
  const episodeFields = buildEpisodeFields(o as unknown as NativePlayerOptions);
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
    errorStrings: buildErrorStrings(['subUnreadable']),
    uiStrings: buildUiStrings(),
    replay: o.replay === true,
    currentPlayer: currentPlayer(),
    proxyDns: dns,
    controller: controllerRecord(o, logo, '', dns),
    items: links.items,
    itemsTitle: links.itemsTitle,
    subsViaJs: true,
    ...episodeFields,
    ...(isRecord(o.nativeOptions) ? o.nativeOptions : {}),
  };
}

export function buildLiveRecord(o: PlayerOptions): Rec {
  const logo = o.streamIcon || null;
  const dns = proxyDns();
  const pos: Rec = isRecord(o.position) ? (o.position as unknown as Rec) : {};
  const nativeOptions = o as unknown as NativePlayerOptions;
  return {
    url: orEmpty(o.src),
    logo,
    title: orEmpty(o.title),
    streamId: orFalse(o.streamId),
    currentPlayer: currentPlayer(),
    proxyDns: dns,
    errorStrings: buildErrorStrings(),
    uiStrings: buildUiStrings(),
    positionTopPlayer: finiteOr0(pos.top),
    positionLeftPlayer: finiteOr0(pos.left),
    widthPlayer: finiteOr0(pos.width),
    // The native side reads this key with this spelling.
    hieghtPlayer: finiteOr0(pos.height),
    controller: controllerRecord(o, logo, orEmpty(o.epg), dns),
    items: [],
    ...buildLiveEpgFields(nativeOptions),
    ...buildChannelFields(nativeOptions),
    ...(isRecord(o.nativeOptions) ? o.nativeOptions : {}),
  };
}

function detailOf(e: Event): Rec {
  const d = (e as CustomEvent).detail;
  return isRecord(d) ? d : {};
}

// A throwing screen callback must not break the native player's next event.
function guarded(tag: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    logEntry('PLAYER-ERROR', { event: tag, message: err instanceof Error ? err.message : String(err) });
  }
}

function onEpisodeNav(e: Event): void {
  const d = detailOf(e);
  guarded(NATIVE_EVENTS.episodeNav, () => {
    episodes.run(String(d.action ?? ''), d.index);
  });
}

function onSubtitleMenu(e: Event): void {
  const d = detailOf(e);
  const menu = subtitles;
  if (!menu) return;
  guarded(NATIVE_EVENTS.subtitleMenu, () => {
    switch (d.action) {
      case 'osSearch':
        Promise.resolve(menu.open()).catch((err: unknown) => logEntry('PLAYER-ERROR', { event: 'osSearch', message: String(err) }));
        break;
      case 'osDownload': {
        const id = numberOf(d.fileId);
        if (Number.isFinite(id)) menu.pick(id);
        break;
      }
      case 'aiTranslate':
        menu.translate();
        break;
    }
  });
}

function onNextSerie(): void {
  guarded(NATIVE_EVENTS.nextSerie, () => subtitles?.nextEpisode());
}

function onChannelNav(e: Event): void {
  const d = detailOf(e);
  guarded(NATIVE_EVENTS.channelNav, () => {
    channels.run(String(d.action ?? ''));
  });
}

function addVodListeners(): void {
  if (vodListenersAdded) return;
  vodListenersAdded = true;
  document.addEventListener(NATIVE_EVENTS.episodeNav, onEpisodeNav);
  document.addEventListener(NATIVE_EVENTS.subtitleMenu, onSubtitleMenu);
  document.addEventListener(NATIVE_EVENTS.nextSerie, onNextSerie);
}

function addLiveListener(): void {
  if (liveListenerAdded) return;
  liveListenerAdded = true;
  document.addEventListener(NATIVE_EVENTS.channelNav, onChannelNav);
}

function send(method: 'show' | 'showVod', record: Rec, o: PlayerOptions): void {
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
}

function play(options: PlayerOptions | null | undefined): void {
  if (!isRecord(options) || !plugin()) return;
  const o = options as PlayerOptions;
  if (o.type === 'vod') {
    guarded('setContext', () => subtitles?.setContext(o as unknown as SubtitleMenuOptions));
    episodes.set(o as unknown as NativePlayerOptions);
    channels.clear();
    addVodListeners();
    lastAiButton = '';
    send('showVod', buildVodRecord(o), o);
  } else if (o.type === 'live') {
    channels.set(o as unknown as NativePlayerOptions);
    addLiveListener();
    send('show', buildLiveRecord(o), o);
    clearGridOverlay();
  }
}

function close(): void {
  guarded('close', () => subtitles?.clear());
  episodes.clear();
  channels.clear();
  const fn = pluginMethod('close');
  if (fn) guarded('close', () => fn(noop, noop));
}

function setVisibility(visible: boolean): void {
  setOverlayOpen(!visible, GRID_OVERLAY);
}

function forward(method: 'toggleFullscreen' | 'getFullscreen', ok?: FullscreenOk, fail?: FullscreenFail): void {
  const success = typeof ok === 'function' ? ok : noop;
  const failure = typeof fail === 'function' ? fail : noop;
  const fn = pluginMethod(method);
  if (!fn) return;
  try {
    fn(success, failure);
  } catch (err) {
    guarded(method, () => failure(err));
  }
}

export const ExoPlayerEngine: PlayerEngine = {
  name: 'exo',
  play,
  close,
  setVisibility,
  toggleFullscreen: (ok, fail) => forward('toggleFullscreen', ok, fail),
  getFullscreen: (ok, fail) => forward('getFullscreen', ok, fail),
};
