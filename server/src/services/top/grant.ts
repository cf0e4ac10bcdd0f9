/*
 * Gives an account TOP time on the owner's behalf: refusals come first, then the new end and its
 * activity entry are written in one transaction, and the answer is read back from the database
 * after the commit.
 */
import { findUserById, setUserTop, type UserRow } from '../../db/users';
import { badRequest, notFound } from '../../http/errors';
import type { TopActionBody } from '../../schemas/top';
import type { OwnerUser } from '../../schemas/users';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { ownerListRow } from '../users/accounts';
import { toOwnerUserJson } from '../users/userJson';

/** Actions the TOP administration sends; only "grant" is handled so far. */
const LATER_ACTIONS = new Set(['extend', 'end_trial', 'revoke']);

/** The owner's action on an account's TOP time: a grant for some minutes, or for good. */
export async function applyTopAction(deps: ServiceDeps, actor: UserRow, id: number, body: TopActionBody): Promise<OwnerUser> {
  const { action, minutes } = body;
  if (action !== 'grant') {
    throw badRequest(LATER_ACTIONS.has(action) ? 'Acción no disponible todavía' : 'Acción desconocida');
  }
  const target = await findUserById(deps.db, id);
  if (!target) throw notFound('Usuario no encontrado');
  if (target.role === 'master') throw badRequest('El Master no necesita KAVEN TOP');
  const now = deps.now();
  // Counted from now, not from an end already stored: 90 minutes gives now + 5,400,000 ms. Omitted
  // minutes become null, the grant without an end.
  const until = minutes === undefined ? null : new Date(now.getTime() + minutes * 60_000);
  // Both writes go through `trx`, so a failed activity entry also undoes the grant.
  await deps.db.transaction().execute(async (trx) => {
    await setUserTop(trx, target.id, { until, source: 'manual' }, now);
    await recordActivity(trx, deps.now(), {
      actor,
      action: 'top_grant',
      target: `${target.email} (${minutes === undefined ? 'permanente' : `${minutes} min`})`,
    });
  });
  return toOwnerUserJson(await ownerListRow(deps.db, target.id), deps.now());
}
