/**
 * The parental PIN popup as the phone shows it: four cells and a keypad of
 * digits on the popup frame. The typed code is checked against the stored
 * salted hash; while the popup is open the store tells the screens below to
 * keep off, as the TV popup does.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { PIN_LENGTH } from '../../app/settingsOps';
import { setPopupExitLoad } from '../../app/store';
import { storage } from '../../services/storage';
import { PhonePopup } from './PhonePopup';
import { useLatestCallback } from './useLatestCallback';
import styles from './PhonePinPopup.module.css';

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'erase' | 'cancel';

export const phonePinKeys: readonly PinKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'cancel', '0', 'erase'];

export interface PhonePinPopupProps {
  open: boolean;
  onSuccess?: () => void;
  onCancel?: () => void;
}

export interface PinEntry {
  digits: string;
  refused: boolean;
}

const EMPTY: PinEntry = { digits: '', refused: false };

/** The next entry after a key; 'cancel' is the caller's. */
export function pressPinKey(entry: PinEntry, key: PinKey): PinEntry {
  if (key === 'erase') return { digits: entry.digits.slice(0, -1), refused: false };
  if (key === 'cancel') return entry;
  // after a refused or full entry the next digit starts a new one
  const base = entry.refused || entry.digits.length >= PIN_LENGTH ? '' : entry.digits;
  return { digits: base + key, refused: false };
}

function usePopupExitLoad(open: boolean): void {
  const dispatch = useDispatch();
  useEffect(() => {
    if (!open) return;
    dispatch(setPopupExitLoad(true));
    return () => {
      dispatch(setPopupExitLoad(false));
    };
  }, [open, dispatch]);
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

export function PhonePinPopup({ open, onSuccess, onCancel }: PhonePinPopupProps) {
  const { t } = useTranslation();
  const [entry, setEntry] = useState<PinEntry>(EMPTY);
  const entryRef = useRef<PinEntry>(EMPTY);
  const success = useLatestCallback(onSuccess);
  const cancelled = useLatestCallback(onCancel);
  const titleId = useId();

  const update = (next: PinEntry) => {
    entryRef.current = next;
    setEntry(next);
  };

  useEffect(() => {
    if (!open) return;
    entryRef.current = EMPTY;
    setEntry(EMPTY);
  }, [open]);

  usePopupExitLoad(open);

  // checked one tick later, so the fourth cell paints before the hash runs
  useEffect(() => {
    if (!open || entry.refused || entry.digits.length !== PIN_LENGTH) return;
    const typed = entry.digits;
    const timer = setTimeout(() => {
      if (entryRef.current.digits !== typed || entryRef.current.refused) return;
      let ok = false;
      try {
        ok = storage.checkPasswordLock(typed);
      } catch {
        ok = false;
      }
      if (ok) success();
      else update({ digits: typed, refused: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [open, entry, success]);

  const cancel = () => {
    update(EMPTY);
    cancelled();
  };

  const press = (key: PinKey) => {
    if (key === 'cancel') cancel();
    else update(pressPinKey(entryRef.current, key));
  };

  const cells = [];
  for (let i = 0; i < PIN_LENGTH; i++) {
    const cls = [styles.cell];
    if (i < entry.digits.length) cls.push('is-filled');
    if (entry.refused) cls.push('is-refused');
    else if (i === entry.digits.length) cls.push('is-next');
    cells.push(<span key={i} className={cls.join(' ')} data-cell={i} />);
  }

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
