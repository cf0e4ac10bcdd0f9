import { PAYMENT_UNDER_REVIEW, type PaymentStatus } from '../../../../shared/domain';
import { isUniqueViolation } from '../../db/dialect';
import type { Db } from '../../db/index';
import { setProfessionalWhatsapp } from '../../db/operatorProfiles';
import { readableCode } from '../../db/orders';
import { addPaymentEvent, paymentEvents } from '../../db/paymentHistory';
import { insertReceipt, receiptInUse } from '../../db/paymentReceipts';
import {
  findPayment,
  hasPaymentUnderReview,
  insertPayment,
  latestPaymentOf,
  listPayments,
  type PaymentRow,
  settlePayment,
} from '../../db/payments';
import { findTopPlan, type TopPlanRow } from '../../db/topPlans';
import { findUserById, lockUser, setUserTop, type UserRow } from '../../db/users';
import { conflict, forbidden, HttpError, notFound } from '../../http/errors';
import type { Payment, ReceiptMediaType } from '../../schemas/payments';
import type { TopPlanOffer } from '../../schemas/plans';
import { type Actor, recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { plansOnSale } from '../plans/plans';
import { reaisText } from '../plans/reais';
import { offeredPaymentSettings, planPixPayload } from './paymentSettings';
import { RECEIPT_SIGNATURE_BYTES, receiptType } from './receiptType';
import { profileNumber } from '../top/profile';
import { readTopSettings, visiblePromo } from '../top/settings';
import { daysText, isPayable, purchaseTerms, type PurchaseTerms } from './purchaseTerms';
import { topEndAfterPurchase } from './topTime';

/**
 * TOP bought by PIX: the user uploads the transfer's receipt for a plan, the owner looks at it and
 * approves (the days the payment was made with are added to the payer's TOP) or rejects it. Payments are never
 * deleted; each keeps the plan and the payer as they were, and a history of its events.
 */

export const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;

const UNDER_REVIEW_DETAIL = 'Ya tienes un pago en revisión. Espera la respuesta antes de enviar otro comprobante.';
const DUPLICATE_DETAIL = 'Este comprobante ya fue enviado';
const NOT_UNDER_REVIEW_DETAIL = 'Este pago ya no está en revisión';
const UNPAYABLE_DETAIL = 'Este plan no se puede pagar ahora: con la promoción su precio queda por debajo de R$ 0,01. Avisa a KAVEN.';
/** Attempts at a fresh code before giving up; a clash is already one in millions. */
const CODE_ATTEMPTS = 8;

/** History actions; the app shows them with the first "_" as a blank ("pago aprobado"). */
const EVENTS = { sent: 'comprobante_enviado', approved: 'pago_aprobado', rejected: 'pago_rechazado' } as const;

async function toPaymentList(deps: ServiceDeps, rows: PaymentRow[]): Promise<Payment[]> {
  const events = await paymentEvents(deps.db, rows.map((r) => r.id));
  return rows.map((row) => ({
    id: row.id,
    code: row.code,
    status: row.status,
    name: row.name,
    email: row.email,
    whatsapp: row.whatsapp,
    plan_name: row.plan_name,
    price: Number(row.price),
    full_price: Number(row.full_price),
    duration_days: row.duration_days,
    free_days: row.free_days,
    created_at: row.created_at,
    reject_reason: row.reject_reason,
    content_type: row.content_type,
    history: events.get(row.id) ?? [],
  }));
}

async function toPayment(deps: ServiceDeps, row: PaymentRow): Promise<Payment> {
  return (await toPaymentList(deps, [row]))[0];
}

function payerName(user: UserRow): string {
  return [user.first_name, user.last_name].map((part) => part?.trim() ?? '').filter(Boolean).join(' ') || user.name;
}

/** TOP is bought by clients and resellers; the owner has everything already. */
function assertBuyer(user: UserRow): void {
  if (user.role === 'master') throw forbidden('El Master no necesita KAVEN TOP');
}

/** The plans on sale, where to pay, and the caller's latest payment. */
export async function topPlanOffer(deps: ServiceDeps, user: UserRow): Promise<TopPlanOffer> {
  assertBuyer(user);
  const [plans, payment, latest, promo] = await Promise.all([
    plansOnSale(deps),
    offeredPaymentSettings(deps),
    latestPaymentOf(deps.db, user.id),
    readTopSettings(deps).then(visiblePromo),
  ]);
  const forSale = plans.map((plan) => {
    const terms = purchaseTerms(plan, promo);
    return {
      ...plan,
      discounted_price: terms.price === terms.full_price ? null : Number(terms.price),
      free_days: terms.free_days,
      pix_payload: payment ? planPixPayload(plan, terms.price, payment, deps.config.pixCity) : null,
    };
  });
  return { plans: forSale, payment, last_payment: latest ? await toPayment(deps, latest) : null };
}

export async function paymentsForOwner(deps: ServiceDeps, status?: PaymentStatus): Promise<Payment[]> {
  return toPaymentList(deps, await listPayments(deps.db, { status }));
}

/**
 * What may be decided before a receipt's bytes are read: the caller buys TOP and has no payment
 * under review. Checked again, by the database, when the payment is stored.
 */
export async function openReceiptUpload(deps: ServiceDeps, payer: UserRow): Promise<void> {
  assertBuyer(payer);
  if (await hasPaymentUnderReview(deps.db, payer.id)) throw conflict(UNDER_REVIEW_DETAIL);
}

/** The plan a receipt is sent for, when it exists, is on sale and costs something to pay now. */
export async function planForSale(deps: ServiceDeps, planId: number): Promise<TopPlanRow> {
  const plan = await findTopPlan(deps.db, planId);
  if (!plan) throw notFound('Plan no encontrado');
  if (plan.active !== 1) throw conflict('Este plan ya no está disponible');
  await paymentTerms(deps, plan);
  return plan;
}

/** The first bytes of a receipt that tell what it is; the rest is not read when they refuse it. */
export const RECEIPT_HEAD_BYTES = RECEIPT_SIGNATURE_BYTES;

/** The media type of a receipt told by its first bytes, or a refusal. */
export function receiptTypeOf(head: Uint8Array): ReceiptMediaType {
  const type = receiptType(head);
  if (!type) throw new HttpError(415, 'Formato no permitido. Usa JPG, PNG o PDF');
  return type;
}

/**
 * The price and days a payment is made with, decided once, at the upload; the payment keeps
 * them whatever later becomes of the plan. A price under a cent (a plan's price lowered while a
 * deep discount runs) cannot be paid by PIX, nor approved as a payment: refused.
 */
export async function paymentTerms(deps: ServiceDeps, plan: TopPlanRow): Promise<PurchaseTerms> {
  const terms = purchaseTerms(plan, visiblePromo(await readTopSettings(deps)));
  if (!isPayable(terms)) throw conflict(UNPAYABLE_DETAIL);
  return terms;
}

export type ReceivedReceipt = {
  contentType: ReceiptMediaType;
  sha256: string;
  /** The file's bytes, read once, when the payment is stored. */
  read: () => Promise<Buffer>;
};

/**
 * Registers a payment for a plan with its receipt, stored together in one transaction. One
 * payment under review per account; a file that a payment under review or approved was made
 * with (by anyone) is refused.
 */
export async function submitPayment(
  deps: ServiceDeps,
  payer: UserRow,
  upload: { plan: TopPlanRow; receipt: ReceivedReceipt },
): Promise<Payment> {
  assertBuyer(payer);
  const { plan, receipt } = upload;
  const { sha256 } = receipt;
  const terms = await paymentTerms(deps, plan);
  // Checked first for a clear answer; the unique indexes decide when two uploads race.
  if (await hasPaymentUnderReview(deps.db, payer.id)) throw conflict(UNDER_REVIEW_DETAIL);
  if (await receiptInUse(deps.db, sha256)) throw conflict(DUPLICATE_DETAIL);
  const content = await receipt.read();

  for (let attempt = 1; ; attempt++) {
    const now = deps.now();
    const code = readableCode('TOP-');
    try {
      const row = await deps.db.transaction().execute(async (trx) => {
        const payment = await insertPayment(trx, {
          code,
          user_id: payer.id,
          plan_id: plan.id,
          plan_name: plan.name,
          ...terms,
          name: payerName(payer),
          email: payer.email,
          whatsapp: payer.whatsapp?.trim() ?? '',
          status: PAYMENT_UNDER_REVIEW,
          reject_reason: '',
          content_type: receipt.contentType,
          receipt_sha256: sha256,
          created_at: now.toISOString(),
          decided_at: null,
          decided_by: null,
        });
        await insertReceipt(trx, payment.id, content);
        await addPaymentEvent(trx, payment.id, { action: EVENTS.sent, actorId: payer.id }, now);
        const target = `${code} · ${payer.email}: ${plan.name} (${reaisText(terms.price)}, ${daysText(terms)})`;
        await recordActivity(trx, now, { actor: payer, action: 'payment_submit', target });
        return payment;
      });
      return toPayment(deps, row);
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      if (await hasPaymentUnderReview(deps.db, payer.id)) throw conflict(UNDER_REVIEW_DETAIL);
      if (await receiptInUse(deps.db, sha256)) throw conflict(DUPLICATE_DETAIL);
      if (attempt >= CODE_ATTEMPTS) throw err;
    }
  }
}

/** The settled payment, or why it could not be settled (read in the deciding transaction). */
async function settled(db: Db, id: number, row: PaymentRow | undefined): Promise<PaymentRow> {
  if (row) return row;
  if (!(await findPayment(db, id))) throw notFound('Pago no encontrado');
  throw conflict(NOT_UNDER_REVIEW_DETAIL);
}

/**
 * Approves a payment under review and gives its payer the plan's days of TOP, all in one
 * transaction: the payment leaves review in a conditional update, so of two approvals at once
 * only one finds it under review and TOP is extended once.
 */
export async function approvePayment(deps: ServiceDeps, actor: Actor, id: number): Promise<Payment> {
  const now = deps.now();
  const { payment, payer, until } = await deps.db.transaction().execute(async (trx) => {
    const payment = await settled(trx, id, await settlePayment(trx, id, { status: 'aprobado', reason: '', by: actor.id }, now));
    // The account's TOP is read and written while no other change of it can pass in between.
    await lockUser(trx, payment.user_id, deps.dialect);
    const payer = await findUserById(trx, payment.user_id);
    if (!payer) throw conflict('La cuenta de este pago ya no existe');
    const until = topEndAfterPurchase(payer, payment.duration_days + payment.free_days, now);
    await setUserTop(trx, payer.id, { until, source: 'manual' }, now);
    // The TOP profile's number becomes the professional one when there is none yet; a first
    // number set this way starts no waiting period for changing it.
    const number = profileNumber(payer);
    if (!payer.whatsapp_pro?.trim() && number) await setProfessionalWhatsapp(trx, payer.id, number, now);
    await addPaymentEvent(trx, payment.id, { action: EVENTS.approved, actorId: actor.id }, now);
    const target = `${payment.code} · ${payer.email}: +${daysText(payment)}, TOP ${until ? `hasta ${until.toISOString()}` : 'permanente'}`;
    await recordActivity(trx, now, { actor, action: 'payment_approve', target });
    return { payment, payer, until };
  });
  deps.log.info(
    { user_id: payer.id, payment_id: payment.id, top_until: until?.toISOString() ?? null },
    'TOP extended by an approved payment',
  );
  return toPayment(deps, payment);
}

export async function rejectPayment(deps: ServiceDeps, actor: Actor, id: number, reason: string): Promise<Payment> {
  const now = deps.now();
  const text = reason.trim();
  const payment = await deps.db.transaction().execute(async (trx) => {
    const payment = await settled(trx, id, await settlePayment(trx, id, { status: 'rechazado', reason: text, by: actor.id }, now));
    await addPaymentEvent(trx, payment.id, { action: EVENTS.rejected, actorId: actor.id }, now);
    await recordActivity(trx, now, { actor, action: 'payment_reject', target: `${payment.code} · ${payment.email}${text ? `: ${text}` : ''}` });
    return payment;
  });
  return toPayment(deps, payment);
}
