import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster, requireUser, requireUserByQueryToken } from '../auth/guards';
import { badRequest } from '../http/errors';
import { acceptUploads, readUploadForm } from '../http/uploadForm';
import { IdParams, ref, responses } from '../schemas/common';
import {
  PaymentListQuery,
  PaymentListSchema,
  PaymentSchema,
  PaymentSettingsBodySchema,
  PaymentSettingsSchema,
  ReceiptFileAnswer,
  ReceiptQuery,
  RejectPaymentBodySchema,
} from '../schemas/payments';
import { changePaymentSettings, paymentSettings } from '../services/payments/paymentSettings';
import {
  approvePayment,
  MAX_RECEIPT_BYTES,
  paymentReceipt,
  paymentsForOwner,
  rejectPayment,
  submitPayment,
} from '../services/payments/payments';

const MAX_ID = 2_147_483_647;

/** A form field holding a row id, as text. */
function formId(value: string | undefined, missing: string): number {
  if (value === undefined || value.trim() === '') throw badRequest(missing);
  const text = value.trim();
  if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > MAX_ID) throw badRequest('Plan inválido');
  return Number(text);
}

/** TOP payments by PIX: receipts uploaded by users, reviewed by the owner. */
const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart bodies are read by the receipt upload alone, in this plugin only.
  await acceptUploads(app, MAX_RECEIPT_BYTES);

  const answersPayment = responses({ 200: ref(PaymentSchema) });
  const answersSettings = responses({ 200: ref(PaymentSettingsSchema) });

  app.post(
    '/top/payments',
    {
      onRequest: requireUser,
      schema: {
        operationId: 'submitPayment',
        // The form is read from the stream by the route itself (so an oversized file is cut off at
        // the limit), so it has no body schema to validate against.
        description:
          'A multipart/form-data form: `plan_id` (text) and `file`, the receipt (JPEG, PNG or PDF by its ' +
          'bytes, at most 10 MB).',
        response: responses({ 201: ref(PaymentSchema) }),
      },
    },
    async (request, reply) => {
      const form = await readUploadForm(request, {
        fileField: 'file',
        maxFileBytes: MAX_RECEIPT_BYTES,
        tooLarge: 'El comprobante supera el máximo de 10 MB',
      });
      const planId = formId(form.fields.get('plan_id'), 'Elige un plan');
      if (!form.file) throw badRequest('Falta el archivo del comprobante');
      const payment = await submitPayment(app, currentUser(request), { planId, content: form.file });
      return reply.status(201).send(payment);
    },
  );

  app.get(
    '/settings/payments',
    { onRequest: requireMaster, schema: { operationId: 'getPaymentSettings', response: answersSettings } },
    async () => paymentSettings(app),
  );

  app.patch(
    '/settings/payments',
    {
      onRequest: requireMaster,
      schema: { operationId: 'updatePaymentSettings', body: ref(PaymentSettingsBodySchema), response: answersSettings },
    },
    async (request) => changePaymentSettings(app, currentUser(request), request.body),
  );

  app.get(
    '/admin/payments',
    {
      onRequest: requireMaster,
      schema: { operationId: 'listPayments', querystring: PaymentListQuery, response: responses({ 200: ref(PaymentListSchema) }) },
    },
    async (request) => ({ payments: await paymentsForOwner(app, request.query.status || undefined) }),
  );

  app.post(
    '/admin/payments/:id/approve',
    { onRequest: requireMaster, schema: { operationId: 'approvePayment', params: IdParams, response: answersPayment } },
    async (request) => approvePayment(app, currentUser(request), request.params.id),
  );

  app.post(
    '/admin/payments/:id/reject',
    {
      onRequest: requireMaster,
      schema: { operationId: 'rejectPayment', params: IdParams, body: ref(RejectPaymentBodySchema), response: answersPayment },
    },
    async (request) => rejectPayment(app, currentUser(request), request.params.id, request.body.reason ?? ''),
  );

  app.get(
    '/payments/:id/file',
    {
      onRequest: requireUserByQueryToken,
      schema: { operationId: 'getPaymentReceipt', params: IdParams, querystring: ReceiptQuery, response: responses({ 200: ReceiptFileAnswer }) },
    },
    async (request, reply) => {
      const receipt = await paymentReceipt(app, currentUser(request), request.params.id);
      // Shown, never run: the file is the sender's, so it gets no scripts, no sniffing, no cache
      // and no address (with its token) passed on as a referrer.
      return reply
        .header('content-type', receipt.contentType)
        .header('content-disposition', `inline; filename="${receipt.fileName}"`)
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', 'sandbox')
        .send(receipt.content);
    },
  );
};

export default paymentRoutes;
