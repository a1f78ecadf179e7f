import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { fetchNotification, notificationLooks, notificationTypeOf, type NotificationRecord, type NotificationType } from '../../app/notifications';
import { PhoneButton } from './PhoneButton';
import { PhonePopup } from './PhonePopup';
import styles from './PhoneNotificationBell.module.css';

export const NOTIFICATION_OVERLAY = 'notification';

const TYPE_ICONS: Record<NotificationType, string> = {
  success: 'M5 12.5l4.5 4.5L19 7.5',
  danger: 'M12 4L2.8 20h18.4zM12 10v4.5M12 17.2v.1',
  info: 'M12 11.2v5M12 7.7v.01',
};

/**
 * The header bell of the phone screens: nothing until the maker's service has a
 * message for the interface language, then a bell with the badge "1" whose
 * message opens in a dialog (its button, the dim layer and back close it).
 */
export function PhoneNotificationBell() {
  const { t, i18n } = useTranslation();
  const [record, setRecord] = useState<NotificationRecord | null>(null);
  const [open, setOpen] = useState(false);
  // one fetch per bell, in the language it was mounted in
  const [language] = useState(i18n.language);

  useEffect(() => {
    let mounted = true;
    void fetchNotification(language).then((r) => {
      if (mounted && r.message) setRecord(r);
    });
    return () => {
      mounted = false;
    };
  }, [language]);

  const close = useCallback(() => setOpen(false), []);
  if (!record || !record.message) return null;
  const type = notificationTypeOf(record.type);
  const look = notificationLooks[type];
  return (
    <>
      <button type="button" className={styles.bell} aria-label={t('app.notifications')} data-bell="" onClick={() => setOpen(true)}>
        <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
          <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0" />
        </svg>
        <span className={styles.badge}>1</span>
      </button>
      <PhonePopup open={open} onClose={close} overlay={NOTIFICATION_OVERLAY} ariaLabel={t(look.titleKey)} className={styles.card}>
        <div className={styles.content} style={{ ['--accent' as string]: look.accent } as CSSProperties} data-type={type}>
          <span className={styles.icon} aria-hidden="true">
            <svg width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
              {type === 'info' ? <circle cx="12" cy="12" r="9" /> : null}
              <path d={TYPE_ICONS[type]} />
            </svg>
          </span>
          <h2 className={styles.title}>{t(look.titleKey)}</h2>
          {/* the service's text, never markup */}
          <p className={styles.text} data-message="">
            {record.message}
          </p>
          <PhoneButton tone="accent" block onClick={close}>
            {t('app.tmdbGotIt')}
          </PhoneButton>
        </div>
      </PhonePopup>
    </>
  );
}
