import { useTranslation } from 'react-i18next';
import { storage } from '../services/storage';
import { getDeviceId } from '../services/deviceIdentity';
import { appVersion } from './appVersion';
import styles from './WelcomePlaceholder.module.css';

/**
 * PLACEHOLDER for the welcome / sign-in screens of both layouts, which replace it:
 * a real screen with the product name, the account id and the version.
 */
export function WelcomePlaceholder({ layout }: { layout: 'tv' | 'phone' }) {
  const { t } = useTranslation();
  const accountId = storage.getAccountId() || getDeviceId() || '';
  return (
    <main className={layout === 'tv' ? styles.tv : styles.phone} data-screen="welcome">
      <img className={styles.logo} src="./logo-vexlo.png" alt="" />
      <h1 className={styles.title}>{t('app.homeWelcomMsg')}</h1>
      {accountId ? (
        <p className={styles.line}>
          {t('app.homeWelcomMsg2')} <strong>{accountId}</strong>
        </p>
      ) : null}
      <p className={styles.footer}>
        {t('app.version')} {appVersion}
      </p>
    </main>
  );
}
