import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { onEvent, WQ } from '../services/events';
import { m3uImportFailureText, takeM3uImportFailure } from '../services/m3uImport';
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
    // any page code can send the name: the detail is checked
    const stop = onEvent(WQ['m3u-import'], (detail) => {
      if (!detail || (detail as { state?: unknown }).state !== 'failed') return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const failure = takeM3uImportFailure();
        if (failure) {
          showToast(m3uImportFailureText((k, v) => String(t(k, v)), failure), { type: 'error', duration: TOAST_MS, id: M3U_FAILURE_TOAST_ID });
        }
      }, SETTLE_MS);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [t]);
  return null;
}
