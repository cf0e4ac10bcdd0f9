/*
 * Lists, adds, changes and removes the numbers for a master, with requireMaster as a preHandler on
 * all four routes. The list needs just the database, while the writes get the whole app and the
 * acting user as well. A change or removal finds its row by the id in the path.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { IdParams, ref, responses } from '../schemas/common';
import { CreateWhatsappNumberBodySchema, UpdateWhatsappNumberBodySchema, WhatsappNumberSchema, WhatsappNumberListSchema } from '../schemas/whatsapps';
import { addNumber, listNumbers, removeNumber, updateNumber } from '../services/whatsapps/numbers';

/** The business's WhatsApp numbers, the destinations the owner gives to quote links. */
const whatsappRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The array is wrapped under `whatsapps` because the named list schema describes the answer;
  // returning the bare array would not fit it.
  app.get(
    '/owner/whatsapps',
    { preHandler: requireMaster, schema: { operationId: 'listWhatsapps', response: responses({ 200: ref(WhatsappNumberListSchema) }) } },
    async () => ({ whatsapps: await listNumbers(app.db) }),
  );

  // The number is stored before anything is sent, since send waits for addNumber; if that call
  // fails, the error handling decides the reply's status.
  app.post(
    '/owner/whatsapps',
    {
      preHandler: requireMaster,
      schema: { operationId: 'createWhatsapp', body: ref(CreateWhatsappNumberBodySchema), response: responses({ 201: ref(WhatsappNumberSchema) }) },
    },
    async (request, reply) => reply.status(201).send(await addNumber(app, currentUser(request), request.body)),
  );

  // IdParams admits 1 to 2147483647, so an id of 0 is refused before updateNumber is called.
  app.patch(
    '/owner/whatsapps/:id',
    {
      preHandler: requireMaster,
      schema: {
        operationId: 'updateWhatsapp',
        params: IdParams,
        body: ref(UpdateWhatsappNumberBodySchema),
        response: responses({ 200: ref(WhatsappNumberSchema) }),
      },
    },
    async (request) => updateNumber(app, currentUser(request), request.params.id, request.body),
  );

  app.delete(
    '/owner/whatsapps/:id',
    { preHandler: requireMaster, schema: { operationId: 'deleteWhatsapp', params: IdParams, response: responses({ 204: Type.Null() }) } },
    async (request, reply) => {
      await removeNumber(app, currentUser(request), request.params.id);
      // The explicit null matches the Type.Null() declared for 204.
      return reply.status(204).send(null);
    },
  );
};

export default whatsappRoutes;
