import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportedFile } from '@/api/types';

/**
 * On phones a downloaded file goes to the share sheet (save to Files, send by mail or WhatsApp),
 * from a copy written in the app's cache, which the system clears when it needs the room.
 */
export async function saveFile(file: ExportedFile): Promise<void> {
  const copy = new File(Paths.cache, file.name);
  if (copy.exists) copy.delete();
  copy.create();
  copy.write(new Uint8Array(file.data));
  await Sharing.shareAsync(copy.uri, { mimeType: file.type.split(';')[0], dialogTitle: file.name });
}
