import { setProfessionalWhatsapp } from '../../db/operatorProfiles';
import { listTopAccounts } from '../../db/top';
import { findUserById, type UserRow } from '../../db/users';
import { badRequest, notFound } from '../../http/errors';
import type { ProWhatsappBody, TopUser } from '../../schemas/top';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { ownerListRow } from '../users/accounts';
import { toOwnerUserJson } from '../users/userJson';
import { checkedWhatsapp } from '../whatsapps/phone';

/** The owner's view of TOP accounts. */

/** Every account that has or had TOP: those with TOP in force first, each group oldest account first. */
export async function listTopUsers(deps: Pick<ServiceDeps, 'db' | 'now'>): Promise<TopUser[]> {
  const now = deps.now();
  const users = (await listTopAccounts(deps.db)).map((row) => toOwnerUserJson(row, now));
  // A stable sort: the repository's order (oldest first) stays within each group.
  return users.sort((a, b) => Number(b.top_active) - Number(a.top_active));
}

/** One account as the TOP list shows it. */
export async function topUser(deps: Pick<ServiceDeps, 'db' | 'now'>, id: number): Promise<TopUser> {
  return toOwnerUserJson(await ownerListRow(deps.db, id), deps.now());
}

/**
 * The owner sets an account's professional number. The once-in-30-days rule binds the account
 * holder's own changes, not the owner's, so this neither waits for nor starts that period.
 * An empty text clears the number.
 */
export async function setAccountProWhatsapp(deps: ServiceDeps, actor: UserRow, targetId: number, body: ProWhatsappBody): Promise<TopUser> {
  const target = await findUserById(deps.db, targetId);
  if (!target) throw notFound('Usuario no encontrado');
  if (target.role === 'master') throw badRequest('El Master no tiene WhatsApp profesional');
  const whatsapp = checkedWhatsapp(body.whatsapp, { kept: target.whatsapp_pro });
  await deps.db.transaction().execute(async (trx) => {
    await setProfessionalWhatsapp(trx, target.id, whatsapp === '' ? null : whatsapp, deps.now());
    await recordActivity(trx, deps.now(), { actor, action: 'top_whatsapp', target: `${target.email}: ${whatsapp || 'borrado'}` });
  });
  return topUser(deps, target.id);
}
