/*
 * Shows a full-screen loading card through a portal on the document body, with a text line and an
 * optional bar taken from the playlist import state. The loading flag does not control visibility
 * directly: an effect turns it into a shown state, delaying the hide until the minimum time is up.
 * Two module variables are shared by all instances: the time of the last hide, which decides
 * whether the next one fades in, and the number showing, which keeps the name in the overlay set.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { getDisplayScale } from '../app/displayScale';
import { useViewportChange } from '../app/screen/useViewport';
import { isAndroid } from '../other/platform';
import { m3uImportState, subscribeM3uImport, type M3uImportState } from '../services/m3uImport';
import { setOverlayOpen } from '../services/overlaySet';
import styles from './LoadingOverlay.module.css';

export const LOADER_OVERLAY = 'loader';
export const MIN_SHOWN_MS = 500;
export const NO_FADE_WITHIN_MS = 400;

// When the overlay last went away, shared by every instance: a load that follows at once shows without fading in.
let lastHiddenAt = -Infinity;

// The menu, the home, the welcome screen and the live page each have one: the name
// stays in the overlay set while any of them shows.
let showing = 0;

/**
 * Counts one overlay in and returns the function that counts it out, which must run exactly once.
 * Only the steps from 0 to 1 and from 1 to 0 touch the overlay set.
 */
function countShown(): () => void {
  showing += 1;
  if (showing === 1) setOverlayOpen(true, LOADER_OVERLAY);
  return () => {
    showing -= 1;
    if (showing === 0) setOverlayOpen(false, LOADER_OVERLAY);
  };
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Gives a whole number from 0 to 100, or null when there is nothing usable. The empty string is
 * refused by hand because Number('') is 0 and would pass for real progress.
 */
function importPercent(state: M3uImportState): number | null {
  const raw = state.percent;
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isFinite(n)) return null;
  return Math.min(100, Math.max(0, Math.round(n)));
}

/**
 * Missing, negative or non-numeric counts read as 0.0 MB; 5452595 bytes give 5.2 MB.
 */
function megabytes(received: unknown): string {
  const n = Number(received);
  const bytes = Number.isFinite(n) && n > 0 ? n : 0;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The second line and the bar's percent for the import state (null when none runs). */
export function loadingLine(state: M3uImportState | null, t: Translate): { text: string; percent: number | null } {
  if (!state || state.state !== 'importing') return { text: t('app.msgLoadingData'), percent: null };
  const percent = importPercent(state);
  if (state.stage === 'download') {
    return {
      text: percent === null ? t('app.m3uImport.downloadingSize', { size: megabytes(state.received) }) : t('app.m3uImport.downloading', { percent }),
      percent,
    };
  }
  // The 70 stands in the text only; percent stays null, so no bar is drawn for a figure that was
  // not reported.
  if (state.stage === 'catalogue') return { text: t('app.m3uImport.sorting', { percent: percent ?? 70 }), percent };
  return { text: t('app.m3uImport.preparing'), percent };
}

/**
 * Follows the display scale while active. The value can be out of date after an inactive spell, so
 * it is read again on each activation.
 */
function useDisplayScale(active: boolean): number {
  const [scale, setScale] = useState(() => getDisplayScale());
  const read = () => setScale(getDisplayScale());
  useViewportChange(read, { scale: true, active });
  // once shown, and once more after its first frame
  useEffect(() => {
    if (!active) return;
    setScale(getDisplayScale());
    const frame = typeof window.requestAnimationFrame === 'function' ? window.requestAnimationFrame(() => setScale(getDisplayScale())) : null;
    return () => {
      if (frame !== null && typeof window.cancelAnimationFrame === 'function') window.cancelAnimationFrame(frame);
    };
  }, [active]);
  return scale;
}

export interface LoadingOverlayProps {
  isLoading: boolean;
}

/** Covers the screen while data loads; stays at least half a second so it never flickers. */
export function LoadingOverlay({ isLoading }: LoadingOverlayProps) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  const [fade, setFade] = useState(true);
  const [importState, setImportState] = useState<M3uImportState | null>(() => m3uImportState());
  const shownAt = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the shown state for the effects and the timer, which need the present value without
  // depending on a render.
  const shownRef = useRef(false);

  useEffect(() => {
    // The import may have moved on between the first render and this effect, so the state is read
    // again before listening.
    setImportState(m3uImportState());
    return subscribeM3uImport((s) => setImportState(s));
  }, []);

  useEffect(() => {
    // Every change of the flag first drops a pending hide; otherwise a load that restarts during
    // the wait would be covered for only the rest of it.
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
    if (isLoading) {
      // If the overlay is still up from the previous load, its start time is kept, so the minimum
      // counts from when it first appeared.
      if (!shownRef.current) {
        const now = Date.now();
        shownRef.current = true;
        shownAt.current = now;
        // Before any hide the difference is infinite, so the first overlay fades in.
        setFade(now - lastHiddenAt >= NO_FADE_WITHIN_MS);
        setShown(true);
      }
      return;
    }
    if (!shownRef.current) return;
    const hide = () => {
      hideTimer.current = null;
      shownRef.current = false;
      lastHiddenAt = Date.now();
      setShown(false);
    };
    // A load of 100 ms leaves 500 - 100 = 400 ms to wait; one of 600 ms gives a negative wait and
    // hides at once.
    const wait = MIN_SHOWN_MS - (Date.now() - shownAt.current);
    if (wait <= 0) hide();
    else hideTimer.current = setTimeout(hide, wait);
  }, [isLoading]);

  // Kept apart with no dependencies so that it runs on unmount only. Leaving while shown counts as
  // a hide, so an overlay on the next screen can skip its fade.
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      if (shownRef.current) lastHiddenAt = Date.now();
    },
    [],
  );

  // The cleanup runs on hiding and on unmounting alike, so each count in is matched by one count
  // out.
  useEffect(() => {
    if (!shown) return;
    return countShown();
  }, [shown]);

  const scale = useDisplayScale(shown);

  if (!shown || typeof document === 'undefined') return null;

  const line = loadingLine(importState, t as Translate);
  // Scales within 0.001 of 1 get no transform at all.
  const cardStyle: CSSProperties | undefined = Math.abs(scale - 1) <= 0.001 ? undefined : { transform: `scale(${scale})` };
  const layerClass = [styles.layer, isAndroid ? styles.flat : '', fade ? '' : styles.noFade].filter(Boolean).join(' ');

  return createPortal(
    <div className={layerClass} role="status" aria-live="polite" data-overlay="loader" data-fade={fade ? 'true' : 'false'}>
      <div className={styles.card} style={cardStyle}>
        <div className={styles.spinner} aria-hidden="true" />
        <p className={styles.title}>{t('app.loadingData')}</p>
        <p className={styles.line}>{line.text}</p>
        {line.percent !== null ? (
          <div className={styles.bar}>
            <div className={styles.fill} style={{ width: `${line.percent}%` }} />
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
