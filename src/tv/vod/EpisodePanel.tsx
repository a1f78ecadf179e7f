import { memo, useState } from 'react';
import { withTmdbImageSize } from '../../metadata/tmdbImages';
import { textOf } from '../../services/values';
import { noImageThumb } from '../artwork';
import type { SeasonEntry, SeasonEpisode } from './detailFields';
import { cleanEpisodeTitle, episodeBadge, episodeRuntime } from './episodeText';
import type { ResumePoint } from './vodItems';
import styles from './VodDetailPage.module.css';

export interface EpisodePanelLabels {
  episodes: string;
  season: (n: number) => string;
  resume: string;
  episode: (n: number) => string;
  minutes: (n: number) => string;
}

export interface EpisodePanelProps {
  seasons: SeasonEntry[];
  shownIndex: number;
  resume: ResumePoint | null;
  seriesName: string;
  fallbackThumb: string | null;
  labels: EpisodePanelLabels;
  onPickSeason: (index: number) => void;
  onPlay: (index: number) => void;
}

interface CardProps {
  episode: SeasonEpisode;
  index: number;
  seriesName: string;
  fallbackThumb: string | null;
  labels: EpisodePanelLabels;
  resumeTot: number | null;
  onPlay: (index: number) => void;
}

function EpisodeCard({ episode, index, seriesName, fallbackThumb, labels, resumeTot, onPlay }: CardProps) {
  const info = (episode.info ?? {}) as Record<string, unknown>;
  const own = textOf(info.movie_image);
  const picture = own ? textOf(withTmdbImageSize(own, 'w300')) : fallbackThumb ?? '';
  const title = cleanEpisodeTitle(episode.title, seriesName) || labels.episode(episode.episode_num);
  const runtime = episodeRuntime(info, labels.minutes);
  const [failedSrc, setFailedSrc] = useState('');
  const noImage = !picture || failedSrc === picture;
  return (
    <div className={styles.epCard} data-nav={'ep-' + index} data-role="episode-card" onClick={() => onPlay(index)}>
      <div className={styles.epFrame} data-noimg={noImage ? 'true' : undefined}>
        {noImage ? (
          <img className={styles.epImg} src={noImageThumb} alt="" />
        ) : (
          <img className={styles.epImg} src={picture} alt="" loading="lazy" onError={() => setFailedSrc(picture)} />
        )}
        <span className={styles.epBadge}>{episodeBadge(episode.episode_num)}</span>
        <span className={styles.epPlay} aria-hidden="true">
          <i className="fa fa-play" />
        </span>
        {resumeTot !== null ? <span className={styles.epBar} data-role="episode-resume-bar" style={{ width: Math.min(100, resumeTot) + '%' }} /> : null}
      </div>
      <div className={styles.epTitle}>{title}</div>
      {runtime || resumeTot !== null ? (
        <div className={styles.epMeta}>
          {runtime ? <span>{runtime}</span> : null}
          {resumeTot !== null ? <span className={styles.epResume}>{labels.resume}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

/** The seasons and episodes of a series page; it only draws, the page owns the focus and the keys. */
export const EpisodePanel = memo(function EpisodePanel({ seasons, shownIndex, resume, seriesName, fallbackThumb, labels, onPickSeason, onPlay }: EpisodePanelProps) {
  if (seasons.length === 0) return null;
  const season = seasons[shownIndex] ?? seasons[0];
  const inProgress = resume && resume.enCours && resume.season === season.id ? resume : null;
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
      <div className={styles.grid} data-scroller="y" data-margin="34" data-role="episode-grid">
        {season.episodes.map((e, i) => (
          <EpisodeCard
            key={'ep-' + season.id + '-' + e.episode_num}
            episode={e}
            index={i}
            seriesName={seriesName}
            fallbackThumb={fallbackThumb}
            labels={labels}
            resumeTot={inProgress && inProgress.episode === e.episode_num ? inProgress.tot : null}
            onPlay={onPlay}
          />
        ))}
      </div>
    </aside>
  );
});
