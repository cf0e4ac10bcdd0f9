import { API_BASE } from './base';
import { clearSession, getToken } from './session';

const SESSION_EXPIRED = 'Sesion expirada';

/** The platforms word these in English ("Failed to fetch", "Unexpected token <"); users read Spanish. */
export const SERVER_UNREACHABLE = 'No se pudo conectar con el servidor';
export const BAD_ANSWER = 'Respuesta no válida del servidor';

export type ApiOptions = {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** false: never send the bearer token. */
  auth?: boolean;
};

/** A failed call; its message is already the text to show to the user. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The one way screens turn a failure into a text: its message, else their own fallback. */
export function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || fallback;
}

export function pickMessage(value: unknown): string {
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

export async function api<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.auth !== false) {
    const token = await getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  Object.assign(headers, options.headers);

  let response: Response;
  try {
    response = await fetch(`${API_BASE}${path}`, {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    });
  } catch {
    // No answer at all (no network, server down): status 0, as browsers report it.
    throw new ApiError(SERVER_UNREACHABLE, 0);
  }

  if (response.status === 401) {
    await clearSession();
    throw new ApiError(SESSION_EXPIRED, 401);
  }

  let value: unknown;
  try {
    const text = await response.text();
    value = text === '' ? null : JSON.parse(text);
  } catch {
    // A proxy's HTML error page, a cut-off body: nothing the screens could read.
    throw new ApiError(BAD_ANSWER, response.status);
  }

  if (response.status >= 200 && response.status < 300) {
    return value as T;
  }
  throw new ApiError(pickMessage(value) || `Error ${response.status}`, response.status);
}
