import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackHandler } from '../../app/backStack';
import { useRemoteKeys } from '../keys';
import { useLatestCallback, useOverlayName } from './popupHooks';
import styles from './popups.module.css';

export const MESSAGE_DIALOG_OVERLAY = 'popupMessage';

export interface MessageDialogProps {
  title?: string | null;
  description?: string | null;
  /** Icon class names, e.g. "fas fa-search". */
  icon?: string | null;
  onclick?: () => void;
  onCancelclick?: () => void;
  /** Two buttons, OK and Cancel, instead of one Close. */
  exit?: boolean;
}

type DialogFocus = 'ok' | 'cancel';

/** A modal message with Close, or OK / Cancel; open while it has something to show. */
export function MessageDialog({ title, description, icon, onclick, onCancelclick, exit = false }: MessageDialogProps) {
  const { t } = useTranslation();
  const open = !!(title || description || icon);
  const [focus, setFocus] = useState<DialogFocus>('ok');
  const ok = useLatestCallback(onclick);
  const cancelled = useLatestCallback(onCancelclick);
  const back = exit ? cancelled : ok;

  useEffect(() => {
    if (open) setFocus('ok');
  }, [open, exit]);

  useOverlayName(open, MESSAGE_DIALOG_OVERLAY);
  useBackHandler(open, back);
  useRemoteKeys(
    open,
    exit
      ? {
          LEFT: () => setFocus('ok'),
          RIGHT: () => setFocus('cancel'),
          ENTER: () => (focus === 'ok' ? ok() : cancelled()),
          RETURN: cancelled,
        }
      : { ENTER: ok, RETURN: ok },
    { exclusive: true },
  );

  if (!open) return null;

  return (
    <div
      className={styles.backdrop}
      data-popup="dialog"
      onClick={(e) => {
        if (e.target === e.currentTarget) back();
      }}
    >
      <div className={styles.card} role="dialog" aria-modal="true">
        {icon ? <i className={`${styles.icon} ${icon}`} aria-hidden="true" /> : null}
        {title ? <h2 className={styles.title}>{title}</h2> : null}
        {description ? <p className={styles.text}>{description}</p> : null}
        <div className={styles.buttons}>
          {exit ? (
            <>
              <button
                id="confirmExit"
                type="button"
                tabIndex={-1}
                className={`${styles.button}${focus === 'ok' ? ' is-focus' : ''}`}
                onClick={ok}
              >
                {t('app.popupExitbt1')}
              </button>
              <button
                id="cancelExit"
                type="button"
                tabIndex={-1}
                className={`${styles.button}${focus === 'cancel' ? ' is-focus' : ''}`}
                onClick={cancelled}
              >
                {t('app.popupExitbt2')}
              </button>
            </>
          ) : (
            <button id="confirmCloseBt" type="button" tabIndex={-1} className={`${styles.button} is-focus`} onClick={ok}>
              {t('app.popupBtnClose')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
