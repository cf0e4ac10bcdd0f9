/**
 * Calls `changed` whenever the browser may have got its connection back (`lost` false) or lost it
 * (true): its `online` and `offline` events, and the page coming back into view. Gives back the
 * stop.
 */
export function watchConnectivity(changed: (lost: boolean) => void): () => void {
  const onOnline = () => changed(false);
  const onOffline = () => changed(true);
  const onVisible = () => {
    if (document.visibilityState === 'visible') changed(false);
  };
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
