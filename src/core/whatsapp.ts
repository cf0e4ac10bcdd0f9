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

/**
 * A phone number as the digits click-to-chat wants: country code first, no "+" and no
 * international prefix. The server stores E.164 ("+5511987654321"); a number stored before it
 * did may be in any notation, and a leading "00" is the international prefix, not digits of
 * the number.
 */
function whatsappDigits(number: string): string {
  const digits = number.replace(/\D/g, '');
  return number.trim().startsWith('+') ? digits : digits.replace(/^00/, '');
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
