import type { Insertable, Selectable } from 'kysely';

import type { Db, DialectName } from './index';
import { isUniqueViolation } from './dialect';
import { linkCountsByOwner } from './links';
import type { Role } from '../../../shared/domain';
import type { UsersTable } from './schema';

export type UserRow = Selectable<UsersTable>;

export class EmailTakenError extends Error {
  constructor() {
    super('email already registered');
  }
}

/** E-mails are compared and stored trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export type NewUser = {
  email: string;
  passwordHash: string;
  role: Role;
  profile?: {
    first_name: string;
    last_name: string;
    whatsapp: string;
    country: string;
    state: string;
    city: string;
  };
};

/** Creates an account; throws EmailTakenError when a live account already uses the e-mail. */
export async function createUser(db: Db, input: NewUser, now: Date): Promise<UserRow> {
  const at = now.toISOString();
  const p = input.profile;
  const row: Insertable<UsersTable> = {
    email: normalizeEmail(input.email),
    password_hash: input.passwordHash,
    role: input.role,
    name: p ? `${p.first_name} ${p.last_name}`.trim() : '',
    first_name: p?.first_name ?? null,
    last_name: p?.last_name ?? null,
    whatsapp: p?.whatsapp ?? null,
    country: p?.country ?? null,
    state: p?.state ?? null,
    city: p?.city ?? null,
    created_at: at,
    updated_at: at,
  };
  try {
    return await db.insertInto('users').values(row).returningAll().executeTakeFirstOrThrow();
  } catch (err) {
    if (isUniqueViolation(err)) throw new EmailTakenError();
    throw err;
  }
}

export async function setUserDisabled(db: Db, id: number, disabled: boolean, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ disabled: disabled ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

/** Deleting keeps the row (orders, links and activity point at it) and frees the e-mail. */
export async function markUserDeleted(db: Db, id: number, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ deleted_at: now.toISOString(), disabled: 1, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

export async function setUserTop(
  db: Db,
  id: number,
  top: { until: Date | null; source: string | null },
  now: Date,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ top_until: top.until?.toISOString() ?? null, top_source: top.source, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

/** True once any account was ever created (deleted ones included). */
export async function anyUserExists(db: Db): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

export type OwnerListRow = UserRow & { links_active: number; links_total: number };

/** The owner's list of live accounts, oldest first, with each account's quote-link counts. */
export async function listUsersForOwner(db: Db, only?: { id: number }): Promise<OwnerListRow[]> {
  let query = db.selectFrom('users').selectAll().where('deleted_at', 'is', null);
  if (only) query = query.where('id', '=', only.id);
  const rows = await query.orderBy('id').execute();
  const counts = await linkCountsByOwner(db, only ? [only.id] : undefined);
  return rows.map((row) => ({ ...row, links_active: counts.get(row.id)?.active ?? 0, links_total: counts.get(row.id)?.total ?? 0 }));
}

/**
 * Holds an account's row locked until the transaction ends, so that requests that check and then
 * change something of that account (its active links, its professional number) take turns instead
 * of passing the same check together. SQLite needs nothing: its writers already take turns on the
 * one connection.
 */
export async function lockUser(db: Db, userId: number, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}
