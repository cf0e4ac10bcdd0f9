/*
 * Serves the change log over two GET routes, one answering a page of entries and the other a
 * period as a file. Both run requireMaster in onRequest, which Fastify calls before it validates
 * the query, so a caller refused there never reaches validation or the services. The handlers hold
 * no logic of their own: they pass the validated query to a service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { ActivityListSchema } from '../schemas/activity';
import { PageQuery, ref, responses } from '../schemas/common';
import { ActivityExportQuery, ExportFileAnswer } from '../schemas/exports';
import { listActivityEntries } from '../services/activity/list';
import { exportActivity } from '../services/exports/exports';
import { sendExport } from '../http/exportReply';

const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/activity',
    {
      onRequest: requireMaster,
      schema: {
        ...about('activity', 'Una página del registro de cambios, lo más nuevo primero'),
        operationId: 'listActivity',
        querystring: PageQuery,
        response: responses({ 200: ref(ActivityListSchema) }, [400]),
      },
    },
    async (request) => listActivityEntries(app, request.query),
  );

  // Unlike the list, this handler needs the reply: sendExport receives it together with what
  // exportActivity gives.
  app.get(
    '/activity/export',
    {
      onRequest: requireMaster,
      schema: {
        ...about('activity', 'El registro de un período como hoja de cálculo o CSV'),
        operationId: 'exportActivity',
        querystring: ActivityExportQuery,
        response: responses({ 200: ExportFileAnswer }),
      },
    },
    async (request, reply) => sendExport(reply, exportActivity(app, request.query)),
  );
};

export default activityRoutes;
