/*
 * Shows one message with a single Close button, styled by its type. The type is first narrowed to
 * a known one, which then picks accent, icon and title from a table. ENTER, Back, the backdrop and
 * the button all call `onClose`; the popup stays up until the parent lowers `show`.
 */
import { useTranslation } from 'react-i18next';
import { isTvSet } from '../../other/platform/device';
import { DialogButton, DialogFrame, useDialog } from '../kit/DialogFrame';
import { useLatestCallback } from '../../app/screen/useLatestCallback';

export const MESSAGE_POPUP_OVERLAY = 'notifPopup';

export type MessageType = 'info' | 'success' | 'warning' | 'danger' | 'default';

// the accents as the tokens hold them; the card reads its accent from a custom property
const GREEN = 'var(--vx-green)';

/**
 * The Record type makes the compiler demand an entry for each MessageType. `titleKey` is a
 * translation key, resolved at render so the title follows the current language.
 */
export const messageTypeLooks: Record<MessageType, { accent: string; icon: string; titleKey: string }> = {
  info: { accent: GREEN, icon: 'fa fa-info-circle', titleKey: 'app.titleInformation' },
  success: { accent: GREEN, icon: 'fa fa-check-circle', titleKey: 'app.titleInformation' },
  warning: { accent: 'var(--vx-accent)', icon: 'fa fa-exclamation-triangle', titleKey: 'app.notifWarning' },
  danger: { accent: 'var(--vx-danger)', icon: 'fa fa-exclamation-triangle', titleKey: 'app.notifDanger' },
  default: { accent: GREEN, icon: 'fa fa-bell', titleKey: 'app.titleInformation' },
};

/**
 * Checks own properties only, so an unknown type such as 'promo' gives 'default', and so does an
 * inherited name such as 'toString', which a plain lookup would find.
 */
export function messageTypeOf(type: unknown): MessageType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(messageTypeLooks, type) ? (type as MessageType) : 'default';
}

export interface MessagePopupProps {
  show: boolean;
  message?: string | null;
  /**
   * Wider than MessageType on purpose: `messageTypeOf` maps whatever arrives to a known look.
   */
  type?: string | null;
  onClose?: () => void;
}

/** The service message; the text is the service's own and is shown as plain text. */
export function MessagePopup({ show, message, type, onClose }: MessagePopupProps) {
  const { t } = useTranslation();
  const close = useLatestCallback(onClose);

  useDialog(show, { onBack: close, keys: { ENTER: close }, overlay: MESSAGE_POPUP_OVERLAY, blocksScreens: true });

  if (!show) return null;
  const look = messageTypeLooks[messageTypeOf(type)];
  // A message of spaces alone gets the fallback text; any other is passed on untrimmed.
  const text = typeof message === 'string' && message.trim() !== '' ? message : t('app.notifEmpty');

  return (
    <DialogFrame
      popup="message"
      blocking
      look={isTvSet() ? 'message' : 'phone'}
      accent={look.accent}
      icon={look.icon}
      iconData
      title={t(look.titleKey)}
      text={text}
      onBackdrop={close}
      buttons={
        <DialogButton id="notifCloseBt" focused onClick={close}>
          {t('app.popupBtnClose')}
        </DialogButton>
      }
    />
  );
}
