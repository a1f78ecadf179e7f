/**
 * The phone headers' bell: nothing until the maker's service has a message for
 * the interface language, then a bell with the badge "1" whose tap opens the
 * message in a dialog (its button, the dim layer and the back button close it).
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { fetchNotification, notificationLooks, notificationTypeOf, type NotificationRecord } from '../../app/notifications';
import { PhonePopup } from '../kit';
import { Icon } from '../vod/icons';
import styles from './PhoneHeader.module.css';

export function PhoneNotificationBell() {
  const { t, i18n } = useTranslation();
  const [record, setRecord] = useState<NotificationRecord | null>(null);
  const [open, setOpen] = useState(false);
  // one ask per bell, in the language it was mounted in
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

  if (!record || !record.message) return null;
  const type = notificationTypeOf(record.type);
  const look = notificationLooks[type];
  return (
    <>
      <button type="button" className={styles.iconButton} aria-label={t('app.notifications')} data-bell="" onClick={() => setOpen(true)}>
        <Icon name="bell" />
        <span className={styles.badge}>1</span>
      </button>
      <PhonePopup open={open} onClose={() => setOpen(false)} ariaLabel={t(look.titleKey)} id="phone-notification">
        <div className={styles.notice} data-type={type}>
          <h2 className={styles.noticeTitle}>{t(look.titleKey)}</h2>
          {/* the service's text, never markup */}
          <p className={styles.noticeText} data-message="">
            {record.message}
          </p>
          <button type="button" className={styles.noticeButton} onClick={() => setOpen(false)}>
            {t('app.tmdbGotIt')}
          </button>
        </div>
      </PhonePopup>
    </>
  );
}
