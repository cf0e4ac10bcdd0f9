import { getPaymentSettings, savePaymentSettings } from '../../db/paymentSettings';
import type { PaymentSettings, PaymentSettingsBody } from '../../schemas/payments';
import { type Actor, recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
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

/** Changes the fields named and keeps the others. */
export async function changePaymentSettings(
  deps: ServiceDeps,
  actor: Actor,
  change: PaymentSettingsBody,
): Promise<PaymentSettings> {
  const wanted = {
    ...(change.pix_key !== undefined ? { pix_key: change.pix_key.trim() } : {}),
    ...(change.pix_holder !== undefined ? { pix_holder: change.pix_holder.trim() } : {}),
    ...(change.whatsapp !== undefined ? { whatsapp: checkedWhatsapp(change.whatsapp) } : {}),
  };
  const now = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const next = { ...(await getPaymentSettings(trx)), ...wanted };
    await savePaymentSettings(trx, next, now);
    const target = `PIX ${next.pix_key || 'sin clave'}${next.pix_holder ? ` (${next.pix_holder})` : ''}, WhatsApp ${next.whatsapp || 'vacío'}`;
    await recordActivity(trx, now, { actor, action: 'payment_settings_update', target });
    return next;
  });
}
