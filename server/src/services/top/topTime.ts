import type { TopSource } from '../../../../shared/domain';
import type { Db } from '../../db/index';
import { setProWhatsappIfUnset } from '../../db/top';
import { findUserById, lockUser, setUserTop, type UserRow } from '../../db/users';
import { badRequest, conflict, notFound } from '../../http/errors';
import { TOP_ACTIONS, type TopAction, type TopActionBody, type TopUser } from '../../schemas/top';
import type { ActivityCode } from '../activity/labels';
import { type Actor, recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { topUser } from './admin';
import { isTopActive } from '../../auth/entitlement';
import { profileNumber } from './profile';
import { useUpTrial } from './trialClaims';

/**
 * Changes of an account's TOP time: the owner's grant, extension, end of a trial and revocation,
 * and what every start of TOP brings with it. Each change is recorded as activity and logged.
 */

const MINUTE = 60_000;

/**
 * What starting TOP (a trial, a grant, an approved payment) brings besides the time: links of a
 * TOP account hand requests to its professional number, so an account without one gets the
 * WhatsApp of its TOP profile, in E.164 (one that cannot be read is not given to clients as a
 * chat). This first setting is not a change by the account, so it starts no waiting period for
 * the next one.
 */
export async function onTopStarted(db: Db, user: UserRow, now: Date): Promise<void> {
  const number = profileNumber(user);
  if (user.whatsapp_pro?.trim() || number === null) return;
  await setProWhatsappIfUnset(db, user.id, number, now);
}

/**
 * Records a TOP change in the activity log (in `db`, the change's transaction) and in the server
 * log, with the account it concerns.
 */
export async function recordTopChange(
  deps: Pick<ServiceDeps, 'now' | 'log'>,
  db: Db,
  change: { actor: Actor; action: ActivityCode; account: Pick<UserRow, 'id' | 'email'>; until: Date | null; source: string | null; detail: string },
): Promise<void> {
  const { actor, action, account, until, source, detail } = change;
  await recordActivity(db, deps.now(), { actor, action, target: `${account.email} (${detail})` });
  deps.log.info(
    { top: { action, user_id: account.id, email: account.email, until: until?.toISOString() ?? null, source } },
    'TOP change',
  );
}

const durationText = (minutes: number | undefined) => (minutes === undefined ? 'permanente' : `${minutes} min`);

type Change = { until: Date | null; source: string; detail: string; starts: boolean };

/** The TOP time after the owner's action, or the refusal. */
function plannedChange(action: TopAction, target: UserRow, minutes: number | undefined, now: Date): Change {
  const active = isTopActive(target, now);
  switch (action) {
    case 'grant':
      return {
        until: minutes === undefined ? null : new Date(now.getTime() + minutes * MINUTE),
        source: 'manual' satisfies TopSource,
        detail: durationText(minutes),
        starts: !active,
      };
    case 'extend': {
      if (minutes === undefined) throw badRequest('Indica los minutos a sumar');
      if (target.top_source === null) throw conflict('El usuario no tiene KAVEN TOP: otórgalo primero');
      if (target.top_until === null) throw conflict('Este KAVEN TOP no tiene vencimiento: no hay nada que extender');
      // From the current end while it is ahead, else from now: lapsed days are not given back.
      const from = Math.max(now.getTime(), Date.parse(target.top_until));
      return { until: new Date(from + minutes * MINUTE), source: target.top_source, detail: `+${minutes} min`, starts: !active };
    }
    case 'end_trial':
      if (!active || target.top_source === 'manual') throw conflict('El usuario no tiene una prueba gratis activa');
      return { until: now, source: target.top_source!, detail: 'prueba terminada', starts: false };
    case 'revoke':
      if (!active) throw conflict('El usuario no tiene KAVEN TOP activo');
      return { until: now, source: target.top_source!, detail: 'revocado', starts: false };
  }
}

/** The owner's action on an account's TOP time; answers the account as the TOP list shows it. */
export async function applyTopAction(deps: ServiceDeps, actor: UserRow, targetId: number, body: TopActionBody): Promise<TopUser> {
  const { action, minutes } = body;
  if (!(TOP_ACTIONS as readonly string[]).includes(action)) throw badRequest('Acción desconocida');
  const id = await deps.db.transaction().execute(async (trx) => {
    const target = await findUserById(trx, targetId);
    if (!target) throw notFound('Usuario no encontrado');
    if (target.role === 'master') throw badRequest('El Master no necesita KAVEN TOP');
    await lockUser(trx, target.id, deps.dialect);
    const at = deps.now();
    // Read again under the lock: an extension counts from the end that is really stored.
    const current = (await findUserById(trx, target.id))!;
    const change = plannedChange(action as TopAction, current, minutes, at);
    await setUserTop(trx, current.id, { until: change.until, source: change.source }, at);
    if (action === 'revoke') await useUpTrial(trx, current, at);
    if (change.starts) await onTopStarted(trx, current, at);
    await recordTopChange(deps, trx, { actor, action: `top_${action as TopAction}`, account: current, ...change });
    return current.id;
  });
  return topUser(deps, id);
}
