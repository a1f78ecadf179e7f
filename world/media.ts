// The committed media fixtures and how stream addresses map onto them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorldState } from './state';

export const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
export const HLS_DIR = join(MEDIA_DIR, 'hls');

export type StreamKind = 'live' | 'movie' | 'series' | 'timeshift';

const DEFAULT_MEDIA: Record<StreamKind, string> = {
  live: 'clip.webm',
  movie: 'long.webm',
  series: 'long.webm',
  timeshift: 'clip.webm',
};

/** A fixture file by bare name; anything that could leave the folder is refused. */
export function mediaFile(name: string, dir: string = MEDIA_DIR): string | null {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) return null;
  const file = join(dir, name);
  return existsSync(file) ? file : null;
}

/**
 * The file played for a stream: the `media` knob may name one per kind
 * (`{ "movie": "subs.mkv" }`) or per item (`{ "movie/10001": "subs.mp4" }`).
 */
export function streamFile(state: WorldState, kind: StreamKind, id: string): string {
  const knob = state.knobs.media;
  const map = typeof knob === 'object' && knob !== null ? (knob as Record<string, unknown>) : {};
  for (const key of [`${kind}/${id}`, kind]) {
    const name = map[key];
    const file = typeof name === 'string' ? mediaFile(name) : null;
    if (file) return file;
  }
  return join(MEDIA_DIR, DEFAULT_MEDIA[kind]);
}

/** The HLS playlist with its segments pointed at /hls/, wherever the playlist was asked for. */
export function hlsPlaylist(text: string): string {
  return text
    .split('\n')
    .map((line) => (line && !line.startsWith('#') && !/^[a-z]+:/i.test(line) && !line.startsWith('/') ? '/hls/' + line : line))
    .join('\n');
}
