/**
 * The Android engine: the shell's native player draws everything itself, so each
 * open carries the texts, flags and neighbours it needs. Episode, channel and
 * subtitle actions come back as document events and reach the screen's callbacks.
 */
import { clearGridOverlay, GRID_OVERLAY, setOverlayOpen } from '../services/overlaySet';
import { isRecord } from '../services/values';
import type { NativePlayerOptions } from '../metadata/nativeOptions';
import type { SubtitleMenuOptions } from '../metadata/subtitleMenu';
import { EXO_SERVICE, NATIVE_EVENTS } from './bridge';
import { buildLiveRecord, buildVodRecord, createNativeSession, guarded, type Rec } from './nativeShared';
import type { PlayerEngine, PlayerOptions } from './playerTypes';

export { buildLiveRecord, buildVodRecord, startPositionMs } from './nativeShared';

/**
 * One session serves the whole module. Listeners added for an earlier open read the episodes,
 * channels and subtitle menu from it when an event arrives, so they act on what the latest play
 * stored, not on what was current when they were added.
 */
const session = createNativeSession(EXO_SERVICE);
/**
 * Both flags stay true once set, and close does not reset them, so the document holds one listener
 * per event however many items are played.
 */
let vodListenersAdded = false;
let liveListenerAdded = false;

/**
 * An event with no usable detail gives an empty record, so handlers can read fields unchecked: a
 * missing action then reaches run as ''.
 */
function detailOf(e: Event): Rec {
  const d = (e as CustomEvent).detail;
  return isRecord(d) ? d : {};
}

function onEpisodeNav(e: Event): void {
  const d = detailOf(e);
  guarded(NATIVE_EVENTS.episodeNav, () => {
    session.episodes.run(String(d.action ?? ''), d.index);
  });
}

function onSubtitleMenu(e: Event): void {
  const d = detailOf(e);
  guarded(NATIVE_EVENTS.subtitleMenu, () => session.subtitleAction(d.action, d.fileId));
}

function onNextSerie(): void {
  guarded(NATIVE_EVENTS.nextSerie, () => session.subtitles()?.nextEpisode());
}

function onChannelNav(e: Event): void {
  const d = detailOf(e);
  guarded(NATIVE_EVENTS.channelNav, () => {
    session.channels.run(String(d.action ?? ''));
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

function play(options: PlayerOptions | null | undefined): void {
  // Without a plugin object nothing is stored or sent, and the session keeps what the previous
  // open set.
  if (!isRecord(options) || !session.plugin()) return;
  const o = options as PlayerOptions;
  if (o.type === 'vod') {
    guarded('setContext', () => session.subtitles()?.setContext(o as unknown as SubtitleMenuOptions));
    session.episodes.set(o as unknown as NativePlayerOptions);
    // The channel listener stays on the document once live has played, so the stored channels are
    // cleared for a film or episode.
    session.channels.clear();
    addVodListeners();
    session.forgetAiButton();
    session.send('showVod', buildVodRecord(o), o);
  } else if (o.type === 'live') {
    session.channels.set(o as unknown as NativePlayerOptions);
    addLiveListener();
    session.send('show', buildLiveRecord(o), o);
    clearGridOverlay();
  }
}

export const ExoPlayerEngine: PlayerEngine = {
  name: 'exo',
  play,
  close: () => session.close(),
  // The value is inverted: hiding the player (visible = false) marks GRID_OVERLAY as open, and
  // showing it marks it as closed.
  setVisibility: (visible) => setOverlayOpen(!visible, GRID_OVERLAY),
  toggleFullscreen: (ok, fail) => session.forward('toggleFullscreen', ok, fail),
  getFullscreen: (ok, fail) => session.forward('getFullscreen', ok, fail),
};
