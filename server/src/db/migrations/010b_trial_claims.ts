import type { Kysely } from 'kysely';
import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/max';

// One free trial per person: the CPF and the WhatsApp number (E.164) each trial was started
// with, so that another account of the same person is refused its own. Accounts that had their
// trial before this are entered from their profiles as they are now; nothing stored changes, so
// accounts that already share a CPF keep their TOP.

type Tables = {
  users: { id: number; country: string | null; cpf: string | null; whatsapp: string | null; trial_used_at: string | null };
  trial_claims: { claim: string; user_id: number; created_at: string };
};

/** Written out here rather than imported, so that this migration never changes with the app. */
const REGIONS: Record<string, CountryCode> = {
  brasil: 'BR', bolivia: 'BO', argentina: 'AR', peru: 'PE', chile: 'CL', uruguay: 'UY',
  paraguay: 'PY', colombia: 'CO', venezuela: 'VE', mexico: 'MX', 'estados unidos': 'US',
};
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

function claimsOf(user: Tables['users']): string[] {
  const claims: string[] = [];
  const cpf = (user.cpf ?? '').replace(/\D/g, '');
  if (fold(user.country ?? '') === 'brasil' && cpf.length === 11) claims.push(`cpf:${cpf}`);
  const compact = (user.whatsapp ?? '').trim().replace(/[\s().-]/g, '');
  if (/^\+?\d+$/.test(compact)) {
    const international = compact.startsWith('+') ? compact : compact.startsWith('00') ? `+${compact.slice(2)}` : null;
    const number = international
      ? parsePhoneNumberFromString(international)
      : parsePhoneNumberFromString(compact, REGIONS[fold(user.country ?? '')]);
    if (number?.isValid()) claims.push(`wa:${number.number}`);
  }
  return claims;
}

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as Kysely<Tables>;
  await db.schema
    .createTable('trial_claims')
    // One account per claim: of two accounts of one person starting their trials at once, the
    // second insert fails on either database.
    .addColumn('claim', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Oldest trial first: where two accounts share a CPF already, the first to have had a trial
  // holds the claim.
  const had = await db
    .selectFrom('users')
    .select(['id', 'country', 'cpf', 'whatsapp', 'trial_used_at'])
    .where('trial_used_at', 'is not', null)
    .orderBy('trial_used_at')
    .orderBy('id')
    .execute();
  for (const user of had) {
    const rows = claimsOf(user).map((claim) => ({ claim, user_id: user.id, created_at: user.trial_used_at! }));
    if (rows.length > 0) await db.insertInto('trial_claims').values(rows).onConflict((oc) => oc.doNothing()).execute();
  }
}

export async function down(untyped: Kysely<unknown>): Promise<void> {
  await untyped.schema.dropTable('trial_claims').execute();
}
