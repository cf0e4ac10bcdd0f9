/**
 * The PIX "copia e cola" text (Banco Central do Brasil's BR Code, the EMV merchant-presented
 * format) for a static charge: the payee's key, name and city, the amount, a reference, and a
 * CRC16 checksum. Every Brazilian bank app reads it from a QR code or from pasted text, so the
 * payer no longer types the amount by hand.
 */

export type BrCodeInput = {
  /** The PIX key as it is to be paid to: CPF/CNPJ digits, +55 phone, e-mail or random key. */
  key: string;
  /** The account holder's name, as the payer's bank will show it. */
  holder: string;
  city: string;
  /** The amount in reais, as a decimal text with a point ("12.50"), above zero; null for an open amount. */
  amount: string | null;
  /** A short reference that the bank passes on with the payment (letters and digits). */
  reference?: string | null;
};

/**
 * One field: its two-digit id, its length in two digits, its value. The length counts UTF-8
 * bytes, as the CRC below reads the text: a reader that finds a length that is not the bytes'
 * cuts the next field short and refuses the whole code.
 */
function field(id: string, value: string): string {
  const length = Buffer.byteLength(value, 'utf8');
  if (length > 99) throw new RangeError(`BR Code field ${id} is longer than 99 characters`);
  return `${id}${String(length).padStart(2, '0')}${value}`;
}

/**
 * Names and cities are limited to the plain characters every reader accepts: accents are
 * dropped (São Paulo → Sao Paulo), anything else outside printable ASCII goes.
 */
function plain(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max)
    .trim();
}

/** The reference field allows letters and digits only, up to 25; "***" means none. */
function referenceLabel(reference: string | null | undefined): string {
  const cleaned = (reference ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 25);
  return cleaned || '***';
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, initial value 0xFFFF), as the BR Code requires. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export function brCode({ key, holder, city, amount, reference }: BrCodeInput): string {
  // A payer's bank refuses a charge of nothing, or pays whatever the payer types into an open one.
  if (amount !== null && !(Number(amount) > 0)) throw new RangeError(`BR Code amount ${amount} is not above zero`);
  const account = field('00', 'br.gov.bcb.pix') + field('01', key);
  const body =
    field('00', '01') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    (amount === null ? '' : field('54', amount)) +
    field('58', 'BR') +
    field('59', plain(holder, 25) || 'KAVEN') +
    field('60', plain(city, 15) || 'Sao Paulo') +
    field('62', field('05', referenceLabel(reference)));
  const withCrcId = `${body}6304`;
  return withCrcId + crc16(withCrcId);
}
