/**
 * The one road by which a live channel starts: stream address, recently
 * watched, live Player options with now and next, the launch, then the
 * viewing log. The store is the caller's: it dispatches `setChannel` after.
 */
import { config } from '../../other/config';
import { isPhone } from '../../other/platform';
import { launchPlayer } from '../../player/playFacade';
import type { NeighbourChannel, PlayerOptions, PlayerRect } from '../../player/playerTypes';
import { getCurrentPlaylist, type PlaylistRecord } from '../../services/currentPlaylist';
import { deviceQuerySuffix, getDeviceId } from '../../services/deviceIdentity';
import { currentEpgToday, type EpgEntry } from '../../services/epgCache';
import { httpGet } from '../../services/http';
import { storage } from '../../services/storage';
import { buildStreamUrl, isM3uCredentials, liveStreamExtension } from '../../services/streamUrl';
import type { LiveChannel } from '../../services/providerTypes';
import { isRecord, textOf } from '../../services/values';
import { LIVE_BOX_ID } from '../../player/liveBox';

export type { LiveChannel };

export interface LiveStartOptions {
  position?: PlayerRect | null;
  onPrevChannel?: () => void;
  onNextChannel?: () => void;
  prevChannelInfo?: NeighbourChannel | null;
  nextChannelInfo?: NeighbourChannel | null;
  channelGroup?: string;
}

export const PLAYER_BOX_ID = LIVE_BOX_ID;
const LOG_VERSION = '101';

/** Milliseconds of Unix time, 0 for anything that is not a date after the epoch. */
export function toEpochMs(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  try {
    const ms = value instanceof Date ? value.getTime() : new Date(value as string | number).getTime();
    return Number.isFinite(ms) && ms > 0 ? ms : 0;
  } catch {
    return 0;
  }
}

export function isM3u8Allowed(list: unknown): boolean {
  try {
    return Array.isArray(list) && list.indexOf('m3u8') >= 0;
  } catch {
    return false;
  }
}

/** The player box in CSS pixels; in device pixels on the phone layout, where the native player draws. */
export function playerBoxRect(): PlayerRect | null {
  if (typeof document === 'undefined') return null;
  const el = document.getElementById(PLAYER_BOX_ID);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  const rect = { top: r.top, left: r.left, width: r.width, height: r.height };
  if (!isPhone()) return rect;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return {
    top: Math.round(rect.top * ratio),
    left: Math.round(rect.left * ratio),
    width: Math.round(rect.width * ratio),
    height: Math.round(rect.height * ratio),
  };
}

function streamAddress(record: PlaylistRecord | null, channel: LiveChannel): string {
  if (isM3uCredentials(record)) return textOf(channel.url);
  return buildStreamUrl('live', channel.stream_id, liveStreamExtension(record), channel.name);
}

/** Starts a channel; a missing channel or one without `stream_id` does nothing. */
export function startLiveChannel(channel: LiveChannel | null | undefined, options?: LiveStartOptions | null): void {
  try {
    if (!isRecord(channel)) return;
    const ch = channel as LiveChannel;
    if (ch.stream_id === undefined || ch.stream_id === null || ch.stream_id === '') return;
    const record = getCurrentPlaylist();
    const address = streamAddress(record, ch);
    // Failing to remember the channel is no reason not to play it.
    try {
      storage.addChannelWatched('live', ch.stream_id, ch);
    } catch {
      /* storage refused */
    }
    launchLiveChannel(address, ch, options || {});
  } catch {
    /* the start ends quietly; the caller's state is left as it was */
  }
}

const two = (n: number): string => (n < 10 ? '0' : '') + n;

function clock(ms: number): string {
  const d = new Date(ms);
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

function timePrefix(current: EpgEntry | undefined): string {
  if (!current) return '';
  const start = toEpochMs(current.start);
  const end = toEpochMs(current.end);
  if (start && end) return clock(start) + ' - ' + clock(end) + ' : ';
  if (start) return clock(start) + ' : ';
  if (end) return clock(end) + ' : ';
  return '';
}

export function buildLivePlayerOptions(address: string, channel: LiveChannel, options: LiveStartOptions = {}): PlayerOptions {
  let programmes: EpgEntry[] = [];
  try {
    programmes = currentEpgToday(channel.epg_channel_id, channel.shift) || [];
  } catch {
    programmes = [];
  }
  const current = programmes[0];
  const next = programmes[1];
  const title = current ? textOf(current.title) : '';
  const nextTitle = next ? textOf(next.title) : '';
  const num = channel.num;
  const out: PlayerOptions = {
    type: 'live',
    src: address,
    title: textOf(channel.name),
    streamId: channel.stream_id as string | number,
    streamIcon: textOf(channel.stream_icon),
    epg: title ? timePrefix(current) + title : '',
    description: current ? textOf(current.description) : '',
    channelNumber: num === undefined || num === null ? '' : (num as string | number),
    channelGroup: options.channelGroup ?? '',
    epgNext: nextTitle,
    program: {
      title,
      start: toEpochMs(current?.start),
      end: toEpochMs(current?.end),
      nextTitle,
      nextStart: toEpochMs(next?.start),
    },
    prevChannelInfo: options.prevChannelInfo ?? null,
    nextChannelInfo: options.nextChannelInfo ?? null,
  };
  if (options.onPrevChannel) out.onPrevChannel = options.onPrevChannel;
  if (options.onNextChannel) out.onNextChannel = options.onNextChannel;
  const position = options.position ?? playerBoxRect();
  (out as { position?: PlayerRect | null }).position = position;
  return out;
}

export function launchLiveChannel(address: string, channel: LiveChannel, options: LiveStartOptions = {}): void {
  launchPlayer(buildLivePlayerOptions(address, channel, options));
  sendViewingLog(channel);
}

/** Fire and forget; only for accounts whose record asks for it. */
export function sendViewingLog(channel: LiveChannel | null | undefined): void {
  try {
    if (!isRecord(channel)) return;
    const name = textOf(channel.name);
    if (!name) return;
    const record = getCurrentPlaylist();
    if (!record || record.savelog !== true) return;
    const device = getDeviceId() || textOf(record.oriMacAdr);
    // the device id ends up in a path: it may not add segments or a query
    const address =
      config.clientApiBase +
      encodeURIComponent(device) +
      '?nameChannel=' +
      encodeURIComponent('Live: ' + name) +
      '&ver=' +
      LOG_VERSION +
      deviceQuerySuffix();
    httpGet(address).catch(() => {});
  } catch {
    /* dropped */
  }
}
