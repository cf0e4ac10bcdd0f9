/** Phones have the app on the device: there is no service worker to register. */
export function registerServiceWorker(): void {}
