/**
 * The top of the phone settings: the device's account id with a copy button,
 * the AI-credit balance of the web-service account, and the playlist in use
 * with the end of its subscription.
 */
import { useTranslation } from 'react-i18next';
import { creditLabel, type CreditState } from '../../app/credits';
import type { PlaylistRecord } from '../../services/currentPlaylist';
import { copyText } from '../../services/clipboard';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { expiryChip } from './accountInfo';
import styles from './PhoneSettings.module.css';

/**
 * The card holds no state of its own: everything it shows comes from these props, the translations
 * and the clock.
 */
export interface AccountCardProps {
  accountId: string;
  record: PlaylistRecord;
  credits: CreditState;
}

/**
 * The credit chip is rendered only for a signed-in account, while the playlist chips are there in
 * both cases. An empty account id or playlist name appears as a dash, so its line keeps its place.
 */
export function AccountCard({ accountId, record, credits }: AccountCardProps) {
  const { t, i18n } = useTranslation();
  // The toast shows the copied id itself, for 1.8 seconds.
  const copy = () => {
    void copyText(accountId);
    showToast(accountId, { type: 'success', duration: 1800 });
  };
  // The clock is read on each render and no timer runs here, so the expiry state can change only
  // when the card renders again. The result supplies both the text and the past flag; a true flag
  // adds the alert style and sets data-past to 1.
  const end = expiryChip(record.expiry, Date.now());
  return (
    <div className={styles.card} data-role="account-card">
      <span className={styles.cardLabel}>{t('app.accountId')}</span>
      <div className={styles.cardIdLine}>
        <span className={styles.cardId} data-role="account-id">
          {accountId || '—'}
        </span>
        <button type="button" className={styles.copyButton} aria-label="copier" onClick={copy} data-action="copy-account">
          <i className="fa fa-clone" aria-hidden="true" />
        </button>
      </div>
      {credits.signedIn ? (
        <div className={styles.chips}>
          <span className={styles.chip} data-role="credits">
            <i className="fa fa-money" aria-hidden="true" />
            <span>{t('app.creditBalance')}</span>
            <strong>{creditLabel((k, v) => String(t(k, v)), i18n.language, credits)}</strong>
          </span>
        </div>
      ) : null}
      <div className={styles.cardRule} />
      <span className={styles.cardLabel}>{t('app.currentPlaylist')}</span>
      <div className={styles.chips}>
        <span className={styles.chip} data-role="playlist-name">
          <i className="fa fa-list" aria-hidden="true" />
          <span>{textOf(record.namePlaylist) || '—'}</span>
        </span>
        <span className={styles.chip + (end.past ? ' ' + styles.chipAlert : '')} data-role="expiry" data-past={end.past ? '1' : '0'}>
          <i className="fa fa-calendar" aria-hidden="true" />
          <span>{t('app.infoExpire')}</span>
          <strong>{end.text}</strong>
        </span>
      </div>
    </div>
  );
}
