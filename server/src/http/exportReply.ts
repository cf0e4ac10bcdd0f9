import type { FastifyReply } from 'fastify';

import type { ExportFile } from '../services/exports/exports';

/** Sends an export as a download, streamed as it is written. */
export function sendExport(reply: FastifyReply, file: ExportFile) {
  return reply
    .header('content-type', file.mediaType)
    .header('content-disposition', `attachment; filename="${file.fileName}"`)
    .header('cache-control', 'no-store')
    .send(file.stream);
}
