/*
 * Renders the current playlist's name above a fixed list of four sections. A click only passes the
 * section's action code to `dispatchMenuAction`; this component neither loads nor navigates by
 * itself.
 */
import { useTranslation } from 'react-i18next';
import { getCurrentPlaylist } from '../../services/currentPlaylist';
import { textOf } from '../../services/values';
import { dispatchMenuAction, MENU_LIVE, MENU_MOVIES, MENU_REPLAY, MENU_SERIES } from '../sectionLoaders';
import styles from './Placeholder.module.css';

const SECTIONS = [
  { code: MENU_LIVE, key: 'app.homeLive' },
  { code: MENU_MOVIES, key: 'app.homeMovies' },
  { code: MENU_SERIES, key: 'app.homeSeries' },
  { code: MENU_REPLAY, key: 'app.homeReplay' },
] as const;

/** PLACEHOLDER for the home dashboard: the playlist's name and the sections; the side menu runs them. */
export function HomeDashboard() {
  const { t } = useTranslation();
  // Read during render rather than through a subscription, so a changed playlist appears at the
  // next render. With no playlist, `textOf` receives undefined.
  const name = textOf(getCurrentPlaylist()?.namePlaylist);
  return (
    <main className={styles.screen} data-screen="home">
      <h1 className={styles.title}>{t('app.navHome')}</h1>
      <p className={styles.line} data-role="playlist-name">
        {t('app.currentPlaylist')}: {name}
      </p>
      <ul className={styles.list}>
        {SECTIONS.map((s) => (
          <li key={s.code} className={styles.chip} onClick={() => dispatchMenuAction(s.code)}>
            {t(s.key)}
          </li>
        ))}
      </ul>
    </main>
  );
}
