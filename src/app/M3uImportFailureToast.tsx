import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { M3U_IMPORT_EVENT, m3uImportFailureText, takeM3uImportFailure } from '../services/m3uImport';
import { showToast } from '../services/toast';

const SETTLE_MS = 400;
const TOAST_MS = 8000;
export const M3U_FAILURE_TOAST_ID = 'm3u-import-failed';

/**
 * Shows a failed import as a toast, unless a screen took the failure itself
 * within a short moment (the side menu words it with its own navigation).
 */
export function M3uImportFailureToast(): null {
  const { t } = useTranslation();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onImport = (e: Event) => {
      const detail = (e as CustomEvent<{ state?: unknown } | null>).detail;
      if (!detail || detail.state !== 'failed') return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const failure = takeM3uImportFailure();
        if (failure) {
          showToast(m3uImportFailureText((k, v) => String(t(k, v)), failure), { type: 'error', duration: TOAST_MS, id: M3U_FAILURE_TOAST_ID });
        }
      }, SETTLE_MS);
    };
    window.addEventListener(M3U_IMPORT_EVENT, onImport);
    return () => {
      window.removeEventListener(M3U_IMPORT_EVENT, onImport);
      if (timer) clearTimeout(timer);
    };
  }, [t]);
  return null;
}
