import { isWebos } from '../other/platform';

/** The small TMDB picture size of the phone's posters and cards. */
export const tmdbSizeSmall = 'w185';

const SIZE_SEGMENT = /\/t\/p\/[^/]+\//;

/** Smaller posters on webOS, where decoding large images stalls the grid. */
export function defaultTmdbPosterSize(): string {
  return isWebos ? 'w185' : 'w342';
}

/** Points a TMDB image address at another size; any other value comes back unchanged. */
export function withTmdbImageSize<T>(address: T, size?: string): T | string {
  if (typeof address !== 'string') return address;
  return address.replace(SIZE_SEGMENT, '/t/p/' + (size || 'w342') + '/');
}
