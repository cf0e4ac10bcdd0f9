/*
 * Registers the routes that list, create and adjust quote links, all behind one staff guard. A
 * request passes that guard, then schema validation, and then goes to a service together with the
 * current user. The role check here says nothing about whose link a token names, so the user has
 * to be passed on for the service to tell callers apart.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireRole } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { CreateLinkBodySchema, LinkSchema, LinkActiveBodySchema, LinkListSchema, LinkMarginBodySchema, LinkTokenParams } from '../schemas/links';
import { createLink, listLinksFor, setLinkActive, setLinkMargin } from '../services/links/links';
import { STAFF_ROLES } from '../services/users/roles';

/** Personalised quote links of the owner and the resellers. */
const linkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once when the plugin registers and shared by the routes below, so a change to
  // STAFF_ROLES moves them together.
  const staffOnly = requireRole(...STAFF_ROLES);

  app.get(
    '/links',
    {
      onRequest: staffOnly,
      schema: {
        ...about('links', 'Lista los links de la sesión; al dueño, todos'),
        operationId: 'listLinks',
        response: responses({ 200: ref(LinkListSchema) }),
      },
    },
    async (request) => ({ links: await listLinksFor(app, currentUser(request)) }),
  );

  app.post(
    '/links',
    {
      onRequest: staffOnly,
      schema: {
        ...about('links', 'Crea un link de cotización'),
        operationId: 'createLink',
        body: ref(CreateLinkBodySchema),
        response: responses({ 201: ref(LinkSchema) }, [409]),
      },
    },
    async (request, reply) => reply.status(201).send(await createLink(app, currentUser(request), request.body)),
  );

  // Margin and active state have separate routes and bodies, so changing one never sends a value
  // for the other.
  app.patch(
    '/links/:token/margin',
    {
      onRequest: staffOnly,
      schema: {
        ...about('links', 'Cambia el margen propio de un link'),
        operationId: 'setLinkMargin',
        params: LinkTokenParams,
        body: ref(LinkMarginBodySchema),
        response: responses({ 200: ref(LinkSchema) }, [404]),
      },
    },
    async (request) => setLinkMargin(app, currentUser(request), request.params.token, request.body.margin),
  );

  // The wanted state comes in the body instead of being flipped, so repeating a request asks for
  // the same state again.
  app.patch(
    '/links/:token/active',
    {
      onRequest: staffOnly,
      schema: {
        ...about('links', 'Bloquea o desbloquea un link'),
        operationId: 'setLinkActive',
        params: LinkTokenParams,
        body: ref(LinkActiveBodySchema),
        response: responses({ 200: ref(LinkSchema) }, [404, 409]),
      },
    },
    async (request) => setLinkActive(app, currentUser(request), request.params.token, request.body.active),
  );
};

export default linkRoutes;
