import type { CSSProperties, ReactNode } from 'react';
import { useDimLayerTap } from './dimLayer';
import { PhoneLayer } from './PhoneLayer';
import { useModalLayer } from './useModalLayer';
import styles from './PhonePopup.module.css';

/**
 * `dialog`: a centred card over a dim layer (a tap on the layer closes).
 * `panel`: from below the top safe-area inset down to the tab bar, on the page
 * background. `full`: the whole screen.
 */
export type PhonePopupLook = 'dialog' | 'panel' | 'full';

export interface PhonePopupProps {
  open: boolean;
  /** A tap on the dim layer; also the back button unless onBack is given. */
  onClose: () => void;
  onBack?: () => void;
  /** Overlay name registered while open ("exitPopup", "epg"...). */
  overlay?: string;
  look?: PhonePopupLook;
  /** Opacity of the dialog's dim layer, 0 to 1 (default 0.84). */
  dim?: number;
  /** The dialog card's largest width in px (default 380). */
  maxWidth?: number;
  /** A fixed stacking order (the exit popup's is above everything); default: above the layers open before. */
  zIndex?: number;
  /** How far a panel rises as it enters, in px (default 18). */
  rise?: number;
  id?: string;
  className?: string;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  role?: 'dialog' | 'alertdialog';
  children?: ReactNode;
}

export function PhonePopup({
  open,
  onClose,
  onBack,
  overlay,
  look = 'dialog',
  dim,
  maxWidth,
  zIndex,
  rise,
  id,
  className,
  ariaLabel,
  ariaLabelledBy,
  role = 'dialog',
  children,
}: PhonePopupProps) {
  const layer = useModalLayer({ open, kind: 'popup', onBack: onBack ?? onClose, overlay });
  const tap = useDimLayerTap(onClose);
  if (!open) return null;
  const dialogProps = {
    ref: layer.dialogRef,
    id,
    role,
    'aria-modal': true,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    tabIndex: -1,
  } as const;
  let body: ReactNode;
  if (look === 'dialog') {
    const dimStyle: CSSProperties | undefined = typeof dim === 'number' ? { background: `rgba(0, 0, 0, ${Math.min(1, Math.max(0, dim))})` } : undefined;
    body = (
      <div className={styles.dim} style={dimStyle} data-dim-layer="" {...tap}>
        <div {...dialogProps} className={styles.card + (className ? ' ' + className : '')} style={typeof maxWidth === 'number' ? { maxWidth } : undefined}>
          {children}
        </div>
      </div>
    );
  } else {
    const riseStyle = typeof rise === 'number' ? ({ ['--ph-rise' as string]: `${rise}px` } as CSSProperties) : undefined;
    body = (
      <div {...dialogProps} className={(look === 'panel' ? styles.panel : styles.full) + (className ? ' ' + className : '')} style={riseStyle}>
        {children}
      </div>
    );
  }
  return (
    <PhoneLayer zIndex={zIndex ?? layer.zIndex} layerRef={layer.layerRef} name="popup">
      {body}
    </PhoneLayer>
  );
}
