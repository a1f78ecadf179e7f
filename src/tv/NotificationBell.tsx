import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { getDeviceId } from '../services/deviceIdentity';
import { fetchDeviceMessage } from '../services/http';
import { isRecord } from '../services/values';
import { useDialog } from './kit/DialogFrame';
import styles from './NotificationBell.module.css';

export interface NotificationRecord {
  message: string | null;
  type: string | null;
}

export type NotificationType = 'success' | 'danger' | 'info';

export const NOTIFICATION_OVERLAY = 'notification';

export const emptyNotification: Readonly<NotificationRecord> = Object.freeze({ message: null, type: null });
/** Per language, for the page's life and shared by every bell. */
export const notificationCache = new Map<string, NotificationRecord>();
export const notificationRequests = new Map<string, Promise<NotificationRecord>>();

const GREEN = 'var(--vx-green)';

export const notificationLooks: Readonly<Record<NotificationType, { accent: string; icon: string; titleKey: string }>> = {
  success: { accent: GREEN, icon: 'fa fa-check-circle', titleKey: 'app.notifTitle' },
  danger: { accent: 'var(--vx-alert)', icon: 'fa fa-exclamation-triangle', titleKey: 'app.titleError' },
  info: { accent: GREEN, icon: 'fa fa-info-circle', titleKey: 'app.notifTitle' },
};

export function notificationTypeOf(type: unknown): NotificationType {
  return type === 'success' || type === 'danger' ? type : 'info';
}

function messageText(v: unknown): string | null {
  if (typeof v === 'number' && isFinite(v)) return String(v);
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** A 2xx answer of the service (as opposed to a failure value). */
function isReply(res: unknown): res is { data: unknown } {
  return isRecord(res) && 'data' in res && typeof res.status === 'number' && res.status >= 200 && res.status < 300;
}

async function askService(lang: string): Promise<NotificationRecord | null> {
  try {
    const res = await fetchDeviceMessage(getDeviceId() ?? '', lang);
    if (!isReply(res)) return null;
    const data = isRecord(res.data) ? res.data : {};
    const message = messageText(data.message);
    return message === null ? emptyNotification : { message, type: typeof data.type === 'string' ? data.type : null };
  } catch {
    return null;
  }
}

/**
 * The service's message for the language: cached per language once answered,
 * one request in flight per language; a failure is not cached so the next bell retries.
 */
export function fetchNotification(lang?: string | null): Promise<NotificationRecord> {
  const code = typeof lang === 'string' && lang.trim() !== '' ? lang.trim() : 'en';
  const cached = notificationCache.get(code);
  if (cached) return Promise.resolve(cached);
  const pending = notificationRequests.get(code);
  if (pending) return pending;
  const request = askService(code).then((record) => {
    notificationRequests.delete(code);
    if (record === null) return emptyNotification;
    notificationCache.set(code, record);
    return record;
  });
  notificationRequests.set(code, request);
  return request;
}

interface CardProps {
  record: NotificationRecord;
  onClose: () => void;
}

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
  const [record, setRecord] = useState<NotificationRecord | null>(null);
  const [open, setOpen] = useState(false);
  // one fetch per bell, in the language it was mounted in
  const [mountLanguage] = useState(i18n.language);

  useEffect(() => {
    let mounted = true;
    void fetchNotification(mountLanguage).then((r) => {
      if (mounted && r.message) setRecord(r);
    });
    return () => {
      mounted = false;
    };
  }, [mountLanguage]);

  const close = useCallback(() => setOpen(false), []);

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
