import type { ReactNode, Ref } from 'react';
import { createPortal } from 'react-dom';
import { useDisplayScale } from './useDisplayScale';
import styles from './PhoneLayer.module.css';
import './theme.css';

export interface PhoneLayerProps {
  zIndex: number;
  layerRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
  /** data-layer of the layer element, for tests and styles. */
  name?: string;
}

/**
 * A layer on the page body, above every screen (the screens' own tree may be
 * scaled or clipped), drawn at the display scale of #root.
 */
export function PhoneLayer({ zIndex, layerRef, children, name }: PhoneLayerProps) {
  const scale = useDisplayScale();
  if (typeof document === 'undefined') return null;
  const scaled = Math.abs(scale - 1) > 0.001;
  const frameStyle = scaled ? { width: `${100 / scale}%`, height: `${100 / scale}%`, transform: `scale(${scale})`, transformOrigin: '0 0' } : undefined;
  return createPortal(
    <div ref={layerRef} className={styles.layer} style={{ zIndex }} data-layer={name}>
      <div className={styles.frame} style={frameStyle}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
