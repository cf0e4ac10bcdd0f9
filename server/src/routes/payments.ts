import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster, requireUser, requireUserByQueryToken } from '../auth/guards';
import { badRequest } from '../http/errors';
import { acceptUploads, readUploadForm } from '../http/uploadForm';
import { IdParams, responses } from '../schemas/common';
import {
  Payment,
  PaymentList,
  PaymentListQuery,
  PaymentRejection,
  PaymentSettings,
  PaymentSettingsChange,
  ReceiptFile,
  ReceiptQuery,
} from '../schemas/payments';
import { serviceDeps } from '../services/deps';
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

  app.post(
    '/top/payments',
    { preHandler: requireUser, schema: { response: responses({ 201: Payment }) } },
    async (request, reply) => {
      const form = await readUploadForm(request, {
        fileField: 'file',
        maxFileBytes: MAX_RECEIPT_BYTES,
        tooLarge: 'El comprobante supera el máximo de 10 MB',
      });
      const planId = formId(form.fields.get('plan_id'), 'Elige un plan');
      if (!form.file) throw badRequest('Falta el archivo del comprobante');
      const payment = await submitPayment(serviceDeps(request), currentUser(request), { planId, content: form.file });
      return reply.status(201).send(payment);
    },
  );

  app.get(
    '/settings/payments',
    { preHandler: requireMaster, schema: { response: responses({ 200: PaymentSettings }) } },
    async (request) => paymentSettings(serviceDeps(request)),
  );

  app.patch(
    '/settings/payments',
    { preHandler: requireMaster, schema: { body: PaymentSettingsChange, response: responses({ 200: PaymentSettings }) } },
    async (request) => changePaymentSettings(serviceDeps(request), currentUser(request), request.body),
  );

  app.get(
    '/admin/payments',
    { preHandler: requireMaster, schema: { querystring: PaymentListQuery, response: responses({ 200: PaymentList }) } },
    async (request) => ({ payments: await paymentsForOwner(serviceDeps(request), request.query.status || undefined) }),
  );

  app.post(
    '/admin/payments/:id/approve',
    { preHandler: requireMaster, schema: { params: IdParams, response: responses({ 200: Payment }) } },
    async (request) => approvePayment(serviceDeps(request), currentUser(request), request.params.id),
  );

  app.post(
    '/admin/payments/:id/reject',
    { preHandler: requireMaster, schema: { params: IdParams, body: PaymentRejection, response: responses({ 200: Payment }) } },
    async (request) =>
      rejectPayment(serviceDeps(request), currentUser(request), request.params.id, request.body?.reason ?? ''),
  );

  app.get(
    '/payments/:id/file',
    {
      preHandler: requireUserByQueryToken,
      schema: { params: IdParams, querystring: ReceiptQuery, response: responses({ 200: ReceiptFile }) },
    },
    async (request, reply) => {
      const receipt = await paymentReceipt(serviceDeps(request), currentUser(request), request.params.id);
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
