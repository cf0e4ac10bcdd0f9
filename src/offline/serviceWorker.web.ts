/** The worker the web build writes beside its pages (scripts/serviceWorker.mjs). */
const WORKER = '/sw.js';

/**
 * Lets the browser keep this build's pages and bundles, so the app opens without a network.
 * Registered once the page has loaded and the browser is idle, so fetching what it keeps never
 * competes with the first screen; a development bundle (Metro) has no worker to register.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    const go = () => void navigator.serviceWorker.register(WORKER).catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(go, { timeout: 5000 });
    else setTimeout(go, 1000);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
