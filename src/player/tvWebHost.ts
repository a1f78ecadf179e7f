/**
 * What the Tizen and webOS engines share with the TV player overlay: the page's
 * subtitle menu and episode actions, the live neighbours line and the cue-text
 * helpers. The overlay registers itself as the subtitle host; the engines hand
 * each opened item over here.
 */
import { buildEpisodeFields, type NativePlayerOptions } from '../metadata/nativeOptions';
import type { SubtitleMenuHost, SubtitleMenuOptions } from '../metadata/subtitleMenu';
import { attachWebSubtitleHost, detachWebSubtitleHost, webEpisodeActions, webSubtitleMenu } from '../metadata/webInstances';
import { emit, WQ, type LiveNeighbourInfo, type LiveNeighbours } from '../services/events';
import { isRecord } from '../services/values';
import type { PlayerOpenItem, PlayerOptions } from './playerTypes';

/** Registers the overlay as the subtitle menu's host; null unregisters. */
export function setWebSubtitleHost(host: SubtitleMenuHost | null): void {
  if (host) attachWebSubtitleHost(host);
  else detachWebSubtitleHost();
}

export function pickWebSubtitle(fileId: number | string): void {
  try {
    webSubtitleMenu.pick(fileId);
  } catch {
    /* the menu reports its own failures */
  }
}

/** Runs the playing item's episode callback; true when one ran. */
export function runEpisodeAction(action: string, index?: unknown): boolean {
  try {
    return webEpisodeActions.run(action, index);
  } catch {
    return false;
  }
}

export function clearWebHostPlayback(): void {
  try {
    webSubtitleMenu.clear();
  } catch {
    /* nothing to clear */
  }
  webEpisodeActions.clear();
}

/** An on-demand item opens: the subtitle menu and the episode actions follow it. Answers the item's episode fields, beside its identity. */
export function openWebHostItem(options: PlayerOptions): Omit<PlayerOpenItem, 'title' | 'streamId' | 'streamIcon' | 'src' | 'startPosition' | 'season' | 'episode'> {
  try {
    webSubtitleMenu.setContext(options as unknown as SubtitleMenuOptions);
  } catch {
    /* a menu that refuses the item leaves playback alone */
  }
  const native = options as unknown as NativePlayerOptions;
  webEpisodeActions.set(native);
  const fields = buildEpisodeFields(native);
  return { seriesTitle: typeof options.seriesTitle === 'string' ? options.seriesTitle : '', ...fields };
}

// --- live neighbours -----------------------------------------------------------

let neighbours: LiveNeighbours = { prev: null, next: null, group: '' };

function neighbourInfo(info: unknown): LiveNeighbourInfo | null {
  if (!isRecord(info)) return null;
  const name = typeof info.name === 'string' ? info.name : info.name === undefined || info.name === null ? '' : String(info.name);
  if (!name) return null;
  const n = info.number;
  return { number: n === undefined || n === null ? '' : String(n), name };
}

export function publishLiveNeighbours(options: PlayerOptions | null | undefined): void {
  const o: Partial<PlayerOptions> = isRecord(options) ? options : {};
  neighbours = {
    prev: neighbourInfo(o.prevChannelInfo),
    next: neighbourInfo(o.nextChannelInfo),
    group: typeof o.channelGroup === 'string' ? o.channelGroup : '',
  };
  emit(WQ.tvLiveInfo, neighbours);
}

export function getLiveNeighbours(): LiveNeighbours {
  return neighbours;
}

// --- cue text --------------------------------------------------------------------

const STAMP = '(?:(\\d+):)?(\\d{1,2}):(\\d{2})[.,](\\d{1,3})';

const BARE_STAMP = '(?:\\d+:)?\\d{1,2}:\\d{2}[.,]\\d{1,3}';

/** Two time stamps around "-->": a cue's timing line. */
export const CUE_TIMING_LINE = new RegExp(BARE_STAMP + '\\s*-->\\s*' + BARE_STAMP);

/** Seconds of the first time stamp in the text, 0 when there is none. */
export function parseCueTime(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const m = new RegExp(STAMP).exec(text);
  if (!m) return 0;
  const h = m[1] ? Number(m[1]) : 0;
  const frac = Number((m[4] + '00').slice(0, 3)) / 1000;
  return h * 3600 + Number(m[2]) * 60 + Number(m[3]) + frac;
}

/** Cue lines as safe markup: tags and style blocks dropped, escaped, joined by <br>. */
export function joinCueLines(lines: unknown): string {
  if (!Array.isArray(lines)) return '';
  const out: string[] = [];
  for (const raw of lines) {
    if (typeof raw !== 'string') continue;
    const line = raw.replace(/<[^>]*>/g, '').replace(/\{[^}]*\}/g, '').trim();
    if (!line) continue;
    out.push(line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'));
  }
  return out.join('<br>');
}
