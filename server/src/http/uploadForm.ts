import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors';

/**
 * Multipart forms carrying one file (receipt uploads). The fields before the file are handed to
 * `beforeFile`, which may refuse the upload before a byte of the file is read; the file's first
 * bytes to `checkHead`, which may refuse it before the rest is read. The file itself goes to a
 * temporary file as it streams in, hashed on the way and cut off one byte past the limit, so the
 * server holds at most a chunk of it in memory until the caller reads it, once, to store it.
 */

export type UploadedFile = {
  size: number;
  /** SHA-256 of the bytes, hex. */
  sha256: string;
  /** The file's bytes, read from its temporary copy. */
  read: () => Promise<Buffer>;
};

export type UploadForm = { fields: Map<string, string>; file: UploadedFile | null };

export type UploadLimits = {
  maxFileBytes: number;
  fileField: string;
  tooLarge: string;
  /** How many of the file's first bytes `checkHead` is given (fewer when the file is shorter). */
  headBytes: number;
  beforeFile: (fields: Map<string, string>) => Promise<void>;
  checkHead: (head: Buffer) => void;
};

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

/**
 * Reads the form, then runs `handle` with it; the temporary copy of the file is removed
 * afterwards, whatever `handle` did.
 */
export async function withUploadForm<T>(
  request: FastifyRequest,
  limits: UploadLimits,
  handle: (form: UploadForm) => Promise<T>,
): Promise<T> {
  const fields = new Map<string, string>();
  let folder: string | null = null;
  // A connection that goes mid-file (cut off by a time limit after its answer, or closed by the
  // client) must end the file's stream too: the parser leaves it open, and its reader waiting.
  let reading: { destroy: (err: Error) => void } | null = null;
  const socket = request.raw.socket;
  const gone = () => reading?.destroy(badRequest('El formulario no llegó entero'));
  socket?.once('close', gone);
  try {
    let file: UploadedFile | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields.set(part.fieldname, String(part.value));
          continue;
        }
        if (part.fieldname !== limits.fileField || file) {
          part.file.resume();
          continue;
        }
        await limits.beforeFile(fields);
        folder = await mkdtemp(path.join(os.tmpdir(), 'kaven-upload-'));
        reading = part.file;
        if (socket?.destroyed) gone();
        file = await receiveFile(part.file as AsyncIterable<Buffer>, path.join(folder, 'file'), limits);
        reading = null;
      }
    } catch (err) {
      throw formError(err);
    }
    return await handle({ fields, file });
  } finally {
    socket?.off('close', gone);
    if (folder) await rm(folder, { recursive: true, force: true });
  }
}

async function receiveFile(stream: AsyncIterable<Buffer>, target: string, limits: UploadLimits): Promise<UploadedFile> {
  const out = createWriteStream(target, { flags: 'wx', mode: 0o600 });
  const failed = new Promise<never>((_resolve, reject) => out.once('error', reject));
  failed.catch(() => undefined);
  const hash = createHash('sha256');
  let size = 0;
  let head: Buffer | null = Buffer.alloc(0);
  try {
    for await (const chunk of stream) {
      size += chunk.length;
      if (size > limits.maxFileBytes) throw new HttpError(413, limits.tooLarge);
      if (head) {
        head = Buffer.concat([head, chunk.subarray(0, limits.headBytes - head.length)]);
        if (head.length >= limits.headBytes) {
          limits.checkHead(head);
          head = null;
        }
      }
      hash.update(chunk);
      if (!out.write(chunk)) await Promise.race([once(out, 'drain'), failed]);
    }
    if (head) limits.checkHead(head);
    out.end();
    await Promise.race([once(out, 'finish'), failed]);
  } catch (err) {
    out.destroy();
    throw err;
  }
  return { size, sha256: hash.digest('hex'), read: () => readFile(target) };
}
