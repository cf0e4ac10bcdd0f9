/**
 * A phone number as people type it: digits with an optional leading +, spaces, dashes and
 * brackets, 6 to 15 digits in all (the longest international number has 15).
 */
export function isPhoneNumber(text: string): boolean {
  const value = text.trim();
  const digits = value.replace(/\D/g, '').length;
  return /^\+?[\d\s()-]+$/.test(value) && digits >= 6 && digits <= 15;
}
