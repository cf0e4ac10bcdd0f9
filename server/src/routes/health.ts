import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { UNAVAILABLE_DETAIL, UNAVAILABLE_RETRY_AFTER_S } from '../http/errors';
import { about } from '../http/operations';
import { responses } from '../schemas/common';
import { readiness } from '../services/health/readiness';

const Up = Type.Object({ status: Type.Literal('ok') });

/**
 * What a load balancer asks, again and again: whether the process is up (`/health`, answered
 * without the database) and whether to send it requests (`/ready`). Neither writes a request
 * line at the info level (the log would be mostly these) and neither counts against any limit.
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/health', { logLevel: 'warn', schema: { operationId: 'getHealth', ...about('health', 'Si el proceso está en marcha'), response: responses({ 200: Up }) } }, async () => ({
    status: 'ok' as const,
  }));

  app.get('/ready', { logLevel: 'warn', schema: { operationId: 'getReady', ...about('health', 'Si el proceso puede atender: base de datos al día y sin cerrarse'), response: responses({ 200: Up }, [503]) } }, async (_request, reply) => {
    if ((await readiness(app.db, app.lifecycle.draining)) === 'ready') return { status: 'ok' as const };
    return reply.status(503).header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S)).send({ detail: UNAVAILABLE_DETAIL });
  });
};

export default healthRoutes;
