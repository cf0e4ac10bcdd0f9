import { Linking } from 'react-native';

/**
 * The number that requests go to when neither the order nor the business settings name one;
 * empty unless the build sets one. There is no built-in number: a request carries the client's
 * name, amounts and bank, and must never reach a stranger. Read as the literal
 * `process.env.EXPO_PUBLIC_...` expression so that Expo inlines it at build time.
 */
export function fallbackWhatsapp(): string {
  return process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP?.trim() ?? '';
}

export const WHATSAPP_OPEN_FAILED = 'No se pudo abrir WhatsApp';

/** A phone number in any notation ("+55 (11) 9876-5432") as the digits click-to-chat wants. */
function whatsappDigits(number: string): string {
  return number.replace(/\D/g, '');
}

/**
 * The click-to-chat link for a number and a prepared message; without a number, WhatsApp's share
 * form, where the sender picks the chat. encodeURIComponent leaves exactly
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are and writes every other UTF-8 byte as %XX, so a line
 * feed travels as %0A and a blank as %20.
 */
function whatsappLink(number: string, message: string): string {
  return `https://wa.me/${whatsappDigits(number)}?text=${encodeURIComponent(message)}`;
}

/**
 * Opens WhatsApp with the message. On the web React Native's opener uses a new tab, so the app's
 * own page survives the hand-over. Rejects when the platform cannot open the link.
 */
export async function openWhatsapp(number: string, message: string): Promise<void> {
  await Linking.openURL(whatsappLink(number, message));
}
