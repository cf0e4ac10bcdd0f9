/*
 * Describes what an export request may ask for and the file it answers. The query schemas carry no
 * `$id`, so they stay unnamed, and they reach the period and format by reference.
 */
import { Type } from '@sinclair/typebox';

import { EXPORT_FORMATS } from '../../../shared/domain';
import { Id, ref } from './common';
import { InsightPeriodSchema } from './insights';

/**
 * One literal per entry of EXPORT_FORMATS: a format added there is accepted by both queries.
 */
export const ExportFormatSchema = Type.Union(
  EXPORT_FORMATS.map((f) => Type.Literal(f)),
  { $id: 'ExportFormat' },
);

export const ActivityExportQuery = Type.Object({ period: ref(InsightPeriodSchema), format: ref(ExportFormatSchema) });

/**
 * Without `reseller` the query is still valid; when given, it must be an id of at least 1.
 */
export const OrderExportQuery = Type.Object({
  period: ref(InsightPeriodSchema),
  format: ref(ExportFormatSchema),
  reseller: Type.Optional(Id),
});

/** An export's answer: the file, streamed, named in Content-Disposition. */
export const ExportFileAnswer = {
  description: 'The period as a spreadsheet (xlsx) or CSV (UTF-8 with a byte-order mark), the header row first',
  content: {
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': { schema: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }) },
    'text/csv': { schema: Type.Unsafe<Buffer>({ type: 'string' }) },
  },
};
