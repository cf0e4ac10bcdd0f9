import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { MAX_ACTIVE_LINKS } from '../../../shared/domain';
import { recordActivity } from '../activity';
import { currentUser, requireRole } from '../auth/guards';
import type { Db, DialectName } from '../db/index';
import {
  countActiveLinksOf,
  findLink,
  insertLink,
  type LinkDetailRow,
  listLinks,
  newLinkToken,
  setLinkActive,
  setLinkMargin,
} from '../db/links';
import { lockUser, type UserRow } from '../db/users';
import { findWhatsappNumber } from '../db/whatsappNumbers';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { readManualRate, readMarginPct, readQuoteInput } from '../pricing/quote';
import { Id, LinkTokenParams, NullableNumber, responses } from '../schemas/common';
import { CurrencyCode, PricingModeJson } from '../schemas/quote';

const LinkJson = Type.Object({
  token: Type.String(),
  client_name: Type.String(),
  from_currency: Type.String(),
  to_currency: Type.String(),
  mode: PricingModeJson,
  manual_rate: NullableNumber,
  margin: Type.Number(),
  margin_custom: Type.Boolean(),
  active: Type.Boolean(),
  whatsapp_id: Type.Union([Type.Integer(), Type.Null()]),
  operator_email: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  created_at: Type.String(),
});

const CreateBody = Type.Object({
  client_name: Type.String({ maxLength: 100 }),
  from_currency: CurrencyCode,
  to_currency: CurrencyCode,
  mode: PricingModeJson,
  manual_rate: Type.Optional(NullableNumber),
  margin: Type.Optional(NullableNumber),
  whatsapp_id: Type.Optional(Type.Union([Id, Type.Null()])),
});

const LIMIT_REACHED = `Límite de ${MAX_ACTIVE_LINKS} links activos alcanzado: bloquea uno para activar otro`;

function toJson(link: LinkDetailRow, forOwner: boolean) {
  const custom = link.margin_pct !== null;
  // Without a margin of its own, a reseller's link is priced with the profile margin: show that one.
  const margin = custom ? link.margin_pct : link.owner_role === 'operator' ? link.profile_margin_pct : null;
  return {
    token: link.token,
    client_name: link.client_name,
    from_currency: link.from_currency,
    to_currency: link.to_currency,
    mode: link.mode,
    manual_rate: link.manual_rate === null ? null : Number(link.manual_rate),
    margin: margin === null ? 0 : Number(margin),
    margin_custom: custom,
    active: link.active === 1,
    whatsapp_id: link.whatsapp_id,
    ...(forOwner ? { operator_email: link.owner_role !== 'master' ? link.owner_email : null } : {}),
    created_at: link.created_at,
  };
}

/** A link the caller may change: the owner any, a reseller only their own. */
async function manageableLink(db: Db, user: UserRow, token: string, now: Date): Promise<LinkDetailRow> {
  const link = await findLink(db, token, now);
  if (!link) throw notFound('Link no encontrado');
  if (user.role !== 'master' && link.owner_id !== user.id) throw forbidden('No tiene acceso a este link');
  return link;
}

async function refuseOverLimit(db: Db, dialect: DialectName, ownerId: number): Promise<void> {
  await lockUser(db, ownerId, dialect);
  if ((await countActiveLinksOf(db, ownerId)) >= MAX_ACTIVE_LINKS) throw conflict(LIMIT_REACHED);
}

/** Personalised quote links: created by the owner and the resellers, priced by their mode. */
const linkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const staffOnly = requireRole('master', 'operator');

  app.get(
    '/links',
    { preHandler: staffOnly, schema: { response: responses({ 200: Type.Object({ links: Type.Array(LinkJson) }) }) } },
    async (request) => {
      const user = currentUser(request);
      const forOwner = user.role === 'master';
      const links = await listLinks(app.db, app.now(), forOwner ? undefined : user.id);
      return { links: links.map((link) => toJson(link, forOwner)) };
    },
  );

  app.post(
    '/links',
    { preHandler: staffOnly, schema: { body: CreateBody, response: responses({ 201: LinkJson }) } },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const clientName = body.client_name.trim();
      if (!clientName) throw badRequest('Nombre requerido');
      const { from, to } = readQuoteInput(body.from_currency, body.to_currency, 1);
      // A fixed rate bypasses the business's pricing, so only the owner may set one.
      if (body.mode === 'manual' && user.role !== 'master') throw forbidden('Solo el Master puede crear links con tasa manual');

      let manualRate: string | null = null;
      if (body.mode === 'manual') {
        if (body.manual_rate === undefined || body.manual_rate === null) throw badRequest('Indique la tasa final del link');
        manualRate = readManualRate(body.manual_rate).toFixed();
      }
      const marginPct =
        body.mode === 'margin' && body.margin !== undefined && body.margin !== null ? readMarginPct(body.margin).toFixed() : null;

      let whatsappId: number | null = null;
      if (user.role === 'master' && body.whatsapp_id !== undefined && body.whatsapp_id !== null) {
        const number = await findWhatsappNumber(app.db, body.whatsapp_id);
        if (!number || number.active !== 1) throw badRequest('El número de WhatsApp elegido no está disponible');
        whatsappId = number.id;
      }

      const now = app.now().toISOString();
      const token = await app.db.transaction().execute(async (trx) => {
        if (user.role === 'operator') await refuseOverLimit(trx, app.dialect, user.id);
        const link = await insertLink(trx, {
          token: newLinkToken(),
          owner_id: user.id,
          client_name: clientName,
          from_currency: from,
          to_currency: to,
          mode: body.mode,
          manual_rate: manualRate,
          margin_pct: marginPct,
          whatsapp_id: whatsappId,
          active: 1,
          created_at: now,
          updated_at: now,
        });
        await recordActivity(request, 'link_create', `${clientName} (${from} → ${to}, ${body.mode})`, { db: trx });
        return link.token;
      });
      const created = await findLink(app.db, token, app.now());
      return reply.status(201).send(toJson(created!, user.role === 'master'));
    },
  );

  app.patch(
    '/links/:token/margin',
    {
      preHandler: staffOnly,
      schema: { params: LinkTokenParams, body: Type.Object({ margin: NullableNumber }), response: responses({ 200: LinkJson }) },
    },
    async (request) => {
      const user = currentUser(request);
      const link = await manageableLink(app.db, user, request.params.token, app.now());
      if (link.mode !== 'margin') throw badRequest('Solo los links con margen admiten un margen propio');
      const margin = request.body.margin === null ? null : readMarginPct(request.body.margin).toFixed();
      await app.db.transaction().execute(async (trx) => {
        await setLinkMargin(trx, link.token, margin, app.now());
        await recordActivity(request, 'link_margin', `${link.client_name}: ${margin === null ? 'margen de perfil' : `${margin} %`}`, {
          db: trx,
        });
      });
      return toJson((await findLink(app.db, link.token, app.now()))!, user.role === 'master');
    },
  );

  app.patch(
    '/links/:token/active',
    {
      preHandler: staffOnly,
      schema: { params: LinkTokenParams, body: Type.Object({ active: Type.Boolean() }), response: responses({ 200: LinkJson }) },
    },
    async (request) => {
      const user = currentUser(request);
      const link = await manageableLink(app.db, user, request.params.token, app.now());
      const { active } = request.body;
      await app.db.transaction().execute(async (trx) => {
        // Reactivating counts against the reseller's limit, whoever does it.
        if (active && link.active !== 1 && link.owner_role === 'operator') await refuseOverLimit(trx, app.dialect, link.owner_id);
        await setLinkActive(trx, link.token, active, app.now());
        if (active !== (link.active === 1)) {
          await recordActivity(request, active ? 'link_unblock' : 'link_block', link.client_name, { db: trx });
        }
      });
      return toJson((await findLink(app.db, link.token, app.now()))!, user.role === 'master');
    },
  );
};

export default linkRoutes;
