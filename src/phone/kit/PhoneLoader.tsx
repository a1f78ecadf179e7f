import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { holdOverlayName } from './overlayNames';
import { PhoneLayer } from './PhoneLayer';
import styles from './PhoneLoader.module.css';

export const LOADER_OVERLAY = 'loader';
/** Once shown, the overlay stays at least this long, so it never flickers. */
export const LOADER_MIN_MS = 500;
export const LOADER_Z = 9000;
/** The product logo, from the public folder beside the page. */
export const PHONE_LOGO_SRC = './logo-vexlo.png';

export interface PhoneLoaderProps {
  isLoading: boolean;
}

/** The phone's loading overlay, over everything on the page body. */
export function PhoneLoader({ isLoading }: PhoneLoaderProps) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(isLoading);
  const startedAt = useRef(0);

  useEffect(() => {
    if (isLoading) {
      startedAt.current = Date.now();
      setShown(true);
      return;
    }
    const wait = LOADER_MIN_MS - (Date.now() - startedAt.current);
    if (wait <= 0) {
      setShown(false);
      return;
    }
    // a change of isLoading before then clears this timer
    const timer = setTimeout(() => setShown(false), wait);
    return () => clearTimeout(timer);
  }, [isLoading]);

  useEffect(() => {
    if (!shown) return;
    return holdOverlayName(LOADER_OVERLAY);
  }, [shown]);

  if (!shown) return null;
  return (
    <PhoneLayer zIndex={LOADER_Z} name="loader">
      <div className={styles.layer} role="status" aria-live="polite" data-overlay="loader">
        <img className={styles.logo} src={PHONE_LOGO_SRC} alt="Vexlo" />
        <div className={styles.spinner} aria-hidden="true">
          <span className={styles.dot} />
        </div>
        <p className={styles.title}>{t('app.loadingData')}</p>
        <p className={styles.line}>{t('app.msgLoadingData')}</p>
      </div>
    </PhoneLayer>
  );
}
