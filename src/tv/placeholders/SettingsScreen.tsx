import { useTranslation } from 'react-i18next';
import styles from './Placeholder.module.css';

/** PLACEHOLDER for the settings screen: shows where the user is. */
export function SettingsScreen() {
  const { t } = useTranslation();
  return (
    <main className={styles.screen} data-screen="settings">
      <h1 className={styles.title}>{t('app.homeSettings')}</h1>
      <p className={styles.line}>{t('app.descSettingsPage')}</p>
    </main>
  );
}
