import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useState } from 'react';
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

/** A short line under a list row: "Link copiado", or the address when nothing could take it. */
export type RowNotice = { text: string; tone: 'success' | 'muted' };

/** How long "Link copiado" stays under a row. */
const NOTICE_MS = 2000;

/**
 * Sharing from the rows of a list: `share(key, address)` hands the address over and leaves a
 * notice under that row (`noticeFor(key)`) for a moment when the screen has something to say:
 * that the address was copied, or the address itself when nothing took it.
 */
export function useRowShare(): { share: (key: string, address: string) => Promise<void>; noticeFor: (key: string) => RowNotice | undefined } {
  const [notice, setNotice] = useState<{ key: string; notice: RowNotice } | null>(null);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const share = useCallback(async (key: string, address: string) => {
    const outcome = await shareAddress(address);
    if (outcome === 'copied') {
      setNotice({ key, notice: { text: 'Link copiado', tone: 'success' } });
    } else if (outcome === 'unavailable') {
      // Neither a share sheet nor the clipboard took it: show the address to copy by hand.
      setNotice({ key, notice: { text: address, tone: 'muted' } });
    }
  }, []);

  const noticeFor = useCallback((key: string) => (notice?.key === key ? notice.notice : undefined), [notice]);
  return { share, noticeFor };
}
