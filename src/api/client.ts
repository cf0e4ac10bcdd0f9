import createClient from 'openapi-fetch';

import { connection } from '@/api/connection';

import { API_BASE } from './base';
import type { paths } from './contract';
import { CALL_TIMEOUT_MS, deadline, FILE_TIMEOUT_MS } from './deadline';
import { clearSession, getToken } from './session';
import type { Stopped } from './types';

const SESSION_EXPIRED = 'Sesion expirada';

/** The platforms word these in English ("Failed to fetch", "Unexpected token <"); users read Spanish. */
export const SERVER_UNREACHABLE = 'No se pudo conectar con el servidor';
export const BAD_ANSWER = 'Respuesta no válida del servidor';
/** A call that got no whole answer in its time. */
const NO_ANSWER = 'El servidor no responde, intenta de nuevo';
/** A call whose screen went before its answer; no screen is left to show it. */
const CANCELLED = 'Llamada cancelada';

/**
 * A failed call; its message is already the text to show to the user. A form refused field by
 * field also carries each field's text by its body key (`fields.cpf`), to show beside the field.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly fields: Readonly<Record<string, string>>;

  constructor(message: string, status: number, fields: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.fields = fields;
  }
}

/** The texts of a refusal's list by the body field each names (`loc: ["body", "cpf"]`). */
function fieldMessages(value: unknown): Record<string, string> {
  const detail = (value as { detail?: unknown } | null)?.detail;
  const fields: Record<string, string> = {};
  if (!Array.isArray(detail)) return fields;
  for (const item of detail as { msg?: unknown; loc?: unknown }[]) {
    const loc = Array.isArray(item?.loc) ? item.loc : [];
    if (loc[0] === 'body' && typeof loc[1] === 'string' && typeof item.msg === 'string' && !(loc[1] in fields)) fields[loc[1]] = item.msg;
  }
  return fields;
}

/** The one way screens turn a failure into a text: its message, else their own fallback. */
export function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || fallback;
}

/** The texts a refusal gave field by field, by body key; none for any other failure. */
export function errorFields(error: unknown): Readonly<Record<string, string>> {
  return error instanceof ApiError ? error.fields : {};
}

function pickMessage(value: unknown): string {
  if (!value || typeof value !== 'object') return '';
  const { detail, message } = value as { detail?: unknown; message?: unknown };
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail) && detail.length > 0) {
    const first = detail[0] as { msg?: unknown } | null;
    if (first && typeof first.msg === 'string' && first.msg !== '') {
      return detail
        .map((item) => {
          const msg = (item as { msg?: unknown } | null)?.msg;
          return typeof msg === 'string' ? msg : '';
        })
        .join(' · ');
    }
  }
  if (typeof message === 'string') return message;
  return '';
}

/** The failure of a call stopped before its answer came whole; null when it was not stopped. */
export function stoppedError(why: Stopped | null): ApiError | null {
  if (why === 'timeout') return new ApiError(NO_ANSWER, 0);
  if (why === 'cancelled') return new ApiError(CANCELLED, 0);
  return null;
}

/**
 * The one gateway every call goes through, as the typed client's fetch: the bearer when
 * `withBearer` and a token is held, the time limit and the screen's signal, the session ended on
 * any 401, and every failure turned into an ApiError with the text to show. It hands the client
 * only answers it has read whole: JSON (or empty), so the client's own parsing cannot fail, or
 * for a `file` call the file's bytes with its type and name.
 */
function gateway(withBearer: boolean, { timeoutMs = CALL_TIMEOUT_MS, file = false } = {}): (request: Request) => Promise<Response> {
  return async (request) => {
    if (withBearer) {
      const token = await getToken();
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
    }
    // The client puts the caller's signal (the screen's lifetime) on the request.
    const call = deadline(timeoutMs, request.signal);
    try {
      // Sent afresh from its parts, the JSON body as the text it is (not the request's stream).
      const text = request.method === 'GET' ? '' : await request.text();
      const init = { method: request.method, headers: request.headers, body: text === '' ? undefined : text };
      let response: Response;
      try {
        response = await fetch(request.url, { ...init, signal: call.signal });
      } catch {
        // No answer at all (no network, server down): status 0, as browsers report it. A call its
        // screen cancelled says nothing of the server; one that ran out of time does.
        const stopped = call.stopped();
        if (stopped !== 'cancelled') connection.unreachable();
        throw stoppedError(stopped) ?? new ApiError(SERVER_UNREACHABLE, 0);
      }
      connection.answered();

      if (response.status === 401) {
        await clearSession();
        throw new ApiError(SESSION_EXPIRED, 401);
      }

      if (file && response.ok) {
        let bytes: ArrayBuffer;
        try {
          bytes = await response.arrayBuffer();
        } catch {
          throw stoppedError(call.stopped()) ?? new ApiError(BAD_ANSWER, response.status);
        }
        const headers: Record<string, string> = { 'Content-Type': response.headers.get('content-type') ?? 'application/octet-stream' };
        const disposition = response.headers.get('content-disposition');
        if (disposition) headers['Content-Disposition'] = disposition;
        return new Response(bytes, { status: response.status, headers });
      }

      let answer: string;
      let value: unknown;
      try {
        answer = await response.text();
        value = answer === '' ? null : JSON.parse(answer);
      } catch {
        // A proxy's HTML error page, a cut-off body: nothing the screens could read.
        throw stoppedError(call.stopped()) ?? new ApiError(BAD_ANSWER, response.status);
      }

      if (!response.ok) {
        throw new ApiError(pickMessage(value) || `Error ${response.status}`, response.status, fieldMessages(value));
      }
      return new Response(answer === '' ? null : answer, {
        status: response.status,
        headers: { 'Content-Type': 'application/json' },
      });
    } finally {
      call.end();
    }
  };
}

// JSON always, as the server's routes expect it (also on a POST without a body).
const clientOptions = { baseUrl: API_BASE, headers: { 'Content-Type': 'application/json' } };

/**
 * The server's calls, typed by the contract's `paths`: the path, its parameters, the body and the
 * answer all come from `src/api/contract.ts`, so a call the server no longer takes does not
 * type-check. Sends the session's bearer. Only the modules of `src/api` use it.
 */
export const api = createClient<paths>({ ...clientOptions, fetch: gateway(true) });

/** The same calls without the bearer: what anyone may ask, and what is not the device user's own. */
export const publicApi = createClient<paths>({ ...clientOptions, fetch: gateway(false) });

/**
 * The calls whose answer is a file (an export): signed in, with the time a large file takes, and
 * read with `parseAs: 'arrayBuffer'`; `fileOf` gives its bytes, type and the name the server gave.
 */
export const fileApi = createClient<paths>({ ...clientOptions, fetch: gateway(true, { timeoutMs: FILE_TIMEOUT_MS, file: true }) });

/** A file the server sent, with the name from its Content-Disposition (else `fallback`). */
export async function fileOf(
  call: Promise<{ data?: unknown; response: Response }>,
  fallback: string,
): Promise<{ name: string; type: string; data: ArrayBuffer }> {
  const { data, response } = await call;
  const disposition = response.headers.get('content-disposition');
  const match = disposition ? /filename="([^"]+)"/.exec(disposition) : null;
  return {
    name: match?.[1] ?? fallback,
    type: response.headers.get('content-type') ?? 'application/octet-stream',
    data: data as ArrayBuffer,
  };
}

/** The answer of a call made with `api` or `publicApi` (none for an empty one); failures were thrown already. */
export async function answerOf<T>(call: Promise<{ data?: T }>): Promise<T> {
  const { data } = await call;
  return data as T;
}
