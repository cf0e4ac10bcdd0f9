/**
 * A database that cannot be reached, is shutting down, or did not answer in time. Requests that
 * meet one answer 503 and may be tried again; nothing they did was committed unless the database
 * had already confirmed it (a commit is the last statement of a request's work, and a request is
 * answered only after it).
 */
export class DatabaseUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** SQLite: another process held the write lock for longer than the busy timeout. */
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED)/;

/**
 * PostgreSQL: connection exceptions (class 08), the server shutting down or starting
 * (57P01–57P03), too many connections, a statement cancelled by its timeout, a lock not had in
 * time, and the conflicts PostgreSQL itself says to retry (serialization failure, deadlock).
 */
const POSTGRES_CODES = /^(08\w{3}|57P0[123]|53300|57014|55P03|40001|40P01)$/;

/** The network under the PostgreSQL driver. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/** What node-postgres and its pool say when the connection is gone or never came. */
const DRIVER_MESSAGES = /^(timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error|Query read timeout)/;

export function isDatabaseUnavailable(err: unknown): boolean {
  for (let e = err, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    if (e instanceof DatabaseUnavailableError) return true;
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && (SQLITE_CODES.test(code) || POSTGRES_CODES.test(code) || SOCKET_CODES.has(code))) return true;
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string' && DRIVER_MESSAGES.test(message)) return true;
    // An aggregate of connection attempts (IPv4 and IPv6 both refused).
    const errors = (e as { errors?: unknown }).errors;
    if (Array.isArray(errors) && errors.length > 0 && errors.every(isDatabaseUnavailable)) return true;
  }
  return false;
}
