import { globalObject } from './shell';

/** Opens the address in the system browser through the shell's in-app browser; nothing without one. */
export function openInSystemBrowser(address: string): boolean {
  try {
    const cordova = globalObject('cordova') as { InAppBrowser?: { open?: unknown } } | null;
    const open = cordova?.InAppBrowser?.open;
    if (typeof open !== 'function') return false;
    open.call(cordova!.InAppBrowser, address, '_system');
    return true;
  } catch {
    return false;
  }
}
