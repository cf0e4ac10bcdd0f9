import { cachedSetting } from '../../cache/configCache';
import { isUniqueViolation } from '../../db/dialect';
import { groupCommit } from '../../db/groupCommit';
import { insertOrder, newOrderCode, newTrackingToken } from '../../db/orders';
import type { UserRow } from '../../db/users';
import { badRequest, conflict } from '../../http/errors';
import { fieldLabel } from '../../http/fieldLabels';
import { callerPrice, linkPrice } from '../../pricing/prices';
import { estimatedGain, moneyNumber, readQuoteInput, receivedAmount } from '../../pricing/quote';
import { QuoteError } from '../../pricing/quoteError';
import { BANKS } from '../../reference/banks';
import { countryByCurrency } from '../../reference/countries';
import { minorUnits } from '../../reference/minorUnits';
import type { CreatedOrder, CreateOrderBody } from '../../schemas/orders';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import type { LinkDetail } from '../links/detail';
import { usableLink } from '../links/usable';
import { checkedWhatsapp } from '../whatsapps/phone';
import { toOrderJson } from './orderJson';

const REQUIRED_FIELDS = ['first_name', 'last_name', 'whatsapp', 'city', 'bank', 'payment_method'] as const;

/** Attempts at a fresh code before giving up; a clash is already one in millions. */
const CODE_ATTEMPTS = 8;

/** Where a request is handed over: the link's number when it has a working one, else support. */
function linkDestination(link: LinkDetail): string | null {
  if (link.owner_role === 'operator') return link.owner_whatsapp_pro?.trim() || null;
  return link.whatsapp_active ? link.whatsapp_number : null;
}

/**
 * Registers an exchange request. Anyone may (a visitor or a link's client with `caller` null, or
 * a signed-in account); the server prices it itself, from the link when it came through one, so
 * what is stored is what the business quotes, not what was sent.
 */
export async function createOrder(deps: ServiceDeps, caller: UserRow | null, body: CreateOrderBody): Promise<CreatedOrder> {
  const missing = REQUIRED_FIELDS.filter((key) => !body[key].trim()).map(fieldLabel);
  if (missing.length > 0) throw badRequest(`Completa todos los campos obligatorios: ${missing.join(', ')}`);
  const whatsapp = checkedWhatsapp(body.whatsapp);
  const input = readQuoteInput(body.from_currency, body.to_currency, body.amount_from);
  const country = countryByCurrency(input.to)!;
  const bank = body.bank.trim();
  if (!(BANKS[country.code] ?? []).includes(bank)) throw badRequest(`Elige un banco destino de ${country.name}`);

  const link = body.link_token ? await usableLink(deps, body.link_token) : null;
  if (link && (link.from_currency !== input.from || link.to_currency !== input.to)) {
    throw badRequest('La solicitud no corresponde a la ruta del link');
  }
  const priced = link ? await linkPrice(deps, link) : (await callerPrice(deps, caller, input.from, input.to)).priced;
  if (!priced.rate) throw conflict('Cotización no disponible en este momento para esta ruta');
  const amountTo = receivedAmount(input.amount, input.to, priced);
  // Refuses an amount too large to answer exactly, before anything is stored.
  moneyNumber(amountTo, input.to);
  if (amountTo.lte(0)) throw new QuoteError('invalid_amount', 'El monto es demasiado pequeño para esta ruta');
  const gain = estimatedGain(input.amount, input.to, priced);

  const destination = (link && linkDestination(link)) || (await cachedSetting(deps, 'whatsapp'));
  const now = deps.now().toISOString();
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
    created_by: caller?.id ?? null,
    whatsapp_destination: destination,
    created_at: now,
    updated_at: now,
  };

  for (let attempt = 1; ; attempt++) {
    const code = newOrderCode();
    try {
      const order = await groupCommit(deps.db)(async (trx) => {
        const inserted = await insertOrder(trx, { ...row, code, tracking_token: newTrackingToken() });
        const via = link ? `, link de ${link.client_name}` : '';
        await recordActivity(trx, deps.now(), { actor: caller, action: 'order_create', target: `${code} (${input.from} → ${input.to}${via})` });
        return inserted;
      });
      // Answered only once stored: a code the client sees always names a saved request.
      return { ...toOrderJson(order), whatsapp_destination: order.whatsapp_destination };
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= CODE_ATTEMPTS) throw err;
    }
  }
}
