import * as DocumentPicker from 'expo-document-picker';

import type { ReceiptFile } from '@/api/types';

export const FORMAT_REFUSED = 'Formato no permitido. Usa JPG, PNG o PDF';

const PICKER_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];
const ALLOWED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'pdf']);

/** The text after the name's last ".", in lower case; the whole name when it has no ".". */
export function receiptExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/** The media type the picker reported, or else the one the extension names (JPEG by default). */
function receiptMediaType(extension: string, reported: string | undefined): string {
  if (reported) return reported;
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'png') return 'image/png';
  return 'image/jpeg';
}

/**
 * Asks the user for one receipt file; null when they cancel. On phones the file is copied into
 * the app's cache, so the upload can read it after the picker lets go of the original. On the
 * web the picker hands over the browser's File without reading it (no base64 copy of a large
 * photo in memory).
 */
export async function pickReceipt(): Promise<DocumentPicker.DocumentPickerAsset | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: PICKER_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });
  if (result.canceled) return null;
  return result.assets?.[0] ?? null;
}

/**
 * The picked file as it is uploaded, or null when its name has another extension. The name
 * decides, whatever the picker filtered: some pickers let any file through.
 */
export function receiptToSend(asset: DocumentPicker.DocumentPickerAsset): ReceiptFile | null {
  const extension = receiptExtension(asset.name);
  if (!ALLOWED_EXTENSIONS.has(extension)) return null;
  return {
    name: asset.name,
    type: receiptMediaType(extension, asset.mimeType),
    uri: asset.uri,
    file: asset.file,
  };
}
