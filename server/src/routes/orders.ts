import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { currentUser, optionalUser, requireRole } from '../auth/guards';
import { isUniqueViolation } from '../db/dialect';
import type { LinkDetailRow } from '../db/links';
import type { OrderStatus } from '../db/moneySchema';
import { findOrderByCode, insertOrder, listOrders, newOrderCode, type OrderRow, setOrderStatus } from '../db/orders';
import { getSetting } from '../db/settings';
import type { UserRow } from '../db/users';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { Dec } from '../pricing/decimal';
import { callerPrice, linkPrice } from '../pricing/prices';
import { estimatedGain, moneyNumber, rateNumber, readQuoteInput, receivedAmount } from '../pricing/quote';
import { QuoteError } from '../pricing/quoteError';
import { BANKS } from '../reference/banks';
import { countryByCurrency } from '../reference/countries';
import { minorUnits } from '../reference/minorUnits';
import { responses } from '../schemas/common';
import { CurrencyCode } from '../schemas/quote';
import { usableLink } from './quotes';
import { checkedWhatsapp } from './settings';

const Status = Type.Union([
  Type.Literal('Pendiente'),
  Type.Literal('En proceso'),
  Type.Literal('Finalizado'),
  Type.Literal('Cancelado'),
]);

const Text = Type.String({ maxLength: 100 });

const CreateBody = Type.Object({
  first_name: Text,
  last_name: Text,
  whatsapp: Type.String({ maxLength: 32 }),
  from_currency: CurrencyCode,
  to_currency: CurrencyCode,
  amount_from: Type.Number(),
  bank: Text,
  city: Text,
  payment_method: Text,
  notes: Type.Optional(Type.String({ maxLength: 1000 })),
  link_token: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});

const OrderJson = Type.Object({
  code: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  whatsapp: Type.String(),
  from_currency: Type.String(),
  to_currency: Type.String(),
  amount_from: Type.Number(),
  amount_to: Type.Number(),
  rate: Type.Number(),
  bank: Type.String(),
  city: Type.String(),
  payment_method: Type.String(),
  notes: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
});

const CreatedJson = Type.Composite([OrderJson, Type.Object({ whatsapp_destination: Type.String() })]);

const REQUIRED_FIELDS = [
  ['first_name', 'Nombre'],
  ['last_name', 'Apellido'],
  ['whatsapp', 'WhatsApp'],
  ['city', 'Ciudad'],
  ['bank', 'Banco destino'],
  ['payment_method', 'Forma de pago'],
] as const;

/** Attempts at a fresh code before giving up; a clash is already one in millions. */
const CODE_ATTEMPTS = 8;

function toJson(row: OrderRow) {
  return {
    code: row.code,
    first_name: row.first_name,
    last_name: row.last_name,
    whatsapp: row.whatsapp,
    from_currency: row.from_currency,
    to_currency: row.to_currency,
    amount_from: Number(row.amount_from),
    amount_to: Number(row.amount_to),
    rate: rateNumber(new Dec(row.rate)),
    bank: row.bank,
    city: row.city,
    payment_method: row.payment_method,
    notes: row.notes,
    status: row.status,
    created_at: row.created_at,
  };
}

/** Where a request is handed over: the link's number when it has a working one, else support. */
function linkDestination(link: LinkDetailRow): string | null {
  if (link.owner_role === 'operator') return link.owner_whatsapp_pro?.trim() || null;
  return link.whatsapp_active ? link.whatsapp_number : null;
}

function mayHandle(user: UserRow, order: OrderRow): boolean {
  return user.role === 'master' || order.link_owner_id === user.id || order.created_by === user.id;
}

/**
 * Exchange requests. Anyone may register one (a visitor, a signed-in user, a link's client);
 * the server prices it itself, so what is stored is what the business quotes, not what was sent.
 */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const staffOnly = requireRole('master', 'operator');

  app.post(
    '/orders',
    {
      preHandler: optionalUser,
      config: {
        // Everyone but staff: a client account is had for a registration, so a session alone
        // would let anyone past the limit. The limiter runs after the session is read.
        rateLimit: {
          max: app.config.orderRateMax,
          timeWindow: app.config.orderRateWindowS * 1000,
          hook: 'preHandler',
          allowList: (request) => request.user?.role === 'master' || request.user?.role === 'operator',
        },
      },
      schema: { body: CreateBody, response: responses({ 201: CreatedJson }) },
    },
    async (request, reply) => {
      const body = request.body;
      const missing = REQUIRED_FIELDS.filter(([key]) => !body[key].trim()).map(([, label]) => label);
      if (missing.length > 0) throw badRequest(`Complete todos los campos obligatorios: ${missing.join(', ')}`);
      const whatsapp = checkedWhatsapp(body.whatsapp);
      const input = readQuoteInput(body.from_currency, body.to_currency, body.amount_from);
      const country = countryByCurrency(input.to)!;
      const bank = body.bank.trim();
      if (!(BANKS[country.code] ?? []).includes(bank)) throw badRequest(`Elija un banco destino de ${country.name}`);

      const link = body.link_token ? await usableLink(app.db, body.link_token, app.now()) : null;
      if (link && (link.from_currency !== input.from || link.to_currency !== input.to)) {
        throw badRequest('La solicitud no corresponde a la ruta del link');
      }
      const priced = link ? await linkPrice(app, link) : (await callerPrice(app, request.user, input.from, input.to)).priced;
      if (!priced.rate) throw conflict('Cotización no disponible en este momento para esta ruta');
      const amountTo = receivedAmount(input.amount, input.to, priced);
      // Refuses an amount too large to answer exactly, before anything is stored.
      moneyNumber(amountTo, input.to);
      if (amountTo.lte(0)) throw new QuoteError('invalid_amount', 'El monto es demasiado pequeño para esta ruta');
      const gain = estimatedGain(input.amount, input.to, priced);

      const destination = (link && linkDestination(link)) || (await getSetting(app.db, 'whatsapp'));
      const now = app.now().toISOString();
      const row = {
        first_name: body.first_name.trim(),
        last_name: body.last_name.trim(),
        whatsapp,
        from_currency: input.from,
        to_currency: input.to,
        amount_from: input.amount.toFixed(),
        amount_to: amountTo.toFixed(minorUnits(input.to)),
        rate: priced.rate.toFixed(),
        market_rate: priced.market?.toFixed() ?? null,
        estimated_gain: gain?.toFixed(minorUnits(input.to)) ?? null,
        bank,
        city: body.city.trim(),
        payment_method: body.payment_method.trim(),
        notes: (body.notes ?? '').trim(),
        status: 'Pendiente' as const,
        link_token: link?.token ?? null,
        link_owner_id: link?.owner_id ?? null,
        created_by: request.user?.id ?? null,
        whatsapp_destination: destination,
        created_at: now,
        updated_at: now,
      };

      for (let attempt = 1; ; attempt++) {
        const code = newOrderCode();
        try {
          const order = await app.db.transaction().execute(async (trx) => {
            const inserted = await insertOrder(trx, { ...row, code });
            const via = link ? `, link de ${link.client_name}` : '';
            await recordActivity(request, 'order_create', `${code} (${input.from} → ${input.to}${via})`, { db: trx });
            return inserted;
          });
          // Answered only once stored: a code the client sees always names a saved request.
          return reply.status(201).send({ ...toJson(order), whatsapp_destination: order.whatsapp_destination });
        } catch (err) {
          if (!isUniqueViolation(err) || attempt >= CODE_ATTEMPTS) throw err;
        }
      }
    },
  );

  app.get(
    '/orders',
    { preHandler: staffOnly, schema: { response: responses({ 200: Type.Object({ orders: Type.Array(OrderJson) }) }) } },
    async (request) => {
      const user = currentUser(request);
      const orders = await listOrders(app.db, user.role === 'master' ? undefined : user.id);
      return { orders: orders.map(toJson) };
    },
  );

  app.patch(
    '/orders/:code/status',
    {
      preHandler: staffOnly,
      schema: {
        params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 40 }) }),
        body: Type.Object({ status: Status }),
        response: responses({ 200: OrderJson }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const order = await findOrderByCode(app.db, request.params.code);
      if (!order) throw notFound('Solicitud no encontrada');
      if (!mayHandle(user, order)) throw forbidden('No tiene acceso a esta solicitud');
      const status: OrderStatus = request.body.status;
      await app.db.transaction().execute(async (trx) => {
        await setOrderStatus(trx, order.code, status, app.now());
        await recordActivity(request, 'order_status', `${order.code}: ${status}`, { db: trx });
      });
      return toJson((await findOrderByCode(app.db, order.code))!);
    },
  );
};

export default orderRoutes;
