import { useTranslation } from 'react-i18next';
import { useBackHandler } from '../../app/backStack';
import { isTizen, isWebos } from '../../other/platform';
import { nativeDevice } from '../../other/platform/shell';
import { TIZEN_RETURN_CODE, WEBOS_RETURN_CODE, useRemoteKeys } from '../keys';
import { useLatestCallback, useOverlayName, usePopupExitLoad } from './popupHooks';
import styles from './popups.module.css';

export const MESSAGE_POPUP_OVERLAY = 'notifPopup';

export type MessageType = 'info' | 'success' | 'warning' | 'danger' | 'default';

const GREEN = '#2ED6A3';

export const messageTypeLooks: Record<MessageType, { accent: string; icon: string; titleKey: string }> = {
  info: { accent: GREEN, icon: 'fa fa-info-circle', titleKey: 'app.titleInformation' },
  success: { accent: GREEN, icon: 'fa fa-check-circle', titleKey: 'app.titleInformation' },
  warning: { accent: '#F3C551', icon: 'fa fa-exclamation-triangle', titleKey: 'app.notifWarning' },
  danger: { accent: '#FF5A5A', icon: 'fa fa-exclamation-triangle', titleKey: 'app.notifDanger' },
  default: { accent: GREEN, icon: 'fa fa-bell', titleKey: 'app.titleInformation' },
};

export function messageTypeOf(type: unknown): MessageType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(messageTypeLooks, type) ? (type as MessageType) : 'default';
}

export interface MessagePopupProps {
  show: boolean;
  message?: string | null;
  type?: string | null;
  onClose?: () => void;
}

function tvSizes(): boolean {
  return isTizen || isWebos || nativeDevice()?.androidTv === true;
}

/** The service message; the text is the service's own and is shown as plain text. */
export function MessagePopup({ show, message, type, onClose }: MessagePopupProps) {
  const { t } = useTranslation();
  const close = useLatestCallback(onClose);

  usePopupExitLoad(show);
  useOverlayName(show, MESSAGE_POPUP_OVERLAY);
  useBackHandler(show, close);
  useRemoteKeys(
    show,
    { ENTER: close, RETURN: close },
    {
      exclusive: true,
      other: (_e, code) => {
        if (code === TIZEN_RETURN_CODE || code === WEBOS_RETURN_CODE) close();
      },
    },
  );

  if (!show) return null;
  const look = messageTypeLooks[messageTypeOf(type)];
  const text = typeof message === 'string' && message.trim() !== '' ? message : t('app.notifEmpty');

  return (
    <div
      className={styles.backdrop}
      data-blocking-dpad-popup="true"
      data-popup="message"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className={tvSizes() ? styles.messageCard : styles.phoneCard}
        style={{ ['--accent' as string]: look.accent }}
        role="dialog"
        aria-modal="true"
      >
        <i className={`${styles.icon} ${look.icon}`} aria-hidden="true" data-icon={look.icon} />
        <h2 className={styles.title}>{t(look.titleKey)}</h2>
        <p className={styles.text}>{text}</p>
        <div className={styles.buttons}>
          <button id="notifCloseBt" type="button" tabIndex={-1} className={`${styles.button} is-focus`} onClick={close}>
            {t('app.popupBtnClose')}
          </button>
        </div>
      </div>
    </div>
  );
}
