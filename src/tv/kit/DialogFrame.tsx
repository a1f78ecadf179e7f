/**
 * The one frame of the TV dialogs (message, exit, PIN, service message,
 * notification): a dimmed backdrop that closes on a click outside the card,
 * the card with its icon, title, text, content and buttons. `useDialog` gives
 * the same dialogs their keys: a popup layer that takes every key (back
 * through the back stack where no key layers listen: the phone layout), the
 * overlay name and the store flag that tells the screens below to keep off.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../app/backStack';
import { usePopupKeys, type KeyHandlers } from '../input';
import { useLatestCallback } from '../../app/screen/useLatestCallback';
import { usePopupExitLoad } from '../../app/screen/usePopupExitLoad';
import { useOverlayName } from '../popups/popupHooks';
import { FOCUS_CLASS } from './dpadList';
import styles from './DialogFrame.module.css';
import '../tokens.css';

export type DialogLook = 'card' | 'message' | 'phone' | 'pin';

export interface DialogFrameProps {
  /** Element id of the backdrop ("confirmExitPopup"...). */
  id?: string;
  /** data-popup of the backdrop. */
  popup?: string;
  /** Marks the backdrop as a popup that takes the D-pad (a full-screen page below leaves its keys alone). */
  blocking?: boolean;
  look?: DialogLook;
  /** The card's accent colour (message types). */
  accent?: string;
  shake?: boolean;
  /** Icon class names. */
  icon?: string | null;
  /** The icon's classes repeated in data-icon (for the tests of message types). */
  iconData?: boolean;
  title?: ReactNode;
  /** The title as a paragraph rather than a heading (the exit question). */
  titleAs?: 'h2' | 'p';
  text?: ReactNode;
  children?: ReactNode;
  buttons?: ReactNode;
  hint?: ReactNode;
  onBackdrop?: () => void;
  /** Drawn on the page body, above every screen. */
  portal?: boolean;
}

const CARD: Record<DialogLook, string> = { card: styles.card, message: styles.message, phone: styles.phone, pin: styles.pin };

export function DialogFrame({
  id,
  popup,
  blocking,
  look = 'card',
  accent,
  shake,
  icon,
  iconData,
  title,
  titleAs = 'h2',
  text,
  children,
  buttons,
  hint,
  onBackdrop,
  portal,
}: DialogFrameProps) {
  const onClick = (e: MouseEvent) => {
    if (e.target === e.currentTarget) onBackdrop?.();
  };
  const cardStyle = accent ? ({ ['--accent' as string]: accent } as CSSProperties) : undefined;
  const Title = titleAs;
  const frame = (
    <div id={id} className={styles.backdrop} data-popup={popup} data-blocking-dpad-popup={blocking ? 'true' : undefined} onClick={onClick}>
      <div className={CARD[look] + (shake ? ' ' + styles.shake : '')} style={cardStyle} role="dialog" aria-modal="true">
        {icon ? <i className={styles.icon + ' ' + icon} aria-hidden="true" data-icon={iconData ? icon : undefined} /> : null}
        {title !== undefined && title !== null && title !== '' ? <Title className={styles.title}>{title}</Title> : null}
        {text !== undefined && text !== null && text !== '' ? <p className={styles.text}>{text}</p> : null}
        {children}
        {buttons ? <div className={styles.buttons}>{buttons}</div> : null}
        {hint ? <p className={styles.hint}>{hint}</p> : null}
      </div>
    </div>
  );
  return portal && typeof document !== 'undefined' ? createPortal(frame, document.body) : frame;
}

export interface DialogButtonProps {
  id?: string;
  focused?: boolean;
  icon?: string;
  onClick?: () => void;
  children?: ReactNode;
}

/** A dialog button: the remote moves the focus mark, a click presses it. */
export function DialogButton({ id, focused, icon, onClick, children }: DialogButtonProps) {
  return (
    <button id={id} type="button" tabIndex={-1} className={styles.button + (focused ? ' ' + FOCUS_CLASS : '')} onClick={onClick}>
      {icon ? <i className={icon} aria-hidden="true" /> : null}
      {children}
    </button>
  );
}

export interface UseDialogOptions {
  /** RETURN, Escape, the Android back key and the shell's back button. */
  onBack: () => void;
  /** The dialog's other keys (arrows between buttons, OK...). */
  keys?: KeyHandlers;
  /** Name registered in the overlay set while open ("exitPopup", "popupMessage"...). */
  overlay?: string;
  /** Sets the store's `popupExitLoad` while open. */
  blocksScreens?: boolean;
  name?: string;
}

export function useDialog(open: boolean, { onBack, keys, overlay, blocksScreens = false, name }: UseDialogOptions): void {
  const back = useLatestCallback(onBack);
  usePopupKeys(open, { ...keys, RETURN: () => back() }, name ?? overlay);
  // Where the key layers listen the popup's layer answers back and the stack below never
  // runs (the layers claim the back button); elsewhere (the phone layout) the stack does.
  // On the stack either way, so a screen asking whether a popup owns back learns it.
  useBackHandler(open, back);
  useOverlayName(open && !!overlay, overlay ?? '');
  usePopupExitLoad(open && blocksScreens);
}
