import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors';

/**
 * Multipart forms carrying one file (receipt uploads). The file is read as it streams in and cut
 * off one byte past the limit, so an oversized upload is refused without ever being held whole.
 */

export type UploadForm = { fields: Map<string, string>; file: Buffer | null };

export type UploadLimits = { maxFileBytes: number; fileField: string; tooLarge: string };

/** Accepts multipart bodies in the calling plugin's routes only. */
export async function acceptUploads(app: FastifyInstance, maxFileBytes: number): Promise<void> {
  await app.register(multipart, {
    // One byte past the limit tells "exactly at the limit" from "over it".
    limits: { fileSize: maxFileBytes + 1, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 50 },
    throwFileSizeLimit: false,
  });
}

/** The plugin's and the parser's refusals, in the app's words. */
function formError(err: unknown): Error {
  if (err instanceof HttpError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return badRequest('Envía un solo archivo');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return badRequest('El formulario tiene demasiados campos');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'Envía el archivo en un formulario multipart/form-data');
    default:
      // Everything else here is the body itself: cut short, a broken boundary or part header.
      return badRequest('El formulario no es válido');
  }
}

export async function readUploadForm(request: FastifyRequest, limits: UploadLimits): Promise<UploadForm> {
  const fields = new Map<string, string>();
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (part.fieldname !== limits.fileField) {
        part.file.resume();
        continue;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > limits.maxFileBytes) throw new HttpError(413, limits.tooLarge);
        chunks.push(chunk);
      }
      file = Buffer.concat(chunks, size);
    }
  } catch (err) {
    throw formError(err);
  }
  return { fields, file };
}
