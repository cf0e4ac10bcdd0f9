import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { IdParams, responses } from '../schemas/common';
import { HelpVideo, HelpVideoChange, HelpVideoInput, HelpVideoList } from '../schemas/help';
import { serviceDeps } from '../services/deps';
import { changeHelpVideo, createHelpVideo, helpVideos, removeHelpVideo } from '../services/help/videos';

/** Help videos: everyone reads them, signed in or not; the owner publishes them. */
const helpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/help/videos', { schema: { response: responses({ 200: HelpVideoList }) } }, async (request) => ({
    videos: await helpVideos(serviceDeps(request)),
  }));

  app.post(
    '/help/videos',
    { preHandler: requireMaster, schema: { body: HelpVideoInput, response: responses({ 201: HelpVideo }) } },
    async (request, reply) => reply.status(201).send(await createHelpVideo(serviceDeps(request), currentUser(request), request.body)),
  );

  app.patch(
    '/help/videos/:id',
    { preHandler: requireMaster, schema: { params: IdParams, body: HelpVideoChange, response: responses({ 200: HelpVideo }) } },
    async (request) => changeHelpVideo(serviceDeps(request), currentUser(request), request.params.id, request.body),
  );

  app.delete(
    '/help/videos/:id',
    { preHandler: requireMaster, schema: { params: IdParams, response: responses({ 204: Type.Null() }) } },
    async (request, reply) => {
      await removeHelpVideo(serviceDeps(request), currentUser(request), request.params.id);
      return reply.status(204).send(null);
    },
  );
};

export default helpRoutes;
