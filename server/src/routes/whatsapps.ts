import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { requireMaster } from '../auth/guards';
import {
  createWhatsappNumber,
  deleteWhatsappNumber,
  findWhatsappNumber,
  listWhatsappNumbers,
  updateWhatsappNumber,
  type WhatsappNumberRow,
} from '../db/whatsappNumbers';
import { badRequest, notFound } from '../http/errors';
import { IdParams, responses } from '../schemas/common';
import { checkedWhatsapp } from './settings';

const WhatsappJson = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  number: Type.String(),
  active: Type.Boolean(),
});

const Label = Type.String({ maxLength: 60 });
const PhoneText = Type.String({ maxLength: 32 });

const CreateBody = Type.Object({ label: Label, number: PhoneText, active: Type.Optional(Type.Boolean()) });
const UpdateBody = Type.Object({
  label: Type.Optional(Label),
  number: Type.Optional(PhoneText),
  active: Type.Optional(Type.Boolean()),
});

const REQUIRED = 'Etiqueta y número requeridos';

function toJson(row: WhatsappNumberRow) {
  return { id: row.id, label: row.label, number: row.number, active: row.active === 1 };
}

function checkedLabel(raw: string): string {
  const label = raw.trim();
  if (!label) throw badRequest(REQUIRED);
  return label;
}

function checkedNumber(raw: string): string {
  const number = checkedWhatsapp(raw);
  if (!number) throw badRequest(REQUIRED);
  return number;
}

/** The business's WhatsApp numbers, the destinations the owner gives to quote links. */
const whatsappRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/owner/whatsapps',
    { preHandler: requireMaster, schema: { response: responses({ 200: Type.Object({ whatsapps: Type.Array(WhatsappJson) }) }) } },
    async () => ({ whatsapps: (await listWhatsappNumbers(app.db)).map(toJson) }),
  );

  app.post(
    '/owner/whatsapps',
    { preHandler: requireMaster, schema: { body: CreateBody, response: responses({ 201: WhatsappJson }) } },
    async (request, reply) => {
      const label = checkedLabel(request.body.label);
      const number = checkedNumber(request.body.number);
      const row = await app.db.transaction().execute(async (trx) => {
        const created = await createWhatsappNumber(trx, { label, number, active: request.body.active ?? true }, app.now());
        await recordActivity(request, 'whatsapp_create', `${label} (${number})`, { db: trx });
        return created;
      });
      return reply.status(201).send(toJson(row));
    },
  );

  app.patch(
    '/owner/whatsapps/:id',
    { preHandler: requireMaster, schema: { params: IdParams, body: UpdateBody, response: responses({ 200: WhatsappJson }) } },
    async (request) => {
      const { label, number, active } = request.body;
      const changes = {
        ...(label !== undefined ? { label: checkedLabel(label) } : {}),
        ...(number !== undefined ? { number: checkedNumber(number) } : {}),
        ...(active !== undefined ? { active } : {}),
      };
      const row = await app.db.transaction().execute(async (trx) => {
        const updated = await updateWhatsappNumber(trx, request.params.id, changes, app.now());
        if (!updated) throw notFound('Número no encontrado');
        const state = active === undefined ? '' : active ? ', activo' : ', inactivo';
        await recordActivity(request, 'whatsapp_update', `${updated.label} (${updated.number})${state}`, { db: trx });
        return updated;
      });
      return toJson(row);
    },
  );

  app.delete(
    '/owner/whatsapps/:id',
    { preHandler: requireMaster, schema: { params: IdParams, response: responses({ 204: Type.Null() }) } },
    async (request, reply) => {
      await app.db.transaction().execute(async (trx) => {
        const existing = await findWhatsappNumber(trx, request.params.id);
        if (!existing || !(await deleteWhatsappNumber(trx, existing.id, app.now()))) throw notFound('Número no encontrado');
        await recordActivity(request, 'whatsapp_delete', `${existing.label} (${existing.number})`, { db: trx });
      });
      return reply.status(204).send(null);
    },
  );
};

export default whatsappRoutes;
