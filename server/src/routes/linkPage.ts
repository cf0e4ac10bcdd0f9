import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { about } from '../http/operations';
import { publicLink } from '../http/publicBase';
import { responses } from '../schemas/common';
import { LinkTokenParams } from '../schemas/links';
import { linkPreview } from '../services/links/usable';
import { PREVIEW_IMAGE, renderLinkPreviewPage } from '../web/linkPreviewPage';

/** The shared address of a quote link: a preview page that hands over to the app. */
const linkPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The picture is served with the web build (checked once, as the build itself is); without
  // one, or without PUBLIC_URL to write its full address with, the page names none.
  const hasImage = fs.existsSync(path.join(app.config.webDir, PREVIEW_IMAGE.file));
  app.get(
    '/q/:token',
    {
      schema: {
        ...about('links', 'La vista previa de un link compartido, que abre la app'),
        operationId: 'getLinkPage',
        params: LinkTokenParams,
        response: responses(
          { 200: { description: 'The preview page', content: { 'text/html': { schema: Type.String() } } } },
          [503],
        ),
      },
    },
    async (request, reply) => {
      const nonce = randomBytes(16).toString('base64');
      const details = await linkPreview(app, request.params.token);
      const html = renderLinkPreviewPage(request.params.token, {
        details: details ?? undefined,
        publicUrl: app.config.publicUrl,
        imageUrl: hasImage ? publicLink(app.config, `/${PREVIEW_IMAGE.file}`) : null,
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
