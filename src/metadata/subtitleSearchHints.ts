/** What the subtitle search needs to know of a film or an episode, read from its details and its list entry. */
import { isRecord, textOf } from '../services/values';
import { toNumericId } from './infoNormalisers';
import { extractYear, parseReleaseName } from './releaseName';

export interface SubtitleSearchHints {
  osType: 'episode' | 'movie';
  osTmdbId: string | null;
  /**
   * 0 means that no year was found.
   */
  osYear: number;
  osQuery: string;
}

const present = (v: unknown): boolean => textOf(v).trim() !== '';

/**
 * Blank text is passed over, but the chosen value is returned as it came, not trimmed.
 */
function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (present(v)) return v;
  return '';
}

export function subtitleSearchHints(info: unknown, item: unknown, kind: unknown): SubtitleSearchHints {
  const i = isRecord(info) ? info : {};
  const it = isRecord(item) ? item : {};
  const ownId = toNumericId(i.tmdb_id);
  // The tmdb field is read only when tmdb_id gives no numeric id.
  const tmdb = ownId !== undefined ? ownId : toNumericId(i.tmdb);
  const name = firstPresent(i.name_ori, i.o_name, i.name, it.name);
  const parsed = parseReleaseName(name);
  // The release date wins, then the year in the chosen name, then the one in the list entry's
  // name: 'Heat (1995)' without a date gives 1995.
  const year = extractYear(firstPresent(i.releasedate, i.releaseDate, i.release_date)) ?? parsed.year ?? parseReleaseName(it.name).year ?? 0;
  return {
    osType: kind === 'episode' ? 'episode' : 'movie',
    osTmdbId: tmdb === undefined || tmdb === '0' ? null : tmdb,
    osYear: year,
    osQuery: parsed.title,
  };
}
