import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseUnavailable } from '../db/unavailable';

/**
 * A refusal the server means to give: status plus the Spanish text the app shows as is.
 * Route code throws these (`throw badRequest('...')`); the error handler turns them into
 * `{"detail": "..."}`.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

/**
 * A form refused field by field (422): the answer lists each field's Spanish text with the field
 * in `loc`, as a schema failure does, so the app can show each text beside its field.
 */
export class FieldsRefused extends HttpError {
  constructor(readonly items: readonly { field: string; msg: string }[]) {
    super(422, items.map((item) => item.msg).join(' · '));
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (detail = 'Sesión expirada o no válida') => new HttpError(401, detail);
export const forbidden = (detail: string) => new HttpError(403, detail);
export const notFound = (detail: string) => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
export const tooManyAttempts = (detail: string, retryAfterS: number) =>
  new HttpError(429, detail, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterS))) });

export const INTERNAL_ERROR_DETAIL = 'Error interno del servidor';
export const UNAVAILABLE_DETAIL = 'Servicio no disponible, intenta de nuevo en unos segundos';
/** Seconds a client is told to wait before trying again while the database is away or busy. */
export const UNAVAILABLE_RETRY_AFTER_S = 5;

/** Fastify's own 4xx errors, reworded for the app's users. */
const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es JSON válido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longitud de contenido inválida',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío',
  FST_ERR_BAD_URL: 'La dirección de la petición no es válida',
  FST_ERR_MAX_PARAM_LENGTH: 'La dirección de la petición es demasiado larga',
};

/**
 * Failures the router meets before any route runs (a path that is not valid percent-encoding,
 * a path segment past the length limit). Fastify answers them in a shape of its own unless it
 * is given this; here they get the same `{"detail": …}` as every other refusal.
 */
export function frameworkErrorReply(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.status(status).send({ detail: FRAMEWORK_DETAILS[error.code] ?? 'Petición inválida' });
}

/** What Node's HTTP parser refuses, by its error code; anything else it refuses is a 400. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la petición son demasiado grandes'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La petición tardó demasiado en llegar'],
};
const MALFORMED: [number, string] = [400, 'Petición HTTP mal formada'];
const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

/**
 * Requests Node's HTTP parser refuses (over-long headers, a body with both Transfer-Encoding and
 * Content-Length, a NUL in a header, a line that is not HTTP) never reach Fastify's routes or its
 * error handler: they answer here, with the same `{"detail": …}` as every other refusal. The
 * parser's error carries the request's raw bytes (`rawPacket`, Authorization header included);
 * only its code is logged.
 */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  // A reset connection is gone already: nothing to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] = (error.code && CLIENT_ERRORS[error.code]) || MALFORMED;
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ detail });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof FieldsRefused) {
      return reply.status(422).send({ detail: error.items.map(({ field, msg }) => ({ msg, loc: ['body', field] })) });
    }
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).headers(error.headers).send({ detail: error.detail });
    }
    if (error.validation) {
      // Our validator compiler already shaped each item as {msg, loc}.
      return reply.status(422).send({ detail: error.validation });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (status === 429) return reply.status(429).send({ detail: error.message });
      const detail =
        (error.code && FRAMEWORK_DETAILS[error.code]) || (status === 404 ? 'No encontrado' : 'Petición inválida');
      return reply.status(status).send({ detail });
    }
    if (isDatabaseUnavailable(error)) {
      // Not a fault of ours nor of the request: the database is away or busy. Logged without the
      // error's details, which for a connection failure may name the server and its user.
      request.log.warn({ code: (error as { code?: unknown }).code ?? error.name }, 'database unavailable');
      return reply.status(503).header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S)).send({ detail: UNAVAILABLE_DETAIL });
    }
    // The request line and the error are logged (with the serializers' redactions); the
    // answer says nothing of the cause.
    request.log.error({ err: error }, 'unexpected failure');
    return reply.status(500).send({ detail: INTERNAL_ERROR_DETAIL });
  });
}
