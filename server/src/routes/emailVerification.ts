import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import { currentUser, requireUser } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { EmailVerificationSentSchema, VerificationQuery } from '../schemas/email';
import { confirmEmail, inspectVerification, sendVerification, VERIFY_PATH } from '../services/email/verification';
import { emailConfirmationPage, emailVerificationPage } from '../web/emailVerificationPage';

/** The token the confirmation page's form posted; anything else reads as no token. */
function formToken(body: unknown): string | undefined {
  const token = (body as { token?: unknown } | null | undefined)?.token;
  return typeof token === 'string' ? token : undefined;
}

/**
 * Describes an HTML answer in the schema, so that the three outcomes of the verify route are
 * documented as text/html pages.
 */
const page = (description: string) => ({ description, content: { 'text/html': { schema: Type.String() } } });

/**
 * Confirming the account's e-mail address: the mailed link, the page that link opens (which only
 * shows the address), and that page's button, which confirms it.
 */
const emailVerificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/email/send-verification',
    {
      onRequest: requireUser,
      schema: {
        ...about('auth', 'Envía el enlace que confirma el email de la cuenta'),
        operationId: 'sendEmailVerification',
        // 422: an address stored before addresses were checked; 503: no PUBLIC_URL to link to.
        response: responses({ 200: ref(EmailVerificationSentSchema) }, [422, 429, 502]),
      },
    },
    async (request) => sendVerification(app, currentUser(request)),
  );

  // The page's button posts a browser form; it is read here, and nowhere else in the API.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const pageAnswers = {
    ...responses({ 200: page('The page that confirms the address with its button, or the address confirmed') }, [503]),
    404: page('The link is not valid'),
    410: page('The link was used already or has expired'),
  };

  const sendPage = (reply: FastifyReply, { status, html }: { status: number; html: string }) =>
    reply
      .status(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // The token is in this page's address and form: it must not travel on as a referrer.
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html);

  app.get(
    '/auth/email/verify',
    {
      schema: {
        ...about('auth', 'La página del enlace enviado: muestra el email, sin confirmarlo'),
        operationId: 'openEmailVerification',
        querystring: VerificationQuery,
        response: pageAnswers,
      },
    },
    async (request, reply) => {
      const { token } = request.query;
      const link = await inspectVerification(app, token);
      return sendPage(reply, emailConfirmationPage(link, token ?? '', VERIFY_PATH));
    },
  );

  app.post(
    '/auth/email/verify',
    {
      schema: {
        ...about('auth', 'Confirma el email con el botón de esa página'),
        operationId: 'verifyEmail',
        // Whatever the body holds, the browser gets a page: no schema to refuse it with JSON.
        description: 'The confirmation page\'s form (or JSON), with the mailed link\'s `token`; confirms the address.',
        response: pageAnswers,
      },
    },
    async (request, reply) => sendPage(reply, emailVerificationPage(await confirmEmail(app, formToken(request.body)))),
  );
};

export default emailVerificationRoutes;
