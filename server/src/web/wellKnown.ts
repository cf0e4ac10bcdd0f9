import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';

/** Shared quote links (`/api/q/{token}`) are the addresses the installed apps open. */
const APP_LINK_PATHS = ['/api/q/*'];

/**
 * The two files that let iOS and Android open shared quote links in the installed app instead
 * of the browser. Each is served only once its settings are there; until then a 404 tells the
 * platforms there is no app to hand the link to (the preview page keeps working in a browser).
 */
export function registerWellKnown(app: FastifyInstance, config: Config): void {
  app.get('/.well-known/apple-app-site-association', { schema: { hide: true } }, async (_request, reply) => {
    if (!config.appleTeamId) return reply.status(404).send({ detail: 'No encontrado' });
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send({
      applinks: {
        details: [{ appIDs: [`${config.appleTeamId}.${config.iosBundleId}`], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
      },
    });
  });

  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) => {
    if (!config.androidCertSha256?.length) return reply.status(404).send({ detail: 'No encontrado' });
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: config.androidPackage, sha256_cert_fingerprints: config.androidCertSha256 },
        },
      ]);
  });
}
