/**
 * Starts one episode of a series: writes the series' history record, hands the
 * episode to the player with its neighbours, and moves on to the next playable
 * episode when it ends. The TV detail page and the phone detail sheet call it.
 */
import { subtitleSearchHints, type SubtitleSearchHints } from '../../metadata/subtitleSearchHints';
import { launchPlayer } from '../../player/playFacade';
import type { PlayerEpisode, PlayerOptions } from '../../player/playerTypes';
import { toSeries, type Episode, type Series } from '../../services/providerTypes';
import { showToast } from '../../services/toast';
import { storage } from '../../services/storage';
import { findHistory } from '../../services/watchLists';
import { isRecord, textOf } from '../../services/values';
import { episodeLabelNumber } from './episodeText';
import { beginPlayHistory } from './playHistory';
import { parseIntOrNull } from './vodItems';

type Rec = Record<string, unknown>;

export interface EpisodeSeason {
  id?: unknown;
  episodes: Episode[];
}

export interface PlaySeriesEpisodeArgs {
  streamId: string | number;
  saison: number;
  episodeNum: number;
  listSeason: EpisodeSeason | null | undefined;
  cover?: string;
  affiche?: string;
  stream: Series;
  titreParDefaut: string;
  searchMeta?: SubtitleSearchHints | null;
}

/** The address an episode plays: its own, else the built one, else none. */
export function episodeAddress(episode: unknown): string {
  if (!isRecord(episode)) return '';
  return textOf(episode.url) || textOf(episode.url2) || '';
}

export function isPlayableEpisode(episode: unknown): boolean {
  return episodeAddress(episode) !== '';
}

/**
 * The provider's own address of an M3U episode is kept with the history; a
 * built one carries the provider's password, so it is rebuilt at each play.
 */
function ownAddress(episode: Episode): string {
  const url = textOf(episode.url);
  return url && url !== textOf(episode.url2) ? url : '';
}

function info(episode: Episode): Rec {
  return isRecord(episode.info) ? episode.info : {};
}

/** The number an episode is called by: its own, else its place in the season. */
function calledBy(episode: Episode, index: number): number {
  const n = episode.episode_num;
  return typeof n === 'number' && Number.isFinite(n) ? n : index + 1;
}

function episodeCard(episode: Episode, index: number, season: number, fallbackTitle: string): PlayerEpisode {
  const i = info(episode);
  const secs = Number(i.duration_secs);
  return {
    title: textOf(episode.title) || fallbackTitle,
    season,
    episode: calledBy(episode, index),
    image: textOf(i.movie_image),
    plot: textOf(i.plot),
    durationMin: Number.isFinite(secs) && secs > 0 ? Math.round(secs / 60) : 0,
    playable: isPlayableEpisode(episode),
  };
}

/**
 * The most episodes the player is handed around the one playing. Every card
 * crosses the bridge to the native player with each open: a season of
 * 100,000 episodes would make a record of tens of megabytes.
 */
export const EPISODE_WINDOW = 200;

/** The part of the season the player is handed: the whole season up to the bound, else the bound around `index`. */
export function episodeWindow(count: number, index: number, size = EPISODE_WINDOW): { from: number; to: number } {
  if (count <= size) return { from: 0, to: count };
  const from = Math.max(0, Math.min(count - size, index - Math.floor(size / 2)));
  return { from, to: from + size };
}

function nearestPlayable(list: Episode[], from: number, step: 1 | -1): number {
  for (let i = from + step; i >= 0 && i < list.length; i += step) if (isPlayableEpisode(list[i])) return i;
  return -1;
}

function finite(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function readHistory(id: unknown): Rec | null {
  try {
    const r = findHistory('series', id);
    return isRecord(r) ? r : null;
  } catch {
    return null;
  }
}

function writeHistory(id: unknown, record: Rec): void {
  try {
    storage.set('series', id, record, false);
  } catch {
    /* a full store only loses the resume point */
  }
}

function defaultTitle(base: string, num: number): string {
  // the caller's default names the episode it was built for; a neighbour gets its own number
  const m = /^(.*?)(\d+)$/.exec(base);
  return m ? m[1] + num : base;
}

export function playSeriesEpisode(args: PlaySeriesEpisodeArgs): void {
  const { streamId, saison, episodeNum, listSeason, cover = '', affiche = '', stream, titreParDefaut, searchMeta } = args;
  const list = listSeason && Array.isArray(listSeason.episodes) ? listSeason.episodes.filter(isRecord) : [];
  if (list.length === 0) return;
  const index = list.findIndex((e) => e.episode_num === episodeNum);
  if (index < 0) return;
  const episode = list[index];
  const src = episodeAddress(episode);
  if (!src) return;

  const prev = nearestPlayable(list, index, -1);
  const next = nearestPlayable(list, index, 1);
  const item: Series = isRecord(stream) ? stream : { name: '' };
  const epInfo = info(episode);
  const title = textOf(episode.title) || titreParDefaut;

  const history = beginPlayHistory('series', streamId);
  const old = readHistory(streamId);
  const same = !!old && parseIntOrNull(old.season) === saison && parseIntOrNull(old.episode) === episodeNum;
  const start = same ? finite(old!.start) : 0;
  const tot = same ? finite(old!.tot) : 0;
  const record: Rec = {
    ...(same ? old : {}),
    id: streamId,
    series_id: streamId,
    season: saison,
    episode: episodeNum,
    start,
    tot,
    stream_type: episode.stream_type,
    container_extension: episode.container_extension,
    category_id: item.category_id,
    name: textOf(item.name) || textOf(episode.title) || titreParDefaut,
    episodeTitle: title,
    cover: affiche || textOf(epInfo.movie_image) || cover,
    num: item.num ?? episodeNum,
    url: ownAddress(episode),
  };
  writeHistory(streamId, record);

  const goTo = (i: number) => {
    const target = list[i];
    if (!target) return;
    const num = target.episode_num as number;
    playSeriesEpisode({ ...args, episodeNum: num, titreParDefaut: defaultTitle(titreParDefaut, calledBy(target, i)) });
  };
  const saveProgress = (startAt: number, percent: number) => {
    const current = readHistory(streamId) ?? record;
    writeHistory(streamId, { ...current, start: startAt, tot: Math.round(percent) });
  };
  const hints: SubtitleSearchHints = searchMeta ? { ...searchMeta, osType: 'episode' } : subtitleSearchHints(null, item, 'episode');
  const season = Number(saison);
  const shown = episodeWindow(list.length, index);
  const handed = shown.from === 0 && shown.to === list.length ? list : list.slice(shown.from, shown.to);

  const options: PlayerOptions = {
    type: 'vod',
    src,
    title,
    seriesTitle: textOf(item.name),
    streamId,
    streamIcon: textOf(epInfo.movie_image) || cover,
    description: textOf(epInfo.plot),
    season: saison,
    episode: episodeNum,
    startPosition: start,
    ...hints,
    episodes: handed.filter(isPlayableEpisode).map((e) => ({ url: episodeAddress(e), title: textOf(e.title) || titreParDefaut })),
    onPrevEpisode: prev >= 0 ? () => goTo(prev) : undefined,
    onNextEpisode: next >= 0 ? () => goTo(next) : undefined,
    // the player counts in the part it was handed
    onGotoEpisode: (i: number) => {
      const at = shown.from + i;
      if (Number.isInteger(i) && i >= 0 && at < shown.to && at !== index && isPlayableEpisode(list[at])) goTo(at);
    },
    episodeList: handed.map((e, i) => episodeCard(e, shown.from + i, season, defaultTitle(titreParDefaut, calledBy(e, shown.from + i)))),
    episodeIndex: index - shown.from,
    nextEpisode: next >= 0 ? episodeCard(list[next], next, season, defaultTitle(titreParDefaut, calledBy(list[next], next))) : null,
    onProgress: (position: number, duration: number, percent: number) => {
      if (history.accepts(position, duration)) saveProgress(position, percent);
    },
    onComplete: () => {
      saveProgress(0, 0);
      history.ended();
      if (next >= 0) goTo(next);
    },
    onError: () => history.failed(),
  };
  if (!options.onPrevEpisode) delete options.onPrevEpisode;
  if (!options.onNextEpisode) delete options.onNextEpisode;
  launchPlayer(options);
}

export interface DetailEpisodeArgs {
  streamId: string | number;
  /** the series as the detail screen holds it */
  item: unknown;
  season: { id: number; episodes: Episode[] };
  index: number;
  fields: { poster: string; backdrop: string; hints: SubtitleSearchHints | null };
  t: (key: string) => string;
}

/** An episode picked on a detail screen: played, or the user is told it cannot be. */
export function playDetailEpisode(args: DetailEpisodeArgs): void {
  const { streamId, item, season, index, fields, t } = args;
  const episode = season.episodes[index];
  if (!episode) return;
  if (!isPlayableEpisode(episode)) {
    showToast(t('app.episodeNotPlayable'), { type: 'error', id: 'detail-episode-unplayable' });
    return;
  }
  playSeriesEpisode({
    streamId,
    saison: season.id,
    episodeNum: episode.episode_num as number,
    listSeason: season,
    cover: fields.backdrop || fields.poster,
    affiche: fields.poster,
    stream: toSeries(item) ?? { name: '' },
    titreParDefaut: t('app.episodeTitle') + ' ' + episodeLabelNumber(episode.episode_num, index),
    searchMeta: fields.hints,
  });
}
