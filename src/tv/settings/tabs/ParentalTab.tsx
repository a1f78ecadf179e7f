/*
 * Sets or removes the parental PIN through two password fields, with a keypad on screen for entry
 * by remote. ctx.focus holds the focused control and whether the keypad is open, while the digits,
 * the lock state and the keypad cursor live in this component. With the keypad open, arrows move
 * its cursor and enter presses the key under it; otherwise they move between the controls and run
 * them. Digits also arrive straight from the remote or a real keyboard.
 */
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isPinLockSet, PIN_LENGTH, PIN_TOAST_ID, pinDigits, removeParentalPin, saveParentalPin } from '../../../app/settingsOps';
import { showToast } from '../../../services/toast';
import { KEYPAD_ROWS, keypadPress, missingPinField, moveKeypadCursor, type KeypadCursor, type PinFields } from '../pinKeypad';
import { SettingsTabHeader, useTabKeys } from '../settingsKit';
import type { SettingsTabProps } from '../settingsTabTypes';

export const PARENTAL_TAB_ID = 6;
/**
 * The four controls are numbered in their order on screen, since up and down simply subtract or
 * add 1.
 */
const FIRST = 1;
const SECOND = 2;
const SAVE = 3;
const TURN_OFF = 4;

const keyText = (key: string, t: (k: string) => string) => (key === '{clear}' ? '✕' : key === '{bksp}' ? '⌫' : key === '{enter}' ? t('app.infoBtSaveLock') : key);

export function ParentalTab({ ctx }: SettingsTabProps) {
  const { t } = useTranslation();
  const [fields, setFields] = useState<PinFields>({ pin: '', confirmation: '' });
  const [locked, setLocked] = useState(isPinLockSet);
  const [cursor, setCursor] = useState<KeypadCursor>({ row: 0, col: 0 });
  const at = ctx.focus.activeBt;
  const keypad = ctx.focus.showKeyboard;
  const inside = ctx.contentFocused;
  // The turn-off button is drawn only while a lock is set, so without one the focus has to stop at
  // the save button.
  const last = locked ? TURN_OFF : SAVE;

  // a keypad left open by an earlier visit does not come back with the tab
  useLayoutEffect(() => {
    if (ctx.focus.showKeyboard) ctx.updateState({ showKeyboard: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the tab is shown
  }, []);

  const press = (key: string) => {
    // The focused control tells keypadPress which field to change. Its result carries both fields
    // plus two flags, for closing the keypad and for saving.
    const next = keypadPress(fields, at, key);
    setFields({ pin: next.pin, confirmation: next.confirmation });
    if (next.hide) ctx.updateState({ showKeyboard: false });
    // State set above arrives with the next render, so saveFromKeypad still reads the fields from
    // before this press. A key that asks for a save must therefore not count on its own edit being
    // included.
    if (next.save) saveFromKeypad();
  };
  // the keypad's "Save": saved when both fields are complete, else it says what is missing and writes there next
  const saveFromKeypad = () => {
    const missing = missingPinField(fields);
    if (missing) {
      showToast(t(missing === 'pin' ? 'app.parentalMissingPin' : 'app.parentalMissingConfirm'), { type: 'error', duration: 2500, id: PIN_TOAST_ID });
      // The keypad stays open and only its target changes: with the PIN complete and the
      // confirmation short, activeBt becomes 2 and the next key writes there.
      ctx.updateState({ activeBt: missing === 'pin' ? FIRST : SECOND });
      return;
    }
    // When saving is refused the keypad and the digits stay as they are, ready to be corrected.
    if (save()) ctx.updateState({ showKeyboard: false, activeBt: SAVE });
  };
  /** A remote digit into the field that has the focus (or that the keypad writes into). */
  const typeDigit = (d: number): boolean => {
    // False means the digit was not used, either because no PIN field has the focus or because the
    // number is not 0 to 9. A digit for a field that is already full still returns true.
    if ((at !== FIRST && at !== SECOND) || d < 0 || d > 9) return false;
    const name: keyof PinFields = at === FIRST ? 'pin' : 'confirmation';
    // The update works on the latest state, so two quick digits both count: '1' becomes '12', then
    // '123'. Digits are kept as text, which preserves leading zeros.
    setFields((f) => (f[name].length < PIN_LENGTH ? { ...f, [name]: f[name] + String(d) } : f));
    return true;
  };
  const openKeypad = (target: number) => {
    setCursor({ row: 0, col: 0 });
    // A click can open the keypad while the focus is elsewhere, so the content mode and the target
    // field are set together with it.
    ctx.updateState({ isLeftRightMode: true, activeBt: target, showKeyboard: true });
  };
  // the fields empty only once the PIN is stored
  const save = (): boolean => {
    // The stored lock changes before the local state does; a refusal leaves both fields and the
    // lock status untouched.
    if (!saveParentalPin(fields.pin, fields.confirmation)) return false;
    setFields({ pin: '', confirmation: '' });
    setLocked(true);
    return true;
  };
  const turnOff = () => {
    removeParentalPin();
    setLocked(false);
    // The turn-off button disappears with the lock. Focus that was on it moves from 4 to 3, as it
    // would otherwise point at nothing.
    if (at === TURN_OFF) ctx.updateState({ activeBt: SAVE });
  };
  const run = (control: number) => {
    // Enter on a PIN field opens the keypad for it; the two buttons act at once.
    if (control === FIRST || control === SECOND) openKeypad(control);
    else if (control === SAVE) save();
    else if (control === TURN_OFF && locked) turnOff();
  };
  const move = (dir: 'UP' | 'DOWN' | 'LEFT' | 'RIGHT') => setCursor((c) => moveKeypadCursor(c, dir));

  useTabKeys(ctx, {
    enterFromSidebar: () => {
      ctx.updateState({ activeBt: FIRST });
      return true;
    },
    up: () => {
      if (keypad) move('UP');
      else if (at > FIRST) ctx.updateState({ activeBt: at - 1 });
    },
    down: () => {
      if (keypad) move('DOWN');
      else if (at < last) ctx.updateState({ activeBt: at + 1 });
    },
    left: () => {
      // Left is claimed just while the keypad is open, even if its cursor cannot go further.
      if (!keypad) return false;
      move('LEFT');
      return true;
    },
    right: () => {
      if (keypad) move('RIGHT');
    },
    enter: () => {
      // The cursor is used as a direct index into KEYPAD_ROWS, so moveKeypadCursor has to keep row
      // and col inside the layout, including rows of different length.
      if (keypad) press(KEYPAD_ROWS[cursor.row][cursor.col]);
      else run(at);
    },
    back: () => {
      if (!keypad) return false;
      ctx.updateState({ showKeyboard: false });
      return true;
    },
    digit: typeDigit,
  });

  const field = (control: number, labelKey: string, value: string, name: keyof PinFields) => (
    // while the keypad is open its key alone has the ring; the field it writes into is only marked
    <label className={'settings-field' + (inside && at === control ? (keypad ? ' is-entering' : ' isFocused') : '')} data-pin-field={control}>
      <span className="settings-field-label">{t(labelKey)}</span>
      <input
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        value={value}
        readOnly={ctx.androidTv}
        onChange={(e) => {
          // Typed or pasted text passes through pinDigits before it is stored. The value is read
          // ahead of the state updater, which may run after the event handler has finished.
          const typed = pinDigits(e.currentTarget.value);
          setFields((f) => ({ ...f, [name]: typed }));
        }}
        onClick={() => {
          if (!ctx.androidTv) openKeypad(control);
        }}
      />
    </label>
  );

  const button = (control: number, labelKey: string, onPress: () => void, danger = false) => (
    <button
      type="button"
      tabIndex={-1}
      className={'settings-button' + (danger ? ' is-danger' : '') + (inside && at === control && !keypad ? ' isFocused' : '')}
      onClick={() => {
        if (!ctx.androidTv) onPress();
      }}
    >
      {t(labelKey)}
    </button>
  );

  return (
    <div className="settings-panel" data-tab={PARENTAL_TAB_ID}>
      <SettingsTabHeader tabId={PARENTAL_TAB_ID} />
      <p className={'settings-parental-status' + (locked ? ' is-on' : '')} data-locked={locked ? '1' : '0'}>
        <i className={'fa ' + (locked ? 'fa-lock' : 'fa-unlock')} aria-hidden="true" /> {t(locked ? 'app.parentalOn' : 'app.parentalOff')}
      </p>
      <div className="settings-parental-body">
        <div className="settings-parental-form">
          {field(FIRST, 'app.infoInputPassLock', fields.pin, 'pin')}
          {field(SECOND, 'app.infoInputConfirmPassLock', fields.confirmation, 'confirmation')}
          <div>
            {button(SAVE, 'app.infoBtSaveLock', save)}
            {locked ? button(TURN_OFF, 'app.infoBtDisablLock', turnOff, true) : null}
          </div>
          <p className="settings-hint">{t('app.parentalHint')}</p>
        </div>
        {keypad ? (
          <div className="settings-keypad" role="group">
            <p className="settings-keypad-title">
              <i className="fa fa-keyboard-o" aria-hidden="true" /> {t('app.parentalKeypadTitle')}
            </p>
            {KEYPAD_ROWS.map((row, r) => (
              <div className="settings-keypad-row" key={r}>
                {row.map((key, c) => (
                  <button
                    type="button"
                    tabIndex={-1}
                    key={key}
                    data-key={key}
                    className={'settings-keypad-key' + (r === cursor.row && c === cursor.col ? ' isFocused' : '') + (key === '{enter}' ? ' is-wide' : '')}
                    onClick={() => {
                      // A clicked key writes into the field named by activeBt, like enter does,
                      // but leaves the remote's cursor where it was.
                      if (!ctx.androidTv) press(key);
                    }}
                  >
                    {keyText(key, t)}
                  </button>
                ))}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
