import type { PlayerStatusDetail } from '../services/events';

/** What the live item last told of itself: a full-screen switch tells it again, unchanged. */
export type LiveStatus = Pick<PlayerStatusDetail, 'isBuffering' | 'isError' | 'isPlaying' | 'errorMessage' | 'errorCode'>;

export const LIVE_STOPPED: Readonly<LiveStatus> = Object.freeze({ isBuffering: false, isError: false, isPlaying: false });

/** The status after a report: its flags replace the kept ones; an error's text goes when the error does. */
export function nextLiveStatus(kept: LiveStatus, detail: PlayerStatusDetail): LiveStatus {
  const next: LiveStatus = { ...kept };
  if (typeof detail.isBuffering === 'boolean') next.isBuffering = detail.isBuffering;
  if (typeof detail.isPlaying === 'boolean') next.isPlaying = detail.isPlaying;
  if (typeof detail.isError === 'boolean') next.isError = detail.isError;
  if (detail.isError === false) {
    delete next.errorMessage;
    delete next.errorCode;
  }
  if (detail.errorMessage !== undefined) next.errorMessage = detail.errorMessage;
  if (detail.errorCode !== undefined) next.errorCode = detail.errorCode;
  return next;
}
