import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { currentUser, requireMaster, requireUser } from '../auth/guards';
import { badRequest } from '../http/errors';
import { about, describedGuard, documentedBody } from '../http/operations';
import { watchBodyRate } from '../http/timeLimits';
import { acceptUploads, withUploadForm } from '../http/uploadForm';
import { IdParams, ref, responses } from '../schemas/common';
import {
  PaymentListQuery,
  PaymentListSchema,
  PaymentSchema,
  PaymentSettingsBodySchema,
  PaymentSettingsSchema,
  ReceiptFileAnswer,
  ReceiptForm,
  ReceiptQuery,
  ReceiptTicketSchema,
  RejectPaymentBodySchema,
} from '../schemas/payments';
import { changePaymentSettings, paymentSettings } from '../services/payments/paymentSettings';
import {
  approvePayment,
  MAX_RECEIPT_BYTES,
  openReceiptUpload,
  paymentsForOwner,
  planForSale,
  RECEIPT_HEAD_BYTES,
  receiptTypeOf,
  rejectPayment,
  submitPayment,
} from '../services/payments/payments';
import { issueReceiptTicket, paymentReceipt, type Receipt, receiptByTicket } from '../services/payments/receiptFile';

const MAX_ID = 2_147_483_647;

/** A form field holding a row id, as text. */
function formId(value: string | undefined, missing: string): number {
  if (value === undefined || value.trim() === '') throw badRequest(missing);
  const text = value.trim();
  if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > MAX_ID) throw badRequest('Plan inválido');
  return Number(text);
}

/** Resolves when the client's connection closes (it gave up waiting for its turn). */
function connectionClosed(request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => request.raw.socket?.once('close', () => resolve()));
}

/** The receipt's own ticket in the address, instead of a session in the header. */
function receiptTicketIn(request: FastifyRequest): string | null {
  const ticket = (request.query as { ticket?: unknown } | undefined)?.ticket;
  return typeof ticket === 'string' && ticket !== '' ? ticket : null;
}

/** A ticket in the address is checked by the route; without one, the session's header. */
const sessionOrTicket = describedGuard({ session: 'optional', refuses: [401] }, async (request: FastifyRequest) => {
  if (!receiptTicketIn(request)) await requireUser(request);
});

/** TOP payments by PIX: receipts uploaded by users, reviewed by the owner. */
const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart bodies are read by the receipt upload alone, in this plugin only.
  await acceptUploads(app, MAX_RECEIPT_BYTES);

  const answersPayment = responses({ 200: ref(PaymentSchema) }, [404, 409]);
  const answersSettings = responses({ 200: ref(PaymentSettingsSchema) });

  app.post(
    '/top/payments',
    {
      onRequest: requireUser,
      // The form is read from the stream by the route itself (so an upload is decided before
      // its file is read, and an oversized file is cut off at the limit): no body schema.
      config: { upload: true, ...documentedBody('multipart/form-data', ReceiptForm) },
      schema: {
        ...about('payments', 'Envía el comprobante de un pago PIX'),
        operationId: 'submitPayment',
        description:
          'Refused before the file is read when the caller has a payment under review or another upload ' +
          'in progress (409), or the plan is unknown (404), not on sale or priced under a cent now (409); 503 with Retry-After while ' +
          'the server is receiving as many receipts as it reads at once.',
        // 403: the owner buys no TOP.
        response: responses({ 201: ref(PaymentSchema) }, [403, 404, 409]),
      },
    },
    async (request, reply) => {
      const payer = currentUser(request);
      await openReceiptUpload(app, payer);
      const release = await app.uploads.enter(payer.id, connectionClosed(request));
      try {
        watchBodyRate(request);
        // Decided while the form streams in, before the file's bytes (the plan) or its rest (the type).
        const decided: { plan?: Awaited<ReturnType<typeof planForSale>>; contentType?: ReturnType<typeof receiptTypeOf> } = {};
        const limits = {
          fileField: 'file',
          maxFileBytes: MAX_RECEIPT_BYTES,
          tooLarge: 'El comprobante supera el máximo de 10 MB',
          headBytes: RECEIPT_HEAD_BYTES,
          // The plan comes first in the form: it is checked before a byte of the file is read.
          beforeFile: async (fields: Map<string, string>) => {
            decided.plan = await planForSale(app, formId(fields.get('plan_id'), 'Elige un plan'));
          },
          checkHead: (head: Buffer) => {
            decided.contentType = receiptTypeOf(head);
          },
        };
        const payment = await withUploadForm(request, limits, async (form) => {
          const { plan, contentType } = decided;
          if (!form.file || !plan || !contentType) {
            // No file came (the plan and type are decided whenever one does): name the plan first.
            formId(form.fields.get('plan_id'), 'Elige un plan');
            throw badRequest('Falta el archivo del comprobante');
          }
          return submitPayment(app, payer, { plan, receipt: { contentType, sha256: form.file.sha256, read: form.file.read } });
        });
        return reply.status(201).send(payment);
      } finally {
        release();
      }
    },
  );

  app.get(
    '/settings/payments',
    {
      onRequest: requireMaster,
      schema: {
        ...about('payments', 'Los datos de pago PIX del negocio'),
        operationId: 'getPaymentSettings',
        response: answersSettings,
      },
    },
    async () => paymentSettings(app),
  );

  app.patch(
    '/settings/payments',
    {
      onRequest: requireMaster,
      schema: {
        ...about('payments', 'Cambia los datos de pago PIX'),
        operationId: 'updatePaymentSettings',
        body: ref(PaymentSettingsBodySchema),
        response: answersSettings,
      },
    },
    async (request) => changePaymentSettings(app, currentUser(request), request.body),
  );

  app.get(
    '/admin/payments',
    {
      onRequest: requireMaster,
      schema: {
        ...about('payments', 'Lista los pagos, por estado'),
        operationId: 'listPayments',
        querystring: PaymentListQuery,
        response: responses({ 200: ref(PaymentListSchema) }),
      },
    },
    async (request) => ({ payments: await paymentsForOwner(app, request.query.status || undefined) }),
  );

  app.post(
    '/admin/payments/:id/approve',
    {
      onRequest: requireMaster,
      schema: {
        ...about('payments', 'Aprueba un pago y da sus días de KAVEN TOP'),
        operationId: 'approvePayment',
        params: IdParams,
        response: answersPayment,
      },
    },
    async (request) => approvePayment(app, currentUser(request), request.params.id),
  );

  app.post(
    '/admin/payments/:id/reject',
    {
      onRequest: requireMaster,
      schema: {
        ...about('payments', 'Rechaza un pago'),
        operationId: 'rejectPayment',
        params: IdParams,
        body: ref(RejectPaymentBodySchema),
        response: answersPayment,
      },
    },
    async (request) => rejectPayment(app, currentUser(request), request.params.id, request.body.reason ?? ''),
  );

  app.post(
    '/payments/:id/file-ticket',
    {
      onRequest: requireUser,
      schema: {
        ...about('payments', 'Un pase de 5 minutos para abrir un comprobante'),
        operationId: 'getPaymentReceiptTicket',
        params: IdParams,
        response: responses({ 200: ref(ReceiptTicketSchema) }, [404]),
      },
    },
    async (request) => issueReceiptTicket(app, currentUser(request), request.sessionTokenHash, request.params.id),
  );

  app.get(
    '/payments/:id/file',
    {
      onRequest: sessionOrTicket,
      schema: {
        ...about('payments', 'El archivo de un comprobante'),
        operationId: 'getPaymentReceipt',
        params: IdParams,
        querystring: ReceiptQuery,
        response: responses({ 200: ReceiptFileAnswer }, [404]),
      },
    },
    async (request, reply) => {
      const ticket = receiptTicketIn(request);
      const receipt = ticket
        ? await receiptByTicket(app, ticket, request.params.id)
        : await paymentReceipt(app, currentUser(request), request.params.id);
      return sendReceipt(reply, receipt);
    },
  );
};

/**
 * The file is the sender's: it is shown, never run. Photos are shown as images; a PDF is always
 * handed over as a download, since a browser's PDF viewer runs the document's scripts whatever
 * the page's policy says. No sniffing, no cache, no address passed on as a referrer.
 */
function sendReceipt(reply: FastifyReply, receipt: Receipt) {
  const disposition = receipt.contentType.startsWith('image/') ? 'inline' : 'attachment';
  return reply
    .header('content-type', receipt.contentType)
    .header('content-disposition', `${disposition}; filename="${receipt.fileName}"`)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox')
    .send(receipt.content);
}

export default paymentRoutes;
