/**
 * The parental PIN popup as the phone shows it: four cells and a keypad of
 * digits on the popup frame. The typed code is checked against the stored
 * salted hash; while the popup is open the store tells the screens below to
 * keep off, as the TV popup does.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { usePopupExitLoad } from '../../app/screen/usePopupExitLoad';
import { pinCellMarks, usePinEntry } from '../../app/settings/pinEntry';
import { PIN_LENGTH } from '../../app/settingsOps';
import { PhonePopup } from './PhonePopup';
import styles from './PhonePinPopup.module.css';

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'erase' | 'cancel';

/**
 * The buttons are drawn and reached by keyboard in this order, with cancel just before 0 and erase
 * just after it. Each value also serves as the React key, so none may appear twice.
 */
export const phonePinKeys: readonly PinKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'cancel', '0', 'erase'];

export interface PhonePinPopupProps {
  /**
   * Owned by the parent: success and cancel only call back, and the popup stays up until this
   * turns false.
   */
  open: boolean;
  onSuccess?: () => void;
  onCancel?: () => void;
}

const LockIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3H9z" />
  </svg>
);

const EraseIcon = () => (
  <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M21 5H9L2 12l7 7h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zm-3.3 9.3-1.4 1.4L14 13.4l-2.3 2.3-1.4-1.4 2.3-2.3-2.3-2.3 1.4-1.4 2.3 2.3 2.3-2.3 1.4 1.4-2.3 2.3 2.3 2.3z" />
  </svg>
);

/**
 * The hooks run on closed renders too and are given open, which lets them react when the popup
 * closes. The cancel function from usePinEntry is the single way out: the cancel key calls it, and
 * as onClose it also serves the dim layer and the back button.
 */
export function PhonePinPopup({ open, onSuccess, onCancel }: PhonePinPopupProps) {
  const { t } = useTranslation();
  const { entry, press: pressEntry, cancel } = usePinEntry(open, onSuccess, onCancel);
  // Ties the dialog's accessible name to the title, with an id that stays unique if several popups
  // are mounted.
  const titleId = useId();
  usePopupExitLoad(open);

  // Once cancel is split off, the type of key narrows to the digits and erase, which is what the
  // entry takes.
  const press = (key: PinKey) => {
    if (key === 'cancel') cancel();
    else pressEntry(key);
  };

  const cells = [];
  // A cell shows how far the entry has come, not the digit typed. With 258 entered and four cells,
  // the first three are marked filled and the last is marked as next.
  for (let i = 0; i < PIN_LENGTH; i++) cells.push(<span key={i} className={[styles.cell, ...pinCellMarks(entry, i)].join(' ')} data-cell={i} />);

  return (
    <PhonePopup open={open} onClose={cancel} id="phonePinPopup" className="phone-pin" maxWidth={340} ariaLabelledBy={titleId}>
      <div className={styles.icon}>
        <LockIcon />
      </div>
      <p id={titleId} className={styles.title}>
        {t('app.homeTitlePopupPassLock')}
      </p>
      <div className={styles.cells + (entry.refused ? ' ' + styles.shake : '')} data-refused={entry.refused ? 'true' : undefined}>
        {cells}
      </div>
      <div className={styles.pad}>
        {phonePinKeys.map((key) => (
          <button
            key={key}
            type="button"
            className={styles.key}
            data-key={key}
            aria-label={key === 'erase' ? t('app.pinEraseDigit') : key === 'cancel' ? t('app.popupExitbt2') : undefined}
            onClick={() => press(key)}
          >
            {key === 'erase' ? <EraseIcon /> : key === 'cancel' ? '✕' : key}
          </button>
        ))}
      </div>
    </PhonePopup>
  );
}
