import type { Kysely } from 'kysely';

import { isPostgres } from '../dialect';

// A payment keeps the terms it was made with: the price paid after the promotion's discount
// (`price`, as before), the plan's price before it, and the promotion's free days, which
// approval adds to the plan's days. Payments made before this were made at the plan's price,
// without free days.

type Tables = { payments: { price: string; full_price: string | null } };

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as Kysely<Tables>;
  await db.schema.alterTable('payments').addColumn('full_price', 'text').execute();
  await db.schema.alterTable('payments').addColumn('free_days', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.updateTable('payments').set((eb) => ({ full_price: eb.ref('price') })).execute();
  // SQLite cannot tighten a column it has added; every insert there names it (the column type says so).
  if (isPostgres(untyped)) {
    await db.schema.alterTable('payments').alterColumn('full_price', (c) => c.setNotNull()).execute();
  }
}

export async function down(untyped: Kysely<unknown>): Promise<void> {
  await untyped.schema.alterTable('payments').dropColumn('free_days').execute();
  await untyped.schema.alterTable('payments').dropColumn('full_price').execute();
}
