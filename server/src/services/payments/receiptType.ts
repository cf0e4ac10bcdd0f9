import type { ReceiptMediaType } from '../../schemas/payments';

/**
 * What a receipt file is, told by its first bytes: the name and the declared type are the
 * sender's word, the bytes are the file. Only photos (JPEG, PNG) and PDF documents are receipts.
 */

const SIGNATURES: { type: ReceiptMediaType; bytes: number[]; extension: string }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff], extension: 'jpg' },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], extension: 'png' },
  // "%PDF-"
  { type: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d], extension: 'pdf' },
];

/** The longest signature: a file's first bytes up to this many tell its type. */
export const RECEIPT_SIGNATURE_BYTES = Math.max(...SIGNATURES.map((s) => s.bytes.length));

export function receiptType(content: Uint8Array): ReceiptMediaType | null {
  const match = SIGNATURES.find((s) => s.bytes.length <= content.length && s.bytes.every((b, i) => content[i] === b));
  return match?.type ?? null;
}

export function receiptExtension(type: string): string {
  return SIGNATURES.find((s) => s.type === type)?.extension ?? 'bin';
}
