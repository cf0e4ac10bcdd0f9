import { randomBytes } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { responses } from '../schemas/common';
import { LinkTokenParams } from '../schemas/links';
import { linkPreview } from '../services/links/usable';
import { renderLinkPreviewPage } from '../web/linkPreviewPage';

/** The shared address of a quote link: a preview page that hands over to the app. */
const linkPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/q/:token',
    {
      schema: {
        operationId: 'getLinkPage',
        params: LinkTokenParams,
        response: responses({
          200: { description: 'The preview page', content: { 'text/html': { schema: Type.String() } } },
        }),
      },
    },
    async (request, reply) => {
      const nonce = randomBytes(16).toString('base64');
      const details = await linkPreview(app, request.params.token);
      const html = renderLinkPreviewPage(request.params.token, {
        details: details ?? undefined,
        publicUrl: app.config.publicUrl,
        scriptNonce: nonce,
      });
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
        )
        .send(html);
    },
  );
};

export default linkPageRoutes;
