import { fileApi, fileOf } from './client';
import type { CallOptions, ExportedFile, ExportFormat, ExportKind, InsightPeriod } from './types';

/**
 * A period's file, whole, with its name and media type: every request for the owner, a
 * reseller's own, or the owner's log. Read as bytes; a failure is worded as every call's is.
 */
export function downloadExport(kind: ExportKind, period: InsightPeriod, format: ExportFormat, call?: CallOptions): Promise<ExportedFile> {
  const query = { params: { query: { period, format } }, parseAs: 'arrayBuffer' as const, ...call };
  const fallback = `${kind}.${format}`;
  return kind === 'orders' ? fileOf(fileApi.GET('/orders/export', query), fallback) : fileOf(fileApi.GET('/activity/export', query), fallback);
}
