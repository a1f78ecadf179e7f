/** Shapes shared by the play facade, the engines and the screens that play things. */
import type { PlayerEpisode } from '../services/events';


export type PlaybackType = 'vod' | 'live';

export interface EpisodeLink {
  url: string;
  title: string;
}

export type { PlayerEpisode, PlayerOpenItem } from '../services/events';

export interface ProgramInfo {
  title: string;
  /** Epoch ms, 0 when not known. */
  start: number;
  end: number;
  nextTitle: string;
  nextStart: number;
}

export interface NeighbourChannel {
  number: string | number;
  name: string;
}

export interface PlayerRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The record a screen hands to `launchPlayer`; engines read only what applies to them. */
export interface PlayerOptions {
  type: PlaybackType;
  src: string;
  title?: string;
  streamId?: number | string;
  streamIcon?: string;
  description?: string;
  epg?: string;
  onSuccess?: (value?: unknown) => void;
  onError?: (error?: unknown) => void;
  /** Seconds; 0 starts at the beginning. */
  startPosition?: number;
  replay?: boolean;
  seriesTitle?: string;
  season?: number;
  episode?: number;
  episodes?: EpisodeLink[];
  onPrevEpisode?: () => void;
  onNextEpisode?: () => void;
  onGotoEpisode?: (index: number) => void;
  episodeList?: PlayerEpisode[];
  episodeIndex?: number;
  nextEpisode?: PlayerEpisode | null;
  onProgress?: (positionSec: number, durationSec: number, percent: number) => void;
  onComplete?: () => void;
  osType?: 'movie' | 'episode';
  osTmdbId?: string | null;
  osYear?: number;
  osQuery?: string;
  channelNumber?: number | string;
  channelGroup?: string;
  epgNext?: string;
  program?: ProgramInfo;
  onPrevChannel?: () => void;
  onNextChannel?: () => void;
  prevChannelInfo?: NeighbourChannel | null;
  nextChannelInfo?: NeighbourChannel | null;
  position?: PlayerRect;
  epgInfo?: { start: number; end: number; text: string };
  /** Merged over the native controller record. */
  controller?: Record<string, unknown>;
  /** Merged last over the whole native record. */
  nativeOptions?: Record<string, unknown>;
}

/** What `toggleFullscreen` / `getFullscreen` hand to their success callback. */
export interface FullscreenAnswer {
  fullScreen?: boolean;
}

/** Receives the engine's answer as it came (see isFullScreenAnswer). */
export type FullscreenOk = (answer?: unknown) => void;
export type FullscreenFail = (error?: unknown) => void;

export interface PlayerEngine {
  /** Engine name, for logs and tests. */
  readonly name: string;
  play(options: PlayerOptions | null | undefined): void;
  close(): void;
  setVisibility(visible: boolean): void;
  toggleFullscreen(ok?: FullscreenOk, fail?: FullscreenFail): void;
  getFullscreen(ok?: FullscreenOk, fail?: FullscreenFail): void;
  /** Desktop only: places the player window. */
  setRect?(rect: Record<string, number>): void;
}

/** A full-screen answer means full screen only when its `fullScreen` member is true. */
export function isFullScreenAnswer(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as FullscreenAnswer).fullScreen === true;
}
