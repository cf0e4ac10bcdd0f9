/*
 * Registers the help video routes on the Fastify instance it is given: an open list, and three
 * writes that pass requireMaster first. That guard runs in onRequest, before Fastify parses or
 * validates the body, so a refused caller never gets as far as the schema. The handlers keep no
 * state: each hands the app, and for writes the acting user with the validated input, to a service
 * and shapes the answer.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { IdParams, ref, responses } from '../schemas/common';
import { CreateHelpVideoBodySchema, HelpVideoListSchema, HelpVideoSchema, UpdateHelpVideoBodySchema } from '../schemas/help';
import { changeHelpVideo, createHelpVideo, helpVideos, removeHelpVideo } from '../services/help/videos';

/** Help videos: everyone reads them, signed in or not; the owner publishes them. */
const helpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // With no guard on this route there is no user to read, so the service gets the app alone.
  app.get(
    '/help/videos',
    {
      schema: {
        ...about('help', 'Los videos de ayuda'),
        operationId: 'listHelpVideos',
        response: responses({ 200: ref(HelpVideoListSchema) }, [503]),
      },
    },
    async () => ({ videos: await helpVideos(app) }),
  );

  // Fastify picks the response schema by status code, so the 201 sent must stay the one declared
  // here.
  app.post(
    '/help/videos',
    {
      onRequest: requireMaster,
      schema: {
        ...about('help', 'Publica un video de ayuda'),
        operationId: 'createHelpVideo',
        body: ref(CreateHelpVideoBodySchema),
        response: responses({ 201: ref(HelpVideoSchema) }),
      },
    },
    async (request, reply) => reply.status(201).send(await createHelpVideo(app, currentUser(request), request.body)),
  );

  app.patch(
    '/help/videos/:id',
    {
      onRequest: requireMaster,
      schema: {
        ...about('help', 'Cambia un video de ayuda'),
        operationId: 'updateHelpVideo',
        params: IdParams,
        body: ref(UpdateHelpVideoBodySchema),
        response: responses({ 200: ref(HelpVideoSchema) }, [404]),
      },
    },
    async (request) => changeHelpVideo(app, currentUser(request), request.params.id, request.body),
  );

  app.delete(
    '/help/videos/:id',
    {
      onRequest: requireMaster,
      schema: {
        ...about('help', 'Quita un video de ayuda'),
        operationId: 'deleteHelpVideo',
        params: IdParams,
        response: responses({ 204: Type.Null() }, [404]),
      },
    },
    async (request, reply) => {
      // Awaited before replying: a removal that fails rejects the handler and is never answered
      // with 204.
      await removeHelpVideo(app, currentUser(request), request.params.id);
      return reply.status(204).send(null);
    },
  );
};

export default helpRoutes;
