/*
 * Draws a keypad and feeds its digits to `usePinEntry`, which holds the entry and calls back on
 * success or cancel. The marker kept here is only a position in `pinPadRows`. Marker plus ENTER,
 * the remote's digit keys and pointer clicks all meet in `press`, so each route enters a digit the
 * same way.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pinCellMarks, usePinEntry } from '../../app/settings/pinEntry';
import { PIN_LENGTH } from '../../app/settingsOps';
import { ignoresPointer } from '../../other/platform/device';
import { FOCUS_CLASS } from '../kit/dpadList';
import { DialogFrame, useDialog } from '../kit/DialogFrame';
import styles from './PinPopup.module.css';

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'bksp' | 'enter';

/**
 * Both the drawing and the marker index this grid, so moving a key here moves it on screen and
 * under the remote together.
 */
export const pinPadRows: readonly (readonly PadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['bksp', '0', 'enter'],
];

export interface PadPos {
  row: number;
  col: number;
}

/**
 * Stops at the edges instead of wrapping: from row 3, col 2, RIGHT and DOWN both stay put. The
 * column limit comes from the first row, so all rows need the same length. Returns a new object,
 * leaving `pos` untouched.
 */
export function movePadMarker(pos: PadPos, move: 'UP' | 'DOWN' | 'LEFT' | 'RIGHT'): PadPos {
  const lastRow = pinPadRows.length - 1;
  const lastCol = pinPadRows[0].length - 1;
  if (move === 'UP') return { row: Math.max(0, pos.row - 1), col: pos.col };
  if (move === 'DOWN') return { row: Math.min(lastRow, pos.row + 1), col: pos.col };
  if (move === 'LEFT') return { row: pos.row, col: Math.max(0, pos.col - 1) };
  return { row: pos.row, col: Math.min(lastCol, pos.col + 1) };
}

export interface PinPopupProps {
  open: boolean;
  onSuccess?: () => void;
  onCancel?: () => void;
}

/** The parental PIN keypad: four digits checked against the stored salted hash. */
export function PinPopup({ open, onSuccess, onCancel }: PinPopupProps) {
  const { t } = useTranslation();
  const [marker, setMarker] = useState<PadPos>({ row: 0, col: 0 });
  const { entry, press: pressEntry, cancel } = usePinEntry(open, onSuccess, onCancel);

  // Each opening puts the marker back on "1".
  useEffect(() => {
    if (open) setMarker({ row: 0, col: 0 });
  }, [open]);

  // There is no submit key: 'enter' is drawn as ✕ and cancels. 'bksp' becomes the 'erase' that
  // `usePinEntry` takes; digits pass through unchanged.
  const press = (key: PadKey) => {
    if (key === 'enter') cancel();
    else pressEntry(key === 'bksp' ? 'erase' : key);
  };

  useDialog(open, {
    onBack: cancel,
    keys: {
      // The updater form works from the latest position, so two quick DOWN presses move two rows
      // even before a new render.
      UP: () => setMarker((p) => movePadMarker(p, 'UP')),
      DOWN: () => setMarker((p) => movePadMarker(p, 'DOWN')),
      LEFT: () => setMarker((p) => movePadMarker(p, 'LEFT')),
      RIGHT: () => setMarker((p) => movePadMarker(p, 'RIGHT')),
      ENTER: () => press(pinPadRows[marker.row][marker.col]),
      // the remote's own digit keys enter the code as the keypad does
      DIGIT: (p) => {
        // Checked before the cast below, since 12 would become "12", which is no PadKey.
        if (p.digit < 0 || p.digit > 9) return false;
        press(String(p.digit) as PadKey);
      },
    },
    blocksScreens: true,
    name: 'pin',
  });

  if (!open) return null;

  // The pointer check sits here and not in `press`, which the remote's keys also use.
  const onTouch = (key: PadKey) => {
    // Android TV sends stray pointer events; there the remote alone drives the keypad.
    if (ignoresPointer()) return;
    press(key);
  };

  const cells = [];
  // One cell per PIN position, marked from the entry: after two digits, cells 0 and 1 are filled
  // and cell 2 is next.
  for (let i = 0; i < PIN_LENGTH; i++) cells.push(<span key={i} className={[styles.cell, ...pinCellMarks(entry, i)].join(' ')} data-cell={i} />);

  return (
    <DialogFrame
      popup="pin"
      look="pin"
      shake={entry.refused}
      icon="fa fa-lock"
      title={t('app.homeTitlePopupPassLock')}
      onBackdrop={cancel}
      hint={t('app.parentalKeypadHint')}
    >
      <div className={styles.cells}>{cells}</div>
      <div className={styles.keypad}>
        {pinPadRows.map((row, r) => (
          <div key={r} className={styles.padRow}>
            {row.map((key, c) => (
              <button
                key={key}
                type="button"
                tabIndex={-1}
                data-key={key}
                className={`${styles.padKey}${marker.row === r && marker.col === c ? ' ' + FOCUS_CLASS : ''}`}
                onClick={() => onTouch(key)}
              >
                {key === 'bksp' ? '⌫' : key === 'enter' ? '✕' : key}
              </button>
            ))}
          </div>
        ))}
      </div>
    </DialogFrame>
  );
}
