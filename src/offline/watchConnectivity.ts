import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Calls `changed` whenever the phone may have got its connection back (`lost` false) or lost it
 * (true): the app coming back to the foreground, and the connectivity library's changes. Gives
 * back the stop.
 */
export function watchConnectivity(changed: (lost: boolean) => void): () => void {
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') changed(false);
  });
  let first = true;
  const stopNetInfo = NetInfo.addEventListener((state) => {
    // The library reports the state it found at once: that is no change.
    if (first) first = false;
    else changed(state.isConnected === false);
  });
  return () => {
    foreground.remove();
    stopNetInfo();
  };
}
