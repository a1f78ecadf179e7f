/**
 * Registers the page's service worker after the load event and can report finished installs
 * through callbacks. On a local host the script is fetched first: a 404 or a non-JavaScript answer
 * unregisters the active worker and reloads the page, while other hosts register directly. Set-up
 * has to run before the load event, since a listener added later never fires. Failures are
 * swallowed, so the page goes on without a worker.
 */
export interface ServiceWorkerCallbacks {
  onUpdate?: (registration: ServiceWorkerRegistration) => void;
  onSuccess?: (registration: ServiceWorkerRegistration) => void;
}

const IPV4_LOOPBACK = /^127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isLocalHostName(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || IPV4_LOOPBACK.test(host);
}

export const isLocalhost: boolean = (() => {
  try {
    return isLocalHostName(window.location.hostname);
  } catch {
    return false;
  }
})();

export function registerServiceWorker(address: string, callbacks?: ServiceWorkerCallbacks): void {
  try {
    navigator.serviceWorker
      .register(address)
      .then((registration) => {
        registration.onupdatefound = () => {
          const installing = registration.installing;
          if (!installing) return;
          installing.onstatechange = () => {
            if (installing.state !== 'installed') return;
            // A page already controlled by a worker gets onUpdate; an uncontrolled one, as on a
            // first visit, gets onSuccess.
            if (navigator.serviceWorker.controller) callbacks?.onUpdate?.(registration);
            else callbacks?.onSuccess?.(registration);
          };
        };
      })
      .catch(() => {});
  } catch {
    /* the page works without a worker */
  }
}

function checkLocalWorker(address: string): void {
  fetch(address, { headers: { 'Service-Worker': 'script' } })
    .then((response) => {
      const type = response.headers.get('content-type');
      // An HTML fallback page sent with status 200 fails the type test, while an absent content
      // type passes.
      if (response.status === 404 || (type !== null && !type.includes('javascript'))) {
        return navigator.serviceWorker.ready.then((registration) =>
          registration.unregister().then(() => window.location.reload()),
        );
      }
      registerServiceWorker(address);
      return navigator.serviceWorker.ready.then(() => undefined);
    })
    .catch(() => {});
}

/** Registers the page's worker once the page has loaded (same-origin pages only). */
export function setUpServiceWorker(): void {
  try {
    if (!('serviceWorker' in navigator)) return;
    const publicUrl = new URL('./', window.location.href);
    if (publicUrl.origin !== window.location.origin) return;
    window.addEventListener('load', () => {
      const address = '/service-worker.js';
      if (isLocalhost) checkLocalWorker(address);
      else registerServiceWorker(address);
    });
  } catch {
    /* ignore */
  }
}
