import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackHandler } from '../../app/backStack';
import { closePlayer } from '../../player/playFacade';
import { useRemoteKeys } from '../keys';
import { exitApp } from './exitApp';
import { useLatestCallback, useOverlayName, usePopupExitLoad } from './popupHooks';
import styles from './popups.module.css';

export const EXIT_POPUP_OVERLAY = 'exitPopup';

export interface ExitConfirmPopupProps {
  open?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** The route table's own instance: opens on the remote's EXIT key and leaves the app itself. */
  standalone?: boolean;
}

type ExitFocus = 'cancel' | 'confirm';

export function ExitConfirmPopup({ open = false, onConfirm, onCancel, standalone = false }: ExitConfirmPopupProps) {
  const { t } = useTranslation();
  const [selfOpen, setSelfOpen] = useState(false);
  const [focus, setFocus] = useState<ExitFocus>('cancel');
  const shown = standalone ? selfOpen : open;

  useEffect(() => {
    if (shown) setFocus('cancel');
  }, [shown]);

  const confirmed = useLatestCallback(onConfirm);
  const cancelled = useLatestCallback(onCancel);

  const confirm = useLatestCallback(() => {
    if (standalone) {
      setSelfOpen(false);
      try {
        closePlayer();
      } catch {
        /* leaving matters more than a clean player stop */
      }
      exitApp();
    }
    confirmed();
  });

  const cancel = useLatestCallback(() => {
    if (standalone) setSelfOpen(false);
    cancelled();
  });

  usePopupExitLoad(shown);
  useOverlayName(shown, EXIT_POPUP_OVERLAY);
  useBackHandler(shown, cancel);

  // Bubble phase: an open popup that takes every key keeps EXIT from reaching here.
  useRemoteKeys(standalone && !shown, { EXIT: () => setSelfOpen(true) }, { preventDefault: true });
  useRemoteKeys(
    shown,
    {
      LEFT: () => setFocus('cancel'),
      RIGHT: () => setFocus('confirm'),
      ENTER: () => (focus === 'confirm' ? confirm() : cancel()),
      RETURN: cancel,
    },
    { exclusive: true },
  );

  if (!shown) return null;

  return (
    <div
      id="confirmExitPopup"
      className={styles.backdrop}
      onClick={(e) => {
        if (e.target === e.currentTarget) cancel();
      }}
    >
      <div className={styles.card} role="dialog" aria-modal="true">
        <i className={`${styles.icon} fa fa-power-off`} aria-hidden="true" />
        <p className={styles.title}>{t('app.popupExit')}</p>
        <div className={styles.buttons}>
          <button
            id="cancelExit"
            type="button"
            tabIndex={-1}
            className={`${styles.button}${focus === 'cancel' ? ' is-focus' : ''}`}
            onClick={cancel}
          >
            {t('app.popupExitbt2')}
          </button>
          <button
            id="confirmExit"
            type="button"
            tabIndex={-1}
            className={`${styles.button}${focus === 'confirm' ? ' is-focus' : ''}`}
            onClick={confirm}
          >
            <i className="fa fa-power-off" aria-hidden="true" />
            {t('app.popupExitbt1')}
          </button>
        </div>
      </div>
    </div>
  );
}
