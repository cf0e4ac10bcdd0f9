/*
 * Lists the help videos to anyone and lets the owner add, change and delete them. The list route
 * carries no guard; the three writes run requireMaster in onRequest, before the body is parsed,
 * and pass the acting user to the service along with the input.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { IdParams, ref, responses } from '../schemas/common';
import { CreateHelpVideoBodySchema, HelpVideoListSchema, HelpVideoSchema, UpdateHelpVideoBodySchema } from '../schemas/help';
import { changeHelpVideo, createHelpVideo, helpVideos, removeHelpVideo } from '../services/help/videos';

/** Help videos: everyone reads them, signed in or not; the owner publishes them. */
const helpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/help/videos',
    { schema: { operationId: 'listHelpVideos', response: responses({ 200: ref(HelpVideoListSchema) }) } },
    async () => ({ videos: await helpVideos(app) }),
  );

  app.post(
    '/help/videos',
    {
      onRequest: requireMaster,
      schema: { operationId: 'createHelpVideo', body: ref(CreateHelpVideoBodySchema), response: responses({ 201: ref(HelpVideoSchema) }) },
    },
    async (request, reply) => reply.status(201).send(await createHelpVideo(app, currentUser(request), request.body)),
  );

  app.patch(
    '/help/videos/:id',
    {
      onRequest: requireMaster,
      schema: {
        operationId: 'updateHelpVideo',
        params: IdParams,
        body: ref(UpdateHelpVideoBodySchema),
        response: responses({ 200: ref(HelpVideoSchema) }),
      },
    },
    async (request) => changeHelpVideo(app, currentUser(request), request.params.id, request.body),
  );

  app.delete(
    '/help/videos/:id',
    { onRequest: requireMaster, schema: { operationId: 'deleteHelpVideo', params: IdParams, response: responses({ 204: Type.Null() }) } },
    async (request, reply) => {
      // Awaited so that the 204 is sent only once the removal has finished; if it throws, Fastify
      // answers with the error instead.
      await removeHelpVideo(app, currentUser(request), request.params.id);
      // A 204 has no body, which is why null is sent and the schema declares Type.Null().
      return reply.status(204).send(null);
    },
  );
};

export default helpRoutes;
