/*
 * Manages the business's numbers: list, add, change and remove. requireMaster guards each
 * operation, and the services do the work. The writes receive the app and currentUser(request),
 * while the list needs only the database. Adding answers 201 with the number, changing answers 200
 * with it, and removing answers 204 with null.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { IdParams, ref, responses } from '../schemas/common';
import { CreateWhatsappNumberBodySchema, UpdateWhatsappNumberBodySchema, WhatsappNumberSchema, WhatsappNumberListSchema } from '../schemas/whatsapps';
import { addNumber, listNumbers, removeNumber, updateNumber } from '../services/whatsapps/numbers';

/** The business's WhatsApp numbers, the destinations the owner gives to quote links. */
const whatsappRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The result is wrapped under `whatsapps`, as an object the list schema names; further fields
  // could join it without breaking that key.
  app.get(
    '/owner/whatsapps',
    {
      onRequest: requireMaster,
      schema: {
        ...about('whatsapps', 'Lista los números del negocio'),
        operationId: 'listWhatsapps',
        response: responses({ 200: ref(WhatsappNumberListSchema) }),
      },
    },
    async () => ({ whatsapps: await listNumbers(app.db) }),
  );

  app.post(
    '/owner/whatsapps',
    {
      onRequest: requireMaster,
      schema: {
        ...about('whatsapps', 'Agrega un número'),
        operationId: 'createWhatsapp',
        body: ref(CreateWhatsappNumberBodySchema),
        response: responses({ 201: ref(WhatsappNumberSchema) }),
      },
    },
    async (request, reply) => reply.status(201).send(await addNumber(app, currentUser(request), request.body)),
  );

  // The id comes from the path and the changes from the body. IdParams caps the id at 2147483647,
  // so 2147483648 is refused by validation and updateNumber is not called.
  app.patch(
    '/owner/whatsapps/:id',
    {
      onRequest: requireMaster,
      schema: {
        ...about('whatsapps', 'Cambia un número'),
        operationId: 'updateWhatsapp',
        params: IdParams,
        body: ref(UpdateWhatsappNumberBodySchema),
        response: responses({ 200: ref(WhatsappNumberSchema) }, [404]),
      },
    },
    async (request) => updateNumber(app, currentUser(request), request.params.id, request.body),
  );

  app.delete(
    '/owner/whatsapps/:id',
    {
      onRequest: requireMaster,
      schema: {
        ...about('whatsapps', 'Quita un número'),
        operationId: 'deleteWhatsapp',
        params: IdParams,
        response: responses({ 204: Type.Null() }, [404]),
      },
    },
    async (request, reply) => {
      // Has to finish before the reply, or a 404 from the service would come after a 204.
      await removeNumber(app, currentUser(request), request.params.id);
      return reply.status(204).send(null);
    },
  );
};

export default whatsappRoutes;
