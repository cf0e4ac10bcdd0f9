/**
 * A Brazilian CPF: 11 digits, written bare or with its usual "." and "-" anywhere (the app keeps
 * only digits, dots and dashes while typing), whose last two digits are the check digits of the
 * first nine and ten. Numbers of one repeated digit pass the arithmetic but are not issued.
 */
export function isValidCpf(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[\d.-]+$/.test(trimmed)) return false;
  const digits = trimmed.replace(/[.-]/g, '');
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const d = [...digits].map(Number);
  return checkDigit(d.slice(0, 9)) === d[9] && checkDigit(d.slice(0, 10)) === d[10];
}

/** Weights count down to 2 from the length plus one; a remainder of 10 gives 0. */
function checkDigit(digits: number[]): number {
  const sum = digits.reduce((acc, digit, i) => acc + digit * (digits.length + 1 - i), 0);
  return ((sum * 10) % 11) % 10;
}
