import type { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

/** A download: its bytes as they are written, their type and the name to save them under. */
export type ExportFile = { stream: Readable; mediaType: string; fileName: string };

/** Sends an export as a download, streamed as it is written. */
export function sendExport(reply: FastifyReply, file: ExportFile) {
  return reply
    .header('content-type', file.mediaType)
    .header('content-disposition', `attachment; filename="${file.fileName}"`)
    .header('cache-control', 'no-store')
    .send(file.stream);
}
