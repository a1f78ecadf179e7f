/**
 * The parental-control sheet: a new four-digit PIN typed twice, or the PIN
 * turned off. The settings are already behind the PIN, so the old one is not asked.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PIN_LENGTH, pinDigits, removeParentalPin, saveParentalPin } from '../../app/settingsOps';
import { PhoneButton, softKeyboardFieldHandlers } from '../kit';
import forms from './forms.module.css';
import styles from './PhoneSettings.module.css';

/**
 * The parent keeps whether a PIN exists. The sheet reports a change through onPinSet and then asks
 * to be closed.
 */
export interface ParentalSheetProps {
  pinSet: boolean;
  onPinSet(set: boolean): void;
  closeSheet(): void;
}

/**
 * Input passes through pinDigits before it reaches the state, because the numeric keyboard and the
 * pattern are hints that do not stop other characters from being pasted. The keyboard handlers are
 * spread last, so they would replace a prop of the same name set above them.
 */
function PinField({ id, value, onChange, label }: { id: string; value: string; onChange(v: string): void; label: string }) {
  const keyboard = softKeyboardFieldHandlers();
  return (
    <input
      id={id}
      data-pin-field={id}
      className={forms.input + ' ' + styles.pinInput}
      type="password"
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={PIN_LENGTH}
      placeholder="••••"
      autoComplete="off"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(pinDigits(e.target.value))}
      {...keyboard}
    />
  );
}

export function ParentalSheet({ pinSet, onPinSet, closeSheet }: ParentalSheetProps) {
  const { t } = useTranslation();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Both entries go to saveParentalPin, which decides whether they are accepted. If it refuses,
  // the sheet stays open with the typed digits and the parent is not told; only a saved PIN
  // reports true and closes.
  const save = () => {
    if (!saveParentalPin(pin, confirmation, 'phone')) return;
    onPinSet(true);
    closeSheet();
  };
  // Needs nothing typed in the fields. Its button is rendered only while a PIN is set.
  const turnOff = () => {
    removeParentalPin('phone');
    onPinSet(false);
    closeSheet();
  };
  return (
    <div data-sheet="verrou">
      <h2 className={styles.sheetTitle}>{t('app.infoPasswordLockTitle')}</h2>
      <p className={styles.hint}>{t('app.parentalHint')}</p>
      <PinField id="pin-first" value={pin} onChange={setPin} label={t('app.infoPasswordLockTitle')} />
      <PinField id="pin-second" value={confirmation} onChange={setConfirmation} label={t('app.infoPasswordLockTitle')} />
      <PhoneButton tone="accent" block className={forms.primary} onClick={save} data-action="pin-save">
        {t('app.infoBtSaveLock')}
      </PhoneButton>
      {pinSet ? (
        <PhoneButton tone="danger" block className={styles.pinOff} onClick={turnOff} data-action="pin-off">
          <i className="fa fa-unlock" aria-hidden="true" />
          <span>{t('app.infoBtDisablLock')}</span>
        </PhoneButton>
      ) : null}
    </div>
  );
}
