/**
 * The maker's service message behind the notification bells of both layouts:
 * one request per language, cached for the page's life, and the look of each
 * message type. The bells only draw it.
 */
import { getDeviceId } from '../services/deviceIdentity';
import { fetchDeviceMessage } from '../services/http';
import { isRecord } from '../services/values';

export interface NotificationRecord {
  message: string | null;
  type: string | null;
}

export type NotificationType = 'success' | 'danger' | 'info';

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
