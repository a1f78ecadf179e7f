import { useBackHandler } from '../../app/backStack';
import { cleanTitle } from '../../services/formatters';
import styles from './VodDetailPage.module.css';

export interface VodDetailPageProps {
  streamProp: Record<string, unknown>;
  playingModeProp: 'movie' | 'series';
  closePopup: () => void;
}

/** PLACEHOLDER for the movie and series detail page: the title over the calling screen; back closes it. */
export function VodDetailPage({ streamProp, playingModeProp, closePopup }: VodDetailPageProps) {
  useBackHandler(true, closePopup);
  return (
    <section className={styles.detail} data-placeholder="vod-detail" data-mode={playingModeProp}>
      <h1 className={styles.title} data-role="detail-title">
        {cleanTitle(streamProp?.name)}
      </h1>
    </section>
  );
}
