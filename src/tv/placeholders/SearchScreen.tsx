import { useTranslation } from 'react-i18next';
import styles from './Placeholder.module.css';

/** PLACEHOLDER for the search screen: shows where the user is. */
export function SearchScreen() {
  const { t } = useTranslation();
  return (
    <main className={styles.screen} data-screen="search">
      <h1 className={styles.title}>{t('app.navSearch')}</h1>
      <p className={styles.line}>{t('app.searchNoQueryTitle')}</p>
    </main>
  );
}
