/*
 * Turns a period's orders or activity log into a downloadable sheet whose rows are still being
 * read while the file is sent. Both exports follow one path: the period becomes start and end
 * bounds on the business's clock, a keyset walk fetches rows page by page, and a column list turns
 * each row into cells for the xlsx or CSV writer. Neither export waits for a query, so a failing
 * read surfaces as an error on the returned stream, not as an exception to the caller.
 */
import type { Readable } from 'node:stream';

import type { ExportFormat, InsightPeriod } from '../../../../shared/domain';
import { wallClock } from '../../calendar/businessCalendar';
import { activityInPeriod, type ActivityRow } from '../../db/activity';
import { type OrderRow, ordersInPeriod } from '../../db/orders';
import type { UserRow } from '../../db/users';
import { forbidden } from '../../http/errors';
import { activityLabel } from '../activity/labels';
import type { ServiceDeps } from '../deps';
import { periodOf } from '../insights/period';
import { type Column, keysetPages, MEDIA_TYPES, sheetStream } from './sheetStream';

/** Rows read from the database at a time. */
const PAGE = 500;

/**
 * The type and name are known before the first row is read; the stream is still filling when the
 * caller gets it.
 */
export type ExportFile = { stream: Readable; mediaType: string; fileName: string };

/**
 * Null is tested first because Number(null) is 0, which would show a missing amount as a real
 * zero; null leaves the cell empty.
 */
const amount = (text: string | null) => (text === null ? null : Number(text));

/**
 * Cells are matched to headers by position, so the order here is the order in the file. The kind
 * must fit the value: it picks the xlsx number format, and in CSV a text starting with "+", "-",
 * "=" or "@" gains an apostrophe while a number does not.
 */
function orderColumns(timeZone: string): Column<OrderRow>[] {
  return [
    { header: 'Código', kind: 'text', width: 12, value: (o) => o.code },
    { header: 'Fecha', kind: 'date', width: 17, value: (o) => wallClock(o.created_at, timeZone) },
    { header: 'Estado', kind: 'text', width: 12, value: (o) => o.status },
    { header: 'Nombre', kind: 'text', width: 16, value: (o) => o.first_name },
    { header: 'Apellido', kind: 'text', width: 16, value: (o) => o.last_name },
    { header: 'WhatsApp', kind: 'text', width: 18, value: (o) => o.whatsapp },
    { header: 'Moneda origen', kind: 'text', width: 9, value: (o) => o.from_currency },
    { header: 'Monto enviado', kind: 'number', width: 14, value: (o) => amount(o.amount_from) },
    { header: 'Moneda destino', kind: 'text', width: 9, value: (o) => o.to_currency },
    { header: 'Monto recibido', kind: 'number', width: 14, value: (o) => amount(o.amount_to) },
    { header: 'Tasa', kind: 'number', width: 12, value: (o) => amount(o.rate) },
    { header: 'Ganancia estimada (moneda destino)', kind: 'number', width: 14, value: (o) => amount(o.estimated_gain) },
    { header: 'Banco', kind: 'text', width: 18, value: (o) => o.bank },
    { header: 'Ciudad', kind: 'text', width: 14, value: (o) => o.city },
    { header: 'Método de pago', kind: 'text', width: 14, value: (o) => o.payment_method },
    { header: 'Notas', kind: 'text', width: 24, value: (o) => o.notes },
    { header: 'Link', kind: 'text', width: 24, value: (o) => o.link_token },
  ];
}

function activityColumns(timeZone: string): Column<ActivityRow>[] {
  return [
    { header: 'Fecha', kind: 'date', width: 17, value: (a) => wallClock(a.created_at, timeZone) },
    { header: 'Acción', kind: 'text', width: 28, value: (a) => activityLabel(a.action) },
    { header: 'Código', kind: 'text', width: 18, value: (a) => a.action },
    { header: 'Usuario', kind: 'text', width: 26, value: (a) => a.actor_email },
    { header: 'Detalle', kind: 'text', width: 40, value: (a) => a.target },
  ];
}

/**
 * The requests of a period as a file: every request for the owner (or one reseller's, when
 * `reseller` names one); a reseller gets their own and may name no one else.
 */
export function exportOrders(
  deps: Pick<ServiceDeps, 'db' | 'config' | 'now'>,
  user: UserRow,
  q: { period: InsightPeriod; format: ExportFormat; reseller?: number },
): ExportFile {
  // Reseller 7 may send 7 or nothing; 8 is refused here, before any stream exists.
  if (user.role !== 'master' && q.reseller !== undefined && q.reseller !== user.id) {
    throw forbidden('Solo puedes exportar tus propias solicitudes');
  }
  const visibleTo = user.role === 'master' ? q.reseller : user.id;
  const timeZone = deps.config.businessTimeZone;
  const p = periodOf(q.period, deps.now(), timeZone);
  // The last row of one page is the cursor for the next, and a page shorter than PAGE ends the
  // walk: 1200 rows take three reads (500, 500, 200), and 1000 also take three, the last one
  // empty.
  const pages = keysetPages<OrderRow>(PAGE, (after, limit) => ordersInPeriod(deps.db, { start: p.start, end: p.end, limit, after, visibleTo }));
  return {
    stream: sheetStream(q.format, 'Solicitudes', orderColumns(timeZone), pages),
    mediaType: MEDIA_TYPES[q.format],
    fileName: `solicitudes-${p.firstDay}-a-${p.lastDay}.${q.format}`,
  };
}

/** The activity log of a period as a file (the owner's). */
export function exportActivity(deps: Pick<ServiceDeps, 'db' | 'config' | 'now'>, q: { period: InsightPeriod; format: ExportFormat }): ExportFile {
  const timeZone = deps.config.businessTimeZone;
  const p = periodOf(q.period, deps.now(), timeZone);
  const pages = keysetPages<ActivityRow>(PAGE, (after, limit) => activityInPeriod(deps.db, { start: p.start, end: p.end, limit, after }));
  return {
    stream: sheetStream(q.format, 'Actividad', activityColumns(timeZone), pages),
    mediaType: MEDIA_TYPES[q.format],
    fileName: `actividad-${p.firstDay}-a-${p.lastDay}.${q.format}`,
  };
}
