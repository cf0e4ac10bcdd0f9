import { getPaymentSettings, savePaymentSettings } from '../../db/paymentSettings';
import type { PaymentSettings, PaymentSettingsBody } from '../../schemas/payments';
import { type Actor, recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { badRequest } from '../../http/errors';
import type { TopPlan } from '../../schemas/plans';
import { Dec } from '../../decimal';
import { brCode } from '../pix/brCode';
import { isPayable } from './purchaseTerms';
import { INVALID_PIX_KEY, readPixKey } from '../pix/pixKey';
import { checkedWhatsapp } from '../whatsapps/phone';

/** Where users pay for TOP: the PIX key and its holder, and the WhatsApp number for payments. */

export async function paymentSettings(deps: ServiceDeps): Promise<PaymentSettings> {
  return getPaymentSettings(deps.db);
}

/** The payment data as users see it: none until there is a key to pay to. */
export async function offeredPaymentSettings(deps: ServiceDeps): Promise<PaymentSettings | null> {
  const settings = await getPaymentSettings(deps.db);
  return settings.pix_key ? settings : null;
}

/** A key as the owner typed it (trimmed), once it is one of the five kinds; empty clears it. */
function checkedPixKey(raw: string): string {
  const key = raw.trim();
  if (key && !readPixKey(key)) throw badRequest(INVALID_PIX_KEY);
  return key;
}

/**
 * The "copia e cola" text that pays `amount` reais (exact decimal text: the plan's price as it is
 * sold now) for a plan to the business's key. A key stored before keys were checked, and that is
 * none of the kinds, gives none: the key alone is still shown. Nor does an amount under a cent,
 * which no bank can pay (the upload for it is refused too).
 */
export function planPixPayload(plan: Pick<TopPlan, 'id'>, amount: string, settings: PaymentSettings, city: string): string | null {
  const key = readPixKey(settings.pix_key);
  if (!key || !isPayable({ price: amount })) return null;
  return brCode({ key: key.key, holder: settings.pix_holder, city, amount: new Dec(amount).toFixed(2), reference: `TOP${plan.id}` });
}

/** Changes the fields named and keeps the others. */
export async function changePaymentSettings(
  deps: ServiceDeps,
  actor: Actor,
  change: PaymentSettingsBody,
): Promise<PaymentSettings> {
  const now = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const current = await getPaymentSettings(trx);
    const wanted = {
      ...(change.pix_key !== undefined ? { pix_key: checkedPixKey(change.pix_key) } : {}),
      ...(change.pix_holder !== undefined ? { pix_holder: change.pix_holder.trim() } : {}),
      ...(change.whatsapp !== undefined ? { whatsapp: checkedWhatsapp(change.whatsapp, { kept: current.whatsapp }) } : {}),
    };
    const next = { ...current, ...wanted };
    await savePaymentSettings(trx, next, now);
    const target = `PIX ${next.pix_key || 'sin clave'}${next.pix_holder ? ` (${next.pix_holder})` : ''}, WhatsApp ${next.whatsapp || 'vacío'}`;
    await recordActivity(trx, now, { actor, action: 'payment_settings_update', target });
    return next;
  });
}
