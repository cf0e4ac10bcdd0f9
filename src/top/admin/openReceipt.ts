import { Linking } from 'react-native';

/**
 * Opens a receipt file in the platform's viewer (a new tab on the web, so the panel stays). A
 * receipt that cannot be opened is not reported: the card still shows its image, if any.
 */
export function openReceipt(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}
