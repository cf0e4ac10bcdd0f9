import type { FastifyRequest } from 'fastify';

import { recordActivity } from '../../activity';
import type { Db } from '../../db/index';
import { setProfessionalWhatsapp } from '../../db/operatorProfiles';
import { listTopAccounts } from '../../db/top';
import { findUserById, listUsersForOwner } from '../../db/users';
import { badRequest, HttpError, notFound } from '../../http/errors';
import type { TopUser } from '../../schemas/top';
import { toOwnerUserJson } from '../../schemas/user';
import { isPhoneNumber } from '../phone';

/** The owner's view of TOP accounts. */

export async function listTopUsers(db: Db, now: Date): Promise<TopUser[]> {
  return (await listTopAccounts(db, now)).map((row) => toOwnerUserJson(row, now));
}

export async function topUser(db: Db, id: number, now: Date): Promise<TopUser> {
  const [row] = await listUsersForOwner(db, { id });
  if (!row) throw notFound('Usuario no encontrado');
  return toOwnerUserJson(row, now);
}

/**
 * The owner sets an account's professional number. The once-in-30-days rule binds the account
 * holder's own changes, not the owner's, so this neither waits for nor starts that period.
 * An empty text clears the number.
 */
export async function setAccountProWhatsapp(request: FastifyRequest, targetId: number, text: string): Promise<void> {
  const whatsapp = text.trim();
  if (whatsapp !== '' && !isPhoneNumber(whatsapp)) throw new HttpError(422, 'Número de WhatsApp inválido');
  const { db, now } = request.server;
  const target = await findUserById(db, targetId);
  if (!target) throw notFound('Usuario no encontrado');
  if (target.role === 'master') throw badRequest('El Master no tiene WhatsApp profesional');
  await db.transaction().execute(async (trx) => {
    await setProfessionalWhatsapp(trx, target.id, whatsapp === '' ? null : whatsapp, now());
    await recordActivity(request, 'top_whatsapp', `${target.email}: ${whatsapp || 'borrado'}`, { db: trx });
  });
}
