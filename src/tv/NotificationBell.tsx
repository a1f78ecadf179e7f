/*
 * Shows a bell button once the fetched notification record carries a message, and a modal card
 * with that message when the bell is pressed. The bell does the fetching and holds both the record
 * and the open flag; the card keeps no state here and closes through the callback it is given.
 * Closing clears only the flag, so the bell and its badge stay and the card can be reopened
 * without another fetch.
 */
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { fetchNotification, notificationLooks, notificationTypeOf, type NotificationRecord } from '../app/notifications';
import { useDialog } from './kit/DialogFrame';
import styles from './NotificationBell.module.css';

export const NOTIFICATION_OVERLAY = 'notification';

interface CardProps {
  record: NotificationRecord;
  onClose: () => void;
}

/**
 * Rendered into document.body, so the header's clipping cannot cut it off. Mounted only while
 * open, hence the constant true passed to useDialog.
 */
function NotificationCard({ record, onClose }: CardProps) {
  const { t } = useTranslation();
  useDialog(true, { onBack: onClose, keys: { ENTER: onClose }, overlay: NOTIFICATION_OVERLAY });
  const look = notificationLooks[notificationTypeOf(record.type)];
  return createPortal(
    <div
      className={styles.backdrop}
      data-popup="notification"
      data-blocking-dpad-popup="true"
      onClick={(e) => {
        // Clicks inside the card bubble up to here too; without this check, clicking the message
        // would close it.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={styles.card} style={{ ['--accent' as string]: look.accent }} role="dialog" aria-modal="true">
        <i className={`${styles.icon} ${look.icon}`} aria-hidden="true" data-icon={look.icon} />
        <h2 className={styles.title}>{t(look.titleKey)}</h2>
        {/* the service's text, never markup */}
        <p className={styles.text} data-message="">
          {record.message}
        </p>
        <button type="button" className={styles.button} onClick={onClose}>
          {t('app.tmdbGotIt')}
        </button>
      </div>
    </div>,
    document.body,
  );
}

/** Header bell with a badge while the service holds a message for this device. */
export function NotificationBell() {
  const { t, i18n } = useTranslation();
  // Stays null both before the answer and when the answer has no message.
  const [record, setRecord] = useState<NotificationRecord | null>(null);
  const [open, setOpen] = useState(false);
  // one fetch per bell, in the language it was mounted in
  const [mountLanguage] = useState(i18n.language);

  useEffect(() => {
    let mounted = true;
    void fetchNotification(mountLanguage).then((r) => {
      if (mounted && r.message) setRecord(r);
    });
    // An answer arriving after unmount is dropped; the request itself is not cancelled.
    return () => {
      mounted = false;
    };
  }, [mountLanguage]);

  const close = useCallback(() => setOpen(false), []);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (!record || !record.message) return null;
  return (
    <>
      <button
        type="button"
        className={styles.bell}
        aria-label={t('app.notifications')}
        data-bell=""
        onClick={() => setOpen(true)}
      >
        <i className={`fa fa-bell ${styles.bellIcon}`} aria-hidden="true" />
        <span className={styles.badge}>1</span>
      </button>
      {open ? <NotificationCard record={record} onClose={close} /> : null}
    </>
  );
}
