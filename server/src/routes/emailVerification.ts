/*
 * Sends a signed-in user a verification mail and answers the link in it with an HTML page. The
 * sending route needs a session; the page route has no guard, because the link may be opened in a
 * browser that isn't signed in, and relies on the token in the query string alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { currentUser, requireUser } from '../auth/guards';
import { publicBaseOf } from '../http/publicBase';
import { ref, responses } from '../schemas/common';
import { EmailVerificationSentSchema, VerificationQuery } from '../schemas/email';
import { confirmEmail, sendVerification } from '../services/email/verification';
import { emailVerificationPage } from '../web/emailVerificationPage';

/**
 * Describes an HTML answer in the schema, so that the three outcomes of the verify route are
 * documented as text/html pages.
 */
const page = (description: string) => ({ description, content: { 'text/html': { schema: Type.String() } } });

/** Confirming the account's e-mail address: the mailed link, and the page that link opens. */
const emailVerificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/email/send-verification',
    {
      onRequest: requireUser,
      schema: { operationId: 'sendEmailVerification', response: responses({ 200: ref(EmailVerificationSentSchema) }) },
    },
    async (request) => sendVerification(app, currentUser(request), publicBaseOf(request)),
  );

  app.get(
    '/auth/email/verify',
    {
      schema: {
        operationId: 'verifyEmail',
        querystring: VerificationQuery,
        response: {
          ...responses({ 200: page('The address is confirmed') }),
          404: page('The link is not valid'),
          410: page('The link was used already or has expired'),
        },
      },
    },
    async (request, reply) => {
      // confirmEmail's result is turned into both the status and the HTML, so the confirmed,
      // invalid and expired cases go through one reply with the same headers.
      const { status, html } = emailVerificationPage(await confirmEmail(app, request.query.token));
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
