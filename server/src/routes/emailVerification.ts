import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { currentUser, requireUser } from '../auth/guards';
import { responses } from '../schemas/common';
import { VerificationQueryJson, VerificationSentJson } from '../schemas/email';
import { confirmEmail, sendVerification } from '../services/email/verification';
import { emailVerificationPage } from '../web/emailVerificationPage';

/** Confirming the account's e-mail address: the mailed link, and the page that link opens. */
const emailVerificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/email/send-verification',
    { preHandler: requireUser, schema: { response: responses({ 200: VerificationSentJson }) } },
    async (request) => sendVerification(request, currentUser(request)),
  );

  app.get(
    '/auth/email/verify',
    { schema: { querystring: VerificationQueryJson, response: responses({ 200: Type.String(), 404: Type.String(), 410: Type.String() }) } },
    async (request, reply) => {
      const { status, html } = emailVerificationPage(await confirmEmail(request, request.query.token));
      return reply
        .status(status)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        // The token is in this page's address: it must not travel on as a referrer.
        .header('referrer-policy', 'no-referrer')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
        .send(html);
    },
  );
};

export default emailVerificationRoutes;
