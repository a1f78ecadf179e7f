/**
 * Leaving the app for an address: the maker's list page of the account, a mail
 * to the support address.
 */
import { config } from '../../other/config';
import { openInSystemBrowser } from '../../other/platform/openInSystemBrowser';

/** The maker's support address, a setting of the build. */
export const supportEmailAddress: string = config.supportEmailAddress;

/** The system browser or mail program through the shell, else a new window; nothing for an empty address. */
export function openExternalAddress(address: string): void {
  if (!address) return;
  if (openInSystemBrowser(address)) return;
  try {
    if (typeof window.open === 'function') window.open(address, '_blank');
  } catch {
    /* nowhere to open it */
  }
}

/** The maker's list page of the account; without an account id the page alone. */
export function accountListPage(accountId: string): string {
  return config.siteUrl + 'mylist' + (accountId ? '?mac=' + encodeURIComponent(accountId) : '');
}

/** A new mail to the support address, its subject naming the version. */
export function supportMailAddress(version: string): string {
  return 'mailto:' + supportEmailAddress + '?subject=' + encodeURIComponent('Vexlo v' + version);
}
