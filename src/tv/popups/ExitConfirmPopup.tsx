/*
 * Asks whether to leave and ends in one of two outcomes. A parent can drive it through `open` and
 * the callbacks; a standalone instance instead keeps its own open state, which the EXIT key sets.
 * Remote keys, button clicks and the backdrop all end in the same `confirm` or `cancel`, so every
 * kind of input has the same effect.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { closePlayer } from '../../player/playFacade';
import { LAYER_GLOBAL, useKeyLayer } from '../input';
import { DialogButton, DialogFrame, useDialog } from '../kit/DialogFrame';
import { EXIT_POPUP_OVERLAY, exitApp } from '../../app/exitApp';
import { useLatestCallback } from '../../app/screen/useLatestCallback';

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
  // One source counts at a time: standalone ignores `open`, and otherwise `selfOpen` is ignored,
  // so a parent-driven popup stays up until the parent lowers `open`.
  const shown = standalone ? selfOpen : open;

  // The component stays mounted while hidden, so its focus would survive from the previous
  // opening; resetting it makes a quick ENTER cancel rather than exit.
  useEffect(() => {
    if (shown) setFocus('cancel');
  }, [shown]);

  const confirmed = useLatestCallback(onConfirm);
  const cancelled = useLatestCallback(onCancel);

  // Standalone hides itself, stops the player, then exits. `onConfirm` runs last and in both
  // modes; without standalone it is the only effect.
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

  // EXIT works on every route; an open popup, which takes every key, keeps it from here
  useKeyLayer({ EXIT: () => setSelfOpen(true) }, { active: standalone && !shown, level: LAYER_GLOBAL, name: 'exit-key' });
  useDialog(shown, {
    onBack: cancel,
    keys: {
      LEFT: () => setFocus('cancel'),
      RIGHT: () => setFocus('confirm'),
      ENTER: () => (focus === 'confirm' ? confirm() : cancel()),
    },
    overlay: EXIT_POPUP_OVERLAY,
    blocksScreens: true,
  });

  // This return has to stay below the hooks, since React needs the same hooks on each render.
  if (!shown) return null;

  return (
    <DialogFrame
      id="confirmExitPopup"
      icon="fa fa-power-off"
      title={t('app.popupExit')}
      titleAs="p"
      onBackdrop={cancel}
      buttons={
        <>
          <DialogButton id="cancelExit" focused={focus === 'cancel'} onClick={cancel}>
            {t('app.popupExitbt2')}
          </DialogButton>
          <DialogButton id="confirmExit" focused={focus === 'confirm'} icon="fa fa-power-off" onClick={confirm}>
            {t('app.popupExitbt1')}
          </DialogButton>
        </>
      }
    />
  );
}
