import { hashPassword } from '../../auth/passwords';
import type { Db } from '../../db/index';
import { revokeUserSessions } from '../../db/sessions';
import {
  createUser,
  EmailTakenError,
  findUserById,
  listUsersForOwner,
  markUserDeleted,
  type NewUser,
  type OwnerListRow,
  setUserDisabled,
  type UserRow,
} from '../../db/users';
import { conflict, forbidden, notFound } from '../../http/errors';
import type { CreateUserBody, OwnerUser } from '../../schemas/users';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { checkedEmail, checkNewPassword } from './rules';
import { toOwnerUserJson } from './userJson';

/** Creates an account, or refuses an e-mail a live account already uses. */
export async function openAccount(deps: ServiceDeps, account: Omit<NewUser, 'passwordHash'> & { password: string }): Promise<UserRow> {
  const { password, ...rest } = account;
  try {
    return await createUser(deps.db, { ...rest, passwordHash: await hashPassword(password, deps.config.passwordHashing) }, deps.now());
  } catch (err) {
    if (err instanceof EmailTakenError) throw conflict('Email ya registrado');
    throw err;
  }
}

/** One owner-list row for a single account (the lists' shape, counts included). */
export async function ownerListRow(db: Db, id: number): Promise<OwnerListRow> {
  const [row] = await listUsersForOwner(db, { id });
  if (!row) throw notFound('Usuario no encontrado');
  return row;
}

/** A live account that the owner may block or delete: not the owner's own, not an owner's. */
async function manageableUser(db: Db, actor: UserRow, id: number, verb: 'bloquear' | 'eliminar'): Promise<UserRow> {
  const target = await findUserById(db, id);
  if (!target) throw notFound('Usuario no encontrado');
  if (target.id === actor.id) throw conflict(`No puedes ${verb} tu propia cuenta`);
  if (target.role === 'master') throw forbidden(`No se puede ${verb} una cuenta Master`);
  return target;
}

/** The owner's list of live accounts, oldest first. */
export async function listAccounts(deps: ServiceDeps): Promise<OwnerUser[]> {
  const now = deps.now();
  return (await listUsersForOwner(deps.db)).map((row) => toOwnerUserJson(row, now));
}

/** A reseller or client account created by the owner. */
export async function createAccount(deps: ServiceDeps, actor: UserRow, body: CreateUserBody): Promise<OwnerUser> {
  const email = checkedEmail(body.email);
  checkNewPassword(body.password);
  const user = await openAccount(deps, { email, password: body.password, role: body.role });
  await recordActivity(deps.db, deps.now(), { actor, action: 'user_create', target: `${user.email} (${user.role})` });
  return toOwnerUserJson(await ownerListRow(deps.db, user.id), deps.now());
}

/** Blocks or unblocks an account; blocking also ends its sessions. */
export async function setAccountDisabled(deps: ServiceDeps, actor: UserRow, id: number, disabled: boolean): Promise<OwnerUser> {
  const target = await manageableUser(deps.db, actor, id, 'bloquear');
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    await setUserDisabled(trx, target.id, disabled, now);
    if (disabled) await revokeUserSessions(trx, target.id, now);
    await recordActivity(trx, deps.now(), { actor, action: disabled ? 'user_block' : 'user_unblock', target: target.email });
  });
  return toOwnerUserJson(await ownerListRow(deps.db, target.id), deps.now());
}

/** Marks an account deleted and ends its sessions; its history stays. */
export async function deleteAccount(deps: ServiceDeps, actor: UserRow, id: number): Promise<void> {
  const target = await manageableUser(deps.db, actor, id, 'eliminar');
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    await markUserDeleted(trx, target.id, now);
    await revokeUserSessions(trx, target.id, now);
    await recordActivity(trx, deps.now(), { actor, action: 'user_delete', target: target.email });
  });
}
