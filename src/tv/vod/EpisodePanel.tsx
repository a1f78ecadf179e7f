/*
 * Draws the season tabs and episode cards of a series, and works out the size of a card from the
 * width at hand. The panel picks the shown season and mounts a grid under that season's id, so
 * another season starts with a fresh grid and list. The grid measures its box, turns the width
 * into cell metrics, and hands its list up through onGrid so that the caller can move it. Picks
 * and clicks go back to the caller as indexes into the lists it passed in.
 */
import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { withTmdbImageSize } from '../../metadata/tmdbImages';
import { textOf } from '../../services/values';
import { noImageThumb } from '../../app/artwork';
import { useDpadList, useMeasuredSize, VirtualGrid, type DpadList } from '../kit';
import type { SeasonEntry, SeasonEpisode } from '../../app/vod/detailFields';
import { GRID_COLUMNS } from './detailFocus';
import { isPlayableEpisode } from '../../app/vod/episodePlayback';
import { cleanEpisodeTitle, episodeBadge, episodeLabelNumber, episodeRuntime } from '../../app/vod/episodeText';
import type { ResumePoint } from '../../app/vod/vodItems';
import styles from './VodDetailPage.module.css';

/**
 * The functions take the number to show: season gets a season's id, not its place in the list, and
 * episode stands in for a title that cleaning leaves empty.
 */
export interface EpisodePanelLabels {
  episodes: string;
  season: (n: number) => string;
  resume: string;
  episode: (n: number) => string;
  minutes: (n: number) => string;
  /** The line of a card without an address. */
  unplayable: string;
}

/**
 * shownIndex is a place in seasons, while resume.season holds a season's id, so the two must not
 * be compared with each other.
 */
export interface EpisodePanelProps {
  seasons: SeasonEntry[];
  shownIndex: number;
  resume: ResumePoint | null;
  seriesName: string;
  fallbackThumb: string | null;
  labels: EpisodePanelLabels;
  onPickSeason: (index: number) => void;
  onPlay: (index: number) => void;
  /** The list of the shown season's grid (null when none is drawn): the page moves it with its focus. */
  onGrid?: (list: DpadList | null) => void;
}

/**
 * index is the episode's place in its season, from 0: it names the card's data-nav and goes back
 * through onPlay. resumeTot is null unless this episode is the one in progress; null draws neither
 * bar nor label, while 0 still draws the label.
 */
interface CardProps {
  episode: SeasonEpisode;
  index: number;
  seriesName: string;
  fallbackThumb: string | null;
  labels: EpisodePanelLabels;
  resumeTot: number | null;
  onPlay: (index: number) => void;
}

// Sizes of a card below its picture, in layout pixels (the style sheet holds the same).
const CARD_GAP = 28;
/**
 * This and the sizes below add up to the fixed row height given to the grid, so a change in the
 * style sheet alone would make the rows overlap or drift apart.
 */
const ROW_GAP = 30;
const FRAME_BORDER = 3;
const TITLE_TOP = 10;
/**
 * Two title lines are reserved even for a short title, since the rows share one height.
 */
const TITLE_LINES = 2 * 24;
const META_LINE = 24;
/** Room above a card for its focus growth. */
const CARD_TOP = 8;

/** Cell width and row height of the episode grid for the width it is given. */
export function episodeGridMetrics(width: number): { cellWidth: number; rowHeight: number } {
  // Each cell carries its gap on one side and the last gap may hang over the edge, so one gap is
  // added before dividing. The floor of 60 leaves a 32 px card even at width 0.
  const cellWidth = Math.max(60, (Math.max(0, width) + CARD_GAP) / GRID_COLUMNS);
  const card = cellWidth - CARD_GAP;
  // The picture inside the borders is 16:9. A 240 px cell gives a 212 px card and a 206 px wide
  // picture, 116 px high after rounding and 122 with both borders; the row is then 8 + 122 + 10 +
  // 48 + 24 + 30 = 242 px.
  const frame = Math.round((card - 2 * FRAME_BORDER) * 0.5625) + 2 * FRAME_BORDER;
  return { cellWidth, rowHeight: CARD_TOP + frame + TITLE_TOP + TITLE_LINES + META_LINE + ROW_GAP };
}

function EpisodeCard({ episode, index, seriesName, fallbackThumb, labels, resumeTot, onPlay }: CardProps) {
  const info = (episode.info ?? {}) as Record<string, unknown>;
  const own = textOf(info.movie_image);
  // The series' fallback picture is used as it comes; the episode's own one is asked for at the
  // card's size.
  const picture = own ? textOf(withTmdbImageSize(own, 'w300')) : fallbackThumb ?? '';
  const number = episodeLabelNumber(episode.episode_num, index);
  const title = cleanEpisodeTitle(episode.title, seriesName) || labels.episode(number);
  const runtime = episodeRuntime(info, labels.minutes);
  const playable = isPlayableEpisode(episode);
  // Holds the address that failed rather than a flag, so the card tries again as soon as it is
  // given another picture.
  const [failedSrc, setFailedSrc] = useState('');
  const noImage = !picture || failedSrc === picture;
  // A card without an address still reports its click; what follows is up to onPlay.
  return (
    <div
      className={playable ? styles.epCard : styles.epCard + ' ' + styles.epUnplayable}
      data-nav={'ep-' + index}
      data-role="episode-card"
      data-playable={playable ? undefined : 'false'}
      onClick={() => onPlay(index)}
    >
      <div className={styles.epFrame} data-noimg={noImage ? 'true' : undefined}>
        {noImage ? (
          <img className={styles.epImg} src={noImageThumb} alt="" />
        ) : (
          <img className={styles.epImg} src={picture} alt="" loading="lazy" onError={() => setFailedSrc(picture)} />
        )}
        <span className={styles.epBadge}>{episodeBadge(number)}</span>
        <span className={styles.epPlay} aria-hidden="true">
          <i className={playable ? 'fa fa-play' : 'fa fa-ban'} />
        </span>
        {resumeTot !== null ? <span className={styles.epBar} data-role="episode-resume-bar" style={{ width: Math.min(100, resumeTot) + '%' }} /> : null}
      </div>
      <div className={styles.epTitle}>{title}</div>
      {runtime || resumeTot !== null || !playable ? (
        <div className={styles.epMeta}>
          {!playable ? <span data-role="episode-unplayable">{labels.unplayable}</span> : null}
          {runtime ? <span>{runtime}</span> : null}
          {resumeTot !== null ? <span className={styles.epResume}>{labels.resume}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

interface GridProps {
  season: SeasonEntry;
  resume: ResumePoint | null;
  seriesName: string;
  fallbackThumb: string | null;
  labels: EpisodePanelLabels;
  onPlay: (index: number) => void;
  onGrid?: (list: DpadList | null) => void;
}

/** One season's cards on the kit's grid: the page holds only the rows in view, whatever the season's length. */
function EpisodeGrid({ season, resume, seriesName, fallbackThumb, labels, onPlay, onGrid }: GridProps) {
  const box = useMeasuredSize({ rule: 'client', min: 40, initial: { width: 720, height: 560 } });
  const metrics = episodeGridMetrics(box.width);
  const list = useDpadList({
    count: season.episodes.length,
    columns: GRID_COLUMNS,
    rowHeight: metrics.rowHeight,
    height: box.height,
    overscan: 1,
    // the page marks the focused card itself
    focusVisible: false,
  });
  // before any key can reach the page: it moves this grid with its focus
  useLayoutEffect(() => {
    onGrid?.(list);
    // Withdraws the list when the grid goes. On a change of season the old grid's null comes
    // before the new grid's list, because React runs the layout cleanups of removed components
    // before the new layout effects.
    return () => onGrid?.(null);
  }, [list, onGrid]);
  // A resume point that is not in progress, or that lies in another season, marks no card.
  const inProgress = resume && resume.enCours && resume.season === season.id ? resume : null;
  const resumeEpisode = inProgress ? inProgress.episode : null;
  const resumeTot = inProgress ? inProgress.tot : null;
  // Depends on the resume episode and its percentage as plain values, so a new resume object with
  // the same content keeps the same renderer.
  const renderCell = useCallback(
    (e: SeasonEpisode, i: number) => (
      <EpisodeCard
        episode={e}
        index={i}
        seriesName={seriesName}
        fallbackThumb={fallbackThumb}
        labels={labels}
        resumeTot={resumeEpisode !== null && resumeEpisode === e.episode_num ? resumeTot : null}
        onPlay={onPlay}
      />
    ),
    [seriesName, fallbackThumb, labels, resumeEpisode, resumeTot, onPlay],
  );
  return (
    <div className={styles.gridBox} ref={box.ref}>
      <VirtualGrid list={list} items={season.episodes} renderCell={renderCell} cellWidth={metrics.cellWidth} className={styles.gridList} />
    </div>
  );
}

/** The seasons and episodes of a series page; it only draws, the page owns the focus and the keys. */
export const EpisodePanel = memo(function EpisodePanel({ seasons, shownIndex, resume, seriesName, fallbackThumb, labels, onPickSeason, onPlay, onGrid }: EpisodePanelProps) {
  if (seasons.length === 0) return null;
  // When the seasons change, the index can point past the end until the caller moves it; the first
  // season is drawn meanwhile.
  const season = seasons[shownIndex] ?? seasons[0];
  return (
    <aside className={styles.panel} data-role="episode-panel">
      <div className={styles.panelHead}>
        <span className={styles.panelHeading}>{labels.episodes.toUpperCase()}</span>
        <span className={styles.panelCount} data-role="episode-count">
          {season.episodes.length}
        </span>
      </div>
      {seasons.length > 1 ? (
        <div className={styles.tabs} data-scroller="x" data-margin="64" data-role="season-tabs">
          {seasons.map((s, i) => (
            <button
              type="button"
              key={s.id}
              className={styles.tab}
              data-nav={'tab-' + i}
              data-shown={i === shownIndex ? 'true' : undefined}
              onClick={() => onPickSeason(i)}
            >
              {labels.season(s.id)}
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.grid} data-role="episode-grid">
        <EpisodeGrid
          key={season.id}
          season={season}
          resume={resume}
          seriesName={seriesName}
          fallbackThumb={fallbackThumb}
          labels={labels}
          onPlay={onPlay}
          onGrid={onGrid}
        />
      </div>
    </aside>
  );
});
