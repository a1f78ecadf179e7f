/*
 * Shows a title, text or icon over the screen and reports the answer through callbacks. It holds
 * no open state: the parent opens it by passing content and closes it by clearing that content.
 * `exit` picks the one-button or two-button form, which changes the keys, the buttons and what
 * going back means.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogButton, DialogFrame, useDialog } from '../kit/DialogFrame';
import { useLatestCallback } from '../../app/screen/useLatestCallback';

export const MESSAGE_DIALOG_OVERLAY = 'popupMessage';

export interface MessageDialogProps {
  title?: string | null;
  description?: string | null;
  /** Icon class names, e.g. "fas fa-search". */
  icon?: string | null;
  /**
   * Without `exit`, Back and the backdrop call this as well as the Close button.
   */
  onclick?: () => void;
  /**
   * Called only with `exit`, by Cancel, Back or the backdrop.
   */
  onCancelclick?: () => void;
  /** Two buttons, OK and Cancel, instead of one Close. */
  exit?: boolean;
}

type DialogFocus = 'ok' | 'cancel';

/** A modal message with Close, or OK / Cancel; open while it has something to show. */
export function MessageDialog({ title, description, icon, onclick, onCancelclick, exit = false }: MessageDialogProps) {
  const { t } = useTranslation();
  // Null and empty strings both count as nothing, while an icon alone is enough to open the
  // dialog.
  const open = !!(title || description || icon);
  const [focus, setFocus] = useState<DialogFocus>('ok');
  const ok = useLatestCallback(onclick);
  const cancelled = useLatestCallback(onCancelclick);
  const back = exit ? cancelled : ok;

  // `exit` is a dependency so that a dialog changing form while open starts on OK again.
  useEffect(() => {
    if (open) setFocus('ok');
  }, [open, exit]);

  useDialog(open, {
    onBack: back,
    keys: exit
      ? {
          // OK is drawn first here, so LEFT goes to OK, the reverse of ExitConfirmPopup.
          LEFT: () => setFocus('ok'),
          RIGHT: () => setFocus('cancel'),
          ENTER: () => (focus === 'ok' ? ok() : cancelled()),
        }
      : { ENTER: ok },
    overlay: MESSAGE_DIALOG_OVERLAY,
  });

  if (!open) return null;

  return (
    <DialogFrame
      popup="dialog"
      icon={icon}
      title={title}
      text={description}
      onBackdrop={back}
      buttons={
        exit ? (
          <>
            <DialogButton id="confirmExit" focused={focus === 'ok'} onClick={ok}>
              {t('app.popupExitbt1')}
            </DialogButton>
            <DialogButton id="cancelExit" focused={focus === 'cancel'} onClick={cancelled}>
              {t('app.popupExitbt2')}
            </DialogButton>
          </>
        ) : (
          <DialogButton id="confirmCloseBt" focused onClick={ok}>
            {t('app.popupBtnClose')}
          </DialogButton>
        )
      }
    />
  );
}
