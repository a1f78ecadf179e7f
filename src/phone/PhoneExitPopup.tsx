/**
 * The phone's question before leaving the app, over everything on the screen.
 * OK closes the player and leaves through the platform; where no means of
 * leaving exists the popup stays as it is.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { EXIT_POPUP_OVERLAY, exitApp } from '../app/exitApp';
import { closePlayer } from '../player/playFacade';
import { PhoneButton, PhonePopup } from './kit';
import styles from './PhoneExitPopup.module.css';

/** Above every other layer of the page. */
export const EXIT_POPUP_Z = 2147483200;

export interface PhoneExitPopupProps {
  open: boolean;
  onCancel: () => void;
}

function leaveApp(): void {
  try {
    closePlayer();
  } catch {
    /* the app is left all the same */
  }
  exitApp();
}

export function PhoneExitPopup({ open, onCancel }: PhoneExitPopupProps) {
  const { t } = useTranslation();
  const titleId = useId();
  return (
    <PhonePopup open={open} onClose={onCancel} overlay={EXIT_POPUP_OVERLAY} zIndex={EXIT_POPUP_Z} maxWidth={380} id="phoneExitPopup" role="alertdialog" ariaLabelledBy={titleId}>
      <div className={styles.badge} aria-hidden="true">
        <i className="fa fa-power-off" />
      </div>
      <p id={titleId} className={styles.question}>
        {t('app.popupExit')}
      </p>
      <div className={styles.buttons}>
        <PhoneButton className={styles.button} data-exit="cancel" onClick={onCancel}>
          {t('app.popupExitbt2')}
        </PhoneButton>
        <PhoneButton className={styles.button} tone="accent" data-exit="ok" onClick={leaveApp}>
          {t('app.popupExitbt1')}
        </PhoneButton>
      </div>
    </PhonePopup>
  );
}
