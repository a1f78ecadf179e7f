/**
 * Starts a past programme of a channel from the provider's archive, as an
 * on-demand item. Shared by the TV replay panel and the phone's replay popup.
 */
import { launchPlayer } from '../../player/playFacade';
import type { LiveChannel } from '../../services/providerTypes';
import { buildCatchupUrl } from '../../services/streamUrl';
import { textOf } from '../../services/values';
import { formatTimeMask } from '../live/epgProgress';

export interface ReplayProgramme {
  title: string;
  description?: string;
  start: number;
  end: number;
}

export interface ReplayCallbacks {
  onSuccess?: (value?: unknown) => void;
  onError?: (error?: unknown) => void;
}

/** Why a programme was not handed to the player. */
export type ReplayRefusal = 'missing' | 'not-started' | 'no-address';

/** A programme whose start is still ahead has nothing in the archive yet. */
export function hasStarted(programme: ReplayProgramme, now: number = Date.now()): boolean {
  return Number(programme.start) <= now;
}

/** "45 min", "1h05", "2h". */
export function replayDurationText(start: number, end: number): string {
  const n = Math.max(0, Math.round((end - start) / 60000) || 0);
  if (n < 60) return n + ' min';
  const h = Math.floor(n / 60);
  const m = n % 60;
  return m === 0 ? h + 'h' : h + 'h' + (m < 10 ? '0' : '') + m;
}

/**
 * Hands the programme to the player; answers null when it did, else why not
 * (the caller's onError is then called with that reason, so a waiting screen
 * always hears one outcome).
 */
export function startReplay(
  channel: LiveChannel | null | undefined,
  programme: ReplayProgramme | null | undefined,
  callbacks: ReplayCallbacks = {},
  now: number = Date.now(),
): ReplayRefusal | null {
  if (!channel || !programme) return 'missing';
  const refuse = (why: ReplayRefusal): ReplayRefusal => {
    if (typeof callbacks.onError === 'function') callbacks.onError(why);
    return why;
  };
  if (!hasStarted(programme, now)) return refuse('not-started');
  const src = buildCatchupUrl(channel.stream_id, programme.start, programme.end);
  if (!src) return refuse('no-address');
  launchPlayer({
    type: 'vod',
    src,
    title: textOf(programme.title),
    streamId: channel.stream_id,
    streamIcon: channel.stream_icon ?? '',
    epg: 'Replay: ' + formatTimeMask(programme.start, 'HH:MM') + '-' + formatTimeMask(programme.end, 'HH:MM'),
    replay: true,
    onSuccess: (value) => {
      if (typeof callbacks.onSuccess === 'function') callbacks.onSuccess(value);
    },
    onError: (error) => {
      if (typeof callbacks.onError === 'function') callbacks.onError(error);
    },
  });
  return null;
}
