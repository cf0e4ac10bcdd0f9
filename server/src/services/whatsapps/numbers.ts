/*
 * Every write here shares one transaction with its activity entry, so a failure in either leaves
 * neither stored. Labels and numbers sent by a form pass the two checks below before they reach
 * the database, and rows leave through a single mapping to the answer's shape.
 */
import type { Db } from '../../db/index';
import type { UserRow } from '../../db/users';
import {
  createWhatsappNumber,
  deleteWhatsappNumber,
  findWhatsappNumber,
  listWhatsappNumbers,
  updateWhatsappNumber,
  type WhatsappNumberRow,
} from '../../db/whatsappNumbers';
import { badRequest, notFound } from '../../http/errors';
import type { CreateWhatsappNumberBody, UpdateWhatsappNumberBody, WhatsappNumber } from '../../schemas/whatsapps';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { checkedWhatsapp } from './phone';

/** The business's WhatsApp numbers, the destinations the owner gives to quote links. */

const REQUIRED = 'Etiqueta y número requeridos';

function toJson(row: WhatsappNumberRow): WhatsappNumber {
  return { id: row.id, label: row.label, number: row.number, active: row.active === 1 };
}

/**
 * A label of blanks alone trims to empty and is refused like a missing one.
 */
function checkedLabel(raw: string): string {
  const label = raw.trim();
  if (!label) throw badRequest(REQUIRED);
  return label;
}

/**
 * An empty number comes back from `checkedWhatsapp` as '' without an error, so it is refused here.
 * No region is passed: the number must carry its country code, as in "005511987654321", stored as
 * "+5511987654321".
 */
function checkedNumber(raw: string, kept?: string): string {
  const number = checkedWhatsapp(raw, { kept });
  if (!number) throw badRequest(REQUIRED);
  return number;
}

export async function listNumbers(db: Db): Promise<WhatsappNumber[]> {
  return (await listWhatsappNumbers(db)).map(toJson);
}

export async function addNumber(deps: ServiceDeps, actor: UserRow, body: CreateWhatsappNumberBody): Promise<WhatsappNumber> {
  const label = checkedLabel(body.label);
  const number = checkedNumber(body.number);
  const row = await deps.db.transaction().execute(async (trx) => {
    // `??` keeps an explicit false; only a missing `active` starts the number switched on.
    const created = await createWhatsappNumber(trx, { label, number, active: body.active ?? true }, deps.now());
    await recordActivity(trx, deps.now(), { actor, action: 'whatsapp_create', target: `${label} (${number})` });
    return created;
  });
  return toJson(row);
}

export async function updateNumber(
  deps: ServiceDeps,
  actor: UserRow,
  id: number,
  body: UpdateWhatsappNumberBody,
): Promise<WhatsappNumber> {
  const { label, number, active } = body;
  const row = await deps.db.transaction().execute(async (trx) => {
    // Switching a number on or off sends its stored number back, which may predate the rule.
    const existing = number === undefined ? undefined : await findWhatsappNumber(trx, id);
    // A field left out of the body stays out of `changes`, while an empty label or number is still
    // checked and refused. For an unknown id `existing` is undefined, so an unreadable number is
    // refused before the not-found answer below.
    const changes = {
      ...(label !== undefined ? { label: checkedLabel(label) } : {}),
      ...(number !== undefined ? { number: checkedNumber(number, existing?.number) } : {}),
      ...(active !== undefined ? { active } : {}),
    };
    const updated = await updateWhatsappNumber(trx, id, changes, deps.now());
    if (!updated) throw notFound('Número no encontrado');
    // The suffix appears whenever `active` was sent, even if its value did not change: false gives
    // ", inactivo".
    const state = active === undefined ? '' : active ? ', activo' : ', inactivo';
    await recordActivity(trx, deps.now(), {
      actor,
      action: 'whatsapp_update',
      target: `${updated.label} (${updated.number})${state}`,
    });
    return updated;
  });
  return toJson(row);
}

/** Removes a number; links that handed requests over to it fall back to the support number. */
export async function removeNumber(deps: ServiceDeps, actor: UserRow, id: number): Promise<void> {
  await deps.db.transaction().execute(async (trx) => {
    // Read before the delete, because the activity entry needs the label and number of the removed
    // row.
    const existing = await findWhatsappNumber(trx, id);
    if (!existing || !(await deleteWhatsappNumber(trx, existing.id, deps.now()))) throw notFound('Número no encontrado');
    await recordActivity(trx, deps.now(), { actor, action: 'whatsapp_delete', target: `${existing.label} (${existing.number})` });
  });
}
