import { useId, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useDimLayerTap } from './dimLayer';
import { PhoneLayer } from './PhoneLayer';
import { useModalLayer } from './useModalLayer';
import styles from './PhoneSheet.module.css';

export interface PhoneSheetProps {
  open: boolean;
  /** A tap on the dim layer or on the grab bar, and another sheet opening. */
  onClose: () => void;
  /** The back button; closes the innermost level of the sheet (default onClose). */
  onBack?: () => void;
  /** Overlay name registered while open. */
  overlay?: string;
  /** A heading above the content. */
  title?: ReactNode;
  /** The dialog's accessible name when there is no title. */
  ariaLabel?: string;
  /** Opacity of the dim layer, 0 to 1 (default 0.64). */
  dim?: number;
  /** The sheet's largest height in per cent of the screen (default 78). */
  maxHeight?: number;
  id?: string;
  className?: string;
  children?: ReactNode;
}

/**
 * The phone's bottom sheet: a dim layer over the whole screen (tab bar
 * included), the sheet at the bottom edge with a grab bar that closes it, its
 * content scrolling inside, clear of the bottom safe-area inset.
 */
export function PhoneSheet({ open, onClose, onBack, overlay, title, ariaLabel, dim, maxHeight, id, className, children }: PhoneSheetProps) {
  const { t } = useTranslation();
  const { zIndex, layerRef, dialogRef } = useModalLayer({ open, kind: 'sheet', onBack: onBack ?? onClose, onReplace: onClose, overlay });
  const tap = useDimLayerTap(onClose);
  const titleId = useId();
  if (!open) return null;
  const dimStyle: CSSProperties | undefined = typeof dim === 'number' ? { background: `rgba(0, 0, 0, ${Math.min(1, Math.max(0, dim))})` } : undefined;
  const sheetStyle: CSSProperties | undefined = typeof maxHeight === 'number' ? { maxHeight: `${Math.min(100, Math.max(10, maxHeight))}%` } : undefined;
  return (
    <PhoneLayer zIndex={zIndex} layerRef={layerRef} name="sheet">
      <div className={styles.backdrop} style={dimStyle} data-dim-layer="" {...tap} />
      <div
        ref={dialogRef}
        id={id}
        className={styles.sheet + (className ? ' ' + className : '')}
        style={sheetStyle}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : ariaLabel}
        tabIndex={-1}
      >
        <button type="button" className={styles.grab} aria-label={t('app.popupBtnClose')} onClick={onClose}>
          <span className={styles.grabBar} aria-hidden="true" />
        </button>
        <div className={styles.body} data-sheet-body="">
          {title ? <h2 id={titleId} className={styles.title}>{title}</h2> : null}
          {children}
        </div>
      </div>
    </PhoneLayer>
  );
}
