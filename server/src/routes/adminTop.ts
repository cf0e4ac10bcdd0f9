import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { IdParams, responses } from '../schemas/common';
import { ProWhatsappBodyJson, TopActionBodyJson, TopUserJson, TopUserListJson } from '../schemas/top';
import { listTopUsers, setAccountProWhatsapp, topUser } from '../services/top/admin';
import { changeTop } from '../services/top/topTime';

/** The owner's TOP administration: the accounts with TOP, their TOP time and professional number. */
const adminTopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/admin/tops', { preHandler: requireMaster, schema: { response: responses({ 200: TopUserListJson }) } }, async () => ({
    tops: await listTopUsers(app.db, app.now()),
  }));

  app.post(
    '/admin/users/:id/top',
    { preHandler: requireMaster, schema: { params: IdParams, body: TopActionBodyJson, response: responses({ 200: TopUserJson }) } },
    async (request) => {
      const id = await changeTop(request, request.params.id, request.body.action, request.body.minutes);
      return topUser(app.db, id, app.now());
    },
  );

  app.patch(
    '/admin/users/:id/whatsapp',
    { preHandler: requireMaster, schema: { params: IdParams, body: ProWhatsappBodyJson, response: responses({ 200: TopUserJson }) } },
    async (request) => {
      await setAccountProWhatsapp(request, request.params.id, request.body.whatsapp);
      return topUser(app.db, request.params.id, app.now());
    },
  );
};

export default adminTopRoutes;
