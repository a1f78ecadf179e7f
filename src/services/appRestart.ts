/**
 * Restarting the application (after a device-mode change): the native shell
 * restarts itself; without it, or when it stays silent, the page reloads.
 */
import { bridgeExec } from '../other/platform/shell';

export const RESTART_SERVICE = 'xqExoPlayer';
export const RESTART_ACTION = 'restartApp';
export const RESTART_FALLBACK_MS = 1200;

function reloadPage(): void {
  try {
    window.location.reload();
  } catch {
    try {
      window.location.assign(window.location.href);
    } catch {
      /* nothing left to try */
    }
  }
}

/** `reload` is the page's own reload unless a caller brings one (tests). */
export function restartApplication(reload: () => void = reloadPage): void {
  try {
    window.location.hash = '#/';
  } catch {
    /* the reload still comes */
  }
  const exec = bridgeExec();
  if (!exec) {
    reload();
    return;
  }
  let settled = false;
  const fallBack = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    reload();
  };
  // the native side restarts on success: nothing to do but stop the fallback
  const answered = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
  };
  const timer = setTimeout(fallBack, RESTART_FALLBACK_MS);
  try {
    exec(answered, fallBack, RESTART_SERVICE, RESTART_ACTION, []);
  } catch {
    fallBack();
  }
}
