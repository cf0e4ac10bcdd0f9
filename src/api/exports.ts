import type { ExportFormat, InsightPeriod } from '@shared/domain';

import { API_BASE } from './base';
import { ApiError, pickMessage, SERVER_UNREACHABLE } from './client';
import { clearSession, getToken } from './session';

/** What can be exported: the requests (every one for the owner, a reseller's own) and the owner's log. */
export type ExportKind = 'orders' | 'activity';

export type ExportedFile = { name: string; type: string; data: ArrayBuffer };

const PATHS: Record<ExportKind, string> = { orders: '/orders/export', activity: '/activity/export' };

/** The file name the server gave in Content-Disposition, else one of our own. */
function fileName(disposition: string | null, fallback: string): string {
  const match = disposition ? /filename="([^"]+)"/.exec(disposition) : null;
  return match?.[1] ?? fallback;
}

/**
 * A period's file, whole, with its name and media type. Read with fetch rather than `api`: the
 * answer is a file, not JSON. A failure's JSON detail is its message as `api` words it, and a
 * 401 ends the session as every other call does.
 */
export async function downloadExport(kind: ExportKind, period: InsightPeriod, format: ExportFormat): Promise<ExportedFile> {
  const token = await getToken();
  let response: Response;
  try {
    response = await fetch(`${API_BASE}${PATHS[kind]}?period=${encodeURIComponent(period)}&format=${encodeURIComponent(format)}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  } catch {
    throw new ApiError(SERVER_UNREACHABLE, 0);
  }
  if (response.status === 401) {
    await clearSession();
    throw new ApiError('Sesion expirada', 401);
  }
  if (response.status < 200 || response.status >= 300) {
    let detail = '';
    try {
      detail = pickMessage(JSON.parse(await response.text()));
    } catch {
      // Not JSON: the status says it.
    }
    throw new ApiError(detail || `Error ${response.status}`, response.status);
  }
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  return { name: fileName(response.headers.get('content-disposition'), `${kind}.${format}`), type, data: await response.arrayBuffer() };
}
