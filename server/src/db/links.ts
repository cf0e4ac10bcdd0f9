import { randomBytes } from 'node:crypto';

import type { Insertable, Selectable } from 'kysely';

import { compiledOnce } from './compiledOnce';
import type { Db } from './index';
import type { LinksTable } from './moneySchema';
import type { Role } from '../../../shared/domain';

export type LinkRow = Selectable<LinksTable>;

/**
 * A link with what its pricing and hand-over need from its creator and destination number, as
 * stored. The creator's TOP fields come along because a client's links work only while its TOP
 * is in force; the links service works out the role in force from them (services/links/detail).
 */
export type LinkDetailRow = LinkRow & {
  owner_email: string;
  /** The creator's role as stored, before TOP time is taken into account. */
  owner_stored_role: Role;
  owner_top_until: string | null;
  owner_top_source: string | null;
  owner_whatsapp_pro: string | null;
  /** The creator is blocked or deleted. */
  owner_blocked: boolean;
  profile_margin_pct: string | null;
  whatsapp_number: string | null;
  whatsapp_active: boolean | null;
};

/** 24 random bytes (192 bits), base64url: unguessable and safe in a path segment. */
export function newLinkToken(): string {
  return randomBytes(24).toString('base64url');
}

export async function insertLink(db: Db, row: Insertable<LinksTable>): Promise<LinkRow> {
  return db.insertInto('links').values(row).returningAll().executeTakeFirstOrThrow();
}

function detailQuery(db: Db) {
  return db
    .selectFrom('links')
    .innerJoin('users', 'users.id', 'links.owner_id')
    .leftJoin('operator_profiles', 'operator_profiles.user_id', 'links.owner_id')
    .leftJoin('whatsapp_numbers', 'whatsapp_numbers.id', 'links.whatsapp_id')
    .selectAll('links')
    .select([
      'users.email as owner_email',
      'users.role as owner_stored_role',
      'users.top_until as owner_top_until',
      'users.top_source as owner_top_source',
      'users.whatsapp_pro as owner_whatsapp_pro',
      'users.disabled as owner_disabled',
      'users.deleted_at as owner_deleted_at',
      'operator_profiles.margin_pct as profile_margin_pct',
      'whatsapp_numbers.number as whatsapp_number',
      'whatsapp_numbers.active as whatsapp_active_flag',
    ]);
}

type DetailQueryRow = Awaited<ReturnType<ReturnType<typeof detailQuery>['execute']>>[number];

function toDetail(row: DetailQueryRow): LinkDetailRow {
  const { owner_disabled, owner_deleted_at, whatsapp_active_flag, ...rest } = row;
  return {
    ...rest,
    owner_blocked: owner_disabled === 1 || owner_deleted_at !== null,
    whatsapp_active: whatsapp_active_flag === null ? null : whatsapp_active_flag === 1,
  };
}

// Run on every quote of a link's page.
const linkByToken = compiledOnce((db: Db, token: string) => detailQuery(db).where('links.token', '=', token));

export async function findLink(db: Db, token: string): Promise<LinkDetailRow | undefined> {
  const [row] = await linkByToken(db, token);
  return row && toDetail(row);
}

/** Newest first; only one creator's links when `ownerId` is given. */
export async function listLinks(db: Db, ownerId?: number): Promise<LinkDetailRow[]> {
  let query = detailQuery(db);
  if (ownerId !== undefined) query = query.where('links.owner_id', '=', ownerId);
  return (await query.orderBy('links.id', 'desc').execute()).map(toDetail);
}

export async function countActiveLinksOf(db: Db, ownerId: number): Promise<number> {
  const row = await db
    .selectFrom('links')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('owner_id', '=', ownerId)
    .where('active', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function setLinkActive(db: Db, token: string, active: boolean, now: Date): Promise<void> {
  await db
    .updateTable('links')
    .set({ active: active ? 1 : 0, updated_at: now.toISOString() })
    .where('token', '=', token)
    .execute();
}

export async function setLinkMargin(db: Db, token: string, marginPct: string | null, now: Date): Promise<void> {
  await db
    .updateTable('links')
    .set({ margin_pct: marginPct, updated_at: now.toISOString() })
    .where('token', '=', token)
    .execute();
}

export type LinkCounts = { active: number; total: number };

/** Active and all links, per creator (only the given creators when `ownerIds` is set). */
export async function linkCountsByOwner(db: Db, ownerIds?: number[]): Promise<Map<number, LinkCounts>> {
  if (ownerIds && ownerIds.length === 0) return new Map();
  let query = db
    .selectFrom('links')
    .select((eb) => [
      'owner_id',
      eb.fn.countAll().as('total'),
      eb.fn.sum(eb.case().when('active', '=', 1).then(1).else(0).end()).as('active'),
    ])
    .groupBy('owner_id');
  if (ownerIds) query = query.where('owner_id', 'in', ownerIds);
  const rows = await query.execute();
  return new Map(rows.map((r) => [r.owner_id, { active: Number(r.active ?? 0), total: Number(r.total) }]));
}
