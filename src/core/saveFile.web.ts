import type { ExportedFile } from '@/api/types';

/** In a browser a downloaded file is saved as a download, under the name the server gave it. */
export async function saveFile(file: ExportedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.data], { type: file.type }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // Revoked later: some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
