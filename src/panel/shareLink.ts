import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

/**
 * - shared: a share sheet took the address (or the user dismissed it; phones do not tell apart)
 * - copied: the address is on the clipboard, and the screen should say so
 * - cancelled: the user closed the browser's share sheet
 * - failed: the phone's share sheet failed (ignored, as a cancel is)
 * - unavailable: in a browser, neither a share sheet nor the clipboard took it; the screen shows
 *   the address so that it can still be copied by hand
 */
type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed' | 'unavailable';

type WebShare = { share?: (data: { text?: string; url?: string }) => Promise<void> };

/**
 * Hands an address to the system share sheet. Desktop browsers have none (React Native's Share
 * rejects there), so the web build uses the browser's own share when it exists and otherwise
 * copies the address, so that the button never does nothing.
 */
export async function shareAddress(address: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web') {
    try {
      await Share.share({ message: address });
      return 'shared';
    } catch {
      return 'failed';
    }
  }
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WebShare | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: address });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
      // Refused (no permission, nothing to share with): copying still works.
    }
  }
  try {
    await Clipboard.setStringAsync(address);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
