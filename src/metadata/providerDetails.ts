/**
 * Film and series details of the signed-in playlist: the provider's answer,
 * normalised, completed with TMDB when the user allows it. Nothing here throws.
 */
import { isM3uPlaylist } from '../services/currentPlaylist';
import { formatHms } from '../services/formatters';
import { isRecord, textOf } from '../services/values';
import { fetchSeriesInfoAnswer, fetchVodInfoAnswer } from '../services/xtream';
import { normalizeSeriesInfo, normalizeVodInfo } from './infoNormalisers';

type Rec = Record<string, unknown>;

/** Empty for the merges: absent, blank text, 0 and -1, or a list of empty values. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'string') return v.trim() === '';
  if (typeof v === 'number') return v === 0 || v === -1;
  if (Array.isArray(v)) return v.every(isEmptyValue);
  return false;
}

const YEAR_IN_TEXT = /(?:^|\D)((?:19|20)\d{2})(?!\d)/;

function yearOf(...texts: unknown[]): number | null {
  for (const t of texts) {
    const m = YEAR_IN_TEXT.exec(textOf(t));
    if (m) return Number(m[1]);
  }
  return null;
}

function digitsId(v: unknown): string | null {
  const t = textOf(v).trim();
  return /^\d+$/.test(t) ? t : null;
}

// TMDB is only needed on detail pages: its client loads with the first of them.
const tmdbClient = () => import('./tmdbClient');

async function tmdbFilm(info: Rec | null, name: string): Promise<{ info: Rec } | null> {
  try {
    const { fetchTmdbMovieDetails, findTmdbId, isTmdbDetailsEnabled } = await tmdbClient();
    if (!isTmdbDetailsEnabled()) return null;
    const i = info ?? {};
    const id = digitsId(i.tmdb_id);
    let found: { info: Rec } | null;
    if (id) {
      found = (await fetchTmdbMovieDetails(id, textOf(i.name_ori) || textOf(i.name) || name)) as { info: Rec } | null;
    } else {
      const titles = [i.name, i.name_ori, name];
      const year = yearOf(i.releasedate) ?? yearOf(...titles);
      const tmdbId = await findTmdbId('movie', { titles, year });
      found = tmdbId === null ? null : ((await fetchTmdbMovieDetails(tmdbId, name)) as { info: Rec } | null);
    }
    return found && isRecord(found.info) && Object.keys(found.info).length > 0 ? found : null;
  } catch {
    return null;
  }
}

async function tmdbSeries(info: Rec | null, name: string, answer: Rec): Promise<{ info: Rec; episodes: Rec } | null> {
  try {
    const { cleanEpisodeTitles, fetchTmdbSeriesDetails, findTmdbId, isTmdbDetailsEnabled } = await tmdbClient();
    if (!isTmdbDetailsEnabled()) return null;
    const i = info ?? {};
    let id: string | number | null = digitsId(i.tmdb);
    if (!id) {
      const titles = [i.name, i.name_ori, name];
      const year = yearOf(i.releaseDate) ?? yearOf(...titles);
      id = await findTmdbId('tv', { titles, year });
    }
    if (id === null) return null;
    cleanEpisodeTitles(name, answer);
    const found = await fetchTmdbSeriesDetails(id, name, answer);
    if (!found || !isRecord(found.info) || Object.keys(found.info).length === 0) return null;
    const out = { info: { ...(found.info as Rec) }, episodes: isRecord(found.episodes) ? found.episodes : {} };
    if (out.info.cast !== undefined) out.info.actors = out.info.cast;
    return out;
  } catch {
    return null;
  }
}

/**
 * Details in two steps: the provider's own, as soon as they are in, then the
 * same completed with TMDB's, which may take long (a slow or hung TMDB ends
 * with its time-out or back-off). A page shows the first and adds the second.
 */
export interface DetailStages {
  /** The provider's details, normalised; null when it failed or sent no `info`. */
  provider: Rec | null;
  /** The details with TMDB's merged in; null when TMDB adds nothing (off, not found, failed). Never rejects. */
  tmdb: Promise<Rec | null>;
}

const nothingMore: Promise<Rec | null> = Promise.resolve(null);

function settled(p: Promise<Rec | null>): Promise<Rec | null> {
  return p.then(
    (v) => v,
    () => null,
  );
}

// ---- film details ----

export async function fetchVodDetailStages(vodId: unknown, name?: unknown): Promise<DetailStages> {
  const given = textOf(name);
  let answer: unknown = null;
  if (!isM3uPlaylist()) {
    answer = await fetchVodInfoAnswer(vodId);
    if (answer === null) return { provider: null, tmdb: nothingMore };
  }
  if (!isRecord(answer) || typeof answer.info !== 'object' || answer.info === null) {
    // nothing of the provider's own: TMDB alone may tell
    return { provider: null, tmdb: settled(tmdbFilm(null, given)) };
  }
  const provided = answer;
  const info = normalizeVodInfo(provided.info, given) as Rec;
  const tmdb = tmdbFilm(info, given).then((found) => {
    if (!found) return null;
    const merged: Rec = { ...found.info };
    for (const k of Object.keys(info)) {
      if (k !== '__proto__' && isEmptyValue(merged[k]) && !isEmptyValue(info[k])) merged[k] = info[k];
    }
    return { ...provided, ...found, info: merged };
  });
  return { provider: { ...provided, info }, tmdb: settled(tmdb) };
}

export async function fetchVodInfo(vodId: unknown, name?: unknown): Promise<Rec | null> {
  const stages = await fetchVodDetailStages(vodId, name);
  return (await stages.tmdb) ?? stages.provider;
}

// ---- series details ----

const hasSeason = (episodes: unknown): boolean => isRecord(episodes) && Object.keys(episodes).length > 0;

function finishSeries(result: Rec | null): Rec | null {
  if (!result || !isRecord(result.info)) return result;
  const info: Rec = { ...result.info };
  if (info.actors == null && info.cast != null) info.actors = info.cast;
  if (info.description == null && info.plot != null) info.description = info.plot;
  if (info.duration == null) {
    const minutes = Number(textOf(info.episode_run_time).trim() || NaN);
    if (Number.isInteger(minutes) && minutes > 0) info.duration = formatHms(minutes * 60);
  }
  return { ...result, info };
}

/** TMDB's step cleans episode titles in place: it works on copies, so the provider's step stays as it was shown. */
function withOwnEpisodes(answer: Rec): Rec {
  const episodes = answer.episodes;
  if (!isRecord(episodes)) return { ...answer };
  const copy: Rec = {};
  for (const key of Object.keys(episodes)) {
    const list = episodes[key];
    copy[key] = Array.isArray(list) ? list.map((e) => (isRecord(e) ? { ...e } : e)) : list;
  }
  return { ...answer, episodes: copy };
}

export async function fetchSeriesDetailStages(seriesId: unknown, name?: unknown): Promise<DetailStages> {
  const given = textOf(name);
  const m3u = isM3uPlaylist();
  const data = await fetchSeriesInfoAnswer(seriesId);
  if (!data) return { provider: null, tmdb: nothingMore };
  if (m3u) {
    const info = {
      name: textOf(data.name) || given,
      cover: textOf(data.cover) || textOf(data.movie_image) || '',
    };
    const tmdb = tmdbSeries(null, given, withOwnEpisodes(data)).then((found) => (found ? finishSeries(found) : null));
    return { provider: finishSeries({ ...data, info }), tmdb: settled(tmdb) };
  }
  const info = normalizeSeriesInfo(data.info, given) as Rec;
  const answer: Rec = { ...data, info };
  const forTmdb = withOwnEpisodes(answer);
  const tmdb = tmdbSeries(info, given, forTmdb).then((found) =>
    found
      ? finishSeries({
          ...forTmdb,
          ...found,
          info: { ...info, ...found.info },
          episodes: hasSeason(found.episodes) ? found.episodes : hasSeason(forTmdb.episodes) ? forTmdb.episodes : {},
        })
      : null,
  );
  return { provider: finishSeries(answer), tmdb: settled(tmdb) };
}

export async function fetchSeriesInfo(seriesId: unknown, name?: unknown): Promise<Rec | null> {
  const stages = await fetchSeriesDetailStages(seriesId, name);
  return (await stages.tmdb) ?? stages.provider;
}

/** The staged details of a movie or a series of a detail screen; null when they could not be asked. */
export async function fetchDetailStages(mode: 'movie' | 'series', item: { series_id?: unknown; stream_id?: unknown; name?: unknown }): Promise<DetailStages | null> {
  try {
    return mode === 'series' ? await fetchSeriesDetailStages(item.series_id, item.name) : await fetchVodDetailStages(item.stream_id, item.name);
  } catch {
    return null;
  }
}
