/**
 * The notice of a TMDB title that the playlist lacks: its poster, year and
 * rating, and the words that it is shown for discovery only and cannot play.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { HomeItem } from '../../app/home/homeRows';
import { tmdbImage } from '../../metadata/tmdbClient';
import { textOf } from '../../services/values';
import { PhonePopup } from '../kit';
import { Icon } from '../vod/icons';
import { tmdbOnlyLine } from './homeStrips';
import styles from './PhoneHomeScreen.module.css';

export const TMDB_ONLY_POSTER_SIZE = '/t/p/w500';

export function TmdbOnlyPopup({ item, onClose }: { item: HomeItem; onClose: () => void }) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  const poster = tmdbImage(TMDB_ONLY_POSTER_SIZE, item._tmdb_poster);
  const line = tmdbOnlyLine(item);
  const title = textOf(item.name);
  return (
    <PhonePopup open onClose={onClose} maxWidth={420} ariaLabel={title} id="tmdb-only-popup">
      <div className={styles.stubCard}>
        <div className={styles.stubPicture}>
          <span className={styles.stubIcon}>
            <Icon name="film" size={40} />
          </span>
          {poster && !failed ? <img className={styles.stubPoster} src={poster} alt="" onError={() => setFailed(true)} /> : null}
          <span className={styles.stubBadge}>{t('app.tmdbBadge')}</span>
        </div>
        <div className={styles.stubBody}>
          <h2 className={styles.stubTitle}>{title}</h2>
          {line ? <p className={styles.stubLine}>{line}</p> : null}
          <hr className={styles.stubDivider} />
          <p className={styles.stubNotice}>{t('app.tmdbNotice')}</p>
          <button type="button" className={styles.stubButton} onClick={onClose}>
            {t('app.tmdbGotIt')}
          </button>
        </div>
      </div>
    </PhonePopup>
  );
}
