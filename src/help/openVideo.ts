import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/**
 * Opens a video's address outside the app (a new tab on the web). Only web addresses are handed
 * to the opener: a `javascript:` or app-scheme text in a listed video would otherwise run or open
 * something that is not a video. An address that cannot be opened is left alone without a word.
 */
export async function openVideo(url: unknown): Promise<void> {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url.trim())) return;
  try {
    await Linking.openURL(url.trim());
  } catch {
    // Nothing to show: the card stays as it was.
  }
}
