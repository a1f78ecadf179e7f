/**
 * Starts a movie from its detail view: the history record is written before
 * the player opens (so the movie enters continue watching at once), the stored
 * position reaches the player as its start, positions are saved as they come,
 * and the record goes once the movie has played to its end. The TV detail page
 * and the phone detail sheet call it.
 */
import { subtitleSearchHints, type SubtitleSearchHints } from '../../metadata/subtitleSearchHints';
import { launchPlayer } from '../../player/playFacade';
import { storage } from '../../services/storage';
import { movieStreamUrl } from '../../services/streamUrl';
import { findHistory } from '../../services/watchLists';
import { isRecord, textOf } from '../../services/values';
import { beginPlayHistory } from './playHistory';

type Rec = Record<string, unknown>;

export interface PlayMovieArgs {
  /** The list entry or watch-list entry of the movie. */
  item: Rec;
  /** The item id that keys its history record and the player's stream id. */
  id: string;
  /** The details answer's `movie_data` (its stream id and container win over the item's). */
  movieData?: Rec | null;
  description?: string;
  /** Shown by the player when the item has no `stream_icon`. */
  poster?: string;
  /** The details' subtitle hints; the item's own when absent. */
  hints?: SubtitleSearchHints | null;
}

function readHistory(id: string): Rec | null {
  if (!id) return null;
  try {
    const r = findHistory('movie', id);
    return isRecord(r) ? r : null;
  } catch {
    return null;
  }
}

function saveHistory(id: string, record: Rec): void {
  try {
    storage.set('movie', id, record, false);
  } catch {
    /* a full store only loses the resume point */
  }
}

function secondsOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** False when the movie has no address to play (nothing is written then). */
export function playMovie({ item, id, movieData, description = '', poster = '', hints }: PlayMovieArgs): boolean {
  const src = movieStreamUrl(item, movieData ? { movie_data: movieData } : undefined);
  if (!src) return false;
  const history = beginPlayHistory('movie', id);
  let record = readHistory(id);
  if (!record) {
    record = {
      id,
      start: 0,
      tot: 0,
      stream_id: item.stream_id,
      stream_type: item.stream_type,
      container_extension: item.container_extension,
      category_id: item.category_id,
      url: item.url,
      name: item.name,
      stream_icon: item.stream_icon,
      num: item.num,
    };
    saveHistory(id, record);
  }
  const first = record;
  const h = hints ?? subtitleSearchHints(null, item, 'movie');
  launchPlayer({
    type: 'vod',
    src,
    title: textOf(item.name),
    streamId: id,
    streamIcon: textOf(item.stream_icon) || poster,
    description,
    startPosition: secondsOr0(record.start),
    osType: h.osType,
    osTmdbId: h.osTmdbId,
    osYear: h.osYear,
    osQuery: h.osQuery,
    onProgress: (position, duration, percent) => {
      if (!history.accepts(position, duration)) return;
      const current = readHistory(id) ?? first;
      saveHistory(id, { ...current, start: position, tot: Math.round(percent) });
    },
    onError: () => history.failed(),
    onComplete: () => {
      history.ended();
      try {
        storage.del('movie', id, false);
      } catch {
        /* nothing to forget */
      }
    },
  });
  return true;
}
