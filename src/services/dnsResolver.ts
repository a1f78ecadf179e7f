/**
 * Native resolver start-up hook.
 * PLACEHOLDER: the DNS-over-HTTPS resolution and native resolver module replaces
 * this with the real initialisation; start-up already awaits it in its place.
 */
export async function initNativeResolver(): Promise<void> {
  // Placeholder: nothing to set up until the resolver module lands.
}
